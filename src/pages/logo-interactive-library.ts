// The interactive motion library: looping effects, the pointer parallax, the progress driver and
// the scrap burst. Script runs only for the 45 ms tick, pointer moves on one card and the dots.
import { brandEmblemNode, brandEmblemSvg } from '../domain/brand/emblem';
import { driveProgress, libraryCard, replaceEmblem, startLibraryFrame } from '../domain/brand/library-frame';
import { lookupElements, pageDisposer, startController, writeText, type Disposer } from '../utils/controller';
import { el } from '../utils/markup';
import { BURST, LIST } from './logo-interactive-library/texts';

/** The emblem with `lg`, the motion class and both rings; decorative here. */
export const LOGO = (motion: string): string => brandEmblemSvg({ className: 'lg', motion, secondRing: true });
const logoNode = (motion: string): SVGSVGElement | null => brandEmblemNode({ className: 'lg', motion, secondRing: true });

/** A card's two-digit number: its place in the table. */
const cardNumber = (index: number): string => String(index + 1).padStart(2, '0');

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

/** The stage's emblem takes the pointer's place over the card, measured against the stage: 0 at its centre, ±1 at its edges. */
function writeParallax(stage: HTMLElement, x: number, y: number): void {
  const emblem = stage.querySelector<SVGSVGElement>(':scope > svg.lg');
  emblem?.style.setProperty('--px', String(x));
  emblem?.style.setProperty('--py', String(y));
}

/** The parallax card: `pointermove` reaches the page's delegate; `pointerleave` does not bubble and is heard on the card. */
function parallaxActions(card: HTMLElement, stage: HTMLElement, dispose: Disposer) {
  card.dataset.action = 'pointermove:parallax';
  dispose.listen(card, 'pointerleave', () => writeParallax(stage, 0, 0));
  return {
    'pointermove:parallax': (_card: HTMLElement, event: Event): void => {
      if (!(event instanceof PointerEvent)) return;
      const box = stage.getBoundingClientRect();
      if (!box.width || !box.height) return;
      writeParallax(stage, ((event.clientX - box.left) / box.width - 0.5) * 2, ((event.clientY - box.top) / box.height - 0.5) * 2);
    },
  };
}

startController(() => {
  const { grid } = lookupElements({ grid: ['grid', HTMLElement] });
  if (!grid) return;
  const dispose = pageDisposer();

  const cards = LIST.map((row, index) => ({ row, ...libraryCard({ number: cardNumber(index), title: row.title, caption: row.caption, code: row.motion }) }));
  const parallax = cards.find(({ row }) => row.motion === 'a-parallax');
  const frame = startLibraryFrame(dispose, parallax ? parallaxActions(parallax.card, parallax.stage, dispose) : {});

  let progressStage: HTMLElement | null = null;
  let progressLabel: HTMLElement | null = null;
  for (const { row, card, stage } of cards) {
    replaceEmblem(stage, logoNode(row.motion));
    frame.onReplay(stage, () => {
      replaceEmblem(stage, logoNode(row.motion));
      if (row.motion === 'a-confetti') burst(stage);
    });
    if (row.motion === 'a-progress') {
      progressStage = stage;
      progressLabel = el('span', { className: 'lib-pct', attrs: { 'aria-hidden': 'true' }, text: '0%' });
      card.append(progressLabel);
    }
    grid.append(card);
  }

  // The progress driver, for as long as the page lives.
  driveProgress(dispose, (value) => {
    progressStage?.querySelector<SVGSVGElement>(':scope > svg.lg')?.style.setProperty('--p', String(value));
    writeText(progressLabel, `${value}%`);
  });
});
