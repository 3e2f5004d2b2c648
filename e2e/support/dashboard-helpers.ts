// What the dashboard's browser tests share.
import type { Page } from '@playwright/test';

/** Seeds local storage once, before the first load only: a reload keeps what the page wrote. */
export async function storeBeforeLoad(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__dash_keys_seeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('__dash_keys_seeded', '1');
  }, entries);
}
