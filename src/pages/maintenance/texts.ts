// Texts and timings of the maintenance page.

export const TIMING = {
  checkPeriodMs: 6000,
  exceptionDelayMs: 800,
  lockEndedDelayMs: 1200,
  /** A status read that hangs must not hold the running flag for ever. */
  checkTimeoutMs: 10000,
  logoutTimeoutMs: 8000,
} as const;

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
