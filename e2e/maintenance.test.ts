// The platform lock in a real browser: the guard on the public pages and for staff, the
// alarm bar with its unlock, the exit guards, maintenance replies, and the maintenance page.
import type { Dialog, Page } from '@playwright/test';
import type { MaintenanceBag } from '../fixture-server/routes/maintenance';
import type { FixtureState } from '../fixture-server/state';
import { pauseClockFrom } from './support/clock';
import { installFakeShell } from './support/fake-shell';
import { departures, expect, handled, holdRequests, routeOfPage, settle, startedBy, test, watchStarts } from './support/fixtures';

/**
 * Besides naming the endpoints, these strings are matched literally: against the fixture's request
 * log, as the path of an injected failure and, through `endsWith`, as the tail of a full URL. A
 * query string added to one of these calls would make the `endsWith` waits miss it.
 */
const PUBLIC_STATUS = '/api/ops-center/maintenance-mode/public-status';
const ACCESS_STATUS = '/api/ops-center/maintenance-mode/access-status';
const TOGGLE = '/api/ops-center/maintenance-mode/toggle';

/**
 * These are compared whole, not as fragments. The dialog texts are checked with strict equality,
 * so even the line breaks inside `logout` have to match what the page passes to `confirm`.
 */
const TEXTS = {
  locked: 'المنصة مغلقة مؤقتاً · يتم الفحص التلقائي كل بضع ثوانٍ',
  manual: 'جاري الفحص الآن...',
  offline: 'وضع عدم الاتصال · سيتم الفحص مجدداً قريباً',
  exception: '✅ تم اعتماد استثنائك. جاري تحويلك للمنصة الآن...',
  ended: '✅ انتهت الصيانة! جاري تحويلك للمنصة الآن...',
  unlockQuestion: 'هل تريد إلغاء حجب الموقع وإعادة فتحه فوراً لجميع الطلاب والزوار؟',
  unlocked: 'تم إلغاء حجب الموقع بنجاح وأصبح متاحاً للجميع.',
  refused: 'تعذر تغيير الحالة، يرجى التأكد من صلاحيات الإدارة.',
  logout:
    '🚨 إنذار إداري عاجل:\n\nالموقع ما زال محجوباً ومغلقاً أمام جميع الطلاب والزوار حالياً!\n\n' +
    'هل أنت متأكد من رغبتك في تسجيل الخروج وتركه محجوباً؟\n(اضغط "موافق" للمتابعة وتسجيل الخروج، أو "إلغاء" للبقاء وإلغاء الحجب أولاً)',
};
/**
 * Written in the `rgb()` form because `toHaveCSS` compares the computed style, which the browser
 * reports that way whatever notation the stylesheet uses.
 */
const GREEN = 'rgb(16, 185, 129)';

/**
 * Changes the fixture's maintenance bag in place, so the next request already sees the lock and
 * later reads of the bag return the same state. The patch is merged last and touches only the
 * fields it names.
 */
const lock = (fixture: FixtureState, patch: Partial<MaintenanceBag> = {}): MaintenanceBag =>
  Object.assign(fixture.bag<MaintenanceBag>('maintenance'), { is_active: true, ...patch });

/** Waits until this page's guard has read the public status and found the lock on. */
const guardSawLock = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => (window as { __mivraMaintenanceActive?: boolean }).__mivraMaintenanceActive === true);

/** Fake timers that move only when the test says so. */
const pauseClock = (page: Page) => pauseClockFrom(page, new Date('2027-03-01T09:00:00+02:00'));

/** Answers the page's dialogs in turn and keeps what they said. */
function answerDialogs(page: Page, answers: Array<'accept' | 'dismiss'>): Array<{ type: string; message: string }> {
  // The array is handed back while still empty and filled by the listener later. Callers therefore
  // keep the reference and poll it after a click instead of reading it at once.
  const seen: Array<{ type: string; message: string }> = [];
  // Register this before the action that opens a dialog. Without a listener Playwright dismisses
  // dialogs by itself, and with one each dialog has to be answered or the page stays blocked.
  page.on('dialog', (dialog: Dialog) => {
    seen.push({ type: dialog.type(), message: dialog.message() });
    // Once the answers run out, `shift()` gives `undefined` and the dialog is accepted. An
    // unexpected extra dialog thus does not hang the test, but it does show up in the returned
    // list.
    void (answers.shift() === 'dismiss' ? dialog.dismiss() : dialog.accept());
  });
  return seen;
}

test.describe('guard on the public pages', () => {
  test('lock on: a visitor on login is replaced by maintenance, and Back skips login', async ({ page, fixture, problems }) => {
    // Opened while the lock is still off, so that the history holds an entry before login for Back
    // to land on.
    await page.goto('/parent-register');
    lock(fixture);
    await page.goto('/login');
    await page.waitForURL(/\/maintenance\.html$/);
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
    // The lock is lifted before going back, because the guard on parent-register would otherwise
    // send the visitor to maintenance again. Had login stayed in the history, Back would have
    // landed there.
    fixture.bag<MaintenanceBag>('maintenance').is_active = false;
    await page.goBack();
    expect(routeOfPage(page)).toBe('parent-register');
    // Nobody is signed in, so the guard is expected to decide from the public status alone.
    expect(fixture.requests(ACCESS_STATUS)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('lock on: login?admin_portal=true stays, so staff can sign in; the mark does not exempt register', async ({ page, fixture, problems }) => {
    lock(fixture);
    await watchStarts(page);
    // Register goes first with the same query mark, to show that the exemption depends on the page
    // as well as on the mark.
    await page.goto('/register.html?admin_portal=true');
    await page.waitForURL(/\/maintenance\.html$/);
    await page.goto('/login.html?admin_portal=true');
    // A visitor's outcome is decided with the lock flag, in the same step.
    await guardSawLock(page);
    // The earlier move from register to maintenance is not expected in this list; it concerns the
    // login page that is open now.
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toMatch(/\/login\.html\?admin_portal=true$/);
    await expect(page.locator('#mivra-admin-maintenance-banner')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('a student with an exception stays on a public page, with no bar and the flag on', async ({ page, fixture, signIn }) => {
    await signIn('student');
    // The exceptions list holds user ids, and 1001 is the one that covers the signed-in student.
    lock(fixture, { exceptions: [1001] });
    await watchStarts(page);
    // Set up before the navigation so that an early reply cannot be missed. It is awaited after
    // the lock flag, since for a signed-in user the flag alone does not settle the outcome: the
    // access reply could still start a move.
    const access = handled(page, (url) => url.endsWith(ACCESS_STATUS));
    await page.goto('/register');
    await guardSawLock(page);
    await access;
    expect(fixture.requests(ACCESS_STATUS).map((r) => r.status)).toEqual([200]);
    expect(fixture.requests(ACCESS_STATUS)[0]!.headers.cookie).toContain('mivra_sid=');
    expect(await departures(page)).toEqual([]);
    expect(routeOfPage(page)).toBe('register');
    await expect(page.locator('#mivra-admin-maintenance-banner')).toHaveCount(0);
  });

  test('lock off, or a status that cannot be read: the page stays and forgets a closed bar', async ({ page, fixture }) => {
    // An init script runs before the page's own scripts, so the mark is there when the guard
    // starts. Finding it gone afterwards means the page removed it.
    await page.addInitScript(() => sessionStorage.setItem('mivra_maint_banner_dismissed', '1'));
    await page.goto('/login');
    await page.waitForFunction(() => (window as { __mivraMaintenanceActive?: boolean }).__mivraMaintenanceActive === false);
    expect(await page.evaluate(() => sessionStorage.getItem('mivra_maint_banner_dismissed'))).toBeNull();

    lock(fixture);
    // The status is 200 but the body is not JSON, so the call succeeds and only the parsing fails.
    // The lock really is on at this point, which shows that an unreadable reply is not taken for a
    // lock.
    fixture.addFailure({ path: PUBLIC_STATUS, status: 200, body: '<html>proxy</html>' });
    await watchStarts(page);
    const status = handled(page, (url) => url.endsWith(PUBLIC_STATUS));
    await page.goto('/register');
    await status;
    // One request comes from login and one from register, so the page did ask again and did not
    // reuse the first answer.
    expect(fixture.requests(PUBLIC_STATUS)).toHaveLength(2);
    expect(await departures(page)).toEqual([]);
    expect(routeOfPage(page)).toBe('register');
    // The flag lives on `window` and starts out unset in each new document. `undefined`, as
    // opposed to `false`, means the guard reached no verdict rather than finding the lock off.
    expect(await page.evaluate(() => (window as { __mivraMaintenanceActive?: boolean }).__mivraMaintenanceActive)).toBeUndefined();
  });
});

test.describe('maintenance replies', () => {
  test('a 503 without JSON is handed to the caller unchanged and moves nobody', async ({ page, fixture, problems }) => {
    // The browser itself logs a failed resource for a 503, so that message has to be allowed
    // before the final check for an empty problem list.
    problems.allow(/503/);
    fixture.addFailure({ path: '/api/probe/plain', status: 503, body: '<html>بوابة مشغولة</html>' });
    await watchStarts(page);
    await page.goto('/register');
    // The request is made inside the page so that it passes through whatever the page has put
    // around `fetch`; a request sent from the test runner would bypass it. Reading the text also
    // proves that the guard left the body unconsumed.
    const reply = await page.evaluate(async () => {
      const response = await fetch('/api/probe/plain');
      return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
    });
    expect(reply).toEqual({ status: 503, type: 'text/html; charset=utf-8', text: '<html>بوابة مشغولة</html>' });
    // The guard reads the reply before the caller gets it, so a move would have begun.
    expect(await departures(page)).toEqual([]);
    expect(routeOfPage(page)).toBe('register');
    expect(problems.list()).toEqual([]);
  });

  // Three shapes of the same signal: the code nested under `error`, the code at the top level, and
  // a bare `maintenance` flag. Each has to be enough by itself. The body is part of the test
  // title, which keeps the three titles distinct.
  for (const body of [{ success: false, error: { code: 'MAINTENANCE_MODE', message: 'صيانة' } }, { code: 'MAINTENANCE_MODE' }, { maintenance: true }]) {
    test(`a 503 ${JSON.stringify(body)} on a public page sends a visitor to maintenance, after the caller got it`, async ({ page, fixture, problems }) => {
      problems.allow(/503/);
      fixture.addFailure({ path: '/api/probe/lock', status: 503, body });
      // The lock itself is off, so the maintenance page would move on after 1200 ms; the paused clock holds it.
      await pauseClock(page);
      // The move waits until the caller has read its reply, however slow the machine.
      const read = new Promise<string>((resolve) => page.on('console', (line) => line.text().startsWith('probe ') && resolve(line.text().slice(6))));
      // Holds the maintenance document back until the probe line has been logged. If the caller
      // never received its reply, `read` would stay pending, the navigation would not finish and
      // `waitForURL` would time out.
      await page.route('**/maintenance.html', async (route) => {
        await read;
        await route.continue();
      });
      await page.goto('/index.html');
      // The promise is discarded with `void` so that `evaluate` returns at once. Waiting for it
      // here could fail, because the navigation the reply triggers destroys the page's execution
      // context.
      await page.evaluate(() => {
        void fetch('/api/probe/lock').then((response) => response.json().then((json: unknown) => console.log(`probe ${response.status} ${JSON.stringify(json)}`)));
      });
      await page.waitForURL(/\/maintenance\.html$/);
      // The six characters of `probe ` were cut off above, so for the last body the expected line
      // is `503 {"maintenance":true}`.
      expect(await read).toBe(`503 ${JSON.stringify(body)}`);
      expect(problems.list()).toEqual([]);
    });
  }

  // Each entry is a label, the address to open and the account to sign in with, where `null` means
  // a visitor. The register case differs from the guard test above: there the mark did not keep a
  // visitor on register, here it does, because the trigger is a reply and not the page load.
  const KEPT: Array<[string, string, string | null]> = [
    ['an administrator on a gated page', '/dashboard', 'admin'],
    ['a visitor through the admin portal (on any page)', '/register.html?admin_portal=true', null],
  ];
  for (const [who, address, account] of KEPT) {
    test(`${who} gets the MAINTENANCE_MODE 503 back and stays`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(/\b503\b.*\/api\/probe\/lock$/);
      if (account) await signIn(account);
      fixture.addFailure({ path: '/api/probe/lock', status: 503, body: { error: { code: 'MAINTENANCE_MODE' } } });
      await watchStarts(page);
      await page.goto(address);
      // The lock is off in the fixture, so once the guard has read that, the injected 503 is the
      // only thing left that could move the page.
      await page.waitForFunction(() => (window as { __mivraMaintenanceActive?: boolean }).__mivraMaintenanceActive === false);
      expect(await page.evaluate(() => fetch('/api/probe/lock').then((r) => r.status))).toBe(503);
      expect(await departures(page)).toEqual([]);
      expect(page.url()).toContain(address);
    });
  }
});

test.describe('administrator bar', () => {
  // Pairs each kind of page with a different staff account, so both the `admin` and the `manager`
  // account are shown to get the bar and to be able to unlock.
  const STAFF_PAGES: Array<[string, string, string]> = [
    ['a public page', 'admin', '/parent-register'],
    ['a gated page', 'manager', '/dashboard'],
  ];
  for (const [where, account, address] of STAFF_PAGES) {
    test(`on ${where}: shown with the page padded by its height; unlock posts the toggle and reloads without it`, async ({ page, fixture, signIn, context, problems }) => {
      await signIn(account);
      lock(fixture);
      await page.goto(address);
      const bar = page.locator('#mivra-admin-maintenance-banner');
      await expect(bar).toBeVisible();
      await expect(bar).toContainText('إنذار إداري (وضع حجب المنصة مفعّل):');
      await expect(bar).toContainText('المنصة محجوبة حالياً عن جميع الطلاب والزوار، وتتصفحها أنت بصلاحيات المسؤول.');
      await expect(page.locator('#btn-dismiss-maint-banner')).toHaveAttribute('aria-label', 'إغلاق التنبيه');
      // The bar has to be the first child of the body, ahead of the page's own content.
      expect(await page.evaluate(() => document.body.firstElementChild?.id)).toBe('mivra-admin-maintenance-banner');
      // All three values are read in one call so that they describe the same layout. The height is
      // rounded because a bounding box can be fractional, while the padding and the custom
      // property are expected in whole pixels.
      const layout = await page.evaluate(() => {
        const height = Math.round(document.getElementById('mivra-admin-maintenance-banner')!.getBoundingClientRect().height);
        return { height, padding: getComputedStyle(document.body).paddingTop, property: document.documentElement.style.getPropertyValue('--mivra-admin-banner-height') };
      });
      expect(layout.height).toBeGreaterThanOrEqual(42);
      // The expected object is built from the measured height. With a bar 42 pixels high, both the
      // padding and the property must read `42px`; the line above sets only the minimum.
      expect(layout).toEqual({ height: layout.height, padding: `${layout.height}px`, property: `${layout.height}px` });
      expect((await context.cookies()).find((c) => c.name === 'mivra_admin')?.value).toBe('1');

      // Three answers for two clicks: the first confirm is dismissed, the second accepted, and the
      // last answer closes the success alert that follows the toggle.
      const dialogs = answerDialogs(page, ['dismiss', 'accept', 'accept']);
      await page.locator('#btn-disable-maint-banner').click();
      await expect.poll(() => dialogs.length).toBe(1);
      // Dismissing the question must leave the server untouched, so no toggle may have been sent
      // yet.
      expect(fixture.requests(TOGGLE)).toEqual([]);

      // The wait starts before the click, otherwise a quick reload could fire its `load` event
      // before anyone listens.
      const reloaded = page.waitForEvent('load');
      await page.locator('#btn-disable-maint-banner').click();
      await reloaded;
      // Comparing the full list also shows that the reload raised no leave warning, which would
      // have appeared as a `beforeunload` entry.
      expect(dialogs).toEqual([
        { type: 'confirm', message: TEXTS.unlockQuestion },
        { type: 'confirm', message: TEXTS.unlockQuestion },
        { type: 'alert', message: TEXTS.unlocked },
      ]);
      const [toggle] = fixture.requests(TOGGLE);
      expect(toggle).toMatchObject({ method: 'POST', body: { is_active: false }, status: 200 });
      expect(toggle!.headers['content-type']).toBe('application/json');
      expect(toggle!.headers.cookie).toContain('mivra_sid=');
      expect(fixture.bag<MaintenanceBag>('maintenance').is_active).toBe(false);
      // Waits for the reloaded page to read the lifted lock. Without this the check for a missing
      // bar could pass simply because the guard had not run yet.
      await page.waitForFunction(() => (window as { __mivraMaintenanceActive?: boolean }).__mivraMaintenanceActive === false);
      await expect(bar).toHaveCount(0);
      expect(await page.evaluate(() => getComputedStyle(document.body).paddingTop)).toBe('0px');
      expect(problems.list()).toEqual([]);
    });
  }

  test('the bar follows its own height when it wraps on a narrow screen', async ({ page, fixture, signIn }) => {
    await signIn('admin');
    lock(fixture);
    await page.goto('/wallet');
    await expect(page.locator('#mivra-admin-maintenance-banner')).toBeVisible();
    // The viewport shrinks only after the bar is visible, so a padding measured once at drawing
    // time would now be wrong.
    await page.setViewportSize({ width: 320, height: 640 });
    // Polled because the page adjusts some time after the resize. Requiring more than 42 pixels
    // makes sure the bar has really grown, since otherwise an unchanged layout would satisfy the
    // comparison at once.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const height = Math.round(document.getElementById('mivra-admin-maintenance-banner')!.getBoundingClientRect().height);
          return height > 42 && getComputedStyle(document.body).paddingTop === `${height}px`;
        }),
      )
      .toBe(true);
  });

  test('a refused unlock says so and leaves the bar', async ({ page, fixture, signIn, problems }) => {
    // The path goes into the pattern so that only a 403 from the toggle is tolerated; any other
    // reported failure would still count as a problem.
    problems.allow(new RegExp(`\\b403\\b.*${TOGGLE}$`));
    await signIn('admin');
    lock(fixture);
    // The account is an administrator, whose toggle would normally succeed, so the refusal has to
    // be injected.
    fixture.addFailure({ path: TOGGLE, status: 403, body: { success: false, error: { code: 'FORBIDDEN', message: 'x' } } });
    await page.goto('/dashboard');
    const dialogs = answerDialogs(page, ['accept', 'accept']);
    await page.locator('#btn-disable-maint-banner').click();
    // The refusal arrives as a second dialog after the confirmed question, hence the two `accept`
    // answers.
    await expect.poll(() => dialogs.map((d) => d.message)).toEqual([TEXTS.unlockQuestion, TEXTS.refused]);
    await expect(page.locator('#mivra-admin-maintenance-banner')).toBeVisible();
    expect(fixture.bag<MaintenanceBag>('maintenance').is_active).toBe(true);
  });

  test('closing it writes the tab mark; the next page of the tab has no bar but still guards the logout; a new tab has it again', async ({ page, context, fixture, signIn }) => {
    await signIn('admin');
    lock(fixture);
    await page.goto('/dashboard');
    await page.locator('#btn-dismiss-maint-banner').click();
    await expect(page.locator('#mivra-admin-maintenance-banner')).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('mivra_maint_banner_dismissed'))).toBe('1');
    // Closing the bar must also undo what it did to the layout: the body padding returns to zero
    // and the class on the root element goes away.
    expect(await page.evaluate(() => [getComputedStyle(document.body).paddingTop, document.documentElement.className.includes('mivra-maintenance-active')])).toEqual(['0px', false]);

    await page.goto('/wallet');
    // Staff are warned in the step that sets the flag; the bar would show once the page is ready.
    await guardSawLock(page);
    await settle(page);
    await expect(page.locator('#mivra-admin-maintenance-banner')).toHaveCount(0);
    const dialogs = answerDialogs(page, ['dismiss']);
    // The button has no id, class or handler of its own, so its text is what marks it as a logout
    // control.
    await page.evaluate(() => {
      const link = document.createElement('button');
      link.textContent = 'تسجيل الخروج';
      document.body.append(link);
    });
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect.poll(() => dialogs.map((d) => d.message)).toEqual([TEXTS.logout]);

    // The new tab shares the context's cookies, so the administrator is still signed in, but it
    // starts with its own empty `sessionStorage`. That is why the mark from the first tab does not
    // hide the bar here.
    const tab = await context.newPage();
    await tab.goto('/wallet');
    await expect(tab.locator('#mivra-admin-maintenance-banner')).toBeVisible();
  });
});

test.describe('exit guards', () => {
  test('a cancelled logout stops the click; a confirmed one goes on without the leave warning', async ({ page, fixture, signIn }) => {
    await signIn('admin');
    lock(fixture);
    // A staff account has no answers: the dashboard's demo welcome would cover the page.
    await page.addInitScript(() => localStorage.setItem('mivra_dashboard_welcome_seen', 'true'));
    await page.goto('/dashboard');
    await expect(page.locator('#mivra-admin-maintenance-banner')).toBeVisible();
    // The injected link counts the clicks that reach its own listener. This tells whether a
    // cancelled logout is stopped before the page's handlers run or only has its navigation
    // prevented.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'logout-link';
      link.href = '/login.html?logged_out=1';
      link.textContent = 'خروج';
      link.addEventListener('click', () => ((window as { __clicks?: number }).__clicks = ((window as { __clicks?: number }).__clicks ?? 0) + 1));
      document.body.append(link);
    });
    const dialogs = answerDialogs(page, ['dismiss', 'accept']);
    await page.locator('#logout-link').click();
    await expect.poll(() => dialogs.length).toBe(1);
    // Zero means the guard stepped in before the event reached the link, so code bound to a logout
    // control does not run when the user cancels.
    expect(await page.evaluate(() => (window as { __clicks?: number }).__clicks ?? 0)).toBe(0);
    expect(routeOfPage(page)).toBe('dashboard');

    await page.locator('#logout-link').click();
    await page.waitForURL(/\/login\.html\?logged_out=1$/);
    // Two confirms and nothing else: the confirmed logout left the page without a `beforeunload`
    // entry.
    expect(dialogs).toEqual([
      { type: 'confirm', message: TEXTS.logout },
      { type: 'confirm', message: TEXTS.logout },
    ]);
  });

  test('leaving by script warns unless the page marked the move as internal; a platform link never warns', async ({ page, fixture, signIn }) => {
    await signIn('admin');
    lock(fixture);
    await page.goto('/dashboard');
    await expect(page.locator('#mivra-admin-maintenance-banner')).toBeVisible();
    // The platform asks before unloading only after the user touched the page.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    // Dismissing a `beforeunload` dialog means staying on the page, which is why the route is
    // still dashboard afterwards.
    const dialogs = answerDialogs(page, ['dismiss']);
    await page.evaluate(() => location.assign('/wallet.html'));
    await expect.poll(() => dialogs.map((d) => d.type)).toEqual(['beforeunload']);
    expect(routeOfPage(page)).toBe('dashboard');

    // The mark is set immediately before the move, in the same script, so nothing can come between
    // the two.
    await page.evaluate(() => {
      window.__mivraMarkInternalNav?.();
      location.assign('/wallet.html');
    });
    await page.waitForURL(/\/wallet\.html$/);
    await expect(page.locator('#mivra-admin-maintenance-banner')).toBeVisible();
    // A plain link to one of the platform's own pages, with no mark set by the test. Clicking it
    // also counts as touching the page, so the browser would be free to show a warning if the page
    // asked for one.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'to-profile';
      link.href = '/profile.html';
      link.textContent = 'الملف الشخصي';
      document.body.append(link);
    });
    await page.locator('#to-profile').click();
    await page.waitForURL(/\/profile\.html$/);
    // The only prepared answer was used on the first attempt. A later warning would have been
    // accepted and the navigation would have gone ahead, so this list is what would reveal it.
    expect(dialogs.map((d) => d.type)).toEqual(['beforeunload']);
  });
});

test.describe('credentials of the status requests', () => {
  /** Keeps the credentials mode each status request reaches the platform's own request function with. */
  async function recordCredentials(page: Page): Promise<void> {
    // Installed before the page's scripts run, so a wrapper they later put around `fetch` calls
    // through this one, and it sees the options as they finally arrive. It is added to the context
    // and therefore applies again after each navigation.
    await page.context().addInitScript(() => {
      const platformFetch = window.fetch;
      // The script runs anew for each document, so the list starts empty on every page and holds
      // only that page's requests.
      const seen: Array<[string, string]> = [];
      (window as unknown as { __credentials: typeof seen }).__credentials = seen;
      window.fetch = function recordingFetch(this: unknown, input: RequestInfo | URL, init?: RequestInit) {
        const address = input instanceof Request ? input.url : String(input);
        // An explicit option wins. Without one, a `Request` object is recorded as, for example,
        // `request same-origin`, because such an object always carries a mode; a plain address
        // without the option becomes `none of its own`.
        const mode = init?.credentials ?? (input instanceof Request ? `request ${input.credentials}` : 'none of its own');
        // Only the path is kept, so calls to the local and to the remote server compare equal
        // against the same constants.
        if (address.includes('/maintenance-mode/')) seen.push([new URL(address, location.href).pathname, mode]);
        // The browser's `fetch` rejects a foreign `this`, and a bare call from strict code has
        // none, so `window` is the fallback.
        return platformFetch.call(this ?? window, input, init);
      } as typeof fetch;
    });
  }
  const credentials = (page: Page) => page.evaluate(() => (window as unknown as { __credentials: Array<[string, string]> }).__credentials);

  // In a browser the public status keeps the platform's same-origin default; inside the phone shell
  // the adapter, which sits below the page's scripts, makes it send the cookies to the remote server.
  for (const [where, shell, publicMode] of [
    ['in a browser', false, 'none of its own'],
    ['inside the phone shell', true, 'include'],
  ] as const) {
    test(`${where}, the guard's and the page's public status leave the credentials mode to the platform; the access status includes the cookies`, async ({ page, fixture, signIn, remoteUrl }) => {
      // The shell has to be in place before the first navigation, because the page's scripts meet
      // it as they load.
      if (shell) await installFakeShell(page.context(), { apiBase: remoteUrl, warm: true });
      await recordCredentials(page);
      lock(fixture);
      await page.goto('/login?admin_portal=true');
      // A visitor's login page sends just the public status, so the exact list also excludes an
      // access request.
      await expect.poll(() => credentials(page)).toEqual([[PUBLIC_STATUS, publicMode]]);

      await signIn('student');
      await page.goto('/maintenance');
      await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
      // The order matters: a signed-in user's access status is asked first and the public status
      // after it. The locked line was awaited above, so both calls are already recorded and no
      // polling is needed.
      expect(await credentials(page)).toEqual([
        [ACCESS_STATUS, 'include'],
        [PUBLIC_STATUS, publicMode],
      ]);
    });
  }
});

test.describe('maintenance page', () => {
  test('shows the server texts as text and the locked line; a visitor sends no access request and sees no user box', async ({ page, fixture, problems }) => {
    // Both texts carry markup on purpose. Inserted as HTML they would create a `b` and an `img`
    // element, and the broken image would run its `onerror` and set `__owned`; the checks below
    // look for each of these traces.
    lock(fixture, { title: '<b>صيانة مجدولة</b>', message: 'نعود <img src=x onerror="window.__owned=1"> قريباً' });
    await page.goto('/maintenance');
    await expect(page).toHaveTitle('مِيفْرَا | المنصة قيد الصيانة والتحديث');
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
    await expect(page.locator('#maint-title')).toHaveText('<b>صيانة مجدولة</b>');
    await expect(page.locator('#maint-message')).toHaveText('نعود <img src=x onerror="window.__owned=1"> قريباً');
    await expect(page.locator('#maint-title b, #maint-message img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined();
    await expect(page.locator('#maint-current-user')).toBeHidden();
    await expect(page.locator('#btn-maint-logout')).toBeHidden();
    await expect(page.locator('#btn-admin-login')).toHaveAttribute('href', '/login.html?admin_portal=true');
    await expect(page.locator('#year-copy')).toHaveText(String(new Date().getFullYear()));
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex, follow');
    expect(fixture.requests(ACCESS_STATUS)).toEqual([]);
    const [status] = fixture.requests(PUBLIC_STATUS);
    expect(status!.headers.accept).toBe('application/json');
    expect(problems.list()).toEqual([]);
  });

  test('two quick re-check clicks make one check; an unreadable status shows the offline line', async ({ page, fixture }) => {
    lock(fixture);
    // With the timers paused, the page's automatic re-check cannot add a request, so the counts
    // below depend only on the load and the clicks.
    await pauseClock(page);
    await page.goto('/maintenance');
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
    fixture.addFailure({ path: PUBLIC_STATUS, status: 200, body: '<html>proxy</html>', times: 1 });
    // The reply is held so that the first check is still running when the second click comes.
    // Without the hold it might finish in between, and two checks would then be legitimate.
    const release = await holdRequests(page, `**${PUBLIC_STATUS}`);
    const recheck = page.getByRole('button', { name: 'إعادة فحص الاتصال' });
    await recheck.click();
    await recheck.click();
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.manual);
    release();
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.offline);
    // One request from the page load and one for both clicks together.
    expect(fixture.requests(PUBLIC_STATUS)).toHaveLength(2);
    // The next tick of the timer tries again.
    await page.clock.runFor(6000);
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
    // The unreadable reply was limited to one use, so this third request gets the real status and
    // the locked line returns.
    expect(fixture.requests(PUBLIC_STATUS)).toHaveLength(3);
  });

  // The third value is where the page should go: a visitor to the root, a stored student to the
  // dashboard.
  const LIFTED: Array<[string, string | null, string]> = [
    ['a visitor', null, '/'],
    ['a stored student whose access status cannot be read', 'student', '/dashboard.html'],
  ];
  for (const [who, account, target] of LIFTED) {
    test(`lock lifted for ${who}: the next check shows the success line and opens ${target} once, after 1200 ms`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(/access-status|status of 500/);
      if (account) {
        await signIn(account);
        // No `times` is given, unlike the failure below. The access check is meant to keep
        // failing, so the decision has to come from the public status.
        fixture.addFailure({ path: ACCESS_STATUS, status: 500 });
      }
      lock(fixture);
      await pauseClock(page);
      const navigations: string[] = [];
      // The event also fires for embedded frames, so only the main frame is recorded. Paths are
      // kept in order, which lets the test check both the count and the sequence.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations.push(new URL(frame.url()).pathname);
      });
      await watchStarts(page);
      await page.goto('/maintenance');
      await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);

      // The deciding reply is slow, so the wait for the move spans the next tick of the timer.
      fixture.bag<MaintenanceBag>('maintenance').is_active = false;
      // Replaces the next public reply with one that says the same as the bag but arrives 800 ms
      // later. After that single use the fixture answers normally again.
      fixture.addFailure({ path: PUBLIC_STATUS, status: 200, body: { success: true, data: { is_active: false } }, delayMs: 800, times: 1 });
      await page.clock.runFor(6000);
      // Together with the run above, the page's clock stands at 11500 ms. A move due 1200 ms later
      // falls at 12700, so the wait includes the 12000 mark.
      await page.clock.runFor(5500);
      await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.ended);
      await expect(page.locator('#maint-substatus')).toHaveCSS('color', GREEN);
      await expect(page.locator('#maint-emblem-symbol')).toHaveText('check_circle');
      // A baseline for both endpoints, compared again just before the move.
      const checks = [fixture.requests(PUBLIC_STATUS).length, fixture.requests(ACCESS_STATUS).length];

      // The page has decided: neither a click nor a tick starts a second check.
      const started = (await startedBy(page)).length;
      await page.getByRole('button', { name: 'إعادة فحص الاتصال' }).click();
      // One millisecond short of the move, so the delay is pinned from both sides: still here
      // after 1199, gone after 1200.
      await page.clock.runFor(1199);
      // `slice(started)` drops what was recorded before the click, leaving only what the click or
      // the timer might have begun since.
      expect((await startedBy(page)).slice(started)).toEqual([]);
      await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.ended);
      expect([fixture.requests(PUBLIC_STATUS).length, fixture.requests(ACCESS_STATUS).length]).toEqual(checks);
      expect(navigations).toEqual(['/maintenance']);

      await page.clock.runFor(1);
      await page.waitForURL((url) => url.pathname === target);
      await page.waitForLoadState('load');
      expect(navigations.filter((path) => path === target)).toHaveLength(1);
      // Index 0 is the maintenance page itself. The target at index 1 means there was no stop on
      // another page in between.
      expect(navigations[1]).toBe(target);
      expect(problems.list()).toEqual([]);
    });
  }

  test('a granted exception sets both hint cookies and opens dashboard after 800 ms', async ({ page, context, fixture, signIn }) => {
    await signIn('student');
    lock(fixture);
    await pauseClock(page);
    await watchStarts(page);
    await page.goto('/maintenance');
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
    await expect(page.locator('#current-user-name')).toHaveText('student@mivra.test (طالب)');
    await expect(page.locator('#btn-maint-logout')).toBeVisible();
    expect(fixture.requests(ACCESS_STATUS)[0]!.headers.cookie).toContain('mivra_sid=');

    // The exception is granted while the student is already waiting on the page, by adding to the
    // live list; the next timed check has to notice it.
    fixture.bag<MaintenanceBag>('maintenance').exceptions.push(1001);
    const publicChecks = fixture.requests(PUBLIC_STATUS).length;
    await page.clock.runFor(6000);
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.exception);
    await expect(page.locator('#maint-substatus')).toHaveCSS('color', GREEN);
    await expect(page.locator('#maint-emblem-symbol')).toHaveText('verified_user');
    await expect(page.locator('#maint-emblem-symbol')).toHaveCSS('color', GREEN);
    // The exception ends the check before the public status.
    expect(fixture.requests(PUBLIC_STATUS)).toHaveLength(publicChecks);
    const hints = (await context.cookies()).filter((c) => c.name.startsWith('mivra_admin'));
    // Cookies come in no promised order, so the rows are sorted. Sorting compares them as joined
    // strings: after `mivra_admin` one row continues with a comma and the other with an
    // underscore, and the comma sorts first.
    expect(hints.map((c) => [c.name, c.value, c.path, c.sameSite]).sort()).toEqual([
      ['mivra_admin', '1', '/', 'Lax'],
      ['mivra_admin_bypass', '1', '/', 'Lax'],
    ]);
    // Works like the 1200 ms check above: 799 ms must not move the page, and the one millisecond
    // that follows must.
    await page.clock.runFor(799);
    expect(routeOfPage(page)).toBe('maintenance');
    // The dashboard's own guard asks the access status again and lets the exception stay.
    const access = handled(page, (url) => url.endsWith(ACCESS_STATUS) && routeOfPage(page) === 'dashboard');
    // The wait for the dashboard's access reply is already registered at this point, because that
    // request can go out as soon as the new page loads.
    await page.clock.runFor(1);
    await page.waitForURL(/\/dashboard\.html$/);
    await access;
    expect(await departures(page)).toEqual([]);
    expect(routeOfPage(page)).toBe('dashboard');
  });

  test('sign-out with the server unreachable still clears the device; later checks send no access request', async ({ page, context, baseURL, fixture, signIn, problems }) => {
    problems.allow(/auth\/logout/);
    await signIn('student');
    lock(fixture);
    // Planted so that the clearing has a bypass cookie to remove; otherwise the empty cookie check
    // below would say nothing about it.
    await context.addCookies([{ name: 'mivra_admin_bypass', value: '1', url: baseURL! }]);
    await pauseClock(page);
    await page.goto('/maintenance');
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
    // The connection is dropped instead of answered, so the page gets a network failure rather
    // than an error status.
    fixture.addFailure({ path: '/api/auth/logout', drop: true });

    await page.locator('#btn-maint-logout').click();
    await expect(page.locator('#btn-maint-logout')).toBeHidden();
    await expect(page.locator('#maint-current-user')).toBeHidden();
    await expect(page.locator('#maint-substatus')).toHaveCSS('color', GREEN);
    // The platform retries a dropped request on its own; every try is the same POST.
    expect(new Set(fixture.requests('/api/auth/logout').map((r) => r.method))).toEqual(new Set(['POST']));
    const left = await page.evaluate(() => [sessionStorage.length, localStorage.getItem('mivra_user'), localStorage.getItem('mivra_token'), document.cookie]);
    // Session storage must be completely empty, while in local storage only the user and the token
    // are checked. `document.cookie` shows just the cookies that scripts can read, so the empty
    // string covers the hint cookies but says nothing about an `HttpOnly` one.
    expect(left).toEqual([0, null, null, '']);

    const accessChecks = fixture.requests(ACCESS_STATUS).length;
    await page.clock.runFor(6000);
    // The first request came from the page load and the second from the timer, which shows that
    // the page keeps checking after the sign-out.
    await expect.poll(() => fixture.requests(PUBLIC_STATUS).length).toBe(2);
    await expect(page.locator('#maint-substatus')).toHaveText(TEXTS.locked);
    // The number of access requests has not grown although another check ran, so the page now
    // treats the user as a visitor.
    expect(fixture.requests(ACCESS_STATUS)).toHaveLength(accessChecks);
    expect(routeOfPage(page)).toBe('maintenance');
  });

  test('the theme button flips the look, stores it and names the look it brings', async ({ page }) => {
    // With the lock off the page moves on after 1200 ms; the paused clock keeps it here.
    await pauseClock(page);
    await page.goto('/maintenance');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    // Dark by default, without writing that default for the other pages.
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBeNull();
    const button = page.locator('#theme-btn');
    await expect(button).toContainText('الوضع النهاري');
    await expect(button).toContainText('light_mode');
    await button.click();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    await expect(button).toContainText('الوضع الليلي');
    await expect(button).toContainText('dark_mode');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
    // The default is dark, so a light page after the reload can only come from the stored choice.
    await page.reload();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  });
});

test('fixture lock: public status for anyone, the toggle for staff only, and 503 for the held back while refusing', async ({ request, fixture }) => {
  // Opens a new session for the account on each call and passes it as a header, since these
  // requests come from the test runner and have no signed-in browser page behind them.
  const as = (key: string): Record<string, string> => ({ 'x-session-id': fixture.createSession(fixture.account(key)!.user.id) });
  // `refuse_requests` makes the fixture turn ordinary API calls away, which an active lock alone
  // does not show in the tests above. The exception 1003 is what lets the `reviewStudent` call
  // through below.
  lock(fixture, { refuse_requests: true, exceptions: [1003] });

  const status = await request.get(PUBLIC_STATUS);
  // Strict about the keys: the public reply must not reveal the exceptions list or the
  // `refuse_requests` setting.
  expect(await status.json()).toEqual({ success: true, data: { is_active: true, title: expect.any(String), message: expect.any(String) } });

  const held = await request.get('/api/notifications/active', { headers: as('student') });
  expect(held.status()).toBe(503);
  expect((await held.json()).error.code).toBe('MAINTENANCE_MODE');
  expect((await request.get('/api/notifications/active')).status()).toBe(503);
  expect((await request.get('/api/notifications/active', { headers: as('manager') })).status()).toBe(200);
  expect((await request.get('/api/notifications/active', { headers: as('reviewStudent') })).status()).toBe(200);
  // Signing in and the lock's own endpoints stay open.
  expect((await request.get('/api/auth/me', { headers: as('student') })).status()).toBe(200);
  expect((await request.get(ACCESS_STATUS, { headers: as('student') })).status()).toBe(200);

  // Without a session the answer is 401, with a student's session 403. The bag is checked
  // afterwards to make sure neither attempt changed the lock.
  expect((await request.post(TOGGLE, { data: { is_active: false } })).status()).toBe(401);
  expect((await request.post(TOGGLE, { data: { is_active: false }, headers: as('student') })).status()).toBe(403);
  expect(fixture.bag<MaintenanceBag>('maintenance').is_active).toBe(true);
  const toggled = await request.post(TOGGLE, { data: { is_active: false }, headers: as('admin') });
  expect(await toggled.json()).toEqual({ success: true, data: { is_active: false } });
  // The same call that got 503 at the start now succeeds. The test has not touched
  // `refuse_requests` itself, so lifting the lock through the toggle is enough.
  expect((await request.get('/api/notifications/active', { headers: as('student') })).status()).toBe(200);
});
