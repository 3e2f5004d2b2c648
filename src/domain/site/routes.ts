// One page address form for the whole site: "/<page>.html"; comparisons ignore the suffix.
import type { PageName } from './page-names';

export type { PageName } from './page-names';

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
