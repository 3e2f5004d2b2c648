// The rush hub in a real browser: the scope selector, the match count and its order, the build,
// its refusals, and the clean-up of the tab's rush records on every page show.
import type { Page, Route } from '@playwright/test';
import { QUESTION_BANK, type QuestionBankBag } from '../fixture-server/routes/question-bank';
import { RUSH, type RushBag } from '../fixture-server/routes/rush';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { expect, handled, routeOfPage, stubPages, test } from './support/fixtures';
import { seedRushSession, SIX_CHAPTERS, tapTopicWithChaptersOpen } from './support/rush';

// A page left through the history comes back from the browser's page cache, as it does for a student.
test.use({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS, ignoreDefaultArgs: ['--disable-back-forward-cache'] } });

/**
 * Chapters are listed out of code order (C2 before C1), T2 sits under both, once as an object
 * without a name and once as a bare string, C4 has no topics and PHY has no chapters. The expected
 * lists below depend on each of these, so a change here moves several assertions.
 */
const TAXONOMY = {
  subjects: [
    { label: 'BIO', paths: [
      { code: 'C2', displayName: 'الفصل ب', topics: [{ code: 'T2' }, { code: 'T3', displayName: 'موضوع ثلاثة' }] },
      { code: 'C1', displayName: 'الفصل أ', topics: [{ code: 'T1', displayName: 'موضوع واحد' }, 'T2'] },
      { code: 'C3', displayName: 'الفصل ج', topics: ['T4'] },
      { code: 'C4', displayName: 'الفصل د', topics: [] },
    ] },
    { label: 'PHY', paths: [] },
  ],
};

/** `count` bank questions of one topic. */
const questionsOf = (topic: string, chapter: string, count: number) =>
  Array.from({ length: count }, (_, index) => ({ code: `Q-${topic}-${index}`, subject: 'BIO', chapter, topic, stemText: 'س', options: { a: '1' } }));

/**
 * Replaces both the subject tree and the questions instead of adding to them, so a second call in
 * the middle of a test swaps the whole bank.
 */
function seedBank(fixture: FixtureState, bank: Array<Record<string, unknown>>): void {
  const bag = fixture.bag<QuestionBankBag>(QUESTION_BANK);
  bag.questions = TAXONOMY;
  bag.bank = bank;
}

/** Holds every request to `path` until the test lets it go. */
async function hold(page: Page, path: string): Promise<Array<() => Promise<void>>> {
  // The array is returned while still empty and fills as requests arrive. Callers poll its length
  // and then release by index, where index 0 is the oldest request.
  const held: Array<() => Promise<void>> = [];
  // A route handler that neither continues, fulfils nor aborts leaves its request pending, and
  // that is what keeps the page in its waiting state.
  await page.route(`**${path}`, (route: Route) => void held.push(() => route.continue()));
  return held;
}

interface Payload {
  /**
   * Typed unknown because the count request sends the word 'all' here while the build request
   * sends a number.
   */
  filters: { count: unknown };
}
const countBodies = (fixture: FixtureState) => fixture.requests('/api/quiz/count').map((r) => r.body as Payload);
const readTab = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);

/**
 * Ticks one row by its label and leaves the panel open. Tests therefore tap the heading before
 * they press the start button.
 */
async function tick(page: Page, which: 'chapter' | 'topic', label: string): Promise<void> {
  // The button opens its own list and closes the other one.
  if (await page.locator(`#${which}-panel`).evaluate((panel) => panel.classList.contains('hidden'))) await page.locator(`#${which}-toggle`).click();
  // check() leaves a box that is already ticked as it is, so calling this twice for one label does
  // not untick it. The label is matched as a substring, so it must not also occur inside another
  // row's text.
  await page.locator(`#${which}-list label`, { hasText: label }).locator('input').check();
}

test.describe('scope and count', () => {
  test('subjects listed before the label engine has arrived take their names when it does', async ({ page, signIn, problems }) => {
    await signIn('student');
    const held: Route[] = [];
    // The chunk's file name has a variable part between "install-" and ".js", hence a pattern
    // instead of a fixed path. The route has to be in place before the page is opened.
    await page.route(/\/assets\/chunks\/install-[^/]*\.js$/, (route) => void held.push(route));
    await page.goto('/rush-hub');
    await expect(page.locator('#rush-subject option')).toHaveText(['اختر المادة...', 'BIO', 'GEO']);
    // Chosen while the options still show bare codes, so that the later renaming has a selection
    // it could lose.
    await page.locator('#rush-subject').selectOption('GEO');
    // Without this wait the release below could run over an empty list, and a chunk requested
    // afterwards would stay held for good.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await Promise.all(held.map((route) => route.continue()));
    await expect(page.locator('#rush-subject option')).toHaveText(['اختر المادة...', 'الأحياء', 'الجيولوجيا']);
    // The choice stays where the student put it.
    await expect(page.locator('#rush-subject')).toHaveValue('GEO');
    expect(problems.list()).toEqual([]);
  });

  // Walks one visit from the first load to the departure for the session. The steps build on each
  // other: the ticks made for the label checks are the same ones the build body is compared with
  // near the end.
  test('subjects load, the drop-downs sum up the ticks, topics merge, the count is the latest one and the build leaves both records', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The two sizes lie on either side of the 15-question limit: T1 alone gives 7, T1 with T3
    // gives 7 + 33 = 40.
    seedBank(fixture, [...questionsOf('T1', 'C1', 7), ...questionsOf('T3', 'C2', 33)]);
    await stubPages(page, ['rush-session']);
    const metadata = await hold(page, '/api/questions/metadata');
    await page.goto('/rush-hub');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(page.locator('#rush-status')).toHaveText('جارٍ تحميل بيانات المواد...');
    await expect(page.locator('#rush-status')).toHaveClass(/\bloading\b/);
    // The label engine asks for the same metadata; both go once the loading line was seen.
    await expect.poll(() => metadata.length).toBeGreaterThan(0);
    // The loop reads the array live, so a request that is caught while earlier ones are being
    // released is released as well.
    for (const release of metadata) await release();
    await expect(page.locator('#rush-status')).toHaveText('');
    await page.unroute('**/api/questions/metadata');
    // The prompt row comes first, then the two subjects of the seeded tree under their display
    // names instead of BIO and PHY.
    await expect(page.locator('#rush-subject option')).toHaveText(['اختر المادة...', 'الأحياء', 'الفيزياء']);
    await expect(page.locator('#chapter-toggle')).toBeDisabled();
    await expect(page.locator('#match-info')).toHaveText('حدد المادة والفصل والموضوع للمتابعة');

    // A subject without chapters leaves the chapter drop-down off with its prompt row.
    await page.locator('#rush-subject').selectOption('PHY');
    await expect(page.locator('#chapter-toggle')).toBeDisabled();
    await expect(page.locator('#chapter-list')).toHaveText('اختر الفصل...');

    await page.locator('#rush-subject').selectOption('BIO');
    await expect(page.locator('#topic-toggle')).toBeDisabled();
    await page.locator('#chapter-toggle').click();
    await expect(page.locator('#chapter-chevron')).toHaveText('▴');
    // Sorted by code, not in the order of the tree: C1 leads although the metadata lists C2 first.
    await expect(page.locator('#chapter-list label')).toHaveText(['الفصل أ', 'الفصل ب', 'الفصل ج', 'الفصل د']);
    await tick(page, 'chapter', 'الفصل ب');
    await tick(page, 'chapter', 'الفصل أ');
    // The summary follows the order of ticking, so C2 stands before C1 here although the list
    // shows them the other way round.
    await expect(page.locator('#chapter-label')).toHaveText('الفصل ب، الفصل أ');
    await tick(page, 'chapter', 'الفصل ج');
    // From the third tick on, only the first name is kept and the rest are counted: three ticked
    // chapters read as one name and "+2". With all four ticked, the summary switches to the text
    // for all chapters.
    await expect(page.locator('#chapter-label')).toHaveText('الفصل ب، +2');
    await tick(page, 'chapter', 'الفصل د');
    await expect(page.locator('#chapter-label')).toHaveText('كل الفصول');
    // A tap elsewhere closes the panel; the shared topic code shows once, sorted by code.
    await page.locator('h1').click();
    await expect(page.locator('#chapter-panel')).toHaveClass(/\bhidden\b/);
    await page.locator('#topic-toggle').click();
    // The four ticked chapters hold five topic entries, but T2 occurs twice, which leaves four
    // rows. T2 and T4 have no display name and appear as their codes.
    await expect(page.locator('#topic-list label')).toHaveText(['موضوع واحد', 'T2', 'موضوع ثلاثة', 'T4']);
    await expect(page.locator('#chapter-panel')).toHaveClass(/\bhidden\b/);
    // By keyboard, Escape from inside the panel closes it and leaves the focus on its button.
    await page.locator('#topic-list input').first().focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('#topic-panel')).toHaveClass(/\bhidden\b/);
    await expect(page.locator('#topic-toggle')).toBeFocused();
    await expect(page.locator('#topic-toggle')).toHaveAttribute('aria-expanded', 'false');
    // Works only because Escape put the focus back on the button. It also leaves the topic list
    // open for the ticks that follow.
    await page.keyboard.press('Enter');
    await expect(page.locator('#topic-panel')).not.toHaveClass(/\bhidden\b/);

    // Held from here on so that two counts can be in flight together and be answered in reverse
    // order.
    const counts = await hold(page, '/api/quiz/count');
    await tick(page, 'topic', 'موضوع واحد');
    await expect(page.locator('#match-info')).toHaveText('⏳ جارٍ حساب الأسئلة المتاحة...');
    await expect(page.locator('#btn-rush-start')).toBeDisabled();
    // Waiting for the first request before the second tick fixes the indexes: 0 is the count for
    // T1 alone, 1 is the count for both topics.
    await expect.poll(() => counts.length).toBe(1);
    await tick(page, 'topic', 'موضوع ثلاثة');
    await expect.poll(() => counts.length).toBe(2);
    // The newer count (both topics) answers first; the older one arriving later changes nothing.
    const newer = handled(page, (url) => url.endsWith('/api/quiz/count'));
    await counts[1]!();
    await newer;
    // All 40 matches are reported, but the session is capped at 15.
    await expect(page.locator('#match-info')).toHaveText('✅ متاح 40 سؤال — ستُبنى الجلسة بـ 15 سؤال');
    const older = handled(page, (url) => url.endsWith('/api/quiz/count'));
    await counts[0]!();
    // The late answer must have been dealt with before the text is read again. Otherwise the next
    // check would pass simply because nothing had arrived yet.
    await older;
    await expect(page.locator('#match-info')).toHaveText('✅ متاح 40 سؤال — ستُبنى الجلسة بـ 15 سؤال');
    await page.unroute('**/api/quiz/count');
    // The count asks for every match, not for the session size. With a limit of 15 in the request,
    // the page could not report 40.
    expect(countBodies(fixture).map((body) => body.filters.count)).toEqual(['all', 'all']);

    await page.locator('#topic-list label', { hasText: 'موضوع ثلاثة' }).locator('input').uncheck();
    // Below the cap the session takes what there is: 7 matches give a session of 7, and the same 7
    // is expected in the build body.
    await expect(page.locator('#match-info')).toHaveText('✅ متاح 7 سؤال — ستُبنى الجلسة بـ 7 سؤال');
    await expect(page.locator('#match-info')).toHaveClass(/\bready\b/);
    await expect(page.locator('#btn-rush-start')).toBeEnabled();
    await page.clock.resume();
    await expectAccessible(page);

    await page.clock.install();
    // Paused, so the 500 ms before leaving are counted by the test alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Holding the build keeps the button's waiting text and its disabled state on screen long
    // enough to be checked.
    const builds = await hold(page, '/api/rush/build');
    await page.locator('h1').click();
    await page.locator('#btn-rush-start').click();
    await expect(page.locator('#btn-rush-start')).toHaveText('⏳ جارٍ تجهيز التحدي...');
    await expect(page.locator('#btn-rush-start')).toBeDisabled();
    await expect(page.locator('#rush-status')).toHaveText('جارٍ بناء جلسة تحدي السرعة من بنك الأسئلة...');
    await expect.poll(() => builds.length).toBe(1);
    // The wait is set up before the release, so an answer that comes back at once cannot be
    // missed.
    const built = handled(page, (url) => url.endsWith('/api/rush/build'));
    await builds[0]!();
    await built;
    await expect(page.locator('#rush-status')).toHaveText('تم تجهيز الجلسة! جارٍ الانطلاق...');
    await expect(page.locator('#rush-status')).toHaveClass(/\bsuccess\b/);
    const [body] = fixture.requests('/api/rush/build').map((r) => r.body as Payload);
    // The chapters are sent in the order they were ticked. All four go along although only T1 of
    // C1 is selected, and the count is the 7 matches found, not the cap of 15.
    expect(body).toMatchObject({
      categoryId: 118,
      scope: { subject: 'BIO', chapters: ['C2', 'C1', 'C3', 'C4'], topics: ['T1'] },
      filters: { topics: ['T1'], sources: ['BIO'], questionTypes: ['mcqs'], count: 7 },
      modes: { graded: true, advancedMode: 'rush' },
    });
    const quiz = JSON.parse((await readTab(page, 'mivra.quizSession'))!);
    expect(quiz.frontendPreferences).toEqual({
      preferredDurationMinutes: 0,
      explanationMode: 'end',
      selectedModeLabel: 'تحدي السرعة',
      academicSelection: { subject: 'BIO', chapters: ['C2', 'C1', 'C3', 'C4'], topics: ['T1'] },
    });
    const rush = JSON.parse((await readTab(page, 'rush_session'))!);
    // The two records must name the same session. This one also carries the questions themselves,
    // checked by their number below.
    expect(rush).toMatchObject({ _rushMode: true, sessionPublicId: quiz.sessionPublicId });
    expect(rush.questions).toHaveLength(7);
    // The clock stands still, so the delay can be measured exactly: after 499 ms the page is still
    // the hub, and one more millisecond takes it to the session.
    await page.clock.runFor(499);
    expect(routeOfPage(page)).toBe('rush-hub');
    await page.clock.runFor(1);
    await expect(page).toHaveURL(/\/rush-session\.html$/);
    expect(problems.list()).toEqual([]);
  });

  test('an empty bank disables the start; a refused build shows the server message and an offline one the connection text', async ({ page, fixture, signIn, problems }) => {
    await signIn('approvedNoPlan');
    // The subject tree is still seeded, so the pickers work as usual and only the count comes back
    // as zero.
    seedBank(fixture, []);
    await page.goto('/rush-hub');
    await page.locator('#rush-subject').selectOption('BIO');
    await tick(page, 'chapter', 'الفصل أ');
    await tick(page, 'topic', 'موضوع واحد');
    await expect(page.locator('#match-info')).toHaveText('لا توجد أسئلة متاحة لهذا المسار. غيّر اختياراتك.');
    await expect(page.locator('#btn-rush-start')).toBeDisabled();

    // A failed count still lets the build be tried, with 15 questions.
    seedBank(fixture, questionsOf('T1', 'C1', 3));
    await page.route('**/api/quiz/count', (route) => route.fulfill({ status: 500, body: 'oops' }));
    // The same failure can be reported in two wordings, and each needs its own pattern. Both are
    // allowed before the tick that sends the request, because the test ends by requiring an empty
    // problem list.
    problems.allow(/http 500: .*\/api\/quiz\/count/);
    problems.allow(/status of 500.*\/api\/quiz\/count/);
    // Seeding a new bank does not make the page count again. A changed selection does, so a second
    // topic is ticked here.
    await tick(page, 'topic', 'T2');
    await expect(page.locator('#match-info')).toHaveText('تعذر التحقق من الأسئلة المتاحة.');
    await expect(page.locator('#btn-rush-start')).toBeEnabled();

    problems.allow(/http 403: .*\/api\/rush\/build/);
    problems.allow(/status of 403.*\/api\/rush\/build/);
    await page.locator('h1').click();
    await page.locator('#btn-rush-start').click();
    await expect(page.locator('#rush-status')).toHaveText('تحدي السرعة متاح للمشتركين المعتمدين فقط');
    await expect(page.locator('#rush-status')).toHaveClass(/\berror\b/);
    await expect(page.locator('#btn-rush-start')).toHaveText('⚡ ابدأ التحدي');
    await expect(page.locator('#btn-rush-start')).toBeEnabled();
    // With no count known, the build falls back to 15 even though the bank now holds only 3
    // questions. The list has one entry because the second attempt below has not been made yet.
    expect(fixture.requests('/api/rush/build').map((r) => (r.body as Payload).filters.count)).toEqual([15]);

    await page.route('**/api/rush/build', (route) => route.abort('internetdisconnected'));
    problems.allow(/ERR_INTERNET_DISCONNECTED .*\/api\/rush\/build/);
    await page.locator('#btn-rush-start').click();
    await expect(page.locator('#rush-status')).toHaveText('تعذر الاتصال بالخادم.');
    await expect(page.locator('#btn-rush-start')).toHaveText('⚡ ابدأ التحدي');
    // Neither the refused build nor the offline one may leave a rush record behind in the tab.
    expect(await readTab(page, 'rush_session')).toBeNull();
    expect(problems.list()).toEqual([]);
  });

  test('a metadata load that fails says so, offline or refused', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.route('**/api/questions/metadata', (route) => route.abort('internetdisconnected'));
    problems.allow(/ERR_INTERNET_DISCONNECTED .*\/api\/questions\/metadata/);
    await page.goto('/rush-hub');
    await expect(page.locator('#rush-status')).toHaveText('تعذر الاتصال بالخادم.');
    await page.unroute('**/api/questions/metadata');
    // The body is HTML, not JSON, so it offers no server message to show and the page has to use
    // its own text.
    await page.route('**/api/questions/metadata', (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<p>down</p>' }));
    problems.allow(/(http 503|status of 503).*\/api\/questions\/metadata/);
    await page.reload();
    await expect(page.locator('#rush-status')).toHaveText('تعذر تحميل بيانات المواد. حاول مرة أخرى.');
    await expect(page.locator('#rush-status')).toHaveClass(/\berror\b/);
    // Only the prompt row is left, since no subjects could be loaded.
    await expect(page.locator('#rush-subject option')).toHaveCount(1);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the chapter and topic pickers', () => {
  // Registers one test per window size, a narrow one and a wide one. The size is set before the
  // page is opened, so the layout has it from the start.
  for (const [width, height] of [[390, 844], [1280, 800]] as const) {
    test(`at ${width} px an open chapter list never lies over the topic field`, async ({ page, fixture, signIn, problems }) => {
      await page.setViewportSize({ width, height });
      await signIn('student');
      // Only the subject tree is replaced. The bank stays as the fixture has it, because this test
      // never looks at a count.
      fixture.bag<QuestionBankBag>(QUESTION_BANK).questions = SIX_CHAPTERS;
      await page.goto('/rush-hub');
      await page.locator('#rush-subject').selectOption('BIO');
      await tapTopicWithChaptersOpen(page);
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('clean-up of the tab', () => {
  test('a visit cancels the rush session the tab still holds, once, and removes both records', async ({ page, fixture, signIn, problems }) => {
    const { user } = await signIn('student');
    const id = await seedRushSession(page, fixture, user.id as number);
    // An init script runs again on every document load, before the page's own scripts. The marker
    // in session storage limits the seeding to the first load; without it, a further load would
    // put back the record the hub had just removed.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__quiz_seeded')) sessionStorage.setItem('mivra.quizSession', JSON.stringify({ sessionId: 'QS-1' }));
      sessionStorage.setItem('__quiz_seeded', '1');
    });
    await page.goto('/rush-hub');
    await expect.poll(() => fixture.requests('/api/rush/session/cancel').length).toBe(1);
    // Waiting for the loaded subjects gives a second cancel time to show up. The comparison of the
    // full request list below would then fail.
    await expect(page.locator('#rush-subject option')).toHaveCount(3);
    expect(fixture.requests('/api/rush/session/cancel').map((r) => r.body)).toEqual([{ sessionPublicId: id, reason: 'user_navigated_back' }]);
    // Looks at the server's own state as well, so the cancel must have taken effect and not merely
    // have been sent.
    expect(fixture.bag<RushBag>(RUSH).sessions[id]!.status).toBe('cancelled');
    expect(await readTab(page, 'rush_session')).toBeNull();
    expect(await readTab(page, 'mivra.quizSession')).toBeNull();
    expect(problems.list()).toEqual([]);
  });

});

test.describe('back through the history', () => {
  test('a hub left in the moment between its build and the session stays the hub when it comes back', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    seedBank(fixture, questionsOf('T1', 'C1', 4));
    await stubPages(page, ['rush-session', 'exam-builder']);
    // Installed before the page is opened, so the timer that starts the departure runs on the
    // controlled clock.
    await page.clock.install();
    await page.goto('/rush-hub');
    await page.locator('#rush-subject').selectOption('BIO');
    await tick(page, 'chapter', 'الفصل أ');
    await tick(page, 'topic', 'موضوع واحد');
    await expect(page.locator('#match-info')).toHaveText('✅ متاح 4 سؤال — ستُبنى الجلسة بـ 4 سؤال');
    // The target lies half a second ahead because the page's clock keeps running between reading
    // the time and pausing it, and pausing can only move forward.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.locator('h1').click();
    await page.locator('#btn-rush-start').click();
    await expect(page.locator('#rush-status')).toHaveText('تم تجهيز الجلسة! جارٍ الانطلاق...');
    // Away before the half second is over, then back to the page the browser kept.
    await page.evaluate(() => void ((window as unknown as { kept: boolean }).kept = true));
    await page.goto('/exam-builder');
    await page.evaluate(() => history.back());
    await expect.poll(() => routeOfPage(page)).toBe('rush-hub');
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    await expect(page.locator('#btn-rush-start')).toHaveText('⚡ ابدأ التحدي');
    // Any move the page starts from here is noted and held back, so the check below cannot race it.
    await page.evaluate(() => {
      const seen = window as unknown as { navigation: EventTarget; leavingFor?: string };
      // Cancelling the event keeps the document in place, so the noted address can still be read
      // afterwards instead of being lost with the page.
      seen.navigation.addEventListener('navigate', (event) => {
        seen.leavingFor = (event as Event & { destination: { url: string } }).destination.url;
        event.preventDefault();
      });
    });
    // Twice the half second of the departure delay, so a timer that had survived the trip through
    // the cache would have fired by now.
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as unknown as { leavingFor?: string }).leavingFor ?? null)).toBeNull();
    expect(problems.list()).toEqual([]);
  });

  test('back from the session: both records gone, one cancel, a fresh count', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    seedBank(fixture, questionsOf('T1', 'C1', 4));
    await stubPages(page, ['rush-session']);
    await page.goto('/rush-hub');
    await page.locator('#rush-subject').selectOption('BIO');
    await tick(page, 'chapter', 'الفصل أ');
    await tick(page, 'topic', 'موضوع واحد');
    await expect(page.locator('#match-info')).toHaveText('✅ متاح 4 سؤال — ستُبنى الجلسة بـ 4 سؤال');
    await page.locator('h1').click();
    await page.locator('#btn-rush-start').click();
    await expect(page).toHaveURL(/\/rush-session\.html$/);
    // Read on the session page, which shares the tab's storage with the hub. It has to happen
    // before going back, because the hub removes the record.
    const id = JSON.parse((await readTab(page, 'rush_session'))!).sessionPublicId as string;
    // The ticks above have already caused counts, so the return is measured against this number
    // and not against zero.
    const countsBefore = fixture.requests('/api/quiz/count').length;

    await page.evaluate(() => history.back());
    await expect.poll(() => routeOfPage(page)).toBe('rush-hub');
    // Comparing the whole list checks the session, the reason and that there was exactly one
    // cancel.
    await expect.poll(() => fixture.requests('/api/rush/session/cancel').map((r) => r.body)).toEqual([{ sessionPublicId: id, reason: 'user_navigated_back' }]);
    expect(await readTab(page, 'rush_session')).toBeNull();
    expect(await readTab(page, 'mivra.quizSession')).toBeNull();
    // Exactly one more count shows that the hub asked again for the selection it kept, so the text
    // below comes from a new answer.
    await expect.poll(() => fixture.requests('/api/quiz/count').length).toBe(countsBefore + 1);
    await expect(page.locator('#match-info')).toHaveText('✅ متاح 4 سؤال — ستُبنى الجلسة بـ 4 سؤال');
    await expect(page.locator('#btn-rush-start')).toHaveText('⚡ ابدأ التحدي');
    // The success line from the build must be gone, or the returning student would still read that
    // the session is about to start.
    await expect(page.locator('#rush-status')).toHaveText('');
    expect(problems.list()).toEqual([]);
  });
});
