// The tab's quiz-session record and exam progress snapshot.
import type { Disposer } from '../../utils/controller';
import { isRecord } from '../../utils/records';
import { readJson, removeStorage, writeStorage } from '../../utils/storage';
import { EXAM_PROGRESS_KEY, QUIZ_SESSION_KEY } from './constants';
import type { ExamState } from './page-context';
import { createSnapshotSerializer, patchedAnalysisSession, sessionKeyOf, type QuizSession } from './session-record';

export function readStoredSession(): QuizSession | null {
  const record = readJson('session', QUIZ_SESSION_KEY);
  return isRecord(record) ? record : null;
}

export function writeStoredSession(session: QuizSession | null): void {
  if (!session) return;
  try {
    writeStorage('session', QUIZ_SESSION_KEY, JSON.stringify(session));
  } catch {
    /* a record that cannot be written stays in memory */
  }
}

export const readProgress = (): unknown => readJson('session', EXAM_PROGRESS_KEY);
export const clearProgress = (): void => removeStorage('session', EXAM_PROGRESS_KEY);

/** `patchAnalysisSession`: the patch over `analysisSession`, stored; nothing without one. */
export function patchAnalysisSession(state: ExamState, patch: Record<string, unknown>): void {
  const next = patchedAnalysisSession(state.session, patch);
  if (!next) return;
  state.session = next;
  writeStoredSession(next);
}

/**
 * The snapshot writer of one page. A refused write (full or blocked storage) is ignored: the
 * clock, the answers and finishing go on without it.
 */
export function createProgressSaver(state: ExamState): (clockOnly?: boolean) => void {
  const serialize = createSnapshotSerializer();
  let sessionKey: string | null = null;
  let keyedSession: unknown = null;
  return (clockOnly = false) => {
    // A finished session (or one shown again) keeps no progress in the tab.
    if (state.isPeerChallenge || state.readOnly || !state.session) return;
    if (keyedSession !== state.session || sessionKey === null) {
      // A patched analysisSession gives a new record object, but the same session.
      sessionKey = sessionKeyOf(state.session, state.questions);
      keyedSession = state.session;
    }
    const text = serialize(
      {
        sessionPublicId: sessionKey,
        currentIndex: state.currentIndex,
        remainingSeconds: state.remainingSeconds,
        answers: state.answers,
        highlights: state.highlights,
        highlightEnabled: state.highlightEnabled,
        openedAt: state.openedAt,
      },
      clockOnly,
    );
    writeStorage('session', EXAM_PROGRESS_KEY, text);
  };
}

/** How long a step's snapshot may wait for an idle stretch. */
const STEP_WRITE_WAIT_MS = 1000;

export interface ProgressWriter {
  /** Writes the snapshot now, and with it any a step left waiting. */
  save(clockOnly?: boolean): void;
  /** After a step, which changes only the question on screen: the write waits for an idle stretch. */
  saveAfterStep(): void;
}

/**
 * The snapshot of a long session carries every answer, so a write costs its whole size. A step
 * (the question on screen changed, nothing else) leaves its write to the next idle stretch, at
 * most a second later, or to the page being hidden: steps cost the same at any size, and a
 * reload or a closed tab still finds the question the student was on. Every other write, an
 * answer's included, goes at once.
 */
export function createProgressWriter(save: (clockOnly?: boolean) => void, dispose: Disposer): ProgressWriter {
  const wait = dispose.slot();
  let waiting = false;
  const flush = (): void => {
    if (!waiting) return;
    waiting = false;
    wait.stop();
    save();
  };
  dispose.listen(window, 'pagehide', flush);
  dispose.listen(document, 'visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  return {
    save(clockOnly = false) {
      waiting = false;
      wait.stop();
      save(clockOnly);
    },
    saveAfterStep() {
      if (waiting) return;
      waiting = true;
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(flush, { timeout: STEP_WRITE_WAIT_MS });
      else wait.start(flush, 0);
    },
  };
}
