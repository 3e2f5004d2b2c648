// The tab's quiz session and its answer state on the server, asked for as soon as the page's script
// runs: the first question waits on that reply, so it goes out before the controller builds the
// page, not after. The load tail takes both once.
import { getApiBaseUrl } from '../../utils/api-base';
import { json } from '../../utils/http';
import { TEXT } from './constants';
import { readEntry } from './session-entry';
import { isFinishedSession, readSnapshotFor, sessionPublicIdOf, type QuizSession } from './session-record';
import { readProgress, readStoredSession } from './session-storage';

/** The reply, or what it failed with: nothing rejects before the load tail is there to hear it. */
export type EarlyAnswerState = { envelope: Record<string, unknown> } | { error: unknown };

let storedSession: QuizSession | null | undefined;
let answerState: { publicId: string; reply: Promise<EarlyAnswerState> } | null = null;

/** Sessions whose page cancels them when left: their server copy may have ended meanwhile. */
export function endsOnServer(session: unknown): boolean {
  const modes = session && typeof session === 'object' && 'modes' in session ? (session as { modes?: unknown }).modes : null;
  const mode = modes && typeof modes === 'object' ? (modes as { advancedMode?: unknown }).advancedMode : null;
  return mode === 'streak' || mode === 'weakness-killer';
}

export function answerStateRequest(publicId: string, apiBase: string): Promise<Record<string, unknown>> {
  return json(`/quiz/session/state?sessionPublicId=${encodeURIComponent(publicId)}`, { baseUrl: apiBase, fallbackText: TEXT.requestFailed });
}

/** Reads the tab's record and, when the load tail will ask the server for its answers, asks now. */
export function askAnswerStateEarly(): void {
  if (readEntry(location.search).kind !== 'stored') return;
  storedSession = readStoredSession();
  const publicId = sessionPublicIdOf(storedSession);
  if (!storedSession || !publicId) return;
  const questions = Array.isArray(storedSession.questions) ? storedSession.questions.length : 0;
  // The snapshot of this session stands in for the server's answers, unless the server's copy decides.
  const decidedByServer = isFinishedSession(storedSession) || endsOnServer(storedSession);
  if (!decidedByServer && readSnapshotFor(readProgress(), publicId, questions)) return;
  const reply = answerStateRequest(publicId, getApiBaseUrl()).then(
    (envelope): EarlyAnswerState => ({ envelope }),
    (error: unknown): EarlyAnswerState => ({ error }),
  );
  answerState = { publicId, reply };
}

/** The record read at start (once), else undefined: the load tail then reads it itself. */
export function takeStoredSession(): QuizSession | null | undefined {
  const session = storedSession;
  storedSession = undefined;
  return session;
}

/** The reply asked for at start for this session (once), else null. */
export function takeEarlyAnswerState(publicId: string): Promise<EarlyAnswerState> | null {
  if (!answerState || answerState.publicId !== publicId) return null;
  const { reply } = answerState;
  answerState = null;
  return reply;
}
