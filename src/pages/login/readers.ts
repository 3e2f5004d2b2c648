// Readers of the sign-in controller: the cached session on the device, and an error's own words.
import { isRecord } from '../../utils/records';
import { READY_KEY, USER_KEY } from '../../domain/session/session';
import { readStorage } from '../../utils/storage';

export type CachedSession =
  /** No ready mark or no stored record. */
  | { kind: 'none' }
  /** A stored record that does not parse, or is no plain record. */
  | { kind: 'unreadable' }
  | { kind: 'record'; record: Record<string, unknown> };

/** The session this device kept: the ready mark and the user record, per-tab copy first. */
export function readCachedSession(): CachedSession {
  const ready = readStorage('session', READY_KEY) === 'true' || readStorage('local', READY_KEY) === 'true';
  const text = readStorage('session', USER_KEY) || readStorage('local', USER_KEY);
  if (!ready || !text) return { kind: 'none' };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  return isRecord(record) ? { kind: 'record', record } : { kind: 'unreadable' };
}

/** An error's own message when it has one that is not blank (kept as written). */
export function errorMessageOf(error: unknown): string | null {
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.trim() ? message : null;
}
