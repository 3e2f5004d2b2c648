// Rush sessions: the build from a small bank (answer keys stay on the server), every session call
// graded by the session's own keys, three rescues, and cancel and completion closing the session.
// Tests script replies per question code: `fixture.bag<RushBag>('rush').script['RUSH-BIO-001'] = { … }`.
import { bodyField, delay, fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type FixtureState, type UserRecord } from '../state';

export const RUSH = 'rush';

interface BankQuestion {
  correctKey: string;
  record: Record<string, unknown> & { code: string };
}

/** What a test may script for one question's answer or skip. */
export interface RushScript {
  isCorrect?: boolean;
  isClutch?: boolean;
  rewardDrop?: Record<string, unknown>;
  nextTimeMs?: number;
  removedKeys?: string[];
  /** Milliseconds before the reply leaves. */
  delayMs?: number;
  /** Answer with a server error instead. */
  fail?: boolean;
}

export interface StoredRushSession {
  ownerId: number | string;
  status: 'active' | 'cancelled' | 'completed';
  questions: BankQuestion[];
  rescuesRemaining: number;
  streak: number;
  score: number;
  cancelReason?: string;
  result?: Record<string, unknown>;
}

export interface RushBag extends Record<string, unknown> {
  bank: BankQuestion[];
  sessions: Record<string, StoredRushSession>;
  script: Record<string, RushScript>;
  /** Fields laid over every completion reply. */
  completion: Record<string, unknown>;
  nextId: number;
}

const TEXT = {
  notSubscriber: 'تحدي السرعة متاح للمشتركين المعتمدين فقط',
  notFound: 'جلسة التحدي غير موجودة',
  foreign: 'هذه الجلسة تخص مستخدماً آخر',
  closed: 'انتهت هذه الجلسة',
  noRescues: 'لا توجد إنقاذات متبقية',
  noQuestion: 'السؤال ليس من هذه الجلسة',
};

const ALLOTTED_MS = 15000;
const RESCUES = 3;
const MAX_QUESTIONS = 15;

function isApprovedSubscriber(user: UserRecord): boolean {
  const lifecycle = (user.lifecycle ?? {}) as Record<string, unknown>;
  const flags = (lifecycle.flags ?? {}) as Record<string, unknown>;
  const subscription = (user.subscription ?? {}) as Record<string, unknown>;
  const stage = lifecycle.accountStage;
  const approved = lifecycle.verificationStatus === 'approved' || stage === 'subscriber';
  const subscribed = subscription.status === 'active' || lifecycle.subscriptionStatus === 'active' || stage === 'subscriber' || flags.isSubscriber === true;
  return approved && subscribed;
}

const rushBag = (state: FixtureState): RushBag => state.bag<RushBag>(RUSH);

/** Opens a session for the user with the first `count` bank questions, or the named ones; gives the build record. */
export function createRushSession(state: FixtureState, ownerId: number | string, options: { count?: number; codes?: string[] } = {}): Record<string, unknown> {
  const bag = rushBag(state);
  const picked = options.codes
    ? options.codes.map((code) => bag.bank.find((question) => question.record.code === code)).filter((question): question is BankQuestion => !!question)
    : bag.bank.slice(0, options.count ?? MAX_QUESTIONS);
  bag.nextId += 1;
  const sessionPublicId = `RUSH-S${bag.nextId}`;
  bag.sessions[sessionPublicId] = { ownerId, status: 'active', questions: clone(picked), rescuesRemaining: RESCUES, streak: 0, score: 0 };
  return {
    sessionPublicId,
    questions: picked.map((question) => clone(question.record)),
    rushConfig: { allottedTimeMs: ALLOTTED_MS, rescueCount: RESCUES },
  };
}

/** The session the body names, owned by the signed-in user; with `active`, refused once it closed. */
function ownSession(ctx: RouteContext, active = true): StoredRushSession | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const id = String(bodyField(ctx, 'sessionPublicId') ?? ctx.query.sessionPublicId ?? '');
  const sessions = rushBag(ctx.state).sessions;
  const session = Object.hasOwn(sessions, id) ? sessions[id] : undefined;
  if (!session) {
    fail(ctx, 404, 'SESSION_NOT_FOUND', TEXT.notFound);
    return null;
  }
  if (String(session.ownerId) !== String(user.id)) {
    fail(ctx, 403, 'FORBIDDEN', TEXT.foreign);
    return null;
  }
  if (active && session.status !== 'active') {
    fail(ctx, 409, 'SESSION_CLOSED', TEXT.closed);
    return null;
  }
  return session;
}

function questionOf(ctx: RouteContext, session: StoredRushSession): BankQuestion | null {
  const code = String(bodyField(ctx, 'questionCode') ?? '');
  const question = session.questions.find((candidate) => candidate.record.code === code);
  if (!question) fail(ctx, 400, 'QUESTION_NOT_IN_SESSION', TEXT.noQuestion);
  return question ?? null;
}

/** Applies the script's delay; true when the script asks for a failure (already sent). */
async function scripted(ctx: RouteContext, script: RushScript | undefined): Promise<boolean> {
  if (script?.delayMs) await delay(script.delayMs);
  if (script?.fail) {
    fail(ctx, 500, 'FIXTURE_FAILURE', 'خطأ في الخادم');
    return true;
  }
  return false;
}

export const rushRoutes: RouteModule = {
  name: RUSH,
  seed: (): RushBag => ({ bank: loadJson<{ bank: BankQuestion[] }>('rush-bank.json').bank, sessions: {}, script: {}, completion: {}, nextId: 0 }),
  routes: [
    {
      method: 'POST',
      path: '/rush/build',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        if (!isApprovedSubscriber(user)) return fail(ctx, 403, 'SUBSCRIPTION_REQUIRED', TEXT.notSubscriber);
        const filters = bodyField(ctx, 'filters') as Record<string, unknown> | undefined;
        const asked = Number(filters?.count);
        const count = Number.isInteger(asked) && asked > 0 && asked <= MAX_QUESTIONS ? asked : MAX_QUESTIONS;
        ok(ctx, createRushSession(ctx.state, user.id, { count }));
      },
    },
    {
      method: 'POST',
      path: '/rush/session/answer',
      handler: async (ctx) => {
        const session = ownSession(ctx);
        const question = session && questionOf(ctx, session);
        if (!session || !question) return;
        const script = rushBag(ctx.state).script[question.record.code];
        if (await scripted(ctx, script)) return;
        const isCorrect = script?.isCorrect ?? bodyField(ctx, 'selectedKey') === question.correctKey;
        session.streak = isCorrect ? session.streak + 1 : 0;
        const points = isCorrect ? 10 : 0;
        session.score += points;
        ok(ctx, {
          isCorrect,
          correctAnswerKey: question.correctKey,
          isClutch: script?.isClutch ?? false,
          newStreak: session.streak,
          points,
          ...(script?.rewardDrop ? { rewardDrop: script.rewardDrop } : {}),
          ...(script?.nextTimeMs !== undefined ? { nextTimeMs: script.nextTimeMs } : {}),
        });
      },
    },
    {
      method: 'POST',
      path: '/rush/session/skip',
      handler: async (ctx) => {
        const session = ownSession(ctx);
        const question = session && questionOf(ctx, session);
        if (!session || !question) return;
        if (await scripted(ctx, rushBag(ctx.state).script[question.record.code])) return;
        session.streak = 0;
        ok(ctx, { correctAnswerKey: question.correctKey });
      },
    },
    {
      method: 'POST',
      path: '/rush/session/rescue',
      handler: (ctx) => {
        const session = ownSession(ctx);
        if (!session) return;
        if (session.rescuesRemaining <= 0) return fail(ctx, 400, 'NO_RESCUES', TEXT.noRescues);
        session.rescuesRemaining -= 1;
        ok(ctx, { rescuesRemaining: session.rescuesRemaining, timeBonusMs: 10000 });
      },
    },
    {
      method: 'POST',
      path: '/rush/session/reward/remove2',
      handler: async (ctx) => {
        const session = ownSession(ctx);
        const question = session && questionOf(ctx, session);
        if (!session || !question) return;
        const script = rushBag(ctx.state).script[question.record.code];
        if (await scripted(ctx, script)) return;
        const options = question.record.options;
        const keys = Array.isArray(options)
          ? options.map((option) => String((option as Record<string, unknown>).key ?? ''))
          : Object.keys((options ?? {}) as Record<string, unknown>);
        ok(ctx, { removedKeys: script?.removedKeys ?? keys.filter((key) => key && key !== question.correctKey).slice(0, 2) });
      },
    },
    ...(['freeze', 'extratime'] as const).map((perk) => ({
      method: 'POST',
      path: `/rush/session/reward/${perk}`,
      handler: (ctx: RouteContext) => {
        if (ownSession(ctx)) ok(ctx, { applied: perk });
      },
    })),
    {
      method: 'POST',
      path: '/rush/session/complete',
      handler: (ctx) => {
        const session = ownSession(ctx);
        if (!session) return;
        const review = (bodyField(ctx, 'questionsReview') ?? []) as Array<Record<string, unknown>>;
        const items = Array.isArray(review) ? review : [];
        const correct = items.filter((item) => item.isCorrect === true).length;
        const skipped = items.filter((item) => item.selectedKey === null || item.selectedKey === undefined).length;
        const reactions = items.map((item) => Number(item.reactionTimeMs) || 0);
        session.status = 'completed';
        session.result = {
          sessionPublicId: bodyField(ctx, 'sessionPublicId'),
          totalScore: session.score,
          accuracyPercent: items.length ? Math.round((correct / items.length) * 100) : 0,
          correctCount: correct,
          wrongCount: items.length - correct - skipped,
          skippedCount: skipped,
          behavioralProfile: 'fast_thinker',
          weakTopicsUnderPressure: [],
          avgReactionMs: reactions.length ? Math.round(reactions.reduce((sum, value) => sum + value, 0) / reactions.length) : 0,
          ...rushBag(ctx.state).completion,
        };
        ok(ctx, session.result);
      },
    },
    {
      method: 'POST',
      path: '/rush/session/cancel',
      handler: (ctx) => {
        const session = ownSession(ctx, false);
        if (!session) return;
        if (session.status === 'active') {
          session.status = 'cancelled';
          session.cancelReason = String(bodyField(ctx, 'reason') ?? '');
        }
        ok(ctx, { status: session.status });
      },
    },
    {
      method: 'GET',
      path: '/rush/session/result',
      handler: (ctx) => {
        const session = ownSession(ctx, false);
        if (!session) return;
        if (!session.result) return fail(ctx, 404, 'RESULT_NOT_READY', TEXT.notFound);
        ok(ctx, session.result);
      },
    },
  ],
};
