// The exam session's explanations in a real browser: the short feedback's looks, the long-explanation
// toggle and its usage reports, the three cards and their sections, and the regions the sensor hears of.
import type { Page } from '@playwright/test';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import type { TelemetryBag } from '../fixture-server/routes/telemetry';
import type { FixtureState } from '../fixture-server/state';
import { readingDelayMs } from '../src/pages/exam-session/explanation-sections';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { type Json, PROGRESS_KEY, SESSION_KEY, START, card, seedTab } from './support/exam-helpers';
import { expect, test } from './support/fixtures';

/**
 * The placeholder a section panel shows when the long explanation holds nothing for it. The
 * stored-answers test supplies only `explain`, so its `what_if` panel must show exactly this text.
 */
const EMPTY_TEXT = 'لا توجد بيانات لهذه الفقرة حاليًا.';
/**
 * If this were ever parsed as HTML, the picture would fail to load and its handler would set
 * `__pwned` on the window. The tests plant it in explanation text and expect it back letter for
 * letter, with no `img` element and no such property.
 */
const ATTACK = '<img src=x onerror=window.__pwned=1>';

const bag = (fixture: FixtureState) => fixture.bag<QuizSessionBag>(QUIZ_SESSIONS);
/**
 * The clone keeps a test's edits out of the fixture server's own record, which matters where a
 * test changes a nested question in place. The patch is shallow: passing `questions` replaces the
 * whole list rather than merging into it.
 */
const record = (fixture: FixtureState, patch: Json = {}): Json => ({ ...structuredClone(bag(fixture).sessions['QS-3']!.record), ...patch });

/**
 * The first click only selects the option and the second confirms it. Waiting for both the
 * `chosen` class and the summary means callers can query the feedback straight away.
 */
async function answer(page: Page, key: string): Promise<void> {
  await card(page, key).click();
  await card(page, key).click();
  await expect(card(page, key)).toHaveClass(/\bchosen\b/);
  await expect(page.locator('#feedbackSummary')).toBeVisible();
}
/**
 * Reads the calls recorded inside the page and keeps the first argument of each pillar report, so
 * the result is a list of region names such as `what_if`. It needs the sensor on the window and
 * would throw in the test that removes it.
 */
const pillars = (page: Page) =>
  page.evaluate(() =>
    window
      .MivraStudentSensor!.calls()
      .filter((call) => call.operation === 'onFeedbackPillarView')
      .map((call) => call.args[0]),
  );
/** Two frames: the visibility watcher has reported whatever the last scroll changed. */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
const panel = (page: Page, section: string) => page.locator(`#upgradedFeedback .pill-panel[data-section="${section}"]`);
const pill = (page: Page, section: string) => page.locator(`#upgradedFeedback .pill-btn[data-section="${section}"]`);
/**
 * The index counts from zero, so the card the tests call "Card 1" is `mergedCard(page, 0)`.
 */
const mergedCard = (page: Page, index: number) => page.locator(`#upgradedFeedback .merged-card[data-card="${index}"]`);
/**
 * Reads what the fixture server has received, not what the page has queued, so an event shows up
 * here only after the tracker has sent its batch. Batches are flattened into one list and narrowed
 * to the feature events of the explanation.
 */
const featureEvents = (fixture: FixtureState) =>
  fixture
    .bag<TelemetryBag>('telemetry')
    .batches.flatMap((received) => (received.batch as unknown as { events: Array<{ eventName: string; properties: Json }> }).events)
    .filter((event) => event.eventName.startsWith('feature.') && event.properties.feature_key === 'ai_explanation');

test('a wrong answer: the pink box, its image button, the toggle and its reports, the cards and every section', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  await seedTab(page, { [SESSION_KEY]: record(fixture) });
  // Still, so the reading delays are counted by the test alone.
  await pauseClockFrom(page, START);
  await page.goto('/exam-session');
  // Nothing may offer the long explanation before the question has been answered.
  await expect(page.locator('#longFbToggle')).toBeHidden();
  await answer(page, 'a');

  const box = page.locator('#shortFeedback');
  // Comparing the whole attribute, not one class, also proves that no second variant class is left
  // on the box.
  await expect(box).toHaveAttribute('class', 'short-feedback sf-variant-pink');
  await expect(box.locator('.sf-correct')).toHaveText('✅ الترقوة من عظام الحزام الصدري.');
  await expect(box.locator('.sf-incorrect')).toHaveText('❌ الكعبرة في الساعد.');
  await expect(box.locator('.sf-highlight')).toHaveText('الحزام الصدري يتكون من الترقوة ولوح الكتف في كل جانب من الجسم.');
  await expect(box.locator('.sf-pink-quote-end')).toHaveCount(1);

  // The image buttons keep the address in data and call the published floating window.
  await page.evaluate(() => {
    // The stub replaces the page's own function and only collects addresses; the array is created
    // on the first call. The exact list expected below therefore proves one click made one call
    // with the address kept in the button's data.
    window.openFloatingImage = (address) => ((window as unknown as { __opened: string[] }).__opened ??= []).push(address);
  });
  await box.getByRole('button', { name: 'عرض الصورة' }).click();
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['/api/images/q-cell.png']);

  const toggle = page.locator('#longFbToggle');
  const area = page.locator('#upgradedFeedback');
  await expect(toggle).toBeVisible();
  await expect(toggle).toHaveText(/اقرأ الشرح التفصيلي/);
  // `collapsed` and `open` exclude each other, so both are checked after the click: adding one
  // without removing the other would leave the area in a mixed state.
  await expect(area).toHaveClass(/\bcollapsed\b/);
  await toggle.click();
  await expect(area).toHaveClass(/\bopen\b/);
  await expect(area).not.toHaveClass(/\bcollapsed\b/);
  await expect(toggle.locator('.toggle-arrow')).toHaveAttribute('style', /rotate\(180deg\)/);

  // Card 1, its pills and the dialogues ordered around the wrong choice.
  await expect(mergedCard(page, 0).locator('.card-title-row')).toHaveText('حل معايا ✏\uFE0F');
  // An array given to `toHaveText` fixes the number and the order of the pills as well as their
  // words.
  await expect(mergedCard(page, 0).locator('.pill-btn')).toHaveText(['فسرلي الإجابة', 'ماذا لو؟', 'بتغلطوا فيها دايماً']);
  const dialogues = panel(page, 'explain').locator('.explain-dialogue');
  // Option a was chosen and option b is correct, so the dialogue of a is moved to the front and
  // that of b to the end, with the remaining one between them.
  await expect(dialogues).toHaveCount(3);
  await expect(dialogues.first()).toHaveClass(/\bexplain-chosen\b/);
  await expect(dialogues.first().locator('.explain-choice')).toHaveText('أ');
  await expect(dialogues.last()).toHaveClass(/\bexplain-correct\b/);
  await expect(dialogues.last().locator('.explain-choice')).toHaveText('ب');
  // The planted markup must come out as visible characters; the count of zero images on the next
  // line covers the whole explanation area, not just this panel.
  await expect(panel(page, 'explain').locator('.comp-aspect').last()).toHaveText(ATTACK);
  await expect(area.locator('img')).toHaveCount(0);
  await expect(panel(page, 'explain').locator('.wi-box-img-btn')).toHaveCount(1);

  // What if: the reveal pulses after the reading delay and opens on a click.
  await pill(page, 'what_if').click();
  await expect(pill(page, 'what_if')).toHaveClass(/\bactive\b/);
  await expect(panel(page, 'what_if')).toBeVisible();
  // One panel of the card shows at a time: choosing a pill has to hide the panel that was open
  // before.
  await expect(panel(page, 'explain')).toBeHidden();
  const reveal = panel(page, 'what_if').locator('.wi-reveal-btn');
  // The clock is paused, so this check cannot race the delay: the timer has no way to fire until
  // `runFor` moves time on.
  await expect(reveal).not.toHaveClass(/pulsing/);
  // The delay comes from the page's own function, fed with the lines the student reads before the
  // reveal. If the fixture's wording changes, this list has to change with it, or the clock will
  // be advanced by the wrong amount.
  await page.clock.runFor(readingDelayMs(['طيب تعالى نغير حاجة صغيرة…', 'بدل الفخذ قلنا الترقوة', 'أي عظمة تتصل بلوح الكتف؟', 'فكر وقولي', 'هتتغير الإجابة؟']));
  await expect(reveal).toHaveClass(/\bpulsing\b/);
  // The only delay that needed exact counting is over, so time runs normally for the rest of the
  // test.
  await page.clock.resume();
  await expect(panel(page, 'what_if').locator('.wi-original')).toHaveText('الفخذ');
  await expect(panel(page, 'what_if').locator('.wi-modified')).toHaveText('الترقوة');
  await expect(panel(page, 'what_if').getByText('الاجابة هتكون :')).toBeHidden();
  await reveal.click();
  await expect(reveal).toBeHidden();
  await expect(panel(page, 'what_if').locator('.wi-answer')).toHaveText('الاجابة هتكون : الترقوة');

  // Cards 2 and 3 open on their titles.
  await expect(mergedCard(page, 1).locator('.card-body')).toBeHidden();
  await mergedCard(page, 1).locator('.card-collapsible-title').click();
  await expect(mergedCard(page, 1).locator('.card-body')).toBeVisible();
  await expect(mergedCard(page, 1).locator('.card-expand-icon')).toHaveClass(/\bopen\b/);
  await expect(panel(page, 'how_to_solve').locator('.hs-keyword')).toHaveText('المحور');
  await expect(panel(page, 'how_to_solve').locator('mark.hs-highlight').first()).toHaveText('الأطراف');
  await mergedCard(page, 2).locator('.card-collapsible-title').click();
  await expect(panel(page, 'your_life').locator('.real-life-block')).toHaveCount(2);
  await pill(page, 'basmagha').click();
  await expect(panel(page, 'basmagha').locator('.basmagha-text')).toContainText('ترقوة + لوح كتف');
  // Other regions may be reported too, depending on what scrolling brought into view, so only the
  // two sections opened by a pill are required and their order is left free.
  expect(await pillars(page)).toEqual(expect.arrayContaining(['what_if', 'basmagha']));

  // The exposure waits for the toggle to be seen, so it may arrive after the click's reports.
  const sentNames = async () => {
    // Each poll flushes the tracker again, because an event raised after an earlier flush would
    // otherwise still be waiting in the page. Sorting the names makes the comparison independent
    // of the order of arrival.
    await page.evaluate(() => window.MivraTracker!.flush());
    return featureEvents(fixture).map((event) => event.eventName).sort();
  };
  // The full list is compared, so a second `feature.used` for the same opening would make it four
  // names and fail.
  await expect.poll(sentNames).toEqual(['feature.exposed', 'feature.used', 'feature.value_achieved']);
  const named = (name: string) => featureEvents(fixture).find((event) => event.eventName === name);
  const [exposed, used, value] = ['feature.exposed', 'feature.used', 'feature.value_achieved'].map(named);
  expect(exposed!.properties).toMatchObject({ question_id: 'BIO-C03-001', surface: 'exam_session_feedback' });
  expect(used!.properties).toMatchObject({ interaction_type: 'expand_reasoning_pillars', question_id: 'BIO-C03-001' });
  expect(value!.properties).toMatchObject({ value_metric: 'deep_pedagogical_review', has_pillars: true });
  await expectAccessible(page);

  await toggle.click();
  await expect(area).toHaveClass(/\bcollapsed\b/);
  // Closing has to take the inline rotation away again; a leftover style would keep the arrow
  // pointing as if the text were open.
  await expect(toggle.locator('.toggle-arrow')).not.toHaveAttribute('style', /rotate/);
  expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
  expect(problems.list()).toEqual([]);
});

test('the long explanation as JSON text and as fields on the feedback, in the dark theme; without its text no toggle', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  // Init scripts run before the page's own scripts, so the stored theme is already there when the
  // page first reads it.
  await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
  await seedTab(page, { [SESSION_KEY]: record(fixture) });
  await page.goto('/exam-session');
  await answer(page, 'a');
  await page.locator('#nextBtn').click();

  // Second question: a correct choice moves no dialogue forward and marks the last one both ways.
  await answer(page, 'b');
  await expect(page.locator('#shortFeedback')).toHaveAttribute('class', 'short-feedback sf-variant-yellow');
  await expect(page.locator('#shortFeedback .sf-yellow-label')).toHaveText('اقتباس');
  await expect(page.locator('#shortFeedback .wi-box-img-btn')).toHaveCount(0);
  await expect(page.locator('#longFbToggle')).toBeVisible();
  await page.locator('#longFbToggle').click();
  const dialogues = panel(page, 'explain').locator('.explain-dialogue');
  // One pattern for each dialogue, in order. Here the choice is the correct answer, so the last
  // dialogue carries both classes and the first two stay neutral.
  await expect(dialogues).toHaveClass([/\bexplain-other\b/, /\bexplain-other\b/, /\bexplain-chosen\b.*\bexplain-correct\b/]);
  await expect(dialogues.last().locator('.explain-choice')).toHaveText('ب');
  await mergedCard(page, 1).locator('.card-collapsible-title').click();
  await mergedCard(page, 2).locator('.card-collapsible-title').click();
  await expectAccessible(page);
  await page.locator('#nextBtn').click();

  // Third question: its sections sit on the feedback itself, with no long text to open them.
  await answer(page, 'a');
  await expect(page.locator('#shortFeedback')).toHaveAttribute('class', 'short-feedback sf-variant-comic');
  await expect(page.locator('#shortFeedback .sf-comic-quote')).toHaveCount(1);
  // The toggle depends on the long text, not on the sections: the panels below are in the document
  // with their content, yet both the button and the area stay hidden.
  await expect(page.locator('#longFbToggle')).toBeHidden();
  await expect(page.locator('#upgradedFeedback')).toBeHidden();
  // Counts and texts can be asserted on hidden elements, which is how the sections are checked
  // here without opening them.
  await expect(panel(page, 'explain').locator('.explain-dialogue')).toHaveCount(3);
  await expect(panel(page, 'make_mistakes').locator('.mm-text')).toHaveText(['ناس كتير بتخلط بين الكعبرة والزند.', 'الترقوة مش من عظام القفص الصدري.']);
  expect(problems.list()).toEqual([]);
});

test('stored answers: the tenth question is gray, the eleventh pink again; a 40-character closing line stays plain', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  const [first] = record(fixture).questions as Json[];
  // Eleven copies of one question with codes BIO-C03-900 to BIO-C03-910, since the index is padded
  // to two digits. Only the last, index 10, gets a ❌ line, a closing line of 41 letters and a long
  // explanation; the others hold a single line of 40.
  const questions = Array.from({ length: 11 }, (_, index) => ({
    ...first,
    code: `BIO-C03-9${String(index).padStart(2, '0')}`,
    feedback: { shortExplanationText: index === 10 ? `❌ ${ATTACK}\n\n${'ب'.repeat(41)}` : 'ا'.repeat(40), ...(index === 10 ? { longExplanationText: { explain: 'شرح قصير' } } : {}) },
  }));
  // One stored answer for each question, all correct, so the page restores the feedback without a
  // click. The progress entry starts at index 9, which is the tenth question.
  const answers = questions.map(() => ({ selectedKey: 'b', correctKey: 'b', isCorrect: true }));
  await seedTab(page, {
    [SESSION_KEY]: record(fixture, { questions }),
    [PROGRESS_KEY]: { sessionPublicId: 'QS-3', currentIndex: 9, remainingSeconds: null, answers, highlights: {}, highlightEnabled: true },
  });
  await page.goto('/exam-session');
  const box = page.locator('#shortFeedback');
  await expect(box).toHaveAttribute('class', 'short-feedback sf-variant-gray');
  await expect(box.locator('p')).toHaveCount(1);
  // Forty letters do not make a highlighted closing line, while the 41 of the next question do, so
  // these two checks pin the boundary from both sides.
  await expect(box.locator('p')).not.toHaveClass(/sf-highlight/);
  await expect(page.locator('#longFbToggle')).toBeHidden();

  await page.locator('#nextBtn').click();
  // Index 10 gets the same variant as the first question of a session, so the looks start over
  // after the tenth.
  await expect(box).toHaveAttribute('class', 'short-feedback sf-variant-pink');
  await expect(box.locator('.sf-incorrect')).toHaveText(`❌ ${ATTACK}`);
  await expect(box.locator('.sf-highlight')).toHaveText('ب'.repeat(41));
  await expect(box.locator('img')).toHaveCount(0);
  await page.locator('#longFbToggle').click();
  // A section given as a plain string is shown as simple text instead of dialogues.
  await expect(panel(page, 'explain').locator('.explain-text')).toHaveText('شرح قصير');
  // The panel is still hidden here, so the placeholder is proved to be filled in before its pill
  // is pressed.
  await expect(panel(page, 'what_if').locator('.section-empty')).toHaveText(EMPTY_TEXT);
  await pill(page, 'what_if').click();
  await expect(panel(page, 'what_if')).toHaveText(EMPTY_TEXT);
  expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
  expect(problems.list()).toEqual([]);
});

test.describe('the regions the student reads', () => {
  // In a window this small the regions cannot all be in view together, so scrolling decides which
  // one dominates.
  test.use({ viewport: { width: 390, height: 640 } });

  test('the short feedback, then a section panel, each reported once it dominates; the stem alone reports nothing', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The stem is changed on the cloned record only, which leaves the server's session as it was
    // for other readers.
    const patched = record(fixture);
    // A stem taller than the window, so that at the top nothing else is in view.
    (patched.questions as Json[])[0]!.stemText = Array.from({ length: 40 }, (_, line) => `سطر ${line + 1}`).join('\n');
    await seedTab(page, { [SESSION_KEY]: patched });
    await page.goto('/exam-session');
    await answer(page, 'a');
    await page.locator('#shortFeedback').evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await expect.poll(() => pillars(page).then((list) => list.at(-1))).toBe('short_feedback');

    // The page scrolls inside `#mainContent`, so it is this element, not the window, that has to
    // go back to the top.
    await page.locator('#mainContent').evaluate((node) => node.scrollTo({ top: 0 }));
    await settle(page);
    // The reports are read after two frames and again after two more. Equal lists show that
    // resting on the stem adds nothing, and the last entry is still the earlier feedback report.
    const atTheStem = await pillars(page);
    await settle(page);
    expect(await pillars(page)).toEqual(atTheStem);
    expect(atTheStem.at(-1)).toBe('short_feedback');

    await page.locator('#longFbToggle').click();
    await panel(page, 'explain').evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await expect.poll(() => pillars(page).then((list) => list.at(-1))).toBe('explain');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('without the sensor the pills and cards still work and nothing is watched', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.addInitScript(() => {
      // The getter hides the sensor and the empty setter swallows any later assignment by the
      // page. Being non-configurable, the property cannot be defined anew either, so the sensor
      // stays absent for the whole visit.
      Object.defineProperty(window, 'MivraStudentSensor', { configurable: false, get: () => undefined, set: () => undefined });
      const watched: string[] = [];
      (window as unknown as { __watched: string[] }).__watched = watched;
      const Native = window.IntersectionObserver;
      // A subclass keeps the real observing behaviour and only notes each target by id, or by
      // class where it has no id. It must be in place before the page's scripts create their
      // observers.
      window.IntersectionObserver = class extends Native {
        override observe(target: Element): void {
          watched.push(target.id || target.className);
          super.observe(target);
        }
      };
    });
    await seedTab(page, { [SESSION_KEY]: record(fixture) });
    await page.goto('/exam-session');
    await answer(page, 'a');
    await page.locator('#longFbToggle').click();
    await pill(page, 'make_mistakes').click();
    await expect(panel(page, 'make_mistakes')).toBeVisible();
    await mergedCard(page, 2).locator('.card-collapsible-title').click();
    await expect(mergedCard(page, 2).locator('.card-body')).toBeVisible();
    await mergedCard(page, 2).locator('.card-collapsible-title').click();
    await expect(mergedCard(page, 2).locator('.card-body')).toBeHidden();
    const watched = await page.evaluate(() => (window as unknown as { __watched: string[] }).__watched);
    // Observers on other elements are allowed. Only the regions the sensor would hear about must
    // be missing from the list.
    expect(watched.filter((name) => /shortFeedback|pill-panel|option-feedback/.test(name))).toEqual([]);
    expect(problems.list()).toEqual([]);
  });
});
