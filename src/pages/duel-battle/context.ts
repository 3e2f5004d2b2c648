// What every part of the duel battle works on: the element table, the state record the render
// draws, the flags the play decides by, and the operations the socket and the delegate call.
import type { DuelBattleRecord, DuelLink } from '../../domain/duel/protocol';
import type { OptionFocus } from '../../domain/rush/option-focus';
import type { AudioManager } from '../../shared/rush-audio';
import type { Disposer, ElementTable, StateStore } from '../../utils/controller';
import type { BoardEntry } from './board';

export const BATTLE_ELEMENTS = {
  counter: ['q-counter', HTMLElement],
  timer: ['battle-timer', HTMLElement],
  board: ['leaderboard', HTMLElement],
  badge: ['difficulty-badge', HTMLElement],
  question: ['question-text', HTMLElement],
  imageBox: ['question-image-box', HTMLElement],
  skeleton: ['image-skeleton', HTMLElement],
  skeletonText: ['image-skeleton-text', HTMLElement],
  imageButton: ['question-image-btn', HTMLButtonElement],
  image: ['question-image', HTMLImageElement],
  options: ['options', HTMLElement],
  over: ['abandoned-overlay', HTMLElement],
  overReason: ['over-reason', HTMLElement],
  zoom: ['battle-zoom', HTMLElement],
  zoomImage: ['battle-zoom-img', HTMLImageElement],
} as const;

export type BattleElements = ElementTable<typeof BATTLE_ELEMENTS>;

export type Verdict = 'correct' | 'wrong' | 'timeout' | 'none';

export type ImageView =
  | { phase: 'none' }
  | { phase: 'loading' }
  | { phase: 'shown'; address: string }
  | { phase: 'failed' };

/** One verdict on screen; every verdict is a new record with its own number. */
export interface Flash {
  readonly number: number;
  readonly verdict: Verdict;
  readonly correctKey: string;
  readonly fading: boolean;
}

export interface BattleState {
  /** The question on screen; the number of questions once all are answered. */
  index: number;
  remaining: number;
  /** The clock reached its red zone and beats until it stops. */
  pulsing: boolean;
  answered: boolean;
  /** The key chosen on this question; its button waits for the verdict. */
  chosenKey: string | null;
  image: ImageView;
  /** The picture shown enlarged, or null. */
  zoom: string | null;
  flash: Flash | null;
  board: readonly BoardEntry[];
  connected: boolean;
  /** The server kept closing the socket and the link stopped retrying. */
  gaveUp: boolean;
  /** Why the match stopped; null while it runs. */
  stopReason: string | null;
}

/** What the play decides by but never draws. */
export interface BattleFlags {
  questionStartMs: number;
  /** A loading picture holds the clock. */
  frozen: boolean;
  /** The question the last answer or time-out belongs to. */
  answeredIndex: number;
  /** The index whose verdict is still awaited (a choice made, no flash yet). */
  awaiting: number;
  matchEnded: boolean;
}

export interface BattleOps {
  loadQuestion(index: number): void;
  chooseAnswer(key: string): void;
  showAnswerFeedback(verdict: Verdict, correctKey: string): void;
  stopMatch(reason: string): void;
  /** Stops the clock for good: the match has ended. */
  endMatch(): void;
  openZoom(): void;
  closeZoom(): void;
}

export interface BattleContext {
  el: BattleElements;
  state: StateStore<BattleState>;
  flags: BattleFlags;
  /** Owns the page's timers and listeners. */
  dispose: Disposer;
  record: DuelBattleRecord;
  sounds: AudioManager | null;
  /** Sends wait here until the socket has joined the room. */
  link: DuelLink;
  /** A keyboard player's focus goes to the next question's first option. */
  optionFocus: OptionFocus;
  ops: BattleOps;
}

/** The parts the operations are built from. */
export type BattleParts = Omit<BattleContext, 'ops'>;
