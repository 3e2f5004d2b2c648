// The notification centre's global, and the page-level subject it reads.
import type { NoticeRecord, NoticeSurfaceSet } from '../../types/records';

/** The notification centre; it starts by itself on the signed-in pages it serves. */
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

declare global {
  interface Window {
    MivraNotifications?: MivraNotificationsApi;
    /** Set by a page that shows one subject; the centre asks for that subject's notices. */
    currentSubject?: string;
  }
}
