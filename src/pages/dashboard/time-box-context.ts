// What the level-1 time box and its controls share: the element table, the state record and the
// context its controls are given.
import type { Disposer } from '../../utils/controller';
import { lookupElements, type ElementTable } from '../../utils/controller';
import type { RangeCalendar } from './range-calendar';
import type { TimePeriod } from './time-figures';

const H = HTMLElement;

const TIME_BOX_ELEMENTS = {
  periods: ['time-period-tabs', H],
  details: ['time-detail-tabs', H],
  customButton: ['time-custom-btn', H],
  customText: ['timeCustomBtnText', H],
  chip: ['time-filter-chip', H],
  chipLabel: ['time-filter-label', H],
  body: ['time-detail-body', H],
  pace: ['time-pace-badge', H],
  helpWrap: ['time-help-wrap', H],
  helpButton: ['time-help-btn', H],
  helpTip: ['time-help-tip', H],
  calendar: ['timeCalendarPopover', H],
  total: ['time-total', H],
  totalUnit: ['time-total-unit', H],
  sessions: ['time-total-sessions', H],
  questions: ['time-total-questions', H],
  avgSession: ['time-avg-session', H],
  frequency: ['time-frequency', H],
  streak: ['time-streak', H],
  focusCount: ['focusSessionsCountText', Element],
  focusHint: ['focusSessionsHint', H],
} as const;

export type TimeBoxElements = ElementTable<typeof TIME_BOX_ELEMENTS>;

export type TimeRecord = Record<string, unknown>;

export interface TimeBoxState {
  timeActivePeriod: TimePeriod;
  timeCustomRange: { start: string; end: string } | null;
  timeActiveDetail: string;
  timeActiveSection: string | null;
  timeActiveSessionId: string | null;
  timeAnalyticsCache: Map<string, TimeRecord>;
  currentTimeData: TimeRecord | null;
  timeHelpPinned: boolean;
}

export interface TimeBoxOptions {
  /** The dashboard's lenient request: the reply's `data`, or null. */
  safeFetch: (path: string) => Promise<unknown>;
  /** Owns the box's listeners and the calendar's. */
  disposer: Disposer;
}

/** What the box's controls are given. */
export interface TimeBoxContext {
  el: TimeBoxElements;
  state: TimeBoxState;
  dispose: Disposer;
  ops: {
    updateTimeBoxView(startDate?: string, endDate?: string): Promise<void>;
    renderCurrentDetailView(): void;
    loadCalendar(): Promise<RangeCalendar | null>;
    closeCalendar(): void;
    /** The box has drawn once; its controls act from then on. */
    isDrawn(): boolean;
  };
}

export const lookupTimeBoxElements = (): TimeBoxElements => lookupElements(TIME_BOX_ELEMENTS);
