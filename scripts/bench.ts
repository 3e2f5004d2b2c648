// Loads every page of dist/ from the fixture server in headless Chromium with the CPU slowed
// four times, three runs a page, and reports the medians of what each page costs: the script
// fetched before the load event (start-up), all script fetched until the page is idle (total),
// and on signed-in pages the share of the shared shell. A benchmark: it asserts nothing.
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createFixtureServer, type FixtureServer } from '../fixture-server/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const OUT = join(ROOT, 'bench-results');
const RUNS = 3;
const CPU_SLOWDOWN = 4;
/** After the network first goes quiet, this long for late loads (idle callbacks, timers) before the count ends. */
const SETTLE_MS = 3000;
/** The scripts every signed-in page shares, by entry name; their files and chunks are read from dist/. */
const SHELL_ENTRIES = [
  'mobile-adapter',
  'auth-guard',
  'theme-head',
  'mivraTracker',
  'display-label-mappings',
  'avatar-provider',
  'mivra-sidebar',
  'mivra-notifications',
];

interface ScriptFetch {
  path: string;
  encoded: number;
  decoded: number;
  responseEnd: number;
}

interface RunReading {
  scripts: ScriptFetch[];
  styleEncoded: number;
  requests: number;
  loadEventStart: number;
  domContentLoaded: number;
  fcpMs: number | null;
  lcpMs: number | null;
}

interface RunCost {
  startupScriptGz: number;
  startupScript: number;
  totalScriptGz: number;
  totalScript: number;
  shellScriptGz: number;
  styleGz: number;
  requests: number;
  fcpMs: number | null;
  lcpMs: number | null;
  dclMs: number;
}

interface PageCost extends RunCost {
  page: string;
  signedIn: boolean;
  /** Shell script of all script fetched until idle, on a signed-in page. */
  shellShare: number | null;
  runs: RunCost[];
}

// Runs in the page; kept as text so the test runner's transforms do not touch it.
const MEASURE = `(async () => {
  const lcp = await new Promise((resolveLcp) => {
    let last = null;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) last = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } catch (e) { /* not offered */ }
    setTimeout(() => resolveLcp(last), 100);
  });
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const pathOf = (r) => new URL(r.name).pathname;
  const fcpEntry = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    scripts: resources.filter((r) => /\\.js$/.test(pathOf(r))).map((r) => ({
      path: pathOf(r), encoded: r.encodedBodySize, decoded: r.decodedBodySize, responseEnd: r.responseEnd,
    })),
    styleEncoded: resources.filter((r) => /\\.css$/.test(pathOf(r))).reduce((t, r) => t + r.encodedBodySize, 0),
    requests: resources.length + 1,
    loadEventStart: nav.loadEventStart,
    domContentLoaded: nav.domContentLoadedEventEnd,
    fcpMs: fcpEntry ? Math.round(fcpEntry.startTime) : null,
    lcpMs: lcp === null ? null : Math.round(lcp),
  };
})()`;

function listFiles(dir: string, keep: (name: string) => boolean, skip: string[] = []): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return skip.includes(entry) ? [] : listFiles(full, keep, skip);
    return keep(entry) ? [full] : [];
  });
}

const publicPath = (file: string): string => `/${relative(DIST, file).split('\\').join('/')}`;

/**
 * The shell's script files: the named entries, the chunks they import (statically or on demand),
 * and the scripts they add by built address, followed through every file reached.
 */
export function shellScripts(): Set<string> {
  const scripts = listFiles(join(DIST, 'assets'), (name) => name.endsWith('.js')).map(publicPath);
  const known = new Set(scripts);
  const found = new Set<string>();
  const queue = scripts.filter((path) => SHELL_ENTRIES.some((name) => new RegExp(`^/assets/${name}-[A-Z0-9]{8}\\.js$`).test(path)));
  const missing = SHELL_ENTRIES.filter((name) => !queue.some((path) => path.startsWith(`/assets/${name}-`)));
  if (missing.length) throw new Error(`No built file for the shell entries ${missing.join(', ')}`);
  while (queue.length) {
    const path = queue.pop()!;
    if (found.has(path)) continue;
    found.add(path);
    const text = readFileSync(join(DIST, path.slice(1)), 'utf8');
    const refs = [
      ...[...text.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*["'](\.{1,2}\/[^"']+\.js)["']/g)].map((m) => posix.join(posix.dirname(path), m[1]!)),
      ...[...text.matchAll(/["'](\/assets\/[^"']+\.js)["']/g)].map((m) => m[1]!),
    ];
    for (const ref of refs) if (known.has(ref) && !found.has(ref)) queue.push(ref);
  }
  return found;
}

function listPages(): string[] {
  // Built scripts never end in .html: what lies under assets/ is a page of its own (the logo pages).
  return listFiles(DIST, (name) => name.endsWith('.html'), []).map((file) => relative(DIST, file)).sort();
}

async function measureOnce(browser: Browser, server: FixtureServer, file: string, signedIn: boolean): Promise<RunReading> {
  const context = await browser.newContext({ locale: 'ar-EG', timezoneId: 'Africa/Cairo' });
  try {
    if (signedIn) {
      // Protected pages are measured as an administrator, whom the page gate routes nowhere.
      const admin = server.state.account('admin')!;
      const token = server.state.createSession(admin.user.id);
      await context.addCookies([{ name: 'mivra_sid', value: token, url: server.url }]);
      await context.addInitScript(
        ([user, t]) => {
          for (const store of [sessionStorage, localStorage]) {
            store.setItem('mivra_user', user);
            store.setItem('mivra_session_ready', 'true');
            store.setItem('mivra_session_id', t);
            store.setItem('mivra_token', t);
          }
        },
        [JSON.stringify(admin.user), token] as const,
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/${file.split('\\').join('/').split('/').map(encodeURIComponent).join('/')}`, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    await page.waitForLoadState('networkidle');
    return (await page.evaluate(MEASURE)) as RunReading;
  } finally {
    await context.close();
  }
}

function costOf(reading: RunReading, shell: Set<string>): RunCost {
  const unique = [...new Map(reading.scripts.map((s) => [s.path, s])).values()];
  const sum = (list: ScriptFetch[], field: 'encoded' | 'decoded'): number => list.reduce((t, s) => t + s[field], 0);
  const startup = unique.filter((s) => s.responseEnd <= reading.loadEventStart);
  return {
    startupScriptGz: sum(startup, 'encoded'),
    startupScript: sum(startup, 'decoded'),
    totalScriptGz: sum(unique, 'encoded'),
    totalScript: sum(unique, 'decoded'),
    shellScriptGz: sum(unique.filter((s) => shell.has(s.path)), 'encoded'),
    styleGz: reading.styleEncoded,
    requests: reading.requests,
    fcpMs: reading.fcpMs,
    lcpMs: reading.lcpMs,
    dclMs: Math.round(reading.domContentLoaded),
  };
}

function median(values: Array<number | null>): number | null {
  const present = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (!present.length) return null;
  const mid = Math.floor(present.length / 2);
  return present.length % 2 ? present[mid]! : Math.round((present[mid - 1]! + present[mid]!) / 2);
}

function medianCost(runs: RunCost[]): RunCost {
  const keys = Object.keys(runs[0]!) as Array<keyof RunCost>;
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as unknown as RunCost;
}

function printTable(results: PageCost[]): void {
  const kb = (n: number): string => (n / 1024).toFixed(1);
  const header = ['page', 'start js gz KB', 'total js gz KB', 'shell js gz KB', 'shell %', 'css gz KB', 'requests', 'FCP ms', 'LCP ms', 'DCL ms'];
  const rows = results.map((r) => [
    r.page,
    kb(r.startupScriptGz),
    kb(r.totalScriptGz),
    r.signedIn ? kb(r.shellScriptGz) : '-',
    r.shellShare === null ? '-' : `${Math.round(r.shellShare * 100)}`,
    kb(r.styleGz),
    r.requests,
    r.fcpMs ?? '-',
    r.lcpMs ?? '-',
    r.dclMs,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells: Array<string | number>): string => cells.map((c, i) => String(c).padEnd(widths[i]!)).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));

  const spread = (values: number[]): string => {
    const sorted = [...values].sort((a, b) => a - b);
    return `${kb(sorted[0]!)} / ${kb(median(sorted)!)} / ${kb(sorted[sorted.length - 1]!)}`;
  };
  const signedIn = results.filter((r) => r.signedIn && r.shellShare !== null);
  console.log(`\nmedians of ${RUNS} runs a page, CPU slowed ${CPU_SLOWDOWN}x; min / median / max over ${results.length} pages, KB compressed:`);
  console.log(`  start-up script  ${spread(results.map((r) => r.startupScriptGz))}`);
  console.log(`  total script     ${spread(results.map((r) => r.totalScriptGz))}`);
  if (signedIn.length) {
    const shares = signedIn.map((r) => Math.round(r.shellShare! * 100)).sort((a, b) => a - b);
    console.log(`  shell script on ${signedIn.length} signed-in pages  ${spread(signedIn.map((r) => r.shellScriptGz))}; share of total ${shares[0]}% to ${shares[shares.length - 1]}%`);
  }
}

async function main(): Promise<void> {
  const shell = shellScripts();
  const server = await createFixtureServer({ port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const results: PageCost[] = [];
  try {
    for (const file of listPages()) {
      const signedIn = readFileSync(join(DIST, file), 'utf8').includes('/assets/auth-guard-');
      const runs: RunCost[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(costOf(await measureOnce(browser, server, file, signedIn), shell));
      const cost = medianCost(runs);
      const shellShare = signedIn && cost.totalScriptGz > 0 ? cost.shellScriptGz / cost.totalScriptGz : null;
      results.push({ page: file.replace(/\.html$/, ''), signedIn, ...cost, shellShare, runs });
    }
  } finally {
    await browser.close();
    await server.close();
  }

  mkdirSync(OUT, { recursive: true });
  const report = { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, settleMs: SETTLE_MS, shellScripts: [...shell].sort(), pages: results };
  writeFileSync(join(OUT, 'bench.json'), JSON.stringify(report, null, 2));
  printTable(results);
  console.log(`\nwritten to ${relative(ROOT, join(OUT, 'bench.json'))}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
