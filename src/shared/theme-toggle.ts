// The page's day and night button (`theme-toggle-btn`); with data-theme-announce="true" each switch
// also fires `mivra:theme-changed`, for pages whose parts follow the theme.
import { pageDisposer } from '../utils/controller';
import { onReady } from '../utils/dom';
import { bindThemeToggle } from '../utils/theme';

onReady(() => {
  const button = document.getElementById('theme-toggle-btn');
  bindThemeToggle(button, { announce: button?.dataset.themeAnnounce === 'true', dispose: pageDisposer() });
});
