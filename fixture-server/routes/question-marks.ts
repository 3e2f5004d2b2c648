// A student's question marks (favourite, resolve again, review) by question code, and the
// support notices the exam session sends after a question report. The user comes from the session.
import { bodyField, fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';

export const QUESTION_MARKS = 'question-marks';

export const MARK_TYPES = ['favorite', 'resolve_again', 'review', 'support_report', 'friend_share'] as const;

export interface QuestionMarksBag extends Record<string, unknown> {
  /** Mark types by user id, then by question code. */
  marks: Record<string, Record<string, string[]>>;
  /** Support notices received, with the session user. */
  support: Array<{ userId: string; body: Record<string, unknown> }>;
}

const bagOf = (ctx: RouteContext): QuestionMarksBag => ctx.state.bag<QuestionMarksBag>(QUESTION_MARKS);

function marksOf(ctx: RouteContext, userId: string): Record<string, string[]> {
  const bag = bagOf(ctx);
  bag.marks[userId] ??= {};
  return bag.marks[userId];
}

function putMark(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const type = ctx.params.type ?? '';
  const code = (ctx.params.code ?? '').trim();
  if (!(MARK_TYPES as readonly string[]).includes(type) || !code) return fail(ctx, 400, 'VALIDATION_ERROR', 'نوع العلامة أو كود السؤال غير صالح');
  const active = bodyField(ctx, 'active');
  if (typeof active !== 'boolean') return fail(ctx, 400, 'VALIDATION_ERROR', 'حالة العلامة مطلوبة');
  const marks = marksOf(ctx, String(user.id));
  const held = new Set(marks[code] ?? []);
  if (active) held.add(type);
  else held.delete(type);
  marks[code] = [...held];
  ok(ctx, { questionCode: code, markType: type, active });
}

function listMarks(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const codes = (ctx.query.questions ?? '').split(',').map((code) => code.trim()).filter(Boolean);
  const mine = marksOf(ctx, String(user.id));
  const marks: Record<string, string[]> = {};
  for (const code of codes) if (Object.hasOwn(mine, code) && mine[code]!.length) marks[code] = [...mine[code]!];
  ok(ctx, { marks });
}

function supportNotice(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const code = bodyField(ctx, 'questionFullCode');
  if (typeof code !== 'string' || !code.trim()) return fail(ctx, 400, 'VALIDATION_ERROR', 'كود السؤال مطلوب');
  const body = ctx.body.json && typeof ctx.body.json === 'object' ? (ctx.body.json as Record<string, unknown>) : {};
  bagOf(ctx).support.push({ userId: String(user.id), body });
  const marks = marksOf(ctx, String(user.id));
  marks[code] = [...new Set([...(marks[code] ?? []), 'support_report'])];
  ok(ctx, { received: true });
}

export const questionMarkRoutes: RouteModule = {
  name: QUESTION_MARKS,
  seed: (): QuestionMarksBag => ({ marks: {}, support: [] }),
  routes: [
    { method: 'GET', path: '/question-marks', handler: listMarks },
    { method: 'POST', path: '/question-marks/support', handler: supportNotice },
    { method: 'PUT', path: '/question-marks/:type/:code', handler: putMark },
  ],
};
