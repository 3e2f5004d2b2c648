/*
 * Drives the landing page in a real browser against the fixture server: first the cover
 * `#mivra-entry-router`, which either moves a signed-in user on or gives way to the page, then the
 * page under it. A test first arranges server state, stored keys, held requests or a paused clock,
 * and only then opens the address, because the cover asks `/api/auth/me` during the load. It then
 * reads the cover, the route, the stored keys and the requests the fixture recorded. Console noise
 * a test causes on purpose is declared through `problems.allow`, so that an empty
 * `problems.list()` still means something.
 */
import { VISITOR_CHECK, expect, holdRequests, routeOfPage, stubPages, test } from './support/fixtures';
import { installIdentityDouble, installRecordingTracker, pauseClock, sessionKeys } from './support/identity-double';

/**
 * Accepts both spellings, `status of 401` and `http 401:`, for 401 and 403 alone; a 404 or a 500
 * does not match it.
 */
const PROVOKED = /status of (401|403)|http (401|403):/;

// Every test starts from fresh server state, also those that do not touch it.
test.beforeEach(({ fixture }) => void fixture);

test.describe('entry router', () => {
  for (const [key, target] of [
    ['student', 'dashboard'],
    ['parent', 'parent-dashboard'],
  ] as const) {
    test(`a live ${key} session keeps the cover up for the minimum time, then replaces the page with ${target}`, async ({ page, signIn, fixture, problems }) => {
      // With `keys: false` the storage checks at the end show what the page wrote itself, not what
      // the setup had put there.
      const { user } = await signIn(key, { keys: false });
      await stubPages(page, [target]);
      // The clock has to be held before the page loads; otherwise the cover's timer would run in
      // real time and race the 400 ms check below.
      await pauseClock(page);
      await page.goto('/register.html');
      // Counted on the register page, which also serves as the entry that `goBack()` should reach
      // later.
      const before = await page.evaluate(() => history.length);
      await page.goto('/');
      const cover = page.locator('#mivra-entry-router');
      await expect(cover).toBeVisible();
      await expect(cover).toHaveAttribute('role', 'status');
      await expect(cover).toHaveAttribute('aria-label', 'جاري تجهيز منصة ميفرا');
      await expect(page.locator('#mivra-entry-status')).toHaveText('مرحباً بعودتك! جاري نقلك إلى لوحة التحكم...');
      expect(fixture.requests('/api/auth/me')).toHaveLength(1);
      expect(await page.evaluate(() => window.MivraEntryRouterActive)).toBe(true);
      // At 400 ms the page must still be the index, and 60 ms later, at 460 ms in total, it must
      // leave. The two steps fence in the minimum time without fixing its exact value.
      await page.clock.runFor(400);
      expect(routeOfPage(page)).toBe('index');
      await expect(cover).toBeVisible();
      await page.clock.runFor(60);
      await page.waitForURL(`**/${target}.html`);
      // Opening `/` adds one entry and a replacing redirect adds none, hence `before + 1`; a
      // redirect that pushed an entry would give `before + 2`.
      expect(await page.evaluate(() => history.length)).toBe(before + 1);
      const keys = await sessionKeys(page);
      expect(JSON.parse(keys.session.mivra_user!)).toEqual(user);
      expect(keys.local.mivra_session_ready).toBe('true');
      expect(keys.local.mivra_session_id).toMatch(/^fx_/);
      // The index entry was replaced, so going back skips it. Were it still in the history, the
      // user would land on the cover and be sent forward again.
      await page.goBack();
      expect(routeOfPage(page)).toBe('register');
      expect(problems.list()).toEqual([]);
    });
  }

  test('a cached session shows the cached-session status while the server is asked', async ({ page, signIn, fixture }) => {
    await signIn('student');
    // The reply is a 200 whose user has an id but no `role`, so there is no dashboard to choose
    // for it.
    fixture.addFailure({ path: '/api/auth/me', status: 200, body: { success: true, data: { user: { id: 1001 } } } });
    // Held before the navigation, since the status text asserted below describes the time in which
    // the server has not answered yet.
    const release = await holdRequests(page, '**/api/auth/me');
    await page.goto('/');
    await expect(page.locator('#mivra-entry-status')).toHaveText('تم العثور على جلسة سابقة، جاري التحقق من الأمان...');
    release();
    // A 2xx reply whose user has no role reveals the landing page; nothing new is stored.
    await expect(page.locator('#mivra-entry-router')).toHaveCount(0, { timeout: 4000 });
    expect(routeOfPage(page)).toBe('index');
    // The reply's user has no `publicId`, so finding `MV1001` proves that the earlier record was
    // not overwritten by it.
    expect(JSON.parse((await sessionKeys(page)).local.mivra_user!).publicId).toBe('MV1001');
  });

  test('without a session the cover goes after the minimum time and the landing sign-in form works', async ({ page, fixture, problems }) => {
    problems.allow(VISITOR_CHECK);
    await installRecordingTracker(page);
    await pauseClock(page);
    await page.goto('/');
    await expect(page.locator('#mivra-entry-status')).toHaveText('مرحباً بك في مِيفْرَا');
    expect(fixture.requests('/api/auth/me')[0]!.headers.accept).toBe('application/json');
    // At 440 ms the cover is still fully shown, at 460 ms it carries `is-hidden`. Hiding is only
    // the first stage: the element stays in the document until a later timer removes it, which the
    // further 460 ms cover.
    await page.clock.runFor(440);
    await expect(page.locator('#mivra-entry-router')).not.toHaveClass(/is-hidden/);
    await page.clock.runFor(20);
    await expect(page.locator('#mivra-entry-router')).toHaveClass(/is-hidden/);
    expect(await page.evaluate(() => window.MivraEntryRouterActive)).toBe(false);
    await page.clock.runFor(460);
    await expect(page.locator('#mivra-entry-router')).toHaveCount(0);
    // Nothing steps the clock from here on, so any timer behind the sign-in form or the next page
    // needs real time again.
    await page.clock.resume();

    await page.locator('#identifier').fill('student@mivra.test');
    await page.locator('#password').fill('Student#2027');
    await page.locator('#login-submit').click();
    await page.waitForURL('**/dashboard.html');
    expect(JSON.parse((await sessionKeys(page)).local.mivra_user!).publicId).toBe('MV1001');
    expect(problems.list()).toEqual([]);
  });

  test('logged_out=1 purges the keys and shows the landing page without asking the server', async ({ page, signIn, fixture }) => {
    // The session stays live on the server and its keys are stored, so a page that did ask would
    // be told to move on. That gives the empty request list and the `index` route below their
    // weight.
    await signIn('student');
    await pauseClock(page);
    await page.goto('/?logged_out=1');
    await page.clock.runFor(440);
    await expect(page.locator('#mivra-entry-router')).not.toHaveClass(/is-hidden/);
    await page.clock.runFor(20);
    await expect(page.locator('#mivra-entry-router')).toHaveClass(/is-hidden/);
    const keys = await sessionKeys(page);
    // `sessionKeys` reports a missing key as null, so this demands that every key it reads is gone
    // from both storages, not just the user record.
    for (const store of [keys.session, keys.local]) expect(Object.values(store).every((v) => v === null)).toBe(true);
    expect(fixture.requests('/api/auth/me')).toEqual([]);
    expect(routeOfPage(page)).toBe('index');
  });

  test('a stored session that the server refuses is purged before the landing page shows', async ({ page, signIn, fixture, problems }) => {
    problems.allow(PROVOKED);
    const { token } = await signIn('student');
    // Revoked after the sign-in has stored its keys, which leaves the browser with a cached
    // session that the server no longer accepts.
    fixture.revoke({ token });
    await page.goto('/');
    // The storage reads below do not retry, so the test first waits until the cover is gone, by
    // which time the purge must have happened.
    await expect(page.locator('#mivra-entry-router')).toHaveCount(0);
    expect((await sessionKeys(page)).local.mivra_user).toBeNull();
    expect((await sessionKeys(page)).session.mivra_session_ready).toBeNull();
  });

  test('with the server unreachable the landing page shows and the stored keys stay', async ({ page, signIn, fixture, problems }) => {
    problems.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    const warnings: string[] = [];
    // Attached before the navigation, because the warning is logged while the page loads and
    // earlier messages are not replayed to a new listener.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await signIn('student');
    // `drop` gives no reply at all, unlike the 401 in the test above. Only a refusal may purge the
    // keys; a lost connection says nothing about whether the session is valid.
    fixture.addFailure({ path: '/api/auth/me', drop: true });
    await page.goto('/');
    await expect(page.locator('#mivra-entry-router')).toHaveCount(0);
    expect(routeOfPage(page)).toBe('index');
    expect(JSON.parse((await sessionKeys(page)).local.mivra_user!).publicId).toBe('MV1001');
    expect(warnings.some((w) => w.startsWith('[entry-router] Session verification skipped:'))).toBe(true);
  });
});

test.describe('landing page', () => {
  test('its sign-in form marks empty fields, shows refusals in its status box and keeps the landing texts', async ({ page, fixture, problems }) => {
    problems.allow(VISITOR_CHECK);
    fixture.addFailure({ path: '/api/auth/login', status: 401, body: { success: false, error: { code: 'INVALID_CREDENTIALS' } } });
    // Keeps the reply back until `release()`, so the busy label of the button can be seen; an
    // immediate 401 could restore the normal label before the check.
    const release = await holdRequests(page, '**/api/auth/login');
    await page.goto('/');
    await expect(page.locator('#mivra-entry-router')).toHaveCount(0);
    const submit = page.locator('#login-submit');
    await expect(submit).toHaveText('دخول');
    await submit.click();
    await expect(page.locator('#identifier')).toHaveClass(/state-error/);
    await expect(page.locator('#password')).toHaveClass(/state-error/);
    expect(fixture.requests('/api/auth/login')).toEqual([]);

    await page.locator('#identifier').fill('MV1001');
    await page.locator('#password').fill('wrong');
    await submit.click();
    await expect(submit).toHaveText('جارٍ الفحص...');
    release();
    const status = page.locator('#login-status');
    await expect(status).toHaveText('كلمة المرور أو المعرّف غير صحيحة، يرجى المحاولة مرة أخرى.');
    await expect(status).toBeVisible();
    await expect(status).toHaveClass(/show/);
    await expect(submit).toHaveText('دخول');
    // The 401 was already provoked above; it is allowed here, just before the list is read.
    problems.allow(/status of 401|http 401:/);
    expect(problems.list()).toEqual([]);
  });

  test('Google on the landing page signs in through the identity client', async ({ page, fixture, problems }) => {
    problems.allow(VISITOR_CHECK);
    await installIdentityDouble(page, { google: { idToken: 'fixture-google-admin' } });
    await page.goto('/');
    await expect(page.locator('#mivra-entry-router')).toHaveCount(0);
    await expect(page.locator('#btn-google-login')).toHaveText('المتابعة باستخدام جوجل');
    await expect(page.locator('#btn-facebook-login')).toHaveText('المتابعة باستخدام فيسبوك');
    await page.locator('#btn-google-login').click();
    await page.waitForURL('**/dashboard.html');
    // The landing form reports the same `surface` value, `login`, as the sign-in page does.
    expect(fixture.requests('/api/auth/social/firebase')[0]!.body).toEqual({ idToken: 'fixture-google-admin', surface: 'login' });
    expect(problems.list()).toEqual([]);
  });

  test('shows its sections, points its buttons at their pages and answers the empty links with the coming-soon toast', async ({ page, problems }) => {
    problems.allow(VISITOR_CHECK);
    await page.goto('/');
    await expect(page).toHaveTitle('مِيفْرَا | أقوى بنك أسئلة ذكي للثانوية العامة - اضمن الدرجة النهائية 60/60');
    await expect(page.locator('#mivra-entry-router')).toHaveCount(0);
    await expect(page.locator('#header-auth-btn')).toHaveAttribute('href', '/login.html');
    await expect(page.locator('#header-auth-btn')).toHaveText('تسجيل الدخول');
    await expect(page.getByRole('link', { name: 'ابدأ تدريبك الآن مجاناً' })).toHaveAttribute('href', '/exam-builder.html');
    await expect(page.getByRole('link', { name: 'ابدأ الآن مجاناً' })).toHaveAttribute('href', '/exam-builder.html');
    // `all()` takes the links present at that moment and does not wait for more, so it belongs
    // after the checks that wait for the page.
    for (const link of await page.locator('a[data-app-download]').all()) {
      await expect(link).toHaveAttribute('download', 'mivra-student-latest.apk');
      await expect(link).toHaveAttribute('href', 'https://mivra.app/downloads/mivra-student-latest.apk');
    }
    await expect(page.getByRole('heading', { name: 'سجل دخولك الآن' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ما هي مِيفْرَا؟' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'لماذا مِيفْرَا هو بنك الأسئلة الأذكى؟' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'الأسئلة الشائعة' })).toBeVisible();
    await expect(page.locator('details')).toHaveCount(4);
    // `open` is a boolean attribute, so its presence shows as an empty string.
    await expect(page.locator('details').first()).toHaveAttribute('open', '');
    expect(await page.locator('#theme-toggle-btn').count()).toBe(0);

    const faq = JSON.parse((await page.locator('script[type="application/ld+json"]').textContent())!) as { '@graph': Array<Record<string, unknown>> };
    const questions = faq['@graph'].find((node) => node['@type'] === 'FAQPage')!.mainEntity as Array<{ name: string }>;
    // Compares texts and order exactly: editing, adding or moving a question in the visible list
    // requires the same change in the structured data. `allTextContents()` does not trim, so stray
    // spaces in a `summary` count as a difference.
    expect(questions.map((q) => q.name)).toEqual(await page.locator('details summary').allTextContents());

    const toast = page.locator('#coming-soon-toast');
    for (const trigger of [
      page.getByRole('link', { name: 'المناهج' }),
      page.getByRole('button', { name: 'اكتشف بنك الأسئلة الذكي' }),
      page.getByRole('button', { name: 'المتابعة باستخدام آبل' }),
      page.getByRole('link', { name: 'سياسة الخصوصية' }),
    ]) {
      // Sets the toast back to transparent before each trigger; otherwise the one left by the
      // previous trigger would satisfy the opacity check. The guard covers a toast element that
      // does not exist yet.
      await page.evaluate(() => {
        const el = document.getElementById('coming-soon-toast');
        if (el) el.style.opacity = '0';
      });
      await trigger.click();
      await expect(toast).toHaveCSS('opacity', '1');
      expect(routeOfPage(page)).toBe('index');
    }
    expect(problems.list()).toEqual([]);
  });

  test('follows a theme change made in another tab', async ({ context, problems }) => {
    problems.allow(VISITOR_CHECK);
    // Both tabs come from one context and so share `localStorage`. The landing page is opened
    // before the theme changes, so its `dark` class can only come from reacting to the other tab,
    // not from reading the theme at load.
    const landing = await context.newPage();
    await landing.goto('/');
    const other = await context.newPage();
    await other.goto('/login?no_auto_redirect=1');
    await other.locator('#theme-toggle-btn').click();
    await expect(landing.locator('html')).toHaveClass(/\bdark\b/);
  });
});
