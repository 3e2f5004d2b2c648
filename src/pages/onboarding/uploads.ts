// Step 5's three upload zones: each chosen picture is checked, previewed, pre-compressed and
// uploaded at once; the zone keeps only the address the server returned for its latest choice.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { pictureRefusal, precompressPicture, uploadPicture } from '../../domain/registration/picture-upload';
import { assetUrl } from '../../utils/asset-urls';
import { byId } from '../../utils/controller';
import { el } from '../../utils/markup';
import { latestOnly } from '../../utils/latest-only';
import { showStatus } from './field-marks';
import type { OnboardingContext } from './context';
import type { ImageData } from './state';
import { API_BASE, UPLOAD_TEXTS } from './texts';

/**
 * Taken from the form's ImageData, so a new picture field there makes the compiler ask for its
 * upload path and its zone. isUploadKey lists the keys by hand and needs the same addition.
 */
export type UploadKey = keyof ImageData;

const UPLOAD_PATHS: Readonly<Record<UploadKey, string>> = {
  idFront: '/upload/id-front',
  idBack: '/upload/id-back',
  profileImg: '/upload/profile-image',
};

const LOOKS = ['ob-zone-busy', 'ob-zone-done', 'ob-zone-failed'] as const;
type Look = (typeof LOOKS)[number];
/**
 * Limits the upload request only; the time spent in precompressPicture beforehand is not counted.
 */
const UPLOAD_TIMEOUT_MS = 60000;
const LOADER_HIDE_MS = 1200;

/**
 * Runs when a zone builds its loader, so up to three times on a page. The search by name fragment
 * finds the link added by an earlier zone, or one already in the page under a longer address, and
 * keeps the sheet from being linked twice.
 */
function linkEmblemSheet(): void {
  const href = assetUrl('/src/styles/mivra-loader.css');
  const linked = [...document.querySelectorAll('link[rel~="stylesheet"]')].some((link) => /mivra-loader/.test(link.getAttribute('href') ?? ''));
  if (href && !linked) document.head.append(el('link', { attrs: { rel: 'stylesheet', href } }));
}

interface Zone {
  input: string;
  zone: string;
  label: string;
  preview: string;
  /**
   * Null where the zone has no error line, as with the profile picture, which validateStep5 does
   * not ask for either.
   */
  error: string | null;
}

/** Each zone's elements, by the key its file field names in `data-upload`. */
const ZONES: Readonly<Record<UploadKey, Zone>> = {
  idFront: { input: 'inp-idFront', zone: 'zone-id-front', label: 'label-idFront', preview: 'preview-idFront', error: 'err-idFront' },
  idBack: { input: 'inp-idBack', zone: 'zone-id-back', label: 'label-idBack', preview: 'preview-idBack', error: 'err-idBack' },
  profileImg: { input: 'inp-profileImg', zone: 'zone-profile', label: 'label-profileImg', preview: 'preview-profileImg', error: null },
};

const isUploadKey = (value: unknown): value is UploadKey => value === 'idFront' || value === 'idBack' || value === 'profileImg';

export interface UploadZones {
  /** A file chosen in a zone's field. */
  uploadPicture(input: HTMLElement): Promise<void>;
}

export function createUploadZones({ form, dispose }: Pick<OnboardingContext, 'form' | 'dispose'>): UploadZones {
  const { imageData } = form;

  /** One zone's moving parts, made on its first choice. */
  const makeZone = (key: UploadKey) => {
    const ids = ZONES[key];
    const zone = byId(ids.zone, HTMLElement);
    const label = byId(ids.label, HTMLElement);
    const preview = byId(ids.preview, HTMLImageElement);
    // Gives each choice a test of whether it is still the zone's newest. It belongs to one zone,
    // so choosing the back picture does not cancel a front picture still on its way.
    const uploads = latestOnly();
    const icon = zone?.querySelector('.ob-zone-icon');
    /** Hides the loader a moment after a success. */
    const loaderHide = dispose.slot();
    // Built on the first upload and reused afterwards; later choices only change its emblem state
    // and its visibility.
    let stage: HTMLElement | null = null;
    let previewUrl: string | null = null;
    // An object URL keeps its file in memory until it is revoked. showPreview releases each
    // replaced one, which leaves the last one to be released here.
    dispose.add(() => {
      if (previewUrl) URL.revokeObjectURL(previewUrl);
    });

    // All three looks are removed first, so a zone going from failed to busy never carries both
    // classes.
    const setLook = (look: Look): void => {
      zone?.classList.remove(...LOOKS);
      zone?.classList.add(look);
    };

    const showLoader = (shown: boolean): void => {
      if (stage) stage.hidden = !shown;
      if (icon instanceof HTMLElement) icon.hidden = shown;
    };

    const setEmblem = (state: 'a-saving' | 'a-success'): void => {
      const emblem = stage?.querySelector('svg');
      emblem?.classList.remove('a-saving', 'a-success');
      emblem?.classList.add(state);
    };

    const startLoader = (): void => {
      // Without this, the hide timer of an earlier success would hit the new upload: a success at
      // 0 ms and a new choice at 800 ms would lose its loader at 1200 ms.
      loaderHide.stop();
      if (!stage && label) {
        linkEmblemSheet();
        stage = el('span', { className: 'mivra-upload-loader-stage' });
        const emblem = brandEmblemNode({ className: 'mivra-upload-loader', state: 'a-saving', label: UPLOAD_TEXTS.saving });
        if (emblem) stage.append(emblem);
        label.before(stage);
      }
      setEmblem('a-saving');
      showLoader(true);
    };

    const showPreview = (file: File): void => {
      if (!preview) return;
      // The earlier preview's address is let go once a new one replaces it.
      if (previewUrl) URL.revokeObjectURL(previewUrl);
      previewUrl = URL.createObjectURL(file);
      preview.src = previewUrl;
      preview.hidden = false;
      preview.classList.add('visible');
    };

    const hideError = (): void => {
      const line = ids.error ? byId(ids.error, HTMLElement) : null;
      if (line) {
        line.hidden = true;
        line.textContent = '';
      }
    };

    return async (input: HTMLInputElement): Promise<void> => {
      // A file dialog that ends with nothing chosen stops here, so the zone keeps its current look
      // and address.
      const file = input.files?.[0];
      if (!file || !zone || !label) return;
      const refusal = pictureRefusal(file);
      if (refusal) {
        showStatus(refusal === 'type' ? UPLOAD_TEXTS.wrongType : UPLOAD_TEXTS.tooLarge, 'error');
        // Emptying the field lets the same file be picked again, since browsers fire no change
        // event when the selection stays the same. The refusal comes before begin(), so an upload
        // already running in this zone keeps its turn.
        input.value = '';
        return;
      }
      const current = uploads.begin();
      zone.classList.add('has-file');
      startLoader();
      label.replaceChildren(UPLOAD_TEXTS.uploadingBefore, el('b', { text: file.name }), UPLOAD_TEXTS.uploadingAfter);
      showPreview(file);
      hideError();
      setLook('ob-zone-busy');

      const sent = await precompressPicture(file);
      // A newer choice during compression ends this one before anything is sent.
      if (!current()) return;
      const outcome = await uploadPicture(UPLOAD_PATHS[key], sent, { baseUrl: API_BASE, fallbackText: UPLOAD_TEXTS.failedFallback, timeoutMs: UPLOAD_TIMEOUT_MS });
      // A later choice in this zone owns its address and its look.
      if (!current()) return;
      if (outcome.kind === 'uploaded') {
        imageData[key] = outcome.address;
        setEmblem('a-success');
        loaderHide.start(() => showLoader(false), LOADER_HIDE_MS);
        label.textContent = `${UPLOAD_TEXTS.donePrefix}${file.name}`;
        setLook('ob-zone-done');
        return;
      }
      // Clears the address of an earlier success too, so after a failed replacement validateStep5
      // reports an ID side as missing. An outdated failure has already returned above and cannot
      // erase a newer address.
      imageData[key] = null;
      showLoader(false);
      showStatus(`${UPLOAD_TEXTS.failedPrefix}${outcome.message}`, 'error');
      label.textContent = UPLOAD_TEXTS.failedLabel;
      setLook('ob-zone-failed');
      input.value = '';
    };
  };

  // Handlers are kept for the life of the page, because the newest-choice test, the preview URL
  // and the hide timer must carry over from one choice to the next. A new zone for each choice
  // would let an older upload overwrite a newer one.
  const zones = new Map<UploadKey, (input: HTMLInputElement) => Promise<void>>();

  return {
    uploadPicture: async (input) => {
      const key = input.dataset.upload;
      // The key must be known and the element must be the very field listed for that key; anything
      // else is ignored without a message.
      if (!isUploadKey(key) || !(input instanceof HTMLInputElement) || input.id !== ZONES[key].input) return;
      let handle = zones.get(key);
      if (!handle) zones.set(key, (handle = makeZone(key)));
      await handle(input);
    },
  };
}
