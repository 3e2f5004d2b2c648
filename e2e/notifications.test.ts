/*
 * Drives the in-page notification centre in a real browser against a fixture server and checks
 * both what is drawn and what is sent. A test usually seeds the student's notices, signs in, opens
 * a page, then compares the badge, inbox and surfaces with the requests the fixture recorded.
 * Seeding comes before the page opens because the centre fetches on its own soon after loading;
 * later changes reach the page through a focus event or a run of the fake clock. Cases that depend
 * on time or on late loading hold the clock, a reply or a script back, so that the order of events
 * is decided by the test.
 */
import type { Page } from '@playwright/test';
import { setNotices, type FixtureNotice } from '../fixture-server/routes/notifications';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import type { FixtureState } from '../fixture-server/state';
import { readSettings } from '../scripts/settings';
import { expectAccessible } from './support/a11y';
import { isAvatarServiceUrl } from './support/avatar-service';
import { pauseClockFrom } from './support/clock';
import { expect, settle, startedBy, test, watchStarts } from './support/fixtures';
import { dropNotificationCentre } from './support/notices';

/**
 * The fixture is seeded under this number, while the page sends the same student as 'MV1001' and
 * lists the number again within userIds. Both forms appear in the assertions and have to change
 * together.
 */
const STUDENT_ID = 1001;
/**
 * Read from the settings with an empty input, so the expected picture addresses follow the
 * configured default instead of a copy kept here. Tests append '?seed=' and the encoded sender
 * name to it.
 */
const AVATAR_SERVICE = readSettings({}).avatarImageServiceUrl;

/**
 * Shared by the whole module and not reset between tests, so the number in a default body depends
 * on how many notices were built before. A test that checks a body has to pass its own text.
 */
let serial = 0;
/**
 * Builds an unread, undismissed system notice without a surface, which makes it an ordinary inbox
 * item. The overrides are spread last and so win over every default, including the id. The
 * creation time is five minutes before the call by the test process's clock, not the page's, so
 * tests about relative time pass their own created_at.
 */
function notice(id: number, extra: Partial<FixtureNotice> = {}): FixtureNotice {
  serial += 1;
  return {
    id,
    type: 'system',
    title: `إشعار رقم ${id}`,
    body: `نص الإشعار ${serial}`,
    is_read: false,
    dismissed_at: null,
    created_at: new Date(Date.now() - 5 * 60000).toISOString(),
    ...extra,
  };
}

/**
 * Looks requests up by address and then filters again on the exact path, because the lookup for
 * '/api/notifications' also returns requests below it, such as '/read-all'. With the second
 * filter, an empty path counts the plain list endpoint alone and '/active' does not leak into it.
 */
const calls = (fixture: FixtureState, path: string) => fixture.requests(`/api/notifications${path}`).filter((r) => r.path === `/api/notifications${path}`);
/**
 * Imitates the user returning to the window, which makes the centre fetch at once instead of at
 * its next poll. It resolves when the event has been dispatched, not when the reply is drawn, so
 * callers wait on the badge, a surface or the request count afterwards.
 */
const focusWindow = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('focus')));

test.beforeEach(async ({ page }) => {
  // Fallback avatars come from an outside service; nothing reaches the internet.
  await page.route(isAvatarServiceUrl, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"/>' }),
  );
});

test.describe('header bell and inbox', () => {
  test('the badge shows the unread count; items are read one by one and all at once', async ({ page, fixture, signIn, problems }) => {
    // Notices 1, 2 and 4 are unread and 3 is read, so the badge must say 3 while the inbox lists 4
    // items. The difference tells a count of unread notices from a count of rows.
    setNotices(fixture, STUDENT_ID, [
      notice(1),
      notice(2),
      notice(3, { is_read: true }),
      notice(4, { type: 'peer_challenge_received', data: { shareId: 'SHR-4', senderName: 'سارة' } }),
    ]);
    await signIn('student');
    await page.goto('/dashboard');

    const bell = page.locator('header button[data-mivra-notif-bound="true"]');
    const badge = page.locator('#mivraGlobalNotifBadge');
    await expect(badge).toHaveText('3');
    await expect(bell).toHaveCount(1);
    await expect(page.locator('#mivraFloatBellBtn')).toHaveCount(0);
    // The first fetch names the user, the other ids the same account is known by, and the page it
    // is on. The comparison is exact, so an added or missing parameter fails here.
    expect(calls(fixture, '/active')[0]!.query).toEqual({ userId: 'MV1001', userIds: 'MV1001,1001,5001', path: '/dashboard', subject: '' });

    await bell.click();
    const dropdown = page.locator('#mivraNotifDropdown');
    await expect(dropdown).toBeVisible();
    await expect(page.locator('#mivraNotifHeaderCount')).toHaveText('الإشعارات (3)');
    await expect(dropdown.locator('.mivra-notif-item')).toHaveCount(4);
    await expect(dropdown.locator('.mivra-notif-item.is-unread')).toHaveCount(3);

    // Item 3 is already read, so pressing it must change nothing and send nothing. Only item 1
    // lowers the count, from 3 to 2. Item 3 is pressed first, so once the request for item 1 has
    // been seen, a wrongly sent request for item 3 has had its chance to show up in the log.
    await dropdown.locator('[data-notif-id="3"]').click();
    await dropdown.locator('[data-notif-id="1"]').click();
    await expect(badge).toHaveText('2');
    await expect(page.locator('#mivraNotifHeaderCount')).toHaveText('الإشعارات (2)');
    await expect(dropdown.locator('[data-notif-id="1"]')).not.toHaveClass(/is-unread/);
    await expect.poll(() => calls(fixture, '/1/read').length).toBe(1);
    expect(calls(fixture, '/1/read')[0]!.body).toEqual({ userId: 'MV1001' });
    expect(calls(fixture, '/3/read')).toHaveLength(0);
    await expect(dropdown).toBeVisible();

    // Taken before the button is pressed, so the later comparison proves that marking everything
    // read caused a new fetch and does not merely see an earlier one.
    const fetchesBefore = calls(fixture, '/active').length;
    await dropdown.getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
    await expect(badge).toBeHidden();
    await expect(page.locator('#mivraNotifHeaderCount')).toHaveText('الإشعارات (0)');
    await expect(dropdown.getByRole('button', { name: 'تحديد الكل كمقروء' })).toHaveCount(0);
    const log = fixture.requests('/api/notifications');
    // findIndex gives -1 when no such request exists, which is why the index is checked before it
    // is used. The log is in order of arrival, so finding '/active' in the slice after this index
    // shows that the refetch followed the PATCH. A fetch that overtook it could bring the old
    // unread state back.
    const readAll = log.findIndex((r) => r.method === 'PATCH' && r.path === '/api/notifications/read-all');
    expect(readAll).toBeGreaterThanOrEqual(0);
    expect(log[readAll]!.body).toEqual({ userId: 'MV1001' });
    expect(log.slice(readAll + 1).some((r) => r.path === '/api/notifications/active')).toBe(true);
    expect(calls(fixture, '/active').length).toBeGreaterThan(fetchesBefore);

    // A press anywhere outside the inbox closes it; the page title merely serves as such a place.
    // The bell is then pressed twice, to show that it opens a closed inbox and closes an open one.
    await page.locator('#level-1-title').click();
    await expect(dropdown).toBeHidden();
    await bell.click();
    await expect(dropdown).toBeVisible();
    await bell.click();
    await expect(dropdown).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('reading the last unread notice hides the badge and the mark-all button', async ({ page, fixture, signIn }) => {
    // The second notice is already read, so the inbox still holds two rows after notice 7 is
    // pressed. The mark-all button must therefore disappear because nothing is unread, not because
    // the list is empty.
    setNotices(fixture, STUDENT_ID, [notice(7), notice(8, { is_read: true })]);
    await signIn('student');
    await page.goto('/profile');
    const badge = page.locator('#mivraGlobalNotifBadge');
    await expect(badge).toHaveText('1');
    await page.locator('header button[data-mivra-notif-bound="true"]').click();
    const dropdown = page.locator('#mivraNotifDropdown');
    await expect(dropdown.getByRole('button', { name: 'تحديد الكل كمقروء' })).toBeVisible();
    await dropdown.locator('[data-notif-id="7"]').click();
    await expect(badge).toBeHidden();
    await expect(dropdown.getByRole('button', { name: 'تحديد الكل كمقروء' })).toHaveCount(0);
    await expect(page.locator('#mivraNotifHeaderCount')).toHaveText('الإشعارات (0)');
  });

  test('an empty inbox shows its empty state', async ({ page, fixture, signIn }) => {
    setNotices(fixture, STUDENT_ID, []);
    await signIn('student');
    await page.goto('/wallet');
    await page.locator('header button[data-mivra-notif-bound="true"]').click();
    const dropdown = page.locator('#mivraNotifDropdown');
    await expect(dropdown.locator('.mivra-notif-empty')).toHaveText('لا توجد إشعارات جديدة حالياً');
    // With no notices at all the header is the bare word. This differs from an inbox whose items
    // have all been read, where the header still carries a count of (0). The string match covers
    // the whole text, so a leftover count would fail.
    await expect(dropdown.locator('.mivra-notif-header')).toHaveText('الإشعارات');
    await expect(page.locator('#mivraGlobalNotifBadge')).toBeHidden();
  });

  test('an approval notice offers the congratulation card and is read by opening it', async ({ page, fixture, signIn, problems }) => {
    // The type is the ordinary 'system', so the offer of the card has to come from the wording of
    // the notice. The keyboard test further down covers the other way in, where the type is
    // 'account_approved' and the title is a plain word.
    setNotices(fixture, STUDENT_ID, [notice(25, { type: 'system', title: 'تم اعتماد وتفعيل حسابك', body: 'مرحباً بك' })]);
    await signIn('student');
    await page.goto('/dashboard');
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');
    await page.locator('header button[data-mivra-notif-bound="true"]').click();
    await page.locator('#mivraNotifDropdown [data-notif-id="25"]').getByRole('button', { name: 'عرض بطاقة التهنئة 🚀' }).click();
    const card = page.locator('#mivraApprovalCard');
    await expect(card).toContainText('مبروك! تم اعتماد وتفعيل حسابك');
    await expect(card).toContainText('مرحباً بك');
    // Opening the card does three things at once: it closes the inbox, clears the badge and marks
    // the notice read on the server. Closing the card with Escape afterwards must remove it from
    // the document, hence a count of 0 instead of a hidden check.
    await expect(page.locator('#mivraNotifDropdown')).toBeHidden();
    await expect(page.locator('#mivraGlobalNotifBadge')).toBeHidden();
    await expect.poll(() => calls(fixture, '/25/read').length).toBe(1);
    await page.keyboard.press('Escape');
    await expect(card).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('server texts stay text and an unsafe sender picture is replaced', async ({ page, fixture, signIn, problems }) => {
    // If this string were ever inserted as markup, the broken image would run its handler and set
    // a mark on window. The same text goes through the title, body and subject fields, so each
    // place that draws it is covered.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    setNotices(fixture, STUDENT_ID, [
      notice(21, { title: hostile, body: '<b>عريض</b>' }),
      notice(22, { surface: 'TOP_BAR', title: hostile, body: hostile }),
      notice(23, {
        type: 'peer_challenge_received',
        title: hostile,
        data: { shareId: 'S-1', senderName: '<svg>', senderAvatar: 'javascript:alert(1)', subjectCode: hostile },
      }),
    ]);
    await signIn('student');
    await page.goto('/dashboard');
    await expect(page.locator('#notif-surface-22')).toContainText(hostile);
    await page.locator('#notif-surface-22').getByRole('button', { name: /إغلاق/ }).click();
    await page.locator('header button[data-mivra-notif-bound="true"]').click();
    const dropdown = page.locator('#mivraNotifDropdown');
    await expect(dropdown.locator('[data-notif-id="21"] .mivra-notif-title')).toHaveText(hostile);
    await expect(dropdown.locator('[data-notif-id="21"] .mivra-notif-body')).toHaveText('<b>عريض</b>');
    await expect(dropdown.locator('[data-notif-id="23"] .mivra-notif-tag')).toHaveText(hostile);
    const picture = dropdown.locator('[data-notif-id="23"] img.mivra-notif-avatar');
    // The javascript: address must not reach the src attribute. The picture falls back to the
    // avatar service, seeded with the sender's name, so '<svg>' ends up as '?seed=%3Csvg%3E'.
    await expect(picture).toHaveAttribute('src', `${AVATAR_SERVICE}?seed=${encodeURIComponent('<svg>')}`);
    // Counts elements that could exist only if a server text had been parsed: an image other than
    // the avatar, a bold tag or an svg. The count is read once, after the text checks above have
    // shown that the items are drawn.
    expect(await dropdown.locator('img:not(.mivra-notif-avatar), b, svg').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(problems.list()).toEqual([]);
  });
});

// The items are focused directly and worked with keys alone. Enter on the plain item marks it read
// in place; Space on the approval item opens the card and also reads it, which is why the badge
// goes from 2 to hidden.
test('inbox items open from the keyboard: Enter reads a plain one, Space opens the approval card', async ({ page, fixture, signIn, problems }) => {
  setNotices(fixture, STUDENT_ID, [notice(26), notice(27, { type: 'account_approved', title: 'حسابك' })]);
  await signIn('student');
  await page.goto('/dashboard');
  await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('2');
  await page.locator('header button[data-mivra-notif-bound="true"]').click();
  const plain = page.locator('#mivraNotifDropdown [data-notif-id="26"]');
  await plain.focus();
  await page.keyboard.press('Enter');
  await expect(plain).not.toHaveClass(/is-unread/);
  await expect.poll(() => calls(fixture, '/26/read').length).toBe(1);
  await page.locator('#mivraNotifDropdown [data-notif-id="27"]').focus();
  await page.keyboard.press(' ');
  await expect(page.locator('#mivraApprovalCard')).toBeVisible();
  await expect(page.locator('#mivraGlobalNotifBadge')).toBeHidden();
  expect(problems.list()).toEqual([]);
});

test.describe('peer-challenge hand-over', () => {
  // The type decides both the button's wording and the address it leads to. A null mode means that
  // the address must carry the share id and nothing else.
  const cases = [
    { type: 'peer_challenge_received', button: 'مساعدة الصديق وحل السؤال 💡', mode: null },
    { type: 'peer_challenge_solved', button: 'عرض الحل وتفاصيل التظليل', mode: 'result' },
  ];
  for (const { type, button, mode } of cases) {
    test(`${type} opens the exam session with the share id${mode ? ' and mode=result' : ''}`, async ({ page, fixture, signIn, problems }) => {
      // The share id holds a space and an ampersand on purpose. Put into an address without
      // encoding, 'SHR 7&x' would be read back as a challengeId of 'SHR 7' and a second parameter
      // called x, and the comparison of the whole query below would fail.
      setNotices(fixture, STUDENT_ID, [
        notice(31, { type, data: { shareId: 'SHR 7&x', senderName: 'أحمد سمير', senderIsPremium: true, subjectCode: 'BIO' } }),
      ]);
      await signIn('student');
      await page.goto('/exam-builder');
      await page.locator('header button[data-mivra-notif-bound="true"]').click();
      const item = page.locator('#mivraNotifDropdown [data-notif-id="31"]');
      await expect(item).toHaveAttribute('data-share-id', 'SHR 7&x');
      // The sender's ring, picture and subject tag are checked for the received challenge alone.
      // No picture address is given there, so the avatar service is expected with the sender's
      // name as its seed.
      if (!mode) {
        await expect(item.locator('.premium-ring-wrapper.size-sm img')).toHaveAttribute('src', `${AVATAR_SERVICE}?seed=${encodeURIComponent('أحمد سمير')}`);
        await expect(item.locator('.mivra-notif-tag')).toHaveText('BIO');
      }
      // The item's body is no button: it neither reads the notice nor leaves the page.
      await item.locator('.mivra-notif-title').click();
      await expect(item).toHaveClass(/is-unread/);
      expect(calls(fixture, '/31/read')).toHaveLength(0);

      await item.getByRole('button', { name: button }).click();
      await page.waitForURL(/exam-session/);
      const url = new URL(page.url());
      expect(url.pathname).toBe('/exam-session.html');
      expect(Object.fromEntries(url.searchParams)).toEqual(mode ? { challengeId: 'SHR 7&x', mode } : { challengeId: 'SHR 7&x' });
      // Pressing the button leaves the page, yet the read request must still reach the server. It
      // is awaited after the navigation, because the two are not bound to finish in a given order.
      await expect.poll(() => calls(fixture, '/31/read').length).toBe(1);
      expect(problems.list()).toEqual([]);
    });
  }
});

test.describe('surfaces', () => {
  test('a modal wins over an alarm of the same set and dismisses with the server and a tab mark', async ({ page, fixture, signIn, problems }) => {
    // Each kind of surface appears once, plus one notice without a surface. The bar, the modal and
    // the side box may show together, but the alarm has to wait while a modal is part of the same
    // set. The badge counts notice 44 alone, so it says 1 although five notices are unread.
    setNotices(fixture, STUDENT_ID, [
      notice(40, { surface: 'TOP_BAR', title: 'شريط', body: 'علوي' }),
      notice(41, { surface: 'MODAL', title: 'نافذة', body: 'مهمة' }),
      notice(42, { surface: 'ALARM', title: 'تنبيه', body: 'عاجل' }),
      notice(43, { surface: 'SIDE_BOX', title: 'جانبي', body: 'نصيحة' }),
      notice(44),
    ]);
    await signIn('student');
    await page.goto('/dashboard');
    const modal = page.locator('#notif-surface-41');
    await expect(modal).toBeVisible();
    await expect(modal).toContainText('📢');
    await expect(page.locator('#notif-surface-40')).toContainText('شريط — علوي');
    await expect(page.locator('#notif-surface-43')).toBeVisible();
    await expect(page.locator('#notif-surface-42')).toHaveCount(0);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');

    // A click on the dimmed area does nothing.
    await modal.click({ position: { x: 5, y: 300 } });
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'موافق' }).click();
    await expect(modal).toHaveCount(0);
    // Dismissing leaves two traces: a mark in sessionStorage, which lasts as long as the tab, and
    // a request to the server. The mark is keyed by notice id, and a later test plants one by hand
    // to show that it alone keeps a surface from being drawn.
    expect(await page.evaluate(() => sessionStorage.getItem('mivra_dismissed_surface_41'))).toBe('true');
    await expect.poll(() => calls(fixture, '/41/dismiss').length).toBe(1);
    expect(calls(fixture, '/41/dismiss')[0]!.body).toEqual({ userId: 'MV1001' });
    // Dismissing a surface is separate from reading a notice, so no read request may follow and
    // the inbox count must stay at 1.
    expect(calls(fixture, '/41/read')).toHaveLength(0);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');

    // The next fetch brings no modal, so the alarm shows; drawn surfaces are not drawn twice.
    await focusWindow(page);
    const alarm = page.locator('#notif-surface-42');
    await expect(alarm).toContainText('⚠️ تنبيه');
    await expect(page.locator('#notif-surface-40')).toHaveCount(1);
    await alarm.getByRole('button', { name: 'إغلاق' }).click();
    await expect(alarm).toHaveCount(0);
    await page.locator('#notif-surface-43 .mivra-surface-dismiss').click();
    await expect(page.locator('#notif-surface-43')).toHaveCount(0);
    await page.locator('#notif-surface-40').getByRole('button', { name: /إغلاق/ }).click();
    await expect(page.locator('#notif-surface-40')).toHaveCount(0);
    // The three counts are polled as one list, so the check passes only when every dismissal has
    // arrived exactly once. A repeated request would turn one of the ones into a two.
    await expect.poll(() => ['/40/dismiss', '/42/dismiss', '/43/dismiss'].map((p) => calls(fixture, p).length)).toEqual([1, 1, 1]);
    expect(problems.list()).toEqual([]);
  });

  // Four ways in which the main endpoint can be of no use, of which two still answer with status
  // 200. The second one is valid JSON and even claims 5 unread, so the badge of 1 expected below
  // shows that its count is thrown away along with the rest.
  const failures = [
    { name: 'a server error', rule: { status: 500 } },
    { name: 'a reply without a surface set', rule: { status: 200, body: { success: true, unreadCount: 5, inbox: [] } } },
    { name: 'a dropped connection', rule: { drop: true } },
    { name: 'a page instead of JSON', rule: { status: 200, body: '<html>proxy</html>' } },
  ];
  for (const { name, rule } of failures) {
    test(`the notice list stands in for ${name} of /notifications/active`, async ({ page, fixture, signIn, problems }) => {
      problems.allow(/notifications\/active/);
      fixture.addFailure({ path: '/api/notifications/active', ...rule });
      // On the fallback path the page has to sort the plain list itself. Notice 50 is meant for
      // the wallet, 52 is already read, 54 was dismissed in this tab and 55 is an alarm that gives
      // way to modal 53, so none of them is drawn. Notice 51 matches although its page name is in
      // capitals, and 53 matches because 'dash' is part of the page's path.
      setNotices(fixture, STUDENT_ID, [
        notice(50, { surface: 'TOP_BAR', data: { target_pages: ['wallet'] } }),
        notice(51, { surface: 'TOP_BAR', title: 'للوحة', data: { target_pages: ['DASHBOARD'] } }),
        notice(52, { surface: 'MODAL', is_read: true }),
        notice(53, { surface: 'MODAL', targeting_rules: { pages: ['dash'] } }),
        notice(54, { surface: 'SIDE_BOX' }),
        notice(55, { surface: 'ALARM' }),
        notice(56),
        notice(57, { surface: 'INBOX', is_read: true }),
      ]);
      // An init script runs before the page's own scripts, so the mark is already in place when
      // the first reply is drawn. Setting it after the navigation would race with the side box.
      await page.addInitScript(() => sessionStorage.setItem('mivra_dismissed_surface_54', 'true'));
      await signIn('student');
      await page.goto('/dashboard');
      await expect(page.locator('#notif-surface-51')).toBeVisible();
      await expect(page.locator('#notif-surface-53')).toBeVisible();
      for (const id of [50, 52, 54, 55]) await expect(page.locator(`#notif-surface-${id}`)).toHaveCount(0);
      await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');
      // One failed fetch leads to exactly one request for the list, and that request carries the
      // user ids without the page's path. Sorting by page is therefore left to the browser.
      expect(calls(fixture, '').map((r) => r.query)).toEqual([{ userId: 'MV1001', userIds: 'MV1001,1001,5001' }]);
      await page.locator('#notif-surface-53').getByRole('button', { name: 'موافق' }).click();
      await page.locator('#notif-surface-51').getByRole('button', { name: /إغلاق/ }).click();
      await page.locator('header button[data-mivra-notif-bound="true"]').click();
      // Notices 56 and 57 make up the inbox: one has no surface and the other names INBOX as its
      // surface, and both count as ordinary items. Since 57 is read, the two rows go with a badge
      // of 1.
      await expect(page.locator('#mivraNotifDropdown .mivra-notif-item')).toHaveCount(2);
      await expect(page.locator('#mivraNotifDropdown [data-notif-id="56"]')).toHaveClass(/is-unread/);
    });
  }
});

test.describe('where the centre runs', () => {
  for (const name of ['login', 'challenge-dashboard', 'shared-challenge', 'onboarding']) {
    test(`nothing starts on ${name}`, async ({ page, fixture, signIn, problems }) => {
      // The page gate sends a finished profile away from onboarding, so that page is seen by a new student;
      // the sign-in page moves a live session on, so there the session is already gone on the server.
      const { token } = await signIn(name === 'onboarding' ? 'newStudent' : 'student');
      if (name === 'login') {
        fixture.revoke({ token });
        problems.allow(/status of 401|http 401: .*\/api\/auth\/me$/);
      }
      await page.goto(`/${name}`);
      await page.waitForLoadState('networkidle');
      // Waiting for the network to fall quiet gives a late start its chance, and the focus event
      // then tries the other way a fetch could begin. Without both, an empty request log would
      // prove little.
      await focusWindow(page);
      // The public entry point must be present even here. This shows that the script did load and
      // that it decided not to start, so the zero counts below are not explained by a script that
      // is absent.
      expect(await page.evaluate(() => typeof window.MivraNotifications?.init)).toBe('function');
      await expect(page.locator('#mivraNotifStyles, #mivraFloatBellBtn, #mivraNotifDropdown, [data-mivra-notif-bound]')).toHaveCount(0);
      expect(fixture.requests('/api/notifications')).toEqual([]);
      expect(problems.list()).toEqual([]);
    });
  }

  for (const name of ['prelearning', 'results']) {
    test(`${name} gets the floating bell with its badge and inbox`, async ({ page, fixture, signIn, problems }) => {
      setNotices(fixture, STUDENT_ID, [notice(60), notice(61)]);
      await signIn('student');
      await page.goto(`/${name}`);
      const bell = page.locator('#mivraFloatBellBtn');
      await expect(bell).toBeVisible();
      // The name carries the count the badge shows, so the visible text is part of it.
      await expect(bell).toHaveAttribute('aria-label', /^الإشعارات( \d+)?$/);
      await expect(bell).toHaveAttribute('title', 'الإشعارات');
      const box = await bell.boundingBox();
      // The bell has a fixed place and size, covering 16 to 58 pixels from the left and top edges.
      // Tests further down rely on other controls and texts staying out of that corner.
      expect(box).toMatchObject({ x: 16, y: 16, width: 42, height: 42 });
      await expect(bell.locator('.mivra-notif-badge')).toHaveText('2');
      await bell.click();
      await expect(page.locator('#mivraNotifDropdown .mivra-notif-item')).toHaveCount(2);
      expect(problems.list()).toEqual([]);
    });
  }

  test('a visitor without a stored user gets no floating bell and sends nothing', async ({ page, fixture }) => {
    // prelearning carries no page gate, so a visitor stays on it.
    await page.goto('/prelearning');
    await page.waitForLoadState('networkidle');
    // The style sheet proves that the centre did start on this page, unlike on the pages of the
    // earlier loop, where even the styles are absent. What holds the bell and the requests back is
    // the missing user.
    await expect(page.locator('#mivraNotifStyles')).toHaveCount(1);
    await expect(page.locator('#mivraFloatBellBtn')).toHaveCount(0);
    await focusWindow(page);
    expect(fixture.requests('/api/notifications')).toEqual([]);
  });

  test('the plans page draws surfaces but has no bell, badge or inbox', async ({ page, fixture, signIn }) => {
    // Notice 70 would give a badge of 1 on a page with a bell, so its absence here is a real
    // result and not just an empty inbox. Notice 71 names this page as its target and must still
    // be drawn.
    setNotices(fixture, STUDENT_ID, [notice(70), notice(71, { surface: 'TOP_BAR', data: { target_pages: ['subscription'] } })]);
    await signIn('student');
    await page.goto('/subscription');
    await expect(page.locator('#notif-surface-71')).toBeVisible();
    await expect(page.locator('#mivraFloatBellBtn, .mivra-notif-badge, #mivraNotifDropdown')).toHaveCount(0);
  });

  test('the exam session binds its silence toggle and its sheet keeps the floating bell and the inbox hidden', async ({ page, fixture, signIn, problems }) => {
    setNotices(fixture, STUDENT_ID, [notice(80)]);
    await signIn('student');
    await page.goto('/exam-session');
    const silence = page.locator('#focusSilenceBtn');
    await expect(silence).toHaveAttribute('data-mivra-notif-bound', 'true');
    await expect(silence.locator('.mivra-notif-badge')).toHaveText('1');
    await expect(page.locator('#mivraFloatBellBtn')).toHaveCount(0);

    // Even when the page draws no bell glyph, the floating bell and the inbox stay out of sight and reach.
    await page.evaluate(() => {
      // Swapping the icon class takes away the sign of an existing bell, and the two calls then
      // ask for the floating bell and the inbox directly. Both elements do get created, which is
      // why a count of 1 is expected next, and hiding them is left to the style sheet.
      document.getElementById('focusSilenceIcon')!.classList.replace('fa-bell', 'fa-bell-slash');
      window.MivraNotifications!.injectFallbackBell();
      window.MivraNotifications!.toggleDropdown(document.getElementById('focusSilenceBtn')!);
    });
    for (const selector of ['#mivraFloatBellBtn', '#mivraNotifDropdown']) {
      const element = page.locator(selector);
      await expect(element).toHaveCount(1);
      await expect(element).toBeHidden();
      // All three properties are compared, so the elements stay out of sight and out of reach even
      // if a later rule overrides one of them, for example by setting display to show the inbox.
      expect(
        await element.evaluate((node) => {
          const style = getComputedStyle(node);
          return [style.display, style.visibility, style.pointerEvents];
        }),
      ).toEqual(['none', 'hidden', 'none']);
    }
    expect(problems.list()).toEqual([]);
  });
});

test.describe('polling and time', () => {
  test('the poll runs every 45 s and on focus and visibility', async ({ page, fixture, signIn }) => {
    setNotices(fixture, STUDENT_ID, [notice(90)]);
    // The fake clock has to be installed before the page opens, or the page would set its polling
    // timer on the real one and the runs below would not move it.
    await page.clock.install({ time: new Date('2026-03-10T10:00:00+02:00') });
    await signIn('student');
    await watchStarts(page);
    await page.goto('/dashboard');
    // The clock jumps five seconds ahead and stops, so the centre has started at most about five
    // seconds before the pause. After a further 39 s the interval is at most about 44 s old and
    // must not have fired. Another 6 s brings the total to 45, by which time it must have fired
    // once.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');
    const base = calls(fixture, '/active').length;
    // Counts the fetches the page has begun, as a second view beside the server's log. An absence
    // cannot be polled for, and a request that has just left might not have reached the server
    // yet, so the quiet stretch is checked against both.
    const polls = async () => (await startedBy(page)).filter((entry) => entry.includes('/api/notifications/active')).length;
    const started = await polls();

    await page.clock.runFor(39_000);
    expect(await polls()).toBe(started);
    expect(calls(fixture, '/active').length).toBe(base);
    await page.clock.runFor(6_000);
    await expect.poll(() => calls(fixture, '/active').length).toBe(base + 1);
    await page.clock.runFor(45_000);
    await expect.poll(() => calls(fixture, '/active').length).toBe(base + 2);

    await focusWindow(page);
    await expect.poll(() => calls(fixture, '/active').length).toBe(base + 3);
    // The event is dispatched by hand while the document remains visible, which stands for the
    // user coming back to the tab. It must cause one fetch of its own, separate from the one
    // caused by focus.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => calls(fixture, '/active').length).toBe(base + 4);

    // A reply's count replaces the shown one.
    setNotices(fixture, STUDENT_ID, [notice(90), notice(91), notice(92)]);
    await page.clock.runFor(45_000);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('3');
  });

  test('relative times read as Arabic phrases at their boundaries', async ({ page, fixture, signIn }) => {
    const now = Date.parse('2026-03-10T10:01:00+02:00');
    const at = (secondsAgo: number): string => new Date(now - secondsAgo * 1000).toISOString();
    // Each unit is tested on both sides of its limit, and fractions are dropped: 3599 s is 59.98
    // minutes and reads as 59, while 86399 s is just under 24 hours and reads as 23. The negative
    // entry is a time 30 s in the future, which must read as now and not as a negative number.
    const table: Array<[number, string]> = [
      [-30, 'الآن'],
      [59, 'الآن'],
      [60, 'منذ 1 د'],
      [3599, 'منذ 59 د'],
      [3600, 'منذ 1 س'],
      [86399, 'منذ 23 س'],
      [86400, 'منذ 1 ي'],
    ];
    // The table rows get ids 100 to 106 by position, which is how the loop below finds them again.
    // Notice 199 carries a word that does not parse as a date, to cover input from which no age
    // can be worked out.
    setNotices(fixture, STUDENT_ID, [...table.map(([ago], index) => notice(100 + index, { created_at: at(ago) })), notice(199, { created_at: 'أمس' })]);
    // The clock begins a minute early because pausing can move it forward but not back. It can
    // then be stopped exactly at the moment the ages in the table were calculated from.
    await page.clock.install({ time: now - 60_000 });
    await signIn('student');
    await page.goto('/dashboard');
    await page.clock.pauseAt(now);
    await expect.poll(() => calls(fixture, '/active').length).toBeGreaterThanOrEqual(1);
    // The first reply may have been drawn before the clock reached its stopping point. This second
    // fetch draws the list again with the time standing still; otherwise the entries that sit one
    // second from a limit could fall on the wrong side.
    await focusWindow(page);
    await expect.poll(() => calls(fixture, '/active').length).toBeGreaterThanOrEqual(2);
    await page.locator('header button[data-mivra-notif-bound="true"]').click();
    for (const [index, [, text]] of table.entries()) {
      await expect(page.locator(`#mivraNotifDropdown [data-notif-id="${100 + index}"] .mivra-notif-time`)).toHaveText(text);
    }
    await expect(page.locator('#mivraNotifDropdown [data-notif-id="199"] .mivra-notif-time')).toHaveText('');
  });

  test('of overlapping fetches only the newest reply is drawn', async ({ page, fixture, signIn }) => {
    setNotices(fixture, STUDENT_ID, [notice(120)]);
    // The older state differs from the seeded one wherever it could show: 9 unread instead of 1,
    // another inbox item and a top bar. If any part of it were drawn, one of the checks at the end
    // would notice.
    const stale = { success: true, unreadCount: 9, inbox: [notice(199)], activeSurfaces: { topBar: notice(198, { surface: 'TOP_BAR' }) } };
    // The first fetch is held, and answered with an older state once the newer reply has been drawn.
    let releaseFirst: () => void = () => undefined;
    // The callback given to a Promise runs at once, so the real resolver has replaced the empty
    // function before any request can arrive. The reply stays held until the test calls it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let fetches = 0;
    await page.route('**/api/notifications/active*', async (route) => {
      fetches += 1;
      // The counter is raised before the wait, so the test can see that the first fetch has begun
      // while it is still being held. Later fetches go through to the fixture and bring the
      // current state.
      if (fetches > 1) return route.continue();
      await firstHeld;
      await route.fulfill({ json: stale });
    });
    await signIn('student');
    // Both replies come from the same address, so the held one is recognised by its count of 9.
    // The wait is set up before the navigation and awaited after the release, so the reply cannot
    // slip past unseen.
    const slowReply = page.waitForResponse(async (reply) => reply.url().includes('/api/notifications/active') && (await reply.text()).includes('"unreadCount":9'));
    await page.goto('/dashboard');
    // The centre starts once the page is drawn: its first fetch is under way before the focus.
    await expect.poll(() => fetches).toBe(1);
    await focusWindow(page);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');
    releaseFirst();
    // The checks that follow expect nothing to change, and they would pass at once if the old
    // reply were still on its way. Waiting for its whole body and then for the page to settle
    // gives the outdated state its chance to be drawn.
    await (await slowReply).finished();
    await settle(page);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');
    await expect(page.locator('#notif-surface-198')).toHaveCount(0);
    await page.locator('header button[data-mivra-notif-bound="true"]').click();
    await expect(page.locator('#mivraNotifDropdown [data-notif-id="199"]')).toHaveCount(0);
    await expect(page.locator('#mivraNotifDropdown [data-notif-id="120"]')).toHaveCount(1);
  });
});

// These requests bypass the page's code but share its cookies, so the server sees the signed-in
// student. Naming another user gives 403 for a read and for a change alike, while the student's
// own id with an unknown notice gives 404.
test('the notification endpoints refuse another user id', async ({ page, signIn }) => {
  await signIn('student');
  await page.goto('/dashboard');
  expect((await page.request.get('/api/notifications?userId=MV1001&userIds=MV1001,1001')).status()).toBe(200);
  expect((await page.request.get('/api/notifications/active?userId=MP2001')).status()).toBe(403);
  expect((await page.request.patch('/api/notifications/read-all', { data: { userId: 'MP2001' } })).status()).toBe(403);
  expect((await page.request.patch('/api/notifications/99999/read', { data: { userId: 'MV1001' } })).status()).toBe(404);
});

/** Whether a tap at the middle of the control lands on the control itself (nothing covers it). */
async function takesItsTap(page: Page, selector: string): Promise<boolean> {
  // The rectangle and the hit test both use viewport coordinates. A middle point outside the
  // viewport hits nothing and gives false, so the control has to be scrolled into view first. A
  // hit on a child, such as the icon inside a button, counts as a hit on the control.
  return page.locator(selector).evaluate((control) => {
    const box = control.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && control.contains(hit);
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap. A box from 0 to 10 and
 * one starting at 10 give false, because 10 < 10 fails.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('surfaces leave the navigation free', () => {
  // Not every control is shown at both widths, so the loop below skips the hidden ones instead of
  // requiring all three to be there.
  const HEADER_CONTROLS = ['#mobile-menu-btn', 'header button:has(.fa-bell)', '#top-avatar'];
  // The texts are repeated to make the surfaces as large as their layout lets them grow, which is
  // when they are most likely to reach the header or each other. The notices are built once and
  // shared by the tests of this block, so a test must not alter them.
  const layered = [
    notice(130, { surface: 'TOP_BAR', title: 'شريط علوي', body: 'نص طويل '.repeat(30) }),
    notice(131, { surface: 'ALARM', title: 'تنبيه', body: 'سطر التنبيه\n'.repeat(40) }),
    notice(132, { surface: 'SIDE_BOX', title: 'جانبي', body: 'سطر الصندوق\n'.repeat(40) }),
  ];

  for (const viewport of [{ width: 390, height: 844 }, { width: 1366, height: 800 }]) {
    test(`at ${viewport.width}×${viewport.height} the top bar pushes the header down and no surface covers its controls`, async ({ page, fixture, signIn, problems }) => {
      await page.setViewportSize(viewport);
      setNotices(fixture, STUDENT_ID, layered);
      await signIn('student');
      await page.goto('/wallet');
      const topBar = page.locator('#notif-surface-130');
      const alarm = page.locator('#notif-surface-131');
      const sideBox = page.locator('#notif-surface-132');
      for (const surface of [topBar, alarm, sideBox]) await expect(surface).toBeVisible();

      const header = (await page.locator('header.page-header').boundingBox())!;
      const bar = (await topBar.boundingBox())!;
      expect(bar.y).toBe(0);
      // One pixel of tolerance allows for fractional layout: below a bar 60 pixels high, the
      // header may begin at 59.
      expect(header.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
      const alarmBox = (await alarm.boundingBox())!;
      const sideBoxBox = (await sideBox.boundingBox())!;
      expect(overlap(alarmBox, header)).toBe(false);
      expect(overlap(sideBoxBox, header)).toBe(false);
      expect(overlap(alarmBox, sideBoxBox)).toBe(false);
      for (const selector of HEADER_CONTROLS) {
        if (await page.locator(selector).isVisible()) expect(await takesItsTap(page, selector), selector).toBe(true);
      }
      // Both keep their own close buttons within reach.
      for (const surface of [alarm, sideBox]) expect(await takesItsTap(page, `#${await surface.getAttribute('id')} .mivra-surface-close`)).toBe(true);

      const layers = await page.evaluate(() =>
        ['#notif-surface-130', '#notif-surface-131', '#notif-surface-132'].map((selector) => {
          let node: Element | null = document.querySelector(selector);
          // A surface may take its layer from a container around it, so the search climbs until it
          // finds an element whose z-index is set. If none is found the result is null, which
          // fails the range check below instead of passing as zero.
          while (node && getComputedStyle(node).zIndex === 'auto') node = node.parentElement;
          return node ? Number(getComputedStyle(node).zIndex) : null;
        }),
      );
      for (const layer of layers) {
        expect(layer).toBeGreaterThanOrEqual(900);
        expect(layer).toBeLessThanOrEqual(999);
      }

      // The inbox is opened first so that the accessibility check covers it together with the
      // three surfaces.
      await page.locator('header button:has(.fa-bell)').click();
      await expect(page.locator('#mivraNotifDropdown')).toBeVisible();
      // The sidebar's own colours are checked by its tests.
      await expectAccessible(page, { exclude: ['#mivra-global-sidebar', '#mivra-mobile-drawer'] });
      expect(problems.list()).toEqual([]);
    });
  }

  test('on a phone the menu button opens the drawer while a top bar shows', async ({ page, fixture, signIn }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    setNotices(fixture, STUDENT_ID, [layered[0]!]);
    await signIn('student');
    await page.goto('/wallet');
    await expect(page.locator('#notif-surface-130')).toBeVisible();
    await page.locator('#mobile-menu-btn').click();
    await expect(page.locator('#mivra-mobile-drawer')).toBeVisible();
  });

  test('on a phone the floating bell leaves the header its controls', async ({ page, fixture, signIn }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    setNotices(fixture, STUDENT_ID, [notice(145)]);
    await signIn('student');
    await page.goto('/results');
    await expect(page.locator('#mivraFloatBellBtn .mivra-notif-badge')).toHaveText('1');
    const bell = (await page.locator('#mivraFloatBellBtn').boundingBox())!;
    expect(overlap(bell, (await page.locator('#theme-toggle-btn').boundingBox())!)).toBe(false);
    expect(await takesItsTap(page, '#theme-toggle-btn')).toBe(true);
  });

  test('the floating bell and the modal sit in their layers', async ({ page, fixture, signIn }) => {
    setNotices(fixture, STUDENT_ID, [notice(140, { surface: 'MODAL' })]);
    await signIn('student');
    await page.goto('/results');
    await expect(page.locator('#notif-surface-140')).toBeVisible();
    // Reads the element's own z-index without climbing to its parents. A value of 'auto' becomes
    // NaN, and since every comparison with NaN is false, an element that has lost its layer fails
    // the checks.
    const layerOf = (selector: string) => page.locator(selector).evaluate((node) => Number(getComputedStyle(node).zIndex));
    expect(await layerOf('#mivraFloatBellBtn')).toBeGreaterThanOrEqual(900);
    expect(await layerOf('#mivraFloatBellBtn')).toBeLessThanOrEqual(999);
    expect(await layerOf('#notif-surface-140')).toBeGreaterThanOrEqual(10000);
  });
});

test.describe('the tip and the bell beside the page, never over it', () => {
  // Both notices are shared by the tests of this block. The tip takes the lower part of the
  // question, covering buttons in the page's body, while the bar takes up height at the top and
  // moves the content down.
  const TIP = notice(150, { type: 'tip', surface: 'SIDE_BOX', title: 'نصيحة اليوم', body: 'راجع الأسئلة التي أخطأت فيها أمس قبل أن تبدأ موضوعاً جديداً.' });
  const MAINTENANCE_BAR = notice(151, { surface: 'TOP_BAR', title: 'صيانة مجدولة الليلة', body: 'ستتوقف المنصة للتحديث من 2 إلى 3 صباحاً.' });
  // Each page's main buttons, its navigation's foot where it has one, and the last controls of its end.
  const MAIN_BUTTONS: Array<[string, string[]]> = [
    ['/results?sessionPublicId=QS-1', ['#btn-review', '.bottom-btn']],
    ['/profile', ['#btn-toggle-missing-fields', '#sec-change-btn', '#sessions-toggle-btn', '.nav-link-complaint', '.nav-link-logout']],
    ['/wallet', ['#main-charge-btn', '#open-redeem-btn', '#open-referral-btn', '.nav-link-complaint', '.nav-link-logout']],
  ];
  const VIEWPORTS = [{ width: 390, height: 844 }, { width: 1280, height: 800 }];

  for (const viewport of VIEWPORTS) {
    for (const [address, selectors] of MAIN_BUTTONS) {
      test(`at ${viewport.width} px the tip on ${address} covers none of its main buttons, as loaded or scrolled to`, async ({ page, fixture, signIn }) => {
        await page.setViewportSize(viewport);
        setNotices(fixture, STUDENT_ID, [MAINTENANCE_BAR, TIP]);
        // A completed session: the results page at its full length.
        fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-1']!.completion = {
          count: 1,
          repeats: 0,
          body: { summary: { remainingSeconds: 300 } },
          result: { accuracypercent: 66, correctcount: 2, wrongcount: 1, unansweredcount: 0, weaktopicsjson: '["C2"]', strongtopicsjson: '["C01"]' },
        };
        await signIn('student');
        await page.goto(address);
        const tip = page.locator('#notif-surface-150');
        await expect(tip).toBeVisible();
        await expect(page.locator('#notif-surface-151')).toBeVisible();
        // The joined selector yields the matches in document order, not in the order of the list,
        // and one selector may match several elements. An index is therefore no guide to the
        // selector, which is why the check builds its message from the element's id or class.
        const buttons = page.locator(selectors.join(', '));
        await expect(page.locator(selectors[0]!)).toBeVisible();

        // Counts a button as on screen only if its full height fits. At a height of 844, a button
        // at 800 that is 40 high ends at 840 and counts, while one 50 high ends at 850 and does
        // not. Hidden elements have no box, so callers test visibility first.
        const onScreen = async (index: number): Promise<boolean> => {
          const box = (await buttons.nth(index).boundingBox())!;
          return box.y >= 0 && box.y + box.height <= viewport.height;
        };
        const check = async (index: number, when: string): Promise<void> => {
          const name = `${await buttons.nth(index).evaluate((button) => button.id || button.className)} ${when}`;
          // The box is measured anew for each button, since the tip may move or go away as the
          // page scrolls. If it is not visible there is no box and the overlap test is skipped,
          // but the hit test after it still applies and catches anything else lying over the
          // button's middle.
          const tipBox = await tip.boundingBox();
          if (tipBox) expect(overlap(tipBox, (await buttons.nth(index).boundingBox())!), name).toBe(false);
          expect(await buttons.nth(index).evaluate((button) => {
            const box = button.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return !!hit && button.contains(hit);
          }), name).toBe(true);
        };
        const count = await buttons.count();
        // The first of three passes, made before any scrolling. It takes only the buttons that are
        // fully on screen, because the hit test means nothing for a point outside the viewport.
        // The next pass scrolls to every visible button, and the last looks at whatever is on
        // screen at the bottom.
        for (let index = 0; index < count; index += 1) {
          if ((await buttons.nth(index).isVisible()) && (await onScreen(index))) await check(index, 'as loaded');
        }
        for (let index = 0; index < count; index += 1) {
          if (!(await buttons.nth(index).isVisible())) continue;
          await buttons.nth(index).scrollIntoViewIfNeeded();
          await check(index, 'scrolled to');
        }
        // At the very end of the page its last controls are still clear of it.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        for (let index = 0; index < count; index += 1) {
          if ((await buttons.nth(index).isVisible()) && (await onScreen(index))) await check(index, 'at the end');
        }
      });
    }
  }

  test('on a phone the floating bell leaves the maintenance bar its text and the tip its close button', async ({ page, fixture, signIn }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    setNotices(fixture, STUDENT_ID, [MAINTENANCE_BAR]);
    await signIn('student');
    await page.goto('/results');
    const bell = page.locator('#mivraFloatBellBtn');
    await expect(page.locator('#notif-surface-151')).toBeVisible();
    await expect(bell).toBeVisible();
    const bellBox = (await bell.boundingBox())!;
    // Every line of the bar's text, measured where it is drawn.
    const lines = await page.locator('#notif-surface-151 .mivra-surface-text').evaluate((text) => {
      // A range over the contents gives rectangles for the text as it is laid out in lines, where
      // the element itself would give one box for the whole block. The bell may thus lie beside a
      // short line without being counted as covering the text.
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }));
    });
    // Without this, a bar with no measurable text would leave the loop below with nothing to
    // check, and it would pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(overlap(bellBox, line)).toBe(false);
    expect(await takesItsTap(page, '#notif-surface-151 .mivra-surface-close')).toBe(true);

    // Without a top bar the tip's row comes first: its close button stays out of the bell's corner.
    await page.locator('#notif-surface-151 .mivra-surface-close').click();
    // Seeding replaces the earlier set, so the next reply brings the tip alone. The focus event
    // that follows fetches it without waiting for the poll.
    setNotices(fixture, STUDENT_ID, [TIP]);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(page.locator('#notif-surface-150')).toBeVisible();
    expect(overlap(bellBox, (await page.locator('#notif-surface-150 .mivra-surface-close').boundingBox())!)).toBe(false);
    expect(await takesItsTap(page, '#notif-surface-150 .mivra-surface-close')).toBe(true);
  });

  test('under the staff alarm bar the floating bell sits below it, not under it', async ({ page, fixture, signIn }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Object.assign changes the fixture's own object in place, so the server sees the new value.
    // This has to happen before the page opens, as do the notices, which are seeded here for the
    // manager's account instead of the student's.
    Object.assign(fixture.bag<{ is_active: boolean }>('maintenance'), { is_active: true });
    setNotices(fixture, 9002, [notice(152)]);
    await signIn('manager');
    await page.goto('/results');
    const banner = page.locator('#mivra-admin-maintenance-banner');
    await expect(banner).toBeVisible();
    await expect(page.locator('#mivraFloatBellBtn .mivra-notif-badge')).toHaveText('1');
    // The bell's position is polled because it may be moved only after the banner has been drawn.
    // The overlap and the tap are checked once it has come to rest below the banner.
    await expect.poll(async () => (await page.locator('#mivraFloatBellBtn').boundingBox())!.y).toBeGreaterThanOrEqual((await banner.boundingBox())!.height);
    expect(overlap((await page.locator('#mivraFloatBellBtn').boundingBox())!, (await banner.boundingBox())!)).toBe(false);
    expect(await takesItsTap(page, '#mivraFloatBellBtn')).toBe(true);
  });
});

test.describe('the centre arrives after the page is drawn', () => {
  // The part after the hyphen is a generated name that can differ between builds, so the pattern
  // accepts any word there. The request listener below applies it to the path alone, so that a
  // query string cannot defeat the match at the end.
  const CENTRE_CHUNK = /\/assets\/centre-\w+\.js$/;

  /** Fake timers that move only when the test says so, so the idle start waits for the test. */
  const pauseClock = (page: Page) => pauseClockFrom(page, new Date('2027-03-01T09:00:00+02:00'));

  test('nothing of the centre loads before the page is drawn; on idle it comes and polls', async ({ page, fixture, signIn, problems }) => {
    setNotices(fixture, STUDENT_ID, [notice(150), notice(151, { surface: 'TOP_BAR' })]);
    await signIn('student');
    await pauseClock(page);
    // The listener is attached before the navigation, so no request for the script can go
    // uncounted.
    const chunkRequests: string[] = [];
    page.on('request', (request) => {
      if (CENTRE_CHUNK.test(new URL(request.url()).pathname)) chunkRequests.push(request.url());
    });
    await page.goto('/dashboard', { waitUntil: 'load' });
    // The page has loaded but its timers stand still, so a start that waits for idle time cannot
    // have happened. The entry point is nevertheless there, and other code on the page can already
    // call it.
    expect(chunkRequests).toEqual([]);
    expect(fixture.requests('/api/notifications')).toEqual([]);
    expect(await page.evaluate(() => typeof window.MivraNotifications?.fetchNotifications)).toBe('function');

    // Moves the paused clock far enough for the idle start to run. Exactly one script request and
    // one fetch may follow; a second of either would mean that the centre was started twice.
    await page.clock.runFor(1500);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');
    await expect(page.locator('#notif-surface-151')).toBeVisible();
    expect(chunkRequests).toHaveLength(1);
    expect(calls(fixture, '/active')).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });

  test('a bell pressed before the centre has arrived warms it and opens the inbox once it is there', async ({ page, fixture, signIn, problems }) => {
    setNotices(fixture, STUDENT_ID, [notice(160), notice(161)]);
    await signIn('student');
    await pauseClock(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    await page.route(CENTRE_CHUNK, async (route) => {
      requested = true;
      await held;
      await route.continue();
    });
    await page.goto('/dashboard', { waitUntil: 'load' });
    // Found by its icon instead of the bound mark that other tests select on, so the locator works
    // while the centre is still on its way.
    const bell = page.locator('header button:has(.fa-bell)');
    // Pressing down is enough to request the script, even with the clock paused. The click that
    // follows arrives while the script is held, so nothing opens yet and the wish to open has to
    // be remembered until the release.
    await bell.dispatchEvent('pointerdown');
    await expect.poll(() => requested).toBe(true);
    await bell.click();
    await expect(page.locator('#mivraNotifDropdown')).toHaveCount(0);

    release();
    const dropdown = page.locator('#mivraNotifDropdown');
    await expect(dropdown).toBeVisible();
    await expect(dropdown.locator('.mivra-notif-item')).toHaveCount(2);
    await expect(bell).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('2');
    // The click did not also start a second centre or fetch.
    expect(calls(fixture, '/active')).toHaveLength(1);
    await bell.click();
    await expect(dropdown).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('calls made to the front the moment it is published are carried out in order once the centre arrives', async ({ page, fixture, signIn, problems }) => {
    // Known to the server, but drawn here only by the calls.
    setNotices(fixture, STUDENT_ID, [notice(170, { is_read: true }), notice(171, { is_read: true })]);
    await signIn('student');
    await page.addInitScript(() => {
      const early = { log: [] as string[], centreThere: true };
      Object.assign(window, { __early: early });
      // The calls go out as soon as the front exists, long before the page is drawn.
      Object.defineProperty(window, 'MivraNotifications', {
        configurable: true,
        // Until the entry point is published, reads find nothing, just as on a page without this
        // trap. The setter therefore fires at the first moment the entry point exists.
        get: () => undefined,
        set(front: NonNullable<Window['MivraNotifications']>) {
          // The trap is replaced by an ordinary property before any call is made, so that the
          // page's later reads get the real object. This works only because the trap was defined
          // as configurable.
          Object.defineProperty(window, 'MivraNotifications', { value: front, writable: true, configurable: true });
          early.centreThere = performance.getEntriesByType('resource').some((entry) => /\/chunks\/centre-/.test(entry.name));
          // Every call returns a promise, even the one that just formats a time, because the work
          // is done only when the centre has arrived. Each result is logged as its promise
          // resolves. Dismissing 171 comes after drawing it, so if the two were swapped the side
          // box would be left on the page.
          void front.renderTopBar({ id: 170, title: 'مبكر', body: 'أول نداء' }).then(() => early.log.push('top bar'));
          void front.renderSideBox({ id: 171, title: 'جانبي', body: 'ثاني نداء' }).then(() => early.log.push('side box'));
          void front.dismissSurface(171).then(() => early.log.push('dismissed'));
          void front.formatTimeAgo(new Date().toISOString()).then((text) => early.log.push(text));
        },
      });
    });
    await page.goto('/dashboard');
    await expect(page.locator('#notif-surface-170')).toContainText('مبكر — أول نداء');
    await expect.poll(() => calls(fixture, '/171/dismiss').length).toBe(1);
    await expect(page.locator('#notif-surface-171')).toHaveCount(0);
    const early = await page.evaluate(() => (window as unknown as { __early: { log: string[]; centreThere: boolean } }).__early);
    expect(early.centreThere).toBe(false);
    // Every call gave its own result; the side box drawn and then dismissed shows they ran in order.
    expect([...early.log].sort()).toEqual(['top bar', 'side box', 'dismissed', 'الآن'].sort());
    expect(problems.list()).toEqual([]);
  });

  test('the centre added by the sidebar to a page that lacks it still draws the badge and the inbox', async ({ page, fixture, signIn, problems }) => {
    setNotices(fixture, STUDENT_ID, [notice(180), notice(181, { surface: 'SIDE_BOX' })]);
    await signIn('student');
    // Has to be set up before the page is opened, as it decides what that page arrives with. The
    // single script tag expected afterwards shows that the centre was added once and not twice.
    await dropNotificationCentre(page, '/wallet');
    await page.goto('/wallet');
    await expect(page.locator('script[src*="mivra-notifications"]')).toHaveCount(1);
    await expect(page.locator('#mivraGlobalNotifBadge')).toHaveText('1');
    await expect(page.locator('#notif-surface-181')).toBeVisible();
    await page.locator('header button[data-mivra-notif-bound="true"]').click();
    await expect(page.locator('#mivraNotifDropdown [data-notif-id="180"]')).toBeVisible();
    expect(problems.list()).toEqual([]);
  });
});
