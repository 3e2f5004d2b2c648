// Texts and timings of the question tools that arrive after the page has loaded: the drawers, the
// context menu, the report and share dialogs.

export const CHROME_TEXT = {
  markSaveFailed: 'تعذر حفظ العلامة على الخادم، حاول مرة أخرى.',
  sending: 'جارٍ الإرسال...',
  reportSent: 'تم إرسال البلاغ للدعم الفني والأكاديمي بنجاح 🛠\uFE0F',
  reportFailed: 'تعذر إرسال البلاغ، يرجى المحاولة لاحقًا.',
  linkFailed: 'تعذر توليد رابط التحدي، يرجى التحقق من اتصالك والمحاولة مجددًا.',
  copyLink: 'نسخ الرابط',
  copied: 'تم النسخ! ✓',
  linkCopied: 'تم نسخ رابط التحدي بنجاح 📋',
  handleMissing: 'يرجى إدخال كود الطالب (ID) أو رقم هاتفه',
  shareFailed: 'تعذر إرسال التحدي',
  shareUnreachable: 'تعذر الاتصال بالخادم لإرسال التحدي',
  defaultSenderName: 'زميلك',
  /** The success toast's name when the reply names nobody. */
  defaultRecipientName: 'زميلك',
} as const;

/** The opened drawer scrolls its current tile into view after its slide has begun. */
export const DRAWER_SCROLL_MS = 120;
/** How long the copy button says "copied" before the share dialog closes. */
export const COPY_RESET_MS = 1500;
/** Below this width the map is a drawer over the page. */
export const NARROW_MAX_PX = 768;
/** The context menu's room, and its distance from the viewport's edges. */
export const MENU_SIZE_PX = 220;
export const MENU_MARGIN_PX = 12;
/** A report's picture is sent at most this long on its longer side, at this quality. */
export const IMAGE_MAX_SIDE_PX = 1600;
export const IMAGE_QUALITY = 0.82;

export const menuTitle = (number: number): string => `السؤال رقم ${number}`;
export const supportSubtitle = (number: number): string => `عن السؤال رقم ${number}`;
export const defaultReportText = (number: number): string => `ملاحظة أو استفسار عن السؤال رقم ${number}`;
export const shareSubtitle = (number: number, subject: string): string => `سؤال رقم ${number} — ${subject}`;
export const shareSentText = (name: string): string => `تم إرسال التحدي إلى ${name} بنجاح! 🚀`;
export const whatsappMessage = (subject: string, link: string): string =>
  `تحدي سؤال من منصة مِيفْرَا (${subject}):\n"هل تستطيع حله والتفوق عليّ؟"\n\nخض التحدي من هنا: ${link}`;
export const telegramMessage = (subject: string): string => `تحدي سؤال في مِيفْرَا (${subject}):\n"هل تستطيع حله والتفوق عليّ؟"`;
