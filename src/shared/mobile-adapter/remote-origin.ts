// `MIVRA_API_BASE`: the remote server origin that every server request moves to inside the shell.
import { SETTINGS } from '../../utils/settings';
import { readLocal, removeStorage, writeLocal } from '../../utils/storage';
import { isLoopbackHost } from '../../utils/url-safety';

/** Developer override of the remote origin. */
export const API_BASE_KEY = 'mivra_api_base';

const trimSlashes = (value: string): string => value.replace(/\/+$/, '');

/**
 * A developer override is honoured only for an `https:` address or a loopback one, so a
 * value planted in storage cannot send the session token to a plain-text foreign host.
 */
export function trustedRemoteBase(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = trimSlashes(value.trim());
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return text;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname) ? text : null;
}

/** The override when it is trusted, else the deployment's remote origin. */
export function resolveApiBase(stored: string | null, fallback: string = SETTINGS.remoteApiOrigin): string {
  return trustedRemoteBase(stored) ?? trimSlashes(fallback);
}

export function readApiBase(): string {
  return resolveApiBase(readLocal(API_BASE_KEY));
}

/** Origin of a base ("https://host:port"), or null when it does not parse. */
export function originOf(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}

/** Stores a trusted override and reloads; an empty or untrusted address changes nothing. */
export function setApiBase(address: unknown): void {
  const base = trustedRemoteBase(address);
  if (!base || !writeLocal(API_BASE_KEY, base)) return;
  reloadPage();
}

export function resetApiBase(): void {
  removeStorage('local', API_BASE_KEY);
  reloadPage();
}

function reloadPage(): void {
  try {
    location.reload();
  } catch {
    /* the new base applies from the next page */
  }
}
