// Kept markup is cleaned in a real browser: DOMPurify needs a full DOM.
import { injectModule } from './harness';
import { expect, test } from './fixtures';

type Markup = typeof import('../src/utils/markup');

test.describe('kept markup', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/404');
    await injectModule(page, 'src/utils/markup.ts');
  });

  const CASES: Array<{ list: 'highlights' | 'diagram'; dirty: string; kept: string[]; dropped: string[] }> = [
    {
      list: 'highlights',
      dirty: '<mark class="hl" data-highlight-id="4" onclick="x()">نص</mark><script>bad()</script><img src="x" onerror="y()"><a href="javascript:z()">r</a>',
      kept: ['<mark class="hl" data-highlight-id="4">نص</mark>', 'r'],
      dropped: ['script', 'onclick', '<img', 'onerror', 'javascript:', '<a'],
    },
    {
      list: 'diagram',
      dirty: '<svg viewBox="0 0 10 10"><circle r="4" onload="x()"></circle><script>bad()</script><foreignObject><p>f</p></foreignObject></svg><p style="color:red">a</p>',
      kept: ['<svg viewBox="0 0 10 10">', '<circle r="4">', '<p>a</p>'],
      dropped: ['script', 'onload', 'style=', 'foreignObject'],
    },
  ];

  for (const { list, dirty, kept, dropped } of CASES) {
    test(`cleans ${list} markup through its allow-list`, async ({ page, problems }) => {
      problems.allowInertHandlers();
      const clean = await page.evaluate(
        async ([name, markup]) => {
          const m = window.__module as Markup;
          const safe = await m.cleanHtml(markup, name);
          return { markup: safe.markup, safe: safe instanceof m.SafeHtml };
        },
        [list, dirty] as const,
      );
      expect(clean.safe).toBe(true);
      for (const part of kept) expect(clean.markup).toContain(part);
      for (const part of dropped) expect(clean.markup).not.toContain(part);
    });
  }
});
