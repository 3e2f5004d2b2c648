// The session watcher in a real browser: session headers, the liveness check on a
// controlled clock, and the lockout when the server ends the session.
import type { Page } from '@playwright/test';
import { readSettings } from '../scripts/settings';
import { pauseClockFrom } from './support/clock';
import { installFakeShell } from './support/fake-shell';
import { departures, expect, routeOfPage, startedBy, test, watchStarts } from './support/fixtures';

/**
 * The tests count matches of this selector rather than ask whether it is visible, so a second
 * overlay fails a test as surely as a missing one.
 */
const OVERLAY = '#mivra-session-revoked-lockout';
const TITLE = 'تم إنهاء الجلسة وتسجيل الخروج';
const REASON = 'تم إنهاء جلستك من جهاز آخر أو انتهت الصلاحية. تم تعطيل الإجراءات.';
const MOVING = 'جاري نقلك لصفحة تسجيل الدخول...';
/**
 * The written offset fixes one instant, 08:00 UTC, whatever time zone the machine running the
 * tests is in.
 */
const START = new Date('2027-03-01T10:00:00+02:00');
/** Another host the page policy lets a page reach (the media host), which is no server of the session. */
const THIRD_PARTY = new URL(readSettings().mediaHost).origin;

/** A request made by the page itself; gives the status it saw. */
function pageFetch(page: Page, address: string, init: RequestInit = {}): Promise<number> {
  // The call runs inside the page, so it goes through the page's own `fetch` with whatever the
  // page has done to it. Only the status crosses back because a Response cannot be serialised; for
  // the same reason `init` must hold plain values such as a string body and an object of headers.
  return page.evaluate(async ([url, options]) => (await fetch(url, options)).status, [address, init] as const);
}

/** Loads a page on a paused clock, so the 15 s check and the 1800 ms delay run only when told. */
async function openOnClock(page: Page, address: string): Promise<void> {
  // The clock has to be in place before the navigation, or timers the page sets while loading
  // would run on real time.
  await pauseClockFrom(page, START);
  await page.goto(address);
  await page.waitForLoadState('load');
}

/**
 * Callers index the result by order of arrival, so the order in which a test makes its requests
 * decides what `[0]` and `[1]` mean.
 */
const meRequests = (fixture: { requests(prefix: string): Array<{ headers: Record<string, string | undefined> }> }) =>
  fixture.requests('/api/auth/me');

test.describe('session headers', () => {
  test('requests to /api/ carry both headers and cookies; a caller keeps its own Authorization', async ({ page, fixture, signIn, problems }) => {
    const { token } = await signIn('student');
    // A screen that asks for nothing itself, so every /auth/me below is the test's or the watcher's.
    await page.goto('/profile');
    // These two fetches are awaited one after the other, which is what lets the destructuring
    // below name the first `plain` and the second `own`.
    expect(await pageFetch(page, '/api/auth/me')).toBe(200);
    expect(await pageFetch(page, '/api/auth/me', { headers: { Authorization: 'Bearer caller-own' } })).toBe(200);
    const [plain, own] = meRequests(fixture);
    expect(plain!.headers['x-session-id']).toBe(token);
    expect(plain!.headers.authorization).toBe(`Bearer ${token}`);
    // The cookie header may hold other cookies too, so this looks for the pair and not for an
    // equal string.
    expect(plain!.headers.cookie).toContain(`mivra_sid=${token}`);
    expect(own!.headers.authorization).toBe('Bearer caller-own');
    expect(own!.headers['x-session-id']).toBe(token);
    expect(problems.list()).toEqual([]);
  });

  test('a third-party address holding "/api/" gets no token and no forced cookies', async ({ page, signIn }) => {
    await signIn('student');
    const seen: Array<Record<string, string>> = [];
    // Registered before the page opens, the route answers in place of the other host, so the test
    // sends nothing to it and can record the headers as the browser sent them.
    await page.route(`${THIRD_PARTY}/**`, async (route) => {
      seen.push(route.request().headers());
      // A wildcard CORS reply cannot be read by a request sent with credentials.
      await route.fulfill({ status: 200, body: '{}', headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' } });
    });
    await page.goto('/dashboard');
    // The 200 is the proof about cookies: a fetch sent with credentials would reject on the
    // wildcard reply, and the evaluate would throw instead of giving a status.
    expect(await pageFetch(page, `${THIRD_PARTY}/api/auth/me`)).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]!['x-session-id']).toBeUndefined();
    expect(seen[0]!.authorization).toBeUndefined();
  });

  // The guardian page is watched for its viewers (its lock is in the guardian page's tests); their other pages are not.
  const UNWATCHED: Array<[string, string]> = [
    ['parent', '/profile'],
    ['admin', '/wallet'],
    ['student', '/profile?tg_reauth_session=x'],
  ];
  for (const [account, address] of UNWATCHED) {
    test(`${account} on ${address} gets no watcher: cookies only, and a refusal locks nothing`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(/401/);
      const { token } = await signIn(account);
      // A hand-over the bot has not finished: the profile goes on as an ordinary visit.
      fixture.bag<{ handshakes: unknown[] }>('telegram').handshakes.push({ sessionId: 'x', origin: 'http://127.0.0.1', status: 'pending', account: null, token: null });
      await openOnClock(page, address);
      // The session is still good here, so this 200, together with the two missing headers below,
      // shows that the cookie alone carried it.
      expect(await pageFetch(page, '/api/auth/me')).toBe(200);
      expect(meRequests(fixture)[0]!.headers['x-session-id']).toBeUndefined();
      expect(meRequests(fixture)[0]!.headers.authorization).toBeUndefined();

      fixture.revoke({ token });
      expect(await pageFetch(page, '/api/auth/me')).toBe(401);
      // A watcher would have shown itself by now: a check at 15000 ms plus the 1800 ms delay ends
      // at 16800 ms, inside these 20000.
      await page.clock.runFor(20000);
      await expect(page.locator(OVERLAY)).toHaveCount(0);
      // Both requests are the test's own, the one answered 200 and the one answered 401; a third
      // would be a watcher's check.
      expect(meRequests(fixture)).toHaveLength(2);
      const url = new URL(page.url());
      // The profile drops its hand-over id from the address once read.
      expect(url.pathname + url.search).toBe(address.replace('?tg_reauth_session=x', ''));
    });
  }
});

test.describe('lockout', () => {
  test('a refusal shows the overlay, freezes the page, clears the record and opens login after 1800 ms', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/401/);
    const { token } = await signIn('student');
    // An init script runs before the page's scripts, so the lockout meets this key already stored
    // and the later check can show that it was left alone.
    await page.addInitScript(() => localStorage.setItem('mivra_user_id', 'MV1001'));
    await openOnClock(page, '/dashboard');
    const navigations: string[] = [];
    // The listener is attached after the first load, so that load is not counted, and the
    // main-frame test keeps frames inside the page out of the list.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && navigations.push(frame.url()));

    // Any server path but the sign-in call counts; the caller still gets its 401.
    fixture.addFailure({ path: '/api/quiz/build', method: 'POST', status: 401 });
    expect(await pageFetch(page, '/api/quiz/build', { method: 'POST', body: '{}' })).toBe(401);

    const overlay = page.locator(OVERLAY);
    await expect(overlay).toHaveCount(1);
    await expect(overlay).toContainText(TITLE);
    await expect(overlay).toContainText(REASON);
    await expect(overlay).toContainText(MOVING);
    // This is the largest signed 32-bit integer, the highest value browsers keep for a z-index.
    // Computed styles are text, hence the string.
    expect(await overlay.evaluate((el) => getComputedStyle(el).zIndex)).toBe('2147483647');

    // A click on the page under the overlay reaches nothing.
    const toggle = await page.locator('#theme-toggle-btn').boundingBox();
    // The mouse is sent to raw coordinates, the centre of the button, because a locator click
    // waits until its element can receive the click and would time out under the overlay.
    await page.mouse.click(toggle!.x + toggle!.width / 2, toggle!.y + toggle!.height / 2);
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    expect(await page.evaluate(() => getComputedStyle(document.body).pointerEvents)).toBe('none');

    const stored = await page.evaluate(() =>
      [sessionStorage, localStorage].map((s) => [s.getItem('mivra_session_ready'), s.getItem('mivra_user'), s.getItem('mivra_session_id'), s.getItem('mivra_token')]),
    );
    // Each row is one storage, in the key order read above: the ready flag and the user record are
    // gone, while the session id and token stay in both.
    expect(stored).toEqual([
      [null, null, token, token],
      [null, null, token, token],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('mivra_user_id'))).toBe('MV1001');

    // 1700 ms and then 100 ms add up to the 1800 ms delay, so a move that comes too early fails on
    // the route check between the two steps.
    await page.clock.runFor(1700);
    expect(routeOfPage(page)).toBe('dashboard');
    await page.clock.runFor(100);
    await page.waitForURL(/\/login\.html\?reason=session_revoked$/);
    // Going back must not bring the locked page up again, which holds only if the move to login
    // left no dashboard entry behind it in the history.
    await page.goBack();
    expect(routeOfPage(page)).not.toBe('dashboard');
    expect(navigations.filter((url) => url.includes('/login'))).toHaveLength(1);
  });

  test('two refusals at once give one overlay and one move to login', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/401/);
    const { token } = await signIn('student');
    await openOnClock(page, '/exam-builder');
    const logins: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && frame.url().includes('/login') && logins.push(frame.url()));
    fixture.revoke({ token });
    // Both requests start before either is answered, so the second refusal can arrive while the
    // first is being handled. A 401 does not reject a fetch, so the evaluate finishes normally.
    await page.evaluate(() => Promise.all([fetch('/api/auth/me'), fetch('/api/auth/me')]));
    await expect(page.locator(OVERLAY)).toHaveCount(1);
    // This runs well past 1800 ms, giving a second delayed move, if one had been set, time to fire
    // as well.
    await page.clock.runFor(5000);
    await page.waitForURL(/\/login\.html\?reason=session_revoked$/);
    await page.waitForLoadState('load');
    expect(logins).toHaveLength(1);
  });

  const HARMLESS: Array<[string, string, number]> = [
    ['a wrong password at sign-in', '/api/auth/login', 401],
    ['a refusal of a right', '/api/wallet/balance', 403],
  ];
  for (const [name, path, status] of HARMLESS) {
    test(`${name} (${status} from ${path}) locks nothing`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(new RegExp(`\\b${status}\\b.*${path}$`));
      await signIn('student');
      await watchStarts(page);
      await openOnClock(page, '/wallet');
      fixture.addFailure({ path, status });
      // A lockout would begin before the caller gets the reply, and move on 1800 ms later.
      expect(await pageFetch(page, path, { method: path.endsWith('login') ? 'POST' : 'GET' })).toBe(status);
      // 2000 ms is past the 1800 ms delay yet short of the 15 s check, so no request of the
      // watcher's own mixes in.
      await page.clock.runFor(2000);
      expect(await departures(page)).toEqual([]);
      await expect(page.locator(OVERLAY)).toHaveCount(0);
      expect(await page.evaluate(() => sessionStorage.getItem('mivra_user'))).not.toBeNull();
    });
  }

  test('inside the phone shell a revoked session leaves the page in place', async ({ page, fixture, signIn, problems, remoteUrl }) => {
    problems.allow(/401/);
    // The remote's refusal of a picture after the revoke is JSON, which the browser cuts off.
    problems.allow(/ERR_BLOCKED_BY_ORB .*\/api\/upload\/file\//);
    await installFakeShell(page, { apiBase: remoteUrl });
    const { token } = await signIn('student');
    await openOnClock(page, '/profile');
    fixture.revoke({ token });
    expect(await pageFetch(page, '/api/auth/me')).toBe(401);
    await page.clock.runFor(15000);
    // The first request was the test's and the second is the watcher's, which therefore goes on
    // checking after a refusal. Polling is needed because the timer fires on the paused clock
    // while the network still takes real time.
    await expect.poll(() => meRequests(fixture).length).toBe(2);
    expect(meRequests(fixture)[1]!.headers['x-session-id']).toBe(token);
    // 5000 ms would let a delayed move happen, and the total of 20000 ms stays short of the next
    // check at 30000.
    await page.clock.runFor(5000);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(routeOfPage(page)).toBe('profile');
    expect(await page.evaluate(() => localStorage.getItem('mivra_user'))).not.toBeNull();
  });
});

test.describe('liveness check', () => {
  test('runs every 15 s and on visibility and focus, with the session headers', async ({ page, fixture, signIn }) => {
    const { token } = await signIn('student');
    await watchStarts(page);
    await openOnClock(page, '/results');
    expect(meRequests(fixture)).toHaveLength(0);

    // One millisecond short of the interval there must be silence on both sides: nothing begun by
    // the page and nothing received by the server, whose log alone would miss a request still on
    // its way.
    await page.clock.runFor(14999);
    expect((await startedBy(page)).filter((entry) => entry.endsWith('/api/auth/me'))).toEqual([]);
    expect(meRequests(fixture)).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => meRequests(fixture).length).toBe(1);
    const [check] = meRequests(fixture);
    expect(check!.headers.accept).toBe('application/json');
    expect(check!.headers['x-session-id']).toBe(token);
    // A second full interval shows that the check repeats and is not a single delayed call.
    await page.clock.runFor(15000);
    await expect.poll(() => meRequests(fixture).length).toBe(2);

    // The clock stands still from here on, so the third and fourth requests can come only from the
    // two dispatched events.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => meRequests(fixture).length).toBe(3);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => meRequests(fixture).length).toBe(4);
  });

  test('a session ended elsewhere locks the page at the next check', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/401/);
    const { token } = await signIn('student');
    await openOnClock(page, '/profile');
    fixture.revoke({ token });
    await page.clock.runFor(15000);
    await expect(page.locator(OVERLAY)).toContainText(TITLE);
    // The count is taken once the page is locked. In the test above a focus event adds a request;
    // here it must add none.
    const checks = meRequests(fixture).length;
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.clock.runFor(1000);
    expect(meRequests(fixture)).toHaveLength(checks);
    // The two steps of 1000 ms straddle the delay: at 1000 the page is still there to be tested,
    // at 2000 the 1800 ms are over and it moves on.
    await page.clock.runFor(1000);
    await page.waitForURL(/\/login\.html\?reason=session_revoked$/);
  });

  test('a failing check changes nothing', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/auth\/me|Failed to load resource/);
    await signIn('student');
    await openOnClock(page, '/dashboard');
    fixture.addFailure({ path: '/api/auth/me', status: 500, times: 1 });
    fixture.addFailure({ path: '/api/auth/me', drop: true, times: 1 });
    // 30000 ms holds two checks, at 15000 and 30000, which between them use up the two one-time
    // failures: an error status and a dropped connection.
    await page.clock.runFor(30000);
    // The count is a lower bound because a browser may send a request again after its connection
    // is dropped.
    await expect.poll(() => meRequests(fixture).length).toBeGreaterThanOrEqual(2);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(problems.pageErrors).toEqual([]);
  });
});
