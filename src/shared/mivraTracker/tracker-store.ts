// Storage and cookie accessors of the tracker: failures are ignored, a failed read gives nothing.
import { readCookie } from '../../utils/cookies';
import { readLocal, readSession, writeLocal, writeSession } from '../../utils/storage';
import { COOKIE_DAYS } from './constants';

const DAY_MS = 86400000;

const asText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** The cookie text the tracker writes: encoded value, HTTP-date expiry, path "/", SameSite Lax. */
export function trackerCookie(name: string, value: string, days = COOKIE_DAYS, now = Date.now()): string {
  const expires = new Date(now + days * DAY_MS).toUTCString();
  return `${name}=${encodeURIComponent(value)}; expires=${expires}; path=/; SameSite=Lax`;
}

export function getCookie(name: string): string | null {
  return readCookie(name);
}

export function setCookie(name: string, value: string, days = COOKIE_DAYS): void {
  try {
    document.cookie = trackerCookie(name, value, days);
  } catch {
    /* cookies refused */
  }
}

export const getLocal = (key: string): string | null => readLocal(key);
export const getSession = (key: string): string | null => readSession(key);

export function setLocal(key: string, value: unknown): void {
  try {
    writeLocal(key, asText(value));
  } catch {
    /* a value that cannot be written as text */
  }
}

export function setSession(key: string, value: unknown): void {
  try {
    writeSession(key, asText(value));
  } catch {
    /* a value that cannot be written as text */
  }
}
