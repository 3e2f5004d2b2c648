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

/**
 * Runs `start` once the element with `id` is in the document: at once when it is there, as soon as
 * the parser has put it in (a page may paint before it has parsed to its end), or at the
 * document's end if it never comes.
 */
export function whenParsed(id: string, start: () => void): void {
  if (document.getElementById(id) || document.readyState !== 'loading') {
    start();
    return;
  }
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    start();
  };
  const observer = new MutationObserver(() => {
    if (document.getElementById(id)) finish();
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', finish, { once: true });
}
