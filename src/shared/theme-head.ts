// Head step: applies the theme preference before the first paint and follows other tabs.
// A page that is dark by default says so with <html data-theme-default="dark">; with
// data-theme-system="true" its default is the system's colour scheme; with
// data-theme-store="false" it keeps that default to itself instead of storing it, and with
// data-theme-follow="false" it does not follow changes made in other tabs.
import { applyStoredTheme, followOtherTabs, type ThemeDefault } from '../utils/theme';

(() => {
  try {
    const options = document.documentElement.dataset;
    const systemDark = options.themeSystem === 'true' && window.matchMedia?.('(prefers-color-scheme: dark)').matches === true;
    const pageDefault: ThemeDefault = options.themeDefault === 'dark' || systemDark ? 'dark' : 'light';
    applyStoredTheme(pageDefault, options.themeStore !== 'false');
    if (options.themeFollow !== 'false') followOtherTabs(pageDefault);
  } catch {
    /* the page stays light */
  }
})();
