// When a page part that nothing draws at first may load: after the load event, once the browser is idle.

const IDLE_LIMIT_MS = 2000;

/** Runs `start` once after the load event, in the next idle stretch (at most two seconds later). */
export function afterFirstPaint(start: () => void): void {
  const soon = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => start(), { timeout: IDLE_LIMIT_MS });
    else window.setTimeout(start, 0);
  };
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}

/**
 * Runs `start` at the load event (at once when the page has loaded): for a part wanted soon after
 * start-up whose fetch should not compete with the page's own, and that no timer may hold back.
 */
export function onPageLoaded(start: () => void): void {
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', () => start(), { once: true });
}

/** `onPageLoaded` as a promise, for a part that must not load before the page has. */
export function whenPageLoaded(): Promise<void> {
  return new Promise((resolve) => onPageLoaded(resolve));
}

/**
 * Resolves once the browser has drawn a frame after this call: an intersection observer reports
 * after the rendering update that follows `observe`. No timer and no animation frame, so a
 * controlled clock never holds it back.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof IntersectionObserver !== 'function') {
      resolve();
      return;
    }
    const observer = new IntersectionObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(document.documentElement);
  });
}
