// The partner programme's public application: the form's own checks, one request at a time, the
// server's message in the error box, the success panel once the server took the application.
import { lookupElements, startController } from '../utils/controller';
import { API_BASES } from '../utils/api-base';
import { readErrorMessage, reply } from '../utils/http';
import { el } from '../utils/markup';
import { isRecord } from '../utils/records';
import { APPLY_TEXTS, buildAffiliateApplication, PLATFORMS, type AffiliateApplication } from './affiliate-apply/application';

const APPLY_PATH = '/subscriptions/affiliate-apply';
const FIELDS: ReadonlyArray<keyof AffiliateApplication> = ['name', 'email', 'phone', 'platform', 'channelUrl', 'audienceSize', 'notes'];

startController(() => {
  const page = lookupElements({
    form: ['affiliate-form', HTMLFormElement],
    platform: ['platform', HTMLSelectElement],
    error: ['form-error', HTMLElement],
    submit: ['submit-btn', HTMLButtonElement],
    formPanel: ['form-panel', HTMLElement],
    success: ['success-panel', HTMLElement],
  });
  if (!page.form || !page.submit) return;
  const { form, submit } = page;

  page.platform?.replaceChildren(...PLATFORMS.map(({ value, label }) => el('option', { attrs: { value }, text: label })));

  const showButton = (sending: boolean): void => {
    submit.disabled = sending;
    const parts: Node[] = [el('span', { text: sending ? APPLY_TEXTS.sending : APPLY_TEXTS.send })];
    if (sending) parts.unshift(el('span', { className: 'inline-block h-4 w-4 animate-spin rounded-full border-2 border-white/40 border-t-white', attrs: { 'aria-hidden': 'true' } }));
    else parts.push(el('span', { className: 'material-symbols-outlined', attrs: { 'aria-hidden': 'true' }, text: 'arrow_back' }));
    submit.replaceChildren(...parts);
  };

  const showError = (text: string | null): void => {
    if (!page.error) return;
    page.error.textContent = text ?? '';
    page.error.hidden = text === null;
  };

  const readValues = (): Record<keyof AffiliateApplication, string> => {
    const values = {} as Record<keyof AffiliateApplication, string>;
    for (const field of FIELDS) {
      const control = form.elements.namedItem(field);
      values[field] = control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement ? control.value : '';
    }
    return values;
  };

  let sending = false;
  const sendApplication = async (): Promise<void> => {
    // The disabled button and this flag keep one application to one request.
    if (sending) return;
    sending = true;
    showError(null);
    showButton(true);
    try {
      const answer = await reply(APPLY_PATH, { method: 'POST', baseUrl: API_BASES.api, body: buildAffiliateApplication(readValues()) });
      if (answer && answer.ok && isRecord(answer.body) && answer.body.success === true) {
        if (page.formPanel) page.formPanel.hidden = true;
        if (page.success) page.success.hidden = false;
        return;
      }
      showError(answer?.isJson ? readErrorMessage(answer.body, APPLY_TEXTS.failed) : APPLY_TEXTS.failed);
    } finally {
      sending = false;
      showButton(false);
    }
  };

  // The platform's own checks run before the submit event; an invalid form never gets here.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void sendApplication();
  });
  showButton(false);
});
