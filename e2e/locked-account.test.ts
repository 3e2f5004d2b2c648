// The locked-account page and the account-status frame it shares: theme, case details, support
// link, copy chip, the cooling-off countdown and the one-time code that only the server accepts.
import type { Page } from '@playwright/test';
import type { AccountStatusBag } from '../fixture-server/routes/account-status';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { answerDialogs } from './support/dialogs';
import { expect, holdRequests, routeOfPage, storedSessionKeys, stubPages, test } from './support/fixtures';
import { toast } from './support/notices';

const PAGE = '/account-status/locked-account.html';
const VERIFY = '/api/account-lock/verify-otp';
const RESEND = '/api/account-lock/resend-otp';

/** Fake timers that move only when the test says so. */
const pauseClock = (page: Page) => pauseClockFrom(page, new Date('2027-03-01T09:00:00+02:00'));


/**
 * Clicks only the first box and then types to whatever has the focus, so it relies on the page
 * moving the focus on after each digit. Boxes that still hold digits should be emptied first.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('.otp-digit').first().click();
  await page.keyboard.type(code);
}

/** The `text` of the support link, decoded. */
async function supportText(page: Page, selector: string): Promise<string> {
  // `searchParams.get` does the decoding. A link without `href` makes `new URL('')` throw and so
  // fails the test, while a link without `text` yields an empty string.
  const href = await page.locator(selector).getAttribute('href');
  return new URL(href ?? '').searchParams.get('text') ?? '';
}

test.describe('account-status frame', () => {
  test('no stored theme: dark, stored, labelled with the mode in force; a click goes light; other tabs are not followed', async ({ context, page, problems }) => {
    await page.goto(PAGE);
    const toggle = page.locator('#theme-toggle-btn');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
    await expect(toggle.locator('.theme-label')).toHaveText('الداكن');
    await expect(toggle.locator('.theme-icon')).toHaveText('dark_mode');
    await expectAccessible(page);

    await toggle.click();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    await expect(toggle.locator('.theme-label')).toHaveText('الفاتح');
    await expect(toggle.locator('.theme-icon')).toHaveText('light_mode');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
    await expectAccessible(page);

    const other = await context.newPage();
    // The new tab must be on the site's own origin before its script can write the `localStorage`
    // that the first tab shares.
    await other.goto('/login');
    await other.evaluate(() => localStorage.setItem('theme', 'dark'));
    // A change that must not happen cannot be awaited: the negative check would pass at once. The
    // real 200 ms give a storage event time to arrive first.
    await page.waitForTimeout(200);
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    await expect(toggle.locator('.theme-label')).toHaveText('الفاتح');
    expect(problems.list()).toEqual([]);
  });

  // Each row holds the stored value, whether the page opens dark, and the value left in storage.
  // `sepia` stands for any unknown value: it opens dark and is overwritten with `dark`.
  for (const [stored, dark, written] of [['light', false, 'light'], ['dark', true, 'dark'], ['sepia', true, 'dark']] as const) {
    test(`stored "${stored}" opens ${dark ? 'dark' : 'light'} and leaves "${written}"`, async ({ page }) => {
      // The init script runs before the page's own scripts on every load in this tab. The `seeded`
      // mark makes it write the theme only once, so a later load would not undo what the page
      // stored.
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('seeded')) localStorage.setItem('theme', value);
        sessionStorage.setItem('seeded', '1');
      }, stored);
      await page.goto(PAGE);
      // The light case uses a negative lookahead, so one `toHaveClass` call serves both cases: the
      // pattern matches any class string that does not contain the word `dark`.
      await expect(page.locator('html')).toHaveClass(dark ? /\bdark\b/ : /^(?!.*\bdark\b)/);
      await expect(page.locator('.theme-label')).toHaveText(dark ? 'الداكن' : 'الفاتح');
      expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe(written);
    });
  }

  // The card fades in: were its text first painted fully transparent, it would count as drawn only
  // when something repaints it, and a later, smaller text (the countdown's tick) would stand as the page's largest paint.
  for (const [path, notice] of [
    [PAGE, 'p.status-notice'],
    ['/account-status/suspended-account.html', 'p.assurance-notice'],
  ] as const) {
    test(`${path.split('/').pop()}: the card's notice counts as drawn with the card and stays the largest paint`, async ({ page, problems }) => {
      await pauseClock(page);
      // The second load finds the faces in the cache: nothing repaints the card's text after its first frame.
      await page.goto(path);
      await page.reload();
      // Two seconds of page time let the fade and any ticking text run, so a later, smaller paint
      // has had its chance to become the last entry.
      await page.clock.runFor(2000);
      // Kept as a function because the poll below runs it again, with a new observer each time,
      // until the notice is the last entry reported.
      const largestIsNotice = () =>
        page.evaluate(
          (selector) =>
            new Promise<boolean>((resolve) => {
              // `buffered: true` also delivers the paints recorded before this observer existed;
              // without it, everything drawn during the load would be missed.
              new PerformanceObserver((list) => {
                const entries = list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>;
                // A new entry is reported only for a larger paint than the ones before, so the
                // last is the current largest. Its `element` can be null, which counts as false
                // here instead of throwing.
                resolve(entries.at(-1)?.element?.matches(selector) ?? false);
              }).observe({ type: 'largest-contentful-paint', buffered: true });
            }),
          notice,
        );
      await expect.poll(largestIsNotice).toBe(true);
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('locked account', () => {
  test('shows the query values as text and carries them in the support message; an empty id gives way to userId', async ({ page, problems }) => {
    // `id=` is present but empty, so the page has to treat an empty value like a missing one for
    // `U7` to show. The reason is encoded so that its angle brackets reach the page intact.
    await page.goto(`${PAGE}?id=&userId=U7&reason=${encodeURIComponent('<b>x</b>')}&case=CASE-1`);
    await expect(page.locator('#display-user-id')).toHaveText('U7');
    await expect(page.locator('#display-lock-reason')).toHaveText('<b>x</b>');
    // The text check alone tells what is displayed; this one confirms that no `b` element was
    // created from the query value.
    await expect(page.locator('#display-lock-reason b')).toHaveCount(0);
    await expect(page.locator('#case-id')).toHaveText('CASE-1');
    await expect(page.locator('#copy-case-btn')).toBeEnabled();
    const message = await supportText(page, '#whatsapp-btn');
    expect(message).toBe('مرحباً دعم مِيفْرَا، حسابي مقفل. معرّف الحالة: CASE-1 للطالب: U7');
    // Pins the shape of the address only: `\d*` accepts any run of digits, even none, before the
    // query.
    expect(await page.locator('#whatsapp-btn').getAttribute('href')).toMatch(/^https:\/\/wa\.me\/\d*\?text=/);
    await expect(page.locator('#whatsapp-btn')).toHaveAttribute('target', '_blank');
    await expect(page.locator('#security-mail')).toHaveAttribute('href', 'mailto:security@mivra.app');
    await expect(page.locator('#security-mail')).toHaveText('فريق أمان مِيفْرَا (security@mivra.app)');
    expect(problems.list()).toEqual([]);
  });

  test('without a case the row shows "—", its chip is off and the message carries "—"; the sample id and default reason show; id wins over userId', async ({ page }) => {
    await page.goto(PAGE);
    await expect(page.locator('#display-user-id')).toHaveText('STU-2027001');
    await expect(page.locator('#display-lock-reason')).toHaveText('تجاوز الحد المسموح لمحاولات تسجيل الدخول (Brute-Force Lockout)');
    // The time of the action is written once the page is drawn: a weekday and a clock in Arabic digits.
    await expect(page.locator('#display-timestamp')).toHaveText(/^\S+ [٠-٩]{2}:[٠-٩]{2}\s[صم]$/);
    await expect(page.locator('#case-id')).toHaveText('—');
    await expect(page.locator('#copy-case-btn')).toBeDisabled();
    expect(await supportText(page, '#whatsapp-btn')).toBe('مرحباً دعم مِيفْرَا، حسابي مقفل. معرّف الحالة: — للطالب: STU-2027001');
    // With both parameters filled, `id` wins: `A1` shows, not `B2`.
    await page.goto(`${PAGE}?id=A1&userId=B2`);
    await expect(page.locator('#display-user-id')).toHaveText('A1');
  });

  test('the copy chip puts the case on the clipboard with its toast', async ({ context, page, problems }) => {
    // Both grants are needed: the chip writes to the clipboard, and the test reads it back with
    // `readText()`.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`${PAGE}?case=CASE-1`);
    await page.locator('#copy-case-btn').click();
    await expect(toast(page)).toHaveText('تم نسخ رقم تتبع الحالة بنجاح!');
    await expect(page.locator('#toast-el')).toHaveClass(/\bshow\b/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('CASE-1');
    expect(problems.list()).toEqual([]);
  });

  test('without a clipboard the toast shows the case to copy by hand, and hides after 3.2 s', async ({ page }) => {
    // The getter is replaced on the prototype before the page's scripts run, so the page sees
    // `navigator.clipboard` as undefined and must take its fallback path.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }));
    await pauseClock(page);
    await page.goto(`${PAGE}?case=CASE-1`);
    await page.locator('#copy-case-btn').click();
    await expect(toast(page)).toHaveText('رقم الحالة: CASE-1');
    // The toast is still up at 3100 ms and gone at 3300 ms, which brackets the 3.2 s without
    // depending on the exact tick.
    await page.clock.runFor(3100);
    await expect(page.locator('#toast-el')).toHaveClass(/\bshow\b/);
    await page.clock.runFor(200);
    await expect(page.locator('#toast-el')).not.toHaveClass(/\bshow\b/);
  });

  test('the countdown: 14:59 at load, 14:58 a second later, then 00:00, its toast and login 1.5 s later', async ({ page, problems }) => {
    await stubPages(page, ['login']);
    await pauseClock(page);
    await page.goto(PAGE);
    const timer = page.locator('#cooldown-timer');
    await expect(timer).toHaveText('14:59');
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('14:58');
    // 897 s are 14 min 57 s, so 14:58 becomes 00:01. With the second before and the one after, 899
    // s pass in all, which is the 14:59 shown at load.
    await page.clock.runFor(897_000);
    await expect(timer).toHaveText('00:01');
    await page.clock.runFor(1000);
    await expect(timer).toHaveText('00:00');
    await expect(toast(page)).toHaveText('انتهت مهلة الحظر الأمني. يمكنك تجربة الدخول الآن.');
    // Stops 100 ms short of the 1.5 s to prove that the page has not left yet; the next 100 ms
    // complete the wait and trigger the move.
    await page.clock.runFor(1400);
    expect(routeOfPage(page)).toBe('locked-account');
    await page.clock.runFor(100);
    await page.waitForURL(/\/login\.html$/);
    expect(problems.list()).toEqual([]);
  });

  test('the code boxes: focus moves on and back, three digits send nothing, closing empties them', async ({ page, fixture, problems }) => {
    await page.goto(`${PAGE}?case=CASE-1`);
    await page.getByRole('button', { name: 'فك القفل الفوري بالرمز (OTP)' }).click();
    const modal = page.locator('#otp-modal');
    await expect(modal).toBeVisible();
    const boxes = page.locator('.otp-digit');
    await expect(boxes.nth(0)).toBeFocused();
    await page.keyboard.type('12');
    await expect(boxes.nth(2)).toBeFocused();
    // The third box has the focus and is empty, so Backspace steps back to the second. The `7`
    // typed next goes there and moves the focus on again.
    await page.keyboard.press('Backspace');
    await expect(boxes.nth(1)).toBeFocused();
    await page.keyboard.type('7');
    await expect(boxes.nth(2)).toBeFocused();
    await page.keyboard.type('3');
    await expectAccessible(page);
    // Three boxes are filled and the fourth is empty, so the page itself must refuse: the toast
    // appears and the fixture records no request.
    await page.locator('#verify-otp-btn').click();
    await expect(toast(page)).toHaveText('يرجى إدخال رمز التحقق المكون من 4 أرقام كاملاً.');
    expect(fixture.requests(VERIFY)).toEqual([]);
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(modal).toBeHidden();
    await page.locator('#open-otp-btn').click();
    // Reads the live `value` property of each box, since the `value` attribute does not follow
    // what is typed.
    expect(await boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['', '', '', '']);
    expect(problems.list()).toEqual([]);
  });

  test('a wrong code shows the server\'s message and keeps the dialog; "1234" unlocks and opens the dashboard without a session key', async ({ page, fixture, problems }) => {
    problems.allow(/status of 400|http 400: .*verify-otp$/);
    await stubPages(page, ['dashboard']);
    await page.goto(`${PAGE}?userId=U7&case=CASE-1`);
    await page.locator('#open-otp-btn').click();
    await typeCode(page, '9999');
    await page.locator('#verify-otp-btn').click();
    // One wrong code leaves 4 attempts, which fits a limit of five; the test on the 429 starts
    // from that limit.
    await expect(toast(page)).toHaveText('رمز التحقق غير صحيح. المحاولات المتبقية: 4');
    await expect(page.locator('#otp-modal')).toBeVisible();
    expect(await page.locator('.otp-digit').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''))).toBe('9999');
    await expect(page.locator('#verify-otp-btn')).toBeEnabled();
    await expect(page.locator('#verify-otp-btn')).toHaveText('تأكيد وفك القفل');

    // The dialog kept `9999`, so the boxes are emptied before the next code is typed. Setting
    // `value` from script fires no input event, so the page's focus handling is not set off.
    await page.locator('.otp-digit').evaluateAll((inputs) => inputs.forEach((input) => ((input as HTMLInputElement).value = '')));
    await typeCode(page, '1234');
    await page.locator('#verify-otp-btn').click();
    await expect(toast(page)).toHaveText('تم التحقق بنجاح! تم فك قفل الحساب واستعادة الجلسة.');
    await expect(page.locator('#otp-modal')).toBeHidden();
    await page.waitForURL(/\/dashboard\.html$/);
    expect(fixture.requests(VERIFY).map((r) => r.body)).toEqual([
      { caseId: 'CASE-1', userId: 'U7', code: '9999' },
      { caseId: 'CASE-1', userId: 'U7', code: '1234' },
    ]);
    // Unlocking is not signing in: the dashboard opens, but the page must not have written any
    // session key of its own.
    expect(await storedSessionKeys(page)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('the button is off while a check runs; five wrong codes then 429; no reply gives the connection text', async ({ page, fixture, problems }) => {
    problems.allow(/status of (400|429)|http (400|429): .*verify-otp$/);
    problems.allow(/requestfailed: .*verify-otp|ERR_CONNECTION_REFUSED/);
    const bag = fixture.bag<AccountStatusBag>('account-status');
    // Puts the server's count of wrong codes for this case at five directly, so the next check
    // that reaches the real route is answered with 429. The key joins `case:` and the case id from
    // the address.
    bag.wrongCodes['case:CASE-1'] = 5;
    await page.goto(`${PAGE}?case=CASE-1`);
    await page.locator('#open-otp-btn').click();
    // `times: 1` spends this answer on the first click; the second click then reaches the real
    // route and meets the count set above. The body has no message on purpose, to bring out the
    // fallback text.
    fixture.addFailure({ path: VERIFY, status: 400, body: { success: false }, times: 1 });
    const release = await holdRequests(page, `**${VERIFY}`);
    await typeCode(page, '1111');
    await page.locator('#verify-otp-btn').click();
    await expect(page.locator('#verify-otp-btn')).toBeDisabled();
    await expect(page.locator('#verify-otp-btn')).toHaveText('جاري التحقق...');
    release();
    // A refusal without a message: the fallback text.
    await expect(toast(page)).toHaveText('حدث خطأ غير متوقع. حاول مرة أخرى.');
    // The dialog is still open with `1111` in its boxes, so a plain click sends the code again.
    await page.locator('#verify-otp-btn').click();
    await expect(toast(page)).toHaveText('تم تجاوز عدد محاولات التحقق المسموح بها. انتظر انتهاء المهلة أو تواصل مع فريق الأمان.');
    // Playwright tries the route added last first, so this one takes over from the earlier hold.
    // The aborted request never reaches the fixture, which is why three clicks leave only the
    // statuses 400 and 429 below.
    await page.route('**/api/account-lock/verify-otp', (route) => route.abort('connectionrefused'));
    await page.locator('#verify-otp-btn').click();
    await expect(toast(page)).toHaveText('تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.');
    await expect(page.locator('#otp-modal')).toBeVisible();
    expect(fixture.requests(VERIFY).map((r) => r.status)).toEqual([400, 429]);
    expect(problems.list()).toEqual([]);
  });

  test('a new code: the server\'s acceptance and its refusal', async ({ page, fixture, problems }) => {
    problems.allow(/status of 503|http 503: .*resend-otp$/);
    await page.goto(`${PAGE}?case=CASE-1&userId=U7`);
    await page.locator('#open-otp-btn').click();
    await page.getByRole('button', { name: 'إعادة الإرسال' }).click();
    await expect(toast(page)).toHaveText('تم إرسال رمز تحقق أمني جديد إلى بريدك المسجل.');
    expect(fixture.requests(RESEND).map((r) => r.body)).toEqual([{ caseId: 'CASE-1', userId: 'U7' }]);
    // Added after the accepted request, so only the second resend meets it. This refusal does
    // carry a message, and the toast must show it word for word instead of a fallback.
    fixture.addFailure({ path: RESEND, status: 503, body: { success: false, error: { message: 'الخدمة غير متاحة' } }, times: 1 });
    await page.getByRole('button', { name: 'إعادة الإرسال' }).click();
    await expect(toast(page)).toHaveText('الخدمة غير متاحة');
    expect(problems.list()).toEqual([]);
  });

  test('the security policy link opens its alert; the page fits a 390 px screen', async ({ page, problems }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(PAGE);
    // Has to be listening before the click, because the alert opens during it and blocks the page
    // until it is answered. The texts are collected in `said`, which the poll reads again until
    // the alert has arrived.
    const said = answerDialogs(page);
    await page.getByRole('button', { name: 'سياسة الأمان' }).click();
    await expect.poll(() => said).toEqual(['مركز أمان مِيفْرَا يعمل بنظام الحماية المشددة لحفظ سرية أسئلة الامتحانات والبيانات الأكاديمية.']);
    // A `scrollWidth` above 390 would mean that some element sticks out and the page scrolls
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});
