// The identity confirmation of an account made through a social sign-in: the hosted-identity
// client loaded when the account may need it, its pop-up checked against the account's address,
// and the token that proves the identity to the linking.
import { readFirebaseConfig } from '../../../domain/sign-in/firebase-config';
import { freshImport } from '../../../utils/fresh-import';
import { isRecord, nonEmptyText } from '../../../utils/records';
import { SETTINGS } from '../../../utils/settings';
import { isSyntheticEmail } from '../password-strength';
import { providerRow } from '../security-texts';
import type { SecurityContext } from './context';
import { SOCIAL_TEXTS, mismatchMessage } from './social-texts';

/** The hosted-identity client loads only for an account that may need it, and only when it is configured. */
export function warmIdentityClient(): void {
  if (typeof window.reauthenticateSocial === 'function' || !readFirebaseConfig().apiKey) return;
  freshImport(() => import('../../../domain/sign-in/firebase-auth-client')).catch((error: unknown) => console.warn('[profile] The identity client did not load:', error));
}

/** A fresh token from the hosted-identity session's current user, when there is one. */
export async function currentIdentityToken(): Promise<string> {
  const auth = window.mivraFirebaseAuth;
  const user = isRecord(auth) ? auth.currentUser : null;
  if (!isRecord(user) || typeof user.getIdToken !== 'function') return '';
  try {
    const token: unknown = await (user.getIdToken as (refresh?: boolean) => Promise<unknown>)(true);
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

/** The toast of a failed confirmation: a closed pop-up has its own words. */
export function identityFailureText(error: unknown): string {
  const code = isRecord(error) ? error.code : undefined;
  const message = error instanceof Error ? error.message : isRecord(error) && typeof error.message === 'string' ? error.message : '';
  if (code === 'auth/popup-closed-by-user' || message.includes('popup-closed')) return SOCIAL_TEXTS.popupClosed;
  return `${SOCIAL_TEXTS.identityFailedPrefix}${message || SOCIAL_TEXTS.identityFailedLater}`;
}

/** The pop-up of the account's provider; the linking opens only with a proof of identity from the same account. */
export async function confirmWithPopup({ state, ops }: SecurityContext): Promise<void> {
  const reauth = window.reauthenticateSocial;
  if (typeof reauth !== 'function') {
    ops.toast(SOCIAL_TEXTS.clientLoading, 'error');
    warmIdentityClient();
    return;
  }
  const { provider, profile } = state.state;
  const result = await reauth(provider === 'facebook' ? 'facebook' : 'google');
  const current = (nonEmptyText(profile?.email) ?? ops.sessionEmail() ?? '').toLowerCase();
  const chosen = (nonEmptyText(result.user.email) ?? '').toLowerCase();
  if (current && !isSyntheticEmail(current, SETTINGS.socialEmailDomain) && chosen && chosen !== current) {
    ops.toast(mismatchMessage(providerRow(provider).nameAr, chosen, current), 'error');
    return;
  }
  const freshIdToken = nonEmptyText(result.idToken);
  state.set({ freshIdToken });
  if (!freshIdToken && !(await currentIdentityToken())) {
    ops.toast(`${SOCIAL_TEXTS.identityFailedPrefix}${SOCIAL_TEXTS.identityFailedLater}`, 'error');
    return;
  }
  ops.show('SOCIAL_LINKING');
}
