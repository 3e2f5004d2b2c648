// @vitest-environment node
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSite, outDirArgument } from '../scripts/build';
import { createFixtureServer, hostNameOf, requestUrl, type FixtureServer } from '../fixture-server/server';
import { staleReason } from '../fixture-server/site-build';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A raw request: the path goes on the request line exactly as given, the headers as they are. */
function send(port: number, path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** A stand-in upstream host that records what reaches it. */
async function recordingHost(): Promise<{ server: Server; port: number; seen: Array<{ url: string; cookie?: string }> }> {
  const seen: Array<{ url: string; cookie?: string }> = [];
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', cookie: req.headers.cookie });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"success":true}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, seen };
}

const CONTROL = { 'x-fixture-control': '1' };
const SAFETY = { 'referrer-policy': 'strict-origin-when-cross-origin', 'x-content-type-options': 'nosniff' };

let dist: string;
let fixture: FixtureServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'fixture-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>home</title>');
  writeFileSync(join(dist, '404.html'), '<!doctype html><title>missing</title>');
  fixture = await createFixtureServer({ port: 0, remotePort: 0, distDir: dist });
});

afterAll(async () => {
  await fixture.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(() => fixture.state.reset());

describe('request targets', () => {
  it.each([
    ['/api/x?y=1', '/api/x', '?y=1'],
    ['//evil.example/api/x', '//evil.example/api/x', ''],
    ['http://evil.example/api/x?y=1', '/api/x', '?y=1'],
    ['*', '/', ''],
  ])('%s is read as path %s and query %s on the fixture host', (target, pathname, search) => {
    const url = requestUrl(target);
    expect([url.host, url.pathname, url.search]).toEqual(['fixture.local', pathname, search]);
  });

  it.each([
    ['127.0.0.1:8080', '127.0.0.1'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:9', '[::1]'],
    ['localhost.evil.example', 'localhost.evil.example'],
    ['127.0.0.1:80@evil', ''],
    ['[::1]evil', ''],
    [undefined, ''],
  ])('the Host header %s names %s', (header, name) => expect(hostNameOf(header)).toBe(name));
});

describe('the /api proxy', () => {
  let platform: Awaited<ReturnType<typeof recordingHost>>;
  let other: Awaited<ReturnType<typeof recordingHost>>;
  let proxying: FixtureServer;

  beforeAll(async () => {
    [platform, other] = await Promise.all([recordingHost(), recordingHost()]);
    proxying = await createFixtureServer({ port: 0, distDir: dist, proxyApi: `http://127.0.0.1:${platform.port}` });
  });
  afterAll(async () => {
    await proxying.close();
    platform.server.close();
    other.server.close();
  });
  afterEach(() => {
    platform.seen.length = 0;
    other.seen.length = 0;
  });

  it('passes the path, the query and the cookies to the platform only, whatever host the request line names', async () => {
    const cookie = { cookie: 'mivra_sid=secret' };
    const plain = await send(proxying.port, '/api/x?y=1', { headers: cookie });
    const absolute = await send(proxying.port, `http://127.0.0.1:${other.port}/api/z?q=2`, { headers: cookie });
    const schemeRelative = await send(proxying.port, `//127.0.0.1:${other.port}/api/w`, { headers: cookie });
    expect([plain.status, absolute.status]).toEqual([200, 200]);
    expect(plain.headers).toMatchObject(SAFETY);
    expect(schemeRelative.status).toBe(404);
    expect(platform.seen).toEqual([
      { url: '/api/x?y=1', cookie: 'mivra_sid=secret' },
      { url: '/api/z?q=2', cookie: 'mivra_sid=secret' },
    ]);
    expect(other.seen).toEqual([]);
  });
});

describe('test controls', () => {
  const port = (): number => fixture.port;

  it.each([
    ['a loopback Host with the control header', { host: '127.0.0.1' }, CONTROL, 200],
    ['localhost with a port', { host: 'localhost:1234' }, CONTROL, 200],
    ['[::1] with a port', { host: '[::1]:1234' }, CONTROL, 200],
    ['a foreign Host', { host: 'evil.example' }, CONTROL, 403],
    ['a rebound name', { host: 'localhost.evil.example:1234' }, CONTROL, 403],
    ['no control header', { host: '127.0.0.1' }, {}, 403],
    ['another page origin', { host: '127.0.0.1', origin: 'http://localhost:5500' }, CONTROL, 403],
  ])('%s: GET /__fixture/requests answers %i', async (_name, hostHeaders, extra, status) => {
    const reply = await send(port(), '/__fixture/requests', { headers: { ...hostHeaders, ...extra } });
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject(SAFETY);
  });

  it('takes a body only as JSON', async () => {
    const post = (type: string): Promise<Reply> =>
      send(port(), '/__fixture/accounts', { method: 'POST', headers: { ...CONTROL, 'content-type': type }, body: '{"key":"planted"}' });
    expect((await post('text/plain')).status).toBe(415);
    expect((await post('application/x-www-form-urlencoded')).status).toBe(415);
    expect(fixture.state.account('planted')).toBeUndefined();
    expect((await post('application/json; charset=utf-8')).status).toBe(200);
    expect(fixture.state.account('planted')).toBeDefined();
  });

  it('are not offered on the remote port', async () => {
    const reply = await send(fixture.remotePort!, '/__fixture/reset', { method: 'POST', headers: CONTROL });
    expect(reply.status).toBe(404);
  });

  it('show the session headers and cookies of logged requests by name only', async () => {
    const token = fixture.state.createSession(fixture.state.account('student')!.user.id);
    await send(port(), '/api/auth/me', {
      headers: { authorization: `Bearer ${token}`, 'x-session-id': token, cookie: `mivra_sid=${token}; theme=dark`, accept: 'application/json' },
    });
    const reply = await send(port(), '/__fixture/requests?path=/api/auth/me', { headers: CONTROL });
    expect(reply.body).not.toContain(token);
    expect(reply.body).not.toContain('dark');
    const [entry] = (JSON.parse(reply.body) as { data: Array<{ headers: Record<string, string> }> }).data;
    expect(entry!.headers).toEqual({ authorization: '[redacted]', 'x-session-id': '[redacted]', cookie: 'mivra_sid; theme', accept: 'application/json' });
  });
});

describe('the remote port', () => {
  const own = (): string => fixture.url;

  it.each([
    ['the fixture page origin', (): string => own(), 204],
    ['the same port under localhost', (): string => own().replace('127.0.0.1', 'localhost'), 204],
    ['another loopback page', (): string => 'http://127.0.0.1:5500', 403],
    ['a foreign site', (): string => 'https://evil.example', 403],
    ['an opaque origin', (): string => 'null', 403],
  ])('a preflight from %s is answered %i', async (_name, origin, status) => {
    const reply = await send(fixture.remotePort!, '/api/auth/me', {
      method: 'OPTIONS',
      headers: { origin: origin(), 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-session-id' },
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(status === 204 ? origin() : undefined);
    expect(reply.headers).toMatchObject(SAFETY);
  });

  it('refuses a simple request from another page before it acts', async () => {
    const reply = await send(fixture.remotePort!, '/api/auth/logout', {
      method: 'POST',
      headers: { origin: 'http://localhost:5500', 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(reply.status).toBe(403);
    expect(fixture.state.requests('/api/auth/logout')).toEqual([]);
  });
});

describe('every reply', () => {
  it.each([
    ['a page', '/'],
    ['a missing page', '/nowhere'],
    ['an API reply', '/api/ops-center/maintenance-mode/public-status'],
    ['an unknown API path', '/api/nowhere'],
  ])('carries the referrer and sniffing policies: %s', async (_name, path) => {
    expect((await send(fixture.port, path)).headers).toMatchObject(SAFETY);
  });

  it('carries them on a planted non-JSON failure too', async () => {
    fixture.state.addFailure({ path: '/api/x', status: 502, body: '<html>bad gateway</html>' });
    const reply = await send(fixture.port, '/api/x');
    expect(reply.status).toBe(502);
    expect(reply.headers).toMatchObject(SAFETY);
  });
});

describe('whether a built site is current', () => {
  let root: string;
  const env = { MIVRA_WEB_DOMAIN: 'one.example' };
  const page = (body: string): string => `<!doctype html>\n<html lang="ar">\n  <head>\n    <meta charset="utf-8">\n    <title>t</title>\n  </head>\n  <body>${body}</body>\n</html>\n`;
  const write = (path: string, text: string): void => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  const build = (settings: Record<string, string> = env) =>
    buildSite(settings, { root, webRoot: join(root, 'public'), outDir: join(root, 'dist'), cacheDir: join(root, '.cache') });
  /** Sources, folders too, dated a minute back: a checkout older than the build. */
  const age = (path: string): void => {
    const full = join(root, path);
    if (statSync(full).isDirectory()) readdirSync(full).forEach((entry) => age(join(path, entry)));
    const past = new Date(Date.now() - 60_000);
    utimesSync(full, past, past);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'fixture-root-'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    write('public/index.html', page('<p>one</p>'));
    write('public/extra.html', page('<p>two</p>'));
    // What the build always adds, whatever the pages name.
    write('src/shared/mobile-adapter/shell-start.ts', 'export {};\n');
    write('src/styles/session-lockout.css', 'body { outline: 0; }\n');
    age('public');
    age('src');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('a plain build counts as current for the same settings, whatever else the environment holds', async () => {
    expect(staleReason(root, env)).toBe('no build yet');
    await build();
    expect(staleReason(root, env)).toBeNull();
    expect(staleReason(root, { ...env, UNRELATED: 'x' })).toBeNull();
    expect(staleReason(root, env, 'dist-test')).toBe('no build yet');
  });

  it.each<[string, Record<string, string>]>([
    ['a changed setting', { MIVRA_WEB_DOMAIN: 'two.example' }],
    ['a setting given that was left at its default', { ...env, MIVRA_AVATAR_SERVICE_URL: 'https://avatars.example/svg' }],
    ['other script origins for the pages\' policy', { ...env, MIVRA_IDENTITY_SCRIPT_ORIGINS: 'https://ids.example' }],
  ])('is stale after %s', async (_name, next) => {
    await build();
    expect(staleReason(root, next)).toBe('settings changed');
  });

  it.each<[string, () => void]>([
    ['a page edited', () => write('public/index.html', page('<p>edited</p>'))],
    ['a page removed', () => rmSync(join(root, 'public/extra.html'))],
    ['a script added', () => write('src/pages/new.ts', 'export {};\n')],
    ['a new dependency lock', () => write('package-lock.json', '{}')],
  ])('is stale after %s', async (_name, change) => {
    await build();
    change();
    expect(staleReason(root, env)).toBe('sources changed');
  });

  it('takes a build of an older kind, which recorded no settings, for stale', async () => {
    await build();
    writeFileSync(join(root, 'dist/.build-stamp'), new Date().toISOString());
    expect(staleReason(root, env)).toBe('settings not recorded');
  });

  it('a failed build keeps the site it was to replace, and leaves no half-built folder', async () => {
    await build();
    write('public/extra.html', page('<p>%MIVRA_NOT_A_SETTING%</p>'));
    await expect(build()).rejects.toThrow(/MIVRA_NOT_A_SETTING/);
    expect(readFileSync(join(root, 'dist/index.html'), 'utf8')).toContain('<p>one</p>');
    expect(readdirSync(root).sort()).toEqual(['.cache', 'dist', 'public', 'src']);
  });
});

describe('the build\'s output folder option', () => {
  it.each<[string[], string | null]>([
    [[], null],
    [['--out', 'dist-test'], 'dist-test'],
    [['--out=dist-test'], 'dist-test'],
  ])('%j builds into %s', (args, out) => expect(outDirArgument(args)).toBe(out));

  it.each([[['--out']], [['--out', '--minify']]])('%j is refused rather than building into dist/', (args) => {
    expect(() => outDirArgument(args)).toThrow(/--out needs a folder/);
  });
});
