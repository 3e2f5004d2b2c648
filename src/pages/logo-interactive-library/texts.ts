// The interactive library's motion table (its rows in motions.json, in page order; a card's
// number is its place) and the scrap burst.
import type { MotionRow } from '../../domain/brand/library-frame';
import motions from './motions.json';

export const LIST: readonly MotionRow[] = motions;

/** The scrap burst: 18 dots in these colours in turn, flying 60 to 120 px out and 30 px further down. */
export const BURST = {
  count: 18,
  colours: ['#3ddc84', '#2f8cff', '#ffb020', '#ff5d9e'],
  minDistance: 60,
  maxDistance: 120,
  drop: 30,
  durationMs: 900,
  easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)',
} as const;

