// Subject bar, drop-list and the chapter and topic columns: the primary selector of the page. The
// column records and their drawing, the cascade and the coming-soon cards are modules of their
// own; this one puts them together and answers the columns' controls.
import type { BuilderContext } from './operations';
import { createComingSoon } from './coming-soon';
import { createCascade } from './taxonomy-cascade';
import { createColumnView } from './taxonomy-columns';
import { hideTaxonomyLoading, showTaxonomyLoading } from './taxonomy-loading';

export type Taxonomy = ReturnType<typeof createTaxonomy>;

export function createTaxonomy(ctx: BuilderContext) {
  const { el, dispose, ops } = ctx;
  const view = createColumnView(ctx);
  const cascade = createCascade(ctx, view);
  const comingSoon = createComingSoon(ctx);
  const { columns, isDropdownOpen, setSubjectDropdownOpen } = view;

  function wire(): void {
    const columnOf = (element: HTMLElement): 'chapter' | 'topic' | null =>
      element.dataset.column === 'chapter' || element.dataset.column === 'topic' ? element.dataset.column : null;
    ops.addActions({
      'toggle-subject-dropdown': (_element, event) => {
        // The outside-click rule must not see the bar's own click.
        event.stopPropagation();
        setSubjectDropdownOpen(!isDropdownOpen());
      },
      'pick-subject': (element) => {
        const value = element.dataset.value;
        if (value !== undefined && view.optionOf('subject', value)) cascade.chooseSubject(value);
      },
      'coming-soon': (element) => comingSoon.playComingSoon(element),
      'toggle-option': (element) => {
        const key = columnOf(element);
        if (key && element.dataset.value !== undefined) cascade.toggleOption(key, element.dataset.value);
      },
      'toggle-all': (element) => {
        const key = columnOf(element);
        if (key) cascade.toggleAll(key);
      },
      'remove-topic': (element, event) => {
        event.stopPropagation();
        if (element.dataset.value !== undefined) cascade.removeTopic(element.dataset.value);
      },
      'academic-reset': () => cascade.resetAcademicSelection(),
    });
    dispose.listen(document, 'click', (event) => {
      if (!isDropdownOpen() || !columns.subject.selected.length) return;
      const target = event.target;
      if (target instanceof Node && el.colSubject?.contains(target)) return;
      setSubjectDropdownOpen(false);
    });
    // Escape from inside the subject area closes the drop-list as an outside click would, and the
    // keyboard continues from the bar.
    dispose.listen(document, 'keydown', (event) => {
      if (event.key !== 'Escape' || !isDropdownOpen() || !columns.subject.selected.length) return;
      const target = event.target;
      if (!(target instanceof Node) || !el.colSubject?.contains(target)) return;
      setSubjectDropdownOpen(false);
      el.subjectTrigger?.focus();
    });
  }

  return {
    ...view,
    onAcademicColumnChange: cascade.onAcademicColumnChange,
    showTaxonomyLoading: (title?: string, subtitle?: string, badge?: string) => showTaxonomyLoading(el, title, subtitle, badge),
    hideTaxonomyLoading: () => hideTaxonomyLoading(el),
    wire,
  };
}
