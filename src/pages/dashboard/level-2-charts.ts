// Level 2's drawings, fetched the first time the level is open: the speed-accuracy gauge, the
// focus box with its sparkline, the explanation-dwell bars and the confidence card. Each run
// rewrites everything it owns, so a second run gives the same screen.
import type { ChartConfiguration } from 'chart.js';
import type { Disposer } from '../../utils/controller';
import { byId, writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import { drawChartWhenVisible, clearChart } from './chart-loader';
import { renderConfidenceAnalytics } from './confidence';
import { writeBadge } from './level-2-badge';
import { dwellRows, focusLook, gaugeValue, GAUGE_REST_DEG, needleAngle, NO_VALUE, sparklineRange, type Level2Values } from './level-2-figures';

const NEEDLE_DELAY_MS = 100;
/**
 * Stands in for the sparkline when focusLook gives no colour or the series is empty.
 */
const NO_FOCUS_TEXT = 'لا توجد بيانات كافية بعد';

/**
 * The needle is the condition for the whole gauge: without it the text is left alone too. With no
 * average time the needle goes to its resting angle and the box is marked empty; a later run with
 * a figure takes that mark off again.
 */
function drawGauge(values: Level2Values, disposer: Disposer): void {
  const needle = document.getElementById('speedNeedle');
  if (!needle) return;
  const box = byId('speed-gauge', HTMLElement);
  const seconds = values.avgSeconds;
  // Tested against null, so an average of 0 seconds still counts as a figure and gets a gauge
  // value.
  if (seconds === null) {
    writeText(byId('speed-gauge-text', HTMLElement), String(NO_VALUE));
    box?.classList.add('is-empty');
    needle.style.transform = `rotate(${GAUGE_REST_DEG}deg)`;
    return;
  }
  const gauge = gaugeValue(values.accuracyPct, seconds);
  writeText(byId('speed-gauge-text', HTMLElement), String(gauge));
  box?.classList.remove('is-empty');
  // A beat later, so the turn from rest plays.
  disposer.timeout(() => {
    needle.style.transform = `rotate(${needleAngle(gauge)}deg)`;
  }, NEEDLE_DELAY_MS);
}

/**
 * Both axes are hidden, so the line's shape carries the message and the y range comes from the
 * series itself through sparklineRange. The labels are mere positions: three values give '1', '2'
 * and '3'.
 */
function sparklineConfig(series: readonly number[], color: string): ChartConfiguration<'line'> {
  const range = sparklineRange(series);
  return {
    type: 'line',
    data: {
      labels: series.map((_, index) => String(index + 1)),
      datasets: [
        {
          label: 'معدل الانغماس',
          data: [...series],
          borderColor: color,
          borderWidth: 3,
          tension: 0.4,
          fill: 'start',
          // Before the first layout there is no plot area, and a flat tint of 20% opacity (hex 33)
          // serves instead. The two digits are appended to the colour, which therefore has to be
          // in six-digit hex form.
          backgroundColor: (context) => {
            const area = context.chart.chartArea;
            if (!area) return `${color}33`;
            const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
            gradient.addColorStop(0, `${color}66`);
            // The same tint at 0.9 and at 1 ends the fade nine tenths of the way down, from 40%
            // opacity (66) to about 5% (0d), and leaves the last tenth even.
            gradient.addColorStop(0.9, `${color}0d`);
            gradient.addColorStop(1, `${color}0d`);
            return gradient;
          },
          pointRadius: 4,
          pointHoverRadius: 6,
          pointBackgroundColor: color,
          pointBorderColor: '#ffffff',
          pointBorderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 600, easing: 'easeInOutQuad' },
      font: { family: 'Cairo' },
      layout: { padding: 6 },
      scales: { x: { display: false }, y: { display: false, min: range.min, max: range.max } },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: '#ffffff',
          titleColor: '#0f172a',
          bodyColor: '#0f172a',
          borderColor: '#e2e8f0',
          borderWidth: 1,
          displayColors: false,
          callbacks: { title: () => '', label: (item) => `${String(item.raw)}% تركيز` },
        },
      },
    },
  };
}

/**
 * The texts and badges are written before the chart's holder is looked up, so the figures appear
 * even where there is no place for the sparkline.
 */
function drawFocusBox(values: Level2Values, writeHint: (count: number) => void): void {
  const look = focusLook(values);
  writeText(byId('focusPctVal', HTMLElement), String(look.pct));
  const word = byId('focusScoreWord', HTMLElement);
  if (word) {
    word.textContent = look.word.text;
    // Rewriting the full class list removes the tone of the previous run; adding a class would
    // leave two tones side by side.
    word.className = `l2-focus-word l2-tone--${look.word.tone}`;
  }
  writeText(byId('focusBlurCountText', HTMLElement), String(look.blurs));
  writeText(byId('focusStabilityText', HTMLElement), String(look.stability));
  writeBadge('focus-badge', look.badge);
  const trend = byId('focusTrendBadge', HTMLElement);
  if (trend) {
    trend.className = `l2-badge l2-badge--${look.trend.tone}`;
    // Just the icon's text changes, so the badge's own markup stays in place for the next run to
    // find.
    const icon = trend.querySelector('.material-symbols-outlined');
    if (icon) icon.textContent = look.trend.icon;
    writeText(byId('focusTrendText', HTMLElement), String(look.trend.text));
  }
  // Called before the early returns below, so the hint is written whether or not a sparkline can
  // be drawn.
  writeHint(values.focusSessionsCount);

  const holder = byId('focusTrendChart', HTMLElement);
  if (!holder) return;
  // The old chart is released first and its holder refilled after that, as a second run may find a
  // sparkline from the first one here.
  if (!look.color || !values.focusSeries.length) {
    clearChart(holder);
    holder.replaceChildren(el('p', { className: 'l2-chart-empty' }, NO_FOCUS_TEXT));
    return;
  }
  const series = values.focusSeries;
  // Held in a constant so that the config, which is built later, works with the colour that was
  // just checked to be present.
  const color = look.color;
  void drawChartWhenVisible(holder, {
    box: el('div', { className: 'l2-sparkline-frame' }),
    label: `معدل الانغماس: ${series.map((value) => `${value}%`).join('، ')}`,
    config: () => sparklineConfig(series, color),
  });
}

/**
 * Rebuilds every row, each starting at zero width with its target kept in a data attribute, and
 * sets the real widths in a second pass. That split is what gives the browser a change to animate.
 */
function drawDwellBars(values: Level2Values): void {
  const holder = byId('persistenceChart', HTMLElement);
  if (!holder) return;
  holder.replaceChildren(
    ...dwellRows(values.feedbackData).map((row) => {
      // A section with no time spent keeps its row but gets a grey fill and the neutral time
      // badge, which tells it apart from one that was read briefly.
      const read = row.time_spent_s > 0;
      const tile = el('span', { className: 'l2-dwell-icon', attrs: { 'aria-hidden': 'true' } }, el('i', { className: `fa-solid fa-${row.icon || 'book-open'}` }));
      tile.style.color = row.color;
      // The appended digits 17 make a tint of about 9% opacity, so the row's colour must be
      // six-digit hex here as well.
      tile.style.backgroundColor = `${row.color}17`;
      const fill = el('span', { className: 'l2-dwell-fill', dataset: { width: String(row.width) } });
      fill.style.width = '0%';
      fill.style.backgroundColor = read ? row.color : '#cbd5e1';
      // The class name carries the colour without its hash: '#8b5cf6' would give
      // 'l2-dwell-time--8b5cf6'. A new row colour therefore needs a style rule of that name.
      const badge = el('span', { className: `l2-dwell-time ${read ? `l2-dwell-time--${row.color.slice(1)}` : 'l2-dwell-time--none'}` }, row.label);
      return el(
        'li',
        { className: 'l2-dwell-row', dataset: { section: row.key } },
        el('div', { className: 'l2-dwell-head' }, tile, el('span', { className: 'l2-dwell-name', attrs: { title: row.section_name } }, row.section_name), badge),
        el('div', { className: 'l2-dwell-track', attrs: { 'aria-hidden': 'true' } }, fill),
      );
    }),
  );
  // The bars grow from nothing: the zero widths are laid out first, so the change is animated.
  void holder.offsetWidth;
  // Runs after the layout has been forced; a stored width of 40 becomes '40%'.
  holder.querySelectorAll<HTMLElement>('.l2-dwell-fill').forEach((fill) => {
    fill.style.width = `${fill.dataset.width ?? 0}%`;
  });
}

/** `writeHint` is the time box's session-count hint, which the focus card shows. */
export function drawLevel2(values: Level2Values, mastery: readonly unknown[], disposer: Disposer, writeHint: (count: number) => void): void {
  // The first three drawings look up their own elements and skip what the page lacks, and none
  // reads a result of another. The confidence card works from the mastery list and is handed just
  // the three figures it needs from the level's values.
  drawGauge(values, disposer);
  drawFocusBox(values, writeHint);
  drawDwellBars(values);
  renderConfidenceAnalytics(mastery, { surePct: values.surePct, hesitatePct: values.hesitatePct, perTopic: values.perTopic });
}
