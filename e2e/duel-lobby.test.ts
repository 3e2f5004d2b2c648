// The duel lobby in a real browser, two students on the fixture's real `/duel` socket: create,
// join, readiness, the countdown and the hand-over to the battle, force start and kick, the
// failures, the advanced-challenge modal, and where the socket client loads.
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import { duelControls } from '../fixture-server/duel-socket';
import { DUEL, type DuelBag } from '../fixture-server/routes/duel';
import { QUESTION_BANK, type QuestionBankBag } from '../fixture-server/routes/question-bank';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { expect, stubPages, test } from './support/fixtures';
import { SIX_CHAPTERS, tapTopicWithChaptersOpen } from './support/rush';

/**
 * The duel fixture's state on the server side, looked up afresh on each call. Tests write to it
 * before the action it should affect, such as `nextCodes` before the room is created, and read
 * `received` back to count socket events.
 */
const bag = (fixture: FixtureState) => fixture.bag<DuelBag>(DUEL);

/** A second student in a browser of their own. */
async function secondPlayer(browser: Browser, baseURL: string, signIn: (key: string, options: { context: BrowserContext }) => Promise<unknown>, key = 'endingStudent'): Promise<Page> {
  // A context of its own has separate cookies and session storage, so both students stay signed in
  // at once and each tab keeps its own `duel_battle` record. `baseURL` lets the guest open
  // relative paths such as `/duel-lobby`. The tests close it through `guest.context().close()`.
  const context = await browser.newContext({ baseURL, locale: 'ar-EG', timezoneId: 'Africa/Cairo' });
  // The sign-in is done on the context before the page exists, so the first navigation of the
  // returned page already belongs to this student.
  await signIn(key, { context });
  return context.newPage();
}

/** Step 1 and 2 of the host: friends, then subject, chapter and topic. */
async function setUpRoom(page: Page, friends: number): Promise<void> {
  // Tests that must install a clock or an init script before the navigation, or that are already
  // in the lobby, go to the page themselves and call `fillRoomSetup` directly.
  await page.goto('/duel-lobby');
  await fillRoomSetup(page, friends);
}

/** The host's two steps on a lobby already open. */
async function fillRoomSetup(page: Page, friends: number): Promise<void> {
  // `friends` counts the others, not the seats: 1 gives a room of two, 2 gives a room of three.
  await page.locator(`.friend-btn[data-count="${friends}"]`).click();
  await page.getByRole('button', { name: 'التالي — إعداد التحدي →' }).click();
  await page.locator('#duel-subject').selectOption('BIO');
  await page.locator('#chapter-toggle').click();
  // The chapter is found by its label text and must be ticked before the topics, because the topic
  // is picked from the list that follows from it.
  await page.locator('#chapter-list label', { hasText: 'الدعامة في الكائنات الحية' }).locator('input').check();
  await page.locator('#topic-toggle').click();
  await page.locator('#topic-list input').first().check();
  // A click away from the open topic list ends the choosing. The create button is left to the
  // caller, so that a test can still set the room code or the grace time first.
  await page.locator('h1').click();
}

/**
 * Counts, in the page, the server's closes of the duel socket. The count moves in the same event
 * as the page's own handlers, so a wait they start has started once the count shows it.
 */
async function countServerCloses(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts at each navigation, so this must be called
  // before `goto`. The socket client then finds the wrapped class when it opens its connection,
  // and the count starts from 0 with each document.
  await page.addInitScript(() => {
    // The native class is kept before `window.WebSocket` is replaced. The wrapper extends it, so
    // sending, events and the static constants work as before.
    const Native = window.WebSocket;
    const seen = window as unknown as { serverCloses: number };
    seen.serverCloses = 0;
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        // Added inside the constructor, this listener is registered before the page can attach its
        // own and so runs first in the same dispatch. A `page.evaluate` cannot land in the middle
        // of that dispatch.
        this.addEventListener('message', (event) => {
          // In the Socket.IO wire format 4 marks a message and 1 a disconnect, followed by the
          // namespace, so this prefix is the server closing `/duel`. Binary frames are not strings
          // and are passed over.
          if (typeof event.data === 'string' && event.data.startsWith('41/duel')) seen.serverCloses += 1;
        });
      }
    };
  });
}

/**
 * Reads the counter that `countServerCloses` planted. Without that call before the navigation the
 * value is undefined and a poll on it fails.
 */
const serverCloses = (page: Page) => page.evaluate(() => (window as unknown as { serverCloses: number }).serverCloses);

/**
 * Returns after the click, not after the join. Callers wait for a sign of the join themselves,
 * such as the guest's status or the host's force button.
 */
async function joinAs(guest: Page, code: string): Promise<void> {
  await guest.goto('/duel-lobby');
  await guest.getByRole('tab', { name: 'الانضمام بكود' }).click();
  // The code is typed in lower case on purpose, so each join also exercises the page's
  // upper-casing: `ROOM3X` goes in as `room3x` and must still find the room.
  await guest.locator('#join-code').fill(code.toLowerCase());
  await guest.getByRole('button', { name: '🚀 انضمام' }).click();
}

/**
 * Host and guest show the same text. It holds the figures 2/2, so it fits a room of two seats and
 * no larger one.
 */
const FULL_ROOM = 'الغرفة مكتملة (2/2)! اضغط "أنا جاهز" للانطلاق.';

test.describe('two players', () => {
  test('meet in a room of two, get ready, count down and both leave for the battle with the record', async ({ page, fixture, signIn, browser, baseURL, problems }) => {
    await signIn('student', { keys: false });
    bag(fixture).nextCodes = ['K7Q2MZ'];
    // The server holds back the start of the battle until `startBattle` is called, which leaves
    // time to walk the countdown step by step.
    bag(fixture).holdBattleStart = true;
    await stubPages(page, ['duel-battle']);
    // Installed before the navigation, so the timers the page creates already belong to the
    // controlled clock. `pauseAt` and `runFor` further down depend on that.
    await page.clock.install();
    await page.goto('/duel-lobby');
    await expect(page.locator('#friend-count-value')).toHaveText('—');
    await expect(page.locator('#btn-confirm-friends')).toBeDisabled();
    await page.locator('.friend-btn[data-count="1"]').click();
    await expect(page.locator('#friend-count-value')).toHaveText('1');
    await page.getByRole('button', { name: 'التالي — إعداد التحدي →' }).click();
    await expect(page.locator('#step-friends')).toBeHidden();
    // Option 0 is the placeholder, so the first real subject is at index 1. The wait also shows
    // that the subjects have loaded.
    await expect(page.locator('#duel-subject option').nth(1)).toHaveText('الأحياء');
    await expect(page.locator('#setup-status')).toBeHidden();
    await expect(page.locator('#question-count')).toHaveValue('10');
    await page.locator('#question-count').fill('15');
    await expect(page.locator('#question-count-label')).toHaveText('عدد الأسئلة: 15');
    // The slider goes back to 10 because the request body is compared with that number later.
    await page.locator('#question-count').fill('10');
    await expect(page.locator('#btn-create')).toBeDisabled();
    await page.locator('#duel-subject').selectOption('BIO');
    await page.locator('#chapter-toggle').click();
    await page.locator('#chapter-list label', { hasText: 'الدعامة في الكائنات الحية' }).locator('input').check();
    await page.locator('#chapter-list label', { hasText: 'الحركة في الكائنات الحية' }).locator('input').check();
    // A subject with two chapters is still not enough. The button opens once topics are ticked as
    // well.
    await expect(page.locator('#btn-create')).toBeDisabled();
    await page.locator('h1').click();
    await page.locator('#topic-toggle').click();
    await page.locator('#topic-list input').nth(1).check();
    await page.locator('#topic-list input').first().check();
    await page.locator('h1').click();
    await expect(page.locator('#btn-create')).toBeEnabled();
    await page.locator('#btn-create').click();

    await expect(page.locator('#room-code')).toHaveText('K7Q2MZ');
    await expect(page.locator('#host-status')).toHaveText('بانتظار 1 من أصدقائك للانضمام...');
    const [created] = fixture.requests('/api/duel/create');
    const body = created!.body as Record<string, unknown>;
    // The exact list of keys fails when a field is added, dropped or renamed. `toMatchObject`
    // below would let an extra field pass.
    expect(Object.keys(body)).toEqual(['subject', 'chapters', 'topics', 'questionCount', 'friendCount']);
    expect(body).toMatchObject({ subject: 'BIO', chapters: ['11', '12'], questionCount: 10, friendCount: 1 });
    expect((body.topics as string[]).length).toBe(2);
    await expect(page.locator('#host-force')).toBeHidden();
    await page.clock.resume();
    await expectAccessible(page);

    const guest = await secondPlayer(browser, baseURL!, signIn);
    await stubPages(guest, ['duel-battle']);
    await joinAs(guest, 'k7q2mz');
    await expect(guest.locator('#join-code')).toHaveValue('K7Q2MZ');
    // The click in `joinAs` returns before the request is out, hence the poll. Comparing the whole
    // list also proves that a single join was sent, with the upper-cased code.
    await expect.poll(() => fixture.requests('/api/duel/join').map((r) => r.body)).toEqual([{ roomCode: 'K7Q2MZ' }]);
    await expect(guest.locator('#guest-status')).toHaveText(FULL_ROOM);
    await expect(page.locator('#host-status')).toHaveText(FULL_ROOM);
    await expect(page.locator('#host-count')).toHaveText('2 / 2 لاعبين انضموا');
    await expect(guest.locator('#guest-count')).toHaveText('2 / 2 لاعبين');
    await expect(guest.locator('#guest-seats .seat-name')).toHaveText(['مريم أحمد', 'كريم سامي']);
    // Kicking belongs to the host. The guest sees no such button, and the host sees one, for the
    // guest's seat and not for their own.
    await expect(guest.locator('.seat-kick')).toHaveCount(0);
    await expect(page.locator('.seat-kick')).toHaveCount(1);

    await page.locator('#host-ready').click();
    // Two texts are accepted, because the button may still show the immediate confirmation or
    // already the one that names the friend. The check after the guest's status pins the final
    // text.
    await expect(page.locator('#host-ready')).toHaveText(/⏳ تم التأكيد! في انتظار صديقك...|✓ أنت جاهز! في انتظار تأكيد صديقك كريم سامي.../);
    await expect(guest.locator('#guest-status')).toHaveText('صديقك مريم أحمد جاهز وبانتظارك! اضغط "أنا جاهز" للانطلاق. ⚔️');
    await expect(page.locator('#host-ready')).toHaveText('✓ أنت جاهز! في انتظار تأكيد صديقك كريم سامي...');
    await expect(page.locator('#host-status')).toHaveText('في انتظار تأكيد صديقك كريم سامي... ⏳');

    // The page clock stands still from here; the countdown moves only with it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await guest.locator('#guest-ready').click();
    await expect(page.locator('#duel-countdown')).toBeVisible();
    await expect(page.locator('#countdown-number')).toHaveText('3');
    await expect(page.locator('#host-status')).toHaveText('🎯 الجميع جاهز! ستبدأ المباراة الآن...');
    // The number starts at 3, and each 1000 ms of page time moves it one step: 2, 1, then the
    // flame. Checking after each step catches a skipped or doubled tick.
    for (const shown of ['2', '1', '🔥']) {
      await page.clock.runFor(1000);
      await expect(page.locator('#countdown-number')).toHaveText(shown);
    }
    await expect(page.locator('#countdown-ring-fill')).toHaveCSS('stroke-dashoffset', '440px');

    // The server sends the held start now, and both pages leave for the battle on it.
    duelControls(fixture).startBattle('K7Q2MZ');
    await expect(page).toHaveURL(/\/duel-battle\.html$/);
    await expect(guest).toHaveURL(/\/duel-battle\.html$/);
    // A missing record becomes `null` instead of a parse error, so the comparison below fails with
    // a readable difference.
    const record = await page.evaluate(() => JSON.parse(sessionStorage.getItem('duel_battle') ?? 'null'));
    expect(record).toMatchObject({ roomCode: 'K7Q2MZ', myUserId: '1001', myName: 'مريم أحمد', wsUrl: '/duel' });
    expect(record.questions.length).toBeGreaterThan(0);
    expect(typeof record.startedAt).toBe('string');
    const guestRecord = await guest.evaluate(() => JSON.parse(sessionStorage.getItem('duel_battle') ?? 'null'));
    // Same room, other identity: the host's record carries 1001 and the guest's 1004, so each tab
    // stored its own student.
    expect(guestRecord).toMatchObject({ roomCode: 'K7Q2MZ', myUserId: '1004' });
    await guest.context().close();
    expect(problems.list()).toEqual([]);
  });

  test('three seats, two players: the host may force the start, the guest may not; a kicked guest is told and sent to the hub', async ({ page, fixture, signIn, browser, baseURL, problems }) => {
    await signIn('student', { keys: false });
    bag(fixture).nextCodes = ['ROOM3X'];
    // With the start held, the pages stay in the lobby while the countdown is checked. Otherwise
    // the battle could take the guest away before the assertions have looked.
    bag(fixture).holdBattleStart = true;
    // Two friends and the host make three seats. One guest therefore leaves a seat empty, which is
    // the state a forced start needs.
    await setUpRoom(page, 2);
    await page.locator('#btn-create').click();
    await expect(page.locator('#host-status')).toHaveText('بانتظار 2 من أصدقائك للانضمام...');
    await expect(page.locator('#host-force')).toBeHidden();

    const guest = await secondPlayer(browser, baseURL!, signIn);
    await stubPages(guest, ['rush-hub']);
    await joinAs(guest, 'ROOM3X');
    // The force button follows the number of players: hidden with the host alone, shown at two of
    // three, and hidden again after the kick.
    await expect(page.locator('#host-force')).toBeVisible();
    await expect(page.locator('#host-force')).toHaveText('🚀 ابدأ الآن (رغم الغياب)');
    await expect(guest.locator('#guest-status')).toHaveText('بانتظار 1 من أصدقائك للانضمام...');
    await expect(guest.locator('#guest-ready')).toBeDisabled();
    await expect(guest.locator('#host-force')).toBeHidden();

    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright expects it to answer the dialog, or the page stays
    // blocked and the click hangs. The comma expression records the message first and then
    // accepts.
    page.on('dialog', (dialog) => void (dialogs.push(dialog.message()), dialog.accept()));
    // The promise is set up before the kick so the guest's dialog cannot be missed, and it is
    // awaited after the click.
    const told = new Promise<string>((resolve) => guest.once('dialog', (dialog) => void (resolve(dialog.message()), dialog.accept())));
    await page.getByRole('button', { name: 'طرد كريم سامي' }).click();
    expect(await told).toBe('تم طردك من الغرفة.');
    expect(dialogs).toEqual(['هل تريد طرد هذا اللاعب؟']);
    await expect(guest).toHaveURL(/\/rush-hub\.html$/);
    // The kicked player's seat stays as an empty card. `\s*` allows for whatever space lies
    // between the seat number and its state.
    await expect(page.locator('#host-seats .seat').nth(1)).toHaveText(/مقعد 2\s*فارغ/);
    await expect(page.locator('#host-status')).toHaveText('بانتظار 2 من أصدقائك للانضمام...');
    await expect(page.locator('#host-force')).toBeHidden();

    // Back in the room, the guest sees the host force the start.
    const again = await guest.context().newPage();
    await joinAs(again, 'ROOM3X');
    await expect(page.locator('#host-force')).toBeVisible();
    // Neither player has pressed ready and the third seat is empty, yet the countdown appears for
    // the guest.
    await page.locator('#host-force').click();
    await expect(again.locator('#guest-status')).toHaveText('🚀 المضيف بدأ المباراة! استعد...');
    await expect(again.locator('#duel-countdown')).toBeVisible();
    await guest.context().close();
    expect(problems.list()).toEqual([]);
  });
});

test.describe('one page', () => {
  test('refusals and failures show their texts; a dropped player, a hostile name and a seat count no room has', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    await page.goto('/duel-lobby');
    await page.getByRole('tab', { name: 'الانضمام بكود' }).click();
    // The leading space and the hyphen are dropped and the letters upper-cased, so ` zz-9` reaches
    // the server as `ZZ9`.
    await page.locator('#join-code').fill(' zz-9');
    // The expected failure is allowed before the click that causes it. The pattern takes two
    // wordings of the same 404, and the closing check on `problems` still fails for anything else.
    problems.allow(/(http 404|status of 404).*\/api\/duel\/join/);
    await page.locator('#btn-join').click();
    await expect(page.locator('#join-status')).toHaveText('الغرفة غير موجودة');
    await expect(page.locator('#join-status')).toHaveClass(/\berror\b/);
    await expect(page.locator('#btn-join')).toBeEnabled();
    expect(fixture.requests('/api/duel/join').map((r) => r.body)).toEqual([{ roomCode: 'ZZ9' }]);
    await page.locator('#join-code').fill('');
    await page.locator('#btn-join').click();
    // An empty code sends nothing: the count stays at the one request made before.
    expect(fixture.requests('/api/duel/join')).toHaveLength(1);

    await page.getByRole('tab', { name: 'إنشاء غرفة' }).click();
    // `times: 1` breaks the first create alone, so the second click reaches the fixture. The body
    // is HTML, not JSON, which leaves the page to show its own text.
    await page.route('**/api/duel/create', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<p>oops</p>' }), { times: 1 });
    problems.allow(/(http 500|status of 500).*\/api\/duel\/create/);
    await fillRoomSetup(page, 1);
    await page.locator('#btn-create').click();
    await expect(page.locator('#setup-status')).toHaveText('خطأ في إنشاء الغرفة');
    await expect(page.locator('#btn-create')).toBeEnabled();

    bag(fixture).nextCodes = ['EVIL01'];
    // The second attempt fills in nothing again, so the setup must have outlived the failure.
    await page.locator('#btn-create').click();
    await expect(page.locator('#room-code')).toHaveText('EVIL01');
    await expect(page.locator('#host-count')).toHaveText('1 / 2 لاعبين انضموا');
    // The fixture must count the host's socket in the room first. An event emitted earlier would
    // reach nobody.
    await expect.poll(() => duelControls(fixture).joined('EVIL01')).toBe(1);
    const hostile = '<img src=x onerror=alert(1)>';
    const players = { a: { userId: '1001', displayName: 'مريم أحمد', role: 'host', isReady: false }, b: { userId: '77', displayName: hostile, isReady: false } };
    // The event goes straight to the room's sockets without a real join, so the page can be shown
    // players that no signed-in student stands for.
    duelControls(fixture).emit('EVIL01', 'player_joined', { players, maxPlayers: 2, currentPlayers: 2 });
    await expect(page.locator('#host-seats .seat-name').nth(1)).toHaveText(hostile);
    // The name must appear as literal text. An `img` element here would mean it had been parsed as
    // markup.
    await expect(page.locator('#host-seats img')).toHaveCount(0);
    await expect(page.locator('#host-status')).toHaveText(FULL_ROOM);
    // A seat count no room can have keeps the seats: one card is drawn per seat.
    duelControls(fixture).emit('EVIL01', 'player_joined', { players, maxPlayers: 1e9, currentPlayers: 2 });
    // The two counts break different rules: 1e9 is whole but far too large, while 2.5 is small but
    // not whole. Both must leave the two seats as they are.
    duelControls(fixture).emit('EVIL01', 'player_joined', { players, maxPlayers: 2.5, currentPlayers: 2 });
    await expect(page.locator('#host-seats .seat')).toHaveCount(2);
    await expect(page.locator('#host-status')).toHaveText(FULL_ROOM);
    duelControls(fixture).emit('EVIL01', 'player_disconnected', { playerId: '77', players: { a: players.a }, currentPlayers: 1 });
    await expect(page.locator('#host-status')).toHaveText('انقطع اتصال أحد اللاعبين.');
    await expect(page.locator('#host-status')).toHaveClass(/\berror\b/);
    duelControls(fixture).emit('EVIL01', 'error', { message: 'رسالة من الخادم' });
    await expect(page.locator('#host-status')).toHaveText('رسالة من الخادم');
    // Without a payload there is no message to read, and the page falls back to its own text.
    duelControls(fixture).emit('EVIL01', 'error');
    await expect(page.locator('#host-status')).toHaveText('حدث خطأ في غرفة المبارزة، حاول مرة أخرى.');

    expect(problems.list()).toEqual([]);
  });

  test('a socket the server closes on purpose is connected again with growing waits, then the strip says the connection is lost and offers a retry', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    await page.clock.install();
    await countServerCloses(page);
    await page.goto('/duel-lobby');
    await fillRoomSetup(page, 1);
    bag(fixture).nextCodes = ['DROP01'];
    // Ten minutes outlast the waits of this test, 31 s in the loop and 60 s after it, so the
    // dropped player stays listed in the room as not connected.
    bag(fixture).graceMs = 600_000;
    await page.locator('#btn-create').click();
    await expect(page.locator('#room-code')).toHaveText('DROP01');
    // Each new connection sends `join_lobby` once, so this count stands for the number of
    // connections made.
    const joins = () => bag(fixture).received.filter((entry) => entry.event === 'join_lobby').length;
    // Three answers are possible: true, false, or undefined when the room or the player is gone.
    // The polls for `false` therefore also prove that the seat was kept.
    const here = () => duelControls(fixture).rooms().find((room) => room.roomCode === 'DROP01')?.players.find((player) => player.userId === '1001')?.connected;
    await expect.poll(joins).toBe(1);
    await expect.poll(here).toBe(true);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const status = page.locator('#host-status');
    // The text before the first drop, which the strip must return to after each successful
    // reconnection.
    const roomStatus = await status.textContent();

    // Each close is followed by a connection of our own, after a wait that grows; the page clock alone moves them.
    for (const [round, wait] of [1000, 2000, 4000, 8000, 16000].entries()) {
      duelControls(fixture).drop('DROP01', '1001');
      await expect.poll(here).toBe(false);
      // The page has taken the close (and started its waits) before the clock moves.
      await expect.poll(() => serverCloses(page)).toBe(round + 1);
      // Stops 200 ms short of the wait. For 4000 the clock moves 3800, and a connection by then
      // would have come too early.
      await page.clock.runFor(wait - 200);
      expect(joins()).toBe(round + 1);
      // A wait past 5 s tells the user, truly, that a retry is coming.
      if (wait > 5000) await expect(status).toHaveText('تعذر الاتصال بغرفة المبارزة، جارٍ إعادة المحاولة...');
      // The timer runs on page time but the connection needs real time, so the clock goes forward
      // in 100 ms steps with a real pause between them until the join arrives. One fixed jump
      // would not give the network its turn.
      await expect.poll(async () => (await page.clock.runFor(100), joins()), { intervals: [50], timeout: 15_000 }).toBe(round + 2);
      await expect.poll(here).toBe(true);
      await expect(status).toHaveText(roomStatus ?? '');
    }

    // Past the last wait nothing more is promised: a clear final state, and a retry that works.
    duelControls(fixture).drop('DROP01', '1001');
    await expect(status).toContainText('انقطع الاتصال بغرفة المبارزة.');
    await page.clock.runFor(60_000);
    // One first join and five reconnections make 6. A full minute of page time, well past the
    // longest wait, adds none.
    expect(joins()).toBe(6);
    await expect(status).not.toContainText('جارٍ إعادة المحاولة');
    // The checker needs time to flow.
    await page.clock.resume();
    await expectAccessible(page);
    // The strip's button opens the seventh connection, and the room's usual status comes back.
    await status.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.poll(joins).toBe(7);
    await expect(status).toHaveText(roomStatus ?? '');
    expect(problems.list()).toEqual([]);
  });

  test('a subject the lobby table does not name takes the server name once the label engine arrives', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    const taxonomy = fixture.bag<QuestionBankBag>(QUESTION_BANK).questions as { subjects: Array<Record<string, unknown>> };
    // The subject is added to the fixture before the page loads, so the metadata answer already
    // contains it.
    taxonomy.subjects.push({ label: 'ENV', displayName: 'العلوم البيئية', paths: [] });
    const held: Route[] = [];
    // The handler stores the route without answering it, so the chunk stays pending and the page
    // runs without it until `continue`.
    await page.route(/\/assets\/chunks\/install-[^/]*\.js$/, (route) => void held.push(route));
    await page.goto('/duel-lobby');
    await expect(page.locator('#duel-subject option', { hasText: 'ENV' })).toHaveCount(1);
    // Makes sure the chunk was really requested. Releasing an empty list would prove nothing.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await Promise.all(held.map((route) => route.continue()));
    await expect(page.locator('#duel-subject option', { hasText: 'العلوم البيئية' })).toHaveCount(1);
    // The option is renamed in place: the raw label must be gone, not left beside the new name.
    await expect(page.locator('#duel-subject option', { hasText: 'ENV' })).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('a failed metadata load; the advanced-challenge modal checks the handle and sends nothing', async ({ page, fixture, problems }) => {
    await page.route('**/api/questions/metadata', (route) => route.abort('internetdisconnected'));
    problems.allow(/ERR_INTERNET_DISCONNECTED .*\/api\/questions\/metadata/);
    await page.goto('/duel-lobby');
    await page.locator('.friend-btn[data-count="3"]').click();
    await page.locator('#btn-confirm-friends').click();
    await expect(page.locator('#setup-status')).toHaveText('تعذر الاتصال بالخادم.');
    // The placeholder is the one option left when no subjects could be loaded.
    await expect(page.locator('#duel-subject option')).toHaveCount(1);

    await page.reload();
    // Taken after the reload, so the check at the end looks just at requests made while the form
    // was in use.
    const before = fixture.requests('/api/').length;
    await page.getByRole('button', { name: '🛡️ تحدي متقدم' }).click();
    await expect(page.getByRole('dialog', { name: 'التحدي المتقدم' })).toBeVisible();
    await page.locator('#adv-submit').click();
    await expect(page.locator('#adv-error')).toHaveText('يرجى إدخال اسم المدرس.');
    await page.locator('#adv-name').fill('أ. سامي');
    await page.locator('#adv-handle').pressSequentially('@ab c');
    await expect(page.locator('#adv-handle')).toHaveValue('abc');
    await page.locator('#adv-submit').click();
    await expect(page.locator('#adv-error')).toHaveText('اسم المستخدم يجب أن يكون 4 أحرف على الأقل.');
    // Set in one go this time, as a paste would do. The sign and the trailing space go, the
    // underscore stays, and five characters pass.
    await page.locator('#adv-handle').fill('@abc_d ');
    await expect(page.locator('#adv-handle')).toHaveValue('abc_d');
    await page.locator('#adv-submit').click();
    await expect(page.locator('#adv-done-text')).toHaveText('سيتم إرسال نتائج المجموعات إلى @abc_d (أ. سامي) عند إطلاق التحدي المتقدم. 🚀');
    await page.clock.resume();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('#adv-modal')).toBeHidden();
    // Nothing of the form leaves the page (the usage reports aside).
    expect(fixture.requests('/api/').slice(before).filter((r) => r.method !== 'GET' && !/telemetry|track/.test(r.path))).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  for (const [width, height] of [[390, 844], [1280, 800]] as const) {
    test(`at ${width} px an open chapter list never lies over the topic field`, async ({ page, fixture, signIn, problems }) => {
      await page.setViewportSize({ width, height });
      await signIn('student');
      // Six chapters make the open list long, which is when it could reach the topic field. They
      // are set before the page asks for them.
      fixture.bag<QuestionBankBag>(QUESTION_BANK).questions = SIX_CHAPTERS;
      await page.goto('/duel-lobby');
      await page.locator('.friend-btn[data-count="1"]').click();
      await page.getByRole('button', { name: 'التالي — إعداد التحدي →' }).click();
      await page.locator('#duel-subject').selectOption('BIO');
      await tapTopicWithChaptersOpen(page);
      expect(problems.list()).toEqual([]);
    });
  }

  test('the socket client starts loading with the duel lobby, before any room, and never on the rush pages', async ({ page, signIn, fixture, problems }) => {
    await signIn('student', { keys: false });
    const socketChunks: string[] = [];
    // The listener is attached before the first navigation. Chunks are told by content, not by
    // name: `EIO` is the query parameter the Engine.IO client puts in its connection address.
    page.on('response', async (response) => {
      if (!response.url().endsWith('.js')) return;
      // A body may no longer be readable once the page has moved on, and it then counts as empty
      // text.
      const text = await response.text().catch(() => '');
      if (text.includes('EIO')) socketChunks.push(new URL(response.url()).pathname);
    });
    for (const path of ['/rush-hub', '/rush-results']) {
      await page.goto(path);
      // Waits for the network to settle, so a chunk loaded late on these pages is still counted
      // before the list is checked.
      await page.waitForLoadState('networkidle');
    }
    expect(socketChunks).toEqual([]);
    await page.goto('/duel-lobby');
    // The body is read asynchronously after the response, so the count is polled.
    await expect.poll(() => socketChunks.length).toBe(1);
    await expect(page.locator('#step-room')).toBeHidden();
    bag(fixture).nextCodes = ['LOAD01'];
    await fillRoomSetup(page, 1);
    await page.locator('#btn-create').click();
    await expect(page.locator('#room-code')).toHaveText('LOAD01');
    // The room's socket uses the client the page already holds.
    expect(socketChunks).toHaveLength(1);
    expect(problems.list()).toEqual([]);
  });
});
