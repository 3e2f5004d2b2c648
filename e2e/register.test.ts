// The registration page in a real browser: the student form's checks and submission, the picture
// uploads, social sign-up and the sign-in method control's effects.
import type { Page } from '@playwright/test';
import type { RegistrationControlBag } from '../fixture-server/routes/registration-control';
import type { RegistrationBag } from '../fixture-server/routes/registration';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, routeOfPage, stubPages, test } from './support/fixtures';
import { installIdentityDouble, installRecordingTracker, pauseClock, sessionKeys } from './support/identity-double';

const REGISTER = '/api/auth/register';
const STATUS = '#register-status';
/**
 * One text for three different refusals: a known address, the code USER_ALREADY_EXISTS and a
 * message saying that the email is in use. The server's own wording is not shown.
 */
const DUPLICATE = 'تعذر إتمام التسجيل بهذه البيانات. يرجى التحقق من صحة المدخلات أو تسجيل الدخول إذا كان لديك حساب بالفعل.';
/**
 * Messages that refused requests leave in the console. A test that causes a refusal allows them,
 * so that its closing check for an empty list of problems still catches everything else.
 */
const PROVOKED = /status of (400|401|404|409|415|500)|http (400|401|404|409|415|500):/;
/**
 * A JPEG's opening bytes and filler. No picture can be drawn from it, so the preview is checked by
 * its address and not by its look.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(64).fill(7)]);

// Brings the fixture up for tests that do not name it themselves, such as the one for the Tab key.
test.beforeEach(({ fixture }) => void fixture);

async function open(page: Page): Promise<void> {
  await page.goto('/register');
  await expect(page.locator('#registration_form')).toBeVisible();
}

async function fillStudent(page: Page, values: Partial<Record<'first' | 'second' | 'email' | 'password' | 'confirm' | 'phone', string>> = {}): Promise<void> {
  // The given values override the defaults. The confirmation has no default: it falls back to the
  // password below, so a test that changes the password alone still gets a matching pair. The
  // empty phone goes out as null.
  const v = { first: 'منى', second: 'علي', email: 'mona.new@mivra.test', password: 'Secret#2027', phone: '', ...values };
  await page.locator('#first_name').fill(v.first);
  await page.locator('#second_name').fill(v.second);
  await page.locator('#email').fill(v.email);
  await page.locator('#password').fill(v.password);
  await page.locator('#confirm_password').fill(v.confirm ?? v.password);
  await page.locator('#student_phone').fill(v.phone);
  await page.locator('#terms').check();
}

const submit = (page: Page) => page.locator('#register-submit').click();
/**
 * Takes the latest request, which matters when a test submits more than once, and gives undefined
 * if none was sent.
 */
const lastRegister = (fixture: FixtureState) => fixture.requests(REGISTER).at(-1)?.body as Record<string, unknown> | undefined;

test.describe('student form: checks', () => {
  test('a blank first name, a weak password, a differing confirmation: focus and message, nothing sent; the eye drops the confirmation', async ({
    page,
    fixture,
    problems,
  }) => {
    await open(page);
    // Three spaces count as no name at all, so the field is judged after trimming.
    await fillStudent(page, { first: '   ' });
    await submit(page);
    await expect(page.locator(STATUS)).toHaveText('اكتب الاسم الأول أولًا.');
    await expect(page.locator(STATUS)).toHaveClass(/status-error/);
    await expect(page.locator('#first_name')).toBeFocused();

    await page.locator('#first_name').fill('منى');
    // Has the length, both cases and a digit but no symbol, so the symbol rule is the one that
    // must speak. The confirmation matches, which rules out the other message.
    await page.locator('#password').fill('Abcdefg1');
    await page.locator('#confirm_password').fill('Abcdefg1');
    await submit(page);
    await expect(page.locator(STATUS)).toHaveText('كلمة المرور يجب أن تحتوي على رمز خاص واحد على الأقل (مثل @, #, $, !).');
    await expect(page.locator('#password')).toBeFocused();

    // The trailing space satisfies the symbol rule, and the confirmation still reads Abcdefg1
    // without it. The mismatch shows that the password is compared as typed and not trimmed.
    await page.locator('#password').fill('Abcdefg1 ');
    await submit(page);
    await expect(page.locator(STATUS)).toHaveText('كلمة المرور وتأكيد كلمة المرور غير متطابقتين.');
    await expect(page.locator('#confirm_password')).toBeFocused();
    expect(fixture.requests(REGISTER)).toEqual([]);
    await expectAccessible(page);

    // Shown as plain text, the password needs no confirmation; masked again, an empty one is asked for.
    await page.locator('#toggle_password').click();
    await expect(page.locator('#password')).toHaveAttribute('type', 'text');
    await expect(page.locator('#toggle_password_icon')).toHaveText('visibility_off');
    await expect(page.locator('#confirm_password_container')).toBeHidden();
    await page.locator('#toggle_password').click();
    await expect(page.locator('#confirm_password_container')).toBeVisible();
    // Showing the password in plain text empties the confirmation. When the field returns it has
    // to be typed again, and the submission below asks for it.
    await expect(page.locator('#confirm_password')).toHaveValue('');
    await submit(page);
    await expect(page.locator(STATUS)).toHaveText('يرجى تأكيد كلمة المرور.');
    expect(fixture.requests(REGISTER)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('phones: hyphens go inline and at submission; 013 is refused; Kuwait takes 5 with or without 0, not 4', async ({ page, fixture, problems }) => {
    // Runs before the page's own scripts, so the page starts in the dark theme and the
    // accessibility check below covers the error colours there.
    await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
    await open(page);
    const phone = page.locator('#student_phone');
    const error = page.locator('#err-studentPhone');
    // The right length, 11 digits, with a prefix that is not among 010, 011, 012 and 015.
    await phone.fill('01312345678');
    await expect(error).toHaveText('رقم الهاتف المصري غير صحيح — يجب أن يبدأ بـ 010/011/012/015 ويتكون من 11 رقمًا.');
    await expect(phone).toHaveClass(/is-invalid/);
    await expectAccessible(page);
    await phone.fill('010-1234-5678');
    await expect(error).toBeHidden();
    await expect(phone).toHaveClass(/is-valid/);

    // The same field now follows another country's rule; the placeholder shows that the switch has
    // taken effect before numbers are tried.
    await page.locator('#student_country_code').selectOption('+965');
    await expect(phone).toHaveAttribute('placeholder', 'xxxxxxxx');
    // Eight digits starting with 5 pass, and so does the same number with a leading 0. The third
    // number has the right length too and fails on its first digit, 4.
    for (const [number, passes] of [['51234567', true], ['051234567', true], ['41234567', false]] as const) {
      await phone.fill(number);
      if (passes) await expect(error).toBeHidden();
      else await expect(error).toHaveText('رقم الهاتف الكويتي غير صحيح — يجب أن يبدأ بـ 5 أو 6 أو 9 ويتكون من 8 أرقام.');
    }
    await page.locator('#student_country_code').selectOption('+20');
    await fillStudent(page, { phone: '010-1234-5678' });
    await submit(page);
    await expect(page.locator('#success_message')).toBeVisible();
    // The hyphens typed above are gone from the request: 010-1234-5678 goes out as 01012345678.
    expect(lastRegister(fixture)).toMatchObject({ studentCountryCode: '+20', studentPhone: '01012345678' });
    expect(problems.list()).toEqual([]);
  });
});

test.describe('student form: submission', () => {
  test('a success sends the whole request and shows the escaped code with a sign-in link that carries it', async ({ page, fixture, problems }) => {
    await installRecordingTracker(page);
    // The code holds a tag on purpose. It must appear as text in the success view and be encoded
    // in the link. The reply is used once.
    fixture.addFailure({ path: REGISTER, status: 201, body: { success: true, data: { publicId: 'S123<b>456' } }, times: 1 });
    const lines: string[] = [];
    // Listening starts before the page opens, so the search for personal values further down
    // covers what is logged while it loads as well.
    page.on('console', (message) => lines.push(message.text()));
    await open(page);
    await fillStudent(page);
    await submit(page);
    await expect(page.locator('#success_message')).toBeVisible();
    // Compares the whole body, so an extra field would fail the test. The confirmation is not part
    // of it, and the phone left empty is sent as null.
    expect(lastRegister(fixture)).toEqual({
      firstName: 'منى',
      secondName: 'علي',
      email: 'mona.new@mivra.test',
      password: 'Secret#2027',
      accountType: 'student',
      studentCountryCode: '+20',
      parentCountryCode: '+20',
      studentPhone: null,
      parentPhone: null,
      profilePictureReference: null,
      anonymousId: 'a',
      firstTouchSource: 'direct',
      lastTouchSource: 'direct',
      utmSource: null,
      utmMedium: null,
      utmCampaign: null,
      utmContent: null,
      utmTerm: null,
    });
    await expect(page.locator('#registration_container')).toBeHidden();
    await expect(page.locator('#success_title')).toHaveText('تم إنشاء حسابك بنجاح');
    await expect(page.locator('#success_title')).toBeFocused();
    await expect(page.locator('#success_desc_text')).toHaveText('تم إنشاء الحساب بنجاح.كود الطالب: S123<b>456');
    // Had the code been inserted as markup, the tag would be missing from this text and it would
    // read S123456.
    await expect(page.locator('#success_desc_text strong')).toHaveText('S123<b>456');
    await expect(page.locator('#success_login_btn')).toHaveAttribute('href', '/login.html?identifier=S123%3Cb%3E456');
    // Requires at least two of the page's own log lines first. Otherwise the search for the
    // password, the name and the address could pass simply because nothing was logged.
    const logged = lines.filter((line) => line.startsWith('[register]'));
    expect(logged.length).toBeGreaterThanOrEqual(2);
    for (const secret of ['Secret#2027', 'منى', 'mona.new@mivra.test']) expect(lines.join('\n')).not.toContain(secret);
    await page.clock.install();
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('the real server: a new account gets its code; a success without a code shows "-" and a plain sign-in link', async ({ page, fixture, problems }) => {
    await open(page);
    await fillStudent(page, { phone: '01098765432' });
    await submit(page);
    await expect(page.locator('#success_desc_text strong')).toHaveText(/^MV\d+$/);
    const code = await page.locator('#success_desc_text strong').textContent();
    // The server keeps the new account under the code that the page showed, so this ties the
    // visible code to the stored address.
    expect(fixture.account(`registered-${code}`)?.user.email).toBe('mona.new@mivra.test');
    // Stands in for the registration route once. The same address is submitted again, which the
    // fixture server would now refuse as known; the arranged reply comes first.
    fixture.addFailure({ path: REGISTER, status: 200, body: { success: true }, times: 1 });
    await open(page);
    await fillStudent(page);
    await submit(page);
    await expect(page.locator('#success_desc_text strong')).toHaveText('-');
    await expect(page.locator('#success_login_btn')).toHaveAttribute('href', '/login.html');
    expect(problems.list()).toEqual([]);
  });

  // Each entry holds the test's name, the arrangement, the expected text and, where needed,
  // another address. The first entry arranges nothing and relies on an address that the fixture
  // server already has; the others force a reply or break the connection.
  const refusals: Array<[string, (f: FixtureState) => void, string, string?]> = [
    ['a known address', () => undefined, DUPLICATE, 'student@mivra.test'],
    ['USER_ALREADY_EXISTS', (f) => f.addFailure({ path: REGISTER, status: 409, body: { success: false, error: { code: 'USER_ALREADY_EXISTS', message: 'phone 010 taken' } } }), DUPLICATE],
    ['"email already in use"', (f) => f.addFailure({ path: REGISTER, status: 400, body: { success: false, message: 'This email is already in use' } }), DUPLICATE],
    ['no connection', (f) => f.addFailure({ path: REGISTER, drop: true }), 'تعذر الاتصال بالخادم.'],
    ['a body that is not JSON', (f) => f.addFailure({ path: REGISTER, status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }), 'تعذر إنشاء الحساب. راجع البيانات وحاول مرة أخرى.'],
  ];
  // Makes a separate test for each entry, so one failing refusal does not hide the rest.
  for (const [name, arrange, text, email] of refusals) {
    test(`refused: ${name} shows its text and keeps every field`, async ({ page, fixture, problems }) => {
      problems.allow(PROVOKED);
      // Adds what the shared pattern lacks: the 502 of the reply that is not JSON and the empty
      // response of the dropped connection.
      problems.allow(/status of 502|http 502:|ERR_EMPTY_RESPONSE .*auth\/register/);
      arrange(fixture);
      await open(page);
      await fillStudent(page, email ? { email } : {});
      await submit(page);
      await expect(page.locator(STATUS)).toHaveText(text);
      // After a refusal the button has to work again and the fields keep their values, so that the
      // person can correct one of them and retry without typing everything anew.
      await expect(page.locator('#register-submit')).toBeEnabled();
      await expect(page.locator('#register-submit')).toHaveText(/إنشاء الحساب/);
      await expect(page.locator('#first_name')).toHaveValue('منى');
      await expect(page.locator('#email')).toHaveValue(email ?? 'mona.new@mivra.test');
      await expect(page.locator('#terms')).toBeChecked();
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('picture uploads', () => {
  test('a picture: preview and loader at once with the button disabled, then the tick; a press meanwhile waits', async ({ page, fixture, problems }) => {
    const held: Array<() => Promise<void>> = [];
    // Stores a function that lets the request go. Until the test calls it the upload stays open,
    // which gives time to read the loader and the disabled button.
    await page.route('**/api/upload/public-profile-image', (route) => void held.push(() => route.continue()));
    await open(page);
    await page.locator('#profile_image').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect(page.locator('#profile_image_preview_container')).toBeVisible();
    await expect(page.locator('#profile_image_preview')).toHaveAttribute('src', /^blob:/);
    await expect(page.locator('#profile_image_filename')).toContainText('جارٍ معالجة ورفع الصورة بأمان...');
    await expect(page.locator('#profile_image_filename svg.mivra-upload-loader.a-saving')).toHaveCount(1);
    await expect(page.locator('#register-submit')).toBeDisabled();
    // A click on the disabled button would do nothing. Submitting the form directly reaches the
    // page's own handler and its waiting message.
    await page.locator('#registration_form').evaluate((form) => (form as HTMLFormElement).requestSubmit());
    // The names are still empty here, so this message also shows that a running upload is looked
    // at before the fields are checked.
    await expect(page.locator(STATUS)).toHaveText('⏳ يرجى الانتظار حتى يكتمل رفع الصورة الشخصية...');
    await expect.poll(() => held.length).toBe(1);
    await held[0]!();
    await expect(page.locator('#profile_image_filename')).toHaveText('✅ me.jpg (تم الرفع)');
    await expect(page.locator('#register-submit')).toBeEnabled();
    // The first stored upload. Its side is null because a profile picture is neither the front nor
    // the back of a card.
    const [stored] = Object.values(fixture.bag<RegistrationBag>('registration').uploads);
    expect(stored).toMatchObject({ type: 'image/jpeg', side: null });
    await fillStudent(page);
    await submit(page);
    await expect(page.locator('#success_message')).toBeVisible();
    // The request carries the reference that the upload returned, not the picture itself.
    expect(lastRegister(fixture)?.profilePictureReference).toMatch(/^private-upload:/);
    expect(problems.list()).toEqual([]);
  });

  test('the hidden file field is reached by Tab and its box shows the focus', async ({ page, problems }) => {
    await open(page);
    // This field comes directly before the picture field in the tab order, so one Tab must land
    // there. Hiding the file field with display: none would take it out of that order.
    await page.locator('#has_whatsapp').focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('#profile_image')).toBeFocused();
    // The file field itself cannot be seen, so its label has to draw the outline that shows where
    // the keyboard is.
    await expect(page.locator('label[for="profile_image"]')).toHaveCSS('outline-style', 'solid');
    expect(problems.list()).toEqual([]);
  });

  test('the picture rule and the reply: a GIF, a JPG name without a type, 15 MB and a byte, a reply without an address', async ({ page, fixture, problems }) => {
    const name = page.locator('#profile_image_filename');
    await open(page);
    await page.locator('#profile_image').setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
    await expect(name).toHaveText('❌ نوع الملف غير مدعوم (JPG, PNG, WebP فقط)');
    await expect(page.locator('#profile_image_preview_container')).toBeHidden();
    // A refused file is also taken out of the field, so it cannot count as chosen later on.
    expect(await page.locator('#profile_image').evaluate((input) => (input as HTMLInputElement).files?.length)).toBe(0);
    // 15 MB is 15 × 1024 × 1024 = 15,728,640 bytes. This file has one byte more and is the
    // smallest that must be refused.
    await page.locator('#profile_image').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(15_728_641) });
    await expect(name).toHaveText('❌ حجم الملف أكبر من 15MB');
    // With no type given, the name has to decide, and its ending is in capitals. Both together
    // must still count as a JPG.
    await page.locator('#profile_image').setInputFiles({ name: 'PHOTO.JPG', mimeType: '', buffer: JPEG });
    await expect(name).toHaveText('✅ PHOTO.JPG (تم الرفع)');
    // A reply that reports success but holds no file address counts as a failed upload, and the
    // preview goes away again.
    fixture.addFailure({ path: '/api/upload/public-profile-image', status: 200, body: { success: true, data: {} }, times: 1 });
    await page.locator('#profile_image').setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: JPEG });
    await expect(name).toHaveText('❌ فشل الرفع: تم الرفع دون استلام رابط الصورة.');
    await expect(page.locator('#profile_image_preview_container')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('an upload beyond 45 seconds ends with the time-out text; only the latest choice of a field is kept', async ({ page, problems }) => {
    // A request given up by the page shows up as a failed one in the browser, which is expected in
    // this test.
    problems.allow(/requestfailed: .*public-id-front/);
    // Installed before the page opens, so that the 45 seconds below can be run through at once and
    // not waited for.
    await page.clock.install();
    const held: Array<(body: unknown) => Promise<void>> = [];
    // Each stored function answers its own request with the body it is given, so the test decides
    // both the order and the content of the replies.
    await page.route('**/api/upload/public-id-front', (route) => void held.push((body) => route.fulfill({ json: body })));
    await open(page);
    await page.locator('input[name="account_type"][value="parent"]').check();
    await page.locator('#parent_fields').evaluate((fields) => void fields.removeAttribute('hidden'));
    const card = page.locator('#id_card_image');
    const name = page.locator('#id_card_filename');
    await card.setInputFiles({ name: 'first.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect.poll(() => held.length).toBe(1);
    await card.setInputFiles({ name: 'second.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect.poll(() => held.length).toBe(2);
    // The second choice is answered first; the first one's late reply changes nothing.
    await held[1]!({ success: true, data: { fileUrl: 'ref-2' } });
    await expect(name).toHaveText('✅ second.jpg (تم الرفع)');
    // The reply to the first choice arrives after the second has finished. If it were taken, the
    // name or the stored reference would belong to a picture that was replaced.
    await held[0]!({ success: true, data: { fileUrl: 'ref-1' } });
    await expect(name).toHaveText('✅ second.jpg (تم الرفع)');

    await card.setInputFiles({ name: 'slow.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect.poll(() => held.length).toBe(3);
    // The third request is left unanswered, so the page's own limit of 45,000 ms is what ends it.
    await page.clock.runFor(45_000);
    await expect(name).toHaveText('❌ فشل الرفع: انتهت مهلة رفع الصورة. جرّب صورة أصغر أو اتصالًا أقوى.');
    // An upload that timed out must not leave the button blocked, as it is while an upload runs.
    await expect(page.locator('#register-submit')).toBeEnabled();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('social sign-up', () => {
  test('Google: connecting, the exchange, the session kept as a sign-in keeps it, the welcome, the dashboard after 1500 ms', async ({ page, fixture, problems }) => {
    await installIdentityDouble(page, { google: { idToken: 'fixture-google-unlinked' } });
    await stubPages(page, ['dashboard']);
    // The clock stands still so that the move to the dashboard cannot happen while the success
    // view and the stored session are being read.
    await pauseClock(page);
    const exchange: Array<() => Promise<void>> = [];
    // Holds the exchange of the token, because the connecting text and the disabled button last
    // only until it is answered.
    await page.route('**/api/auth/social/firebase', (route) => void exchange.push(() => route.continue()));
    await open(page);
    await page.locator('#btn-google-register').click();
    await expect(page.locator(STATUS)).toHaveText('جارٍ الاتصال بـ Google...');
    await expect(page.locator('#register-submit')).toBeDisabled();
    await expect.poll(() => exchange.length).toBe(1);
    await exchange[0]!();
    await expect(page.locator('#success_title')).toHaveText(/^مرحباً بك يا .+ 🎉$/);
    expect(fixture.requests('/api/auth/social/firebase')[0]!.body).toEqual({ idToken: 'fixture-google-unlinked', surface: 'registration' });
    const keys = await sessionKeys(page);
    // The user, the ready mark and the session id must be in both storages; the public user id is
    // looked for in the local one alone.
    for (const area of ['session', 'local'] as const) {
      expect(JSON.parse(keys[area].mivra_user!).email).toBe('somebody.new@mivra.test');
      expect(keys[area].mivra_session_ready).toBe('true');
      expect(keys[area].mivra_session_id).toMatch(/^fx_/);
    }
    expect(keys.local.mivra_user_id).toMatch(/^MV\d+$/);
    await expect(page.locator('#success_desc_text')).toContainText('تم إنشاء الحساب بنجاح عبر Google.');
    await expect(page.locator('#success_login_btn')).toHaveText('الدخول إلى حسابك الآن');
    // Stops 100 ms before the 1500 are over, where the page must not have moved. The next 200 ms
    // carry the clock to 1600 and past the limit.
    await page.clock.runFor(1400);
    expect(routeOfPage(page)).toBe('register');
    await page.clock.runFor(200);
    await page.waitForURL('**/dashboard.html');
    expect(problems.list()).toEqual([]);
  });

  test('a guardian signed up through Facebook goes to the guardian dashboard; a closed pop-up shows the client message', async ({ page, problems }) => {
    await installIdentityDouble(page, { facebook: { idToken: 'fixture-facebook-parent' }, google: { code: 'auth/popup-closed-by-user' } });
    // The dashboard for guardians is the one replaced by a stub here, since the account behind
    // this token is a guardian's.
    await stubPages(page, ['parent-dashboard']);
    await open(page);
    // The failed Google attempt comes first on the same page, so the Facebook sign-up after it
    // also shows that a closed pop-up leaves the page usable.
    await page.locator('#btn-google-register').click();
    await expect(page.locator(STATUS)).toHaveText('تم إغلاق نافذة تسجيل الدخول قبل إتمام العملية.');
    await expect(page.locator('#register-submit')).toBeEnabled();
    problems.allow(/\[register\] Google sign-up failed/);
    await page.locator('#btn-facebook-register').click();
    await page.waitForURL('**/parent-dashboard.html');
    expect(problems.list()).toEqual([]);
  });

  test('a reply without a user is a failure and stores nothing', async ({ page, fixture, problems }) => {
    problems.allow(/\[register\] Google sign-up failed/);
    // Reports success but names no user. The page must treat that as a failure, store no user and
    // keep the form in place.
    fixture.addFailure({ path: '/api/auth/social/firebase', status: 200, body: { success: true, data: {} } });
    await installIdentityDouble(page, { google: { idToken: 'fixture-google-student' } });
    await open(page);
    await page.locator('#btn-google-register').click();
    await expect(page.locator(STATUS)).toHaveText('حدث خطأ أثناء التسجيل عبر Google.');
    expect((await sessionKeys(page)).local.mivra_user).toBeNull();
    await expect(page.locator('#registration_container')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('sign-in method control', () => {
  // Sets what the fixture server answers for the control. It has to be called before the page is
  // opened, because the page takes the settings while it loads.
  const configure = (fixture: FixtureState, config: unknown) => (fixture.bag<RegistrationControlBag>('registrationControl').config = config);

  test('hideAllSocial empties the block, also after a switch to the guardian and back', async ({ page, fixture, problems }) => {
    configure(fixture, { methods: { registration: { hideAllSocial: true } } });
    await open(page);
    await expect(page.locator('#btn-google-register')).toBeHidden();
    await page.locator('input[name="account_type"][value="parent"]').check();
    await expect(page.locator('#google-register-wrapper')).toBeHidden();
    await expect(page.locator('#parent_nid_gate')).toBeVisible();
    await page.locator('input[name="account_type"][value="student"]').check();
    // The block is back (it holds nothing to show).
    await expect(page.locator('#google-register-wrapper')).not.toHaveAttribute('hidden');
    await expect(page.locator('#google-register-wrapper')).toHaveClass(/is-shown/);
    for (const id of ['btn-google-register', 'btn-facebook-register', 'btn-telegram-register']) await expect(page.locator(`#${id}`)).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('registration switched off disables the whole form with its message', async ({ page, fixture, problems }) => {
    configure(fixture, { flow: { registrationEnabled: false, disabledMessage: 'التسجيل مغلق الآن' } });
    await open(page);
    await expect(page.locator(STATUS)).toHaveText('التسجيل مغلق الآن');
    // One control of each kind: a text field, the submit button, a social button, the account type
    // and the file field.
    for (const selector of ['#first_name', '#register-submit', '#btn-google-register', 'input[name="account_type"][value="parent"]', '#profile_image']) {
      await expect(page.locator(selector)).toBeDisabled();
    }
    expect(problems.list()).toEqual([]);
  });
});
