// Logout: asks, then the shared sign-out (server first, the device whatever the server answered).
import { isSigningOut, signOut } from '../../domain/session/sign-out';

export const LOGOUT_QUESTION = 'هل أنت متأكد من تسجيل الخروج؟';

/** `clearSession` removes the device's session keys (the sidebar's own member, so a page may wrap it). */
export async function logout(clearSession: () => void): Promise<void> {
  if (isSigningOut()) return;
  let confirmed: boolean;
  try {
    confirmed = window.confirm(LOGOUT_QUESTION);
  } catch {
    confirmed = false;
  }
  if (!confirmed) return;
  await signOut(clearSession);
}
