// Readers of the question-bank metadata (subjects → paths → topics → micro-topics) and the
// option lists the taxonomy columns draw from them.
import { firstId, isRecord, nonEmptyText, readList } from '../../utils/records';
import { displayLabel, norm, textOf } from './page-utils';
import { ARABIC_ORDINAL_NUMBERS, COLUMN_TEXTS } from './texts';

export type Metadata = Record<string, unknown>;

export interface ColumnOption {
  value: string;
  label: string;
  subtitle: string;
  badge: string;
}

export interface MicroTopicOption {
  value: string;
  label: string;
}

// Curriculum codes sort as text, character by character: "C01" before "C2", "11" before "C01".
// Made on the first sort: building an Arabic collator costs the page's start-up a long moment.
let codeCollator: Intl.Collator | null = null;
const byCode = (a: string, b: string): number => (codeCollator ??= new Intl.Collator('ar')).compare(a, b);

/** A `displayName` that names more than the code itself, else the level's display label of the code. */
function nameOf(entry: unknown, code: string, domain: string): string {
  const name = isRecord(entry) ? nonEmptyText(entry.displayName) : null;
  return name && name !== code ? name : displayLabel(domain, code);
}

export function readSubjects(metadata: unknown): Record<string, unknown>[] {
  return isRecord(metadata) ? readList(metadata.subjects).filter(isRecord) : [];
}

export const subjectCode = (subject: Record<string, unknown>): string => textOf(subject.label);

export const readPaths = (subject: unknown): Record<string, unknown>[] =>
  isRecord(subject) ? readList(subject.paths).filter(isRecord) : [];

export const readTopics = (path: unknown): unknown[] => (isRecord(path) ? readList(path.topics) : []);

/** The subject entry of a chosen code: labels compared trimmed and lower-cased, first match wins. */
export function findSubject(metadata: unknown, code: string): Record<string, unknown> | null {
  const wanted = norm(code);
  return readSubjects(metadata).find((subject) => norm(subject.label) === wanted) ?? null;
}

/** A topic's code: the text itself, else `code`, else `displayName`, else `id`. */
export function readTopicCode(topic: unknown): string {
  if (typeof topic === 'string') return topic.trim();
  return firstId(topic, ['code', 'displayName', 'id']) ?? '';
}

const subjectBadge = (subject: unknown): string => `${COLUMN_TEXTS.chapterBadge} ${readPaths(subject).length}`;

/**
 * One option per subject in the bank's order. Start-up names a subject by its `displayName`;
 * the full reset by the display label alone (by then the engine carries the same names).
 */
export function subjectOptions(metadata: unknown, naming: 'metadata' | 'label' = 'metadata'): ColumnOption[] {
  return readSubjects(metadata).map((subject) => {
    const code = subjectCode(subject);
    const label = naming === 'metadata' ? nameOf(subject, code, 'subjects') : displayLabel('subjects', code);
    return { value: code, label, subtitle: '', badge: subjectBadge(subject) };
  });
}

/** The default subject: the first that reads as biology, else the first. */
export function pickDefaultSubject(options: readonly ColumnOption[]): ColumnOption | undefined {
  const biology = (o: ColumnOption): boolean =>
    norm(o.value).includes('احياء') || norm(o.label).includes('احياء') || o.value.toLowerCase().includes('bio');
  return options.find(biology) ?? options[0];
}

/** Cuts a leading "الفصل …:" heading, then a leading "C01 -" style code, from a chapter name. */
export function stripChapterHeading(label: string): string {
  return label.replace(/^الفصل\s+[^:]+:\s*/u, '').replace(/^C\d+\s*[-—:]\s*/u, '');
}

/** Ordinal badge: the code's own number 1–12, else its position. */
export function getChapterOrdinal(code: string, position: number): string {
  const digits = /[0-9]+/.exec(code);
  const n = digits ? Number.parseInt(digits[0], 10) : NaN;
  if (n >= 1 && n <= 12) return ARABIC_ORDINAL_NUMBERS[n - 1]!;
  if (position < ARABIC_ORDINAL_NUMBERS.length) return ARABIC_ORDINAL_NUMBERS[position]!;
  return `الفصل ${position + 1}`;
}

/** The chapters of the chosen subjects, codes sorted as text, each with its ordinal badge. */
export function chapterOptions(metadata: unknown, subjects: readonly string[]): ColumnOption[] {
  const firstPath = new Map<string, Record<string, unknown>>();
  for (const code of subjects) {
    for (const path of readPaths(findSubject(metadata, code))) {
      const chapter = textOf(path.code);
      if (chapter.trim() && !firstPath.has(chapter)) firstPath.set(chapter, path);
    }
  }
  return [...firstPath.keys()].sort(byCode).map((code, index) => {
    const name = nonEmptyText(firstPath.get(code)?.displayName) ?? displayLabel('chapters', code);
    return { value: code, label: stripChapterHeading(name), subtitle: '', badge: getChapterOrdinal(code, index) };
  });
}

/** The topics of the chosen chapters of the chosen subjects; a repeated code keeps its first label. */
export function topicOptions(metadata: unknown, subjects: readonly string[], chapters: readonly string[]): ColumnOption[] {
  const labels = new Map<string, string>();
  for (const subjectValue of subjects) {
    const subject = findSubject(metadata, subjectValue);
    if (!subject) continue;
    for (const chapter of chapters) {
      const path = readPaths(subject).find((entry) => entry.code === chapter);
      for (const topic of readTopics(path)) {
        const code = readTopicCode(topic);
        if (code && !labels.has(code)) labels.set(code, nameOf(topic, code, 'topics'));
      }
    }
  }
  return [...labels.keys()].sort(byCode).map((code) => ({ value: code, label: labels.get(code)!, subtitle: '', badge: '' }));
}
