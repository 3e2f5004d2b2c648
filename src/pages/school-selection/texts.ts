// The school selection page's fixed texts and its one timing.

export const SCHOOL_TEXT = {
  govPrompt: 'اختر المحافظة',
  govFailed: 'خطأ في تحميل المحافظات',
  districtFirst: 'اختر المركز أو الإدارة أولاً',
  schoolFirst: 'اختر المدرسة أولاً',
  loading: 'جارٍ التحميل...',
  loadFailed: 'خطأ في التحميل',
  districtPrompt: 'اختر المركز أو الإدارة',
  districtsFailed: 'فشل تحميل الإدارات',
  noDistricts: 'لا توجد إدارات لهذه المحافظة في هذا النوع',
  noDistrictsStatus: 'لا توجد بيانات لهذه المحافظة بهذا النوع من التعليم.',
  schoolPrompt: 'اختر المدرسة',
  schoolsFailed: 'فشل تحميل المدارس',
  noSchools: 'لا توجد مدارس لهذه الإدارة',
  noSchoolsStatus: 'لا توجد مدارس مسجلة لهذا المركز / الإدارة في النظام المختار.',
  needGov: 'اختر المحافظة أولاً.',
  needSystem: 'اختر نوع التعليم أولاً.',
  needDistrict: 'اختر المركز أو الإدارة أولاً.',
  needSchool: 'اختر المدرسة أولاً.',
  saving: 'جارٍ الحفظ...',
  saveFailed: 'تعذر حفظ بيانات المدرسة. حاول مرة أخرى.',
  saved: 'تم حفظ بيانات المدرسة بنجاح ✅',
  retry: 'تأكيد وإكمال التسجيل',
  noReply: 'تعذر الاتصال بالخادم.',
} as const;

/**
 * Milliseconds between the success message and the opening of the next page, so 1.2 seconds to
 * read it. The form is held in its "saved" state for that time, with the button disabled and
 * further submits ignored, so a longer delay also keeps the visitor waiting longer on a finished
 * form.
 */
export const SAVED_DELAY_MS = 1200;
