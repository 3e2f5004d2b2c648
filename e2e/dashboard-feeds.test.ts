// The dashboard's feeds in a real browser: the demo preview for a student without answers, its
// switch and welcome modal, the real view, failed feeds, and level 1's counters, pie and chapter chart.
import type { Page, Route } from '@playwright/test';
import { analyticsOf } from '../fixture-server/routes/analytics';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, startedBy, test, watchStarts } from './support/fixtures';
import { NEW_STUDENT, SEEDED_ID, storeBeforeLoad } from './support/dashboard-helpers';

/**
 * Used both as the start of single feed paths and by itself, to collect the requests of the whole
 * group.
 */
const FEEDS = '/api/student-intel/';
/**
 * The part after the dash may vary from build to build, so any run of characters without a slash
 * is accepted, as is a query string.
 */
const CHART_CHUNK = /\/assets\/chunks\/auto-[^/]+\.js(\?.*)?$/;
const DEMO_CHUNK = /\/assets\/chunks\/demo-data-[^/]+\.js(\?.*)?$/;

const banner = (page: Page) => page.locator('#demo-preview-banner');
const modal = (page: Page) => page.locator('#welcome-festival-modal');
const switchLabel = (page: Page) => page.locator('#toggle-demo-real-label');
const chartHolder = (page: Page) => page.locator('#chapterPerformanceChart');
const notice = (page: Page) => page.locator('#level-1-feed-notice');
/**
 * Storage belongs to the page's origin, so it is read inside the page. The result is null for a
 * key that was not written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The tuple order is solved, correct, wrong, ratio. Each check retries until its text matches, so
 * tests also use this call to wait until the figures of a load are drawn.
 */
async function expectCounters(page: Page, [solved, correct, wrong, ratio]: [number, number, number, number]): Promise<void> {
  await expect(page.locator('#total-solved')).toHaveText(String(solved));
  await expect(page.locator('#correct-count')).toHaveText(String(correct));
  await expect(page.locator('#wrong-count')).toHaveText(String(wrong));
  await expect(page.locator('#ratio-pct')).toHaveText(String(ratio));
}

/** Loads so far: each asks the decision-quality feed once. */
const loads = (fixture: FixtureState) => fixture.requests(`${FEEDS}decision-quality`).length;

test.describe('demo preview', () => {
  test('a student without answers and no stored choice: banner, demo counters and the welcome; closing it is kept', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await page.goto('/dashboard');

    // The preview's figures agree with each other: 136 + 24 = 160 and 136 / 160 = 85%.
    await expectCounters(page, [160, 136, 24, 85]);
    await expect(banner(page)).toBeVisible();
    await expect(switchLabel(page)).toHaveText('عرض بياناتي الحقيقية (0)');
    await expect(modal(page)).toBeVisible();
    await expect(page.locator('#welcome-festival-dialog')).toBeFocused();
    await expect(notice(page)).toBeHidden();
    expect(await page.evaluate(() => window._isDemoMode)).toBe(true);
    await expectAccessible(page);

    // A click inside the dialog must not count as one on the backdrop around it.
    await page.locator('#welcome-festival-title').click();
    await expect(modal(page)).toBeVisible();
    await page.getByRole('button', { name: 'استكشف لوحة التحليلات' }).click();
    await expect(modal(page)).toBeHidden();
    expect(await stored(page, 'mivra_dashboard_welcome_seen')).toBe('true');

    // The reload proves that the stored flag is read again: the preview and its banner return, the
    // welcome does not.
    await page.reload();
    await expectCounters(page, [160, 136, 24, 85]);
    await expect(banner(page)).toBeVisible();
    await expect(modal(page)).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('a click on the dimmed backdrop closes the welcome and keeps it closed', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await page.goto('/dashboard');
    await expect(modal(page)).toBeVisible();
    // The position counts from the modal's top left corner, a spot that belongs to the backdrop
    // because the dialog does not reach it.
    await modal(page).click({ position: { x: 4, y: 4 } });
    await expect(modal(page)).toBeHidden();
    expect(await stored(page, 'mivra_dashboard_welcome_seen')).toBe('true');
    expect(problems.list()).toEqual([]);
  });

  test('the switch trades preview and real data; three loads leave one listener on it', async ({ page, fixture, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    // The narrow viewport makes the accessibility check below cover the phone layout.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/dashboard');
    await expectCounters(page, [160, 136, 24, 85]);
    await expectAccessible(page);
    const toggle = page.locator('#btn-toggle-demo-real');

    await toggle.click();
    // The label names the view a click would lead to, not the one on screen, so in the real view
    // it offers the demo.
    await expect(switchLabel(page)).toHaveText('عرض المعاينة التوضيحية الذكية (Demo)');
    await expectCounters(page, [0, 0, 0, 0]);
    expect(await stored(page, 'mivra_dashboard_view_mode')).toBe('real');
    expect(await page.evaluate(() => window._isDemoMode)).toBe(false);
    // For a student without answers the banner stays in the real view too.
    await expect(banner(page)).toBeVisible();
    await expect(chartHolder(page).locator('p')).toHaveText('لا توجد بيانات فصول بعد. ابدأ أول تدريب لك لرؤية أدائك!');
    // Level 3's alerts and statistics follow the new view even while the level is closed.
    await expect.poll(() => [fixture.requests(`${FEEDS}cognitive-profile`).length, fixture.requests('/api/quiz/session/resumable').length]).toEqual([1, 1]);

    await toggle.click();
    await expectCounters(page, [160, 136, 24, 85]);
    await expect(switchLabel(page)).toHaveText('عرض بياناتي الحقيقية (0)');
    expect(await stored(page, 'mivra_dashboard_view_mode')).toBe('demo');
    await expect(modal(page)).toBeHidden();

    // The first load and two clicks make three. Requests are polled because they are counted in
    // the fixture server, apart from what the page has drawn.
    await expect.poll(() => loads(fixture)).toBe(3);
    // If each load had added a listener, this single click would switch several times, and the
    // view, the stored choice or the number of loads would come out wrong. With one listener it
    // adds exactly one load.
    await toggle.click();
    await expectCounters(page, [0, 0, 0, 0]);
    await expect.poll(() => loads(fixture)).toBe(4);
    // Eight feeds a load; level 3's alerts and the time box ask on their own.
    expect(fixture.requests(FEEDS).filter((request) => !/(cognitive-profile|time-analytics)$/.test(request.path))).toHaveLength(32);
    expect(await stored(page, 'mivra_dashboard_view_mode')).toBe('real');
    expect(problems.list()).toEqual([]);
  });

  test('from "real", the switch brings the preview back with the welcome that was never closed', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    // Only the view is stored and not the welcome flag, so the welcome is still due but held back
    // while real data is shown.
    await storeBeforeLoad(page, { mivra_dashboard_view_mode: 'real' });
    await page.goto('/dashboard');
    await expect(switchLabel(page)).toHaveText('عرض المعاينة التوضيحية الذكية (Demo)');
    await expectCounters(page, [0, 0, 0, 0]);
    await expect(modal(page)).toBeHidden();

    // Going to the preview is what brings the welcome up, even though this is not the first view
    // of the visit.
    await page.locator('#btn-toggle-demo-real').click();
    await expect(modal(page)).toBeVisible();
    await expectCounters(page, [160, 136, 24, 85]);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('real view', () => {
  // Each case holds a name, a change to the fixture and the expected counters in the order of
  // `expectCounters`.
  const cases: Array<[string, (fixture: FixtureState) => void, [number, number, number, number]]> = [
    ['the seeded figures', () => undefined, [120, 66, 54, 55]],
    [
      'no recorded answers: the history sums',
      (fixture) => {
        // With zero interactions the counters fall back to the sessions: 18 + 12 + 25 = 55
        // correct, 2 + 3 + 5 = 10 wrong, 65 solved, and 55 / 65 = 84.6 is shown as 85.
        const record = analyticsOf(fixture, SEEDED_ID);
        record['decision-quality'] = { total_interactions: 0 };
        record['session-history'] = [
          { correct_count: 18, wrong_count: 2 },
          { correct_count: 12, wrong_count: 3 },
          { correct_count: 25, wrong_count: 5 },
        ];
      },
      [65, 55, 10, 85],
    ],
    ['3 answers at 50 %', (fixture) => void (analyticsOf(fixture, SEEDED_ID)['decision-quality'] = { total_interactions: 3, accuracy_pct: 50 }), [3, 2, 1, 67]],
    ['120 % with 10 answers', (fixture) => void (analyticsOf(fixture, SEEDED_ID)['decision-quality'] = { total_interactions: 10, accuracy_pct: 120 }), [10, 10, 0, 100]],
  ];
  // The correct count is rounded and the ratio is then taken from the counts. For 3 answers at
  // 50%, 1.5 becomes 2 correct and 1 wrong, so the ratio is 2 / 3 = 67 and not 50. For 10 answers
  // at 120%, correct stops at 10, which leaves 0 wrong and a ratio of 100.
  for (const [name, arrange, counts] of cases) {
    test(`a student with answers, "demo" stored: no banner or welcome; ${name}`, async ({ page, fixture, signIn, problems }) => {
      // The fixture has to be changed before the page opens, because the feeds are requested while
      // it loads.
      arrange(fixture);
      await signIn('student');
      // A stored "demo" has no effect once the student has answers: the real figures win.
      await storeBeforeLoad(page, { mivra_dashboard_view_mode: 'demo' });
      await page.goto('/dashboard');
      await expectCounters(page, counts);
      await expect(banner(page)).toBeHidden();
      await expect(modal(page)).toBeHidden();
      expect(await page.evaluate(() => window._isDemoMode)).toBe(false);
      expect(problems.list()).toEqual([]);
    });
  }

  // Each case adds the pattern of the browser problems it is bound to cause. The middle one
  // answers 200, so it fails only when the body is parsed; the dropped one may be reported by its
  // network error instead of its path.
  const failures: Array<[string, (fixture: FixtureState) => void, RegExp]> = [
    ['decision quality answers 500', (fixture) => fixture.addFailure({ path: `${FEEDS}decision-quality`, status: 500, body: { success: false } }), /decision-quality/],
    [
      'the session history is not JSON',
      (fixture) => fixture.addFailure({ path: `${FEEDS}session-history`, status: 200, body: '<html>', contentType: 'text/html' }),
      /session-history/,
    ],
    ['decision quality is dropped', (fixture) => fixture.addFailure({ path: `${FEEDS}decision-quality`, drop: true }), /decision-quality|ERR_EMPTY_RESPONSE/],
  ];
  for (const [name, arrange, allowed] of failures) {
    test(`no answers and ${name}: no preview, the notice, counters at 0`, async ({ page, fixture, signIn, problems }) => {
      // Allowed before the page opens, so that the expected problem is accepted while any other
      // still shows up in the final list.
      problems.allow(allowed);
      arrange(fixture);
      await signIn(NEW_STUDENT);
      await page.goto('/dashboard');
      // With working feeds this student would get the preview. After a failure of either feed that
      // tells whether there are answers, an empty result proves nothing, so the page shows the
      // notice and zeros instead of demo figures.
      await expect(notice(page)).toHaveText('تعذر تحميل بعض بياناتك الآن. أعد تحميل الصفحة بعد قليل.');
      await expectCounters(page, [0, 0, 0, 0]);
      await expect(banner(page)).toBeHidden();
      await expect(modal(page)).toBeHidden();
      expect(await page.evaluate(() => window._isDemoMode)).toBe(false);
      expect(problems.list()).toEqual([]);
    });
  }

  test('one other failed feed keeps the real figures and shows the notice', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/bloom-profile/);
    // This feed has no part in the counters, so its failure must leave them at the seeded values
    // and add nothing but the notice.
    fixture.addFailure({ path: `${FEEDS}bloom-profile`, status: 503, body: { success: false, error: { code: 'X', message: 'down' } } });
    await signIn('student');
    await page.goto('/dashboard');
    await expectCounters(page, [120, 66, 54, 55]);
    await expect(notice(page)).toBeVisible();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('bank pie and chapter chart', () => {
  test('100 of 400 solved: the solved slice pushed out; the card shows no number', async ({ page, fixture, signIn, problems }) => {
    const record = analyticsOf(fixture, SEEDED_ID);
    // 100 of 400 is a quarter, so the solved slice spans 90 degrees and the remaining one 270.
    record['decision-quality'] = { total_interactions: 100, accuracy_pct: 70 };
    record['question-bank-stats'] = { total_questions: 400 };
    await signIn('student');
    await page.goto('/dashboard');

    // The resting centre is (100, 100) with radius 68. The solved quarter is moved 14 units along
    // its middle line at 45 degrees, which is 9.9 on each axis: the centre becomes (109.9, 90.1),
    // the top 90.1 - 68 = 22.1 and the right end 109.9 + 68 = 177.9.
    await expect(page.locator('#qbExplodedSvg .qb-slice--solved')).toHaveAttribute('d', 'M 109.9 90.1 L 109.9 22.1 A 68 68 0 0 1 177.9 90.1 Z');
    // The remaining slice stays at the resting centre. Its arc exceeds 180 degrees, hence the
    // large-arc flag of 1, where the solved slice has 0.
    await expect(page.locator('#qbExplodedSvg .qb-slice--remaining')).toHaveAttribute('d', 'M 100.0 100.0 L 168.0 100.0 A 68 68 0 1 1 100.0 32.0 Z');
    // The solved slice is drawn over the remaining one.
    expect(await page.locator('#qbExplodedSvg path').evaluateAll((paths) => paths.map((path) => path.getAttribute('class')))).toEqual([
      'qb-slice qb-slice--remaining',
      'qb-slice qb-slice--solved',
    ]);
    expect(await page.locator('.dash-card--pie').textContent()).not.toMatch(/\d/);
    expect(problems.list()).toEqual([]);
  });

  test('the demo\'s five chapters fill the card', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    await page.goto('/dashboard');
    const canvas = chartHolder(page).locator('canvas');
    // A canvas has no text of its own to read, so the chapter figures are checked through its
    // label.
    await expect(canvas).toHaveAttribute('aria-label', /البيولوجيا الجزيئية \(DNA & RNA\): 21 صحيحة، 9 خاطئة/);
    // Drawn: the chart library sizes its canvas to the frame.
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.style.height)).toBe('280px');
    const [frame, holder] = await Promise.all([page.locator('.dash-chart-frame').boundingBox(), chartHolder(page).boundingBox()]);
    // Equal widths, to within half a pixel, mean that five chapters need no scrolling.
    expect(frame!.width).toBeCloseTo(holder!.width, 0);
    expect(problems.list()).toEqual([]);
  });

  test('six chapters make the chart 540 px wide and the card scroll; one without attempts is left out', async ({ page, fixture, signIn, problems }) => {
    // The array is extended in place, so the seeded chapters stay. Of the two added, only the
    // first has attempts and counts towards the six.
    const mastery = analyticsOf(fixture, SEEDED_ID)['mastery-radar'] as Array<Record<string, unknown>>;
    mastery.push(
      { topic_code: 'CH_61', topic_name: 'الوراثة', total_attempts: 6, total_correct: 4, total_wrong: 2 },
      { topic_code: 'CH_71', topic_name: 'فصل بلا محاولات', total_attempts: 0, total_correct: 0, total_wrong: 0 },
    );
    await signIn('student');
    // Set before the page opens, so the chart is laid out for this width from the start.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/dashboard');
    const canvas = chartHolder(page).locator('canvas');
    await expect(canvas).toHaveAttribute('aria-label', /الوراثة: 4 صحيحة، 2 خاطئة/);
    expect(await canvas.getAttribute('aria-label')).not.toContain('فصل بلا محاولات');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.style.width)).toBe('540px');
    const scroller = page.locator('.dash-card--chapters .dash-chart-scroll');
    // Content wider than its visible area is what makes the box scroll.
    expect(await scroller.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
    expect(problems.list()).toEqual([]);
  });

  test('held back chart code: banner, counters and pie are drawn first; the chart follows', async ({ page, signIn, problems }) => {
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // route is set up; the empty function is just a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(CHART_CHUNK, async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    await page.goto('/dashboard');

    await expect(banner(page)).toBeVisible();
    await expectCounters(page, [160, 136, 24, 85]);
    await expect(page.locator('#qbExplodedSvg .qb-slice--solved')).toHaveCount(1);
    // Confirms that the request has reached the route and is waiting there, so what was drawn so
    // far was drawn without the chart code.
    await expect.poll(() => asked).toBe(true);
    // The canvas element is already in place at this point. Its height is set by the library, so
    // the 280px can appear only after the release.
    await expect(chartHolder(page).locator('canvas')).toHaveCount(1);
    release();
    await expect.poll(() => chartHolder(page).locator('canvas').evaluate((c: HTMLCanvasElement) => c.style.height)).toBe('280px');
    expect(problems.list()).toEqual([]);
  });

  test('chart code that cannot load leaves the notice in its holder only', async ({ page, signIn, problems }) => {
    // One cause leads to two reports, the aborted request and the page's own message, and each
    // needs its pattern.
    problems.allow(/auto-[^/]+\.js/);
    problems.allow(/The chart could not be drawn/);
    await page.route(CHART_CHUNK, (route) => route.abort());
    await signIn('student');
    await page.goto('/dashboard');
    await expect(chartHolder(page)).toHaveText('تعذر عرض الرسم البياني الآن.');
    await expectCounters(page, [120, 66, 54, 55]);
    await expect(page.locator('#qbExplodedSvg .qb-slice')).toHaveCount(2);
    // The level's notice speaks for failed feeds. Missing chart code is reported in the chart's
    // holder and must not raise it.
    await expect(notice(page)).toBeHidden();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('start-up order', () => {
  test("the head script sends the eight feeds before the shell's scripts and the controller ask for anything", async ({ page, signIn, problems }) => {
    // Watching has to begin before the page opens, or the earliest requests, which this test is
    // about, would be missed.
    await watchStarts(page);
    await signIn('student');
    await page.goto('/dashboard');
    await expectCounters(page, [120, 66, 54, 55]);
    const names = ['mastery-radar', 'learning-journey', 'decision-quality', 'focus-score', 'feedback-review', 'bloom-profile', 'session-history', 'question-bank-stats'];
    const isFeed = (path: string): boolean => names.some((name) => path === `${FEEDS}${name}`);
    // Each entry has a URL after its first space. Taking the pathname drops host and query, so it
    // can be compared with the plain feed paths.
    const started = (await startedBy(page)).map((entry) => new URL(entry.slice(entry.indexOf(' ') + 1)).pathname);
    // Keeps the positions in starting order instead of the paths, so that order can be compared as
    // numbers.
    const feeds = started.flatMap((path, index) => (isFeed(path) ? [index] : []));
    // Exactly eight also shows that the controller did not send any of these feeds a second time.
    expect(feeds).toHaveLength(8);
    // The page gate's maintenance check leaves from the head, before any module.
    const others = started.flatMap((path, index) => (!isFeed(path) && !path.includes('maintenance-mode') ? [index] : []));
    // The last feed must come before the first other request. With feeds at 0 to 7, for instance,
    // the next request may be at 8 at the earliest.
    expect(Math.max(...feeds)).toBeLessThan(Math.min(...others));
    expect(problems.list()).toEqual([]);
  });

  test('with the page\'s modules held back, the head script shows the banner for a new student', async ({ page, signIn, problems }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/page-dashboard-[^/]+\.js(\?.*)?$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await signIn(NEW_STUDENT);
    // Waits for the parsed document instead of the default load event, since the checks belong to
    // the time when the page's script is still held.
    await page.goto('/dashboard', { waitUntil: 'domcontentloaded' });
    await expect(banner(page)).toBeVisible();
    await expect(switchLabel(page)).toHaveText('عرض بياناتي الحقيقية (0)');
    // The controller has not run: the modal and the figures are its own.
    await expect(modal(page)).toBeHidden();
    release();
    // Once released, the controller fills in the figures and opens the welcome, which shows that
    // the earlier absence was due to the held script.
    await expectCounters(page, [160, 136, 24, 85]);
    await expect(modal(page)).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  // Must be called before the page opens, because the listener hears only later requests. The
  // returned array is live: it goes on filling while the test runs.
  const demoAsked = (page: Page): string[] => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (DEMO_CHUNK.test(request.url())) asked.push(request.url());
    });
    return asked;
  };

  test('for a student with answers the chart library comes after the load event, and no demo dataset', async ({ page, signIn, problems }) => {
    const demo = demoAsked(page);
    await signIn('student');
    await page.goto('/dashboard');
    await expect(chartHolder(page).locator('canvas')).toHaveCount(1);
    // The height is set when the library draws, so its resource entry exists by the time it is
    // looked up below.
    await expect.poll(() => chartHolder(page).locator('canvas').evaluate((c: HTMLCanvasElement) => c.style.height)).toBe('280px');
    // The function runs in the page and cannot see the test's constants, so the pattern goes over
    // as text and is rebuilt there.
    const [chartAsked, loaded] = await page.evaluate((source) => {
      const chart = performance.getEntriesByType('resource').find((entry) => new RegExp(source).test(entry.name));
      // A missing entry gives -1, which fails the comparison instead of passing unnoticed. Both
      // times count from the same navigation start.
      return [chart?.startTime ?? -1, (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart];
    }, CHART_CHUNK.source);
    expect(chartAsked).toBeGreaterThanOrEqual(loaded);
    expect(demo).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a load that shows the preview asks for the demo dataset once, the time box included', async ({ page, signIn, problems }) => {
    const demo = demoAsked(page);
    await signIn(NEW_STUDENT);
    await page.goto('/dashboard');
    await expectCounters(page, [160, 136, 24, 85]);
    // Waits until the time box has its figures too, so the requests are counted after both users
    // of the dataset have been served.
    await expect(page.locator('#time-total')).not.toHaveText('—');
    expect(demo).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });
});
