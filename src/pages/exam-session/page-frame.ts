// The parts of the viewers' frame that work from the first instant: the page-wide wheel forwarder
// (a wheel outside the question column scrolls it) and the question navigator's closing.
import type { ExamElements, ExamFeatureParts, ExamPage } from './page-context';

const KEEPS_WHEEL = [
  '.wi-img-overlay, .zoom-overlay, #zoomOverlay, .zoom-viewport, #zoomContent, #imageWrapper, .image-container, .image-section',
  '.site-nav-sidebar, #siteNavSidebar, #questionMapList, .qm-list, #mivra-mobile-drawer',
  '.qmark-modal-overlay, .navigator-overlay, .qm-context-menu',
].join(', ');

function forwardWheel(elements: ExamElements, event: WheelEvent): void {
  const column = elements.mainContent ?? document.querySelector<HTMLElement>('.main-content');
  if (!column) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target && (column.contains(target) || target.closest(KEEPS_WHEEL))) return;
  column.scrollTop += event.deltaY;
}

export function pageFrameFeature(page: ExamPage): ExamFeatureParts {
  const navigator = page.el.navigatorOverlay;
  const hide = (): void => {
    if (!navigator) return;
    navigator.classList.remove('open');
    navigator.hidden = true;
  };
  page.dispose.page.listen(window, 'wheel', (event) => forwardWheel(page.el, event), { passive: true });
  return {
    actions: {
      'close-navigator': hide,
      'navigator-backdrop': (overlay, event) => {
        if (event.target === overlay) hide();
      },
    },
  };
}
