// The fixture server: serves dist/ and answers /api from in-memory state, or passes /api through.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { delay, fail, parseCookies, SESSION_COOKIE, sendJson, type ParsedBody, type Route, type RouteContext, type RouteModule } from './http';
import { ROUTE_MODULES } from './routes/index';
import { FixtureState, type FailureRule } from './state';
import { serveStatic } from './static';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAX_BODY = 25 * 1024 * 1024;
/** Cookie that browser tests set on their context, naming the test (see FixtureState.testId). */
export const TEST_COOKIE = '__fixture_test';
const LOGGED_HEADERS = ['authorization', 'x-session-id', 'cookie', 'content-type', 'origin', 'accept', 'if-none-match'];

export interface FixtureServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** Origin of a real platform server: /api is passed through to it instead of answered here. */
  proxyApi?: string;
  modules?: RouteModule[];
  /** Also answer on this second loopback port (0: any free one), as the phone shell's remote server: same state, CORS with credentials. */
  remotePort?: number;
}

export interface FixtureServer {
  url: string;
  port: number;
  state: FixtureState;
  server: Server;
  /** Origin of the second listener, when `remotePort` was given. */
  remoteUrl?: string;
  remotePort?: number;
  close(): Promise<void>;
}

const CORS_ALLOWED_HEADERS = 'Authorization, x-session-id, Content-Type, Accept, If-None-Match, If-Modified-Since, X-Requested-With';
const CORS_EXPOSED_HEADERS = 'ETag, Last-Modified, Content-Type, Content-Length';

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

/** Cross-origin access for pages of another origin, cookies and session headers included; preflights end here. */
function withCors(handle: Listener): Listener {
  return (req, res) => {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE',
        'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    handle(req, res);
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolveClose) => {
    server.closeAllConnections();
    server.close(() => resolveClose());
  });
}

interface CompiledRoute extends Route {
  pattern: RegExp;
  keys: string[];
}

function compile(route: Route): CompiledRoute {
  const keys: string[] = [];
  // ":name" takes one segment; ":name*" takes the rest of the path (a storage key with folders).
  const source = route.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)(\\\*)?/g, (_m, key: string, rest?: string) => {
    keys.push(key);
    return rest ? '(.+)' : '([^/]+)';
  });
  return { ...route, pattern: new RegExp(`^${source}/?$`), keys };
}

function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

async function readRaw(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function parseBody(req: IncomingMessage, raw: Buffer): Promise<ParsedBody> {
  if (!raw.length) return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    try {
      const form = await new Request('http://fixture.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
      return { form };
    } catch {
      return { text: raw.toString('utf8') };
    }
  }
  const text = raw.toString('utf8');
  try {
    return { json: JSON.parse(text), text };
  } catch {
    return { text };
  }
}

function loggedBody(body: ParsedBody): unknown {
  if (body.json !== undefined) return body.json;
  if (body.form) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of body.form) {
      out[key] = typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size };
    }
    return out;
  }
  return body.text;
}

/** Session token: the session headers first, then the HttpOnly cookie. */
function sessionToken(req: IncomingMessage, state: FixtureState): string | null {
  const bearer = String(req.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
  const headerToken = String(req.headers['x-session-id'] ?? '').trim();
  const cookieToken = parseCookies(req.headers.cookie)[SESSION_COOKIE];
  for (const candidate of [headerToken, bearer, cookieToken]) {
    if (candidate && state.sessions.has(candidate)) return candidate;
  }
  return null;
}

async function applyFailure(rule: FailureRule, res: ServerResponse, req: IncomingMessage): Promise<void> {
  if (rule.delayMs) await delay(rule.delayMs);
  if (rule.drop) {
    req.socket.destroy();
    return;
  }
  const status = rule.status ?? 500;
  if (typeof rule.body === 'string') {
    res.writeHead(status, { 'Content-Type': rule.contentType ?? 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(rule.body);
  } else {
    sendJson(res, status, rule.body ?? { success: false, error: { code: 'FIXTURE_FAILURE', message: 'خطأ في الخادم' } });
  }
}

function proxy(target: string, req: IncomingMessage, res: ServerResponse, raw: Buffer): void {
  const upstream = new URL(req.url ?? '/', target);
  const send = upstream.protocol === 'https:' ? httpsRequest : httpRequest;
  const headers = { ...req.headers, host: upstream.host };
  delete headers['accept-encoding'];
  const outgoing = send(upstream, { method: req.method, headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
  });
  outgoing.on('error', () => sendJson(res, 502, { success: false, error: { code: 'PROXY_ERROR', message: 'تعذر الوصول إلى خادم المنصة' } }));
  outgoing.end(raw);
}

export async function createFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'));
  const state = new FixtureState();
  const modules = options.modules ?? ROUTE_MODULES;
  for (const mod of modules) if (mod.seed) state.registerSeed(mod.name, mod.seed);
  const routes = modules.flatMap((m) => m.routes).map(compile);
  const controls = controlRoutes(state).map(compile);
  const beforeRoute = modules.flatMap((m) => (m.beforeRoute ? [m.beforeRoute] : []));

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, table: CompiledRoute[], base: string): Promise<void> {
    const raw = await readRaw(req);
    if (options.proxyApi && base === '/api') return proxy(options.proxyApi, req, res, raw);
    const testTag = parseCookies(req.headers.cookie)[TEST_COOKIE];
    if (base === '/api' && state.testId && testTag && testTag !== state.testId) {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    const body = await parseBody(req, raw);
    const path = url.pathname.slice(base.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const query = Object.fromEntries(url.searchParams);
    const headers: Record<string, string | undefined> = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry = { time: Date.now(), method, path: url.pathname, query, headers, body: loggedBody(body), status: undefined as number | undefined };
    if (base === '/api') state.log.push(entry);
    res.on('finish', () => (entry.status = res.statusCode));

    if (base === '/api') {
      const rule = state.takeFailure(method, url.pathname);
      if (rule) return applyFailure(rule, res, req);
    }
    const token = sessionToken(req, state);
    const session = token ? state.sessions.get(token) : undefined;
    const user = session ? (state.userById(session.userId) ?? null) : null;
    if (base === '/api') {
      for (const hook of beforeRoute) {
        await hook({ req, res, url, path, params: {}, query, body, state, token, user: user ? structuredClone(user) : null });
        if (res.headersSent) return;
      }
    }
    for (const route of table) {
      if (route.method !== method) continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      const params = Object.fromEntries(route.keys.map((k, i) => [k, decodeURIComponent(match[i + 1]!)]));
      const ctx: RouteContext = { req, res, url, path, params, query, body, state, token, user: user ? structuredClone(user) : null };
      await route.handler(ctx);
      if (!res.headersSent) sendJson(res, 204, {});
      return;
    }
    const ctx = { res } as RouteContext;
    fail(ctx, 404, 'NOT_FOUND', 'المسار غير موجود');
  }

  const handle: Listener = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture.local');
    const run = async (): Promise<void> => {
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return handleApi(req, res, url, routes, '/api');
      if (url.pathname.startsWith('/__fixture/')) {
        if (!isLoopback(req)) return sendJson(res, 403, { success: false, error: { code: 'FORBIDDEN', message: 'loopback only' } });
        return handleApi(req, res, url, controls, '/__fixture');
      }
      serveStatic(distDir, req, res, url.pathname);
    };
    run().catch((error: unknown) => {
      console.error('[fixture]', error);
      if (!res.headersSent) sendJson(res, 500, { success: false, error: { code: 'FIXTURE_ERROR', message: 'خطأ في الخادم' } });
      else res.end();
    });
  };

  const host = options.host ?? '127.0.0.1';
  const urlHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  const server = createServer(handle);
  const port = await listen(server, options.port ?? 0, host);
  const remote = options.remotePort === undefined ? null : createServer(withCors(handle));
  const remotePort = remote ? await listen(remote, options.remotePort ?? 0, host) : undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    state,
    server,
    ...(remote ? { remoteUrl: `http://${urlHost}:${remotePort}`, remotePort } : {}),
    close: async () => {
      await Promise.all([closeServer(server), remote ? closeServer(remote) : null]);
    },
  };
}

/** Test controls under /__fixture/, on loopback only. */
function controlRoutes(state: FixtureState): Route[] {
  const json = (ctx: RouteContext): Record<string, unknown> =>
    ctx.body.json && typeof ctx.body.json === 'object' ? (ctx.body.json as Record<string, unknown>) : {};
  const done = (ctx: RouteContext, data: unknown = {}): void => sendJson(ctx.res, 200, { success: true, data });
  return [
    { method: 'POST', path: '/reset', handler: (ctx) => (state.reset(), done(ctx)) },
    {
      method: 'POST',
      path: '/accounts',
      handler: (ctx) => {
        const { key, user, password } = json(ctx) as { key?: string; user?: Record<string, unknown>; password?: string };
        if (!key) return fail(ctx, 400, 'VALIDATION_ERROR', 'key is required');
        done(ctx, state.upsertAccount(key, (user ?? {}) as never, password));
      },
    },
    {
      method: 'POST',
      path: '/sessions',
      handler: (ctx) => {
        const { key } = json(ctx) as { key?: string };
        const account = key ? state.account(key) : undefined;
        if (!account) return fail(ctx, 404, 'NOT_FOUND', 'no such account');
        done(ctx, { token: state.createSession(account.user.id), user: account.user });
      },
    },
    {
      method: 'POST',
      path: '/revoke',
      handler: (ctx) => done(ctx, { revoked: state.revoke(json(ctx) as { token?: string; userId?: string }) }),
    },
    {
      method: 'POST',
      path: '/failures',
      handler: (ctx) => {
        const rule = json(ctx) as unknown as FailureRule;
        if (!rule.path) return fail(ctx, 400, 'VALIDATION_ERROR', 'path is required');
        state.addFailure(rule);
        done(ctx);
      },
    },
    { method: 'DELETE', path: '/failures', handler: (ctx) => ((state.failures = []), done(ctx)) },
    { method: 'GET', path: '/requests', handler: (ctx) => done(ctx, state.requests(ctx.query.path ?? '')) },
    { method: 'DELETE', path: '/requests', handler: (ctx) => ((state.log = []), done(ctx)) },
    { method: 'GET', path: '/bags/:name', handler: (ctx) => done(ctx, state.bag(ctx.params.name!)) },
    {
      method: 'PATCH',
      path: '/bags/:name',
      handler: (ctx) => done(ctx, Object.assign(state.bag(ctx.params.name!), json(ctx))),
    },
  ];
}
