// Texts and tables of the peer-challenge mode.

export interface OutcomeLook {
  /**
   * Only the icon's own Font Awesome class; the result view adds `fa-solid` in front of it.
   */
  icon: string;
  title: string;
  text: string;
}

/**
 * Each key is also the suffix of the hero's `is-` class in the result view, so renaming one
 * changes that class too. The type accepts any string as a key, so the compiler will not notice a
 * missing or misspelled outcome.
 */
export const OUTCOMES: Readonly<Record<string, OutcomeLook>> = {
  both_correct: { icon: 'fa-handshake', title: 'كلاكما متفق على الإجابة الصحيحة! 🤝', text: 'تطابق رائع في الفهم — إجابتك وتوضيحك يؤكدان صحة التحليل والفهم الأكاديمي.' },
  recipient_won: { icon: 'fa-lightbulb', title: 'قدمت الحل الصحيح لمساعدة صديقك! 💡', text: 'أصبت الإجابة الصحيحة بينما استعصى السؤال على صديقك — سيستفيد صديقك من تظليلك وشرحك الآن!' },
  sender_won: { icon: 'fa-arrows-rotate', title: 'صديقك أصاب وأنت اخترت خياراً مختلفاً! 🔄', text: 'أصاب صديقك الإجابة الصحيحة — تفحص الشرح الأكاديمي بالأسفل لمقارنة طرق التفكير وتثبيت المفهوم.' },
  both_wrong_same: { icon: 'fa-triangle-exclamation', title: 'كلاكما وقع في نفس المشتت! ⚠\uFE0F', text: 'اخترتما نفس الخيار الخاطئ — مؤشر على فخ أو نقطة غامضة شائعة في هذا السؤال، راجع الشرح لتثبيت القاعدة.' },
  both_wrong_diff: { icon: 'fa-book-open', title: 'تمت دراسة السؤال ومشاركة التحليل! 📚', text: 'السؤال عالي الصعوبة — تفحص الشرح الأكاديمي والتظليلات لتعزيز الفهم المشترك.' },
};

/** The outcome's class suffix and look; an unknown or absent outcome is the generic one. */
export function outcomeOf(value: unknown): { type: string; look: OutcomeLook } {
  // `Object.hasOwn` rejects inherited names: "toString" would otherwise pass as an outcome.
  // "sender_won" is kept, while "draw", null or a number becomes "both_wrong_diff".
  const type = typeof value === 'string' && Object.hasOwn(OUTCOMES, value) ? value : 'both_wrong_diff';
  // The assertion holds because `type` is either a checked own key or the literal fallback.
  // Removing "both_wrong_diff" from the table would leave `look` undefined for unknown outcomes.
  return { type, look: OUTCOMES[type]! };
}

/**
 * Two entries are also fallbacks within this module: `questionTag` for a subject without a code,
 * and `noMarks` for a replay without marks.
 */
export const PEER_TEXT = {
  loadFailed: 'تعذر تحميل هذا التحدي',
  noData: 'تعذر تحميل بيانات التحدي',
  backToDashboard: 'العودة للوحة',
  timerTitle: 'جلسة استشارة ومساعدة صديق — خذ وقتك',
  badge: 'طلب استشارة ومساعدة — وضع الاندفاع التفاعلي',
  senderRole: 'صديقك (يطلب رأيك وحلك) 🆘',
  recipientRole: 'المستشار / خبير الحل 💡',
  defaultSender: 'زميلك',
  defaultRecipient: 'أنت',
  questionTag: 'استشارة سؤال',
  deliver: 'إرسال الحل والشرح لمساعدة صديقك 💡',
  delivering: 'جاري تقييم التحدي وإرساله لصديقك...',
  deliverAgain: 'إرسال إجابتك للصديق وعرض النتيجة',
  deliverFailed: 'تعذر تسليم الإجابة. حاول مرة أخرى.',
  mineLabel: 'إجابتك أنت',
  right: 'صحيحة',
  wrong: 'خاطئة',
  replayHead: 'تفاعل الزميل على نص السؤال',
  noMarks: 'لم يسجّل الزميل أي تظليل نصي في هذا السؤال',
  peerChoice: 'إجابة زميلك',
  summaryHead: 'الشرح الذي علّمه زميلك:',
  sectionsHead: 'ركائز الشرح التي راجعها زميلك:',
  readFeedback: 'قرأ شرح النتيجة',
  explanationHead: 'الشرح الأكاديمي النموذجي (ليه دي صح وليه دي غلط)',
  explanationDefault: 'تم تسجيل الحل بنجاح. راجع المفهوم الأكاديمي لهذا الفصل.',
  close: 'إغلاق والعودة',
  newChallenge: 'تحدٍ جديد من بنك الأسئلة',
} as const;

/**
 * Only null is replaced by the generic friend; an empty string would be printed as it is, so
 * callers should pass null for a missing name.
 */
export const pageTitle = (sender: string | null): string => `💡 استشارة سؤال من ${sender ?? 'صديقك'} — مِيفْرَا`;
/**
 * Tests truthiness, so an empty code gets the general tag just as null does.
 */
export const subjectTag = (code: string | null): string => (code ? `استشارة مادة ${code}` : PEER_TEXT.questionTag);
/**
 * Without a name the whole sentence is swapped, not just the name; an empty string counts as no
 * name here.
 */
export const bannerLine = (sender: string | null): string =>
  sender
    ? `استعصى هذا السؤال على صديقك ${sender} ويطلب مساعدتك في حله وتوضيح فكرته! أجب الآن لتشاركه حلك وتظليلك الأكاديمي.`
    : 'استعصى هذا السؤال على زميلك ويطلب مساعدتك في حله وتوضيح الفكرة.';
export const senderLabel = (name: string | null): string => `إجابة زميلك (${name ?? 'المرسل'})`;
/**
 * Prints the option as received, without turning it into a letter; null shows as a dash.
 */
export const choiceLine = (option: string | null): string => `الخيار (${option ?? '-'})`;
/**
 * `mine` picks the verb form that addresses the reader. The seconds are printed without rounding,
 * and the score box asks for this line only when they are above zero.
 */
export const dwellLine = (seconds: number, mine: boolean): string => `⏱\uFE0F ${mine ? 'استغرقت' : 'استغرق'} ${seconds} ثانية`;
/**
 * Expects the display letter, not the raw option key; the replay maps it through `letterOf` first.
 */
export const optionNoteHead = (letter: string): string => `ملاحظة الخيار (${letter}):`;
export const optionChip = (letter: string): string => `تفحّص ملاحظة (${letter})`;
export const sectionChip = (label: string): string => `شرح: ${label}`;

/**
 * The row order is the order of the summary sentence. The `field` values also form `ReplayPart`,
 * so a new row makes the compiler demand a matching count wherever a full set of counts is built.
 */
export const REPLAY_PARTS = [
  { field: 'stem', name: 'السؤال نفسه', word: 'تظليل' },
  { field: 'options', name: 'الخيارات', word: 'تظليل' },
  { field: 'summary', name: 'الشرح المختصر', word: 'تسطير' },
  { field: 'sections', name: 'ركائز الشرح', word: 'تسطير' },
  { field: 'optionNotes', name: 'ملاحظات الخيارات', word: 'تسطير' },
] as const;

export type ReplayPart = (typeof REPLAY_PARTS)[number]['field'];

/** "فعل الزميل في هذا السؤال: …" from the non-zero counts, in the table's order. */
export function replaySummary(counts: Readonly<Record<ReplayPart, number>>): string {
  // Counts of stem 2, options 0 and summary 1 give two parts, the stem with 2 and the summary with
  // 1; the zero is dropped. The word is fixed per row and does not change with the number.
  const parts = REPLAY_PARTS.filter((part) => counts[part.field] > 0).map((part) => `${part.name} (${counts[part.field]} ${part.word})`);
  // The no-marks text does appear in a replay: it is used when the friend only opened notes or
  // sections, or read the feedback.
  return parts.length ? `فعل الزميل في هذا السؤال: ${parts.join('، ')}` : PEER_TEXT.noMarks;
}
