// Readers of the platform lock's replies, shared by the maintenance guard and the maintenance page.
import type { JsonReply, ReplyOptions } from '../../utils/http';
import { isRecord as isDict } from '../../utils/records';

export const PUBLIC_STATUS_PATH = '/api/ops-center/maintenance-mode/public-status';
export const ACCESS_STATUS_PATH = '/api/ops-center/maintenance-mode/access-status';
export const TOGGLE_PATH = '/api/ops-center/maintenance-mode/toggle';
export const MAINTENANCE_CODE = 'MAINTENANCE_MODE';

/**
 * The public status request. It sets no credentials mode of its own (the
 * explicit undefined overrides the request module's "include"): a browser sends its same-origin
 * default, and inside the phone shell the adapter is free to include the cookies.
 */
export const PUBLIC_STATUS_REQUEST: ReplyOptions = { method: 'GET', cache: 'no-store', credentials: undefined };

type Dict = Record<string, unknown>;


/** `data` of a readable reply, whatever its status; null without a reply or a readable body. */
function anyStatusDataOf(reply: JsonReply | null): Dict | null {
  if (!reply || !reply.isJson || !isDict(reply.body)) return null;
  const data = reply.body.data;
  return isDict(data) ? data : null;
}

/** `data` of a readable 2xx reply; null for anything else. */
const dataOf = (reply: JsonReply | null): Dict | null => (reply?.ok ? anyStatusDataOf(reply) : null);

/** The guard's reading of the public status: only `is_active` exactly true locks. */
export function readGuardLock(reply: JsonReply | null): 'unknown' | 'locked' | 'unlocked' {
  if (!reply || !reply.ok || !reply.isJson) return 'unknown';
  return dataOf(reply)?.is_active === true ? 'locked' : 'unlocked';
}

/** Whether the access status grants this user passage; every fault counts as no. */
export function readCanAccess(reply: JsonReply | null): boolean {
  return dataOf(reply)?.can_access === true;
}

/**
 * The page gate's reading of the access status: true only for "locked, and not for you", whatever
 * the status (a server in maintenance commonly answers 503); no reply or an unreadable body admits.
 */
export function readAccessDenied(reply: JsonReply | null): boolean {
  const data = anyStatusDataOf(reply);
  return !!data && data.is_active === true && data.can_access !== true;
}

/** A 503 body that names the maintenance lock. */
export function isMaintenanceBody(body: unknown): boolean {
  if (!isDict(body)) return false;
  const error = body.error;
  return (isDict(error) && error.code === MAINTENANCE_CODE) || body.code === MAINTENANCE_CODE || body.maintenance === true;
}

export type PageLockReading =
  /** No reply, or a body that is not JSON. */
  | { kind: 'offline' }
  /** A reply that is not 2xx, or a 2xx without `data`. */
  | { kind: 'unchanged' }
  | { kind: 'ended' }
  | { kind: 'locked'; title: string | null; message: string | null };

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

/** The maintenance page's reading: there only `is_active` exactly false ends the lock. */
export function readPageLock(reply: JsonReply | null): PageLockReading {
  if (!reply || !reply.isJson) return { kind: 'offline' };
  const data = dataOf(reply);
  if (!data) return { kind: 'unchanged' };
  if (data.is_active === false) return { kind: 'ended' };
  return { kind: 'locked', title: nonEmptyText(data.title), message: nonEmptyText(data.message) };
}
