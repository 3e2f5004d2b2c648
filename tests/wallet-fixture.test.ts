// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFixtureServer, type FixtureServer } from '../fixture-server/server';
import type { WalletBag } from '../fixture-server/routes/wallet';
import type { AccountPanelsBag } from '../fixture-server/routes/account-panels';
import type { SubscriptionsBag } from '../fixture-server/routes/subscriptions';

let dist: string;
let fixture: FixtureServer;
let cookie: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'wallet-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>home</title>');
  fixture = await createFixtureServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await fixture.close();
  rmSync(dist, { recursive: true, force: true });
});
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
