// Level 1's figures, pure: the answer counters, the bank pie's geometry and the chapter chart's
// chapters, labels and size.
import { isRecord, readNumber } from '../../utils/records';

export interface AnswerCounters {
  correct: number;
  wrong: number;
  solved: number;
  ratio: number;
}

const countOf = (value: unknown): number => readNumber(value) ?? 0;
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/**
 * The decision-quality count first (it counts every answer, also of sessions never completed);
 * the history sums serve a student without recorded answers. The accuracy is held within 0 to
 * 100, so a figure above 100 cannot make more correct answers than answers.
 */
export function computeAnswerCounters(decision: unknown, sessions: readonly unknown[]): AnswerCounters {
  const raw = isRecord(decision) ? decision.total_interactions : undefined;
  const n = raw === undefined || raw === null ? 0 : readNumber(raw);
  let correct = 0;
  let wrong = 0;
  if (n !== null && n > 0) {
    const accuracy = Math.min(100, Math.max(0, isRecord(decision) ? countOf(decision.accuracy_pct) : 0));
    correct = roundHalfUp((n * accuracy) / 100);
    wrong = Math.max(0, n - correct);
  } else if (n === 0) {
    for (const entry of sessions) {
      if (!isRecord(entry)) continue;
      correct += countOf(entry.correct_count);
      wrong += countOf(entry.wrong_count);
    }
  }
  const solved = correct + wrong;
  return { correct, wrong, solved, ratio: solved > 0 ? roundHalfUp((correct / solved) * 100) : 0 };
}

// ---- question-bank pie ----

export const PIE = { centre: 100, radius: 68, push: 14, minRatio: 0.04, maxRatio: 0.96, fallbackTotal: 250 } as const;

export interface PieSlice {
  /** The slice's own centre (moved out for the solved slice). */
  centre: [number, number];
  from: [number, number];
  to: [number, number];
  largeArc: boolean;
  /** The closed path: centre, line to the first edge, clockwise arc, back. */
  d: string;
}

const fixed = (value: number): string => (Math.round(value * 10) / 10).toFixed(1);
const rad = (degrees: number): number => (degrees * Math.PI) / 180;
const pointAt = (cx: number, cy: number, degrees: number): [number, number] => [cx + PIE.radius * Math.cos(rad(degrees)), cy + PIE.radius * Math.sin(rad(degrees))];

function slice(cx: number, cy: number, start: number, sweep: number): PieSlice {
  const from = pointAt(cx, cy, start);
  const to = pointAt(cx, cy, start + sweep);
  const largeArc = sweep > 180;
  const p = (point: [number, number]) => `${fixed(point[0])} ${fixed(point[1])}`;
  const d = `M ${p([cx, cy])} L ${p(from)} A ${PIE.radius} ${PIE.radius} 0 ${largeArc ? 1 : 0} 1 ${p(to)} Z`;
  const round = (point: [number, number]): [number, number] => [Number(fixed(point[0])), Number(fixed(point[1]))];
  return { centre: round([cx, cy]), from: round(from), to: round(to), largeArc, d };
}

/** The solved share within 4 % and 96 %, so both slices always show. */
export function pieRatio(solved: unknown, total: unknown): number {
  const given = readNumber(total);
  const bank = Math.max(1, given === null || given === 0 ? PIE.fallbackTotal : given);
  const done = Math.max(0, readNumber(solved) ?? 0);
  return Math.min(PIE.maxRatio, Math.max(PIE.minRatio, done / bank));
}

/** The two slices: the solved one from the top, pushed out along its bisector; the rest about the centre. */
export function pieSlices(solved: unknown, total: unknown): { solved: PieSlice; remaining: PieSlice } {
  const sweep = pieRatio(solved, total) * 360;
  const bisector = rad(-90 + sweep / 2);
  const cx = PIE.centre + PIE.push * Math.cos(bisector);
  const cy = PIE.centre + PIE.push * Math.sin(bisector);
  return {
    solved: slice(cx, cy, -90, sweep),
    remaining: slice(PIE.centre, PIE.centre, -90 + sweep, 360 - sweep),
  };
}

// ---- chapter chart ----

export interface ChapterBar {
  name: string;
  label: string[];
  correct: number;
  wrong: number;
}

/** Chapters with attempts, in list order; all of them (no limit of six here). */
export function chapterBars(mastery: readonly unknown[]): ChapterBar[] {
  const bars: ChapterBar[] = [];
  for (const entry of mastery) {
    if (!isRecord(entry)) continue;
    const attempts = entry.total_attempts;
    if (typeof attempts !== 'number' || !(attempts > 0)) continue;
    const name = typeof entry.topic_name === 'string' ? entry.topic_name : '';
    bars.push({ name, label: chapterLabelLines(name), correct: countOf(entry.total_correct), wrong: countOf(entry.total_wrong) });
  }
  return bars;
}

/** One or two words one per line; longer names two words per line, an odd last word alone. */
export function chapterLabelLines(name: string): string[] {
  const words = name.split(' ');
  if (words.length <= 2) return words;
  const lines: string[] = [];
  for (let index = 0; index < words.length; index += 2) lines.push(words.slice(index, index + 2).join(' '));
  return lines;
}

export const CHAPTER_CHART_HEIGHT_PX = 280;
const PX_PER_CHAPTER = 90;

/** Up to five chapters fill the holder (null); six or more take 90 px each and scroll. */
export function chapterChartWidth(count: number): number | null {
  return count >= 6 ? count * PX_PER_CHAPTER : null;
}

/** The share of a chapter's slot its pair of bars takes. */
export function chapterColumnShare(count: number): number {
  if (count <= 2) return 0.4;
  if (count <= 4) return 0.5;
  return 0.75;
}
