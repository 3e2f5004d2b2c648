// The dashboard's constant tables: its server base, screen texts, bar looks, toggle faces and timings.
import { DASHBOARD_API_BASE } from '../../domain/student-intel/feeds';

/** Every request of the dashboard goes under this base (the phone shell moves it to the remote server). */
export const API_BASE = DASHBOARD_API_BASE;

/** The header name until the record gives one. */
export const DEFAULT_STUDENT_NAME = 'طالب';

export const FOREIGN_HANDOVER_TEXT = 'رابط تيليجرام هذا لحساب آخر. سجّل الخروج أولاً ثم افتح الرابط من جديد.';

export const APPROVAL_POLL_MS = 5000;

export interface BarLook {
  tone: 'rejected' | 'pending';
  icon: string;
  badgeIcon: string;
  badge: string;
  text: string;
}

export const VERIFICATION_BARS: Record<BarLook['tone'], BarLook> = {
  rejected: {
    tone: 'rejected',
    icon: 'cancel',
    badgeIcon: 'cancel',
    badge: 'تم رفض الحساب',
    text: 'تم رفض حسابك من قبل الإدارة، يمكنك التواصل مع الإدارة بخصوص هذه المشكلة.',
  },
  pending: {
    tone: 'pending',
    icon: 'admin_panel_settings',
    badgeIcon: 'hourglass_top',
    badge: 'الحساب قيد المراجعة',
    text: '⏳ تم استلام بياناتك واشتراكك بنجاح، وهي قيد المراجعة والاعتماد من قبل إدارة المنصة. سنقوم بإشعارك فور التفعيل لتتمكن من حل الأسئلة.',
  },
};

/** What a level toggle shows closed and open. */
export interface ToggleFace {
  button: string;
  wrap: string;
  text: string;
  chip: string;
  icon: string;
  title: { closed: string; open: string };
}

export const CHIP_TEXT = { closed: 'عرض', open: 'إخفاء' } as const;

export const LEVEL_TOGGLES = {
  'level-2': {
    button: 'toggle-level-2',
    wrap: 'toggle-level-2-wrap',
    text: 'toggle-level-2-text',
    chip: 'toggle-level-2-chip',
    icon: 'toggle-level-2-icon',
    title: { closed: 'التحليل السلوكي والقياس النفسي', open: 'إخفاء التحليل السلوكي' },
  },
  'level-3': {
    button: 'toggle-level-3',
    wrap: 'toggle-level-3-wrap',
    text: 'toggle-level-3-text',
    chip: 'toggle-level-3-chip',
    icon: 'toggle-level-3-icon',
    title: { closed: 'التوصيات والمراجعة العميقة', open: 'إخفاء التوصيات والمراجعة العميقة' },
  },
} as const satisfies Record<string, ToggleFace>;

export const LEVEL_IDS = ['level-1', 'level-2', 'level-3'] as const;
export type LevelId = (typeof LEVEL_IDS)[number];

export const LEVEL_HIDDEN_CLASS = 'level-hidden';
export const OPEN_CLASS = 'is-open';

export const LEVEL_TIMING = {
  /** A toggle that opens a level scrolls once the level has begun to grow. */
  toggleScrollMs: 100,
  revealScrollMs: 120,
  /** The address fragment is read this long after start, then its level opens this long later. */
  hashCheckMs: 800,
  hashRevealMs: 600,
} as const;

/** Room left above a level when it is scrolled to: the header's height (this without one) plus a gap. */
export const HEADER_FALLBACK_PX = 64;
export const HEADER_GAP_PX = 16;
/** From this width up the main area scrolls and the page body stays still. */
export const WIDE_LAYOUT_PX = 1024;

/** The avatar provider's ring class; the header box wears it itself. */
export const PREMIUM_RING_CLASS = 'premium-ring-wrapper';

// ---- feeds, demo preview and level 1 ----

/** Level 1's notice when any feed failed: a failure never passes for real zeros. */
export const FEED_FAILED_TEXT = 'تعذر تحميل بعض بياناتك الآن. أعد تحميل الصفحة بعد قليل.';

/** Left in a chart's holder when the chart library cannot load. */
export const CHART_FAILED_TEXT = 'تعذر عرض الرسم البياني الآن.';

export const CHAPTER_CHART_EMPTY_TEXT = 'لا توجد بيانات فصول بعد. ابدأ أول تدريب لك لرؤية أدائك!';

export const CHAPTER_SERIES = {
  correct: { label: 'صحيحة', color: '#10b981', fill: 'rgba(16, 185, 129, 0.2)' },
  wrong: { label: 'خاطئة', color: '#ef4444', fill: 'rgba(239, 68, 68, 0.2)' },
} as const;

/** A tooltip's count: "12 أسئلة". */
export const questionsText = (count: number): string => `${count} أسئلة`;

export const PIE_TITLES = {
  remaining: 'المتبقي في بنك الأسئلة (غير مستهلك)',
  solved: 'المستهلك من بنك الأسئلة (محلول)',
} as const;

export const PIE_COLOURS = { remaining: '#0284c7', solved: '#10b981' } as const;
