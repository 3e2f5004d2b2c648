// "إعادة ضبط": the whole builder back to its start, the bank's subjects offered again.
import type { BuilderContext } from './operations';
import { loadSubjects } from './preselection';
import { defaultModes, defaultSession, emptyAcademic } from './state';
import type { Taxonomy } from './taxonomy';
import { DEFAULT_MODE_LABEL } from './texts';

export function resetBuilder(ctx: BuilderContext, taxonomy: Taxonomy): void {
  const { state, ops } = ctx;
  state.availableMatches = null;
  state.academic = emptyAcademic();
  ops.clearMicroSelection();
  const filters = state.advancedFilters;
  filters.bloomLevels.clear();
  filters.difficulties.clear();
  filters.imageOnly = false;
  filters.noImageOnly = false;
  filters.imageTypes = [];
  state.applications.clear();
  state.tricky.clear();
  state.contentTags.clear();
  state.userFilters.adaptive = false;
  state.session = defaultSession();
  state.modes = defaultModes();
  state.selectedModeLabel = DEFAULT_MODE_LABEL;
  ops.setRushMode(false);
  loadSubjects(ctx, taxonomy, state.metadata, 'label');
  taxonomy.updateSelectedLessonsPreview();
  ops.setModeCard(null);
  ops.syncRuntimePreferences();
  ops.syncQuickSettingsUI();
  ops.syncAdvancedUI();
  ops.clearStatus();
  ops.updateSummary();
}
