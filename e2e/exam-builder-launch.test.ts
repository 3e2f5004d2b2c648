// The exam builder's live match count, session summary, launch and account notices in a real
// browser, on a controlled clock wherever a wait matters.
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { answerDialogs } from './support/dialogs';
import { AXIAL, CHAPTER, LIMBS, PLANT, bank, item, matchLine, pickTopics, started, storedSession } from './support/exam-builder';
import { expect, holdRequests, test } from './support/fixtures';

const COUNT = '/api/quiz/count';
const BUILD = '/api/quiz/build';

const badge = (page: Page) => page.locator('#summary-ready-badge');
const startButton = (page: Page) => page.locator('#start-session-btn');
const statusLine = (page: Page) => page.locator('#builder-status');
/**
 * The value cell of one summary row. Rows are found by key, so their labels and their order can
 * change without touching the tests.
 */
const row = (page: Page, key: string) => page.locator(`#summary-list [data-row="${key}"] .ssc-value`);
/**
 * This element does not exist until a first launch begins. After a refused launch it stays in the
 * page and only loses its active class, so "gone" means a count of 0 in one test and a missing
 * class in another.
 */
const overlay = (page: Page) => page.locator('#mivra-exam-launch-overlay');

/** Holds requests to `path` until released; the tests decide which one is answered. */
async function holdAll(page: Page, path: string) {
  // The list is returned while still empty and fills as requests arrive, so an index is the order
  // of arrival: held[0] is the oldest. Callers poll its length before they touch an entry.
  const held: Route[] = [];
  // The leading wildcard covers any origin. A caller that wants requests to flow again must
  // unroute with the same pattern string.
  await page.route(`**${path}`, (route) => void held.push(route));
  return held;
}

/**
 * The offset is written into the date, so the instant is the same, 07:00 UTC, whatever time zone
 * the machine runs in.
 */
const T0 = new Date('2026-03-01T09:00:00+02:00').getTime();
/** Time stands still from before the page loads; the test moves it. */
const holdClock = (page: Page) => pauseClockFrom(page, T0);

test.describe('live match count', () => {
  test('a burst of topic clicks sends one count 250 ms after the last; the reply lowers the count; another order asks nothing', async ({
    page,
    fixture,
    signIn,
    problems,
  }) => {
    await signIn('student');
    // The clock is taken over before the page is opened, so timers the page sets during start-up
    // fall under it as well.
    await holdClock(page);
    await page.goto('/exam-builder');
    await started(page);
    await expect(matchLine(page)).toHaveText('اختر المادة والمسار ثم الموضوع');
    await item(page, 'chapter', CHAPTER).click();
    // Three clicks well inside the quiet time.
    for (const label of [AXIAL, PLANT, LIMBS]) {
      await item(page, 'topic', label).click();
      // The clicks fall at 0, 60 and 120 ms, and the loop ends at 180 ms. The quiet time restarts
      // with each click, so the count is due at 370 ms and nothing may have been sent yet.
      await page.clock.runFor(60);
    }
    // The calculating text appears with the click, not with the request: the next check shows that
    // no count has left the page.
    await expect(matchLine(page)).toContainText('جارٍ الحساب...');
    await expect(matchLine(page).locator('svg.qb-count-emblem')).toHaveCount(1);
    expect(fixture.requests(COUNT)).toHaveLength(0);
    // From 180 ms this moves to 430 ms, past the 370 ms at which the single count is due.
    await page.clock.runFor(250);
    await expect(matchLine(page)).toContainText('متاح 7 سؤال');
    expect(fixture.requests(COUNT)).toHaveLength(1);
    // The full body, compared exactly. Topics travel in the order they were clicked, in both scope
    // and filters, and count is the 15 chosen by default, not the number of matches. Optional
    // scope keys must be missing altogether while nothing advanced is set.
    expect(fixture.requests(COUNT)[0]!.body).toEqual({
      categoryId: 118,
      scope: { subject: 'BIO', chapters: ['11'], topics: ['11_tp_axial_skeleton', '11_tp_plant_support', '11_tp_append_skeleton'] },
      filters: {
        topics: ['11_tp_axial_skeleton', '11_tp_plant_support', '11_tp_append_skeleton'],
        sources: ['BIO'],
        questionTypes: ['mcqs'],
        count: 15,
      },
      userFilters: {
        answeredCorrect: false,
        answeredIncorrect: false,
        unansweredOnly: false,
        starredOnly: false,
        revisitOnly: false,
        resolveAgainOnly: false,
        adaptive: false,
      },
      modes: { tutor: false, timed: true, graded: false, showExplanation: true, advancedMode: null },
    });
    await expect(badge(page)).toHaveClass(/is-ready/);
    await expect(page.locator('#summary-ready-text')).toHaveText('الجلسة جاهزة للبدء');
    await expect(startButton(page)).toBeEnabled();
    // 7 matches with 15 chosen: the count follows the matches.
    await expect(row(page, 'count')).toHaveText('7 سؤال');
    // The count wheel follows too, so the control and the summary row agree on 7.
    await expect(page.locator('#drum_viewport')).toHaveAttribute('aria-valuenow', '7');
    await expect(row(page, 'subject')).toHaveText('الأحياء');
    await expect(row(page, 'chapter')).toHaveText(CHAPTER);
    // Only the first topic is named and the rest are given as a number: three topics read as the
    // first name and "+2".
    await expect(row(page, 'topic')).toHaveText(`${AXIAL} +2`);
    await expect(row(page, 'qtype')).toHaveText('اختيار من متعدد');
    await expect(row(page, 'env')).toHaveText('تدريب موجه (Tutor)');

    // The same topics chosen again in another order come from the cache at once.
    for (const label of [AXIAL, PLANT, LIMBS]) await item(page, 'topic', label).click();
    // The three clicks pass through smaller selections, but the clock doesn't move between them,
    // so none of those becomes a request. An empty selection falls back to the prompt and shuts
    // the start.
    await expect(matchLine(page)).toHaveText('اختر المادة والمسار ثم الموضوع');
    await expect(startButton(page)).toBeDisabled();
    for (const label of [LIMBS, AXIAL, PLANT]) await item(page, 'topic', label).click();
    // Time is standing still, so no delayed count can have been sent. The figure can only come
    // from the stored reply, which must therefore be found whatever the order of the topics.
    await expect(matchLine(page)).toContainText('متاح 7 سؤال');
    // Four times the quiet time: a count still waiting behind the cached figure would show up in
    // the next check.
    await page.clock.runFor(1000);
    expect(fixture.requests(COUNT)).toHaveLength(1);
    // The checker needs the page's own timers.
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('the summary rows: advanced rows folded behind their toggle; no label engine shows the codes', async ({ page, signIn, problems }) => {
    await signIn('student');
    // The label engine never arrives: the rows show codes.
    problems.allow(/\/assets\/chunks\/install-[^/]*\.js/);
    // Registered before the page is opened, because the chunk is requested while the page loads.
    // The optional query string in the pattern also catches a repeated request that carries one.
    await page.route(/\/assets\/chunks\/install-[^/?]*\.js(\?.*)?$/, (route) => route.abort());
    await page.goto('/exam-builder');
    await started(page);
    await pickTopics(page, [PLANT]);
    // Subject and question type fall back to their raw codes. The mode row keeps its Arabic text,
    // so it does not depend on the label engine.
    await expect(row(page, 'subject')).toHaveText('BIO');
    await expect(row(page, 'qtype')).toHaveText('mcqs');
    await expect(row(page, 'mode')).toHaveText('تدريب مخصص');
    const toggle = page.locator('#ssc-adv-toggle');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#ssc-adv-panel')).toBeHidden();
    // The panel is worked by keyboard alone. The focus has to stay on the toggle after it opens,
    // or the later Space would go somewhere else and not fold it again.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle).toBeFocused();
    await expect(page.locator('#ssc-adv-panel .ssc-item.is-advanced')).toHaveCount(5);
    // With no advanced filter set, each of the five rows reads "all"; none is left blank.
    for (const key of ['qstates', 'images', 'applications', 'tricky', 'difficulty']) await expect(row(page, key)).toHaveText('الكل');
    await page.keyboard.press('Space');
    await expect(page.locator('#ssc-adv-panel')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('a label engine that arrives after the rows are drawn relabels them without a change of selection', async ({ page, signIn, problems }) => {
    await signIn('student');
    const held: Route[] = [];
    // The chunk is held back, not aborted, so the rows are first drawn without labels and the
    // engine can still arrive afterwards.
    await page.route(/\/assets\/chunks\/install-[^/]*\.js$/, (route) => void held.push(route));
    await page.goto('/exam-builder');
    await started(page);
    await expect(row(page, 'subject')).toHaveText('BIO');
    // The number of matching chunks isn't fixed, so the test waits for at least one and then lets
    // go of everything held.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await Promise.all(held.map((route) => route.continue()));
    // Nothing was clicked since the codes were shown, so the arrival of the engine alone must
    // trigger the redraw.
    await expect(row(page, 'subject')).toHaveText('الأحياء');
    await expect(row(page, 'qtype')).toHaveText('اختيار من متعدد');
    expect(problems.list()).toEqual([]);
  });

  test('a slow reply for an older state changes nothing; 0 matches disable the start', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    // The hold goes in after start-up and before the first topic, so the first count this
    // selection causes is already caught.
    const held = await holdAll(page, COUNT);
    await pickTopics(page, [PLANT]);
    // Seeing the first count leave before the next click matters: two quick clicks would merge
    // into one request and there would be no older reply to test.
    await expect.poll(() => held.length).toBe(1);
    await item(page, 'topic', AXIAL).click();
    await expect.poll(() => held.length).toBe(2);
    // The newer request is answered first, with a made-up 5, so that the 99 given to the older one
    // would be easy to recognise on the page.
    await held[1]!.fulfill({ json: { success: true, data: { totalMatches: 5 } } });
    await expect(matchLine(page)).toContainText('متاح 5 سؤال');
    // The first request was withdrawn; were its answer to come late, it would be drawn nowhere.
    await held[0]!.fulfill({ json: { success: true, data: { totalMatches: 99 } } }).catch(() => undefined);
    await expect(matchLine(page)).toContainText('متاح 5 سؤال');

    // From here counts reach the fixture server again. Its bank is emptied first and another topic
    // added after, so the new selection is really asked for and answered with 0.
    await page.unroute(`**${COUNT}`);
    bank(fixture).bank = [];
    await item(page, 'topic', LIMBS).click();
    await expect(matchLine(page)).toContainText('لا توجد أسئلة تطابق الفلاتر (0 سؤال)');
    await expect(page.locator('#summary-ready-text')).toHaveText('لا توجد أسئلة تطابق الفلاتر');
    await expect(badge(page)).toHaveClass(/is-pending/);
    await expect(startButton(page)).toBeDisabled();
    // Zero is a real result and is shown as such; the row does not fall back to the 15 that were
    // chosen.
    await expect(row(page, 'count')).toHaveText('0 سؤال');
    expect(problems.list()).toEqual([]);
  });

  test('a failed count: its own notice, no figure, and a complete selection may still start', async ({ page, fixture, signIn, problems }) => {
    // One failed request is reported twice, by the application's own log and by the browser's
    // console, so each wording needs its own allowance. Both must be given before the failure
    // happens.
    problems.allow(/http 500: .*quiz\/count/);
    problems.allow(/status of 500/);
    // Only the first count fails. The later one has to succeed for the recovery at the end of the
    // test.
    fixture.addFailure({ path: COUNT, status: 500, times: 1 });
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    await pickTopics(page, [PLANT]);
    await expect(matchLine(page)).toContainText('تعذر حساب عدد الأسئلة المطابقة حالياً');
    // No digit at all may appear, so neither an old figure nor a 0 can pass for a result.
    await expect(matchLine(page)).not.toContainText(/\d/);
    await expect(startButton(page)).toBeEnabled();
    // With no known number of matches there is nothing to lower the count to, so the chosen 15
    // stays.
    await expect(row(page, 'count')).toHaveText('15 سؤال');
    // Nothing was cached: the next change asks again.
    await item(page, 'topic', AXIAL).click();
    await expect(matchLine(page)).toContainText('متاح 5 سؤال');
    // The failed request and the one after the new topic make 2: the page does not repeat a failed
    // count on its own.
    expect(fixture.requests(COUNT)).toHaveLength(2);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('launch', () => {
  test('on a controlled clock: overlay phases, slam not before 1500 ms, the session page 1200 ms later with the stored record', async ({
    page,
    fixture,
    signIn,
    problems,
  }) => {
    await signIn('student');
    await holdClock(page);
    await page.goto('/exam-builder');
    await started(page);
    // The order of picking matters here: the stored record further down must list the topics as
    // plant, axial, limbs.
    await pickTopics(page, [PLANT, AXIAL, LIMBS]);
    // 300 ms is enough to pass the 250 ms quiet time, so the count is sent and answered before the
    // launch begins.
    await page.clock.runFor(300);
    await expect(matchLine(page)).toContainText('متاح 7 سؤال');

    // The build is held so that the first phase can be looked at for as long as needed; an
    // immediate answer could change the texts before they are read.
    const held = await holdAll(page, BUILD);
    await startButton(page).click();
    await expect(startButton(page)).toHaveText('جارٍ تجهيز الجلسة...');
    await expect(startButton(page)).toBeDisabled();
    await expect(statusLine(page)).toHaveText('جارٍ بناء الجلسة من بنك الأسئلة المتاح...');
    await expect(overlay(page)).toHaveClass(/is-active/);
    const drawing = overlay(page).locator('svg.mivra-slam-svg');
    await expect(drawing).toHaveClass(/slam-spinning/);
    await expect(page.locator('#mivra-launch-title')).toHaveText('جاري استخراج وتجهيز الأسئلة...');
    const pill = page.locator('#mivra-launch-status-text');
    await expect(pill).toHaveText('جاري تجميع الأسئلة من قاعدة البيانات...');
    // A second press while the build is out does nothing.
    await startButton(page).dispatchEvent('click');
    // One held request after two presses shows that the second was ignored.
    await expect.poll(() => held.length).toBe(1);

    // The server answers at once; the emblem keeps spinning until 1500 ms.
    await held[0]!.continue();
    await expect.poll(() => fixture.requests(BUILD).length).toBe(1);
    // The clock has not moved since the press, so this is 899 ms into the launch, 1 ms before the
    // emblem speeds up. The next step lands exactly on 900.
    await page.clock.runFor(899);
    await expect(drawing).not.toHaveClass(/slam-fast/);
    await page.clock.runFor(1);
    await expect(drawing).toHaveClass(/slam-fast/);
    await expect(pill).toHaveText('تم تثبيت الفلاتر... جاري اختيار الأسئلة المناسبة...');
    // 900 + 590 = 1490 ms. The build was answered long ago in page time, and still the slam may
    // not come.
    await page.clock.runFor(590);
    await expect(drawing).not.toHaveClass(/slam-hit/);
    // 1490 + 20 = 1510 ms, just past the 1500 ms minimum. The earlier animation classes must be
    // gone, so that only one phase is active at a time.
    await page.clock.runFor(20);
    await expect(drawing).toHaveClass(/slam-hit/);
    await expect(drawing).not.toHaveClass(/slam-spinning|slam-fast/);
    await expect(pill).toHaveText('تم تجهيز الأسئلة بنجاح! جاري الانتقال للجلسة...');
    await expect(statusLine(page)).toHaveText('تم تجهيز الجلسة وربطها بطبقة التحليل بنجاح. سيتم نقلك الآن إلى صفحة الأسئلة.');
    await expect(startButton(page)).toHaveText('ابدأ الجلسة');

    // The record is stored by the time of the slam, well before the page changes, because the
    // session page reads it after the move.
    const record = JSON.parse((await storedSession(page)) ?? 'null') as Record<string, unknown> & {
      questions: unknown[];
      frontendPreferences: Record<string, unknown>;
    };
    // 15 questions were chosen but only 7 match, so the session holds 7.
    expect(record.questions).toHaveLength(7);
    // Compared exactly, so unset choices must appear as empty strings, empty lists or false. The
    // session page gets the same shape whether or not a filter was used.
    expect(record.frontendPreferences).toEqual({
      preferredDurationMinutes: 15,
      explanationMode: 'per-question',
      selectedModeLabel: 'تدريب مخصص',
      academicSelection: {
        subject: 'BIO',
        book: '',
        bookYear: '',
        unit: '',
        chapters: ['11'],
        lesson: '',
        topics: ['11_tp_plant_support', '11_tp_axial_skeleton', '11_tp_append_skeleton'],
        sources: [],
        microtopics: [],
      },
      advancedFilters: { bloomLevels: [], difficulties: [], imageOnly: false, noImageOnly: false, imageTypes: [] },
    });
    expect(record.userId).toBe('MV1001');

    // 1510 + 880 = 2390 ms: the overlay is already closing, but the address has not changed yet.
    await page.clock.runFor(880);
    await expect(overlay(page)).toHaveClass(/is-completing/);
    expect(new URL(page.url()).pathname).toBe('/exam-builder');
    // 2390 + 320 = 2710 ms, which passes the move at 1500 + 1200 = 2700. The navigation happens
    // inside this clock step, so the wait for it is started together with the step.
    await Promise.all([page.waitForURL('**/exam-session.html'), page.clock.runFor(320)]);
    // The session page plays the built record.
    await expect(page.locator('#questionStem')).toContainText('الدعامة في النبات');
    expect(problems.list()).toEqual([]);
  });

  test('a refusal shows at once and keeps the selection; a dropped connection has its own text', async ({ page, fixture, signIn, problems }) => {
    // The refusal shows up in two wordings, the application's and the browser's, and the dropped
    // connection in a third. Any other message still fails the test at the end.
    problems.allow(/http 400: .*quiz\/build/);
    problems.allow(/status of 400/);
    problems.allow(/quiz\/build .*ERR_|ERR_EMPTY_RESPONSE/);
    await signIn('student');
    await holdClock(page);
    await page.goto('/exam-builder');
    await started(page);
    await pickTopics(page, [PLANT]);
    await page.clock.runFor(300);
    await expect(matchLine(page)).toContainText('متاح 2 سؤال');

    // The server's own message has to reach the status line, so its text is set here and looked
    // for below. It applies once, which leaves the second launch free to fail in a different way.
    fixture.addFailure({ path: BUILD, status: 400, body: { success: false, error: { code: 'INSUFFICIENT_BALANCE', message: 'رصيد الأسئلة غير كافٍ' } }, times: 1 });
    await startButton(page).click();
    // No clock advance: the error does not wait out the 1500 ms.
    await expect(statusLine(page)).toHaveText('رصيد الأسئلة غير كافٍ');
    await expect(statusLine(page)).toHaveClass(/status-error/);
    await expect(overlay(page)).not.toHaveClass(/is-active/);
    await expect(startButton(page)).toHaveText('ابدأ الجلسة');
    await expect(startButton(page)).toBeEnabled();
    // The overlay took the focus; the page gets it back on the start button.
    await expect(startButton(page)).toBeFocused();
    // Nothing may be stored for a refused build; a record left behind could be played by the
    // session page as if it had been built.
    expect(await storedSession(page)).toBeNull();
    await expect(item(page, 'topic', PLANT)).toHaveClass(/is-selected/);
    // Far beyond both the 900 ms and the 1500 ms marks. If the failed launch had left its timers
    // running, the hidden emblem would have gone into its fast phase by now.
    await page.clock.runFor(4000);
    await expect(overlay(page).locator('svg')).not.toHaveClass(/slam-fast/);

    fixture.addFailure({ path: BUILD, drop: true });
    await startButton(page).click();
    // A dropped connection has no reply to quote, so the page shows its own text about reaching
    // the server.
    await expect(statusLine(page)).toHaveText('تعذر الاتصال بالخادم. تأكد أن الخادم يعمل وأن الجلسة الحالية مسجلة الدخول.');
    expect(await storedSession(page)).toBeNull();
    expect(problems.list()).toEqual([]);
  });

  test('without a topic the start asks nothing', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    // The chapter gives the selection a subject and a chapter, so the topic is the only thing
    // missing.
    await item(page, 'chapter', CHAPTER).click();
    await expect(startButton(page)).toBeDisabled();
    // The button is disabled; the gate behind it holds even when pressed anyway.
    await startButton(page).evaluate((button: HTMLButtonElement) => {
      button.disabled = false;
      button.click();
    });
    await expect(statusLine(page)).toHaveText('أكمل المادة والفصل والموضوع أولًا قبل بدء الجلسة.');
    // A count of 0, not a hidden overlay: the gate stops the launch before the overlay is created
    // at all.
    await expect(overlay(page)).toHaveCount(0);
    expect(fixture.requests(BUILD)).toHaveLength(0);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('account notices', () => {
  test('under review: the pending bar, no count; the start brings the closed bar back', async ({ page, fixture, signIn, problems }) => {
    await signIn('reviewStudent');
    await page.goto('/exam-builder');
    await started(page);
    const bar = page.locator('#qb-header-announcement-bar');
    await expect(bar).toBeVisible();
    await expect(page.locator('#qb-header-announcement-badge')).toHaveText(/الحساب قيد المراجعة/);
    await expect(page.locator('#qb-header-announcement-cta')).toBeHidden();
    await expect(matchLine(page)).toContainText('متاح بعد اعتماد الإدارة');
    await expect(page.locator('#summary-ready-text')).toHaveText('في انتظار اعتماد الإدارة');
    // The start stays enabled for this account on purpose of explanation: its title and its click
    // lead to the notice about approval, not to a build.
    await expect(startButton(page)).toBeEnabled();
    await expect(startButton(page)).toHaveAttribute('title', 'اضغط لعرض تفاصيل اعتماد الحساب');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'إغلاق التنبيه' }).click();
    await expect(bar).toBeHidden();
    // Closing the bar is not final. The start is the way back to it, and it must bring back the
    // bar without opening the subscription dialog.
    await startButton(page).click();
    await expect(bar).toBeVisible();
    await expect(page.locator('#qb-subscription-modal')).toHaveCount(0);
    expect(fixture.requests(COUNT)).toHaveLength(0);
    expect(problems.list()).toEqual([]);
  });

  // The bar shows once the server has answered: were its text larger than the status line's, a slow
  // reply would make it the page's largest paint, as late as the reply.
  for (const account of ['reviewStudent', 'manager', 'rejectedStudent', 'confirmStudent'] as const) {
    test(`${account}: a late announcement bar is not the largest paint`, async ({ page, fixture, signIn, problems }) => {
      // The manager account gets a bar only without a subscription, so it is removed first. The
      // other three accounts need no change.
      if (account === 'manager') fixture.upsertAccount('manager', { subscription: null });
      // An init script runs before the page's own scripts, so the observer is there for the first
      // paint. The list hangs on the window because the test reads it later from outside the page.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __largest: string[] }).__largest = seen;
        new PerformanceObserver((list) => {
          // The browser reports a new entry only when something larger than before is painted, so
          // the list is the series of record holders. An element that has been removed or has no
          // id is kept as an empty string.
          for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) seen.push(entry.element?.id ?? '');
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      });
      const largest = () => page.evaluate(() => (window as unknown as { __largest: string[] }).__largest);
      await signIn(account);
      // Holding the account reply keeps the bar away for as long as the test wants, which plays
      // the slow server.
      const release = await holdRequests(page, /\/api\/auth\/me/);
      await page.goto('/exam-builder');
      // The status text must have been recorded as a candidate before the reply is let go.
      // Otherwise the bar would have nothing to be measured against.
      await expect.poll(largest).toContain('builder-status-text');
      release();
      await started(page);
      await expect(page.locator('#qb-header-announcement-bar')).toBeVisible();
      // Two frames after the bar shows, its paint has been reported if it was a candidate.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The whole series is checked, not just its last entry, so the bar's text may not have held
      // the record even for a moment.
      expect(await largest()).not.toContain('qb-header-announcement-text');
      expect(problems.list()).toEqual([]);
    });
  }

  test("the status line's text is one element from the start-up message to the free-exploration notice", async ({ page, fixture, signIn, problems }) => {
    fixture.upsertAccount('manager', { subscription: null });
    await signIn('manager');
    // Without the metadata the page stays in its start-up state, which gives the test time to read
    // the first message and get hold of its element.
    const release = await holdRequests(page, /\/api\/questions\/metadata/);
    await page.goto('/exam-builder');
    const text = page.locator('#builder-status-text');
    await expect(text).toHaveText('جارٍ التحقق من الجلسة وتحميل بنك الأسئلة...');
    // The element itself is kept on the window, not its text or id. A replacement with the same id
    // would look alike to a locator but fail the identity check below.
    await text.evaluate((element) => ((window as unknown as { __line: Element }).__line = element));
    release();
    await started(page);
    await expect(text).toHaveText('يمكنك تخصيص وتحديد الأسئلة بحرية، ولخوض جلسة الاختبار اضغط على زر بدء الجلسة لتفعيل باقتك.');
    expect(await text.evaluate((element) => element === (window as unknown as { __line: Element }).__line)).toBe(true);
    await expect(statusLine(page)).toHaveClass(/builder-notice tone-blue/);
    await expect(page.locator('#builder-status-head')).toContainText('استكشاف مجاني متاح');
    expect(problems.list()).toEqual([]);
  });

  test('unsubscribed: the subscription bar and free-exploration notice; the start opens the dialog', async ({ page, fixture, signIn, problems }) => {
    fixture.upsertAccount('manager', { subscription: null });
    await signIn('manager');
    await page.goto('/exam-builder');
    await started(page);
    await expect(page.locator('#qb-header-announcement-badge')).toHaveText(/الاشتراك مطلوب/);
    // Each way to the subscription page carries its own ref value: one for the bar, one for the
    // notice and one for the dialog. They must not be swapped.
    await expect(page.locator('#qb-header-announcement-cta a')).toHaveAttribute('href', '/subscription.html?ref=builder_announcement');
    await expect(statusLine(page)).toContainText('استكشاف مجاني متاح');
    await expect(statusLine(page).getByRole('link', { name: 'تفعيل الاشتراك' })).toHaveAttribute('href', '/subscription.html?ref=builder_banner');
    // Counting stays open to them.
    await pickTopics(page, [PLANT]);
    await expect(matchLine(page)).toContainText('متاح 2 سؤال');
    // Resetting clears the selection and rewrites the status line, and the free-exploration notice
    // has to survive that. The topic is then picked again so that the start can be pressed.
    await page.getByRole('button', { name: 'إعادة ضبط' }).click();
    await expect(statusLine(page)).toContainText('استكشاف مجاني متاح');
    await pickTopics(page, [PLANT]);

    const modal = page.locator('#qb-subscription-modal');
    await startButton(page).click();
    await expect(modal).toBeVisible();
    await expect(modal.getByRole('link', { name: 'عرض باقات الاشتراك (من 200 ج.م)' })).toHaveAttribute('href', '/subscription.html?ref=exam_builder');
    await expectAccessible(page);
    // The same open dialog is checked again at phone width, where its layout may differ.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page);
    // A click on the text inside bubbles up to the backdrop, so the dialog must tell the two
    // apart: this one leaves it open, while the click near the corner lands on the backdrop and
    // closes it.
    await modal.locator('.qb-sub-modal-text').click();
    await expect(modal).toBeVisible();
    await modal.click({ position: { x: 5, y: 5 } });
    await expect(modal).toBeHidden();
    await startButton(page).click();
    await expect(modal).toBeVisible();
    await page.getByRole('button', { name: 'متابعة استكشاف الفلاتر' }).click();
    await expect(modal).toBeHidden();
    // Opened twice and dismissed twice, the dialog still exists only once: it is hidden and used
    // again, not added anew for each press.
    await expect(page.locator('#qb-subscription-modal')).toHaveCount(1);
    // Keyboard: the focus goes in, Tab goes round the two controls, Escape gives it back to the start.
    await startButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(modal.locator('.qb-sub-modal-link')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(modal.locator('#qb-sub-modal-dismiss')).toBeFocused();
    // The second control is the last one, so this Tab has to come back to the link and not leave
    // for the page behind the dialog.
    await page.keyboard.press('Tab');
    await expect(modal.locator('.qb-sub-modal-link')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(modal).toBeHidden();
    await expect(startButton(page)).toBeFocused();
    // None of the presses in this test, by mouse or keyboard, may have reached the server as a
    // build.
    expect(fixture.requests(BUILD)).toHaveLength(0);
    expect(problems.list()).toEqual([]);
  });

  test('rejected: the alert, and every status message shows the rejected notice', async ({ page, signIn, problems }) => {
    await signIn('rejectedStudent');
    await page.goto('/exam-builder');
    await started(page);
    await expect(page.locator('#qb-header-announcement-badge')).toHaveText(/تم رفض الحساب/);
    await expect(statusLine(page)).toContainText('تم رفض الحساب من قبل الإدارة');
    await expect(matchLine(page)).toContainText('الحساب مرفوض من الإدارة');
    await expect(page.locator('#summary-ready-text')).toHaveText('تم رفض الحساب');
    const support = page.locator('#qb-header-announcement-cta').getByRole('button', { name: 'تواصل مع الدعم' });
    await expect(support).toBeVisible();
    await expectAccessible(page);
    // The handler goes in before the press, because the alert opens during the click. The messages
    // are collected in the list, and the exact comparison allows one alert only.
    const alerts = answerDialogs(page, 'dismiss');
    await startButton(page).click();
    await expect.poll(() => alerts).toEqual(['تم رفض حسابك من قبل الإدارة، يمكنك التواصل مع الإدارة بخصوص هذه المشكلة.']);
    // A reset normally writes its own status message. For this account the rejected notice must
    // show in its place.
    await page.getByRole('button', { name: 'إعادة ضبط' }).click();
    await expect(statusLine(page)).toContainText('تم رفض الحساب من قبل الإدارة');
    await support.click();
    await expect(page.locator('.mivra-support-modal')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  test('confirmation required: the purple bar linking to the profile, and builds allowed', async ({ page, fixture, signIn, problems }) => {
    await signIn('confirmStudent');
    await page.goto('/exam-builder');
    await started(page);
    await expect(page.locator('#qb-header-announcement-badge')).toHaveText(/مطلوب تأكيد الحساب/);
    await expect(page.locator('#qb-header-announcement-cta').getByRole('link', { name: 'تأكيد الحساب' })).toHaveAttribute('href', '/profile.html');
    // The bar alone carries the message for this account; the status line has nothing to add and
    // stays hidden.
    await expect(statusLine(page)).toBeHidden();
    await pickTopics(page, [PLANT]);
    await expect(startButton(page)).toBeEnabled();
    // With the build held, the overlay stays up long enough for the accessibility check; a quick
    // answer would move on to the session page.
    const held = await holdAll(page, BUILD);
    await startButton(page).click();
    // Waiting for full opacity lets the fade finish, since half-transparent text would be measured
    // with the wrong contrast.
    await expect(overlay(page)).toHaveCSS('opacity', '1');
    await expectAccessible(page);
    await expect.poll(() => held.length).toBe(1);
    // No clock is held in this test, so the launch runs in real time. The wait for the session
    // page starts together with the release of the build.
    await Promise.all([page.waitForURL('**/exam-session.html'), held[0]!.continue()]);
    expect(fixture.requests(BUILD)).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the server decides who builds', () => {
  // One body serves the count, the build and the pre-learning calls, so a different answer can
  // only come from the endpoint and the account.
  const payload = {
    categoryId: 118,
    scope: { subject: 'BIO', chapters: ['11'], topics: ['11_tp_plant_support'] },
    filters: { topics: ['11_tp_plant_support'], sources: ['BIO'], questionTypes: ['mcqs'], count: 15 },
    userFilters: {},
    modes: { advancedMode: null },
  };
  // The second entry is a change to the account before signing in; null leaves the account as the
  // fixture has it. Only the manager needs one, to lose the subscription.
  const ACCOUNTS: Array<[account: string, record: Record<string, unknown> | null]> = [
    ['reviewStudent', null],
    ['rejectedStudent', null],
    ['manager', { subscription: null }],
  ];
  for (const [account, record] of ACCOUNTS) {
    test(`${account}: counts answer, builds and pre-learning are refused`, async ({ page, fixture, signIn }) => {
      if (record) fixture.upsertAccount(account, record);
      await signIn(account);
      // The calls go straight to the server with the signed-in context's cookies and no page is
      // opened. The refusals below therefore cannot come from a disabled button or a dialog.
      const count = await page.request.post(COUNT, { data: payload });
      expect(await count.json()).toEqual({ success: true, data: { totalMatches: 2 } });
      for (const path of [BUILD, '/api/prelearning/start']) {
        const refused = await page.request.post(path, { data: payload });
        expect(refused.status()).toBe(403);
        // The wording is left open; there only has to be some message for the page to show.
        expect(((await refused.json()) as { error: { message: string } }).error.message).toBeTruthy();
      }
      expect(Object.keys(fixture.bag<{ sessions: object }>('quiz-sessions').sessions)).not.toContain(expect.stringMatching(/^QS-[0-9a-f]{8}$/));
    });
  }

  test('a build belongs to its owner: its answer state is refused to another student', async ({ page, fixture, signIn, browser, baseURL }) => {
    await signIn('student');
    const built = (await (await page.request.post(BUILD, { data: payload })).json()) as { data: { sessionPublicId: string; questions: unknown[] } };
    // The plant topic has two questions in the bank, so a build for 15 returns 2 instead of
    // failing.
    expect(built.data.questions).toHaveLength(2);
    const id = built.data.sessionPublicId;
    // The owner's 200 comes first: it proves the id is valid, so the later 403 is about who asks
    // and not about a session that doesn't exist.
    expect((await page.request.get(`/api/quiz/session/state?sessionPublicId=${id}`)).status()).toBe(200);
    // A new context shares no cookies with the first student. It needs the base URL passed in,
    // because the request below uses a relative path.
    const other = await browser.newContext({ baseURL });
    // The second student's session is created directly in the fixture and sent as a header, which
    // skips a sign-in through the page.
    const token = fixture.createSession(fixture.account('confirmStudent')!.user.id);
    const foreign = await other.request.get(`/api/quiz/session/state?sessionPublicId=${id}`, { headers: { 'x-session-id': token } });
    expect(foreign.status()).toBe(403);
    // A context opened by hand is not tied to the test's own page, so the test closes it itself.
    await other.close();
  });
});
