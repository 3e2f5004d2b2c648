// The three picture fields: each picture uploads the moment it is chosen, to a public endpoint
// that needs no session; the registration request then carries only the returned addresses.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { precompressPicture } from '../../domain/registration/picture-upload';
import { apiUrl } from '../../utils/api-base';
import { el } from '../../utils/markup';
import type { NameLine, PageState, PictureKey, RegisterContext, RegisterElements } from './context';
import { imageSelectionProblem, parseUploadResponse } from './rules';
import { ENDPOINTS, UPLOAD_TEXT, UPLOAD_TIMEOUT_MS } from './texts';

/**
 * Carries a message already fit to show, so the catch in uploadRegistrationImage can tell it from
 * a raw network error and pass it on unchanged.
 */
class UploadError extends Error {}

/**
 * fetch rejects with this DOMException when its signal is aborted.
 */
const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/** `uploadRegistrationImage`: pre-compresses and uploads one picture; gives its address or fails with a message. */
export async function uploadRegistrationImage(file: File, endpoint: string, extra: Record<string, string>, base: string): Promise<string> {
  // Stands before the try, so a failed compression reaches the caller as it is, with no timer to
  // clear yet.
  const upload = await precompressPicture(file);
  // No content type is set by hand for this form: the browser adds it together with the multipart
  // boundary.
  const form = new FormData();
  form.append('file', upload, upload.name);
  for (const [name, value] of Object.entries(extra)) form.append(name, value);
  const controller = new AbortController();
  // The 45 seconds count from the end of the compression.
  const timer = window.setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    // The raw request: a reply that is not JSON is shown by its own words.
    const response = await fetch(apiUrl(endpoint, base), { method: 'POST', body: form, credentials: 'include', signal: controller.signal });
    // The body is read inside the try with the timer still running, so a reply that stalls halfway
    // is cut off as well.
    const result = parseUploadResponse(response.ok, await response.text());
    if ('error' in result) throw new UploadError(result.error);
    return result.url;
  } catch (error) {
    // Must come first: a message parsed from the reply would otherwise turn into the timeout text
    // if the timer had fired meanwhile.
    if (error instanceof UploadError) throw error;
    // The signal is checked too, since an abort can surface as some other kind of error.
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

export const PICTURE_PROMPTS: Readonly<Record<PictureKey, string>> = {
  picture: 'ارفع صورة شخصية...',
  idFront: 'ارفع صورة الوجه الأمامي...',
  idBack: 'ارفع صورة الوجه الخلفي...',
};

type AddressKey = 'uploadedProfileImageUrl' | 'uploadedIdDocumentUrl' | 'uploadedIdDocumentBackUrl';
type FlagKey = 'isAvatarUploading' | 'isIdCardUploading' | 'isIdCardBackUploading';

/**
 * The address and flag hold names of page state keys, not values; setField writes through them, so
 * one code path serves the three pictures.
 */
interface PictureField {
  endpoint: string;
  extra: Readonly<Record<string, string>>;
  caption: string;
  address: AddressKey;
  flag: FlagKey;
}

const FIELDS: Readonly<Record<PictureKey, PictureField>> = {
  picture: { endpoint: ENDPOINTS.profileImage, extra: {}, caption: UPLOAD_TEXT.caption, address: 'uploadedProfileImageUrl', flag: 'isAvatarUploading' },
  idFront: { endpoint: ENDPOINTS.idFront, extra: { side: 'front' }, caption: UPLOAD_TEXT.caption, address: 'uploadedIdDocumentUrl', flag: 'isIdCardUploading' },
  idBack: { endpoint: ENDPOINTS.idBack, extra: { side: 'back' }, caption: UPLOAD_TEXT.backCaption, address: 'uploadedIdDocumentBackUrl', flag: 'isIdCardBackUploading' },
};

/**
 * A key left out here would be refused by choosePicture and skipped by renderUploads.
 */
const PICTURE_KEYS = ['picture', 'idFront', 'idBack'] as const;
const isPictureKey = (value: unknown): value is PictureKey => PICTURE_KEYS.some((key) => key === value);

const nameLineOf = (els: RegisterElements, key: PictureKey): HTMLElement | null =>
  key === 'picture' ? els.profileName : key === 'idFront' ? els.idFrontName : els.idBackName;

/**
 * On the first draw there is no previous state, so every line and the preview are drawn.
 */
export function renderUploads(els: RegisterElements, state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void {
  for (const key of PICTURE_KEYS) {
    const line = nameLineOf(els, key);
    const shown = state.nameLines[key];
    // Compares by reference: setField makes a new line object for the changed field alone, so the
    // other fields keep theirs and a running loader is not rebuilt.
    if (!line || previous?.nameLines[key] === shown) continue;
    // A plain string becomes a text node, so a file name in the line is never read as markup.
    line.replaceChildren(shown.style === 'busy' ? uploadLoader(shown.text) : shown.text);
    line.classList.toggle('is-error', shown.style === 'error');
    line.classList.toggle('is-busy', shown.style === 'busy');
    line.classList.toggle('is-done', shown.style === 'done');
  }
  const url = state.profileImagePreviewObjectUrl;
  // This leaves the whole function, so drawing that does not depend on the preview belongs above
  // it.
  if (previous?.profileImagePreviewObjectUrl === url) return;
  if (els.previewBox) els.previewBox.hidden = url === null;
  if (!els.preview) return;
  if (url) els.preview.src = url;
  else els.preview.removeAttribute('src');
}

export interface Uploads {
  choosePicture(element: HTMLElement): Promise<void>;
  /** Lets the preview's temporary address go. */
  releasePreview(): void;
}

export function createUploads({ state, ops }: RegisterContext): Uploads {
  /** Number of each field's latest choice: only its reply is kept. */
  const choices: Record<PictureKey, number> = { picture: 0, idFront: 0, idBack: 0 };

  // May be called at any time and more than once: after the first call the state holds null and
  // the next one returns early.
  const releasePreview = (): void => {
    const url = state.state.profileImagePreviewObjectUrl;
    if (!url) return;
    URL.revokeObjectURL(url);
    state.set({ profileImagePreviewObjectUrl: null });
  };

  /** One field's address, flag and name line, in one change. */
  const setField = (key: PictureKey, change: { address?: string | null; busy?: boolean; line?: NameLine }): void =>
    state.set((current) => {
      const field = FIELDS[key];
      const patch: Partial<PageState> = {};
      // Undefined leaves the stored address alone, while null clears it; the two must not be
      // merged.
      if (change.address !== undefined) patch[field.address] = change.address;
      if (change.busy !== undefined) patch[field.flag] = change.busy;
      // Spreads the lines as they are at this moment, so uploads of different fields that overlap
      // do not overwrite each other's text.
      if (change.line) patch.nameLines = { ...current.nameLines, [key]: change.line };
      return patch;
    });

  const choosePicture = async (element: HTMLElement): Promise<void> => {
    const key = element.dataset.field;
    if (!isPictureKey(key) || !(element instanceof HTMLInputElement)) return;
    const field = FIELDS[key];
    const file = element.files?.[0];
    // Counted before any check, so a cleared or refused choice also outdates an upload under way.
    // Picking a file gives 1, clearing it gives 2, and the late reply to 1 is then dropped.
    const choice = ++choices[key];
    if (!file) {
      if (key === 'picture') releasePreview();
      return setField(key, { address: null, busy: false, line: { style: 'prompt', text: PICTURE_PROMPTS[key] } });
    }
    const refusal = imageSelectionProblem(file);
    if (refusal) {
      // Emptied so that choosing the same file again still fires a change event; setting the value
      // from script fires none.
      element.value = '';
      if (key === 'picture') releasePreview();
      return setField(key, { address: null, busy: false, line: { style: 'error', text: refusal } });
    }
    if (key === 'picture') {
      // The old address goes first, because releasePreview finds it only in the state and the next
      // line overwrites it there.
      releasePreview();
      state.set({ profileImagePreviewObjectUrl: URL.createObjectURL(file) });
    }
    // The earlier address is cleared before the upload starts, so it does not stay in the state
    // beside a newly chosen picture.
    setField(key, { address: null, busy: true, line: { style: 'busy', text: field.caption } });
    let address: string | null = null;
    let failure = '';
    try {
      address = await uploadRegistrationImage(file, field.endpoint, field.extra, ops.base());
    } catch (error) {
      // A failure of the compression lands here as well, with its own message.
      failure = error instanceof Error ? error.message : UPLOAD_TEXT.failed;
    }
    // A newer choice of the same field owns it now.
    if (choice !== choices[key]) return;
    if (address) return setField(key, { address, busy: false, line: { style: 'done', text: `${UPLOAD_TEXT.donePrefix}${file.name}${UPLOAD_TEXT.doneSuffix}` } });
    // Undoes the choice after a failure: the input and the preview are emptied, so the picture has
    // to be chosen again.
    element.value = '';
    if (key === 'picture') releasePreview();
    setField(key, { address: null, busy: false, line: { style: 'error', text: `${UPLOAD_TEXT.failedPrefix}${failure}` } });
  };

  return { choosePicture, releasePreview };
}
