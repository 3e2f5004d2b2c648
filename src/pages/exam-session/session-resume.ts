// Resuming a session the server holds (`resume` in the address): its record from the server, the
// tab's unsent answers sent first, then the load tail. It arrives with the first address that
// resumes, and takes what it works with from the load tail, so the page's start-up carries none of it.
import type { reply } from '../../utils/http';
import type { isRecord, nonEmptyText } from '../../utils/records';
import type { TEXT } from './constants';
import type { ExamPage } from './page-context';
import type {
  AnswerList,
  QuizSession,
  readReplyRemainingSeconds,
  readSnapshotFor,
  resolveInitialSeconds,
  RestoredProgress,
  sessionKeyOf,
  sessionPublicIdOf,
} from './session-record';
import type { clearProgress, readProgress, readStoredSession, writeStoredSession } from './session-storage';

const RESUME_TEXT = {
  refused: 'تعذر استرجاع الجلسة. ربما تم إنهاؤها أو انتهت.',
  empty: 'لا توجد أسئلة في الجلسة المسترجعة.',
} as const;

/** The readers and the tab's storage, as the load tail hands them over. */
export interface ResumeReaders {
  isRecord: typeof isRecord;
  nonEmptyText: typeof nonEmptyText;
  readReplyRemainingSeconds: typeof readReplyRemainingSeconds;
  readSnapshotFor: typeof readSnapshotFor;
  resolveInitialSeconds: typeof resolveInitialSeconds;
  sessionKeyOf: typeof sessionKeyOf;
  sessionPublicIdOf: typeof sessionPublicIdOf;
  readProgress: typeof readProgress;
  clearProgress: typeof clearProgress;
  readStoredSession: typeof readStoredSession;
  writeStoredSession: typeof writeStoredSession;
  TEXT: typeof TEXT;
}

export interface ResumeTail {
  takeSession(session: QuizSession): boolean;
  finalizeSessionLoad(options?: { startSeconds?: number | null; openedAt?: number | null }): Promise<void>;
  showMissingSessionState(message?: string): void;
  request: typeof reply;
  readers: ResumeReaders;
}

export async function resumeSession(page: ExamPage, publicId: string, tail: ResumeTail): Promise<void> {
  const { state } = page;
  const { isRecord, readReplyRemainingSeconds, readSnapshotFor, resolveInitialSeconds, sessionKeyOf, sessionPublicIdOf, TEXT } = tail.readers;
  const { clearProgress, readProgress, writeStoredSession } = tail.readers;
  const answer = await tail.request(`/quiz/session/resume?sessionPublicId=${encodeURIComponent(publicId)}`, { baseUrl: page.API });
  if (!answer) {
    tail.showMissingSessionState(TEXT.resumeFailed);
    return;
  }
  const body = isRecord(answer.body) ? answer.body : null;
  const serverMessage = readServerError(body, tail.readers);
  const data = body && isRecord(body.data) ? body.data : null;
  if (!answer.ok || body?.success !== true || !data || !sessionPublicIdOf(data)) {
    tail.showMissingSessionState(serverMessage ?? RESUME_TEXT.refused);
    return;
  }
  if (!tail.takeSession(data)) {
    state.session = null;
    tail.showMissingSessionState(serverMessage ?? RESUME_TEXT.empty);
    return;
  }
  // A reload of the same resumed session keeps its clock; the server's answers replace the rest.
  const snapshot = readProgress();
  const previous = readSnapshotFor(snapshot, sessionKeyOf(data, state.questions), state.questions.length);
  const full = resolveInitialSeconds(data);
  const startSeconds = full === null ? null : (previous?.remainingSeconds ?? readReplyRemainingSeconds(data, full));
  // Answers the tab still holds unsent reach the server before its answer state replaces them;
  // those that fail again stay with this session, over the server's answers.
  const carried = await resendSnapshotAnswers(page, tail.readers, snapshot, data, previous);
  // The record in use: the reply's, with the notes of those second tries.
  writeStoredSession(state.session);
  clearProgress();
  state.answers = carried;
  await tail.finalizeSessionLoad({ startSeconds, openedAt: previous?.openedAt ?? null });
}

/** Posts the snapshot's unsent answers for the session that wrote it; gives those of `session` still unsent. */
async function resendSnapshotAnswers(
  page: ExamPage,
  readers: ResumeReaders,
  snapshot: unknown,
  session: QuizSession,
  own: RestoredProgress | null,
): Promise<AnswerList> {
  const { ops } = page;
  const { isRecord, nonEmptyText, readSnapshotFor, readStoredSession, sessionPublicIdOf } = readers;
  if (own?.answers) {
    const left = await ops.resendUnsentAnswers({ answers: own.answers, session });
    return left.map((answer) => (answer?.unsent ? answer : undefined));
  }
  const foreignId = isRecord(snapshot) ? nonEmptyText(snapshot.sessionPublicId) : null;
  const foreign = foreignId ? readSnapshotFor(snapshot, foreignId, Number.MAX_SAFE_INTEGER) : null;
  if (foreignId && !foreignId.startsWith('local:') && foreign?.answers?.some((answer) => answer?.unsent)) {
    const tabRecord = readStoredSession();
    const owner = sessionPublicIdOf(tabRecord) === foreignId ? tabRecord! : { sessionPublicId: foreignId };
    const left = await ops.resendUnsentAnswers({ answers: foreign.answers, session: owner });
    if (left.some((answer) => answer?.unsent)) console.warn('[exam-session] Answers of an earlier session could not be sent before the resume.');
  }
  return [];
}

function readServerError(body: Record<string, unknown> | null, { isRecord, nonEmptyText }: ResumeReaders): string | null {
  if (!body) return null;
  if (isRecord(body.error)) return nonEmptyText(body.error.message);
  return nonEmptyText(body.error);
}
