/*
 * Drives the avatar provider, window.MivraAvatar, in a real browser against the fixture server,
 * checking which picture is shown, when the premium ring appears and what is kept in the stored
 * user. The usual path is to shape the account, sign in, which sets the stored user, and then open
 * a page, where the provider draws from that user and syncs it with the server. Account changes or
 * injected failures therefore have to be in place before the page opens. Several tests count
 * requests or storage writes, since asking or writing twice counts as a failure here.
 */
import type { Page } from '@playwright/test';
import type { ProfileBag } from '../fixture-server/routes/profile';
import { isAvatarServiceUrl } from './support/avatar-service';
import { expect, handled, holdRequests, startedBy, test, watchStarts } from './support/fixtures';

/**
 * The small version is the one the pages are expected to show; the full one below matters as a
 * stored reference.
 */
const LOGO = 'Public_Profiles/1001/avatar_logo_v3.webp';
const FULL = 'Public_Profiles/1001/avatar_v3.webp';

/**
 * With no stored user the text 'null' is parsed, so the result is null rather than an error.
 * Callers that poll before the user exists rely on this together with ?. on the result.
 */
const storedUser = (page: Page, area: 'localStorage' | 'sessionStorage' = 'localStorage') =>
  page.evaluate((which) => JSON.parse(window[which].getItem('mivra_user') ?? 'null') as Record<string, unknown> | null, area);

/** Resolves once the provider's own sync has stored the server's picture references. */
const syncedPicture = (page: Page) =>
  page.waitForFunction(() => JSON.parse(localStorage.getItem('mivra_user') ?? '{}').profilePictureLogoReference);

/**
 * A broken image also reports complete, so its natural width must be above 0 as well to prove that
 * a picture was decoded.
 */
const loaded = (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

test.describe('avatars on the signed-in pages', () => {
  // One row for each page: its avatar, its name element (null where none is checked) and the
  // element that must carry the ring. Where the wrapper has no id of its own it is found through
  // the avatar inside it. Rows without account or logo use the student and LOGO.
  const PAGES = [
    { page: 'dashboard', image: '#dashboard-avatar', name: '#student-name', ring: '#header-avatar-container' },
    { page: 'exam-builder', image: '#top-avatar', name: '#student-name', ring: '#header-avatar-container' },
    { page: 'subscription', image: '#dashboard-avatar', name: '#student-name', ring: '#header-avatar-container' },
    { page: 'wallet', image: '#dashboard-avatar', name: '#student-name', ring: '#header-avatar-container' },
    { page: 'profile', image: '#main-avatar', name: '#student-name', ring: '#hero-avatar-container' },
    { page: 'challenge-dashboard', image: '#nav-avatar', name: '[data-user-name]', ring: '.premium-ring-wrapper:has(#nav-avatar)' },
    { page: 'exam-session', image: 'img.user-avatar-circle', name: null, ring: '.premium-ring-wrapper:has(img.user-avatar-circle)' },
    // The guardian's account stage "subscriber" earns the ring too.
    { page: 'parent-dashboard', image: '#parent-avatar', name: '#parent-name', ring: '.premium-ring-wrapper:has(#parent-avatar)', account: 'parent', logo: 'Public_Profiles/2001/avatar_logo_v1.webp' },
  ];

  for (const entry of PAGES) {
    test(`${entry.page}: the server's picture, the name and the ring`, async ({ page, signIn, problems }) => {
      await signIn(entry.account ?? 'student');
      await page.goto(`/${entry.page}`);
      // Before the sync is stored the page may still show an earlier picture, so the address is
      // checked after this wait.
      await syncedPicture(page);
      const logo = entry.logo ?? LOGO;
      // The number after _bust differs between loads, so just its form is checked. The anchors at
      // both ends rule out the seeded fallback and the full-size picture.
      await expect(page.locator(entry.image)).toHaveAttribute('src', new RegExp(`^/api/upload/file/${logo}\\?_bust=\\d+$`));
      await loaded(page, entry.image);
      if (entry.name) await expect(page.locator(entry.name)).toHaveText(entry.account === 'parent' ? 'أحمد محمود' : 'مريم أحمد');
      await expect(page.locator(entry.ring)).toHaveClass(/premium-ring-wrapper/);
      // The ring's sheet is linked once, by the page or by the provider where the page lacks it.
      await expect(page.locator('link[rel="stylesheet"][href*="mivra-avatar"]')).toHaveCount(1);
      expect(problems.list()).toEqual([]);
    });
  }
});

test('the stored picture shows at once, and avatar or name open the profile at personal-info', async ({ page, fixture, signIn, problems }) => {
  problems.allow(/\b500\b.*\/api\/profile\/me$/);
  fixture.upsertAccount('student', { profile_picture: FULL });
  // With the profile read failing, the picture can come from nowhere but the stored user. That
  // user holds FULL, yet the address expected below is the LOGO one.
  fixture.addFailure({ path: '/api/profile/me', status: 500 });
  await signIn('student');
  await page.goto('/dashboard');
  await expect(page.locator('#dashboard-avatar')).toHaveAttribute('src', new RegExp(`^/api/upload/file/${LOGO}\\?_bust=`));
  await expect(page.locator('#header-avatar-container')).toHaveClass(/premium-ring-wrapper/);
  // Drawing more than once must not wrap the avatar in a second ring.
  await expect(page.locator('header .premium-ring-wrapper')).toHaveCount(1);
  await expect(page.locator('#student-name')).toHaveText('مريم أحمد');

  // The shortcut is bound once the page has painted.
  await expect(page.locator('[data-profile-nav-bound="1"]')).toHaveCount(1);
  await page.locator('#dashboard-avatar').click();
  await page.waitForURL('**/profile.html#personal-info');
  await page.goBack();
  // Back loads the dashboard afresh: its shortcut is bound again once it has painted.
  await expect(page.locator('[data-profile-nav-bound="1"]')).toHaveCount(1);
  await page.locator('#student-name').click();
  await page.waitForURL('**/profile.html#personal-info');
  // The bound box is the avatar's and the name's; the rest of the header stays its own.
  await page.goBack();
  // The theme button sits in the same header but outside the bound box, so pressing it must leave
  // the page on the dashboard.
  await page.locator('#theme-toggle-btn').click();
  expect(new URL(page.url()).pathname).toBe('/dashboard');
  await expect(page.locator('[data-profile-nav-bound="1"]')).toHaveCount(1);
  // Running the provider again by hand must still leave one bound box.
  await page.evaluate(() => window.MivraAvatar!.autoApply());
  await expect(page.locator('[data-profile-nav-bound="1"]')).toHaveCount(1);
});

// The provider alone: these run on a screen whose controller draws no avatar of its own.
test('the ring goes when the server says the account is not approved; the holder stays', async ({ page, fixture, signIn }) => {
  // The account counts as paid but is under review. Approval is needed as well, so is_premium must
  // come out false and the ring must go.
  fixture.bag<ProfileBag>('profile').profiles['1001'] = { lifecycle: { verificationStatus: 'under_review', isPaid: true } };
  await signIn('student');
  await page.goto('/wallet');
  // Waiting for the server's lifecycle in storage makes sure the ring is judged after the sync and
  // not on the state from sign-in.
  await expect.poll(async () => (await storedUser(page))?.lifecycle).toEqual({ verificationStatus: 'under_review', isPaid: true });
  await expect(page.locator('#header-avatar-container')).not.toHaveClass(/premium-ring-wrapper/);
  await expect(page.locator('#header-avatar-container #dashboard-avatar')).toHaveCount(1);
  expect(await storedUser(page)).toMatchObject({ is_premium: false, isPremium: false });
});

test('a student under review never gets the ring', async ({ page, signIn }) => {
  await signIn('reviewStudent');
  await page.goto('/exam-builder');
  await expect(page.locator('#top-avatar')).toHaveAttribute('src', /seed=/);
  // A count of zero would also pass before the provider had done anything, so the page is first
  // left to finish its requests.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.premium-ring-wrapper')).toHaveCount(0);
});

test('a failing picture switches once to the seeded fallback, and a failing fallback is asked only once', async ({ page, fixture, signIn, problems }) => {
  problems.allow(/http 404: .*missing\.webp/);
  problems.allow(/http 500: .*seed=/);
  problems.allow(/Failed to load resource/);
  fixture.upsertAccount('student', { profile_picture: 'Public_Profiles/1001/missing.webp', name: 'مريم' });
  // Both reads fail so that the sync cannot replace the stored picture, whose file does not exist.
  fixture.addFailure({ path: '/api/profile/me', status: 503 });
  fixture.addFailure({ path: '/api/subscriptions/current', status: 503 });
  problems.allow(/http 503: .*\/api\/(profile|subscriptions)/);
  await signIn('student');

  const fallbackRequests: string[] = [];
  await page.route(isAvatarServiceUrl, (route) => {
    fallbackRequests.push(route.request().url());
    return route.fulfill({ status: 500, body: 'down' });
  });
  await watchStarts(page);
  // The wait is created before the navigation and awaited after it, so a fallback that fails early
  // is not missed.
  const fallbackFailed = handled(page, isAvatarServiceUrl);
  await page.goto('/exam-builder');
  const image = page.locator('#top-avatar');
  // The seed is the stored name in percent-encoded form. The end anchor shows that nothing was
  // appended to the address for a second try.
  await expect(image).toHaveAttribute('src', /seed=%D9%85%D8%B1%D9%8A%D9%85&backgroundColor=1A237E$/);
  await fallbackFailed;
  // The failed fallback's error has been handled: no address was set again.
  expect((await startedBy(page)).filter((entry) => entry.startsWith('img ') && isAvatarServiceUrl(entry.slice(4)))).toHaveLength(1);
  expect(fallbackRequests).toHaveLength(1);
  // The stored picture was tried once as well: one request for the file, then one for the
  // fallback.
  expect(fixture.requests('/api/upload/file/').length).toBe(1);

  // With the service back, the same switch shows a drawn picture.
  await page.unroute(isAvatarServiceUrl);
  await page.reload();
  await expect(image).toHaveAttribute('src', /seed=/);
  await loaded(page, '#top-avatar');
});

test('a redraw keeps the picture on screen until the next one has arrived, and asks for it once', async ({ page, fixture, signIn, problems }) => {
  problems.allow(/Failed to load resource.*404|missing\.webp/);
  await signIn('student');
  // Every frame in which the big picture, once shown, is empty.
  await page.addInitScript(() => {
    // Blank frames count only after a picture has been shown, so the time before the first one
    // does no harm. A frame with no image element at all changes neither field.
    const state = { shown: false, blank: 0 };
    Object.assign(window, { __avatarFrames: state });
    const tick = (): void => {
      const image = document.getElementById('main-avatar');
      if (image instanceof HTMLImageElement) {
        if (image.complete && image.naturalWidth > 0) state.shown = true;
        else if (state.shown) state.blank += 1;
      }
      requestAnimationFrame(tick);
    };
    // Started from an init script, the loop is running before the page's own scripts and so sees
    // the first drawing too.
    requestAnimationFrame(tick);
  });
  // The trailing star lets the pattern match whatever _bust query the page adds. While the request
  // is held, the page sits between two pictures for as long as the checks need.
  const release = await holdRequests(page, `**/api/upload/file/${LOGO}*`);
  const asked = page.waitForRequest((request) => request.url().includes(LOGO));
  // A held picture can keep the load event from firing, so the navigation waits for the parsed
  // document only.
  await page.goto('/profile', { waitUntil: 'domcontentloaded' });
  const image = page.locator('#main-avatar');
  // The user's picture is on its way: the seeded one stays, loaded.
  await asked;
  await expect(image).toHaveAttribute('src', /seed=/);
  await loaded(page, '#main-avatar');
  release();
  await expect(image).toHaveAttribute('src', new RegExp(`^/api/upload/file/${LOGO}\\?_bust=\\d+$`));
  await loaded(page, '#main-avatar');
  const frames = await page.evaluate(() => (window as unknown as { __avatarFrames: { shown: boolean; blank: number } }).__avatarFrames);
  // The flag guards the zero: without shown being true, a picture that never appeared would also
  // give blank 0.
  expect(frames).toEqual({ shown: true, blank: 0 });

  // A next picture that fails: the one on screen stays until the fallback has come. (An image of
  // its own, which none of the page's redraws touch.)
  const blankFrames = await page.evaluate(async () => {
    const avatar = window.MivraAvatar!;
    const own = document.body.appendChild(new Image());
    own.alt = '';
    own.src = avatar.fallbackUrl('طالب');
    // The image has to be on screen before apply is called, or the first frames would count as
    // blank for the wrong reason.
    await own.decode();
    avatar.apply(own, { ref: 'Public_Profiles/1001/missing.webp', seed: 'مريم' });
    let blank = 0;
    await new Promise<void>((done) => {
      // Checks one frame at a time and ends when the fallback for the new seed is both set and
      // decoded. Each frame without a decoded picture on the way adds one to blank.
      const tick = (): void => {
        const shown = own.complete && own.naturalWidth > 0;
        if (!shown) blank += 1;
        if (shown && own.getAttribute('src') === avatar.fallbackUrl('مريم')) done();
        else requestAnimationFrame(tick);
      };
      tick();
    });
    return blank;
  });
  expect(blankFrames).toBe(0);
  expect(fixture.requests('/api/upload/file/Public_Profiles/1001/missing.webp')).toHaveLength(1);
  // The element shows the address its preload fetched: one request for each address given.
  const given = fixture.requests(`/api/upload/file/${LOGO}`).map((request) => request.query._bust);
  // Two requests with the same _bust value would mean one address was fetched twice: values 1 and
  // 2 give a set of 2 for 2 requests, while 1 and 1 give a set of 1 for 2.
  expect(new Set(given).size).toBe(given.length);
});

test('the sync stores the server record in both storages, redraws, and writes nothing when nothing changed', async ({ page, fixture, signIn }) => {
  const account = fixture.account('student')!;
  // Copied before the account is overwritten on the next line, so the full lifecycle can be put
  // back on the server after sign-in.
  const serverLifecycle = structuredClone(account.user.lifecycle);
  // Sign-in stores this thin, outdated version. The server record is restored afterwards, so every
  // difference found in storage must have come from the sync.
  fixture.upsertAccount('student', { lifecycle: { verificationStatus: 'approved' }, subscription: null, first_name: 'قديم' });
  await signIn('student');
  // The server still holds the full lifecycle, names and an active subscription.
  fixture.upsertAccount('student', { lifecycle: serverLifecycle, subscription: { status: 'active', planName: 'الباقة الذهبية', tierLevel: 2 }, first_name: 'مريم' });
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { __userWrites: string[] }).__userWrites = writes;
    const original = Storage.prototype.setItem;
    // A plain function and not an arrow, because this is the storage being written to, which tells
    // the two apart. The original is still called, so the page works as usual.
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the page's own writes; the test's session keys go in before the document is parsed.
      if (key === 'mivra_user' && document.readyState !== 'loading') writes.push(this === sessionStorage ? 'session' : 'local');
      return original.call(this, key, value);
    };
  });

  await page.goto('/wallet');
  await syncedPicture(page);
  const local = await storedUser(page, 'localStorage');
  // Both copies can be read right away: the sync writes the session copy first and the local one
  // last, and syncedPicture waits on the local one.
  expect(await storedUser(page, 'sessionStorage')).toEqual(local);
  expect(local).toMatchObject({
    lifecycle: serverLifecycle,
    first_name: 'مريم',
    last_name: 'أحمد',
    full_name: 'مريم أحمد',
    profilePictureLogoReference: LOGO,
    profile_picture_logo_reference: LOGO,
    profile_picture: LOGO,
    profilePictureReference: FULL,
    profile_picture_reference: FULL,
    extras: { profilePictureLogoReference: LOGO, profilePictureReference: FULL },
    subscription: { status: 'active', planName: 'الباقة الذهبية', tierLevel: 2 },
    has_active_subscription: true,
    is_premium: true,
    isPremium: true,
  });
  // Only the underscore spelling of this flag is stored, although the server's reply uses the
  // other one.
  expect(local).not.toHaveProperty('hasActiveSubscription');
  expect(await page.evaluate(() => localStorage.getItem('mivra_session_ready'))).toBe('true');
  await expect(page.locator('#dashboard-avatar')).toHaveAttribute('src', new RegExp(`${LOGO}\\?_bust=`));
  expect(await page.evaluate(() => (window as unknown as { __userWrites: string[] }).__userWrites)).toEqual(['session', 'local']);

  const before = fixture.requests('/api/profile/me').length;
  // A second sync asks the server again, one more request, but finds the same record. The list of
  // writes must still hold just the first pair.
  await page.evaluate(() => window.MivraAvatar!.syncWithServer());
  expect(fixture.requests('/api/profile/me').length).toBe(before + 1);
  expect(await page.evaluate(() => (window as unknown as { __userWrites: string[] }).__userWrites)).toEqual(['session', 'local']);
  for (const request of fixture.requests('/api/subscriptions/current')) expect(request.headers.cookie).toContain('mivra_sid=');
});

test('a lapsed subscription clears the cached subscription and the ring', async ({ page, fixture, signIn }) => {
  fixture.upsertAccount('student', {
    lifecycle: { verificationStatus: 'approved', accountStage: 'paid', subscriptionStatus: 'expired', isPaid: true },
  });
  const bag = fixture.bag<ProfileBag>('profile');
  bag.profiles['1001'] = { extras: { profilePictureLogoReference: LOGO } };
  // The server answers with an explicit null, which has to overwrite the cached subscription
  // rather than be taken as nothing new.
  bag.subscriptions['1001'] = { hasActiveSubscription: false, subscription: null };
  await signIn('student');
  await page.goto('/wallet');
  // An absent user would give undefined, which does not pass toBeNull, so the check needs a stored
  // record with the field set to null.
  await expect.poll(async () => (await storedUser(page))?.subscription).toBeNull();
  expect(await storedUser(page, 'sessionStorage')).toMatchObject({ subscription: null, is_premium: false, isPremium: false, has_active_subscription: false });
  await expect(page.locator('#header-avatar-container')).not.toHaveClass(/premium-ring-wrapper/);
});

test('without a stored user the provider shows the fallback and asks the server nothing', async ({ page, fixture }) => {
  // The one signed-out way onto a page with the provider: the profile finishing a Telegram re-authentication
  // (its status check held, so the page stays while the provider runs).
  await page.route('**/api/auth/telegram/status*', () => undefined);
  await page.goto('/profile?tg_reauth_session=x');
  await expect(page.locator('#dashboard-avatar')).toHaveAttribute('src', /seed=Mivra&backgroundColor=1A237E/);
  await loaded(page, '#dashboard-avatar');
  // Even an explicit sync must do nothing without a stored user: no profile request, and no user
  // record created.
  await page.evaluate(() => window.MivraAvatar!.syncWithServer());
  expect(fixture.requests('/api/profile/me')).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('mivra_user'))).toBeNull();
});

test('a ring set for another person survives the redraw of a user without one', async ({ page, signIn }) => {
  await signIn('reviewStudent');
  await page.goto('/exam-session');
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const sender = document.createElement('img');
    sender.id = 'sender-avatar';
    sender.className = 'w-12 h-12 rounded-full';
    document.querySelector('main')!.append(sender);
    // The image belongs to someone else, so its ring follows the isPremium passed here. No size is
    // given, and the 12-unit image is expected to end up in a size-lg wrapper.
    window.MivraAvatar!.apply(sender, { ref: 'Public_Profiles/2001/avatar_logo_v1.webp', seed: 'المرسل', isPremium: true });
    // Redraws the signed-in user, who has no ring; it must not strip the sender's. The final count
    // of one shows that the user gained none either.
    window.MivraAvatar!.autoApply();
  });
  await expect(page.locator('.premium-ring-wrapper.size-lg > #sender-avatar')).toHaveCount(1);
  await expect(page.locator('#sender-avatar')).toHaveAttribute('src', /Public_Profiles\/2001\/avatar_logo_v1\.webp\?_bust=/);
  await expect(page.locator('.premium-ring-wrapper')).toHaveCount(1);
});

test('avatars made from markup switch to their fallback without an inline handler', async ({ page, signIn, problems }) => {
  problems.allow(/http 404: .*gone\.webp/);
  problems.allow(/Failed to load resource/);
  await signIn('student');
  await page.goto('/challenge-dashboard');
  await syncedPicture(page);
  await page.waitForLoadState('networkidle');
  const markup = await page.evaluate(() => {
    // The seed tries to close an attribute and open a tag. It must end up percent-encoded inside
    // the address, so no b element may appear in main.
    const made = window.MivraAvatar!.create({ ref: 'Public_Profiles/1001/gone.webp', seed: '"><b>x', isPremium: true, size: 'sm' })!;
    document.querySelector('main')!.append(made);
    return made.outerHTML;
  });
  expect(markup).not.toMatch(/onerror/i);
  const made = page.locator('main .premium-ring-wrapper.size-sm img');
  await expect(made).toHaveAttribute('src', /seed=%22%3E%3Cb%3Ex&backgroundColor=1A237E$/);
  await loaded(page, 'main .premium-ring-wrapper.size-sm img');
  await expect(page.locator('main b')).toHaveCount(0);
});

test('picture reads need a session and stay inside the file store', async ({ request, fixture }) => {
  // Even a file under Public_Profiles is refused with 401 until the request carries a session.
  const anonymous = await request.get(`/api/upload/file/${LOGO}`);
  expect(anonymous.status()).toBe(401);
  const token = fixture.createSession(fixture.account('student')!.user.id);
  const headers = { 'x-session-id': token };
  const picture = await request.get(`/api/upload/file/${LOGO}`, { headers });
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toBe('image/webp');
  // The slashes are encoded so that the client does not resolve the dots before sending. A path
  // leading out of the store gets the same 404 as a file that does not exist.
  expect((await request.get('/api/upload/file/..%2F..%2Fusers.json', { headers })).status()).toBe(404);
  expect((await request.get('/api/upload/file/Public_Profiles/1001/none.webp', { headers })).status()).toBe(404);
});
