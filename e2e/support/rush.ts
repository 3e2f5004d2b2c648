// A rush session opened on the fixture server, with its build record left in the tab the way the
// hub leaves it (once per tab: a reload keeps what the page itself wrote); and the scope pickers
// that the rush hub and the duel lobby share.
import type { Page } from '@playwright/test';
import { createRushSession } from '../../fixture-server/routes/rush';
import type { FixtureState } from '../../fixture-server/state';
import { expect } from './fixtures';

/** Questions whose pictures all load, for tests that only need a running session. */
const PLAIN_QUESTIONS = ['RUSH-BIO-001', 'RUSH-BIO-002', 'RUSH-BIO-006'];

export async function seedRushSession(page: Page, fixture: FixtureState, ownerId: number | string, codes = PLAIN_QUESTIONS): Promise<string> {
  const record = createRushSession(fixture, ownerId, { codes });
  await page.addInitScript((item) => {
    if (sessionStorage.getItem('__rush_seeded')) return;
    sessionStorage.setItem('rush_session', JSON.stringify(item));
    sessionStorage.setItem('__rush_seeded', '1');
  }, record);
  return String(record.sessionPublicId);
}

/** A subject with six chapters, one topic each: enough for the chapter list to reach past the topic field. */
export const SIX_CHAPTERS = {
  subjects: [
    {
      label: 'BIO',
      paths: ['أ', 'ب', 'ج', 'د', 'هـ', 'و'].map((letter, index) => ({ code: `C${index + 1}`, displayName: `الفصل ${letter}`, topics: [{ code: `T${index + 1}`, displayName: `موضوع ${letter}` }] })),
    },
  ],
};

/**
 * With the chapter list open and one chapter ticked, a tap aimed at the middle of the topic
 * field's button (where a finger lands, whatever lies on top) opens the topic list: it closes the
 * chapter list and ticks nothing more.
 */
export async function tapTopicWithChaptersOpen(page: Page): Promise<void> {
  await page.locator('#chapter-toggle').click();
  await page.locator('#chapter-list input').first().check();
  await expect(page.locator('#chapter-panel')).not.toHaveClass(/\bhidden\b/);
  const toggle = page.locator('#topic-toggle');
  await expect(toggle).toBeEnabled();
  await toggle.scrollIntoViewIfNeeded();
  const box = (await toggle.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('#topic-panel')).not.toHaveClass(/\bhidden\b/);
  await expect(page.locator('#chapter-panel')).toHaveClass(/\bhidden\b/);
  await expect(page.locator('#chapter-list input:checked')).toHaveCount(1);
  await expect(page.locator('#chapter-label')).toHaveText('الفصل أ');
  // Opening the chapter list again closes the topic list: never two open at once.
  await page.locator('#chapter-toggle').click();
  await expect(page.locator('#topic-panel')).toHaveClass(/\bhidden\b/);
}
