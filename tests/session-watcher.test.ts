import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

type Watcher = typeof import('../src/shared/auth-guard/session-watcher');

let inner: Mock<typeof fetch>;
let replace: Mock<(url: string | URL) => void>;

/** A fresh module (its per-page flags) installed over a recording request function. */
async function install(): Promise<Watcher> {
  vi.resetModules();
  const watcher = await import('../src/shared/auth-guard/session-watcher');
  watcher.initSessionWatcher();
  return watcher;
}

function sent(call = 0): { input: unknown; init: RequestInit; headers: Headers } {
  const [input, init] = inner.mock.calls[call]!;
  return { input, init: init ?? {}, headers: new Headers(init?.headers) };
}

function storeSession(token: string | null): void {
  for (const store of [sessionStorage, localStorage]) {
    store.setItem('mivra_user', '{"id":1}');
    store.setItem('mivra_session_ready', 'true');
    if (token) {
      store.setItem('mivra_session_id', token);
      store.setItem('mivra_token', token);
    }
  }
  localStorage.setItem('mivra_user_id', 'MV1');
}

const overlays = (): number => document.querySelectorAll('#mivra-session-revoked-lockout').length;

// Each test's watcher is a page of its own: its listeners leave with it.
const bound: Array<[EventTarget, string, EventListenerOrEventListenerObject]> = [];
for (const target of [window, document] as EventTarget[]) {
  const add = target.addEventListener.bind(target);
  target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    if (listener) bound.push([target, type, listener]);
    add(type, listener, options);
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '<button id="under">x</button>';
  document.body.removeAttribute('style');
  inner = vi.fn<typeof fetch>(async () => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', inner);
  replace = vi.fn();
  vi.spyOn(window.location, 'replace').mockImplementation(replace);
  delete window.MivraMobile;
  delete window.MivraShell;
  delete window.MIVRA_API_BASE;
});

afterEach(() => {
  vi.useRealTimers();
  for (const [target, type, listener] of bound.splice(0)) target.removeEventListener(type, listener);
});

describe('session headers', () => {
  it('adds both headers and cookies to our own /api/ requests', async () => {
    storeSession('tok-1');
    await install();
    await window.fetch('/api/quiz/count', { method: 'POST' });
    const { init, headers } = sent();
    expect(init.credentials).toBe('include');
    expect(init.method).toBe('POST');
    expect(headers.get('x-session-id')).toBe('tok-1');
    expect(headers.get('authorization')).toBe('Bearer tok-1');
  });

  it.each<[string, HeadersInit]>([
    ['a header object', new Headers({ authorization: 'Bearer own' })],
    ['a list of pairs', [['AUTHORIZATION', 'Bearer own']]],
    ['a plain record', { Authorization: 'Bearer own', 'Content-Type': 'application/json' }],
  ])("keeps the caller's own Authorization given as %s and still adds x-session-id", async (_name, headers) => {
    storeSession('tok-1');
    await install();
    await window.fetch(`${location.origin}/api/x`, { headers });
    expect(sent().headers.get('authorization')).toBe('Bearer own');
    expect(sent().headers.get('x-session-id')).toBe('tok-1');
  });

  it("keeps the caller's own x-session-id and still adds Authorization", async () => {
    storeSession('tok-1');
    await install();
    await window.fetch('/api/x', { headers: { 'X-Session-Id': 'own' } });
    expect(sent().headers.get('x-session-id')).toBe('own');
    expect(sent().headers.get('authorization')).toBe('Bearer tok-1');
  });

  it("keeps a request object's own headers and a credentials mode the caller chose", async () => {
    storeSession('tok-1');
    await install();
    await window.fetch(new Request(`${location.origin}/api/x`, { headers: { 'X-Trace': 'keep' } }), { credentials: 'omit' });
    const { init, headers } = sent();
    expect(init.credentials).toBe('omit');
    expect(headers.get('x-trace')).toBe('keep');
    expect(headers.get('x-session-id')).toBe('tok-1');
  });

  it.each([
    ['a third party whose path holds /api/', 'https://evil.example/api/steal'],
    ['a third party with /api/ in its query', 'https://cdn.example/x?next=/api/me'],
    ['our own origin outside /api/', '/assets/images/x.png'],
    ['an address that only looks like /api/', '/apix/api-docs'],
  ])('sends no token to %s', async (_name, address) => {
    storeSession('tok-1');
    await install();
    await window.fetch(address);
    expect(sent().headers.has('x-session-id')).toBe(false);
    expect(sent().headers.has('authorization')).toBe(false);
    expect(sent().init.credentials).toBe(address.startsWith('/') ? 'include' : undefined);
  });

  it('sends cookies but no session headers when no token is stored', async () => {
    storeSession(null);
    await install();
    await window.fetch('/api/x');
    expect(sent().init.credentials).toBe('include');
    expect(sent().headers.has('x-session-id')).toBe(false);
  });

  it('reads the token afresh for each request, per-tab session id first', async () => {
    storeSession('old');
    await install();
    sessionStorage.setItem('mivra_session_id', 'tab');
    await window.fetch('/api/x');
    sessionStorage.removeItem('mivra_session_id');
    localStorage.removeItem('mivra_session_id');
    await window.fetch('/api/x');
    expect(sent(0).headers.get('x-session-id')).toBe('tab');
    expect(sent(1).headers.get('x-session-id')).toBe('old');
  });

  it("adds the headers for the shell's remote server, and only for a trusted one", async () => {
    storeSession('tok-1');
    window.MIVRA_API_BASE = 'https://platform.example';
    await install();
    await window.fetch('https://platform.example/api/auth/me');
    expect(sent(0).headers.get('x-session-id')).toBe('tok-1');
    window.MIVRA_API_BASE = 'http://platform.example';
    await window.fetch('http://platform.example/api/auth/me');
    expect(sent(1).headers.has('x-session-id')).toBe(false);
  });

  it('hands the reply and a network failure to the caller unchanged', async () => {
    await install();
    const reply = new Response('{"a":1}', { status: 503 });
    inner.mockResolvedValueOnce(reply);
    expect(await window.fetch('/api/x')).toBe(reply);
    const failure = new TypeError('Failed to fetch');
    inner.mockRejectedValueOnce(failure);
    await expect(window.fetch('/api/x')).rejects.toBe(failure);
  });
});

describe('lockout', () => {
  it.each([
    ['/api/auth/me', true],
    ['/api/quiz/build?x=1', true],
    ['/api/auth/login', false],
    ['/uploads/api-token', false],
    ['https://other.example/api/x', false],
  ])('a 401 from %s locks the page: %s', async (address, locks) => {
    storeSession('tok-1');
    await install();
    inner.mockResolvedValueOnce(new Response('', { status: 401 }));
    const reply = await window.fetch(address);
    expect(reply.status).toBe(401);
    expect(overlays()).toBe(locks ? 1 : 0);
  });

  it('a 403 never locks the page', async () => {
    await install();
    inner.mockResolvedValueOnce(new Response('', { status: 403 }));
    await window.fetch('/api/x');
    expect(overlays()).toBe(0);
  });

  it('shows one overlay, clears only the ready flag and the record, freezes the page and then opens login', async () => {
    storeSession('tok-1');
    const watcher = await install();
    inner.mockResolvedValue(new Response('', { status: 401 }));
    await Promise.all([window.fetch('/api/a'), window.fetch('/api/b')]);
    watcher.triggerLockout('another reason');

    expect(overlays()).toBe(1);
    const overlay = document.getElementById('mivra-session-revoked-lockout')!;
    expect(overlay.textContent).toContain('تم إنهاء الجلسة وتسجيل الخروج');
    expect(overlay.textContent).toContain('تم إنهاء جلستك من جهاز آخر أو انتهت الصلاحية. تم تعطيل الإجراءات.');
    expect(overlay.textContent).toContain('جاري نقلك لصفحة تسجيل الدخول...');
    expect(overlay.style.zIndex).toBe('2147483647');
    expect(overlay.style.pointerEvents).toBe('auto');
    expect(document.body.lastElementChild).toBe(overlay);
    expect(document.body.style.pointerEvents).toBe('none');

    for (const store of [sessionStorage, localStorage]) {
      expect(store.getItem('mivra_session_ready')).toBeNull();
      expect(store.getItem('mivra_user')).toBeNull();
      expect(store.getItem('mivra_session_id')).toBe('tok-1');
      expect(store.getItem('mivra_token')).toBe('tok-1');
    }
    expect(localStorage.getItem('mivra_user_id')).toBe('MV1');

    vi.advanceTimersByTime(1799);
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(replace.mock.calls).toEqual([['/login.html?reason=session_revoked']]);
    vi.advanceTimersByTime(5000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('stays in place inside the phone shell, for page requests and the liveness check alike', async () => {
    window.MivraShell = { isNative: () => true } as never;
    storeSession('tok-1');
    await install();
    inner.mockResolvedValue(new Response('', { status: 401 }));
    expect((await window.fetch('/api/x')).status).toBe(401);
    await vi.advanceTimersByTimeAsync(15000);
    vi.advanceTimersByTime(5000);
    expect(overlays()).toBe(0);
    expect(replace).not.toHaveBeenCalled();
    expect(localStorage.getItem('mivra_user')).not.toBeNull();
  });

  it("counts a browser with the adapter's developer switch as a browser", async () => {
    localStorage.setItem('mivra_force_mobile_adapter', 'true');
    await install();
    inner.mockResolvedValueOnce(new Response('', { status: 401 }));
    await window.fetch('/api/x');
    expect(overlays()).toBe(1);
  });
});

describe('liveness check', () => {
  const meCalls = (): number => inner.mock.calls.filter(([input]) => input === '/api/auth/me').length;

  it('asks /api/auth/me every 15 s, on visibility and on focus, through the wrapper', async () => {
    storeSession('tok-1');
    await install();
    await vi.advanceTimersByTimeAsync(14999);
    expect(meCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(meCalls()).toBe(1);
    expect(sent(0).headers.get('accept')).toBe('application/json');
    expect(sent(0).headers.get('x-session-id')).toBe('tok-1');
    await vi.advanceTimersByTimeAsync(15000);
    expect(meCalls()).toBe(2);

    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    expect(meCalls()).toBe(4);
  });

  it('locks on a 401, ignores failures, and stops asking once locked', async () => {
    await install();
    inner.mockRejectedValueOnce(new TypeError('offline'));
    await vi.advanceTimersByTimeAsync(15000);
    expect(overlays()).toBe(0);
    inner.mockResolvedValue(new Response('', { status: 401 }));
    await vi.advanceTimersByTimeAsync(15000);
    expect(overlays()).toBe(1);
    const before = meCalls();
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(15000);
    expect(meCalls()).toBe(before);
  });

  it('installs once per page', async () => {
    const watcher = await install();
    watcher.initSessionWatcher();
    await vi.advanceTimersByTimeAsync(15000);
    expect(meCalls()).toBe(1);
  });
});
