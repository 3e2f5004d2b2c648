// The subject column filled from the bank, its default subject, and the address parameters that
// other pages send (`focus` or `topic`, `count`, `mode`).
import type { BuilderContext } from './operations';
import { focusTokens, matchesFocus, readAddressParams } from './address-params';
import type { Taxonomy } from './taxonomy';
import { pickDefaultSubject, subjectOptions, type Metadata } from './taxonomy-data';

function autoSelectSubject({ state }: BuilderContext, taxonomy: Taxonomy): void {
  const { columns } = taxonomy;
  if (columns.subject.selected.length || !columns.subject.options.length) return;
  const option = pickDefaultSubject(columns.subject.options);
  if (!option) return;
  taxonomy.addToSelection('subject', option.value);
  state.academic.subject = option.value;
  taxonomy.renderAcademicColumnList('subject');
  taxonomy.onAcademicColumnChange('subject');
}

/** Offers the bank's subjects (named from the metadata, or by the label engine) and picks the default one. */
export function loadSubjects(ctx: BuilderContext, taxonomy: Taxonomy, metadata: Metadata | null, naming: 'metadata' | 'label'): void {
  taxonomy.setColumnOptions('subject', subjectOptions(metadata, naming));
  taxonomy.setColumnOptions('chapter', []);
  taxonomy.setColumnOptions('topic', []);
  autoSelectSubject(ctx, taxonomy);
  taxonomy.updateSubjectBarDisplay();
  taxonomy.setSubjectDropdownOpen(false);
}

export function applyAddressParams({ state, ops }: BuilderContext, taxonomy: Taxonomy): void {
  const params = readAddressParams(location.search);
  const { columns } = taxonomy;
  try {
    const focus = params.focus && columns.subject.options.length ? params.focus : '';
    if (focus) {
      taxonomy.addToSelection('subject', columns.subject.options[0]!.value);
      taxonomy.renderAcademicColumnList('subject');
      taxonomy.setSubjectDropdownOpen(false);
      taxonomy.onAcademicColumnChange('subject');
      // An account under review keeps the locked columns the cascade drew.
      if (!state.isRestrictedPendingApproval) {
        const tokens = focusTokens(focus);
        const chapters = columns.chapter.options.filter((o) => matchesFocus(o, tokens)).map((o) => o.value);
        if (!chapters.length && columns.chapter.options[0]) chapters.push(columns.chapter.options[0].value);
        taxonomy.selectValues('chapter', chapters);
        taxonomy.renderAcademicColumnList('chapter');
        taxonomy.onAcademicColumnChange('chapter');
        taxonomy.selectValues('topic', columns.topic.options.filter((o) => matchesFocus(o, tokens)).map((o) => o.value));
        taxonomy.renderAcademicColumnList('topic');
        taxonomy.onAcademicColumnChange('topic');
      }
      if (params.spacedRepetition) {
        state.userFilters.adaptive = false;
        state.modes.tutor = false;
      }
    }
    if (params.count !== null) {
      state.session.count = params.count;
      ops.setDrumValue(params.count, false);
      ops.updateSummary();
    }
  } catch (error) {
    console.warn('[exam-builder] The address parameters were not applied:', error);
  }
}
