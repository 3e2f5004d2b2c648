// The victory burst: canvas-confetti arrives with the first outcome worth celebrating.
import { el } from '../../utils/markup';
import { freshImport } from '../../utils/fresh-import';

type Fire = (options: Record<string, unknown>) => unknown;
let cannon: Promise<Fire | null> | null = null;

/** Drawn on the page's thread: a worker from a blob address breaks the script policy. */
function loadCannon(): Promise<Fire | null> {
  cannon ??= freshImport(() => import('canvas-confetti'))
    .then(({ default: confetti }) => {
      const canvas = el('canvas', { className: 'peer-confetti', attrs: { 'aria-hidden': 'true' } });
      document.body.appendChild(canvas);
      return confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
    })
    .catch((error: unknown) => {
      console.warn('[shared-challenge] confetti unavailable', error);
      return null;
    });
  return cannon;
}

/** 80 particles, spread 70, from 0.6 of the screen height; without the effect only the burst is lost. */
export function triggerVictoryConfetti(): void {
  void loadCannon().then((fire) => {
    try {
      fire?.({ particleCount: 80, spread: 70, origin: { y: 0.6 } });
    } catch {
      /* no burst */
    }
  });
}
