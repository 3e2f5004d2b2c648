// The learning-journey card: one series of the journey feed cut to its time range, the score box,
// the verdict chip and the metrics rail, and the drill-down to one topic's mastery curve. The
// chart area holds one chart at a time (the chart loader destroys the old one first); the range
// calendar arrives with its own chunk the first time the custom tab is used.
import type { ChartConfiguration, ScriptableContext } from 'chart.js';
import type { ActionHandler, Disposer } from '../../utils/controller';
import { byId } from '../../utils/controller';
import { el, html, setHtml } from '../../utils/markup';
import { clearChart, drawChartWhenVisible } from './chart-loader';
import { CHART_FONT as FONT, tooltipTheme } from './chart-theme';
import { feedState } from './feed-state';
import {
  axisDate,
  axisValue,
  cutSeries,
  hasFilters,
  JOURNEY_EMPTY_TEXT,
  journeyMarkerRadius,
  journeyMetrics,
  journeyVerdict,
  RANGE_EMPTY_TEXT,
  RANGE_EMPTY_VERDICT,
  rangeTabText,
  readSeries,
  scoreText,
  SERIES_LOOK,
  TOPIC_EMPTY_TEXT,
  topicMarkerRadius,
  topicReadings,
  topicVerdict,
  tooltipDate,
  tooltipValue,
  type DayRange,
  type JourneyPeriod,
  type JourneySeries,
  type Verdict,
} from './journey-figures';
import type { RangeCalendar } from './range-calendar';
import { freshImport, onDemand } from '../../utils/fresh-import';

/**
 * Six-digit hex is required, because gradientFill appends two alpha digits to this string.
 */
const TOPIC_COLOR = '#8b5cf6';
/**
 * These two sets check at run time the strings that come from the buttons' data attributes, and
 * the casts in filterProgress and filterJourneyTime rest on them. The period 'custom' is not in
 * PERIOD_VALUES; filterJourneyTime lets it through by a test of its own.
 */
const SERIES_VALUES = new Set<string>(['overAll', 'timeStudy', 'weakness', 'sessions']);
const PERIOD_VALUES = new Set<string>(['all', 'month', 'week']);

/**
 * The card hands this same object out, so a holder of it sees each change as it happens. While
 * activeTopicCode is null the holder belongs to the journey chart; otherwise it belongs to the
 * curve of that topic.
 */
export interface JourneyState {
  activeJourneyFilter: JourneySeries;
  activeJourneyTimePeriod: JourneyPeriod;
  journeyCustomRange: DayRange;
  activeTopicCode: string | null;
}

export interface JourneyOptions {
  /** The dashboard's lenient request: the reply's `data`, or null. */
  safeFetch: (path: string) => Promise<unknown>;
  /** Owns the range calendar's listeners. */
  disposer: Disposer;
}

interface PlotPoint {
  x: number;
  y: number;
}

/**
 * Gives Chart.js a function instead of a colour, because the gradient runs from the top to the
 * bottom of the plot area and so has to be made again when the chart is laid out at another size.
 * The `top` value is the opacity at the upper edge, from 0 to 1; the lower edge is fully
 * transparent.
 */
function gradientFill(color: string, top: number): (context: ScriptableContext<'line'>) => CanvasGradient | string {
  return (context) => {
    const { chart } = context;
    const area = chart.chartArea;
    // Chart.js may ask for the colour before its first layout, when there is no plot area to
    // measure; it asks again once there is one.
    if (!area) return 'transparent';
    const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
    // Opacity becomes two hex digits: 0.4 gives 102 and so '66', 0.35 gives 89 and so '59'. The
    // padding matters for low values, where 0.05 gives 13 and would otherwise be the single digit
    // 'd', making an invalid colour.
    const alpha = Math.round(top * 255).toString(16).padStart(2, '0');
    gradient.addColorStop(0, `${color}${alpha}`);
    gradient.addColorStop(1, `${color}00`);
    return gradient;
  };
}

/**
 * What differs between the journey chart and a topic's curve. `fillTop` counts when `area` is
 * true; `percent` pins the value axis to 0 to 100 in steps of ten, while without it the axis
 * starts at 0 and finds its own top.
 */
interface CurveLook {
  color: string;
  name: string;
  area: boolean;
  width: number;
  fillTop: number;
  marker: number;
  percent: boolean;
  axis: (value: number) => string;
  tooltip: (value: number) => string;
}

/**
 * Shared by both charts, so a change here shows in the journey and in the topic curve alike. The
 * points are copied into the dataset, which leaves the caller's list out of Chart.js's hands. The
 * x scale is linear over plain time numbers, so gaps between readings keep their true width and
 * dates appear through the tick callback alone.
 */
function curveConfig(points: readonly PlotPoint[], look: CurveLook): ChartConfiguration<'line', PlotPoint[]> {
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: look.name,
          data: [...points],
          borderColor: look.color,
          borderWidth: look.width,
          tension: 0.4,
          fill: look.area ? 'origin' : false,
          backgroundColor: look.area ? gradientFill(look.color, look.fillTop) : look.color,
          pointRadius: look.marker,
          pointHoverRadius: 6,
          pointBackgroundColor: '#ffffff',
          pointBorderColor: look.color,
          pointBorderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 800, easing: 'easeInOutQuad' },
      locale: 'en-US',
      font: { family: FONT },
      scales: {
        x: {
          type: 'linear',
          border: { display: false },
          grid: { display: false },
          // Dates stay level and are thinned out to those that fit side by side: on a phone they never run into each other.
          ticks: { color: '#64748b', font: { family: FONT }, maxRotation: 0, autoSkip: true, autoSkipPadding: 12, callback: (value) => axisDate(Number(value)) },
        },
        y: {
          min: 0,
          ...(look.percent ? { max: 100, ticks: { stepSize: 10 } } : {}),
          position: 'right',
          border: { display: false, dash: [4, 4] },
          grid: { color: '#e2e8f0' },
          ticks: { font: { family: FONT }, callback: (value) => look.axis(Number(value)), ...(look.percent ? { stepSize: 10 } : {}) },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltipTheme(12),
          callbacks: {
            // The list can be empty when the tooltip has no point under it, hence the blank title.
            title: (items) => (items[0] ? tooltipDate(Number(items[0].parsed.x)) : ''),
            label: (item) => look.tooltip(Number(item.parsed.y)),
          },
        },
      },
    },
  };
}

/**
 * The chart is cleared before the markup is replaced, so that no chart stays tied to a canvas that
 * has left the page.
 */
function showEmpty(area: HTMLElement, text: string): void {
  clearChart(area);
  setHtml(area, html`<div class="dash-chart-empty"><span class="material-symbols-outlined" aria-hidden="true">show_chart</span><p>${text}</p></div>`);
}

/**
 * Buttons are matched by identity, not by value: when a filter is set from code without passing
 * its button, every button in the group is switched off. The pressed state for assistive
 * technology moves together with the class.
 */
function markActive(container: Element | null, selector: string, active: Element | null | undefined): void {
  if (!container) return;
  for (const button of container.querySelectorAll(selector)) {
    const on = button === active;
    button.classList.toggle('is-active', on);
    button.setAttribute('aria-pressed', String(on));
  }
}

/**
 * A missing verdict and one with empty text are treated alike: the chip is hidden.
 */
export function applyVerdict(verdict: Verdict | null): void {
  const chip = byId('journey-verdict', HTMLElement);
  if (!chip) return;
  if (!verdict?.text) {
    clearVerdict();
    return;
  }
  // The whole class string is rewritten, so the tone of the previous verdict cannot linger beside
  // the new one.
  chip.className = `dash-journey-verdict dash-journey-verdict--${verdict.tone}`;
  chip.replaceChildren(el('span', { className: 'material-symbols-outlined', attrs: { 'aria-hidden': 'true' } }, 'info'), el('span', { className: 'dash-journey-verdict-text' }, verdict.text));
  chip.hidden = false;
}

/**
 * Hides the chip and leaves its old content in place; applyVerdict replaces that content before it
 * shows the chip again.
 */
export function clearVerdict(): void {
  const chip = byId('journey-verdict', HTMLElement);
  if (chip) chip.hidden = true;
}

/**
 * Takes the raw feed value and lets hasFilters decide whether it can be read. If not, the rail is
 * emptied and the verdict hidden as well, since both would describe figures that are gone.
 */
export function renderJourneyMetrics(journey: unknown): void {
  const rail = byId('journey-metrics', HTMLElement);
  if (!rail) return;
  if (!hasFilters(journey)) {
    rail.replaceChildren();
    clearVerdict();
    return;
  }
  rail.replaceChildren(
    ...journeyMetrics(journey).map((chip) => el('span', { className: 'dash-journey-metric' }, `${chip.label}: `, el('b', {}, chip.value))),
  );
}

export function createJourneyCard(options: JourneyOptions) {
  const state: JourneyState = {
    activeJourneyFilter: 'overAll',
    activeJourneyTimePeriod: 'all',
    journeyCustomRange: { start: null, end: null },
    activeTopicCode: null,
  };
  // Number of the latest topic request. It rises when a topic is opened and when one is left, and
  // a reply is used just when its number is still current. Open one topic (1), then a second (2):
  // the first reply finds 1 against 2 and is dropped. Opening the same topic twice needs this too,
  // as the codes would be equal.
  let curveTurn = 0;
  // Kept beside the loader so that filterJourneyTime can close an open calendar at once, without
  // causing the chunk to load. It stays null until the calendar has been built.
  let calendar: RangeCalendar | null = null;
  const calendarPart = onDemand(
    () =>
      freshImport(() => import('./range-calendar'))
        .then(({ createRangeCalendar }) => {
          const popover = byId('journeyCalendarPopover', HTMLElement);
          const toggle = byId('journey-custom-btn', HTMLElement);
          // Without both elements there is nothing to attach to; the null result makes
          // toggleJourneyCalendar do nothing.
          if (!popover || !toggle) return null;
          calendar = createRangeCalendar({
            prefix: 'journey',
            disposer: options.disposer,
            popover,
            toggle,
            firstMonth: () => new Date(),
            // Passed as a function because applying or resetting puts a new object into the state;
            // a range handed over once would go stale.
            picksAtOpening: () => state.journeyCustomRange,
            // The range has to be in the state before filterJourneyTime runs, since that call
            // redraws the chart from it. The tab shows the chosen range, or its plain label when
            // rangeTabText has no text to give.
            onApply: (range) => {
              state.journeyCustomRange = { start: range.start, end: range.end };
              const text = byId('journeyCustomBtnText', HTMLElement);
              if (text) text.textContent = rangeTabText(state.journeyCustomRange) ?? 'مخصص';
              filterJourneyTime('custom', toggle);
            },
            // Clears the stored range and restores the tab's label without drawing; the chart
            // takes up the cleared range at its next render.
            onReset: () => {
              state.journeyCustomRange = { start: null, end: null };
              const text = byId('journeyCustomBtnText', HTMLElement);
              if (text) text.textContent = 'مخصص';
            },
          });
          return calendar;
        }),
    '[dashboard] The range calendar could not load:',
  );

  const area = (): HTMLElement | null => byId('progressChart', HTMLElement);

  // Draws from the feed and the state as they are now, so callers change the state first. The rail
  // is written before the holder is looked up and is therefore refreshed even where the chart has
  // no place. After that there are three endings: no readable journey, no points in the range, or
  // a chart.
  function renderJourneyChart(): void {
    const journey = feedState.journeyData;
    renderJourneyMetrics(journey);
    const holder = area();
    if (!holder) return;
    if (!hasFilters(journey)) {
      showEmpty(holder, JOURNEY_EMPTY_TEXT);
      clearVerdict();
      return;
    }
    const series = state.activeJourneyFilter;
    // The cut starts from the full feed on every render, so going from a week back to all time
    // loses no points.
    const points = cutSeries(readSeries(journey, series), state.activeJourneyTimePeriod, state.journeyCustomRange, new Date());
    const score = byId('journey-score', HTMLElement);
    if (!points.length) {
      showEmpty(holder, RANGE_EMPTY_TEXT);
      if (score) score.textContent = '--';
      applyVerdict(RANGE_EMPTY_VERDICT);
      return;
    }
    if (score) score.textContent = scoreText(points, series);
    applyVerdict(journeyVerdict(points, series));
    const look = SERIES_LOOK[series];
    // These two series are percentages and get the fixed scale to 100; the others are open-ended.
    const percent = series === 'overAll' || series === 'weakness';
    // The label spells out every point as text, because a canvas says nothing to a screen reader.
    // The config is passed as a function, to be built when the chart is drawn; it works on the
    // points and series captured here, not on whatever the state holds by then.
    void drawChartWhenVisible(holder, {
      label: `${look.name}: ${points.map((point) => `${tooltipDate(point.t)} ${axisValue(series, point.y)}`).join('، ')}`,
      config: () =>
        curveConfig(
          points.map((point) => ({ x: point.t, y: point.y })),
          {
            color: look.color,
            name: look.name,
            area: look.kind === 'area',
            width: 4,
            fillTop: 0.4,
            marker: journeyMarkerRadius(points.length),
            percent,
            axis: (value) => axisValue(series, value),
            tooltip: (value) => tooltipValue(series, value),
          },
        ),
    });
  }

  // An unknown series, such as the empty string from a button without the attribute, changes
  // nothing at all: the state, the marked button and the chart stay.
  function filterProgress(series: string, button?: Element | null): void {
    if (!SERIES_VALUES.has(series)) return;
    state.activeJourneyFilter = series as JourneySeries;
    markActive(byId('progress-filters', HTMLElement), '.dash-journey-btn', button);
    renderJourneyChart();
  }

  // For 'custom' the range must already be stored, as onApply does. Any other period closes the
  // calendar if it was ever built.
  function filterJourneyTime(period: string, button?: Element | null): void {
    if (!PERIOD_VALUES.has(period) && period !== 'custom') return;
    state.activeJourneyTimePeriod = period as JourneyPeriod;
    markActive(byId('journey-time-tabs', HTMLElement), '.journey-time-tab', button);
    if (period !== 'custom') calendar?.close();
    renderJourneyChart();
  }

  function loadCalendar(): Promise<RangeCalendar | null> {
    return calendarPart();
  }

  // The click is kept from travelling further up the page, so outer listeners do not also act on
  // it. The first use waits for the chunk, and the popover toggles once it is there.
  function toggleJourneyCalendar(event?: Event | null): void {
    event?.stopPropagation();
    void loadCalendar().then((loaded) => loaded?.toggle());
  }

  function clearHighlights(): void {
    const body = byId('bkt-matrix-body', HTMLElement);
    body?.querySelectorAll('.is-drilled').forEach((row) => row.classList.remove('is-drilled'));
  }

  // Clears the earlier mark first, then marks the first element with this code and stops; with no
  // match, no row is marked.
  function highlightTopic(code: string): void {
    clearHighlights();
    // Compared as data, never put into a selector.
    const rows = document.querySelectorAll<HTMLElement>('[data-topic-code]');
    for (const row of rows) {
      if (row.dataset.topicCode === code) {
        row.classList.add('is-drilled');
        return;
      }
    }
  }

  // The drill-down bar and the default header take turns: exactly one of them is meant to be
  // visible.
  function setDrilled(on: boolean): void {
    const bar = byId('topic-drilldown-bar', HTMLElement);
    const header = byId('progress-default-header', HTMLElement);
    if (bar) bar.hidden = !on;
    if (header) header.hidden = on;
  }

  // Without the bar or the header it returns before touching any state. Everything up to the
  // request happens at once, so the title, spinner and marked row answer the click while the
  // earlier chart stays until the reply is in.
  async function renderTopicCurve(code: string, name: string): Promise<void> {
    const bar = byId('topic-drilldown-bar', HTMLElement);
    const header = byId('progress-default-header', HTMLElement);
    if (!bar || !header) return;
    // Taken before the await, so that later openings or leaveTopic can outdate this request.
    const turn = ++curveTurn;
    state.activeTopicCode = code;
    setDrilled(true);
    const title = byId('drilldown-topic-name', HTMLElement);
    if (title) title.textContent = name;
    const spinner = byId('drilldown-loading', HTMLElement);
    if (spinner) spinner.hidden = false;
    highlightTopic(code);
    // Encoding keeps a code with a slash or a question mark inside one path segment.
    const reply = await options.safeFetch(`/student-intel/learning-curve/${encodeURIComponent(code)}`);
    // A reply for a topic no longer shown (another chosen since, or the way back taken) is dropped.
    if (turn !== curveTurn || state.activeTopicCode !== code) return;
    // Reached by the current request alone. A dropped reply must not hide the spinner, which by
    // then may belong to a newer topic.
    if (spinner) spinner.hidden = true;
    const holder = area();
    if (!holder) return;
    clearChart(holder);
    const readings = topicReadings(reply);
    const verdict = topicVerdict(readings);
    // No verdict is taken to mean that there is no curve to show, so the holder gets the empty
    // text and the chip from the earlier chart is hidden.
    if (!verdict) {
      showEmpty(holder, TOPIC_EMPTY_TEXT);
      clearVerdict();
      return;
    }
    applyVerdict(verdict);
    void drawChartWhenVisible(holder, {
      label: `${name}: ${readings.map((reading) => `${reading.pct}%`).join('، ')}`,
      config: () =>
        curveConfig(
          readings.map((reading) => ({ x: reading.t, y: reading.pct })),
          {
            color: TOPIC_COLOR,
            name,
            area: true,
            width: 3,
            fillTop: 0.35,
            marker: topicMarkerRadius(readings.length),
            percent: true,
            // The axis rounds and the tooltip does not: a reading of 66.5 is named 66.5% on hover,
            // while a tick at that height would say 67%.
            axis: (value) => `${Math.round(value)}%`,
            tooltip: (value) => `${value}% — ${name}`,
          },
        ),
    });
  }

  // Puts the state back without drawing, so the caller has to call renderJourneyChart afterwards.
  // Raising the turn drops a reply still on its way, and the spinner is hidden here because that
  // dropped reply will not do it. The time period is kept.
  function leaveTopic(): void {
    curveTurn += 1;
    state.activeTopicCode = null;
    setDrilled(false);
    const spinner = byId('drilldown-loading', HTMLElement);
    if (spinner) spinner.hidden = true;
    clearHighlights();
    state.activeJourneyFilter = 'overAll';
    const filters = byId('progress-filters', HTMLElement);
    // The mark goes by position, so the first button of the group has to be the one for 'overAll'.
    markActive(filters, '.dash-journey-btn', filters?.querySelector('.dash-journey-btn'));
  }

  // The order matters: the chart reads the filter that leaveTopic has just reset.
  function resetToGlobalChart(): void {
    leaveTopic();
    renderJourneyChart();
  }

  /** A load of the feeds: a topic curve on screen gives way to the overall journey first. */
  function renderAfterLoad(): void {
    // With no topic open, the chosen series and period survive a reload of the feeds.
    if (state.activeTopicCode !== null) leaveTopic();
    renderJourneyChart();
  }

  // For callers that have no use for the promise; renderTopicCurve is there for those that want to
  // await it.
  const loadTopicCurve = (code: string, name: string): void => {
    void renderTopicCurve(code, name);
  };

  /** The card's controls, for the page's delegate. */
  const actions: Record<string, ActionHandler> = {
    'filter-progress': (button) => filterProgress(button.dataset.series ?? '', button),
    'filter-journey-time': (button) => filterJourneyTime(button.dataset.period ?? '', button),
    'toggle-journey-calendar': (_button, event) => toggleJourneyCalendar(event),
    'reset-global-chart': () => resetToGlobalChart(),
  };

  return { state, actions, renderJourneyChart, renderAfterLoad, filterProgress, filterJourneyTime, toggleJourneyCalendar, renderTopicCurve, loadTopicCurve, resetToGlobalChart };
}
