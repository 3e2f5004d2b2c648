// The complaint form: a picture preview and the multipart request to /complaints.
import { byId, lookupElements, queryElement, writeText, type Disposer } from '../../utils/controller';
import { reply } from '../../utils/http';
import { isRecord } from '../../utils/records';
import { el, setHtml } from '../../utils/markup';
import { getStoredUser } from '../../domain/session/session';
import { complaintFields, DEFAULT_COMPLAINT_TYPE } from './complaint-payload';
import { complaintModalMarkup, MESSAGE_ID, sendingLabel, SUBMIT_LABEL } from './dialog-markup';

export const MODAL_ID = 'mivra-complaint-modal';
const API_BASE = '/api';
const REQUEST_TIMEOUT_MS = 60000;
export const RECEIVED_TEXT = 'تم استلام شكواك بنجاح وسيقوم فريق الدعم الفني بمتابعتها.';
export const FAILED_TEXT = 'تعذر إرسال الشكوى، يرجى المحاولة مرة أخرى.';
export const MISSING_DETAILS_TEXT = 'يرجى كتابة تفاصيل الشكوى.';

const FORM_ELEMENTS = {
  modal: [MODAL_ID, HTMLElement],
  type: ['complaint-type', HTMLSelectElement],
  details: ['complaint-details', HTMLTextAreaElement],
  file: ['mivra-complaint-file', HTMLInputElement],
  previewBox: ['mivra-complaint-preview-container', HTMLElement],
  preview: ['mivra-complaint-preview', HTMLImageElement],
  message: [MESSAGE_ID, HTMLElement],
} as const;

/** The form's elements as they are now (the form is built once, but a page may remove it). */
const elements = () => lookupElements(FORM_ELEMENTS);

/** Guards against a slow read of an earlier picture landing after a newer choice. */
let previewRead = 0;
let sending = false;

/** Builds the form once; `bind` gives it the dialogs' delegate, which `dispose` ends. */
export function setupComplaintModal(bind: (root: HTMLElement) => () => void, dispose: Disposer): void {
  if (byId(MODAL_ID, HTMLElement)) return;
  const modal = el('div', { id: MODAL_ID, className: 'mivra-modal mivra-complaint-modal hidden', attrs: { dir: 'rtl' } });
  setHtml(modal, complaintModalMarkup());
  document.body.appendChild(modal);
  dispose.add(bind(modal));
}

export function isComplaintOpen(): boolean {
  const modal = byId(MODAL_ID, HTMLElement);
  return !!modal && !modal.classList.contains('hidden');
}

export function showComplaintModal(): void {
  const { modal, details } = elements();
  if (!modal) return;
  modal.classList.remove('hidden');
  details?.focus({ preventScroll: true });
}

export function hideComplaintModal(): void {
  elements().modal?.classList.add('hidden');
}

/** Typing in the details clears the form's line. */
export const clearComplaintMessage = (): void => showMessage('');

/** The form's own line under the fields; empty text clears it. */
function showMessage(text: string): void {
  const { message, details } = elements();
  writeText(message, text);
  if (text) details?.setAttribute('aria-invalid', 'true');
  else details?.removeAttribute('aria-invalid');
}

export function previewComplaintImage(event: Event | null): void {
  const { file: input, previewBox, preview } = elements();
  const target = event?.target;
  const file = (target instanceof HTMLInputElement ? target : input)?.files?.[0];
  const ticket = ++previewRead;
  if (!file) {
    clearPreview();
    return;
  }
  if (!previewBox || !preview) return;
  const reader = new FileReader();
  reader.onload = () => {
    if (ticket !== previewRead || typeof reader.result !== 'string') return;
    preview.src = reader.result;
    previewBox.classList.remove('hidden');
  };
  reader.readAsDataURL(file);
}

function clearPreview(): void {
  const { preview, previewBox } = elements();
  preview?.removeAttribute('src');
  previewBox?.classList.add('hidden');
}

export function clearComplaintImage(): void {
  previewRead += 1;
  const { file } = elements();
  if (file) file.value = '';
  clearPreview();
}

/** The picture as chosen, pre-compressed when the page offers it; any failure keeps the original. */
async function attachmentOf(file: File): Promise<File> {
  const compress = window.compressImageClient;
  if (typeof compress !== 'function') return file;
  try {
    const result = await compress(file);
    if (result instanceof File) return result;
  } catch {
    /* the original goes up instead */
  }
  return file;
}

async function buildBody(description: string): Promise<FormData | null> {
  const { type, file: input } = elements();
  const fields = complaintFields({ issueType: type ? type.value : null, description, user: getStoredUser() });
  if (!fields) return null;
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  const file = input?.files?.[0];
  if (file) {
    const attachment = await attachmentOf(file);
    body.append('image_attachment', attachment, attachment.name || file.name);
  }
  return body;
}

function setSubmitting(button: HTMLButtonElement | null, busy: boolean): void {
  if (!button) return;
  button.disabled = busy;
  if (busy) setHtml(button, sendingLabel());
  else button.textContent = SUBMIT_LABEL;
}

function resetForm(): void {
  const { type, details } = elements();
  if (type) type.value = DEFAULT_COMPLAINT_TYPE;
  if (details) details.value = '';
  showMessage('');
  clearComplaintImage();
}

export async function submitComplaint(event: Event | null): Promise<void> {
  event?.preventDefault();
  if (sending) return;
  const { details } = elements();
  const description = details?.value.trim() ?? '';
  if (!description) {
    showMessage(MISSING_DETAILS_TEXT);
    details?.focus({ preventScroll: true });
    return;
  }
  showMessage('');
  const button = queryElement(`#${MODAL_ID} [data-complaint-submit]`, HTMLButtonElement);
  sending = true;
  setSubmitting(button, true);
  try {
    const body = await buildBody(description);
    if (!body) return;
    // The status-and-body form the pages load at start: asking for the strict one here would put it in every page's start-up chunk.
    const answer = await reply('/complaints', { method: 'POST', body, baseUrl: API_BASE, timeoutMs: REQUEST_TIMEOUT_MS });
    if (!answer?.ok || !isRecord(answer.body) || answer.body.success !== true) throw new Error(`the complaint reply did not report success (${answer?.status ?? 'no reply'})`);
    window.alert(RECEIVED_TEXT);
    hideComplaintModal();
    resetForm();
  } catch (error) {
    console.warn('[MivraSidebar] complaint not sent', error);
    window.alert(FAILED_TEXT);
  } finally {
    sending = false;
    setSubmitting(button, false);
  }
}
