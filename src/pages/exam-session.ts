// Exam session page: plays one built quiz question by question. This entry builds the frame
// (REST base, sensor handle, element table, state) and wires the parts in src/pages/exam-session/.
// A feature built on it (answering, explanations, map, viewers, highlighter, focus mode,
// finishing, peer challenge) is a module of that folder installed here with `installExamFeature`.
import { getApiBaseUrl } from '../utils/api-base';
import { startController } from '../utils/controller';
import { THEME_CHANGED_EVENT } from '../utils/theme';
import type { StudentSensor } from '../shared/mivra-student-sensor';
import { createKeyMap } from './exam-session/keyboard';
import {
  createExamState,
  createNoHooks,
  lookupExamElements,
  type ExamMedia,
  type ExamOperations,
  type ExamPage,
} from './exam-session/page-context';
import { createQuestionMedia } from './exam-session/question-media';
import { createQuestionView } from './exam-session/question-view';
import { createSessionLoading } from './exam-session/session-loading';
import { createProgressSaver, patchAnalysisSession, writeStoredSession } from './exam-session/session-storage';

declare global {
  interface Window {
    /** The floating image window, called by the feedback boxes' markup. */
    openFloatingImage?: (address: string, event?: Event) => void;
  }
}

function takeSensor(): StudentSensor | null {
  try {
    return window.MivraStudentSensor?.getSensor?.() ?? null;
  } catch {
    return null;
  }
}

function startExamSession(): void {
  const state = createExamState();
  const media: ExamMedia = { svgDiagramCache: new Map(), prefetchedMediaUrls: new Set() };
  const hooks = createNoHooks();
  const saveProgress = createProgressSaver(state);
  // The parts are made below; the operations reach them only once start-up has run.
  const ops: ExamOperations = {
    renderQuestion: () => view.renderQuestion(),
    saveProgress,
    updateProgress: () => view.updateProgress(),
    updateNavButtons: () => view.updateNavButtons(),
    moveNext: () => view.moveNext(),
    movePrev: () => view.movePrev(),
    writeSession: () => writeStoredSession(state.session),
    patchAnalysisSession: (patch) => patchAnalysisSession(state, patch),
    stopTimer: () => loading.stopTimer(),
    getDiagramColorMode: () => mediaView.getDiagramColorMode(),
    applyDiagramColorMode: (mode) => mediaView.applyDiagramColorMode(mode),
    showMissingSessionState: (message) => loading.showMissingSessionState(message),
  };
  const page: ExamPage = { API: getApiBaseUrl(), el: lookupExamElements(), state, sensor: takeSensor(), media, ops, hooks };
  const mediaView = createQuestionMedia(page);
  const view = createQuestionView(page, mediaView);
  const loading = createSessionLoading(page);

  window.openFloatingImage = () => undefined;

  const { el } = page;
  for (const toggle of [el.diagramColorToggle, el.zoomDiagramToggle]) {
    toggle?.addEventListener('click', (event) => {
      // The toggles sit inside the image box and the zoom overlay; their clicks open or close nothing.
      event.stopPropagation();
      mediaView.toggleDiagramColorMode();
    });
  }
  el.imageContainer?.addEventListener('click', () => hooks.openZoom(2));
  el.nextBtn?.addEventListener('click', () => view.moveNext());
  el.prevBtn?.addEventListener('click', () => view.movePrev());
  window.addEventListener(THEME_CHANGED_EVENT, () => {
    state.userDiagramMode = null;
    mediaView.applyDiagramColorMode(mediaView.getDiagramColorMode());
  });
  mediaView.applyDiagramColorMode(mediaView.getDiagramColorMode());

  const keys = createKeyMap(page);
  document.addEventListener('keydown', (event) => keys.handle(event));

  void loading.init();
}

startController(startExamSession);
