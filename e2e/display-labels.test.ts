// The label script on a real page: marked elements, the server's question-bank names, the cache.
import type { Page, Route } from '@playwright/test';
import type { QuestionBankBag } from '../fixture-server/routes/question-bank';
import { expect, test } from './support/fixtures';

/**
 * The counter is optional because it exists only in documents where the init script of
 * `openResults` has run, so code that reads or raises it has to assert it.
 */
declare global {
  interface Window {
    __labelEvents?: number;
  }
}

/**
 * Each span takes a different path: a topic the built-in table knows, a code without a name, a
 * chapter that both built-in table and server name, and a code that shows its fallback until the
 * server names it. Coded spans start with the raw code as text, so a changed text proves that the
 * script reached them.
 */
const MARKS = `
  <div id="labels">
    <span id="topic" data-mivra-label="topics:11_tp_plant_support">11_tp_plant_support</span>
    <span id="unknown" data-mivra-label="topics:zz_not_in_bank">نص كما هو</span>
    <span id="chapter" data-mivra-label="chapters:11">11</span>
    <span id="server-only" data-mivra-label="topics:42_tp_vaccines" data-mivra-fallback="موضوع من البنك">42_tp_vaccines</span>
  </div>`;

/**
 * The built-in and the server text for chapter 11 differ on purpose: the text on the page tells
 * which source is in force.
 */
const BUILT_IN_CHAPTER = 'الدعامة والحركة في الكائنات الحية';
const SERVER_CHAPTER = 'الدعامة في الكائنات الحية';
const SERVER_TOPIC = 'اللقاحات والمناعة المكتسبة';
const FIRST = '/api/questions/metadata';
const SECOND = '/api/question-bank/metadata';

/** Holds the first metadata request until `release` is called. */
function holdMetadata(page: Page): Promise<() => void> {
  // The outer promise resolves only once the route is installed, so a caller that awaits it can
  // open the page without the request slipping past. The gate stays open after `release`, and
  // later requests through this handler continue at once.
  return new Promise((ready) => {
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    void page
      .route(`**${FIRST}`, async (route: Route) => {
        await gate;
        await route.continue();
      })
      .then(() => ready(release));
  });
}

/** Opens the results page with marked elements in its markup and a count of label events. */
async function openResults(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts and again in every new document, so no early
  // event is missed and a reload counts from 0.
  await page.addInitScript(() => {
    window.__labelEvents = 0;
    window.addEventListener('mivra:labels-updated', () => (window.__labelEvents! += 1));
  });
  await page.route('**/results', async (route) => {
    const response = await route.fetch();
    // A string pattern replaces only the first `<main`, which is put back after the marks. A `$`
    // sequence added to the marks could be read as a replacement pattern.
    const html = (await response.text()).replace('<main', `${MARKS}<main`);
    await route.fulfill({ response, body: html });
  });
  await page.goto('/results');
}

/**
 * Optional chaining makes this false, not an error, while the engine is absent.
 */
const hydrated = (page: Page): Promise<boolean> => page.evaluate(() => window.MivraLabelEngine?.isHydrated === true);

test.beforeEach(async ({ signIn }) => {
  await signIn('student');
});

test('labels marked elements on ready and inserted ones by the observer; unknown codes keep their text', async ({ page, problems }) => {
  await openResults(page);
  await expect(page.locator('#topic')).toHaveText('الدعامة في النبات');
  await expect(page.locator('#unknown')).toHaveText('نص كما هو');

  // One pass makes four cases: a labelled element whose text is overwritten, a marked element
  // added directly, one nested in an unmarked wrapper, and a mark without its colon. The space in
  // `difficulty: 3` must not stop the lookup.
  await page.evaluate(() => {
    const list = document.getElementById('labels')!;
    document.getElementById('topic')!.textContent = 'plant_support';
    const added = document.createElement('em');
    added.id = 'added';
    added.setAttribute('data-mivra-label', 'difficulty: 3');
    added.textContent = '3';
    list.append(added);
    const wrapper = document.createElement('p');
    wrapper.innerHTML = '<b id="nested" data-mivra-label="subjects:bio">bio</b><i id="malformed" data-mivra-label="subjects bio">bio</i>';
    document.body.append(wrapper);
  });
  await expect(page.locator('#added')).toHaveText('صعب (مستويات عليا)');
  await expect(page.locator('#topic')).toHaveText('الدعامة في النبات');
  await expect(page.locator('#nested')).toHaveText('الأحياء');
  // The text was already `bio`, so this would pass before any labelling. Waiting for its sibling
  // `#nested` first shows that the inserted wrapper has been handled.
  await expect(page.locator('#malformed')).toHaveText('bio');
  expect(problems.list()).toEqual([]);
});

test('the server names override built-ins once the metadata lands: one event, cache written, and a second visit starts from the cache', async ({ page, fixture, problems }) => {
  const release = await holdMetadata(page);
  await openResults(page);
  await expect(page.locator('#chapter')).toHaveText(BUILT_IN_CHAPTER);
  await expect(page.locator('#server-only')).toHaveText('موضوع من البنك');
  // Labelling with built-in names may already have raised events, so the test compares with this
  // count and expects exactly one more after the release.
  const before = await page.evaluate(() => window.__labelEvents);
  expect(await hydrated(page)).toBe(false);

  release();
  await expect.poll(() => hydrated(page)).toBe(true);
  await expect(page.locator('#chapter')).toHaveText(SERVER_CHAPTER);
  await expect(page.locator('#server-only')).toHaveText(SERVER_TOPIC);
  expect(await page.evaluate(() => window.__labelEvents)).toBe(before! + 1);
  // The `{}` default turns a missing cache into a failed expectation below instead of an error on
  // null.
  const state = await page.evaluate(() => ({
    cache: JSON.parse(localStorage.getItem('MIVRA_LABEL_CACHE_V2') ?? '{}') as Record<string, Record<string, string>>,
    resolved: window.resolveMivraDisplayLabel?.('applications', 'medical'),
    live: window.MIVRA_DISPLAY_LABEL_MAPPINGS?.topics?.['42_tp_vaccines'],
  }));
  expect(state.cache.topics?.['42_tp_vaccines']).toBe(SERVER_TOPIC);
  expect(state.cache.chapters?.['11']).toBe(SERVER_CHAPTER);
  expect(state.resolved).toBe('تطبيقات طبية');
  expect(state.live).toBe(SERVER_TOPIC);
  expect(fixture.requests(SECOND)).toHaveLength(0);

  // Next visit, metadata held again: the cached server-only name shows at once, the built-in
  // text wins for a key it also names until the server answers.
  const releaseAgain = await holdMetadata(page);
  // Local storage, the routes and the init script survive the reload. Playwright tries the newest
  // matching route first, so the second gate holds this request although the first is open.
  await page.reload();
  await expect(page.locator('#server-only')).toHaveText(SERVER_TOPIC);
  await expect(page.locator('#chapter')).toHaveText(BUILT_IN_CHAPTER);
  releaseAgain();
  await expect(page.locator('#chapter')).toHaveText(SERVER_CHAPTER);
  expect(problems.list()).toEqual([]);
});

test('the second address is asked when the first gives neither subjects nor domains', async ({ page, fixture, problems }) => {
  const bank = fixture.bag<QuestionBankBag>('question-bank');
  // The answer is still a successful JSON reply, so the choice of the second address rests on its
  // content, not on a failed request. It must be set before the page opens.
  bank.questions = { version: 2 };
  await openResults(page);
  await expect(page.locator('#server-only')).toHaveText(SERVER_TOPIC);
  await expect.poll(() => hydrated(page)).toBe(true);
  expect(fixture.requests(FIRST)).toHaveLength(1);
  expect(fixture.requests(SECOND)).toHaveLength(1);
  expect(fixture.requests(SECOND)[0]!.headers.accept).toBe('application/json');
  expect(problems.list()).toEqual([]);
});

test('a failing metadata server leaves the built-in names in force without a message', async ({ page, fixture, problems }) => {
  fixture.addFailure({ path: FIRST, status: 500 });
  // The second address fails differently: status 200, but a body that is not JSON. A good status
  // alone must not count as hydrated.
  fixture.addFailure({ path: SECOND, body: '<html>down</html>', status: 200 });
  problems.allow(/http 500: .*\/api\/questions\/metadata/);
  problems.allow(/console: Failed to load resource: .* 500/);
  await openResults(page);
  // The built-in names show from the start, so the checks below mean something only after the page
  // has given up on the first address and asked the second.
  await expect.poll(() => fixture.requests(SECOND).length).toBe(1);
  await expect(page.locator('#chapter')).toHaveText(BUILT_IN_CHAPTER);
  await expect(page.locator('#server-only')).toHaveText('موضوع من البنك');
  expect(await hydrated(page)).toBe(false);
  expect(problems.list()).toEqual([]);
});
