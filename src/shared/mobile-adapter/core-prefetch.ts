// Prefetch hints for the six core pages, added when the page first becomes idle.
import { PAGE_TRAITS, pagesWhere } from '../../domain/site/page-traits';
import { pageUrl, routeOf, type PageName } from '../../domain/site/routes';

const orderOf = (page: PageName): number => PAGE_TRAITS[page].prefetchOrder ?? 0;
export const CORE_PAGES: readonly PageName[] = pagesWhere((page) => page.prefetchOrder !== undefined).sort((a, b) => orderOf(a) - orderOf(b));
export const PREFETCH_FALLBACK_MS = 1000;

export function prefetchCorePages(doc: Document = document, pathname: string = location.pathname): void {
  try {
    const current = routeOf(pathname.replace(/\/+$/, ''));
    for (const page of CORE_PAGES) {
      if (page === current) continue;
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      link.href = pageUrl(page);
      doc.head.appendChild(link);
    }
  } catch {
    /* hints are only a speed-up */
  }
}

export function scheduleCorePagePrefetch(): void {
  const run = (): void => prefetchCorePages();
  try {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
    else setTimeout(run, PREFETCH_FALLBACK_MS);
  } catch {
    /* no hints on this page */
  }
}
