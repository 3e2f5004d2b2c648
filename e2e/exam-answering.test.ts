// The exam session's answers and finishing in a real browser: two-click confirm, server grading
// and its fallbacks, second tries of unsent answers, the completion and the hand-off to results.
import type { Page } from '@playwright/test';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { type Json, PENDING_KEY, PROGRESS_KEY, RESULT_KEY, SESSION_KEY, START, bodies, card, readTab, seedTab } from './support/exam-helpers';
import { expect, holdRequests, routeOfPage, stubPages, test } from './support/fixtures';

const ANSWER = '/api/quiz/session/answer';
const COMPLETE = '/api/quiz/session/complete';
const GRADING_FAILED = 'تعذر التصحيح من الخادم. يرجى التحقق من الاتصال والمحاولة مرة أخرى.';

/**
 * Gives the server's live quiz state, not a copy: the tests write to it to steer later replies and
 * read posted answers and completions back from it.
 */
const bag = (fixture: FixtureState) => fixture.bag<QuizSessionBag>(QUIZ_SESSIONS);

/** The server's copy of QS-1 as the builder leaves it, with no answers held on the server. */
function freshRecord(fixture: FixtureState, patch: Json = {}): Json {
  // The session taken here is the shared server object, so clearing its answerState changes what
  // the server reports from then on.
  const session = bag(fixture).sessions['QS-1']!;
  session.answerState = [];
  // The clone lets a test edit its record, for example by adding a correctAnswerKey, without the
  // server's record changing too. The patch is shallow: a patched field such as analysisSession
  // replaces the whole object, ids included.
  return { ...structuredClone(session.record), ...patch };
}

/**
 * Empty rules leave the session without a countdown, which is why answers and completions posted
 * under it carry remainingSeconds null. Tests that leave this patch out run against a clock.
 */
const UNTIMED = { sessionRules: {} };

/**
 * Reduces each recorded call to a pair of operation name and first argument, enough to check which
 * option or verdict was reported.
 */
const sensorOperations = (page: Page) => page.evaluate(() => window.MivraStudentSensor!.calls().map((call) => [call.operation, call.args[0]]));

/**
 * The first click selects the card and the second confirms it, so no other click may fall between
 * them and the card must not be selected beforehand. It returns without waiting for the grading;
 * callers wait for the look they need.
 */
async function answer(page: Page, key: string): Promise<void> {
  await card(page, key).click();
  await card(page, key).click();
}

test.describe('answering', () => {
  test('two clicks on one option confirm it: grading look, the answer request, then the answered look with the server explanations', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await seedTab(page, { [SESSION_KEY]: freshRecord(fixture, UNTIMED) });
    // Registered before the page opens, so the answer request stays on its way until release() is
    // called and the grading look can be checked without a race.
    const release = await holdRequests(page, `**${ANSWER}`);
    await page.goto('/exam-session');

    // A first click on c and another on b selects b; nothing is sent.
    await card(page, 'c').click();
    await card(page, 'b').click();
    await expect(card(page, 'b')).toHaveClass(/\bselected\b/);
    // Only one selected card means that choosing b took the selection away from c.
    await expect(page.locator('.option-card.selected')).toHaveCount(1);
    expect(fixture.requests(ANSWER)).toEqual([]);

    await card(page, 'b').click();
    // The order of names in a class attribute is not part of the rule, so the pattern takes the
    // two classes either way round.
    await expect(card(page, 'b')).toHaveClass(/\bis-confirming\b.*\bgrading-pulse\b|\bgrading-pulse\b.*\bis-confirming\b/);
    // All four options are locked while the answer is on its way, so no second choice can be made
    // before the verdict.
    await expect(page.locator('.option-card.disabled')).toHaveCount(4);
    release();
    await expect(card(page, 'b')).toHaveClass(/\bchosen\b/);
    await expect.poll(() => bodies(fixture, ANSWER).length).toBe(1);
    const [sent] = bodies(fixture, ANSWER);
    // The post leaves before the verdict is known, so correctKey is empty and isCorrect is false
    // whatever was chosen. The server grades from selectedKey.
    expect(sent).toEqual({
      analysisSessionId: 'AN-1',
      sessionPublicId: 'QS-1',
      answer: {
        questionOrder: 1,
        questionCode: 'BIO-C01-001',
        questionSerialId: 'S-1',
        selectedKey: 'b',
        correctKey: '',
        isCorrect: false,
        confidence: 'sure',
        remainingSeconds: null,
        answeredAt: expect.any(String),
      },
    });

    // Four cards, three looks: the chosen b is wrong, a is right but blurred until its explanation
    // is opened, and c is simply another wrong option.
    await expect(card(page, 'b')).toHaveClass(/\bincorrect\b/);
    await expect(card(page, 'a')).toHaveClass(/\bcorrect\b/);
    await expect(card(page, 'a')).toHaveClass(/\bblurred\b/);
    await expect(card(page, 'c')).toHaveClass(/\bwrong-other\b/);
    await expect(page.locator('.option-card.answered')).toHaveCount(4);
    await expect(page.locator('.option-card.disabled')).toHaveCount(0);
    await expect(card(page, 'b')).not.toHaveClass(/blurred/);
    // Explanations that only the grading brought.
    await expect(card(page, 'b').locator('.option-feedback')).toHaveClass(/\bopen\b/);
    await expect(card(page, 'b').locator('.fb-text')).toHaveText('الريبوسوم يبني البروتين.');
    await expect(card(page, 'a').locator('.action-link')).toHaveText('ليه دي صح؟');
    await expect(page.locator('#nextBtn')).toBeEnabled();
    await expect(page.locator('#nextBtn')).toHaveText('التالي');

    const snapshot = await readTab(page, PROGRESS_KEY);
    // The snapshot stores the verdict that came back, with correctKey a, not the blank values that
    // were posted.
    expect((snapshot!.answers as Json[])[0]).toMatchObject({ selectedKey: 'b', correctKey: 'a', isCorrect: false, optionFeedback: { b: 'الريبوسوم يبني البروتين.' } });
    // The unsent mark stays on an answer only while the server has not confirmed it, so its
    // absence here means that no second try is due.
    expect((snapshot!.answers as Json[])[0]).not.toHaveProperty('unsent');
    expect((await readTab(page, SESSION_KEY))!.analysisSession).toMatchObject({ lastSyncError: '', lastAnswerSyncAt: expect.any(String) });
    const operations = await sensorOperations(page);
    // Three clicks were made, c, b and b, but only two are reported as selections: the third
    // counts as the confirmation.
    expect(operations.filter(([name]) => name === 'onOptionSelect').map(([, key]) => key)).toEqual(['c', 'b']);
    // The confirmation is reported with the graded key and verdict, so it can only come after the
    // reply.
    expect(operations.find(([name]) => name === 'onAnswerConfirm')![1]).toEqual({ selectedKey: 'b', correctKey: 'a', isCorrect: false, confidence: 'sure' });

    // Opening the right option's explanation closes the chosen one's; clicks send nothing more.
    await card(page, 'a').locator('.action-link').click();
    await expect(card(page, 'a')).toHaveClass(/\binspected\b/);
    await expect(card(page, 'a')).not.toHaveClass(/blurred/);
    await expect(card(page, 'a').locator('.fb-text')).toHaveText('صح: تنتج الطاقة في صورة ATP.');
    await expect(card(page, 'b').locator('.option-feedback')).not.toHaveClass(/\bopen\b/);
    // A click on the opened card puts its blur back, and the request counts below show that it
    // posts nothing.
    await card(page, 'a').click();
    await expect(card(page, 'a')).toHaveClass(/\bblurred\b/);
    expect(fixture.requests(ANSWER)).toHaveLength(1);
    // One read of the answer state belongs to the load; grading an answer does not read it again.
    expect(fixture.requests('/api/quiz/session/state')).toHaveLength(1);
    await expectAccessible(page);

    // Coming back draws the stored answer at once.
    await page.locator('#nextBtn').click();
    await page.locator('#prevBtn').click();
    await expect(card(page, 'b')).toHaveClass(/\bchosen\b/);
    await expect(card(page, 'a')).toHaveClass(/\bcorrect\b/);
    expect(problems.list()).toEqual([]);
  });

  test('an answer the server does not grade within 8 s is graded here, kept unsent and posted again once the connection returns', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The 9 s delay outlasts the page's 8 s wait. With times set to 1 only the first post is
    // slowed, and the second try is answered normally.
    fixture.addFailure({ path: ANSWER, delayMs: 9000, times: 1 });
    const record = freshRecord(fixture, UNTIMED);
    // Set on the clone that goes into the tab, so the page has a key to grade by once it stops
    // waiting for the server.
    (record.questions as Json[])[0]!.correctAnswerKey = 'a';
    await seedTab(page, { [SESSION_KEY]: record });
    // The clock must be in place before the page opens, or the page's own timers would not follow
    // runFor.
    await page.clock.install({ time: START });
    await page.goto('/exam-session');
    await answer(page, 'a');
    await expect(page.locator('.option-card.disabled')).toHaveCount(4);
    // Moves only the browser's time: the page's 8 s limit runs out while the server is still
    // holding its reply.
    await page.clock.runFor(8000);

    // The question record's own key grades it.
    await expect(card(page, 'a')).toHaveClass(/\bcorrect\b/);
    await expect(card(page, 'a')).toHaveClass(/\bchosen\b/);
    expect((await readTab(page, SESSION_KEY))!.analysisSession).toMatchObject({ lastSyncError: 'تعذر حفظ الإجابة.' });
    const first = (await readTab(page, PROGRESS_KEY))!.answers as Json[];
    // The answer counts as graded and right for the student, while unsent records that the server
    // has yet to confirm it.
    expect(first[0]).toMatchObject({ selectedKey: 'a', correctKey: 'a', isCorrect: true, unsent: true });

    // Going offline and back makes the browser fire its online event, which starts the second try
    // without a reload.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => fixture.requests(ANSWER).length).toBe(2);
    const [original, again] = bodies(fixture, ANSWER);
    // The second post repeats the first exactly, answeredAt included, and still carries the blank
    // verdict rather than the one graded here.
    expect(again).toEqual(original);
    await expect.poll(async () => ((await readTab(page, PROGRESS_KEY))!.answers as Json[])[0]).not.toHaveProperty('unsent');
    // Two requests were made, yet the server holds a single post for this question.
    expect(bag(fixture).sessions['QS-1']!.postedAnswers!['BIO-C01-001']).toMatchObject({ selectedKey: 'a', isCorrect: true, posts: 1 });
    expect(problems.list()).toEqual([]);
  });

  test('with no server and no key of its own the answer is not graded: the notice, and the option can be confirmed again', async ({ page, fixture, signIn, problems }) => {
    // The 500 is wanted here. Without this allowance its messages would be listed as problems and
    // fail the last check of the test.
    problems.allow(/status of 500|http 500: .*\/quiz\/session\/answer/);
    await signIn('student');
    fixture.addFailure({ path: ANSWER, status: 500, times: 1 });
    const record = freshRecord(fixture);
    // With the bank empty the server can grade only from its session record, which is why a
    // question with a key is put there before the second try.
    bag(fixture).bank = {};
    await seedTab(page, { [SESSION_KEY]: record });
    await page.clock.install({ time: START });
    await page.goto('/exam-session');
    await answer(page, 'b');
    await expect(page.locator('.qmark-toast')).toHaveText(GRADING_FAILED);
    await expect(page.locator('.option-card.disabled')).toHaveCount(0);
    await expect(page.locator('.option-card.answered')).toHaveCount(0);
    await expect(card(page, 'b')).toHaveClass(/\bselected\b/);
    await expect(page.locator('#nextBtn')).toBeDisabled();
    // An ungraded answer leaves nothing in the snapshot, not even an unsent entry, so it will not
    // be posted later by itself.
    expect((await readTab(page, PROGRESS_KEY))!.answers).toEqual([]);
    await expectAccessible(page);
    // The notice goes away on a page timer, so under the installed clock the time is run forward
    // instead of waited for.
    await page.clock.runFor(2450);
    await expect(page.locator('.qmark-toast')).toHaveCount(0);

    // The next click on it tries again; the server (grading from the record now) answers.
    bag(fixture).sessions['QS-1']!.record.questions = [{ code: 'BIO-C01-001', correctAnswerKey: 'a' }];
    // One click is enough because b is still selected from the failed try. The answer helper would
    // click twice, and its first click would already confirm.
    await card(page, 'b').click();
    await expect(card(page, 'b')).toHaveClass(/\bincorrect\b/);
    expect(fixture.requests(ANSWER)).toHaveLength(2);
    expect(problems.list()).toEqual([]);
  });

  test('a grading without the correct key marks the chosen card by its verdict; streak and weakness news come as two toasts', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The server still says right or wrong but names no key, so the page has only isCorrect to
    // colour the chosen card by.
    bag(fixture).withholdCorrectKey = true;
    bag(fixture).gradingExtras = {
      streak: { currentStreak: 3, flameTier: 'لهب', pointsAwarded: 30 },
      weakness: { isConquered: true, eradicationRate: 80, pointsAwarded: 50 },
    };
    await seedTab(page, { [SESSION_KEY]: freshRecord(fixture) });
    // A phone width, set before loading, so the check for sideways scrolling below runs with both
    // toasts on a narrow screen.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/exam-session');
    await answer(page, 'a');
    await expect(card(page, 'a')).toHaveClass(/\bcorrect\b/);
    await expect(card(page, 'a')).toHaveClass(/\bchosen\b/);
    // An array here demands exactly two toasts in this order, the streak first.
    await expect(page.locator('.qmark-toast')).toHaveText(['🔥 تراكم ناري x3 (لهب) +30 نقطة', '🎯 تم قهر نقطة الضعف بنجاح! نسبة الإبادة: 80% (+50 نقطة)']);
    await expectAccessible(page);
    // The document may not be wider than the window, or the page could be scrolled sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    // A wrong verdict without a key: the chosen card is wrong and no card is called right.
    bag(fixture).gradingExtras = {};
    await page.locator('#nextBtn').click();
    await answer(page, 'b');
    await expect(card(page, 'b')).toHaveClass(/\bincorrect\b/);
    // Without a key the page knows that b is wrong but not which option is right, so it must not
    // mark one.
    await expect(page.locator('.option-card.correct')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('second tries', () => {
  // An answer graded in the tab but not confirmed by the server. Its questionOrder counts from 1,
  // so it belongs at index 1 of the snapshot's answers.
  const UNSENT = {
    questionOrder: 2, questionCode: 'CHM-C02-011', questionSerialId: '', selectedKey: 'a', correctKey: 'a', isCorrect: true,
    confidence: 'sure', remainingSeconds: 400, answeredAt: '2026-03-01T08:01:00.000Z', feedback: null, optionFeedback: null, unsent: true,
  };

  test('an unsent answer of the tab is posted at the next load, and before a resume replaces the snapshot', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    const record = structuredClone(bag(fixture).sessions['QS-2']!.record);
    // Answers are held by question position, and null stands for a question not answered yet.
    const snapshot = { sessionPublicId: 'QS-2', currentIndex: 1, remainingSeconds: 400, answers: [null, UNSENT], highlights: {}, highlightEnabled: true };
    await seedTab(page, { [SESSION_KEY]: record, [PROGRESS_KEY]: snapshot });
    await page.goto('/exam-session?resume=QS-2');
    // The snapshot stood at index 1, which would show question 2. Opening on question 1 shows that
    // the resumed session has replaced it.
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 1 من 2');

    // Posted before the answer state was read, so the server's state already holds it.
    const order = fixture.requests('/api/quiz/session/').map((r) => r.path);
    // If the state were read first, its reply would lack this answer, and replacing the snapshot
    // would then lose it.
    expect(order.slice(0, 3)).toEqual(['/api/quiz/session/resume', ANSWER, '/api/quiz/session/state']);
    // The mark and the two feedback fields are for the tab only and are taken off before posting.
    // The key and verdict graded here, a and true, go out as empty and false.
    const { unsent: _unsent, feedback: _f, optionFeedback: _o, ...resent } = UNSENT;
    expect(bodies(fixture, ANSWER)).toEqual([{ analysisSessionId: 'AN-2', sessionPublicId: 'QS-2', answer: { ...resent, correctKey: '', isCorrect: false } }]);
    const answers = (await readTab(page, PROGRESS_KEY))!.answers as Json[];
    expect(answers[1]).toMatchObject({ questionCode: 'CHM-C02-011', selectedKey: 'a', isCorrect: true });
    // The answer now comes back as one the server knows, so the next load has nothing to post.
    expect(answers[1]).not.toHaveProperty('unsent');
    expect(problems.list()).toEqual([]);
  });

  test('a reload while an answer is still being graded keeps it: shown answered after the load and posted again', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // Only the first post is delayed, which leaves it unanswered at the reload; the one sent after
    // the load gets its reply at once.
    fixture.addFailure({ path: ANSWER, delayMs: 9000, times: 1 });
    const record = freshRecord(fixture, UNTIMED);
    // The key lets the page grade the open answer itself when it is being left, since no verdict
    // has come from the server by then.
    (record.questions as Json[])[0]!.correctAnswerKey = 'a';
    await seedTab(page, { [SESSION_KEY]: record });
    await page.goto('/exam-session');
    await answer(page, 'b');
    await expect(page.locator('.option-card.disabled')).toHaveCount(4);
    // Leaving the page writes it down at once, not only when the browser happens to end the request first.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    // Read before the reload, so it shows what the pagehide handler alone wrote: a full verdict on
    // b plus the unsent mark.
    expect(((await readTab(page, PROGRESS_KEY))!.answers as Json[])[0]).toMatchObject({ selectedKey: 'b', correctKey: 'a', isCorrect: false, unsent: true });
    await page.reload();

    await expect(card(page, 'b')).toHaveClass(/\bchosen\b/);
    await expect(card(page, 'a')).toHaveClass(/\bcorrect\b/);
    // The first body is the request cut off by the reload, the second the one the new load sends
    // from the snapshot.
    await expect.poll(() => bodies(fixture, ANSWER).length).toBe(2);
    expect((bodies(fixture, ANSWER)[1]!.answer as Json)).toMatchObject({ questionCode: 'BIO-C01-001', selectedKey: 'b' });
    await expect.poll(async () => ((await readTab(page, PROGRESS_KEY))!.answers as Json[])[0]).not.toHaveProperty('unsent');
    expect(problems.list()).toEqual([]);
  });

  test('a stored session posts its unsent answers at load without waiting for them', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    const record = structuredClone(bag(fixture).sessions['QS-2']!.record);
    const snapshot = { sessionPublicId: 'QS-2', currentIndex: 1, remainingSeconds: 400, answers: [null, UNSENT], highlights: {}, highlightEnabled: true };
    await seedTab(page, { [SESSION_KEY]: record, [PROGRESS_KEY]: snapshot });
    await page.goto('/exam-session');
    // With no resume in the address the snapshot is kept, so index 1 opens as question 2.
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 2 من 2');
    await expect(card(page, 'a')).toHaveClass(/\bchosen\b/);
    // The optional steps let the poll run while no answer has been stored yet: it then reads
    // undefined and tries again until the count is 1.
    await expect.poll(() => bag(fixture).sessions['QS-2']!.postedAnswers?.['CHM-C02-011']?.posts).toBe(1);
    await expect.poll(async () => ((await readTab(page, PROGRESS_KEY))!.answers as Json[])[1]).not.toHaveProperty('unsent');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('finishing', () => {
  test('the last answer and "عرض النتيجة" complete the session: every answer sent, the server figures kept, the snapshot gone, results opened', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // A stub stands in for the results page, so the test ends at the hand-off and checks what the
    // exam page left behind.
    await stubPages(page, ['results']);
    await seedTab(page, { [SESSION_KEY]: freshRecord(fixture) });
    await page.clock.install({ time: START });
    await page.goto('/exam-session');
    for (const [index, key] of ['a', 'b', 'a'].entries()) {
      await answer(page, key);
      // Waits for the grading before moving on. The button is pressed inside the loop for the
      // first two questions only, because on the third it finishes the exam.
      await expect(page.locator('.option-card.answered')).toHaveCount(4);
      if (index < 2) await page.locator('#nextBtn').click();
    }
    await expect(page.locator('#nextBtn')).toHaveText('عرض النتيجة');
    await page.locator('#nextBtn').click();
    await page.waitForURL(/\/results(\.html)?\?sessionPublicId=QS-1$/);

    const [completion] = bodies(fixture, COMPLETE);
    expect(completion).toMatchObject({
      analysisSessionId: 'AN-1',
      sessionPublicId: 'QS-1',
      summary: { totalQuestions: 3, answeredCount: 3, correctCount: 2, remainingSeconds: expect.any(Number), completedAt: expect.any(String) },
    });
    // With a as the graded key, the choices a, b, a give right, wrong, right, which is the
    // correctCount of 2 in the summary.
    expect((completion!.answers as Json[]).map((a) => [a.questionOrder, a.selectedKey, a.isCorrect])).toEqual([[1, 'a', true], [2, 'b', false], [3, 'a', true]]);
    const result = await readTab(page, RESULT_KEY);
    // Two right out of three is 66.7 percent, rounded to 67. The topic lists are kept as JSON
    // text, not as arrays.
    expect(result).toEqual({
      accuracyPercent: 67, correctCount: 2, wrongCount: 1, unansweredCount: 0, totalQuestions: 3,
      durationSeconds: expect.any(Number), weakTopicsJson: '["C01"]', strongTopicsJson: '[]', sessionPublicId: 'QS-1',
    });
    expect(await readTab(page, PROGRESS_KEY)).toBeNull();
    // Nothing waits to be sent again, because the server has taken the completion.
    expect(await readTab(page, PENDING_KEY)).toBeNull();
    const stored = await readTab(page, SESSION_KEY);
    expect(stored).toMatchObject({ finishedAt: expect.any(String), analysisSession: { completedAt: expect.any(String), lastCompletionSyncAt: expect.any(String), lastSyncError: '' } });
    expect(bag(fixture).sessions['QS-1']!.completion).toMatchObject({ count: 1, repeats: 0 });
    expect(problems.list()).toEqual([]);
  });

  test('a finish while the sending part cannot load sends nothing and says so; once it can, the next press completes once', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/later-features-[^/]+\.js/);
    problems.allow(/could not be loaded/);
    let blocked = true;
    // The handler reads blocked at each request, so changing the variable later lets the chunk
    // through without a new route. The pattern also takes a query string, so a request for the
    // same chunk under a changed address is caught too.
    await page.route(/\/assets\/chunks\/later-features-[^/]*\.js(\?.*)?$/, (route) => (blocked ? route.abort() : route.continue()));
    await signIn('student');
    await stubPages(page, ['results']);
    await seedTab(page, { [SESSION_KEY]: freshRecord(fixture) });
    await page.goto('/exam-session');
    for (const [index, key] of ['a', 'b', 'a'].entries()) {
      await answer(page, key);
      await expect(page.locator('.option-card.answered')).toHaveCount(4);
      if (index < 2) await page.locator('#nextBtn').click();
    }
    await page.locator('#nextBtn').click();
    await expect(page.locator('.qmark-toast')).toHaveText('تعذر إنهاء الاختبار الآن. إجاباتك محفوظة؛ تحقق من الاتصال ثم اضغط إنهاء مرة أخرى.');
    // Nothing was sent half-way: the press stops before the completion when its code cannot be
    // loaded.
    expect(bodies(fixture, COMPLETE)).toEqual([]);

    // The browser keeps the failed chunk failed: the press asks for it afresh, with no reload.
    blocked = false;
    // The finish that did not go through must leave the button with its label and enabled, or the
    // student could not try again.
    await expect(page.locator('#nextBtn')).toHaveText('عرض النتيجة');
    await expect(page.locator('#nextBtn')).toBeEnabled();
    await page.locator('#nextBtn').click();
    await page.waitForURL(/\/results(\.html)?\?sessionPublicId=QS-1$/);
    // The answers given before the failed press are all in the one completion.
    expect((bodies(fixture, COMPLETE)[0]!.answers as Json[]).map((a) => a.selectedKey)).toEqual(['a', 'b', 'a']);
    expect(bag(fixture).sessions['QS-1']!.completion).toMatchObject({ count: 1, repeats: 0 });
    expect(problems.list()).toEqual([]);
  });

  test('the countdown reaching zero with an answer on its way waits for it, so the completion carries it', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await stubPages(page, ['results']);
    // The reply takes 1.5 s of real time, which the page's still clock does not shorten, so the
    // answer is still on its way when the countdown ends.
    bag(fixture).gradingDelayMs = 1500;
    await seedTab(page, { [SESSION_KEY]: freshRecord(fixture, { frontendPreferences: { preferredDurationMinutes: 1 } }) });
    // A still clock, so the minute starts where the test says on a slow machine too.
    await pausedClockAt(page, START);
    await page.goto('/exam-session');
    await expect(page.locator('#sessionTimer')).toHaveText('00:01:00');
    // Leaves 2 s of the minute. The answer is given at 58 s, and the next 3 s pass zero at 60 s
    // yet stay well inside the page's 8 s wait for grading.
    await page.clock.runFor(58_000);
    await answer(page, 'a');
    await page.clock.runFor(3000);
    await page.waitForURL(/\/results/);
    const [completion] = bodies(fixture, COMPLETE);
    // The clock has gone 1 s past the end, but remainingSeconds stops at 0 and does not turn
    // negative.
    expect(completion!.summary).toMatchObject({ answeredCount: 1, correctCount: 1, remainingSeconds: 0 });
    expect(completion!.answers).toEqual([expect.objectContaining({ questionCode: 'BIO-C01-001', selectedKey: 'a', isCorrect: true })]);
    // The duration is the full minute, not the 61 s that the clock has run.
    expect((await readTab(page, RESULT_KEY))!.durationSeconds).toBe(60);
    expect(problems.list()).toEqual([]);
  });

  test('finishing offline keeps the finished session on screen with its result saved, and opens the results when the connection returns', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await signIn('student');
    await stubPages(page, ['results']);
    const question = bag(fixture).sessions['QS-1']!.record.questions as Json[];
    // A single question, so one answer brings the exam to its finish.
    await seedTab(page, { [SESSION_KEY]: freshRecord(fixture, { ...UNTIMED, questions: [question[0]] }) });
    await page.goto('/exam-session');
    await answer(page, 'b');
    // The label also serves as the wait for the grading: going offline earlier could cut off the
    // answer itself.
    await expect(page.locator('#nextBtn')).toHaveText('عرض النتيجة');
    await page.context().setOffline(true);
    await page.locator('#nextBtn').click();

    await expect(page.locator('.qmark-toast')).toHaveText('لا يوجد اتصال بالإنترنت. نتيجتك محفوظة، وستفتح صفحة النتيجة فور عودة الاتصال.');
    // The page stays put, since the results page could not be fetched without a connection.
    expect(routeOfPage(page)).toBe('exam-session');
    expect(await readTab(page, RESULT_KEY)).toMatchObject({ correctCount: 0, wrongCount: 1, sessionPublicId: 'QS-1' });
    // The completion is put aside for later sending before any connection returns, next to the
    // saved result. The snapshot is gone by then, as the exam is over.
    expect(await readTab(page, PENDING_KEY)).toEqual([expect.objectContaining({ sessionPublicId: 'QS-1' })]);
    expect(await readTab(page, PROGRESS_KEY)).toBeNull();
    await expect(page.locator('#nextBtn')).toHaveText('عرض النتيجة');

    // No press follows: the return of the connection alone has to open the results.
    await page.context().setOffline(false);
    await page.waitForURL(/\/results(\.html)?\?sessionPublicId=QS-1$/);
    expect(problems.list()).toEqual([]);
  });

  // Each case ends without an accepted completion and must give the same outcome. The pattern for
  // the silent reply matches only an empty message, so that case tolerates no problem at all.
  const NO_VERDICT: Array<{ name: string; rule: Json; allow: RegExp }> = [
    { name: 'a 500', rule: { status: 500 }, allow: /status of 500|http 500: .*\/quiz\/session\/complete/ },
    // The browser may try a dropped post once more by itself: every try is dropped.
    { name: 'a dropped connection', rule: { drop: true, times: undefined }, allow: /net::ERR_EMPTY_RESPONSE .*quiz\/session\/complete|Failed to load resource/ },
    { name: 'a reply that never comes', rule: { delayMs: 30_000 }, allow: /^$/ },
    // A session the server does not take is no verdict on the exam: it waits for the next signed-in page.
    { name: 'a 403', rule: { status: 403 }, allow: /status of 403|http 403: .*\/quiz\/session\/complete/ },
  ];
  for (const { name, rule, allow } of NO_VERDICT) {
    test(`a completion with ${name} opens the results with the page's own figures, keeps it and sends it at the next load`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(allow);
      await signIn('student');
      await stubPages(page, ['results']);
      // The rule is spread last so it can override times: the dropped connection sets it to
      // undefined, which lifts the limit of one.
      fixture.addFailure({ path: COMPLETE, times: 1, ...rule });
      const sentBefore = () => fixture.requests(COMPLETE).length;
      const question = bag(fixture).sessions['QS-1']!.record.questions as Json[];
      // An analysis that is not ready still gets the completion.
      await seedTab(page, { [SESSION_KEY]: freshRecord(fixture, { ...UNTIMED, questions: [question[0]], analysisSession: { status: 'disabled' } }) });
      await page.clock.install({ time: START });
      await page.goto('/exam-session');
      await answer(page, 'b');
      await expect(page.locator('#nextBtn')).toHaveText('عرض النتيجة');
      await page.locator('#nextBtn').click();
      // At least one rather than exactly one, because the browser may repeat a dropped post by
      // itself.
      await expect.poll(sentBefore).toBeGreaterThanOrEqual(1);
      // The page waits 8 s for a reply, no longer, and says meanwhile that it is finishing.
      if (rule.delayMs) {
        // The locked button keeps a second press from starting another completion while the first
        // is awaited.
        await expect(page.locator('#nextBtn')).toHaveText('جاري إنهاء الاختبار...');
        await expect(page.locator('#nextBtn')).toBeDisabled();
        await page.clock.runFor(8000);
      }
      await page.waitForURL(/\/results(\.html)?\?sessionPublicId=QS-1$/);

      // The patched analysisSession holds only a status, so its id goes out empty, and the untimed
      // session has no seconds to report.
      expect(bodies(fixture, COMPLETE)[0]).toMatchObject({ analysisSessionId: '', sessionPublicId: 'QS-1', summary: { answeredCount: 1, correctCount: 0, remainingSeconds: null } });
      // One wrong answer out of one gives 0 percent. Without the server's figures both topic lists
      // stay empty.
      expect(await readTab(page, RESULT_KEY)).toMatchObject({ accuracyPercent: 0, correctCount: 0, wrongCount: 1, unansweredCount: 0, weakTopicsJson: '[]', strongTopicsJson: '[]' });
      const pending = (await readTab(page, PENDING_KEY)) as unknown as Json[];
      // The entry keeps the body exactly as first sent, together with the signed-in student's id,
      // so it can be sent again unchanged.
      expect(pending).toEqual([{ ownerId: '1001', sessionPublicId: 'QS-1', body: bodies(fixture, COMPLETE)[0], savedAt: expect.any(String) }]);

      // The next exam page sends it again; the server takes it and the tab lets it go.
      const tries = sentBefore();
      // The dropped connection has no limit on its count, so its rule must be cleared or it would
      // drop this try as well.
      fixture.failures = [];
      await page.goto('/exam-session');
      await expect.poll(sentBefore).toBe(tries + 1);
      expect(bodies(fixture, COMPLETE).at(-1)).toEqual(bodies(fixture, COMPLETE)[0]);
      await expect.poll(() => readTab(page, PENDING_KEY)).toBeNull();
      expect(bag(fixture).sessions['QS-1']!.completion).toMatchObject({ count: 1 });
      expect(problems.list()).toEqual([]);
    });
  }

  test('ten questions, seven answered, five right, untimed over 40 s; an arrow key on the last question asks before finishing', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await stubPages(page, ['results']);
    const questions = Array.from({ length: 10 }, (_, i) => ({ code: `L-${i + 1}`, stemText: `سؤال ${i + 1}`, options: { a: '1', b: '2', c: '3', d: '4' }, correctAnswerKey: 'a' }));
    // No public id: graded here, nothing is sent.
    await seedTab(page, { [SESSION_KEY]: { questions, createdAt: '2026-03-01T08:00:00.000Z' } });
    await page.clock.install({ time: START });
    await page.goto('/exam-session');
    // With a right for each question, these seven choices give five right and two wrong, and three
    // of the ten questions stay open.
    for (const key of ['a', 'a', 'b', 'a', 'b', 'a', 'a']) {
      await answer(page, key);
      await expect(page.locator('.option-card.answered')).toHaveCount(4);
      await page.keyboard.press('ArrowRight');
    }
    // Seven arrow presses in the loop have reached question 8; these two move on to 10 without
    // answering.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#questionNumberDisplay')).toHaveText('سؤال 10 من 10');
    await page.clock.runFor(40_000);

    const asked: string[] = [];
    // The handler has to be there before the key is pressed, because Playwright dismisses a dialog
    // by itself when nobody listens. Using once leaves the second dialog to its own handler.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => asked).toEqual(['لم تُجب بعد على 3 من الأسئلة. هل تريد إنهاء الاختبار وعرض النتيجة؟']);
    expect(routeOfPage(page)).toBe('exam-session');

    page.once('dialog', (dialog) => void dialog.accept());
    await page.keyboard.press('ArrowRight');
    // Without a public id the address ends at the page name, with no query.
    await page.waitForURL(/\/results(\.html)?$/);
    const result = await readTab(page, RESULT_KEY);
    // Five right out of ten is 50 percent: unanswered questions count in the total but not as
    // wrong.
    expect(result).toMatchObject({ accuracyPercent: 50, correctCount: 5, wrongCount: 2, unansweredCount: 3, totalQuestions: 10, sessionPublicId: null });
    // The installed clock also runs on with real time, so the 40 s are a lower limit and the
    // test's own steps add a little.
    expect(result!.durationSeconds).toBeGreaterThanOrEqual(40);
    expect(result!.durationSeconds).toBeLessThan(60);
    expect(fixture.requests('/api/quiz/session/')).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a finished session opened again shows the server answers with no clock, sends nothing and goes back to its result', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await stubPages(page, ['results']);
    // Cloned directly instead of through freshRecord, which would clear the server's answers that
    // this test expects to see.
    const record = { ...structuredClone(bag(fixture).sessions['QS-1']!.record), finishedAt: '2026-03-01T08:20:00.000Z' };
    // A deliberately partial result: finding it unchanged at the end shows that the page did not
    // work out or store a new one.
    await seedTab(page, { [SESSION_KEY]: record, [RESULT_KEY]: { accuracyPercent: 33 } });
    await page.goto('/exam-session');
    await expect(page.locator('#sessionTimer')).toHaveText('--:--:--');
    await expect(card(page, 'a')).toHaveClass(/\bchosen\b/);
    await page.locator('#nextBtn').click();
    // Clicks and number keys are both tried on an unanswered question, since either could
    // otherwise confirm an option.
    await answer(page, 'b');
    await page.keyboard.press('2');
    await page.keyboard.press('2');
    await expect(page.locator('.option-card.selected')).toHaveCount(0);
    await expect(page.locator('.option-card.answered')).toHaveCount(0);
    // The button works here although this question has no answer; in a running exam it is disabled
    // until one is given.
    await page.locator('#nextBtn').click();
    await expect(page.locator('#nextBtn')).toHaveText('عرض النتيجة');
    await page.locator('#nextBtn').click();
    await page.waitForURL(/\/results(\.html)?\?sessionPublicId=QS-1$/);
    expect(fixture.requests(ANSWER)).toEqual([]);
    expect(fixture.requests(COMPLETE)).toEqual([]);
    // Looking through a finished session must not start a new snapshot, or a later load could take
    // it for an exam in progress.
    expect(await readTab(page, PROGRESS_KEY)).toBeNull();
    expect(await readTab(page, RESULT_KEY)).toEqual({ accuracyPercent: 33 });
    expect(problems.list()).toEqual([]);
  });
});
