// The floating image window that the explanation image buttons open beside the text: dragged by
// its frame, zoomed by the wheel or a pinch, its picture panned once zoomed, closed by its button,
// a double click or a double tap. One window at a time; each owns the listeners of its gestures.
import { createDisposer, type ActionHandler, type Disposer } from '../../utils/controller';
import { el, html, setHtml } from '../../utils/markup';
import { FEEDBACK_IMG_ICON_SVG } from './explanation-sections';
import type { ExamActions, ExamPage } from './page-context';
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  FLOAT_MAX,
  FLOAT_MIN,
  FLOAT_SNAP,
  GESTURE_GUARD_MS,
  TAP_MOVE_PX,
  TAP_MS,
  boundFloatingPan,
  clamp,
  fingerDistance,
  floatingPlacement,
  floatingWheelScale,
  touchesOf,
} from './viewer-math';

const FLOATING_TEXT = {
  imageAlt: 'صورة توضيحية',
  title: 'صورة السؤال',
  modeTitle: 'تبديل وضع ألوان الرسم (داكن مريح / ألوان أصلية)',
  modeLabel: 'تبديل ألوان الرسم',
  close: 'إغلاق',
  tip: 'اسحب للتحريك • سكرول أو قرصة للزوم • انقر مرتين للإغلاق',
} as const;

type Point = { x: number; y: number };

/**
 * Reads the viewport point of a mouse or touch event. For touch, the finger that just changed
 * comes first, because `touches` is empty once the last finger has lifted. No event, or one of
 * another kind, gives an empty object, so the placement has to cope with missing coordinates.
 */
const pointOf = (event: Event | undefined): { x?: number; y?: number } => {
  if (event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  const touch = event && 'changedTouches' in event && event.changedTouches instanceof TouchList ? (event.changedTouches[0] ?? touchesOf(event)?.[0]) : undefined;
  return touch ? { x: touch.clientX, y: touch.clientY } : {};
};

/**
 * `closest` also catches a press on the icon inside the colour button. Such presses must neither
 * start a drag nor count towards closing.
 */
const onButtons = (target: EventTarget | null): boolean => target instanceof Element && !!target.closest('.wi-img-close, .wi-img-mode-toggle');

/**
 * Builds the window detached; `openWindow` places and appends it. The `data-action` string names
 * the events that the page's delegate hands to the actions at the end of this file.
 */
function windowMarkup(address: string, original: boolean): { win: HTMLElement; body: HTMLElement; image: HTMLImageElement } {
  // `draggable` is off because the browser's own image drag would otherwise take the mouse away
  // from panning.
  const image = el('img', { className: original ? 'diagram-original' : '', attrs: { src: address, alt: FLOATING_TEXT.imageAlt, draggable: 'false' } });
  const title = el('div', { className: 'wi-img-title' });
  setHtml(title, html`${FEEDBACK_IMG_ICON_SVG}<span>${FLOATING_TEXT.title}</span>`);
  const modeButton = el(
    'button',
    { className: 'wi-img-mode-toggle diagram-color-toggle', dataset: { action: 'toggle-floating-colors' }, attrs: { type: 'button', title: FLOATING_TEXT.modeTitle, 'aria-label': FLOATING_TEXT.modeLabel } },
    el('i', { className: 'fa-solid fa-circle-half-stroke', attrs: { 'aria-hidden': 'true' } }),
  );
  const closeButton = el('button', { className: 'wi-img-close', text: '✕', dataset: { action: 'close-floating-image' }, attrs: { type: 'button', 'aria-label': FLOATING_TEXT.close } });
  const body = el('div', { className: 'wi-img-body' }, image);
  const win = el(
    'div',
    {
      className: `wi-img-overlay${original ? ' original-colors' : ''}`,
      dataset: { action: 'mousedown:grab-floating-image dblclick:close-floating-image touchend:end-floating-touch touchcancel:end-floating-touch' },
      attrs: { role: 'dialog', 'aria-label': FLOATING_TEXT.title },
    },
    el('div', { className: 'wi-img-header' }, title, el('div', { className: 'wi-img-actions' }, modeButton, closeButton)),
    body,
    el('div', { className: 'wi-img-footer-tip', text: FLOATING_TEXT.tip }),
  );
  return { win, body, image };
}

/** One open window: its look, its gestures and the listeners they need, ended by `close`. */
interface FloatingWindow {
  win: HTMLElement;
  close(): void;
  toggleColors(): void;
  grab(event: MouseEvent): void;
  doubleClick(event: Event): void;
  endTouch(event: Event): void;
}

/**
 * Everything below belongs to one window and lives in this closure, so a newly opened window
 * starts at scale 1 with no pan and no half-finished gesture.
 */
function openWindow(address: string, event: Event | undefined, original: boolean): FloatingWindow {
  const { win, body, image } = windowMarkup(address, original);
  const placed = floatingPlacement(pointOf(event), { width: window.innerWidth, height: window.innerHeight });
  win.style.left = `${placed.left}px`;
  win.style.top = `${placed.top}px`;
  const gestures: Disposer = createDisposer();

  let scale = 1;
  let pan: Point = { x: 0, y: 0 };
  // Null means no pinch is under way. `pinch` divides by this value, so the move listener checks
  // it first.
  let pinchDistance: number | null = null;
  let pinchScale = 1;
  let midpoint: Point = { x: 0, y: 0 };
  let dragging = false;
  // The pointer and the window's offset at the press. Moves are measured from here instead of
  // being added up step by step, so rounding can't build up.
  let dragStart = { x: 0, y: 0, left: 0, top: 0 };
  let imagePanning = false;
  let imagePanStart = { x: 0, y: 0, panX: 0, panY: 0 };
  // Time of the last pinch start or finger move. Closing by double tap or double click is refused
  // until GESTURE_GUARD_MS has passed since then.
  let lastGestureAt = 0;
  // Stays true from the second finger's landing until the last finger lifts, so the end of a pinch
  // isn't read as a tap.
  let multiTouch = false;
  let touchDown: (Point & { at: number }) | null = null;
  let lastTap: (Point & { at: number }) | null = null;

  // Writes the bounded pan back into `pan`, so a later step starts from what is really shown. Call
  // it after each change of `scale` or `pan`.
  const apply = (): void => {
    pan = boundFloatingPan(pan, scale, { width: body.clientWidth, height: body.clientHeight });
    // Translate stands before scale, which keeps the pan in screen pixels: a pan of 30 at scale 2
    // moves the picture by 30px, not 60px.
    image.style.transform = `translate(${pan.x}px, ${pan.y}px) scale(${scale})`;
  };
  const startDrag = (x: number, y: number): void => {
    dragging = true;
    win.classList.add('grabbing');
    dragStart = { x, y, left: win.offsetLeft, top: win.offsetTop };
  };
  const startImagePan = (x: number, y: number): void => {
    imagePanning = true;
    imagePanStart = { x, y, panX: pan.x, panY: pan.y };
  };
  /** A press on the zoomed picture pans it; anywhere else it drags the window. */
  const press = (x: number, y: number, target: EventTarget | null): void => {
    // At scale 1 there is nothing to pan, so a press on the picture moves the window too.
    if (scale > 1 && target instanceof Node && body.contains(target)) startImagePan(x, y);
    else startDrag(x, y);
  };
  const follow = (x: number, y: number): boolean => {
    if (imagePanning) {
      pan = { x: imagePanStart.panX + (x - imagePanStart.x), y: imagePanStart.panY + (y - imagePanStart.y) };
      apply();
    } else if (dragging) {
      // With the window at left 100 and a press at x 300, a pointer now at 340 gives 100 + (340 -
      // 300) = 140px.
      win.style.left = `${dragStart.left + (x - dragStart.x)}px`;
      win.style.top = `${dragStart.top + (y - dragStart.y)}px`;
    } else return false;
    return true;
  };
  const endMoves = (): void => {
    dragging = false;
    imagePanning = false;
    win.classList.remove('grabbing');
  };
  // The mouse listeners sit on the document and would outlive the removed element, so they are
  // disposed here. The factory's `open` isn't cleared by this; its callers do that.
  const close = (): void => {
    gestures.dispose();
    win.remove();
  };

  function pinch(touches: TouchList): void {
    const [a, b] = [touches[0]!, touches[1]!];
    const middle = { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
    // The scale is worked out from the start of the pinch: a start scale of 1.5 with fingers going
    // from 100 to 160 apart gives 2.4, before the limits apply.
    scale = clamp((pinchScale * fingerDistance(touches)) / pinchDistance!, FLOAT_MIN, FLOAT_MAX);
    pan = { x: pan.x + (middle.x - midpoint.x), y: pan.y + (middle.y - midpoint.y) };
    // Unlike the scale, the pan grows by the step since the last move, so the midpoint has to
    // advance each time.
    midpoint = middle;
    // A scale close to the fitted size snaps to exactly 1 and drops the pan, which also makes the
    // next press drag the window again.
    if (scale <= FLOAT_SNAP) {
      scale = 1;
      pan = { x: 0, y: 0 };
    }
    apply();
  }

  // The wheel and the fingers are the window's: the page's own scroll and pinch are held back, so
  // these listen on the window itself rather than through the page's delegate.
  gestures.listen(
    win,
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
  gestures.listen(
    win,
    'touchstart',
    (touch) => {
      // A touch on a button is left alone, so the browser can still turn it into a click.
      if (onButtons(touch.target)) return;
      if (touch.touches.length === 2) {
        touch.preventDefault();
        touch.stopPropagation();
        // The first finger may already have begun a drag or a pan; it has to end before the pinch
        // takes over.
        endMoves();
        multiTouch = true;
        lastGestureAt = Date.now();
        pinchDistance = fingerDistance(touch.touches);
        pinchScale = scale;
        const [a, b] = [touch.touches[0]!, touch.touches[1]!];
        midpoint = { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
        return;
      }
      const finger = touch.touches[0];
      // Three or more fingers start nothing.
      if (touch.touches.length !== 1 || !finger) return;
      touchDown = { x: finger.clientX, y: finger.clientY, at: Date.now() };
      press(finger.clientX, finger.clientY, touch.target);
    },
    { passive: false },
  );
  gestures.listen(
    win,
    'touchmove',
    (touch) => {
      // Stamped on every move, even a slight one, so a lift within GESTURE_GUARD_MS of it isn't
      // taken for a tap.
      lastGestureAt = Date.now();
      if (touch.touches.length === 2 && pinchDistance !== null) {
        touch.preventDefault();
        touch.stopPropagation();
        multiTouch = true;
        pinch(touch.touches);
        return;
      }
      const finger = touch.touches[0];
      if (touch.touches.length === 1 && finger && (imagePanning || dragging)) {
        touch.preventDefault();
        follow(finger.clientX, finger.clientY);
      }
    },
    { passive: false },
  );
  // Listening on the document keeps a drag going when the pointer runs ahead of the window.
  // Without a press `follow` changes nothing.
  gestures.listen(document, 'mousemove', (mouse) => void follow(mouse.clientX, mouse.clientY));
  gestures.listen(document, 'mouseup', endMoves);

  // Serves both touchend and touchcancel. `touches` holds the fingers still down, so the tap is
  // judged only when none is left.
  function endTouch(event: Event): void {
    const touches = touchesOf(event);
    if (!touches) return;
    // With one finger left the pinch is over. That finger moves nothing until a new touchstart,
    // since the pinch cleared both move flags.
    if (touches.length < 2) pinchDistance = null;
    if (touches.length > 0) return;
    endMoves();
    const lifted = 'changedTouches' in event && event.changedTouches instanceof TouchList ? event.changedTouches[0] : undefined;
    const now = Date.now();
    if (multiTouch || now - lastGestureAt < GESTURE_GUARD_MS) {
      multiTouch = false;
      touchDown = null;
      return;
    }
    // A tap is a short press that hardly moved; a longer or wider one leaves `lastTap` as it was.
    if (touchDown && lifted && Math.hypot(lifted.clientX - touchDown.x, lifted.clientY - touchDown.y) < TAP_MOVE_PX && now - touchDown.at < TAP_MS) {
      const tap = { x: lifted.clientX, y: lifted.clientY, at: now };
      // The second tap must be near the first in both time and place. Otherwise it becomes the new
      // first tap, so a slow series is compared pair by pair.
      if (lastTap && tap.at - lastTap.at < DOUBLE_TAP_MS && Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < DOUBLE_TAP_PX) {
        close();
        return;
      }
      lastTap = tap;
    }
    touchDown = null;
  }

  // Appended before `apply`, because a detached element measures 0 by 0 and the pan would be
  // bounded against an empty box.
  document.body.append(win);
  apply();
  return {
    win,
    close,
    toggleColors() {
      // The window's class decides and the image is forced to the same value, so the two can't
      // drift apart.
      const on = win.classList.toggle('original-colors');
      image.classList.toggle('diagram-original', on);
    },
    grab(mouse) {
      if (onButtons(mouse.target)) return;
      mouse.preventDefault();
      press(mouse.clientX, mouse.clientY, mouse.target);
    },
    doubleClick(click) {
      if (onButtons(click.target)) return;
      // Browsers can also send a double click after touches, so the same guard as for taps applies
      // here.
      if (multiTouch || Date.now() - lastGestureAt < GESTURE_GUARD_MS) return;
      close();
    },
    endTouch,
  };
}

export interface FloatingImage {
  floatingWindow(): HTMLElement | null;
  openFloatingImage(address: string, event?: Event): void;
  actions: Pick<
    ExamActions,
    'close-floating-image' | 'toggle-floating-colors' | 'mousedown:grab-floating-image' | 'dblclick:close-floating-image' | 'touchend:end-floating-touch' | 'touchcancel:end-floating-touch'
  >;
}

export function createFloatingImage(page: ExamPage): FloatingImage {
  let open: FloatingWindow | null = null;

  function closeFloating(): void {
    open?.close();
    open = null;
  }

  /** The open window, when it is still in the page (an explanation redraw may have taken it). */
  function floatingWindow(): HTMLElement | null {
    // Closing also disposes the document listeners, which a redraw that only removed the element
    // would have left running.
    if (open && !open.win.isConnected) closeFloating();
    return open?.win ?? null;
  }

  function openFloatingImage(address: string, event?: Event): void {
    event?.stopPropagation();
    closeFloating();
    // Catches an overlay in the page that `open` doesn't know about.
    document.querySelector('.wi-img-overlay')?.remove();
    open = openWindow(address, event, page.ops.getDiagramColorMode() === 'original');
  }

  /** A control of the open window: it acts on that window only. */
  const onOpen =
    (run: (shown: FloatingWindow, event: Event) => void): ActionHandler =>
    (element, event) => {
      // A control outside the tracked window, or one pressed when none is open, is ignored.
      if (open && open.win.contains(element)) run(open, event);
    };

  return {
    floatingWindow,
    openFloatingImage,
    actions: {
      'close-floating-image': onOpen(() => closeFloating()),
      'toggle-floating-colors': onOpen((shown, event) => {
        event.stopPropagation();
        shown.toggleColors();
      }),
      'mousedown:grab-floating-image': onOpen((shown, event) => {
        if (event instanceof MouseEvent) shown.grab(event);
      }),
      'dblclick:close-floating-image': onOpen((shown, event) => {
        shown.doubleClick(event);
        // The window may have closed itself inside `doubleClick`. Being out of the page is the
        // sign of that, and `open` must then be dropped.
        if (!shown.win.isConnected) open = null;
      }),
      'touchend:end-floating-touch': onOpen((shown, event) => {
        shown.endTouch(event);
        if (!shown.win.isConnected) open = null;
      }),
      'touchcancel:end-floating-touch': onOpen((shown, event) => {
        shown.endTouch(event);
        if (!shown.win.isConnected) open = null;
      }),
    },
  };
}
