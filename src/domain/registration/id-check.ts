// The simulated national-ID check screen of the two registration pages: its messages and timing.

export const LOADING_MESSAGES = [
  'جارٍ فحص البيانات...',
  'جارٍ التحقق من الرقم القومي...',
  'برجاء الانتظار ...',
  'جارٍ التحقق من قاعدة البيانات...',
  'جارٍ تأكيد الهوية...',
] as const;

/** The simulated check: 60 ticks of 50 ms, then the result 300 ms later. */
export const CHECK_TICK_MS = 50;
export const CHECK_TICKS = 60;
export const RESULT_DELAY_MS = 300;
