// The plans page's texts.

export const ALERT_SIGN_IN_TEXT = 'يرجى تسجيل الدخول أولاً لإتمام العملية.';
export const OVERLAY_DEFAULT_TEXT = 'جارٍ معالجة العملية...';

export const ACTIVE_PLAN_TEXTS = {
  ribbon: 'باقتك الحالية النشطة ✔\uFE0F',
  button: 'مفعل حالياً (باقتك النشطة)',
} as const;

export const CHECKOUT_TEXTS = {
  paying: 'جاري الدفع...',
  overlay: 'جارٍ خصم المبلغ من المحفظة وتفعيل الاشتراك...',
  pendingButton: 'الدفع مسجل — التفعيل قيد الانتظار',
  pending: 'تم تسجيل الدفع والتفعيل قيد الانتظار. لا تدفع مرة أخرى؛ سيتم التفعيل تلقائياً بعد اتصال Moodle.',
  /** Another tab paid meanwhile: the plan is read again before anything is charged. */
  checking: 'جارٍ التحقق من اشتراكك الحالي...',
  unverified: 'تعذر التحقق من اشتراكك الحالي، فلم يتم خصم أي مبلغ. يرجى المحاولة مرة أخرى بعد لحظات.',
} as const;

export const DEPOSIT_TEXTS = {
  overlay: 'جارٍ معالجة طلب الإيداع...',
  done: 'تم شحن المحفظة بنجاح!',
  failed: 'فشلت عملية الإيداع.',
} as const;
