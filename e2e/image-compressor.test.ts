// Picture pre-compression in a real browser, with real JPEGs drawn in the page.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

interface Outcome {
  same: boolean;
  name: string;
  type: string;
  size: number;
  inputSize: number;
  width: number;
  height: number;
}

declare global {
  interface Window {
    __makePicture?: (width: number, height: number, name: string, type?: string) => Promise<File>;
    __compress?: (file: unknown, options?: Record<string, unknown>) => Promise<Outcome>;
  }
}

/** Helpers in the page: a noisy photo-like picture of any size, and a call that describes its outcome. */
async function installPictureHelpers(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__makePicture = async (width, height, name, type = 'image/jpeg') => {
      const tile = document.createElement('canvas');
      tile.width = tile.height = 256;
      const tileContext = tile.getContext('2d')!;
      const noise = tileContext.createImageData(256, 256);
      for (let i = 0; i < noise.data.length; i += 4) {
        noise.data[i] = (i * 7919) % 251;
        noise.data[i + 1] = (i * 104729) % 241;
        noise.data[i + 2] = (i * 1299709) % 239;
        noise.data[i + 3] = 255;
      }
      tileContext.putImageData(noise, 0, 0);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = context.createPattern(tile, 'repeat')!;
      context.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92));
      return new File([blob!], name, { type });
    };
    window.__compress = async (file, options) => {
      const result = (await window.compressImageClient!(file, options)) as File;
      let width = 0;
      let height = 0;
      if (result !== file) {
        const bitmap = await createImageBitmap(result);
        ({ width, height } = bitmap);
        bitmap.close();
      }
      return {
        same: result === file,
        name: result?.name,
        type: result?.type,
        size: result?.size,
        inputSize: (file as File)?.size,
        width,
        height,
      };
    };
  });
}

test.describe('shared compressor', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/profile.html');
    await page.waitForFunction(() => typeof window.compressImageClient === 'function');
    await installPictureHelpers(page);
  });

  test('a 4000x3000 JPEG becomes a smaller 1600x1200 .webp with the same base name; portrait and small sides keep their shape', async ({ page, problems }) => {
    const cases: Array<[number, number, string, number, number, string]> = [
      [4000, 3000, 'IMG_2041.jpg', 1600, 1200, 'IMG_2041.webp'],
      [3000, 4000, 'scan.final.jpeg', 1200, 1600, 'scan.final.webp'],
      [1000, 800, 'card', 1000, 800, 'card.webp'],
    ];
    for (const [w, h, name, outW, outH, outName] of cases) {
      const outcome = await page.evaluate(async ([width, height, fileName]) => window.__compress!(await window.__makePicture!(width, height, fileName)), [w, h, name] as const);
      expect(outcome, name).toMatchObject({ same: false, name: outName, type: 'image/webp', width: outW, height: outH });
      expect(outcome.size).toBeLessThan(outcome.inputSize);
    }
    expect(problems.list()).toEqual([]);
  });

  test('a PDF, a small picture and bytes that are not a picture come back as the same object', async ({ page, problems }) => {
    const outcomes = await page.evaluate(async () => {
      const pdf = new File([new Uint8Array(600 * 1024)], 'report.pdf', { type: 'application/pdf' });
      const small = await window.__makePicture!(120, 90, 'thumb.jpg');
      const broken = new File([new Uint8Array(300 * 1024).fill(7)], 'broken.jpg', { type: 'image/jpeg' });
      return [await window.__compress!(pdf), await window.__compress!(small), await window.__compress!(broken), await window.__compress!(null)];
    });
    expect(outcomes.map((o) => o.same)).toEqual([true, true, true, true]);
    expect(problems.list()).toEqual([]);
  });

  test('an export that is not really WebP, or a failing surface, gives the input', async ({ page }) => {
    const outcomes = await page.evaluate(async () => {
      const photo = await window.__makePicture!(2400, 1800, 'photo.jpg');
      const realToBlob = HTMLCanvasElement.prototype.toBlob;
      // A platform without WebP export hands back PNG bytes, however small.
      HTMLCanvasElement.prototype.toBlob = (callback) => callback(new Blob(['png'], { type: 'image/png' }));
      const png = await window.__compress!(photo);
      HTMLCanvasElement.prototype.toBlob = function () {
        throw new Error('surface lost');
      };
      const thrown = await window.__compress!(photo);
      HTMLCanvasElement.prototype.toBlob = realToBlob;
      return [png, thrown];
    });
    expect(outcomes.map((o) => o.same)).toEqual([true, true]);
  });
});

test('the pages that upload pictures publish the shared compressor', async ({ browser, baseURL, signIn }) => {
  const pages: Array<[string, string | null]> = [
    ['/exam-session.html', 'student'],
    ['/onboarding.html', 'newStudent'],
    ['/parent-register.html', null],
  ];
  for (const [path, account] of pages) {
    const context = await browser.newContext({ baseURL });
    if (account) await signIn(account, { context });
    const page = await context.newPage();
    await page.goto(path);
    await page.waitForFunction(() => typeof window.compressImageClient === 'function');
    await installPictureHelpers(page);
    // Only the shared compressor leaves a picture under its size floor alone.
    const outcome = await page.evaluate(async () => window.__compress!(await window.__makePicture!(200, 150, 'a.jpg')));
    expect(outcome.same, path).toBe(true);
    expect(await page.evaluate(() => window.compressImage), path).toBeUndefined();
    await context.close();
  }
});

test.describe('registration variant', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/register.html');
    await page.waitForFunction(() => typeof window.compressImageClient === 'function');
    await installPictureHelpers(page);
  });

  test('is published under both names; a large photo is bounded by the given dimension, a small one is re-encoded too', async ({ page, problems }) => {
    expect(await page.evaluate(() => window.compressImage === window.compressImageClient)).toBe(true);
    const [large, small] = await page.evaluate(async () => [
      await window.__compress!(await window.__makePicture!(4000, 3000, 'id-front.jpg'), { maxDimension: 1600, quality: 0.82 }),
      await window.__compress!(await window.__makePicture!(600, 400, 'selfie.png', 'image/png')),
    ]);
    expect(large).toMatchObject({ same: false, name: 'id-front.webp', type: 'image/webp', width: 1600, height: 1200 });
    expect(small).toMatchObject({ same: false, name: 'selfie.webp', width: 600, height: 400 });
    expect(problems.list()).toEqual([]);
  });

  test('a PDF, a file without a type, broken bytes and a non-WebP export give the input', async ({ page }) => {
    const outcomes = await page.evaluate(async () => {
      const photo = await window.__makePicture!(2000, 1500, 'id-back.jpg');
      const results = [
        await window.__compress!(new File([new Uint8Array(3 * 1024 * 1024)], 'id.pdf', { type: 'application/pdf' })),
        await window.__compress!(new File([await photo.arrayBuffer()], 'id-back', { type: '' })),
        await window.__compress!(new File([new Uint8Array(3 * 1024 * 1024).fill(1)], 'x.jpg', { type: 'image/jpeg' })),
      ];
      const realToBlob = HTMLCanvasElement.prototype.toBlob;
      // A platform without WebP export hands back PNG bytes, however small.
      HTMLCanvasElement.prototype.toBlob = (callback) => callback(new Blob(['png'], { type: 'image/png' }));
      results.push(await window.__compress!(photo));
      HTMLCanvasElement.prototype.toBlob = realToBlob;
      return results;
    });
    expect(outcomes.map((o) => o.same)).toEqual([true, true, true, true]);
  });
});

test('the registration variant gives the input when no result came within 15 seconds', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
  await page.goto('/register.html');
  await page.waitForFunction(() => typeof window.compressImageClient === 'function');
  // Paused, so the 15 seconds are counted by the test alone.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await installPictureHelpers(page);
  await page.evaluate(async () => {
    const photo = await window.__makePicture!(1200, 900, 'slow.jpg');
    HTMLCanvasElement.prototype.toBlob = () => {};
    (window as { __pending?: Promise<Outcome> }).__pending = window.__compress!(photo);
  });
  await page.clock.runFor(14000);
  expect(await page.evaluate(() => Promise.race([(window as { __pending?: Promise<Outcome> }).__pending, Promise.resolve('pending')]))).toBe('pending');
  await page.clock.runFor(1500);
  expect(await page.evaluate(() => (window as { __pending?: Promise<Outcome> }).__pending!.then((o) => o.same))).toBe(true);
});
