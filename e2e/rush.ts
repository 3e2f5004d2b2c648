// A rush session opened on the fixture server, with its build record left in the tab the way the
// hub leaves it (once per tab: a reload keeps what the page itself wrote).
import type { Page } from '@playwright/test';
import { createRushSession } from '../fixture-server/routes/rush';
import type { FixtureState } from '../fixture-server/state';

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
