// The zoom overlay over the whole page: it opens at 2 from the image box, the wheel and a pinch
// scale it, a drag pans it, a double click (or two clicks within 280 ms) closes it. Zoom and pan
// change only a transform. Its clicks come through the page's delegate; the wheel and the pinch
// hold the platform's own gestures back, so they listen on the overlay itself.
import type { ActionHandler } from '../../utils/controller';
import type { ExamActions, ExamPage } from './page-context';
import { DOUBLE_CLICK_MS, fingerDistance, pinchZoomScale, touchesOf, wheelZoomScale } from './viewer-math';

export interface ZoomOverlay {
  openZoom(initialScale?: number): void;
  closeZoom(): void;
  actions: Pick<ExamActions, 'close-zoom' | 'zoom-backdrop' | 'tap-zoom' | 'dblclick:close-zoom' | 'mousedown:grab-zoom' | 'touchend:end-zoom-touch' | 'touchcancel:end-zoom-touch'>;
}

export function createZoomOverlay(page: ExamPage): ZoomOverlay {
  const { el: elements, state, ops, dispose } = page;
  const overlay = elements.zoomOverlay;
  const content = elements.zoomContent;
  /** Open while a first click on the content waits for its second. */
  const tapWindow = dispose.page.slot();
  let pinching = false;
  let pinchStartDistance = 0;
  let pinchStartScale = 1;
  let panning = false;
  let panStart = { x: 0, y: 0 };
  let panStartShift = { x: 0, y: 0 };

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

  const closeOnBackdrop: ActionHandler = (backdrop, event) => {
    if (event.target === backdrop || event.target === backdrop.querySelector('.zoom-viewport')) closeZoom();
  };

  // A click on the content goes no further (the page-wide click closes the context menu).
  const tap: ActionHandler = (_content, event) => {
    event.stopPropagation();
    if (!tapWindow.active) {
      tapWindow.start(() => undefined, DOUBLE_CLICK_MS);
      return;
    }
    tapWindow.stop();
    closeZoom();
  };

  const grab: ActionHandler = (grabbed, event) => {
    if (state.zoomScale <= 1 || !(event instanceof MouseEvent)) return;
    event.preventDefault();
    startPan(event.clientX, event.clientY);
    grabbed.classList.add('grabbing');
  };

  const endTouch: ActionHandler = (_content, event) => {
    const touches = touchesOf(event);
    if (!touches) return;
    if (touches.length < 2) pinching = false;
    if (touches.length === 0) panning = false;
  };

  if (overlay && content) {
    overlay.setAttribute('aria-hidden', 'true');
    dispose.page.listen(
      overlay,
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
    // Two fingers are the overlay's: the platform's own pinch is held back only then. One finger pans a zoomed picture.
    dispose.page.listen(
      content,
      'touchstart',
      (event) => {
        if (event.touches.length === 2) {
          event.preventDefault();
          pinching = true;
          panning = false;
          pinchStartDistance = fingerDistance(event.touches);
          pinchStartScale = state.zoomScale;
        }
        const touch = event.touches[0];
        if (event.touches.length === 1 && touch && state.zoomScale > 1) startPan(touch.clientX, touch.clientY);
      },
      { passive: false },
    );
    dispose.page.listen(
      content,
      'touchmove',
      (event) => {
        if (pinching && event.touches.length === 2) {
          event.preventDefault();
          state.zoomScale = pinchZoomScale(pinchStartScale, pinchStartDistance, fingerDistance(event.touches));
          applyZoomTransform();
        }
        const touch = event.touches[0];
        if (panning && !pinching && event.touches.length === 1 && touch && state.zoomScale > 1) movePan(touch.clientX, touch.clientY);
      },
      { passive: false },
    );
    dispose.page.listen(document, 'mousemove', (event) => {
      if (panning && content.classList.contains('grabbing')) movePan(event.clientX, event.clientY);
    });
    dispose.page.listen(document, 'mouseup', () => {
      if (!content.classList.contains('grabbing')) return;
      panning = false;
      content.classList.remove('grabbing');
    });
  }

  return {
    openZoom,
    closeZoom,
    actions: {
      'close-zoom': closeZoom,
      'zoom-backdrop': closeOnBackdrop,
      'tap-zoom': tap,
      'dblclick:close-zoom': (_content, event) => {
        event.stopPropagation();
        closeZoom();
      },
      'mousedown:grab-zoom': grab,
      'touchend:end-zoom-touch': endTouch,
      'touchcancel:end-zoom-touch': endTouch,
    },
  };
}
