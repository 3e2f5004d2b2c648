// The brand motion library: one card per motion class, each stage replayed by drawing its emblem anew.
import { brandEmblemNode, brandEmblemSvg } from '../domain/brand/emblem';
import { libraryCard, replaceEmblem, startLibraryFrame } from '../domain/brand/library-frame';
import { afterNextPaint } from '../utils/after-paint';
import { lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { LIST, USAGE_GUIDE } from './logo-motion-library/texts';

/** The emblem's markup with `lg` and the motion class on its root; decorative here. */
export const LOGO = (motion: string): string => brandEmblemSvg({ className: 'lg', motion });

function startMotionLibrary(): void {
  const el = lookupElements({
    grid: ['grid', HTMLElement],
    guide: ['usage-guide', HTMLElement],
  });
  const frame = startLibraryFrame(pageDisposer());

  // A fresh drawing restarts every motion of the card from its first frame.
  const drawStage = (stage: HTMLElement, motion: string): void => void replaceEmblem(stage, brandEmblemNode({ className: 'lg', motion }));

  for (const row of LIST) {
    const { card, stage } = libraryCard({ title: row.title, caption: row.caption, code: row.motion });
    drawStage(stage, row.motion);
    frame.onReplay(stage, () => drawStage(stage, row.motion));
    el.grid?.append(card);
  }
  writeText(el.guide, USAGE_GUIDE);
}

// The page starts once its heading and introduction are drawn: its emblems are the page's longest stretch of work.
startController(() => afterNextPaint().then(startMotionLibrary));
