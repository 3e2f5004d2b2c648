// The recent-activity card: the session history under four date tabs (today, yesterday, the last
// week, a custom range from the pop-up calendar). Day limits are local midnights read from the
// clock at each drawing; the controls are bound once and always act on the newest list.
import type { ActionHandler, Disposer } from '../../utils/controller';
import { byId } from '../../utils/controller';
import { html, joinHtml, setHtml } from '../../utils/markup';
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { ARABIC_MONTHS } from './journey-figures';
import { roundHalfUp } from './mastery-figures';
import type { RangeCalendar } from './range-calendar';
import { modeLabel } from './time-figures';
import { freshImport, onDemand } from '../../utils/fresh-import';

export type ActivityFilter = 'today' | 'yesterday' | 'week' | 'custom';

export interface ActivityRange {
  start: Date;
  end: Date;
}

/**
 * Both the tab painting in markActive and the name check in isFilter read this list, so a new tab
 * must be added here as well as to the type. Otherwise its clicks are ignored and its pressed
 * state is not updated.
 */
const FILTERS: readonly ActivityFilter[] = ['today', 'yesterday', 'week', 'custom'];
const CUSTOM_TEXT = 'مخصص';
const TODAY_FALLBACK = 3;

/**
 * Steps back by calendar days, not by multiples of 24 hours, so the result stays a local midnight
 * across a clock change. The Date constructor carries a day below 1 into the month before: 1 March
 * with back = 1 asks for day 0 and gets the last day of February.
 */
const dayStart = (date: Date, back = 0): number => new Date(date.getFullYear(), date.getMonth(), date.getDate() - back).getTime();
/**
 * The last millisecond of the local day, meant for an inclusive comparison.
 */
const dayEnd = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).getTime();

/** `completed_at`, else `started_at`; NaN when neither reads as a time. */
export function entryTime(entry: unknown): number {
  if (!isRecord(entry)) return NaN;
  // Only a null or absent completed_at gives way to started_at. A completed_at text that does not
  // parse gives NaN without trying the other field.
  const text = entry.completed_at ?? entry.started_at;
  return typeof text === 'string' ? Date.parse(text) : NaN;
}

/** The entries a tab shows, in list order; "today" without a match falls back to the first three. */
export function activityEntries(list: readonly unknown[], filter: ActivityFilter, range: ActivityRange | null, now: Date): unknown[] {
  const today = dayStart(now);
  // Shared by the dated tabs: an entry without a readable time matches none of them, and the
  // filter keeps the list's order.
  const inside = (test: (t: number) => boolean) => list.filter((entry) => {
    const t = entryTime(entry);
    return !Number.isNaN(t) && test(t);
  });
  if (filter === 'today') {
    // There is no upper limit, so an entry stamped later than now still counts as today, just as
    // activityDayLabel names it.
    const shown = inside((t) => t >= today);
    // The fallback takes the head of the list whatever its dates, undated entries included. An
    // empty list stays empty, which lets the caller draw its empty notice.
    return shown.length || !list.length ? shown : list.slice(0, TODAY_FALLBACK);
  }
  if (filter === 'yesterday') {
    const yesterday = dayStart(now, 1);
    // The upper limit is exclusive: an entry at exactly 00:00 today belongs to today and not to
    // both tabs.
    return inside((t) => t >= yesterday && t < today);
  }
  if (filter === 'week') {
    // Seven days back plus today makes eight calendar dates: on the 15th the tab starts at 00:00
    // on the 8th.
    const week = dayStart(now, 7);
    return inside((t) => t >= week);
  }
  // Without an applied range the custom tab shows the whole list, undated entries too, as a new
  // array.
  if (!range) return [...list];
  // The calendar hands over dates set to noon, so both ends are widened to whole days. A single
  // pick of the 10th covers 00:00 to 23:59:59.999 on the 10th; comparing with the raw noon values
  // would lose nearly all of it.
  const from = dayStart(range.start);
  const to = dayEnd(range.end);
  return inside((t) => t >= from && t <= to);
}

const dayAndMonth = (date: Date): string => `${date.getDate()} ${ARABIC_MONTHS[date.getMonth()] ?? ''}`;

export function activityDayLabel(time: number, now: Date): string {
  // The tests run from newest to oldest, so the second one only sees times before today's
  // midnight. Anything older gets its day and month without the year.
  if (time >= dayStart(now)) return 'اليوم';
  if (time >= dayStart(now, 1)) return 'أمس';
  return dayAndMonth(new Date(time));
}

export function subjectLabel(code: unknown): string {
  const text = nonEmptyText(code);
  if (text === null) return 'عام';
  return text === 'BIO' ? 'الأحياء' : text;
}

/**
 * A missing duration counts as 0, and the floor of 1 keeps any short session from reading as zero
 * minutes: 20,000 ms is a third of a minute and still shows 1.
 */
export const activityMinutes = (durationMs: unknown): number => Math.max(1, roundHalfUp((readNumber(durationMs) ?? 0) / 60_000));

/**
 * Both limits belong to the better band: 75 is emerald, 74 and 50 are amber, 49 is rose.
 */
export const accuracyBand = (accuracy: number): 'emerald' | 'amber' | 'rose' => (accuracy >= 75 ? 'emerald' : accuracy >= 50 ? 'amber' : 'rose');

const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The custom tab's text for an applied range, without years. */
export function activityRangeText(range: ActivityRange): string {
  return sameDay(range.start, range.end) ? dayAndMonth(range.start) : `${dayAndMonth(range.start)} - ${dayAndMonth(range.end)}`;
}

/** The month the calendar opens on for a list: its first entry's start, else now. */
export function calendarMonthFor(list: readonly unknown[], now: Date): Date {
  const first = list[0];
  const start = isRecord(first) && typeof first.started_at === 'string' ? Date.parse(first.started_at) : NaN;
  const date = Number.isNaN(start) ? now : new Date(start);
  // The calendar takes only the year and month from this date, so the day is fixed at the first.
  return new Date(date.getFullYear(), date.getMonth(), 1, 12);
}

export function activityItem(entry: unknown, now: Date) {
  // A value that is not a record is still drawn, with zero accuracy and questions, one minute and
  // today's label. Undated entries can arrive here through the today fallback or a custom tab
  // without a range.
  const record = isRecord(entry) ? entry : {};
  const t = entryTime(record);
  const accuracy = readNumber(record.accuracy_pct) ?? 0;
  const band = accuracyBand(accuracy);
  return html`<li class="l2-activity-item l2-activity-item--${band}">
    <div class="l2-activity-main">
      <p class="l2-activity-line"><b>${activityDayLabel(Number.isNaN(t) ? now.getTime() : t, now)}</b> · <span class="l2-activity-what">${subjectLabel(record.subject_code)} (${modeLabel(record.mode)})</span></p>
      <p class="l2-activity-sub">${activityMinutes(record.duration_ms)} دقيقة · ${readNumber(record.total_questions) ?? 0} سؤال</p>
    </div>
    <span class="l2-activity-acc">${String(accuracy)}%</span>
  </li>`;
}

const EMPTY = html`<li class="l2-activity-empty"><span class="material-symbols-outlined" aria-hidden="true">event_busy</span><p>لا يوجد نشاط مسجل في هذا النطاق الزمني</p><small>اختر نطاقاً آخر أو ابدأ جلسة تدريب جديدة لتظهر سجلاتك هنا.</small></li>`;

export function renderRecentActivity(list: readonly unknown[], filter: ActivityFilter, range: ActivityRange | null = null): void {
  const holder = byId('recent-activity-list', HTMLElement);
  if (!holder) return;
  // One clock reading serves both the filter and the labels, so a midnight passing during the
  // drawing cannot put a row under one day and name it another.
  const now = new Date();
  const shown = activityEntries(list, filter, filter === 'custom' ? range : null, now);
  const badge = byId('activityCountBadge', HTMLElement);
  // Counts the rows drawn, so the today fallback's entries are included.
  if (badge) badge.textContent = `${shown.length} جلسات`;
  setHtml(holder, shown.length ? joinHtml(shown.map((entry) => activityItem(entry, now))) : EMPTY);
}

export interface RecentActivity {
  initActivityFilters(list: readonly unknown[]): void;
  /** The date tabs, for the page's delegate; they act once a load has drawn the list. */
  readonly actions: Record<string, ActionHandler>;
}

export function createRecentActivity(disposer: Disposer): RecentActivity {
  let entries: readonly unknown[] = [];
  let bound = false;
  // Set by each load: the next opening starts from the list's month with no choice.
  let renewed = true;
  // Stays null until the first custom click has loaded the calendar, so the close calls elsewhere
  // do nothing before that.
  let calendar: RangeCalendar | null = null;
  const calendarPart = onDemand(
    () =>
      freshImport(() => import('./range-calendar'))
        .then(({ createRangeCalendar }) => {
          const popover = byId('customCalendarPopover', HTMLElement);
          const toggle = tabOf('custom');
          // Missing markup gives null instead of a calendar, and the click handler then has
          // nothing to toggle.
          if (!popover || !toggle) return null;
          calendar = createRangeCalendar({
            prefix: '',
            disposer,
            popover,
            toggle,
            // The calendar asks for the month before it asks for the picks, and both answers
            // depend on the renewed flag. That is why the flag is cleared in picksAtOpening and
            // not here: clearing it here would bring back old picks after a new load.
            firstMonth: () => (renewed || !calendar ? calendarMonthFor(entries, new Date()) : new Date(calendar.state.year, calendar.state.month, 1, 12)),
            picksAtOpening: () => {
              const state = calendar?.state;
              // Between loads the calendar's own state is handed back to it, so picks that were
              // never applied also survive closing and reopening.
              const picks = renewed || !state ? { start: null, end: null } : { start: state.rangeStart, end: state.rangeEnd };
              renewed = false;
              return picks;
            },
            // The custom tab becomes active only here. Opening the calendar leaves the previous
            // tab and its list in place.
            onApply: (range) => {
              markActive('custom');
              const text = customText();
              if (text) text.textContent = activityRangeText(range);
              renderRecentActivity(entries, 'custom', range);
            },
            onReset: resetCustomText,
          });
          return calendar;
        }),
    '[dashboard] The activity calendar could not load:',
  );

  const tabOf = (filter: ActivityFilter) => byId(`filter-${filter}`, HTMLElement);
  const customText = () => byId('customFilterBtnText', HTMLElement);

  function markActive(filter: ActivityFilter): void {
    for (const name of FILTERS) {
      const tab = tabOf(name);
      tab?.classList.toggle('active', name === filter);
      tab?.setAttribute('aria-pressed', String(name === filter));
    }
  }

  // Also serves as the calendar's reset callback, where it changes only the tab's text; the drawn
  // list and the active tab stay.
  function resetCustomText(): void {
    const text = customText();
    if (text) text.textContent = CUSTOM_TEXT;
  }

  function loadCalendar(): Promise<RangeCalendar | null> {
    return calendarPart();
  }

  const isFilter = (value: string | undefined): value is ActivityFilter => FILTERS.some((filter) => filter === value);

  const actions: Record<string, ActionHandler> = {
    'pick-activity-filter': (tab, event) => {
      const filter = tab.dataset.filter;
      // Clicks are ignored until initActivityFilters has run once, and so is a tab whose
      // data-filter is not a known name.
      if (!bound || !isFilter(filter)) return;
      if (filter === 'custom') {
        event.stopPropagation();
        if (byId('customCalendarPopover', HTMLElement)) void loadCalendar().then((loaded) => loaded?.toggle());
        return;
      }
      // Leaving the custom tab hides the calendar and resets its label but keeps its picks, so the
      // next opening shows them again unless a new load came between.
      calendar?.close();
      resetCustomText();
      markActive(filter);
      renderRecentActivity(entries, filter);
    },
  };

  return {
    // Draws nothing itself: the caller must have drawn the same list for today already. Handlers
    // read the entries variable when they run, so replacing it is enough to move them to the new
    // list.
    initActivityFilters(list) {
      entries = list;
      renewed = true;
      // The load drew "today": the tabs say so too.
      calendar?.close();
      markActive('today');
      resetCustomText();
      bound = true;
    },
    actions,
  };
}
