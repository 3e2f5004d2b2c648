// Level 3 of the dashboard in a real browser: the recommendation lists and their one-click
// builds, the spaced-repetition alerts, the session statistics with the resume list, and what
// the usage tracker hears.
import type { Page } from '@playwright/test';
import type { TelemetryBag } from '../fixture-server/routes/telemetry';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { answerDialogs } from './support/dialogs';
import { storedSession } from './support/exam-builder';
import { expect, holdRequests, stubPages, test } from './support/fixtures';
import { NEW_STUDENT, seeded, storeBeforeLoad } from './support/dashboard-helpers';

/**
 * Serves two purposes: the tests register refusals under this path and read back the bodies the
 * page posted to it.
 */
const BUILD = '/api/quiz/build';
const METADATA = '/api/questions/metadata';
/**
 * Compared as a whole with toEqual inside the expected body, so one more mode with a defined
 * value, or one changed flag, fails every payload test that uses it.
 */
const MODES = { tutor: false, timed: true, graded: false, showExplanation: true, advancedMode: null };

/**
 * hasText matches a substring, and Playwright refuses to click when a locator finds two elements.
 * The chapter names in a test's list must therefore not contain one another.
 */
const weakRow = (page: Page, name: string) => page.locator('#rec-weak-list li', { hasText: name });

/** The display labels ask the metadata once after the first paint; a build's own requests come on top. */
async function labelEngineAsked(fixture: FixtureState): Promise<number> {
  // A question request is taken as the sign that the labels have got past their metadata read.
  // Only then is the count a steady baseline, which callers compare with the count after their own
  // build clicks. Reading it earlier could charge the labels' request to a build.
  await expect.poll(() => fixture.requests('/api/question').length).toBeGreaterThan(0);
  return fixture.requests(METADATA).length;
}

/**
 * The class check retries until the level is shown, so callers can use the lists straight away. It
 * clicks a toggle, so each test calls it once per page load.
 */
async function openLevel3(page: Page): Promise<void> {
  await page.locator('#toggle-level-3').click();
  await expect(page.locator('#level-3')).not.toHaveClass(/level-hidden/);
}

/**
 * Leaving the mastery undefined removes the key from the JSON reply, which is how the tests get a
 * chapter without a value. Without the last argument the chapter has no topics. Topics reuse their
 * code as name, so an expected payload can be read directly off the call.
 */
const chapter = (topic_code: string, topic_name: string, mastery_probability: number | undefined, topics: string[] = []) => ({
  topic_code,
  topic_name,
  total_attempts: 10,
  total_correct: 5,
  total_wrong: 5,
  mastery_probability,
  topics: topics.map((code) => ({ topic_code: code, topic_name: code, mastery_probability: 0.3 })),
});

test.describe('weak-chapter builds', () => {
  // Each case holds a title part, a change to the seeded data, the chapter to click and the parts
  // of the body that differ. The counts fit three questions for each topic of the chapter: 2
  // topics give 6 and 1 gives 3. The long chapter sends five codes but still asks for 7 × 3 = 21,
  // so the count does not follow the shortened list.
  const cases: Array<[string, (fixture: FixtureState) => void, string, { subject: string; topics: string[]; count: number }]> = [
    ['a chapter of 2 topics', () => undefined, 'التكاثر في الكائنات الحية', { subject: 'BIO', topics: ['31_tp_reproduction_concepts', '31_tp_plant_reproduction'], count: 6 }],
    [
      'a chapter of 7 topics sends its first 5',
      () => undefined,
      'البيولوجيا الجزيئية',
      { subject: 'BIO', topics: ['51_tp_dna_structure', '51_tp_replication', '51_tp_transcription', '51_tp_translation', '51_tp_genetic_code'], count: 21 },
    ],
    [
      'chapter "G1" of the second subject',
      (fixture) => (seeded(fixture)['mastery-radar'] as unknown[]).push(chapter('G1', 'المعادن', 0.2, ['G1_tp_minerals'])),
      'المعادن',
      { subject: 'GEO', topics: ['G1_tp_minerals'], count: 3 },
    ],
  ];
  for (const [name, arrange, chapterName, expected] of cases) {
    test(`"خذ اختبارًا" on ${name}: the exact payload, the reply kept for the tab, the bare exam session`, async ({ page, fixture, signIn, problems }) => {
      // The seeded data must change before the dashboard loads, because the lists are drawn from
      // what that load brings.
      arrange(fixture);
      await signIn('student');
      await page.goto('/dashboard');
      await openLevel3(page);
      await weakRow(page, chapterName).getByRole('button', { name: 'خذ اختبارًا' }).click();

      // The end anchor is part of the check: the session page must open without any query, so the
      // session has to reach it through storage.
      await page.waitForURL(/\/exam-session\.html$/);
      const [request] = fixture.requests(BUILD);
      // Subject and topics each appear twice, in the scope and in the filters, and both places
      // must agree. The comparison covers the whole body, so a new field with a value fails here
      // too.
      expect(request!.body).toEqual({
        categoryId: null,
        scope: { subject: expected.subject, topics: expected.topics },
        filters: { topics: expected.topics, sources: [expected.subject], questionTypes: ['mcqs'], count: expected.count },
        userFilters: {},
        modes: MODES,
      });
      // The fixture server's own sessions are the reference: the id kept in the browser must be
      // one the server created, which ties the stored record to the reply of this build.
      const sessions = fixture.bag<{ sessions: Record<string, { record: Record<string, unknown> }> }>('quiz-sessions').sessions;
      const stored = JSON.parse((await storedSession(page))!) as Record<string, unknown>;
      expect(Object.keys(sessions)).toContain(stored.sessionPublicId);
      expect(stored).not.toHaveProperty('frontendPreferences');
      expect(problems.list()).toEqual([]);
    });
  }

  // The last entry is the pattern of browser problems a case may cause. A refused status or a
  // dropped connection is reported by the browser itself and needs one. A reply with status 200 is
  // not, so null keeps the check for problems strict there.
  const refusals: Array<[string, (fixture: FixtureState) => void, string, RegExp | null]> = [
    [
      'a 403 with an error message',
      (fixture) => fixture.addFailure({ path: BUILD, status: 403, body: { success: false, error: { code: 'SUBSCRIPTION_REQUIRED', message: 'الاشتراك مطلوب' } } }),
      'الاشتراك مطلوب',
      /quiz\/build/,
    ],
    ['a 200 with success false', (fixture) => fixture.addFailure({ path: BUILD, status: 200, body: { success: false } }), 'تعذر بناء الجلسة. حاول مرة أخرى.', null],
    ['a 200 without questions', (fixture) => fixture.addFailure({ path: BUILD, status: 200, body: { success: true, data: { sessionPublicId: 'X' } } }), 'تعذر بناء الجلسة. حاول مرة أخرى.', null],
    ['no connection', (fixture) => fixture.addFailure({ path: BUILD, drop: true }), 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.', /quiz\/build|ERR_EMPTY_RESPONSE/],
  ];
  for (const [name, arrange, message, allowed] of refusals) {
    test(`${name}: the alert, the button back, nothing stored`, async ({ page, fixture, signIn, problems }) => {
      if (allowed) problems.allow(allowed);
      arrange(fixture);
      // Registered before the page can raise a dialog. The returned array fills as alerts appear,
      // which is why it is polled below, and comparing it with a single-entry list also catches a
      // second alert.
      const alerts = answerDialogs(page);
      await signIn('student');
      await page.goto('/dashboard');
      await openLevel3(page);
      // Found by class and not by its label. Locators are resolved again at each check, so one
      // that depended on the label would lose the button if the text changed while the build runs.
      const button = weakRow(page, 'التكاثر في الكائنات الحية').locator('.js-weak-exam-btn');
      await button.click();
      await expect.poll(() => alerts).toEqual([message]);
      // Enabled again and carrying its label again: the student can retry without reloading the
      // page.
      await expect(button).toBeEnabled();
      await expect(button).toHaveText(/خذ اختبارًا/);
      // A refused build must leave no session behind, or the exam page could later open one that
      // was never built.
      expect(await storedSession(page)).toBeNull();
      expect(page.url()).toMatch(/\/dashboard$/);
      expect(problems.list()).toEqual([]);
    });
  }

  test('unreadable metadata builds for "BIO" and is asked again at the next build', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/questions\/metadata|quiz\/build/);
    fixture.addFailure({ path: METADATA, status: 500, body: { success: false } });
    // Limited to one use, so the first click is refused and leaves the page on the dashboard,
    // while the second click gets a real build. The metadata failure above has no such limit.
    fixture.addFailure({ path: BUILD, status: 403, body: { success: false, message: 'مرفوض' }, times: 1 });
    const alerts = answerDialogs(page);
    // The same chapter code yields "GEO" in the table of cases above, when the metadata can be
    // read. Here it cannot, so the expected "BIO" can only come from the fallback.
    (seeded(fixture)['mastery-radar'] as unknown[]).unshift(chapter('G1', 'المعادن', 0.2, ['G1_tp_minerals', '11_tp_plant_support']));
    await signIn('student');
    // The session page's own label engine would ask for the metadata too, at its own pace.
    await stubPages(page, ['exam-session']);
    await page.goto('/dashboard');
    await openLevel3(page);
    // Taken after the labels' own request and before the first click, so the difference at the end
    // counts the builds alone.
    const before = await labelEngineAsked(fixture);
    await weakRow(page, 'المعادن').locator('.js-weak-exam-btn').click();
    await expect.poll(() => alerts).toEqual(['مرفوض']);
    expect((fixture.requests(BUILD)[0]!.body as { scope: { subject: string } }).scope.subject).toBe('BIO');
    await weakRow(page, 'المعادن').locator('.js-weak-exam-btn').click();
    await page.waitForURL(/\/exam-session\.html$/);
    // One request for each of the two clicks. A difference of 1 would mean that the failed answer
    // had been remembered, leaving every later build stuck with the fallback subject.
    expect(fixture.requests(METADATA).length - before).toBe(2);
  });

  test('a weak chapter without topics only says so', async ({ page, fixture, signIn, problems }) => {
    // Replaces the whole radar, so the list holds this one chapter. At 0.1 it is listed as weak,
    // and its missing topics are the only obstacle to a build.
    seeded(fixture)['mastery-radar'] = [chapter('CH_61', 'الوراثة', 0.1)];
    const alerts = answerDialogs(page);
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel3(page);
    const before = await labelEngineAsked(fixture);
    await weakRow(page, 'الوراثة').locator('.js-weak-exam-btn').click();
    await expect.poll(() => alerts).toEqual(['لا توجد مواضيع محددة داخل هذا الفصل لبناء اختبار.']);
    // The empty chapter is noticed before any work starts: no build is sent, and the metadata
    // count stays at the baseline, so not even the subject is looked up.
    expect(fixture.requests(BUILD)).toHaveLength(0);
    expect(fixture.requests(METADATA)).toHaveLength(before);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('smart build', () => {
  test('two weak chapters with 5 codes ask 10 questions over the first chapter\'s subject', async ({ page, fixture, signIn, problems }) => {
    // G1 is the weakest of the three and stands in the middle, yet it is left out, because the
    // subject comes from the first chapter in the given order and G1 belongs to another one. The
    // build takes the codes of CH_31 and CH_51: 2 + 3 = 5.
    seeded(fixture)['mastery-radar'] = [
      chapter('CH_31', 'التكاثر', 0.3, ['31_tp_reproduction_concepts', '31_tp_plant_reproduction']),
      chapter('G1', 'المعادن', 0.2, ['G1_tp_minerals']),
      chapter('CH_51', 'البيولوجيا الجزيئية', 0.4, ['51_tp_dna_structure', '51_tp_replication', '51_tp_transcription']),
    ];
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel3(page);
    await page.getByRole('button', { name: 'بناء اختبار ذكي لعلاج الضعف' }).click();
    await page.waitForURL(/\/exam-session\.html$/);
    const topics = ['31_tp_reproduction_concepts', '31_tp_plant_reproduction', '51_tp_dna_structure', '51_tp_replication', '51_tp_transcription'];
    // The topics keep the order of their chapters. The count is 10 for five codes, where a build
    // for one chapter would give 15 at three per topic, so the two builds size their tests
    // differently.
    expect(fixture.requests(BUILD)[0]!.body).toEqual({
      categoryId: null,
      scope: { subject: 'BIO', topics },
      filters: { topics, sources: ['BIO'], questionTypes: ['mcqs'], count: 10 },
      userFilters: {},
      modes: MODES,
    });
    expect(problems.list()).toEqual([]);
  });

  test('no weak chapter disables the smart build; a later load with one enables it', async ({ page, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    // Storing the view mode before the first load keeps this new student on real data, which has
    // no weak chapters. Without it the demo preview could fill the list and the disabled state
    // would not be seen.
    await storeBeforeLoad(page, { mivra_dashboard_view_mode: 'real' });
    await page.goto('/dashboard');
    const smart = page.locator('#rebuild-test-btn');
    await expect(page.locator('#rec-weak-list')).toHaveText('لا توجد نقاط ضعف حالياً. أداؤك ممتاز! 🎉');
    await expect(smart).toBeDisabled();
    await page.locator('#btn-toggle-demo-real').click();
    // Counts the chapter rows by their own class, so the message shown for an empty list cannot be
    // taken for a row. Waiting for them first means the button is checked after the second load
    // has drawn.
    await expect(page.locator('#rec-weak-list .dash-weak-row')).toHaveCount(2);
    await expect(smart).toBeEnabled();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('lists', () => {
  test('strong from 0.7, weak below 0.5, bars by threshold, Bloom in table order, names as text', async ({ page, fixture, signIn, problems }) => {
    const record = seeded(fixture);
    // The values sit on the borders. 0.7 is already strong, 0.5 belongs to neither list and 0.4999
    // is weak. A chapter without a value counts as weak with 0%. The last name contains markup, to
    // prove that names are written as text.
    record['mastery-radar'] = [
      chapter('CH_11', 'عند 0.7', 0.7),
      chapter('CH_12', 'عند 0.5', 0.5),
      chapter('CH_13', 'عند 0.4999', 0.4999, ['13_a']),
      chapter('CH_14', 'بلا إتقان', undefined),
      chapter('CH_15', 'عند 0.85', 0.85),
      chapter('CH_16', '<img src=x onerror=alert(1)>', 0.84),
    ];
    // Medium is left out on purpose and must show 0. The Bloom levels arrive out of order with an
    // unknown one in between: the known ones are sorted by the page's table, and the unknown one
    // goes last under its raw name.
    record['bloom-profile'] = {
      byDifficulty: [
        { difficulty_label: 'easy', accuracy_pct: 66.7 },
        { difficulty_label: 'hard', accuracy_pct: 20 },
      ],
      byBloom: [
        { bloom_level: 'create', accuracy_pct: 40 },
        { bloom_level: '<b>x</b>', accuracy_pct: 10 },
        { bloom_level: 'remember', accuracy_pct: 90 },
      ],
    };
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel3(page);

    const strong = page.locator('#rec-strong-list li');
    // The server's order is kept: 0.7 stays ahead of 0.85, so the list is not sorted by mastery.
    await expect(strong.locator('.dash-rec-name')).toHaveText(['عند 0.7', 'عند 0.85', '<img src=x onerror=alert(1)>']);
    await expect(strong.locator('.dash-rec-pct')).toHaveText(['70%', '85%', '84%']);
    // The bar is not the percentage drawn to scale: 70 and 84 both get 82%, and 85 gets 95%.
    // evaluateAll reads once without retrying, so the text checks before it also serve as the wait
    // for the rows.
    expect(await strong.locator('.dash-strong-fill').evaluateAll((fills) => fills.map((fill) => (fill as HTMLElement).style.width))).toEqual(['82%', '95%', '82%']);
    const weak = page.locator('#rec-weak-list li');
    await expect(weak.locator('.dash-rec-name')).toHaveText(['عند 0.4999', 'بلا إتقان']);
    // 0.4999 is printed as 50% and is still listed as weak, so the list is chosen from the raw
    // value and not from the rounded one.
    await expect(weak.locator('.dash-weak-pct')).toHaveText(['50%', '0%']);
    // Had a name been inserted as HTML, an image element would exist here.
    await expect(page.locator('#level-3 img')).toHaveCount(0);
    await expect(page.locator('#bloom-list .dash-bloom-name')).toHaveText(['التذكر والمعرفة', 'الابتكار والتركيب', '<b>x</b>']);
    await expect(page.locator('#diff-easy-val')).toHaveText('66.7');
    await expect(page.locator('#diff-med-val')).toHaveText('0');
    await expect(page.locator('#diff-hard-val')).toHaveText('20');
    // A failure to resume the clock is ignored, so the accessibility check runs either way.
    await page.clock.resume().catch(() => undefined);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('spaced-repetition alerts', () => {
  test('tones, days, directions and review links as the server gives them', async ({ page, fixture, signIn, problems }) => {
    const alert = (topic_name: string, retention_pct: unknown, days_elapsed: unknown, extra: Record<string, unknown> = {}) => ({ topic_name, retention_pct, days_elapsed, ...extra });
    // The rows sit on the borders of the tones: 50 is green, 49 and 30 are amber, 29 is red. Days
    // are cut down, 4.7 to 4, and zero or missing days read as today. The last row has no name and
    // an unreadable percentage, and must still be drawn, with a general name and 0%.
    seeded(fixture)['cognitive-profile'] = {
      spacedAlerts: [
        alert('خمسون', 50, 4.7, { direction: 'UP', action_url: '/exam-builder?topic=31_tp_plant_reproduction&count=5&mode=spaced_repetition' }),
        alert('تسعة وأربعون', 49, 0, { action_url: 'javascript:alert(1)' }),
        alert('ثلاثون', 30, undefined, { action_url: 'https://elsewhere.example/exam-builder?topic=x' }),
        alert('<i>تسعة وعشرون</i>', 29, 1, { direction: 'down', action_url: '/dashboard' }),
        { retention_pct: 'n/a' },
      ],
    };
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel3(page);

    const rows = page.locator('#spaced-alerts-container tr');
    await expect(rows).toHaveCount(5);
    await expect(rows.locator('td:first-child strong')).toHaveText(['خمسون', 'تسعة وأربعون', 'ثلاثون', '<i>تسعة وعشرون</i>', 'موضوع']);
    await expect(rows.locator('.dash-alert-days')).toHaveText(['4 يوم', 'اليوم', 'اليوم', '1 يوم', 'اليوم']);
    // The text of a pill includes the name of its icon, hence "50%trending_up". The direction is
    // matched without regard to case, since "UP" gives "up", and a missing one counts as down.
    expect(await rows.locator('.dash-retention').evaluateAll((pills) => pills.map((pill) => [pill.textContent, (pill as HTMLElement).dataset.tone, (pill as HTMLElement).dataset.direction]))).toEqual([
      ['50%trending_up', 'green', 'up'],
      ['49%trending_down', 'amber', 'down'],
      ['30%trending_down', 'amber', 'down'],
      ['29%trending_down', 'red', 'down'],
      ['0%trending_down', 'red', 'down'],
    ]);
    // Only the first link, a path to the exam builder on the same site, is used as given. A script
    // address, another host, another page and a missing link each become the plain builder page.
    // getAttribute returns the written value, not the address the browser resolves from it.
    expect(await rows.locator('a.dash-review-link').evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([
      '/exam-builder?topic=31_tp_plant_reproduction&count=5&mode=spaced_repetition',
      '/exam-builder.html',
      '/exam-builder.html',
      '/exam-builder.html',
      '/exam-builder.html',
    ]);
    expect(problems.list()).toEqual([]);
  });

  // The 500 carries a body that claims success with no alerts, so the status has to win over the
  // body, or the student would see an empty list and not the failure. The HTML reply has status
  // 200 and fails only when it is parsed.
  const failures: Array<[string, (fixture: FixtureState) => void, RegExp | null]> = [
    ['success false', (fixture) => fixture.addFailure({ path: '/api/student-intel/cognitive-profile', status: 200, body: { success: false } }), null],
    ['a 500', (fixture) => fixture.addFailure({ path: '/api/student-intel/cognitive-profile', status: 500, body: { success: true, data: { spacedAlerts: [] } } }), /cognitive-profile/],
    ['a body that is not JSON', (fixture) => fixture.addFailure({ path: '/api/student-intel/cognitive-profile', status: 200, body: '<html>', contentType: 'text/html' }), null],
  ];
  for (const [name, arrange, allowed] of failures) {
    test(`${name} says the alerts could not load`, async ({ page, fixture, signIn, problems }) => {
      if (allowed) problems.allow(allowed);
      arrange(fixture);
      await signIn('student');
      await page.goto('/dashboard');
      await openLevel3(page);
      await expect(page.locator('#spaced-alerts-container')).toHaveText('تعذر تحميل تنبيهات الذاكرة.');
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('session statistics', () => {
  test('counts, completion, five of seven sessions with their phrases, and an encoded resume link', async ({ page, fixture, signIn, problems }) => {
    // The ids below exist only in the list this test seeds, so the session page's request to
    // resume one of them may fail and be reported.
    problems.allow(/quiz\/session\/resume/);
    // By default 2 right and 1 wrong give 3 answered out of 10. Later fields override these, which
    // lets one session go past its total.
    const session = (public_id: string, extra: Record<string, unknown> = {}) => ({ public_id, subject_code: 'BIO', total_questions: 10, correct_count: 2, wrong_count: 1, ...extra });
    // Completion is 6 of 12, so 50%. The first session has 9 + 3 = 12 answers for 10 questions and
    // three chapters, of which two are named. An empty scope and a missing one both fall back to
    // the subject code.
    seeded(fixture).resumable = {
      totalBuilt: 12,
      activeCount: 2,
      totalCompleted: 6,
      resumable: [
        session('P&1', { correct_count: 9, wrong_count: 3, scope: { subject: '<b>أحياء</b>', chapters: ['أ', 'ب', 'ج'] } }),
        session('P2', { scope: {} }),
        session('P3'),
        session('P4'),
        session('P5'),
        session('P6'),
        session('P7'),
      ],
    };
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel3(page);

    await expect(page.locator('#ss-total-label')).toHaveText('12 جلسة في رصيدك');
    await expect(page.locator('#ss-completion-label')).toHaveText('50% مكتمل');
    await expect(page.locator('#ss-tile-built')).toHaveText('12');
    await expect(page.locator('#ss-count-active')).toHaveText('2');
    const items = page.locator('#ss-resume-list li');
    await expect(items).toHaveCount(5);
    await expect(items.locator('.dash-resume-title')).toHaveText(['<b>أحياء</b> · أ، ب', 'BIO', 'BIO', 'BIO', 'BIO']);
    // The answered count is shown as it is, 12 of 10, while the bar checked below stops at 100%.
    // The phrase and its points differ between the first row and the fifth.
    await expect(items.first().locator('.dash-resume-meta')).toHaveText('12/10 سؤال · استكملها وحصل على +15 نقطة ترتيب 💪');
    await expect(items.locator('.dash-resume-phrase').last()).toHaveText('جاهز لتخطي التحدي؟ +18 نقطة 🏆');
    expect(await items.first().locator('.dash-resume-progress-fill').evaluate((fill) => (fill as HTMLElement).style.width)).toBe('100%');
    const resume = items.first().getByRole('link', { name: 'استكمال' });
    // Without encoding, the "&" in the id would start a new parameter and the session page would
    // read only "P".
    await expect(resume).toHaveAttribute('href', '/exam-session.html?resume=P%261');
    await resume.click();
    await page.waitForURL(/\/exam-session\.html\?resume=P%261$/);
    // Accepts the id in the query or in the body: the point is that the opened page does ask to
    // resume.
    await expect.poll(() => fixture.requests('/api/quiz/session/resume').map((request) => request.query.sessionPublicId ?? request.body)).not.toEqual([]);
  });

  test('success false says the statistics could not load', async ({ page, fixture, signIn, problems }) => {
    fixture.addFailure({ path: '/api/quiz/session/resumable', status: 200, body: { success: false } });
    await signIn('student');
    await page.goto('/dashboard');
    await openLevel3(page);
    await expect(page.locator('#ss-resume-list')).toHaveText('تعذر تحميل إحصاءات الجلسات.');
    // The total keeps its dash. A zero would wrongly tell the student that no session was ever
    // built.
    await expect(page.locator('#ss-total-label')).toHaveText('— جلسة في رصيدك');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('demo preview and the tracker', () => {
  // Reads all batches received so far each time it is called, so it can be polled. A batch without
  // events counts as empty.
  const events = (fixture: FixtureState, name: string) =>
    fixture
      .bag<TelemetryBag>('telemetry')
      .batches.flatMap((received) => (received.batch.events as Array<{ eventName: string; properties: Record<string, unknown> }>) ?? [])
      .filter((event) => event.eventName === name);

  test('the demo\'s alerts and statistics, a disabled resume, and no use reported', async ({ page, fixture, signIn, problems }) => {
    await signIn(NEW_STUDENT);
    await storeBeforeLoad(page, { mivra_dashboard_welcome_seen: 'true' });
    await page.goto('/dashboard');
    // Opened before the first load may have decided on the preview: level 3 waits for that decision.
    await openLevel3(page);

    const rows = page.locator('#spaced-alerts-container tr');
    // Takes the first span of each pill, which leaves out the icon's name.
    await expect(rows.locator('.dash-retention > span:first-child')).toHaveText(['42%', '35%', '28%']);
    await expect(rows.locator('.dash-alert-days')).toHaveText(['4 يوم', '6 يوم', '8 يوم']);
    await expect(page.locator('#ss-tile-built')).toHaveText('10');
    await expect(page.locator('#ss-tile-active')).toHaveText('1');
    await expect(page.locator('#ss-tile-completed')).toHaveText('9');
    // Follows from the tiles: 9 completed of 10 built is 90%.
    await expect(page.locator('#ss-completion-label')).toHaveText('90% مكتمل');
    await expect(page.locator('#ss-resume-list').getByRole('button', { name: 'استكمال' })).toBeDisabled();
    await expectAccessible(page);

    // The exposure is queued once the browser reports level 3 in view: each look sends what is queued.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.MivraTracker?.flush());
        return events(fixture, 'feature.exposed').map((event) => event.properties.feature_key);
      })
      .toContain('spaced_repetition');
    // Checked after the exposure has arrived, so the absence is not merely a tracker that has sent
    // nothing yet.
    expect(events(fixture, 'feature.used')).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('opening level 3 with real data reports its use and value', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // Opened before the feeds are in, the use report still counts the topics the first load brings.
    const release = await holdRequests(page, '**/api/student-intel/mastery-radar');
    await page.goto('/dashboard');
    await openLevel3(page);
    release();
    // An object without an event queue does not count as ready; flushing it could send nothing.
    await page.waitForFunction(() => !!window.MivraTracker && 'eventQueue' in window.MivraTracker);
    await page.evaluate(() => window.MivraTracker?.flush());
    // The outer list is exact, so a second use report fails, while objectContaining leaves the
    // other properties of the event open.
    await expect.poll(() => events(fixture, 'feature.used').map((event) => event.properties)).toEqual([
      expect.objectContaining({ feature_key: 'spaced_repetition', interaction_type: 'inspect_topic_decay_mastery', topics_tracked: 5 }),
    ]);
    // Read once without polling, which works as long as the value event reaches the server no
    // later than the use event awaited above.
    expect(events(fixture, 'feature.value_achieved').map((event) => event.properties)).toEqual([
      expect.objectContaining({ feature_key: 'spaced_repetition', value_metric: 'retention_insights_unlocked', has_mastery_data: true }),
    ]);
    expect(problems.list()).toEqual([]);
  });
});
