// The column records of the subject bar and the chapter and topic columns, and their drawing: the
// lists, the select-all toggles, the step marks, the subject bar, its drop-list and the chosen
// topics' chips. Each draw reads the records; the cascade (taxonomy-cascade.ts) changes them.
import { writeText } from '../../utils/controller';
import type { BuilderContext, ColumnKey } from './operations';
import { displayLabel } from './page-utils';
import type { ColumnOption } from './taxonomy-data';
import { COLUMN_TEXTS, COMING_SOON_SUBJECTS } from './texts';
import { comingSoonCard, emptyText, itemCard, panelElement, subjectCard, topicChip, type ColumnPanel } from './taxonomy-view';

export interface AcademicColumn {
  options: ColumnOption[];
  /** Chosen values in choice order: the first subject is the session's subject. */
  selected: string[];
  /** Drawn in place of the empty text while the column offers nothing (locked and failure panels). */
  panel: ColumnPanel | null;
}

export type ColumnView = ReturnType<typeof createColumnView>;

export function createColumnView({ el, state }: BuilderContext) {
  const columns: Record<ColumnKey, AcademicColumn> = {
    subject: { options: [], selected: [], panel: null },
    chapter: { options: [], selected: [], panel: null },
    topic: { options: [], selected: [], panel: null },
  };
  const lists: Record<ColumnKey, HTMLElement | null> = { subject: el.subjectList, chapter: el.chapterList, topic: el.topicList };
  const boxes: Record<ColumnKey, HTMLElement | null> = { subject: el.colSubject, chapter: el.colChapter, topic: el.colTopic };
  const toggles: Record<ColumnKey, HTMLElement | null> = { subject: null, chapter: el.chapterToggle, topic: el.topicToggle };

  const getMultiSelected = (key: string): string[] =>
    key === 'subject' || key === 'chapter' || key === 'topic' ? [...columns[key].selected] : [];

  const optionOf = (key: ColumnKey, value: string): ColumnOption | undefined => columns[key].options.find((o) => o.value === value);

  // ---- the records ----

  function setColumnOptions(key: ColumnKey, options: ColumnOption[], keepChoices = false): void {
    const column = columns[key];
    column.options = options;
    column.panel = null;
    const offered = new Set(options.map((o) => o.value));
    column.selected = keepChoices ? column.selected.filter((value) => offered.has(value)) : [];
    renderAcademicColumnList(key);
  }

  /** Replaces a column's choice (values not offered are skipped), without redrawing. */
  function selectValues(key: ColumnKey, values: readonly string[]): void {
    const offered = new Set(columns[key].options.map((o) => o.value));
    columns[key].selected = [...new Set(values)].filter((value) => offered.has(value));
  }

  function addToSelection(key: ColumnKey, value: string): void {
    if (!columns[key].selected.includes(value)) columns[key].selected.push(value);
  }

  function showColumnPanel(key: 'chapter' | 'topic', panel: ColumnPanel): void {
    columns[key].panel = panel;
    renderAcademicColumnList(key);
  }

  /** A start-up failure's notice in place of the subject cards, with the drop-list open to show it. */
  function showSubjectNotice(panel: ColumnPanel): void {
    el.subjectList?.replaceChildren(panelElement(panel));
    setSubjectDropdownOpen(true);
  }

  // ---- drawing ----

  function renderAcademicColumnList(key: ColumnKey): void {
    const list = lists[key];
    const column = columns[key];
    if (list) {
      if (key === 'subject') {
        if (!column.options.length) list.replaceChildren(emptyText(COLUMN_TEXTS.subjectsLoading));
        else
          list.replaceChildren(
            ...column.options.map((option) => subjectCard(option, column.selected.includes(option.value))),
            ...COMING_SOON_SUBJECTS.map(comingSoonCard),
          );
      } else if (!column.options.length) {
        list.replaceChildren(column.panel ? panelElement(column.panel) : emptyText(key === 'chapter' ? COLUMN_TEXTS.chapterEmpty : COLUMN_TEXTS.topicEmpty));
      } else {
        list.replaceChildren(...column.options.map((option) => itemCard(key, option, column.selected.includes(option.value))));
      }
    }
    updateColumnHeaderState(key);
    if (key === 'subject') updateSubjectBarDisplay();
  }

  function updateColumnHeaderState(key: ColumnKey): void {
    const column = columns[key];
    const toggle = toggles[key];
    if (toggle) {
      const count = column.selected.length;
      const total = column.options.length;
      toggle.hidden = total === 0;
      const all = total > 0 && count === total;
      const partial = total > 0 && count > 0 && count < total;
      toggle.classList.toggle('is-checked', all);
      toggle.classList.toggle('is-partial', partial);
      toggle.setAttribute('aria-checked', all ? 'true' : partial ? 'mixed' : 'false');
      if (total) toggle.title = all ? COLUMN_TEXTS.allChecked : COLUMN_TEXTS.checkAll;
    }
    const box = boxes[key];
    if (box) {
      box.classList.toggle('is-completed', column.selected.length > 0);
      let next = false;
      if (key === 'subject') next = columns.subject.selected.length === 0;
      if (key === 'chapter') next = columns.subject.selected.length > 0 && !column.selected.length && column.options.length > 0;
      if (key === 'topic') next = columns.chapter.selected.length > 0 && !column.selected.length && column.options.length > 0;
      box.classList.toggle('is-active-step', next);
    }
  }

  function updateSubjectBarDisplay(): void {
    const first = columns.subject.selected[0];
    const option = first === undefined ? undefined : optionOf('subject', first);
    writeText(el.subjectTitle, first === undefined ? COLUMN_TEXTS.barEmptyTitle : (option?.label ?? displayLabel('subjects', first)));
    if (el.subjectBadge) {
      el.subjectBadge.hidden = first === undefined;
      writeText(el.subjectBadge, option?.badge ? `${COLUMN_TEXTS.barBadge} • ${option.badge}` : COLUMN_TEXTS.barBadge);
    }
    if (el.subjectActionText) el.subjectActionText.hidden = first === undefined;
  }

  const isDropdownOpen = (): boolean => !!el.subjectMenu && !el.subjectMenu.classList.contains('is-collapsed');

  function setSubjectDropdownOpen(open: boolean): void {
    el.subjectMenu?.classList.toggle('is-collapsed', !open);
    el.subjectChevron?.classList.toggle('rotate-180', open);
    el.subjectTrigger?.setAttribute('aria-expanded', String(open));
    writeText(el.subjectActionText, open ? COLUMN_TEXTS.barOpen : COLUMN_TEXTS.barClosed);
  }

  function updateSelectedLessonsPreview(): void {
    const box = el.chips;
    const topics = columns.topic.selected;
    if (!box) return;
    if (!topics.length) {
      box.replaceChildren(emptyText(COLUMN_TEXTS.noTopics));
      return;
    }
    window.MivraTracker?.trackContentPreview?.('topic_set', topics.join(','), state.academic.subject);
    box.replaceChildren(
      ...topics.map((code) => topicChip(code, optionOf('topic', code)?.label || displayLabel('topics', code) || code)),
    );
  }

  return {
    columns,
    getMultiSelected,
    optionOf,
    setColumnOptions,
    selectValues,
    addToSelection,
    showColumnPanel,
    showSubjectNotice,
    renderAcademicColumnList,
    updateColumnHeaderState,
    updateSubjectBarDisplay,
    isDropdownOpen,
    setSubjectDropdownOpen,
    updateSelectedLessonsPreview,
  };
}
