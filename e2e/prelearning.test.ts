// The pre-learning page over the fixture's scripted run: question with a hint, question, flashcard, report.
import type { Page } from '@playwright/test';
import type { PrelearningBag } from '../fixture-server/routes/prelearning';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';

/**
 * Used in two ways: as it stands, to look up the requests the fixture recorded, and behind `**` as
 * a route pattern that overrides the server's reply whatever the origin.
 */
const ANSWER = '/api/prelearning/answer';
const CANCEL = '/api/prelearning/cancel';

/** Opens a run for the signed-in student as the builder's launch would, and stores its record. */
async function openRun(page: Page, fixture: FixtureState, userId: number | string): Promise<void> {
  // The bag's script is read here, so a test that swaps `bag.script` for a shorter run has to do
  // so before calling openRun; otherwise the stored first step would come from the full script.
  const bag = fixture.bag<PrelearningBag>('prelearning');
  // Id and position have to agree with the record written below: the server's run `PL-1` stands at
  // position 0, and the record carries the same id with the item of `script[0]`.
  bag.sessions['PL-1'] = { ownerId: userId, position: 0 };
  const item = bag.script[0]!.item;
  // Without a record the page only shows its missing state, so it is a safe place to write one.
  await page.goto('/prelearning');
  // sessionStorage belongs to the origin and the tab, which is why a page of the site is loaded
  // first. The callback runs in the browser and can't see the test's variables, so the record is
  // handed over as an argument.
  await page.evaluate((record) => sessionStorage.setItem('mivra.prelearningSession', JSON.stringify(record)), { sessionId: 'PL-1', item });
  // The first load found no record. sessionStorage outlives a reload, so this second load starts
  // with the record in place.
  await page.reload();
}

const option = (page: Page, key: string) => page.locator(`.pl-option[data-key="${key}"]`);

test('a run: hint and retry, calm correction, flashcard, report; no cancel after the report', async ({ page, fixture, signIn, problems }) => {
  const { user } = await signIn('student');
  await openRun(page, fixture, user.id as number);
  await expect(page).toHaveTitle('Mivra Academy | حضر للدرس 🏋\uFE0F\u200D♀\uFE0F');
  await expect(page.locator('#question-counter')).toHaveText('السؤال 1 من 4');
  await expect(page.locator('#progress-text')).toHaveText('0 / 4');
  // At 0 of 4 the bar still shows a sliver of 4%, not zero width. `evaluate` reads the inline
  // style once without retrying, so it relies on the counter checks above having waited for the
  // step.
  expect(await page.locator('#prelearning-progress-fill').evaluate((e) => e.style.width)).toBe('4%');
  await expect(page.locator('.pl-confirm')).toHaveCount(0);
  await option(page, 'b').locator('.pl-option-choice').click();
  await expect(option(page, 'b').locator('.pl-letter')).toHaveText('ب');
  await expect(option(page, 'b').locator('.pl-confirm')).toHaveText('تأكيد الإجابة');
  await expectAccessible(page);
  await option(page, 'b').locator('.pl-confirm').click();
  await expect(page.locator('#feedback-title')).toHaveText('تلميح صغير');
  // The hint clears the choice, for a screen reader too.
  await expect(page.locator('.pl-option-choice[aria-pressed="true"]')).toHaveCount(0);
  // `requests` gives what has been recorded by now and doesn't wait. The feedback title awaited
  // above follows the reply, so the request is already in the list.
  const [first] = fixture.requests(ANSWER);
  expect(first!.body).toMatchObject({ sessionId: 'PL-1', questionCode: 'PL-BIO-001', selectedKey: 'b', attemptNumber: 1, confidenceLevel: 2 });
  expect(typeof (first!.body as { timeSpentSeconds: unknown }).timeSpentSeconds).toBe('number');

  // The retry, wrong again: a calm correction, open, in red and green.
  await option(page, 'c').locator('.pl-option-choice').click();
  await option(page, 'c').locator('.pl-confirm').click();
  await expect(page.locator('#feedback-title')).toHaveText('تصحيح هادئ');
  expect(fixture.requests(ANSWER)[1]!.body).toMatchObject({ selectedKey: 'c', attemptNumber: 2 });
  await expect(page.locator('#feedback-text')).toBeVisible();
  await expect(option(page, 'c')).toHaveClass(/is-wrong/);
  await expect(option(page, 'a')).toHaveClass(/is-correct/);
  await expect(option(page, 'b')).toHaveClass(/is-muted/);
  await expect(page.locator('#primary-action')).toHaveText('التالي');
  await page.locator('#primary-action').click();

  // Capital keys are shown with their letter and sent lower-cased.
  await expect(page.locator('#question-counter')).toHaveText('السؤال 2 من 4');
  await option(page, 'b').locator('.pl-option-choice').click();
  await option(page, 'b').locator('.pl-confirm').click();
  await expect(page.locator('#feedback-title')).toHaveText('اعرف اكتر');
  // Third request of the run: two attempts went to the first question, and the count starts again
  // at 1 for the second.
  expect(fixture.requests(ANSWER)[2]!.body).toMatchObject({ questionCode: 'PL-BIO-002', selectedKey: 'b', attemptNumber: 1 });
  await page.locator('#primary-action').click();

  // The flashcard turns over; a failed next keeps the card.
  await expect(page.locator('#flashcard-keyword')).toHaveText('الغضروف');
  await expect(page.locator('#flashcard-actions')).toBeHidden();
  await page.locator('#flashcard-container').click();
  await expect(page.locator('#flashcard-container')).toHaveClass(/is-flipped/);
  await expect(page.locator('#flashcard-next')).toBeVisible();
  // This one reply is given in the browser's route and doesn't reach the server, so the run stays
  // on the flashcard and the second click can still move it on. The failure is told by the body
  // alone, with status 200 and no message, hence the page's own text.
  await page.route(`**${ANSWER}`, (route) => route.fulfill({ status: 200, json: { success: false } }), { times: 1 });
  await page.locator('#flashcard-next').click();
  await expect(page.locator('#status-panel')).toHaveText('تعذر إكمال الطلب المطلوب.');
  await expect(page.locator('#flashcard-view')).toBeVisible();
  await page.locator('#flashcard-next').click();
  await expect(page.locator('#readiness-score')).toHaveText('أنت جاهز بنسبة 72%');
  // A flashcard has no answer to send: the body of its next request is the session id and nothing
  // else, which `toEqual` checks.
  expect(fixture.requests(ANSWER).at(-1)!.body).toEqual({ sessionId: 'PL-1' });
  await expectAccessible(page);
  await page.goto('/index.html');
  expect(fixture.requests(CANCEL)).toHaveLength(0);
  expect(problems.list()).toEqual([]);
});

test("the step's bold face is asked for with the page, not once the step is drawn", async ({ page, fixture, signIn, problems }) => {
  const { user } = await signIn('student');
  await openRun(page, fixture, user.id as number);
  await expect(page.locator('#question-badge')).not.toBeEmpty();
  // The step is in the first paint: the face must be on its way before it.
  const { face, firstPaint } = await page.evaluate(() => {
    // Both times count from the start of the same navigation, the reload in openRun, so they can
    // be compared directly: a font asked for at 40 ms and a first paint at 180 ms would pass.
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      face: entries.find((entry) => entry.name.includes('cairo-arabic-700-normal'))?.startTime ?? null,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    };
  });
  expect(face).not.toBeNull();
  expect(firstPaint).not.toBeNull();
  expect(face!).toBeLessThan(firstPaint!);
  expect(problems.list()).toEqual([]);
});

test('a failed flashcard request shows its own text when the reply names none', async ({ page, fixture, signIn, problems }) => {
  const { user } = await signIn('student');
  const bag = fixture.bag<PrelearningBag>('prelearning');
  // Keeps entries 2 and 3 of the script, the flashcard and the report, so the run opens on the
  // card.
  bag.script = [bag.script[2]!, bag.script[3]!];
  await openRun(page, fixture, user.id as number);
  await page.locator('#flashcard-container').click();
  problems.allow(/status of 503|http 503/);
  // A plain-text body has no message field, so the panel has to fall back on a text of its own.
  await page.route(`**${ANSWER}`, (route) => route.fulfill({ status: 503, body: 'down' }), { times: 1 });
  await page.locator('#flashcard-next').click();
  await expect(page.locator('#status-panel')).not.toBeEmpty();
  await expect(page.locator('#flashcard-keyword')).toHaveText('الغضروف');
  expect(problems.list()).toEqual([]);
});

test('feedback before the report reads "عرض التقرير"; leaving on a question sends one cancel', async ({ page, fixture, signIn, problems }) => {
  const { user } = await signIn('student');
  const bag = fixture.bag<PrelearningBag>('prelearning');
  bag.script = [bag.script[1]!, bag.script[3]!];
  await openRun(page, fixture, user.id as number);
  await option(page, 'a').locator('.pl-option-choice').click();
  await option(page, 'a').locator('.pl-confirm').click();
  await expect(page.locator('#primary-action')).toHaveText('عرض التقرير');
  await page.goto('/index.html');
  // The cancel goes out while the page is being left, and the navigation may finish before the
  // server has recorded it; hence the poll.
  await expect.poll(() => fixture.requests(CANCEL).length).toBe(1);
  expect(fixture.requests(CANCEL)[0]!.body).toEqual({ sessionId: 'PL-1', reason: 'pagehide_navigated_away' });
  expect(problems.list()).toEqual([]);
});

test('a reload on a question cancels the run once and offers none of its steps again', async ({ page, fixture, signIn, problems }) => {
  const { user } = await signIn('student');
  await openRun(page, fixture, user.id as number);
  await expect(page.locator('#question-counter')).toHaveText('السؤال 1 من 4');
  // The reload within openRun left a page in its missing state and sent no cancel, so the single
  // one expected below comes from this reload.
  await page.reload();
  await expect.poll(() => fixture.requests(CANCEL).length).toBe(1);
  await expect(page.locator('#status-panel')).toHaveText('لم يتم العثور على جلسة تعليم مسبق. ارجع إلى صفحة الفلاتر وابدأ من جديد.');
  await expect(page.locator('#primary-action')).toHaveText('العودة للفلاتر');
  // The page now shows the missing state, and leaving that sends nothing: the count stays at 1.
  await page.reload();
  expect(fixture.requests(CANCEL)).toHaveLength(1);
  expect(fixture.requests(ANSWER)).toHaveLength(0);
  expect(problems.list()).toEqual([]);
});

test('no record: the missing-session state, whose button opens the builder and sends no cancel', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  await page.goto('/prelearning');
  await expect(page.locator('#status-panel')).toHaveText('لم يتم العثور على جلسة تعليم مسبق. ارجع إلى صفحة الفلاتر وابدأ من جديد.');
  await expect(page.locator('#question-text')).toHaveText('لا توجد جلسة جاهزة.');
  await expectAccessible(page);
  await page.locator('#primary-action', { hasText: 'العودة للفلاتر' }).click();
  await expect(page).toHaveURL(/\/exam-builder(\.html)?$/);
  expect(fixture.requests(CANCEL)).toHaveLength(0);
  expect(problems.list()).toEqual([]);
});

test('keyboard at phone width: the bell keeps off the header, the subject is named, a failed answer\'s message goes with the next reply, focus stays on the step', async ({
  page,
  fixture,
  signIn,
  problems,
}) => {
  await page.setViewportSize({ width: 375, height: 800 });
  const { user } = await signIn('student');
  await openRun(page, fixture, user.id as number);
  // The label engine arrives after the first paint; the badge follows it.
  await expect(page.locator('#question-badge')).toHaveText('الأحياء');
  const bell = await page.locator('.mivra-float-bell').boundingBox();
  const link = await page.locator('.pl-header a', { hasText: 'الفلاتر' }).boundingBox();
  // `boundingBox` gives null for an element that isn't visible, which fails the check. Otherwise
  // the link passes when it lies beside or below the bell, touching edges included. With the bell
  // at x 300 and a link from x 20, 60 wide, 80 <= 300 holds.
  expect(bell && link && (link.x >= bell.x + bell.width || link.x + link.width <= bell.x || link.y >= bell.y + bell.height)).toBe(true);

  const focusedId = () => page.evaluate(() => document.activeElement?.id ?? '');
  problems.allow(/status of 500|http 500/);
  // The failed answer ends in the browser's route, so the server doesn't see it as an attempt: the
  // next Enter still gets the hint of a first one.
  await page.route(`**${ANSWER}`, (route) => route.fulfill({ status: 500, json: { success: false, message: 'الخادم مشغول' } }), { times: 1 });
  await option(page, 'b').locator('.pl-option-choice').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.locator('.pl-confirm')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('#status-panel')).toHaveText('الخادم مشغول');
  // Focus is still on the confirm button after the failure, so Enter alone sends the answer again,
  // this time to the fixture server.
  await page.keyboard.press('Enter');
  await expect(page.locator('#feedback-title')).toHaveText('تلميح صغير');
  await expect(page.locator('#status-panel')).toBeHidden();
  // Focus follows the feedback: to its toggle after a hint, while the question stays open, and to
  // the primary button after a correction, so that Enter moves on.
  expect(await focusedId()).toBe('feedback-toggle');

  await option(page, 'c').locator('.pl-option-choice').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#feedback-title')).toHaveText('تصحيح هادئ');
  expect(await focusedId()).toBe('primary-action');
  await page.keyboard.press('Enter');
  await expect(page.locator('#question-counter')).toHaveText('السؤال 2 من 4');
  await expect(option(page, 'a').locator('.pl-option-choice')).toBeFocused();
  expect(problems.list()).toEqual([]);
});
