/*
 * Drives the Telegram sign-in dialog of the register and login pages against the fixture server,
 * with the page's clock paused. A test opens a page with `openPage`, presses the button, moves the
 * handshake forward on the server with `advanceTelegramHandshake`, and then calls `tick` so that
 * the page's next poll picks up the new state. `watchStatus` keeps one record of status requests
 * per page, which `tick` waits on and the tests count; `idle` is the opposite of `tick` and proves
 * that polling has stopped. The recorders and the paused clock have to be in place before the page
 * loads, so `openPage` sets them up ahead of the navigation. Where a passing state must be seen or
 * replies must come in a chosen order, `holdEach` keeps the requests back.
 */
import QRCode from 'qrcode';
import type { Page, Route } from '@playwright/test';
import { advanceTelegramHandshake, type TelegramBag } from '../fixture-server/routes/telegram';
import { expect, handled, routeOfPage, settle, startedBy, stubPages, test, watchStarts } from './support/fixtures';
import { pauseClock, sessionKeys } from './support/identity-double';

/**
 * `toHaveText` with a string compares the whole text, so one of these with a word more or less on
 * the page fails the test.
 */
const TEXT = {
  connecting: 'جارٍ الاتصال ببوت مِيفْرَا...',
  waiting: 'في انتظار فتح البوت والتسجيل عبر تيليجرام ...',
  started: 'تم فتح البوت! اضغط على زر مشاركة رقم الهاتف في تيليجرام...',
  verified: '✅ تم التحقق بنجاح! جارٍ تحويلك...',
  expired: '⚠️ انتهت صلاحية الجلسة. أعد المحاولة.',
  qrLoading: 'جارٍ إنشاء الرمز...',
  storage: 'تعذر حفظ جلسة الدخول على هذا الجهاز. اسمح للمتصفح بالتخزين ثم أعد المحاولة.',
};
/**
 * Matches the two wordings in which a provoked status is reported. 502 is not among them, so a
 * test that causes one has to allow it itself.
 */
const PROVOKED = /status of (400|404|500|503)|http (400|404|500|503):/;
const STATUS_PATH = '/api/auth/telegram/status';
const INITIATE_PATH = '/api/auth/telegram/initiate';

// Playwright sets up a fixture when something asks for it. Asking here brings the fixture server
// state into tests that do not name it in their own parameters, such as the one on closing the
// dialog.
test.beforeEach(({ fixture }) => void fixture);

/** Holds matching requests until the test lets each one go. */
async function holdEach(page: Page, path: string) {
  // Kept in order of arrival, and released routes stay in the list. So `count` is the total seen
  // so far and an index keeps pointing to the same request. `release` fails on an index that has
  // not arrived yet, which is why tests poll `count` first.
  const held: Route[] = [];
  // The handler neither continues nor answers the route, which leaves the request pending. The
  // star at the end lets the address match with a query string, as the status requests have one.
  await page.route(`**${path}*`, (route) => void held.push(route));
  return {
    count: () => held.length,
    release: async (index = 0) => held[index]!.continue(),
  };
}

/** Opens a page with a Telegram button under a paused clock; the sign-in page's cover is let go first. */
async function openPage(page: Page, name: 'register' | 'login'): Promise<void> {
  // The listeners, the start recorder and the clock all go in before `goto`. Installed later, they
  // would miss what the page does while loading, and timers set by then would run on real time.
  watchStatus(page);
  await watchStarts(page);
  await pauseClock(page);
  await page.goto(`/${name}.html`);
  if (name !== 'login') return;
  const cover = page.locator('#session-verify-overlay');
  // The cover goes away on the page's timers, which stand still until the test moves them. Each
  // attempt runs the clock 200 ms and then gives the page up to 200 ms of real time to remove the
  // cover; `toPass` repeats this until it is gone.
  await expect(async () => {
    await page.clock.runFor(200);
    await expect(cover).toHaveCount(0, { timeout: 200 });
  }).toPass();
}

/**
 * `answered` counts finished and failed requests alike, so when it equals the length of `sent`, no
 * status request is under way.
 */
interface StatusWatch {
  sent: string[];
  answered: number;
}
/**
 * Keyed by page, so helpers and tests share one record without passing it around, and the entry
 * can be dropped together with its page.
 */
const watches = new WeakMap<Page, StatusWatch>();

/** Every status request the page sends, and how many got their answer. */
function watchStatus(page: Page): StatusWatch {
  // A repeated call must return the same record. A new one would start at zero and know nothing of
  // the requests sent before it.
  const existing = watches.get(page);
  if (existing) return existing;
  const created: StatusWatch = { sent: [], answered: 0 };
  page.on('request', (request) => {
    if (request.url().includes(STATUS_PATH)) created.sent.push(request.url());
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes(STATUS_PATH)) created.answered += 1;
  });
  // A failed request is over too. Left out, the numbers would never meet again and `tick` would
  // wait until it timed out.
  page.on('requestfailed', (request) => {
    if (request.url().includes(STATUS_PATH)) created.answered += 1;
  });
  watches.set(page, created);
  return created;
}

/** One poll interval, waiting for the status request it sends to be answered. */
async function tick(page: Page, times = 1): Promise<void> {
  // Moves the clock 1500 ms, waits for a new request, then for its answer. With 2 requests sent
  // before, it waits for a third and then for `answered` to reach 3. It therefore needs a running
  // poll and no held status requests; in other states use `idle` or run the clock directly.
  const watch = watchStatus(page);
  for (let i = 0; i < times; i += 1) {
    const before = watch.sent.length;
    await page.clock.runFor(1500);
    await expect.poll(() => watch.sent.length).toBeGreaterThan(before);
    await expect.poll(() => watch.answered).toBe(watch.sent.length);
    // Answered is not yet read: the page skips a tick while its last request is still in hand.
    await settle(page);
  }
}

/** Poll intervals in which the page starts no status request and no move to another page. */
async function idle(page: Page, times: number): Promise<void> {
  // Compares the list of starts before and after instead of expecting it to be empty, so polls
  // from earlier in the test do not matter. Moves to another page count as well, because a late
  // redirect would also show that the dialog is still at work.
  const started = async () => (await startedBy(page)).filter((entry) => entry.includes(STATUS_PATH) || entry.startsWith('navigate '));
  const before = await started();
  for (let i = 0; i < times; i += 1) await page.clock.runFor(1500);
  expect(await started()).toEqual(before);
}

/**
 * The waiting text appears once the start has been answered, so on return the server holds a
 * handshake that a test can advance. The login page has its own button and must pass it.
 */
async function startHandshake(page: Page, button = '#btn-telegram-register'): Promise<void> {
  await page.locator(button).click();
  await expect(page.locator('#tg-status-text')).toHaveText(TEXT.waiting);
}

test.describe('Telegram sign-in: the dialog', () => {
  test('the button opens the dialog connecting, then shows the locally drawn QR code and the server bot link', async ({ page, fixture, problems, baseURL }) => {
    // Collects requests to any other origin, from before the page loads. `data:` addresses are
    // left out because the QR image is one itself.
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(baseURL!) && !request.url().startsWith('data:')) outside.push(request.url());
    });
    await openPage(page, 'login');
    // Holding the start keeps the dialog in its connecting state for the checks below, which a
    // quick answer would otherwise wipe away.
    const initiate = await holdEach(page, INITIATE_PATH);
    await page.locator('#btn-telegram-login').click();

    const dialog = page.locator('#telegram-auth-modal');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('role', 'dialog');
    await expect(dialog.getByRole('heading')).toHaveText('التسجيل والتحقق عبر Telegram');
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.connecting);
    await expect(page.locator('#tg-qr-loading')).toHaveText(TEXT.qrLoading);
    await expect(page.locator('#tg-qr-image')).toBeHidden();
    const link = page.locator('#tg-deep-link-btn');
    await expect(link).toHaveAttribute('href', '#');
    await expect(link).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` informs assistive technology but does not stop a click on a link, so the
    // style that blocks the pointer is checked as well.
    await expect(link).toHaveCSS('pointer-events', 'none');
    await expect(page.locator('#tg-modal-close')).toBeFocused();

    await expect.poll(() => initiate.count()).toBe(1);
    await initiate.release();
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.waiting);
    const { sessionId } = fixture.bag<TelegramBag>('telegram').handshakes[0]!;
    const botLink = `https://t.me/mivra_fixture_bot?start=${sessionId}`;
    await expect(link).toHaveAttribute('href', botLink);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveCSS('opacity', '1');
    await expect(link).toHaveText('فتح في تطبيق Telegram');
    const image = page.locator('#tg-qr-image');
    await expect(image).toBeVisible();
    await expect(image).toHaveAttribute('alt', 'QR Code');
    await expect(page.locator('#tg-qr-loading')).toBeHidden();
    // The code is the bot link itself, drawn on the device.
    const svg = await QRCode.toString(botLink, { type: 'svg', errorCorrectionLevel: 'M', margin: 1, color: { dark: '#0f172a', light: '#ffffff' } });
    // Compares the whole image source, so the drawing options above have to equal the page's.
    // Another margin, colour or correction level gives a different SVG even for the same link.
    await expect(image).toHaveAttribute('src', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    // An image that failed to decode can still count as visible; its natural width would be 0.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    const sent = fixture.requests(INITIATE_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({ origin: baseURL });
    expect(sent[0]!.headers['content-type']).toBe('application/json');
    expect(outside).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a refused start shows the server message, keeps the button disabled and polls nothing', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    // The message carries tags on purpose. They have to show up as characters in the status line;
    // inserted as HTML, they would vanish from the text and the comparison would fail.
    fixture.addFailure({ path: INITIATE_PATH, status: 503, body: { success: false, error: { code: 'BOT_DOWN', message: 'البوت تحت الصيانة <b>الآن</b>' } } });
    await openPage(page, 'register');
    await page.locator('#btn-telegram-register').click();
    await expect(page.locator('#tg-status-text')).toHaveText('البوت تحت الصيانة <b>الآن</b>');
    await expect(page.locator('#tg-deep-link-btn')).toHaveAttribute('href', '#');
    await expect(page.locator('#tg-qr-loading')).toHaveText(TEXT.qrLoading);
    await idle(page, 3);
    expect(watchStatus(page).sent).toEqual([]);
    await expect(page.locator('#telegram-auth-modal')).toBeVisible();
  });

  // Each row gives the test's name, the way the server is set to fail, and the text expected.
  // Without a readable JSON reply the connection text appears; with a readable one that refuses,
  // or whose link is neither https nor the bot scheme, the text says the session could not start.
  const startFailures: Array<[string, (f: import('../fixture-server/state').FixtureState) => void, string]> = [
    ['an unreachable server', (f) => f.addFailure({ path: INITIATE_PATH, drop: true }), 'حدث خطأ أثناء الاتصال.'],
    ['a reply that is not JSON', (f) => f.addFailure({ path: INITIATE_PATH, status: 502, body: '<html>bad gateway</html>' }), 'حدث خطأ أثناء الاتصال.'],
    ['a refusal without a message', (f) => f.addFailure({ path: INITIATE_PATH, status: 500, body: { success: false } }), 'تعذر بدء جلسة تيليجرام.'],
    ['a bot link that is not https', (f) => (f.bag<TelegramBag>('telegram').deepLink = 'javascript:alert(document.domain)//{id}'), 'تعذر بدء جلسة تيليجرام.'],
    ['a plain http bot link', (f) => (f.bag<TelegramBag>('telegram').deepLink = 'http://t.me/bot?start={id}'), 'تعذر بدء جلسة تيليجرام.'],
  ];
  // One test is declared per row while the file loads. The row's name becomes part of the title,
  // and Playwright refuses two tests with the same title in one group, so names must differ.
  for (const [name, arrange, text] of startFailures) {
    test(`${name} ends the start with its text and a disabled button`, async ({ page, fixture, problems }) => {
      problems.allow(PROVOKED);
      // Covers what `PROVOKED` does not: the dropped connection, which has no status at all, and
      // the 502 row.
      problems.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|502/);
        arrange(fixture);
      await openPage(page, 'register');
      await page.locator('#btn-telegram-register').click();
      await expect(page.locator('#tg-status-text')).toHaveText(text);
      const link = page.locator('#tg-deep-link-btn');
      await expect(link).toHaveAttribute('href', '#');
      await expect(link).toHaveAttribute('aria-disabled', 'true');
      await expect(page.locator('#tg-qr-image')).toBeHidden();
      // Two intervals, 3000 ms on the page's clock, in which a poll would have shown itself. The
      // empty list that follows covers the whole time since the page loaded.
      await idle(page, 2);
      expect(watchStatus(page).sent).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    });
  }

  test('when the code cannot be drawn the area says so in red and the button still opens the bot', async ({ page, problems }) => {
    problems.allow(/ERR_FAILED|browser-[\w]+\.js/);
    await openPage(page, 'register');
    // Blocks the script that draws the code, after the page itself has loaded. The handshake does
    // not depend on it, so the waiting text and the bot link still have to appear.
    await page.route(/\/assets\/chunks\/browser-[^/]+\.js(\?.*)?$/, (route) => route.abort());
    await startHandshake(page);
    const loading = page.locator('#tg-qr-loading');
    await expect(loading).toHaveText('تعذر تحميل الرمز. استخدم الزر أدناه للفتح مباشرة.');
    await expect(loading).toHaveCSS('color', 'rgb(220, 38, 38)');
    await expect(page.locator('#tg-qr-image')).toBeHidden();
    await expect(page.locator('#tg-deep-link-btn')).toHaveAttribute('href', /^https:\/\/t\.me\//);

    // A later start shows the loading state again.
    await page.locator('#tg-modal-close').click();
    // The second start is held so that the loading state stays on screen. Both the text and the
    // red colour must be reset, since the same element showed the failure just before.
    const initiate = await holdEach(page, INITIATE_PATH);
    await page.locator('#btn-telegram-register').click();
    await expect(loading).toHaveText(TEXT.qrLoading);
    await expect(loading).not.toHaveCSS('color', 'rgb(220, 38, 38)');
    await expect.poll(() => initiate.count()).toBe(1);
    await initiate.release();
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.waiting);
  });

  test('the bot scheme is accepted for the deep link', async ({ page, fixture }) => {
    // The server puts the session's id in place of `{id}`. The pattern below looks for its `tg_`
    // beginning, which shows that the link arrived filled in.
    fixture.bag<TelegramBag>('telegram').deepLink = 'tg://resolve?domain=mivra_fixture_bot&start={id}';
    await openPage(page, 'register');
    await startHandshake(page);
    await expect(page.locator('#tg-deep-link-btn')).toHaveAttribute('href', /^tg:\/\/resolve\?domain=mivra_fixture_bot&start=tg_/);
    await expect(page.locator('#tg-qr-image')).toBeVisible();
  });
});

test.describe('Telegram sign-in: the handshake', () => {
  test('"started" shows its text; "verified" for a student who must complete the profile stores the session and opens onboarding after 1.2 s', async ({ page, fixture, problems }) => {
    await stubPages(page, ['onboarding']);
    await openPage(page, 'register');
    // Taken before the sign-in and compared after the redirect. One entry more, say 2 and then 3,
    // means that the page was opened as a new history step and did not replace the register page.
    const before = await page.evaluate(() => history.length);
    await startHandshake(page);

    // A poll with nothing new on the server must leave the waiting text alone. This also shows
    // that the later change of text comes from the handshake's state and not from the poll itself.
    await tick(page);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.waiting);
    advanceTelegramHandshake(fixture, 'started');
    await tick(page);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.started);

    advanceTelegramHandshake(fixture, 'verified', { account: 'newStudent' });
    await tick(page);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.verified);
    const keys = await sessionKeys(page);
    const { token } = fixture.bag<TelegramBag>('telegram').handshakes[0]!;
    // The session has to be complete in both storages by the time the verified text shows, while
    // the redirect is still to come.
    for (const area of ['session', 'local'] as const) {
      expect(JSON.parse(keys[area].mivra_user!)).toEqual(fixture.account('newStudent')!.user);
      expect(keys[area].mivra_session_ready).toBe('true');
      expect(keys[area].mivra_session_id).toBe(token);
      expect(keys[area].mivra_token).toBe(token);
    }
    expect(keys.local.mivra_user_id).toBe('1002');

    // The clock stands still while the verified reply is handled, so the delay can be measured to
    // the millisecond: after 1199 ms the page is still there, and one more makes the 1200 at which
    // it leaves.
    await page.clock.runFor(1199);
    expect(routeOfPage(page)).toBe('register');
    await page.clock.runFor(1);
    await page.waitForURL('**/onboarding.html');
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    // The verified reply also opened the server session.
    const cookies = await page.context().cookies();
    expect(cookies.find((c) => c.name === 'mivra_sid')?.value).toBe(token);
    expect(problems.list()).toEqual([]);
  });

  // Account key, the record to create for it, and the page it should land on. `null` means that
  // the fixture server already has the account. The last two rows add accounts: the super admin
  // with a complete profile goes to the dashboard, the paid student without a profile status to
  // onboarding.
  const destinations: Array<[string, Record<string, unknown> | null, string]> = [
    ['student', null, 'dashboard'],
    ['parent', null, 'parent-dashboard'],
    ['admin', null, 'dashboard'],
    ['superAdmin', { role: 'super_admin', lifecycle: { accountStage: 'subscriber', profileStatus: 'complete' } }, 'dashboard'],
    ['paidStudent', { role: 'student', lifecycle: { accountStage: 'paid' } }, 'onboarding'],
  ];
  for (const [key, record, target] of destinations) {
    test(`"verified" for ${key} opens ${target}`, async ({ page, fixture }) => {
      // Has to happen before the handshake is verified, because `advanceTelegramHandshake` finds
      // the account by this key.
      if (record) fixture.upsertAccount(key, record);
      await stubPages(page, [target]);
      await openPage(page, 'login');
      await startHandshake(page, '#btn-telegram-login');
      advanceTelegramHandshake(fixture, 'verified', { account: key });
      await tick(page);
      await expect(page.locator('#tg-status-text')).toHaveText(TEXT.verified);
      const staff = ['admin', 'superAdmin'].includes(key);
      const adminCookie = (await page.context().cookies()).find((c) => c.name === 'mivra_admin');
      // For accounts that are not staff the cookie must be missing altogether: `undefined` comes
      // from `find` having no match, so a cookie with the value 0 would fail too.
      expect(adminCookie?.value).toBe(staff ? '1' : undefined);
      await page.clock.runFor(1200);
      await page.waitForURL(`**/${target}.html`);
      expect((await sessionKeys(page)).local.mivra_user_id).toBe(String(fixture.account(key)!.user.id));
    });
  }

  test('a verified reply with only `token` stores that token under both names in both storages', async ({ page, fixture }) => {
    // Makes the server name the token in the verified reply `token` only. The page has to accept
    // that name and still fill both of its own keys, as the last line checks for each storage.
    fixture.bag<TelegramBag>('telegram').tokenField = 'token';
    await stubPages(page, ['dashboard']);
    await openPage(page, 'register');
    await startHandshake(page);
    advanceTelegramHandshake(fixture, 'verified', { account: 'student' });
    await tick(page);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.verified);
    const keys = await sessionKeys(page);
    const { token } = fixture.bag<TelegramBag>('telegram').handshakes[0]!;
    for (const area of ['session', 'local'] as const) expect([keys[area].mivra_session_id, keys[area].mivra_token]).toEqual([token, token]);
  });

  test('"expired" shows the expiry text and stops; pressing the button again opens a new handshake with a new code', async ({ page, fixture, problems }) => {
    await openPage(page, 'register');
    await startHandshake(page);
    const firstCode = await page.locator('#tg-qr-image').getAttribute('src');
    advanceTelegramHandshake(fixture, 'expired');
    await tick(page);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.expired);
    // Expiry leaves the old bot link in place; it is not set back to `#` as it is after a failed
    // start.
    await expect(page.locator('#tg-deep-link-btn')).not.toHaveAttribute('href', '#');
    // The count at the moment of expiry. Four more intervals, 6000 ms, must not raise it.
    const asked = watchStatus(page).sent.length;
    await idle(page, 4);
    expect(watchStatus(page).sent).toHaveLength(asked);

    await page.locator('#tg-modal-close').click();
    await expect(page.locator('#telegram-auth-modal')).toBeHidden();
    await expect(page.locator('#btn-telegram-register')).toBeFocused();
    // Held so the new start can be seen from its beginning: the expiry text and the first code
    // have to be gone before the server answers.
    const initiate = await holdEach(page, INITIATE_PATH);
    await page.locator('#btn-telegram-register').click();
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.connecting);
    await expect(page.locator('#tg-qr-loading')).toHaveText(TEXT.qrLoading);
    await expect(page.locator('#tg-qr-image')).toBeHidden();
    await expect.poll(() => initiate.count()).toBe(1);
    await initiate.release();
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.waiting);
    const handshakes = fixture.bag<TelegramBag>('telegram').handshakes;
    expect(handshakes).toHaveLength(2);
    await expect(page.locator('#tg-qr-image')).toBeVisible();
    // The code is drawn from the link, and the link holds the session id, so a second handshake
    // has to give another image. The same source would mean that the first code was left standing.
    expect(await page.locator('#tg-qr-image').getAttribute('src')).not.toBe(firstCode);
    await tick(page);
    // The newest request must ask for the second handshake. A poll left over from the first would
    // carry the other id.
    expect(watchStatus(page).sent.at(-1)).toContain(`sessionId=${handshakes[1]!.sessionId}`);
    expect(problems.list()).toEqual([]);
  });

  test('closing the dialog stops the polling, also with Escape', async ({ page }) => {
    await openPage(page, 'register');
    await startHandshake(page);
    // Two ticks first, so the count of 2 proves that polling was running. Staying at 2 after
    // Escape then means that it was stopped and not that it had yet to begin.
    await tick(page, 2);
    expect(watchStatus(page).sent).toHaveLength(2);
    await page.keyboard.press('Escape');
    await expect(page.locator('#telegram-auth-modal')).toBeHidden();
    await idle(page, 4);
    expect(watchStatus(page).sent).toHaveLength(2);
  });

  test('a failing status reply changes nothing on screen and the next tick asks again', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    await stubPages(page, ['dashboard']);
    await openPage(page, 'register');
    await startHandshake(page);
    // The server is moved on first, and the failures then cover it up: the first poll gets a 503
    // with HTML, the second a 200 without any data. The text has to remain at waiting, though a
    // good reply would already say started.
    advanceTelegramHandshake(fixture, 'started');
    fixture.addFailure({ path: STATUS_PATH, status: 503, body: '<html>restarting</html>', times: 1 });
    fixture.addFailure({ path: STATUS_PATH, status: 200, body: { success: true }, times: 1 });
    await tick(page);
    // Entries in the server's log with a status are requests that were answered. One after the
    // first tick and two after the second show that the page asked again after each bad reply.
    await expect.poll(() => fixture.requests(STATUS_PATH).filter((r) => r.status).length).toBe(1);
    await tick(page);
    await expect.poll(() => fixture.requests(STATUS_PATH).filter((r) => r.status).length).toBe(2);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.waiting);
    advanceTelegramHandshake(fixture, 'verified', { account: 'student' });
    await tick(page);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.verified);
  });
});

test.describe('Telegram sign-in: mended faults', () => {
  test('only one status request is under way at a time', async ({ page }) => {
    await openPage(page, 'register');
    await startHandshake(page);
    const status = await holdEach(page, STATUS_PATH);
    // Runs the clock directly because `tick` would wait for an answer that is being held here.
    await page.clock.runFor(1500);
    await expect.poll(() => status.count()).toBe(1);
    // Three more intervals pass while the first request is still open, and none may start another.
    // With overlapping polls the count would be 4 by now.
    await idle(page, 3);
    expect(status.count()).toBe(1);
    await status.release(0);
    await expect.poll(() => watchStatus(page).answered).toBe(1);
    await settle(page);
    // Once the first answer has been read, the next interval has to poll again. The count becomes
    // 2 because the released request stays in the list.
    await page.clock.runFor(1500);
    await expect.poll(() => status.count()).toBe(2);
  });

  test('a verified reply that arrives after the dialog was closed stores nothing and opens nothing', async ({ page, fixture }) => {
    await openPage(page, 'register');
    await startHandshake(page);
    const status = await holdEach(page, STATUS_PATH);
    // Verified on the server before the poll goes out. The request is stopped in the browser, so
    // it reaches the server after the dialog is closed and then brings back the verified state.
    advanceTelegramHandshake(fixture, 'verified', { account: 'student' });
    await page.clock.runFor(1500);
    await expect.poll(() => status.count()).toBe(1);
    await page.locator('#tg-modal-close').click();
    // The wait is set up before the release, so an answer that comes back at once is not missed.
    const answered = handled(page, (url) => url.includes(STATUS_PATH));
    await status.release(0);
    await answered;
    // Confirms that the server did answer with a 200. Without this, the checks below would also
    // pass if the request had been dropped on closing, and nothing would have been tested.
    expect(fixture.requests(STATUS_PATH).filter((r) => r.status === 200)).toHaveLength(1);
    await idle(page, 2);
    expect(routeOfPage(page)).toBe('register');
    expect((await sessionKeys(page)).local.mivra_user).toBeNull();
    await expect(page.locator('#telegram-auth-modal')).toBeHidden();
  });

  test('the answer to a start that a newer one replaced changes nothing', async ({ page, fixture }) => {
    await openPage(page, 'register');
    const initiate = await holdEach(page, INITIATE_PATH);
    await page.locator('#btn-telegram-register').click();
    // Starts again through the page's global function while the first start is still waiting. If
    // the page did not define it, `?.` would skip the call and the poll for two requests below
    // would fail.
    await page.evaluate(() => window.startTelegramAuth?.());
    await expect.poll(() => initiate.count()).toBe(2);
    // The newer start is answered first; the older answer comes late.
    await initiate.release(1);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.waiting);
    const shown = await page.locator('#tg-deep-link-btn').getAttribute('href');
    await initiate.release(0);
    await expect.poll(() => fixture.bag<TelegramBag>('telegram').handshakes.length).toBe(2);
    // The server lists handshakes in the order in which requests reach it. The newer start was
    // released first, so it is at index 0 and the replaced one at index 1.
    const [newer, older] = fixture.bag<TelegramBag>('telegram').handshakes;
    expect(shown).toContain(newer!.sessionId);
    await tick(page, 2);
    await expect(page.locator('#tg-deep-link-btn')).toHaveAttribute('href', shown!);
    // Two ticks give two session ids, and both have to be the newer one. The late answer may
    // neither change the link nor begin a poll of its own.
    const polled = watchStatus(page).sent.map((u) => new URL(u).searchParams.get('sessionId'));
    expect(polled).toEqual([newer!.sessionId, newer!.sessionId]);
    expect(polled).not.toContain(older!.sessionId);
  });

  test('storage refused on success shows an Arabic error and opens no page', async ({ page, fixture, problems }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // A plain function is needed, since both storages share this prototype and `this` tells them
      // apart. Just one write fails, that of the session id to local storage, and the others go
      // through to the original. The failure can therefore fall in the middle of storing the
      // session.
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (this === window.localStorage && key === 'mivra_session_id') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await stubPages(page, ['dashboard']);
    await openPage(page, 'register');
    await startHandshake(page);
    advanceTelegramHandshake(fixture, 'verified', { account: 'student' });
    await tick(page);
    await expect(page.locator('#tg-status-text')).toHaveText(TEXT.storage);
    await expect(page.locator('#tg-status-box')).toHaveClass(/is-error/);
    // Well past the 1200 ms after which a successful sign-in moves on, so a redirect that was
    // still scheduled would have happened by now.
    await page.clock.runFor(3000);
    expect(routeOfPage(page)).toBe('register');
    // No half-written session is left for the next page.
    const keys = await sessionKeys(page);
    // `null` means that the key is absent, whether it was not written or was removed again.
    // Session storage is checked too, although its writes were not refused, because a user record
    // left there would be half a session.
    expect([keys.session.mivra_user, keys.session.mivra_session_ready, keys.local.mivra_user]).toEqual([null, null, null]);
    expect(problems.list()).toEqual([]);
  });
});
