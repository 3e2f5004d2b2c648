// Level 2's figures from the decision-quality, focus-score and feedback-review feeds: speed,
// rushing, decisive and hesitant shares, the focus values, the explanation dwell per section,
// and the looks the level draws from them (gauge, focus box, dwell bars). No figure is made up:
// a value the feeds do not give stays unset and shows as "—".
import { isRecord, readList, readNumber } from '../../utils/records';
import { oneDecimal } from './journey-figures';
import { roundHalfUp } from './mastery-figures';

export const NO_VALUE = '—';

export type BadgeTone = 'amber' | 'emerald' | 'red' | 'blue' | 'slate' | 'rose';

export interface Badge {
  tone: BadgeTone;
  /** A material symbol name. */
  icon: string;
  text: string;
}

export interface Section {
  /**
   * Feedback records name pillars by this id, directly or through PILLAR_ALIASES. A changed key
   * stops collecting dwell, because dwellEntries looks totals up by it.
   */
  key: string;
  section_name: string;
  /** A solid icon of the page's icon font, by its name. */
  icon: string;
}

/**
 * The order matters beyond listing: dwellEntries returns its entries in it, and dwellRows falls
 * back on that order when two sections have equal times.
 */
export const ALL_9_SECTIONS: readonly Section[] = [
  { key: 'explain', section_name: 'فسرلي الإجابة (المفهوم العلمي)', icon: 'microscope' },
  { key: 'options_feedback', section_name: 'تفسير الخيارات (ليه صح وليه غلط)', icon: 'list-check' },
  { key: 'basmagha', section_name: 'بصمجها واقفلها (تثبيت سريع)', icon: 'hammer' },
  { key: 'your_life', section_name: 'من الحياة والواقع (تطبيقات)', icon: 'heart-pulse' },
  { key: 'make_mistakes', section_name: 'بتغلطوا فيها دايماً (فخاخ شائعة)', icon: 'triangle-exclamation' },
  { key: 'how_to_solve', section_name: 'إزاي تحل السؤال؟ (خطوات الحل)', icon: 'route' },
  { key: 'what_if', section_name: 'ماذا لو؟ (تفكير نقدي)', icon: 'wand-magic-sparkles' },
  { key: 'illustrate', section_name: 'وضحلي أكتر (المخطط البصري)', icon: 'image' },
  { key: 'short_feedback', section_name: 'الشرح المختصر (الملخص)', icon: 'bolt' },
];

/** Deep green for the longest reading down to deep red for the shortest. */
export const GRADIENT_9_COLORS = ['#059669', '#10b981', '#84cc16', '#eab308', '#f59e0b', '#f97316', '#f87171', '#ef4444', '#dc2626'] as const;

/**
 * Shorter ids that feedback records may use, mapped to section keys. An id with no alias is used
 * as it stands.
 */
const PILLAR_ALIASES: Readonly<Record<string, string>> = { options: 'options_feedback', short: 'short_feedback' };

export interface DwellEntry extends Section {
  time_spent_s: number;
}

export interface Level2Values {
  /** False without a decision-quality record: speed, rushing and the shares stay unset. */
  hasDecision: boolean;
  /**
   * Holds 0, not an unset value, when the record or its accuracy is missing, so hasDecision is
   * needed to tell an absent record from a real zero.
   */
  accuracyPct: number;
  surePct: number | undefined;
  hesitatePct: number | undefined;
  perTopic: Map<string, Record<string, unknown>>;
  focusPct: number | undefined;
  focusSeries: number[];
  /**
   * Counts every focus record, including those without a focus percent, so it can exceed the
   * length of focusSeries.
   */
  focusSessionsCount: number;
  focusTrendDiff: number;
  totalTabBlurs: number;
  feedbackData: DwellEntry[];
  /** Mean seconds per question; none without a measured deliberation time. */
  avgSeconds: number | null;
  projected: number | null;
  rushingPct: number | null;
}

/**
 * Turns an unreadable number into 0, for places where missing and zero may count the same. Where
 * they must differ, readNumber is called directly and its null tested.
 */
const count = (value: unknown): number => readNumber(value) ?? 0;
/**
 * Tests that the field is present, not that its value is usable: a share sent as null still counts
 * as carried and is read as 0.
 */
const has = (record: Record<string, unknown>, field: string): boolean => Object.prototype.hasOwnProperty.call(record, field);

/** Mean seconds and questions in three hours; under one second counts as one for the projection. */
export function speedFigures(deliberationMs: unknown): { avgSeconds: number | null; projected: number | null } {
  const ms = readNumber(deliberationMs);
  // Zero and negative times count as unmeasured, so both figures stay unset together.
  if (ms === null || ms <= 0) return { avgSeconds: null, projected: null };
  // 45000 ms gives 45 seconds and 240 questions. At 400 ms the mean rounds to 0, while the
  // projection divides by 1000 and stops at 10800.
  return { avgSeconds: roundHalfUp(ms / 1000), projected: roundHalfUp(10_800_000 / Math.max(1000, ms)) };
}

export function speedStatus(seconds: number | null): Badge {
  // Null has to be handled first, since JavaScript compares it as 0 and it would land in the
  // under-15 case. Both 15 and 90 belong to the middle band.
  if (seconds === null) return { tone: 'slate', icon: 'hourglass_empty', text: 'بانتظار البيانات' };
  if (seconds < 15) return { tone: 'amber', icon: 'warning', text: 'سريع جداً (تحقق من الدقة)' };
  if (seconds <= 90) return { tone: 'emerald', icon: 'check_circle', text: 'ضمن المعدل المثالي' };
  return { tone: 'red', icon: 'schedule', text: 'يحتاج إلى زيادة السرعة' };
}

/** Rushed answers over answers counted, held within 0 to 100; none when nothing was counted. */
export function rushingShare(decision: Record<string, unknown>): number | null {
  const total = count(decision.total_interactions);
  // Returning here also keeps the division below from ever seeing a zero total.
  if (total <= 0) return null;
  // wild_guess_count stands in only when rushed_guess_count is missing or null; a rushed count of
  // 0 is a real answer and is kept.
  const rushed = decision.rushed_guess_count === undefined || decision.rushed_guess_count === null ? decision.wild_guess_count : decision.rushed_guess_count;
  // 10 rushed of 40 gives 25; 50 of 40 would give 125 and is held at 100.
  return Math.min(100, Math.max(0, roundHalfUp((count(rushed) / total) * 100)));
}

/** Ready-made shares when the record carries them, else from the mean option changes; none without either. */
export function confidenceShares(decision: Record<string, unknown>): { sure: number | undefined; hesitant: number | undefined } {
  const switches = readNumber(decision.avg_switch_count);
  const carriesSure = has(decision, 'sure_pct');
  const carriesHesitant = has(decision, 'hesitate_pct');
  if (!carriesSure && !carriesHesitant && switches === null) return { sure: undefined, hesitant: undefined };
  // The mean number of changes is read as a percentage: 0.3 changes per question gives 30 hesitant
  // and 70 sure, and anything from 1 upwards gives 100 and 0.
  const k = Math.min(100, Math.max(0, roundHalfUp((switches ?? 0) * 100)));
  // Each share is settled on its own, so the pair need not add up to 100: a carried sure_pct of 80
  // with no other field gives 80 sure and 0 hesitant. Carried shares are rounded but not clamped.
  const sure = carriesSure ? count(decision.sure_pct) : 100 - k;
  const hesitant = carriesHesitant ? count(decision.hesitate_pct) : k;
  return { sure: roundHalfUp(sure), hesitant: roundHalfUp(hesitant) };
}

/**
 * Indexes the topic rows by code. Codes become text, so 12 and "12" are one key, and a later row
 * with the same code replaces the earlier one. Anything but a record gives an empty map.
 */
export function perTopicMap(decision: unknown): Map<string, Record<string, unknown>> {
  const map = new Map<string, Record<string, unknown>>();
  const rows = isRecord(decision) ? readList(decision.perTopic) : [];
  for (const row of rows) {
    // The explicit tests let a numeric code of 0 through, which a plain falsy check would drop.
    if (!isRecord(row) || row.topic_code === undefined || row.topic_code === null || row.topic_code === '') continue;
    map.set(String(row.topic_code), row);
  }
  return map;
}

/**
 * readLevel2Values spreads this object straight into Level2Values, so the field names must stay
 * the same in both.
 */
interface FocusValues {
  focusPct: number | undefined;
  focusSeries: number[];
  focusSessionsCount: number;
  focusTrendDiff: number;
  totalTabBlurs: number;
}

/**
 * Only text is parsed; a numeric timestamp gives NaN and so counts as unreadable in the sort.
 */
const timeOf = (value: unknown): number => (typeof value === 'string' ? Date.parse(value) : NaN);

export function focusValues(records: unknown): FocusValues {
  // Two lists are kept: this one feeds the session count and the tab blurs, while the mean, series
  // and trend use only records with a readable percent.
  const list = readList(records).filter(isRecord);
  // The test is against null, so a measured focus of 0 stays in and pulls the mean down.
  const measured = list.filter((record) => readNumber(record.focus_integrity_pct) !== null);
  const percents = measured.map((record) => readNumber(record.focus_integrity_pct) ?? 0);
  // A stable sort in which an unreadable time ties with every other.
  const ordered = measured
    .map((record, index) => ({ t: timeOf(record.started_at), pct: percents[index] ?? 0 }))
    .sort((a, b) => (Number.isNaN(a.t) || Number.isNaN(b.t) ? 0 : a.t - b.t));
  // Points are rounded before the trend is taken, so the difference matches the points shown: 70.4
  // then 71.6 becomes 70 and 72, a trend of 2. The mean is taken from the unrounded percents.
  const series = ordered.map((point) => roundHalfUp(point.pct));
  const first = series[0];
  const last = series[series.length - 1];
  return {
    focusPct: percents.length ? roundHalfUp(percents.reduce((sum, value) => sum + value, 0) / percents.length) : undefined,
    focusSeries: series,
    focusSessionsCount: list.length,
    focusTrendDiff: series.length >= 2 && first !== undefined && last !== undefined ? last - first : 0,
    totalTabBlurs: list.reduce((sum, record) => sum + count(record.total_tab_blurs), 0),
  };
}

/** A reading's dwell shared over the pillars it lists (a repeated id takes its share each time). */
export function dwellEntries(records: unknown): DwellEntry[] {
  // Starting each section at 0 means unread sections still come back as entries. Sums stay in
  // milliseconds until the end, so three readings of 400 ms give 1 second instead of three zeros.
  const ms = new Map<string, number>(ALL_9_SECTIONS.map((section) => [section.key, 0]));
  for (const record of readList(records)) {
    if (!isRecord(record)) continue;
    const ids = readList(record.feedback_pillars_viewed);
    const dwell = count(record.feedback_dwell_ms);
    if (!ids.length || dwell <= 0) continue;
    // 9000 ms over three ids gives 3000 ms each. The check above ensures there is at least one id.
    const share = dwell / ids.length;
    for (const id of ids) {
      const key = PILLAR_ALIASES[String(id)] ?? String(id);
      // An id that matches no section gets an entry too, but the result reads section keys only.
      // Its share therefore drops out and is not passed on to the other pillars.
      ms.set(key, (ms.get(key) ?? 0) + share);
    }
  }
  return ALL_9_SECTIONS.map((section) => ({ ...section, time_spent_s: roundHalfUp((ms.get(section.key) ?? 0) / 1000) }));
}

/**
 * Reads the three feeds independently: a missing decision record leaves focus and dwell intact.
 * Null for all three is valid input and gives the state before any load.
 */
export function readLevel2Values(decision: unknown, focus: unknown, feedback: unknown): Level2Values {
  const record = isRecord(decision) ? decision : null;
  const speed = record ? speedFigures(record.avg_deliberation_ms) : { avgSeconds: null, projected: null };
  const shares = record ? confidenceShares(record) : { sure: undefined, hesitant: undefined };
  return {
    hasDecision: record !== null,
    accuracyPct: record ? count(record.accuracy_pct) : 0,
    surePct: shares.sure,
    hesitatePct: shares.hesitant,
    perTopic: perTopicMap(record),
    ...focusValues(focus),
    feedbackData: dwellEntries(feedback),
    ...speed,
    rushingPct: record ? rushingShare(record) : null,
  };
}

// ---- reading persistence ----

function hoursAndMinutes(seconds: number): { h: number; m: number } {
  return { h: Math.floor(seconds / 3600), m: roundHalfUp((seconds % 3600) / 60) };
}

/**
 * Precision falls as the time grows: 45 stays in seconds, 150 becomes 3 minutes, 3600 is one hour
 * with the minutes left out.
 */
export function durationLabel(seconds: number): string {
  if (seconds >= 3600) {
    const { h, m } = hoursAndMinutes(seconds);
    return m > 0 ? `${h} ساعة و ${m} دقيقة` : `${h} ساعة`;
  }
  if (seconds >= 60) return `${roundHalfUp(seconds / 60)} دقيقة`;
  return `${seconds} ثانية`;
}

export function persistenceBadge(entries: readonly DwellEntry[]): Badge {
  // Adds up seconds already rounded per section, so the total agrees with the dwell bars rather
  // than with the raw milliseconds.
  const total = entries.reduce((sum, entry) => sum + entry.time_spent_s, 0);
  if (total >= 180) return { tone: 'emerald', icon: 'star', text: `إصرار ممتاز (${durationLabel(total)} قراءة)` };
  if (total >= 60) return { tone: 'blue', icon: 'thumb_up', text: `إصرار جيد (${durationLabel(total)} قراءة)` };
  // Only totals from 1 to 59 get here, so the text can use plain seconds without durationLabel.
  if (total >= 1) return { tone: 'amber', icon: 'menu_book', text: `قراءة أولية (${total} ثانية)` };
  return { tone: 'slate', icon: 'info', text: 'لم تُسجّل قراءات بعد' };
}

// ---- gauge ----

/** 100 at 20 s or less, 0 at 90 s or more, linear between. */
export const speedScore = (seconds: number): number => Math.min(100, Math.max(0, 100 - ((seconds - 20) / 70) * 100));

/**
 * The weights add up to 1, keeping the result within 0 to 100 for an accuracy in that range.
 * Accuracy 80 gives 87 at 20 seconds and 52 at 90.
 */
export const gaugeValue = (accuracy: number, seconds: number): number => roundHalfUp(accuracy * 0.65 + speedScore(seconds) * 0.35);

/**
 * needleAngle adds its 270° sweep to this, so changing it alone shifts every angle, including the
 * 0° midpoint.
 */
export const GAUGE_REST_DEG = -135;

/** −135° at 0, 0° at 50, +135° at 100. */
export const needleAngle = (gauge: number): number => Math.round((GAUGE_REST_DEG + (gauge / 100) * 270) * 1000) / 1000;

// ---- focus box ----

export interface FocusLook {
  pct: string;
  word: { text: string; tone: BadgeTone };
  blurs: string;
  stability: string;
  badge: Badge;
  trend: Badge;
  /** Line colour of the sparkline; none without focus data. */
  color: string | null;
}

/**
 * Keyed by the band names that focusLook picks; a new band needs an entry here and in its looks
 * table.
 */
const BAND_COLOURS = { emerald: '#10b981', amber: '#f59e0b', rose: '#ef4444' } as const;

export function focusLook(values: Pick<Level2Values, 'focusPct' | 'focusSessionsCount' | 'focusTrendDiff' | 'totalTabBlurs'>): FocusLook {
  const f = values.focusPct;
  // Sessions can exist without any readable percent. The whole box then stays unset, the blur
  // count included, even if blurs were recorded.
  if (f === undefined || !Number.isFinite(f) || values.focusSessionsCount <= 0) {
    return {
      pct: NO_VALUE,
      word: { text: NO_VALUE, tone: 'slate' },
      blurs: NO_VALUE,
      stability: NO_VALUE,
      badge: { tone: 'slate', icon: 'info', text: 'ابدأ أول جلسة مسجلة لقياس تركيزك' },
      trend: { tone: 'slate', icon: 'hourglass_empty', text: 'بانتظار البيانات' },
      color: null,
    };
  }
  // The percent arrives already rounded, so a mean of 84.6 is 85 and counts as emerald; 70 is
  // still amber and 69 is rose.
  const band = f >= 85 ? 'emerald' : f >= 70 ? 'amber' : 'rose';
  const looks = {
    emerald: { word: 'ممتاز', stability: 'مثالي', badge: { tone: 'emerald', icon: 'check_circle', text: 'تركيز ذهني فائق — مسار تصاعدي وثبات داخل الامتحان' } },
    amber: { word: 'جيد', stability: 'جيد', badge: { tone: 'amber', icon: 'warning', text: 'تركيز جيد — بعض التشتت الطفيف أثناء الحل' } },
    rose: { word: 'يحتاج تحسين', stability: 'تشتت', badge: { tone: 'rose', icon: 'error', text: 'تشتت متكرر — حاول البقاء داخل نافذة الامتحان' } },
  } as const;
  const look = looks[band];
  return {
    pct: `${f}%`,
    word: { text: look.word, tone: band },
    blurs: `${values.totalTabBlurs} مرات`,
    stability: look.stability,
    badge: look.badge,
    trend: trendBadge(values.focusSessionsCount, values.focusTrendDiff),
    color: BAND_COLOURS[band],
  };
}

function trendBadge(sessions: number, diff: number): Badge {
  // Comes first because a single session has a difference of 0, which would otherwise read as
  // stable.
  if (sessions < 2) return { tone: 'slate', icon: 'hourglass_empty', text: 'يبدأ بالمزيد من الجلسات' };
  if (diff > 0) return { tone: 'emerald', icon: 'trending_up', text: `+${diff}%` };
  if (diff === 0) return { tone: 'emerald', icon: 'trending_up', text: 'مستقر' };
  // A negative number brings its own minus sign; only the rising case has to add a plus.
  return { tone: 'amber', icon: 'trending_down', text: `${diff}% تذبذب` };
}

/** The sparkline's vertical range. */
export function sparklineRange(series: readonly number[]): { min: number; max: number } {
  // Leaves 10 below the lowest point but never goes under 0: a low of 62 gives 52, a low of 5
  // gives 0. The series must hold at least one point, since Math.min of nothing is Infinity.
  return { min: Math.max(0, Math.min(...series) - 10), max: 105 };
}

// ---- explanation-dwell bars ----

export function dwellTimeLabel(seconds: number): string {
  if (seconds >= 3600) {
    const { h, m } = hoursAndMinutes(seconds);
    return m > 0 ? `${h} ساعة و ${m} دقيقة (${seconds} ث)` : `${h} ساعة (${seconds} ث)`;
  }
  if (seconds >= 60) return `${oneDecimal(seconds / 60)} دقيقة (${seconds} ث)`;
  if (seconds >= 1) return `${seconds} ثانية`;
  return '0 ثانية (لم يُقرأ)';
}

export interface DwellRow extends DwellEntry {
  /**
   * Belongs to the row's place in the ranking, not to the section, so a section can change colour
   * between loads.
   */
  color: string;
  /** Percent of the track. */
  width: number;
  label: string;
}

/** Longest first (ties keep the section order); colours go by place. */
export function dwellRows(entries: readonly DwellEntry[]): DwellRow[] {
  // Mapping first builds a new array, so the sort leaves the caller's entries in their own order.
  const sorted = entries.map((entry, index) => ({ entry, index })).sort((a, b) => b.entry.time_spent_s - a.entry.time_spent_s || a.index - b.index);
  // The floor of 1 prevents a division by zero when nothing was read. With times of 120, 60, 3 and
  // 0 the widths are 100, 50, 6 and 2: short readings are raised to 6 to stay apart from unread
  // ones.
  const longest = Math.max(1, ...entries.map((entry) => entry.time_spent_s));
  return sorted.map(({ entry }, place) => ({
    ...entry,
    color: GRADIENT_9_COLORS[Math.min(place, GRADIENT_9_COLORS.length - 1)] ?? '#dc2626',
    width: entry.time_spent_s > 0 ? Math.max(6, Math.min(100, roundHalfUp((entry.time_spent_s / longest) * 100))) : 2,
    label: dwellTimeLabel(entry.time_spent_s),
  }));
}
