// The logo formation library: six one-shot formations of the four-piece emblem, replayed on a
// press, by "↻ أعد تشغيل الكل" and every 7 s.
import { brandEmblemNode, brandEmblemSvg } from '../domain/brand/emblem';
import { libraryCard, replaceEmblem, startLibraryFrame } from '../domain/brand/library-frame';
import { afterNextPaint } from '../utils/after-paint';
import { lookupElements, pageDisposer, startController } from '../utils/controller';
import { LIST, REPLAY_EVERY_MS } from './logo-formation-library/texts';

const NAME = 'ميفرا';
const options = (formation: string) => ({ className: 'lg', motion: formation, parts: 'launch', figure: true, label: NAME }) as const;

/** The emblem with the figure, the four pieces and the ring, its root classed `lg` and the formation. */
export const LOGO = (formation: string): string => brandEmblemSvg(options(formation));

function startFormationLibrary(): void {
  const { grid } = lookupElements({ grid: ['grid', HTMLElement] });
  if (!grid) return;
  const dispose = pageDisposer();

  const rebuilds: Array<() => void> = [];
  const replayAll = (): void => rebuilds.forEach((rebuild) => rebuild());
  const frame = startLibraryFrame(dispose, { 'replay-all': replayAll });

  for (const row of LIST) {
    const { card, stage } = libraryCard({ title: row.title, caption: row.caption, code: row.formation });
    const rebuild = (): void => void replaceEmblem(stage, brandEmblemNode(options(row.formation)));
    rebuild();
    frame.onReplay(stage, rebuild);
    rebuilds.push(rebuild);
    grid.append(card);
  }
  // The page's one timer, whatever the user did in between.
  dispose.interval(replayAll, REPLAY_EVERY_MS);
}

// The page starts once its heading and introduction are drawn: its emblems are the page's longest stretch of work.
startController(() => afterNextPaint().then(startFormationLibrary));
