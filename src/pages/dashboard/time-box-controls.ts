// The time box's controls: the period tabs with the custom range, the detail tabs, the filter
// chip, the section and session cards that narrow the box, and the help tip pinned by its button.
// Clicks answer through the page's delegate; they act only once the box has drawn.
import type { ActionHandler } from '../../utils/controller';
import { writeText } from '../../utils/controller';
import { customRangeText, dateText, type TimePeriod } from './time-figures';
import type { TimeBoxContext } from './time-box-context';

const PERIODS = new Set<string>(['today', 'yesterday', 'week', 'month', 'all']);
export const CUSTOM_TEXT = 'مخصص';

export interface TimeBoxControls {
  readonly actions: Record<string, ActionHandler>;
  /** Moves the box to an applied custom range. */
  applyRange(range: { start: Date; end: Date }): void;
  /** The help tip's pointer and outside-click rules, bound once the box first draws. */
  bindHelp(): void;
  updateDetailTabStyles(): void;
}

export function createTimeBoxControls(ctx: TimeBoxContext): TimeBoxControls {
  const { el, state, dispose, ops } = ctx;

  function markPeriod(active: HTMLElement | null): void {
    el.periods?.querySelectorAll<HTMLElement>('.time-tab').forEach((tab) => {
      tab.classList.toggle('is-active', tab === active);
      tab.setAttribute('aria-pressed', String(tab === active));
    });
  }

  function updateDetailTabStyles(): void {
    el.details?.querySelectorAll<HTMLElement>('.time-detail-tab').forEach((tab) => {
      const active = tab.dataset.detail === state.timeActiveDetail;
      tab.classList.toggle('is-active', active);
      tab.setAttribute('aria-pressed', String(active));
    });
  }

  function choosePeriod(tab: HTMLElement): void {
    const period = tab.dataset.period ?? '';
    if (!PERIODS.has(period)) return;
    ops.closeCalendar();
    writeText(el.customText, CUSTOM_TEXT);
    markPeriod(tab);
    state.timeActivePeriod = period as TimePeriod;
    void ops.updateTimeBoxView();
  }

  function chooseDetail(tab: HTMLElement): void {
    state.timeActiveDetail = tab.dataset.detail ?? 'sessions';
    updateDetailTabStyles();
    ops.renderCurrentDetailView();
    try {
      tab.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    } catch {
      /* the row stays where it is */
    }
  }

  function clearFilters(): void {
    state.timeActiveSection = null;
    state.timeActiveSessionId = null;
    if (el.chip) el.chip.hidden = true;
    void ops.updateTimeBoxView();
  }

  /** A second click on the card set widens the box again; setting one filter clears the other. */
  function toggleSection(key: string): void {
    if (key === state.timeActiveSection) state.timeActiveSection = null;
    else {
      state.timeActiveSection = key;
      state.timeActiveSessionId = null;
    }
    void ops.updateTimeBoxView();
  }

  function toggleSession(id: string): void {
    if (id === state.timeActiveSessionId) state.timeActiveSessionId = null;
    else {
      state.timeActiveSessionId = id;
      state.timeActiveSection = null;
    }
    void ops.updateTimeBoxView();
  }

  function applyRange(range: { start: Date; end: Date }): void {
    markPeriod(el.customButton);
    writeText(el.customText, customRangeText(range.start, range.end));
    state.timeActivePeriod = 'custom';
    state.timeCustomRange = { start: dateText(range.start), end: dateText(range.end) };
    void ops.updateTimeBoxView(state.timeCustomRange.start, state.timeCustomRange.end);
  }

  function showHelp(on: boolean): void {
    if (el.helpTip) el.helpTip.hidden = !on;
    el.helpButton?.setAttribute('aria-expanded', String(on));
  }

  function pinHelp(on: boolean): void {
    state.timeHelpPinned = on;
    showHelp(on);
  }

  function bindHelp(): void {
    const { helpWrap: wrap, helpButton: button } = el;
    if (!wrap || !button) return;
    dispose.listen(wrap, 'pointerenter', () => showHelp(true));
    dispose.listen(wrap, 'pointerleave', () => {
      if (!state.timeHelpPinned) showHelp(false);
    });
    dispose.listen(document, 'click', (event) => {
      if (!state.timeHelpPinned) return;
      if (event.target instanceof Node && wrap.contains(event.target)) return;
      pinHelp(false);
    });
  }

  /** Runs a control only once the box has drawn; a click on it before does nothing. */
  const whenDrawn =
    (handler: ActionHandler): ActionHandler =>
    (element, event) => {
      if (ops.isDrawn()) handler(element, event);
    };

  const actions: Record<string, ActionHandler> = {
    'pick-time-period': whenDrawn((tab) => choosePeriod(tab)),
    // Opening the calendar closes nothing else.
    'toggle-time-calendar': whenDrawn((_tab, event) => {
      event.stopPropagation();
      void ops.loadCalendar().then((loaded) => loaded?.toggle());
    }),
    'pick-time-detail': whenDrawn((tab) => chooseDetail(tab)),
    'clear-time-filters': whenDrawn((_chip, event) => {
      event.stopPropagation();
      clearFilters();
    }),
    // A card narrows the box; it closes neither the calendar nor a pinned help tip.
    'narrow-time': whenDrawn((card, event) => {
      event.stopPropagation();
      if (card.dataset.sectionKey !== undefined) toggleSection(card.dataset.sectionKey);
      else if (card.dataset.sessionId !== undefined) toggleSession(card.dataset.sessionId);
    }),
    'pin-time-help': whenDrawn((_button, event) => {
      event.stopPropagation();
      pinHelp(!state.timeHelpPinned);
    }),
    'close-time-help': whenDrawn((_button, event) => {
      event.stopPropagation();
      pinHelp(false);
    }),
    // Escape on the button or inside the open tip; focus goes back to the button.
    'keydown:time-help-key': whenDrawn((_wrap, event) => {
      if (!(event instanceof KeyboardEvent) || event.key !== 'Escape') return;
      const inTip = event.target instanceof Node && event.target !== el.helpButton;
      pinHelp(false);
      if (inTip) el.helpButton?.focus();
    }),
  };

  return { actions, applyRange, bindHelp, updateDetailTabStyles };
}
