// Decisions of the maintenance guard, kept apart from the page so they can be tested alone.

const ADMIN_PORTAL_MARKS = ['admin_portal=true', 'admin_login=1', 'admin_bypass=1'];
const PAGE_EXTENSION = '.html';

export const isMaintenancePagePath = (pathname: string): boolean => pathname.includes('maintenance');
export const isLoginPagePath = (pathname: string): boolean => pathname.includes('login');

/** A plain text search of the raw query, the way staff links are written. */
export const hasAdminPortal = (search: string): boolean => ADMIN_PORTAL_MARKS.some((mark) => search.includes(mark));

export interface LockedInput {
  staff: boolean;
  /** The access status granted this (non-staff) user an exception. */
  canAccess: boolean;
  loginPage: boolean;
  adminPortal: boolean;
}

/** What a locked platform means for this page: warn staff, let an exception or staff sign-in stay, or leave. */
export function decideLocked({ staff, canAccess, loginPage, adminPortal }: LockedInput): 'warn' | 'stay' | 'leave' {
  if (staff) return 'warn';
  if (canAccess) return 'stay';
  return loginPage && adminPortal ? 'stay' : 'leave';
}

/** What the exit guards need to know of a clicked control. */
export interface ControlFacts {
  isLink: boolean;
  /** The written address (attribute), not the resolved one. */
  href: string | null;
  onclick: string | null;
  dataHref: string | null;
  id: string;
  text: string;
}

export const NAV_CONTROL_SELECTOR = 'a, button, [onclick], [data-href]';
export const LOGOUT_CONTROL_SELECTOR = 'a, button';

export function controlFacts(element: Element): ControlFacts {
  return {
    isLink: element.tagName === 'A',
    href: element.getAttribute('href'),
    onclick: element.getAttribute('onclick'),
    dataHref: element.getAttribute('data-href'),
    id: element.id || '',
    text: (element.textContent ?? '').trim(),
  };
}

function sameOrigin(address: string, pageHref: string): boolean {
  try {
    return new URL(address, pageHref).origin === new URL(pageHref).origin;
  } catch {
    return false;
  }
}

/** A click that moves to another page of the platform, so the leave warning must not show. */
export function marksInternalNavigation(facts: ControlFacts, pageHref: string): boolean {
  const href = facts.href?.trim() ?? '';
  if (facts.isLink && href && !href.startsWith('#') && !/^javascript:/i.test(href) && sameOrigin(href, pageHref)) return true;
  const handler = (facts.onclick ?? '').toLowerCase();
  if (handler && ['location', PAGE_EXTENSION, 'navigate'].some((word) => handler.includes(word))) return true;
  return facts.dataHref !== null && !facts.dataHref.startsWith('http');
}

/** A form submitted to our own origin (an empty action is the page itself). */
export function isInternalFormAction(action: string | null, pageHref: string): boolean {
  return sameOrigin(action?.trim() || pageHref, pageHref);
}

export function isLogoutControl(facts: ControlFacts): boolean {
  const written = [facts.onclick, facts.href, facts.id].map((value) => (value ?? '').toLowerCase());
  if (written.some((value) => value.includes('logout'))) return true;
  return facts.text === 'خروج' || facts.text.includes('تسجيل الخروج') || facts.text.includes('تسجيل خروج');
}
