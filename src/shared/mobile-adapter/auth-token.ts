// The shell's header rule: which session token its requests carry.
import { READY_KEY, SESSION_ID_KEY, TOKEN_KEY, USER_KEY } from '../../domain/session/session';
import { readStorage, type StorageArea } from '../../utils/storage';

// Persistent storage first: inside the shell it outlives the web view's tab.
const ORDER: StorageArea[] = ['local', 'session'];

export function hasAuthenticatedUserSignal(): boolean {
  return ORDER.some((which) => readStorage(which, READY_KEY) === 'true' || !!readStorage(which, USER_KEY)?.trim());
}

/**
 * `mivra_token`, persistent then per-tab; only while a user is stored, `mivra_session_id`
 * the same way. A stray `mivra_session_id` without a signed-in user is never sent.
 */
export function getAuthToken(): string | null {
  for (const which of ORDER) {
    const token = readStorage(which, TOKEN_KEY);
    if (token) return token;
  }
  if (!hasAuthenticatedUserSignal()) return null;
  for (const which of ORDER) {
    const token = readStorage(which, SESSION_ID_KEY);
    if (token) return token;
  }
  return null;
}
