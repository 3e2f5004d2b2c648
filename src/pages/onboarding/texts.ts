// The onboarding page's fixed texts, step tables and timings.

export const TOTAL_STEPS = 5;

/**
 * This union, isStepNumber and TOTAL_STEPS state the same range separately, so a sixth step must
 * be added to all three. The compiler then asks for a sixth STEP_META entry, but not for a
 * STEP_NAMES one, since that table is keyed by plain number.
 */
export type StepNumber = 1 | 2 | 3 | 4 | 5;

/**
 * The percent is used directly as the CSS width of the progress bar, while the message repeats the
 * figure as fixed text, so the two must be edited together. The figures are step / TOTAL_STEPS *
 * 100, written out by hand: step 3 of 5 is 60. Changing TOTAL_STEPS does not recompute them.
 */
export const STEP_META: Readonly<Record<StepNumber, { percent: number; message: string; title: string }>> = {
  1: { percent: 20, message: 'أكملت 20% 🔥', title: 'البيانات الأساسية' },
  2: { percent: 40, message: 'أكملت 40% 🔥', title: 'التواصل' },
  3: { percent: 60, message: 'أكملت 60% 🔥', title: 'العنوان والسكن' },
  4: { percent: 80, message: 'أكملت 80% 🔥', title: 'اختيار المدرسة' },
  5: { percent: 100, message: 'أكملت 100% 🎉', title: 'التحقق من الهوية' },
};

/** The names the usage tracker receives for each step. */
export const STEP_NAMES: Readonly<Record<number, string>> = {
  1: 'contact_and_personal',
  2: 'address_and_residence',
  3: 'academic_and_stage',
  4: 'school_and_system',
  5: 'identity_and_documents',
};

/**
 * A step without an entry still gets a usable tracker name instead of undefined: stepName(2) gives
 * 'address_and_residence', stepName(7) gives 'step_7'.
 */
export const stepName = (step: number): string => STEP_NAMES[step] ?? `step_${step}`;

/**
 * Strict comparison takes real numbers only: 3 passes, while '3', 0, 6, 2.5 and NaN do not. A step
 * held as text must therefore be converted before it is tested. After a pass the value can index
 * STEP_META without a fallback.
 */
export function isStepNumber(value: unknown): value is StepNumber {
  return value === 1 || value === 2 || value === 3 || value === 4 || value === 5;
}

/**
 * The total comes from TOTAL_STEPS, so step 2 reads "2 of 5" in Arabic and follows the constant if
 * it changes.
 */
export const stepBadgeText = (step: number): string => `الخطوة ${step} من ${TOTAL_STEPS}`;

/**
 * ageSuffix starts with a space because it is meant to follow a number directly; trimming it would
 * glue the word to the figure.
 */
export const GATE_TEXTS = {
  confirm: 'تحقق من الرقم القومي',
  checking: 'جارٍ التحقق...',
  invalid: '❌ الرقم القومي غير صحيح',
  refused: '❌ تعذر قبول هذا الرقم القومي. يرجى التأكد من صحة الرقم أو التواصل مع الدعم الفني.',
  verifiedTitle: 'تم التحقق بنجاح ✅',
  verifiedSub: 'بياناتك صحيحة',
  // When the server could not confirm the number, the card says what was done: it was read, not verified.
  readTitle: 'تم قراءة بيانات الرقم القومي ✅',
  readSub: 'سيتم التحقق منها عند مراجعة طلبك',
  ageSuffix: ' سنة',
  nameMask: '#### #### #### ####',
  lockedTooltip: 'تم التحقق من الرقم القومي وتأكيده بنجاح',
} as const;

export const BADGE_TEXTS = {
  defaultTooltip: 'تم استيراد هذه البيانات وتأكيدها من الخطوة السابقة',
  badge: 'تم التأكيد مسبقاً ✓',
  sexTooltip: 'تم استنتاج وتأكيد النوع تلقائياً من الرقم القومي',
  governorateTooltip: 'تم تحديد المحافظة وتأكيدها تلقائياً من الرقم القومي',
} as const;

/**
 * `required` is a fragment: validateStep1 puts a NAME_FIELDS label in front of it, and its leading
 * space separates the two. The national ID has two texts for one and the same check,
 * nationalIdFirst for step 1 and nationalId for step 5.
 */
export const STEP_MESSAGES = {
  nationalIdFirst: 'أدخل رقمًا قوميًا صحيحًا أولًا ثم انتظر ظهور بياناته',
  required: ' مطلوب',
  phone: 'رقم الهاتف الأساسي مطلوب وغير صحيح (11 رقماً يبدأ بـ 010/011/012/015)',
  whatsapp: 'رقم الواتساب غير صحيح',
  parentPhone: 'رقم ولي الأمر غير صحيح',
  sibling: 'يجب التحقق من كود الأخ واعتماد الرقم أولاً',
  sex: 'يرجى اختيار النوع',
  governorate: 'يرجى اختيار المحافظة',
  center: 'يرجى اختيار المدينة / المركز',
  address: 'العنوان التفصيلي مطلوب',
  schoolSystem: 'يرجى اختيار نوع التعليم',
  schoolDistrict: 'يرجى اختيار الإدارة التعليمية',
  schoolType: 'يرجى اختيار نوع المدرسة',
  school: 'يرجى اختيار المدرسة',
  nationalId: 'يرجى التأكد من صحة الرقم القومي',
  idFront: 'صورة الوجه الأمامي مطلوبة',
  idBack: 'صورة الوجه الخلفي مطلوبة',
} as const;

/**
 * Each pair is a control's name and its Arabic label. validateStep1 builds element ids from the
 * name, so 'firstName' reaches `field-firstName` and `err-firstName`; renaming an entry means
 * renaming those ids in the page too.
 */
export const NAME_FIELDS = [
  ['firstName', 'الاسم الأول'],
  ['secondName', 'الاسم الثاني'],
  ['thirdName', 'الاسم الثالث'],
  ['fourthName', 'الاسم الرابع'],
] as const;

/**
 * All values are milliseconds. stepHandOverMs is how long the wizard leaves the old step in place
 * with its exit class before hiding it and showing the next, so an exit animation longer than 300
 * ms would be cut short.
 */
export const TIMINGS = {
  /** The server check counts as no answer after this long. */
  checkTimeoutMs: 10000,
  entryFocusMs: 600,
  changeFocusMs: 400,
  stepHandOverMs: 300,
  restoreMoveMs: 100,
} as const;

/**
 * Request paths here leave out "/api", because the base is handed over separately, as the upload
 * call does with API_BASE.
 */
export const NID_CHECK_PATH = '/onboarding/validate-national-id';
/** Every request of this page goes to the same-origin "/api", with no developer override. */
export const API_BASE = '/api';

export const RESIDENCE_TEXTS = {
  loading: 'جاري التحميل...',
  governorateFirst: 'اختر المحافظة أولاً',
  centrePrompt: 'اختر المركز / المدينة',
  centreFirstShort: 'اختر المركز/المدينة أولاً',
  villagePrompt: 'اختر القرية (اختياري)',
} as const;

/**
 * phoneInvalid spells out the same rule as STEP_MESSAGES.phone (11 digits starting 010, 011, 012
 * or 015), so a change to the accepted prefixes has to reach both texts. The placeholder follows
 * that rule as well.
 */
export const CONTACT_TEXTS = {
  phoneLockedHelp: 'لا يمكن تغيير رقم الهاتف الأساسي. يمكنك إضافة رقم واتساب مختلف أدناه.',
  phoneOpenHelp: 'أدخل رقم هاتفك الأساسي للتواصل والتحقق (11 رقماً).',
  phoneLockedTooltip: 'تم تأكيد رقم الهاتف الأساسي من خطوة التسجيل السابقة',
  phoneInvalid: 'رقم الهاتف الأساسي غير صحيح (11 رقماً يبدأ بـ 010/011/012/015)',
  parentTaken: 'هذا الرقم مسجل لولي أمر آخر.',
  siblingEmpty: 'أدخل الكود',
  siblingMismatch: 'الكود أو الأسماء غير مطابقة.',
  siblingFailed: 'خطأ في التحقق',
  siblingConnection: 'حدث مشكلة بالاتصال',
  phonePlaceholder: '01012345678',
} as const;

export const PARENT_PHONE_PATH = '/onboarding/validate-parent-phone';
export const PROFILE_PATH = '/profile/me';

/**
 * uploadingBefore and uploadingAfter enclose the file name in the zone's label, which is why one
 * ends and the other starts with a space. The 15MB in tooLarge is only wording: pictureRefusal
 * makes the decision, so the two have to agree. On a failure, failedPrefix goes before the reason
 * in the status message, while the label shows the shorter failedLabel.
 */
export const UPLOAD_TEXTS = {
  wrongType: '❌ نوع الملف غير مدعوم — يرجى رفع JPG أو PNG أو WebP فقط',
  tooLarge: '❌ حجم الملف أكبر من 15MB — اختر ملفاً أصغر',
  saving: 'جارٍ الرفع',
  uploadingBefore: 'جارٍ رفع ',
  uploadingAfter: ' والتحقق بأمان...',
  donePrefix: '✅ ',
  failedPrefix: '❌ فشل رفع الملف: ',
  failedLabel: '❌ فشل الرفع',
  failedFallback: 'فشل رفع الملف',
} as const;

/**
 * The prompts follow the order in which the choices depend on each other: governorate and
 * education system first, then district, then school type, then school.
 */
export const SCHOOL_TEXTS = {
  governoratesLoading: 'جار تحميل المحافظات...',
  governoratePrompt: 'اختر محافظة المدرسة',
  governoratesFailed: 'خطأ في تحميل المحافظات',
  systemPrompt: 'اختر نوع التعليم',
  needGovernorateAndSystem: 'اختر محافظة المدرسة ونوع التعليم أولا',
  typeNeedsDistrict: 'اختر الإدارة التعليمية أولاً',
  schoolNeedsType: 'اختر نوع المدرسة أولاً',
  loading: 'جار التحميل...',
  schoolNeedsDistrict: 'اختر الإدارة التعليمية أولا',
  noDistricts: 'لا توجد إدارات لهذه المحافظة في هذا النوع',
  districtPrompt: 'اختر المركز أو الإدارة التعليمية',
  districtsFailed: 'خطأ في التحميل',
  typePrompt: 'اختر نوع المدرسة',
  noSchools: 'لا توجد مدارس تطابق النوع المختار',
  schoolPrompt: 'اختر المدرسة',
  schoolsFailed: 'خطأ في تحميل المدارس',
} as const;

/**
 * readyIcon and sendingIcon are icon names, not words for the reader, so they must stay
 * untranslated.
 */
export const SUBMIT_TEXTS = {
  ready: 'إرسال البيانات للمراجعة',
  readyIcon: 'send',
  sending: 'جارٍ إرسال البيانات...',
  sendingIcon: 'hourglass_top',
  sendingStatus: '⏳ جارٍ إرسال بياناتك، يُرجى الانتظار...',
  done: '✅ تم إرسال البيانات بنجاح! جارٍ تحويلك لصفحة النجاح...',
  failedPrefix: '❌ ',
  fallback: 'حدث خطأ أثناء إرسال البيانات. يُرجى المحاولة مرة أخرى.',
  unreachable: 'لا يمكن الوصول إلى الخادم — تأكد من تشغيل الـ Middleware وحاول مرة أخرى',
} as const;

export const SUBMIT_PATH = '/onboarding/submit';
/**
 * Separate from TIMINGS.stepHandOverMs, which times the move between two steps.
 */
export const HAND_OVER_MS = 1200;
/** The sign-out leaves after this long whatever the server did. */
export const LOGOUT_LIMIT_MS = 5000;
