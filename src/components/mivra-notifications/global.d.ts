// The notification centre's global, and the page-level subject it reads.
import type { NoticeRecord, NoticeSurfaceSet } from '../../types/records';
import type { Deferred } from '../../utils/lazy-front';

/** The notification centre once its code has arrived; it starts by itself on the signed-in pages it serves. */
export interface MivraNotificationsApi {
  init(): void;
  /** `publicId`, else `id` of the stored user; null without one. */
  getCurrentUserId(): string | null;
  /** `publicId`, `id`, `moodleUserId`, empty values and repeats dropped. */
  getCurrentUserIds(): string[];
  injectStyles(): void;
  injectFallbackBell(): void;
  /** Binds every unbound button that holds an `fa-bell` icon (badge and inbox toggle). */
  bindNotificationBell(): void;
  fetchNotifications(): Promise<void>;
  updateBadge(count?: unknown): void;
  escapeHtml(value: unknown): string;
  renderActiveSurfaces(set?: NoticeSurfaceSet): void;
  renderTopBar(notice: NoticeRecord): void;
  renderModal(notice: NoticeRecord): void;
  renderAlarm(notice: NoticeRecord): void;
  renderSideBox(notice: NoticeRecord): void;
  dismissSurface(noticeId: unknown): Promise<void>;
  toggleDropdown(bell: HTMLElement): void;
  renderDropdownContent(notices?: NoticeRecord[] | null, count?: unknown): void;
  handleItemClick(item: HTMLElement, noticeId: unknown): Promise<void>;
  markAsRead(noticeId: unknown): Promise<void>;
  markAllAsRead(): Promise<void>;
  /** Opens `exam-session` with `challengeId` (and `mode=result` for a solved one). */
  openChallenge(shareId: unknown, noticeId?: unknown, result?: boolean): void;
  formatTimeAgo(value: unknown): string;
  checkLiveApproval(notices?: NoticeRecord[] | null): void;
  handleApprovalItemClick(item: HTMLElement, noticeId: unknown): void;
}

/**
 * The global: a front that exists from the start. Each method gives a promise of the centre's own
 * result; a call made before the centre has arrived waits for it and runs in order.
 */
export type MivraNotificationsFront = { readonly [K in keyof MivraNotificationsApi]: Deferred<MivraNotificationsApi[K]> };

declare global {
  interface Window {
    MivraNotifications?: MivraNotificationsFront;
    /** Set by a page that shows one subject; the centre asks for that subject's notices. */
    currentSubject?: string;
  }
}
