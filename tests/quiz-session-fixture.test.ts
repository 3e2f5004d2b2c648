// @vitest-environment node
// The fixture's exam result tells the time the session took, as the results page reads it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FixtureServer } from '../fixture-server/server';
import { serveFixture } from './support/fixture-server';
import { QUIZ_SESSIONS, type QuizSessionBag } from '../fixture-server/routes/quiz-session';
import { deriveResult } from '../src/pages/results/result-record';

const START = new Date('2026-05-10T10:00:00.000Z').getTime();

let fixture: FixtureServer;
let cookie: string;
serveFixture('quiz', (server) => (fixture = server));
beforeEach(() => {
  // Only the clock the server reads is set; its sockets keep real time.
  vi.useFakeTimers({ toFake: ['Date'], now: START });
  fixture.state.reset();
  cookie = `mivra_sid=${fixture.state.createSession(1001)}`;
});
afterEach(() => vi.useRealTimers());

const request = async (path: string, body?: unknown) => {
  const response = await fetch(`${fixture.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { cookie, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { success: boolean; data: Record<string, unknown> };
};
const at = (seconds: number): string => new Date(START + seconds * 1000).toISOString();
const answer = (code: string, selectedKey: string, seconds: number) => ({ questionCode: code, selectedKey, answeredAt: at(seconds), remainingSeconds: null });
const result = async (id: string) => (await request(`/quiz/session/result?sessionPublicId=${id}`)).data;

describe('the time of a finished session', () => {
  it('an untimed session opened, answered and finished 24 s later reports 24 s, which the results page reads as 8 s a question', async () => {
    await request('/quiz/session/resume?sessionPublicId=QS-3');
    const answers = [answer('BIO-C03-001', 'b', 8), answer('BIO-C03-002', 'a', 15), answer('BIO-C03-003', 'c', 22)];
    for (const [index, sent] of answers.entries()) {
      vi.setSystemTime(START + [8, 15, 22][index]! * 1000);
      await request('/quiz/session/answer', { sessionPublicId: 'QS-3', answer: sent });
    }
    vi.setSystemTime(START + 24_000);
    const summary = { totalQuestions: 3, answeredCount: 3, correctCount: 1, remainingSeconds: null, completedAt: at(24) };
    await request('/quiz/session/complete', { sessionPublicId: 'QS-3', analysisSessionId: 'AN-3', summary, answers });

    // A later read, or a repeated completion, does not stretch it.
    vi.setSystemTime(START + 600_000);
    await request('/quiz/session/complete', { sessionPublicId: 'QS-3', analysisSessionId: 'AN-3', summary, answers });
    const reply = await result('QS-3');
    expect(reply).toMatchObject({ found: true, durationSeconds: 24, questionsSolved: 3 });
    expect(deriveResult(reply)).toMatchObject({ durationSeconds: 24, avgSecPerQuestion: 8 });
  });

  it('a session this server never handed out takes its time from the answers and the summary', async () => {
    const answers = [answer('BIO-C03-001', 'b', 5), answer('BIO-C03-002', 'a', 31)];
    const summary = { totalQuestions: 3, answeredCount: 2, correctCount: 1, remainingSeconds: null, completedAt: at(40) };
    fixture.state.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions['QS-3']!.completion = { count: 1, repeats: 0, body: { summary, answers }, result: { correctcount: 1, wrongcount: 1 } };
    expect(await result('QS-3')).toMatchObject({ durationSeconds: 35 });
  });

  it.each<[string, string, Record<string, unknown>, number | undefined]>([
    ['a timed session: the countdown used', 'QS-1', { remainingSeconds: 95 }, 505],
    ['an untimed one with nothing to tell its time by: no figure', 'QS-3', { remainingSeconds: null }, undefined],
  ])('%s', async (_name, id, summary, seconds) => {
    fixture.state.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions[id]!.completion = { count: 1, repeats: 0, body: { summary }, result: {} };
    expect((await result(id)).durationSeconds).toBe(seconds);
  });
});
