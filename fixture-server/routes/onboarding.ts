// The onboarding's server checks. The national-ID check answers for the session's own user and is
// scripted by tests through the "onboarding" bag: a server reading per number, numbers it refuses,
// a failure status and a delay.
import { bodyField, delay, fail, ok, requireUser, type RouteModule } from '../http';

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
}

export function seedOnboarding(): OnboardingBag {
  return { records: {}, refused: [], failStatus: null, delayMs: 0, checks: [] };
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
  ],
};
