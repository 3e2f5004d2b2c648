// The onboarding page's contact and residence steps in a real browser on 16 March 2026: the main
// phone from the account or the profile, the "same number" boxes, the parent's number with its
// sibling approval, the sex and governorate from the national ID, and the centre and village lists
// from the location service or the built-in table.
import type { Page } from '@playwright/test';
import type { OnboardingBag } from '../fixture-server/routes/onboarding';
import type { ProfileBag } from '../fixture-server/routes/profile';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, holdRequests, test } from './support/fixtures';
import { ABROAD, FEMALE_GIZA, INFO, MALE_GIZA, OWNER, openDraftOnStep } from './support/onboarding';

/**
 * Serves both as the path handed to `fixture.requests` and, behind `**`, as the URL glob for
 * `page.route` and `holdRequests`, so the two uses cannot drift apart.
 */
const PARENT_CHECK = '/api/onboarding/validate-parent-phone';
/**
 * Has 11 digits and starts with 011, so it passes the format rule and the page goes on to ask the
 * server about it.
 */
const TAKEN = '01122223333';

/**
 * Base record of a draft with the contact and residence fields blank. The second, third and fourth
 * names matter: they are sent with a sibling code and must equal the names registered for MV1001
 * below.
 */
const DRAFT = {
  firstName: 'يوسف', secondName: 'علي', thirdName: 'محمود', fourthName: 'حسن',
  phone: '', whatsapp: '', telegram: '', parentCountryCode: '+20', parentPhone: '',
  parentWhatsapp: '', parentTelegram: '', sex: '', governorate: '', center: '', village: '', addressDetails: '',
  schoolGov: '', schoolSystem: '', schoolDistrict: '', schoolSelect: '',
};

/**
 * Tests write through this object to change what the profile route answers, so a change has to be
 * made before the page asks.
 */
const profiles = (fixture: FixtureState) => fixture.bag<ProfileBag>('profile').profiles;

/** Opens the form on a step through the student's own draft (an accepted ID), the clock paused. */
async function openOnStep(page: Page, signIn: (key: string) => Promise<unknown>, step: 2 | 3, draft: Record<string, unknown> = {}, number = MALE_GIZA): Promise<void> {
  // Spread order matters: `draft` overrides the blank defaults, while the ID, its info, the step
  // and the owner come last and cannot be overridden from `draft`. `number` has to be a key of
  // `INFO`, or the record carries no ID info.
  const record = { ...DRAFT, ...draft, nationalId: number, nationalIdInfo: INFO[number], currentStep: step, ownerId: OWNER };
  await openDraftOnStep(page, signIn, record, step);
}

/**
 * Narrows the location traffic to village lists, in request order, so the governorates request
 * never counts. An empty result means that no village list was asked for.
 */
const villagePaths = (fixture: FixtureState) =>
  fixture.requests('/api/locations/').map((r) => decodeURIComponent(r.path)).filter((path) => path.endsWith('/villages'));

test.describe('the main phone', () => {
  test('a stored "+20" phone is locked in its local form; the same-number boxes copy and follow', async ({ page, fixture, signIn, problems }) => {
    // The stored form has a country code and spaces. The field is expected to drop "+20" and the
    // spaces and put a 0 in front: "+20 100 123 4567" becomes 01001234567.
    fixture.upsertAccount('newStudent', { phone: '+20 100 123 4567' });
    await openOnStep(page, signIn, 2);
    const phone = page.locator('#inp-phone');
    await expect(phone).toHaveValue('01001234567');
    await expect(phone).toHaveJSProperty('readOnly', true);
    await expect(page.locator('#phone-lock-icon')).toBeVisible();
    await expect(page.locator('#phone-required-star')).toBeHidden();
    await expect(page.locator('#phone-help-text')).toHaveText('لا يمكن تغيير رقم الهاتف الأساسي. يمكنك إضافة رقم واتساب مختلف أدناه.');
    await expect(page.locator('#field-phone .prefilled-verified-badge')).toHaveAttribute('title', 'تم تأكيد رقم الهاتف الأساسي من خطوة التسجيل السابقة');
    // A phone on the account is enough by itself; the profile is asked only when the account has
    // none, as the next tests show.
    expect(fixture.requests('/api/profile/me')).toEqual([]);

    const whatsapp = page.locator('#inp-whatsapp');
    // A different number is typed first, so the check after ticking the box proves an overwrite
    // and not merely the filling of an empty field.
    await whatsapp.fill('01122334455');
    await page.locator('#whatsapp-same-phone').check();
    await expect(whatsapp).toHaveValue('01001234567');
    await expect(whatsapp).toHaveJSProperty('readOnly', true);
    await expect(whatsapp).toHaveCSS('opacity', '0.7');
    // Unticking only unlocks the field. The copied number stays, and the 01122334455 typed earlier
    // does not come back.
    await page.locator('#whatsapp-same-phone').uncheck();
    await expect(whatsapp).toHaveValue('01001234567');
    await expect(whatsapp).toHaveJSProperty('readOnly', false);
    await expect(whatsapp).toHaveCSS('opacity', '1');

    const parentWhatsapp = page.locator('#inp-parentWhatsapp');
    // An unfinished number is enough here: the copy is taken as typed and does not wait for 11
    // valid digits.
    await page.locator('#inp-parentPhone').fill('0109');
    await page.locator('#parent-whatsapp-same').check();
    await expect(parentWhatsapp).toHaveValue('0109');
    // With the box still ticked, an edit to the source has to reach the copy without another
    // click.
    await page.locator('#inp-parentPhone').fill('01098765432');
    await expect(parentWhatsapp).toHaveValue('01098765432');
    await expect(parentWhatsapp).toHaveCSS('opacity', '0.7');
    await page.locator('#parent-whatsapp-same').uncheck();
    // After unticking, the link is cut: the source moves to 01011112222 while the copy keeps
    // 01098765432.
    await page.locator('#inp-parentPhone').fill('01011112222');
    await expect(parentWhatsapp).toHaveValue('01098765432');
    await expect(parentWhatsapp).toBeEditable();
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  // Each row gives a title, a fixture change and the number expected in the locked field, or null
  // when the field must stay open. In the first row "+201198765432" loses its +20 and gains a 0,
  // giving 01198765432; "MV1002" in the second is no number and locks nothing.
  for (const [name, setUp, locked] of [
    ['no stored phone, a profile username that is a number', (f: FixtureState) => (profiles(f)['1002'] = { username: '+201198765432' }), '01198765432'],
    ['no phone anywhere', (f: FixtureState) => (profiles(f)['1002'] = { username: 'MV1002' }), null],
    ['the profile request failing', (f: FixtureState) => f.addFailure({ path: '/api/profile/me', status: 500 }), null],
  ] as const) {
    test(`${name}: ${locked ? 'locked with the profile number' : 'left open for typing'}`, async ({ page, fixture, signIn, problems }) => {
      // The empty account phone is what makes the page turn to the profile; `setUp` then decides
      // what it finds there, and has to run before the page opens.
      fixture.upsertAccount('newStudent', { phone: '' });
      setUp(fixture);
      problems.allow(/profile\/me|status of 500/);
      // The draft's three digits tell the outcomes apart: a locked row must replace them, an open
      // row must leave them as they were.
      await openOnStep(page, signIn, 2, { phone: '010' });
      // Counts only requests that already have a status. Without this wait the open-field checks
      // could pass before the reply had any chance to lock the phone.
      await expect.poll(() => fixture.requests('/api/profile/me').filter((r) => r.status).length).toBe(1);
      const phone = page.locator('#inp-phone');
      if (locked) {
        await expect(phone).toHaveValue(locked);
        await expect(phone).toHaveJSProperty('readOnly', true);
        await expect(page.locator('#phone-lock-icon')).toBeVisible();
        // The steps below type into and leave an editable field, so they apply only to the rows
        // with `locked` null.
        return;
      }
      await expect(phone).toHaveValue('010');
      await expect(phone).toBeEditable();
      await expect(page.locator('#phone-required-star')).toBeVisible();
      await expect(page.locator('#phone-lock-icon')).toBeHidden();
      await expect(page.locator('#phone-help-text')).toHaveText('أدخل رقم هاتفك الأساسي للتواصل والتحقق (11 رقماً).');
      // Leaving the field reports a badly formed number; pressing Next afterwards swaps in the
      // wording that also calls it required. "010" fails both because it has 3 digits instead of
      // 11.
      await phone.focus();
      await phone.blur();
      await expect(page.locator('#err-phone')).toHaveText('رقم الهاتف الأساسي غير صحيح (11 رقماً يبدأ بـ 010/011/012/015)');
      await page.locator('#btn-next-2').click();
      await expect(page.locator('#err-phone')).toHaveText('رقم الهاتف الأساسي مطلوب وغير صحيح (11 رقماً يبدأ بـ 010/011/012/015)');
      expect(problems.list()).toEqual([]);
    });
  }

  test('a late profile reply locks the phone, fills an empty Telegram and leaves a typed one', async ({ page, fixture, signIn, problems }) => {
    fixture.upsertAccount('newStudent', { phone: '' });
    // The hold has to be in place before the page opens, because the profile is requested during
    // loading.
    const release = await holdRequests(page, '**/api/profile/me');
    await openOnStep(page, signIn, 2);
    // Typed while the reply is still held, so when it lands the profile's Telegram name meets a
    // field that is no longer empty.
    await page.locator('#inp-telegram').fill('@mine');
    await release();
    await expect(page.locator('#inp-phone')).toHaveValue('01000001002');
    await expect(page.locator('#inp-phone')).toHaveJSProperty('readOnly', true);
    await expect(page.locator('#inp-telegram')).toHaveValue('@mine');

    // The opposite case: with the field emptied, the reload brings a new profile reply, and this
    // time its Telegram name is taken.
    await page.locator('#inp-telegram').fill('');
    await page.reload();
    // The clock is paused, so page timers fire only when time is moved on by hand; this runs those
    // due within 500 ms.
    await page.clock.runFor(500);
    await expect(page.locator('#inp-telegram')).toHaveValue('@yousef_ali');
    expect(problems.list()).toEqual([]);
  });
});

test.describe("the parent's number", () => {
  // The blur is what sends the parent number to the server; filling alone does not. A test that
  // holds or registers something for that check must do so before calling this.
  const fillContacts = async (page: Page): Promise<void> => {
    await page.locator('#inp-whatsapp').fill('01000001002');
    await page.locator('#inp-parentPhone').fill(TAKEN);
    await page.locator('#inp-parentPhone').blur();
  };

  test('a taken number needs a sibling code; each refusal says why; the right code opens step 3', async ({ page, fixture, signIn, problems }) => {
    // Both siblings are registered under the number, but only MV1001 has the draft's second, third
    // and fourth names. MV1004 differs in the second name, so its code is known and still refused.
    fixture.bag<OnboardingBag>('onboarding').parentPhones[TAKEN] = {
      needsSiblingCode: true,
      siblings: { MV1001: { second: 'علي', third: 'محمود', fourth: 'حسن' }, MV1004: { second: 'سامي', third: 'محمود', fourth: 'حسن' } },
    };
    problems.allow(/validate-parent-phone/);
    await openOnStep(page, signIn, 2);
    await fillContacts(page);
    const box = page.locator('#sibling-validation-container');
    await expect(box).toBeVisible();
    await expect(box).toContainText('هذا الرقم مسجل لولي أمر آخر.');
    await expect(page.locator('#err-parentPhone')).toHaveText('هذا الرقم مسجل لولي أمر آخر.');
    // The taken number blocks the step until a code is approved, and the message changes from
    // saying that the number is registered to asking for that approval.
    await page.locator('#btn-next-2').click();
    await expect(page.locator('#err-parentPhone')).toHaveText('يجب التحقق من كود الأخ واعتماد الرقم أولاً');
    // The refused step hands the focus to the number; leaving it unchanged asks the server nothing again.
    await expect(page.locator('#inp-parentPhone')).toBeFocused();
    await page.clock.resume();
    await expectAccessible(page);

    const error = page.locator('#err-siblingCode');
    await page.locator('#btn-verifySibling').click();
    await expect(error).toHaveText('أدخل الكود');
    // Two separate refusals: MV9999 is not among this number's siblings, while MV1004 is but fails
    // on the names.
    for (const [code, message] of [
      ['MV9999', 'كود الأخ غير موجود لهذا الرقم'],
      ['MV1004', 'الكود أو الأسماء غير مطابقة.'],
    ] as const) {
      await page.locator('#inp-siblingCode').fill(code);
      await page.locator('#btn-verifySibling').click();
      await expect(error).toHaveText(message);
    }
    // `times: 1` breaks only the next check, so the page shows its connection message and the
    // attempt after it reaches the server again.
    await page.route(`**${PARENT_CHECK}`, (route) => route.abort(), { times: 1 });
    await page.locator('#btn-verifySibling').click();
    await expect(error).toHaveText('حدث مشكلة بالاتصال');

    // The spaces around the code test trimming: the request body below must hold plain "MV1001".
    await page.locator('#inp-siblingCode').fill(' MV1001 ');
    await page.locator('#btn-verifySibling').click();
    await expect(page.locator('#succ-siblingCode')).toHaveText('تم التحقق من كود الأخ بنجاح.');
    await expect(page.locator('#succ-siblingCode')).toBeVisible();
    await expect(box).toBeHidden();
    await expect(page.locator('#err-parentPhone')).toBeHidden();
    await expect(page.locator('#inp-parentPhone')).toHaveClass(/input-valid/);
    // The last request is the approved one. It carries three names from the draft and leaves out
    // the first name, which siblings do not share.
    const last = fixture.requests(PARENT_CHECK).at(-1)!;
    expect(last.body).toEqual({ parentPhone: TAKEN, siblingCode: 'MV1001', studentNames: { second: 'علي', third: 'محمود', fourth: 'حسن' } });
    // Passing through the number unchanged keeps the approval.
    const asked = fixture.requests(PARENT_CHECK).length;
    await page.locator('#inp-parentPhone').focus();
    await page.locator('#inp-parentPhone').blur();
    await expect(page.locator('#succ-siblingCode')).toBeVisible();
    expect(fixture.requests(PARENT_CHECK)).toHaveLength(asked);
    await page.locator('#btn-next-2').click();
    await expect(page.locator('#step-3')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  test('a check answered after the number changed is dropped; a free number closes the box', async ({ page, fixture, signIn, problems }) => {
    await openOnStep(page, signIn, 2);
    // Set after opening but before `fillContacts`, whose blur sends the check that is to be held.
    const release = await holdRequests(page, `**${PARENT_CHECK}`);
    await fillContacts(page);
    // The number changes while the answer for the old one is still on its way, so that answer no
    // longer describes what the field shows.
    await page.locator('#inp-parentPhone').fill('01099998888');
    await release();
    // Waits for the held check to be answered, so the hidden box and error are judged after the
    // reply and not before it.
    await expect.poll(() => fixture.requests(PARENT_CHECK).filter((r) => r.status).length).toBe(1);
    await expect(page.locator('#sibling-validation-container')).toBeHidden();
    await expect(page.locator('#err-parentPhone')).toBeHidden();

    await page.locator('#inp-parentPhone').blur();
    await expect(page.locator('#inp-parentPhone')).toHaveClass(/input-valid/);
    // Exactly one check per number, in order, and without a `siblingCode` key, which is sent only
    // from the code box.
    expect(fixture.requests(PARENT_CHECK).map((r) => r.body)).toEqual([{ parentPhone: TAKEN }, { parentPhone: '01099998888' }]);
    // The parent's number follows the Egyptian rule whatever country code is chosen.
    await page.locator('#inp-parentCountryCode').selectOption('+966');
    // Ten digits starting with 05 do not fit the 11-digit 010/011/012/015 form, so the error
    // appears even with +966 chosen.
    await page.locator('#inp-parentPhone').fill('0501234567');
    await expect(page.locator('#err-parentPhone')).toHaveText('رقم ولي الأمر غير صحيح');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('sex and residence', () => {
  test('a female ID locks the sex and the governorate; the service\'s "الجيزه" gives its centres and villages', async ({ page, fixture, signIn, problems }) => {
    // The draft leaves sex and governorate empty, so the values checked below can only come from
    // the national ID.
    await openOnStep(page, signIn, 3, {}, FEMALE_GIZA);
    await expect(page.locator('#sex-female')).toBeChecked();
    await expect(page.locator('#sex-female')).toBeDisabled();
    await expect(page.locator('#sex-male')).toBeDisabled();
    await expect(page.locator('#field-sex .prefilled-verified-badge')).toHaveCount(1);
    const governorate = page.locator('#inp-governorate');
    // The ID's spelling ends in ة and the service's in ه. The field keeps the first, yet the
    // service's centres must still be found for it.
    await expect(governorate).toHaveValue('الجيزة');
    await expect(governorate).toBeDisabled();
    await expect(governorate).toHaveClass(/derived-readonly/);
    await expect(governorate).toHaveClass(/prefilled-locked/);
    // The service's own written form stands in the list as well.
    await expect(governorate.locator('option[value="الجيزه"]')).toHaveCount(1);

    const centre = page.locator('#inp-center');
    await expect(centre.locator('option')).toHaveText(['اختر المركز / المدينة', 'الدقي', 'الهرم', '6 أكتوبر']);
    await expect(centre).toBeEnabled();
    // Chosen by label because the option's value is the service's id: the village path below has
    // 301 for this centre, under governorate 3.
    await centre.selectOption({ label: 'الدقي' });
    await expect(page.locator('#inp-village option')).toHaveText(['اختر القرية (اختياري)', 'ميت عقبة', 'بين السرايات']);
    expect(villagePaths(fixture)).toEqual(['/api/locations/3/301/villages']);
    await page.locator('#inp-village').selectOption('ميت عقبة');
    await page.locator('#inp-addressDetails').fill('12 شارع النيل');
    await page.locator('#btn-next-3').click();
    await page.clock.runFor(400);
    await expect(page.locator('#step-4')).toBeVisible();
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('mivra_onboarding_data')))!);
    // The draft stores the centre by name, not by the id 301 that its option holds.
    expect(saved).toMatchObject({ sex: 'female', governorate: 'الجيزة', center: 'الدقي', village: 'ميت عقبة' });
    expect(problems.list()).toEqual([]);
  });

  test('service down: the built-in centres, no villages; step 3 names what is missing', async ({ page, fixture, signIn, problems }) => {
    // The wildcard fails every location request, so neither the governorate map nor a village list
    // can come from the service.
    fixture.addFailure({ path: '/api/locations/*', status: 503, body: 'down' });
    problems.allow(/locations|status of 503/);
    await openOnStep(page, signIn, 3);
    await expect.poll(() => fixture.requests('/api/locations/governorates').length).toBe(1);
    const centre = page.locator('#inp-center');
    await expect(centre.locator('option').nth(1)).toHaveText('الدقي');
    // The placeholder plus 18 built-in centres; the service's list for the same governorate has 4
    // entries, which is how the tests tell the two apart.
    await expect(centre.locator('option')).toHaveCount(19);
    await page.locator('#btn-next-3').click();
    await expect(page.locator('#err-center')).toHaveText('يرجى اختيار المدينة / المركز');
    await expect(page.locator('#err-addressDetails')).toHaveText('العنوان التفصيلي مطلوب');
    await page.clock.resume();
    await expectAccessible(page);
    // A built-in centre has its name as value and no service id, so there is nothing to request
    // villages with: the list keeps its first prompt and stays disabled.
    await centre.selectOption('الدقي');
    await expect(page.locator('#inp-village option')).toHaveText(['اختر المركز/المدينة أولاً']);
    await expect(page.locator('#inp-village')).toBeDisabled();
    expect(villagePaths(fixture)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a failed village list leaves only the optional entry, enabled', async ({ page, fixture, signIn, problems }) => {
    // Only the villages of centre 302 fail; governorates and centres still come from the service.
    fixture.addFailure({ path: '/api/locations/3/302/villages', status: 500 });
    problems.allow(/villages|status of 500/);
    await openOnStep(page, signIn, 3);
    // Four entries mean the service's list has replaced the 19 built-in ones. Choosing earlier
    // could pick an option without an id, and no village request would follow.
    await expect(page.locator('#inp-center option')).toHaveCount(4);
    await page.locator('#inp-center').selectOption({ label: 'الهرم' });
    await expect.poll(() => villagePaths(fixture)).toEqual(['/api/locations/3/302/villages']);
    // Unlike the case without a service id, the list is enabled and offers its optional entry, so
    // the failure does not stop the student.
    await expect(page.locator('#inp-village option')).toHaveText(['اختر القرية (اختياري)']);
    await expect(page.locator('#inp-village')).toBeEnabled();
    expect(problems.list()).toEqual([]);
  });

  test('a centre chosen with nothing typed after it is still there after a reload', async ({ page, signIn, problems }) => {
    await openOnStep(page, signIn, 3);
    await expect(page.locator('#inp-center option')).toHaveCount(4);
    await page.locator('#inp-center').selectOption({ label: 'الهرم' });
    // The paused clock is not moved between the choice and the reload, so a save that waited on a
    // page timer would not have happened yet.
    await page.reload();
    await expect(page.locator('#main-form')).toBeVisible();
    await page.clock.runFor(500);
    await expect(page.locator('#step-3')).toBeVisible();
    // Compares the visible label, since the value may be a name or an id depending on which list
    // is drawn.
    await expect(page.locator('#inp-center option:checked')).toHaveText('الهرم');
    expect(problems.list()).toEqual([]);
  });

  test('a restored built-in centre is drawn again from the service when the map arrives; its villages name the service id', async ({ page, fixture, signIn, problems }) => {
    // Holding the governorates keeps the page on the built-in table long enough to see the
    // restored centre there first.
    const release = await holdRequests(page, '**/api/locations/governorates');
    await openOnStep(page, signIn, 3, { governorate: 'الجيزة', center: 'الهرم' });
    const centre = page.locator('#inp-center');
    await expect(centre).toHaveValue('الهرم');
    await expect(centre.locator('option')).toHaveCount(19);
    await release();
    // The same centre changes its value from the name to the id 302 once the service's list is
    // drawn; the choice must survive that swap.
    await expect(centre).toHaveValue('302');
    await expect(centre.locator('option')).toHaveCount(4);
    await expect(page.locator('#inp-village option')).toHaveText(['اختر القرية (اختياري)', 'نزلة السمان']);
    // Exactly one village request, made with the id. One sent earlier with the centre's name would
    // show up here as an extra path.
    expect(villagePaths(fixture)).toEqual(['/api/locations/3/302/villages']);
    expect(problems.list()).toEqual([]);
  });

  test('born abroad: no centre to choose, step 3 passes and the centre stays empty', async ({ page, signIn, problems }) => {
    await openOnStep(page, signIn, 3, {}, ABROAD);
    await expect(page.locator('#inp-governorate')).toHaveValue('خارج الجمهورية');
    // The centre list keeps its prompt and has nothing to pick, so step 3 must not demand a centre
    // for this governorate, though it does for Giza.
    await expect(page.locator('#inp-center option')).toHaveText(['اختر المحافظة أولاً']);
    await page.locator('#inp-addressDetails').fill('Riyadh, Olaya St. 5');
    await page.locator('#btn-next-3').click();
    await page.clock.runFor(400);
    await expect(page.locator('#step-4')).toBeVisible();
    await expect(page.locator('#err-center')).toBeHidden();
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('mivra_onboarding_data')))!);
    // The empty centre is saved as it is, and `currentStep` has moved to 4, so the step was really
    // passed and not just shown.
    expect(saved).toMatchObject({ governorate: 'خارج الجمهورية', center: '', currentStep: 4 });
    expect(problems.list()).toEqual([]);
  });
});
