// Loads every page of dist/ from the fixture server in headless Chromium with the CPU slowed
// four times, and reports what each page costs before it is interactive. No assertions.
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createFixtureServer } from '../fixture-server/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const OUT = join(ROOT, 'bench-results');

interface PageCost {
  page: string;
  scriptBytes: number;
  scriptBytesCompressed: number;
  styleBytes: number;
  styleBytesCompressed: number;
  requests: number;
  fcpMs: number | null;
  lcpMs: number | null;
  interactiveMs: number;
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
  const interactive = nav.domContentLoadedEventEnd;
  const resources = performance.getEntriesByType('resource');
  const early = resources.filter((r) => r.responseEnd <= interactive);
  const sum = (kind, field) => early.filter((r) => kind.test(new URL(r.name).pathname)).reduce((t, r) => t + r[field], 0);
  const fcpEntry = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    scriptBytes: sum(/\\.js$/, 'decodedBodySize'),
    scriptBytesCompressed: sum(/\\.js$/, 'encodedBodySize'),
    styleBytes: sum(/\\.css$/, 'decodedBodySize'),
    styleBytesCompressed: sum(/\\.css$/, 'encodedBodySize'),
    requests: resources.filter((r) => r.startTime <= nav.loadEventEnd).length + 1,
    fcpMs: fcpEntry ? Math.round(fcpEntry.startTime) : null,
    lcpMs: lcp === null ? null : Math.round(lcp),
    interactiveMs: Math.round(interactive),
  };
})()`;

function listPages(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return entry === 'assets' ? [] : listPages(full);
    return entry.endsWith('.html') ? [relative(DIST, full)] : [];
  });
}

async function main(): Promise<void> {
  const server = await createFixtureServer({ port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const results: PageCost[] = [];
  try {
    for (const file of listPages(DIST).sort()) {
      const gated = readFileSync(join(DIST, file), 'utf8').includes('/assets/auth-guard-');
      const context = await browser.newContext({ locale: 'ar-EG', timezoneId: 'Africa/Cairo' });
      if (gated) {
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.url}/${file.replace(/\\/g, '/')}`, { waitUntil: 'load' });
      await page.waitForTimeout(500);
      const cost = (await page.evaluate(MEASURE)) as Omit<PageCost, 'page'>;
      results.push({ page: file.replace(/\.html$/, ''), ...cost });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'bench.json'), JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: 4, pages: results }, null, 2));
  const kb = (n: number): string => (n / 1024).toFixed(1);
  const rows = results.map((r) =>
    [r.page, kb(r.scriptBytes), kb(r.scriptBytesCompressed), kb(r.styleBytes), kb(r.styleBytesCompressed), r.requests, r.fcpMs ?? '-', r.lcpMs ?? '-', r.interactiveMs],
  );
  const header = ['page', 'js KB', 'js gz KB', 'css KB', 'css gz KB', 'requests', 'FCP ms', 'LCP ms', 'DCL ms'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (cells: Array<string | number>): string => cells.map((c, i) => String(c).padEnd(widths[i]!)).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log(`\nwritten to ${relative(ROOT, join(OUT, 'bench.json'))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
