// The picture cropper: frame the chosen picture in a circle (pan, wheel, slider, buttons, pinch,
// quarter turns), then upload the whole picture and the 512 x 512 crop in one request and record
// the whole picture's address in the profile. Loaded with the first accepted file choice.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { delegateActions, lookupElements, type Disposer } from '../../utils/controller';
import { readErrorMessage, reply } from '../../utils/http';
import { isRecord, nonEmptyText } from '../../utils/records';
import type { ProfileContext } from './context';
import {
  CANVAS_SIZE,
  clampOffsets,
  clampZoom,
  EXPORT_SIZE,
  exportTransform,
  nextRotation,
  type Rotation,
  wheelZoom,
  ZOOM_STEP,
  zoomBounds,
} from './cropper-geometry';
import { API_BASE, TEXTS } from './texts';
import { withTimeParameter } from './view';

/**
 * Prefix that readUploadAddresses puts before a bare object key when the upload reply carries no
 * ready address.
 */
const FILE_READ_PATH = '/api/upload/file/';
/**
 * Some of these selectors can match elements that are not images, so refreshAvatars tests each
 * match before it sets src.
 */
const AVATAR_SELECTOR = '#main-avatar, .user-avatar-circle, #mivra-global-sidebar img, [data-user-avatar], [data-avatar]';

/**
 * One record serves the single dialog, and each opening overwrites it. Scale is screen pixels per
 * picture pixel, offsets are screen pixels from the canvas centre, and the bounds hold only for
 * the current picture and rotation.
 */
export const cropperState = {
  image: null as HTMLImageElement | null,
  imgWidth: 0,
  imgHeight: 0,
  scale: 1,
  minScale: 1,
  maxScale: 4,
  offsetX: 0,
  offsetY: 0,
  rotation: 0 as Rotation,
  isDragging: false,
  dragStartX: 0,
  dragStartY: 0,
  lastOffsetX: 0,
  lastOffsetY: 0,
  pinchStartDist: null as number | null,
  pinchStartScale: 1,
  cropDiameter: 220,
  originalFile: undefined as File | undefined,
  saving: false,
};

const elements = () =>
  lookupElements({
    modal: ['avatar-crop-modal', HTMLElement],
    viewport: ['cropper-viewport', HTMLElement],
    canvas: ['crop-canvas', HTMLCanvasElement],
    slider: ['crop-zoom-slider', HTMLInputElement],
    zoomIn: ['crop-zoom-in-btn', HTMLButtonElement],
    zoomOut: ['crop-zoom-out-btn', HTMLButtonElement],
    rotate: ['crop-rotate-btn', HTMLButtonElement],
    reset: ['crop-reset-btn', HTMLButtonElement],
    close: ['close-crop-modal-btn', HTMLButtonElement],
    cancel: ['cancel-crop-btn', HTMLButtonElement],
    apply: ['apply-crop-btn', HTMLButtonElement],
    input: ['avatar-upload-input', HTMLInputElement],
    opener: ['edit-avatar-btn', HTMLButtonElement],
  });

type CropperElements = ReturnType<typeof elements>;

/**
 * Null until the first openCropper call, which also uses it as the sign that the listeners are not
 * bound yet.
 */
let el: CropperElements | null = null;
let page: ProfileContext | null = null;

const size = () => ({ width: cropperState.imgWidth, height: cropperState.imgHeight });
const bounds = () => ({ min: cropperState.minScale, max: cropperState.maxScale });

/**
 * Writes the limited offsets back into the state, so the export later reads the same position that
 * was drawn. A 1000 x 500 picture at scale 0.44 measures 440 x 220 on screen, so x may move 110
 * either way and y not at all.
 */
function clampCropperOffsets(): void {
  const clamped = clampOffsets({ x: cropperState.offsetX, y: cropperState.offsetY }, size(), cropperState.rotation, cropperState.scale);
  cropperState.offsetX = clamped.x;
  cropperState.offsetY = clamped.y;
}

/**
 * Shared by the preview and the export, so both frame the picture alike. The translation comes
 * before the rotation, which keeps offsets along the screen's axes at any turn. The picture is
 * drawn centred on the origin with its unturned sides, because the rotation itself exchanges them.
 */
function drawPicture(context: CanvasRenderingContext2D, image: HTMLImageElement, originX: number, originY: number, scale: number): void {
  context.save();
  context.translate(originX, originY);
  context.rotate((cropperState.rotation * Math.PI) / 180);
  context.scale(scale, scale);
  context.drawImage(image, -cropperState.imgWidth / 2, -cropperState.imgHeight / 2, cropperState.imgWidth, cropperState.imgHeight);
  context.restore();
}

/**
 * Does nothing before a picture is set or after the dialog closes, so late pointer events have no
 * effect on the canvas. Offsets are clamped before each draw because zooming out shrinks the pan
 * limits, and an offset that was valid a moment ago could uncover the circle.
 */
export function renderCropperCanvas(): void {
  const image = cropperState.image;
  const context = el?.canvas?.getContext('2d');
  if (!image || !context) return;
  clampCropperOffsets();
  context.clearRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
  drawPicture(context, image, CANVAS_SIZE / 2 + cropperState.offsetX, CANVAS_SIZE / 2 + cropperState.offsetY, cropperState.scale);
}

function syncSlider(): void {
  if (el?.slider) el.slider.value = String(cropperState.scale);
}

/**
 * Path for the wheel, the pinch and the two zoom buttons: clamp, move the slider to match, then
 * redraw.
 */
function setZoom(zoom: number): void {
  cropperState.scale = clampZoom(zoom, bounds());
  syncSlider();
  renderCropperCanvas();
}

/**
 * Recomputes the bounds for the current size and rotation, then returns to the lowest zoom and the
 * centre. It does not draw, so callers render afterwards. For a 1000 x 500 picture, min is
 * max(0.22, 0.44) = 0.44, max is 1.76 and the slider step is 0.0066.
 */
export function resetCropperTransform(): void {
  const zoom = zoomBounds(size(), cropperState.rotation, cropperState.cropDiameter);
  cropperState.minScale = zoom.min;
  cropperState.maxScale = zoom.max;
  cropperState.scale = zoom.min;
  cropperState.offsetX = 0;
  cropperState.offsetY = 0;
  const slider = el?.slider;
  if (!slider) return;
  // The value goes last: a range input fits its value to the min, max and step in force, so the
  // previous picture's bounds would distort it.
  slider.min = String(zoom.min);
  slider.max = String(zoom.max);
  slider.step = String(zoom.step);
  slider.value = String(zoom.min);
}

function onKeydown(event: KeyboardEvent): void {
  // The listener stays on the document while the dialog is hidden, hence the class test. Escape is
  // ignored during a save.
  if (event.key === 'Escape' && !cropperState.saving && !el?.modal?.classList.contains('hidden')) closeCropperModal();
}

export function initCropperWithImage(image: HTMLImageElement): void {
  cropperState.image = image;
  // Sides and rotation must be set before resetCropperTransform, which derives the zoom bounds
  // from them.
  cropperState.imgWidth = image.naturalWidth || image.width;
  cropperState.imgHeight = image.naturalHeight || image.height;
  cropperState.rotation = 0;
  resetCropperTransform();
  el?.modal?.classList.remove('hidden');
  // Focus follows the unhiding, since an element that is not displayed cannot take it.
  el?.close?.focus();
  renderCropperCanvas();
}

export function closeCropperModal(): void {
  el?.modal?.classList.add('hidden');
  // Emptying the input lets the same file be chosen again; otherwise the browser sees no change
  // and fires no event.
  if (el?.input) el.input.value = '';
  // Without an image renderCropperCanvas returns early and getCroppedImageBlob throws.
  cropperState.image = null;
  cropperState.isDragging = false;
  cropperState.pinchStartDist = null;
  el?.opener?.focus();
}

// ---- pointer input ----

function startPan(x: number, y: number): void {
  // Records the pointer and the offsets at the start of the pan; movePan measures from these two
  // points.
  cropperState.isDragging = true;
  cropperState.dragStartX = x;
  cropperState.dragStartY = y;
  cropperState.lastOffsetX = cropperState.offsetX;
  cropperState.lastOffsetY = cropperState.offsetY;
  el?.viewport?.classList.add('is-grabbing');
}

function movePan(x: number, y: number): void {
  // Offsets are the starting ones plus the whole distance moved, not a sum of small steps. After a
  // drag past the limit, the picture therefore stays at its edge until the pointer comes back
  // within range.
  cropperState.offsetX = cropperState.lastOffsetX + (x - cropperState.dragStartX);
  cropperState.offsetY = cropperState.lastOffsetY + (y - cropperState.dragStartY);
  renderCropperCanvas();
}

function endPan(): void {
  cropperState.isDragging = false;
  el?.viewport?.classList.remove('is-grabbing');
}

const touchDistance = (touches: TouchList): number => {
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
};

function bindPointer(dispose: Disposer, viewport: HTMLElement): void {
  dispose.listen(viewport, 'mousedown', (event) => {
    if (!(event instanceof MouseEvent)) return;
    // Keeps the browser from starting a text selection or its own drag.
    event.preventDefault();
    startPan(event.clientX, event.clientY);
  });
  // Move and release are heard on the document, so a pan goes on, and ends, even when the pointer
  // has left the viewport.
  dispose.listen(document, 'mousemove', (event) => {
    if (event instanceof MouseEvent && cropperState.isDragging) movePan(event.clientX, event.clientY);
  });
  dispose.listen(document, 'mouseup', endPan);
  dispose.listen(
    viewport,
    'wheel',
    (event) => {
      if (!(event instanceof WheelEvent)) return;
      // Stops the page from scrolling under the dialog; this works only because the listener is
      // registered as not passive.
      event.preventDefault();
      setZoom(wheelZoom(cropperState.scale, event.deltaY, bounds()));
    },
    { passive: false },
  );
  dispose.listen(
    viewport,
    'touchstart',
    (event) => {
      if (!(event instanceof TouchEvent)) return;
      if (event.touches.length === 1) {
        const touch = event.touches[0]!;
        startPan(touch.clientX, touch.clientY);
      } else if (event.touches.length === 2) {
        // A second finger turns the pan into a pinch. The pan is ended first, and the finger
        // distance and scale of this moment become the base for the whole gesture.
        endPan();
        cropperState.pinchStartDist = touchDistance(event.touches);
        cropperState.pinchStartScale = cropperState.scale;
      }
    },
    { passive: true },
  );
  dispose.listen(
    viewport,
    'touchmove',
    (event) => {
      if (!(event instanceof TouchEvent)) return;
      if (event.touches.length === 1 && cropperState.isDragging) {
        event.preventDefault();
        const touch = event.touches[0]!;
        movePan(touch.clientX, touch.clientY);
      } else if (event.touches.length === 2 && cropperState.pinchStartDist) {
        event.preventDefault();
        // Scales from the pinch's first scale, not the current one, so clamped steps do not add
        // up. Fingers going from 100 to 150 pixels apart turn 0.44 into 0.66.
        setZoom(cropperState.pinchStartScale * (touchDistance(event.touches) / cropperState.pinchStartDist));
      }
    },
    { passive: false },
  );
  dispose.listen(viewport, 'touchend', (event) => {
    if (!(event instanceof TouchEvent)) return;
    // The touches list holds only the fingers still down, so zero means the gesture is over.
    if (event.touches.length === 0) {
      endPan();
      cropperState.pinchStartDist = null;
    } else if (event.touches.length === 1) {
      // The finger left on the glass goes on panning from where the picture is now.
      cropperState.pinchStartDist = null;
      const touch = event.touches[0]!;
      startPan(touch.clientX, touch.clientY);
    }
  });
}

// ---- export and save ----

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  // A failed encoding resolves to null instead of rejecting, so the caller must test the result.
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Redraws the picture at export size instead of enlarging the preview. The factor is 512 / 220,
 * about 2.327: scale 0.44 becomes 1.024, so a shorter side of 500 fills 512 exactly, and an offset
 * of 22 moves the origin from 256 to 307.2.
 */
export async function getCroppedImageBlob(): Promise<Blob> {
  const image = cropperState.image;
  if (!image) throw new Error(TEXTS.noImage);
  const canvas = document.createElement('canvas');
  canvas.width = EXPORT_SIZE;
  canvas.height = EXPORT_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(TEXTS.exportFailed);
  const at = exportTransform({ x: cropperState.offsetX, y: cropperState.offsetY }, cropperState.scale);
  drawPicture(context, image, at.originX, at.originY, at.scale);
  // The JPEG attempt runs only when the first encoding gives null.
  const blob = (await canvasBlob(canvas, 'image/webp', 0.85)) ?? (await canvasBlob(canvas, 'image/jpeg', 0.9));
  if (!blob) throw new Error(TEXTS.exportFailed);
  return blob;
}

/**
 * Carries a text meant for the toast; the catch in handleApplyCrop shows the message of other
 * errors too.
 */
class SaveError extends Error {}

/** The whole picture and its logo from the upload reply (a key reads under the stored-file path). */
export function readUploadAddresses(
  data: unknown,
  resolve: (reference: unknown) => string | null,
): { whole: string | null; logo: string | null } {
  const fileUrl = nonEmptyText(isRecord(data) ? data.fileUrl : null);
  const objectKey = nonEmptyText(isRecord(data) ? data.objectKey : null);
  const logoUrl = nonEmptyText(isRecord(data) ? data.logoUrl : null);
  const logoKey = nonEmptyText(isRecord(data) ? data.logoObjectKey : null);
  const whole = resolve(fileUrl ?? (objectKey ? FILE_READ_PATH + objectKey : null));
  // The logo's own address wins, then its key, and the whole picture stands in when the reply
  // names neither. A logo address that resolves to null stays null.
  const logo = logoUrl ? resolve(logoUrl) : logoKey ? resolve(FILE_READ_PATH + logoKey) : whole;
  return { whole, logo };
}

/**
 * Compression is optional: a missing helper, a thrown error or a result that is not a File all
 * lead back to the chosen file, so this step cannot stop the save.
 */
async function compressed(file: File): Promise<File> {
  const compress = window.compressImageClient;
  if (typeof compress !== 'function') return file;
  try {
    const result = await compress(file, { maxDimension: 1600, quality: 0.82 });
    return result instanceof File ? result : file;
  } catch (error) {
    console.warn('[profile] Pre-compression failed; the picture goes as chosen:', error);
    return file;
  }
}

function refreshAvatars(logo: string | null): void {
  // When the shared avatar helper is present it does the refresh and the logo argument goes
  // unused.
  if (window.MivraAvatar) {
    window.MivraAvatar.autoApply();
    return;
  }
  if (!logo) return;
  const address = withTimeParameter(logo);
  for (const image of document.querySelectorAll(AVATAR_SELECTOR)) if (image instanceof HTMLImageElement) image.src = address;
}

function showSaving(button: HTMLButtonElement): () => void {
  // Keeps the button's actual nodes, so the returned function puts back the same ones and enables
  // the button again.
  const saved = [...button.childNodes];
  const stage = document.createElement('span');
  stage.className = 'mivra-upload-loader-stage';
  const emblem = brandEmblemNode({ className: 'mivra-upload-loader', state: 'a-saving' });
  if (emblem) stage.append(emblem);
  const caption = document.createElement('span');
  caption.textContent = TEXTS.uploading;
  button.replaceChildren(stage, caption);
  button.disabled = true;
  return () => {
    button.replaceChildren(...saved);
    button.disabled = false;
  };
}

export async function handleApplyCrop(): Promise<void> {
  const button = el?.apply;
  if (!button || !page || cropperState.saving) return;
  // Held locally because openCropper may assign page again while the requests are pending.
  const context = page;
  // Set before the first await, so a second click returns at the guard above.
  cropperState.saving = true;
  const restore = showSaving(button);
  try {
    const chosen = cropperState.originalFile;
    if (!chosen) throw new SaveError(TEXTS.noOriginal);
    const file = await compressed(chosen);
    const logo = await getCroppedImageBlob();
    const form = new FormData();
    form.append('file', file, file.name || 'original.webp');
    form.append('logo', logo, 'logo.webp');
    const upload = await reply('/upload/profile-image', { method: 'POST', body: form, baseUrl: API_BASE });
    if (!upload || !upload.isJson) throw new SaveError(TEXTS.pictureSaveFailed);
    // An OK status is not enough; the body must also say success.
    if (!upload.ok || !isRecord(upload.body) || upload.body.success !== true) {
      throw new SaveError(readErrorMessage(isRecord(upload.body) && isRecord(upload.body.error) ? { error: upload.body.error } : null, TEXTS.uploadFailed));
    }
    const addresses = readUploadAddresses(upload.body.data, context.ops.getAbsoluteUrl);
    // Only the whole picture's address is recorded; the logo's address serves the refresh below.
    const recorded = await reply('/profile/update', { method: 'PUT', body: { profilePictureReference: addresses.whole }, baseUrl: API_BASE });
    // The picture is not the profile's until the profile names it.
    if (!recorded?.ok || !isRecord(recorded.body) || recorded.body.success !== true) throw new SaveError(TEXTS.pictureSaveFailed);
    context.ops.showToast(TEXTS.pictureSaved, 'success');
    refreshAvatars(addresses.logo);
    closeCropperModal();
  } catch (error) {
    console.warn('[profile] The picture was not saved:', error);
    context.ops.showToast(error instanceof Error && error.message ? error.message : TEXTS.pictureSaveFailed, 'error');
  } finally {
    // Runs after success and failure alike. After a failure the dialog stays open, so the user can
    // try again with the same framing.
    restore();
    cropperState.saving = false;
  }
}

// ---- start ----

/** The cropper's controls answer through a delegate of its own dialog, which arrives with its code; its input is on the page's disposer. */
function bindOnce(context: ProfileContext, elements: CropperElements): void {
  if (elements.viewport) bindPointer(context.dispose, elements.viewport);
  // Rotate and reset share this: both drop the current zoom and pan, since the bounds are computed
  // anew for the rotation.
  const turn = (rotation: Rotation): void => {
    cropperState.rotation = rotation;
    resetCropperTransform();
    renderCropperCanvas();
  };
  if (!elements.modal) return;
  context.dispose.add(delegateActions(elements.modal, {
    'input:crop-zoom': () => {
      const value = Number(elements.slider?.value);
      if (Number.isFinite(value)) {
        // The slider is already at this value, so setZoom and its write back to the slider are not
        // needed. A missing slider gives NaN, which the test above rejects.
        cropperState.scale = value;
        renderCropperCanvas();
      }
    },
    'crop-zoom-in': () => setZoom(Math.min(cropperState.maxScale, cropperState.scale * ZOOM_STEP)),
    'crop-zoom-out': () => setZoom(Math.max(cropperState.minScale, cropperState.scale / ZOOM_STEP)),
    'crop-rotate': () => turn(nextRotation(cropperState.rotation)),
    'crop-reset': () => turn(0),
    'close-crop': closeCropperModal,
    'apply-crop': () => void handleApplyCrop(),
  }));
  context.dispose.listen(document, 'keydown', (event) => {
    if (event instanceof KeyboardEvent) onKeydown(event);
  });
}

/**
 * Reads the file into a data address and resolves once the image has loaded, when its natural
 * sides are known. Read errors and undecodable data both reject.
 */
function decode(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error);
    reader.onload = () => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('undecodable'));
      image.src = String(reader.result);
    };
    reader.readAsDataURL(file);
  });
}

/** The accepted file: kept as the original, decoded, and framed from rotation 0, cover and centre. */
export async function openCropper(context: ProfileContext, file: File): Promise<void> {
  // Lookup and binding happen on the first call only; repeating them would make each event act
  // twice.
  if (!el) {
    el = elements();
    bindOnce(context, el);
  }
  page = context;
  cropperState.originalFile = file;
  try {
    // The dialog opens only after the decode succeeds; otherwise it stays as it was and a toast
    // appears.
    initCropperWithImage(await decode(file));
  } catch {
    context.ops.showToast(TEXTS.undecodable, 'error');
  }
}
