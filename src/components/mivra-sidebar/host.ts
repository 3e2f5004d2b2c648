// What the sidebar's start-up part lends to the part that arrives on first use.
import type { SafeHtml } from '../../utils/markup';

export interface SidebarHost {
  /** The drawer's panel with its copy of the sidebar, for the page as it is now. */
  drawerHtml(): SafeHtml;
  placeLogos(root: ParentNode): void;
  /** Binds the sidebar's action delegate on a drawn root (once per root). */
  bindNavigation(root: HTMLElement | null): void;
  /** The page's menu buttons. */
  toggles(): NodeListOf<Element>;
  pinnedQuery: string;
  clearAuthSession(): void;
  syncFullscreenButtons(on: boolean): void;
}
