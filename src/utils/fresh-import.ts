// The browser keeps a module whose fetch failed failed for the life of the page: importing the same
// address again gives the old error without asking the network. A later try therefore asks for the
// chunk at an address of its own (the same file with a query); its own imports keep their addresses,
// so the modules it shares with the page stay the same instances.

let attempt = 0;

/** The address of the chunk a failed dynamic import names, when it is one of our own scripts. */
export function failedChunkAddress(error: unknown, origin?: string): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!/dynamically imported module/i.test(message)) return null;
  const match = /(https?:\/\/[^\s"'?#]+\.js)\b/.exec(message);
  if (!match?.[1]) return null;
  try {
    const address = new URL(match[1]);
    const own = origin ?? (typeof location === 'undefined' ? null : location.origin);
    return address.origin === own && address.pathname.startsWith('/assets/') ? address.href : null;
  } catch {
    return null;
  }
}

/** Runs `load`; when its chunk failed to arrive, asks for that chunk once more at a fresh address. */
export function freshImport<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    const address = failedChunkAddress(error);
    if (address === null) throw error;
    attempt += 1;
    const fresh = `${address}?attempt=${attempt}`;
    return import(/* webpackIgnore: true */ fresh) as Promise<T>;
  });
}

/** A part asked for on first use and kept; a failed load gives null and is asked for again next time. */
export function onDemand<T>(load: () => Promise<T>, failure: string): () => Promise<T | null> {
  let pending: Promise<T | null> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      console.warn(failure, error);
      return null;
    }));
}
