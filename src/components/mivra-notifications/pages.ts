// Page rules of the centre: where it starts, where the floating bell goes, which pages a notice aims at.
import type { NoticeRecord } from '../../types/records';
import { targetPagesOf } from './records';
import { pagesWhere } from '../../domain/site/page-traits';

// A path that holds one of these words: the stopped pages' names, and the words of the arena
// areas, which cover addresses outside this site too.
const START_STOP_WORDS = [...pagesWhere((page) => page.notifications === 'off'), 'rush', 'duel', 'challenge', 'arena'];
// The plans pages keep the floating bell off, while the centre still draws surfaces there.
const FLOATING_BELL_STOP_WORDS = [...START_STOP_WORDS, ...pagesWhere((page) => page.notifications === 'no-bell')];

const holdsAny = (path: string, words: string[]): boolean => {
  const page = path.toLowerCase();
  return words.some((word) => page.includes(word));
};

export const isCentreStopped = (path: string): boolean => holdsAny(path, START_STOP_WORDS);
export const isFloatingBellStopped = (path: string): boolean => holdsAny(path, FLOATING_BELL_STOP_WORDS);

/** A missing, empty or "*" list matches every page; otherwise a lower-case path fragment must. */
export function isAimedAt(notice: NoticeRecord, path: string): boolean {
  const list = targetPagesOf(notice);
  if (!Array.isArray(list) || list.length === 0 || list.includes('*')) return true;
  const page = path.toLowerCase();
  return list.some((entry) => typeof entry === 'string' && page.includes(entry.toLowerCase()));
}
