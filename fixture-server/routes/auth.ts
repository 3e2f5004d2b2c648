// Session endpoints: password and social sign-in, who is signed in, and logout.
import { bodyField, fail, ok, sessionCookie, type RouteContext, type RouteModule } from '../http';
import { loadJson, publicUser, type FixtureAccount } from '../state';

/** Failed password attempts per identifier before the server answers 429. */
export const LOGIN_ATTEMPT_LIMIT = 5;

/**
 * The idToken is matched whole against the one a client sends; there is no decoding or signature
 * check, so a test signs in by sending a listed token.
 */
interface SocialIdentity {
  idToken: string;
  provider: 'google' | 'facebook';
  email: string;
  /** Account key of the linked account; null for an identity that has no account yet. */
  account: string | null;
}

/**
 * Failed attempts are keyed by the lower-cased identifier. Identities change while the server
 * runs: socialSignIn fills in the account of one that registers.
 */
interface AuthBag extends Record<string, unknown> {
  failedAttempts: Record<string, number>;
  identities: SocialIdentity[];
}

/**
 * Turns a missing or non-string body value into an empty string, so the handlers can trim it and
 * test it for emptiness without type checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Shared ending of password and social sign-in. The cookie header is set before ok sends the
 * reply, as headers cannot be added afterwards. The account also holds the password, so the reply
 * carries publicUser's result, not the account itself.
 */
function startSession(ctx: RouteContext, account: FixtureAccount): void {
  const token = ctx.state.createSession(account.user.id);
  ctx.res.setHeader('Set-Cookie', sessionCookie(token));
  ok(ctx, { user: publicUser(account), sessionId: token });
}

function login(ctx: RouteContext): void {
  const bag = ctx.state.bag<AuthBag>('auth');
  const identifier = text(bodyField(ctx, 'identifier')).trim();
  // Unlike the identifier, the password is not trimmed: spaces count as part of it.
  const password = text(bodyField(ctx, 'password'));
  // Both-missing is tested first; otherwise the identifier check would answer and name just one of
  // the two fields.
  if (!identifier && !password) return fail(ctx, 400, 'MISSING_CREDENTIALS', 'identifier and password are required', { fields: ['identifier', 'password'] });
  if (!identifier) return fail(ctx, 400, 'IDENTIFIER_REQUIRED', 'identifier is required', { fields: ['identifier'] });
  if (!password) return fail(ctx, 400, 'PASSWORD_REQUIRED', 'password is required', { fields: ['password'] });

  // Lower case makes "Sara" and "sara" share one count, so changing case does not give extra
  // attempts.
  const key = identifier.toLowerCase();
  // This runs before the password is compared, so at the limit even the right password gets 429.
  // Counts 0 to 4 pass, which allows five failures; the sixth request is refused.
  if ((bag.failedAttempts[key] ?? 0) >= LOGIN_ATTEMPT_LIMIT) {
    return fail(ctx, 429, 'TOO_MANY_ATTEMPTS', 'too many sign-in attempts, wait a minute');
  }
  const account = ctx.state.findByIdentifier(identifier);
  if (!account || account.password !== password) {
    // Unknown identifiers are counted as well, so they reach 429 in the same way as a wrong
    // password.
    bag.failedAttempts[key] = (bag.failedAttempts[key] ?? 0) + 1;
    return account
      ? fail(ctx, 401, 'INVALID_CREDENTIALS', 'wrong password')
      : fail(ctx, 401, 'USER_NOT_FOUND', 'no account with this identifier');
  }
  // Success drops the count: after four failures and a good sign-in, the next mistake counts as
  // the first.
  delete bag.failedAttempts[key];
  startSession(ctx, account);
}

/** The next free public code of a new account. */
const nextPublicId = (ctx: RouteContext, prefix: string): string => `${prefix}${3001 + ctx.state.accounts.length}`;

/**
 * A new student's account as the platform starts it: a free account, nothing paid, no plan, and
 * the profile still to complete, so the page gate sends the student to onboarding first.
 */
export function newStudentRecord(registrationSource: string): Record<string, unknown> {
  return {
    role: 'student',
    lifecycle: {
      accountStage: 'free',
      profileStatus: 'incomplete',
      verificationStatus: 'pending_documents',
      subscriptionStatus: 'none',
      registrationSource,
      isPaid: false,
      requiresConfirmation: false,
      flags: { mustCompleteProfile: true, isSubscriber: false, isApproved: false, hasPaid: false, isRejected: false, pendingConfirmation: false },
    },
    subscription: null,
  };
}

function socialSignIn(ctx: RouteContext): void {
  const bag = ctx.state.bag<AuthBag>('auth');
  const idToken = text(bodyField(ctx, 'idToken')).trim();
  if (!idToken) return fail(ctx, 400, 'ID_TOKEN_REQUIRED', 'رمز الهوية مطلوب لإتمام تسجيل الدخول.');
  const identity = bag.identities.find((entry) => entry.idToken === idToken);
  if (!identity) return fail(ctx, 401, 'INVALID_ID_TOKEN', 'رمز الهوية غير صالح أو منتهي الصلاحية. أعد المحاولة.');
  // Stays undefined for an identity not linked yet, which the registration branch below may then
  // fill.
  let account = identity.account ? ctx.state.account(identity.account) : undefined;
  // From the registration page an identity without an account becomes a new student.
  if (!account && text(bodyField(ctx, 'surface')) === 'registration') {
    // The number is 3001 plus the current count of accounts, so it must be read before
    // upsertAccount adds one. With 9 accounts the code is MV3010 and the account key
    // social-MV3010.
    const publicId = nextPublicId(ctx, 'MV');
    const name = identity.email.split('@')[0] ?? publicId;
    account = ctx.state.upsertAccount(`social-${publicId}`, { id: publicId, publicId, email: identity.email, displayName: name, name, ...newStudentRecord(identity.provider) });
    // Links the identity in the bag, so the next sign-in with this token finds the account and
    // does not create a second one.
    identity.account = account.key;
  }
  // Reached when an unlinked identity comes from a page other than registration. The reply returns
  // its email and provider along with the error.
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
  fields: 'الاسم الأول والثاني والبريد الإلكتروني وكلمة المرور مطلوبة',
  weakPassword: 'كلمة المرور لا تحقق شروط الأمان',
  emailTaken: 'البريد الإلكتروني مستخدم بالفعل',
  phone: 'رقم الهاتف غير صحيح',
};

/** The registration page's password rule: eight characters, lower and upper case, a digit and a symbol. */
const strongPassword = (value: string): boolean =>
  value.length >= 8 && /[a-z]/.test(value) && /[A-Z]/.test(value) && /[0-9]/.test(value) && /[^A-Za-z0-9]/.test(value);

/** The registration page's student form: checked, refused for a known address, answered with the new code only. */
function registerFromForm(ctx: RouteContext): void {
  const firstName = text(bodyField(ctx, 'firstName')).trim();
  const secondName = text(bodyField(ctx, 'secondName')).trim();
  const email = text(bodyField(ctx, 'email')).trim();
  const password = text(bodyField(ctx, 'password'));
  const studentPhone = text(bodyField(ctx, 'studentPhone')).trim();
  // The phone is left out of this check because the form may omit it; when given, it must be 8 to
  // 11 digits.
  if (!firstName || !secondName || !email || !password) return fail(ctx, 400, 'MISSING_FIELDS', REGISTER_TEXT.fields);
  if (!strongPassword(password)) return fail(ctx, 400, 'WEAK_PASSWORD', REGISTER_TEXT.weakPassword);
  if (studentPhone && !/^[0-9]{8,11}$/.test(studentPhone)) return fail(ctx, 400, 'INVALID_PHONE', REGISTER_TEXT.phone);
  // Uniqueness is tested after the format checks, and the email before the phone, so a form that
  // repeats both gets EMAIL_ALREADY_EXISTS.
  if (ctx.state.findByIdentifier(email)) return fail(ctx, 409, 'EMAIL_ALREADY_EXISTS', REGISTER_TEXT.emailTaken);
  if (studentPhone && ctx.state.findByIdentifier(studentPhone)) return fail(ctx, 409, 'USER_ALREADY_EXISTS', REGISTER_TEXT.taken);
  const publicId = nextPublicId(ctx, 'MV');
  const fullName = `${firstName} ${secondName}`;
  // Without a phone the key is left out altogether, so no account is stored with an empty one.
  const user = { id: publicId, publicId, name: fullName, displayName: fullName, email, ...(studentPhone ? { phone: studentPhone } : {}), ...newStudentRecord('native') };
  ctx.state.upsertAccount(`registered-${publicId}`, user, password);
  ok(ctx, { publicId }, {}, 201);
}

/** A new student from the quick form (fullName, phone) or the registration page's full one; the quick form opens a session at once. */
function register(ctx: RouteContext): void {
  // Presence decides, not content: an empty email still selects the full form, which then answers
  // MISSING_FIELDS.
  if (bodyField(ctx, 'email') !== undefined || bodyField(ctx, 'accountType') !== undefined) return registerFromForm(ctx);
  // A blank fullName falls back to the two name parts; the outer trim removes the joining space
  // when one of them is absent.
  const fullName = text(bodyField(ctx, 'fullName')).trim() || [text(bodyField(ctx, 'firstName')), text(bodyField(ctx, 'secondName'))].join(' ').trim();
  const phone = (text(bodyField(ctx, 'phone')) || text(bodyField(ctx, 'studentPhone'))).trim();
  const password = text(bodyField(ctx, 'password'));
  if (!fullName || !phone || !password) return fail(ctx, 400, 'MISSING_FIELDS', REGISTER_TEXT.missing);
  // The quick form asks for length alone, so "abcdef" passes here but would fail strongPassword in
  // the full form.
  if (password.length < 6) return fail(ctx, 400, 'WEAK_PASSWORD', REGISTER_TEXT.shortPassword);
  if (ctx.state.findByIdentifier(phone)) return fail(ctx, 409, 'PHONE_TAKEN', REGISTER_TEXT.taken);
  const publicId = nextPublicId(ctx, 'MV');
  const account = ctx.state.upsertAccount(`registered-${publicId}`, { id: publicId, publicId, name: fullName, displayName: fullName, phone, ...newStudentRecord('native') }, password);
  // Repeats the steps of startSession because this reply also needs the publicId and status 201.
  const token = ctx.state.createSession(account.user.id);
  ctx.res.setHeader('Set-Cookie', sessionCookie(token));
  ok(ctx, { publicId, user: publicUser(account), sessionId: token }, {}, 201);
}

export const authRoutes: RouteModule = {
  name: 'auth',
  // A function, so each seeding starts with a new, empty count of failures.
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
        // A request without a token skips the revoke but still gets the cookie header and a
        // success reply, so logging out twice is harmless.
        if (ctx.token) ctx.state.revoke({ token: ctx.token });
        ctx.res.setHeader('Set-Cookie', sessionCookie(null));
        ok(ctx, { loggedOut: true });
      },
    },
  ],
};
