// The rush session's texts, colours and timings.

const VS = '\uFE0F';

export const TEXT = {
  countdownGo: 'ابدأ!',
  countdownGoNumber: '🔥',
  missingStem: '—',
  imageLoading: 'جاري تحميل صورة السؤال...',
  imageFailed: 'تعذر تحميل صورة السؤال',
  imageAlt: 'صورة السؤال',
  rescueRefused: 'لا توجد إنقاذات',
  rescueGranted: (seconds: number): string => `+${seconds} ثانية 🆘`,
  removedTwo: `حُذفت إجابتان ✂${VS}`,
  removeTwoFailed: 'تعذّر حذف إجابتين',
  frozen: `تم تجميد الوقت ❄${VS} (10 ث)`,
  extraTime: '+15 ثانية إضافية ⏰',
  gradingFailed: 'تعذّر التحقق من إجابتك',
  ready: 'جاهز!',
  muted: '🔇',
  unmuted: '🔊',
} as const;

export const DIFFICULTY_LABELS: Readonly<Record<string, string>> = { easy: 'سهل', medium: 'متوسط', hard: 'صعب' };

export const DROP_TEXTS: Readonly<Record<string, string>> = {
  REMOVE_2_OPTIONS: `+1 حذف إجابتين ✂${VS}`,
  FREEZE_TIMER: `+1 تجميد الوقت ❄${VS}`,
  EXTRA_TIME: '+1 وقت إضافي ⏰',
};
export const OTHER_DROP_TEXT = 'مكافأة 🎁';

export const COLOURS = {
  green: '#4caf50',
  yellow: '#fdd400',
  orange: '#ff7043',
  red: '#f44336',
  white: '#fff',
  removeTwo: '#ce93d8',
  freeze: '#90caf9',
  extraTime: '#ffe0b2',
  drop: '#fdd400',
  neutral: '#ffcc80',
} as const;

export const TIMING = {
  countdownFrom: 7,
  countdownStepMs: 1000,
  countdownCloseMs: 300,
  tickMs: 100,
  imageSafetyMs: 4000,
  pauseAfterCorrectMs: 350,
  pauseAfterWrongMs: 500,
  clutchMs: 1800,
  streakBumpMs: 300,
  vibrateMs: 400,
  floatingMs: 1400,
  freezeMs: 10000,
  extraTimeMs: 15000,
  rescueBonusMs: 10000,
  giftAnimateMs: 700,
  /** Every session request counts as no reply after this long. */
  requestLimitMs: 8000,
} as const;

/** Radius of the countdown ring's circle. */
export const RING_RADIUS = 70;
