// What the sidebar's start-up part lends to the part that arrives on first use.
import type { Disposer } from '../../utils/controller';
import type { SafeHtml } from '../../utils/markup';

export interface SidebarHost {
  /** The drawer's panel with its copy of the sidebar, for the page as it is now. */
  drawerHtml(): SafeHtml;
  placeLogos(root: ParentNode): void;
  /** Binds the navigation's action table on a root that holds the navigation (once per root); gives the remover. */
  bindActions(root: HTMLElement | null): () => void;
  /** The page's menu buttons. */
  toggles(): NodeListOf<Element>;
  pinnedQuery: string;
  clearAuthSession(): void;
  syncFullscreenButtons(on: boolean): void;
  /** Owns the sidebar's timers and listeners for the life of the page. */
  dispose: Disposer;
}
