// The welcome page: forming logo modes with their chime, sound switch, tilt, particle field, links.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { expect, test } from './support/fixtures';

const WELCOME = '/account-status/welcome-page.html';
/**
 * The offset is written out, so START is the same instant whatever time zone the machine runs in.
 */
const START = new Date('2027-03-01T09:00:00+02:00').getTime();

interface AudioLog {
  contexts: number;
  /**
   * Each gain entry is [kind, value, time], in the order the page scheduled it.
   */
  tones: Array<{ hz: number; start: number; stop: number; gain: Array<[string, number, number]> }>;
}

/** Stands in for the platform's audio: counts contexts and records every tone with its gain curve. */
async function spyOnAudio(page: Page): Promise<void> {
  // Runs in the page before its own scripts, so this helper must be called before goto. The
  // function is serialised, so it can use types from this module but none of its runtime values.
  await page.addInitScript(() => {
    const log: AudioLog = ((window as unknown as { __audio: AudioLog }).__audio = { contexts: 0, tones: [] });
    // Scheduled changes go into the caller's array, while a plain assignment to `value` only
    // changes the property and leaves no entry.
    const param = (calls: Array<[string, number, number]>) => ({
      value: 0,
      setValueAtTime: (v: number, t: number) => void calls.push(['set', v, t]),
      linearRampToValueAtTime: (v: number, t: number) => void calls.push(['linear', v, t]),
      exponentialRampToValueAtTime: (v: number, t: number) => void calls.push(['exponential', v, t]),
    });
    class FakeAudioContext {
      /**
       * The clock stands still at 10, so every scheduled time can be checked as 10 plus an exact
       * offset.
       */
      currentTime = 10;
      state = 'running';
      destination = {};
      /**
       * connect does nothing here, so a tone is paired with its gain by order alone: start takes
       * the array of the latest createGain call.
       */
      private pendingGain: Array<[string, number, number]> = [];
      constructor() {
        log.contexts += 1;
      }
      createGain() {
        // A fresh array, not an emptied one, because tones already logged still hold the earlier
        // array.
        this.pendingGain = [];
        return { gain: param(this.pendingGain), connect: () => undefined };
      }
      createOscillator() {
        const tone = { hz: 0, start: 0, stop: 0, gain: [] as Array<[string, number, number]> };
        const frequency = param([]);
        return {
          type: '',
          frequency,
          connect: () => undefined,
          start: (t: number) => {
            // The pitch is copied now, so a later change of frequency is not logged. The gain
            // array is shared, so ramps scheduled after start still show up in the log.
            Object.assign(tone, { hz: frequency.value, start: t, gain: this.pendingGain });
            log.tones.push(tone);
          },
          // Changes the same object that start pushed, so the stop time reaches the log even
          // though it is set afterwards.
          stop: (t: number) => void (tone.stop = t),
        };
      }
      resume() {
        return Promise.resolve();
      }
    }
    Object.assign(window, { AudioContext: FakeAudioContext, webkitAudioContext: FakeAudioContext });
  });
}
/**
 * Returns a serialised snapshot; call it again after each action to see new tones.
 */
const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio);

test.afterEach(async ({ problems }) => {
  expect(problems.list()).toEqual([]);
});

test('opens dark with the slam mode on the stage, plays no sound at load and makes no audio context', async ({ page }) => {
  await spyOnAudio(page);
  await page.goto(WELCOME);
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  // A string must match the whole class attribute, so a second mode class left on the stage would
  // fail here.
  await expect(page.locator('#logo-stage')).toHaveClass('anim-slam');
  // Six children counting the title; the next check leaves the title out and compares the other
  // five in drawing order.
  await expect(page.locator('#logo-svg > *')).toHaveCount(6);
  expect(await page.locator('#logo-svg > :not(title)').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('class')))).toEqual([
    'energy-ring', 'question-arc', 'question-stem', 'question-dot', 'check-icon',
  ]);
  await expect(page.getByRole('img', { name: 'مِيفْرَا — شعار المنصة المتشكل' })).toHaveCount(1);
  await expect(page.locator('.theme-label')).toHaveText('الداكن');
  expect(await audioLog(page)).toEqual({ contexts: 0, tones: [] });
  await expectAccessible(page);
});

test('a mode press moves the mark, restarts the animation and plays the four-tone chime; muted, it plays none', async ({ page }) => {
  await spyOnAudio(page);
  await page.goto(WELCOME);
  const pulse = page.getByRole('button', { name: '🌟 النبض والتوهج (Pulse)' });
  await pulse.click();
  await expect(pulse).toHaveClass(/\bactive\b/);
  await expect(page.locator('.anim-mode-btn.active')).toHaveCount(1);
  await expect(page.locator('#logo-stage')).toHaveClass('anim-pulse');
  const { contexts, tones } = await audioLog(page);
  expect(contexts).toBe(1);
  expect(tones.map(({ hz }) => hz)).toEqual([392, 523.25, 659.25, 783.99]);
  tones.forEach(({ start, stop, gain }, index) => {
    // For the last tone, index 3, this gives 10.24: the gain is set to 0 at 10.24, peaks at 10.28
    // and fades until 11.44, and the tone stops at 11.54.
    const at = 10 + 0.08 * index;
    expect(start).toBeCloseTo(at, 6);
    expect(stop).toBeCloseTo(at + 1.3, 6);
    // The fade ends at 0.001 because an exponential ramp cannot reach zero.
    expect(gain.map(([kind, value]) => [kind, value])).toEqual([['set', 0], ['linear', 0.08], ['exponential', 0.001]]);
    gain.forEach(([, , time], step) => expect(time).toBeCloseTo(at + [0, 0.04, 1.2][step]!, 6));
  });

  await page.locator('#sound-btn').click();
  await expect(page.locator('#sound-btn .material-symbols-outlined')).toHaveText('volume_off');
  // The stage replays from its first frame: a new animation of the arc begins.
  await page.evaluate(() => ((window as unknown as { __arc: Animation }).__arc = document.querySelector('.question-arc')!.getAnimations()[0]!));
  await page.getByRole('button', { name: '👑 الاستقبال الملكي (Splash)' }).click();
  await expect(page.locator('#logo-stage')).toHaveClass('anim-splash');
  expect(
    await page.evaluate(() => {
      // A running animation keeps its object identity, so a different object proves a restart.
      // With no animation at all the comparison would still be true, but the name would be
      // undefined and fail the check.
      const [animation] = document.querySelector('.question-arc')!.getAnimations() as CSSAnimation[];
      return [animation?.animationName, animation !== (window as unknown as { __arc: Animation }).__arc];
    }),
  ).toEqual(['spinIn', true]);
  // The four tones are those of the first press; the muted press added none.
  expect((await audioLog(page)).tones).toHaveLength(4);
});

test('the stage replays the active mode with the chime; the pointer at its right edge turns the logo 16.8 degrees at 1.05, leaving brings it back', async ({ page }) => {
  await spyOnAudio(page);
  await page.goto(WELCOME);
  const stage = page.locator('#logo-stage');
  const box = (await stage.boundingBox())!;
  // Just inside the right edge, so the stage still receives the pointer; half the height keeps the
  // rotateX part near zero.
  await page.mouse.move(box.x + box.width - 0.01, box.y + box.height / 2);
  const transform = await page.locator('#logo-tilt').evaluate((node) => (node as HTMLElement).style.transform);
  // Mouse positions are whole pixels: the edge may read one pixel (0.12 degrees) short.
  expect(Math.abs(Number(/rotateY\((-?[\d.]+)deg\)/.exec(transform)?.[1]) - 16.8)).toBeLessThanOrEqual(0.13);
  expect(transform).toMatch(/rotateX\(-?0(\.\d+)?deg\) scale\(1\.05\)$/);
  // A click moves the pointer to the centre of the stage, so the edge tilt has to be read before
  // it.
  await stage.click();
  await expect(stage).toHaveClass('anim-slam');
  expect((await audioLog(page)).tones).toHaveLength(4);
  await page.mouse.move(2, 2);
  await expect(page.locator('#logo-tilt')).toHaveAttribute('style', /rotateY\(0deg\) rotateX\(0deg\) scale\(1\)/);
});

test('the particle field draws 45 discs a frame; after the window shrinks none lies outside it one frame later', async ({ page }) => {
  await page.addInitScript(() => {
    const frames: Array<Array<[number, number]>> = ((window as unknown as { __frames: typeof frames }).__frames = []);
    const proto = CanvasRenderingContext2D.prototype;
    const clear = proto.clearRect;
    const arc = proto.arc;
    proto.clearRect = function (...args) {
      // Each clearRect opens a new frame and the arcs that follow belong to it; arcs drawn before
      // the first clear are dropped.
      frames.push([]);
      return clear.apply(this, args);
    };
    proto.arc = function (x, y, ...rest) {
      frames.at(-1)?.push([x, y]);
      return arc.call(this, x, y, ...rest);
    };
  });
  await page.setViewportSize({ width: 1200, height: 800 });
  // Time is put under the test's control before the page loads, so frames advance only through the
  // runFor calls below.
  await pauseClockFrom(page, START);
  await page.goto(WELCOME);
  await page.clock.runFor(50);
  const lastFrame = () => page.evaluate(() => (window as unknown as { __frames: Array<Array<[number, number]>> }).__frames.at(-1) ?? []);
  const before = await lastFrame();
  expect(before).toHaveLength(45);
  // Tests disc centres only, and a centre exactly on the border counts as inside.
  const outside = (discs: Array<[number, number]>, w: number, h: number) => discs.filter(([x, y]) => x < 0 || x > w || y < 0 || y > h);
  // Some discs must start beyond the smaller window, or the final check would pass without proving
  // anything.
  expect(outside(before, 390, 300).length).toBeGreaterThan(0);
  await page.setViewportSize({ width: 390, height: 300 });
  // The resize reaches the page asynchronously; stepping the clock before the canvas has its new
  // width could draw a frame at the old size.
  await expect.poll(() => page.evaluate(() => document.querySelector('canvas')!.width)).toBe(390);
  // Just over one frame at 60 per second, which takes about 16.7 ms.
  await page.clock.runFor(17);
  const after = await lastFrame();
  expect(after).toHaveLength(45);
  expect(outside(after, 390, 300)).toEqual([]);
});

test('the footer has no privacy or terms link; the calls to action lead to dashboard, sample-quiz and exam-builder', async ({ page }) => {
  await page.goto(WELCOME);
  await expect(page.locator('a[href*="privacy"], a[href*="terms"]')).toHaveCount(0);
  // Compares the href attributes as written, in page order, so swapping two links fails as well.
  expect(await page.locator('.welcome-actions a').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([
    '/dashboard.html',
    '/sample-quiz.html',
    '/exam-builder.html',
  ]);
  await expect(page.locator('.welcome-footer-links a')).toHaveText(['الرئيسية', 'لوحة التحكم', 'خطط الاشتراك']);
  await expect(page.locator('.welcome-rights')).toHaveText('© مِيفْرَا — جميع الحقوق محفوظة.');
  // Repeats the accessibility check at phone width; the first test runs it at the default size.
  await page.setViewportSize({ width: 390, height: 844 });
  await expectAccessible(page);
});
