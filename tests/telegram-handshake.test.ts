import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHandshakePoller,
  readInitiateReply,
  safeBotLink,
  TELEGRAM_TEXT,
  telegramDestination,
} from '../src/shared/telegram-auth/handshake';
import { readStatusReply, type StatusOutcome } from '../src/domain/sign-in/telegram-status';
import type { SignedInUser } from '../src/types/records';
import type { JsonReply } from '../src/utils/http';

const reply = (status: number, body: unknown, isJson = true): JsonReply => ({ status, ok: status >= 200 && status < 300, isJson, body });

describe('bot link check', () => {
  it.each([
    ['https://t.me/mivra_bot?start=abc', 'https://t.me/mivra_bot?start=abc'],
    ['tg://resolve?domain=mivra_bot&start=abc', 'tg://resolve?domain=mivra_bot&start=abc'],
    ['/bot/open?start=abc', '/bot/open?start=abc'],
    ['http://t.me/mivra_bot', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/bot', null],
    ['', null],
    [42, null],
  ])('%s → %s', (link, expected) => {
    expect(safeBotLink(link)).toBe(expected);
  });
});

describe('initiate reply', () => {
  const good = { success: true, data: { sessionId: 'tg_1', deepLink: 'https://t.me/bot?start=tg_1' } };

  it('takes the handshake id and the bot link of a 2xx success', () => {
    expect(readInitiateReply(reply(200, good))).toEqual({ kind: 'ready', sessionId: 'tg_1', deepLink: 'https://t.me/bot?start=tg_1' });
  });

  it.each([
    ['the error message', reply(500, { success: false, error: { message: 'البوت متوقف' }, message: 'top' }), 'البوت متوقف'],
    ['the top-level message', reply(400, { success: false, message: 'طلب مرفوض' }), 'طلب مرفوض'],
    ['the fallback without a message', reply(503, { success: false }), TELEGRAM_TEXT.initiateRefused],
    ['a 2xx whose success is not true', reply(200, { success: 'yes', data: good.data }), TELEGRAM_TEXT.initiateRefused],
    ['a non-2xx that says success', reply(500, good), TELEGRAM_TEXT.initiateRefused],
    ['no handshake id', reply(200, { success: true, data: { deepLink: good.data.deepLink } }), TELEGRAM_TEXT.initiateRefused],
    ['an unsafe bot link', reply(200, { success: true, data: { sessionId: 'tg_1', deepLink: 'javascript:alert(1)' } }), TELEGRAM_TEXT.initiateRefused],
    ['a body that is not JSON', reply(502, undefined, false), TELEGRAM_TEXT.connectionFailed],
    ['no reply at all', null, TELEGRAM_TEXT.connectionFailed],
  ])('fails with %s', (_name, given, message) => {
    expect(readInitiateReply(given)).toEqual({ kind: 'failed', message });
  });
});

describe('status reply', () => {
  const user = { id: 7, role: 'student' };

  it.each<[string, JsonReply | null, StatusOutcome['kind']]>([
    ['pending', reply(200, { success: true, data: { status: 'pending' } }), 'waiting'],
    ['an unknown status', reply(200, { success: true, data: { status: 'queued' } }), 'waiting'],
    ['started', reply(200, { success: true, data: { status: 'started' } }), 'started'],
    ['expired', reply(200, { success: true, data: { status: 'expired' } }), 'expired'],
    ['failed', reply(200, { success: true, data: { status: 'failed' } }), 'expired'],
    ['verified without a user', reply(200, { success: true, data: { status: 'verified' } }), 'waiting'],
    ['verified with a user list', reply(200, { success: true, data: { status: 'verified', user: [user] } }), 'waiting'],
    ['a 503', reply(503, { success: true, data: { status: 'verified', user } }), 'waiting'],
    ['no data', reply(200, { success: true }), 'waiting'],
    ['not JSON', reply(200, undefined, false), 'waiting'],
    ['no reply', null, 'waiting'],
  ])('%s', (_name, given, kind) => {
    expect(readStatusReply(given).kind).toBe(kind);
  });

  it.each([
    [{ status: 'verified', user, sessionId: 's1', token: 't1' }, 's1'],
    [{ status: 'verified', user, token: 't1' }, 't1'],
    [{ status: 'verified', user }, null],
  ])('verified carries the user and its token: %j', (data, token) => {
    expect(readStatusReply(reply(200, { success: true, data }))).toEqual({ kind: 'verified', user, token });
  });
});

describe('page after a verified handshake', () => {
  it.each([
    ['a guardian who must complete a profile', { role: 'parent', lifecycle: { flags: { mustCompleteProfile: true } } }, 'parent-dashboard'],
    ['the admin who must complete a profile', { role: 'admin', lifecycle: { flags: { mustCompleteProfile: true } } }, 'dashboard'],
    ['a student flagged to complete', { role: 'student', lifecycle: { flags: { mustCompleteProfile: true } } }, 'onboarding'],
    ['a flag that is only truthy', { lifecycle: { flags: { mustCompleteProfile: 'true' } } }, 'dashboard'],
    ['a paid student without a profile status', { lifecycle: { accountStage: 'paid' } }, 'onboarding'],
    ['a paid student, top-level status complete', { lifecycle: { accountStage: 'paid' }, profileStatus: 'complete' }, 'dashboard'],
    ['a paid student, lifecycle status wins', { lifecycle: { accountStage: 'paid', profileStatus: 'incomplete' }, profileStatus: 'complete' }, 'onboarding'],
    ['a super_admin who must complete', { role: 'super_admin', lifecycle: { accountStage: 'paid' } }, 'onboarding'],
    ['a manager', { role: 'manager', lifecycle: { accountStage: 'subscriber' } }, 'dashboard'],
    ['a student under review', { role: 'student', lifecycle: { accountStage: 'pending' } }, 'dashboard'],
    ['a record without lifecycle', { id: 1 }, 'dashboard'],
    ['a malformed lifecycle', { lifecycle: 'paid' }, 'dashboard'],
  ])('%s', (_name, user, page) => {
    expect(telegramDestination(user as SignedInUser)).toBe(page);
  });
});

describe('handshake poll', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('asks every 1.5 s and never sends a second request while one is under way', async () => {
    const answers: Array<ReturnType<typeof deferred<StatusOutcome>>> = [];
    const ask = vi.fn(() => {
      const answer = deferred<StatusOutcome>();
      answers.push(answer);
      return answer.promise;
    });
    const onOutcome = vi.fn();
    const poller = createHandshakePoller({ ask, onOutcome });
    poller.start('h1');
    await vi.advanceTimersByTimeAsync(1499);
    expect(ask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4500);
    expect(ask).toHaveBeenCalledTimes(1);
    answers[0]!.resolve({ kind: 'started' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onOutcome).toHaveBeenCalledWith({ kind: 'started' }, 'h1');
    await vi.advanceTimersByTimeAsync(1500);
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenLastCalledWith('h1');
  });

  it('stops by itself after verified or expired, and goes on after a waiting answer or a failure', async () => {
    const queue: Array<StatusOutcome | Error> = [{ kind: 'waiting' }, new Error('offline'), { kind: 'expired' }];
    const ask = vi.fn(async () => {
      const next = queue.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const onOutcome = vi.fn();
    const poller = createHandshakePoller({ ask, onOutcome });
    poller.start('h1');
    await vi.advanceTimersByTimeAsync(1500 * 3);
    expect(onOutcome.mock.calls.map(([o]) => o.kind)).toEqual(['waiting', 'waiting', 'expired']);
    expect(poller.activeId).toBeNull();
    await vi.advanceTimersByTimeAsync(1500 * 4);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('drops a reply that arrives after a stop or for a replaced handshake', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<StatusOutcome>>>();
    const ask = vi.fn((id: string) => {
      const answer = deferred<StatusOutcome>();
      pending.set(id, answer);
      return answer.promise;
    });
    const onOutcome = vi.fn();
    const poller = createHandshakePoller({ ask, onOutcome });

    poller.start('h1');
    await vi.advanceTimersByTimeAsync(1500);
    poller.stop();
    pending.get('h1')!.resolve({ kind: 'verified', user: { id: 1 }, token: 't' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onOutcome).not.toHaveBeenCalled();

    poller.start('h2');
    await vi.advanceTimersByTimeAsync(1500);
    poller.start('h3');
    pending.get('h2')!.resolve({ kind: 'verified', user: { id: 2 }, token: 't' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(ask).toHaveBeenLastCalledWith('h3');
    pending.get('h3')!.resolve({ kind: 'started' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onOutcome.mock.calls).toEqual([[{ kind: 'started' }, 'h3']]);
    expect(poller.activeId).toBe('h3');
  });
});
