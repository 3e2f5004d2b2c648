// Pages left through the history come back from the browser's page cache, as they do for a
// student: their controls must still answer, since nothing runs their start again.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { VISITOR_CHECK, expect, stubPages, test } from './support/fixtures';

test.use({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS, ignoreDefaultArgs: ['--disable-back-forward-cache'] } });


/** Marks the document when the browser shows it again from its page cache. */
async function markRestores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    addEventListener('pageshow', (event) => {
      if (event.persisted) document.documentElement.dataset.restored = 'yes';
    });
  });
}

/** Leaves for a stand-in page and comes back through the history. */
async function leaveAndComeBack(page: Page, away: string): Promise<void> {
  await stubPages(page, [away]);
  await page.goto(`/${away}.html`);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.restored ?? null)).toBe('yes');
}

test('the sign-in form restored from the page cache still checks its fields and clears a hint on typing', async ({ page, fixture, problems }) => {
  problems.allow(VISITOR_CHECK);
  await markRestores(page);
  await page.goto('/login');
  await expect(page.locator('#session-verify-overlay')).toHaveCount(0);
  await leaveAndComeBack(page, 'register');

  await page.locator('#btn-submit').click();
  await expect(page.locator('#identifier-hint')).toHaveText('يرجى إدخال رقم الطالب أو البريد الإلكتروني');
  await page.locator('#password').fill('x');
  await expect(page.locator('#password-hint')).toHaveText('');
  expect(fixture.requests('/api/auth/login')).toEqual([]);
  expect(problems.list()).toEqual([]);
});

test('the challenge hub restored from the page cache still opens its share card and its tabs', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  await markRestores(page);
  await page.goto('/challenge-dashboard');
  await expect(page.locator('#rush-last-played')).toHaveText('أكملت 5 جولات');
  await leaveAndComeBack(page, 'rush-hub');

  await page.locator('#btn-header-share').click();
  await expect(page.locator('#wow-share-modal')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#wow-share-modal')).toBeHidden();
  const boards = fixture.requests('/api/weakness/leaderboard').length;
  await page.locator('#tab-lead-weakness').click();
  await expect(page.locator('#tab-lead-weakness')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => fixture.requests('/api/weakness/leaderboard').length).toBe(boards + 1);
  expect(problems.list()).toEqual([]);
});

test('the results page restored from the page cache still opens its share dialog', async ({ page, signIn, problems }) => {
  await signIn('student');
  await page.addInitScript(() => {
    sessionStorage.setItem('mivra_last_exam_result', JSON.stringify({ accuracyPercent: 50, correctCount: 1, wrongCount: 1, totalQuestions: 2, durationSeconds: 59 }));
  });
  await markRestores(page);
  await page.goto('/results');
  await expect(page.locator('#score-time')).toHaveText('59 ثانية');
  await leaveAndComeBack(page, 'dashboard');

  await page.locator('#btn-share-result').click();
  await expect(page.locator('#shareResultModal')).toBeVisible();
  await expect(page.locator('#sharePreviewAccuracy')).toHaveText('50%');
  expect(problems.list()).toEqual([]);
});
