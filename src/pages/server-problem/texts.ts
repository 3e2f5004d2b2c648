// Texts, constants and the trace id of the server-problem page.

export const HEALTH_PATH = '/api/health';

export const TIMING = {
  /** The countdown to the next automatic check, in seconds. */
  retrySeconds: 10,
  /** From a failed probe's reply to the button back and the toast. */
  failedCheckDelayMs: 1200,
  recoveredReloadMs: 1000,
} as const;

export const TEXTS = {
  paused: 'تم إيقاف إعادة المحاولة التلقائية مؤقتاً',
  resumed: 'تم استئناف إعادة المحاولة التلقائية',
  retryLabel: 'إعادة المحاولة الآن (Check Now)',
  checking: 'جاري فحص اتصال الخادم...',
  recovered: 'تم استعادة الاتصال بالخادم بنجاح! جاري التوجيه...',
  stillDown: 'الخادم ما زال قيد استعادة المزامنة. سنحاول ثانية بعد قليل.',
  copied: 'تم نسخ معرّف التتبع الفني بنجاح!',
  copyLabel: 'معرّف التتبع: ',
  right: '🎉 إجابة صحيحة! أحسنت يا بطل!',
  wrongStart: '❌ إجابة خاطئة. الإجابة الصحيحة هي: ',
  stability: 'مركز البيانات في حالة متابعة ومراقبة آلية على مدار الساعة.',
} as const;

/** The support message for a trace id. */
export function serverSupportMessage(traceId: string): string {
  return `مرحباً دعم مِيفْرَا، أواجه انقطاعاً مؤقتاً بالخادم. معرّف التتبع: ${traceId}`;
}

/** "TRC-", the UTC date as eight digits, "-", and 100000–999999 in upper-case hexadecimal. */
export function makeTraceId(now: Date, random: () => number = Math.random): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  const date = `${now.getUTCFullYear()}${pad(now.getUTCMonth() + 1)}${pad(now.getUTCDate())}`;
  const number = 100000 + Math.min(899999, Math.floor(random() * 900000));
  return `TRC-${date}-${number.toString(16).toUpperCase()}`;
}
