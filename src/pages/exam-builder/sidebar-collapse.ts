// The builder's sidebar-collapse preference, applied once at start; narrow screens use the drawer.
import { readLocal } from '../../utils/storage';

export const SIDEBAR_COLLAPSED_KEY = 'mivra.sidebarCollapsed';
const DRAWER_BELOW_PX = 1024;

export function applySidebarCollapsed(collapsed: boolean): void {
  const narrow = window.innerWidth < DRAWER_BELOW_PX;
  document.body.classList.toggle('sidebar-collapsed', collapsed && !narrow);
}

export function applyStoredSidebarCollapsed(): void {
  applySidebarCollapsed(readLocal(SIDEBAR_COLLAPSED_KEY) === '1' || window.innerWidth < DRAWER_BELOW_PX);
}
