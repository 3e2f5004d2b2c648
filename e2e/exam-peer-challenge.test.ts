// The exam session's peer-challenge mode in a real browser: the consultation, local grading, the
// delivery with the interaction snapshot, the comparison view with its replay, and the failures.
import type { Page } from '@playwright/test';
import { PEER_SHARE, type PeerShareBag } from '../fixture-server/routes/peer-share';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { START, card, type Json } from './support/exam-helpers';
import { expect, test } from './support/fixtures';

/**
 * Reads the share from the fixture server's own state, so a test can check what the server stored
 * besides what the page shows. The `!` speaks only to the compiler: an unknown id gives undefined,
 * and reading `.status` on it throws.
 */
const share = (fixture: FixtureState, id: string) => fixture.bag<PeerShareBag>(PEER_SHARE).shares[id]!;
/**
 * `getItem` gives null for a key that was not written, so `{ result: null, progress: null }` means
 * the challenge left neither record of an ordinary exam in the tab.
 */
const tabKeys = (page: Page) =>
  page.evaluate(() => ({ result: sessionStorage.getItem('mivra_last_exam_result'), progress: sessionStorage.getItem('mivra.examSessionProgress') }));

/**
 * Clicks the same card twice, then waits for `chosen`, so the next step starts from an answered
 * question. The second click is no change of mind: after this helper the first test expects
 * `switchedCount: 0` in the delivered snapshot.
 */
async function answerPeer(page: Page, key: string): Promise<void> {
  await card(page, key).click();
  await card(page, key).click();
  await expect(card(page, key)).toHaveClass(/\bchosen\b/);
}

test.describe('answering a challenge', () => {
  test('the banner, local grading without an answer request, the deliver button and the solve request', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The clock has to be installed before the page is opened, so that the page's scripts meet the
    // faked date and timers from the start.
    await page.clock.install({ time: START });
    await page.goto('/exam-session?challengeId=SH-1');
    await expect(page.locator('#pcSenderName')).toHaveText('منى حسن');
    await expect(page.locator('#peerChallengeBanner')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/\bpeer-challenge-mode\b/);
    await expect(page.locator('#sessionTimer')).toHaveText('--:--:--');
    await expect(page.locator('#pcSubjectTag')).toHaveText('استشارة مادة BIO');
    await expect(page).toHaveTitle('💡 استشارة سؤال من منى حسن — مِيفْرَا');
    // Takes the first read of the challenge; the exact match on its query also fails on an extra
    // parameter.
    const [read] = fixture.requests('/api/peer-share/challenge/SH-1');
    expect(read!.query).toEqual({ intent: 'session', userId: 'MV1001' });
    await expect(page.locator('#questionMapList .qm-card')).toHaveCount(1);
    const deliver = page.locator('#peerDeliverBtn');
    await expect(deliver).toBeVisible();
    await expect(deliver).toBeDisabled();
    await page.clock.resume();
    await expectAccessible(page);

    // The right arrow neither moves nor finishes.
    await page.keyboard.press('ArrowRight');
    await expect(page).toHaveURL(/challengeId=SH-1/);

    // "أ" is the key: a is right, graded here.
    await answerPeer(page, 'a');
    await expect(card(page, 'a')).toHaveClass(/\bcorrect\b/);
    // The `correct` class is awaited first, so the empty list means the verdict was reached
    // without this request, not merely before it.
    expect(fixture.requests('/api/quiz/session/answer')).toEqual([]);
    await expect(deliver).toBeEnabled();
    // The same key once more, now with the question answered: the empty tab keys show that it does
    // not finish the session in this state either.
    await page.keyboard.press('ArrowRight');
    expect(await tabKeys(page)).toEqual({ result: null, progress: null });

    // A mark goes under the challenge's session.
    await page.locator('#dockBtnFavorite').click();
    await expect.poll(() => fixture.requests('/api/question-marks/favorite/BIO-11-AX-001').map((request) => request.body)).toEqual([{ active: true, sourceSessionId: 'peer-challenge-SH-1', note: {} }]);

    // The solve reply comes a little late, so the button's state on the way can be seen.
    await page.route('**/api/peer-share/challenge/SH-1/solve', async (route) => {
      // This timer runs in the test process, so the page's installed clock has no hold on it and
      // the half second is real. The route must be in place before the click, and `continue` then
      // lets the request reach the fixture server, which records it.
      await new Promise((done) => setTimeout(done, 500));
      await route.continue();
    });
    await deliver.click();
    await expect(deliver).toBeDisabled();
    await expect(page.locator('.pc-hero')).toHaveClass(/\bis-recipient_won\b/);
    await expect(page.locator('.pc-hero-title')).toHaveText('قدمت الحل الصحيح لمساعدة صديقك! 💡');
    const [sent] = fixture.requests('/api/peer-share/challenge/SH-1/solve').map((request) => request.body as Json);
    // One option confirmed and never changed gives `a` as the selection, `['a']` as the opened
    // feedback and 0 switches. `toMatchObject` ignores further fields; the dwell time depends on
    // real speed, so the next check looks at its type alone.
    expect(sent).toMatchObject({ selectedOption: 'a', recipientUserId: 'MV1001', recipientActions: { selectedOption: 'a', openedOptionFeedbacks: ['a'], switchedCount: 0, readFeedback: true, highlightEnabled: true } });
    expect(typeof sent!.recipientDwellSeconds).toBe('number');
    expect((sent!.recipientActions as Json).openedPillSections).toEqual(['explain', 'how_to_solve', 'your_life']);
    // The keys are sorted because their order in the object carries no meaning. The five names
    // must match exactly, so a snapshot part that is added or dropped fails here.
    expect(Object.keys((sent!.recipientActions as Json).highlighted as Json).sort()).toEqual(['feedbackSummaryHtml', 'optionFeedbackHtml', 'optionsHtml', 'stemHtml', 'upgradedFeedbackHtml']);
    // Box 0 is the sender's and box 1 the recipient's. The sender's wrong answer and the
    // recipient's right one together give the `recipient_won` outcome above.
    await expect(page.locator('.pc-score').nth(0)).toHaveClass(/\blose\b/);
    await expect(page.locator('.pc-score').nth(1)).toHaveClass(/\bwin\b/);
    // `toBeHidden` also passes for an element that does not exist, so the count first shows that
    // all three buttons are still in the page.
    await expect(page.locator('#peerDeliverBtn, #prevBtn, #nextBtn')).toHaveCount(3);
    await expect(page.locator('#peerDeliverBtn')).toBeHidden();
    expect(share(fixture, 'SH-1').status).toBe('solved');
    expect(await tabKeys(page)).toEqual({ result: null, progress: null });
    expect(fixture.requests('/api/quiz/session/complete')).toEqual([]);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a delivery within half a second sends one second; a failed one alerts and re-arms', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await pauseClockFrom(page, START);
    await page.goto('/exam-session?challengeId=SH-1');
    await expect(page.locator('#pcSenderName')).toHaveText('منى حسن');
    await answerPeer(page, 'c');
    // The page's time is moved by hand. 400 ms would round to 0 seconds, yet the body checked
    // below must carry 1, so a very short stay is still sent as one second.
    await page.clock.runFor(400);
    // With `times: 1` the failure is used up by the first delivery, and the second click reaches
    // the fixture's normal solve handler.
    fixture.addFailure({ path: '/api/peer-share/challenge/SH-1/solve', status: 500, body: 'down', contentType: 'text/plain', times: 1 });
    problems.allow(/500.*\/solve/);
    let alerted = '';
    // The listener must be there before the click: Playwright dismisses a dialog nobody listens
    // for, and the message would be lost. Once there is a listener it has to answer the dialog, or
    // the page stays blocked.
    page.once('dialog', (dialog) => {
      alerted = dialog.message();
      void dialog.accept();
    });
    const deliver = page.locator('#peerDeliverBtn');
    await deliver.click();
    await expect(deliver).toHaveText('إرسال إجابتك للصديق وعرض النتيجة');
    await expect(deliver).toBeEnabled();
    expect(alerted).toBe('تعذر تسليم الإجابة. حاول مرة أخرى.');
    // Index 0 is the refused delivery; the fixture records a request even when it answers it with
    // a failure.
    expect((fixture.requests('/api/peer-share/challenge/SH-1/solve')[0]!.body as Json).recipientDwellSeconds).toBe(1);

    await deliver.click();
    // `c` is wrong, and the sender of SH-1 was wrong with another option, hence the outcome for
    // two different mistakes.
    await expect(page.locator('.pc-hero')).toHaveClass(/\bis-both_wrong_diff\b/);
    await expect(page.locator('.pc-score').nth(1)).toHaveClass(/\blose\b/);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the comparison view', () => {
  test('a solved challenge opens on the comparison; a correct sender and a wrong recipient give win and lose; no actions, no replay', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/exam-session?challengeId=SH-5');
    await expect(page.locator('.pc-hero')).toHaveClass(/\bis-sender_won\b/);
    await expect(page.locator('.pc-score').nth(0)).toHaveClass(/\bwin\b/);
    await expect(page.locator('.pc-score').nth(1)).toHaveClass(/\blose\b/);
    await expect(page.locator('.pc-score').nth(0).locator('.pc-score-label')).toHaveText('إجابة زميلك (منى حسن)');
    await expect(page.locator('.pc-score').nth(1).locator('.pc-score-dwell')).toHaveText('⏱\uFE0F استغرقت 12 ثانية');
    // A count of 0 means that the line is absent, not that it shows an empty or zero time.
    await expect(page.locator('.pc-score').nth(0).locator('.pc-score-dwell')).toHaveCount(0);
    await expect(page.locator('.pc-replay')).toHaveCount(0);
    await expect(page.locator('.pc-explanation p')).toHaveText('تنتج الميتوكوندريا الطاقة بالتنفس الخلوي.');
    await expect(page.locator('#questionStem')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('result mode on a waiting challenge: the generic outcome, "-" and "خاطئة" in both boxes', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/exam-session?challengeId=SH-1&mode=result');
    await expect(page.locator('.pc-hero-title')).toHaveText('تمت دراسة السؤال ومشاركة التحليل! 📚');
    // The array form checks the number and the order of the boxes as well as their text, so
    // exactly two must be there.
    await expect(page.locator('.pc-score-choice')).toHaveText(['الخيار (-)', 'الخيار (-)']);
    await expect(page.locator('.pc-score-verdict')).toHaveText([' خاطئة', ' خاطئة'].map((text) => text.trim()));
    expect(problems.list()).toEqual([]);
  });

  test('a hostile replay shows its text and marks, runs nothing and makes no picture', async ({ page, signIn, problems }) => {
    problems.allowInertHandlers();
    await signIn('student');
    await page.goto('/exam-session?challengeId=SH-6');
    await expect(page.locator('.pc-replay-summary')).toHaveText('فعل الزميل في هذا السؤال: السؤال نفسه (2 تظليل)، الخيارات (1 تظليل)');
    const stem = page.locator('.pc-replay-stem');
    await expect(stem).toHaveText('أي العضيات تنتج الطاقة في الخلية؟');
    await expect(stem.locator('mark.mivra-highlight.highlight-stem')).toHaveCount(2);
    await expect(page.locator('.pc-result img, .pc-result script')).toHaveCount(0);
    expect(await stem.locator('mark').last().getAttribute('onmouseover')).toBeNull();
    await expect(page.locator('.pc-score').nth(0).locator('.pc-score-label')).toHaveText('إجابة زميلك (منى حسن <b>bold</b>)');
    // The third chip holds markup as plain text. Had it been parsed into an element, the chip's
    // text would end after the prefix and this comparison would fail.
    await expect(page.locator('.pc-chip')).toHaveText(['تفحّص ملاحظة (أ)', 'شرح: فسرلي الإجابة', 'شرح: <img src=x onerror=window.__pwned=1>', 'قرأ شرح النتيجة']);
    await expect(page.locator('.pc-replay-option.is-selected')).toHaveAttribute('data-opt', 'a');
    // The handler text in the chip would set this variable to 1 if it ran, so undefined shows that
    // it did not.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a failed load shows the error view with the way back', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    fixture.addFailure({ path: '/api/peer-share/challenge/SH-1', status: 500, body: 'down', contentType: 'text/plain' });
    problems.allow(/500.*\/peer-share\/challenge\/SH-1/);
    await page.goto('/exam-session?challengeId=SH-1');
    await expect(page.locator('#missingSession')).toContainText('تعذر تحميل هذا التحدي');
    await expect(page.locator('#missingSession').getByRole('button', { name: 'العودة للوحة' })).toBeVisible();
    await expect(page.locator('#questionStem')).toBeHidden();
    await expect(page.locator('body')).toHaveClass(/\bpeer-challenge-mode\b/);
    await page.keyboard.press('ArrowRight');
    await expect(page).toHaveURL(/challengeId=SH-1/);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the fixture', () => {
  test('a share sent to one student is for its sender and recipient only', async ({ page, fixture, signIn, problems }) => {
    await signIn('endingStudent');
    await page.goto('/exam-session?challengeId=SH-5');
    // Another student gets the guest view: no figures to compare, so no solved outcome.
    await expect(page.locator('.pc-hero-title')).toHaveText('تمت دراسة السؤال ومشاركة التحليل! 📚');
    // The stored share is still solved, so the generic title above comes from what this student is
    // served, not from a change of the share.
    expect(share(fixture, 'SH-5').status).toBe('solved');
    expect(problems.list()).toEqual([]);
  });
});
