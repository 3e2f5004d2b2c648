// The wallet page's texts.

export const TEXTS = {
  refreshedNow: 'آخر تحديث: الآن',
  refreshedToday: 'آخر تحديث: اليوم، ',
  ledgerLoading: 'جاري تحميل سجل المعاملات...',
  ledgerEmpty: 'لا توجد معاملات مسجلة في هذا القسم',
  ledgerFailed: 'فشل في تحميل سجل المعاملات.',
  ledgerUntitled: 'معاملة مالية',
  invoicesLoading: 'جاري تحميل سجل الفواتير...',
  invoicesEmpty: 'لا توجد فواتير اشتراك مسجلة في حسابك بعد.',
  // A failed load never reads as an empty history.
  invoicesFailed: 'فشل تحميل سجل الفواتير.',
  invoiceNumber: 'INV-0000',
  invoicePlan: 'باقة اشتراك',
  signIn: 'يرجى تسجيل الدخول أولاً للمتابعة.',
  depositOverlay: 'جارٍ معالجة طلب الإيداع...',
  depositDone: 'تم إيداع الرصيد بنجاح!',
  depositFailed: 'حدث خطأ أثناء الإيداع.',
  redeemMinimum: 'عفواً، الحد الأدنى لاستبدال النقاط هو 100 نقطة.',
  redeemTooFew: 'يرجى تحديد 100 نقطة على الأقل.',
  redeemOverlay: 'جارٍ استبدال النقاط وإيداع الكاش...',
  redeemDone: 'تم استبدال النقاط بنجاح!',
  redeemFailed: 'حدث خطأ أثناء استبدال النقاط.',
  noCode: '—',
  copied: 'تم النسخ',
  copy: 'نسخ',
  copyRefused: 'تعذر نسخ الكود تلقائياً. يرجى نسخه يدوياً.',
} as const;

/**
 * Takes the amount already formatted: the caller passes it through `formatMoney` first.
 */
export const depositedText = (amount: string): string => `تم إيداع ${amount} ج.م في محفظتك بنجاح!`;
/**
 * Both numbers are inserted as they come, without money formatting: 200 points and a credit of 10
 * read as "200" and "10".
 */
export const redeemedText = (points: number, credited: number): string => `تم استبدال ${points} نقطة وإيداع ${credited} ج.م في محفظتك!`;
export const copiedText = (code: string): string => `تم نسخ كود الدعوة (${code}) بنجاح!`;
/**
 * Page 2 of 5 gives "صفحة 2 من 5". The pagination bar asks for it when the ledger has more than
 * one page.
 */
export const pageIndicator = (page: number, total: number): string => `صفحة ${page} من ${total}`;

/** The overlay stays this long after the reloads that follow a success. */
export const OVERLAY_LINGER_MS = 1200;
/**
 * Milliseconds the copy button keeps its copied look, counted from the latest successful copy; a
 * refused copy starts no count.
 */
export const COPY_RESET_MS = 2000;
/**
 * In milliseconds, like the two delays above.
 */
export const TOAST_MS = 4000;
