// The lint rule that keeps markup writes inside src/utils/markup.ts.
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: ROOT });

async function markupWarnings(code: string, filePath: string): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, filePath) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
}

// Loading the linter itself takes seconds on a busy machine.
describe('markup writes outside the markup module', { timeout: 30_000 }, () => {
  it.each([
    ['an innerHTML assignment', 'export function f(x: HTMLElement, s: string): void {\n  x.innerHTML = s;\n}\n'],
    ['an appended innerHTML', 'export function f(x: HTMLElement, s: string): void {\n  x.innerHTML += s;\n}\n'],
    ['an outerHTML assignment', 'export function f(x: HTMLElement, s: string): void {\n  x.outerHTML = s;\n}\n'],
    ['a computed innerHTML', "export function f(x: HTMLElement, s: string): void {\n  x['innerHTML'] = s;\n}\n"],
    ['an insertAdjacentHTML call', "export function f(x: HTMLElement, s: string): void {\n  x.insertAdjacentHTML('beforeend', s);\n}\n"],
  ])('reports %s in a page', async (_name, code) => {
    expect(await markupWarnings(code, 'src/pages/stray.ts')).toEqual([2]);
  });

  it('leaves reads, text writes and the markup module itself alone', async () => {
    const reads = 'export function f(x: HTMLElement): string {\n  x.textContent = "a";\n  return x.innerHTML;\n}\n';
    expect(await markupWarnings(reads, 'src/pages/stray.ts')).toEqual([]);
    const write = 'export function f(x: HTMLElement, s: string): void {\n  x.innerHTML = s;\n}\n';
    expect(await markupWarnings(write, 'src/utils/markup.ts')).toEqual([]);
  });
});
