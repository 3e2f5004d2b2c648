// Which requests may carry the session token, and how it is added.

/**
 * True for requests to this page's origin (or an extra trusted origin, such as the phone
 * shell's remote server) whose path starts with "/api/". A foreign address that merely
 * contains "/api/" gets no token.
 */
export function isSessionHeaderTarget(input: string | URL, extraOrigins: readonly string[] = []): boolean {
  let url: URL;
  try {
    url = new URL(String(input), location.href);
  } catch {
    return false;
  }
  if (!url.pathname.startsWith('/api/')) return false;
  return url.origin === location.origin || extraOrigins.includes(url.origin);
}

/** Adds `x-session-id` and `Authorization` unless the caller set them. */
export function addSessionHeaders(headers: Headers, token: string | null): Headers {
  if (!token) return headers;
  if (!headers.has('x-session-id')) headers.set('x-session-id', token);
  if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
  return headers;
}
