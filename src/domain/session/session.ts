// The device's copy of who is signed in: the session key family and its two hint cookies.
import type { SignedInUser } from '../../types/records';
import { readStorage, removeStorage, writeStorage, type StorageArea } from '../../utils/storage';
import { expireCookie, setCookie } from '../../utils/cookies';
import { readSignedInUser } from './signed-in-user';
import { keepOwnRecords, recordOwnerId, removeOwnedRecords } from './owned-records';

export const USER_KEY = 'mivra_user';
export const READY_KEY = 'mivra_session_ready';
export const SESSION_ID_KEY = 'mivra_session_id';
export const TOKEN_KEY = 'mivra_token';
export const USER_ID_KEY = 'mivra_user_id';
export const ADMIN_COOKIE = 'mivra_admin';
export const ADMIN_BYPASS_COOKIE = 'mivra_admin_bypass';
/** The onboarding draft: a person's data on a possibly shared device, so logout takes it too. */
export const ONBOARDING_DATA_KEY = 'mivra_onboarding_data';
/** The session watcher's lock-out cover: while it shows, the watcher is already on its way to the sign-in page. */
export const SESSION_LOCKOUT_ID = 'mivra-session-revoked-lockout';

const STAFF_ROLES = new Set(['admin', 'manager', 'super_admin']);
const BOTH: StorageArea[] = ['session', 'local'];

/** An absent or empty role counts as "student" everywhere. */
export function roleOf(user: SignedInUser | null | undefined): string {
  const role = user && typeof user.role === 'string' ? user.role.trim() : '';
  return role || 'student';
}

export function isAdminUser(user: SignedInUser | null | undefined): boolean {
  return !!user && STAFF_ROLES.has(roleOf(user));
}

function nonEmpty(value: unknown): string | null {
  if (typeof value === 'string' && value.trim()) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Stores a signed-in user in both storages; a storage failure ends the step quietly.
 * False when a storage refused a write (callers that must not go on without a session check it).
 */
export function persistUserSession(user: SignedInUser, token?: string | null): boolean {
  const token_ = nonEmpty(token) ?? nonEmpty(user.sessionId) ?? nonEmpty(user.token);
  let text: string;
  try {
    text = JSON.stringify(user);
  } catch {
    return false;
  }
  for (const which of BOTH) {
    if (!writeStorage(which, USER_KEY, text)) return false;
    if (!writeStorage(which, READY_KEY, 'true')) return false;
  }
  if (token_) {
    for (const which of BOTH) {
      if (!writeStorage(which, SESSION_ID_KEY, token_)) return false;
      if (!writeStorage(which, TOKEN_KEY, token_)) return false;
    }
  }
  if (isAdminUser(user)) setCookie(ADMIN_COOKIE, '1');
  // What another student left on this device (a waiting exam, a money attempt) is not this one's.
  const ownerId = recordOwnerId(user);
  if (ownerId) keepOwnRecords(ownerId);
  return true;
}

/** Per-tab copy first; a present but unreadable per-tab copy gives no user. */
export function getStoredUser(): SignedInUser | null {
  const text = readStorage('session', USER_KEY) || readStorage('local', USER_KEY);
  if (!text) return null;
  try {
    const user: unknown = JSON.parse(text);
    return readSignedInUser(user);
  } catch {
    return null;
  }
}

/** The ready flag and the record of one storage: per-tab first, else persistent. */
export function readSignedInPair(): { ready: string | null; userText: string | null; from: StorageArea } {
  const tabReady = readStorage('session', READY_KEY);
  const tabUser = readStorage('session', USER_KEY);
  if (tabReady === 'true' && tabUser) return { ready: tabReady, userText: tabUser, from: 'session' };
  const ready = readStorage('local', READY_KEY);
  const userText = readStorage('local', USER_KEY);
  if (ready === 'true' && userText) return { ready, userText, from: 'local' };
  return { ready: tabReady, userText: tabUser, from: 'session' };
}

export function hasStoredSession(): boolean {
  const pair = readSignedInPair();
  return pair.ready === 'true' && !!pair.userText;
}

/** First non-empty of per-tab and persistent `mivra_session_id`, then the same for `mivra_token`. */
export function readSessionToken(): string | null {
  for (const key of [SESSION_ID_KEY, TOKEN_KEY]) {
    for (const which of BOTH) {
      const value = readStorage(which, key);
      if (value) return value;
    }
  }
  return null;
}

const FAMILY = [USER_KEY, READY_KEY, SESSION_ID_KEY, TOKEN_KEY];

function clearFamily(): void {
  for (const which of BOTH) for (const key of FAMILY) removeStorage(which, key);
  removeStorage('local', USER_ID_KEY);
  removeStorage('session', USER_ID_KEY);
  expireCookie(ADMIN_COOKIE);
  // Pictures cached inside the phone shell must not outlive a logout on a shared phone.
  try {
    void window.MivraMobile?.mediaCache?.clear?.();
  } catch {
    /* the clear of the keys above already happened */
  }
}

/**
 * The logout clear: the key family, the onboarding draft and every owned record (a waiting exam,
 * the money attempts); `mivra_admin_bypass` stays.
 */
export function clearAuthSession(): void {
  clearFamily();
  removeOwnedRecords();
  for (const which of BOTH) removeStorage(which, ONBOARDING_DATA_KEY);
}

/**
 * The clear of a session the server refused or the address signed out, without a server call.
 * The owned records stay: they name their student, go out again once that student is signed in,
 * and are dropped by another student's sign-in.
 */
export function purgeStaleSession(): void {
  clearFamily();
}
