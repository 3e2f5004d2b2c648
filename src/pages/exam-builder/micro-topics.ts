// Deriving the micro-topics of the chosen topics: from the question-bank metadata where any
// subject lists them for a chosen topic, else from the built-in table. The table is large and
// needed only once a topic is chosen, so it arrives after the page is up (`loadMicroTable`).
import { isPresent, isRecord, nonEmptyText } from '../../utils/records';
import type { TOPIC_MICRO_HIERARCHY as Table } from './micro-topic-table';
import { displayLabel, norm, textOf } from './page-utils';
import { readPaths, readSubjects, readTopics, type MicroTopicOption } from './taxonomy-data';
import { freshImport } from '../../utils/fresh-import';

let TOPIC_MICRO_HIERARCHY: typeof Table = {};
let tableLoad: Promise<void> | null = null;

/** Loads the built-in table once; until then only the metadata's micro-topics are offered. */
export function loadMicroTable(): Promise<void> {
  tableLoad ??= freshImport(() => import('./micro-topic-table')).then((module) => {
    TOPIC_MICRO_HIERARCHY = module.TOPIC_MICRO_HIERARCHY;
  });
  return tableLoad;
}

const MICRO_LIST_ALIASES = ['micro_topics', 'microtopics', 'microTopics', 'subtopics', 'sub_topics', 'children'] as const;

/** The first field of the chain that is present (absent, null, false, zero and empty text count as missing). */
function firstPresent(record: Record<string, unknown>, names: readonly string[]): unknown {
  for (const name of names) if (isPresent(record[name])) return record[name];
  return undefined;
}

/** A topic's code: the text itself, else `code`, `displayName`, `id`. */
function topicCodeOf(topic: unknown): string {
  if (typeof topic === 'string') return topic;
  return isRecord(topic) ? textOf(firstPresent(topic, ['code', 'displayName', 'id'])) : '';
}

/** A micro-topic entry's code: the text itself, else `code`, `micro_code`, `id`, `displayName`. */
export function microCodeOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  return isRecord(entry) ? textOf(firstPresent(entry, ['code', 'micro_code', 'id', 'displayName'])) : '';
}

/** What a matching topic offers: its first present alias when that is a list, else nothing. */
export function offeredEntries(topic: unknown): unknown[] {
  if (!isRecord(topic)) return [];
  const list = firstPresent(topic, MICRO_LIST_ALIASES);
  return Array.isArray(list) ? list : [];
}

/** A label lookup counts as a hit when it gives more than the code trimmed. */
function labelHit(domain: string, code: string): string | null {
  const label = displayLabel(domain, code);
  return label && label !== code.trim() ? label : null;
}

function entryLabel(entry: unknown, code: string): string {
  const record = isRecord(entry) ? entry : null;
  const own = record ? nonEmptyText(record.displayName) : null;
  if (own && own !== code) return own;
  const hit = labelHit('microtopics', code) ?? labelHit('subtopics', code);
  if (hit) return hit;
  if (record && !own) {
    const named = firstPresent(record, ['arabic_name', 'micro_name', 'name']);
    if (named !== undefined) return textOf(named);
  }
  return code;
}

/** The built-in table's key of a topic code: everything up to its last "_tp_" cut, else the code itself. */
export function tableKeyOf(topic: string): string | null {
  const code = norm(topic);
  const cut = code.lastIndexOf('_tp_');
  const short = cut >= 0 ? code.slice(cut + 4) : code;
  if (Object.hasOwn(TOPIC_MICRO_HIERARCHY, short)) return short;
  return Object.hasOwn(TOPIC_MICRO_HIERARCHY, code) ? code : null;
}

/** `deriveMicroTopics`: the micro-topic options of the chosen topics, in the order found, each code once. */
export function deriveMicroTopics(metadata: unknown, chosenTopics: readonly string[]): MicroTopicOption[] {
  if (!chosenTopics.length) return [];
  const wanted = new Set(chosenTopics.map(norm));
  const found = new Map<string, string>();
  for (const subject of readSubjects(metadata)) {
    for (const path of readPaths(subject)) {
      for (const topic of readTopics(path)) {
        if (!wanted.has(norm(topicCodeOf(topic)))) continue;
        for (const entry of offeredEntries(topic)) {
          const code = microCodeOf(entry);
          if (!code || found.has(code)) continue;
          found.set(code, entryLabel(entry, code));
        }
      }
    }
  }
  if (!found.size) {
    for (const topic of chosenTopics) {
      const key = tableKeyOf(topic);
      for (const row of key ? TOPIC_MICRO_HIERARCHY[key]! : []) {
        if (found.has(row.value)) continue;
        found.set(row.value, labelHit('microtopics', row.value) ?? labelHit('subtopics', row.value) ?? row.label);
      }
    }
  }
  return [...found].map(([value, label]) => ({ value, label }));
}
