// Texts and the profile table of the rush results page.
export const RESULTS_TEXT = {
  loadFailed: 'تعذّر تحميل النتائج.',
  analysisMissing: 'تعذّر استلام تحليل الخادم — الأرقام محسوبة من إجاباتك المسجلة.',
  noWeakTopics: 'لا توجد موضوعات ضعيفة بارزة في هذه الجلسة 🎉',
  noReview: 'لا توجد تفاصيل أسئلة مسجلة لهذه الجلسة.',
  noMatch: 'لا توجد أسئلة تطابق هذا التصنيف 🎉',
  none: '—',
  seconds: ' ث',
  // Takes the number as text because itemMarkup has already turned it into a string. It heads each
  // review item and also stands in as the stem when an entry has neither stem nor code.
  questionNumber: (number: string) => `السؤال ${number}`,
  // The stem shown when an entry has a code but no stem text: '3' and 'B7' give "السؤال 3 (رمز:
  // B7)".
  questionWithCode: (number: string, code: string) => `السؤال ${number} (رمز: ${code})`,
  pill: (count: number) => `${count} سؤال`,
  correct: 'إجابة صحيحة',
  skipped: 'تم التخطي',
  timeout: 'انتهى الوقت',
  unverified: 'تعذّر التحقق',
  wrong: 'إجابة خاطئة',
  yoursCorrect: 'إجابتك (صحيحة)',
  theCorrect: 'الإجابة الصحيحة',
  yoursWrong: 'إجابتك (خاطئة)',
  yourAnswer: 'إجابتك: ',
  noAnswer: 'لم تُجب',
  correctAnswer: 'الإجابة الصحيحة: ',
  imageAlt: 'رسم توضيحي للسؤال',
  imageLoading: 'جاري تحميل الصورة...',
  imagePlainLoading: 'جاري التحميل...',
  imageFailed: 'تعذر تحميل صورة السؤال',
  chartLabels: ['صح', 'خطأ', 'تخطي'],
} as const;

export const TITLES = { high: 'أداء استثنائي 🏆', mid: 'جلسة قوية 🔥', low: 'هيّا نحاول مجدداً 💪' } as const;

/**
 * Here icon is an emoji printed as text, unlike the review card's status icon, which is a class
 * name.
 */
export interface ProfileRow {
  icon: string;
  name: string;
  description: string;
  className: string;
}

/**
 * The spelled-out key union makes a missing or extra profile a type error. Each className is
 * 'profile-' followed by its key.
 */
export const BEHAVIORAL_PROFILES: Readonly<Record<'calm' | 'fast_thinker' | 'panic', ProfileRow>> = {
  calm: { icon: '😎', name: 'هادئ الأعصاب', description: 'تجيب بثقة وتحتفظ بتركيزك حتى في اللحظات الصعبة.', className: 'profile-calm' },
  fast_thinker: { icon: '⚡', name: 'مفكر سريع', description: 'ردود أفعالك سريعة ودقتك عالية — أدمغة ATP!', className: 'profile-fast_thinker' },
  panic: { icon: '😰', name: 'تحت الضغط', description: 'الضغط يؤثر عليك — تدرب أكثر لتقوية أعصابك.', className: 'profile-panic' },
};

/**
 * Derived from the table, so the keys cannot drift from it.
 */
export type ProfileKey = keyof typeof BEHAVIORAL_PROFILES;
