// The dashboard's feed load, view decision, demo dataset and level 1's figures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoBankTotal, getSmartMockDashboardData, getSmartMockTimeAnalytics } from '../src/pages/dashboard/demo-data';
import { applyFeedData, feedState, setDemoMode } from '../src/pages/dashboard/feed-state';
import { bankTotalOf, decideView, failedFeeds, historySolvedCount, interactionCount, nextViewMode } from '../src/domain/student-intel/replies';
import { FEED_TIMEOUT_MS, fetchAllFeeds, fetchFeed, type FeedOutcome } from '../src/domain/student-intel/feeds';
import { chapterBars, chapterChartWidth, chapterColumnShare, chapterLabelLines, computeAnswerCounters, pieRatio, pieSlices } from '../src/pages/dashboard/level-1-figures';

/**
 * These two build the outcomes that the tables below expect or feed in. A failed outcome carries
 * no data at all, so a feed that broke stays distinct from one that answered with null or an empty
 * list.
 */
const answered = (data: unknown): FeedOutcome => ({ ok: true, data });
const failed: FeedOutcome = { ok: false };
/**
 * Together with noHistory this is the new-student case: both feeds answered and both counts are 0.
 * Replacing either one with a failed outcome changes the view decision.
 */
const zeroDecision = answered({ total_interactions: 0 });
const noHistory = answered([]);

// Runs after a failing test too, so a faked clock or a stubbed fetch cannot leak into the next
// case.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a feed reply', () => {
  // Builds a new Response on each call because a body can be read only once, and one stub may
  // answer several feeds.
  const reply = (status: number, body: string) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

  // An outcome is ok only when the status is good, the body parses and success is true. The 500
  // row carries success true and still fails, and the success-false row fails although it has
  // data. Missing data becomes null, not undefined.
  it.each<[string, () => Promise<Response>, FeedOutcome]>([
    ['success with data', async () => reply(200, '{"success":true,"data":[1]}'), answered([1])],
    ['success without data', async () => reply(200, '{"success":true}'), answered(null)],
    ['success false', async () => reply(200, '{"success":false,"data":[]}'), failed],
    ['an error status', async () => reply(500, '{"success":true,"data":[]}'), failed],
    ['a body that is not JSON', async () => reply(200, '<html>'), failed],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), failed],
  ])('%s', async (_name, send, outcome) => {
    // The table holds functions rather than ready promises, so the rejecting row rejects only once
    // fetch is called and not while the table is being built.
    vi.stubGlobal('fetch', vi.fn(send));
    expect(await fetchFeed('/student-intel/decision-quality')).toEqual(outcome);
  });

  // The clock is faked before the load starts, so that the time limit runs on it and 15 s pass
  // without a real wait.
  it('a hung feed fails after 15 s and the others are not held', async () => {
    vi.useFakeTimers();
    // The decision feed never settles by itself. It rejects only when its signal aborts, with the
    // abort's reason, as a real fetch does, while the other feeds answer at once.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) =>
        url.endsWith('/decision-quality')
          ? new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))
          : Promise.resolve(reply(200, '{"success":true,"data":[]}')),
      ),
    );
    const load = fetchAllFeeds();
    // Stops 1 ms short of the limit, where the load must still be pending; the single millisecond
    // added later must finish it. The pair pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
    let settled = false;
    void load.then(() => (settled = true));
    // Gives queued promise callbacks a turn. Without it, settled could read false merely because
    // its callback had not run yet.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const replies = await load;
    // The timeout turns into a failed outcome instead of rejecting the whole load, so the other
    // replies survive. The failed feed is listed by its key in the replies, not by its path.
    expect(failedFeeds(replies)).toEqual(['decision']);
    expect(replies.history).toEqual(answered([]));
  });

  it('asks the eight feeds at once under /api', async () => {
    const asked: string[] = [];
    // The comma expression records the address first and then returns the reply, so the list holds
    // one entry per call, repeated calls included.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (asked.push(url), reply(200, '{"success":true,"data":null}'))));
    await fetchAllFeeds();
    // The base is needed only because URL cannot parse a relative address alone. Taking the
    // pathname ignores any query, and sorting makes the order of the requests irrelevant; the
    // expected names are therefore kept in alphabetical order.
    expect(asked.map((url) => new URL(url, 'http://x').pathname).sort()).toEqual(
      [
        'bloom-profile',
        'decision-quality',
        'feedback-review',
        'focus-score',
        'learning-journey',
        'mastery-radar',
        'question-bank-stats',
        'session-history',
      ].map((name) => `/api/student-intel/${name}`),
    );
    // Each feed once.
    expect(new Set(asked).size).toBe(asked.length);
  });
});

describe('new student and view decision', () => {
  // Numeric text is converted, and whatever gives no number counts as 0, so the view decision
  // never has to compare against NaN.
  it.each<[string, unknown, number]>([
    ['no record', null, 0],
    ['absent field', {}, 0],
    ['a numeric text', { total_interactions: '4' }, 4],
    ['not a number', { total_interactions: 'many' }, 0],
  ])('interaction count: %s', (_name, decision, count) => {
    expect(interactionCount(decision)).toBe(count);
  });

  it('sums correct and wrong over history records only; a non-list counts 0', () => {
    // The first record gives 2 + 1 = 3, the bare text is skipped, and the last gives 0 + 3, which
    // makes 6. One unreadable count does not discard the other count of its record.
    expect(historySolvedCount([{ correct_count: 2, wrong_count: '1' }, 'x', { correct_count: 'n/a', wrong_count: 3 }])).toBe(6);
    expect(historySolvedCount({ correct_count: 5 })).toBe(0);
  });

  // Demo needs both feeds answered, both counts at 0 and a stored mode other than "real". The
  // banner depends on the student being new and not on the mode, so it stays when "real" is
  // stored. The welcome needs demo plus an unset seen flag. A single answer overrides a stored
  // "demo", and a failed feed is no proof of a new student.
  it.each<[string, FeedOutcome, FeedOutcome, string | null, string | null, { demo: boolean; showBanner: boolean; showWelcome: boolean }]>([
    ['new, nothing stored', zeroDecision, noHistory, null, null, { demo: true, showBanner: true, showWelcome: true }],
    ['new, welcome closed', zeroDecision, noHistory, 'demo', 'true', { demo: true, showBanner: true, showWelcome: false }],
    ['new, an unknown stored mode counts as demo', zeroDecision, noHistory, 'other', null, { demo: true, showBanner: true, showWelcome: true }],
    ['new, "real" stored', zeroDecision, noHistory, 'real', null, { demo: false, showBanner: true, showWelcome: false }],
    ['one answer, "demo" stored', answered({ total_interactions: 1 }), noHistory, 'demo', null, { demo: false, showBanner: false, showWelcome: false }],
    ['history answers only', zeroDecision, answered([{ correct_count: 1 }]), null, null, { demo: false, showBanner: false, showWelcome: false }],
    ['decision feed failed', failed, noHistory, null, null, { demo: false, showBanner: false, showWelcome: false }],
    ['history feed failed', zeroDecision, failed, null, null, { demo: false, showBanner: false, showWelcome: false }],
    ['both failed', failed, failed, null, null, { demo: false, showBanner: false, showWelcome: false }],
  ])('%s', (_name, decision, history, mode, seen, expected) => {
    expect(decideView({ decision, history }, mode, seen)).toMatchObject(expected);
  });

  it('the switch goes to "real" from anything but "real"', () => {
    // Nothing stored and an unknown text both count as demo, matching decideView, so the first
    // switch from either leads to "real".
    expect([null, 'demo', 'x', 'real'].map(nextViewMode)).toEqual(['real', 'real', 'real', 'demo']);
  });

  // A total of 0 is treated like a missing one and gives 350, while numeric text is accepted.
  it.each<[unknown, number]>([
    [{ total_questions: 1200 }, 1200],
    [{ total_questions: '800' }, 800],
    [{ total_questions: 0 }, 350],
    [{}, 350],
    [null, 350],
  ])('bank total of %j', (stats, total) => {
    expect(bankTotalOf(stats)).toBe(total);
  });
});

describe('feed state', () => {
  it('a mastery or history reply that is not a list is an empty list; absent records are none; the page flag follows', () => {
    // The second argument becomes failedFeeds. Lists and records have different empty values: a
    // non-list becomes [], whereas an absent record becomes null.
    applyFeedData({ masteryData: { a: 1 }, sessionData: 'x', decisionData: undefined, bloomData: null, journeyData: { activeDays: 1 }, focusData: undefined, feedbackData: [], bankTotal: 350 }, ['bloom']);
    expect(feedState).toMatchObject({ masteryData: [], sessionData: [], decisionData: null, bloomData: null, journeyData: { activeDays: 1 }, failedFeeds: ['bloom'] });
    // The flag is written to window, which outlives this test, so the case ends by setting it back
    // to false.
    setDemoMode(true);
    expect(window._isDemoMode).toBe(true);
    setDemoMode(false);
    expect(window._isDemoMode).toBe(false);
  });
});

describe('demo dataset', () => {
  // Zero, negative, missing and non-numeric totals all give 350. The dataset must apply the same
  // rule as demoBankTotal, so both are checked for each argument.
  it.each<[unknown, number]>([
    [1200, 1200],
    [0, 350],
    [-5, 350],
    [undefined, 350],
    ['many', 350],
    ['800', 800],
  ])('bank total argument %j gives %d', (given, total) => {
    expect(demoBankTotal(given)).toBe(total);
    expect(getSmartMockDashboardData(given).bankTotal).toBe(total);
  });

  it('gives 136 correct, 24 wrong, 160 solved at 85 %: the decision count wins over the history sums', () => {
    const demo = getSmartMockDashboardData(350);
    // 85 % of 160 is 136, which leaves 24 wrong. The demo history sums to only 65 answers, so
    // these figures can come only from the decision record.
    expect(computeAnswerCounters(demo.decisionData, demo.sessionData)).toEqual({ correct: 136, wrong: 24, solved: 160, ratio: 85 });
    expect(historySolvedCount(demo.sessionData)).toBe(65);
  });

  it('two calls a day apart differ only in the history start times; each call is a fresh record', () => {
    // Date.UTC counts months from 0, so 2 is March. The entries start at now, one day earlier and
    // two days earlier, which takes the last two into February.
    const now = Date.UTC(2026, 2, 1, 8);
    const first = getSmartMockDashboardData(400, now);
    const second = getSmartMockDashboardData(400, now + 86_400_000);
    expect(first.sessionData.map((entry) => entry.started_at)).toEqual(['2026-03-01T08:00:00.000Z', '2026-02-28T08:00:00.000Z', '2026-02-27T08:00:00.000Z']);
    expect(second.sessionData[0]!.started_at).toBe('2026-03-02T08:00:00.000Z');
    // Removes the one field that may depend on the clock; everything left must be equal between
    // the two calls.
    const withoutTimes = (data: typeof first) => ({ ...data, sessionData: data.sessionData.map(({ started_at: _s, ...rest }) => rest) });
    expect(withoutTimes(second)).toEqual(withoutTimes(first));
    // Changes the returned list in place. A later call must still give five chapters, which fails
    // if calls share one array.
    first.masteryData.pop();
    expect(getSmartMockDashboardData(400, now).masteryData).toHaveLength(5);
    expect(getSmartMockTimeAnalytics()).not.toBe(getSmartMockTimeAnalytics());
  });
});

describe('answer counters', () => {
  // Sums to 55 correct and 10 wrong, so 65 solved; 55 / 65 is 84.6 %, shown as 85.
  const history = [
    { correct_count: 18, wrong_count: 2 },
    { correct_count: 12, wrong_count: 3 },
    { correct_count: 25, wrong_count: 5 },
  ];
  // Each expected list reads solved, correct, wrong, ratio. For 3 answers at 50 %, 1.5 rounds up
  // to 2 correct, and the ratio is then taken from the rounded counts: 2 / 3 gives 67, not 50. A
  // count of 0 or a missing record falls back to the history, but a negative or unreadable count
  // gives zeros without that fallback.
  it.each<[string, unknown, unknown[], [number, number, number, number]]>([
    ['160 at 85 %', { total_interactions: 160, accuracy_pct: 85 }, [], [160, 136, 24, 85]],
    ['3 at 50 % rounds half up', { total_interactions: 3, accuracy_pct: 50 }, [], [3, 2, 1, 67]],
    ['120 % is held at 100', { total_interactions: 10, accuracy_pct: 120 }, [], [10, 10, 0, 100]],
    ['a negative accuracy is held at 0', { total_interactions: 10, accuracy_pct: -20 }, [], [10, 0, 10, 0]],
    ['no accuracy', { total_interactions: 4 }, [], [4, 0, 4, 0]],
    ['0 answers: the history sums', { total_interactions: 0 }, history, [65, 55, 10, 85]],
    ['no record: the history sums', null, history, [65, 55, 10, 85]],
    ['a negative count', { total_interactions: -3, accuracy_pct: 50 }, history, [0, 0, 0, 0]],
    ['a count that is not a number', { total_interactions: 'x' }, history, [0, 0, 0, 0]],
    ['nothing at all', null, [], [0, 0, 0, 0]],
  ])('%s', (_name, decision, sessions, [solved, correct, wrong, ratio]) => {
    expect(computeAnswerCounters(decision, sessions)).toEqual({ solved, correct, wrong, ratio });
  });
});

describe('question-bank pie', () => {
  it('100 of 400: the solved slice pushed out along its bisector, the rest about the centre with the large arc', () => {
    // A quarter runs clockwise from the top to the right. Its bisector lies at 45°, and a push of
    // 14 along it moves the centre by 9.9 right and 9.9 up, from 100,100 to 109.9,90.1. With
    // radius 68 the arc starts at y 90.1 - 68 = 22.1 and ends at x 109.9 + 68 = 177.9.
    const { solved, remaining } = pieSlices(100, 400);
    expect(solved).toMatchObject({ centre: [109.9, 90.1], from: [109.9, 22.1], to: [177.9, 90.1], largeArc: false });
    expect(solved.d).toBe('M 109.9 90.1 L 109.9 22.1 A 68 68 0 0 1 177.9 90.1 Z');
    expect(remaining).toMatchObject({ centre: [100, 100], from: [168, 100], to: [100, 32], largeArc: true });
  });

  it('exactly half: two half discs without the large arc, the solved one moved right', () => {
    // At exactly half the bisector points straight right, so the whole push of 14 goes into x. The
    // large-arc flag needs more than half a turn, so neither slice has it.
    const { solved, remaining } = pieSlices(175, 350);
    expect(solved.centre).toEqual([114, 100]);
    expect(solved.d.startsWith('M 114.0 100.0')).toBe(true);
    expect([solved.largeArc, remaining.largeArc]).toEqual([false, false]);
  });

  // The drawn share is held between 0.04 and 0.96 so that both slices stay visible: 500 / 400 is
  // 1.25 and becomes 0.96. A total of 0 or one that is not a number gives 0.2 instead of a
  // division.
  it.each<[unknown, unknown, number]>([
    [0, 400, 0.04],
    [undefined, 400, 0.04],
    [500, 400, 0.96],
    [50, 0, 0.2],
    [50, 'x', 0.2],
    [-4, 100, 0.04],
  ])('solved %j of %j is drawn at %d', (solved, total, ratio) => {
    expect(pieRatio(solved, total)).toBeCloseTo(ratio, 10);
  });
});

describe('chapter chart', () => {
  // A two-word name puts one word on each line. The longer names go two words to a line, so five
  // words split 2 + 2 + 1.
  it.each<[string, string[]]>([
    ['الدعامة والحركة', ['الدعامة', 'والحركة']],
    ['المناعة', ['المناعة']],
    ['البيولوجيا الجزيئية (DNA & RNA)', ['البيولوجيا الجزيئية', '(DNA &', 'RNA)']],
    ['التكاثر في الكائنات الحية', ['التكاثر في', 'الكائنات الحية']],
  ])('%s is drawn on these lines', (name, lines) => {
    expect(chapterLabelLines(name)).toEqual(lines);
  });

  it('keeps chapters with attempts in list order, a missing count as 0', () => {
    // Attempts decide whether a chapter stays: the second has a correct answer but 0 attempts and
    // is dropped. In the first, wrong reads 0 although 3 attempts with 2 correct are given, so it
    // is not derived by subtraction. A nameless chapter with attempts is kept under an empty name.
    const bars = chapterBars([
      { topic_name: 'أ', total_attempts: 3, total_correct: 2 },
      { topic_name: 'ب', total_attempts: 0, total_correct: 1 },
      { topic_name: 'ج' },
      { topic_name: 'د', total_attempts: '4' },
      'x',
      { total_attempts: 1, total_wrong: 1 },
    ]);
    expect(bars.map((bar) => [bar.name, bar.correct, bar.wrong])).toEqual([
      ['أ', 2, 0],
      ['', 0, 1],
    ]);
  });

  // Up to five chapters the width is null; from six on it is 90 per chapter, so 6 give 540 and 9
  // give 810. The bars' share grows with the count and stays at 0.75 from five chapters on.
  it.each<[number, number | null, number]>([
    [1, null, 0.4],
    [2, null, 0.4],
    [4, null, 0.5],
    [5, null, 0.75],
    [6, 540, 0.75],
    [9, 810, 0.75],
  ])('%d chapters: width %j, bars at %d', (count, width, share) => {
    expect(chapterChartWidth(count)).toBe(width);
    expect(chapterColumnShare(count)).toBe(share);
  });
});
