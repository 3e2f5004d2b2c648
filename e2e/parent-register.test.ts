// The parent registration page in a real browser: the ID gate on a controlled clock, the form's
// uploads, its checks in order, the request body and the success card.
import type { Page, Route } from '@playwright/test';
import type { RegistrationBag } from '../fixture-server/routes/registration';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { expect, holdRequests, test } from './support/fixtures';

const CAIRO_ID = '29001010100011';
const ABROAD_ID = '30502288801231';
/**
 * Four opening bytes and 64 filler bytes make 68 bytes, far below the 15 MB limit, so size plays
 * no part in the uploads that use it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(64).fill(7)]);
/**
 * Name and MIME type disagree on purpose. The form test expects this file to be accepted, so a
 * .png name passes even when the reported type is image/gif.
 */
const GIF_AS_PNG = { name: 'scan.png', mimeType: 'image/gif', buffer: JPEG };
/**
 * The age shown for ABROAD_ID depends on this date: it lies one day after the birthday on 28
 * February, so the page has to show 22 and not 21.
 */
const T0 = new Date('2027-03-01T10:00:00+02:00').getTime();
const STATUS = '#parent-register-status';

test.beforeEach(({ fixture }) => void fixture);

/**
 * The bag works in both directions: tests put used numbers, records and failure statuses into it,
 * and read back the checks and uploads that reached the fixture.
 */
const registration = (fixture: FixtureState) => fixture.bag<RegistrationBag>('registration');
const input = (page: Page) => page.locator('#nid-entry-input');
const confirm = (page: Page) => page.locator('#btn-nid-confirm');
const gateError = (page: Page) => page.locator('#nid-entry-error');

/**
 * The clock is paused before the navigation, so the gate's timers advance only through runFor. A
 * test that goes on to upload files resumes the clock first.
 */
async function openPaused(page: Page): Promise<void> {
  await pauseClockFrom(page, T0);
  await page.goto('/parent-register');
}

/** Through the gate with an accepted number, up to the form. */
async function reachForm(page: Page, nationalId = CAIRO_ID): Promise<void> {
  await input(page).fill(nationalId);
  await confirm(page).click();
  // The loading screen has to be visible before the clock moves. The number is checked by a real
  // request, and time run off before its answer would pass without the gate's timers having
  // started.
  await expect(page.locator('#nid-loading-screen')).toHaveClass(/visible/);
  // 3300 ms is the exact length of the loading sequence, which the test of the accepted number
  // takes apart step by step. This needs a page opened with openPaused.
  await page.clock.runFor(3300);
  await page.locator('#btn-nid-proceed').click();
  await expect(page.locator('#main-split-container')).toBeVisible();
}

test.describe('parent registration: the ID gate', () => {
  test('the field keeps ASCII digits only; 13 digits stay silent; refusals and failures keep the guardian there', async ({ page, fixture, problems }) => {
    await openPaused(page);
    // The Arabic-Indic digits are dropped, not converted: the result is 2900101, seven characters,
    // and not 292900101.
    await input(page).fill('٢٩abc 2900101');
    await expect(input(page)).toHaveValue('2900101');
    await expect(page.locator('#nid-char-count')).toHaveText('7 / 14');
    // Twenty digits are cut to the first fourteen, which are CAIRO_ID again.
    await input(page).fill('29001010100011999999');
    await expect(input(page)).toHaveValue(CAIRO_ID);
    // With 13 digits the button is disabled but no error appears, since the guardian may still be
    // typing.
    await input(page).fill(CAIRO_ID.slice(0, 13));
    await expect(confirm(page)).toBeDisabled();
    await expect(gateError(page)).toBeHidden();

    // A wrong check digit is the server's to judge: it is sent.
    registration(fixture).usedNationalIds.push(CAIRO_ID);
    await input(page).fill(CAIRO_ID);
    await confirm(page).click();
    await expect(gateError(page)).toHaveText('هذا الرقم القومي مستخدم بالفعل كطالب أو ولي أمر.');
    await expect(confirm(page)).toBeEnabled();
    // Exactly one entry shows that neither the partial input nor the field's changes sent a check;
    // only the click did.
    expect(registration(fixture).parentIdChecks).toEqual([CAIRO_ID]);

    // A reply that claims success but carries no data must not open the gate. It is answered with
    // the message for an invalid number.
    await page.route('**/api/auth/validate-parent-national-id', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true}' }));
    await confirm(page).click();
    await expect(gateError(page)).toHaveText('الرقم القومي غير صحيح ');
    // The override is removed so that the next click reaches the fixture again, where the 503 is
    // set.
    await page.unroute('**/api/auth/validate-parent-national-id');

    problems.allow(/http 503: .*validate-parent-national-id|status of 503/);
    // An outage has its own message, different from the one for a wrong number, and the button
    // stays usable for another try.
    registration(fixture).parentIdFailStatus = 503;
    await confirm(page).click();
    await expect(gateError(page)).toHaveText('خدمة التحقق من الرقم القومي غير متاحة حالياً');
    await expect(confirm(page)).toBeEnabled();
    await expect(page.locator('#nid-loading-screen')).toBeHidden();
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('an accepted number: the messages on their steps, the result at 3300 ms, the form, and back to the entry', async ({ page, fixture, problems }) => {
    // The record says age 0, yet 22 is expected on the result screen, so a zero from the server
    // must not be shown as the age.
    registration(fixture).parentIdRecords[ABROAD_ID] = { age: 0, sexLabel: 'أنثى' };
    await openPaused(page);
    await input(page).fill(ABROAD_ID);
    await confirm(page).click();
    const text = page.locator('#nid-loading-text');
    await expect(text).toHaveText('جارٍ فحص البيانات...');
    // The first message lasts 12 steps of 50 ms. The clock stops at 599 ms with the old text, and
    // the next millisecond makes 600 and changes it.
    await page.clock.runFor(12 * 50 - 1);
    await expect(text).toHaveText('جارٍ فحص البيانات...');
    await page.clock.runFor(1);
    await expect(text).toHaveText('جارٍ التحقق من الرقم القومي...');
    // Another 36 steps bring the clock from 600 to 2400 ms, where the third message begins.
    await page.clock.runFor(36 * 50);
    await expect(text).toHaveText('جارٍ تأكيد الهوية...');
    // The last 12 steps end at 3000 ms and 299 more make 3299. The bar already reads 100% but the
    // result is still hidden; it appears one millisecond later, at 3300.
    await page.clock.runFor(12 * 50 + 299);
    await expect(page.locator('#nid-load-pct')).toHaveText('100%');
    await expect(page.locator('#nid-result-screen')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#nid-result-screen')).toBeVisible();
    await expect(page.locator('#nid-display-gov')).toHaveText('خارج الجمهورية');
    await expect(page.locator('#nid-display-age')).toHaveText('22 سنة');
    await expect(page.locator('#nid-display-sex')).toHaveText('أنثى');
    await expect(page.locator('#nid-display-dob')).toHaveText('28 / 02 / 2005');
    await expect(page.locator('#btn-nid-proceed')).toBeFocused();

    await page.locator('#btn-nid-change').click();
    await expect(page.locator('#nid-char-count')).toHaveText('0 / 14');
    await expect(confirm(page)).toBeDisabled();
    // Keyboard only from here: Enter in the field checks the number, focus follows to the form.
    await expect(input(page)).toBeFocused();
    // keyboard.type goes to whatever has focus, so it works only because the way back put the
    // focus into the field.
    await page.keyboard.type(CAIRO_ID);
    await page.keyboard.press('Enter');
    await expect(page.locator('#nid-loading-screen')).toHaveClass(/visible/);
    await page.clock.runFor(3300);
    await expect(page.locator('#btn-nid-proceed')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#main-split-container')).toBeVisible();
    await expect(page.locator('#full_name')).toBeFocused();
    // The governorate comes from the second number. The first one was shown as abroad, so nothing
    // of it may linger after the change.
    await expect(page.locator('#governorate')).toHaveValue('القاهرة');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('parent registration: the form', () => {
  test('a choice emptied or refused while its upload runs frees the slot, and the late reply is dropped', async ({ page, fixture, problems }) => {
    await openPaused(page);
    await reachForm(page);
    await page.clock.resume();
    // Uploads are held back until release is called, so each choice in the loop is replaced while
    // its upload is certainly still open.
    const release = await holdRequests(page, '**/api/upload/public-image');
    const submit = page.locator('#parent-register-submit');
    // Emptied, then a refused file: either way the newer choice owns the slot.
    const replacements: Array<Parameters<Page['setInputFiles']>[1]> = [[], { name: 'doc.pdf', mimeType: 'application/pdf', buffer: JPEG }];
    // Each pass starts an upload that blocks the submit button, then replaces the choice. The
    // button must come back at once, although the first request is still held.
    for (const replace of replacements) {
      await page.locator('#id_card_image').setInputFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: JPEG });
      await expect(page.locator('#id_card_filename')).toHaveText('جارٍ معالجة ورفع صورة البطاقة بأمان...');
      await expect(submit).toBeDisabled();
      await page.locator('#id_card_image').setInputFiles(replace);
      await expect(submit).toBeEnabled();
    }
    release();
    // Two uploads reach the fixture, one per pass; the emptied choice and the PDF send none. Once
    // they are in, the refusal text must still stand and the reference must stay empty, so a late
    // success does not fill the slot.
    await expect.poll(() => Object.keys(registration(fixture).uploads).length).toBe(2);
    await expect(page.locator('#id_card_filename')).toHaveText('❌ نوع الملف غير مدعوم (JPG, PNG, WebP فقط)');
    await expect(page.locator('#identity_document_reference')).toHaveValue('');
    await expect(submit).toBeEnabled();
    expect(problems.list()).toEqual([]);
  });

  test('uploads, checks in order, the body sent and the success card with escaped codes', async ({ page, fixture, problems }) => {
    await openPaused(page);
    await reachForm(page);
    await page.clock.resume();

    await page.locator('#id_card_image').setInputFiles({ name: 'doc.pdf', mimeType: 'application/pdf', buffer: JPEG });
    await expect(page.locator('#id_card_filename')).toHaveText('❌ نوع الملف غير مدعوم (JPG, PNG, WebP فقط)');
    // Recording starts after the PDF was refused, so the empty list below speaks for the oversized
    // file alone.
    const uploads: string[] = [];
    page.on('request', (request) => void (request.url().includes('/upload/') && uploads.push(request.url())));
    // The file is 15 × 1024 × 1024 + 1 bytes, one byte over the limit, and must be refused in the
    // browser without a request.
    await page.locator('#id_card_image').setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(15 * 1024 * 1024 + 1) });
    await expect(page.locator('#id_card_filename')).toHaveText('❌ حجم الملف أكبر من 15MB');
    expect(uploads).toEqual([]);

    // The faked reply reports success without a reference, which the page has to treat as a failed
    // upload. With times set to 1, later uploads go to the fixture again.
    await page.route('**/api/upload/public-image', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":{}}' }), { times: 1 });
    await page.locator('#id_card_image').setInputFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect(page.locator('#id_card_filename')).toHaveText('❌ فشل الرفع: فشل الرفع');

    // Both sides missing: the front is named first.
    await page.locator('#full_name').fill('هدى سامي علي');
    await page.locator('#parent_email').fill('huda@example.com');
    // The weak password is left in on purpose. The page's own checks let it through, and the
    // refusal comes from the server further down.
    await page.locator('#parent_password').fill('weak');
    await page.locator('#linked_student_identifier').fill('MV1001');
    // The spaces test the clean-up: the request body must carry 01012345678.
    await page.locator('#mobile_phone').fill('010 1234 5678');
    await page.locator('#city').fill('مدينة نصر');
    await page.locator('#village').fill('الحي الثامن');
    await page.locator('#parent_terms').check();
    await page.locator('#parent-register-submit').click();
    await expect(page.locator(STATUS)).toHaveText('ارفع صورة البطاقة الشخصية (الوجه الأمامي) أولًا.');
    await expect(page.locator('#id_card_image')).toBeFocused();

    await page.locator('#id_card_image').setInputFiles(GIF_AS_PNG);
    await expect(page.locator('#id_card_filename')).toHaveText('✅ scan.png (تم الرفع)');
    await page.locator('#id_card_back_image').setInputFiles({ name: 'back.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect(page.locator('#id_card_back_filename')).toHaveText('✅ back.jpg (تم الرفع)');
    // Both sides use the same endpoint, so the stored side is what tells them apart. The faked
    // upload never reached the fixture and has no entry here.
    expect(Object.values(registration(fixture).uploads).map((stored) => [stored.endpoint, stored.side])).toEqual([
      ['/upload/public-image', 'front'],
      ['/upload/public-image', 'back'],
    ]);

    // The personal picture is held: a submission waits for it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/upload/public-profile-image', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.locator('#profile_image').setInputFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expect(page.locator('#profile_image_preview_container')).toBeVisible();
    // requestSubmit goes through the form itself and so does not depend on the submit button being
    // enabled while an upload is running.
    await page.locator('#parent_registration_form').evaluate((form: HTMLFormElement) => form.requestSubmit());
    await expect(page.locator(STATUS)).toHaveText('⏳ يرجى الانتظار حتى يكتمل رفع الصورة الشخصية...');
    release();
    await expect(page.locator('#profile_image_filename')).toHaveText('✅ me.jpg (تم الرفع)');
    // Clearing the picture after its upload must also drop its reference; the body checked below
    // expects null for it.
    await page.locator('#profile_image').setInputFiles([]);
    await expect(page.locator('#profile_image_filename')).toHaveText('ارفع صورة شخصية...');

    // The fixture's password policy answers a weak password.
    problems.allow(/http 400: .*register-parent|status of 400/);
    // The listener is attached before the click so that the first body is the one of the refused
    // attempt.
    const bodies: unknown[] = [];
    page.on('request', (request) => void (request.url().endsWith('/auth/register-parent') && bodies.push(request.postDataJSON())));
    await page.locator('#parent-register-submit').click();
    await expect(page.locator(STATUS)).toHaveText('كلمة المرور لا تحقق شروط الأمان');
    await expect(page.locator('#parent-register-submit')).toBeEnabled();
    // Telegram was never filled and goes as null, not as an empty string. The governorate was not
    // typed either; it comes from the national ID.
    expect(bodies[0]).toMatchObject({ mobilePhone: '01012345678', parentTelegram: null, profilePictureReference: null, parentNationalId: CAIRO_ID, governorate: 'القاهرة' });

    // The reply holds a code with markup and no linked student. The card must print the tags as
    // text and put a dash for the student.
    await page.route('**/api/auth/register-parent', (route: Route) =>
      route.fulfill({ status: 201, contentType: 'application/json', body: JSON.stringify({ success: true, data: { parentPublicId: '<b>MP9</b>' } }) }),
    );
    // Only the key names are compared, sorted so that storage order does not matter. Equal lists
    // before and after show that a successful registration leaves no new entry in either storage.
    const keys = () => page.evaluate(() => [Object.entries(localStorage).map(([k]) => k).sort(), Object.entries(sessionStorage).map(([k]) => k).sort()]);
    const before = await keys();
    await page.locator('#parent_password').fill('Strong#2027');
    await page.locator('#parent-register-submit').click();
    const card = page.locator('#parent-success-desc-text');
    await expect(card).toContainText('كود ولي الأمر: <b>MP9</b>');
    await expect(card).toContainText('الطالب المرتبط: -');
    await expect(page.locator('#parent_registration_container')).toBeHidden();
    await expect(page.locator('#parent-success-title')).toBeFocused();
    await expectAccessible(page);
    expect(await keys()).toEqual(before);
    await page.locator('#parent-success-login').click();
    await page.waitForURL((url) => url.pathname === '/' || url.pathname.startsWith('/index'));
    expect(problems.list()).toEqual([]);
  });
});
