// The wallet records and requests shared by the profile's wallet block, the plans page and the
// wallet page: the summary with its tier table, the ledger page, the referral summary, and the two
// money requests, each keyed for the student so that a retry from any tab is credited once.
import { readErrorMessage, reply, type JsonReply } from '../../utils/http';
import { firstText, isRecord, readList, readNumber } from '../../utils/records';
import { getStoredUser } from '../session/session';
import { attemptKey, settleAttempt } from './attempts';
import type { SignedInUser } from '../../types/records';
import { REDEMPTION_ATTEMPT_KEY, TOPUP_ATTEMPT_KEY } from './storage-keys';

export const WALLET_API_BASE = '/api';

// ---- tiers ----

export type TierKey = 'bronze' | 'silver' | 'gold' | 'diamond';
export type TierBadge = 'neutral' | 'amber-light' | 'amber-deep' | 'blue';

export interface WalletTier {
  label: string;
  /** Cash value in EGP of 100 points at this tier. */
  multiplier: number;
  rateText: string;
  badge: TierBadge;
}

/** One table: the wallet page's `TIER_MAP` and the profile block's `TIER_LABELS` are its columns. */
export const WALLET_TIERS: Readonly<Record<TierKey, WalletTier>> = {
  bronze: { label: 'مستوى برونزي', multiplier: 1.0, rateText: '100 نقطة = 1.00 ج.م', badge: 'neutral' },
  silver: { label: 'مستوى فضي ⭐', multiplier: 1.1, rateText: '100 نقطة = 1.10 ج.م', badge: 'amber-light' },
  gold: { label: 'مستوى ذهبي 👑', multiplier: 1.25, rateText: '100 نقطة = 1.25 ج.م', badge: 'amber-deep' },
  diamond: { label: 'مستوى ألماسي 💎', multiplier: 1.5, rateText: '100 نقطة = 1.50 ج.م', badge: 'blue' },
};

export const TIER_MAP: Readonly<Record<TierKey, Pick<WalletTier, 'label' | 'multiplier' | 'rateText'>>> = WALLET_TIERS;
export const TIER_LABELS: Readonly<Record<TierKey, Pick<WalletTier, 'label' | 'badge'>>> = WALLET_TIERS;

const isTierKey = (value: unknown): value is TierKey => typeof value === 'string' && Object.prototype.hasOwnProperty.call(WALLET_TIERS, value);

/** An absent tier, or a key outside the table, reads as bronze. */
export const tierKeyOf = (value: unknown): TierKey => (isTierKey(value) ? value : 'bronze');

// ---- figures ----

/** Money on the account pages: two decimals, digits 0-9, a point (an unusable figure reads 0.00). */
export function formatMoney(value: unknown): string {
  const number = readNumber(value);
  return (number ?? 0).toFixed(2);
}

/** Points in the Arabic (Egypt) form: Arabic-Indic digits with grouping. */
export function formatPoints(value: unknown): string {
  const number = readNumber(value) ?? 0;
  try {
    return new Intl.NumberFormat('ar-EG').format(number);
  } catch {
    return String(number);
  }
}

// ---- summary ----

export interface WalletSummary {
  balance: number;
  baseBalance: number;
  referralEarnings: number;
  tier: TierKey;
  pointsBalance: number;
  pointsValueEgp: number;
}

export const EMPTY_SUMMARY: Readonly<WalletSummary> = { balance: 0, baseBalance: 0, referralEarnings: 0, tier: 'bronze', pointsBalance: 0, pointsValueEgp: 0 };

/** The summary record with its defaults: the base part is the balance only when absent or null. */
export function readWalletSummary(data: unknown): WalletSummary {
  const record = isRecord(data) ? data : {};
  const balance = readNumber(record.balance) ?? 0;
  const base = record.baseBalance === undefined || record.baseBalance === null ? balance : (readNumber(record.baseBalance) ?? 0);
  return {
    balance,
    baseBalance: base,
    referralEarnings: readNumber(record.referralEarnings) ?? 0,
    tier: tierKeyOf(record.tier),
    pointsBalance: Math.trunc(readNumber(record.pointsBalance) ?? 0),
    pointsValueEgp: readNumber(record.pointsValueEgp) ?? 0,
  };
}

/** The `data` of a readable 2xx reply, or null (a failure is never an empty success). */
export function replyData(answer: JsonReply | null): unknown {
  if (!answer?.ok || !answer.isJson || !isRecord(answer.body)) return null;
  return answer.body.data ?? null;
}

/** GET `/wallet/summary`: the summary, or null on any failure. */
export async function fetchWalletSummary(): Promise<WalletSummary | null> {
  const data = replyData(await reply('/wallet/summary', { baseUrl: WALLET_API_BASE, cache: 'no-store' }));
  return isRecord(data) ? readWalletSummary(data) : null;
}

// ---- ledger ----

export const LEDGER_PAGE_SIZE = 15;
export const TRANSACTION_TYPES = ['deposit', 'subscription_charge', 'subscription_upgrade', 'point_redemption', 'referral_bonus'] as const;

export interface WalletTransaction {
  credit: boolean;
  type: string;
  description: string;
  createdAt: string | null;
  ref: string;
  amount: number;
  balanceAfter: number | null;
  /** Both figures are numbers: a row without them cannot be drawn. */
  readable: boolean;
}

export interface LedgerPage {
  transactions: WalletTransaction[];
  page: number;
  totalPages: number;
}

export function readTransaction(value: unknown): WalletTransaction {
  const record = isRecord(value) ? value : {};
  const amount = readNumber(record.amount);
  const balanceAfter = readNumber(record.balanceAfter);
  return {
    credit: record.direction === 'credit',
    type: firstText(record, ['type']) ?? 'deposit',
    description: firstText(record, ['description']) ?? 'معاملة مالية',
    createdAt: firstText(record, ['createdAt']),
    ref: firstText(record, ['ref']) ?? '',
    amount: Math.abs(amount ?? 0),
    balanceAfter,
    readable: amount !== null && balanceAfter !== null,
  };
}

export function readLedgerPage(data: unknown, askedPage: number): LedgerPage {
  const record = isRecord(data) ? data : {};
  const pagination = isRecord(record.pagination) ? record.pagination : {};
  const total = readNumber(pagination.totalPages);
  return {
    transactions: readList(record.transactions).map(readTransaction),
    page: readNumber(pagination.page) ?? askedPage,
    totalPages: total && total > 0 ? Math.trunc(total) : 1,
  };
}

/** The ledger query: `page`, `limit`, then `type` unless the filter is "all". */
export function ledgerQuery(page: number, type: string): string {
  const params = new URLSearchParams({ page: String(page), limit: String(LEDGER_PAGE_SIZE) });
  if (type && type !== 'all') params.set('type', type);
  return params.toString();
}

/** GET `/wallet/transactions`: the page, or null for a failed load. */
export async function fetchLedgerPage(page: number, type: string): Promise<LedgerPage | null> {
  const answer = await reply(`/wallet/transactions?${ledgerQuery(page, type)}`, { baseUrl: WALLET_API_BASE, cache: 'no-store' });
  if (!answer?.ok || !answer.isJson || !isRecord(answer.body)) return null;
  return readLedgerPage(answer.body.data, page);
}

// ---- referrals ----

export interface ReferralSummary {
  referralCode: string | null;
  shareUrl: string | null;
  friends: number;
  /** Cash already earned; pending cash is neither earned nor in the balance. */
  earnedEgp: number;
  pendingEgp: number;
}

const firstNonZero = (...values: unknown[]): number => {
  for (const value of values) {
    const number = readNumber(value);
    if (number) return number;
  }
  return 0;
};

export function readReferralSummary(data: unknown): ReferralSummary {
  const record = isRecord(data) ? data : {};
  const stats = isRecord(record.stats) ? record.stats : {};
  return {
    referralCode: firstText(record, ['referralCode']),
    shareUrl: firstText(record, ['shareUrl']),
    friends: firstNonZero(stats.convertedSubscriptions, stats.totalInvites),
    earnedEgp: readNumber(stats.totalCashEarnedEgp) ?? 0,
    pendingEgp: readNumber(stats.pendingCashEgp) ?? 0,
  };
}

export async function fetchReferralSummary(): Promise<ReferralSummary | null> {
  const data = replyData(await reply('/gamification/referrals', { baseUrl: WALLET_API_BASE, cache: 'no-store' }));
  return isRecord(data) ? readReferralSummary(data) : null;
}

// ---- keyed money requests ----

/** `moodleUserId`, else `id`, else null. */
export function walletUserId(user: SignedInUser | null = getStoredUser()): string | number | null {
  if (!user) return null;
  for (const value of [user.moodleUserId, user.id]) {
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && value.trim()) return value;
  }
  return null;
}

export type MoneyOutcome<T> = { ok: true; value: T } | { ok: false; message: string; status: number | null; answered: boolean };

export const TOPUP_FAILED_TEXT = 'فشلت عملية الإيداع. يرجى تسجيل الدخول أولاً.';
export const REDEEM_FAILED_TEXT = 'فشلت عملية استبدال النقاط.';
export const NO_REPLY_TEXT = 'تعذر الاتصال بالخادم.';

export const PAYMENT_GATEWAYS = ['vodafone_cash', 'credit_card', 'fawry'] as const;
export type PaymentGateway = (typeof PAYMENT_GATEWAYS)[number];

/**
 * POST `/wallet/deposit` with `gateway`, `userId`, `amount` and the kept `idempotencyKey`. Paid
 * only with a 2xx and `success` true, which alone spends the key; after anything else the next try
 * of the same top-up is the same request.
 */
export async function requestTopUp(gateway: string, amount: number, user: SignedInUser | null = getStoredUser()): Promise<MoneyOutcome<true>> {
  const idempotencyKey = attemptKey(TOPUP_ATTEMPT_KEY, user, { gateway, amount });
  const answer = await reply('/wallet/deposit', {
    method: 'POST',
    baseUrl: WALLET_API_BASE,
    body: { gateway, userId: walletUserId(user), amount, idempotencyKey },
  });
  if (!answer) return { ok: false, message: NO_REPLY_TEXT, status: null, answered: false };
  const body = answer.isJson && isRecord(answer.body) ? answer.body : {};
  if (answer.ok && body.success === true) {
    settleAttempt(TOPUP_ATTEMPT_KEY);
    return { ok: true, value: true };
  }
  return { ok: false, message: readErrorMessage(body, TOPUP_FAILED_TEXT), status: answer.status, answered: answer.isJson };
}

/** The redemption's message chain: the top-level message, then the error's. */
function redemptionMessage(body: Record<string, unknown>): string {
  if (typeof body.message === 'string' && body.message.trim()) return body.message;
  return readErrorMessage({ error: body.error }, REDEEM_FAILED_TEXT);
}

/**
 * POST `/wallet/redeem-points` with `points` and the kept key; gives the cash credited. Only a 2xx
 * whose `success` is true is an exchange, and only it spends the key.
 */
export async function redeemPoints(points: number, user: SignedInUser | null = getStoredUser()): Promise<MoneyOutcome<number>> {
  const idempotencyKey = attemptKey(REDEMPTION_ATTEMPT_KEY, user, { points });
  const answer = await reply('/wallet/redeem-points', { method: 'POST', baseUrl: WALLET_API_BASE, body: { points, idempotencyKey } });
  if (!answer) return { ok: false, message: NO_REPLY_TEXT, status: null, answered: false };
  if (!answer.isJson || !isRecord(answer.body)) return { ok: false, message: REDEEM_FAILED_TEXT, status: answer.status, answered: false };
  if (!answer.ok || answer.body.success !== true) return { ok: false, message: redemptionMessage(answer.body), status: answer.status, answered: true };
  settleAttempt(REDEMPTION_ATTEMPT_KEY);
  const data = isRecord(answer.body.data) ? answer.body.data : {};
  return { ok: true, value: readNumber(data.creditedEgp) ?? 0 };
}
