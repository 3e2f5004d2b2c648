// The session state record and the context its sections share.
import type { Disposer } from '../../utils/controller';
import { DEFAULT_ALLOTTED_MS, DEFAULT_RESCUES, type RushQuestion, type RushReviewItem } from '../../domain/rush/records';
import type { RushElements } from './elements';

export type PerkKey = 'remove2' | 'freeze' | 'extratime';

/** Everything the session knows; the pressure timer and every other timer live on the context's disposer. */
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
    isFrozen: false,
    isEnded: false,
    isSettled: false,
    showing: 0,
  };
}

export function clearStreakPerks(state: RushState): void {
  state.perksUsedAtStreak = { remove2: false, freeze: false, extratime: false };
}

/** The operations the sections call on one another. */
export interface RushOps {
  /** Plays a sound of the sound manager, when it is on the page. */
  play(key: string, volume?: number): void;
  /** Starts a looping sound (the heartbeat) unless it already runs. */
  loop(key: string, volume: number): void;
  stopSound(key: string): void;
  showFloatingText(text: string, colour?: string): void;
  spawnConfetti(button: Element): void;
  updateStreakUI(streak: number): void;
  /** The stem shakes after a wrong answer. */
  vibrateStem(): void;

  startTimer(): void;
  stopTimer(): void;
  updateTimerUI(): void;

  loadQuestion(index: number): void;
  clearImage(): void;
  /** The option button of the question on screen with this key. */
  optionButton(key: string): HTMLButtonElement | undefined;
  disableOptions(): void;

  updateLifelinesUI(streak?: number, justUnlockedKey?: PerkKey | null): void;
  triggerRewardDrop(drop: Record<string, unknown> | null): void;

  onTimeout(): void;
  endSession(): Promise<void>;
}

/** What each section of the session is given. */
export interface RushContext {
  el: RushElements;
  state: RushState;
  /** Owns the session's timers and listeners; it ends when the page is hidden. */
  dispose: Disposer;
  ops: RushOps;
}
