// Until the onboarding page is built, its placeholder is where every page sends a new student;
// its sign-out is the way out: the server is told, the device forgets the session whatever it answered.
import { expectAccessible } from './support/a11y';
import { pauseClockFrom } from './support/clock';
import { expect, routeOfPage, storedSessionKeys, test } from './support/fixtures';

const LOGOUT = '/api/auth/logout';
const START = new Date('2027-03-01T09:00:00+02:00');
test('a new student signed in with the form can leave onboarding: the session ends and login opens in its place', async ({ page, fixture, problems }) => {
  await page.goto('/login');
  await page.locator('#identifier').fill('MV1002');
  await page.locator('#password').fill('Newbie#2027');
  await page.locator('#btn-submit').click();
  await page.waitForURL(/\/onboarding\.html$/);
  // Every other page sends a new student back here.
  await page.goto('/dashboard');
  await page.waitForURL(/\/onboarding\.html$/);
  const button = page.getByRole('button', { name: 'تسجيل الخروج' }).filter({ visible: true }).first();
  await expect(button).toBeVisible();
  await expectAccessible(page);

  await button.click();
  await page.waitForURL(/\/login\.html\?logged_out=1$/);
  expect(fixture.requests(LOGOUT).map((entry) => [entry.method, entry.status])).toEqual([['POST', 200]]);
  expect(await storedSessionKeys(page)).toEqual([]);
  // The page was replaced: back does not return to onboarding.
  await page.goBack();
  expect(routeOfPage(page)).not.toBe('onboarding');
  // Signed out for real: the gate now sends a protected page to login.
  await page.goto('/dashboard');
  await page.waitForURL(/\/login\.html$/);
  expect(problems.list()).toEqual([]);
});

const SERVER_FAULTS: Array<[string, { status?: number; drop?: boolean; delayMs?: number }, number]> = [
  ['refuses with 500', { status: 500 }, 0],
  ['drops the connection', { drop: true }, 0],
  ['does not answer within 5 s', { delayMs: 30000 }, 5000],
];
for (const [name, failure, waitMs] of SERVER_FAULTS) {
  test(`the device signs out when the server ${name}`, async ({ page, fixture, signIn, problems }) => {
    problems.allow(/500|Failed to load resource|ERR_/);
    await signIn('newStudent');
    // A paused clock: only runFor moves it, so the 5 s limit is measured exactly.
    await pauseClockFrom(page, START);
    await page.goto('/onboarding');
    await page.waitForLoadState('load');
    fixture.addFailure({ path: LOGOUT, ...failure });
    await page.getByRole('button', { name: 'تسجيل الخروج' }).filter({ visible: true }).first().click();
    // The browser itself may send a dropped request again; the page sent it once.
    await expect.poll(() => fixture.requests(LOGOUT).length).toBeGreaterThanOrEqual(1);
    if (waitMs) {
      await page.clock.runFor(waitMs - 100);
      expect(routeOfPage(page)).toBe('onboarding');
      expect(await storedSessionKeys(page)).not.toEqual([]);
      await page.clock.runFor(100);
    }
    await page.waitForURL(/\/login\.html\?logged_out=1$/);
    expect(await storedSessionKeys(page)).toEqual([]);
  });
}
