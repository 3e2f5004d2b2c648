// Registration page controller (the full form is still being built).
// The page's other scripts call `getApiBaseUrl` and `escapeHtml` by these global names.
import { getStoredApiBaseUrl } from '../utils/api-base';
import { onReady } from '../utils/dom';
import { escapeHtml } from '../utils/escape-html';
import { compressRegistrationImage } from '../utils/imageCompressor';
import { bindThemeToggle } from '../utils/theme';

window.getApiBaseUrl = getStoredApiBaseUrl;
window.escapeHtml = escapeHtml;
// This page's pictures go through the registration variant, under both of its names.
window.compressImageClient = (file, options) => compressRegistrationImage(file, options);
window.compressImage = window.compressImageClient;

onReady(() => {
  bindThemeToggle(document.getElementById('theme-toggle-btn'));
});
