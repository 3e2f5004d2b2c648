// The guardian dashboard in a real browser: the guardian's name and children, the switcher with a
// delayed earlier load, the report's figures and bands, the zero state and who may open the page.
import type { Page } from '@playwright/test';
import { GUARDIAN, type GuardianBag } from '../fixture-server/routes/guardian';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, routeOfPage, test } from './support/fixtures';

/**
 * Relative dates hang on this instant. A session of 9 March 23:00 is only 13 hours older, yet the
 * report test expects "yesterday" for it, so a change here shifts the expected date texts.
 */
const NOW = new Date('2027-03-10T12:00:00+02:00');
/**
 * Four of these take the child as childId, while decision-quality takes it as userId. Code that
 * filters the log by childId therefore sees four reads per child, not five.
 */
const FEEDS = ['/api/guardian/mastery-traffic-light', '/api/guardian/study-activity', '/api/guardian/focus-report', '/api/student-intel/decision-quality', '/api/guardian/session-history'];

/**
 * Tests change this bag before the page opens, since the page loads the children and the first
 * child's report as it starts.
 */
const bag = (fixture: FixtureState): GuardianBag => fixture.bag<GuardianBag>(GUARDIAN);
const byId = (page: Page, id: string) => page.locator(`#${id}`);
/** The child id each report read carried, in the order the reads went. */
const reportReads = (fixture: FixtureState): string[] =>
  fixture.log.filter((entry) => FEEDS.includes(entry.path)).map((entry) => entry.query.childId ?? entry.query.userId ?? '');

/**
 * The time has to be fixed before the navigation so that the page's first scripts already see it.
 * setFixedTime freezes only what Date reports. Timers go on running, so delays inside the page
 * still elapse in real time, unlike under openOnClock further down.
 */
async function openAt(page: Page, address = '/parent-dashboard'): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto(address);
}

test.describe('the guardian and the children', () => {
  // The race is built by delaying child 1001 by 2000 ms and choosing child 1008 while those
  // replies are pending. The test then waits for the old replies and checks that the screen still
  // belongs to 1008.
  test('the guardian name, the first child in the head and the greeting, five reads for it; the second child takes over from a late first load', async ({ page, fixture, signIn, problems }) => {
    await signIn('parent');
    bag(fixture).delayMs = { '1001': 2000 };
    // The markup in the name is a probe. toHaveText compares text content, so the tags show up in
    // the assertions only if the page wrote the name as text; parsed as HTML, the text would be
    // just the name between them.
    bag(fixture).children['1008']!.name = '<b>عمر</b>';
    await openAt(page);

    await expect(byId(page, 'parent-name')).toHaveText('أحمد محمود');
    await expect(byId(page, 'greeting-parent-name')).toHaveText('أحمد محمود');
    await expect(byId(page, 'active-child-name')).toHaveText('مريم أحمد');
    await expect(page.locator('#guardian-greeting p').nth(1)).toHaveText('إليك ملخص أداء "مريم أحمد" في مادة الأحياء لهذا الأسبوع.');
    // All five reads of the first child must be in the log before the switch, because the later
    // check cuts off exactly five entries with slice(5). The reads go out on their own schedule,
    // hence the poll.
    await expect.poll(() => reportReads(fixture)).toEqual(['1001', '1001', '1001', '1001', '1001']);
    // The child's own picture, never the guardian's.
    await expect(byId(page, 'active-child-avatar')).toHaveAttribute('src', /Public_Profiles\/1001\//);

    await byId(page, 'child-selector-btn').click();
    await expect(byId(page, 'children-dropdown')).toBeVisible();
    await expect(byId(page, 'child-selector-chevron')).toHaveClass(/is-turned/);
    await expect(page.locator('.child-row-name')).toHaveText(['مريم أحمد', '<b>عمر</b>']);
    await expect(page.locator('.child-row-grade')).toHaveText(['الصف الثالث الثانوي', 'الصف الثاني الثانوي']);
    await expect(page.locator('.child-row.is-active .child-row-check')).toHaveCount(1);
    await expect(page.locator('.child-row.is-active .child-row-name')).toHaveText('مريم أحمد');
    // hasText matches a substring, so the bare name finds the row although its full text also
    // holds the tags and the grade.
    await page.locator('.child-row', { hasText: 'عمر' }).click();
    await expect(byId(page, 'children-dropdown')).toBeHidden();

    await expect(byId(page, 'active-child-name')).toHaveText('<b>عمر</b>');
    await expect(byId(page, 'greeting-child-name')).toHaveText('<b>عمر</b>');
    await expect(byId(page, 'active-child-avatar')).not.toHaveAttribute('src', /Public_Profiles/);
    // Entries from the sixth onwards belong to the second child. A repeated read for 1001 after
    // the switch would show up here as well.
    await expect.poll(() => reportReads(fixture).slice(5)).toEqual(['1008', '1008', '1008', '1008', '1008']);
    await expect(page.locator('.child-row.is-active .child-row-name')).toHaveText('<b>عمر</b>');
    // The second child has no practice: the zero state, and it stays once the first child's late replies arrive.
    await expect(byId(page, 'sessions-body')).toHaveText(/لم يقم الطالب بإجراء أي امتحانات أو تدريبات بعد/);
    // Four is the number of feeds that name the child by childId; the decision-quality read
    // carries userId and is not counted. The 8000 ms limit leaves ample room for the 2000 ms
    // delay.
    await expect.poll(() => fixture.log.filter((entry) => FEEDS.includes(entry.path) && entry.query.childId === '1001' && entry.status === 200).length, { timeout: 8000 }).toBe(4);
    // An answered request is not yet a drawn one. The assertions below already hold before a late
    // reply is handled, so without this pause they could pass too early and miss an overwrite. The
    // timer runs because openAt fixes only the date.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(byId(page, 'effort-value')).toHaveText('0');
    await expect(byId(page, 'traffic-list')).toHaveText(/لا توجد بيانات إتقان للأبواب بعد/);
    await expectAccessible(page);
    // Problems are read as the last step so that the list covers everything the test did,
    // including the late replies.
    expect(problems.list()).toEqual([]);
  });

  test('the selector head opens and closes the list; a click on the greeting closes it too', async ({ page, signIn, problems }) => {
    await signIn('parent');
    await openAt(page);
    const head = byId(page, 'child-selector-btn');
    // Both rows have to be there before the first click, so the list is opened with its children
    // loaded.
    await expect(page.locator('.child-row')).toHaveCount(2);
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    await head.click();
    await expect(byId(page, 'children-dropdown')).toBeHidden();
    await expect(byId(page, 'child-selector-chevron')).not.toHaveClass(/is-turned/);
    // The list is opened a third time because the previous click closed it; otherwise the click on
    // the greeting would have nothing to close.
    await head.click();
    await byId(page, 'guardian-greeting').click();
    await expect(byId(page, 'children-dropdown')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('the print button prints the report and the brand of the phone layout goes to the sidebar', async ({ page, signIn, problems }) => {
    await signIn('parent');
    // An init script runs before the page's own scripts, so the replacement for window.print is in
    // place from the start and no print dialog opens. The calls array is hung on window so that
    // the later evaluate calls can reach the same array.
    await page.addInitScript(() => {
      const calls: string[] = [];
      Object.assign(window, { __calls: calls });
      window.print = () => void calls.push('print');
    });
    await openAt(page);
    await expect(page.locator('.child-row')).toHaveCount(2);
    await page.evaluate(() => {
      const calls = (window as unknown as { __calls: string[] }).__calls;
      // This override has to wait until the page has created MivraSidebar, which is why it is not
      // part of the init script. It writes to the same array as the print replacement, so the
      // final assertion also proves the order of the two clicks.
      window.MivraSidebar!.handleBrandClick = async (_event, element) => void calls.push(`brand ${element?.id ?? ''}`);
    });
    await byId(page, 'print-report-btn').click();
    // The brand belongs to the phone layout, and Playwright clicks only visible elements, so the
    // viewport is narrowed first.
    await page.setViewportSize({ width: 390, height: 844 });
    await byId(page, 'guardian-brand').click();
    expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual(['print', 'brand guardian-brand']);
    expect(problems.list()).toEqual([]);
  });

  test('without the children list the record names the child: the Moodle id goes as childId', async ({ page, fixture, signIn, problems }) => {
    // One failed request is reported twice, once as an http line and once as the browser's own
    // console message, so two patterns are allowed. The first is anchored to the children path, so
    // a 500 from a report feed would still fail the test.
    problems.allow(/http 500: .*\/api\/guardian\/children$/);
    problems.allow(/Failed to load resource.*500/);
    // The custom field is a number here, while the log holds query strings, hence '77' in the
    // expected reads.
    fixture.upsertAccount('parent', { customFields: [{ shortname: 'linked_student_moodle_id', value: 77 }] });
    // The link is needed as well as the custom field: the fixture refuses a child feed to a
    // guardian without it, and those refusals are not among the allowed problems.
    bag(fixture).links['2001'] = [77];
    fixture.addFailure({ path: '/api/guardian/children', status: 500 });
    await signIn('parent');
    await openAt(page);
    await expect(byId(page, 'active-child-name')).toHaveText('الطالب المرتبط');
    // The failed list leaves the page without a name for the child, so the placeholder stands in
    // the head, yet the id from the record is enough for all five reads.
    await expect.poll(() => reportReads(fixture)).toEqual(['77', '77', '77', '77', '77']);
    expect(problems.list()).toEqual([]);
  });

  test('nothing linked: the placeholder child and the zero state, without a report read', async ({ page, fixture, signIn, problems }) => {
    bag(fixture).links['2001'] = [];
    await signIn('parent');
    await openAt(page);
    await expect(byId(page, 'active-child-name')).toHaveText('الطالب المرتبط');
    await expect(byId(page, 'focus-badge')).toHaveText('جاهز');
    await expect(byId(page, 'questions-accuracy')).toHaveText('0%');
    // This runs after the zero state is on screen. Checked straight after the navigation, an empty
    // log would prove little.
    expect(reportReads(fixture)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  // Each entry holds the test's name, the account to sign in with (null for nobody) and the page
  // expected at the end. "as const" keeps the literal types, so the name comparison in the loop
  // and the argument of signIn are checked by the compiler.
  const TURNED_AWAY = [
    ['a student', 'student', 'dashboard'],
    ['a manager', 'manager', 'dashboard'],
    ['a record without a role', 'parent', 'dashboard'],
    ['a visitor without a stored user', null, 'login'],
  ] as const;
  for (const [name, account, landing] of TURNED_AWAY) {
    test(`${name} ends on ${landing}`, async ({ page, fixture, signIn }) => {
      // The role is removed before signIn, so the session starts from a record that already lacks
      // it.
      if (name === 'a record without a role') fixture.upsertAccount('parent', { role: undefined });
      if (account) await signIn(account);
      await page.goto('/parent-dashboard');
      // The slash before the landing name matters: the pattern does not match
      // parent-dashboard.html, so the wait cannot end on the page the visitor is being turned away
      // from.
      await page.waitForURL(`**/${landing}.html`);
      expect(routeOfPage(page)).toBe(landing);
    });
  }
});

test.describe('the report', () => {
  test('the first child: effort, questions, focus, guessing, mastery bands and the session rows', async ({ page, fixture, signIn, problems }) => {
    const feeds = bag(fixture).feeds['1001']!;
    // 3660 seconds are 61 minutes, which the card splits into 1 hour and 1 minute.
    feeds.activity = [{ total_duration_sec: 3660, total_sessions: 2 }];
    feeds.focus = [{ avg_focus_integrity_pct: 89.6 }];
    // Only a total is given, without figures for guessing or explaining. Both labels must then say
    // that there is no data instead of deriving a share from the 120 interactions.
    feeds.decision = { total_interactions: 120 };
    // The values sit on the edges of the bands. 0.699 shows as 70% and counts as mastered while
    // 0.69 does not, so the band follows the rounded percentage. 0.45 is the lowest value here in
    // the middle band and 0.44 falls to weak. The sixth entry, 0.95, must not appear: the list
    // stops after five in feed order, not after the five best.
    feeds.mastery = [0.699, 0.69, 0.45, 0.44, 0.9, 0.95].map((p, i) => ({ topic_code: `<i>T${i}</i>`, mastery_probability: p }));
    // Each session lacks something different. The first has no correct_count, so its correct
    // answers come from the accuracy. The second has neither subject nor mode and gets the general
    // label. The third has only a start time and no question total, so it adds nothing to the 30
    // questions. Its 9 March row stays below the one of 7 March, so the rows keep the feed's
    // order.
    feeds.sessions = [
      { completed_at: '2027-03-10T08:00:00+02:00', duration_ms: 20000, accuracy_pct: 74.5, total_questions: 20, subject_code: 'BIO-<b>1</b>' },
      { completed_at: '2027-03-07T08:00:00+02:00', duration_ms: 600000, accuracy_pct: 40, total_questions: 10, correct_count: 4 },
      { started_at: '2027-03-09T23:00:00+02:00', duration_ms: 120000, accuracy_pct: 50, mode: 'speed' },
    ];
    await signIn('parent');
    await openAt(page);

    await expect(byId(page, 'effort-value')).toHaveText('1');
    await expect(byId(page, 'effort-unit')).toHaveText('ساعة');
    await expect(byId(page, 'effort-minutes')).toHaveText('1 د');
    // 20 × 0.745 rounds to 15 correct, plus 4: 19 of 30.
    await expect(byId(page, 'questions-count')).toHaveText('30');
    // 19 of 30 is 63.3%, shown as 63%. The plain average of the three session accuracies would be
    // about 55%, so the figure is weighted by questions.
    await expect(byId(page, 'questions-accuracy')).toHaveText('63%');
    await expect(byId(page, 'focus-value')).toHaveText('90%');
    await expect(byId(page, 'focus-badge')).toHaveText('ممتاز');
    await expect(byId(page, 'guess-label')).toHaveText('0% (لا توجد بيانات)');
    await expect(byId(page, 'guess-bar')).toHaveAttribute('style', 'width: 0%;');
    await expect(byId(page, 'explain-label')).toHaveText('0% (لا توجد بيانات)');
    await expect(page.locator('.traffic-figure')).toHaveText(['70% (متقن)', '69% (يحتاج مراجعة)', '45% (يحتاج مراجعة)', '44% (ضعيف)', '90% (متقن)']);
    await expect(page.locator('.traffic-label').first()).toHaveText('<i>T0</i>');
    const rows = byId(page, 'sessions-body').locator('tr');
    // A 20-second session shows as one minute, not zero, and 74.5 rounds up to 75%.
    await expect(rows.nth(0).locator('td')).toHaveText(['اليوم', 'BIO-<b>1</b>', '75%', '1 دقيقة']);
    await expect(rows.nth(0).locator('.session-accuracy')).toHaveClass(/tone-green/);
    await expect(rows.nth(1).locator('td')).toHaveText(['7 مارس', 'تدريب مخصص', '40%', '10 دقيقة']);
    await expect(rows.nth(2).locator('td')).toHaveText(['أمس', 'speed', '50%', '2 دقيقة']);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('all five reads failing: the zero state and no error shown', async ({ page, fixture, signIn, problems }) => {
    // The alternation covers both path prefixes, because decision-quality lives under
    // student-intel and the other four feeds under guardian.
    problems.allow(/http 503: .*\/api\/(guardian|student-intel)\//);
    problems.allow(/Failed to load resource.*503/);
    for (const path of FEEDS) fixture.addFailure({ path, status: 503 });
    await signIn('parent');
    await openAt(page);
    await expect(byId(page, 'effort-value')).toHaveText('0');
    await expect(byId(page, 'effort-unit')).toHaveText('ساعة');
    await expect(byId(page, 'questions-count')).toHaveText('0');
    await expect(byId(page, 'questions-accuracy')).toHaveText('0%');
    await expect(byId(page, 'focus-value')).toHaveText('—');
    await expect(byId(page, 'focus-badge')).toHaveText('جاهز');
    await expect(byId(page, 'sessions-body')).toHaveText('لم يقم الطالب بإجراء أي امتحانات أو تدريبات بعد');
    // A count of zero holds as soon as it is asked, so this comes after the zero state has been
    // awaited.
    await expect(page.locator('main').getByText(/تعذر|خطأ/)).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('print emulation hides the sidebar and the top bar', async ({ page, signIn, problems }) => {
    await signIn('parent');
    await openAt(page);
    await expect(page.locator('.child-row')).toHaveCount(2);
    // The switch to print media comes after the children have loaded, so the test looks at the
    // styles of a filled page and needs no print dialog.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.guardian-topbar')).toBeHidden();
    await expect(page.locator('#mivra-global-sidebar')).toBeHidden();
    await expect(page.locator('.guardian-cards')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('codes by their labels', () => {
  test('chapter, subject and mode codes show by the names the display labels give; a code without one as the feed sent it', async ({ page, fixture, signIn, problems }) => {
    const feeds = bag(fixture).feeds['1001']!;
    // The first two codes have a display label; BIO-C02 has none and must come through unchanged,
    // not blank.
    feeds.mastery = [
      { topic_code: 'BIO-C01', mastery_probability: 0.82 },
      { topic_code: '11_tp_axial_skeleton', mastery_probability: 0.6 },
      { topic_code: 'BIO-C02', mastery_probability: 0.31 },
    ];
    // The rows cover a chapter code in the subject field, a subject code, a mode with a label and
    // a mode without one. The last two have no subject, so the mode is what the row shows.
    feeds.sessions = [
      { completed_at: '2027-03-10T08:00:00+02:00', duration_ms: 600000, accuracy_pct: 80, total_questions: 10, subject_code: 'BIO-C01' },
      { completed_at: '2027-03-10T07:00:00+02:00', duration_ms: 600000, accuracy_pct: 80, total_questions: 10, subject_code: 'PHY' },
      { completed_at: '2027-03-10T06:00:00+02:00', duration_ms: 600000, accuracy_pct: 80, total_questions: 10, mode: 'rush' },
      { completed_at: '2027-03-10T05:00:00+02:00', duration_ms: 600000, accuracy_pct: 80, total_questions: 10, mode: 'training' },
    ];
    await signIn('parent');
    await openAt(page);
    await expect(page.locator('.traffic-label')).toHaveText(['الفصل الأول: الدعامة والحركة', 'الهيكل العظمي المحوري (الجمجمة، العمود الفقري، القفص الصدري)', 'BIO-C02']);
    await expect(page.locator('.traffic-label').first()).toHaveAttribute('title', 'الفصل الأول: الدعامة والحركة');
    await expect(page.locator('.session-topic')).toHaveText(['الفصل الأول: الدعامة والحركة', 'الفيزياء', 'تحدي السرعة', 'training']);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('a session ended elsewhere', () => {
  const OVERLAY = '#mivra-session-revoked-lockout';

  /** A paused clock, so the lockout's 1800 ms and the 15 s check run only when told. */
  async function openOnClock(page: Page): Promise<void> {
    // The clock is installed one second early because pauseAt can only move forward. Time flows
    // between the two calls, and the margin keeps NOW ahead of it. Both calls precede the
    // navigation, so the page starts with its timers already frozen at NOW.
    await page.clock.install({ time: NOW.getTime() - 1000 });
    await page.clock.pauseAt(NOW);
    await page.goto('/parent-dashboard');
    await page.waitForLoadState('load');
  }

  test('the next read refused takes the child off the screen, locks the page and opens login', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/401/);
    const { token } = await signIn('parent');
    await openOnClock(page);
    // The report has to be filled before the session is revoked; otherwise the dashes and empty
    // lists checked later could simply be a page that never drew anything.
    await expect(byId(page, 'effort-value')).toHaveText('2');
    await expect(page.locator('.traffic-row')).toHaveCount(3);

    // Revoking alone tells the page nothing. Choosing the other child triggers the reads that are
    // refused.
    fixture.revoke({ token });
    await byId(page, 'child-selector-btn').click();
    await page.locator('.child-row', { hasText: 'عمر' }).click();

    // The page's clock stands still, so the redirect to login cannot fire while the assertions
    // below inspect the locked page.
    await expect(page.locator(OVERLAY)).toBeVisible();
    // Refused reads are no empty report: nothing of a child stays, and no zero is drawn for one.
    for (const id of ['effort-value', 'questions-count', 'questions-accuracy', 'focus-value', 'guess-label', 'explain-label']) await expect(byId(page, id)).toHaveText('—');
    for (const id of ['active-child-name', 'greeting-child-name', 'focus-badge']) await expect(byId(page, id)).toHaveText('');
    await expect(byId(page, 'traffic-list').locator('li')).toHaveCount(0);
    await expect(byId(page, 'sessions-body').locator('tr')).toHaveCount(0);
    await expect(byId(page, 'children-dropdown').locator('li')).toHaveCount(0);
    // The stored user must be gone from both storages, because a copy left in either would survive
    // the move to login.
    expect(await page.evaluate(() => [sessionStorage.getItem('mivra_user'), localStorage.getItem('mivra_user')])).toEqual([null, null]);

    await page.clock.runFor(1800);
    await page.waitForURL(/\/login\.html\?reason=session_revoked$/);
  });

  test('an idle page is locked by the liveness check; its reads carry the session', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/401/);
    const { token } = await signIn('parent');
    // Only the 15 s check may notice here: a focus the test driver happens to give the page would check at once.
    await page.addInitScript(() => window.addEventListener('focus', (event) => event.stopImmediatePropagation(), true));
    await openOnClock(page);
    await expect(byId(page, 'effort-value')).toHaveText('2');
    expect(fixture.requests('/api/guardian/children')[0]!.headers['x-session-id']).toBe(token);
    // What the page starts once idle (the notices, the avatar sync) has gone before the session ends.
    await page.clock.runFor(2000);
    // The poll waits in the test runner's real time and does not move the page's clock, so the sum
    // towards 15 seconds stays exact.
    await expect.poll(() => fixture.requests('/api/notifications/active').length).toBeGreaterThan(0);

    fixture.revoke({ token });
    // With the 2000 ms already run, this reaches 14999 ms, where the overlay must still be
    // missing. The next single millisecond completes 15000 and brings the check.
    await page.clock.runFor(12999);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator(OVERLAY)).toBeVisible();
    await page.clock.runFor(1800);
    await page.waitForURL(/\/login\.html\?reason=session_revoked$/);
  });
});

test('the fixture answers a child feed only to a guardian the child is linked to', async ({ request, fixture }) => {
  const token = fixture.createSession(2001);
  const headers = { 'x-session-id': token };
  expect((await request.get('/api/guardian/focus-report?childId=1001', { headers })).status()).toBe(200);
  expect((await request.get('/api/guardian/focus-report?childId=1003', { headers })).status()).toBe(403);
  expect((await request.get('/api/student-intel/decision-quality?userId=1003', { headers })).status()).toBe(403);
  const student = { 'x-session-id': fixture.createSession(1001) };
  expect((await request.get('/api/guardian/children', { headers: student })).status()).toBe(403);
});
