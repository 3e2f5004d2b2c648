// Fixed texts of the guardian account on the registration page.

export const GATE_TEXT = {
  verify: 'تحقق ومتابعة',
  verifying: 'جارٍ التحقق...',
  invalidLocal: 'الرقم القومي غير صحيح. تأكد من 14 رقمًا وتاريخ ميلاد ومحافظة صحيحين.',
  checkFailed: 'تعذر التحقق من الرقم القومي.',
  alreadyUsed: 'هذا الرقم القومي مسجل بالفعل كطالب أو ولي أمر.',
  invalid: 'الرقم القومي غير صحيح.',
  years: ' سنة',
  male: 'ذكر',
  female: 'أنثى',
  none: '—',
} as const;

/**
 * Messages for the gaps that `GUARDIAN_CHECKS` reports, one for each check that has a fixed text.
 * The rules on password complexity, confirmation and phone format bring their own message, so they
 * have no entry here.
 */
export const PARENT_CHECK_TEXT = {
  fullName: 'اكتب الاسم الكامل لولي الأمر أولًا.',
  email: 'اكتب البريد الإلكتروني أولًا.',
  password: 'اكتب كلمة المرور أولًا.',
  linkedStudent: 'اكتب ID الخاص بالطالب أولًا.',
  phoneEmpty: 'اكتب رقم الهاتف أولًا.',
  relationship: 'اختر علاقتك بالطالب أولًا.',
  notVerified: 'تحقق من الرقم القومي لولي الأمر أولًا.',
  nationalId: 'اكتب الرقم القومي لولي الأمر المكون من 14 رقمًا.',
  address: 'أكمل بيانات العنوان أولًا.',
  idFront: 'ارفع صورة البطاقة الشخصية أولًا.',
  idBack: 'ارفع صورة ظهر البطاقة الشخصية أولًا.',
  terms: 'يجب الموافقة على الشروط والأحكام أولًا.',
} as const;

/**
 * Texts of the guardian's success view. `unavailable` stands in for either half of the linked
 * student's line: the masked first name when the reply has none, and the guardian's names when the
 * full name is blank.
 */
export const PARENT_SUCCESS_TEXT = {
  title: 'تهانينا 🎉',
  subtitle: 'تم انشاء الحساب',
  review: 'سيتم مراجعة البيانات خلال 24 ساعة من تاريخ التسجيل لتتم الموافقه عليه.',
  code: 'كود ولي الامر:',
  linked: 'الطالب المرتبط بهذا الحساب:',
  unavailable: 'غير متاح',
  noCode: '-',
  instructionsSignIn: 'يمكنك تسجيل الدخول عبر الكود الخاص بكم او برقم الهاتف.',
  instructionsCall: 'سيتم الاتصال بكم بعد توثيق الطلب لاختيار نوع الحساب.',
} as const;
