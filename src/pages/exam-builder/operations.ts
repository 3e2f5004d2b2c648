// The operations the parts of the builder call across their borders. Each part's module fills
// in its own; the ones whose part is not built yet stay the do-nothing defaults below.
import type { ActionHandler, Disposer } from '../../utils/controller';
import type { BuilderElements } from './elements';
import type { BuilderState } from './state';

export type ColumnKey = 'subject' | 'chapter' | 'topic';
export type StatusKind = 'loading' | 'success' | 'error';
export type AnnouncementVariant = 'rejected' | 'subscription' | 'confirmation' | 'pending';

export interface BuilderOperations {
  // Session summary and live match count
  updateSummary(): void;
  /** The opening or closing of the advanced filter area opens or closes the summary's advanced rows. */
  setAdvancedSummaryOpen(open: boolean): void;
  // Exact-index accordions and micro-topics
  renderTaxonomyAccordions(): void;
  clearMicroSelection(): void;
  // Advanced content filters
  renderDynamicImageFilters(): Promise<void>;
  renderDynamicApplications(): void;
  renderDynamicTricky(): void;
  syncAdvancedUI(): void;
  refreshAdvancedBadge(): void;
  // Training modes and quick settings
  setRushMode(on: boolean): void;
  /** Marks a mode card chosen; without one, the first card. */
  setModeCard(card?: HTMLElement | null): void;
  syncRuntimePreferences(): void;
  syncQuickSettingsUI(): void;
  // Count drum
  setDrumValue(value: number, animate?: boolean): void;
  // Account-state notices and the status line
  setStatus(kind: StatusKind, message: string): void;
  clearStatus(): void;
  showHeaderAnnouncement(variant?: AnnouncementVariant): void;
  hideHeaderAnnouncement(): void;
  renderFixedRejectedNotice(): void;
  renderFixedApprovalNotice(): void;
  renderSubscriptionRequiredNotice(): void;
  showFloatingApprovalModal(): void;
  showSubscriptionRequiredModal(): void;
  // The page's one data-action delegate
  /** Adds a part's controls to the page's delegate (a part that arrives later adds them then). */
  addActions(actions: Record<string, ActionHandler>): void;
}

/** What every part's module is made with. */
export interface BuilderContext {
  el: BuilderElements;
  state: BuilderState;
  /** Owns the page's timers, observers and page-level listeners for as long as the page lives. */
  dispose: Disposer;
  ops: BuilderOperations;
}

const nothing = (): void => undefined;

/** The operations of parts still to come: they do nothing yet; `addActions` is the page delegate's. */
export function pendingOperations(addActions: BuilderOperations['addActions']): BuilderOperations {
  return {
    updateSummary: nothing,
    setAdvancedSummaryOpen: nothing,
    renderTaxonomyAccordions: nothing,
    clearMicroSelection: nothing,
    renderDynamicImageFilters: () => Promise.resolve(),
    renderDynamicApplications: nothing,
    renderDynamicTricky: nothing,
    syncAdvancedUI: nothing,
    refreshAdvancedBadge: nothing,
    setRushMode: nothing,
    setModeCard: nothing,
    syncRuntimePreferences: nothing,
    syncQuickSettingsUI: nothing,
    // Until the drum is built, its spin button at least shows and reports the value.
    setDrumValue: (value) => {
      document.getElementById('drum_viewport')?.setAttribute('aria-valuenow', String(value));
      const strip = document.getElementById('drum_strip');
      if (strip) strip.textContent = String(value);
    },
    setStatus: nothing,
    clearStatus: nothing,
    showHeaderAnnouncement: nothing,
    hideHeaderAnnouncement: nothing,
    renderFixedRejectedNotice: nothing,
    renderFixedApprovalNotice: nothing,
    renderSubscriptionRequiredNotice: nothing,
    showFloatingApprovalModal: nothing,
    showSubscriptionRequiredModal: nothing,
    addActions,
  };
}
