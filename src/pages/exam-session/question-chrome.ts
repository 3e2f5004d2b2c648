// The question chrome as one feature of the page: the map drawn with the question set, and the
// tools that arrive once the page has loaded (drawers, marks with the context menu, the report and
// share dialogs). The dock and the drawer buttons answer once the session's controls are bound; a
// press before the tools have arrived waits for them.
import type { ActionHandler } from '../../utils/controller';
import { onPageLoaded } from '../../utils/after-paint';
import { freshImport } from '../../utils/fresh-import';
import { lazyFront } from '../../utils/lazy-front';
import { readStorage } from '../../utils/storage';
import { isMarkType, QM_COLLAPSED_KEY } from './chrome-texts';
import type { ChromeTools } from './chrome-tools';
import type { KeyMap } from './keyboard';
import { installExamFeature, type ExamFeatureParts, type ExamPage } from './page-context';
import { createQuestionMap, startsCollapsed } from './question-map';

const TOOL_CALLS = [
  'bindControls',
  'hydrateQuestionMarks',
  'toggleQuestionMark',
  'openContextMenu',
  'openShareModal',
  'openSupportModal',
  'openSiteNav',
  'toggleQuestionMapDrawer',
  'collapseMap',
  'expandMap',
  'toggleFocusHeader',
] as const;

export function questionChromeFeature(page: ExamPage, keys: KeyMap): ExamFeatureParts {
  const { state } = page;
  let bound = false;
  const tools = lazyFront(TOOL_CALLS, () =>
    freshImport(() => import('./chrome-tools')).then((module): ChromeTools => {
      const made = module.createChromeTools(page, keys, map);
      installExamFeature(page, () => ({ actions: made.actions }));
      return made;
    }),
  );
  const map = createQuestionMap(page, {
    openContextMenu: (point, index) => void tools.front.openContextMenu(point, index),
    // The phone's drawer can be open only once the tools are there.
    closeQuestionMap: () => tools.current()?.closeQuestionMap(),
  });

  /** A control of a loaded session; its click goes no further when `own` (the page-wide click closes the context menu). */
  const control =
    (run: (element: HTMLElement) => void, own = false): ActionHandler =>
    (element, event) => {
      if (!bound) return;
      if (own) event.stopPropagation();
      run(element);
    };

  return {
    hooks: {
      loadQuestionMarks: () => {
        if (!state.isPeerChallenge) onPageLoaded(() => void tools.front.hydrateQuestionMarks());
      },
      bindSessionControls: () => {
        map.buildQuestionMap();
        if (bound) return;
        bound = true;
        if (startsCollapsed(readStorage('local', QM_COLLAPSED_KEY), window.innerWidth)) document.body.classList.add('qm-collapsed');
        onPageLoaded(() => void tools.front.bindControls());
      },
      syncAllMaps: map.syncAllMaps,
    },
    actions: {
      ...map.actions,
      'toggle-mark': control((button) => {
        const type = button.dataset.mark;
        if (isMarkType(type)) void tools.front.toggleQuestionMark(type, state.currentIndex);
      }),
      'open-share': control(() => void tools.front.openShareModal(state.currentIndex)),
      'open-support': control(() => void tools.front.openSupportModal(state.currentIndex)),
      'open-site-nav': control(() => void tools.front.openSiteNav()),
      'toggle-map-drawer': control(() => void tools.front.toggleQuestionMapDrawer(), true),
      'toggle-focus-header': control((button) => void tools.front.toggleFocusHeader(button), true),
      'collapse-map': control((button) => void tools.front.collapseMap(button), true),
      'expand-map': control(() => void tools.front.expandMap(), true),
    },
  };
}
