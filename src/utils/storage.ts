// Guarded access to both storages: a blocked or full storage never throws into a page.

export type StorageArea = 'local' | 'session';

function area(which: StorageArea): Storage | null {
  try {
    return which === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readStorage(which: StorageArea, key: string): string | null {
  try {
    return area(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a value; false when the storage refused it. */
export function writeStorage(which: StorageArea, key: string, value: string): boolean {
  try {
    const store = area(which);
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(which: StorageArea, key: string): void {
  try {
    area(which)?.removeItem(key);
  } catch {
    /* ignored: nothing to clear */
  }
}

export const readLocal = (key: string): string | null => readStorage('local', key);
export const readSession = (key: string): string | null => readStorage('session', key);
export const writeLocal = (key: string, value: string): boolean => writeStorage('local', key, value);
export const writeSession = (key: string, value: string): boolean => writeStorage('session', key, value);

/** Parses stored JSON; missing or unreadable text gives null. */
export function readJson<T = unknown>(which: StorageArea, key: string): T | null {
  const text = readStorage(which, key);
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
