// Level 1's mastery table, learning journey, range calendar and topic curve in a real browser
// (Cairo time, controlled clock where the day matters).
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { expect, test } from './support/fixtures';
import { NEW_STUDENT, seeded, storeBeforeLoad } from './support/dashboard-helpers';

const CURVE = '/api/student-intel/learning-curve/';
/**
 * The offset is written out, so this is the same instant whatever time zone the test machine runs
 * in. The month headings expected below, January 2027 and December 2026, hang on it.
 */
const TODAY = new Date('2027-01-15T10:00:00+02:00');

const body = (page: Page) => page.locator('#bkt-matrix-body');
const chapterRows = (page: Page) => page.locator('#bkt-matrix-body tr.dash-bkt-chapter');
const verdict = (page: Page) => page.locator('#journey-verdict .dash-journey-verdict-text');
/**
 * Unlike the three locators above, which look the page up afresh at each check, this reads the
 * attribute once. Callers therefore wrap it in a poll, since the chart may not have redrawn yet.
 */
const chartLabel = (page: Page) => page.locator('#progressChart canvas').getAttribute('aria-label');

const topic = (topic_code: string, topic_name: string, mastery_probability = 0.5) => ({ topic_code, topic_name, mastery_probability });
/**
 * The name doubles as the code, so two chapters built here with the same name would also share a
 * code.
 */
const chapter = (topic_name: string, topics: unknown[] = [], mastery_probability = 0.6) => ({ topic_code: topic_name, topic_name, total_attempts: 4, total_correct: 2, total_wrong: 2, mastery_probability, topics });
/**
 * The probability is a fraction and may be null for a snapshot without a measurement. The day is
 * padded to two digits, so 2 gives 2027-01-02, and the time carries no zone offset.
 */
const reading = (mastery_probability: number | null, day: number) => ({ mastery_probability, snapshot_at: `2027-01-${String(day).padStart(2, '0')}T09:00:00` });
/**
 * A value's place in the list sets its date: index 0 is 1 January, index 9 is 10 January. More
 * than 31 values would run into dates that do not exist.
 */
const januaryPoints = (values: number[]) => values.map((y, index) => ({ x: `2027-01-${String(index + 1).padStart(2, '0')}`, y }));

test('demo: the mastery table, its lifted tooltip and the journey card', async ({ page, signIn, problems }) => {
  await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
  await signIn(NEW_STUDENT);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/dashboard');

  await expect(chapterRows(page)).toHaveCount(5);
  await expect(chapterRows(page).first()).toContainText('الدعامة والحركة');
  await expect(chapterRows(page).first()).toContainText('88%');
  await expect(chapterRows(page).first()).toContainText('ممتاز');
  await expect(chapterRows(page).first()).toContainText('صاعد');
  await expect(chapterRows(page).last()).toContainText('البيولوجيا الجزيئية (DNA & RNA)');
  await expect(chapterRows(page).last()).toContainText('42%');
  await expect(chapterRows(page).last()).toContainText('ضعيف');
  await expect(chapterRows(page).last()).toContainText('متراجع');

  // The class ties topic rows to their chapter by position, so ch-0 means the first chapter. The
  // rows start hidden, one click on the chapter shows them and the next hides them again.
  const topics = page.locator('#bkt-matrix-body tr.topic-row-ch-0');
  await expect(topics.first()).toBeHidden();
  await chapterRows(page).first().click();
  await expect(topics.first()).toBeVisible();
  await chapterRows(page).first().click();
  await expect(topics.first()).toBeHidden();

  // The tooltip leaves its card while the pointer rests on the trigger, and comes back.
  await page.locator('#ai-trigger-bkt').hover();
  // Tooltip and trigger are measured in one call inside the page, so no scroll or redraw can fall
  // between the two readings.
  const place = await page.evaluate(() => {
    const tip = document.getElementById('ai-tooltip-bkt')!;
    const trigger = document.getElementById('ai-trigger-bkt')!.getBoundingClientRect();
    return { parent: tip.parentElement?.tagName, position: tip.style.position, top: parseFloat(tip.style.top), bottom: trigger.bottom };
  });
  expect(place).toMatchObject({ parent: 'BODY', position: 'fixed' });
  // The tooltip hangs 8 px below the trigger. Precision 0 lets the two differ by less than half a
  // pixel, which absorbs fractional layout positions.
  expect(place.top).toBeCloseTo(place.bottom + 8, 0);
  // The pointer has to leave the trigger before the tooltip can go home. The parent is then
  // polled, because a plain evaluate reads once and does not wait.
  await page.mouse.move(5, 5);
  await expect.poll(() => page.evaluate(() => document.getElementById('ai-tooltip-bkt')?.parentElement?.id)).toBe('ai-trigger-bkt');

  await expect(page.locator('#journey-score')).toHaveText('86%');
  await expect(verdict(page)).toHaveText('تقدمك في ارتفاع: من 68% إلى 86% — واصل!');
  // An array here fixes the number of spans and their order as well as their texts, so an added or
  // missing metric fails too.
  await expect(page.locator('#journey-metrics span')).toHaveText(['مؤشر اليوم: 86%', 'مواضيع ضعيفة تتحسن: شاهد الخط', 'جلسات مكتملة: 10', 'أيام مثابرة: 6', 'أسابيع دراسة: 1']);
  // Another filter changes the unit as well as the numbers: the score turns from a percentage into
  // hours, and the verdict gives a difference (+2.3) instead of a start and an end.
  await page.locator('#progress-filters button', { hasText: 'وقت الدراسة' }).click();
  await expect(page.locator('#journey-score')).toHaveText('2.8 س');
  await expect(verdict(page)).toHaveText('زيادة في معدل دراستك اليومي (+2.3 س) — واصل!');
  await expectAccessible(page);
  // This check stands last so that a problem recorded during any earlier step of the test still
  // fails it.
  expect(problems.list()).toEqual([]);
});

test('at 390 px the lifted tooltip and the journey help lie inside the screen, and the journey dates stand apart', async ({ page, signIn, problems }) => {
  await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
  await signIn(NEW_STUDENT);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/dashboard');
  await expect(chapterRows(page)).toHaveCount(5);
  // Only the left and right edges are checked, against the 390 px set above. The box is null for
  // an element that is not visible, so callers first wait for the element to appear. The selector
  // is passed as the message to tell which element stuck out.
  const inside = async (selector: string): Promise<void> => {
    const box = (await page.locator(selector).boundingBox())!;
    expect(box.x, selector).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, selector).toBeLessThanOrEqual(390);
  };

  await page.locator('#ai-trigger-bkt').scrollIntoViewIfNeeded();
  await page.locator('#ai-trigger-bkt').hover();
  // The tooltip must have moved to the body before it is measured; its place inside the card would
  // say nothing about the lifted one.
  await expect.poll(() => page.evaluate(() => document.getElementById('ai-tooltip-bkt')?.parentElement?.tagName)).toBe('BODY');
  await inside('#ai-tooltip-bkt');

  await page.locator('.dash-journey-help-btn').scrollIntoViewIfNeeded();
  await page.locator('.dash-journey-help-btn').hover();
  await expect(page.locator('#journey-help-pop')).toBeVisible();
  await inside('#journey-help-pop');

  // The date labels as the chart drew them: level, and each clear of the next.
  await page.locator('#progressChart').scrollIntoViewIfNeeded();
  // Canvas labels are not in the DOM, so the positions come from the chart object. The chunk's
  // address is taken from the page's own resource entries: importing the same URL yields the
  // module already loaded, whose registry knows the page's charts, while a second copy would know
  // none. The result is null until canvas, chunk and chart all exist.
  const readAxis = () => page.evaluate(async () => {
    const canvas = document.querySelector('#progressChart canvas');
    const address = performance.getEntriesByType('resource').map((entry) => entry.name).find((name) => /\/assets\/chunks\/auto-[^/]+\.js$/.test(name));
    if (!canvas || !address) return null;
    type LabelItem = { label: string; font: { string: string }; options: { translation: [number, number] } };
    type AxisChart = { ctx: CanvasRenderingContext2D; scales: { x: { labelRotation: number; getLabelItems(): LabelItem[] } } };
    const library = (await import(address)) as { Chart: { getChart(canvas: Element): AxisChart | undefined } };
    const chart = library.Chart.getChart(canvas);
    if (!chart) return null;
    // The translation's first number is used as the label's centre, so a label 40 px wide centred
    // at 100 spans 80 to 120. The font has to be set before measuring, because the width depends
    // on it. This holds only for unrotated labels, which is why the rotation is returned as well.
    const spans = chart.scales.x.getLabelItems().map((item) => {
      chart.ctx.font = item.font.string;
      const half = chart.ctx.measureText(item.label).width / 2;
      return [item.options.translation[0] - half, item.options.translation[0] + half] as const;
    });
    return { rotation: chart.scales.x.labelRotation, width: canvas.clientWidth, spans };
  });
  // The poll only waits and hands back no value, so the axis is read a second time for the checks
  // below.
  await expect.poll(readAxis).not.toBeNull();
  const axis = await readAxis();
  expect(axis!.rotation).toBe(0);
  // With a single label the comparison between neighbours would never run, so at least two are
  // required.
  expect(axis!.spans.length).toBeGreaterThan(1);
  for (const [index, [left, right]] of axis!.spans.entries()) {
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(axis!.width);
    // The first label has no neighbour to its left. For the others the comparison is strict:
    // labels that merely touch fail as well.
    if (index > 0) expect(left).toBeGreaterThan(axis!.spans[index - 1]![1]);
  }
  expect(problems.list()).toEqual([]);
});

test('real data: six chapters, unique topics, names as text, and the journey without a feed', async ({ page, fixture, signIn, problems }) => {
  const record = seeded(fixture);
  // Seven chapters go in and six may come out, so the seventh and its topic must be dropped. The
  // first chapter holds four topics, two of them under code A, and its name contains markup
  // characters.
  record['mastery-radar'] = [
    chapter('<b>&', [topic('A', 'أ'), topic('A', 'أ مكرر'), topic('B', 'ب'), topic(`x"]'`, 'رمز غريب')]),
    ...['2', '3', '4', '5', '6'].map((name) => chapter(`فصل ${name}`)),
    chapter('السابع', [topic('Z', 'لا يظهر')]),
  ];
  // Null stands for a student without any journey feed, which must lead to the invitation to take
  // a first quiz and not to an empty chart.
  record['learning-journey'] = null;
  await signIn('student');
  await page.goto('/dashboard');

  await expect(chapterRows(page)).toHaveCount(6);
  await expect(body(page)).not.toContainText('السابع');
  // Were the name inserted as markup, the b tag would disappear from the visible text. The title
  // attribute is checked separately because it is written by another route.
  await expect(chapterRows(page).first().locator('.dash-bkt-cut')).toHaveText('<b>&');
  await expect(chapterRows(page).first().locator('.dash-bkt-cut')).toHaveAttribute('title', '<b>&');
  // Four topics minus the repeated code A leaves three rows.
  await expect(page.locator('#bkt-matrix-body tr.topic-row-ch-0')).toHaveCount(3);
  await expect(page.locator('#progressChart')).toContainText('لم تبدأ رحلتك بعد — أكمل اختباراً ذكياً لرسم منحنى تقدمك');

  // A code with quotes and a bracket highlights its own row only.
  await chapterRows(page).first().click();
  await page.locator('#bkt-matrix-body tr', { hasText: 'رمز غريب' }).click();
  // A selector glued together from this code would break at the quote or the bracket, so the count
  // shows that one row was found and the attribute shows that it was the right one.
  await expect(page.locator('#bkt-matrix-body tr.is-drilled')).toHaveCount(1);
  await expect(page.locator('#bkt-matrix-body tr.is-drilled')).toHaveAttribute('data-topic-code', `x"]'`);
  // The code must be percent-encoded in the path. The request leaves some time after the click,
  // hence the poll.
  await expect.poll(() => fixture.requests(`${CURVE}${encodeURIComponent(`x"]'`)}`).length).toBe(1);
  expect(problems.list()).toEqual([]);
});

test('a topic curve: its request, verdict and way back; a failure keeps the bar', async ({ page, fixture, signIn, problems }) => {
  const record = seeded(fixture);
  record['mastery-radar'] = [chapter('الفصل', [topic('T up', 'موضوع صاعد'), topic('T bad', 'موضوع معطل')])];
  record['learning-journey'] = { activeDays: 3, filters: { overAll: januaryPoints([40, 50, 60]) } };
  // The readings are out of order and one is null on purpose. Sorted by time with the null left
  // out they run 0.474 then 0.525, which gives the 47% and 53% expected below; taken in the order
  // given, the topic would seem to fall.
  record['learning-curve'] = { 'T up': [reading(0.525, 9), reading(0.474, 2), reading(null, 5)] };
  fixture.addFailure({ path: `${CURVE}${encodeURIComponent('T bad')}`, status: 500 });
  // The forced 500 would otherwise be recorded as a problem and fail the last check of the test.
  problems.allow(/learning-curve/);
  await signIn('student');
  await page.goto('/dashboard');

  // Both controls are moved off their starting values so that the return can be told apart: the
  // monthly tab must survive the topic curve, while the metric filter must fall back to the first
  // one.
  await page.locator('#journey-time-tabs button', { hasText: 'شهري' }).click();
  await page.locator('#progress-filters button', { hasText: 'الجلسات المكتملة' }).click();
  await chapterRows(page).first().click();
  await page.locator('#bkt-matrix-body tr', { hasText: 'موضوع صاعد' }).click();
  await expect(page.locator('#topic-drilldown-bar')).toBeVisible();
  await expect(page.locator('#progress-default-header')).toBeHidden();
  await expect(page.locator('#drilldown-topic-name')).toHaveText('موضوع صاعد');
  await expect(verdict(page)).toHaveText('تقدمك في هذا الموضوع في ارتفاع: من 47% إلى 53% — واصل!');
  // The curve is painted on a canvas, so its values are read from the accessible label. Two values
  // show that the null reading was not drawn as a zero.
  await expect.poll(() => chartLabel(page)).toContain('موضوع صاعد: 47%، 53%');
  expect(fixture.requests(`${CURVE}T%20up`)).toHaveLength(1);
  await expectAccessible(page);

  // The second topic is opened straight from the first. Its failure must clear the old verdict,
  // yet the bar has to stay, since it holds the button that leads back.
  await page.locator('#bkt-matrix-body tr', { hasText: 'موضوع معطل' }).click();
  await expect(page.locator('#progressChart')).toContainText('لا توجد بيانات تقدم لهذا الموضوع بعد');
  await expect(page.locator('#journey-verdict')).toBeHidden();
  await expect(page.locator('#topic-drilldown-bar')).toBeVisible();

  await page.locator('#topic-drilldown-bar button', { hasText: 'العودة للمؤشر الكلي' }).click();
  await expect(page.locator('#progress-default-header')).toBeVisible();
  await expect(page.locator('#topic-drilldown-bar')).toBeHidden();
  await expect(page.locator('#progress-filters button.is-active')).toHaveText('الكل');
  await expect(page.locator('#journey-time-tabs button.is-active')).toHaveText('شهري');
  // Leaving the topic also removes the row highlight; otherwise the table would point to a topic
  // whose curve is no longer shown.
  await expect(page.locator('#bkt-matrix-body tr.is-drilled')).toHaveCount(0);
  expect(problems.list()).toEqual([]);
});

test('late curves are dropped: A then B draws only B; A then the way back keeps the journey', async ({ page, fixture, signIn, problems }) => {
  const record = seeded(fixture);
  record['mastery-radar'] = [chapter('الفصل', [topic('A', 'موضوع أ'), topic('B', 'موضوع ب')])];
  record['learning-journey'] = { activeDays: 3, filters: { overAll: januaryPoints([40, 50, 60]) } };
  // The change from 50% to 54% is small enough to be called steady, so B's verdict cannot be
  // mistaken for the strong rise in A's readings.
  record['learning-curve'] = { B: [reading(0.5, 2), reading(0.54, 3)] };
  const slowA = { success: true, data: [reading(0.1, 2), reading(0.9, 3)] };
  // Despite the helper's name this is a successful answer, held back for two seconds. Two uses
  // cover the two clicks on topic A in this test. Its rise from 10% to 90% would show plainly if
  // it were drawn.
  fixture.addFailure({ path: `${CURVE}A`, status: 200, body: slowA, delayMs: 2000, times: 2 });
  await signIn('student');
  await page.goto('/dashboard');
  await chapterRows(page).first().click();

  await page.locator('#bkt-matrix-body tr', { hasText: 'موضوع أ' }).click();
  await page.locator('#bkt-matrix-body tr', { hasText: 'موضوع ب' }).click();
  await expect(verdict(page)).toHaveText('مستواك في هذا الموضوع ثابت عند 54% — واظب على توحيد تركيزك');
  // A recorded status means the delayed answer for A has gone out. The timeout of 6000 ms leaves
  // room for the 2000 ms delay. Only after this do the repeated checks on topic B prove anything.
  await expect.poll(() => fixture.requests(`${CURVE}A`).filter((request) => request.status !== undefined).length, { timeout: 6000 }).toBe(1);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#drilldown-topic-name')).toHaveText('موضوع ب');
  await expect(verdict(page)).toHaveText('مستواك في هذا الموضوع ثابت عند 54% — واظب على توحيد تركيزك');

  // This time the journey, not another topic, replaces the pending curve. Its verdict comes from
  // the first and last January points, 40 and 60.
  await page.locator('#bkt-matrix-body tr', { hasText: 'موضوع أ' }).click();
  await page.locator('#topic-drilldown-bar button', { hasText: 'العودة للمؤشر الكلي' }).click();
  await expect(verdict(page)).toHaveText('تقدمك في ارتفاع: من 40% إلى 60% — واصل!');
  await page.waitForLoadState('networkidle');
  await expect.poll(() => fixture.requests(`${CURVE}A`).length).toBe(2);
  await expect(page.locator('#progress-default-header')).toBeVisible();
  await expect(verdict(page)).toHaveText('تقدمك في ارتفاع: من 40% إلى 60% — واصل!');
  expect(problems.list()).toEqual([]);
});

test('the range calendar: two clicks, apply, reset, month steps and outside clicks', async ({ page, fixture, signIn, problems }) => {
  const record = seeded(fixture);
  // Fourteen points cover 1 to 14 January. Day 3 holds 30 and day 10 holds 95, while the days
  // after it hold 99, so a range that ends a day late changes the score.
  record['learning-journey'] = { activeDays: 10, filters: { overAll: januaryPoints([10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99, 99, 99, 99]) } };
  await pausedClockAt(page, TODAY);
  await signIn('student');
  await page.goto('/dashboard');
  // The page loads at the fixed moment, then time runs on so that its timers can fire during the
  // clicks.
  await page.clock.resume();
  const custom = page.locator('#journey-custom-btn');
  const popover = page.locator('#journeyCalendarPopover');
  // The number means a day of the month on display, so the same call finds another date after a
  // month step.
  const day = (d: number) => page.locator(`#journeyCalDaysGrid [data-day="${d}"]`);

  await custom.click();
  await expect(page.locator('#journeyCalMonthYearText')).toHaveText('يناير 2027');
  // Applying without a chosen day closes the calendar and leaves the earlier tab in force.
  await page.locator('#journeyCalApplyBtn').click();
  await expect(popover).toBeHidden();
  await expect(page.locator('#journey-time-tabs button.is-active')).toHaveText('الكل');

  await custom.click();
  // The later day is clicked first. The range must still be ordered, 3 to 10 January, with day 5
  // marked as lying inside it before anything is applied.
  await day(10).click();
  await day(3).click();
  await expect(day(5)).toHaveClass(/is-inside/);
  await page.locator('#journeyCalApplyBtn').click();
  await expect(popover).toBeHidden();
  await expect(page.locator('#journeyCustomBtnText')).toHaveText('3/1 - 10/1');
  await expect(custom).toHaveClass(/is-active/);
  await expect(page.locator('#journey-score')).toHaveText('95%');
  await expect(verdict(page)).toHaveText('تقدمك في ارتفاع: من 30% إلى 95% — واصل!');
  // Both ends belong to the range, so 3 to 10 January makes eight values in the label. A label
  // that is not there yet gives undefined, and the poll goes on.
  await expect.poll(async () => (await chartLabel(page))?.split('، ').length).toBe(8);

  await custom.click();
  await expect(day(3)).toHaveClass(/is-selected/);
  await page.locator('#journeyCalPrevMonth').click();
  await expect(page.locator('#journeyCalMonthYearText')).toHaveText('ديسمبر 2026');
  // Reset clears the label only: the custom button stays active and the calendar stays open, until
  // the click on the card title outside it closes it.
  await page.locator('#journeyCalClearBtn').click();
  await expect(page.locator('#journeyCustomBtnText')).toHaveText('مخصص');
  await expect(custom).toHaveClass(/is-active/);
  await expect(popover).toBeVisible();
  await page.locator('#journey-card-title').click();
  await expect(popover).toBeHidden();

  // Each opening starts on the current month.
  await custom.click();
  // The calendar was last left on December 2026, so January shows that the stepped month is not
  // remembered.
  await expect(page.locator('#journeyCalMonthYearText')).toHaveText('يناير 2027');
  await page.locator('#journey-time-tabs button', { hasText: 'أسبوعي' }).click();
  await expect(popover).toBeHidden();
  await expectAccessible(page);
  expect(problems.list()).toEqual([]);
});

test('a switch between preview and real data during a topic curve returns to the overall journey', async ({ page, signIn, problems }) => {
  await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
  await signIn(NEW_STUDENT);
  await page.goto('/dashboard');
  await chapterRows(page).first().click();
  await page.locator('#bkt-matrix-body tr.topic-row-ch-0').first().click();
  await expect(page.locator('#topic-drilldown-bar')).toBeVisible();
  // The preview has no curve for this topic. The bar is open all the same, which is the state the
  // switch below has to undo.
  await expect(page.locator('#progressChart')).toContainText('لا توجد بيانات تقدم لهذا الموضوع بعد');

  await page.locator('#btn-toggle-demo-real').click();
  await expect(page.locator('#topic-drilldown-bar')).toBeHidden();
  await expect(page.locator('#progress-default-header')).toBeVisible();
  // This is the message for an empty time range, not the one shown when the feed itself is null.
  // The score falls back to dashes, so no preview figure is left behind.
  await expect(page.locator('#progressChart')).toContainText('لا توجد بيانات لهذا المدى الزمني');
  await expect(page.locator('#journey-score')).toHaveText('--');
  await expect(page.locator('#progress-filters button.is-active')).toHaveText('الكل');
  expect(problems.list()).toEqual([]);
});
