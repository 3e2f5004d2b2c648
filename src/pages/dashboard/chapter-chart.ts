// The chapter performance chart: correct and wrong answers per chapter side by side, in list
// order; from six chapters on the chart is wider than its card and the card scrolls sideways.
import type { ChartConfiguration } from 'chart.js';
import { setHtml, html } from '../../utils/markup';
import { barValueLabels, clearChart, drawChartWhenVisible } from './chart-loader';
import { CHART_FONT as FONT, tooltipTheme } from './chart-theme';
import { CHAPTER_CHART_HEIGHT_PX, chapterBars, chapterChartWidth, chapterColumnShare, type ChapterBar } from './level-1-figures';
import { CHAPTER_CHART_EMPTY_TEXT, CHAPTER_SERIES, questionsText } from './texts';

/** The chart in words, for the canvas's accessible name. */
function chartLabel(bars: readonly ChapterBar[]): string {
  const rows = bars.map((bar) => `${bar.name}: ${bar.correct} ${CHAPTER_SERIES.correct.label}، ${bar.wrong} ${CHAPTER_SERIES.wrong.label}`);
  return `الأسئلة المحلولة بالفصل — ${rows.join('؛ ')}`;
}

function chartConfig(bars: readonly ChapterBar[]): ChartConfiguration<'bar'> {
  const share = chapterColumnShare(bars.length);
  const series = (kind: 'correct' | 'wrong') => ({
    label: CHAPTER_SERIES[kind].label,
    data: bars.map((bar) => bar[kind]),
    backgroundColor: CHAPTER_SERIES[kind].fill,
    borderColor: CHAPTER_SERIES[kind].color,
    borderWidth: 2,
    borderRadius: { topLeft: 6, topRight: 6, bottomLeft: 0, bottomRight: 0 },
    borderSkipped: false as const,
    categoryPercentage: share,
    barPercentage: 0.9,
  });
  return {
    type: 'bar',
    data: { labels: bars.map((bar) => bar.label), datasets: [series('correct'), series('wrong')] },
    plugins: [barValueLabels({ offset: 20, color: '#475569', font: `bold 12px ${FONT}` })],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // Western digits on the axis, like every other figure of the page.
      locale: 'en-US',
      layout: { padding: { top: 30 } },
      font: { family: FONT },
      scales: {
        // Right to left: the first chapter stands on the right.
        x: { reverse: true, stacked: false, grid: { display: false }, border: { display: false }, ticks: { color: '#64748b', font: { family: FONT, weight: 600 } } },
        y: { position: 'right', stacked: false, beginAtZero: true, border: { display: false, dash: [5] }, grid: { color: '#e2e8f0' }, ticks: { font: { family: FONT } } },
      },
      plugins: {
        legend: { position: 'top', align: 'start', rtl: true, labels: { usePointStyle: true, pointStyle: 'circle', font: { family: FONT } } },
        tooltip: {
          ...tooltipTheme(),
          callbacks: { label: (item) => `${item.dataset.label ?? ''}: ${questionsText(Number(item.parsed.y))}` },
        },
      },
    },
  };
}

/** Empties the holder and draws the chart, or the empty notice when no chapter has attempts. */
export function renderChapterPerformanceChart(holder: HTMLElement | null, mastery: readonly unknown[]): void {
  if (!holder) return;
  const bars = chapterBars(mastery);
  clearChart(holder);
  if (!bars.length) {
    setHtml(
      holder,
      html`<div class="dash-chart-empty"><span class="material-symbols-outlined" aria-hidden="true">bar_chart</span><p>${CHAPTER_CHART_EMPTY_TEXT}</p></div>`,
    );
    return;
  }
  const box = document.createElement('div');
  box.className = 'dash-chart-frame';
  const width = chapterChartWidth(bars.length);
  box.style.height = `${CHAPTER_CHART_HEIGHT_PX}px`;
  box.style.width = width === null ? '100%' : `${width}px`;
  void drawChartWhenVisible(holder, { box, label: chartLabel(bars), config: () => chartConfig(bars) });
}
