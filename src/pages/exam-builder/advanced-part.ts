// The advanced area's part of the builder: the exact-index accordions and the content filters.
// The area opens closed, so this part arrives once the page is up (or at the first press on its
// trigger) and then draws what the state already holds.
import { createAccordions } from './accordions';
import { createAdvancedFilters } from './advanced-filters';
import type { BuilderContext } from './operations';
import type { Taxonomy } from './taxonomy';

export function startAdvancedPart(ctx: BuilderContext, taxonomy: Taxonomy): void {
  const { ops } = ctx;
  const accordions = createAccordions(ctx, taxonomy);
  Object.assign(ops, { renderTaxonomyAccordions: accordions.renderTaxonomyAccordions, clearMicroSelection: accordions.clearMicroSelection });
  const advanced = createAdvancedFilters(ctx, taxonomy, accordions);
  Object.assign(ops, advanced.operations);
  advanced.wire();
  // The summary needs no redraw: nothing of this part could be chosen before it came.
  ops.syncAdvancedUI();
}
