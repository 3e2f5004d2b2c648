// Locked-account page: the case details, the cooling-off countdown, unlocking with a one-time
// code that only the server can accept, and the support contacts. It reads no session key and
// stores none: an accepted code opens the dashboard, whose page gate decides who may stay.
import { readCaseDetails, showCaseDetails, startStatusFrame } from '../domain/account-status/frame';
import { createState, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { ApiError, json } from '../utils/http';
import { FALLBACK_TEXT } from '../domain/site/texts';
import { openPage } from '../domain/site/routes';
import { SETTINGS } from '../utils/settings';
import { codeBoxes } from './locked-account/otp-boxes';
import {
  CODE_LENGTH,
  COOLDOWN_END_DELAY_MS,
  COOLDOWN_SECONDS,
  DEFAULT_REASON,
  formatActionTime,
  formatClock,
  lockedSupportMessage,
  RESEND_PATH,
  TEXTS,
  UNLOCKED_DELAY_MS,
  VERIFY_PATH,
} from './locked-account/texts';

const ELEMENTS = {
  userId: ['display-user-id', HTMLElement],
  reason: ['display-lock-reason', HTMLElement],
  timestamp: ['display-timestamp', HTMLElement],
  caseId: ['case-id', HTMLElement],
  copyChip: ['copy-case-btn', HTMLButtonElement],
  timer: ['cooldown-timer', HTMLElement],
  whatsapp: ['whatsapp-btn', HTMLAnchorElement],
  mail: ['security-mail', HTMLAnchorElement],
  modal: ['otp-modal', HTMLDialogElement],
  verifyButton: ['verify-otp-btn', HTMLButtonElement],
} as const;

const messageOf = (error: unknown): string => (error instanceof ApiError ? error.message : FALLBACK_TEXT);

startController(() => {
  const disposer = pageDisposer();
  const { showToast, copy, bindActions } = startStatusFrame(disposer);
  const el = lookupElements(ELEMENTS);
  const boxes = codeBoxes([...document.querySelectorAll('.otp-digit')].filter((box) => box instanceof HTMLInputElement));
  const details = readCaseDetails(location.search, {
    sampleUserId: SETTINGS.accountStatus.lockedSampleUserId,
    reason: DEFAULT_REASON,
    referenceParam: 'case',
  });

  const store = createState({ secondsLeft: COOLDOWN_SECONDS, checking: false }, (state) => {
    // Written only when they change: the first render leaves the markup's own words, and their paint, in place.
    writeText(el.timer, formatClock(state.secondsLeft));
    if (el.verifyButton) el.verifyButton.disabled = state.checking;
    writeText(el.verifyButton, state.checking ? TEXTS.verifying : TEXTS.verifyLabel);
  });
  let resending = false;

  // ---- cooling-off countdown ----

  const countdown = disposer.slot();
  const tickCooldown = (): void => {
    const secondsLeft = Math.max(0, store.state.secondsLeft - 1);
    store.set({ secondsLeft });
    if (secondsLeft > 0) return;
    countdown.stop();
    showToast(TEXTS.cooldownEnded);
    disposer.timeout(() => openPage('login'), COOLDOWN_END_DELAY_MS);
  };

  // ---- the code dialog ----

  const openOtpModal = (): void => {
    if (el.modal && !el.modal.open) el.modal.showModal();
    boxes.focusFirst();
  };

  // Every way of closing (the button, Escape, an accepted code) empties the boxes.
  const closeOtpModal = (): void => {
    if (el.modal?.open) el.modal.close();
    boxes.clear();
  };

  const verifyOtpCode = async (): Promise<void> => {
    if (store.state.checking) return;
    const code = boxes.code();
    if (code.length < CODE_LENGTH) {
      showToast(TEXTS.codeIncomplete);
      return;
    }
    store.set({ checking: true });
    try {
      await json(VERIFY_PATH, { method: 'POST', body: { caseId: details.reference, userId: details.userId, code } });
    } catch (error) {
      // Refused or unreachable: the dialog stays as it is, with the server's word.
      store.set({ checking: false });
      showToast(messageOf(error));
      return;
    }
    store.set({ checking: false });
    closeOtpModal();
    showToast(TEXTS.unlocked);
    disposer.timeout(() => openPage('dashboard'), UNLOCKED_DELAY_MS);
  };

  const resendOtp = async (): Promise<void> => {
    if (resending) return;
    resending = true;
    try {
      await json(RESEND_PATH, { method: 'POST', body: { caseId: details.reference, userId: details.userId } });
      showToast(TEXTS.resent);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      resending = false;
    }
  };

  // ---- events: the page's delegate; a dialog's `close` does not bubble, so it is listened to on the dialog ----

  bindActions({
    'copy-case': () => copy(details.reference, { success: TEXTS.copied, label: TEXTS.copyLabel }),
    'open-otp': openOtpModal,
    'close-otp': closeOtpModal,
    'verify-otp': () => void verifyOtpCode(),
    'resend-otp': () => void resendOtp(),
    policy: () => window.alert(TEXTS.policy),
    ...boxes.actions,
  });
  if (el.modal) disposer.listen(el.modal, 'close', () => boxes.clear());

  // ---- start ----

  showCaseDetails(
    { userId: el.userId, reason: el.reason, date: el.timestamp, reference: el.caseId, copyChip: el.copyChip, whatsapp: el.whatsapp, mail: [el.mail] },
    details,
    {
      formatDate: formatActionTime,
      supportMessage: lockedSupportMessage,
      whatsappNumber: SETTINGS.support.whatsappNumber,
      email: SETTINGS.accountStatus.securityEmail,
    },
  );
  store.render();
  countdown.repeat(tickCooldown, 1000);
});
