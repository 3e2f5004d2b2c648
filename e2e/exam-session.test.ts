// The exam session in a real browser: loading, snapshot and resume, countdown, rendering and media.
import type { Page } from '@playwright/test';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { PROGRESS_KEY, SESSION_KEY, START, readTab, seedTab } from './support/exam-helpers';
import { expect, settle, test } from './support/fixtures';

/**
 * An open shape lets one array hold questions that name their picture in different fields, as the
 * media tests need: image.fileName, imageUrl, media.images and image_src.
 */
type Question = Record<string, unknown>;

/** The server's copy of a session, as the exam builder would have left it in the tab. */
function storedRecord(fixture: FixtureState, id: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The non-null assertion means an id the fixture does not hold fails on the next line, when
  // record is read from undefined.
  const session = fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions[id]!;
  // The clone keeps a test's record apart from the fixture's own, so nested changes cannot reach
  // the server side. The patch is spread at the top level only: a patched frontendPreferences or
  // questions replaces the whole value, and a key patched to undefined hides the stored one.
  return { ...structuredClone(session.record), ...patch };
}

/**
 * Runs inside the page and copies just the operation and its arguments, because what evaluate
 * returns has to be serialised. It throws when the page has no sensor, so call it only after the
 * exam has loaded.
 */
const sensorCalls = (page: Page) =>
  page.evaluate(() => window.MivraStudentSensor!.calls().map((call) => ({ operation: call.operation, args: call.args })));
/**
 * Hands back the recorded requests themselves, so callers can check the query as well as the
 * number.
 */
const stateRequests = (fixture: FixtureState) => fixture.requests('/api/quiz/session/state');
/**
 * Only the count matters for pictures: 0 means not fetched yet, 1 means fetched once and reused
 * since.
 */
const imageRequests = (fixture: FixtureState, name: string) => fixture.requests(`/api/images/${name}`).length;

/**
 * Twenty minutes gives 1200 seconds, shown as 00:20:00. Records without this patch start at
 * 00:10:00 in the tests below.
 */
const TIMED = { frontendPreferences: { preferredDurationMinutes: 20 } };

test.describe('a stored session', () => {
  test('counts down from the preferred minutes, reports the session to the sensor and marks the last minutes', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: storedRecord(fixture, 'QS-1', TIMED) });
    // The clock is held before the page loads. The countdown then still shows its full time at the
    // first check, and moves only by what runFor gives it.
    await pausedClockAt(page, START);
    await page.goto('/exam-session');

    const timer = page.locator('#sessionTimer');
    const badge = page.locator('#timerBadge');
    await expect(timer).toHaveText('00:20:00');
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 1 من 3');
    await expect(page.locator('#subjectBadge')).toHaveText('الأحياء');
    // The bar counts the question on show, not the answered ones: the first of 3 gives 33%.
    await expect(page.locator('#progressFill')).toHaveAttribute('style', 'width: 33%;');
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('00:19:59');

    const calls = await sensorCalls(page);
    // The order is part of the check: the session is configured, then described, then its first
    // question is reported. The lines below read the calls by index and rely on it.
    expect(calls.slice(0, 3).map((call) => call.operation)).toEqual(['configureSession', 'onSessionUpdate', 'onQuestionRender']);
    expect(calls[0]!.args[0]).toEqual({ userId: 'MV1001', sessionId: 'QS-1' });
    expect(calls[1]!.args[0]).toEqual({
      mode: 'standard_quiz',
      subjectCode: 'BIO',
      scope: { subject: 'BIO', chapters: ['C01'] },
      status: 'active',
      totalQuestions: 3,
      startedAt: '2026-03-01T08:00:00.000Z',
    });
    // The second argument is the question's position counted from 1, while the snapshot's
    // currentIndex counts from 0.
    expect(calls[2]!.args).toEqual([expect.objectContaining({ code: 'BIO-C01-001', hasImage: false }), 1]);

    // 1199 s left: 1018 ticks to 181, one more to 180, 120 more to 60.
    await page.clock.runFor(1018_000);
    // At 181 seconds the badge is still plain. Together with the next step this pins the edge: the
    // warning starts at exactly 180 seconds, not a tick earlier.
    await expect(timer).toHaveText('00:03:01');
    await expect(badge).not.toHaveClass(/timer-(warning|critical)/);
    await page.clock.runFor(1000);
    await expect(badge).toHaveClass(/\btimer-warning\b/);
    await expect(badge).not.toHaveClass(/timer-critical/);
    await page.clock.runFor(120_000);
    await expect(timer).toHaveText('00:01:00');
    // At 60 seconds the critical class takes the place of the warning class, so the badge does not
    // carry both.
    await expect(badge).toHaveClass(/\btimer-critical\b/);
    await expect(badge).not.toHaveClass(/timer-warning/);
    // The rules engine waits on timers of its own, so the clock runs again for it.
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a reload goes on at the same question and time without asking the server again', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: storedRecord(fixture, 'QS-1', TIMED) });
    await pausedClockAt(page, START);
    await page.goto('/exam-session');
    await expect(page.locator('#sessionTimer')).toHaveText('00:20:00');
    // Moving on before the reload matters: a page that lost its place would show question 1 again,
    // and the check after the reload would notice.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 2 من 3');
    await page.clock.runFor(5000);
    await expect(page.locator('#sessionTimer')).toHaveText('00:19:55');
    // The tab had no snapshot at first, so the first load asks the server for the answer state
    // once. This is the baseline for the same check after the reload.
    expect(stateRequests(fixture)).toHaveLength(1);

    await page.reload();
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 2 من 3');
    await expect(page.locator('#sessionTimer')).toHaveText('00:19:55');
    // One more second shows that the restored countdown is running, and not just a number drawn
    // from the snapshot.
    await page.clock.runFor(1000);
    await expect(page.locator('#sessionTimer')).toHaveText('00:19:54');
    // Still one request: the second load found a snapshot for its own session and took the answers
    // from there.
    expect(stateRequests(fixture)).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('without its own snapshot the server answer state restores the answers; another session snapshot is ignored', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // Every value here would show if it were used: index 2 would open question 3, 30 seconds would
    // read 00:00:30, and the answer would land on the third question. Only sessionPublicId tells
    // the page that the snapshot belongs to another session.
    const foreign = { sessionPublicId: 'QS-OTHER', currentIndex: 2, remainingSeconds: 30, answers: [null, null, { selectedKey: 'b', correctKey: 'c', isCorrect: false }], highlights: {}, highlightEnabled: false };
    await seedTab(page, { [SESSION_KEY]: storedRecord(fixture, 'QS-1'), [PROGRESS_KEY]: foreign });
    // A still clock: the countdown and the snapshot's seconds cannot move on a slow machine.
    await pausedClockAt(page, START);
    await page.goto('/exam-session');

    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 1 من 3');
    // Without preferred minutes in the patch the session starts at 600 seconds, which the snapshot
    // below repeats as remainingSeconds.
    await expect(page.locator('#sessionTimer')).toHaveText('00:10:00');
    // The first question is answered on the server: the page may move on.
    await expect(page.locator('#nextBtn')).toBeEnabled();
    await expect(page.locator('#prevBtn')).toBeDisabled();
    const [request] = stateRequests(fixture);
    expect(request!.query).toEqual({ sessionPublicId: 'QS-1' });
    const snapshot = await readTab(page, PROGRESS_KEY);
    // The page has written its own snapshot under the same key, so the foreign one is gone from
    // the tab.
    expect(snapshot).toMatchObject({ sessionPublicId: 'QS-1', currentIndex: 0, remainingSeconds: 600, highlightEnabled: true });
    // The list must have exactly one entry, so the wrong answer from the foreign snapshot has not
    // been merged in.
    expect(snapshot!.answers).toEqual([
      expect.objectContaining({ questionOrder: 1, questionCode: 'BIO-C01-001', selectedKey: 'a', correctKey: 'a', isCorrect: true, confidence: 'sure' }),
    ]);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('resume', () => {
  test('opens the server session, replaces the tab record and its snapshot, and keeps its clock over a reload', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // This snapshot is valid for QS-1, the session already in the tab. Resuming QS-2 has to drop
    // it; otherwise the page would open on the second question with 90 seconds left.
    const ownSnapshot = { sessionPublicId: 'QS-1', currentIndex: 1, remainingSeconds: 90, answers: [], highlights: {}, highlightEnabled: true };
    await seedTab(page, { [SESSION_KEY]: storedRecord(fixture, 'QS-1'), [PROGRESS_KEY]: ownSnapshot });
    await pausedClockAt(page, START);
    await page.goto('/exam-session?resume=QS-2');

    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 1 من 2');
    await expect(page.locator('#subjectBadge')).toHaveText('الكيمياء');
    // The reply's own remaining time, not the full ten minutes.
    await expect(page.locator('#sessionTimer')).toHaveText('00:07:00');
    // Comparing the whole list checks two things: the id from the address is passed on, and the
    // first load asks only once.
    expect(fixture.requests('/api/quiz/session/resume').map((r) => r.query)).toEqual([{ sessionPublicId: 'QS-2' }]);
    // The resumed record takes the place of QS-1 in the tab, not just on the screen.
    expect((await readTab(page, SESSION_KEY))!.sessionPublicId).toBe('QS-2');
    const snapshot = await readTab(page, PROGRESS_KEY);
    expect(snapshot).toMatchObject({ sessionPublicId: 'QS-2', currentIndex: 0 });
    expect(snapshot!.answers).toEqual([expect.objectContaining({ questionCode: 'CHM-C02-010', selectedKey: 'b', isCorrect: false })]);
    // Index 1 is the session update, which follows the configure call as the first test of this
    // file shows.
    const sensor = await sensorCalls(page);
    expect(sensor[1]!.args[0]).toMatchObject({ mode: 'weakness-killer', subjectCode: 'CHM', totalQuestions: 2 });

    // From 420 seconds, five ticks leave 415, which is 00:06:55. The reloaded page has to show
    // that value and not begin again at seven minutes.
    await page.clock.runFor(5000);
    await page.reload();
    await expect(page.locator('#sessionTimer')).toHaveText('00:06:55');
    // The address still carries the resume id, so the reload asks for the session again. Unlike a
    // plain stored session, each of the two loads also asks for the answer state, yet the time
    // comes from the snapshot.
    expect(fixture.requests('/api/quiz/session/resume')).toHaveLength(2);
    expect(stateRequests(fixture)).toHaveLength(2);
    expect(problems.list()).toEqual([]);
  });

  // Each row becomes a test of its own. QS-2 can be resumed in the test above, so its row needs
  // the refuse flag to make the request fail.
  const REFUSALS: Array<{ name: string; id: string; text: string; refuse?: boolean }> = [
    { name: 'an unknown id', id: 'QS-404', text: 'الجلسة غير موجودة أو انتهت صلاحيتها' },
    { name: 'another student id', id: 'QS-9', text: 'هذه الجلسة تخص مستخدماً آخر' },
    { name: 'a refusal without a message', id: 'QS-2', text: 'تعذر استرجاع الجلسة. ربما تم إنهاؤها أو انتهت.', refuse: true },
    { name: 'a session without questions', id: 'QS-EMPTY', text: 'لا توجد أسئلة في الجلسة المسترجعة.' },
  ];
  // The tests are registered while the file loads, and name goes into the title, so each row needs
  // a different one.
  for (const { name, id, text, refuse } of REFUSALS) {
    test(`${name} shows the missing session with the server text and leaves the tab records alone`, async ({ page, fixture, signIn, problems }) => {
      // One pattern serves all the rows: it accepts the browser's own message for a failed load
      // and the recorded http failure, the latter only for the resume route. It has to be set
      // before the page makes the request.
      problems.allow(/status of 40[34]|status of 500|http (403|404|500): .*\/quiz\/session\/resume/);
      await signIn('student');
      // The body has no message, so the page must fall back to its own text. The failure is added
      // before the visit, as the request goes out while the page loads.
      if (refuse) fixture.addFailure({ path: '/api/quiz/session/resume', status: 500, body: { success: false } });
      const record = storedRecord(fixture, 'QS-1');
      await seedTab(page, { [SESSION_KEY]: record });
      await page.goto(`/exam-session?resume=${id}`);
      await expect(page.locator('#missingSession')).toHaveText(text);
      await expect(page.locator('#missingSession')).toBeVisible();
      await expect(page.locator('#subjectBadge')).toHaveText('No Session');
      // A usable session is waiting in the tab, but a refused resume neither opens it nor changes
      // it.
      expect(await readTab(page, SESSION_KEY)).toEqual(record);
      // No session was opened, so there are no answers to ask for.
      expect(stateRequests(fixture)).toEqual([]);
      expect(problems.list()).toEqual([]);
    });
  }
});

test('an empty tab shows the missing session: nothing to move to, on a narrow phone too', async ({ page, signIn, problems }) => {
  await signIn('student');
  // The size is set before the visit so that the first layout is already the narrow one.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/exam-session');
  const notice = page.locator('#missingSession');
  await expect(notice).toHaveText('لم يتم العثور على جلسة أسئلة جاهزة. ارجع إلى صفحة فلترة الأسئلة ثم ابدأ الجلسة من هناك.');
  await expect(notice).toBeVisible();
  await expect(page.locator('#subjectBadge')).toHaveText('No Session');
  await expect(page.locator('#questionNumberDisplay')).toHaveText('لا توجد جلسة');
  await expect(page.locator('#sessionTimer')).toHaveText('--:--:--');
  await expect(page.locator('#progressFill')).toHaveAttribute('style', 'width: 0%;');
  await expect(page.locator('#prevBtn')).toBeDisabled();
  await expect(page.locator('#nextBtn')).toBeDisabled();
  await expect(page.locator('#questionStem')).toBeHidden();
  // The keys that move and pick in a running exam are pressed with no questions loaded. The checks
  // after this show that the page stays as it was and raises no error.
  for (const key of ['ArrowRight', 'ArrowLeft', '1']) await page.keyboard.press(key);
  await expect(page.locator('#questionNumberDisplay')).toHaveText('لا توجد جلسة');
  await expect(page.locator('.option-card')).toHaveCount(0);
  expect(await page.evaluate(() => location.pathname)).toMatch(/exam-session/);
  // The content may not be wider than the window, or the phone would scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await expectAccessible(page);
  expect(problems.list()).toEqual([]);
});

test('four option cards always; a missing option and an unknown correct key read as such', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  // A record the server holds no answers for (no public id, so nothing is asked).
  await seedTab(page, { [SESSION_KEY]: storedRecord(fixture, 'QS-1', { sessionPublicId: undefined }) });
  await page.goto('/exam-session');
  const cards = page.locator('#optionsSection .option-card');
  // This check waits until the cards are drawn. The reads below take the page as it is at that
  // moment, so they need it first.
  await expect(cards).toHaveCount(4);
  expect(await cards.evaluateAll((nodes) => nodes.map((n) => [n.getAttribute('data-opt'), n.getAttribute('data-idx')]))).toEqual([
    ['a', '0'], ['b', '1'], ['c', '2'], ['d', '3'],
  ]);
  expect(await page.locator('.option-marker').allTextContents()).toEqual(['أ', 'ب', 'ج', 'د']);
  // The question has no text for option d, so the fourth card shows a placeholder instead of being
  // left out.
  expect(await page.locator('.option-text').allTextContents()).toEqual(['الميتوكوندريا', 'الريبوسوم', 'جهاز جولجي', 'خيار غير متاح']);
  // With no correct key known, no card can be marked as the right one, so all four carry the same
  // link text and the same default note.
  expect(await page.locator('.action-link').allTextContents()).toEqual(Array(4).fill('ليه دي غلط؟'));
  expect(await page.locator('.fb-text').allTextContents()).toEqual(Array(4).fill('لا توجد ملاحظة إضافية.'));
  await expect(page.locator('#questionStem')).toHaveText('ما العضية المسؤولة عن إنتاج الطاقة في الخلية؟');
  await expect(page.locator('#imageSection')).toBeHidden();
  expect(stateRequests(fixture)).toEqual([]);
  expect(problems.list()).toEqual([]);
});

test.describe('question media', () => {
  // The order matters. The first test steps through the list with the arrow keys and the second
  // picks the entry at index 1. M-1 has no picture, which leaves the page idle to fetch the media
  // of the questions after it.
  const MEDIA_QUESTIONS: Question[] = [
    { code: 'M-1', stemText: 'بلا صورة', options: { a: '1', b: '2', c: '3', d: '4' } },
    { code: 'M-2', stemText: 'رسم', options: { a: '1', b: '2', c: '3', d: '4' }, image: { fileName: 'q-cell-diagram.svg', hasImage: true } },
    { code: 'M-3', stemText: 'صورة', options: { a: '1', b: '2', c: '3', d: '4' }, imageUrl: '/api/images/q-cell.png' },
    { code: 'M-4', stemText: 'رسم مريب', options: { a: '1', b: '2', c: '3', d: '4' }, media: { images: [{ fileName: 'q-hostile.svg' }] } },
    { code: 'M-5', stemText: 'صورة تالفة', options: { a: '1', b: '2', c: '3', d: '4' }, image_src: '/api/images/q-missing.png' },
  ];

  test('diagrams draw inline and cleaned, the next media are fetched once, a broken picture says so', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/status of 404|http 404: .*\/api\/images\/q-missing\.png/);
    // One fetched drawing carries a handler, which the cleaner parses inert.
    problems.allowInertHandlers();
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: storedRecord(fixture, 'QS-1', { questions: MEDIA_QUESTIONS }) });
    await page.goto('/exam-session');
    await expect(page.locator('#questionStem')).toHaveText('بلا صورة');
    // Fetched ahead while the page is idle: the diagram as text, the picture into the cache.
    await expect.poll(() => imageRequests(fixture, 'q-cell-diagram.svg')).toBe(1);
    await expect.poll(() => imageRequests(fixture, 'q-cell.png')).toBe(1);
    // From M-1 the media of M-2 and M-3 are fetched, but M-4 is three steps away and has not been
    // asked for yet.
    expect(imageRequests(fixture, 'q-hostile.svg')).toBe(0);

    await page.keyboard.press('ArrowRight');
    const box = page.locator('#imageWrapper');
    await expect(box.locator('svg.question-svg.fade-in')).toBeVisible();
    // An inline drawing removes the placeholder from the page, while a loaded picture only hides
    // it, as the check on M-3 shows.
    await expect(box.locator('#imgSkeleton')).toHaveCount(0);
    // The zoom view holds a drawing of its own, separate from the one in the question.
    await expect(page.locator('#zoomContent svg.question-svg.zoomed-img')).toHaveCount(1);
    await expect(box.locator('circle')).toHaveCount(1);
    // The drawing's light background card is taken out; its content stays.
    await expect(box.locator('rect')).toHaveCount(0);
    await expect(box.locator('svg')).toHaveAttribute('draggable', 'false');

    await page.keyboard.press('ArrowRight');
    await expect(box.locator('img.question-img')).toBeVisible();
    await expect(box.locator('#imgSkeleton')).toBeHidden();

    await page.keyboard.press('ArrowRight');
    // The drawing's ids carry its own prefix.
    await expect(box.locator('svg.question-svg [id$="-hostile-shape"]')).toBeVisible();
    await expect(box.locator('[id$="-hostile-link"]')).toBeVisible();
    // The link is really clicked, since a script address would run only then. The page gets time
    // to settle before its state is read.
    await box.locator('[id$="-hostile-link"]').click();
    await settle(page);
    // Gathers what the drawing left behind in one read. A missing marker becomes null so that it
    // compares plainly, and the svg root is added to the handler scan because
    // querySelectorAll('*') returns only its descendants. Links are read from both href and
    // xlink:href.
    const hostile = await page.evaluate(() => {
      const svg = document.querySelector('#imageWrapper svg')!;
      return {
        ran: (window as unknown as { __diagramRan?: unknown }).__diagramRan ?? null,
        bodyShown: getComputedStyle(document.body).display !== 'none',
        forbidden: svg.querySelectorAll('script, style, foreignObject, animate, set').length,
        handlers: Array.from(svg.querySelectorAll('*')).concat(svg).flatMap((node) => node.getAttributeNames().filter((name) => /^on/i.test(name))),
        scriptLinks: Array.from(svg.querySelectorAll('*')).filter((node) => /javascript:/i.test(node.getAttribute('href') ?? node.getAttribute('xlink:href') ?? '')).length,
      };
    });
    expect(hostile).toEqual({ ran: null, bodyShown: true, forbidden: 0, handlers: [], scriptLinks: 0 });

    await page.keyboard.press('ArrowRight');
    // When a picture fails, the placeholder stays and carries the message, and the image element
    // is hidden.
    await expect(box.locator('#imgSkeleton')).toContainText('تعذر تحميل الصورة');
    await expect(box.locator('img.question-img')).toBeHidden();

    // Going back draws from memory: no placeholder, no new request.
    await page.keyboard.press('ArrowLeft');
    // Three steps back from M-5 pass M-4 and M-3 and end on M-2, so each of those media is needed
    // a second time.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(box.locator('svg.question-svg circle')).toHaveCount(1);
    await expect(box.locator('#imgSkeleton')).toHaveCount(0);
    expect(imageRequests(fixture, 'q-cell-diagram.svg')).toBe(1);
    expect(imageRequests(fixture, 'q-cell.png')).toBe(1);
    // M-4 was shown twice by now and its drawing was still fetched just once.
    expect(imageRequests(fixture, 'q-hostile.svg')).toBe(1);
    expect(problems.list()).toEqual([]);
  });

  test('in the dark theme the diagram colour toggle flips the mode until the theme changes; the light theme hides it', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The script runs before the page's own code on every document load, so the theme is in place
    // before the first drawing and no theme event is missed.
    await page.addInitScript(() => {
      // The marker in sessionStorage lasts as long as the tab, so the dark theme is set once and a
      // later load does not overwrite a theme chosen in between.
      if (!sessionStorage.getItem('__theme_seeded')) localStorage.setItem('theme', 'dark');
      sessionStorage.setItem('__theme_seeded', '1');
      const seen: unknown[] = [];
      (window as unknown as { __themeEvents: unknown[] }).__themeEvents = seen;
      // Keeps the detail of each event in order. The array is the same one that hangs on window,
      // so the test can read it at the end.
      window.addEventListener('mivra:theme-changed', (event) => seen.push((event as CustomEvent).detail));
    });
    // M-2 alone is enough: its drawing is on show as soon as the page opens, with no need to move.
    await seedTab(page, { [SESSION_KEY]: storedRecord(fixture, 'QS-1', { questions: [MEDIA_QUESTIONS[1]] }) });
    await page.goto('/exam-session');

    const container = page.locator('#imageContainer');
    const toggle = page.locator('#diagramColorToggle');
    const drawing = page.locator('#imageWrapper svg.question-svg');
    await expect(drawing).toBeVisible();
    await expect(toggle).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(container).not.toHaveClass(/original-colors/);
    await expectAccessible(page);

    // One click has to reach the container, the drawing, the zoom copy and both buttons, or the
    // two views would show different colours.
    await toggle.click();
    await expect(container).toHaveClass(/\boriginal-colors\b/);
    await expect(drawing).toHaveClass(/\bdiagram-original\b/);
    await expect(page.locator('#zoomContent svg')).toHaveClass(/\bdiagram-original\b/);
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#zoomDiagramToggle')).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toHaveAttribute('title', 'الألوان الأصلية مفعلة (اضغط للوضع الداكن المريح)');
    // The toggle inside the image box opens nothing.
    await expect(page.locator('#zoomOverlay')).not.toHaveClass(/\bopen\b/);

    const theme = page.locator('#theme-toggle-btn');
    // The first click goes from dark to light, where the toggle has no use and is hidden. The
    // second goes back to dark, where the earlier choice is forgotten and the toggle starts
    // unpressed.
    await theme.click();
    await expect(toggle).toBeHidden();
    await theme.click();
    await expect(toggle).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect(container).not.toHaveClass(/original-colors/);
    await expect(drawing).not.toHaveClass(/diagram-original/);
    // Exactly two events, one for each click: light first, then dark. Opening the page in the dark
    // theme adds none to the list.
    expect(await page.evaluate(() => (window as unknown as { __themeEvents: unknown[] }).__themeEvents)).toEqual([{ isDark: false }, { isDark: true }]);
    expect(problems.list()).toEqual([]);
  });
});
