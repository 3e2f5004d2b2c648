// Fixed texts of the session summary and the account notices.
import { DEFAULT_MODE_LABEL } from './texts';

export const COUNT_PATH = '/quiz/count';
export const BUILD_PATH = '/quiz/build';
export const PRELEARNING_PATH = '/prelearning/start';

/** Quiet time after the last change before the match count is asked for. */
export const COUNT_DEBOUNCE_MS = 250;
export const COUNT_FLOOR = 1;
export const COUNT_CEILING = 999;

export type SummaryBlock = 'standard' | 'advanced';
export type SummaryRowKey =
  | 'mode' | 'subject' | 'chapter' | 'topic' | 'micro' | 'qtype' | 'count' | 'env'
  | 'qstates' | 'images' | 'applications' | 'tricky' | 'difficulty';

export const SUMMARY_ROWS: ReadonlyArray<{ key: SummaryRowKey; label: string; block: SummaryBlock }> = [
  { key: 'mode', label: 'نظام التدريب', block: 'standard' },
  { key: 'subject', label: 'المادة', block: 'standard' },
  { key: 'chapter', label: 'الفصل', block: 'standard' },
  { key: 'topic', label: 'الموضوع', block: 'standard' },
  { key: 'micro', label: 'جزيئات محددة', block: 'standard' },
  { key: 'qtype', label: 'نوع الأسئلة', block: 'standard' },
  { key: 'count', label: 'عدد الأسئلة', block: 'standard' },
  { key: 'env', label: 'بيئة الحل', block: 'standard' },
  { key: 'qstates', label: 'سجل الإجابات', block: 'advanced' },
  { key: 'images', label: 'الوسائط والصور', block: 'advanced' },
  { key: 'applications', label: 'تطبيقات حياتية', block: 'advanced' },
  { key: 'tricky', label: 'أسئلة التركات', block: 'advanced' },
  { key: 'difficulty', label: 'مستوى الصعوبة', block: 'advanced' },
];

export const QSTATE_SHORT: Readonly<Record<string, string>> = {
  favorite: 'مفضلة',
  resolve_again: 'إعادة حل',
  correct: 'صحيحة',
  incorrect: 'خاطئة',
  unsolved: 'لم تُحل',
};

export const SUMMARY_TEXTS = {
  all: 'الكل',
  defaultMode: DEFAULT_MODE_LABEL,
  questionSuffix: ' سؤال',
  examEnv: 'اختبار حقيقي (Exam)',
  tutorEnv: 'تدريب موجه (Tutor)',
  bothImages: 'بها صور + بدون صور',
  withImages: 'بها صور',
  withoutImages: 'بدون صور',
  advancedToggle: 'فلترة متقدمة',
  rejectedBadge: 'تم رفض الحساب',
  pendingBadge: 'في انتظار اعتماد الإدارة',
  readyBadge: 'الجلسة جاهزة للبدء',
  noMatchesBadge: 'لا توجد أسئلة تطابق الفلاتر',
  incompleteBadge: 'أكمل تحديد الفلاتر',
  rejectedHint: 'تم رفض حسابك من قبل الإدارة، يمكنك التواصل مع الإدارة بخصوص هذه المشكلة',
  pendingHint: 'اضغط لعرض تفاصيل اعتماد الحساب',
  rejectedMatches: 'الحساب مرفوض من الإدارة',
  pendingMatches: 'متاح بعد اعتماد الإدارة',
  preparing: 'جارٍ التجهيز...',
  chooseFirst: 'اختر المادة والمسار ثم الموضوع',
  counting: 'جارٍ الحساب...',
  noMatches: 'لا توجد أسئلة تطابق الفلاتر (0 سؤال)',
  available: 'متاح',
  questionWord: 'سؤال',
  countFailed: 'تعذر حساب عدد الأسئلة المطابقة حالياً',
} as const;

export type AnnouncementLook = {
  tone: string;
  icon: string;
  badgeIcon: string;
  badge: string;
  text: string;
  /** The action: a link to a page, or the sidebar's support form. */
  action?: { label: string; icon: string; page?: 'subscription' | 'profile'; ref?: string; support?: true };
};

export const ANNOUNCEMENTS: Readonly<Record<'rejected' | 'subscription' | 'confirmation' | 'pending', AnnouncementLook>> = {
  rejected: {
    tone: 'rose',
    icon: 'cancel',
    badgeIcon: 'cancel',
    badge: 'تم رفض الحساب',
    text: 'تم رفض حسابك من قبل الإدارة، يرجى التواصل مع الدعم الفني لحل المشكلة.',
    action: { label: 'تواصل مع الدعم', icon: 'support_agent', support: true },
  },
  subscription: {
    tone: 'blue',
    icon: 'lock_clock',
    badgeIcon: 'workspace_premium',
    badge: 'الاشتراك مطلوب',
    text: 'يلزم وجود اشتراك نشط لبدء الاختبارات وتخصيص الجلسات التدريبية في بنك الأسئلة.',
    action: { label: 'تفعيل الباقة الآن', icon: 'arrow_left', page: 'subscription', ref: 'builder_announcement' },
  },
  confirmation: {
    tone: 'purple',
    icon: 'mark_email_read',
    badgeIcon: 'verified_user',
    badge: 'مطلوب تأكيد الحساب',
    text: 'يرجى تأكيد بيانات حسابك للاستمرار في تخصيص الاختبارات واستخدام بنك الأسئلة.',
    action: { label: 'تأكيد الحساب', icon: 'arrow_left', page: 'profile' },
  },
  pending: {
    tone: 'amber',
    icon: 'admin_panel_settings',
    badgeIcon: 'hourglass_top',
    badge: 'الحساب قيد المراجعة',
    text: 'تم استلام بياناتك بنجاح وحسابك قيد المراجعة حالياً من قِبل الإدارة. سيتم تفعيل بنك الأسئلة تلقائياً فور الاعتماد، ويمكنك تصفح أقسام المنصة.',
  },
};

export const NOTICE_TEXTS = {
  approvalTitle: 'في انتظار تأكيد الإدارة',
  approvalText: 'يتطلب بدء جلسة الأسئلة اعتماد الإدارة لحسابك (الحساب قيد المراجعة حالياً).',
  rejectedTitle: 'تم رفض الحساب من قبل الإدارة',
  rejectedText: 'تم رفض حسابك من قبل الإدارة، يمكنك التواصل مع الإدارة بخصوص هذه المشكلة.',
  exploreTitle: 'استكشاف مجاني متاح',
  exploreText: 'يمكنك تخصيص وتحديد الأسئلة بحرية، ولخوض جلسة الاختبار اضغط على زر بدء الجلسة لتفعيل باقتك.',
  exploreLink: 'تفعيل الاشتراك',
  modalTitle: 'تفعيل الاشتراك مطلوب لبدء الاختبار 🚀',
  modalText:
    'لقد قمت بإعداد وتخصيص جلستك بنجاح! لخوض جلسات الاختبار الحية والاستفادة من التصحيح الفوري والتحليلات البيومترية، يرجى تفعيل اشتراكك في باقات مِيفْرَا.',
  modalLink: 'عرض باقات الاشتراك (من 200 ج.م)',
  modalDismiss: 'متابعة استكشاف الفلاتر',
} as const;
