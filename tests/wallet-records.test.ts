import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatMoney,
  formatPoints,
  ledgerQuery,
  readLedgerPage,
  readReferralSummary,
  readWalletSummary,
  redeemPoints,
  requestTopUp,
  tierKeyOf,
  TIER_LABELS,
  TIER_MAP,
  walletUserId,
} from '../src/domain/wallet/records';
import { CHECKOUT_ATTEMPT_KEY, CHECKOUT_PAID_KEY, REDEMPTION_ATTEMPT_KEY, TOPUP_ATTEMPT_KEY } from '../src/domain/wallet/storage-keys';
import { attemptKey, notePlanPaid, otherTabCheckoutAt } from '../src/domain/wallet/attempts';
import { clearAuthSession, persistUserSession, purgeStaleSession } from '../src/domain/session/session';

const STUDENT = { id: 1001, moodleUserId: 5001 };

describe('wallet records', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readWalletSummary>>]>([
    ['all given', { balance: 150.5, baseBalance: 120, referralEarnings: 30.5, tier: 'gold', pointsBalance: 800, pointsValueEgp: 8 }, { balance: 150.5, baseBalance: 120, tier: 'gold', pointsBalance: 800 }],
    ['base null is the balance', { balance: 40, baseBalance: null }, { baseBalance: 40 }],
    ['base 0 stays 0', { balance: 40, baseBalance: 0 }, { baseBalance: 0 }],
    ['an unknown tier is bronze', { tier: 'platinum' }, { tier: 'bronze' }],
    ['nothing', {}, { balance: 0, baseBalance: 0, referralEarnings: 0, tier: 'bronze', pointsBalance: 0, pointsValueEgp: 0 }],
    ['numeric text is read', { balance: '12.5' }, { balance: 12.5 }],
  ])('summary: %s', (_name, data, expected) => expect(readWalletSummary(data)).toMatchObject(expected));

  it('keeps one tier table for both columns', () => {
    expect(TIER_MAP.diamond).toMatchObject({ label: 'مستوى ألماسي 💎', multiplier: 1.5, rateText: '100 نقطة = 1.50 ج.م' });
    expect(TIER_LABELS.silver).toMatchObject({ label: 'مستوى فضي ⭐', badge: 'amber-light' });
    expect(tierKeyOf('toString')).toBe('bronze');
  });

  it.each([[75, '75.00'], [150.5, '150.50'], [0.005, '0.01'], ['x', '0.00'], [null, '0.00'], [1234.5, '1234.50']])('money %j reads %s', (value, text) =>
    expect(formatMoney(value)).toBe(text),
  );

  it('points read in Arabic (Egypt) digits with grouping', () => {
    expect(formatPoints(2500)).toBe('٢٬٥٠٠');
    expect(formatPoints(undefined)).toBe('٠');
  });

  it.each<[string, Record<string, unknown>, { friends: number; earnedEgp: number; pendingEgp: number }]>([
    ['converted first', { stats: { convertedSubscriptions: 2, totalInvites: 5, totalCashEarnedEgp: 30, pendingCashEgp: 10 } }, { friends: 2, earnedEgp: 30, pendingEgp: 10 }],
    ['invites when none converted', { stats: { convertedSubscriptions: 0, totalInvites: 3 } }, { friends: 3, earnedEgp: 0, pendingEgp: 0 }],
    ['pending cash is not earned', { stats: { totalCashEarnedEgp: 0, pendingCashEgp: 12.5 } }, { friends: 0, earnedEgp: 0, pendingEgp: 12.5 }],
  ])('referrals: %s', (_name, data, expected) => expect(readReferralSummary(data)).toMatchObject(expected));

  it('reads a ledger page and builds its query', () => {
    const page = readLedgerPage({ transactions: [{ direction: 'credit', amount: -5, type: 'deposit' }, {}], pagination: { page: 2, totalPages: 0 } }, 2);
    expect(page).toMatchObject({ page: 2, totalPages: 1 });
    expect(page.transactions[0]).toMatchObject({ credit: true, amount: 5 });
    expect(page.transactions[1]).toMatchObject({ credit: false, description: 'معاملة مالية', ref: '' });
    expect(ledgerQuery(1, 'point_redemption')).toBe('page=1&limit=15&type=point_redemption');
    expect(ledgerQuery(3, 'all')).toBe('page=3&limit=15');
  });

  it.each<[string, Record<string, unknown> | null, string | number | null]>([
    ['moodleUserId first', STUDENT, 5001],
    ['else id', { id: 'u-1' }, 'u-1'],
    ['else none', {}, null],
    ['no user', null, null],
  ])('userId: %s', (_name, user, expected) => expect(walletUserId(user)).toBe(expected));
});

describe('keyed money requests', () => {
  const calls: Array<Record<string, unknown>> = [];
  let answers: Array<Response | Error> = [];

  beforeEach(() => {
    calls.length = 0;
    sessionStorage.clear();
    localStorage.clear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        calls.push(JSON.parse(String(init.body)) as Record<string, unknown>);
        const next = answers.shift();
        if (!next || next instanceof Error) throw next ?? new Error('offline');
        return next;
      }),
    );
  });
  afterEach(() => {
    answers = [];
  });

  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  it('a top-up retried after a lost reply sends the same key; a success ends it, and the next one gets a new key', async () => {
    answers = [new Error('lost'), json(200, { success: true }), json(200, { success: true })];
    expect(await requestTopUp('fawry', 200, STUDENT)).toMatchObject({ ok: false, answered: false });
    expect(await requestTopUp('fawry', 200, STUDENT)).toEqual({ ok: true, value: true });
    expect(await requestTopUp('fawry', 200, STUDENT)).toEqual({ ok: true, value: true });
    expect(calls[0]).toEqual({ gateway: 'fawry', userId: 5001, amount: 200, idempotencyKey: calls[0]!.idempotencyKey });
    expect(calls[0]!.idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(calls[1]!.idempotencyKey).toBe(calls[0]!.idempotencyKey);
    expect(calls[2]!.idempotencyKey).not.toBe(calls[0]!.idempotencyKey);
    expect(localStorage.getItem(TOPUP_ATTEMPT_KEY)).toBeNull();
  });

  it('the kept key is the student\'s, not the tab\'s: a new tab retrying the same top-up sends it again', async () => {
    answers = [new Error('lost'), json(200, { success: true })];
    await requestTopUp('fawry', 200, STUDENT);
    // A new tab starts with empty per-tab storage and shares the persistent one.
    sessionStorage.clear();
    expect(await requestTopUp('fawry', 200, STUDENT)).toEqual({ ok: true, value: true });
    expect(calls[1]!.idempotencyKey).toBe(calls[0]!.idempotencyKey);
  });

  it('another amount, gateway or user gets a new key; a 2xx with success false is no payment', async () => {
    answers = [json(500, {}), json(500, {}), json(500, {}), json(200, { success: false, message: 'مرفوض' })];
    await requestTopUp('fawry', 200, STUDENT);
    await requestTopUp('fawry', 300, STUDENT);
    await requestTopUp('fawry', 300, { id: 2 });
    expect(new Set(calls.map((call) => call.idempotencyKey)).size).toBe(3);
    expect(await requestTopUp('fawry', 300, { id: 2 })).toMatchObject({ ok: false, message: 'مرفوض' });
    expect(calls[3]!.idempotencyKey).toBe(calls[2]!.idempotencyKey);
  });

  it.each<[string, unknown]>([
    ['success false', { success: false, message: 'رفضت البوابة العملية' }],
    ['no success field', { data: { credited: 200 } }],
    ['success as text', { success: 'true' }],
  ])('a top-up answered 200 with %s is no payment, and the next press sends the same key', async (_name, body) => {
    answers = [json(200, body), json(200, { success: true })];
    expect(await requestTopUp('fawry', 200, STUDENT)).toMatchObject({ ok: false, answered: true });
    expect(localStorage.getItem(TOPUP_ATTEMPT_KEY)).not.toBeNull();
    expect(await requestTopUp('fawry', 200, STUDENT)).toEqual({ ok: true, value: true });
    expect(calls[1]!.idempotencyKey).toBe(calls[0]!.idempotencyKey);
  });

  it.each<[string, Response | Error, string]>([
    ['a 500 that is not JSON', new Response('<html>', { status: 500 }), 'فشلت عملية الإيداع. يرجى تسجيل الدخول أولاً.'],
    ['the error message', json(403, { success: false, error: { message: 'ممنوع' } }), 'ممنوع'],
    ['no reply', new Error('x'), 'تعذر الاتصال بالخادم.'],
  ])('top-up failure: %s', async (_name, answer, message) => {
    answers = [answer];
    expect(await requestTopUp('vodafone_cash', 200, STUDENT)).toMatchObject({ ok: false, message });
    expect(localStorage.getItem(TOPUP_ATTEMPT_KEY)).not.toBeNull();
  });

  it('a redemption keeps its key until a readable 2xx, and reads the cash credited', async () => {
    answers = [new Error('lost'), json(422, { message: 'عدد غير صالح', error: { message: 'x' } }), json(200, { success: true, data: { creditedEgp: 5 } })];
    expect(await redeemPoints(500, STUDENT)).toMatchObject({ ok: false, message: 'تعذر الاتصال بالخادم.' });
    expect(await redeemPoints(500, STUDENT)).toMatchObject({ ok: false, message: 'عدد غير صالح' });
    expect(await redeemPoints(500, STUDENT)).toEqual({ ok: true, value: 5 });
    expect(new Set(calls.map((call) => call.idempotencyKey)).size).toBe(1);
    expect(calls[0]).toMatchObject({ points: 500 });
    expect(localStorage.getItem(REDEMPTION_ATTEMPT_KEY)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['success false with its message', { success: false, message: 'النقاط غير كافية' }, 'النقاط غير كافية'],
    ['no success field', { data: { creditedEgp: 5 } }, 'فشلت عملية استبدال النقاط.'],
  ])('a redemption answered 200 with %s credits nothing and keeps its key', async (_name, body, message) => {
    answers = [json(200, body), json(200, { success: true, data: { creditedEgp: 5 } })];
    expect(await redeemPoints(500, STUDENT)).toEqual({ ok: false, message, status: 200, answered: true });
    expect(localStorage.getItem(REDEMPTION_ATTEMPT_KEY)).not.toBeNull();
    expect(await redeemPoints(500, STUDENT)).toEqual({ ok: true, value: 5 });
    expect(calls[1]!.idempotencyKey).toBe(calls[0]!.idempotencyKey);
  });

  it('a refused session keeps the retry records for the same student; another student\'s sign-in or the logout takes them', async () => {
    answers = [new Error('lost'), new Error('lost'), json(200, { success: true })];
    await requestTopUp('fawry', 200, STUDENT);
    purgeStaleSession();
    persistUserSession(STUDENT, 'tok');
    await requestTopUp('fawry', 200, STUDENT);
    expect(calls[1]!.idempotencyKey).toBe(calls[0]!.idempotencyKey);
    persistUserSession({ id: 2002 }, 'tok-2');
    expect(localStorage.getItem(TOPUP_ATTEMPT_KEY)).toBeNull();
    await requestTopUp('fawry', 200, { id: 2002 });
    expect(calls[2]!.idempotencyKey).not.toBe(calls[0]!.idempotencyKey);
    answers = [new Error('lost')];
    await requestTopUp('fawry', 200, STUDENT);
    clearAuthSession();
    expect(localStorage.getItem(TOPUP_ATTEMPT_KEY)).toBeNull();
  });
});

describe('news of another tab\'s plan payment', () => {
  beforeEach(() => localStorage.clear());

  it('counts what another page of the student sent or had accepted, never this page\'s own, nor another student\'s', () => {
    attemptKey(CHECKOUT_ATTEMPT_KEY, STUDENT, { planId: '1_month' });
    notePlanPaid(STUDENT);
    expect(otherTabCheckoutAt(STUDENT)).toBeNull();
    localStorage.setItem(CHECKOUT_ATTEMPT_KEY, JSON.stringify({ ownerId: '1001', subject: { planId: '1_month' }, key: 'k', sentAt: 500, by: 'another-tab' }));
    localStorage.setItem(CHECKOUT_PAID_KEY, JSON.stringify({ ownerId: '1001', at: 900, by: 'another-tab' }));
    expect(otherTabCheckoutAt(STUDENT)).toBe(900);
    expect(otherTabCheckoutAt({ id: 2002 })).toBeNull();
    // The other tab's key is reused here for the same plan.
    expect(attemptKey(CHECKOUT_ATTEMPT_KEY, STUDENT, { planId: '1_month' })).toBe('k');
  });
});
