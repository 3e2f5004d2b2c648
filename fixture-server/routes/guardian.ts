// Guardian feeds: the children linked to the signed-in guardian and each child's report feeds
// (decision quality is served by the analytics routes, which hand a guardian's request over here).
// A child is read only by a guardian it is linked to (there the `userId` names the child, so the
// usual own-id rule gives way to the link); anyone else gets 403.
import { delay, fail, ok, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type UserRecord } from '../state';

export const GUARDIAN = 'guardian';

export interface ChildFeeds {
  mastery: unknown[];
  activity: unknown[];
  focus: unknown[];
  decision: Record<string, unknown>;
  sessions: unknown[];
}

export interface GuardianBag extends Record<string, unknown> {
  /** Guardian user id → linked child ids, in the server's order. */
  links: Record<string, Array<number | string>>;
  children: Record<string, Record<string, unknown>>;
  feeds: Record<string, ChildFeeds>;
  /** Milliseconds before a child's feeds answer, by child id. */
  delayMs: Record<string, number>;
}

const TEXT = {
  signIn: 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى',
  notGuardian: 'هذه البيانات متاحة لولي الأمر فقط',
  notLinked: 'هذا الطالب غير مرتبط بحسابك',
};

const bagOf = (ctx: RouteContext): GuardianBag => ctx.state.bag<GuardianBag>(GUARDIAN);
const linkedIds = (ctx: RouteContext, guardian: UserRecord): string[] => (bagOf(ctx).links[String(guardian.id)] ?? []).map(String);

function requireGuardian(ctx: RouteContext): UserRecord | null {
  if (!ctx.user) {
    fail(ctx, 401, 'AUTH_REQUIRED', TEXT.signIn);
    return null;
  }
  if (ctx.user.role !== 'parent' && ctx.user.role !== 'admin') {
    fail(ctx, 403, 'FORBIDDEN', TEXT.notGuardian);
    return null;
  }
  return ctx.user;
}

function children(ctx: RouteContext): void {
  const guardian = requireGuardian(ctx);
  if (!guardian) return;
  const rows = bagOf(ctx).children;
  ok(ctx, linkedIds(ctx, guardian).flatMap((id) => (Object.hasOwn(rows, id) ? [clone(rows[id])] : [])));
}

/** One child feed, answered only for a child linked to the signed-in guardian. */
function childFeed(param: 'childId' | 'userId', feed: keyof ChildFeeds) {
  return async (ctx: RouteContext): Promise<void> => {
    const guardian = requireGuardian(ctx);
    if (!guardian) return;
    const childId = ctx.query[param] ?? '';
    if (!linkedIds(ctx, guardian).includes(childId)) return fail(ctx, 403, 'CHILD_NOT_LINKED', TEXT.notLinked);
    const wait = bagOf(ctx).delayMs[childId];
    if (wait) await delay(wait);
    const feeds = Object.hasOwn(bagOf(ctx).feeds, childId) ? bagOf(ctx).feeds[childId] : undefined;
    ok(ctx, clone(feeds?.[feed] ?? (feed === 'decision' ? {} : [])));
  };
}

/** A guardian asking for another user's analytics: a child, answered by the guardian rule. */
export function readsForLinkedChild(ctx: RouteContext): boolean {
  const user = ctx.user;
  const asked = ctx.query.userId;
  return !!user && (user.role === 'parent' || user.role === 'admin') && !!asked && asked !== String(user.id) && asked !== String(user.publicId ?? '');
}

/** `/student-intel/decision-quality` for a guardian's linked child (the analytics routes hand it over). */
export const guardianDecisionQuality = childFeed('userId', 'decision');

export const guardianRoutes: RouteModule = {
  name: GUARDIAN,
  seed: (): GuardianBag => loadJson<GuardianBag>('guardian.json'),
  routes: [
    { method: 'GET', path: '/guardian/children', handler: children },
    { method: 'GET', path: '/guardian/mastery-traffic-light', handler: childFeed('childId', 'mastery') },
    { method: 'GET', path: '/guardian/study-activity', handler: childFeed('childId', 'activity') },
    { method: 'GET', path: '/guardian/focus-report', handler: childFeed('childId', 'focus') },
    { method: 'GET', path: '/guardian/session-history', handler: childFeed('childId', 'sessions') },
  ],
};
