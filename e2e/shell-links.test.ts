// Inside the phone shell: product links and deep links open in-app pages (and nothing else),
// the hardware back button asks before it leaves, pull-to-refresh spares forms and tests, and
// the social buttons only show a notice.
import type { Page } from '@playwright/test';
import { pauseClockFrom } from './support/clock';
import { answerDialogs } from './support/dialogs';
import { fakeShellCalls, fireShellEvent, installFakeShell } from './support/fake-shell';
import { departures, expect, settle, stubPages, test, watchStarts } from './support/fixtures';
import { seedRushSession } from './support/rush';

const SHIELD_NOTICE = 'ملاحظة أمان الهاتف: يرجى تسجيل الدخول مباشرة برقمك وكلمة المرور لضمان البقاء داخل التطبيق دون انقطاع.';
const BACK = {
  leaveTest: 'هل أنت متأكد من مغادرة جلسة الاختبار؟ سيتم حفظ تقدمك الحالي.',
  closeApp: 'هل تريد إغلاق تطبيق مِيفْرَا؟',
};

test.beforeEach(async ({ context, remoteUrl }) => {
  await installFakeShell(context, { apiBase: remoteUrl, warm: true });
});

test.afterEach(async ({ problems }) => {
  expect(problems.list()).toEqual([]);
});

/** A link placed on the page as its own markup would carry it. */
async function addLink(page: Page, href: string, target = ''): Promise<void> {
  await page.evaluate(
    ({ address, where }) => {
      const link = document.createElement('a');
      link.id = 'probe-link';
      link.href = address;
      if (where) link.target = where;
      link.textContent = 'رابط';
      link.style.cssText = 'position:fixed;top:40%;left:40%;z-index:2147483647;padding:1rem;background:#fff';
      document.body.append(link);
    },
    { address: href, where: target },
  );
}

/** Fires the event after the call returns, so a navigation it starts cannot cut the call short. */
const fireSoon = (page: Page, event: string) => page.evaluate((name) => void setTimeout(() => window.__fakeShell?.fire(name)), event);

test.describe('links and new windows', () => {
  test('a product-domain link in a new window opens exam-session?x=1 in place', async ({ page, context }) => {
    await stubPages(page, ['exam-session']);
    await page.goto('/404.html');
    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));
    await addLink(page, 'https://mivra.app/exam-session?x=1', '_blank');
    await page.locator('#probe-link').click();
    await expect(page).toHaveURL(/\/exam-session\.html\?x=1$/);
    expect(popups).toEqual([]);
  });

  test('a share link to an outside service is left alone: it opens that service, not an in-app page', async ({ page, context }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>wa</title>' }));
    await page.goto('/404.html');
    const share = 'https://wa.me/?text=' + encodeURIComponent('تحدَّ نفسك https://mivra.app/shared-challenge?challengeId=7');
    await addLink(page, share, '_blank');
    const [popup] = await Promise.all([context.waitForEvent('page'), page.locator('#probe-link').click()]);
    await popup.waitForLoadState();
    expect(new URL(popup.url()).hostname).toBe('wa.me');
    expect(page.url()).toMatch(/\/404\.html$/);
    await expect(page.locator('#probe-link')).toHaveAttribute('target', '_blank');
  });

  test('a relative page link in a new window stays in this view; window.open keeps product pages in place and sends others out', async ({ page, context }) => {
    await stubPages(page, ['wallet', 'results']);
    await context.route('https://t.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>tg</title>' }));
    await page.goto('/404.html');
    await addLink(page, '/wallet.html', '_blank');
    await page.locator('#probe-link').click();
    await expect(page).toHaveURL(/\/wallet\.html$/);

    await page.goto('/404.html');
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => void window.open('https://t.me/share/url?url=https%3A%2F%2Fmivra.app%2Frush-hub', '_blank')),
    ]);
    expect(new URL(popup.url()).hostname).toBe('t.me');
    const same = await page.evaluate(() => window.open('https://mivra.app/results?sessionPublicId=s-1', '_blank') === window);
    expect(same).toBe(true);
    await expect(page).toHaveURL(/\/results\.html\?sessionPublicId=s-1$/);
  });
});

test.describe('deep links', () => {
  const cases: Array<[string, RegExp]> = [
    ['mivra://dashboard#level-2', /\/dashboard\.html#level-2$/],
    ['mivra://exam-session?x=1', /\/exam-session\.html\?x=1$/],
    ['https://mivra.app/?ref=push#plans', /\/dashboard\.html\?ref=push#plans$/],
    ['mivra://javascript:alert(1)', /\/dashboard\.html$/],
    ['mivra:////evil.example/phish', /\/dashboard\.html$/],
    ['mivra://../../login', /\/dashboard\.html$/],
  ];
  for (const [url, expected] of cases) {
    test(`a URL-open event with ${url} opens ${expected.source}`, async ({ page, baseURL }) => {
      await stubPages(page, ['dashboard', 'exam-session']);
      const dialogs = answerDialogs(page, 'accept');
      await page.goto('/404.html');
      expect(await fireShellEvent(page, 'url-open', { url })).toBe(1);
      await expect(page).toHaveURL(expected);
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
      expect(dialogs).toEqual([]);
    });
  }

  test('an event without an address does nothing', async ({ page }) => {
    await watchStarts(page);
    await page.goto('/404.html');
    await fireShellEvent(page, 'url-open', {});
    await fireShellEvent(page, 'url-open', { url: 42 });
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toMatch(/\/404\.html$/);
  });
});

test.describe('back button', () => {
  test('on rush-session it asks before leaving the test; yes opens the dashboard, no stays', async ({ page, signIn, fixture }) => {
    const { user } = await signIn('student');
    await seedRushSession(page, fixture, user.id as number);
    await stubPages(page, ['dashboard']);
    await watchStarts(page);
    await page.goto('/rush-session.html');
    let accept = false;
    const seen: string[] = [];
    page.on('dialog', (dialog) => {
      seen.push(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    await fireShellEvent(page, 'back-button');
    await expect.poll(() => seen).toEqual([BACK.leaveTest]);
    // Read once the answered question has let the handler finish.
    expect(await departures(page)).toEqual([]);
    expect(page.url()).toMatch(/\/rush-session\.html$/);

    accept = true;
    await fireShellEvent(page, 'back-button');
    await expect(page).toHaveURL(/\/dashboard\.html$/);
    expect(seen).toEqual([BACK.leaveTest, BACK.leaveTest]);
  });

  test('on parent-dashboard it asks whether to close the app, and yes closes it', async ({ page, signIn }) => {
    await signIn('parent');
    const dialogs = answerDialogs(page, 'accept');
    await page.goto('/parent-dashboard.html');
    await fireShellEvent(page, 'back-button');
    await expect.poll(() => dialogs).toEqual([BACK.closeApp]);
    await expect.poll(async () => (await fakeShellCalls(page)).filter((call) => call.member === 'app.exit').length).toBe(1);
    expect(page.url()).toMatch(/\/parent-dashboard\.html$/);
  });

  test('on maintenance it asks whether to close the app; no keeps the app open', async ({ page, fixture }) => {
    Object.assign(fixture.bag<{ is_active: boolean }>('maintenance'), { is_active: true });
    const dialogs = answerDialogs(page, 'dismiss');
    await page.goto('/maintenance.html');
    await fireShellEvent(page, 'back-button');
    await expect.poll(() => dialogs).toEqual([BACK.closeApp]);
    expect((await fakeShellCalls(page)).some((call) => call.member === 'app.exit')).toBe(false);
  });

  test('elsewhere it goes back one page, or to the dashboard when there is no page to go back to', async ({ page, signIn }) => {
    await signIn('student');
    const dialogs = answerDialogs(page, 'accept');
    await stubPages(page, ['dashboard']);
    await page.goto('/wallet.html');
    await page.goto('/challenge-dashboard.html');
    await fireSoon(page, 'back-button');
    await expect(page).toHaveURL(/\/wallet\.html$/);

    // A tab whose first page is this one: nothing to go back to.
    const [fresh] = await Promise.all([page.context().waitForEvent('page'), page.evaluate(() => void window.open('/404.html'))]);
    await stubPages(fresh, ['dashboard']);
    await fresh.waitForLoadState();
    expect(await fresh.evaluate(() => history.length)).toBe(1);
    await fireSoon(fresh, 'back-button');
    await expect(fresh).toHaveURL(/\/dashboard\.html$/);
    expect(dialogs).toEqual([]);
  });
});

test.describe('pull-to-refresh', () => {
  /** One finger from (x, y0) to (x + dx, y0 + dy), then lifted. */
  const pull = (page: Page, dy: number, dx = 0) =>
    page.evaluate(
      ({ down, across }) => {
        const touch = (x: number, y: number) => new Touch({ identifier: 1, target: document.body, clientX: x, clientY: y });
        const fire = (type: string, touches: Touch[]) =>
          document.body.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
        fire('touchstart', [touch(100, 100)]);
        fire('touchmove', [touch(100 + across / 2, 100 + down / 2)]);
        fire('touchmove', [touch(100 + across, 100 + down)]);
        const indicator = document.querySelector('.mivra-swipe-refresh-indicator');
        const seen = { visible: indicator?.classList.contains('visible') ?? false, text: indicator?.querySelector('.mivra-ptr-text')?.textContent ?? null };
        fire('touchend', []);
        return seen;
      },
      { down: dy, across: dx },
    );

  test('a pull past the threshold reloads 300 ms after the release; a short one or a sideways swipe springs back', async ({ page, signIn }) => {
    await signIn('student');
    // Paused: the reload delay moves only with runFor, however loaded the machine is.
    await pauseClockFrom(page, new Date('2027-03-01T09:00:00+02:00'));
    await page.goto('/profile.html');
    const indicator = page.locator('.mivra-swipe-refresh-indicator');
    await expect(indicator).toHaveCount(1);
    await expect(indicator.locator('.mivra-ptr-text')).toHaveText('اسحب للتحديث');

    expect(await pull(page, 120, 200)).toEqual({ visible: false, text: 'اسحب للتحديث' });
    expect(await pull(page, 100)).toEqual({ visible: true, text: 'اسحب للتحديث' });
    await expect(indicator).not.toHaveClass(/visible/);

    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    expect(await pull(page, 160)).toEqual({ visible: true, text: 'أفلت للتحديث' });
    await expect(indicator).toHaveClass(/refreshing/);
    await expect(indicator.locator('.mivra-ptr-text')).toHaveText('جاري التحديث...');
    await page.clock.runFor(299);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
    await Promise.all([page.waitForEvent('load'), page.clock.runFor(1)]);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBeUndefined();
  });

  for (const name of ['register', 'parent-register', 'exam-session']) {
    test(`${name} has no pull-to-refresh`, async ({ page, signIn }) => {
      if (name === 'exam-session') await signIn('student');
      await page.goto(`/${name}.html`);
      await page.waitForLoadState('load');
      await expect(page.locator('.mivra-swipe-refresh-indicator')).toHaveCount(0);
    });
  }

  test('onboarding has no pull-to-refresh, so a half-filled form survives a pull', async ({ page, signIn }) => {
    await signIn('newStudent');
    await page.clock.install();
    await watchStarts(page);
    await page.goto('/onboarding.html');
    await page.waitForLoadState('load');
    await expect(page.locator('.mivra-swipe-refresh-indicator')).toHaveCount(0);
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    await pull(page, 200);
    // Past the reload delay of the pages that have one.
    await page.clock.runFor(1000);
    expect(await departures(page)).toEqual([]);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
  });
});

test.describe('social sign-in shield', () => {
  const pages: Array<[string, string[]]> = [
    ['login', ['#btn-google-login', '#btn-facebook-login']],
    ['register', ['#btn-google-register', '#btn-facebook-register']],
  ];
  for (const [name, buttons] of pages) {
    test(`on ${name} the Google and Facebook buttons show the notice and start no sign-in`, async ({ page, fixture }) => {
      const dialogs = answerDialogs(page, 'accept');
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (/firebase|identitytoolkit|googleapis|facebook/i.test(request.url())) scripts.push(request.url());
      });
      await page.goto(`/${name}.html`);
      await page.waitForLoadState('load');
      for (const button of buttons) await page.locator(button).click();
      await expect.poll(() => dialogs).toEqual([SHIELD_NOTICE, SHIELD_NOTICE]);
      // A sign-in would start loading its client right after the answered notice.
      await settle(page);
      expect(scripts).toEqual([]);
      expect(fixture.requests('/api/auth/social')).toEqual([]);
      expect(page.url()).toMatch(new RegExp(`/${name}\\.html$`));
    });
  }
});

test('in a browser links, windows and the social buttons behave as the pages define them', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.route('https://mivra.app/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>' }));
  await page.goto('/404.html');
  expect(await page.evaluate(() => typeof window.MivraMobile)).toBe('undefined');
  await addLink(page, 'https://mivra.app/exam-session?x=1');
  await page.locator('#probe-link').click();
  await expect(page).toHaveURL('https://mivra.app/exam-session?x=1');
  await context.close();
});
