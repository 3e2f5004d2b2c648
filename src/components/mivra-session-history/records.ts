// The session history record as read, its labels, and the texts the panel derives from it.
import { firstText, isRecord, readList, readNumber } from '../../utils/records';

type Fields = Record<string, unknown>;

export type SessionState = 'active' | 'ended' | 'evicted';

export interface SessionRecord {
  status: unknown;
  deviceType: string;
  os: string | null;
  browser: string | null;
  city: string | null;
  country: string | null;
  ip: string | null;
  isCurrent: boolean;
  lastActive: string | null;
  expiresAt: string | null;
  sessionId: string | null;
  occurredAt: string | null;
  logoutTime: string | null;
  logoutMethod: string | null;
  eventSource: string | null;
  evictionCause: string | null;
  metadata: { initiatedByRole: string | null; actionTaken: string | null; revokerDevice: string | null; causeNote: string | null };
}

const text = (value: unknown): string | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() ? value : null;
};

/** Of a pair, the first that is not null; an empty text taken so counts as absent. */
function pairValue(record: Fields, first: string, second: string): unknown {
  const value = record[first] !== undefined && record[first] !== null ? record[first] : record[second];
  return value === '' ? undefined : value;
}

export function readSessionRecord(value: unknown): SessionRecord {
  const record = isRecord(value) ? value : {};
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  return {
    status: record.status,
    deviceType: typeof record.device_type === 'string' ? record.device_type : '',
    os: text(record.os),
    browser: text(record.browser),
    city: text(record.city),
    country: text(record.country),
    ip: text(record.ip),
    isCurrent: pairValue(record, 'isCurrent', 'is_current') === true,
    lastActive: text(pairValue(record, 'lastActive', 'last_active')),
    expiresAt: text(pairValue(record, 'expiresAt', 'expires_at')),
    sessionId: text(pairValue(record, 'session_id', 'sessionId')) ?? text(record.id),
    occurredAt: firstText(record, ['occurred_at', 'created_at']),
    logoutTime: firstText(record, ['logout_time', 'ended_at']),
    logoutMethod: firstText(record, ['logout_method']),
    eventSource: firstText(record, ['event_source']),
    evictionCause: firstText(record, ['eviction_cause']),
    metadata: {
      initiatedByRole: firstText(metadata, ['initiatedByRole']),
      actionTaken: firstText(metadata, ['actionTaken']),
      revokerDevice: firstText(metadata, ['revokerDevice']),
      causeNote: firstText(metadata, ['causeNote']),
    },
  };
}

export interface SessionList {
  sessions: SessionRecord[];
  liveCount: number;
}

export function getState(session: Pick<SessionRecord, 'status'>): SessionState {
  if (session.status === 'evicted') return 'evicted';
  if (session.status === 'active') return 'active';
  return 'ended';
}

export function readSessionList(data: unknown): SessionList {
  const record = isRecord(data) ? data : {};
  const sessions = readList(record.sessions).map(readSessionRecord);
  const given = readNumber(record.liveCount);
  return { sessions, liveCount: given ? given : sessions.filter((session) => getState(session) === 'active').length };
}

export const DEVICE_TYPE_META: Readonly<Record<string, { icon: string; label: string }>> = {
  mobile: { icon: 'fa-mobile-screen', label: 'موبايل' },
  tablet: { icon: 'fa-tablet-screen-button', label: 'تابلت' },
  desktop: { icon: 'fa-desktop', label: 'كمبيوتر' },
  bot: { icon: 'fa-robot', label: 'بوت' },
};

const own = (table: Readonly<Record<string, unknown>>, key: string | null): boolean => key !== null && Object.prototype.hasOwnProperty.call(table, key);

export function deviceMeta(deviceType: string): { icon: string; label: string } {
  if (own(DEVICE_TYPE_META, deviceType)) return DEVICE_TYPE_META[deviceType]!;
  return { icon: 'fa-desktop', label: deviceType.trim() ? deviceType : 'جهاز' };
}

export const STATUS_META: Readonly<Record<SessionState, { badge: string; tone: 'green' | 'grey' | 'red' }>> = {
  active: { badge: 'نشط', tone: 'green' },
  ended: { badge: 'منتهية', tone: 'grey' },
  evicted: { badge: 'مطرودة', tone: 'red' },
};

const LOGOUT_METHOD_LABELS: Readonly<Record<string, string>> = {
  manual_logout: 'تسجيل خروج يدوي',
  session_expired: 'انتهاء صلاحية الجلسة',
  evicted: 'إخراج قسري',
  force_logout: 'تسجيل خروج من جهة أخرى',
};

export function logoutMethodLabel(session: SessionRecord): string {
  if (own(LOGOUT_METHOD_LABELS, session.logoutMethod)) return LOGOUT_METHOD_LABELS[session.logoutMethod!]!;
  if (own(LOGOUT_METHOD_LABELS, session.eventSource)) return LOGOUT_METHOD_LABELS[session.eventSource!]!;
  return session.logoutMethod ?? session.eventSource ?? 'غير محدد';
}

const EVICTION_CAUSE_LABELS: Readonly<Record<string, string>> = {
  DEVICE_LIMIT: 'الحد الأقصى للأجهزة المتزامنة',
  'Max concurrent devices reached': 'الحد الأقصى للأجهزة المتزامنة',
  'Admin ban': 'حظر إداري',
  'Logged out by account owner': 'تسجيل خروج من حساب المستخدم',
  'New login on another device': 'تسجيل دخول جديد على جهاز آخر',
};

export function evictionCauseLabel(cause: string | null): string {
  if (own(EVICTION_CAUSE_LABELS, cause)) return EVICTION_CAUSE_LABELS[cause!]!;
  return cause ?? 'غير محدد';
}

export const SECURITY_NOTES: Readonly<Record<SessionState, string>> = {
  evicted: 'تم إنهاء هذه الجلسة قسرياً لأسباب أمنية وتجاوز حد الأجهزة.',
  active: 'جلسة نشطة حالياً. يمكنك إنهاؤها في أي وقت بنقرة واحدة.',
  ended: 'جلسة منتهية وسليمة أمنياً.',
};

const known = (value: string | null): value is string => value !== null && value !== 'Unknown';

export function deviceLabel(session: SessionRecord): string {
  return [deviceMeta(session.deviceType).label, session.os, session.browser].filter(known).join(' · ');
}

/** City and country, else the ip, else "غير محدد"; `fromIp` says the ip stands in. */
export function locationLabel(session: SessionRecord): { text: string; fromIp: boolean } {
  const parts = [session.city, session.country].filter((part): part is string => part !== null);
  if (parts.length) return { text: parts.join('، '), fromIp: false };
  if (session.ip) return { text: session.ip, fromIp: true };
  return { text: 'غير محدد', fromIp: false };
}

/** A shown value that is absent, empty or "--" reads "—". */
export const placeholder = (value: string | null): string => (value === null || !value.trim() || value.trim() === '--' ? '—' : value);

export function formatDate(value: string | null): string {
  if (!value) return '—';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return value;
  try {
    return new Intl.DateTimeFormat('ar-EG', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }).format(time);
  } catch {
    return time.toLocaleString();
  }
}

export function formatRelative(value: string | null, now: number = Date.now()): string {
  if (!value) return '—';
  const time = new Date(value).getTime();
  if (Number.isNaN(time)) return '—';
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < 60) return 'الآن';
  if (seconds < 3600) return `منذ ${Math.floor(seconds / 60)} د`;
  if (seconds < 86400) return `منذ ${Math.floor(seconds / 3600)} س`;
  return `منذ ${Math.floor(seconds / 86400)} يوم`;
}

export type ActionBadge =
  | { kind: 'live' }
  | { kind: 'staff' | 'user' | 'evicted' | 'expired' | 'manual'; text: string; hint: string | null };

/** Whether the platform's staff ended the session (by role or by the ban source). */
export const byStaff = (session: SessionRecord): boolean => session.metadata.initiatedByRole === 'admin' || session.eventSource === 'admin_ban';

export function actionText(session: SessionRecord): string {
  if (session.metadata.actionTaken) return session.metadata.actionTaken;
  if (session.status === 'evicted') return 'طرد الجهاز وإنهاء الجلسة';
  if (session.logoutMethod === 'force_logout') return 'تسجيل خروج إجباري';
  if (session.logoutMethod === 'session_expired') return 'انتهاء صلاحية الجلسة';
  return 'تسجيل خروج عادي';
}

export function sessionActionAuditBadge(session: SessionRecord): ActionBadge {
  if (getState(session) === 'active') return { kind: 'live' };
  const action = actionText(session);
  if (byStaff(session)) {
    return { kind: 'staff', text: `الإجراء: ${action} (بواسطة إدارة المنصة لدواعي أمنية)`, hint: 'تم هذا الإجراء بواسطة إدارة المنصة لدواعي أمنية' };
  }
  if (session.logoutMethod === 'force_logout' || session.eventSource === 'force_logout' || session.metadata.revokerDevice) {
    return { kind: 'user', text: `الإجراء: ${action} (بواسطتك من ${session.metadata.revokerDevice ?? 'جهازك الآخر'})`, hint: 'تم تسجيل الخروج بواسطة المستخدم' };
  }
  if (session.status === 'evicted') return { kind: 'evicted', text: 'الإجراء: إخراج تلقائي (تجاوز حد الأجهزة)', hint: null };
  if (session.logoutMethod === 'session_expired') return { kind: 'expired', text: 'الإجراء: انتهاء صلاحية الجلسة تلقائياً', hint: null };
  return { kind: 'manual', text: 'الإجراء: تسجيل خروج يدوي بواسطة المستخدم', hint: null };
}
