// The notification centre: unread badge on the page's bell, the inbox dropdown and the
// server's surfaces on the page; polls while the page lives. Loaded by the entry's front.
// Its sections live beside it (fetch and poll, bells, inbox, surfaces, hand-overs), each given
// the one context of the centre.
import type { MivraNotificationsApi } from './global';
import { getStoredUser } from '../../domain/session/session';
import { createDisposer, createState, type StateStore } from '../../utils/controller';
import { escapeHtml } from '../../utils/escape-html';
import { bellOps, drawBadges, BOUND_ATTR } from './bells';
import { INITIAL_STATE, centreElements, type CentreContext, type CentreOps, type CentreState } from './context';
import { drawInbox, inboxOps } from './inbox';
import { handOverOps } from './hand-over';
import { isCentreStopped } from './pages';
import { pollingOps } from './polling';
import { readNoticeIdentity } from './query';
import { surfaceOps } from './surface-drawing';
import { formatTimeAgo } from './time';

/** The centre's global, and what only its front calls. */
export interface NotificationCentre extends MivraNotificationsApi {
  /** Opens the inbox of a bell the centre has bound, for a click that came before the centre did. */
  openFromBell(bell: HTMLElement): void;
}

export function createNotificationCentre(): NotificationCentre {
  const ops = {} as CentreOps;
  // One render from state: the bells' badges, then the inbox and whether it is open.
  const render = (state: Readonly<CentreState>, previous: Readonly<CentreState> | undefined): void => {
    drawBadges(ctx, state, previous);
    drawInbox(ctx, state, previous);
  };
  const store: StateStore<CentreState> = createState(INITIAL_STATE, render);
  const ctx: CentreContext = {
    el: centreElements(),
    state: store,
    // The centre lives as long as the document: a page restored from the back-forward cache keeps polling.
    dispose: createDisposer(),
    ops,
    identity: () => readNoticeIdentity(getStoredUser()),
    pagePath: () => location.pathname.toLowerCase(),
  };
  const sections: CentreOps = { ...pollingOps(ctx), ...bellOps(ctx), ...inboxOps(ctx), ...surfaceOps(ctx), ...handOverOps(ctx) };
  Object.assign(ops, sections);

  function init(): void {
    if (isCentreStopped(ctx.pagePath())) return;
    ops.injectStyles();
    ops.injectFallbackBell();
    ops.bindNotificationBell();
    ops.startPolling();
  }

  function openFromBell(bell: HTMLElement): void {
    if (bell.getAttribute(BOUND_ATTR) === 'true' && store.state.openBell !== bell) ops.openDropdown(bell);
  }

  return {
    init,
    openFromBell,
    getCurrentUserId: () => ctx.identity().userId,
    getCurrentUserIds: () => ctx.identity().userIds,
    injectStyles: ops.injectStyles,
    injectFallbackBell: ops.injectFallbackBell,
    bindNotificationBell: ops.bindNotificationBell,
    fetchNotifications: ops.fetchNotifications,
    updateBadge: ops.updateBadge,
    escapeHtml,
    renderActiveSurfaces: ops.renderActiveSurfaces,
    renderTopBar: (notice) => ops.renderSurface('TOP_BAR', notice),
    renderModal: (notice) => ops.renderSurface('MODAL', notice),
    renderAlarm: (notice) => ops.renderSurface('ALARM', notice),
    renderSideBox: (notice) => ops.renderSurface('SIDE_BOX', notice),
    dismissSurface: ops.dismissSurface,
    toggleDropdown: ops.toggleDropdown,
    renderDropdownContent: ops.renderDropdownContent,
    handleItemClick: ops.handleItemClick,
    markAsRead: (noticeId) => ops.markAsRead(noticeId),
    markAllAsRead: ops.markAllAsRead,
    openChallenge: ops.openChallenge,
    formatTimeAgo: (value) => formatTimeAgo(value),
    checkLiveApproval: ops.checkLiveApproval,
    handleApprovalItemClick: ops.handleApprovalItemClick,
  };
}
