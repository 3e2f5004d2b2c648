// The level-1 card "الوقت النشط على المنصة": one time-analytics record per selection (period,
// custom range, section or session filter), kept for the life of the page; the figures, the
// pace badge, the filter chip, the help tip and the detail tabs. The detail views and the range
// calendar arrive with their own chunks when first drawn.
import { byId } from '../../utils/controller';
import { latestOnly } from '../../utils/latest-only';
import { readNumber } from '../../utils/records';
import { loadDemoDataset } from './demo-loader';
import { isDemoMode, onViewSwitch } from './feed-state';
import type { CalState, RangeCalendar } from './range-calendar';
import {
  averagesOf,
  avgSessionText,
  customRangeText,
  dateText,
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
  type TimePeriod,
  type TimeSelection,
} from './time-figures';
import type { TimeViews } from './time-views';
import { freshImport, onDemand } from '../../utils/fresh-import';

const PERIODS = new Set<string>(['today', 'yesterday', 'week', 'month', 'all']);
const PACE_TONES = ['is-green', 'is-blue', 'is-amber', 'is-neutral'];
const CUSTOM_TEXT = 'مخصص';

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
  listen: (target: EventTarget, type: string, handler: (event: Event) => void) => void;
}

export interface TimeBox {
  readonly state: TimeBoxState;
  renderTimeBox(sessions: readonly unknown[]): Promise<void>;
  updateTimeBoxView(startDate?: string, endDate?: string): Promise<void>;
  fetchTimeAnalytics(selection: TimeSelection): Promise<TimeRecord | null>;
  updateTimeFilterBadge(): void;
  updateFocusSessionsHint(answeredCount?: number): void;
}

function setText(id: string, value: string): void {
  const target = document.getElementById(id);
  if (target) target.textContent = value;
}

/** Level 2 publishes the count on the page once its feed is read; 0 until then. */
const focusSessionsCount = (): number => readNumber(Reflect.get(window, '_focusSessionsCount')) ?? 0;

export function createTimeBox(options: TimeBoxOptions): TimeBox {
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
  let bound = false;
  let calendarFirstMonth = new Date();
  /** The calendar's picks, kept across openings and reloads. */
  let picks: { start: Date | null; end: Date | null } = { start: null, end: null };
  let calendar: RangeCalendar | null = null;
  const calendarPart = onDemand(
    () =>
      freshImport(() => import('./range-calendar'))
        .then(({ createRangeCalendar }) => {
          const popover = byId('timeCalendarPopover', HTMLElement);
          const toggle = byId('time-custom-btn', HTMLElement);
          if (!popover || !toggle) return null;
          let opened = false;
          const made = createRangeCalendar({
            prefix: 'time',
            popover,
            toggle,
            // The month of the first session at the first opening; afterwards the month left on screen.
            firstMonth: () => {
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
            onApply: applyRange,
            onReset: () => setText('timeCustomBtnText', CUSTOM_TEXT),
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

  onViewSwitch(() => state.timeAnalyticsCache.clear());

  // ---- loading ----

  async function fetchTimeAnalytics(selection: TimeSelection): Promise<TimeRecord | null> {
    if (isDemoMode()) return (await loadDemoDataset())?.getSmartMockTimeAnalytics() ?? null;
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
    const badge = byId('time-pace-badge', HTMLElement);
    if (!badge) return;
    badge.textContent = text;
    badge.classList.remove(...PACE_TONES);
    badge.classList.add(`is-${tone}`);
  }

  function updateTimeFilterBadge(): void {
    const chip = byId('time-filter-chip', HTMLElement);
    if (!chip) return;
    const text = filterChipText(state.currentTimeData, state.timeActiveSection, state.timeActiveSessionId);
    setText('time-filter-label', text ?? '');
    chip.hidden = text === null;
  }

  function updateFocusSessionsHint(answeredCount?: number): void {
    const answered = readNumber(answeredCount) ?? 0;
    const total = readNumber(state.currentTimeData?.totalSessionsCount) ?? 0;
    const texts = focusHint(answered, total);
    setText('focusSessionsCountText', texts.count);
    const hint = document.getElementById('focusSessionsHint');
    if (!hint) return;
    hint.textContent = texts.hint;
    if (texts.tooltip !== null) hint.title = texts.tooltip;
  }

  function loadViews(): Promise<TimeViews | null> {
    return viewsPart();
  }

  function renderCurrentDetailView(): void {
    if (!byId('time-detail-body', HTMLElement) || !state.currentTimeData) return;
    // The view is drawn from the state as it is when the chunk is there, never an older record.
    void loadViews().then((views) => {
      const body = byId('time-detail-body', HTMLElement);
      if (views && body && state.currentTimeData) views.renderCurrentDetailView(body, state);
    });
  }

  /** One state for the whole box after a failed load: nothing of an earlier selection stays. */
  function drawFailure(): void {
    for (const id of ['time-total', 'time-total-sessions', 'time-total-questions', 'time-avg-session', 'time-frequency', 'time-streak']) setText(id, NO_FIGURE);
    setText('time-total-unit', 'دقيقة');
    setPaceBadge(NO_FIGURE, 'neutral');
    const body = byId('time-detail-body', HTMLElement);
    if (body) body.textContent = TIME_LOAD_FAILED_TEXT;
  }

  function drawRecord(record: TimeRecord): void {
    setText('time-total', totalText(record));
    setText('time-total-unit', unitLine(record, state.timeActiveSection, state.timeActiveSessionId));
    setText('time-total-sessions', String(readNumber(record.totalSessionsCount) ?? 0));
    setText('time-total-questions', String(readNumber(record.totalQuestionsAnswered) ?? 0));
    const averages = averagesOf(record);
    const avg = readNumber(averages.avgSessionMin) ?? 0;
    const perDay = readNumber(averages.sessionsPerDay) ?? 0;
    const streak = readNumber(averages.streakDays) ?? 0;
    setText('time-avg-session', avgSessionText(avg));
    setText('time-frequency', frequencyText(perDay));
    setText('time-streak', String(streak));
    const pace = paceLabel(avg, perDay, streak >= 2);
    setPaceBadge(pace.text, pace.tone);
    renderCurrentDetailView();
  }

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
    if (start === null && end === null && state.timeActivePeriod === 'custom' && state.timeCustomRange) {
      start = state.timeCustomRange.start;
      end = state.timeCustomRange.end;
    }
    // Every change of selection starts a refresh, so the newest refresh is the current selection.
    const isNewest = refreshes.begin();
    const record = await fetchTimeAnalytics(currentSelection(start, end));
    if (!isNewest()) return;
    state.currentTimeData = record;
    updateTimeFilterBadge();
    updateFocusSessionsHint(focusSessionsCount());
    if (record) drawRecord(record);
    else drawFailure();
  }

  // ---- controls ----

  function markPeriod(active: HTMLElement | null): void {
    byId('time-period-tabs', HTMLElement)
      ?.querySelectorAll<HTMLElement>('.time-tab')
      .forEach((tab) => {
        tab.classList.toggle('is-active', tab === active);
        tab.setAttribute('aria-pressed', String(tab === active));
      });
  }

  function updateDetailTabStyles(): void {
    byId('time-detail-tabs', HTMLElement)
      ?.querySelectorAll<HTMLElement>('.time-detail-tab')
      .forEach((tab) => {
        const active = tab.dataset.detail === state.timeActiveDetail;
        tab.classList.toggle('is-active', active);
        tab.setAttribute('aria-pressed', String(active));
      });
  }

  function choosePeriod(tab: HTMLElement): void {
    const period = tab.dataset.period ?? '';
    if (!PERIODS.has(period)) return;
    calendar?.close();
    setText('timeCustomBtnText', CUSTOM_TEXT);
    markPeriod(tab);
    state.timeActivePeriod = period as TimePeriod;
    void updateTimeBoxView();
  }

  function chooseDetail(tab: HTMLElement): void {
    state.timeActiveDetail = tab.dataset.detail ?? 'sessions';
    updateDetailTabStyles();
    renderCurrentDetailView();
    try {
      tab.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    } catch {
      /* the row stays where it is */
    }
  }

  function clearFilters(): void {
    state.timeActiveSection = null;
    state.timeActiveSessionId = null;
    const chip = byId('time-filter-chip', HTMLElement);
    if (chip) chip.hidden = true;
    void updateTimeBoxView();
  }

  /** A second click on the card set widens the box again; setting one filter clears the other. */
  function toggleSection(key: string): void {
    if (key === state.timeActiveSection) state.timeActiveSection = null;
    else {
      state.timeActiveSection = key;
      state.timeActiveSessionId = null;
    }
    void updateTimeBoxView();
  }

  function toggleSession(id: string): void {
    if (id === state.timeActiveSessionId) state.timeActiveSessionId = null;
    else {
      state.timeActiveSessionId = id;
      state.timeActiveSection = null;
    }
    void updateTimeBoxView();
  }

  function applyRange(range: { start: Date; end: Date }): void {
    markPeriod(byId('time-custom-btn', HTMLElement));
    setText('timeCustomBtnText', customRangeText(range.start, range.end));
    state.timeActivePeriod = 'custom';
    state.timeCustomRange = { start: dateText(range.start), end: dateText(range.end) };
    void updateTimeBoxView(state.timeCustomRange.start, state.timeCustomRange.end);
  }

  function loadCalendar(): Promise<RangeCalendar | null> {
    return calendarPart();
  }

  function showHelp(on: boolean): void {
    const tip = byId('time-help-tip', HTMLElement);
    const button = byId('time-help-btn', HTMLElement);
    if (tip) tip.hidden = !on;
    button?.setAttribute('aria-expanded', String(on));
  }

  function pinHelp(on: boolean): void {
    state.timeHelpPinned = on;
    showHelp(on);
  }

  function bindHelp(): void {
    const wrap = byId('time-help-wrap', HTMLElement);
    const button = byId('time-help-btn', HTMLElement);
    if (!wrap || !button) return;
    options.listen(wrap, 'pointerenter', () => showHelp(true));
    options.listen(wrap, 'pointerleave', () => {
      if (!state.timeHelpPinned) showHelp(false);
    });
    options.listen(button, 'click', (event) => {
      event.stopPropagation();
      pinHelp(!state.timeHelpPinned);
    });
    // Escape on the button or inside the open tip; focus goes back to the button.
    options.listen(wrap, 'keydown', (event) => {
      if (!(event instanceof KeyboardEvent) || event.key !== 'Escape') return;
      const inTip = event.target instanceof Node && event.target !== button;
      pinHelp(false);
      if (inTip) button.focus();
    });
    const close = byId('time-help-close', HTMLElement);
    if (close)
      options.listen(close, 'click', (event) => {
        event.stopPropagation();
        pinHelp(false);
      });
    options.listen(document, 'click', (event) => {
      if (!state.timeHelpPinned) return;
      if (event.target instanceof Node && wrap.contains(event.target)) return;
      pinHelp(false);
    });
  }

  function bind(): void {
    const periods = byId('time-period-tabs', HTMLElement);
    const details = byId('time-detail-tabs', HTMLElement);
    if (!periods || !details) return;
    options.listen(periods, 'click', (event) => {
      const tab = event.target instanceof Element ? event.target.closest<HTMLElement>('.time-tab') : null;
      if (!tab || !periods.contains(tab)) return;
      if (tab.id === 'time-custom-btn') {
        // Opening the calendar closes nothing else.
        event.stopPropagation();
        void loadCalendar().then((loaded) => loaded?.toggle());
        return;
      }
      choosePeriod(tab);
    });
    options.listen(details, 'click', (event) => {
      const tab = event.target instanceof Element ? event.target.closest<HTMLElement>('.time-detail-tab') : null;
      if (tab && details.contains(tab)) chooseDetail(tab);
    });
    const chip = byId('time-filter-chip', HTMLElement);
    if (chip)
      options.listen(chip, 'click', (event) => {
        event.stopPropagation();
        clearFilters();
      });
    const body = byId('time-detail-body', HTMLElement);
    if (body)
      options.listen(body, 'click', (event) => {
        const card = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-section-key], [data-session-id]') : null;
        if (!card || !body.contains(card)) return;
        // A card narrows the box; it closes neither the calendar nor a pinned help tip.
        event.stopPropagation();
        if (card.dataset.sectionKey !== undefined) toggleSection(card.dataset.sectionKey);
        else if (card.dataset.sessionId !== undefined) toggleSession(card.dataset.sessionId);
      });
    bindHelp();
    updateDetailTabStyles();
  }

  async function renderTimeBox(sessions: readonly unknown[]): Promise<void> {
    if (!byId('time-period-tabs', HTMLElement)?.querySelector('.time-tab') || !byId('time-detail-tabs', HTMLElement)?.querySelector('.time-detail-tab')) return;
    if (!bound) {
      bound = true;
      calendarFirstMonth = firstCalendarMonth(sessions);
      bind();
    }
    await updateTimeBoxView();
  }

  return { state, renderTimeBox, updateTimeBoxView, fetchTimeAnalytics, updateTimeFilterBadge, updateFocusSessionsHint };
}
