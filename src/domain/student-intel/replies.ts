// What the dashboard reads from its eight feeds' replies: their data, which failed, the
// new-student rule and the view decision that the replies lead to.
import { isRecord, readNumber } from '../../utils/records';
import { FEED_NAMES, type FeedName, type FeedOutcome, type FeedReplies } from './feeds';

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
