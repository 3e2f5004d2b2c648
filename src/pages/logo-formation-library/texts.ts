// The formation library's table (its rows in formations.json, in page order).
import formations from './formations.json';

export interface FormationRow {
  formation: string;
  title: string;
  caption: string;
}

export const LIST: readonly FormationRow[] = formations;

/** Every card replays on its own this often, from page start. */
export const REPLAY_EVERY_MS = 7000;
