// What the centre's sections share: its state record with the one render, its elements, its
// disposer and the operations each section lends the others.
import type { NoticeRecord, NoticeSurfaceSet } from '../../types/records';
import { byId, type Disposer, type StateStore } from '../../utils/controller';
import { APPROVAL_CARD_ID, DROPDOWN_ID, HEADER_COUNT_ID, SURFACE_ID_PREFIX } from './elements';
import type { NoticeIdentity } from './query';
import type { SurfaceKind } from './surfaces';

export const DOCK_ID = 'mivraSurfaceDock';

/** What the centre draws: the badges' count, the inbox and which bell holds it open. */
export interface CentreState {
  badgeCount: number;
  /** The latest inbox (a new list each time one arrives); null until the first, while the dropdown says it is loading. */
  inbox: readonly NoticeRecord[] | null;
  /** The count the inbox's header names; a read in the inbox lowers it with the badge. */
  inboxCount: number;
  openBell: HTMLElement | null;
}

export const INITIAL_STATE: CentreState = { badgeCount: 0, inbox: null, inboxCount: 0, openBell: null };

/**
 * The centre's elements. It builds them itself and a page may drop them, so each one is looked up
 * when it is read; the badges are the ones it has put on the page's bells.
 */
export interface CentreElements {
  readonly dropdown: HTMLElement | null;
  readonly headerCount: HTMLElement | null;
  readonly approvalCard: HTMLElement | null;
  readonly dock: HTMLElement | null;
  surface(id: number): HTMLElement | null;
  readonly badges: HTMLElement[];
}

export function centreElements(): CentreElements {
  return {
    get dropdown() {
      return byId(DROPDOWN_ID, HTMLElement);
    },
    get headerCount() {
      return byId(HEADER_COUNT_ID, HTMLElement);
    },
    get approvalCard() {
      return byId(APPROVAL_CARD_ID, HTMLElement);
    },
    get dock() {
      return byId(DOCK_ID, HTMLElement);
    },
    surface: (id) => byId(`${SURFACE_ID_PREFIX}${id}`, HTMLElement),
    badges: [],
  };
}

/** The operations of the centre's sections, called across them. */
export interface CentreOps {
  // fetch and poll
  fetchNotifications(): Promise<void>;
  startPolling(): void;
  // bells
  injectStyles(): void;
  injectFallbackBell(): void;
  bindNotificationBell(): void;
  updateBadge(count?: unknown): void;
  // inbox
  ensureDropdown(): HTMLElement | null;
  openDropdown(bell: HTMLElement): void;
  closeDropdown(): void;
  toggleDropdown(bell: HTMLElement): void;
  renderDropdownContent(notices?: NoticeRecord[] | null, count?: unknown): void;
  markItemReadLocally(item: HTMLElement): boolean;
  handleItemClick(item: HTMLElement, noticeId: unknown): Promise<void>;
  markAsRead(noticeId: unknown, keepalive?: boolean): Promise<void>;
  markAllAsRead(): Promise<void>;
  // surfaces
  renderActiveSurfaces(set?: NoticeSurfaceSet): void;
  renderSurface(kind: SurfaceKind, notice: NoticeRecord): void;
  dismissSurface(noticeId: unknown): Promise<void>;
  // hand-over: the peer challenge and the account approval
  openChallenge(shareId: unknown, noticeId?: unknown, result?: boolean): void;
  checkLiveApproval(notices?: readonly NoticeRecord[] | null): void;
  handleApprovalItemClick(item: HTMLElement, noticeId: unknown): void;
}

export interface CentreContext {
  el: CentreElements;
  state: StateStore<CentreState>;
  /** Owns the poll and the page-wide listeners for as long as the document lives. */
  dispose: Disposer;
  ops: CentreOps;
  /** Who asks for notices, read afresh each time: a sign-in in another tab changes it. */
  identity(): NoticeIdentity;
  pagePath(): string;
}
