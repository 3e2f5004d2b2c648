// @vitest-environment node
// The site build against a small web root of its own: one build shared by the cases.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSite, settingDefines, withPageSettings } from '../scripts/build.ts';
import { readSettings } from '../scripts/settings.ts';
import { transform } from 'esbuild';
import { contentSecurityPolicy, pagePolicyOf, styleHash } from '../scripts/csp.ts';
import { initialsPicture } from '../src/utils/initials-picture.ts';

/**
 * Callers pass head and body already indented. The cases that match line breaks and spaces around
 * the charset tag and the closing body tag depend on this layout.
 */
const page = (head: string, body: string): string =>
  `<!doctype html>\n<html lang="ar" dir="rtl">\n  <head>\n    <meta charset="utf-8">\n    <title>t</title>\n${head}\n  </head>\n  <body>\n${body}\n  </body>\n</html>\n`;

/**
 * Returns a map from path to text for a made-up font package, ready to spread into SOURCES. The
 * keys of ranges are subset names and the values their character ranges; only the 400.css weight
 * sheet carries the ranges.
 */
function fontPackage(name: string, ranges: Record<string, string>): Record<string, string> {
  const face = (subset: string, range?: string): string =>
    `/* ${name}-${subset}-400-normal */\n@font-face {\n  font-family: '${name}';\n  font-weight: 400;\n  src: url(./files/${name}-${subset}-400-normal.woff2) format('woff2');\n${range ? `  unicode-range: ${range};\n` : ''}}\n`;
  const files: Record<string, string> = { [`node_modules/@fontsource/${name}/400.css`]: Object.entries(ranges).map(([subset, range]) => face(subset, range)).join('\n') };
  for (const subset of Object.keys(ranges)) {
    // Called without a range, so the one-subset sheet has no unicode-range line and the build has
    // to find the range elsewhere in the package.
    files[`node_modules/@fontsource/${name}/${subset}-400.css`] = face(subset);
    // The cases look only at a font file's name and presence, so the subset's name will do as its
    // content.
    files[`node_modules/@fontsource/${name}/files/${name}-${subset}-400-normal.woff2`] = subset;
  }
  return files;
}

/**
 * Maps each path under the temporary root to its text. public/ is the web root of the shared
 * build; broken/ and broken-font/ are web roots for builds that must fail, using the same src/ and
 * node_modules/. first.ts imports shared.ts and loads lazy.ts later, which imports shared.ts too,
 * so that code ends up in a chunk of its own; second.ts has no later part and so needs none.
 */
const SOURCES: Record<string, string> = {
  'src/lib/shared.ts': 'export function greet(name: string): string { return `hello ${name}`; }\n',
  'src/pages/first.ts': "import { greet } from '../lib/shared';\ndocument.title = greet('first');\nvoid import('../lib/lazy');\n",
  'src/lib/lazy.ts': "import { greet } from './shared';\nimport sheet from '../styles/toast.css?raw';\ndocument.body.dataset.lazy = greet('lazy') + sheet;\n",
  // A sheet a later part adds as text.
  'src/styles/toast.css': '.toast {\n  color: red;\n}\n',
  'src/pages/extra.ts': "document.body.dataset.order = `${document.title} then extra`;\n",
  'src/pages/second.ts': "import { greet } from '../lib/shared';\ndocument.title = greet('second');\n",
  'src/head.ts': "document.documentElement.dataset.head = 'ran';\n",
  // What scripts add by address is built whether a page names it or not.
  'src/shared/mobile-adapter/shell-start.ts': 'export {};\n',
  'src/styles/session-lockout.css': 'body { outline: 0; }\n',
  'src/styles/site.css': '@import "@fontsource/test-face/arabic-400.css";\n@import "@fontsource/test-face/latin-ext-400.css";\nbody { color: rgb(1, 2, 3); }\n',
  // A font package as they ship: one-subset sheets without a character range, a weight sheet with them.
  ...fontPackage('test-face', { arabic: 'U+0600-06FF,U+200C-200E', 'latin-ext': 'U+0100-02BA', latin: 'U+0000-00FF' }),
  'public/index.html': page(
    '    <script src="/src/head.ts"></script>\n    <link rel="preload" href="/node_modules/@fontsource/test-face/files/test-face-arabic-400-normal.woff2" as="font" type="font/woff2" crossorigin>\n    <link rel="stylesheet" href="/src/styles/site.css">',
    '    <script type="module" src="/src/pages/first.ts"></script>\n    <p>between</p>\n    <script type="module" src="/src/pages/extra.ts"></script>',
  ),
  'public/section/second.html': page(
    '    <link rel="stylesheet" href="/src/styles/site.css">\n    <link rel="preload" as="font" type="font/woff2" href="/node_modules/@fontsource/test-face/files/test-face-arabic-400-normal.woff2" crossorigin>',
    '    <script type="module" src="/src/pages/second.ts"></script>',
  ),
  'public/plain.html': page('    <script src="/src/head.ts"></script>\n    <noscript><style>p { color: blue; }</style></noscript>', '    <p>plain</p>'),
  'public/assets/picture.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  // A page under assets/ with an Arabic name, spaces and an em dash (the logo pages).
  'public/assets/images/icons/مِيفْرَا — صفحة.html': page('    <link rel="stylesheet" href="/src/styles/site.css">', '    <script type="module" src="/src/pages/second.ts"></script>'),
  'broken/index.html': page('', '    <script type="module" src="/src/pages/first.ts"></script>'),
  'broken/nested/broken.html': page('', '    <script type="module" src="/src/pages/missing.ts"></script>'),
  // The latin face ships with the package, but no sheet of the site draws it.
  'broken-font/index.html': page(
    '    <link rel="stylesheet" href="/src/styles/site.css">\n    <link rel="preload" as="font" type="font/woff2" href="/node_modules/@fontsource/test-face/files/test-face-latin-400-normal.woff2" crossorigin>',
    '    <p>x</p>',
  ),
};

/**
 * Set in beforeAll, so out and built work only inside hooks and cases, not while the file is being
 * collected.
 */
let root: string;
/**
 * Points into the shared build's output only; the failing builds write to other directories under
 * the same root.
 */
const out = (...parts: string[]): string => join(root, 'dist', ...parts);
const built = (name: string): string => readFileSync(out(name), 'utf8');
/** The built address a page gives for each tag of one kind. */
const addresses = (html: string, pattern: RegExp): string[] => [...html.matchAll(pattern)].map((match) => match[1]!);
/**
 * These patterns match one exact attribute order, so they find a tag only if the build kept it as
 * the page wrote it. The g flag is required, since matchAll throws without it, and matchAll works
 * on a copy, so sharing the constants between cases leaves no position behind.
 */
const MODULE_SCRIPTS = /<script type="module" src="([^"]+)"><\/script>/g;
/**
 * Does not match module scripts, because their type attribute stands between the tag name and src.
 */
const CLASSIC_SCRIPTS = /<script src="([^"]+)"><\/script>/g;
const STYLES = /<link rel="stylesheet" href="([^"]+)">/g;
const PRELOADS = /<link rel="modulepreload" href="([^"]+)">/g;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'mivra-build-'));
  for (const [path, text] of Object.entries(SOURCES)) {
    // Parent directories must exist before the write; recursive also makes the call harmless when
    // several files share one.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The empty first argument gives the build no settings, so it runs on the defaults. The cases
  // below only read this output, which lets one build serve them all.
  await buildSite({}, { root, webRoot: join(root, 'public'), outDir: join(root, 'dist'), cacheDir: join(root, '.cache') });
});

// Removes the outputs of the other builds too, since they all sit under root. With force set, a
// missing directory is not an error.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('site build', () => {
  it('puts hashed built assets in place of every /src/ script and sheet, keeping each tag as written', () => {
    const index = built('index.html');
    expect(index).not.toContain('/src/');
    const [head] = addresses(index, CLASSIC_SCRIPTS);
    const [sheet] = addresses(index, STYLES);
    const [module] = addresses(built('section/second.html'), MODULE_SCRIPTS);
    // The hash is eight capital letters or digits, set between the source's base name and its
    // extension.
    expect(head).toMatch(/^\/assets\/head-[A-Z0-9]{8}\.js$/);
    expect(sheet).toMatch(/^\/assets\/site-[A-Z0-9]{8}\.css$/);
    expect(module).toMatch(/^\/assets\/second-[A-Z0-9]{8}\.js$/);
    expect(readFileSync(out(head!), 'utf8')).toContain('ran');
    // The build may shorten the colour, so rgb(1, 2, 3) and its hex form #010203 both pass.
    expect(readFileSync(out(sheet!), 'utf8')).toMatch(/color:\s*#010203|rgb\(1, ?2, ?3\)/);
    // A page in a folder names the same built sheet.
    expect(addresses(built('section/second.html'), STYLES)).toEqual([sheet]);
    // A file that is not built from src/ keeps its path and name, without a hash.
    expect(existsSync(out('assets/picture.svg'))).toBe(true);
  });

  it("gives each face of a font package's one-subset sheet the character range of its subset", () => {
    const [sheet] = addresses(built('index.html'), STYLES);
    // With no match at all the list is empty, so the count below fails plainly instead of this
    // line throwing.
    const faces = readFileSync(out(sheet!), 'utf8').match(/@font-face\s*{[^}]*}/g) ?? [];
    const rangeOf = (subset: string): string | undefined =>
      faces.find((face) => face.includes(`test-face-${subset}-400-normal`))?.match(/unicode-range:\s*([^;}]+)/)?.[1];
    // Two faces, because site.css imports the arabic and latin-ext sheets and leaves latin out.
    expect(faces).toHaveLength(2);
    // Leading zeros and the space after the comma are optional here, since U+0600-06FF and
    // U+600-6FF mean the same range.
    expect(rangeOf('arabic')).toMatch(/^U\+0?600-0?6FF, ?U\+200C-200E$/i);
    expect(rangeOf('latin-ext')).toMatch(/^U\+0?100-0?2BA$/i);
  });

  it("builds a page's module scripts as one bundle in the page's order, in place of the first tag", () => {
    const index = built('index.html');
    const modules = addresses(index, MODULE_SCRIPTS);
    // A page with two module scripts gets a bundle named after the page, page-index; second.html
    // has only one and keeps the script's own name, second.
    expect(modules).toEqual([expect.stringMatching(/^\/assets\/page-index-[A-Z0-9]{8}\.js$/)]);
    // The second tag must go together with its line: the paragraph is followed directly by the
    // closing body tag.
    expect(index).toMatch(/<script type="module" src="[^"]+"><\/script>\n {4}<p>between<\/p>\n {2}<\/body>/);
    const bundle = readFileSync(out(modules[0]!), 'utf8');
    // Needed before the comparison below, because a missing string gives -1 and would pass as
    // coming earlier. The order matters since extra.ts reads the title that first.ts sets.
    expect(bundle.indexOf('first')).toBeGreaterThan(-1);
    expect(bundle.indexOf('first')).toBeLessThan(bundle.indexOf('then extra'));
  });

  it('preloads the chunks a page shares with its own later parts, and nothing on a page without them', () => {
    const index = built('index.html');
    const preloads = addresses(index, PRELOADS);
    // The one chunk is shared.ts, needed by the page's bundle and by lazy.ts. The lazy part itself
    // is not preloaded.
    expect(preloads).toHaveLength(1);
    expect(preloads[0]).toMatch(/^\/assets\/chunks\/[\w-]+\.js$/);
    expect(readFileSync(out(preloads[0]!), 'utf8')).toContain('hello');
    const [module] = addresses(index, MODULE_SCRIPTS);
    // Compares only the file name, because the bundle may refer to the chunk by a relative path.
    expect(readFileSync(out(module!), 'utf8')).toContain(preloads[0]!.split('/').pop());
    expect(index.indexOf('rel="modulepreload"')).toBeLessThan(index.indexOf('</head>'));
    // A page whose script has no later part carries its shared code inside it.
    expect(addresses(built('section/second.html'), PRELOADS)).toEqual([]);
    expect(addresses(built('plain.html'), PRELOADS)).toEqual([]);
  });

  it('points a preloaded font at the face the sheet draws, keeping the tag as written', () => {
    const second = built('section/second.html');
    // This page writes as and type before href, unlike index.html, so the pattern matches only if
    // the address alone was replaced.
    const [font] = addresses(second, /<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin>/g);
    expect(font).toMatch(/^\/assets\/media\/test-face-arabic-400-normal-[A-Z0-9]{8}\.woff2$/);
    const [sheet] = addresses(second, STYLES);
    // The sheet names the same file, relative to itself.
    expect(readFileSync(out(sheet!), 'utf8')).toContain(`url("./${font!.slice('/assets/'.length)}")`);
    expect(existsSync(out(font!))).toBe(true);
  });

  it('writes the one content security policy right after the charset of every page, before any script', () => {
    // The policy is read from one page and then looked for in three, so a policy that differed
    // from page to page would fail.
    const policy = pagePolicyOf(built('index.html'));
    expect(policy).toMatch(/^default-src 'self'; script-src /);
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
    for (const name of ['index.html', 'section/second.html', 'plain.html']) {
      const html = built(name);
      expect(html).toContain(`<meta charset="utf-8">\n    ${meta}\n`);
      // A policy in a meta tag does not govern what comes before it, so a script placed earlier
      // would run outside it.
      expect(html.indexOf(meta)).toBeLessThan(html.indexOf('<script'));
    }
  });

  it("allows by its hash each sheet a script adds, later parts' too, and each page's own style block, and no other", async () => {
    const policy = pagePolicyOf(built('index.html'))!;
    // A style hash covers the exact text inserted, so the sheet is minified here to get the text
    // the script will add. lazy.ts imports this sheet as raw text, and the page loads lazy.ts only
    // later.
    const added = (await transform(SOURCES['src/styles/toast.css']!, { loader: 'css', minify: true })).code;
    const styles = policy.split('; ').find((directive) => directive.startsWith('style-src '))!.split(' ').slice(1);
    // The style block from plain.html is hashed as written, spaces included. Both sides are sorted
    // because source order carries no meaning, and comparing whole lists rules out any further
    // hash.
    expect(styles.sort()).toEqual(["'self'", styleHash(added), styleHash('p { color: blue; }')].sort());
  });

  it('builds a page under assets/ named in Arabic like any other', () => {
    // assets/ holds plain files such as picture.svg as well, so the build has to treat this one as
    // a page and not just copy it.
    const arabic = built('assets/images/icons/مِيفْرَا — صفحة.html');
    expect(addresses(arabic, MODULE_SCRIPTS)[0]).toMatch(/^\/assets\/second-[A-Z0-9]{8}\.js$/);
    expect(arabic).toContain('http-equiv="Content-Security-Policy"');
  });

  it('preloads the very font file its sheet asks for, before the sheet', () => {
    const index = built('index.html');
    const [preload] = addresses(index, /<link rel="preload" href="([^"]+)" as="font"/g);
    expect(preload).toMatch(/^\/assets\/media\/test-face-arabic-400-normal-[A-Z0-9]{8}\.woff2$/);
    expect(existsSync(out(preload!))).toBe(true);
    const [sheet] = addresses(index, STYLES);
    // The sheet names the font relative to itself and the page from the site root, so only the
    // last part of the path is compared.
    expect(readFileSync(out(sheet!), 'utf8')).toContain(preload!.split('/').pop());
    expect(index.indexOf(preload!)).toBeLessThan(index.indexOf(`<link rel="stylesheet" href="${sheet!}"`));
  });

  it('refuses a page whose name is not in the composed form, which no encoded address would reach', async () => {
    const web = join(root, 'decomposed');
    mkdirSync(web, { recursive: true });
    // NFD splits the letter into a plain e and a combining accent: it looks the same but is a
    // different file name from the composed one.
    writeFileSync(join(web, `${'é'.normalize('NFD')}.html`), page('', '    <p>x</p>'));
    await expect(buildSite({}, { root, webRoot: web, outDir: join(root, 'dist-decomposed'), cacheDir: join(root, '.cache') })).rejects.toThrow(
      'is not named in the composed (NFC) form',
    );
  });

  it('stops with the page and the address when a page names a script that does not exist', async () => {
    // The message gives the page's path relative to its web root, here in a subfolder, together
    // with the address as the page wrote it.
    await expect(
      buildSite({}, { root, webRoot: join(root, 'broken'), outDir: join(root, 'dist-broken'), cacheDir: join(root, '.cache') }),
    ).rejects.toThrow('nested/broken.html names /src/pages/missing.ts, which does not exist');
    // index.html in the same web root is valid, yet not even that page may be written once another
    // one fails.
    expect(existsSync(join(root, 'dist-broken'))).toBe(false);
  });

  it('stops when a page preloads a font that none of the sheets draws', async () => {
    // The latin file exists and 400.css lists it, but site.css imports neither that sheet nor the
    // latin one. Being on disk is therefore not enough; a built sheet has to use the font.
    await expect(
      buildSite({}, { root, webRoot: join(root, 'broken-font'), outDir: join(root, 'dist-broken-font'), cacheDir: join(root, '.cache') }),
    ).rejects.toThrow('index.html preloads /node_modules/@fontsource/test-face/files/test-face-latin-400-normal.woff2, which no sheet draws');
  });
});

describe('settings put in place by name', () => {
  it('defines every setting and every field of a grouped one, a list as a whole', () => {
    // Values are JSON text, so a string keeps its quotes. A group is defined whole and again field
    // by field at every depth: support, support.email, support.nested and support.nested.deep. A
    // list gets a single entry and none for its items.
    expect(settingDefines({ host: 'a.example', origins: ['x', 'y'], support: { email: 'e@a.example', nested: { deep: '1' } } })).toEqual({
      '__MIVRA_SETTINGS__.host': '"a.example"',
      '__MIVRA_SETTINGS__.origins': '["x","y"]',
      '__MIVRA_SETTINGS__.support': '{"email":"e@a.example","nested":{"deep":"1"}}',
      '__MIVRA_SETTINGS__.support.email': '"e@a.example"',
      '__MIVRA_SETTINGS__.support.nested': '{"deep":"1"}',
      '__MIVRA_SETTINGS__.support.nested.deep': '"1"',
    });
  });
});

describe('settings named in page markup', () => {
  // Each row holds a label, the markup, the settings given and the expected result. The first row
  // gives no settings and so shows the default domain. The last one sets a picture service that
  // must be ignored, and its expected value has the single quotes escaped for use in an attribute.
  it.each([
    ['the web domain', '<link href="https://%MIVRA_WEB_DOMAIN%/x">', {}, '<link href="https://mivra.app/x">'],
    ['the rights notice', '<p>%MIVRA_RIGHTS_NOTICE%</p>', { MIVRA_RIGHTS_NOTICE: 'حقوق' }, '<p>حقوق</p>'],
    ['a value with markup, escaped', '<p>%MIVRA_RIGHTS_NOTICE%</p>', { MIVRA_RIGHTS_NOTICE: '<b>"x"</b>' }, '<p>&lt;b&gt;&quot;x&quot;&lt;/b&gt;</p>'],
    [
      "the default name's drawn picture, whatever the picture service",
      '<img src="%MIVRA_DEFAULT_AVATAR%">',
      { MIVRA_AVATAR_SERVICE_URL: 'https://pics.example/svg?style=x' },
      `<img src="${initialsPicture('طالب').replace(/'/g, '&#39;')}">`,
    ],
  ])('puts %s in place', (_name, markup, env, expected) => {
    expect(withPageSettings(markup, readSettings(env))).toBe(expected);
  });

  it('stops at a token it does not know', () => {
    // The third argument is the page's name, which the message starts with, so a mistyped token
    // can be traced to its page.
    expect(() => withPageSettings('<p>%MIVRA_NOPE%</p>', readSettings({}), 'x.html')).toThrow('x.html names the setting %MIVRA_NOPE%');
  });
});

describe('content security policy', () => {
  // Turns a policy string into a map from directive name to its list of sources: "img-src 'self'
  // data:" becomes img-src with 'self' and data:. If a name came twice, the later one would win.
  const directives = (policy: string): Record<string, string[]> =>
    Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0]!, directive.split(' ').slice(1)]));

  it('holds every kind of request to its own origins by default, frames none, and sends forms only home', () => {
    // An exact comparison, source order included, so any directive or source added to the defaults
    // has to be added here too.
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", 'https://apis.google.com', 'https://www.gstatic.com'],
      'style-src': ["'self'"],
      'style-src-attr': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://media.mivra.app', 'https://mivra.app', 'http://localhost:*', 'http://127.0.0.1:*'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'blob:', 'https://mivra.app', 'wss://mivra.app', 'http://localhost:*', 'http://127.0.0.1:*', 'ws://localhost:*', 'ws://127.0.0.1:*', 'https://media.mivra.app'],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it.each<[string, Record<string, string>, string, string[], string[]]>([
    ['custom identity script origins', { MIVRA_IDENTITY_SCRIPT_ORIGINS: 'https://a.example, https://*.b.example' }, 'script-src', ["'self'", 'https://a.example', 'https://*.b.example'], []],
    [
      'trusted servers without loopback, with the socket beside each, and the REST base of a page opened from a file',
      { MIVRA_REMOTE_API: 'https://remote.example/', MIVRA_TRUSTED_API_ORIGINS: 'https://api.example.org' },
      'connect-src',
      ['https://api.example.org', 'wss://api.example.org', 'https://remote.example', 'wss://remote.example', 'http://localhost:3000', 'ws://localhost:3000'],
      ['http://localhost:*', 'http://127.0.0.1:*'],
    ],
    ['an outside avatar service and a bare media host', { MIVRA_AVATAR_SERVICE_URL: 'https://pics.example/svg?style=x', MIVRA_MEDIA_HOST: 'files.example' }, 'img-src', ['https://pics.example', 'https://files.example'], ['https://media.mivra.app']],
    ['a same-origin avatar service', { MIVRA_AVATAR_SERVICE_URL: '/api/avatar-image/svg' }, 'img-src', ["'self'"], ['/api/avatar-image/svg']],
    ['no plain-http host the pages would refuse', { MIVRA_AVATAR_SERVICE_URL: 'http://pics.example/svg', MIVRA_TRUSTED_API_ORIGINS: 'http://api.example.org,loopback' }, 'img-src', [], ['http://pics.example', 'http://api.example.org']],
    [
      'the hosted identity when it is configured: its servers',
      { MIVRA_FIREBASE_API_KEY: 'k', MIVRA_FIREBASE_AUTH_DOMAIN: 'mivra-app.firebaseapp.com' },
      'connect-src',
      ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
      [],
    ],
    ['the hosted identity when it is configured: its frame', { MIVRA_FIREBASE_API_KEY: 'k', MIVRA_FIREBASE_AUTH_DOMAIN: 'mivra-app.firebaseapp.com' }, 'frame-src', ['https://mivra-app.firebaseapp.com'], ["'none'"]],
    ['no identity servers without the settings', {}, 'connect-src', [], ['https://identitytoolkit.googleapis.com']],
  ])('names %s', (_name, env, directive, present, absent) => {
    const sources = directives(contentSecurityPolicy(env))[directive]!;
    for (const source of present) expect(sources).toContain(source);
    for (const source of absent) expect(sources).not.toContain(source);
  });

  it('allows inline style blocks by their hashes only, and style attributes only as attributes', () => {
    // The third sheet repeats the first, so three sheets must give two hashes.
    const policy = directives(contentSecurityPolicy({}, { inlineSheets: ['a{color:red}', 'b{color:blue}', 'a{color:red}'] }));
    const [own, ...hashes] = policy['style-src']!;
    expect(own).toBe("'self'");
    expect(hashes.sort()).toEqual([styleHash('a{color:red}'), styleHash('b{color:blue}')].sort());
    // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one equals sign. The
    // single quotes are part of the source as it stands in the policy.
    expect(styleHash('a{color:red}')).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"]);
  });

  it.each(["'unsafe-inline'", 'http://apis.google.com', 'https://x.example; script-src *', 'https://x.example/path', '*'])(
    'refuses %s as an identity script origin',
    (value) => {
      // A bad value throws and is not just dropped, so it cannot go unnoticed.
      expect(() => contentSecurityPolicy({ MIVRA_IDENTITY_SCRIPT_ORIGINS: value })).toThrow('is not an https origin');
    },
  );
});
