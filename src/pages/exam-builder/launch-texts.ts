// Fixed texts and keys of the launch; loaded with the launch at the first press of the start button.

export const QUIZ_SESSION_KEY = 'mivra.quizSession';
export const PRELEARNING_SESSION_KEY = 'mivra.prelearningSession';

const LIFTER = '🏋\uFE0F\u200D♀\uFE0F';

export const LAUNCH_TEXTS = {
  rejectedAlert: 'تم رفض حسابك من قبل الإدارة، يمكنك التواصل مع الإدارة بخصوص هذه المشكلة.',
  noMatches: 'لا توجد أسئلة تطابق هذه الفلاتر حالياً. يرجى تعديل خيارات الفلترة أو اختيار موضوعات إضافية.',
  incomplete: 'أكمل المادة والفصل والموضوع أولًا قبل بدء الجلسة.',
  quizBusyButton: 'جارٍ تجهيز الجلسة...',
  prelearningBusyButton: `جارٍ تجهيز حضر للدرس ${LIFTER}...`,
  quizLoading: 'جارٍ بناء الجلسة من بنك الأسئلة المتاح...',
  prelearningLoading: `جارٍ ترتيب الأسئلة والبطاقات القصيرة لجلسة حضر للدرس ${LIFTER}...`,
  quizTitle: 'جاري استخراج وتجهيز الأسئلة...',
  prelearningTitle: 'جاري تجهيز حضر للدرس...',
  subtitle: 'يتم الآن مطابقة المعايير والفلاتر واستخراج الأسئلة من بنك الأسئلة',
  successTitle: 'تم استخراج وتجهيز الأسئلة بنجاح!',
  quizSuccessSubtitle: 'استعد... يتم نقلك الآن إلى بيئة الاختبار',
  prelearningSuccessSubtitle: 'استعد... يتم نقلك الآن إلى بيئة حضر للدرس',
  prelearningSuccess: `تم تجهيز حضر للدرس ${LIFTER}. سيتم نقلك الآن إلى جلسة هادئة قبل الدرس.`,
  quizButton: 'ابدأ الجلسة',
  prelearningButton: `ابدأ حضر للدرس ${LIFTER}`,
  connection: 'تعذر الاتصال بالخادم. تأكد أن الخادم يعمل وأن الجلسة الحالية مسجلة الدخول.',
  buildFailed: 'تعذر بناء الجلسة الحالية.',
} as const;

export const BUILD_SUCCESS_TEXTS: Readonly<Record<string, string>> = {
  ready: 'تم تجهيز الجلسة وربطها بطبقة التحليل بنجاح. سيتم نقلك الآن إلى صفحة الأسئلة.',
  failed: 'تم تجهيز الجلسة محليًا، لكن ربط التحليل لم ينجح حاليًا. سيتم فتح الجلسة على أي حال.',
  disabled: 'تم تجهيز الجلسة بنجاح. الحفظ التحليلي غير مفعل بعد في هذا الوسط، وسيتم فتح الجلسة الآن.',
  other: 'تم تجهيز الجلسة بنجاح. سيتم نقلك الآن إلى صفحة الأسئلة.',
};

export const OVERLAY_TEXTS = {
  emblemLabel: 'ميفرا',
  gathering: 'جاري تجميع الأسئلة من قاعدة البيانات...',
  fast: 'تم تثبيت الفلاتر... جاري اختيار الأسئلة المناسبة...',
  faster: 'يتم ترتيب الجلسة والتحقق من جاهزية الأسئلة...',
  armed: 'اقتربنا من الانتهاء... جاري تجهيز صفحة الاختبار...',
  success: 'تم تجهيز الأسئلة بنجاح! جاري الانتقال للجلسة...',
} as const;
