// The seven-second start: the number and the ring run down a second at a time, then the overlay
// closes, the session's start is marked and the first question shows.
import { writeText } from '../../utils/controller';
import type { RushContext } from './state';
import { RING_RADIUS, TEXT, TIMING } from './texts';

const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The ring's empty share: the dash offset of `count` out of `total`. */
function ringOffset(count: number, total = TIMING.countdownFrom): number {
  return CIRCUMFERENCE * (1 - count / total);
}

export function startCountdown({ el, state, dispose, ops }: RushContext): void {
  const updateRing = (count: number): void => {
    if (!el.ringFill) return;
    el.ringFill.style.strokeDasharray = String(CIRCUMFERENCE);
    el.ringFill.style.strokeDashoffset = String(ringOffset(count));
  };

  let count = TIMING.countdownFrom;
  writeText(el.countdownNum, String(count));
  updateRing(count);
  ops.play('countdown_tick');
  const step = dispose.slot();
  step.repeat(() => {
    count -= 1;
    ops.play('countdown_tick', 0.4);
    if (count > 0) {
      writeText(el.countdownNum, String(count));
      updateRing(count);
      return;
    }
    step.stop();
    ops.play('countdown_start', 0.6);
    writeText(el.countdownLabel, TEXT.countdownGo);
    writeText(el.countdownNum, TEXT.countdownGoNumber);
    dispose.timeout(() => {
      el.countdownOverlay?.classList.add('hidden');
      state.sessionStartTime ??= Date.now();
      ops.loadQuestion(state.currentIndex);
    }, TIMING.countdownCloseMs);
  }, TIMING.countdownStepMs);
}
