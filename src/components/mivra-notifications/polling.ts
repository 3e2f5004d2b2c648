// Fetch and poll: the active-context read with the notice list standing in for it, drawn only
// when it is the newest, every 45 s and whenever the page comes back into view or focus.
import type { NoticeRecord, NoticeSurfaceSet } from '../../types/records';
import { readSession } from '../../utils/storage';
import type { CentreContext, CentreOps } from './context';
import { buildActiveQuery, buildListQuery, readPageSubject } from './query';
import { readActiveReply, readListReply } from './records';
import { readNotices } from './server';
import { DISMISS_MARK_PREFIX, chooseSurfaceSet, inboxOf } from './surfaces';

const POLL_INTERVAL_MS = 45000;

const hasDismissMark = (id: number): boolean => readSession(`${DISMISS_MARK_PREFIX}${id}`) === 'true';

export function pollingOps(ctx: CentreContext): Pick<CentreOps, 'fetchNotifications' | 'startPolling'> {
  const poll = ctx.dispose.slot();
  /** Number of the newest fetch; an older reply that arrives later is not drawn. */
  let fetchNumber = 0;
  let listening = false;

  function drawReply(count: number, inbox: NoticeRecord[], approvalSource: NoticeRecord[], surfaces: NoticeSurfaceSet): void {
    ctx.ops.updateBadge(count);
    ctx.ops.renderDropdownContent(inbox, count);
    try {
      ctx.ops.checkLiveApproval(approvalSource);
    } catch {
      /* the surfaces are drawn whatever the approval hook does */
    }
    ctx.ops.renderActiveSurfaces(surfaces);
  }

  async function fetchNotifications(): Promise<void> {
    const who = ctx.identity();
    if (!who.userId) return;
    const mine = ++fetchNumber;
    const path = ctx.pagePath();
    const subject = readPageSubject(location.search, window.currentSubject);
    const active = readActiveReply(await readNotices(`notifications/active?${buildActiveQuery(who, path, subject)}`));
    if (mine !== fetchNumber) return;
    if (active) {
      drawReply(active.unreadCount, active.inbox, active.inbox, active.surfaces);
      return;
    }
    const list = readListReply(await readNotices(`notifications?${buildListQuery(who)}`));
    if (!list || mine !== fetchNumber) return;
    drawReply(list.unreadCount, inboxOf(list.notices), list.notices, chooseSurfaceSet(list.notices, path, hasDismissMark));
  }

  /** Fetches now and starts the poll again from here; the page-wide triggers are bound once. */
  function startPolling(): void {
    void fetchNotifications();
    poll.repeat(() => void fetchNotifications(), POLL_INTERVAL_MS);
    if (listening) return;
    listening = true;
    ctx.dispose.listen(document, 'visibilitychange', () => {
      if (document.visibilityState === 'visible') void fetchNotifications();
    });
    ctx.dispose.listen(window, 'focus', () => void fetchNotifications());
  }

  return { fetchNotifications, startPolling };
}
