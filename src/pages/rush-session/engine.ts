// The session's state machine, put together from its sections: boot from the tab's records, the
// start countdown, each question with its image, settled once by an answer, a skip or the
// time-out, then the completion or the exit cancel.
import { replacePage } from '../../domain/site/routes';
import { pageDisposer, writeText, type Disposer } from '../../utils/controller';
import { createAnswers } from './answers';
import { readBootPlan } from './boot';
import { startCountdown } from './countdown';
import { createEffects } from './effects';
import { lookupRushElements } from './elements';
import { cancelOnExit, createEnding } from './ending';
import { createLifelines } from './lifelines';
import { createQuestionView, preloadSessionImages } from './question';
import { createRushState, type RushContext, type RushOps } from './state';
import { createPressureTimer } from './timer';
import { TEXT } from './texts';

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

/**
 * Boots the session, or leaves for the page its records call for (then null). `pageLife` holds
 * what must outlive the session: its listeners answer the page's return from the history.
 */
export function startRushSession(pageLife: Disposer): RushSessionActions | null {
  const el = lookupRushElements();
  const state = createRushState();
  window.audioManager?.preload();
  const plan = readBootPlan();
  if ('leaveFor' in plan) {
    state.isEnded = true;
    replacePage(plan.leaveFor);
    return null;
  }
  Object.assign(state, plan.run, { remainingMs: plan.run.allottedTimeMs });

  // Filled from the sections below before anything runs; each section calls the others through it.
  const ops = {} as RushOps;
  const ctx: RushContext = { el, state, dispose: pageDisposer(), ops };
  const lifelines = createLifelines(ctx);
  const answers = createAnswers(ctx);
  const sections: RushOps = {
    ...createEffects(ctx),
    ...createPressureTimer(ctx),
    ...createQuestionView(ctx, pageLife),
    ...lifelines,
    ...answers,
    ...createEnding(ctx),
  };
  Object.assign(ops, sections);

  preloadSessionImages(state.questions, ctx.dispose);
  cancelOnExit(ctx, pageLife);
  ops.updateLifelinesUI(0);
  startCountdown(ctx);

  return {
    onAnswerSelected: (key) => void answers.onAnswerSelected(key),
    onSkip: answers.onSkip,
    onRescue: () => void lifelines.onRescue(),
    useRemove2: () => void lifelines.useRemove2(),
    useFreeze: lifelines.useFreeze,
    useExtraTime: lifelines.useExtraTime,
    toggleMute() {
      const manager = window.audioManager;
      if (!manager || !el.mute) return;
      const muted = manager.toggleMute();
      writeText(el.mute, muted ? TEXT.muted : TEXT.unmuted);
      el.mute.setAttribute('aria-pressed', String(muted));
    },
  };
}
