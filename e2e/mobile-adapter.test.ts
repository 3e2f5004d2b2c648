// The native shell adapter in a real browser: absent in a browser, and with the developer flag
// or the shell runtime, requests moved to the remote port, the media cache and the alarms.
import type { Page } from '@playwright/test';
import { installFakeShell, useDeveloperFlag } from './support/fake-shell';
import { expect, startedBy, test, watchStarts } from './support/fixtures';
import { injectModule } from './support/harness';

/**
 * Two states of the banner are told apart throughout. A count of 0 means no alarm was ever raised
 * on this page, while a hidden banner stays in the document and only loses `is-visible`.
 */
const ALARM = '.mivra-connectivity-alarm';
/**
 * The texts are compared in full. `gateway` and `noReply` share the class `alarm-server`, so only
 * the text separates a server that answered 502 from one that gave no answer.
 */
const TEXTS = {
  offline: 'انقطع الاتصال بالإنترنت — يجري حفظ تقدمك ومحاولاتك محلياً وستتم المزامنة تلقائياً عند عودة الشبكة.',
  gateway: 'تنبيه الخادم: تعذر استجابة خادم مِيفْرَا مؤقتاً — يجري الحفظ المحلي وإعادة المحاولة.',
  noReply: 'تنبيه الخادم: تعذر الاتصال بخوادم مِيفْرَا حالياً — جاري الحفظ المحلي وإعادة المحاولة.',
  online: 'تمت استعادة الاتصال بالإنترنت بنجاح — جاري مزامنة البيانات مع الخادم.',
};

/** Requests the page sent, by address, as the browser saw them. */
function watchRequests(page: Page): string[] {
  // The array is returned empty and fills as the page runs, so the watcher must be set up before
  // the navigation whose requests matter. Addresses are recorded in full, with their origin, which
  // is how the tests tell the local port from the remote one.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/**
 * The call goes through the page's own `fetch`, so it takes whatever wrapper the adapter has put
 * there. A request sent from the test process would bypass it.
 */
const pageFetch = (page: Page, url: string, init?: RequestInit) =>
  page.evaluate(
    async ({ address, options }) => {
      // `fetch` rejects only when no response arrives, so a 404 or 502 comes back with its real
      // status. Status 0 stands for a request that failed altogether.
      try {
        const response = await fetch(address, options);
        return { status: response.status, text: await response.text() };
      } catch (error) {
        return { status: 0, text: String(error) };
      }
    },
    { address: url, options: init },
  );

test.describe('in a browser', () => {
  test('without the flag and the runtime the adapter defines nothing, wraps nothing and alarms nothing', async ({ page, fixture, signIn, problems, baseURL }) => {
    const { token } = await signIn('student');
    // A 502 under `/api` raises the server alarm inside the shell. The same reply here makes the
    // missing banner at the end of the test meaningful.
    fixture.addFailure({ path: '/api/probe/gateway', status: 502, body: 'Bad gateway' });
    problems.allow(/http 502|Failed to load resource/);
    const urls = watchRequests(page);
    await page.goto('/404.html');
    // Built-in functions print as `[native code]`, while a wrapper written in script prints its
    // source, so these patterns show whether `fetch` and the XHR methods were replaced. `typeof`
    // turns a missing global into a plain string that can be returned.
    const seen = await page.evaluate(() => ({
      base: typeof window.MIVRA_API_BASE,
      mobile: typeof window.MivraMobile,
      loader: typeof window.MivraLoader,
      fetchNative: /\[native code\]/.test(String(window.fetch)),
      openNative: /\[native code\]/.test(String(XMLHttpRequest.prototype.open)),
      sendNative: /\[native code\]/.test(String(XMLHttpRequest.prototype.send)),
    }));
    expect(seen).toEqual({ base: 'undefined', mobile: 'undefined', loader: 'undefined', fetchNative: true, openNative: true, sendNative: true });
    // The shell's start is never downloaded in a browser.
    expect(urls.filter((url) => url.includes('/shell-start-'))).toEqual([]);

    expect((await pageFetch(page, '/api/auth/me')).status).toBe(200);
    expect((await pageFetch(page, '/api/probe/gateway')).status).toBe(502);
    expect(urls).toContain(`${baseURL}/api/auth/me`);
    // These are the headers as the server received them. The session arrives by cookie alone here,
    // and the two headers the adapter adds in the shell must be missing.
    const me = fixture.requests('/api/auth/me')[0]!;
    expect(me.headers.cookie).toContain(`mivra_sid=${token}`);
    expect(me.headers.authorization).toBeUndefined();
    expect(me.headers['x-session-id']).toBeUndefined();
    await expect(page.locator(ALARM)).toHaveCount(0);
    expect(problems.list()).toEqual([]);
  });
});

test.describe('with the developer flag', () => {
  test.beforeEach(async ({ context, remoteUrl }) => {
    await useDeveloperFlag(context, remoteUrl);
  });

  test('/api/auth/me and an XHR to /api/x go to the remote port with both session headers and the cookie', async ({ page, fixture, signIn, remoteUrl, problems }) => {
    const { token, user } = await signIn('student');
    // `addFailure` also serves as a general scripted reply: with status 200 it gives the path a
    // successful answer.
    fixture.addFailure({ path: '/api/x', method: 'POST', status: 200, body: { success: true, data: { ok: 1 } } });
    const urls = watchRequests(page);
    await page.goto('/404.html');
    expect(await page.evaluate(() => [window.MIVRA_API_BASE, window.MivraMobile?.apiBase, window.MivraMobile?.isNative])).toEqual([remoteUrl, remoteUrl, true]);

    const me = await pageFetch(page, '/api/auth/me');
    expect(me.status).toBe(200);
    expect(JSON.parse(me.text).data.user.id).toBe(user.id);
    const xhr = await page.evaluate(
      () =>
        new Promise<{ status: number; credentials: boolean }>((resolve) => {
          // The page code never sets `withCredentials`, so a value of true can only come from the
          // adapter's handling of the request.
          const request = new XMLHttpRequest();
          request.open('POST', '/api/x');
          request.setRequestHeader('Content-Type', 'application/json');
          // `loadend` follows success, error and abort alike, so the promise settles in every
          // outcome and a failed request shows as status 0 instead of a hanging test.
          request.onloadend = () => resolve({ status: request.status, credentials: request.withCredentials });
          request.send(JSON.stringify({ answer: 'b' }));
        }),
    );
    expect(xhr).toEqual({ status: 200, credentials: true });

    expect(urls).toContain(`${remoteUrl}/api/auth/me`);
    expect(urls).toContain(`${remoteUrl}/api/x`);
    // One request went by `fetch` and the other by XHR, and both must carry the same session. The
    // path is passed as the message so that a failure names the one at fault.
    for (const path of ['/api/auth/me', '/api/x']) {
      const headers = fixture.requests(path)[0]!.headers;
      expect(headers.authorization, path).toBe(`Bearer ${token}`);
      expect(headers['x-session-id'], path).toBe(token);
      expect(headers.cookie, path).toContain(`mivra_sid=${token}`);
    }
    expect(fixture.requests('/api/x')[0]!.body).toEqual({ answer: 'b' });
    expect(problems.list()).toEqual([]);
  });

  test('a request object is rebuilt for the remote origin with its method, headers and body; a caller\'s own authorization stays', async ({ page, fixture, signIn, remoteUrl }) => {
    const { token } = await signIn('student');
    fixture.addFailure({ path: '/api/quiz/count', method: 'POST', status: 200, body: { success: true, data: { count: 3 } } });
    const urls = watchRequests(page);
    await page.goto('/404.html');
    const status = await page.evaluate(async () => {
      // A `Request` resolves its address against the page's origin when it is built, and that
      // address cannot be changed afterwards. Moving it therefore takes a new request, and method,
      // headers and body all have to be carried across.
      const request = new Request('/api/quiz/count', { method: 'POST', headers: { 'Content-Type': 'application/json', authorization: 'Bearer mine' }, body: '{"scope":{"subject":"BIO"}}' });
      return (await fetch(request)).status;
    });
    expect(status).toBe(200);
    expect(urls).toContain(`${remoteUrl}/api/quiz/count`);
    const entry = fixture.requests('/api/quiz/count')[0]!;
    expect(entry.method).toBe('POST');
    expect(entry.body).toEqual({ scope: { subject: 'BIO' } });
    // The two session headers are handled separately: the caller's `Bearer mine` is not
    // overwritten by the token, yet `x-session-id` is still added beside it.
    expect(entry.headers.authorization).toBe('Bearer mine');
    expect(entry.headers['x-session-id']).toBe(token);
  });

  for (const signedIn of [true, false]) {
    const next = signedIn ? 'dashboard' : 'login';
    test(`the landing page ${signedIn ? 'with' : 'without'} a stored token is replaced by ${next}, query and fragment kept`, async ({ page, signIn }) => {
      if (signedIn) await signIn('student');
      // This visit puts an entry into the history ahead of the landing page. Without it `goBack`
      // would have no known page to return to.
      await page.goto('/404.html');
      await page.goto('/?logged_out=1&src=app#top');
      // The pattern is anchored at its end, so nothing may follow the fragment. For a signed-in
      // student the address must end in `/dashboard.html?logged_out=1&src=app#top`.
      await expect(page).toHaveURL(new RegExp(`/${next}\\.html\\?logged_out=1&src=app#top$`));
      // The landing page left the history: back returns to the page before it.
      await page.goBack();
      await expect(page).toHaveURL(/\/404\.html$/);
    });
  }

  test('setApiBase stores only an origin of the trusted list and reloads; an untrusted stored base is ignored', async ({ page, remoteUrl }) => {
    await page.goto('/404.html');
    // A private network address, an unlisted https host and an empty string are tried in turn. The
    // stored value must still be the one set by the developer flag, so a refused call neither
    // overwrites nor clears it.
    const ignored = await page.evaluate(() => {
      window.MivraMobile!.setApiBase('http://192.168.1.20:3000');
      window.MivraMobile!.setApiBase('https://api.example.org');
      window.MivraMobile!.setApiBase('');
      return localStorage.getItem('mivra_api_base');
    });
    expect(ignored).toBe(remoteUrl);

    // Loopback is on the default list, under either of its names.
    const other = remoteUrl.replace('127.0.0.1', 'localhost');
    // The wait for `load` starts together with the call, since the reload could otherwise finish
    // before anyone listens. The three trailing slashes must be gone from the stored value, which
    // is compared with the bare origin.
    await Promise.all([page.waitForEvent('load'), page.evaluate((base) => window.MivraMobile!.setApiBase(`${base}///`), other)]);
    expect(await page.evaluate(() => [window.MIVRA_API_BASE, localStorage.getItem('mivra_api_base')])).toEqual([other, other]);

    // Writing to storage directly goes around the check in `setApiBase`, so this covers the check
    // made when the page starts. Both schemes are tried, and the reload is needed because the base
    // is read at start.
    for (const planted of ['http://evil.example', 'https://evil.example']) {
      await page.evaluate((value) => localStorage.setItem('mivra_api_base', value), planted);
      await page.reload();
      expect(await page.evaluate(() => window.MIVRA_API_BASE)).toBe('https://mivra.app');
    }

    // A reset removes the key instead of storing the default, hence null in storage while the base
    // in use is the platform origin.
    await Promise.all([page.waitForEvent('load'), page.evaluate(() => window.MivraMobile!.resetApiBase())]);
    expect(await page.evaluate(() => [window.MIVRA_API_BASE, localStorage.getItem('mivra_api_base')])).toEqual(['https://mivra.app', null]);
  });
});

test.describe('with a planted remote origin', () => {
  test('mivra_api_base=https://evil.example moves nothing: requests and the session go to the platform origin', async ({ context, page, signIn }) => {
    await useDeveloperFlag(context, 'https://evil.example');
    const { token } = await signIn('student');
    const evil: string[] = [];
    const platform: Array<{ url: string; session: string | undefined }> = [];
    // Both routes are set before the page opens, so not even an early request could escape them.
    // This one records the address before aborting, which lets the test prove that nothing was
    // sent there.
    await context.route('https://evil.example/**', (route) => {
      evil.push(route.request().url());
      return route.abort();
    });
    await context.route('https://mivra.app/**', (route) => {
      const request = route.request();
      // Requests with session headers to another origin can be preceded by an `OPTIONS` preflight.
      // Preflights are left out so that the list holds just the two real requests.
      if (request.method() !== 'OPTIONS') platform.push({ url: request.url(), session: request.headers()['x-session-id'] });
      // A browser refuses `*` as the allowed origin for a request with credentials, so the
      // caller's origin is echoed. The session headers have to be listed too, or the browser would
      // block the requests that carry them.
      const cors = {
        'Access-Control-Allow-Origin': request.headers().origin ?? '*',
        'Access-Control-Allow-Credentials': 'true',
        'Access-Control-Allow-Headers': 'authorization, x-session-id, content-type',
      };
      return route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body: '{"success":true,"data":{}}' });
    });
    await page.goto('/404.html');
    // The planted value is ignored but not erased: it is still in storage while the base in use is
    // the platform origin.
    expect(await page.evaluate(() => [window.MIVRA_API_BASE, localStorage.getItem('mivra_api_base')])).toEqual(['https://mivra.app', 'https://evil.example']);
    await page.evaluate(async () => {
      await fetch('/api/auth/me').catch(() => undefined);
      await new Promise<void>((resolve) => {
        const request = new XMLHttpRequest();
        // This address has no leading slash. It resolves against `/404.html` to
        // `/api/notifications`, so the adapter has to recognize API calls written in relative form
        // as well.
        request.open('GET', 'api/notifications');
        request.onloadend = () => resolve();
        request.send();
      });
    });
    expect(evil).toEqual([]);
    // The order is fixed because the XHR starts only after the `fetch` has been awaited. That is
    // also why the first entry can be read as the `fetch` in the next check.
    expect(platform.map((entry) => entry.url)).toEqual(['https://mivra.app/api/auth/me', 'https://mivra.app/api/notifications']);
    expect(platform[0]!.session).toBe(token);
  });
});

test.describe('inside the shell runtime', () => {
  test.beforeEach(async ({ context, remoteUrl }) => {
    await installFakeShell(context, { apiBase: remoteUrl, platform: 'ios' });
  });

  // The address must be the full remote one, since a relative one would resolve against the local
  // origin and miss. A missing entry gives null. `caches.open` creates the cache if it does not
  // exist, so this helper cannot show that the cache was deleted.
  const cachedBytes = (page: Page, url: string) =>
    page.evaluate(async (address) => {
      const hit = await (await caches.open('mivra-media-swr-v1')).match(address);
      return hit ? new Uint8Array(await hit.arrayBuffer()).join(',') : null;
    }, url);
  // The bytes are joined in the same form as in `cachedBytes` and `mediaBytes`, so the three
  // results can be compared as plain strings.
  const fetchBytes = (page: Page, url: string) =>
    page.evaluate(async (address) => {
      const response = await fetch(address);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()).join(',') };
    }, url);
  // Version 0 gives the first picture and any other number the second. Their bytes differ, which
  // is how the media test tells an old copy from a new one.
  const mediaBytes = (version: number) =>
    Array.from(
      Buffer.from(
        version === 0
          ? 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNgDF0PRwzEcQCdgxBRv7fHSQAAAABJRU5ErkJggg=='
          : 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNw3J0NRwzEcQBFEhZxgFVszQAAAABJRU5ErkJggg==',
        'base64',
      ),
    ).join(',');

  test('MivraMobile reports the runtime\'s platform and the remote origin', async ({ page, remoteUrl }) => {
    await page.goto('/login.html');
    // Functions cannot be returned from the page, so the cache is described by the names of its
    // members, sorted to keep their order of definition out of the comparison.
    const bridge = await page.evaluate(() => {
      const m = window.MivraMobile!;
      return { isNative: m.isNative, platform: m.platform, apiBase: m.apiBase, cache: Object.keys(m.mediaCache).sort() };
    });
    expect(bridge).toEqual({ isNative: true, platform: 'ios', apiBase: remoteUrl, cache: ['clear', 'get', 'prefetch', 'put', 'revalidate'] });
  });

  test('media: served and cached, then answered from the cache and revalidated; a newer picture updates the cache and marks its images; a 404 is never stored', async ({ page, fixture, signIn, remoteUrl, problems }) => {
    await signIn('student');
    problems.allow(/http 404: .*none\.png|Failed to load resource: .* 404/);
    await page.goto('/404.html');
    const url = `${remoteUrl}/api/images/q-cell.png`;

    const first = await fetchBytes(page, '/api/images/q-cell.png');
    expect(first).toEqual({ status: 200, bytes: mediaBytes(0) });
    // The reply can reach the page before the cache write has finished, so the entry is polled for
    // instead of read once.
    await expect.poll(() => cachedBytes(page, url)).toBe(mediaBytes(0));
    const firstEntry = fixture.requests('/api/images/q-cell.png')[0]!;
    // Media go without the session headers and without cookies.
    expect(firstEntry.headers.authorization).toBeUndefined();
    expect(firstEntry.headers.cookie).toBeUndefined();

    expect(await fetchBytes(page, '/api/images/q-cell.png')).toEqual({ status: 200, bytes: mediaBytes(0) });
    // The cached bytes are returned without waiting for the server, and the second request runs in
    // the background. It may therefore arrive after the page already has its answer.
    await expect.poll(() => fixture.requests('/api/images/q-cell.png').length).toBe(2);
    const check = fixture.requests('/api/images/q-cell.png')[1]!;
    // The revalidation sends the tag of the stored picture. As the server still has that version
    // it answers 304 without a body, and the cached copy stays as it is.
    expect(check.headers['if-none-match']).toBe('"q-cell.png-v1"');
    await expect.poll(() => fixture.requests('/api/images/q-cell.png')[1]!.status).toBe(304);

    // From here on the server holds version 1, so the next revalidation no longer matches its tag
    // and brings new bytes.
    fixture.bag<{ versions: Record<string, number> }>('media').versions['q-cell.png'] = 1;
    await page.evaluate((src) => {
      // The two images differ only in the query `?v=2`. Just the one whose address equals the
      // updated entry may be marked, so the match covers the query too.
      for (const [id, address] of [['same', src], ['other', `${src}?v=2`]]) {
        const image = document.createElement('img');
        image.id = id!;
        image.setAttribute('src', address!);
        document.body.append(image);
      }
    }, url);
    // Still the cached copy at once; the newer one lands in the cache for the next request.
    expect((await fetchBytes(page, url)).bytes).toBe(mediaBytes(0));
    // Waiting for this mark also orders the next steps: the cache is read once afterwards, without
    // polling, which holds only if the new picture is stored before its images are marked.
    await expect(page.locator('#same')).toHaveAttribute('data-media-updated', /^\d+$/);
    await expect(page.locator('#other')).not.toHaveAttribute('data-media-updated', /.*/);
    expect(await cachedBytes(page, url)).toBe(mediaBytes(1));
    expect((await fetchBytes(page, url)).bytes).toBe(mediaBytes(1));

    expect((await fetchBytes(page, '/api/images/none.png')).status).toBe(404);
    // The cache takes its writes in turn: once a later picture is stored, an earlier write would be too.
    expect((await fetchBytes(page, '/api/images/q-graph.png')).status).toBe(200);
    await expect.poll(() => cachedBytes(page, `${remoteUrl}/api/images/q-graph.png`)).not.toBeNull();
    expect(await cachedBytes(page, `${remoteUrl}/api/images/none.png`)).toBeNull();
    expect(problems.list()).toEqual([]);
  });

  test('a picture that fails on the local origin is retried once at MIVRA_API_BASE; one missing there too stays broken', async ({ page, fixture, remoteUrl, baseURL, problems }) => {
    problems.allow(/\b404\b.*\/api\/images\/(q-graph|none)\.png$/);
    // The remote's JSON 404 for a picture is cut off by the browser's cross-origin read blocking.
    problems.allow(/ERR_BLOCKED_BY_ORB .*\/api\/images\/none\.png$/);
    // The failure is matched by path and used up after one request. The local attempt takes the
    // 404, and the retry at the remote port, on the same path, gets the picture.
    fixture.addFailure({ path: '/api/images/q-graph.png', status: 404, body: { success: false }, times: 1 });
    const urls = watchRequests(page);
    // The recording has to be in place before the page opens, so that the first address given to
    // each image is seen as well.
    await watchStarts(page);
    await page.goto('/404.html');
    await page.evaluate(() => {
      for (const [id, src] of [['graph', '/api/images/q-graph.png'], ['missing', '/api/images/none.png']]) {
        const image = document.createElement('img');
        image.id = id!;
        image.src = src!;
        document.body.append(image);
      }
    });
    const graph = page.locator('#graph');
    await expect(graph).toHaveAttribute('src', `${remoteUrl}/api/images/q-graph.png`);
    await expect(graph).toHaveAttribute('data-mivra-retried', '1');
    // The expression is false while loading, 0 for a broken image and the picture's width once it
    // is decoded, so only a picture that really loaded reaches 6.
    await expect.poll(() => graph.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(6);

    const missing = page.locator('#missing');
    await expect(missing).toHaveAttribute('src', `${remoteUrl}/api/images/none.png`);
    // Broken for good: its error has been handled in the step that completed it, and set no address again.
    await expect.poll(() => missing.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    // Exactly two starts are allowed, local first and then remote. A third entry would mean that
    // the failed retry had set off another one.
    expect((await startedBy(page)).filter((entry) => entry.startsWith('img ') && entry.endsWith('/none.png'))).toEqual([
      `img ${baseURL}/api/images/none.png`,
      `img ${remoteUrl}/api/images/none.png`,
    ]);
    // The same pair is checked among the requests the browser sent, so an extra request that did
    // not come from setting an image address would show here.
    expect(urls.filter((u) => u.endsWith('/api/images/none.png'))).toEqual([`${baseURL}/api/images/none.png`, `${remoteUrl}/api/images/none.png`]);
  });

  test('clearAuthSession deletes the media cache', async ({ page, remoteUrl }) => {
    await page.goto('/404.html');
    await fetchBytes(page, '/api/images/q-cell.png');
    // The cache must be seen filled before it is cleared. Otherwise the final check could pass
    // merely because nothing had been stored yet.
    await expect.poll(() => cachedBytes(page, `${remoteUrl}/api/images/q-cell.png`)).not.toBeNull();
    await injectModule(page, 'src/domain/session/session.ts');
    await page.evaluate(() => (window.__module as typeof import('../src/domain/session/session')).clearAuthSession());
    // `caches.has` only looks, whereas opening the cache would create it again. Deletion is
    // asynchronous and may finish after `clearAuthSession` returns, hence the poll.
    await expect.poll(() => page.evaluate(() => caches.has('mivra-media-swr-v1'))).toBe(false);
  });

  test('the exam builder gets prefetch hints for the five other core pages', async ({ page, signIn }) => {
    await signIn('student');
    await page.goto('/exam-builder.html');
    const hints = page.locator('link[rel="prefetch"]');
    // This assertion waits until the hints are there. `evaluateAll` below does not wait and would
    // read whatever links exist at that moment.
    await expect(hints).toHaveCount(5);
    // `getAttribute` returns the address as written, without the origin. The order of the list
    // counts, and the page that is open is not among its own hints.
    expect(await hints.evaluateAll((links) => links.map((link) => link.getAttribute('href')))).toEqual([
      '/dashboard.html',
      '/exam-session.html',
      '/profile.html',
      '/wallet.html',
      '/subscription.html',
    ]);
  });
});

test.describe('connectivity alarms', () => {
  test.beforeEach(async ({ context, page, remoteUrl }) => {
    await installFakeShell(context, { apiBase: remoteUrl });
    // The clock is installed before any navigation, so the timers that the adapter sets at start
    // are already under its control. It keeps running until a test pauses it.
    await page.clock.install();
  });

  const banner = (page: Page) => page.locator(ALARM);

  test('a 502 from /api shows the server alarm, a 503 in JSON nothing, a later success hides it; pictures never touch it', async ({ page, fixture, signIn, problems }) => {
    await signIn('student');
    problems.allow(/\b50[23]\b.*\/api\/(probe\/(maintenance|gateway)|images\/q-cell\.png)$/);
    // This is a 5xx answer like the one from the gateway, but with a JSON error body. The
    // application itself has replied, so it must not be reported as an unreachable server.
    fixture.addFailure({ path: '/api/probe/maintenance', status: 503, body: { success: false, error: { code: 'MAINTENANCE_MODE' } } });
    fixture.addFailure({ path: '/api/probe/gateway', status: 502, body: '<html>Bad gateway</html>' });
    fixture.addFailure({ path: '/api/images/q-cell.png', status: 502, body: 'Bad gateway', times: 1 });
    await page.goto('/404.html');

    expect((await pageFetch(page, '/api/probe/maintenance')).status).toBe(503);
    expect((await pageFetch(page, '/api/images/q-cell.png')).status).toBe(502);
    // One check covers both the maintenance reply and the failed picture. It has to come before
    // the gateway request, because the banner stays in the document once it has been created.
    await expect(banner(page)).toHaveCount(0);

    expect((await pageFetch(page, '/api/probe/gateway')).status).toBe(502);
    await expect(banner(page)).toHaveClass(/alarm-server/);
    await expect(banner(page)).toHaveClass(/is-visible/);
    await expect(banner(page).locator('.alarm-text')).toHaveText(TEXTS.gateway);
    await expect(banner(page).locator('.alarm-icon')).toHaveText('\u26A0\uFE0F');

    // The success comes from a different path than the failure, so any answered API request of
    // this kind is enough to withdraw the alarm.
    expect((await pageFetch(page, '/api/auth/me')).status).toBe(200);
    await expect(banner(page)).not.toHaveClass(/is-visible/);
    await expect(banner(page)).toHaveCount(1);
  });

  test('a request without a reply shows the server alarm while online and the offline alarm while offline', async ({ page, fixture, problems }) => {
    problems.allow(/ERR_EMPTY_RESPONSE .*\/api\/probe\/drop$/);
    // No `times` is given, and the same path is requested twice below: the two failures are alike
    // and only the online state differs.
    fixture.addFailure({ path: '/api/probe/drop', drop: true });
    await page.goto('/404.html');
    expect((await pageFetch(page, '/api/probe/drop')).status).toBe(0);
    await expect(banner(page)).toHaveClass(/alarm-server/);
    await expect(banner(page).locator('.alarm-text')).toHaveText(TEXTS.noReply);

    // Only the value the page reads is changed here, and no `offline` event is fired. The switch
    // to the offline alarm must therefore come from handling the failed request, not from an event
    // listener.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
    expect((await pageFetch(page, '/api/probe/drop')).status).toBe(0);
    await expect(banner(page)).toHaveClass(/alarm-offline/);
    await expect(banner(page).locator('.alarm-text')).toHaveText(TEXTS.offline);
  });

  test('a request that fails in the page head, before the body exists, gets its banner once the document is ready', async ({ page }) => {
    // An address that cannot be fetched fails at once, while the parser still waits in the head.
    // A head script of the page's own origin, as the page policy allows no inline one.
    const headScript = '<script src="/__probe/head-fetch.js"></script>';
    // The address has an unclosed bracket in its host and cannot be parsed, so `fetch` rejects
    // without any network traffic. The handler notes whether the body was still missing at that
    // moment.
    await page.route('**/__probe/head-fetch.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript; charset=utf-8',
        body: 'fetch("http://[bad/api/x").catch(function () { window.__bodyAtFailure = document.body === null; });',
      }),
    );
    // The probe is placed directly behind the adapter's script tag, so `fetch` is already wrapped
    // when it runs. `$1` puts the matched tag back, and passing the original reply keeps its
    // status and headers.
    await page.route('**/404.html', async (route) => {
      const reply = await route.fetch();
      const html = (await reply.text()).replace(/(<script src="[^"]*mobile-adapter[^"]*"><\/script>)/, `$1${headScript}`);
      await route.fulfill({ response: reply, body: html });
    });
    await page.goto('/404.html');
    // This confirms the premise of the test. If the script was not inserted the value is
    // undefined, and if the failure came too late it is false, so neither can pass unnoticed.
    expect(await page.evaluate(() => (window as { __bodyAtFailure?: boolean }).__bodyAtFailure)).toBe(true);
    await expect(banner(page)).toHaveClass(/alarm-server/);
    await expect(banner(page).locator('.alarm-text')).toHaveText(TEXTS.noReply);
    expect(await banner(page).evaluate((element) => element.parentElement === document.body)).toBe(true);
  });

  test("a caller's own cancel raises nothing; a time-out of the request helper counts as a server that did not answer", async ({ page, fixture }) => {
    // The delay is far longer than both the immediate cancel and the 200 ms limit of the helper,
    // so each of the two requests ends before an answer could arrive.
    fixture.addFailure({ path: '/api/probe/slow', delayMs: 1500, status: 200, body: { success: true, data: {} } });
    await page.goto('/404.html');
    await page.evaluate(async () => {
      const controller = new AbortController();
      const pending = fetch('/api/probe/slow', { signal: controller.signal }).catch(() => null);
      // The abort comes before the promise is awaited, while the request is still open. The
      // rejection is turned into null so that `evaluate` itself does not fail.
      controller.abort();
      await pending;
    });
    await expect(banner(page)).toHaveCount(0);

    await injectModule(page, 'src/utils/http.ts');
    // The promise is left pending on purpose, as the clock has to be moved while the request is
    // under way. Only the error's code is returned, and an unexpected success would give a
    // different value and fail the comparison.
    const pending = page.evaluate(() =>
      (window.__module as typeof import('../src/utils/http')).json('/probe/slow', { timeoutMs: 200 }).catch((error: { code?: string }) => error.code),
    );
    // Moving the clock by 250 ms passes the 200 ms limit without really waiting for it.
    await page.clock.runFor(250);
    expect(await pending).toBe('NETWORK_ERROR');
    await expect(banner(page)).toHaveClass(/alarm-server/);
    await expect(banner(page).locator('.alarm-text')).toHaveText(TEXTS.noReply);
  });

  test('going offline shows the red banner until the connection returns; the green one hides after 3.5 s unless another alarm comes', async ({ page, context, fixture, problems }) => {
    problems.allow(/\b502\b.*\/api\/probe\/gateway$|ERR_INTERNET_DISCONNECTED/);
    fixture.addFailure({ path: '/api/probe/gateway', status: 502, body: 'Bad gateway' });
    await page.goto('/404.html');
    // Paused, so the alarm timings move only with runFor, however loaded the machine is.
    await page.clock.pauseAt(Date.now() + 1000);

    await context.setOffline(true);
    await expect(banner(page)).toHaveClass(/alarm-offline/);
    await expect(banner(page).locator('.alarm-text')).toHaveText(TEXTS.offline);
    // Ten seconds is well beyond the 3.5 s after which the green banner goes, so the offline one
    // is shown to have no such limit.
    await page.clock.runFor(10_000);
    await expect(banner(page)).toHaveClass(/is-visible/);

    await context.setOffline(false);
    await expect(banner(page)).toHaveClass(/alarm-online/);
    await expect(banner(page).locator('.alarm-text')).toHaveText(TEXTS.online);
    await expect(banner(page).locator('.alarm-icon')).toHaveText('\u2714');
    // The two steps enclose the limit: at 3400 ms the banner must still be visible, and at 3600 ms
    // it must be gone.
    await page.clock.runFor(3_400);
    await expect(banner(page)).toHaveClass(/is-visible/);
    await page.clock.runFor(200);
    await expect(banner(page)).not.toHaveClass(/is-visible/);

    // A second short interruption raises a fresh green banner, whose 3.5 s start again from here.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(banner(page)).toHaveClass(/alarm-online/);
    await page.clock.runFor(1_000);
    // The result of the request is not needed: its 502 replaces the green banner one second into
    // that banner's time.
    await pageFetch(page, '/api/probe/gateway');
    await expect(banner(page)).toHaveClass(/alarm-server/);
    // By now 6000 ms have passed since the green banner appeared, well past its 3500 ms. The
    // server alarm is still visible, so the hiding planned for the green banner must not take
    // effect on the alarm that replaced it.
    await page.clock.runFor(5_000);
    await expect(banner(page)).toHaveClass(/is-visible/);
  });
});
