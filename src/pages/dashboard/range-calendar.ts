// One two-click range calendar for the dashboard's cards. Each card makes its own instance with
// its own state record, so two calendars never share a month or a choice. The pop-over's
// markup is drawn here the first time it opens; ids follow the card's prefix
// ({prefix}CalPrevMonth, {prefix}CalDaysGrid …; calPrevMonth … without one).
import { delegateActions, type Disposer } from '../../utils/controller';
import { el } from '../../utils/markup';
import { ARABIC_MONTHS, type DayRange } from './journey-figures';

export interface CalState {
  year: number;
  month: number;
  rangeStart: Date | null;
  rangeEnd: Date | null;
}

export interface RangeCalendarOptions {
  prefix: string;
  popover: HTMLElement;
  /** Owns the calendar's listeners. */
  disposer: Disposer;
  /** The tab that opens it; its clicks are not outside clicks. */
  toggle: HTMLElement;
  /** The month shown at each opening. */
  firstMonth: () => Date;
  /** The choice shown at each opening: the applied range, or the picks kept from before. */
  picksAtOpening: () => DayRange;
  onApply: (range: { start: Date; end: Date }) => void;
  onReset: () => void;
  /** Called with the state on every change of choice, for a card that keeps picks across openings. */
  onPick?: (state: CalState) => void;
}

export interface RangeCalendar {
  readonly state: CalState;
  toggle(): void;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

const WEEKDAYS = ['أحد', 'إثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'];

const noon = (year: number, month: number, day: number): Date => new Date(year, month, day, 12);
const dayKey = (date: Date | null): string => (date ? `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}` : '');
const copy = (date: Date | null): Date | null => (date ? new Date(date.getTime()) : null);

/** The one calendar open on the page: opening another closes it, whichever card it belongs to. */
let openHide: (() => void) | null = null;

/** The two-click rule: a first day, then an end on or after it, or a new first day before it. */
export function pickDay(state: CalState, day: Date): void {
  if (!state.rangeStart || state.rangeEnd) {
    state.rangeStart = day;
    state.rangeEnd = null;
  } else if (day.getTime() >= state.rangeStart.getTime()) {
    state.rangeEnd = day;
  } else {
    state.rangeEnd = state.rangeStart;
    state.rangeStart = day;
  }
}

export function stepMonth(state: CalState, step: 1 | -1): void {
  const next = state.month + step;
  state.year += Math.floor(next / 12);
  state.month = ((next % 12) + 12) % 12;
}

export function createRangeCalendar(options: RangeCalendarOptions): RangeCalendar {
  const { prefix, popover, disposer } = options;
  const state: CalState = { year: 0, month: 0, rangeStart: null, rangeEnd: null };
  let title: HTMLElement | null = null;
  let grid: HTMLElement | null = null;
  const idOf = (name: string): string => (prefix ? `${prefix}${name}` : `${name.charAt(0).toLowerCase()}${name.slice(1)}`);
  const dayClass = prefix ? `${prefix}-cal-day-cell` : 'cal-day-cell';

  function build(): void {
    const button = (id: string, text: string, className: string, action: string, label?: string): HTMLButtonElement =>
      el('button', { id: idOf(id), className, dataset: { action }, attrs: { type: 'button', 'aria-label': label } }, text);
    const prev = button('CalPrevMonth', '›', 'dash-cal-step', 'previous-month', 'الشهر السابق');
    const next = button('CalNextMonth', '‹', 'dash-cal-step', 'next-month', 'الشهر التالي');
    title = el('span', { id: idOf('CalMonthYearText'), className: 'dash-cal-title' });
    grid = el('div', { id: idOf('CalDaysGrid'), className: 'dash-cal-grid' });
    const clear = button('CalClearBtn', 'إعادة ضبط', 'dash-cal-clear', 'clear-range');
    const close = button('CalCloseBtn', 'إغلاق', 'dash-cal-close', 'close-calendar');
    const apply = button('CalApplyBtn', 'تطبيق', 'dash-cal-apply', 'apply-range');
    popover.replaceChildren(
      el('div', { className: 'dash-cal-head' }, [prev, title, next]),
      el('div', { className: 'dash-cal-weekdays', attrs: { 'aria-hidden': 'true' } }, WEEKDAYS.map((name) => el('span', {}, name))),
      grid,
      el('div', { className: 'dash-cal-foot' }, [clear, el('span', { className: 'dash-cal-foot-end' }, [close, apply])]),
    );
    const closeOnEscape = (event: Event): void => {
      if (!(event instanceof KeyboardEvent) || event.key !== 'Escape' || popover.hidden) return;
      hide();
      options.toggle.focus();
    };
    // The pop-over stops its clicks from reaching the page, so it answers its own controls.
    disposer.add(
      delegateActions(popover, {
        'previous-month': () => {
          stepMonth(state, -1);
          renderGrid();
        },
        'next-month': () => {
          stepMonth(state, 1);
          renderGrid();
        },
        'clear-range': () => {
          state.rangeStart = null;
          state.rangeEnd = null;
          options.onPick?.(state);
          options.onReset();
          renderGrid();
        },
        'close-calendar': hide,
        'apply-range': () => {
          const start = state.rangeStart;
          hide();
          if (start) options.onApply({ start, end: state.rangeEnd ?? start });
        },
        'pick-day': (target) => {
          const day = Number(target.dataset.day);
          if (!Number.isInteger(day)) return;
          const hadFocus = target === document.activeElement;
          pickDay(state, noon(state.year, state.month, day));
          options.onPick?.(state);
          renderGrid();
          // The redraw replaced the button: a keyboard pick keeps its place on the new one.
          if (hadFocus) grid?.querySelector<HTMLElement>(`[data-day="${day}"]`)?.focus();
        },
      }),
    );
    disposer.listen(popover, 'keydown', closeOnEscape);
    disposer.listen(options.toggle, 'keydown', closeOnEscape);
    // The calendar's own clicks never count as outside clicks (a redrawn day has left the page by then).
    disposer.listen(popover, 'click', (event) => event.stopPropagation());
    disposer.listen(document, 'click', (event) => {
      if (popover.hidden) return;
      const target = event.target;
      if (target instanceof Node && (popover.contains(target) || options.toggle.contains(target))) return;
      hide();
    });
  }

  function renderGrid(): void {
    if (!title || !grid) return;
    title.textContent = `${ARABIC_MONTHS[state.month] ?? ''} ${state.year}`;
    const lead = new Date(state.year, state.month, 1).getDay();
    const days = new Date(state.year, state.month + 1, 0).getDate();
    const start = dayKey(state.rangeStart);
    const end = dayKey(state.rangeEnd);
    const cells: HTMLElement[] = [];
    for (let i = 0; i < lead; i += 1) cells.push(el('span', { className: 'dash-cal-blank' }));
    for (let day = 1; day <= days; day += 1) {
      const date = noon(state.year, state.month, day);
      const key = dayKey(date);
      const selected = key === start || key === end;
      const inside =
        !selected && state.rangeStart && state.rangeEnd && date.getTime() > state.rangeStart.getTime() && date.getTime() < state.rangeEnd.getTime();
      const cell = el(
        'button',
        { className: `${dayClass} dash-cal-day`, dataset: { action: 'pick-day', day: String(day) }, attrs: { type: 'button', 'aria-label': `${day} ${ARABIC_MONTHS[state.month] ?? ''} ${state.year}` } },
        String(day),
      );
      if (selected) cell.classList.add('is-selected');
      if (inside) cell.classList.add('is-inside');
      cell.setAttribute('aria-pressed', String(Boolean(selected || inside)));
      cells.push(cell);
    }
    grid.replaceChildren(...cells);
  }

  function show(): void {
    if (!grid) build();
    const first = options.firstMonth();
    state.year = first.getFullYear();
    state.month = first.getMonth();
    const picks = options.picksAtOpening();
    state.rangeStart = copy(picks.start);
    state.rangeEnd = copy(picks.end);
    renderGrid();
    if (openHide && openHide !== hide) openHide();
    openHide = hide;
    popover.hidden = false;
    options.toggle.setAttribute('aria-expanded', 'true');
  }

  function hide(): void {
    popover.hidden = true;
    options.toggle.setAttribute('aria-expanded', 'false');
    if (openHide === hide) openHide = null;
  }

  return {
    state,
    toggle: () => (popover.hidden ? show() : hide()),
    open: show,
    close: hide,
    isOpen: () => !popover.hidden,
  };
}
