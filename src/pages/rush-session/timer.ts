// The pressure timer: the question's time in 100 ms ticks, its colour bands, the vignette and the
// heartbeat of the last stretch; it times the question out at zero.
import { writeText } from '../../utils/controller';
import type { RushPage } from './state';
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

export interface PressureTimer {
  startTimer(): void;
  stopTimer(): void;
  updateTimerUI(): void;
}

export function createPressureTimer(page: RushPage, onTimeout: () => void): PressureTimer {
  const { el, state } = page;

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
      page.loop('heartbeat', 0.3);
    } else if (band.heartbeat === false) {
      el.timer?.classList.remove('heartbeat');
      page.stopSound('heartbeat');
    }
  }

  function stopTimer(): void {
    if (state.pressureInterval !== null) window.clearInterval(state.pressureInterval);
    state.pressureInterval = null;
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
      stopTimer();
      onTimeout();
    }
  }

  function startTimer(): void {
    stopTimer();
    state.pressureInterval = window.setInterval(tick, TIMING.tickMs);
  }

  return { startTimer, stopTimer, updateTimerUI };
}
