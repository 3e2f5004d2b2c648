// The exact-index accordions: a second view of the subject, chapter and topic columns (changed
// through the columns' own operations), and the only place micro-topics are chosen.
import { byId } from '../../utils/controller';
import type { BuilderContext } from './operations';
import { deriveMicroTopics } from './micro-topics';
import type { Taxonomy } from './taxonomy';
import { ADVANCED_TEXTS as T, TAX_DEFS, type TaxDef, type TaxKey } from './advanced-texts';
import { taxConfirmBar, taxEmpty, taxOption, taxSummary, type AccordionItem } from './advanced-view';

export type Accordions = ReturnType<typeof createAccordions>;

export function createAccordions({ state, ops }: BuilderContext, taxonomy: Taxonomy) {
  /** Chosen micro-topic codes in choice order. */
  let microSelected: string[] = [];
  /** Column accordions in edit mode; no reset empties it. */
  const taxActiveBoxes = new Set<TaxKey>();
  const defOf = (key: string): TaxDef | undefined => TAX_DEFS.find((def) => def.key === key);
  const accordionOf = (key: TaxKey): HTMLElement | null => document.querySelector(`.tax-accordion[data-tax="${key}"]`);
  const headOf = (key: TaxKey): HTMLElement | null => accordionOf(key)?.querySelector<HTMLElement>('.tax-head-toggle') ?? null;

  const deriveMicro = (): AccordionItem[] => deriveMicroTopics(state.metadata, taxonomy.getMultiSelected('topic'));

  function offered(def: TaxDef): AccordionItem[] {
    return def.column ? taxonomy.columns[def.column].options : deriveMicro();
  }

  const chosen = (def: TaxDef): string[] => (def.column ? taxonomy.columns[def.column].selected : microSelected);

  function writeMicro(): void {
    state.academic.microtopics = [...microSelected];
  }

  /** Drops the codes no longer offered; true when any went. */
  function pruneMicro(items: readonly AccordionItem[]): boolean {
    const codes = new Set(items.map((item) => item.value));
    const kept = microSelected.filter((code) => codes.has(code));
    const removed = kept.length !== microSelected.length;
    microSelected = kept;
    writeMicro();
    return removed;
  }

  const isPale = (def: TaxDef): boolean => !!def.column && !taxActiveBoxes.has(def.key) && chosen(def).length > 0;

  function setOpen(key: TaxKey, open: boolean): void {
    accordionOf(key)?.classList.toggle('is-open', open);
    headOf(key)?.setAttribute('aria-expanded', String(open));
  }

  function applyTaxBoxState(def: TaxDef): void {
    const box = accordionOf(def.key);
    if (!box) return;
    const pale = isPale(def);
    box.classList.toggle('is-active', !pale);
    box.classList.toggle('is-done', pale);
    if (def.key === 'micro' || pale) setOpen(def.key, true);
    else headOf(def.key)?.setAttribute('aria-expanded', String(box.classList.contains('is-open')));
  }

  function updateTaxSelectall(def: TaxDef, items = offered(def)): void {
    const button = byId(`tax_selectall_${def.key}`, HTMLElement);
    if (!button) return;
    const total = items.length;
    const count = chosen(def).length;
    button.hidden = total === 0;
    if (!total) return;
    const all = count === total;
    button.classList.toggle('is-checked', all);
    button.classList.toggle('is-partial', count > 0 && !all);
    button.title = all ? T.unselectAll : T.selectAll;
  }

  function setTaxCount(key: TaxKey, text: string): void {
    const label = byId(`tax_count_${key}`, HTMLElement);
    if (label) label.textContent = text;
  }

  function drawCount(def: TaxDef, items: readonly AccordionItem[]): void {
    const count = chosen(def).length;
    setTaxCount(def.key, def.column ? `${count}/${items.length}` : count ? String(count) : '—');
  }

  function renderTaxOptions(def: TaxDef, items = offered(def)): void {
    if (!def.column) pruneMicro(items);
    const holder = byId(`tax_options_${def.key}`, HTMLElement);
    if (!holder) return;
    const picked = chosen(def);
    if (isPale(def)) {
      const labelOf = new Map(items.map((item) => [item.value, item.label]));
      holder.replaceChildren(taxSummary(def.key, picked.map((value) => ({ value, label: labelOf.get(value) || value }))));
      return;
    }
    if (!items.length) {
      holder.replaceChildren(taxEmpty(def.empty));
      return;
    }
    const options = items.map((item) => taxOption(def.key, item, picked.includes(item.value)));
    const bar = def.column && taxActiveBoxes.has(def.key) && picked.length ? taxConfirmBar(def.key, picked.length) : null;
    holder.replaceChildren(...options, ...(bar ? [bar] : []));
  }

  function renderTaxonomyAccordions(): void {
    for (const def of TAX_DEFS) {
      applyTaxBoxState(def);
      const items = offered(def);
      if (!def.column && pruneMicro(items)) ops.refreshAdvancedBadge();
      updateTaxSelectall(def, items);
      drawCount(def, items);
      renderTaxOptions(def, items);
    }
  }

  function redrawOne(def: TaxDef): void {
    const items = offered(def);
    renderTaxOptions(def, items);
    updateTaxSelectall(def, items);
    drawCount(def, items);
  }

  function microChanged(): void {
    writeMicro();
    redrawOne(TAX_DEFS[3]!);
    ops.refreshAdvancedBadge();
    ops.updateSummary();
  }

  /** A column's choice changed here: the column is redrawn and its cascade redraws every accordion. */
  function commitColumn(column: 'subject' | 'chapter' | 'topic'): void {
    taxonomy.renderAcademicColumnList(column);
    taxonomy.updateColumnHeaderState(column);
    taxonomy.onAcademicColumnChange(column);
  }

  function handleTaxClick(def: TaxDef, value: string): void {
    if (!def.column) {
      microSelected = microSelected.includes(value) ? microSelected.filter((code) => code !== value) : [...microSelected, value];
      microChanged();
      return;
    }
    const column = taxonomy.columns[def.column];
    if (!column.options.some((option) => option.value === value)) return;
    if (!def.multi) column.selected = [value];
    else column.selected = column.selected.includes(value) ? column.selected.filter((v) => v !== value) : [...column.selected, value];
    taxActiveBoxes.add(def.key);
    commitColumn(def.column);
  }

  function handleSelectAll(def: TaxDef): void {
    const items = offered(def);
    if (!items.length) return;
    const picked = chosen(def);
    const all = picked.length === items.length;
    if (!def.column) {
      microSelected = all ? [] : [...microSelected, ...items.map((item) => item.value).filter((code) => !microSelected.includes(code))];
      microChanged();
      return;
    }
    taxonomy.columns[def.column].selected = all ? [] : items.map((item) => item.value);
    redrawOne(def);
    commitColumn(def.column);
  }

  function enterEdit(def: TaxDef): void {
    taxActiveBoxes.add(def.key);
    applyTaxBoxState(def);
    renderTaxOptions(def);
  }

  function handleHead(def: TaxDef): void {
    if (isPale(def)) {
      enterEdit(def);
      setOpen(def.key, true);
      return;
    }
    setOpen(def.key, !accordionOf(def.key)?.classList.contains('is-open'));
  }

  function confirm(def: TaxDef): void {
    taxActiveBoxes.delete(def.key);
    applyTaxBoxState(def);
    renderTaxOptions(def);
  }

  /** Opening the advanced area opens the chapter, topic and micro accordions. */
  function openForExpansion(): void {
    for (const key of ['chapter', 'topic', 'micro'] as const) setOpen(key, true);
    renderTaxonomyAccordions();
  }

  function clearMicroSelection(): void {
    microSelected = [];
    writeMicro();
  }

  function wire(): void {
    const withDef = (run: (def: TaxDef, element: HTMLElement) => void) => (element: HTMLElement) => {
      const def = defOf(element.dataset.tax ?? '');
      if (def) run(def, element);
    };
    ops.addActions({
      'tax-head': withDef(handleHead),
      'tax-selectall': withDef(handleSelectAll),
      'tax-option': withDef((def, element) => element.dataset.value !== undefined && handleTaxClick(def, element.dataset.value)),
      'tax-edit': withDef((def) => isPale(def) && enterEdit(def)),
      'keydown:tax-edit': (target, event) => {
        if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ') || event.target !== target) return;
        event.preventDefault();
        const def = defOf(target.dataset.tax ?? '');
        if (!def || !isPale(def)) return;
        enterEdit(def);
        // The summary is gone; the keyboard carries on from the first option.
        byId(`tax_options_${def.key}`, HTMLElement)?.querySelector<HTMLElement>('.tax-option')?.focus();
      },
      'tax-confirm': withDef(confirm),
    });
  }

  return { renderTaxonomyAccordions, clearMicroSelection, openForExpansion, wire, setTaxCount };
}
