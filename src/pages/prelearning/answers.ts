// Choosing and sending: the choice, the answer with its hint or feedback, the continue button,
// the flashcard's turn and its next step. One step request at a time.
import { openPage } from '../../domain/site/routes';
import type { PrelearningContext } from './context';
import { errorText, postStep, storeStep } from './exchange';
import { readFeedback, type Step } from './readers';
import { focusIfLost } from './render';
import { HINT_ICON } from './steps';
import { ANSWER_PATH, T } from './texts';

export interface AnswerActions {
  selectOption(key: string): void;
  submitCurrentStep(): void;
  pressPrimary(): void;
  continueFlashcard(): void;
  flipCard(): void;
  toggleFeedback(): void;
}

export function createAnswerActions({ el, state: store, ops }: PrelearningContext): AnswerActions {
  function selectOption(key: string): void {
    const { item, waitingForContinue } = store.state;
    if (waitingForContinue || item?.type !== 'question') return;
    store.set({ selectedKey: key });
  }

  async function submitQuestion(step: Step): Promise<void> {
    const { selectedKey: chosen, sessionId, attemptNumber, startedAt } = store.state;
    if (step.behavior.requireAnswer && !chosen) return;
    store.set(({ primary }) => ({ busy: true, primary: { ...primary, enabled: false } }));
    try {
      const data = await postStep(ANSWER_PATH, {
        sessionId,
        questionCode: step.question.code,
        selectedKey: chosen,
        attemptNumber,
        confidenceLevel: chosen ? 2 : null,
        timeSpentSeconds: Math.max(0, Math.round((Date.now() - startedAt) / 1000)),
      });
      const next = storeStep(sessionId, data.item);
      const feedback = readFeedback(data.feedback);
      if (feedback?.showHint) {
        // The same question again: the second answer goes as attempt 2, on the clock of the first drawing.
        store.set(({ item, primary }) => ({
          item: next ?? item,
          attemptNumber: 2,
          waitingForContinue: false,
          status: '',
          feedback: { title: T.hintTitle, text: feedback.hint || T.hintFallback, icon: HINT_ICON, tone: 'amber' },
          feedbackOpen: false,
          primary: { ...primary, text: T.confirm, enabled: false },
          selectedKey: '',
          marks: null,
        }));
        focusIfLost(el.feedbackToggle);
        return;
      }
      if (feedback && !feedback.explanation && feedback.isCorrect === null) {
        ops.showStep(next);
        ops.focusStep();
        return;
      }
      const wrong = feedback?.isCorrect === false;
      store.set(({ marks }) => ({
        status: '',
        marks: feedback?.correctKey ? { correct: feedback.correctKey, wrong: wrong ? chosen : '' } : marks,
        feedback: wrong
          ? { title: T.calmCorrection, text: feedback.explanation || T.recorded, icon: 'lightbulb', tone: 'amber' }
          : { title: T.learnMore, text: feedback?.explanation || T.recorded, icon: 'task_alt', tone: 'calm' },
        feedbackOpen: wrong,
        pendingItem: next,
        waitingForContinue: true,
        primary: { text: next?.type === 'report' ? T.showReport : T.next, shown: true, enabled: true },
      }));
      focusIfLost(el.primary);
    } catch (error) {
      store.set(({ primary }) => ({ status: errorText(error, T.stepFailed), primary: { ...primary, enabled: true } }));
    } finally {
      store.set({ busy: false });
    }
  }

  async function sendFlashcard(): Promise<void> {
    const { sessionId } = store.state;
    store.set({ busy: true });
    try {
      const data = await postStep(ANSWER_PATH, { sessionId });
      ops.showStep(storeStep(sessionId, data.item));
      ops.focusStep();
    } catch (error) {
      store.set({ status: errorText(error, T.flashcardFailed) });
    } finally {
      store.set({ busy: false });
    }
  }

  function submitCurrentStep(): void {
    const { busy, sessionId, item } = store.state;
    if (busy || !sessionId || !item) return;
    if (item.type === 'flashcard') void sendFlashcard();
    else if (item.type === 'question') void submitQuestion(item);
  }

  /** Back to the builder from the missing state; the held step while feedback waits; else the answer. */
  function pressPrimary(): void {
    const { missing, busy, waitingForContinue, pendingItem } = store.state;
    if (missing) {
      openPage('exam-builder');
      return;
    }
    if (busy) return;
    if (waitingForContinue) {
      ops.showStep(pendingItem);
      ops.focusStep();
      return;
    }
    submitCurrentStep();
  }

  return {
    selectOption,
    submitCurrentStep,
    pressPrimary,
    continueFlashcard: () => {
      if (!store.state.busy) void sendFlashcard();
    },
    flipCard: () => store.set(({ flipped }) => ({ flipped: !flipped, cardActions: true })),
    toggleFeedback: () => store.set(({ feedbackOpen }) => ({ feedbackOpen: !feedbackOpen })),
  };
}
