// Request context and the response envelope shared by the route modules.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FixtureState, UserRecord } from './state';

export interface ParsedBody {
  json?: unknown;
  text?: string;
  form?: FormData;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Path below "/api" ("/auth/me"). */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  body: ParsedBody;
  state: FixtureState;
  /** The session token the request carried, when it names a live session. */
  token: string | null;
  user: UserRecord | null;
}

export type Handler = (ctx: RouteContext) => void | Promise<void>;

export interface Route {
  method: string;
  /** Path below "/api", with ":name" segments. */
  path: string;
  handler: Handler;
}

export interface RouteModule {
  name: string;
  routes: Route[];
  /** Seed of the module's own data, run at start and at every reset. */
  seed?: () => Record<string, unknown>;
  /** Runs for every /api request before routing; a hook that replies ends the request there. */
  beforeRoute?: Handler;
}

export const SESSION_COOKIE = 'mivra_sid';

export function sendJson(res: ServerResponse, status: number, payload: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  const body = JSON.stringify(payload);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

export function ok(ctx: RouteContext, data: unknown, extra: Record<string, unknown> = {}, status = 200): void {
  sendJson(ctx.res, status, { success: true, data, ...extra });
}

export function fail(ctx: RouteContext, status: number, code: string, message: string, details?: unknown): void {
  sendJson(ctx.res, status, { success: false, error: { code, message, ...(details === undefined ? {} : { details }) } });
}

const ID_FIELDS = ['id', 'publicId', 'moodleUserId'] as const;

/** True when a client-sent user id names the session's own user. */
export function isOwnUserId(user: UserRecord, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  return ID_FIELDS.some((field) => user[field] !== undefined && String(user[field]) === String(value));
}

/**
 * The signed-in user, or a 401 reply. The user always comes from the session; a `userId`
 * in the query or body that names somebody else gets a 403.
 */
export function requireUser(ctx: RouteContext): UserRecord | null {
  if (!ctx.user) {
    fail(ctx, 401, 'AUTH_REQUIRED', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
    return null;
  }
  const claimed = [ctx.query.userId, bodyField(ctx, 'userId'), bodyField(ctx, 'recipientUserId'), bodyField(ctx, 'senderUserId')];
  const listed = (ctx.query.userIds ?? '').split(',').filter(Boolean);
  if (claimed.some((v) => !isOwnUserId(ctx.user!, v)) || listed.some((v) => !isOwnUserId(ctx.user!, v))) {
    fail(ctx, 403, 'FORBIDDEN', 'لا يمكن الوصول إلى بيانات مستخدم آخر');
    return null;
  }
  return ctx.user;
}

export function bodyField(ctx: RouteContext, name: string): unknown {
  const json = ctx.body.json;
  if (json && typeof json === 'object' && !Array.isArray(json)) return (json as Record<string, unknown>)[name];
  const value = ctx.body.form?.get(name);
  return typeof value === 'string' ? value : undefined;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key) out[key] = decodeURIComponent(rest.join('='));
  }
  return out;
}

export function sessionCookie(token: string | null): string {
  return token
    ? `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000`
    : `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
