// The profile page in a real browser: start-up and the Telegram hand-over, the record and its
// write-back, the completion ring and filter, the edit form, the picture cropper and the fragments.
import type { Page } from '@playwright/test';
import type { ProfileBag } from '../fixture-server/routes/profile';
import type { TelegramBag } from '../fixture-server/routes/telegram';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { isAvatarServiceUrl } from './support/avatar-service';
import { pausedClockAt } from './support/clock';
import { departures, expect, stubPages, test, watchStarts } from './support/fixtures';
import { toasts } from './support/notices';
import { setProfile } from './support/profile';

/**
 * Fixed start for the tests that freeze the page's clock. Timers there move only through
 * page.clock.runFor, so a delay can be checked to the millisecond instead of waited for.
 */
const START = new Date('2026-05-10T10:00:00+03:00');
/**
 * Reference as the record keeps it, without the /api/upload/file/ prefix. The storages must hold
 * this bare form, while the avatar's src carries the prefix and a _bust number that differs from
 * load to load.
 */
const LOGO = 'Public_Profiles/1001/avatar_logo_v3.webp';

/**
 * The names double as the property names on window, so a value of this type can be passed into the
 * page and used there as window[which].
 */
type Area = 'sessionStorage' | 'localStorage';
/**
 * Reads the user the page itself stored. A missing key falls back to the text 'null', which parses
 * to null, so a check on an empty device gets null rather than a parse error.
 */
const storedUser = (page: Page, area: Area) =>
  page.evaluate((which) => JSON.parse(window[which].getItem('mivra_user') ?? 'null') as Record<string, unknown> | null, area);

/**
 * The notice elements themselves, needed for checks on their classes such as is-error; message
 * texts are checked through toasts().
 */
const toastBoxes = (page: Page) => page.locator('#toast-container .mivra-notice');

/**
 * Seeds the fixture server with the hand-over that a later ?tg_reauth_session= address names by
 * the same sessionId. Call it before page.goto, because the page asks for the status while
 * starting. The account is a fixture account key such as 'student', and stays null for a hand-over
 * nobody has confirmed.
 */
function handshake(fixture: FixtureState, sessionId: string, status: TelegramBag['handshakes'][number]['status'], account: string | null = null): void {
  fixture.bag<TelegramBag>('telegram').handshakes.push({ sessionId, origin: 'http://127.0.0.1', status, account, token: null });
}

/** A picture of the given size and type, drawn in the page. */
async function pictureFile(page: Page, width: number, height: number, type = 'image/png'): Promise<Buffer> {
  // The page draws and encodes the picture, so the bytes are a real image of the requested type.
  // They travel back as base64 text because evaluate returns serialisable values and a Blob would
  // not survive the trip.
  const base64 = await page.evaluate(
    async ([w, h, kind]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1d4ed8';
      context.fillRect(0, 0, canvas.width, canvas.height / 2);
      context.fillStyle = '#f59e0b';
      context.fillRect(0, canvas.height / 2, canvas.width, canvas.height / 2);
      // toBlob reports through a callback, hence the promise. It hands over null when the canvas
      // cannot be encoded, for instance at zero width, so callers must pass positive sizes.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), kind as string));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // One character for one byte keeps every code at 255 or below, which btoa requires. Going
      // byte by byte also avoids spreading a large array into a single call, which can exceed the
      // engine's argument limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The name and mimeType given here become the File's name and type in the page, whatever the
 * buffer holds. That lets a test offer a block of zeros as a PNG.
 */
const chooseFile = (page: Page, name: string, mimeType: string, buffer: Buffer) =>
  page.locator('#avatar-upload-input').setInputFiles({ name, mimeType, buffer });

test.describe('start-up and the record', () => {
  test('a student: header, role, level, badge, cards, and the write-back into both storages', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/profile');

    await expect(page.locator('#student-header-name')).toHaveText('مريم أحمد');
    await expect(page.locator('#student-role')).toHaveText('طالب نشط');
    await expect(page.locator('#student-level')).toHaveText('مستوى 13');
    await expect(page.locator('#badge-account-type')).toHaveText('اشتراك نشط');
    await expect(page.locator('#display-first-name')).toHaveText('مريم');
    await expect(page.locator('#display-sex')).toHaveText('أنثى');
    await expect(page.locator('#display-parent-phone')).toHaveText('01100001001');
    await expect(page.locator('#display-email')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('[data-field-key="fourth"] .missing-badge')).toBeVisible();
    // The fourth name is the one gap among thirteen counted values: 12 / 13 = 0.923, shown as 92%.
    await expect(page.locator('#completion-text')).toHaveText('92%');
    await expect(page.locator('#input-first-name')).toHaveValue('مريم');
    await expect(page.locator('#input-last-name')).toHaveValue('أحمد');
    for (const area of ['sessionStorage', 'localStorage'] as const) {
      // The write-back follows the profile read, so the name is polled for. Once it has arrived,
      // the other fields of the same stored object can be read without waiting.
      await expect.poll(async () => (await storedUser(page, area))?.full_name).toBe('مريم أحمد');
      expect(await storedUser(page, area)).toMatchObject({ first_name: 'مريم', profilePictureLogoReference: LOGO, profile_picture: LOGO, isPremium: true });
    }
    await expect(page.locator('#main-avatar')).toHaveAttribute('src', new RegExp(`^/api/upload/file/${LOGO}\\?_bust=\\d+$`));
    await expect(page).toHaveTitle('حسابي - ميفرا');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('before any script, the big picture is already drawn at its size, with the picture service down', async ({ page, signIn, problems }) => {
    await signIn('student');
    problems.allow(/ERR_FAILED .*\.js$/);
    // Must be in place before goto, or the first scripts would get through. The pattern also
    // catches script addresses with a query, such as app.js?v=1.
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    const serviceAsked: string[] = [];
    // The comma expression notes the address and then returns the abort promise. Noting it
    // matters: the empty list at the end shows that the service was not asked, not merely that its
    // failure went unseen.
    await page.route(isAvatarServiceUrl, (route) => (serviceAsked.push(route.request().url()), route.abort()));
    await page.goto('/profile');
    const picture = page.locator('#main-avatar');
    // The default name's initials, drawn in the page: nothing to fetch, nothing to fail.
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    // An image that failed to load also reports complete, so naturalWidth above 0 is what shows
    // that it was really decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    // Both the image's own width and height and its laid-out box must be 112, so the later avatar
    // can take this place without moving the page around it.
    expect(await picture.evaluate((image: HTMLImageElement) => [image.width, image.height, image.getBoundingClientRect().width])).toEqual([112, 112, 112]);
    expect(serviceAsked).toEqual([]);
  });

  test('the page reads well at 390 px and in the dark theme', async ({ page, signIn, problems }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // An init script runs before the page's own scripts, so the theme is already stored when they
    // first look for it. Setting it after goto would need a reload.
    await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
    await signIn('student');
    await page.goto('/profile');
    await expect(page.locator('#student-level')).toHaveText('مستوى 13');
    // Positive when content is wider than the window: 410 px of content in a 390 px view gives 20
    // and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await expectAccessible(page);
    // The filter brings in the banner and the edit form, which the first accessibility pass could
    // not see, so the check is run again in this state.
    await page.locator('#btn-toggle-missing-fields').click();
    await expect(page.locator('#missing-fields-active-banner')).toBeVisible();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('a dropped profile read shows the connection error and keeps every card at "--"', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/profile\/me|ERR_EMPTY_RESPONSE|Failed to load resource/);
    // The connection closes with no reply at all, so there is no status or server message to show
    // and the page has to supply its own text.
    fixture.addFailure({ path: '/api/profile/me', drop: true });
    await signIn('student');
    await page.goto('/profile');
    await expect(toasts(page)).toHaveText(['خطأ في الاتصال بالخادم']);
    await expect(toastBoxes(page).first()).toHaveClass(/is-error/);
    for (const id of ['#display-first-name', '#display-email', '#display-school']) await expect(page.locator(id)).toHaveText('--');
    await expect(page.locator('#student-header-name')).toHaveText('الطالب');
    await expect(page.locator('#completion-text')).toHaveText('0%');
  });

  test('a failing summary leaves the level as it was, without a message', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/500.*\/api\/profile\/summary/);
    fixture.addFailure({ path: '/api/profile/summary', status: 500 });
    await signIn('student');
    await page.goto('/profile');
    // The name comes from the profile read, which still succeeds; a failed summary must not hold
    // back the rest of the header.
    await expect(page.locator('#student-header-name')).toHaveText('مريم أحمد');
    await expect(page.locator('#student-level')).toHaveText('مستوى أساسي');
    await expect(toasts(page)).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('a refused session clears the device and reaches the sign-in page once, by the watcher that locked on it', async ({ page, fixture, signIn, problems }) => {
    problems.allow(/401/);
    await stubPages(page, ['login']);
    // The message in this body is the text expected in the notice below, so the page has to pass
    // on the server's wording.
    fixture.addFailure({ path: '/api/profile/me', status: 401, body: { success: false, error: { code: 'AUTH_REQUIRED', message: 'انتهت الجلسة' } } });
    await signIn('student');
    await watchStarts(page);
    // With the clock frozen, the page stays put after the notice appears. That leaves time to look
    // at the lockout element and the storages before the move to the sign-in page.
    await pausedClockAt(page, START);
    await page.goto('/profile');
    await expect(toasts(page)).toHaveText(['انتهت الجلسة']);
    await expect(page.locator('#mivra-session-revoked-lockout')).toHaveCount(1);
    // Three keys read from two storages give six values, and a single leftover fails the check.
    const keys = await page.evaluate(() => ['mivra_user', 'mivra_token', 'mivra_session_id'].flatMap((k) => [localStorage.getItem(k), sessionStorage.getItem(k)]));
    expect(keys.every((value) => value === null)).toBe(true);
    // Nothing may have left the page yet: the clock has not moved, so the departure must still be
    // waiting on its timer.
    expect(await departures(page)).toEqual([]);
    await page.clock.runFor(1800);
    await page.waitForURL(/\/login\.html\?reason=session_revoked$/);
  });
});

test.describe('the Telegram hand-over', () => {
  test('no session, or a hand-over the server does not verify, opens the sign-in page; the id leaves the address', async ({ page, fixture, problems }) => {
    await stubPages(page, ['login']);
    await page.goto('/profile');
    await page.waitForURL(/\/login\.html$/);

    handshake(fixture, 'X', 'pending');
    await watchStarts(page);
    await page.goto('/profile?tg_reauth_session=X&from=bot');
    // The pattern ends right after login.html, so an address that still carried tg_reauth_session
    // or from would not match.
    await page.waitForURL(/\/login\.html$/);
    // An exact match: only the session id goes to the status route, and the extra from=bot is not
    // forwarded.
    expect(fixture.requests('/api/auth/telegram/status')[0]!.query).toEqual({ sessionId: 'X' });
    // Covers both visits, with no session and with the pending hand-over: the page must leave
    // before it asks for a profile.
    expect(fixture.requests('/api/profile/me')).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a verified hand-over for the stored account keeps it; another account is not taken', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    handshake(fixture, 'OWN', 'verified', 'student');
    await page.goto('/profile?tg_reauth_session=OWN#personal-info');
    await expect(page.locator('#student-header-name')).toHaveText('مريم أحمد');
    // The query is removed only after the hand-over has been dealt with, hence the poll. The
    // fragment has to survive that rewrite, which the next line checks.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    expect(new URL(page.url()).hash).toBe('#personal-info');

    // The bot's status reply opens the other account's cookie session; the stored student's ids
    // are then refused by the notification centre, which this test does not look at.
    problems.allow(/403.*\/api\/notifications/);
    handshake(fixture, 'OTHER', 'verified', 'reviewStudent');
    await page.goto('/profile?tg_reauth_session=OTHER');
    // The first visit already made one read, so a second one shows that the page has got past the
    // other hand-over. Without this wait the storage check could pass on data from before the page
    // had decided.
    await expect.poll(() => fixture.requests('/api/profile/me').length).toBeGreaterThanOrEqual(2);
    for (const area of ['sessionStorage', 'localStorage'] as const) expect(await storedUser(page, area)).toMatchObject({ id: 1001, publicId: 'MV1001' });
    expect(problems.list()).toEqual([]);
  });

  // There is no signIn here, so both storages start empty and whatever they hold afterwards came
  // from the hand-over.
  test('a verified hand-over onto an empty device stores the handed user in both storages', async ({ page, fixture, problems }) => {
    handshake(fixture, 'NEW', 'verified', 'student');
    await page.goto('/profile?tg_reauth_session=NEW');
    await expect(page.locator('#student-header-name')).toHaveText('مريم أحمد');
    for (const area of ['sessionStorage', 'localStorage'] as const) {
      expect((await storedUser(page, area))?.publicId).toBe('MV1001');
      expect(await page.evaluate((which) => window[which].getItem('mivra_session_ready'), area)).toBe('true');
    }
    expect(problems.list()).toEqual([]);
  });
});

test.describe('completion and the missing-fields filter', () => {
  test('five of thirteen values: 38 % and the ring a moment later; the filter opens the form on the first missing input', async ({ page, fixture, signIn, problems }) => {
    // Code and e-mail come from the account; the display name stands in for the absent first name.
    setProfile(fixture, { name: { second: 'محمد', third: 'أحمد' }, contact: { studentPhone: '01000001001', studentTelegram: '@m' }, location: { village: 'null' } });
    await signIn('student');
    await pausedClockAt(page, START);
    await page.goto('/profile');
    // 5 / 13 = 0.385, shown as 38%. A stored text 'null', as in the village, counts as missing,
    // and so does the first name even though its card shows the display name.
    await expect(page.locator('#completion-text')).toHaveText('38%');
    await expect(page.locator('#display-first-name')).toHaveText('مريم أحمد');
    await expect(page.locator('[data-field-key="first"]')).toHaveAttribute('data-missing', 'true');
    await expect(page.locator('[data-field-key="village"]')).toHaveAttribute('data-missing', 'true');
    await expect(page.locator('[data-field-key="telegram"]')).toHaveAttribute('data-missing', 'false');
    // The form's first name never borrows the display name, so an unchanged save cannot write it there.
    await expect(page.locator('#input-first-name')).toHaveValue('');
    const offset = () => page.locator('#completion-ring').evaluate((ring) => (ring as SVGCircleElement).style.strokeDashoffset);
    // The text is already right while the ring has no inline offset, because the ring waits for a
    // timer and the clock is frozen.
    expect(await offset()).toBe('');
    await page.clock.runFor(300);
    // At 38% filled, 62% stays open: 0.62 x 251.2 = 155.744. The offset therefore follows the
    // rounded percentage; the exact 8/13 of that length would be about 154.58.
    expect(await offset()).toBe('155.744');

    await page.locator('#btn-toggle-missing-fields').click();
    await expect(page.locator('#missing-fields-active-banner')).toBeVisible();
    await expect(page.locator('#btn-toggle-missing-fields-text')).toHaveText('عرض جميع الحقول');
    await expect(page.locator('#btn-toggle-missing-fields-icon')).toHaveText('visibility');
    await expect(page.locator('#profile-edit-form')).toBeVisible();
    await expect(page.locator('#profile-read-mode')).toBeHidden();
    await expect(page.locator('#edit-text-profile-btn')).toBeHidden();
    // Telegram has a value, so the filter hides its input, while the missing first name stays
    // visible and gets a highlight.
    await expect(page.locator('[data-edit-field-key="telegram"]')).toBeHidden();
    await expect(page.locator('[data-edit-field-key="first"]')).toHaveClass(/ring-amber-400\/80/);
    // Focus is also set from a timer, so without this step the input would not be focused under
    // the frozen clock.
    await page.clock.runFor(300);
    await expect(page.locator('#input-first-name')).toBeFocused();

    // Resetting the filter brings back the filled inputs but leaves the form open, so somebody
    // halfway through typing is not thrown out of it.
    await page.locator('#btn-reset-fields-filter').click();
    await expect(page.locator('#missing-fields-active-banner')).toBeHidden();
    await expect(page.locator('[data-edit-field-key="telegram"]')).toBeVisible();
    await expect(page.locator('#profile-edit-form')).toBeVisible();
    // Turned on again so that cancel is tried with the filter active: it must close the form and
    // also drop the filter, leaving no read card hidden and the button's first label restored.
    await page.locator('#btn-toggle-missing-fields').click();
    await page.locator('#cancel-edit-btn').click();
    await expect(page.locator('#profile-read-mode')).toBeVisible();
    await expect(page.locator('.profile-field-card.hidden')).toHaveCount(0);
    await expect(page.locator('#btn-toggle-missing-fields-text')).toHaveText('عرض وتعديل الحقول الناقصة');
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the edit form', () => {
  test('a save sends the ten fields as typed, thanks, and reloads a second later', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await pausedClockAt(page, START);
    await page.goto('/profile');
    // Waits until the record has filled the form. The expected request below mixes typed values
    // with loaded ones, so an earlier start could send blanks.
    await expect(page.locator('#input-village')).toHaveValue('الحي السابع');
    await page.locator('#edit-text-profile-btn').click();
    await page.locator('#input-village').fill(' قرية ');
    // A cleared field must be sent as an empty string, not left out, so that the server is told to
    // empty it.
    await page.locator('#input-telegram').fill('');
    await page.locator('#input-village').press('Enter');
    await expect(toasts(page)).toHaveText(['تم حفظ التغييرات بنجاح!']);
    // A mark on window lives as long as the document does, so its disappearance later proves a
    // real reload and not just a redraw.
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    // The array has one entry, so pressing Enter must send exactly one update. The keys are the
    // form's ten fields and nothing else from the record, such as the e-mail or the middle names.
    expect(fixture.bag<ProfileBag>('profile').updates.map((update) => update.body)).toEqual([
      {
        firstName: 'مريم',
        lastName: 'أحمد',
        studentPhone: '01000001001',
        parentPhone: '01100001001',
        studentWhatsApp: '01000001001',
        studentTelegram: '',
        governorate: 'القاهرة',
        center: 'مدينة نصر',
        village: ' قرية ',
        schoolName: 'مدرسة النصر الثانوية',
      },
    ]);
    // The reload is due at 1000 ms: at 999 the mark must still be there, and the single
    // millisecond after it brings the load.
    await page.clock.runFor(999);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
    // The wait for load is set up before the clock moves; in the other order the event could fire
    // before anyone listened.
    await Promise.all([page.waitForEvent('load'), page.clock.runFor(1)]);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBeUndefined();
    // toHaveText ignores white space at the ends, so this shows that the new value was kept, not
    // whether its spaces were trimmed.
    await expect(page.locator('#display-village')).toHaveText('قرية');
    expect(problems.list()).toEqual([]);
  });

  test('a refusal shows its message; the typed values stay and both buttons come back', async ({ page, signIn, problems }) => {
    problems.allow(/422.*\/api\/profile\/update/);
    await signIn('student');
    await page.goto('/profile');
    await expect(page.locator('#input-phone')).toHaveValue('01000001001');
    await page.locator('#edit-text-profile-btn').click();
    // Five digits where the message asks for eleven, so the save is turned down.
    await page.locator('#input-phone').fill('12345');
    await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await expect(toasts(page)).toHaveText(['رقم الهاتف غير صحيح، يجب أن يكون رقم محمول مصري من 11 رقماً']);
    await expect(page.locator('#input-phone')).toHaveValue('12345');
    await expect(page.locator('#save-profile-btn')).toBeEnabled();
    await expect(page.locator('#save-profile-btn')).toHaveText('حفظ التغييرات');
    await expect(page.locator('#cancel-edit-btn')).toBeEnabled();
    // Cancel closes the form without putting the record's values back: on reopening, the refused
    // number is still there to be corrected.
    await page.locator('#cancel-edit-btn').click();
    await page.locator('#edit-text-profile-btn').click();
    await expect(page.locator('#input-phone')).toHaveValue('12345');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('the picture cropper', () => {
  test('a 1000 x 2000 picture opens at cover zoom; a turn keeps the bounds; too large or a drawing opens nothing', async ({ page, signIn, problems }) => {
    await signIn('student');
    await page.goto('/profile');
    await expect(page.locator('#student-level')).toHaveText('مستوى 13');
    const slider = page.locator('#crop-zoom-slider');

    await chooseFile(page, 'tall.png', 'image/png', await pictureFile(page, 1000, 2000));
    await expect(page.locator('#avatar-crop-modal')).toBeVisible();
    // Cover zoom is set by the shorter side: 1000 x 0.22 = 220 px, while the 2000 px side becomes
    // 440 and more than fills the same square. The upper bound is four times the lower, 0.88.
    await expect(slider).toHaveAttribute('min', '0.22');
    await expect(slider).toHaveAttribute('max', '0.88');
    await page.locator('#crop-zoom-in-btn').click();
    // One press multiplies the zoom by 1.15: 0.22 x 1.15 = 0.253.
    expect(Number(await slider.inputValue())).toBeCloseTo(0.253, 3);
    await page.getByRole('button', { name: 'تدوير 90°' }).click();
    // A quarter turn swaps the sides to 2000 x 1000. The shorter one is still 1000, so the bounds
    // hold, and the zoom returns from 0.253 to the minimum.
    expect(Number(await slider.inputValue())).toBeCloseTo(0.22, 5);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('#avatar-crop-modal')).toBeHidden();
    // The input has to be emptied on closing, because a browser fires no change event when the
    // same file is chosen twice in a row.
    await expect(page.locator('#avatar-upload-input')).toHaveValue('');

    // 16 MiB against a limit of 15, under an accepted type, so size is the ground for refusal. The
    // drawing after it is tiny and fails on type instead.
    await chooseFile(page, 'huge.png', 'image/png', Buffer.alloc(16 * 1024 * 1024));
    await expect(toasts(page)).toHaveText(['حجم الصورة كبير جداً، يرجى اختيار صورة أقل من 15 ميجابايت']);
    await chooseFile(page, 'drawing.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    // The size notice may still be on screen, so only the newest one is compared.
    await expect(toasts(page).last()).toHaveText('يرجى اختيار ملف صورة صالح (JPEG أو PNG أو WebP)');
    await expect(page.locator('#avatar-crop-modal')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('apply shows the emblem, sends one multipart body, records the whole picture and refreshes the avatars', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.goto('/profile');
    await expect(page.locator('#student-level')).toHaveText('مستوى 13');
    await chooseFile(page, 'me.png', 'image/png', await pictureFile(page, 600, 400));
    await expect(page.locator('#avatar-crop-modal')).toBeVisible();

    let release: () => void = () => undefined;
    // A promise runs its callback at once, so release is already the real resolver when the route
    // below is set. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the upload open until release() is called. Otherwise the reply could arrive before the
    // disabled button, its busy text and the loader had been checked.
    await page.route('**/api/upload/profile-image', async (route) => {
      await held;
      await route.continue();
    });
    const apply = page.locator('#apply-crop-btn');
    await apply.click();
    await expect(apply).toBeDisabled();
    await expect(apply).toContainText('جاري القص والرفع بأمان...');
    await expect(apply.locator('.mivra-upload-loader-stage > svg.mivra-upload-loader.a-saving')).toHaveCount(1);
    release();

    await expect(toasts(page)).toHaveText(['تم تحديث وحفظ الصورة الشخصية بنجاح!']);
    await expect(page.locator('#avatar-crop-modal')).toBeHidden();
    await expect(apply).toHaveText('قص وحفظ الصورة');
    const uploads = fixture.requests('/api/upload/profile-image');
    expect(uploads).toHaveLength(1);
    const parts = uploads[0]!.body as Record<string, { name: string; type: string }>;
    // Compares order as well as names: the whole picture comes first, then the cropped emblem.
    expect(Object.keys(parts)).toEqual(['file', 'logo']);
    expect(parts.file).toMatchObject({ name: 'me.png', type: 'image/png' });
    expect(parts.logo).toMatchObject({ name: 'logo.webp', type: 'image/webp' });
    // The record gets the reference of the whole picture, not of the emblem, and in a single
    // update.
    expect(fixture.bag<ProfileBag>('profile').updates.map((update) => update.body)).toEqual([
      { profilePictureReference: '/api/upload/file/Public_Profiles/1001/photo_v4.png' },
    ]);
    // Fetched and decoded inside the page, so the size is that of the stored bytes: a 600 x 400
    // picture has to come out as a 512 x 512 square.
    const logo = await page.evaluate(async () => {
      const bitmap = await createImageBitmap(await (await fetch('/api/upload/file/Public_Profiles/1001/avatar_logo_v4.webp')).blob());
      return [bitmap.width, bitmap.height];
    });
    expect(logo).toEqual([512, 512]);
    expect(problems.list()).toEqual([]);
  });

  // Each row holds a title, the failure to set up, the expected notice and the browser error to
  // tolerate. The first failure carries a server message that must be shown; the second has none,
  // so the page's own text is expected.
  const refusals: Array<[string, (fixture: FixtureState) => void, string, RegExp]> = [
    [
      'a refused upload',
      (fixture) => fixture.addFailure({ path: '/api/upload/profile-image', status: 413, body: { success: false, error: { code: 'TOO_LARGE', message: 'الملف أكبر من المسموح' } } }),
      'الملف أكبر من المسموح',
      /413/,
    ],
    [
      'a failed profile update after the upload',
      (fixture) => fixture.addFailure({ path: '/api/profile/update', method: 'PUT', status: 500 }),
      'حدث خطأ أثناء حفظ الصورة',
      /500.*\/api\/profile\/update/,
    ],
  ];
  // Registers one test for each row. The row's name starts the title, so names must differ, as
  // Playwright rejects duplicate titles within a file.
  for (const [name, arrange, message, allowed] of refusals) {
    test(`${name} keeps the dialog, its framing and an enabled button`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(allowed);
      await signIn('student');
      await page.goto('/profile');
      await expect(page.locator('#student-level')).toHaveText('مستوى 13');
      await chooseFile(page, 'me.png', 'image/png', await pictureFile(page, 1000, 2000));
      await page.locator('#crop-zoom-in-btn').click();
      // Taken after zooming in, so it differs from the opening zoom; a dialog that was reset after
      // the failure would show another value.
      const framing = await page.locator('#crop-zoom-slider').inputValue();
      // The failure is added just before applying, so start-up and the opening of the cropper run
      // against a healthy server.
      arrange(fixture);
      await page.locator('#apply-crop-btn').click();
      await expect(toasts(page)).toHaveText([message]);
      await expect(toastBoxes(page).first()).toHaveClass(/is-error/);
      await expect(page.locator('#avatar-crop-modal')).toBeVisible();
      await expect(page.locator('#apply-crop-btn')).toBeEnabled();
      await expect(page.locator('#apply-crop-btn')).toHaveText('قص وحفظ الصورة');
      await expect(page.locator('#crop-zoom-slider')).toHaveValue(framing);
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('fragments', () => {
  test('#personal-info rings its card for 1800 ms; #settings changes nothing', async ({ page, signIn, problems }) => {
    await signIn('student');
    await pausedClockAt(page, START);
    await page.goto('/profile#personal-info');
    const card = page.locator('#personal-info');
    await expect(page.locator('#student-level')).toHaveText('مستوى 13');
    // The ring appears within the first 100 ms. It is still there at 1899 ms and gone at 1900,
    // which makes 1800 ms from the 100 ms mark.
    await page.clock.runFor(100);
    await expect(card).toHaveClass(/\bring-2\b/);
    await page.clock.runFor(1799);
    await expect(card).toHaveClass(/\bring-2\b/);
    await page.clock.runFor(1);
    await expect(card).not.toHaveClass(/\bring-2\b/);

    // Changing only the hash fires hashchange without a reload, so this tries the page's reaction
    // while open, not its start-up.
    await page.evaluate(() => (location.hash = 'settings'));
    await page.clock.runFor(2000);
    await expect(page.locator('.ring-2')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});
