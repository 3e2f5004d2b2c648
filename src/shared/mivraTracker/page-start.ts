// What the page was when it started, kept by the tracker's front until the tracker arrives: the
// page-start events describe the page as it was opened, whenever the tracker code comes.
import type { PageSnapshot } from './envelope';

export interface PageStart {
  page: PageSnapshot;
  search: string;
  /** `performance.now()` at the start: where the dwell and the page duration begin. */
  startedAt: number;
  /** Wall-clock time of the start, for the page-start events. */
  time: number;
  /** Set once the page was left (`pagehide`) before the tracker arrived. */
  left: boolean;
  /** Script errors and unhandled rejections raised before the tracker arrived (at most 20). */
  errors: Event[];
}

const EARLY_ERROR_LIMIT = 20;

export function readPageStart(): PageStart {
  return {
    page: { href: location.href, path: location.pathname, title: document.title || '', referrer: document.referrer || '' },
    search: location.search,
    startedAt: performance.now(),
    time: Date.now(),
    left: false,
    errors: [],
  };
}

/** Keeps the page's early errors in `start` until the returned stop is called. */
export function keepEarlyErrors(start: PageStart): () => void {
  const keep = (event: Event): void => {
    if (start.errors.length < EARLY_ERROR_LIMIT) start.errors.push(event);
  };
  window.addEventListener('error', keep);
  window.addEventListener('unhandledrejection', keep);
  return () => {
    window.removeEventListener('error', keep);
    window.removeEventListener('unhandledrejection', keep);
  };
}
