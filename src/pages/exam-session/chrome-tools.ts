// The question tools that nothing draws at first: the drawers, the marks with their server copy
// and the tiles' context menu, the report and share dialogs, and the focus they take and give
// back. They arrive once the page has loaded (or at the first press that needs them).
import { createDialogFocus } from '../../utils/dialog-focus';
import type { KeyMap } from './keyboard';
import { createMapDrawers } from './map-drawers';
import type { ExamActions, ExamPage } from './page-context';
import type { QuestionMap } from './question-map';
import { createQuestionMarks } from './question-marks';
import { createQuestionReports, type QuestionReports } from './question-reports';

export function createChromeTools(page: ExamPage, keys: KeyMap, map: QuestionMap) {
  const focus = createDialogFocus();
  const drawers = createMapDrawers(page, keys, map, focus);
  // The menu opens the dialogs, and a sent report or share marks its question.
  let reports: QuestionReports | null = null;
  const marks = createQuestionMarks(page, map.syncAllMaps, focus, (type, index) =>
    type === 'friend_share' ? reports?.openShareModal(index) : reports?.openSupportModal(index),
  );
  const dialogs = createQuestionReports(page, marks, focus);
  reports = dialogs;

  /** The page-wide watches of the drawers and the menu, and Escape (once the session's controls bind). */
  function bindControls(): void {
    drawers.bind();
    marks.bindMenu();
    keys.addKeyRows([
      {
        keys: ['Escape'],
        level: 'outer',
        when: () => true,
        run: () => {
          marks.closeContextMenu();
          dialogs.closeSupportModal();
          dialogs.closeShareModal();
        },
      },
    ]);
  }

  const actions: Partial<ExamActions> = { ...marks.actions, ...dialogs.actions, 'close-drawers': drawers.closeDrawers };
  return {
    bindControls,
    hydrateQuestionMarks: marks.hydrateQuestionMarks,
    toggleQuestionMark: marks.toggleQuestionMark,
    openContextMenu: marks.openContextMenu,
    openShareModal: dialogs.openShareModal,
    openSupportModal: dialogs.openSupportModal,
    openSiteNav: drawers.openSiteNav,
    toggleQuestionMapDrawer: drawers.toggleQuestionMapDrawer,
    closeQuestionMap: drawers.closeQuestionMap,
    collapseMap: drawers.collapseMap,
    expandMap: drawers.expandMap,
    toggleFocusHeader: drawers.toggleFocusHeader,
    actions,
  };
}

export type ChromeTools = ReturnType<typeof createChromeTools>;
