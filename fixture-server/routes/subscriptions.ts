// The plan catalogue, the promo quotes, the invoices and the wallet checkout. A plan marked
// `offered: false` stays out of the catalogue until a test offers it (the gift plan by default). A
// checkout is charged once per user and key, at the price its code quotes: a repeated key is
// answered with the stored reply. An account's subscription names its plan as the catalogue
// does; a seeded one runs from the moment the data was seeded, with the invoice that paid for it.
import { fail, ok, requireUser, sendJson, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson, type FixtureAccount, type FixtureState } from '../state';
import { DAY_MS, periodStartOf, withSeededPeriod } from '../subscription-period';
import type { ProfileBag } from './profile';
import { addLedgerRow, keyedRequest, round2, spend, summaryOf, walletBag, type KeyedReply } from './wallet';

type Fields = Record<string, unknown>;

export interface SubscriptionsBag {
  plans: Fields[];
  /** Known codes in capitals: `type`, `ownerName`, `phrase`, `discountType` ("percent" or "amount"), `value`. */
  promoCodes: Record<string, Fields>;
  /** Invoices by user id, oldest first. */
  invoices: Record<string, Fields[]>;
  /** Accepted checkouts, one per user and key, with the reply sent. */
  checkouts: KeyedReply[];
  /** "pending": accepted with the activation still waiting; 500: refused with a server error. */
  checkoutMode: 'pending' | 500 | null;
  /** Users whose paid activation is still waiting. */
  pendingActivations: string[];
  /** A status for `/subscriptions/invoices` to answer instead of the list (404: a server without it). */
  invoicesStatus?: number | null;
  [key: string]: unknown;
}


const subscriptionsBag = (ctx: RouteContext): SubscriptionsBag => ctx.state.bag<SubscriptionsBag>('subscriptions');
const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});

const offeredPlans = (bag: SubscriptionsBag): Fields[] => bag.plans.filter((plan) => plan.offered !== false);
/** The user's invoices, oldest first: a seeded plan's own included. */
export const invoicesOf = (state: FixtureState, userId: string): Fields[] => state.bag<SubscriptionsBag>('subscriptions').invoices[userId] ?? [];

const invoiceNumber = (list: Fields[], at: Date): string => `INV-${at.getUTCFullYear()}-${String(list.length + 1).padStart(4, '0')}`;

/** The seed, with each seeded subscriber's running plan invoiced on the day its period began. */
function seedSubscriptions(): SubscriptionsBag {
  const bag = Object.assign({ checkouts: [], checkoutMode: null, pendingActivations: [], promoCodes: {} }, loadJson<SubscriptionsBag>('subscriptions.json'));
  const now = Date.now();
  for (const { user } of loadJson<FixtureAccount[]>('users.json')) {
    const subscription = withSeededPeriod((user.subscription ?? {}) as Fields, now);
    const plan = bag.plans.find((entry) => entry.id === subscription.planId);
    const paidAt = periodStartOf(subscription);
    if (subscription.status !== 'active' || !plan || !paidAt) continue;
    const list = (bag.invoices[String(user.id)] ??= []);
    list.push({ invoiceNumber: invoiceNumber(list, new Date(paidAt)), planTitle: plan.title, totalPaid: plan.price, status: 'active', paidAt, createdAt: paidAt });
  }
  return bag;
}

/** A code's line for a plan; a gift takes no discount. */
function quoteLine(code: Fields, plan: Fields): Fields {
  const price = Number(plan.price ?? 0);
  const value = Number(code.value ?? 0);
  const discount = price <= 0 ? 0 : round2(code.discountType === 'percent' ? (price * value) / 100 : Math.min(value, price));
  return { planId: plan.id, subtotal: price, discount, total: round2(price - discount) };
}

const knownCode = (bag: SubscriptionsBag, raw: unknown): [string, Fields] | null => {
  const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
  const entry = code ? bag.promoCodes?.[code] : undefined;
  return entry ? [code, entry] : null;
};

function promoQuote(ctx: RouteContext): void {
  if (!requireUser(ctx)) return;
  const bag = subscriptionsBag(ctx);
  const found = knownCode(bag, fieldsOf(ctx.body.json).code);
  if (!found) return fail(ctx, 404, 'PROMO_NOT_FOUND', 'هذا الكود غير موجود أو انتهت صلاحيته');
  const [code, entry] = found;
  ok(ctx, { code, type: entry.type, ownerName: entry.ownerName, phrase: entry.phrase, discountType: entry.discountType, value: entry.value, quotes: offeredPlans(bag).map((plan) => quoteLine(entry, plan)) });
}

function checkout(ctx: RouteContext): void {
  const bag = subscriptionsBag(ctx);
  bag.checkouts ??= [];
  bag.pendingActivations ??= [];
  const request = keyedRequest(ctx, bag.checkouts);
  if (!request) return;
  const { userId, key, body } = request;
  if (bag.pendingActivations.includes(userId)) return fail(ctx, 409, 'ACTIVATION_PENDING', 'لديك دفعة مسجلة والتفعيل قيد الانتظار');
  if (bag.checkoutMode === 500) return fail(ctx, 500, 'CHECKOUT_FAILED', 'فشلت عملية الدفع من المحفظة');
  const plan = offeredPlans(bag).find((entry) => entry.id === body.planId);
  if (!plan) return fail(ctx, 404, 'PLAN_NOT_FOUND', 'الباقة غير موجودة');
  const given = body.promoCode ?? body.referralCode;
  const code = given === null || given === undefined || given === '' ? null : knownCode(bag, given);
  if (given && !code) return fail(ctx, 422, 'PROMO_NOT_FOUND', 'هذا الكود غير موجود أو انتهت صلاحيته');
  // The price is the server's own quote, whatever the page believed it to be.
  const price = code ? Number(quoteLine(code[1], plan).total) : Number(plan.price ?? 0);
  const wallets = walletBag(ctx);
  const wallet = summaryOf(wallets, userId);
  const balance = Number(wallet.balance ?? 0);
  if (balance < price) {
    return fail(ctx, 402, 'INSUFFICIENT_BALANCE', 'رصيد المحفظة غير كافٍ', { shortfallAmount: round2(price - balance) });
  }
  spend(wallet, price);
  addLedgerRow(wallets, userId, { direction: 'debit', type: 'subscription_charge', description: `اشتراك ${String(plan.title ?? plan.id)}`, ref: `SUB-${key.slice(0, 8)}`, amount: price, balanceAfter: wallet.balance });
  bag.invoices[userId] ??= [];
  const now = new Date();
  bag.invoices[userId]!.push({ invoiceNumber: invoiceNumber(bag.invoices[userId]!, now), planTitle: plan.title, totalPaid: price, status: 'paid', paidAt: now.toISOString(), createdAt: now.toISOString() });
  const pending = bag.checkoutMode === 'pending';
  if (pending) {
    bag.pendingActivations.push(userId);
  } else {
    const days = Number(plan.durationDays ?? 30);
    const account = ctx.state.userById(userId);
    const held = account?.subscription && typeof account.subscription === 'object' ? (account.subscription as Fields) : {};
    const subscription = { ...held, status: 'active', planId: plan.id, planTitle: plan.title, durationDays: days, currentPeriodEnd: new Date(now.getTime() + days * DAY_MS).toISOString(), daysRemaining: days };
    // The account holds it, so every reader (the signed-in user, the plans page, the profile box)
    // tells the same plan; a current subscription a test planted gives way to it.
    if (account) account.subscription = subscription;
    delete ctx.state.bag<ProfileBag>('profile').subscriptions?.[userId];
  }
  const reply = { success: true, data: { planId: plan.id, promoCode: code?.[0] ?? null, charged: price, balance: wallet.balance, ...(pending ? { activationPending: true } : {}) } };
  bag.checkouts.push({ userId, key, body: clone(body), status: 200, reply });
  sendJson(ctx.res, 200, reply);
}

export const subscriptionRoutes: RouteModule = {
  name: 'subscriptions',
  seed: seedSubscriptions,
  routes: [
    {
      method: 'GET',
      path: '/subscriptions/plans',
      handler: (ctx) => {
        if (!requireUser(ctx)) return;
        ok(ctx, clone(subscriptionsBag(ctx).plans.filter((plan) => plan.offered !== false)).map(({ offered: _offered, ...plan }) => plan));
      },
    },
    {
      method: 'GET',
      path: '/subscriptions/invoices',
      handler: (ctx) => {
        const user = requireUser(ctx);
        if (!user) return;
        const refused = subscriptionsBag(ctx).invoicesStatus;
        if (refused) return fail(ctx, refused, 'INVOICES_UNAVAILABLE', 'سجل الفواتير غير متاح');
        ok(ctx, { invoices: clone(invoicesOf(ctx.state, String(user.id))) });
      },
    },
    { method: 'POST', path: '/subscriptions/promo-quote', handler: promoQuote },
    { method: 'POST', path: '/subscriptions/checkout-with-wallet', handler: checkout },
  ],
};
