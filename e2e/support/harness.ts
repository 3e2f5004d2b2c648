// Loads a source module into a live page, so browser tests can call shared helpers directly.
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { readSettings } from '../../scripts/settings';

const bundles = new Map<string, string>();

/** Bundles `src/<path>` and publishes its exports on `window.__module`. */
export async function injectModule(page: Page, path: string): Promise<void> {
  let code = bundles.get(path);
  if (!code) {
    const result = await build({
      entryPoints: [path],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: '__module',
      target: 'es2020',
      define: { __MIVRA_SETTINGS__: JSON.stringify(readSettings({})), __MIVRA_ASSET_URLS__: '{}' },
      logLevel: 'silent',
    });
    code = result.outputFiles[0]!.text;
    bundles.set(path, code);
  }
  // Served from the page's own origin: the page policy refuses inline scripts.
  const address = `/__harness/${path.replace(/[^\w.-]+/g, '_')}.js`;
  const body = code;
  await page.route(`**${address}`, (route) => route.fulfill({ contentType: 'text/javascript; charset=utf-8', body }));
  await page.addScriptTag({ url: address });
}
