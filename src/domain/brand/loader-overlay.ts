// The loader's single full-screen overlay (`show`, `update`, `hide`), shared by the brand loader
// component and the phone shell's own copy.
import { createDisposer } from '../../utils/controller';
import { onReady } from '../../utils/dom';
import { setHtml } from '../../utils/markup';
import { LOADER_TEXT, loaderMarkup, type LoaderMarkupOptions } from './loader-markup';

export const DEFAULT_HIDE_DELAY_MS = 300;
/** The overlay leaves the page this long after the delay, once its fade is over. */
export const REMOVE_AFTER_DELAY_MS = 100;

export interface OverlayShowOptions extends LoaderMarkupOptions {
  theme?: unknown;
}

export interface OverlayLoader {
  show(options?: OverlayShowOptions): HTMLElement;
  update(status: unknown): void;
  hide(delay?: number): void;
}

export function createOverlayLoader(): OverlayLoader {
  const state: { overlay: HTMLElement | null } = { overlay: null };
  /** The overlay's removal once its fade is over; a new `show` cancels it. It lives as long as the page. */
  const removal = createDisposer().slot();

  function makeOverlay(theme: unknown): HTMLElement {
    const overlay = document.createElement('div');
    overlay.className = theme === 'light' ? 'mivra-loader-overlay theme-light' : 'mivra-loader-overlay';
    overlay.setAttribute('role', 'status');
    overlay.setAttribute('aria-live', 'polite');
    if (document.body) document.body.appendChild(overlay);
    // Shown from the head: placed once there is a body, unless it was hidden for good meanwhile.
    else onReady(() => {
      if (state.overlay === overlay && document.body) document.body.appendChild(overlay);
    });
    return overlay;
  }

  function show(options: OverlayShowOptions = {}): HTMLElement {
    const source = options && typeof options === 'object' ? options : {};
    const overlay = state.overlay ?? makeOverlay(source.theme);
    state.overlay = overlay;
    // The overlay always names the product.
    setHtml(overlay, loaderMarkup({ ...source, brand: true }, LOADER_TEXT.overlayStatus));
    removal.stop();
    overlay.classList.remove('is-hidden');
    return overlay;
  }

  function update(status: unknown): void {
    const line = state.overlay?.querySelector('.mivra-loader-status');
    if (line) line.textContent = status === null || status === undefined ? '' : String(status);
  }

  function hide(delay: number = DEFAULT_HIDE_DELAY_MS): void {
    const overlay = state.overlay;
    if (!overlay) return;
    const wait = typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : delay === 0 ? 0 : DEFAULT_HIDE_DELAY_MS;
    overlay.classList.add('is-hidden');
    removal.start(() => {
      if (state.overlay !== overlay || !overlay.classList.contains('is-hidden')) return;
      overlay.remove();
      state.overlay = null;
    }, wait + REMOVE_AFTER_DELAY_MS);
  }

  return { show, update, hide };
}
