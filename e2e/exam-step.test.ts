// The shape of one step of the exam session: what a move, an answer and a mark change in the
// question map, and how often they write the progress snapshot. A step must touch only the tiles
// it changes, whatever the session's length; the time a step takes is measured by
// scripts/bench-exam-step.ts, not here.
import type { Page } from '@playwright/test';
import { PROGRESS_KEY, SESSION_KEY, answer, seedTab, tenQuestionSession, tile } from './support/exam-helpers';
import { expect, test } from './support/fixtures';

interface StepWatch {
  /** `data-idx` of every tile whose attributes or content changed since the last `take`. */
  tiles: string[];
  /** Tiles added or removed from the map since the last `take`. */
  rebuilt: number;
  /** Writes of the progress snapshot since the last `take`. */
  writes: number;
}

/** Counts snapshot writes from the start, and tile mutations once `watchMap` has run. */
async function countSnapshotWrites(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const store = window as unknown as { __snapshotWrites: number };
    store.__snapshotWrites = 0;
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (this === sessionStorage && name === key) store.__snapshotWrites += 1;
      return write.call(this, name, value);
    };
  }, PROGRESS_KEY);
}

async function watchMap(page: Page): Promise<() => Promise<StepWatch>> {
  await page.evaluate(() => {
    const list = document.getElementById('questionMapList')!;
    const seen = { tiles: new Set<string>(), rebuilt: 0 };
    Object.assign(window, { __mapSeen: seen });
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList' && record.target === list) seen.rebuilt += record.addedNodes.length + record.removedNodes.length;
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const card = node?.closest<HTMLElement>('.qm-card');
        if (card) seen.tiles.add(card.dataset.idx ?? '?');
      }
    }).observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  let writesBefore = await page.evaluate(() => (window as unknown as { __snapshotWrites: number }).__snapshotWrites);
  return async () => {
    const taken = await page.evaluate(() => {
      const store = window as unknown as { __mapSeen: { tiles: Set<string>; rebuilt: number }; __snapshotWrites: number };
      const result = { tiles: [...store.__mapSeen.tiles].sort(), rebuilt: store.__mapSeen.rebuilt, writes: store.__snapshotWrites };
      store.__mapSeen.tiles.clear();
      store.__mapSeen.rebuilt = 0;
      return result;
    });
    const writes = taken.writes - writesBefore;
    writesBefore = taken.writes;
    return { ...taken, writes };
  };
}

const snapshot = (page: Page) => page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? 'null') as { currentIndex: number; answers: unknown[] }, PROGRESS_KEY);

test('a move, an answer and a mark restyle only the tiles they change and write the snapshot once each', async ({ page, fixture, signIn, problems }) => {
  await signIn('student');
  await page.setViewportSize({ width: 1300, height: 860 });
  await countSnapshotWrites(page);
  await seedTab(page, { [SESSION_KEY]: tenQuestionSession(fixture) });
  await page.goto('/exam-session');
  await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 1 عن الخلية');
  await expect(tile(page, 10)).toHaveClass(/\bqm-unanswered\b/);
  const take = await watchMap(page);

  // The forward arrow: the tile that loses the current question and the one that gains it.
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 2 عن الخلية');
  expect(await take()).toEqual({ tiles: ['0', '1'], rebuilt: 0, writes: 1 });
  expect((await snapshot(page)).currentIndex).toBe(1);
  await expect(tile(page, 2)).toHaveClass(/\bqm-active\b/);
  await expect(tile(page, 2)).toHaveAttribute('aria-current', 'step');
  await expect(tile(page, 1)).not.toHaveClass(/\bqm-active\b/);
  await expect(tile(page, 1)).not.toHaveAttribute('aria-current');

  // A jump far along the map: again two tiles.
  await tile(page, 7).click();
  await expect(page.locator('#questionStem')).toHaveText('نص السؤال رقم 7 عن الخلية');
  expect(await take()).toEqual({ tiles: ['1', '6'], rebuilt: 0, writes: 1 });

  // The answer restyles its own tile and moves the counter; the snapshot holds it after one write.
  await answer(page, 'a');
  await expect(tile(page, 7)).toHaveClass(/\bqm-correct\b/);
  await expect(page.locator('#qmCount')).toHaveText('1 / 10');
  expect(await take()).toEqual({ tiles: ['6'], rebuilt: 0, writes: 1 });
  expect((await snapshot(page)).answers[6]).toMatchObject({ selectedKey: 'a', isCorrect: true });

  // A mark on the question on screen shows on its tile alone.
  await page.locator('#dockBtnFavorite').click();
  await expect(tile(page, 7)).toHaveClass(/\bqm-favorite\b/);
  await expect(tile(page, 7).locator('.qm-dot-fav')).toBeVisible();
  expect((await take()).tiles).toEqual(['6']);

  // Back to an answered question: it shows its answer, the map keeps the counter.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#optionsSection .option-card[data-opt="a"]')).toHaveClass(/\bchosen\b/);
  await expect(page.locator('#qmCount')).toHaveText('1 / 10');
  expect(await take()).toMatchObject({ tiles: ['5', '6'], rebuilt: 0, writes: 2 });
  expect(problems.list()).toEqual([]);
});
