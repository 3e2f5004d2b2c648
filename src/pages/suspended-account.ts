// Suspended-account page: the decision's details, the assurance, a formal appeal that the
// server receives and numbers, and the student-affairs contacts. It reads no session key.
import { copyReference, NO_VALUE, queryValue, showDateWhenDrawn, showReference, startStatusFrame, supportLinkHref } from '../domain/account-status/frame';
import { createState, delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { ApiError, json } from '../utils/http';
import { FALLBACK_TEXT } from '../domain/site/texts';
import { SETTINGS } from '../utils/settings';
import { attachmentProblem, buildAppealForm, readReceiptNumber } from './suspended-account/appeal';
import { APPEAL_PATH, appealCount, DEFAULT_REASON, formatDecisionDate, MIN_APPEAL_LENGTH, suspendedSupportMessage, TEXTS } from './suspended-account/texts';

type AppealStage = 'editing' | 'sending' | 'received';

startController(() => {
  const { showToast } = startStatusFrame();
  const disposer = pageDisposer();
  const el = lookupElements({
    userId: ['display-user-id', HTMLElement],
    reason: ['display-susp-reason', HTMLElement],
    date: ['display-date', HTMLElement],
    reference: ['case-ref', HTMLElement],
    copyChip: ['copy-ref-btn', HTMLButtonElement],
    whatsapp: ['whatsapp-hotline', HTMLAnchorElement],
    mailButton: ['affairs-mail-btn', HTMLAnchorElement],
    mailFooter: ['affairs-mail', HTMLAnchorElement],
    toggle: ['appeal-toggle', HTMLButtonElement],
    box: ['appeal-form-box', HTMLElement],
    form: ['formal-appeal-form', HTMLFormElement],
    category: ['appeal-reason-type', HTMLSelectElement],
    text: ['appeal-text', HTMLTextAreaElement],
    counter: ['char-counter', HTMLElement],
    attachment: ['appeal-attachment', HTMLInputElement],
    submit: ['submit-appeal-btn', HTMLButtonElement],
    receipt: ['appeal-receipt', HTMLElement],
    receiptCode: ['receipt-code', HTMLElement],
  });

  const params = new URLSearchParams(location.search);
  // Shown as text only; a missing reference stays missing rather than getting a made-up number.
  const details = {
    userId: queryValue(params, ['id', 'userId']) ?? SETTINGS.accountStatus.suspendedSampleUserId,
    reason: queryValue(params, ['reason']) ?? DEFAULT_REASON,
    reference: queryValue(params, ['ref']),
  };

  const store = createState(
    { open: false, stage: 'editing' as AppealStage, count: 0, receiptNumber: null as string | null },
    (state) => {
      el.box?.classList.toggle('open', state.open);
      el.box?.closest('.appeal-card')?.classList.toggle('is-open', state.open);
      el.toggle?.setAttribute('aria-expanded', String(state.open));
      if (el.counter) {
        el.counter.textContent = `${state.count}${TEXTS.counterSuffix}`;
        el.counter.classList.toggle('is-enough', state.count >= MIN_APPEAL_LENGTH);
      }
      const received = state.stage === 'received';
      if (el.form) el.form.hidden = received;
      el.receipt?.classList.toggle('show', received);
      if (el.receiptCode) el.receiptCode.textContent = state.receiptNumber ?? NO_VALUE;
      if (el.submit) {
        el.submit.disabled = state.stage === 'sending';
        const label = el.submit.querySelector('[data-role="label"]');
        if (label) label.textContent = state.stage === 'sending' ? TEXTS.sending : TEXTS.sendLabel;
      }
    },
  );

  const initParams = (): void => {
    if (el.userId) el.userId.textContent = details.userId;
    if (el.reason) el.reason.textContent = details.reason;
    showDateWhenDrawn(el.date, formatDecisionDate);
    showReference(el.reference, el.copyChip, details.reference);
    if (el.whatsapp) {
      el.whatsapp.href = supportLinkHref(SETTINGS.support.whatsappNumber, suspendedSupportMessage(details.reference ?? NO_VALUE, details.userId));
    }
    const email = SETTINGS.accountStatus.studentAffairsEmail;
    for (const link of [el.mailButton, el.mailFooter]) {
      if (!link) continue;
      link.href = `mailto:${email}`;
      const address = link.querySelector('[data-role="mail-address"]');
      if (address) address.textContent = email;
    }
  };

  const updateCharCount = (): void => store.set({ count: appealCount(el.text?.value ?? '') });

  const toggleAppealForm = (): void => store.set((state) => ({ open: !state.open }));

  const submitAppeal = async (event: Event): Promise<void> => {
    event.preventDefault();
    if (store.state.stage !== 'editing') return;
    const text = el.text?.value ?? '';
    if (appealCount(text) < MIN_APPEAL_LENGTH) {
      showToast(TEXTS.tooShort);
      return;
    }
    const attachment = el.attachment?.files?.[0] ?? null;
    const problem = attachmentProblem(attachment);
    if (problem) {
      showToast(problem);
      return;
    }
    store.set({ stage: 'sending' });
    const body = buildAppealForm({ category: el.category?.value ?? '', text, attachment, ref: details.reference, userId: details.userId });
    try {
      const reply = await json(APPEAL_PATH, { method: 'POST', body });
      store.set({ stage: 'received', receiptNumber: readReceiptNumber(reply.data) });
      showToast(TEXTS.accepted);
    } catch (error) {
      // Refused or unreachable: what the user entered stays in the form.
      store.set({ stage: 'editing' });
      showToast(error instanceof ApiError ? error.message : FALLBACK_TEXT);
    }
  };

  const copyRefId = (): void => {
    if (details.reference === null) return;
    void copyReference(details.reference, { success: TEXTS.copied, label: TEXTS.copyLabel }, showToast);
  };

  disposer.add(
    delegateActions(document, {
      'copy-ref': copyRefId,
      'toggle-appeal': toggleAppealForm,
      rules: () => window.alert(TEXTS.rules),
    }),
  );
  if (el.text) disposer.listen(el.text, 'input', updateCharCount);
  if (el.form) disposer.listen(el.form, 'submit', (event) => void submitAppeal(event));

  initParams();
  updateCharCount();
});
