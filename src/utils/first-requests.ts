// The requests a page's first view needs, sent by the page's first module before the shell's
// scripts run, and taken by its controller when its start-up reaches them. Each is taken once:
// a later load (a filter, a page, a switch of view) asks the server afresh.

const sent = new Map<string, Promise<unknown>>();

/** Sends the request now, once for the page, under `key`. */
export function sendFirst<T>(key: string, send: () => Promise<T>): void {
  if (!sent.has(key)) sent.set(key, send());
}

/** The request sent under `key`, given once; null when none was sent or it was taken already. */
export function takeFirst<T>(key: string): Promise<T> | null {
  const request = sent.get(key) as Promise<T> | undefined;
  sent.delete(key);
  return request ?? null;
}
