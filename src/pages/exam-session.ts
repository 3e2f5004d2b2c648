// Exam session page: plays one built quiz question by question. This entry builds the frame
// (REST base, sensor handle, element table, state) and wires the parts in src/pages/exam-session/.
// A feature built on it (answering, finishing, explanations, the question chrome, the image
// viewers, the highlighter, focus mode and the peer challenge) is a module of that folder installed with `installExamFeature`.
import { afterFirstPaint, onPageLoaded } from '../utils/after-paint';
import { getApiBaseUrl } from '../utils/api-base';
import { startController } from '../utils/controller';
import { THEME_CHANGED_EVENT } from '../utils/theme';
import { createToastStack } from '../utils/toast';
import type { StudentSensor } from './mivra-student-sensor';
import { createAnswerSync } from './exam-session/answer-sync';
import { askAnswerStateEarly } from './exam-session/early-state';
import { answeringFeature } from './exam-session/answering';
import { TOAST_LEAVING_MS, TOAST_MS, UNIVERSAL_FULLSCREEN_KEY } from './exam-session/constants';
import { finishingFeature } from './exam-session/finishing';
import { createKeyMap } from './exam-session/keyboard';
import { installLazyExamFeatures } from './exam-session/lazy-features';
import { bindPageFrame } from './exam-session/page-frame';
import { bindPageHideCancel } from './exam-session/page-hide-cancel';
import {
  createExamState,
  createNoHooks,
  installExamFeature,
  lookupExamElements,
  type ExamMedia,
  type ExamOperations,
  type ExamPage,
} from './exam-session/page-context';
import { questionChromeFeature } from './exam-session/question-chrome';
import { peerChallengeFeature } from './exam-session/peer-challenge';
import { createQuestionMedia } from './exam-session/question-media';
import { createQuestionView } from './exam-session/question-view';
import { createSessionLoading } from './exam-session/session-loading';
import { readLocal } from '../utils/storage';
import { createProgressSaver, patchAnalysisSession, writeStoredSession } from './exam-session/session-storage';
import { freshImport } from '../utils/fresh-import';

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
  const elements = lookupExamElements();
  const toasts = createToastStack(elements.toastContainer, {
    className: 'qmark-toast',
    durationMs: TOAST_MS,
    leavingClass: 'is-leaving',
    leavingMs: TOAST_LEAVING_MS,
  });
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
    showToast: (message) => toasts.show(message),
    resendUnsentAnswers: (source) => sync.resendUnsentAnswers(source),
  };
  const page: ExamPage = { API: getApiBaseUrl(), el: elements, state, sensor: takeSensor(), media, ops, hooks };
  const sync = createAnswerSync(page);
  const mediaView = createQuestionMedia(page);
  const view = createQuestionView(page, mediaView);
  const loading = createSessionLoading(page);
  const keys = createKeyMap(page);
  installExamFeature(page, (p) => answeringFeature(p, sync));
  installExamFeature(page, finishingFeature);
  installExamFeature(page, (p) => questionChromeFeature(p, keys));
  installExamFeature(page, peerChallengeFeature);
  // Explanations, viewers, highlighter and focus mode draw nothing at first paint: they come after it,
  // or at once when an answer is shown, an image opens or focus mode is to resume.
  const later = installLazyExamFeatures(
    page,
    keys,
    () => freshImport(() => import('./exam-session/later-features')).then((parts) => parts.laterFeatures(mediaView, keys)),
    {
      queued: [
        'renderPillCards',
        'updatePillPanels',
        'renderShortFeedback',
        'bindPillInteraction',
        'bindCardCollapse',
        'startFeedbackTracker',
        'openZoom',
        'openFloatingImage',
        'bindHighlightListeners',
        'restoreQuestionHighlights',
        'saveHighlightsForCurrentQuestion',
        'bindDistractionFreeEngine',
      ],
      urgent: ['renderShortFeedback', 'openZoom', 'openFloatingImage'],
      buttons: [elements.focusModeToggleBtn, elements.focusFullscreenBtn, elements.focusSilenceBtn, elements.highlighterToggleBtn],
      keys: ['F11', 'h', 'H', 'ا'],
      keyCodes: [122],
    },
  );
  if (readLocal(UNIVERSAL_FULLSCREEN_KEY) === 'true') void later.load();
  bindPageHideCancel(page);
  bindPageFrame(elements);
  // The picture compressor serves only the support report: it is published once the page is idle.
  afterFirstPaint(() => void import('../shared/image-compressor').catch(() => undefined));

  window.openFloatingImage = (address, event) => hooks.openFloatingImage(address, event);

  const el = elements;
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

  // Two levels: the page's own rows first, then the outermost ones.
  document.addEventListener('keydown', (event) => keys.handle(event, 'inner'));
  window.addEventListener('keydown', (event) => keys.handle(event, 'outer'));

  // Completions of earlier sessions that got no verdict are sent again, apart from this session.
  onPageLoaded(() => void freshImport(() => import('./exam-session/later-features')).then((module) => module.resendPendingCompletions(page.API)).catch(() => undefined));
  void loading.init();
}

// What the first question waits on goes out before the controller builds the page around it.
try {
  askAnswerStateEarly();
} catch {
  /* the load tail reads the record and asks again */
}
startController(startExamSession);
