// The partner programme's public application: the form's own checks, one request at a time, the
// server's message in the error box, the success panel once the server took the application.
import { createState, delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { API_BASES } from '../utils/api-base';
import { readErrorMessage, reply } from '../utils/http';
import { el } from '../utils/markup';
import { isRecord } from '../utils/records';
import { APPLY_TEXTS, buildAffiliateApplication, PLATFORMS, type AffiliateApplication } from './affiliate-apply/application';

const APPLY_PATH = '/subscriptions/affiliate-apply';
const FIELDS: ReadonlyArray<keyof AffiliateApplication> = ['name', 'email', 'phone', 'platform', 'channelUrl', 'audienceSize', 'notes'];

const ELEMENTS = {
  form: ['affiliate-form', HTMLFormElement],
  platform: ['platform', HTMLSelectElement],
  error: ['form-error', HTMLElement],
  submit: ['submit-btn', HTMLButtonElement],
  formPanel: ['form-panel', HTMLElement],
  success: ['success-panel', HTMLElement],
} as const;

interface PageState {
  phase: 'editing' | 'sending' | 'sent';
  /** The error box's text; null hides it. */
  error: string | null;
}

startController(() => {
  const page = lookupElements(ELEMENTS);
  if (!page.form || !page.submit) return;
  const { form, submit } = page;

  const buttonParts = (sending: boolean): Node[] => {
    const label = el('span', { text: sending ? APPLY_TEXTS.sending : APPLY_TEXTS.send });
    return sending
      ? [el('span', { className: 'inline-block h-4 w-4 animate-spin rounded-full border-2 border-white/40 border-t-white', attrs: { 'aria-hidden': 'true' } }), label]
      : [label, el('span', { className: 'material-symbols-outlined', attrs: { 'aria-hidden': 'true' }, text: 'arrow_back' })];
  };

  const render = (state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void => {
    if (!previous || (previous.phase === 'sending') !== (state.phase === 'sending')) {
      submit.disabled = state.phase === 'sending';
      submit.replaceChildren(...buttonParts(state.phase === 'sending'));
    }
    if (page.error) {
      page.error.textContent = state.error ?? '';
      page.error.hidden = state.error === null;
    }
    if (state.phase === 'sent') {
      if (page.formPanel) page.formPanel.hidden = true;
      if (page.success) page.success.hidden = false;
    }
  };
  const store = createState<PageState>({ phase: 'editing', error: null }, render);

  const readValues = (): Record<keyof AffiliateApplication, string> => {
    const values = {} as Record<keyof AffiliateApplication, string>;
    for (const field of FIELDS) {
      const control = form.elements.namedItem(field);
      values[field] = control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement ? control.value : '';
    }
    return values;
  };

  const sendApplication = async (): Promise<void> => {
    // The disabled button and the phase keep one application to one request.
    if (store.state.phase !== 'editing') return;
    store.set({ phase: 'sending', error: null });
    const answer = await reply(APPLY_PATH, { method: 'POST', baseUrl: API_BASES.api, body: buildAffiliateApplication(readValues()) }).catch(() => null);
    if (answer && answer.ok && isRecord(answer.body) && answer.body.success === true) {
      store.set({ phase: 'sent' });
      return;
    }
    store.set({ phase: 'editing', error: answer?.isJson ? readErrorMessage(answer.body, APPLY_TEXTS.failed) : APPLY_TEXTS.failed });
  };

  // The platform's own checks run before the submit event; an invalid form never gets here.
  pageDisposer().add(
    delegateActions(form, {
      'submit:send-application': (_form, event) => {
        event.preventDefault();
        void sendApplication();
      },
    }),
  );

  page.platform?.replaceChildren(...PLATFORMS.map(({ value, label }) => el('option', { attrs: { value }, text: label })));
  store.render();
});
