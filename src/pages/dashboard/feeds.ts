// The dashboard's eight analytics feeds: their addresses, one request each with its own time
// limit, and the reading of a reply that tells a failed feed from an empty one. Also the
// new-student rule and the view decision that the replies lead to.
import { json } from '../../utils/http';
import { isRecord, readNumber } from '../../utils/records';
import { API_BASE } from './texts';

export const FEED_PATHS = {
  mastery: '/student-intel/mastery-radar',
  journey: '/student-intel/learning-journey',
  decision: '/student-intel/decision-quality',
  focus: '/student-intel/focus-score',
  feedback: '/student-intel/feedback-review',
  bloom: '/student-intel/bloom-profile',
  history: '/student-intel/session-history',
  bank: '/student-intel/question-bank-stats',
} as const;

export type FeedName = keyof typeof FEED_PATHS;
export const FEED_NAMES = Object.keys(FEED_PATHS) as FeedName[];

/** One hung feed must not hold the page. */
export const FEED_TIMEOUT_MS = 15_000;

/** A feed that answered with `success` (its `data`, maybe nothing), or one that failed. */
export type FeedOutcome = { ok: true; data: unknown } | { ok: false };

export type FeedReplies = Record<FeedName, FeedOutcome>;

export type FeedFetcher = (path: string) => Promise<FeedOutcome>;

/** An error status, `success` false, a body that is not JSON, no connection or the time limit: failed. */
export const fetchFeed: FeedFetcher = async (path) => {
  try {
    const envelope = await json(path, { baseUrl: API_BASE, timeoutMs: FEED_TIMEOUT_MS });
    return { ok: true, data: envelope.data ?? null };
  } catch {
    return { ok: false };
  }
};

/** All eight at once; the load waits for the slowest. */
export async function fetchAllFeeds(fetcher: FeedFetcher = fetchFeed): Promise<FeedReplies> {
  const outcomes = await Promise.all(FEED_NAMES.map((name) => fetcher(FEED_PATHS[name])));
  return Object.fromEntries(FEED_NAMES.map((name, index) => [name, outcomes[index]!])) as FeedReplies;
}

export const dataOf = (outcome: FeedOutcome): unknown => (outcome.ok ? outcome.data : null);

export const failedFeeds = (replies: FeedReplies): FeedName[] => FEED_NAMES.filter((name) => !replies[name].ok);

const countOf = (value: unknown): number => readNumber(value) ?? 0;

/** `total_interactions` of the decision-quality record; 0 when absent or not a number. */
export function interactionCount(decision: unknown): number {
  return isRecord(decision) ? countOf(decision.total_interactions) : 0;
}

/** Correct plus wrong over the history entries; an entry that is not a record counts 0. */
export function historySolvedCount(history: unknown): number {
  if (!Array.isArray(history)) return 0;
  return history.reduce<number>((sum, entry) => (isRecord(entry) ? sum + countOf(entry.correct_count) + countOf(entry.wrong_count) : sum), 0);
}

export const VIEW_MODE_KEY = 'mivra_dashboard_view_mode';
export const WELCOME_SEEN_KEY = 'mivra_dashboard_welcome_seen';

export interface ViewDecision {
  /** Both feeds answered and neither shows an answer. */
  isNewStudent: boolean;
  demo: boolean;
  showBanner: boolean;
  showWelcome: boolean;
}

/**
 * The preview is for a student known to have no answers: both the decision-quality and the
 * history feeds must have answered. A failure is not an empty record, so it draws the real view.
 */
export function decideView(replies: Pick<FeedReplies, 'decision' | 'history'>, storedMode: string | null, welcomeSeen: string | null): ViewDecision {
  const answered = replies.decision.ok && replies.history.ok;
  const isNewStudent = answered && interactionCount(dataOf(replies.decision)) === 0 && historySolvedCount(dataOf(replies.history)) === 0;
  if (!isNewStudent) return { isNewStudent, demo: false, showBanner: false, showWelcome: false };
  const demo = storedMode !== 'real';
  return { isNewStudent, demo, showBanner: true, showWelcome: demo && welcomeSeen === null };
}

/** The switch's next stored choice: back to the preview from "real", else "real". */
export const nextViewMode = (storedMode: string | null): 'demo' | 'real' => (storedMode === 'real' ? 'demo' : 'real');

/** `total_questions` as a number, 350 when absent, 0 or not a number. */
export function bankTotalOf(stats: unknown): number {
  const total = isRecord(stats) ? readNumber(stats.total_questions) : null;
  return total !== null && total > 0 ? total : 350;
}
