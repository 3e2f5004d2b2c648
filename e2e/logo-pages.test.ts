// The logo pages under assets/images/icons/: the brand motion library and the logo gallery.
// They load only their own script, by their percent-encoded Arabic addresses.
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { expect, pageSecurityHeaders, test } from './support/fixtures';

/**
 * A disk path relative to the working directory, so the tests must be started from the folder that
 * holds `public`.
 */
const ICONS = 'public/assets/images/icons';
/**
 * Takes the file name without its `.html` ending. The whole name is encoded as one path segment: a
 * space becomes `%20`, and each Arabic letter becomes the percent form of its UTF-8 bytes.
 */
const address = (name: string): string => `/assets/images/icons/${encodeURIComponent(name)}`;
const LIBRARY = address('مكتبة تحريك لوجو ميفرا');
const GALLERY = address('مِيفْرَا — مجموعة اللوجو');
const INTERACTIVE = address('مكتبة تحريك اللوجو ٢');
const STATES = address('مكتبة تحريك اللوجو ٣ — لوجو بحالات');
const FORMATIONS = address('مكتبة تحريك اللوجو ٤ — تشكّل اللوجو');
/**
 * The offset is written out, so the instant is 07:00 UTC whatever time zone the machine running
 * the tests is in.
 */
const START = new Date('2027-03-01T09:00:00+02:00').getTime();

/** Opens the page on a clock that moves only when the test says so. */
async function openPaused(page: Page, path: string): Promise<void> {
  // The clock must be paused before the page loads; otherwise timers that the page starts while
  // loading would already run on real time, and the millisecond counts in the tests would drift.
  await pauseClockFrom(page, START);
  await page.goto(path);
}

/** Marks every emblem now on the page, to tell later whether each was drawn anew. */
const markEmblems = (page: Page) => page.evaluate(() => document.querySelectorAll('svg.lg').forEach((svg) => svg.setAttribute('data-old', '')));
/**
 * Counts the marked emblems still in the document. A newly built emblem carries no `data-old`, so
 * 0 means that all were redrawn, and 5 out of 6 means that one was.
 */
const oldEmblems = (page: Page) => page.locator('svg.lg[data-old]').count();

// A test whose own checks pass still fails if the `problems` fixture has anything listed when it
// ends.
test.afterEach(async ({ problems }) => {
  expect(problems.list()).toEqual([]);
});

/** The scripts the page asked for. */
function scriptRequests(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Call
  // this before `goto`, or the page's first requests are missed.
  const scripts: string[] = [];
  page.on('request', (request) => {
    // Only the path is kept, without origin or query, so it can be matched whatever host and port
    // serve the page.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/** Pauses the animation of `selector` inside the stage of `motion` at `ms` and reads the piece as drawn. */
async function pieceAt(page: Page, motion: string, selector: string, ms: number) {
  // The function runs in the browser and sees nothing of the test's scope, so its three values
  // travel as one serialised array; `as const` keeps their separate types.
  return page.evaluate(
    ([motion, selector, ms]) => {
      const piece = document.querySelector(`svg.lg.${motion} ${selector}`)!;
      // Without `subtree`, this returns the animations of the piece itself, not those of its
      // children.
      const animations = piece.getAnimations() as CSSAnimation[];
      for (const animation of animations) {
        // Paused before it is moved, so that the piece stays at exactly `ms` while its style is
        // read.
        animation.pause();
        // `currentTime` counts from the start of the delay. With a delay of 1000 and a duration of
        // 800, 1400 is 400 ms into the motion, which is halfway, and 2000 is past its end at 1800.
        animation.currentTime = ms;
      }
      const style = getComputedStyle(piece);
      const timing = animations[0]?.effect?.getComputedTiming();
      // `delay` and `duration` describe the first animation and are undefined if there is none.
      // `scale` is the horizontal factor of the transform matrix; a transform of `none` is read as
      // the identity matrix, which gives 1.
      return {
        names: animations.map((animation) => animation.animationName),
        delay: timing?.delay,
        duration: timing?.duration,
        opacity: Number(style.opacity),
        scale: new DOMMatrix(style.transform === 'none' ? undefined : style.transform).a,
      };
    },
    [motion, selector, ms] as const,
  );
}

test.describe('every logo page', () => {
  // The folder is read while the tests are being collected, so each HTML file in it gets a test of
  // its own and a new page is covered without a change here.
  for (const file of readdirSync(ICONS).filter((name) => name.endsWith('.html'))) {
    const name = file.slice(0, -'.html'.length);
    test(`${name} opens by its encoded address with its own script only`, async ({ page }) => {
      // Listening has to start before the navigation, since the page asks for its scripts while
      // loading.
      const scripts = scriptRequests(page);
      const response = await page.goto(address(name));
      expect(response?.status()).toBe(200);
      // Compares only the headers named by the fixture; the response may carry others as well.
      expect(response?.headers()).toMatchObject(pageSecurityHeaders());
      await page.waitForLoadState('load');
      // Without this, a page that loaded no script at all would pass the next check with an empty
      // list.
      expect(scripts.length).toBeGreaterThan(0);
      // Keeps the paths that are not allowed, so a failure prints them. `/assets/logo-gallery.js`
      // and `/assets/chunks/abc.js` pass, while `/assets/main.js` would be listed.
      expect(scripts.filter((path) => !/^\/assets\/(logo-[\w-]+|chunks\/[\w-]+)\.js$/.test(path))).toEqual([]);
      await expectAccessible(page);
      // The loaded page is laid out again at phone width without a reload, so accessibility is
      // checked in both layouts.
      await page.setViewportSize({ width: 390, height: 844 });
      await expectAccessible(page);
    });
  }
});

test.describe('brand motion library', () => {
  test('twelve cards in order; a press draws the stage anew and a-intro starts again from its first frame', async ({ page }) => {
    await page.goto(LIBRARY);
    const cards = page.locator('.lib-card');
    // This check retries until the cards are there. The text and class reads below take what is
    // present at once, so they depend on it coming first.
    await expect(cards).toHaveCount(12);
    expect(await page.locator('.lib-code').allTextContents()).toEqual([
      'a-loading', 'a-thinking', 'a-hover', 'a-intro', 'a-success', 'a-error',
      'a-warning', 'a-notfound', 'a-offline', 'a-verify', 'a-saving', 'a-celebrate',
    ]);
    // Index 3 is the fourth card, `a-intro` in the order above; the stage and the button used
    // further down belong to the same card.
    await expect(cards.nth(3).locator('.lib-title')).toHaveText('شاشة البداية');
    await expect(cards.nth(3).locator('.lib-caption')).toHaveText('رسم الجسم ثم سقوط النقطة وظهور الصح');
    const classes = await page.locator('.lib-stage > svg').evaluateAll((svgs) => svgs.map((svg) => svg.getAttribute('class')));
    // Each class list is cut to its first name, so `lg` must come first on all twelve emblems,
    // whatever follows it.
    expect(classes.map((c) => c?.split(' ').slice(0, 1))).toEqual(Array(12).fill(['lg']));
    await expect(page.locator('#usage-guide')).toContainText('a-loading  →  a-success');

    // Run the old drawing's motions to their end, then replay.
    const before = await pieceAt(page, 'a-intro', '.d', 1500);
    expect(before.names).toEqual(['drop']);
    // The mark is a plain property on the node object. Neither markup nor cloning carries it over,
    // so only the very same node can still have it after the press.
    await page.locator('.lib-stage').nth(3).evaluate((stage) => ((stage.firstElementChild as Element & { old?: boolean }).old = true));
    await page.getByRole('button', { name: 'أعد تشغيل شاشة البداية' }).click();
    const replay = await page.evaluate(() => {
      const svg = document.querySelectorAll('.lib-stage')[3]!.firstElementChild as Element & { old?: boolean };
      // Collects the current time of each animation on the paths and circles of the new drawing,
      // in one read.
      return { fresh: !svg.old, times: [...svg.querySelectorAll('path, circle')].flatMap((node) => node.getAnimations().map((a) => Number(a.currentTime))) };
    });
    expect(replay.fresh).toBe(true);
    // An empty list would make the loop below pass without checking anything.
    expect(replay.times.length).toBeGreaterThan(0);
    // The old drop was left at 1500 ms, so a drawing that was kept would fail here. The bound of
    // 1000 leaves time for the trip between the press and the reading.
    for (const time of replay.times) expect(time).toBeLessThan(1000);
  });

  test('a-success holds its ring at 0.6 and 0.9 until 1 s, then bursts for 0.8 s; a-verify hides its ring for the first second', async ({ page }) => {
    await page.goto(LIBRARY);
    // At 900 ms the delay of 1000 ms is not over, so these values are the look of the ring while
    // it waits.
    const waiting = await pieceAt(page, 'a-success', '.ring', 900);
    expect(waiting).toMatchObject({ names: ['burst'], delay: 1000, duration: 800, opacity: 0.9 });
    expect(waiting.scale).toBeCloseTo(0.6, 5);
    // 400 ms into the 800 ms burst, the ring must have begun to fade and grow. The bounds are open
    // because the exact values depend on the easing.
    const bursting = await pieceAt(page, 'a-success', '.ring', 1400);
    expect(bursting.opacity).toBeLessThan(0.9);
    expect(bursting.scale).toBeGreaterThan(0.6);
    // The burst ends at 1000 + 800 = 1800 ms, so 2000 reads what remains after it.
    expect((await pieceAt(page, 'a-success', '.ring', 2000)).opacity).toBe(0);
    expect((await pieceAt(page, 'a-verify', '.ring', 500)).opacity).toBe(0);
    expect((await pieceAt(page, 'a-verify', '.ring', 1000)).opacity).toBeCloseTo(0.9, 5);
  });

  test('reduced motion: every animation of the emblem lasts 0.01 ms and runs once; a-error still paints its check red', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(LIBRARY);
    await expect(page.locator('.lib-card')).toHaveCount(12);
    // Looks at each emblem and everything inside it, drops the nodes without an animation, and
    // turns the rest into text such as `1e-05s 1`: duration, then number of runs.
    const timings = await page.evaluate(() =>
      [...document.querySelectorAll('svg.lg, svg.lg *')]
        .map((node) => getComputedStyle(node))
        .filter((style) => style.animationName !== 'none')
        .map((style) => `${style.animationDuration} ${style.animationIterationCount}`),
    );
    // Makes sure that enough animated nodes were found for the next check to mean something.
    expect(timings.length).toBeGreaterThan(20);
    // 0.01 ms is 0.00001 s, which the browser writes as `1e-05s`. The set folds equal entries, so
    // a single node with another timing would add a second one.
    expect([...new Set(timings)]).toEqual(['1e-05s 1']);
    await expect(page.locator('svg.a-error .c')).toHaveCSS('fill', 'rgb(255, 93, 93)');
  });

  test('light system scheme: light look; the theme button forces dark, then light, and stores nothing', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(LIBRARY);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(243, 246, 251)');
    await expect(page.locator('svg.a-loading .d')).toHaveCSS('fill', 'rgb(5, 87, 174)');
    const toggle = page.getByRole('button', { name: '🌓 تبديل الوضع' });
    // No theme has been forced yet, so the first press has to go against the light system scheme.
    // The second press then starts from the forced dark.
    await toggle.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(11, 18, 32)');
    await toggle.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // Neither length can be negative, so a sum of 0 means that both stores are empty.
    expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
  });
});

test.describe('logo gallery', () => {
  test('twelve cards; the wide one has no previews and spans two columns, one on a narrow screen; preview ids are suffixed and unique', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.goto(GALLERY);
    const cards = page.locator('#g > .card');
    await expect(cards).toHaveCount(12);
    await expect(cards.nth(0).locator('b')).toHaveText('1. أيقونة التطبيق الأساسية');
    const wide = cards.nth(11);
    await expect(wide.locator('.previews')).toHaveCount(0);
    await expect(cards.nth(0).locator('.previews > *')).toHaveCount(3);
    // A function, because the boxes have to be measured again after the viewport changes.
    const widths = async () => ({ one: (await cards.nth(0).boundingBox())!.width, wide: (await wide.boundingBox())!.width });
    let measured = await widths();
    // A card over two columns also covers the gap between them: with columns of 300 and a gap of
    // 16 it would be 616 wide, more than 2 × 300.
    expect(measured.wide).toBeGreaterThan(measured.one * 2);
    await page.setViewportSize({ width: 480, height: 800 });
    measured = await widths();
    // A precision of 0 allows a difference of less than half a pixel, which leaves room for
    // fractional layout widths.
    expect(measured.wide).toBeCloseTo(measured.one, 0);

    // The mark in its own coordinates meets the anchor box x 116 to 422, y 37 to 481.
    const box = await cards.nth(0).locator('svg.doc g > path').first().evaluate((path) => {
      // `getBBox` answers in the path's own coordinates, before its transform, so the size at
      // which the card is drawn does not matter.
      const { x, y, width, height } = (path as SVGPathElement).getBBox();
      // Width and height become the right and bottom edges, to give the order left, top, right,
      // bottom used below.
      return [x, y, x + width, y + height].map(Math.round);
    });
    // Each edge may be off by 8 units: the left one passes anywhere from 108 to 124.
    [116, 37, 422, 481].forEach((edge, index) => expect(Math.abs(box[index]! - edge)).toBeLessThanOrEqual(8));

    const ids = await page.evaluate(() => ({
      previews: [...document.querySelectorAll('.previews [id]')].map((node) => node.id),
      all: [...document.querySelectorAll('[id]')].map((node) => node.id),
    }));
    expect(ids.previews.length).toBeGreaterThan(0);
    // Ids are shared by the whole page, and a reference such as `url(#g0)` takes the first match.
    // The `s` or `t` ending keeps a preview from using another drawing's definitions.
    expect(ids.previews.filter((id) => !/[st]$/.test(id))).toEqual([]);
    expect(new Set(ids.all).size).toBe(ids.all.length);
  });

  /** A clock that moves only when the test says so. */
  const pauseClock = (page: Page) => pauseClockFrom(page, START);

  test('copying variants 1 and 12 puts their documents on the clipboard and shows the outcome for 1.6 s', async ({ page }) => {
    await page.addInitScript(() => {
      // The list is kept on `window` so that the test can read it later from outside the page.
      const copied: string[] = ((window as unknown as { __copied: string[] }).__copied = []);
      // `clipboard` is a getter inherited by `navigator`, so plain assignment would not replace
      // it; defining an own property does. It must be in place before the page's scripts run,
      // hence the init script.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) } });
    });
    await pauseClock(page);
    await page.goto(GALLERY);
    const buttons = page.getByRole('button', { name: 'نسخ SVG' });
    await expect(buttons).toHaveCount(12);
    const first = page.locator('.copy-btn').nth(0);
    await first.click();
    await expect(first).toHaveText('تم النسخ ✓');
    await page.locator('.copy-btn').nth(11).click();
    // The texts come in the order of the presses: the first card, then the twelfth.
    const [one, twelve] = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    expect(one).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 512 512" role="img" aria-label="ميفرا">/);
    expect(one).toContain('id="g0"');
    // The copied document must keep the plain `g0`; the endings belong to the previews on the
    // page.
    expect(one).not.toMatch(/id="g0[st]"/);
    expect(twelve).toContain('viewBox="0 0 900 300"');
    expect(twelve).toContain('مِيفْرَا');
    // The paused clock has not moved since the first press, so 1599 ms falls one short of the 1600
    // ms reset, and the single millisecond below reaches it.
    await page.clock.runFor(1599);
    await expect(first).toHaveText('تم النسخ ✓');
    await page.clock.runFor(1);
    await expect(first).toHaveText('نسخ SVG');
  });

  // Success is claimed only when the fallback command returns true; both false and a thrown error
  // must lead to the failure label.
  for (const [outcome, command, label] of [
    ['the copy command takes it', 'true', 'تم النسخ ✓'],
    ['the copy command fails', 'false', 'تعذّر النسخ'],
    ['the copy command throws', 'throw', 'تعذّر النسخ'],
  ] as const) {
    test(`clipboard refused and ${outcome}: "${label}", no field left behind, "نسخ SVG" after 1.6 s`, async ({ page }) => {
      await page.addInitScript((command) => {
        // The rejected promise pushes the page onto its second way of copying, through
        // `document.execCommand`.
        Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) } });
        const fields: string[] = ((window as unknown as { __fields: string[] }).__fields = []);
        document.execCommand = () => {
          // Notes the start of the text field at the moment of the command, before any throw.
          // `none` would mean that the command was called with no field on the page.
          fields.push(document.querySelector('textarea')?.value.slice(0, 4) ?? 'none');
          if (command === 'throw') throw new Error('no copy');
          return command === 'true';
        };
      }, command);
      await pauseClock(page);
      await page.goto(GALLERY);
      const button = page.locator('.copy-btn').nth(2);
      await button.click();
      await expect(button).toHaveText(label);
      // One entry shows that the command was called once, and `<svg` that the field then held the
      // drawing.
      expect(await page.evaluate(() => (window as unknown as { __fields: string[] }).__fields)).toEqual(['<svg']);
      // The field has to be gone in all three cases, also when the command throws.
      await expect(page.locator('textarea')).toHaveCount(0);
      await page.clock.runFor(1600);
      await expect(button).toHaveText('نسخ SVG');
    });
  }

  test('dark system scheme gives the dark look without any action', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(GALLERY);
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(11, 18, 32)');
  });
});

test.describe('interactive motion library', () => {
  test('the progress label climbs 1 % every 45 ms to 100 %, holds 1.35 s and starts again; a pressed stage gets --p back at the next tick', async ({ page }) => {
    await openPaused(page, INTERACTIVE);
    const label = page.locator('.lib-pct');
    const emblem = page.locator('svg.lg.a-progress');
    // The emblem is looked up again on each call, so after a replay this reads the new drawing and
    // not the removed one.
    const fill = () => emblem.evaluate((svg) => (svg as SVGSVGElement).style.getPropertyValue('--p'));
    await expect(label).toHaveText('0%');
    await page.clock.runFor(45);
    await expect(label).toHaveText('1%');
    expect(await fill()).toBe('1');
    // One tick has passed already, so 99 more bring the count to 100.
    await page.clock.runFor(45 * 99);
    await expect(label).toHaveText('100%');
    // The hold is 30 ticks, 30 × 45 = 1350 ms, and the label must still read 100% on the last of
    // them. The next tick goes back to 0.
    await page.clock.runFor(45 * 30);
    await expect(label).toHaveText('100%');
    await page.clock.runFor(45);
    await expect(label).toHaveText('0%');
    await page.clock.runFor(45 * 9);
    await page.getByRole('button', { name: 'أعد تشغيل تقدّم' }).click();
    // The new drawing has no `--p` until the driver's next tick.
    expect(await fill()).toBe('');
    await page.clock.runFor(45);
    // The count stood at 9 when the stage was pressed and goes on to 10, so a replay does not
    // reset the progress.
    expect(await fill()).toBe('10');
    await expect(label).toHaveText('10%');
  });

  test('each press on the confetti stage pops the check again and adds 18 dots that remove themselves after 900 ms', async ({ page }) => {
    await page.goto(INTERACTIVE);
    const stage = page.getByRole('button', { name: 'أعد تشغيل احتفال بالضغط' });
    // Both presses and the reading in one turn, so no dot can have landed in between.
    const seen = await stage.evaluate((node) => {
      (node as HTMLElement).click();
      const first = node.querySelectorAll('.scrap').length;
      const check = node.querySelector('svg.lg .c')!;
      // Kept from after the first press, to be compared with the animation found after the second.
      const before = check.getAnimations()[0];
      (node as HTMLElement).click();
      const after = node.querySelector('svg.lg .c')!.getAnimations() as CSSAnimation[];
      return {
        counts: [first, node.querySelectorAll('.scrap').length],
        flights: [...new Set([...node.querySelectorAll('.scrap')].map((dot) => dot.getAnimations()[0]?.effect?.getTiming().duration))],
        pop: after.map((a) => a.animationName),
        popRestarted: after[0] !== before && Number(after[0]?.currentTime) === 0,
      };
    });
    // `flights` is reduced to distinct values, so `[900]` means that all 36 dots have the same
    // duration.
    expect(seen).toEqual({ counts: [18, 36], flights: [900], pop: ['cp'], popRestarted: true });
    await expect(stage.locator('.scrap')).toHaveCount(0, { timeout: 3000 });
  });

  test('the pointer over the parallax stage writes --px and --py: 0 at its centre, 1 at its right edge, 0 again after leaving the card', async ({ page }) => {
    await page.goto(INTERACTIVE);
    const stage = page.getByRole('button', { name: 'أعد تشغيل عمق بالماوس' });
    const box = (await stage.boundingBox())!;
    // Gives `--px`, then `--py`. An empty string turns into 0, so a property that is not set reads
    // the same as one set to 0.
    const pointer = () =>
      stage.locator('svg.lg').evaluate((svg) => ['--px', '--py'].map((name) => Number((svg as SVGSVGElement).style.getPropertyValue(name))));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const [cx, cy] = await pointer();
    expect(cx).toBeCloseTo(0, 1);
    expect(cy).toBeCloseTo(0, 1);
    // The tiny step back keeps the pointer inside the stage; the right edge itself already lies
    // outside the box. The value is then just under 1, within the 0.05 that the check allows.
    await page.mouse.move(box.x + box.width - 0.01, box.y + box.height / 2);
    expect((await pointer())[0]).toBeCloseTo(1, 1);
    await page.mouse.move(1, 1);
    expect(await pointer()).toEqual([0, 0]);
  });

  test('reduced motion: the emblem animations end at once while the progress fill and the dots still work', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPaused(page, INTERACTIVE);
    await expect(page.locator('svg.lg.a-morph .d')).toHaveCSS('animation-duration', '1e-05s');
    // Ten ticks of the timer give 10%: the fill is driven by script, so the shortened CSS
    // animations do not affect it.
    await page.clock.runFor(45 * 10);
    await expect(page.locator('.lib-pct')).toHaveText('10%');
    await page.getByRole('button', { name: 'أعد تشغيل احتفال بالضغط' }).click();
    await expect(page.locator('.scrap')).toHaveCount(18);
  });
});

test.describe('state-driven logo library', () => {
  const playground = (page: Page) => page.locator('#pg-stage svg.lg');
  /** Every state the playground is given, in order (a replay's empty step left out). */
  const recordStates = (page: Page) =>
    page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __states: string[] }).__states = []);
      const svg = document.querySelector('#pg-stage svg.lg')!;
      // The observer holds on to this one `svg`, so the playground has to change its attribute and
      // not replace the node. Setting an attribute to the value it already has is reported too,
      // which is how a flow's opening `idle` gets listed on an idle stage.
      new MutationObserver(() => {
        const state = svg.getAttribute('data-state');
        if (state) seen.push(state);
      }).observe(svg, { attributes: true, attributeFilter: ['data-state'] });
    });
  const statesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __states: string[] }).__states);

  test('"▶ محادثة" plays its five steps and rests in success after 9.8 s, no flow lit, the success chip marked', async ({ page }) => {
    await openPaused(page, STATES);
    await expect(page.locator('#pg-log')).toHaveText('اختر تدفقاً أو حالة');
    await expect(playground(page)).toHaveAttribute('data-state', 'idle');
    // Recording starts after the page has opened, so the `idle` of the resting stage is not in the
    // list.
    await recordStates(page);
    await page.getByRole('button', { name: '▶ محادثة' }).click();
    await expect(page.locator('#pg-log')).toHaveText('data-state="idle"');
    await expect(page.locator('#pg-bubble')).toHaveText('جاهز');
    await expect(page.getByRole('button', { name: '▶ محادثة' })).toHaveClass(/\bon\b/);
    await page.clock.runFor(1200);
    await expect(page.locator('#pg-bubble')).toHaveText('أسمعك…');
    // 1200 + 8600 = 9800 ms, the moment at which the last step is due.
    await page.clock.runFor(8600);
    await expect(playground(page)).toHaveAttribute('data-state', 'success');
    await expect(page.locator('#pg-bubble')).toHaveText('تمت الإجابة');
    await expect(page.locator('.pg-flow.on')).toHaveCount(0);
    await expect(page.locator('.pg-chip.on')).toHaveText(['نجاح']);
    expect(await statesSeen(page)).toEqual(['idle', 'listening', 'thinking', 'answering', 'success']);
  });

  test('a flow started mid-flow takes over: the first one shows no further step', async ({ page }) => {
    await openPaused(page, STATES);
    await recordStates(page);
    await page.getByRole('button', { name: '▶ محادثة' }).click();
    // The second step comes at 1200 ms, so at 1300 the first flow is in `listening` with its later
    // steps still ahead.
    await page.clock.runFor(1300);
    await page.getByRole('button', { name: '▶ دفع آمن' }).click();
    await expect(page.locator('#pg-bubble')).toHaveText('اتصال مشفّر');
    await expect(page.locator('.pg-flow.on')).toHaveText(['▶ دفع آمن']);
    await page.clock.runFor(12000);
    // The first two states are from the chat, the other four from the payment flow. A surviving
    // chat timer would have added `thinking` or `answering` within the 12 s, as the chat needs
    // only 9.8.
    expect(await statesSeen(page)).toEqual(['idle', 'listening', 'secure', 'upload', 'success', 'celebrate']);
    await expect(page.locator('.pg-flow.on')).toHaveCount(0);
  });

  test('a chip pressed during a flow stops it and shows its state with its title', async ({ page }) => {
    await openPaused(page, STATES);
    await recordStates(page);
    await page.getByRole('button', { name: '▶ فشل واسترجاع' }).click();
    await page.clock.runFor(1000);
    await page.locator('.pg-chip', { hasText: 'تحذير' }).click();
    await expect(page.locator('#pg-bubble')).toHaveText('تحذير');
    await expect(page.locator('#pg-log')).toHaveText('data-state="warning"');
    await expect(page.locator('.pg-flow.on')).toHaveCount(0);
    // Long enough for remaining steps of the stopped flow to show up in the list if its timers
    // were still alive.
    await page.clock.runFor(12000);
    expect(await statesSeen(page)).toEqual(['thinking', 'warning']);
  });

  test('Enter or Space on a focused state card replays its motion without scrolling; the upload card fills from the shared driver', async ({ page }) => {
    await openPaused(page, STATES);
    const stage = page.getByRole('button', { name: 'أعد تشغيل نجاح' });
    for (const key of ['Enter', ' ']) {
      // An animation object cannot be passed out of the page, so it is left on `window` for the
      // comparison after the key press.
      await stage.evaluate((node) => ((window as unknown as { __ring: Animation }).__ring = node.querySelector('.ring')!.getAnimations()[0]!));
      await stage.focus();
      // Read after `focus`, because focusing can itself scroll the stage into view; what is left
      // to compare is the effect of the key.
      const scrolled = await page.evaluate(() => window.scrollY);
      await page.keyboard.press(key);
      const ring = await stage.evaluate((node) => {
        const [animation] = node.querySelector('.ring')!.getAnimations() as CSSAnimation[];
        // A different animation object shows that the motion was started anew and did not merely
        // keep running.
        return { name: animation?.animationName, fresh: animation !== (window as unknown as { __ring: Animation }).__ring, state: animation?.playState };
      });
      expect(ring).toEqual({ name: 'burst', fresh: true, state: 'running' });
      expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    }
    // The key presses did not move the paused clock, so 42 ticks after opening the fill stands at
    // 42.
    await page.clock.runFor(45 * 42);
    await expect(page.locator('svg.lg[data-state="upload"]').first()).toHaveAttribute('style', /--p: 42/);
  });

  test('reduced motion: the states do not move, yet colours, the static poses and the upload fill apply', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPaused(page, STATES);
    const card = (state: string) => page.locator(`#grid svg.lg[data-state="${state}"]`);
    await expect(card('celebrate').locator('.c')).toHaveCSS('animation-duration', '1e-05s');
    await expect(card('error').locator('.c')).toHaveCSS('fill', 'rgb(255, 93, 93)');
    await expect(card('secure').locator('.q')).toHaveCSS('transform', 'matrix(0.96, 0, 0, 0.96, 0, 0)');
    await expect(card('offline').locator('.c')).toHaveCSS('opacity', '0.3');
    // Fifty ticks set the fill to 50, and the clip below then cuts away the top half of the check.
    await page.clock.runFor(45 * 50);
    await expect(card('upload').locator('.c')).toHaveCSS('clip-path', 'inset(50% 0px 0px)');
  });
});

test.describe('logo formation library', () => {
  test('six cards rebuilt every 7 s and by "↻ أعد تشغيل الكل"; Space on a focused stage rebuilds only that one, without scrolling', async ({ page }) => {
    await openPaused(page, FORMATIONS);
    await expect(page.locator('.lib-card')).toHaveCount(6);
    await markEmblems(page);
    // One millisecond short of 7 s all six marked emblems must still be there; the next one
    // rebuilds them all.
    await page.clock.runFor(6999);
    expect(await oldEmblems(page)).toBe(6);
    await page.clock.runFor(1);
    expect(await oldEmblems(page)).toBe(0);

    // The rebuilt emblems carry no mark, so they have to be marked again before each further
    // check.
    await markEmblems(page);
    await page.getByRole('button', { name: '↻ أعد تشغيل الكل' }).click();
    expect(await oldEmblems(page)).toBe(0);

    await markEmblems(page);
    const stage = page.getByRole('button', { name: 'أعد تشغيل كرة النقطة' });
    await stage.focus();
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.keyboard.press(' ');
    // Six emblems were marked and one was rebuilt. The clock stands still here, so the 7 s timer
    // cannot have redrawn the others.
    expect(await oldEmblems(page)).toBe(5);
    await expect(stage.locator('svg.lg')).not.toHaveAttribute('data-old');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  });

  test('walk at 1 s: the figure is out, no piece of the emblem is', async ({ page }) => {
    await page.goto(FORMATIONS);
    const seen = await page.evaluate(() => {
      const svg = document.querySelector('svg.lg.walk')!;
      // `subtree` takes in the animations of all the pieces inside the emblem. All of them are
      // stopped at the same 1000 ms, so the picture is one consistent moment.
      svg.getAnimations({ subtree: true }).forEach((animation) => {
        animation.pause();
        animation.currentTime = 1000;
      });
      const opacity = (selector: string) => Number(getComputedStyle(svg.querySelector(selector)!).opacity);
      // Computed opacity is not inherited: a part can read 1 inside a transparent group. The
      // figure's group is therefore read along with its parts.
      return { pieces: ['.a', '.s', '.d', '.c'].map(opacity), figure: [opacity('.fig'), opacity('.fig .h'), opacity('.fig .t')] };
    });
    expect(seen).toEqual({ pieces: [0, 0, 0, 0], figure: [1, 1, 1] });
  });

  test('reduced motion: nothing runs and the figure stays hidden', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(FORMATIONS);
    await expect(page.locator('.lib-card')).toHaveCount(6);
    // Covers the whole document, and counts finished animations too if they still hold their last
    // frame, so 0 means that none is in effect.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await expect(page.locator('svg.lg.walk .fig')).toHaveCSS('visibility', 'hidden');
    await expect(page.locator('svg.lg.walk .c')).toHaveCSS('opacity', '1');
  });
});
