// The level-1 card "الوقت النشط على المنصة": one time-analytics record per selection (period,
// custom range, section or session filter), kept for the life of the page; the figures, the
// pace badge and the focus hint; its controls live in `time-box-controls.ts`. The detail views and
// the range calendar arrive with their own chunks when first drawn.
import type { ActionHandler } from '../../utils/controller';
import { writeText } from '../../utils/controller';
import { latestOnly } from '../../utils/latest-only';
import { readNumber } from '../../utils/records';
import { loadDemoDataset } from './demo-loader';
import { isDemoMode, onViewSwitch } from './feed-state';
import type { CalState, RangeCalendar } from './range-calendar';
import {
  averagesOf,
  avgSessionText,
  filterChipText,
  firstCalendarMonth,
  focusHint,
  frequencyText,
  NO_FIGURE,
  paceLabel,
  readTimeRecord,
  selectionKey,
  TIME_LOAD_FAILED_TEXT,
  timeAnalyticsPath,
  totalText,
  unitLine,
  type PaceTone,
  type TimeSelection,
} from './time-figures';
import { freshImport, onDemand } from '../../utils/fresh-import';
import { createTimeBoxControls, CUSTOM_TEXT } from './time-box-controls';
import { lookupTimeBoxElements, type TimeBoxOptions, type TimeBoxState, type TimeRecord } from './time-box-context';


/**
 * setPaceBadge strips all of these before adding one, so the badge carries a single tone at a
 * time. A tone added to PaceTone needs its class here as well, or it would stay on the badge
 * beside the next one.
 */
const PACE_TONES = ['is-green', 'is-blue', 'is-amber', 'is-neutral'];
export interface TimeBox {
  /**
   * The live object, not a copy: the controls write to it, and the detail views draw from the same
   * reference.
   */
  readonly state: TimeBoxState;
  /** The box's controls, for the page's delegate. */
  readonly actions: Record<string, ActionHandler>;
  renderTimeBox(sessions: readonly unknown[]): Promise<void>;
  updateTimeBoxView(startDate?: string, endDate?: string): Promise<void>;
  fetchTimeAnalytics(selection: TimeSelection): Promise<TimeRecord | null>;
  updateTimeFilterBadge(): void;
  updateFocusSessionsHint(answeredCount?: number): void;
}

/** Level 2 publishes the count on the page once its feed is read; 0 until then. */
const focusSessionsCount = (): number => readNumber(Reflect.get(window, '_focusSessionsCount')) ?? 0;

export function createTimeBox(options: TimeBoxOptions): TimeBox {
  const el = lookupTimeBoxElements();
  // Changed in place and not replaced, because the controls and the detail views hold this same
  // object. The starting selection is today, unfiltered, with the sessions detail.
  const state: TimeBoxState = {
    timeActivePeriod: 'today',
    timeCustomRange: null,
    timeActiveDetail: 'sessions',
    timeActiveSection: null,
    timeActiveSessionId: null,
    timeAnalyticsCache: new Map(),
    currentTimeData: null,
    timeHelpPinned: false,
  };
  const refreshes = latestOnly();
  // Set by the first renderTimeBox that finds its tabs. It lets the controls act, through
  // `isDrawn`, and keeps the help listeners from being bound twice.
  let bound = false;
  // A placeholder until the first renderTimeBox puts the month of the session history here.
  let calendarFirstMonth = new Date();
  /** The calendar's picks, kept across openings and reloads. */
  let picks: { start: Date | null; end: Date | null } = { start: null, end: null };
  // Held apart from the loader so that closing can act at once, and so that choosing a period does
  // not load the calendar just to close it.
  let calendar: RangeCalendar | null = null;
  const calendarPart = onDemand(
    () =>
      freshImport(() => import('./range-calendar'))
        .then(({ createRangeCalendar }) => {
          const { calendar: popover, customButton: toggle } = el;
          // Without both elements there is no calendar; the toggle action then gets null and does
          // nothing.
          if (!popover || !toggle) return null;
          let opened = false;
          const made = createRangeCalendar({
            prefix: 'time',
            disposer: options.disposer,
            popover,
            toggle,
            // The month of the first session at the first opening; afterwards the month left on screen.
            firstMonth: () => {
              // The first call returns before `made` is read. That matters if it comes while
              // createRangeCalendar is still running, when `made` has no value yet and reading it
              // would throw.
              if (!opened) {
                opened = true;
                return calendarFirstMonth;
              }
              return new Date(made.state.year, made.state.month, 1);
            },
            picksAtOpening: () => picks,
            onPick: (picked: CalState) => {
              picks = { start: picked.rangeStart, end: picked.rangeEnd };
            },
            // `controls` is declared further down. It is read only when a range is applied, and
            // the calendar is loaded only by a control, so it exists by then.
            onApply: (range) => controls.applyRange(range),
            onReset: () => writeText(el.customText, CUSTOM_TEXT),
          });
          calendar = made;
          return made;
        }),
    '[dashboard] The range calendar could not load:',
  );
  const viewsPart = onDemand(
    () =>
      freshImport(() => import('./time-views'))
        .then((module) => module.timeViews),
    '[dashboard] The time details could not load:',
  );

  // The cache key holds the selection alone, not the view it was fetched in, so records of one
  // view would otherwise answer for another.
  onViewSwitch(() => state.timeAnalyticsCache.clear());

  // ---- loading ----

  async function fetchTimeAnalytics(selection: TimeSelection): Promise<TimeRecord | null> {
    // Demo data goes around the cache in both directions and is the same for every selection. A
    // dataset that could not be had gives null, which is drawn as a failed load.
    if (isDemoMode()) return (await loadDemoDataset())?.getSmartMockTimeAnalytics() ?? null;
    // The five parts keep their places even when empty: this week unfiltered gives "week____", and
    // with a section "bank" it gives "week___bank_".
    const key = selectionKey(selection);
    const held = state.timeAnalyticsCache.get(key);
    if (held) return held;
    const record = readTimeRecord(await options.safeFetch(timeAnalyticsPath(selection)));
    // A failure is not kept, so the next visit asks again.
    if (record) state.timeAnalyticsCache.set(key, record);
    return record;
  }

  // ---- drawing ----

  function setPaceBadge(text: string, tone: PaceTone | 'neutral'): void {
    const badge = el.pace;
    if (!badge) return;
    badge.textContent = text;
    // The old tone goes first; removing after adding would take the new class away too.
    badge.classList.remove(...PACE_TONES);
    badge.classList.add(`is-${tone}`);
  }

  function updateTimeFilterBadge(): void {
    const chip = el.chip;
    if (!chip) return;
    // A section filter wins over a session filter. With no record, after a failed load, the text
    // falls back to the section key or a general session text, so the chip stays on screen and the
    // filter can still be cleared.
    const text = filterChipText(state.currentTimeData, state.timeActiveSection, state.timeActiveSessionId);
    writeText(el.chipLabel, text ?? '');
    chip.hidden = text === null;
  }

  // Compares the answered sessions with the record's session total. With 3 answered of 5 the hint
  // reads 3 of 5 and the tooltip counts 2 left; with no record the total is 0 and the hint names
  // the answered count alone.
  function updateFocusSessionsHint(answeredCount?: number): void {
    const answered = readNumber(answeredCount) ?? 0;
    const total = readNumber(state.currentTimeData?.totalSessionsCount) ?? 0;
    const texts = focusHint(answered, total);
    writeText(el.focusCount, texts.count);
    const hint = el.focusHint;
    if (!hint) return;
    hint.textContent = texts.hint;
    if (texts.tooltip !== null) hint.title = texts.tooltip;
  }

  function renderCurrentDetailView(): void {
    if (!el.body || !state.currentTimeData) return;
    // The view is drawn from the state as it is when the chunk is there, never an older record.
    void viewsPart().then((views) => {
      // Checked again because a refresh may have failed while the chunk was loading. The record is
      // then null, and the failure text must not be drawn over.
      if (views && el.body && state.currentTimeData) views.renderCurrentDetailView(el.body, state);
    });
  }

  /** One state for the whole box after a failed load: nothing of an earlier selection stays. */
  function drawFailure(): void {
    for (const figure of [el.total, el.sessions, el.questions, el.avgSession, el.frequency, el.streak]) writeText(figure, NO_FIGURE);
    writeText(el.totalUnit, 'دقيقة');
    setPaceBadge(NO_FIGURE, 'neutral');
    // Setting the text removes the whole earlier detail view. Later detail clicks leave the
    // message in place, since renderCurrentDetailView returns without a record.
    if (el.body) el.body.textContent = TIME_LOAD_FAILED_TEXT;
  }

  function drawRecord(record: TimeRecord): void {
    writeText(el.total, totalText(record));
    writeText(el.totalUnit, unitLine(record, state.timeActiveSection, state.timeActiveSessionId));
    writeText(el.sessions, String(readNumber(record.totalSessionsCount) ?? 0));
    writeText(el.questions, String(readNumber(record.totalQuestionsAnswered) ?? 0));
    const averages = averagesOf(record);
    const avg = readNumber(averages.avgSessionMin) ?? 0;
    const perDay = readNumber(averages.sessionsPerDay) ?? 0;
    const streak = readNumber(averages.streakDays) ?? 0;
    writeText(el.avgSession, avgSessionText(avg));
    writeText(el.frequency, frequencyText(perDay));
    writeText(el.streak, String(streak));
    // The streak matters only for the green row. An average of 20 minutes at 0.5 sessions a day
    // with a 3-day streak misses green on both figures and gets blue.
    const pace = paceLabel(avg, perDay, streak >= 2);
    setPaceBadge(pace.text, pace.tone);
    renderCurrentDetailView();
  }

  // Copies the selection as it stands at the call, so a click during the request does not alter
  // the one being fetched. The dates come as arguments because only a custom period has them.
  function currentSelection(startDate: string | null, endDate: string | null): TimeSelection {
    return {
      period: state.timeActivePeriod,
      startDate,
      endDate,
      section: state.timeActiveSection,
      sessionId: state.timeActiveSessionId,
    };
  }

  async function updateTimeBoxView(startDate?: string, endDate?: string): Promise<void> {
    let start = startDate ?? null;
    let end = endDate ?? null;
    // The filter controls refresh without passing dates. While the period is custom the stored
    // range fills in, so narrowing to a section keeps the range.
    if (start === null && end === null && state.timeActivePeriod === 'custom' && state.timeCustomRange) {
      start = state.timeCustomRange.start;
      end = state.timeCustomRange.end;
    }
    // Every change of selection starts a refresh, so the newest refresh is the current selection.
    const isNewest = refreshes.begin();
    const record = await fetchTimeAnalytics(currentSelection(start, end));
    // Replies may arrive out of order: after a click on week and then month, a late week reply
    // stops here and leaves state and screen alone.
    if (!isNewest()) return;
    // Must come before the drawing below: the chip, the hint and the detail view read the record
    // from the state. A failure stores null here, which drops the earlier record.
    state.currentTimeData = record;
    updateTimeFilterBadge();
    updateFocusSessionsHint(focusSessionsCount());
    if (record) drawRecord(record);
    else drawFailure();
  }

  // ---- controls ----

  const controls = createTimeBoxControls({
    el,
    state,
    dispose: options.disposer,
    ops: {
      updateTimeBoxView,
      renderCurrentDetailView,
      loadCalendar: () => calendarPart(),
      closeCalendar: () => calendar?.close(),
      isDrawn: () => bound,
    },
  });

  async function renderTimeBox(sessions: readonly unknown[]): Promise<void> {
    // Without at least one tab in each row nothing is fetched, and on a first call the controls
    // stay inactive.
    if (!el.periods?.querySelector('.time-tab') || !el.details?.querySelector('.time-detail-tab')) return;
    if (!bound) {
      // Set before the first request is awaited, so the controls already answer while it runs; a
      // click then simply starts a newer refresh.
      bound = true;
      calendarFirstMonth = firstCalendarMonth(sessions);
      controls.bindHelp();
      controls.updateDetailTabStyles();
    }
    // Runs on each call, with the selection the user has made so far. Later calls do not use their
    // `sessions`, which only set the calendar's first month.
    await updateTimeBoxView();
  }

  return { state, actions: controls.actions, renderTimeBox, updateTimeBoxView, fetchTimeAnalytics, updateTimeFilterBadge, updateFocusSessionsHint };
}
