// The two image viewers: the zoom overlay over the whole page (wheel, pinch, drag, double click)
// and the floating image window that the explanation image buttons open beside the text (drag,
// its own zoom and pan, double tap). Zoom and pan change only a transform.
import { el, html, setHtml } from '../../utils/markup';
import { CONFIG } from './constants';
import { FEEDBACK_IMG_ICON_SVG } from './explanation-sections';
import type { ExamHooks, ExamPage } from './page-context';

export const ZOOM_OPEN_SCALE = 2;
export const WHEEL_MIN = 1;
export const WHEEL_MAX = 5;
export const WHEEL_STEP = 0.25;
export const DOUBLE_CLICK_MS = 280;

export const FLOAT_MIN = 1;
export const FLOAT_MAX = 4;
export const FLOAT_STEP = 0.15;
export const FLOAT_SNAP = 1.05;
export const FLOAT_EDGE_PX = 16;
export const FLOAT_ROOM_PX = 380;
export const GESTURE_GUARD_MS = 500;
export const TAP_MOVE_PX = 12;
export const TAP_MS = 300;
export const DOUBLE_TAP_MS = 320;
export const DOUBLE_TAP_PX = 25;

const round2 = (value: number): number => Math.round(value * 100) / 100;
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** One wheel turn in the zoom overlay: away from the student zooms in, anything else out. */
export const wheelZoomScale = (scale: number, deltaY: number): number => round2(clamp(scale + (deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP), WHEEL_MIN, WHEEL_MAX));

export const pinchZoomScale = (startScale: number, startDistance: number, distance: number): number =>
  startDistance > 0 ? clamp((startScale * distance) / startDistance, CONFIG.zoomMinScale, CONFIG.zoomMaxScale) : startScale;

/** The floating window's scale after a wheel turn; a scale that near 1 snaps to 1. */
export function floatingWheelScale(scale: number, deltaY: number): number {
  const next = round2(clamp(scale + (deltaY < 0 ? FLOAT_STEP : -FLOAT_STEP), FLOAT_MIN, FLOAT_MAX));
  return next <= FLOAT_SNAP ? 1 : next;
}

/** The pan the floating window's body allows at a scale. */
export function boundFloatingPan(pan: { x: number; y: number }, scale: number, body: { width: number; height: number }): { x: number; y: number } {
  const maxX = Math.max(0, ((scale - 1) * body.width) / 1.8);
  const maxY = Math.max(0, ((scale - 1) * body.height) / 1.8);
  return { x: clamp(pan.x, -maxX, maxX), y: clamp(pan.y, -maxY, maxY) };
}

/** Where the window opens: at the pointer, else a default spot, kept 16 px in (the edge winning). */
export function floatingPlacement(point: { x?: number; y?: number }, viewport: { width: number; height: number }): { left: number; top: number } {
  const place = (value: number, size: number): number => Math.max(FLOAT_EDGE_PX, Math.min(value, size - FLOAT_ROOM_PX));
  return {
    left: place(point.x ?? viewport.width / 2, viewport.width),
    top: place(point.y ?? viewport.height / 3, viewport.height),
  };
}

const distance = (touches: TouchList): number => {
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
};

const pointOf = (event: Event | undefined): { x?: number; y?: number } => {
  if (event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0] ?? event.touches[0];
    if (touch) return { x: touch.clientX, y: touch.clientY };
  }
  return {};
};

export function imageViewersFeature(page: ExamPage): Partial<ExamHooks> {
  const { el: elements, state, ops } = page;
  const overlay = elements.zoomOverlay;
  const content = elements.zoomContent;
  let tapCount = 0;
  let tapTimer: number | null = null;
  let pinching = false;
  let pinchStartDistance = 0;
  let pinchStartScale = 1;
  let panning = false;
  let panStart = { x: 0, y: 0 };
  let panStartShift = { x: 0, y: 0 };
  let floating: HTMLElement | null = null;
  let floatingListeners: AbortController | null = null;

  function applyZoomTransform(): void {
    if (content) content.style.transform = `translate(${state.zoomPanX}px, ${state.zoomPanY}px) scale(${state.zoomScale})`;
  }

  function openZoom(initialScale = 1): void {
    if (!overlay || !content) return;
    overlay.classList.add('open');
    overlay.removeAttribute('aria-hidden');
    state.zoomActive = true;
    state.zoomScale = initialScale;
    state.zoomPanX = 0;
    state.zoomPanY = 0;
    ops.applyDiagramColorMode(ops.getDiagramColorMode());
    applyZoomTransform();
  }

  function closeZoom(): void {
    if (!overlay) return;
    overlay.classList.remove('open');
    overlay.setAttribute('aria-hidden', 'true');
    state.zoomActive = false;
    state.zoomScale = 1;
    state.zoomPanX = 0;
    state.zoomPanY = 0;
    pinching = false;
    panning = false;
    content?.classList.remove('grabbing');
    if (content) content.style.transform = '';
  }

  function startPan(x: number, y: number): void {
    panning = true;
    panStart = { x, y };
    panStartShift = { x: state.zoomPanX, y: state.zoomPanY };
  }

  function movePan(x: number, y: number): void {
    state.zoomPanX = panStartShift.x + (x - panStart.x);
    state.zoomPanY = panStartShift.y + (y - panStart.y);
    applyZoomTransform();
  }

  function bindZoom(): void {
    if (!overlay || !content) return;
    overlay.setAttribute('aria-hidden', 'true');
    elements.zoomClose?.addEventListener('click', closeZoom);
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay || event.target === overlay.querySelector('.zoom-viewport')) closeZoom();
    });
    content.addEventListener('click', (event) => {
      event.stopPropagation();
      if (tapCount === 0) {
        tapCount = 1;
        tapTimer = window.setTimeout(() => {
          tapCount = 0;
          tapTimer = null;
        }, DOUBLE_CLICK_MS);
        return;
      }
      if (tapTimer !== null) window.clearTimeout(tapTimer);
      tapTimer = null;
      tapCount = 0;
      closeZoom();
    });
    content.addEventListener('dblclick', (event) => {
      event.stopPropagation();
      closeZoom();
    });
    overlay.addEventListener(
      'wheel',
      (event) => {
        if (!state.zoomActive) return;
        event.preventDefault();
        event.stopPropagation();
        state.zoomScale = wheelZoomScale(state.zoomScale, event.deltaY);
        if (state.zoomScale <= 1) {
          state.zoomPanX = 0;
          state.zoomPanY = 0;
        }
        applyZoomTransform();
      },
      { passive: false },
    );
    // Two fingers are the overlay's: the platform's own pinch is held back only then.
    content.addEventListener(
      'touchstart',
      (event) => {
        if (event.touches.length !== 2) return;
        event.preventDefault();
        pinching = true;
        panning = false;
        pinchStartDistance = distance(event.touches);
        pinchStartScale = state.zoomScale;
      },
      { passive: false },
    );
    content.addEventListener(
      'touchmove',
      (event) => {
        if (!pinching || event.touches.length !== 2) return;
        event.preventDefault();
        state.zoomScale = pinchZoomScale(pinchStartScale, pinchStartDistance, distance(event.touches));
        applyZoomTransform();
      },
      { passive: false },
    );
    content.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        if (event.touches.length === 1 && touch && state.zoomScale > 1) startPan(touch.clientX, touch.clientY);
      },
      { passive: true },
    );
    content.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (panning && !pinching && event.touches.length === 1 && touch && state.zoomScale > 1) movePan(touch.clientX, touch.clientY);
      },
      { passive: true },
    );
    const endTouch = (event: TouchEvent): void => {
      if (event.touches.length < 2) pinching = false;
      if (event.touches.length === 0) panning = false;
    };
    content.addEventListener('touchend', endTouch, { passive: true });
    content.addEventListener('touchcancel', endTouch, { passive: true });
    content.addEventListener('mousedown', (event) => {
      if (state.zoomScale <= 1) return;
      event.preventDefault();
      startPan(event.clientX, event.clientY);
      content.classList.add('grabbing');
    });
    document.addEventListener('mousemove', (event) => {
      if (panning && content.classList.contains('grabbing')) movePan(event.clientX, event.clientY);
    });
    document.addEventListener('mouseup', () => {
      if (!content.classList.contains('grabbing')) return;
      panning = false;
      content.classList.remove('grabbing');
    });
  }

  // ---- floating image window ----

  function floatingWindow(): HTMLElement | null {
    if (floating && !floating.isConnected) closeFloating();
    return floating;
  }

  function closeFloating(): void {
    floatingListeners?.abort();
    floatingListeners = null;
    floating?.remove();
    floating = null;
  }

  function openFloatingImage(address: string, event?: Event): void {
    event?.stopPropagation();
    closeFloating();
    document.querySelector('.wi-img-overlay')?.remove();
    const original = ops.getDiagramColorMode() === 'original';
    const image = el('img', { className: original ? 'diagram-original' : '', attrs: { src: address, alt: 'صورة توضيحية', draggable: 'false' } });
    const title = el('div', { className: 'wi-img-title' });
    setHtml(title, html`${FEEDBACK_IMG_ICON_SVG}<span>صورة السؤال</span>`);
    const modeButton = el('button', {
      className: 'wi-img-mode-toggle diagram-color-toggle',
      attrs: { type: 'button', title: 'تبديل وضع ألوان الرسم (داكن مريح / ألوان أصلية)', 'aria-label': 'تبديل ألوان الرسم' },
    }, el('i', { className: 'fa-solid fa-circle-half-stroke', attrs: { 'aria-hidden': 'true' } }));
    const closeButton = el('button', { className: 'wi-img-close', text: '✕', attrs: { type: 'button', 'aria-label': 'إغلاق' } });
    const body = el('div', { className: 'wi-img-body' }, image);
    const win = el(
      'div',
      { className: `wi-img-overlay${original ? ' original-colors' : ''}`, attrs: { role: 'dialog', 'aria-label': 'صورة السؤال' } },
      el('div', { className: 'wi-img-header' }, title, el('div', { className: 'wi-img-actions' }, modeButton, closeButton)),
      body,
      el('div', { className: 'wi-img-footer-tip', text: 'اسحب للتحريك • سكرول أو قرصة للزوم • انقر مرتين للإغلاق' }),
    );
    const placed = floatingPlacement(pointOf(event), { width: window.innerWidth, height: window.innerHeight });
    win.style.left = `${placed.left}px`;
    win.style.top = `${placed.top}px`;
    floating = win;
    const listeners = new AbortController();
    floatingListeners = listeners;
    const options = { signal: listeners.signal };

    let scale = 1;
    let pan = { x: 0, y: 0 };
    let pinchDistance: number | null = null;
    let pinchScale = 1;
    let midpoint = { x: 0, y: 0 };
    let dragging = false;
    let dragStart = { x: 0, y: 0, left: 0, top: 0 };
    let imagePanning = false;
    let imagePanStart = { x: 0, y: 0, panX: 0, panY: 0 };
    let lastGestureAt = 0;
    let multiTouch = false;
    let touchDown: { x: number; y: number; at: number } | null = null;
    let lastTap: { x: number; y: number; at: number } | null = null;

    const apply = (): void => {
      pan = boundFloatingPan(pan, scale, { width: body.clientWidth, height: body.clientHeight });
      image.style.transform = `translate(${pan.x}px, ${pan.y}px) scale(${scale})`;
    };
    const onButtons = (target: EventTarget | null): boolean => target instanceof Element && !!target.closest('.wi-img-close, .wi-img-mode-toggle');
    const startDrag = (x: number, y: number): void => {
      dragging = true;
      win.classList.add('grabbing');
      dragStart = { x, y, left: win.offsetLeft, top: win.offsetTop };
    };
    const startImagePan = (x: number, y: number): void => {
      imagePanning = true;
      imagePanStart = { x, y, panX: pan.x, panY: pan.y };
    };
    const endMoves = (): void => {
      dragging = false;
      imagePanning = false;
      win.classList.remove('grabbing');
    };

    closeButton.addEventListener('click', closeFloating);
    modeButton.addEventListener('click', (click) => {
      click.stopPropagation();
      const on = win.classList.toggle('original-colors');
      image.classList.toggle('diagram-original', on);
    });
    win.addEventListener(
      'wheel',
      (wheel) => {
        wheel.preventDefault();
        wheel.stopPropagation();
        scale = floatingWheelScale(scale, wheel.deltaY);
        if (scale === 1) pan = { x: 0, y: 0 };
        apply();
      },
      { passive: false },
    );
    win.addEventListener(
      'touchstart',
      (touch) => {
        if (onButtons(touch.target)) return;
        if (touch.touches.length === 2) {
          touch.preventDefault();
          touch.stopPropagation();
          endMoves();
          multiTouch = true;
          lastGestureAt = Date.now();
          pinchDistance = distance(touch.touches);
          pinchScale = scale;
          const [a, b] = [touch.touches[0]!, touch.touches[1]!];
          midpoint = { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
          return;
        }
        const finger = touch.touches[0];
        if (touch.touches.length !== 1 || !finger) return;
        touchDown = { x: finger.clientX, y: finger.clientY, at: Date.now() };
        if (scale > 1 && touch.target instanceof Node && body.contains(touch.target)) startImagePan(finger.clientX, finger.clientY);
        else startDrag(finger.clientX, finger.clientY);
      },
      { passive: false },
    );
    win.addEventListener(
      'touchmove',
      (touch) => {
        lastGestureAt = Date.now();
        if (touch.touches.length === 2 && pinchDistance !== null) {
          touch.preventDefault();
          touch.stopPropagation();
          multiTouch = true;
          const [a, b] = [touch.touches[0]!, touch.touches[1]!];
          const middle = { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
          scale = clamp((pinchScale * distance(touch.touches)) / pinchDistance, FLOAT_MIN, FLOAT_MAX);
          pan = { x: pan.x + (middle.x - midpoint.x), y: pan.y + (middle.y - midpoint.y) };
          midpoint = middle;
          if (scale <= FLOAT_SNAP) {
            scale = 1;
            pan = { x: 0, y: 0 };
          }
          apply();
          return;
        }
        const finger = touch.touches[0];
        if (touch.touches.length !== 1 || !finger) return;
        if (imagePanning) {
          touch.preventDefault();
          pan = { x: imagePanStart.panX + (finger.clientX - imagePanStart.x), y: imagePanStart.panY + (finger.clientY - imagePanStart.y) };
          apply();
        } else if (dragging) {
          touch.preventDefault();
          win.style.left = `${dragStart.left + (finger.clientX - dragStart.x)}px`;
          win.style.top = `${dragStart.top + (finger.clientY - dragStart.y)}px`;
        }
      },
      { passive: false },
    );
    const touchEnd = (touch: TouchEvent): void => {
      if (touch.touches.length < 2) pinchDistance = null;
      if (touch.touches.length > 0) return;
      endMoves();
      const lifted = touch.changedTouches[0];
      const now = Date.now();
      if (multiTouch || now - lastGestureAt < GESTURE_GUARD_MS) {
        multiTouch = false;
        touchDown = null;
        return;
      }
      if (touchDown && lifted && Math.hypot(lifted.clientX - touchDown.x, lifted.clientY - touchDown.y) < TAP_MOVE_PX && now - touchDown.at < TAP_MS) {
        const tap = { x: lifted.clientX, y: lifted.clientY, at: now };
        if (lastTap && tap.at - lastTap.at < DOUBLE_TAP_MS && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_PX) {
          closeFloating();
          return;
        }
        lastTap = tap;
      }
      touchDown = null;
    };
    win.addEventListener('touchend', touchEnd);
    win.addEventListener('touchcancel', touchEnd);
    win.addEventListener('mousedown', (mouse) => {
      if (onButtons(mouse.target)) return;
      mouse.preventDefault();
      if (scale > 1 && mouse.target instanceof Node && body.contains(mouse.target)) startImagePan(mouse.clientX, mouse.clientY);
      else startDrag(mouse.clientX, mouse.clientY);
    });
    document.addEventListener(
      'mousemove',
      (mouse) => {
        if (imagePanning) {
          pan = { x: imagePanStart.panX + (mouse.clientX - imagePanStart.x), y: imagePanStart.panY + (mouse.clientY - imagePanStart.y) };
          apply();
        } else if (dragging) {
          win.style.left = `${dragStart.left + (mouse.clientX - dragStart.x)}px`;
          win.style.top = `${dragStart.top + (mouse.clientY - dragStart.y)}px`;
        }
      },
      options,
    );
    document.addEventListener('mouseup', endMoves, options);
    win.addEventListener('dblclick', (click) => {
      if (onButtons(click.target)) return;
      if (multiTouch || Date.now() - lastGestureAt < GESTURE_GUARD_MS) return;
      closeFloating();
    });
    document.body.append(win);
    apply();
  }

  bindZoom();

  return {
    openZoom,
    closeZoom,
    floatingImageWindow: floatingWindow,
    openFloatingImage,
  };
}
