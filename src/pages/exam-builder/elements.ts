// The builder's element table, looked up once; every member may be missing and each use checks it.
import { lookupElements, type ElementTable } from '../../utils/controller';

const SPEC = {
  /** The page's main area: it carries the account standing for the sheet and the later parts. */
  main: ['exam-builder-main', HTMLElement],
  // Session summary
  status: ['builder-status', HTMLElement],
  statusHead: ['builder-status-head', HTMLElement],
  statusText: ['builder-status-text', HTMLElement],
  start: ['start-session-btn', HTMLButtonElement],
  reset: ['reset-builder-btn', HTMLButtonElement],
  advancedTrigger: ['advanced-options-btn', HTMLElement],
  sMatches: ['summary-match-count', HTMLElement],
  summaryList: ['summary-list', HTMLElement],
  readyBadge: ['summary-ready-badge', HTMLElement],
  readyText: ['summary-ready-text', HTMLElement],
  rushBanner: ['rush-mode-banner', HTMLElement],
  studentName: ['student-name', HTMLElement],
  // Subject bar and drop-list
  colSubject: ['col_subject', HTMLElement],
  subjectTrigger: ['subject_dropdown_trigger', HTMLElement],
  subjectTitle: ['subject_trigger_title', HTMLElement],
  subjectBadge: ['subject_trigger_badge', HTMLElement],
  subjectActionText: ['subject_trigger_action_text', HTMLElement],
  subjectChevron: ['subject_trigger_chevron', HTMLElement],
  subjectMenu: ['subject_dropdown_menu', HTMLElement],
  subjectList: ['subject_options_list', HTMLElement],
  // Chapter and topic columns
  twoColumns: ['academic_two_columns', HTMLElement],
  colChapter: ['col_chapter', HTMLElement],
  colTopic: ['col_topic', HTMLElement],
  chapterToggle: ['chapter_toggle_all', HTMLElement],
  topicToggle: ['topic_toggle_all', HTMLElement],
  chapterList: ['chapter_options_list', HTMLElement],
  topicList: ['topic_options_list', HTMLElement],
  chips: ['selected_lessons_chips', HTMLElement],
  academicReset: ['academic_reset_btn', HTMLElement],
  // Taxonomy loading stage
  loadingStage: ['qb-taxonomy-loading-stage', HTMLElement],
  loadingEmblem: ['qb-taxonomy-loading-emblem', HTMLElement],
  loadingBadge: ['qb-taxonomy-loading-badge', HTMLElement],
  loadingTitle: ['qb-taxonomy-loading-title', HTMLElement],
  loadingSubtitle: ['qb-taxonomy-loading-subtitle', HTMLElement],
} as const;

export type BuilderElements = ElementTable<typeof SPEC>;

export const lookupBuilderElements = (): BuilderElements => lookupElements(SPEC);
