// The subject, chapter and topic selector of the rush hub and the duel lobby: one subject list and
// two tick-box drop-downs fed by the question-bank metadata. Option names and codes are text.
import { firstId, isRecord, nonEmptyText, readList } from '../../utils/records';
import { el } from '../../utils/markup';
import { lookupElements } from '../../utils/controller';

export type LabelDomain = 'subjects' | 'chapters' | 'topics';

export const SELECTOR_TEXT = {
  subjectPrompt: 'اختر المادة...',
  chapterPrompt: 'اختر الفصل...',
  topicPrompt: 'اختر الموضوع...',
  allChapters: 'كل الفصول',
  allTopics: 'كل المواضيع',
  open: '▴',
  closed: '▾',
} as const;

export interface BankPath {
  code: string;
  displayName: string | null;
  topics: unknown[];
}

export interface BankSubject {
  code: string;
  paths: BankPath[];
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** `subjects` of the metadata's `data`: each with its `label` code and its `paths`. */
export function readBankSubjects(data: unknown): BankSubject[] {
  if (!isRecord(data)) return [];
  return readList(data.subjects)
    .filter(isRecord)
    .map((subject) => ({
      code: textOf(subject.label),
      paths: readList(subject.paths)
        .filter(isRecord)
        .map((path) => ({ code: textOf(path.code), displayName: nonEmptyText(path.displayName), topics: readList(path.topics) })),
    }))
    .filter((subject) => subject.code !== '');
}

/** A topic's code: a plain topic is its own code, an object gives `code`, else `displayName`, else `id`. */
export function readTopicCode(topic: unknown): string {
  if (typeof topic === 'string') return topic;
  if (typeof topic === 'number') return String(topic);
  return firstId(topic, ['code', 'displayName', 'id']) ?? '';
}

const COLLATOR = new Intl.Collator('ar');
const norm = (value: string): string => value.trim().toLowerCase();

export interface ScopeOption {
  value: string;
  label: string;
}

type Label = (domain: LabelDomain, code: string) => string;

/** The subject codes, sorted with Arabic collation. */
export function subjectOptions(subjects: readonly BankSubject[], label: Label): ScopeOption[] {
  return subjects
    .map((subject) => subject.code)
    .sort(COLLATOR.compare)
    .map((code) => ({ value: code, label: label('subjects', code) || code }));
}

export function findBankSubject(subjects: readonly BankSubject[], code: string): BankSubject | null {
  const wanted = norm(code);
  return subjects.find((subject) => norm(subject.code) === wanted) ?? null;
}

/** The chapters of a subject, sorted by label. */
export function buildPaths(subject: BankSubject | null, label: Label): ScopeOption[] {
  if (!subject) return [];
  return subject.paths
    .map((path) => ({ value: path.code, label: path.displayName ?? label('chapters', path.code) }))
    .sort((a, b) => COLLATOR.compare(a.label, b.label));
}

/** The topics of the ticked chapters (all chapters when none is ticked), one per code, sorted by code. */
export function buildTopics(subject: BankSubject | null, chapters: readonly string[], label: Label): ScopeOption[] {
  if (!subject) return [];
  const used = chapters.length ? subject.paths.filter((path) => chapters.includes(path.code)) : subject.paths;
  const byCode = new Map<string, string>();
  for (const path of used) {
    for (const topic of path.topics) {
      const code = readTopicCode(topic);
      if (!code || byCode.has(code)) continue;
      const name = isRecord(topic) ? nonEmptyText(topic.displayName) : null;
      byCode.set(code, name && name !== code ? name : label('topics', code));
    }
  }
  return [...byCode.keys()].sort(COLLATOR.compare).map((code) => ({ value: code, label: byCode.get(code) ?? code }));
}

/** The summary of a multi-select: the prompt, "all", up to two labels, or the first and "، +n". */
export function summaryLabel(options: readonly ScopeOption[], selected: readonly string[], prompt: string, all: string): string {
  if (!selected.length) return prompt;
  if (options.length && selected.length >= options.length && options.every((option) => selected.includes(option.value))) return all;
  const names = selected.map((value) => options.find((option) => option.value === value)?.label ?? value);
  return names.length <= 2 ? names.join('، ') : `${names[0]}، +${names.length - 1}`;
}

export interface MultiSelectElements {
  toggle: HTMLButtonElement;
  label: HTMLElement;
  chevron: HTMLElement;
  panel: HTMLElement;
  list: HTMLElement;
}

export interface ScopeSelectorElements {
  subject: HTMLSelectElement;
  chapter: MultiSelectElements;
  topic: MultiSelectElements;
}

/** The chapter and topic dropdowns by their ids, which both pages share; null when any is missing. */
export function lookupScopeDropdowns(): Pick<ScopeSelectorElements, 'chapter' | 'topic'> | null {
  const found = (key: 'chapter' | 'topic'): MultiSelectElements | null => {
    const parts = lookupElements({
      toggle: [`${key}-toggle`, HTMLButtonElement],
      label: [`${key}-label`, HTMLElement],
      chevron: [`${key}-chevron`, HTMLElement],
      panel: [`${key}-panel`, HTMLElement],
      list: [`${key}-list`, HTMLElement],
    });
    const { toggle, label, chevron, panel, list } = parts;
    return toggle && label && chevron && panel && list ? { toggle, label, chevron, panel, list } : null;
  };
  const chapter = found('chapter');
  const topic = found('topic');
  return chapter && topic ? { chapter, topic } : null;
}

export interface ScopeSelection {
  subject: string;
  chapters: string[];
  topics: string[];
}

export interface ScopeSelector {
  /** Fills the subject list from the metadata's subjects. */
  setSubjects(subjects: BankSubject[]): void;
  /** Writes the subject names again (the display labels arrived). */
  relabelSubjects(): void;
  selection(): ScopeSelection;
  /** A subject, at least one chapter and at least one topic. */
  isComplete(): boolean;
}

interface MultiState {
  options: ScopeOption[];
  /** Ticked values in the order they were ticked. */
  selected: string[];
}

type Which = 'chapter' | 'topic';

/**
 * Binds the selector to its elements; `onChange` runs after a subject change and after every tick.
 * The panels close on a tap outside them, one panel is open at a time.
 */
export function createScopeSelector(elements: ScopeSelectorElements, label: Label, onChange: () => void): ScopeSelector {
  let subjects: BankSubject[] = [];
  const ms: Record<Which, MultiState> = { chapter: { options: [], selected: [] }, topic: { options: [], selected: [] } };
  const prompts: Record<Which, string> = { chapter: SELECTOR_TEXT.chapterPrompt, topic: SELECTOR_TEXT.topicPrompt };
  const alls: Record<Which, string> = { chapter: SELECTOR_TEXT.allChapters, topic: SELECTOR_TEXT.allTopics };

  const currentSubject = (): BankSubject | null => findBankSubject(subjects, elements.subject.value);

  function setOpen(which: Which, open: boolean): void {
    const parts = elements[which];
    parts.panel.classList.toggle('hidden', !open);
    parts.chevron.textContent = open ? SELECTOR_TEXT.open : SELECTOR_TEXT.closed;
    parts.toggle.setAttribute('aria-expanded', String(open));
  }

  const isOpen = (which: Which): boolean => !elements[which].panel.classList.contains('hidden');

  function setDisabled(which: Which, disabled: boolean): void {
    elements[which].toggle.disabled = disabled;
    if (disabled) setOpen(which, false);
  }

  function syncLabel(which: Which): void {
    const state = ms[which];
    elements[which].label.textContent = summaryLabel(state.options, state.selected, prompts[which], alls[which]);
  }

  function renderOptions(which: Which, options: ScopeOption[]): void {
    const state = ms[which];
    state.options = options;
    state.selected = [];
    const list = elements[which].list;
    list.replaceChildren();
    if (!options.length) {
      list.append(el('li', { className: 'ms-empty', text: prompts[which] }));
      elements[which].label.textContent = prompts[which];
      return;
    }
    for (const option of options) {
      const box = el('input', { attrs: { type: 'checkbox', value: option.value } });
      box.addEventListener('change', () => {
        if (box.checked) {
          if (!state.selected.includes(option.value)) state.selected.push(option.value);
        } else {
          state.selected = state.selected.filter((value) => value !== option.value);
        }
        syncLabel(which);
        onFilterChange(which);
      });
      list.append(el('li', {}, el('label', { className: 'ms-row' }, box, el('span', { text: option.label }))));
    }
    elements[which].label.textContent = prompts[which];
  }

  function onFilterChange(which: Which): void {
    if (which === 'chapter') {
      renderOptions('topic', buildTopics(currentSubject(), ms.chapter.selected, label));
      setDisabled('topic', ms.chapter.selected.length === 0);
    }
    onChange();
  }

  function onSubjectChange(): void {
    const chapters = buildPaths(currentSubject(), label);
    renderOptions('chapter', chapters);
    setDisabled('chapter', chapters.length === 0);
    renderOptions('topic', []);
    setDisabled('topic', true);
    onChange();
  }

  function fillSubjects(): void {
    const chosen = elements.subject.value;
    const prompt = el('option', { attrs: { value: '', disabled: true, selected: !chosen }, text: SELECTOR_TEXT.subjectPrompt });
    const rows = subjectOptions(subjects, label).map((option) =>
      el('option', { attrs: { value: option.value, selected: option.value === chosen }, text: option.label }),
    );
    elements.subject.replaceChildren(prompt, ...rows);
  }

  elements.subject.addEventListener('change', onSubjectChange);
  for (const which of ['chapter', 'topic'] as const) {
    elements[which].toggle.setAttribute('aria-expanded', 'false');
    elements[which].toggle.addEventListener('click', (event) => {
      event.stopPropagation();
      const other: Which = which === 'chapter' ? 'topic' : 'chapter';
      const open = !isOpen(which);
      setOpen(which, open);
      if (open) setOpen(other, false);
    });
  }
  document.addEventListener('click', (event) => {
    const target = event.target;
    for (const which of ['chapter', 'topic'] as const) {
      const parts = elements[which];
      if (!isOpen(which) || !(target instanceof Node)) continue;
      if (!parts.panel.contains(target) && !parts.toggle.contains(target)) setOpen(which, false);
    }
  });
  // Escape closes an open panel and hands the keyboard back to its button.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    for (const which of ['chapter', 'topic'] as const) {
      if (!isOpen(which)) continue;
      setOpen(which, false);
      elements[which].toggle.focus();
    }
  });
  renderOptions('chapter', []);
  renderOptions('topic', []);
  setDisabled('chapter', true);
  setDisabled('topic', true);

  return {
    setSubjects(list) {
      subjects = list;
      fillSubjects();
    },
    relabelSubjects() {
      if (subjects.length) fillSubjects();
    },
    selection: () => ({ subject: elements.subject.value, chapters: [...ms.chapter.selected], topics: [...ms.topic.selected] }),
    isComplete: () => elements.subject.value !== '' && ms.chapter.selected.length > 0 && ms.topic.selected.length > 0,
  };
}
