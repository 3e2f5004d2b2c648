// The challenge hub's reads: the four mode summaries, the weekly leaderboards (each in another of
// the alias forms a server may answer with) and the rush history, always for the session's user.
// Tests set a user's figures in the bag: `fixture.bag<ChallengeHubBag>('challenge-hub').users['1001']`.
import { fail, ok, requireUser, sendJson, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

export const CHALLENGE_HUB = 'challenge-hub';

export interface HubUserFigures {
  rush?: unknown;
  weakness?: unknown;
  prelearning?: unknown;
  streak?: unknown;
  /** The peer-share stats of `/peer-share/my-stats`. */
  stats?: unknown;
  history?: unknown[];
}

export interface ChallengeHubBag extends Record<string, unknown> {
  users: Record<string, HubUserFigures>;
  /** Whole reply bodies by tab ("rush", "weakness", "prelearn"). */
  leaderboards: Record<string, unknown>;
}

const bagOf = (ctx: RouteContext): ChallengeHubBag => ctx.state.bag<ChallengeHubBag>(CHALLENGE_HUB);

function figuresOf(ctx: RouteContext): HubUserFigures | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const users = bagOf(ctx).users;
  return Object.hasOwn(users, String(user.id)) ? users[String(user.id)]! : {};
}

/** A summary inside `data`, or a student without one: empty figures. */
function summary(name: 'rush' | 'weakness' | 'prelearning' | 'streak') {
  return (ctx: RouteContext): void => {
    const figures = figuresOf(ctx);
    if (!figures) return;
    ok(ctx, clone(figures[name] ?? { kpis: {} }));
  };
}

function leaderboard(tab: string) {
  return (ctx: RouteContext): void => {
    if (!requireUser(ctx)) return;
    const boards = bagOf(ctx).leaderboards;
    const body = Object.hasOwn(boards, tab) ? boards[tab] : undefined;
    if (body === undefined) return fail(ctx, 404, 'NOT_FOUND', 'لا توجد لوحة شرف لهذا الوضع');
    sendJson(ctx.res, 200, { success: true, ...clone(body as Record<string, unknown>) });
  };
}

function history(ctx: RouteContext): void {
  const figures = figuresOf(ctx);
  if (!figures) return;
  const limit = Math.max(0, Number(ctx.query.limit) || 10);
  ok(ctx, { sessions: clone((figures.history ?? []).slice(0, limit)) });
}

/** `/peer-share/my-stats`: the stats sit at the top level of the reply, beside `success`. */
export function peerShareStats(ctx: RouteContext): void {
  const figures = figuresOf(ctx);
  if (!figures) return;
  sendJson(ctx.res, 200, { success: true, stats: clone(figures.stats ?? { totalSent: 0, totalReceived: 0, totalSolved: 0, winsCount: 0, recentShares: [] }) });
}

export const challengeHubRoutes: RouteModule = {
  name: CHALLENGE_HUB,
  seed: (): ChallengeHubBag => loadJson<ChallengeHubBag>('challenge-hub.json'),
  routes: [
    { method: 'GET', path: '/rush/dashboard/summary', handler: summary('rush') },
    { method: 'GET', path: '/weakness/dashboard/summary', handler: summary('weakness') },
    { method: 'GET', path: '/prelearning/dashboard/summary', handler: summary('prelearning') },
    { method: 'GET', path: '/streak/dashboard/summary', handler: summary('streak') },
    { method: 'GET', path: '/rush/leaderboard', handler: leaderboard('rush') },
    { method: 'GET', path: '/weakness/leaderboard', handler: leaderboard('weakness') },
    { method: 'GET', path: '/prelearning/leaderboard', handler: leaderboard('prelearn') },
    { method: 'GET', path: '/rush/dashboard/history', handler: history },
  ],
};
