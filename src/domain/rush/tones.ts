// The rush sounds: their keys and the tone each one is drawn from, shared by the sound manager's
// synthesis and the script that renders the packaged recordings (scripts/rush-sounds.ts).

export const SOUND_KEYS = [
  'countdown_tick',
  'countdown_start',
  'correct',
  'wrong',
  'clutch',
  'heartbeat',
  'skip',
  'rescue',
  'hammer',
  'reward_drop',
  'session_end',
] as const;

export type SoundKey = (typeof SOUND_KEYS)[number];

export type Wave = 'sine' | 'sawtooth' | 'triangle';

export interface ToneRecipe {
  wave: Wave;
  /** Hertz; several notes make a rising arpeggio, `step` seconds apart. */
  notes: readonly number[];
  step: number;
  /** Seconds each note lasts. */
  length: number;
  /** Times the call's volume at the note's start. */
  gain: number;
  /** Each note slides exponentially to this frequency over its length. */
  glideTo?: number;
}

export const TONE_RECIPES: Readonly<Record<SoundKey, ToneRecipe>> = {
  countdown_tick: { wave: 'sine', notes: [880], step: 0, length: 0.05, gain: 0.4 },
  countdown_start: { wave: 'sine', notes: [523.25, 783.99, 1046.5], step: 0.06, length: 0.25, gain: 0.5 },
  correct: { wave: 'sine', notes: [523.25, 659.25, 783.99], step: 0.08, length: 0.25, gain: 0.5 },
  wrong: { wave: 'sawtooth', notes: [160], step: 0, length: 0.18, gain: 0.4, glideTo: 65 },
  clutch: { wave: 'triangle', notes: [523.25, 659.25, 783.99, 1046.5], step: 0.07, length: 0.28, gain: 0.6 },
  heartbeat: { wave: 'sine', notes: [75], step: 0, length: 0.12, gain: 0.7, glideTo: 45 },
  skip: { wave: 'sine', notes: [550], step: 0, length: 0.1, gain: 0.35, glideTo: 220 },
  rescue: { wave: 'sine', notes: [392, 587.33, 783.99], step: 0.08, length: 0.3, gain: 0.5 },
  hammer: { wave: 'triangle', notes: [120], step: 0, length: 0.25, gain: 0.7, glideTo: 45 },
  reward_drop: { wave: 'sine', notes: [880, 1174.66, 1760], step: 0.06, length: 0.18, gain: 0.45 },
  session_end: { wave: 'sine', notes: [523.25, 659.25, 783.99, 1046.5], step: 0.09, length: 0.65, gain: 0.55 },
};

/** The gain a note falls to at its end. */
export const TONE_FLOOR = 0.001;

export const isSoundKey = (key: unknown): key is SoundKey => typeof key === 'string' && (SOUND_KEYS as readonly string[]).includes(key);
