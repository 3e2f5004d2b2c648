// Fixed texts, keys and tables of the pre-learning page.

export const PRELEARNING_SESSION_KEY = 'mivra.prelearningSession';
export const ANSWER_PATH = '/prelearning/answer';
export const CANCEL_PATH = '/prelearning/cancel';
export const CANCEL_REASON = 'pagehide_navigated_away';

/** Arabic letters shown on the options; any other key is shown upper-cased. */
export const LETTERS: Record<string, string> = { a: 'أ', b: 'ب', c: 'ج', d: 'د' };

export const T = {
  requestFailed: 'تعذر إكمال الطلب المطلوب.',
  stepFailed: 'تعذر تسجيل الخطوة الحالية.',
  flashcardFailed: 'تعذر الانتقال من البطاقة.',
  missing: 'لم يتم العثور على جلسة تعليم مسبق. ارجع إلى صفحة الفلاتر وابدأ من جديد.',
  missingStem: 'لا توجد جلسة جاهزة.',
  backToFilters: 'العودة للفلاتر',
  defaultBadge: 'Biology',
  questionWord: 'السؤال',
  ofWord: 'من',
  newQuestion: 'سؤال جديد',
  noStem: 'نص السؤال غير متاح حاليًا.',
  learnMore: 'اعرف اكتر',
  correctShaded: 'الإجابة الصحيحة مظللة بالأخضر.',
  hintTitle: 'تلميح صغير',
  retryText: 'جرّب مرة ثانية على ضوء التلميح.',
  hintFallback: 'اقترب من الفكرة الأساسية ثم جرّب مرة أخرى.',
  calmCorrection: 'تصحيح هادئ',
  recorded: 'تم تسجيل إجابتك.',
  confirm: 'تأكيد الإجابة',
  continue: 'متابعة',
  next: 'التالي',
  showReport: 'عرض التقرير',
  flashcardFront: 'فكرة مهمة',
  readiness: 'أنت جاهز بنسبة',
  postLecture: 'بعد حضور الشرح، مستواك المتوقع',
  noLearned: 'لا توجد مفاهيم مكتملة بعد',
  noReview: 'لا توجد نقاط مراجعة واضحة',
} as const;
