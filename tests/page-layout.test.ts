// The head order every page relies on: shell adapter, page gate or maintenance guard, theme step
// (a static copy without the theme step says so in its traits).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_TRAITS } from '../src/domain/site/page-traits';
import { PAGE_NAMES } from '../src/domain/site/page-names';

const PUBLIC = join(__dirname, '..', 'public');

/**
 * Cuts the page at the closing head tag, so scripts in the body don't count, and returns the file
 * names in document order.
 */
function headScripts(page: string): string[] {
  const html = readFileSync(join(PUBLIC, `${page}.html`), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  // The lookahead drops a module tag from the list, so a page that turned one of these scripts
  // into a module fails the order check. For "/src/shared/theme-head.ts" the captured name is
  // "theme-head".
  return [...head.matchAll(/<script\b(?![^>]*type="module")[^>]*src="\/src\/shared\/([\w-]+)\.ts"/g)].map((m) => m[1]!);
}

describe('page heads', () => {
  it('has one page for every screen name and nothing else at the top level', () => {
    const files = readdirSync(PUBLIC).filter((f) => f.endsWith('.html')).map((f) => f.replace(/\.html$/, ''));
    // Sorting both sides leaves membership as the only question; the spread keeps the shared
    // PAGE_NAMES list in its own order.
    expect(files.sort()).toEqual([...PAGE_NAMES].sort());
  });

  it.each(PAGE_NAMES.map((p) => [p]))('%s loads its head scripts in order, classic and blocking', (page) => {
    const expected = ['mobile-adapter'];
    if (PAGE_TRAITS[page].head === 'gate') expected.push('auth-guard');
    if (PAGE_TRAITS[page].head === 'maintenance-guard') expected.push('maintenance-guard');
    // The strict test against false means a page whose traits leave themeStep out must still load
    // theme-head.
    if (PAGE_TRAITS[page].themeStep !== false) expected.push('theme-head');
    expect(headScripts(page)).toEqual(expected);
    const html = readFileSync(join(PUBLIC, `${page}.html`), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    // The list above still contains deferred and async tags, so these attributes need a check of
    // their own.
    expect(head).not.toMatch(/<script[^>]*(type="module"|defer|async)[^>]*src="\/src\/shared\/(mobile-adapter|auth-guard|theme-head)/);
  });
});
