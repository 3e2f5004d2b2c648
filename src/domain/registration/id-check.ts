// The simulated national-ID check of onboarding and the two registration pages: its messages, the
// length of each page's run and the one ticker that drives it. The ticker keeps no timer of its
// own: it runs on a slot of the disposer it is given, so ending that screen state stops it.
import type { Disposer } from '../../utils/controller';

export const LOADING_MESSAGES = [
  'جارٍ فحص البيانات...',
  'جارٍ التحقق من الرقم القومي...',
  'برجاء الانتظار ...',
  'جارٍ التحقق من قاعدة البيانات...',
  'جارٍ تأكيد الهوية...',
] as const;

/** One run: `ticks` steps of `tickMs`, then the result `resultDelayMs` after the last step. */
export interface CheckRun {
  ticks: number;
  tickMs: number;
  resultDelayMs: number;
}

/** Onboarding's gate: five seconds. */
export const ONBOARDING_CHECK_RUN: CheckRun = { ticks: 100, tickMs: 50, resultDelayMs: 300 };
/** The guardian's gate on both registration pages: three seconds. */
export const GUARDIAN_CHECK_RUN: CheckRun = { ticks: 60, tickMs: 50, resultDelayMs: 300 };

export interface CheckProgress {
  /** Whole percent, 0 to 100. */
  percent: number;
  /** Index in `LOADING_MESSAGES`. */
  message: number;
}

/** Where a run stands after `tick` steps: the message moves on every `ticks / 5` steps and stays on the last. */
export function checkProgressAt(tick: number, run: CheckRun): CheckProgress {
  const perMessage = Math.max(1, Math.floor(run.ticks / LOADING_MESSAGES.length));
  return {
    percent: Math.min(100, Math.round((tick * 100) / run.ticks)),
    message: Math.min(LOADING_MESSAGES.length - 1, Math.floor(tick / perMessage)),
  };
}

export interface CheckTickerHooks {
  /** Step 0 at once, then every step. */
  progress(progress: CheckProgress): void;
  /** `resultDelayMs` after the last step. */
  done(): void;
}

/** Runs one simulated check on a timer slot of `dispose`; disposing it stops the run with no timer left. */
export function runCheckTicker(dispose: Pick<Disposer, 'slot'>, run: CheckRun, hooks: CheckTickerHooks): void {
  const slot = dispose.slot();
  let tick = 0;
  hooks.progress(checkProgressAt(0, run));
  slot.repeat(() => {
    tick += 1;
    hooks.progress(checkProgressAt(tick, run));
    // The same slot holds the one-shot after the repeat: a single timer at any moment.
    if (tick >= run.ticks) slot.start(() => hooks.done(), run.resultDelayMs);
  }, run.tickMs);
}
