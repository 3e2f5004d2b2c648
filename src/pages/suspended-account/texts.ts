// Texts and constants of the suspended-account page.

export const APPEAL_PATH = '/account-appeals';
export const MIN_APPEAL_LENGTH = 20;
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

export const DEFAULT_REASON = 'مراجعة النزاهة الأكاديمية وضوابط الاستخدام (ToS Compliance)';

export const TEXTS = {
  copied: 'تم نسخ رقم القرار المرجعي بنجاح!',
  copyLabel: 'رقم القرار: ',
  counterSuffix: ' / 20 حرفاً على الأقل',
  tooShort: 'يرجى كتابة تفاصيل الالتماس (20 حرفاً على الأقل).',
  attachmentType: 'يرجى إرفاق صورة أو ملف PDF فقط.',
  attachmentSize: 'حجم المرفق يجب ألا يتجاوز 5 ميجابايت.',
  sendLabel: 'إرسال الالتماس إلى لجنة المراجعة',
  sending: 'جاري إرسال الالتماس واعتماد الإيصال...',
  accepted: 'تم تسجيل الالتماس الرسمي بنجاح!',
  rules: 'لائحة المنصة تنص على كفالة حق كل طالب في تقديم التماس رسمي مسبب يُعرض على لجنة مختصة.',
  dateSuffix: ' (نافذ المفعول)',
} as const;

/** The support message, from the values the page shows. */
export function suspendedSupportMessage(reference: string, userId: string): string {
  return `مرحباً شؤون طلاب مِيفْرَا، استفسار بشأن قرار الإيقاف الإداري رقم: ${reference} للطالب: ${userId}`;
}

/** The day, the full month name and the year for Arabic (Egypt), marked as in force. */
export function formatDecisionDate(date: Date): string {
  return new Intl.DateTimeFormat('ar-EG', { day: 'numeric', month: 'long', year: 'numeric' }).format(date) + TEXTS.dateSuffix;
}

/** The counter under the text area: the length without outer blanks. */
export function appealCount(text: string): number {
  return text.trim().length;
}
