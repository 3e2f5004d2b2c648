// Tables of the question map drawn at start: the marks, the tiles' badges and dots, the stored
// collapse choice and the widths it depends on. The later tools' texts are in tools-texts.ts.

export const MARK_TYPES = ['favorite', 'resolve_again', 'review', 'support_report', 'friend_share'] as const;
export type MarkType = (typeof MARK_TYPES)[number];
export const isMarkType = (value: unknown): value is MarkType => (MARK_TYPES as readonly unknown[]).includes(value);

export const QM_COLLAPSED_KEY = 'mivra_qm_collapsed';
export const LONG_PRESS_MS = 450;
export const TABLET_MIN_PX = 768;
export const TABLET_MAX_PX = 1200;

/** Tile badges: mark, corner class, icon, title. Friend shares show only a dot. */
export const TILE_BADGES = [
  { mark: 'review', corner: 'qm-badge-flag', icon: 'fa-flag', title: 'علامة مراجعة' },
  { mark: 'favorite', corner: 'qm-badge-fav', icon: 'fa-star', title: 'المفضلة' },
  { mark: 'resolve_again', corner: 'qm-badge-rev', icon: 'fa-rotate-right', title: 'إعادة الحل' },
  { mark: 'support_report', corner: 'qm-badge-sup', icon: 'fa-triangle-exclamation', title: 'بلاغ دعم' },
] as const;

/** Tile dots in reading order. */
export const TILE_DOTS = [
  { mark: 'favorite', className: 'qm-dot-fav' },
  { mark: 'resolve_again', className: 'qm-dot-rev' },
  { mark: 'review', className: 'qm-dot-flg' },
  { mark: 'support_report', className: 'qm-dot-sup' },
  { mark: 'friend_share', className: 'qm-dot-shr' },
] as const;
