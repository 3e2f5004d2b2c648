// The sidebar's navigation tables and the rules that mark the current entries.
import { pageUrl, routeOf, type PageName } from '../../domain/site/routes';

export type Tint = 'blue' | 'emerald' | 'amber' | 'purple';

export interface SubItem {
  id: string;
  label: string;
  icon: string;
  tint: Tint;
  href: string;
  current: boolean;
}

export interface NavItem {
  key: string;
  label: string;
  icon: string;
  /** Link target; a group heading links to its first sub-item, an action item has none. */
  href: string | null;
  current: boolean;
  action?: 'support';
  subItems?: SubItem[];
}

export interface AccountLink {
  key: 'settings' | 'complaint' | 'logout';
  label: string;
  icon: string;
  href: string | null;
  current: boolean;
}

export interface CallToAction {
  label: string;
  href: string;
}

interface SubItemRow {
  id: string;
  label: string;
  icon: string;
  tint: Tint;
  page: PageName;
  hash?: string;
  /** Current on these pages (dashboard sub-items). */
  on?: readonly string[];
}

interface ItemRow {
  key: string;
  label: string;
  icon: string;
  page?: PageName;
  on: readonly string[];
  group?: readonly SubItemRow[];
  action?: 'support';
}

const RUSH_PAGES = ['challenge-dashboard', 'rush-hub', 'rush-session', 'rush-results'] as const;

const PROFILE_SUB_ITEMS: readonly SubItemRow[] = [
  { id: 'personal-info', label: 'المعلومات الشخصية', icon: 'fa-id-card', tint: 'blue', page: 'profile', hash: 'personal-info' },
  { id: 'wallet-mount', label: 'المحفظة والرصيد', icon: 'fa-wallet', tint: 'emerald', page: 'profile', hash: 'wallet-mount' },
  { id: 'subscriptions-mount', label: 'اشتراكاتي', icon: 'fa-crown', tint: 'amber', page: 'profile', hash: 'subscriptions-mount' },
  { id: 'session-history-mount', label: 'سجل الجلسات والأمان', icon: 'fa-clock-rotate-left', tint: 'purple', page: 'profile', hash: 'session-history-mount' },
];

const DASHBOARD_SUB_ITEMS: readonly SubItemRow[] = [
  { id: 'basic-stats', label: 'الإحصائيات الأساسية', icon: 'fa-chart-line', tint: 'blue', page: 'dashboard', on: ['dashboard'] },
  { id: 'challenge-dashboard', label: 'لوحة التحديات', icon: 'fa-fire-flame-curved', tint: 'amber', page: 'challenge-dashboard', on: RUSH_PAGES },
];

const PROFILE_GROUP: ItemRow = { key: 'profile', label: 'الملف الشخصي', icon: 'fa-user', on: ['profile'], group: PROFILE_SUB_ITEMS };
const SUBSCRIPTIONS: ItemRow = { key: 'subscription', label: 'الاشتراكات', icon: 'fa-crown', page: 'subscription', on: ['subscription', 'subscription-success'] };
const SUPPORT: ItemRow = { key: 'support', label: 'الدعم الفني', icon: 'fa-headset', on: [], action: 'support' };

export const GUARDIAN_TABLE: readonly ItemRow[] = [
  { key: 'parent-dashboard', label: 'لوحة ولي الأمر', icon: 'fa-house', page: 'parent-dashboard', on: ['parent-dashboard'] },
  PROFILE_GROUP,
  SUBSCRIPTIONS,
  SUPPORT,
];

export const DEFAULT_TABLE: readonly ItemRow[] = [
  { key: 'home', label: 'الصفحة الرئيسية', icon: 'fa-house', page: 'index', on: ['index'] },
  PROFILE_GROUP,
  { key: 'exam-builder', label: 'بنك الأسئلة', icon: 'fa-clipboard-question', page: 'exam-builder', on: ['exam-builder', 'exam-session'] },
  { key: 'dashboard', label: 'لوحة التحكم', icon: 'fa-chart-pie', on: ['dashboard', ...RUSH_PAGES], group: DASHBOARD_SUB_ITEMS },
  SUBSCRIPTIONS,
  SUPPORT,
];

/** Fragment without "#", decoded; "" when there is none. */
export function normaliseHash(hash: string | null | undefined): string {
  const text = (hash ?? '').replace(/^#/, '');
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The page a path names: its last segment without ".html", lower-cased; "index" for an empty one. */
export function routeFromPath(pathname: string): string {
  return routeOf(pathname).toLowerCase() || 'index';
}

/** A forced page wins over the address. */
export function currentRouteOf(pathname: string, forcedRoute?: string | null): string {
  const forced = typeof forcedRoute === 'string' ? forcedRoute.trim() : '';
  return forced ? routeFromPath(forced) : routeFromPath(pathname);
}

/** Page part of a link target (before any query or fragment), lower-cased; "" for a same-page link. */
export function pageOfHref(href: string | null | undefined): string {
  const path = (href ?? '').split('#')[0]!.split('?')[0]!.trim();
  if (!path) return '';
  return routeFromPath(path);
}

/** "parent" selects the guardian table; every other role, staff included, the default one. */
export function tableFor(role: string): readonly ItemRow[] {
  return role === 'parent' ? GUARDIAN_TABLE : DEFAULT_TABLE;
}

function subItemCurrent(row: SubItemRow, route: string, hash: string): boolean {
  if (row.on) return row.on.includes(route);
  if (route !== row.page) return false;
  return hash === row.hash || (row.id === 'personal-info' && hash === '');
}

function buildSubItem(row: SubItemRow, route: string, hash: string): SubItem {
  return {
    id: row.id,
    label: row.label,
    icon: row.icon,
    tint: row.tint,
    href: pageUrl(row.page, undefined, row.hash),
    current: subItemCurrent(row, route, hash),
  };
}

/** The role's table with every current flag set for the page and its fragment. */
export function getNavLinks(role: string, currentRoute: string, hash = ''): NavItem[] {
  const fragment = normaliseHash(hash);
  return tableFor(role).map((row) => {
    const subItems = row.group?.map((sub) => buildSubItem(sub, currentRoute, fragment));
    const href = subItems ? subItems[0]!.href : row.page ? pageUrl(row.page) : null;
    const item: NavItem = { key: row.key, label: row.label, icon: row.icon, href, current: row.on.includes(currentRoute) };
    if (row.action) item.action = row.action;
    if (subItems) item.subItems = subItems;
    return item;
  });
}

export function getAccountLinks(currentRoute: string, hash = ''): AccountLink[] {
  const fragment = normaliseHash(hash);
  return [
    { key: 'settings', label: 'الإعدادات', icon: 'fa-gear', href: pageUrl('profile', undefined, 'settings'), current: currentRoute === 'profile' && fragment === 'settings' },
    { key: 'complaint', label: 'تسجيل شكوى', icon: 'fa-file-circle-exclamation', href: null, current: false },
    { key: 'logout', label: 'خروج', icon: 'fa-right-from-bracket', href: null, current: false },
  ];
}

export function callToActionFor(role: string): CallToAction {
  return role === 'parent'
    ? { label: 'متابعة أداء الطالب', href: pageUrl('parent-dashboard') }
    : { label: 'بدء جلسة جديدة', href: pageUrl('exam-builder') };
}

/** What a sub-item click does, decided from its target and the current page. */
export type SubItemAction = 'navigate' | 'scroll-top' | 'profile-section';

export function subItemActionFor(currentRoute: string, targetHref: string): SubItemAction {
  const target = pageOfHref(targetHref);
  if (target && target !== currentRoute) return 'navigate';
  if (currentRoute === 'dashboard' || currentRoute === 'challenge-dashboard') return 'scroll-top';
  if (currentRoute === 'profile') return 'profile-section';
  return 'navigate';
}

/** A heading toggles its list when the current page is one of the group's pages, else it navigates. */
export function headingToggles(currentRoute: string, groupPages: readonly string[], firstPage: string): boolean {
  return currentRoute === pageOfHref(firstPage) || groupPages.includes(currentRoute);
}
