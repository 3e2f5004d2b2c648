// The one way a component adds its sheet: CSS lives in a `.css` file imported as text
// (`import css from '../styles/x.css?raw'`) and is added to the head once under its id.

/** Adds `<style id>` with `css` unless an element with that id is already there; gives the sheet's element. */
export function injectStyle(id: string, css: string): HTMLStyleElement | null {
  const present = document.getElementById(id);
  if (present) return present instanceof HTMLStyleElement ? present : null;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  (document.head ?? document.documentElement).appendChild(style);
  return style;
}
