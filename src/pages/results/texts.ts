// The results page's words and the small rules that pick them: hero bands, gauge colours, time,
// completion, pace, focus and the answer distribution.
import type { ResultRecord } from './result-record';

export const NO_FIGURE = '—';
export const UNAVAILABLE_HEADING = 'لا تتوفر نتيجة لهذه الجلسة حالياً.';
export const FULL_COMPLETION_TEXT = 'تمت الإجابة بالكامل على جميع الأسئلة 🎯';
export const FIRST_EXAM_TEXT = 'أول اختبار يتم توثيقه في الحساب';
export const STRONG_HEADING = 'مواضيع أتقنتها بجدارة:';
export const WEAK_HEADING = 'مواضيع تحتاج مراجعة وتركيز:';
export const GENERAL_TOPICS_TEXT = 'تم اجتياز الاختبار بنمط عام يغطي كافة جوانب المنهج دون ثغرات معينة.';
export const COPIED_TEXT = 'تم نسخ رابط النتيجة إلى الحافظة بنجاح! 📋';
export const COPIED_BY_SELECTION_TEXT = 'تم نسخ رابط النتيجة إلى الحافظة! 📋';
export const REVIEW_IN_TOPICS_TEXT = 'تفاصيل إجابات الأسئلة معروضة في ملخص الموضوعات';
export const NATIVE_SHARE_TITLE = 'نتيجة اختبار مِيفْرَا';

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);
export const boundPercent = (value: number): number => Math.min(100, Math.max(0, value));

export interface HeroBand {
  heading: string;
  description: string;
}

const HERO_BANDS: ReadonlyArray<readonly [matches: (accuracy: number) => boolean, band: HeroBand]> = [
  [(a) => a === 100, { heading: 'علامة كاملة وأداء استثنائي! 🏆', description: 'أداء خالي من أي أخطاء. لقد أتقنت جميع مفاهيم هذا الاختبار بجدارة متناهية.' }],
  [(a) => a >= 85, { heading: 'أداء متفوق ومستوى متقدم جداً! 🌟', description: 'نتيجة ممتازة تدل على استيعاب قوي وتمكن عالٍ من أسئلة المنهج.' }],
  [(a) => a >= 70, { heading: 'مبروك! لقد أتممت الاختبار بنجاح 🎉', description: 'أداء جيد جداً. يمكنك مراجعة الأسئلة لتعزيز المفاهيم التي تردد فيها.' }],
  [(a) => a >= 50, { heading: 'خطوة موفقة نحو التطور المستمر 💪', description: 'اجتزت النصف بنجاح. ركّز على الموضوعات المقترحة أدناه لرفع دقتك في المحاولة القادمة.' }],
];
const LOW_BAND: HeroBand = { heading: 'محاولة جيدة وبداية للتحسن! 🚀', description: 'الأخطاء هي أفضل فرصة للتعلم. راجع تفاصيل الأسئلة وكرر التدريب لتثبيت المعلومة.' };

/** The hero's heading and description for an accuracy (bounded to 0..100). */
export function heroBand(accuracy: number): HeroBand {
  const value = boundPercent(accuracy);
  return HERO_BANDS.find(([matches]) => matches(value))?.[1] ?? LOW_BAND;
}

export type GaugeBand = 'error' | 'warning' | 'success';

/** The gauge's colour band: its own thresholds, not the hero's. */
export const gaugeBand = (accuracy: number): GaugeBand => (accuracy < 50 ? 'error' : accuracy < 75 ? 'warning' : 'success');

/** "1س 2د", "2 دقيقة و 5 ثانية", "59 ثانية". */
export function durationText(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  if (h > 0) return `${h}س ${m}د`;
  if (m > 0) return `${m} دقيقة و ${s} ثانية`;
  return `${s} ثانية`;
}

/** Answered of built in whole percent; 100 for a session without questions. */
export const completionPercent = (record: ResultRecord): number =>
  record.questionsBuilt > 0 ? roundHalfUp((record.questionsSolved / record.questionsBuilt) * 100) : 100;

export function completionText(record: ResultRecord): string {
  if (completionPercent(record) >= 100) return FULL_COMPLETION_TEXT;
  return `تم حل ${record.questionsSolved} سؤال وتخطي ${record.questionsBuilt - record.questionsSolved} سؤال ⏳`;
}

export interface PacePill {
  icon: string;
  text: string;
  tone: 'mc-pill-success' | 'mc-pill-info' | 'mc-pill-warning';
}

const PACE_ICONS: Record<string, string> = { faster: '⚡', slower: '⏳', steady: '🎯' };

export function pacePill(record: ResultRecord): PacePill {
  const pace = record.historicalComparison;
  if (pace) {
    const tone = pace.paceTrend === 'faster' ? 'mc-pill-success' : pace.paceTrend === 'slower' ? 'mc-pill-info' : 'mc-pill-warning';
    return { icon: Object.hasOwn(PACE_ICONS, pace.paceTrend) ? PACE_ICONS[pace.paceTrend]! : '🌟', text: pace.paceComparisonText, tone };
  }
  const text = record.avgSecPerQuestion > 0 ? `معدل إجابة سريع ومنتظم (${record.avgSecPerQuestion} ثانية / سؤال)` : FIRST_EXAM_TEXT;
  return { icon: '⚡', text, tone: 'mc-pill-warning' };
}

/** The server's label, else one by the score's band. */
export function focusLabel(score: number, label: string | null): string {
  if (label) return label;
  if (score >= 90) return 'تركيز استثنائي وانضباط ذهني فائق 🧠';
  if (score >= 75) return 'تركيز قوي واستيعاب ممتاز 🎯';
  return 'تركيز جيد مع وتيرة إجابة مقبولة 💡';
}

export interface Distribution {
  correct: number;
  wrong: number;
  /** What is left of 100 once correct and wrong are rounded, so the bar always fills. */
  unanswered: number;
}

export function distribution(record: ResultRecord): Distribution {
  const n = Math.max(record.questionsBuilt, 1);
  const correct = roundHalfUp((record.correctCount / n) * 100);
  const wrong = roundHalfUp((record.wrongCount / n) * 100);
  return { correct, wrong, unanswered: Math.max(0, 100 - correct - wrong) };
}

export const legendText = (count: number, percent: number): string => `${count} (${percent}%)`;

export const shareText = (accuracy: number): string =>
  `🏆 حققت دقة ${accuracy}% في اختبار منصة مِيفْرَا التعليمية! هل تقدر تتحداني وتجيب أعلى؟ ادخل وجرب الآن:`;
export const sharePreviewTitle = (accuracy: number): string => `نتيجة اختبار بدقة ${accuracy}% 🎯`;
