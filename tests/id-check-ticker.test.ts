// The simulated national-ID check's one ticker, on fake timers: each page's run shows its percent
// and messages on their ticks, ends with the result after its delay, and stops with its disposer
// leaving no timer behind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkProgressAt, GUARDIAN_CHECK_RUN, LOADING_MESSAGES, ONBOARDING_CHECK_RUN, runCheckTicker, type CheckRun } from '../src/domain/registration/id-check';
import { createDisposer, screenDisposer } from '../src/utils/controller';

afterEach(() => vi.useRealTimers());

function start(run: CheckRun, dispose = createDisposer()) {
  const shown: Array<[number, string | undefined]> = [];
  const done = vi.fn();
  runCheckTicker(dispose, run, { progress: ({ percent, message }) => shown.push([percent, LOADING_MESSAGES[message]]), done });
  return { shown, done, dispose, last: () => shown.at(-1) };
}

describe('the runs of the two gates', () => {
  it.each([
    ['onboarding: 100 ticks', ONBOARDING_CHECK_RUN, [[1, 1], [19, 19], [20, 20], [99, 99], [100, 100]], [20, 40, 60, 80], 5000],
    ['the guardian: 60 ticks', GUARDIAN_CHECK_RUN, [[1, 2], [2, 3], [3, 5], [4, 7], [5, 8], [6, 10], [59, 98], [60, 100]], [12, 24, 36, 48], 3000],
  ] as const)('%s: percent by tick, a new message on each fifth, the result after the last tick and its delay', (_name, run, percents, messageTicks, lengthMs) => {
    for (const [tick, percent] of percents) expect(checkProgressAt(tick, run).percent).toBe(percent);
    const changes = Array.from({ length: run.ticks }, (_, i) => i + 1).filter((tick) => checkProgressAt(tick, run).message !== checkProgressAt(tick - 1, run).message);
    expect(changes).toEqual(messageTicks);
    expect(checkProgressAt(run.ticks, run).message).toBe(LOADING_MESSAGES.length - 1);

    vi.useFakeTimers();
    const { shown, done, last } = start(run);
    expect(shown).toEqual([[0, LOADING_MESSAGES[0]]]);
    vi.advanceTimersByTime(lengthMs - 1);
    expect(last()?.[0]).toBeLessThan(100);
    vi.advanceTimersByTime(1);
    expect(last()).toEqual([100, LOADING_MESSAGES[4]]);
    expect(shown).toHaveLength(run.ticks + 1);
    vi.advanceTimersByTime(run.resultDelayMs - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    // Nothing runs on after the result.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('stopping', () => {
  it.each([
    ['during the ticks', 1200],
    ['between the last tick and the result', GUARDIAN_CHECK_RUN.ticks * GUARDIAN_CHECK_RUN.tickMs + 100],
  ])('disposing %s stops the run with no timer left', (_name, at) => {
    vi.useFakeTimers();
    const { shown, done, dispose } = start(GUARDIAN_CHECK_RUN);
    vi.advanceTimersByTime(at);
    const seen = shown.length;
    dispose.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(shown).toHaveLength(seen);
    expect(done).not.toHaveBeenCalled();
  });

  it('the next screen state ends a run, and a second run starts again from 0 % and the first message', () => {
    vi.useFakeTimers();
    const screen = screenDisposer();
    const first = start(GUARDIAN_CHECK_RUN, screen);
    vi.advanceTimersByTime(1000);
    screen.next();
    expect(vi.getTimerCount()).toBe(0);
    const second = start(GUARDIAN_CHECK_RUN, screen);
    expect(second.shown).toEqual([[0, LOADING_MESSAGES[0]]]);
    vi.advanceTimersByTime(3300);
    expect(second.done).toHaveBeenCalledTimes(1);
    expect(first.done).not.toHaveBeenCalled();
    screen.dispose();
  });
});
