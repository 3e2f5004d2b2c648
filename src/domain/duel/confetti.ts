// The confetti burst of the duel pages, loaded on first use and drawn on a canvas of its own at
// the given stacking order (a worker from a blob address would break the script policy).
import { el } from '../../utils/markup';
import { freshImport } from '../../utils/fresh-import';

type Fire = (options: Record<string, unknown>) => unknown;
const cannons = new Map<number, Promise<Fire | null>>();

function cannonAt(zIndex: number): Promise<Fire | null> {
  let cannon = cannons.get(zIndex);
  if (!cannon) {
    cannon = freshImport(() => import('canvas-confetti'))
      .then(({ default: confetti }) => {
        const canvas = el('canvas', { className: 'duel-confetti', attrs: { 'aria-hidden': 'true' } });
        canvas.style.cssText = `position:fixed;inset:0;width:100%;height:100%;pointer-events:none;z-index:${zIndex}`;
        document.body.appendChild(canvas);
        return confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
      })
      .catch((error: unknown) => {
        console.warn('[duel] confetti unavailable', error);
        return null;
      });
    cannons.set(zIndex, cannon);
  }
  return cannon;
}

export function fireConfetti(options: Record<string, unknown>, zIndex: number): void {
  void cannonAt(zIndex).then((fire) => {
    try {
      fire?.({ disableForReducedMotion: true, ...options });
    } catch {
      /* no burst */
    }
  });
}
