// The suspended-account page: the decision's details as text, the support message, the copy
// chip, and the appeal that only the server numbers.
import type { Page } from '@playwright/test';
import type { AccountStatusBag } from '../fixture-server/routes/account-status';
import { expectAccessible } from './support/a11y';
import { answerDialogs } from './support/dialogs';
import { expect, holdRequests, test } from './support/fixtures';
import { toast } from './support/notices';

/**
 * Path only, without an origin: `page.goto` resolves it against the configured base address, and
 * the tests append their own query values to it.
 */
const PAGE = '/account-status/suspended-account.html';
const APPEALS = '/api/account-appeals';


/**
 * Reads the support message back out of the link's address. `searchParams.get` decodes the value,
 * so callers compare plain Arabic text. A link without a `text` value gives an empty string, but a
 * link without any `href` makes `new URL('')` throw, which fails the test at this point.
 */
async function supportText(page: Page): Promise<string> {
  const href = await page.locator('#whatsapp-hotline').getAttribute('href');
  return new URL(href ?? '').searchParams.get('text') ?? '';
}

/**
 * Waits for the `open` class before returning, so callers can fill in the form straight away. It
 * expects a closed card: the button is a toggle, and a second call would close the card and fail
 * on the class.
 */
async function openAppeal(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تقديم التماس / استئناف إداري رسمي' }).click();
  await expect(page.locator('#appeal-form-box')).toHaveClass(/\bopen\b/);
}

test.describe('suspended account', () => {
  test('shows the query values as text, the date in force and the support message; id wins over userId', async ({ page, problems }) => {
    // Must come before `goto`, because the date in force is written from the page's clock.
    // `setFixedTime` pins only what `Date` reports; timers keep running, so the page's own delays
    // still pass.
    await page.clock.setFixedTime(new Date('2027-03-01T09:00:00+02:00'));
    // Both `id` and `userId` are given, so the S9 expected below can only come from `id`. The
    // reason is markup, encoded so that it reaches the page whole as one query value.
    await page.goto(`${PAGE}?id=S9&userId=U7&reason=${encodeURIComponent('<img src=x>')}&ref=ADM-7`);
    await expect(page.locator('#display-user-id')).toHaveText('S9');
    await expect(page.locator('#display-susp-reason')).toHaveText('<img src=x>');
    // The text check above shows the characters on screen; this one shows that no element was made
    // from them. Had the value been inserted as HTML, the text would be empty and one `img` would
    // exist.
    await expect(page.locator('#display-susp-reason img')).toHaveCount(0);
    await expect(page.locator('#case-ref')).toHaveText('ADM-7');
    await expect(page.locator('#display-date')).toHaveText('١ مارس ٢٠٢٧ (نافذ المفعول)');
    expect(await supportText(page)).toBe('مرحباً شؤون طلاب مِيفْرَا، استفسار بشأن قرار الإيقاف الإداري رقم: ADM-7 للطالب: S9');
    await expect(page.locator('#affairs-mail-btn')).toHaveAttribute('href', 'mailto:students@mivra.app');
    await expect(page.locator('#affairs-mail')).toHaveText('شؤون الطلاب (students@mivra.app)');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('without a reference: "—", the chip off and "—" in the message; the sample id and default reason', async ({ page }) => {
    await page.goto(PAGE);
    await expect(page.locator('#display-user-id')).toHaveText('STU-20270001');
    await expect(page.locator('#display-susp-reason')).toHaveText('مراجعة النزاهة الأكاديمية وضوابط الاستخدام (ToS Compliance)');
    await expect(page.locator('#case-ref')).toHaveText('—');
    // With no reference there is nothing to copy, so the chip has to be off and not copy the dash
    // that stands in the number's place.
    await expect(page.locator('#copy-ref-btn')).toBeDisabled();
    expect(await supportText(page)).toBe('مرحباً شؤون طلاب مِيفْرَا، استفسار بشأن قرار الإيقاف الإداري رقم: — للطالب: STU-20270001');
  });

  test('the copy chip: the clipboard with its toast, and the number by hand without one', async ({ context, page }) => {
    // Needed for the test's own `readText` below as well as for the page's copy: without the
    // permission the browser may refuse the read or wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`${PAGE}?ref=ADM-7`);
    await page.locator('#copy-ref-btn').click();
    await expect(toast(page)).toHaveText('تم نسخ رقم القرار المرجعي بنجاح!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ADM-7');
    // `clipboard` is a getter on the prototype, so replacing it there makes `navigator.clipboard`
    // undefined for the page too. It is done after the first copy and without a reload, so one
    // loaded page goes through both ways.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }));
    await page.locator('#copy-ref-btn').click();
    await expect(toast(page)).toHaveText('رقم القرار: ADM-7');
  });

  test('the card opens and closes; the counter leaves the outer blanks out and turns green at 20', async ({ page, fixture, problems }) => {
    await page.goto(PAGE);
    await expect(page.locator('#appeal-form-box')).toBeHidden();
    await openAppeal(page);
    await expect(page.locator('#appeal-toggle')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#appeal-reason-type')).toHaveValue('misunderstanding');
    const counter = page.locator('#char-counter');
    await expect(counter).toHaveText('0 / 20 حرفاً على الأقل');
    await expectAccessible(page);

    // The field holds 8 + 17 = 25 characters, which would pass a plain length check of 20. The
    // counter has to show 17, and the submit below has to be refused by the same trimmed count.
    await page.locator('#appeal-text').fill(`${' '.repeat(8)}${'ب'.repeat(17)}`);
    await expect(counter).toHaveText('17 / 20 حرفاً على الأقل');
    await expect(counter).not.toHaveClass(/is-enough/);
    await page.locator('#submit-appeal-btn').click();
    await expect(toast(page)).toHaveText('يرجى كتابة تفاصيل الالتماس (20 حرفاً على الأقل).');
    // The short text is stopped in the page: the fixture server has seen no appeal request at all.
    expect(fixture.requests(APPEALS)).toEqual([]);

    // Goes up to the limit from below: 19 letters are still too few, then one real key press at
    // the end of the text makes 20, and the class has to appear at exactly that count.
    await page.locator('#appeal-text').fill('ب'.repeat(19));
    await expect(counter).not.toHaveClass(/is-enough/);
    await page.locator('#appeal-text').press('End');
    await page.keyboard.type('ب');
    await expect(counter).toHaveText('20 / 20 حرفاً على الأقل');
    await expect(counter).toHaveClass(/is-enough/);

    await page.locator('#appeal-toggle').click();
    await expect(page.locator('#appeal-form-box')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('a valid appeal hides the form and shows the server\'s number, also after closing and opening', async ({ page, fixture, problems }) => {
    // Sets the number the server will give, so the receipt can be compared with a known value and
    // the page cannot pass by making up its own.
    fixture.bag<AccountStatusBag>('account-status').receiptNumbers = ['APL-482913'];
    await page.goto(`${PAGE}?userId=U7&ref=ADM-7`);
    await openAppeal(page);
    await page.locator('#appeal-reason-type').selectOption('payment_dispute');
    // Two blanks stand on either side of the text. The stored appeal further down has none, so the
    // trimming also holds for what is sent and not just for the counter.
    await page.locator('#appeal-text').fill('  تم السداد عبر المحفظة ولم يظهر الاشتراك بعد.  ');
    await page.locator('#appeal-attachment').setInputFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 receipt') });
    await page.locator('#submit-appeal-btn').click();
    await expect(toast(page)).toHaveText('تم تسجيل الالتماس الرسمي بنجاح!');
    await expect(page.locator('#appeal-receipt')).toBeVisible();
    await expect(page.locator('#receipt-code')).toHaveText('APL-482913');
    await expect(page.locator('#formal-appeal-form')).toBeHidden();
    await expect(page.locator('#submit-appeal-btn')).toBeHidden();
    await expectAccessible(page);
    // The first click closes the card and the second opens it again. The receipt has to survive
    // this, and the form must stay hidden, or the student could send the same appeal twice.
    await page.locator('#appeal-toggle').click();
    await page.locator('#appeal-toggle').click();
    await expect(page.locator('#appeal-receipt')).toBeVisible();
    await expect(page.locator('#formal-appeal-form')).toBeHidden();

    // Looks at what the server stored, not at what the page shows. The size of 16 is the length of
    // the attached buffer: 8 bytes for `%PDF-1.4`, one blank and 7 for `receipt`.
    const [appeal] = fixture.bag<AccountStatusBag>('account-status').appeals;
    expect(appeal).toEqual({
      receiptNumber: 'APL-482913',
      category: 'payment_dispute',
      text: 'تم السداد عبر المحفظة ولم يظهر الاشتراك بعد.',
      ref: 'ADM-7',
      userId: 'U7',
      attachment: { name: 'receipt.pdf', type: 'application/pdf', size: 16 },
    });
    expect(problems.list()).toEqual([]);
  });

  test('an acceptance without a number shows "—"; no reference is sent when the address gave none', async ({ page, problems }) => {
    const sent: string[] = [];
    // Answers in place of the fixture server, to give a success whose `data` is empty, and keeps
    // the raw body of each request for the checks below.
    await page.route('**/api/account-appeals', (route) => {
      sent.push(route.request().postData() ?? '');
      return route.fulfill({ status: 201, contentType: 'application/json', body: JSON.stringify({ success: true, data: {} }) });
    });
    await page.goto(PAGE);
    await openAppeal(page);
    await page.locator('#appeal-text').fill('أرجو مراجعة القرار لوجود سوء فهم في النشاط.');
    await page.locator('#submit-appeal-btn').click();
    await expect(page.locator('#appeal-receipt')).toBeVisible();
    await expect(page.locator('#receipt-code')).toHaveText('—');
    expect(sent).toHaveLength(1);
    // The body is a multipart form, so a field shows up as `name="..."`. The user id goes out even
    // though the address gave none, while `ref` has to be left out altogether and not sent as a
    // dash or an empty value.
    expect(sent[0]).toContain('name="userId"');
    expect(sent[0]).not.toContain('name="ref"');
    expect(problems.list()).toEqual([]);
  });

  test('a refusal keeps what was typed and names the server\'s reason; the button comes back; a wrong file type sends nothing', async ({ page, fixture, problems }) => {
    // The refusal provoked below is reported as a problem in two wordings, one with the status and
    // one with the request's address. Both are allowed here so that the empty list at the end
    // still catches anything else.
    problems.allow(/status of 400|http 400: .*account-appeals$/);
    await page.goto(`${PAGE}?ref=ADM-7`);
    await openAppeal(page);
    const text = 'أرجو مراجعة القرار لوجود سوء فهم في النشاط.';
    await page.locator('#appeal-text').fill(text);
    await page.locator('#appeal-attachment').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await page.locator('#submit-appeal-btn').click();
    await expect(toast(page)).toHaveText('يرجى إرفاق صورة أو ملف PDF فقط.');
    expect(fixture.requests(APPEALS)).toEqual([]);
    // An empty list clears the file field. With the text file still chosen, the next submit would
    // stop at the same file check and the server's refusal would not be reached.
    await page.locator('#appeal-attachment').setInputFiles([]);

    fixture.addFailure({ path: APPEALS, status: 400, body: { success: false, error: { message: 'تم تقديم التماس سابق بشأن هذا القرار' } }, times: 1 });
    // Keeps the request waiting so the busy button can be seen. Without the hold the refusal could
    // arrive before the two checks below, and the button would already be back to normal.
    const release = await holdRequests(page, `**${APPEALS}`);
    await page.locator('#submit-appeal-btn').click();
    await expect(page.locator('#submit-appeal-btn')).toBeDisabled();
    await expect(page.locator('#submit-appeal-btn')).toHaveText(/جاري إرسال الالتماس واعتماد الإيصال\.\.\./);
    release();
    await expect(toast(page)).toHaveText('تم تقديم التماس سابق بشأن هذا القرار');
    await expect(page.locator('#submit-appeal-btn')).toBeEnabled();
    await expect(page.locator('#submit-appeal-btn')).toHaveText(/إرسال الالتماس إلى لجنة المراجعة/);
    await expect(page.locator('#appeal-text')).toHaveValue(text);
    await expect(page.locator('#appeal-receipt')).toBeHidden();
    // Counts both submits of this test: the one with the wrong file sent nothing, the refused one
    // sent a single request.
    expect(fixture.requests(APPEALS)).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('the rules link opens its alert; the page fits a 390 px screen in light mode', async ({ page, problems }) => {
    // Runs before the page's own scripts, so the theme is already stored when the page first reads
    // it.
    await page.addInitScript(() => localStorage.setItem('theme', 'light'));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(PAGE);
    // Listens before the click, because the alert opens during it. The texts collect in `said` as
    // dialogs appear, which is why the check below polls the array.
    const said = answerDialogs(page);
    await page.getByRole('button', { name: 'لائحة الانضباط والنزاهة' }).click();
    await expect.poll(() => said).toEqual(['لائحة المنصة تنص على كفالة حق كل طالب في تقديم التماس رسمي مسبب يُعرض على لجنة مختصة.']);
    await openAppeal(page);
    // Measured with the appeal card open, when the page has the most to fit. A `scrollWidth` above
    // 390 would mean that something sticks out and the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});
