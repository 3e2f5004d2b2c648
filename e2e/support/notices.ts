// The notices many pages share: the toasts and the notification centre.
import type { Page } from '@playwright/test';

/** The texts of the toasts now shown, oldest first. */
export const toasts = (page: Page) => page.locator('#toast-container .mivra-notice-text');

/** The one toast line of the account-status and server-problem pages. */
export const toast = (page: Page) => page.locator('#toast-text');

/** Serves the page at `path` without its notification centre's script, as a page that lacks it. */
export async function dropNotificationCentre(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(/<script[^>]*mivra-notifications[^>]*><\/script>/, '');
    await route.fulfill({ response, body: html });
  });
}
