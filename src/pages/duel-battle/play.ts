// The play of one question after another: the 15-second clock, the picture that holds it while it
// loads, the choice or the time-out sent over the link, and the verdict flash that moves on.
import { CLIENT_EVENTS } from '../../domain/duel/protocol';
import { burstConfetti } from '../../utils/confetti';
import type { BattleOps, BattleParts, Verdict } from './context';
import { difficultyOf } from './render';
import { TIMING } from './texts';

const CONFETTI_LAYER = 950;

export function createPlay(parts: BattleParts, imageOf: (question: unknown) => string): BattleOps {
  const { el: el$, state: store, flags, dispose, record, sounds, link } = parts;
  const total = record.questions.length;
  // Restartable timers: the clock, the wait for a verdict, the picture's time limit, the flash.
  const clock = dispose.slot();
  const verdictWait = dispose.slot();
  const imageWait = dispose.slot();
  const flashWait = dispose.slot();
  let flashNumber = 0;

  const stopped = (): boolean => store.state.stopReason !== null;

  // ---- clock ----

  function stopClock(): void {
    clock.stop();
    store.set({ pulsing: false });
    sounds?.stop('heartbeat');
  }

  function startClock(): void {
    stopClock();
    store.set({ remaining: TIMING.perQuestionS });
    clock.repeat(() => {
      if (flags.frozen) return;
      const remaining = store.state.remaining - 1;
      const red = remaining <= TIMING.redZoneS && remaining > 0;
      store.set({ remaining, pulsing: store.state.pulsing || red });
      if (red) {
        sounds?.play('countdown_tick', { volume: 0.5 });
        sounds?.play('heartbeat', { volume: 0.35, loop: true });
      }
      if (remaining <= 0) {
        stopClock();
        timeOut();
      }
    }, 1000);
  }

  // ---- the question's picture ----

  function loadImage(index: number, address: string): void {
    const { imageBox, skeleton, image, imageButton } = el$;
    if (!imageBox || !skeleton || !image || !imageButton) return;
    imageWait.stop();
    if (!address) {
      store.set({ image: { phase: 'none' } });
      return;
    }
    store.set({ image: { phase: 'loading' } });
    flags.frozen = true;
    const probe = new Image();
    let settled = false;
    // Each ending acts only while this question is on screen.
    const settle = (loaded: boolean): void => {
      if (settled) return;
      settled = true;
      imageWait.stop();
      if (store.state.index !== index || store.state.answered) {
        if (store.state.index === index) flags.frozen = false;
        return;
      }
      store.set({ image: loaded ? { phase: 'shown', address } : { phase: 'failed' } });
      flags.frozen = false;
      flags.questionStartMs = Date.now();
    };
    imageWait.start(() => settle(true), TIMING.imageLimitMs);
    dispose.listen(probe, 'load', () => settle(true), { once: true });
    dispose.listen(probe, 'error', () => settle(false), { once: true });
    probe.src = address;
  }

  // ---- questions and answers ----

  function loadQuestion(index: number): void {
    if (stopped()) return;
    if (index >= total) {
      store.set({ index: total, image: { phase: 'none' } });
      stopClock();
      return;
    }
    const question = record.questions[index];
    flags.frozen = false;
    flags.awaiting = -1;
    flags.questionStartMs = Date.now();
    store.set({ index, answered: false, chosenKey: null });
    if (difficultyOf(question) === 'hard') sounds?.play('hammer', { volume: 0.5 });
    loadImage(index, imageOf(question));
    parts.optionFocus.restore();
    startClock();
  }

  function chooseAnswer(key: string): void {
    if (store.state.answered || stopped()) return;
    const index = store.state.index;
    flags.frozen = false;
    flags.answeredIndex = index;
    flags.awaiting = index;
    stopClock();
    const reactionMs = Date.now() - flags.questionStartMs;
    store.set({ answered: true, chosenKey: key });
    link.send(CLIENT_EVENTS.submitAnswer, { questionIndex: index, answerKey: key, reactionMs });
    // A verdict that never comes would hold the player here for good.
    verdictWait.start(() => {
      if (flags.awaiting !== index) return;
      flags.awaiting = -1;
      showAnswerFeedback('none', '');
    }, TIMING.resultLimitMs);
  }

  function timeOut(): void {
    if (store.state.answered || stopped()) return;
    const index = store.state.index;
    flags.frozen = false;
    flags.answeredIndex = index;
    flags.awaiting = -1;
    stopClock();
    store.set({ answered: true, chosenKey: null });
    showAnswerFeedback('timeout', '');
    link.send(CLIENT_EVENTS.submitAnswer, { questionIndex: index, answerKey: null, reactionMs: TIMING.timeoutReactionMs });
  }

  function showAnswerFeedback(verdict: Verdict, correctKey: string): void {
    verdictWait.stop();
    sounds?.stop('heartbeat');
    if (verdict === 'correct') sounds?.play('correct');
    else if (verdict !== 'none') sounds?.play('wrong');
    flashNumber += 1;
    store.set({ flash: { number: flashNumber, verdict, correctKey, fading: false } });
    if (verdict === 'correct') {
      burstConfetti({ className: 'duel-confetti', zIndex: CONFETTI_LAYER }, { particleCount: 80, spread: 100, origin: { y: 0.45 }, colors: ['#16a34a', '#fdd400', '#fff'], ticks: 200, zIndex: CONFETTI_LAYER });
    }
    const next = flags.answeredIndex + 1;
    flashWait.start(() => {
      store.set((state) => ({ flash: state.flash && { ...state.flash, fading: true } }));
      flashWait.start(() => {
        store.set({ flash: null });
        if (!stopped() && !flags.matchEnded) loadQuestion(next);
      }, TIMING.fadeMs);
    }, TIMING.nextDelayMs);
  }

  // ---- the end ----

  function stopMatch(reason: string): void {
    stopClock();
    verdictWait.stop();
    store.set({ stopReason: reason });
    // The screen covers the play area: the keyboard moves to its one way out.
    el$.over?.querySelector<HTMLButtonElement>('[data-action="home"]')?.focus();
  }

  function endMatch(): void {
    flags.matchEnded = true;
    stopClock();
  }

  // ---- zoom ----

  function openZoom(): void {
    const address = el$.image?.src;
    if (!el$.zoom || !el$.zoomImage || !address) return;
    store.set({ zoom: address });
    el$.zoom.focus();
  }

  // Closed by a click or Escape; the keyboard comes back to the picture it opened from.
  function closeZoom(): void {
    if (!el$.zoom || store.state.zoom === null) return;
    store.set({ zoom: null });
    if (el$.imageButton && !el$.imageButton.hidden) el$.imageButton.focus();
  }

  return { loadQuestion, chooseAnswer, showAnswerFeedback, stopMatch, endMatch, openZoom, closeZoom };
}
