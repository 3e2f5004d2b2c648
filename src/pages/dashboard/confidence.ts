// The confidence card: decisive against hesitant answers, each with its topics. A topic counts as
// hesitant only on a recorded rate of changed answers above 0; the confident ones rank by mastery.
import { byId } from '../../utils/controller';
import { html, joinHtml, setHtml, type SafeHtml } from '../../utils/markup';
import { isRecord, nonEmptyText, readList, readNumber } from '../../utils/records';
import { NO_VALUE } from './level-2-figures';
import { roundHalfUp } from './mastery-figures';

/**
 * The shares arrive unchecked: confidenceFigures accepts them only as real numbers, so a string
 * such as '88' counts as unset. The perTopic rows are keyed by the topic code as text and carry
 * switch_rate.
 */
export interface ConfidenceInput {
  surePct: unknown;
  hesitatePct: unknown;
  perTopic: ReadonlyMap<string, Record<string, unknown>>;
}

export interface TopicPill {
  name: string;
  pct: string;
}

export interface ConfidenceFigures {
  sure: string;
  hesitant: string;
  confident: TopicPill[];
  /** Empty when the hesitant box shows its empty state. */
  hesitantTopics: TopicPill[];
}

const LEFT_OUT_CHAPTER = 'غير مصنف';
const LEFT_OUT_TOPIC = 'موضوع غير مصنف';

/** One topic per name, in the order met; a chapter without topics stands for itself. */
export function confidenceTopics(mastery: readonly unknown[]): Array<Record<string, unknown>> {
  // Shared by the whole walk, so a name met again in a later chapter is dropped and the first
  // entry wins. Entries without a name all read as '', so at most one of them gets through.
  const seen = new Set<string>();
  const topics: Array<Record<string, unknown>> = [];
  const add = (entry: Record<string, unknown>, leftOut: string): void => {
    const name = typeof entry.topic_name === 'string' ? entry.topic_name : String(entry.topic_name ?? '');
    if (seen.has(name) || name === leftOut) return;
    seen.add(name);
    topics.push(entry);
  };
  for (const entry of mastery) {
    if (!isRecord(entry)) continue;
    // Entries that are not records go first, so a chapter whose list holds nothing usable still
    // stands for itself. One whose topics are all dropped by `add` does not, because `inner` is
    // not empty then.
    const inner = readList(entry.topics).filter(isRecord);
    if (inner.length) inner.forEach((topic) => add(topic, LEFT_OUT_TOPIC));
    else add(entry, LEFT_OUT_CHAPTER);
  }
  return topics;
}

/** The rate to one decimal without a trailing zero, at least 1, 100 from 100 on. */
export function hesitationText(rate: number): string {
  if (rate >= 100) return '100%';
  // Rounding works in tenths, and String leaves out a zero decimal: 12.34 gives 123 tenths and
  // '12.3%', 12.04 gives 120 and '12%'. The floor lifts 0.4 to '1%'.
  const tenth = Math.max(1, roundHalfUp(rate * 10) / 10);
  return `${String(Math.min(100, tenth))}%`;
}

/** Mastery in percent, 5 to 100; none without a mastery reading. */
export function masteryText(probability: unknown): string {
  const q = readNumber(probability);
  if (q === null || q === 0) return NO_VALUE;
  // The factor expects a fraction from 0 to 1: 0.88 gives 88%, and 0.02 is lifted from 2 to 5%.
  return `${Math.max(5, Math.min(100, roundHalfUp(q * 100)))}%`;
}

const shareOf = (value: unknown): number | null => {
  const number = readNumber(value);
  return typeof value === 'number' && number !== null ? number : null;
};

/**
 * Sorts from the highest key down; equal keys keep their list order through the index. The sort
 * runs on the mapped copy, so the caller's array stays untouched.
 */
const byStable = <T>(items: T[], key: (item: T) => number): T[] =>
  items.map((item, index) => ({ item, index, key: key(item) })).sort((a, b) => b.key - a.key || a.index - b.index).map(({ item }) => item);

export function confidenceFigures(input: ConfidenceInput, mastery: readonly unknown[]): ConfidenceFigures {
  const sure = shareOf(input.surePct);
  const hesitant = shareOf(input.hesitatePct);
  // Unset shares or two zeros say nothing was measured: never a made-up 100 %.
  const measured = sure !== null && hesitant !== null && !(sure === 0 && hesitant === 0);
  const topics = confidenceTopics(mastery).map((topic) => {
    // Codes are compared as text, so a numeric 11 finds the row '11'. A null rate means no row,
    // while a row without a readable switch_rate counts as 0; both put the topic among the
    // confident ones.
    const row = topic.topic_code === undefined || topic.topic_code === null ? undefined : input.perTopic.get(String(topic.topic_code));
    return { topic, rate: row ? (readNumber(row.switch_rate) ?? 0) : null };
  });
  const name = (topic: Record<string, unknown>): string => nonEmptyText(topic.topic_name) ?? NO_VALUE;
  const confident = byStable(
    topics.filter(({ rate }) => rate === null || rate === 0),
    ({ topic }) => readNumber(topic.mastery_probability) ?? 0,
  ).map(({ topic }) => ({ name: name(topic), pct: masteryText(topic.mastery_probability) }));
  const wavering = byStable(
    topics.filter((item): item is { topic: Record<string, unknown>; rate: number } => item.rate !== null && item.rate > 0),
    ({ rate }) => rate,
  ).map(({ topic, rate }) => ({ name: name(topic), pct: hesitationText(rate) }));
  // The hesitant list needs a measured share other than 0, so topic rates alone do not fill it;
  // the confident list has no such gate. Shares print unrounded: 88 becomes '88%'.
  return {
    sure: measured ? `${sure}%` : NO_VALUE,
    hesitant: measured ? `${hesitant}%` : NO_VALUE,
    confident,
    hesitantTopics: measured && hesitant !== 0 ? wavering : [],
  };
}

const emptyState = (face: string, line: string, small: string): SafeHtml =>
  html`<div class="l2-pill-empty"><span class="l2-pill-empty-face" aria-hidden="true">${face}</span><p>${line}</p><small>${small}</small></div>`;

const pills = (list: readonly TopicPill[], tone: 'emerald' | 'amber'): SafeHtml =>
  joinHtml(
    list.map(
      (pill) =>
        html`<div class="l2-pill l2-pill--${tone}"><span class="l2-pill-name" title="${pill.name}">${pill.name}</span><span class="l2-pill-pct">${pill.pct}</span></div>`,
    ),
  );

export function renderConfidenceAnalytics(mastery: readonly unknown[], input: ConfidenceInput): void {
  const figures = confidenceFigures(input, mastery);
  const sure = byId('surePctText', HTMLElement);
  const hesitant = byId('hesitatePctText', HTMLElement);
  if (sure) sure.textContent = figures.sure;
  if (hesitant) hesitant.textContent = figures.hesitant;
  // A box the page lacks is skipped, and the other one is still filled.
  const fill = (id: string, topics: TopicPill[], tone: Parameters<typeof pills>[1], empty: SafeHtml): void => {
    const box = byId(id, HTMLElement);
    if (box) setHtml(box, topics.length ? pills(topics, tone) : empty);
  };
  fill('sureTopicPills', figures.confident, 'emerald', emptyState('😉', 'لم تُسجَّل حلول بعد لتقييم مواضيعك.', 'أجب على بعض الأسئلة لظهور تحليل الحسم هنا.'));
  fill('hesitantTopicPills', figures.hesitantTopics, 'amber', emptyState('😉', 'أداء مثالي! لم تتردد في تغيير أي إجابة.', 'إجاباتك تتسم بالدقة والحسم من أول اختيار.'));
}
