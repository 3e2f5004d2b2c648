// Texts every page shares: the request module's messages and the theme button's labels.

/** Shown when a request got no reply (offline, refused, aborted, timed out). */
export const CONNECTION_TEXT = 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.';
/** Shown when a failed reply names no message of its own. */
export const FALLBACK_TEXT = 'حدث خطأ غير متوقع. حاول مرة أخرى.';

/** The theme button's label in the dark look, and in the light one. */
export const DARK_LABEL = 'الوضع النهاري';
export const LIGHT_LABEL = 'الوضع الليلي';
