// Which addresses stay inside the phone app, and the in-app page each one opens. Only a known
// page of this site can come out of a link: anything with a scheme of its own, "//", ".." or an
// unknown name opens the dashboard, so no script address or foreign site gets through.
import { isPageName, type PageName } from '../../domain/site/page-names';
import { pageUrl } from '../../domain/site/routes';
import { PRODUCT_WEB_DOMAIN } from '../../utils/settings';
import { parseWebAddress } from '../../utils/url-safety';

export const DEEP_LINK_SCHEME = 'mivra:';
export const FALLBACK_PAGE: PageName = 'dashboard';

const DEEP_LINK_PREFIX = /^mivra:\/\//i;
const PAGE_FILE = /^([a-z0-9_-]+)\.html?$/i;


export function isDeepLink(address: unknown): boolean {
  return typeof address === 'string' && DEEP_LINK_PREFIX.test(address.trim());
}

/** The product web domain itself or one of its subdomains. */
export function isProductHost(hostname: string, domain: string = PRODUCT_WEB_DOMAIN): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const own = domain.trim().toLowerCase().replace(/^\.+|\.$/g, '');
  return !!own && (host === own || host.endsWith(`.${own}`));
}

/** A `mivra://` address, or a web address on the product domain. */
export function isProductAddress(address: unknown, domain: string = PRODUCT_WEB_DOMAIN): boolean {
  if (typeof address !== 'string') return false;
  if (isDeepLink(address)) return true;
  const url = parseWebAddress(address.trim());
  return !!url && isProductHost(url.hostname, domain);
}

/** The page a path names, or null when it names none of this site's pages. */
export function pageOfPath(path: string): PageName | null {
  const name = path.replace(/^\/+|\/+$/g, '');
  if (name === '') return FALLBACK_PAGE;
  if (isPageName(name)) return name;
  const file = PAGE_FILE.exec(name);
  return file && isPageName(file[1]!) ? (file[1] as PageName) : null;
}

/** Splits "page?query#fragment" at the first "?" or "#", whichever comes first. */
function splitRest(text: string): { path: string; rest: string } {
  const cut = text.search(/[?#]/);
  return cut < 0 ? { path: text, rest: '' } : { path: text.slice(0, cut), rest: text.slice(cut) };
}

/** The query (with "?") and fragment (with "#") of a rest, each dropped when empty. */
function normaliseRest(rest: string): string {
  const hashAt = rest.indexOf('#');
  const query = hashAt < 0 ? rest : rest.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : rest.slice(hashAt);
  return `${query.length > 1 ? query : ''}${fragment.length > 1 ? fragment : ''}`;
}

/**
 * The in-app address (root-relative) that a product address opens: its page, with the query and
 * fragment as written. Anything unreadable or naming no known page opens the dashboard.
 */
export function inAppAddress(address: unknown): string {
  const fallback = pageUrl(FALLBACK_PAGE);
  if (typeof address !== 'string') return fallback;
  const text = address.trim();
  let path: string;
  let rest: string;
  if (isDeepLink(text)) {
    ({ path, rest } = splitRest(text.replace(DEEP_LINK_PREFIX, '')));
  } else {
    const url = parseWebAddress(text);
    if (!url) return fallback;
    ({ path, rest } = { path: url.pathname, rest: `${url.search}${url.hash}` });
  }
  const page = pageOfPath(path);
  if (!page) return fallback;
  // A known page keeps its query and fragment; they cannot leave this site's page.
  return `${pageUrl(page)}${normaliseRest(rest)}`;
}

export type LinkDecision =
  /** Cancel the click and open this in-app address. */
  | { kind: 'route'; address: string; dropTarget: boolean }
  /** Keep the default action, in this view when `dropTarget`. */
  | { kind: 'default'; dropTarget: boolean };

/** A link whose written address names one of the pages (or is not a web, mail or phone address). */
export function isPageLink(written: string): boolean {
  const text = written.trim();
  if (/\.html?(?:[?#]|$)/i.test(text.split(/[?#]/)[0] ?? '')) return true;
  return !/^(?:https?:|mailto:|tel:)/i.test(text);
}

/** What the link lock does with a click on a link (written address and full address). */
export function decideLinkClick(link: { written: string; href: string; target: string }, domain: string = PRODUCT_WEB_DOMAIN): LinkDecision {
  const product = isProductAddress(link.href, domain) || isDeepLink(link.written);
  const blank = link.target.toLowerCase() === '_blank';
  const dropTarget = blank && (product || isPageLink(link.written));
  if (product && !link.href.includes('/api/')) {
    return { kind: 'route', address: inAppAddress(isDeepLink(link.written) ? link.written : link.href), dropTarget };
  }
  return { kind: 'default', dropTarget };
}
