// The three picture fields: each picture uploads the moment it is chosen, to a public endpoint
// that needs no session; the registration request then carries only the returned addresses.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { apiUrl } from '../../utils/api-base';
import { el } from '../../utils/markup';
import type { PageState, RegisterContext } from './elements';
import { imageSelectionProblem, parseUploadResponse } from './rules';
import { ENDPOINTS, UPLOAD_TEXT, UPLOAD_TIMEOUT_MS } from './texts';

type AddressKey = 'uploadedProfileImageUrl' | 'uploadedIdDocumentUrl' | 'uploadedIdDocumentBackUrl';
type FlagKey = 'isAvatarUploading' | 'isIdCardUploading' | 'isIdCardBackUploading';

interface PictureField {
  input: HTMLInputElement | null;
  nameLine: HTMLElement | null;
  defaultText: string;
  endpoint: string;
  extra: Record<string, string>;
  caption: string;
  address: AddressKey;
  flag: FlagKey;
  preview: boolean;
  /** Number of the latest choice: only its reply is kept. */
  choice: number;
}

class UploadError extends Error {}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/** `uploadRegistrationImage`: pre-compresses and uploads one picture; gives its address or fails with a message. */
export async function uploadRegistrationImage(file: File, endpoint: string, extra: Record<string, string>, base: string): Promise<string> {
  let upload: Blob = file;
  const compress = window.compressImageClient;
  if (typeof compress === 'function') {
    try {
      upload = await compress(file, { maxDimension: 1600, quality: 0.82 });
    } catch {
      upload = file;
    }
  }
  const form = new FormData();
  form.append('file', upload, upload instanceof File ? upload.name : file.name);
  for (const [name, value] of Object.entries(extra)) form.append(name, value);
  const controller = new AbortController();
  // The 45 seconds count from the end of the compression.
  const timer = window.setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    // The raw request: a reply that is not JSON is shown by its own words.
    const response = await fetch(apiUrl(endpoint, base), { method: 'POST', body: form, credentials: 'include', signal: controller.signal });
    const result = parseUploadResponse(response.ok, await response.text());
    if ('error' in result) throw new UploadError(result.error);
    return result.url;
  } catch (error) {
    if (error instanceof UploadError) throw error;
    if (isAbort(error) || controller.signal.aborted) throw new UploadError(UPLOAD_TEXT.timedOut);
    throw new UploadError(error instanceof Error && error.message ? error.message : UPLOAD_TEXT.failed);
  } finally {
    window.clearTimeout(timer);
  }
}

/** The emblem module's upload loader (the emblem small, saving, beside a caption), built as nodes. */
function uploadLoader(caption: string): HTMLElement {
  return el(
    'span',
    { className: 'mivra-upload-loader-row' },
    el('span', { className: 'mivra-upload-loader-stage' }, brandEmblemNode({ className: 'mivra-upload-loader', state: 'a-saving' })),
    el('span', { className: 'mivra-upload-loader-caption', text: caption }),
  );
}

type LineStyle = 'error' | 'busy' | 'done' | null;

function writeLine(line: HTMLElement | null, content: string | Node, style: LineStyle): void {
  if (!line) return;
  line.replaceChildren(content);
  line.classList.toggle('is-error', style === 'error');
  line.classList.toggle('is-busy', style === 'busy');
  line.classList.toggle('is-done', style === 'done');
}

export function createUploads({ els, state, syncSubmit }: RegisterContext, base: () => string) {
  const fields: PictureField[] = [
    {
      input: els.profileImage,
      nameLine: els.profileName,
      defaultText: 'ارفع صورة شخصية...',
      endpoint: ENDPOINTS.profileImage,
      extra: {},
      caption: UPLOAD_TEXT.caption,
      address: 'uploadedProfileImageUrl',
      flag: 'isAvatarUploading',
      preview: true,
      choice: 0,
    },
    {
      input: els.idFront,
      nameLine: els.idFrontName,
      defaultText: 'ارفع صورة الوجه الأمامي...',
      endpoint: ENDPOINTS.idFront,
      extra: { side: 'front' },
      caption: UPLOAD_TEXT.caption,
      address: 'uploadedIdDocumentUrl',
      flag: 'isIdCardUploading',
      preview: false,
      choice: 0,
    },
    {
      input: els.idBack,
      nameLine: els.idBackName,
      defaultText: 'ارفع صورة الوجه الخلفي...',
      endpoint: ENDPOINTS.idBack,
      extra: { side: 'back' },
      caption: UPLOAD_TEXT.backCaption,
      address: 'uploadedIdDocumentBackUrl',
      flag: 'isIdCardBackUploading',
      preview: false,
      choice: 0,
    },
  ];

  function releasePreview(): void {
    if (state.profileImagePreviewObjectUrl) URL.revokeObjectURL(state.profileImagePreviewObjectUrl);
    state.profileImagePreviewObjectUrl = null;
  }

  function hidePreview(): void {
    releasePreview();
    if (els.previewBox) els.previewBox.hidden = true;
    els.preview?.removeAttribute('src');
  }

  function showPreview(file: File): void {
    releasePreview();
    state.profileImagePreviewObjectUrl = URL.createObjectURL(file);
    if (els.preview) els.preview.src = state.profileImagePreviewObjectUrl;
    if (els.previewBox) els.previewBox.hidden = false;
  }

  function clearField(field: PictureField): void {
    state[field.address] = null;
    if (field.input) field.input.value = '';
    if (field.preview) hidePreview();
  }

  async function choose(field: PictureField): Promise<void> {
    const file = field.input?.files?.[0];
    const choice = ++field.choice;
    if (!file) {
      writeLine(field.nameLine, field.defaultText, null);
      state[field.address] = null;
      if (field.preview) hidePreview();
      state[field.flag] = false;
      syncSubmit();
      return;
    }
    const refusal = imageSelectionProblem(file);
    if (refusal) {
      writeLine(field.nameLine, refusal, 'error');
      clearField(field);
      state[field.flag] = false;
      syncSubmit();
      return;
    }
    if (field.preview) showPreview(file);
    state[field.address] = null;
    state[field.flag] = true;
    writeLine(field.nameLine, uploadLoader(field.caption), 'busy');
    syncSubmit();
    let address: string | null = null;
    let failure = '';
    try {
      address = await uploadRegistrationImage(file, field.endpoint, field.extra, base());
    } catch (error) {
      failure = error instanceof Error ? error.message : UPLOAD_TEXT.failed;
    }
    // A newer choice of the same field owns it now.
    if (choice !== field.choice) return;
    if (address) {
      state[field.address] = address;
      writeLine(field.nameLine, `${UPLOAD_TEXT.donePrefix}${file.name}${UPLOAD_TEXT.doneSuffix}`, 'done');
    } else {
      writeLine(field.nameLine, `${UPLOAD_TEXT.failedPrefix}${failure}`, 'error');
      clearField(field);
    }
    state[field.flag] = false;
    syncSubmit();
  }

  function wire(): void {
    for (const field of fields) field.input?.addEventListener('change', () => void choose(field));
  }

  return { wire };
}

export const hasActiveRegistrationUpload = (state: PageState): boolean =>
  state.isAvatarUploading || state.isIdCardUploading || state.isIdCardBackUploading;
