// What every part of the exam page works on: the one state record, the element table, the
// page-lifetime media stores, the core operations and the hooks of the features built on them.
import { lookupElements, type ElementTable } from '../../utils/controller';
import type { StudentSensor } from '../mivra-student-sensor';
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
  timerId: number | null;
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
    timerId: null,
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
  updateProgress(): void;
  updateNavButtons(): void;
  moveNext(): void;
  movePrev(): void;
  writeSession(): void;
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
  /** Question map, mobile bar, page controls, marks, report and share controls (once per load). */
  bindSessionControls(): void;
  bindHighlightListeners(): void;
  bindDistractionFreeEngine(): void;
  /** Brings every question list up to date: the whole map, or the `changed` tiles and the current one. */
  syncAllMaps(changed?: readonly number[]): void;
  renderPillCards(question: QuestionRecord): void;
  updatePillPanels(question: QuestionRecord): void;
  renderShortFeedback(question: QuestionRecord): void;
  bindOptionInteraction(): void;
  bindPillInteraction(): void;
  bindCardCollapse(): void;
  /** The feedback viewport tracker's `start`, at every render. */
  startFeedbackTracker(): void;
  applyAnswerVisuals(selectedKey: string, correctKey: string): void;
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
    bindOptionInteraction: nothing,
    bindPillInteraction: nothing,
    bindCardCollapse: nothing,
    startFeedbackTracker: nothing,
    applyAnswerVisuals: nothing,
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

export interface ExamMedia {
  /** Cleaned drawings by address, kept for the page's life. */
  svgDiagramCache: Map<string, DiagramPair>;
  /** Addresses already handed to the prefetcher (each once per page visit). */
  prefetchedMediaUrls: Set<string>;
}

export interface ExamPage {
  readonly API: string;
  readonly el: ExamElements;
  readonly state: ExamState;
  readonly sensor: StudentSensor | null;
  readonly media: ExamMedia;
  readonly ops: ExamOperations;
  readonly hooks: ExamHooks;
}

/** A feature built on the frame lays its entry points over the hooks. */
export type ExamFeature = (page: ExamPage) => Partial<ExamHooks>;

export function installExamFeature(page: ExamPage, feature: ExamFeature): void {
  Object.assign(page.hooks, feature(page));
}
