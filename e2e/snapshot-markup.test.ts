// Question snapshots are cleaned in a real browser, in both profiles of the one snapshot cleaner.
import { injectModule } from './support/harness';
import { expect, test } from './support/fixtures';

/**
 * The type-only import is erased when compiled, so the test process doesn't load the cleaner; the
 * type describes what the browser side finds on window.__module.
 */
type Snapshot = typeof import('../src/domain/exam/snapshot-markup');

/**
 * Literal types from as const let profile fit the cleaner's second parameter. In the first case
 * the mark with group hl_12_ABCDE stays but loses that group, the mark with two kinds of highlight
 * is unwrapped to its letter, and script and style go with their contents.
 */
const CASES = [
  {
    name: 'highlights keep well-formed marks with their group and nothing else',
    profile: 'highlights',
    dirty:
      '<p class="x">أ <mark class="mivra-highlight highlight-option" data-hl-group="hl_1700000000000_a1b2c">ب</mark>' +
      ' <mark class="mivra-highlight highlight-stem" data-hl-group="hl_12_ABCDE" onclick="x()">ج</mark>' +
      ' <mark class="mivra-highlight highlight-stem highlight-option">د</mark> <mark class="evil">هـ</mark>' +
      '<script>bad()</script><style>*{}</style><a href="https://e.com">و</a></p>',
    clean:
      'أ <mark class="mivra-highlight highlight-option" data-hl-group="hl_1700000000000_a1b2c">ب</mark>' +
      ' <mark class="mivra-highlight highlight-stem">ج</mark> د هـو',
  },
  {
    name: 'the replay keeps structure with classes only and drops controls with their labels',
    profile: 'replay',
    dirty:
      '<div class="pill-panel active" id="p" style="color:red" data-action="sign-out" aria-label="x"><b>ش</b>' +
      '<mark class="mivra-highlight highlight-feedback" data-hl-group="hl_1_abcde">ر</mark><button class="pill-btn">زر</button>' +
      '<iframe src="/"></iframe><object data="x"></object><svg><circle r="1"></circle></svg><img src="x" onerror="y()"></div>',
    clean: '<div class="pill-panel active"><b>ش</b><mark class="mivra-highlight highlight-feedback">ر</mark></div>',
  },
] as const;

test.describe('snapshot markup', () => {
  for (const { name, profile, dirty, clean } of CASES) {
    test(name, async ({ page, problems }) => {
      // Declared before any markup is parsed, since the dirty strings carry onclick and onerror;
      // the problem list must still end empty.
      problems.allowInertHandlers();
      await page.goto('/404');
      // Injected after the navigation, because a window global is lost when the document changes.
      await injectModule(page, 'src/domain/exam/snapshot-markup.ts');
      // The callback runs in the browser and can't close over test variables, so both values
      // travel as a typed tuple.
      const markup = await page.evaluate(
        async ([text, kind]) => (await (window.__module as Snapshot).cleanSnapshotMarkup(text, kind)).markup,
        [dirty, profile] as const,
      );
      expect(markup).toBe(clean);
      expect(problems.list()).toEqual([]);
    });
  }
});
