/*
 * Checks how loosely shaped question records become rush questions with options and picture
 * addresses, how a session request is built, and how the final result is put together. Most tests
 * are tables that walk a chain of alternative field names and show which one wins. The result
 * tests share one review of four items and one set of session totals. They vary the server reply
 * from full to sparse to absent, because each of these takes its figures from a different source.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRushPayload,
  buildRushResult,
  getFallbackRushImage,
  getResolvedRushImage,
  readRushOptions,
  toRushQuestion,
  type RushReviewItem,
} from '../src/domain/rush/records';

describe('rush question', () => {
  // In the first row each field has a rival, which fixes the priority: `code` over `stableKey`,
  // `stemText` over `stem`, and the metadata difficulty over the one on the record.
  // `toMatchObject` compares just the listed fields, so other fields of the question may differ
  // unnoticed.
  it.each<[string, unknown, Partial<ReturnType<typeof toRushQuestion>>]>([
    ['code, stem and difficulty from the first fields', { code: 'Q1', stableKey: 'S', stemText: 'أ', stem: 'ب', metadata: { difficulty: 'hard' }, difficulty: 'easy' }, { code: 'Q1', stem: 'أ', metadata: { difficulty: 'hard' } }],
    ['stable key, then the stem alias, then the record difficulty', { stableKey: 'S', text: 'ج', difficulty: 'easy' }, { code: 'S', stem: 'ج', metadata: { difficulty: 'easy' } }],
    ['a numeric id as text and the classification difficulty', { id: 42, questionText: 'د', classification: { difficulty: 'hard' } }, { code: '42', stem: 'د', metadata: { difficulty: 'hard' } }],
    ['nothing: empty code and stem, medium', {}, { code: '', stem: '', metadata: { difficulty: 'medium' }, correctAnswerKey: '' }],
  ])('%s', (_name, record, expected) => {
    expect(toRushQuestion(record)).toMatchObject(expected);
  });

  // Other fields pass through untouched, but the key `a` in the record must come out as an empty
  // string. A plain spread of the record placed last would break this.
  it('keeps every field of the record and never takes a correct key from it', () => {
    const question = toRushQuestion({ code: 'Q', correctAnswerKey: 'a', moodleQuestionId: 7, image: { fileName: 'x.png' } });
    expect(question).toMatchObject({ moodleQuestionId: 7, image: { fileName: 'x.png' }, correctAnswerKey: '' });
  });

  // A missing part is filled from its neighbours: a lone `label` or `value` serves as key, text
  // and label, and id 4 becomes the text `4`. A plain string is not split at its comma; it gives
  // an empty list.
  it.each<[string, unknown, ReturnType<typeof readRushOptions>]>([
    ['a map in its order, empty values left out', { b: 'ب', a: 'أ', c: '' }, [{ key: 'b', text: 'ب', label: 'ب' }, { key: 'a', text: 'أ', label: 'أ' }]],
    ['texts', ['x', 'y'], [{ key: 'x', text: 'x', label: 'x' }, { key: 'y', text: 'y', label: 'y' }]],
    [
      'objects walk their alias chains',
      [{ key: 'a', text: 't', label: 'l' }, { label: 'b' }, { value: 'v' }, { id: 4, text: 'n' }],
      [
        { key: 'a', text: 't', label: 'l' },
        { key: 'b', text: 'b', label: 'b' },
        { key: 'v', text: 'v', label: 'v' },
        { key: '4', text: 'n', label: 'n' },
      ],
    ],
    ['anything else gives none', 'a,b', []],
  ])('options: %s', (_name, options, expected) => {
    expect(readRushOptions(options)).toEqual(expected);
  });
});

describe('rush images', () => {
  it.each<[string, unknown, string]>([
    ['a relative address only gains its leading slash', { image_src: 'uploads/x.png' }, '/uploads/x.png'],
    ['a root path stays on the page origin', { imageUrl: '/uploads/x.png' }, '/uploads/x.png'],
    ['an image file name', { image: { fileName: 'a b.png' } }, '/api/images/a%20b.png'],
    ['assets become root-relative', { image: 'assets/q.png' }, '/assets/q.png'],
    ['an absolute address stays', { image: 'https://media.mivra.app/q.png' }, 'https://media.mivra.app/q.png'],
    ['an absolute http: address on another host stays', { imageUrl: 'http://cdn.example.test/q.png' }, 'http://cdn.example.test/q.png'],
    ['a picture data address stays', { image: { src: 'data:image/png;base64,AAAA' } }, 'data:image/png;base64,AAAA'],
    ['another scheme is no picture, not a path here', { image: 'ftp://cdn.example.test/q.png' }, ''],
    ['a script address is no picture', { image_src: ' JavaScript:alert(1)' }, ''],
    ['none', { code: 'Q' }, ''],
  ])('address: %s', (_name, question, expected) => {
    expect(getResolvedRushImage(question)).toBe(expected);
  });

  // Once `image` is an object it alone decides: without a file name or object key the result is
  // empty, even though a code is present. The key is encoded as one path segment, so the slash in
  // `q/1.svg` becomes `%2F`.
  it.each<[string, unknown, string]>([
    ['the image object file name', { image: { fileName: 'f.png', objectKey: 'k' }, code: 'Q' }, '/api/images/f.png'],
    ['the image object key', { image: { objectKey: 'q/1.svg' }, code: 'Q' }, '/api/images/q%2F1.svg'],
    ['an image object without either has none, the code aside', { image: { url: 'x' }, code: 'Q' }, ''],
    ['the code', { imageUrl: '/x.png', code: 'BIO 1', questionCode: 'Z' }, '/api/images/BIO%201'],
    ['then questionCode, full_code, serial_code', { serial_code: 'S9' }, '/api/images/S9'],
    ['no key', {}, ''],
  ])('fallback: %s', (_name, question, expected) => {
    expect(getFallbackRushImage(question)).toBe(expected);
  });
});

it('the build payload is the fixed rush subset', () => {
  // The topics go out twice, under `scope` and under `filters`, and the subject is also the single
  // source. `toEqual` is exact here, so an extra field with a value in the payload fails the test.
  expect(buildRushPayload({ subject: 'BIO', chapters: ['C1'], topics: ['T1', 'T2'] }, 12)).toEqual({
    categoryId: 118,
    scope: { subject: 'BIO', chapters: ['C1'], topics: ['T1', 'T2'] },
    filters: { topics: ['T1', 'T2'], sources: ['BIO'], questionTypes: ['mcqs'], count: 12 },
    userFilters: { answeredCorrect: false, answeredIncorrect: false, unansweredOnly: false, starredOnly: false, adaptive: false },
    modes: { tutor: false, timed: false, graded: true, showExplanation: false, advancedMode: 'rush' },
  });
});

describe('result record', () => {
  // Builds a correctly answered item; `patch` is spread last, so each test states just what
  // differs.
  const item = (patch: Partial<RushReviewItem>): RushReviewItem => ({
    questionIndex: 1,
    questionCode: 'Q',
    stem: '',
    image: null,
    options: [],
    selectedKey: 'a',
    correctAnswerKey: 'a',
    isCorrect: true,
    reactionTimeMs: 900,
    allottedTimeMs: 15000,
    wasSkipped: false,
    streakBreakReason: null,
    ...patch,
  });
  // One item each of correct, wrong, skipped and failed grading. The last two must not be counted
  // as wrong.
  const review = [item({}), item({ isCorrect: false, correctAnswerKey: 'b' }), item({ selectedKey: null, isCorrect: false, correctAnswerKey: '', wasSkipped: true, streakBreakReason: 'skip' }), item({ isCorrect: false, gradingFailed: true })];
  // `totalQuestions` is 5 while the review holds 4 items, so the expected number reveals which of
  // the two was used.
  const totals = { sessionPublicId: 'R1', totalScore: 20, maxStreak: 2, totalQuestions: 5, elapsedMs: 41000, review };

  it('takes the analysis from the reply, a zero score included, and copies the skipped count', () => {
    // The reply's score of 0 must beat the running 20, so the fallback cannot test for truthiness.
    // Time goes the other way: the measured 41000 ms beats the reply's 1. In the weak topics 3
    // becomes text and null is dropped.
    const result = buildRushResult(
      { totalScore: 0, accuracyPercent: 25, correctCount: 1, wrongCount: 2, skippedCount: 1, behavioralProfile: 'panic', weakTopicsUnderPressure: ['T1', 3, null], avgReactionMs: 700, totalTimeMs: 1 },
      totals,
    );
    expect(result).toMatchObject({ sessionPublicId: 'R1', totalScore: 0, accuracyPercent: 25, correctCount: 1, wrongCount: 2, skippedCount: 1, behavioralProfile: 'panic', weakTopicsUnderPressure: ['T1', '3'], avgReactionMs: 700, totalTimeMs: 41000, totalDurationMs: 41000, totalQuestions: 5 });
    expect(result).not.toHaveProperty('analysisMissing');
  });

  it('a reply without a score keeps the running total; without a start mark the reply time counts', () => {
    // A reply that merely lacks fields is not the same as no reply: accuracy stays at 0 here
    // instead of being worked out from the review. A `totalQuestions` of 0 falls back to the
    // review length, 4.
    const result = buildRushResult({ totalDurationMs: 3000 }, { ...totals, elapsedMs: null, totalQuestions: 0 });
    expect(result).toMatchObject({ totalScore: 20, totalTimeMs: 3000, totalQuestions: 4, behavioralProfile: 'calm', weakTopicsUnderPressure: [], accuracyPercent: 0 });
  });

  it('without a reply the counts come from the review, marked as the session own', () => {
    // One correct item out of four gives 25 percent; the failed one stays in the divisor though it
    // is not counted as wrong. The average reaction is 0 even though the items carry 900 ms each.
    const result = buildRushResult(null, totals);
    expect(result).toMatchObject({ totalScore: 20, correctCount: 1, wrongCount: 1, accuracyPercent: 25, avgReactionMs: 0, behavioralProfile: 'calm', analysisMissing: true, totalTimeMs: 41000 });
    expect(result).not.toHaveProperty('skippedCount');
  });
});
