// The pressure timer: the question's time in 100 ms ticks, its colour bands, the vignette and the
// heartbeat of the last stretch; it times the question out at zero.
import { writeText } from '../../utils/controller';
import type { RushContext, RushOps } from './state';
import { COLOURS, TIMING } from './texts';

export interface Band {
  colour: string;
  /** null leaves the vignette as it is. */
  vignette: 'none' | 'warn' | 'red' | null;
  /** true starts the heartbeat, false stops it, null leaves it. */
  heartbeat: boolean | null;
}

/** The band of the remaining share, tested from the top. */
export function bandOf(remainingMs: number, allottedMs: number): Band {
  const share = allottedMs > 0 ? remainingMs / allottedMs : 0;
  if (share > 0.6) return { colour: COLOURS.green, vignette: 'none', heartbeat: false };
  if (share > 0.3) return { colour: COLOURS.yellow, vignette: null, heartbeat: null };
  if (share > 0.15) return { colour: COLOURS.orange, vignette: 'warn', heartbeat: null };
  return { colour: COLOURS.red, vignette: 'red', heartbeat: true };
}

/** Whole seconds rounded up, as "mm:ss". */
export function formatRemaining(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

type PressureTimer = Pick<RushOps, 'startTimer' | 'stopTimer' | 'updateTimerUI'>;

/** One pressure timer at a time, on a slot of the session's disposer; it times the question out at zero. */
export function createPressureTimer({ el, state, dispose, ops }: RushContext): PressureTimer {
  const pressure = dispose.slot();

  function updateTimerUI(): void {
    const band = bandOf(state.remainingMs, state.allottedTimeMs);
    writeText(el.timer, formatRemaining(state.remainingMs));
    if (el.timer) el.timer.style.color = band.colour;
    if (band.vignette && el.vignette) {
      el.vignette.classList.toggle('warn', band.vignette === 'warn');
      el.vignette.classList.toggle('red', band.vignette === 'red');
    }
    if (band.heartbeat === true) {
      el.timer?.classList.add('heartbeat');
      ops.loop('heartbeat', 0.3);
    } else if (band.heartbeat === false) {
      el.timer?.classList.remove('heartbeat');
      ops.stopSound('heartbeat');
    }
  }

  function tick(): void {
    if (state.isFrozen) {
      state.remainingMs = state.allottedTimeMs;
      updateTimerUI();
      return;
    }
    state.remainingMs = Math.max(0, state.remainingMs - TIMING.tickMs);
    updateTimerUI();
    if (state.remainingMs <= 0) {
      // Stopped before the time-out runs, so it runs once per question.
      pressure.stop();
      ops.onTimeout();
    }
  }

  return {
    startTimer: () => pressure.repeat(tick, TIMING.tickMs),
    stopTimer: () => pressure.stop(),
    updateTimerUI,
  };
}
