// Logout: asks, tells the server, then signs out on the device whatever the server answered.
import { json } from '../../utils/http';
import { replacePage } from '../../site/routes';

const API_BASE = '/api';
const LOGOUT_TIMEOUT_MS = 10000;
export const LOGOUT_QUESTION = 'هل أنت متأكد من تسجيل الخروج؟';

let loggingOut = false;

/** `clearSession` removes the device's session keys (the sidebar's own member, so a page may wrap it). */
export async function logout(clearSession: () => void): Promise<void> {
  if (loggingOut) return;
  let confirmed: boolean;
  try {
    confirmed = window.confirm(LOGOUT_QUESTION);
  } catch {
    confirmed = false;
  }
  if (!confirmed) return;
  loggingOut = true;
  try {
    await json('/auth/logout', { method: 'POST', baseUrl: API_BASE, timeoutMs: LOGOUT_TIMEOUT_MS });
  } catch {
    /* the device signs out all the same */
  }
  clearSession();
  replacePage('login', { logged_out: '1' });
}
