// The subject, chapter and topic selector of the rush hub and the duel lobby: one subject list and
// two tick-box drop-downs fed by the question-bank metadata. Option names and codes are text. It
// answers through its page's one delegate (`actions`); its page-wide listeners are its page's.
import { firstId, isRecord, nonEmptyText, readList } from '../../utils/records';
import { el } from '../../utils/markup';
import { lookupElements, writeText, type ActionHandler, type Disposer } from '../../utils/controller';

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

type Which = 'chapter' | 'topic';
const BOTH: readonly Which[] = ['chapter', 'topic'];

/** The chapter and topic dropdowns by their ids, which both pages share; null when any is missing. */
export function lookupScopeDropdowns(): Pick<ScopeSelectorElements, 'chapter' | 'topic'> | null {
  const found = (key: Which): MultiSelectElements | null => {
    const { toggle, label, chevron, panel, list } = lookupElements({
      toggle: [`${key}-toggle`, HTMLButtonElement],
      label: [`${key}-label`, HTMLElement],
      chevron: [`${key}-chevron`, HTMLElement],
      panel: [`${key}-panel`, HTMLElement],
      list: [`${key}-list`, HTMLElement],
    });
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
  /**
   * The handlers of the selector's `data-action` tokens, for the page's delegate: the subject list
   * carries `change:pick-subject`, each drop-down button `toggle-scope` with `data-scope`.
   */
  readonly actions: Readonly<Record<string, ActionHandler>>;
}

interface MultiState {
  options: ScopeOption[];
  /** Ticked values in the order they were ticked. */
  selected: string[];
}

const PROMPTS: Readonly<Record<Which, string>> = { chapter: SELECTOR_TEXT.chapterPrompt, topic: SELECTOR_TEXT.topicPrompt };
const ALL: Readonly<Record<Which, string>> = { chapter: SELECTOR_TEXT.allChapters, topic: SELECTOR_TEXT.allTopics };
const whichOf = (element: HTMLElement): Which | null => BOTH.find((which) => which === element.dataset.scope) ?? null;

/**
 * The selector over its elements; `onChange` runs after a subject change and after every tick.
 * One panel is open at a time; a tap outside it, or Escape, closes it.
 */
export function createScopeSelector(elements: ScopeSelectorElements, label: Label, onChange: () => void, dispose: Disposer): ScopeSelector {
  let subjects: BankSubject[] = [];
  const ms: Record<Which, MultiState> = { chapter: { options: [], selected: [] }, topic: { options: [], selected: [] } };
  let open: Which | null = null;

  const currentSubject = (): BankSubject | null => findBankSubject(subjects, elements.subject.value);

  function drawPanels(): void {
    for (const which of BOTH) {
      const parts = elements[which];
      const shown = open === which;
      parts.panel.classList.toggle('hidden', !shown);
      writeText(parts.chevron, shown ? SELECTOR_TEXT.open : SELECTOR_TEXT.closed);
      parts.toggle.setAttribute('aria-expanded', String(shown));
    }
  }

  function setOpen(which: Which | null): void {
    open = which;
    drawPanels();
  }

  function setDisabled(which: Which, disabled: boolean): void {
    elements[which].toggle.disabled = disabled;
    if (disabled && open === which) setOpen(null);
  }

  function syncLabel(which: Which): void {
    const state = ms[which];
    writeText(elements[which].label, summaryLabel(state.options, state.selected, PROMPTS[which], ALL[which]));
  }

  function renderOptions(which: Which, options: ScopeOption[]): void {
    ms[which] = { options, selected: [] };
    const rows = options.length
      ? options.map((option) =>
          el(
            'li',
            {},
            el(
              'label',
              { className: 'ms-row' },
              el('input', { dataset: { action: 'change:tick-scope', scope: which }, attrs: { type: 'checkbox', value: option.value } }),
              el('span', { text: option.label }),
            ),
          ),
        )
      : [el('li', { className: 'ms-empty', text: PROMPTS[which] })];
    elements[which].list.replaceChildren(...rows);
    writeText(elements[which].label, PROMPTS[which]);
  }

  function tick(which: Which, box: HTMLInputElement): void {
    const state = ms[which];
    if (box.checked) {
      if (!state.selected.includes(box.value)) state.selected.push(box.value);
    } else {
      state.selected = state.selected.filter((value) => value !== box.value);
    }
    syncLabel(which);
    if (which === 'chapter') {
      // Topics follow the ticked chapters and must be ticked again.
      renderOptions('topic', buildTopics(currentSubject(), ms.chapter.selected, label));
      setDisabled('topic', ms.chapter.selected.length === 0);
    }
    onChange();
  }

  function pickSubject(): void {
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

  dispose.listen(document, 'click', (event) => {
    if (!open || !(event.target instanceof Node)) return;
    const parts = elements[open];
    if (!parts.panel.contains(event.target) && !parts.toggle.contains(event.target)) setOpen(null);
  });
  // Escape closes an open panel and hands the keyboard back to its button.
  dispose.listen(document, 'keydown', (event) => {
    if (event.key !== 'Escape' || !open) return;
    const toggle = elements[open].toggle;
    setOpen(null);
    toggle.focus();
  });
  renderOptions('chapter', []);
  renderOptions('topic', []);
  setDisabled('chapter', true);
  setDisabled('topic', true);
  drawPanels();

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
    actions: {
      'change:pick-subject': pickSubject,
      'toggle-scope': (button) => {
        const which = whichOf(button);
        if (which) setOpen(open === which ? null : which);
      },
      'change:tick-scope': (box) => {
        const which = whichOf(box);
        if (which && box instanceof HTMLInputElement) tick(which, box);
      },
    },
  };
}
