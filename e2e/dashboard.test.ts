// The dashboard's frame in a real browser: admission and the Telegram hand-over, the name and
// picture, the verification bar with its live re-check, and the level navigation.
import type { BrowserContext, Page } from '@playwright/test';
import type { ProfileBag } from '../fixture-server/routes/profile';
import type { TelegramBag } from '../fixture-server/routes/telegram';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { expect, test } from './support/fixtures';

/**
 * The frozen moment for the tests that pause the page clock. They then step time with
 * `page.clock.runFor`, so delays of seconds pass without real waiting. The explicit +02:00 offset
 * fixes the instant at 08:00 UTC whatever zone the machine runs in.
 */
const START = new Date('2026-03-01T10:00:00+02:00');

type Area = 'sessionStorage' | 'localStorage';
/**
 * The callback is serialised and run inside the page, so it can't close over `area` and `key`;
 * both have to travel as the argument array. A key that is absent comes back as null.
 */
const read = (page: Page, area: Area, key: string) => page.evaluate(([a, k]) => window[a as Area].getItem(k!), [area, key]);
/**
 * An absent record turns into the text 'null', which parses to null, so callers reach fields with
 * `?.`. Text that isn't JSON throws instead.
 */
const readUser = async (page: Page, area: Area) => JSON.parse((await read(page, area, 'mivra_user')) ?? 'null') as Record<string, unknown> | null;

/** The session keys in persistent storage only, as a tab opened later finds them. */
async function storePersistentOnly(context: BrowserContext, user: Record<string, unknown>, token: string): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this must be awaited
  // before the first `goto`.
  await context.addInitScript(
    ({ record, sessionToken }) => {
      // The marker sits in sessionStorage, which survives a reload but isn't shared with a
      // separately opened tab. A reload therefore keeps whatever the page has since written to
      // localStorage instead of seeding it again.
      if (sessionStorage.getItem('__persistent_seeded')) return;
      localStorage.setItem('mivra_user', JSON.stringify(record));
      localStorage.setItem('mivra_session_ready', 'true');
      localStorage.setItem('mivra_session_id', sessionToken);
      localStorage.setItem('mivra_token', sessionToken);
      sessionStorage.setItem('__persistent_seeded', '1');
    },
    { record: user, sessionToken: token },
  );
}

/** A handshake the bot has already finished for `account`. */
function verifiedHandshake(fixture: FixtureState, sessionId: string, account: string, status: TelegramBag['handshakes'][number]['status'] = 'verified'): void {
  // Pushed straight into the fixture's list, so no bot exchange is needed. `token` starts as null,
  // which lets the hand-over test wait for it to be filled.
  fixture.bag<TelegramBag>('telegram').handshakes.push({ sessionId, origin: 'http://127.0.0.1', status, account, token: null });
}

const bar = (page: Page) => page.locator('#dash-header-announcement-bar');
const level = (page: Page, n: number) => page.locator(`#level-${n}`);

test.describe('start-up', () => {
  test('a session kept only in persistent storage runs the page and is copied into the tab', async ({ page, context, signIn, problems }) => {
    const { user, token } = await signIn('student', { keys: false });
    // Only localStorage is filled here, so the sessionStorage poll below waits for the page to
    // make its own copy.
    await storePersistentOnly(context, user, token);
    await page.goto('/dashboard');

    await expect(page.locator('#student-name')).toHaveText('مريم أحمد');
    await expect.poll(() => read(page, 'sessionStorage', 'mivra_session_ready')).toBe('true');
    // A single read is enough because the poll above has already seen the ready flag; the record
    // is expected to be in the tab by then.
    expect((await readUser(page, 'sessionStorage'))?.publicId).toBe('MV1001');
    await expect(page).toHaveTitle('لوحة التحكم | مِيفْرَا Mivra');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a record with no name shows "طالب"', async ({ page, fixture, signIn, problems }) => {
    const { user } = fixture.account('student')!;
    // Lifecycle and subscription are borrowed from the ordinary student, so the missing name is
    // what sets this account apart. It has to exist before `signIn` asks for it.
    fixture.upsertAccount('nameless', { id: 4321, publicId: 'MV4321', role: 'student', lifecycle: user.lifecycle, subscription: user.subscription });
    await signIn('nameless');
    await page.goto('/dashboard');
    // The fallback text counts only once the page has asked for the profile, so the request is
    // awaited before the name is checked.
    await expect.poll(() => fixture.requests('/api/profile/me').length).toBeGreaterThan(0);
    await expect(page.locator('#student-name')).toHaveText('طالب');
    expect(problems.list()).toEqual([]);
  });

  test('a profile without picture references drops both from the tab copy only', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/\/avatars\/logo\.webp/);
    const refs = { profilePictureLogoReference: 'avatars/logo.webp', profilePictureReference: 'avatars/full.webp' };
    fixture.upsertAccount('student', refs);
    // The avatar provider's refresh and the live re-check write both storages; held back, only the picture refresh writes.
    for (const path of ['**/api/subscriptions/current', '**/api/auth/me']) await page.route(path, () => undefined);
    problems.allow(/upload\/file\/avatars/);
    await signIn('student');
    // The order matters: the references were on the account at sign-in, so the stored record has
    // them, and they are removed from the server side only now. The page then starts with a stored
    // record that disagrees with the profile.
    fixture.upsertAccount('student', { profilePictureLogoReference: undefined, profilePictureReference: undefined });
    fixture.bag<ProfileBag>('profile').profiles = {};
    await page.goto('/dashboard');

    // Collects the reference names still present as keys, so one left behind with a null value
    // would keep the poll waiting.
    await expect.poll(async () => Object.keys((await readUser(page, 'sessionStorage')) ?? {}).filter((key) => key in refs)).toEqual([]);
    expect(await readUser(page, 'localStorage')).toMatchObject(refs);
    // The two held requests were never answered. Removing their routes with errors ignored lets
    // the test end without a late handler failure.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('Telegram hand-over', () => {
  // Both parameter names must lead to the same result, so one test body runs for each.
  for (const param of ['tg_session', 'tg_auth_session']) {
    test(`${param} verified for the stored student stores its token and cleans the address`, async ({ page, fixture, signIn, problems }) => {
      await signIn('student');
      verifiedHandshake(fixture, 'H1', 'student');
      // The clock is paused before navigation so that timers started while the page loads are
      // already under the test's control.
      await pausedClockAt(page, START);
      await page.goto(`/dashboard?${param}=H1#level-2`);

      // The poll itself resolves to no value, so the token is read from the handshake again once
      // it is known to be non-null.
      const token = await expect.poll(() => fixture.bag<TelegramBag>('telegram').handshakes[0]!.token).not.toBeNull().then(() => fixture.bag<TelegramBag>('telegram').handshakes[0]!.token!);
      for (const area of ['sessionStorage', 'localStorage'] as const) {
        for (const key of ['mivra_session_id', 'mivra_token']) await expect.poll(() => read(page, area, key)).toBe(token);
      }
      // The pattern ends right after the path, so both the query and `#level-2` must be gone.
      await expect.poll(() => page.url()).toMatch(/\/dashboard$/);
      // The request carries the id as `sessionId` whichever of the two parameter names the address
      // used.
      expect(fixture.requests('/api/auth/telegram/status')[0]!.query).toEqual({ sessionId: 'H1' });
      // Two seconds is past the 1.4 s after which a fragment opens its level, so a level still
      // hidden shows that the cleaned fragment had no delayed effect.
      await page.clock.runFor(2000);
      await expect(level(page, 2)).toHaveClass(/level-hidden/);
      expect(problems.list()).toEqual([]);
    });
  }

  test('verified for another account replaces nothing and says so', async ({ page, fixture, signIn, problems }) => {
    const { token } = await signIn('student');
    // The handshake belongs to a different account from the one signed in, which is the mismatch
    // under test.
    verifiedHandshake(fixture, 'H1', 'reviewStudent');
    await page.goto('/dashboard?tg_session=H1');

    await expect(page.locator('#dash-handover-notice-text')).toHaveText('رابط تيليجرام هذا لحساب آخر. سجّل الخروج أولاً ثم افتح الرابط من جديد.');
    await expect.poll(() => page.url()).toMatch(/\/dashboard$/);
    // Plain reads suffice here: the notice and the cleaned address have already shown that the
    // hand-over was dealt with.
    for (const area of ['sessionStorage', 'localStorage'] as const) {
      expect(await read(page, area, 'mivra_token')).toBe(token);
      expect((await readUser(page, area))?.publicId).toBe('MV1001');
    }
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  // Each row holds the words for the test title, the fixture set-up, and the pattern of the
  // browser problem that set-up may cause. Null means that no problem is tolerated, so an unusable
  // answer with status 200 has to be handled quietly.
  const failures: Array<[string, (fixture: FixtureState) => void, RegExp | null]> = [
    ['still pending', (fixture) => verifiedHandshake(fixture, 'H1', 'student', 'pending'), null],
    [
      'verified without a token',
      (fixture) => {
        verifiedHandshake(fixture, 'H1', 'student');
        fixture.bag<TelegramBag>('telegram').tokenField = 'none';
      },
      null,
    ],
    ['a 500', (fixture) => fixture.addFailure({ path: '/api/auth/telegram/status', status: 500, body: { success: false } }), /http 500|status of 500/],
    ['a body that is not JSON', (fixture) => fixture.addFailure({ path: '/api/auth/telegram/status', status: 200, body: '<html>', contentType: 'text/html' }), null],
    ['no connection', (fixture) => fixture.addFailure({ path: '/api/auth/telegram/status', drop: true }), /telegram\/status|ERR_EMPTY_RESPONSE/],
  ];
  for (const [name, arrange, expected] of failures) {
    test(`a hand-over ${name} writes nothing, cleans the address and the page runs`, async ({ page, fixture, signIn, problems }) => {
      const { token } = await signIn('student');
      arrange(fixture);
      // Registered before navigation, since the problem can arise while the page loads.
      if (expected) problems.allow(expected);
      await page.goto('/dashboard?tg_session=H1&ref=push');

      // A dropped connection is tried again by the browser itself.
      await expect.poll(() => fixture.requests('/api/auth/telegram/status').length).toBeGreaterThan(0);
      // Only the hand-over parameter is removed: `?tg_session=H1&ref=push` becomes `?ref=push`, so
      // unrelated parameters survive.
      await expect.poll(() => page.url()).toMatch(/\/dashboard\?ref=push$/);
      await expect(page.locator('#student-name')).toHaveText('مريم أحمد');
      for (const area of ['sessionStorage', 'localStorage'] as const) {
        expect(await read(page, area, 'mivra_session_id')).toBe(token);
        expect(await read(page, area, 'mivra_token')).toBe(token);
      }
      // The notice is for a link belonging to another account; these failures stay silent.
      await expect(page.locator('#dash-handover-notice')).toBeHidden();
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('verification bar', () => {
  // The stored lifecycle is later compared with this whole object, so a field added here must also
  // reach both storages.
  const APPROVED = { accountStage: 'subscriber', profileStatus: 'complete', verificationStatus: 'approved', isPaid: true, flags: { isSubscriber: true, isApproved: true } };

  test('under review: the bar comes back after a close, an approval hides it for good with the ring, focus still re-checks', async ({ page, fixture, signIn, problems }) => {
    // A deep copy taken before the approval below, so the review state can be put back even if the
    // account's object is changed in the meantime.
    const review = structuredClone(fixture.account('reviewStudent')!.user.lifecycle);
    await signIn('reviewStudent');
    // A student with no answers is greeted by the demo preview's modal; this test is about the bar.
    await page.addInitScript(() => localStorage.setItem('mivra_dashboard_welcome_seen', 'true'));
    await pausedClockAt(page, START);
    await page.goto('/dashboard');

    await expect(page.locator('#dash-header-announcement-badge')).toHaveText(/الحساب قيد المراجعة/);
    await expect(bar(page)).toHaveClass(/is-pending/);
    await page.locator('#dash-header-announcement-dismiss').click();
    await expect(bar(page)).toBeHidden();
    // With the clock paused the closed bar can't return by itself; these 5 s bring it back.
    await page.clock.runFor(5000);
    await expect(bar(page)).toBeVisible();

    fixture.upsertAccount('reviewStudent', { lifecycle: APPROVED });
    // One more 5 s step lets the live re-check pick up the approval just set on the server.
    await page.clock.runFor(5000);
    await expect(bar(page)).toBeHidden();
    await expect(page.locator('#header-avatar-container')).toHaveClass(/premium-ring-wrapper/);
    for (const area of ['sessionStorage', 'localStorage'] as const) await expect.poll(async () => (await readUser(page, area))?.lifecycle).toEqual(APPROVED);

    // Stopped: a review reopened on the server is not seen by the 5 s re-check any more …
    fixture.upsertAccount('reviewStudent', { lifecycle: review });
    // Ten seconds covers two periods of the re-check, so a timer still running would have brought
    // the bar back.
    await page.clock.runFor(10_000);
    await expect(bar(page)).toBeHidden();
    // … but the page gaining focus asks again.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('#header-avatar-container')).not.toHaveClass(/premium-ring-wrapper/);
    // Real time runs again before the accessibility check, so work that depends on page timers
    // isn't left hanging.
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('rejected: the rejected bar, no 5 s re-check, a re-check on focus', async ({ page, fixture, signIn, problems }) => {
    await signIn('rejectedStudent');
    await pausedClockAt(page, START);
    await page.goto('/dashboard');

    await expect(page.locator('#dash-header-announcement-badge')).toHaveText(/تم رفض الحساب/);
    await expect(page.locator('#dash-header-announcement-text')).toHaveText('تم رفض حسابك من قبل الإدارة، يمكنك التواصل مع الإدارة بخصوص هذه المشكلة.');
    // The server now approves the account, yet the bar must stay through 10 s of page time. Only
    // the focus event further down makes the page notice, which tells the two triggers apart.
    fixture.upsertAccount('rejectedStudent', { lifecycle: APPROVED });
    await page.clock.runFor(10_000);
    await expect(bar(page)).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(bar(page)).toBeHidden();
    await page.clock.resume();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('levels', () => {
  // Takes one snapshot with no retrying, so call it only once the level has settled. `open` comes
  // from the absence of `level-hidden`, while the other fields come from the toggle, so comparing
  // the whole object catches a level and its toggle falling out of step.
  const face = async (page: Page, n: number) => ({
    open: !(await level(page, n).getAttribute('class'))!.includes('level-hidden'),
    expanded: await page.locator(`#toggle-level-${n}`).getAttribute('aria-expanded'),
    chip: await page.locator(`#toggle-level-${n}-chip`).textContent(),
    title: await page.locator(`#toggle-level-${n}-text`).textContent(),
  });

  test('the seam toggles open and close their levels; closing level 2 closes level 3 too', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/dashboard');
    // Waiting for the name shows that the page's script has run before the first toggle is
    // clicked.
    await expect(page.locator('#student-name')).toHaveText('مريم أحمد');

    await page.locator('#toggle-level-2').click();
    expect(await face(page, 2)).toEqual({ open: true, expanded: 'true', chip: 'إخفاء', title: 'إخفاء التحليل السلوكي' });
    await page.locator('#toggle-level-3').click();
    expect(await face(page, 3)).toEqual({ open: true, expanded: 'true', chip: 'إخفاء', title: 'إخفاء التوصيات والمراجعة العميقة' });
    await expectAccessible(page);

    // Level 3 is still open at this point, so this one click has to close both levels and restore
    // both titles.
    await page.locator('#toggle-level-2').click();
    expect(await face(page, 2)).toEqual({ open: false, expanded: 'false', chip: 'عرض', title: 'التحليل السلوكي والقياس النفسي' });
    expect(await face(page, 3)).toEqual({ open: false, expanded: 'false', chip: 'عرض', title: 'التوصيات والمراجعة العميقة' });

    // The dependency runs one way: level 3 can open while level 2 stays closed.
    await page.locator('#toggle-level-3').click();
    expect((await face(page, 3)).open).toBe(true);
    expect((await face(page, 2)).open).toBe(false);
    await expect(page.locator('#toggle-level-2-wrap')).not.toHaveClass(/is-open/);
    expect(problems.list()).toEqual([]);
  });

  test('the address fragment opens its level 1.4 s after start, and at once when it changes; other ids open nothing', async ({ page, signIn, problems }) => {
    await signIn('student');
    await pausedClockAt(page, START);
    await page.goto('/dashboard#level-3');
    await expect(page.locator('#student-name')).toHaveText('مريم أحمد');

    // Asking for level 1 must open neither of the other two, which the check after the next clock
    // step confirms.
    await page.evaluate(() => window.__revealDashboardLevel!('level-1'));
    await page.clock.runFor(1300);
    expect([(await face(page, 2)).open, (await face(page, 3)).open]).toEqual([false, false]);
    // 1300 + 200 = 1500 ms, so the two steps bracket the 1.4 s delay: closed before it, open after
    // it.
    await page.clock.runFor(200);
    await expect(level(page, 3)).not.toHaveClass(/level-hidden/);
    expect((await face(page, 2)).open).toBe(false);

    await page.evaluate(() => (location.hash = 'level-9'));
    // Longer than the start-up delay, so an unknown id is shown to open nothing late as well as
    // nothing at once.
    await page.clock.runFor(2000);
    expect((await face(page, 2)).open).toBe(false);
    await page.evaluate(() => (location.hash = 'level-2'));
    // The clock isn't moved after this change of fragment, so the level has to open without
    // waiting on a page timer.
    await expect(level(page, 2)).not.toHaveClass(/level-hidden/);
    await page.clock.resume();
    expect(problems.list()).toEqual([]);
  });

  // The widths lie on either side of the 1024 px used in the last check: at 390 the window
  // scrolls, at 1280 `#dashboard-main` does.
  for (const [width, scroller] of [
    [390, 'page'],
    [1280, 'main area'],
  ] as const) {
    test(`at ${width} px the ${scroller} scrolls a level's top to 16 px under the header`, async ({ page, signIn, problems }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn('student');
      await page.goto('/dashboard');
      await expect(page.locator('#student-name')).toHaveText('مريم أحمد');
      // Room below the levels, as their figures will give; a sheet of the page's own origin, as the policy asks.
      await page.route('**/__probe/room.css', (route) =>
        route.fulfill({ contentType: 'text/css', body: '#dashboard-main::after { content: ""; display: block; height: 3000px; }' }),
      );
      // The route above must already be in place when this link is requested. The call resolves
      // after the sheet has loaded, so the extra 3000 px exist before the click starts a scroll.
      await page.addStyleTag({ url: '/__probe/room.css' });

      await page.locator('#toggle-level-2').click();
      const headerBottom = await page.locator('#dashboard-header').evaluate((header) => header.getBoundingClientRect().bottom);
      // Polled because the scroll may take time. The two bounds allow 1 px of rounding around the
      // 16 px gap: a header ending at 64 accepts a top from 80 - 1 = 79 to 80 + 1 = 81. While the
      // level is still moving up the lower bound already holds, so the upper bound is what waits
      // for the scroll to finish.
      await expect.poll(() => level(page, 2).evaluate((el) => Math.round(el.getBoundingClientRect().top)), { timeout: 3000 }).toBeGreaterThanOrEqual(Math.round(headerBottom) + 15);
      await expect.poll(() => level(page, 2).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThanOrEqual(Math.round(headerBottom) + 17);
      // Both scrollers are checked, so moving the wrong one, or both, fails even if the level ends
      // in the right place.
      const scrolled = await page.evaluate(() => ({ page: window.scrollY > 0, main: document.getElementById('dashboard-main')!.scrollTop > 0 }));
      expect(scrolled).toEqual(width < 1024 ? { page: true, main: false } : { page: false, main: true });
      await expectAccessible(page);
      expect(problems.list()).toEqual([]);
    });
  }
});
