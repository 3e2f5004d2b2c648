// The guardian report's arithmetic, apart from the page: effort, questions and accuracy, focus,
// guessing, mastery bands and session rows. Nothing here invents a figure the feeds do not hold:
// an unknown one comes back as null and the page draws "—".
import { isRecord, readList, readNumber } from '../../utils/records';
import { CODES_AS_SENT, type FeedNames } from './labels';

type Row = Record<string, unknown>;

export interface ReportData {
  traffic: unknown[];
  /** The whole activity list: whether it holds anything decides the real view. */
  activityList: unknown[];
  focus: Row;
  decision: Row;
  sessions: unknown[];
}

const rowsOf = (list: unknown[]): Row[] => list.filter(isRecord);
const firstRow = (value: unknown): Row => rowsOf(readList(value))[0] ?? {};

/** The five feeds as they arrived (a failed one is null) read into one report. */
export function readReport(traffic: unknown, activity: unknown, focus: unknown, decision: unknown, sessions: unknown): ReportData {
  return {
    traffic: readList(traffic),
    activityList: readList(activity),
    focus: firstRow(focus),
    decision: isRecord(decision) ? decision : {},
    sessions: readList(sessions),
  };
}

/** The first row of the activity list (an empty record when there is none). */
export const activityOf = (report: ReportData): Row => firstRow(report.activityList);

/** Session rows, traffic-light rows or activity draw the real view; focus and decision quality alone do not. */
export const hasPractice = (report: ReportData): boolean =>
  report.sessions.length > 0 || report.traffic.length > 0 || report.activityList.length > 0;

export interface Effort {
  value: string;
  unit: 'ساعة' | 'دقيقة' | '';
  /** Minutes beside whole hours, when there are any. */
  minutes: number | null;
}

/** Hours with the minutes beside them, else at least one minute; no duration at all is unknown. */
export function effortOf(totalSeconds: unknown): Effort {
  const seconds = readNumber(totalSeconds);
  if (seconds === null || seconds < 0) return { value: '—', unit: '', minutes: null };
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 0) return { value: String(hours), unit: 'ساعة', minutes: minutes > 0 ? minutes : null };
  return { value: String(Math.max(1, minutes)), unit: 'دقيقة', minutes: null };
}

export interface Questions {
  /** Questions done, or null when no feed gives a count. */
  count: number | null;
  /** Whole-number accuracy, or null when no feed gives one. */
  accuracy: number | null;
}

const nonZero = (value: unknown): number | null => {
  const number = readNumber(value);
  return number === null || number === 0 ? null : number;
};

export function questionsOf(report: ReportData): Questions {
  const rows = rowsOf(report.sessions);
  let questions = 0;
  let correct = 0;
  let known = false;
  /** The interactions give a count but no right answers, so no share follows from them. */
  let correctKnown = false;
  if (rows.length > 0) {
    for (const row of rows) {
      const asked = readNumber(row.total_questions);
      if (asked !== null) known = true;
      const rowQuestions = asked ?? 0;
      questions += rowQuestions;
      const right = nonZero(row.correct_count);
      correct += right ?? Math.round(((readNumber(row.accuracy_pct) ?? 0) / 100) * rowQuestions);
    }
    correctKnown = known;
  } else {
    const interactions = nonZero(report.decision.total_interactions);
    if (interactions !== null) {
      questions = interactions;
      known = true;
    }
  }
  const share = nonZero(activityOf(report).avg_accuracy) ?? nonZero(report.decision.accuracy_pct) ?? (correctKnown && questions > 0 ? (correct / questions) * 100 : null);
  return { count: known ? questions : null, accuracy: share === null ? null : Math.round(share) };
}

export type Tone = 'green' | 'amber' | 'red' | 'grey' | 'blue' | 'yellow';

export interface Focus {
  value: string;
  badge: string;
  tone: Tone;
  note: string;
}

export function focusOf(percent: unknown): Focus {
  const p = readNumber(percent);
  if (p === null) return { value: '—', badge: 'بانتظار البيانات', tone: 'grey', note: 'في انتظار بيانات جلسات مسجلة لقياس التركيز.' };
  const n = Math.round(p);
  if (n >= 90) return { value: `${n}%`, badge: 'ممتاز', tone: 'green', note: 'لم يغادر نافذة الامتحان إلى مواقع أخرى.' };
  if (n >= 70) return { value: `${n}%`, badge: 'جيد', tone: 'amber', note: 'حدث خروج طفيف أثناء حل بعض الأسئلة.' };
  return { value: `${n}%`, badge: 'يحتاج متابعة', tone: 'red', note: 'تكرر تشتت الطالب وخروجه من صفحة الاختبار.' };
}

export const ZERO_FOCUS: Focus = { value: '—', badge: 'جاهز', tone: 'blue', note: 'في انتظار بدء الطالب لأول جلسة تدريبية.' };

export interface Bar {
  label: string;
  /** Per cent of the track. */
  width: number;
  tone: Tone;
}

export const NO_DATA_BAR: Bar = { label: '0% (لا توجد بيانات)', width: 0, tone: 'grey' };

/** The guessing rate; a probability the feed does not give is no data, not a made-up 5 %. */
export function guessingOf(probability: unknown): Bar {
  const p = readNumber(probability);
  if (p === null) return NO_DATA_BAR;
  const g = Math.round(p * 100);
  const word = g <= 15 ? 'منخفض وممتاز' : g <= 35 ? 'متوسط' : 'مرتفع';
  return { label: `${g}% (${word})`, width: Math.min(100, Math.max(5, g)), tone: g <= 15 ? 'green' : 'yellow' };
}

export interface Mastery {
  label: string;
  percent: number;
  word: string;
  tone: Tone;
}

/** The band follows the rounded value: 0.699 is 70 and mastered. */
export function masteryOf(row: unknown, names: FeedNames = CODES_AS_SENT): Mastery {
  const record = isRecord(row) ? row : {};
  const code = typeof record.topic_code === 'string' && record.topic_code.trim() ? names.code(record.topic_code) : 'موضوع';
  const percent = Math.round((readNumber(record.mastery_probability) ?? 0) * 100);
  if (percent >= 70) return { label: code, percent, word: 'متقن', tone: 'green' };
  if (percent >= 45) return { label: code, percent, word: 'يحتاج مراجعة', tone: 'yellow' };
  return { label: code, percent, word: 'ضعيف', tone: 'red' };
}

const MONTH = new Intl.DateTimeFormat('ar-EG', { month: 'long' });

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "اليوم", "أمس", else the day in Western digits and the month's Arabic name (local days). */
export function sessionDateLabel(row: Row, now: Date): string {
  const date = dateOf(row.completed_at) ?? dateOf(row.started_at) ?? now;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (date >= today) return 'اليوم';
  if (date >= yesterday) return 'أمس';
  return `${date.getDate()} ${MONTH.format(date)}`;
}

export interface SessionLine {
  date: string;
  topic: string;
  accuracy: number;
  tone: Tone;
  minutes: number;
}

export function sessionLineOf(row: unknown, now: Date, names: FeedNames = CODES_AS_SENT): SessionLine {
  const record = isRecord(row) ? row : {};
  const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);
  const accuracy = Math.round(readNumber(record.accuracy_pct) ?? 0);
  const subject = text(record.subject_code);
  const mode = text(record.mode);
  return {
    date: sessionDateLabel(record, now),
    topic: subject ? names.code(subject) : mode ? names.mode(mode) : 'تدريب مخصص',
    accuracy,
    tone: accuracy >= 75 ? 'green' : accuracy >= 50 ? 'yellow' : 'red',
    minutes: Math.max(1, Math.round((readNumber(record.duration_ms) ?? 0) / 60000)),
  };
}
