// The linking of an e-mail and a password to a social account, sent only with a proof of identity.
import { writeText, byId } from '../../../utils/controller';
import { reply } from '../../../utils/http';
import { isPlausibleEmail } from '../password-strength';
import { SEC_TEXTS, SEC_TIMING } from '../security-texts';
import { API_BASE } from '../texts';
import type { SecurityContext } from './context';
import { currentIdentityToken } from './identity';
import { readVerdict } from './verdict';

/** The first refusal of the linking form's values, else null. */
export function linkingRefusal(email: string, password: string, confirm: string): string | null {
  if (!isPlausibleEmail(email)) return SEC_TEXTS.emailInvalid;
  if (!password) return SEC_TEXTS.linkPasswordEmpty;
  if (password.length < 8) return SEC_TEXTS.linkTooShort;
  if (confirm !== password) return SEC_TEXTS.linkMismatch;
  return null;
}

export function createLinking({ el, state, dispose, ops }: SecurityContext): { handleLinkingSubmit(event: Event): Promise<void> } {
  const handleLinkingSubmit = async (event: Event): Promise<void> => {
    event.preventDefault();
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
    if (!idToken && !sessionProof) return ops.toast(`${SEC_TEXTS.identityFailedPrefix}${SEC_TEXTS.identityFailedLater}`, 'error');
    state.set({ linking: true });
    const answer = await reply(telegram ? '/auth/link/telegram' : '/auth/link/social', {
      method: 'POST',
      baseUrl: API_BASE,
      body: { idToken, reauthSessionId: sessionProof, email, newPassword: password },
    });
    state.set({ linking: false });
    const verdict = readVerdict(answer, SEC_TEXTS.linkFailed);
    if (!verdict) return ops.toast(SEC_TEXTS.connection, 'error');
    if (!verdict.ok) return ops.toast(verdict.message ?? SEC_TEXTS.linkFailed, 'error');
    ops.toast(verdict.message ?? SEC_TEXTS.linked, 'success');
    const profile = state.state.profile;
    if (profile) state.set({ profile: { ...profile, email, hasPasswordSet: true } });
    writeText(byId('display-email', HTMLElement), email);
    dispose.timeout(() => ops.show('LOCAL'), SEC_TIMING.linkedToLocalMs);
  };

  return { handleLinkingSubmit };
}
