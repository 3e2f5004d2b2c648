// The interactive motion library: looping effects, the pointer parallax, the progress driver and
// the scrap burst. Script runs only for the 45 ms tick, pointer moves on one card and the dots.
import { brandEmblemNode, brandEmblemSvg } from '../domain/brand/emblem';
import { bindLibraryTheme, libraryCard, onReplay, replaceEmblem } from '../domain/brand/library-frame';
import { lookupElements, startController } from '../utils/controller';
import { el } from '../utils/markup';
import { BURST, LIST, PROGRESS } from './logo-interactive-library/texts';

/** The emblem with `lg`, the motion class and both rings; decorative here. */
export const LOGO = (motion: string): string => brandEmblemSvg({ className: 'lg', motion, secondRing: true });
const logoNode = (motion: string): SVGSVGElement | null => brandEmblemNode({ className: 'lg', motion, secondRing: true });

/** 18 dots from the stage's centre, each removing itself when its flight ends. */
export function burst(stage: HTMLElement): void {
  for (let i = 0; i < BURST.count; i += 1) {
    const dot = el('span', { className: 'scrap', attrs: { 'aria-hidden': 'true' } });
    dot.style.background = BURST.colours[i % BURST.colours.length]!;
    stage.append(dot);
    const angle = Math.random() * 6.28;
    const distance = BURST.minDistance + Math.random() * (BURST.maxDistance - BURST.minDistance);
    const x = Math.cos(angle) * distance;
    const y = Math.sin(angle) * distance + BURST.drop;
    const flight = dot.animate(
      [
        { transform: 'translate(-50%, -50%) scale(1)', opacity: 1 },
        { transform: `translate(calc(-50% + ${x.toFixed(1)}px), calc(-50% + ${y.toFixed(1)}px)) scale(0.3)`, opacity: 0 },
      ],
      { duration: BURST.durationMs, easing: BURST.easing, fill: 'forwards' },
    );
    flight.addEventListener('finish', () => dot.remove(), { once: true });
  }
}

startController(() => {
  const page = lookupElements({
    grid: ['grid', HTMLElement],
    theme: ['theme-btn', HTMLButtonElement],
  });
  if (!page.grid) return;

  let progressStage: HTMLElement | null = null;
  let progressLabel: HTMLElement | null = null;

  for (const row of LIST) {
    const { card, stage } = libraryCard({ number: row.number, title: row.title, caption: row.caption, code: row.motion });
    replaceEmblem(stage, logoNode(row.motion));
    onReplay(stage, () => {
      replaceEmblem(stage, logoNode(row.motion));
      if (row.motion === 'a-confetti') burst(stage);
    });
    if (row.motion === 'a-parallax') bindParallax(card, stage);
    if (row.motion === 'a-progress') {
      progressStage = stage;
      progressLabel = el('span', { className: 'lib-pct', attrs: { 'aria-hidden': 'true' }, text: '0%' });
      card.append(progressLabel);
    }
    page.grid.append(card);
  }

  // The progress driver: the page's one interval, for as long as the page lives.
  let counter = 0;
  window.setInterval(() => {
    counter = (counter + 1) % PROGRESS.cycle;
    const value = Math.min(counter, PROGRESS.full);
    progressStage?.querySelector<SVGSVGElement>(':scope > svg.lg')?.style.setProperty('--p', String(value));
    if (progressLabel) progressLabel.textContent = `${value}%`;
  }, PROGRESS.tickMs);

  bindLibraryTheme(page.theme);
});

/** Pointer position over the card, measured against the stage: 0 at its centre, ±1 at its edges. */
function bindParallax(card: HTMLElement, stage: HTMLElement): void {
  const write = (x: number, y: number): void => {
    const emblem = stage.querySelector<SVGSVGElement>(':scope > svg.lg');
    emblem?.style.setProperty('--px', String(x));
    emblem?.style.setProperty('--py', String(y));
  };
  card.addEventListener('pointermove', (event) => {
    const box = stage.getBoundingClientRect();
    if (!box.width || !box.height) return;
    write(((event.clientX - box.left) / box.width - 0.5) * 2, ((event.clientY - box.top) / box.height - 0.5) * 2);
  });
  card.addEventListener('pointerleave', () => write(0, 0));
}
