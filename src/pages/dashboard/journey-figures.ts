// The learning journey's figures: the cut of a series to its time range, the verdicts of a series
// and of a topic curve, the score box, the metrics rail and the chart's wording.
import { isRecord, readList, readNumber } from '../../utils/records';
import { percentOf, roundHalfUp } from './mastery-figures';

export type JourneySeries = 'overAll' | 'timeStudy' | 'weakness' | 'sessions';
export type JourneyPeriod = 'all' | 'month' | 'week' | 'custom';
export type VerdictTone = 'rise' | 'decline' | 'steady' | 'neutral';

export interface Verdict {
  text: string;
  tone: VerdictTone;
}

export interface JourneyPoint {
  x: string;
  y: number;
  /** The instant: a bare date is midnight UTC, a date-time without offset local time. */
  t: number;
}

/** A calendar day chosen in a range calendar, held at 12:00 local time. */
export interface DayRange {
  start: Date | null;
  end: Date | null;
}

/**
 * Lists every member of the JourneySeries type; a new series belongs in both, and the compiler
 * then asks for its look in SERIES_LOOK.
 */
export const JOURNEY_SERIES: readonly JourneySeries[] = ['overAll', 'timeStudy', 'weakness', 'sessions'];

export const SERIES_LOOK: Record<JourneySeries, { color: string; name: string; kind: 'area' | 'line' }> = {
  overAll: { color: '#3b82f6', name: 'مؤشر التقدم الكلي', kind: 'area' },
  timeStudy: { color: '#0284c7', name: 'وقت الدراسة اليومي', kind: 'line' },
  weakness: { color: '#f59e0b', name: 'متوسط تقدم نقاط الضعف', kind: 'line' },
  sessions: { color: '#10b981', name: 'الجلسات المكتملة', kind: 'area' },
};

/**
 * Indexed by getMonth, which counts from 0, so January must stay first.
 */
export const ARABIC_MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

export const JOURNEY_EMPTY_TEXT = 'لم تبدأ رحلتك بعد — أكمل اختباراً ذكياً لرسم منحنى تقدمك';
export const RANGE_EMPTY_TEXT = 'لا توجد بيانات لهذا المدى الزمني';
export const RANGE_EMPTY_VERDICT: Verdict = { text: 'لا توجد نقاط تقدم في هذا المدى الزمني', tone: 'neutral' };
export const TOPIC_EMPTY_TEXT = 'لا توجد بيانات تقدم لهذا الموضوع بعد';

/** Values from the server carry float noise (72.6 − 67.6 is 4.99…); thresholds allow for it. */
const SLACK = 1e-9;

/** The points of one series that have a readable date and value, in the order they came. */
export function readSeries(journey: unknown, series: JourneySeries): JourneyPoint[] {
  // A journey without a filters record is read as having no series, which ends in an empty list
  // and not an error.
  const filters = isRecord(journey) && isRecord(journey.filters) ? journey.filters : {};
  const points: JourneyPoint[] = [];
  for (const point of readList(filters[series])) {
    if (!isRecord(point) || typeof point.x !== 'string') continue;
    const y = readNumber(point.y);
    const t = Date.parse(point.x);
    // Date.parse gives NaN for text it can't read. Such a point is dropped here, since NaN would
    // fail every later comparison with a range bound.
    if (y === null || Number.isNaN(t)) continue;
    points.push({ x: point.x, y, t });
  }
  return points;
}

export const hasFilters = (journey: unknown): boolean => isRecord(journey) && isRecord(journey.filters);

const localMidnight = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
/**
 * The last millisecond of the local day, so that a range includes its whole final day.
 */
const localDayEnd = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).getTime();

/**
 * The bound is local midnight that many days back: on 15 March with 7 days, points from 8 March
 * 00:00 are kept. With fewer than two of them there is no curve to draw, so the last 7 points are
 * taken whatever their dates. A day number below 1 rolls back into the month before.
 */
function recentOrLast(points: readonly JourneyPoint[], days: number, now: Date): JourneyPoint[] {
  const bound = localMidnight(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days));
  const kept = points.filter((point) => point.t >= bound);
  return kept.length >= 2 ? kept : points.slice(-days);
}

/** The series cut to the range in force. */
export function cutSeries(points: readonly JourneyPoint[], period: JourneyPeriod, range: DayRange, now: Date): JourneyPoint[] {
  if (period === 'week') return recentOrLast(points, 7, now);
  if (period === 'month') return recentOrLast(points, 30, now);
  // A custom period with no start chosen yet falls through to the whole series.
  if (period === 'custom' && range.start) {
    const from = localMidnight(range.start);
    // A range with only a start covers that single day, from midnight to its last millisecond.
    const to = localDayEnd(range.end ?? range.start);
    return points.filter((point) => point.t >= from && point.t <= to);
  }
  // A copy, like the results of the other branches, so a caller may change the result without
  // touching the series.
  return [...points];
}

/** One decimal, an exact half away from zero. */
export function oneDecimal(value: number): string {
  // Works on the absolute value so that halves go away from zero: 0.25 becomes floor(2.5 + 0.5) =
  // 3 tenths, "0.3", and -0.25 becomes "-0.3".
  const tenths = Math.floor(Math.abs(value) * 10 + 0.5 + SLACK);
  // The sign is added only when some tenths remain, so -0.04 reads "0.0" and not "-0.0".
  return `${value < 0 && tenths > 0 ? '-' : ''}${(tenths / 10).toFixed(1)}`;
}

/**
 * Compares only the first and last points, so it relies on their being in time order; what happens
 * between them does not count. The thresholds are 0.2 hours for study time and 5 for the other
 * series.
 */
export function journeyVerdict(points: readonly JourneyPoint[], series: JourneySeries): Verdict {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last || points.length < 2) return { text: 'ابدأ اختباراً ذكياً لتسجيل أول نقطة تقدم', tone: 'neutral' };
  const difference = last.y - first.y;
  if (series === 'timeStudy') {
    // The slack makes an exact step count: 1.2 − 1.0 is 0.19999999999999996 in floating point, yet
    // gives a rise shown as +0.2. The plus is written by hand, while a decline brings its own
    // minus from oneDecimal.
    if (difference >= 0.2 - SLACK) return { text: `زيادة في معدل دراستك اليومي (+${oneDecimal(difference)} س) — واصل!`, tone: 'rise' };
    if (difference <= -0.2 + SLACK) return { text: `تراجع طفيف في وقت الدراسة (${oneDecimal(difference)} س) — حاول زيادة وتيرتك`, tone: 'decline' };
    return { text: `وقت دراسة مستقر عند ${oneDecimal(last.y)} ساعة — وتيرة ممتازة`, tone: 'steady' };
  }
  const rises = difference >= 5 - SLACK;
  const falls = difference <= -5 + SLACK;
  if (series === 'sessions') {
    if (rises) return { text: `أكملت ${difference} جلسات جديدة في هذا المدى — واصل!`, tone: 'rise' };
    if (falls) return { text: `قلّ عدد جلساتك المكتملة (${difference}) — عد إلى وتيرتك`, tone: 'decline' };
    return { text: `جلساتك المكتملة ثابتة عند ${last.y} جلسة — واظب على التدريب`, tone: 'steady' };
  }
  // Rounding is for the wording only; the tone comes from the raw difference. From 50.4 to 54.6 is
  // 4.2, so steady, although the rounded ends are 5 apart.
  const from = roundHalfUp(first.y);
  const to = roundHalfUp(last.y);
  if (rises) return { text: `تقدمك في ارتفاع: من ${from}% إلى ${to}% — واصل!`, tone: 'rise' };
  if (falls) return { text: `لاحظنا تراجعاً (من ${from}% إلى ${to}%) — جرّب اختباراً ذكياً الآن`, tone: 'decline' };
  return { text: `أنت في مسار مستقر عند ${to}% — واظب على توحيد تركيزك`, tone: 'steady' };
}

/** The score box: the last value as it came, with its series' unit. */
export function scoreText(points: readonly JourneyPoint[], series: JourneySeries): string {
  const last = points[points.length - 1];
  // An empty series has no last value, and a placeholder is shown without a unit.
  if (!last) return '--';
  if (series === 'timeStudy') return `${last.y} س`;
  if (series === 'sessions') return String(last.y);
  return `${last.y}%`;
}

/** The five rail chips, from the whole record whatever the series and range. */
export function journeyMetrics(journey: unknown): Array<{ label: string; value: string }> {
  // Reads the two series again from the full record, so the chips don't change with the chart's
  // range. The weeks come from the number of overall points divided by 7: 20 points give 3, and an
  // empty series still gives 1.
  const overall = readSeries(journey, 'overAll');
  const sessions = readSeries(journey, 'sessions');
  const activeDays = isRecord(journey) ? readNumber(journey.activeDays) : null;
  const lastOverall = overall[overall.length - 1];
  const lastSessions = sessions[sessions.length - 1];
  return [
    { label: 'مؤشر اليوم', value: lastOverall ? `${lastOverall.y}%` : '—' },
    { label: 'مواضيع ضعيفة تتحسن', value: 'شاهد الخط' },
    { label: 'جلسات مكتملة', value: String(lastSessions?.y ?? 0) },
    { label: 'أيام مثابرة', value: String(activeDays ?? 0) },
    { label: 'أسابيع دراسة', value: String(Math.max(1, roundHalfUp(Math.max(1, overall.length) / 7))) },
  ];
}

/** Study hours in words for the tooltip. */
export function studyTimeText(value: number): string {
  // Splits decimal hours: 1.5 gives 1 hour and 30 minutes, 2 gives hours alone, and 0.25 gives 15
  // minutes alone. Zero reads as 0 minutes.
  const hours = Math.floor(value);
  const minutes = roundHalfUp((value - hours) * 60);
  if (hours > 0 && minutes > 0) return `${hours} س و ${minutes} دقيقة`;
  if (hours > 0) return `${hours} ساعة`;
  return `${minutes} دقيقة`;
}

export function tooltipValue(series: JourneySeries, value: number): string {
  const name = SERIES_LOOK[series].name;
  if (series === 'timeStudy') return `${studyTimeText(value)} — ${name}`;
  if (series === 'sessions') return `${value} جلسة`;
  return `${value}% ${name}`;
}

export function axisValue(series: JourneySeries, value: number): string {
  // A trailing ".0" is cut to keep the axis short: 2.04 becomes "2.0" and then "2", while 1.5
  // keeps its decimal.
  if (series === 'timeStudy') return `${oneDecimal(value).replace(/\.0$/, '')} س`;
  if (series === 'sessions') return String(roundHalfUp(value));
  return `${roundHalfUp(value)}%`;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

export const axisDate = (time: number): string => {
  // The day and month are those of the viewer's time zone, so an instant at midnight UTC may show
  // the day before west of Greenwich.
  const date = new Date(time);
  return `${twoDigits(date.getDate())} ${ARABIC_MONTHS[date.getMonth()] ?? ''}`;
};

export const tooltipDate = (time: number): string => {
  const date = new Date(time);
  return `${date.getDate()} ${ARABIC_MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
};

/** The custom tab's text for an applied range: "{d}/{m} - {d}/{m}", months from 1. */
export function rangeTabText(range: DayRange): string | null {
  if (!range.start) return null;
  // A single day is written on both sides, as in "5/3 - 5/3" for 5 March.
  const end = range.end ?? range.start;
  return `${range.start.getDate()}/${range.start.getMonth() + 1} - ${end.getDate()}/${end.getMonth() + 1}`;
}

export interface TopicReading {
  t: number;
  x: string;
  pct: number;
}

/** Readings with a mastery value, oldest first; an unreadable value counts 0, a missing one drops the reading. */
export function topicReadings(reply: unknown): TopicReading[] {
  const readings: TopicReading[] = [];
  for (const entry of readList(reply)) {
    if (!isRecord(entry) || entry.mastery_probability === undefined || entry.mastery_probability === null) continue;
    // A reading without a usable date is kept: the empty text parses to NaN, which becomes
    // Infinity below and puts the reading after all dated ones.
    const x = typeof entry.snapshot_at === 'string' ? entry.snapshot_at : '';
    const t = Date.parse(x);
    readings.push({ x, t: Number.isNaN(t) ? Number.POSITIVE_INFINITY : t, pct: percentOf(entry.mastery_probability) });
  }
  // Compares instead of subtracting, because Infinity minus Infinity is NaN. Equal times give 0,
  // and the stable sort keeps them in the order received.
  return readings.sort((a, b) => (a.t === b.t ? 0 : a.t < b.t ? -1 : 1));
}

/**
 * Needs the readings oldest first, as topicReadings returns them, because only the two ends are
 * compared. No readings give null, so the caller must supply its own text; a single one gives its
 * level with a neutral tone.
 */
export function topicVerdict(readings: readonly TopicReading[]): Verdict | null {
  const first = readings[0];
  const last = readings[readings.length - 1];
  if (!first || !last) return null;
  if (readings.length === 1) return { text: `إتقان الموضوع حالياً ${first.pct}% — أكمل تمريناً ذكياً لرسم منحنى تقدمك فيه`, tone: 'neutral' };
  const difference = last.pct - first.pct;
  // A change of exactly 5 already counts: 40 to 45 is a rise, 40 to 44 is steady.
  if (difference >= 5) return { text: `تقدمك في هذا الموضوع في ارتفاع: من ${first.pct}% إلى ${last.pct}% — واصل!`, tone: 'rise' };
  if (difference <= -5) return { text: `لاحظنا تراجعاً في هذا الموضوع (من ${first.pct}% إلى ${last.pct}%) — راجعه باختبار ذكي`, tone: 'decline' };
  return { text: `مستواك في هذا الموضوع ثابت عند ${last.pct}% — واظب على توحيد تركيزك`, tone: 'steady' };
}

/** Markers on every point up to a count, none beyond. */
export const journeyMarkerRadius = (count: number): number => (count <= 10 ? 5 : 0);
/**
 * The limit here is exclusive: 19 readings get markers, 20 get none, whereas the journey's own
 * limit of 10 is included.
 */
export const topicMarkerRadius = (count: number): number => (count < 20 ? 4 : 0);
