import { PAGE_NAMES } from '../src/utils/routes';
import { expect, test } from './fixtures';

const ACCOUNT_STATUS_PAGES = ['locked-account', 'suspended-account', 'server-problem', 'welcome-page'];
// The sign-in pages ask the server whether the browser holds a session; a visitor gets its 401.
const SESSION_CHECK_PAGES = ['index', 'login'];

test.describe('every page opens cleanly', () => {
  for (const name of PAGE_NAMES) {
    test(`${name} as a visitor`, async ({ page, problems, fixture }) => {
      void fixture;
      if (SESSION_CHECK_PAGES.includes(name)) problems.allow(/status of 401|http 401: .*\/api\/auth\/me$/);
      const response = await page.goto(name === 'index' ? '/' : `/${name}`);
      expect(response?.status()).toBe(200);
      await page.waitForLoadState('load');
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
