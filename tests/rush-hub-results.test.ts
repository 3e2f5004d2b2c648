/*
 * Checks the pure helpers for picking a rush scope, finding a leftover rush session and showing a
 * finished one. Hand-built records with missing or differently named fields go in, and the derived
 * value is compared with a literal. The stale-session cases write to sessionStorage, which is
 * emptied after each of them. The scope tests share one parsed subject and the result tests one
 * review list, so a helper that changed its input could upset a later test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPaths, buildTopics, readBankSubjects, summaryLabel, type ScopeOption } from '../src/domain/rush/scope-selector';
import { staleRushSessionId } from '../src/pages/rush-hub/session-records';
import {
  formatAccuracyNumber,
  formatDuration,
  formatReaction,
  formatScore,
  readResultView,
  titleFor,
} from '../src/pages/rush-results/result-view';
import { tooltipLine } from '../src/pages/rush-results/chart';

/**
 * Returns its two arguments joined, so an expected text such as `topics:7` shows that the label
 * function was used, and with which domain and code. A display name appears without a prefix.
 */
const label = (domain: string, code: string): string => `${domain}:${code}`;

describe('scope selector', () => {
  const [subject] = readBankSubjects({
    subjects: [
      {
        label: 'BIO',
        paths: [
          { code: 'C2', displayName: 'ب', topics: [{ code: 'T9', displayName: 'تسعة' }, 'T1'] },
          { code: 'C1', topics: [{ displayName: 'T1' }, { id: 7 }, { code: 'T3', displayName: 'T3' }, ''] },
        ],
      },
      { paths: [] },
    ],
  });

  it('reads subjects with a code only, and chapters sorted by label (display name, else the chapter label)', () => {
    expect(subject!.code).toBe('BIO');
    // C2 shows its display name, while C1 has none and goes through `label`. With ب first the
    // order cannot be by plain code units, which would put the Latin `c` ahead of it.
    expect(buildPaths(subject!, label).map((option) => option.label)).toEqual(['ب', 'chapters:C1']);
  });

  it('gives one topic per code from the ticked chapters (all when none), sorted by code, the first label winning', () => {
    // Four entries of C1 give three topics: a lone display name serves as the code, id 7 becomes
    // text, and the empty string is dropped. T3's display name equals its code, so the label
    // function is used instead.
    expect(buildTopics(subject!, ['C1'], label)).toEqual([
      { value: '7', label: 'topics:7' },
      { value: 'T1', label: 'topics:T1' },
      { value: 'T3', label: 'topics:T3' },
    ]);
    // With nothing ticked both chapters count. T1 stands in each of them and still comes out once.
    expect(buildTopics(subject!, [], label).map((option) => [option.value, option.label])).toEqual([
      ['7', 'topics:7'],
      ['T1', 'topics:T1'],
      ['T3', 'topics:T3'],
      ['T9', 'تسعة'],
    ]);
  });

  const options: ScopeOption[] = ['a', 'b', 'c', 'd'].map((value) => ({ value, label: value.toUpperCase() }));
  // Up to two labels are joined in the order of selection, not of the options. From three on, the
  // first label is followed by the count of the others (3 - 1 = 2), unless every option is ticked.
  // An unknown value is shown as it is.
  it.each<[string[], string]>([
    [[], 'prompt'],
    [['b'], 'B'],
    [['c', 'a'], 'C، A'],
    [['d', 'a', 'b'], 'D، +2'],
    [['a', 'b', 'c', 'd'], 'all'],
    [['zz'], 'zz'],
  ])('sums up %j as %s', (selected, expected) => {
    expect(summaryLabel(options, selected, 'prompt', 'all')).toBe(expected);
  });
});

describe('stale rush session of the tab', () => {
  // Without this, a `rush_session` left by one row would outrank the quiz record of a later one.
  afterEach(() => sessionStorage.clear());

  it.each<[string, Record<string, string>, string | null]>([
    ['the rush record first', { rush_session: '{"sessionPublicId":"R1"}', 'mivra.quizSession': '{"_rushMode":true,"sessionPublicId":"Q1"}' }, 'R1'],
    ['its sessionId alias', { rush_session: '{"sessionId":"R2"}' }, 'R2'],
    ['an unreadable rush record names none, the quiz record aside', { rush_session: '{oops', 'mivra.quizSession': '{"_rushMode":true,"sessionId":"Q2"}' }, null],
    ['a rush quiz record', { 'mivra.quizSession': '{"_rushMode":true,"sessionId":"Q3"}' }, 'Q3'],
    ['a normal exam is not cancelled', { 'mivra.quizSession': '{"sessionId":"QS-9"}' }, null],
  ])('%s', (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) sessionStorage.setItem(key, value);
    expect(staleRushSessionId()).toBe(expected);
  });
});

describe('result view', () => {
  const review = [
    { isCorrect: true },
    { isCorrect: false, wasSkipped: true },
    { isCorrect: false, streakBreakReason: 'timeout' },
    { isCorrect: false },
  ];

  it('reads the server names and derives what the record lacks from the review', () => {
    // An `avgReactionMs` of 0 gives way to the 800 of its alias. The timeout counts as wrong and
    // the skip does not, hence 1, 2 and 1 out of four.
    const view = readResultView({ finalScore: 30, highestStreak: 2, accuracyPct: 25, avgReactionMs: 0, avgReactionTimeMs: 800, totalDurationMs: 9000, attempts: review });
    expect(view).toMatchObject({ score: 30, maxStreak: 2, accuracy: 25, avgReactionMs: 800, timeMs: 9000, correctCount: 1, wrongCount: 2, totalQuestions: 4 });
    expect(view.chart).toEqual({ correct: 1, wrong: 2, skipped: 1 });
  });

  it('takes a present field even when it is 0 or null, and the stored chart values as they are', () => {
    // Presence decides here, not value: the null `totalScore` hides the 99 and reads as 0, and the
    // stored counts stand although the review would give 1 and 2.
    const view = readResultView({ totalScore: null, finalScore: 99, correctCount: 0, wrongCount: 3, skippedCount: 0, totalQuestions: 0, questionsReview: review });
    expect(view).toMatchObject({ score: 0, correctCount: 0, wrongCount: 3, totalQuestions: 0, timeMs: null });
    expect(view.chart).toEqual({ correct: 0, wrong: 3, skipped: 0 });
  });

  // `toString` is inherited by ordinary objects, so a lookup that did not check for own names
  // would accept it as a profile.
  it.each<[unknown, string]>([
    ['panic', 'panic'],
    [{ style: 'fast_thinker' }, 'fast_thinker'],
    ['toString', 'calm'],
    [undefined, 'calm'],
  ])('profile %j reads as %s', (profile, expected) => {
    expect(readResultView({ behavioralProfile: profile }).profile).toBe(expected);
  });

  it('keeps weak topics other than empty, "unknown" and "undefined"', () => {
    expect(readResultView({ weakTopicsUnderPressure: ['unknown', '', ' ', 'undefined', 'الوراثة', { x: 1 }] }).weakTopics).toEqual(['الوراثة']);
  });
});

describe('formats', () => {
  it.each<[number, string]>([
    [12.5, '١٢٫٥٠'],
    [1250, '١٬٢٥٠'],
    [0, '٠'],
  ])('score %s → %s', (value, expected) => expect(formatScore(value)).toBe(expected));

  // Rounding to whole seconds comes before the choice of form: 59600 ms becomes 60 s and so moves
  // to minutes, while 4499 ms stays at 4 s.
  it.each<[number | null, string]>([
    [125400, '٢:٠٥ د'],
    [59600, '١:٠٠ د'],
    [4000, '٤ ثانية'],
    [4499, '٤ ثانية'],
    [null, '—'],
  ])('time %s → %s', (ms, expected) => expect(formatDuration(ms)).toBe(expected));

  it.each<[number, string]>([
    [2345, '2٫3 ث'],
    [0, '—'],
  ])('reaction %s → %s', (ms, expected) => expect(formatReaction(ms)).toBe(expected));

  // The bounds 80 and 50 are inclusive, and the accuracy is compared unrounded, so 79.9 does not
  // reach the top title.
  it.each<[number, string]>([
    [80, 'أداء استثنائي 🏆'],
    [79.9, 'جلسة قوية 🔥'],
    [50, 'جلسة قوية 🔥'],
    [49.9, 'هيّا نحاول مجدداً 💪'],
  ])('title for %s', (accuracy, expected) => expect(titleFor(accuracy)).toBe(expected));

  it('accuracy keeps three decimals at most; the tooltip shares a whole percent of the base', () => {
    expect(formatAccuracyNumber(66.66666)).toBe('٦٦٫٦٦٧');
    expect(tooltipLine('صح', 1, 3)).toBe(' صح: 1 (33%)');
    expect(tooltipLine('تخطي', 0, 1)).toBe(' تخطي: 0 (0%)');
  });
});
