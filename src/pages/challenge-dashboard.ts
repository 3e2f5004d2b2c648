// Controller of the challenge hub (its summaries and leaderboards come later): the day and
// night switch, and the sidebar started again with this page forced.
import { onReady } from '../utils/dom';
import { bindThemeToggle } from '../utils/theme';

const PAGE = 'challenge-dashboard';

onReady(() => {
  bindThemeToggle(document.getElementById('theme-toggle-btn'));
  // The sidebar has started by itself already; its marks must follow this page whatever the address.
  window.MivraSidebar?.init(PAGE);
});
