// What the exam builder's browser tests share: the fixture bank's chapter and topics, and readers
// of the builder's lists, start-up and summary.
import type { Page } from '@playwright/test';
import type { QuestionBankBag } from '../../fixture-server/routes/question-bank';
import type { FixtureState } from '../../fixture-server/state';
import { expect } from './fixtures';

export const CHAPTER = 'الدعامة في الكائنات الحية';
export const PLANT = 'الدعامة في النبات';
export const AXIAL = 'الهيكل العظمي المحوري';
export const LIMBS = 'الهيكل العظمي الطرفي';

export const bank = (fixture: FixtureState) => fixture.bag<QuestionBankBag>('question-bank');

/** The card of a chapter or topic by its label. */
export const item = (page: Page, list: 'chapter' | 'topic', label: string) =>
  page.locator(`#${list}_options_list .academic-item-card`, { has: page.locator('.academic-item-label', { hasText: label }) });

/** Waits until start-up has ended one way or the other. */
export const started = (page: Page) => expect(page.locator('#qb-taxonomy-loading-stage')).toHaveClass(/is-hidden/);

/** Ticks the fixture bank's chapter, then these of its topics. */
export async function pickTopics(page: Page, labels: string[]): Promise<void> {
  await item(page, 'chapter', CHAPTER).click();
  for (const label of labels) await item(page, 'topic', label).click();
}

export const matchLine = (page: Page) => page.locator('#summary-match-count');

/** The session record a launch leaves in the tab, as text. */
export const storedSession = (page: Page) => page.evaluate(() => sessionStorage.getItem('mivra.quizSession'));
