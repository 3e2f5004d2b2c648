// Readers of the sign-in and session replies, shared by the sign-in controller and the entry router.
import type { SignedInUser } from '../../types/records';
import { roleOf } from '../session/session';
import { isRecord } from '../../utils/records';
import { readSignedInUser } from '../session/signed-in-user';

/** Status texts of a restored session, shown by the sign-in controller and the entry router alike. */
export const RESTORE_TEXT = {
  sessionFound: 'تم العثور على جلسة سابقة، جاري التحقق من الأمان...',
  welcomeBack: 'مرحباً بعودتك! جاري نقلك إلى لوحة التحكم...',
} as const;



function presentToken(value: unknown): string | null {
  if (typeof value === 'string' && value.trim()) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** `user` inside `data`, when it is a record. */
export function readReplyUser(body: unknown): SignedInUser | null {
  const data = isRecord(body) ? body.data : null;
  const user = isRecord(data) ? data.user : null;
  return readSignedInUser(user);
}

/** `sessionId`, else `token`, in `data`; then the same two at the top level unless `dataOnly`. */
export function readReplyToken(body: unknown, options: { dataOnly?: boolean } = {}): string | null {
  if (!isRecord(body)) return null;
  const data = isRecord(body.data) ? body.data : {};
  const candidates = [data.sessionId, data.token];
  if (!options.dataOnly) candidates.push(body.sessionId, body.token);
  for (const candidate of candidates) {
    const token = presentToken(candidate);
    if (token) return token;
  }
  return null;
}

/** A session reply counts only when its user names a role. */
export function hasRole(user: SignedInUser | null | undefined): user is SignedInUser {
  return !!user && typeof user.role === 'string' && user.role.trim() !== '';
}

/** The signed-in session in a reply's `data` (as the lenient request form gives it), or nothing. */
export function readSessionData(data: unknown): { user: SignedInUser; token: string | null } | null {
  return readLiveSession({ data }, { dataOnly: true });
}

/** The signed-in session a 2xx `/auth/me` reply describes, or nothing. */
export function readLiveSession(body: unknown, options: { dataOnly?: boolean } = {}): { user: SignedInUser; token: string | null } | null {
  const user = readReplyUser(body);
  return hasRole(user) ? { user, token: readReplyToken(body, options) } : null;
}

export type DashboardPage = 'parent-dashboard' | 'dashboard';

/** Guardians have their own dashboard; every other role, staff included, the student one. */
export function dashboardFor(user: SignedInUser | null | undefined): DashboardPage {
  return roleOf(user) === 'parent' ? 'parent-dashboard' : 'dashboard';
}

/** The addresses that ask for a signed-out page: `logged_out=1`, `no_auto_redirect=1`, `action=logout`. */
export function isSignedOutQuery(search: string): boolean {
  const query = new URLSearchParams(search);
  return query.get('logged_out') === '1' || query.get('no_auto_redirect') === '1' || query.get('action') === 'logout';
}

/** A cached record good enough to trust while the server cannot be reached. */
export function hasCachedIdentity(user: SignedInUser | null | undefined): boolean {
  if (!user) return false;
  return [user.id, user.publicId, user.role].some((v) => (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number'));
}

export interface TrackerIdentity {
  id: string;
  properties: { public_id: unknown; moodle_user_id: unknown; role: string; account_stage: unknown };
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** What the sign-in page hands the tracker's `identify`: `publicId`, else `id`, else `moodleUserId`. */
export function trackerIdentity(user: SignedInUser | null | undefined): TrackerIdentity | null {
  if (!user || !(hasValue(user.id) || hasValue(user.moodleUserId))) return null;
  const id = [user.publicId, user.id, user.moodleUserId].find(hasValue);
  return {
    id: String(id),
    properties: {
      public_id: user.publicId ?? null,
      moodle_user_id: user.moodleUserId ?? null,
      role: roleOf(user),
      account_stage: isRecord(user.lifecycle) ? (user.lifecycle.accountStage ?? null) : null,
    },
  };
}
