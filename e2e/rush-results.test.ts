// The rush results page in a real browser: the tab's record or the server's copy of a named session,
// every card, the review with its filter, images and zoom, the replay, and the distraction blocker.
import type { Page } from '@playwright/test';
import { createRushSession, RUSH, type RushBag } from '../fixture-server/routes/rush';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { fakeShellCalls, installFakeShell } from './support/fake-shell';
import { expect, stubPages, test } from './support/fixtures';

/**
 * Shared by the rows of REVIEW that have options. The keys a, b and c are what selectedKey and
 * correctAnswerKey point at, so renaming a key here changes which options get tagged as chosen or
 * correct.
 */
const OPTIONS = [
  { key: 'a', text: 'الميتوكوندريا' },
  { key: 'b', text: 'الريبوسوم' },
  { key: 'c', text: 'النواة' },
];

/**
 * Five rows with five different outcomes: correct, skipped, timed out, wrong and ungraded. Their
 * order matters, because the tests pick rows by position and compare whole lists of texts. Row 3
 * has neither stem nor options, row 4 has a reaction time of 0, and row 5 carries gradingFailed,
 * which has to win over its isCorrect of false.
 */
const REVIEW = [
  { questionIndex: 1, questionCode: 'RQ-1', stem: '<b>x</b> ما العضية؟', options: OPTIONS, selectedKey: 'a', correctAnswerKey: 'a', isCorrect: true, reactionTimeMs: 2345, wasSkipped: false, streakBreakReason: null },
  { questionIndex: 2, questionCode: 'RQ-2', stem: 'سؤال متخطى', options: OPTIONS, selectedKey: null, correctAnswerKey: 'b', isCorrect: false, reactionTimeMs: 15000, wasSkipped: true, streakBreakReason: 'skip' },
  { questionIndex: 3, questionCode: 'RQ-3', stem: '', options: [], selectedKey: null, correctAnswerKey: 'c', isCorrect: false, reactionTimeMs: 15000, wasSkipped: false, streakBreakReason: 'timeout' },
  { questionIndex: 4, questionCode: 'RQ-4', stem: 'سؤال خاطئ', options: OPTIONS, selectedKey: 'c', correctAnswerKey: 'b', isCorrect: false, reactionTimeMs: 0, wasSkipped: false, streakBreakReason: null },
  { questionIndex: 5, questionCode: 'RQ-5', stem: 'لم يصل تصحيحه', options: OPTIONS, selectedKey: 'b', correctAnswerKey: '', isCorrect: false, reactionTimeMs: 4100, wasSkipped: false, streakBreakReason: null, gradingFailed: true },
];

/**
 * Tests store this record as it is or spread it and alter the review. It has no skippedCount and
 * sets analysisMissing, and both affect what the page draws. Its accuracy of 79.9 lies just under
 * the 80 of the server test further down, which expects another title.
 */
const STORED = {
  sessionPublicId: 'RUSH-LATEST',
  totalScore: 12.5,
  maxStreak: 3,
  accuracyPercent: 79.9,
  correctCount: 1,
  wrongCount: 1,
  totalQuestions: 5,
  totalTimeMs: 125400,
  totalDurationMs: 125400,
  behavioralProfile: { style: 'panic' },
  weakTopicsUnderPressure: ['unknown', '', 'الوراثة'],
  avgReactionMs: 2345,
  questionsReview: REVIEW,
  analysisMissing: true,
};

/**
 * Has to be called before page.goto, because an init script runs ahead of the page's own scripts
 * on the next load. The record is passed as an argument, since the function runs in the browser
 * and cannot see the test's variables.
 */
async function storeResult(page: Page, record: unknown): Promise<void> {
  await page.addInitScript((item) => {
    // Init scripts run again on every navigation and reload. Without this marker the replay test
    // would find both records written back on the hub, and the reload check would read a fresh
    // copy instead of the one that survived in the tab.
    if (sessionStorage.getItem('__result_seeded')) return;
    sessionStorage.setItem('rush_result', JSON.stringify(item));
    sessionStorage.setItem('rush_session', JSON.stringify({ sessionPublicId: 'RUSH-LATEST' }));
    sessionStorage.setItem('__result_seeded', '1');
  }, record);
}

/** A finished session on the server, with its result as the server names the fields. */
function serverResult(fixture: FixtureState, ownerId: number, result: Record<string, unknown>): string {
  // The session belongs to ownerId, which need not be the signed-in student; the foreign case
  // below relies on that.
  const id = String(createRushSession(fixture, ownerId, { count: 1 }).sessionPublicId);
  const session = fixture.bag<RushBag>(RUSH).sessions[id]!;
  // Writing into the fixture's own state finishes the session without playing a question. It
  // relies on the sessions being keyed by the id that was just returned.
  session.status = 'completed';
  // The result is spread after the id, so a sessionPublicId inside it would win. Neither caller
  // passes one.
  session.result = { sessionPublicId: id, ...result };
  return id;
}

/**
 * Reads the fixture server's request log, with which the tests prove that the page asked for a
 * result not at all or exactly once.
 */
const resultRequests = (fixture: FixtureState) => fixture.requests('/api/rush/session/result');
/**
 * A locator is looked up anew at each use, so this one follows the list when a filter redraws it.
 */
const items = (page: Page) => page.locator('#review-questions-list .review-item');

test.describe('the tab record', () => {
  test('fills every card, reviews and filters the questions, and a reload asks the server nothing', async ({ page, fixture, problems }) => {
    await storeResult(page, STORED);
    await page.goto('/rush-results');
    await expect(page.locator('#results-title')).toHaveText('جلسة قوية 🔥');
    // This sub-title comes from analysisMissing in the record; the server test, whose result lacks
    // the flag, expects the ordinary one.
    await expect(page.locator('#results-sub')).toHaveText('تعذّر استلام تحليل الخادم — الأرقام محسوبة من إجاباتك المسجلة.');
    // A fractional score gets two decimals, 12.5 becoming 12.50 in Arabic digits. The whole score
    // of 1250 in the server test gets a thousands mark and no decimals.
    await expect(page.locator('#res-score')).toHaveText('١٢٫٥٠');
    await expect(page.locator('#res-streak')).toHaveText('٣');
    await expect(page.locator('#res-accuracy')).toHaveText('٧٩٫٩%');
    // The average of 2345 ms is cut to 2.3 s. The card uses the Arabic decimal mark, while the
    // review row with the same 2345 ms uses a plain dot.
    await expect(page.locator('#res-reaction')).toHaveText('2٫3 ث');
    // Here the profile is an object with a style; the server test passes a bare string. The page
    // has to read both shapes.
    await expect(page.locator('#profile-name')).toHaveText('تحت الضغط');
    await expect(page.locator('#profile-card')).toHaveClass(/\bprofile-panic\b/);
    // The record lists three topics, but 'unknown' and the empty string are dropped, which leaves
    // one list item.
    await expect(page.locator('#weak-topics-list li')).toHaveText(['الوراثة']);
    await expect(page.locator('#perf-correct-count')).toHaveText('١');
    await expect(page.locator('#perf-total-count')).toHaveText('٥');
    // 125400 ms is 125.4 s, so 2 minutes and 5 seconds with the fraction dropped. A duration under
    // a minute is written in seconds instead, as the 4000 ms of the server test shows.
    await expect(page.locator('#perf-time-spent')).toHaveText('٢:٠٥ د');
    await expect(page.locator('#perf-summary-text')).toHaveText('أنجزت ٥ أسئلة بدقة ٧٩٫٩% خلال ٢:٠٥ د من التركيز التنافسي.');
    await expect(page.locator('#perf-summary-text strong')).toHaveCount(3);

    await expect(page.locator('#review-summary-pill')).toHaveText('5 سؤال');
    // The counts come from the review rows and not from the record's wrongCount of 1. Whatever is
    // not correct counts as wrong: skipped, timed out, wrong and ungraded make 4, and the one
    // correct row brings the total to 5.
    await expect(page.locator('.review-filter-btn')).toHaveText(['الكل (5)', '❌ الإجابات الخاطئة (4)', '✅ الإجابات الصحيحة (1)']);
    // Rows 2 to 5 all have isCorrect false, so the label depends on the other fields: wasSkipped,
    // a streakBreakReason of timeout, none of these, and gradingFailed.
    await expect(items(page).locator('.review-status')).toHaveText(['إجابة صحيحة', 'تم التخطي', 'انتهى الوقت', 'إجابة خاطئة', 'تعذّر التحقق']);
    await expect(items(page).nth(1)).toHaveClass(/\bstatus-skipped\b/);
    await expect(items(page).nth(4)).toHaveClass(/\bstatus-unverified\b/);
    // A reaction time of 0 means no measurement and is shown as a dash, not as 0.0.
    await expect(items(page).locator('.review-time')).toHaveText(['2.3 ث', '15.0 ث', '15.0 ث', '— ث', '4.1 ث']);
    // A stem with markup is text; an empty stem names the question and its code.
    await expect(items(page).first().locator('.review-stem')).toHaveText('<b>x</b> ما العضية؟');
    await expect(items(page).first().locator('.review-stem b')).toHaveCount(0);
    await expect(items(page).nth(2).locator('.review-stem')).toHaveText('السؤال 3 (رمز: RQ-3)');
    // With no options to draw, the row falls back to a line naming the chosen and the correct key,
    // and a null selectedKey reads as not answered.
    await expect(items(page).nth(2).locator('.review-keys')).toHaveText(/إجابتك: لم تُجب\s+الإجابة الصحيحة: c/);
    // When the chosen key is also the correct one, a single tag says both. In row 4 the choice c
    // and the answer b are tagged separately.
    await expect(items(page).first().locator('.is-correct-answer .option-tag')).toHaveText('إجابتك (صحيحة)');
    await expect(items(page).nth(3).locator('.is-user-wrong .option-tag')).toHaveText('إجابتك (خاطئة)');
    await expect(items(page).nth(3).locator('.is-correct-answer .option-tag')).toHaveText('الإجابة الصحيحة');
    await page.clock.resume();
    await expectAccessible(page);

    await page.locator('[data-filter="correct"]').click();
    await expect(page.locator('[data-filter="correct"]')).toHaveClass(/\bactive\b/);
    await expect(page.locator('[data-filter="all"]')).not.toHaveClass(/\bactive\b/);
    await expect(items(page)).toHaveCount(1);
    await page.locator('[data-filter="wrong"]').click();
    // The numbers come from questionIndex and stay the same under a filter; the list is not
    // renumbered from 1.
    await expect(items(page).locator('.review-number')).toHaveText(['السؤال 2', 'السؤال 3', 'السؤال 4', 'السؤال 5']);

    // No skipped count in the record: the chart's share comes from the review, and it is drawn once near the view.
    await page.locator('#reaction-chart').scrollIntoViewIfNeeded();
    // The test takes box-sizing in the style attribute as the sign that the chart was drawn. The
    // empty-string fallback lets the poll go on while the attribute is still absent.
    await expect.poll(() => page.evaluate(() => document.getElementById('reaction-chart')?.getAttribute('style') ?? '')).toContain('box-sizing');

    await page.reload();
    await expect(page.locator('#res-score')).toHaveText('١٢٫٥٠');
    // The log covers the first load and the reload, so neither may have gone to the server while
    // the tab held the record.
    expect(resultRequests(fixture)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('without a record or a named session the sub-title says so and the placeholders stay', async ({ page, problems }) => {
    // Nothing is stored and the address names no session, so the page has no source at all. The
    // texts checked below the sub-title are its untouched starting values.
    await page.goto('/rush-results');
    await expect(page.locator('#results-sub')).toHaveText('تعذّر تحميل النتائج.');
    await expect(page.locator('#res-score')).toHaveText('0');
    await expect(page.locator('#res-reaction')).toHaveText('—');
    await expect(page.locator('#perf-summary-text')).toHaveText('جارٍ احتساب الملخص...');
    await expect(page.locator('#review-questions-list')).toHaveText('جارٍ تجهيز تفاصيل الأسئلة...');
    expect(problems.list()).toEqual([]);
  });

  test('replay removes both rush records and opens the hub', async ({ page, problems }) => {
    await storeResult(page, STORED);
    // Has to be in place before the click leads to the hub.
    await stubPages(page, ['rush-hub']);
    await page.goto('/rush-results');
    // Waiting for the stored score proves that the record was there and had been read, so the
    // nulls below mean removal.
    await expect(page.locator('#res-score')).toHaveText('١٢٫٥٠');
    await page.getByRole('button', { name: 'العب مرة أخرى 🔥' }).click();
    await expect(page).toHaveURL(/\/rush-hub\.html$/);
    // The hub shares the tab and the origin, so sessionStorage can still be read here after the
    // navigation.
    expect(await page.evaluate(() => [sessionStorage.getItem('rush_result'), sessionStorage.getItem('rush_session')])).toEqual([null, null]);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('a session named in the address', () => {
  test('is asked of the server once beside another stored record, and drawn from its own field names', async ({ page, fixture, signIn, problems }) => {
    const { user } = await signIn('student', { keys: false });
    // The fields differ from those of STORED on purpose: finalScore for totalScore, highestStreak
    // for maxStreak, attempts for questionsReview. An avgReactionMs of 0 has to be passed over for
    // avgReactionTimeMs, so 1500 ms gives the 1.5 s expected below.
    const id = serverResult(fixture, user.id as number, {
      finalScore: 1250,
      highestStreak: 9,
      accuracyPct: 80,
      avgReactionMs: 0,
      avgReactionTimeMs: 1500,
      totalDurationMs: 4000,
      behavioralProfile: 'fast_thinker',
      attempts: [{ questionOrder: 7, questionCode: 'A-7', isCorrect: true, reactionTimeMs: 900 }],
      skippedCount: 2,
    });
    // This record belongs to RUSH-LATEST, not to the session in the address. Had the page used it,
    // the score would read 12.50 instead of 1,250.
    await storeResult(page, STORED);
    await page.goto(`/rush-results?sessionPublicId=${encodeURIComponent(id)}`);
    await expect(page.locator('#results-title')).toHaveText('أداء استثنائي 🏆');
    await expect(page.locator('#results-sub')).toHaveText('تحت الضغط — تحليل الأداء');
    await expect(page.locator('#res-score')).toHaveText('١٬٢٥٠');
    await expect(page.locator('#res-streak')).toHaveText('٩');
    await expect(page.locator('#res-reaction')).toHaveText('1٫5 ث');
    await expect(page.locator('#perf-time-spent')).toHaveText('٤ ثانية');
    await expect(page.locator('#profile-name')).toHaveText('مفكر سريع');
    // The number is the attempt's questionOrder of 7, although it is the first and only row.
    await expect(items(page).locator('.review-number')).toHaveText(['السؤال 7']);
    expect(resultRequests(fixture).map((request) => request.query)).toEqual([{ sessionPublicId: id }]);
    expect(problems.list()).toEqual([]);
  });

  // Registers one test per row. The const assertion keeps the kinds as literal types, so a
  // misspelt comparison in the body fails to compile.
  for (const [name, kind] of [
    ['another student owns it', 'foreign'],
    ['the reply is not JSON', 'not-json'],
    ['no connection', 'offline'],
  ] as const) {
  test(`fails when ${name}: "تعذّر تحميل النتائج." and nothing else`, async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    // The owner matters in the foreign case only; in the other two the route below answers before
    // the request reaches the server. The score of 50 would show up if the result were drawn after
    // all.
    const id = serverResult(fixture, 1004, { finalScore: 50 });
    await storeResult(page, STORED);
    if (kind === 'foreign') problems.allow(/(http 403|status of 403).*\/api\/rush\/session\/result/);
    // The status is 200, so the page can fail only on reading the body, and there is no failed
    // request to allow.
    if (kind === 'not-json') await page.route('**/api/rush/session/result*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>hi</p>' }));
    if (kind === 'offline') {
      await page.route('**/api/rush/session/result*', (route) => route.abort('internetdisconnected'));
      problems.allow(/ERR_INTERNET_DISCONNECTED .*\/api\/rush\/session\/result/);
    }
    await page.goto(`/rush-results?sessionPublicId=${encodeURIComponent(id)}`);
    await expect(page.locator('#results-sub')).toHaveText('تعذّر تحميل النتائج.');
    // Neither 50 from the server nor 12.50 from the stored record may appear: a failed request for
    // a named session does not fall back to the tab.
    await expect(page.locator('#res-score')).toHaveText('0');
    expect(problems.list()).toEqual([]);
  });
  }
});

test.describe('review images', () => {
  test('a failing image is asked for twice, then shows the note; a loaded one zooms and the overlay closes on a click or Escape, focus back on the picture', async ({ page, fixture, problems }) => {
    // Both tries fail, first the picture's own address and then the one built from the question
    // code, so both 404s are expected.
    problems.allow(/(http 404|status of 404).*(\/media\/missing\.png|\/api\/images\/RQ-IMG)/);
    await storeResult(page, {
      ...STORED,
      questionsReview: [
        { ...REVIEW[0], questionCode: 'RQ-IMG', image: '/media/missing.png' },
        { ...REVIEW[1], image: '/assets/images/branding/mivra-logo.svg' },
      ],
    });
    await page.goto('/rush-results');
    const failing = items(page).first();
    await expect(failing.locator('.review-image-failed')).toBeVisible();
    await expect(failing.locator('.review-image-failed')).toHaveText('⚠️ تعذر تحميل صورة السؤال');
    await expect(failing.locator('.review-image-btn')).toBeHidden();
    // One request to the fallback address proves that its failure does not start another round.
    expect(fixture.requests('/api/images/RQ-IMG')).toHaveLength(1);

    const loaded = items(page).nth(1).getByRole('button', { name: 'رسم توضيحي للسؤال' });
    await expect(loaded).toBeVisible();
    await loaded.click();
    await expect(page.locator('#rush-zoom-overlay')).toBeVisible();
    await expect(page.locator('#rush-zoom-img')).toHaveAttribute('src', /\/assets\/images\/branding\/mivra-logo\.svg$/);
    await page.locator('#rush-zoom-overlay').click();
    await expect(page.locator('#rush-zoom-overlay')).toBeHidden();
    // By keyboard: Escape closes the view and gives the focus back to the picture.
    await loaded.focus();
    await page.keyboard.press('Enter');
    // The overlay takes the focus on opening, and closing has to hand it back to the picture that
    // opened it.
    await expect(page.locator('#rush-zoom-overlay')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#rush-zoom-overlay')).toBeHidden();
    await expect(loaded).toBeFocused();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('review image addresses', () => {
  test('an absolute http: picture on another host is shown as the session showed it; another scheme is dropped', async ({ page, problems, remoteUrl }) => {
    // Another host name that the page policy admits (a loopback server of the development setup).
    const picture = `http://localhost:${new URL(remoteUrl).port}/questions/rq-1.svg`;
    // The picture is answered here, before any server is reached, and the route must exist before
    // the page loads.
    await page.route(picture, (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#0a0"/></svg>' }),
    );
    await storeResult(page, {
      ...STORED,
      questionsReview: [
        { ...REVIEW[0], image: picture },
        { ...REVIEW[1], image: 'ftp://media.example.test/questions/rq-2.svg' },
        { ...REVIEW[2], image: 'javascript:alert(1)' },
      ],
    });
    await page.goto('/rush-results');
    const shown = items(page).first().getByRole('button', { name: 'رسم توضيحي للسؤال' });
    await expect(shown).toBeVisible();
    // The address is kept unchanged, not swapped for one built from the question code.
    await expect(shown.locator('img')).toHaveAttribute('src', picture);
    // A dropped address leaves no image box, so it also shows no failure note.
    await expect(items(page).nth(1).locator('.review-image-box')).toHaveCount(0);
    await expect(items(page).nth(2).locator('.review-image-box')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('distraction blocker', () => {
  test('a click enters full screen and marks the button; leaving full screen turns it off', async ({ page, problems }) => {
    await page.goto('/rush-results');
    const button = page.locator('#mivra-fullscreen-btn');
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    // A real click is needed, because browsers grant full screen only after a user gesture.
    await button.click();
    await expect(button).toHaveClass(/\bis-active\b/);
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(button).toHaveAttribute('title', 'إلغاء مانع التشتت');
    expect(await page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
    await expect(button.locator('.mivra-fs-label')).toBeHidden();
    await page.keyboard.press('Escape');
    // Covers the case where the simulated Escape did not end full screen. The check comes first
    // because exitFullscreen rejects when nothing is in full screen.
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(button).toHaveAttribute('title', 'مانع التشتت');
    await expect(button.locator('.mivra-fs-label')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  test('a refused request leaves the button off with a warning', async ({ page, problems }) => {
    await page.addInitScript(() => {
      // Replaced before the page's scripts run, so the button's own request is the one that gets
      // refused.
      Element.prototype.requestFullscreen = () => Promise.reject(new Error('refused'));
    });
    const warnings: string[] = [];
    page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
    await page.goto('/rush-results');
    await page.locator('#mivra-fullscreen-btn').click();
    // The refusal arrives through a rejected promise after the click has returned, hence the poll.
    await expect.poll(() => warnings.some((line) => line.includes('full screen request failed'))).toBe(true);
    await expect(page.locator('#mivra-fullscreen-btn')).toHaveAttribute('aria-pressed', 'false');
    expect(problems.list()).toEqual([]);
  });

  test('inside the phone shell one click flips the mode once, though the shell also listens page-wide', async ({ page, remoteUrl, problems }) => {
    await installFakeShell(page.context(), { apiBase: remoteUrl, warm: true, nativeBridge: {} });
    await page.goto('/rush-results');
    // Waits until the page has fully loaded before clicking, so that the button and the shell's
    // listener can both react to the same click.
    await page.waitForLoadState('load');
    const button = page.locator('#mivra-fullscreen-btn');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => localStorage.getItem('mivra_universal_fullscreen'))).toBe('true');
    const immersive = (await fakeShellCalls(page)).filter((call) => call.member === 'native.setImmersiveMode').map((call) => call.args);
    // Exactly one call with true. If the button and the shell both handled the click, the mode
    // would flip twice and a second call would appear.
    expect(immersive).toEqual([[true]]);
    // The next page opens with the mode on, the button too.
    await page.goto('/rush-results');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(problems.list()).toEqual([]);
  });
});
