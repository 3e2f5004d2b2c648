// What every part of the exam page works on: the one state record, the element table, the
// page-lifetime media stores, the disposers, the core operations, the hooks of the features
// built on them and the handlers of the page's data-action tokens.
import { lookupElements, type ActionHandler, type Disposer, type ElementTable, type ScreenDisposer } from '../../utils/controller';
import type { StudentSensor } from '../mivra-student-sensor';
import type { GradingResult } from './grading';
import type { DiagramPair } from './svg-diagram';
import type { AnswerList, QuizSession } from './session-record';
import type { QuestionRecord } from './question-readers';

export type DiagramMode = 'dark' | 'original';

export interface ExamState {
  session: QuizSession | null;
  questions: QuestionRecord[];
  currentIndex: number;
  selectedIndex: number | null;
  chosenAnswer: string | null;
  answered: boolean;
  gradingInFlight?: boolean;
  finalized: boolean;
  remainingSeconds: number | null;
  answers: AnswerList;
  flagged: boolean[];
  marks: Array<Set<string>>;
  activeContextIndex: number | null;
  highlightEnabled: boolean;
  highlights: Record<string, unknown>;
  justHighlighted: boolean;
  distractionFree: boolean;
  wakeLock: unknown;
  recentVolumeKeys: number[];
  phoneSilenced?: boolean;
  zoomScale: number;
  zoomPanX: number;
  zoomPanY: number;
  zoomActive: boolean;
  userDiagramMode: DiagramMode | null;
  isPeerChallenge: boolean;
  challengeId: string | null;
  challengeData: unknown;
  challengeResultMode: boolean;
  challengeStartTime: number | null;
  /** The page shows the missing-session notice (final for the page). */
  missing: boolean;
  /** A finished session shown again: the server's answers, no clock, nothing sent. */
  readOnly: boolean;
  /** When the session was first opened in this tab (ms), for an untimed session's duration. */
  openedAt: number | null;
}

export function createExamState(): ExamState {
  return {
    session: null,
    questions: [],
    currentIndex: 0,
    selectedIndex: null,
    chosenAnswer: null,
    answered: false,
    finalized: false,
    remainingSeconds: null,
    answers: [],
    flagged: [],
    marks: [],
    activeContextIndex: null,
    highlightEnabled: true,
    highlights: {},
    justHighlighted: false,
    distractionFree: false,
    wakeLock: null,
    recentVolumeKeys: [],
    zoomScale: 1,
    zoomPanX: 0,
    zoomPanY: 0,
    zoomActive: false,
    userDiagramMode: null,
    isPeerChallenge: false,
    challengeId: null,
    challengeData: null,
    challengeResultMode: false,
    challengeStartTime: null,
    missing: false,
    readOnly: false,
    openedAt: null,
  };
}

const H = HTMLElement;
const B = HTMLButtonElement;

/** Role name to [id, class]; roles without an element on the page stay null. */
export const EXAM_ELEMENTS = {
  siteNavBtn: ['siteNavBtn', B],
  subjectBadge: ['subjectBadge', H],
  mobileQmToggleBtn: ['mobileQmToggleBtn', B],
  timerBadge: ['timerBadge', H],
  timer: ['sessionTimer', H],
  focusModeToggleBtn: ['focusModeToggleBtn', B],
  focusFullscreenBtn: ['focusFullscreenBtn', B],
  focusSilenceBtn: ['focusSilenceBtn', B],
  focusHeaderToggleBtn: ['focusHeaderToggleBtn', B],
  highlighterToggleBtn: ['highlighterToggleBtn', B],
  questionNumberDisplay: ['questionNumberDisplay', H],
  progressFill: ['progressFill', H],
  themeToggleBtn: ['theme-toggle-btn', B],
  mainContent: ['mainContent', H],
  peerChallengeBanner: ['peerChallengeBanner', H],
  questionStem: ['questionStem', H],
  imageSection: ['imageSection', H],
  imageContainer: ['imageContainer', H],
  diagramColorToggle: ['diagramColorToggle', B],
  imageWrapper: ['imageWrapper', H],
  optionsSection: ['optionsSection', H],
  feedbackSummary: ['feedbackSummary', H],
  shortFeedback: ['shortFeedback', H],
  longFbToggle: ['longFbToggle', B],
  upgradedFeedback: ['upgradedFeedback', H],
  missingSession: ['missingSession', H],
  navFooter: ['navFooter', H],
  prevBtn: ['prevBtn', B],
  actionDock: ['qmActionDock', H],
  dockBtnFavorite: ['dockBtnFavorite', B],
  dockBtnRevisit: ['dockBtnRevisit', B],
  dockBtnFlag: ['dockBtnFlag', B],
  dockBtnShare: ['dockBtnShare', B],
  dockBtnSupport: ['dockBtnSupport', B],
  nextBtn: ['nextBtn', B],
  peerDeliverBtn: ['peerDeliverBtn', B],
  questionMapSidebar: ['questionMapSidebar', H],
  questionMapList: ['questionMapList', H],
  qmCount: ['qmCount', H],
  qmCollapseBtn: ['qmCollapseBtn', B],
  qmExpandBtn: ['qmExpandBtn', B],
  mapScrim: ['mapScrim', H],
  siteNavSidebar: ['siteNavSidebar', H],
  mobileBarInner: ['mobileBarInner', H],
  zoomOverlay: ['zoomOverlay', H],
  zoomDiagramToggle: ['zoomDiagramToggle', B],
  zoomClose: ['zoomClose', B],
  zoomContent: ['zoomContent', H],
  navigatorOverlay: ['navigatorOverlay', H],
  navigatorGrid: ['navigatorGrid', H],
  navigatorClose: ['navigatorClose', B],
  contextMenu: ['qmContextMenu', H],
  cmTitle: ['qmCmTitle', H],
  cmItemFavorite: ['cmItemFavorite', B],
  cmItemRevisit: ['cmItemRevisit', B],
  cmItemFlag: ['cmItemFlag', B],
  cmItemShare: ['cmItemShare', B],
  cmItemSupport: ['cmItemSupport', B],
  supportModal: ['questionSupportModal', H],
  supportModalForm: ['supportModalForm', HTMLFormElement],
  supportModalSub: ['supportModalSub', H],
  supportModalClose: ['supportModalClose', B],
  supportModalCancel: ['supportModalCancel', B],
  supportModalComment: ['supportModalComment', HTMLTextAreaElement],
  supportModalImage: ['supportModalImage', HTMLInputElement],
  supportModalImagePreviewContainer: ['supportModalImagePreviewContainer', H],
  supportModalImagePreview: ['supportModalImagePreview', HTMLImageElement],
  supportModalImageClear: ['supportModalImageClear', B],
  supportModalSubmit: ['supportModalSubmit', B],
  shareModal: ['questionShareModal', H],
  shareModalSub: ['shareModalSub', H],
  shareStemPreview: ['shareStemPreview', H],
  shareModalClose: ['shareModalClose', B],
  shareViaWhatsapp: ['shareViaWhatsapp', B],
  shareViaTelegram: ['shareViaTelegram', B],
  shareViaCopyLink: ['shareViaCopyLink', B],
  copyLinkText: ['copyLinkText', H],
  shareFriendHandle: ['shareFriendHandle', HTMLInputElement],
  shareFriendInternalBtn: ['shareFriendInternalBtn', B],
  toastContainer: ['qmarkToastContainer', H],
  // Named roles the page's layout has no element for.
  zoomTrigger: ['zoomTrigger', H],
  navGridBtn: ['navGridBtn', B],
  flagBtn: ['flagBtn', B],
  siteCollapseBtn: ['siteCollapseBtn', B],
  dockActiveQ: ['qmDockActiveQ', H],
} as const;

export type ExamElements = ElementTable<typeof EXAM_ELEMENTS>;

export const lookupExamElements = (): ExamElements => lookupElements(EXAM_ELEMENTS);

/** The operations of this page that the features call. */
export interface ExamOperations {
  renderQuestion(): void;
  /** Writes the progress snapshot; `clockOnly` when only the countdown moved. */
  saveProgress(clockOnly?: boolean): void;
  /** After a step: the snapshot waits for an idle stretch (or the page being hidden). */
  saveProgressAfterStep(): void;
  updateProgress(): void;
  updateNavButtons(): void;
  moveNext(): void;
  movePrev(): void;
  writeSession(): void;
  /** Removes the tab's progress snapshot (a finished session keeps none). */
  clearProgress(): void;
  patchAnalysisSession(patch: Record<string, unknown>): void;
  stopTimer(): void;
  getDiagramColorMode(): DiagramMode;
  applyDiagramColorMode(mode: DiagramMode): void;
  showMissingSessionState(message?: string): void;
  /** A plain-text toast in the page's toast stack. */
  showToast(message: string): void;
  /**
   * Posts the answers kept unsent, oldest first, stopping at the first that fails again: the
   * page's own, or a list of `session` (a snapshot about to be replaced). Gives that list after.
   */
  resendUnsentAnswers(source?: { answers: AnswerList; session: QuizSession }): Promise<AnswerList>;
}

/**
 * Entry points of the features built on the frame (answering, explanations, map and marks,
 * viewers, highlighter, focus mode, finishing, peer challenge). Each does nothing until its
 * feature installs itself with `installExamFeature`.
 */
export interface ExamHooks {
  /** Peer-challenge entry; false when the feature is not there. */
  startPeerChallenge(challengeId: string, resultMode: boolean): boolean;
  loadQuestionMarks(): void;
  /** Question map, drawers, marks, report and share controls (once per load). */
  bindSessionControls(): void;
  bindHighlightListeners(): void;
  bindDistractionFreeEngine(): void;
  /** Brings every question list up to date: the whole map, or the `changed` tiles and the current one. */
  syncAllMaps(changed?: readonly number[]): void;
  renderPillCards(question: QuestionRecord): void;
  updatePillPanels(question: QuestionRecord): void;
  renderShortFeedback(question: QuestionRecord): void;
  /** The feedback viewport tracker's `start`, at every render. */
  startFeedbackTracker(): void;
  applyAnswerVisuals(selectedKey: string, correctKey: string): void;
  /** A grading result's streak and weakness news, as toasts. */
  showGradingNews(result: GradingResult): void;
  restoreQuestionHighlights(question: QuestionRecord): void;
  /** Records the snapshot of the question on screen (and saves progress). */
  saveHighlightsForCurrentQuestion(): void;
  handleOptionClick(index: number): void;
  openZoom(initialScale?: number): void;
  closeZoom(): void;
  /** An open floating image window, for the diagram colour mode. */
  floatingImageWindow(): HTMLElement | null;
  /** Opens the floating image window near the event's position (the image buttons call it). */
  openFloatingImage(address: string, event?: Event): void;
  finalizeSession(): void | Promise<void>;
  /** Settles when no answer is being graded. */
  whenGradingSettled(): Promise<void>;
  /** An arrow key about to finish: false when the student declines. */
  confirmArrowFinish(): boolean;
  exitDistractionFreeMode(): void;
}

const nothing = (): void => undefined;

export function createNoHooks(): ExamHooks {
  return {
    startPeerChallenge: () => false,
    loadQuestionMarks: nothing,
    bindSessionControls: nothing,
    bindHighlightListeners: nothing,
    bindDistractionFreeEngine: nothing,
    syncAllMaps: nothing,
    renderPillCards: nothing,
    updatePillPanels: nothing,
    renderShortFeedback: nothing,
    startFeedbackTracker: nothing,
    applyAnswerVisuals: nothing,
    showGradingNews: nothing,
    restoreQuestionHighlights: nothing,
    saveHighlightsForCurrentQuestion: nothing,
    handleOptionClick: nothing,
    openZoom: nothing,
    closeZoom: nothing,
    floatingImageWindow: () => null,
    openFloatingImage: nothing,
    finalizeSession: nothing,
    whenGradingSettled: () => Promise.resolve(),
    confirmArrowFinish: () => true,
    exitDistractionFreeMode: nothing,
  };
}

const noAction: ActionHandler = nothing;

/**
 * Every `data-action` token of the page with the handler that answers it, each a no-op until its
 * feature lays its own over it. A token names its event where it is not a click.
 */
export function createNoActions() {
  return {
    // The question and its moves.
    next: noAction,
    prev: noAction,
    'choose-option': noAction,
    explain: noAction,
    'pointermove:light-option': noAction,
    'toggle-diagram-colors': noAction,
    'open-zoom': noAction,
    // The explanations.
    'toggle-long-explanation': noAction,
    'show-section': noAction,
    'toggle-card': noAction,
    'reveal-answer': noAction,
    'open-feedback-image': noAction,
    // The zoom overlay and the floating image window.
    'close-zoom': noAction,
    'zoom-backdrop': noAction,
    'tap-zoom': noAction,
    'dblclick:close-zoom': noAction,
    'mousedown:grab-zoom': noAction,
    'touchend:end-zoom-touch': noAction,
    'touchcancel:end-zoom-touch': noAction,
    'close-floating-image': noAction,
    'toggle-floating-colors': noAction,
    'mousedown:grab-floating-image': noAction,
    'dblclick:close-floating-image': noAction,
    'touchend:end-floating-touch': noAction,
    'touchcancel:end-floating-touch': noAction,
    'close-navigator': noAction,
    'navigator-backdrop': noAction,
    // The highlighter and focus mode.
    'toggle-highlighter': noAction,
    'dblclick:clear-option-selection': noAction,
    'mouseup:check-selection': noAction,
    'toggle-focus-mode': noAction,
    'toggle-fullscreen': noAction,
    'toggle-silence': noAction,
    // The question map, its drawers and the dock.
    'go-to-question': noAction,
    'contextmenu:open-tile-menu': noAction,
    'touchstart:press-tile': noAction,
    'touchend:release-tile': noAction,
    'touchmove:release-tile': noAction,
    'touchcancel:release-tile': noAction,
    'toggle-mark': noAction,
    'open-share': noAction,
    'open-support': noAction,
    'open-site-nav': noAction,
    'toggle-map-drawer': noAction,
    'toggle-focus-header': noAction,
    'collapse-map': noAction,
    'expand-map': noAction,
    'close-drawers': noAction,
    // The context menu and the two dialogs.
    'menu-mark': noAction,
    'menu-share': noAction,
    'menu-support': noAction,
    'close-support': noAction,
    'change:preview-picture': noAction,
    'clear-picture': noAction,
    'submit:send-report': noAction,
    'close-share': noAction,
    'share-copy-link': noAction,
    'share-whatsapp': noAction,
    'share-telegram': noAction,
    'share-inside': noAction,
    // The peer challenge.
    'deliver-challenge': noAction,
    'peer-back-to-dashboard': noAction,
    'peer-close-result': noAction,
    'peer-new-challenge': noAction,
  };
}

export type ExamActions = ReturnType<typeof createNoActions>;
export type ExamAction = keyof ExamActions;

export interface ExamMedia {
  /** Cleaned drawings by address, kept for the page's life. */
  svgDiagramCache: Map<string, DiagramPair>;
  /** Addresses already handed to the prefetcher (each once per page visit). */
  prefetchedMediaUrls: Set<string>;
}

/**
 * Who owns what: `page` the listeners that live as long as the page (a page kept in the history
 * still answers when it comes back) and its restartable timers; `screen` the session's screen
 * state (playing, then missing); `question` the question on screen, ended at every render.
 */
export interface ExamDisposers {
  page: Disposer;
  screen: ScreenDisposer;
  question: ScreenDisposer;
}

export interface ExamPage {
  readonly API: string;
  readonly el: ExamElements;
  readonly state: ExamState;
  readonly sensor: StudentSensor | null;
  readonly media: ExamMedia;
  readonly dispose: ExamDisposers;
  readonly ops: ExamOperations;
  readonly hooks: ExamHooks;
  /** The handlers the page's one delegate calls, by token. */
  readonly actions: ExamActions;
}

/** What a feature built on the frame lays over the hooks and the token handlers. */
export interface ExamFeatureParts {
  hooks?: Partial<ExamHooks>;
  actions?: Partial<ExamActions>;
}

export type ExamFeature = (page: ExamPage) => ExamFeatureParts;

export function installExamFeature(page: ExamPage, feature: ExamFeature): void {
  const parts = feature(page);
  Object.assign(page.hooks, parts.hooks);
  Object.assign(page.actions, parts.actions);
}
