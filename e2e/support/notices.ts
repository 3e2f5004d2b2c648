// The shared notice toasts, as the pages that use the one toast container show them.
import type { Page } from '@playwright/test';

/** The texts of the notices now shown, oldest first. */
export const toasts = (page: Page) => page.locator('#toast-container .mivra-notice-text');
