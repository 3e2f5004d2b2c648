// The account's sign-in security: the password change, the Telegram re-authentication of the
// signed-in account, and the linking of an e-mail and password to an account from a social
// sign-in, which needs a proof of identity.
import { randomUUID } from 'node:crypto';
import { bodyField, fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import type { ProfileBag } from './profile';
import type { TelegramBag } from './telegram';

/**
 * The checks run in a fixed order and the first failure answers, so nothing is stored until all
 * pass. A correct current password with a 7-character new one and a wrong confirmation gets
 * WEAK_PASSWORD, not MISMATCH.
 */
function changePassword(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  // Ids are compared as strings, so a numeric 7 and "7" name the same account.
  const account = ctx.state.accounts.find((entry) => String(entry.user.id) === String(user.id));
  const current = bodyField(ctx, 'currentPassword');
  const next = bodyField(ctx, 'newPassword');
  if (!account || current !== account.password) return fail(ctx, 400, 'WRONG_PASSWORD', 'كلمة المرور الحالية غير صحيحة');
  if (typeof next !== 'string' || next.length < 8) return fail(ctx, 400, 'WEAK_PASSWORD', 'كلمة المرور الجديدة قصيرة جداً');
  if (bodyField(ctx, 'confirmPassword') !== next) return fail(ctx, 400, 'MISMATCH', 'كلمة المرور الجديدة وتأكيدها غير متطابقين');
  account.password = next;
  ok(ctx, { changed: true }, { message: 'تم تحديث كلمة المرور' });
}

/** A handshake the signed-in session opened; its status says "verified" to that session only. */
function initiateReauth(ctx: RouteContext): void {
  if (!requireUser(ctx)) return;
  const bag = ctx.state.bag<TelegramBag>('telegram');
  const sessionId = `tgr_${randomUUID().replace(/-/g, '')}`;
  // Setting `reauthSession` makes the Telegram status route treat this as a re-authentication: it
  // opens no session and sets no cookie. `linkAccount` later compares the same value with the
  // caller's token.
  bag.handshakes.push({ sessionId, origin: 'reauth', status: 'pending', account: null, token: null, reauthSession: ctx.token });
  ok(ctx, { sessionId, deepLink: bag.deepLink.replace('{id}', encodeURIComponent(sessionId)) });
}

/**
 * Builds the handler for one kind of link. "social" accepts only an `idToken`; "telegram" accepts
 * that or a verified handshake.
 */
function linkAccount(kind: 'social' | 'telegram') {
  return (ctx: RouteContext): void => {
    const user = requireUser(ctx);
    if (!user) return;
    const idToken = bodyField(ctx, 'idToken');
    const sessionId = bodyField(ctx, 'reauthSessionId');
    const handshake = ctx.state.bag<TelegramBag>('telegram').handshakes.find((h) => h.sessionId === sessionId);
    const tokenProof = typeof idToken === 'string' && idToken !== '';
    // The handshake must be verified and opened by this very session; one verified for another
    // session proves nothing here.
    const sessionProof = !!handshake && handshake.status === 'verified' && handshake.reauthSession === ctx.token;
    // For "telegram" with no `idToken` and a handshake still "pending", both proofs are false and
    // the reply is 401.
    if (kind === 'social' ? !tokenProof : !(sessionProof || tokenProof)) {
      return fail(ctx, 401, 'REAUTH_REQUIRED', 'يجب تأكيد الهوية قبل ربط الحساب');
    }
    const email = bodyField(ctx, 'email');
    const password = bodyField(ctx, 'newPassword');
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(ctx, 400, 'VALIDATION_ERROR', 'البريد الإلكتروني غير صحيح');
    if (typeof password !== 'string' || password.length < 8) return fail(ctx, 400, 'WEAK_PASSWORD', 'كلمة المرور قصيرة جداً');
    const taken = ctx.state.accounts.some((entry) => String(entry.user.id) !== String(user.id) && entry.user.email?.toLowerCase() === email.toLowerCase());
    if (taken) return fail(ctx, 409, 'EMAIL_IN_USE', 'هذا البريد الإلكتروني مستخدم في حساب آخر');
    const account = ctx.state.accounts.find((entry) => String(entry.user.id) === String(user.id));
    if (account) {
      account.user = { ...account.user, email, hasPasswordSet: true };
      account.password = password;
    }
    // The profile bag can hold its own record for the user, so an existing one is updated too, or
    // it would keep the old e-mail; none is created.
    const extra = ctx.state.bag<ProfileBag>('profile').profiles?.[String(user.id)];
    if (extra) Object.assign(extra, { email, hasPasswordSet: true });
    ok(ctx, { linked: true });
  };
}

/**
 * There is no seed here: the handlers work on the accounts and on the `telegram` and `profile`
 * bags.
 */
export const securityRoutes: RouteModule = {
  name: 'security',
  routes: [
    { method: 'PUT', path: '/profile/password', handler: changePassword },
    { method: 'POST', path: '/auth/telegram/reauth/initiate', handler: initiateReauth },
    { method: 'POST', path: '/auth/link/social', handler: linkAccount('social') },
    { method: 'POST', path: '/auth/link/telegram', handler: linkAccount('telegram') },
  ],
};
