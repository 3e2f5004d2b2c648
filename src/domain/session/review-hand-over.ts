// The cached user once a completed profile has been handed to review: the onboarding page's
// submission and the success page patch its `lifecycle` so later visits route past onboarding.
import { readStorage, writeStorage } from '../../utils/storage';
import { isRecord } from '../../utils/records';
import { USER_KEY } from './session';

/** Per-tab copy first, else the persistent one; unreadable text counts as none. */
function readCachedUser(): Record<string, unknown> | null {
  const text = readStorage('session', USER_KEY) || readStorage('local', USER_KEY);
  if (!text) return null;
  try {
    const user: unknown = JSON.parse(text);
    return isRecord(user) ? user : null;
  } catch {
    return null;
  }
}

function writeCachedUser(user: Record<string, unknown>): void {
  const text = JSON.stringify(user);
  writeStorage('session', USER_KEY, text);
  writeStorage('local', USER_KEY, text);
}

/** Profile complete, review pending, the must-complete flag off; the account stage only when asked. */
export function withReviewLifecycle(user: Record<string, unknown>, setAccountStage: boolean): Record<string, unknown> {
  const lifecycle = isRecord(user.lifecycle) ? { ...user.lifecycle } : {};
  const flags = isRecord(lifecycle.flags) ? { ...lifecycle.flags } : {};
  lifecycle.profileStatus = 'complete';
  lifecycle.verificationStatus = 'pending';
  if (setAccountStage) lifecycle.accountStage = 'pending';
  lifecycle.flags = { ...flags, mustCompleteProfile: false };
  return { ...user, lifecycle };
}

/** Applies the patch to the cached user in both storages; no cached user, or a refused write, is let be. */
export function patchCachedLifecycle(setAccountStage: boolean): void {
  try {
    const user = readCachedUser();
    if (user) writeCachedUser(withReviewLifecycle(user, setAccountStage));
  } catch {
    // A storage that refuses leaves the record as it was; the server's record still routes.
  }
}

/** The server's own lifecycle in the cached user, the rest of the record kept. */
export function storeServerLifecycle(lifecycle: Record<string, unknown>): void {
  try {
    const user = readCachedUser();
    if (user) writeCachedUser({ ...user, lifecycle });
  } catch {
    // As above.
  }
}

/** `lifecycle` of the user in a readable `/auth/me` reply (`data.user`, else `data`), else null. */
export function readServerLifecycle(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return null;
  const user = isRecord(body.data.user) ? body.data.user : body.data;
  return isRecord(user.lifecycle) ? user.lifecycle : null;
}
