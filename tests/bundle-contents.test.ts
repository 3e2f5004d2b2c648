// @vitest-environment node
// What a bundle carries of a shared helper it uses in part: the bundler drops an unused export only
// when it can prove that leaving it out changes nothing, so a table built with a spread or a call
// stays in every bundle that imports the module at all. Each case bundles a few lines as a page would.
import { build } from 'esbuild';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TARGET } from '../scripts/build.ts';
import { readSettings } from '../scripts/settings.ts';

const ROOT = join(__dirname, '..');

async function bundle(source: string): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    minify: true,
    target: TARGET,
    format: 'esm',
    write: false,
    logLevel: 'silent',
    charset: 'utf8',
    // The libraries a part loads on use are not the question here.
    external: ['dompurify'],
    define: { __MIVRA_SETTINGS__: JSON.stringify(readSettings({})), __MIVRA_ASSET_URLS__: '{}' },
  });
  return result.outputFiles.map((file) => file.text).join('\n');
}

describe('what a bundle leaves out', () => {
  it.each([
    [
      'markup built but never cleaned carries no allow-list',
      "import { html, setHtml } from './src/utils/markup'; setHtml(document.body, html`<b>${location.hash}</b>`);",
      ['ALLOWED_TAGS', 'highlightMarks', 'animatemotion'],
    ],
    [
      // The helper that defines class fields one by one, which a declared field does without.
      'safe markup and a request error bring no class-field helper',
      "import { html } from './src/utils/markup'; import { ApiError } from './src/utils/http'; console.log(html`<b></b>`.markup, new ApiError('m', 500, 'c').status);",
      ['"symbol"', 'defineProperty'],
    ],
  ])('%s', async (_name, source, absent) => {
    const text = await bundle(source);
    expect(absent.filter((word) => text.includes(word))).toEqual([]);
  });

  it('markup that is cleaned brings its allow-list with it', async () => {
    const text = await bundle("import { cleanHtml } from './src/utils/markup'; void cleanHtml(location.hash, 'highlightMarks');");
    expect(text).toContain('data-hl-group');
  });
});
