// The exam builder's constant tables and fixed Arabic texts.

/** Question-bank category of every quiz build payload this page sends. */
export const CATEGORY_ID = 118;

export const TAXONOMY_CACHE_KEY = 'mivra.taxonomy_metadata';
/** A cached record is used for an hour… */
export const TAXONOMY_CACHE_TTL = 3_600_000;
/** …and revalidated in the background once it is older than five minutes. */
export const TAXONOMY_REVALIDATE_AFTER = 300_000;

export const METADATA_PATH = '/questions/metadata';
export const AUTH_ME_PATH = '/auth/me';

/** Bounds of the count drum, which `count` in the address is clamped to. */
export const DRUM_MIN = 5;
export const DRUM_MAX = 100;

export const DEFAULT_MODE_LABEL = 'تدريب مخصص';

export const REQUEST_TEXTS = {
  unauthorized: 'انتهت صلاحية الجلسة أو يجب تسجيل الدخول.',
  maintenance: 'منصة مِيفْرَا قيد الصيانة والتحديث حالياً.',
  forbiddenUnreadable: 'تعذر الاتصال بالخادم مؤقتاً. يُرجى إعادة المحاولة.',
  other: 'تعذر إكمال الطلب المطلوب.',
  connection: 'تعذر الاتصال بالخادم.',
} as const;

export const STARTUP_TEXTS = {
  status: 'جارٍ التحقق من الجلسة وتحميل بنك الأسئلة...',
  stageTitle: 'جارٍ تحميل بنك الأسئلة...',
  stageSubtitle: 'نسترجع بيانات المناهج المعتمدة والأسئلة من قاعدة البيانات',
  // The page's own initial badge text, leading letter and trailing blank included.
  stageBadge: 'اConnecting to MIVVRA ',
  failed: 'تعذر تهيئة صفحة فلترة الأسئلة.',
} as const;

export const FAILURE_TEXTS = {
  maintenanceLink: 'عرض تفاصيل الصيانة والتحديث',
  signedOutNotice: 'يجب تسجيل الدخول لعرض فصول وموضوعات بنك الأسئلة',
  signedOutLink: 'تسجيل الدخول',
  signedOutStatus: 'انتهت صلاحية الجلسة أو يجب تسجيل الدخول لعرض بنك الأسئلة والمواد.',
  retry: 'إعادة المحاولة',
  rejectedMatches: 'الحساب مرفوض من الإدارة',
  rejectedChapterTitle: 'تم رفض الحساب من قبل الإدارة',
  rejectedChapterText: 'تم رفض حسابك من قبل الإدارة، يمكنك التواصل مع الإدارة بخصوص هذه المشكلة.',
  rejectedTopicTitle: 'يُرجى التواصل مع إدارة المنصة',
  rejectedTopicText: 'لحسم وتوضيح حالة الحساب',
  pendingMatches: 'متاح بعد اعتماد الإدارة',
  previewSubject: 'الأحياء',
} as const;

export const COLUMN_TEXTS = {
  subjectsLoading: 'جارٍ تحميل المواد...',
  chapterEmpty: 'اختر مادة أولاً',
  topicEmpty: 'اختر فصلاً أولاً',
  lockedTitle: 'الفصول والموضوعات تتاح فور اعتماد الإدارة',
  lockedText: 'حسابك قيد المراجعة والاعتماد حالياً',
  waitingTitle: 'في انتظار تأكيد وتفعيل الحساب',
  selectedPill: 'مختارة الآن ✓',
  availablePill: 'متاح للتدريب',
  bankLine: 'بنك الأسئلة المعتمد',
  selectedFooter: 'المادة النشطة',
  availableFooter: 'اضغط للاختيار',
  comingSoonSuffix: ' — قريباً في مِيفْرَا',
  comingSoonFooter: 'ترقبوا قريباً',
  chapterBadge: 'فصل',
  barEmptyTitle: 'اختر المادة الدراسية للتدريب',
  barBadge: 'مادة نشطة',
  barOpen: 'إغلاق القائمة',
  barClosed: 'تغيير المادة',
  allChecked: 'إلغاء تحديد الكل',
  checkAll: 'تحديد الكل',
  noTopics: 'لم تختر أي موضوع بعد.',
  removeChip: 'إزالة',
  toastHeading: 'ترقبوا قريباً في منصة مِيفْرَا!',
} as const;

export const SUBJECT_TOAST_MS = 3500;
/** Length of a coming-soon card's pulse (its sheet's animation). */
export const SUSPENSE_PULSE_CLASS = 'suspense-triggered';

export interface ComingSoonSubject {
  value: string;
  label: string;
  displayTitle?: string;
  icon: string;
  subtitle: string;
  badge: string;
  teaser: string;
}

export const COMING_SOON_SUBJECTS: readonly ComingSoonSubject[] = [
  {
    value: 'CHM',
    label: 'كيمياء',
    icon: 'science',
    subtitle: 'الثانوية العامة • 5 أبواب',
    badge: 'قريباً',
    teaser: 'بنك أسئلة الكيمياء قيد الإعداد والتدقيق بأحدث معايير التقييم والقياس.',
  },
  {
    value: 'PHY',
    label: 'فيزياء',
    icon: 'bolt',
    subtitle: 'الثانوية العامة • 8 فصول',
    badge: 'قريباً',
    teaser: 'بنك أسئلة الفيزياء قادم قريباً بأحدث نماذج المسائل والرسومات البيانية.',
  },
  {
    value: 'ARB',
    label: 'اللغة العربية',
    displayTitle: 'اللغة العربية',
    icon: 'history_edu',
    subtitle: 'النحو، البلاغة، الأدب، القراءة',
    badge: 'قريباً',
    teaser: 'بنك أسئلة اللغة العربية الشامل قيد التجهيز بأعلى درجات الدقة اللغوية.',
  },
];

export const ARABIC_ORDINAL_NUMBERS: readonly string[] = [
  'الأول', 'الثاني', 'الثالث', 'الرابع', 'الخامس', 'السادس',
  'السابع', 'الثامن', 'التاسع', 'العاشر', 'الحادي عشر', 'الثاني عشر',
];
