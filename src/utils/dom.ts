/** Runs a start step once the document is ready (at once when it already is). */
export function onReady(start: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

/** `start`, run at most once however many events call it. */
function once(start: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    start();
  };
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
  const run = once(start);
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
  const finish = once(() => {
    observer.disconnect();
    start();
  });
  const observer = new MutationObserver(() => {
    if (document.getElementById(id)) finish();
  });
  observer.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', finish, { once: true });
}
