// Signing out: tell the server, then clear the device whatever it answered and open the sign-in page.
import { API_BASES } from '../../utils/api-base';
import { reply } from '../../utils/http';
import { replacePage } from '../site/routes';
import { clearAuthSession } from './session';

export const LOGOUT_PATH = '/auth/logout';
/** A server that does not answer must not keep the user signed in. */
export const LOGOUT_TIMEOUT_MS = 10000;

let signingOut = false;

/** True from the first press until the page is replaced. */
export const isSigningOut = (): boolean => signingOut;

/**
 * One sign-out at a time; a second press while one is pending does nothing. `clearSession` is the
 * device clear (a component may pass its own wrapper of `clearAuthSession`); `timeoutMs` bounds the
 * wait for the server.
 */
export async function signOut(clearSession: () => void = clearAuthSession, timeoutMs: number = LOGOUT_TIMEOUT_MS): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  // No reply, a refusal or a time-out: the device signs out all the same.
  await reply(LOGOUT_PATH, { method: 'POST', baseUrl: API_BASES.api, timeoutMs });
  try {
    clearSession();
  } finally {
    replacePage('login', { logged_out: '1' });
  }
}
