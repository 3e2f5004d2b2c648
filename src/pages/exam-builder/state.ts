// The builder state record: one per page, read and written by every part of the page.
import type { Metadata } from './taxonomy-data';
import { DEFAULT_MODE_LABEL } from './texts';

export interface AcademicSelection {
  subject: string;
  book: string;
  bookYear: string;
  unit: string;
  chapters: string[];
  lesson: string;
  topics: string[];
  sources: string[];
  microtopics: string[];
}

export interface AdvancedFilters {
  bloomLevels: Set<string>;
  difficulties: Set<string>;
  imageOnly: boolean;
  noImageOnly: boolean;
  imageTypes: string[];
}

export interface SessionSettings {
  count: number;
  questionTypes: string[];
  explanationMode: 'per-question' | 'end';
  preferredDurationMinutes: number;
  qStates: Set<string>;
}

export interface SessionModes {
  advancedMode: string | null;
  tutor: boolean;
  timed: boolean;
  graded: boolean;
  showExplanation: boolean;
}

export interface BuilderState {
  categoryId: number | null;
  metadata: Metadata | null;
  isRestrictedPendingApproval: boolean;
  selectedModeLabel: string;
  availableMatches: number | null;
  academic: AcademicSelection;
  advancedFilters: AdvancedFilters;
  applications: Set<string>;
  tricky: Set<string>;
  contentTags: Set<string>;
  session: SessionSettings;
  userFilters: { adaptive: boolean };
  modes: SessionModes;
  isRestrictedRejected: boolean;
  isUnsubscribed: boolean;
  /** Token of the newest match-count request. */
  lastCountNonce?: number;
  /** A launch is between its press and its end: the start button stays disabled. */
  isLaunching?: boolean;
}

export const emptyAcademic = (): AcademicSelection => ({
  subject: '',
  book: '',
  bookYear: '',
  unit: '',
  chapters: [],
  lesson: '',
  topics: [],
  sources: [],
  microtopics: [],
});

export const defaultSession = (): SessionSettings => ({
  count: 15,
  questionTypes: ['mcqs'],
  explanationMode: 'per-question',
  preferredDurationMinutes: 15,
  qStates: new Set(['all']),
});

export const defaultModes = (): SessionModes => ({
  advancedMode: null,
  tutor: false,
  timed: true,
  graded: false,
  showExplanation: true,
});

export function createBuilderState(): BuilderState {
  return {
    categoryId: null,
    metadata: null,
    isRestrictedPendingApproval: false,
    selectedModeLabel: DEFAULT_MODE_LABEL,
    availableMatches: null,
    academic: emptyAcademic(),
    advancedFilters: { bloomLevels: new Set(), difficulties: new Set(), imageOnly: false, noImageOnly: false, imageTypes: [] },
    applications: new Set(),
    tricky: new Set(),
    contentTags: new Set(),
    session: defaultSession(),
    userFilters: { adaptive: false },
    modes: defaultModes(),
    isRestrictedRejected: false,
    isUnsubscribed: false,
  };
}
