// The challenge hub in a real browser: the summaries together and the leaderboard after them, the
// hero and card figures, the peer-shares table, the leaderboards, the share card, the rush history
// and the theme from the system's colour scheme.
import type { Page } from '@playwright/test';
import { CHALLENGE_HUB, type ChallengeHubBag, type HubUserFigures } from '../fixture-server/routes/challenge-hub';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, handled, test } from './support/fixtures';

/**
 * The order in this list carries no meaning, since the requests go out together. Comparisons sort
 * both sides first.
 */
const SUMMARIES = ['/api/rush/dashboard/summary', '/api/weakness/dashboard/summary', '/api/prelearning/dashboard/summary', '/api/peer-share/my-stats', '/api/streak/dashboard/summary'];
/**
 * Returns the live state the fixture server answers from, so a test that changes it before a
 * request changes the reply.
 */
const hub = (fixture: FixtureState): ChallengeHubBag => fixture.bag<ChallengeHubBag>(CHALLENGE_HUB);
/**
 * 1001 is the signed-in student's id, the same one the peer-share request sends as userId.
 */
const figures = (fixture: FixtureState): HubUserFigures => hub(fixture).users['1001']!;
/**
 * Despite its name this returns a locator by id, not a string. It looks the element up afresh on
 * use, so it stays valid when the page redraws.
 */
const text = (page: Page, id: string) => page.locator(`#${id}`);

test.describe('summaries and cards', () => {
  test('the five summaries go together and the rush leaderboard after them; figures rest at "--" until drawn', async ({ page, fixture, signIn, problems }) => {
    fixture.upsertAccount('student', { xp: 5000, streakDays: 4 });
    await signIn('student');
    // The rush summary is held back until the resting figures are checked.
    let release = (): void => undefined;
    // The Promise constructor runs its callback at once, so release already points at the real
    // resolver before the route below can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/rush/dashboard/summary', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/challenge-dashboard');
    // The arrival of another summary shows that the batch has gone out while the rush reply is
    // still held. The resting figures below are read in that window.
    await expect.poll(() => fixture.requests('/api/streak/dashboard/summary').length).toBe(1);
    await expect(text(page, 'rush-last-played')).toHaveText('لم تلعب بعد');
    await expect(text(page, 'hero-xp-val')).toHaveText('--');
    await expect(text(page, 'peer-recent-summary')).toHaveText('جاهز للمشاركة 🤝');
    // One unanswered summary is enough to keep the leaderboard back: it waits for the whole group,
    // not just the first replies.
    expect(fixture.requests('/api/rush/leaderboard')).toEqual([]);
    release();
    await expect(text(page, 'rush-last-played')).toHaveText('أكملت 5 جولات');
    await expect.poll(() => fixture.requests('/api/rush/leaderboard').length).toBe(1);

    // The server's log keeps arrival order, so filtering it gives the real sequence. Requests for
    // other paths are dropped first.
    const order = fixture.log.filter((entry) => SUMMARIES.includes(entry.path) || entry.path === '/api/rush/leaderboard').map((entry) => entry.path);
    // The five may arrive in any order, hence the sort. SUMMARIES is copied because sort changes
    // an array in place and the list is shared by the tests.
    expect(order.slice(0, 5).sort()).toEqual([...SUMMARIES].sort());
    expect(order[5]).toBe('/api/rush/leaderboard');
    expect(fixture.requests('/api/peer-share/my-stats')[0]?.query).toEqual({ userId: '1001' });

    // xp 5000 beats the challenge XP of 340 × 2 + 3 × 50 + 14 × 25 = 1180.
    await expect(text(page, 'hero-xp-val')).toHaveText('٥٬٠٠٠');
    await expect(text(page, 'header-student-xp')).toHaveText('٥٬٠٠٠ XP');
    await expect(text(page, 'header-student-name')).toHaveText('مريم أحمد');
    // The account holds 4 days, so the 6 comes from the streak summary, which goes before the
    // account's figure when it is above zero.
    await expect(text(page, 'hero-streak-val')).toHaveText('6 يوم');
    await expect(text(page, 'rush-accuracy-label')).toHaveText('76%');
    await expect(text(page, 'rush-clutch-badge')).toHaveText('🔥 دقة الحسم: 64%');
    await expect(text(page, 'weakness-mastery-pct')).toHaveText('50%');
    await expect(text(page, 'weakness-last-hunted')).toHaveText('تم معالجة 14 نقطة بنجاح');
    await expect(text(page, 'prelearn-readiness-score')).toHaveText('72%');
    await expect(text(page, 'peer-winrate-label')).toHaveText('75%');
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('edge figures: no attempted count, a zero clutch rate, a zero streak, 0 sent with 2 received', async ({ page, fixture, signIn, problems }) => {
    fixture.upsertAccount('student', { streakDays: 4 });
    // A reference, not a copy: the assignments below change what the server will send, so they
    // come before the page is opened.
    const own = figures(fixture);
    // The accuracy is above 100 on purpose. The label shows 120.5% as sent, while the bar is held
    // at a width of 100% so that it cannot outgrow its track.
    own.rush = { kpis: { totalSessions: 2, overallAccuracyPercent: 120.5, clutchSuccessRate: 0 } };
    own.streak = { data: { kpis: { currentStreak: 0 } } };
    // With nothing sent, a win rate would divide by zero. The card must show 0% and not NaN, and
    // still count the 2 received.
    own.stats = { totalSent: 0, totalReceived: 2, totalSolved: 0, winsCount: 0, recentShares: [] };
    await signIn('student');
    await page.goto('/challenge-dashboard');
    await expect(text(page, 'rush-accuracy-label')).toHaveText('120.5%');
    await expect(text(page, 'rush-accuracy-bar')).toHaveAttribute('style', 'width: 100%;');
    // A clutch rate of 0 is a real figure and keeps the badge. The badge disappears only when
    // there is no figure, as in the server-down test.
    await expect(text(page, 'rush-clutch-badge')).toHaveText('🔥 دقة الحسم: 0%');
    // A zero streak from the summary counts as no figure, so the account's 4 days are shown.
    await expect(text(page, 'hero-streak-val')).toHaveText('4 يوم');
    await expect(text(page, 'peer-received-count')).toHaveText('٢');
    await expect(text(page, 'peer-winrate-label')).toHaveText('0%');
    await expect(text(page, 'peer-table-count')).toHaveText('عرض 0 مشاركة حديثة');
    expect(problems.list()).toEqual([]);
  });

  test('server down: every card empty, no page error; the mode cards two by two, or one a row on a phone', async ({ page, fixture, signIn, problems }) => {
    // A failed request is recorded twice, once with its address and once as the browser's own
    // console message, so both forms are allowed. The first pattern names the hub's endpoints, so
    // a 503 from another address still fails the test.
    problems.allow(/http 503: .*\/api\/(rush|weakness|prelearning|streak|peer-share)\//);
    problems.allow(/Failed to load resource.*503/);
    for (const path of [...SUMMARIES, '/api/rush/leaderboard']) fixture.addFailure({ path, status: 503 });
    // With zeros in the account no stored figure can stand in for the missing summaries, so the
    // cards must reach their empty state.
    fixture.upsertAccount('student', { xp: 0, streakDays: 0 });
    await signIn('student');
    await page.goto('/challenge-dashboard');
    // This is not the resting text seen before the replies arrive. A failed summary is drawn as an
    // empty one, and the card does not stay in its waiting state.
    await expect(text(page, 'rush-last-played')).toHaveText('جاهز للتحدي الأول 🏎');
    await expect(text(page, 'weakness-last-hunted')).toHaveText('لا توجد أخطاء مسجلة حالياً ✨');
    await expect(text(page, 'peer-recent-summary')).toHaveText('شارك أول سؤال عبر زر المشاركة 🎯');
    await expect(text(page, 'hero-streak-val')).toHaveText('0 أيام');
    await expect(text(page, 'rush-clutch-badge')).toBeHidden();
    // The hero has left its "--" and shows a figure, so a failed group still completes the drawing
    // step.
    await expect(text(page, 'hero-xp-val')).toHaveText('0');
    await expect(text(page, 'hero-peer-val')).toHaveText('٠');
    await expect(text(page, 'leader-ranks')).toContainText('كن أول من يسجل اسمه في لوحة الشرف!');
    // The podium keeps its three places and marks them vacant when the leaderboard cannot be read.
    await expect(page.locator('.hub-podium-name')).toHaveText(['شاغر', 'شاغر', 'شاغر']);
    // The four mode cards stand two by two beside the sidebar, one above the other on a phone.
    const rows = () => page.locator('.hub-modes > .hub-card').evaluateAll((cards) => new Set(cards.map((card) => Math.round(card.getBoundingClientRect().top))).size);
    // Counts the distinct top edges of the cards: four cards sharing two tops make two rows.
    // Rounding keeps a difference below one pixel from counting as a new row.
    expect(await rows()).toBe(2);
    await page.setViewportSize({ width: 375, height: 740 });
    // Polled, as the layout follows the new viewport width after a moment. Four different tops
    // mean one card a row.
    await expect.poll(rows).toBe(4);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('shares, leaderboards, share card and history', () => {
  test('the peer table reads each row for its viewer; "عرض" opens the shared challenge', async ({ page, fixture, signIn, problems }) => {
    const stats = figures(fixture).stats as { recentShares: Array<Record<string, unknown>> };
    // The sender is 2044, so the viewer is the recipient and sender_only reads as a win for the
    // other side. The id holds a space and a slash to test the link, and the name holds tags to
    // test that it is shown as text.
    stats.recentShares.push({ share_id: 'sh 9/x', sender_user_id: '2044', sender_name: '<b>سارة</b>', status: 'solved', outcome_type: 'sender_only' });
    await signIn('student');
    await page.goto('/challenge-dashboard');
    const rows = text(page, 'peer-shares-body').locator('tr');
    // Two shares come with the fixture, and the pushed one makes three. It is drawn last, so
    // nth(2) below is the pushed share.
    await expect(rows).toHaveCount(3);
    await expect(text(page, 'peer-table-count')).toHaveText('عرض 3 مشاركة حديثة');
    await expect(rows.nth(0).locator('.hub-outcome')).toHaveText('فوز لك 🏆');
    // A link share names no recipient: the friend stands unnamed, never as the server's code.
    await expect(rows.nth(0).locator('td').nth(2)).toHaveText('صديق');
    // Subject codes show by their labels once the display labels have arrived.
    await expect(rows.locator('td:nth-child(2)')).toHaveText(['الأحياء', 'الفيزياء', 'عام']);
    await expect(rows.nth(1).locator('.hub-outcome')).toHaveText('قيد المنافسة');
    await expect(rows.nth(2).locator('.hub-outcome')).toHaveText('فوز للطرف الآخر');
    await expect(rows.nth(2).locator('td').nth(2)).toHaveText('<b>سارة</b>');
    // The id is encoded as a query value: the space becomes + and the slash %2F. Left raw, the
    // slash and the space would not come through as part of a well-formed link.
    await expect(rows.nth(2).getByRole('link', { name: 'عرض' })).toHaveAttribute('href', '/shared-challenge.html?challengeId=sh+9%2Fx');
    expect(problems.list()).toEqual([]);
  });

  test('at 390 px each share is a card inside the screen whose cells name their column; at 1280 px a table again', async ({ page, signIn, problems }) => {
    // Set before the page opens, so the first layout is already the narrow one.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn('student');
    await page.goto('/challenge-dashboard');
    const rows = text(page, 'peer-shares-body').locator('tr');
    await expect(rows).toHaveCount(2);
    await rows.first().scrollIntoViewIfNeeded();
    // A document wider than the viewport would scroll sideways, even if the cells measured below
    // happened to fit.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Every cell, the column names beside the values, lies wholly on the screen.
    const cells = await rows.locator('td').evaluateAll((all) =>
      all.map((cell) => {
        const box = cell.getBoundingClientRect();
        // The column names are generated by CSS in front of the cells, so they are not in the text
        // content. The computed style is where they can be read.
        return { left: box.left, right: box.right, name: getComputedStyle(cell, '::before').content };
      }),
    );
    // Two rows of six cells. Checking the count first matters because the loop below would pass on
    // an empty list.
    expect(cells).toHaveLength(12);
    for (const cell of cells) {
      expect(cell.left).toBeGreaterThanOrEqual(0);
      expect(cell.right).toBeLessThanOrEqual(390);
    }
    // The first six cells are the first row. A computed content value includes its quotation
    // marks, so the expected names are wrapped in them.
    expect(cells.slice(0, 6).map((cell) => cell.name)).toEqual(['كود التحدي', 'المادة', 'الطرف الآخر', 'الحالة', 'النتيجة', 'الإجراء'].map((name) => `"${name}"`));
    await expect(rows.first().getByRole('link', { name: 'عرض' })).toBeInViewport();
    await expectAccessible(page);

    await page.setViewportSize({ width: 1280, height: 900 });
    // Cells of a table row share one top edge, so a single distinct value means the card layout is
    // gone.
    const tops = await rows.first().locator('td').evaluateAll((all) => new Set(all.map((cell) => Math.round(cell.getBoundingClientRect().top))).size);
    expect(tops).toBe(1);
    expect(problems.list()).toEqual([]);
  });

  test('leaderboards: four entries, three, a readiness of 87.5; a late reply of a left tab is stored, not drawn', async ({ page, fixture, signIn, problems }) => {
    const boards = hub(fixture).leaderboards as Record<string, { data?: { leaderboard?: unknown[] } }>;
    // Twelve players, to show the cut: places 1 to 3 go to the podium, 4 to 10 to the list, and
    // players 11 and 12 are not drawn.
    boards.rush = { data: { leaderboard: Array.from({ length: 12 }, (_, i) => ({ userName: `لاعب ${i + 1}`, score: 1000 - i })) } };
    await signIn('student');
    await page.goto('/challenge-dashboard');
    await expect(page.locator('.hub-rank-place')).toHaveText(['4', '5', '6', '7', '8', '9', '10']);
    // The podium stands in the order second, first, third. The first place is therefore nth(1),
    // which the score checks below rely on.
    await expect(page.locator('.hub-podium-name')).toHaveText(['لاعب 2', 'لاعب 1', 'لاعب 3']);

    // The delay is set up after the page has drawn the rush board, and it holds back only the
    // weakness board.
    await page.route('**/api/weakness/leaderboard', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    // The two clicks follow each other without waiting, so the weakness reply, 700 ms late,
    // arrives when the prelearning tab is already chosen.
    await text(page, 'tab-lead-weakness').click();
    await text(page, 'tab-lead-prelearn').click();
    await expect(page.locator('.hub-podium-score').nth(1)).toHaveText('87.5% جاهزية');
    await expect(text(page, 'leader-ranks')).toHaveText('أبطال المنصة الثلاثة يعتلون الصدارة الحالية 🥇');
    await expect.poll(() => fixture.requests('/api/weakness/leaderboard').length).toBe(1);
    // The request reaches the server only after the delay, and its reply still has to travel back.
    // Nothing on the page should change then, so there is no event to wait for and a fixed pause
    // is used.
    await page.waitForTimeout(900);
    // The same check as before the late reply. A page that drew replies without asking which tab
    // is open would now show the weakness board.
    await expect(page.locator('.hub-podium-score').nth(1)).toHaveText('87.5% جاهزية');
    await expect(text(page, 'tab-lead-prelearn')).toHaveAttribute('aria-pressed', 'true');
    expect(problems.list()).toEqual([]);
  });

  test('the share card: figures, the message and links, the copy label for 2000 ms, Escape and the backdrop close it, the focus held inside and given back', async ({ page, context, fixture, signIn, problems }) => {
    // The test reads the clipboard back to check the copied link, and that needs its own
    // permission beside writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // With no XP in the account the challenge figure wins, so the card can be checked against the
    // sum of 1180.
    fixture.upsertAccount('student', { xp: 0 });
    await signIn('student');
    // Installed before the page loads so its timers are under control, yet time keeps flowing
    // until the pause below. The loading can finish normally, and the pause aims 500 ms ahead
    // because the clock cannot be moved back.
    await page.clock.install();
    await page.goto('/challenge-dashboard');
    await expect(text(page, 'rush-last-played')).toHaveText('أكملت 5 جولات');
    // Paused, so the label's 2000 ms are counted by the test alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Opened by keyboard so that this button holds the focus beforehand. It is the element the
    // focus must return to after Escape.
    await text(page, 'btn-header-share').focus();
    await page.keyboard.press('Enter');
    await expect(text(page, 'wow-share-modal')).toBeVisible();
    // The dialog takes the keyboard: the focus is inside and Tab stays there.
    await expect(text(page, 'btn-close-wow-modal')).toBeFocused();
    // The close button has the focus first, so going backwards from it is the step most likely to
    // leave the dialog.
    await page.keyboard.press('Shift+Tab');
    expect(await text(page, 'wow-share-modal').evaluate((modal) => modal.contains(document.activeElement))).toBe(true);
    // The card shows the hero's figure: 340 × 2 + 3 × 50 + 14 × 25.
    await expect(text(page, 'modal-card-xp')).toHaveText(await text(page, 'hero-xp-val').innerText());
    await expect(text(page, 'modal-card-xp')).toHaveText('١٬١٨٠');
    // The link is parsed and not clicked, so the test does not leave the site. searchParams also
    // decodes the message, which is then compared as plain text.
    const whatsapp = new URL((await text(page, 'btn-share-whatsapp').getAttribute('href'))!);
    expect(whatsapp.pathname).toBe('/send');
    expect(whatsapp.searchParams.get('text')).toMatch(/^🔥 أنا \(مريم أحمد\) حققت/);
    // The sum is 680 + 150 + 350 = 1180. The message writes it in Latin digits without a
    // separator, unlike the card, which shows the same figure in Arabic digits.
    expect(whatsapp.searchParams.get('text')).toContain('⚡ رصيدي: 1180 نقطة XP');
    const telegram = new URL((await text(page, 'btn-share-telegram').getAttribute('href'))!);
    expect(telegram.searchParams.get('url')).toMatch(/\/challenge-dashboard\.html$/);
    expect(telegram.searchParams.get('text')).toContain('🤝 انتصارات تحديات الأسئلة: 3 فوز');
    await expect(text(page, 'btn-share-whatsapp')).toHaveAttribute('rel', 'noopener noreferrer');

    await text(page, 'btn-copy-challenge-link').click();
    await expect(text(page, 'copy-btn-text')).toHaveText('تم النسخ بنجاح! 🎉');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/challenge-dashboard\.html$/);
    await page.clock.runFor(2000);
    // The label has to be back before the second copy. Otherwise the success text of the first
    // would satisfy the check that follows.
    await expect(text(page, 'copy-btn-text')).toHaveText('نسخ رابط التحدي للزملاء');
    // Without clipboard writing the copy command carries it.
    await page.evaluate(() => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }));
    await text(page, 'btn-copy-challenge-link').click();
    await expect(text(page, 'copy-btn-text')).toHaveText('تم النسخ بنجاح! 🎉');

    await page.keyboard.press('Escape');
    await expect(text(page, 'wow-share-modal')).toBeHidden();
    // Closing by Escape gives the focus back to the opener, so a keyboard user continues from the
    // same place.
    await expect(text(page, 'btn-header-share')).toBeFocused();
    await text(page, 'btn-quick-peer-challenge').click();
    // A point 5 px from the corner of the modal lies on the backdrop, outside the card. A click at
    // the default centre would hit the card and close nothing.
    await text(page, 'wow-share-modal').click({ position: { x: 5, y: 5 } });
    await expect(text(page, 'wow-share-modal')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('the rush history: rows, the count, 61.5 s as 62ث, no time "مؤخراً", the analysis link; Escape leaves it open; the focus goes in and back', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    await page.goto('/challenge-dashboard');
    await text(page, 'btn-rush-history').click();
    await expect(text(page, 'rush-history-count-label')).toHaveText('عرض آخر 2 جولات مسجلة');
    const rows = page.locator('.hub-history-row');
    await expect(rows.nth(0)).toContainText('62ث');
    await expect(rows.nth(0)).toContainText('🎯 2 حاسمة');
    await expect(rows.nth(1)).toContainText('مؤخراً');
    // A round with no clutch answers to show leaves the part out, where the first row shows its 2.
    await expect(rows.nth(1)).not.toContainText('حاسمة');
    await expect(rows.nth(0).getByRole('link', { name: 'عرض التحليل' })).toHaveAttribute('href', '/rush-results.html?sessionPublicId=RS-201');
    await expect(rows.nth(1).getByRole('link')).toHaveCount(0);
    // Query values arrive as strings, and the comparison is exact, so an extra parameter would
    // fail it as well.
    expect(fixture.requests('/api/rush/dashboard/history')[0]?.query).toEqual({ limit: '10' });
    // Unlike the share card, this dialog stays open on Escape and is closed by its button.
    await page.keyboard.press('Escape');
    await expect(text(page, 'rush-history-modal')).toBeVisible();
    await expectAccessible(page);
    await expect(text(page, 'btn-close-rush-history')).toBeFocused();
    // Enter acts on the focused close button, so this also shows that the initial focus is usable
    // from the keyboard.
    await page.keyboard.press('Enter');
    await expect(text(page, 'rush-history-modal')).toBeHidden();
    await expect(text(page, 'btn-rush-history')).toBeFocused();
    // The server's state changes while the page stays open. The empty text on reopening shows that
    // the history is read again and not kept from the first opening.
    figures(fixture).history = [];
    await text(page, 'btn-rush-history').click();
    await expect(text(page, 'rush-history-list')).toContainText('لا توجد جولات سرعة سابقة بعد');
    expect(problems.list()).toEqual([]);
  });
  test('a rush history closed and opened again draws only its newest reply, whenever the older one arrives', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    // The first reading is held, then answered with a session the second one no longer has.
    let releaseFirst = (): void => undefined;
    // Holds the first reply until the test lets it go, so the order in which the two replies
    // arrive is fixed and not left to timing.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let readings = 0;
    // The star at the end lets the pattern match the address with its limit query.
    await page.route('**/api/rush/dashboard/history*', async (route) => {
      readings += 1;
      // Later readings go on to the server at once, so the second is answered while the first
      // still waits.
      if (readings > 1) return route.continue();
      await firstHeld;
      // The first reading is answered here and never reaches the server. Its single session could
      // not come from the emptied history, so drawing it would be unmistakable.
      await route.fulfill({ json: { success: true, data: { sessions: [{ finalScore: 999, sessionPublicId: 'RS-OLD' }] } } });
    });
    await page.goto('/challenge-dashboard');
    await text(page, 'btn-rush-history').click();
    // Makes sure the first reading is under way before the dialog is closed. Closing earlier might
    // leave no old reply to arrive late.
    await expect(text(page, 'rush-history-list')).toContainText('جارٍ جلب الجولات');
    await text(page, 'btn-close-rush-history').click();
    figures(fixture).history = [];
    await text(page, 'btn-rush-history').click();
    await expect(text(page, 'rush-history-list')).toContainText('لا توجد جولات سرعة سابقة بعد');
    // The wait is set up before the release, since a reply let go first could pass unnoticed. It
    // is awaited afterwards, so the checks below come after the old reply.
    const late = handled(page, (address) => address.includes('/api/rush/dashboard/history'));
    releaseFirst();
    await late;
    await expect(text(page, 'rush-history-list')).toContainText('لا توجد جولات سرعة سابقة بعد');
    // The count is checked too: the old reply holds one session, so a page that used it would say
    // 1 here even if the list were left alone.
    await expect(text(page, 'rush-history-count-label')).toHaveText('عرض آخر 0 جولات مسجلة');
    expect(problems.list()).toEqual([]);
  });
});

test('nothing stored and a dark system scheme: dark before the first paint; a click stores "light"', async ({ page, signIn, problems }) => {
  await signIn('student');
  // Set before the navigation, because the theme is chosen while the page loads.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/challenge-dashboard');
  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  // Following the system's scheme stores nothing, so a theme taken from the system is not mistaken
  // later for the student's choice.
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBeNull();
  await text(page, 'theme-toggle-btn').click();
  await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  // The click is a choice of its own and is stored, even though it goes against the system's dark
  // scheme.
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('light');
  expect(problems.list()).toEqual([]);
});
