// Texts, timings and record readers of the maintenance page, kept free of the page itself.

export const CHECK_PERIOD_MS = 6000;
export const EXCEPTION_DELAY_MS = 800;
export const LOCK_ENDED_DELAY_MS = 1200;
/** A status read that hangs must not hold the running flag for ever. */
export const CHECK_TIMEOUT_MS = 10000;
export const LOGOUT_TIMEOUT_MS = 8000;

export const STATUS_TEXTS = {
  checking: 'جاري فحص حالة المنصة تلقائياً...',
  manual: 'جاري الفحص الآن...',
  locked: 'المنصة مغلقة مؤقتاً · يتم الفحص التلقائي كل بضع ثوانٍ',
  offline: 'وضع عدم الاتصال · سيتم الفحص مجدداً قريباً',
  exception: '✅ تم اعتماد استثنائك. جاري تحويلك للمنصة الآن...',
  ended: '✅ انتهت الصيانة! جاري تحويلك للمنصة الآن...',
  signedOut: '✅ تم تسجيل الخروج من هذا الجهاز. سنواصل فحص حالة المنصة تلقائياً.',
} as const;

export const EMBLEM_SYMBOLS = { working: 'build', exception: 'verified_user', ended: 'check_circle' } as const;

export type StatusTone = 'neutral' | 'locked' | 'success';

export function themeButtonFace(dark: boolean): { symbol: string; label: string } {
  return dark ? { symbol: 'light_mode', label: 'الوضع النهاري' } : { symbol: 'dark_mode', label: 'الوضع الليلي' };
}

export type UserBox =
  /** Nobody (or nobody nameable) is stored: box and sign-out hidden. */
  | { kind: 'none' }
  /** A record that does not parse: the screen stays as the markup has it. */
  | { kind: 'unreadable' }
  | { kind: 'user'; text: string };

const ROLE_LABELS: Record<string, string> = { admin: 'مشرف', manager: 'مدير' };
const STUDENT_LABEL = 'طالب';

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() ? value.trim() : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The current-user line from the stored record text: display name and role label in brackets. */
export function readUserBox(recordText: string | null): UserBox {
  if (!recordText) return { kind: 'none' };
  let record: unknown;
  try {
    record = JSON.parse(recordText);
  } catch {
    return { kind: 'unreadable' };
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { kind: 'none' };
  const user = record as Record<string, unknown>;
  const id = textOf(user.id);
  const name = textOf(user.name) ?? textOf(user.username) ?? textOf(user.email) ?? (id === null ? null : `User #${id}`);
  if (name === null) return { kind: 'none' };
  const role = typeof user.role === 'string' ? user.role : '';
  return { kind: 'user', text: `${name} (${ROLE_LABELS[role] ?? STUDENT_LABEL})` };
}
