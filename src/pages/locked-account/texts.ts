// Texts and constants of the locked-account page.

export const COOLDOWN_SECONDS = 899;
export const COOLDOWN_END_DELAY_MS = 1500;
export const UNLOCKED_DELAY_MS = 1200;
export const CODE_LENGTH = 4;

export const VERIFY_PATH = '/account-lock/verify-otp';
export const RESEND_PATH = '/account-lock/resend-otp';

export const DEFAULT_REASON = 'تجاوز الحد المسموح لمحاولات تسجيل الدخول (Brute-Force Lockout)';

export const TEXTS = {
  cooldownEnded: 'انتهت مهلة الحظر الأمني. يمكنك تجربة الدخول الآن.',
  copied: 'تم نسخ رقم تتبع الحالة بنجاح!',
  copyLabel: 'رقم الحالة: ',
  codeIncomplete: 'يرجى إدخال رمز التحقق المكون من 4 أرقام كاملاً.',
  verifyLabel: 'تأكيد وفك القفل',
  verifying: 'جاري التحقق...',
  unlocked: 'تم التحقق بنجاح! تم فك قفل الحساب واستعادة الجلسة.',
  resent: 'تم إرسال رمز تحقق أمني جديد إلى بريدك المسجل.',
  policy: 'مركز أمان مِيفْرَا يعمل بنظام الحماية المشددة لحفظ سرية أسئلة الامتحانات والبيانات الأكاديمية.',
} as const;

/** The support message, from the values the page shows. */
export function lockedSupportMessage(caseId: string, userId: string): string {
  return `مرحباً دعم مِيفْرَا، حسابي مقفل. معرّف الحالة: ${caseId} للطالب: ${userId}`;
}

/** Seconds as "mm:ss", each part two digits. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The weekday with hours and minutes on a 12-hour clock, for Arabic (Egypt). */
export function formatActionTime(date: Date): string {
  return new Intl.DateTimeFormat('ar-EG', { weekday: 'long', hour: '2-digit', minute: '2-digit', hour12: true }).format(date);
}
