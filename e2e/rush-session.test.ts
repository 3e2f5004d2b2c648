// The rush session in a real browser: countdown, answers, skips and time-outs, the pressure timer,
// lifelines and drops, images, a server that is down, the exit cancel and the sounds.
import type { Page } from '@playwright/test';
import { createRushSession, RUSH, type RushBag } from '../fixture-server/routes/rush';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { readTab } from './support/exam-helpers';
import { expect, routeOfPage, startedBy, stubPages, test, watchStarts } from './support/fixtures';
import { seedRushSession } from './support/rush';

/**
 * The offset is written out, so the instant is the same whatever time zone the machine uses.
 */
const START = new Date('2026-03-01T10:00:00+02:00');
/**
 * Sessions are seeded for this id and then played after signIn('student'), so the two have to mean
 * the same student.
 */
const STUDENT_ID = 1001;

/**
 * The order of the codes is the order of the questions, and the result is the session's public id.
 */
const seedSession = (page: Page, fixture: FixtureState, codes: string[]): Promise<string> => seedRushSession(page, fixture, STUDENT_ID, codes);

/** Runs the seven-second countdown to the first question. */
async function passCountdown(page: Page): Promise<void> {
  // Needs a paused clock and a loaded page. Seven one-second steps end on the start word, and 300
  // ms later the overlay hides. The first question's time then stands untouched at its full value,
  // which the timer sums in the tests build on.
  await page.clock.runFor(7000);
  await page.clock.runFor(300);
  await expect(page.locator('#countdown-overlay')).toHaveClass(/\bhidden\b/);
}

/**
 * Returns the bodies in the order of the log, so comparing the whole list also proves that nothing
 * was sent twice.
 */
const bodies = (fixture: FixtureState, path: string) => fixture.requests(`/api/rush/session/${path}`).map((request) => request.body as Record<string, unknown>);
/**
 * Holds scripted replies of the fixture server by question code. An entry has to be set before the
 * page sends the request it should shape.
 */
const script = (fixture: FixtureState) => fixture.bag<RushBag>(RUSH).script;
/**
 * This is the server's live object and not a copy: tests read its status and also write to it, as
 * the rescue test does.
 */
const serverSession = (fixture: FixtureState, id: string) => fixture.bag<RushBag>(RUSH).sessions[id]!;
const floating = (page: Page, text: string) => page.locator('.rush-floating-text', { hasText: text });

test.describe('a session of three questions', () => {
  test('counts down, answers, times out, skips the last and opens the results with the review', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await stubPages(page, ['rush-results']);
    const id = await seedSession(page, fixture, ['RUSH-BIO-001', 'RUSH-BIO-002', 'RUSH-BIO-006']);
    // Sent with the reply to the first question, but it sets the time for the second.
    script(fixture)['RUSH-BIO-001'] = { nextTimeMs: 10000 };
    // The clock is paused before the page loads, so the countdown starts under the test's control
    // and moves only with runFor.
    await pausedClockAt(page, START);
    await page.goto('/rush-session');

    await expect(page.locator('#countdown-num')).toHaveText('7');
    // 7 is shown at once and each second takes one off. After the 1 it takes one more second to
    // reach the start word, seven in all.
    for (const count of [6, 5, 4, 3, 2, 1]) {
      await page.clock.runFor(1000);
      await expect(page.locator('#countdown-num')).toHaveText(String(count));
    }
    await page.clock.runFor(1000);
    await expect(page.locator('#countdown-label')).toHaveText('ابدأ!');
    await expect(page.locator('#countdown-num')).toHaveText('🔥');
    await page.clock.runFor(300);
    await expect(page.locator('#countdown-overlay')).toHaveClass(/\bhidden\b/);
    await expect(page.locator('#q-counter')).toHaveText('1 / 3');
    await expect(page.locator('#difficulty-badge')).toHaveText('صعب');
    await expect(page.locator('#difficulty-badge')).toHaveClass(/\bdiff-hard\b/);
    await expect(page.locator('#rush-timer')).toHaveText('00:15');
    await expect(page.locator('#question-text')).toHaveText('ما العضية المسؤولة عن التنفس الخلوي؟');

    // These two seconds are the reactionTimeMs of 2000 expected in the answer below.
    await page.clock.runFor(2000);
    // Chosen from the keyboard, so the next question's first option will take the focus.
    await page.locator('#opt-a').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#opt-a')).toHaveClass(/\bcorrect\b/);
    await expect(page.locator('#streak-display')).toHaveText('🔥 1');
    // The question is already graded, so this second choice has to be ignored and the log still
    // holds one answer. The event is dispatched directly because an ordinary click would first
    // wait for the button to be enabled.
    await page.locator('#opt-b').dispatchEvent('click');
    expect(bodies(fixture, 'answer')).toEqual([
      { sessionPublicId: id, questionCode: 'RUSH-BIO-001', questionId: 9101, questionOrder: 1, selectedKey: 'a', reactionTimeMs: 2000, allottedTimeMs: 15000 },
    ]);

    // The server's next time applies to the next question; no difficulty reads as medium.
    await page.clock.runFor(350);
    await expect(page.locator('#q-counter')).toHaveText('2 / 3');
    await expect(page.locator('#options-grid button').first()).toBeFocused();
    await expect(page.locator('#rush-timer')).toHaveText('00:10');
    await expect(page.locator('#difficulty-badge')).toHaveText('متوسط');
    await page.clock.runFor(10000);
    await expect(page.locator('#rush-timer')).toHaveText('00:00');
    await expect(page.locator('#opt-b')).toHaveClass(/\bcorrect\b/);
    // A question that runs out of time is reported through the skip address too, with the ten
    // seconds it was given.
    expect(bodies(fixture, 'skip')).toEqual([{ sessionPublicId: id, questionCode: 'RUSH-BIO-002', questionOrder: 2, allottedTimeMs: 10000 }]);
    await expect(page.locator('#streak-display')).toHaveText('🔥 0');

    // After a time-out the next question comes after 500 ms, compared with 350 ms after a correct
    // answer.
    await page.clock.runFor(500);
    await expect(page.locator('#q-counter')).toHaveText('3 / 3');
    // No clock step follows: skipping the last question leads on to the results by itself.
    await page.locator('#btn-skip').click();
    await expect(page).toHaveURL(/\/rush-results\.html$/);

    const [complete] = bodies(fixture, 'complete');
    const review = complete!.questionsReview as Array<Record<string, unknown>>;
    // The server was sent a skip for the time-out, but the review keeps the two apart: the second
    // row says timeout with wasSkipped false, the third says skip with wasSkipped true. The third
    // question also keeps the ten seconds set for the second.
    expect(review.map((item) => item.streakBreakReason)).toEqual([null, 'timeout', 'skip']);
    expect(review.map((item) => [item.allottedTimeMs, item.wasSkipped, item.selectedKey, item.correctAnswerKey])).toEqual([
      [15000, false, 'a', 'a'],
      [10000, false, null, 'b'],
      [10000, true, null, 'b'],
    ]);
    const result = await readTab(page, 'rush_result');
    // The skippedCount of 2 covers the time-out as well as the skip, so together with one correct
    // answer it accounts for the three questions.
    expect(result).toMatchObject({ sessionPublicId: id, totalScore: 10, maxStreak: 1, correctCount: 1, skippedCount: 2, totalQuestions: 3, behavioralProfile: 'fast_thinker' });
    expect(result).not.toHaveProperty('analysisMissing');
    expect(serverSession(fixture, id).status).toBe('completed');
    // Going on to the results also leaves the page, but a completed session must not be cancelled
    // by that.
    expect(fixture.requests('/api/rush/session/cancel')).toEqual([]);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('pressure timer and rescues', () => {
  test('turns yellow, orange and red with the heartbeat; a rescue turns it green; a refusal and the last rescue', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    const id = await seedSession(page, fixture, ['RUSH-BIO-006']);
    await pausedClockAt(page, START);
    await page.goto('/rush-session');
    await passCountdown(page);
    const timer = page.locator('#rush-timer');
    const vignette = page.locator('#rush-vignette');

    // Of 15000 ms, 9100 are left, and the display rounds up to 10. The next 100 ms leave exactly
    // 9000, where the text changes to 9 and the colour to yellow.
    await page.clock.runFor(5900);
    await expect(timer).toHaveText('00:10');
    await expect(timer).toHaveCSS('color', 'rgb(76, 175, 80)');
    await page.clock.runFor(100);
    await expect(timer).toHaveText('00:09');
    await expect(timer).toHaveCSS('color', 'rgb(253, 212, 0)');
    // Leaves 4500 ms, inside the orange range.
    await page.clock.runFor(4500);
    await expect(timer).toHaveCSS('color', 'rgb(255, 112, 67)');
    await expect(vignette).toHaveClass(/\bwarn\b/);
    // Leaves 2200 ms, rounded up to 3, inside the red range where the heartbeat starts.
    await page.clock.runFor(2300);
    await expect(timer).toHaveText('00:03');
    await expect(timer).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(vignette).toHaveClass(/\bred\b/);
    await expect(timer).toHaveClass(/\bheartbeat\b/);

    // Exactly 2000 ms are left when the rescue is pressed. Ten seconds more make 12000, and the
    // 100 ms run afterwards leave 11900, shown as 12 and green again.
    await page.clock.runFor(200);
    await page.locator('#btn-rescue').click();
    await expect(floating(page, '+10 ثانية 🆘')).toBeVisible();
    await expect(page.locator('#rescue-count')).toHaveText('×2');
    await page.clock.runFor(100);
    await expect(timer).toHaveText('00:12');
    await expect(timer).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(vignette).not.toHaveClass(/warn|red/);
    await expect(timer).not.toHaveClass(/heartbeat/);

    // The change is made on the server only, so the page still believes it has two rescues and
    // sends the request. The refusal must leave that count as it was.
    serverSession(fixture, id).rescuesRemaining = 0;
    await page.locator('#btn-rescue').click();
    await expect(floating(page, 'لا توجد إنقاذات')).toBeVisible();
    await expect(page.locator('#rescue-count')).toHaveText('×2');

    // With one rescue left on the server, a successful request leaves none. The page has to show
    // the server's 0, since counting down its own 2 would give 1.
    serverSession(fixture, id).rescuesRemaining = 1;
    await page.locator('#btn-rescue').click();
    await expect(page.locator('#rescue-count')).toHaveText('×0');
    await expect(page.locator('#btn-rescue')).toBeDisabled();
    // The paused clock was needed for the exact readings above. Time flows freely from here on, so
    // no timer value is checked after this line.
    await page.clock.resume();
    await expectAccessible(page);
    // The refused rescue is the one failure this test expects. Allowing it after the event works
    // because the list is read last.
    problems.allow(/status of 400|http 400: .*\/rush\/session\/rescue$/);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('lifelines and drops', () => {
  test('a streak of three readies remove-two, which takes the server keys; a freeze drop holds the full time for ten seconds', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedSession(page, fixture, ['RUSH-BIO-006', 'RUSH-BIO-007', 'RUSH-BIO-008', 'RUSH-BIO-002']);
    // The drop comes with the reply to the third question, the same one that completes the streak
    // of three.
    script(fixture)['RUSH-BIO-008'] = { rewardDrop: { rewardKey: 'FREEZE_TIMER' } };
    // In the first test b is the correct answer to this question, so its removal shows that the
    // page follows the server's keys and makes no choice of its own.
    script(fixture)['RUSH-BIO-002'] = { removedKeys: ['b', 'c'] };
    await pausedClockAt(page, START);
    await page.goto('/rush-session');
    await passCountdown(page);
    await expect(page.locator('#badge-remove2')).toHaveText('🔒 3');

    // The keys are the correct answers to the first three questions. The index serves both as the
    // question number and as the streak expected after the answer.
    for (const [index, key] of [[1, 'b'], [2, 'c'], [3, 'a']] as const) {
      await expect(page.locator('#q-counter')).toHaveText(`${index} / 4`);
      await page.locator(`#opt-${key}`).click();
      await expect(page.locator('#streak-display')).toHaveText(`🔥 ${index}`);
      await page.clock.runFor(350);
    }
    await expect(floating(page, '+1 تجميد الوقت ❄\uFE0F')).toBeVisible();
    await expect(page.locator('#badge-freeze')).toHaveText('×1');
    await expect(page.locator('#badge-remove2')).toHaveText('جاهز!');
    await expect(page.locator('#q-counter')).toHaveText('4 / 4');

    await page.locator('#btn-remove2').click();
    await expect(floating(page, 'حُذفت إجابتان ✂\uFE0F')).toBeVisible();
    await expect(page.locator('#opt-b')).toBeDisabled();
    await expect(page.locator('#opt-c')).toBeDisabled();
    await expect(page.locator('#opt-a')).toBeEnabled();
    // Using the perk locks it again until another streak of three.
    await expect(page.locator('#badge-remove2')).toHaveText('🔒 3');

    // Runs the timer down to 4 s first, so that the jump to the full 15 s after the freeze can be
    // seen.
    await page.clock.runFor(11000);
    await expect(page.locator('#rush-timer')).toHaveText('00:04');
    await page.locator('#btn-freeze').click();
    await expect(page.locator('#badge-freeze')).toHaveText('🔒 5');
    // 100 ms before the freeze ends, the display still holds the full time.
    await page.clock.runFor(9900);
    await expect(page.locator('#rush-timer')).toHaveText('00:15');
    // The first 100 ms finish the ten seconds of the freeze and the other 1000 count normally,
    // which takes 15 down to 14.
    await page.clock.runFor(1100);
    await expect(page.locator('#rush-timer')).toHaveText('00:14');
    await expect.poll(() => fixture.requests('/api/rush/session/reward/freeze').length).toBe(1);
    expect(problems.list()).toEqual([]);
  });

  test('remove-two without keys from the server removes nothing and gives the perk back', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedSession(page, fixture, ['RUSH-BIO-006', 'RUSH-BIO-007', 'RUSH-BIO-008', 'RUSH-BIO-002']);
    script(fixture)['RUSH-BIO-002'] = { removedKeys: [] };
    await pausedClockAt(page, START);
    await page.goto('/rush-session');
    await passCountdown(page);
    // Builds the same streak of three. Waiting for the correct class makes sure that the reply is
    // in and the 350 ms wait is set before the clock moves.
    for (const key of ['b', 'c', 'a']) {
      await page.locator(`#opt-${key}`).click();
      await expect(page.locator(`#opt-${key}`)).toHaveClass(/\bcorrect\b/);
      await page.clock.runFor(350);
    }
    await page.locator('#btn-remove2').click();
    await expect(floating(page, 'تعذّر حذف إجابتين')).toBeVisible();
    await expect(page.locator('.option-btn:disabled')).toHaveCount(0);
    // Had the perk been spent, the badge would show the lock with 3 again.
    await expect(page.locator('#badge-remove2')).toHaveText('جاهز!');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('question images', () => {
  test('a missing image falls back to the code once; two failures show the notice with the full time; a slow one starts the timer at 4 s', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedSession(page, fixture, ['RUSH-BIO-004', 'RUSH-BIO-005', 'RUSH-BIO-003']);
    // The third picture is held on its way until the test has seen the safety time-out.
    const held: Array<() => void> = [];
    await page.route('**/api/images/q-graph.png', (route) => new Promise<void>((release) => held.push(release)).then(() => route.continue()));
    await pausedClockAt(page, START);
    // Does not wait for the load event, which a picture held during loading could delay without
    // end.
    await page.goto('/rush-session', { waitUntil: 'domcontentloaded' });
    await passCountdown(page);

    const image = page.locator('#question-image');
    await expect(image).toBeVisible();
    // The address built from the question code has replaced the one that failed, and it loads.
    await expect(image).toHaveAttribute('src', '/api/images/RUSH-BIO-004');
    expect(fixture.requests('/api/images/RUSH-BIO-004')).toHaveLength(1);
    await expect(page.locator('#rush-timer')).toHaveText('00:15');
    // The next question follows the graded answer: the clock moves once the reply is in.
    await page.locator('#opt-d').click();
    // Drawn in the same step that sets the wait before the next question.
    await expect(page.locator('#opt-d')).toHaveClass(/\b(correct|wrong)\b/);
    await page.clock.runFor(350);

    await expect(page.locator('#q-counter')).toHaveText('2 / 3');
    await expect(page.locator('#rush-img-skeleton')).toContainText('تعذر تحميل صورة السؤال');
    // One request to the code address shows that the second failure ends the tries.
    expect(fixture.requests('/api/images/RUSH-BIO-005')).toHaveLength(1);
    // The timer starts from the full 15 s with the notice in place, so one second later it reads
    // 14.
    await page.clock.runFor(1000);
    await expect(page.locator('#rush-timer')).toHaveText('00:14');
    await page.locator('#opt-a').click();
    await expect(page.locator('#opt-a')).toHaveClass(/\b(correct|wrong)\b/);
    await page.clock.runFor(350);

    await expect(page.locator('#q-counter')).toHaveText('3 / 3');
    await expect(page.locator('#rush-img-skeleton')).toContainText('جاري تحميل صورة السؤال...');
    // After 3900 ms the picture is still on its way and the timer has not started, so it reads the
    // full 15 s.
    await page.clock.runFor(3900);
    await expect(page.locator('#rush-timer')).toHaveText('00:15');
    await expect(image).toBeHidden();
    // Completes the 4000 ms. The timer starts now although the picture is still held, and one more
    // second takes it to 14.
    await page.clock.runFor(100);
    await expect(image).toHaveAttribute('src', '/api/images/q-graph.png');
    await page.clock.runFor(1000);
    await expect(page.locator('#rush-timer')).toHaveText('00:14');
    // The held requests are let go so that none is left waiting on its route when the test ends.
    for (const release of held) release();
    // RUSH-BIO-004 is left out of the pattern on purpose: its code address has to load, so a 404
    // there would still be reported.
    problems.allow(/http 404: .*\/api\/images\/(rush-missing|rush-gone|RUSH-BIO-005)/);
    problems.allow(/status of 404/);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('failures and leaving', () => {
  test('with the server down answers stay neutral, score nothing, and the results still open', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await stubPages(page, ['rush-results']);
    await seedSession(page, fixture, ['RUSH-BIO-006', 'RUSH-BIO-007']);
    // The failure is set after the seeding, and the wildcard covers answers as well as the closing
    // request.
    fixture.addFailure({ path: '/api/rush/session/*', status: 500 });
    await pausedClockAt(page, START);
    await page.goto('/rush-session');
    await passCountdown(page);

    await page.locator('#opt-b').click();
    // Without a grade the choice must be marked neither correct nor wrong, since the page cannot
    // know which it was.
    await expect(page.locator('#opt-b')).toHaveClass(/\bungraded\b/);
    await expect(page.locator('#opt-b')).not.toHaveClass(/\bwrong\b/);
    await expect(floating(page, 'تعذّر التحقق من إجابتك')).toBeVisible();
    // An ungraded answer moves on after 500 ms, like a time-out.
    await page.clock.runFor(500);
    await page.locator('#opt-a').click();
    await expect(page.locator('#opt-a')).toHaveClass(/\bungraded\b/);
    await page.clock.runFor(500);
    await expect(page).toHaveURL(/\/rush-results\.html$/);

    const result = await readTab(page, 'rush_result');
    // The page adds up these totals itself. Ungraded answers are not counted as wrong, so both
    // counts are 0, and analysisMissing tells the results page that the server's analysis never
    // came.
    expect(result).toMatchObject({ totalScore: 0, correctCount: 0, wrongCount: 0, accuracyPercent: 0, analysisMissing: true, behavioralProfile: 'calm' });
    const review = result!.questionsReview as Array<Record<string, unknown>>;
    // gradingFailed is the flag that makes the results page label a row as unverified instead of
    // wrong.
    expect(review.map((item) => [item.isCorrect, item.gradingFailed])).toEqual([
      [false, true],
      [false, true],
    ]);
    problems.allow(/status of 500|http 500: .*\/api\/rush\/session\//);
    expect(problems.list()).toEqual([]);
  });

  test('leaving sends one cancel; a reload, or a return to the kept page, then opens the hub; without records the builder opens', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await stubPages(page, ['rush-hub', 'exam-builder']);
    const id = await seedSession(page, fixture, ['RUSH-BIO-006', 'RUSH-BIO-007']);
    await page.goto('/rush-session');
    // The session has to be running before the reload, so that leaving it gives the page something
    // to cancel.
    await expect(page.locator('#countdown-num')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/rush-hub\.html$/);
    // Either leaving event may come first, so the reason may name either one. The list must still
    // hold a single cancel.
    await expect.poll(() => bodies(fixture, 'cancel')).toEqual([{ sessionPublicId: id, reason: expect.stringMatching(/^(beforeunload|pagehide)$/) }]);
    expect(serverSession(fixture, id).status).toBe('cancelled');
    // Its cookies came with the send, so the server knew whose session it was.
    expect(fixture.requests('/api/rush/session/cancel')[0]!.status).toBe(200);

    await page.evaluate(() => sessionStorage.removeItem('rush_session'));
    await page.goto('/rush-session');
    await expect(page).toHaveURL(/\/exam-builder\.html$/);
    expect(routeOfPage(page)).toBe('exam-builder');

    // Back to a page the browser kept in memory after leaving: the cancelled session is not played on.
    const record = createRushSession(fixture, STUDENT_ID, { codes: ['RUSH-BIO-006', 'RUSH-BIO-007'] });
    const kept = String(record.sessionPublicId);
    await page.evaluate((item) => sessionStorage.setItem('rush_session', JSON.stringify(item)), record);
    await page.goto('/rush-session');
    await expect(page.locator('#countdown-num')).toBeVisible();
    // The two events imitate a page that is kept in memory and then brought back. The first sends
    // the cancel, and the second must lead away, because the page's old state would still look
    // playable.
    await page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    await expect(page).toHaveURL(/\/rush-hub\.html$/);
    // Filtered by id because the log also holds the cancel of the first session.
    await expect.poll(() => bodies(fixture, 'cancel').filter((body) => (body as { sessionPublicId: string }).sessionPublicId === kept)).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('the exit cancel goes as a same-origin beacon whose body is typed JSON', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    const id = await seedSession(page, fixture, ['RUSH-BIO-006', 'RUSH-BIO-007']);
    // Has to be installed before the page loads, so that the beacon is recorded when it starts.
    await watchStarts(page);
    await page.goto('/rush-session');
    await expect(page.locator('#countdown-num')).toBeVisible();
    // Only the event is fired; the page itself stays open, so the test can still read what was
    // started.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
    const origin = new URL(page.url()).origin;
    expect((await startedBy(page)).filter((entry) => entry.endsWith('/rush/session/cancel'))).toEqual([`beacon ${origin}/api/rush/session/cancel`]);
    await expect.poll(() => fixture.requests('/api/rush/session/cancel').length).toBe(1);
    const [cancel] = fixture.requests('/api/rush/session/cancel');
    // A beacon with a plain string body would go out as text/plain, so the type has to be set by
    // the sender.
    expect(cancel!.headers['content-type']).toBe('application/json');
    expect(cancel!.body).toEqual({ sessionPublicId: id, reason: 'pagehide' });
    expect(problems.list()).toEqual([]);
  });
});

test.describe('sounds', () => {
  test('without recordings the tones play after a click; one heartbeat loop; mute silences everything', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedSession(page, fixture, ['RUSH-BIO-006', 'RUSH-BIO-007']);
    // With the recordings missing, the page has to fall back to generated tones, which the fake
    // context below can record.
    await page.route('**/assets/audio/rush/*.wav', (route) => route.fulfill({ status: 404, body: '' }));
    await page.addInitScript(() => {
      const tones: Array<{ hz: number; at: number }> = [];
      // The window and the fake class share this one array, so the test can read from outside what
      // an oscillator was given.
      (window as unknown as { __tones: typeof tones }).__tones = tones;
      const param = () => ({ setValueAtTime: (value: number) => value, exponentialRampToValueAtTime: () => undefined });
      class FakeContext {
        state = 'running';
        currentTime = 0;
        destination = {};
        resume() {
          return Promise.resolve();
        }
        createGain() {
          return { gain: param(), connect: () => undefined };
        }
        createOscillator() {
          // The override comes after the spread and so replaces the silent stub. Frequencies are
          // logged this way, while the gain keeps its plain stub and adds no entries.
          const frequency = { ...param(), setValueAtTime: (hz: number, at: number) => tones.push({ hz, at }) };
          return { type: 'sine', frequency, connect: () => undefined, start: () => undefined, stop: () => undefined };
        }
      }
      Object.defineProperty(window, 'AudioContext', { value: FakeContext, configurable: true });
    });
    await pausedClockAt(page, START);
    await page.goto('/rush-session');
    await passCountdown(page);
    const tones = () => page.evaluate(() => (window as unknown as { __tones: Array<{ hz: number }> }).__tones.map((tone) => tone.hz));
    // Empties the array in place. Assigning a new one would cut the link to the array that the
    // fake context pushes to.
    const forget = () => page.evaluate(() => void ((window as unknown as { __tones: unknown[] }).__tones.length = 0));

    // Drops the tones of the countdown, so the list compared below holds just the three notes of a
    // correct answer, in the order they were set.
    await forget();
    await page.locator('#opt-b').click();
    await expect(page.locator('#opt-b')).toHaveClass(/\bcorrect\b/);
    await expect.poll(tones).toEqual([523.25, 659.25, 783.99]);

    await page.clock.runFor(350);
    // Leaves 2200 ms of the second question's 15 s, the same point in the red range as in the
    // pressure test.
    await page.clock.runFor(12800);
    await expect(page.locator('#rush-timer')).toHaveClass(/\bheartbeat\b/);
    await forget();
    // These two steps together hold one beat, made of two tones at 75. A second loop running
    // alongside would add more, and the loop count below checks the same from the inside.
    await page.clock.runFor(700);
    await page.clock.runFor(140);
    expect(await tones()).toEqual([75, 75]);
    expect(await page.evaluate(() => window.audioManager!.activeLoops.size)).toBe(1);

    await page.locator('#btn-mute').click();
    await expect(page.locator('#btn-mute')).toHaveText('🔇');
    await forget();
    // Much longer than the steps that brought a beat above, so a loop that still sounded would
    // leave entries.
    await page.clock.runFor(1400);
    expect(await tones()).toEqual([]);
    problems.allow(/http 404: .*\.wav$/);
    problems.allow(/status of 404/);
    expect(problems.list()).toEqual([]);
  });
});
