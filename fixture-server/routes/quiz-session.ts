// Server-side quiz sessions: resume a session and read its answer state, for the session's owner only.
// Tests reshape them with `fixture.bag<QuizSessionBag>('quiz-sessions').sessions[id] = …`.
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { loadJson } from '../state';

export interface StoredQuizSession {
  ownerId: number | string;
  /** The quiz-session record the resume reply carries. */
  record: Record<string, unknown>;
  /** Entries of the answer state: `questionCode`, `answered`, `selectedKey`, `correctKey`, `isCorrect`. */
  answerState: Array<Record<string, unknown>>;
}

export interface QuizSessionBag extends Record<string, unknown> {
  sessions: Record<string, StoredQuizSession>;
}

export const QUIZ_SESSIONS = 'quiz-sessions';

const NOT_FOUND_TEXT = 'الجلسة غير موجودة أو انتهت صلاحيتها';
const FOREIGN_TEXT = 'هذه الجلسة تخص مستخدماً آخر';

/** The session the query names when the signed-in user owns it; otherwise the refusal is sent. */
function ownSession(ctx: RouteContext): StoredQuizSession | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const id = ctx.query.sessionPublicId ?? '';
  const sessions = ctx.state.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions;
  const session = Object.hasOwn(sessions, id) ? sessions[id] : undefined;
  if (!session) {
    fail(ctx, 404, 'SESSION_NOT_FOUND', NOT_FOUND_TEXT);
    return null;
  }
  if (String(session.ownerId) !== String(user.id)) {
    fail(ctx, 403, 'FORBIDDEN', FOREIGN_TEXT);
    return null;
  }
  return session;
}

export const quizSessionRoutes: RouteModule = {
  name: QUIZ_SESSIONS,
  seed: (): QuizSessionBag => loadJson<QuizSessionBag>('quiz-sessions.json'),
  routes: [
    {
      method: 'GET',
      path: '/quiz/session/resume',
      handler: (ctx) => {
        const session = ownSession(ctx);
        if (session) ok(ctx, session.record);
      },
    },
    {
      method: 'GET',
      path: '/quiz/session/state',
      handler: (ctx) => {
        const session = ownSession(ctx);
        if (session) ok(ctx, { sessionPublicId: ctx.query.sessionPublicId, questions: session.answerState });
      },
    },
  ],
};
