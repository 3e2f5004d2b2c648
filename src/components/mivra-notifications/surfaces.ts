// Which notices become surfaces or inbox items when the centre works from the notice list.
import type { NoticeRecord, NoticeSurfaceSet } from '../../types/records';
import { isAimedAt } from './pages';
import { isRecord } from '../../utils/records';
import { noticeIdOf } from './records';

export type SurfaceKind = 'TOP_BAR' | 'MODAL' | 'ALARM' | 'SIDE_BOX';
export type SurfaceSlot = keyof NoticeSurfaceSet;

export const SURFACE_SLOTS: ReadonlyArray<[SurfaceKind, SurfaceSlot]> = [
  ['TOP_BAR', 'topBar'],
  ['MODAL', 'modal'],
  ['ALARM', 'alarm'],
  ['SIDE_BOX', 'sideBox'],
];

export const DISMISS_MARK_PREFIX = 'mivra_dismissed_surface_';

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Inbox notices of a notice list: no surface, or "INBOX". */
export function inboxOf(notices: NoticeRecord[]): NoticeRecord[] {
  return notices.filter((notice) => isEmpty(notice.surface) || notice.surface === 'INBOX');
}

export function isDismissed(notice: NoticeRecord, hasMark: (id: number) => boolean): boolean {
  if (notice.is_read === true || !isEmpty(notice.dismissed_at)) return true;
  const id = noticeIdOf(notice);
  return id !== null && hasMark(id);
}

/** Each slot takes the first notice of its kind that is neither dismissed nor aimed elsewhere. */
export function chooseSurfaceSet(notices: NoticeRecord[], path: string, hasMark: (id: number) => boolean): NoticeSurfaceSet {
  const set: NoticeSurfaceSet = {};
  for (const [kind, slot] of SURFACE_SLOTS) {
    set[slot] = notices.find((n) => n.surface === kind && !isDismissed(n, hasMark) && isAimedAt(n, path)) ?? null;
  }
  return set;
}

/** What one set draws, in order; a modal and an alarm never come from the same set. */
export function surfacesToDraw(set: NoticeSurfaceSet | null | undefined): Array<[SurfaceKind, NoticeRecord]> {
  const slot = (name: SurfaceSlot): NoticeRecord | null => {
    const value = set?.[name];
    return isRecord(value) ? value : null;
  };
  const out: Array<[SurfaceKind, NoticeRecord]> = [];
  const topBar = slot('topBar');
  const modal = slot('modal');
  const alarm = slot('alarm');
  const sideBox = slot('sideBox');
  if (topBar) out.push(['TOP_BAR', topBar]);
  if (modal) out.push(['MODAL', modal]);
  else if (alarm) out.push(['ALARM', alarm]);
  if (sideBox) out.push(['SIDE_BOX', sideBox]);
  return out;
}
