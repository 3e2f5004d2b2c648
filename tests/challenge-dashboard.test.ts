// The challenge hub's readers and figures: alias forms of the replies, the hero and card rules,
// the share outcome badges by viewer, leaderboard entries, the share message and history rows.
import { describe, expect, it } from 'vitest';
import {
  EMPTY_STATS,
  heroFigures,
  historyRow,
  leaderEntry,
  peerCard,
  prelearnCard,
  readHistory,
  readKpis,
  readLeaderboard,
  readPeerStats,
  roundHalfUp,
  rushCard,
  shareMessage,
  shareRow,
  weaknessCard,
} from '../src/pages/challenge-dashboard/figures';

describe('reply readers', () => {
  it.each([
    ['kpis inside data', { data: { kpis: { a: 1 } } }, { a: 1 }],
    ['kpis at the top level', { success: true, kpis: { a: 2 } }, { a: 2 }],
    ['no kpis', { data: { a: 1 } }, null],
    ['not a record', 'x', null],
  ])('summary: %s', (_name, body, kpis) => {
    expect(readKpis(body)).toEqual(kpis);
  });

  it('peer stats sit at the top level only', () => {
    expect(readPeerStats({ success: true, stats: { totalSent: 1 } })).toEqual({ totalSent: 1 });
    expect(readPeerStats({ data: { stats: { totalSent: 1 } } })).toBeNull();
  });

  it.each([
    ['data.leaderboard', { data: { leaderboard: [{ n: 1 }] } }],
    ['data.top', { data: { top: [{ n: 1 }] } }],
    ['leaderboard', { leaderboard: [{ n: 1 }] }],
    ['top', { top: [{ n: 1 }] }],
  ])('leaderboard list under %s', (_name, body) => {
    expect(readLeaderboard(body)).toEqual([{ n: 1 }]);
  });

  it('history sessions inside data, else at the top level, else none', () => {
    expect(readHistory({ data: { sessions: [{ a: 1 }] } })).toEqual([{ a: 1 }]);
    expect(readHistory({ sessions: [{ b: 1 }] })).toEqual([{ b: 1 }]);
    expect(readHistory(null)).toEqual([]);
  });
});

describe('hero and cards', () => {
  it('the larger of the user xp and the challenge XP; a zero current streak falls to the user', () => {
    const stats = { ...EMPTY_STATS, rush: { highestScore: 100 }, peer: { winsCount: 2, totalSent: 1, totalReceived: 4 }, weakness: { totalConqueredQuestions: 4 }, streak: { currentStreak: 0 } };
    expect(heroFigures(stats, { xp: 5000, streakDays: 4 })).toEqual({ totalXP: 5000, xp: '٥٬٠٠٠', streak: '4 يوم', peer: '٥', weakness: '٤' });
    expect(heroFigures(stats, {})).toMatchObject({ totalXP: 400, streak: '0 أيام' });
    expect(heroFigures(EMPTY_STATS, {}).xp).toBe('0');
  });

  it.each([
    ['attempted counts win', { totalSessions: 1, totalQuestionsAttempted: 8, totalCorrect: 5, overallAccuracyPercent: 10 }, '63%', 63],
    ['no attempted count: the percent unchanged', { totalSessions: 1, overallAccuracyPercent: 120.5 }, '120.5%', 100],
    ['the short alias', { totalSessions: 1, overallAccuracyPct: 33.3 }, '33.3%', 33.3],
  ])('rush accuracy: %s', (_name, kpis, label, width) => {
    expect(rushCard(kpis)).toMatchObject({ accuracyLabel: label, accuracyWidth: width });
  });

  it('rush clutch badge: 0 shows, null or absent hides; no sessions is the empty card', () => {
    expect(rushCard({ totalSessions: 1, clutchSuccessRate: 0 })?.clutch).toBe('🔥 دقة الحسم: 0%');
    expect(rushCard({ totalSessions: 1, clutchSuccessRate: null })?.clutch).toBeNull();
    expect(rushCard({ totalSessions: 0 })).toBeNull();
  });

  it('halves go up; the weakness card fills with sessions alone', () => {
    expect(roundHalfUp(49.5)).toBe(50);
    expect(weaknessCard({ totalConqueredQuestions: 0, totalSessions: 3, overallEradicationRate: 49.5 })).toMatchObject({ rate: '50%', footer: 'تم معالجة 0 نقطة بنجاح' });
    expect(weaknessCard({ totalConqueredQuestions: 0, totalSessions: 0 })).toBeNull();
    expect(prelearnCard({ totalPrepSessions: 2, avgReadinessScore: 101 })).toMatchObject({ readiness: '101%', width: 100, concepts: '٢' });
  });

  it('peer card: 0 sent and 2 received fills it with a 0% win rate', () => {
    expect(peerCard({ totalSent: 0, totalReceived: 2, totalSolved: 0, winsCount: 0 })).toMatchObject({ rate: '0%', received: '٢', footer: 'حققت 0 فوز من 0 سؤال مشترك' });
    expect(peerCard({ totalSent: 0, totalReceived: 0 })).toBeNull();
  });
});

describe('share rows', () => {
  it.each([
    ['open, whatever the outcome', { status: 'open', outcome_type: 'sender_only', sender_user_id: 7 }, 'قيد المنافسة', 'قيد المنافسة'],
    ['both correct', { status: 'solved', outcome_type: 'both_correct', sender_user_id: 7 }, 'تفوق مشترك', 'تفوق مشترك'],
    ['sender only', { status: 'solved', outcome_type: 'sender_only', sender_user_id: 7 }, 'فوز لك 🏆', 'فوز للطرف الآخر'],
    ['recipient only', { status: 'solved', outcome_type: 'recipient_only', sender_user_id: 7 }, 'فوز للطرف الآخر', 'فوز لك 🏆'],
    ['another value', { status: 'solved', outcome_type: 'x', sender_user_id: 7 }, 'تحدي صعب', 'تحدي صعب'],
  ])('%s', (_name, row, asSender, asRecipient) => {
    // A numeric sender id equal to the text id counts as the sender.
    expect(shareRow(row, '7').outcome.text).toBe(asSender);
    expect(shareRow(row, '8').outcome.text).toBe(asRecipient);
  });

  it('falls back on the code, subject and other party', () => {
    expect(shareRow({ question_full_code: 'Q-1', sender_user_id: '7' }, '7')).toMatchObject({ code: 'Q-1', subject: 'عام', other: 'صديق', shareId: null });
    expect(shareRow({ sender_user_id: '9' }, '7')).toMatchObject({ code: '---', other: 'زميل', status: 'بانتظار الحل' });
  });
});

describe('leaderboard, message and history', () => {
  it.each([
    ['rush', { displayName: 'أ', highestScore: 1200 }, 'rush', 'أ', '١٬٢٠٠ نقطة'],
    ['weakness', { name: 'ب', crushedCount: 3 }, 'weakness', 'ب', '٣ عثرة'],
    ['pre-learning, plain and unrounded', { userName: 'ج', readinessScore: 87.5 }, 'prelearn', 'ج', '87.5% جاهزية'],
  ] as const)('%s', (_name, entry, tab, name, score) => {
    expect(leaderEntry(entry, tab)).toEqual({ name, score });
  });

  it('writes the message lines with plain figures', () => {
    expect(shareMessage('مريم', { xp: 1180, days: 6, wins: 3 }).split('\n')).toEqual([
      '🔥 أنا (مريم) حققت إنجازاً مبهراً في لوحة تحديات مِيفْرَا الذكية!',
      '⚡ رصيدي: 1180 نقطة XP',
      '🔥 شعلة التحدي: 6 أيام متواصلة',
      '🤝 انتصارات تحديات الأسئلة: 3 فوز',
      '',
      'هل يمكنك منافستي والتغلب على أرقامي؟ 🚀 انضم وتحداني الآن:',
    ]);
  });

  it('reads history rows under either name', () => {
    expect(historyRow({ final_score: 1500, highest_streak: 4, clutch_count: 0, total_duration_ms: 61500, accuracy_pct: 80 })).toMatchObject({
      score: '١٬٥٠٠ نقطة',
      streak: '🔥 تتابع 4',
      clutch: null,
      duration: '62ث',
      accuracy: 'دقة 80%',
      time: 'مؤخراً',
      sessionPublicId: null,
    });
  });
});
