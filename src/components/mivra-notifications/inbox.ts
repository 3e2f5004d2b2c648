// The inbox: the dropdown under the bell that holds it open, its items and their read marks.
import type { NoticeRecord } from '../../types/records';
import { delegateActions, writeText, type ActionHandler } from '../../utils/controller';
import { ApiError } from '../../utils/http';
import { el } from '../../utils/markup';
import { avatarServiceHref } from '../../utils/settings';
import { isBoundBell } from './bells';
import type { CentreContext, CentreOps, CentreState } from './context';
import { INBOX_ACTIONS, buildDropdown, buildEmptyInbox, buildInboxHeader, buildInboxItem, buildLoadingState, headerTitleText } from './elements';
import { noticeIdOf, readCount } from './records';
import { sendMark } from './server';

const DROPDOWN_GAP_PX = 8;
const EDGE_PX = 12;

function positionDropdown(dropdown: HTMLElement, bell: HTMLElement): void {
  const rect = bell.getBoundingClientRect();
  const viewport = document.documentElement.clientWidth || window.innerWidth;
  const width = dropdown.offsetWidth || Math.min(340, viewport - 2 * EDGE_PX);
  // Right edges aligned (the page reads right to left), kept inside the window.
  const left = Math.max(EDGE_PX, Math.min(rect.right - width, viewport - width - EDGE_PX));
  dropdown.style.left = `${left + window.scrollX}px`;
  dropdown.style.top = `${rect.bottom + DROPDOWN_GAP_PX + window.scrollY}px`;
}

function fillDropdown(dropdown: HTMLElement, notices: readonly NoticeRecord[], count: number): void {
  if (!notices.length) {
    dropdown.replaceChildren(...buildEmptyInbox());
    return;
  }
  const now = Date.now();
  const items = notices.map((notice) => buildInboxItem(notice, now, avatarServiceHref()));
  dropdown.replaceChildren(buildInboxHeader(count), el('div', { className: 'mivra-notif-list' }, items));
}

function showDropdown(dropdown: HTMLElement, shown: boolean): void {
  dropdown.classList.toggle('hidden', !shown);
  dropdown.style.display = shown ? '' : 'none';
}

/** The render's part for the inbox: its items when a new inbox came, its count, and whether it is open. */
export function drawInbox(ctx: CentreContext, state: Readonly<CentreState>, previous: Readonly<CentreState> | undefined): void {
  const dropdown = ctx.el.dropdown;
  if (state.inbox && (!previous || previous.inbox !== state.inbox)) {
    if (dropdown) fillDropdown(dropdown, state.inbox, state.inboxCount);
  } else if (previous && previous.inboxCount !== state.inboxCount) {
    writeText(ctx.el.headerCount, headerTitleText(state.inboxCount));
    if (state.inboxCount === 0) dropdown?.querySelector('.mivra-notif-mark-all')?.remove();
  }
  if (previous && previous.openBell === state.openBell) {
    if (dropdown && state.openBell && previous.inbox !== state.inbox) positionDropdown(dropdown, state.openBell);
    return;
  }
  previous?.openBell?.setAttribute('aria-expanded', 'false');
  const bell = state.openBell;
  if (!bell) {
    if (dropdown) showDropdown(dropdown, false);
    return;
  }
  const opened = ctx.ops.ensureDropdown();
  if (!opened) return;
  showDropdown(opened, true);
  bell.setAttribute('aria-expanded', 'true');
  positionDropdown(opened, bell);
}

/** The item of an inbox element, and the notice id it carries. */
function itemOf(element: HTMLElement): { item: HTMLElement; id: number | null } | null {
  const item = element.closest<HTMLElement>('.mivra-notif-item');
  return item ? { item, id: noticeIdOf(item.dataset.notifId) } : null;
}

/** A click, or Enter or Space on an item that plays a button (a real button makes its own click). */
const activation =
  (run: (element: HTMLElement) => void): ActionHandler =>
  (element, event) => {
    if (event instanceof KeyboardEvent) {
      if (element instanceof HTMLButtonElement || event.target !== element || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
    }
    run(element);
  };

type InboxOps = Pick<
  CentreOps,
  | 'ensureDropdown'
  | 'openDropdown'
  | 'closeDropdown'
  | 'toggleDropdown'
  | 'renderDropdownContent'
  | 'markItemReadLocally'
  | 'handleItemClick'
  | 'markAsRead'
  | 'markAllAsRead'
>;

export function inboxOps(ctx: CentreContext): InboxOps {
  const { state } = ctx;
  let listening = false;

  const readItem = activation((element) => {
    const found = itemOf(element);
    if (found) void ctx.ops.handleItemClick(found.item, found.id);
  });
  const openApproval = activation((element) => {
    const found = itemOf(element);
    if (found) ctx.ops.handleApprovalItemClick(found.item, found.id);
  });
  // Items that play a button answer Enter and Space too.
  const inboxActions: Record<string, ActionHandler> = {
    [INBOX_ACTIONS.markAll]: activation(() => void ctx.ops.markAllAsRead()),
    [INBOX_ACTIONS.readItem]: readItem,
    [`keydown:${INBOX_ACTIONS.readItem}`]: readItem,
    [INBOX_ACTIONS.openApproval]: openApproval,
    [`keydown:${INBOX_ACTIONS.openApproval}`]: openApproval,
    [INBOX_ACTIONS.openChallenge]: activation((element) => {
      const found = itemOf(element);
      const shareId = found?.item.dataset.shareId ?? '';
      if (found && shareId) ctx.ops.openChallenge(shareId, found.id, element.dataset.result === 'true');
    }),
  };

  /** A click outside the inbox and its bells, or Escape, closes it; it follows its bell as the page moves. */
  function listenPageWide(): void {
    if (listening) return;
    listening = true;
    ctx.dispose.listen(document, 'click', (event) => {
      if (!state.state.openBell) return;
      // The path is taken at dispatch, so a node a click handler redrew still counts as inside.
      const path = event.composedPath();
      const dropdown = ctx.el.dropdown;
      if (dropdown && path.includes(dropdown)) return;
      if (path.some(isBoundBell)) return;
      closeDropdown();
    });
    ctx.dispose.listen(document, 'keydown', (event) => {
      const bell = state.state.openBell;
      if (event.key !== 'Escape' || !bell) return;
      closeDropdown();
      bell.focus();
    });
    const follow = (): void => {
      const { openBell } = state.state;
      const dropdown = ctx.el.dropdown;
      if (openBell && dropdown) positionDropdown(dropdown, openBell);
    };
    ctx.dispose.listen(window, 'resize', follow, { passive: true });
    ctx.dispose.listen(window, 'scroll', follow, { passive: true });
  }

  function ensureDropdown(): HTMLElement | null {
    listenPageWide();
    const existing = ctx.el.dropdown;
    if (existing) return existing;
    if (!document.body) return null;
    ctx.ops.injectStyles();
    const dropdown = buildDropdown();
    // The dropdown goes with its delegate; nothing else holds it.
    delegateActions(dropdown, inboxActions);
    document.body.append(dropdown);
    const { inbox, inboxCount } = state.state;
    if (inbox) fillDropdown(dropdown, inbox, inboxCount);
    else dropdown.append(buildLoadingState());
    return dropdown;
  }

  const openDropdown = (bell: HTMLElement): void => state.set({ openBell: bell });
  const closeDropdown = (): void => state.set({ openBell: null });
  const toggleDropdown = (bell: HTMLElement): void => (state.state.openBell ? closeDropdown() : openDropdown(bell));

  function renderDropdownContent(notices?: NoticeRecord[] | null, count?: unknown): void {
    // A new list each time, so the same list given again is drawn again.
    state.set({ inbox: Array.isArray(notices) ? [...notices] : [], inboxCount: readCount(count) });
  }

  /** Clears an item's unread mark and lowers the count by one; false when it was read already. */
  function markItemReadLocally(item: HTMLElement): boolean {
    if (!item.classList.contains('is-unread')) return false;
    item.classList.remove('is-unread');
    const count = Math.max(0, state.state.badgeCount - 1);
    state.set({ badgeCount: count, inboxCount: count });
    return true;
  }

  async function handleItemClick(item: HTMLElement, noticeId: unknown): Promise<void> {
    if (!markItemReadLocally(item)) return;
    await markAsRead(noticeId);
  }

  async function markAsRead(noticeId: unknown, keepalive = false): Promise<void> {
    const userId = ctx.identity().userId;
    const id = noticeIdOf(noticeId);
    if (!userId || id === null) return;
    try {
      await sendMark(`notifications/${id}/read`, userId, keepalive);
    } catch {
      /* nothing is redrawn for a failed read */
    }
  }

  async function markAllAsRead(): Promise<void> {
    const userId = ctx.identity().userId;
    if (!userId) return;
    try {
      await sendMark('notifications/read-all', userId);
    } catch (error) {
      // Any answer of the server, even an error status, is followed by a new fetch; no answer is not.
      if (!(error instanceof ApiError) || error.status === 0) return;
    }
    await ctx.ops.fetchNotifications();
  }

  return {
    ensureDropdown,
    openDropdown,
    closeDropdown,
    toggleDropdown,
    renderDropdownContent,
    markItemReadLocally,
    handleItemClick,
    markAsRead,
    markAllAsRead,
  };
}
