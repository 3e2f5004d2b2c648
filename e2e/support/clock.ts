// Controlled clocks: time stands still from before the page loads and moves only when the test
// moves it, however loaded the machine is.
import type { Page } from '@playwright/test';

/** The clock starts at `start` and stands still one second later. */
export async function pauseClockFrom(page: Page, start: Date | number): Promise<void> {
  const time = typeof start === 'number' ? start : start.getTime();
  await page.clock.install({ time });
  await page.clock.pauseAt(time + 1000);
}

/** The clock runs from ten seconds before `time` and stands still at `time`. */
export async function pausedClockAt(page: Page, time: Date | number): Promise<void> {
  const at = typeof time === 'number' ? time : time.getTime();
  await page.clock.install({ time: at - 10_000 });
  await page.clock.pauseAt(at);
}
