// The fixture server's time analytics: a record per selection from a user's periods.
import { describe, expect, it } from 'vitest';
import { buildTimeAnalytics } from '../fixture-server/routes/time-analytics';

const entry = {
  periods: {
    today: { totalPlatformTimeMin: 20, totalSessionsCount: 1, platformSections: [{ section_key: 'a b', section_name: 'أ', time_spent_minutes: 12 }, { section_key: 'c', time_spent_minutes: 8 }], sessions: [] },
    all: {
      totalPlatformTimeMin: 90,
      totalSessionsCount: 2,
      platformSections: [],
      sessions: [{ id: 'S1', duration_ms: 600_000, total_questions: 10 }, { public_id: 'P2', duration_ms: 4_200_000, total_questions: 40 }],
    },
  },
};

describe('time analytics of the fixture server', () => {
  it('gives the period\'s record, else the record of "all", and echoes a custom range', () => {
    expect(buildTimeAnalytics(entry, { period: 'today' }).totalPlatformTimeMin).toBe(20);
    const custom = buildTimeAnalytics(entry, { period: 'custom', start_date: '2027-01-28', end_date: '2027-02-03' });
    expect(custom).toMatchObject({ totalPlatformTimeMin: 90, startDate: '2027-01-28', endDate: '2027-02-03' });
    expect(buildTimeAnalytics(undefined, { period: 'week' })).toMatchObject({ totalPlatformTimeMin: 0, sessions: [] });
  });

  it('narrows to a section or a session and marks it selected', () => {
    const section = buildTimeAnalytics(entry, { period: 'today', section: 'a b' });
    expect(section).toMatchObject({ totalPlatformTimeMin: 12, totalPlatformTimeFormatted: '12 دقيقة' });
    expect((section.platformSections as Array<{ is_selected: boolean }>).map((item) => item.is_selected)).toEqual([true, false]);
    const session = buildTimeAnalytics(entry, { period: 'all', session_id: 'P2' });
    expect(session).toMatchObject({ totalPlatformTimeMin: 70, totalPlatformTimeFormatted: '1 س 10 د', totalSessionsCount: 1, totalQuestionsAnswered: 40 });
    // The stored periods stay as they were.
    expect(entry.periods.today.platformSections[0]).not.toHaveProperty('is_selected');
  });
});
