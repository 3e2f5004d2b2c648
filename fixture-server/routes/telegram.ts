// Telegram bot handshake: the initiate call opens a handshake, the status call reports it.
// The bot itself is the test: it advances a handshake through the "telegram" bag (in-process
// `advanceTelegramHandshake`, or PATCH /__fixture/bags/telegram with a new `handshakes` list).
import { randomUUID } from 'node:crypto';
import { bodyField, fail, ok, sessionCookie, type RouteContext, type RouteModule } from '../http';
import { publicUser, type FixtureState } from '../state';

export type HandshakeStatus = 'pending' | 'started' | 'verified' | 'expired' | 'failed';

export interface TelegramHandshake {
  sessionId: string;
  origin: string;
  status: HandshakeStatus;
  /** Account key the bot identified (with "verified"). */
  account: string | null;
  /** Session opened on the first verified status reply, repeated on later ones. */
  token: string | null;
  /** A re-authentication of a signed-in account: the session that opened it. */
  reauthSession?: string | null;
}

export interface TelegramBag extends Record<string, unknown> {
  handshakes: TelegramHandshake[];
  /** Bot link of a new handshake; "{id}" becomes the handshake id. */
  deepLink: string;
  /**
   * Name of the token in a verified reply: `sessionId` or `token` (both kinds of server reply
   * exist), or "none" for a reply that carries no token at all.
   */
  tokenField: 'sessionId' | 'token' | 'none';
}

export const TELEGRAM_BOT_LINK = 'https://t.me/mivra_fixture_bot?start={id}';

export function seedTelegram(): TelegramBag {
  return { handshakes: [], deepLink: TELEGRAM_BOT_LINK, tokenField: 'sessionId' };
}

/** Moves a handshake on (the latest one without an id), as the bot would. */
export function advanceTelegramHandshake(
  state: FixtureState,
  status: HandshakeStatus,
  options: { account?: string; sessionId?: string } = {},
): TelegramHandshake {
  const bag = state.bag<TelegramBag>('telegram');
  const handshake = options.sessionId ? bag.handshakes.find((h) => h.sessionId === options.sessionId) : bag.handshakes.at(-1);
  if (!handshake) throw new Error('no Telegram handshake was opened');
  handshake.status = status;
  if (options.account !== undefined) handshake.account = options.account;
  return handshake;
}

function initiate(ctx: RouteContext): void {
  const bag = ctx.state.bag<TelegramBag>('telegram');
  const origin = bodyField(ctx, 'origin');
  if (typeof origin !== 'string' || !origin) return fail(ctx, 400, 'ORIGIN_REQUIRED', 'origin is required');
  const sessionId = `tg_${randomUUID().replace(/-/g, '')}`;
  bag.handshakes.push({ sessionId, origin, status: 'pending', account: null, token: null });
  ok(ctx, { sessionId, deepLink: bag.deepLink.replace('{id}', encodeURIComponent(sessionId)) });
}

function status(ctx: RouteContext): void {
  const bag = ctx.state.bag<TelegramBag>('telegram');
  const handshake = bag.handshakes.find((h) => h.sessionId === ctx.query.sessionId);
  if (!handshake) return fail(ctx, 404, 'TELEGRAM_SESSION_NOT_FOUND', 'جلسة تيليجرام غير موجودة');
  // A re-authentication is verified only for the session that asked for it, and signs nobody in.
  if (handshake.reauthSession !== undefined) {
    const own = !!ctx.token && handshake.reauthSession === ctx.token;
    return ok(ctx, { status: handshake.status === 'verified' && !own ? 'pending' : handshake.status });
  }
  if (handshake.status !== 'verified') return ok(ctx, { status: handshake.status });
  const account = handshake.account ? ctx.state.account(handshake.account) : undefined;
  if (!account) return fail(ctx, 404, 'ACCOUNT_NOT_FOUND', 'no account for this Telegram user');
  handshake.token ??= ctx.state.createSession(account.user.id);
  ctx.res.setHeader('Set-Cookie', sessionCookie(handshake.token));
  const token = bag.tokenField === 'none' ? {} : { [bag.tokenField]: handshake.token };
  ok(ctx, { status: 'verified', user: publicUser(account), ...token });
}

export const telegramRoutes: RouteModule = {
  name: 'telegram',
  seed: seedTelegram,
  routes: [
    { method: 'POST', path: '/auth/telegram/initiate', handler: initiate },
    { method: 'GET', path: '/auth/telegram/status', handler: status },
  ],
};
