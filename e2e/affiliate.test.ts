// The partner programme: the public application and the approved partner's portal.
import type { Page } from '@playwright/test';
import type { AffiliateBag } from '../fixture-server/routes/affiliate';
import { expectAccessible } from './support/a11y';
import { expect, holdRequests, routeOfPage, test } from './support/fixtures';

const APPLY = '/api/subscriptions/affiliate-apply';
const PORTAL = '/api/subscriptions/affiliate-portal';

// Runs after each test in this file, so a test that provokes a failed request has to call
// problems.allow first; otherwise it fails here even when its own checks passed.
test.afterEach(async ({ problems }) => {
  expect(problems.list()).toEqual([]);
});

/**
 * Fills the form with a valid applicant unless told otherwise: name, email and phone fall back to
 * good values, the optional text fields to empty text. Because ?? tests only for null and
 * undefined, a caller can pass '' to blank a required field.
 */
async function fillApplication(page: Page, values: Partial<Record<string, string>> = {}): Promise<void> {
  const form = page.locator('#affiliate-form');
  await form.locator('[name="name"]').fill(values.name ?? 'منى علي');
  await form.locator('[name="email"]').fill(values.email ?? 'mona@example.com');
  await form.locator('[name="phone"]').fill(values.phone ?? '01012345678');
  // Without a platform the select is left alone, so the form's own first choice is what gets sent:
  // telegram in the first test below.
  if (values.platform) await form.locator('[name="platform"]').selectOption(values.platform);
  await form.locator('[name="channelUrl"]').fill(values.channelUrl ?? '');
  await form.locator('[name="audienceSize"]').fill(values.audienceSize ?? '');
  await form.locator('[name="notes"]').fill(values.notes ?? '');
}

/**
 * Found by its visible label, which changes while a request is under way. Finding it enabled after
 * a failure therefore proves two things: the label is back and the button can be pressed again.
 */
const send = (page: Page) => page.getByRole('button', { name: 'إرسال طلب الانضمام' });
/**
 * Reads what the fixture server recorded, not what the page claims to have sent. Other methods on
 * the same path are left out, so the length of the result is the number of submitted applications.
 */
const sentBodies = (fixture: { requests: (path: string) => Array<{ method: string; body: unknown }> }) =>
  fixture.requests(APPLY).filter((r) => r.method === 'POST').map((r) => r.body);

test.describe('affiliate application', () => {
  test('an empty audience goes as 0 and the empty optional fields as empty texts; the server takes it and the success panel shows', async ({ page, fixture }) => {
    await page.goto('/affiliate-apply');
    await expect(page.locator('[name="platform"] option')).toHaveText([
      'تيليجرام (قناة / جروب)', 'يوتيوب', 'تيك توك', 'فيسبوك', 'إنستغرام', 'معلم / سنتر تعليمي', 'أخرى',
    ]);
    await expectAccessible(page);
    // The spaces around and inside the name are deliberate: the body below must carry them
    // unchanged, so the page is not expected to trim or collapse them.
    await fillApplication(page, { name: ' منى  علي ' });
    await send(page).click();
    await expect(page.getByRole('heading', { name: 'تم استلام طلبك بنجاح!' })).toBeVisible();
    await expect(page.locator('#form-panel')).toBeHidden();
    // Full equality, so an extra or absent field fails too. The empty audience field has to arrive
    // as the number 0, not as '' or null, while the other empty optional fields stay ''.
    expect(sentBodies(fixture)).toEqual([
      { name: ' منى  علي ', email: 'mona@example.com', phone: '01012345678', platform: 'telegram', channelUrl: '', audienceSize: 0, notes: '' },
    ]);
    // The success panel alone would not show that the application was stored, so the server's own
    // list is checked as well.
    expect(fixture.bag<AffiliateBag>('affiliate').applications).toHaveLength(1);
  });

  test('"250" goes as the number 250; a double click sends one application', async ({ page, fixture }) => {
    // Despite its name, addFailure serves here to put a fixed 201 success reply on the path.
    fixture.addFailure({ path: APPLY, status: 201, body: { success: true, data: {} } });
    // Set before the page opens, so the POST is caught and stays pending until release() is
    // called. That gives the checks on the disabled button and its busy label time to see a state
    // that would otherwise pass in a moment.
    const release = await holdRequests(page, `**${APPLY}`);
    await page.goto('/affiliate-apply');
    await fillApplication(page, { audienceSize: '250', platform: 'teacher', channelUrl: 'https://t.me/mona', notes: 'سنتر' });
    // The second click lands while the first request is still held. If the button were not locked
    // at once, a second POST would be recorded and the count of one below would fail.
    await send(page).dblclick();
    await expect(page.locator('#submit-btn')).toBeDisabled();
    await expect(page.locator('#submit-btn')).toContainText('جاري الإرسال...');
    release();
    await expect(page.locator('#success-panel')).toBeVisible();
    const bodies = sentBodies(fixture);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ platform: 'teacher', channelUrl: 'https://t.me/mona', audienceSize: 250, notes: 'سنتر' });
  });

  test('a refused application shows the server\'s message, keeps the values and gives the button back', async ({ page, fixture, problems }) => {
    // Two wordings are covered because the same refusal can be reported twice: as the browser's
    // "status of 400" message and as an "http 400" entry naming the path.
    problems.allow(/status of 400|http 400: .*affiliate-apply/);
    // Seeds an application under the address that fillApplication uses by default, so the server
    // itself refuses the new one as a duplicate and no made-up reply is needed.
    fixture.bag<AffiliateBag>('affiliate').applications.push({ name: 'x', email: 'mona@example.com', phone: '1', platform: 'telegram', channelUrl: '', audienceSize: 0, notes: '' });
    await page.goto('/affiliate-apply');
    await fillApplication(page, { notes: 'ملاحظة' });
    await send(page).click();
    await expect(page.locator('#form-error')).toHaveText('هذا البريد الإلكتروني مسجل بالفعل في برنامج الشركاء.');
    await expect(page.locator('[name="notes"]')).toHaveValue('ملاحظة');
    await expect(send(page)).toBeEnabled();
    await expect(page.locator('#success-panel')).toBeHidden();
  });

  // Each row holds a title, the reply to inject and the problems it may cause. The first row
  // allows none, because a 200 is no failed request even when its body says success false. All
  // three must end in the same general text, as none of them brings a usable message.
  for (const [name, rule, allowed] of [
    ['a 200 with success false and no message', { status: 200, body: { success: false } }, null],
    ['a reply that is not JSON', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, /status of 502|http 502: .*affiliate-apply/],
    ['a dropped connection', { drop: true }, /affiliate-apply|ERR_EMPTY_RESPONSE/],
  ] as const) {
    test(`${name} shows "حدث خطأ أثناء إرسال الطلب"`, async ({ page, fixture, problems }) => {
      if (allowed) problems.allow(allowed);
      fixture.addFailure({ path: APPLY, ...rule });
      await page.goto('/affiliate-apply');
      await fillApplication(page);
      await send(page).click();
      await expect(page.locator('#form-error')).toHaveText('حدث خطأ أثناء إرسال الطلب');
      await expect(send(page)).toBeEnabled();
    });
  }

  test('a channel link without a scheme is refused by the form itself and nothing is sent', async ({ page, fixture }) => {
    await page.goto('/affiliate-apply');
    await fillApplication(page, { channelUrl: 't.me/mona' });
    await send(page).click();
    // The browser's own check on a URL field wants an absolute address. "t.me/mona" has no scheme,
    // so typeMismatch is true and the submission stops before a request is made.
    expect(await page.locator('[name="channelUrl"]').evaluate((input) => (input as HTMLInputElement).validity.typeMismatch)).toBe(true);
    await expect(page.locator('#form-panel')).toBeVisible();
    expect(sentBodies(fixture)).toEqual([]);
  });

  // Just the exact value "dark" opens dark. An unknown word such as "dusk" and no stored value at
  // all both open light.
  for (const [stored, dark] of [['dark', true], ['light', false], ['dusk', false], [null, false]] as const) {
    test(`theme ${JSON.stringify(stored)} opens ${dark ? 'dark' : 'light'}; another tab's change leaves it; no toggle`, async ({ page, context }) => {
      // An init script runs again on every load of this page, so it writes the theme only where
      // none is stored; a plain setItem would undo a later change on reload.
      if (stored !== null) await page.addInitScript((value) => localStorage.getItem('theme') ?? localStorage.setItem('theme', value), stored);
      await page.goto('/affiliate-apply');
      // The light case uses a negative lookahead over the whole class attribute: it passes only
      // when "dark" does not occur as a word of its own anywhere in it.
      await expect(page.locator('html')).toHaveClass(dark ? /\bdark\b/ : /^(?!.*\bdark\b)/);
      await expect(page.locator('#theme-toggle-btn')).toHaveCount(0);
      const other = await context.newPage();
      await other.goto('/affiliate-apply');
      // Both tabs share one localStorage, and a write in this one raises a storage event in the
      // first. The first page must keep the theme it opened with.
      await other.evaluate((value) => localStorage.setItem('theme', value), dark ? 'light' : 'dark');
      await other.close();
      await expect(page.locator('html')).toHaveClass(dark ? /\bdark\b/ : /^(?!.*\bdark\b)/);
    });
  }
});

test.describe('affiliate portal', () => {
  test('the partner sees the greeting, the codes, the totals and the history', async ({ page, signIn }) => {
    await signIn('partner');
    await page.goto('/affiliate-portal');
    await expect(page.locator('#partner-heading')).toHaveText('مرحباً، أحمد شريف');
    await expect(page.locator('#partner-codes')).toHaveText('AHMED10, SHERIF-VIP');
    await expect(page.locator('#total-orders')).toHaveText('3');
    await expect(page.locator('#gross-sales')).toHaveText('1,250.50 ج.م');
    await expect(page.locator('#pending-commissions')).toHaveText('90.00 ج.م');
    await expect(page.locator('#paid-commissions')).toHaveText('35.50 ج.م');
    const rows = page.locator('#history-body tr');
    await expect(rows).toHaveCount(3);
    // The date cell is matched by a single Arabic-Indic digit, so the test depends on neither the
    // exact date nor the time zone. This one paid row carries the whole paid total of 35.50.
    await expect(rows.nth(0).locator('td')).toHaveText(['#17', '350.00 ج.م', '35.50 ج.م', 'مدفوعة', /[٠-٩]/]);
    await expect(rows.nth(1).locator('td').nth(3)).toHaveText('قيد المراجعة');
    await expect(rows.nth(2).locator('td').nth(3)).toHaveText('قيد المراجعة');
    await expectAccessible(page);
  });

  test('at 390 px the history scrolls sideways in a named region that the keyboard reaches and scrolls', async ({ page, signIn, problems }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn('partner');
    await page.goto('/affiliate-portal');
    await expect(page.locator('#history-body tr')).toHaveCount(3);
    const region = page.getByRole('region', { name: 'سجل العمليات والاشتراكات المحققة' });
    // A precondition for the rest: if the table fitted the box, the arrow key would have nothing
    // to scroll.
    expect(await region.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
    await expectAccessible(page);
    // Tab by Tab from the top, the region is among the stops, and its arrow keys move the table.
    await page.locator('body').focus();
    let reached = false;
    // Gives up after 12 stops, so a region that cannot take focus fails the check below instead of
    // looping on.
    for (let stop = 0; stop < 12 && !reached; stop += 1) {
      await page.keyboard.press('Tab');
      reached = await region.evaluate((box) => box === document.activeElement);
    }
    expect(reached).toBe(true);
    await page.keyboard.press('ArrowLeft');
    // In a right-to-left box scrollLeft runs from 0 into negative numbers, hence the absolute
    // value. Polling allows for scrolling that takes a few frames.
    await expect.poll(() => region.evaluate((box) => Math.abs(box.scrollLeft))).toBeGreaterThan(0);
    expect(problems.list()).toEqual([]);
  });

  test('an empty history gives its own row while the totals are drawn; a partner without a name reads the plain title', async ({ page, signIn, fixture }) => {
    // The record is changed in place before the page loads. Emptying the history must not touch
    // the totals, which is why gross sales still read 1,250.50.
    const record = fixture.bag<AffiliateBag>('affiliate').partners['1009']!;
    record.history = [];
    delete record.partner;
    await signIn('partner');
    await page.goto('/affiliate-portal');
    await expect(page.locator('#history-body')).toHaveText('لم يتم تسجيل عمليات شراء باستخدام أكوادك حتى الآن.');
    await expect(page.locator('#gross-sales')).toHaveText('1,250.50 ج.م');
    await expect(page.locator('#partner-heading')).toHaveText('لوحة أداء الشريك');
  });

  test('a name holding markup shows literally and runs nothing', async ({ page, signIn, fixture }) => {
    fixture.bag<AffiliateBag>('affiliate').partners['1009']!.partner = { name: '<img src=x onerror=alert(1)>' };
    // If the markup were parsed as HTML, the broken image would run its handler and open an alert;
    // this listener turns that into an error.
    page.on('dialog', () => {
      throw new Error('a dialog opened');
    });
    await signIn('partner');
    await page.goto('/affiliate-portal');
    await expect(page.locator('#partner-heading')).toHaveText('مرحباً، <img src=x onerror=alert(1)>');
    await expect(page.locator('main img')).toHaveCount(0);
  });

  test('a student who is no partner gets the not-found row and stays; a 401 opens login', async ({ page, signIn, fixture, problems }) => {
    problems.allow(/status of 40[13]|http 40[13]: .*affiliate-portal/);
    await signIn('student');
    await page.goto('/affiliate-portal');
    await expect(page.locator('#history-body')).toHaveText('لم يتم العثور على ملف شريك معتمد مرتبط بهذا الحساب.');
    expect(routeOfPage(page)).toBe('affiliate-portal');
    await expect(page.locator('#partner-heading')).toHaveText('مرحباً بك');

    // Added after the first load has been checked, so it is the reload that meets the 401. The
    // earlier refusal kept the student on the page; this one must lead to login.
    fixture.addFailure({ path: PORTAL, status: 401, body: { success: false, error: { code: 'AUTH_REQUIRED', message: 'x' } } });
    await page.reload();
    await page.waitForURL(/\/login/);
  });

  test('no reply at all shows the connection text in the table', async ({ page, signIn, fixture, problems }) => {
    problems.allow(/affiliate-portal|ERR_EMPTY_RESPONSE/);
    fixture.addFailure({ path: PORTAL, drop: true });
    await signIn('partner');
    await page.goto('/affiliate-portal');
    await expect(page.locator('#history-body')).toHaveText('تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.');
  });

  test('without a session the page gate opens login', async ({ page }) => {
    await page.goto('/affiliate-portal');
    await page.waitForURL(/\/login/);
  });
});
