// The fixture server: serves dist/ and answers /api from in-memory state, or passes /api through.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { attachDuelSocket, duelControls } from './duel-socket';
import { delay, fail, parseCookies, SESSION_COOKIE, sendJson, type ParsedBody, type Route, type RouteContext, type RouteModule } from './http';
import { ROUTE_MODULES } from './routes/index';
import { FixtureState, type FailureRule, type LoggedRequest } from './state';
import { serveStatic } from './static';

/**
 * Resolved from this module's own location, so the default dist/ is found whatever the working
 * directory is.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Counted in bytes while the body arrives: exactly 26,214,400 pass, one more makes readRaw throw.
 */
const MAX_BODY = 25 * 1024 * 1024;
/** Cookie that browser tests set on their context, naming the test (see FixtureState.testId). */
export const TEST_COOKIE = '__fixture_test';
/**
 * Lower case, because Node lower-cases incoming header names and the lookup in handleApi is by
 * exact key.
 */
const LOGGED_HEADERS = ['authorization', 'x-session-id', 'cookie', 'content-type', 'origin', 'accept', 'if-none-match'];
/** Header every test-control request carries: a page of another origin cannot send it without a preflight, which is refused. */
export const CONTROL_HEADER = 'x-fixture-control';
/**
 * The IPv6 name keeps its brackets because hostNameOf returns it that way.
 */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const SAFETY_HEADERS: Record<string, string> = {
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Content-Type-Options': 'nosniff',
};

export interface FixtureServerOptions {
  /**
   * Left out, it counts as 0 and the system picks a free port; read the real one from
   * FixtureServer.port.
   */
  port?: number;
  host?: string;
  distDir?: string;
  /** Origin of a real platform server: /api is passed through to it instead of answered here. */
  proxyApi?: string;
  /**
   * Replaces ROUTE_MODULES rather than adding to it. Order matters, since the first matching route
   * answers.
   */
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
  /**
   * Resolves once the duel socket and the listeners are closed.
   */
  close(): Promise<void>;
}

/**
 * A browser blocks a cross-origin request carrying a non-simple header that is not named here.
 * CONTROL_HEADER is not in the list.
 */
const CORS_ALLOWED_HEADERS = 'Authorization, x-session-id, Content-Type, Accept, If-None-Match, If-Modified-Since, X-Requested-With';
const CORS_EXPOSED_HEADERS = 'ETag, Last-Modified, Content-Type, Content-Length';

type Listener = (req: IncomingMessage, res: ServerResponse) => void;

/** Headers every reply of both listeners carries, whatever writes the reply. */
function withSafetyHeaders(handle: Listener): Listener {
  return (req, res) => {
    // Set before the handler runs, so refusals, static files and error replies carry them too.
    for (const [name, value] of Object.entries(SAFETY_HEADERS)) res.setHeader(name, value);
    handle(req, res);
  };
}

/**
 * Cross-origin access for the fixture's own pages, cookies and session headers included;
 * preflights end here. A request from any other page origin is refused before it can act.
 */
function withCors(handle: Listener, allowedOrigins: () => ReadonlySet<string>): Listener {
  return (req, res) => {
    const origin = req.headers.origin;
    // Set ahead of the origin check so that the 403 carries it as well: the reply depends on
    // Origin, and a cache must not reuse it for another page.
    res.setHeader('Vary', 'Origin');
    // A request without an Origin header goes on, with no CORS headers added. The literal origin
    // "null" is a string outside the set, so it gets the 403.
    if (origin !== undefined && !allowedOrigins().has(origin)) {
      sendJson(res, 403, { success: false, error: { code: 'FORBIDDEN', message: 'origin not allowed' } });
      return;
    }
    if (origin) {
      // The exact origin is echoed because browsers reject the "*" wildcard on requests with
      // credentials.
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSED_HEADERS);
    }
    // Both conditions are needed: an OPTIONS request without the second header is no preflight and
    // goes on to the handler.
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

/**
 * Resolves with the port really bound, which matters when 0 was asked for. Rejects when binding
 * fails, for instance because the port is in use.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolveClose) => {
    // Open keep-alive connections are cut, since the callback of close() waits until no connection
    // is left.
    server.closeAllConnections();
    server.close(() => resolveClose());
  });
}

/**
 * keys[i] names capture group i + 1 of pattern, so the pattern must hold no groups besides those
 * of its parameters.
 */
interface CompiledRoute extends Route {
  pattern: RegExp;
  keys: string[];
}

/**
 * Turns a route path into an anchored pattern. Escaping comes first, which is why the second
 * replace looks for an escaped star. "/bags/:name" becomes ^/bags/([^/]+)/?$ with keys ["name"],
 * so "/bags/duel" and "/bags/duel/" both give name = "duel". With ":name*" the greedy group also
 * keeps a trailing slash: "a/b/" stays "a/b/".
 */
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
  // Taken from the socket and not from a header. The "::ffff:" form is how an IPv4 peer appears on
  // a dual-stack socket; a socket with no address left counts as not loopback.
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** The name in a Host header, without its port ("[::1]:8080" gives "[::1]"). */
export function hostNameOf(host: string | undefined): string {
  // Malformed values give an empty string, which matches no loopback name. "LocalHost:8080" gives
  // "localhost", while a bare "::1" gives "" because an IPv6 host needs brackets.
  const value = String(host ?? '').trim().toLowerCase();
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    return end > 0 && /^(:\d+)?$/.test(value.slice(end + 1)) ? value.slice(0, end + 1) : '';
  }
  return /^[^:]+(:\d+)?$/.test(value) ? value.replace(/:\d+$/, '') : '';
}

/**
 * A chunked body has no length known in advance, so its header alone counts as a body. A request
 * with "content-length: 0" has none and needs no content type.
 */
const hasBody = (req: IncomingMessage): boolean =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;

/**
 * Why a test-control request is refused, or null when it may act: it must come over loopback,
 * name a loopback host (no rebound name), carry the control header, send its body as JSON and,
 * when a browser names its page, come from this very origin.
 */
function controlRefusal(req: IncomingMessage): { status: number; message: string } | null {
  // These checks read headers and the socket alone, so a refused request is answered before its
  // body is read.
  const host = hostNameOf(req.headers.host);
  if (!isLoopback(req) || !LOOPBACK_NAMES.includes(host)) return { status: 403, message: 'loopback only' };
  if (req.headers[CONTROL_HEADER] !== '1') return { status: 403, message: `${CONTROL_HEADER} header required` };
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${String(req.headers.host).toLowerCase()}`) return { status: 403, message: 'foreign origin' };
  // The name must end there or at a semicolon: "application/json; charset=utf-8" passes,
  // "application/jsonp" does not.
  if (hasBody(req) && !/^application\/json\s*(;|$)/i.test(String(req.headers['content-type'] ?? ''))) {
    return { status: 415, message: 'JSON body required' };
  }
  return null;
}

/** What the request log shows over HTTP: the names of session headers and cookies, never their values. */
function withoutSecrets(entry: LoggedRequest): LoggedRequest {
  // Works on a copy, so the entry held in state.log keeps its real values.
  const headers = { ...entry.headers };
  for (const name of ['authorization', 'x-session-id']) if (headers[name] !== undefined) headers[name] = '[redacted]';
  if (headers.cookie !== undefined) headers.cookie = Object.keys(parseCookies(headers.cookie)).join('; ');
  return { ...entry, headers };
}

/**
 * The request target as a path and query. A leading "//" stays part of the path and an
 * absolute-form target gives only its path, so the request line never names another host.
 */
export function requestUrl(target: string | undefined): URL {
  const raw = target ?? '/';
  // Joined as text instead of resolved against a base: resolving "//other/x" would make "other"
  // the host, while this gives the path "//other/x".
  if (raw.startsWith('/')) return new URL(`http://fixture.local${raw}`);
  try {
    const absolute = new URL(raw);
    return new URL(`http://fixture.local${absolute.pathname}${absolute.search}`);
  } catch {
    return new URL('http://fixture.local/');
  }
}

async function readRaw(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // The size is checked before the chunk is kept. The error leaves handleApi, so no route runs
    // for an oversized body.
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function parseBody(req: IncomingMessage, raw: Buffer): Promise<ParsedBody> {
  // The result tells handlers what arrived: nothing at all for an empty body, form for a parsed
  // form, json with text for valid JSON, and text alone for the rest.
  if (!raw.length) return {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    try {
      // The platform's own Request does the form parsing, and it needs the original content type
      // because the multipart boundary is in it. A form that cannot be parsed is kept as text.
      const form = await new Request('http://fixture.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
      return { form };
    } catch {
      return { text: raw.toString('utf8') };
    }
  }
  const text = raw.toString('utf8');
  try {
    // Tried whatever the content type says, so a beacon sent as text/plain with {"a":1} still
    // gives json.
    return { json: JSON.parse(text), text };
  } catch {
    return { text };
  }
}

function loggedBody(body: ParsedBody): unknown {
  // Compared with undefined so that a JSON null, false or 0 is logged as itself.
  if (body.json !== undefined) return body.json;
  if (body.form) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of body.form) {
      // Files are logged by name, type and size, without content. A field that occurs twice keeps
      // its last value.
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
  // A candidate counts only while state.sessions holds it, so a stale header token falls through
  // to a valid cookie. After a reset the map is empty and this gives null until a new session is
  // made.
  for (const candidate of [headerToken, bearer, cookieToken]) {
    if (candidate && state.sessions.has(candidate)) return candidate;
  }
  return null;
}

async function applyFailure(rule: FailureRule, res: ServerResponse, req: IncomingMessage): Promise<void> {
  // The delay combines with what follows: { delayMs: 200 } alone waits 200 ms and then answers
  // 500, it does not let the route run late.
  if (rule.delayMs) await delay(rule.delayMs);
  if (rule.drop) {
    req.socket.destroy();
    return;
  }
  const status = rule.status ?? 500;
  // An empty string is still a text body and is sent as it is; a null or absent body gets the
  // default error object.
  if (typeof rule.body === 'string') {
    res.writeHead(status, { 'Content-Type': rule.contentType ?? 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(rule.body);
  } else {
    sendJson(res, status, rule.body ?? { success: false, error: { code: 'FIXTURE_FAILURE', message: 'خطأ في الخادم' } });
  }
}

/**
 * The route still runs; its reply is cut off after the headers and part of the body. (A connection
 * closed before any byte would be sent again by the browser, so the loss would not be seen.)
 */
function loseReply(res: ServerResponse, req: IncomingMessage): void {
  // Takes the place of res.end for this one response, so the handler replies as usual. A
  // 10-character reply sends 5 characters; an empty one sends a space, so at least something is
  // written. The socket is destroyed in the write callback, after the data was handed over. As the
  // real end never runs, "finish" does not fire and the logged status stays undefined.
  const end = (chunk?: unknown): ServerResponse => {
    const text = typeof chunk === 'string' ? chunk : Buffer.isBuffer(chunk) ? chunk.toString('utf8') : '';
    res.write(text.slice(0, Math.floor(text.length / 2)) || ' ', () => req.socket.destroy());
    return res;
  };
  res.end = end as unknown as ServerResponse['end'];
}

/** Passes a request to the platform origin: only the path and query come from the request. */
function proxy(target: string, req: IncomingMessage, res: ServerResponse, url: URL, raw: Buffer): void {
  // Any path in the target is dropped. Setting pathname and search through the URL's properties
  // cannot change its host.
  const upstream = new URL(new URL(target).origin);
  upstream.pathname = url.pathname;
  upstream.search = url.search;
  const send = upstream.protocol === 'https:' ? httpsRequest : httpRequest;
  const headers = { ...req.headers, host: upstream.host };
  delete headers['accept-encoding'];
  const outgoing = send(upstream, { method: req.method, headers }, (reply) => {
    // The fixture's headers are spread last so that they win over the same ones in the upstream
    // reply.
    res.writeHead(reply.statusCode ?? 502, { ...reply.headers, ...SAFETY_HEADERS });
    reply.pipe(res);
  });
  outgoing.on('error', () => sendJson(res, 502, { success: false, error: { code: 'PROXY_ERROR', message: 'تعذر الوصول إلى خادم المنصة' } }));
  // The request stream was already consumed by readRaw, so the buffered bytes are sent instead of
  // piping it.
  outgoing.end(raw);
}

export async function createFixtureServer(options: FixtureServerOptions = {}): Promise<FixtureServer> {
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'));
  const state = new FixtureState();
  const modules = options.modules ?? ROUTE_MODULES;
  // registerSeed also fills the module's bag at once, so the data is there before the first
  // request.
  for (const mod of modules) if (mod.seed) state.registerSeed(mod.name, mod.seed);
  // Routes keep module order and the first match wins, so a fixed path must stand before a
  // parameter path that would also match it.
  const routes = modules.flatMap((m) => m.routes).map(compile);
  const controls = controlRoutes(state).map(compile);
  const beforeRoute = modules.flatMap((m) => (m.beforeRoute ? [m.beforeRoute] : []));

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, table: CompiledRoute[], base: string): Promise<void> {
    const raw = await readRaw(req);
    // Placed before everything that uses state: passed-through requests are not logged, use up no
    // failure rule and reach no hook.
    if (options.proxyApi && base === '/api') return proxy(options.proxyApi, req, res, url, raw);
    const testTag = parseCookies(req.headers.cookie)[TEST_COOKIE];
    // Answered before logging and failure rules, so a stray request cannot use up a rule meant for
    // the running test. Untagged requests pass, as do all while testId is null.
    if (base === '/api' && state.testId && testTag && testTag !== state.testId) {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    const body = await parseBody(req, raw);
    // "/api/auth/me" gives "/auth/me", and plain "/api" gives "/".
    const path = url.pathname.slice(base.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const query = Object.fromEntries(url.searchParams);
    const headers: Record<string, string | undefined> = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    // Logged before the handler runs, so a request in progress is already visible. The same object
    // receives its status on "finish".
    const entry = { time: Date.now(), method, path: url.pathname, query, headers, body: loggedBody(body), status: undefined as number | undefined };
    if (base === '/api') state.log.push(entry);
    res.on('finish', () => (entry.status = res.statusCode));

    if (base === '/api') {
      // Called once per request, because it counts down the rule's times. It matches the full
      // path, "/api" included. With dropReply the route still runs, and the rule's status, body
      // and delay are not used.
      const rule = state.takeFailure(method, url.pathname);
      if (rule?.dropReply) loseReply(res, req);
      else if (rule) return applyFailure(rule, res, req);
    }
    const token = sessionToken(req, state);
    const session = token ? state.sessions.get(token) : undefined;
    const user = session ? (state.userById(session.userId) ?? null) : null;
    if (base === '/api') {
      for (const hook of beforeRoute) {
        // Each hook gets its own copy of the user, so changing ctx.user does not alter the
        // account; lasting changes go through state.
        await hook({ req, res, url, path, params: {}, query, body, state, token, user: user ? structuredClone(user) : null });
        // A hook that has replied ends the request here, before later hooks and the route.
        if (res.headersSent) return;
      }
    }
    for (const route of table) {
      if (route.method !== method) continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      // Decoding follows matching, so an encoded slash stays inside its segment: "/bags/a%2Fb"
      // matches one segment and gives name = "a/b".
      const params = Object.fromEntries(route.keys.map((k, i) => [k, decodeURIComponent(match[i + 1]!)]));
      const ctx: RouteContext = { req, res, url, path, params, query, body, state, token, user: user ? structuredClone(user) : null };
      await route.handler(ctx);
      // A handler that returns without replying gets a 204, so it must not settle its promise
      // while its reply is still to come.
      if (!res.headersSent) sendJson(res, 204, {});
      return;
    }
    // Reached when no route fits both method and path, so a known path with another method also
    // gives 404.
    const ctx = { res } as RouteContext;
    fail(ctx, 404, 'NOT_FOUND', 'المسار غير موجود');
  }

  /** One listener's handler; the remote listener has no test controls. */
  const handlerFor =
    (remote: boolean): Listener =>
    (req, res) => {
      const url = requestUrl(req.url);
      const run = async (): Promise<void> => {
        // The exact test plus the slash keeps a path like "/apix" out of the API; it goes to the
        // static files.
        if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return handleApi(req, res, url, routes, '/api');
        if (url.pathname.startsWith('/__fixture/')) {
          if (remote) return sendJson(res, 404, { success: false, error: { code: 'NOT_FOUND', message: 'no test controls here' } });
          const refusal = controlRefusal(req);
          if (refusal) return sendJson(res, refusal.status, { success: false, error: { code: 'FORBIDDEN', message: refusal.message } });
          return handleApi(req, res, url, controls, '/__fixture');
        }
        serveStatic(distDir, req, res, url.pathname);
      };
      // Errors from hooks, handlers and body reading end up here. Once headers are out the status
      // can no longer change, so the reply is just ended.
      run().catch((error: unknown) => {
        console.error('[fixture]', error);
        if (!res.headersSent) sendJson(res, 500, { success: false, error: { code: 'FIXTURE_ERROR', message: 'خطأ في الخادم' } });
        else res.end();
      });
    };

  const host = options.host ?? '127.0.0.1';
  const urlHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  const server = createServer(withSafetyHeaders(handlerFor(false)));
  const port = await listen(server, options.port ?? 0, host);
  // The fixture's own pages, by every loopback name, are the only origins the remote port answers.
  const pageOrigins = new Set([...LOOPBACK_NAMES, urlHost].map((name) => `http://${name.includes(':') && !name.startsWith('[') ? `[${name}]` : name}:${port}`));
  // The origin check wraps the handler, so a foreign page is refused before any route or log
  // entry. The safety headers are outermost and cover that refusal too.
  const remote = options.remotePort === undefined ? null : createServer(withSafetyHeaders(withCors(handlerFor(true), () => pageOrigins)));
  const remotePort = remote ? await listen(remote, options.remotePort ?? 0, host) : undefined;
  const closeDuelSocket = attachDuelSocket(state, [{ server }, ...(remote ? [{ server: remote, origins: () => pageOrigins }] : [])], TEST_COOKIE);
  return {
    url: `http://${urlHost}:${port}`,
    port,
    state,
    server,
    ...(remote ? { remoteUrl: `http://${urlHost}:${remotePort}`, remotePort } : {}),
    close: async () => {
      // Both listeners stop accepting first, and the wait for them comes last: Node's
      // closeAllConnections leaves upgraded sockets open, so the duel socket has to be closed in
      // between.
      const closed = Promise.all([closeServer(server), remote ? closeServer(remote) : null]);
      await closeDuelSocket();
      await closed;
    },
  };
}

/** Test controls under /__fixture/: loopback only, with the control header (see controlRefusal). */
function controlRoutes(state: FixtureState): Route[] {
  // A body that is not a JSON object or array counts as {}, so the handlers' own checks for
  // required fields answer with a 400 or 404.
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
        // For an existing key the user fields are merged in and the password is ignored; for a new
        // one an absent password takes the default of upsertAccount.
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
        // Signs in without a password. The token works as a bearer token, as x-session-id or as
        // the session cookie.
        done(ctx, { token: state.createSession(account.user.id), user: account.user });
      },
    },
    {
      method: 'POST',
      path: '/revoke',
      // An empty body matches no session and reports 0 revoked.
      handler: (ctx) => done(ctx, { revoked: state.revoke(json(ctx) as { token?: string; userId?: string }) }),
    },
    {
      method: 'POST',
      path: '/failures',
      handler: (ctx) => {
        const rule = json(ctx) as unknown as FailureRule;
        if (!rule.path) return fail(ctx, 400, 'VALIDATION_ERROR', 'path is required');
        // Rules are tried in the order added, so an earlier one without times hides a later one
        // for the same request until the list is cleared.
        state.addFailure(rule);
        done(ctx);
      },
    },
    { method: 'DELETE', path: '/failures', handler: (ctx) => ((state.failures = []), done(ctx)) },
    { method: 'GET', path: '/requests', handler: (ctx) => done(ctx, state.requests(ctx.query.path ?? '').map(withoutSecrets)) },
    { method: 'DELETE', path: '/requests', handler: (ctx) => ((state.log = []), done(ctx)) },
    { method: 'GET', path: '/duel/rooms', handler: (ctx) => done(ctx, duelControls(state).rooms()) },
    {
      method: 'POST',
      path: '/duel/emit',
      handler: (ctx) => {
        const { roomCode, event, payload } = json(ctx) as { roomCode?: string; event?: string; payload?: unknown };
        if (!roomCode || !event) return fail(ctx, 400, 'VALIDATION_ERROR', 'roomCode and event are required');
        duelControls(state).emit(roomCode, event, payload);
        done(ctx);
      },
    },
    {
      method: 'POST',
      path: '/duel/drop',
      handler: (ctx) => {
        const { roomCode, userId } = json(ctx) as { roomCode?: string; userId?: string };
        if (!roomCode || !userId) return fail(ctx, 400, 'VALIDATION_ERROR', 'roomCode and userId are required');
        duelControls(state).drop(roomCode, userId);
        done(ctx);
      },
    },
    { method: 'GET', path: '/bags/:name', handler: (ctx) => done(ctx, state.bag(ctx.params.name!)) },
    {
      method: 'PATCH',
      path: '/bags/:name',
      // Merges into the live bag, top-level keys only: a nested object is replaced whole, and null
      // is stored instead of removing the key. A name not yet in use gets a new bag.
      handler: (ctx) => done(ctx, Object.assign(state.bag(ctx.params.name!), json(ctx))),
    },
  ];
}
