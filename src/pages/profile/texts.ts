// The profile page's texts, keys and timings.

export const API_BASE = '/api';

/**
 * Some entries restate rules kept elsewhere: badFileType lists the formats of PICTURE_TYPES, and
 * fileTooLarge names the 15 MB of MAX_PICTURE_BYTES. Change them together. The filter texts name
 * what the next press does, so filterOn, shown while the filter is on, offers all the fields
 * again. levelPrefix has no trailing space, since the view adds one.
 */
export const TEXTS = {
  connection: 'خطأ في الاتصال بالخادم',
  profileFailed: 'فشل تحميل الملف الشخصي',
  levelPrefix: 'مستوى',
  saved: 'تم حفظ التغييرات بنجاح!',
  saveFailed: 'حدث خطأ أثناء الحفظ',
  saving: 'جاري الحفظ...',
  save: 'حفظ التغييرات',
  filterOn: 'عرض جميع الحقول',
  filterOff: 'عرض وتعديل الحقول الناقصة',
  badFileType: 'يرجى اختيار ملف صورة صالح (JPEG أو PNG أو WebP)',
  fileTooLarge: 'حجم الصورة كبير جداً، يرجى اختيار صورة أقل من 15 ميجابايت',
  undecodable: 'فشل تحميل الصورة، يرجى تجربة صورة أخرى',
  noOriginal: 'لم يتم العثور على الملف الأصلي',
  exportFailed: 'Failed to export canvas blob',
  noImage: 'No image loaded',
  uploading: 'جاري القص والرفع بأمان...',
  uploadFailed: 'فشل رفع الصورة',
  pictureSaveFailed: 'حدث خطأ أثناء حفظ الصورة',
  pictureSaved: 'تم تحديث وحفظ الصورة الشخصية بنجاح!',
} as const;

/**
 * Icon-font ligature names, paired with filterOn and filterOff by the same on and off states; they
 * are not words to translate.
 */
export const FILTER_ICONS = { on: 'visibility', off: 'edit_note' } as const;

/** The chooser takes raster pictures only: an SVG would be served back from our own origin. */
export const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/webp']);
/**
 * Binary megabytes: 15 × 1024 × 1024 = 15,728,640 bytes.
 */
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;

/**
 * Milliseconds throughout, as the Ms endings say; a value in seconds would make these waits a
 * thousand times too short.
 */
export const TIMING = {
  ringDelayMs: 300,
  reloadAfterSaveMs: 1000,
  focusMissingMs: 300,
  hashScrollMs: 100,
  hashRingMs: 1800,
} as const;

/** The edit form's inputs: key, input id, body field. */
export const EDIT_FIELDS = [
  ['first', 'input-first-name', 'firstName'],
  ['last', 'input-last-name', 'lastName'],
  ['phone', 'input-phone', 'studentPhone'],
  ['parentPhone', 'input-parent-phone', 'parentPhone'],
  ['whatsapp', 'input-whatsapp', 'studentWhatsApp'],
  ['telegram', 'input-telegram', 'studentTelegram'],
  ['gov', 'input-gov', 'governorate'],
  ['center', 'input-center', 'center'],
  ['village', 'input-village', 'village'],
  ['school', 'input-school', 'schoolName'],
] as const;

/** The read cards' value elements by key. */
export const DISPLAY_IDS: Readonly<Record<string, string>> = {
  first: 'display-first-name',
  second: 'display-second-name',
  third: 'display-third-name',
  fourth: 'display-fourth-name',
  email: 'display-email',
  publicId: 'display-public-id',
  sex: 'display-sex',
  phone: 'display-phone',
  whatsapp: 'display-whatsapp',
  telegram: 'display-telegram',
  parentPhone: 'display-parent-phone',
  gov: 'display-gov',
  center: 'display-center',
  village: 'display-village',
  school: 'display-school',
};
