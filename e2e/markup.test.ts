// Kept markup is cleaned in a real browser: DOMPurify needs a full DOM.
import { injectModule } from './support/harness';
import { expect, test } from './support/fixtures';

/**
 * Only the type is taken here, so the module never loads in the test process. The code under test
 * runs in the page, where `window.__module` holds it and is cast to this type.
 */
type Markup = typeof import('../src/utils/markup');

test.describe('kept markup', () => {
  // The order matters: `injectModule` has to come after `goto`, because a navigation gives the
  // page a new window and drops whatever was set on the old one.
  test.beforeEach(async ({ page }) => {
    await page.goto('/404');
    await injectModule(page, 'src/utils/markup.ts');
  });

  // `kept` and `dropped` are plain substrings of the cleaned markup, matched with attribute order
  // and quotes exactly as the result writes them. A dropped element may still leave its text
  // behind: in the second case `<p` must be gone while its text `a` has to remain.
  const CASES: Array<{ list: 'highlights' | 'svgDiagram'; dirty: string; kept: string[]; dropped: string[] }> = [
    {
      list: 'highlights',
      dirty: '<mark class="hl" data-highlight-id="4" onclick="x()">نص</mark><script>bad()</script><img src="x" onerror="y()"><a href="javascript:z()">r</a>',
      kept: ['<mark class="hl" data-highlight-id="4">نص</mark>', 'r'],
      dropped: ['script', 'onclick', '<img', 'onerror', 'javascript:', '<a'],
    },
    {
      list: 'svgDiagram',
      dirty: '<svg viewBox="0 0 10 10"><circle r="4" onload="x()"></circle><script>bad()</script><foreignObject><p>f</p></foreignObject></svg><p style="color:red">a</p>',
      kept: ['<svg viewBox="0 0 10 10">', '<circle r="4">', 'a'],
      dropped: ['script', 'onload', 'style=', 'foreignObject', '<p'],
    },
  ];

  for (const { list, dirty, kept, dropped } of CASES) {
    // The list name is passed on to `cleanHtml`, so each case runs against the allow-list it was
    // written for, and it also keeps the test titles distinct.
    test(`cleans ${list} markup through its allow-list`, async ({ page, problems }) => {
      // The dirty strings carry `onclick`, `onerror` and `onload` attributes on purpose, so the
      // allowance is set before any of that markup reaches the page.
      problems.allowInertHandlers();
      // The callback runs in the page and sees nothing of this scope, so list and markup travel as
      // a serialized tuple. `as const` keeps the list name a literal type, which `cleanHtml` needs
      // for its second parameter.
      const clean = await page.evaluate(
        async ([name, markup]) => {
          const m = window.__module as Markup;
          const safe = await m.cleanHtml(markup, name);
          // The class check has to happen in the page: what `evaluate` returns is a serialized
          // copy without its prototype, and `SafeHtml` exists only in the injected module.
          return { markup: safe.markup, safe: safe instanceof m.SafeHtml };
        },
        [list, dirty] as const,
      );
      expect(clean.safe).toBe(true);
      for (const part of kept) expect(clean.markup).toContain(part);
      for (const part of dropped) expect(clean.markup).not.toContain(part);
    });
  }

  // Each drawing is cleaned on its own; `present` and `absent` are selectors on the result, `never`
  // texts it must not hold. Ids of a drawing take its own prefix, "drawing-<n>-".
  const DRAWINGS: Array<{ name: string; drawing: string; present: string[]; absent: string[]; never?: string[] }> = [
    {
      name: 'a link to another address gives way to a group of its shapes',
      drawing: '<svg><a href="https://evil.example/phish" target="_top" transform="translate(2 2)"><circle r="4"/></a><a xlink:href="https://evil.example/x"><rect width="2" height="2"/></a></svg>',
      present: ['g[transform="translate(2 2)"] > circle', 'g > rect'],
      absent: ['a', '[href]', '[target]'],
      never: ['evil.example'],
    },
    {
      name: 'a link inside text keeps its words',
      drawing: '<svg><text x="1" y="9">قبل <a href="https://evil.example/">الرابط</a></text></svg>',
      present: ['text > tspan'],
      absent: ['a', 'text g'],
      never: ['evil.example'],
    },
    {
      name: 'style attribute and sheet, page classes and data attributes go; presentation attributes stay',
      drawing:
        '<svg class="fixed inset-0 z-50" data-action="deliver" style="position:fixed"><style>svg{position:fixed}</style>' +
        '<rect class="option-card" tabindex="0" style="position:fixed;inset:0" fill="#f00" stroke="#000" opacity="0.5" transform="rotate(10)" width="5" height="5"/></svg>',
      present: ['rect[fill="#f00"][stroke="#000"][opacity="0.5"][transform="rotate(10)"]'],
      absent: ['style', '[style]', '[class]', '[data-action]', '[tabindex]'],
    },
    {
      name: "the root's own transform goes, its shapes' stay",
      drawing: '<svg transform="translate(0 -500) scale(9)"><g transform="translate(1 1)"><circle r="1"/></g></svg>',
      present: ['svg > g[transform="translate(1 1)"]'],
      absent: ['svg[transform]'],
    },
    {
      name: 'animations go, whatever they set',
      drawing:
        '<svg><a><set attributeName="href" to="https://evil.example/"/><animate attributeName="href" values="https://evil.example/"/>' +
        '<animateTransform attributeName="transform" type="scale" to="50"/><animateMotion path="M0 0 L900 900"/><circle r="2"/></a></svg>',
      present: ['g > circle'],
      absent: ['set', 'animate', 'animateTransform', 'animateMotion'],
      never: ['evil.example'],
    },
    {
      name: 'outside pictures and references go; the drawing\'s own elements and carried pictures stay',
      drawing:
        '<svg><defs><linearGradient id="shade"><stop offset="0" stop-color="#fff"/></linearGradient>' +
        '<filter id="lift"><feImage href="https://evil.example/f.png"/><feImage href="#shade"/></filter>' +
        '<pattern id="tile" href="https://evil.example/p.svg#t"/></defs>' +
        '<image href="https://evil.example/p.png" width="9" height="9"/><image xlink:href="//evil.example/q.png"/>' +
        '<image id="carried" href="data:image/png;base64,iVBORw0KGgo=" width="1" height="1"/>' +
        '<use href="https://evil.example/s.svg#x"/><use href="#shade"/>' +
        '<rect id="painted" fill="url(#shade)" stroke="url(\'https://evil.example/s.svg#g\')" filter="url(https://evil.example/f.svg#f)" ' +
        'cursor="url(https://evil.example/c.png), auto" mask="image-set(\'https://evil.example/m.png\' 1x)" clip-path="\\75 rl(https://evil.example/c.svg#c)" width="4" height="4"/></svg>',
      present: [
        'image[id$="-carried"][href^="data:image/png"]',
        'feImage[href^="#drawing-"]',
        'rect[id$="-painted"][fill^="url(#drawing-"][fill$="-shade)"]',
        'pattern[id$="-tile"]',
      ],
      absent: ['image:not([id])', 'use:not([href^="#drawing-"])', 'pattern[href]', 'rect[stroke]', 'rect[filter]', 'rect[cursor]', 'rect[mask]', 'rect[clip-path]'],
      never: ['evil.example'],
    },
    {
      name: "ids cannot take the page's own names",
      drawing: '<svg id="mainContent"><circle id="peerDeliverBtn" r="1"/></svg>',
      present: ['svg[id^="drawing-"][id$="-mainContent"]', 'circle[id^="drawing-"][id$="-peerDeliverBtn"]'],
      absent: ['#mainContent', '#peerDeliverBtn'],
    },
  ];

  // A drawing without `never` gets an empty list, so the text check at the end of its test simply
  // has no rounds.
  for (const { name, drawing, present, absent, never = [] } of DRAWINGS) {
    test(`a drawing: ${name}`, async ({ page, problems }) => {
      problems.allowInertHandlers();
      // Both selector lists go over as one array, `present` first and then `absent`. The answers
      // come back in that same order, and the comparison below relies on it.
      const found = await page.evaluate(
        async ({ markup, selectors }) => {
          const m = window.__module as Markup;
          const safe = await m.cleanHtml(markup, 'svgDiagram');
          const clean = safe.markup;
          // `htmlFragment` takes the `SafeHtml` object itself, not its string, so parsing stays in
          // the same call as cleaning. The selectors then test real elements instead of the
          // spelling of the markup.
          const root = m.htmlFragment(safe);
          // Elements cannot be handed back to the test as such, so each selector is reduced to
          // whether it matched anything.
          return { clean, matched: selectors.map((selector) => root.querySelector(selector) !== null) };
        },
        { markup: drawing, selectors: [...present, ...absent] },
      );
      // The expected array mirrors the joined selectors. The first drawing has two `present` and
      // three `absent` entries, so it must give true, true, false, false, false. The cleaned
      // markup is the failure message, as the booleans alone would not show what went wrong.
      expect(found.matched, found.clean).toEqual([...present.map(() => true), ...absent.map(() => false)]);
      // This searches the whole cleaned string, so an address is caught in whichever attribute or
      // text it survives, even one that no selector names.
      for (const text of never) expect(found.clean).not.toContain(text);
    });
  }
});
