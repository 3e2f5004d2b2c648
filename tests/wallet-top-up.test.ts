import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { persistUserSession } from '../src/domain/session/session';
import { NO_REPLY_TEXT, TOPUP_FAILED_TEXT } from '../src/domain/wallet/records';
import { submitTopUp, type TopUpPage } from '../src/domain/wallet/top-up-form';

const LINGER_MS = 1000;

/** A page lending the submit its form and surfaces; `log` keeps what the student would see, in order. */
function fakePage(overrides: Partial<TopUpPage> = {}) {
  const log: string[] = [];
  let busy = false;
  const amountField = document.createElement('input');
  amountField.value = '300';
  const gatewayField = document.createElement('select');
  const fawry = document.createElement('option');
  fawry.value = 'fawry';
  gatewayField.append(fawry);
  const reads = { afterCredit: 0, afterUnknown: 0, busyWhenReadAgain: [] as boolean[] };
  // The linger's timer, held until the test ends it.
  const lingers: Array<{ run: () => void; ms: number }> = [];
  const page: TopUpPage = {
    amountField,
    gatewayField,
    busy: () => busy,
    setBusy: (value) => {
      busy = value;
    },
    closeDialog: () => log.push('dialog closed'),
    showOverlay: (text) => log.push(`overlay: ${text}`),
    hideOverlay: () => log.push('overlay hidden'),
    report: (message, type) => log.push(`${type}: ${message}`),
    readAfterCredit: async () => {
      reads.afterCredit += 1;
    },
    readAfterUnknownOutcome: async () => {
      reads.afterUnknown += 1;
      reads.busyWhenReadAgain.push(busy);
    },
    texts: { overlay: 'جارٍ الإيداع', done: 'تم الشحن', failed: 'فشل الإيداع', credited: (amount) => `أُودع ${amount}` },
    lingerMs: LINGER_MS,
    dispose: {
      timeout: (run, ms) => lingers.push({ run, ms }),
      add: () => undefined,
    },
    ...overrides,
  };
  const endLinger = async (): Promise<void> => {
    await vi.waitFor(() => expect(lingers).toHaveLength(1));
    lingers.shift()!.run();
  };
  return { page, log, reads, lingers, endLinger, isBusy: () => busy };
}

const submitEvent = () => new Event('submit', { cancelable: true });
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('the one top-up submit', () => {
  const sent: Array<Record<string, unknown>> = [];
  let answer: () => Promise<Response> = async () => json(200, { success: true });

  beforeEach(() => {
    sent.length = 0;
    localStorage.clear();
    sessionStorage.clear();
    // A signed-in student: the key is kept for its owner.
    persistUserSession({ id: 1001, moodleUserId: 5001 }, 'tok');
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push(JSON.parse(String(init.body)) as Record<string, unknown>);
        return answer();
      }),
    );
  });
  afterEach(() => {
    answer = async () => json(200, { success: true });
  });

  it('sends one top-up at a time, and keeps the page busy until the overlay has lingered after the reads', async () => {
    let reply: (response: Response) => void = () => undefined;
    answer = () => new Promise((resolve) => (reply = resolve));
    const { page, log, reads, lingers, endLinger, isBusy } = fakePage();
    const first = submitTopUp(submitEvent(), page);
    const second = submitEvent();
    await submitTopUp(second, page);
    // The second submission is kept from the browser's own submit too, and sends nothing.
    expect(second.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ gateway: 'fawry', amount: 300, userId: 5001 });
    reply(json(200, { success: true }));
    await vi.waitFor(() => expect(lingers).toHaveLength(1));
    // The reads came first; the overlay stays, and the page busy, for the linger.
    expect([reads.afterCredit, lingers[0]!.ms, isBusy(), log.at(-1)]).toEqual([1, LINGER_MS, true, 'success: أُودع 300']);
    await endLinger();
    await first;
    expect(isBusy()).toBe(false);
    expect(log).toEqual(['dialog closed', 'overlay: جارٍ الإيداع', 'overlay: تم الشحن', 'success: أُودع 300', 'overlay hidden']);
    expect(reads.afterUnknown).toBe(0);
  });

  it.each<[string, () => Promise<Response>, string, number]>([
    ['a 2xx whose success is false: its message, the outcome known', async () => json(200, { success: false, message: 'رفضت البوابة' }), 'رفضت البوابة', 0],
    ['a refusal that is not JSON: the outcome unknown, read again', async () => new Response('<html>', { status: 502 }), TOPUP_FAILED_TEXT, 1],
    ['a lost reply: the outcome unknown, read again', async () => Promise.reject(new TypeError('offline')), NO_REPLY_TEXT, 1],
  ])('%s; the page is free at once and the retry sends the same key', async (_name, failing, message, readsAgain) => {
    answer = failing;
    const { page, log, reads, endLinger, isBusy } = fakePage();
    await submitTopUp(submitEvent(), page);
    expect(log).toEqual(['dialog closed', 'overlay: جارٍ الإيداع', 'overlay hidden', `error: ${message}`]);
    expect(isBusy()).toBe(false);
    expect(reads.afterUnknown).toBe(readsAgain);
    // What the server holds is read with the page already free for a retry.
    expect(reads.busyWhenReadAgain).toEqual(Array(readsAgain).fill(false));
    answer = async () => json(200, { success: true });
    const retry = submitTopUp(submitEvent(), page);
    await endLinger();
    await retry;
    expect(sent[1]!.idempotencyKey).toBe(sent[0]!.idempotencyKey);
  });

  it('a read after the credit that fails, or a step of the page that throws, leaves the page neither covered nor busy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failingRead = fakePage({
      readAfterCredit: () => {
        throw new Error('the ledger failed');
      },
    });
    const credited = submitTopUp(submitEvent(), failingRead.page);
    await failingRead.endLinger();
    await credited;
    expect(failingRead.log.slice(-2)).toEqual(['success: أُودع 300', 'overlay hidden']);
    expect(failingRead.isBusy()).toBe(false);

    const brokenDialog = fakePage({
      closeDialog: () => {
        throw new Error('no dialog');
      },
    });
    await submitTopUp(submitEvent(), brokenDialog.page);
    expect(brokenDialog.log).toEqual(['overlay hidden', 'error: فشل الإيداع']);
    expect(brokenDialog.isBusy()).toBe(false);
  });
});
