// The security card's texts and its table of sign-in providers (the social part keeps its own texts).
import { html, type SafeHtml } from '../../utils/markup';

/**
 * One name for each of the card's three views. A verified Telegram poll moves the card to
 * SOCIAL_LINKING.
 */
export type SecurityState = 'LOCAL' | 'SOCIAL_INITIAL' | 'SOCIAL_LINKING';

/**
 * What the card shows for one way of signing in. The mark is SafeHtml rather than a string, so it
 * can be placed as markup.
 */
export interface ProviderRow {
  nameAr: string;
  badgeClass: string;
  btnClass: string;
  iconSvg: SafeHtml;
}

// Our own small marks, drawn for this card.
const GOOGLE_MARK = html`<svg class="sec-mark" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="10" fill="none" stroke="#4285F4" stroke-width="3" stroke-dasharray="16 47" /><circle cx="12" cy="12" r="10" fill="none" stroke="#EA4335" stroke-width="3" stroke-dasharray="16 47" stroke-dashoffset="-16" /><circle cx="12" cy="12" r="10" fill="none" stroke="#FBBC05" stroke-width="3" stroke-dasharray="15 48" stroke-dashoffset="-32" /><path d="M12 11h9v3h-9z" fill="#34A853" /></svg>`;
/**
 * The disc takes the text colour around it through currentColor, so one drawing suits both the
 * badge and the button; the glyph stays white. A radius of 11 around 12 leaves one unit free on
 * each side of the 24-unit box.
 */
const FACEBOOK_MARK = html`<svg class="sec-mark" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="11" fill="currentColor" /><path d="M13.2 19v-6h2.1l.3-2.4h-2.4V9.2c0-.7.2-1.2 1.2-1.2h1.3V5.9a17 17 0 0 0-1.9-.1c-1.9 0-3.1 1.1-3.1 3.2v1.6H8.6V13h2.1v6z" fill="#ffffff" /></svg>`;
const TELEGRAM_MARK = html`<svg class="sec-mark" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="11" fill="currentColor" /><path d="M5.5 11.6l11.2-4.4c.5-.2 1 .1.8.9l-1.9 9c-.1.6-.5.8-1 .5l-2.9-2.1-1.4 1.3c-.2.2-.3.3-.6.3l.2-3 5.4-4.9c.2-.2 0-.3-.3-.1l-6.7 4.2-2.9-.9c-.6-.2-.6-.6.1-.8z" fill="#ffffff" /></svg>`;
/**
 * Drawn by the icon font, not as an SVG: the word lock is the ligature that the font turns into
 * the picture, so it must not be translated.
 */
const LOCK_MARK = html`<span class="material-symbols-outlined sec-mark sec-mark-lock" aria-hidden="true">lock</span>`;

/**
 * The key type is a closed list. A new provider needs its name there, a row here and a comparison
 * in providerRow, or it will be shown as the local row.
 */
export const PROVIDER_METADATA: Readonly<Record<'google' | 'facebook' | 'telegram' | 'local', ProviderRow>> = {
  google: { nameAr: 'جوجل (Google)', badgeClass: 'sec-badge-google', btnClass: 'sec-btn-google', iconSvg: GOOGLE_MARK },
  facebook: { nameAr: 'فيسبوك (Facebook)', badgeClass: 'sec-badge-facebook', btnClass: 'sec-btn-facebook', iconSvg: FACEBOOK_MARK },
  telegram: { nameAr: 'تيليجرام (Telegram)', badgeClass: 'sec-badge-telegram', btnClass: 'sec-btn-telegram', iconSvg: TELEGRAM_MARK },
  local: { nameAr: 'البريد وكلمة المرور', badgeClass: 'sec-badge-local', btnClass: 'sec-btn-local', iconSvg: LOCK_MARK },
};

/**
 * Comparing with each name narrows the free string to a key of the table and keeps an unexpected
 * one from reaching it. For example, telegram gives its own row, while local or an unknown name
 * gives the local row.
 */
export const providerRow = (provider: string): ProviderRow =>
  provider === 'google' || provider === 'facebook' || provider === 'telegram' ? PROVIDER_METADATA[provider] : PROVIDER_METADATA.local;

/**
 * Several entries are halves of a sentence with the provider's name between them. Their spaces and
 * full stop belong to the text: reauthBefore ends with a space and reauthAfter begins with one,
 * while heroDescAfter begins with the full stop. The 8 in tooShort must agree with the minlength
 * of the password fields.
 */
export const SEC_TEXTS = {
  localTitle: 'إعدادات الأمان وكلمة المرور',
  localSubtitle: 'إدارة كلمة المرور وتأمين وصولك إلى حساب مِيفْرَا',
  socialTitle: 'حساب مرتبط عبر ',
  socialSubtitle: 'إضافة بريد وكلمة مرور لتأمين الحساب والوصول من أي جهاز',
  heroTitle: 'حسابك مسجل الدخول باستخدام ',
  heroDescBefore: 'لقد قمت بتسجيل الدخول باستخدام ',
  heroDescAfter: '. لضمان عدم فقدان حسابك ولتتمكن من الدخول من أي جهاز بسهولة وتأمين مستنداتك التعليمية، ننصحك بإنشاء بريد إلكتروني وكلمة مرور مرتبطة بهذا الحساب.',
  reauthBefore: 'تأكيد الهوية عبر ',
  reauthAfter: ' لإنشاء كلمة مرور',
  reauthBusy: 'جاري التحقق من الهوية...',
  linkingTitle: 'إنشاء بيانات الدخول وربط الحساب',
  linkingSubtitle: 'أدخل البريد وكلمة المرور لربط الحساب مع بياناتك الحالية',
  telegramEmailHint: 'أدخل بريدك الإلكتروني الشخصي لربطه مع حساب تيليجرام وتأمين الدخول مستقبلاً.',
  providerEmailHint: 'البريد الإلكتروني المعتمد من حساب المزود.',
  telegramEmailPlaceholder: 'student@example.com',
  fillAll: 'يرجى ملء جميع حقول كلمة المرور',
  confirmEmpty: 'يرجى تأكيد كلمة المرور الجديدة',
  tooShort: 'يجب ألا تقل كلمة المرور الجديدة عن 8 أحرف',
  mismatch: 'كلمة المرور الجديدة وتأكيدها غير متطابقين',
  sameAsCurrent: 'كلمة المرور الجديدة يجب أن تكون مختلفة عن الحالية',
  changing: 'جاري التغيير...',
  change: 'حفظ وتغيير',
  changed: 'تم تغيير كلمة المرور بنجاح',
  changeFailed: 'فشل تغيير كلمة المرور',
  connection: 'حدث خطأ أثناء الاتصال بالخادم.',
  linking: 'جاري الحفظ والربط...',
  link: 'حفظ وربط الحساب',
  tgReturned: 'تم التحقق من هويتك بنجاح عبر تيليجرام! يرجى تعيين البريد وكلمة المرور لتأمين حسابك.',
} as const;

export const SEC_TIMING = { returnScrollMs: 300 } as const;
