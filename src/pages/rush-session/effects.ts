// The floating announcements and the confetti burst of a correct answer.
import { el } from '../../utils/markup';
import { TIMING } from './texts';
import { freshImport } from '../../utils/fresh-import';

export function showFloatingText(text: string, colour = '#fff'): void {
  const note = el('div', { className: 'rush-floating-text', text, attrs: { role: 'status' } });
  note.style.color = colour;
  document.body.appendChild(note);
  window.setTimeout(() => note.remove(), TIMING.floatingMs);
}

type Fire = (options: Record<string, unknown>) => unknown;
let cannon: Promise<Fire | null> | null = null;

/** The effect on its own canvas, drawn on the page's thread (a worker from a blob address breaks the script policy). */
function loadCannon(): Promise<Fire | null> {
  cannon ??= freshImport(() => import('canvas-confetti'))
    .then(({ default: confetti }) => {
      const canvas = el('canvas', { className: 'rush-confetti', attrs: { 'aria-hidden': 'true' } });
      document.body.appendChild(canvas);
      return confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
    })
    .catch((error: unknown) => {
      console.warn('[rush] confetti unavailable', error);
      return null;
    });
  return cannon;
}

export function spawnConfetti(button: Element): void {
  const box = button.getBoundingClientRect();
  const origin = { x: (box.left + box.width / 2) / window.innerWidth, y: (box.top + box.height / 2) / window.innerHeight };
  void loadCannon().then((fire) => {
    try {
      fire?.({ particleCount: 60, spread: 70, origin, colors: ['#4caf50', '#fdd400', '#ffffff'], disableForReducedMotion: true, zIndex: 1000, ticks: 200 });
    } catch {
      /* no burst */
    }
  });
}
