// The dashboard's one way to the chart library: a single dynamic import at the first chart, once
// the page has loaded, each chart drawn when its holder first becomes visible, the holder's previous
// chart destroyed first. A failed load leaves a short notice in that holder only; the next chart
// tries the load again.
import type { ChartConfiguration, ChartType, Plugin } from 'chart.js';
import { CHART_FAILED_TEXT } from './texts';
import { freshImport } from '../../utils/fresh-import';
import { whenPageLoaded } from '../../utils/after-paint';

type ChartLibrary = typeof import('chart.js/auto');

let library: Promise<ChartLibrary> | null = null;

export function loadChartLibrary(): Promise<ChartLibrary> {
  // The page's heaviest script comes after the load event: never part of what the page fetches
  // and runs before its figures are drawn.
  library ??= whenPageLoaded()
    .then(() => freshImport(() => import('chart.js/auto')))
    .catch((error: unknown) => {
      library = null;
      throw error;
    });
  return library;
}

interface HolderRecord {
  chart: { destroy(): void } | null;
  observer: IntersectionObserver | null;
  /** Bumped on every request for this holder, so a late load draws nothing over a newer one. */
  turn: number;
}

const holders = new WeakMap<HTMLElement, HolderRecord>();

function recordOf(holder: HTMLElement): HolderRecord {
  let record = holders.get(holder);
  if (!record) {
    record = { chart: null, observer: null, turn: 0 };
    holders.set(holder, record);
  }
  return record;
}

/** Destroys the holder's chart and forgets a pending draw. */
export function clearChart(holder: HTMLElement): void {
  const record = recordOf(holder);
  record.turn += 1;
  record.observer?.disconnect();
  record.observer = null;
  record.chart?.destroy();
  record.chart = null;
}

export interface ChartRequest<T extends ChartType> {
  /** A box of the caller's to hold the canvas inside the holder (a sized frame); else the holder itself. */
  box?: HTMLElement;
  /** The canvas's accessible name: what the chart shows, in words. */
  label: string;
  config: (chart: ChartLibrary) => ChartConfiguration<T>;
}

function whenVisible(holder: HTMLElement, record: HolderRecord, run: () => void): void {
  if (typeof IntersectionObserver !== 'function') {
    run();
    return;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    if (record.observer === observer) record.observer = null;
    run();
  });
  record.observer = observer;
  observer.observe(holder);
}

/**
 * Puts a fresh canvas into the holder now, and draws the chart into it once the holder is on
 * screen and the library has arrived. Resolves when drawn, failed or replaced.
 */
export function drawChartWhenVisible<T extends ChartType>(holder: HTMLElement, request: ChartRequest<T>): Promise<void> {
  clearChart(holder);
  const record = recordOf(holder);
  const turn = record.turn;
  const canvas = document.createElement('canvas');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', request.label);
  if (request.box) {
    request.box.replaceChildren(canvas);
    holder.replaceChildren(request.box);
  } else {
    holder.replaceChildren(canvas);
  }
  return new Promise((resolve) => {
    whenVisible(holder, record, () => {
      loadChartLibrary()
        .then((lib) => {
          if (record.turn !== turn) return;
          record.chart = new lib.Chart(canvas, request.config(lib));
        })
        .catch((error: unknown) => {
          if (record.turn !== turn) return;
          console.warn('[dashboard] The chart could not be drawn:', error);
          const notice = document.createElement('p');
          notice.className = 'dash-chart-failed';
          notice.textContent = CHART_FAILED_TEXT;
          holder.replaceChildren(notice);
        })
        .finally(resolve);
    });
  });
}

/** Prints each bar's value above its end, `offset` px up, bold, in `color`. */
export function barValueLabels(options: { offset: number; color: string; font: string }): Plugin<'bar'> {
  return {
    id: 'mivraBarValues',
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      ctx.save();
      ctx.font = options.font;
      ctx.fillStyle = options.color;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      chart.data.datasets.forEach((dataset, index) => {
        const meta = chart.getDatasetMeta(index);
        if (meta.hidden) return;
        meta.data.forEach((bar, position) => {
          const value = dataset.data[position];
          if (typeof value !== 'number') return;
          ctx.fillText(String(value), bar.x, bar.y - options.offset);
        });
      });
      ctx.restore();
    },
  };
}
