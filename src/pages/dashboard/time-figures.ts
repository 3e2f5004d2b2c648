// The time box's figures: the request for a selection and its cache key, the total and unit
// line, the pace label, the session mode names and the detail views' times and bars.
import { idText, isRecord, nonEmptyText, readList, readNumber } from '../../utils/records';
import { ARABIC_MONTHS, oneDecimal } from './journey-figures';
import { roundHalfUp } from './mastery-figures';

export type TimePeriod = 'today' | 'yesterday' | 'week' | 'month' | 'all' | 'custom';

export interface TimeSelection {
  period: TimePeriod;
  startDate: string | null;
  endDate: string | null;
  section: string | null;
  sessionId: string | null;
}

/** The query in its fixed order; dates only for a custom period with both ends known. */
export function timeAnalyticsPath(selection: TimeSelection): string {
  const parts = [`period=${encodeURIComponent(selection.period)}`];
  if (selection.period === 'custom' && selection.startDate && selection.endDate) {
    parts.push(`start_date=${encodeURIComponent(selection.startDate)}`, `end_date=${encodeURIComponent(selection.endDate)}`);
  }
  if (selection.section) parts.push(`section=${encodeURIComponent(selection.section)}`);
  if (selection.sessionId) parts.push(`session_id=${encodeURIComponent(selection.sessionId)}`);
  return `/student-intel/time-analytics?${parts.join('&')}`;
}

export const selectionKey = (selection: TimeSelection): string =>
  [selection.period, selection.startDate, selection.endDate, selection.section, selection.sessionId].map((value) => value ?? '').join('_');

/** A local calendar day as "YYYY-MM-DD". */
export function dateText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The one mode table of the page: the time box's session modes and the recent-activity modes. */
export const MODE_ARABIC: Readonly<Record<string, string>> = {
  standard_quiz: 'تدريب قياسي',
  free_practice: 'تدريب حر',
  mock_exam: 'اختبار شامل',
  rush_mode: 'تحدي السرعة',
  duel: 'مبارزة حية',
  arena_1v1: 'مبارزة 1 ضد 1',
  arena_survival: 'تحدي البقاء',
  arena_speed: 'هجوم الوقت',
  flash_cards: 'بطاقات المراجعة',
  exam_simulation: 'محاكاة اختبار',
};

/** A known code by its name, another as sent, none as a practice session. */
export function modeLabel(mode: unknown): string {
  const code = nonEmptyText(mode);
  if (code === null) return 'جلسة تدريب';
  return Object.prototype.hasOwnProperty.call(MODE_ARABIC, code) ? (MODE_ARABIC[code] ?? code) : code;
}

export type PaceTone = 'green' | 'blue' | 'amber';

/** The first row that holds wins; figures are compared unrounded. */
export function paceLabel(avgSessionMin: number, sessionsPerDay: number, frequencyActive: boolean): { text: string; tone: PaceTone } {
  if (frequencyActive && sessionsPerDay >= 0.9 && avgSessionMin >= 30) return { text: 'وتيرة ممتازة', tone: 'green' };
  if (sessionsPerDay >= 0.4 && avgSessionMin >= 15) return { text: 'وتيرة جيدة', tone: 'blue' };
  return { text: 'تحتاج تحسين', tone: 'amber' };
}

export function totalText(record: unknown): string {
  const data = isRecord(record) ? record : {};
  return nonEmptyText(data.totalPlatformTimeFormatted) ?? `${readNumber(data.totalPlatformTimeMin) ?? 0} دقيقة`;
}

/** The section's name in the record, else its key. */
export function sectionName(record: unknown, key: string): string {
  const sections = isRecord(record) ? readList(record.platformSections) : [];
  const entry = sections.find((section) => isRecord(section) && String(section.section_key) === key);
  return (isRecord(entry) ? nonEmptyText(entry.section_name) : null) ?? key;
}

export function unitLine(record: unknown, section: string | null, sessionId: string | null): string {
  if (section) return `وقت قسم: ${sectionName(record, section)}`;
  if (sessionId) return 'مدة الجلسة المحددة';
  const minutes = isRecord(record) ? (readNumber(record.totalPlatformTimeMin) ?? 0) : 0;
  return minutes >= 60 ? 'إجمالي الوقت النشط على المنصة (ساعات ودقائق)' : 'وقت فعلي (دقائق)';
}

/** The figure shown where no record could be had. */
export const NO_FIGURE = '—';
export const TIME_LOAD_FAILED_TEXT = 'تعذر تحميل بيانات الوقت النشط. حاول مرة أخرى.';

/** A record of the reply, or none for anything else. */
export const readTimeRecord = (data: unknown): Record<string, unknown> | null => (isRecord(data) ? data : null);

export const averagesOf = (record: unknown): Record<string, unknown> => (isRecord(record) && isRecord(record.averages) ? record.averages : {});

/** A session's id as the cards and the filter hold it: `id`, else `public_id`, as text. */
export const sessionIdOf = (session: unknown): string | null => (isRecord(session) ? (idText(session.id) ?? idText(session.public_id)) : null);

/** The chip's text for the filter set, found in the record on screen (none after a failed load). */
export function filterChipText(record: unknown, section: string | null, sessionId: string | null): string | null {
  if (section) return `قسم: ${sectionName(record, section)}`;
  if (!sessionId) return null;
  const sessions = isRecord(record) ? readList(record.sessions) : [];
  const entry = sessions.find((session) => sessionIdOf(session) === sessionId || (isRecord(session) && idText(session.public_id) === sessionId));
  if (!isRecord(entry)) return 'جلسة: جلسة محددة';
  return `جلسة: ${nonEmptyText(entry.mode) === null ? 'جلسة' : modeLabel(entry.mode)}`;
}

export interface FocusHint {
  count: string;
  hint: string;
  /** Null: the tooltip keeps what it had. */
  tooltip: string | null;
}

/** The level-2 focus card's session count and hint against the time box's session total. */
export function focusHint(answered: number, total: number): FocusHint {
  const count = answered > 0 ? `${answered} جلسات` : 'جلسات تجريبية';
  if (answered > 0 && total > 0) {
    return {
      count,
      hint: ` الجلسات التي أجبت فيها سؤالا على الاقل: ${answered} من ${total} ⚡`,
      tooltip: `تُحسب فقط ${answered} جلسة أجبت فيها على أسئلة — الجلسات المتبقية (${Math.max(0, total - answered)}) فتحتها دون الإجابة ولا تُدرج في مؤشر الانغماس.`,
    };
  }
  if (answered > 0) return { count, hint: `الجلسات المفتوحة التي أجبت فيها: ${answered} ⚡`, tooltip: null };
  return { count, hint: 'تُحسب الجلسات المفتوحة التي أجبت فيها ⚡', tooltip: null };
}

/** The custom tab's text: "{day} {month}" for one day, else both ends; no year. */
export function customRangeText(start: Date, end: Date): string {
  const part = (date: Date) => `${date.getDate()} ${ARABIC_MONTHS[date.getMonth()] ?? ''}`;
  return dateText(start) === dateText(end) ? part(start) : `${part(start)} - ${part(end)}`;
}

/** The month of the first session-history record's start, else the current month. */
export function firstCalendarMonth(sessions: readonly unknown[], now: Date = new Date()): Date {
  const first = sessions[0];
  const started = isRecord(first) ? nonEmptyText(first.started_at) : null;
  const date = started ? new Date(started) : null;
  return date && !Number.isNaN(date.getTime()) ? new Date(date.getFullYear(), date.getMonth(), 1) : new Date(now.getFullYear(), now.getMonth(), 1);
}

export const avgSessionText = (minutes: number): string => (minutes > 0 ? `${minutes}د` : '--');
export const frequencyText = (perDay: number): string => (perDay > 0 ? oneDecimal(perDay) : '--');

/** A section's time: whole minutes half up; from 60 on "{h}س {r}د". */
export function sectionTimeText(minutes: unknown): string {
  const whole = roundHalfUp(readNumber(minutes) ?? 0);
  return whole >= 60 ? `${Math.floor(whole / 60)}س ${whole % 60}د` : `${whole} د`;
}

/** A session's length in whole minutes, half up, never below 0. */
export const sessionMinutesText = (durationMs: unknown): string => `${Math.max(0, roundHalfUp((readNumber(durationMs) ?? 0) / 60_000))} د`;

/** Bar widths against the largest value (0 or none counts 1 there); a missing value draws an empty bar. */
export function barWidths(values: readonly unknown[]): number[] {
  const numbers = values.map((value) => readNumber(value));
  const largest = Math.max(1, ...numbers.map((value) => (value && value > 0 ? value : 1)));
  return numbers.map((value) => (value === null ? 0 : roundHalfUp((value / largest) * 100)));
}

/** The session card's accuracy: "{pct}%" for a completed session, else "--". */
export function sessionAccuracyText(session: Record<string, unknown>): string {
  if (session.status !== 'completed') return '--';
  return `${readNumber(session.accuracy_pct) ?? 0}%`;
}

/** The comprehension score, or the accuracy when it is null or absent (0 stays 0). */
export function comprehensionOf(best: Record<string, unknown>): unknown {
  return best.comprehensionScorePct === null || best.comprehensionScorePct === undefined ? best.accuracyPct : best.comprehensionScorePct;
}

export interface FocusTile {
  text: string;
  tone: 'green' | 'amber' | 'none';
}

/** The averages view's focus tile: "—" when the record gives no focus integrity. */
export function focusTile(averages: Record<string, unknown>): FocusTile {
  const pct = readNumber(averages.focusIntegrityPct);
  if (pct === null) return { text: NO_FIGURE, tone: 'none' };
  return { text: `${pct}% (${readNumber(averages.totalTabBlurs) ?? 0} تشتت)`, tone: pct >= 80 ? 'green' : 'amber' };
}
