import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_TEXTS, createConnectivityAlarms, failureVerdict, replyVerdict } from '../src/shared/mobile-adapter/connectivity-alarms';

const banner = () => document.querySelector<HTMLElement>('.mivra-connectivity-alarm');

beforeEach(() => {
  document.body.innerHTML = '';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('reply and failure verdicts', () => {
  it.each<[number, string | null, boolean, ReturnType<typeof replyVerdict>]>([
    [502, 'text/html', true, 'server'],
    [504, null, true, 'server'],
    [503, 'text/html; charset=utf-8', true, 'server'],
    [503, 'application/json; charset=utf-8', true, null],
    [503, 'Application/JSON', true, null],
    [502, 'text/html', false, null],
    [200, 'application/json', true, 'success'],
    [204, null, false, 'success'],
    [401, 'application/json', true, null],
    [404, 'text/html', true, null],
    [500, 'application/json', true, null],
  ])('status %s (%s, server request %s) → %s', (status, type, isApi, verdict) => {
    expect(replyVerdict(status, type, isApi)).toBe(verdict);
  });

  it.each<[string, unknown, boolean, boolean, ReturnType<typeof failureVerdict>]>([
    ['offline, any request', new TypeError('Failed to fetch'), false, false, 'offline'],
    ['online, server request', new TypeError('Failed to fetch'), true, true, 'server'],
    ['online, other request', new TypeError('Failed to fetch'), true, false, null],
    ['a time-out counts as no reply', new DOMException('late', 'TimeoutError'), true, true, 'server'],
    ["the caller's own cancel raises nothing", new DOMException('superseded', 'AbortError'), true, true, null],
    ['even while offline', new DOMException('superseded', 'AbortError'), false, true, null],
  ])('%s', (_name, error, online, isApi, verdict) => {
    expect(failureVerdict(error, online, isApi)).toBe(verdict);
  });
});

describe('banner', () => {
  it('is one element, reused for every kind, with its icon and text', () => {
    const alarms = createConnectivityAlarms();
    alarms.show('offline', ALARM_TEXTS.offline);
    alarms.show('server', ALARM_TEXTS.serverGateway);
    expect(document.querySelectorAll('.mivra-connectivity-alarm')).toHaveLength(1);
    expect([...banner()!.classList].sort()).toEqual(['alarm-server', 'is-visible', 'mivra-connectivity-alarm']);
    expect(banner()!.querySelector('.alarm-text')!.textContent).toBe(ALARM_TEXTS.serverGateway);
    expect(banner()!.querySelector('.alarm-icon')!.textContent).toBe('\u26A0\uFE0F');
  });

  it('hides the online confirmation after 3.5 s; a new alarm within that time cancels it', () => {
    const alarms = createConnectivityAlarms();
    alarms.show('online', ALARM_TEXTS.online);
    vi.advanceTimersByTime(3499);
    expect(alarms.current()).toBe('online');
    vi.advanceTimersByTime(1);
    expect(alarms.current()).toBeNull();
    expect(banner()).not.toBeNull();

    alarms.show('online', ALARM_TEXTS.online);
    vi.advanceTimersByTime(2000);
    alarms.show('offline', ALARM_TEXTS.offline);
    vi.advanceTimersByTime(10_000);
    expect(alarms.current()).toBe('offline');
  });

  it('a success hides a server banner but never an offline one', () => {
    const alarms = createConnectivityAlarms();
    alarms.checkReply(new Response('', { status: 502 }), true);
    expect(alarms.current()).toBe('server');
    alarms.checkReply(new Response('{}', { status: 200 }), false);
    expect(alarms.current()).toBeNull();
    alarms.show('offline', ALARM_TEXTS.offline);
    alarms.checkReply(new Response('{}', { status: 200 }), true);
    expect(alarms.current()).toBe('offline');
  });

  it('follows the platform\'s offline and online events', () => {
    const alarms = createConnectivityAlarms();
    alarms.listen();
    window.dispatchEvent(new Event('offline'));
    expect(alarms.current()).toBe('offline');
    window.dispatchEvent(new Event('online'));
    expect(alarms.current()).toBe('online');
    expect(banner()!.querySelector('.alarm-icon')!.textContent).toBe('\u2714');
  });
});
