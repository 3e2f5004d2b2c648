// The exam page's constant tables and texts.

export const QUIZ_SESSION_KEY = 'mivra.quizSession';
export const EXAM_PROGRESS_KEY = 'mivra.examSessionProgress';

export const OPTION_KEYS = ['a', 'b', 'c', 'd'] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];

/** Option key to the Arabic letter shown for it. */
export const LETTERS: Readonly<Record<OptionKey, string>> = { a: 'أ', b: 'ب', c: 'ج', d: 'د' };
export const KEY_TO_ARABIC = LETTERS;
export const ARABIC_TO_KEY: Readonly<Record<string, OptionKey>> = { أ: 'a', ب: 'b', ج: 'c', د: 'd' };

export const CONFIG = { zoomMinScale: 0.5, zoomMaxScale: 3 } as const;

export type { SectionId } from '../../domain/exam/explanation-sections';

/** Built-in subject names by upper-case code. */
export const SUBJECT_NAMES: Readonly<Record<string, string>> = {
  BIO: 'الأحياء',
  BIOLOGY: 'الأحياء',
  CHM: 'الكيمياء',
  CHEMISTRY: 'الكيمياء',
  PHY: 'الفيزياء',
  PHYSICS: 'الفيزياء',
  GEO: 'الجيولوجيا',
  GEOLOGY: 'الجيولوجيا',
  MATH: 'الرياضيات',
  ARABIC: 'اللغة العربية',
  ENG: 'اللغة الإنجليزية',
};

export const MISSING_STEM_TEXT = 'نص السؤال غير متاح حاليًا.';
export const MISSING_OPTION_TEXT = 'خيار غير متاح';

export const TEXT = {
  missingSession: 'لم يتم العثور على جلسة أسئلة جاهزة. ارجع إلى صفحة فلترة الأسئلة ثم ابدأ الجلسة من هناك.',
  noSessionBadge: 'No Session',
  noSessionCounter: 'لا توجد جلسة',
  resumeFailed: 'تعذر استرجاع الجلسة.',
  sessionEnded: 'انتهت هذه الجلسة ولم يعد بالإمكان متابعتها. ابدأ جلسة جديدة من صفحة فلترة الأسئلة.',
  requestFailed: 'تعذر إكمال الطلب المطلوب.',
  untimed: '--:--:--',
  whyRight: 'ليه دي صح؟',
  whyWrong: 'ليه دي غلط؟',
  noOptionNote: 'لا توجد ملاحظة إضافية.',
  next: 'التالي',
  showResult: 'عرض النتيجة',
  diagramLoadingLabel: 'جارٍ تحميل الرسم',
  diagramLoadingCaption: 'جارٍ تجهيز الرسم التوضيحي...',
  imageLoadingLabel: 'جارٍ تحميل الصورة',
  imageLoadingCaption: 'جارٍ تجهيز الصورة المرفقة...',
  imageFailed: 'تعذر تحميل الصورة',
  imageAlt: 'صورة السؤال',
  zoomedImageAlt: 'صورة السؤال مكبرة',
  originalModeTitle: 'الألوان الأصلية مفعلة (اضغط للوضع الداكن المريح)',
  darkModeTitle: 'الوضع الداكن المريح مفعل (اضغط لعرض الألوان الأصلية)',
  shortExplanation: 'تم تجهيز الإجابة الصحيحة لهذا السؤال.',
  gradingFailed: 'تعذر التصحيح من الخادم. يرجى التحقق من الاتصال والمحاولة مرة أخرى.',
  answerSaveFailed: 'تعذر حفظ الإجابة.',
  finishing: 'جاري إنهاء الاختبار...',
  resultsWhenOnline: 'لا يوجد اتصال بالإنترنت. نتيجتك محفوظة، وستفتح صفحة النتيجة فور عودة الاتصال.',
  finishUnavailable: 'تعذر إنهاء الاختبار الآن. إجاباتك محفوظة؛ تحقق من الاتصال ثم اضغط إنهاء مرة أخرى.',
} as const;

export const unansweredLeftText = (count: number): string => `لم تُجب بعد على ${count} من الأسئلة. هل تريد إنهاء الاختبار وعرض النتيجة؟`;

export { LAST_EXAM_RESULT_KEY } from '../../domain/exam/storage-keys';
/** The bound of one answer request, and of finishing's wait for an answer being graded. */
export const ANSWER_TIMEOUT_MS = 8000;
export const TOAST_MS = 2200;
export const TOAST_LEAVING_MS = 250;

/** How many upcoming questions' media are fetched ahead, and the wait where no idle callback exists. */
export const PREFETCH_COUNT = 2;
export const PREFETCH_FALLBACK_MS = 150;
export const TICK_MS = 1000;
export const WARNING_SECONDS = 180;
export const CRITICAL_SECONDS = 60;

/** The shared focus-mode switch: 'true' while focus mode is on anywhere on the site. */
export const UNIVERSAL_FULLSCREEN_KEY = 'mivra_universal_fullscreen';
