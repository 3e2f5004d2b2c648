// The onboarding's server checks. The national-ID check answers for the session's own user and is
// scripted by tests through the "onboarding" bag: a server reading per number, numbers it refuses,
// a failure status and a delay. The parent-phone check knows the numbers other families hold and
// the codes (with the shared names) of the children already registered under them.
import { bodyField, delay, fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';

export interface OnboardingBag extends Record<string, unknown> {
  /** The server's own reading (`nationalId` in `data`) by number; a number not listed gets none. */
  records: Record<string, Record<string, unknown>>;
  /** Numbers answered `valid: false`. */
  refused: string[];
  /** Answer the check with this error status instead (500: a server fault). */
  failStatus: number | null;
  /** Hold every check this long first. */
  delayMs: number;
  /** Checks received: the user from the session, the number from the body. */
  checks: Array<{ userId: string | number; nationalId: unknown }>;
  /** Parent numbers other families hold, with the children (code and shared names) registered under them. */
  parentPhones: Record<string, TakenParentPhone>;
  /** Hold every parent-phone check this long first. */
  parentDelayMs: number;
  /** Submissions received: the user from the session, the body as sent. */
  submissions: Array<{ userId: string | number; body: unknown }>;
}

export interface TakenParentPhone {
  needsSiblingCode: boolean;
  siblings: Record<string, { second: string; third: string; fourth: string }>;
}

export function seedOnboarding(): OnboardingBag {
  return {
    records: {},
    refused: [],
    failStatus: null,
    delayMs: 0,
    checks: [],
    parentPhones: {
      '01122223333': { needsSiblingCode: true, siblings: { MV1001: { second: 'محمد', third: 'أحمد', fourth: 'سالم' } } },
      '01233334444': { needsSiblingCode: false, siblings: {} },
    },
    parentDelayMs: 0,
    submissions: [],
  };
}

/** The number as 11 digits beginning with 0, whatever prefix it was written with. */
function localNumber(value: unknown): string {
  let digits = typeof value === 'string' ? value.replace(/\D/g, '') : '';
  if (digits.startsWith('20') && digits.length > 10) digits = digits.slice(2);
  if (!digits.startsWith('0') && digits.length === 10) digits = `0${digits}`;
  return digits;
}

const sameName = (a: unknown, b: string): boolean => typeof a === 'string' && a.trim() === b;

/** Records the profile and hands the account to review: `/auth/me` reports the new lifecycle. */
function submitProfile(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const body = ctx.body.json;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(ctx, 400, 'VALIDATION_ERROR', 'بيانات غير صالحة');
  const fields = body as Record<string, unknown>;
  if (typeof fields.nationalId !== 'string' || !/^[0-9]{14}$/.test(fields.nationalId)) {
    return fail(ctx, 400, 'VALIDATION_ERROR', 'الرقم القومي غير صحيح');
  }
  ctx.state.bag<OnboardingBag>('onboarding').submissions.push({ userId: user.id, body });
  const account = ctx.state.userById(user.id);
  if (account) {
    const lifecycle = account.lifecycle && typeof account.lifecycle === 'object' ? (account.lifecycle as Record<string, unknown>) : {};
    const flags = lifecycle.flags && typeof lifecycle.flags === 'object' ? (lifecycle.flags as Record<string, unknown>) : {};
    account.lifecycle = {
      ...lifecycle,
      accountStage: 'pending',
      profileStatus: 'complete',
      verificationStatus: 'under_review',
      flags: { ...flags, mustCompleteProfile: false },
    };
  }
  ok(ctx, { submitted: true, verificationStatus: 'under_review' });
}

/** First form: is the number taken; second form (with a sibling code): does the code and its names fit. */
async function validateParentPhone(ctx: RouteContext): Promise<void> {
  if (!requireUser(ctx)) return;
  const bag = ctx.state.bag<OnboardingBag>('onboarding');
  if (bag.parentDelayMs > 0) await delay(bag.parentDelayMs);
  const number = localNumber(bodyField(ctx, 'parentPhone'));
  if (!/^01[0125][0-9]{8}$/.test(number)) return fail(ctx, 400, 'VALIDATION_ERROR', 'رقم ولي الأمر غير صحيح');
  const taken = bag.parentPhones[number];
  const code = bodyField(ctx, 'siblingCode');
  if (code === undefined) {
    return ok(ctx, taken ? { taken: true, needsSiblingCode: taken.needsSiblingCode } : { taken: false, needsSiblingCode: false });
  }
  const sibling = typeof code === 'string' ? taken?.siblings[code.trim()] : undefined;
  if (!sibling) return ok(ctx, { valid: false, error: 'كود الأخ غير موجود لهذا الرقم' });
  const names = bodyField(ctx, 'studentNames');
  const given = names && typeof names === 'object' ? (names as Record<string, unknown>) : {};
  const fits = sameName(given.second, sibling.second) && sameName(given.third, sibling.third) && sameName(given.fourth, sibling.fourth);
  ok(ctx, { valid: fits });
}

export const onboardingRoutes: RouteModule = {
  name: 'onboarding',
  seed: seedOnboarding,
  routes: [
    {
      method: 'POST',
      path: '/onboarding/validate-national-id',
      handler: async (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const bag = ctx.state.bag<OnboardingBag>('onboarding');
        const nationalId = bodyField(ctx, 'nationalId');
        bag.checks.push({ userId: user.id, nationalId });
        if (bag.delayMs > 0) await delay(bag.delayMs);
        if (bag.failStatus) return fail(ctx, bag.failStatus, 'SERVER_ERROR', 'تعذر التحقق من الرقم القومي حالياً');
        if (typeof nationalId !== 'string' || !/^[0-9]{14}$/.test(nationalId)) {
          return fail(ctx, 400, 'VALIDATION_ERROR', 'الرقم القومي يجب أن يتكون من 14 رقماً');
        }
        if (bag.refused.includes(nationalId)) return ok(ctx, { valid: false });
        const record = bag.records[nationalId];
        ok(ctx, record ? { valid: true, nationalId: record } : { valid: true });
      },
    },
    { method: 'POST', path: '/onboarding/validate-parent-phone', handler: validateParentPhone },
    { method: 'POST', path: '/onboarding/submit', handler: submitProfile },
  ],
};
