// Rules of the advanced filters, kept apart from the page: the image-type lookup's scope key and
// reply reader, the offered image types, the real-life applications of a topic choice, the
// question-state set and the advanced badge's count.
import { isRecord, readNumber } from '../../utils/records';
import {
  ALL_APPLICATION_ENTRIES,
  CORE_PLATFORM_IMAGE_KEYS,
  QUESTION_APPLICATIONS,
  QUESTION_IMAGE_TYPES,
  type QuestionImageType,
  type RealLifeApplication,
} from './advanced-catalogues';
import type { BuilderState } from './state';

export const IMAGE_TYPES_PATH = '/questions/image-types';

/** A subject that is empty or "all" counts as none. */
const subjectOf = (subject: string): string => (subject && subject !== 'all' ? subject : '');

/** The lookup cache's key: the subject, "|", the topics in the order they were chosen. */
export const imageTypesScopeKey = (subject: string, topics: readonly string[]): string => `${subjectOf(subject)}|${topics.join(',')}`;

/** The lookup's address: `subject` when there is one, one `topics` per topic; no query string for neither. */
export function imageTypesPath(subject: string, topics: readonly string[]): string {
  const query = new URLSearchParams();
  if (subjectOf(subject)) query.append('subject', subjectOf(subject));
  for (const topic of topics) query.append('topics', topic);
  const text = query.toString();
  return text ? `${IMAGE_TYPES_PATH}?${text}` : IMAGE_TYPES_PATH;
}

/** The keys the reply counts above zero, in reply order; anything but a list reads as none. */
export function readImageTypeCounts(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  const keys: string[] = [];
  for (const entry of data) {
    if (!isRecord(entry) || typeof entry.imageType !== 'string') continue;
    const count = readNumber(entry.count);
    if (count !== null && count > 0) keys.push(entry.imageType);
  }
  return keys;
}

/** The core types first, then the reported ones the catalogue knows, each once. */
export function offeredImageTypes(reported: readonly string[] | null): QuestionImageType[] {
  const keys: string[] = [...CORE_PLATFORM_IMAGE_KEYS];
  for (const key of reported ?? []) {
    if (Object.hasOwn(QUESTION_IMAGE_TYPES, key) && !keys.includes(key)) keys.push(key);
  }
  return keys.map((key) => QUESTION_IMAGE_TYPES[key]!);
}

export interface TopicText {
  value: string;
  label?: string;
  subtitle?: string;
}

const RULES: ReadonlyArray<[words: readonly string[], keys: readonly string[]]> = [
  [['plant', 'نبات'], ['agriculture', 'botany']],
  [['skeleton', 'هيكل', 'عظم', 'حركة', 'human'], ['medicine', 'anatomy', 'orthopedics', 'biomechanics']],
];
const FALLBACK_KEYS = ['medicine', 'agriculture', 'anatomy', 'biomechanics'];

/** `resolveTopicApplications`: keyword matches in catalogue order, then the rule words, then the fallback; never empty. */
export function resolveTopicApplications(topics: readonly TopicText[]): RealLifeApplication[] {
  if (!topics.length) return [...ALL_APPLICATION_ENTRIES];
  const texts = topics.map((t) => [t.value, t.label ?? '', t.subtitle ?? ''].join(' ').trim().toLowerCase());
  const contains = (word: string): boolean => texts.some((text) => text.includes(word));
  const result = ALL_APPLICATION_ENTRIES.filter((entry) => entry.matchKeywords.some((word) => contains(word.trim().toLowerCase())));
  const add = (keys: readonly string[]): void => {
    for (const key of keys) {
      const entry = QUESTION_APPLICATIONS[key]!;
      if (!result.includes(entry)) result.push(entry);
    }
  };
  for (const [words, keys] of RULES) if (words.some(contains)) add(keys);
  if (result.length < 2) add(FALLBACK_KEYS);
  return result;
}

/** A segment click: "all" alone; another key flips, and an emptied set falls back to "all". */
export function toggleQuestionState(states: ReadonlySet<string>, key: string): Set<string> {
  if (key === 'all') return new Set(['all']);
  const next = new Set(states);
  next.delete('all');
  if (next.has(key)) {
    next.delete(key);
    if (!next.size) next.add('all');
  } else next.add(key);
  return next;
}

/** The advanced badge: states without "all", one per media card, chips, levels and micro-topics; image types add nothing. */
export function countAdvancedFilters(state: Readonly<BuilderState>): number {
  const { session, advancedFilters: filters } = state;
  return (
    (session.qStates.has('all') ? 0 : session.qStates.size) +
    (filters.imageOnly ? 1 : 0) +
    (filters.noImageOnly ? 1 : 0) +
    state.applications.size +
    state.tricky.size +
    filters.difficulties.size +
    state.academic.microtopics.length
  );
}
