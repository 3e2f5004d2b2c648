// Texts and tables of the question chrome: map, marks, context menu, report and share dialogs.

export const MARK_TYPES = ['favorite', 'resolve_again', 'review', 'support_report', 'friend_share'] as const;
export type MarkType = (typeof MARK_TYPES)[number];
/** The marks the student switches on and off; the other two follow a sent report or share. */
export const TOGGLE_MARKS: readonly MarkType[] = ['favorite', 'resolve_again', 'review'];

export const QM_COLLAPSED_KEY = 'mivra_qm_collapsed';
export const LONG_PRESS_MS = 450;
export const DRAWER_SCROLL_MS = 120;
export const COPY_RESET_MS = 1500;
export const NARROW_MAX_PX = 768;
export const TABLET_MIN_PX = 768;
export const TABLET_MAX_PX = 1200;
export const MENU_SIZE_PX = 220;
export const MENU_MARGIN_PX = 12;
export const IMAGE_MAX_SIDE_PX = 1600;
export const IMAGE_QUALITY = 0.82;

/** Tile badges: mark, corner class, icon, title. Friend shares show only a dot. */
export const TILE_BADGES = [
  { mark: 'review', corner: 'qm-badge-flag', icon: 'fa-flag', title: 'علامة مراجعة' },
  { mark: 'favorite', corner: 'qm-badge-fav', icon: 'fa-star', title: 'المفضلة' },
  { mark: 'resolve_again', corner: 'qm-badge-rev', icon: 'fa-rotate-right', title: 'إعادة الحل' },
  { mark: 'support_report', corner: 'qm-badge-sup', icon: 'fa-triangle-exclamation', title: 'بلاغ دعم' },
] as const;

/** Tile dots in reading order. */
export const TILE_DOTS = [
  { mark: 'favorite', className: 'qm-dot-fav' },
  { mark: 'resolve_again', className: 'qm-dot-rev' },
  { mark: 'review', className: 'qm-dot-flg' },
  { mark: 'support_report', className: 'qm-dot-sup' },
  { mark: 'friend_share', className: 'qm-dot-shr' },
] as const;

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

export const menuTitle = (number: number): string => `السؤال رقم ${number}`;
export const supportSubtitle = (number: number): string => `عن السؤال رقم ${number}`;
export const defaultReportText = (number: number): string => `ملاحظة أو استفسار عن السؤال رقم ${number}`;
export const shareSubtitle = (number: number, subject: string): string => `سؤال رقم ${number} — ${subject}`;
export const shareSentText = (name: string): string => `تم إرسال التحدي إلى ${name} بنجاح! 🚀`;
export const whatsappMessage = (subject: string, link: string): string =>
  `تحدي سؤال من منصة مِيفْرَا (${subject}):\n"هل تستطيع حله والتفوق عليّ؟"\n\nخض التحدي من هنا: ${link}`;
export const telegramMessage = (subject: string): string => `تحدي سؤال في مِيفْرَا (${subject}):\n"هل تستطيع حله والتفوق عليّ؟"`;
