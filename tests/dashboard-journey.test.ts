// Level 1's mastery table figures, the journey's cuts and verdicts, the topic curve's readings
// and the range calendar's two-click rule.
import { describe, expect, it } from 'vitest';
import { getSmartMockDashboardData } from '../src/pages/dashboard/demo-data';
import {
  axisValue,
  cutSeries,
  journeyMetrics,
  journeyVerdict,
  oneDecimal,
  rangeTabText,
  readSeries,
  scoreText,
  studyTimeText,
  topicReadings,
  topicVerdict,
  type JourneyPoint,
  type JourneySeries,
} from '../src/pages/dashboard/journey-figures';
import { guidanceOf, liftedTooltipPlace, masteryRows, pctColorOf, percentOf, trendOf } from '../src/pages/dashboard/mastery-figures';
import { pickDay, stepMonth, type CalState } from '../src/pages/dashboard/range-calendar';

/**
 * Gives one point per consecutive day. Parsing, stepping and formatting all use UTC, so the
 * machine's zone or a clock change cannot skip or repeat a day.
 */
const points = (values: number[], from = '2026-12-01'): JourneyPoint[] =>
  values.map((y, index) => {
    const day = new Date(`${from}T00:00:00Z`);
    // setUTCDate carries past the end of a month, so an index of 31 from 1 December lands on 1
    // January.
    day.setUTCDate(day.getUTCDate() + index);
    const x = day.toISOString().slice(0, 10);
    return { x, y, t: Date.parse(x) };
  });

describe('mastery table figures', () => {
  it('reads the demo list in order with its percents, badges, trends and bands', () => {
    const rows = masteryRows(getSmartMockDashboardData(350).masteryData);
    // Both strong and weak chapters keep their place in the list; the rows are not sorted by
    // percent.
    expect(rows.map((row) => [row.name, row.pct, guidanceOf(row.pct).text, row.trend, pctColorOf(row.pct)])).toEqual([
      ['الدعامة والحركة', 88, 'ممتاز', 'up', 'emerald'],
      ['التنسيق الهرموني', 85, 'ممتاز', 'up', 'emerald'],
      ['المناعة في الكائنات الحية', 86, 'ممتاز', 'up', 'emerald'],
      ['التكاثر في الكائنات الحية', 46, 'ضعيف', 'down', 'rose'],
      ['البيولوجيا الجزيئية (DNA & RNA)', 42, 'ضعيف', 'down', 'rose'],
    ]);
    // The ids come from the position in the list, so they identify a row only within one result.
    expect(rows.map((row) => row.id)).toEqual(['ch-0', 'ch-1', 'ch-2', 'ch-3', 'ch-4']);
  });

  // The estimate is rounded before it is classed: 0.845 becomes 85 and reaches the top badge,
  // while 0.84 stays below it. The badge changes at 85, 70 and 50 but the colour only at 85 and
  // 50, so 70 alters the word alone. A missing estimate counts as 0.
  it.each([
    [0.845, 85, 'ممتاز', 'emerald'],
    [0.84, 84, 'جيد جداً', 'blue'],
    [0.7, 70, 'جيد جداً', 'blue'],
    [0.5, 50, 'جيد', 'blue'],
    [0.49, 49, 'ضعيف', 'rose'],
    [undefined, 0, 'ضعيف', 'rose'],
  ])('estimate %s reads %i, "%s", %s', (estimate, pct, badge, band) => {
    expect(percentOf(estimate)).toBe(pct);
    expect(guidanceOf(pct).text).toBe(badge);
    expect(pctColorOf(pct)).toBe(band);
  });

  // A number must lie strictly beyond 0.03 in either direction to count as a trend. Text must
  // match exactly, so "Up" with a capital is stable.
  it.each([
    [0.03, 'stable'],
    [0.031, 'up'],
    [-0.031, 'down'],
    [-0.03, 'stable'],
    ['Up', 'stable'],
    ['up', 'up'],
    ['down', 'down'],
    [undefined, 'stable'],
    ['', 'stable'],
  ])('trend %s is %s', (value, kind) => expect(trendOf(value)).toBe(kind));

  it('keeps six chapters, unique topics, and drops a nameless, codeless topic', () => {
    const chapter = (name: string, topics: unknown[] = []) => ({ topic_name: name, mastery_probability: 0.5, topics });
    // Code A appears twice to show that the first entry wins. B has no name and borrows its code,
    // the empty topic is dropped, and the one with only a name stays with an empty code.
    const list = [
      chapter('<b>&', [
        { topic_code: 'A', topic_name: 'first A', mastery_probability: 0.4 },
        { topic_code: 'A', topic_name: 'second A' },
        { topic_code: 'B' },
        {},
        { topic_name: 'named only' },
      ]),
      ...['2', '3', '4', '5', '6', '7'].map((name) => chapter(name, [{ topic_code: `T${name}` }])),
      { mastery_probability: 0.2 },
    ];
    const rows = masteryRows(list);
    // Eight chapters go in and six come out. The nameless one is last and falls past the cut,
    // which is why its fallback name is checked separately below.
    expect(rows).toHaveLength(6);
    // The name comes back exactly as received, as plain text with no escaping applied.
    expect(rows[0]?.name).toBe('<b>&');
    expect(rows[0]?.topics.map((topic) => [topic.code, topic.name])).toEqual([
      ['A', 'first A'],
      ['B', 'B'],
      ['', 'named only'],
    ]);
    expect(masteryRows([{ mastery_probability: 0.2 }])[0]?.name).toBe('فصل');
  });

  it('lifts the tooltip under its trigger, at least 8 px from the right edge', () => {
    // The result's right is a distance from the screen's right edge, not an x position: 1000 - 997
    // leaves 3, which is raised to 8. The top is the trigger's bottom plus 8.
    expect(liftedTooltipPlace({ bottom: 100, right: 997 }, 1000)).toEqual({ top: 108, right: 8 });
    expect(liftedTooltipPlace({ bottom: 40, right: 900 }, 1000)).toEqual({ top: 48, right: 100 });
  });

  // With a width given, the left edge counts too. On the 390 px screen the trigger asks for 390 -
  // 190 = 200, but a 335 px tooltip allows at most 390 - 335 - 8 = 47. At 300 px the same sum
  // gives -28, and the right margin of 8 wins.
  it.each([
    ['room on the left: right edges aligned', { bottom: 10, right: 900 }, 1280, 340, 380],
    ['a trigger near the left of a phone: pulled back inside, 8 px from the left', { bottom: 10, right: 190 }, 390, 335, 47],
    ['a tooltip wider than the screen keeps the right margin', { bottom: 10, right: 190 }, 300, 320, 8],
  ])('keeps the tooltip inside the screen: %s', (_name, trigger, viewport, width, right) => {
    const place = liftedTooltipPlace(trigger, viewport, width);
    expect(place.right).toBe(right);
    // The left gap can be promised only when the tooltip and both 8 px margins fit, hence the 16.
    if (width + 16 <= viewport) expect(viewport - place.right - width).toBeGreaterThanOrEqual(8);
  });
});

describe('journey verdicts and figures', () => {
  // The verdict compares the first and last values before rounding. 67.6 to 72.6 is a change of 5
  // and a rise, but 67.6 to 72.5 is 4.9 and steady, although both would round to 68 and 73. Each
  // series has its own scale: a loss of 0.25 hours is already a decline, while a gain of 2
  // sessions is still steady. A single point gives the neutral text.
  it.each<[JourneySeries, number[], string, string]>([
    ['overAll', [68, 72, 75, 78, 81, 84, 86], 'تقدمك في ارتفاع: من 68% إلى 86% — واصل!', 'rise'],
    ['overAll', [67.6, 72.6], 'تقدمك في ارتفاع: من 68% إلى 73% — واصل!', 'rise'],
    ['overAll', [67.6, 72.5], 'أنت في مسار مستقر عند 73% — واظب على توحيد تركيزك', 'steady'],
    ['weakness', [80, 75], 'لاحظنا تراجعاً (من 80% إلى 75%) — جرّب اختباراً ذكياً الآن', 'decline'],
    ['timeStudy', [0.5, 2.8], 'زيادة في معدل دراستك اليومي (+2.3 س) — واصل!', 'rise'],
    ['timeStudy', [1.5, 1.25], 'تراجع طفيف في وقت الدراسة (-0.3 س) — حاول زيادة وتيرتك', 'decline'],
    ['timeStudy', [1.5, 1.65], 'وقت دراسة مستقر عند 1.7 ساعة — وتيرة ممتازة', 'steady'],
    ['sessions', [1, 10], 'أكملت 9 جلسات جديدة في هذا المدى — واصل!', 'rise'],
    ['sessions', [10, 4], 'قلّ عدد جلساتك المكتملة (-6) — عد إلى وتيرتك', 'decline'],
    ['sessions', [8, 10], 'جلساتك المكتملة ثابتة عند 10 جلسة — واظب على التدريب', 'steady'],
    ['overAll', [55], 'ابدأ اختباراً ذكياً لتسجيل أول نقطة تقدم', 'neutral'],
  ])('%s %j: "%s"', (series, values, text, tone) => {
    expect(journeyVerdict(points(values), series)).toEqual({ text, tone });
  });

  it('words the score box, the axis and the study-time tooltip', () => {
    // The score box reads the last point of the series, so the earlier 0.5 has no effect.
    expect(scoreText(points([0.5, 2.8]), 'timeStudy')).toBe('2.8 س');
    expect(scoreText(points([10]), 'sessions')).toBe('10');
    expect(scoreText(points([86]), 'overAll')).toBe('86%');
    expect(scoreText([], 'overAll')).toBe('--');
    // The fraction of an hour becomes minutes, 0.8 × 60 = 48. A part that is zero is left out, so
    // 0.5 shows minutes only and 2 shows hours only.
    expect([2.8, 0.5, 2].map(studyTimeText)).toEqual(['2 س و 48 دقيقة', '30 دقيقة', '2 ساعة']);
    expect([axisValue('timeStudy', 1), axisValue('timeStudy', 1.25), axisValue('sessions', 2.5), axisValue('overAll', 49.5)]).toEqual(['1 س', '1.3 س', '3', '50%']);
    // Halves round away from zero: -0.25 gives -0.3, where Math.round on tenths would give -0.2. A
    // value that rounds to zero loses its minus sign, so "-0.0" never appears here.
    expect([oneDecimal(-0.25), oneDecimal(0.04), oneDecimal(-0.04)]).toEqual(['-0.3', '0.0', '0.0']);
  });

  it('fills the rail from the whole record', () => {
    const rail = (journey: unknown) => journeyMetrics(journey).map((chip) => `${chip.label}: ${chip.value}`);
    expect(rail(getSmartMockDashboardData(350).journeyData)).toEqual(['مؤشر اليوم: 86%', 'مواضيع ضعيفة تتحسن: شاهد الخط', 'جلسات مكتملة: 10', 'أيام مثابرة: 6', 'أسابيع دراسة: 1']);
    // Eleven consecutive days are 1.57 weeks and read as 2. With no points at all the weeks still
    // read 1, while the daily index shows a dash and the other counts show 0.
    const eleven = { filters: { overAll: points(Array.from({ length: 11 }, () => 50)) } };
    expect(rail(eleven)[4]).toBe('أسابيع دراسة: 2');
    expect(rail({ filters: {} })).toEqual(['مؤشر اليوم: —', 'مواضيع ضعيفة تتحسن: شاهد الخط', 'جلسات مكتملة: 0', 'أيام مثابرة: 0', 'أسابيع دراسة: 1']);
  });
});

describe('journey cuts', () => {
  // Months count from 0, so this is 20 December at 15:00 local time. It is passed in so that the
  // cuts do not depend on the real clock.
  const now = new Date(2026, 11, 20, 15);
  const twenty = points(Array.from({ length: 20 }, (_, index) => index), '2026-10-01');

  it('week falls back to the last seven points when fewer than two are recent', () => {
    // Only the point of 19 December is recent, and one point draws no line. The last seven of the
    // whole series are taken instead, six from October plus the recent one.
    const series = [...twenty, { x: '2026-12-19', y: 99, t: Date.parse('2026-12-19') }];
    expect(cutSeries(series, 'week', { start: null, end: null }, now).map((point) => point.y)).toEqual([14, 15, 16, 17, 18, 19, 99]);
  });

  it('week keeps today and the seven days before it, from local midnight', () => {
    // The limit is local midnight at the start of 13 December, not 15:00 that day: 23:59 on the
    // 12th is out and 00:00 on the 13th is in. The times are built with the local constructor, so
    // the case holds in any zone. Two points remain, just enough to avoid the fallback.
    const series = [
      { x: '2026-12-12T23:59:00', y: 1, t: new Date(2026, 11, 12, 23, 59).getTime() },
      { x: '2026-12-13T00:00:00', y: 2, t: new Date(2026, 11, 13, 0, 0).getTime() },
      { x: '2026-12-20T10:00:00', y: 3, t: new Date(2026, 11, 20, 10).getTime() },
    ];
    expect(cutSeries(series, 'week', { start: null, end: null }, now).map((point) => point.y)).toEqual([2, 3]);
  });

  it('custom keeps whole local days, both ends inclusive; a reset range cuts nothing', () => {
    // One point at local noon on each of 10 to 13 December, with its index as the value, so the
    // expected lists name the days that were kept.
    const series = [10, 11, 12, 13].map((day, index) => ({ x: `2026-12-${day}T12:00:00`, y: index, t: new Date(2026, 11, day, 12).getTime() }));
    const day = (d: number) => new Date(2026, 11, d, 12);
    expect(cutSeries(series, 'custom', { start: day(11), end: day(12) }, now).map((point) => point.y)).toEqual([1, 2]);
    expect(cutSeries(series, 'custom', { start: day(13), end: null }, now).map((point) => point.y)).toEqual([3]);
    expect(cutSeries(series, 'custom', { start: null, end: null }, now)).toHaveLength(4);
    expect(rangeTabText({ start: day(3), end: day(10) })).toBe('3/12 - 10/12');
  });

  it('reads only points with a date and a value', () => {
    // The second point has an unreadable date and the third has no value, so both are dropped. The
    // text "7" is converted to a number.
    const journey = { filters: { overAll: [{ x: '2026-12-01', y: 5 }, { x: 'never', y: 6 }, { x: '2026-12-02' }, { x: '2026-12-03', y: '7' }] } };
    expect(readSeries(journey, 'overAll').map((point) => point.y)).toEqual([5, 7]);
  });
});

describe('topic curve', () => {
  it('orders the readings, leaves out missing values and words the verdict', () => {
    // The newest reading comes first to prove the sorting. The null one is left out rather than
    // read as 0, which would put a false dip in the curve. 0.525 is 52.5 % and rounds to 53.
    const readings = topicReadings([
      { mastery_probability: 0.525, snapshot_at: '2026-12-20T09:00:00' },
      { mastery_probability: null, snapshot_at: '2026-12-10T09:00:00' },
      { mastery_probability: 0.474, snapshot_at: '2026-12-05T09:00:00' },
    ]);
    expect(readings.map((reading) => reading.pct)).toEqual([47, 53]);
    expect(topicVerdict(readings)).toEqual({ text: 'تقدمك في هذا الموضوع في ارتفاع: من 47% إلى 53% — واصل!', tone: 'rise' });
  });

  // A gain of 4 points is still steady and a loss of 10 is a decline. One reading has no
  // direction, so it gets a wording of its own that states the current value.
  it.each([
    [[0.5, 0.54], 'مستواك في هذا الموضوع ثابت عند 54% — واظب على توحيد تركيزك'],
    [[0.6, 0.5], 'لاحظنا تراجعاً في هذا الموضوع (من 60% إلى 50%) — راجعه باختبار ذكي'],
    [[0.42], 'إتقان الموضوع حالياً 42% — أكمل تمريناً ذكياً لرسم منحنى تقدمك فيه'],
  ])('%j: "%s"', (values, text) => {
    const reply = values.map((value, index) => ({ mastery_probability: value, snapshot_at: `2026-12-0${index + 1}` }));
    expect(topicVerdict(topicReadings(reply))?.text).toBe(text);
  });

  // Vitest spreads each row into arguments, so every reply is wrapped in one more array; without
  // that the empty list would arrive as no argument. Null tells the caller that there is nothing
  // to word.
  it.each([[[]], [[{ snapshot_at: '2026-12-01' }, { mastery_probability: null }]], [null], [{ success: false }]])('no readings in %j: no verdict', (reply) => {
    expect(topicVerdict(topicReadings(reply))).toBeNull();
  });
});

describe('range calendar rule', () => {
  // Noon keeps each date well away from midnight, so a clock change cannot move it to a
  // neighbouring day. The month argument counts from 0.
  const day = (d: number, m = 0) => new Date(2027, m, d, 12);
  // pickDay and stepMonth change the state they are given, so each test needs an object of its
  // own.
  const fresh = (): CalState => ({ year: 2027, month: 0, rangeStart: null, rangeEnd: null });

  it('takes a first day, then an end; a day before the first swaps them; a third click starts again', () => {
    // The 10th becomes the start. The 3rd lies before it, so the range turns into 3 to 10. With
    // both ends set, the 20th clears the range and starts anew, and a second click on the 20th
    // closes a one-day range.
    const state = fresh();
    pickDay(state, day(10));
    pickDay(state, day(3));
    expect([state.rangeStart?.getDate(), state.rangeEnd?.getDate()]).toEqual([3, 10]);
    pickDay(state, day(20));
    expect([state.rangeStart?.getDate(), state.rangeEnd]).toEqual([20, null]);
    pickDay(state, day(20));
    expect([state.rangeStart?.getDate(), state.rangeEnd?.getDate()]).toEqual([20, 20]);
  });

  it('steps over the year both ways', () => {
    const state = fresh();
    // From January 2027, one step back must change month and year together; two steps forward then
    // cross the same edge again and end in February, month 1.
    stepMonth(state, -1);
    expect([state.year, state.month]).toEqual([2026, 11]);
    stepMonth(state, 1);
    stepMonth(state, 1);
    expect([state.year, state.month]).toEqual([2027, 1]);
  });
});
