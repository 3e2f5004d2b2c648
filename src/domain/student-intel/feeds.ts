// The dashboard's eight analytics feeds: their addresses and one request each with its own time
// limit, read so that a failed feed is told from an empty one. The page's head script starts
// them before the body is parsed; the controller takes that load when it starts.
import { json } from '../../utils/http';
import { sendFirst, takeFirst } from '../../utils/first-requests';

/** Every dashboard request goes under this base ("/api" on this origin; the phone shell moves it). */
export const DASHBOARD_API_BASE = '/api';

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
    const envelope = await json(path, { baseUrl: DASHBOARD_API_BASE, timeoutMs: FEED_TIMEOUT_MS });
    return { ok: true, data: envelope.data ?? null };
  } catch {
    return { ok: false };
  }
};

/** Each feed's request, in flight. */
export type SentFeeds = Record<FeedName, Promise<FeedOutcome>>;

/** The two feeds the view decision reads go first: the page can choose its view before the rest are in. */
const SEND_ORDER: readonly FeedName[] = ['decision', 'history', ...FEED_NAMES.filter((name) => name !== 'decision' && name !== 'history')];

/** Sends all eight at once. */
export function sendFeeds(fetcher: FeedFetcher = fetchFeed): SentFeeds {
  return Object.fromEntries(SEND_ORDER.map((name) => [name, fetcher(FEED_PATHS[name])])) as SentFeeds;
}

/** Every reply of a load; it waits for the slowest. */
export async function allReplies(sent: SentFeeds): Promise<FeedReplies> {
  const outcomes = await Promise.all(FEED_NAMES.map((name) => sent[name]));
  return Object.fromEntries(FEED_NAMES.map((name, index) => [name, outcomes[index]!])) as FeedReplies;
}

/** All eight at once; the load waits for the slowest. */
export const fetchAllFeeds = (fetcher: FeedFetcher = fetchFeed): Promise<FeedReplies> => allReplies(sendFeeds(fetcher));

const FIRST_LOAD = 'dashboard-feeds';

/** Sends the eight feeds now, for the controller's first load to take; gives the requests in flight. */
export const sendFirstFeedLoad = (): Promise<SentFeeds> => sendFirst(FIRST_LOAD, () => Promise.resolve(sendFeeds()));

/** The load the head script sent, given once; later loads (the view switch) ask afresh. */
export const takeFirstFeedLoad = (): Promise<FeedReplies> | null => takeFirst<SentFeeds>(FIRST_LOAD)?.then(allReplies) ?? null;
