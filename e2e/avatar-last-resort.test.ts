// With the outside avatar service down, every avatar shows initials drawn on the device, never a broken image.
import type { Locator } from '@playwright/test';
import { setNotices } from '../fixture-server/routes/notifications';
import { expectAccessible } from './support/a11y';
import { isAvatarServiceUrl } from './support/avatar-service';
import { expect, test } from './support/fixtures';

/** The image shows the local drawing, and the drawing has loaded (no broken-image icon). */
const showsDrawing = (image: Locator) =>
  expect
    .poll(() =>
      image.evaluate((img: HTMLImageElement) => img.currentSrc.startsWith('data:image/svg+xml,') && img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

test('with the avatar service down the header, made and sender avatars show drawn initials', async ({ page, fixture, signIn, problems }) => {
  problems.allow(/http 404: .*missing\.webp/);
  problems.allow(/http 500: .*seed=/);
  problems.allow(/Failed to load resource/);
  problems.allow(/http 503: .*\/api\/(profile|subscriptions)/);
  // The server knows no better picture either, so the sync leaves the stored one in place.
  fixture.addFailure({ path: '/api/profile/me', status: 503 });
  fixture.addFailure({ path: '/api/subscriptions/current', status: 503 });
  fixture.upsertAccount('student', { profile_picture: 'Public_Profiles/1001/missing.webp', name: 'مريم' });
  setNotices(fixture, 1001, [
    {
      id: 7,
      type: 'peer_challenge_received',
      title: 'تحدٍّ جديد',
      body: 'سارة تتحداك',
      is_read: false,
      dismissed_at: null,
      created_at: new Date(Date.now() - 60000).toISOString(),
      data: { shareId: 'SHR-7', senderName: 'سارة علي' },
    },
  ]);
  const serviceRequests: string[] = [];
  await page.route(isAvatarServiceUrl, (route) => {
    serviceRequests.push(route.request().url());
    return route.fulfill({ status: 500, body: 'down' });
  });
  await signIn('student');
  // The dashboard seeds with the full display name it merges in; this page uses the stored name.
  await page.goto('/exam-builder');

  const header = page.locator('#top-avatar');
  await showsDrawing(header);
  // The seeded address stays in `src`: the drawing is the last step, and no handler loops on it.
  await expect(header).toHaveAttribute('src', /seed=%D9%85%D8%B1%D9%8A%D9%85&backgroundColor=1A237E$/);
  const drawing = decodeURIComponent(await header.evaluate((img: HTMLImageElement) => img.currentSrc));
  expect(drawing).toContain('>م</text>');
  expect(drawing).toContain('fill="#1A237E"');

  await page.evaluate(() => {
    const made = window.MivraAvatar!.create({ ref: 'Public_Profiles/1001/missing.webp', seed: 'نور الهدى', isPremium: false, id: 'made-avatar' })!;
    document.querySelector('main')!.append(made);
    const bare = document.createElement('img');
    bare.id = 'applied-avatar';
    bare.alt = 'صورة';
    document.querySelector('main')!.append(bare);
    window.MivraAvatar!.apply(bare, { user: {}, seed: 'Omar Ali', isPremium: false });
  });
  await showsDrawing(page.locator('#made-avatar'));
  expect(decodeURIComponent(await page.locator('#made-avatar').evaluate((img: HTMLImageElement) => img.currentSrc))).toContain('>ن\u200Cا</text>');
  await showsDrawing(page.locator('#applied-avatar'));
  expect(decodeURIComponent(await page.locator('#applied-avatar').evaluate((img: HTMLImageElement) => img.currentSrc))).toContain('>O\u200CA</text>');

  // The drawn avatars keep their text alternatives.
  await expectAccessible(page);

  await page.locator('header button[data-mivra-notif-bound="true"]').click();
  const sender = page.locator('#mivraNotifDropdown [data-notif-id="7"] img.mivra-notif-avatar');
  await sender.scrollIntoViewIfNeeded();
  await showsDrawing(sender);

  // Each seeded address was asked once: the drawing itself asks nothing.
  const perAddress = new Map<string, number>();
  for (const url of serviceRequests) perAddress.set(url, (perAddress.get(url) ?? 0) + 1);
  expect([...perAddress.values()].every((count) => count === 1)).toBe(true);
  expect(problems.list()).toEqual([]);
});
