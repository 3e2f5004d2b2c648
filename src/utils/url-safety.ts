// Addresses from the server, the query string or a message are used only when they stay safe.

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.test(hostname);
}

function parse(value: string, base?: string): URL | null {
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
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

/** An override base (developer setting): root-relative, `https:`, or a loopback address. */
export function isTrustedOverrideBase(value: string): boolean {
  if (isRootRelative(value)) return true;
  const url = parse(value);
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
