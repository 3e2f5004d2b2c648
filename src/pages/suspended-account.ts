// Suspended-account page: the decision's details, the assurance, a formal appeal that the
// server receives and numbers, and the student-affairs contacts. It reads no session key.
import { NO_VALUE, readCaseDetails, showCaseDetails, startStatusFrame } from '../domain/account-status/frame';
import { createState, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { ApiError, json } from '../utils/http';
import { FALLBACK_TEXT } from '../domain/site/texts';
import { SETTINGS } from '../utils/settings';
import { attachmentProblem, buildAppealForm, readReceiptNumber } from './suspended-account/appeal';
import { APPEAL_PATH, appealCount, DEFAULT_REASON, formatDecisionDate, MIN_APPEAL_LENGTH, suspendedSupportMessage, TEXTS } from './suspended-account/texts';

type AppealStage = 'editing' | 'sending' | 'received';

interface PageState {
  open: boolean;
  stage: AppealStage;
  count: number;
  receiptNumber: string | null;
}

const ELEMENTS = {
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
} as const;

startController(() => {
  const disposer = pageDisposer();
  const { showToast, copy, bindActions } = startStatusFrame(disposer);
  const el = lookupElements(ELEMENTS);
  const details = readCaseDetails(location.search, {
    sampleUserId: SETTINGS.accountStatus.suspendedSampleUserId,
    reason: DEFAULT_REASON,
    referenceParam: 'ref',
  });

  const render = (state: Readonly<PageState>): void => {
    el.box?.classList.toggle('open', state.open);
    el.box?.closest('.appeal-card')?.classList.toggle('is-open', state.open);
    el.toggle?.setAttribute('aria-expanded', String(state.open));
    // Written only when they change: the first render leaves the markup's own words, and their paint, in place.
    writeText(el.counter, `${state.count}${TEXTS.counterSuffix}`);
    el.counter?.classList.toggle('is-enough', state.count >= MIN_APPEAL_LENGTH);
    const received = state.stage === 'received';
    if (el.form) el.form.hidden = received;
    el.receipt?.classList.toggle('show', received);
    writeText(el.receiptCode, state.receiptNumber ?? NO_VALUE);
    if (el.submit) {
      el.submit.disabled = state.stage === 'sending';
      writeText(el.submit.querySelector('[data-role="label"]'), state.stage === 'sending' ? TEXTS.sending : TEXTS.sendLabel);
    }
  };
  const store = createState<PageState>({ open: false, stage: 'editing', count: 0, receiptNumber: null }, render);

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

  bindActions({
    'copy-ref': () => copy(details.reference, { success: TEXTS.copied, label: TEXTS.copyLabel }),
    'toggle-appeal': toggleAppealForm,
    'input:count-appeal': updateCharCount,
    'submit:send-appeal': (_form, event) => void submitAppeal(event),
    rules: () => window.alert(TEXTS.rules),
  });

  showCaseDetails(
    {
      userId: el.userId,
      reason: el.reason,
      date: el.date,
      reference: el.reference,
      copyChip: el.copyChip,
      whatsapp: el.whatsapp,
      mail: [el.mailButton, el.mailFooter],
    },
    details,
    {
      formatDate: formatDecisionDate,
      supportMessage: suspendedSupportMessage,
      whatsappNumber: SETTINGS.support.whatsappNumber,
      email: SETTINGS.accountStatus.studentAffairsEmail,
    },
  );
  updateCharCount();
});
