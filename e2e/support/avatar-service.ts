// Keeps browser tests off the internet: an outside avatar-image service is answered by the fixture's stand-in.
import type { BrowserContext, Page } from '@playwright/test';
import { AVATAR_IMAGE_PATH } from '../../fixture-server/routes/avatar-image';
import { readSettings } from '../../scripts/settings';

export const AVATAR_SERVICE_URL = readSettings().avatarImageServiceUrl;
// A root path (the default) names the page's own server, which answers it with the stand-in itself.
const SAME_ORIGIN = AVATAR_SERVICE_URL.startsWith('/');
const SERVICE = new URL(AVATAR_SERVICE_URL, 'http://same-origin.invalid');

export const isAvatarServiceUrl = (url: URL | string): boolean => {
  const address = new URL(String(url));
  return SAME_ORIGIN ? address.pathname === SERVICE.pathname : address.origin === SERVICE.origin;
};

export async function routeAvatarService(target: BrowserContext | Page, serverUrl: string): Promise<void> {
  if (SAME_ORIGIN) return;
  await target.route(isAvatarServiceUrl, async (route) => {
    const { search } = new URL(route.request().url());
    try {
      await route.fulfill({ response: await route.fetch({ url: `${serverUrl}/api${AVATAR_IMAGE_PATH}${search}` }) });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
}
