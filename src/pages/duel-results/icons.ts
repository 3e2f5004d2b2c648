// `ICONS`: the page's inline vector drawings, so that no icon font is needed.
import { html, type SafeHtml } from '../../utils/markup';

/**
 * Draws every shape on the same 24 by 24 grid, so `size` scales the icon without touching its
 * path. With `outlined` the colour goes to the stroke and the fill is off; otherwise it fills the
 * shape. The path must already be `SafeHtml`, since it is placed as markup. The drawing is hidden
 * from assistive technology, so the text beside it has to carry the meaning.
 */
const svg = (path: SafeHtml, colour: string, size = 18, outlined = false): SafeHtml =>
  html`<svg class="duel-icon" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" focusable="false" ${outlined ? html`fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"` : html`fill="${colour}"`}>${path}</svg>`;

/**
 * Built once when the module loads and reused wherever needed. `currentColor` lets an icon follow
 * its link's text colour.
 */
export const ICONS = {
  crown: svg(html`<path d="M3 7l4.5 4L12 4l4.5 7L21 7l-2 12H5L3 7z"/>`, '#b45309'),
  stars: svg(html`<path d="M12 2l3.1 6.3 6.9 1-5 4.9 1.2 6.8L12 17.8 5.8 21l1.2-6.8-5-4.9 6.9-1z"/>`, '#fdd400'),
  check_circle: svg(html`<path d="M12 2a10 10 0 100 20 10 10 0 000-20zm-1.2 14.2L6.6 12l1.4-1.4 2.8 2.8 5.2-5.2 1.4 1.4-6.6 6.6z"/>`, '#60a5fa'),
  timer: svg(html`<path d="M9 1h6v2H9zM12 4a9 9 0 100 18 9 9 0 000-18zm1 9.6l-3.3 2-1-1.7 2.3-1.4V8h2v5.6z"/>`, '#f87171'),
  speed: svg(html`<path d="M12 4a10 10 0 00-8.7 15h17.4A10 10 0 0012 4zm1.4 10.4a2 2 0 11-2.8-2.8L17 8l-3.6 6.4z"/>`, '#4ade80'),
  fire: svg(html`<path d="M13.5 1s1 3.5-1.5 6.5C9.8 10 8 11.5 8 14.5a4 4 0 008 0c0-1.4-.6-2.4-1-3 2 .6 4 3 4 5.5A7 7 0 015 17c0-6 6-8 8.5-16z"/>`, '#fb923c'),
  bolt: svg(html`<path d="M13 2L4 14h6l-1 8 9-12h-6l1-8z"/>`, '#60a5fa', 30),
  replay: svg(html`<path d="M4 4v6h6"/><path d="M20 20v-6h-6"/><path d="M20 10A8 8 0 006.3 6.3L4 10"/><path d="M4 14a8 8 0 0013.7 3.7L20 14"/>`, 'currentColor', 18, true),
  home: svg(html`<path d="M3 11l9-8 9 8"/><path d="M5 10v10h5v-6h4v6h5V10"/>`, 'currentColor', 18, true),
} as const;
