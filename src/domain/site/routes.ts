// One page address form for the whole site: "/<page>.html"; comparisons ignore the suffix.

export const PAGE_NAMES = [
  'index', 'login', 'maintenance', 'loader-preview',
  'dashboard',
  'exam-builder', 'prelearning',
  'exam-session', 'results',
  'rush-hub', 'rush-session', 'rush-results',
  'challenge-dashboard', 'duel-lobby', 'duel-battle', 'duel-results', 'shared-challenge',
  'register', 'parent-register', 'onboarding', 'onboarding-success', 'school-selection', 'nid_screens',
  'profile', 'subscription', 'subscription-success', 'wallet', 'parent-dashboard', 'affiliate-apply', 'affiliate-portal',
  '404', 'sample-quiz',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

// Made on first use: a script that never asks (the page gate) does not carry the list of names.
let knownPages: ReadonlySet<string> | null = null;

export function isPageName(value: string): value is PageName {
  knownPages ??= new Set(PAGE_NAMES);
  return knownPages.has(value);
}

/** Last segment of a path without ".html"; "" for a directory address. */
export function routeOf(pathname: string = location.pathname): string {
  const segment = pathname.split('/').pop() ?? '';
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    /* keep the raw segment */
  }
  return name.replace(/\.html?$/i, '');
}

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/** Root-relative address of a page, with an optional query and fragment. */
export function pageUrl(page: PageName, query?: QueryValues | URLSearchParams | string, hash?: string): string {
  let search = '';
  if (typeof query === 'string') {
    search = query.replace(/^\?/, '');
  } else if (query instanceof URLSearchParams) {
    search = query.toString();
  } else if (query) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) params.set(key, String(value));
    }
    search = params.toString();
  }
  const fragment = hash ? `#${hash.replace(/^#/, '')}` : '';
  const path = page === 'index' ? '/' : `/${page}.html`;
  return `${path}${search ? `?${search}` : ''}${fragment}`;
}

/** Turns the visitor away: the refused page leaves the history. */
export function replacePage(page: PageName, query?: QueryValues | URLSearchParams | string, hash?: string): void {
  location.replace(pageUrl(page, query, hash));
}

/** Moves on to another page as a new history entry. */
export function openPage(page: PageName, query?: QueryValues | URLSearchParams | string, hash?: string): void {
  location.assign(pageUrl(page, query, hash));
}
