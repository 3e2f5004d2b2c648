// The REST base ("/api" included, trailing slashes removed) in the forms the pages use.
import { SETTINGS } from './settings';
import { readLocal } from './storage';
import { isTrustedOverrideBase } from './url-safety';

export const API_BASE_SETTING_KEY = 'mivra.apiBaseUrl';

const trimSlashes = (value: string): string => value.replace(/\/+$/, '');

function trustedOverride(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = trimSlashes(value.trim());
  return isTrustedOverrideBase(text) ? text : null;
}

/** Persistent developer setting `mivra.apiBaseUrl`, else "/api" (the short form of most pages). */
export function getStoredApiBaseUrl(): string {
  return trustedOverride(readLocal(API_BASE_SETTING_KEY)) ?? '/api';
}

/** Fullest form: page override `API_BASE_URL`, the developer setting, a local server for file pages, else "/api". */
export function getApiBaseUrl(): string {
  const pageOverride = trustedOverride((window as { API_BASE_URL?: unknown }).API_BASE_URL);
  if (pageOverride) return pageOverride;
  const stored = trustedOverride(readLocal(API_BASE_SETTING_KEY));
  if (stored) return stored;
  if (location.protocol === 'file:') return SETTINGS.localDevApiBase;
  return '/api';
}

/** Page override `API_BASE_URL` when trusted, a local server for file pages, else "/api" (no developer setting). */
export function pageApiBase(pageOverride: unknown, protocol: string, localDevApiBase: string): string {
  return trustedOverride(pageOverride) ?? (protocol === 'file:' ? localDevApiBase : '/api');
}

export function getPageApiBaseUrl(): string {
  return pageApiBase((window as { API_BASE_URL?: unknown }).API_BASE_URL, location.protocol, SETTINGS.localDevApiBase);
}

/** Joins a REST base and a path under it. */
export function apiUrl(path: string, base: string = getApiBaseUrl()): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${trimSlashes(base)}/${path.replace(/^\/+/, '')}`;
}
