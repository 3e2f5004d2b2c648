// The news a grading result carries, told as toasts: the streak's (a shield, a break, a comeback,
// or the run itself past one) and the weakness's (conquered or relapsed), at most one of each.
// It arrives with the page's later parts; a result graded before waits for it.
import { nonEmptyText, readNumber } from '../../utils/records';
import type { GradingResult } from './grading';
import type { ExamFeatureParts, ExamPage } from './page-context';

const NEWS_TEXT = {
  shieldActivated: '🛡\uFE0F تم تفعيل درع التجميد! تم حماية تراكمك الناري 🔥',
  streakBroken: '💔 انكسر التراكم الناري! ابدأ من جديد بقوة',
  streakComeback: '🔥 عودة قوية بعد الكبوة! (+150 نقطة صمود)',
  weaknessRelapsed: '⚠\uFE0F انتكاس في نقطة الضعف! حاول التركيز والمراجعة',
} as const;

const streakText = (streak: string, tier: string, points: string): string => `🔥 تراكم ناري x${streak} (${tier}) +${points} نقطة`;
const conqueredText = (rate: string, points: string): string => `🎯 تم قهر نقطة الضعف بنجاح! نسبة الإبادة: ${rate}% (+${points} نقطة)`;

const figure = (value: unknown): string => {
  const number = readNumber(value);
  if (number !== null) return String(number);
  return nonEmptyText(value) ?? '—';
};

/** The news of a grading result, as toasts: at most one of the streak and one of the weakness. */
export function gradingNotices(result: GradingResult): string[] {
  const notices: string[] = [];
  const { streak, weakness } = result;
  if (streak) {
    if (streak.wasShieldActivated === true) notices.push(NEWS_TEXT.shieldActivated);
    else if (streak.wasBreak === true) notices.push(NEWS_TEXT.streakBroken);
    else if (streak.wasComeback === true) notices.push(NEWS_TEXT.streakComeback);
    else if ((readNumber(streak.currentStreak) ?? 0) > 1) {
      notices.push(streakText(figure(streak.currentStreak), figure(streak.flameTier), figure(streak.pointsAwarded)));
    }
  }
  if (weakness) {
    if (weakness.isConquered === true) notices.push(conqueredText(figure(weakness.eradicationRate), figure(weakness.pointsAwarded)));
    else if (weakness.isRelapsed === true) notices.push(NEWS_TEXT.weaknessRelapsed);
  }
  return notices;
}

export function gradingNewsFeature(page: ExamPage): ExamFeatureParts {
  return {
    hooks: {
      showGradingNews: (result) => {
        for (const notice of gradingNotices(result)) page.ops.showToast(notice);
      },
    },
  };
}
