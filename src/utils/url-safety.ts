// Addresses from the server, the query string or a message are used only when they stay safe.

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.test(hostname);
}

function parse(value: string, base?: string): URL | null {
  // A refused address throws, and a thrown error costs a stack trace: ask first where the browser can.
  if (typeof URL.canParse === 'function' && !URL.canParse(value, base)) return null;
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/** An absolute `http:` or `https:` address as a URL, else null. */
export function parseWebAddress(value: string): URL | null {
  const url = parse(value);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url : null;
}

/** A root-relative path such as "/x", never "//host" or "/\\host". */
export function isRootRelative(value: string): boolean {
  return /^\/(?![/\\])/.test(value);
}

/** `https:` anywhere, or a relative address that resolves to this page's own origin. */
export function safeLinkHref(value: unknown, options: { schemes?: string[] } = {}): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // eslint-disable-next-line no-control-regex -- control characters can hide a scheme
  if (!text || /[\u0000-\u001f]/.test(text)) return null;
  const absolute = parse(text);
  if (absolute) {
    const scheme = absolute.protocol;
    if (scheme === 'https:') return absolute.href;
    if (options.schemes?.includes(scheme)) return text;
    if (scheme === location.protocol && absolute.origin === location.origin) return absolute.href;
    return null;
  }
  if (text.startsWith('//') || text.startsWith('\\')) return null;
  const resolved = parse(text, location.href);
  return resolved && resolved.origin === location.origin ? text : null;
}

/**
 * The one rule for a server that may receive the session: `https:`, or `http:` on a loopback
 * host, and never an address with a user name or password in it.
 */
export function isSafeServerAddress(value: string): boolean {
  const url = parse(value);
  if (!url || url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/** A safe server address whose origin is on the `trusted` list ("loopback" there admits every loopback origin). */
export function isTrustedServerOrigin(value: string, trusted: readonly string[]): boolean {
  if (!isSafeServerAddress(value)) return false;
  const url = parse(value);
  if (!url) return false;
  return trusted.includes(url.origin) || (trusted.includes('loopback') && isLoopbackHost(url.hostname));
}

/** A page's own REST base override: root-relative, or a safe server address. */
export function isTrustedOverrideBase(value: string): boolean {
  return isRootRelative(value) || isSafeServerAddress(value);
}

/** An outside service's address on a configured host: null unless the host is an `https:` origin. */
export function httpsLink(host: string, path: string, query: ReadonlyArray<readonly [string, string]>): string | null {
  const base = parse(host);
  if (!base || base.protocol !== 'https:') return null;
  const search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${base.origin}${path}?${search}`;
}
