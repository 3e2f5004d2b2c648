// How long one step of the exam session takes as the session grows: seeds a quiz session of
// 20, 200 and 1000 questions in the tab, opens exam-session from dist/, and presses the forward
// arrow nine times with the CPU slowed four times. A step is timed from the key press to the end
// of the frame that shows the next question; the median of the nine is reported. A benchmark run
// by hand (`npx tsx scripts/bench-exam-step.ts [sizes…] [--answered] [--profile]`): it asserts nothing.
//   --answered  the tab also holds a snapshot in which every question is answered with explanations,
//               so each write of the snapshot carries the whole session's answers
//   --profile   writes a CPU profile of the nine steps of each size to bench-results/
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import { createFixtureServer, type FixtureServer } from '../fixture-server/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench-results');
const CPU_SLOWDOWN = 4;
const STEPS = 9;
const RUNS = 3;

type Json = Record<string, unknown>;

const args = process.argv.slice(2);
const sizes = args.filter((arg) => /^\d+$/.test(arg)).map(Number);
const SIZES = sizes.length ? sizes : [20, 200, 1000];
const ANSWERED = args.includes('--answered');
const PROFILE = args.includes('--profile');

/** A session of `count` questions shaped like the fixture's own, held by the server as QS-1. */
function seedSession(server: FixtureServer, count: number): { record: Json; progress: Json | null } {
  const stored = server.state.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-1']!;
  const base = structuredClone(stored.record);
  const sample = (base.questions as Json[])[0]!;
  const questions = Array.from({ length: count }, (_, i) => ({
    ...structuredClone(sample),
    id: `Q-${i + 1}`,
    code: `BIO-BENCH-${String(i + 1).padStart(4, '0')}`,
    serialId: `S-${i + 1}`,
    stemText: `نص السؤال رقم ${i + 1} عن انقسام الخلية والكروموسومات`,
    correctAnswerKey: 'a',
  }));
  const record: Json = { ...base, questions, sessionRules: {} };
  stored.record = structuredClone(record);
  stored.answerState = [];
  if (!ANSWERED) return { record, progress: null };
  const feedback = { shortExplanationText: 'الإجابة الصحيحة أ لأن الانقسام الميوزي يحدث في الخلايا التناسلية.\n\nراجع الفصل الثاني.' };
  const optionFeedback = { a: 'صحيح', b: 'غير صحيح لأن...', c: 'غير صحيح لأن...', d: 'غير صحيح لأن...' };
  const answers = questions.map((q, i) => ({
    questionOrder: i + 1,
    questionCode: q.code,
    questionSerialId: q.serialId,
    selectedKey: i % 3 ? 'a' : 'b',
    correctKey: 'a',
    isCorrect: i % 3 !== 0,
    confidence: 'sure',
    remainingSeconds: null,
    answeredAt: '2026-03-01T08:00:00.000Z',
    feedback,
    optionFeedback,
  }));
  const progress = { sessionPublicId: String(record.sessionPublicId), currentIndex: 0, remainingSeconds: null, answers, highlights: {}, highlightEnabled: true };
  return { record, progress };
}

// Runs in the page: times each forward arrow from its press to the end of the frame it drew.
const ARM = `(() => {
  window.__steps = [];
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowRight') return;
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__steps.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  }, true);
})()`;

async function measure(browser: Browser, server: FixtureServer, count: number, run: number): Promise<{ steps: number[]; openMs: number }> {
  const context = await browser.newContext({ locale: 'ar-EG', timezoneId: 'Africa/Cairo', viewport: { width: 1280, height: 800 } });
  try {
    const account = server.state.account('student')!;
    const token = server.state.createSession(account.user.id);
    await context.addCookies([{ name: 'mivra_sid', value: token, url: server.url }]);
    const { record, progress } = seedSession(server, count);
    await context.addInitScript(
      ([user, t, session, snapshot]) => {
        if (sessionStorage.getItem('__bench_seeded')) return;
        for (const store of [sessionStorage, localStorage]) {
          store.setItem('mivra_user', user);
          store.setItem('mivra_session_ready', 'true');
          store.setItem('mivra_session_id', t);
          store.setItem('mivra_token', t);
        }
        sessionStorage.setItem('mivra.quizSession', session);
        if (snapshot) sessionStorage.setItem('mivra.examSessionProgress', snapshot);
        sessionStorage.setItem('__bench_seeded', '1');
      },
      [JSON.stringify(account.user), token, JSON.stringify(record), progress ? JSON.stringify(progress) : ''] as const,
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opened = Date.now();
    await page.goto(`${server.url}/exam-session`, { waitUntil: 'load' });
    await page.locator('#questionMapList .qm-card').nth(count - 1).waitFor({ state: 'attached' });
    await page.locator('#questionStem', { hasText: 'رقم 1 ' }).waitFor();
    const openMs = Date.now() - opened;
    await page.waitForLoadState('networkidle');
    // Late parts (the explanations, the viewers) arrive once the page is idle; a step is timed after.
    await page.waitForTimeout(1500);
    await page.evaluate(ARM);
    if (PROFILE && run === 0) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    for (let step = 1; step <= STEPS; step += 1) {
      await page.keyboard.press('ArrowRight');
      await page.locator('#questionStem', { hasText: `رقم ${step + 1} ` }).waitFor();
      await page.waitForFunction((n) => (window as unknown as { __steps: number[] }).__steps.length >= n, step);
      // Let the idle work of a step (the prefetch) run before the next press, as a student's pause would.
      await page.waitForTimeout(250);
    }
    if (PROFILE && run === 0) {
      const { profile } = await cdp.send('Profiler.stop');
      mkdirSync(OUT, { recursive: true });
      writeFileSync(join(OUT, `exam-step-${count}${ANSWERED ? '-answered' : ''}.cpuprofile`), JSON.stringify(profile));
    }
    const steps = await page.evaluate(() => (window as unknown as { __steps: number[] }).__steps);
    return { steps, openMs };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const server = await createFixtureServer({ port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const rows: Array<{ size: number; stepMs: number; runs: number[]; openMs: number }> = [];
  try {
    for (const size of SIZES) {
      const medians: number[] = [];
      const opens: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const { steps, openMs } = await measure(browser, server, size, run);
        medians.push(median(steps));
        opens.push(openMs);
      }
      rows.push({ size, stepMs: Math.round(median(medians) * 10) / 10, runs: medians.map((m) => Math.round(m * 10) / 10), openMs: median(opens) });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`median step of ${STEPS} forward arrows, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs${ANSWERED ? ', every question answered' : ''}:`);
  for (const row of rows) console.log(`  ${String(row.size).padStart(5)} questions  ${String(row.stepMs).padStart(6)} ms  (runs ${row.runs.join(', ')}; open to first question ${row.openMs} ms)`);
  const first = rows[0];
  for (const row of rows.slice(1)) if (first) console.log(`  ${row.size} over ${first.size}: ${(row.stepMs / first.stepMs).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
