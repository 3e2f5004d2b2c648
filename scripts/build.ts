// Builds the deployable site: public/ pages with their scripts and sheets under content-hashed assets/.
import { build, transform, type Metafile, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, inlineStyleBlocks, withPolicyMeta } from './csp';
import { withEarlyHints } from './head-hints';
import { readSettings } from './settings';
import { DEFAULT_HEADER_NAME } from '../src/pages/profile/record';
import { initialsPicture } from '../src/utils/initials-picture';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where a build reads and writes. */
export interface SiteDirs {
  /** Holds the `src/` that the pages' `/src/…` addresses name. */
  root: string;
  /** The web root: pages, manifest and media. */
  webRoot: string;
  outDir: string;
  cacheDir: string;
}

export const DEFAULT_DIRS: SiteDirs = { root: ROOT, webRoot: join(ROOT, 'public'), outDir: join(ROOT, 'dist'), cacheDir: join(ROOT, '.cache') };

/**
 * The folders of a build into `outDir` (relative to the project): another output folder keeps its
 * own cache too, so two builds running at once never share a file (the benchmark reads dist/'s).
 */
export function siteDirsFor(outDir: string): SiteDirs {
  const out = resolve(ROOT, outDir);
  return out === DEFAULT_DIRS.outDir ? DEFAULT_DIRS : { ...DEFAULT_DIRS, outDir: out, cacheDir: join(ROOT, '.cache', basename(out)) };
}

/** What a build writes beside its pages: when it started reading the sources, and with which settings. */
export const BUILD_STAMP = '.build-stamp';

export interface BuildStamp {
  /** Milliseconds; a source changed after this is not in the build. */
  sourcesReadAt: number;
  settings: string;
}

/** Everything a build takes from the environment, as one hash: the settings and the pages' script policy. */
export function settingsFingerprint(env: NodeJS.ProcessEnv | Record<string, string | undefined>): string {
  return createHash('sha256').update(JSON.stringify({ settings: readSettings(env), policy: contentSecurityPolicy(env) })).digest('hex');
}

// Safari 14.0 mis-handles some destructuring, which the bundler cannot lower; 14.1 is the floor.
export const TARGET = ['es2020', 'chrome87', 'safari14.1'];

/** Classic scripts that no page names: another script adds them (by `assetUrl`) where they are needed. */
const SCRIPT_ADDED_CLASSIC = ['/src/shared/mobile-adapter/shell-start.ts'];
/** Sheets that no page links: a script links them on first use. */
const SCRIPT_ADDED_SHEETS = ['/src/styles/session-lockout.css'];

const SCRIPT_TAG = /<script\b([^>]*?)\bsrc="(\/src\/[^"]+\.ts)"([^>]*)><\/script>/g;
const STYLE_TAG = /<link\b([^>]*?)\bhref="(\/src\/[^"]+\.css)"([^>]*)>/g;
/** A font file a page preloads by its package path, for a face its first view draws before the sheet asks. */
const FONT_PRELOAD_TAG = /<link\b([^>]*?)\bhref="(\/node_modules\/[^"]+\.woff2)"([^>]*)>/g;

/** Settings a page's markup names by token (the static pages' canonical domain and rights notice). */
const PAGE_TOKENS: Record<string, (settings: ReturnType<typeof readSettings>) => string> = {
  '%MIVRA_WEB_DOMAIN%': (settings) => settings.productWebDomain,
  '%MIVRA_RIGHTS_NOTICE%': (settings) => settings.rightsNotice,
  // The profile's big picture is there from the first paint, whatever the picture service does:
  // the default name's initials, drawn in the page, the same drawing the avatar provider falls back on.
  '%MIVRA_DEFAULT_AVATAR%': () => initialsPicture(DEFAULT_HEADER_NAME),
};

const escapeMarkup = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Each setting also on its own, and each field of a grouped one, so a script that reads one by name
 * carries only that one. A text is put in place; a list or a record becomes a shared module that
 * every bundle reading it imports, in a chunk of its own where later parts read it too.
 */
export function settingDefines(value: unknown, path = '__MIVRA_SETTINGS__'): Record<string, string> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const defines: Record<string, string> = {};
  for (const [name, field] of Object.entries(value)) {
    defines[`${path}.${name}`] = JSON.stringify(field);
    Object.assign(defines, settingDefines(field, `${path}.${name}`));
  }
  return defines;
}

/** Puts each setting token's value, escaped, in the page; a token the build does not know stops it. */
export function withPageSettings(html: string, settings: ReturnType<typeof readSettings>, pageName = 'the page'): string {
  const filled = html.replace(/%MIVRA_[A-Z_]+%/g, (token) => {
    const value = PAGE_TOKENS[token];
    if (!value) throw new Error(`${pageName} names the setting ${token}, which the build does not know`);
    return escapeMarkup(value(settings));
  });
  return filled;
}

interface PageRefs {
  file: string;
  html: string;
  classic: Set<string>;
  modules: Set<string>;
  styles: Set<string>;
}

// Pages may sit under assets/ too (the logo pages in assets/images/icons/, named in Arabic).
function listPages(dir: string): string[] {
  const pages: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) {
      pages.push(...listPages(full));
    } else if (entry.endsWith('.html')) {
      // Addresses are percent-encoded from the composed form; a decomposed file name would never be found.
      if (entry !== entry.normalize('NFC')) throw new Error(`${full} is not named in the composed (NFC) form`);
      pages.push(full);
    }
  }
  return pages;
}

function readPage(file: string): PageRefs {
  const html = readFileSync(file, 'utf8');
  const refs: PageRefs = { file, html, classic: new Set(), modules: new Set(), styles: new Set() };
  for (const match of html.matchAll(SCRIPT_TAG)) {
    const attrs = `${match[1]} ${match[3]}`;
    (/\btype="module"/.test(attrs) ? refs.modules : refs.classic).add(match[2]!);
  }
  for (const match of html.matchAll(STYLE_TAG)) refs.styles.add(match[2]!);
  return refs;
}

function compileTailwind(root: string, cacheDir: string): string {
  mkdirSync(cacheDir, { recursive: true });
  // A file of this process's own: a build running beside it never reads a half-written sheet.
  const out = join(cacheDir, `tailwind-${process.pid}.css`);
  try {
    execFileSync(join(ROOT, 'node_modules/.bin/tailwindcss'), ['-i', join(root, 'src/styles/tailwind.css'), '-o', out], {
      cwd: root,
      stdio: 'pipe',
    });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`The styling framework failed:\n${stderr}`, { cause: error });
  }
  const sheet = readFileSync(out, 'utf8');
  rmSync(out, { force: true });
  return sheet;
}

/** The framework's sheet is compiled once and handed to the bundler wherever it is imported. */
function tailwindPlugin(root: string, cacheDir: string): Plugin {
  let compiled: string | null = null;
  return {
    name: 'tailwind',
    setup(b) {
      b.onLoad({ filter: /src[\\/]styles[\\/]tailwind\.css$/ }, () => {
        compiled ??= compileTailwind(root, cacheDir);
        return { contents: compiled, loader: 'css', resolveDir: join(root, 'src/styles') };
      });
    },
  };
}

// A font package's one-subset sheet names no `unicode-range`, so each of its faces would claim every
// character: for a letter no face of a stack holds (an emoji), the browser would fetch every face in
// the stack before it falls back. The package's weight sheet declares each subset's range.
const FONT_SUBSET_SHEET = /[\\/]@fontsource[\\/]([^\\/]+)[\\/]([a-z]+(?:-[a-z]+)*)-(\d{3})(-italic)?\.css$/;

/** A one-subset font sheet with the range its weight sheet gives that subset. */
function withSubsetRange(subsetSheet: string, weightSheet: string, face: string): string {
  if (/unicode-range\s*:/.test(subsetSheet)) return subsetSheet;
  const block = weightSheet.split('/* ').find((part) => part.startsWith(`${face} */`));
  const range = block?.match(/unicode-range\s*:[^;}]+/)?.[0];
  if (!range) throw new Error(`No character range for the font face ${face}`);
  const end = subsetSheet.lastIndexOf('}');
  if (end < 0) throw new Error(`No font face in the sheet of ${face}`);
  return `${subsetSheet.slice(0, end)}  ${range};\n${subsetSheet.slice(end)}`;
}

function fontRangePlugin(): Plugin {
  return {
    name: 'font-ranges',
    setup(b) {
      b.onLoad({ filter: FONT_SUBSET_SHEET }, (args) => {
        const [, family, subset, weight, italic] = FONT_SUBSET_SHEET.exec(args.path)!;
        const weightSheet = readFileSync(join(dirname(args.path), `${weight}${italic ?? ''}.css`), 'utf8');
        const face = `${family}-${subset}-${weight}-${italic ? 'italic' : 'normal'}`;
        return { contents: withSubsetRange(readFileSync(args.path, 'utf8'), weightSheet, face), loader: 'css', resolveDir: dirname(args.path) };
      });
    },
  };
}

/** Source reference ("/src/x.ts") to its output file. */
const ASSET_URL_CALL = /\bassetUrl\(\s*(['"])(\/src\/[^'"]+)\1\s*\)/g;

/** Puts each built address in place of its `assetUrl('/src/…')` call. */
function assetUrlPlugin(table: Record<string, string>, strict: boolean): Plugin {
  return {
    name: 'asset-urls',
    setup(b) {
      b.onLoad({ filter: /[\\/]src[\\/].*\.ts$/ }, (args) => {
        const source = readFileSync(args.path, 'utf8');
        if (!source.includes('assetUrl(')) return undefined;
        const contents = source.replace(ASSET_URL_CALL, (_call, _quote, ref: string) => {
          if (strict && !table[ref]) throw new Error(`${relative(ROOT, args.path)} asks for ${ref}, which is not built`);
          return JSON.stringify(table[ref] ?? null);
        });
        return { contents, loader: 'ts' };
      });
    },
  };
}

/**
 * `import css from './x.css?raw'`: the file's text, for a component that injects its sheet; each
 * sheet's final text goes to `sheets`, so the page policy can allow exactly those.
 */
function rawTextPlugin(sheets: Set<string>): Plugin {
  return {
    name: 'raw-text',
    setup(b) {
      b.onResolve({ filter: /\?raw$/ }, (args) => ({ path: resolve(args.resolveDir, args.path.slice(0, -'?raw'.length)), namespace: 'raw-text' }));
      b.onLoad({ filter: /.*/, namespace: 'raw-text' }, async (args) => {
        const text = readFileSync(args.path, 'utf8');
        // A sheet injected as text is minified like a linked one.
        const contents = args.path.endsWith('.css') ? (await transform(text, { loader: 'css', minify: true, target: TARGET })).code : text;
        if (args.path.endsWith('.css')) sheets.add(contents);
        return { contents, loader: 'text', watchFiles: [args.path] };
      });
    },
  };
}

const BUNDLE_NAMESPACE = 'page-bundle';
const REMOVED = '\u0000';

/** `account-status/locked-account.html` → `account-status-locked-account`. */
const bundleKey = (page: string): string => page.replace(/\.html$/, '').split(/[\\/]/).join('-');

/** The addresses scripts ask for by `assetUrl('/src/…')`, read from every source file under `dir`. */
function assetUrlRefs(dir: string): Set<string> {
  const refs = new Set<string>();
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) assetUrlRefs(full).forEach((ref) => refs.add(ref));
    else if (entry.endsWith('.ts')) for (const m of readFileSync(full, 'utf8').matchAll(ASSET_URL_CALL)) refs.add(m[2]!);
  }
  return refs;
}

/** A page's bundle: its module scripts imported in the page's order. */
function pageBundlePlugin(sources: Map<string, string[]>): Plugin {
  return {
    name: 'page-bundles',
    setup(b) {
      b.onResolve({ filter: new RegExp(`^${BUNDLE_NAMESPACE}:`) }, (args) => ({ path: args.path.slice(BUNDLE_NAMESPACE.length + 1), namespace: BUNDLE_NAMESPACE }));
      b.onLoad({ filter: /.*/, namespace: BUNDLE_NAMESPACE }, (args) => ({
        contents: (sources.get(args.path) ?? []).map((file) => `import ${JSON.stringify(file)};`).join('\n'),
        resolveDir: ROOT,
        loader: 'ts',
      }));
    },
  };
}

/**
 * For the benchmark: each built script's sources with their bytes in it, and what each source
 * imports (at all, and at once), so a script's weight can be told apart by where its code comes from.
 */
function writeBuildMeta(file: string, metas: Array<Metafile | undefined>, dist: string, publicPath: (out: string) => string): void {
  const scripts: Record<string, Record<string, number>> = {};
  const imports: Record<string, string[]> = {};
  const staticImports: Record<string, string[]> = {};
  for (const meta of metas) {
    if (!meta) continue;
    for (const [out, info] of Object.entries(meta.outputs)) {
      if (!out.endsWith('.js')) continue;
      scripts[publicPath(out)] = Object.fromEntries(Object.entries(info.inputs).map(([input, { bytesInOutput }]) => [input, bytesInOutput]));
    }
    for (const [input, info] of Object.entries(meta.inputs)) {
      imports[input] = info.imports.map((i) => i.path);
      staticImports[input] = info.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path);
    }
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ dist, scripts, imports, staticImports }));
}

/** Separate builds into one map of inputs and outputs; a chunk two builds share has one name, as its hash is its content's. */
function mergeMetafiles(metas: Metafile[]): Metafile {
  return { inputs: Object.assign({}, ...metas.map((m) => m.inputs)), outputs: Object.assign({}, ...metas.map((m) => m.outputs)) };
}

function outputsByEntry(meta: Metafile): Map<string, string> {
  const map = new Map<string, string>();
  for (const [out, info] of Object.entries(meta.outputs)) {
    if (!info.entryPoint || out.endsWith('.map')) continue;
    const ref = info.entryPoint.startsWith(`${BUNDLE_NAMESPACE}:`) ? info.entryPoint : `/${info.entryPoint.split('\\').join('/')}`;
    map.set(ref, out);
  }
  return map;
}

/** The built address of each font file the sheets use, by its source path ("/node_modules/…"). */
function fontFilesOf(meta: Metafile): Map<string, string> {
  const map = new Map<string, string>();
  for (const [out, info] of Object.entries(meta.outputs)) {
    if (!out.endsWith('.woff2')) continue;
    for (const input of Object.keys(info.inputs)) {
      // A linked node_modules gives the package's real path: the name is what follows node_modules/.
      const path = input.split('\\').join('/');
      const at = path.lastIndexOf('node_modules/');
      if (at >= 0) map.set(`/${path.slice(at)}`, out);
    }
  }
  return map;
}

function staticImportsOf(meta: Metafile, out: string, seen = new Set<string>()): string[] {
  for (const imp of meta.outputs[out]?.imports ?? []) {
    if (imp.kind !== 'import-statement' || imp.external || seen.has(imp.path)) continue;
    seen.add(imp.path);
    staticImportsOf(meta, imp.path, seen);
  }
  return [...seen];
}

/** Writes the site into `dirs.outDir` and gives its page count; the benchmark's record names `finalDir`, where it is served. */
async function writeSite(env: NodeJS.ProcessEnv, dirs: SiteDirs, finalDir: string, started: number): Promise<number> {
  const { root, webRoot: PUBLIC, outDir: DIST, cacheDir } = dirs;
  const sourcePath = (ref: string): string => join(root, ref.slice(1));
  const publicPath = (out: string): string => `/${relative(DIST, resolve(root, out)).split('\\').join('/')}`;
  const settings = readSettings(env);
  const injectedSheets = new Set<string>();
  const pages = listPages(PUBLIC).map(readPage);
  const classic = new Set<string>(SCRIPT_ADDED_CLASSIC);
  const modules = new Set<string>();
  const styles = new Set<string>(SCRIPT_ADDED_SHEETS);
  // A page's module scripts are built as one bundle: one file and one set of shared chunks for
  // the page instead of a file per script with a chunk per overlap, which costs a quarter of the
  // compressed bytes. They run in the order the page names them, as they would one by one.
  // A script that another one adds by its address where a page lacks it keeps its own tag and
  // file, so it is the same script either way.
  const added = new Set([...assetUrlRefs(join(root, 'src'))].filter((ref) => ref.endsWith('.ts')));
  const bundles = new Map<PageRefs, { key: string; refs: Set<string> }>();
  for (const page of pages) {
    page.classic.forEach((s) => classic.add(s));
    const bundled = new Set([...page.modules].filter((ref) => !added.has(ref)));
    if (bundled.size > 1) bundles.set(page, { key: bundleKey(relative(PUBLIC, page.file)), refs: bundled });
    page.modules.forEach((ref) => bundled.size <= 1 || !bundled.has(ref) ? modules.add(ref) : undefined);
    page.styles.forEach((s) => styles.add(s));
  }
  for (const ref of added) if (!classic.has(ref)) modules.add(ref);
  for (const page of pages) {
    for (const ref of [...page.classic, ...page.modules, ...page.styles]) {
      if (!existsSync(sourcePath(ref))) throw new Error(`${relative(PUBLIC, page.file)} names ${ref}, which does not exist`);
    }
  }
  for (const ref of SCRIPT_ADDED_CLASSIC) {
    if (!existsSync(sourcePath(ref))) throw new Error(`The build adds ${ref}, which does not exist`);
  }
  const bundleSources = new Map([...bundles.values()].map(({ key, refs }) => [key, [...refs].map(sourcePath)]));

  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });

  const common = {
    absWorkingDir: root,
    bundle: true,
    minify: true,
    sourcemap: true,
    target: TARGET,
    outdir: DIST,
    metafile: true,
    legalComments: 'none' as const,
    // Arabic text as UTF-8, not \u escapes: a third of the bytes before compression, and less after.
    charset: 'utf8' as const,
    define: { __MIVRA_SETTINGS__: JSON.stringify(settings), ...settingDefines(settings) },
    assetNames: 'assets/media/[name]-[hash]',
    loader: { '.woff2': 'file', '.woff': 'file', '.ttf': 'file', '.svg': 'file', '.png': 'file', '.webp': 'file' } as const,
    logLevel: 'warning' as const,
  };

  const buildScripts = (assetUrls: Record<string, string>, write: boolean) => {
    const options = {
      ...common,
      write,
      define: { ...common.define, __MIVRA_ASSET_URLS__: '{}' },
      plugins: [assetUrlPlugin(assetUrls, write), rawTextPlugin(injectedSheets), pageBundlePlugin(bundleSources)],
    };
    // Each page's bundle (and each script added by address) is built on its own: it shares chunks
    // only with its own later parts, so what the page loads at start is few files, not one per overlap.
    const moduleEntries = [
      ...[...modules].map((s) => s.slice(1)),
      ...[...bundleSources.keys()].map((key) => ({ in: `${BUNDLE_NAMESPACE}:${key}`, out: `page-${key}` })),
    ];
    const moduleBuilds = Promise.all(
      moduleEntries.map((entry) =>
        build({
          ...options,
          entryPoints: [entry],
          format: 'esm',
          splitting: true,
          entryNames: 'assets/[name]-[hash]',
          chunkNames: 'assets/chunks/[name]-[hash]',
        }),
      ),
    ).then((results) => (results.length ? { metafile: mergeMetafiles(results.flatMap((r) => (r.metafile ? [r.metafile] : []))) } : null));
    return Promise.all([
      moduleBuilds,
      classic.size
        ? build({ ...options, entryPoints: [...classic].map((s) => s.slice(1)), format: 'iife', entryNames: 'assets/[name]-[hash]' })
        : null,
    ]);
  };
  const styleBuild = styles.size
    ? await build({
        ...common,
        entryPoints: [...styles].map((s) => s.slice(1)),
        entryNames: 'assets/[name]-[hash]',
        plugins: [tailwindPlugin(root, cacheDir), fontRangePlugin()],
      })
    : null;

  // A script may inject another page script (the page gate adds the maintenance guard) or sheet
  // (the shell links the loader sheet) by its built address, so the table is settled before the final write.
  const urlTable = (results: Array<{ metafile?: Metafile } | null>): Record<string, string> => {
    const table: Record<string, string> = {};
    for (const result of results) {
      if (result?.metafile) outputsByEntry(result.metafile).forEach((out, ref) => (table[ref] = publicPath(out)));
    }
    return table;
  };
  let assetUrls: Record<string, string> = {};
  for (let round = 0; round < 4; round += 1) {
    const next = urlTable([...(await buildScripts(assetUrls, false)), styleBuild]);
    const settled = JSON.stringify(next) === JSON.stringify(assetUrls);
    assetUrls = next;
    if (settled) break;
  }
  const [moduleBuild, classicBuild] = await buildScripts(assetUrls, true);
  writeBuildMeta(join(cacheDir, 'build-meta.json'), [moduleBuild?.metafile, classicBuild?.metafile], finalDir, publicPath);
  if (JSON.stringify(urlTable([moduleBuild, classicBuild, styleBuild])) !== JSON.stringify(assetUrls)) {
    throw new Error('Scripts that add each other by address never settle; break the cycle');
  }

  const outputs = new Map<string, string>();
  for (const result of [moduleBuild, classicBuild, styleBuild]) {
    if (result?.metafile) outputsByEntry(result.metafile).forEach((v, k) => outputs.set(k, v));
  }
  const resolveRef = (ref: string): string => {
    const out = outputs.get(ref);
    if (!out) throw new Error(`No build output for ${ref}`);
    return publicPath(out);
  };

  const fontFiles = styleBuild?.metafile ? fontFilesOf(styleBuild.metafile) : new Map<string, string>();

  cpSync(PUBLIC, DIST, { recursive: true, filter: (src) => !src.endsWith('.html') });

  // One policy for every page: it allows each sheet a script adds and each page's own style block.
  const policy = contentSecurityPolicy(env, { inlineSheets: [...injectedSheets, ...pages.flatMap((page) => inlineStyleBlocks(page.html))] });

  for (const page of pages) {
    const preloads = new Set<string>();
    const bundle = bundles.get(page);
    let bundlePlaced = false;
    let html = page.html.replace(SCRIPT_TAG, (_m, before: string, ref: string, after: string) => {
      if (bundle?.refs.has(ref)) {
        // The first bundled script becomes the page's bundle; the others are in it.
        if (bundlePlaced) return REMOVED;
        bundlePlaced = true;
        ref = `${BUNDLE_NAMESPACE}:${bundle.key}`;
      }
      const out = outputs.get(ref);
      if (moduleBuild?.metafile && out && (page.modules.has(ref) || ref === `${BUNDLE_NAMESPACE}:${bundle?.key}`)) {
        for (const chunk of staticImportsOf(moduleBuild.metafile, out)) preloads.add(publicPath(chunk));
      }
      return `<script${before}src="${resolveRef(ref)}"${after}></script>`;
    });
    // A removed tag takes its own line with it.
    html = html.replace(new RegExp(`\\n[ \\t]*${REMOVED}(?=\\r?\\n)`, 'g'), '').split(REMOVED).join('');
    html = html.replace(STYLE_TAG, (_m, before: string, ref: string, after: string) => `<link${before}href="${resolveRef(ref)}"${after}>`);
    html = html.replace(FONT_PRELOAD_TAG, (_m, before: string, ref: string, after: string) => {
      const font = fontFiles.get(ref);
      if (!font) throw new Error(`${relative(PUBLIC, page.file)} preloads ${ref}, which no sheet draws`);
      return `<link${before}href="${publicPath(font)}"${after}>`;
    });
    if (preloads.size) {
      const links = [...preloads].map((href) => `    <link rel="modulepreload" href="${href}">\n`).join('');
      html = html.replace(/^(\s*)<\/head>/m, `${links}$1</head>`);
    }
    const target = join(DIST, relative(PUBLIC, page.file));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, withEarlyHints(withPolicyMeta(withPageSettings(html, settings, relative(PUBLIC, page.file)), policy, relative(PUBLIC, page.file))));
  }
  const stamp: BuildStamp = { sourcesReadAt: started, settings: settingsFingerprint(env) };
  writeFileSync(join(DIST, BUILD_STAMP), JSON.stringify(stamp));
  return pages.length;
}

export async function buildSite(env: NodeJS.ProcessEnv = process.env, dirs: Partial<SiteDirs> = {}): Promise<void> {
  const started = Date.now();
  const target = { ...DEFAULT_DIRS, ...dirs };
  const final = target.outDir;
  // Built beside its place and moved in whole: a server reading the folder meanwhile serves the
  // old site or the new one, never half of each, and a failed build leaves the old one in place.
  const staging = join(dirname(final), `.${basename(final)}.building-${process.pid}`);
  const replaced = join(dirname(final), `.${basename(final)}.replaced-${process.pid}`);
  let pages: number;
  try {
    pages = await writeSite(env, { ...target, outDir: staging }, final, started);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  rmSync(replaced, { recursive: true, force: true });
  if (existsSync(final)) renameSync(final, replaced);
  renameSync(staging, final);
  rmSync(replaced, { recursive: true, force: true });
  console.log(`built ${pages} pages into ${relative(process.cwd(), final) || '.'}/ in ${Date.now() - started} ms`);
}

/** `--out DIR` (or `--out=DIR`) from the command line: another output folder than dist/. */
export function outDirArgument(args: string[]): string | null {
  const index = args.findIndex((arg) => arg === '--out' || arg.startsWith('--out='));
  if (index < 0) return null;
  const value = args[index]!.startsWith('--out=') ? args[index]!.slice('--out='.length) : args[index + 1];
  if (!value || value.startsWith('--')) throw new Error('--out needs a folder: npm run build -- --out dist-test');
  return value;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  Promise.resolve()
    .then(() => {
      const out = outDirArgument(process.argv.slice(2));
      return buildSite(process.env, out ? siteDirsFor(out) : DEFAULT_DIRS);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
