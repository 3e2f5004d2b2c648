// The partner programme: applications to join (public) and the approved partner's portal record.
// The partner is the session's own user; everyone else is refused the portal. Tests read and
// steer it through the "affiliate" bag.
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';

export interface AffiliateApplication {
  name: string;
  email: string;
  phone: string;
  platform: string;
  channelUrl: string;
  audienceSize: number;
  notes: string;
}

/**
 * Every part is optional and partnerPortal sends the record as it stands, so a test can leave
 * parts out to get a partial reply.
 */
export interface PartnerRecord {
  partner?: { name?: string };
  metrics?: Record<string, number>;
  codes?: Array<{ code: string }>;
  history?: Array<{ id: number; base_amount: number; commission_amount: number; status: string; timecreated: number }>;
}

export interface AffiliateBag extends Record<string, unknown> {
  /** Applications received, in order. */
  applications: AffiliateApplication[];
  /** Partner portal records by user id. */
  partners: Record<string, PartnerRecord>;
}

/** The demo partner's user id (the "partner" account). */
export const PARTNER_USER_ID = 1009;

/**
 * The demo totals agree with the history rows: 350 + 500.5 + 400 gives the gross 1250.5, the paid
 * row gives 35.5, and the pending and review rows give 50 + 40 = 90. Change a row and its total
 * together.
 */
export function seedAffiliate(): AffiliateBag {
  return {
    applications: [],
    partners: {
      [PARTNER_USER_ID]: {
        partner: { name: 'أحمد شريف' },
        metrics: { totalOrders: 3, grossSales: 1250.5, pendingCommissions: 90, paidCommissions: 35.5 },
        codes: [{ code: 'AHMED10' }, { code: 'SHERIF-VIP' }],
        history: [
          { id: 17, base_amount: 350, commission_amount: 35.5, status: 'paid', timecreated: 1767261600 },
          { id: 21, base_amount: 500.5, commission_amount: 50, status: 'pending', timecreated: 1768471200 },
          { id: 24, base_amount: 400, commission_amount: 40, status: 'review', timecreated: 1769680800 },
        ],
      },
    },
  };
}

const PLATFORMS = ['telegram', 'youtube', 'tiktok', 'facebook', 'instagram', 'teacher', 'other'];
const REPEATED_EMAIL = 'هذا البريد الإلكتروني مسجل بالفعل في برنامج الشركاء.';
const MISSING_FIELDS = 'يرجى إكمال الاسم والبريد الإلكتروني ورقم الهاتف.';

/**
 * A value of another type, such as a phone sent as a number, comes back as null and so counts as
 * absent.
 */
const textField = (body: Record<string, unknown>, name: string): string | null => (typeof body[name] === 'string' ? body[name] : null);

/**
 * Each check returns before the push, so a refused application leaves the list as it was.
 */
function applyToProgramme(ctx: RouteContext): void {
  const body = ctx.body.json;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(ctx, 400, 'VALIDATION_ERROR', MISSING_FIELDS);
  const fields = body as Record<string, unknown>;
  const [name, email, phone] = ['name', 'email', 'phone'].map((field) => textField(fields, field));
  if (!name?.trim() || !email?.trim() || !phone?.trim()) return fail(ctx, 400, 'VALIDATION_ERROR', MISSING_FIELDS);
  const platform = textField(fields, 'platform');
  // The match is exact: "youtube" passes, "YouTube" is refused.
  if (!platform || !PLATFORMS.includes(platform)) return fail(ctx, 400, 'VALIDATION_ERROR', 'المنصة غير معروفة.');
  const bag = ctx.state.bag<AffiliateBag>('affiliate');
  // Both sides are trimmed and lower-cased because the list keeps each address as it was typed; "
  // Ali@X " therefore repeats "ali@x".
  if (bag.applications.some((application) => application.email.trim().toLowerCase() === email.trim().toLowerCase())) {
    return fail(ctx, 400, 'DUPLICATE_APPLICATION', REPEATED_EMAIL);
  }
  // Optional fields fall back instead of failing: text to an empty string, and an audience size
  // sent as the string "5000" to 0, since it is not a number.
  bag.applications.push({
    name,
    email,
    phone,
    platform,
    channelUrl: textField(fields, 'channelUrl') ?? '',
    audienceSize: typeof fields.audienceSize === 'number' ? fields.audienceSize : 0,
    notes: textField(fields, 'notes') ?? '',
  });
  ok(ctx, { received: true }, { message: 'تم استلام طلبك' }, 201);
}

function partnerPortal(ctx: RouteContext): void {
  const user = requireUser(ctx);
  // requireUser has dealt with the reply by now, so this returns without sending another.
  if (!user) return;
  // Object keys are strings, so the numeric id 1009 is found under "1009".
  const record = ctx.state.bag<AffiliateBag>('affiliate').partners[String(user.id)];
  if (!record) return fail(ctx, 403, 'NOT_A_PARTNER', 'هذا الحساب ليس حساب شريك معتمد.');
  ok(ctx, record);
}

export const affiliateRoutes: RouteModule = {
  name: 'affiliate',
  seed: seedAffiliate,
  routes: [
    { method: 'POST', path: '/subscriptions/affiliate-apply', handler: applyToProgramme },
    { method: 'GET', path: '/subscriptions/affiliate-portal', handler: partnerPortal },
  ],
};
