// The profile's three panels in a real browser: the wallet block, the current subscription box and
// the devices signed in, with their sign-outs, their overlapping loads and the openings from outside.
import type { Page, Route } from '@playwright/test';
import type { AccountPanelsBag } from '../fixture-server/routes/account-panels';
import type { WalletBag } from '../fixture-server/routes/wallet';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { expect, startedBy, test, watchStarts } from './support/fixtures';
import { toasts } from './support/notices';

/**
 * The fixed instant behind the made-up session times, 07:00 in UTC. A relative time in the page
 * matches it exactly just where the page's clock is paused at the same instant.
 */
const NOW = new Date('2026-05-10T10:00:00+03:00');

/**
 * Counts back from NOW, not from the real time: `ago(3_600_000)` is 2026-05-10T06:00:00.000Z on
 * whatever day the test runs.
 */
const ago = (ms: number): string => new Date(NOW.getTime() - ms).toISOString();
const panels = (fixture: FixtureState) => fixture.bag<AccountPanelsBag>('account-panels');
const walletMount = (page: Page) => page.locator('#wallet-mount');
const box = (page: Page) => page.locator('#subscriptions-mount');
const devices = (page: Page) => page.locator('#session-history-mount');

/** Holds the requests matching `pattern` until `release` is called. */
async function hold(page: Page, pattern: string): Promise<{ release: () => void; held: Promise<Route> }> {
  // The empty functions are placeholders. A promise runs its executor at once, so `release` and
  // `take` already hold the real resolvers before the route is registered and before `release` is
  // returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let take: (route: Route) => void = () => undefined;
  // Resolves with the first matching route. Later matches call `take` again without effect, since
  // a promise settles once.
  const held = new Promise<Route>((resolve) => (take = resolve));
  await page.route(pattern, async (route) => {
    take(route);
    // One gate serves the whole pattern: requests that arrive before the release wait together,
    // and those that come after it pass straight through to the server.
    await gate;
    await route.continue();
  });
  return { release, held };
}

function session(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { session_id: id, status: 'active', device_type: 'mobile', os: 'Android', browser: 'Chrome', city: 'القاهرة', country: 'مصر', ip: `10.0.0.${id.length}`, lastActive: ago(3_600_000), occurred_at: ago(86_400_000), ...fields };
}

test.describe('the wallet block', () => {
  test('shows its loading line, then balance, points in Arabic digits and the tier', async ({ page, fixture, signIn, problems }) => {
    fixture.bag<WalletBag>('wallet').summaries['1001'] = { balance: 75, pointsBalance: 2500, pointsValueEgp: 25, tier: 'gold' };
    await signIn('student');
    // Registered before the page is opened, because the wallet block asks for its summary on load
    // and the loading line can be seen just as long as the reply is held back.
    const summary = await hold(page, '**/api/wallet/summary');
    await page.goto('/profile');
    await expect(walletMount(page)).toContainText('جاري تحميل بيانات المحفظة والرصيد...');
    summary.release();
    // Money keeps Latin digits and two decimals, so 75 reads 75.00 and 25 reads 25.00; the points
    // alone are drawn in Arabic digits with a thousands separator.
    await expect(walletMount(page).locator('.wallet-balance')).toHaveText('75.00');
    await expect(walletMount(page).locator('.wallet-points')).toHaveText('٢٬٥٠٠');
    await expect(walletMount(page).locator('.wallet-points-worth')).toHaveText('25.00');
    await expect(walletMount(page).locator('.wallet-tier-badge')).toHaveText('مستوى ذهبي 👑');
    await expect(walletMount(page).getByRole('link', { name: 'لوحة المحفظة الكاملة' })).toHaveAttribute('href', '/wallet.html');
    await expect(walletMount(page).getByRole('link', { name: 'باقات الاشتراك' })).toHaveAttribute('href', '/subscription.html');
    expect(problems.list()).toEqual([]);
  });

  test('a failing summary draws the zero card at bronze, with no message', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/500.*\/api\/wallet\/summary/);
    // With no `times` the failure stays in force, so a repeated request could not bring real
    // figures onto the card.
    fixture.addFailure({ path: '/api/wallet/summary', status: 500 });
    await signIn('student');
    await page.goto('/profile');
    await expect(walletMount(page).locator('.wallet-tier-badge')).toHaveText('مستوى برونزي');
    await expect(walletMount(page).locator('.wallet-balance')).toHaveText('0.00');
    await expect(walletMount(page).locator('.wallet-points')).toHaveText('0');
    await expect(walletMount(page).locator('.wallet-points-worth')).toHaveText('0.00');
    await expect(toasts(page)).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the current subscription box', () => {
  // Builds an overview whose days and percentage vary while its dates stay fixed, so the expected
  // days follow `remainingDays` and not the dates. The second right is locked and carries a quote
  // in its icon and tags in its label, to be drawn as plain text.
  const active = (days: number, progress: number) => ({
    activeSubscription: { status: 'active', remainingDays: days, progressPct: progress, planNameAr: 'الباقة الذهبية', startsAt: '2026-01-01T00:00:00Z', expiresAt: '2026-06-01T00:00:00Z' },
    accessRights: [{ granted: true, icon: 'fa-book-open', labelAr: 'بنك الأسئلة' }, { granted: false, owned: false, icon: 'x" onclick="alert(1)', labelAr: '<b>تحديات</b>' }],
  });

  test('days, colours, calls to action, progress and the expired state, one refresh each', async ({ page, fixture, signIn, problems }) => {
    // Each row pairs a server overview with what the box must show. Five days or one day offer a
    // renewal, in orange and red; eight offer an upgrade, in blue. A progress of 120 is capped at
    // 100%, and 33.5 is rounded to 34%. The expired row leaves out tone and progress, which skips
    // those two checks.
    const cases: Array<[string, Record<string, unknown>, { pill: string; cta: string; href: string; tone?: string; progress?: string; plan: string }]> = [
      ['5 days', active(5, 40), { pill: 'نشط', cta: 'تجديد الباقة', href: '/subscription.html?renew=1', tone: 'orange', progress: '40%', plan: 'الباقة الذهبية' }],
      ['8 days', active(8, 120), { pill: 'نشط', cta: 'ترقية الباقة', href: '/subscription.html', tone: 'blue', progress: '100%', plan: 'الباقة الذهبية' }],
      ['1 day', active(1, 33.5), { pill: 'نشط', cta: 'تجديد الباقة', href: '/subscription.html?renew=1', tone: 'red', progress: '34%', plan: 'الباقة الذهبية' }],
      ['expired', { activeSubscription: { status: 'expired', remainingDays: 0 } }, { pill: 'منتهي', cta: 'اشترك الآن', href: '/subscription.html', plan: 'حساب تجريبي غير مفعّل' }],
    ];
    await signIn('student');
    await page.goto('/profile');
    // Waits until the first load has been drawn, so that its reply can't land on top of one of the
    // refreshes below.
    await expect(box(page).locator('.sub-status-pill')).toHaveText('نشط');
    for (const [name, overview, expected] of cases) {
      panels(fixture).overviews['1001'] = overview;
      await page.evaluate(() => window.MivraSubscriptions!.refresh());
      // The case name is passed as the assertion's message, which tells a failure in one round of
      // the loop from the same failure in another.
      await expect(box(page).locator('.sub-status-pill'), name).toHaveText(expected.pill);
      await expect(box(page).locator('.sub-cta'), name).toHaveText(expected.cta);
      await expect(box(page).locator('.sub-cta'), name).toHaveAttribute('href', expected.href);
      await expect(box(page).locator('.sub-plan-name'), name).toHaveText(expected.plan);
      if (expected.tone) await expect(box(page).locator('.sub-days-line'), name).toHaveAttribute('data-tone', expected.tone);
      if (expected.progress) await expect(box(page).locator('.sub-progress-text'), name).toHaveText(expected.progress);
    }
    expect(problems.list()).toEqual([]);
  });

  test('the toggle opens the rights; server text stays text and an icon outside the glyph form becomes the check', async ({ page, fixture, signIn, problems }) => {
    panels(fixture).overviews['1001'] = active(20, 10);
    await signIn('student');
    await page.goto('/profile');
    const toggle = page.locator('#toggle-sub-features-btn');
    await toggle.click();
    await expect(page.locator('#sub-features-container')).toBeVisible();
    await expect(page.locator('#features-toggle-label')).toHaveText('إخفاء مميزات الباقة');
    await expect(page.locator('#features-chevron')).toHaveClass(/\brotate-180\b/);
    // The comparison is with the text content: if the label were inserted as markup, the tags
    // would turn into an element and disappear from the text.
    await expect(page.locator('#sub-features-container li').nth(1)).toContainText('<b>تحديات</b>');
    await expect(page.locator('#sub-features-container li').nth(1).locator('i').first()).toHaveClass(/\bfa-check\b/);
    // One of the two rights has `granted: false`, hence a count of 1.
    await expect(box(page)).toContainText('1 مميزات مقفلة');
    await expectAccessible(page);
    await toggle.click();
    await expect(page.locator('#sub-features-container')).toBeHidden();
    await expect(page.locator('#features-toggle-label')).toHaveText('عرض مميزات الباقة');
    expect(problems.list()).toEqual([]);
  });

  test('a failed load and an empty rights list say there is no data, without calling everything enabled', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/500.*\/api\/user\/subscriptions/);
    // Limited to one failure, so the load on opening fails and the refresh inside the loop gets a
    // proper reply.
    fixture.addFailure({ path: '/api/user/subscriptions', status: 500, times: 1 });
    await signIn('student');
    await page.goto('/profile');
    await expect(box(page).locator('.sub-status-pill')).toHaveText('لا يوجد اشتراك');
    // The checks come before the refresh: the first round looks at the box left by the failed
    // load, then puts the empty rights list in place for the second.
    for (const round of ['failed', 'empty']) {
      await expect(box(page), round).toContainText('لا توجد بيانات مميزات إضافية.');
      // An empty list has no locked rights either, so a box that went by the locked count alone
      // would claim that everything is enabled.
      await expect(box(page), round).not.toContainText('كافة المميزات مفعلة ✓');
      panels(fixture).overviews['1001'] = { activeSubscription: null, accessRights: [] };
      await page.evaluate(() => window.MivraSubscriptions!.refresh());
    }
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the devices signed in', () => {
  test('three sessions: two cards and a drawer that the fragment opens once drawn; a card opens its details', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/profile');
    await expect(devices(page).locator('.session-card')).toHaveCount(3);
    // The third card is in the document but inside the closed drawer, so it counts among the 3 and
    // not among the visible 2. The labels follow: 3 in total, 3 - 2 = 1 remaining.
    await expect(devices(page).locator('.session-card:visible')).toHaveCount(2);
    await expect(page.locator('#sessions-toggle-label')).toHaveText('عرض جميع الجلسات (3)');
    await expect(devices(page)).toContainText('باقي الجلسات (1)');
    // The ended tablet names its ip once: it stands in for the place.
    await expect(devices(page).locator('.session-card').nth(2).locator('.session-location')).toHaveText('41.33.10.3');

    // Setting the hash moves within the loaded page without a reload, so the drawer has to react
    // to the change itself.
    await page.evaluate(() => (location.hash = 'session-history-mount'));
    await expect(page.locator('#all-sessions-drawer')).toBeVisible();
    await expect(page.locator('#sessions-toggle-label')).toHaveText('عرض أقل');
    await expect(page.locator('#sessions-chevron')).toHaveClass(/\brotate-180\b/);

    const card = devices(page).locator('.session-card').nth(1);
    await card.locator('.session-device').click();
    await expect(card.locator('.session-detail')).toBeVisible();
    await expect(card.locator('.session-detail')).toContainText('s2');
    await expectAccessible(page);
    await page.locator('#sessions-toggle-btn').click();
    await expect(page.locator('#sessions-toggle-label')).toHaveText('عرض جميع الجلسات (3)');
    expect(problems.list()).toEqual([]);
  });

  test('signing out another device: sent once confirmed, nothing sent when refused, "خروج" after a dropped connection', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/s2\/logout|ERR_EMPTY_RESPONSE|Failed to load resource/);
    await signIn('student');
    // Has to come before the page is opened, so that the requests it starts are recorded from the
    // beginning.
    await watchStarts(page);
    await page.goto('/profile');
    const button = () => devices(page).locator('.session-logout-btn[data-session-id="s2"]');
    await expect(devices(page).locator('.session-card')).toHaveCount(3);
    await devices(page).locator('.session-card').nth(1).locator('.session-details-btn').click();

    // The handler must be in place before the click, because the confirm dialog blocks the page
    // until it is answered. `once` covers a single dialog, so each attempt below registers its
    // own.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await button().click();
    await expect.poll(async () => (await startedBy(page)).filter((entry) => entry.includes('/logout'))).toEqual([]);

    // Unlimited: the browser itself tries a dropped request once more on a fresh connection.
    fixture.addFailure({ path: '/api/user/session-history/s2/logout', drop: true });
    page.once('dialog', (dialog) => void dialog.accept());
    await button().click();
    // The list has exactly one entry, which also shows that the refused attempt left no toast.
    await expect(toasts(page)).toHaveText(['تعذر الاتصال بالخادم.']);
    await expect(button()).toHaveText('خروج');
    await expect(button()).toBeEnabled();

    // The drop has no limit of its own, so it has to be lifted before the next attempt can reach
    // the server.
    fixture.failures = [];
    page.once('dialog', (dialog) => void dialog.accept());
    await button().click();
    await expect(toasts(page).last()).toHaveText('تم إنهاء الجلسة بنجاح.');
    await expect(button()).toHaveCount(0);
    const posts = fixture.requests('/api/user/session-history/s2/logout');
    // The number of posts is left open, since the browser may repeat a dropped one; what is fixed
    // is the method and, below, that a single sign-out took effect.
    expect(posts.every((request) => request.method === 'POST')).toBe(true);
    expect(panels(fixture).signOuts).toEqual([{ userId: '1001', target: 's2' }]);
    // The filter keeps the exact path and leaves out the `s2/logout` posts under it. Two list
    // requests remain: the one on opening the page and the reload after the successful sign-out.
    expect(fixture.requests('/api/user/session-history').filter((request) => request.path === '/api/user/session-history')).toHaveLength(2);
  });

  test('the live count and the sign-out-all button follow the records', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The reply claims a `liveCount` of 0 beside two active sessions. The panel must show 2, so
    // the number comes from the records and not from that field.
    await page.route('**/api/user/session-history', (route) =>
      route.fulfill({ json: { success: true, data: { liveCount: 0, sessions: [session('a', { isCurrent: true }), session('bb')] } } }),
    );
    await page.goto('/profile');
    await expect(page.locator('#sessions-live-count')).toHaveText('2');
    await expect(page.locator('#logout-all-btn')).toBeEnabled();

    // Without this the refresh would get the fixed reply again and not the records set on the next
    // line.
    await page.unroute('**/api/user/session-history');
    panels(fixture).sessions['1001'] = [session('a', { isCurrent: true }), session('bb', { status: 'ended' })];
    await page.evaluate(() => window.MivraSessionHistory!.refresh());
    await expect(page.locator('#sessions-live-count')).toHaveText('1');
    // With the second session ended, the current one is the last alive, and there is nothing left
    // to sign out elsewhere.
    await expect(page.locator('#logout-all-btn')).toBeDisabled();
    await expect(devices(page).locator('.session-logout-btn')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('last activity reads as relative time on a paused clock', async ({ page, fixture, signIn, problems }) => {
    // The two sides of the minute: 59 seconds still read as now, 60 as one minute ago.
    panels(fixture).sessions['1001'] = [session('a', { lastActive: ago(59_000) }), session('bb', { lastActive: ago(60_000) })];
    await signIn('student');
    // Paused before the page opens, so its own time equals NOW from the first draw and the
    // one-second margin above can't slip.
    await pausedClockAt(page, NOW);
    await page.goto('/profile');
    await expect(devices(page).locator('.session-last-active')).toHaveText(['الآن', 'منذ 1 د']);
    // 25 hours are one full day and an hour; the rest is dropped, so the label says 1 day.
    panels(fixture).sessions['1001'] = [session('a', { lastActive: ago(25 * 3_600_000) })];
    await page.evaluate(() => window.MivraSessionHistory!.refresh());
    await expect(devices(page).locator('.session-last-active')).toHaveText(['منذ 1 يوم']);
    expect(problems.list()).toEqual([]);
  });

  test('a staff ban is named in the details as in its badge', async ({ page, fixture, signIn, problems }) => {
    panels(fixture).sessions['1001'] = [session('a', { isCurrent: true }), session('bb', { status: 'ended', event_source: 'admin_ban' })];
    await signIn('student');
    await page.goto('/profile');
    const card = devices(page).locator('.session-card').nth(1);
    await expect(card.locator('.session-action-badge')).toHaveAttribute('data-kind', 'staff');
    await expect(card.locator('.session-executor-row')).toHaveText(/إدارة المنصة لدواعي أمنية/);
    expect(problems.list()).toEqual([]);
  });

  test('of two overlapping refreshes the newest reply stays, though the older one arrives last', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.goto('/profile');
    await expect(devices(page).locator('.session-card')).toHaveCount(3);
    // Two signals in opposite directions: `seen` tells the test that the first refresh has reached
    // the route, and `release` lets the route answer it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let seen: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (seen = resolve));
    // `times: 1` catches the first refresh alone; the second finds no route and gets its reply
    // from the fixture.
    await page.route(
      '**/api/user/session-history',
      async (route) => {
        seen();
        await gate;
        await route.fulfill({ json: { success: true, data: { sessions: [session('old-reply')] } } });
      },
      { times: 1 },
    );
    // Not awaited here, since its reply waits for a release that comes further down; awaiting it
    // at once could leave the test stuck.
    const refreshing = page.evaluate(() => window.MivraSessionHistory!.refresh());
    // Makes sure the older refresh has used up the one-time route. Otherwise the newer one might
    // be the one held.
    await held;
    panels(fixture).sessions['1001'] = [session('new-a'), session('new-b')];
    await page.evaluate(() => window.MivraSessionHistory!.refresh());
    await expect(devices(page).locator('.session-card')).toHaveCount(2);
    release();
    // Waits for the late reply to be dealt with before looking again. It holds one session, so
    // drawing it would leave 1 card in place of 2.
    await refreshing;
    await expect(devices(page).locator('.session-card')).toHaveCount(2);
    await expect(devices(page).locator('.session-detail').first()).toContainText('new-a');
    expect(problems.list()).toEqual([]);
  });
});
