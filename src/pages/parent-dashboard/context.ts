// What the guardian dashboard's modules share: its elements, its state record and its context.
import type { SignedInUser } from '../../types/records';
import type { Disposer, ElementTable, StateStore } from '../../utils/controller';
import type { LinkedChild } from './children';
import type { FeedNames } from './labels';
import type { ReportData } from './report';

export const GUARDIAN_ELEMENTS = {
  selectorHead: ['child-selector-btn', HTMLButtonElement],
  activeAvatar: ['active-child-avatar', HTMLImageElement],
  activeName: ['active-child-name', HTMLElement],
  chevron: ['child-selector-chevron', HTMLElement],
  dropdown: ['children-dropdown', HTMLUListElement],
  parentAvatar: ['parent-avatar', HTMLImageElement],
  parentName: ['parent-name', HTMLElement],
  greetingParent: ['greeting-parent-name', HTMLElement],
  greetingChild: ['greeting-child-name', HTMLElement],
  effortValue: ['effort-value', HTMLElement],
  effortUnit: ['effort-unit', HTMLElement],
  effortMinutes: ['effort-minutes', HTMLElement],
  questionsCount: ['questions-count', HTMLElement],
  questionsAccuracy: ['questions-accuracy', HTMLElement],
  focusValue: ['focus-value', HTMLElement],
  focusBadge: ['focus-badge', HTMLElement],
  focusNote: ['focus-note', HTMLElement],
  guessLabel: ['guess-label', HTMLElement],
  guessBar: ['guess-bar', HTMLElement],
  explainLabel: ['explain-label', HTMLElement],
  explainBar: ['explain-bar', HTMLElement],
  trafficList: ['traffic-list', HTMLUListElement],
  sessionsBody: ['sessions-body', HTMLTableSectionElement],
} as const;

export type GuardianElements = ElementTable<typeof GUARDIAN_ELEMENTS>;

/** What the report area shows: the page's own placeholders until the first load, then a child's report. */
export type ReportView = { kind: 'waiting' } | { kind: 'zero' } | { kind: 'real'; data: ReportData };

export interface GuardianState {
  user: SignedInUser | null;
  linkedChildren: readonly LinkedChild[];
  activeChild: LinkedChild | null;
  dropdownOpen: boolean;
  report: ReportView;
  /** The codes' names as the label script knows them; names arriving later redraw the report. */
  names: FeedNames;
  /** Set once the server refused the session: nothing of a child is drawn any more. */
  sessionEnded: boolean;
}

export interface GuardianContext {
  el: GuardianElements;
  state: StateStore<GuardianState>;
  /** Owns the page's listeners. */
  dispose: Disposer;
  ops: {
    loadChildren(user: SignedInUser): Promise<void>;
    loadGuardianData(): Promise<void>;
    endSession(): void;
  };
}
