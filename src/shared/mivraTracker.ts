// The usage tracker's start: `MivraTracker` and `mivraTrack` exist from the first line as thin
// fronts whose calls wait in order; the tracker itself loads after the first paint, or at once
// when the page calls it, is hidden or is left before then. Its batches wait 10 s anyway.
import { afterFirstPaint } from '../utils/after-paint';
import { lazyFront } from '../utils/lazy-front';
import { TRACKER_METHODS } from './mivraTracker/methods';
import { keepEarlyErrors, readPageStart } from './mivraTracker/page-start';
import { freshImport } from '../utils/fresh-import';

function startTrackerFront(): void {
  if (window.MivraTracker) return;
  const start = readPageStart();
  const stopKeepingErrors = keepEarlyErrors(start);
  const tracker = lazyFront(TRACKER_METHODS, () =>
    freshImport(() => import('./mivraTracker/tracker')).then((code) => {
      stopKeepingErrors();
      return code.startTracker(start);
    }),
  );
  window.MivraTracker = tracker.front;
  window.mivraTrack = (eventName, properties, context) => void tracker.front.track(eventName, properties, context).catch(() => undefined);

  const load = (): void => void tracker.load().catch(() => undefined);
  afterFirstPaint(load);
  // A page hidden before the tracker came keeps its queue in memory and sends it once the code is here.
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && load());
  window.addEventListener(
    'pagehide',
    () => {
      start.left = true;
      load();
    },
    { once: true },
  );
}

startTrackerFront();
