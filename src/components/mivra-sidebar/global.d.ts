// The sidebar's global.
import type { SignedInUser } from '../../types/records';

/** The global sidebar; other pages call `init`, `closeMobileDrawer`, `highlightSubItem` and `handleBrandClick`. */
export interface MivraSidebarApi {
  /** Page forced by an `init`; stays in force for the life of the page. */
  forcedRoute: string | null;
  getUser(): SignedInUser | null;
  getRole(): string;
  getCurrentRoute(): string;
  getNavLinks(role: string, currentRoute: string): unknown[];
  renderSidebarHTML(isMobileDrawer?: boolean): string;
  highlightSubItem(targetId: string): void;
  handleParentClick(event: Event | null, submenuId: string, pageFile: string): void;
  handleSubmenuClick(event: Event | null, targetId: string, fullHref: string): void;
  init(forcedRoute?: string): void;
  setupFullscreenSafeMode(): void;
  ensureDarkModeStyles(): void;
  setupMobileDrawer(): void;
  openMobileDrawer(): void;
  closeMobileDrawer(): void;
  bindToggleEvents(): void;
  setupComplaintModal(): void;
  openComplaintModal(): void;
  closeComplaintModal(): void;
  handleComplaintImagePreview(event: Event): void;
  clearComplaintImage(): void;
  handleComplaintSubmit(event: Event | null): Promise<void>;
  openSupportModal(): void;
  clearAuthSession(): void;
  logout(): Promise<void>;
  playLogoSuccess(container?: ParentNode | null): void;
  handleBrandClick(event?: Event | null, element?: Element | null): void;
}

declare global {
  interface Window {
    MivraSidebar?: MivraSidebarApi;
  }
}
