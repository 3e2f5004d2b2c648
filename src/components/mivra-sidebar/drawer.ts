// The phone drawer: built once when its code arrives, opened by the menu buttons, closed by its
// backdrop, its close button, Escape, or widening the window to the pinned layout. While it is open
// the keyboard stays inside it; once it closes the focus goes back to the menu button.
import { byId, queryElement } from '../../utils/controller';
import { createDialogFocus } from '../../utils/dialog-focus';
import { el, setHtml } from '../../utils/markup';
import type { SidebarHost } from './host';
import { ACTIONS } from './markup';

export const DRAWER_ID = 'mivra-mobile-drawer';
const TIMING = { openMs: 10, closeMs: 250 } as const;

export function createDrawer(host: SidebarHost) {
  // The slide-in after its short pause, and the hiding once the slide-out is over.
  const slideIn = host.dispose.slot();
  const hideAfterSlide = host.dispose.slot();
  let opener: HTMLElement | null = null;
  const focus = createDialogFocus();

  const drawerElement = (): HTMLElement | null => byId(DRAWER_ID, HTMLElement);
  const panel = (): HTMLElement | null => queryElement('.mivra-drawer-panel', HTMLElement, drawerElement() ?? document);
  const setToggleExpanded = (open: boolean): void => {
    host.toggles().forEach((toggle) => toggle.setAttribute('aria-expanded', String(open)));
  };

  const drawer = {
    isOpen(): boolean {
      const element = drawerElement();
      return !!element && !element.classList.contains('hidden') && element.classList.contains('is-open');
    },

    /** Builds the drawer once, drawn for the page as it is then; the drawer itself is its backdrop. */
    setup(): void {
      if (drawerElement() || !document.body) return;
      const element = el('div', { id: DRAWER_ID, className: 'mivra-drawer hidden', dataset: { action: ACTIONS.drawerBackdrop }, attrs: { dir: 'rtl' } });
      setHtml(element, host.drawerHtml());
      host.placeLogos(element);
      document.body.appendChild(element);
      host.dispose.add(host.bindActions(element));
    },

    /** `late`: the tap came before this code; the panel slides in at once instead of after its short pause. */
    open(from: HTMLElement | null, late = false): void {
      drawer.setup();
      const element = drawerElement();
      if (!element) return;
      if (from) opener = from;
      hideAfterSlide.stop();
      element.classList.remove('hidden');
      const show = (): void => {
        panel()?.classList.remove('translate-x-full');
        element.classList.add('is-open');
        focus.opened(element, queryElement('.mivra-drawer-close', HTMLElement, element));
      };
      if (late) {
        slideIn.stop();
        void element.getBoundingClientRect();
        show();
      } else {
        slideIn.start(show, TIMING.openMs);
      }
      document.body.style.overflow = 'hidden';
      setToggleExpanded(true);
    },

    close(): void {
      const element = drawerElement();
      const wasOpen = !!element && !element.classList.contains('hidden');
      slideIn.stop();
      panel()?.classList.add('translate-x-full');
      element?.classList.remove('is-open');
      if (wasOpen && element) {
        focus.closed(element);
        // A tap that gave the menu button no focus, or a click on the backdrop, leaves none to go back to.
        const active = document.activeElement;
        if (!active || active === document.body || element.contains(active)) opener?.focus({ preventScroll: true });
      }
      hideAfterSlide.start(() => {
        element?.classList.add('hidden');
        document.body.style.overflow = '';
      }, TIMING.closeMs);
      if (wasOpen) setToggleExpanded(false);
    },
  };

  // Widening the window to the pinned layout closes an open drawer (and frees the page's scrolling).
  if (typeof matchMedia === 'function') {
    const pinned = matchMedia(host.pinnedQuery);
    host.dispose.listen(pinned, 'change', () => {
      const element = drawerElement();
      if (pinned.matches && element && !element.classList.contains('hidden')) drawer.close();
    });
  }
  return drawer;
}
