// Texts of the rush hub.
export const HUB_TEXT = {
  loadingSubjects: 'جارٍ تحميل بيانات المواد...',
  offline: 'تعذر الاتصال بالخادم.',
  subjectsFailed: 'تعذر تحميل بيانات المواد. حاول مرة أخرى.',
  requestFailed: 'تعذر إكمال الطلب.',
  incomplete: 'حدد المادة والفصل والموضوع للمتابعة',
  counting: '⏳ جارٍ حساب الأسئلة المتاحة...',
  none: 'لا توجد أسئلة متاحة لهذا المسار. غيّر اختياراتك.',
  countFailed: 'تعذر التحقق من الأسئلة المتاحة.',
  start: '⚡ ابدأ التحدي',
  building: '⏳ جارٍ تجهيز التحدي...',
  buildingStatus: 'جارٍ بناء جلسة تحدي السرعة من بنك الأسئلة...',
  built: 'تم تجهيز الجلسة! جارٍ الانطلاق...',
  buildFailed: 'تعذر بناء جلسة التحدي.',
  modeLabel: 'تحدي السرعة',
} as const;

export const available = (count: number, build: number): string => `✅ متاح ${count} سؤال — ستُبنى الجلسة بـ ${build} سؤال`;
