// The figures of a finished session: the page's own counts, the completion request, and the exam
// result record laid over with the server's figures where the completion gave them.
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { sessionDescriptor, type AnswerList, type AnswerRecord } from './session-record';

export interface SessionCounts {
  totalQuestions: number;
  answeredCount: number;
  correctCount: number;
  wrongCount: number;
  unansweredCount: number;
}

export interface CompletionSummary {
  totalQuestions: number;
  answeredCount: number;
  correctCount: number;
  remainingSeconds: number | null;
  completedAt: string;
}

export interface ExamResultRecord {
  accuracyPercent: number;
  correctCount: number;
  wrongCount: number;
  unansweredCount: number;
  totalQuestions: number;
  durationSeconds: number;
  weakTopicsJson: string;
  strongTopicsJson: string;
  sessionPublicId: string | null;
}

export function storedAnswers(answers: AnswerList): AnswerRecord[] {
  return answers.filter((answer): answer is AnswerRecord => !!answer);
}

export function countAnswers(answers: AnswerList, totalQuestions: number): SessionCounts {
  const stored = storedAnswers(answers);
  const correctCount = stored.filter((answer) => answer.isCorrect === true).length;
  return {
    totalQuestions,
    answeredCount: stored.length,
    correctCount,
    wrongCount: stored.length - correctCount,
    unansweredCount: totalQuestions - stored.length,
  };
}

/** Correct answers among all questions, in whole percent (a half upward); 0 without questions. */
export function localAccuracy(correctCount: number, totalQuestions: number): number {
  return totalQuestions > 0 ? Math.round((correctCount / totalQuestions) * 100) : 0;
}

export interface DurationInput {
  /** The countdown's full length; null for an untimed session. */
  fullSeconds: number | null;
  remainingSeconds: number | null;
  /** First opening in the tab (ms), null when unknown. */
  openedAt: number | null;
  now: number;
  answeredCount: number;
}

/** Time spent: the countdown used, or for an untimed session the time since its first opening. */
export function sessionDuration(input: DurationInput): number {
  if (input.fullSeconds !== null) return Math.max(0, input.fullSeconds - (input.remainingSeconds ?? input.fullSeconds));
  // Without a known opening time, the old rule of a minute an answer still gives a figure.
  if (input.openedAt === null) return input.answeredCount * 60;
  return Math.max(0, Math.round((input.now - input.openedAt) / 1000));
}

/** The stored answers as the completion sends them, in position order, without the page's own notes. */
export function completionAnswers(answers: AnswerList): AnswerRecord[] {
  return storedAnswers(answers).map(({ unsent: _unsent, ...answer }) => answer);
}

function topicsText(value: unknown): string {
  if (Array.isArray(value)) return JSON.stringify(value);
  return nonEmptyText(value) ?? '[]';
}

/** The result record: the server's figures where its reply has them (0 counts), else the page's own. */
export function buildExamResult(counts: SessionCounts, durationSeconds: number, reply: unknown, sessionPublicId: string | null): ExamResultRecord {
  const data = isRecord(reply) ? reply : {};
  const pick = (name: string, own: number): number => readNumber(data[name]) ?? own;
  return {
    accuracyPercent: pick('accuracypercent', localAccuracy(counts.correctCount, counts.totalQuestions)),
    correctCount: pick('correctcount', counts.correctCount),
    wrongCount: pick('wrongcount', counts.wrongCount),
    unansweredCount: pick('unansweredcount', counts.unansweredCount),
    totalQuestions: counts.totalQuestions,
    durationSeconds,
    weakTopicsJson: topicsText(data.weaktopicsjson),
    strongTopicsJson: topicsText(data.strongtopicsjson),
    sessionPublicId,
  };
}

/** The student sensor's report of the finished session. */
export function completedSessionReport(session: unknown, result: ExamResultRecord, completedAt: string) {
  return {
    ...sessionDescriptor(session),
    status: 'completed' as const,
    totalQuestions: result.totalQuestions,
    correctCount: result.correctCount,
    wrongCount: result.wrongCount,
    skippedCount: result.unansweredCount,
    accuracyPct: result.accuracyPercent,
    durationMs: result.durationSeconds * 1000,
    completedAt,
  };
}
