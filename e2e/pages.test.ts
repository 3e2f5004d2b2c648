import { readdirSync, readFileSync } from 'node:fs';
import { expectAccessible } from './support/a11y';
import { builtPagePolicy, expect, pageSecurityHeaders, POLICY_VIOLATION, routeOfPage, test } from './support/fixtures';
import { seedRushSession } from './support/rush';

const ACCESS_STATUS = '/api/ops-center/maintenance-mode/access-status';
const pagesIn = (dir: string): string[] => readdirSync(dir).filter((file) => file.endsWith('.html')).map((file) => file.slice(0, -'.html'.length));
const PAGE_NAMES = pagesIn('public');
const ACCOUNT_STATUS_PAGES = pagesIn('public/account-status');
const POLICY = builtPagePolicy();
const HEADERS = pageSecurityHeaders();
// The sign-in pages ask the server whether the browser holds a session; a visitor gets its 401.
const SESSION_CHECK_PAGES = ['index', 'login'];

/** Pages that carry the page gate, read from their markup. */
const isGated = (name: string): boolean => readFileSync(`public/${name}.html`, 'utf8').includes('/src/shared/auth-guard.ts');

/** An account the gate admits on the page. */
function accountFor(name: string): string {
  if (name === 'parent-dashboard') return 'parent';
  if (name === 'onboarding') return 'newStudent';
  if (name === 'affiliate-portal') return 'partner';
  return 'student';
}

test.describe('every page opens cleanly', () => {
  for (const name of PAGE_NAMES) {
    const gated = isGated(name);
    const who = gated ? accountFor(name) : 'a visitor';
    test(`${name} as ${who}`, async ({ page, problems, signIn, fixture }) => {
      if (gated) await signIn(who);
      // The rush session plays only a session the hub left in the tab; without one it moves on.
      if (name === 'rush-session') await seedRushSession(page, fixture, fixture.account(who)!.user.id);
      // With no lock the maintenance page moves on at once; a lock keeps it on screen to be checked.
      else if (name === 'maintenance') Object.assign(fixture.bag<{ is_active: boolean }>('maintenance'), { is_active: true });
      else if (SESSION_CHECK_PAGES.includes(name)) problems.allow(/status of 401|http 401: .*\/api\/auth\/me$/);
      const response = await page.goto(name === 'index' ? '/' : `/${name}`);
      expect(response?.status()).toBe(200);
      expect(response?.headers()).toMatchObject(HEADERS);
      await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', POLICY);
      await page.waitForLoadState('load');
      if (gated) {
        // The maintenance access answer may still move the page once it arrives.
        await expect.poll(() => fixture.requests(ACCESS_STATUS).map((r) => r.status)).toEqual([200]);
        expect(routeOfPage(page)).toBe(name);
      }
      await expectAccessible(page);
      expect(problems.list()).toEqual([]);
    });
  }

  for (const name of ACCOUNT_STATUS_PAGES) {
    test(`account-status/${name}`, async ({ page, problems }) => {
      const response = await page.goto(`/account-status/${name}.html`);
      expect(response?.headers()).toMatchObject(HEADERS);
      await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', POLICY);
      await expect(page.locator('html')).toHaveClass(/dark/);
      await expectAccessible(page);
      expect(problems.list()).toEqual([]);
    });
  }
});

test('a page with emoji, joined ones too, fetches only the font faces that draw its letters', async ({ page, signIn }) => {
  await signIn('student');
  await page.goto('/dashboard');
  await expect(page.locator('.l2-conf-emoji').first()).toBeAttached();
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\.woff2?$/.test(name));
  });
  expect(faces.some((name) => /\/cairo-arabic-400-/.test(name))).toBe(true);
  // The stack's later Arabic faces draw none of the page's letters: an emoji must not fetch them.
  expect(faces.filter((name) => /noto-sans-arabic|tajawal/.test(name))).toEqual([]);
});

test('the fixture server answers /name and /name.html alike and unknown pages with the not-found page', async ({ request }) => {
  const clean = await request.get('/wallet');
  const suffixed = await request.get('/wallet.html');
  expect(clean.status()).toBe(200);
  expect(await clean.text()).toBe(await suffixed.text());
  const unknown = await request.get('/no-such-page');
  expect(unknown.status()).toBe(404);
  expect(await unknown.text()).toContain('الصفحة غير موجودة');
  expect((await request.get('/..%2fpackage.json')).status()).toBe(404);
});

test('the page policy runs own-origin scripts but refuses inline ones, handlers, eval, plug-ins and a foreign base; the watch reports each', async ({ page, problems }) => {
  await page.route('**/__probe/own.js', (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: 'window.__own = true; try { eval("1"); } catch (e) { window.__evalRefused = e.name; }' }),
  );
  await page.goto('/404');
  await page.addScriptTag({ url: '/__probe/own.js' });
  const outcome = await page.evaluate(() => {
    const w = window as unknown as { __inline?: boolean; __handler?: boolean; __own?: boolean; __evalRefused?: string };
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.__handler = true');
    document.body.append(button);
    button.click();
    const plugin = document.createElement('object');
    plugin.data = '/favicon.svg';
    document.body.append(plugin);
    const base = document.createElement('base');
    base.href = 'https://elsewhere.example/';
    document.head.append(base);
    return { own: w.__own, evalRefused: w.__evalRefused, inline: w.__inline ?? false, handler: w.__handler ?? false, base: document.baseURI.startsWith(location.origin) };
  });
  expect(outcome).toEqual({ own: true, evalRefused: 'EvalError', inline: false, handler: false, base: true });
  // The header and the page's own copy of the policy each report a refusal.
  const violations = () => [...new Set(problems.list().filter((line) => line.includes(POLICY_VIOLATION)).map((line) => line.split(' ')[3]))];
  await expect.poll(() => violations().sort()).toEqual(['base-uri', 'object-src', 'script-src', 'script-src-attr', 'script-src-elem']);
  problems.allow(/violates the following Content Security Policy directive|content-security-policy violation: /);
});
