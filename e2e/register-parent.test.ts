// The registration page's guardian account in a real browser: the national-ID gate on a controlled
// clock, the residence cascade, the guardian's checks, the submission and its success view.
import type { Page, Route } from '@playwright/test';
import type { LocationsBag } from '../fixture-server/routes/locations';
import type { RegistrationBag } from '../fixture-server/routes/registration';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { expect, test } from './support/fixtures';

/**
 * Serves as the route pattern, the path of an arranged failure and the key for looking up recorded
 * requests, so a change of the endpoint has to be made here alone.
 */
const CHECK = '/api/auth/validate-parent-national-id';
const REGISTER_PARENT = '/api/auth/register-parent';
const STATUS = '#register-status';
/**
 * Digits 2 to 7 read 900101 and digits 8 and 9 read 12: born on 1 January 1990, governorate code
 * 12. The date, the age, the governorate name and the key gov_eg12 expected further down are read
 * off this number, so they change with it.
 */
const DAKAHLIA_ID = '29001011201232';
/**
 * The same birth date with 88 in digits 8 and 9, the code that the page shows as outside the
 * country and for which it stores no governorate key.
 */
const ABROAD_ID = '29001018801233';
/**
 * The opening bytes of a JPEG and 64 filler bytes, 68 in all. There is no picture in it that could
 * be drawn, so the tests that use it look at the upload's texts and not at an image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(64).fill(7)]);
/**
 * The age shown depends on this date: someone born on 1 January 1990 has had the 2027 birthday by
 * 1 March, hence the 37 years expected in the result. An earlier year here would break that text.
 */
const T0 = new Date('2027-03-01T10:00:00+02:00').getTime();
/**
 * The browser's and the page's messages for the refusals and dropped connections that tests bring
 * about on purpose. A test that provokes one has to allow this pattern, because it ends by
 * expecting an empty list of problems.
 */
const PROVOKED = /status of (400|404|500)|http (400|404|500):|ERR_EMPTY_RESPONSE/;

// Playwright sets up an ordinary fixture when a test or hook names it. Naming it here brings the
// fixture up for the tests that ask for no more than the page and the problems list.
test.beforeEach(({ fixture }) => void fixture);

const registration = (fixture: FixtureState) => fixture.bag<RegistrationBag>('registration');
const locations = (fixture: FixtureState) => fixture.bag<LocationsBag>('locations');
/**
 * Gives null as long as the page has not written the key in this tab's session, which is how the
 * tests tell "nothing stored" from a stored value.
 */
const regGov = (page: Page) => page.evaluate(() => sessionStorage.getItem('mivra_reg_gov_id'));
const input = (page: Page) => page.locator('#parent_nid_gate_input');
const verifyButton = (page: Page) => page.locator('#parent_nid_verify_btn');
const gateError = (page: Page) => page.locator('#parent_nid_gate_error');
/**
 * Reads the options at once and does not wait for them. Callers first await an expectation that
 * shows the list has settled, such as the select being enabled; without that they could read the
 * previous list.
 */
const optionTexts = (page: Page, id: string) => page.locator(`#${id} option`).allTextContents();

/** Time stands still from before the page loads; the test moves it. */
const holdClock = (page: Page) => pauseClockFrom(page, T0);

async function openAsParent(page: Page): Promise<void> {
  await page.goto('/register');
  // With just the placeholder there is one option, so any other count means that the governorates
  // have arrived. Later steps choose or preselect one of them and would otherwise race the
  // request.
  await expect(page.locator('#gov_select option')).not.toHaveCount(1);
  await page.locator('input[name="account_type"][value="parent"]').check();
  await expect(page.locator('#parent_nid_gate')).toBeVisible();
}

/**
 * The guardian fields without a check, for the address alone, shown as a passed gate shows them.
 * The account-type switch hides them with a fade whose last step comes later; it is waited out first,
 * so it cannot hide them again under the test.
 */
async function showFields(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('parent_fields')?.hidden === true);
  await page.locator('#parent_fields').evaluate((fields) => {
    fields.removeAttribute('hidden');
    fields.classList.add('is-shown');
  });
}

/** Types a number, presses the check and runs the simulated check to its result. */
async function verifyNumber(page: Page, number: string): Promise<void> {
  // Needs a clock held before the page was opened, because the steps below move time by hand. It
  // ends with the result view showing, so it suits numbers that the server accepts.
  await input(page).fill(number);
  await verifyButton(page).click();
  // The server's answer takes real time, and the simulated check starts after it. Moving the clock
  // before the loading view appears would spend the 3000 ms while its timers do not exist yet.
  await expect(page.locator('#parent_nid_loading_view')).toBeVisible();
  await page.clock.runFor(3000);
  // The count reaches 100% after 3000 ms, but the result view follows 300 ms later. The last 250
  // ms, after the view is seen, let short timers started by the result run out before the caller
  // goes on.
  await page.clock.runFor(300);
  await expect(page.locator('#parent_nid_result_view')).toBeVisible();
  await page.clock.runFor(250);
}

/**
 * Leaves out the relationship, the address, the card pictures and the Telegram name. Tests add
 * those themselves, which lets them stop at each missing item and read its message.
 */
async function fillGuardian(page: Page, fixture: FixtureState): Promise<void> {
  await page.locator('#first_name').fill('أحمد');
  await page.locator('#second_name').fill('محمد');
  await page.locator('#third_name').fill('علي');
  await page.locator('#fourth_name').fill('حسن');
  await page.locator('#email').fill('guardian.new@mivra.test');
  await page.locator('#password').fill('Parent#2027x');
  await page.locator('#confirm_password').fill('Parent#2027x');
  await page.locator('#linked_student_identifier').fill('MV1001');
  await page.locator('#student_phone').fill('01234567890');
  await page.locator('#terms').check();
  void fixture;
}

/**
 * Goes from the outer list to the inner one, since choosing a governorate reloads the centres and
 * choosing a centre reloads the villages. Each select is disabled while its list loads, so being
 * enabled is the sign that the next choice can be made.
 */
async function chooseAddress(page: Page, gov = '3', centre = '301', village = '3011'): Promise<void> {
  await page.locator('#gov_select').selectOption(gov);
  await expect(page.locator('#city_select')).toBeEnabled();
  await page.locator('#city_select').selectOption(centre);
  await expect(page.locator('#village_select')).toBeEnabled();
  await page.locator('#village_select').selectOption(village);
}

async function uploadCards(page: Page, sides: Array<'front' | 'back'> = ['front', 'back']): Promise<void> {
  for (const side of sides) {
    const id = side === 'front' ? 'id_card_image' : 'id_card_back_image';
    await page.locator(`#${id}`).setInputFiles({ name: `${side}.jpg`, mimeType: 'image/jpeg', buffer: JPEG });
    // The tick with the file's name appears when the upload has ended. Waiting for it keeps a
    // following submission from meeting an upload still under way.
    await expect(page.locator(`#${side === 'front' ? 'id_card_filename' : 'id_card_back_filename'}`)).toHaveText(`✅ ${side}.jpg (تم الرفع)`);
  }
}

test.describe('guardian gate', () => {
  test('the account type shows the gate and hides the social block, and back; typed values stay', async ({ page, problems }) => {
    await page.goto('/register');
    // Typed before the first switch, so that the check at the end shows the value surviving a
    // change to guardian and back to student.
    await page.locator('#first_name').fill('أحمد');
    await page.locator('input[name="account_type"][value="parent"]').check();
    await expect(page.locator('#parent_nid_gate')).toBeVisible();
    await expect(page.locator('#google-register-wrapper')).toBeHidden();
    await expect(page.locator('#parent_fields')).toBeHidden();
    await input(page).fill('2900');
    await page.locator('input[name="account_type"][value="student"]').check();
    await expect(page.locator('#parent_nid_gate')).toBeHidden();
    await expect(page.locator('#google-register-wrapper')).toBeVisible();
    await expect(page.locator('#first_name')).toHaveValue('أحمد');
    expect(problems.list()).toEqual([]);
  });

  test('letters vanish, 16 digits keep 14; an impossible date is refused here and nothing is sent', async ({ page, fixture, problems }) => {
    await openAsParent(page);
    // Seven key presses, two of them letters: the field drops a and b and keeps 29001.
    await input(page).pressSequentially('29a0b01');
    await expect(input(page)).toHaveValue('29001');
    await input(page).fill('');
    // Hands the field's handler the whole text in one input event, as a paste would: 16 digits and
    // an x. It has to drop the x and cut what is left to the first 14 digits, 29001011201232.
    await input(page).evaluate((field) => {
      const target = field as HTMLInputElement;
      target.value = '2900101120123299x';
      target.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect(input(page)).toHaveValue('29001011201232');
    // Has 14 digits and a valid governorate code, 12, but its date part 900431 means 31 April,
    // which does not exist. The refusal can therefore come from nothing but the date.
    await input(page).fill('29004311201232');
    await verifyButton(page).click();
    await expect(gateError(page)).toHaveText('الرقم القومي غير صحيح. تأكد من 14 رقمًا وتاريخ ميلاد ومحافظة صحيحين.');
    // Enter runs the gate's check, not the form's submission.
    await input(page).press('Enter');
    await expect(gateError(page)).toHaveText('الرقم القومي غير صحيح. تأكد من 14 رقمًا وتاريخ ميلاد ومحافظة صحيحين.');
    await expect(page.locator(STATUS)).toBeHidden();
    expect(fixture.requests(CHECK)).toEqual([]);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('the check: its busy label and body; a number in use; a server that cannot be reached keeps the gate closed', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    registration(fixture).usedNationalIds = [DAKAHLIA_ID];
    const held: Route[] = [];
    // Requests are kept unanswered until the test lets them go. The busy label and the disabled
    // button last as long as the answer is pending, so without the hold they could be gone before
    // they are read.
    await page.route(`**${CHECK}`, (route) => void held.push(route));
    await openAsParent(page);
    await input(page).fill(DAKAHLIA_ID);
    await verifyButton(page).click();
    await expect(verifyButton(page)).toHaveText('جارٍ التحقق...');
    await expect(verifyButton(page)).toBeDisabled();
    await expect.poll(() => held.length).toBe(1);
    expect(held[0]!.request().postDataJSON()).toEqual({ nationalId: DAKAHLIA_ID });
    // Passes the request on to the fixture server, which finds the number in the used list set
    // above and refuses it.
    await held[0]!.continue();
    await expect(gateError(page)).toHaveText('هذا الرقم القومي مسجل بالفعل كطالب أو ولي أمر.');
    await expect(verifyButton(page)).toHaveText('تحقق ومتابعة');
    // From here on requests go straight to the fixture server, where the dropped connection is
    // arranged. With the route still in place the second check would be held and never answered.
    await page.unroute(`**${CHECK}`);

    fixture.addFailure({ path: CHECK, drop: true });
    await input(page).press('Enter');
    // The number is still on the used list, so this different text proves that the second attempt,
    // started with Enter, met the broken connection and not the earlier refusal.
    await expect(gateError(page)).toHaveText('تعذر التحقق من الرقم القومي.');
    await expect(page.locator('#parent_nid_entry_view')).toBeVisible();
    await expect(page.locator('#parent_fields')).toBeHidden();
    await expect(verifyButton(page)).toBeEnabled();
    expect(problems.list()).toEqual([]);
  });

  test('accepted: the 3 s check tick by tick, its messages, the result, the governorate key and the preselected governorate', async ({ page, fixture, problems }) => {
    // Has to come before the page is opened, so that the page's timers are created on the held
    // clock and advance only when the test runs it.
    await holdClock(page);
    await openAsParent(page);
    await input(page).fill(DAKAHLIA_ID);
    await verifyButton(page).click();
    const pct = page.locator('#parent_nid_load_pct');
    const text = page.locator('#parent_nid_loading_text');
    await expect(page.locator('#parent_nid_loading_view')).toBeVisible();
    await expect(pct).toHaveText('0%');
    await expect(text).toHaveText('جارٍ فحص البيانات...');
    // A tick comes each 50 ms and shows the elapsed share of 3000 ms, rounded: 50 ms is 1.67%,
    // shown as 2%, 100 ms is 3.33%, shown as 3%, and the sixth tick at 300 ms is 10%.
    for (const shown of ['2%', '3%', '5%', '7%', '8%', '10%']) {
      await page.clock.runFor(50);
      await expect(pct).toHaveText(shown);
    }
    const messages = ['جارٍ التحقق من الرقم القومي...', 'برجاء الانتظار ...', 'جارٍ التحقق من قاعدة البيانات...', 'جارٍ تأكيد الهوية...'];
    // The six ticks above have used up 300 ms; the steps to the next messages are counted from
    // there.
    let elapsed = 300;
    for (const [index, message] of messages.entries()) {
      const at = 600 * (index + 1);
      // Stops one tick short of the message's time and then takes that tick. The first message is
      // due at 600 ms: 600 - 50 - 300 runs 250 ms to 550, where it must still be absent. The
      // second is due at 1200: 1200 - 50 - 600 runs 550 ms to 1150.
      await page.clock.runFor(at - 50 - elapsed);
      await expect(text).not.toHaveText(message);
      await page.clock.runFor(50);
      await expect(text).toHaveText(message);
      elapsed = at;
    }
    // The last message came at 2400 ms, so this reaches 2950 ms, where the share is 98.33%. The
    // next 50 ms complete the 3000.
    await page.clock.runFor(550);
    await expect(pct).not.toHaveText('100%');
    await page.clock.runFor(50);
    await expect(pct).toHaveText('100%');
    await expect(page.locator('#parent_nid_result_view')).toBeHidden();
    await page.clock.runFor(300);
    await expect(page.locator('#parent_nid_result_view')).toBeVisible();
    await expect(page.locator('#parent_nid_gov')).toHaveText('الدقهلية');
    await expect(page.locator('#parent_nid_age')).toHaveText('37 سنة');
    await expect(page.locator('#parent_nid_gender')).toHaveText('ذكر');
    await expect(page.locator('#parent_nid_dob')).toHaveText('01 / 01 / 1990');
    await expect(page.locator('#parent_national_id')).toHaveValue(DAKAHLIA_ID);
    await expect(page.locator('#parent_fields')).toBeVisible();
    // The button pressed went away with the entry view: the keyboard goes on in the guardian's fields.
    await expect(page.locator('#third_name')).toBeFocused();
    // Two numberings meet here: the key is built from the code 12 inside the national ID, while
    // the select holds the id 6 that the locations list gives the same governorate.
    expect(await regGov(page)).toBe('gov_eg12');
    await expect(page.locator('#gov_select')).toHaveValue('6');
    // Preselecting has to load the centres just as a choice by hand does, and exactly once.
    await expect.poll(() => fixture.requests('/api/locations/6/centers').length).toBe(1);
    await expect(page.locator('#city_select')).toBeEnabled();
    await page.clock.runFor(300);
    // The clock runs again before the accessibility check, which would otherwise look at a page
    // whose timers stand still.
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('code 88 shows abroad and writes no key; an edit hides the fields and a submission then asks for the check', async ({ page, fixture, problems }) => {
    await holdClock(page);
    await openAsParent(page);
    await verifyNumber(page, ABROAD_ID);
    await expect(page.locator('#parent_nid_gov')).toHaveText('خارج الجمهورية');
    expect(await regGov(page)).toBeNull();
    await expect(page.locator('#gov_select')).toHaveValue('');

    await fillGuardian(page, fixture);
    await page.locator('#relationship_to_student').selectOption('father');
    await page.locator('#parent_nid_change_btn').click();
    await expect(input(page)).toBeFocused();
    // One digit short of the accepted number. The edit takes back the acceptance: the fields close
    // and the hidden number is emptied, so the old number cannot go out with a later submission.
    await input(page).fill('2900101880123');
    // The fields are hidden at the end of a fade, which needs the clock to move.
    await page.clock.runFor(250);
    await expect(page.locator('#parent_fields')).toBeHidden();
    await expect(page.locator('#parent_national_id')).toHaveValue('');
    await page.locator('#register-submit').click();
    // The address and the cards are missing too, yet the message is about the number: that check
    // comes before theirs.
    await expect(page.locator(STATUS)).toHaveText('تحقق من الرقم القومي لولي الأمر أولًا.');
    await expect(input(page)).toBeFocused();
    expect(fixture.requests(REGISTER_PARENT)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a check that ends after a switch of account type shows no result and opens no fields', async ({ page, problems }) => {
    await holdClock(page);
    await openAsParent(page);
    await input(page).fill(DAKAHLIA_ID);
    await verifyButton(page).click();
    await expect(page.locator('#parent_nid_loading_view')).toBeVisible();
    // One second into the three, so the switch of account type falls in the middle of the running
    // check.
    await page.clock.runFor(1000);
    await page.locator('input[name="account_type"][value="student"]').check();
    await page.locator('input[name="account_type"][value="parent"]').check();
    // Brings the total to 4000 ms, beyond the 3300 ms at which the result would have appeared. A
    // timer that outlived the switch would show itself by now.
    await page.clock.runFor(3000);
    await expect(page.locator('#parent_nid_entry_view')).toBeVisible();
    await expect(page.locator('#parent_nid_result_view')).toBeHidden();
    await expect(page.locator('#parent_fields')).toBeHidden();
    await expect(input(page)).toHaveValue('');
    expect(await regGov(page)).toBeNull();

    // A server check answered after "تغيير الرقم القومي" starts nothing either.
    const held: Route[] = [];
    await page.route(`**${CHECK}`, (route) => void held.push(route));
    await input(page).fill(DAKAHLIA_ID);
    await verifyButton(page).click();
    await expect.poll(() => held.length).toBe(1);
    await page.locator('#parent_nid_entry_view').evaluate((view) => void view.removeAttribute('hidden'));
    await page.locator('#parent_nid_gate_input').fill('123');
    // The wait is set up before the request is let go; set up afterwards, it could miss a quick
    // answer and hang.
    const answered = page.waitForResponse((response) => response.url().endsWith(CHECK));
    await held[0]!.continue();
    await answered;
    // Longer than the 3000 and 300 ms that an accepted number needs, so a check started by the
    // outdated answer would have opened the fields by the time they are looked at.
    await page.clock.runFor(3500);
    await expect(page.locator('#parent_nid_loading_view')).toBeHidden();
    await expect(page.locator('#parent_fields')).toBeHidden();
    await expect(verifyButton(page)).toHaveText('تحقق ومتابعة');
    expect(await regGov(page)).toBeNull();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('residence cascade', () => {
  test('centres load under their placeholder and write the key; no code writes the id; a centre without villages offers itself', async ({ page, fixture, problems }) => {
    // A governorate without a code, whose id holds a space and a slash. It tests two things: the
    // id must be encoded in the address of the request, and it stands in as the stored key. It is
    // added before the page loads the list.
    locations(fixture).governorates.push({ id: 'g 7/x', name: 'محافظة بلا رمز' });
    locations(fixture).centers['g 7/x'] = [{ id: 'c9', name: 'مركز وحيد' }];
    const held: Route[] = [];
    // Holds the centres of governorate 3 so that the loading placeholder and the disabled select
    // can be read.
    await page.route('**/api/locations/3/centers', (route) => void held.push(route));
    await openAsParent(page);
    await showFields(page);
    await page.locator('#gov_select').selectOption('3');
    await expect(page.locator('#city_select')).toBeDisabled();
    expect(await optionTexts(page, 'city_select')).toEqual(['جارٍ التحميل...']);
    expect(await optionTexts(page, 'village_select')).toEqual(['القرية / الحي']);
    await expect.poll(() => held.length).toBe(1);
    await held[0]!.continue();
    await expect(page.locator('#city_select')).toBeEnabled();
    expect(await optionTexts(page, 'city_select')).toEqual(['المركز / المدينة', 'الدقي', 'الهرم', '6 أكتوبر']);
    expect(await regGov(page)).toBe('gov_eg21');
    await page.locator('#city_select').selectOption('302');
    await expect(page.locator('#village_select')).toBeEnabled();
    expect(await optionTexts(page, 'village_select')).toEqual(['القرية / الحي', 'نزلة السمان']);

    await page.locator('#gov_select').selectOption('g 7/x');
    await expect(page.locator('#city_select')).toBeEnabled();
    // The space becomes %20 and the slash %2F. An unencoded slash would split the id into two path
    // segments and miss the route.
    expect(fixture.requests('/api/locations/g%207%2Fx/centers')).toHaveLength(1);
    expect(await regGov(page)).toBe('g 7/x');
    await page.locator('#city_select').selectOption('c9');
    await expect(page.locator('#village_select')).toBeEnabled();
    // This centre has no villages in the fixture, so the village select offers the centre itself,
    // already chosen, and the address can still be completed.
    await expect(page.locator('#village_select')).toHaveValue('c9');
    expect(await optionTexts(page, 'village_select')).toEqual(['مركز وحيد']);
    expect(problems.list()).toEqual([]);
  });

  test('a failed centre list shows its text and keeps the key; only the latest list fills a select; failed governorates leave the placeholder', async ({ page, fixture, problems }) => {
    problems.allow(PROVOKED);
    problems.allow(/\[register\] The (centres|governorates) did not load/);
    await openAsParent(page);
    await showFields(page);
    await page.locator('#gov_select').selectOption('3');
    await expect(page.locator('#city_select')).toBeEnabled();
    // Fails one request for governorate 1. Governorate 3 was loaded first so that a stored key
    // exists that the failure could wrongly replace.
    fixture.addFailure({ path: '/api/locations/1/centers', status: 500, times: 1 });
    await page.locator('#gov_select').selectOption('1');
    await expect(page.locator('#city_select option')).toHaveText(['خطأ في التحميل']);
    await expect(page.locator('#city_select')).toBeDisabled();
    // Still the key of governorate 3: a new key is written once the centres have loaded, not when
    // the choice is made.
    expect(await regGov(page)).toBe('gov_eg21');

    const held: Route[] = [];
    await page.route((url) => /\/api\/locations\/[26]\/centers$/.test(url.pathname), (route) => void held.push(route));
    await page.locator('#gov_select').selectOption('2');
    await page.locator('#gov_select').selectOption('6');
    await expect.poll(() => held.length).toBe(2);
    // The requests are held in the order of the choices, so the second one belongs to governorate
    // 6. It is answered first, and the answer for 2 then arrives late and has to be ignored.
    await held[1]!.continue();
    await expect(page.locator('#city_select option')).toHaveText(['المركز / المدينة', 'المنصورة']);
    const late = page.waitForResponse((response) => response.url().endsWith('/api/locations/2/centers'));
    await held[0]!.continue();
    await late;
    await expect(page.locator('#city_select option')).toHaveText(['المركز / المدينة', 'المنصورة']);
    expect(await regGov(page)).toBe('gov_eg12');

    fixture.addFailure({ path: '/api/locations/governorates', status: 500 });
    await page.reload();
    await page.locator('input[name="account_type"][value="parent"]').check();
    // One request came from the first opening and one from the reload. The usual opening helper is
    // not used here because it waits for governorates that do not arrive this time.
    await expect.poll(() => fixture.requests('/api/locations/governorates').length).toBe(2);
    expect(await optionTexts(page, 'gov_select')).toEqual(['المحافظة']);
    expect(problems.list()).toEqual([]);
  });

  test('a refused student submission with a governorate chosen still writes the key', async ({ page, problems }) => {
    await openAsParent(page);
    await page.locator('input[name="account_type"][value="student"]').check();
    // Sets the value without a change event, so the select's own handler does not run and the key
    // can come from the submission alone. Choosing through Playwright would fire that event.
    await page.locator('#gov_select').evaluate((select) => {
      (select as HTMLSelectElement).value = '1';
    });
    await page.locator('#register-submit').click();
    await expect(page.locator(STATUS)).toHaveText('اكتب الاسم الأول أولًا.');
    // The key is there although the submission stopped at the first name, so it is written without
    // waiting for the form's checks to pass.
    expect(await regGov(page)).toBe('gov_eg01');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('guardian submission', () => {
  test('the checks in their order, then the request with the joined name, the address ids and the number; the success view', async ({ page, fixture, problems }) => {
    await holdClock(page);
    await openAsParent(page);
    await verifyNumber(page, DAKAHLIA_ID);
    await fillGuardian(page, fixture);
    await page.locator('#register-submit').click();
    await expect(page.locator(STATUS)).toHaveText('اختر علاقتك بالطالب أولًا.');
    await expect(page.locator('#relationship_to_student')).toBeFocused();
    await page.locator('#relationship_to_student').selectOption('mother');
    // The preselected governorate's centres are there; no centre, no village yet.
    await page.locator('#register-submit').click();
    // The gate has already preselected governorate 6, but an address counts as complete only with
    // a centre and a village. Focus goes to the first of the three selects even so.
    await expect(page.locator(STATUS)).toHaveText('أكمل بيانات العنوان أولًا.');
    await expect(page.locator('#gov_select')).toBeFocused();
    // Replaces the preselected governorate 6 with 3. The request must then carry the residence
    // chosen here and not the governorate of the national ID.
    await chooseAddress(page);
    await uploadCards(page, ['front']);
    await page.locator('#register-submit').click();
    await expect(page.locator(STATUS)).toHaveText('ارفع صورة ظهر البطاقة الشخصية أولًا.');
    await uploadCards(page, ['back']);
    // The spaces around the name are typed on purpose; the request must carry it trimmed.
    await page.locator('#parent_telegram').fill('  @guardian  ');
    await page.locator('#register-submit').click();
    await expect(page.locator('#success_message')).toBeVisible();
    const body = fixture.requests(REGISTER_PARENT)[0]!.body as Record<string, unknown>;
    // Compares the listed fields and ignores further ones, which is why the card reference and the
    // two absent fields are checked separately below.
    expect(body).toMatchObject({
      fullName: 'أحمد محمد علي حسن',
      email: 'guardian.new@mivra.test',
      relationshipToStudent: 'mother',
      linkedStudentIdentifier: 'MV1001',
      parentCountryCode: '+20',
      mobilePhone: '01234567890',
      parentNationalId: DAKAHLIA_ID,
      parentTelegram: '@guardian',
      governorate: '3',
      city: '301',
      village: '3011',
      profilePictureReference: null,
    });
    expect(body.identityDocumentReference).toMatch(/^private-upload:/);
    expect(body).not.toHaveProperty('accountType');
    expect(body).not.toHaveProperty('anonymousId');
    // The server assigns the code, so the expected value is taken from the account it stored and
    // not written out here.
    const code = fixture.accounts.find((a) => a.user.email === 'guardian.new@mivra.test')!.user.publicId;
    await expect(page.locator('#success_title')).toHaveText('تهانينا 🎉تم انشاء الحساب');
    await expect(page.locator('#success_desc_text strong').first()).toHaveText(String(code));
    // The masked name from the reply followed by the first three names; the fourth name is left
    // out.
    await expect(page.locator('#success_desc_text strong').nth(1)).toHaveText('م*** أحمد محمد علي');
    await expect(page.locator('.reg-success-instructions')).toHaveCount(1);
    await expect(page.locator('.reg-success-instructions')).toHaveText('يمكنك تسجيل الدخول عبر الكود الخاص بكم او برقم الهاتف.سيتم الاتصال بكم بعد توثيق الطلب لاختيار نوع الحساب.');
    await expect(page.locator('#success_login_btn')).toHaveAttribute('href', `/login.html?identifier=${code}`);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a success without the masked name shows "غير متاح" before the first three names, and the code in bold', async ({ page, fixture, problems }) => {
    // Answers in place of the registration route with a code and no masked name, which makes the
    // page fall back to its "not available" text.
    fixture.addFailure({ path: REGISTER_PARENT, status: 201, body: { success: true, data: { parentPublicId: 'P77' } } });
    await holdClock(page);
    await openAsParent(page);
    await verifyNumber(page, DAKAHLIA_ID);
    await fillGuardian(page, fixture);
    await page.locator('#relationship_to_student').selectOption('father');
    await chooseAddress(page);
    await uploadCards(page);
    await page.locator('#register-submit').click();
    await expect(page.locator('#success_desc_text')).toContainText('كود ولي الامر: P77');
    await expect(page.locator('#success_desc_text strong').first()).toHaveText('P77');
    await expect(page.locator('#success_desc_text strong').nth(1)).toHaveText('غير متاح أحمد محمد علي');
    await expect(page.locator('#success_login_btn')).toHaveAttribute('href', '/login.html?identifier=P77');
    expect(problems.list()).toEqual([]);
  });
});
