// The notification centre: unread badge on the page's bell, the inbox dropdown and the
// server's surfaces over the page; polls while the page lives. Loaded by the entry's front.
import type { MivraNotificationsApi } from './global';
import type { NoticeRecord, NoticeSurfaceSet } from '../../types/records';
import { getPageApiBaseUrl } from '../../utils/api-base';
import { escapeHtml } from '../../utils/escape-html';
import { ApiError, json } from '../../utils/http';
import { byId, delegateActions, queryElement } from '../../utils/controller';
import { el } from '../../utils/markup';
import { roleOf, getStoredUser } from '../../domain/session/session';
import { avatarServiceHref } from '../../utils/settings';
import { readSession, writeSession } from '../../utils/storage';
import { pageUrl } from '../../domain/site/routes';
import {
  APPROVAL_CARD_ID,
  BADGE_ID,
  DROPDOWN_ID,
  FLOAT_BELL_ID,
  HEADER_COUNT_ID,
  INBOX_ACTIONS,
  SURFACE_ID_PREFIX,
  buildApprovalCard,
  buildBadge,
  buildDropdown,
  buildEmptyInbox,
  buildFloatingBell,
  buildInboxHeader,
  buildInboxItem,
  buildLoadingState,
  buildSurface,
  headerTitleText,
} from './elements';
import { isCentreStopped, isFloatingBellStopped } from './pages';
import { buildActiveQuery, buildListQuery, readNoticeIdentity, readPageSubject } from './query';
import {
  challengeAddress,
  isUnread,
  itemKindOf,
  noticeIdOf,
  readActiveReply,
  readCount,
  readListReply,
} from './records';
import { DISMISS_MARK_PREFIX, chooseSurfaceSet, inboxOf, surfacesToDraw, type SurfaceKind } from './surfaces';
import { formatTimeAgo } from './time';
import notificationCss from '../../styles/mivra-notifications.css?raw';
import { injectStyle } from '../../utils/inject-style';

const POLL_INTERVAL_MS = 45000;
const STYLE_ID = 'mivraNotifStyles';
const BOUND_ATTR = 'data-mivra-notif-bound';
const DOCK_ID = 'mivraSurfaceDock';
const FLOAT_BELL_ROOM_CLASS = 'mivra-float-bell-room';
const DROPDOWN_GAP_PX = 8;
const EDGE_PX = 12;

// Fixed when the centre arrives.
const REST_BASE = getPageApiBaseUrl();

/** The centre's global, and what only its front calls. */
export interface NotificationCentre extends MivraNotificationsApi {
  /** Opens the inbox of a bell the centre has bound, for a click that came before the centre did. */
  openFromBell(bell: HTMLElement): void;
}

export function createNotificationCentre(): NotificationCentre {
  const state = {
    pollTimer: null as ReturnType<typeof setInterval> | null,
    /** Number of the newest fetch; an older reply that arrives later is not drawn. */
    fetchTicket: 0,
    pageListenersBound: false,
    documentListenersBound: false,
    badges: [] as HTMLElement[],
    openBell: null as HTMLElement | null,
    /** The latest inbox drawn, for a dropdown created after it arrived. */
    inbox: null as { notices: NoticeRecord[]; count: number } | null,
    approvalIds: new Set<number>(),
    approvalsPrimed: false,
  };

  const pagePath = (): string => location.pathname.toLowerCase();
  const identity = () => readNoticeIdentity(getStoredUser());
  const getCurrentUserId = (): string | null => identity().userId;
  const getCurrentUserIds = (): string[] => identity().userIds;
  const hasDismissMark = (id: number): boolean => readSession(`${DISMISS_MARK_PREFIX}${id}`) === 'true';
  const findDropdown = (): HTMLElement | null => byId(DROPDOWN_ID, HTMLElement);
  const findSurface = (id: number): HTMLElement | null => byId(`${SURFACE_ID_PREFIX}${id}`, HTMLElement);

  /** The strict reply, or null for any failure (network, status, unreadable body). */
  async function readReply(path: string): Promise<unknown> {
    try {
      return await json(path, { baseUrl: REST_BASE });
    } catch {
      return null;
    }
  }

  function patch(path: string, userId: string, keepalive = false): Promise<unknown> {
    return json(path, { method: 'PATCH', body: { userId }, baseUrl: REST_BASE, keepalive });
  }

  // ---- Start ----

  function init(): void {
    if (isCentreStopped(pagePath())) return;
    injectStyles();
    injectFallbackBell();
    bindNotificationBell();
    void fetchNotifications();
    if (state.pollTimer) clearInterval(state.pollTimer);
    state.pollTimer = setInterval(() => void fetchNotifications(), POLL_INTERVAL_MS);
    if (state.pageListenersBound) return;
    state.pageListenersBound = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void fetchNotifications();
    });
    window.addEventListener('focus', () => void fetchNotifications());
  }

  function injectStyles(): void {
    injectStyle(STYLE_ID, notificationCss);
  }

  function injectFallbackBell(): void {
    if (isFloatingBellStopped(pagePath())) return;
    if (document.querySelector('.fa-bell')) return;
    if (!getCurrentUserId() || !document.body) return;
    document.body.append(buildFloatingBell());
    // The page header makes room for the bell, so the bell never covers its last control.
    document.body.classList.add(FLOAT_BELL_ROOM_CLASS);
  }

  function bindNotificationBell(): void {
    let boundAny = false;
    for (const iconElement of Array.from(document.querySelectorAll('.fa-bell'))) {
      const bell = iconElement.closest('button');
      if (!bell || bell.getAttribute(BOUND_ATTR) === 'true') continue;
      bell.setAttribute(BOUND_ATTR, 'true');
      boundAny = true;
      // A positioned button (the floating bell among them) already anchors its badge.
      if (bell.id !== FLOAT_BELL_ID && getComputedStyle(bell).position === 'static') bell.style.position = 'relative';
      const badge = buildBadge(!byId(BADGE_ID, HTMLElement));
      bell.append(badge);
      state.badges.push(badge);
      bell.setAttribute('aria-haspopup', 'true');
      bell.setAttribute('aria-expanded', 'false');
      bell.setAttribute('aria-controls', DROPDOWN_ID);
      bell.addEventListener('click', (event) => {
        event.stopPropagation();
        toggleDropdown(bell);
      });
    }
    if (boundAny) ensureDropdown();
    bindDocumentListeners();
  }

  function bindDocumentListeners(): void {
    if (state.documentListenersBound) return;
    state.documentListenersBound = true;
    document.addEventListener('click', (event) => {
      if (!state.openBell) return;
      // The path is taken at dispatch, so a node a click handler redrew still counts as inside.
      const path = event.composedPath();
      const dropdown = findDropdown();
      if (dropdown && path.includes(dropdown)) return;
      if (path.some((node) => node instanceof Element && node.getAttribute(BOUND_ATTR) === 'true')) return;
      closeDropdown();
    });
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || !state.openBell) return;
      const bell = state.openBell;
      closeDropdown();
      bell.focus();
    });
    const follow = (): void => {
      if (state.openBell) positionDropdown(state.openBell);
    };
    window.addEventListener('resize', follow, { passive: true });
    window.addEventListener('scroll', follow, { passive: true });
  }

  // ---- Fetch ----

  async function fetchNotifications(): Promise<void> {
    const who = identity();
    if (!who.userId) return;
    const ticket = ++state.fetchTicket;
    const path = pagePath();
    const subject = readPageSubject(location.search, window.currentSubject);
    const active = readActiveReply(await readReply(`notifications/active?${buildActiveQuery(who, path, subject)}`));
    if (ticket !== state.fetchTicket) return;
    if (active) {
      drawReply(active.unreadCount, active.inbox, active.inbox, active.surfaces);
      return;
    }
    const list = readListReply(await readReply(`notifications?${buildListQuery(who)}`));
    if (!list || ticket !== state.fetchTicket) return;
    drawReply(list.unreadCount, inboxOf(list.notices), list.notices, chooseSurfaceSet(list.notices, path, hasDismissMark));
  }

  function drawReply(count: number, inbox: NoticeRecord[], approvalSource: NoticeRecord[], surfaces: NoticeSurfaceSet): void {
    updateBadge(count);
    renderDropdownContent(inbox, count);
    try {
      checkLiveApproval(approvalSource);
    } catch {
      /* the surfaces are drawn whatever the approval hook does */
    }
    renderActiveSurfaces(surfaces);
  }

  function updateBadge(count?: unknown): void {
    const value = readCount(count);
    for (const badge of state.badges) {
      nameBellWithCount(badge.parentElement, value);
      if (value > 0) {
        badge.textContent = String(value);
        badge.classList.remove('hidden');
        badge.style.display = '';
      } else {
        badge.textContent = '';
        badge.classList.add('hidden');
        badge.style.display = 'none';
      }
    }
  }

  /** A bell named only "الإشعارات" would hide the count it shows; its name carries the count too. */
  function nameBellWithCount(bell: HTMLElement | null, value: number): void {
    if (!bell) return;
    const base = (bell.dataset.bellName ??= bell.getAttribute('aria-label') ?? '');
    if (!base) return;
    bell.setAttribute('aria-label', value > 0 ? `${base} ${value}` : base);
  }

  // ---- Surfaces ----

  function renderActiveSurfaces(set: NoticeSurfaceSet = {}): void {
    for (const [kind, notice] of surfacesToDraw(set)) renderSurface(kind, notice);
  }

  function renderSurface(kind: SurfaceKind, notice: NoticeRecord): void {
    const id = noticeIdOf(notice);
    // Without an id a surface could never be dismissed, so it is not drawn.
    if (id === null || !document.body) return;
    if (findSurface(id)) return;
    injectStyles();
    const surface = buildSurface(kind, notice, id, () => void dismissSurface(id));
    if (kind === 'TOP_BAR') document.body.prepend(surface);
    else if (kind === 'MODAL') document.body.append(surface);
    else ensureDock().append(surface);
    if (kind === 'MODAL') queryElement('.mivra-surface-ok', HTMLButtonElement, surface)?.focus({ preventScroll: true });
  }

  /** The alarm and side box's place: in the page's flow, after the top bars at the start of the body. */
  function ensureDock(): HTMLElement {
    const present = byId(DOCK_ID, HTMLElement);
    if (present) return present;
    const dock = el('div', { className: 'mivra-surface-dock', id: DOCK_ID });
    const topBars = [...document.body.children].filter((child) => child.classList.contains('mivra-surface-topbar'));
    const lastTopBar = topBars[topBars.length - 1];
    if (lastTopBar) lastTopBar.after(dock);
    else document.body.prepend(dock);
    return dock;
  }

  const renderTopBar = (notice: NoticeRecord): void => renderSurface('TOP_BAR', notice);
  const renderModal = (notice: NoticeRecord): void => renderSurface('MODAL', notice);
  const renderAlarm = (notice: NoticeRecord): void => renderSurface('ALARM', notice);
  const renderSideBox = (notice: NoticeRecord): void => renderSurface('SIDE_BOX', notice);

  async function dismissSurface(noticeId: unknown): Promise<void> {
    const id = noticeIdOf(noticeId);
    if (id === null) return;
    writeSession(`${DISMISS_MARK_PREFIX}${id}`, 'true');
    findSurface(id)?.remove();
    const userId = getCurrentUserId();
    if (!userId) return;
    try {
      await patch(`notifications/${id}/dismiss`, userId);
    } catch {
      /* the mark keeps the surface away in this tab */
    }
  }

  // ---- Inbox ----

  function ensureDropdown(): HTMLElement | null {
    const existing = findDropdown();
    if (existing) return existing;
    if (!document.body) return null;
    injectStyles();
    const dropdown = buildDropdown();
    delegateActions(dropdown, inboxActions);
    document.body.append(dropdown);
    if (state.inbox) fillDropdown(dropdown, state.inbox.notices, state.inbox.count);
    else dropdown.append(buildLoadingState());
    return dropdown;
  }

  function positionDropdown(bell: HTMLElement): void {
    const dropdown = findDropdown();
    if (!dropdown) return;
    const rect = bell.getBoundingClientRect();
    const viewport = document.documentElement.clientWidth || window.innerWidth;
    const width = dropdown.offsetWidth || Math.min(340, viewport - 2 * EDGE_PX);
    // Right edges aligned (the page reads right to left), kept inside the window.
    const left = Math.max(EDGE_PX, Math.min(rect.right - width, viewport - width - EDGE_PX));
    dropdown.style.left = `${left + window.scrollX}px`;
    dropdown.style.top = `${rect.bottom + DROPDOWN_GAP_PX + window.scrollY}px`;
  }

  function openDropdown(bell: HTMLElement): void {
    const dropdown = ensureDropdown();
    if (!dropdown) return;
    dropdown.classList.remove('hidden');
    dropdown.style.display = '';
    state.openBell = bell;
    bell.setAttribute('aria-expanded', 'true');
    positionDropdown(bell);
  }

  function closeDropdown(): void {
    const dropdown = findDropdown();
    if (dropdown) {
      dropdown.classList.add('hidden');
      dropdown.style.display = 'none';
    }
    state.openBell?.setAttribute('aria-expanded', 'false');
    state.openBell = null;
  }

  function toggleDropdown(bell: HTMLElement): void {
    const dropdown = findDropdown();
    const isOpen = !!dropdown && !dropdown.classList.contains('hidden') && dropdown.style.display !== 'none';
    if (isOpen) closeDropdown();
    else openDropdown(bell);
  }

  /** The item of an inbox element, and the notice id it carries. */
  const itemOf = (element: HTMLElement): { item: HTMLElement; id: number | null } | null => {
    const item = element.closest<HTMLElement>('.mivra-notif-item');
    return item ? { item, id: noticeIdOf(item.dataset.notifId) } : null;
  };

  /** A click, or Enter or Space on an item that plays a button (a real button makes its own click). */
  const activation =
    (run: (element: HTMLElement) => void) =>
    (element: HTMLElement, event: Event): void => {
      if (event instanceof KeyboardEvent) {
        if (element instanceof HTMLButtonElement || event.target !== element || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
      }
      run(element);
    };

  const readItem = activation((element) => {
    const found = itemOf(element);
    if (found) void handleItemClick(found.item, found.id);
  });
  const openApproval = activation((element) => {
    const found = itemOf(element);
    if (found) handleApprovalItemClick(found.item, found.id);
  });
  // Items that play a button answer Enter and Space too.
  const inboxActions = {
    [INBOX_ACTIONS.markAll]: activation(() => void markAllAsRead()),
    [INBOX_ACTIONS.readItem]: readItem,
    [`keydown:${INBOX_ACTIONS.readItem}`]: readItem,
    [INBOX_ACTIONS.openApproval]: openApproval,
    [`keydown:${INBOX_ACTIONS.openApproval}`]: openApproval,
    [INBOX_ACTIONS.openChallenge]: activation((element) => {
      const found = itemOf(element);
      const shareId = found?.item.dataset.shareId ?? '';
      if (found && shareId) openChallenge(shareId, found.id, element.dataset.result === 'true');
    }),
  };

  function fillDropdown(dropdown: HTMLElement, notices: NoticeRecord[], count: number): void {
    if (!notices.length) {
      dropdown.replaceChildren(...buildEmptyInbox());
      return;
    }
    const now = Date.now();
    const items = notices.map((notice) => buildInboxItem(notice, now, avatarServiceHref()));
    dropdown.replaceChildren(buildInboxHeader(count), el('div', { className: 'mivra-notif-list' }, items));
  }

  function renderDropdownContent(notices?: NoticeRecord[] | null, count?: unknown): void {
    const list = Array.isArray(notices) ? notices : [];
    state.inbox = { notices: list, count: readCount(count) };
    const dropdown = findDropdown();
    if (!dropdown) return;
    fillDropdown(dropdown, list, state.inbox.count);
    if (state.openBell) positionDropdown(state.openBell);
  }

  /** The count the badge shows now; 0 when it cannot be read. */
  function readBadgeCount(): number {
    const badge = byId(BADGE_ID, HTMLElement) ?? queryElement('.mivra-notif-badge', HTMLElement);
    const count = Number.parseInt(badge?.textContent ?? '', 10);
    return Number.isFinite(count) && count > 0 ? count : 0;
  }

  /** Clears an item's unread mark and lowers the count by one; false when it was read already. */
  function markItemReadLocally(item: HTMLElement): boolean {
    if (!item.classList.contains('is-unread')) return false;
    item.classList.remove('is-unread');
    const count = Math.max(0, readBadgeCount() - 1);
    updateBadge(count);
    const title = byId(HEADER_COUNT_ID, HTMLElement);
    if (title) title.textContent = headerTitleText(count);
    if (state.inbox) state.inbox.count = count;
    if (count === 0) findDropdown()?.querySelector('.mivra-notif-mark-all')?.remove();
    return true;
  }

  async function handleItemClick(item: HTMLElement, noticeId: unknown): Promise<void> {
    if (!markItemReadLocally(item)) return;
    await markAsRead(noticeId);
  }

  async function markAsRead(noticeId: unknown, keepalive = false): Promise<void> {
    const userId = getCurrentUserId();
    const id = noticeIdOf(noticeId);
    if (!userId || id === null) return;
    try {
      await patch(`notifications/${id}/read`, userId, keepalive);
    } catch {
      /* nothing is redrawn for a failed read */
    }
  }

  async function markAllAsRead(): Promise<void> {
    const userId = getCurrentUserId();
    if (!userId) return;
    try {
      await patch('notifications/read-all', userId);
    } catch (error) {
      // Any answer of the server, even an error status, is followed by a new fetch; no answer is not.
      if (!(error instanceof ApiError) || error.status === 0) return;
    }
    await fetchNotifications();
  }

  function openChallenge(shareId: unknown, noticeId?: unknown, result = false): void {
    // The read survives the page change that follows at once.
    if (noticeId !== undefined && noticeId !== null) void markAsRead(noticeId, true);
    closeDropdown();
    location.assign(challengeAddress(String(shareId ?? ''), result === true));
  }

  // ---- Account approval ----

  /** An approval that arrives while the page is open refreshes the stored user (lifecycle). */
  function checkLiveApproval(notices?: NoticeRecord[] | null): void {
    const list = Array.isArray(notices) ? notices : [];
    let arrived = false;
    for (const notice of list) {
      const id = noticeIdOf(notice);
      if (id === null || itemKindOf(notice) !== 'approval' || !isUnread(notice) || state.approvalIds.has(id)) continue;
      state.approvalIds.add(id);
      arrived = true;
    }
    const primed = state.approvalsPrimed;
    state.approvalsPrimed = true;
    // The avatar provider syncs the record on load by itself; only a later arrival needs a new sync.
    if (!primed || !arrived) return;
    const sync = window.MivraAvatar?.syncWithServer;
    if (typeof sync === 'function') void Promise.resolve(sync.call(window.MivraAvatar)).catch(() => undefined);
  }

  function handleApprovalItemClick(item: HTMLElement, noticeId: unknown): void {
    const id = noticeIdOf(noticeId);
    const notice = state.inbox?.notices.find((n) => noticeIdOf(n) === id) ?? {};
    if (markItemReadLocally(item)) void markAsRead(id);
    closeDropdown();
    byId(APPROVAL_CARD_ID, HTMLElement)?.remove();
    if (!document.body) return;
    injectStyles();
    const close = (): void => {
      card.remove();
      document.removeEventListener('keydown', onKey);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') close();
    };
    const startPage = roleOf(getStoredUser()) === 'parent' ? null : () => location.assign(pageUrl('exam-builder'));
    const card = buildApprovalCard(notice, startPage, close);
    document.addEventListener('keydown', onKey);
    document.body.append(card);
    queryElement('button', HTMLButtonElement, card)?.focus({ preventScroll: true });
  }

  function openFromBell(bell: HTMLElement): void {
    if (bell.getAttribute(BOUND_ATTR) === 'true' && state.openBell !== bell) openDropdown(bell);
  }

  return {
    init,
    openFromBell,
    getCurrentUserId,
    getCurrentUserIds,
    injectStyles,
    injectFallbackBell,
    bindNotificationBell,
    fetchNotifications,
    updateBadge,
    escapeHtml,
    renderActiveSurfaces,
    renderTopBar,
    renderModal,
    renderAlarm,
    renderSideBox,
    dismissSurface,
    toggleDropdown,
    renderDropdownContent,
    handleItemClick,
    markAsRead: (noticeId: unknown) => markAsRead(noticeId),
    markAllAsRead,
    openChallenge,
    formatTimeAgo: (value: unknown) => formatTimeAgo(value),
    checkLiveApproval,
    handleApprovalItemClick,
  };
}
