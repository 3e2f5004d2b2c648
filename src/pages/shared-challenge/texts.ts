// The shared-challenge page's own words, outcome banners and pillar labels.

export const TEXTS = {
  invalidLink: 'رابط التحدي غير صالح أو غير مكتمل',
  loadFailed: 'تعذر تحميل هذا التحدي',
  loadOffline: 'حدث خطأ في الاتصال بالخادم',
  visitorFallbackName: 'طالب مِيفْرَا',
  senderFallbackName: 'زميلك',
  productInitial: 'م',
  gateHeadline: 'زميلك يتحداك في حل هذا السؤال!',
  gateSubline: 'أرسل لك زميلك هذا السؤال ليختبر قدرتك على حله والتفوق عليه. هل تعتقد أنك قادر على اختيار الإجابة الصحيحة؟',
  registering: 'جاري إنشاء الحساب...',
  registerRetry: 'إعادة المحاولة',
  registerFailed: 'تعذر إنشاء الحساب. حاول مرة أخرى.',
  bannerTitle: 'تحدي سؤال من',
  bannerSub: 'أجب بتركيز ثم قارن نتيجتك — إجابة زميلك محجوبة الآن لمنع الغش',
  headerTitle: 'تحدي من زميلك:',
  headerNote: 'إجابة زميلك محجوبة حالياً لمنع الغش',
  subjectFallback: 'المادة',
  stemFallback: 'نص السؤال',
  submitLabel: 'تسليم الإجابة وكشف النتيجة',
  submitting: 'جاري التقييم...',
  solveFailed: 'تعذر تسليم الإجابة',
  solveOffline: 'حدث خطأ في الاتصال',
  yourAnswer: 'إجابتك أنت',
  senderAnswer: (name: string): string => `إجابة زميلك (${name})`,
  // Takes the key as received; the score box passes "-" when no option was recorded.
  choice: (key: string): string => `الخيار (${key})`,
  right: 'صحيحة',
  wrong: 'خاطئة',
  // Expects the number already formatted as text, so the choice of digits stays with the caller.
  // This one addresses the reader, and senderDwell speaks of the colleague.
  recipientDwell: (seconds: string): string => `⏱ استغرقت ${seconds} ثانية`,
  senderDwell: (seconds: string): string => `⏱ استغرق ${seconds} ثانية`,
  replayTitle: 'تفاعل زميلك على نص السؤال',
  replaySub: 'أين وقف زميلك وكيف راجع الشرح قبل تسليم إجابته',
  optionChip: (key: string): string => `تفحّص ملاحظة الخيار (${key})`,
  // Takes a label, not a section id: replayChips runs the id through pillarLabel first.
  pillarChip: (label: string): string => `توقف على شرح: ${label}`,
  readFeedbackChip: 'قرأ الشرح الموجز للنتيجة',
  noActionsChip: 'لم يسجّل تفاعلات مرئية إضافية',
  summaryLabel: 'الشرح الذي علّمه زميلك:',
  pillarsLabel: 'ركائز الشرح التي راجعها زميلك:',
} as const;

/**
 * Each value becomes the end of a class name, as in peer-outcome-emerald, so renaming one changes
 * the class the banner carries.
 */
export type OutcomeTone = 'emerald' | 'blue' | 'amber' | 'purple' | 'rose';

/**
 * Plain data with no drawing of its own: renderResolutionView writes the tone, icon and texts,
 * then hands the object back so the page's render can act on confetti.
 */
export interface OutcomeBanner {
  tone: OutcomeTone;
  icon: string;
  headline: string;
  line: string;
  confetti: boolean;
}

/** The banner of an outcome; any value beyond the four known ones is the generic both-wrong one. */
export function outcomeBanner(outcomeType: string | null, senderName: string): OutcomeBanner {
  // The match is exact, capitals included. The sender's name is used as given, so the caller
  // applies the fallback name beforehand.
  switch (outcomeType) {
    case 'both_correct':
      return {
        tone: 'emerald',
        icon: '🎯',
        headline: 'كلاكما أصاب الإجابة الصحيحة!',
        line: 'أداء أكاديمي متطابق ومبهر، كلاهما استطاع تفادي المشتتات والوصول للخيار الصحيح!',
        confetti: true,
      };
    // Confetti goes with the two outcomes in which the recipient answered correctly, this one and
    // both_correct.
    case 'recipient_won':
      return {
        tone: 'blue',
        icon: '🏆',
        headline: 'أنت الفائز في هذا التحدي!',
        line: `أنت اخترت الإجابة الصحيحة بينما وقع زميلك ${senderName} في فخ السؤال!`,
        confetti: true,
      };
    case 'sender_won':
      return {
        tone: 'amber',
        icon: '💡',
        headline: `فوز لزميلك ${senderName}!`,
        line: 'أصاب زميلك الإجابة الصحيحة بينما وقعت أنت في الفخ. تفقد الشرح بالأسفل لتثبيت المفهوم!',
        confetti: false,
      };
    // Needs its own case because both players chose the same wrong option; two different wrong
    // options fall to the default.
    case 'both_wrong_same':
      return {
        tone: 'purple',
        icon: '⚠',
        headline: 'كلاكما وقع في نفس الفخ!',
        line: 'اخترتما نفس الخيار الخاطئ! هذا مؤشر على تشتت شائع تم وضعه بذكاء في هذا السؤال.',
        confetti: false,
      };
    // A null outcome lands here too, so the function always returns a banner and callers need no
    // empty case.
    default:
      return {
        tone: 'rose',
        icon: '🔄',
        headline: 'كلاكما أخطأ الخيار الصحيح!',
        line: 'السؤال عالي الصعوبة، تفقد الشرح الأكاديمي النموذجي لتثبيت المفهوم.',
        confetti: false,
      };
  }
}

/** A pillar's label, or the id itself when it has none. */
export { sectionLabel as pillarLabel } from '../../domain/exam/explanation-sections';

/** Whole seconds as minutes and seconds, each at least two digits; minutes are not capped. */
export function formatDwellClock(seconds: number): string {
  // Fractions are dropped, not rounded, and negatives become zero: 75.9 gives 75 and shows 01:15,
  // while -3 shows 00:00.
  const whole = Math.max(0, Math.floor(seconds));
  // Padding only lengthens: 5 becomes "05", and 100 minutes stay "100".
  const pad = (value: number): string => String(value).padStart(2, '0');
  // There is no hours field, so 3725 seconds give 62 minutes and 5 seconds, shown as 62:05.
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}
