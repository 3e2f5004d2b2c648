// Server-side quiz sessions, for the session's owner only: resume a session, read its answer state
// (the posted answers laid over the stored one), grade an answer from the bank, complete it
// (a repeat is answered alike and counted once), and read a completed session's result, whose
// time is the countdown used or, untimed, the time from the session's opening to its completion.
// Tests reshape them with `fixture.bag<QuizSessionBag>('quiz-sessions').sessions[id] = …`.
import { bodyField, delay, fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { loadJson } from '../state';

export interface GradingEntry {
  correctAnswerKey: string;
  feedback?: Record<string, unknown>;
  optionFeedback?: Record<string, unknown>;
}

export interface PostedAnswer {
  questionCode: string;
  selectedKey: string;
  correctKey: string;
  isCorrect: boolean;
  answeredAt: unknown;
  /** How many times this question's answer was posted. */
  posts: number;
}

export interface StoredCompletion {
  /** Completions counted for the session: 1, whatever the repeats. */
  count: number;
  /** Completions received after the first. */
  repeats: number;
  body: Record<string, unknown>;
  result: Record<string, unknown>;
  /** When the first completion arrived (ms). */
  receivedAt?: number;
}

export interface StoredQuizSession {
  ownerId: number | string;
  /** The quiz-session record the resume reply carries. */
  record: Record<string, unknown>;
  /** Entries of the answer state: `questionCode`, `answered`, `selectedKey`, `correctKey`, `isCorrect`. */
  answerState: Array<Record<string, unknown>>;
  /** Answers posted for grading, by question code (the newest wins). */
  postedAnswers?: Record<string, PostedAnswer>;
  completion?: StoredCompletion;
  /** Laid over the result reply: figures only the platform keeps (`historicalComparison`, `focusIndex`, `durationSeconds`). */
  resultExtras?: Record<string, unknown>;
  /** The state reply's `status` ("active" unless completed; "cancelled" for a session the server ended). */
  status?: string;
  /** When this server first handed the session out (ms): its first resume, answer-state read or answer. */
  openedAt?: number;
}

export interface QuizSessionBag extends Record<string, unknown> {
  sessions: Record<string, StoredQuizSession>;
  /** What an answer is graded with: the correct option and explanations by question code. */
  bank: Record<string, GradingEntry>;
  /** Grading replies leave `correctAnswerKey` out (they still say `isCorrect`). */
  withholdCorrectKey?: boolean;
  /** Laid over every grading reply (`streak`, `weakness`). */
  gradingExtras?: Record<string, unknown>;
  /** Grading replies wait this long (the answer is stored first). */
  gradingDelayMs?: number;
  /** Streak and weakness cancels received, oldest first. */
  cancels?: Array<{ path: string; body: Record<string, unknown> }>;
}

export const QUIZ_SESSIONS = 'quiz-sessions';

const NOT_FOUND_TEXT = 'الجلسة غير موجودة أو انتهت صلاحيتها';
const FOREIGN_TEXT = 'هذه الجلسة تخص مستخدماً آخر';
const COMPLETED_TEXT = 'تم إنهاء هذه الجلسة بالفعل';
const NO_QUESTION_TEXT = 'السؤال غير موجود في بنك الأسئلة';
const BAD_ANSWER_TEXT = 'بيانات الإجابة غير صالحة';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const bagOf = (ctx: RouteContext): QuizSessionBag => ctx.state.bag<QuizSessionBag>(QUIZ_SESSIONS);

/** The named session when the signed-in user owns it; otherwise the refusal is sent. */
function ownSession(ctx: RouteContext, id: string): StoredQuizSession | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const sessions = bagOf(ctx).sessions;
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

/** The bank's entry for a question, else the correct key its session record carries. */
function gradingEntry(bag: QuizSessionBag, session: StoredQuizSession, code: string): GradingEntry | null {
  if (Object.hasOwn(bag.bank ?? {}, code)) return bag.bank[code]!;
  const questions = Array.isArray(session.record.questions) ? session.record.questions : [];
  const question = questions.find((q) => isRecord(q) && q.code === code);
  const key = isRecord(question) ? text(question.correctAnswerKey).toLowerCase() : '';
  return key ? { correctAnswerKey: key } : null;
}

function gradeAnswer(bag: QuizSessionBag, session: StoredQuizSession, answer: unknown): PostedAnswer | null {
  if (!isRecord(answer)) return null;
  const questionCode = text(answer.questionCode);
  const selectedKey = text(answer.selectedKey).toLowerCase();
  const entry = questionCode && selectedKey ? gradingEntry(bag, session, questionCode) : null;
  if (!entry) return null;
  const correctKey = entry.correctAnswerKey.toLowerCase();
  return { questionCode, selectedKey, correctKey, isCorrect: selectedKey === correctKey, answeredAt: answer.answeredAt ?? null, posts: 1 };
}

/** Chapter of a question code such as "BIO-C01-001". */
const chapterOf = (code: string): string => code.split('-')[1] ?? code;

/** The server's figures, from its own grading of every answer it holds. */
function completionResult(bag: QuizSessionBag, session: StoredQuizSession, sent: unknown[]): Record<string, unknown> {
  const graded = new Map<string, PostedAnswer>(Object.entries(session.postedAnswers ?? {}));
  for (const answer of sent) {
    const result = gradeAnswer(bag, session, answer);
    if (result && !graded.has(result.questionCode)) graded.set(result.questionCode, result);
  }
  const total = Array.isArray(session.record.questions) ? session.record.questions.length : 0;
  const answers = [...graded.values()];
  const correct = answers.filter((a) => a.isCorrect).length;
  const weak = new Set(answers.filter((a) => !a.isCorrect).map((a) => chapterOf(a.questionCode)));
  const strong = new Set(answers.filter((a) => a.isCorrect).map((a) => chapterOf(a.questionCode)).filter((c) => !weak.has(c)));
  return {
    sessionPublicId: session.record.sessionPublicId,
    accuracypercent: total ? Math.round((correct / total) * 100) : 0,
    correctcount: correct,
    wrongcount: answers.length - correct,
    unansweredcount: total - answers.length,
    weaktopicsjson: JSON.stringify([...weak]),
    strongtopicsjson: JSON.stringify([...strong]),
  };
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const timeOf = (value: unknown): number | null => {
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(time) ? time : null;
};

/**
 * Seconds spent on an untimed session: from its opening to its completion as this server saw them,
 * else, for a session it never handed out, from its first answer to its completion as the answers
 * and the summary tell. Nothing known gives no figure rather than a made-up one.
 */
function untimedSeconds(session: StoredQuizSession, completion: StoredCompletion): number | null {
  if (session.openedAt !== undefined && completion.receivedAt !== undefined) return Math.max(0, Math.round((completion.receivedAt - session.openedAt) / 1000));
  const summary = isRecord(completion.body.summary) ? completion.body.summary : {};
  const answers = Array.isArray(completion.body.answers) ? completion.body.answers : [];
  const answered = answers.map((answer) => (isRecord(answer) ? timeOf(answer.answeredAt) : null)).filter((time): time is number => time !== null);
  const end = timeOf(summary.completedAt);
  if (!answered.length || end === null) return null;
  return Math.max(0, Math.round((end - Math.min(...answered)) / 1000));
}

/** The result of a completed session, in the result reply's names, from the figures its completion kept. */
function sessionResult(session: StoredQuizSession, completion: StoredCompletion): Record<string, unknown> {
  const figures = completion.result;
  const summary = isRecord(completion.body.summary) ? completion.body.summary : {};
  const rules = isRecord(session.record.sessionRules) ? session.record.sessionRules : {};
  const limit = isRecord(rules.timing) ? rules.timing.recommendedTimeLimitSeconds : undefined;
  const remaining = summary.remainingSeconds;
  const timed = typeof limit === 'number' && typeof remaining === 'number';
  const seconds = timed ? Math.max(0, limit - remaining) : untimedSeconds(session, completion);
  const correctCount = count(figures.correctcount);
  const wrongCount = count(figures.wrongcount);
  return {
    found: true,
    sessionPublicId: session.record.sessionPublicId,
    questionsBuilt: Array.isArray(session.record.questions) ? session.record.questions.length : 0,
    questionsSolved: correctCount + wrongCount,
    correctCount,
    wrongCount,
    unansweredCount: count(figures.unansweredcount),
    accuracyPercent: count(figures.accuracypercent),
    ...(seconds === null ? {} : { durationSeconds: seconds }),
    strongTopicsJson: figures.strongtopicsjson,
    weakTopicsJson: figures.weaktopicsjson,
    ...(session.resultExtras ?? {}),
  };
}

/** A streak or weakness session the student left: recorded only (a test sets `status` to end it). */
function cancelSession(ctx: RouteContext): void {
  const session = ownSession(ctx, text(bodyField(ctx, 'sessionPublicId')));
  if (!session) return;
  const bag = bagOf(ctx);
  (bag.cancels ??= []).push({ path: ctx.path, body: isRecord(ctx.body.json) ? ctx.body.json : {} });
  ok(ctx, { received: true });
}

export const quizSessionRoutes: RouteModule = {
  name: QUIZ_SESSIONS,
  seed: (): QuizSessionBag => loadJson<QuizSessionBag>('quiz-sessions.json'),
  routes: [
    {
      method: 'GET',
      path: '/quiz/session/resume',
      handler: (ctx) => {
        const session = ownSession(ctx, ctx.query.sessionPublicId ?? '');
        if (!session) return;
        session.openedAt ??= Date.now();
        if (session.completion) fail(ctx, 409, 'SESSION_COMPLETED', COMPLETED_TEXT);
        else ok(ctx, session.record);
      },
    },
    {
      method: 'GET',
      path: '/quiz/session/state',
      handler: (ctx) => {
        const session = ownSession(ctx, ctx.query.sessionPublicId ?? '');
        if (!session) return;
        session.openedAt ??= Date.now();
        const entries = new Map(session.answerState.map((entry) => [text(entry.questionCode), entry]));
        for (const posted of Object.values(session.postedAnswers ?? {})) {
          const { questionCode, selectedKey, correctKey, isCorrect } = posted;
          entries.set(questionCode, { questionCode, answered: true, selectedKey, correctKey, isCorrect });
        }
        const status = session.status ?? (session.completion ? 'completed' : 'active');
        ok(ctx, { sessionPublicId: ctx.query.sessionPublicId, status, questions: [...entries.values()] });
      },
    },
    {
      method: 'POST',
      path: '/quiz/session/answer',
      handler: async (ctx) => {
        const session = ownSession(ctx, text(bodyField(ctx, 'sessionPublicId')));
        if (!session) return;
        if (session.completion) return fail(ctx, 409, 'SESSION_COMPLETED', COMPLETED_TEXT);
        session.openedAt ??= Date.now();
        const bag = bagOf(ctx);
        const answer = bodyField(ctx, 'answer');
        if (!isRecord(answer) || !text(answer.questionCode) || !text(answer.selectedKey)) return fail(ctx, 400, 'INVALID_ANSWER', BAD_ANSWER_TEXT);
        const graded = gradeAnswer(bag, session, answer);
        if (!graded) return fail(ctx, 404, 'QUESTION_NOT_FOUND', NO_QUESTION_TEXT);
        session.postedAnswers ??= {};
        graded.posts = (session.postedAnswers[graded.questionCode]?.posts ?? 0) + 1;
        session.postedAnswers[graded.questionCode] = graded;
        const entry = bag.bank?.[graded.questionCode];
        if (bag.gradingDelayMs) await delay(bag.gradingDelayMs);
        ok(ctx, {
          isCorrect: graded.isCorrect,
          ...(bag.withholdCorrectKey ? {} : { correctAnswerKey: graded.correctKey }),
          feedback: entry?.feedback ?? {},
          optionFeedback: entry?.optionFeedback ?? {},
          ...(bag.gradingExtras ?? {}),
        });
      },
    },
    { method: 'POST', path: '/streak/session/cancel', handler: cancelSession },
    { method: 'POST', path: '/weakness/session/cancel', handler: cancelSession },
    {
      method: 'GET',
      path: '/quiz/session/result',
      // Only the owner of a completed session reads figures; anything else is "not found", so a
      // foreign id tells nothing about that session.
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const id = ctx.query.sessionPublicId ?? '';
        const sessions = bagOf(ctx).sessions;
        const session = Object.hasOwn(sessions, id) ? sessions[id] : undefined;
        const owned = session && String(session.ownerId) === String(user.id);
        ok(ctx, owned && session.completion ? sessionResult(session, session.completion) : { found: false });
      },
    },
    {
      method: 'POST',
      path: '/quiz/session/complete',
      handler: (ctx) => {
        const session = ownSession(ctx, text(bodyField(ctx, 'sessionPublicId')));
        if (!session) return;
        if (session.completion) {
          session.completion.repeats += 1;
          return ok(ctx, session.completion.result);
        }
        const body = isRecord(ctx.body.json) ? ctx.body.json : {};
        const sent = Array.isArray(body.answers) ? body.answers : [];
        const result = completionResult(bagOf(ctx), session, sent);
        session.completion = { count: 1, repeats: 0, body, result, receivedAt: Date.now() };
        ok(ctx, result);
      },
    },
  ],
};
