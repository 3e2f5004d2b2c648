// Arabic texts of the sign-in controller and the rules that pick one for a refused sign-in.
import { RESTORE_TEXT } from '../../domain/sign-in/replies';
import { isRecord } from '../../utils/records';

/** The cover's, the submit button's and the password switch's texts. */
export const TEXT = {
  ...RESTORE_TEXT,
  offlineWelcome: 'مرحباً بعودتك! جاري فتح لوحة التحكم...',
  busy: 'جارٍ الفحص...',
  submit: 'تسجيل الدخول',
  landingSubmit: 'دخول',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
} as const;

export const FIELD_TEXT = {
  identifierRequired: 'يرجى إدخال رقم الطالب أو البريد الإلكتروني',
  passwordRequired: 'يرجى إدخال كلمة المرور',
} as const;

export const UNREACHABLE_TEXT = 'لا يمكن الوصول إلى الخادم.';
export const UNEXPECTED_TEXT = 'حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى.';
export const RATE_LIMIT_TEXT = 'محاولات تسجيل دخول كثيرة جداً. انتظر دقيقة ثم حاول مرة أخرى.';

// The two credential messages differ in word order on purpose.
const CREDENTIALS_TEXT = 'كلمة المرور أو المعرّف غير صحيحة، يرجى المحاولة مرة أخرى.';
const LEGACY_CREDENTIALS_TEXT = 'المعرّف أو كلمة المرور غير صحيحة، يرجى المحاولة مرة أخرى.';

const CODE_TEXT: Readonly<Record<string, string>> = {
  INVALID_CREDENTIALS: CREDENTIALS_TEXT,
  USER_NOT_FOUND: CREDENTIALS_TEXT,
  IDENTIFIER_REQUIRED: 'يرجى إدخال رقم الطالب أو البريد الإلكتروني.',
  PASSWORD_REQUIRED: 'يرجى إدخال كلمة المرور.',
  ROLE_RESOLUTION_FAILED: 'حدث خطأ في بيانات الحساب — تواصل مع الدعم.',
  MOODLE_AUTH_REQUEST_FAILED: 'تعذّر الاتصال بخادم المصادقة. حاول لاحقاً.',
  MISSING_CREDENTIALS: 'يرجى إدخال جميع البيانات المطلوبة.',
  invalidlogin: LEGACY_CREDENTIALS_TEXT,
  INVALIDLOGIN: LEGACY_CREDENTIALS_TEXT,
  invalididentifier: LEGACY_CREDENTIALS_TEXT,
  invalidpassword: LEGACY_CREDENTIALS_TEXT,
};

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

/** The error's `code`, else the top-level `errorCode`, else the error's `errorCode`. */
export function readSignInErrorCode(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const error = isRecord(body.error) ? body.error : {};
  return text(error.code) ?? text(body.errorCode) ?? text(error.errorCode);
}

/** Text for a refused password sign-in: 429 first, then the code table, then the reply's own words. */
export function passwordErrorText(status: number, body: unknown): string {
  if (status === 429) return RATE_LIMIT_TEXT;
  const code = readSignInErrorCode(body);
  if (code && Object.prototype.hasOwnProperty.call(CODE_TEXT, code)) return CODE_TEXT[code]!;
  if (!isRecord(body)) return UNEXPECTED_TEXT;
  const error = isRecord(body.error) ? body.error : {};
  return text(body.message) ?? text(error.message) ?? UNEXPECTED_TEXT;
}

export type SocialProvider = 'google' | 'facebook';

export const PROVIDER_TEXT: Readonly<Record<SocialProvider, { load: string; failure: string; error: string }>> = {
  google: {
    load: 'تعذّر تحميل وحدة تسجيل الدخول عبر Google. حاول تحديث الصفحة.',
    failure: 'فشلت عملية الدخول عبر Google.',
    error: 'حدث خطأ أثناء تسجيل الدخول عبر Google.',
  },
  facebook: {
    load: 'تعذّر تحميل وحدة تسجيل الدخول عبر Facebook. حاول تحديث الصفحة.',
    failure: 'فشلت عملية الدخول عبر Facebook.',
    error: 'حدث خطأ أثناء تسجيل الدخول عبر Facebook.',
  },
};

/** Text for a refused social exchange: the error's `message`, else the top-level one, else the provider's failure text. */
export function socialReplyErrorText(body: unknown, provider: SocialProvider): string {
  if (!isRecord(body)) return PROVIDER_TEXT[provider].failure;
  const error = isRecord(body.error) ? body.error : {};
  return text(error.message) ?? text(body.message) ?? PROVIDER_TEXT[provider].failure;
}
