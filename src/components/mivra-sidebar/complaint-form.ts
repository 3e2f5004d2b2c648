// The complaint form: a picture preview and the multipart request to /complaints.
import { json } from '../../utils/http';
import { getStoredUser } from '../../session/session';
import { complaintFields, DEFAULT_COMPLAINT_TYPE } from './complaint-payload';
import { complaintModalMarkup, SENDING_LABEL, SUBMIT_LABEL } from './markup';

export const MODAL_ID = 'mivra-complaint-modal';
const API_BASE = '/api';
const REQUEST_TIMEOUT_MS = 60000;
export const RECEIVED_TEXT = 'تم استلام شكواك بنجاح وسيقوم فريق الدعم الفني بمتابعتها.';
export const FAILED_TEXT = 'تعذر إرسال الشكوى، يرجى المحاولة مرة أخرى.';

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Guards against a slow read of an earlier picture landing after a newer choice. */
let previewRead = 0;

export function setupComplaintModal(handlers: { onSubmit: (event: Event) => void; onPreview: (event: Event) => void; onClose: () => void; onClear: () => void }): void {
  if (byId(MODAL_ID)) return;
  const modal = document.createElement('div');
  modal.id = MODAL_ID;
  modal.className = 'mivra-modal mivra-complaint-modal hidden';
  modal.setAttribute('dir', 'rtl');
  modal.innerHTML = complaintModalMarkup();
  document.body.appendChild(modal);
  modal.querySelector('form')?.addEventListener('submit', handlers.onSubmit);
  byId<HTMLInputElement>('mivra-complaint-file')?.addEventListener('change', handlers.onPreview);
  modal.addEventListener('click', (event) => {
    const action = (event.target as Element | null)?.closest<HTMLElement>('[data-complaint-action]')?.dataset.complaintAction;
    if (action === 'close') handlers.onClose();
    else if (action === 'clear-image') handlers.onClear();
  });
}

export function isComplaintOpen(): boolean {
  const modal = byId(MODAL_ID);
  return !!modal && !modal.classList.contains('hidden');
}

export function showComplaintModal(): void {
  const modal = byId(MODAL_ID);
  if (!modal) return;
  modal.classList.remove('hidden');
  byId<HTMLTextAreaElement>('complaint-details')?.focus({ preventScroll: true });
}

export function hideComplaintModal(): void {
  byId(MODAL_ID)?.classList.add('hidden');
}

export function previewComplaintImage(event: Event): void {
  const input = (event?.target as HTMLInputElement | null) ?? byId<HTMLInputElement>('mivra-complaint-file');
  const file = input?.files?.[0];
  const container = byId('mivra-complaint-preview-container');
  const image = byId<HTMLImageElement>('mivra-complaint-preview');
  const ticket = ++previewRead;
  if (!file) {
    clearPreview();
    return;
  }
  if (!container || !image) return;
  const reader = new FileReader();
  reader.onload = () => {
    if (ticket !== previewRead || typeof reader.result !== 'string') return;
    image.src = reader.result;
    container.classList.remove('hidden');
  };
  reader.readAsDataURL(file);
}

function clearPreview(): void {
  const image = byId<HTMLImageElement>('mivra-complaint-preview');
  if (image) image.removeAttribute('src');
  byId('mivra-complaint-preview-container')?.classList.add('hidden');
}

export function clearComplaintImage(): void {
  previewRead += 1;
  const input = byId<HTMLInputElement>('mivra-complaint-file');
  if (input) input.value = '';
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
  const type = byId<HTMLSelectElement>('complaint-type');
  const fields = complaintFields({ issueType: type ? type.value : null, description, user: getStoredUser() });
  if (!fields) return null;
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  const file = byId<HTMLInputElement>('mivra-complaint-file')?.files?.[0];
  if (file) {
    const attachment = await attachmentOf(file);
    body.append('image_attachment', attachment, attachment.name || file.name);
  }
  return body;
}

function setSubmitting(button: HTMLButtonElement | null, sending: boolean): void {
  if (!button) return;
  button.disabled = sending;
  button.innerHTML = sending ? `<i class="fa-solid fa-spinner fa-spin" aria-hidden="true"></i> <span>${SENDING_LABEL}</span>` : SUBMIT_LABEL;
}

function resetForm(): void {
  const type = byId<HTMLSelectElement>('complaint-type');
  if (type) type.value = DEFAULT_COMPLAINT_TYPE;
  const details = byId<HTMLTextAreaElement>('complaint-details');
  if (details) details.value = '';
  clearComplaintImage();
}

let sending = false;

export async function submitComplaint(event: Event | null): Promise<void> {
  event?.preventDefault();
  if (sending) return;
  const details = byId<HTMLTextAreaElement>('complaint-details');
  const description = details?.value.trim() ?? '';
  if (!description) return;
  const button = document.querySelector<HTMLButtonElement>(`#${MODAL_ID} [data-complaint-submit]`);
  sending = true;
  setSubmitting(button, true);
  try {
    const body = await buildBody(description);
    if (!body) return;
    const reply = await json('/complaints', { method: 'POST', body, baseUrl: API_BASE, timeoutMs: REQUEST_TIMEOUT_MS });
    if (reply.success !== true) throw new Error('the complaint reply did not report success');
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
