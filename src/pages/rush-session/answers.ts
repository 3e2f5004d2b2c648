// Settling a question, once, by the first of an answer, a skip and the time-out: the request goes
// out and is awaited, then the marks, the score and streak, the review item and the next question.
import { type RushQuestion, type RushReviewItem, type StreakBreakReason, getResolvedRushImage } from '../../domain/rush/records';
import { readAnswerReply, sendAnswer, sendSkip } from './exchange';
import { clearStreakPerks, type RushContext, type RushOps } from './state';
import { COLOURS, TEXT, TIMING } from './texts';

export interface Answers extends Pick<RushOps, 'onTimeout'> {
  onAnswerSelected(optionKey: string): Promise<void>;
  onSkip(): void;
}

/**
 * The fields in which an answer, a skip and a time-out differ; reviewItem fills in the rest from
 * the question.
 */
type Settlement = Pick<RushReviewItem, 'selectedKey' | 'correctAnswerKey' | 'isCorrect' | 'reactionTimeMs' | 'allottedTimeMs' | 'wasSkipped' | 'streakBreakReason'>;

export function createAnswers({ el, state, dispose, ops }: RushContext): Answers {
  // Undefined once the index is outside the list, and both settling paths then stop before sending
  // anything.
  const current = (): RushQuestion | undefined => state.questions[state.currentIndex];
  const showNext = (): void => ops.loadQuestion(state.currentIndex + 1);
  // An empty key means the correct option is unknown, so nothing is marked.
  const markCorrect = (key: string): void => {
    if (key) ops.optionButton(key)?.classList.add('correct');
  };

  // Reads the current index, so it has to run before showNext moves the session on. Index 4 is
  // recorded as question 5.
  function reviewItem(question: RushQuestion, fields: Settlement): RushReviewItem {
    return {
      questionIndex: state.currentIndex + 1,
      questionCode: question.code,
      stem: question.stem || (typeof question.text === 'string' ? question.text : ''),
      image: getResolvedRushImage(question) || null,
      options: question.options,
      ...fields,
    };
  }

  // Used for skips and time-outs only; an answer takes its new streak from the reply instead.
  function breakStreak(): void {
    state.currentStreak = 0;
    clearStreakPerks(state);
    ops.updateStreakUI(0);
    ops.updateLifelinesUI(0);
  }

  // Replaces the usual pause after an answer: the next question loads in the same step that hides
  // the overlay.
  function triggerClutch(): void {
    ops.play('clutch', 0.8);
    el.clutchOverlay?.classList.add('show');
    dispose.timeout(() => {
      el.clutchOverlay?.classList.remove('show');
      showNext();
    }, TIMING.clutchMs);
  }

  async function onAnswerSelected(optionKey: string): Promise<void> {
    if (state.isEnded || state.isSettled) return;
    const question = current();
    if (!question) return;
    // Set before the await, so a second tap, a skip or a time-out arriving while the request is
    // out returns at its guard and the question is settled once.
    state.isSettled = true;
    ops.stopTimer();
    ops.stopSound('heartbeat');
    ops.clearImage();
    // At least 1, so an answer within the same millisecond, or a clock set back, never sends zero
    // or a negative time.
    const reactionTimeMs = Math.max(1, Date.now() - state.questionStartTime);
    // Copied now because the state's value is replaced below by the next question's time, while
    // the review item must keep the time this question had.
    const allottedTimeMs = state.allottedTimeMs;
    const tapped = ops.optionButton(optionKey);
    tapped?.classList.add('selected');
    ops.disableOptions();

    const data = await sendAnswer({
      sessionPublicId: state.sessionPublicId,
      questionCode: question.code,
      questionId: question.moodleQuestionId ?? question.id ?? null,
      questionOrder: state.currentIndex + 1,
      selectedKey: optionKey,
      reactionTimeMs,
      allottedTimeMs,
    });
    // The session may have ended during the wait; the reply then changes neither score, review
    // items nor page.
    if (state.isEnded) return;
    const answer = readAnswerReply(data, state.currentStreak, allottedTimeMs);

    tapped?.classList.remove('selected');
    if (!answer.graded) {
      // No grade came back: the answer scores nothing, but it is not drawn as wrong.
      tapped?.classList.add('ungraded');
      ops.showFloatingText(TEXT.gradingFailed, COLOURS.neutral);
    } else {
      tapped?.classList.add(answer.isCorrect ? 'correct' : 'wrong');
      if (answer.isCorrect && tapped) ops.spawnConfetti(tapped);
      if (!answer.isCorrect) markCorrect(answer.correctAnswerKey);
      ops.play(answer.isCorrect ? 'correct' : 'wrong', 0.6);
      if (!answer.isCorrect) ops.vibrateStem();
    }

    if (answer.newStreak === 0) clearStreakPerks(state);
    state.currentStreak = answer.newStreak;
    state.maxStreak = Math.max(state.maxStreak, answer.newStreak);
    // Rounding to two decimals keeps binary fractions from piling up: 0.1 + 0.2 is stored as 0.3,
    // not 0.30000000000000004.
    state.totalScore = Math.round((state.totalScore + answer.points) * 100) / 100;
    state.allottedTimeMs = answer.nextTimeMs;

    const item = reviewItem(question, {
      selectedKey: optionKey,
      correctAnswerKey: answer.correctAnswerKey,
      isCorrect: answer.isCorrect,
      reactionTimeMs,
      allottedTimeMs,
      wasSkipped: false,
      streakBreakReason: null,
    });
    // The item also carries isCorrect, so this flag is what lets the results page show
    // "unverified" in place of "wrong".
    if (!answer.graded) item.gradingFailed = true;
    state.submittedAnswers.push(item);
    ops.updateStreakUI(state.currentStreak);

    if (answer.rewardDrop) ops.triggerRewardDrop(answer.rewardDrop);
    else ops.updateLifelinesUI(state.currentStreak);

    if (answer.isClutch) {
      triggerClutch();
      return;
    }
    dispose.timeout(showNext, answer.isCorrect ? TIMING.pauseAfterCorrectMs : TIMING.pauseAfterWrongMs);
  }

  /** Skip and time-out send the same request; only the review item tells them apart. */
  async function settleUnanswered(reason: Exclude<StreakBreakReason, null>): Promise<void> {
    const question = current();
    if (!question) return;
    const allottedTimeMs = state.allottedTimeMs;
    ops.clearImage();
    ops.disableOptions();
    const correctAnswerKey = await sendSkip({
      sessionPublicId: state.sessionPublicId,
      questionCode: question.code,
      questionOrder: state.currentIndex + 1,
      allottedTimeMs,
    });
    if (state.isEnded) return;
    // Both reasons record the full allotted time as the reaction time: a skip after 3 of 20
    // seconds is still stored as 20000 ms.
    state.submittedAnswers.push(
      reviewItem(question, {
        selectedKey: null,
        correctAnswerKey,
        isCorrect: false,
        reactionTimeMs: allottedTimeMs,
        allottedTimeMs,
        wasSkipped: reason === 'skip',
        streakBreakReason: reason,
      }),
    );
    breakStreak();
    // A skip moves on at once without revealing the answer; a time-out marks the correct option
    // and pauses first.
    if (reason === 'skip') {
      showNext();
      return;
    }
    markCorrect(correctAnswerKey);
    ops.play('wrong', 0.6);
    dispose.timeout(showNext, TIMING.pauseAfterWrongMs);
  }

  return {
    onAnswerSelected,
    onTimeout() {
      if (state.isEnded || state.isSettled) return;
      // Claimed here, before the request starts, because settleUnanswered does not check the flag
      // itself.
      state.isSettled = true;
      // The heartbeat goes on until the next question redraws the timer at its full time.
      void settleUnanswered('timeout');
    },
    onSkip() {
      if (state.isEnded || state.isSettled) return;
      state.isSettled = true;
      // The timer is stopped before the request goes out, so the countdown does not run on during
      // the wait.
      ops.stopTimer();
      ops.stopSound('heartbeat');
      ops.play('skip', 0.5);
      void settleUnanswered('skip');
    },
  };
}
