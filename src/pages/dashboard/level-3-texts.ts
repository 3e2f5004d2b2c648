// Level 3's screen texts: lists, builds, spaced-repetition alerts and session statistics.

export const LIST_TEXTS = {
  strongEmptyTitle: 'لا توجد مواضيع قوية بعد',
  strongEmptyHint: 'تدرب أكثر لتحقق نسبة إتقان 70% أو أكثر وتظهر هنا!',
  weakEmpty: 'لا توجد نقاط ضعف حالياً. أداؤك ممتاز! 🎉',
  bloomEmpty: 'لا توجد بيانات كافية بعد لعرض كفاءة الأهداف المعرفية',
  // The 3 is fixed wording, not a computed figure: weakTopics(4) reads "4 مواضيع × 3 أسئلة". The
  // number of questions a build asks for travels separately, in the button's `count` data.
  // `weakItem` leaves this text out when a chapter has no topics.
  weakTopics: (topics: number): string => `${topics} مواضيع × 3 أسئلة`,
} as const;

export const BUILD_TEXTS = {
  weakButton: 'خذ اختبارًا',
  weakBusy: 'جارٍ التجهيز...',
  smartButton: 'بناء اختبار ذكي لعلاج الضعف',
  smartBusy: 'جارٍ بناء اختبار ذكي...',
  noTopics: 'لا توجد مواضيع محددة داخل هذا الفصل لبناء اختبار.',
  weakFailed: 'تعذر بناء الجلسة. حاول مرة أخرى.',
  smartFailed: 'تعذر بناء الاختبار الذكي. حاول مرة أخرى.',
  storageFailed: 'تعذر حفظ الجلسة على هذا الجهاز. حاول مرة أخرى.',
} as const;

/**
 * `none` and `failed` stay separate so that a failed load is not read as a memory with nothing to
 * review.
 */
export const ALERT_TEXTS = {
  none: 'الذاكرة بحالة ممتازة! لا توجد مراجعات مطلوبة.',
  failed: 'تعذر تحميل تنبيهات الذاكرة.',
  review: 'مراجعة',
} as const;

export const STATS_TEXTS = {
  total: (total: number): string => `${total} جلسة في رصيدك`,
  // The percent is printed as given, without rounding or limits, so the caller passes a whole
  // number: 90 reads "90% مكتمل".
  completion: (percent: number): string => `${percent}% مكتمل`,
  none: 'لا توجد جلسات جارية قيد الاستكمال.',
  failed: 'تعذر تحميل إحصاءات الجلسات.',
  resume: 'استكمال',
  // Ends with a separator because more text is meant to follow it: progress(8, 10) gives "8/10
  // سؤال · ".
  progress: (done: number, total: number): string => `${done}/${total} سؤال · `,
} as const;

/** Encouragement for the listed sessions, in order; the points are wording only. */
export const PHRASES = [
  { text: 'استكملها وحصل على +15 نقطة ترتيب 💪', points: 15 },
  { text: 'خطوة واحدة وتتقدم في الترتيب 🚀', points: 10 },
  { text: 'إنهاء هذا يرفعك +20 نقطة ⭐', points: 20 },
  { text: 'أكملها الآن لتكسب +12 نقطة تفوق 🎯', points: 12 },
  { text: 'جاهز لتخطي التحدي؟ +18 نقطة 🏆', points: 18 },
] as const;

/** The demo preview's alerts: all falling, all to the bare exam builder. */
export const DEMO_ALERTS = [
  {
    topic_name: 'تعاقب الأجيال في كائنات حية',
    days_elapsed: 4,
    retention_pct: 42,
    direction: 'down',
    message: 'انخفضت نسبة التذكر إلى 42%، راجع هذا الموضوع اليوم لتثبيته في الذاكرة طويلة المدى.',
  },
  { topic_name: 'المناعة المكتسبة (الخلطية والخلوية)', days_elapsed: 6, retention_pct: 35, direction: 'down', message: 'توصية ذكية: مر 6 أيام منذ آخر تدريب، نسبة الاحتفاظ 35%.' },
  { topic_name: 'طفرات الصبغيات والجينات', days_elapsed: 8, retention_pct: 28, direction: 'down', message: 'موضوع حرج موصى بمراجعته فوراً لتحسين معدل الاستيعاب.' },
] as const;

/**
 * The figures agree with each other: 9 completed and 1 active make the 10 built, and the one
 * active session is the single `resumable` entry. In it 7 correct and 1 wrong make 8 answered of
 * 10, so two questions remain. Change them together.
 */
export const DEMO_SESSION_SUMMARY = {
  totalBuilt: 10,
  totalCompleted: 9,
  activeCount: 1,
  resumable: [
    {
      public_id: 'DEMO-RESUME-01',
      subject_code: 'BIO',
      scope: { subject: 'أحياء (BIO)', chapters: ['الدعامة في الإنسان', 'الانقباض العضلي'] },
      total_questions: 10,
      correct_count: 7,
      wrong_count: 1,
    },
  ],
} as const;

/**
 * Identifiers for the usage tracker, not screen text. `feature` goes with all three reports of
 * level 3; `surface` goes with exposure, `interaction` with use and `metric` with value.
 */
export const TRACKER = {
  feature: 'spaced_repetition',
  surface: 'dashboard_retention_radar',
  interaction: 'inspect_topic_decay_mastery',
  metric: 'retention_insights_unlocked',
} as const;
