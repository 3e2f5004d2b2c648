// The session state record and the page context its parts share.
import type { Disposer } from '../../utils/controller';
import { DEFAULT_ALLOTTED_MS, DEFAULT_RESCUES, type RushQuestion, type RushReviewItem } from '../../domain/rush/records';
import type { RushElements } from './elements';

export type PerkKey = 'remove2' | 'freeze' | 'extratime';

export interface RushState {
  questions: RushQuestion[];
  sessionPublicId: string;
  currentIndex: number;
  currentStreak: number;
  maxStreak: number;
  totalScore: number;
  rescueCount: number;
  perkCounts: Record<PerkKey, number>;
  perksUsedAtStreak: Record<PerkKey, boolean>;
  submittedAnswers: RushReviewItem[];
  questionStartTime: number;
  sessionStartTime: number | null;
  allottedTimeMs: number;
  remainingMs: number;
  pressureInterval: number | null;
  isFrozen: boolean;
  isEnded: boolean;
  /** The question on screen has been answered, skipped or timed out. */
  isSettled: boolean;
  /** Counts the questions shown; callbacks of an earlier showing compare it and stand down. */
  showing: number;
}

export function createRushState(): RushState {
  return {
    questions: [],
    sessionPublicId: '',
    currentIndex: 0,
    currentStreak: 0,
    maxStreak: 0,
    totalScore: 0,
    rescueCount: DEFAULT_RESCUES,
    perkCounts: { remove2: 0, freeze: 0, extratime: 0 },
    perksUsedAtStreak: { remove2: false, freeze: false, extratime: false },
    submittedAnswers: [],
    questionStartTime: 0,
    sessionStartTime: null,
    allottedTimeMs: DEFAULT_ALLOTTED_MS,
    remainingMs: DEFAULT_ALLOTTED_MS,
    pressureInterval: null,
    isFrozen: false,
    isEnded: false,
    isSettled: false,
    showing: 0,
  };
}

export function clearStreakPerks(state: RushState): void {
  state.perksUsedAtStreak = { remove2: false, freeze: false, extratime: false };
}

/** What the parts of the page share: its elements, its state and the page's timers. */
export interface RushPage {
  el: RushElements;
  state: RushState;
  timers: Disposer;
  /** Plays a sound of the sound manager, when it is on the page. */
  play(key: string, volume?: number): void;
  /** Starts a looping sound (the heartbeat) unless it already runs. */
  loop(key: string, volume: number): void;
  stopSound(key: string): void;
  /** The option buttons of the question on screen, by key. */
  optionButtons: Map<string, HTMLButtonElement>;
}
