/*
 * Drives the social sign-in client through an injected popup function, so no identity service is
 * contacted. The popup's user is turned into a result with an identity token, its failures are
 * translated or passed on, and the client's methods are finally published on a window object. The
 * last suite covers the settings, where page globals are laid over a set of defaults. Auth and
 * providers are plain strings here, which lets an assertion read which ones reached the popup.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFirebaseConfig } from '../src/domain/sign-in/firebase-config';
import { createSocialAuthClient, NOT_STARTED_TEXT, publishSocialAuthClient, translateAuthError } from '../src/domain/sign-in/social-auth-core';

/**
 * Seven different values, so a setting that lands in the wrong field shows up in toEqual.
 */
const DEFAULTS = { apiKey: 'k', authDomain: 'd', projectId: 'p', storageBucket: 's', messagingSenderId: 'm', appId: 'a', measurementId: 'g' };

/**
 * Builds a popup that succeeds, or one that throws an Error carrying the given code both in its
 * message and as a property. The email and token are derived from the provider: 'google' gives
 * 'token-google', so a result proves which provider was used.
 */
function fakeService(outcome: 'ok' | { code: string } = 'ok') {
  // The first argument goes unused in the body, but vi.fn records it, and the tests check that
  // 'auth' was passed.
  const popup = vi.fn(async (_auth: string, provider: string) => {
    if (outcome !== 'ok') throw Object.assign(new Error(`Firebase: Error (${outcome.code}).`), outcome);
    // getIdToken is asynchronous, so the client must await it; otherwise idToken would be a
    // promise and fail the comparison with a string.
    return { user: { email: `${provider}@mivra.test`, getIdToken: async () => `token-${provider}` } };
  });
  return popup;
}

describe('hosted-identity client', () => {
  it('signs in with each provider and resolves the user and the identity token', async () => {
    const popup = fakeService();
    const client = createSocialAuthClient({ auth: 'auth', google: 'google', facebook: 'facebook' }, popup);
    await expect(client.signInWithGoogle()).resolves.toMatchObject({ idToken: 'token-google', user: { email: 'google@mivra.test' } });
    await expect(client.signInWithFacebook()).resolves.toMatchObject({ idToken: 'token-facebook' });
    expect(popup).toHaveBeenCalledWith('auth', 'facebook');
  });

  // A missing name and an unknown one both fall back to google; 'telegram' is the unknown one.
  it.each([
    [undefined, 'google'],
    ['facebook', 'facebook'],
    ['telegram', 'google'],
  ])('re-authenticates %s with %s', async (name, provider) => {
    const popup = fakeService();
    const client = createSocialAuthClient({ auth: 'auth', google: 'google', facebook: 'facebook' }, popup);
    await client.reauthenticateSocial(name);
    expect(popup).toHaveBeenCalledWith('auth', provider);
  });

  // Without auth, both ways in reject with the not-started text, even when a provider is named.
  // With auth but no facebook provider they differ: the direct method keeps that text, while
  // re-authentication names the provider.
  it('fails with the not-started text when the service did not start, and names a missing provider', async () => {
    const failed = createSocialAuthClient({ auth: null, google: null, facebook: null }, fakeService());
    await expect(failed.signInWithGoogle()).rejects.toThrow(NOT_STARTED_TEXT);
    await expect(failed.reauthenticateSocial('facebook')).rejects.toThrow(NOT_STARTED_TEXT);
    const partial = createSocialAuthClient({ auth: 'auth', google: 'google', facebook: null }, fakeService());
    await expect(partial.signInWithFacebook()).rejects.toThrow(NOT_STARTED_TEXT);
    await expect(partial.reauthenticateSocial('facebook')).rejects.toThrow('مزود المصادقة facebook غير متوفر حالياً.');
  });

  it.each([
    ['auth/popup-closed-by-user', 'تم إغلاق نافذة تسجيل الدخول قبل إتمام العملية.'],
    ['auth/cancelled-popup-request', 'تم إلغاء طلب تسجيل الدخول.'],
    ['auth/popup-blocked', 'تم حظر النافذة المنبثقة من قِبل المتصفح. يُرجى السماح بالنوافذ المنبثقة لمتابعة تسجيل الدخول.'],
    ['auth/operation-not-allowed', 'طريقة تسجيل الدخول هذه غير مفعلة حالياً في لوحة تحكم Firebase Console.'],
    ['auth/account-exists-with-different-credential', 'يوجد حساب مسجل مسبقاً بنفس البريد الإلكتروني عبر وسيلة أخرى.'],
    ['auth/network-request-failed', 'تعذر الاتصال بخوادم المصادقة. يرجى التحقق من اتصالك بالإنترنت.'],
  ])('passes %s on in Arabic', async (code, message) => {
    const client = createSocialAuthClient({ auth: 'auth', google: 'google', facebook: 'facebook' }, fakeService({ code }));
    // Both fields are checked because the message is replaced while the code must survive the
    // translation, so that callers can still branch on it.
    await expect(client.signInWithGoogle()).rejects.toMatchObject({ message, code });
  });

  // toBe demands the very same object, not a copy or a wrapper. One failure has a code without a
  // translation, the other has no code at all.
  it('passes any other failure on unchanged', async () => {
    const original = Object.assign(new Error('Firebase: Error (auth/internal-error).'), { code: 'auth/internal-error' });
    expect(translateAuthError(original, 'mivra.app')).toBe(original);
    const plain = new TypeError('boom');
    expect(translateAuthError(plain, 'mivra.app')).toBe(plain);
  });

  it('names the refused domain, with the local page address as the hint on the numeric loopback host', () => {
    // A plain object, not an Error: the translation has to work from the code property alone and
    // still produce something with a message.
    const refused = { code: 'auth/unauthorized-domain' };
    expect((translateAuthError(refused, 'mivra.example') as Error).message).toBe(
      'هذا النطاق (mivra.example) غير مصرح به في Firebase Console. يُرجى إضافة النطاق إلى قائمة Authorized Domains في إعدادات Firebase Authentication.',
    );
    // The host is the second argument. The numeric loopback address keeps the refused-domain
    // sentence and adds the localhost page address to it.
    const local = (translateAuthError(refused, '127.0.0.1') as Error).message;
    expect(local).toMatch(/^هذا النطاق \(127\.0\.0\.1\) غير مصرح به في Firebase Console\. /);
    expect(local).toContain('http://localhost:5500');
  });

  it('publishes the four names, the sign-in instance none after a failed start', () => {
    // An empty object takes the place of the global window, so publishing leaves nothing behind
    // for other tests.
    const target = {} as Window;
    const client = createSocialAuthClient({ auth: null, google: null, facebook: null }, fakeService());
    // The methods are published even though auth is null; calling them rejects, as checked above.
    // The null second argument is what ends up in mivraFirebaseAuth.
    publishSocialAuthClient(client, null, target);
    expect(typeof target.signInWithGoogle).toBe('function');
    expect(typeof target.signInWithFacebook).toBe('function');
    expect(typeof target.reauthenticateSocial).toBe('function');
    expect(target.mivraFirebaseAuth).toBeNull();
  });
});

describe('hosted-identity configuration', () => {
  // A global must be a non-blank string to count: '  ' leaves apiKey at 'k' and the number 7
  // leaves appId at 'a', while 'override' replaces 'p'.
  it('takes a non-empty page-level global over the default, and ignores an empty one', () => {
    const config = readFirebaseConfig({ MIVRA_FIREBASE_PROJECT_ID: 'override', MIVRA_FIREBASE_API_KEY: '  ', MIVRA_FIREBASE_APP_ID: 7 }, DEFAULTS);
    expect(config).toEqual({ ...DEFAULTS, projectId: 'override' });
  });

  // The global names do not all mirror the setting names: MIVRA_FIREBASE_SENDER_ID feeds
  // messagingSenderId. Distinct digits reveal a crossed pair.
  it('maps every setting to its own global', () => {
    const globals = {
      MIVRA_FIREBASE_API_KEY: '1',
      MIVRA_FIREBASE_AUTH_DOMAIN: '2',
      MIVRA_FIREBASE_PROJECT_ID: '3',
      MIVRA_FIREBASE_STORAGE_BUCKET: '4',
      MIVRA_FIREBASE_SENDER_ID: '5',
      MIVRA_FIREBASE_APP_ID: '6',
      MIVRA_FIREBASE_MEASUREMENT_ID: '7',
    };
    expect(readFirebaseConfig(globals, DEFAULTS)).toEqual({
      apiKey: '1', authDomain: '2', projectId: '3', storageBucket: '4', messagingSenderId: '5', appId: '6', measurementId: '7',
    });
  });
});
