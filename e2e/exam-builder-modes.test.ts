// The exam builder's mode cards, quick settings and count drum in a real browser.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { AXIAL, LIMBS, PLANT, matchLine, pickTopics, started } from './support/exam-builder';
import { expect, test } from './support/fixtures';

/**
 * Topics that openWithTopics picks before each test. With the fixture server's own count the tests
 * expect them to match seven questions; a stubbed count replaces that number.
 */
const TOPICS = [PLANT, AXIAL, LIMBS];
/**
 * A joined emoji written with escapes, because the variation selectors and the zero-width joiner
 * are invisible in an editor. Dropping one would make the start label's text comparison fail.
 */
const LIFTER = '🏋\uFE0F\u200D♀\uFE0F';

const drum = (page: Page) => page.locator('#drum_viewport');
/**
 * An empty mode finds the card whose data-mode attribute is empty. The tests expect it to be
 * chosen until another mode card is clicked.
 */
const card = (page: Page, mode: string) => page.locator(`.mode-card[data-mode="${mode}"]`);

/** The drum's spin value. */
async function committedCount(page: Page): Promise<number> {
  // A missing drum gives NaN and a missing attribute gives 0, so neither can pass for a real count
  // such as 40.
  return page.evaluate(() => Number(document.getElementById('drum_viewport')?.getAttribute('aria-valuenow')));
}

/** Opens the builder with three topics chosen; a given match count answers every count request. */
async function openWithTopics(page: Page, matches?: number): Promise<Array<{ filters: { count: number } }>> {
  // The route handler keeps adding to this array after it has been returned, so a test that reads
  // it later also sees requests sent after the topics were picked.
  const asked: Array<{ filters: { count: number } }> = [];
  if (matches !== undefined) {
    // The route is set before the page opens, so even the first count request gets the stubbed
    // number.
    await page.route('**/api/quiz/count', (route) => {
      asked.push(route.request().postDataJSON() as { filters: { count: number } });
      return route.fulfill({ json: { success: true, data: { totalMatches: matches } } });
    });
  }
  await page.goto('/exam-builder');
  await started(page);
  await pickTopics(page, TOPICS);
  // Waiting for the match line means the count reply has been drawn before a test touches the
  // drum, whose upper limit depends on it.
  await expect(matchLine(page)).toContainText(`متاح ${matches ?? 7} سؤال`);
  return asked;
}

test('pre-learning: its label, Tutor, 24 capped by the matches, and a start that opens the pre-learning page', async ({
  page,
  fixture,
  signIn,
  problems,
}) => {
  await signIn('student');
  await openWithTopics(page);
  await expect(page.locator('#btn-mcq')).toHaveClass(/selected/);
  // The pattern wants "selected" at the start of a class name, so a longer name that merely ends
  // in it does not count.
  await expect(page.locator('#btn-tutor')).toHaveClass(/(^| )selected/);
  await expect(page.locator('#bg-type')).toHaveCSS('background-image', /MCQs_icon\.svg/);
  await expect(page.locator('#bg-env')).toHaveCSS('background-image', /tutor_mode_icon\.jpg/);

  await card(page, 'pre-learning').click();
  await expect(card(page, 'pre-learning')).toHaveClass(/is-chosen/);
  await expect(card(page, '')).not.toHaveClass(/is-chosen/);
  await expect(page.locator('#start-session-btn')).toHaveText(`ابدأ حضر للدرس ${LIFTER}`);
  await expect(page.locator('#btn-tutor')).toHaveClass(/(^| )selected/);
  // Seven match: the drum shows seven, not the preset's 24.
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '7');
  await page.locator('#start-session-btn').click();
  await expect(page).toHaveURL(/\/prelearning(\.html)?$/, { timeout: 10_000 });
  const [start] = fixture.requests('/api/prelearning/start');
  const body = start!.body as { modes: unknown; filters: { count: number } };
  // toEqual compares the whole object, so an additional mode flag with a defined value fails here
  // as well as a wrong one.
  expect(body.modes).toEqual({ advancedMode: 'pre-learning', tutor: true, timed: false, graded: false, showExplanation: true });
  // The start must send the capped number: the preset asks for 24, seven match, so 7 goes out.
  expect(body.filters.count).toBe(7);
  // The 'null' fallback keeps JSON.parse from failing on an absent record; the test then stops at
  // the sessionId read below.
  const record = await page.evaluate(() => JSON.parse(sessionStorage.getItem('mivra.prelearningSession') ?? 'null') as { sessionId: string });
  expect(record.sessionId).toBe('PL-1');
  await expect(page.locator('#question-counter')).toHaveText('السؤال 1 من 4');
  expect(problems.list()).toEqual([]);
});

test('the rush card opens the rush hub and changes nothing', async ({ page, signIn, problems }) => {
  await signIn('student');
  await openWithTopics(page);
  await card(page, 'streak').click();
  await card(page, 'rush').click();
  await expect(page).toHaveURL(/\/rush-hub(\.html)?$/);
  expect(problems.list()).toEqual([]);
});

test('Exam with 40 matches ends at 40 with explanations at the end; Exam after Essay is MCQ again; Tutor keeps the count', async ({
  page,
  fixture,
  signIn,
  problems,
}) => {
  await signIn('student');
  await openWithTopics(page, 40);
  // Essay is chosen first so that the return to MCQ below is a visible effect of Exam and not just
  // the starting state.
  await page.locator('#btn-essay').click();
  await expect(page.locator('#btn-essay')).toHaveClass(/(^| )selected/);
  await expect(page.locator('#bg-type')).toHaveCSS('background-image', /Written_Icon\.svg/);
  await page.locator('#btn-exam').click();
  await expect(page.locator('#btn-mcq')).toHaveClass(/(^| )selected/);
  await expect(page.locator('#btn-exam')).toHaveClass(/(^| )selected/);
  await expect(page.locator('#bg-env')).toHaveCSS('background-image', /Exam_Mode_icon\.jpg/);
  // The count rises from the builder's usual 15 to the 40 available matches.
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '40');
  // Exam changes neither the chosen card nor the start label.
  await expect(card(page, '')).toHaveClass(/is-chosen/);
  await expect(page.locator('#start-session-btn')).toHaveText('ابدأ الجلسة');
  await page.locator('#btn-tutor').click();
  await expect(page.locator('#btn-tutor')).toHaveClass(/(^| )selected/);
  // Reads the value again until it is 40, since page.evaluate alone gives a single reading without
  // a retry.
  await expect.poll(() => committedCount(page)).toBe(40);
  // Tutor was the last mode pressed, so Exam has to be chosen again for the build request to be
  // graded.
  await page.locator('#btn-exam').click();
  await page.locator('#start-session-btn').click();
  await expect(page).toHaveURL(/\/exam-session(\.html)?/, { timeout: 10_000 });
  const build = fixture.requests('/api/quiz/build')[0]!.body as { filters: { count: number; questionTypes: string[] }; modes: { graded: boolean } };
  // toMatchObject checks these two filters and ignores the others in the request.
  expect(build.filters).toMatchObject({ count: 40, questionTypes: ['mcqs'] });
  expect(build.modes.graded).toBe(true);
  expect(problems.list()).toEqual([]);
});

test('the drum: End and plus stop at 37 matches; two quick plus presses from 15 land on 17', async ({ page, signIn, problems }) => {
  await signIn('student');
  const asked = await openWithTopics(page, 37);
  // The strip holds one item for each count from 5 to 100, which makes 96. It stays whole although
  // only 37 questions match.
  await expect(page.locator('#drum_strip .drum-item')).toHaveCount(96);
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '15');
  const plus = page.locator('#drum_plus_btn');
  await plus.click();
  // Nothing is awaited between the presses except the click itself. The second must build on the
  // first one's target: 15, 16, 17. Counting from the last settled value could end at 16.
  await plus.click();
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '17');
  // Once the drum settles the session count follows, and the summary shows it.
  await expect(page.locator('#summary-list [data-row="count"] .ssc-value')).toContainText('17');
  // The newest count request still carries 15, the value from when the topics were picked, so by
  // this point moving the drum has not sent one with 17.
  expect(asked.at(-1)?.filters.count).toBe(15);
  await drum(page).focus();
  // End goes to the highest count the matches permit, 37, and not to the strip's last item, 100.
  await page.keyboard.press('End');
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '37');
  await plus.click();
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '37');
  // Clicking plus can take the focus to the button, so the drum needs it back before the next key.
  await drum(page).focus();
  // ArrowUp moves to the smaller number on this drum, from 37 to 36.
  await page.keyboard.press('ArrowUp');
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '36');
  await expectAccessible(page);
  expect(problems.list()).toEqual([]);
});

test('a stored mute keeps the drum silent and still; the switch stores "0" and shows volume_up', async ({ page, signIn, problems }) => {
  await signIn('student');
  // Init scripts run before the page's own, so the mute is stored before the drum can read it and
  // both counters exist before any sound. The script runs again on each load and would store "1"
  // again.
  await page.addInitScript(() => {
    localStorage.setItem('mivra.drumMuted', '1');
    const w = window as unknown as { __oscillators: number; __vibrations: number };
    w.__oscillators = 0;
    w.__vibrations = 0;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      // Counts the call, then hands it to the real method with the same context, so audio works as
      // usual once unmuted.
      w.__oscillators += 1;
      return create.call(this);
    };
    // Shadows the browser's method on this navigator object. The increment comes first, so the
    // result is true, like a successful vibrate call.
    Object.defineProperty(navigator, 'vibrate', { value: () => (w.__vibrations += 1) > 0, configurable: true });
  });
  await openWithTopics(page);
  await expect(page.locator('#drum_mute_icon')).toHaveText('volume_off');
  await page.locator('#drum_plus_btn').click();
  await page.locator('#drum_plus_btn').click();
  await expect(drum(page)).toHaveAttribute('aria-valuenow', '7');
  const counts = () => page.evaluate(() => (window as unknown as { __oscillators: number; __vibrations: number }).__oscillators + (window as unknown as { __vibrations: number }).__vibrations);
  expect(await counts()).toBe(0);
  await page.locator('#drum_mute_btn').click();
  await expect(page.locator('#drum_mute_icon')).toHaveText('volume_up');
  expect(await page.evaluate(() => localStorage.getItem('mivra.drumMuted'))).toBe('0');
  // Seven matches hold the drum at its top, so minus is the direction that can still move it.
  await page.locator('#drum_minus_btn').click();
  // The feedback may come after the click returns, hence the poll. One tone or one vibration is
  // enough, because the counters are added together.
  await expect.poll(counts).toBeGreaterThan(0);
  expect(problems.list()).toEqual([]);
});
