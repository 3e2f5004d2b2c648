// The onboarding page in a real browser on 16 March 2026: the national-ID gate (entry, server
// check, five-second run, card), the hand-over to the five-step form, step 1's check, the
// progress header, the owner-bound autosave record and its restore, and the two logout controls.
import type { Page } from '@playwright/test';
import type { OnboardingBag } from '../fixture-server/routes/onboarding';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { expect, holdRequests, stubPages, test } from './support/fixtures';
import { OWNER, START, recordTrackerEarly, seedDraft, trackedCalls } from './support/onboarding';

/**
 * The card assertions read this number as born 17 / 03 / 2008, governorate الجيزة, male.
 * WRONG_CHECK differs from it only in the last digit, 5 instead of 6, so a refusal of that one can
 * come only from the check digit. Changing VALID means changing the expected card and form values
 * too.
 */
const VALID = '30803172104576';
const WRONG_CHECK = '30803172104575';
const CHECK = '/api/onboarding/validate-national-id';

/**
 * The tests steer the server through this object: they set refused, records or delayMs before the
 * check is posted, and read back checks afterwards.
 */
const bag = (fixture: FixtureState) => fixture.bag<OnboardingBag>('onboarding');

/** Opens the page as the new student, the clock standing still at the start until the test moves it. */
async function open(page: Page, signIn: (key: string) => Promise<unknown>, path = '/onboarding.html'): Promise<void> {
  // The session and the clock are set up before the navigation, so the page's scripts find both in
  // place from their first line. The final wait means this helper fits only cases that land on the
  // gate; a draft that skips the gate has to be opened by hand.
  await signIn('newStudent');
  await pausedClockAt(page, START);
  await page.goto(path);
  await expect(page.locator('#nid-entry-input')).toBeVisible();
}

/** Records what the page hands the usage tracker, also once the tracker's code replaces its front. */
async function recordTracker(page: Page): Promise<void> {
  // Needs a loaded page: the wrapper below has to capture a working function to forward to. Events
  // sent before this point are not recorded.
  await page.waitForFunction(() => typeof window.mivraTrack === 'function');
  await page.evaluate(() => {
    const seen: Array<[unknown, unknown]> = [];
    // The page keeps the same array that the wrapper pushes into, so a later read of __tracked
    // also sees calls made after this script has returned.
    (window as unknown as { __tracked: typeof seen }).__tracked = seen;
    // Has to be read before the property is redefined. Afterwards the getter returns the wrapper,
    // and the wrapper would then forward to itself without end.
    let current = window.mivraTrack!;
    const recording: typeof current = (name, properties, context) => {
      // Recorded before forwarding, so a call is kept even if the tracker behind it throws. The
      // context argument is passed on but not stored.
      seen.push([name, properties]);
      current(name, properties, context);
    };
    // A plain assignment of the wrapper would be lost as soon as the tracker's code assigns its
    // own function. With an accessor, readers get the wrapper every time, while a later assignment
    // only swaps the function it forwards to.
    Object.defineProperty(window, 'mivraTrack', {
      configurable: true,
      get: () => recording,
      set: (next: typeof current) => {
        current = next;
      },
    });
  });
}

/** Types a number, confirms, and runs the verification through to the card. */
async function passGate(page: Page, number = VALID): Promise<void> {
  // Starts from a visible entry screen with the clock paused, and leaves the page on the card with
  // the clock still paused.
  await page.locator('#nid-entry-input').fill(number);
  await page.locator('#btn-nid-confirm').click();
  // The run starts only once the check is settled. Moving the clock before the loading screen
  // shows would spend the time before the run's timers exist, and the card would not appear.
  await expect(page.locator('#nid-loading-screen')).toHaveClass(/visible/);
  // 5000 ms for the run to reach 100%, plus the 300 ms pause before the card.
  await page.clock.runFor(5300);
  await expect(page.locator('#nid-result-screen')).toHaveClass(/visible/);
}

/**
 * Leaves step 1 on screen with the national ID, sex and governorate already filled from the
 * number.
 */
async function openForm(page: Page): Promise<void> {
  await passGate(page);
  await page.locator('#btn-nid-proceed').click();
  await expect(page.locator('#main-form')).toBeVisible();
}

/**
 * Returns the raw strings as a pair, localStorage first and sessionStorage second, with null where
 * nothing is stored. Callers that need only the persistent copy take index 0.
 */
const draftIn = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('mivra_onboarding_data'), sessionStorage.getItem('mivra_onboarding_data')]);

/**
 * Only the field values of a draft. Each test adds nationalIdInfo, currentStep and ownerId itself,
 * because those three decide whether the draft is accepted, whether the gate is skipped and which
 * step opens.
 */
const SAVED = {
  firstName: 'يوسف', secondName: 'علي', thirdName: 'محمود', fourthName: 'حسن',
  phone: '01000001002', whatsapp: '01000001002', telegram: '', parentCountryCode: '+20', parentPhone: '01122334455',
  parentWhatsapp: '', parentTelegram: '', sex: 'male', governorate: 'الجيزة', center: 'الدقي', village: '', addressDetails: '12 شارع النيل',
  schoolGov: 'gov_eg21', schoolSystem: 'azhar', schoolDistrict: 'd1', schoolSelect: 's1', nationalId: VALID,
};

test.describe('national-ID entry', () => {
  test('keeps only the digits 0 to 9; a wrong check digit is refused, a right one enables the check', async ({ page, signIn, problems }) => {
    await open(page, signIn);
    const input = page.locator('#nid-entry-input');
    const confirm = page.locator('#btn-nid-confirm');
    await expect(confirm).toBeDisabled();
    await expect(confirm).toHaveCSS('opacity', '0.45');
    // Eight characters are typed: 3, a, 0, a space, 8, two Arabic-Indic digits and 3. The letter,
    // the space and the Arabic-Indic digits are dropped rather than converted, which leaves 3083
    // and a count of 4.
    await input.pressSequentially('3a0 8٣٠3');
    await expect(input).toHaveValue('3083');
    await expect(page.locator('#nid-char-count')).toHaveText('4 / 14');

    await input.fill(WRONG_CHECK);
    // fill has already fired an input event, so this is a second one with the value unchanged. The
    // error and the disabled button must survive it.
    await input.dispatchEvent('input');
    await expect(page.locator('#nid-entry-error')).toHaveText('❌ الرقم القومي غير صحيح');
    await expect(page.locator('#nid-char-count')).toHaveClass(/error/);
    await expect(confirm).toBeDisabled();
    // Every accessibility check in this file is preceded by a resume, so that timers which the
    // page or the check waits on can fire. Exact clock steps are no longer possible from here
    // unless the clock is paused again.
    await page.clock.resume();
    await expectAccessible(page);

    await input.fill(VALID);
    await expect(page.locator('#nid-entry-error')).toBeHidden();
    await expect(page.locator('#nid-char-count')).toHaveClass(/complete/);
    await expect(confirm).toBeEnabled();
    await expect(confirm).toHaveCSS('opacity', '1');
    expect(problems.list()).toEqual([]);
  });

  test('confirm posts the number and waits disabled; a refusal keeps the student on the entry screen', async ({ page, fixture, signIn, problems }) => {
    // The number passes the local check, so the error seen later can come only from the server's
    // refusal.
    Object.assign(bag(fixture), { refused: [VALID] });
    await open(page, signIn);
    // Installed before the click so that the request is caught. Holding it gives the waiting state
    // a fixed length that ends at release(), instead of a race against a fast answer.
    const release = await holdRequests(page, '**/api/onboarding/validate-national-id');
    await page.locator('#nid-entry-input').fill(VALID);
    await page.locator('#btn-nid-confirm').click();
    await expect(page.locator('#btn-nid-confirm .nid-btn-label')).toHaveText('جارٍ التحقق...');
    await expect(page.locator('#btn-nid-confirm')).toBeDisabled();
    // Typing while the check is pending never starts a second one.
    await page.locator('#nid-entry-input').fill(VALID);
    await expect(page.locator('#btn-nid-confirm')).toBeDisabled();
    release();
    await expect(page.locator('#nid-entry-error')).toHaveText('❌ تعذر قبول هذا الرقم القومي. يرجى التأكد من صحة الرقم أو التواصل مع الدعم الفني.');
    await expect(page.locator('#btn-nid-confirm .nid-btn-label')).toHaveText('تحقق من الرقم القومي');
    await expect(page.locator('#btn-nid-confirm')).toBeEnabled();
    await expect(page.locator('#nid-entry-screen')).toBeVisible();
    await expect(page.locator('#nid-loading-screen')).toBeHidden();
    // Comparing the whole list also proves that exactly one request was sent, in spite of the
    // second fill.
    expect(fixture.requests(CHECK).map((r) => r.body)).toEqual([{ nationalId: VALID }]);
    // The body carries only the number, so the user ID recorded here does not come from what the
    // page posted.
    expect(bag(fixture).checks).toEqual([{ userId: 1002, nationalId: VALID }]);
    expect(problems.list()).toEqual([]);
  });

  test('an answer for a number the field no longer holds is dropped', async ({ page, fixture, signIn, problems }) => {
    // The refusal makes a late answer noticeable, since it would put up an error if it were
    // applied. The delay leaves time to change the field while the check is still open.
    Object.assign(bag(fixture), { refused: [VALID], delayMs: 400 });
    await open(page, signIn);
    await page.locator('#nid-entry-input').fill(VALID);
    await page.locator('#btn-nid-confirm').click();
    // Seven digits instead of fourteen: the field no longer matches the number that was sent.
    await page.locator('#nid-entry-input').fill('3080317');
    // Counts only requests that already have a status, so the test goes on after the answer was
    // given. Without this wait the hidden error below could pass merely because nothing had
    // arrived yet.
    await expect.poll(() => fixture.requests(CHECK).filter((r) => r.status).length).toBe(1);
    await expect(page.locator('#btn-nid-confirm .nid-btn-label')).toHaveText('تحقق من الرقم القومي');
    await expect(page.locator('#nid-entry-error')).toBeHidden();
    await expect(page.locator('#nid-loading-screen')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('verification run and card', () => {
  test('five messages at ticks 20, 40, 60, 80; 100% at 5 s; the card 300 ms later', async ({ page, signIn, problems }) => {
    await open(page, signIn);
    await page.locator('#nid-entry-input').fill(VALID);
    await page.locator('#btn-nid-confirm').click();
    const text = page.locator('#nid-loading-text');
    await expect(page.locator('#nid-loading-screen')).toHaveClass(/visible/);
    // The clock has not moved, so this is the state before the first tick. The opening text is the
    // first of the five messages; the array below holds the other four.
    await expect(page.locator('#nid-load-pct')).toHaveText('0%');
    await expect(text).toHaveText('جارٍ فحص البيانات...');
    const messages = ['جارٍ التحقق من الرقم القومي...', 'برجاء الانتظار ...', 'جارٍ التحقق من قاعدة البيانات...', 'جارٍ تأكيد الهوية...'];
    for (const message of messages) {
      // Each round covers 1000 ms and tests both sides of the limit. A change every 20 ticks makes
      // a tick 50 ms, so the messages fall at 1000, 2000, 3000 and 4000 ms, and the loop ends at
      // exactly 4000.
      await page.clock.runFor(999);
      await expect(text).not.toHaveText(message);
      await page.clock.runFor(1);
      await expect(text).toHaveText(message);
    }
    // This reaches 4999 ms. Tick 99 came at 4950 ms and tick 100 is due at 5000, so the figure
    // must still be 99%.
    await page.clock.runFor(999);
    await expect(page.locator('#nid-load-pct')).toHaveText('99%');
    await page.clock.runFor(1);
    await expect(page.locator('#nid-load-pct')).toHaveText('100%');
    await expect(text).toHaveText('جارٍ تأكيد الهوية...');
    // The run is over at 100%, but the card is still held back: 299 ms is one short of the pause.
    await page.clock.runFor(299);
    await expect(page.locator('#nid-result-screen')).not.toHaveClass(/visible/);
    await page.clock.runFor(1);
    await expect(page.locator('#nid-result-screen')).toHaveClass(/visible/);
    await expect(page.locator('#nid-result-title')).toHaveText('تم التحقق بنجاح ✅');
    await expect(page.locator('#nid-display-number')).toHaveText(VALID);
    await expect(page.locator('#nid-display-name')).toHaveText('#### #### #### ####');
    await expect(page.locator('#nid-display-dob')).toHaveText('17 / 03 / 2008');
    // With the clock on 16 March 2026, a birthday on 17 March is one day away, so the age is still
    // 17. Moving the start by a day would change this value.
    await expect(page.locator('#nid-display-age')).toHaveText('17 سنة');
    await expect(page.locator('#nid-display-gov')).toHaveText('الجيزة');
    await expect(page.locator('#nid-display-sex')).toHaveText('ذكر');
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('the card shows the server reading when it sends one; the wizard keeps the local one', async ({ page, fixture, signIn, problems }) => {
    // Every value differs from the local reading of the same number, so the assertions can tell
    // which of the two sources a screen used.
    bag(fixture).records[VALID] = { birthDateDisplay: '18 / 03 / 2008', age: 18, governorate: 'القاهرة', sex: 'female', sexLabel: 'أنثى' };
    await open(page, signIn);
    await passGate(page);
    await expect(page.locator('#nid-display-dob')).toHaveText('18 / 03 / 2008');
    await expect(page.locator('#nid-display-gov')).toHaveText('القاهرة');
    await expect(page.locator('#nid-display-sex')).toHaveText('أنثى');
    await page.locator('#btn-nid-proceed').click();
    // The server record said female and القاهرة. Male and الجيزة here show that the form is filled
    // from the number itself, not from what the card displayed.
    await expect(page.locator('#sex-male')).toBeChecked();
    await expect(page.locator('#inp-governorate')).toHaveValue('الجيزة');
    expect(problems.list()).toEqual([]);
  });

  for (const [name, rule] of [
    ['a server fault', { status: 500 }],
    ['no connection', { drop: true }],
  ] as const) {
    test(`${name}: the same run, then a card that claims no verification`, async ({ page, fixture, signIn, problems }) => {
      // The rule is either a 500 answer or a dropped connection. Both are registered before the
      // check is sent and must lead to the same outcome.
      fixture.addFailure({ path: CHECK, ...rule });
      // The browser reports the failed request by itself. One pattern covers both cases, so the
      // empty list at the end still catches any other problem.
      problems.allow(/validate-national-id|status of 500|ERR_EMPTY_RESPONSE/);
      await open(page, signIn);
      await page.locator('#nid-entry-input').fill(VALID);
      await page.locator('#btn-nid-confirm').click();
      await expect(page.locator('#nid-loading-screen')).toHaveClass(/visible/);
      await page.clock.runFor(5000);
      await expect(page.locator('#nid-load-pct')).toHaveText('100%');
      await page.clock.runFor(300);
      // This title says the data was read, where the success case says it was verified, and the
      // line below it defers the check to the review of the application. The birth date still
      // appears because it comes from the number.
      await expect(page.locator('#nid-result-title')).toHaveText('تم قراءة بيانات الرقم القومي ✅');
      await expect(page.locator('#nid-result-sub')).toHaveText('سيتم التحقق منها عند مراجعة طلبك');
      await expect(page.locator('#nid-display-dob')).toHaveText('17 / 03 / 2008');
      expect(problems.list()).toEqual([]);
    });
  }

  test('a check without an answer counts as none after 10 s', async ({ page, fixture, signIn, problems }) => {
    // The delay is longer than the page's own limit of 10 s. That limit runs on the page's clock,
    // which the test moves by hand, so the answer cannot arrive before the limit is reached.
    bag(fixture).delayMs = 20_000;
    problems.allow(/validate-national-id/);
    await open(page, signIn);
    await page.locator('#nid-entry-input').fill(VALID);
    await page.locator('#btn-nid-confirm').click();
    // Waiting for the pending label ensures that the check is under way before the clock moves;
    // otherwise the 10 s would not be counted from its start.
    await expect(page.locator('#btn-nid-confirm .nid-btn-label')).toHaveText('جارٍ التحقق...');
    // One millisecond short of the limit the gate is still waiting. The next millisecond gives up
    // and starts the ordinary run, just as a failed request does.
    await page.clock.runFor(9999);
    await expect(page.locator('#nid-loading-screen')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#nid-loading-screen')).toHaveClass(/visible/);
    await page.clock.runFor(5300);
    await expect(page.locator('#nid-result-title')).toHaveText('تم قراءة بيانات الرقم القومي ✅');
    expect(problems.list()).toEqual([]);
  });

  test('"change" empties the entry and a second run starts over; "next" hands over to step 1 with the number locked', async ({ page, signIn, problems }) => {
    await open(page, signIn);
    await passGate(page);
    await page.locator('#btn-nid-change').click();
    await expect(page.locator('#nid-entry-screen')).toBeVisible();
    await expect(page.locator('#nid-entry-input')).toHaveValue('');
    await expect(page.locator('#nid-char-count')).toHaveText('0 / 14');
    await expect(page.locator('#btn-nid-confirm')).toBeDisabled();
    await page.locator('#nid-entry-input').fill(VALID);
    await page.locator('#btn-nid-confirm').click();
    // The first run ended at 100% with the last message. Seeing 0% and the opening text again
    // shows that the second run does not carry on from those leftovers.
    await expect(page.locator('#nid-load-pct')).toHaveText('0%');
    await expect(page.locator('#nid-loading-text')).toHaveText('جارٍ فحص البيانات...');
    await page.clock.runFor(5300);
    await page.locator('#btn-nid-proceed').click();

    await expect(page.locator('#main-header')).toBeVisible();
    await expect(page.locator('#nid-result-screen')).toBeHidden();
    const field = page.locator('#inp-nationalId');
    await expect(field).toHaveValue(VALID);
    // The number is locked with readOnly, but the sex radio and the governorate list are disabled,
    // because HTML has no read-only state for those controls.
    await expect(field).toHaveJSProperty('readOnly', true);
    await expect(field).toHaveClass(/nid-input-valid/);
    await expect(field).toHaveClass(/prefilled-locked/);
    await expect(page.locator('#field-nationalId .prefilled-verified-badge')).toHaveAttribute('title', 'تم التحقق من الرقم القومي وتأكيده بنجاح');
    await expect(page.locator('#header-step-badge')).toHaveText('الخطوة 1 من 5');
    // One step of five is 20%. The optional space accepts either way of writing the style
    // attribute.
    await expect(page.locator('#progress-fill')).toHaveAttribute('style', /width: ?20%/);
    await expect(page.locator('#step-1')).toBeVisible();
    await expect(page.locator('#sex-male')).toBeChecked();
    await expect(page.locator('#sex-male')).toBeDisabled();
    await expect(page.locator('#field-sex .prefilled-verified-badge')).toHaveCount(1);
    await expect(page.locator('#inp-governorate')).toHaveValue('الجيزة');
    await expect(page.locator('#inp-governorate')).toBeDisabled();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the five-step form', () => {
  test('step 1 names every missing name; complete names move to step 2, save the draft and report both step events', async ({ page, signIn, problems }) => {
    await open(page, signIn);
    // Wrapped before the gate is passed, so that no step event of the form can be missed.
    await recordTracker(page);
    await openForm(page);
    await page.locator('#btn-next-1').click();
    for (const [name, label] of [['firstName', 'الاسم الأول'], ['secondName', 'الاسم الثاني'], ['thirdName', 'الاسم الثالث'], ['fourthName', 'الاسم الرابع']]) {
      await expect(page.locator(`#err-${name}`)).toHaveText(`${label} مطلوب`);
      await expect(page.locator(`#inp-${name}`)).toHaveClass(/input-error/);
    }
    await expect(page.locator('#step-1')).toBeVisible();
    // A refused step must not write a draft to either storage.
    expect(await draftIn(page)).toEqual([null, null]);
    await page.clock.resume();
    await expectAccessible(page);
    await page.clock.pauseAt(Date.now() + 1000);

    for (const [name, value] of [['firstName', 'يوسف'], ['secondName', 'علي'], ['thirdName', 'محمود'], ['fourthName', 'حسن']] as const) {
      await page.locator(`#inp-${name}`).fill(value);
    }
    await page.locator('#btn-next-1').click();
    // The step change is tied to the page's clock. With the clock standing still, the new step is
    // looked for only after these 400 ms.
    await page.clock.runFor(400);
    await expect(page.locator('#step-2')).toBeVisible();
    await expect(page.locator('#step-1')).toBeHidden();
    // Step 2 of 5 gives 40%. The message follows the step now shown, not the number of steps
    // completed.
    await expect(page.locator('#completion-msg')).toHaveText('أكملت 40% 🔥');
    await expect(page.locator('#header-step-badge')).toHaveText('الخطوة 2 من 5');
    await expect(page.locator('#dot-1')).toHaveClass(/done/);
    await expect(page.locator('#dot-2')).toHaveClass(/current/);
    await expect(page.locator('#conn-1-2')).toHaveClass(/done/);
    await expect(page.locator('#conn-2-3')).not.toHaveClass(/done/);
    const [local, tab] = await draftIn(page);
    // Both storages must hold the identical string, so parsing one of them is enough.
    expect(local).toBe(tab);
    // currentStep is the step moved to, not the one just left. The sex must be present although
    // its radio is disabled, and a plain FormData read would leave out a disabled control.
    expect(JSON.parse(local!)).toMatchObject({ firstName: 'يوسف', fourthName: 'حسن', nationalId: VALID, currentStep: 2, ownerId: OWNER, sex: 'male', nationalIdInfo: { dob: '17 / 03 / 2008' } });
    // Other events may pass through the tracker as well; only the step events are compared, and
    // their order matters: completed before started.
    const steps = (await trackedCalls(page)).filter(([name]) => String(name).startsWith('onboarding.'));
    expect(steps.map(([name, props]) => [name, props.step_number, props.step_name])).toEqual([
      ['onboarding.step_completed', 1, 'contact_and_personal'],
      ['onboarding.step_started', 2, 'address_and_residence'],
    ]);
    expect(typeof steps[0]![1].duration_ms).toBe('number');
    expect(problems.list()).toEqual([]);
  });

  test('dot 5 from step 1 opens step 5 with no message; the dot of the step shown does nothing; submitting goes back to step 1', async ({ page, signIn, problems }) => {
    await open(page, signIn);
    await recordTracker(page);
    await openForm(page);
    // Step 1 is already showing, so this click must report neither a completed nor a started step.
    await page.locator('#dot-1').click();
    expect((await trackedCalls(page)).filter(([name]) => String(name).startsWith('onboarding.'))).toEqual([]);
    // The names are still empty, yet the dot jumps straight to the last step: dots move without
    // checking, and only the next buttons and the submission refuse.
    await page.locator('#dot-5').click();
    await page.clock.runFor(400);
    await expect(page.locator('#step-5')).toBeVisible();
    await expect(page.locator('#completion-msg')).toHaveText('أكملت 100% 🎉');
    await expect(page.locator('#conn-4-5')).toHaveClass(/done/);
    await expect(page.locator('.ob-error:not([hidden])')).toHaveCount(0);
    // The submission checks every step and shows the first one that is missing something.
    await page.locator('#btn-submit').click();
    await page.clock.runFor(400);
    await expect(page.locator('#step-1')).toBeVisible();
    await expect(page.locator('#err-firstName')).toHaveText('الاسم الأول مطلوب');
    // The gate has already filled the national ID, so the first missing field of step 1 is the
    // first name.
    await expect(page.locator('#err-nationalId')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('keyboard only: Enter checks the number, focus follows the gate into the form and each step, a refused step focuses its first field in error', async ({
    page,
    signIn,
    problems,
  }) => {
    await open(page, signIn);
    const input = page.locator('#nid-entry-input');
    await input.focus();
    // Enter on an empty field must not start a check. Focus stays in the field, which is why the
    // number can be typed right after.
    await page.keyboard.press('Enter');
    await expect(page.locator('#nid-loading-screen')).not.toHaveClass(/visible/);
    await page.keyboard.type(VALID);
    await page.keyboard.press('Enter');
    await expect(page.locator('#nid-loading-screen')).toHaveClass(/visible/);
    await page.clock.runFor(5300);
    await expect(page.locator('#btn-nid-proceed')).toBeFocused();
    await page.keyboard.press('Enter');
    // Focus lands on the step's heading rather than in a field, so one Tab brings the student to
    // the first input.
    await expect(page.locator('#step-1-title')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#inp-firstName')).toBeFocused();
    await page.keyboard.type('يوسف');
    await page.locator('#btn-next-1').focus();
    await page.keyboard.press('Enter');
    // The first name is filled by now, so the first field in error is the second name.
    await expect(page.locator('#inp-secondName')).toBeFocused();
    // A pattern rather than an exact value, because the attribute may list further IDs beside the
    // error's.
    await expect(page.locator('#inp-secondName')).toHaveAttribute('aria-describedby', /err-secondName/);
    for (const name of ['#inp-secondName', '#inp-thirdName', '#inp-fourthName']) await page.locator(name).fill('علي');
    await page.locator('#btn-next-1').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    await expect(page.locator('#step-2')).toBeVisible();
    await expect(page.locator('#step-2-title')).toBeFocused();
    // A dot keeps the focus where the student put it.
    await page.locator('#dot-3').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    await expect(page.locator('#step-3')).toBeVisible();
    await expect(page.locator('#dot-3')).toBeFocused();
    expect(problems.list()).toEqual([]);
  });

  test('at 390 px the gate and the form fit the screen and stay accessible', async ({ page, signIn, problems }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page, signIn);
    // True when the document is no wider than the window, which means there is no sideways
    // scrolling.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fits()).toBe(true);
    await openForm(page);
    await page.locator('#dot-2').click();
    await page.clock.runFor(400);
    await expect(page.locator('#step-2')).toBeVisible();
    expect(await fits()).toBe(true);
    const logout = await page.locator('#btn-onboarding-logout').boundingBox();
    const brand = await page.locator('.ob-brand').boundingBox();
    // Two boxes do not collide if the logout button ends above the brand or starts to the right of
    // it. Either layout is accepted.
    expect(logout!.y + logout!.height <= brand!.y || brand!.x + brand!.width <= logout!.x).toBe(true);
    // The "same number" box sits beside the typed number, never over it.
    const clearOfBox = await page.locator('#inp-whatsapp').evaluate((input) => {
      const box = input.parentElement!.querySelector('.ob-same')!.getBoundingClientRect();
      const field = input.getBoundingClientRect();
      // The field's left padding is the strip where no text is drawn, so the box has to end within
      // it. parseFloat takes the number from a computed value such as 12px.
      return box.right <= field.left + parseFloat(getComputedStyle(input).paddingLeft);
    });
    expect(clearOfBox).toBe(true);
    // A refused step brings its first field into view below the sticky header, label included.
    await page.setViewportSize({ width: 390, height: 500 });
    await page.locator('#dot-1').click();
    await page.clock.runFor(400);
    await page.locator('#inp-firstName').fill('');
    // Starting from the bottom means the refused step has to scroll back up by itself.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.locator('#btn-next-1').click();
    await expect(page.locator('#inp-firstName')).toBeFocused();
    const [headerBottom, labelTop] = await page.evaluate(() => [
      document.getElementById('main-header')!.getBoundingClientRect().bottom,
      document.querySelector('label[for="inp-firstName"]')!.getBoundingClientRect().top,
    ]);
    // Both values are measured from the top of the window. A smaller label value would mean that
    // the sticky header covers part of the label.
    expect(labelTop).toBeGreaterThanOrEqual(headerBottom);
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the autosave record', () => {
  test('saved on step 4 with a checked ID: reopens on step 4 without the gate, the system restored', async ({ page, signIn, problems }) => {
    // The three added values belong together: the owner matches the signed-in student, the ID
    // reading is present so the gate is skipped, and step 4 is the one to open.
    await seedDraft(page, { ...SAVED, nationalIdInfo: { dob: '17 / 03 / 2008' }, currentStep: 4, ownerId: OWNER });
    await signIn('newStudent');
    await pausedClockAt(page, START);
    // The opening helper is not used here because it waits for the gate, which this draft skips.
    // The recorder also has to be in place before the navigation, since restoring the draft sends
    // step events while the page starts.
    await recordTrackerEarly(page);
    await page.goto('/onboarding.html');
    await expect(page.locator('#main-form')).toBeVisible();
    await expect(page.locator('#nid-entry-screen')).toBeHidden();
    await page.clock.runFor(500);
    await expect(page.locator('#step-4')).toBeVisible();
    await expect(page.locator('#header-step-badge')).toHaveText('الخطوة 4 من 5');
    await expect(page.locator('#inp-schoolSystem')).toHaveValue('azhar');
    // The draft holds d1, but a select cannot take a value for which it has no option yet, so it
    // reads as empty.
    await expect(page.locator('#inp-schoolDistrict')).toHaveValue('');
    await expect(page.locator('#inp-firstName')).toHaveValue('يوسف');
    await expect(page.locator('#inp-nationalId')).toHaveJSProperty('readOnly', true);
    await expect(page.locator('#sex-male')).toBeChecked();
    const steps = (await trackedCalls(page)).filter(([name]) => String(name).startsWith('onboarding.'));
    // The restore counts as a single move from step 1 to step 4. Steps 2 and 3 are not reported.
    expect(steps.map(([name, props]) => [name, props.step_number])).toEqual([
      ['onboarding.step_completed', 1],
      ['onboarding.step_started', 4],
    ]);
    // A save now keeps the step and the lists whose entries have not loaded yet.
    await page.locator('#inp-schoolSystem').selectOption('public');
    // Read straight after the change with the clock standing still, so the save must not wait for
    // a timer. Keeping d1 and s1 shows that an empty, unloaded list does not overwrite the stored
    // choice.
    const saved = JSON.parse((await draftIn(page))[0]!);
    expect(saved).toMatchObject({ firstName: 'يوسف', currentStep: 4, schoolSystem: 'public', schoolDistrict: 'd1', schoolSelect: 's1', center: 'الدقي', ownerId: OWNER });
    expect(problems.list()).toEqual([]);
  });

  test('a draft without the ID reading fills its fields and still opens on the gate; no save before anything is typed', async ({ page, signIn, problems }) => {
    // The number itself is present. It is the missing reading alone that sends the student back to
    // the gate.
    await seedDraft(page, { ...SAVED, nationalIdInfo: null, currentStep: 3, ownerId: OWNER });
    await open(page, signIn);
    await expect(page.locator('#nid-entry-screen')).toBeVisible();
    await expect(page.locator('#main-form')).toBeHidden();
    await expect(page.locator('#inp-firstName')).toHaveValue('يوسف');
    await expect(page.locator('#inp-parentPhone')).toHaveValue('01122334455');
    await expect(page.locator('#inp-nationalId')).toHaveValue(VALID);
    // Filling the fields from the draft must not count as an edit. A save at this point would
    // replace the stored step 3.
    expect(JSON.parse((await draftIn(page))[0]!).currentStep).toBe(3);
    expect(problems.list()).toEqual([]);
  });

  // The first two drafts would open on step 4 if they were accepted, so ownership is all that
  // stops them. A readable draft without the right owner is deleted, while text that does not
  // parse is ignored and left as it was.
  for (const [name, stored, removed] of [
    ["another user's draft", JSON.stringify({ ...SAVED, nationalIdInfo: { dob: 'x' }, currentStep: 4, ownerId: 'MV1001' }), true],
    ['an unowned draft', JSON.stringify({ ...SAVED, nationalIdInfo: { dob: 'x' }, currentStep: 4 }), true],
    ['unreadable text', '{not json', false],
  ] as const) {
    test(`${name} is not restored`, async ({ page, signIn, problems }) => {
      await seedDraft(page, stored);
      await open(page, signIn);
      await expect(page.locator('#nid-entry-screen')).toBeVisible();
      await expect(page.locator('#inp-firstName')).toHaveValue('');
      expect((await draftIn(page))[0]).toBe(removed ? null : stored);
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('logout', () => {
  for (const [button, screen] of [
    ['#btn-nid-card-logout', 'the entry card'],
    ['#btn-onboarding-logout', 'the form'],
  ] as const) {
    test(`from ${screen}: tells the server, clears the session and the draft, and opens sign-in`, async ({ page, fixture, signIn, problems }) => {
      await stubPages(page, ['login']);
      await open(page, signIn);
      // Typing a name creates a draft first, and the check that it exists gives the later proof of
      // its removal something to remove.
      if (screen === 'the form') {
        await openForm(page);
        await page.locator('#inp-firstName').fill('يوسف');
        expect((await draftIn(page))[0]).not.toBeNull();
      }
      await page.clock.resume();
      await page.locator(button).click();
      await page.waitForURL('**/login.html?logged_out=1');
      expect(fixture.requests('/api/auth/logout').map((r) => r.method)).toEqual(['POST']);
      // Four keys looked up in two storages give eight values, and all of them must be null.
      const left = await page.evaluate(() =>
        ['mivra_user', 'mivra_session_ready', 'mivra_token', 'mivra_onboarding_data'].flatMap((key) => [localStorage.getItem(key), sessionStorage.getItem(key)]),
      );
      expect(left.every((value) => value === null)).toBe(true);
      expect(problems.list()).toEqual([]);
    });
  }

  test('a server that cannot be reached still signs the device out', async ({ page, fixture, signIn, problems }) => {
    // The connection is dropped without any answer, so clearing the device cannot depend on the
    // server's reply.
    fixture.addFailure({ path: '/api/auth/logout', drop: true });
    problems.allow(/auth\/logout|ERR_EMPTY_RESPONSE/);
    await stubPages(page, ['login']);
    await open(page, signIn);
    await page.clock.resume();
    await page.locator('#btn-onboarding-logout').click();
    await page.waitForURL('**/login.html?logged_out=1');
    expect(await page.evaluate(() => localStorage.getItem('mivra_user'))).toBeNull();
    expect(problems.list()).toEqual([]);
  });
});

test('nid_screens is the static copy of the three screens with only the shell adapter', async ({ page, problems }) => {
  const scripts: string[] = [];
  // Attached before the navigation, so that the page's first requests are collected too. Only the
  // path is kept, which leaves out any query string.
  page.on('request', (request) => {
    if (request.resourceType() === 'script' || request.resourceType() === 'stylesheet') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/nid_screens.html');
  // A count of one proves that each ID is present and not duplicated. Visibility is not asked for,
  // as the three screens are not all meant to show at once.
  for (const id of ['nid-entry-screen', 'nid-loading-screen', 'nid-result-screen', 'btn-nid-confirm', 'btn-nid-proceed', 'btn-nid-change']) {
    await expect(page.locator(`#${id}`)).toHaveCount(1);
  }
  await expect(page.locator('#btn-nid-card-logout')).toHaveCount(0);
  expect(scripts.every((path) => path.includes('mobile-adapter'))).toBe(true);
  expect(problems.list()).toEqual([]);
});
