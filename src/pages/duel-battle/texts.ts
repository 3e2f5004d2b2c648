// Texts and timings of the duel battle.
export const BATTLE_TEXT = {
  loading: 'جارٍ التحميل...',
  // Both numbers go in as given, so counter(3, 10) reads "3 / 10"; turning a zero-based index into
  // a position is the caller's part.
  counter: (n: number, total: number) => `${n} / ${total}`,
  difficulty: { easy: 'سهل', medium: 'متوسط', hard: 'صعب' } as Record<string, string>,
  imageLoading: 'جاري تحميل صورة السؤال...',
  imageFailed: '⚠️ تعذر تحميل صورة السؤال',
  timeout: 'انتهى الوقت!',
  correct: 'إجابة صحيحة',
  wrong: 'إجابة خاطئة',
  correctKey: 'الإجابة الصحيحة: ',
  noResult: 'لم تصل نتيجة الإجابة',
  waiting: 'أجبت على كل الأسئلة! انتظر الآخرين...',
  reconnecting: 'جارٍ إعادة الاتصال...',
  connectionLost: 'انقطع الاتصال بالمنافسة.',
  retry: 'إعادة المحاولة',
  abandoned: 'انقطع اتصال أحد اللاعبين.',
  errorDefault: 'حدث خطأ أثناء إرسال الإجابة. حاول تحديث الصفحة.',
  me: 'أنت 🔵',
  battleName: 'battle',
} as const;

/**
 * Units differ by suffix: S is seconds, Ms milliseconds. perQuestionS at 15 and timeoutReactionMs
 * at 15000 are the same length, so comparing the two kinds needs a factor of 1000.
 */
export const TIMING = {
  perQuestionS: 15,
  timeoutReactionMs: 15000,
  nextDelayMs: 650,
  fadeMs: 150,
  imageLimitMs: 3500,
  redZoneS: 5,
  resultLimitMs: 8000,
} as const;

/**
 * Indexed from zero; an index of 3 or more reads undefined.
 */
export const MEDALS = ['🥇', '🥈', '🥉'];
