// Reads a rush result (the tab's record or the server's copy, which names some values otherwise)
// into the figures the page shows, and formats them.
import { isRecord, readList, readNumber } from '../../utils/records';
import { BEHAVIORAL_PROFILES, TITLES, type ProfileKey } from './texts';

type Entry = Record<string, unknown>;

export interface ResultView {
  score: number;
  maxStreak: number;
  accuracy: number;
  avgReactionMs: number;
  profile: ProfileKey;
  weakTopics: string[];
  review: Entry[];
  correctCount: number;
  wrongCount: number;
  totalQuestions: number;
  /** null: the record gives no time. */
  timeMs: number | null;
  chart: { correct: number; wrong: number; skipped: number };
  analysisMissing: boolean;
}

const numberOr0 = (value: unknown): number => readNumber(value) ?? 0;

/** The first present field of the chain (null reads as 0), else 0. */
function presentNumber(record: Entry, names: readonly string[]): number {
  const name = names.find((candidate) => candidate in record);
  return name ? numberOr0(record[name]) : 0;
}

/** The first field of the chain that is a number other than 0, else 0. */
function firstNonZero(record: Entry, names: readonly string[]): number {
  for (const name of names) {
    const value = numberOr0(record[name]);
    if (value !== 0) return value;
  }
  return 0;
}

export const isCorrectEntry = (entry: Entry): boolean => entry.isCorrect === true;
export const isSkippedEntry = (entry: Entry): boolean => entry.wasSkipped === true;
export const isTimeoutEntry = (entry: Entry): boolean => entry.streakBreakReason === 'timeout' || entry.wasTimeout === true;

function readProfile(value: unknown): ProfileKey {
  const key = typeof value === 'string' ? value : isRecord(value) && typeof value.style === 'string' ? value.style : 'calm';
  return Object.hasOwn(BEHAVIORAL_PROFILES, key) ? (key as ProfileKey) : 'calm';
}

function readWeakTopics(value: unknown): string[] {
  return readList(value).flatMap((topic) => {
    const text = typeof topic === 'string' ? topic : typeof topic === 'number' ? String(topic) : '';
    return text.trim() && text !== 'unknown' && text !== 'undefined' ? [text] : [];
  });
}

export function readResultView(record: Entry): ResultView {
  const reviewSource = 'questionsReview' in record ? record.questionsReview : record.attempts;
  const review = readList(reviewSource).filter(isRecord);
  const correct = review.filter(isCorrectEntry).length;
  const skipped = review.filter(isSkippedEntry).length;
  const correctCount = 'correctCount' in record ? numberOr0(record.correctCount) : correct;
  const wrongCount = 'wrongCount' in record ? numberOr0(record.wrongCount) : review.filter((entry) => !isCorrectEntry(entry) && !isSkippedEntry(entry)).length;
  const time = firstNonZero(record, ['totalTimeMs', 'totalDurationMs']);
  // A value the record lacks comes from the review, so skips are not drawn as none.
  const chartValue = (name: string, derived: number): number => (name in record ? numberOr0(record[name]) : derived);
  return {
    score: presentNumber(record, ['totalScore', 'finalScore']),
    maxStreak: presentNumber(record, ['maxStreak', 'highestStreak']),
    accuracy: presentNumber(record, ['accuracyPercent', 'accuracyPct']),
    avgReactionMs: firstNonZero(record, ['avgReactionMs', 'avgReactionTimeMs']),
    profile: readProfile(record.behavioralProfile),
    weakTopics: readWeakTopics(record.weakTopicsUnderPressure),
    review,
    correctCount,
    wrongCount,
    totalQuestions: 'totalQuestions' in record ? numberOr0(record.totalQuestions) : review.length || correctCount + wrongCount,
    timeMs: time === 0 ? null : time,
    chart: {
      correct: chartValue('correctCount', correct),
      wrong: chartValue('wrongCount', review.length - correct - skipped),
      skipped: chartValue('skippedCount', skipped),
    },
    analysisMissing: record.analysisMissing === true,
  };
}

const arabic = (value: number, options: Intl.NumberFormatOptions = {}): string => new Intl.NumberFormat('ar-EG', options).format(value);

export function formatScore(score: number): string {
  return Number.isInteger(score) ? arabic(score, { maximumFractionDigits: 0 }) : arabic(score, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export const formatCount = (value: number): string => arabic(value);

export const formatAccuracyNumber = (accuracy: number): string => arabic(accuracy, { maximumFractionDigits: 3 });

/** Seconds with one decimal in Latin digits and the Arabic decimal mark; 0 shows "—". */
export function formatReaction(ms: number): string {
  if (!ms) return '—';
  return `${(ms / 1000).toFixed(1).replace('.', '٫')} ث`;
}

/** Whole seconds (halves up): "{m}:{ss} د" from a minute on, else "{s} ثانية"; no time shows "—". */
export function formatDuration(ms: number | null): string {
  if (ms === null) return '—';
  const seconds = Math.floor(ms / 1000 + 0.5);
  if (seconds >= 60) {
    const minutes = Math.floor(seconds / 60);
    const rest = arabic(seconds % 60, { minimumIntegerDigits: 2, useGrouping: false });
    return `${arabic(minutes, { useGrouping: false })}:${rest} د`;
  }
  return `${arabic(seconds)} ثانية`;
}

export function titleFor(accuracy: number): string {
  if (accuracy >= 80) return TITLES.high;
  if (accuracy >= 50) return TITLES.mid;
  return TITLES.low;
}

/** A review entry's time badge figure: seconds with one decimal, "." as the mark; "—" for 0 or none. */
export function entrySeconds(entry: Entry): string {
  const ms = numberOr0(entry.reactionTimeMs);
  return ms ? (ms / 1000).toFixed(1) : '—';
}
