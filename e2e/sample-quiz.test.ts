// The public sample quiz and the not-found page: answers revealed once per card, the quiz's
// structured data, always light, no request.
import { answersDB, QUESTIONS } from '../src/pages/sample-quiz/content';
import { expectAccessible } from './support/a11y';
import { expect, test } from './support/fixtures';

test.afterEach(async ({ problems }) => {
  expect(problems.list()).toEqual([]);
});

const options = (page: import('@playwright/test').Page, id: string) => page.locator(`#${id}-options .opt-btn`);

test('the right option: only it turns green, the others dim, the box is green with its heading', async ({ page }) => {
  const requests: string[] = [];
  await page.goto('/sample-quiz');
  await page.waitForLoadState('load');
  // Fonts of the newly shown text may still arrive; nothing else may be asked for.
  page.on('request', (request) => {
    if (request.resourceType() !== 'font') requests.push(request.url());
  });
  await expect(page.locator('#quiz-root > article')).toHaveCount(3);
  await expect(page.locator('#q1-box')).toContainText('السؤال 1 من 3');
  const right = answersDB.q1!.correct;
  await options(page, 'q1').nth(right).click();
  for (let index = 0; index < 4; index += 1) {
    await expect(options(page, 'q1').nth(index)).toHaveClass(index === right ? /\bis-right\b/ : /\bis-dimmed\b/);
    await expect(options(page, 'q1').nth(index)).toBeDisabled();
  }
  await expect(options(page, 'q1').nth(right)).toHaveCSS('background-color', /rgb\(240, 253, 244\)|oklch/);
  const box = page.locator('#q1-explanation');
  await expect(box).toBeVisible();
  await expect(box).toHaveClass(/\bis-right\b/);
  await expect(box.locator('strong')).toHaveText('تفسير الإجابة الصحيحة:');
  await expect(box).toContainText(answersDB.q1!.explanations[right]!);
  await expectAccessible(page);
  expect(requests).toEqual([]);
});

test('a wrong option turns red, the right one green, the box amber with that option\'s explanation; the card is done, the others still answer', async ({ page }) => {
  await page.goto('/sample-quiz');
  const { correct, explanations } = answersDB.q2!;
  const wrong = (correct + 1) % 4;
  await options(page, 'q2').nth(wrong).click();
  await expect(options(page, 'q2').nth(wrong)).toHaveClass(/\bis-wrong\b/);
  await expect(options(page, 'q2').nth(correct)).toHaveClass(/\bis-right\b/);
  await expect(page.locator('#q2-options .is-dimmed')).toHaveCount(2);
  const box = page.locator('#q2-explanation');
  await expect(box).toHaveClass(/\bis-warning\b/);
  await expect(box.locator('strong')).toHaveText('تحليل خيارك وتفسير السؤال:');
  await expect(box).toContainText(explanations[wrong]!);
  // A forced press on the finished card changes nothing.
  await options(page, 'q2').nth(correct).dispatchEvent('click');
  await expect(box).toHaveClass(/\bis-warning\b/);
  await expect(box.locator('strong')).toHaveText('تحليل خيارك وتفسير السؤال:');
  await expect(page.locator('#q3-explanation')).toBeHidden();
  await options(page, 'q3').nth(answersDB.q3!.correct).click();
  await expect(page.locator('#q3-explanation')).toHaveClass(/\bis-right\b/);
});

test('the structured data is a Quiz of three Questions agreeing with the answer table; Open Graph in ar_EG on the product domain', async ({ page }) => {
  await page.goto('/sample-quiz');
  const data = JSON.parse((await page.locator('script[type="application/ld+json"]').textContent()) ?? '{}') as {
    '@type': string;
    hasPart: Array<{ '@type': string; text: string; suggestedAnswer: Array<{ text: string }>; acceptedAnswer: { text: string } }>;
  };
  expect(data['@type']).toBe('Quiz');
  expect(data.hasPart.map((part) => part['@type'])).toEqual(['Question', 'Question', 'Question']);
  for (const [index, part] of data.hasPart.entries()) {
    const question = QUESTIONS[index]!;
    const shown = await options(page, question.id).allTextContents();
    expect(part.text).toBe(question.text);
    expect(part.suggestedAnswer).toHaveLength(3);
    expect(shown[answersDB[question.id]!.correct]).toContain(part.acceptedAnswer.text);
    expect(part.suggestedAnswer.map((answer) => answer.text)).not.toContain(part.acceptedAnswer.text);
  }
  await expect(page.locator('meta[property="og:locale"]')).toHaveAttribute('content', 'ar_EG');
  await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', 'https://mivra.app/sample-quiz');
  await expect(page.locator('meta[property="og:image"]')).toHaveAttribute('content', /^https:\/\/mivra\.app\/assets\/images\/branding\/.+/);
});

test('an unknown address answers 404 with the not-found page; it and the sample quiz stay light with "dark" stored', async ({ page, problems }) => {
  problems.allow(/status of 404 \(Not Found\) .*\/no-such-page$|^http 404: .*\/no-such-page$/);
  await page.addInitScript(() => localStorage.setItem('theme', 'dark'));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const response = await page.goto('/no-such-page');
  expect(response?.status()).toBe(404);
  await expect(page).toHaveTitle('مِيفْرَا | 404 - الصفحة غير موجودة');
  await expect(page.getByRole('link', { name: 'الاختبار التشخيصي المجاني' })).toHaveAttribute('href', '/sample-quiz.html');
  for (const [name, href] of [['العودة للصفحة الرئيسية', '/index.html'], ['الاختبار التشخيصي المجاني', '/sample-quiz.html'], ['بنك الأسئلة', '/exam-builder.html']]) {
    await expect(page.locator('main').getByRole('link', { name, exact: true })).toHaveAttribute('href', href!);
  }
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  await expect(page.locator('footer')).toHaveText('© مِيفْرَا — جميع الحقوق محفوظة.');
  expect(scripts.map((path) => path.replace(/-[A-Z0-9]{8}\.js$/, ''))).toEqual(['/assets/mobile-adapter']);
  await expectAccessible(page);

  await page.goto('/sample-quiz');
  await expect(page.locator('#quiz-root > article')).toHaveCount(3);
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
  await page.setViewportSize({ width: 390, height: 844 });
  await expectAccessible(page);
});
