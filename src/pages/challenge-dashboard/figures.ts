// The challenge hub's readers and figures, apart from the page: the summaries' `kpis`, the peer
// stats, leaderboard and history lists, the hero and card figures, the share outcome badges and
// the share card's message. Every number keeps the form its field names: Arabic or plain.
import { firstNumber, firstText, isRecord, readNumber } from '../../utils/records';

type Row = Record<string, unknown>;

const AR = new Intl.NumberFormat('ar-EG');
/** A number formatted for Arabic (Egypt). */
export const arabic = (value: number): string => AR.format(value);
/** Halves go up. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);
/** A bar's width: the value in per cent, never wider than the track. */
export const barWidth = (value: number): number => Math.max(0, Math.min(100, value));
const num = (record: Row, name: string): number => readNumber(record[name]) ?? 0;

/** The figures of a summary reply: `kpis` inside `data`, else at the top level; none without `kpis`. */
export function readKpis(body: unknown): Row | null {
  if (!isRecord(body)) return null;
  if (isRecord(body.data) && isRecord(body.data.kpis)) return body.data.kpis;
  return isRecord(body.kpis) ? body.kpis : null;
}

/** The top-level `stats` of `/peer-share/my-stats`. */
export function readPeerStats(body: unknown): Row | null {
  return isRecord(body) && isRecord(body.stats) ? body.stats : null;
}

export function readLeaderboard(body: unknown): Row[] {
  if (!isRecord(body)) return [];
  const data = isRecord(body.data) ? body.data : {};
  for (const list of [data.leaderboard, data.top, body.leaderboard, body.top]) if (Array.isArray(list)) return list.filter(isRecord);
  return [];
}

export function readHistory(body: unknown): Row[] {
  if (!isRecord(body)) return [];
  const data = isRecord(body.data) ? body.data : {};
  for (const list of [data.sessions, body.sessions]) if (Array.isArray(list)) return list.filter(isRecord);
  return [];
}

export interface HubStats {
  rush: Row | null;
  weakness: Row | null;
  prelearn: Row | null;
  peer: Row | null;
  streak: Row | null;
}

export const EMPTY_STATS: HubStats = { rush: null, weakness: null, prelearn: null, peer: null, streak: null };

/** The streak summary's `currentStreak` when above 0, else the user's `streakDays`, else 0. */
export function streakDays(stats: HubStats, user: Row): number {
  const current = stats.streak ? num(stats.streak, 'currentStreak') : 0;
  return current || (readNumber(user.streakDays) ?? 0);
}

export function heroFigures(stats: HubStats, user: Row) {
  const best = stats.rush ? num(stats.rush, 'highestScore') : 0;
  const wins = stats.peer ? num(stats.peer, 'winsCount') : 0;
  const conquered = stats.weakness ? num(stats.weakness, 'totalConqueredQuestions') : 0;
  const challengeXP = best * 2 + wins * 50 + conquered * 25;
  const totalXP = Math.max(readNumber(user.xp) ?? 0, challengeXP);
  const days = streakDays(stats, user);
  const peer = stats.peer ? num(stats.peer, 'totalSent') + num(stats.peer, 'totalReceived') : 0;
  return {
    totalXP,
    xp: totalXP === 0 ? '0' : arabic(totalXP),
    streak: days === 0 ? '0 أيام' : `${days} يوم`,
    peer: arabic(peer),
    weakness: arabic(conquered),
  };
}

export function rushCard(rush: Row | null) {
  if (!rush || num(rush, 'totalSessions') === 0) return null;
  const attempted = num(rush, 'totalQuestionsAttempted');
  const accuracy = attempted > 0 ? roundHalfUp((num(rush, 'totalCorrect') / attempted) * 100) : (firstNumber(rush, ['overallAccuracyPercent', 'overallAccuracyPct']) ?? 0);
  const badge = isRecord(rush.stressBadge) ? rush.stressBadge : {};
  const clutch = readNumber(rush.clutchSuccessRate);
  return {
    best: arabic(num(rush, 'highestScore')),
    streak: arabic(num(rush, 'highestStreak')),
    sessions: arabic(num(rush, 'totalSessions')),
    accuracyLabel: `${accuracy}%`,
    accuracyWidth: barWidth(accuracy),
    footer: `أكملت ${firstNumber(rush, ['completedSessions']) || num(rush, 'totalSessions')} جولات`,
    stress: firstText(badge, ['label']) ?? 'أعصاب متزنة 🛡',
    stressTip: firstText(badge, ['description']),
    style: firstText(rush, ['dominantStyleLabelAr', 'dominantStyleLabel']) ?? 'هادئ ومتزن',
    clutch: clutch === null ? null : `🔥 دقة الحسم: ${clutch}%`,
  };
}

export function weaknessCard(weakness: Row | null) {
  if (!weakness) return null;
  const conquered = num(weakness, 'totalConqueredQuestions');
  if (conquered === 0 && num(weakness, 'totalSessions') === 0) return null;
  const rate = roundHalfUp(num(weakness, 'overallEradicationRate'));
  return { conquered: arabic(conquered), rate: `${rate}%`, width: barWidth(rate), sessions: arabic(num(weakness, 'totalSessions')), footer: `تم معالجة ${conquered} نقطة بنجاح` };
}

export function prelearnCard(prelearn: Row | null) {
  if (!prelearn || num(prelearn, 'totalPrepSessions') === 0) return null;
  const readiness = roundHalfUp(num(prelearn, 'avgReadinessScore'));
  return {
    readiness: `${readiness}%`,
    width: barWidth(readiness),
    concepts: arabic(firstNumber(prelearn, ['conceptsPreppedCount']) || num(prelearn, 'totalPrepSessions')),
    sessions: arabic(num(prelearn, 'totalPrepSessions')),
  };
}

export function peerCard(peer: Row | null) {
  if (!peer || (num(peer, 'totalSent') === 0 && num(peer, 'totalReceived') === 0)) return null;
  const solved = num(peer, 'totalSolved');
  const wins = num(peer, 'winsCount');
  const rate = solved > 0 ? roundHalfUp((wins / solved) * 100) : 0;
  return {
    sent: arabic(num(peer, 'totalSent')),
    received: arabic(num(peer, 'totalReceived')),
    solved: arabic(solved),
    wins: arabic(wins),
    rate: `${rate}%`,
    width: barWidth(rate),
    footer: `حققت ${wins} فوز من ${solved} سؤال مشترك`,
  };
}

export type OutcomeTone = 'muted' | 'green' | 'amber' | 'red';

/** The recipient a share made as a link names: no one in particular. */
export const LINK_RECIPIENT = 'external_friend';
const UNNAMED_FRIEND = 'صديق';

/** A share row as its viewer sees it: the other party, the status and the outcome badge. */
export function shareRow(row: Row, userId: string) {
  const isSender = row.sender_user_id !== undefined && row.sender_user_id !== null && String(row.sender_user_id) === userId;
  const solved = row.status === 'solved';
  const won = { text: 'فوز لك 🏆', icon: 'fa-trophy', tone: 'amber' as OutcomeTone };
  const lost = { text: 'فوز للطرف الآخر', icon: 'fa-xmark', tone: 'red' as OutcomeTone };
  let outcome: { text: string; icon: string | null; tone: OutcomeTone };
  if (!solved) outcome = { text: 'قيد المنافسة', icon: null, tone: 'muted' };
  else if (row.outcome_type === 'both_correct') outcome = { text: 'تفوق مشترك', icon: 'fa-handshake', tone: 'green' };
  else if (row.outcome_type === 'sender_only') outcome = isSender ? won : lost;
  else if (row.outcome_type === 'recipient_only') outcome = isSender ? lost : won;
  else outcome = { text: 'تحدي صعب', icon: null, tone: 'muted' };
  return {
    shareId: firstText(row, ['share_id']),
    code: firstText(row, ['share_id', 'question_full_code']) ?? '---',
    /** The subject's code, for the display labels; none when the row names no subject. */
    subjectCode: firstText(row, ['subject_code']),
    subject: firstText(row, ['subject_code']) ?? 'عام',
    isSender,
    other: isSender ? recipientText(firstText(row, ['recipient_identifier'])) : (firstText(row, ['sender_name']) ?? 'زميل'),
    status: solved ? 'محلول' : 'بانتظار الحل',
    outcome,
  };
}

/** A link share went to a friend nobody named, like a share without a recipient. */
function recipientText(identifier: string | null): string {
  return identifier === null || identifier.trim() === LINK_RECIPIENT ? UNNAMED_FRIEND : identifier;
}

export type LeaderTab = 'rush' | 'weakness' | 'prelearn';

/** An entry's name and its score text for the tab; none for an empty place. */
export function leaderEntry(entry: Row | undefined, tab: LeaderTab): { name: string | null; score: string } {
  if (!entry) return { name: null, score: '--' };
  const name = firstText(entry, ['userName', 'displayName', 'name']);
  if (tab === 'rush') return { name, score: `${arabic(firstNumber(entry, ['score', 'highestScore']) ?? 0)} نقطة` };
  if (tab === 'weakness') return { name, score: `${arabic(firstNumber(entry, ['conqueredCount', 'crushedCount', 'score']) ?? 0)} عثرة` };
  return { name, score: `${firstNumber(entry, ['readinessScore', 'score']) ?? 0}% جاهزية` };
}

/** The share card's figures: the hero's XP (conquered questions included), so card, hero and header agree. */
export function cardFigures(stats: HubStats, user: Row) {
  const hero = heroFigures(stats, user);
  const wins = stats.peer ? num(stats.peer, 'winsCount') : 0;
  return { xp: hero.totalXP, days: streakDays(stats, user), wins };
}

export function shareMessage(name: string, figures: { xp: number; days: number; wins: number }): string {
  return [
    `🔥 أنا (${name}) حققت إنجازاً مبهراً في لوحة تحديات مِيفْرَا الذكية!`,
    `⚡ رصيدي: ${figures.xp} نقطة XP`,
    `🔥 شعلة التحدي: ${figures.days} أيام متواصلة`,
    `🤝 انتصارات تحديات الأسئلة: ${figures.wins} فوز`,
    '',
    'هل يمكنك منافستي والتغلب على أرقامي؟ 🚀 انضم وتحداني الآن:',
  ].join('\n');
}

const HISTORY_TIME = new Intl.DateTimeFormat('ar-EG', { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });

/** A rush history session, each field under its camel-case name or its snake-case twin. */
export function historyRow(row: Row) {
  const pick = (camel: string, snake: string): number => firstNumber(row, [camel, snake]) ?? 0;
  const stamp = firstText(row, ['endedAt', 'ended_at']) ?? firstText(row, ['createdAt', 'created_at']);
  const date = stamp ? new Date(stamp) : null;
  return {
    score: `${arabic(pick('finalScore', 'final_score'))} نقطة`,
    streak: `🔥 تتابع ${pick('highestStreak', 'highest_streak')}`,
    clutch: pick('clutchCount', 'clutch_count') > 0 ? `🎯 ${pick('clutchCount', 'clutch_count')} حاسمة` : null,
    duration: `${roundHalfUp(pick('totalDurationMs', 'total_duration_ms') / 1000)}ث`,
    accuracy: `دقة ${pick('accuracyPct', 'accuracy_pct')}%`,
    time: date && !Number.isNaN(date.getTime()) ? HISTORY_TIME.format(date) : 'مؤخراً',
    sessionPublicId: firstText(row, ['sessionPublicId', 'session_public_id']),
  };
}

