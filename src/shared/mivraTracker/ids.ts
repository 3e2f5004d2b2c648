// Ids the tracker makes: a prefix and a random UUID, or a time-and-random form without one.

export type IdPrefix = 'anon' | 'ses' | 'evt' | 'batch';

export interface IdSource {
  randomUUID?: () => string;
  now?: () => number;
  random?: () => number;
}

function platformUUID(): (() => string) | undefined {
  try {
    const source = globalThis.crypto;
    return typeof source?.randomUUID === 'function' ? () => source.randomUUID() : undefined;
  } catch {
    return undefined;
  }
}

export function generateId(prefix: IdPrefix, source: IdSource = {}): string {
  const uuid = 'randomUUID' in source ? source.randomUUID : platformUUID();
  if (uuid) {
    try {
      return `${prefix}_${uuid()}`;
    } catch {
      /* fall back to the time-and-random form */
    }
  }
  const now = (source.now ?? Date.now)();
  const random = (source.random ?? Math.random)().toString(36).slice(2, 10);
  return `${prefix}_${now.toString(36)}_${random}`;
}
