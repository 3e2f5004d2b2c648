// Session endpoints: password and social sign-in, who is signed in, and logout.
import { bodyField, fail, ok, sessionCookie, type RouteContext, type RouteModule } from '../http';
import { loadJson, publicUser, type FixtureAccount } from '../state';

/** Failed password attempts per identifier before the server answers 429. */
export const LOGIN_ATTEMPT_LIMIT = 5;

interface SocialIdentity {
  idToken: string;
  provider: 'google' | 'facebook';
  email: string;
  /** Account key of the linked account; null for an identity that has no account yet. */
  account: string | null;
}

interface AuthBag extends Record<string, unknown> {
  failedAttempts: Record<string, number>;
  identities: SocialIdentity[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function startSession(ctx: RouteContext, account: FixtureAccount): void {
  const token = ctx.state.createSession(account.user.id);
  ctx.res.setHeader('Set-Cookie', sessionCookie(token));
  ok(ctx, { user: publicUser(account), sessionId: token });
}

function login(ctx: RouteContext): void {
  const bag = ctx.state.bag<AuthBag>('auth');
  const identifier = text(bodyField(ctx, 'identifier')).trim();
  const password = text(bodyField(ctx, 'password'));
  if (!identifier && !password) return fail(ctx, 400, 'MISSING_CREDENTIALS', 'identifier and password are required', { fields: ['identifier', 'password'] });
  if (!identifier) return fail(ctx, 400, 'IDENTIFIER_REQUIRED', 'identifier is required', { fields: ['identifier'] });
  if (!password) return fail(ctx, 400, 'PASSWORD_REQUIRED', 'password is required', { fields: ['password'] });

  const key = identifier.toLowerCase();
  if ((bag.failedAttempts[key] ?? 0) >= LOGIN_ATTEMPT_LIMIT) {
    return fail(ctx, 429, 'TOO_MANY_ATTEMPTS', 'too many sign-in attempts, wait a minute');
  }
  const account = ctx.state.findByIdentifier(identifier);
  if (!account || account.password !== password) {
    bag.failedAttempts[key] = (bag.failedAttempts[key] ?? 0) + 1;
    return account
      ? fail(ctx, 401, 'INVALID_CREDENTIALS', 'wrong password')
      : fail(ctx, 401, 'USER_NOT_FOUND', 'no account with this identifier');
  }
  delete bag.failedAttempts[key];
  startSession(ctx, account);
}

function socialSignIn(ctx: RouteContext): void {
  const bag = ctx.state.bag<AuthBag>('auth');
  const idToken = text(bodyField(ctx, 'idToken')).trim();
  if (!idToken) return fail(ctx, 400, 'ID_TOKEN_REQUIRED', 'رمز الهوية مطلوب لإتمام تسجيل الدخول.');
  const identity = bag.identities.find((entry) => entry.idToken === idToken);
  if (!identity) return fail(ctx, 401, 'INVALID_ID_TOKEN', 'رمز الهوية غير صالح أو منتهي الصلاحية. أعد المحاولة.');
  const account = identity.account ? ctx.state.account(identity.account) : undefined;
  if (!account) {
    return fail(ctx, 404, 'SOCIAL_ACCOUNT_NOT_FOUND', 'لا يوجد حساب مرتبط بهذا البريد الإلكتروني. أنشئ حساباً جديداً أولاً.', {
      email: identity.email,
      provider: identity.provider,
    });
  }
  startSession(ctx, account);
}

const REGISTER_TEXT = {
  missing: 'الاسم ورقم الهاتف وكلمة المرور مطلوبة',
  shortPassword: 'كلمة المرور يجب ألا تقل عن 6 أحرف',
  taken: 'رقم الهاتف مسجل بحساب آخر، سجل دخولك بدلاً من ذلك',
};

/** A new student from the quick form (fullName, phone) or the full one (first and second name, studentPhone); a session opens at once. */
function register(ctx: RouteContext): void {
  const fullName = text(bodyField(ctx, 'fullName')).trim() || [text(bodyField(ctx, 'firstName')), text(bodyField(ctx, 'secondName'))].join(' ').trim();
  const phone = (text(bodyField(ctx, 'phone')) || text(bodyField(ctx, 'studentPhone'))).trim();
  const password = text(bodyField(ctx, 'password'));
  if (!fullName || !phone || !password) return fail(ctx, 400, 'MISSING_FIELDS', REGISTER_TEXT.missing);
  if (password.length < 6) return fail(ctx, 400, 'WEAK_PASSWORD', REGISTER_TEXT.shortPassword);
  if (ctx.state.findByIdentifier(phone)) return fail(ctx, 409, 'PHONE_TAKEN', REGISTER_TEXT.taken);
  const publicId = `MV${3001 + ctx.state.accounts.length}`;
  const account = ctx.state.upsertAccount(`registered-${publicId}`, { id: publicId, publicId, name: fullName, displayName: fullName, phone, role: 'student' }, password);
  const token = ctx.state.createSession(account.user.id);
  ctx.res.setHeader('Set-Cookie', sessionCookie(token));
  ok(ctx, { publicId, user: publicUser(account), sessionId: token }, {}, 201);
}

export const authRoutes: RouteModule = {
  name: 'auth',
  seed: (): AuthBag => ({ failedAttempts: {}, identities: loadJson<SocialIdentity[]>('social-identities.json') }),
  routes: [
    { method: 'POST', path: '/auth/login', handler: login },
    { method: 'POST', path: '/auth/social/firebase', handler: socialSignIn },
    { method: 'POST', path: '/auth/register', handler: register },
    {
      method: 'GET',
      path: '/auth/me',
      handler: (ctx) => {
        if (!ctx.user) return fail(ctx, 401, 'AUTH_REQUIRED', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
        ok(ctx, { user: ctx.user, sessionId: ctx.token });
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handler: (ctx) => {
        if (ctx.token) ctx.state.revoke({ token: ctx.token });
        ctx.res.setHeader('Set-Cookie', sessionCookie(null));
        ok(ctx, { loggedOut: true });
      },
    },
  ],
};
