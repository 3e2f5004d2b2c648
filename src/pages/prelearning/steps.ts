// How the state shows a step the server sent, and the missing-session state.
import type { StateStore } from '../../utils/controller';
import type { FeedbackView, PrelearningElements, PrelearningOps, PrelearningState } from './context';
import { normalizeKey, type Step } from './readers';
import { focusStep } from './render';
import { T } from './texts';

type Patch = Partial<PrelearningState>;

export const HINT_ICON = 'tips_and_updates';

/** Nothing is chosen, pending or marked when a new step or the missing state shows. */
const FRESH: Patch = { status: '', selectedKey: '', pendingItem: null, waitingForContinue: false, marks: null };

export const MISSING_PATCH: Patch = {
  ...FRESH,
  missing: true,
  item: null,
  shown: null,
  status: T.missing,
  feedback: null,
  feedbackOpen: false,
  primary: { text: T.backToFilters, shown: true, enabled: true },
};

/**
 * The state that shows `step` (drawn at `now`): a question starts its choice, attempt and clock
 * afresh, showing its answer at once when the step says so; a flashcard lies face up.
 */
export function stepPatch(step: Step, now: number): Patch {
  const shown: Patch = { ...FRESH, missing: false, item: step, shown: step };
  if (step.type === 'flashcard') return { ...shown, flipped: false, cardActions: false };
  if (step.type === 'report') return shown;
  const { question, behavior } = step;
  const asked: Patch = { ...shown, attemptNumber: behavior.retrying ? 2 : 1, startedAt: now };
  const correct = normalizeKey(question.correctAnswerKey);
  if (behavior.showCorrectImmediately && correct) {
    const feedback: FeedbackView = { title: T.learnMore, text: question.shortExplanationText || T.correctShaded, icon: 'visibility', tone: 'calm' };
    return { ...asked, marks: { correct, wrong: '' }, feedback, feedbackOpen: false, primary: { text: T.next, shown: true, enabled: true } };
  }
  const hint: FeedbackView | null = behavior.retrying ? { title: T.hintTitle, text: T.retryText, icon: HINT_ICON, tone: 'amber' } : null;
  return { ...asked, feedback: hint, feedbackOpen: hint !== null, primary: { text: T.continue, shown: false, enabled: false } };
}

/** The operations the page's parts share, on its element table and state. */
export function createStepOps(el: PrelearningElements, store: StateStore<PrelearningState>): PrelearningOps {
  return {
    showStep: (step) => store.set(step ? stepPatch(step, Date.now()) : MISSING_PATCH),
    showMissingSession: () => store.set(MISSING_PATCH),
    focusStep: () => focusStep(el, store.state.item),
  };
}
