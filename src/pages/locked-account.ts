// Locked-account page: the case details, the cooling-off countdown, unlocking with a one-time
// code that only the server can accept, and the support contacts. It reads no session key and
// stores none: an accepted code opens the dashboard, whose page gate decides who may stay.
import { copyReference, NO_VALUE, queryValue, showDateWhenDrawn, showReference, startStatusFrame, supportLinkHref } from '../domain/account-status/frame';
import { createState, delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { ApiError, json } from '../utils/http';
import { FALLBACK_TEXT } from '../domain/site/texts';
import { openPage } from '../domain/site/routes';
import { SETTINGS } from '../utils/settings';
import { bindCodeBoxes } from './locked-account/otp-boxes';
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

const messageOf = (error: unknown): string => (error instanceof ApiError ? error.message : FALLBACK_TEXT);

startController(() => {
  const { showToast } = startStatusFrame();
  const disposer = pageDisposer();
  const el = lookupElements({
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
  });
  const boxes = bindCodeBoxes([...document.querySelectorAll('.otp-digit')].filter((box) => box instanceof HTMLInputElement));

  const params = new URLSearchParams(location.search);
  // Shown as text only; a missing case stays missing rather than getting a made-up number.
  const details = {
    userId: queryValue(params, ['id', 'userId']) ?? SETTINGS.accountStatus.lockedSampleUserId,
    reason: queryValue(params, ['reason']) ?? DEFAULT_REASON,
    caseId: queryValue(params, ['case']),
  };

  const store = createState({ secondsLeft: COOLDOWN_SECONDS, checking: false }, (state) => {
    if (el.timer) el.timer.textContent = formatClock(state.secondsLeft);
    if (el.verifyButton) {
      el.verifyButton.disabled = state.checking;
      el.verifyButton.textContent = state.checking ? TEXTS.verifying : TEXTS.verifyLabel;
    }
  });
  let resending = false;

  const initParams = (): void => {
    if (el.userId) el.userId.textContent = details.userId;
    if (el.reason) el.reason.textContent = details.reason;
    showDateWhenDrawn(el.timestamp, formatActionTime);
    showReference(el.caseId, el.copyChip, details.caseId);
    if (el.whatsapp) {
      el.whatsapp.href = supportLinkHref(SETTINGS.support.whatsappNumber, lockedSupportMessage(details.caseId ?? NO_VALUE, details.userId));
    }
    const email = SETTINGS.accountStatus.securityEmail;
    if (el.mail) {
      el.mail.href = `mailto:${email}`;
      const address = el.mail.querySelector('[data-role="mail-address"]');
      if (address) address.textContent = email;
    }
  };

  // ---- cooling-off countdown ----

  const countdown = disposer.interval(() => {
    const secondsLeft = Math.max(0, store.state.secondsLeft - 1);
    store.set({ secondsLeft });
    if (secondsLeft > 0) return;
    window.clearInterval(countdown);
    showToast(TEXTS.cooldownEnded);
    disposer.timeout(() => openPage('login'), COOLDOWN_END_DELAY_MS);
  }, 1000);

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
  el.modal?.addEventListener('close', () => boxes.clear());

  const verifyOtpCode = async (): Promise<void> => {
    if (store.state.checking) return;
    const code = boxes.code();
    if (code.length < CODE_LENGTH) {
      showToast(TEXTS.codeIncomplete);
      return;
    }
    store.set({ checking: true });
    try {
      await json(VERIFY_PATH, { method: 'POST', body: { caseId: details.caseId, userId: details.userId, code } });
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
      await json(RESEND_PATH, { method: 'POST', body: { caseId: details.caseId, userId: details.userId } });
      showToast(TEXTS.resent);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      resending = false;
    }
  };

  const copyCaseId = (): void => {
    if (details.caseId === null) return;
    void copyReference(details.caseId, { success: TEXTS.copied, label: TEXTS.copyLabel }, showToast);
  };

  disposer.add(
    delegateActions(document, {
      'copy-case': copyCaseId,
      'open-otp': openOtpModal,
      'close-otp': closeOtpModal,
      'verify-otp': () => void verifyOtpCode(),
      'resend-otp': () => void resendOtp(),
      policy: () => window.alert(TEXTS.policy),
    }),
  );

  initParams();
  store.render();
});
