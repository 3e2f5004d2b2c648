// The wallet: summary, ledger pages, referral summary, and the two keyed money requests. The user
// always comes from the session; each idempotency key is credited once and answered the same after.
import { delay, fail, ok, requireUser, sendJson, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

type Fields = Record<string, unknown>;

export interface KeyedReply {
  userId: string;
  key: string;
  body: Fields;
  status: number;
  reply: unknown;
}

export interface WalletBag {
  summaries: Record<string, Fields>;
  ledger: Record<string, Fields[]>;
  referrals: Record<string, Fields>;
  /** Accepted top-ups and redemptions, one per user and key, with the reply sent. */
  deposits: KeyedReply[];
  redemptions: KeyedReply[];
  /**
   * Milliseconds to wait before answering, by path below /api ("/wallet/transactions"): a number
   * for every request, or a list used up one per request in arrival order (then no wait).
   */
  delays: Record<string, number | number[]>;
  [key: string]: unknown;
}

const MULTIPLIERS: Record<string, number> = { bronze: 1, silver: 1.1, gold: 1.25, diamond: 1.5 };
const GATEWAYS = new Set(['vodafone_cash', 'credit_card', 'fawry']);
export const round2 = (value: number): number => Math.round(value * 100) / 100;

export const walletBag = (ctx: RouteContext): WalletBag => ctx.state.bag<WalletBag>('wallet');
const fieldsOf = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {});
const json = (ctx: RouteContext): Fields => fieldsOf(ctx.body.json);

export function summaryOf(bag: WalletBag, userId: string): Fields {
  bag.summaries[userId] ??= { balance: 0, baseBalance: 0, referralEarnings: 0, tier: 'bronze', pointsBalance: 0, pointsValueEgp: 0 };
  return bag.summaries[userId]!;
}

const amountOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The balance is the user's own money (`baseBalance`) and referral earnings together. Money the
 * user brings (a top-up, points exchanged) joins the own part; a purchase takes from the own part
 * first, then from the earnings, so the two parts keep adding up to the balance.
 */
export function creditOwn(wallet: Fields, amount: number): void {
  const own = wallet.baseBalance === undefined || wallet.baseBalance === null ? amountOf(wallet.balance) - amountOf(wallet.referralEarnings) : amountOf(wallet.baseBalance);
  wallet.balance = round2(amountOf(wallet.balance) + amount);
  wallet.baseBalance = round2(own + amount);
}

export function spend(wallet: Fields, amount: number): void {
  const earnings = amountOf(wallet.referralEarnings);
  const own = wallet.baseBalance === undefined || wallet.baseBalance === null ? amountOf(wallet.balance) - earnings : amountOf(wallet.baseBalance);
  const fromOwn = Math.min(Math.max(own, 0), amount);
  wallet.balance = round2(amountOf(wallet.balance) - amount);
  wallet.baseBalance = round2(own - fromOwn);
  wallet.referralEarnings = round2(Math.max(0, earnings - (amount - fromOwn)));
}

export function addLedgerRow(bag: WalletBag, userId: string, row: Fields): void {
  bag.ledger[userId] ??= [];
  bag.ledger[userId]!.unshift({ id: `tx-${Date.now()}-${bag.ledger[userId]!.length}`, createdAt: new Date().toISOString(), ...row });
}

async function waitIfAsked(ctx: RouteContext): Promise<void> {
  const asked = walletBag(ctx).delays?.[ctx.path];
  const ms = Array.isArray(asked) ? asked.shift() : asked;
  if (ms) await delay(ms);
}

/** A key already answered for this user gets the same reply again. */
export function replayed(ctx: RouteContext, list: KeyedReply[], userId: string, key: string): boolean {
  const kept = list.find((entry) => entry.userId === userId && entry.key === key);
  if (!kept) return false;
  sendJson(ctx.res, kept.status, clone(kept.reply));
  return true;
}

/**
 * The common start of a keyed money request: the session's user and the body's key, or null once
 * the request has been answered (no user, no key, or a key already answered for this user).
 */
export function keyedRequest(ctx: RouteContext, list: KeyedReply[]): { userId: string; key: string; body: Fields } | null {
  const user = requireUser(ctx);
  if (!user) return null;
  const userId = String(user.id);
  const body = json(ctx);
  const key = body.idempotencyKey;
  if (typeof key !== 'string' || !key) {
    fail(ctx, 400, 'IDEMPOTENCY_KEY_REQUIRED', 'مفتاح العملية مطلوب');
    return null;
  }
  return replayed(ctx, list, userId, key) ? null : { userId, key, body };
}

async function summary(ctx: RouteContext): Promise<void> {
  await waitIfAsked(ctx);
  const user = requireUser(ctx);
  if (!user) return;
  ok(ctx, clone(summaryOf(walletBag(ctx), String(user.id))));
}

async function transactions(ctx: RouteContext): Promise<void> {
  await waitIfAsked(ctx);
  const user = requireUser(ctx);
  if (!user) return;
  const page = Math.max(1, Number.parseInt(ctx.query.page ?? '1', 10) || 1);
  const limit = Math.max(1, Number.parseInt(ctx.query.limit ?? '15', 10) || 15);
  const rows = (walletBag(ctx).ledger[String(user.id)] ?? []).filter((row) => !ctx.query.type || row.type === ctx.query.type);
  const totalPages = Math.max(1, Math.ceil(rows.length / limit));
  ok(ctx, { transactions: clone(rows.slice((page - 1) * limit, page * limit)), pagination: { page, totalPages, total: rows.length } });
}

async function deposit(ctx: RouteContext): Promise<void> {
  await waitIfAsked(ctx);
  const bag = walletBag(ctx);
  const request = keyedRequest(ctx, bag.deposits);
  if (!request) return;
  const { userId, key, body } = request;
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 10 || amount % 10 !== 0) {
    return fail(ctx, 422, 'INVALID_AMOUNT', 'المبلغ يجب أن يكون 10 ج.م أو أكثر وبمضاعفات 10');
  }
  if (typeof body.gateway !== 'string' || !GATEWAYS.has(body.gateway)) return fail(ctx, 422, 'INVALID_GATEWAY', 'وسيلة الدفع غير مدعومة');
  const wallet = summaryOf(bag, userId);
  creditOwn(wallet, amount);
  addLedgerRow(bag, userId, { direction: 'credit', type: 'deposit', description: `شحن رصيد (${body.gateway})`, ref: `DEP-${key.slice(0, 8)}`, amount, balanceAfter: wallet.balance });
  const reply = { success: true, data: { credited: amount, balance: wallet.balance } };
  bag.deposits.push({ userId, key, body: clone(body), status: 200, reply });
  sendJson(ctx.res, 200, reply);
}

async function redeem(ctx: RouteContext): Promise<void> {
  await waitIfAsked(ctx);
  const bag = walletBag(ctx);
  const request = keyedRequest(ctx, bag.redemptions);
  if (!request) return;
  const { userId, key, body } = request;
  const wallet = summaryOf(bag, userId);
  const points = body.points;
  const held = Number(wallet.pointsBalance ?? 0);
  if (typeof points !== 'number' || !Number.isInteger(points) || points < 100 || points > held) {
    return sendJson(ctx.res, 422, { success: false, message: 'عدد النقاط غير صالح للاستبدال' });
  }
  const multiplier = MULTIPLIERS[String(wallet.tier)] ?? 1;
  const credited = round2((points / 100) * multiplier);
  wallet.pointsBalance = held - points;
  wallet.pointsValueEgp = round2((Number(wallet.pointsBalance) / 100) * multiplier);
  creditOwn(wallet, credited);
  addLedgerRow(bag, userId, { direction: 'credit', type: 'point_redemption', description: `استبدال ${points} نقطة`, ref: `RED-${key.slice(0, 8)}`, amount: credited, balanceAfter: wallet.balance });
  const reply = { success: true, data: { creditedEgp: credited, pointsBalance: wallet.pointsBalance } };
  bag.redemptions.push({ userId, key, body: clone(body), status: 200, reply });
  sendJson(ctx.res, 200, reply);
}

async function referrals(ctx: RouteContext): Promise<void> {
  await waitIfAsked(ctx);
  const user = requireUser(ctx);
  if (!user) return;
  const record = walletBag(ctx).referrals[String(user.id)];
  ok(ctx, record ? clone(record) : { referralCode: null, shareUrl: null, stats: { convertedSubscriptions: 0, totalInvites: 0, totalCashEarnedEgp: 0, pendingCashEgp: 0 } });
}

export const walletRoutes: RouteModule = {
  name: 'wallet',
  seed: () => loadJson<WalletBag>('wallet.json'),
  routes: [
    { method: 'GET', path: '/wallet/summary', handler: summary },
    { method: 'GET', path: '/wallet/transactions', handler: transactions },
    { method: 'POST', path: '/wallet/deposit', handler: deposit },
    { method: 'POST', path: '/wallet/redeem-points', handler: redeem },
    { method: 'GET', path: '/gamification/referrals', handler: referrals },
  ],
};
