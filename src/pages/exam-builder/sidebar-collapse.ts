// The builder's sidebar-collapse preference, applied once at start; narrow screens use the drawer.
import { readLocal } from '../../utils/storage';

export const SIDEBAR_COLLAPSED_KEY = 'mivra.sidebarCollapsed';
const DRAWER_BELOW_PX = 1024;

// The viewport's width by media query: reading `innerWidth` during start-up lays the whole page out.
const isNarrow = (): boolean => window.matchMedia?.(`(max-width: ${DRAWER_BELOW_PX - 0.02}px)`).matches ?? window.innerWidth < DRAWER_BELOW_PX;

export function applySidebarCollapsed(collapsed: boolean): void {
  document.body.classList.toggle('sidebar-collapsed', collapsed && !isNarrow());
}

export function applyStoredSidebarCollapsed(): void {
  applySidebarCollapsed(readLocal(SIDEBAR_COLLAPSED_KEY) === '1' || isNarrow());
}
