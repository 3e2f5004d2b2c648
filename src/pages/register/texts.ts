// Fixed texts and endpoints of the registration page.

export const ENDPOINTS = {
  student: '/auth/register',
  social: '/auth/social/firebase',
  profileImage: '/upload/public-profile-image',
  idFront: '/upload/public-id-front',
  idBack: '/upload/public-id-back',
} as const;

export const SUBMIT_TEXT = { idle: 'إنشاء الحساب', busy: 'جارٍ إنشاء الحساب...' } as const;

/**
 * `refusalText` uses `refused` when the reply carries no message; `failureText` uses `unreachable`
 * for transport failures and `unexpected` for errors without words. `duplicate` replaces the
 * server's own message, since that could tell which field is taken.
 */
export const STATUS_TEXT = {
  waitPicture: '⏳ يرجى الانتظار حتى يكتمل رفع الصورة الشخصية...',
  waitDocuments: '⏳ يرجى الانتظار حتى يكتمل رفع المستندات المطلوبة...',
  sending: '⏳ جارٍ إرسال بيانات الحساب للخادم... لا تغلق الصفحة.',
  sent: '⏳ تم إرسال البيانات، جارٍ تأكيد إنشاء الحساب...',
  refused: 'تعذر إنشاء الحساب. راجع البيانات وحاول مرة أخرى.',
  unreachable: 'تعذر الاتصال بالخادم.',
  unexpected: 'حدث خطأ غير متوقع أثناء إنشاء الحساب.',
  duplicate: 'تعذر إتمام التسجيل بهذه البيانات. يرجى التحقق من صحة المدخلات أو تسجيل الدخول إذا كان لديك حساب بالفعل.',
} as const;

export const CHECK_TEXT = {
  firstName: 'اكتب الاسم الأول أولًا.',
  secondName: 'اكتب الاسم الثاني أولًا.',
  email: 'اكتب البريد الإلكتروني أولًا.',
  password: 'اكتب كلمة المرور أولًا.',
  confirmEmpty: 'يرجى تأكيد كلمة المرور.',
  confirmMismatch: 'كلمة المرور وتأكيد كلمة المرور غير متطابقتين.',
  terms: 'يجب الموافقة على الشروط والأحكام أولًا.',
} as const;

/**
 * `validatePasswordComplexity` picks one of these. The 8 in `short` repeats the limit coded there,
 * so the two must change together. The signs named in `special` are examples: any character
 * outside A-Z, a-z and 0-9 satisfies that test.
 */
export const PASSWORD_TEXT = {
  empty: 'اكتب كلمة المرور أولًا.',
  short: 'كلمة المرور يجب ألا تقل عن 8 أحرف.',
  lower: 'كلمة المرور يجب أن تحتوي على حرف صغير (a-z) على الأقل.',
  upper: 'كلمة المرور يجب أن تحتوي على حرف كبير (A-Z) على الأقل.',
  digit: 'كلمة المرور يجب أن تحتوي على رقم (0-9) على الأقل.',
  special: 'كلمة المرور يجب أن تحتوي على رمز خاص واحد على الأقل (مثل @, #, $, !).',
} as const;

/**
 * `studentCode` ends in a blank because `drawView` puts the bold code straight after it;
 * `socialCode` has none because the blank is added there. Trimming the first would join label and
 * code.
 */
export const SUCCESS_TEXT = {
  studentTitle: 'تم إنشاء حسابك بنجاح',
  studentDone: 'تم إنشاء الحساب بنجاح.',
  studentCode: 'كود الطالب: ',
  noCode: '-',
  socialTitle: 'مرحباً بك يا',
  socialDefaultName: 'طالب مِيفْرَا',
  socialDone: 'تم إنشاء الحساب بنجاح عبر',
  socialCode: 'كود الطالب:',
  socialRedirect: 'جارٍ تحويلك تلقائياً إلى المنصة...',
  socialButton: 'الدخول إلى حسابك الآن',
} as const;

/**
 * The 15MB in `tooLarge` is wording only; `isTooLarge` decides. `failed` stands in for a failed
 * reply without a message, `noAddress` for a successful one without a usable address.
 */
export const UPLOAD_TEXT = {
  badType: '❌ نوع الملف غير مدعوم (JPG, PNG, WebP فقط)',
  tooLarge: '❌ حجم الملف أكبر من 15MB',
  failedPrefix: '❌ فشل الرفع: ',
  donePrefix: '✅ ',
  doneSuffix: ' (تم الرفع)',
  failed: 'فشل الرفع',
  noAddress: 'تم الرفع دون استلام رابط الصورة.',
  timedOut: 'انتهت مهلة رفع الصورة. جرّب صورة أصغر أو اتصالًا أقوى.',
  caption: 'جارٍ معالجة ورفع الصورة بأمان...',
  backCaption: 'جارٍ معالجة ورفع صورة ظهر البطاقة بأمان...',
} as const;

/**
 * Keyed by provider, as `signUp` looks its texts up that way. `missing` is for a client that did
 * not load, `refused` for a server refusal without a message, and `error` for a missing token,
 * reply or user. `name` also appears in the welcome and the console line.
 */
export const SOCIAL_TEXT = {
  google: {
    name: 'Google',
    missing: 'تعذّر تحميل وحدة التسجيل عبر Google. حاول تحديث الصفحة.',
    connecting: 'جارٍ الاتصال بـ Google...',
    refused: 'تعذر التسجيل عبر Google. راجع البيانات وحاول مرة أخرى.',
    error: 'حدث خطأ أثناء التسجيل عبر Google.',
  },
  facebook: {
    name: 'Facebook',
    missing: 'تعذّر تحميل وحدة التسجيل عبر Facebook. حاول تحديث الصفحة.',
    connecting: 'جارٍ الاتصال بـ Facebook...',
    refused: 'تعذر التسجيل عبر Facebook. راجع البيانات وحاول مرة أخرى.',
    error: 'حدث خطأ أثناء التسجيل عبر Facebook.',
  },
} as const;

/** Showing a hidden block fades it in after this; hiding waits this long before hiding. */
export const FADE_IN_MS = 10;
export const FADE_OUT_MS = 200;
/**
 * Milliseconds the welcome stays before the dashboard opens; its button leads to the same page
 * without the wait.
 */
export const SOCIAL_REDIRECT_MS = 1500;
/**
 * Milliseconds, so 45 seconds; the underscore only groups the digits.
 */
export const UPLOAD_TIMEOUT_MS = 45_000;
export { REG_GOV_KEY } from '../../domain/registration/schools';
