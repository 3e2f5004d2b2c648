// The results page in a real browser: the server's result, this session's stored copy, the
// "no result" state, the share dialog and its copy, the review button and the waiting completions.
import type { Page } from '@playwright/test';
import { QUIZ_SESSIONS, type QuizSessionBag, type StoredQuizSession } from '../fixture-server/routes/quiz-session';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { type Json, PENDING_KEY, RESULT_KEY, seedTab } from './support/exam-helpers';
import { expect, stubPages, test } from './support/fixtures';

const RESULT = '/api/quiz/session/result';
const COMPLETE = '/api/quiz/session/complete';

/**
 * Hands out the stored object itself, so tests change the server's state by assigning to it. An
 * unknown id gives undefined and fails at the first property used.
 */
const session = (fixture: FixtureState, id = 'QS-1'): StoredQuizSession => fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions[id]!;

/** QS-1 (three questions, 600 s) completed on the server with these figures. */
function completeOnServer(fixture: FixtureState, figures: Json, extras: Json = {}, remainingSeconds = 300): void {
  const stored = session(fixture);
  // The figures are spread last, so a test can replace the empty topic lists. Time is given as
  // seconds left: with 300 of 600 remaining, the page has to show 300 seconds spent.
  stored.completion = { count: 1, repeats: 0, body: { summary: { remainingSeconds } }, result: { weaktopicsjson: '[]', strongtopicsjson: '[]', ...figures } };
  stored.resultExtras = extras;
}

const text = (page: Page, id: string) => page.locator(`#${id}`);

test.describe('the server result', () => {
  test('a full mark that is faster than usual: top band, green gauge, the server pace sentence, named chapters, a server focus score', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // Three of three correct, with one chapter code the page can name and one it cannot. The
    // extras carry the pace sentence and the focus score, neither of which the page may then work
    // out for itself.
    completeOnServer(
      fixture,
      { accuracypercent: 100, correctcount: 3, wrongcount: 0, unansweredcount: 0, strongtopicsjson: '["C01","X99"]' },
      { historicalComparison: { paceTrend: 'faster', paceComparisonText: 'أسرع من معدلك المعتاد بـ 12 ثانية' }, focusIndex: { score: 88 } },
    );
    await page.goto('/results?sessionPublicId=QS-1');

    await expect(text(page, 'hero-heading')).toHaveText('علامة كاملة وأداء استثنائي! 🏆');
    await expect(text(page, 'main-accuracy-text')).toHaveText('100%');
    await expect(text(page, 'main-accuracy-circle')).toHaveClass(/\bband-success\b/);
    await expect(text(page, 'pace-comparison-text')).toHaveText('أسرع من معدلك المعتاد بـ 12 ثانية');
    await expect(text(page, 'pace-comparison-icon')).toHaveText('⚡');
    // A string must equal the whole class attribute, so a band class left over from another state
    // would fail here; the patterns used elsewhere only look for one word.
    await expect(text(page, 'pace-comparison-badge')).toHaveClass('mc-footer-pill mc-pill-success');
    await expect(text(page, 'summary-solved')).toHaveText('3');
    await expect(text(page, 'summary-built')).toHaveText('3');
    await expect(text(page, 'summary-completion-sub')).toHaveText('تمت الإجابة بالكامل على جميع الأسئلة 🎯');
    // 600 − 300 = 300 seconds, that is 5 minutes and 0 seconds; divided by three questions it
    // gives the average of 100 below.
    await expect(text(page, 'score-time')).toHaveText('5 دقيقة و 0 ثانية');
    await expect(text(page, 'summary-avg-time')).toHaveText('100');
    await expect(text(page, 'focus-score-text')).toHaveText('88%');
    await expect(text(page, 'focus-label-text')).toHaveText('تركيز قوي واستيعاب ممتاز 🎯');
    await expect(text(page, 'focus-meter-bar')).toHaveAttribute('style', /width: 88%/);
    const topics = text(page, 'topics-container');
    await expect(topics.locator('.topic-group-strong h3')).toHaveText('مواضيع أتقنتها بجدارة:');
    // A code the label engine does not know is shown as it is.
    await expect(topics.locator('.topic-chip')).toHaveText(['الفصل الأول: الدعامة والحركة', 'X99']);
    await expect(topics.locator('.topic-group-weak')).toHaveCount(0);

    // One request, carrying the id from the address.
    expect(fixture.requests(RESULT).map((request) => request.query)).toEqual([{ sessionPublicId: 'QS-1' }]);
    await expectAccessible(page);

    // The toggle flips the look and stores it; the page announces nothing.
    await page.evaluate(() => window.addEventListener('mivra:theme-changed', () => ((window as unknown as { __themeEvents: number }).__themeEvents = 1)));
    await text(page, 'theme-toggle-btn').click();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    // The counter is set only if the event is heard, so the fallback 0 stands for silence. The
    // stored value is read in the same step.
    expect(await page.evaluate(() => [localStorage.getItem('theme'), (window as unknown as { __themeEvents?: number }).__themeEvents ?? 0])).toEqual(['dark', 0]);
    // Checked again because the dark look has its own colours and contrasts.
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('one correct, one wrong and one left of three: the left share is what remains of 100; no server focus score hides the focus card', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // No extras are passed, so this result has neither a focus score nor a pace comparison from
    // the server.
    completeOnServer(fixture, { accuracypercent: 33, correctcount: 1, wrongcount: 1, unansweredcount: 1, weaktopicsjson: '["C01"]' });
    await page.goto('/results?sessionPublicId=QS-1');

    await expect(text(page, 'bd-correct')).toHaveText('1 (33%)');
    await expect(text(page, 'bd-wrong')).toHaveText('1 (33%)');
    // One of three rounds to 33% twice, and the last share is 100 − 33 − 33 = 34, so the bar fills
    // completely. Rounding each share on its own would leave it at 99.
    await expect(text(page, 'bd-unanswered')).toHaveText('1 (34%)');
    await expect(text(page, 'dist-bar-unanswered')).toHaveAttribute('style', /width: 34%/);
    await expect(text(page, 'hero-heading')).toHaveText('محاولة جيدة وبداية للتحسن! 🚀');
    await expect(text(page, 'main-accuracy-circle')).toHaveClass(/\bband-error\b/);
    // Solved means answered, right or wrong: 1 + 1 = 2, with 1 skipped.
    await expect(text(page, 'summary-completion-sub')).toHaveText('تم حل 2 سؤال وتخطي 1 سؤال ⏳');
    await expect(text(page, 'topics-container').locator('.topic-group-weak h3')).toHaveText('مواضيع تحتاج مراجعة وتركيز:');
    await expect(page.locator('#focus-card')).toBeHidden();
    // The second half of the check runs at phone width, where the layout can differ.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the stored copy', () => {
  // Uses camelCase names and a finished duration, unlike the server's lower-case fields and
  // remaining seconds. The figures agree with each other: 7 + 3 + 0 = 10 questions, 70% correct.
  const COPY = { accuracyPercent: 70, correctCount: 7, wrongCount: 3, unansweredCount: 0, totalQuestions: 10, durationSeconds: 300, weakTopicsJson: '[]', strongTopicsJson: '[]', sessionPublicId: 'QS-2' };

  // Shared by the two ways of having no server result, which must lead to the same page.
  const expectCopy = async (page: Page): Promise<void> => {
    await expect(text(page, 'summary-solved')).toHaveText('10');
    await expect(text(page, 'summary-built')).toHaveText('10');
    await expect(text(page, 'summary-completion-pct')).toHaveText('100%');
    await expect(text(page, 'score-time')).toHaveText('5 دقيقة و 0 ثانية');
    // Without a comparison from the server the page builds its own sentence: 300 seconds over 10
    // questions is 30 seconds each.
    await expect(text(page, 'pace-comparison-text')).toHaveText('معدل إجابة سريع ومنتظم (30 ثانية / سؤال)');
    await expect(text(page, 'pace-comparison-badge')).toHaveClass('mc-footer-pill mc-pill-warning');
    await expect(text(page, 'main-accuracy-text')).toHaveText('70%');
    await expect(text(page, 'main-accuracy-circle')).toHaveClass(/\bband-warning\b/);
    // Both topic lists are empty, so a general sentence takes the place of the chapter chips.
    await expect(text(page, 'topics-container')).toHaveText('تم اجتياز الاختبار بنمط عام يغطي كافة جوانب المنهج دون ثغرات معينة.');
    await expect(page.locator('#focus-card')).toBeHidden();
  };

  test('with no server result (found false) the copy of this session is shown', async ({ page, signIn, problems }) => {
    await signIn('student');
    // Seeded before the navigation, because the page looks for the copy while it loads.
    await seedTab(page, { [RESULT_KEY]: COPY });
    await page.goto('/results?sessionPublicId=QS-2');
    await expectCopy(page);
    expect(problems.list()).toEqual([]);
  });

  test('with the request failing (offline) the copy is shown and the page shows no error', async ({ page, signIn, problems }) => {
    // The first alternative is tied to the result request of this session, so the same failure on
    // another request is still reported as a problem.
    problems.allow(/net::ERR_INTERNET_DISCONNECTED .*quiz\/session\/result\?sessionPublicId=QS-2|^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await signIn('student');
    await seedTab(page, { [RESULT_KEY]: COPY });
    // Only the result request is cut off; the page and its other requests still load.
    await page.route('**/api/quiz/session/result**', (route) => route.abort('internetdisconnected'));
    await page.goto('/results?sessionPublicId=QS-2');
    await expectCopy(page);
    expect(problems.list()).toEqual([]);
  });

  test('a copy of another session is never shown: the "no result" state keeps its links and invents no figure', async ({ page, signIn, problems }) => {
    await signIn('student');
    // The copy is complete apart from its id: it names QS-9 while the address asks for QS-2, so
    // the id alone decides that it is not shown.
    await seedTab(page, { [RESULT_KEY]: { ...COPY, sessionPublicId: 'QS-9' } });
    await page.goto('/results?sessionPublicId=QS-2');

    await expect(text(page, 'hero-heading')).toHaveText('لا تتوفر نتيجة لهذه الجلسة حالياً.');
    // Each figure shows a dash rather than 0, which would read as a real score.
    for (const id of ['main-accuracy-text', 'summary-solved', 'summary-built', 'summary-completion-pct', 'score-correct', 'score-total', 'score-time', 'pace-comparison-text', 'bd-correct', 'bd-unanswered']) {
      await expect(text(page, id)).toHaveText('—');
    }
    await expect(page.locator('#focus-card')).toBeHidden();
    await expect(text(page, 'btn-share-result')).toBeHidden();
    // 82% occurs in none of the data seeded here, so it could only come from the page's own
    // markup.
    await expect(page.locator('main')).not.toContainText('82%');
    await expect(page.locator('main')).not.toContainText('تمت الإجابة بالكامل على جميع الأسئلة 🎯');
    // first() is needed because several links may lead to the exam builder, and a strict locator
    // fails on more than one match.
    await expect(page.locator('main a[href="/exam-builder.html"]').first()).toBeVisible();
    await expect(page.locator('main a[href="/dashboard.html"]')).toBeVisible();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test('a completed session of another student is not found, so none of its figures reach the page', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  completeOnServer(fixture, { accuracypercent: 67, correctcount: 2, wrongcount: 1, unansweredcount: 0 });
  // The completion is in place and only the owner differs, so ownership is the one reason for
  // finding nothing.
  session(fixture).ownerId = 9999;
  await page.goto('/results?sessionPublicId=QS-1');
  await expect(text(page, 'hero-heading')).toHaveText('لا تتوفر نتيجة لهذه الجلسة حالياً.');
  // "Not found" arrives as a normal 200 reply, which is why no problem has to be allowed.
  expect(fixture.requests(RESULT).map((request) => request.status)).toEqual([200]);
  await expect(page.locator('main')).not.toContainText('67');
  expect(problems.list()).toEqual([]);
});

test.describe('share and review', () => {
  // Playwright sends this function to the browser as source text, so it cannot use variables of
  // the test. The own property on navigator shadows the browser's clipboard and makes each write
  // reject.
  const REFUSE_CLIPBOARD = () => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('refused')) }, configurable: true });
  };

  // The two toasts differ by one word, so the text tells which way of copying ran. A refused
  // clipboard still ends in a copy message, not in an error.
  for (const { name, refused, toast } of [
    { name: 'granted', refused: false, toast: 'تم نسخ رابط النتيجة إلى الحافظة بنجاح! 📋' },
    { name: 'refused', refused: true, toast: 'تم نسخ رابط النتيجة إلى الحافظة! 📋' },
  ]) {
    test(`the dialog holds this result's link and the copy with the clipboard ${name} says so`, async ({ page, context, fixture, signIn, problems, baseURL }) => {
      await signIn('student');
      completeOnServer(fixture, { accuracypercent: 67, correctcount: 2, wrongcount: 1, unansweredcount: 0 });
      // Either setup has to be in place before the page opens; an init script added later would
      // miss this document.
      if (refused) await page.addInitScript(REFUSE_CLIPBOARD);
      else await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/results?sessionPublicId=QS-1');
      await expect(text(page, 'main-accuracy-text')).toHaveText('67%');

      await text(page, 'btn-share-result').click();
      await expect(text(page, 'shareResultModal')).toBeVisible();
      // The shared link names results.html although the page was opened as /results, so it is
      // built from the origin rather than copied from the address bar.
      const link = `${new URL(baseURL!).origin}/results.html?sessionPublicId=QS-1`;
      await expect(text(page, 'shareCopyInput')).toHaveValue(link);
      await expect(text(page, 'sharePreviewAccuracy')).toHaveText('67%');
      await expect(text(page, 'sharePreviewTitle')).toHaveText('نتيجة اختبار بدقة 67% 🎯');
      const shared = '🏆 حققت دقة 67% في اختبار منصة مِيفْرَا التعليمية! هل تقدر تتحداني وتجيب أعلى؟ ادخل وجرب الآن:';
      // WhatsApp takes one text, so the sentence and the link are joined by a line break before
      // encoding; the other two services take the link and the sentence as separate parameters.
      await expect(text(page, 'shareWhatsappBtn')).toHaveAttribute('href', `https://api.whatsapp.com/send?text=${encodeURIComponent(`${shared}\n${link}`)}`);
      await expect(text(page, 'shareTelegramBtn')).toHaveAttribute('href', `https://t.me/share/url?url=${encodeURIComponent(link)}&text=${encodeURIComponent(shared)}`);
      await expect(text(page, 'shareFacebookBtn')).toHaveAttribute('href', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}&quote=${encodeURIComponent(shared)}`);
      for (const id of ['shareWhatsappBtn', 'shareTelegramBtn', 'shareFacebookBtn']) await expect(text(page, id)).toHaveAttribute('rel', 'noopener noreferrer');
      if (!refused) await expectAccessible(page);

      await text(page, 'btnCopyShareLink').click();
      await expect(page.locator('#toast-container .results-toast')).toHaveText(toast);
      // Reading back needs the granted permission; in the refused run the replaced clipboard
      // object has no readText.
      if (!refused) expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

      // A press on the overlay outside the card closes the dialog.
      await page.mouse.click(5, 5);
      await expect(text(page, 'shareResultModal')).toBeHidden();
      expect(problems.list()).toEqual([]);
    });
  }

  test('by keyboard the dialog covers the floating bell, takes the focus, keeps Tab inside and gives it back to the bottom button that opened it', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    completeOnServer(fixture, { accuracypercent: 67, correctcount: 2, wrongcount: 1, unansweredcount: 0 });
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto('/results?sessionPublicId=QS-1');
    await expect(text(page, 'main-accuracy-text')).toHaveText('67%');
    await expect(text(page, 'mivraFloatBellBtn')).toBeVisible();
    // Measured before the dialog opens, while the bell is known to be visible; its centre is the
    // point tested later.
    const bell = (await text(page, 'mivraFloatBellBtn').boundingBox())!;
    // Opened from the bottom button by keyboard, so the final focus check can tell a return to the
    // real opener from a return to the other share button.
    await text(page, 'btn-share-bottom').focus();
    await page.keyboard.press('Enter');
    await expect(text(page, 'btnCloseShareModal')).toBeFocused();
    // The dialog's backdrop covers the floating bell too, so no undimmed bell sits over it.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('#shareResultModal') !== null, { x: bell.x + bell.width / 2, y: bell.y + bell.height / 2 });
    expect(onTop).toBe(true);
    // The close button is the first stop and the copy button the last, so Shift+Tab wraps
    // backwards and Tab wraps forwards, which tests both ends of the loop.
    await page.keyboard.press('Shift+Tab');
    await expect(text(page, 'btnCopyShareLink')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(text(page, 'btnCloseShareModal')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(text(page, 'shareResultModal')).toBeHidden();
    await expect(text(page, 'btn-share-bottom')).toBeFocused();
    expect(problems.list()).toEqual([]);
  });

  test('review with an id opens the exam page in review mode', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    completeOnServer(fixture, { accuracypercent: 67, correctcount: 2, wrongcount: 1, unansweredcount: 0 });
    // The exam page is stubbed, as only the address it is opened with matters here.
    await stubPages(page, ['exam-session']);
    await page.goto('/results?sessionPublicId=QS-1');
    await expect(text(page, 'main-accuracy-text')).toHaveText('67%');
    await text(page, 'btn-review').click();
    await page.waitForURL(/\/exam-session\.html\?sessionPublicId=QS-1&mode=review$/);
    expect(problems.list()).toEqual([]);
  });

  test('review without an id scrolls to the chapters with its toast, which leaves after 3 s', async ({ page, signIn, problems }) => {
    await signIn('student');
    // Neither the copy nor the address names a session, and the copy is accepted, unlike one that
    // names a different session. Its 59 seconds are below a minute, so the time is shown without a
    // minutes part.
    await seedTab(page, { [RESULT_KEY]: { accuracyPercent: 50, correctCount: 1, wrongCount: 1, totalQuestions: 2, durationSeconds: 59 } });
    // Installed before the navigation so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await page.goto('/results');
    await expect(text(page, 'score-time')).toHaveText('59 ثانية');
    await text(page, 'btn-review').click();
    const toast = page.locator('#toast-container .results-toast');
    await expect(toast).toHaveText('تفاصيل إجابات الأسئلة معروضة في ملخص الموضوعات');
    await expect(text(page, 'topics-container')).toBeInViewport();
    // The toast's 3 seconds plus a margin for its removal, run on the clock instead of being
    // waited for.
    await page.clock.runFor(3400);
    await expect(toast).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});

test('a waiting completion of this session is sent before the result is asked, read back, and leaves the tab after its 200', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  // Two of three questions are answered and one is right, which gives 1 (33%). With 475 of 600
  // seconds left, 125 were used, shown as 2 minutes and 5 seconds.
  const body = {
    analysisSessionId: 'AN-1',
    sessionPublicId: 'QS-1',
    summary: { totalQuestions: 3, answeredCount: 2, correctCount: 1, remainingSeconds: 475, completedAt: '2026-03-01T10:00:00.000Z' },
    answers: [
      { questionCode: 'BIO-C01-001', selectedKey: 'a' },
      { questionCode: 'BIO-C01-002', selectedKey: 'b' },
    ],
  };
  // Clears the answers held for the session, so the figures cannot rest on earlier ones.
  session(fixture).answerState = [];
  // The waiting entry wraps the request body together with its owner and session; only the body is
  // sent, as the comparison below shows.
  await seedTab(page, { [PENDING_KEY]: [{ ownerId: '1001', sessionPublicId: 'QS-1', body, savedAt: '2026-03-01T10:00:00.000Z' }] });
  await page.goto('/results?sessionPublicId=QS-1');

  await expect(text(page, 'bd-correct')).toHaveText('1 (33%)');
  await expect(text(page, 'score-time')).toHaveText('2 دقيقة و 5 ثانية');
  // The shared path prefix picks up both calls in one list, in the order the server received them.
  // The other order would have asked for a result that did not exist yet.
  const order = fixture.requests('/api/quiz/session/').map((request) => `${request.method} ${request.path}`);
  expect(order).toEqual([`POST ${COMPLETE}`, `GET ${RESULT}`]);
  expect(fixture.requests(COMPLETE)[0]!.body).toEqual(body);
  // Polled because the entry goes only after the reply has been handled. null means the whole key
  // was removed, not that an empty list was left behind.
  await expect.poll(() => page.evaluate((key) => sessionStorage.getItem(key), PENDING_KEY)).toBeNull();
  expect(problems.list()).toEqual([]);
});

test.describe('a waiting completion the server turns away for want of a session', () => {
  const body = {
    analysisSessionId: 'AN-1',
    sessionPublicId: 'QS-1',
    summary: { totalQuestions: 3, answeredCount: 2, correctCount: 1, remainingSeconds: 475, completedAt: '2026-03-01T10:00:00.000Z' },
    answers: [
      { questionCode: 'BIO-C01-001', selectedKey: 'a' },
      { questionCode: 'BIO-C01-002', selectedKey: 'b' },
    ],
  };
  // Used by both tests and compared with what the tab still holds, so it must not be changed by
  // either of them.
  const waiting = { [PENDING_KEY]: [{ ownerId: '1001', sessionPublicId: 'QS-1', body, savedAt: '2026-03-01T10:00:00.000Z' }] };
  // The key is passed as an argument because code run in the page cannot see the constants of this
  // module. It returns the raw text, or null once the key is gone.
  const kept = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), PENDING_KEY);

  test('a 403 keeps it, and the next results page sends it and lets it go', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/status of 403|http 403: .*\/quiz\/session\/complete/);
    await signIn('student');
    // Starts without stored answers, so the figures after the reload depend on the completion
    // being sent.
    session(fixture).answerState = [];
    await seedTab(page, waiting);
    // Fails once only: the first attempt gets the 403 and the one after the reload reaches the
    // normal handler.
    fixture.addFailure({ path: COMPLETE, method: 'POST', status: 403, body: { success: false, error: { code: 'FORBIDDEN', message: 'ممنوع' } }, times: 1 });
    await page.goto('/results?sessionPublicId=QS-1');
    await expect(text(page, 'hero-heading')).toHaveText('لا تتوفر نتيجة لهذه الجلسة حالياً.');
    expect(fixture.requests(COMPLETE).map((request) => request.status)).toEqual([403]);
    // Compared with the seeded entry as a whole, so the refused attempt may neither drop it nor
    // alter it.
    expect(JSON.parse((await kept(page))!)).toEqual(waiting[PENDING_KEY]);
    // Session storage survives a reload in the same tab, so the second load finds the entry and
    // sends it again with the same body.
    await page.reload();
    await expect(text(page, 'bd-correct')).toHaveText('1 (33%)');
    // Exactly two attempts: the refused one is not repeated within the first page.
    expect(fixture.requests(COMPLETE).map((request) => request.status)).toEqual([403, 200]);
    expect(fixture.requests(COMPLETE)[1]!.body).toEqual(body);
    await expect.poll(() => kept(page)).toBeNull();
    expect(problems.list()).toEqual([]);
  });

  test('a 401 keeps it through the lock-out, and the sign-in page sends it once the session is back', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/status of 401|http 401: .*\/quiz\/session\/complete/);
    await signIn('student');
    session(fixture).answerState = [];
    await seedTab(page, waiting);
    await stubPages(page, ['dashboard']);
    // One 401 on the completion is enough to start the lock-out; the next attempt is answered
    // normally.
    fixture.addFailure({ path: COMPLETE, method: 'POST', status: 401, body: { success: false, error: { code: 'AUTH_REQUIRED' } }, times: 1 });
    // Has to precede the navigation, so that the delay before leaving the locked page runs on the
    // controlled clock.
    await page.clock.install();
    await page.goto('/results?sessionPublicId=QS-1');
    // The session watcher locks the page and moves to the sign-in page; the server still knows
    // the browser there, so the session comes back and the waiting completion goes out first.
    await expect(page.locator('#mivra-session-revoked-lockout')).toBeVisible();
    expect(JSON.parse((await kept(page))!)).toEqual(waiting[PENDING_KEY]);
    // Moves the page's timers 1.8 seconds ahead, so the lock-out's delay is not waited out in real
    // time.
    await page.clock.runFor(1800);
    await page.waitForURL('**/dashboard.html');
    // Checked on arrival at the dashboard: the second attempt has already been answered, so the
    // sign-in page sent it before moving on.
    expect(fixture.requests(COMPLETE).map((request) => request.status)).toEqual([401, 200]);
    expect(fixture.requests(COMPLETE)[1]!.body).toEqual(body);
    // A single reading without polling, since the entry must already be gone when the dashboard
    // opens. Pages of one origin in the same tab share this storage.
    expect(await kept(page)).toBeNull();
    expect(problems.list()).toEqual([]);
  });
});
