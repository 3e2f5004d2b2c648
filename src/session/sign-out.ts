// Signing out from a page: the server is told, and the device forgets the session whatever it answered.
import { API_BASES } from '../utils/api-base';
import { reply } from '../utils/http';
import { replacePage } from '../site/routes';
import { clearAuthSession } from './session';

export const LOGOUT_PATH = '/auth/logout';
export const SIGN_OUT_TIMEOUT_MS = 10000;

let signingOut = false;

/**
 * Posts the logout (10 s limit), clears the session on the device whatever the answer (none, a
 * refusal, a time-out), then opens the sign-in page in place of this one. A second call while one
 * runs does nothing. `clearSession` is the device's clear (a page may wrap the shared one).
 */
export async function signOut(clearSession: () => void = clearAuthSession): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  await reply(LOGOUT_PATH, { method: 'POST', baseUrl: API_BASES.api, timeoutMs: SIGN_OUT_TIMEOUT_MS });
  clearSession();
  replacePage('login', { logged_out: '1' });
}
