// A picture drawn on the device from a name: its initials on a plain colour, as an inline SVG
// address, so it needs no request and cannot fail like the pictures it stands in for.

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** First letter of the first two words, upper-cased; "?" for a name without letters. */
export function initialsOf(name: unknown): string {
  const words = (typeof name === 'string' ? name : '').trim().split(/\s+/).filter(Boolean);
  const letters = words.slice(0, 2).map((word) => Array.from(word)[0] ?? '');
  // A non-joiner keeps two Arabic initials apart instead of joining them into a word.
  return letters.join('\u200C').toUpperCase() || '?';
}

/** `data:image/svg+xml,…` of the initials in white on `background` (a #rrggbb colour). */
export function initialsPicture(name: unknown, background = '#1A237E'): string {
  const fill = /^#[0-9a-f]{6}$/i.test(background) ? background : '#1A237E';
  const text = initialsOf(name).replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" fill="${fill}"/>` +
    `<text x="32" y="32" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#fff">${text}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const DRAWN_ATTRIBUTE = 'data-initials-drawn';

/**
 * Shows the drawing in an image whose own address failed. It goes in `srcset`, which wins over
 * `src`: the failed address stays readable, so no error handler takes the drawing for a new failure.
 */
export function drawInitials(image: HTMLImageElement, name: unknown, background?: string): void {
  image.setAttribute(DRAWN_ATTRIBUTE, '');
  image.srcset = initialsPicture(name, background);
}

export const hasInitials = (image: HTMLImageElement): boolean => image.hasAttribute(DRAWN_ATTRIBUTE);

/** Takes a drawing away again before the image is given a new address. */
export function clearInitials(image: HTMLImageElement): void {
  if (!hasInitials(image)) return;
  image.removeAttribute(DRAWN_ATTRIBUTE);
  image.removeAttribute('srcset');
}
