// The linking of an e-mail and a password to a social account, sent only with a proof of identity.
import { writeText, byId } from '../../../utils/controller';
import { API_BASES } from '../../../utils/api-base';
import { reply } from '../../../utils/http';
import { SEC_TEXTS } from '../security-texts';
import type { SecurityContext } from './context';
import { SOCIAL_TEXTS, SOCIAL_TIMING } from './social-texts';
import { currentIdentityToken } from './identity';
import { readVerdict } from './verdict';

/** Text without blanks: a local part, one at sign, a domain with a dot inside it. */
export function isPlausibleEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

/** The first refusal of the linking form's values, else null. */
function linkingRefusal(email: string, password: string, confirm: string): string | null {
  if (!isPlausibleEmail(email)) return SOCIAL_TEXTS.emailInvalid;
  if (!password) return SOCIAL_TEXTS.linkPasswordEmpty;
  if (password.length < 8) return SOCIAL_TEXTS.linkTooShort;
  if (confirm !== password) return SOCIAL_TEXTS.linkMismatch;
  return null;
}

/** The card's delegate keeps the form from sending itself; this sends it as a request. */
export function createLinking({ el, state, dispose, ops }: SecurityContext): { submitLinking(): Promise<void> } {
  const submitLinking = async (): Promise<void> => {
    if (state.state.linking) return;
    const email = el.linkEmail?.value.trim() ?? '';
    const password = el.linkPassword?.value ?? '';
    const confirm = state.state.plain.link ? password : (el.linkConfirm?.value ?? '');
    const refusal = linkingRefusal(email, password, confirm);
    if (refusal) return ops.toast(refusal, 'error');
    const { provider, freshIdToken, tgVerified, tgReauthSessionId } = state.state;
    const telegram = provider === 'telegram';
    const idToken = freshIdToken ?? (await currentIdentityToken());
    const sessionProof = tgVerified && tgReauthSessionId ? tgReauthSessionId : '';
    if (!idToken && !sessionProof) return ops.toast(`${SOCIAL_TEXTS.identityFailedPrefix}${SOCIAL_TEXTS.identityFailedLater}`, 'error');
    state.set({ linking: true });
    const answer = await reply(telegram ? '/auth/link/telegram' : '/auth/link/social', {
      method: 'POST',
      baseUrl: API_BASES.api,
      body: { idToken, reauthSessionId: sessionProof, email, newPassword: password },
    });
    state.set({ linking: false });
    const verdict = readVerdict(answer, SOCIAL_TEXTS.linkFailed);
    if (!verdict) return ops.toast(SEC_TEXTS.connection, 'error');
    if (!verdict.ok) return ops.toast(verdict.message ?? SOCIAL_TEXTS.linkFailed, 'error');
    ops.toast(verdict.message ?? SOCIAL_TEXTS.linked, 'success');
    const profile = state.state.profile;
    if (profile) state.set({ profile: { ...profile, email, hasPasswordSet: true } });
    writeText(byId('display-email', HTMLElement), email);
    dispose.timeout(() => ops.show('LOCAL'), SOCIAL_TIMING.linkedToLocalMs);
  };

  return { submitLinking };
}
