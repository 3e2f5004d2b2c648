// The time box's request, key, figures and the detail views' times and bars.
import { describe, expect, it } from 'vitest';
import {
  avgSessionText,
  barWidths,
  comprehensionOf,
  customRangeText,
  filterChipText,
  firstCalendarMonth,
  focusHint,
  focusTile,
  frequencyText,
  modeLabel,
  paceLabel,
  sectionTimeText,
  selectionKey,
  sessionAccuracyText,
  sessionMinutesText,
  timeAnalyticsPath,
  totalText,
  unitLine,
  type TimeSelection,
} from '../src/pages/dashboard/time-figures';

/**
 * Tables of input and expected result check the functions that turn a time selection and the
 * records received for it into a request address, a cache-style key, labels and bar widths.
 * Nothing here needs a document, a stubbed request or state shared between tests; each case calls
 * its function directly. The selection helper fills in a complete TimeSelection for today, and the
 * fields given in over replace its defaults. Texts are compared in full, so a change of wording or
 * spacing fails a case.
 */
const selection = (over: Partial<TimeSelection>): TimeSelection => ({ period: 'today', startDate: null, endDate: null, section: null, sessionId: null, ...over });

describe('time-analytics request', () => {
  // The key joins all five fields with underscores, an unset one being empty, and keeps the values
  // unencoded. The query encodes them and sends dates only for a custom period. With period all,
  // the leftover dates are therefore missing from the address but still present in the key.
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
  // Ready formatted text wins over the minutes. The wording changes at 60 minutes, and a chosen
  // section or session replaces it: 90 minutes with session 7 reads as the session's duration. A
  // section not in the record is named by its key.
  it('words the total and the unit line', () => {
    expect(totalText({ totalPlatformTimeMin: 45 })).toBe('45 دقيقة');
    expect(totalText({ totalPlatformTimeFormatted: '1س 5د', totalPlatformTimeMin: 65 })).toBe('1س 5د');
    expect(unitLine({ totalPlatformTimeMin: 60 }, null, null)).toBe('إجمالي الوقت النشط على المنصة (ساعات ودقائق)');
    expect(unitLine({ totalPlatformTimeMin: 59 }, null, null)).toBe('وقت فعلي (دقائق)');
    expect(unitLine({ platformSections: [{ section_key: 'dash', section_name: 'لوحة المعلومات' }] }, 'dash', null)).toBe('وقت قسم: لوحة المعلومات');
    expect(unitLine({}, 'other', null)).toBe('وقت قسم: other');
    expect(unitLine({ totalPlatformTimeMin: 90 }, null, '7')).toBe('مدة الجلسة المحددة');
  });

  // The best label needs length, frequency and streak together: 30 minutes at 0.9 loses it without
  // the streak, and 40 minutes at 0.88 misses it despite the streak. Below 15 minutes neither of
  // the other two helps.
  it.each([
    [40, 0.88, true, 'وتيرة جيدة'],
    [30, 0.9, true, 'وتيرة ممتازة'],
    [30, 0.9, false, 'وتيرة جيدة'],
    [14.9, 2, true, 'تحتاج تحسين'],
    [15, 0.4, false, 'وتيرة جيدة'],
  ])('pace %s min, %s a day, streak %s: "%s"', (avg, perDay, streak, text) => expect(paceLabel(avg, perDay, streak).text).toBe(text));

  it('shows the pace figures', () => {
    // 0.88 is shown as 0.9, yet paceLabel above judges the unrounded value. Zero reads as no
    // figure.
    expect([frequencyText(0.88), frequencyText(0), avgSessionText(18), avgSessionText(0)]).toEqual(['0.9', '--', '18د', '--']);
  });

  // An unknown mode shows its own name. The toString case makes sure the lookup does not pick up a
  // property inherited from Object.prototype.
  it.each([
    ['arena_1v1', 'مبارزة 1 ضد 1'],
    ['standard_quiz', 'تدريب قياسي'],
    ['new_mode', 'new_mode'],
    [undefined, 'جلسة تدريب'],
    ['toString', 'toString'],
  ])('mode %s reads "%s"', (mode, text) => expect(modeLabel(mode)).toBe(text));
});

describe('detail view times and bars', () => {
  // Minutes are rounded before the split into hours: 59.5 becomes 60 and so reads one hour and 0
  // minutes. 125 is 2 × 60 + 5.
  it.each([
    [125, '2س 5د'],
    [59.5, '1س 0د'],
    [45, '45 د'],
    ['x', '0 د'],
  ])('section minutes %s: "%s"', (minutes, text) => expect(sectionTimeText(minutes)).toBe(text));

  // Rounding to the nearest minute turns at 90,000 ms, which is 1.5 minutes.
  it.each([
    [89_999, '1 د'],
    [90_000, '2 د'],
    [-5, '0 د'],
    [undefined, '0 د'],
  ])('session of %s ms: "%s"', (ms, text) => expect(sessionMinutesText(ms)).toBe(text));

  // With only zeros the largest is 0, and the widths must still be 0 rather than NaN. Otherwise
  // each is a rounded percent of the largest: 1 of 3 gives 33.
  it('draws bars against the largest; zeros and missing values draw empty bars', () => {
    expect(barWidths([0, 0])).toEqual([0, 0]);
    expect(barWidths([50, 100, undefined])).toEqual([50, 100, 0]);
    expect(barWidths([1, 3])).toEqual([33, 100]);
  });
});

describe('filter chip, focus hint and calendar texts', () => {
  // The three sessions carry a numeric id, a public id, or both, since a selected session may be
  // named by either.
  const record = {
    platformSections: [{ section_key: 'dash', section_name: 'لوحة المعلومات' }],
    sessions: [{ id: 7, mode: 'arena_1v1' }, { public_id: 'P-2' }, { id: 9, public_id: 'P-9', mode: 'odd_mode' }],
  };

  // The selected id is text, so '7' must match the number 7. A session found without a mode and a
  // session not found get different words. With nothing selected the result is null, not an empty
  // text.
  it.each<[string | null, string | null, unknown, string | null]>([
    ['dash', null, record, 'قسم: لوحة المعلومات'],
    ['gone', null, null, 'قسم: gone'],
    [null, '7', record, 'جلسة: مبارزة 1 ضد 1'],
    [null, 'P-2', record, 'جلسة: جلسة'],
    [null, 'P-9', record, 'جلسة: odd_mode'],
    [null, '8', record, 'جلسة: جلسة محددة'],
    [null, null, record, null],
  ])('section %s, session %s: %s', (section, session, data, text) => expect(filterChipText(data, section, session)).toBe(text));

  // With 5 answered of 3 sessions the remainder is held at 0 instead of -2. The tooltip is null
  // when either number is 0.
  it('words the focus card against the selection\'s sessions', () => {
    expect(focusHint(5, 3)).toEqual({
      count: '5 جلسات',
      hint: ' الجلسات التي أجبت فيها سؤالا على الاقل: 5 من 3 ⚡',
      tooltip: 'تُحسب فقط 5 جلسة أجبت فيها على أسئلة — الجلسات المتبقية (0) فتحتها دون الإجابة ولا تُدرج في مؤشر الانغماس.',
    });
    expect(focusHint(2, 0)).toEqual({ count: '2 جلسات', hint: 'الجلسات المفتوحة التي أجبت فيها: 2 ⚡', tooltip: null });
    expect(focusHint(0, 4)).toEqual({ count: 'جلسات تجريبية', hint: 'تُحسب الجلسات المفتوحة التي أجبت فيها ⚡', tooltip: null });
  });

  // Months count from 0 in the Date constructor. The last case has the same day and month in
  // different years, so it must show both ends although the text is the same twice.
  it('names one day or both ends of a range, never the year', () => {
    expect(customRangeText(new Date(2027, 0, 9, 12), new Date(2027, 0, 9, 12))).toBe('9 يناير');
    expect(customRangeText(new Date(2027, 0, 28, 12), new Date(2027, 1, 3, 12))).toBe('28 يناير - 3 فبراير');
    expect(customRangeText(new Date(2026, 8, 5, 12), new Date(2027, 8, 5, 12))).toBe('5 سبتمبر - 5 سبتمبر');
  });

  // The first entry of the list decides, not the earliest date: January 2026 wins over March 2025.
  // An unreadable date falls back to the current month.
  it('opens the calendar on the first session\'s month, else the current one', () => {
    const now = new Date(2027, 4, 20);
    expect(firstCalendarMonth([{ started_at: '2026-01-10T10:00:00.000Z' }, { started_at: '2025-03-01T10:00:00.000Z' }], now)).toEqual(new Date(2026, 0, 1));
    expect(firstCalendarMonth([], now)).toEqual(new Date(2027, 4, 1));
    expect(firstCalendarMonth([{ started_at: 'not a date' }], now)).toEqual(new Date(2027, 4, 1));
  });
});

describe('detail view figures', () => {
  // Green starts at 80. A focus of 0 is a real figure and is shown; only a missing one gives the
  // dash. Missing blurs count as 0.
  it.each([
    [{ focusIntegrityPct: 80, totalTabBlurs: 2 }, '80% (2 تشتت)', 'green'],
    [{ focusIntegrityPct: 79 }, '79% (0 تشتت)', 'amber'],
    [{ focusIntegrityPct: 0 }, '0% (0 تشتت)', 'amber'],
    [{ totalTabBlurs: 3 }, '—', 'none'],
  ])('focus %j: "%s" %s', (averages, text, tone) => expect(focusTile(averages)).toEqual({ text, tone }));

  it('takes the comprehension score unless it is missing, and the accuracy only of a completed session', () => {
    // A score of 0 is kept; only null or undefined gives way to the accuracy.
    expect([comprehensionOf({ accuracyPct: 91, comprehensionScorePct: 0 }), comprehensionOf({ accuracyPct: 91, comprehensionScorePct: null }), comprehensionOf({ accuracyPct: 91 })]).toEqual([0, 91, 91]);
    expect([sessionAccuracyText({ status: 'completed', accuracy_pct: 75 }), sessionAccuracyText({ status: 'in_progress', accuracy_pct: 75 })]).toEqual(['75%', '--']);
  });
});
