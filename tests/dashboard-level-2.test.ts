// Level 2's figures: speed, rushing and shares from the decision-quality record, the focus values,
// the explanation dwell and its bars, the gauge, the confidence pills and the activity tabs' days.
import { describe, expect, it } from 'vitest';
import { confidenceFigures, confidenceTopics, hesitationText, masteryText } from '../src/pages/dashboard/confidence';
import {
  confidenceShares,
  durationLabel,
  dwellEntries,
  dwellRows,
  dwellTimeLabel,
  focusLook,
  focusValues,
  gaugeValue,
  needleAngle,
  persistenceBadge,
  readLevel2Values,
  rushingShare,
  speedFigures,
  speedScore,
  speedStatus,
  sparklineRange,
} from '../src/pages/dashboard/level-2-figures';
import { activityDayLabel, activityEntries, activityMinutes, activityRangeText, calendarMonthFor, subjectLabel, accuracyBand } from '../src/pages/dashboard/recent-activity';

describe('speed', () => {
  // The projection divides 10,800 by the seconds per question: 10,800 / 35 is 308.6, shown as 309.
  // 400 ms rounds to 0 s, yet the divisor is held at 1 or more, so the result stays finite. Zero,
  // missing and unreadable times give null for both figures.
  it.each([
    [35_000, 35, 309],
    [400, 0, 10_800],
    [1000, 1, 10_800],
    [0, null, null],
    [undefined, null, null],
    ['abc', null, null],
  ])('%s ms gives %s s and %s questions', (ms, seconds, projected) => {
    expect(speedFigures(ms)).toEqual({ avgSeconds: seconds, projected });
  });

  // Both ends of the ideal band belong to it: 15 and 90 are inside, 14 and 91 outside. Null means
  // no measurement and must not read as 0 s, which would be "very fast".
  it.each([
    [0, 'سريع جداً (تحقق من الدقة)'],
    [14, 'سريع جداً (تحقق من الدقة)'],
    [15, 'ضمن المعدل المثالي'],
    [90, 'ضمن المعدل المثالي'],
    [91, 'يحتاج إلى زيادة السرعة'],
    [null, 'بانتظار البيانات'],
  ])('%s s reads "%s"', (seconds, text) => {
    expect(speedStatus(seconds).text).toBe(text);
  });

  // 6 of 160 is 3.75 % and rounds to 4. A rushed count of 0 is a real value and is used; only a
  // null one falls back to the wild guesses, 6 of 20 being 30 %. The share is capped at 100, and
  // with no interactions it is null instead of a division by zero.
  it.each([
    [{ total_interactions: 160, rushed_guess_count: 6 }, 4],
    [{ total_interactions: 20, rushed_guess_count: 0, wild_guess_count: 6 }, 0],
    [{ total_interactions: 20, rushed_guess_count: null, wild_guess_count: 6 }, 30],
    [{ total_interactions: 20, rushed_guess_count: 30 }, 100],
    [{ total_interactions: 0, rushed_guess_count: 3 }, null],
  ])('rushing share of %o is %s', (record, share) => {
    expect(rushingShare(record)).toBe(share);
  });

  // Stored percentages win over the switch count. Without them, 0.15 switches give 15 hesitant and
  // the remaining 85 decisive, capped at 100. Each share is resolved separately, as the row with a
  // null sure_pct shows: it reads 0 there while the hesitant share still comes from the switch
  // count.
  it.each([
    [{ avg_switch_count: 0.15 }, 85, 15],
    [{ avg_switch_count: 1.4 }, 0, 100],
    [{ avg_switch_count: 0.9, sure_pct: 88, hesitate_pct: 12 }, 88, 12],
    [{ sure_pct: null, avg_switch_count: 0.2 }, 0, 20],
    [{ total_interactions: 0 }, undefined, undefined],
  ])('shares of %o: %s decisive, %s hesitant', (record, sure, hesitant) => {
    expect(confidenceShares(record)).toEqual({ sure, hesitant });
  });

  it('without a record nothing is invented: no speed, shares or rushing, and accuracy 0', () => {
    // Missing figures must stay null or undefined so that callers can show "no data" instead of a
    // 0 that looks measured. Accuracy is the exception and reads 0.
    const values = readLevel2Values(null, null, null);
    expect(values).toMatchObject({ hasDecision: false, avgSeconds: null, projected: null, rushingPct: null, surePct: undefined, hesitatePct: undefined, accuracyPct: 0 });
    expect(values.perTopic.size).toBe(0);
  });

  it('the per-topic map keeps the last row of a code and skips rows without one', () => {
    // The rows enter a map keyed by topic code, so the later A replaces the earlier one, and the
    // row without a code has no key to be stored under.
    const values = readLevel2Values({ perTopic: [{ topic_code: 'A', switch_rate: 1 }, { switch_rate: 9 }, { topic_code: 'A', switch_rate: 2 }] }, null, null);
    expect([...values.perTopic.entries()]).toEqual([['A', { topic_code: 'A', switch_rate: 2 }]]);
  });
});

describe('gauge', () => {
  // The rows fit 65 % accuracy plus 35 % speed score. For 85 % and 35 s the speed score is (90 -
  // 35) / 70, about 79, and 55.25 + 27.5 rounds to 83. The needle starts at -135° and moves 2.7°
  // per point: -135 + 2.7 × 83 = 89.1.
  it.each([
    [85, 35, 83, 89.1],
    [0, 0, 35, -40.5],
    [100, 45, 88, 102.6],
    [0, 300, 0, -135],
  ])('accuracy %s with %s s gives %s and a needle at %s°', (accuracy, seconds, gauge, angle) => {
    expect(gaugeValue(accuracy, seconds)).toBe(gauge);
    // toBe compares exactly, so an angle with a floating-point remainder would fail here.
    expect(needleAngle(gauge)).toBe(angle);
  });

  // Answers of up to 20 s get the full score and 90 s gets none. Both ends are held, so 300 s does
  // not turn negative and drag the gauge below 0.
  it.each([
    [20, 100],
    [0, 100],
    [90, 0],
    [300, 0],
  ])('%s s scores %s for speed', (seconds, score) => {
    expect(speedScore(seconds)).toBe(score);
  });
});

describe('focus', () => {
  // The start time is optional. Records without one stay in the order given, as the first case
  // relies on.
  const record = (pct: number | null, started_at?: string, total_tab_blurs = 1) => ({ focus_integrity_pct: pct, started_at, total_tab_blurs });

  it('six records in time order: 89 %, the series and a trend of +8', () => {
    // The mean is 531 / 6 = 88.5, rounded to 89. The trend is the last point minus the first, 92 -
    // 84. Each record brings the default single blur, hence 6.
    const values = focusValues([84, 86, 88, 90, 91, 92].map((pct) => record(pct)));
    expect(values).toEqual({ focusPct: 89, focusSeries: [84, 86, 88, 90, 91, 92], focusSessionsCount: 6, focusTrendDiff: 8, totalTabBlurs: 6 });
  });

  it('an unmeasured record counts as a session and its blurs, not as a point', () => {
    // Sessions and blurs are taken over both records, 2 + 3 = 5, but the mean uses only the
    // measured one. Counting the null as 0 would give 40 instead of 80.
    expect(focusValues([record(80, '2027-01-02T00:00:00Z', 2), record(null, '2027-01-01T00:00:00Z', 3)])).toEqual({
      focusPct: 80,
      focusSeries: [80],
      focusSessionsCount: 2,
      focusTrendDiff: 0,
      totalTabBlurs: 5,
    });
  });

  it('points go oldest first whatever the feed order', () => {
    // The feed gives 9 January before 3 January. Without sorting by start time the series would
    // run backwards and the trend would change its sign.
    expect(focusValues([record(84, '2027-01-09T00:00:00Z'), record(90, '2027-01-03T00:00:00Z')]).focusSeries).toEqual([90, 84]);
  });

  it('no records: no value, no points, a count of 0', () => {
    expect(focusValues(null)).toEqual({ focusPct: undefined, focusSeries: [], focusSessionsCount: 0, focusTrendDiff: 0, totalTabBlurs: 0 });
  });

  // 85 and 70 each belong to the higher band. The word, the stability text and the colour change
  // together at the same limits.
  it.each([
    [85, 'ممتاز', 'مثالي', '#10b981'],
    [84, 'جيد', 'جيد', '#f59e0b'],
    [70, 'جيد', 'جيد', '#f59e0b'],
    [69, 'يحتاج تحسين', 'تشتت', '#ef4444'],
  ])('focus %s reads "%s" and "%s" in %s', (pct, word, stability, color) => {
    const look = focusLook({ focusPct: pct, focusSessionsCount: 3, focusTrendDiff: 0, totalTabBlurs: 2 });
    expect([look.word.text, look.stability, look.color, look.blurs]).toEqual([word, stability, color, '2 مرات']);
  });

  // One session cannot show a change, so it gets its own text even though the difference is 0;
  // from two sessions on, 0 means stable. Without a focus value the waiting text comes first.
  it.each([
    [undefined, 0, 0, 'بانتظار البيانات'],
    [88, 1, 0, 'يبدأ بالمزيد من الجلسات'],
    [88, 2, 0, 'مستقر'],
    [88, 6, 8, '+8%'],
    [88, 6, -6, '-6% تذبذب'],
  ])('focus %s over %s sessions with a change of %s: "%s"', (pct, sessions, diff, text) => {
    expect(focusLook({ focusPct: pct, focusSessionsCount: sessions, focusTrendDiff: diff, totalTabBlurs: 0 }).trend.text).toBe(text);
  });

  // The lower end sits 10 under the smallest value, 70 - 10 = 60, and is held at 0 for low series.
  // The top is fixed at 105, a little above the highest possible percent.
  it.each([
    [[70, 80], 60],
    [[5, 9], 0],
  ])('series %o spans %s to 105', (series, min) => {
    expect(sparklineRange(series)).toEqual({ min, max: 105 });
  });
});

describe('explanation dwell', () => {
  it('270 s over nine sections and 120 s over four: 30 s each, 30 s more for the four, "7 دقيقة" in all', () => {
    const all = ['explain', 'options', 'basmagha', 'your_life', 'make_mistakes', 'how_to_solve', 'what_if', 'illustrate', 'short'];
    // A record's time is split evenly over the sections it lists: 270 / 9 = 30 s and 120 / 4 = 30
    // s, so the four shared sections reach 60. The 50 s with no section listed go nowhere, and a
    // dwell of 0 adds nothing. The total is 390 s, or 6.5 minutes, which the badge rounds to 7.
    const entries = dwellEntries([
      { feedback_pillars_viewed: all, feedback_dwell_ms: 270_000 },
      { feedback_pillars_viewed: ['explain', 'make_mistakes', 'illustrate', 'how_to_solve'], feedback_dwell_ms: 120_000 },
      { feedback_pillars_viewed: [], feedback_dwell_ms: 50_000 },
      { feedback_pillars_viewed: ['explain'], feedback_dwell_ms: 0 },
    ]);
    expect(entries.map((entry) => entry.time_spent_s)).toEqual([60, 30, 30, 30, 60, 60, 30, 60, 30]);
    expect(persistenceBadge(entries).text).toBe('إصرار ممتاز (7 دقيقة قراءة)');
  });

  it('a repeated id takes its share each time; an unknown id is never shown', () => {
    // Four views share 20 s, so each is worth 5 s and explain collects 10. The unknown id uses up
    // the other 10 s without getting an entry; the result always has the same nine.
    const entries = dwellEntries([{ feedback_pillars_viewed: ['explain', 'explain', 'other', 'other'], feedback_dwell_ms: 20_000 }]);
    expect(entries.find((entry) => entry.key === 'explain')?.time_spent_s).toBe(10);
    expect(entries).toHaveLength(9);
  });

  // The badge grows from seconds to minutes to hours. Minutes are rounded, so 179 s reads 3 while
  // still in the middle grade, and an hour without a remainder leaves the minutes out.
  it.each([
    [390, 'إصرار ممتاز (7 دقيقة قراءة)'],
    [3600, 'إصرار ممتاز (1 ساعة قراءة)'],
    [5400, 'إصرار ممتاز (1 ساعة و 30 دقيقة قراءة)'],
    [179, 'إصرار جيد (3 دقيقة قراءة)'],
    [60, 'إصرار جيد (1 دقيقة قراءة)'],
    [45, 'قراءة أولية (45 ثانية)'],
    [0, 'لم تُسجّل قراءات بعد'],
  ])('T = %s reads "%s"', (seconds, text) => {
    // The whole time goes into the first entry, since the badge depends on the sum over the
    // sections and not on its distribution.
    const entries = dwellEntries([]).map((entry, index) => ({ ...entry, time_spent_s: index === 0 ? seconds : 0 }));
    expect(persistenceBadge(entries).text).toBe(text);
  });

  // From a minute up, the raw seconds follow in brackets. Here 90 s keeps its decimal as 1.5
  // minutes, unlike the duration label, which rounds the same value to 2.
  it.each([
    [90, '1.5 دقيقة (90 ث)'],
    [3600, '1 ساعة (3600 ث)'],
    [5400, '1 ساعة و 30 دقيقة (5400 ث)'],
    [59, '59 ثانية'],
    [0, '0 ثانية (لم يُقرأ)'],
  ])('a section of %s s reads "%s"', (seconds, label) => {
    expect(dwellTimeLabel(seconds)).toBe(label);
  });

  it('bars: longest first with ties in section order, 1 s beside 600 s at 6 %, unread at 2 % grey', () => {
    // explain and basmagha tie at 1 s and must keep their section order. Their true share of 600 s
    // is 0.17 %, so they are raised to 6 % to stay visible, while unread sections get 2 % and
    // remain distinguishable from barely read ones.
    const entries = dwellEntries([]).map((entry) => ({ ...entry, time_spent_s: { what_if: 600, basmagha: 1, explain: 1 }[entry.key] ?? 0 }));
    const rows = dwellRows(entries);
    expect(rows.map((row) => [row.key, row.width, row.color])).toEqual([
      ['what_if', 100, '#059669'],
      ['explain', 6, '#10b981'],
      ['basmagha', 6, '#84cc16'],
      ['options_feedback', 2, '#eab308'],
      ['your_life', 2, '#f59e0b'],
      ['make_mistakes', 2, '#f97316'],
      ['how_to_solve', 2, '#f87171'],
      ['illustrate', 2, '#ef4444'],
      ['short_feedback', 2, '#dc2626'],
    ]);
  });

  it('all sections unread keep the section order', () => {
    // With no reviews every section holds 0 s, so there is no longest one to divide by and the
    // sort must leave equal entries where they are.
    expect(dwellRows(dwellEntries(null)).map((row) => row.key)).toEqual(dwellEntries(null).map((entry) => entry.key));
  });

  it.each([
    [59, '59 ثانية'],
    [90, '2 دقيقة'],
    [3660, '1 ساعة و 1 دقيقة'],
  ])('duration %s s reads "%s"', (seconds, text) => {
    expect(durationLabel(seconds)).toBe(text);
  });
});

describe('confidence', () => {
  const topic = (topic_code: string, topic_name: string, mastery_probability?: number) => ({ topic_code, topic_name, mastery_probability });
  // Builds the same kind of map, from topic code to row, that readLevel2Values gives as perTopic.
  const rows = (rates: Record<string, number>) => new Map(Object.entries(rates).map(([code, switch_rate]) => [code, { topic_code: code, switch_rate }]));

  // A rate above 0 shows at least 1 %, so slight hesitation does not vanish as 0. Others keep one
  // decimal unless it is zero: 99.96 rounds to 100.0 and reads "100%". Rates over 100 are capped.
  it.each([
    [0.35, '1%'],
    [0.28, '1%'],
    [12.34, '12.3%'],
    [12, '12%'],
    [99.96, '100%'],
    [150, '100%'],
  ])('a switch rate of %s reads "%s"', (rate, text) => {
    expect(hesitationText(rate)).toBe(text);
  });

  // A mastery of 0 counts as not measured and shows a dash, while a small positive one is raised
  // to 5 %.
  it.each([
    [0.92, '92%'],
    [0.03, '5%'],
    [0, '—'],
    [undefined, '—'],
  ])('mastery %s reads "%s"', (mastery, text) => {
    expect(masteryText(mastery)).toBe(text);
  });

  it('topics: one per name, a chapter without topics stands for itself, the unclassified left out', () => {
    // Topics are made unique by name, not by code: A2 has the same name as A, so the first stays.
    // The unclassified names are dropped both as a topic and as a chapter, and an empty topics
    // list lets a chapter stand in under its own code.
    const list = confidenceTopics([
      { topic_name: 'فصل', topics: [topic('A', 'أ'), topic('B', 'موضوع غير مصنف')] },
      { topic_name: 'فصل آخر', topics: [topic('A2', 'أ'), topic('C', 'ج')] },
      { topic_code: 'CH', topic_name: 'غير مصنف', topics: [] },
      { topic_code: 'CH2', topic_name: 'فصل بلا مواضيع', topics: [] },
    ]);
    expect(list.map((entry) => [entry.topic_code, entry.topic_name])).toEqual([
      ['A', 'أ'],
      ['C', 'ج'],
      ['CH2', 'فصل بلا مواضيع'],
    ]);
  });

  it('a rate above 0 is never confident; no row or a rate of 0 is; ranks by mastery and by rate', () => {
    const mastery = [{ topic_name: 'ف', topics: [topic('A', 'عالي متردد', 0.99), topic('B', 'بلا صف', 0.4), topic('C', 'صفر', 0.7), topic('D', 'متردد قليلاً', 0.1)] }];
    // A has the highest mastery, but its rate of 5 keeps it out of the confident list. B has no
    // row and C has a rate of 0, so both are confident, ordered by mastery 0.7 before 0.4. The
    // hesitant ones are ordered by rate, 5 before 0.5.
    const figures = confidenceFigures({ surePct: 80, hesitatePct: 20, perTopic: rows({ A: 5, C: 0, D: 0.5 }) }, mastery);
    expect(figures.confident.map((pill) => pill.name)).toEqual(['صفر', 'بلا صف']);
    expect(figures.hesitantTopics).toEqual([
      { name: 'عالي متردد', pct: '5%' },
      { name: 'متردد قليلاً', pct: '1%' },
    ]);
  });

  // Two zeros together mean no data and show dashes, while 0 beside 100 is a real share and reads
  // "0%". The hesitant pills follow the overall share: when it is 0 or missing, topic A stays off
  // the list despite its rate of 3.
  it.each([
    [80, 20, '80%', '20%', 1],
    [0, 100, '0%', '100%', 1],
    [0, 0, '—', '—', 0],
    [undefined, undefined, '—', '—', 0],
    [100, 0, '100%', '0%', 0],
  ])('shares %s and %s read "%s" and "%s" with %s hesitant pills', (sure, hesitant, sureText, hesitantText, pills) => {
    const figures = confidenceFigures({ surePct: sure, hesitatePct: hesitant, perTopic: rows({ A: 3 }) }, [topic('A', 'أ', 0.5)]);
    expect([figures.sure, figures.hesitant, figures.hesitantTopics.length]).toEqual([sureText, hesitantText, pills]);
  });
});

describe('recent activity', () => {
  // The clock of these cases runs in the machine's zone; the Cairo edges are shown in the browser tests.
  const now = new Date(2027, 0, 15, 10, 0);
  const at = (day: number, hour = 12, minute = 0) => ({ started_at: new Date(2027, 0, day, hour, minute).toISOString() });
  // The entries sit on the edges of the filters: the first minute of today, the last of yesterday,
  // the first of 8 January and the last of 7 January. The final one has an unreadable time. The
  // tests refer to them by index.
  const list = [at(15, 0, 0), at(14, 23, 59), at(8, 0, 0), at(7, 23, 59), { started_at: 'soon' }];

  // The week runs from midnight seven days before today, so 8 January at 00:00 is in and one
  // minute earlier is out.
  it.each([
    ['today', [0]],
    ['yesterday', [1]],
    ['week', [0, 1, 2]],
  ] as const)('%s shows entries %o', (filter, shown) => {
    expect(activityEntries(list, filter, null, now)).toEqual(shown.map((index) => list[index]));
  });

  it('nothing today shows the first three; an empty list shows nothing', () => {
    // Without its first entry the list has nothing from today, so the today tab falls back to the
    // next three instead of staying empty.
    expect(activityEntries(list.slice(1), 'today', null, now)).toEqual(list.slice(1, 4));
    expect(activityEntries([], 'today', null, now)).toEqual([]);
  });

  it('a custom range holds both end days whole; without a range everything shows', () => {
    // Both ends are at noon, yet 23:59 on the 7th and 00:00 on the 8th must be found, so the range
    // has to be widened to whole days first.
    const range = { start: new Date(2027, 0, 7, 12), end: new Date(2027, 0, 8, 12) };
    expect(activityEntries(list, 'custom', range, now)).toEqual([list[2], list[3]]);
    expect(activityEntries(list, 'custom', null, now)).toEqual(list);
  });

  it('the completion time goes before the start', () => {
    // The session starts yesterday at 23:00 and ends today at 01:00, so it belongs to today. The
    // empty result also shows that the yesterday tab has no fallback like the one for today.
    const entry = { completed_at: new Date(2027, 0, 15, 1).toISOString(), started_at: new Date(2027, 0, 14, 23).toISOString() };
    expect(activityEntries([entry], 'yesterday', null, now)).toEqual([]);
  });

  // The label goes by calendar day and not by hours passed: 23:59 on the 14th is only about ten
  // hours before now, yet it reads as yesterday. Older days show day and month without a year.
  it.each([
    [new Date(2027, 0, 15, 0, 0), 'اليوم'],
    [new Date(2027, 0, 14, 23, 59), 'أمس'],
    [new Date(2026, 11, 28, 9), '28 ديسمبر'],
  ])('%s is labelled "%s"', (date, label) => {
    expect(activityDayLabel(date.getTime(), now)).toBe(label);
  });

  // Minutes are rounded, 1.5 to 2, and never fall below 1, so short or missing durations still
  // read as one minute.
  it.each([
    [20_000, 1],
    [90_000, 2],
    [undefined, 1],
  ])('%s ms is %s minute(s)', (ms, minutes) => {
    expect(activityMinutes(ms)).toBe(minutes);
  });

  // The accuracy is compared unrounded: 74.9 stays amber although it would be displayed as 75
  // after rounding.
  it.each([
    [75, 'emerald'],
    [74.9, 'amber'],
    [50, 'amber'],
    [49, 'rose'],
  ] as const)('accuracy %s is %s', (accuracy, band) => {
    expect(accuracyBand(accuracy)).toBe(band);
  });

  // An unknown code is shown as it stands, and only a missing one gets the general label.
  it.each([
    ['BIO', 'الأحياء'],
    ['CHEM', 'CHEM'],
    [undefined, 'عام'],
  ])('subject %s reads "%s"', (code, label) => {
    expect(subjectLabel(code)).toBe(label);
  });

  // Equal days collapse to a single date. The year is never written, so a range of exactly one
  // year shows the same text at both ends.
  it.each([
    [new Date(2027, 0, 4, 12), new Date(2027, 0, 4, 12), '4 يناير'],
    [new Date(2026, 11, 28, 12), new Date(2027, 0, 3, 12), '28 ديسمبر - 3 يناير'],
    [new Date(2026, 2, 5, 12), new Date(2027, 2, 5, 12), '5 مارس - 5 مارس'],
  ])('a range from %s to %s reads "%s"', (start, end, text) => {
    expect(activityRangeText({ start, end })).toBe(text);
  });

  it('the calendar opens on the first entry\'s month, else now', () => {
    // Only the first entry is dated November 2026, month 10, while the second is from January
    // 2027. The result must therefore follow the list's order and not the newest date.
    expect(calendarMonthFor([at(3), at(20)].map((entry, index) => (index ? entry : { started_at: new Date(2026, 10, 3).toISOString() })), now).getMonth()).toBe(10);
    // An unreadable time in the first entry falls back to now, which is January, month 0.
    expect(calendarMonthFor([{ completed_at: 'x' }], now).getMonth()).toBe(0);
  });
});
