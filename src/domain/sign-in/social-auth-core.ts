// The four operations of the hosted-identity client, over whatever identity service started.
// Kept apart from the service's library so that it can be exercised without it.
import type { SocialSignInResult } from './global';
import { SETTINGS } from '../../utils/settings';

export const NOT_STARTED_TEXT = 'لم يتم تهيئة خادوم Firebase بنجاح. تواصل مع الدعم.';

/**
 * A code absent from this table leaves `translateAuthError` with the original failure.
 * `auth/unauthorized-domain` is handled apart because its text needs the host name.
 */
const POPUP_TEXT: Readonly<Record<string, string>> = {
  'auth/popup-closed-by-user': 'تم إغلاق نافذة تسجيل الدخول قبل إتمام العملية.',
  'auth/cancelled-popup-request': 'تم إلغاء طلب تسجيل الدخول.',
  'auth/popup-blocked': 'تم حظر النافذة المنبثقة من قِبل المتصفح. يُرجى السماح بالنوافذ المنبثقة لمتابعة تسجيل الدخول.',
  'auth/operation-not-allowed': 'طريقة تسجيل الدخول هذه غير مفعلة حالياً في لوحة تحكم Firebase Console.',
  'auth/account-exists-with-different-credential': 'يوجد حساب مسجل مسبقاً بنفس البريد الإلكتروني عبر وسيلة أخرى.',
  'auth/network-request-failed': 'تعذر الاتصال بخوادم المصادقة. يرجى التحقق من اتصالك بالإنترنت.',
};

/** A failure that carries the Arabic message the pages show, and the service's code. */
export class SocialAuthError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'SocialAuthError';
    this.code = code;
  }
}

const isNumericLoopback = (host: string): boolean => /^127(?:\.\d{1,3}){3}$/.test(host) || host === '[::1]' || host === '::1';

export function unauthorizedDomainText(host: string, localPageOrigin: string = SETTINGS.localDevPageOrigin): string {
  const hint = isNumericLoopback(host)
    ? `يُرجى فتح الموقع عبر العنوان ${localPageOrigin} بدلاً من العنوان الرقمي ${host}.`
    : 'يُرجى إضافة النطاق إلى قائمة Authorized Domains في إعدادات Firebase Authentication.';
  return `هذا النطاق (${host}) غير مصرح به في Firebase Console. ${hint}`;
}

/** The service's failure in Arabic where the code is known; any other failure as it came. */
export function translateAuthError(error: unknown, host: string = location.hostname): unknown {
  // The code is read by shape, not by class, so this module needs no import from the service's
  // library.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return error;
  if (code === 'auth/unauthorized-domain') return new SocialAuthError(unauthorizedDomainText(host), code);
  const text = POPUP_TEXT[code];
  return text ? new SocialAuthError(text, code) : error;
}

export interface IdentityUser {
  email?: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** What the service's start made; each part is absent when the start failed before it. */
export interface IdentityStart<Auth = unknown, Provider = unknown> {
  /**
   * A null here makes all three operations reject before a popup opens.
   */
  auth: Auth | null;
  google: Provider | null;
  facebook: Provider | null;
}

export type PopupSignIn<Auth, Provider> = (auth: Auth, provider: Provider) => Promise<{ user: IdentityUser }>;

export interface SocialAuthClient {
  signInWithGoogle(): Promise<SocialSignInResult>;
  signInWithFacebook(): Promise<SocialSignInResult>;
  reauthenticateSocial(provider?: string): Promise<SocialSignInResult>;
}

/**
 * `host` is a function, so the name is read when a failure is translated, not when the client is
 * made.
 */
export function createSocialAuthClient<Auth, Provider>(
  start: IdentityStart<Auth, Provider>,
  popupSignIn: PopupSignIn<Auth, Provider>,
  host: () => string = () => location.hostname,
): SocialAuthClient {
  async function runPopup(provider: Provider): Promise<SocialSignInResult> {
    try {
      // The cast holds because both callers of `runPopup` reject first when `start.auth` is null.
      const result = await popupSignIn(start.auth as Auth, provider);
      // Awaited inside the `try`, so a popup that succeeds but yields no token is also translated
      // and rejects the whole sign-in.
      const idToken = await result.user.getIdToken();
      return { user: result.user as unknown as SocialSignInResult['user'], idToken };
    } catch (error) {
      throw translateAuthError(error, host());
    }
  }

  // Failures come back as rejected promises, never as a synchronous throw, so callers need one
  // error path. A missing provider gets the not-started error here, whereas `reauthenticateSocial`
  // has its own code for it.
  const signInWith = (provider: Provider | null): Promise<SocialSignInResult> =>
    !start.auth || !provider ? Promise.reject(new SocialAuthError(NOT_STARTED_TEXT, 'mivra/not-started')) : runPopup(provider);

  return {
    signInWithGoogle: () => signInWith(start.google),
    signInWithFacebook: () => signInWith(start.facebook),
    reauthenticateSocial(name = 'google') {
      if (!start.auth) return Promise.reject(new SocialAuthError(NOT_STARTED_TEXT, 'mivra/not-started'));
      // Only the exact name `facebook` selects Facebook; an omitted or different name falls to
      // Google.
      const provider = name === 'facebook' ? start.facebook : start.google;
      if (!provider) return Promise.reject(new SocialAuthError(`مزود المصادقة ${name} غير متوفر حالياً.`, 'mivra/provider-missing'));
      return runPopup(provider);
    },
  };
}

/** Publishes the four names the pages rely on. */
export function publishSocialAuthClient(client: SocialAuthClient, auth: unknown, target: Window = window): void {
  // The methods are detached from `client` here, so they must not use `this`; those of
  // `createSocialAuthClient` rely on its closure instead. They are published even after a failed
  // start, and then reject when called.
  target.signInWithGoogle = client.signInWithGoogle;
  target.signInWithFacebook = client.signInWithFacebook;
  target.reauthenticateSocial = client.reauthenticateSocial;
  target.mivraFirebaseAuth = auth ?? null;
}
