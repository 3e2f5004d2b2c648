const WEEK_SECONDS = 604800;

/** Sets a first-party hint cookie: path "/", SameSite Lax. */
export function setCookie(name: string, value: string, maxAgeSeconds = WEEK_SECONDS): void {
  try {
    document.cookie = `${name}=${encodeURIComponent(value)}; path=/; max-age=${maxAgeSeconds}; SameSite=Lax`;
  } catch {
    /* cookies refused: the hint is simply absent */
  }
}

export function expireCookie(name: string): void {
  try {
    document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`;
  } catch {
    /* ignored */
  }
}

export function readCookie(name: string): string | null {
  try {
    for (const part of document.cookie.split(';')) {
      const [key, ...rest] = part.trim().split('=');
      if (key === name) return decodeURIComponent(rest.join('='));
    }
  } catch {
    /* ignored */
  }
  return null;
}
