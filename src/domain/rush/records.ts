// The records the rush pages hand each other and the server: the build payload, the working form of
// a question, the review items and the result record, and the image addresses of a rush question.
import { MEDIA_SETTINGS } from '../../utils/settings';
import { firstId, firstText, isRecord, readNumber } from '../../utils/records';
import { getResolvedQuestionImageSrc, imageKeyPath, rawImageAddress, type ImageSettings } from '../questions/question-image';

/** Per-tab keys (JSON text). */
export const RUSH_SESSION_KEY = 'rush_session';
export const QUIZ_SESSION_KEY = 'mivra.quizSession';
export const RUSH_RESULT_KEY = 'rush_result';

export const RUSH_CATEGORY_ID = 118;
export const DEFAULT_ALLOTTED_MS = 15000;
export const DEFAULT_RESCUES = 3;
export const MAX_RUSH_QUESTIONS = 15;

export type RushRecord = Record<string, unknown>;

export interface RushOption {
  key: string;
  text: string;
  label: string;
}

/** A question record with the fields the session works on set once. */
export interface RushQuestion extends RushRecord {
  code: string;
  stem: string;
  options: RushOption[];
  /** Always empty: the server alone knows the key. */
  correctAnswerKey: '';
  metadata: { difficulty: string };
}

export type StreakBreakReason = 'skip' | 'timeout' | null;

export interface RushReviewItem {
  questionIndex: number;
  questionCode: string;
  stem: string;
  image: string | null;
  options: RushOption[];
  selectedKey: string | null;
  correctAnswerKey: string;
  isCorrect: boolean;
  reactionTimeMs: number;
  allottedTimeMs: number;
  wasSkipped: boolean;
  streakBreakReason: StreakBreakReason;
  /** The answer went out but no grade came back. */
  gradingFailed?: true;
}

export interface RushResultRecord {
  sessionPublicId: string;
  totalScore: number;
  maxStreak: number;
  accuracyPercent: number;
  correctCount: number;
  wrongCount: number;
  skippedCount?: number;
  totalQuestions: number;
  totalTimeMs: number;
  totalDurationMs: number;
  behavioralProfile: string;
  weakTopicsUnderPressure: string[];
  avgReactionMs: number;
  questionsReview: RushReviewItem[];
  /** The server's analysis never came: the counts are the session's own. */
  analysisMissing?: true;
}

/** A present text or finite number as text; anything else null. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The first alias holding a non-empty text or a number, as text. */
function firstPlain(record: RushRecord, names: readonly string[]): string {
  for (const name of names) {
    const text = textOf(record[name]);
    if (text) return text;
  }
  return '';
}

export function readRushOptions(options: unknown): RushOption[] {
  if (Array.isArray(options)) {
    return options.flatMap((item): RushOption[] => {
      if (typeof item === 'string') return [{ key: item, text: item, label: item }];
      if (!isRecord(item)) return [];
      return [
        {
          key: firstPlain(item, ['key', 'label', 'value', 'id']),
          text: firstPlain(item, ['text', 'label', 'value']),
          label: firstPlain(item, ['label', 'text', 'value']),
        },
      ];
    });
  }
  if (isRecord(options)) {
    return Object.entries(options).flatMap(([key, value]): RushOption[] => {
      const text = textOf(value);
      return text ? [{ key, text, label: text }] : [];
    });
  }
  return [];
}

export function readRushDifficulty(record: RushRecord): string {
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  const classification = isRecord(record.classification) ? record.classification : {};
  return firstText(metadata, ['difficulty']) ?? firstText(record, ['difficulty']) ?? firstText(classification, ['difficulty']) ?? 'medium';
}

/** The session's working form of one question record; every field of the record stays. */
export function toRushQuestion(record: unknown): RushQuestion {
  const source: RushRecord = isRecord(record) ? record : {};
  return {
    ...source,
    code: firstPlain(source, ['code', 'stableKey', 'id']),
    stem: firstPlain(source, ['stemText', 'stem', 'text', 'questionText']),
    options: readRushOptions(source.options),
    correctAnswerKey: '',
    metadata: { difficulty: readRushDifficulty(source) },
  };
}

// The rush pages resolve against their own origin: a relative address only gains its leading "/".
const RUSH_IMAGE_SETTINGS: ImageSettings = {
  apiBase: '',
  ...MEDIA_SETTINGS,
};

const SCHEME = /^([a-z][a-z\d+.-]*):/i;
const IMAGE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'data']);

/**
 * The question's image address, or "" when it has none. Absolute http: and https: addresses (on
 * any host) and data addresses stay; an address of any other scheme is no picture, rather than a
 * path on this origin.
 */
export function getResolvedRushImage(question: unknown): string {
  const raw = isRecord(question) ? rawImageAddress(question) : undefined;
  const scheme = typeof raw === 'string' ? SCHEME.exec(raw.trim())?.[1]?.toLowerCase() : undefined;
  if (scheme && !IMAGE_SCHEMES.has(scheme)) return '';
  return getResolvedQuestionImageSrc(question, RUSH_IMAGE_SETTINGS);
}

/** The server's copy by file name, object key or question code; "" without a key. */
export function getFallbackRushImage(question: unknown): string {
  if (!isRecord(question)) return '';
  const image = question.image;
  const key = isRecord(image)
    ? firstId(image, ['fileName', 'objectKey'])
    : firstId(question, ['code', 'questionCode', 'full_code', 'serial_code']);
  return key ? imageKeyPath(key) : '';
}

export interface RushSelection {
  subject: string;
  chapters: readonly string[];
  topics: readonly string[];
}

/** The body of the hub's build and count requests. */
export function buildRushPayload(selection: RushSelection, count: number | 'all'): RushRecord {
  return {
    categoryId: RUSH_CATEGORY_ID,
    scope: { subject: selection.subject, chapters: [...selection.chapters], topics: [...selection.topics] },
    filters: { topics: [...selection.topics], sources: [selection.subject], questionTypes: ['mcqs'], count },
    userFilters: { answeredCorrect: false, answeredIncorrect: false, unansweredOnly: false, starredOnly: false, adaptive: false },
    modes: { tutor: false, timed: false, graded: true, showExplanation: false, advancedMode: 'rush' },
  };
}

export interface SessionTotals {
  sessionPublicId: string;
  totalScore: number;
  maxStreak: number;
  totalQuestions: number;
  /** Milliseconds from the session start to completion; null when no start was marked. */
  elapsedMs: number | null;
  review: RushReviewItem[];
}

const numberOr = (value: unknown, fallback: number): number => readNumber(value) ?? fallback;

/** The result record from the completion reply's `data`, or from the session alone when none came. */
export function buildRushResult(reply: RushRecord | null, totals: SessionTotals): RushResultRecord {
  const data = reply ?? {};
  const elapsed = totals.elapsedMs ?? numberOr(data.totalTimeMs, numberOr(data.totalDurationMs, 0));
  const result: RushResultRecord = {
    sessionPublicId: totals.sessionPublicId,
    totalScore: 'totalScore' in data ? numberOr(data.totalScore, 0) : totals.totalScore,
    maxStreak: totals.maxStreak,
    accuracyPercent: numberOr(data.accuracyPercent, 0),
    correctCount: numberOr(data.correctCount, 0),
    wrongCount: numberOr(data.wrongCount, 0),
    totalQuestions: totals.totalQuestions || totals.review.length,
    totalTimeMs: elapsed,
    totalDurationMs: elapsed,
    behavioralProfile: firstText(data, ['behavioralProfile']) ?? 'calm',
    weakTopicsUnderPressure: Array.isArray(data.weakTopicsUnderPressure)
      ? data.weakTopicsUnderPressure.flatMap((topic) => (textOf(topic) ? [String(topic)] : []))
      : [],
    avgReactionMs: numberOr(data.avgReactionMs, 0),
    questionsReview: totals.review,
  };
  const skipped = readNumber(data.skippedCount);
  if (skipped !== null) result.skippedCount = skipped;
  if (!reply) {
    // No analysis came: the counts that the review itself shows, marked as the session's own.
    const correct = totals.review.filter((item) => item.isCorrect).length;
    const wrong = totals.review.filter((item) => item.selectedKey !== null && !item.isCorrect && !item.gradingFailed).length;
    result.correctCount = correct;
    result.wrongCount = wrong;
    result.accuracyPercent = totals.review.length ? Math.round((correct / totals.review.length) * 100) : 0;
    result.analysisMissing = true;
  }
  return result;
}
