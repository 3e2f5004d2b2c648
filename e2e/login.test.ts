import { VISITOR_CHECK, expect, handled, holdRequests, routeOfPage, stubPages, test } from './support/fixtures';
import { identifyCalls, installIdentityDouble, installRecordingTracker, pauseClock, sessionKeys } from './support/identity-double';

const CREDENTIALS_TEXT = 'كلمة المرور أو المعرّف غير صحيحة، يرجى المحاولة مرة أخرى.';
const RATE_LIMIT_TEXT = 'محاولات تسجيل دخول كثيرة جداً. انتظر دقيقة ثم حاول مرة أخرى.';
const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى.';
const WELCOME_BACK = 'مرحباً بعودتك! جاري نقلك إلى لوحة التحكم...';
// Refusals the tests provoke on purpose show up as failed loads in the console.
const PROVOKED = /status of (400|401|403|404|429|500)|http (400|401|403|404|429|500):/;
// A visitor's page asks the server for a session first; its 401 is expected.

// Every test starts from fresh server state, also those that do not touch it.
test.beforeEach(({ fixture }) => void fixture);

test.describe('sign-in page: password', () => {
  test('an empty submit shows both field hints and sends nothing; typing clears only that field', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    await page.goto('/login');
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    await page.locator('#btn-submit').click();
    await expect(page.locator('#identifier-hint')).toHaveText('يرجى إدخال رقم الطالب أو البريد الإلكتروني');
    await expect(page.locator('#password-hint')).toHaveText('يرجى إدخال كلمة المرور');
    await expect(page.locator('#identifier')).toHaveClass(/state-error/);
    await expect(page.locator('#password')).toHaveClass(/state-error/);
    await expect(page.locator('#identifier')).toBeFocused();
    await page.locator('#identifier').fill('MV1001');
    await expect(page.locator('#identifier-hint')).toBeHidden();
    await expect(page.locator('#identifier')).not.toHaveClass(/state-error/);
    await expect(page.locator('#password-hint')).toHaveText('يرجى إدخال كلمة المرور');
    expect(fixture.requests('/api/auth/login')).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  const refusals: Array<[string, (f: import('../fixture-server/state').FixtureState) => void, string, string, string]> = [
    ['a wrong password (INVALID_CREDENTIALS)', () => undefined, 'MV1001', 'wrong-password', CREDENTIALS_TEXT],
    ['an unknown identifier (USER_NOT_FOUND)', () => undefined, 'nobody@mivra.test', 'whatever', CREDENTIALS_TEXT],
    [
      'a 429 that carries a known code',
      (f) => f.addFailure({ path: '/api/auth/login', status: 429, body: { success: false, error: { code: 'INVALID_CREDENTIALS', message: 'x' } } }),
      'MV1001',
      'Student#2027',
      RATE_LIMIT_TEXT,
    ],
    [
      'a 2xx reply whose success is false',
      (f) => f.addFailure({ path: '/api/auth/login', status: 200, body: { success: false, error: { code: 'INVALID_CREDENTIALS', message: 'no' } } }),
      'MV1001',
      'Student#2027',
      CREDENTIALS_TEXT,
    ],
    [
      'a 2xx reply without a user',
      (f) => f.addFailure({ path: '/api/auth/login', status: 200, body: { success: true, data: { sessionId: 'x' } } }),
      'MV1001',
      'Student#2027',
      UNEXPECTED_TEXT,
    ],
    ['a server that cannot be reached', (f) => f.addFailure({ path: '/api/auth/login', drop: true }), 'MV1001', 'Student#2027', 'لا يمكن الوصول إلى الخادم.'],
  ];

  for (const [name, arrange, identifier, password, text] of refusals) {
    test(`${name} shows its text, keeps the typed identifier and signs nobody in`, async ({ page, fixture, problems }) => {
      problems.allow(PROVOKED);
      problems.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
      arrange(fixture);
      await page.goto('/login');
      await page.locator('#identifier').fill(identifier);
      await page.locator('#password').fill(password);
      await page.locator('#btn-submit').click();
      await expect(page.locator('#alert-error')).toBeVisible();
      await expect(page.locator('#alert-error-text')).toHaveText(text);
      await expect(page.locator('#identifier')).toHaveValue(identifier);
      await expect(page.locator('#btn-text')).toHaveText('تسجيل الدخول');
      await expect(page.locator('#btn-submit')).toBeEnabled();
      expect(routeOfPage(page)).toBe('login');
      const keys = await sessionKeys(page);
      expect(keys.local.mivra_user).toBeNull();
      expect(keys.session.mivra_session_ready).toBeNull();
      expect(problems.list()).toEqual([]);
    });
  }

  test('repeated failures end in the rate-limit text, and the request carries the trimmed identifier', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    await page.goto('/login');
    await page.locator('#identifier').fill('  MV1001 ');
    await page.locator('#password').fill(' wrong ');
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      await page.locator('#btn-submit').click();
      await expect(page.locator('#alert-error-text')).toHaveText(attempt <= 5 ? CREDENTIALS_TEXT : RATE_LIMIT_TEXT);
      await expect(page.locator('#btn-submit')).toBeEnabled();
    }
    const sent = fixture.requests('/api/auth/login');
    expect(sent).toHaveLength(6);
    expect(sent[0]!.body).toEqual({ identifier: 'MV1001', password: ' wrong ' });
    expect(sent[5]!.status).toBe(429);
  });

  test('server text reaches the alert as text, never as markup', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    const hostile = '<img src=x onerror="window.__xss=1">تحذير';
    fixture.addFailure({ path: '/api/auth/login', status: 400, body: { success: false, message: hostile, error: { code: 'SOMETHING_NEW' } } });
    await page.goto('/login');
    await page.locator('#identifier').fill('MV1001');
    await page.locator('#password').fill('x');
    await page.locator('#btn-submit').click();
    await expect(page.locator('#alert-error-text')).toHaveText(hostile);
    expect(await page.locator('#alert-error img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('shows the busy state while the request runs', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    fixture.addFailure({ path: '/api/auth/login', status: 401, body: { success: false, error: { code: 'INVALID_CREDENTIALS' } } });
    const release = await holdRequests(page, '**/api/auth/login');
    await page.goto('/login');
    await page.locator('#identifier').fill('MV1001');
    await page.locator('#password').fill('x');
    await page.locator('#btn-submit').click();
    await expect(page.locator('#btn-text')).toHaveText('جارٍ الفحص...');
    await expect(page.locator('#btn-submit')).toBeDisabled();
    await expect(page.locator('#btn-submit')).toHaveClass(/loading/);
    release();
    await expect(page.locator('#alert-error-text')).toHaveText(CREDENTIALS_TEXT);
    await expect(page.locator('#btn-text')).toHaveText('تسجيل الدخول');
    await expect(page.locator('#btn-submit')).not.toHaveClass(/loading/);
  });

  const goodSignIns: Array<[string, string, string, string, string]> = [
    ['a student by code', 'MV1001', 'Student#2027', 'dashboard', 'MV1001'],
    ['a student by e-mail', 'student@mivra.test', 'Student#2027', 'dashboard', 'MV1001'],
    ['a parent by phone', '01000002001', 'Parent#2027', 'parent-dashboard', 'MP2001'],
    ['a manager', 'MM9002', 'Manager#2027', 'dashboard', 'MM9002'],
  ];

  for (const [name, identifier, password, target, publicId] of goodSignIns) {
    test(`${name} is stored in both storages, identified to the tracker and sent to ${target} as a new history entry`, async ({ page, fixture, problems, context }) => {
      problems.allow(VISITOR_CHECK);
      await installRecordingTracker(page);
      await stubPages(page, [target]);
      await page.goto('/login');
      const before = await page.evaluate(() => history.length);
      await page.locator('#identifier').fill(identifier);
      await page.locator('#password').fill(password);
      await page.locator('#btn-submit').click();
      await page.waitForURL(`**/${target}.html`);
      expect(await page.evaluate(() => history.length)).toBe(before + 1);

      const account = fixture.findByIdentifier(identifier)!;
      const [reply] = fixture.requests('/api/auth/login');
      expect(reply!.status).toBe(200);
      const keys = await sessionKeys(page);
      for (const store of [keys.session, keys.local]) {
        expect(JSON.parse(store.mivra_user!)).toEqual(account.user);
        expect(store.mivra_session_ready).toBe('true');
        expect(store.mivra_session_id).toMatch(/^fx_/);
        expect(store.mivra_token).toBe(store.mivra_session_id);
      }
      expect(fixture.sessions.has(keys.local.mivra_session_id!)).toBe(true);
      expect(keys.local.mivra_user_id).toBe(publicId);
      const calls = await identifyCalls(page);
      expect(calls).toEqual([
        [
          publicId,
          {
            public_id: publicId,
            moodle_user_id: account.user.moodleUserId ?? null,
            role: account.user.role,
            account_stage: (account.user.lifecycle as { accountStage?: string } | undefined)?.accountStage ?? null,
          },
        ],
      ]);
      const cookies = await context.cookies();
      expect(cookies.find((c) => c.name === 'mivra_sid')?.httpOnly).toBe(true);
      expect(cookies.some((c) => c.name === 'mivra_admin' && c.value === '1')).toBe(account.user.role === 'manager');
      expect(problems.list()).toEqual([]);
    });
  }

  test('a user whose public id is a number is stored whole and identified by its text', async ({ page, fixture, problems }) => {
    problems.allow(VISITOR_CHECK);
    // The fixture types the code as text; this server sends it as a number.
    const account = fixture.upsertAccount('student', { publicId: 700123 as unknown as string });
    await installRecordingTracker(page);
    await stubPages(page, ['dashboard']);
    await page.goto('/login');
    await page.locator('#identifier').fill('student@mivra.test');
    await page.locator('#password').fill('Student#2027');
    await page.locator('#btn-submit').click();
    await page.waitForURL('**/dashboard.html');
    const keys = await sessionKeys(page);
    for (const store of [keys.session, keys.local]) expect(JSON.parse(store.mivra_user!)).toEqual(account.user);
    expect(JSON.parse(keys.local.mivra_user!).publicId).toBe(700123);
    expect(keys.local.mivra_user_id).toBe('700123');
    expect((await identifyCalls(page))[0]?.[0]).toBe('700123');
    expect(problems.list()).toEqual([]);
  });

  test('a stored user whose public id is a number passes the page gate', async ({ page, fixture, signIn, problems }) => {
    fixture.upsertAccount('student', { publicId: 700123 as unknown as string });
    await signIn('student');
    await page.goto('/dashboard');
    await expect(page.locator('#level-1')).toBeVisible();
    expect(routeOfPage(page)).toBe('dashboard');
    expect(problems.list()).toEqual([]);
  });

  test('without a tracker the sign-in still goes through', async ({ page, problems }) => {
    problems.allow(/\/assets\/chunks\/tracker-[^/]*\.js/);
    await page.route(/\/assets\/chunks\/tracker-[^/]*\.js(\?.*)?$/, (route) => route.abort());
    await stubPages(page, ['dashboard']);
    await page.goto('/login');
    await page.locator('#identifier').fill('MV1001');
    await page.locator('#password').fill('Student#2027');
    await page.locator('#password').press('Enter');
    await page.waitForURL('**/dashboard.html');
    expect((await sessionKeys(page)).local.mivra_user_id).toBeNull();
  });
});

test.describe('sign-in page: an existing session', () => {
  test('a cookie session skips the form with the welcome-back text', async ({ page, signIn, problems }) => {
    await installRecordingTracker(page);
    const { user } = await signIn('student', { keys: false });
    await stubPages(page, ['dashboard']);
    await pauseClock(page);
    await page.goto('/login');
    await expect(page.locator('#sv-status-text')).toHaveText(WELCOME_BACK);
    await expect(page.locator('#session-verify-overlay')).toBeVisible();
    await page.clock.runFor(400);
    await page.waitForURL('**/dashboard.html');
    const keys = await sessionKeys(page);
    expect(JSON.parse(keys.session.mivra_user!)).toEqual(user);
    expect(keys.local.mivra_session_ready).toBe('true');
    expect((await identifyCalls(page))[0]?.[0]).toBe('MV1001');
    expect(problems.list()).toEqual([]);
  });

  test('a parent with cached keys and a live session goes to parent-dashboard', async ({ page, signIn }) => {
    await signIn('parent');
    await page.goto('/login');
    await page.waitForURL('**/parent-dashboard.html');
  });

  test('logged_out=1 purges every key and shows the form at once, even while the server still has a session', async ({ page, signIn, fixture, context, baseURL }) => {
    await signIn('admin');
    await page.addInitScript(() => localStorage.setItem('mivra_user_id', 'MA9001'));
    await context.addCookies([{ name: 'mivra_admin', value: '1', url: baseURL! }]);
    await pauseClock(page);
    await page.goto('/login?logged_out=1');
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    await expect(page.locator('#login-form')).toBeVisible();
    const keys = await sessionKeys(page);
    for (const store of [keys.session, keys.local]) expect(Object.values(store).every((v) => v === null)).toBe(true);
    expect(fixture.requests('/api/auth/me')).toEqual([]);
    expect(routeOfPage(page)).toBe('login');
    expect((await context.cookies()).some((c) => c.name === 'mivra_admin')).toBe(false);
  });

  test('identifier in the address fills the field and focuses the password', async ({ page, problems }) => {
    problems.allow(PROVOKED);
    await page.goto('/login?identifier=%20MV1002%20');
    await expect(page.locator('#identifier')).toHaveValue('MV1002');
    await expect(page.locator('#password')).toBeFocused();
  });

  test('a cached session the server refuses is purged and the form shown', async ({ page, signIn, fixture, problems }) => {
    problems.allow(PROVOKED);
    const { token } = await signIn('student');
    fixture.revoke({ token });
    await page.goto('/login');
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    await expect(page.locator('#login-form')).toBeVisible();
    expect((await sessionKeys(page)).local.mivra_user).toBeNull();
  });

  test('a cached session with an unreadable record is purged', async ({ page, problems }) => {
    problems.allow(PROVOKED);
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('mivra_session_ready', 'true');
      localStorage.setItem('mivra_user', '{not json');
    });
    await page.goto('/login');
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    expect((await sessionKeys(page)).local.mivra_user).toBeNull();
  });

  test('with the server unreachable, a cached record with only a role still leads to its dashboard after 350 ms', async ({ page, fixture, problems }) => {
    problems.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    fixture.addFailure({ path: '/api/auth/me', drop: true });
    await page.addInitScript(() => {
      sessionStorage.setItem('mivra_session_ready', 'true');
      sessionStorage.setItem('mivra_user', JSON.stringify({ role: 'parent' }));
    });
    await stubPages(page, ['parent-dashboard']);
    await pauseClock(page);
    await page.goto('/login');
    await expect(page.locator('#sv-status-text')).toHaveText('مرحباً بعودتك! جاري فتح لوحة التحكم...');
    await page.clock.runFor(300);
    expect(routeOfPage(page)).toBe('login');
    await page.clock.runFor(100);
    await page.waitForURL('**/parent-dashboard.html');
  });

  test('with the server unreachable and no identity in the cached record, the form shows', async ({ page, fixture, problems }) => {
    problems.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    fixture.addFailure({ path: '/api/auth/me', drop: true });
    await page.addInitScript(() => {
      sessionStorage.setItem('mivra_session_ready', 'true');
      sessionStorage.setItem('mivra_user', JSON.stringify({ displayName: 'x' }));
    });
    await page.goto('/login');
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    expect(routeOfPage(page)).toBe('login');
    expect((await sessionKeys(page)).session.mivra_user).not.toBeNull();
  });
});

test.describe('sign-in page: what a refused session leaves behind', () => {
  const PENDING = 'mivra.pendingCompletion';
  const CHECKOUT_ATTEMPT = 'mivra-wallet-checkout-attempt';
  const COMPLETE = '/api/quiz/session/complete';
  const finished = (sessionPublicId: string) => ({
    analysisSessionId: '',
    sessionPublicId,
    summary: { totalQuestions: 3, answeredCount: 1, correctCount: 1, remainingSeconds: null, completedAt: '2027-03-01T09:00:00.000Z' },
    answers: [{ questionCode: 'BIO-C01-001', selectedKey: 'b' }],
  });

  /** A finished exam of student 1001 and one of 1002 waiting in the tab, and 1001's payment attempt. */
  async function leaveWork(page: import('@playwright/test').Page): Promise<void> {
    await page.addInitScript(
      ({ pending, attempt }) => {
        if (sessionStorage.getItem('__work_left')) return;
        sessionStorage.setItem('__work_left', '1');
        sessionStorage.setItem('mivra.pendingCompletion', JSON.stringify(pending));
        localStorage.setItem('mivra-wallet-checkout-attempt', JSON.stringify(attempt));
      },
      {
        pending: [
          { ownerId: '1001', sessionPublicId: 'QS-1', body: finished('QS-1'), savedAt: '2027-03-01T09:00:00.000Z' },
          { ownerId: '1002', sessionPublicId: 'QS-9', body: finished('QS-9'), savedAt: '2027-03-01T09:05:00.000Z' },
        ],
        attempt: { ownerId: '1001', subject: { planId: '1_month', promoCode: '', referralCode: '' }, key: 'kept-key', sentAt: 1, by: 'earlier-page' },
      },
    );
  }

  const stored = (page: import('@playwright/test').Page) =>
    page.evaluate(([pending, attempt]) => ({ pending: sessionStorage.getItem(pending!), attempt: localStorage.getItem(attempt!) }), [PENDING, CHECKOUT_ATTEMPT]);

  for (const [name, address] of [
    ['a cached session the server refuses', '/login'],
    ['the signed-out address', '/login?logged_out=1'],
  ] as const) {
    test(`${name} is cleared but the waiting exam and the payment attempt stay; the same student signing in sends the exam before moving on`, async ({ page, signIn, fixture, problems }) => {
      problems.allow(PROVOKED);
      const { token } = await signIn('student');
      fixture.revoke({ token });
      await leaveWork(page);
      await stubPages(page, ['dashboard']);
      await page.goto(address);
      await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
      await expect(page.locator('#login-form')).toBeVisible();
      expect((await sessionKeys(page)).local.mivra_user).toBeNull();
      const left = await stored(page);
      expect(JSON.parse(left.pending!)).toHaveLength(2);
      expect(left.attempt).not.toBeNull();

      await page.locator('#identifier').fill('MV1001');
      await page.locator('#password').fill('Student#2027');
      await page.locator('#btn-submit').click();
      await page.waitForURL('**/dashboard.html');
      // Sent before the move: its reply was handled on the sign-in page.
      expect(fixture.requests(COMPLETE).map((request) => [request.body, request.status])).toEqual([[finished('QS-1'), 200]]);
      const after = await stored(page);
      // The student's exam was accepted; the other student's left with this sign-in.
      expect(after.pending).toBeNull();
      expect(JSON.parse(after.attempt!)).toMatchObject({ ownerId: '1001', key: 'kept-key' });
    });
  }

  test('another student signing in drops what the first left, and sends none of it', async ({ page, signIn, fixture, problems }) => {
    problems.allow(PROVOKED);
    const { token } = await signIn('student');
    fixture.revoke({ token });
    await leaveWork(page);
    await stubPages(page, ['dashboard']);
    await page.goto('/login');
    await expect(page.locator('#login-form')).toBeVisible();
    await page.locator('#identifier').fill('MV1003');
    await page.locator('#password').fill('Review#2027');
    await page.locator('#btn-submit').click();
    await page.waitForURL('**/dashboard.html');
    expect(fixture.requests(COMPLETE)).toEqual([]);
    expect(await stored(page)).toEqual({ pending: null, attempt: null });
  });
});

test.describe('sign-in page: Google and Facebook', () => {
  const providers: Array<['google' | 'facebook', string, string, string]> = [
    ['google', 'fixture-google-student', 'dashboard', 'MV1001'],
    ['facebook', 'fixture-facebook-parent', 'parent-dashboard', 'MP2001'],
  ];

  for (const [provider, idToken, target, publicId] of providers) {
    test(`${provider} exchanges its identity token and signs in`, async ({ page, fixture, problems }) => {
      await installIdentityDouble(page, { [provider]: { idToken, email: 'x@mivra.test' } });
      await installRecordingTracker(page);
      await page.goto('/login');
      await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
      await page.locator(`#btn-${provider}-login`).click();
      await page.waitForURL(`**/${target}.html`);
      const [exchange] = fixture.requests('/api/auth/social/firebase');
      expect(exchange!.method).toBe('POST');
      expect(exchange!.body).toEqual({ idToken, surface: 'login' });
      const keys = await sessionKeys(page);
      expect(JSON.parse(keys.local.mivra_user!).publicId).toBe(publicId);
      expect(keys.session.mivra_session_id).toMatch(/^fx_/);
      expect((await identifyCalls(page))[0]?.[0]).toBe(publicId);
      problems.allow(VISITOR_CHECK);
      expect(problems.list()).toEqual([]);
    });
  }

  const failures: Array<[string, 'google' | 'facebook', { idToken: string } | { code: string }, string, ((f: import('../fixture-server/state').FixtureState) => void)?]> = [
    ['a closed pop-up', 'google', { code: 'auth/popup-closed-by-user' }, 'تم إغلاق نافذة تسجيل الدخول قبل إتمام العملية.'],
    ['a blocked pop-up', 'facebook', { code: 'auth/popup-blocked' }, 'تم حظر النافذة المنبثقة من قِبل المتصفح. يُرجى السماح بالنوافذ المنبثقة لمتابعة تسجيل الدخول.'],
    ['an e-mail used by another method', 'google', { code: 'auth/account-exists-with-different-credential' }, 'يوجد حساب مسجل مسبقاً بنفس البريد الإلكتروني عبر وسيلة أخرى.'],
    ['a network failure at the provider', 'facebook', { code: 'auth/network-request-failed' }, 'تعذر الاتصال بخوادم المصادقة. يرجى التحقق من اتصالك بالإنترنت.'],
    ['a token the server does not know', 'google', { idToken: 'forged' }, 'رمز الهوية غير صالح أو منتهي الصلاحية. أعد المحاولة.'],
    ['an identity with no account', 'google', { idToken: 'fixture-google-unlinked' }, 'لا يوجد حساب مرتبط بهذا البريد الإلكتروني. أنشئ حساباً جديداً أولاً.'],
    [
      'a 200 reply whose success is false',
      'facebook',
      { idToken: 'fixture-facebook-parent' },
      'فشلت عملية الدخول عبر Facebook.',
      (f) => f.addFailure({ path: '/api/auth/social/firebase', status: 200, body: { success: false } }),
    ],
    [
      'a 200 reply without a user',
      'google',
      { idToken: 'fixture-google-student' },
      'لا توجد بيانات مستخدم.',
      (f) => f.addFailure({ path: '/api/auth/social/firebase', status: 200, body: { success: true, data: {}, message: 'لا توجد بيانات مستخدم.' } }),
    ],
  ];

  for (const [name, provider, outcome, text, arrange] of failures) {
    test(`${name} shows its message and signs nobody in`, async ({ page, fixture, problems }) => {
      problems.allow(PROVOKED);
      arrange?.(fixture);
      await installIdentityDouble(page, { [provider]: outcome });
      await page.goto('/login');
      await page.locator(`#btn-${provider}-login`).click();
      await expect(page.locator('#alert-error-text')).toHaveText(text);
      await expect(page.locator('#btn-submit')).toBeEnabled();
      expect(routeOfPage(page)).toBe('login');
      expect((await sessionKeys(page)).local.mivra_user).toBeNull();
      expect(problems.list()).toEqual([]);
    });
  }

  test('the real identity client loads only when a button is pressed; unconfigured, it says it did not start', async ({ page, problems }) => {
    problems.allow(VISITOR_CHECK);
    problems.allow(/\[FirebaseAuth\] Failed to initialize Firebase App:/);
    const identityRequests: string[] = [];
    page.on('request', (request) => {
      if (/firebase-auth-client|googleapis|gstatic|firebaseapp/.test(request.url())) identityRequests.push(request.url());
    });
    await page.goto('/login');
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(identityRequests).toEqual([]);
    expect(await page.evaluate(() => typeof window.signInWithGoogle)).toBe('undefined');
    await page.locator('#btn-google-login').click();
    await expect(page.locator('#alert-error-text')).toHaveText('لم يتم تهيئة خادوم Firebase بنجاح. تواصل مع الدعم.');
    expect(identityRequests).toHaveLength(1);
    expect(identityRequests[0]).toMatch(/\/assets\/chunks\/firebase-auth-client-[\w-]+\.js$/);
    expect(await page.evaluate(() => [typeof window.signInWithFacebook, typeof window.reauthenticateSocial, window.mivraFirebaseAuth])).toEqual([
      'function',
      'function',
      null,
    ]);
    await page.locator('#btn-facebook-login').click();
    await expect(page.locator('#alert-error-text')).toHaveText('لم يتم تهيئة خادوم Firebase بنجاح. تواصل مع الدعم.');
    expect(identityRequests).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('an identity client that cannot be fetched gives the load text', async ({ page, problems }) => {
    problems.allow(/firebase-auth-client|Failed to fetch dynamically imported module/);
    await page.route('**/firebase-auth-client-*.js*', (route) => route.abort());
    await page.goto('/login');
    await page.locator('#btn-google-login').click();
    await expect(page.locator('#alert-error-text')).toHaveText('تعذّر تحميل وحدة تسجيل الدخول عبر Google. حاول تحديث الصفحة.');
    await expect(page.locator('#btn-submit')).toBeEnabled();
  });
});

test.describe('sign-in page: controls', () => {
  test('the password switch shows and hides the password and returns the focus to it', async ({ page, problems }) => {
    problems.allow(PROVOKED);
    await page.goto('/login');
    await page.locator('#password').fill('secret');
    const toggle = page.locator('#pwd-toggle');
    await toggle.click();
    await expect(page.locator('#password')).toHaveAttribute('type', 'text');
    await expect(page.locator('#pwd-toggle-icon')).toHaveAttribute('data-symbol', 'visibility_off');
    await expect(page.locator('#password')).toBeFocused();
    await toggle.click();
    await expect(page.locator('#password')).toHaveAttribute('type', 'password');
    await expect(page.locator('#pwd-toggle-icon')).toHaveAttribute('data-symbol', 'visibility');
  });

  test('a press on the submit button spreads a ripple from the press that goes after 700 ms', async ({ page, problems }) => {
    problems.allow(VISITOR_CHECK);
    await pauseClock(page);
    const checked = handled(page, (address) => address.endsWith('/api/auth/me'));
    await page.goto('/login');
    await checked;
    // The cover's pause and fade.
    await page.clock.runFor(700);
    await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
    const submit = page.locator('#btn-submit');
    await submit.click({ position: { x: 10, y: 10 } });
    const ripple = submit.locator('.ripple');
    await expect(ripple).toHaveCount(1);
    const box = (await submit.boundingBox())!;
    const size = Math.max(box.width, box.height);
    expect(await ripple.evaluate((wave) => wave.style.left)).toBe(`${10 - size / 2}px`);
    await page.clock.runFor(699);
    await expect(ripple).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(ripple).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('the page carries its texts, its theme switch and the markup the other sign-in scripts use', async ({ page, problems }) => {
    problems.allow(PROVOKED);
    await page.goto('/login');
    await expect(page.locator('#login-title')).toHaveText('مرحباً بعودتك 👋');
    await expect(page.locator('.login-subtitle')).toHaveText('سجّل دخولك للمتابعة من حيث توقفت');
    await expect(page.locator('.login-tagline')).toHaveText('أول بنك أسئلة متكامل للثانوية العامة');
    await expect(page.locator('a[title="العودة للصفحة الرئيسية"]')).toHaveAttribute('href', '/');
    await expect(page.locator('label[for="identifier"]')).toHaveText('رقم الطالب أو البريد الإلكتروني');
    await expect(page.locator('#identifier')).toHaveAttribute('placeholder', 'أدخل رقمك أو بريدك الإلكتروني');
    await expect(page.locator('#identifier')).toHaveAttribute('autocomplete', 'username');
    await expect(page.locator('#password')).toHaveAttribute('autocomplete', 'current-password');
    await expect(page.locator('.login-footer a')).toHaveText('إنشاء حساب جديد');
    // The sign-in method control and the Telegram script find their buttons and labels here.
    const stack = page.locator('.social-stack').first();
    for (const [id, label] of <Array<[string, string]>>[
      ['btn-google-login', 'تسجيل الدخول بواسطة Google'],
      ['btn-facebook-login', 'تسجيل الدخول بواسطة Facebook'],
      ['btn-telegram-login', 'تسجيل الدخول بواسطة Telegram'],
    ]) {
      await expect(stack.locator(`#${id}`)).toHaveAttribute('type', 'button');
      await expect(stack.locator(`#${id} > :first-child`)).toHaveText(label);
    }

    const toggle = page.getByRole('button', { name: 'تبديل مظهر الصفحة بين الوضع الليلي والنهاري' });
    await expect(toggle).toHaveAttribute('title', 'تبديل الوضع');
    expect(await toggle.locator('.theme-text').count()).toBe(0);
    await expect(toggle.locator('.theme-icon-moon')).toBeVisible();
    await toggle.click();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(toggle.locator('.theme-icon-sun')).toBeVisible();
    await expect(toggle.locator('.theme-icon-moon')).toBeHidden();
    await toggle.click();
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
    await expect(page.locator('#particles-container .particle')).toHaveCount(18);
    expect(problems.list()).toEqual([]);
  });
});
