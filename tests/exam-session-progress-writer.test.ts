import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDisposer } from '../src/utils/controller';
import { createProgressWriter } from '../src/pages/exam-session/session-storage';

describe('the snapshot writer of a step', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Where the browser cannot say when it is idle, the wait is a timer.
    vi.stubGlobal('requestIdleCallback', undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('leaves a burst of steps to one write, which a hidden page or an answer takes at once', () => {
    const save = vi.fn();
    const dispose = createDisposer();
    const writer = createProgressWriter(save, dispose);

    writer.saveAfterStep();
    writer.saveAfterStep();
    expect(save).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(save).toHaveBeenCalledTimes(1);

    // A step, then the tab is left: the question on screen is written as the page goes.
    writer.saveAfterStep();
    window.dispatchEvent(new Event('pagehide'));
    expect(save).toHaveBeenCalledTimes(2);
    vi.runAllTimers();
    expect(save).toHaveBeenCalledTimes(2);

    // An answer after a step writes once, now, and carries the step with it.
    writer.saveAfterStep();
    writer.save();
    vi.runAllTimers();
    expect(save.mock.calls).toEqual([[], [], [false]]);

    dispose.dispose();
    writer.saveAfterStep();
    window.dispatchEvent(new Event('pagehide'));
    expect(save).toHaveBeenCalledTimes(3);
  });
});
