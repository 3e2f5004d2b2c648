// The cascade of the columns: each choice recomputes the next column from the metadata, writes
// `academic` and refreshes what depends on it (chips, accordions, filters, summary).
import type { BuilderContext, ColumnKey } from './operations';
import type { ColumnView } from './taxonomy-columns';
import { chapterOptions, topicOptions } from './taxonomy-data';
import { COLUMN_TEXTS } from './texts';

export type Cascade = ReturnType<typeof createCascade>;

export function createCascade({ state, ops }: BuilderContext, view: ColumnView) {
  const { columns } = view;

  function refreshDependents(): void {
    view.updateSelectedLessonsPreview();
    ops.renderTaxonomyAccordions();
    void ops.renderDynamicImageFilters();
    ops.renderDynamicApplications();
    ops.renderDynamicTricky();
    ops.updateSummary();
  }

  function onAcademicColumnChange(key: ColumnKey): void {
    const { academic } = state;
    if (key === 'subject') {
      academic.subject = columns.subject.selected[0] ?? '';
      if (state.isRestrictedPendingApproval) {
        view.setColumnOptions('chapter', []);
        view.setColumnOptions('topic', []);
        view.showColumnPanel('chapter', { icon: 'lock', title: COLUMN_TEXTS.lockedTitle, text: COLUMN_TEXTS.lockedText, tone: 'warning' });
        view.showColumnPanel('topic', { icon: 'hourglass_top', title: COLUMN_TEXTS.waitingTitle, tone: 'warning' });
        view.updateSubjectBarDisplay();
        ops.updateSummary();
        return;
      }
      view.setColumnOptions('chapter', academic.subject ? chapterOptions(state.metadata, columns.subject.selected) : []);
      view.setColumnOptions('topic', []);
      academic.chapters = [];
      academic.topics = [];
    } else if (key === 'chapter') {
      academic.chapters = [...columns.chapter.selected];
      if (!academic.chapters.length) view.setColumnOptions('topic', []);
      else view.setColumnOptions('topic', topicOptions(state.metadata, columns.subject.selected, academic.chapters), true);
      academic.topics = [...columns.topic.selected];
    } else {
      academic.topics = [...columns.topic.selected];
    }
    refreshDependents();
  }

  /** Redraws a column and runs its cascade after its choice changed. */
  function commitColumn(key: ColumnKey): void {
    view.renderAcademicColumnList(key);
    onAcademicColumnChange(key);
  }

  function chooseSubject(value: string): void {
    columns.subject.selected = [value];
    commitColumn('subject');
    view.setSubjectDropdownOpen(false);
  }

  function toggleOption(key: 'chapter' | 'topic', value: string): void {
    const column = columns[key];
    if (!column.options.some((o) => o.value === value)) return;
    column.selected = column.selected.includes(value) ? column.selected.filter((v) => v !== value) : [...column.selected, value];
    commitColumn(key);
  }

  function toggleAll(key: 'chapter' | 'topic'): void {
    const column = columns[key];
    if (!column.options.length) return;
    column.selected = column.selected.length === column.options.length ? [] : column.options.map((o) => o.value);
    commitColumn(key);
  }

  function removeTopic(value: string): void {
    columns.topic.selected = columns.topic.selected.filter((v) => v !== value);
    commitColumn('topic');
  }

  /** "تفريغ الاختيارات": no subject at all, the drop-list open, no default chosen again. */
  function resetAcademicSelection(): void {
    columns.subject.selected = [];
    view.renderAcademicColumnList('subject');
    view.setColumnOptions('chapter', []);
    view.setColumnOptions('topic', []);
    state.academic.subject = '';
    state.academic.chapters = [];
    state.academic.topics = [];
    view.updateSubjectBarDisplay();
    view.setSubjectDropdownOpen(true);
    refreshDependents();
  }

  return { onAcademicColumnChange, chooseSubject, toggleOption, toggleAll, removeTopic, resetAcademicSelection };
}
