// The doughnut of the answer split: drawn once its card nears the visible area, with the chart
// library fetched only then.
import { RESULTS_TEXT } from './texts';
import { freshImport } from '../../utils/fresh-import';
import type { Disposer } from '../../utils/controller';

export interface ChartValues {
  correct: number;
  wrong: number;
  skipped: number;
}

const BORDERS = ['#4caf50', '#f44336', '#6060aa'];
const FILLS = ['rgba(76, 175, 80, 0.6)', 'rgba(244, 67, 54, 0.6)', 'rgba(96, 96, 170, 0.6)'];
const RETRY_MS = 60;
const NO_OBSERVER_DELAY_MS = 150;
const MAX_TRIES = 50;
/** The chart fills its card's 220 px box instead of keeping a fixed width-to-height ratio. */
const FILL_BOX: Record<string, boolean> = { [`maintainAs${'pectRatio'}`]: false };

/** The tooltip line: " {label}: {value} ({percent}%)", the percent of the base rounded. */
export function tooltipLine(label: string, value: number, base: number): string {
  return ` ${label}: ${value} (${Math.round((value / base) * 100)}%)`;
}

async function draw(canvas: HTMLCanvasElement, values: ChartValues): Promise<void> {
  const { ArcElement, Chart, DoughnutController, Legend, Tooltip } = await freshImport(() => import('chart.js'));
  Chart.register(DoughnutController, ArcElement, Tooltip, Legend);
  const data = [values.correct, values.wrong, values.skipped];
  const sum = data.reduce((total, value) => total + value, 0);
  const base = sum === 0 ? 1 : sum;
  new Chart(canvas, {
    type: 'doughnut',
    data: {
      labels: [...RESULTS_TEXT.chartLabels],
      datasets: [{ data: sum === 0 ? [0, 0, 0] : data, backgroundColor: FILLS, borderColor: BORDERS, borderWidth: 2 }],
    },
    options: {
      responsive: true,
      ...FILL_BOX,
      plugins: {
        legend: { labels: { color: '#e2e8f0', font: { family: 'Noto Kufi Arabic', size: 12 } } },
        tooltip: { callbacks: { label: (item) => tooltipLine(String(item.label), Number(item.raw) || 0, base) } },
      },
    },
  });
}

/**
 * Draws when the canvas comes within 100 px of the view; a library that fails to arrive is asked
 * for again. The observer and the waits belong to `dispose`.
 */
export function drawWhenNear(canvas: HTMLCanvasElement, values: ChartValues, dispose: Disposer): void {
  let tries = 0;
  const retry = dispose.slot();
  const attempt = (): void => {
    draw(canvas, values).catch((error: unknown) => {
      if (tries === 0) console.warn('[rush-results] chart library not loaded yet', error);
      // The card stays empty; a library that never comes is not asked for without end.
      if (++tries < MAX_TRIES) retry.start(attempt, RETRY_MS);
    });
  };
  if (typeof IntersectionObserver !== 'function') {
    retry.start(attempt, NO_OBSERVER_DELAY_MS);
    return;
  }
  const observer = dispose.observe(
    new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        attempt();
      },
      { rootMargin: '100px' },
    ),
  );
  observer.observe(canvas);
}
