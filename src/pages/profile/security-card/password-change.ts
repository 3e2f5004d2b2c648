// The password change of an account that has a password: the checks before sending, the request,
// and the form cleared after a change.
import { reply } from '../../../utils/http';
import { SEC_TEXTS } from '../security-texts';
import { API_BASE } from '../texts';
import type { SecurityContext } from './context';
import { readVerdict } from './verdict';

/** The first refusal of the form's values, else null; a hidden confirmation counts as the new password. */
function passwordChangeRefusal(current: string, fresh: string, confirm: string, confirmVisible: boolean): string | null {
  // Empty values go first, so the length and equality checks below see real text. The order
  // decides which single message appears: a new password of "abc" with an empty visible
  // confirmation is refused for the confirmation, not for its length.
  if (!current || !fresh) return SEC_TEXTS.fillAll;
  if (confirmVisible && !confirm) return SEC_TEXTS.confirmEmpty;
  // Seven characters are refused and eight pass; the linking form keeps the same limit in its own
  // check, so the two change together.
  if (fresh.length < 8) return SEC_TEXTS.tooShort;
  if (confirm !== fresh) return SEC_TEXTS.mismatch;
  if (fresh === current) return SEC_TEXTS.sameAsCurrent;
  return null;
}

export function createPasswordChange({ el, state, ops }: SecurityContext): { handlePasswordChangeSubmit(event: Event): Promise<void> } {
  // Resetting the form empties the inputs without firing input events, so the local meter has to
  // be emptied through the state. Setting the three eye flags to false also brings the
  // confirmation box back. The link entries are spread through unchanged.
  const resetPasswordForm = (): void => {
    el.passwordForm?.reset();
    state.set((current) => ({ meters: { ...current.meters, local: '' }, plain: { ...current.plain, current: false, fresh: false, confirm: false } }));
  };

  const handlePasswordChangeSubmit = async (event: Event): Promise<void> => {
    event.preventDefault();
    // The flag is set further down with no await in between, so a second submit during the request
    // stops here and sends nothing.
    if (state.state.changing) return;
    const current = el.current?.value ?? '';
    const fresh = el.fresh?.value ?? '';
    // While the new password is shown as plain text its confirmation box is hidden, so whatever
    // was left in that box is ignored and the new password stands in for it.
    const confirmVisible = !state.state.plain.fresh;
    const confirm = confirmVisible ? (el.confirm?.value ?? '') : fresh;
    const refusal = passwordChangeRefusal(current, fresh, confirm, confirmVisible);
    if (refusal) return ops.toast(refusal, 'error');
    state.set({ changing: true });
    const answer = await reply('/profile/password', {
      method: 'PUT',
      baseUrl: API_BASE,
      body: { currentPassword: current, newPassword: fresh, confirmPassword: confirm },
    });
    // Cleared before the verdict is read, so the button is usable again whichever of the outcomes
    // below follows. A refused change keeps what was typed; only a successful one empties the
    // form.
    state.set({ changing: false });
    const verdict = readVerdict(answer, SEC_TEXTS.changeFailed);
    if (!verdict) return ops.toast(SEC_TEXTS.connection, 'error');
    if (!verdict.ok) return ops.toast(verdict.message ?? SEC_TEXTS.changeFailed, 'error');
    ops.toast(verdict.message ?? SEC_TEXTS.changed, 'success');
    resetPasswordForm();
  };

  return { handlePasswordChangeSubmit };
}
