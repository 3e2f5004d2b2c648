// Accessibility check of a loaded page: axe-core's WCAG 2.1 A and AA rules, failing on any
// serious or critical finding. The engine is evaluated through the test driver, so the page's
// script policy does not apply to it. The engine waits on timers: call it while the page clock runs
// (`page.clock.resume()` after a paused stretch).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
let engineSource: string | null = null;

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** Runs the rules on the page as it is now; `exclude` takes selectors of regions not under test. */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  // Colours are read as drawn: a fade still running would be judged half-way.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  engineSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(engineSource);
  const findings = await page.evaluate(async (exclude: string[]) => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(
      { exclude: exclude.map((selector) => [selector]) },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] },
    );
    return result.violations;
  }, options.exclude ?? []);
  const serious = (findings as AxeFinding[])
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
    .map((finding) => `${finding.id} (${finding.impact}): ${finding.help}\n  ${finding.nodes.map((node) => `${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`).join('\n  ')}`);
  expect(serious, 'serious or critical accessibility findings').toEqual([]);
}
