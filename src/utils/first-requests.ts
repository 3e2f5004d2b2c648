// The requests a page's first view needs, sent before the page's controller runs (from a head
// script or the page's first module), and taken by its controller when its start-up reaches them.
// Each is taken once: a later load (a filter, a page, a switch of view) asks the server afresh.
// The table lives on the page, so a head script's bundle and the modules share it.

declare global {
  interface Window {
    __mivraFirstRequests?: Map<string, Promise<unknown>>;
  }
}

const sentRequests = (): Map<string, Promise<unknown>> => (window.__mivraFirstRequests ??= new Map());

/** Sends the request now, once for the page, under `key`; gives the request sent. */
export function sendFirst<T>(key: string, send: () => Promise<T>): Promise<T> {
  const sent = sentRequests();
  if (!sent.has(key)) sent.set(key, send());
  return sent.get(key) as Promise<T>;
}

/** The request sent under `key`, given once; null when none was sent or it was taken already. */
export function takeFirst<T>(key: string): Promise<T> | null {
  const sent = sentRequests();
  const request = sent.get(key) as Promise<T> | undefined;
  sent.delete(key);
  return request ?? null;
}
