// The session's state machine: boot from the tab's records, the start countdown, each question
// with its image, settled once by an answer, a skip or the time-out, then completion or the exit cancel.
import { brandEmblemNode } from '../../domain/brand/emblem';
import { pageDisposer, writeText } from '../../utils/controller';
import { el as element } from '../../utils/markup';
import { readJson, writeSession } from '../../utils/storage';
import { pageUrl, replacePage } from '../../domain/site/routes';
import {
  buildRushResult,
  getFallbackRushImage,
  getResolvedRushImage,
  QUIZ_SESSION_KEY,
  RUSH_RESULT_KEY,
  RUSH_SESSION_KEY,
  type RushQuestion,
  type RushReviewItem,
  type StreakBreakReason,
} from '../../domain/rush/records';
import { keepOptionFocus } from '../../domain/rush/option-focus';
import { CANCELLED_SESSIONS_KEY, planBoot, readCancelledIds, withCancelledId } from './boot';
import { lookupRushElements } from './elements';
import { spawnConfetti, showFloatingText } from './effects';
import { readAnswerReply, sendAnswer, sendComplete, sendExitCancel, sendSkip } from './exchange';
import { createLifelines } from './lifelines';
import { clearStreakPerks, createRushState, type RushPage } from './state';
import { createPressureTimer } from './timer';
import { COLOURS, DIFFICULTY_LABELS, RING_RADIUS, TEXT, TIMING } from './texts';

/** The footer's action object, which the page's buttons call. */
export interface RushSessionActions {
  onAnswerSelected(optionKey: string): void;
  onSkip(): void;
  onRescue(): void;
  useRemove2(): void;
  useFreeze(): void;
  useExtraTime(): void;
  toggleMute(): void;
}

export function startRushSession(): RushSessionActions | null {
  const el = lookupRushElements();
  const state = createRushState();
  const audio = () => window.audioManager ?? null;
  const page: RushPage = {
    el,
    state,
    timers: pageDisposer(),
    play: (key, volume) => audio()?.play(key, volume === undefined ? {} : { volume }),
    loop: (key, volume) => audio()?.play(key, { volume, loop: true }),
    stopSound: (key) => audio()?.stop(key),
    optionButtons: new Map(),
  };
  const timer = createPressureTimer(page, () => void onTimeout());
  const lifelines = createLifelines(page);
  const optionFocus = keepOptionFocus(el.optionsGrid);

  // ---- boot ----
  audio()?.preload();
  const plan = planBoot({
    quizSession: readJson('session', QUIZ_SESSION_KEY),
    rushSession: readJson('session', RUSH_SESSION_KEY),
    rushResult: readJson('session', RUSH_RESULT_KEY),
    cancelledIds: readCancelledIds(readJson('session', CANCELLED_SESSIONS_KEY)),
  });
  if ('leaveFor' in plan) {
    state.isEnded = true;
    replacePage(plan.leaveFor);
    return null;
  }
  Object.assign(state, plan.run, { remainingMs: plan.run.allottedTimeMs });
  preloadSessionImages(state.questions);

  // ---- helpers ----
  const current = (): RushQuestion | undefined => state.questions[state.currentIndex];
  const later = (run: () => void, ms: number): void => void page.timers.timeout(run, ms);

  function preloadSessionImages(questions: readonly RushQuestion[]): void {
    const warmed: HTMLImageElement[] = [];
    for (const question of questions) {
      const address = getResolvedRushImage(question);
      if (!address) continue;
      const image = new Image();
      image.src = address;
      warmed.push(image);
    }
    page.timers.add(() => warmed.splice(0));
  }

  function updateStreakUI(streak: number): void {
    if (!el.streak) return;
    writeText(el.streak, `🔥 ${streak}`);
    el.streak.classList.add('bump');
    later(() => el.streak?.classList.remove('bump'), TIMING.streakBumpMs);
  }

  function clearImage(): void {
    if (el.imageBox) el.imageBox.hidden = true;
    if (el.image) {
      el.image.hidden = true;
      el.image.removeAttribute('src');
    }
    if (el.imageSkeleton) {
      el.imageSkeleton.hidden = true;
      el.imageSkeleton.replaceChildren();
    }
  }

  /** The question's clock starts again from its full time (its image has settled). */
  function restartQuestionClock(): void {
    state.isFrozen = false;
    state.questionStartTime = Date.now();
    state.remainingMs = state.allottedTimeMs;
    timer.updateTimerUI();
  }

  function showImage(question: RushQuestion): void {
    clearImage();
    const address = getResolvedRushImage(question);
    if (!address || !el.imageBox) return;
    const showing = state.showing;
    el.imageBox.hidden = false;
    if (el.imageSkeleton) {
      el.imageSkeleton.hidden = false;
      const emblem = brandEmblemNode({ className: 'rush-img-loader', state: 'a-loading' });
      el.imageSkeleton.replaceChildren(...(emblem ? [emblem] : []), element('span', { className: 'rush-img-caption', text: TEXT.imageLoading }));
    }
    // The full time holds while the picture loads.
    state.isFrozen = true;
    const fallback = getFallbackRushImage(question);
    let loading = address;
    let handled = false;
    const stillHere = (): boolean => !handled && showing === state.showing && !state.isSettled;
    const ready = (): void => {
      if (!stillHere()) return;
      handled = true;
      if (el.imageSkeleton) el.imageSkeleton.hidden = true;
      if (el.image) {
        el.image.src = loading;
        el.image.hidden = false;
      }
      restartQuestionClock();
    };
    const failed = (): void => {
      if (!stillHere()) return;
      if (fallback && fallback !== loading && loading === address) {
        loading = fallback;
        load(fallback);
        return;
      }
      handled = true;
      el.imageSkeleton?.replaceChildren(
        element('span', { className: 'rush-img-warning', text: '⚠', attrs: { 'aria-hidden': 'true' } }),
        element('span', { className: 'rush-img-caption', text: TEXT.imageFailed }),
      );
      restartQuestionClock();
    };
    function load(source: string): void {
      const probe = new Image();
      probe.addEventListener('load', ready, { once: true });
      probe.addEventListener('error', failed, { once: true });
      probe.src = source;
    }
    load(address);
    later(ready, TIMING.imageSafetyMs);
  }

  function showDifficulty(question: RushQuestion): void {
    const badge = el.difficulty;
    if (!badge) return;
    const difficulty = question.metadata.difficulty || (typeof question.difficulty === 'string' ? question.difficulty : '');
    badge.className = '';
    if (!difficulty) {
      badge.hidden = true;
      return;
    }
    badge.hidden = false;
    badge.classList.add('question-difficulty-badge', `diff-${difficulty}`);
    writeText(badge, Object.hasOwn(DIFFICULTY_LABELS, difficulty) ? DIFFICULTY_LABELS[difficulty]! : difficulty);
    if (difficulty === 'hard') page.play('hammer', 0.5);
  }

  function showOptions(question: RushQuestion): void {
    page.optionButtons.clear();
    const buttons = question.options.map((option) => {
      const button = element(
        'button',
        { id: `opt-${option.key}`, className: 'option-btn', dataset: { action: 'answer', key: option.key }, attrs: { type: 'button' } },
        element('span', { className: 'opt-key', text: option.key }),
        element('span', { className: 'opt-text', text: option.text || option.label }),
      );
      page.optionButtons.set(option.key, button);
      return button;
    });
    el.optionsGrid?.replaceChildren(...buttons);
    optionFocus.restore();
  }

  const disableOptions = (): void => page.optionButtons.forEach((button) => (button.disabled = true));

  function markCorrect(key: string): void {
    if (key) page.optionButtons.get(key)?.classList.add('correct');
  }

  // ---- countdown ----
  const circumference = 2 * Math.PI * RING_RADIUS;

  function updateRing(count: number, total = TIMING.countdownFrom): void {
    if (!el.ringFill) return;
    el.ringFill.style.strokeDasharray = String(circumference);
    el.ringFill.style.strokeDashoffset = String(circumference * (1 - count / total));
  }

  function startCountdown(): void {
    let count = TIMING.countdownFrom;
    writeText(el.countdownNum, String(count));
    if (el.ringFill) {
      el.ringFill.style.strokeDasharray = String(circumference);
      el.ringFill.style.strokeDashoffset = '0';
    }
    page.play('countdown_tick');
    const step = page.timers.interval(() => {
      count -= 1;
      page.play('countdown_tick', 0.4);
      if (count > 0) {
        writeText(el.countdownNum, String(count));
        updateRing(count);
        return;
      }
      window.clearInterval(step);
      page.play('countdown_start', 0.6);
      writeText(el.countdownLabel, TEXT.countdownGo);
      writeText(el.countdownNum, TEXT.countdownGoNumber);
      later(() => {
        el.countdownOverlay?.classList.add('hidden');
        state.sessionStartTime ??= Date.now();
        loadQuestion(state.currentIndex);
      }, TIMING.countdownCloseMs);
    }, TIMING.countdownStepMs);
  }

  // ---- a question ----
  function loadQuestion(index: number): void {
    if (state.isEnded) return;
    if (index >= state.questions.length) {
      void endSession();
      return;
    }
    state.currentIndex = index;
    state.showing += 1;
    state.isSettled = false;
    state.questionStartTime = Date.now();
    state.remainingMs = state.allottedTimeMs;
    state.isFrozen = false;
    timer.updateTimerUI();
    const question = state.questions[index]!;
    showDifficulty(question);
    writeText(el.questionText, question.stem || (typeof question.text === 'string' && question.text) || TEXT.missingStem);
    showImage(question);
    showOptions(question);
    writeText(el.counter, `${index + 1} / ${state.questions.length}`);
    lifelines.updateLifelinesUI();
    timer.startTimer();
  }

  function reviewItem(question: RushQuestion, fields: Pick<RushReviewItem, 'selectedKey' | 'correctAnswerKey' | 'isCorrect' | 'reactionTimeMs' | 'allottedTimeMs' | 'wasSkipped' | 'streakBreakReason'>): RushReviewItem {
    return {
      questionIndex: state.currentIndex + 1,
      questionCode: question.code,
      stem: question.stem || (typeof question.text === 'string' ? question.text : ''),
      image: getResolvedRushImage(question) || null,
      options: question.options,
      ...fields,
    };
  }

  function breakStreak(): void {
    state.currentStreak = 0;
    clearStreakPerks(state);
    updateStreakUI(0);
    lifelines.updateLifelinesUI(0);
  }

  async function onAnswerSelected(optionKey: string): Promise<void> {
    if (state.isEnded || state.isSettled) return;
    const question = current();
    if (!question) return;
    state.isSettled = true;
    timer.stopTimer();
    page.stopSound('heartbeat');
    clearImage();
    const reactionTimeMs = Math.max(1, Date.now() - state.questionStartTime);
    const allottedTimeMs = state.allottedTimeMs;
    const tapped = page.optionButtons.get(optionKey);
    tapped?.classList.add('selected');
    disableOptions();

    const data = await sendAnswer({
      sessionPublicId: state.sessionPublicId,
      questionCode: question.code,
      questionId: question.moodleQuestionId ?? question.id ?? null,
      questionOrder: state.currentIndex + 1,
      selectedKey: optionKey,
      reactionTimeMs,
      allottedTimeMs,
    });
    if (state.isEnded) return;
    const answer = readAnswerReply(data, state.currentStreak, allottedTimeMs);

    tapped?.classList.remove('selected');
    if (!answer.graded) {
      // No grade came back: the answer scores nothing, but it is not drawn as wrong.
      tapped?.classList.add('ungraded');
      showFloatingText(TEXT.gradingFailed, COLOURS.neutral);
    } else {
      tapped?.classList.add(answer.isCorrect ? 'correct' : 'wrong');
      if (answer.isCorrect && tapped) spawnConfetti(tapped);
      if (!answer.isCorrect) markCorrect(answer.correctAnswerKey);
      page.play(answer.isCorrect ? 'correct' : 'wrong', 0.6);
      if (!answer.isCorrect && el.questionText) {
        el.questionText.classList.add('vibrate');
        later(() => el.questionText?.classList.remove('vibrate'), TIMING.vibrateMs);
      }
    }

    if (answer.newStreak === 0) clearStreakPerks(state);
    state.currentStreak = answer.newStreak;
    state.maxStreak = Math.max(state.maxStreak, answer.newStreak);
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
    if (!answer.graded) item.gradingFailed = true;
    state.submittedAnswers.push(item);
    updateStreakUI(state.currentStreak);

    if (answer.rewardDrop) lifelines.triggerRewardDrop(answer.rewardDrop);
    else lifelines.updateLifelinesUI(state.currentStreak);

    if (answer.isClutch) {
      triggerClutch();
      return;
    }
    later(() => loadQuestion(state.currentIndex + 1), answer.isCorrect ? TIMING.pauseAfterCorrectMs : TIMING.pauseAfterWrongMs);
  }

  /** Skip and time-out send the same request; only the review item tells them apart. */
  async function settleUnanswered(reason: Exclude<StreakBreakReason, null>): Promise<void> {
    const question = current();
    if (!question) return;
    const allottedTimeMs = state.allottedTimeMs;
    clearImage();
    disableOptions();
    const correctAnswerKey = await sendSkip({
      sessionPublicId: state.sessionPublicId,
      questionCode: question.code,
      questionOrder: state.currentIndex + 1,
      allottedTimeMs,
    });
    if (state.isEnded) return;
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
    if (reason === 'skip') {
      loadQuestion(state.currentIndex + 1);
      return;
    }
    markCorrect(correctAnswerKey);
    page.play('wrong', 0.6);
    later(() => loadQuestion(state.currentIndex + 1), TIMING.pauseAfterWrongMs);
  }

  async function onTimeout(): Promise<void> {
    if (state.isEnded || state.isSettled) return;
    state.isSettled = true;
    // The heartbeat goes on until the next question redraws the timer at its full time.
    await settleUnanswered('timeout');
  }

  function onSkip(): void {
    if (state.isEnded || state.isSettled) return;
    state.isSettled = true;
    timer.stopTimer();
    page.stopSound('heartbeat');
    page.play('skip', 0.5);
    void settleUnanswered('skip');
  }

  function triggerClutch(): void {
    page.play('clutch', 0.8);
    el.clutchOverlay?.classList.add('show');
    later(() => {
      el.clutchOverlay?.classList.remove('show');
      loadQuestion(state.currentIndex + 1);
    }, TIMING.clutchMs);
  }

  // ---- the end ----
  async function endSession(): Promise<void> {
    if (state.isEnded) return;
    state.isEnded = true;
    timer.stopTimer();
    page.stopSound('heartbeat');
    page.play('session_end', 0.7);
    const data = await sendComplete(state.sessionPublicId, state.submittedAnswers);
    const result = buildRushResult(data, {
      sessionPublicId: state.sessionPublicId,
      totalScore: state.totalScore,
      maxStreak: state.maxStreak,
      totalQuestions: state.questions.length,
      elapsedMs: state.sessionStartTime === null ? null : Date.now() - state.sessionStartTime,
      review: state.submittedAnswers,
    });
    writeSession(RUSH_RESULT_KEY, JSON.stringify(result));
    location.assign(pageUrl('rush-results'));
  }

  function cancelSessionOnExit(reason: string): void {
    if (state.isEnded || !state.sessionPublicId) return;
    state.isEnded = true;
    timer.stopTimer();
    // Kept per tab, so a reload does not play the cancelled session again.
    writeSession(CANCELLED_SESSIONS_KEY, JSON.stringify(withCancelledId(readJson('session', CANCELLED_SESSIONS_KEY), state.sessionPublicId)));
    sendExitCancel(state.sessionPublicId, reason);
  }

  function toggleMute(): void {
    const manager = audio();
    if (!manager || !el.mute) return;
    const muted = manager.toggleMute();
    writeText(el.mute, muted ? TEXT.muted : TEXT.unmuted);
    el.mute.setAttribute('aria-pressed', String(muted));
  }

  window.addEventListener('beforeunload', () => cancelSessionOnExit('beforeunload'));
  window.addEventListener('pagehide', () => cancelSessionOnExit('pagehide'));
  // Back to this page as the browser kept it: the session was cancelled or finished on leaving, so
  // it is not played on; as after a reload, the hub opens.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && state.isEnded) replacePage('rush-hub');
  });

  lifelines.updateLifelinesUI(0);
  startCountdown();

  return {
    onAnswerSelected: (key) => void onAnswerSelected(key),
    onSkip,
    onRescue: () => void lifelines.onRescue(),
    useRemove2: () => void lifelines.useRemove2(),
    useFreeze: () => lifelines.useFreeze(),
    useExtraTime: () => lifelines.useExtraTime(),
    toggleMute,
  };
}
