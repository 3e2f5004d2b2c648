/*
 * Checks in a real browser that the `dark` class on the root element follows the `theme` key of
 * localStorage. The key is put in place by an init script before the page loads, by a click on the
 * switch, by another tab, or by the page itself, and each test then reads the class back. The
 * label and the stored value are compared along with it.
 */
import { expect, test } from './support/fixtures';

test.describe('theme preference', () => {
  test('a stored "dark" is on the root element before the body exists', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('theme', 'dark');
      const seen: boolean[] = [];
      (window as unknown as { __darkWhenBodyAppeared: boolean[] }).__darkWhenBodyAppeared = seen;
      // The first callback that finds a body records the class once and disconnects, so the list
      // must equal [true]. A class set later records false, and a body never seen leaves the list
      // empty; both fail.
      new MutationObserver((_records, observer) => {
        if (document.body) {
          seen.push(document.documentElement.classList.contains('dark'));
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/login');
    expect(await page.evaluate(() => (window as unknown as { __darkWhenBodyAppeared: boolean[] }).__darkWhenBodyAppeared)).toEqual([true]);
  });

  // Only the exact lower-case value counts, so "DARK" must stay light. null means the key is never
  // written.
  for (const [stored, dark] of [[null, false], ['light', false], ['DARK', false], ['dark', true]] as const) {
    test(`stored ${stored} gives dark=${dark}`, async ({ page }) => {
      if (stored !== null) await page.addInitScript((value) => localStorage.setItem('theme', value), stored);
      await page.goto('/login');
      expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(dark);
    });
  }

  test('the switch toggles, stores and labels the look a click brings', async ({ page }) => {
    await page.goto('/register');
    const toggle = page.locator('#theme-toggle-btn');
    const label = toggle.locator('.theme-text');
    await expect(label).toHaveText('الوضع الليلي');
    await toggle.click();
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expect(label).toHaveText('الوضع النهاري');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
    await toggle.click();
    await expect(label).toHaveText('الوضع الليلي');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  });

  test('an open page follows a change made in another tab, and the removal of the key', async ({ context }) => {
    // Both pages share one context and so one localStorage. The browser raises the storage event
    // in the other documents, which is how the first page hears of the click.
    const first = await context.newPage();
    const second = await context.newPage();
    await first.goto('/login');
    await second.goto('/register');
    await second.locator('#theme-toggle-btn').click();
    await expect(first.locator('html')).toHaveClass(/\bdark\b/);
    await second.evaluate(() => localStorage.removeItem('theme'));
    await expect(first.locator('html')).not.toHaveClass(/\bdark\b/);
  });

  test('the account-status pages are dark by default and store it', async ({ page }) => {
    await page.goto('/account-status/welcome-page.html');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
  });
});
