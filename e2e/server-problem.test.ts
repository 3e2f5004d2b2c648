// The server-problem page on a paused clock: the countdown, its pause, the health probe's two
// outcomes, no overlapping probes, the trace id, the support message and the waiting game.
import type { Page } from '@playwright/test';
import type { HealthBag } from '../fixture-server/routes/health';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { expect, handled, test, type PageProblems } from './support/fixtures';
import { toast } from './support/notices';

const PAGE = '/account-status/server-problem.html';
const HEALTH = '/api/health';
const STILL_DOWN = 'الخادم ما زال قيد استعادة المزامنة. سنحاول ثانية بعد قليل.';

const pauseClock = (page: Page) => pauseClockFrom(page, new Date('2027-03-02T01:30:00+02:00'));

const timer = (page: Page) => page.locator('#retry-timer');

function serverDown(fixture: FixtureState, problems: PageProblems): void {
  fixture.bag<HealthBag>('health').status = 503;
  problems.allow(/status of 503|http 503: .*\/api\/health$/);
}

/** Moves the clock on in small steps until the text shows; gives the milliseconds it took. */
async function runUntilText(page: Page, selector: string, text: string, limitMs = 5000): Promise<number> {
  for (let spent = 0; spent <= limitMs; spent += 100) {
    if ((await page.locator(selector).textContent()) === text) return spent;
    await page.clock.runFor(100);
  }
  throw new Error(`"${text}" did not show within ${limitMs} ms`);
}

test.describe('server problem', () => {
  test('503: 10s down to 1s, a check at the tenth second, the failure toast 1.2 s after the reply, and the count starts again', async ({ page, fixture, problems }) => {
    serverDown(fixture, problems);
    await pauseClock(page);
    await page.goto(PAGE);
    await expect(timer(page)).toHaveText('10s');
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('9s');
    await page.clock.runFor(8000);
    await expect(timer(page)).toHaveText('1s');
    expect(fixture.requests(HEALTH)).toEqual([]);
    const probed = handled(page, (url) => new URL(url).pathname === HEALTH);
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('10s');
    await expect.poll(() => fixture.requests(HEALTH).map((r) => r.status)).toEqual([503]);
    await expect(page.locator('#retry-now-btn')).toBeDisabled();
    await expect(page.locator('#retry-now-btn')).toHaveText(/جاري فحص اتصال الخادم\.\.\./);
    // The page's wait before the toast starts once it has read the reply.
    await probed;
    const waited = await runUntilText(page, '#toast-text', STILL_DOWN);
    expect(waited).toBeGreaterThanOrEqual(1100);
    expect(waited).toBeLessThanOrEqual(1300);
    await expect(page.locator('#retry-now-btn')).toBeEnabled();
    await expect(page.locator('#retry-now-btn')).toHaveText(/إعادة المحاولة الآن \(Check Now\)/);
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('9s');
    expect(fixture.requests(HEALTH)[0]?.headers.cookie).toBeDefined();
    expect(problems.list()).toEqual([]);
  });

  test('pause at 4s holds it; resuming shows 3s; check-now while paused runs and the first tick after resuming shows 9s', async ({ page, fixture, problems }) => {
    serverDown(fixture, problems);
    await pauseClock(page);
    await page.goto(PAGE);
    await page.clock.runFor(6000);
    await expect(timer(page)).toHaveText('4s');
    await page.locator('#pause-retry-btn').click();
    await expect(toast(page)).toHaveText('تم إيقاف إعادة المحاولة التلقائية مؤقتاً');
    await expect(page.locator('#pause-retry-btn [data-role="icon"]')).toHaveText('play_arrow');
    await page.clock.runFor(8000);
    await expect(timer(page)).toHaveText('4s');
    expect(fixture.requests(HEALTH)).toEqual([]);
    await page.locator('#pause-retry-btn').click();
    await expect(toast(page)).toHaveText('تم استئناف إعادة المحاولة التلقائية');
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('3s');

    await page.locator('#pause-retry-btn').click();
    await page.locator('#retry-now-btn').click();
    await expect.poll(() => fixture.requests(HEALTH).length).toBe(1);
    await runUntilText(page, '#toast-text', STILL_DOWN);
    await expect(timer(page)).toHaveText('3s');
    await page.locator('#pause-retry-btn').click();
    await expect(toast(page)).toHaveText('تم استئناف إعادة المحاولة التلقائية');
    await expect(page.locator('#pause-retry-btn [data-role="icon"]')).toHaveText('pause');
    await page.clock.runFor(1000);
    await expect(timer(page)).toHaveText('9s');
    expect(problems.list()).toEqual([]);
  });

  test('a probe that answers after 3 s overlaps no second probe', async ({ page, fixture, problems }) => {
    serverDown(fixture, problems);
    fixture.addFailure({ path: HEALTH, status: 503, delayMs: 3000, times: 1 });
    await pauseClock(page);
    await page.goto(PAGE);
    await page.clock.runFor(8000);
    await expect(timer(page)).toHaveText('2s');
    const answered = page.waitForResponse((response) => response.url().endsWith(HEALTH));
    await page.locator('#retry-now-btn').click();
    // The count reaches zero while the probe is still out: no second one starts.
    await page.clock.runFor(2000);
    await expect(timer(page)).toHaveText('10s');
    await expect(page.locator('#retry-now-btn')).toBeDisabled();
    await answered;
    await runUntilText(page, '#toast-text', STILL_DOWN);
    expect(fixture.requests(HEALTH)).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('200 at the first automatic check: the success toast and a reload a second later', async ({ page, fixture, problems }) => {
    await pauseClock(page);
    await page.goto(PAGE);
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations += 1;
    });
    const probed = handled(page, (url) => new URL(url).pathname === HEALTH);
    await page.clock.runFor(10_000);
    await expect.poll(() => fixture.requests(HEALTH).map((r) => r.status)).toEqual([200]);
    await probed;
    const waited = await runUntilText(page, '#toast-text', 'تم استعادة الاتصال بالخادم بنجاح! جاري التوجيه...');
    expect(waited).toBeLessThan(500);
    await expect(page.locator('#retry-now-btn')).toBeDisabled();
    await page.clock.runFor(800);
    expect(navigations).toBe(0);
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(300);
    await reloaded;
    expect(navigations).toBe(1);
    expect(new URL(page.url()).pathname).toBe(PAGE);
    expect(problems.list()).toEqual([]);
  });

  test('the trace id, the service rows, the support message and the copy chip', async ({ context, page, problems }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.clock.setFixedTime(new Date('2027-03-02T01:30:00+02:00'));
    await page.goto(PAGE);
    // Cairo is already on 2 March; the date part is the UTC day.
    const trace = (await page.locator('#trace-id').textContent()) ?? '';
    expect(trace).toMatch(/^TRC-20270301-[0-9A-F]{5}$/);
    const href = (await page.locator('#whatsapp-support').getAttribute('href')) ?? '';
    expect(new URL(href).searchParams.get('text')).toBe(`مرحباً دعم مِيفْرَا، أواجه انقطاعاً مؤقتاً بالخادم. معرّف التتبع: ${trace}`);
    await expect(page.locator('.service-state')).toHaveText(['⚪ قيد الفحص', '⚪ قيد الفحص', '⚪ قيد الفحص', '⚪ قيد الفحص']);
    await expect(page.locator('#service-node')).toHaveText('eg-cai-edge-01 / api-gw');
    await page.locator('#copy-trace-btn').click();
    await expect(toast(page)).toHaveText('تم نسخ معرّف التتبع الفني بنجاح!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(trace);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  for (const [answer, status, marked] of [
    ['النيوتن', '🎉 إجابة صحيحة! أحسنت يا بطل!', 'correct'],
    ['الواط', '❌ إجابة خاطئة. الإجابة الصحيحة هي: النيوتن.', 'wrong'],
  ] as const) {
    test(`the waiting game: "${answer}" marks only the pressed button ${marked} and closes the game`, async ({ page, problems }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(PAGE);
      await page.getByRole('button', { name: answer }).click();
      await expect(page.locator('#quiz-status')).toHaveText(status);
      await expect(page.locator('.quiz-btn.correct, .quiz-btn.wrong')).toHaveCount(1);
      await expect(page.getByRole('button', { name: answer })).toHaveClass(new RegExp(`\\b${marked}\\b`));
      for (const button of await page.locator('.quiz-btn').all()) await expect(button).toBeDisabled();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      await expectAccessible(page);
      expect(problems.list()).toEqual([]);
    });
  }
});
