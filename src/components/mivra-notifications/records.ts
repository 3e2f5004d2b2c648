// Readers of the notification replies and of one notice; any reply shape gives a usable value.
import type { NoticeData, NoticeRecord, NoticeSurfaceSet } from '../../types/records';
import { pageUrl } from '../../domain/site/routes';
import { isRootRelative, parseWebAddress } from '../../utils/url-safety';
import { firstId, idText, isRecord, readList, readNumber } from '../../utils/records';

const noticesIn = (value: unknown): NoticeRecord[] => readList(value).filter(isRecord);

/** A text field as text: numbers are written out, anything else is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? (idText(value) ?? '') : '';
}

/** The whole-number id of a notice (or of an id given alone), also from a numeric text; null otherwise. */
export function noticeIdOf(notice: unknown): number | null {
  const value = readNumber(isRecord(notice) ? notice.id : notice);
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

/** An unread count as a whole number, never below zero. */
export function readCount(value: unknown): number {
  const number = readNumber(value);
  return number !== null && number > 0 ? Math.floor(number) : 0;
}

export function noticeDataOf(notice: NoticeRecord): NoticeData {
  return isRecord(notice.data) ? notice.data : {};
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The pages a notice aims at: `target_pages` of `data`, else `pages` of `targeting_rules`. */
export function targetPagesOf(notice: NoticeRecord): unknown {
  const given = noticeDataOf(notice).target_pages;
  if (!isEmpty(given)) return given;
  return isRecord(notice.targeting_rules) ? notice.targeting_rules.pages : undefined;
}

export interface ActiveReply {
  unreadCount: number;
  inbox: NoticeRecord[];
  surfaces: NoticeSurfaceSet;
}

const SLOTS = ['topBar', 'modal', 'alarm', 'sideBox'] as const;

/** The active-context reply, or null when it must fall back to the notice list. */
export function readActiveReply(body: unknown): ActiveReply | null {
  if (!isRecord(body) || body.success !== true || !isRecord(body.activeSurfaces)) return null;
  const given = body.activeSurfaces;
  const surfaces: NoticeSurfaceSet = {};
  for (const slot of SLOTS) {
    const notice = given[slot];
    surfaces[slot] = isRecord(notice) ? notice : null;
  }
  return { unreadCount: readCount(body.unreadCount), inbox: noticesIn(body.inbox), surfaces };
}

export interface ListReply {
  unreadCount: number;
  notices: NoticeRecord[];
}

export function readListReply(body: unknown): ListReply | null {
  if (!isRecord(body) || body.success !== true) return null;
  return { unreadCount: readCount(body.unreadCount), notices: noticesIn(body.notifications) };
}

export type InboxItemKind = 'challenge-received' | 'challenge-solved' | 'approval' | 'plain';

const APPROVAL_TITLE_MARK = 'تم اعتماد وتفعيل';

/** Which inbox item a notice becomes; the first rule that holds decides. */
export function itemKindOf(notice: NoticeRecord): InboxItemKind {
  if (notice.type === 'peer_challenge_received') return 'challenge-received';
  if (notice.type === 'peer_challenge_solved') return 'challenge-solved';
  if (notice.type === 'account_approved' || textOf(notice.title).includes(APPROVAL_TITLE_MARK)) return 'approval';
  return 'plain';
}

export const isUnread = (notice: NoticeRecord): boolean => notice.is_read !== true;

/** A sender's picture address is used only when it is http(s) or root-relative. */
export function isUsablePictureAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  // eslint-disable-next-line no-control-regex -- control characters can hide a scheme
  if (!text || /[\u0000-\u001f\s\\]/.test(text)) return false;
  return isRootRelative(text) || parseWebAddress(text) !== null;
}

/** The avatar service's picture for a seed, without a background colour. */
export function seededAvatarUrl(serviceUrl: string, seed: string): string {
  const joiner = serviceUrl.includes('?') ? '&' : '?';
  return `${serviceUrl}${joiner}seed=${encodeURIComponent(seed.trim() || 'Mivra')}`;
}

/** The sender's picture of a challenge notice: the given address, else the seeded one. */
export function senderPictureOf(data: NoticeData, serviceUrl: string): { src: string; fallback: string } {
  const fallback = seededAvatarUrl(serviceUrl, textOf(data.senderName) || 'Mivra');
  const given = data.senderAvatar;
  return { src: isUsablePictureAddress(given) ? given.trim() : fallback, fallback };
}

export const shareIdOf = (notice: NoticeRecord): string => firstId(noticeDataOf(notice), ['shareId']) ?? '';

/** Address of the exam session in its peer-challenge mode. */
export function challengeAddress(shareId: string, result = false): string {
  return pageUrl('exam-session', { challengeId: shareId, mode: result ? 'result' : undefined });
}
