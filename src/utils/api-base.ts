// The REST base ("/api" included, trailing slashes removed) in the forms the pages use.
import { LOCAL_DEV_API_BASE, TRUSTED_API_ORIGINS } from './settings';
import { readLocal } from './storage';
import { isRootRelative, isTrustedOverrideBase, isTrustedServerOrigin } from './url-safety';

export const API_BASE_SETTING_KEY = 'mivra.apiBaseUrl';

const trimSlashes = (value: string): string => value.replace(/\/+$/, '');

function acceptedBase(value: unknown, accepts: (text: string) => boolean): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = trimSlashes(value.trim());
  return accepts(text) ? text : null;
}

/**
 * A developer key that moves the server (`mivra.apiBaseUrl`, `mivra_api_base`, `setApiBase`) is
 * honoured only for an origin on the build's trusted list, so a value a script planted once cannot
 * send every later request, and its session token, to a host of its choosing.
 */
export function trustedServerBase(value: unknown, trusted: readonly string[] = TRUSTED_API_ORIGINS): string | null {
  return acceptedBase(value, (text) => isTrustedServerOrigin(text, trusted));
}

const developerBase = (value: unknown): string | null =>
  acceptedBase(value, (text) => isRootRelative(text) || isTrustedServerOrigin(text, TRUSTED_API_ORIGINS));
const pageOverrideBase = (value: unknown): string | null => acceptedBase(value, isTrustedOverrideBase);

/** Persistent developer setting `mivra.apiBaseUrl`, else "/api" (the short form of most pages). */
export function getStoredApiBaseUrl(): string {
  return developerBase(readLocal(API_BASE_SETTING_KEY)) ?? '/api';
}

/** Fullest form: page override `API_BASE_URL`, the developer setting, a local server for file pages, else "/api". */
export function getApiBaseUrl(): string {
  const pageOverride = pageOverrideBase((window as { API_BASE_URL?: unknown }).API_BASE_URL);
  if (pageOverride) return pageOverride;
  const stored = developerBase(readLocal(API_BASE_SETTING_KEY));
  if (stored) return stored;
  if (location.protocol === 'file:') return LOCAL_DEV_API_BASE;
  return '/api';
}

/** Page override `API_BASE_URL` when trusted, a local server for file pages, else "/api" (no developer setting). */
export function pageApiBase(pageOverride: unknown, protocol: string, localDevApiBase: string): string {
  return pageOverrideBase(pageOverride) ?? (protocol === 'file:' ? localDevApiBase : '/api');
}

export function getPageApiBaseUrl(): string {
  return pageApiBase((window as { API_BASE_URL?: unknown }).API_BASE_URL, location.protocol, LOCAL_DEV_API_BASE);
}

/**
 * The named REST bases a request picks from (`baseUrl: API_BASES.origin`):
 * `full` — the page override, the developer setting, a local server for file pages, else "/api" (the request module's default);
 * `page` — the same without the developer setting; `api` — "/api" on this origin;
 * `origin` — this origin, for paths written in full ("/api/…") that no setting may move.
 */
export const API_BASES = {
  get full(): string {
    return getApiBaseUrl();
  },
  get page(): string {
    return getPageApiBaseUrl();
  },
  api: '/api',
  origin: '',
} as const;

/** Joins a REST base and a path under it. */
export function apiUrl(path: string, base: string = getApiBaseUrl()): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${trimSlashes(base)}/${path.replace(/^\/+/, '')}`;
}
