// The texts and timings only the social part uses: the identity confirmation, the Telegram bot
// and the linking.

export const SOCIAL_TEXTS = {
  clientLoading: 'جاري تحميل خدمة المصادقة، يرجى المحاولة مرة أخرى خلال لحظات.',
  popupClosed: 'تم إغلاق نافذة المصادقة قبل اكتمال العملية.',
  identityFailedPrefix: 'تعذر التحقق من الهوية: ',
  identityFailedLater: 'يرجى المحاولة لاحقاً',
  emailInvalid: 'يرجى إدخال بريد إلكتروني صحيح',
  linkPasswordEmpty: 'يرجى إدخال كلمة المرور الجديدة',
  linkTooShort: 'يجب ألا تقل كلمة المرور عن 8 أحرف',
  linkMismatch: 'كلمتا المرور غير متطابقتين',
  linked: 'تم ربط الحساب وتعيين كلمة المرور بنجاح!',
  linkFailed: 'فشل ربط الحساب وتعيين كلمة المرور',
  tgStartFailed: 'فشل بدء جلسة تأكيد تيليجرام',
  tgVerified: 'تم التحقق من هويتك بنجاح عبر بوت تيليجرام. يرجى تعيين البريد وكلمة المرور لربط الحساب.',
  tgExpired: 'انتهت صلاحية جلسة تأكيد تيليجرام أو فشلت العملية.',
} as const;

/**
 * The address chosen in the pop-up comes before the account's own. Both are strings, so swapping
 * them would compile and tell the user the opposite; the identity check passes them already in
 * lower case.
 */
export const mismatchMessage = (nameAr: string, popup: string, current: string): string =>
  `حساب ${nameAr} الذي تم اختياره (${popup}) لا يطابق البريد الإلكتروني المسجل به حالياً (${current}). يرجى تأكيد الهوية بنفس الحساب.`;

/**
 * All values are milliseconds. After a successful linking, the local view follows 1.2 seconds
 * later, leaving the linking view up for that time. The limit works out at 600,000, ten minutes,
 * which is 400 times the poll value.
 */
export const SOCIAL_TIMING = { linkedToLocalMs: 1200, tgPollMs: 1500, tgPollLimitMs: 10 * 60 * 1000 } as const;
