// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureServer } from '../fixture-server/server';
import { serveFixture } from './support/fixture-server';
import type { WalletBag } from '../fixture-server/routes/wallet';
import type { AccountPanelsBag } from '../fixture-server/routes/account-panels';
import type { SubscriptionsBag } from '../fixture-server/routes/subscriptions';
import { readSubscriptionsOverview } from '../src/domain/subscriptions/overview';
import { readCurrentSubscription, readInvoices, readPlanCatalogue, readSubscriptionObject } from '../src/domain/subscriptions/records';
import { readLedgerPage, readReferralSummary, readWalletSummary, TIER_MAP } from '../src/domain/wallet/records';
import { balanceBreakdown } from '../src/domain/wallet/referrals';

let fixture: FixtureServer;
let cookie: string;
serveFixture('wallet', (server) => (fixture = server));
beforeEach(() => {
  fixture.state.reset();
  cookie = `mivra_sid=${fixture.state.createSession(1001)}`;
});

const post = async (path: string, body: unknown) => {
  const response = await fetch(`${fixture.url}/api${path}`, { method: 'POST', headers: { cookie, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const wallet = () => fixture.state.bag<WalletBag>('wallet');

describe('the wallet fixture', () => {
  it('credits a top-up once per user and key, answering a repeat with the same reply', async () => {
    const body = { gateway: 'fawry', userId: 5001, amount: 200, idempotencyKey: 'k-1' };
    const first = await post('/wallet/deposit', body);
    const again = await post('/wallet/deposit', body);
    expect(first).toEqual({ status: 200, body: { success: true, data: { credited: 200, balance: 350.5 } } });
    expect(again).toEqual(first);
    expect(wallet().summaries['1001']!.balance).toBe(350.5);
    expect(wallet().ledger['1001']!.filter((row) => row.type === 'deposit')).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['another user named', { gateway: 'fawry', userId: 1003, amount: 200, idempotencyKey: 'k' }, 403],
    ['no key', { gateway: 'fawry', amount: 200 }, 400],
    ['an amount off the steps of 10', { gateway: 'fawry', amount: 205, idempotencyKey: 'k' }, 422],
    ['an unknown gateway', { gateway: 'cash', amount: 200, idempotencyKey: 'k' }, 422],
  ])('refuses a top-up with %s', async (_name, body, status) => {
    expect((await post('/wallet/deposit', body)).status).toBe(status);
    expect(wallet().summaries['1001']!.balance).toBe(150.5);
  });

  it('redeems points once per key at the tier rate', async () => {
    const first = await post('/wallet/redeem-points', { points: 400, idempotencyKey: 'r-1' });
    await post('/wallet/redeem-points', { points: 400, idempotencyKey: 'r-1' });
    expect(first.body).toEqual({ success: true, data: { creditedEgp: 5, pointsBalance: 400 } });
    expect(wallet().summaries['1001']).toMatchObject({ balance: 155.5, pointsBalance: 400 });
    expect((await post('/wallet/redeem-points', { points: 900, idempotencyKey: 'r-2' })).status).toBe(422);
  });

  it('waits by path as asked, a list one request at a time; the invoices answer a status on demand', async () => {
    const get = (path: string) => fetch(`${fixture.url}/api${path}`, { headers: { cookie } });
    wallet().delays = { '/wallet/transactions': [300] };
    const slow = Date.now();
    await get('/wallet/transactions?page=1');
    expect(Date.now() - slow).toBeGreaterThanOrEqual(290);
    expect(wallet().delays['/wallet/transactions']).toEqual([]);
    const ledger = (await (await get('/wallet/transactions?page=1&limit=15')).json()) as { data: { transactions: Array<{ type: string }> } };
    expect(new Set(ledger.data.transactions.map((row) => row.type))).toEqual(new Set(['deposit', 'subscription_charge', 'subscription_upgrade', 'point_redemption', 'referral_bonus', 'manual_adjustment']));
    fixture.state.bag<SubscriptionsBag>('subscriptions').invoicesStatus = 404;
    expect((await get('/subscriptions/invoices')).status).toBe(404);
  });

  it('ends another device of the own account only, never this device', async () => {
    expect((await post('/user/session-history/s2/logout', {})).status).toBe(200);
    expect((await post('/user/session-history/s1/logout', {})).status).toBe(400);
    expect((await post('/user/session-history/elsewhere/logout', {})).status).toBe(404);
    expect(fixture.state.bag<AccountPanelsBag>('account-panels').sessions['1001']!.map((s) => s.status)).toEqual(['active', 'ended', 'ended']);
  });
});

const DAY_MS = 86_400_000;
const read = async (path: string, as = cookie): Promise<Record<string, unknown>> =>
  ((await (await fetch(`${fixture.url}/api${path}`, { headers: { cookie: as } })).json()) as { data: Record<string, unknown> }).data;
const signInAs = (key: string): string => `mivra_sid=${fixture.state.createSession(fixture.state.account(key)!.user.id)}`;

/** What each page reads about the user's plan: the plans page's panel, the signed-in record, the profile box, the invoices. */
async function planEverywhere(as: string) {
  const current = readCurrentSubscription(await read('/subscriptions/current', as))!;
  const user = (await read('/auth/me', as)).user as Record<string, unknown>;
  const overview = readSubscriptionsOverview(await read('/user/subscriptions?limit=10', as));
  const invoices = readInvoices(await read('/subscriptions/invoices', as));
  const catalogue = readPlanCatalogue(await read('/subscriptions/plans', as))!;
  return { current, user: readSubscriptionObject(user.subscription), overview, invoices, catalogue };
}

describe('the plan a subscriber holds', () => {
  it.each([
    ['student', '1_year', 120],
    ['endingStudent', '1_month', 5],
  ])('%s: one name in the catalogue, the plans page, the signed-in record, the profile box and the invoice that paid for it, and one end date', async (key, planId, days) => {
    const { current, user, overview, invoices, catalogue } = await planEverywhere(signInAs(key));
    const title = catalogue.find((plan) => plan.id === planId)!.title;
    const held = current.subscription!;
    expect(held).toMatchObject({ planId, planTitle: title, daysRemaining: days });
    // The panel's "صالح حتى" date is as many days away as the days it shows.
    expect(Math.round((Date.parse(held.currentPeriodEnd!) - Date.now()) / DAY_MS)).toBe(days);
    expect(user).toMatchObject({ planTitle: title, currentPeriodEnd: held.currentPeriodEnd });
    expect(overview.activeSubscription).toMatchObject({ planNameAr: title, remainingDays: days, expiresAt: held.currentPeriodEnd });
    const paid = invoices.at(-1)!;
    expect(paid).toMatchObject({ planTitle: title, status: 'active' });
    expect(paid.createdAt?.slice(0, 10)).toBe(overview.activeSubscription!.startsAt?.slice(0, 10));
    expect(overview.billingHistory.map((entry) => entry.planNameAr)).toEqual(invoices.map((invoice) => invoice.planTitle));
  });

  it('after a purchase every page tells the new plan, and the profile box counts its days from today', async () => {
    await post('/wallet/deposit', { gateway: 'fawry', amount: 100, idempotencyKey: 'top-up' });
    expect((await post('/subscriptions/checkout-with-wallet', { planId: '1_month', promoCode: null, referralCode: null, idempotencyKey: 'buy' })).status).toBe(200);
    const { current, user, overview, invoices } = await planEverywhere(cookie);
    expect(current.subscription).toMatchObject({ planId: '1_month', planTitle: 'الباقة الشهرية', daysRemaining: 30 });
    expect(user).toMatchObject({ planId: '1_month', planTitle: 'الباقة الشهرية', currentPeriodEnd: current.subscription!.currentPeriodEnd });
    expect(overview.activeSubscription).toMatchObject({ planNameAr: 'الباقة الشهرية', remainingDays: 30, progressPct: 0 });
    expect(invoices.at(-1)).toMatchObject({ planTitle: 'الباقة الشهرية', totalPaid: 200 });
  });
});

describe('the wallet figures', () => {
  /** The balance card's three figures as the wallet page draws them, and the ledger's last balance. */
  async function figures() {
    const summary = readWalletSummary(await read('/wallet/summary'));
    const referral = readReferralSummary(await read('/gamification/referrals'));
    const ledger = readLedgerPage(await read('/wallet/transactions?page=1&limit=15'), 1);
    return { summary, ...balanceBreakdown(summary, referral), lastBalance: ledger.transactions[0]!.balanceAfter };
  }

  it('add up after every top-up, purchase and redemption: the parts make the balance, the ledger ends on it, the points are worth their tier rate', async () => {
    const steps: Array<[string, () => Promise<unknown>, { balance: number; base: number; earnings: number }]> = [
      ['a top-up of 350', () => post('/wallet/deposit', { gateway: 'fawry', amount: 350, idempotencyKey: 't-1' }), { balance: 500.5, base: 470, earnings: 30.5 }],
      // The own money goes first, then the earnings: 470 and 30 of the 30.5.
      ['the term plan for 500', () => post('/subscriptions/checkout-with-wallet', { planId: '3_months', idempotencyKey: 'c-1' }), { balance: 0.5, base: 0, earnings: 0.5 }],
      ['400 points at the gold rate', () => post('/wallet/redeem-points', { points: 400, idempotencyKey: 'r-1' }), { balance: 5.5, base: 5, earnings: 0.5 }],
    ];
    const start = await figures();
    expect(start.summary.pointsValueEgp).toBe((start.summary.pointsBalance / 100) * TIER_MAP.gold.multiplier);
    for (const [name, step, expected] of steps) {
      await step();
      const now = await figures();
      expect({ balance: now.summary.balance, base: now.base, earnings: now.earnings }, name).toEqual(expected);
      expect(now.lastBalance, name).toBe(now.summary.balance);
      expect(now.summary.pointsValueEgp, name).toBe((now.summary.pointsBalance / 100) * TIER_MAP.gold.multiplier);
    }
  });
});
