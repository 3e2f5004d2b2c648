// Level 3's figures, pure: difficulty values, the Bloom rows, the strong and weak lists with
// their build data, the builds' subject, topics, count and payload, and the readers of the
// spaced-repetition alerts and of the session statistics.
import { isRecord, readList, readNumber } from '../../utils/records';

// ---- difficulty and Bloom ----

export const DIFFICULTY_CARDS = [
  { label: 'easy', valueId: 'diff-easy-val' },
  { label: 'medium', valueId: 'diff-med-val' },
  { label: 'hard', valueId: 'diff-hard-val' },
] as const;

/** Each card's percent as it comes (66.7 stays 66.7); 0 without a list, an entry or a percent. */
export function difficultyValues(bloom: unknown): Record<(typeof DIFFICULTY_CARDS)[number]['label'], number> {
  const list = isRecord(bloom) && Array.isArray(bloom.byDifficulty) ? bloom.byDifficulty : [];
  const valueOf = (label: string): number => {
    const entry = list.find((item) => isRecord(item) && item.difficulty_label === label);
    return (isRecord(entry) ? readNumber(entry.accuracy_pct) : null) ?? 0;
  };
  return { easy: valueOf('easy'), medium: valueOf('medium'), hard: valueOf('hard') };
}

export const BLOOM_ORDER = ['remember', 'understand', 'apply', 'analyze', 'evaluate', 'create'] as const;

export const BLOOM_LABELS: Record<(typeof BLOOM_ORDER)[number], string> = {
  remember: 'التذكر والمعرفة',
  understand: 'الفهم والاستيعاب',
  apply: 'التطبيق والحل',
  analyze: 'التحليل والاستنتاج',
  evaluate: 'التقييم والنقد',
  create: 'الابتكار والتركيب',
};

export interface BloomRow {
  name: string;
  percent: number;
}

const bloomRank = (level: unknown): number => {
  const index = BLOOM_ORDER.indexOf(level as (typeof BLOOM_ORDER)[number]);
  return index < 0 ? BLOOM_ORDER.length : index;
};

/** In the table's order; levels outside it after all six, in the order received, under their own text. */
export function bloomRows(bloom: unknown): BloomRow[] {
  const list = isRecord(bloom) && Array.isArray(bloom.byBloom) ? bloom.byBloom : [];
  return list
    .map((entry, index) => ({ entry: isRecord(entry) ? entry : {}, index }))
    .sort((a, b) => bloomRank(a.entry.bloom_level) - bloomRank(b.entry.bloom_level) || a.index - b.index)
    .map(({ entry }) => {
      const level = entry.bloom_level;
      const known = BLOOM_ORDER.includes(level as (typeof BLOOM_ORDER)[number]);
      return {
        name: known ? BLOOM_LABELS[level as (typeof BLOOM_ORDER)[number]] : String(level ?? ''),
        percent: readNumber(entry.accuracy_pct) ?? 0,
      };
    });
}

// ---- strong and weak lists ----

export const STRONG_FROM = 0.7;
export const WEAK_BELOW = 0.5;

export interface ChapterRow {
  entry: Record<string, unknown>;
  name: string;
  percent: number;
  code: string;
  topicCodes: string[];
  topicCount: number;
}

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);
const masteryOf = (entry: Record<string, unknown>): number => readNumber(entry.mastery_probability) ?? 0;

function textOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim()) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function chapterRow(entry: Record<string, unknown>): ChapterRow {
  const topics = readList(entry.topics).filter(isRecord);
  return {
    entry,
    name: textOf(entry.topic_name) ?? textOf(entry.topic_code) ?? '—',
    percent: roundHalfUp(masteryOf(entry) * 100),
    code: textOf(entry.topic_code) ?? '',
    topicCodes: topics.map((topic) => textOf(topic.topic_code)).filter((code): code is string => code !== null),
    topicCount: topics.length,
  };
}

export function strongChapters(mastery: readonly unknown[]): ChapterRow[] {
  return mastery.filter(isRecord).filter((entry) => masteryOf(entry) >= STRONG_FROM).map(chapterRow);
}

export function weakChapters(mastery: readonly unknown[]): ChapterRow[] {
  return mastery.filter(isRecord).filter((entry) => masteryOf(entry) < WEAK_BELOW).map(chapterRow);
}

/** The strong row's bar does not follow the percent: 95 % full from 85 up, else 82 %. */
export const strongBarShare = (percent: number): number => (percent >= 85 ? 95 : 82);

/** 3 questions per topic entry, 5 when the chapter lists none. */
export const weakChapterCount = (row: ChapterRow): number => (row.topicCount > 0 ? row.topicCount * 3 : 5);

// ---- builds ----

export const WEAK_BUILD_TOPIC_LIMIT = 5;
export const SMART_BUILD_TOPIC_LIMIT = 30;
export const FALLBACK_SUBJECT = 'BIO';

const withoutChapterPrefix = (code: string): string => code.replace(/^CH_/i, '');

/**
 * The weak chapter's subject: the metadata subject whose paths hold its code (compared without
 * "CH_"), else the first labelled subject, else "BIO".
 */
export function subjectForChapter(subjects: readonly unknown[], chapterCode: string): string {
  const labelled = subjects.filter(isRecord).filter((subject) => textOf(subject.label) !== null);
  const wanted = withoutChapterPrefix(chapterCode.trim());
  const owner = wanted
    ? labelled.find((subject) => readList(subject.paths).some((path) => isRecord(path) && textOf(path.code) !== null && withoutChapterPrefix(String(path.code)) === wanted))
    : undefined;
  return textOf((owner ?? labelled[0])?.label) ?? FALLBACK_SUBJECT;
}

export interface BuildPayload {
  categoryId: null;
  scope: { subject: string; topics: string[] };
  filters: { topics: string[]; sources: string[]; questionTypes: string[]; count: number };
  userFilters: Record<string, never>;
  modes: { tutor: false; timed: true; graded: false; showExplanation: true; advancedMode: null };
}

export function buildPayload(subject: string, topics: readonly string[], count: number): BuildPayload {
  return {
    categoryId: null,
    scope: { subject, topics: [...topics] },
    filters: { topics: [...topics], sources: [subject], questionTypes: ['mcqs'], count },
    userFilters: {},
    modes: { tutor: false, timed: true, graded: false, showExplanation: true, advancedMode: null },
  };
}

/** The smart build's topics (first 30, in chapter order, duplicates kept) and its count. */
export function smartBuildPlan(chapters: readonly ChapterRow[]): { topics: string[]; count: number } {
  const collected = chapters.flatMap((row) => row.topicCodes);
  const topics = collected.slice(0, SMART_BUILD_TOPIC_LIMIT);
  const perChapter = chapters.length * 5;
  return { topics, count: topics.length ? Math.max(perChapter, topics.length) : perChapter };
}

/** The button's topic list as written to its dataset; unreadable text counts as no topics. */
export function readTopicList(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string' && code !== '') : [];
  } catch {
    return [];
  }
}

// ---- spaced-repetition alerts ----

export type Tone = 'green' | 'amber' | 'red';

export interface SpacedAlert {
  topicName: string;
  days: number;
  retention: number;
  rising: boolean;
  message: string;
  /** The review address: this origin's exam builder (its query kept), else the bare exam builder. */
  href: string;
}

/** The leading whole number of a figure: 4.7 gives 4; anything unreadable gives 0. */
export function leadingWhole(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

export const retentionTone = (percent: number): Tone => (percent >= 50 ? 'green' : percent >= 30 ? 'amber' : 'red');

export const daysText = (days: number): string => (days === 0 ? 'اليوم' : `${days} يوم`);

/**
 * A review address is followed only when it resolves to this origin's exam builder; its query
 * is kept, anything else becomes the bare exam builder.
 */
export function reviewHref(value: unknown, origin: string, builderHref: string): string {
  if (typeof value !== 'string' || !value.trim()) return builderHref;
  let url: URL;
  try {
    url = new URL(value.trim(), `${origin}/`);
  } catch {
    return builderHref;
  }
  if (url.origin !== origin || !/^\/exam-builder(\.html)?$/i.test(url.pathname)) return builderHref;
  return `${url.pathname}${url.search}`;
}

export function readSpacedAlert(value: unknown, origin: string, builderHref: string): SpacedAlert {
  const alert = isRecord(value) ? value : {};
  return {
    topicName: textOf(alert.topic_name) ?? 'موضوع',
    days: Math.max(0, leadingWhole(alert.days_elapsed)),
    retention: leadingWhole(alert.retention_pct),
    rising: typeof alert.direction === 'string' && alert.direction.toLowerCase() === 'up',
    message: typeof alert.message === 'string' ? alert.message : '',
    href: reviewHref(alert.action_url, origin, builderHref),
  };
}

// ---- session statistics ----

export interface SessionSummary {
  built: number;
  completed: number;
  active: number;
  resumable: unknown[];
}

const countOf = (value: unknown): number => readNumber(value) ?? 0;

export function readSessionSummary(data: unknown): SessionSummary {
  const record = isRecord(data) ? data : {};
  return {
    built: countOf(record.totalBuilt),
    completed: countOf(record.totalCompleted),
    active: countOf(record.activeCount),
    resumable: Array.isArray(record.resumable) ? record.resumable : [],
  };
}

export interface SessionFigures {
  total: number;
  completionPct: number;
  /** Segment shares of the bar, in percent of the bar, in the ratio built : active : completed. */
  bar: { built: number; active: number; completed: number };
}

/** T is built, or active plus completed when nothing is counted as built; completion is C / T. */
export function sessionFigures(summary: SessionSummary): SessionFigures {
  const { built, active, completed } = summary;
  const total = built > 0 ? built : active + completed;
  const sum = built + active + completed;
  const share = (count: number): number => (total > 0 && sum > 0 ? (count / sum) * 100 : 0);
  return {
    total,
    completionPct: total > 0 ? roundHalfUp((completed / total) * 100) : 0,
    bar: { built: share(built), active: share(active), completed: share(completed) },
  };
}

export const RESUME_LIMIT = 5;

export interface ResumeEntry {
  publicId: string;
  title: string;
  done: number;
  total: number;
  progressPct: number;
}

export function readResumeEntry(value: unknown): ResumeEntry {
  const session = isRecord(value) ? value : {};
  const scope = isRecord(session.scope) ? session.scope : {};
  const done = countOf(session.correct_count) + countOf(session.wrong_count);
  const total = countOf(session.total_questions);
  const subject = textOf(scope.subject) ?? textOf(scope.subject_code) ?? textOf(session.subject_code) ?? FALLBACK_SUBJECT;
  const chapters = readList(scope.chapters)
    .map(textOf)
    .filter((name): name is string => name !== null)
    .slice(0, 2)
    .join('، ');
  return {
    publicId: textOf(session.public_id) ?? '',
    title: chapters ? `${subject} · ${chapters}` : subject,
    done,
    total,
    progressPct: total > 0 ? roundHalfUp((Math.min(done, total) / total) * 100) : 0,
  };
}
