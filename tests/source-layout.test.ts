// The source tree shows what the pages load: a file directly in src/pages, src/shared or
// src/components is a script a page loads (or one added by `assetUrl`), and its own modules sit in
// a folder of the same name beside it, used by nobody else.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Anchored to this test's own folder, so the result does not depend on the directory the tests are
 * started from.
 */
const ROOT = join(__dirname, '..');
const ENTRY_ROOTS = ['src/pages', 'src/shared', 'src/components'];
/**
 * Walks a folder recursively and returns paths relative to ROOT. They are joined with posix, so
 * they use forward slashes on any platform and compare equal to script addresses and import paths.
 * The test function sees files only; folders are entered whatever their name.
 */
function filesUnder(dir: string, test: (file: string) => boolean): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = posix.join(dir, name);
    return statSync(join(ROOT, path)).isDirectory() ? filesUnder(path, test) : test(path) ? [path] : [];
  });
}

/**
 * A declaration file also ends in .ts, so the second check is needed to leave it out: it is never
 * loaded as a script.
 */
const isSource = (file: string): boolean => file.endsWith('.ts') && !file.endsWith('.d.ts');
const read = (file: string): string => readFileSync(join(ROOT, file), 'utf8');

/** Every `/src/…` script a page names, with the page. */
const pageScripts = filesUnder('public', (file) => file.endsWith('.html')).flatMap((page) =>
  [...read(page).matchAll(/<script\b[^>]*\bsrc="\/(src\/[^"]+)"/g)].map((m) => ({ page, script: m[1]! })),
);

/** Every script added by an `assetUrl('/src/….ts')` call, with the file that adds it. */
const addedScripts = filesUnder('src', isSource).flatMap((adder) =>
  [...read(adder).matchAll(/assetUrl\(\s*'\/(src\/[^']+\.ts)'\s*\)/g)].map((m) => ({ adder, script: m[1]! })),
);

/**
 * Both regular expressions capture the address without its leading slash, so '/src/pages/a.ts' is
 * kept as 'src/pages/a.ts', the same form filesUnder returns. A script named by several pages
 * counts once.
 */
const loaded = new Set([...pageScripts, ...addedScripts].map(({ script }) => script));

/** The entry folder a file sits in (`src/shared/avatar-provider/ring.ts` → `src/shared/avatar-provider`), or null. */
function entryFolderHolding(file: string): string | null {
  // The slash after the folder name keeps a sibling such as src/shared-old from passing for
  // src/shared.
  const root = ENTRY_ROOTS.find((dir) => file.startsWith(`${dir}/`));
  if (!root) return null;
  // For a file directly in the root, the split leaves one segment and an empty rest, which gives
  // null: an entry belongs to no entry folder.
  const [folder, ...rest] = file.slice(root.length + 1).split('/');
  return rest.length > 0 ? `${root}/${folder}` : null;
}

describe('source layout', () => {
  it.each(ENTRY_ROOTS)('every file directly in %s is loaded by a page or added by assetUrl', (dir) => {
    const top = readdirSync(join(ROOT, dir)).map((name) => posix.join(dir, name)).filter((path) => isSource(path));
    // Guards the next check, which would pass on an empty list if the folder were wrong.
    expect(top.length).toBeGreaterThan(0);
    expect(top.filter((file) => !loaded.has(file))).toEqual([]);
  });

  it.each(ENTRY_ROOTS)('every folder in %s is named after an entry beside it', (dir) => {
    const folders = readdirSync(join(ROOT, dir)).filter((name) => statSync(join(ROOT, dir, name)).isDirectory());
    // A folder src/pages/x therefore needs src/pages/x.ts among the loaded scripts; the file
    // merely existing is not enough.
    expect(folders.filter((name) => !loaded.has(`${dir}/${name}.ts`))).toEqual([]);
  });

  it('pages load only entries, never a module inside a folder', () => {
    // dirname must equal an entry root exactly, so a script one level deeper is reported. Scripts
    // that are not .ts are skipped here but still have to exist, by the check below.
    const nested = pageScripts.filter(({ script }) => script.endsWith('.ts') && !ENTRY_ROOTS.includes(posix.dirname(script)));
    expect(nested).toEqual([]);
    // With throwIfNoEntry off, statSync returns undefined for a missing file, so the script joins
    // the failure list with its page instead of aborting the test.
    expect(pageScripts.filter(({ script }) => !statSync(join(ROOT, script), { throwIfNoEntry: false })?.isFile())).toEqual([]);
  });

  it('a script added inside a folder is added by that folder entry', () => {
    // A script with no entry folder may be added from anywhere. One inside a folder may be added
    // by the entry of that name or by a file within the folder.
    const foreign = addedScripts.filter(({ adder, script }) => {
      const folder = entryFolderHolding(script);
      return folder !== null && adder !== `${folder}.ts` && !adder.startsWith(`${folder}/`);
    });
    // Without this, an assetUrl pattern that stopped matching would leave both lists empty and the
    // rule would pass unchecked.
    expect(addedScripts.length).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
  });

  it('a module in an entry folder is imported only by that entry and its folder', () => {
    const strays: string[] = [];
    for (const importer of filesUnder('src', (file) => file.endsWith('.ts'))) {
      for (const m of read(importer).matchAll(/(?:from\s+|import\s*\(\s*)'(\.{1,2}\/[^']+)'/g)) {
        // The import is resolved against the importer's folder: './x/part' in src/shared/x.ts
        // becomes 'src/shared/x/part'. The extension may stay off, since only the folder decides
        // ownership.
        const target = posix.normalize(posix.join(posix.dirname(importer), m[1]!));
        const folder = entryFolderHolding(target);
        if (folder && importer !== `${folder}.ts` && !importer.startsWith(`${folder}/`)) strays.push(`${importer} → ${target}`);
      }
    }
    expect(strays).toEqual([]);
  });

  it('names every entry, folder and domain folder in src/README.md', () => {
    const readme = read('src/README.md');
    // Entries come from the loaded set, not from the disk, and are looked up in backticks without
    // the src/ prefix, so src/pages/x.ts must appear as `pages/x.ts`. Domain folders need their
    // closing slash.
    const entries = ENTRY_ROOTS.flatMap((dir) => [...loaded].filter((file) => posix.dirname(file) === dir));
    const domains = readdirSync(join(ROOT, 'src/domain')).filter((name) => statSync(join(ROOT, 'src/domain', name)).isDirectory());
    const missing = [...entries.map((file) => file.slice('src/'.length)), ...domains.map((name) => `domain/${name}/`)].filter(
      (name) => !readme.includes(`\`${name}\``),
    );
    expect(missing).toEqual([]);
  });

  it('keeps the top of src/ to the kinds of code: entries, domains, helpers, records and sheets', () => {
    const top = readdirSync(join(ROOT, 'src')).filter((name) => statSync(join(ROOT, 'src', name)).isDirectory());
    expect(top.filter((name) => !['pages', 'shared', 'components', 'domain', 'utils', 'types', 'styles'].includes(name))).toEqual([]);
  });

  it('has no import circle', () => {
    const files = new Set(filesUnder('src', (file) => file.endsWith('.ts')));
    const edges = new Map<string, string[]>();
    for (const importer of files) {
      const targets: string[] = [];
      // Besides from and import(), this pattern takes bare imports, which also run code and can
      // close a circle. The path stops at a question mark, so a query suffix does not hide the
      // file.
      for (const m of read(importer).matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'(\.{1,2}\/[^'?]+)[^']*'/g)) {
        const base = posix.normalize(posix.join(posix.dirname(importer), m[1]!));
        // Tries the path as written, then with .ts, then as a folder with index.ts. An import that
        // matches no known source file, such as a stylesheet, adds no edge.
        const target = [base, `${base}.ts`, `${base}/index.ts`].find((candidate) => files.has(candidate));
        if (target) targets.push(target);
      }
      edges.set(importer, targets);
    }
    // A depth-first walk: meeting a file still on the walk's path closes a circle.
    const done = new Set<string>();
    const circles: string[] = [];
    const visit = (file: string, path: string[]): void => {
      const at = path.indexOf(file);
      // The slice drops the files that merely led to the circle: on path a, b, c, meeting b again
      // reports 'b → c → b'.
      if (at >= 0) return void circles.push([...path.slice(at), file].join(' → '));
      if (done.has(file)) return;
      for (const next of edges.get(file) ?? []) visit(next, [...path, file]);
      // Marked only after all its imports have been walked, so a later visit can skip the file
      // without missing a circle. This also keeps shared modules from being walked again for each
      // importer.
      done.add(file);
    };
    // Starts from every file, because no single entry reaches the whole tree.
    for (const file of files) visit(file, []);
    expect(circles).toEqual([]);
  });
});
