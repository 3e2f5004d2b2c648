// A pre-learning run: the start (called from the quiz-build module after its checks), the answers
// and the cancel. The run follows the `prelearning` bag's script, one step at a time; tests reshape
// it with `fixture.bag<PrelearningBag>('prelearning').script = …`.
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type UserRecord } from '../state';

export const PRELEARNING = 'prelearning';

export interface ScriptStep {
  item: Record<string, unknown>;
  /** The key a question step counts as right. */
  answer?: string;
  /** A first attempt at a step with a hint gets the hint and the same question again. */
  hint?: string;
  explanation?: string;
}

interface RunRecord {
  ownerId: number | string;
  position: number;
  cancelled?: string;
}

export interface PrelearningBag extends Record<string, unknown> {
  nextId: number;
  sessions: Record<string, RunRecord>;
  script: ScriptStep[];
}

const bagOf = (ctx: RouteContext): PrelearningBag => ctx.state.bag<PrelearningBag>(PRELEARNING);
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** Opens a run for the user and gives the start reply's data. */
export function startRun(ctx: RouteContext, user: UserRecord): Record<string, unknown> {
  const bag = bagOf(ctx);
  const sessionId = `PL-${bag.nextId++}`;
  bag.sessions[sessionId] = { ownerId: user.id, position: 0 };
  return { sessionId, item: clone(bag.script[0]?.item ?? null), metadata: { ownerId: user.id } };
}

function ownRun(ctx: RouteContext): { id: string; run: RunRecord } | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const body = isObject(ctx.body.json) ? ctx.body.json : {};
  const id = typeof body.sessionId === 'string' ? body.sessionId : '';
  const run = bagOf(ctx).sessions[id];
  if (!run) {
    fail(ctx, 404, 'SESSION_NOT_FOUND', 'جلسة التعليم المسبق غير موجودة');
    return null;
  }
  if (String(run.ownerId) !== String(user.id)) {
    fail(ctx, 403, 'FOREIGN_SESSION', 'هذه الجلسة تخص مستخدماً آخر');
    return null;
  }
  return { id, run };
}

export const prelearningRoutes: RouteModule = {
  name: PRELEARNING,
  seed: (): PrelearningBag => loadJson<PrelearningBag>('prelearning.json'),
  routes: [
    {
      method: 'POST',
      path: '/prelearning/answer',
      handler: (ctx) => {
        const owned = ownRun(ctx);
        if (!owned) return;
        const { run } = owned;
        const { script } = bagOf(ctx);
        const step = script[run.position];
        if (!step || run.cancelled) {
          fail(ctx, 409, 'RUN_ENDED', 'انتهت جلسة التعليم المسبق');
          return;
        }
        const body = ctx.body.json as Record<string, unknown>;
        const next = (): unknown => clone(script[++run.position]?.item ?? null);
        if (step.item.type === 'flashcard') {
          ok(ctx, { item: next() });
          return;
        }
        const selected = typeof body.selectedKey === 'string' ? body.selectedKey : '';
        if (step.hint && body.attemptNumber === 1) {
          const behavior = isObject(step.item.behavior) ? step.item.behavior : {};
          ok(ctx, { item: { ...clone(step.item), behavior: { ...behavior, retrying: true } }, feedback: { showHint: true, hint: step.hint } });
          return;
        }
        const isCorrect = step.answer ? selected === step.answer : null;
        ok(ctx, {
          item: next(),
          feedback: { showHint: false, correctKey: step.answer ?? '', isCorrect, explanation: step.explanation ?? '' },
        });
      },
    },
    {
      method: 'POST',
      path: '/prelearning/cancel',
      handler: (ctx) => {
        const owned = ownRun(ctx);
        if (!owned) return;
        const body = ctx.body.json as Record<string, unknown>;
        owned.run.cancelled = typeof body.reason === 'string' ? body.reason : 'unknown';
        ok(ctx, { cancelled: true });
      },
    },
  ],
};
