// The sidebar's global.
import type { SignedInUser } from '../../types/records';

/**
 * The global sidebar; other pages call `init`, `closeMobileDrawer`, `highlightSubItem` and `handleBrandClick`.
 * Every member exists from the start; a member that gives a promise settles it once its code has arrived and run.
 */
export interface MivraSidebarApi {
  /** Page forced by an `init`; stays in force for the life of the page. */
  forcedRoute: string | null;
  getUser(): SignedInUser | null;
  getRole(): string;
  getCurrentRoute(): string;
  getNavLinks(role: string, currentRoute: string): unknown[];
  renderSidebarHTML(isMobileDrawer?: boolean): string;
  highlightSubItem(targetId: string): Promise<void>;
  handleParentClick(event: Event | null, submenuId: string, pageFile: string): void;
  handleSubmenuClick(event: Event | null, targetId: string, fullHref: string): void;
  init(forcedRoute?: string): void;
  setupFullscreenSafeMode(): void;
  ensureDarkModeStyles(): void;
  setupMobileDrawer(): Promise<void>;
  /** `opener` gets the focus back when the drawer closes. */
  openMobileDrawer(opener?: HTMLElement | null): void;
  closeMobileDrawer(): void;
  bindToggleEvents(): void;
  setupComplaintModal(): Promise<void>;
  openComplaintModal(): Promise<void>;
  closeComplaintModal(): Promise<void>;
  handleComplaintImagePreview(event: Event): Promise<void>;
  clearComplaintImage(): Promise<void>;
  handleComplaintSubmit(event: Event | null): Promise<void>;
  openSupportModal(): Promise<void>;
  clearAuthSession(): void;
  logout(): Promise<void>;
  playLogoSuccess(container?: ParentNode | null): Promise<void>;
  handleBrandClick(event?: Event | null, element?: Element | null): Promise<void>;
}

declare global {
  interface Window {
    MivraSidebar?: MivraSidebarApi;
  }
}
