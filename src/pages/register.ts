// Registration page controller (the full form is still being built).
// The page's other scripts call `getApiBaseUrl` and `escapeHtml` by these global names.
import { getStoredApiBaseUrl } from '../utils/api-base';
import { onReady } from '../utils/dom';
import { escapeHtml } from '../utils/escape-html';
import { bindThemeToggle } from '../utils/theme';

window.getApiBaseUrl = getStoredApiBaseUrl;
window.escapeHtml = escapeHtml;

onReady(() => {
  bindThemeToggle(document.getElementById('theme-toggle-btn'));
});
