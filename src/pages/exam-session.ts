// Exam session page: plays one built quiz question by question. This entry builds the frame
// (REST base, sensor handle, element table, state, disposers) and wires the parts in
// src/pages/exam-session/. A feature built on it (answering, finishing, explanations, the question
// chrome, the image viewers, the highlighter, focus mode and the peer challenge) is a module of that
// folder installed with `installExamFeature`; every control of the page answers through one
// `data-action` delegate whose tokens the features' handlers fill.
import { afterFirstPaint, onPageLoaded } from '../utils/after-paint';
import { getApiBaseUrl } from '../utils/api-base';
import { createDisposer, delegateActions, screenDisposer, startController, type ActionHandler } from '../utils/controller';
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
import { pageFrameFeature } from './exam-session/page-frame';
import { bindPageHideCancel } from './exam-session/page-hide-cancel';
import {
  createExamState,
  createNoActions,
  createNoHooks,
  installExamFeature,
  lookupExamElements,
  type ExamAction,
  type ExamDisposers,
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
import { clearProgress, createProgressSaver, createProgressWriter, patchAnalysisSession, writeStoredSession } from './exam-session/session-storage';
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
  const actions = createNoActions();
  // The page's own listeners are never ended: a page kept in the history answers when it comes back.
  const dispose: ExamDisposers = { page: createDisposer(), screen: screenDisposer(), question: screenDisposer() };
  const progress = createProgressWriter(createProgressSaver(state), dispose.page);
  const elements = lookupExamElements();
  const toasts = createToastStack(elements.toastContainer, {
    className: 'qmark-toast',
    durationMs: TOAST_MS,
    leavingClass: 'is-leaving',
    leavingMs: TOAST_LEAVING_MS,
    timers: dispose.page,
  });
  // The parts are made below; the operations reach them only once start-up has run.
  const ops: ExamOperations = {
    renderQuestion: () => view.renderQuestion(),
    saveProgress: (clockOnly) => progress.save(clockOnly),
    saveProgressAfterStep: () => progress.saveAfterStep(),
    updateProgress: () => view.updateProgress(),
    updateNavButtons: () => view.updateNavButtons(),
    moveNext: () => view.moveNext(),
    movePrev: () => view.movePrev(),
    writeSession: () => writeStoredSession(state.session),
    clearProgress,
    patchAnalysisSession: (patch) => patchAnalysisSession(state, patch),
    stopTimer: () => loading.stopTimer(),
    getDiagramColorMode: () => mediaView.getDiagramColorMode(),
    applyDiagramColorMode: (mode) => mediaView.applyDiagramColorMode(mode),
    showMissingSessionState: (message) => loading.showMissingSessionState(message),
    showToast: (message) => toasts.show(message),
    resendUnsentAnswers: (source) => sync.resendUnsentAnswers(source),
  };
  const page: ExamPage = { API: getApiBaseUrl(), el: elements, state, sensor: takeSensor(), media, dispose, ops, hooks, actions };
  const sync = createAnswerSync(page);
  const mediaView = createQuestionMedia(page);
  const view = createQuestionView(page, mediaView);
  const loading = createSessionLoading(page);
  const keys = createKeyMap(page);
  installExamFeature(page, () => ({
    actions: {
      next: () => view.moveNext(),
      prev: () => view.movePrev(),
      // The toggles sit inside the image box and the zoom overlay; their clicks open or close nothing.
      'toggle-diagram-colors': (_toggle, event) => {
        event.stopPropagation();
        mediaView.toggleDiagramColorMode();
      },
      'open-zoom': () => hooks.openZoom(2),
    },
  }));
  installExamFeature(page, pageFrameFeature);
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
        'startFeedbackTracker',
        'showGradingNews',
        'openZoom',
        'openFloatingImage',
        'bindHighlightListeners',
        'restoreQuestionHighlights',
        'saveHighlightsForCurrentQuestion',
        'bindDistractionFreeEngine',
      ],
      urgent: ['renderShortFeedback', 'openZoom', 'openFloatingImage'],
      deferred: ['toggle-focus-mode', 'toggle-fullscreen', 'toggle-silence', 'toggle-highlighter'],
      keys: ['F11', 'h', 'H', 'ا'],
      keyCodes: [122],
    },
  );
  if (readLocal(UNIVERSAL_FULLSCREEN_KEY) === 'true') void later.load();
  bindPageHideCancel(page);
  // The picture compressor serves only the support report: it is published once the page is idle.
  afterFirstPaint(() => void import('../shared/image-compressor').catch(() => undefined));

  window.openFloatingImage = (address, event) => hooks.openFloatingImage(address, event);

  // One delegate for the whole page; each token goes to the handler its feature laid last.
  const handlers = Object.fromEntries(
    (Object.keys(actions) as ExamAction[]).map((token): [string, ActionHandler] => [token, (element, event) => actions[token](element, event)]),
  );
  dispose.page.add(delegateActions(document.body, handlers));
  // The notification centre takes any button with a bell glyph for its bell and stops its clicks
  // there: the silence button (a bell while the phone may ring) is heard on the button itself.
  const silence = elements.focusSilenceBtn;
  if (silence) dispose.page.listen(silence, 'click', (event) => actions['toggle-silence'](silence, event));
  dispose.page.listen(window, THEME_CHANGED_EVENT, () => {
    state.userDiagramMode = null;
    mediaView.applyDiagramColorMode(mediaView.getDiagramColorMode());
  });
  mediaView.applyDiagramColorMode(mediaView.getDiagramColorMode());

  // Two levels: the page's own rows first, then the outermost ones.
  dispose.page.listen(document, 'keydown', (event) => keys.handle(event, 'inner'));
  dispose.page.listen(window, 'keydown', (event) => keys.handle(event, 'outer'));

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
