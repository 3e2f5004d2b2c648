// Shared steps of the exam session's browser tests: a ten-question session seeded into the tab
// and held by the fixture's server copy, the tab's records, and the two-click answer.
import type { Page } from '@playwright/test';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../../fixture-server/routes/quiz-session';
import type { FixtureState } from '../../fixture-server/state';
import { expect } from './fixtures';

export type Json = Record<string, unknown>;

export const SESSION_KEY = 'mivra.quizSession';
export const PROGRESS_KEY = 'mivra.examSessionProgress';
export const RESULT_KEY = 'mivra_last_exam_result';
export const PENDING_KEY = 'mivra.pendingCompletion';
export const START = new Date('2026-03-01T10:00:00+02:00');

export const questionCode = (n: number): string => `BIO-11-AX-${String(n).padStart(3, '0')}`;

/** QS-1 with ten questions, untimed; its server copy holds the same questions and no answers. */
export function tenQuestionSession(fixture: FixtureState, patch: (questions: Json[]) => void = () => undefined): Json {
  const sessions = fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions;
  const base = structuredClone(sessions['QS-1']!.record);
  const sample = (base.questions as Json[])[0]!;
  const questions: Json[] = Array.from({ length: 10 }, (_, i) => ({
    ...structuredClone(sample),
    id: `Q-${i + 1}`,
    code: questionCode(i + 1),
    serialId: `S-${i + 1}`,
    stemText: `نص السؤال رقم ${i + 1} عن الخلية`,
    correctAnswerKey: 'a',
  }));
  patch(questions);
  const record = { ...base, questions, sessionRules: {} };
  sessions['QS-1']!.record = structuredClone(record);
  sessions['QS-1']!.answerState = [];
  return record;
}

/** Writes per-tab records before the page's first script, once per tab (a reload keeps what the page wrote). */
export async function seedTab(page: Page, entries: Json): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__exam_seeded')) return;
    for (const [key, value] of Object.entries(items)) sessionStorage.setItem(key, JSON.stringify(value));
    sessionStorage.setItem('__exam_seeded', '1');
  }, entries);
}

export const readTab = (page: Page, key: string) => page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? 'null') as Json | null, key);

export const card = (page: Page, key: string) => page.locator(`#optionsSection .option-card[data-opt="${key}"]`);
export const tile = (page: Page, n: number) => page.locator(`#questionMapList .qm-card[data-idx="${n - 1}"]`);

export async function answer(page: Page, key: string): Promise<void> {
  await card(page, key).click();
  await card(page, key).click();
  await expect(card(page, key)).toHaveClass(/\bchosen\b/);
}

export const bodies = (fixture: FixtureState, path: string, method?: string) =>
  fixture
    .requests(path)
    .filter((request) => !method || request.method === method)
    .map((request) => request.body as Json);
