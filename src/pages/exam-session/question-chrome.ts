// The question chrome as one feature of the page: map, drawers, dock, marks with the context
// menu, and the report and share dialogs, bound once per page when the question set is known.
// The dialogs arrive on their first open (or once the page is idle); an earlier open waits for them.
import type { KeyMap } from './keyboard';
import type { ExamHooks, ExamPage } from './page-context';
import { createQuestionMap } from './question-map';
import { createQuestionMarks } from './question-marks';
import { afterFirstPaint } from '../../utils/after-paint';
import { lazyFront } from '../../utils/lazy-front';
import { freshImport } from '../../utils/fresh-import';

export function questionChromeFeature(page: ExamPage, keys: KeyMap): Partial<ExamHooks> {
  const { el: elements, state } = page;
  let bound = false;
  // The map is made first; the marks reach it through this late-bound refresh.
  const marks = createQuestionMarks(page, (changed) => map.syncAllMaps(changed));
  const map = createQuestionMap(page, keys, (point, index) => marks.openContextMenu(point, index), marks.focus);
  const reports = lazyFront(['openSupportModal', 'openShareModal'], () =>
    freshImport(() => import('./question-reports')).then((module) => {
      const made = module.createQuestionReports(page, marks);
      made.bind();
      return made;
    }),
  );
  afterFirstPaint(() => void reports.load().catch(() => undefined));

  function bindQuestionMarksInteractions(): void {
    const dock = [
      [elements.dockBtnFavorite, 'favorite'],
      [elements.dockBtnRevisit, 'resolve_again'],
      [elements.dockBtnFlag, 'review'],
    ] as const;
    for (const [button, type] of dock) button?.addEventListener('click', () => void marks.toggleQuestionMark(type, state.currentIndex));
    const dialogs = reports.front;
    marks.bindMenu((type, index) => void (type === 'friend_share' ? dialogs.openShareModal(index) : dialogs.openSupportModal(index)));
    elements.dockBtnShare?.addEventListener('click', () => void dialogs.openShareModal(state.currentIndex));
    elements.dockBtnSupport?.addEventListener('click', () => void dialogs.openSupportModal(state.currentIndex));
    keys.addKeyRows([
      {
        keys: ['Escape'],
        level: 'outer',
        when: () => true,
        run: () => {
          marks.closeContextMenu();
          // The dialogs can be open only once they have arrived.
          reports.current()?.closeSupportModal();
          reports.current()?.closeShareModal();
        },
      },
    ]);
  }

  return {
    loadQuestionMarks: () => {
      if (!state.isPeerChallenge) void marks.hydrateQuestionMarks();
    },
    bindSessionControls: () => {
      map.buildQuestionMap();
      if (bound) return;
      bound = true;
      map.bindProAssessmentControls();
      bindQuestionMarksInteractions();
    },
    syncAllMaps: (changed) => map.syncAllMaps(changed),
  };
}
