// Sign-in page controller (the form is still being built).
import { onReady } from '../utils/dom';
import { bindThemeToggle } from '../utils/theme';

onReady(() => {
  bindThemeToggle(document.getElementById('theme-toggle-btn'));
});
