// Loads every page of dist/ from the fixture server in headless Chromium with the CPU slowed
// four times, three runs a page, and reports the medians of what each page costs: the script
// fetched before the load event (start-up), all script fetched until the page is idle (total),
// on signed-in pages the share of the shared shell, and each page's largest paint against the same
// document with its scripts removed, with the element painted and the long tasks that ran before it.
// Every /api request gets an empty envelope at once unless `--api=fixture` asks for the fixture's
// own replies. A benchmark: it asserts nothing.
//   npm run bench -- dashboard wallet          two pages, every /api answering empty
//   npm run bench -- --api=fixture profile     the fixture's data
//   npm run bench -- --runs=7 exam-builder     more runs, alternating page and twin, on a busy machine
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { PRELEARNING, type PrelearningBag } from '../fixture-server/routes/prelearning';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import { createFixtureServer, type FixtureServer } from '../fixture-server/server';
import { sendJson, type RouteModule } from '../fixture-server/http';
import { ROUTE_MODULES } from '../fixture-server/routes/index';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const OUT = join(ROOT, 'bench-results');
/** Runs a page (and its twin) by default; `--runs=N` asks for more on a busy machine. */
const RUNS = 3;
const CPU_SLOWDOWN = 4;
/** After the network first goes quiet, this long for late loads (idle callbacks, timers) before the count ends. */
const SETTLE_MS = 3000;

/** How /api answers: an empty envelope at once (the measurement's own setting), or the fixture's data. */
type ApiMode = 'empty' | 'fixture';
const EMPTY_ENVELOPE = { success: true, data: null };

/** A long task of the main thread, with the scripts its frame spent the most in. */
interface LongTask {
  start: number;
  duration: number;
  /** `file:function (ms)` of the frame's longest scripts, when the browser attributes them. */
  scripts: string[];
}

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
  /** The element of the largest paint, as `tag#id.class (size px²) "text"`: what to look at when the ratio is high. */
  lcpElement: string | null;
  /** The largest paint with the notification surfaces left aside: the page's own content. */
  pageLcpMs: number | null;
  pageLcpElement: string | null;
  /** Where the page ended up: a gate or a missing session can send it elsewhere. */
  finalPath: string;
  longTasks: LongTask[];
}

interface RunCost {
  startupScriptGz: number;
  startupScript: number;
  totalScriptGz: number;
  totalScript: number;
  shellScriptGz: number;
  /** The shell's part of the start-up script. */
  shellStartupGz: number;
  /** What the shell adds to the start-up script: its modules that the page's own scripts do not load at start. */
  shellOwnStartupGz: number;
  styleGz: number;
  requests: number;
  fcpMs: number | null;
  lcpMs: number | null;
  pageLcpMs: number | null;
  dclMs: number;
  /** Long tasks (over 50 ms) that started before the largest paint: how many, their sum and the longest. */
  longTasksBefore: number;
  longTaskMsBefore: number;
  longestTaskBefore: number;
}

/** The same document with every script removed: what the page's own scripts cost its largest paint. */
const SCRIPT_TAG = /<script\b[^>]*>[\s\S]*?<\/script>|<link\b[^>]*rel="modulepreload"[^>]*>|<link\b[^>]*rel="preload"[^>]*as="script"[^>]*>/gi;
export const withoutScripts = (html: string): string => html.replace(SCRIPT_TAG, '');

interface PageCost extends RunCost {
  page: string;
  signedIn: boolean;
  /** Shell script of all script fetched until idle, on a signed-in page. */
  shellShare: number | null;
  runs: RunCost[];
  /** First and largest paint of the script-free twin (medians), and the page's over them. */
  twinFcpMs: number | null;
  fcpRatio: number | null;
  twinLcpMs: number | null;
  lcpRatio: number | null;
  /** The element of the largest paint seen most often over the runs, on the page and on its twin. */
  lcpElement: string | null;
  twinLcpElement: string | null;
  pageLcpElement: string | null;
  /** The page's own largest paint (notification surfaces aside) over the twin's. */
  pageLcpRatio: number | null;
  /** Set when the page sent the measured browser to another page. */
  redirectedTo: string | null;
  /** The long tasks before the largest paint in the run whose paint was the median one. */
  longTasks: LongTask[];
}

// Installed before any script of the page: long tasks are not all buffered, and a frame's
// attribution (which script, which function) comes only with the long animation frames.
const WATCH_LONG_TASKS = `(() => {
  const tasks = [];
  const frames = [];
  window.__benchLongTasks = { tasks, frames };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* not offered */ }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        frames.push({
          start: e.startTime,
          end: e.startTime + e.duration,
          scripts: (e.scripts || []).map((s) => ({
            source: (s.sourceURL || '').replace(/^.*[/]/, '') || s.invokerType,
            fn: s.sourceFunctionName || s.invoker || '',
            start: s.startTime,
            duration: s.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) { /* not offered */ }
})()`;

// Runs in the page; kept as text so the test runner's transforms do not touch it.
const MEASURE = `(async () => {
  const describe = (entry) => {
    const node = entry.element;
    if (!node) return entry.url ? 'image ' + entry.url : null;
    const id = node.id ? '#' + node.id : '';
    const cls = typeof node.className === 'string' && node.className.trim() ? '.' + node.className.trim().split(/\\s+/).slice(0, 2).join('.') : '';
    const text = (node.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 30);
    return node.tagName.toLowerCase() + id + cls + ' (' + entry.size + ' px²)' + (text ? ' "' + text + '"' : '');
  };
  // A notification surface is the server's notice drawn over the page, which the twin can never show.
  const onSurface = (entry) => !!(entry.element && entry.element.closest('[id^="notif-surface-"]'));
  const [lcp, pageLcp] = await new Promise((resolveLcp) => {
    let last = null;
    let lastOwn = null;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          last = entry;
          if (!onSurface(entry)) lastOwn = entry;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } catch (e) { /* not offered */ }
    setTimeout(() => resolveLcp([last, lastOwn]), 100);
  });
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const pathOf = (r) => new URL(r.name).pathname;
  const fcpEntry = performance.getEntriesByName('first-contentful-paint')[0];
  const watched = window.__benchLongTasks || { tasks: [], frames: [] };
  const longTasks = watched.tasks.map((task) => {
    // A frame may hold several tasks: only the scripts that ran within this one are its own.
    const end = task.start + task.duration;
    const own = watched.frames.flatMap((f) => f.scripts).filter((s) => s.start + s.duration > task.start - 1 && s.start < end + 1);
    const scripts = [...own].sort((a, b) => b.duration - a.duration).slice(0, 3)
      .map((s) => s.source + (s.fn ? ':' + s.fn : '') + ' (' + Math.round(s.duration) + ' ms)');
    return { start: Math.round(task.start), duration: Math.round(task.duration), scripts };
  });
  return {
    scripts: resources.filter((r) => /\\.js$/.test(pathOf(r))).map((r) => ({
      path: pathOf(r), encoded: r.encodedBodySize, decoded: r.decodedBodySize, responseEnd: r.responseEnd,
    })),
    styleEncoded: resources.filter((r) => /\\.css$/.test(pathOf(r))).reduce((t, r) => t + r.encodedBodySize, 0),
    requests: resources.length + 1,
    loadEventStart: nav.loadEventStart,
    domContentLoaded: nav.domContentLoadedEventEnd,
    fcpMs: fcpEntry ? Math.round(fcpEntry.startTime) : null,
    lcpMs: lcp === null ? null : Math.round(lcp.startTime),
    lcpElement: lcp === null ? null : describe(lcp),
    pageLcpMs: pageLcp === null ? null : Math.round(pageLcp.startTime),
    pageLcpElement: pageLcp === null ? null : describe(pageLcp),
    finalPath: location.pathname,
    longTasks,
  };
})()`;

function listFiles(dir: string, keep: (name: string) => boolean, skip: string[] = []): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return skip.includes(entry) ? [] : listFiles(full, keep, skip);
    return keep(entry) ? [full] : [];
  });
}


/** The shell's entry sources: what every signed-in page loads besides its own code. */
const SHELL_SOURCES = [
  'src/shared/mobile-adapter.ts',
  'src/shared/auth-guard.ts',
  'src/shared/theme-head.ts',
  'src/shared/mivraTracker.ts',
  'src/shared/display-label-mappings.ts',
  'src/shared/avatar-provider.ts',
  'src/components/mivra-sidebar.ts',
  'src/components/mivra-notifications.ts',
];

interface BuildMeta {
  scripts: Record<string, Record<string, number>>;
  imports: Record<string, string[]>;
  staticImports: Record<string, string[]>;
}

const readBuildMeta = (): BuildMeta => JSON.parse(readFileSync(join(ROOT, '.cache', 'build-meta.json'), 'utf8')) as BuildMeta;

function closure(starts: string[], edges: Record<string, string[]>): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length) {
    const source = queue.pop()!;
    if (seen.has(source)) continue;
    seen.add(source);
    for (const next of edges[source] ?? []) if (!seen.has(next)) queue.push(next);
  }
  return seen;
}

/** The sources a page's own module scripts (those it names besides the shell's) load at start. */
export function pageOwnSources(file: string, meta: BuildMeta = readBuildMeta()): Set<string> {
  const html = readFileSync(join(ROOT, 'public', file), 'utf8');
  const own = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/(src\/[^"]+\.ts)"/g)]
    .map((m) => m[1]!)
    .filter((source) => !SHELL_SOURCES.includes(source));
  return closure(own, meta.staticImports);
}

/**
 * For each built script, the part of its bytes that is shell code: the shell's entry sources and
 * everything they import, at once or later. A page bundle holds both, so its compressed size is
 * split by that part.
 */
export function shellShares(meta: BuildMeta = readBuildMeta(), pageOwn: ReadonlySet<string> = new Set()): Map<string, number> {
  const missing = SHELL_SOURCES.filter((source) => !meta.imports[source]);
  if (missing.length) throw new Error(`No build holds the shell sources ${missing.join(', ')}`);
  // Without `pageOwn`, a module that the shell and the page's own code both load counts as the shell's.
  const shell = new Set([...closure(SHELL_SOURCES, meta.imports)].filter((source) => !pageOwn.has(source)));
  const shares = new Map<string, number>();
  for (const [script, inputs] of Object.entries(meta.scripts)) {
    const entries = Object.entries(inputs);
    const total = entries.reduce((t, [, bytes]) => t + bytes, 0);
    const own = entries.reduce((t, [input, bytes]) => t + (shell.has(input) ? bytes : 0), 0);
    shares.set(script, total ? own / total : 0);
  }
  return shares;
}

/** Every built page, or those named on the command line (`npm run bench -- dashboard login`). */
function listPages(only: string[]): string[] {
  // Built scripts never end in .html: what lies under assets/ is a page of its own (the logo pages).
  const all = listFiles(DIST, (name) => name.endsWith('.html'), []).map((file) => relative(DIST, file)).sort();
  return only.length ? all.filter((file) => only.includes(file.replace(/\.html$/, ''))) : all;
}

/** Protected pages are measured as the user they are for; a student by default. */
const ACCOUNT_FOR: Record<string, string> = {
  'parent-dashboard': 'parent',
  onboarding: 'newStudent',
  'onboarding-success': 'newStudent',
};

/** What the tab holds when a user arrives at a page that plays a record another page left there. */
const TAB_FOR: Record<string, (server: FixtureServer) => Record<string, string>> = {
  // The exam builder leaves the session it started; the fixture holds its server copy.
  'exam-session': (server) => ({
    'mivra.quizSession': JSON.stringify(server.state.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-1']!.record),
  }),
  // The builder's launch leaves the start reply of a run the server opened.
  prelearning: (server) => {
    const bag = server.state.bag<PrelearningBag>(PRELEARNING);
    bag.sessions['PL-BENCH'] = { ownerId: server.state.account('student')!.user.id, position: 0 };
    return { 'mivra.prelearningSession': JSON.stringify({ sessionId: 'PL-BENCH', item: bag.script[0]!.item }) };
  },
  // The battle leaves the match's outcome and the player's own record.
  'duel-results': (server) => {
    const me = String(server.state.account('student')!.user.id);
    const player = (userId: string, rank: number, score: number) => ({
      userId, displayName: `لاعب ${rank}`, score, accuracy: 60, maxStreak: 2, totalTimeMs: 42000, questionsAnswered: 5, rank, result: rank === 1 ? 'win' : 'loss',
    });
    return {
      duel_result: JSON.stringify({ roomCode: 'BENCH', winnerId: me, results: [player(me, 1, 120), player('2', 2, 90), player('3', 3, 60)] }),
      duel_battle: JSON.stringify({ roomCode: 'BENCH', myUserId: me, questions: [] }),
    };
  },
};

/** `at`: the path to open instead of the page's own (the twin of a page that sends the browser on). */
async function measureOnce(browser: Browser, server: FixtureServer, file: string, signedIn: boolean, twin = false, at?: string): Promise<RunReading> {
  const context = await browser.newContext({ locale: 'ar-EG', timezoneId: 'Africa/Cairo' });
  try {
    if (signedIn) {
      const account = server.state.account(ACCOUNT_FOR[file.replace(/\.html$/, '')] ?? 'student')!;
      const token = server.state.createSession(account.user.id);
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
        [JSON.stringify(account.user), token] as const,
      );
    }
    const tab = TAB_FOR[file.replace(/\.html$/, '')]?.(server);
    if (tab) {
      await context.addInitScript((items) => {
        for (const [key, value] of Object.entries(items)) sessionStorage.setItem(key, value);
      }, tab);
    }
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The logo pages' names are Arabic with spaces: the address carries them percent-encoded.
    const address = at ? `${server.url}${at}` : `${server.url}/${file.split('\\').join('/').split('/').map(encodeURIComponent).join('/')}`;
    if (twin) {
      await page.route(address, async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, body: withoutScripts(await reply.text()) });
      });
    }
    await page.goto(address, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    // Nothing runs late on a page without scripts: a short wait gives its last paint.
    await page.waitForTimeout(twin ? 500 : SETTLE_MS);
    await page.waitForLoadState('networkidle');
    return (await page.evaluate(MEASURE)) as RunReading;
  } finally {
    await context.close();
  }
}

function costOf(reading: RunReading, shell: Map<string, number>, shellOwn: Map<string, number>): RunCost {
  const unique = [...new Map(reading.scripts.map((s) => [s.path, s])).values()];
  const sum = (list: ScriptFetch[], field: 'encoded' | 'decoded'): number => list.reduce((t, s) => t + s[field], 0);
  const startup = unique.filter((s) => s.responseEnd <= reading.loadEventStart);
  return {
    startupScriptGz: sum(startup, 'encoded'),
    startupScript: sum(startup, 'decoded'),
    totalScriptGz: sum(unique, 'encoded'),
    totalScript: sum(unique, 'decoded'),
    shellScriptGz: Math.round(unique.reduce((t, s) => t + s.encoded * (shell.get(s.path) ?? 0), 0)),
    shellStartupGz: Math.round(startup.reduce((t, s) => t + s.encoded * (shell.get(s.path) ?? 0), 0)),
    shellOwnStartupGz: Math.round(startup.reduce((t, s) => t + s.encoded * (shellOwn.get(s.path) ?? 0), 0)),
    styleGz: reading.styleEncoded,
    requests: reading.requests,
    fcpMs: reading.fcpMs,
    lcpMs: reading.lcpMs,
    pageLcpMs: reading.pageLcpMs,
    dclMs: Math.round(reading.domContentLoaded),
    ...longTasksBefore(reading),
  };
}

const tasksBefore = (reading: RunReading): LongTask[] =>
  reading.lcpMs === null ? reading.longTasks : reading.longTasks.filter((task) => task.start < reading.lcpMs!);

function longTasksBefore(reading: RunReading): Pick<RunCost, 'longTasksBefore' | 'longTaskMsBefore' | 'longestTaskBefore'> {
  const before = tasksBefore(reading);
  return {
    longTasksBefore: before.length,
    longTaskMsBefore: before.reduce((t, task) => t + task.duration, 0),
    longestTaskBefore: before.reduce((m, task) => Math.max(m, task.duration), 0),
  };
}

function mostOften(values: Array<string | null>): string | null {
  const counts = new Map<string, number>();
  for (const value of values) if (value !== null) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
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

function printTable(results: PageCost[], api: ApiMode, runs: number): void {
  const kb = (n: number): string => (n / 1024).toFixed(1);
  const header = ['page', 'start js gz KB', 'total js gz KB', 'shell start gz KB', 'shell adds gz KB', 'shell js gz KB', 'shell %', 'css gz KB', 'requests', 'FCP ms', 'twin FCP', 'FCP ratio', 'LCP ms', 'twin LCP', 'LCP ratio', 'DCL ms', 'long tasks before LCP', 'their ms', 'longest ms'];
  const rows = results.map((r) => [
    r.redirectedTo ? `${r.page} (→ ${r.redirectedTo})` : r.page,
    kb(r.startupScriptGz),
    kb(r.totalScriptGz),
    r.signedIn ? kb(r.shellStartupGz) : '-',
    r.signedIn ? kb(r.shellOwnStartupGz) : '-',
    r.signedIn ? kb(r.shellScriptGz) : '-',
    r.shellShare === null ? '-' : `${Math.round(r.shellShare * 100)}`,
    kb(r.styleGz),
    r.requests,
    r.fcpMs ?? '-',
    r.twinFcpMs ?? '-',
    r.fcpRatio ?? '-',
    r.lcpMs ?? '-',
    r.twinLcpMs ?? '-',
    r.lcpRatio ?? '-',
    r.dclMs,
    r.longTasksBefore,
    r.longTaskMsBefore,
    r.longestTaskBefore,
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
  console.log(`\nmedians of ${runs} runs a page, CPU slowed ${CPU_SLOWDOWN}x, /api ${api === 'empty' ? 'answering an empty envelope' : 'answered by the fixture'}; min / median / max over ${results.length} pages, KB compressed:`);
  console.log(`  start-up script  ${spread(results.map((r) => r.startupScriptGz))}`);
  console.log(`  total script     ${spread(results.map((r) => r.totalScriptGz))}`);
  const over = results.filter((r) => r.startupScriptGz > 50 * 1024).map((r) => r.page);
  const slowFirst = results.filter((r) => r.fcpRatio !== null && r.fcpRatio > 1.3).map((r) => `${r.page} ${r.fcpRatio}`);
  const slow = results.filter((r) => r.lcpRatio !== null && r.lcpRatio > 1.3).map((r) => `${r.page} ${r.lcpRatio}`);
  console.log(`  first paint over 1.3x its script-free twin: ${slowFirst.length ? slowFirst.join(', ') : 'none'}`);
  console.log(`  over 50 KB of start-up script: ${over.length ? over.join(', ') : 'none'}`);
  console.log(`  largest paint over 1.3x its script-free twin: ${slow.length ? slow.join(', ') : 'none'}`);
  for (const r of results.filter((r) => r.lcpRatio !== null && r.lcpRatio > 1.3)) {
    const own = r.pageLcpElement !== r.lcpElement ? `; the page's own ${r.pageLcpElement ?? '-'}` : '';
    console.log(`    ${r.page}: largest paint ${r.lcpElement ?? '-'}${own}; on the twin ${r.twinLcpElement ?? '-'}`);
  }
  console.log('\nthe largest paint of each page, against its twin, and the long tasks before it (the median run):');
  for (const r of results) {
    console.log(`  ${r.page}: ${r.lcpMs ?? '-'} ms against ${r.twinLcpMs ?? '-'} ms (${r.lcpRatio ?? '-'}), ${r.lcpElement ?? '-'}; twin ${r.twinLcpElement ?? '-'}`);
    for (const task of r.longTasks) {
      console.log(`      long task at ${task.start} ms, ${task.duration} ms${task.scripts.length ? `: ${task.scripts.join(', ')}` : ''}`);
    }
  }
  const slowOwn = results.filter((r) => r.pageLcpRatio !== null && r.pageLcpRatio > 1.3).map((r) => `${r.page} ${r.pageLcpRatio}`);
  console.log(`  of them with the notification surfaces aside: ${slowOwn.length ? slowOwn.join(', ') : 'none'}`);
  const moved = results.filter((r) => r.redirectedTo).map((r) => `${r.page} → ${r.redirectedTo}`);
  if (moved.length) console.log(`  measured where they sent the browser (no session or data of their own), against the twin of that page: ${moved.join(', ')}`);
  if (signedIn.length) {
    const shares = signedIn.map((r) => Math.round(r.shellShare! * 100)).sort((a, b) => a - b);
    console.log(`  shell start-up script on ${signedIn.length} signed-in pages  ${spread(signedIn.map((r) => r.shellStartupGz))}`);
    console.log(`  of it beyond what the page's own scripts load at start  ${spread(signedIn.map((r) => r.shellOwnStartupGz))}`);
    console.log(`  shell script on ${signedIn.length} signed-in pages  ${spread(signedIn.map((r) => r.shellScriptGz))}; share of total ${shares[0]}% to ${shares[shares.length - 1]}%`);
  }
}

const safeDecode = (path: string): string => {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
};

/** Answers every /api request with an empty envelope, before any route of the fixture. */
const emptyApi = (mode: ApiMode): RouteModule => ({
  name: 'bench-empty-api',
  routes: [],
  beforeRoute: ({ res }) => {
    if (mode === 'empty') sendJson(res, 200, EMPTY_ENVELOPE);
  },
});

/** `--api=fixture`, `--runs=N` and page names, in any order. */
export function readArguments(argv: string[]): { api: ApiMode; runs: number; pages: string[] } {
  const option = (name: string): string | undefined => argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const api = option('api') ?? 'empty';
  if (api !== 'empty' && api !== 'fixture') throw new Error(`--api takes "empty" or "fixture", not "${api}"`);
  const runs = Number(option('runs') ?? RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number of runs, not "${option('runs')}"`);
  return { api, runs, pages: argv.filter((arg) => !arg.startsWith('--')) };
}

async function main(): Promise<void> {
  const { api, runs: runCount, pages } = readArguments(process.argv.slice(2));
  const meta = readBuildMeta();
  const shell = shellShares(meta);
  const server = await createFixtureServer({ port: 0, modules: [emptyApi(api), ...ROUTE_MODULES] });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const results: PageCost[] = [];
  try {
    for (const file of listPages(pages)) {
      const signedIn = readFileSync(join(DIST, file), 'utf8').includes('/assets/auth-guard-');
      const shellOwn = shellShares(meta, pageOwnSources(file, meta));
      const runs: RunCost[] = [];
      const readings: RunReading[] = [];
      const twinLcp: Array<number | null> = [];
      const twinFcp: Array<number | null> = [];
      const lcpElements: Array<string | null> = [];
      const pageLcpElements: Array<string | null> = [];
      const twinLcpElements: Array<string | null> = [];
      let redirectedTo: string | null = null;
      const own = `/${file.split('\\').join('/')}`;
      for (let run = 0; run < runCount; run += 1) {
        const reading = await measureOnce(browser, server, file, signedIn);
        const shown = safeDecode(reading.finalPath);
        if (shown !== own && shown !== own.replace(/\.html$/, '')) redirectedTo = reading.finalPath;
        runs.push(costOf(reading, shell, shellOwn));
        readings.push(reading);
        lcpElements.push(reading.lcpElement);
        pageLcpElements.push(reading.pageLcpElement);
        // A page that sends the browser on is compared with the twin of the page it showed.
        const twin = await measureOnce(browser, server, file, signedIn, true, redirectedTo ?? undefined);
        twinLcp.push(twin.lcpMs);
        twinFcp.push(twin.fcpMs);
        twinLcpElements.push(twin.lcpElement);
      }
      const cost = medianCost(runs);
      const medianRun = readings.find((reading) => reading.lcpMs === cost.lcpMs) ?? readings[0]!;
      const shellShare = signedIn && cost.totalScriptGz > 0 ? cost.shellScriptGz / cost.totalScriptGz : null;
      const ratio = (own: number | null, twin: number | null): number | null => (own !== null && twin ? Math.round((own / twin) * 100) / 100 : null);
      const twinFcpMs = median(twinFcp);
      const twinLcpMs = median(twinLcp);
      results.push({
        page: file.replace(/\.html$/, ''),
        signedIn,
        ...cost,
        shellShare,
        runs,
        twinFcpMs,
        fcpRatio: ratio(cost.fcpMs, twinFcpMs),
        twinLcpMs,
        lcpRatio: ratio(cost.lcpMs, twinLcpMs),
        pageLcpRatio: ratio(cost.pageLcpMs, twinLcpMs),
        lcpElement: mostOften(lcpElements),
        twinLcpElement: mostOften(twinLcpElements),
        pageLcpElement: mostOften(pageLcpElements),
        redirectedTo,
        longTasks: tasksBefore(medianRun),
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }

  mkdirSync(OUT, { recursive: true });
  const report = { date: new Date().toISOString(), api, cpuSlowdown: CPU_SLOWDOWN, runs: runCount, settleMs: SETTLE_MS, pages: results };
  writeFileSync(join(OUT, 'bench.json'), JSON.stringify(report, null, 2));
  printTable(results, api, runCount);
  console.log(`\nwritten to ${relative(ROOT, join(OUT, 'bench.json'))}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
