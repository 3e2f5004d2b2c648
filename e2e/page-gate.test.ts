// The page gate in a real browser: sign-in restore, routing by role and account state,
// the maintenance access check and the guard it loads for staff.
import type { Page, Route } from '@playwright/test';
import { departures, expect, handled, holdRequests, routeOfPage, stubPages, test, watchStarts } from './support/fixtures';

const ACCESS_STATUS = '/api/ops-center/maintenance-mode/access-status';

/** Address of the page after the gate has run: page name and query. */
function landing(page: Page): string {
  const url = new URL(page.url());
  return `${routeOfPage(page)}${url.search}`;
}

/** Ends when the page is fully loaded where it finally landed. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForLoadState('load');
}

test.describe('signed-in check', () => {
  test('with empty storage dashboard is replaced by login, and Back does not return to it', async ({ page, problems }) => {
    await stubPages(page, ['login']);
    await open(page, '/register');
    await open(page, '/dashboard');
    expect(landing(page)).toBe('login');
    await page.goBack();
    expect(routeOfPage(page)).toBe('register');
    expect(problems.list()).toEqual([]);
  });

  test('a persistent-only pair in a new tab passes and is copied into per-tab storage', async ({ context, fixture }) => {
    const account = fixture.account('student')!;
    const token = fixture.createSession(account.user.id);
    await context.addInitScript(
      ({ text, sessionToken }) => {
        localStorage.setItem('mivra_user', text);
        localStorage.setItem('mivra_session_ready', 'true');
        localStorage.setItem('mivra_token', sessionToken);
      },
      { text: JSON.stringify(account.user), sessionToken: token },
    );
    const tab = await context.newPage();
    // A page without the avatar provider, whose server sync would refresh the copied record.
    await open(tab, '/results');
    expect(landing(tab)).toBe('results');
    const copied = await tab.evaluate(() => [sessionStorage.getItem('mivra_session_ready'), sessionStorage.getItem('mivra_user')]);
    expect(copied).toEqual(['true', JSON.stringify(account.user)]);
  });

  const brokenStores: Array<[string, Record<string, string>, Record<string, string>]> = [
    ['a per-tab ready flag without a record', { mivra_session_ready: 'true' }, {}],
    ['a per-tab flag beside a persistent record without its flag', { mivra_session_ready: 'true' }, { mivra_user: '{"id":1}' }],
    ['a record that does not parse', { mivra_session_ready: 'true', mivra_user: '{"id":' }, {}],
  ];
  for (const [name, tab, disk] of brokenStores) {
    test(`${name} goes to login and leaves the stored values alone`, async ({ page }) => {
      // The sign-in page itself later replaces or purges a broken record; the gate must not.
      await stubPages(page, ['login']);
      await page.addInitScript(
        ({ tabValues, diskValues }) => {
          for (const [key, value] of Object.entries(tabValues)) sessionStorage.setItem(key, value);
          for (const [key, value] of Object.entries(diskValues)) localStorage.setItem(key, value);
        },
        { tabValues: tab, diskValues: disk },
      );
      await open(page, '/wallet');
      expect(landing(page)).toBe('login');
      expect(await page.evaluate(() => sessionStorage.getItem('mivra_user'))).toBe(tab.mivra_user ?? null);
    });
  }

  test('profile with tg_reauth_session shows with no stored session', async ({ page, problems }) => {
    // The page's own status check is held: what is seen is the gate letting it in. The page drops
    // the hand-over id from its address as soon as it has read it.
    await page.route('**/api/auth/telegram/status*', () => undefined);
    await open(page, '/profile?tg_reauth_session=x');
    expect(landing(page)).toBe('profile');
    await expect(page.locator('body')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  test('dashboard with tg_session gets no exception', async ({ page }) => {
    await open(page, '/dashboard?tg_session=abc');
    expect(landing(page)).toBe('login');
  });
});

test.describe('routing by role and account state', () => {
  // A key of the fixture accounts, or a record of its own for the test.
  const RECORDS: Record<string, Record<string, unknown>> = {
    paidNoProfile: { role: 'student', lifecycle: { accountStage: 'paid' }, subscription: null },
    approvedUnpaid: {
      role: 'student',
      lifecycle: { verificationStatus: 'approved', profileStatus: 'complete', flags: { isSubscriber: false } },
      subscription: { status: 'expired' },
    },
    stageSubscriber: { role: 'student', lifecycle: { accountStage: 'subscriber', verificationStatus: 'rejected' }, subscription: null },
  };
  const CASES: Array<[account: string, address: string, expected: string]> = [
    ['paidNoProfile', '/dashboard', 'onboarding'],
    ['paidNoProfile', '/onboarding', 'onboarding'],
    ['paidNoProfile', '/onboarding-success', 'onboarding-success'],
    ['approvedUnpaid', '/exam-session', 'subscription?ref=exam_gate'],
    ['approvedUnpaid', '/rush-session', 'subscription?ref=exam_gate'],
    ['approvedUnpaid', '/exam-builder', 'exam-builder'],
    ['approvedUnpaid', '/results', 'results'],
    ['stageSubscriber', '/exam-session', 'exam-session'],
    ['student', '/onboarding', 'dashboard'],
    ['parent', '/exam-builder', 'parent-dashboard'],
    ['parent', '/profile', 'profile'],
    ['manager', '/parent-dashboard', 'dashboard'],
    ['admin', '/parent-dashboard', 'parent-dashboard'],
  ];
  for (const [account, address, expected] of CASES) {
    test(`${account} on ${address} lands on ${expected}`, async ({ page, fixture, signIn, problems }) => {
      if (RECORDS[account]) fixture.upsertAccount(account, RECORDS[account]);
      await signIn(account);
      await open(page, '/register');
      await open(page, address);
      expect(landing(page)).toBe(expected);
      if (expected !== address.slice(1)) {
        await page.goBack();
        expect(routeOfPage(page)).toBe('register');
      }
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('records whose profile status sits at the top level', () => {
  const CIRCULAR: Array<[name: string, record: Record<string, unknown>, end: string]> = [
    ['complete at the top, a paid stage in the lifecycle', { profileStatus: 'complete', lifecycle: { accountStage: 'paid' }, subscription: null }, 'dashboard'],
    ['complete at the top, an active subscription and no lifecycle', { profileStatus: 'complete', lifecycle: null, subscription: { status: 'active' } }, 'dashboard'],
    ['incomplete in the lifecycle, complete at the top', { profileStatus: 'complete', lifecycle: { accountStage: 'paid', profileStatus: 'incomplete' }, subscription: null }, 'onboarding'],
  ];
  for (const [name, record, end] of CIRCULAR) {
    test(`${name}: dashboard and onboarding both land on ${end} and stay`, async ({ page, fixture, signIn, problems }) => {
      fixture.upsertAccount('circular', { role: 'student', ...record });
      await signIn('circular');
      await watchStarts(page);
      let documents = 0;
      page.on('framenavigated', (frame) => void (frame === page.mainFrame() && (documents += 1)));
      for (const start of ['/dashboard', '/onboarding']) {
        documents = 0;
        await open(page, start);
        expect(landing(page)).toBe(end);
        expect(await departures(page)).toEqual([]);
        expect(documents).toBeLessThanOrEqual(2);
      }
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('maintenance access', () => {
  test('staff get the maintenance guard once and send no access-status request', async ({ page, fixture, signIn, problems }) => {
    await signIn('manager');
    await open(page, '/dashboard');
    const guard = page.locator('script#mivra-maint-guard-script');
    await expect(guard).toHaveCount(1);
    expect(await guard.getAttribute('src')).toMatch(/^\/assets\/maintenance-guard-[\w-]+\.js$/);
    expect(await guard.evaluate((el) => el.parentElement?.tagName)).toBe('HEAD');
    expect(fixture.requests(ACCESS_STATUS)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a guard element already in the head is not added again', async ({ page, signIn }) => {
    await signIn('admin');
    // Puts a guard in the head before the gate runs, the way a page that already carries one would.
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (!document.head) return;
        const marker = document.createElement('script');
        marker.id = 'mivra-maint-guard-script';
        marker.dataset.marker = 'first';
        document.head.appendChild(marker);
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, '/wallet');
    await expect(page.locator('#mivra-maint-guard-script')).toHaveCount(1);
    await expect(page.locator('#mivra-maint-guard-script')).toHaveAttribute('data-marker', 'first');
  });

  test('a student sends the access check with cookies, without waiting for it and without the watcher headers', async ({ page, fixture, signIn }) => {
    await signIn('student');
    fixture.addFailure({ path: ACCESS_STATUS, status: 200, body: { success: true, data: { is_active: false, can_access: true } } });
    // The answer is held until the page has drawn, however slow the machine.
    const held: Route[] = [];
    await page.route(`**${ACCESS_STATUS}`, (route) => void held.push(route));
    await page.goto('/dashboard', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#level-1')).toBeVisible();
    expect(held).toHaveLength(1);
    await held[0]!.continue();
    await expect.poll(() => fixture.requests(ACCESS_STATUS).length).toBe(1);
    const [request] = fixture.requests(ACCESS_STATUS);
    expect(request!.method).toBe('GET');
    expect(request!.headers.accept).toBe('application/json');
    expect(request!.headers.cookie).toContain('mivra_sid=');
    expect(request!.headers['x-session-id']).toBeUndefined();
    await expect.poll(() => fixture.requests(ACCESS_STATUS)[0]!.status).toBe(200);
    expect(landing(page)).toBe('dashboard');
  });

  test('an active lock without access replaces the page with maintenance once the answer arrives', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    fixture.addFailure({ path: ACCESS_STATUS, status: 200, body: { success: true, data: { is_active: true, can_access: false } } });
    await open(page, '/register');
    const release = await holdRequests(page, `**${ACCESS_STATUS}`);
    await page.goto('/dashboard', { waitUntil: 'domcontentloaded' });
    expect(landing(page)).toBe('dashboard');
    release();
    await page.waitForURL(/\/maintenance\.html$/);
    await page.goBack();
    expect(routeOfPage(page)).toBe('register');
    expect(problems.list()).toEqual([]);
  });

  test('the fixture lock, switched on through its bag, holds back a parent and lets an exception through', async ({ page, request, fixture, signIn }) => {
    await signIn('parent');
    await request.patch('/__fixture/bags/maintenance', { data: { is_active: true }, headers: { 'x-fixture-control': '1' } });
    await open(page, '/parent-dashboard');
    await page.waitForURL(/\/maintenance\.html$/);
    // The maintenance page asks the access status itself; let its first check finish.
    await page.waitForLoadState('networkidle');

    fixture.bag<{ exceptions: number[] }>('maintenance').exceptions.push(2001);
    const earlier = fixture.requests(ACCESS_STATUS).length;
    await watchStarts(page);
    const access = handled(page, (url) => url.endsWith(ACCESS_STATUS));
    await open(page, '/parent-dashboard');
    await access;
    expect(fixture.requests(ACCESS_STATUS)).toHaveLength(earlier + 1);
    expect(fixture.requests(ACCESS_STATUS)[earlier]!.status).toBe(200);
    expect(await departures(page)).toEqual([]);
    expect(landing(page)).toBe('parent-dashboard');
  });

  // A server in maintenance often answers the access check with an error status: its data still counts.
  for (const status of [503, 403]) {
    test(`a ${status} access answer that names an active lock without access sends the student to maintenance`, async ({ page, request, fixture, signIn, problems }) => {
      problems.allow(new RegExp(`^http ${status}: .*access-status$|status of ${status}`));
      await signIn('student');
      await request.patch('/__fixture/bags/maintenance', { data: { is_active: true }, headers: { 'x-fixture-control': '1' } });
      fixture.addFailure({ path: ACCESS_STATUS, status, body: { success: false, error: { code: 'MAINTENANCE_MODE' }, data: { is_active: true, can_access: false } } });
      await open(page, '/results');
      await page.waitForURL(/\/maintenance\.html$/);
      expect(fixture.requests(ACCESS_STATUS)[0]!.status).toBe(status);
      expect(problems.list()).toEqual([]);
    });
  }

  test('a 503 access answer whose body cannot be read admits the page', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/^http 503: .*access-status$|status of 503/);
    await signIn('student');
    fixture.addFailure({ path: ACCESS_STATUS, status: 503, body: '<html>Service Unavailable</html>' });
    await watchStarts(page);
    const access = handled(page, (url) => url.endsWith(ACCESS_STATUS));
    await open(page, '/results');
    await access;
    expect(await departures(page)).toEqual([]);
    expect(landing(page)).toBe('results');
    expect(problems.list()).toEqual([]);
  });

  const FAULTY: Array<[string, { status?: number; body?: unknown; drop?: boolean }]> = [
    ['a server error', { status: 500 }],
    ['a reply that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['a reply without data', { status: 200, body: { success: true } }],
    ['a dropped connection', { drop: true }],
  ];
  for (const [name, rule] of FAULTY) {
    test(`${name} from the access check admits the page`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(/access-status|Failed to load resource/);
      await signIn('student');
      fixture.addFailure({ path: ACCESS_STATUS, ...rule });
      await watchStarts(page);
      // A dropped connection ends once, after the browser's own retry.
      const access = handled(page, (url) => url.endsWith(ACCESS_STATUS));
      await open(page, '/results');
      await access;
      expect(fixture.requests(ACCESS_STATUS).length).toBeGreaterThan(0);
      expect(await departures(page)).toEqual([]);
      expect(landing(page)).toBe('results');
      await expect(page.locator('#hero-heading')).toBeVisible();
      expect(problems.list()).toEqual([]);
    });
  }
});
