// The appeal request: what the form sends and what the server's acceptance carries.
import { firstText } from '../../utils/records';
import { MAX_ATTACHMENT_BYTES, TEXTS } from './texts';

export interface AppealInput {
  category: string;
  text: string;
  attachment: File | null;
  /** The decision reference, when the address gave one. */
  ref: string | null;
  userId: string;
}

/** The multipart body; the reference goes only when there is one. */
export function buildAppealForm(input: AppealInput): FormData {
  const form = new FormData();
  form.append('category', input.category);
  form.append('text', input.text.trim());
  if (input.attachment) form.append('attachment', input.attachment, input.attachment.name);
  if (input.ref !== null) form.append('ref', input.ref);
  form.append('userId', input.userId);
  return form;
}

/** Why an attachment cannot go (an image or a PDF of at most 5 MB may), or null when it may. */
export function attachmentProblem(file: Pick<File, 'type' | 'size'> | null): string | null {
  if (!file) return null;
  if (!file.type.startsWith('image/') && file.type !== 'application/pdf') return TEXTS.attachmentType;
  if (file.size > MAX_ATTACHMENT_BYTES) return TEXTS.attachmentSize;
  return null;
}

/** The server's receipt number; none when its reply names none. */
export function readReceiptNumber(data: unknown): string | null {
  return firstText(data, ['receiptNumber', 'receipt_number', 'receiptCode', 'receipt']);
}
