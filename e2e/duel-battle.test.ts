// The duel battle and results pages in a real browser: the clock, answers and verdicts over the
// fixture's real socket, time-outs, images, the waiting and match-over screens, the results from
// the tab's records, sharing, and a whole match between two students.
import type { Page, Route } from '@playwright/test';
import { duelControls } from '../fixture-server/duel-socket';
import { DUEL, type DuelBag, type DuelRoom } from '../fixture-server/routes/duel';
import type { FixtureState } from '../fixture-server/state';
import { expectAccessible } from './support/a11y';
import { pausedClockAt } from './support/clock';
import { expect, stubPages, test } from './support/fixtures';

const ROOM = 'BTL001';
/**
 * The record's `startedAt` and the paused clocks share this instant, so no match time has passed
 * when a page opens and the first countdown starts from its full 15 seconds.
 */
const START = new Date('2026-03-01T10:00:00+02:00');

/**
 * The correct keys differ (a, c, b), so the first option is right only in the first question. The
 * second has no difficulty, which the page shows as متوسط, and its options skip the letter b.
 */
const QUESTIONS = [
  { question: { stem: 'ما العضية المسؤولة عن التنفس؟', options: [{ key: 'a', text: 'الميتوكوندريا' }, { key: 'b', text: 'النواة' }, { key: 'c', text: 'الريبوسوم' }], difficultyLevel: 'hard' }, correctKey: 'a' },
  { question: { stem: 'سؤال ثانٍ', options: [{ key: 'a', text: 'أ' }, { key: 'c', text: 'ج' }] }, correctKey: 'c' },
  { question: { stem: 'سؤال ثالث', options: [{ key: 'a', text: 'أ' }, { key: 'b', text: 'ب' }], difficultyLevel: 'easy' }, correctKey: 'b' },
];

/** A room already playing, with the student and a friend seated, and the lobby's record in the tab. */
type KeyedQuestion = { question: Record<string, unknown>; correctKey: string };

/**
 * Call this before `goto`: the init script touches only documents opened later. The returned room
 * is the same object that the fixture's bag holds, so a test can watch the server change it.
 */
async function seedBattle(page: Page, fixture: FixtureState, options: { myName?: string; questions?: KeyedQuestion[]; wsUrl?: string } = {}): Promise<DuelRoom> {
  const questions: KeyedQuestion[] = options.questions ?? QUESTIONS;
  const room: DuelRoom = {
    roomCode: ROOM,
    hostId: '1001',
    subject: 'BIO',
    chapters: ['11'],
    topics: ['t'],
    questionCount: 5,
    maxPlayers: 2,
    players: [
      { userId: '1001', displayName: 'مريم أحمد', isReady: true, role: 'host', connected: false },
      { userId: '1004', displayName: 'كريم سامي', isReady: true, role: 'guest', connected: false },
    ],
    status: 'playing',
    questions,
    answers: {},
  };
  fixture.bag<DuelBag>(DUEL).rooms[ROOM] = room;
  // Only the inner `question` objects go into the record. The correct keys stay with the fixture,
  // so a verdict on the page has to come over the socket. An empty `myName` is the default, and
  // the page then joins as `battle`.
  const record = { roomCode: ROOM, myUserId: '1001', myName: options.myName ?? '', questions: questions.map((q) => q.question), startedAt: START.toISOString(), wsUrl: options.wsUrl ?? '/duel' };
  await page.addInitScript((item) => {
    // The init script runs in each new document of the tab. Without this flag a later page or a
    // reload would get the record back even after the battle page had removed or changed it.
    if (sessionStorage.getItem('__battle_seeded')) return;
    sessionStorage.setItem('duel_battle', JSON.stringify(item));
    sessionStorage.setItem('__battle_seeded', '1');
  }, record);
  return room;
}

/**
 * Payloads come back in order of arrival, and the list grows over the whole test, so counts
 * include earlier joins and answers.
 */
const received = (fixture: FixtureState, event: string) => fixture.bag<DuelBag>(DUEL).received.filter((entry) => entry.event === event).map((entry) => entry.payload);

/** Waits until the page's socket has joined the room. */
const joined = (fixture: FixtureState) => expect.poll(() => received(fixture, 'join_lobby').length).toBeGreaterThan(0);

test.describe('battle', () => {
  test('without its record the page opens the hub at once', async ({ page }) => {
    await stubPages(page, ['rush-hub']);
    await page.goto('/duel-battle');
    await expect(page).toHaveURL(/\/rush-hub\.html$/);
  });

  test('shows question 1 at once; the red zone ticks; a time-out sends a null key with 15000 ms and moves on once', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    await seedBattle(page, fixture);
    // The clock is paused before the page loads, so its timers are created on the controlled clock
    // and move only through `runFor`.
    await pausedClockAt(page, START);
    await page.goto('/duel-battle');
    await expect(page.locator('#q-counter')).toHaveText('1 / 3');
    await expect(page.locator('#battle-timer')).toHaveText('15');
    await expect(page.locator('#difficulty-badge')).toHaveText('صعب');
    await expect(page.locator('#leaderboard .board-name')).toHaveText(['أنت 🔵']);
    await joined(fixture);
    expect(received(fixture, 'join_lobby')[0]).toEqual({ roomCode: ROOM, userId: '1001', displayName: 'battle' });

    // The countdown reads 15 - 9 = 6 here, the last value without the `danger` class. One more
    // second gives 5, the first value with it.
    await page.clock.runFor(9000);
    await expect(page.locator('#battle-timer')).toHaveText('6');
    await expect(page.locator('#battle-timer')).not.toHaveClass(/\bdanger\b/);
    await page.clock.runFor(1000);
    await expect(page.locator('#battle-timer')).toHaveText('5');
    await expect(page.locator('#battle-timer')).toHaveClass(/\bdanger\b/);
    await page.clock.runFor(4000);
    await expect(page.locator('#battle-timer')).toHaveText('1');
    // This completes 9000 + 1000 + 4000 + 1000 = 15000 ms, the full time for a question and the
    // exact `reactionMs` expected below.
    await page.clock.runFor(1000);
    await expect(page.locator('#answer-overlay')).toHaveText(/انتهى الوقت!/);
    await expect(page.locator('#answer-overlay .flash-key')).toHaveCount(0);
    // The message crosses a real socket in real time while the page's clock stands still, hence
    // the poll. Comparing the whole list also proves that only one answer was sent.
    await expect.poll(() => received(fixture, 'submit_answer')).toEqual([{ questionIndex: 0, answerKey: null, reactionMs: 15000 }]);
    // The server's verdict for the timed-out question changes nothing.
    duelControls(fixture).emit(ROOM, 'answer_result', { questionIndex: 0, isCorrect: true, correctAnswerKey: 'a' });
    await page.clock.runFor(800);
    await expect(page.locator('#q-counter')).toHaveText('2 / 3');
    await expect(page.locator('#difficulty-badge')).toHaveText('متوسط');
    // The move to the next question takes 800 ms, so 2000 ms would be enough for a second move.
    // Staying at 2 shows that neither the time-out nor the ignored verdict left another one
    // pending.
    await page.clock.runFor(2000);
    await expect(page.locator('#q-counter')).toHaveText('2 / 3');
    await expect(page.locator('#answer-overlay')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('choices are sent once and graded by the server; the verdict flashes and the next question follows; the last waits for match_end', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    await seedBattle(page, fixture, { myName: 'مريم أحمد' });
    await stubPages(page, ['duel-results']);
    await pausedClockAt(page, START);
    await page.goto('/duel-battle');
    await joined(fixture);
    // With the clock paused, exactly 2000 ms pass between the question and the click, so
    // `reactionMs` can be compared as an exact number.
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: 'a الميتوكوندريا' }).click();
    await expect(page.locator('#options button').first()).toBeDisabled();
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة صحيحة/);
    expect(received(fixture, 'submit_answer')).toEqual([{ questionIndex: 0, answerKey: 'a', reactionMs: 2000 }]);
    await expect(page.locator('#leaderboard .board-card.mine')).toHaveCount(1);
    // A second verdict for the same question changes nothing.
    duelControls(fixture).emit(ROOM, 'answer_result', { questionIndex: 0, isCorrect: false, correctAnswerKey: 'b' });
    // These two steps pin the flash to 800 ms: at 799 the first question and its verdict are still
    // there, and the next millisecond brings question 2. The contradicting verdict sent above must
    // not have replaced the text.
    await page.clock.runFor(799);
    await expect(page.locator('#q-counter')).toHaveText('1 / 3');
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة صحيحة/);
    await page.clock.runFor(1);
    await expect(page.locator('#q-counter')).toHaveText('2 / 3');

    // By keyboard: the next question's first option takes the focus.
    await page.getByRole('button', { name: 'a أ' }).focus();
    // The first option is `a` but the second question's key is `c`, so this covers the wrong
    // verdict, which names the right key.
    await page.keyboard.press('Enter');
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة خاطئة\s*الإجابة الصحيحة: c/);
    await page.clock.runFor(800);
    await expect(page.locator('#q-counter')).toHaveText('3 / 3');
    // Question 3 also has an option named `a أ`. The counter is checked first so that this locator
    // cannot match the button of question 2.
    await expect(page.getByRole('button', { name: 'a أ' })).toBeFocused();
    await page.getByRole('button', { name: 'b ب' }).click();
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة صحيحة/);
    // After the last verdict the same 800 ms pass, but there is no question 4: the waiting screen
    // appears and the counter stays at 3.
    await page.clock.runFor(800);
    await expect(page.locator('#waiting-overlay')).toHaveText(/أجبت على كل الأسئلة! انتظر الآخرين.../);
    await expect(page.locator('#q-counter')).toHaveText('3 / 3');
    // From here the page's timers run by themselves, and the remaining steps need no `runFor`.
    await page.clock.resume();
    await expectAccessible(page);

    const result = { roomCode: ROOM, winnerId: '1001', results: [{ userId: '1001', displayName: 'مريم أحمد', score: 200, rank: 1, result: 'win' }] };
    duelControls(fixture).emit(ROOM, 'match_end', result);
    await expect(page).toHaveURL(/\/duel-results\.html$/);
    // The page must store the `match_end` payload unchanged before it leaves, because session
    // storage is what carries it to the next page in the same tab.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('duel_result') ?? 'null'))).toEqual(result);
    expect(problems.list()).toEqual([]);
  });

  test('a socket the server closes on purpose is connected again with growing waits; past the last one the waiting screen says the link is lost and offers a retry', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    // With a single question, one answer brings the page to its waiting screen, where the
    // reconnect note is. The room is kept to read the student's seat on the server side.
    const room = await seedBattle(page, fixture, { questions: [QUESTIONS[0]!] });
    fixture.bag<DuelBag>(DUEL).graceMs = 600_000;
    await pausedClockAt(page, START);
    await page.goto('/duel-battle');
    await joined(fixture);
    await page.getByRole('button', { name: 'a الميتوكوندريا' }).click();
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة صحيحة/);
    await page.clock.runFor(800);
    const note = page.locator('#waiting-overlay .waiting-reconnect');
    await expect(note).toBeHidden();
    // This counts joins since the test began, so the first connection is already 1 and the round
    // with index n has to end at n + 2.
    const joins = () => received(fixture, 'join_lobby').length;
    const here = () => room.players.find((player) => player.userId === '1001')?.connected;

    for (const [round, wait] of [1000, 2000, 4000, 8000, 16000].entries()) {
      duelControls(fixture).drop(ROOM, '1001');
      // Shown by the page's own disconnect handler: the wait has started before the clock moves.
      await expect(note).toBeVisible();
      await expect(note).toHaveText('جارٍ إعادة الاتصال...');
      // Stopping 200 ms short proves that the page does not connect early. In the third round the
      // wait is 4000 ms: after 3800 ms the count must still be 3.
      await page.clock.runFor(wait - 200);
      expect(joins()).toBe(round + 1);
      // Each attempt moves the page's clock by 100 ms and then counts, while the 50 ms between
      // attempts is real time for the socket to connect. The comma expression returns the count
      // after the move.
      await expect.poll(async () => (await page.clock.runFor(100), joins()), { intervals: [50], timeout: 15_000 }).toBe(round + 2);
      // The server must show the seat as connected before the next round, so that the next drop
      // has a live connection to cut.
      await expect.poll(here).toBe(true);
      await expect(note).toBeHidden();
    }

    // The five waits are used up, so this sixth drop starts no new one. A further minute leaves
    // the count at 6, the first join and five reconnections, and only the button makes it 7.
    duelControls(fixture).drop(ROOM, '1001');
    await expect(note).toContainText('انقطع الاتصال بالمنافسة.');
    await page.clock.runFor(60_000);
    expect(joins()).toBe(6);
    await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.poll(joins).toBe(7);
    await expect(note).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('a verdict held back gives the neutral flash after 8 s, then question 2; a late one is ignored', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    // The fixture then sends no verdict of its own, which leaves the page's 8 second limit to
    // decide. It has to be set before the answer is sent.
    fixture.bag<DuelBag>(DUEL).holdAnswerResult = true;
    await seedBattle(page, fixture);
    await pausedClockAt(page, START);
    await page.goto('/duel-battle');
    await joined(fixture);
    await page.getByRole('button', { name: 'b النواة' }).click();
    await expect.poll(() => received(fixture, 'submit_answer').length).toBe(1);
    // The clock has stood still since the click, so the limit is measured exactly: nothing at 7999
    // ms, the neutral flash at 8000 ms.
    await page.clock.runFor(7999);
    await expect(page.locator('#answer-overlay')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator('#answer-overlay')).toHaveText(/⌛\s*لم تصل نتيجة الإجابة/);
    duelControls(fixture).emit(ROOM, 'answer_result', { questionIndex: 0, isCorrect: true, correctAnswerKey: 'a' });
    // The late verdict arrives during the neutral flash. The flash still ends after its 800 ms,
    // and question 2 opens without an overlay, so the verdict was not carried over to it.
    await page.clock.runFor(800);
    await expect(page.locator('#q-counter')).toHaveText('2 / 3');
    await expect(page.locator('#answer-overlay')).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });

  test('an answer chosen while the socket is down waits for the rejoin, then is graded; the page plays on', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    await seedBattle(page, fixture);
    // The page's socket goes through here, so the test can cut it as a network drop would.
    const links: Array<{ close: () => Promise<void> }> = [];
    // The route must exist before the page opens, because only sockets created afterwards pass
    // through it. Without message handlers, Playwright forwards the traffic both ways.
    // Reconnections are routed too and join the same list.
    await page.routeWebSocket(/\/socket\.io\//, (ws) => {
      ws.connectToServer();
      links.push(ws);
    });
    problems.allow(/WebSocket connection to .*socket\.io.* failed/);
    await pausedClockAt(page, START);
    await page.goto('/duel-battle');
    await joined(fixture);
    await Promise.all(links.map((ws) => ws.close()));
    await page.getByRole('button', { name: 'a الميتوكوندريا' }).click();
    await expect(page.locator('#options button').first()).toBeDisabled();
    // The option is already disabled, so the choice was accepted, yet the server has received
    // nothing: the page itself has to keep the answer until the socket returns.
    expect(received(fixture, 'submit_answer')).toEqual([]);
    // The client's own retry brings the socket back; the room hears who it is before the answer.
    await expect.poll(async () => {
      // The client's retry waits on the paused page clock, so each attempt has to push that clock
      // forward. Polling without this would wait for a reconnection that cannot start.
      await page.clock.runFor(500);
      return received(fixture, 'submit_answer').length;
    }).toBe(1);
    // The order matters as well as the count: the last two messages must be the new join and then
    // the kept answer.
    expect(fixture.bag<DuelBag>(DUEL).received.slice(-2).map((entry) => entry.event)).toEqual(['join_lobby', 'submit_answer']);
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة صحيحة/);
    await expect(page.locator('#abandoned-overlay')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });

  test('malformed or stray socket messages change nothing: no list, a bad rank, a bad index, another room\'s close', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    // The server's own verdict is held back so that the only ones the page sees are those emitted
    // by this test.
    fixture.bag<DuelBag>(DUEL).holdAnswerResult = true;
    await seedBattle(page, fixture);
    await stubPages(page, ['duel-results']);
    await pausedClockAt(page, START);
    await page.goto('/duel-battle');
    await joined(fixture);
    const socket = duelControls(fixture);
    // Neither rank is usable as a place, 0 and `x`, so the medals have to follow the order of the
    // list. The student's entry also lacks a name, and the page still shows its own label for it.
    socket.emit(ROOM, 'leaderboard_update', { leaderboard: [{ userId: '1004', displayName: 'كريم سامي', score: 100, rank: 0 }, { userId: '1001', score: 0, rank: 'x' }] });
    await expect(page.locator('#leaderboard .board-rank')).toHaveText(['🥇', '🥈']);
    socket.emit(ROOM, 'leaderboard_update', {});
    socket.emit(ROOM, 'leaderboard_update', { leaderboard: 'oops' });
    socket.emit(ROOM, 'answer_result', { questionIndex: 'first', isCorrect: true });
    await page.clock.runFor(1000);
    await expect(page.locator('#leaderboard .board-name')).toHaveText(['كريم سامي', 'أنت 🔵']);
    await page.getByRole('button', { name: 'b النواة' }).click();
    // The same bad index was sent before the choice, when no verdict was awaited. Now one is
    // awaited, and the message must not be taken for it.
    socket.emit(ROOM, 'answer_result', { questionIndex: 'first', isCorrect: true });
    socket.emit(ROOM, 'match_end', { roomCode: 'OTHER1', winnerId: '9', results: [] });
    await page.clock.runFor(1000);
    await expect(page.locator('#answer-overlay')).toHaveCount(0);
    await expect(page).toHaveURL(/\/duel-battle(\.html)?$/);
    // A proper verdict is still accepted, so the stray messages did not use up the wait. They were
    // sent earlier on the same socket, so the page had its chance to react to them first.
    socket.emit(ROOM, 'answer_result', { questionIndex: 0, isCorrect: false, correctAnswerKey: 'a' });
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة خاطئة\s*الإجابة الصحيحة: a/);
    // `btl001` must count as `BTL001`, unlike the other room's code above: the comparison ignores
    // case. A match without a winner or results still opens the results page.
    socket.emit(ROOM, 'match_end', { roomCode: ROOM.toLowerCase(), winnerId: null, results: [] });
    await expect(page).toHaveURL(/\/duel-results\.html$/);
    expect(problems.list()).toEqual([]);
  });

  test('at phone width a full room\'s strip scrolls sideways and is reached by keyboard', async ({ page, fixture, signIn, problems }) => {
    await page.setViewportSize({ width: 375, height: 667 });
    await signIn('student', { keys: false });
    await seedBattle(page, fixture);
    await page.goto('/duel-battle');
    await joined(fixture);
    // Eight entries, with scores from 800 down to 100, are sent straight to the page. The seeded
    // room has only two seats, but the strip is drawn from this message.
    const leaderboard = Array.from({ length: 8 }, (_, i) => ({ userId: String(1001 + i), displayName: `لاعب رقم ${i + 1}`, score: 800 - 100 * i, progress: 10 * i, rank: i + 1 }));
    duelControls(fixture).emit(ROOM, 'leaderboard_update', { leaderboard });
    await expect(page.locator('#leaderboard .board-card')).toHaveCount(8);
    expect(await page.locator('#leaderboard').evaluate((strip) => strip.scrollWidth > strip.clientWidth)).toBe(true);
    // The page itself must stay 375 pixels wide, so the overflow found above belongs to the strip
    // alone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
    await expectAccessible(page);
    expect(problems.list()).toEqual([]);
  });

  test('match_abandoned shows the match-over screen with its reason and the focus on its button, which opens the hub', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    await seedBattle(page, fixture);
    await stubPages(page, ['rush-hub']);
    await page.goto('/duel-battle');
    await joined(fixture);
    duelControls(fixture).emit(ROOM, 'match_abandoned', { reason: 'غادر كل المنافسين' });
    await expect(page.locator('#abandoned-overlay')).toBeVisible();
    await expect(page.locator('#abandoned-overlay')).toHaveText(/😔 انتهت المباراة\s*غادر كل المنافسين/);
    // The focus has to be on the button without a click or Tab, because the Enter pressed below
    // goes to whatever is focused.
    await expect(page.getByRole('button', { name: 'العودة للرئيسية' })).toBeFocused();
    await expectAccessible(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/rush-hub\.html$/);
    expect(problems.list()).toEqual([]);
  });

  test("a record naming another origin's socket is ignored: the battle plays over its own server, its pictures come from there too", async ({ page, fixture, signIn, problems, baseURL }) => {
    await signIn('student', { keys: false });
    // The spreads copy both the entry and its inner question, so adding a picture leaves the
    // shared `QUESTIONS` unchanged for other tests.
    const pictured = [{ ...QUESTIONS[0]!, question: { ...QUESTIONS[0]!.question, imageUrl: '/api/images/q-cell.png' } }, QUESTIONS[1]!];
    await seedBattle(page, fixture, { questions: pictured, wsUrl: 'https://evil.example/duel' });
    const outside: string[] = [];
    page.on('request', (request) => {
      // Origins are compared whole, so a different scheme or port counts as outside as well as a
      // different host. The listener is added before `goto` to catch the first requests.
      if (new URL(request.url()).origin !== new URL(baseURL!).origin) outside.push(request.url());
    });
    await page.goto('/duel-battle');
    await joined(fixture);
    // The join arriving at the fixture is the proof that the page used its own server and not the
    // address in the record.
    expect(received(fixture, 'join_lobby')[0]).toEqual({ roomCode: ROOM, userId: '1001', displayName: 'battle' });
    await expect(page.locator('#question-image')).toHaveAttribute('src', '/api/images/q-cell.png');
    await expect.poll(() => fixture.requests('/api/images/q-cell.png').length).toBe(1);
    await page.getByRole('button', { name: 'a الميتوكوندريا' }).click();
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة صحيحة/);
    expect(outside).toEqual([]);
    expect(problems.list()).toEqual([]);
  });

  test('a loading image holds the clock at 15 for 3500 ms at most and zooms by keyboard; a failing one warns; a late one stays off the next question', async ({ page, fixture, signIn, problems }) => {
    await signIn('student', { keys: false });
    // One question uses `image` and the other `imageUrl`, so both field names are covered. The
    // third has no picture.
    const withImages = [
      { ...QUESTIONS[0]!, question: { ...QUESTIONS[0]!.question, image: '/media/slow.png' } },
      { ...QUESTIONS[1]!, question: { ...QUESTIONS[1]!.question, imageUrl: '/media/broken.png' } },
      QUESTIONS[2]!,
    ];
    await seedBattle(page, fixture, { questions: withImages });
    const slow: Route[] = [];
    // The handler keeps the route and answers nothing, which leaves the request pending until the
    // test fulfils it near the end.
    await page.route('**/media/slow.png', (route) => void slow.push(route));
    await page.route('**/media/broken.png', (route) => route.fulfill({ status: 404, body: '' }));
    problems.allow(/(http 404|status of 404).*\/media\/broken\.png/);
    await pausedClockAt(page, START);
    // The held picture keeps the page from its load event.
    await page.goto('/duel-battle', { waitUntil: 'domcontentloaded' });
    await expect(page.locator('#image-skeleton')).toBeVisible();
    // After 3000 ms the picture is still loading and the timer has not moved. At 3500 ms the
    // placeholder goes and the countdown starts, so the next second gives 14, not the 11 or so
    // that counting from the opening would give.
    await page.clock.runFor(3000);
    await expect(page.locator('#battle-timer')).toHaveText('15');
    await page.clock.runFor(500);
    await expect(page.locator('#image-skeleton')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator('#battle-timer')).toHaveText('14');
    // The zoom view by keyboard: Enter opens it, Escape closes it and gives the focus back.
    const picture = page.getByRole('button', { name: 'رسم توضيحي للسؤال' });
    await picture.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#battle-zoom')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#battle-zoom')).toBeHidden();
    await expect(picture).toBeFocused();
    await joined(fixture);
    await page.getByRole('button', { name: 'a الميتوكوندريا' }).click();
    // The next question's delay starts with the server's verdict, which comes in real time.
    await expect(page.locator('#answer-overlay')).toHaveText(/إجابة صحيحة/);
    await page.clock.runFor(800);
    await expect(page.locator('#q-counter')).toHaveText('2 / 3');
    await expect(page.locator('#image-skeleton')).toHaveText('⚠️ تعذر تحميل صورة السؤال');
    // The first question's image arriving now changes nothing here.
    for (const route of slow) await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>' });
    // A failed picture ends the hold early. Had question 2 waited out the 3500 ms, the timer would
    // still read 15 here; 14 also shows that the late first picture did not restart the countdown.
    await page.clock.runFor(1000);
    await expect(page.locator('#battle-timer')).toHaveText('14');
    await expect(page.locator('#question-image-btn')).toBeHidden();
    expect(problems.list()).toEqual([]);
  });
});
