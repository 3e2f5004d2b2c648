// The profile page's security card in a real browser: the password change with its strength
// meter, the identity confirmation through the hosted-identity pop-up (its test double) or the
// Telegram bot, and the linking of an e-mail and password.
import type { Page } from '@playwright/test';
import { advanceTelegramHandshake, type TelegramBag } from '../fixture-server/routes/telegram';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';
import { installIdentityDouble } from './support/identity-double';
import { toasts } from './support/notices';
import { setProfile } from './support/profile';

/**
 * Serves both to look up recorded requests and, behind `**`, as a route pattern for cutting the
 * connection.
 */
const PASSWORD = '/api/profile/password';
const LINK_SOCIAL = '/api/auth/link/social';

/**
 * Opens the page and waits for the card's ready mark. Which view, title and provider name the card
 * shows depends on the profile, so a click or check made earlier could meet a card that isn't
 * filled in yet.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/profile');
  await expect(page.locator('#security-settings-card')).toHaveAttribute('data-profile-ready', 'true');
}

test.describe('the password change', () => {
  test('a local account: badge, meter, the checks before sending, and a change that clears the form', async ({ page, fixture, signIn, problems }) => {
    // Covers the two failures brought about on purpose below: the server's 400 for a wrong current
    // password and the change request that is cut off.
    problems.allow(/profile\/password|status of 400/);
    await signIn('student');
    await openProfile(page);
    await expect(page.locator('#sec-local-view')).toBeVisible();
    await expect(page.locator('#sec-provider-name')).toHaveText('البريد وكلمة المرور');
    await expect(page.locator('#sec-card-title')).toHaveText('إعدادات الأمان وكلمة المرور');

    const fresh = page.locator('#new-password');
    const meter = page.locator('#sec-pwd-strength-local');
    // Four kinds of character in eight places fill the bar to 100%. The Arabic sample below has
    // eight characters as well, but just letters and digits, and ends one label lower.
    await fresh.fill('Abcdef1!');
    await expect(page.locator('#sec-pwd-strength-label-local')).toHaveText('قوية وممتازة');
    await expect(page.locator('#sec-pwd-strength-bar-local')).toHaveAttribute('style', /width: 100%/);
    await fresh.fill('كلمةسر12');
    await expect(page.locator('#sec-pwd-strength-label-local')).toHaveText('جيدة');
    await fresh.fill('');
    await expect(meter).toBeHidden();
    await expectAccessible(page);

    await page.locator('#current-password').fill('Student#2027');
    await fresh.fill('Student#2027');
    await page.locator('#confirm-password').fill('Student#2027');
    await page.locator('#sec-change-btn').click();
    await expect(toasts(page).last()).toHaveText('كلمة المرور الجديدة يجب أن تكون مختلفة عن الحالية');
    // Checked right after the toast: a new password equal to the current one is turned down in the
    // page, and no request goes out.
    expect(fixture.requests(PASSWORD)).toEqual([]);

    // Shown in plain text, the new password needs no confirmation and stands in for it.
    await fresh.fill('Mivra#2028x');
    // Showing the password hides the confirmation field, which still holds `Student#2027` from the
    // step above. The body checked further down has `Mivra#2028x` as its confirmation, so the
    // value is taken from the new password and not from the hidden field.
    await page.locator('#toggle-new-password').click();
    await expect(fresh).toHaveAttribute('type', 'text');
    await expect(page.locator('#confirm-password-container')).toBeHidden();
    await page.locator('#current-password').fill('wrong-one');
    await page.locator('#sec-change-btn').click();
    await expect(toasts(page).last()).toHaveText('كلمة المرور الحالية غير صحيحة');
    // A refusal by the server keeps what was typed, so the next attempt has to correct the current
    // password alone.
    await expect(fresh).toHaveValue('Mivra#2028x');

    await page.locator('#current-password').fill('Student#2027');
    await page.locator('#sec-change-btn').click();
    await expect(toasts(page).last()).toHaveText('تم تحديث كلمة المرور');
    expect(fixture.requests(PASSWORD).at(-1)!.body).toEqual({ currentPassword: 'Student#2027', newPassword: 'Mivra#2028x', confirmPassword: 'Mivra#2028x' });
    await expect(fresh).toHaveValue('');
    // Success resets more than the values: the field is masked again, and with that the
    // confirmation comes back.
    await expect(fresh).toHaveAttribute('type', 'password');
    await expect(page.locator('#confirm-password-container')).toBeVisible();
    await expect(meter).toBeHidden();
    // The change has reached the fixture's account, which is why the next attempt gives this
    // password as the current one.
    expect(fixture.account('student')!.password).toBe('Mivra#2028x');

    // Cuts one request in the browser, before it gets to the server, so the page has no reply at
    // all and shows its connection error.
    await page.route(`**${PASSWORD}`, (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.locator('#current-password').fill('Mivra#2028x');
    await fresh.fill('Another#2029');
    await page.locator('#confirm-password').fill('Another#2029');
    await page.locator('#sec-change-btn').click();
    await expect(toasts(page).last()).toHaveText('حدث خطأ أثناء الاتصال بالخادم.');
    await expect(page.locator('#sec-change-btn')).toBeEnabled();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('a social account without a password', () => {
  test('Google: the invitation, a pop-up of another account refused, then the linking with the fixed e-mail', async ({ page, fixture, signIn, problems }) => {
    // The profile is set before the page opens, as the card picks its view from it. The provider
    // is written with a capital here and in lower case in the next test; both are taken as Google.
    setProfile(fixture, { authProvider: 'Google', email: 'student@mivra.test' });
    await installIdentityDouble(page, { google: { idToken: 'tkn', email: 'other@gmail.com' } });
    await signIn('student');
    await openProfile(page);
    await expect(page.locator('#sec-card-title')).toHaveText('حساب مرتبط عبر جوجل (Google)');
    await expect(page.locator('#sec-social-initial-view')).toBeVisible();
    await expect(page.locator('#sec-social-btn-text')).toHaveText('تأكيد الهوية عبر جوجل (Google) لإنشاء كلمة مرور');
    await expectAccessible(page);

    await page.locator('#sec-social-reauth-btn').click();
    await expect(toasts(page).last()).toHaveText(
      'حساب جوجل (Google) الذي تم اختياره (other@gmail.com) لا يطابق البريد الإلكتروني المسجل به حالياً (student@mivra.test). يرجى تأكيد الهوية بنفس الحساب.',
    );
    await expect(page.locator('#sec-social-initial-view')).toBeVisible();
    await expect(page.locator('#sec-social-reauth-btn')).toBeEnabled();
    expect(fixture.requests(LINK_SOCIAL)).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('Google: the same account links with its token; a 409 keeps the form; success shows the address and the password form 1.2 s later', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/auth\/link\/social|status of 409/);
    // The stored address has spaces around it and capitals, the pop-up's has neither, and they
    // must still count as the same account. The field then shows the stored form, trimmed but with
    // its capitals.
    setProfile(fixture, { authProvider: 'google', email: ' Student@Mivra.test ' });
    await installIdentityDouble(page, { google: { idToken: 'tkn', email: 'student@mivra.test' } });
    await signIn('student');
    // Installed before the page loads so that the page's timers run on the controlled clock. Time
    // goes on by itself until `pauseAt` stops it.
    await page.clock.install();
    await openProfile(page);
    await page.locator('#sec-social-reauth-btn').click();
    await expect(page.locator('#sec-social-linking-view')).toBeVisible();
    const email = page.locator('#sec-linking-email');
    await expect(email).toHaveValue('Student@Mivra.test');
    await expect(email).toBeDisabled();
    await expect(page.locator('#sec-linking-email-hint')).toHaveText('البريد الإلكتروني المعتمد من حساب المزود.');

    // Another account holds the address: the server refuses with 409.
    fixture.upsertAccount('holder', { email: 'student@mivra.test'.toUpperCase() });
    await page.locator('#sec-linking-password').fill('Linked#2027');
    await page.locator('#sec-linking-confirm-password').fill('Linked#2027');
    await page.locator('#sec-submit-link-btn').click();
    await expect(toasts(page).last()).toHaveText('هذا البريد الإلكتروني مستخدم في حساب آخر');
    await expect(page.locator('#sec-social-linking-view')).toBeVisible();

    // With the holder gone the same submission goes through. The passwords aren't typed again,
    // because the form kept them after the 409.
    fixture.accounts = fixture.accounts.filter((account) => account.key !== 'holder');
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 10_000);
    await page.locator('#sec-submit-link-btn').click();
    await expect(toasts(page).last()).toHaveText('تم ربط الحساب وتعيين كلمة المرور بنجاح!');
    // The Google way proves the identity with the pop-up's token and leaves the session id empty;
    // the Telegram way below does the reverse.
    expect(fixture.requests(LINK_SOCIAL).at(-1)!.body).toEqual({ idToken: 'tkn', reauthSessionId: '', email: 'Student@Mivra.test', newPassword: 'Linked#2027' });
    await expect(page.locator('#display-email')).toHaveText('Student@Mivra.test');
    // Stops one millisecond short of the change of view: 1199 leaves the linking form in place,
    // and 1 more makes the 1200.
    await page.clock.runFor(1199);
    await expect(page.locator('#sec-social-linking-view')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#sec-local-view')).toBeVisible();
    // Having a password now, the account gets the password form, while the provider shown is still
    // Google.
    await expect(page.locator('#sec-provider-name')).toHaveText('جوجل (Google)');
    expect(problems.list()).toEqual([]);
  });

  test('a closed pop-up, and an address at the synthetic domain gives an empty, editable e-mail', async ({ page, fixture, signIn, problems }) => {
    setProfile(fixture, { authProvider: 'facebook', email: 'u1001@social.mivra.app' });
    await installIdentityDouble(page, { facebook: { code: 'auth/popup-closed-by-user' } });
    await signIn('student');
    await openProfile(page);
    await page.locator('#sec-social-reauth-btn').click();
    await expect(toasts(page).last()).toHaveText('تم إغلاق نافذة المصادقة قبل اكتمال العملية.');
    await expect(page.locator('#sec-social-initial-view')).toBeVisible();

    // The new behaviour is installed first and the page reloaded after it; the ready mark then has
    // to be awaited again, since the card starts over.
    await installIdentityDouble(page, { facebook: { idToken: 'fb-token', email: 'someone@facebook.test' } });
    await page.reload();
    await expect(page.locator('#security-settings-card')).toHaveAttribute('data-profile-ready', 'true');
    await page.locator('#sec-social-reauth-btn').click();
    await expect(page.locator('#sec-social-linking-view')).toBeVisible();
    await expect(page.locator('#sec-linking-email')).toHaveValue('');
    await expect(page.locator('#sec-linking-email')).toBeEditable();
    await expect(page.locator('#sec-linking-email-hint')).toBeHidden();
    await page.locator('#sec-cancel-link-btn').click();
    await expect(page.locator('#sec-social-initial-view')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });

  test('Telegram: the bot dialog, its poll verified for this session only, and the linking with the session id', async ({ page, fixture, signIn, problems }) => {
    setProfile(fixture, { authProvider: 'telegram' });
    // No provider is set up in the double, because the Telegram way goes through the bot dialog
    // and not through a pop-up.
    await installIdentityDouble(page, {});
    await signIn('student');
    await page.clock.install();
    await openProfile(page);
    await page.locator('#sec-social-reauth-btn').click();
    const modal = page.locator('#telegram-reauth-modal');
    await expect(modal).toBeVisible();
    // The click made the server open a handshake, and the latest one is this dialog's. Its id has
    // to appear in the bot link and later in the linking request.
    const handshake = fixture.bag<TelegramBag>('telegram').handshakes.at(-1)!;
    await expect(page.locator('#tg-reauth-deeplink-btn')).toHaveAttribute('href', `https://t.me/mivra_fixture_bot?start=${handshake.sessionId}`);
    await expect(page.locator('#tg-reauth-deeplink-btn')).toHaveAttribute('rel', /noopener/);
    await expectAccessible(page);

    await page.clock.runFor(1500);
    // Moving the page's clock fires the poll's timer at once, but the request itself travels in
    // real time, so its arrival is polled for.
    await expect.poll(() => fixture.requests('/api/auth/telegram/status').length).toBeGreaterThanOrEqual(1);
    // Marked as verified after at least one unverified answer, so the dialog has to find out
    // through a later tick and not through its first question.
    advanceTelegramHandshake(fixture, 'verified', { sessionId: handshake.sessionId });
    await page.clock.runFor(1500);
    await expect(modal).toBeHidden();
    await expect(toasts(page).last()).toHaveText('تم التحقق من هويتك بنجاح عبر بوت تيليجرام. يرجى تعيين البريد وكلمة المرور لربط الحساب.');
    // Telegram supplies no address, so the field is open for typing, unlike the fixed one of a
    // Google account.
    await expect(page.locator('#sec-linking-email')).toBeEditable();
    await expect(page.locator('#sec-linking-email-hint')).toHaveText('أدخل بريدك الإلكتروني الشخصي لربطه مع حساب تيليجرام وتأمين الدخول مستقبلاً.');
    await page.locator('#sec-linking-email').fill('tg.student@mivra.test');
    await page.locator('#sec-linking-password').fill('Linked#2027');
    await page.locator('#sec-linking-confirm-password').fill('Linked#2027');
    await page.locator('#sec-submit-link-btn').click();
    await expect(toasts(page).last()).toHaveText('تم ربط الحساب وتعيين كلمة المرور بنجاح!');
    expect(fixture.requests('/api/auth/link/telegram').at(-1)!.body).toEqual({ idToken: '', reauthSessionId: handshake.sessionId, email: 'tg.student@mivra.test', newPassword: 'Linked#2027' });
    expect(problems.list()).toEqual([]);
  });

  test('Telegram: "expired" ends the poll with its toast; the close button stops every status request', async ({ page, fixture, signIn, problems }) => {
    setProfile(fixture, { authProvider: 'telegram' });
    await installIdentityDouble(page, {});
    await signIn('student');
    await page.clock.install();
    await openProfile(page);
    await page.locator('#sec-social-reauth-btn').click();
    await expect(page.locator('#telegram-reauth-modal')).toBeVisible();
    // Set before the clock moves, so the first tick at 1500 ms already reads the expired state.
    advanceTelegramHandshake(fixture, 'expired');
    await page.clock.runFor(1500);
    await expect(toasts(page).last()).toHaveText('انتهت صلاحية جلسة تأكيد تيليجرام أو فشلت العملية.');
    await expect(page.locator('#telegram-reauth-modal')).toBeHidden();

    await page.locator('#sec-social-reauth-btn').click();
    await expect(page.locator('#telegram-reauth-modal')).toBeVisible();
    await page.locator('#close-tg-reauth-modal').click();
    // Counted after the closing, because the first dialog has polled as well. The 6000 ms below
    // are four intervals of 1500, and the number must not change in them.
    const before = fixture.requests('/api/auth/telegram/status').length;
    await page.clock.runFor(6000);
    expect(fixture.requests('/api/auth/telegram/status').length).toBe(before);
    expect(problems.list()).toEqual([]);
  });

  test('the return through the bot link, verified for this session, opens the linking view; its submission carries the id', async ({ page, fixture, signIn, problems }) => {
    setProfile(fixture, { authProvider: 'telegram' });
    await installIdentityDouble(page, {});
    const { token } = await signIn('student');
    // Places an already verified handshake on the server. `reauthSession` holds the token of this
    // sign-in, which ties the handshake to the session that opens the link.
    fixture.bag<TelegramBag>('telegram').handshakes.push({ sessionId: 'X', origin: 'reauth', status: 'verified', account: null, token: null, reauthSession: token });
    // Comes in with the handshake's id in the address, as after a return from the bot: neither
    // button nor dialog is used, and the linking view opens from the parameter.
    await page.goto('/profile?tg_reauth_session=X');
    await expect(page.locator('#sec-social-linking-view')).toBeVisible();
    await expect(toasts(page).last()).toHaveText('تم التحقق من هويتك بنجاح عبر تيليجرام! يرجى تعيين البريد وكلمة المرور لتأمين حسابك.');
    await page.locator('#sec-linking-email').fill('tg.student@mivra.test');
    await page.locator('#sec-linking-password').fill('Linked#2027');
    await page.locator('#sec-linking-confirm-password').fill('Linked#2027');
    await page.locator('#sec-submit-link-btn').click();
    await expect(toasts(page).last()).toHaveText('تم ربط الحساب وتعيين كلمة المرور بنجاح!');
    expect(fixture.requests('/api/auth/link/telegram').at(-1)!.body).toMatchObject({ reauthSessionId: 'X' });
    expect(problems.list()).toEqual([]);
  });
});

test('the Telegram poll keeps one status request in flight and gives up after 10 minutes', async ({ page, fixture, signIn, problems }) => {
  setProfile(fixture, { authProvider: 'telegram' });
  await installIdentityDouble(page, {});
  await signIn('student');
  await page.clock.install();
  await openProfile(page);
  let asked = 0;
  // The handler counts the request and neither answers nor forwards it, so the first status
  // request stays pending for the rest of the test.
  await page.route('**/api/auth/telegram/status*', () => void (asked += 1));
  // Stopped before the dialog opens, so the poll and its time limit start at a known moment and
  // the sums below are exact.
  await page.clock.pauseAt(Date.now() + 10_000);
  await page.locator('#sec-social-reauth-btn').click();
  await expect(page.locator('#telegram-reauth-modal')).toBeVisible();
  await page.clock.runFor(1500);
  await expect.poll(() => asked).toBe(1);
  // Five more intervals, 7.5 seconds, with the first request still out.
  await page.clock.runFor(1500 * 5);
  // The first status request never answers: no tick sends another while it is out.
  expect(asked).toBe(1);
  // Fills up the ten minutes: 1500 and 7500 ms have passed since the opening, and 600000 - 9000 =
  // 591000 are left. The limit must hold although the pending request hasn't come back.
  await page.clock.runFor(10 * 60 * 1000 - 1500 * 6);
  await expect(toasts(page).last()).toHaveText('انتهت صلاحية جلسة تأكيد تيليجرام أو فشلت العملية.');
  await expect(page.locator('#telegram-reauth-modal')).toBeHidden();
  expect(problems.list()).toEqual([]);
});
