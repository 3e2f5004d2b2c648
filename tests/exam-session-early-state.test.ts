// What the exam session asks the server for before its controller starts: the answer state of the
// tab's session exactly when the load tail would ask for it, taken once by that session alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above this line, but its factory runs only when the http module is first
 * loaded. Importing the tested module dynamically, after json exists, is what lets the factory use
 * it.
 */
const json = vi.fn();
vi.mock('../src/utils/http', () => ({ json }));

const SESSION_KEY = 'mivra.quizSession';
const PROGRESS_KEY = 'mivra.examSessionProgress';
const record = (extra: Record<string, unknown> = {}) => ({ sessionPublicId: 'QS-1', questions: [{ code: 'Q1' }, { code: 'Q2' }], ...extra });
const snapshotOf = (sessionPublicId: string) => ({ sessionPublicId, currentIndex: 1, remainingSeconds: null, answers: [], highlights: {}, highlightEnabled: true });

/**
 * The module remembers its request and the stored record between calls, so each test needs a fresh
 * copy or it would see what an earlier test left behind.
 */
async function freshModule() {
  vi.resetModules();
  return import('../src/pages/exam-session/early-state');
}

// The default reply has to be set after mockReset, which would otherwise wipe it.
beforeEach(() => {
  sessionStorage.clear();
  history.replaceState(null, '', '/exam-session');
  json.mockReset();
  json.mockResolvedValue({ success: true, data: { questions: [] } });
});
afterEach(() => sessionStorage.clear());

describe('the answer state asked for at start', () => {
  // A snapshot spares the request only when it belongs to the same session and that session is
  // neither finished nor in streak mode. An address naming another session or a challenge asks
  // nothing, even with a usable record in the tab.
  it.each<[string, Record<string, unknown> | null, unknown, string, boolean]>([
    ['a session without a snapshot', record(), null, '', true],
    ['a snapshot of this session', record(), snapshotOf('QS-1'), '', false],
    ['a snapshot of another session', record(), snapshotOf('QS-9'), '', true],
    ['a finished session, whatever the snapshot', record({ finishedAt: '2026-03-01T10:00:00Z' }), snapshotOf('QS-1'), '', true],
    ['a streak session the server may have ended', record({ modes: { advancedMode: 'streak' } }), snapshotOf('QS-1'), '', true],
    ['a record without a public id', record({ sessionPublicId: '' }), null, '', false],
    ['no record', null, null, '', false],
    ['an address that resumes', record(), null, '?resume=QS-2', false],
    ['an address with a peer challenge', record(), null, '?challengeId=C1', false],
  ])('%s: asked %s', async (_name, session, snapshot, search, asked) => {
    // Storage and address are prepared before the module is loaded and called, so it finds the
    // final state.
    if (session) sessionStorage.setItem(SESSION_KEY, JSON.stringify(session));
    if (snapshot) sessionStorage.setItem(PROGRESS_KEY, JSON.stringify(snapshot));
    history.replaceState(null, '', `/exam-session${search}`);
    const early = await freshModule();
    early.askAnswerStateEarly();
    expect(json).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(json.mock.calls[0]![0]).toBe('/quiz/session/state?sessionPublicId=QS-1');
    expect(early.takeEarlyAnswerState('QS-1') !== null).toBe(asked);
  });

  // The attempt by QS-2 must not use up the reply: QS-1 still gets it afterwards, and only its
  // second attempt returns null.
  it('is taken once, by its own session; the record read at start is handed over once', async () => {
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(record()));
    const early = await freshModule();
    early.askAnswerStateEarly();
    expect(early.takeEarlyAnswerState('QS-2')).toBeNull();
    await expect(early.takeEarlyAnswerState('QS-1')).resolves.toEqual({ envelope: { success: true, data: { questions: [] } } });
    expect(early.takeEarlyAnswerState('QS-1')).toBeNull();
    expect(early.takeStoredSession()).toEqual(record());
    expect(early.takeStoredSession()).toBeUndefined();
  });

  // The failure arrives as a resolved value under 'error', so the taker tells it from a reply by
  // the key and needs no catch.
  it('keeps a failure until the load tail takes it, without an unhandled rejection', async () => {
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(record()));
    const failure = new Error('تعذر إكمال الطلب المطلوب.');
    json.mockRejectedValue(failure);
    const early = await freshModule();
    early.askAnswerStateEarly();
    // One timer turn passes with nobody holding the promise. A rejection left without a handler
    // would surface here and fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(early.takeEarlyAnswerState('QS-1')).resolves.toEqual({ error: failure });
  });
});
