// The question chrome as one feature of the page: map, drawers, dock, marks with the context
// menu, and the report and share dialogs, bound once per page when the question set is known.
import type { KeyMap } from './keyboard';
import type { ExamHooks, ExamPage } from './page-context';
import { createQuestionMap } from './question-map';
import { createQuestionMarks } from './question-marks';
import { createQuestionReports } from './question-reports';

export function questionChromeFeature(page: ExamPage, keys: KeyMap): Partial<ExamHooks> {
  const { el: elements, state } = page;
  let bound = false;
  // The map is made first; the marks reach it through this late-bound refresh.
  const marks = createQuestionMarks(page, () => map.syncAllMaps());
  const map = createQuestionMap(page, keys, (point, index) => marks.openContextMenu(point, index));
  const reports = createQuestionReports(page, marks, keys);

  function bindQuestionMarksInteractions(): void {
    const dock = [
      [elements.dockBtnFavorite, 'favorite'],
      [elements.dockBtnRevisit, 'resolve_again'],
      [elements.dockBtnFlag, 'review'],
    ] as const;
    for (const [button, type] of dock) button?.addEventListener('click', () => void marks.toggleQuestionMark(type, state.currentIndex));
    marks.bindMenu((type, index) => (type === 'friend_share' ? reports.openShareModal(index) : reports.openSupportModal(index)));
    reports.bind();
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
    syncAllMaps: () => map.syncAllMaps(),
  };
}
