// What the pre-learning page's parts work on: its element table, the state record its render
// draws, and the operations one part offers the others.
import type { Disposer, ElementTable, StateStore } from '../../utils/controller';
import type { Step } from './readers';
import { T } from './texts';

const H = HTMLElement;

export const PRELEARNING_ELEMENTS = {
  progressFill: ['prelearning-progress-fill', H],
  status: ['status-panel', H],
  questionView: ['question-view', H],
  progressText: ['progress-text', H],
  badge: ['question-badge', H],
  counter: ['question-counter', H],
  stem: ['question-text', H],
  options: ['options-container', H],
  feedback: ['feedback-panel', H],
  feedbackToggle: ['feedback-toggle', HTMLButtonElement],
  feedbackIcon: ['feedback-icon', H],
  feedbackTitle: ['feedback-title', H],
  feedbackText: ['feedback-text', H],
  primary: ['primary-action', HTMLButtonElement],
  flashcardView: ['flashcard-view', H],
  card: ['flashcard-container', HTMLButtonElement],
  keyword: ['flashcard-keyword', H],
  definition: ['flashcard-definition', H],
  explanation: ['flashcard-explanation', H],
  flashcardActions: ['flashcard-actions', H],
  reportView: ['report-view', H],
  readiness: ['readiness-score', H],
  postLecture: ['post-lecture-score', H],
  learned: ['learned-list', H],
  review: ['review-list', H],
} as const;

export type PrelearningElements = ElementTable<typeof PRELEARNING_ELEMENTS>;

export interface FeedbackView {
  title: string;
  text: string;
  /** The icon font's ligature name. */
  icon: string;
  tone: 'amber' | 'calm';
}

export interface PrimaryButton {
  text: string;
  shown: boolean;
  enabled: boolean;
}

export interface PrelearningState {
  sessionId: string;
  /** The step being answered: the one on screen, or after a hint the retry the server sent. */
  item: Step | null;
  /** The step whose view is on screen; its texts and options are drawn again only when it changes. */
  shown: Step | null;
  /** The missing-session state, final until a new run is stored. */
  missing: boolean;
  selectedKey: string;
  attemptNumber: number;
  /** When the question was drawn (ms); a hint does not restart it. */
  startedAt: number;
  /** The next step, held while feedback waits for the continue button. */
  pendingItem: Step | null;
  waitingForContinue: boolean;
  /** A step request is in flight. */
  busy: boolean;
  /** The run was cancelled when the page was left. */
  cancelled: boolean;
  status: string;
  /** Option marks: the correct key, and the chosen key when it was wrong. */
  marks: { correct: string; wrong: string } | null;
  feedback: FeedbackView | null;
  feedbackOpen: boolean;
  primary: PrimaryButton;
  flipped: boolean;
  /** The card's actions, revealed by its first turn; they stay. */
  cardActions: boolean;
  /** Counts the label engine's relabellings, so the render draws the labels again. */
  labelRound: number;
}

/** The page as its markup draws it, before a step is known. */
export const INITIAL_STATE: PrelearningState = {
  sessionId: '',
  item: null,
  shown: null,
  missing: false,
  selectedKey: '',
  attemptNumber: 1,
  startedAt: 0,
  pendingItem: null,
  waitingForContinue: false,
  busy: false,
  cancelled: false,
  status: '',
  marks: null,
  feedback: null,
  feedbackOpen: false,
  primary: { text: T.continue, shown: false, enabled: false },
  flipped: false,
  cardActions: false,
  labelRound: 0,
};

export interface PrelearningOps {
  /** Shows a step the server sent; none gives the missing-session state. */
  showStep(step: Step | null): void;
  showMissingSession(): void;
  /** Puts the keyboard on the new step when the control that held it went away. */
  focusStep(): void;
}

export interface PrelearningContext {
  el: PrelearningElements;
  state: StateStore<PrelearningState>;
  /** Owns the page's listeners for as long as the document lives. */
  dispose: Disposer;
  ops: PrelearningOps;
}
