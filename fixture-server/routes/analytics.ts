// The dashboard's analytics feeds under /student-intel and its resumable-session summary for the
// session's user, from the `analytics` bag: one record per user id, each feed under its path's
// last part. The seeded student has real figures; every other user has no answers yet.
import { ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type FixtureState } from '../state';
import { guardianDecisionQuality, readsForLinkedChild } from './guardian';

export const ANALYTICS_BAG = 'analytics';

export const ANALYTICS_FEEDS = [
  'mastery-radar',
  'learning-journey',
  'decision-quality',
  'focus-score',
  'feedback-review',
  'bloom-profile',
  'session-history',
  'question-bank-stats',
  'cognitive-profile',
] as const;

export type AnalyticsFeed = (typeof ANALYTICS_FEEDS)[number];

/** One user's feeds; a feed may be given any value, so tests can send odd shapes. */
export type AnalyticsRecord = Record<string, unknown>;

export type AnalyticsBag = Record<string, AnalyticsRecord>;

/** What a student with no answers yet sees: empty lists and records, and the bank's size. */
export function zeroAnalytics(): AnalyticsRecord {
  const noPoints = { overAll: [], weakness: [], sessions: [], timeStudy: [] };
  return {
    'mastery-radar': [],
    'learning-journey': { activeDays: 0, filters: noPoints },
    'decision-quality': { total_interactions: 0, accuracy_pct: 0 },
    'focus-score': [],
    'feedback-review': [],
    'bloom-profile': { byDifficulty: [], byBloom: [] },
    'session-history': [],
    'question-bank-stats': { total_questions: 1200 },
    'cognitive-profile': { spacedAlerts: [] },
    resumable: { totalBuilt: 0, totalCompleted: 0, activeCount: 0, resumable: [] },
    'learning-curve': {},
  };
}

function seed(): AnalyticsBag {
  return clone(loadJson<AnalyticsBag>('analytics.json'));
}

/** The user's record, made from the zero record on first use (tests change it in place). */
export function analyticsOf(state: FixtureState, userId: number | string): AnalyticsRecord {
  const bag = state.bag<AnalyticsBag>(ANALYTICS_BAG);
  return (bag[String(userId)] ??= zeroAnalytics());
}

function feedHandler(feed: string) {
  return (ctx: RouteContext): void | Promise<void> => {
    // A guardian reads a linked child's decision quality: the link decides, not the own-id rule.
    if (feed === 'decision-quality' && readsForLinkedChild(ctx)) return guardianDecisionQuality(ctx);
    const user = requireUser(ctx);
    if (!user) return;
    ok(ctx, analyticsOf(ctx.state, user.id)[feed] ?? null);
  };
}

/** One topic's mastery readings, as stored (tests may give any order or shape); an unknown code has none. */
function learningCurveHandler(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const curves = analyticsOf(ctx.state, user.id)['learning-curve'];
  const code = ctx.params.code ?? '';
  const readings = curves && typeof curves === 'object' && Object.prototype.hasOwnProperty.call(curves, code) ? (curves as Record<string, unknown>)[code] : [];
  ok(ctx, readings ?? []);
}

export const analyticsRoutes: RouteModule = {
  name: ANALYTICS_BAG,
  seed,
  routes: [
    ...ANALYTICS_FEEDS.map((feed) => ({ method: 'GET', path: `/student-intel/${feed}`, handler: feedHandler(feed) })),
    { method: 'GET', path: '/quiz/session/resumable', handler: feedHandler('resumable') },
    { method: 'GET', path: '/student-intel/learning-curve/:code', handler: learningCurveHandler },
  ],
};
