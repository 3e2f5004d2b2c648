import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getAuthToken, hasAuthenticatedUserSignal } from '../src/shared/mobile-adapter/auth-token';
import { createShellContext } from '../src/shared/mobile-adapter/context';
import { createShellFetch } from '../src/shared/mobile-adapter/fetch-wrapper';
import { isMediaRead } from '../src/shared/mobile-adapter/request-rules';
import { resolveRemoteUrl } from '../src/shared/mobile-adapter/remote-url';
import { installXhrWrapper } from '../src/shared/mobile-adapter/xhr-wrapper';
import type { MivraMediaCache } from '../src/shared/mobile-adapter/global';

const BASE = 'https://api.mivra.test';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe('address rewriting', () => {
  it.each([
    ['/api/auth/me', `${BASE}/api/auth/me`],
    ['/apiary', `${BASE}/apiary`],
    ['/socket.io/?EIO=4', `${BASE}/socket.io/?EIO=4`],
    ['/uploads/avatars/a.png', `${BASE}/uploads/avatars/a.png`],
    ['api/quiz/count', `${BASE}/api/quiz/count`],
    ['uploads/x.jpg', `${BASE}/uploads/x.jpg`],
    ['http://localhost:3000/api/quiz/build?x=1', `${BASE}/api/quiz/build?x=1`],
    ['https://127.0.0.1/api/auth/me', `${BASE}/api/auth/me`],
    ['http://LOCALHOST/api/x', `${BASE}/api/x`],
    ['mivra-shell://localhost/api/profile/me', `${BASE}/api/profile/me`],
    ['http://localhost:3000/uploads/a.png', 'http://localhost:3000/uploads/a.png'],
    ['https://cdn.example.org/api/x', 'https://cdn.example.org/api/x'],
    ['http://127.0.0.2/api/x', 'http://127.0.0.2/api/x'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://localhost/1', 'blob:https://localhost/1'],
    ['/dashboard.html', '/dashboard.html'],
    ['exam-builder.html?mode=rush', 'exam-builder.html?mode=rush'],
    ['', ''],
  ])('%s → %s', (address, expected) => {
    expect(resolveRemoteUrl(address, BASE)).toBe(expected);
  });

  it('gives a value that is not text back unchanged', () => {
    const url = new URL('https://x.test/api');
    expect(resolveRemoteUrl(url, BASE)).toBe(url);
    expect(resolveRemoteUrl(null, BASE)).toBeNull();
  });
});

describe('session token of the shell', () => {
  type Keys = Partial<Record<'local' | 'session', Record<string, string>>>;
  it.each<[string, Keys, string | null]>([
    ['persistent mivra_token first', { local: { mivra_token: 'L' }, session: { mivra_token: 'S' } }, 'L'],
    ['per-tab mivra_token next', { session: { mivra_token: 'S' }, local: { mivra_session_id: 'X', mivra_session_ready: 'true' } }, 'S'],
    ['mivra_session_id while the ready flag is set', { local: { mivra_session_id: 'L' }, session: { mivra_session_ready: 'true', mivra_session_id: 'S' } }, 'L'],
    ['mivra_session_id while a user record is stored', { session: { mivra_user: '{"id":1}', mivra_session_id: 'S' } }, 'S'],
    ['a stray mivra_session_id without a user is never sent', { local: { mivra_session_id: 'L' }, session: { mivra_session_id: 'S' } }, null],
    ['a ready flag other than "true" does not count', { local: { mivra_session_ready: 'false', mivra_session_id: 'L', mivra_user: ' ' } }, null],
    ['nothing stored', {}, null],
  ])('%s', (_name, keys, expected) => {
    for (const [key, value] of Object.entries(keys.local ?? {})) localStorage.setItem(key, value);
    for (const [key, value] of Object.entries(keys.session ?? {})) sessionStorage.setItem(key, value);
    expect(getAuthToken()).toBe(expected);
  });

  it('a storage that refuses to be read gives no token and no signed-in signal', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect([getAuthToken(), hasAuthenticatedUserSignal()]).toEqual([null, false]);
  });
});

describe('media requests', () => {
  it.each([
    ['/api/images/Q1.PNG?v=3', undefined, true],
    ['/api/images/q1.jpeg#x', 'get', true],
    ['/uploads/profile/77', 'GET', true],
    ['/assets/logo.svg', undefined, true],
    ['/uploads/profile/77', 'POST', false],
    ['/api/images/q1.png', 'PUT', false],
    ['/api/images/q1.pngx', undefined, false],
    ['/api/upload/file/abc', undefined, false],
  ])('%s with method %s counts as media: %s', (target, method, expected) => {
    expect(isMediaRead(target, method)).toBe(expected);
  });
});

function setup(options: { token?: string; cached?: Response } = {}) {
  if (options.token) localStorage.setItem('mivra_token', options.token);
  const nativeFetch = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('{}', { status: 200 }));
  const mediaCache: MivraMediaCache = {
    get: vi.fn(async () => options.cached),
    put: vi.fn(async () => undefined),
    revalidate: vi.fn(async () => undefined),
    prefetch: vi.fn(async () => undefined),
    clear: vi.fn(async () => undefined),
  };
  const alarms = { checkReply: vi.fn(), checkFailure: vi.fn() };
  const context = createShellContext(BASE, nativeFetch as unknown as typeof fetch);
  const shellFetch = createShellFetch({ context, mediaCache, alarms, getToken: getAuthToken });
  const sent = (call = 0) => {
    const [input, init] = nativeFetch.mock.calls[call]!;
    return { input, init: init ?? {}, headers: new Headers(init?.headers) };
  };
  return { shellFetch, nativeFetch, mediaCache, alarms, sent };
}

describe('request function wrapper', () => {
  it('moves a server path to the remote origin with the cookies and both session headers', async () => {
    const { shellFetch, sent, alarms } = setup({ token: 'tok' });
    await shellFetch('/api/auth/me');
    const { input, init, headers } = sent();
    expect(input).toBe(`${BASE}/api/auth/me`);
    expect(init.credentials).toBe('include');
    expect(headers.get('Authorization')).toBe('Bearer tok');
    expect(headers.get('x-session-id')).toBe('tok');
    expect(alarms.checkReply).toHaveBeenCalledWith(expect.any(Response), true);
  });

  it.each<[string, HeadersInit]>([
    ['a plain record', { AUTHORIZATION: 'Bearer mine' }],
    ['a list of pairs', [['authorization', 'Bearer mine']]],
    ['a header collection', new Headers({ Authorization: 'Bearer mine' })],
  ])("keeps the caller's own authorization given as %s and adds only the missing header", async (_form, given) => {
    const { shellFetch, sent } = setup({ token: 'tok' });
    await shellFetch('/api/quiz/count', { method: 'POST', headers: given, credentials: 'omit' });
    const { init, headers } = sent();
    expect(headers.get('Authorization')).toBe('Bearer mine');
    expect(headers.get('x-session-id')).toBe('tok');
    expect(init.credentials).toBe('omit');
  });

  it('sends the token only to the remote origin and the page itself, under /api/', async () => {
    const { shellFetch, sent } = setup({ token: 'tok' });
    await shellFetch('https://evil.example/api/steal');
    await shellFetch(`${BASE}/v1/telemetry/ingest`);
    await shellFetch(`${BASE}/api/notifications`);
    expect(sent(0).headers.has('Authorization')).toBe(false);
    expect(sent(0).init.credentials).toBe('include');
    expect(sent(1).headers.has('Authorization')).toBe(false);
    expect(sent(2).headers.get('x-session-id')).toBe('tok');
  });

  it('sends no session header without a token', async () => {
    const { shellFetch, sent } = setup();
    await shellFetch('/api/auth/me');
    expect([...sent().headers.keys()]).toEqual([]);
  });

  it('rebuilds a request object for the remote origin with its method, headers and body', async () => {
    const { shellFetch, sent } = setup({ token: 'tok' });
    await shellFetch(new Request('http://localhost:3000/api/quiz/build', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' }));
    const { input, headers } = sent();
    expect(input).toBeInstanceOf(Request);
    const request = input as Request;
    expect([request.url, request.method, await request.text()]).toEqual([`${BASE}/api/quiz/build`, 'POST', '{"a":1}']);
    // The request object's own headers are kept beside the session headers.
    expect([headers.get('content-type'), headers.get('x-session-id')]).toEqual(['application/json', 'tok']);
  });

  it('answers a cached picture at once, revalidates it, and adds neither credentials nor headers nor alarms', async () => {
    const cached = new Response('old', { status: 200, headers: { ETag: '"v1"' } });
    const { shellFetch, nativeFetch, mediaCache, alarms } = setup({ token: 'tok', cached });
    const reply = await shellFetch('/api/images/q1.PNG?x=1');
    expect(reply).toBe(cached);
    expect(mediaCache.revalidate).toHaveBeenCalledWith(`${BASE}/api/images/q1.PNG?x=1`, cached);
    expect(nativeFetch).not.toHaveBeenCalled();
    expect(alarms.checkReply).not.toHaveBeenCalled();
  });

  it('fetches an uncached picture with the caller\'s settings unchanged and stores it', async () => {
    const { shellFetch, sent, mediaCache, alarms } = setup({ token: 'tok' });
    await shellFetch('/uploads/avatars/7');
    expect(sent().input).toBe(`${BASE}/uploads/avatars/7`);
    expect(sent().init.credentials).toBeUndefined();
    expect(sent().headers.has('Authorization')).toBe(false);
    expect(mediaCache.put).toHaveBeenCalledWith(`${BASE}/uploads/avatars/7`, expect.any(Response));
    expect(alarms.checkReply).not.toHaveBeenCalled();
  });

  it.each([
    ['a POST of a picture', '/uploads/avatar.png', { method: 'POST', body: 'x' }],
    ['an identity document', '/api/upload/file/Private_IDs%2Fnid-front.jpg', undefined],
  ])('%s goes the ordinary way', async (_name, address, init) => {
    const { shellFetch, sent, mediaCache, alarms } = setup({ token: 'tok' });
    await shellFetch(address, init);
    expect(mediaCache.get).not.toHaveBeenCalled();
    expect(sent().init.credentials).toBe('include');
    expect(alarms.checkReply).toHaveBeenCalled();
  });

  it('hands a failure to the alarm check and raises the same failure', async () => {
    const { shellFetch, nativeFetch, alarms } = setup();
    const failure = new TypeError('Failed to fetch');
    nativeFetch.mockRejectedValueOnce(failure);
    await expect(shellFetch('/api/quiz/count')).rejects.toBe(failure);
    expect(alarms.checkFailure).toHaveBeenCalledWith(failure, true);
  });
});

describe('request-object wrapper', () => {
  function fakeXhr() {
    const log: Array<[string, ...unknown[]]> = [];
    const proto = {
      open(this: { withCredentials?: boolean }, ...args: unknown[]) {
        log.push(['open', ...args]);
      },
      send(body?: unknown) {
        log.push(['send', body]);
      },
      setRequestHeader(name: string, value: string) {
        log.push(['header', name, value]);
      },
    } as unknown as XMLHttpRequest;
    installXhrWrapper({ context: createShellContext(BASE, fetch), getToken: getAuthToken }, proto);
    const request = Object.create(proto) as XMLHttpRequest & { withCredentials: boolean };
    return { request, log };
  }

  it('rewrites the address, sends credentials and adds the session headers to server requests', () => {
    localStorage.setItem('mivra_token', 'tok');
    const { request, log } = fakeXhr();
    request.open('POST', '/api/x', true);
    request.send('{}');
    expect(request.withCredentials).toBe(true);
    expect(log).toEqual([
      ['open', 'POST', `${BASE}/api/x`, true],
      ['header', 'Authorization', 'Bearer tok'],
      ['header', 'x-session-id', 'tok'],
      ['send', '{}'],
    ]);
  });

  it("keeps the caller's own header and adds none to other addresses", () => {
    localStorage.setItem('mivra_token', 'tok');
    const { request, log } = fakeXhr();
    request.open('GET', '/api/x');
    request.setRequestHeader('X-Session-ID', 'mine');
    request.send();
    request.open('GET', '/assets/data.json');
    request.send();
    expect(log.filter(([kind]) => kind === 'header')).toEqual([
      ['header', 'X-Session-ID', 'mine'],
      ['header', 'Authorization', 'Bearer tok'],
    ]);
  });
});
