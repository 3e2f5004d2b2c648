// Level 2 of the dashboard in a real browser: the behaviour figures, the gauge, the focus box
// with its sparkline, the explanation-dwell bars, the confidence card and the recent-activity
// list with its date tabs and calendar (Cairo time, controlled clock where the day matters).
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { expect, test } from './support/fixtures';
import { NEW_STUDENT, seeded, storeBeforeLoad } from './support/dashboard-helpers';

const DECISION = '/api/student-intel/decision-quality';
/**
 * The part between the name and the extension is left open because the build puts a changing
 * suffix there.
 */
const LEVEL_2_CHARTS = /\/assets\/chunks\/level-2-charts-[^/]+\.js$/;
const TODAY = new Date('2027-01-15T10:00:00+02:00');

/**
 * The id is matched as a quoted attribute value, so it needs no escaping whatever characters it
 * holds.
 */
const text = (page: Page, id: string) => page.locator(`[id="${id}"]`);
const activityItems = (page: Page) => page.locator('#recent-activity-list .l2-activity-item');
const tab = (page: Page, filter: string) => page.locator(`#filter-${filter}`);

/**
 * Waiting for the class to go means that later checks find the level open. The button is pressed
 * without a look at the current state, so call this only while the level is closed.
 */
async function openLevel2(page: Page): Promise<void> {
  await page.locator('#toggle-level-2').click();
  await expect(page.locator('#level-2')).not.toHaveClass(/level-hidden/);
}

/** The sparkline as the chart library holds it: its points and vertical range (drawn once on screen). */
async function sparkline(page: Page): Promise<{ data: unknown[]; min: unknown; max: unknown } | null> {
  // Without the scroll the chart might never be drawn, and every poll on this function would see
  // null.
  await page.locator('#focusTrendChart').scrollIntoViewIfNeeded();
  return page.evaluate(async () => {
    const canvas = document.querySelector('#focusTrendChart canvas');
    const address = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => /\/assets\/chunks\/auto-[^/]+\.js$/.test(name));
    // Null means not drawn yet. Callers poll, so a chart that appears late is no failure.
    if (!canvas || !address) return null;
    // Importing the address the page already loaded gives the same module instance, and with it
    // the registry in which the page's chart is recorded. A copy under another address would find
    // nothing.
    const library = (await import(address)) as { Chart: { getChart(canvas: Element): { data: { datasets: Array<{ data: unknown[] }> }; options: { scales: { y: { min: unknown; max: unknown } } } } | undefined } };
    const chart = library.Chart.getChart(canvas);
    if (!chart) return null;
    return { data: chart.data.datasets[0]!.data, min: chart.options.scales.y.min, max: chart.options.scales.y.max };
  });
}

/**
 * The extra fields are spread last and so win over the defaults. That holds for undefined too:
 * passing mode as undefined removes the default mode instead of keeping it. The default length of
 * 600000 ms is ten minutes.
 */
const history = (started_at: string, extra: Record<string, unknown> = {}) => ({
  mode: 'standard_quiz',
  subject_code: 'BIO',
  total_questions: 10,
  accuracy_pct: 80,
  duration_ms: 600_000,
  started_at,
  ...extra,
});

test('demo with level 2 open: every figure, the needle, the dwell bars, the pills; a switch puts the tabs back', async ({ page, signIn, problems }) => {
  await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
  await signIn(NEW_STUDENT);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/dashboard');
  await expect(text(page, 'avg-speed')).toHaveText('35');
  await openLevel2(page);

  // The projection divides 10800 by the average seconds per answer: 10800 / 35 = 308.57, shown as
  // 309.
  await expect(text(page, 'projected-speed')).toHaveText('309');
  await expect(text(page, 'speed-status-badge')).toHaveText(/ضمن المعدل المثالي/);
  await expect(text(page, 'rushing-pct')).toHaveText('4%');
  await expect(text(page, 'speed-gauge-text')).toHaveText('83');
  // The needle sweeps 270 degrees starting from -135, so a score of 83 gives -135 + 0.83 × 270 =
  // 89.1. The style is polled because it may be set after the text.
  await expect.poll(() => text(page, 'speedNeedle').evaluate((needle: SVGElement) => needle.style.transform)).toBe('rotate(89.1deg)');
  // The dwell times listed below add up to 4 × 60 + 5 × 30 = 390 seconds. That is 6.5 minutes,
  // which agrees with the rounded 7 in the badge.
  await expect(text(page, 'persistence-badge')).toHaveText(/إصرار ممتاز \(7 دقيقة قراءة\)/);
  // The mean of the six sparkline points checked below is 531 / 6 = 88.5, shown as 89%. The trend
  // is the last point minus the first, 92 - 84 = 8.
  await expect(text(page, 'focusPctVal')).toHaveText('89%');
  await expect(text(page, 'focusScoreWord')).toHaveText('ممتاز');
  await expect(text(page, 'focusTrendText')).toHaveText('+8%');
  // The focus card's session hint comes from the time box, against the demo's total.
  await expect(text(page, 'focusSessionsCountText')).toHaveText(/^\d+ جلسات$/);
  await expect(text(page, 'focusSessionsHint')).toHaveText(/الجلسات التي أجبت فيها سؤالا على الاقل: \d+ من \d+ ⚡/);
  await expect(text(page, 'focusBlurCountText')).toHaveText('2 مرات');
  await expect(text(page, 'surePctText')).toHaveText('88%');
  await expect(text(page, 'hesitatePctText')).toHaveText('12%');
  await expect(page.locator('#hesitantTopicPills .l2-pill-pct')).toHaveText(['1%', '1%']);
  await expect(page.locator('#hesitantTopicPills .l2-pill-name')).toHaveText(['التكاثر في النباتات الزهرية', 'تخليق البروتين والشفرة الوراثية']);
  await expect(page.locator('#sureTopicPills .l2-pill').first()).toContainText('الدعامة في النبات');
  // A topic listed as hesitant may not turn up among the confident ones as well.
  await expect(page.locator('#sureTopicPills')).not.toContainText('التكاثر في النباتات الزهرية');
  // Four sections read 60 s, five 30 s: the longest first, ties in section order.
  await expect(page.locator('#persistenceChart .l2-dwell-time')).toHaveText([
    '1.0 دقيقة (60 ث)',
    '1.0 دقيقة (60 ث)',
    '1.0 دقيقة (60 ث)',
    '1.0 دقيقة (60 ث)',
    '30 ثانية',
    '30 ثانية',
    '30 ثانية',
    '30 ثانية',
    '30 ثانية',
  ]);
  await expect(page.locator('#persistenceChart .l2-dwell-row').first()).toHaveAttribute('data-section', 'explain');
  await expect.poll(async () => (await sparkline(page))?.data).toEqual([84, 86, 88, 90, 91, 92]);
  // The demo's sessions: one today, so "today" shows it alone; the week shows the duel's Arabic name.
  await expect(text(page, 'activityCountBadge')).toHaveText('1 جلسات');
  await tab(page, 'week').click();
  await expect(activityItems(page)).toHaveCount(3);
  await expect(activityItems(page).nth(1)).toContainText('الأحياء (مبارزة 1 ضد 1)');
  await expect(tab(page, 'week')).toHaveClass(/active/);
  await expectAccessible(page);

  // The week tab is active at this moment, so the switch has to put the choice back to today as
  // well as swap the figures for dashes.
  await page.locator('#btn-toggle-demo-real').click();
  await expect(text(page, 'avg-speed')).toHaveText('—');
  await expect(tab(page, 'today')).toHaveClass(/active/);
  await expect(tab(page, 'week')).not.toHaveClass(/active/);
  await expect(text(page, 'activityCountBadge')).toHaveText('0 جلسات');
  await expect(page.locator('#focusTrendChart')).toHaveText('لا توجد بيانات كافية بعد');
  await expect(text(page, 'surePctText')).toHaveText('—');
  // Opening and closing the calendar without applying a date must not make the custom tab the
  // active one.
  await tab(page, 'custom').click();
  await expect(page.locator('#customCalendarPopover')).toBeVisible();
  await tab(page, 'custom').click();
  await expect(page.locator('#customCalendarPopover')).toBeHidden();
  await expect(tab(page, 'today')).toHaveClass(/active/);
  expect(problems.list()).toEqual([]);
});

test('level 2 closed: a load writes the figures only; opening fetches the drawings and draws the sparkline', async ({ page, signIn, problems }) => {
  const asked: string[] = [];
  // The listener is attached before the page is opened, so no early request escapes the list.
  page.on('request', (request) => asked.push(request.url()));
  await signIn('student');
  await page.goto('/dashboard');

  await expect(text(page, 'avg-speed')).toHaveText('41');
  await expect(text(page, 'rushing-pct')).toHaveText('8%');
  // The count is published on window even while the level is closed. It equals the four points
  // that the sparkline draws later.
  expect(await page.evaluate(() => window._focusSessionsCount)).toBe(4);
  await expect(page.locator('#focusTrendChart')).toBeEmpty();
  await expect(page.locator('#persistenceChart')).toBeEmpty();
  // This has to be checked before the level is opened, because opening it is what fetches the
  // chunk.
  expect(asked.filter((address) => LEVEL_2_CHARTS.test(address))).toEqual([]);

  await openLevel2(page);
  // The lower bound is the smallest value minus 10, here 72 - 10 = 62, and the upper bound is 105,
  // which leaves room above a full score.
  await expect.poll(async () => sparkline(page)).toEqual({ data: [72, 78, 81, 84], min: 62, max: 105 });
  // The chunk is requested once for the gauge, the bars and the sparkline together.
  expect(asked.filter((address) => LEVEL_2_CHARTS.test(address))).toHaveLength(1);
  // The mean is 315 / 4 = 78.75, which rounds to 79.
  await expect(text(page, 'focusPctVal')).toHaveText('79%');
  await expect(text(page, 'focusScoreWord')).toHaveText('جيد');
  await expect(page.locator('#persistenceChart .l2-dwell-row')).toHaveCount(9);
  expect(problems.list()).toEqual([]);
});

test('speed and dwell figures: 400 ms, rushed answers under their own name, repeated ids, minutes and the smallest bar', async ({ page, fixture, signIn, problems }) => {
  const record = seeded(fixture);
  // The two guess counts differ on purpose. Six wild guesses out of 20 would show as 30%, so the
  // expected 0% proves that the rushing figure comes from the rushed count, and that a zero there
  // is taken as a real value.
  record['decision-quality'] = { total_interactions: 20, accuracy_pct: 60, avg_deliberation_ms: 400, rushed_guess_count: 0, wild_guess_count: 6, sure_pct: 70, hesitate_pct: 30 };
  // Each record tests one rule: an id given twice, a time above a minute, the id short that
  // belongs to the short_feedback row, and one long time that sets the scale for the other bars.
  record['feedback-review'] = [
    { feedback_pillars_viewed: ['explain', 'explain'], feedback_dwell_ms: 10_000 },
    { feedback_pillars_viewed: ['how_to_solve'], feedback_dwell_ms: 90_000 },
    { feedback_pillars_viewed: ['short'], feedback_dwell_ms: 1_000 },
    { feedback_pillars_viewed: ['illustrate'], feedback_dwell_ms: 600_000 },
  ];
  await signIn('student');
  await page.goto('/dashboard');
  await openLevel2(page);

  await expect(text(page, 'avg-speed')).toHaveText('0');
  // The average of 0.4 seconds shows as 0, yet the projection stops at 10800. The divisor is thus
  // held at one second or more; dividing by 0.4 would give 27000, and by 0 no finite number.
  await expect(text(page, 'projected-speed')).toHaveText('10800');
  await expect(text(page, 'speed-status-badge')).toHaveText(/سريع جداً \(تحقق من الدقة\)/);
  await expect(text(page, 'rushing-pct')).toHaveText('0%');
  const row = (key: string) => page.locator(`#persistenceChart [data-section="${key}"]`);
  // The repeated id counts once. Adding the dwell time for each mention would show 20 seconds.
  await expect(row('explain').locator('.l2-dwell-time')).toHaveText('10 ثانية');
  await expect(row('how_to_solve').locator('.l2-dwell-time')).toHaveText('1.5 دقيقة (90 ث)');
  // One second against the longest time of 600 is about 0.17%, too thin to see, so a section that
  // was read gets at least 6%. A section without any reading gets 2%, which keeps the two apart.
  await expect(row('short_feedback').locator('.l2-dwell-fill')).toHaveAttribute('style', /width: 6%/);
  await expect(row('illustrate').locator('.l2-dwell-fill')).toHaveAttribute('style', /width: 100%/);
  await expect(row('basmagha').locator('.l2-dwell-time')).toHaveText('0 ثانية (لم يُقرأ)');
  await expect(row('basmagha').locator('.l2-dwell-fill')).toHaveAttribute('style', /width: 2%/);
  expect(problems.list()).toEqual([]);
});

test('a failed decision-quality feed: no speed, projection, rushing, gauge or confidence figure is made up', async ({ page, fixture, signIn, problems }) => {
  fixture.addFailure({ path: DECISION, status: 500 });
  // The failure is deliberate, so the problem it causes must not fail the last check.
  problems.allow(/decision-quality/);
  await signIn('student');
  await page.goto('/dashboard');
  await openLevel2(page);

  for (const id of ['avg-speed', 'projected-speed', 'rushing-pct', 'speed-gauge-text', 'surePctText', 'hesitatePctText']) await expect(text(page, id)).toHaveText('—');
  await expect(text(page, 'speed-status-badge')).toHaveText(/بانتظار البيانات/);
  // The two numbers belong together: an assumed average of 45 seconds would project to 10800 / 45
  // = 240. Neither may appear when the feed gave nothing.
  await expect(page.locator('.l2-card--speed')).not.toContainText(/\b(45|240)\b/);
  // This angle is the zero end of the scale, the one from which the demo's 89.1 degrees is
  // counted.
  await expect(text(page, 'speedNeedle')).toHaveAttribute('style', /rotate\(-135deg\)/);
  await expect(page.locator('#hesitantTopicPills')).toContainText('أداء مثالي! لم تتردد في تغيير أي إجابة.');
  // The type is tested, not the value, because a 0 or NaN left on window would report number and
  // could pass for a measured percentage.
  expect(await page.evaluate(() => [typeof window._surePct, typeof window._hesitatePct])).toEqual(['undefined', 'undefined']);
  expect(problems.list()).toEqual([]);
});

test.describe('focus box', () => {
  // A null percentage marks a session in which focus was not measured. It must neither become a
  // point nor count as zero.
  const focus = (pct: number | null, day: number) => ({ focus_integrity_pct: pct, total_tab_blurs: 1, started_at: `2027-01-${String(day).padStart(2, '0')}T10:00:00Z` });
  // Each case holds its name, the feed's records, the expected trend text and the expected chart,
  // or null where a message replaces the chart. In the falling case the newest record comes first:
  // in time order the values are 90 and 84, so the trend is -6 and the lower bound 84 - 10 = 74. A
  // single value makes a chart but no trend.
  const cases: Array<[string, unknown[], string, { data: number[]; min: number; max: number } | null]> = [
    ['one measured record', [focus(88, 2)], 'يبدأ بالمزيد من الجلسات', { data: [88], min: 78, max: 105 }],
    ['a fall of 6, told apart by time', [focus(84, 9), focus(null, 5), focus(90, 3)], '-6% تذبذب', { data: [90, 84], min: 74, max: 105 }],
    ['[70, 80]', [focus(70, 1), focus(80, 2)], '+10%', { data: [70, 80], min: 60, max: 105 }],
    ['no records', [], 'بانتظار البيانات', null],
  ];
  for (const [name, records, trend, chart] of cases) {
    // Every case becomes a test of its own with a fresh page and fixture, so one failing case does
    // not hide the rest.
    test(`${name}: trend "${trend}"`, async ({ page, fixture, signIn, problems }) => {
      seeded(fixture)['focus-score'] = records;
      await signIn('student');
      await page.goto('/dashboard');
      await openLevel2(page);
      await expect(text(page, 'focusTrendText')).toHaveText(trend);
      if (chart) await expect.poll(() => sparkline(page)).toEqual(chart);
      else await expect(page.locator('#focusTrendChart')).toHaveText('لا توجد بيانات كافية بعد');
      expect(problems.list()).toEqual([]);
    });
  }
});

test('confidence pills: rates to one decimal, hesitant topics never confident, unclassified left out, names as text', async ({ page, fixture, signIn, problems }) => {
  const record = seeded(fixture);
  // Leaving out the last argument makes a topic without a mastery value, which has to be shown
  // with a dash and not with 0%.
  const topic = (topic_code: string, topic_name: string, mastery_probability?: number) => ({ topic_code, topic_name, mastery_probability });
  // Topic C has the highest mastery, 0.99, but is hesitant too, so it tests which list wins. The
  // unclassified entry appears once as a chapter and once as a topic, since both must be left out.
  record['mastery-radar'] = [
    { topic_code: 'CH1', topic_name: 'الفصل', topics: [topic('A', 'قليل التردد', 0.9), topic('B', 'متوسط', 0.5), topic('C', 'كثير', 0.99), topic('D', '<b>متقن</b>', 0.92), topic('E', 'بلا إتقان')] },
    { topic_code: 'CH2', topic_name: 'غير مصنف', topics: [] },
    { topic_code: 'CH3', topic_name: 'فصل آخر', topics: [topic('F', 'موضوع غير مصنف', 0.7), topic('G', 'ضعيف', 0.03)] },
  ];
  // The rates are already percentages and are chosen around the limits: 0.35 lies below the
  // smallest shown value, 12.34 has one decimal too many, 150 exceeds the maximum and 0 means no
  // hesitation at all.
  record['decision-quality'] = {
    total_interactions: 50,
    accuracy_pct: 70,
    avg_deliberation_ms: 30_000,
    sure_pct: 80,
    hesitate_pct: 20,
    perTopic: [{ topic_code: 'A', switch_rate: 0.35 }, { topic_code: 'B', switch_rate: 12.34 }, { topic_code: 'C', switch_rate: 150 }, { topic_code: 'D', switch_rate: 0 }],
  };
  await signIn('student');
  await page.goto('/dashboard');
  await openLevel2(page);

  await expect(page.locator('#hesitantTopicPills .l2-pill-name')).toHaveText(['كثير', 'متوسط', 'قليل التردد']);
  await expect(page.locator('#hesitantTopicPills .l2-pill-pct')).toHaveText(['100%', '12.3%', '1%']);
  // Mastery falls from top to bottom, and the topic without a value comes last. The 0.03 of topic
  // G is lifted to 5%. The tags in the first name must stay readable as characters.
  await expect(page.locator('#sureTopicPills .l2-pill-name')).toHaveText(['<b>متقن</b>', 'ضعيف', 'بلا إتقان']);
  await expect(page.locator('#sureTopicPills .l2-pill-pct')).toHaveText(['92%', '5%', '—']);
  await expect(page.locator('#level-2')).not.toContainText('غير مصنف');
  expect(problems.list()).toEqual([]);
});

test.describe('recent activity in Cairo time', () => {
  test('day limits: the edges of today, yesterday and the week; lengths, accuracy and names', async ({ page, fixture, signIn, problems }) => {
    // Each session sits on the edge of a day. Midnight on 15 January in Cairo is still 22:00 on
    // the 14th in UTC, so grouping by UTC days would move it to yesterday. The last two lie one
    // minute apart on either side of the start of the week.
    seeded(fixture)['session-history'] = [
      history('2027-01-15T00:00:00+02:00', { mode: 'arena_1v1', duration_ms: 20_000, accuracy_pct: 83.5 }),
      history('2027-01-14T23:59:00+02:00', { mode: undefined, subject_code: undefined, accuracy_pct: 49 }),
      history('2027-01-08T00:00:00+02:00', { mode: '<i>x</i>' }),
      history('2027-01-07T23:59:00+02:00'),
    ];
    // The clock is set before the page opens, so the first reading of today is already 15 January.
    await pausedClockAt(page, TODAY);
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel2(page);

    await expect(text(page, 'activityCountBadge')).toHaveText('1 جلسات');
    await expect(activityItems(page)).toHaveCount(1);
    await expect(activityItems(page).first()).toContainText('اليوم · الأحياء (مبارزة 1 ضد 1)');
    // Twenty seconds would round to 0 minutes; a session is shown with at least one.
    await expect(activityItems(page).first()).toContainText('1 دقيقة · 10 سؤال');
    await expect(activityItems(page).first().locator('.l2-activity-acc')).toHaveText('83.5%');

    await tab(page, 'yesterday').click();
    await expect(activityItems(page)).toHaveCount(1);
    // With the subject and the mode missing, general fallback names take their place, and the row
    // is not dropped.
    await expect(activityItems(page).first()).toContainText('أمس · عام (جلسة تدريب)');
    // An accuracy of 49 gives the row its rose colour.
    await expect(activityItems(page).first()).toHaveClass(/l2-activity-item--rose/);

    await tab(page, 'week').click();
    // The week reaches back to the start of 8 January, seven days before today, so the session at
    // 23:59 on the 7th is the one left out.
    await expect(text(page, 'activityCountBadge')).toHaveText('3 جلسات');
    // A mode without a known Arabic name is shown as it came, and as text: the tags stay visible.
    await expect(activityItems(page).last()).toContainText('8 يناير · الأحياء (<i>x</i>)');
    expect(problems.list()).toEqual([]);
  });

  test('nothing today shows the first three; an empty range says so', async ({ page, fixture, signIn, problems }) => {
    // Four sessions, all before today, so that showing three of them proves a limit and not just
    // the full list.
    seeded(fixture)['session-history'] = ['2027-01-12', '2027-01-11', '2027-01-10', '2027-01-09'].map((day) => history(`${day}T12:00:00+02:00`));
    await pausedClockAt(page, TODAY);
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel2(page);

    await expect(text(page, 'activityCountBadge')).toHaveText('3 جلسات');
    await expect(activityItems(page).first()).toContainText('12 يناير');
    await tab(page, 'yesterday').click();
    await expect(text(page, 'activityCountBadge')).toHaveText('0 جلسات');
    await expect(page.locator('#recent-activity-list')).toContainText('لا يوجد نشاط مسجل في هذا النطاق الزمني');
    expect(problems.list()).toEqual([]);
  });

  test('the calendar: one day, a range across the new year, reset and the fixed tabs', async ({ page, fixture, signIn, problems }) => {
    // The sessions surround the range applied later, 28 December to 3 January: the first falls a
    // day after it, the last an hour before it, and the one at 20:00 on the 3rd checks that the
    // final day counts up to its evening.
    seeded(fixture)['session-history'] = [
      history('2027-01-04T09:00:00+02:00'),
      history('2027-01-03T20:00:00+02:00'),
      history('2026-12-31T09:00:00+02:00', { completed_at: '2026-12-31T10:00:00+02:00' }),
      history('2026-12-28T09:00:00+02:00'),
      history('2026-12-27T23:00:00+02:00'),
    ];
    await pausedClockAt(page, TODAY);
    await signIn('student');
    await page.goto('/dashboard');
    await page.clock.resume();
    await openLevel2(page);
    const popover = page.locator('#customCalendarPopover');
    // The cell is looked up in the month on display, so day 28 means December only after the step
    // back.
    const day = (d: number) => page.locator(`#calDaysGrid .cal-day-cell[data-day="${d}"]`);

    await tab(page, 'custom').click();
    await expect(page.locator('#calMonthYearText')).toHaveText('يناير 2027');
    // One click followed by apply makes a range of a single day, and the button then names one
    // date instead of two.
    await day(4).click();
    await page.locator('#calApplyBtn').click();
    await expect(popover).toBeHidden();
    await expect(text(page, 'customFilterBtnText')).toHaveText('4 يناير');
    await expect(tab(page, 'custom')).toHaveClass(/active/);
    await expect(tab(page, 'today')).not.toHaveClass(/active/);
    await expect(text(page, 'activityCountBadge')).toHaveText('1 جلسات');

    // The applied day is still the start: 28 December makes a range with it, a second 28 starts anew.
    await tab(page, 'custom').click();
    await page.locator('#calPrevMonth').click();
    await expect(page.locator('#calMonthYearText')).toHaveText('ديسمبر 2026');
    await day(28).click();
    // 30 December is a probe: it lies between 28 December and the applied 4 January, so its
    // marking shows whether a range exists. It loses the mark when the second click on 28 starts
    // over.
    await expect(day(30)).toHaveClass(/is-inside/);
    await day(28).click();
    await expect(day(30)).not.toHaveClass(/is-inside/);
    // The start chosen in December must survive the step to January, where the range gets its end.
    await page.locator('#calNextMonth').click();
    await day(3).click();
    await page.locator('#calApplyBtn').click();
    await expect(text(page, 'customFilterBtnText')).toHaveText('28 ديسمبر - 3 يناير');
    // Inside are the sessions of 28 and 31 December and 3 January. Those of 27 December and 4
    // January fall out.
    await expect(text(page, 'activityCountBadge')).toHaveText('3 جلسات');

    await tab(page, 'custom').click();
    await page.locator('#calClearBtn').click();
    await expect(text(page, 'customFilterBtnText')).toHaveText('مخصص');
    await expect(text(page, 'activityCountBadge')).toHaveText('3 جلسات');
    await page.locator('#activity-card-title').click();
    await expect(popover).toBeHidden();

    await tab(page, 'custom').click();
    await tab(page, 'week').click();
    await expect(popover).toBeHidden();
    await expect(tab(page, 'week')).toHaveClass(/active/);
    // The newest session is from 4 January, before the week's start on the 8th, so the fixed tab
    // finds nothing.
    await expect(text(page, 'activityCountBadge')).toHaveText('0 جلسات');
    expect(problems.list()).toEqual([]);
  });
});

test('a phone in the dark theme: the activity calendar opens whole on screen and alone, help cards stay on screen and Escape dismisses them, every section icon is drawn', async ({ page, signIn, problems }) => {
  // The theme is stored before the page loads, so the whole test, the accessibility check
  // included, runs in dark colours.
  await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true', theme: 'dark' });
  await signIn(NEW_STUDENT);
  await page.setViewportSize({ width: 375, height: 800 });
  await page.goto('/dashboard');
  await expect(text(page, 'avg-speed')).toHaveText('35');
  await openLevel2(page);
  await expect(page.locator('#persistenceChart .l2-dwell-row')).toHaveCount(9);

  // Every section's icon is a glyph the icon font has (a wrong name draws nothing).
  const glyphs = await page.locator('#persistenceChart .l2-dwell-icon i').evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon, '::before').content));
  // Without the count, an empty list of icons would pass the loop below unnoticed.
  expect(glyphs).toHaveLength(9);
  for (const glyph of glyphs) expect(glyph).not.toMatch(/^(none|normal|"")$/);

  const speedHelp = page.locator('.l2-card--speed .dash-help-btn');
  await speedHelp.scrollIntoViewIfNeeded();
  await speedHelp.hover();
  const card = page.locator('#gauge-help');
  await expect(card).toBeVisible();
  const box = await card.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(375);
  await page.keyboard.press('Escape');
  await expect(card).toBeHidden();
  // After Escape the pointer still rests on the button. It has to leave and come back, because
  // only a new entry can open the card again.
  await page.locator('#speed-card-title').hover();
  await speedHelp.hover();
  await expect(card).toBeVisible();

  // The last card's calendar: the time box's closes, and this one is neither cut by the level nor off the screen.
  await page.locator('#time-custom-btn').click();
  await expect(page.locator('#timeCalendarPopover')).toBeVisible();
  // The time calendar is left open on purpose, since opening this one has to close it.
  await tab(page, 'custom').click();
  const popover = page.locator('#customCalendarPopover');
  await expect(popover).toBeVisible();
  await expect(page.locator('#timeCalendarPopover')).toBeHidden();
  // The page itself scrolls to the calendar's foot (scrolling the button into view would scroll the level instead).
  await page.evaluate(() => {
    const foot = document.getElementById('calApplyBtn')!.getBoundingClientRect();
    // This brings the button's lower edge to 16 px above the window's foot. With the edge at 900
    // in a window of 800, the page scrolls by 116 and the edge ends at 784.
    window.scrollBy(0, foot.bottom - window.innerHeight + 16);
  });
  const calendar = await popover.boundingBox();
  expect(calendar!.x).toBeGreaterThanOrEqual(0);
  expect(calendar!.x + calendar!.width).toBeLessThanOrEqual(375);
  const apply = await page.locator('#calApplyBtn').boundingBox();
  // A box alone does not prove that the button can be reached, as a clipped or covered element
  // still has one. Asking for the topmost element at the button's centre does; outside the window
  // the answer is null.
  const reached = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.id ?? null, [apply!.x + apply!.width / 2, apply!.y + apply!.height / 2]);
  expect(reached).toBe('calApplyBtn');
  // A part sticking out sideways would widen the document beyond the 375 px screen and make the
  // whole page scroll across.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  await expectAccessible(page);
  expect(problems.list()).toEqual([]);
});
