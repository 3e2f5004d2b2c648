// The duel result record read for the results page: ranked order, winner, draw, the viewer, and
// the figures in Latin digits.
import { isRecord, readList, readNumber } from '../../utils/records';

export interface DuelEntry {
  userId: string;
  displayName: string;
  score: number;
  accuracy: number;
  maxStreak: number;
  totalTimeMs: number | null;
  questionsAnswered: number;
  /** null: the entry gave no rank (or 0). */
  rank: number | null;
  result: string;
  behavioralTitle: string;
}

export interface DuelOutcome {
  ranked: DuelEntry[];
  winner: DuelEntry;
  draw: boolean;
  viewerWon: boolean;
  viewer: DuelEntry | null;
  /** The viewer's entry, else the winner. */
  sharing: DuelEntry;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function readEntry(entry: Record<string, unknown>): DuelEntry {
  const rank = readNumber(entry.rank);
  return {
    userId: textOf(entry.userId),
    displayName: textOf(entry.displayName),
    score: readNumber(entry.score) ?? 0,
    accuracy: readNumber(entry.accuracy) ?? 0,
    maxStreak: readNumber(entry.maxStreak) ?? 0,
    totalTimeMs: readNumber(entry.totalTimeMs),
    questionsAnswered: readNumber(entry.questionsAnswered) ?? 0,
    rank: rank && rank > 0 ? rank : null,
    result: textOf(entry.result),
    behavioralTitle: textOf(entry.behavioralTitle).trim(),
  };
}

/** The outcome of a record, or null when it holds no entries. */
export function readOutcome(record: unknown, viewerId: string | null): DuelOutcome | null {
  if (!isRecord(record)) return null;
  const entries = readList(record.results).filter(isRecord).map(readEntry);
  if (!entries.length) return null;
  // A stable sort: equal ranks keep the record's order; no rank sorts as 99.
  const ranked = entries.map((entry, index) => ({ entry, index })).sort((a, b) => (a.entry.rank ?? 99) - (b.entry.rank ?? 99) || a.index - b.index).map(({ entry }) => entry);
  const winner = ranked[0]!;
  const winnerId = record.winnerId;
  const draw = winnerId === undefined || winnerId === null || winnerId === '' || winnerId === 0;
  const viewer = viewerId !== null ? (ranked.find((entry) => entry.userId === viewerId) ?? null) : null;
  return { ranked, winner, draw, viewerWon: !draw && viewer !== null && viewer === winner, viewer, sharing: viewer ?? winner };
}

/** Whole seconds (halves up): "{m}:{ss}" from a minute on, else "{s}ث"; nothing or 0 and below "—". */
export function formatDuelTime(ms: number | null): string {
  if (ms === null || ms <= 0) return '—';
  const seconds = Math.floor(ms / 1000 + 0.5);
  if (seconds >= 60) return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  return `${seconds}ث`;
}

export const averageTime = (entry: DuelEntry): string =>
  entry.questionsAnswered > 0 && entry.totalTimeMs !== null ? formatDuelTime(Math.round(entry.totalTimeMs / entry.questionsAnswered)) : '—';

export const correctOf = (entry: DuelEntry): string => `${Math.floor((entry.accuracy / 100) * entry.questionsAnswered + 0.5)}/${entry.questionsAnswered}`;

export function initialsOf(name: string): string {
  const words = (name.trim() || '?').split(/\s+/).slice(0, 2);
  return words.map((word) => [...word][0]?.toUpperCase() ?? '').join('');
}

export const MEDALS = ['🥇', '🥈', '🥉'];

/** The list's medal; an entry without a rank has none ("—"), not the first place's. */
export function medalOf(entry: DuelEntry): string {
  if (entry.rank === null) return '—';
  return entry.rank <= 3 ? MEDALS[entry.rank - 1]! : `#${entry.rank}`;
}

export function shareText(outcome: DuelOutcome): string {
  const { sharing } = outcome;
  const figures = `بنقاط: ${sharing.score} ودقة: ${sharing.accuracy}%.`;
  // The first-place line goes only to a viewer who won; a draw, a loss or no viewer gets the second.
  return outcome.viewerWon
    ? `🏆 فزت بالمركز الأول في تحدي الأصدقاء على منصة مِيفْرَا! ${figures} هل تقدر تتحداني؟ ⚔️`
    : `⚔️ أنهيت جولة حماسية في تحدي الأصدقاء على منصة مِيفْرَا! ${figures} ادخل وتحداني الآن! 🔥`;
}
