// Keeps browser tests off the internet: the outside avatar-image service is answered by the fixture's stand-in.
import type { BrowserContext, Page } from '@playwright/test';
import { AVATAR_IMAGE_PATH } from '../fixture-server/routes/avatar-image';
import { readSettings } from '../scripts/settings';

export const AVATAR_SERVICE_URL = readSettings().avatarImageServiceUrl;
const SERVICE_ORIGIN = new URL(AVATAR_SERVICE_URL).origin;

/**
 * Compares the origin alone, so each path and query on the service matches. It takes both a URL
 * object, which route predicates receive, and the plain text of request.url().
 */
export const isAvatarServiceUrl = (url: URL | string): boolean => new URL(String(url)).origin === SERVICE_ORIGIN;

export async function routeAvatarService(target: BrowserContext | Page, serverUrl: string): Promise<void> {
  await target.route(isAvatarServiceUrl, async (route) => {
    const { search } = new URL(route.request().url());
    try {
      await route.fulfill({ response: await route.fetch({ url: `${serverUrl}/api${AVATAR_IMAGE_PATH}${search}` }) });
    } catch {
      // The abort can itself fail, for instance once the page has closed; that rejection is
      // swallowed.
      await route.abort().catch(() => undefined);
    }
  });
}
