// Head step: applies the theme preference before the first paint and follows other tabs.
// A page that is dark by default says so with <html data-theme-default="dark">; with
// data-theme-store="false" it keeps that default to itself instead of storing it.
import { applyStoredTheme, followOtherTabs, type ThemeDefault } from '../utils/theme';

(() => {
  try {
    const pageDefault: ThemeDefault = document.documentElement.dataset.themeDefault === 'dark' ? 'dark' : 'light';
    applyStoredTheme(pageDefault, document.documentElement.dataset.themeStore !== 'false');
    if (document.documentElement.dataset.themeFollow !== 'false') followOtherTabs(pageDefault);
  } catch {
    /* the page stays light */
  }
})();
