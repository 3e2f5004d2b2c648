// The parts of the viewers' frame that work from the first instant: the page-wide wheel forwarder
// (a wheel outside the question column scrolls it) and the question navigator's closing.
import type { ExamElements } from './page-context';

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

function bindNavigator(elements: ExamElements): void {
  const navigator = elements.navigatorOverlay;
  if (!navigator) return;
  const hide = (): void => {
    navigator.classList.remove('open');
    navigator.hidden = true;
  };
  elements.navigatorClose?.addEventListener('click', hide);
  navigator.addEventListener('click', (event) => {
    if (event.target === navigator) hide();
  });
}

export function bindPageFrame(elements: ExamElements): void {
  bindNavigator(elements);
  window.addEventListener('wheel', (event) => forwardWheel(elements, event), { passive: true });
}
