// The duel results page from the tab's records, and a whole match played by two students on the
// fixture's real socket from the lobby to the results.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { duelControls } from '../fixture-server/duel-socket';
import { DUEL, type DuelBag } from '../fixture-server/routes/duel';
import { expectAccessible } from './support/a11y';
import { expect, holdRequests, test } from './support/fixtures';

/**
 * Plants what the lobby and the battle would have left in the tab, and must be called before
 * `goto`. `result` is stored as it is, so tests can pass incomplete records. With `myUserId` null
 * there is no `duel_battle` record, and the page cannot tell which player is the viewer.
 */
async function storeRecords(page: Page, result: unknown, myUserId: string | null = '1001'): Promise<void> {
  await page.addInitScript(
    ({ item, me }) => {
      // The init script runs again on a reload. Without this mark it would write the good record
      // over the broken one that a later test stores before reloading.
      if (sessionStorage.getItem('__duel_seeded')) return;
      sessionStorage.setItem('__duel_seeded', '1');
      sessionStorage.setItem('duel_result', JSON.stringify(item));
      if (me) sessionStorage.setItem('duel_battle', JSON.stringify({ roomCode: 'R1', myUserId: me, questions: [] }));
    },
    { item: result, me: myUserId },
  );
}

/**
 * One player's line with plain defaults. Rank 1 is a win and anything else, undefined included, a
 * loss. `extra` is spread last, so it can override these, even with undefined: `accuracy:
 * undefined` replaces the 50.
 */
const entry = (userId: string, rank: number | undefined, extra: Record<string, unknown> = {}) => ({
  userId,
  displayName: `لاعب ${userId}`,
  score: 100,
  accuracy: 50,
  maxStreak: 1,
  totalTimeMs: 10000,
  questionsAnswered: 4,
  rank,
  result: rank === 1 ? 'win' : 'loss',
  ...extra,
});

test.describe('results from the tab', () => {
  test('a podium of three stands second, first, third; the list, figures and an escaped name', async ({ page, problems }) => {
    await storeRecords(page, {
      roomCode: 'R1',
      winnerId: '2',
      results: [
        entry('1', 2, { displayName: '<b>x</b> يوسف', accuracy: 66.7, questionsAnswered: 9, totalTimeMs: 61000 }),
        entry('2', 1, { totalTimeMs: 59400, behavioralTitle: 'البرق السريع' }),
        entry('3', 3, { totalTimeMs: 500, questionsAnswered: 0, accuracy: undefined }),
        entry('4', undefined),
      ],
    }, '1');
    await page.setViewportSize({ width: 1024, height: 900 });
    await page.goto('/duel-results');
    await expect(page.locator('h1')).toHaveText('نتائج المواجهة');
    // The steps are read in document order, so the player ranked second comes first and the winner
    // stands in the middle.
    await expect(page.locator('.podium-step .podium-name')).toHaveText(['<b>x</b> يوسف 🔵', 'لاعب 2', 'لاعب 3']);
    const heights = await page.locator('.podium-block').evaluateAll((blocks) => blocks.map((block) => getComputedStyle(block).height));
    // Same order as the names: 64 for the second place, 96 for the first, 40 for the third. The
    // tallest block must belong to the winner.
    expect(heights).toEqual(['64px', '96px', '40px']);
    // The name contains a bold tag, and no such element may exist on the page: the tag is shown as
    // text.
    await expect(page.locator('b')).toHaveCount(0);
    // The avatar takes the first character of each of the name's two words, so the first one is
    // the bare angle bracket.
    await expect(page.locator('.podium-step').first().locator('.dr-avatar')).toHaveText('<ي');
    await expect(page.locator('.rank-row .row-medal')).toHaveText(['🥇', '🥈', '🥉', '—']);
    // The fourth player has no rank and gets a dash for both medal and badge, although the record
    // says loss.
    await expect(page.locator('.rank-row').nth(3).locator('.row-badge')).toHaveText('—');
    await expect(page.locator('.rank-row').nth(1).locator('.me-tag')).toHaveText('أنت');
    await expect(page.locator('.rank-row').first().locator('.row-badge')).toHaveText('🏆 فائز');
    // The list runs by rank, so the viewer, first in the record, is in the second row. The last
    // figure is the time per answer: 61000 ms over 9 questions is about 6.8 s, shown as 7.
    await expect(page.locator('.rank-row').nth(1).locator('.row-figures dd')).toHaveText(['100', '66.7%', '1', '7ث']);
    // With no questions answered there is nothing to divide by, so the time is a dash. A missing
    // accuracy reads as 0%.
    await expect(page.locator('.rank-row').nth(2).locator('.row-figures dd')).toHaveText(['100', '0%', '1', '—']);
    // A figure's digits are drawn in Sora, its Arabic letter in Cairo: no system fallback.
    const cdp = await page.context().newCDPSession(page);
    // The DOM domain is enabled first, because the CSS domain relies on it.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const fontsOf = async (selector: string): Promise<string[]> => {
      // The document is fetched on each call, so the node id belongs to the current tree even when
      // the poll repeats.
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // Just the first word of a family name is kept, which drops a weight written after it.
      // Sorting makes the comparison independent of the order reported.
      return fonts.map((font) => font.familyName.split(' ')[0]!).sort();
    };
    // Polled, because a web font may replace its fallback a moment after the text is drawn.
    await expect.poll(() => fontsOf('.podium-score')).toEqual(['Cairo', 'Sora']);
    await page.clock.resume();
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test("the heading's and figures' faces are asked for with the page; the burst's library only once it has loaded", async ({ page, problems }) => {
    await storeRecords(page, { winnerId: '1001', results: [entry('1004', 2), entry('1001', 1)] });
    await page.goto('/duel-results');
    // The canvas shows that the library has loaded and run, so its entry is in the resource
    // timings when they are read.
    await expect(page.locator('canvas.duel-confetti')).toHaveCount(1);
    const timings = await page.evaluate(() => {
      // This and the resource times count milliseconds from the start of the same navigation, so
      // they can be compared directly.
      const load = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart;
      const fetched = (part: string) => performance.getEntriesByType('resource').find((entry) => entry.name.includes(part)) as PerformanceResourceTiming | undefined;
      const script = performance.getEntriesByType('resource').find((entry) => /\/assets\/page-duel-results-/.test(entry.name)) as PerformanceResourceTiming;
      return {
        load,
        scriptArrived: script.responseEnd,
        faces: ['cairo-arabic-700-normal', 'sora-latin-800-normal'].map((face) => fetched(face)?.startTime ?? null),
        burst: fetched('confetti')?.startTime ?? null,
      };
    });
    // Asked for before the page's script has even arrived, so before the result that draws them.
    for (const start of timings.faces) expect(start).not.toBeNull();
    for (const start of timings.faces) expect(start!).toBeLessThan(timings.scriptArrived);
    expect(timings.burst).not.toBeNull();
    // A request at the load event or later passes, an earlier one fails.
    expect(timings.burst!).toBeGreaterThanOrEqual(timings.load);
    expect(problems.list()).toEqual([]);
  });

  test('the heading and the loading line show before the script; the result keeps that heading and names a draw in it', async ({ page, problems }) => {
    await storeRecords(page, { results: [entry('1', 1, { result: 'draw' }), entry('2', 1, { result: 'draw' })] }, '1');
    // The hold is set before the navigation, so the page's script cannot slip through. `release`
    // lets it go on.
    const release = await holdRequests(page, /\/page-duel-results-[^/]+\.js$/);
    // The page's DOMContentLoaded waits for the held module: it is looked at as soon as it arrives.
    await page.goto('/duel-results', { waitUntil: 'commit' });
    await expect(page.locator('h1')).toHaveText('نتائج المواجهة');
    await expect(page.locator('#loading-state')).toHaveText(/جارٍ تجهيز نتائج المواجهة/);
    // Marks the very element that came with the HTML. The selector below finds it again after the
    // script has run if its text was changed in place, but not if the heading was replaced by a
    // new one.
    await page.locator('h1').evaluate((heading) => heading.setAttribute('data-drawn-with-page', ''));
    release();
    await expect(page.locator('h1[data-drawn-with-page]')).toHaveText('تعادل!');
    await expect(page.locator('.dr-header p')).toHaveText('منافسة رائعة ومتقاربة من الجميع');
    await expect(page.locator('#loading-state')).toHaveCount(0);
    await expect(page.locator('.face-card')).toHaveCount(2);
    expect(problems.list()).toEqual([]);
  });

  test('a face-off of two without a winner is a draw: no winner badge, no confetti, the second share text', async ({ page, problems }) => {
    await storeRecords(page, {
      results: [entry('1', 1, { result: 'draw', accuracy: 66.7, questionsAnswered: 9, totalTimeMs: 61000 }), entry('2', 1, { result: 'draw', totalTimeMs: 59400 })],
    }, '1');
    await page.goto('/duel-results');
    await expect(page.locator('h1')).toHaveText('تعادل!');
    await expect(page.locator('.face-card')).toHaveCount(2);
    await expect(page.locator('.winner-badge')).toHaveCount(0);
    // The figures are worked out from the record: 66.7% of 9 answers gives 6/9, 61000 ms is shown
    // as 1:01, and the same time over 9 answers as 7 s.
    await expect(page.locator('.face-card').first().locator('.stat-row dd')).toHaveText(['100', '6/9', '1:01', '7ث', '1']);
    // Under a minute the total is written in seconds without a colon: 59400 ms becomes 59.
    await expect(page.locator('.face-card').nth(1).locator('.stat-row dd').nth(2)).toHaveText('59ث');
    await expect(page.locator('.face-card').first().locator('.me-tag')).toHaveText('أنت');
    await expect(page.locator('canvas.duel-confetti')).toHaveCount(0);
    await page.clock.resume();
    await expectAccessible(page);
    const whatsapp = await page.getByRole('link', { name: 'واتساب' }).getAttribute('href');
    // Reading the parameter through `URL` undoes the encoding, so the text can be compared as the
    // receiver would see it.
    const text = new URL(whatsapp!).searchParams.get('text')!;
    // A draw uses the wording for players who did not win. The link to the hub follows on a new
    // line, with the origin taken from the open page so the test does not depend on a port.
    expect(text).toBe(`⚔️ أنهيت جولة حماسية في تحدي الأصدقاء على منصة مِيفْرَا! بنقاط: 100 ودقة: 66.7%. ادخل وتحداني الآن! 🔥\n${new URL(page.url()).origin}/rush-hub.html`);
    expect(problems.list()).toEqual([]);
  });

  test('a winning viewer gets the confetti, the winner card and the first-place share text; copy says so for 2 s', async ({ page, context, problems }) => {
    // Reading the clipboard back further down needs this permission, and it must be in place
    // before that call.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The viewer is 1001 by default, the same id as the winner, but stands second in the list. The
    // page has to go by id and rank, not by position.
    await storeRecords(page, { winnerId: '1001', results: [entry('1004', 2), entry('1001', 1, { score: 250, accuracy: 80 })] });
    await page.goto('/duel-results');
    await expect(page.locator('.face-card.is-winner .winner-badge')).toHaveText('الفائز');
    await expect(page.locator('.face-card.is-winner .me-tag')).toHaveText('أنت');
    await expect(page.locator('canvas.duel-confetti')).toHaveCount(1);
    const origin = new URL(page.url()).origin;
    const hub = `${origin}/rush-hub.html`;
    const text = '🏆 فزت بالمركز الأول في تحدي الأصدقاء على منصة مِيفْرَا! بنقاط: 250 ودقة: 80%. هل تقدر تتحداني؟ ⚔️';
    // Here the hub address and the text travel as two parameters, each encoded by itself, so the
    // text carries no link of its own.
    for (const [name, expected] of [
      ['تيليجرام', `https://t.me/share/url?url=${encodeURIComponent(hub)}&text=${encodeURIComponent(text)}`],
      ['فيسبوك', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(hub)}&quote=${encodeURIComponent(text)}`],
    ] as const) {
      const link = page.getByRole('link', { name });
      await expect(link).toHaveAttribute('href', expected);
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(link).toHaveAttribute('target', '_blank');
    }
    // Found by its class: its name changes with its label.
    const copy = page.locator('.share-btn.copy');
    // Installing the clock after the page has loaded is enough here, because the timer that
    // restores the label is created by the click that follows.
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await copy.click();
    await expect(copy).toHaveText('تم النسخ! ✓');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(hub);
    await page.clock.runFor(2000);
    await expect(copy).toHaveText('نسخ الرابط');
    expect(problems.list()).toEqual([]);
  });

  test('a second copy while the badge shows keeps it two seconds from that copy, then the label returns', async ({ page, problems }) => {
    // A clipboard that answers at once, so each press has settled before the clock moves.
    await page.addInitScript(() => {
      // `navigator.clipboard` is a getter without a setter, so a plain assignment would not
      // replace it. Defining the property puts the stand-alone object in its place.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.resolve() } });
    });
    await storeRecords(page, { winnerId: '9', results: [entry('9', 1)] }, null);
    await page.goto('/duel-results');
    const copy = page.locator('.share-btn.copy');
    await page.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await copy.click();
    await expect(copy).toHaveText('تم النسخ! ✓');
    await page.clock.runFor(1500);
    await copy.click();
    // Now 2500 ms have passed since the first copy but 1000 since the second. A first timer left
    // running would have restored the label at 2000, so the badge proves that the second press
    // restarted the wait.
    await page.clock.runFor(1000);
    await expect(copy).toHaveText('تم النسخ! ✓');
    await page.clock.runFor(1000);
    await expect(copy).toHaveText('نسخ الرابط');
    expect(problems.list()).toEqual([]);
  });

  test('a refused clipboard shows nothing; no record shows the no-result view', async ({ page, problems }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('refused')) } });
    });
    await storeRecords(page, { winnerId: '9', results: [entry('9', 1)] }, null);
    await page.goto('/duel-results');
    const copy = page.getByRole('button', { name: 'نسخ الرابط' });
    await copy.click();
    await expect(copy).toHaveText('نسخ الرابط');
    // No `duel_battle` record was stored, so no card is marked as the viewer's.
    await expect(page.locator('.me-tag')).toHaveCount(0);
    // Text that is not valid JSON must lead to the no-result view. The reload keeps session
    // storage, and the seeding script leaves it alone thanks to its mark.
    await page.evaluate(() => sessionStorage.setItem('duel_result', '{oops'));
    await page.reload();
    await expect(page.locator('#result-root')).toHaveText(/لا توجد نتائج — عد للقائمة الرئيسية./);
    expect(problems.list()).toEqual([]);
  });
});

/**
 * The second student plays in a separate context, so the battle and result records of the two
 * players do not mix.
 */
async function secondPlayer(browser: Browser, baseURL: string, signIn: (key: string, options: { context: BrowserContext }) => Promise<unknown>): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: 'ar-EG', timezoneId: 'Africa/Cairo' });
  await signIn('endingStudent', { context });
  return context.newPage();
}

test('two students play lobby, battle and results on the real socket: the winner card and the viewer card', async ({ page, fixture, signIn, browser, baseURL, problems }) => {
  await signIn('student', { keys: false });
  const bag = fixture.bag<DuelBag>(DUEL);
  bag.nextCodes = ['MATCH1'];
  // No countdown to sit through: this match runs in real time without a controlled page clock.
  bag.countdownSeconds = 0;
  await page.goto('/duel-lobby');
  await page.locator('.friend-btn[data-count="1"]').click();
  await page.locator('#btn-confirm-friends').click();
  await page.locator('#duel-subject').selectOption('BIO');
  await page.locator('#chapter-toggle').click();
  await page.locator('#chapter-list label', { hasText: 'الدعامة في الكائنات الحية' }).locator('input').check();
  await page.locator('h1').click();
  await page.locator('#topic-toggle').click();
  await page.locator('#topic-list input').first().check();
  await page.locator('h1').click();
  await page.locator('#btn-create').click();
  await expect(page.locator('#room-code')).toHaveText('MATCH1');

  const guest = await secondPlayer(browser, baseURL!, signIn);
  await guest.goto('/duel-lobby');
  await guest.getByRole('tab', { name: 'الانضمام بكود' }).click();
  await guest.locator('#join-code').fill('MATCH1');
  await guest.locator('#btn-join').click();
  // The button opens once the guest has joined, so waiting for it replaces a separate check of the
  // join.
  await expect(page.locator('#host-ready')).toBeEnabled();
  await page.locator('#host-ready').click();
  await expect(guest.locator('#guest-ready')).toBeEnabled();
  await guest.locator('#guest-ready').click();
  await expect(page).toHaveURL(/\/duel-battle\.html$/);
  await expect(guest).toHaveURL(/\/duel-battle\.html$/);

  // The room is read from the fixture after both pages have reached the battle. It holds the
  // correct keys, which let the test decide who wins.
  const room = duelControls(fixture).rooms().find((candidate) => candidate.roomCode === 'MATCH1')!;
  const keys = room.questions.map((question) => question.correctKey);
  for (const [index, key] of keys.entries()) {
    // The counter shows that this question is on screen. Without the wait a click could still land
    // on the options of the one before.
    await expect(page.locator('#q-counter')).toHaveText(`${index + 1} / ${keys.length}`);
    await page.locator(`#options button[data-key="${key}"]`).click();
    await expect(guest.locator('#q-counter')).toHaveText(`${index + 1} / ${keys.length}`);
    // The guest takes the first option whose key is not the correct one, so each question goes to
    // the host and the match cannot end in a draw.
    await guest.locator(`#options button:not([data-key="${key}"])`).first().click();
  }
  // The results page follows the last answer by way of the server, so it gets a longer limit.
  await expect(page).toHaveURL(/\/duel-results\.html$/, { timeout: 10_000 });
  await expect(guest).toHaveURL(/\/duel-results\.html$/, { timeout: 10_000 });
  // The viewer tag sits inside the name element. The host therefore reads name and tag together,
  // while the guest sees the same winner without the tag and finds it on the losing card.
  await expect(page.locator('.face-card.is-winner .face-name')).toHaveText('مريم أحمد أنت');
  await expect(guest.locator('.face-card.is-winner .face-name')).toHaveText('مريم أحمد');
  await expect(guest.locator('.face-card:not(.is-winner) .me-tag')).toHaveText('أنت');
  await guest.context().close();
  expect(problems.list()).toEqual([]);
});
