// The chapter strength donut's figures, pure: the curriculum baseline and its matching, the
// display order, each slice's geometry, the centre average, the verdict bands and colours, and
// the flyout's quadrant, placement, leader curve and dot counts.
import { isRecord, readList, readNumber } from '../../utils/records';

export const DONUT = { centre: 140, inner: 44, baseRadius: 88, growth: 28, pop: 6, maxSpan: 1.9999 * Math.PI } as const;

export interface BaselineTopic {
  topic_code: string;
  topic_name: string;
  mastery_probability: number;
}

export interface BaselineChapter {
  code: string;
  name: string;
  mastery: number;
  topics: BaselineTopic[];
}

const t = (topic_code: string, topic_name: string, mastery_probability: number): BaselineTopic => ({ topic_code, topic_name, mastery_probability });

export const curriculumBase: readonly BaselineChapter[] = [
  {
    code: 'CH_11',
    name: 'الدعامة والحركة',
    mastery: 0.85,
    topics: [
      t('11_tp_plant_support', 'الدعامة في النبات', 0.9),
      t('11_tp_axial_skeleton', 'الهيكل المحوري في الإنسان', 0.85),
      t('11_tp_skeletal_con', 'مكونات الجهاز الهيكلي', 0.82),
      t('12_tp_human_move', 'الحركة في الإنسان', 0.78),
    ],
  },
  {
    code: 'CH_21',
    name: 'التنسيق الهرموني',
    mastery: 0.74,
    topics: [t('21_tp_endocrine_glands', 'الغدد الصماء والهرمونات', 0.78), t('21_tp_hormone_function', 'وظائف الهرمونات في الجسم', 0.7)],
  },
  {
    code: 'CH_31',
    name: 'التكاثر في الكائنات',
    mastery: 0.6,
    topics: [
      t('31_tp_asexual_reproduction', 'التكاثر اللاجنسي والجنسي', 0.66),
      t('31_tp_plant_reproduction', 'التكاثر في النباتات الزهرية', 0.58),
      t('31_tp_human_reproduction', 'التكاثر في الإنسان', 0.54),
    ],
  },
  {
    code: 'CH_41',
    name: 'المناعة في الكائنات',
    mastery: 0.45,
    topics: [t('41_tp_plant_immunity', 'المناعة في النبات', 0.48), t('41_tp_human_immunity', 'الجهاز المناعي في الإنسان', 0.42)],
  },
  {
    code: 'CH_51',
    name: 'البيولوجيا الجزيئية',
    mastery: 0.32,
    topics: [t('51_tp_dna_structure', 'تركيب الحمض النووي DNA', 0.35), t('51_tp_protein_synthesis', 'تخليق البروتين وRNA', 0.28)],
  },
];

export const PALETTE = ['#2563eb', '#10b981', '#8b5cf6', '#f59e0b', '#ec4899'] as const;
/** A chapter the student has no figures for. */
export const NO_DATA_COLOUR = '#94a3b8';

export interface DisplayedChapter {
  code: string;
  /** Always the baseline's name. */
  name: string;
  /** Null for a chapter without figures in the real view. */
  mastery: number | null;
  topics: unknown[];
  /** The matching entry (or none), its fields over the baseline's. */
  entry: Record<string, unknown> | null;
}

const withoutPrefix = (code: string): string => code.replace(/^CH_/i, '');

/** An entry matches a chapter by its exact code, with or without "CH_", else by its exact trimmed name. */
function matchesBaseline(entry: Record<string, unknown>, chapter: BaselineChapter): 'code' | 'name' | null {
  const code = typeof entry.topic_code === 'string' || typeof entry.topic_code === 'number' ? String(entry.topic_code).trim() : '';
  if (code && (code === chapter.code || code === withoutPrefix(chapter.code))) return 'code';
  const name = typeof entry.topic_name === 'string' ? entry.topic_name.trim() : '';
  return name && name === chapter.name ? 'name' : null;
}

/**
 * The five baseline chapters with the student's entries over them. An entry serves one chapter
 * at most; codes are matched before names. Without an entry a chapter keeps its baseline figures
 * only in the demo preview; in the real view it has none.
 */
export function displayedChapters(mastery: unknown, demo: boolean): DisplayedChapter[] {
  const entries = readList(mastery).filter(isRecord);
  const used = new Set<Record<string, unknown>>();
  const found = new Map<string, Record<string, unknown>>();
  for (const kind of ['code', 'name'] as const) {
    for (const chapter of curriculumBase) {
      if (found.has(chapter.code)) continue;
      const entry = entries.find((candidate) => !used.has(candidate) && matchesBaseline(candidate, chapter) === kind);
      if (!entry) continue;
      used.add(entry);
      found.set(chapter.code, entry);
    }
  }
  return curriculumBase.map((chapter) => {
    const entry = found.get(chapter.code) ?? null;
    if (!entry) return { code: chapter.code, name: chapter.name, mastery: demo ? chapter.mastery : null, topics: chapter.topics, entry: null };
    const topics = readList(entry.topics);
    return {
      code: chapter.code,
      name: chapter.name,
      // An entry without a figure lends its topics; the baseline's figure stands in only in the preview.
      mastery: readNumber(entry.mastery_probability) ?? (demo ? chapter.mastery : null),
      topics: topics.length ? topics : chapter.topics,
      entry,
    };
  });
}

/** Weakest first, equal ones in baseline order; chapters without figures after all others. */
export function orderChapters(chapters: readonly DisplayedChapter[]): DisplayedChapter[] {
  return chapters
    .map((chapter, index) => ({ chapter, index }))
    .sort((a, b) => {
      if ((a.chapter.mastery === null) !== (b.chapter.mastery === null)) return a.chapter.mastery === null ? 1 : -1;
      return (a.chapter.mastery ?? 0) - (b.chapter.mastery ?? 0) || a.index - b.index;
    })
    .map(({ chapter }) => chapter);
}

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);
const one = (value: number): number => Math.round(value * 10) / 10;
const fixed = (value: number): string => one(value).toFixed(1);

export type Point = [number, number];

export interface SliceRecord {
  index: number;
  chapter: DisplayedChapter;
  /** The percent drawn (at least 1); null when the chapter has no figures. */
  percent: number | null;
  /** The geometry's percent: at least 1, and 1 for a chapter without figures. */
  geometryPercent: number;
  colour: string;
  start: number;
  end: number;
  mid: number;
  radius: number;
  d: string;
  outerStart: Point;
  outerEnd: Point;
  shift: Point;
  edge: Point;
  labelAt: Point;
  label: string;
}

const polar = (radius: number, angle: number): Point => [DONUT.centre + radius * Math.cos(angle), DONUT.centre + radius * Math.sin(angle)];
const pointText = ([x, y]: Point): string => `${fixed(x)} ${fixed(y)}`;

export function sliceRecords(ordered: readonly DisplayedChapter[]): SliceRecord[] {
  const percents = ordered.map((chapter) => (chapter.mastery === null ? 1 : Math.max(1, roundHalfUp(chapter.mastery * 100))));
  const total = percents.reduce((sum, p) => sum + p, 0) || 1;
  let start = -Math.PI / 2;
  return ordered.map((chapter, index) => {
    const p = percents[index]!;
    const span = Math.min((2 * Math.PI * p) / total, DONUT.maxSpan);
    const end = start + span;
    const mid = start + span / 2;
    const radius = DONUT.baseRadius + (DONUT.growth * p) / 100;
    const large = span > Math.PI ? 1 : 0;
    const outerStart = polar(radius, start);
    const outerEnd = polar(radius, end);
    const d = [
      `M ${pointText(outerStart)}`,
      `A ${fixed(radius)} ${fixed(radius)} 0 ${large} 1 ${pointText(outerEnd)}`,
      `L ${pointText(polar(DONUT.inner, end))}`,
      `A ${DONUT.inner} ${DONUT.inner} 0 ${large} 0 ${pointText(polar(DONUT.inner, start))}`,
      'Z',
    ].join(' ');
    const labelPoint = polar((radius + DONUT.inner) / 2, mid);
    const record: SliceRecord = {
      index,
      chapter,
      percent: chapter.mastery === null ? null : p,
      geometryPercent: p,
      colour: chapter.mastery === null ? NO_DATA_COLOUR : PALETTE[index % PALETTE.length]!,
      start,
      end,
      mid,
      radius,
      d,
      outerStart: [one(outerStart[0]), one(outerStart[1])],
      outerEnd: [one(outerEnd[0]), one(outerEnd[1])],
      shift: [one(DONUT.pop * Math.cos(mid)), one(DONUT.pop * Math.sin(mid))],
      edge: [one(DONUT.centre + (radius + DONUT.pop) * Math.cos(mid)), one(DONUT.centre + (radius + DONUT.pop) * Math.sin(mid))],
      labelAt: [one(labelPoint[0]), one(labelPoint[1] + 3.5)],
      label: chapter.mastery === null ? '—' : `${p}%`,
    };
    start = end;
    return record;
  });
}

/** The mean of the masteries with figures, as "{a}%"; "—" when none has figures. */
export function averageText(chapters: readonly DisplayedChapter[]): string {
  const known = chapters.map((chapter) => chapter.mastery).filter((mastery): mastery is number => mastery !== null);
  if (!known.length) return '—';
  return `${roundHalfUp((known.reduce((sum, mastery) => sum + mastery, 0) / known.length) * 100)}%`;
}

/** "#rrggbb" with an alpha, as rgba(). */
export function rgba(hex: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export type Band = 'mastered' | 'good' | 'focus';

export const BAND_WORDS: Record<Band, string> = { mastered: 'متقن', good: 'جيد', focus: 'يحتاج تركيز' };

export const bandOf = (percent: number): Band => (percent >= 75 ? 'mastered' : percent >= 50 ? 'good' : 'focus');

/** Red at 0 %, green at 100 %. */
export const topicRowColor = (percent: number): string => `hsl(${Math.round((140 * percent) / 100)}, 72%, 44%)`;

/** A topic's percent: its mastery times 100, rounded half up; a missing one counts 0. */
export function topicPercent(topic: unknown): number {
  return roundHalfUp((isRecord(topic) ? (readNumber(topic.mastery_probability) ?? 0) : 0) * 100);
}

export function topicName(topic: unknown): string {
  if (!isRecord(topic)) return '—';
  for (const value of [topic.topic_name, topic.topic_code]) if (typeof value === 'string' && value.trim()) return value;
  return '—';
}

/** Ease-out cubic. */
export const ease = (q: number): number => 1 - (1 - q) ** 3;

/** Dots lit while counting (c / 10 rounded down) and at the end (t / 10 rounded half up), at most 10. */
export const dotsWhileCounting = (current: number): number => Math.min(10, Math.floor(current / 10));
export const dotsAtEnd = (target: number): number => Math.min(10, roundHalfUp(target / 10));

// ---- flyout placement ----

export type Quadrant = 'up' | 'right' | 'down' | 'left';

export function quadrantOf(mid: number, narrow: boolean): Quadrant {
  let angle = mid;
  while (angle > Math.PI) angle -= 2 * Math.PI;
  while (angle < -Math.PI) angle += 2 * Math.PI;
  if (narrow) return angle < 0 ? 'up' : 'down';
  if (angle >= (-3 * Math.PI) / 4 && angle < -Math.PI / 4) return 'up';
  if (angle >= -Math.PI / 4 && angle < Math.PI / 4) return 'right';
  if (angle >= Math.PI / 4 && angle < (3 * Math.PI) / 4) return 'down';
  return 'left';
}

export const FLYOUT = { gap: 20, pageMargin: 16, mainMargin: 12, minWidth: 216, maxWidth: 340, fallbackWidth: 220, fallbackHeight: 210, donutRadius: 118 } as const;

export interface PlacementInput {
  quadrant: Quadrant;
  /** Donut centre relative to the container, and the on-screen donut radius. */
  cx: number;
  cy: number;
  rs: number;
  width: number;
  height: number;
  /** Bounds relative to the container. */
  leftBound: number;
  rightBound: number;
  topBound: number;
}

export interface Placement {
  left: number;
  top: number;
  /** Where the line meets the card, relative to the container. */
  hook: Point;
}

export const cardWidth = (measured: number): number => Math.min(FLYOUT.maxWidth, Math.max(FLYOUT.minWidth, measured || FLYOUT.fallbackWidth));
export const cardHeight = (measured: number): number => measured || FLYOUT.fallbackHeight;

export function placeFlyout(input: PlacementInput): Placement {
  const { quadrant, cx, cy, rs, width: w, height: h, leftBound, rightBound, topBound } = input;
  const centred = (): number => Math.max(leftBound, Math.min(cx - w / 2, rightBound - w));
  let left: number;
  let top: number;
  if (quadrant === 'right') {
    left = Math.max(cx + FLYOUT.gap, Math.min(cx + rs + FLYOUT.gap, rightBound - w));
    top = cy - h / 2;
  } else if (quadrant === 'left') {
    left = Math.max(leftBound, cx - rs - w - FLYOUT.gap);
    top = cy - h / 2;
  } else if (quadrant === 'up') {
    left = centred();
    top = Math.max(topBound, cy - rs - h - FLYOUT.gap);
  } else {
    left = centred();
    top = cy + rs + FLYOUT.gap;
  }
  left = one(left);
  top = one(top);
  const hook: Point =
    quadrant === 'right' ? [left, top + h / 2] : quadrant === 'left' ? [left + w, top + h / 2] : quadrant === 'up' ? [left + w / 2, top + h] : [left + w / 2, top];
  return { left, top, hook };
}

/** The leader line: out of the slice along its direction, into the card from the donut's side. */
export function leaderCurve(edge: Point, mid: number, hook: Point, quadrant: Quadrant): string {
  const first: Point = [edge[0] + 24 * Math.cos(mid), edge[1] + 24 * Math.sin(mid)];
  const [x, y] = hook;
  const second: Point = quadrant === 'right' ? [x - 26, y] : quadrant === 'left' ? [x + 26, y] : quadrant === 'up' ? [x, y + 26] : [x, y - 26];
  return `M ${pointText(edge)} C ${pointText(first)} ${pointText(second)} ${pointText(hook)}`;
}
