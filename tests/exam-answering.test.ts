/*
 * Follows an exam answer from the server's grading reply to the finished session. Replies of
 * uncertain shape are read into one grading result, which completes the answer record and yields
 * the streak and weakness notices. The records are then counted, and the counts fill whatever the
 * server's completion figures leave out. A completion that could not be delivered waits in
 * `sessionStorage` until its owner is signed in and it can be sent again. The last group checks
 * the toast messages on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isUndelivered } from '../src/domain/exam/delivery';
import {
  keepPendingCompletion,
  ownerIdOf,
  PENDING_COMPLETION_KEY,
  readPendingCompletions,
  resendPendingCompletions,
  type PendingCompletion,
} from '../src/domain/exam/pending-completion';
import { buildExamResult, countAnswers, sessionDuration } from '../src/pages/exam-session/completion';
import {
  gradedAnswer,
  gradeLocally,
  readGradingResult,
  resubmittedAnswer,
  submittedAnswer,
  unsentPositions,
  type GradingResult,
} from '../src/pages/exam-session/grading';
import { gradingNotices } from '../src/pages/exam-session/grading-news';
import type { AnswerList, AnswerRecord } from '../src/pages/exam-session/session-record';
import { clearAuthSession } from '../src/domain/session/session';
import { ApiError } from '../src/utils/http';
import { createToastStack } from '../src/utils/toast';

/**
 * The correct key is fixed at a, so choosing a makes a right answer and anything else a wrong one.
 * `extra` is spread last and wins, but overriding `correctKey` does not work out `isCorrect`
 * again.
 */
const answer = (selectedKey: string, extra: Partial<AnswerRecord> = {}): AnswerRecord => ({
  questionOrder: 1, questionCode: 'Q1', questionSerialId: '', selectedKey, correctKey: 'a', isCorrect: selectedKey === 'a',
  confidence: 'sure', remainingSeconds: null, answeredAt: null, ...extra,
});

describe('grading result reader', () => {
  // Rows list only the fields they care about. A null expectation means the reply graded nothing,
  // which is different from a wrong answer.
  it.each<[string, unknown, Partial<GradingResult> | null]>([
    ['the envelope data', { success: true, data: { isCorrect: false, correctAnswerKey: 'A' } }, { isCorrect: false, correctAnswerKey: 'a' }],
    ['a reply without data is the result itself', { isCorrect: true, correctAnswerKey: 'ب' }, { isCorrect: true, correctAnswerKey: 'b' }],
    ['a verdict without a key', { data: { isCorrect: true } }, { isCorrect: true, correctAnswerKey: '' }],
    ['a key without a verdict is compared with the choice', { data: { correctAnswerKey: 'c' } }, { isCorrect: true, correctAnswerKey: 'c' }],
    ['a key outside a to d is no key', { data: { isCorrect: false, correctAnswerKey: 'e' } }, { isCorrect: false, correctAnswerKey: '' }],
    ['a reply with neither grades nothing', { success: true, data: { saved: true } }, null],
    ['no reply body', null, null],
  ])('%s', (_name, reply, expected) => {
    // Every row is read as if the student chose c. That is why the key c without a verdict comes
    // out as right.
    const result = readGradingResult(reply, 'c');
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });

  it('keeps the explanation, streak and weakness objects and drops other shapes', () => {
    // The text and the array are both dropped to null: only plain objects get through to the code
    // that shows them.
    const result = readGradingResult({ data: { isCorrect: true, feedback: { explain: 'x' }, optionFeedback: 'no', streak: { currentStreak: 2 }, weakness: [] } }, 'a');
    expect(result).toMatchObject({ feedback: { explain: 'x' }, optionFeedback: null, streak: { currentStreak: 2 }, weakness: null });
  });
});

describe('answer records', () => {
  it('sends the first form and stores the graded form', () => {
    // The position counts from zero and the order from one, so position 2 becomes question 3, and
    // the numeric serial id becomes text. The empty key and the false verdict only hold the place
    // until grading.
    const submitted = submittedAnswer({ code: 'BIO-1', serialId: 7 }, 2, 'b', 95, 'T');
    expect(submitted).toEqual({ questionOrder: 3, questionCode: 'BIO-1', questionSerialId: '7', selectedKey: 'b', correctKey: '', isCorrect: false, confidence: 'sure', remainingSeconds: 95, answeredAt: 'T' });
    const result: GradingResult = { isCorrect: false, correctAnswerKey: 'a', feedback: { explain: 'x' }, optionFeedback: null, streak: null, weakness: null };
    expect(gradedAnswer(submitted, result)).toMatchObject({ correctKey: 'a', isCorrect: false, feedback: { explain: 'x' }, optionFeedback: null });
  });

  // A right verdict proves that the chosen b is the correct option. A wrong one rules out b but
  // cannot say which of the others is correct, so the key stays empty.
  it.each<[string, boolean, string]>([
    ['a right verdict without a key makes the choice the correct option', true, 'b'],
    ['a wrong verdict without a key names no correct option', false, ''],
  ])('%s', (_name, isCorrect, correctKey) => {
    const result: GradingResult = { isCorrect, correctAnswerKey: '', feedback: null, optionFeedback: null, streak: null, weakness: null };
    expect(gradedAnswer(answer('b'), result)).toMatchObject({ correctKey, isCorrect });
  });

  it('grades locally against the record key, letter case ignored, and knows when it cannot', () => {
    expect(gradeLocally({ correctAnswerKey: 'B' }, 'b')).toMatchObject({ isCorrect: true, correctAnswerKey: 'b' });
    // Arabic option letters are mapped to Latin ones before comparing: ج is c, so b is wrong.
    expect(gradeLocally({ correctAnswerKey: 'ج' }, 'b')).toMatchObject({ isCorrect: false, correctAnswerKey: 'c' });
    // Without a key the result is null, not a wrong verdict, so the caller can tell that the
    // answer is still ungraded.
    expect(gradeLocally({ options: { a: '1' } }, 'a')).toBeNull();
  });

  it('sends a second try in the first form, without the page notes', () => {
    // The record was marked right with key a, yet both go back to their ungraded values. The time
    // of the original answer is kept, so sending late does not change when it was given.
    expect(resubmittedAnswer(answer('a', { unsent: true, feedback: { x: 1 }, optionFeedback: {}, answeredAt: 'T' }))).toEqual({
      questionOrder: 1, questionCode: 'Q1', questionSerialId: '', selectedKey: 'a', correctKey: '', isCorrect: false, confidence: 'sure', remainingSeconds: null, answeredAt: 'T',
    });
  });

  it('orders unsent answers by the time they were given, then by position', () => {
    // Position 1 is never filled, so the list has a hole, as when a student skips a question.
    const answers: AnswerList = [];
    answers[0] = answer('a', { unsent: true, answeredAt: '2026-03-01T08:05:00Z' });
    answers[2] = answer('a', { unsent: true, answeredAt: '2026-03-01T08:01:00Z' });
    answers[3] = answer('a', { answeredAt: '2026-03-01T08:00:00Z' });
    answers[4] = answer('a', { unsent: true, answeredAt: '2026-03-01T08:01:00Z' });
    // Position 3 is the earliest but was already sent. Positions 2 and 4 share 08:01 and go by
    // position, then 0 follows at 08:05.
    expect(unsentPositions(answers)).toEqual([2, 4, 0]);
  });
});

describe('streak and weakness news', () => {
  // The base result carries no streak or weakness, so any notice comes from what the row adds.
  const result = (extra: Partial<GradingResult>): GradingResult => ({ isCorrect: true, correctAnswerKey: 'a', feedback: null, optionFeedback: null, streak: null, weakness: null, ...extra });
  // Only one streak notice is shown at a time: the shield hides the break and the streak of 4 in
  // its row, and a break hides a comeback. A weakness notice is separate and follows the streak
  // one.
  it.each<[string, Partial<GradingResult>, string[]]>([
    ['a streak of 3', { streak: { currentStreak: 3, flameTier: 'لهب', pointsAwarded: 30 } }, ['🔥 تراكم ناري x3 (لهب) +30 نقطة']],
    ['a streak of 1 says nothing', { streak: { currentStreak: 1, flameTier: 'شرارة', pointsAwarded: 10 } }, []],
    ['the shield wins over the rest', { streak: { wasShieldActivated: true, wasBreak: true, currentStreak: 4 } }, ['🛡\uFE0F تم تفعيل درع التجميد! تم حماية تراكمك الناري 🔥']],
    ['a break', { streak: { wasBreak: true, wasComeback: true } }, ['💔 انكسر التراكم الناري! ابدأ من جديد بقوة']],
    ['a comeback', { streak: { wasComeback: true } }, ['🔥 عودة قوية بعد الكبوة! (+150 نقطة صمود)']],
    ['missing figures are not made up', { streak: { currentStreak: 2 } }, ['🔥 تراكم ناري x2 (—) +— نقطة']],
    ['a relapse', { weakness: { isRelapsed: true } }, ['⚠\uFE0F انتكاس في نقطة الضعف! حاول التركيز والمراجعة']],
    [
      'both at once',
      { streak: { currentStreak: 5, flameTier: 'جحيم', pointsAwarded: 50 }, weakness: { isConquered: true, eradicationRate: 75, pointsAwarded: 20 } },
      ['🔥 تراكم ناري x5 (جحيم) +50 نقطة', '🎯 تم قهر نقطة الضعف بنجاح! نسبة الإبادة: 75% (+20 نقطة)'],
    ],
  ])('%s', (_name, extra, notices) => {
    expect(gradingNotices(result(extra))).toEqual(notices);
  });
});

describe('completion figures', () => {
  // Fills only the first seven places, five with a and two with b, so the list is shorter than the
  // ten questions and the total has to be passed in.
  const tenWithSeven = (): AnswerList => {
    const answers: AnswerList = [];
    ['a', 'a', 'b', 'a', 'b', 'a', 'a'].forEach((key, i) => (answers[i] = answer(key)));
    return answers;
  };

  it('counts ten questions, seven answered, five right: accuracy 50, no topics without a reply', () => {
    const counts = countAnswers(tenWithSeven(), 10);
    expect(counts).toEqual({ totalQuestions: 10, answeredCount: 7, correctCount: 5, wrongCount: 2, unansweredCount: 3 });
    // Accuracy is taken over all questions, 5 of 10, not over the 7 answered. With no server reply
    // the topic lists are empty JSON arrays and not null.
    expect(buildExamResult(counts, 40, null, null)).toEqual({
      accuracyPercent: 50, correctCount: 5, wrongCount: 2, unansweredCount: 3, totalQuestions: 10, durationSeconds: 40,
      weakTopicsJson: '[]', strongTopicsJson: '[]', sessionPublicId: null,
    });
  });

  it('takes the server figures where present (0 counts), an empty topic text as none', () => {
    const counts = countAnswers(tenWithSeven(), 10);
    // The reply's field names are in lower case. Its accuracy of 0 must win over the local 50, so
    // presence is what counts, not truthiness. The text 4 is read as a number, and the wrong and
    // unanswered counts, absent here, come from the local figures.
    const result = buildExamResult(counts, 60, { accuracypercent: 0, correctcount: '4', weaktopicsjson: '', strongtopicsjson: '["C02"]' }, 'QS-1');
    expect(result).toMatchObject({ accuracyPercent: 0, correctCount: 4, wrongCount: 2, unansweredCount: 3, weakTopicsJson: '[]', strongTopicsJson: '["C02"]', sessionPublicId: 'QS-1' });
  });

  // The timed row is 600 less 95, or 505, and ignores the clock values. The second is 40,400 ms,
  // cut to 40 seconds. With no opening time the estimate is 60 seconds per answer, so 7 answers
  // give 420.
  it.each<[string, Parameters<typeof sessionDuration>[0], number]>([
    ['a timed session: the countdown used', { fullSeconds: 600, remainingSeconds: 95, openedAt: 0, now: 999_999, answeredCount: 3 }, 505],
    ['an untimed session: since its first opening', { fullSeconds: null, remainingSeconds: null, openedAt: 1_000, now: 41_400, answeredCount: 7 }, 40],
    ['an untimed session opened before the tab kept it', { fullSeconds: null, remainingSeconds: null, openedAt: null, now: 0, answeredCount: 7 }, 420],
  ])('%s', (_name, input, seconds) => {
    expect(sessionDuration(input)).toBe(seconds);
  });
});

describe('which failures are sent again', () => {
  // Status alone does not decide. Both a page of markup and a refusal can arrive with 200, and
  // only the body shows whether the server really answered. A real answer, even a no, is final and
  // is not repeated.
  it.each<[string, unknown, boolean]>([
    ['no connection or the time limit', new ApiError('x', 0, 'NETWORK_ERROR'), true],
    ['a 5xx', new ApiError('x', 503, 'MAINTENANCE_MODE'), true],
    ['a success status with a page that is no envelope', new ApiError('x', 200, 'API_ERROR', undefined, '<html>'), true],
    ['a 4xx refusal', new ApiError('x', 409, 'SESSION_COMPLETED', undefined, { success: false }), false],
    ['a success status that says no', new ApiError('x', 200, 'API_ERROR', undefined, { success: false }), false],
    ['anything thrown before a reply', new TypeError('boom'), true],
  ])('%s', (_name, error, again) => {
    expect(isUndelivered(error)).toBe(again);
  });
});

describe('pending completions', () => {
  const entry = (ownerId: string, sessionPublicId: string): PendingCompletion => ({ ownerId, sessionPublicId, body: { sessionPublicId }, savedAt: 'T' });
  const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  // Entries live in storage that the tests share, so any left behind would be sent or counted by
  // the next one.
  afterEach(() => sessionStorage.clear());

  it('keeps one entry per owner and session, the newer winning; unreadable entries count as none', () => {
    keepPendingCompletion(entry('1001', 'QS-1'));
    // Same owner and session as the line above, so it replaces that entry. Owner 1002 with the
    // same session id gets an entry of its own.
    keepPendingCompletion({ ...entry('1001', 'QS-1'), savedAt: 'T2' });
    keepPendingCompletion(entry('1002', 'QS-1'));
    expect(readPendingCompletions().map((e) => [e.ownerId, e.savedAt])).toEqual([['1001', 'T2'], ['1002', 'T']]);
    // This is valid JSON, but one item lacks most fields and the other is no object. Both are
    // skipped without an error.
    sessionStorage.setItem(PENDING_COMPLETION_KEY, '[{"ownerId":"1"}, "x"]');
    expect(readPendingCompletions()).toEqual([]);
  });

  it('sends only the signed-in user entries; accepted and refused ones leave, undelivered ones stay', async () => {
    for (const id of ['QS-OK', 'QS-REFUSED', 'QS-DOWN']) keepPendingCompletion(entry('1001', id));
    keepPendingCompletion(entry('2002', 'QS-OTHER'));
    // Functions rather than ready replies, because the body of a `Response` can be read only once.
    const answers: Record<string, () => Response> = {
      'QS-OK': () => reply(200, { success: true, data: {} }),
      'QS-REFUSED': () => reply(422, { success: false, error: { message: 'لا' } }),
      'QS-DOWN': () => reply(502, { success: false }),
    };
    // Picks the reply by the session id in the request body, so the test does not depend on the
    // order of sending.
    const fetch = vi.fn(async (_url: string, init: RequestInit) => answers[(JSON.parse(String(init.body)) as { sessionPublicId: string }).sessionPublicId]!());
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The id is a number here and text in the stored entries, so the owner has to be compared as
    // text.
    await resendPendingCompletions('/api', { id: 1001 });
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(Array(3).fill('/api/quiz/session/complete'));
    // The 422 is a final refusal and leaves like the success does. The 502 stays for another try,
    // and the entry of user 2002 was never sent.
    expect(readPendingCompletions().map((e) => e.sessionPublicId)).toEqual(['QS-DOWN', 'QS-OTHER']);
  });

  // Unlike the 422 above, neither status removes an entry, since the answer concerns the sign-in
  // and not the completion. After a 401 the second entry is not tried at all, while after a 403 it
  // still is.
  it.each([
    [401, 1],
    [403, 2],
  ])('a %s keeps the entry for the next signed-in page (%s sent: a 401 holds the rest back)', async (status, sent) => {
    for (const id of ['QS-1', 'QS-2']) keepPendingCompletion(entry('1001', id));
    const fetch = vi.fn(async () => reply(status, { success: false, error: { code: 'AUTH_REQUIRED' } }));
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await resendPendingCompletions('/api', { id: 1001 });
    expect(fetch).toHaveBeenCalledTimes(sent);
    expect(readPendingCompletions().map((e) => e.sessionPublicId)).toEqual(['QS-1', 'QS-2']);
  });

  it('names the owner by id, else public id; a logout clears the tab entries', () => {
    // The numeric id wins over the public one and becomes text, the form in which entries store
    // their owner.
    expect(ownerIdOf({ id: 7, publicId: 'MV7' })).toBe('7');
    expect(ownerIdOf({ publicId: 'MV7' })).toBe('MV7');
    expect(ownerIdOf(null)).toBeNull();
    keepPendingCompletion(entry('1001', 'QS-1'));
    // Keeps completions of one user from staying behind in the tab for whoever signs in next.
    clearAuthSession();
    expect(sessionStorage.getItem(PENDING_COMPLETION_KEY)).toBeNull();
  });
});

describe('toast stack', () => {
  it('stacks plain-text messages newest last, each leaving on its own', () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    // Each toast runs on its own clock. The first starts leaving at 2200 ms and is gone at 2450.
    // The second, shown at 1000, is gone at 3450, which is where the steps below end.
    const toasts = createToastStack(container, { className: 'qmark-toast', durationMs: 2200, leavingClass: 'is-leaving', leavingMs: 250 });
    toasts.show('<b>أول</b>');
    vi.advanceTimersByTime(1000);
    toasts.show('ثانٍ');
    expect([...container.children].map((node) => node.textContent)).toEqual(['<b>أول</b>', 'ثانٍ']);
    // The tags were shown as text, so no element was created from the message.
    expect(container.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(1200);
    expect(container.children[0]!.classList.contains('is-leaving')).toBe(true);
    vi.advanceTimersByTime(250);
    expect([...container.children].map((node) => node.textContent)).toEqual(['ثانٍ']);
    vi.advanceTimersByTime(1000);
    expect(container.children).toHaveLength(0);
    vi.useRealTimers();
    // A page without the container must not break: there is no expectation because a throw would
    // fail the test.
    createToastStack(null, { className: 'x', durationMs: 1, leavingClass: 'y', leavingMs: 1 }).show('nothing');
  });
});
