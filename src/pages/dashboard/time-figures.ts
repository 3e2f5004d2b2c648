// The time box's figures: the request for a selection and its cache key, the total and unit
// line, the pace label, the session mode names and the detail views' times and bars.
import { isRecord, nonEmptyText, readList, readNumber } from '../../utils/records';
import { oneDecimal } from './journey-figures';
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

export const MODE_ARABIC: Readonly<Record<string, string>> = {
  standard_quiz: 'تدريب قياسي',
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
