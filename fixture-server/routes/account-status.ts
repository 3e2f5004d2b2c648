// The account-status pages: unlocking a locked account with a one-time code, asking for a new
// code, and a suspended account's appeal. Public: a locked or suspended user holds no session;
// the case is named by its id (else the user id) and the server alone decides and rate-limits.
// Tests read and steer it through the "account-status" bag.
import { bodyField, fail, ok, type RouteContext, type RouteModule } from '../http';

export interface ReceivedAppeal {
  receiptNumber: string;
  category: string;
  text: string;
  ref: string | null;
  userId: string | null;
  attachment: { name: string; type: string; size: number } | null;
}

export interface AccountStatusBag extends Record<string, unknown> {
  /** The code that unlocks every case. */
  otpCode: string;
  /** Wrong codes a case may send before it is refused with 429. */
  maxWrongCodes: number;
  /** Wrong codes so far, by case. */
  wrongCodes: Record<string, number>;
  unlocked: string[];
  resent: string[];
  appeals: ReceivedAppeal[];
  /** Receipt numbers handed out in turn (then "APL-" and six random digits). */
  receiptNumbers: string[];
}

export const APPEAL_CATEGORIES = ['misunderstanding', 'payment_dispute', 'medical_excuse', 'other'];
export const APPEAL_MIN_TEXT = 20;
export const APPEAL_MAX_ATTACHMENT = 5 * 1024 * 1024;

export function seedAccountStatus(): AccountStatusBag {
  return { otpCode: '1234', maxWrongCodes: 5, wrongCodes: {}, unlocked: [], resent: [], appeals: [], receiptNumbers: [] };
}

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** The case a request names: its case id, else its user id. */
function caseKey(ctx: RouteContext): string | null {
  const caseId = text(bodyField(ctx, 'caseId'));
  if (caseId) return `case:${caseId}`;
  const userId = text(bodyField(ctx, 'userId'));
  return userId ? `user:${userId}` : null;
}

const NO_CASE = 'تعذر تحديد حالة القفل. يرجى التواصل مع فريق الأمان.';

const isAllowedAttachment = (type: string): boolean => type.startsWith('image/') || type === 'application/pdf';

export const accountStatusRoutes: RouteModule = {
  name: 'account-status',
  seed: seedAccountStatus,
  routes: [
    {
      method: 'POST',
      path: '/account-lock/verify-otp',
      handler: (ctx) => {
        const bag = ctx.state.bag<AccountStatusBag>('account-status');
        const key = caseKey(ctx);
        if (!key) return fail(ctx, 400, 'CASE_REQUIRED', NO_CASE);
        const wrong = bag.wrongCodes[key] ?? 0;
        if (wrong >= bag.maxWrongCodes) {
          return fail(ctx, 429, 'TOO_MANY_ATTEMPTS', 'تم تجاوز عدد محاولات التحقق المسموح بها. انتظر انتهاء المهلة أو تواصل مع فريق الأمان.');
        }
        const code = bodyField(ctx, 'code');
        if (typeof code !== 'string' || code !== bag.otpCode) {
          bag.wrongCodes[key] = wrong + 1;
          const left = bag.maxWrongCodes - wrong - 1;
          return fail(ctx, 400, 'INVALID_OTP', `رمز التحقق غير صحيح. المحاولات المتبقية: ${left}`);
        }
        delete bag.wrongCodes[key];
        bag.unlocked.push(key);
        ok(ctx, { unlocked: true }, { message: 'تم فك قفل الحساب' });
      },
    },
    {
      method: 'POST',
      path: '/account-lock/resend-otp',
      handler: (ctx) => {
        const key = caseKey(ctx);
        if (!key) return fail(ctx, 400, 'CASE_REQUIRED', NO_CASE);
        ctx.state.bag<AccountStatusBag>('account-status').resent.push(key);
        ok(ctx, { sent: true });
      },
    },
    {
      method: 'POST',
      path: '/account-appeals',
      handler: (ctx) => {
        const form = ctx.body.form;
        if (!form) return fail(ctx, 400, 'VALIDATION_ERROR', 'يجب إرسال الالتماس كنموذج متعدد الأجزاء');
        const category = text(form.get('category'));
        if (!category || !APPEAL_CATEGORIES.includes(category)) return fail(ctx, 400, 'VALIDATION_ERROR', 'تصنيف الالتماس غير معروف');
        const body = text(form.get('text'));
        if (!body || body.length < APPEAL_MIN_TEXT) {
          return fail(ctx, 400, 'VALIDATION_ERROR', `يجب ألا تقل تفاصيل الالتماس عن ${APPEAL_MIN_TEXT} حرفاً`);
        }
        const file = form.get('attachment');
        let attachment: ReceivedAppeal['attachment'] = null;
        if (file !== null && typeof file !== 'string') {
          if (!isAllowedAttachment(file.type)) return fail(ctx, 400, 'VALIDATION_ERROR', 'المرفق يجب أن يكون صورة أو ملف PDF');
          if (file.size > APPEAL_MAX_ATTACHMENT) return fail(ctx, 413, 'FILE_TOO_LARGE', 'حجم المرفق يتجاوز 5 ميجابايت');
          attachment = { name: file.name, type: file.type, size: file.size };
        }
        const bag = ctx.state.bag<AccountStatusBag>('account-status');
        const receiptNumber = bag.receiptNumbers.shift() ?? `APL-${100000 + Math.floor(Math.random() * 900000)}`;
        bag.appeals.push({
          receiptNumber,
          category,
          text: body,
          ref: text(form.get('ref')),
          userId: text(form.get('userId')),
          attachment,
        });
        ok(ctx, { receiptNumber }, { message: 'تم استلام الالتماس' }, 201);
      },
    },
  ],
};
