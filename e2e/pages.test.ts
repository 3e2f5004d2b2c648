import { readFileSync } from 'node:fs';
import { PAGE_NAMES } from '../src/utils/routes';
import { expect, routeOfPage, test } from './fixtures';

const ACCESS_STATUS = '/api/ops-center/maintenance-mode/access-status';
const ACCOUNT_STATUS_PAGES = ['locked-account', 'suspended-account', 'server-problem', 'welcome-page'];
// The sign-in pages ask the server whether the browser holds a session; a visitor gets its 401.
const SESSION_CHECK_PAGES = ['index', 'login'];

/** Pages that carry the page gate, read from their markup. */
const isGated = (name: string): boolean => readFileSync(`public/${name}.html`, 'utf8').includes('/src/shared/auth-guard.ts');

/** An account the gate admits on the page. */
function accountFor(name: string): string {
  if (name === 'parent-dashboard') return 'parent';
  if (name === 'onboarding') return 'newStudent';
  return 'student';
}

test.describe('every page opens cleanly', () => {
  for (const name of PAGE_NAMES) {
    const gated = isGated(name);
    const who = gated ? accountFor(name) : 'a visitor';
    test(`${name} as ${who}`, async ({ page, problems, signIn, fixture }) => {
      if (gated) await signIn(who);
      else if (SESSION_CHECK_PAGES.includes(name)) problems.allow(/status of 401|http 401: .*\/api\/auth\/me$/);
      const response = await page.goto(name === 'index' ? '/' : `/${name}`);
      expect(response?.status()).toBe(200);
      await page.waitForLoadState('load');
      if (gated) {
        // The maintenance access answer may still move the page once it arrives.
        await expect.poll(() => fixture.requests(ACCESS_STATUS).map((r) => r.status)).toEqual([200]);
        expect(routeOfPage(page)).toBe(name);
      }
      expect(problems.list()).toEqual([]);
    });
  }

  for (const name of ACCOUNT_STATUS_PAGES) {
    test(`account-status/${name}`, async ({ page, problems }) => {
      await page.goto(`/account-status/${name}.html`);
      await expect(page.locator('html')).toHaveClass(/dark/);
      expect(problems.list()).toEqual([]);
    });
  }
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
