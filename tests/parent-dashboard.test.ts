// The guardian report's arithmetic and the linked-children list, on the edge cases of each rule.
import { describe, expect, it } from 'vitest';
import { buildLinkedChildren, readSavedLink } from '../src/pages/parent-dashboard/children';
import { feedNames } from '../src/pages/parent-dashboard/labels';
import { effortOf, focusOf, guessingOf, hasPractice, masteryOf, questionsOf, readReport, sessionDateLabel, sessionLineOf } from '../src/pages/parent-dashboard/report';

/**
 * Lets a case name just the feeds it is about. The others go in as null, and the helper maps names
 * to readReport's positional order, where two swapped arguments would be easy to miss.
 */
const report = (parts: { sessions?: unknown; activity?: unknown; decision?: unknown; traffic?: unknown; focus?: unknown }) =>
  readReport(parts.traffic ?? null, parts.activity ?? null, parts.focus ?? null, parts.decision ?? null, parts.sessions ?? null);

describe('effort', () => {
  // Seconds become whole minutes, then hours with the rest apart: 3660 is 61 minutes, so 1 hour
  // and 1 minute, while 3600 leaves no rest and gives null. Anything under a minute, zero
  // included, is shown as 1 minute. A missing value is a dash, so it stays distinct from zero.
  it.each([
    [3600, { value: '1', unit: 'ساعة', minutes: null }],
    [3660, { value: '1', unit: 'ساعة', minutes: 1 }],
    [30, { value: '1', unit: 'دقيقة', minutes: null }],
    [0, { value: '1', unit: 'دقيقة', minutes: null }],
    [1500, { value: '25', unit: 'دقيقة', minutes: null }],
    [undefined, { value: '—', unit: '', minutes: null }],
  ])('%s seconds', (seconds, effort) => {
    expect(effortOf(seconds)).toEqual(effort);
  });
});

describe('questions and accuracy', () => {
  // The share is looked for in a fixed order. With 2 of 10 correct in the rows, an activity
  // average of 71.6 still wins and rounds to 72; without it the decision's 40 is used. In the
  // first case the row's own 50 beats the 0 that its correct count would give. Shares on rows that
  // have no question count are not averaged at all.
  it.each([
    ['a row with a count and a share only', { sessions: [{ total_questions: 20, correct_count: 0, accuracy_pct: 50 }] }, { count: 20, accuracy: 50 }],
    ['rows without counts count no questions', { sessions: [{ accuracy_pct: 80 }, { accuracy_pct: 60 }] }, { count: null, accuracy: null }],
    ['the activity share comes first', { sessions: [{ total_questions: 10, correct_count: 2 }], activity: [{ avg_accuracy: 71.6 }], decision: { accuracy_pct: 40 } }, { count: 10, accuracy: 72 }],
    ['then the decision share', { sessions: [{ total_questions: 10, correct_count: 2 }], decision: { accuracy_pct: 40 } }, { count: 10, accuracy: 40 }],
    ['no rows: the interactions', { traffic: [{}], decision: { total_interactions: 120 } }, { count: 120, accuracy: null }],
    ['no rows and no interactions: unknown, not sessions × 15', { traffic: [{}], activity: [{ total_sessions: 3 }] }, { count: null, accuracy: null }],
  ])('%s', (_name, parts, expected) => {
    expect(questionsOf(report(parts))).toEqual(expected);
  });

  it('only sessions, traffic lights or activity make the real view', () => {
    // Numbers in the decision and focus feeds are not enough to count as practice.
    expect(hasPractice(report({ decision: { total_interactions: 120 }, focus: [{ avg_focus_integrity_pct: 90 }] }))).toBe(false);
    // One empty activity row is enough, so the rule looks at the presence of rows and not at their
    // contents.
    expect(hasPractice(report({ activity: [{}] }))).toBe(true);
  });
});

describe('bands', () => {
  // Zero is a real reading with a red badge, while null is the grey waiting state, so a plain
  // truthiness test on the percentage would mix the two up.
  it.each([
    [89.6, '90%', 'ممتاز', 'green'],
    [70, '70%', 'جيد', 'amber'],
    [0, '0%', 'يحتاج متابعة', 'red'],
    [null, '—', 'بانتظار البيانات', 'grey'],
  ])('focus %s', (percent, value, badge, tone) => {
    expect(focusOf(percent)).toMatchObject({ value, badge, tone });
  });

  // The green band still holds at 15 and has ended at 16; between 16 and 36 the wording changes
  // but the tone stays yellow. The bar's width is separate from its label: 2% is written as 2 but
  // drawn 5 wide so that it can be seen, and missing data draws no bar.
  it.each([
    [0.15, '15% (منخفض وممتاز)', 15, 'green'],
    [0.16, '16% (متوسط)', 16, 'yellow'],
    [0.36, '36% (مرتفع)', 36, 'yellow'],
    [0.02, '2% (منخفض وممتاز)', 5, 'green'],
    [undefined, '0% (لا توجد بيانات)', 0, 'grey'],
  ])('guessing %s', (probability, label, width, tone) => {
    expect(guessingOf(probability)).toEqual({ label, width, tone });
  });

  // The word follows the rounded percentage, not the raw probability: 0.699 becomes 70 and counts
  // as mastered, although it is below 0.7, while 0.69 stays at 69 and does not. The lower edge
  // falls between 45 and 44.
  it.each([
    [0.7, 70, 'متقن'],
    [0.699, 70, 'متقن'],
    [0.69, 69, 'يحتاج مراجعة'],
    [0.45, 45, 'يحتاج مراجعة'],
    [0.44, 44, 'ضعيف'],
  ])('mastery %s', (probability, percent, word) => {
    expect(masteryOf({ topic_code: 'T', mastery_probability: probability })).toMatchObject({ percent, word });
  });
});

describe('session rows', () => {
  // Months count from zero, so this is noon on 10 March. The rows are built from local dates too
  // and then written as UTC, which keeps the expected days the same in whatever time zone the
  // tests run.
  const now = new Date(2027, 2, 10, 12, 0);
  // The label goes by calendar day, not by hours passed: 23:59 on the 9th is about 12 hours back
  // and midnight at the start of the 9th is 36 hours back, yet both are yesterday. The start date
  // serves when there is no completion date, and a row with neither reads as today.
  it.each([
    ['earlier today', { completed_at: new Date(2027, 2, 10, 0, 0).toISOString() }, 'اليوم'],
    ['just before midnight', { completed_at: new Date(2027, 2, 9, 23, 59).toISOString() }, 'أمس'],
    ['the start of yesterday', { started_at: new Date(2027, 2, 9, 0, 0).toISOString() }, 'أمس'],
    ['three days ago', { completed_at: new Date(2027, 2, 7, 9, 0).toISOString() }, '7 مارس'],
    ['no dates', {}, 'اليوم'],
  ])('%s', (_name, row, label) => {
    expect(sessionDateLabel(row, now)).toBe(label);
  });

  it('rounds accuracy and duration, with at least one minute', () => {
    // 20000 ms is a third of a minute and is raised to 1. With no subject, topic or mode in the
    // row, the topic is the general practice text.
    expect(sessionLineOf({ accuracy_pct: 74.5, duration_ms: 20000 }, now)).toMatchObject({ accuracy: 75, tone: 'green', minutes: 1, topic: 'تدريب مخصص' });
    // 150000 ms is 2.5 minutes and rounds up to 3; the raw mode stands in for the missing topic.
    expect(sessionLineOf({ accuracy_pct: 49.4, duration_ms: 150000, mode: 'speed' }, now)).toMatchObject({ accuracy: 49, tone: 'red', minutes: 3, topic: 'speed' });
  });
});

describe('linked children', () => {
  // Three forms of a name that says nothing about the child: digits alone, a numbered "student",
  // and blanks.
  const placeholders = [{ id: 1, name: '12345' }, { id: 2, name: 'طالب (2)' }, { id: 3, name: '  ' }];
  const saved = (name: string | null, moodleId: string | null = null, studentId: string | null = null) => ({ name, moodleId, studentId });

  it('a saved name stands in for a placeholder name only when the list has one row', () => {
    // The picture seed follows the name that is finally shown, so replacing the name changes both.
    expect(buildLinkedChildren([{ id: 5, name: '' }], saved('ليلى')).map((child) => [child.name, child.avatarSeed])).toEqual([['ليلى', 'ليلى']]);
    // With several rows nothing tells which child the saved name belongs to, so it is not used.
    // The digits and the numbered name stay, and just the blank one gets the general text.
    expect(buildLinkedChildren(placeholders, saved('ليلى')).map((child) => child.name)).toEqual(['12345', 'طالب (2)', 'الطالب المرتبط']);
  });

  it('reads rows in order with their grade, picture and id', () => {
    // The expected child shows the clean-up on the way: the numeric id becomes a string, the name
    // is trimmed before it is also used as the seed, and a row without a grade gets the default
    // one.
    const [child] = buildLinkedChildren([{ id: 9, name: ' سارة ', avatar: 'a.png' }], saved(null));
    expect(child).toEqual({ id: '9', name: 'سارة', grade: 'الصف الثالث الثانوي', avatarSeed: 'سارة', pictureRef: 'a.png' });
  });

  // Without rows the list still has one entry, built from the saved link. The student id goes
  // before the Moodle id, and when no name is known the seed is the fixed word "Student", not the
  // Arabic text on display.
  it.each([
    ['the record names the child', saved(null, '77'), { id: '77', name: 'الطالب المرتبط', avatarSeed: 'Student' }],
    ['its student id goes first', saved('ليلى', '77', 'S-1'), { id: 'S-1', name: 'ليلى', avatarSeed: 'ليلى' }],
    ['nothing linked: a placeholder without an id', saved(null), { id: null, name: 'الطالب المرتبط', avatarSeed: 'Student' }],
  ])('no rows: %s', (_name, link, expected) => {
    expect(buildLinkedChildren(null, link)).toEqual([{ ...expected, grade: 'الصف الثالث الثانوي', pictureRef: null }]);
  });

  it('reads the three linked entries of the custom fields', () => {
    // The number 77 has to come out as a string, the bare 'x' must be skipped without an error,
    // and the entry that is absent gives null.
    const user = { customFields: [{ shortname: 'linked_student_moodle_id', value: 77 }, { shortname: 'linked_student_name', value: 'ليلى' }, 'x'] };
    expect(readSavedLink(user)).toEqual({ name: 'ليلى', moodleId: '77', studentId: null });
  });
});

describe('feed codes by their labels', () => {
  // A stand-in for the label engine: a lookup gives the name, a miss the trimmed code.
  const NAMES: Record<string, Record<string, string>> = {
    subjects: { BIO: 'الأحياء', PHY: 'الفيزياء' },
    chapters: { C01: 'الفصل الأول', '11': 'الدعامة' },
    topics: { axial_skeleton: 'الهيكل المحوري' },
    modes: { rush: 'تحدي السرعة' },
  };
  // Since a miss comes back as the trimmed code, a known code can be told from an unknown one only
  // by the answer being different from what was asked.
  const names = feedNames((group, value) => NAMES[group]?.[String(value).trim()] ?? String(value).trim());

  // A code is known whole or by its parts: "PHY_11" has a subject in front, so its rest "11" is
  // looked up as a chapter. Both parts must be known, which is why "XYZ-C01" stays whole although
  // C01 has a name, and "BIO-C02" stays whole although BIO has one. An underscore alone is no
  // prefix, as "axial_skeleton" shows.
  it.each([
    ['a chapter code', 'C01', 'الفصل الأول'],
    ['a topic code', 'axial_skeleton', 'الهيكل المحوري'],
    ['a subject code', 'BIO', 'الأحياء'],
    ['a subject-prefixed chapter', 'BIO-C01', 'الفصل الأول'],
    ['a subject-prefixed path code', 'PHY_11', 'الدعامة'],
    ['a prefixed chapter the labels do not know', 'BIO-C02', 'BIO-C02'],
    ['a prefix that is no subject', 'XYZ-C01', 'XYZ-C01'],
    ['an unknown code, markup characters included', '<i>T0</i>', '<i>T0</i>'],
  ])('%s', (_name, code, shown) => {
    expect(names.code(code)).toBe(shown);
  });

  it('names a mode by its label, else keeps it; rows take the names through their readers', () => {
    expect([names.mode('rush'), names.mode('speed')]).toEqual(['تحدي السرعة', 'speed']);
    expect(masteryOf({ topic_code: 'BIO-C01', mastery_probability: 0.8 }, names).label).toBe('الفصل الأول');
    const now = new Date('2027-03-10T12:00:00');
    // The first row has both a subject and a mode, and the subject's name wins; the mode is used
    // where there is no subject.
    expect([{ subject_code: 'PHY', mode: 'rush' }, { mode: 'rush' }].map((row) => sessionLineOf(row, now, names).topic)).toEqual(['الفيزياء', 'تحدي السرعة']);
  });

  it('without the label script every code stays as sent', () => {
    // The code is not split either: the subject prefix stays on when there is nothing to look
    // names up with.
    expect(feedNames(null).code('BIO-C01')).toBe('BIO-C01');
  });
});
