// Signing out: tell the server, then clear the device whatever it answered and open the sign-in page.
import { json } from '../utils/http';
import { replacePage } from '../site/routes';
import { clearAuthSession } from './session';

const API_BASE = '/api';
/** A server that does not answer must not keep the user signed in. */
export const LOGOUT_TIMEOUT_MS = 10000;

let signingOut = false;

/** True from the first press until the page is replaced. */
export const isSigningOut = (): boolean => signingOut;

/**
 * One sign-out at a time; a second press while one is pending does nothing. `clearSession` is the
 * device clear (a component may pass its own wrapper of `clearAuthSession`).
 */
export async function signOut(clearSession: () => void = clearAuthSession): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    await json('/auth/logout', { method: 'POST', baseUrl: API_BASE, timeoutMs: LOGOUT_TIMEOUT_MS });
  } catch {
    /* the device signs out all the same */
  }
  try {
    clearSession();
  } finally {
    replacePage('login', { logged_out: '1' });
  }
}
