// The mastery table's figures: percents, badges, trend labels and the rows a mastery list gives.
import { isRecord, nonEmptyText, readList, readNumber } from '../../utils/records';

/** Half up, with a hair of slack so 0.845 × 100 (84.4999…) still reads 85. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5 + 1e-9);

/** A fraction as a whole percent; a missing estimate counts 0. */
export const percentOf = (fraction: unknown): number => roundHalfUp((readNumber(fraction) ?? 0) * 100);

export type Tone = 'emerald' | 'blue' | 'slate' | 'rose';

export function guidanceOf(pct: number): { text: string; tone: Tone } {
  if (pct >= 85) return { text: 'ممتاز', tone: 'emerald' };
  if (pct >= 70) return { text: 'جيد جداً', tone: 'blue' };
  if (pct >= 50) return { text: 'جيد', tone: 'slate' };
  return { text: 'ضعيف', tone: 'rose' };
}

/** The chapter percent's colour band; it breaks at other points than the badge. */
export const pctColorOf = (pct: number): Tone => (pct >= 85 ? 'emerald' : pct >= 50 ? 'blue' : 'rose');

export type TrendKind = 'up' | 'down' | 'stable';

const TREND_THRESHOLD = 0.03;

/** Words are compared exactly ("Up" is steady); numbers beyond ±0.03 rise or fall. */
export function trendOf(value: unknown): TrendKind {
  if (value === 'up') return 'up';
  if (value === 'down') return 'down';
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (value > TREND_THRESHOLD) return 'up';
    if (value < -TREND_THRESHOLD) return 'down';
  }
  return 'stable';
}

export const TREND_LABELS: Record<TrendKind, { text: string; icon: string }> = {
  up: { text: 'صاعد', icon: 'trending_up' },
  down: { text: 'متراجع', icon: 'trending_down' },
  stable: { text: 'مستقر', icon: 'arrow_right_alt' },
};

export interface TopicRow {
  code: string;
  name: string;
  pct: number;
  trend: TrendKind;
}

export interface ChapterRow {
  id: string;
  name: string;
  pct: number;
  trend: TrendKind;
  topics: TopicRow[];
}

export const MAX_CHAPTER_ROWS = 6;

/** Topics made unique by code, else name; one with neither is dropped, the first of a key stays. */
function topicRows(topics: unknown): TopicRow[] {
  const seen = new Set<string>();
  const rows: TopicRow[] = [];
  for (const topic of readList(topics)) {
    if (!isRecord(topic)) continue;
    const code = nonEmptyText(topic.topic_code);
    const name = nonEmptyText(topic.topic_name);
    const key = code ?? name;
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    rows.push({ code: code ?? '', name: name ?? code ?? '', pct: percentOf(topic.mastery_probability), trend: trendOf(topic.mastery_trend) });
  }
  return rows;
}

/** The first six chapters in list order, each with its unique topics. */
export function masteryRows(mastery: unknown): ChapterRow[] {
  return readList(mastery)
    .slice(0, MAX_CHAPTER_ROWS)
    .map((entry, index) => {
      const chapter = isRecord(entry) ? entry : {};
      return {
        id: `ch-${index}`,
        name: nonEmptyText(chapter.topic_name) ?? 'فصل',
        pct: percentOf(chapter.mastery_probability),
        trend: trendOf(chapter.mastery_trend),
        topics: topicRows(chapter.topics),
      };
    });
}

const EDGE_PX = 8;

/**
 * Where the lifted tooltip sits: under the trigger, right edges aligned, and wholly inside the
 * viewport with 8 px to spare on either side; a tooltip wider than that keeps the right margin.
 */
export function liftedTooltipPlace(trigger: { bottom: number; right: number }, viewportWidth: number, tooltipWidth = 0): { top: number; right: number } {
  const aligned = viewportWidth - trigger.right;
  const furthest = viewportWidth - tooltipWidth - EDGE_PX;
  return { top: trigger.bottom + EDGE_PX, right: Math.max(EDGE_PX, Math.min(aligned, furthest)) };
}
