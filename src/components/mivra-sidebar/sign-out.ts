// Logout: asks, tells the server, then signs out on the device whatever the server answered.
import { signOut } from '../../session/sign-out';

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
  await signOut(clearSession);
}
