// What the dashboard's browser tests share.
import type { Page } from '@playwright/test';
import { analyticsOf, type AnalyticsRecord } from '../../fixture-server/routes/analytics';
import type { FixtureState } from '../../fixture-server/state';

/** The seeded student, whose feeds hold real figures. */
export const SEEDED_ID = 1001;
/** A subscriber with no answers yet. */
export const NEW_STUDENT = 'endingStudent';

/** The seeded student's analytics record in the fixture, to change before a load. */
export const seeded = (fixture: FixtureState): AnalyticsRecord => analyticsOf(fixture, SEEDED_ID);

/** Seeds local storage once, before the first load only: a reload keeps what the page wrote. */
export async function storeBeforeLoad(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__dash_keys_seeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('__dash_keys_seeded', '1');
  }, entries);
}
