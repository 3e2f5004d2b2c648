import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, json, readErrorCode, readErrorMessage, reply as askReply, safeFetch, type JsonReply } from '../src/utils/http';
import { CONNECTION_TEXT } from '../src/domain/site/texts';

function reply(status: number, body: unknown, raw = false): Response {
  return new Response(raw ? String(body) : JSON.stringify(body), { status, headers: { 'Content-Type': raw ? 'text/html' : 'application/json' } });
}

function stubFetch(...responses: Array<Response | Error>): ReturnType<typeof vi.fn> {
  const fn = vi.fn();
  for (const r of responses) {
    if (r instanceof Error) fn.mockRejectedValueOnce(r);
    else fn.mockResolvedValueOnce(r);
  }
  vi.stubGlobal('fetch', fn);
  return fn;
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

afterEach(() => vi.unstubAllGlobals());

describe('error text and code rules', () => {
  it.each([
    [{ error: { message: 'من الخطأ' }, message: 'أعلى' }, 'من الخطأ'],
    [{ error: { code: 'X' }, message: 'أعلى' }, 'أعلى'],
    [{ error: 'نص الخطأ' }, 'نص الخطأ'],
    [{ error: { message: '  ' } }, 'احتياطي'],
    ['<html>', 'احتياطي'],
    [null, 'احتياطي'],
  ])('message of %j', (body, expected) => {
    expect(readErrorMessage(body, 'احتياطي')).toBe(expected);
  });

  it.each([
    [{ error: { code: 'INVALID_CREDENTIALS' } }, 401, 'INVALID_CREDENTIALS'],
    [{ errorCode: 'USER_NOT_FOUND' }, 404, 'USER_NOT_FOUND'],
    [{}, 401, 'AUTH_REQUIRED'],
    [undefined, 503, 'MAINTENANCE_MODE'],
    [{}, 500, 'API_ERROR'],
  ])('code of %j with status %i', (body, status, expected) => {
    expect(readErrorCode(body, status)).toBe(expected);
  });
});

describe('json', () => {
  it('resolves with the whole envelope and sends cookies, JSON and the Accept header', async () => {
    const fetchMock = stubFetch(reply(200, { success: true, data: { a: 1 }, unreadCount: 3 }));
    const envelope = await json<{ a: number }>('/items', { method: 'POST', body: { q: 1 } });
    expect(envelope.data).toEqual({ a: 1 });
    expect(envelope.unreadCount).toBe(3);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api/items');
    expect(init.credentials).toBe('include');
    expect(init.body).toBe('{"q":1}');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
  });

  it.each([
    [401, { success: false, error: { message: 'انتهت الجلسة' } }, 'AUTH_REQUIRED', 'انتهت الجلسة'],
    [503, { success: false, message: 'صيانة' }, 'MAINTENANCE_MODE', 'صيانة'],
    [200, { success: false, error: { code: 'LIMIT', message: 'حد', details: { max: 2 } } }, 'LIMIT', 'حد'],
    [500, '<h1>oops</h1>', 'API_ERROR', 'احتياطي'],
    [200, 'not json', 'API_ERROR', 'احتياطي'],
  ])('fails on status %i with code and message from the reply', async (status, body, code, message) => {
    stubFetch(reply(status, body, typeof body === 'string'));
    const error = await failure(json('/x', { fallbackText: 'احتياطي' }));
    expect(error).toMatchObject({ status, code, message });
  });

  it('keeps the error details', async () => {
    stubFetch(reply(402, { success: false, error: { code: 'INSUFFICIENT_FUNDS', message: 'رصيد', details: { shortfall: 50 } } }));
    expect((await failure(json('/wallet/checkout'))).details).toEqual({ shortfall: 50 });
  });

  it('gives the connection text when no reply arrives, and on a time-out', async () => {
    stubFetch(new TypeError('Failed to fetch'));
    expect(await failure(json('/x'))).toMatchObject({ status: 0, code: 'NETWORK_ERROR', message: CONNECTION_TEXT });

    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    expect(await failure(json('/slow', { timeoutMs: 20, connectionText: 'لا اتصال' }))).toMatchObject({ message: 'لا اتصال' });
  });

  it('takes a base URL option instead of the page default', async () => {
    const fetchMock = stubFetch(reply(200, { success: true }));
    await json('/auth/me', { baseUrl: 'https://api.example.test/api/' });
    expect(fetchMock.mock.calls[0]![0]).toBe('https://api.example.test/api/auth/me');
  });
});

describe('safeFetch', () => {
  it.each([
    [reply(200, { success: true, data: [1] }), [1]],
    [reply(200, { success: false, data: [1] }), null],
    [reply(500, { success: true, data: [1] }), null],
    [reply(200, 'garbage', true), null],
    [new TypeError('offline'), null],
  ])('gives data only for a successful reply (%#)', async (response, expected) => {
    stubFetch(response);
    expect(await safeFetch('/x')).toEqual(expected);
  });
});

describe('reply', () => {
  const answering = (response: Response | Error): typeof fetch =>
    (async () => {
      if (response instanceof Error) throw response;
      return response;
    }) as typeof fetch;

  it.each<[string, Response | Error, JsonReply | null]>([
    ['no reply', new TypeError('offline'), null],
    ['a JSON reply', new Response('{"data":{"a":1}}', { status: 200 }), { status: 200, ok: true, isJson: true, body: { data: { a: 1 } } }],
    ['a page of text', new Response('<html>down</html>', { status: 503 }), { status: 503, ok: false, isJson: false, body: undefined }],
    ['an empty body', new Response('', { status: 200 }), { status: 200, ok: true, isJson: false, body: undefined }],
  ])('gives %s', async (_name, response, expected) => {
    expect(await askReply('/api/x', { send: answering(response), baseUrl: '' })).toEqual(expected);
  });

  it('gives nothing once its time runs out', async () => {
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch;
    expect(await askReply('/api/x', { send: hanging, baseUrl: '', timeoutMs: 20 })).toBeNull();
  });

  it('sends through the page fetch under the given base, or through the caller own request function', async () => {
    const fetchMock = stubFetch(reply(401, { error: 'no' }));
    expect(await askReply('/auth/x?id=1', { baseUrl: 'https://api.mivra.test/api/', credentials: 'same-origin' })).toEqual({
      status: 401,
      ok: false,
      isJson: true,
      body: { error: 'no' },
    });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://api.mivra.test/api/auth/x?id=1');
    expect(init.credentials).toBe('same-origin');

    const own = vi.fn(async () => reply(200, { ok: 1 }));
    expect((await askReply('/x', { send: own as unknown as typeof fetch }))?.body).toEqual({ ok: 1 });
    expect(own).toHaveBeenCalledWith('/api/x', expect.objectContaining({ credentials: 'include' }));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
