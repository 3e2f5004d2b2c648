// Controller of the screens that are still being built: only the day and night switch.
import { onReady } from '../utils/dom';
import { bindThemeToggle } from '../utils/theme';

onReady(() => {
  bindThemeToggle(document.getElementById('theme-toggle-btn'));
});
