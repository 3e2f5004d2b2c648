// The head's early fetches: every blocking head script and sheet is asked for before the first
// script runs, the page's own font preloads move up with them, the module chunks stay at the end,
// and nothing else of the head changes.
import { describe, expect, it } from 'vitest';
import { withEarlyHints } from '../scripts/head-hints';

const page = (head: string): string => `<!doctype html>\n<html>\n  <head>\n${head}  </head>\n  <body><script type="module" src="/assets/page.js"></script></body>\n</html>\n`;

const GATED = [
  '    <meta charset="utf-8">\n',
  '    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'">\n',
  '    <script src="/assets/adapter.js"></script>\n',
  '    <script src="/assets/gate.js"></script>\n',
  '    <link rel="preload" href="/assets/media/face.woff2" as="font" type="font/woff2" crossorigin>\n',
  '    <link rel="stylesheet" href="/assets/app.css">\n',
  '    <link rel="stylesheet" href="/assets/page.css">\n',
  '    <script src="/assets/late.js" defer></script>\n',
  '    <link rel="modulepreload" href="/assets/chunks/a.js">\n',
].join('');

describe('early head hints', () => {
  it('hints each blocking script and sheet, with the font preloads, before the first script', () => {
    const out = withEarlyHints(page(GATED));
    const head = out.slice(0, out.indexOf('</head>'));
    const lines = head.split('\n').map((line) => line.trim());
    const firstScript = lines.indexOf('<script src="/assets/adapter.js"></script>');
    expect(lines.slice(firstScript - 5, firstScript)).toEqual([
      '<link rel="preload" href="/assets/adapter.js" as="script">',
      '<link rel="preload" href="/assets/gate.js" as="script">',
      '<link rel="preload" href="/assets/app.css" as="style">',
      '<link rel="preload" href="/assets/page.css" as="style">',
      '<link rel="preload" href="/assets/media/face.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
    expect(lines.at(-2)).toBe('<link rel="modulepreload" href="/assets/chunks/a.js">');
    // The policy still comes first; each preload is there once; the tags that use them keep their order.
    expect(lines.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'">')).toBeLessThan(firstScript - 5);
    expect(head.match(/face\.woff2/g)).toHaveLength(1);
    expect(head.match(/chunks\/a\.js/g)).toHaveLength(1);
    expect(head).not.toContain('href="/assets/late.js"');
    const kept = lines.filter((line) => /^<script|rel="stylesheet"/.test(line));
    expect(kept).toEqual([
      '<script src="/assets/adapter.js"></script>',
      '<script src="/assets/gate.js"></script>',
      '<link rel="stylesheet" href="/assets/app.css">',
      '<link rel="stylesheet" href="/assets/page.css">',
      '<script src="/assets/late.js" defer></script>',
    ]);
    expect(out.slice(out.indexOf('</head>'))).toBe(page(GATED).slice(page(GATED).indexOf('</head>')));
  });

  it('hints a module the first paint waits for, and moves its chunks up with it', () => {
    const head = GATED.replace('    <script src="/assets/late.js" defer></script>\n', '    <script type="module" blocking="render" src="/assets/page.js"></script>\n');
    const lines = withEarlyHints(page(head)).split('\n').map((line) => line.trim());
    const firstScript = lines.indexOf('<script src="/assets/adapter.js"></script>');
    expect(lines.slice(firstScript - 3, firstScript)).toEqual([
      '<link rel="modulepreload" href="/assets/page.js">',
      '<link rel="preload" href="/assets/media/face.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="modulepreload" href="/assets/chunks/a.js">',
    ]);
    expect(lines.filter((line) => line.includes('chunks/a.js'))).toHaveLength(1);
  });

  it.each([
    ['no script in the head', '    <meta charset="utf-8">\n    <link rel="stylesheet" href="/assets/app.css">\n'],
    ['only scripts that do not block', '    <script src="/assets/a.js" async></script>\n    <script type="module" src="/assets/b.js"></script>\n'],
  ])('leaves a page with %s as it is', (_name, head) => {
    expect(withEarlyHints(page(head))).toBe(page(head));
  });
});
