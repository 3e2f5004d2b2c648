// The logo formation library: six one-shot formations of the four-piece emblem, replayed on a
// press, by "↻ أعد تشغيل الكل" and every 7 s.
import { brandEmblemNode, brandEmblemSvg } from '../domain/brand/emblem';
import { bindLibraryTheme, libraryCard, onReplay, replaceEmblem } from '../domain/brand/library-frame';
import { lookupElements, startController } from '../utils/controller';
import { LIST, REPLAY_EVERY_MS } from './logo-formation-library/texts';

const NAME = 'ميفرا';
const options = (formation: string) => ({ className: 'lg', motion: formation, parts: 'launch', figure: true, label: NAME }) as const;

/** The emblem with the figure, the four pieces and the ring, its root classed `lg` and the formation. */
export const LOGO = (formation: string): string => brandEmblemSvg(options(formation));

startController(() => {
  const page = lookupElements({
    grid: ['grid', HTMLElement],
    replayAll: ['replay-all', HTMLButtonElement],
    theme: ['theme-btn', HTMLButtonElement],
  });
  if (!page.grid) return;

  const replays: Array<() => void> = [];
  for (const row of LIST) {
    const { card, stage } = libraryCard({ title: row.title, caption: row.caption, code: row.formation });
    const rebuild = (): void => void replaceEmblem(stage, brandEmblemNode(options(row.formation)));
    rebuild();
    onReplay(stage, rebuild);
    replays.push(rebuild);
    page.grid.append(card);
  }
  const replayAll = (): void => replays.forEach((rebuild) => rebuild());
  page.replayAll?.addEventListener('click', replayAll);
  // The page's one timer, whatever the user did in between.
  window.setInterval(replayAll, REPLAY_EVERY_MS);
  bindLibraryTheme(page.theme);
});
