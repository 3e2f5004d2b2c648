// The dashboard's time on the platform for the session's user: one record per selection, built
// from the user's `time-analytics` entry in the `analytics` bag. The entry holds a record per
// period word (a missing word falls back to "all"); a custom range echoes its dates; a section
// or a session narrows the totals to it and marks it `is_selected`.
import { ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone } from '../state';
import { analyticsOf } from './analytics';

type Entry = Record<string, unknown>;

export interface TimeAnalyticsEntry {
  periods?: Record<string, Entry>;
}

const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown): Entry[] => (Array.isArray(value) ? value.filter(isEntry) : []);

/** How the server words a total: minutes under an hour, else hours and minutes. */
export function formatMinutes(minutes: number): string {
  const whole = Math.round(minutes);
  return whole >= 60 ? `${Math.floor(whole / 60)} س ${whole % 60} د` : `${whole} دقيقة`;
}

function withTotal(record: Entry, minutes: number): void {
  record.totalPlatformTimeMin = minutes;
  record.totalPlatformTimeFormatted = formatMinutes(minutes);
}

/** The record of one selection, as the platform would send it. */
export function buildTimeAnalytics(entry: unknown, query: Record<string, string>): Entry {
  const periods = isEntry(entry) && isEntry(entry.periods) ? entry.periods : {};
  const period = query.period ?? 'today';
  const base = periods[period] ?? periods.all;
  const record: Entry = isEntry(base) ? clone(base) : { totalPlatformTimeMin: 0, totalSessionsCount: 0, totalQuestionsAnswered: 0, sessions: [], platformSections: [] };
  record.period = period;
  if (period === 'custom' && query.start_date && query.end_date) {
    record.startDate = query.start_date;
    record.endDate = query.end_date;
  }
  const section = query.section;
  if (section) {
    const sections = listOf(record.platformSections);
    for (const item of sections) item.is_selected = String(item.section_key) === section;
    const chosen = sections.find((item) => item.is_selected === true);
    withTotal(record, chosen ? Number(chosen.time_spent_minutes) || 0 : 0);
  }
  const sessionId = query.session_id;
  if (sessionId) {
    const sessions = listOf(record.sessions);
    for (const item of sessions) item.is_selected = String(item.id) === sessionId || String(item.public_id) === sessionId;
    const chosen = sessions.find((item) => item.is_selected === true);
    withTotal(record, chosen ? Math.round((Number(chosen.duration_ms) || 0) / 60_000) : 0);
    record.totalSessionsCount = chosen ? 1 : 0;
    record.totalQuestionsAnswered = chosen ? Number(chosen.total_questions) || 0 : 0;
  }
  return record;
}

function timeAnalyticsHandler(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  ok(ctx, buildTimeAnalytics(analyticsOf(ctx.state, user.id)['time-analytics'], ctx.query));
}

export const timeAnalyticsRoutes: RouteModule = {
  name: 'time-analytics',
  routes: [{ method: 'GET', path: '/student-intel/time-analytics', handler: timeAnalyticsHandler }],
};
