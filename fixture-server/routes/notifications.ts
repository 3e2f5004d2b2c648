// Notification endpoints: the signed-in user's notices, their surfaces, reads and dismissals.
import { requireUser, sendJson, fail, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type FixtureState } from '../state';

export const NOTIFICATIONS_BAG = 'notifications';

export type FixtureNotice = Record<string, unknown> & { id: number; surface?: string | null; is_read?: boolean };

interface SeedNotice extends FixtureNotice {
  /** Seed files give an age, so the demo's relative times stay readable. */
  ageMinutes?: number;
}

interface NoticeBag {
  /** Notices by user id, newest first. */
  lists: Record<string, FixtureNotice[]>;
  [key: string]: unknown;
}

const SURFACE_SLOTS: Array<[kind: string, slot: string]> = [
  ['TOP_BAR', 'topBar'],
  ['MODAL', 'modal'],
  ['ALARM', 'alarm'],
  ['SIDE_BOX', 'sideBox'],
];

function seed(): NoticeBag {
  const now = Date.now();
  const lists: Record<string, FixtureNotice[]> = {};
  for (const [userId, notices] of Object.entries(loadJson<Record<string, SeedNotice[]>>('notifications.json'))) {
    lists[userId] = notices.map(({ ageMinutes, ...notice }) => ({
      type: 'system',
      is_read: false,
      dismissed_at: null,
      created_at: new Date(now - (ageMinutes ?? 0) * 60000).toISOString(),
      ...notice,
    }));
  }
  return { lists };
}

/** Replaces a user's notices (tests and demos). */
export function setNotices(state: FixtureState, userId: number | string, notices: FixtureNotice[]): void {
  state.bag<NoticeBag>(NOTIFICATIONS_BAG).lists[String(userId)] = clone(notices);
}

export function noticesOf(state: FixtureState, userId: number | string): FixtureNotice[] {
  const bag = state.bag<NoticeBag>(NOTIFICATIONS_BAG);
  bag.lists ??= {};
  return (bag.lists[String(userId)] ??= []);
}

const isInbox = (notice: FixtureNotice): boolean => !notice.surface || notice.surface === 'INBOX';
const unreadCountOf = (notices: FixtureNotice[]): number => notices.filter((n) => isInbox(n) && n.is_read !== true).length;

function isAimedAt(notice: FixtureNotice, path: string): boolean {
  const data = (notice.data ?? {}) as Record<string, unknown>;
  const rules = (notice.targeting_rules ?? {}) as Record<string, unknown>;
  const list = data.target_pages ?? rules.pages;
  if (!Array.isArray(list) || list.length === 0 || list.includes('*')) return true;
  return list.some((entry) => typeof entry === 'string' && path.includes(entry.toLowerCase()));
}

function findNotice(ctx: RouteContext): { notices: FixtureNotice[]; notice: FixtureNotice } | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const notices = noticesOf(ctx.state, user.id);
  const notice = notices.find((n) => String(n.id) === ctx.params.id);
  if (!notice) {
    fail(ctx, 404, 'NOT_FOUND', 'الإشعار غير موجود');
    return null;
  }
  return { notices, notice };
}

export const notificationRoutes: RouteModule = {
  name: NOTIFICATIONS_BAG,
  seed,
  routes: [
    {
      method: 'GET',
      path: '/notifications/active',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const notices = noticesOf(ctx.state, user.id);
        const path = (ctx.query.path ?? '').toLowerCase();
        const activeSurfaces: Record<string, FixtureNotice | null> = {};
        for (const [kind, slot] of SURFACE_SLOTS) {
          activeSurfaces[slot] =
            notices.find((n) => n.surface === kind && n.is_read !== true && !n.dismissed_at && isAimedAt(n, path)) ?? null;
        }
        sendJson(ctx.res, 200, { success: true, unreadCount: unreadCountOf(notices), inbox: notices.filter(isInbox), activeSurfaces });
      },
    },
    {
      method: 'GET',
      path: '/notifications',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const notices = noticesOf(ctx.state, user.id);
        sendJson(ctx.res, 200, { success: true, unreadCount: unreadCountOf(notices), notifications: notices });
      },
    },
    {
      method: 'PATCH',
      path: '/notifications/read-all',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const notices = noticesOf(ctx.state, user.id);
        for (const notice of notices) if (isInbox(notice)) notice.is_read = true;
        sendJson(ctx.res, 200, { success: true, unreadCount: 0 });
      },
    },
    {
      method: 'PATCH',
      path: '/notifications/:id/read',
      handler: (ctx) => {
        const found = findNotice(ctx);
        if (!found) return;
        found.notice.is_read = true;
        sendJson(ctx.res, 200, { success: true, unreadCount: unreadCountOf(found.notices) });
      },
    },
    {
      method: 'PATCH',
      path: '/notifications/:id/dismiss',
      handler: (ctx) => {
        const found = findNotice(ctx);
        if (!found) return;
        found.notice.dismissed_at = new Date().toISOString();
        sendJson(ctx.res, 200, { success: true, unreadCount: unreadCountOf(found.notices) });
      },
    },
  ],
};
