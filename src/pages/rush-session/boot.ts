// Which stored record the session runs, and where the page goes when there is none to run.
import { DEFAULT_ALLOTTED_MS, DEFAULT_RESCUES, QUIZ_SESSION_KEY, RUSH_RESULT_KEY, RUSH_SESSION_KEY, toRushQuestion, type RushQuestion } from '../../domain/rush/records';
import { firstId, isRecord, readList, readNumber } from '../../utils/records';
import { readJson } from '../../utils/storage';

/** Per-tab list of the session ids this tab has cancelled on leaving. */
export const CANCELLED_SESSIONS_KEY = 'rush_cancelled_sessions';
const CANCELLED_KEPT = 20;

export interface BootInput {
  quizSession: unknown;
  rushSession: unknown;
  rushResult: unknown;
  cancelledIds: readonly string[];
}

export interface RunPlan {
  questions: RushQuestion[];
  sessionPublicId: string;
  allottedTimeMs: number;
  rescueCount: number;
}

export type BootPlan = { leaveFor: 'exam-builder' | 'rush-hub' } | { run: RunPlan };

/** A positive number, else the default (0 counts as absent). */
function positiveOr(value: unknown, fallback: number): number {
  const number = readNumber(value);
  return number !== null && number > 0 ? number : fallback;
}

export function planBoot(input: BootInput): BootPlan {
  // The quiz-session record of the tab is a rush record only when the hub marked it so.
  const fromQuiz = isRecord(input.quizSession) && input.quizSession._rushMode === true;
  const record = fromQuiz ? input.quizSession : input.rushSession;
  if (!isRecord(record)) return { leaveFor: 'exam-builder' };
  const questions = readList(record.questions).map(toRushQuestion);
  if (!questions.length) return { leaveFor: 'exam-builder' };
  const sessionPublicId = firstId(record, fromQuiz ? ['sessionId', 'sessionPublicId'] : ['sessionPublicId']) ?? '';
  // A session without an id, or one already cancelled or completed here, is never played again.
  const completedId = isRecord(input.rushResult) ? firstId(input.rushResult, ['sessionPublicId']) : null;
  if (!sessionPublicId || input.cancelledIds.includes(sessionPublicId) || completedId === sessionPublicId) {
    return { leaveFor: 'rush-hub' };
  }
  const config = isRecord(record.rushConfig) ? record.rushConfig : {};
  return {
    run: {
      questions,
      sessionPublicId,
      allottedTimeMs: positiveOr(config.allottedTimeMs, DEFAULT_ALLOTTED_MS),
      rescueCount: positiveOr(config.rescueCount, DEFAULT_RESCUES),
    },
  };
}

export function readCancelledIds(stored: unknown): string[] {
  return readList(stored).filter((id): id is string => typeof id === 'string' && id !== '');
}

export function withCancelledId(stored: unknown, id: string): string[] {
  return [...readCancelledIds(stored).filter((known) => known !== id), id].slice(-CANCELLED_KEPT);
}

/** The plan for this tab's records as they stand. */
export function readBootPlan(): BootPlan {
  return planBoot({
    quizSession: readJson('session', QUIZ_SESSION_KEY),
    rushSession: readJson('session', RUSH_SESSION_KEY),
    rushResult: readJson('session', RUSH_RESULT_KEY),
    cancelledIds: readCancelledIds(readJson('session', CANCELLED_SESSIONS_KEY)),
  });
}
