// Writes the logo files of public/ from the one emblem drawing (src/domain/brand/emblem.ts):
// the favicon and landing icon as SVG, and the two app icons as PNG rendered by Chromium.
// Run after changing the drawing: npx tsx scripts/brand-assets.ts
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { brandLogoFiles } from '../src/domain/brand/emblem';

const PUBLIC = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public');

/** Every SVG logo file of public/ with the drawing it must hold (the unit tests compare them). */
export function svgLogoFiles(): Record<string, string> {
  const files = brandLogoFiles();
  return {
    'assets/images/branding/mivra-logo.svg': files.favicon,
    'assets/images/branding/mivra-logo-icon.svg': files.icon,
    'favicon.svg': files.favicon,
  };
}

export const PNG_ICONS: Record<string, number> = {
  'apple-touch-icon.png': 180,
  'favicon-192x192.png': 192,
};

async function writeAssets(): Promise<void> {
  for (const [path, svg] of Object.entries(svgLogoFiles())) writeFileSync(join(PUBLIC, path), svg);
  // Loaded here only: the unit tests read the file tables above without a browser.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const [path, px] of Object.entries(PNG_ICONS)) {
      const page = await browser.newPage({ viewport: { width: px, height: px }, deviceScaleFactor: 1 });
      await page.setContent(`<!doctype html><html><body style="margin:0">${brandLogoFiles().appIcon(px)}</body></html>`);
      writeFileSync(join(PUBLIC, path), await page.screenshot({ clip: { x: 0, y: 0, width: px, height: px } }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`wrote ${Object.keys(svgLogoFiles()).length} SVG and ${Object.keys(PNG_ICONS).length} PNG logo files`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeAssets().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
