// The one confetti loader: canvas-confetti arrives with the first burst and draws on a canvas of
// the caller's class, on the page's thread (a worker from a blob address would break the script
// policy). Without the library only the burst is lost.
import { el } from './markup';
import { freshImport } from './fresh-import';

type Fire = (options: Record<string, unknown>) => unknown;

export interface ConfettiCanvas {
  /** The canvas's class, which its page's sheet places. */
  className: string;
  /** A stacking order set on the canvas itself, for pages whose sheet does not place it. */
  zIndex?: number;
}

const cannons = new Map<string, Promise<Fire | null>>();

function cannonFor({ className, zIndex }: ConfettiCanvas): Promise<Fire | null> {
  const key = `${className}|${zIndex ?? ''}`;
  let cannon = cannons.get(key);
  if (!cannon) {
    cannon = freshImport(() => import('canvas-confetti'))
      .then(({ default: confetti }) => {
        const canvas = el('canvas', { className, attrs: { 'aria-hidden': 'true' } });
        if (zIndex !== undefined) canvas.style.cssText = `position:fixed;inset:0;width:100%;height:100%;pointer-events:none;z-index:${zIndex}`;
        document.body.appendChild(canvas);
        return confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
      })
      .catch((error: unknown) => {
        console.warn('[confetti] unavailable', error);
        // A later burst may try the download again.
        cannons.delete(key);
        return null;
      });
    cannons.set(key, cannon);
  }
  return cannon;
}

/** One burst on the canvas of that class (made on first use); reduced motion draws none. */
export function burstConfetti(canvas: ConfettiCanvas, options: Record<string, unknown>): void {
  void cannonFor(canvas).then((fire) => {
    try {
      fire?.({ disableForReducedMotion: true, ...options });
    } catch {
      /* no burst */
    }
  });
}
