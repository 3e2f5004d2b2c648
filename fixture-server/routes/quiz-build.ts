// Counting and building quizzes from the question bank's questions (the `question-bank` bag), and
// opening a pre-learning run. A build is kept in the `quiz-sessions` bag for its owner, so the exam
// session can read its answer state and resume it.
import { randomUUID } from 'node:crypto';
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, type UserRecord } from '../state';
import { QUESTION_BANK, type QuestionBankBag } from './question-bank';
import { QUIZ_SESSIONS, type QuizSessionBag } from './quiz-session';
import { startRun } from './prelearning';

type Question = Record<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []);

/** Which filter a question passes: an empty list or an absent member filters nothing. */
function matches(question: Question, payload: Record<string, unknown>): boolean {
  const scope = isObject(payload.scope) ? payload.scope : {};
  const filters = isObject(payload.filters) ? payload.filters : {};
  const within = (list: string[], value: unknown): boolean => !list.length || list.includes(String(value));
  const overlaps = (list: string[], values: unknown): boolean => !list.length || texts(values).some((v) => list.includes(v));
  const subject = typeof scope.subject === 'string' ? scope.subject : '';
  if (subject && question.subject !== subject) return false;
  if (!within(texts(scope.chapters), question.chapter)) return false;
  if (!within(texts(scope.topics), question.topic)) return false;
  if (!overlaps(texts(scope.microtopic_id), question.microtopics)) return false;
  if (!within(texts(scope.difficulty), question.difficulty)) return false;
  if (!overlaps(texts(scope.applications), question.applications)) return false;
  if (!overlaps(texts(scope.tricky), question.tricky)) return false;
  if (!within(texts(filters.questionTypes), question.questionType ?? 'mcqs')) return false;
  const withImages = scope.needs_image === true;
  const withoutImages = scope.without_image === true;
  // Both media cards together filter nothing.
  if (withImages && !withoutImages && (question.hasImage !== true || !within(texts(scope.image_types), question.imageType))) return false;
  if (withoutImages && !withImages && question.hasImage === true) return false;
  return true;
}

function readPayload(ctx: RouteContext): Record<string, unknown> | null {
  const payload = ctx.body.json;
  if (isObject(payload) && isObject(payload.scope)) return payload;
  fail(ctx, 400, 'INVALID_PAYLOAD', 'طلب بناء الجلسة غير صالح');
  return null;
}

const matching = (ctx: RouteContext, payload: Record<string, unknown>): Question[] =>
  (ctx.state.bag<QuestionBankBag>(QUESTION_BANK).bank ?? []).filter((question) => matches(question, payload));

function lifecycleOf(user: UserRecord) {
  const lifecycle = isObject(user.lifecycle) ? user.lifecycle : {};
  const flags = isObject(lifecycle.flags) ? lifecycle.flags : {};
  const subscription = isObject(user.subscription) ? user.subscription : {};
  const approved =
    lifecycle.verificationStatus === 'approved' || lifecycle.accountStage === 'subscriber' || flags.isApproved === true || flags.isSubscriber === true;
  return { lifecycle, flags, subscription, approved };
}

/** The server's own rule: only approved subscribers (and admins) may build; counting stays open. */
function refusal(user: UserRecord): string | null {
  if (user.role === 'admin') return null;
  const { lifecycle, flags, subscription, approved } = lifecycleOf(user);
  if (!approved && (lifecycle.verificationStatus === 'rejected' || lifecycle.accountStage === 'rejected' || flags.isRejected === true)) {
    return 'تم رفض الحساب من قبل الإدارة، ولا يمكن بناء جلسات أسئلة.';
  }
  if (!approved) return 'الحساب قيد المراجعة، وتتاح الجلسات بعد اعتماد الإدارة.';
  const role = user.role ?? 'student';
  if (role !== 'student' && subscription.status !== 'active') return 'يلزم وجود اشتراك نشط لبدء جلسات الأسئلة.';
  return null;
}

/** The signed-in user allowed to build, or the refusal sent. */
function builder(ctx: RouteContext): UserRecord | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const refused = refusal(user);
  if (refused) {
    fail(ctx, 403, 'FORBIDDEN', refused);
    return null;
  }
  return user;
}

const INSUFFICIENT = 'لا توجد أسئلة كافية تطابق هذه الفلاتر.';

function chosenCount(payload: Record<string, unknown>): number {
  const filters = isObject(payload.filters) ? payload.filters : {};
  const count = typeof filters.count === 'number' && Number.isFinite(filters.count) ? Math.floor(filters.count) : 15;
  return Math.min(999, Math.max(1, count));
}

/** A question as a build reply carries it: the bank's filter fields stay on the server. */
function served(question: Question): Question {
  const { topic: _topic, microtopics: _micro, questionType: _type, imageType: _imageType, applications: _apps, tricky: _tricky, ...rest } = clone(question);
  return rest;
}

export const quizBuildRoutes: RouteModule = {
  name: 'quiz-build',
  routes: [
    {
      method: 'POST',
      path: '/quiz/count',
      handler: (ctx) => {
        if (!requireUser(ctx)) return;
        const payload = readPayload(ctx);
        if (payload) ok(ctx, { totalMatches: matching(ctx, payload).length });
      },
    },
    {
      method: 'POST',
      path: '/quiz/build',
      handler: (ctx) => {
        const user = builder(ctx);
        if (!user) return;
        const payload = readPayload(ctx);
        if (!payload) return;
        const questions = matching(ctx, payload).slice(0, chosenCount(payload)).map(served);
        if (!questions.length) {
          fail(ctx, 400, 'INSUFFICIENT_QUESTIONS', INSUFFICIENT);
          return;
        }
        const scope = payload.scope as Record<string, unknown>;
        const id = `QS-${randomUUID().slice(0, 8)}`;
        const record = {
          sessionPublicId: id,
          analysisSession: { status: 'ready', analysisSessionId: `AN-${id.slice(3)}` },
          questions,
          sessionRules: { timing: { recommendedTimeLimitSeconds: questions.length * 60 } },
          scope: clone(scope),
          subject: scope.subject,
          modes: isObject(payload.modes) ? clone(payload.modes) : { advancedMode: null },
          userId: user.publicId ?? String(user.id),
          actor: { id: String(user.id) },
          createdAt: new Date().toISOString(),
        };
        ctx.state.bag<QuizSessionBag>(QUIZ_SESSIONS).sessions[id] = { ownerId: user.id, record: clone(record), answerState: [] };
        ok(ctx, record);
      },
    },
    {
      method: 'POST',
      path: '/prelearning/start',
      handler: (ctx) => {
        const user = builder(ctx);
        if (!user) return;
        const payload = readPayload(ctx);
        if (!payload) return;
        if (!matching(ctx, payload).length) {
          fail(ctx, 400, 'INSUFFICIENT_QUESTIONS', INSUFFICIENT);
          return;
        }
        // The run itself follows the pre-learning module's script.
        ok(ctx, startRun(ctx, user));
      },
    },
  ],
};
