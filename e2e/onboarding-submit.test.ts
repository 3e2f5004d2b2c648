// The onboarding page's last two steps and its hand-over in a real browser on 16 March 2026: the
// completed-profile guard, the school lists, the three upload zones, the submission with its
// failures, the bounded logout, and the success page.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import type { OnboardingBag } from '../fixture-server/routes/onboarding';
import type { UploadsBag } from '../fixture-server/routes/uploads';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, stubPages, test } from './support/fixtures';
import { ABROAD, FEMALE_GIZA, INFO, MALE_GIZA, OWNER, openDraftOnStep, recordTrackerEarly, trackedCalls } from './support/onboarding';

/**
 * Serves two purposes: as a fixture failure path it is matched by the server, and with `**` in
 * front it is a browser route pattern that stops the request before it leaves the page.
 */
const SUBMIT = '/api/onboarding/submit';
/**
 * Real image bytes, read once when the module loads. The path is relative to the working
 * directory, so the run has to start at the project root.
 */
const JPEG = readFileSync('public/assets/images/Exam_builder/tutor_mode_icon.jpg');

/** A draft whose steps 1 to 3 are complete. */
const COMPLETE = {
  firstName: 'يوسف', secondName: 'علي', thirdName: 'محمود', fourthName: 'حسن',
  phone: '', whatsapp: '01000001002', telegram: '@yousef', parentCountryCode: '+20', parentPhone: '01122334455',
  parentWhatsapp: '', parentTelegram: '', sex: '', governorate: 'الجيزة', center: 'الدقي', village: '', addressDetails: '12 شارع النيل',
  schoolGov: '', schoolSystem: 'public', schoolDistrict: '', schoolSelect: '',
};

/**
 * Hands out the server's live state, not a snapshot: tests set `tooLarge` or `reply` on it to
 * change later replies, and read `files` to see what was stored.
 */
const uploadsBag = (fixture: FixtureState) => fixture.bag<UploadsBag>('uploads');

/** Opens the form on a step through the student's own draft, the clock paused. */
async function openOnStep(page: Page, signIn: (key: string) => Promise<unknown>, step: 4 | 5, draft: Record<string, unknown> = {}, number = FEMALE_GIZA): Promise<void> {
  // Later spreads win: a draft of { schoolGov: 'gov_eg21' } replaces the empty value in COMPLETE.
  // The ID number, its info, the step and the owner come last, so `draft` cannot override them;
  // pass another number through `number`, and make sure INFO has an entry for it.
  const record = { ...COMPLETE, ...draft, nationalId: number, nationalIdInfo: INFO[number], currentStep: step, ownerId: OWNER };
  // Has to come before the page opens, so that tracker calls made while it loads are recorded as
  // well.
  await recordTrackerEarly(page);
  await openDraftOnStep(page, signIn, record, step);
}

/**
 * Calls come back as [name, properties] pairs in recorded order. The match is by prefix, so a
 * longer event name that starts the same way is included.
 */
const tracked = async (page: Page, prefix: string) => (await trackedCalls(page)).filter(([name]) => name.startsWith(prefix));

/** Holds the replies to addresses matching `pattern` until released, the first `count` only. */
async function hold(page: Page, pattern: string, count = Infinity): Promise<() => Promise<void>> {
  // Requests are parked in the browser before they go on to the server, so the fixture sees none
  // of them until the release.
  const waiting: Route[] = [];
  let held = 0;
  // With a count of 1, the first request compares 0 < 1 and is parked; the second compares 1 < 1
  // and goes straight through. The counter is not reset by a release, so without a count later
  // requests are parked too and need another release. `void` drops the number that push returns.
  await page.route(pattern, (route) => (held++ < count ? void waiting.push(route) : route.continue()));
  return async () => {
    // Emptying the list while reading it means a second release cannot continue the same route
    // twice, which Playwright rejects.
    await Promise.all(waiting.splice(0).map((route) => route.continue()));
  };
}

/**
 * `size` is a minimum: at or below the real image's length the whole image is sent, above it zero
 * bytes are added at the end up to exactly `size`. The image's own header stays in front, whatever
 * `mimeType` claims.
 */
const picture = (name: string, size = JPEG.length, mimeType = 'image/jpeg') => ({
  name,
  mimeType,
  buffer: size <= JPEG.length ? JPEG : Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]),
});

/**
 * Includes the prompt option, so toHaveText with an array checks the entire list in order, prompt
 * first, and toHaveCount counts the prompt too.
 */
const options = (page: Page, id: string) => page.locator(`#${id} option`);

/**
 * The order is fixed, because each list is filled from the choices before it. No explicit waits
 * are needed: selectOption waits until the wanted option exists. A school governorate must already
 * be set or proposed, and the defaults fit the female student in Giza.
 */
async function chooseSchool(page: Page, system = 'public', district = 'dst-21-p-1', type = 'female', school = 'sch-212'): Promise<void> {
  await page.locator('#inp-schoolSystem').selectOption(system);
  await page.locator('#inp-schoolDistrict').selectOption(district);
  await page.locator('#inp-schoolType').selectOption(type);
  await page.locator('#inp-schoolSelect').selectOption(school);
}

/**
 * Waits for each ✅ label before going on, so both uploads have been answered before the caller
 * submits.
 */
async function uploadBothSides(page: Page): Promise<void> {
  await page.locator('#inp-idFront').setInputFiles(picture('front.jpg'));
  await expect(page.locator('#label-idFront')).toHaveText('✅ front.jpg');
  await page.locator('#inp-idBack').setInputFiles(picture('back.jpg'));
  await expect(page.locator('#label-idBack')).toHaveText('✅ back.jpg');
}

test.describe('start-up', () => {
  // The two records reach the guard by different routes: the first has a pending verification
  // although its profile is incomplete; the second has no lifecycle at all, because JSON.stringify
  // drops a key whose value is undefined, which leaves only the top-level status.
  for (const [name, change] of [
    ['a per-tab record under review', { lifecycle: { verificationStatus: 'pending', profileStatus: 'incomplete' } }],
    ['only a top-level complete profile', { lifecycle: undefined, profileStatus: 'complete' }],
  ] as const) {
    test(`${name} replaces the page with the dashboard and binds nothing`, async ({ page, signIn, fixture, problems }) => {
      const { user } = await signIn('newStudent');
      // An init script runs before the page's own scripts, so the guard already finds the changed
      // record in sessionStorage on its first read.
      await page.addInitScript((text) => sessionStorage.setItem('mivra_user', text), JSON.stringify({ ...user, ...change }));
      await stubPages(page, ['dashboard']);
      await page.goto('/onboarding.html');
      await page.waitForURL(/\/dashboard(\.html)?$/);
      // The redirect alone would not show that the form stayed idle; a total of zero shows that it
      // asked for neither locations nor the profile before leaving.
      expect(fixture.requests('/api/locations').length + fixture.requests('/api/profile').length).toBe(0);
      // Replaced, not added: the blank start and the dashboard.
      expect(await page.evaluate(() => history.length)).toBe(2);
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('school lists', () => {
  test('a female student: the governorate proposed from the ID, its systems, cleaned districts, her types and Azhar names', async ({ page, signIn, problems }) => {
    await openOnStep(page, signIn, 4);
    const governorate = page.locator('#inp-schoolGovernorate');
    // COMPLETE leaves `schoolGov` empty, so this value is the page's proposal and not a restored
    // choice.
    await expect(governorate).toHaveValue('gov_eg21');
    // Giza offers two systems; private schools are missing here but appear below for a governorate
    // that lists no systems of its own.
    await expect(options(page, 'inp-schoolSystem')).toHaveText(['اختر نوع التعليم', 'تربية وتعليم', 'الأزهر']);
    await expect(page.locator('#inp-schoolSystem')).toHaveValue('public');
    await expect(options(page, 'inp-schoolDistrict')).toHaveText(['اختر المركز أو الإدارة التعليمية', 'إدارة شرق', 'إدارة غرب الجيزة']);
    await page.locator('#inp-schoolDistrict').selectOption('dst-21-p-1');
    // Girls' and mixed schools only: the types follow the student's sex. The male student in the
    // next test gets boys' and mixed for another district.
    await expect(options(page, 'inp-schoolType')).toHaveText(['اختر نوع المدرسة', 'بنات', 'المشتركة']);
    await expect(options(page, 'inp-schoolSelect')).toHaveText(['اختر نوع المدرسة أولاً']);
    await page.locator('#inp-schoolType').selectOption('mix');
    await expect(options(page, 'inp-schoolSelect')).toHaveText(['اختر المدرسة', 'مدرسة الأورمان المشتركة']);
    // openOnStep left the clock paused, so page timers would not fire during the scan; from here
    // on time runs by itself.
    await page.clock.resume();
    await expectAccessible(page);

    await page.locator('#inp-schoolSystem').selectOption('azhar');
    await expect(options(page, 'inp-schoolDistrict')).toHaveText(['اختر المركز أو الإدارة التعليمية', 'منطقة الجيزة الأزهرية']);
    // The district chosen under the public system does not carry over, so the type stays locked
    // until an Azhar district is picked.
    await expect(page.locator('#inp-schoolType')).toBeDisabled();
    await page.locator('#inp-schoolDistrict').selectOption('dst-21-a-1');
    await expect(options(page, 'inp-schoolType')).toHaveText(['اختر نوع المدرسة', 'بنات']);
    await page.locator('#inp-schoolType').selectOption('female');
    await expect(options(page, 'inp-schoolSelect')).toHaveText(['اختر المدرسة', 'معهد الزهراء بنات', 'معهد النور بنات']);

    // A governorate without systems offers all three; Azhar stays chosen, Cairo has none of its districts.
    await governorate.selectOption('gov_eg01');
    await expect(options(page, 'inp-schoolSystem')).toHaveText(['اختر نوع التعليم', 'تربية وتعليم', 'المدارس الخاصة', 'الأزهر']);
    // An empty result has its own message, distinct from the prompt to choose a district and from
    // the one shown while no governorate is set.
    await expect(options(page, 'inp-schoolDistrict')).toHaveText(['لا توجد إدارات لهذه المحافظة في هذا النوع']);
    expect(problems.list()).toEqual([]);
  });

  test('back from step 5 keeps district, type and school; a restored district is chosen again once its list arrives', async ({ page, signIn, problems }) => {
    // The draft holds a district and a school but no school type, so the type is the one choice
    // the test has to make by hand.
    await openOnStep(page, signIn, 4, { schoolGov: 'gov_eg21', schoolDistrict: 'dst-21-p-2', schoolSelect: 'sch-221' }, MALE_GIZA);
    await expect(page.locator('#inp-schoolDistrict')).toHaveValue('dst-21-p-2');
    await expect(options(page, 'inp-schoolType')).toHaveText(['اختر نوع المدرسة', 'بنين', 'المشتركة']);
    await page.locator('#inp-schoolType').selectOption('male');
    // The test never selects a school: once the type has filled the list, the page picks the
    // draft's 'sch-221' itself.
    await expect(page.locator('#inp-schoolSelect')).toHaveValue('sch-221');
    await expect(page.locator('#inp-schoolSelect option:checked')).toHaveText('مدرسة الهرم الثانوية بنين');
    await page.locator('#btn-next-4').click();
    // With the clock paused the step change gets no time of its own; these 400 ms of page time let
    // it finish, here and on the way back.
    await page.clock.runFor(400);
    await expect(page.locator('#step-5')).toBeVisible();
    await page.locator('#btn-back-5').click();
    await page.clock.runFor(400);
    await expect(page.locator('#step-4')).toBeVisible();
    await expect(page.locator('#inp-schoolDistrict')).toHaveValue('dst-21-p-2');
    await expect(page.locator('#inp-schoolType')).toHaveValue('male');
    await expect(page.locator('#inp-schoolSelect')).toHaveValue('sch-221');
    expect(problems.list()).toEqual([]);
  });

  test('born abroad: no proposed governorate; the district list waits for one', async ({ page, signIn, problems }) => {
    // The home governorate and centre are blanked as well, so nothing else in the draft hints at a
    // governorate.
    await openOnStep(page, signIn, 4, { governorate: '', center: '' }, ABROAD);
    await expect(options(page, 'inp-schoolGovernorate')).toHaveCount(4);
    await expect(page.locator('#inp-schoolGovernorate')).toHaveValue('');
    await expect(options(page, 'inp-schoolDistrict')).toHaveText(['اختر محافظة المدرسة ونوع التعليم أولا']);
    await page.locator('#inp-schoolGovernorate').selectOption('gov_eg21');
    // The prompt plus Giza's two public districts; the system is already 'public' from COMPLETE,
    // so the governorate was the missing half.
    await expect(options(page, 'inp-schoolDistrict')).toHaveCount(3);
    expect(problems.list()).toEqual([]);
  });

  test('each list that fails says so', async ({ page, fixture, signIn, problems }) => {
    // Only problems matching this pattern are tolerated; the closing check on problems.list()
    // still fails for anything else.
    problems.allow(/schools|status of 500/);
    // With `times: 1` each rule is spent by the first request to its path: governorates at
    // opening, districts on choosing 'azhar', schools on choosing a type. Going back to 'public'
    // therefore gets a real district list, which the schools failure needs in order to be reached.
    fixture.addFailure({ path: '/api/schools/governorates', status: 500, times: 1 });
    fixture.addFailure({ path: '/api/schools/districts', status: 500, times: 1 });
    fixture.addFailure({ path: '/api/schools/schools', status: 500, times: 1 });
    await openOnStep(page, signIn, 4);
    await expect(options(page, 'inp-schoolGovernorate')).toHaveText(['خطأ في تحميل المحافظات']);
    // The ID's governorate stands in: choosing a system still asks for its districts.
    await page.locator('#inp-schoolSystem').selectOption('azhar');
    await expect(options(page, 'inp-schoolDistrict')).toHaveText(['خطأ في التحميل']);
    await page.locator('#inp-schoolSystem').selectOption('public');
    await page.locator('#inp-schoolDistrict').selectOption('dst-21-p-1');
    await page.locator('#inp-schoolType').selectOption('female');
    await expect(options(page, 'inp-schoolSelect')).toHaveText(['خطأ في تحميل المدارس']);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('uploads', () => {
  test('type and size are checked first; 15 MB passes; the label follows the upload; a failure clears the address', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/upload\/id-front|status of 413/);
    await openOnStep(page, signIn, 4, { schoolGov: 'gov_eg21' });
    // Going through step 4 chooses a school. Submitting checks all steps and shows the first
    // failing one, so without a school the missing picture at the end of this test would not be
    // what is shown.
    await reachStep5(page);
    const input = page.locator('#inp-idFront');
    // The zone, not its invisible field, shows the keyboard focus.
    await page.locator('#inp-nationalId').focus();
    await page.keyboard.press('Tab');
    await expect(input).toBeFocused();
    await expect(page.locator('#zone-id-front')).toHaveCSS('outline-style', 'solid');
    const status = page.locator('#submit-status');
    await input.setInputFiles(picture('scan.pdf', 2000, 'application/pdf'));
    await expect(status).toHaveText('❌ نوع الملف غير مدعوم — يرجى رفع JPG أو PNG أو WebP فقط');
    // A refused file is also taken out of the field. Browsers fire no change event for an
    // unchanged selection, so this lets the same file be chosen again.
    expect(await input.evaluate((field: HTMLInputElement) => field.files?.length)).toBe(0);
    // 16 × 1024 × 1024 = 16,777,216 bytes, above the limit of 15,728,640.
    await input.setInputFiles(picture('big.jpg', 16 * 1024 * 1024));
    await expect(status).toHaveText('❌ حجم الملف أكبر من 15MB — اختر ملفاً أصغر');
    await expect(page.locator('#zone-id-front')).not.toHaveClass(/has-file/);
    // Has to stand before the first valid upload: it shows that both refusals were decided in the
    // page.
    expect(fixture.requests('/api/upload/')).toEqual([]);

    // Parks the upload so that the label, preview and loader of the saving state can be checked
    // before the answer replaces them.
    const release = await hold(page, '**/api/upload/id-front', 1);
    // Exactly 15 × 1024 × 1024 bytes, so the limit is inclusive. The quotes, ampersand and angle
    // brackets in the name must appear in the label as text and not be parsed as markup.
    await input.setInputFiles(picture('"me" & <you>.jpg', 15_728_640));
    await expect(page.locator('#zone-id-front')).toHaveClass(/has-file/);
    await expect(page.locator('#label-idFront')).toHaveText('جارٍ رفع "me" & <you>.jpg والتحقق بأمان...');
    await expect(page.locator('#label-idFront b')).toHaveText('"me" & <you>.jpg');
    await expect(page.locator('#preview-idFront')).toBeVisible();
    await expect(page.locator('#zone-id-front .mivra-upload-loader')).toHaveClass(/a-saving/);
    await release();
    await expect(page.locator('#label-idFront')).toHaveText('✅ "me" & <you>.jpg');
    await expect(page.locator('#zone-id-front .mivra-upload-loader')).toHaveClass(/a-success/);
    // The loader remains for a moment after success; 1200 ms of page time is enough for it to give
    // way to the zone's usual icon.
    await page.clock.runFor(1200);
    await expect(page.locator('#zone-id-front .mivra-upload-loader-stage')).toBeHidden();
    await expect(page.locator('#zone-id-front .ob-zone-icon')).toBeVisible();
    await page.clock.resume();
    await expectAccessible(page);

    // Switched on only after one upload has succeeded, so the page already holds an address that
    // the failure has to clear.
    uploadsBag(fixture).tooLarge = true;
    await input.setInputFiles(picture('again.jpg'));
    await expect(status).toHaveText('❌ فشل رفع الملف: الملف أكبر من الحد المسموح به على الخادم');
    await expect(page.locator('#label-idFront')).toHaveText('❌ فشل الرفع');
    await expect(page.locator('#zone-id-front')).toHaveClass(/ob-zone-failed/);
    await page.locator('#btn-submit').click();
    // The earlier upload had succeeded, so this message shows that its address was dropped and not
    // sent in place of the failed file.
    await expect(page.locator('#err-idFront')).toHaveText('صورة الوجه الأمامي مطلوبة');
    expect(problems.list()).toEqual([]);
  });
});

/**
 * Compared with Object.keys of the received body by toEqual, so a missing field, an extra one or a
 * changed order fails. Update this list together with the page's payload.
 */
const SUBMISSION_FIELDS = [
  'firstName', 'secondName', 'thirdName', 'fourthName', 'studentCountryCode', 'phone', 'whatsapp', 'telegram',
  'parentCountryCode', 'parentPhone', 'parentWhatsapp', 'parentTelegram', 'sex', 'governorate', 'center', 'village',
  'addressDetails', 'nationalId', 'idFrontUrl', 'idBackUrl', 'profileUrl', 'siblingCode', 'siblingApproved',
  'schoolGovernorateId', 'schoolGovernorateName', 'system', 'districtId', 'districtName', 'schoolType', 'schoolId',
  'schoolName', 'schoolGender', 'gradeLevel', 'educationStage',
];

/** From step 4 of a complete draft: the school chosen, then step 5. */
async function reachStep5(page: Page): Promise<void> {
  // Needs the clock that openOnStep paused, and a governorate that chooseSchool can build on.
  await chooseSchool(page);
  await page.locator('#btn-next-4').click();
  await page.clock.runFor(400);
  await expect(page.locator('#step-5')).toBeVisible();
}

/**
 * The per-tab copy comes first, the lasting one second, with null for an absent copy. Callers that
 * read `lifecycle` from both therefore fail if either is missing.
 */
const storedUsers = (page: Page) =>
  page.evaluate(() => [sessionStorage.getItem('mivra_user'), localStorage.getItem('mivra_user')].map((text) => (text ? JSON.parse(text) : null)));

test.describe('submission', () => {
  test('sends the profile once with the latest uploads, patches the cached lifecycle, drops the draft and opens the success page 1.2 s later', async ({ page, fixture, signIn, problems }) => {
    // With this reply form the page has to arrive at the file address itself: the checks below
    // expect `/api/upload/file/` followed by the key under which the fixture stored the file.
    uploadsBag(fixture).reply = 'objectKey';
    await stubPages(page, ['onboarding-success']);
    await openOnStep(page, signIn, 4, { schoolGov: 'gov_eg21' });
    await reachStep5(page);
    // Only first.jpg is parked. second.jpg overtakes it, so the older upload is answered last and
    // must not replace the newer one.
    const releaseFirst = await hold(page, '**/api/upload/id-back', 1);
    await page.locator('#inp-idBack').setInputFiles(picture('first.jpg'));
    await page.locator('#inp-idBack').setInputFiles(picture('second.jpg'));
    await expect(page.locator('#label-idBack')).toHaveText('✅ second.jpg');
    await releaseFirst();
    // Two stored files mean the late upload really reached the server; checking the label before
    // that would prove nothing.
    await expect.poll(() => Object.keys(uploadsBag(fixture).files).length).toBe(2);
    await expect(page.locator('#label-idBack')).toHaveText('✅ second.jpg');
    await page.locator('#inp-idFront').setInputFiles(picture('front.jpg'));
    await expect(page.locator('#label-idFront')).toHaveText('✅ front.jpg');
    await page.locator('#inp-profileImg').setInputFiles(picture('me.jpg'));
    await expect(page.locator('#label-profileImg')).toHaveText('✅ me.jpg');

    const releaseSubmit = await hold(page, `**${SUBMIT}`);
    await page.locator('#btn-submit').click();
    await expect(page.locator('#submit-btn-text')).toHaveText('جارٍ إرسال البيانات...');
    await expect(page.locator('#submit-btn-icon')).toHaveText('hourglass_top');
    await expect(page.locator('#btn-submit')).toBeDisabled();
    await expect(page.locator('#submit-status')).toHaveText('⏳ جارٍ إرسال بياناتك، يُرجى الانتظار...');
    // `force` skips Playwright's wait for an enabled button. If this click got through, the
    // submission count below would be 2.
    await page.locator('#btn-submit').click({ force: true });
    await releaseSubmit();
    await expect(page.locator('#submit-status')).toHaveText('✅ تم إرسال البيانات بنجاح! جارٍ تحويلك لصفحة النجاح...');
    // The paused clock allows an exact boundary: after 1199 ms the page is still the form, and the
    // next millisecond opens the success page.
    await page.clock.runFor(1199);
    expect(page.url()).toMatch(/\/onboarding\.html$/);
    await page.clock.runFor(1);
    await page.waitForURL(/\/onboarding-success(\.html)?$/);

    // Looks the stored key up by the original file name, so the expected addresses do not depend
    // on the order of uploads.
    const addressOf = (name: string) => `/api/upload/file/${Object.entries(uploadsBag(fixture).files).find(([, file]) => file.name === name)![0]}`;
    const { submissions } = fixture.bag<OnboardingBag>('onboarding');
    expect(submissions).toHaveLength(1);
    const body = submissions[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(SUBMISSION_FIELDS);
    // Some values differ from the draft: `phone` was empty and is sent as the WhatsApp number
    // 01000001002, and the empty `sex` becomes 'female', in line with the ID.
    expect(body).toMatchObject({
      firstName: 'يوسف', studentCountryCode: '', phone: '01000001002', whatsapp: '01000001002', telegram: '@yousef',
      parentCountryCode: '+20', parentPhone: '01122334455', sex: 'female', governorate: 'الجيزة', center: 'الدقي', village: '',
      nationalId: FEMALE_GIZA, idFrontUrl: addressOf('front.jpg'), idBackUrl: addressOf('second.jpg'), profileUrl: addressOf('me.jpg'),
      siblingCode: null, siblingApproved: false, schoolGovernorateId: 'gov_eg21', schoolGovernorateName: 'الجيزة', system: 'public',
      districtId: 'dst-21-p-1', districtName: 'إدارة شرق', schoolType: 'female', schoolId: 'sch-212',
      schoolName: 'مدرسة الجيزة الثانوية بنات', schoolGender: 'female', gradeLevel: 'Third_Level', educationStage: 'High_school',
    });
    // Both stored copies must be patched. `hasPaid` is checked next to the changed flag, so a
    // patch that replaced all flags with its own would fail.
    for (const user of await storedUsers(page)) {
      expect(user.lifecycle).toMatchObject({ profileStatus: 'complete', verificationStatus: 'pending', accountStage: 'pending', flags: { mustCompleteProfile: false, hasPaid: true } });
    }
    expect(await page.evaluate(() => [localStorage.getItem('mivra_onboarding_data'), sessionStorage.getItem('mivra_onboarding_data')])).toEqual([null, null]);
    expect(fixture.account('newStudent')!.user.lifecycle).toMatchObject({ profileStatus: 'complete', accountStage: 'pending' });
    expect(problems.list()).toEqual([]);
  });

  test('failures say why, give the button back and keep the draft; the tracker gets each failure\'s own text', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/onboarding\/submit|status of 422|status of 500|ERR_EMPTY_RESPONSE/);
    await openOnStep(page, signIn, 4, { schoolGov: 'gov_eg21' });
    await reachStep5(page);
    await uploadBothSides(page);
    // Drops everything recorded while the form was opened and filled in, so that the failures can
    // be read by position below.
    await recordTrackerEvents(page);
    const status = page.locator('#submit-status');
    // Three kinds of failure: a JSON error whose message is shown as it is, a 500 with an
    // unreadable body that gets the general text, and, for null, a request that never reaches the
    // server. Each is set for one request, so it cannot spill into the next round.
    for (const [rule, shown] of [
      [{ status: 422, body: { success: false, error: { code: 'TAKEN', message: 'رقم ولي الأمر مسجل مسبقاً' } } }, '❌ رقم ولي الأمر مسجل مسبقاً'],
      [{ status: 500, body: '<html>oops</html>' }, '❌ حدث خطأ أثناء إرسال البيانات. يُرجى المحاولة مرة أخرى.'],
      [null, '❌ لا يمكن الوصول إلى الخادم — تأكد من تشغيل الـ Middleware وحاول مرة أخرى'],
    ] as const) {
      if (rule) fixture.addFailure({ path: SUBMIT, times: 1, ...rule });
      else await page.route(`**${SUBMIT}`, (route) => route.abort('internetdisconnected'), { times: 1 });
      await page.locator('#btn-submit').click();
      await expect(status).toHaveText(shown);
      await expect(page.locator('#submit-btn-text')).toHaveText('إرسال البيانات للمراجعة');
      await expect(page.locator('#submit-btn-icon')).toHaveText('send');
      // The button must be usable again before the next round, which clicks it for the following
      // failure.
      await expect(page.locator('#btn-submit')).toBeEnabled();
    }
    const failures = (await tracked(page, 'onboarding.failed')).map(([, properties]) => properties.error_message);
    expect(failures.slice(0, 2)).toEqual(['رقم ولي الأمر مسجل مسبقاً', 'حدث خطأ أثناء إرسال البيانات. يُرجى المحاولة مرة أخرى.']);
    // For the lost connection the tracker gets the error's own text, whose wording depends on the
    // browser; so only its type is checked, and that it is not the message shown to the student.
    expect(failures[2]).toEqual(expect.any(String));
    expect(failures[2]).not.toContain('Middleware');
    expect(await page.evaluate(() => localStorage.getItem('mivra_onboarding_data'))).not.toBeNull();
    expect(fixture.bag<OnboardingBag>('onboarding').submissions).toEqual([]);
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('every step is checked before sending: the first failing one is shown with its messages', async ({ page, signIn, problems }) => {
    // Several steps are incomplete at once: the second name, the address, the school and the
    // pictures. Landing on step 1 shows that the earliest one wins, although the form was opened
    // on step 5.
    await openOnStep(page, signIn, 5, { secondName: '', addressDetails: '' });
    await page.locator('#btn-submit').click();
    await page.clock.runFor(400);
    await expect(page.locator('#step-1')).toBeVisible();
    await expect(page.locator('#err-secondName')).toHaveText('الاسم الثاني مطلوب');
    await expect(page.locator('#header-step-badge')).toHaveText('الخطوة 1 من 5');
    expect(problems.list()).toEqual([]);
  });
});

/** Marks the start of what the tests read: the tracker records from here on. */
async function recordTrackerEvents(page: Page): Promise<void> {
  // Emptied in place and not reassigned, so a recorder that holds a reference to this array keeps
  // writing to the one the tests read.
  await page.evaluate(() => (window as unknown as { __tracked: unknown[] }).__tracked.splice(0));
}

test('logout waits at most 5 s for the server, then clears the session and the draft and opens sign-in', async ({ page, signIn, problems }) => {
  await stubPages(page, ['login']);
  await openOnStep(page, signIn, 5);
  problems.allow(/auth\/logout/);
  // The returned release is ignored on purpose: the server never gets to answer, so only the
  // page's own time limit can end the wait.
  await hold(page, '**/api/auth/logout');
  await page.locator('#btn-onboarding-logout').click();
  // At 4999 ms the form is still open; the one further millisecond completes the 5 s limit.
  await page.clock.runFor(4999);
  expect(page.url()).toMatch(/\/onboarding\.html$/);
  await page.clock.runFor(1);
  await page.waitForURL('**/login.html?logged_out=1');
  // Three keys in two storages give six values, and every one must be null; a leftover in either
  // storage fails the test.
  const left = await page.evaluate(() =>
    ['mivra_user', 'mivra_token', 'mivra_onboarding_data'].flatMap((key) => [localStorage.getItem(key), sessionStorage.getItem(key)]),
  );
  expect(left.every((value) => value === null)).toBe(true);
  expect(problems.list()).toEqual([]);
});

test.describe('success page', () => {
  test("takes the server's lifecycle when it answers; its button opens the dashboard", async ({ page, fixture, signIn, problems }) => {
    // 'under_review' is what tells the two sources apart: the hand-over patch would write
    // 'pending'.
    const lifecycle = { accountStage: 'pending', profileStatus: 'complete', verificationStatus: 'under_review', flags: { mustCompleteProfile: false } };
    fixture.upsertAccount('newStudent', { lifecycle });
    await signIn('newStudent');
    await stubPages(page, ['dashboard']);
    await page.goto('/onboarding-success.html');
    await expect(page.locator('h1')).toHaveText('تم استلام بياناتك بنجاح ✅');
    // Polled because the answer arrives after the page has opened; both stored copies have to
    // match.
    await expect.poll(async () => (await storedUsers(page)).map((user) => user.lifecycle)).toEqual([lifecycle, lifecycle]);
    await expectAccessible(page);
    await page.locator('#go-platform-btn').click();
    await page.waitForURL(/\/dashboard(\.html)?$/);
    expect(problems.list()).toEqual([]);
  });

  test('without an answer the hand-over patch is applied and the account stage is kept', async ({ page, fixture, signIn, problems }) => {
    await signIn('newStudent');
    // Set after signing in and without `times`, so it applies to every later request to this path,
    // repeats included.
    fixture.addFailure({ path: '/api/auth/me', status: 503, body: 'down' });
    problems.allow(/auth\/me|status of 503/);
    await page.goto('/onboarding-success.html');
    await expect.poll(async () => (await storedUsers(page)).map((user) => user.lifecycle.profileStatus)).toEqual(['complete', 'complete']);
    for (const user of await storedUsers(page)) {
      // The stage remains 'paid', unlike the 'pending' stored after a submission: without the
      // server's word the patch changes the profile and verification status but not the stage.
      expect(user.lifecycle).toMatchObject({ accountStage: 'paid', verificationStatus: 'pending', flags: { mustCompleteProfile: false } });
    }
    expect(problems.list()).toEqual([]);
  });
});
