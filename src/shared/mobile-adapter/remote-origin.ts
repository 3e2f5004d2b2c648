// `MIVRA_API_BASE`: the remote server origin that every server request moves to inside the shell.
import { trustedServerBase } from '../../utils/api-base';
import { REMOTE_API_ORIGIN } from '../../utils/settings';
import { readLocal, removeStorage, writeLocal } from '../../utils/storage';

/** Developer override of the remote origin. */
export const API_BASE_KEY = 'mivra_api_base';

const trimSlashes = (value: string): string => value.replace(/\/+$/, '');

/** The override when it is trusted, else the deployment's remote origin. */
export function resolveApiBase(stored: string | null, fallback: string = REMOTE_API_ORIGIN): string {
  return trustedServerBase(stored) ?? trimSlashes(fallback);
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

/** Stores an override on the trusted list and reloads; an empty or untrusted address changes nothing. */
export function setApiBase(address: unknown): void {
  const base = trustedServerBase(address);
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
