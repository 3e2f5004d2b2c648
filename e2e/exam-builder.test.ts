// The exam builder in a real browser: start-up, the metadata cache on a controlled clock, the
// taxonomy columns, account classes and the failure displays.
import type { Page, Route } from '@playwright/test';
import type { QuestionBankBag } from '../fixture-server/routes/question-bank';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { item, started } from './support/exam-builder';
import { expect, test } from './support/fixtures';

/**
 * Serves both as the path held or failed in the tests and as the key for the fixture server's
 * request log.
 */
const METADATA = '/api/questions/metadata';
const ME = '/api/auth/me';
const CACHE_KEY = 'mivra.taxonomy_metadata';
/**
 * The explicit offset makes this the same instant, 07:00 UTC, in whatever time zone the tests run.
 */
const T0 = new Date('2026-03-01T09:00:00+02:00').getTime();
const MINUTE = 60_000;

const stage = (page: Page) => page.locator('#qb-taxonomy-loading-stage');
const subjectList = (page: Page) => page.locator('#subject_options_list');
const chapterList = (page: Page) => page.locator('#chapter_options_list');
const topicList = (page: Page) => page.locator('#topic_options_list');
/**
 * hasText matches part of a card's text, so the title is found beside other wording such as the
 * "chosen now" mark.
 */
const card = (page: Page, title: string) => subjectList(page).locator('.subject-card', { hasText: title });

/**
 * Replaces the bank the fixture server holds. Call it before the page opens, or the first load may
 * already have read the earlier one.
 */
const setBank = (fixture: FixtureState, questions: unknown): void => {
  fixture.bag<QuestionBankBag>('question-bank').questions = questions;
};

/**
 * Holds the requests to these paths until `release`; `seen` counts the arrivals. The label engine
 * asks for the metadata on its own too, so the builder's own request is the second one.
 */
async function hold(page: Page, paths: string[]) {
  const held: Route[] = [];
  // Every path starts at zero, so a poll compares numbers even before the first request arrives.
  const seen: Record<string, number> = Object.fromEntries(paths.map((p) => [p, 0]));
  let open = false;
  for (const path of paths) {
    await page.route(`**${path}`, async (route) => {
      seen[path] = (seen[path] ?? 0) + 1;
      if (open) await route.continue();
      else held.push(route);
    });
  }
  return {
    seen,
    release: async () => {
      // Opened before the held routes are continued. A request that arrives during the release
      // then passes straight through instead of joining a list nobody empties again.
      open = true;
      // splice(0) empties the list as it hands the routes over, so a second release cannot
      // continue the same route twice.
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** A per-tab cache record, written before the page's scripts run (once per tab). */
async function seedCache(page: Page, data: unknown, timestamp: number): Promise<void> {
  await page.addInitScript(
    ({ key, record }) => {
      // Init scripts run on every load, while sessionStorage lasts as long as the tab. The marker
      // stops a later load from putting the old record over one the page has refreshed.
      if (sessionStorage.getItem('__cache_seeded')) return;
      sessionStorage.setItem(key, JSON.stringify(record));
      sessionStorage.setItem('__cache_seeded', '1');
    },
    { key: CACHE_KEY, record: { data, timestamp } },
  );
}

/**
 * Gives null when nothing is stored, which is why callers read the timestamp with an optional
 * chain.
 */
const cachedRecord = (page: Page) =>
  page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as { data: unknown; timestamp: number } | null, CACHE_KEY);

test.describe('start-up of an approved student', () => {
  test('asks for the session and the bank together, then draws the default subject', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // Both paths are held before the page opens; otherwise a quick reply could hide the loading
    // stage before it is checked.
    const gate = await hold(page, [ME, METADATA]);
    await page.goto('/exam-builder');
    await expect(stage(page)).not.toHaveClass(/is-hidden/);
    await expect(page.locator('#qb-taxonomy-loading-title')).toHaveText('جارٍ تحميل بنك الأسئلة...');
    await expect(page.locator('#builder-status')).toHaveText('جارٍ التحقق من الجلسة وتحميل بنك الأسئلة...');
    // Both of the builder's requests are out while none has been answered.
    await expect.poll(() => gate.seen[METADATA]).toBe(2);
    // A lower bound is used for the session because the test does not depend on how many times the
    // page asks for it.
    expect(gate.seen[ME]).toBeGreaterThanOrEqual(1);
    await gate.release();

    await started(page);
    const bio = card(page, 'الأحياء');
    await expect(bio).toHaveClass(/is-selected/);
    await expect(bio).toContainText('مختارة الآن ✓');
    await expect(page.locator('#subject_trigger_title')).toHaveText('الأحياء');
    await expect(page.locator('#subject_dropdown_menu')).toHaveClass(/is-collapsed/);
    await expect(page.locator('#subject_trigger_action_text')).toHaveText('تغيير المادة');
    await expect(page.locator('#builder-status')).toBeHidden();
    await expect(page.locator('#exam-builder-main')).toHaveAttribute('data-account-state', 'approved');
    // One request from the builder and one from the label engine; drawing the page adds none.
    expect(fixture.requests(METADATA)).toHaveLength(2);
    await expectAccessible(page);

    // Opened, the drop-list offers the bank's subjects and the coming-soon ones.
    await page.locator('#subject_dropdown_trigger').click();
    await expect(page.locator('#subject_dropdown_trigger')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#subject_trigger_action_text')).toHaveText('إغلاق القائمة');
    await expect(subjectList(page).locator('.suspense-card')).toHaveCount(3);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a focus link selects the chapter its topic code names and that topic; count is bounded to the drum', async ({ page, signIn, problems }) => {
    await signIn('student');
    // A match count would lower the drum to the topic's questions; here the address alone is under test.
    await page.route('**/api/quiz/count', () => undefined);
    await page.goto('/exam-builder?focus=11_tp_axial_skeleton&count=250');
    await started(page);
    await expect(chapterList(page).locator('.academic-item-card.is-selected')).toHaveCount(1);
    await expect(item(page, 'chapter', 'الدعامة في الكائنات الحية')).toHaveClass(/is-selected/);
    await expect(topicList(page).locator('.academic-item-card.is-selected .academic-item-label')).toHaveText('الهيكل العظمي المحوري');
    // The chip's full text includes the × of its remove button. The array form also checks that
    // there is exactly one chip.
    await expect(page.locator('#selected_lessons_chips .topic-chip')).toHaveText(['الهيكل العظمي المحوري×']);
    // The address asks for 250, and the drum's upper bound brings it down to 100.
    await expect(page.locator('#drum_viewport')).toHaveAttribute('aria-valuenow', '100');

    // The other edges: 3 is raised to the lower bound 5, and a value that is not a number falls
    // back to the default 15.
    for (const [count, shown] of [['3', '5'], ['abc', '15']] as const) {
      await page.goto(`/exam-builder?count=${count}`);
      await started(page);
      await expect(page.locator('#drum_viewport')).toHaveAttribute('aria-valuenow', shown);
    }
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the metadata cache on a controlled clock', () => {
  const server = { subjects: [{ label: 'BIO', displayName: 'الأحياء', paths: [{ code: 'C01', displayName: 'الخلية', topics: ['C01_tp_cell'] }] }] };
  // Same subject label as the server's bank but another display name and no chapters, so the title
  // on the page shows which of the two was drawn.
  const stored = { subjects: [{ label: 'BIO', displayName: 'أحياء من الذاكرة', paths: [] }] };

  test.beforeEach(({ fixture }) => setBank(fixture, server));

  test('a reload within five minutes asks the server nothing', async ({ page, fixture, signIn }) => {
    await signIn('student');
    // Freezes what Date reports while timers still run, so the page loads normally and the
    // record's timestamp can be compared exactly.
    await page.clock.setFixedTime(T0);
    await page.goto('/exam-builder');
    await started(page);
    expect((await cachedRecord(page))?.timestamp).toBe(T0);
    // Each load also carries the label engine's own request, which comes once the page is idle.
    await expect.poll(() => fixture.requests(METADATA).length).toBe(2);

    // Four minutes is inside the five in which a record is used without asking the server.
    await page.clock.setFixedTime(T0 + 4 * MINUTE);
    await page.reload();
    await started(page);
    // The label engine's request comes late. Waiting for a quiet network makes the count below
    // final, not merely early.
    await page.waitForLoadState('networkidle');
    // Two from the first load plus the label engine's one from the reload. A request by the
    // builder would make four.
    expect(fixture.requests(METADATA)).toHaveLength(3);
    // An unchanged timestamp shows that reading the record does not extend its life.
    expect((await cachedRecord(page))?.timestamp).toBe(T0);
    await expect(page.locator('#subject_trigger_title')).toHaveText('الأحياء');
  });

  test('a record six minutes old draws at once and is refreshed behind the page', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.clock.setFixedTime(T0);
    // Six minutes lies between the two limits: too old to be used without a refresh, yet under the
    // hour after which the page waits for the server.
    await seedCache(page, stored, T0 - 6 * MINUTE);
    const gate = await hold(page, [METADATA]);
    await page.goto('/exam-builder');
    // Drawn from the cache while the server has not answered.
    await started(page);
    await expect(page.locator('#subject_trigger_title')).toHaveText('أحياء من الذاكرة');
    await expect.poll(() => gate.seen[METADATA]).toBe(2);
    await gate.release();
    // The record is rewritten some time after the release, so it is polled until it carries the
    // current time.
    await expect.poll(async () => (await cachedRecord(page))?.timestamp).toBe(T0);
    expect((await cachedRecord(page))?.data).toEqual(server);
    // The refresh replaces the stored record but does not redraw: the title keeps the cached name
    // although the server's is now in the cache.
    await expect(page.locator('#subject_trigger_title')).toHaveText('أحياء من الذاكرة');
    expect(problems.list()).toEqual([]);
  });

  test('a record exactly an hour old is waited for', async ({ page, signIn }) => {
    await signIn('student');
    await page.clock.setFixedTime(T0);
    // Pins the boundary: at exactly 60 minutes the record already counts as expired, so the page
    // may not draw from it.
    await seedCache(page, stored, T0 - 60 * MINUTE);
    const gate = await hold(page, [METADATA]);
    await page.goto('/exam-builder');
    await expect.poll(() => gate.seen[METADATA]).toBe(2);
    // The loading stage is still up while the reply is held, whereas the six-minute record is
    // drawn at this point.
    await expect(stage(page)).not.toHaveClass(/is-hidden/);
    await gate.release();
    await started(page);
    await expect(page.locator('#subject_trigger_title')).toHaveText('الأحياء');
    await expect(item(page, 'chapter', 'الخلية')).toBeVisible();
  });
});

test.describe('taxonomy columns', () => {
  test('chapter codes sort as text, with their own ordinals and without their headings', async ({ page, fixture, signIn, problems }) => {
    setBank(fixture, {
      subjects: [
        {
          label: 'BIO',
          displayName: 'الأحياء',
          paths: [
            { code: 'C2', displayName: 'التنسيق', topics: [] },
            { code: '12', displayName: 'الحركة', topics: [] },
            { code: 'C01', displayName: 'الفصل الأول: الدعامة والحركة', topics: [] },
            { code: '11', displayName: 'الدعامة', topics: [] },
          ],
        },
      ],
    });
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    const cards = chapterList(page).locator('.academic-item-card');
    // Text order puts digits before letters and compares character by character: 11, 12, C01, C2.
    // C01 precedes C2 because 0 sorts before 2. The third label has lost its "first chapter:"
    // heading.
    await expect(cards.locator('.academic-item-label')).toHaveText(['الدعامة', 'الحركة', 'الدعامة والحركة', 'التنسيق']);
    // Each ordinal comes from the number in the code and not from the position: 11 gives eleventh
    // although it is listed first, and C01 gives first although it is third.
    await expect(cards.locator('.academic-item-badge')).toHaveText(['الحادي عشر', 'الثاني عشر', 'الأول', 'الثاني']);
    await expect(page.locator('#col_chapter')).toHaveClass(/is-active-step/);
    expect(problems.list()).toEqual([]);
  });

  test('removing a chapter keeps the topics another chosen chapter offers; the master toggles follow', async ({ page, fixture, signIn, problems }) => {
    // Chapters 11 and 12 both offer shared_tp under different names, so the displayed name shows
    // which chapter supplied it. Chapter 13 has no topics and keeps two chosen chapters from being
    // all of them.
    setBank(fixture, {
      subjects: [
        {
          label: 'BIO',
          displayName: 'الأحياء',
          paths: [
            { code: '11', displayName: 'الدعامة', topics: [{ code: 'a_tp', displayName: 'أ' }, { code: 'shared_tp', displayName: 'مشترك' }] },
            { code: '12', displayName: 'الحركة', topics: [{ code: 'shared_tp', displayName: 'مشترك ثان' }, { code: 'b_tp', displayName: 'ب' }] },
            { code: '13', displayName: 'الإحساس', topics: [] },
          ],
        },
      ],
    });
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    const chapterToggle = page.locator('#chapter_toggle_all');
    const topicToggle = page.locator('#topic_toggle_all');
    await expect(topicToggle).toBeHidden();

    await item(page, 'chapter', 'الدعامة').click();
    await item(page, 'chapter', 'الحركة').click();
    await expect(chapterToggle).toHaveClass(/is-partial/);
    // Four topic entries become three, since the shared code is listed once, under the name from
    // chapter 11.
    await expect(topicList(page).locator('.academic-item-label')).toHaveText(['أ', 'ب', 'مشترك']);
    await topicToggle.click();
    await expect(topicToggle).toHaveClass(/is-checked/);
    await expect(topicToggle).toHaveAttribute('title', 'إلغاء تحديد الكل');

    // The shared topic stays chosen, now named as the remaining chapter names it.
    await item(page, 'chapter', 'الدعامة').click();
    await expect(topicList(page).locator('.academic-item-label')).toHaveText(['ب', 'مشترك ثان']);
    await expect(page.locator('#selected_lessons_chips .topic-chip-label')).toHaveText(['ب', 'مشترك ثان']);
    // Both topics still on offer are chosen, so the toggle stays fully checked after the list has
    // shrunk from three to two.
    await expect(topicToggle).toHaveClass(/is-checked/);

    // Removing a topic through its chip has to reach the column too: one of two stays chosen,
    // which makes the toggle partial.
    await page.getByRole('button', { name: 'إزالة ب' }).click();
    await expect(topicToggle).toHaveClass(/is-partial/);
    // One of three chapters is chosen here. From a partial state the toggle first selects all, and
    // only the next click clears.
    await chapterToggle.click();
    await expect(chapterToggle).toHaveClass(/is-checked/);
    await chapterToggle.click();
    await expect(chapterToggle).not.toHaveClass(/is-checked|is-partial/);
    // Clearing the chapters also takes away the topics they offered and the chips of those that
    // were chosen.
    await expect(topicList(page)).toHaveText('اختر فصلاً أولاً');
    await expect(page.locator('#selected_lessons_chips')).toHaveText('لم تختر أي موضوع بعد.');
    expect(problems.list()).toEqual([]);
  });

  test('a coming-soon subject plays its teaser for 3500 ms after the last click and is never chosen', async ({ page, signIn, problems }) => {
    // The fake clock must be in place before the page loads, so that the page's timers are created
    // on it. It runs on by itself until pauseAt.
    await page.clock.install({ time: T0 });
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    // From here only the test moves the clock: the teaser's 3500 ms are counted exactly.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.locator('#subject_dropdown_trigger').click();
    const chemistry = card(page, 'كيمياء');
    const toast = page.locator('#subject-suspense-toast');
    await chemistry.click();
    await expect(toast).toHaveClass(/is-visible/);
    await expect(toast).toContainText('بنك أسئلة الكيمياء قيد الإعداد والتدقيق بأحدث معايير التقييم والقياس.');
    await expect(chemistry).toHaveClass(/suspense-triggered/);
    await page.clock.runFor(2000);
    // A second click at 2000 ms must restart the countdown. After another 3000 ms the first click
    // is 5000 ms old, but the second only 3000, so the toast still shows.
    await chemistry.click();
    await page.clock.runFor(3000);
    await expect(toast).toHaveClass(/is-visible/);
    // Brings the time since the second click to 3600 ms, just past the 3500 limit.
    await page.clock.runFor(600);
    await expect(toast).not.toHaveClass(/is-visible/);
    // Two clicks share one toast element instead of adding a second.
    await expect(page.locator('#subject-suspense-toast')).toHaveCount(1);
    await expect(chemistry).not.toHaveClass(/is-selected/);
    await expect(card(page, 'الأحياء')).toHaveClass(/is-selected/);
    await expect(page.locator('#subject_trigger_title')).toHaveText('الأحياء');

    // Outside the subject box, a click closes the drop-list while a subject is chosen.
    await page.locator('#summary-heading').click();
    await expect(page.locator('#subject_dropdown_menu')).toHaveClass(/is-collapsed/);
    expect(problems.list()).toEqual([]);
  });

  test('the academic reset leaves no subject and the drop-list open', async ({ page, signIn, problems }) => {
    await signIn('student');
    // The focus link gives the reset a chosen chapter to clear besides the default subject.
    await page.goto('/exam-builder?focus=12');
    await started(page);
    await page.locator('#academic_reset_btn').click();
    await expect(subjectList(page).locator('.is-selected')).toHaveCount(0);
    await expect(page.locator('#subject_dropdown_menu')).not.toHaveClass(/is-collapsed/);
    await expect(page.locator('#subject_trigger_title')).toHaveText('اختر المادة الدراسية للتدريب');
    await expect(chapterList(page)).toHaveText('اختر مادة أولاً');
    // With nothing chosen, an outside click leaves the drop-list open.
    await page.locator('#summary-heading').click();
    await expect(page.locator('#subject_dropdown_menu')).not.toHaveClass(/is-collapsed/);

    // The full reset chooses the default subject again and closes the drop-list.
    await page.getByRole('button', { name: 'إعادة ضبط' }).click();
    await expect(card(page, 'الأحياء')).toHaveClass(/is-selected/);
    await expect(page.locator('#subject_dropdown_menu')).toHaveClass(/is-collapsed/);

    // From the keyboard: Escape inside the open drop-list closes it and the bar has the focus again.
    const trigger = page.locator('#subject_dropdown_trigger');
    await trigger.focus();
    await page.keyboard.press('Enter');
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    // Moves the focus off the bar and into the list, so that Escape is pressed inside it and the
    // returning focus can be observed.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect(page.locator('#subject_dropdown_menu')).toHaveClass(/is-collapsed/);
    await expect(trigger).toHaveAttribute('aria-expanded', 'false');
    await expect(trigger).toBeFocused();
    expect(problems.list()).toEqual([]);
  });

  test('a wheel turn outside the filter pane scrolls it; over an option list it does not', async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    const paneTop = () => page.locator('.builder-scroll-pane').evaluate((pane) => pane.scrollTop);
    // Wheel events go to whatever lies under the mouse, so hovering decides which part of the page
    // receives the turn.
    await page.locator('.summary-card').hover();
    await page.mouse.wheel(0, 300);
    // mouse.wheel does not wait for the scrolling to finish, hence the poll.
    await expect.poll(paneTop).toBeGreaterThan(0);
    await chapterList(page).hover();
    // Read after the hover, because hovering can itself scroll the list into view and move the
    // pane.
    const before = await paneTop();
    await page.mouse.wheel(0, 120);
    // Waits until the list has really moved. Only then does an unchanged pane position show that
    // the turn stayed in the list.
    await expect.poll(() => chapterList(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    expect(await paneTop()).toBe(before);
  });
});

test.describe('account classes', () => {
  test('an account under review sees the locked columns, also through a focus link', async ({ page, signIn, problems }) => {
    await signIn('reviewStudent');
    await page.goto('/exam-builder?focus=11&count=30');
    await started(page);
    await expect(page.locator('#exam-builder-main')).toHaveAttribute('data-account-state', 'pending');
    await expect(card(page, 'الأحياء')).toHaveClass(/is-selected/);
    await expect(chapterList(page)).toContainText('الفصول والموضوعات تتاح فور اعتماد الإدارة');
    await expect(chapterList(page)).toContainText('حسابك قيد المراجعة والاعتماد حالياً');
    await expect(topicList(page)).toContainText('في انتظار تأكيد وتفعيل الحساب');
    // The focus link names chapter 11, yet no chapter card is drawn for this account.
    await expect(chapterList(page).locator('.academic-item-card')).toHaveCount(0);
    // The count from the address still applies; the lock covers the columns and not the drum.
    await expect(page.locator('#drum_viewport')).toHaveAttribute('aria-valuenow', '30');
    // The locked view is checked for accessibility at a phone's width.
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  // Each row holds an account, changes to its record or null for none, and the expected state. The
  // same missing subscription gives "subscription" for the manager but "approved" for the admin,
  // so the role decides there.
  const CLASSES: Array<[account: string, record: Record<string, unknown> | null, expected: string]> = [
    ['rejectedStudent', null, 'rejected'],
    ['approvedNoPlan', null, 'approved'],
    ['confirmStudent', null, 'confirmation'],
    ['manager', { subscription: null }, 'subscription'],
    ['admin', { subscription: null }, 'approved'],
  ];
  for (const [account, record, expected] of CLASSES) {
    test(`${account}${record ? ' without a subscription' : ''} is classed ${expected}`, async ({ page, fixture, signIn, problems }) => {
      // The record is changed before signing in, so that the session and the page's first check
      // already see it.
      if (record) fixture.upsertAccount(account, record);
      await signIn(account);
      await page.goto('/exam-builder');
      await started(page);
      await expect(page.locator('#exam-builder-main')).toHaveAttribute('data-account-state', expected);
      // Only an account under review has its columns locked.
      await expect(chapterList(page).locator('.academic-item-card').first()).toBeVisible();
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('failure displays', () => {
  test('metadata 503: the maintenance notice; the full reset then leaves no subjects', async ({ page, fixture, signIn, problems }) => {
    // The forced failure is expected to be reported in the browser; allowing it keeps the final
    // check for an empty problem list meaningful for everything else.
    problems.allow(/503/);
    fixture.addFailure({ path: METADATA, status: 503 });
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    const link = subjectList(page).getByRole('link', { name: 'عرض تفاصيل الصيانة والتحديث' });
    await expect(link).toHaveAttribute('href', '/maintenance.html');
    await expect(page.locator('#builder-status')).toHaveClass(/status-error/);
    await expect(page.locator('#builder-status')).toHaveText('خطأ في الخادم');
    await expectAccessible(page);

    // No bank was ever received, so the reset has no default subject to choose: the list returns
    // to its loading text and the error status goes away.
    await page.getByRole('button', { name: 'إعادة ضبط' }).click();
    await expect(subjectList(page)).toHaveText('جارٍ تحميل المواد...');
    await expect(page.locator('#builder-status')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('401 for an admin: the sign-in notice, and no session key is left', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/401/);
    fixture.addFailure({ path: METADATA, status: 401 });
    await signIn('admin');
    await page.goto('/exam-builder');
    await started(page);
    await expect(subjectList(page)).toContainText('يجب تسجيل الدخول لعرض فصول وموضوعات بنك الأسئلة');
    // The link carries the builder's own address, URL-encoded, as the page to return to after
    // signing in.
    await expect(subjectList(page).getByRole('link', { name: 'تسجيل الدخول' })).toHaveAttribute(
      'href',
      '/login.html?returnUrl=%2Fexam-builder.html',
    );
    await expect(page.locator('#builder-status')).toHaveText('انتهت صلاحية الجلسة أو يجب تسجيل الدخول لعرض بنك الأسئلة والمواد.');
    // Looks up five keys in both storages and keeps the values found, so an empty array means that
    // all ten places are clear.
    const keysLeft = () =>
      page.evaluate(() =>
        ['mivra_user', 'mivra_session_ready', 'mivra_session_id', 'mivra_token', 'mivra_user_id'].flatMap((key) =>
          [sessionStorage, localStorage].map((store) => store.getItem(key)).filter((value) => value !== null),
        ),
      );
    // The session check has answered too (its token writes came and went).
    await expect.poll(() => fixture.requests(ME).length).toBeGreaterThan(0);
    // Polled because the session check may write a token that is removed again shortly after; one
    // early reading could catch it.
    await expect.poll(keysLeft).toEqual([]);
    // The notice is shown in place: the page does not move to the sign-in page by itself.
    expect(new URL(page.url()).pathname).toBe('/exam-builder');
    expect(problems.list()).toEqual([]);
  });

  test('a dropped connection: the connection text and a retry that reloads', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/(questions|question-bank)\/metadata .*ERR_|ERR_EMPTY_RESPONSE/);
    problems.allow(/Start-up failed/);
    fixture.addFailure({ path: METADATA, drop: true });
    // The second metadata path is dropped as well, so an attempt there cannot rescue the load and
    // hide the connection error.
    fixture.addFailure({ path: '/api/question-bank/metadata', drop: true });
    await signIn('student');
    await page.goto('/exam-builder');
    await started(page);
    await expect(subjectList(page)).toContainText('تعذر الاتصال بالخادم.');
    await expect(page.locator('#builder-status')).toHaveText('تعذر الاتصال بالخادم.');
    // The failures have to be cleared before the retry, or the reloaded page would meet the same
    // dropped connection.
    fixture.failures = [];
    // The wait for the load event starts before the click, because a quick reload could otherwise
    // finish before anyone listens for it.
    await Promise.all([page.waitForEvent('load'), subjectList(page).getByRole('button', { name: 'إعادة المحاولة' }).click()]);
    await started(page);
    await expect(card(page, 'الأحياء')).toHaveClass(/is-selected/);
    expect(problems.list()).toEqual([]);
  });

  test('a "forbidden" reply: the pending preview with the preview subject', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/403/);
    fixture.addFailure({ path: METADATA, status: 403, body: { success: false, error: { code: 'FORBIDDEN', message: 'forbidden' } } });
    // This is the approved student, so the pending view that follows comes from the 403 reply and
    // not from the account's own state.
    await signIn('student');
    await page.goto('/exam-builder?focus=11');
    await started(page);
    await expect(page.locator('#subject_trigger_title')).toHaveText('الأحياء');
    await expect(card(page, 'الأحياء')).toHaveClass(/is-selected/);
    // The match line shows the approval text in place of a number, in step with the locked columns
    // below.
    await expect(page.locator('#summary-match-count')).toContainText('متاح بعد اعتماد الإدارة');
    await expect(chapterList(page)).toContainText('الفصول والموضوعات تتاح فور اعتماد الإدارة');
    await expect(topicList(page)).toContainText('في انتظار تأكيد وتفعيل الحساب');
    expect(problems.list()).toEqual([]);
  });
});
