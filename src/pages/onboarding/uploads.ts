// Step 5's three upload zones: each chosen picture is checked, previewed, pre-compressed and
// uploaded at once; the zone keeps only the address the server returned for its latest choice.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { pictureRefusal, precompressPicture, uploadPicture } from '../../domain/registration/picture-upload';
import { assetUrl } from '../../utils/asset-urls';
import { byId, type Disposer } from '../../utils/controller';
import { el } from '../../utils/markup';
import { latestOnly } from '../../utils/latest-only';
import { showStatus } from './field-marks';
import type { ImageData } from './state';
import { API_BASE, UPLOAD_TEXTS } from './texts';

export type UploadKey = keyof ImageData;

const UPLOAD_PATHS: Readonly<Record<UploadKey, string>> = {
  idFront: '/upload/id-front',
  idBack: '/upload/id-back',
  profileImg: '/upload/profile-image',
};

const LOOKS = ['ob-zone-busy', 'ob-zone-done', 'ob-zone-failed'] as const;
type Look = (typeof LOOKS)[number];
const UPLOAD_TIMEOUT_MS = 60000;
const LOADER_HIDE_MS = 1200;

function linkEmblemSheet(): void {
  const href = assetUrl('/src/styles/mivra-loader.css');
  const linked = [...document.querySelectorAll('link[rel~="stylesheet"]')].some((link) => /mivra-loader/.test(link.getAttribute('href') ?? ''));
  if (href && !linked) document.head.append(el('link', { attrs: { rel: 'stylesheet', href } }));
}

export interface UploadZones {
  /** Binds one zone's file field once. */
  handleFileUpload(fileFieldId: string, zoneId: string, labelId: string, previewId: string, key: UploadKey, errorId: string | null): void;
}

export function createUploadZones(imageData: ImageData, page: Disposer): UploadZones {
  const handleFileUpload: UploadZones['handleFileUpload'] = (fileFieldId, zoneId, labelId, previewId, key, errorId) => {
    const input = byId(fileFieldId, HTMLInputElement);
    const zone = byId(zoneId, HTMLElement);
    const label = byId(labelId, HTMLElement);
    const preview = byId(previewId, HTMLImageElement);
    if (!input || !zone || !label || input.dataset.uploadBound) return;
    input.dataset.uploadBound = '1';
    const uploads = latestOnly();
    const icon = zone.querySelector('.ob-zone-icon');
    let stage: HTMLElement | null = null;
    let previewUrl: string | null = null;
    let hideTimer: number | undefined;

    const setLook = (look: Look): void => {
      zone.classList.remove(...LOOKS);
      zone.classList.add(look);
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
      window.clearTimeout(hideTimer);
      if (!stage) {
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
      const line = errorId ? byId(errorId, HTMLElement) : null;
      if (line) {
        line.hidden = true;
        line.textContent = '';
      }
    };

    const handleChoice = async (): Promise<void> => {
      const file = input.files?.[0];
      if (!file) return;
      const refusal = pictureRefusal(file);
      if (refusal) {
        showStatus(refusal === 'type' ? UPLOAD_TEXTS.wrongType : UPLOAD_TEXTS.tooLarge, 'error');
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
      if (!current()) return;
      const outcome = await uploadPicture(UPLOAD_PATHS[key], sent, { baseUrl: API_BASE, fallbackText: UPLOAD_TEXTS.failedFallback, timeoutMs: UPLOAD_TIMEOUT_MS });
      // A later choice in this zone owns its address and its look.
      if (!current()) return;
      if (outcome.kind === 'uploaded') {
        imageData[key] = outcome.address;
        setEmblem('a-success');
        hideTimer = page.timeout(() => showLoader(false), LOADER_HIDE_MS);
        label.textContent = `${UPLOAD_TEXTS.donePrefix}${file.name}`;
        setLook('ob-zone-done');
        return;
      }
      imageData[key] = null;
      showLoader(false);
      showStatus(`${UPLOAD_TEXTS.failedPrefix}${outcome.message}`, 'error');
      label.textContent = UPLOAD_TEXTS.failedLabel;
      setLook('ob-zone-failed');
      input.value = '';
    };

    page.listen(input, 'change', () => void handleChoice());
    page.add(() => {
      if (previewUrl) URL.revokeObjectURL(previewUrl);
    });
  };
  return { handleFileUpload };
}
