// The leaderboard strip: the server's entries as the strip shows them.
import { isRecord, readNumber } from '../../utils/records';
import { BATTLE_TEXT, MEDALS } from './texts';

export interface BoardEntry {
  rank: number;
  /** The medal of the first three places, else "#rank". */
  place: string;
  name: string;
  score: string;
  /** Per cent of the way, 0 to 100. */
  progress: number;
  mine: boolean;
}

/** A number's or a text's own words; anything else is empty. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** A rank the server did not give as a whole number from 1 is the entry's place in the list. */
export function readBoard(entries: readonly unknown[], myUserId: string | null): BoardEntry[] {
  return entries.filter(isRecord).map((entry, position) => {
    const sent = readNumber(entry.rank);
    const rank = sent !== null && Number.isInteger(sent) && sent >= 1 ? sent : position + 1;
    const userId = textOf(entry.userId);
    const mine = myUserId !== null && userId === myUserId;
    return {
      rank,
      place: rank <= 3 ? MEDALS[rank - 1]! : `#${rank}`,
      name: mine ? BATTLE_TEXT.me : textOf(entry.displayName) || userId,
      score: textOf(entry.score) || '0',
      progress: Math.max(0, Math.min(100, readNumber(entry.progress) ?? 0)),
      mine,
    };
  });
}
