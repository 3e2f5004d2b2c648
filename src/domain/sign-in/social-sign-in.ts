// Brings in the hosted-identity client only when a social button is pressed. When the page
// already has the client's operations (a page that loaded it itself), those are used.
import type { SocialSignInResult } from './global';
import { freshImport } from '../../utils/fresh-import';

export type SocialProvider = 'google' | 'facebook';
type SignIn = () => Promise<SocialSignInResult>;

let loading: Promise<void> | null = null;

const operationOf = (provider: SocialProvider): SignIn | undefined =>
  provider === 'google' ? window.signInWithGoogle : window.signInWithFacebook;

/** Starts fetching the client ahead of the click (on the press itself); failures wait for the click. */
export function warmSocialSignIn(): void {
  if (window.signInWithGoogle && window.signInWithFacebook) return;
  loading ??= freshImport(() => import('./firebase-auth-client')).then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  loading.catch(() => undefined);
}

/** The provider's sign-in operation, or null when the client could not be loaded. */
export async function loadSocialSignIn(provider: SocialProvider): Promise<SignIn | null> {
  const ready = operationOf(provider);
  if (ready) return ready;
  warmSocialSignIn();
  try {
    await loading;
  } catch (error) {
    console.warn('[social-sign-in] The sign-in module did not load:', error);
    return null;
  }
  return operationOf(provider) ?? null;
}
