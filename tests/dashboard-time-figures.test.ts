// The time box's request, key, figures and the detail views' times and bars.
import { describe, expect, it } from 'vitest';
import {
  avgSessionText,
  barWidths,
  frequencyText,
  modeLabel,
  paceLabel,
  sectionTimeText,
  selectionKey,
  sessionMinutesText,
  timeAnalyticsPath,
  totalText,
  unitLine,
  type TimeSelection,
} from '../src/pages/dashboard/time-figures';

const selection = (over: Partial<TimeSelection>): TimeSelection => ({ period: 'today', startDate: null, endDate: null, section: null, sessionId: null, ...over });

describe('time-analytics request', () => {
  it.each<[Partial<TimeSelection>, string, string]>([
    [{}, 'period=today', 'today____'],
    [{ period: 'week' }, 'period=week', 'week____'],
    [{ period: 'custom', startDate: '2027-01-28', endDate: '2027-02-03', section: 'exam builder' }, 'period=custom&start_date=2027-01-28&end_date=2027-02-03&section=exam%20builder', 'custom_2027-01-28_2027-02-03_exam builder_'],
    [{ period: 'all', startDate: '2027-01-28', endDate: '2027-02-03' }, 'period=all', 'all_2027-01-28_2027-02-03__'],
    [{ period: 'month', sessionId: 'a&b' }, 'period=month&session_id=a%26b', 'month____a&b'],
  ])('%j asks "%s"', (over, query, key) => {
    expect(timeAnalyticsPath(selection(over))).toBe(`/student-intel/time-analytics?${query}`);
    expect(selectionKey(selection(over))).toBe(key);
  });
});

describe('time box figures', () => {
  it('words the total and the unit line', () => {
    expect(totalText({ totalPlatformTimeMin: 45 })).toBe('45 دقيقة');
    expect(totalText({ totalPlatformTimeFormatted: '1س 5د', totalPlatformTimeMin: 65 })).toBe('1س 5د');
    expect(unitLine({ totalPlatformTimeMin: 60 }, null, null)).toBe('إجمالي الوقت النشط على المنصة (ساعات ودقائق)');
    expect(unitLine({ totalPlatformTimeMin: 59 }, null, null)).toBe('وقت فعلي (دقائق)');
    expect(unitLine({ platformSections: [{ section_key: 'dash', section_name: 'لوحة المعلومات' }] }, 'dash', null)).toBe('وقت قسم: لوحة المعلومات');
    expect(unitLine({}, 'other', null)).toBe('وقت قسم: other');
    expect(unitLine({ totalPlatformTimeMin: 90 }, null, '7')).toBe('مدة الجلسة المحددة');
  });

  it.each([
    [40, 0.88, true, 'وتيرة جيدة'],
    [30, 0.9, true, 'وتيرة ممتازة'],
    [30, 0.9, false, 'وتيرة جيدة'],
    [14.9, 2, true, 'تحتاج تحسين'],
    [15, 0.4, false, 'وتيرة جيدة'],
  ])('pace %s min, %s a day, streak %s: "%s"', (avg, perDay, streak, text) => expect(paceLabel(avg, perDay, streak).text).toBe(text));

  it('shows the pace figures', () => {
    expect([frequencyText(0.88), frequencyText(0), avgSessionText(18), avgSessionText(0)]).toEqual(['0.9', '--', '18د', '--']);
  });

  it.each([
    ['arena_1v1', 'مبارزة 1 ضد 1'],
    ['standard_quiz', 'تدريب قياسي'],
    ['new_mode', 'new_mode'],
    [undefined, 'جلسة تدريب'],
    ['toString', 'toString'],
  ])('mode %s reads "%s"', (mode, text) => expect(modeLabel(mode)).toBe(text));
});

describe('detail view times and bars', () => {
  it.each([
    [125, '2س 5د'],
    [59.5, '1س 0د'],
    [45, '45 د'],
    ['x', '0 د'],
  ])('section minutes %s: "%s"', (minutes, text) => expect(sectionTimeText(minutes)).toBe(text));

  it.each([
    [89_999, '1 د'],
    [90_000, '2 د'],
    [-5, '0 د'],
    [undefined, '0 د'],
  ])('session of %s ms: "%s"', (ms, text) => expect(sessionMinutesText(ms)).toBe(text));

  it('draws bars against the largest; zeros and missing values draw empty bars', () => {
    expect(barWidths([0, 0])).toEqual([0, 0]);
    expect(barWidths([50, 100, undefined])).toEqual([50, 100, 0]);
    expect(barWidths([1, 3])).toEqual([33, 100]);
  });
});
