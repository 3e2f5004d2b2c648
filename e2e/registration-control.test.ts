/*
 * Drives the sign-in, registration and landing pages in a real browser and checks how the
 * configuration served at one public endpoint changes their buttons, links and form. Most tests
 * store a partial configuration in the fixture server's state and then open a page through a
 * helper that waits for the page's ready event before anything is asserted. The configuration has
 * to be stored before the navigation, because the page asks for it while loading. Besides the DOM,
 * the tests compare the event's detail, the global the page publishes and the requests made. Two
 * tests break the reply instead and expect the built-in defaults.
 */
import type { Page } from '@playwright/test';
import type { RegistrationControlBag } from '../fixture-server/routes/registration-control';
import type { FixtureState } from '../fixture-server/state';
import { readSettings } from '../scripts/settings';
import { useDeveloperFlag } from './support/fake-shell';
import { expect, startedBy, test, watchStarts } from './support/fixtures';

const CONTROL_PATH = '/api/public/registration-control';
/**
 * Compared with toEqual in both failure tests, so a further default key published by the page
 * fails them until it is added here too.
 */
const DEFAULTS = {
  methods: {
    login: { hideAllSocial: false, providers: {}, replacement: { enabled: false } },
    registration: { hideAllSocial: false, providers: {}, replacement: { enabled: false } },
  },
  flow: { registrationEnabled: true, disabledMessage: '' },
};
/**
 * Taken from the settings reader with an empty input instead of being typed in, so the expected
 * link follows when that default changes.
 */
const APP_URL = readSettings({}).appDownloadUrl;
/**
 * Covers the two wordings under which one 500 reply can be reported, so the test that provokes it
 * can still demand an empty problem list.
 */
const PROVOKED = /status of 500|http 500:/;

// Playwright sets up an ordinary fixture only for a function that destructures it, so naming it
// here brings the server state up even for a test that does not ask for it.
test.beforeEach(({ fixture }) => void fixture);

/**
 * Replaces the whole configuration rather than merging into it. The unknown type lets tests pass
 * partial objects and leave the rest to the defaults.
 */
function configure(fixture: FixtureState, config: unknown): void {
  fixture.bag<RegistrationControlBag>('registrationControl').config = config;
}

/** Records the ready event (and its detail) from the first script on. */
async function recordReadyEvents(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the listener is in place however early
  // the event fires. It only affects later navigations, so it must be added before goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __ready?: unknown[] };
    // Each call adds one more init script and all of them run in later documents, so this guard
    // keeps one array and one listener per document. A new document has a fresh window, so its
    // count starts again at zero.
    if (w.__ready) return;
    const events: unknown[] = (w.__ready = []);
    document.addEventListener('mivra:registration-control-ready', (event) => events.push((event as CustomEvent).detail));
  });
}

/**
 * Works only on a document opened after recordReadyEvents; elsewhere the array does not exist.
 */
const readyEvents = (page: Page): Promise<unknown[]> => page.evaluate(() => (window as unknown as { __ready: unknown[] }).__ready);

async function openAndWait(page: Page, path: string): Promise<void> {
  await recordReadyEvents(page);
  await page.goto(path);
  // Waits for exactly one event in the current document, so a page that never fires it, or has
  // already fired it twice, fails here.
  await expect.poll(() => readyEvents(page)).toHaveLength(1);
}

test.describe('sign-in method control: buttons', () => {
  test('Facebook not visible on the sign-in surface hides its buttons on the sign-in and landing pages only', async ({ page, fixture, problems }) => {
    configure(fixture, { methods: { login: { providers: { facebook: { visible: false } } } } });
    for (const path of ['/login.html', '/']) {
      await openAndWait(page, path);
      await expect(page.locator('#btn-facebook-login')).toBeHidden();
      // toBeHidden also passes for an element that is missing; the attribute check proves the
      // button is still in the page and was hidden on purpose.
      await expect(page.locator('#btn-facebook-login')).toHaveAttribute('hidden', '');
      await expect(page.locator('#btn-google-login')).toBeEnabled();
      // The pattern matches any value, so the negation means the attribute is absent. A provider
      // the configuration does not mention gets no aria-disabled at all, not even "false".
      await expect(page.locator('#btn-google-login')).not.toHaveAttribute('aria-disabled', /.*/);
    }
    // The loop has ended on the landing page, so this looks at that page only.
    await expect(page.locator('#btn-google-login')).toBeVisible();
    await openAndWait(page, '/register.html');
    for (const id of ['btn-google-register', 'btn-facebook-register', 'btn-telegram-register']) {
      await expect(page.locator(`#${id}`)).toBeVisible();
      await expect(page.locator(`#${id}`)).toBeEnabled();
    }
    // Reads the registration page's own event, as each navigation starts a new array. The detail
    // also carries the defaults, hence the partial match on the next line.
    const [detail] = await readyEvents(page);
    expect(detail).toMatchObject({ methods: { login: { providers: { facebook: { visible: false } } } } });
    expect(await page.evaluate(() => window.MivraRegistrationControl)).toEqual(detail);
    // One request for each page opened: sign-in, landing and registration.
    expect(fixture.requests(CONTROL_PATH)).toHaveLength(3);
    expect(problems.list()).toEqual([]);
  });

  // The const assertion keeps the literal types and the tuple shape; the path in the title keeps
  // the two generated tests apart.
  for (const [path, surface, button] of [
    ['/login.html', 'login', 'btn-telegram-login'],
    ['/register.html', 'registration', 'btn-telegram-register'],
  ] as const) {
    test(`Telegram switched off with a label is disabled and opens nothing on ${path}`, async ({ page, fixture }) => {
      configure(fixture, { methods: { [surface]: { providers: { telegram: { enabled: false, label: 'قريباً' } } } } });
      await watchStarts(page);
      await openAndWait(page, path);
      const telegram = page.locator(`#${button}`);
      await expect(telegram).toBeVisible();
      await expect(telegram.locator(':scope > :first-child')).toHaveText('قريباً');
      await expect(telegram).toBeDisabled();
      await expect(telegram).toHaveAttribute('aria-disabled', 'true');
      await expect(telegram).toHaveAttribute('data-mivra-registration-control-disabled', 'true');
      // force skips Playwright's wait for an enabled button, which would otherwise time out here.
      // The scripted click after it tries the other way in, without a pointer.
      await telegram.click({ force: true });
      await telegram.evaluate((el: HTMLElement) => el.click());
      // A start would open the dialog and send its request within the click.
      expect((await startedBy(page)).filter((entry) => entry.includes('/api/auth/telegram'))).toEqual([]);
      expect(await page.locator('#telegram-auth-modal').count()).toBe(0);
      expect(fixture.requests('/api/auth/telegram/initiate')).toEqual([]);
    });
  }

  test('a label with markup characters is shown as typed; enabled buttons say so', async ({ page, fixture }) => {
    // If the label were parsed as HTML, the image would fail to load and set __xss. The checks
    // below look for the literal text, for no img element and for the flag staying unset.
    const label = '<img src=x onerror="window.__xss=1">جوجل & co';
    configure(fixture, { methods: { registration: { providers: { google: { label, enabled: true } } } } });
    await openAndWait(page, '/register.html');
    const google = page.locator('#btn-google-register');
    await expect(google.locator(':scope > :first-child')).toHaveText(label);
    // enabled was given as true, so the attribute is written as "false", unlike a button the
    // configuration leaves alone.
    await expect(google).toHaveAttribute('aria-disabled', 'false');
    await expect(google.locator('i.fa-google')).toHaveCount(1);
    expect(await google.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  });

  test('the landing page relabels behind its icon, not over it', async ({ page, fixture }) => {
    configure(fixture, { methods: { login: { providers: { google: { label: 'ادخل بجوجل' } } } } });
    await openAndWait(page, '/');
    // The label belongs in the span beside the icon here; writing it over the whole button would
    // remove the icon, which the next check counts.
    await expect(page.locator('#btn-google-login span')).toHaveText('ادخل بجوجل');
    await expect(page.locator('#btn-google-login i.fa-google')).toHaveCount(1);
  });
});

test.describe('sign-in method control: social area, further methods and the app link', () => {
  test('hideAllSocial on the registration page hides the divider and the buttons but still lists a further method', async ({ page, fixture }) => {
    // Five entries, two links: whatsapp has no label and shows its key, email brings its own label
    // and icon, script is left out for its kind of address and off for being disabled. google is
    // one of the built-in buttons, and hideAllSocial wins over its visible: true.
    configure(fixture, {
      methods: {
        registration: {
          hideAllSocial: true,
          providers: {
            whatsapp: { href: 'https://wa.me/201000000000' },
            email: { href: '/register.html?via=email', label: 'بالبريد <b>', icon: 'mail' },
            script: { href: 'javascript:alert(1)', label: 'x' },
            off: { href: 'https://x.example', enabled: false },
            google: { visible: true },
          },
        },
      },
    });
    await openAndWait(page, '/register.html');
    const area = page.locator('#google-register-wrapper');
    await expect(area.getByText('أو', { exact: true })).toBeHidden();
    for (const id of ['btn-google-register', 'btn-facebook-register', 'btn-telegram-register']) await expect(page.locator(`#${id}`)).toBeHidden();
    const links = area.locator('a.mivra-app-download-cta');
    await expect(links).toHaveCount(2);
    await expect(links.nth(0)).toHaveText('whatsapp');
    await expect(links.nth(0)).toHaveAttribute('href', 'https://wa.me/201000000000');
    await expect(links.nth(0)).toHaveAttribute('rel', 'noopener noreferrer');
    // No target attribute, so the link opens in the same tab even though its icon is open_in_new,
    // the fallback when none is configured.
    await expect(links.nth(0)).not.toHaveAttribute('target', /.*/);
    await expect(links.nth(0).locator('[data-symbol]')).toHaveAttribute('data-symbol', 'open_in_new');
    await expect(links.nth(1)).toHaveText('بالبريد <b>');
    await expect(links.nth(1)).toHaveAttribute('href', '/register.html?via=email');
    await expect(links.nth(1).locator('[data-symbol]')).toHaveAttribute('data-symbol', 'mail');
    await expect(links.nth(0)).toBeVisible();
    // One style element serves both links, and the computed minimum height shows that its rules
    // really apply.
    await expect(page.locator('#mivra-registration-control-style')).toHaveCount(1);
    await expect(links.nth(0)).toHaveCSS('min-height', '48px');
  });

  test('the app link, asked for with an empty address, goes to the default download in a browser', async ({ page, fixture }) => {
    // An empty href counts as not given, so the link falls back to the default download address.
    configure(fixture, { methods: { login: { replacement: { enabled: true, href: '', helper: 'نسخة 1.0.9' } } } });
    await openAndWait(page, '/login.html');
    const area = page.locator('#mivra-app-companion-area');
    await expect(area).toHaveCount(1);
    // Right after the social area.
    expect(await area.evaluate((el) => el.previousElementSibling?.classList.contains('social-stack'))).toBe(true);
    const link = area.locator('a.mivra-app-download-cta');
    await expect(link).toHaveAttribute('href', APP_URL);
    await expect(link).toHaveAttribute('download', 'mivra-student-latest.apk');
    await expect(link).toHaveAttribute('title', 'تحميل تطبيق مِيفْرَا للأندرويد مباشرة');
    await expect(link.locator('span').first()).toHaveText('تحميل تطبيق مِيفْرَا للأندرويد');
    await expect(link.locator('.mivra-cta-helper')).toHaveText('نسخة 1.0.9');
    await expect(link.locator('[data-symbol]')).toHaveAttribute('data-symbol', 'download');
  });

  test('inside the phone shell there is no app link, while further methods still show', async ({ page, context, fixture, remoteUrl }) => {
    await useDeveloperFlag(context, remoteUrl);
    // Asks for the app link and a further method at once, to show that the shell suppresses only
    // the first.
    configure(fixture, {
      methods: { registration: { replacement: { enabled: true }, providers: { site: { href: 'https://mivra.app/help', label: 'مساعدة' } } } },
    });
    // Listens in the browser before the navigation and keeps whole URLs, so the origin that was
    // asked can be compared as well as the path.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/public/registration-control')) asked.push(request.url());
    });
    await openAndWait(page, '/register.html');
    await expect(page.locator('#google-register-wrapper a.mivra-app-download-cta')).toHaveText('مساعدة');
    await expect(page.locator('#mivra-reg-app-companion-area')).toHaveCount(0);
    // The shell's remote server answers the configuration.
    expect(asked).toEqual([`${remoteUrl}${CONTROL_PATH}`]);
  });
});

test.describe('sign-in method control: the registration switch and failures', () => {
  test('registration switched off disables the whole form and shows the built-in message', async ({ page, fixture }) => {
    configure(fixture, { flow: { registrationEnabled: false, disabledMessage: '' } });
    await openAndWait(page, '/register.html');
    const controls = page.locator('#registration_form').locator('input, select, textarea, button');
    // Without a minimum count, a selector that matched nothing would let the loop below pass
    // without checking anything.
    expect(await controls.count()).toBeGreaterThanOrEqual(4);
    for (const control of await controls.all()) await expect(control).toBeDisabled();
    await expect(page.locator('#btn-telegram-register')).toHaveAttribute('aria-disabled', 'true');
    const status = page.locator('#register-status');
    await expect(status).toBeVisible();
    await expect(status).toHaveText('التسجيل متوقف مؤقتاً. يرجى المحاولة لاحقاً.');
    await expect(status).toHaveCSS('color', 'rgb(185, 28, 28)');
    await page.locator('#btn-telegram-register').click({ force: true });
    expect(await page.locator('#telegram-auth-modal').count()).toBe(0);
  });

  test('a disabled message of the server is shown as text, and the sign-in page ignores the switch', async ({ page, fixture }) => {
    configure(fixture, { flow: { registrationEnabled: false, disabledMessage: 'نعود <b>غداً</b>' } });
    await openAndWait(page, '/register.html');
    await expect(page.locator('#register-status')).toHaveText('نعود <b>غداً</b>');
    await openAndWait(page, '/login.html');
    await expect(page.locator('#btn-telegram-login')).toBeEnabled();
  });

  test('a 500 reply still fires the ready event with the defaults and changes nothing', async ({ page, fixture, problems }) => {
    // Must come before the page opens, since the 500 is reported while it loads.
    problems.allow(PROVOKED);
    fixture.addFailure({ path: CONTROL_PATH, status: 500, body: { success: false, error: { code: 'BOOM', message: 'خطأ' } } });
    await openAndWait(page, '/register.html');
    expect(await readyEvents(page)).toEqual([DEFAULTS]);
    expect(await page.evaluate(() => window.MivraRegistrationControl)).toEqual(DEFAULTS);
    for (const id of ['btn-google-register', 'btn-facebook-register', 'btn-telegram-register']) {
      await expect(page.locator(`#${id}`)).toBeEnabled();
      // No aria-disabled at all shows the buttons were left untouched rather than explicitly
      // enabled by the defaults.
      await expect(page.locator(`#${id}`)).not.toHaveAttribute('aria-disabled', /.*/);
    }
    await expect(page.locator('#register-status')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('no reply publishes the defaults without a ready event and leaves the markup', async ({ page, fixture, problems }) => {
    // A dropped connection may be reported as an empty response or as a connection error.
    problems.allow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    fixture.addFailure({ path: CONTROL_PATH, drop: true });
    // openAndWait would time out here, as it waits for an event that this case never fires.
    await recordReadyEvents(page);
    await page.goto('/register.html');
    // Publishing the defaults is the only sign that the page has dealt with the failure. The empty
    // event list is read after it, because an earlier reading would prove nothing.
    await expect.poll(() => page.evaluate(() => window.MivraRegistrationControl ?? null)).toEqual(DEFAULTS);
    expect(await readyEvents(page)).toEqual([]);
    await expect(page.locator('#btn-telegram-register')).toBeEnabled();
  });

  test('the registration page asks at the base its own getApiBaseUrl gives', async ({ page, remoteUrl, fixture }) => {
    await page.addInitScript((base) => {
      // The init script runs in every document, so the session flag makes it write the base once
      // and leaves later changes by the page alone.
      if (!sessionStorage.getItem('__base_written')) localStorage.setItem('mivra.apiBaseUrl', base);
      sessionStorage.setItem('__base_written', '1');
    }, `${remoteUrl}/`);
    // The base above is stored with a trailing slash, while the expected address has a single
    // slash before "api", so the page has to join the two without doubling it.
    configure(fixture, { methods: { registration: { providers: { facebook: { visible: false } } } } });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/public/registration-control')) asked.push(request.url());
    });
    await openAndWait(page, '/register.html');
    expect(asked).toEqual([`${remoteUrl}${CONTROL_PATH}`]);
    await expect(page.locator('#btn-facebook-register')).toBeHidden();
  });
});
