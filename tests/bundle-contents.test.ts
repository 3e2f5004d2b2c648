// @vitest-environment node
// What a page's start-up script carries of a shared helper it uses in part. The bundler drops an
// unused export only when it can prove that leaving it out changes nothing, so a table built with
// a spread stays wherever its module is imported; and a module that the start and a later part
// both import goes whole into the chunk they share, with what only the later part uses. Each case
// bundles a few lines as a page would, a later part included, and reads what loads at start.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TARGET } from '../scripts/build.ts';
import { readSettings } from '../scripts/settings.ts';

const ROOT = join(__dirname, '..');
const OUT = mkdtempSync(join(tmpdir(), 'mivra-bundle-'));
afterAll(() => rmSync(OUT, { recursive: true, force: true }));

/** The start-up script of a page whose module is `source`: its bundle and the chunks it imports at once. */
async function startUpScript(source: string): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: ROOT, loader: 'ts', sourcefile: 'page.ts' },
    bundle: true,
    splitting: true,
    format: 'esm',
    minify: true,
    target: TARGET,
    charset: 'utf8',
    outdir: OUT,
    write: false,
    metafile: true,
    logLevel: 'silent',
    // The libraries a part loads on use are not the question here.
    external: ['dompurify'],
    define: { __MIVRA_SETTINGS__: JSON.stringify(readSettings({})), __MIVRA_ASSET_URLS__: '{}' },
  });
  const outputs = result.metafile.outputs;
  const entry = Object.keys(outputs).find((out) => outputs[out]!.entryPoint !== undefined)!;
  const atStart = new Set([entry]);
  for (const out of atStart) {
    for (const imported of outputs[out]!.imports) if (imported.kind === 'import-statement' && !imported.external) atStart.add(imported.path);
  }
  const paths = new Set([...atStart].map((out) => resolve(out)));
  const texts = result.outputFiles.filter((file) => paths.has(file.path)).map((file) => file.text);
  // A reading of nothing would let every absence pass.
  expect(texts).toHaveLength(atStart.size);
  return texts.join('\n');
}

describe('what a start-up script leaves out', () => {
  it.each([
    [
      'markup built but never cleaned carries no allow-list',
      "import { html, setHtml } from './src/utils/markup'; setHtml(document.body, html`<b>${location.hash}</b>`);",
      ['ALLOWED_TAGS', 'highlightMarks', 'animatemotion'],
    ],
    [
      // The helper that defines class fields one by one.
      'safe markup and a request error bring no class-field helper',
      "import { html } from './src/utils/markup'; import { ApiError } from './src/utils/http'; console.log(html`<b></b>`.markup, new ApiError('m', 500, 'c').status);",
      ['"symbol"', 'defineProperty'],
    ],
    [
      'a distraction switch whose press arrives later carries no full-screen request',
      "import { syncSwitches } from './src/domain/distraction-blocker/switch'; syncSwitches(); void import('./src/domain/distraction-blocker/toggle');",
      ['requestFullscreen', 'exitFullscreen'],
    ],
    [
      'an address built at once carries no list of every page when a later part reads the page table',
      "import { pageUrl } from './src/domain/site/routes'; console.log(pageUrl('profile')); void import('./src/domain/site/page-traits');",
      ['affiliate-portal', 'sample-quiz'],
    ],
    [
      // The strict form's error codes: only `json` reads them.
      "a page that sends with the status-and-body form gets no strict form from the sidebar's complaint form",
      "import { reply } from './src/utils/http'; void reply('/x'); void import('./src/components/mivra-sidebar/complaint-form');",
      ['AUTH_REQUIRED', 'MAINTENANCE_MODE'],
    ],
  ])('%s', async (_name, source, absent) => {
    const text = await startUpScript(source);
    expect(absent.filter((word) => text.includes(word))).toEqual([]);
  });

  it.each([
    // The lists arrive with the cleaner, in a part of their own.
    ['markup that is cleaned loads its allow-lists with the cleaner', "import { cleanHtml } from './src/utils/markup'; void cleanHtml(location.hash, 'highlightMarks');", 'import("./allow-lists-'],
    ['a press handled at once brings its full-screen request', "import { toggleFullscreen } from './src/domain/distraction-blocker/toggle'; void toggleFullscreen(() => undefined);", 'requestFullscreen'],
  ])('%s', async (_name, source, present) => {
    expect(await startUpScript(source)).toContain(present);
  });
});
