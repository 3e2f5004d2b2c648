// Subject bar, drop-list and the chapter and topic columns: the primary selector of the page.
// Each choice recomputes the next column from the metadata, writes `academic` and refreshes
// what depends on it.
import { delegateActions, type Disposer } from '../../utils/controller';
import type { BuilderContext, ColumnKey } from './operations';
import { displayLabel } from './page-utils';
import { chapterOptions, topicOptions, type ColumnOption } from './taxonomy-data';
import { COLUMN_TEXTS, COMING_SOON_SUBJECTS, SUBJECT_TOAST_MS, SUSPENSE_PULSE_CLASS } from './texts';
import {
  comingSoonCard,
  emptyText,
  itemCard,
  panelElement,
  subjectCard,
  toastContent,
  topicChip,
  type ColumnPanel,
} from './taxonomy-view';

interface AcademicColumn {
  options: ColumnOption[];
  /** Chosen values in choice order: the first subject is the session's subject. */
  selected: string[];
  /** Drawn in place of the empty text while the column offers nothing (locked and failure panels). */
  panel: ColumnPanel | null;
}

const TOAST_ID = 'subject-suspense-toast';

export type Taxonomy = ReturnType<typeof createTaxonomy>;

export function createTaxonomy({ state, els, ops }: BuilderContext, disposer: Disposer) {
  const columns: Record<ColumnKey, AcademicColumn> = {
    subject: { options: [], selected: [], panel: null },
    chapter: { options: [], selected: [], panel: null },
    topic: { options: [], selected: [], panel: null },
  };
  const lists: Record<ColumnKey, HTMLElement | null> = { subject: els.subjectList, chapter: els.chapterList, topic: els.topicList };
  const boxes: Record<ColumnKey, HTMLElement | null> = { subject: els.colSubject, chapter: els.colChapter, topic: els.colTopic };
  const toggles: Record<ColumnKey, HTMLElement | null> = { subject: null, chapter: els.chapterToggle, topic: els.topicToggle };
  let toastTimer: number | undefined;

  const getMultiSelected = (key: string): string[] =>
    key === 'subject' || key === 'chapter' || key === 'topic' ? [...columns[key].selected] : [];

  const optionOf = (key: ColumnKey, value: string): ColumnOption | undefined => columns[key].options.find((o) => o.value === value);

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
    els.subjectList?.replaceChildren(panelElement(panel));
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
    if (els.subjectTitle) els.subjectTitle.textContent = first === undefined ? COLUMN_TEXTS.barEmptyTitle : (option?.label ?? displayLabel('subjects', first));
    if (els.subjectBadge) {
      els.subjectBadge.hidden = first === undefined;
      els.subjectBadge.textContent = option?.badge ? `${COLUMN_TEXTS.barBadge} • ${option.badge}` : COLUMN_TEXTS.barBadge;
    }
    if (els.subjectActionText) els.subjectActionText.hidden = first === undefined;
  }

  const isDropdownOpen = (): boolean => !!els.subjectMenu && !els.subjectMenu.classList.contains('is-collapsed');

  function setSubjectDropdownOpen(open: boolean): void {
    els.subjectMenu?.classList.toggle('is-collapsed', !open);
    els.subjectChevron?.classList.toggle('rotate-180', open);
    els.subjectTrigger?.setAttribute('aria-expanded', String(open));
    if (els.subjectActionText) els.subjectActionText.textContent = open ? COLUMN_TEXTS.barOpen : COLUMN_TEXTS.barClosed;
  }

  function updateSelectedLessonsPreview(): void {
    const box = els.chips;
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

  // ---- the cascade ----

  function refreshDependents(): void {
    updateSelectedLessonsPreview();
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
        setColumnOptions('chapter', []);
        setColumnOptions('topic', []);
        showColumnPanel('chapter', { icon: 'lock', title: COLUMN_TEXTS.lockedTitle, text: COLUMN_TEXTS.lockedText, tone: 'warning' });
        showColumnPanel('topic', { icon: 'hourglass_top', title: COLUMN_TEXTS.waitingTitle, tone: 'warning' });
        updateSubjectBarDisplay();
        ops.updateSummary();
        return;
      }
      setColumnOptions('chapter', academic.subject ? chapterOptions(state.metadata, columns.subject.selected) : []);
      setColumnOptions('topic', []);
      academic.chapters = [];
      academic.topics = [];
    } else if (key === 'chapter') {
      academic.chapters = [...columns.chapter.selected];
      if (!academic.chapters.length) setColumnOptions('topic', []);
      else setColumnOptions('topic', topicOptions(state.metadata, columns.subject.selected, academic.chapters), true);
      academic.topics = [...columns.topic.selected];
    } else {
      academic.topics = [...columns.topic.selected];
    }
    refreshDependents();
  }

  /** Redraws a column and runs its cascade after its choice changed. */
  function commitColumn(key: ColumnKey): void {
    renderAcademicColumnList(key);
    onAcademicColumnChange(key);
  }

  function chooseSubject(value: string): void {
    columns.subject.selected = [value];
    commitColumn('subject');
    setSubjectDropdownOpen(false);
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

  /** "تفريغ الاختيارات": no subject at all, the drop-list open, no default chosen again. */
  function resetAcademicSelection(): void {
    columns.subject.selected = [];
    renderAcademicColumnList('subject');
    setColumnOptions('chapter', []);
    setColumnOptions('topic', []);
    state.academic.subject = '';
    state.academic.chapters = [];
    state.academic.topics = [];
    updateSubjectBarDisplay();
    setSubjectDropdownOpen(true);
    refreshDependents();
  }

  // ---- coming-soon subjects ----

  function showSubjectSuspenseToast(label: string, teaser?: string): void {
    let toast = document.getElementById(TOAST_ID);
    if (!toast) {
      toast = document.createElement('div');
      toast.id = TOAST_ID;
      toast.className = 'subject-suspense-toast';
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      document.body.append(toast);
    }
    toast.replaceChildren(...toastContent(label, teaser));
    toast.classList.add('is-visible');
    window.clearTimeout(toastTimer);
    const shown = toast;
    toastTimer = window.setTimeout(() => shown.classList.remove('is-visible'), SUBJECT_TOAST_MS);
  }

  function playComingSoon(card: HTMLElement): void {
    const row = COMING_SOON_SUBJECTS.find((entry) => entry.value === card.dataset.value);
    if (!row) return;
    // Take the class away and let the layout settle, so the pulse starts from its beginning.
    card.classList.remove(SUSPENSE_PULSE_CLASS);
    void card.offsetWidth;
    card.classList.add(SUSPENSE_PULSE_CLASS);
    showSubjectSuspenseToast(row.displayTitle ?? row.label, row.teaser);
  }

  // ---- loading stage ----

  function showTaxonomyLoading(title?: string, subtitle?: string, badge?: string): void {
    if (title && els.loadingTitle) els.loadingTitle.textContent = title;
    if (subtitle && els.loadingSubtitle) els.loadingSubtitle.textContent = subtitle;
    if (badge && els.loadingBadge) els.loadingBadge.textContent = badge;
    els.loadingStage?.classList.remove('is-hidden');
    els.colSubject?.classList.add('hidden');
    els.twoColumns?.classList.add('hidden');
  }

  function hideTaxonomyLoading(): void {
    els.loadingStage?.classList.add('is-hidden');
    els.colSubject?.classList.remove('hidden');
    els.twoColumns?.classList.remove('hidden');
  }

  // ---- wiring ----

  function wire(root: HTMLElement | Document): void {
    const columnOf = (element: HTMLElement): 'chapter' | 'topic' | null =>
      element.dataset.column === 'chapter' || element.dataset.column === 'topic' ? element.dataset.column : null;
    disposer.add(
      delegateActions(root, {
        'toggle-subject-dropdown': (_element, event) => {
          // The outside-click rule must not see the bar's own click.
          event.stopPropagation();
          setSubjectDropdownOpen(!isDropdownOpen());
        },
        'pick-subject': (element) => {
          const value = element.dataset.value;
          if (value !== undefined && optionOf('subject', value)) chooseSubject(value);
        },
        'coming-soon': (element) => playComingSoon(element),
        'toggle-option': (element) => {
          const key = columnOf(element);
          if (key && element.dataset.value !== undefined) toggleOption(key, element.dataset.value);
        },
        'toggle-all': (element) => {
          const key = columnOf(element);
          if (key) toggleAll(key);
        },
        'remove-topic': (element, event) => {
          event.stopPropagation();
          const value = element.dataset.value;
          if (value === undefined) return;
          columns.topic.selected = columns.topic.selected.filter((v) => v !== value);
          commitColumn('topic');
        },
        'academic-reset': () => resetAcademicSelection(),
      }),
    );
    disposer.listen(document, 'click', (event) => {
      if (!isDropdownOpen() || !columns.subject.selected.length) return;
      const target = event.target;
      if (target instanceof Node && els.colSubject?.contains(target)) return;
      setSubjectDropdownOpen(false);
    });
    // Escape from inside the subject area closes the drop-list as an outside click would, and the
    // keyboard continues from the bar.
    disposer.listen(document, 'keydown', (event) => {
      if (event.key !== 'Escape' || !isDropdownOpen() || !columns.subject.selected.length) return;
      const target = event.target;
      if (!(target instanceof Node) || !els.colSubject?.contains(target)) return;
      setSubjectDropdownOpen(false);
      els.subjectTrigger?.focus();
    });
    disposer.add(() => window.clearTimeout(toastTimer));
  }

  return {
    columns,
    getMultiSelected,
    setColumnOptions,
    selectValues,
    addToSelection,
    showColumnPanel,
    showSubjectNotice,
    renderAcademicColumnList,
    updateColumnHeaderState,
    onAcademicColumnChange,
    updateSubjectBarDisplay,
    setSubjectDropdownOpen,
    updateSelectedLessonsPreview,
    showSubjectSuspenseToast,
    showTaxonomyLoading,
    hideTaxonomyLoading,
    resetAcademicSelection,
    wire,
  };
}
