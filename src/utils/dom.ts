/** Runs a start step once the document is ready (at once when it already is). */
export function onReady(start: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

/**
 * Runs a start step once the document has been parsed and its deferred and module scripts have
 * run (at once when the page has finished loading), so globals of later page scripts exist.
 */
export function afterPageScripts(start: () => void): void {
  if (document.readyState === 'complete') {
    start();
    return;
  }
  let started = false;
  const run = (): void => {
    if (started) return;
    started = true;
    start();
  };
  // A script added after the content was loaded still starts on the load event.
  document.addEventListener('DOMContentLoaded', run, { once: true });
  window.addEventListener('load', run, { once: true });
}
