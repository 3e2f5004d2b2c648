// The taxonomy loading stage, shown in place of the columns while start-up waits for the bank.
import type { BuilderElements } from './elements';

type StageElements = Pick<BuilderElements, 'loadingStage' | 'loadingTitle' | 'loadingSubtitle' | 'loadingBadge' | 'colSubject' | 'twoColumns'>;

/** Shows the stage; each given text replaces its line. */
export function showTaxonomyLoading(el: StageElements, title?: string, subtitle?: string, badge?: string): void {
  if (title && el.loadingTitle) el.loadingTitle.textContent = title;
  if (subtitle && el.loadingSubtitle) el.loadingSubtitle.textContent = subtitle;
  if (badge && el.loadingBadge) el.loadingBadge.textContent = badge;
  el.loadingStage?.classList.remove('is-hidden');
  el.colSubject?.classList.add('hidden');
  el.twoColumns?.classList.add('hidden');
}

export function hideTaxonomyLoading(el: StageElements): void {
  el.loadingStage?.classList.add('is-hidden');
  el.colSubject?.classList.remove('hidden');
  el.twoColumns?.classList.remove('hidden');
}
