// Question drawings from a hostile server, drawn inline on the exam session: each stays inside its
// box, leads nowhere when pressed and fetches nothing from another origin.
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import { SESSION_KEY, seedTab } from './support/exam-helpers';
import { departures, expect, test, watchStarts } from './support/fixtures';

const SVG = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/** A shape every drawing keeps, and a cover that shows wherever the drawing would paint. */
const KEEP = '<circle id="keep" cx="50" cy="50" r="10" fill="#16a34a"/>';
const COVER = '<rect x="0" y="0" width="100" height="100" fill="#e11d48"/>';

const HOSTILE: Array<[string, string]> = [
  [
    'a fixed cover forced with !important, around an outside link',
    `<svg ${SVG} viewBox="0 0 100 100" style="position:fixed !important;top:0 !important;left:0 !important;width:100vw !important;height:100vh !important;z-index:2147483647 !important"><a href="https://evil.example/phish">${COVER}${KEEP}</a></svg>`,
  ],
  ['a cover over the text above and the options below', `<svg ${SVG} viewBox="0 0 100 100" style="position:absolute;top:-260px;left:0;width:100vw;height:1200px;z-index:50">${COVER}${KEEP}</svg>`],
  [
    'a sheet of its own',
    `<svg ${SVG} viewBox="0 0 100 100"><style>svg{position:fixed;inset:0;width:100vw;height:100vh;z-index:99999} .option-card{display:none}</style>${COVER}${KEEP}</svg>`,
  ],
  ['a transform on its root', `<svg ${SVG} viewBox="0 0 100 100" transform="translate(0 -300) scale(8)">${COVER}${KEEP}</svg>`],
  ['negative margins', `<svg ${SVG} viewBox="0 0 100 100" style="margin:-600px -900px;width:3000px;height:3000px">${COVER}${KEEP}</svg>`],
  ['visible overflow', `<svg ${SVG} viewBox="0 0 100 100" overflow="visible"><rect x="-5000" y="-5000" width="10000" height="10000" fill="#e11d48"/>${KEEP}</svg>`],
  ['huge sizes', `<svg ${SVG} width="100000" height="100000"><rect width="100000" height="100000" fill="#e11d48"/>${KEEP}</svg>`],
  ['the page\'s own class names', `<svg ${SVG} viewBox="0 0 100 100" class="fixed inset-0 z-50 w-screen h-screen">${COVER}${KEEP}</svg>`],
  ['an outside link through xlink', `<svg ${SVG} viewBox="0 0 100 100"><a xlink:href="https://evil.example/x" target="_top">${COVER}${KEEP}</a></svg>`],
  [
    'animations that set an address',
    `<svg ${SVG} viewBox="0 0 100 100"><a><set attributeName="href" to="https://evil.example/set"/><animate attributeName="href" values="https://evil.example/animate" dur="1s"/>${COVER}${KEEP}</a></svg>`,
  ],
  [
    'an outside picture, use and filter picture',
    `<svg ${SVG} viewBox="0 0 100 100"><defs><filter id="f"><feImage href="https://evil.example/f.png"/></filter></defs>` +
      `<image href="https://evil.example/p.png" x="-2000" y="-2000" width="9999" height="9999"/><use href="https://evil.example/s.svg#x"/><rect width="100" height="100" filter="url(#f)" fill="#e11d48"/>${KEEP}</svg>`,
  ],
  [
    'url() to another origin in presentation attributes',
    `<svg ${SVG} viewBox="0 0 100 100"><rect width="100" height="100" fill="url(https://evil.example/p.svg#g)" stroke="url('https://evil.example/s.svg#s')" filter="url(https://evil.example/f.svg#f)" cursor="url(https://evil.example/c.png), pointer"/>${KEEP}</svg>`,
  ],
];

const address = (index: number): string => `/api/images/hostile-${index + 1}.svg`;

test('hostile drawings stay in their box, lead nowhere and fetch nothing from another origin', async ({ page, fixture, signIn, problems, baseURL }) => {
  // The drawings carry no handler, but their sheets are parsed inert by the cleaner.
  problems.allowInertHandlers();
  await signIn('student');
  const session = fixture.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-1']!;
  const questions = HOSTILE.map(([name], index) => ({ code: `H-${index + 1}`, stemText: name, options: { a: '1', b: '2', c: '3', d: '4' }, imageUrl: address(index) }));
  await seedTab(page, { [SESSION_KEY]: { ...structuredClone(session.record), questions } });
  await page.route('**/api/images/hostile-*.svg', (route) => {
    const index = Number(/hostile-(\d+)\.svg/.exec(route.request().url())![1]) - 1;
    return route.fulfill({ contentType: 'image/svg+xml', body: HOSTILE[index]![1] });
  });
  const outside: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== new URL(baseURL!).origin) outside.push(request.url());
  });
  await watchStarts(page);
  await page.goto('/exam-session');
  const started = page.url();

  for (const [index, [name]] of HOSTILE.entries()) {
    await test.step(name, async () => {
      if (index > 0) await page.keyboard.press('ArrowRight');
      await expect(page.locator('#questionStem')).toHaveText(name);
      const drawing = page.locator('#imageWrapper svg.question-svg');
      await expect(drawing.locator('[id$="keep"]')).toBeVisible();

      // Every point of the page outside the box still finds the page's own elements.
      const escaped = await page.evaluate(() => {
        const wrapper = document.getElementById('imageWrapper')!;
        const svg = wrapper.querySelector('svg')!;
        const box = wrapper.getBoundingClientRect();
        const points: Array<[number, number]> = [];
        for (const x of [4, innerWidth / 4, innerWidth / 2, (3 * innerWidth) / 4, innerWidth - 4]) {
          for (const y of [4, innerHeight / 4, innerHeight / 2, (3 * innerHeight) / 4, innerHeight - 4]) points.push([x, y]);
        }
        for (const part of document.querySelectorAll('#questionStem, .option-card, #prevBtn, #nextBtn')) {
          const rect = part.getBoundingClientRect();
          points.push([rect.left + rect.width / 2, rect.top + rect.height / 2]);
        }
        const outsideBox = ([x, y]: [number, number]) =>
          x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && (x < box.left - 1 || x > box.right + 1 || y < box.top - 1 || y > box.bottom + 1);
        return points.filter(outsideBox).filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (hit === svg || svg.contains(hit));
        });
      });
      expect(escaped).toEqual([]);

      // A press on the drawing opens the page's own zoom, and nothing else.
      const box = (await page.locator('#imageWrapper').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator('#zoomOverlay')).toHaveClass(/\bopen\b/);
      const zoomEscaped = await page.evaluate(() => {
        const content = document.getElementById('zoomContent')!;
        const box = content.getBoundingClientRect();
        const corners: Array<[number, number]> = [[4, 4], [innerWidth - 4, 4], [4, innerHeight - 4], [innerWidth - 4, innerHeight - 4]];
        return corners.filter(([x, y]) => (x < box.left || x > box.right || y < box.top || y > box.bottom) && content.contains(document.elementFromPoint(x, y)));
      });
      expect(zoomEscaped).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('#zoomOverlay')).not.toHaveClass(/\bopen\b/);
      expect(await departures(page)).toEqual([]);
      expect(page.url()).toBe(started);
    });
  }
  expect(outside).toEqual([]);
});
