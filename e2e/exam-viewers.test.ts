// The exam session's image viewers, keys and wheel in a real browser: the zoom overlay with its
// wheel, pinch, drag and double clicks, the floating image window, the key map and the wheel forwarder.
import type { Page } from '@playwright/test';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { SESSION_KEY, START, answer, seedTab, tenQuestionSession, tile } from './support/exam-helpers';
import { expect, test } from './support/fixtures';

/**
 * The picture path written into the seeded questions and compared with the `src` the viewers show.
 * The floating window test compares it with the image of the stored `QS-3` record, so the two
 * paths must stay equal.
 */
const IMAGE = '/api/images/q-cell.png';
const overlay = (page: Page) => page.locator('#zoomOverlay');
/**
 * Reads the inline style, not the computed one, which would come back as a matrix. The text
 * therefore matches what the viewer wrote, such as `translate(0px, 0px) scale(2)`, and is empty
 * once the viewer has cleared it.
 */
const zoomTransform = (page: Page) => page.locator('#zoomContent').evaluate((node) => node.style.transform);
const floatingTransform = (page: Page) => page.locator('.wi-img-overlay .wi-img-body img').evaluate((node) => node.style.transform);

/** Questions 1 and 3 carry the picture, question 2 none. */
const pictured = (fixture: FixtureState) =>
  tenQuestionSession(fixture, (questions) => {
    // Index 0 is question 1 and index 2 is question 3. Stepping forward from the start thus meets
    // a picture, then none, then a picture again, which the arrow key test depends on.
    questions[0]!.imageUrl = IMAGE;
    questions[2]!.imageUrl = IMAGE;
  });

/**
 * Sends a real wheel turn to the centre of the first match, so whatever lies on top at that point
 * receives it. The box is measured on every call because zooming and panning move it, and the
 * element must be visible or there is no box. `deltaY` comes before `deltaX`, the reverse of
 * `mouse.wheel`. The call does not wait for the page to react, so callers poll for the outcome.
 */
async function wheelOver(page: Page, selector: string, deltaY: number, deltaX = 0): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(deltaX, deltaY);
}

/** Synthetic touches on an element: each point is [x, y]; `lifted` ends every finger. */
async function touch(page: Page, selector: string, type: 'touchstart' | 'touchmove' | 'touchend', points: Array<[number, number]>): Promise<void> {
  // The callback runs in the browser and cannot see the variables of the test, so the type and the
  // points travel as an argument.
  await page.locator(selector).first().evaluate(
    (target, { type, points }) => {
      // The position in the array becomes the finger's identifier. Pass the fingers in the same
      // order from start to end, or a move would look as if the fingers had swapped places.
      const touches = points.map(([x, y], identifier) => new Touch({ identifier, target, clientX: x, clientY: y }));
      // Once lifted, a finger is no longer in `touches` and is reported only in `changedTouches`.
      // A handler that counts the remaining fingers must therefore see none on `touchend`.
      const still = type === 'touchend' ? [] : touches;
      // The event bubbles, so listeners on ancestors get it too, and it can be cancelled as a real
      // touch can. A scripted event brings no browser gesture with it: no scroll and no click
      // follow.
      target.dispatchEvent(new TouchEvent(type, { touches: still, targetTouches: still, changedTouches: touches, bubbles: true, cancelable: true }));
    },
    { type, points },
  );
}

/**
 * Brings the page to question 1 with its picture on screen. The session and the clock must be in
 * place before `goto`, since the page reads both while loading; the final wait keeps a caller from
 * clicking the image box before it has a picture.
 */
async function openPictured(page: Page, fixture: FixtureState, signIn: (key: string) => Promise<unknown>): Promise<void> {
  await signIn('student');
  await page.setViewportSize({ width: 1300, height: 860 });
  await seedTab(page, { [SESSION_KEY]: pictured(fixture) });
  // From here the page runs on a replaced clock that starts at `START` and keeps ticking until a
  // test calls `pauseAt`.
  await page.clock.install({ time: START });
  await page.goto('/exam-session');
  await expect(page.locator('#imageWrapper img')).toBeVisible();
}

test.describe('zoom overlay', () => {
  test('opens at 2 from the image box; the wheel steps by 0.25 within 1 and 5; Escape closes and clears', async ({ page, fixture, signIn, problems }) => {
    await openPictured(page, fixture, signIn);
    await page.locator('#imageContainer').click();
    await expect(overlay(page)).toHaveClass(/\bopen\b/);
    expect(await zoomTransform(page)).toBe('translate(0px, 0px) scale(2)');
    for (let turn = 0; turn < 4; turn += 1) await wheelOver(page, '#zoomContent', -100);
    // Four turns of 0.25 lead from 2 to 3. The poll is needed because the wheel call returns
    // before the page has handled the turn.
    await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(3)');
    for (let turn = 0; turn < 12; turn += 1) await wheelOver(page, '#zoomContent', -100);
    // Twelve turns would reach 6; the bound of 5 is met after eight and the other four change
    // nothing.
    await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(5)');
    // A horizontal turn zooms out.
    await wheelOver(page, '#zoomContent', 0, 120);
    // One step below 5. The surplus turns at the bound were not stored up, and a delta of 120
    // takes the same 0.25 as one of 100.
    await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(4.75)');
    // The wheel over the open overlay scrolls nothing behind it.
    expect(await page.locator('#mainContent').evaluate((node) => node.scrollTop)).toBe(0);

    // A drag moves the content, unbounded.
    // Whole pixels: a fractional start would be rounded and the pan off by one.
    const box = (await page.locator('#zoomContent').boundingBox())!;
    const [x, y] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect(page.locator('#zoomContent')).toHaveClass(/\bgrabbing\b/);
    await page.mouse.move(x + 900, y - 40);
    await page.mouse.up();
    await expect(page.locator('#zoomContent')).not.toHaveClass(/grabbing/);
    // The pan equals the pointer's path, 900 right and 40 up, and is not multiplied by 4.75,
    // because `translate` stands before `scale` in the list.
    expect(await zoomTransform(page)).toBe('translate(900px, -40px) scale(4.75)');
    await page.clock.resume();
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await expect(overlay(page)).not.toHaveClass(/\bopen\b/);
    expect(await zoomTransform(page)).toBe('');
    // A second Escape meets a closed overlay and must leave it closed.
    await page.keyboard.press('Escape');
    await expect(overlay(page)).not.toHaveClass(/\bopen\b/);

    await page.locator('#imageContainer').click();
    for (let turn = 0; turn < 4; turn += 1) await wheelOver(page, '#zoomViewport', 100);
    // Reopening starts at 2 without the old pan: four steps of 0.25 down give exactly 1. A
    // leftover scale of 4.75 would end at 3.75, and a leftover pan would show in `translate`.
    await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(1)');
    await page.locator('#zoomClose').click();
    await expect(overlay(page)).not.toHaveClass(/\bopen\b/);
    expect(problems.list()).toEqual([]);
  });

  test('two clicks 200 ms apart close it, 300 ms apart do not; the colour toggles open and close nothing', async ({ page, fixture, signIn, problems }) => {
    await openPictured(page, fixture, signIn);
    // Page time now stands still and moves only through `runFor`, which makes the gaps between
    // clicks exact. The target must lie ahead of the page's clock, so the five seconds are the
    // room left for loading.
    await page.clock.pauseAt(START.getTime() + 5000);
    await page.locator('#diagramColorToggle').dispatchEvent('click');
    await expect(overlay(page)).not.toHaveClass(/\bopen\b/);
    await page.locator('#imageContainer').click();
    await page.locator('#zoomDiagramToggle').dispatchEvent('click');
    await expect(overlay(page)).toHaveClass(/\bopen\b/);

    const content = page.locator('#zoomContent');
    // The clicks fall at 0, 300, 600 and 800 ms of page time. Only the last pair is 200 ms apart,
    // so only the fourth click closes the overlay. Each `click` is a single click to the browser,
    // so no native double click takes part.
    await content.click();
    await page.clock.runFor(300);
    await content.click();
    await expect(overlay(page)).toHaveClass(/\bopen\b/);
    // Keeps the third click clear of the second. Without this wait the two would share one instant
    // of page time and count as a quick pair.
    await page.clock.runFor(300);
    await content.click();
    await page.clock.runFor(200);
    await content.click();
    await expect(overlay(page)).not.toHaveClass(/\bopen\b/);

    // The native double click closes it; so does the dimmed area around the picture.
    await page.locator('#imageContainer').click();
    await content.dblclick();
    await expect(overlay(page)).not.toHaveClass(/\bopen\b/);
    await page.locator('#imageContainer').click();
    // A bare point near the top left corner, which has to lie on the overlay but outside the
    // picture.
    await page.mouse.click(20, 20);
    await expect(overlay(page)).not.toHaveClass(/\bopen\b/);
    expect(problems.list()).toEqual([]);
  });

  test.describe('touch', () => {
    test.use({ hasTouch: true });
    test('a pinch holds 0.5 to 3 unrounded; the wheel after it rounds and bounds again', async ({ page, fixture, signIn, problems }) => {
      await openPictured(page, fixture, signIn);
      await page.locator('#imageContainer').click();
      const sel = '#zoomContent';
      await touch(page, sel, 'touchstart', [[500, 400], [700, 400]]);
      // The fingers go from 200 px to 40 px apart, a ratio of 0.2. From scale 2 that gives 0.4,
      // which is held at 0.5.
      await touch(page, sel, 'touchmove', [[580, 400], [620, 400]]);
      await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(0.5)');
      await touch(page, sel, 'touchend', [[580, 400], [620, 400]]);
      await wheelOver(page, sel, -100);
      // 0.5 plus 0.25 is 0.75, below the wheel's own minimum, so the result is 1.
      await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(1)');

      for (let turn = 0; turn < 20; turn += 1) await wheelOver(page, sel, -100);
      await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(5)');
      await touch(page, sel, 'touchstart', [[500, 400], [600, 400]]);
      // The distance grows from 100 to 110, and 5 × 1.1 is 5.5. The pinch holds that at 3, so
      // spreading the fingers here makes the picture smaller.
      await touch(page, sel, 'touchmove', [[500, 400], [610, 400]]);
      await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(3)');
      await touch(page, sel, 'touchend', [[500, 400], [610, 400]]);

      // 1 × 1337 / 1000, then one turn up: 1.587 rounds to 1.59.
      await page.keyboard.press('Escape');
      await page.locator('#imageContainer').click();
      // Four steps down from the opening scale of 2 give a base of 1, so the pinch ratio can be
      // read directly as the scale.
      for (let turn = 0; turn < 4; turn += 1) await wheelOver(page, sel, 100);
      await touch(page, sel, 'touchstart', [[0, 400], [1000, 400]]);
      await touch(page, sel, 'touchmove', [[0, 400], [1337, 400]]);
      await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(1.337)');
      await touch(page, sel, 'touchend', [[0, 400], [1337, 400]]);
      await wheelOver(page, sel, -100);
      await expect.poll(() => zoomTransform(page)).toBe('translate(0px, 0px) scale(1.59)');

      // One finger pans once zoomed in.
      await touch(page, sel, 'touchstart', [[400, 400]]);
      // The finger moves 50 right and 20 up, and the pan takes over the same numbers while the
      // scale stays.
      await touch(page, sel, 'touchmove', [[450, 380]]);
      await expect.poll(() => zoomTransform(page)).toBe('translate(50px, -20px) scale(1.59)');
      await touch(page, sel, 'touchend', [[450, 380]]);
      expect(problems.list()).toEqual([]);
    });
  });

  test('arrow keys while zoomed keep the overlay at its scale with the new question\'s image', async ({ page, fixture, signIn, problems }) => {
    await openPictured(page, fixture, signIn);
    await page.locator('#imageContainer').click();
    // Moves the scale off its opening value. If a new question reopened the overlay, 2 would
    // appear instead of 2.25.
    await wheelOver(page, '#zoomContent', -100);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 2 من 10');
    await expect(overlay(page)).toHaveClass(/\bopen\b/);
    // Question 2 has no picture: the content is emptied, yet the overlay stays open and keeps its
    // transform for the next picture.
    await expect(page.locator('#zoomContent')).toBeEmpty();
    expect(await zoomTransform(page)).toBe('translate(0px, 0px) scale(2.25)');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#zoomContent img')).toHaveAttribute('src', IMAGE);
    await expect(overlay(page)).toHaveClass(/\bopen\b/);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('floating image window', () => {
  // Loads a stored session on a phone-sized page and answers the question, because the button that
  // opens the window is looked up in the feedback. The theme has to be set by an init script
  // before `goto`, so it is stored before the page's own scripts run.
  async function openFloating(page: Page, fixture: FixtureState, signIn: (key: string) => Promise<unknown>, dark = false): Promise<void> {
    await signIn('student');
    if (dark) await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
    await page.setViewportSize({ width: 390, height: 844 });
    // The clone gives the seeding its own record, so nothing done to it can reach the one held in
    // the fixture's bag.
    await seedTab(page, { [SESSION_KEY]: structuredClone(fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-3']!.record) });
    await page.clock.install({ time: START });
    await page.goto('/exam-session');
    await answer(page, 'a');
  }

  test('one window at a time, 16 px in on a narrow page; the wheel steps by 0.15; the pan is bounded', async ({ page, fixture, signIn, problems }) => {
    await openFloating(page, fixture, signIn);
    const button = page.locator('#shortFeedback').getByRole('button', { name: 'عرض الصورة' });
    await button.click();
    const win = page.locator('.wi-img-overlay');
    await expect(win).toHaveCount(1);
    await expect(win.locator('.wi-img-title')).toHaveText('صورة السؤال');
    await expect(win.locator('.wi-img-footer-tip')).toHaveText('اسحب للتحريك • سكرول أو قرصة للزوم • انقر مرتين للإغلاق');
    await expect(win.locator('img')).toHaveAttribute('src', IMAGE);
    expect(await win.evaluate((node) => node.style.left)).toBe('16px');
    // The window may lie over the button: the press goes to the button itself, not to whatever covers it.
    await button.dispatchEvent('click');
    await expect(win).toHaveCount(1);
    await page.clock.resume();
    await expectAccessible(page);

    await wheelOver(page, '.wi-img-body', -100);
    await expect.poll(() => floatingTransform(page)).toBe('translate(0px, 0px) scale(1.15)');
    await wheelOver(page, '.wi-img-body', 100);
    await expect.poll(() => floatingTransform(page)).toBe('translate(0px, 0px) scale(1)');
    expect(await page.locator('#mainContent').evaluate((node) => node.scrollTop)).toBeGreaterThanOrEqual(0);

    // Scale 2 on a 300 px body: the image pans at most 300 / 1.8 px.
    await win.evaluate((node) => (node.style.width = '302px'));
    // Checks the premise of the numbers below: of the 302 px set on the window, 300 are left
    // inside the body, and the pan limit is derived from that width.
    expect(await win.locator('.wi-img-body').evaluate((node) => node.clientWidth)).toBe(300);
    await touch(page, '.wi-img-body', 'touchstart', [[100, 300], [200, 300]]);
    // The distance doubles from 100 to 200 px, taking the scale from 1 to 2.
    await touch(page, '.wi-img-body', 'touchmove', [[50, 300], [250, 300]]);
    await touch(page, '.wi-img-body', 'touchend', [[50, 300], [250, 300]]);
    await expect.poll(() => floatingTransform(page)).toBe('translate(0px, 0px) scale(2)');
    const body = (await win.locator('.wi-img-body').boundingBox())!;
    await page.mouse.move(body.x + 150, body.y + 100);
    await page.mouse.down();
    // A drag of 500 px, well past the limit of 300 / 1.8 = 166.67, so the final position shows the
    // bound and not the pointer's path.
    await page.mouse.move(body.x + 650, body.y + 100);
    await page.mouse.up();
    // The first number in the transform text is the horizontal pan; the pattern keeps a minus
    // sign, so a pan to the wrong side would fail.
    const [x] = (await floatingTransform(page)).match(/-?[\d.]+/g)!.map(Number);
    expect(x).toBeCloseTo(166.67, 2);

    await win.locator('.wi-img-close').click();
    await expect(win).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('two quick taps in place close it; taps 30 px or 400 ms apart, or right after a drag, do not', async ({ page, fixture, signIn, problems }) => {
    await openFloating(page, fixture, signIn);
    await page.clock.pauseAt(START.getTime() + 10000);
    const button = page.locator('#shortFeedback').getByRole('button', { name: 'عرض الصورة' });
    await button.click();
    const win = page.locator('.wi-img-overlay');
    const sel = '.wi-img-footer-tip';
    // One tap lasts 50 ms of page time, because the clock is paused and moves only here and in the
    // waits between taps.
    const tap = async (x: number, y: number) => {
      await touch(page, sel, 'touchstart', [[x, y]]);
      await page.clock.runFor(50);
      await touch(page, sel, 'touchend', [[x, y]]);
    };
    await tap(100, 500);
    await page.clock.runFor(100);
    // Soon enough after the first tap, but 30 px to the side, so the two do not form a pair.
    await tap(130, 500);
    await expect(win).toHaveCount(1);
    // Lets the last tap grow old, so that the next one starts a fresh pair. The later waits of 600
    // ms serve the same end.
    await page.clock.runFor(600);
    await tap(100, 500);
    await page.clock.runFor(400);
    // The same spot, but 400 ms after the previous lift, which is too late.
    await tap(100, 500);
    await expect(win).toHaveCount(1);

    // A drag moves the window and is no tap.
    await page.clock.runFor(600);
    const before = await win.evaluate((node) => (node as HTMLElement).offsetTop);
    await touch(page, sel, 'touchstart', [[100, 500]]);
    await touch(page, sel, 'touchmove', [[100, 540]]);
    await touch(page, sel, 'touchend', [[100, 540]]);
    expect(await win.evaluate((node) => (node as HTMLElement).offsetTop)).toBe(before + 40);
    // Follows the drag with no wait, at the very point where the finger lifted. If the end of the
    // drag counted as a tap, this would complete a pair and close the window.
    await tap(100, 540);
    await expect(win).toHaveCount(1);

    await page.clock.runFor(600);
    await tap(100, 500);
    await page.clock.runFor(100);
    // About 5 px away and 100 ms later: close enough in both place and time.
    await tap(105, 502);
    await expect(win).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('its colour switch changes this window only; the page-wide toggle follows into it', async ({ page, fixture, signIn, problems }) => {
    await openFloating(page, fixture, signIn, true);
    await page.locator('#shortFeedback').getByRole('button', { name: 'عرض الصورة' }).click();
    const win = page.locator('.wi-img-overlay');
    await expect(win).not.toHaveClass(/original-colors/);
    // The whole class text is kept and compared after the switch, so any change to the page's own
    // image box would show.
    const boxClass = await page.locator('#imageContainer').getAttribute('class');
    await win.locator('.wi-img-mode-toggle').click();
    await expect(win).toHaveClass(/\boriginal-colors\b/);
    await expect(win.locator('img')).toHaveClass(/\bdiagram-original\b/);
    expect(await page.locator('#imageContainer').getAttribute('class')).toBe(boxClass);
    await expect(win).toHaveCount(1);
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('keys and the wheel', () => {
  test('digits pick only on an unanswered question with that card; keys typed into fields stay there', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
    await page.goto('/exam-session');
    await expect(tile(page, 1)).toBeVisible();
    await page.keyboard.press('5');
    await expect(page.locator('.option-card.selected')).toHaveCount(0);
    await page.keyboard.press('2');
    // Key 2 stands for card b. After the second press the card is `chosen` and the question is
    // answered, which is why key 3 then leaves card c alone.
    await page.keyboard.press('2');
    await expect(page.locator('.option-card[data-opt="b"]')).toHaveClass(/\bchosen\b/);
    await page.keyboard.press('3');
    await expect(page.locator('.option-card[data-opt="c"]')).not.toHaveClass(/\bselected\b/);

    // Question 2 is still unanswered, so a digit leaking out of the text field would show up as a
    // selected card.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 2 من 10');
    await page.locator('#dockBtnShare').click();
    await page.locator('#shareFriendHandle').pressSequentially('1');
    // Within the field this only moves the caret. Had the page taken the key, the heading would
    // show question 3.
    await page.locator('#shareFriendHandle').press('ArrowRight');
    await expect(page.locator('#shareFriendHandle')).toHaveValue('1');
    await expect(page.locator('.option-card.selected')).toHaveCount(0);
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 2 من 10');
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 1 من 10');
    expect(problems.list()).toEqual([]);
  });

  test('the missing-session view ignores the arrows', async ({ page, signIn, problems }) => {
    await signIn('student');
    // No session was seeded for this tab, so the page has no question to move from or to.
    await page.goto('/exam-session');
    await expect(page.locator('#missingSession')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(page).toHaveURL(/\/exam-session/);
    await expect(page.locator('#missingSession')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  test('a wheel turn over the header scrolls the question column; over the map list or an open form it does not', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.setViewportSize({ width: 1300, height: 500 });
    const record = tenQuestionSession(fixture, (questions) => {
      // Together with the 500 px viewport this makes the question column overflow. Without
      // overflow its `scrollTop` would stay 0 and the test could prove nothing.
      questions[0]!.stemText = 'سؤال طويل '.repeat(400);
    });
    await seedTab(page, { [SESSION_KEY]: record });
    await page.goto('/exam-session');
    const column = page.locator('#mainContent');
    const scrolled = () => column.evaluate((node) => node.scrollTop);
    await wheelOver(page, '#subjectBadge', 120);
    await expect.poll(scrolled).toBe(120);
    await wheelOver(page, '#navFooter .nav-prev', 80);
    // The turns add up: 120 from the header and 80 from the footer, each passed on in full.
    await expect.poll(scrolled).toBe(200);
    await wheelOver(page, '#questionMapList', 100);
    // Two animation frames give the page time to scroll if it were going to. A poll would not do
    // here, since it would pass on its first reading, before a late scroll.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await scrolled()).toBe(200);
    await page.locator('#dockBtnSupport').click();
    await wheelOver(page, '#questionSupportModal .qmark-modal', 150);
    // If either turn of 150 reached the column, the position would leave 200, where the header and
    // footer turns put it.
    await wheelOver(page, '#questionSupportModal', 150);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await scrolled()).toBe(200);
    expect(problems.list()).toEqual([]);
  });
});
