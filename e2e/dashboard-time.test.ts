// Level 1's time box in a real browser: a record per selection with its cache, the filters of the
// section and session cards, the range calendar, the detail views, failures and late replies,
// the demo record and the help tip (Cairo time, controlled clock where the day matters).
import type { Page } from '@playwright/test';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { expect, holdRequests, test } from './support/fixtures';
import { NEW_STUDENT, seeded, storeBeforeLoad } from './support/dashboard-helpers';

/**
 * Compared with the pathname alone, so it matches a time request whatever its query is.
 */
const TIME = '/api/student-intel/time-analytics';
/**
 * Ten in the morning in Cairo, 08:00 UTC, so the date is the same in both zones and the tests do
 * not hinge on a day border.
 */
const TODAY = new Date('2027-01-15T10:00:00+02:00');

/**
 * Keyed by the name the page sends as its period, such as today, week, custom or all.
 */
type Periods = Record<string, Record<string, unknown>>;

/**
 * Replaces the whole seeded record, so a period that is not named here has no data of its own. The
 * outer void only discards the value of the assignment.
 */
const setPeriods = (fixture: FixtureState, periods: Periods): void => void (seeded(fixture)['time-analytics'] = { periods });

/** The raw queries of the time requests the page sent, in order. */
function watchTimeQueries(page: Page): string[] {
  // The same array is handed back and goes on growing, so a test can compare it at any later
  // point. The listener must be added before the page opens, or the first request is missed. It
  // fires when a request is issued, so requests that are held, fail or time out are counted as
  // well.
  const seen: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    // Drops the question mark and keeps the query undecoded, so the tests also check the order of
    // the parameters and their encoding.
    if (address.pathname === TIME) seen.push(address.search.slice(1));
  });
  return seen;
}

const text = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * The name is matched as a substring, so it has to be long enough to pick out one tab.
 */
const periodTab = (page: Page, name: string) => page.locator('#time-period-tabs .time-tab', { hasText: name });
const detailTab = (page: Page, name: string) => page.locator('#time-detail-tabs .time-detail-tab', { hasText: name });
const body = (page: Page) => page.locator('#time-detail-body');
const cards = (page: Page) => page.locator('#time-detail-body .dash-time-card');

/**
 * Each figure is awaited in turn, with its id as the message, so a failure names the element that
 * is wrong. The first check therefore also waits for the redraw.
 */
async function expectFigures(page: Page, figures: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(figures)) await expect(text(page, id), id).toHaveText(value);
}

/**
 * Gives the time in both units, derived from the same minutes so that they cannot disagree. The
 * share stays at 50 unless overridden, whatever the minutes are.
 */
const section = (section_key: string, section_name: string, minutes: number, extra: Record<string, unknown> = {}) => ({
  section_key,
  section_name,
  time_spent_ms: minutes * 60_000,
  time_spent_minutes: minutes,
  percentage: 50,
  page_views: 4,
  ...extra,
});

/**
 * An undefined mode disappears from the JSON reply, which gives a session without a mode. The
 * length is in milliseconds, unlike the minutes of a section.
 */
const session = (id: string, mode: string | undefined, duration_ms: number, extra: Record<string, unknown> = {}) => ({
  id,
  mode,
  status: 'completed',
  duration_ms,
  accuracy_pct: 70,
  total_questions: 10,
  date_label: 'اليوم',
  ...extra,
});

test('periods: today first, a week asked once, today again from memory; the figures and the focus hint', async ({ page, fixture, signIn, problems }) => {
  // Has no ready-made text for the total, so the page must build "45" with its unit from the
  // minutes. The 0.88 sessions a day are meant to be rounded to 0.9 in the headline figure.
  const today = { totalPlatformTimeMin: 45, totalSessionsCount: 3, totalQuestionsAnswered: 40, averages: { avgSessionMin: 40, sessionsPerDay: 0.88, streakDays: 3 } };
  setPeriods(fixture, {
    today,
    week: { totalPlatformTimeMin: 60, totalPlatformTimeFormatted: '1 س 0 د', totalSessionsCount: 6, averages: { avgSessionMin: 30, sessionsPerDay: 0.9, streakDays: 2 } },
    month: { totalPlatformTimeMin: 59, totalPlatformTimeFormatted: '59 دقيقة' },
  });
  // The rest of level 1 draws while the first time request is still open.
  fixture.addFailure({ path: TIME, status: 200, body: { success: true, data: today }, times: 1 });
  const queries = watchTimeQueries(page);
  await signIn('student');
  // Has to be in place before the page opens, as the first time request goes out during the load.
  const release = await holdRequests(page, /\/api\/student-intel\/time-analytics/);
  await page.goto('/dashboard');

  // The mastery table appears while the time request is still held, which proves that a slow reply
  // does not block the rest of the level.
  await expect(page.locator('#bkt-matrix-body tr.dash-bkt-chapter').first()).toBeVisible();
  await expectFigures(page, { 'time-total': '0', 'time-pace-badge': 'وتيرة ثابتة', 'time-avg-session': '--', 'time-detail-body': 'جاري تحميل تفاصيل الوقت النشط...' });
  release();
  await expectFigures(page, { 'time-total': '45 دقيقة', 'time-total-unit': 'وقت فعلي (دقائق)', 'time-total-sessions': '3' });
  expect(queries).toEqual(['period=today']);

  // The count level 2 publishes: the hint on its focus card reads it with each new total.
  await page.evaluate(() => Object.assign(window, { _focusSessionsCount: 5 }));
  await periodTab(page, 'هذا الأسبوع').click();
  // 60 minutes switch the unit line to hours and minutes, while 45 above and 59 further down keep
  // the line for minutes. The record has no count of answered questions, so that figure becomes 0.
  await expectFigures(page, {
    'time-total': '1 س 0 د',
    'time-total-unit': 'إجمالي الوقت النشط على المنصة (ساعات ودقائق)',
    'time-total-sessions': '6',
    'time-total-questions': '0',
    'time-avg-session': '30د',
    'time-frequency': '0.9',
    'time-streak': '2',
    'time-pace-badge': 'وتيرة ممتازة',
    focusSessionsCountText: '5 جلسات',
    focusSessionsHint: 'الجلسات التي أجبت فيها سؤالا على الاقل: 5 من 6 ⚡',
  });
  await expect(periodTab(page, 'هذا الأسبوع')).toHaveAttribute('aria-pressed', 'true');

  await periodTab(page, 'اليوم').click();
  // Both periods print 0.9, one from 0.88 and one from 0.9, and still get different badges, so the
  // badge cannot be derived from the printed frequency alone.
  await expectFigures(page, {
    'time-total': '45 دقيقة',
    'time-avg-session': '40د',
    'time-frequency': '0.9',
    'time-streak': '3',
    'time-pace-badge': 'وتيرة جيدة',
    focusSessionsHint: 'الجلسات التي أجبت فيها سؤالا على الاقل: 5 من 3 ⚡',
  });
  // 3 sessions minus 5 with an answer would leave -2; the tooltip must stop at 0.
  await expect(text(page, 'focusSessionsHint')).toHaveAttribute('title', /الجلسات المتبقية \(0\)/);
  await periodTab(page, 'هذا الشهر').click();
  await expectFigures(page, { 'time-total': '59 دقيقة', 'time-total-unit': 'وقت فعلي (دقائق)', 'time-pace-badge': 'تحتاج تحسين' });
  // Four selections but three requests: the return to today was answered from memory. This is the
  // rule the cache must keep, since it is invisible in the figures.
  expect(queries).toEqual(['period=today', 'period=week', 'period=month']);
  await expectAccessible(page);
  expect(problems.list()).toEqual([]);
});

test('section and session cards narrow the box; the same card or the chip widens it again', async ({ page, fixture, signIn, problems }) => {
  // A space, an ampersand and a quote in one key. The quote would break a carelessly built
  // attribute, and the ampersand would split an unencoded query.
  const odd = 'exam builder&x"1';
  setPeriods(fixture, {
    today: {
      totalPlatformTimeMin: 90,
      platformSections: [section(odd, '<b>بناء</b>', 30), section('dashboard', 'لوحة المعلومات', 10)],
      sessions: [session('S-1', 'arena_1v1', 600_000), session('S-2', undefined, 300_000)],
    },
  });
  const queries = watchTimeQueries(page);
  await signIn('student');
  await page.goto('/dashboard');
  await expect(cards(page)).toHaveCount(2);

  await detailTab(page, 'الأقسام').click();
  await expect(cards(page).first()).toHaveAttribute('data-section-key', odd);
  await expect(cards(page).first().locator('.dash-time-card-name')).toHaveText('<b>بناء</b>');
  // A click on a card is a new selection with its own request, and the total shrinks from 90 to
  // the 30 minutes of that section. The name contains markup and must appear as text in both the
  // chip and the unit line.
  await cards(page).first().click();
  await expectFigures(page, { 'time-filter-label': 'قسم: <b>بناء</b>', 'time-total-unit': 'وقت قسم: <b>بناء</b>', 'time-total': '30 دقيقة' });
  await expect(cards(page).first()).toHaveClass(/is-selected/);
  // No polling is needed, because the figures above can only show the section once its request has
  // been sent. The space must be written as %20 to match.
  expect(queries.at(-1)).toBe(`period=today&section=${encodeURIComponent(odd)}`);

  await detailTab(page, 'جلسات الاختبار').click();
  // A session takes the place of the section and is not added to it: the query checked below has
  // lost the section parameter. 600,000 ms are shown as 10 minutes.
  await cards(page).first().click();
  await expectFigures(page, { 'time-filter-label': 'جلسة: مبارزة 1 ضد 1', 'time-total-unit': 'مدة الجلسة المحددة', 'time-total': '10 دقيقة' });
  await expect(cards(page).first().locator('.dash-time-card-name')).toHaveText('مبارزة 1 ضد 1');
  expect(queries.at(-1)).toBe('period=today&session_id=S-1');

  // The same card again: back to the whole selection, from memory.
  await cards(page).first().click();
  await expect(text(page, 'time-filter-chip')).toBeHidden();
  await expectFigures(page, { 'time-total-unit': 'إجمالي الوقت النشط على المنصة (ساعات ودقائق)', 'time-total': '90 دقيقة' });
  await expect(cards(page).first()).not.toHaveClass(/is-selected/);

  await cards(page).nth(1).click();
  // The second session has no mode, so its name falls back to the general word for a session.
  await expectFigures(page, { 'time-filter-label': 'جلسة: جلسة' });
  await text(page, 'time-filter-chip').click();
  await expect(text(page, 'time-filter-chip')).toBeHidden();
  await expectFigures(page, { 'time-total-unit': 'إجمالي الوقت النشط على المنصة (ساعات ودقائق)' });
  // The box went through six selections: whole, section, first session, whole, second session,
  // whole. Only four were requested, because both returns to the whole day came from memory,
  // whether by the card or by the chip.
  expect(queries).toEqual(['period=today', `period=today&section=${encodeURIComponent(odd)}`, 'period=today&session_id=S-1', 'period=today&session_id=S-2']);
  expect(problems.list()).toEqual([]);
});

test('the calendar: one day, a range over a month end with a section, "الكل" without dates, and the month before January', async ({ page, fixture, signIn, problems }) => {
  const record = seeded(fixture);
  const history = record['session-history'] as Array<Record<string, unknown>>;
  // The clock below stands in January 2027 and the calendar is still expected to open on January
  // 2026. So the opening month follows the student's history and not today's date. January also
  // makes the next step back cross a year.
  history[0]!.started_at = '2026-01-10T10:00:00.000Z';
  setPeriods(fixture, {
    custom: { totalPlatformTimeMin: 40, platformSections: [section('dashboard', 'لوحة المعلومات', 10)] },
    all: { totalPlatformTimeMin: 90, platformSections: [section('dashboard', 'لوحة المعلومات', 10)] },
  });
  const queries = watchTimeQueries(page);
  // The page loads at a fixed moment; the clock runs again afterwards so that timers behind the
  // later clicks can fire.
  await pausedClockAt(page, TODAY);
  await signIn('student');
  await page.goto('/dashboard');
  await page.clock.resume();
  const custom = page.locator('#time-custom-btn');
  const popover = page.locator('#timeCalendarPopover');
  const title = page.locator('#timeCalMonthYearText');
  // Builds a fresh locator for the month on display, so the same number means another date after
  // the month changes.
  const day = (d: number) => page.locator(`#timeCalDaysGrid [data-day="${d}"]`);
  await expectFigures(page, { 'time-total': '90 دقيقة' });

  await custom.click();
  await expect(title).toHaveText('يناير 2026');
  await page.locator('#timeCalPrevMonth').click();
  await expect(title).toHaveText('ديسمبر 2025');
  // A single pick is a complete range: the day is sent as both start and end.
  await day(9).click();
  await page.locator('#timeCalApplyBtn').click();
  await expect(popover).toBeHidden();
  await expectFigures(page, { timeCustomBtnText: '9 ديسمبر', 'time-total': '40 دقيقة' });
  await expect(custom).toHaveAttribute('aria-pressed', 'true');
  expect(queries.at(-1)).toBe('period=custom&start_date=2025-12-09&end_date=2025-12-09');

  // The month and the picks are kept; the reset leaves the applied range's figures.
  await custom.click();
  await expect(title).toHaveText('ديسمبر 2025');
  await expect(day(9)).toHaveClass(/is-selected/);
  // Clearing resets the button's text and the picks, but does not load anything: the 40 minutes of
  // the applied range stay until another selection is made.
  await page.locator('#timeCalClearBtn').click();
  await expectFigures(page, { timeCustomBtnText: 'مخصص', 'time-total': '40 دقيقة' });
  await page.locator('#timeCalNextMonth').click();
  // The start is picked in January and the end in February, so the first pick has to survive the
  // redraw of the grid when the month changes.
  await day(28).click();
  await page.locator('#timeCalNextMonth').click();
  await expect(title).toHaveText('فبراير 2026');
  await day(3).click();
  await page.locator('#timeCalApplyBtn').click();
  await expectFigures(page, { timeCustomBtnText: '28 يناير - 3 فبراير' });
  // Polled, because the figures are the same 40 minutes as before and the button's text does not
  // prove that the request has been sent.
  await expect.poll(() => queries.at(-1)).toBe('period=custom&start_date=2026-01-28&end_date=2026-02-03');

  await detailTab(page, 'الأقسام').click();
  await cards(page).first().click();
  await expect.poll(() => queries.at(-1)).toBe('period=custom&start_date=2026-01-28&end_date=2026-02-03&section=dashboard');
  // Leaving the custom range drops both dates from the query but keeps the section filter. A stale
  // date next to "all" would contradict the period.
  await periodTab(page, 'الكل').click();
  await expect.poll(() => queries.at(-1)).toBe('period=all&section=dashboard');
  await expectFigures(page, { timeCustomBtnText: 'مخصص', 'time-filter-label': 'قسم: لوحة المعلومات' });

  await custom.click();
  // The calendar still remembers its month and picks, although the button has gone back to its
  // neutral text.
  await expect(title).toHaveText('فبراير 2026');
  await expect(day(3)).toHaveClass(/is-selected/);
  await expectAccessible(page);
  await page.locator('#time-card-title').click();
  await expect(popover).toBeHidden();
  expect(problems.list()).toEqual([]);
});

test('the detail views: six of seven sessions, minutes, running sessions, bars, best time and averages', async ({ page, fixture, signIn, problems }) => {
  // 89,999 ms is just under a minute and a half and shows 1, while 90,000 shows 2, so minutes are
  // rounded to the nearest. The second session is still running, so its 90% accuracy must stay
  // hidden behind a dash. The seventh exists to prove that the list stops at six.
  const sessions = [
    session('S-1', 'standard_quiz', 89_999, { chapter_name: 'الدعامة' }),
    session('S-2', 'exam_simulation', 90_000, { status: 'in_progress', accuracy_pct: 90 }),
    ...['S-3', 'S-4', 'S-5', 'S-6', 'S-7'].map((id) => session(id, 'flash_cards', 60_000)),
  ];
  setPeriods(fixture, {
    today: {
      sessions,
      platformSections: [section('a', 'أ', 125), section('b', 'ب', 59.5, { is_selected: true, is_session_overlap: true })],
      bestStudyTime: { dayName: 'الخميس', hourFormatted: '8:00 مساءً', accuracyPct: 91, comprehensionScorePct: 0, recommendation: '<i>ذاكر مساءً</i>' },
      topics: [{ topic_name: 'موضوع طويل', time_spent_minutes: 7.5, questions_count: 3, accuracy_pct: 60 }],
      averages: { avgSessionMin: 12, sessionsPerDay: 0.88, streakDays: 1, focusIntegrityPct: 80, totalTabBlurs: 2 },
    },
    week: { platformSections: [section('a', 'أ', 0), section('b', 'ب', 0)], averages: { focusIntegrityPct: 79 } },
    month: {},
  });
  const queries = watchTimeQueries(page);
  await signIn('student');
  await page.goto('/dashboard');

  await expect(cards(page)).toHaveCount(6);
  await expect(cards(page).locator('.dash-time-card-badge')).toHaveText(['1', '2', '3', '4', '5', '6']);
  await expect(cards(page).nth(0).locator('.dash-time-card-time')).toHaveText('1 د');
  await expect(cards(page).nth(0)).toContainText('مكتملة');
  await expect(cards(page).nth(1).locator('.dash-time-card-time')).toHaveText('2 د');
  await expect(cards(page).nth(1)).toContainText('جارية');
  await expect(cards(page).nth(1).locator('.dash-time-card-sub')).toHaveText('اليوم — 10 سؤال • دقة --');

  await detailTab(page, 'الأقسام').click();
  await expect(cards(page).locator('.dash-time-card-time')).toHaveText(['2س 5د', '1س 0د']);
  // The selection comes from the server's flag and marks the card only. No filter was chosen on
  // the page, so the chip stays hidden.
  await expect(cards(page).nth(1)).toHaveClass(/is-selected/);
  await expect(cards(page).nth(1)).toContainText('ضمن الجلسات');
  await expect(text(page, 'time-filter-chip')).toBeHidden();

  const bestTab = detailTab(page, 'أفضل وقت');
  await bestTab.click();
  await expect(bestTab).toHaveClass(/time-detail-tab--best/);
  // The tab has a style of its own, which being active must add to and not replace.
  await expect(bestTab).toHaveClass(/is-active/);
  // A score of 0 is a real value and is shown as 0%, not as missing.
  await expect(body(page).locator('.dash-time-tile b')).toHaveText(['91%', '0%']);
  await expect(body(page)).toContainText('الخميس — 8:00 مساءً');
  await expect(body(page).locator('.dash-time-best-advice')).toHaveText('<i>ذاكر مساءً</i>');

  await detailTab(page, 'المواضيع').click();
  await expect(body(page)).toContainText('7.5 د');
  await detailTab(page, 'الأرينا').click();
  // The record has no arena list at all, which has to read as an empty view and not as an error.
  await expect(body(page)).toHaveText('لا توجد مشاركات في الأرينا في هذا النطاق');
  await detailTab(page, 'المعدلات').click();
  // The locator is looked up anew at each use, so after the period changes it points at the tile
  // of the new record.
  const focus = body(page).locator('.dash-time-tile b').nth(3);
  // 80 is the first green value; the week's 79 below turns amber. The week also leaves out the
  // number of distractions, which then reads 0.
  await expect(focus).toHaveText('80% (2 تشتت)');
  await expect(focus).toHaveClass(/is-green/);
  // The detail view keeps 0.88 as it is, while the headline figure in the periods test rounds the
  // same value to 0.9.
  await expect(body(page).locator('.dash-time-tile b').nth(1)).toHaveText('0.88');
  await expectAccessible(page);
  // All the views are drawn from the one record already loaded; changing the view costs no
  // request.
  expect(queries).toEqual(['period=today']);

  // The averages view stays open across the change of period and is redrawn with the new record.
  await periodTab(page, 'هذا الأسبوع').click();
  await expect(focus).toHaveText('79% (0 تشتت)');
  await expect(focus).toHaveClass(/is-amber/);
  await detailTab(page, 'الأقسام').click();
  await expect(body(page).locator('.dash-time-bar-fill')).toHaveCount(2);
  // With 0 minutes in both sections there is no largest value to divide by, and the width must
  // still be a valid 0%. The sections carry a share of 50, so the bar is drawn from the time and
  // not from that field.
  for (const fill of await body(page).locator('.dash-time-bar-fill').all()) await expect(fill).toHaveAttribute('style', 'width: 0%');

  await periodTab(page, 'هذا الشهر').click();
  await expect(body(page)).toHaveText('لا توجد بيانات أقسام في هذا النطاق — استمر في استخدام المنصة لنبدأ قياس وقتك في كل قسم');
  await detailTab(page, 'المعدلات').click();
  // An empty record counts as no activity, so the first three averages are zero. Focus has no
  // meaningful zero and gets a dash.
  await expect(body(page).locator('.dash-time-tile b')).toHaveText(['0 دقيقة', '0', '0 يوم', '—']);
  expect(problems.list()).toEqual([]);
});

test('failures: a 500, a body that is not JSON and a time-out each show the error state; a late week gives way to the month', async ({ page, fixture, signIn, problems }) => {
  setPeriods(fixture, {
    today: { totalPlatformTimeMin: 20, totalSessionsCount: 2, totalQuestionsAnswered: 9, averages: { avgSessionMin: 10, sessionsPerDay: 1, streakDays: 2 }, sessions: [session('S-1', 'standard_quiz', 60_000)] },
    week: { totalPlatformTimeMin: 70, totalPlatformTimeFormatted: '1 س 10 د', totalSessionsCount: 7 },
    month: { totalPlatformTimeMin: 100, totalPlatformTimeFormatted: '1 س 40 د', totalSessionsCount: 9 },
  });
  problems.allow(/time-analytics/);
  const queries = watchTimeQueries(page);
  // Installed but not paused: time runs on normally, and the test can later jump over the page's
  // time-out without waiting for it.
  await page.clock.install({ time: TODAY.getTime() });
  await signIn('student');
  await page.goto('/dashboard');
  await expectFigures(page, { 'time-total': '20 دقيقة', 'time-total-sessions': '2' });
  // One expected picture for each kind of failure. Dashes replace the figures so that a failure
  // cannot be read as a day without study.
  const failed = {
    'time-total': '—',
    'time-total-unit': 'دقيقة',
    'time-total-sessions': '—',
    'time-total-questions': '—',
    'time-avg-session': '—',
    'time-frequency': '—',
    'time-streak': '—',
    'time-pace-badge': '—',
    'time-detail-body': 'تعذر تحميل بيانات الوقت النشط. حاول مرة أخرى.',
  };

  fixture.addFailure({ path: TIME, status: 500, times: 1 });
  await periodTab(page, 'هذا الأسبوع').click();
  await expectFigures(page, failed);
  await expect(text(page, 'time-pace-badge')).toHaveClass(/is-neutral/);
  // With no record, a detail tab changes its look only.
  await detailTab(page, 'الأقسام').click();
  await expect(detailTab(page, 'الأقسام')).toHaveClass(/is-active/);
  await expect(body(page)).toHaveText(failed['time-detail-body']);

  // Today's record comes back from memory, so a failure in one period does not spoil the others.
  await periodTab(page, 'اليوم').click();
  await expectFigures(page, { 'time-total': '20 دقيقة', 'time-total-questions': '9', 'time-pace-badge': 'تحتاج تحسين' });
  // The reply looks successful by its status and fails only when parsed. The week is requested
  // again here, which shows that the earlier failure was not kept in memory.
  fixture.addFailure({ path: TIME, status: 200, body: '<html>proxy page</html>', times: 1 });
  await periodTab(page, 'هذا الأسبوع').click();
  await expectFigures(page, failed);

  fixture.addFailure({ path: TIME, status: 200, body: { success: true, data: { totalPlatformTimeMin: 1 } }, delayMs: 45_000, times: 1 });
  // Brings good figures back first. Otherwise the error state checked after the time-out could be
  // the one left over from the week.
  await periodTab(page, 'اليوم').click();
  await expectFigures(page, { 'time-total': '20 دقيقة' });
  await periodTab(page, 'هذا الشهر').click();
  // The fourth request must be out before the clock jumps, since the page's time-out can only
  // elapse once it has started.
  await expect.poll(() => queries.length).toBe(4);
  // Moves the page's time by 30 seconds while the server holds its reply for 45, so the page gives
  // up first.
  await page.clock.runFor(30_000);
  await expectFigures(page, failed);
  expect(queries).toEqual(['period=today', 'period=week', 'period=week', 'period=month']);

  // Out of order: the week's late reply is kept but the month stays on screen.
  fixture.addFailure({ path: TIME, status: 200, body: { success: true, data: { totalPlatformTimeMin: 70, totalPlatformTimeFormatted: '1 س 10 د', totalSessionsCount: 7 } }, delayMs: 1500, times: 1 });
  // The wait is set up before the click, so the reply cannot slip past it.
  const lateWeek = page.waitForResponse((response) => response.url().includes(`${TIME}?period=week`));
  await periodTab(page, 'هذا الأسبوع').click();
  await periodTab(page, 'هذا الشهر').click();
  await expectFigures(page, { 'time-total': '1 س 40 د', 'time-total-sessions': '9' });
  // The late reply has arrived whole, and the page has had its turn to read it.
  await (await lateWeek).finished();
  // One frame and one timer turn let the page's own handling of the reply run. Without this, the
  // check below could pass simply because nothing had happened yet.
  await page.evaluate(() => new Promise((settled) => requestAnimationFrame(() => setTimeout(settled))));
  await expectFigures(page, { 'time-total': '1 س 40 د', 'time-total-sessions': '9' });
  await periodTab(page, 'هذا الأسبوع').click();
  await expectFigures(page, { 'time-total': '1 س 10 د' });
  // Two requests after the first four: the month was asked again because its time-out left nothing
  // in memory, and the last click on the week used the late reply.
  expect(queries.slice(4)).toEqual(['period=week', 'period=month']);
  expect(problems.list()).toEqual([]);
});

test('demo: the demo record for every period and filter without a request; the switch empties the cache', async ({ page, fixture, signIn, problems }) => {
  // Only the welcome is marked as seen and no view mode is stored, so a student without data lands
  // in the demo preview.
  await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
  const queries = watchTimeQueries(page);
  await signIn(NEW_STUDENT);
  await page.goto('/dashboard');
  const demo = { 'time-total': '45 دقيقة', 'time-avg-session': '18د', 'time-frequency': '2.5', 'time-streak': '5', 'time-pace-badge': 'وتيرة جيدة', 'time-total-sessions': '3' };
  await expectFigures(page, demo);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(1).locator('.dash-time-card-name')).toContainText('مبارزة 1 ضد 1');

  // The figures are the same for each period, as the demo has a single record. The check for an
  // empty list of queries below proves that nothing was requested meanwhile.
  for (const name of ['أمس', 'هذا الأسبوع', 'الكل']) {
    await periodTab(page, name).click();
    await expectFigures(page, demo);
  }
  await detailTab(page, 'الأقسام').click();
  await cards(page).first().click();
  // In the demo a filter changes the labels and the marked card but leaves the figures alone,
  // unlike with real data.
  await expectFigures(page, { ...demo, 'time-filter-label': 'قسم: جلسات الاختبار والتدريب', 'time-total-unit': 'وقت قسم: جلسات الاختبار والتدريب' });
  await expect(cards(page).first()).toHaveClass(/is-selected/);
  await detailTab(page, 'المعدلات').click();
  await expect(body(page).locator('.dash-time-tile b').nth(3)).toHaveText('—');
  await expectAccessible(page);
  expect(queries).toEqual([]);

  // Real data asks for the selection on screen; back and forth asks again, since the switch empties the cache.
  await page.locator('#btn-toggle-demo-real').click();
  // Period and section chosen during the demo carry over into the first real request.
  await expect.poll(() => queries).toEqual(['period=all&section=exam_session']);
  // The real record does not name this section, so the label falls back to its key.
  await expectFigures(page, { 'time-total': '0 دقيقة', 'time-filter-label': 'قسم: exam_session' });
  await page.locator('#btn-toggle-demo-real').click();
  await expectFigures(page, demo);
  await page.locator('#btn-toggle-demo-real').click();
  // The same selection is requested a second time. Had the switch kept the cache, the list would
  // still hold one entry.
  await expect.poll(() => queries).toEqual(['period=all&section=exam_session', 'period=all&section=exam_session']);
  await expect.poll(() => fixture.requests(TIME).length).toBe(2);
  expect(problems.list()).toEqual([]);
});

test('the help tip: hover shows it, a click pins it; Escape, its close and an outside click unpin it', async ({ page, signIn, problems }) => {
  await signIn('student');
  await page.goto('/dashboard');
  const button = page.locator('#time-help-btn');
  const tip = page.locator('#time-help-tip');
  const away = page.locator('#time-card-title');
  await expect(tip).toBeHidden();

  await button.hover();
  await expect(tip).toBeVisible();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  await away.hover();
  await expect(tip).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  // The click pins the tip, so moving the pointer away no longer hides it, as it did above.
  await button.click();
  await away.hover();
  await expect(tip).toBeVisible();
  // A click inside the tip must not count as an outside click.
  await tip.locator('.dash-time-help-point').first().click();
  await expect(tip).toBeVisible();
  await button.press('Escape');
  await expect(tip).toBeHidden();

  await button.click();
  await page.locator('#time-help-close').click();
  await expect(tip).toBeHidden();
  await button.click();
  await away.click();
  await expect(tip).toBeHidden();
  await button.click();
  // The second click unpins the tip, but the pointer still rests on the button and hovering alone
  // shows it. Only after moving away does the hidden state prove that the pin is gone.
  await button.click();
  await away.hover();
  await expect(tip).toBeHidden();
  expect(problems.list()).toEqual([]);
});

test('a phone in the dark theme, by keyboard: the tip stays on screen, the best-time card reads, the calendar keeps focus and is the only one open', async ({ page, fixture, signIn, problems }) => {
  setPeriods(fixture, {
    today: { totalPlatformTimeMin: 30, bestStudyTime: { dayName: 'الخميس', hourFormatted: '8:00 مساءً', accuracyPct: 91, comprehensionScorePct: 55, recommendation: 'ذاكر مساءً' } },
  });
  await storeBeforeLoad(page, { theme: 'dark' });
  await page.setViewportSize({ width: 375, height: 800 });
  await signIn('student');
  await page.goto('/dashboard');
  await expectFigures(page, { 'time-total': '30 دقيقة' });

  // The tip opens inside the screen, however far the button sits from the edge.
  await page.locator('#time-help-btn').click();
  // The box is null for an element that is not displayed. Both edges are checked, as the tip could
  // leave the 375 pixels on either side.
  const tip = await page.locator('#time-help-tip').boundingBox();
  expect(tip!.x).toBeGreaterThanOrEqual(0);
  expect(tip!.x + tip!.width).toBeLessThanOrEqual(375);
  // Escape inside the open tip closes it and hands focus back to its button.
  await page.locator('#time-help-close').focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('#time-help-tip')).toBeHidden();
  await expect(page.locator('#time-help-btn')).toBeFocused();

  // The best-time card stays light in the dark theme; its figures must stay readable on it.
  await detailTab(page, 'أفضل وقت').click();
  await expect(body(page).locator('.dash-time-tile b')).toHaveText(['91%', '55%']);
  const contrasts = await body(page)
    .locator('.dash-time-tile b')
    .evaluateAll((figures) => {
      // Defined inside the callback because that code runs in the browser and cannot reach helpers
      // of the test. It computes relative luminance from 0 for black to 1 for white.
      const luminance = (colour: string): number => {
        // Takes the first three numbers of the computed colour and ignores an alpha value, so it
        // fits colours given as red, green and blue from 0 to 255.
        const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
          const c = Number(part) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      return figures.map((figure) => {
        // Sorted from light to dark, so the ratio is at least 1 whichever of text and background
        // is lighter. White on black gives 1.05 / 0.05 = 21. The background is read from the
        // direct parent, so it must be the tile that is painted.
        const [light, dark] = [luminance(getComputedStyle(figure).color), luminance(getComputedStyle(figure.parentElement!).backgroundColor)].sort((x, y) => y - x);
        return (light! + 0.05) / (dark! + 0.05);
      });
    });
  // 4.5 is the usual minimum contrast for text of normal size.
  for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(4.5);
  await expectAccessible(page);

  // Opening the time calendar closes the journey's.
  await page.locator('#journey-custom-btn').click();
  await expect(page.locator('#journeyCalendarPopover')).toBeVisible();
  const custom = page.locator('#time-custom-btn');
  // Opened by focus and Enter and not by a click, so closing the other calendar must not depend on
  // a pointer event outside it.
  await custom.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#timeCalendarPopover')).toBeVisible();
  await expect(page.locator('#journeyCalendarPopover')).toBeHidden();
  await expect(custom).toHaveAttribute('aria-expanded', 'true');
  // A day picked by keyboard keeps the focus, though the grid is drawn anew.
  const tenth = page.locator('#timeCalDaysGrid [data-day="10"]');
  await tenth.focus();
  await page.keyboard.press('Enter');
  await expect(tenth).toHaveClass(/is-selected/);
  await expect(tenth).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#timeCalendarPopover')).toBeHidden();
  // Focus returns to the button that opened the calendar; otherwise a keyboard user would lose
  // their place on the page.
  await expect(custom).toBeFocused();
  await expect(custom).toHaveAttribute('aria-expanded', 'false');
  expect(problems.list()).toEqual([]);
});
