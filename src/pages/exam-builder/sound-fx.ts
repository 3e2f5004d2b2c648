// The drum's sounds, synthesised on the page: two short voices a sound and a short vibration.
// No audio context exists before the first gesture; muting is remembered on the device.
import { createDisposer, type Disposer } from '../../utils/controller';
import { readLocal, writeLocal } from '../../utils/storage';

export const DRUM_MUTED_KEY = 'mivra.drumMuted';

interface Voice {
  wave: OscillatorType;
  from: number;
  to: number;
  glideAt: number;
  peak: number;
  peakAt: number;
  fadeAt: number;
  stopAt: number;
}

export const SOUNDS: Record<'tick' | 'thunk', { vibrateMs: number; voices: readonly Voice[] }> = {
  tick: {
    vibrateMs: 8,
    voices: [
      { wave: 'triangle', from: 2200, to: 750, glideAt: 0.024, peak: 0.24, peakAt: 0.002, fadeAt: 0.026, stopAt: 0.028 },
      { wave: 'sine', from: 540, to: 270, glideAt: 0.032, peak: 0.18, peakAt: 0.003, fadeAt: 0.034, stopAt: 0.036 },
    ],
  },
  thunk: {
    vibrateMs: 16,
    voices: [
      { wave: 'triangle', from: 1600, to: 420, glideAt: 0.035, peak: 0.28, peakAt: 0.003, fadeAt: 0.045, stopAt: 0.05 },
      { wave: 'sine', from: 360, to: 180, glideAt: 0.08, peak: 0.32, peakAt: 0.005, fadeAt: 0.09, stopAt: 0.1 },
    ],
  },
};

export interface SoundFX {
  tick(): void;
  thunk(): void;
  unlock(): void;
  toggle(): boolean;
  readonly unlocked: boolean;
  readonly muted: boolean;
}

type ContextClass = typeof AudioContext;

function contextClass(): ContextClass | null {
  const legacy = (window as Window & { webkitAudioContext?: ContextClass }).webkitAudioContext;
  return window.AudioContext ?? legacy ?? null;
}

function playVoices(context: AudioContext, voices: readonly Voice[]): void {
  const t = context.currentTime;
  for (const voice of voices) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = voice.wave;
    oscillator.frequency.setValueAtTime(voice.from, t);
    oscillator.frequency.exponentialRampToValueAtTime(voice.to, t + voice.glideAt);
    gain.gain.setValueAtTime(0.001, t);
    gain.gain.linearRampToValueAtTime(voice.peak, t + voice.peakAt);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + voice.fadeAt);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(t);
    oscillator.stop(t + voice.stopAt);
  }
}

export function createSoundFX(): SoundFX {
  let context: AudioContext | null = null;
  let unlocked = false;
  let muted = readLocal(DRUM_MUTED_KEY) === '1';

  function ensureContext(): AudioContext | null {
    if (context) return context;
    const Kind = contextClass();
    if (!Kind) return null;
    try {
      context = new Kind();
    } catch {
      context = null;
    }
    return context;
  }

  function play(name: keyof typeof SOUNDS): void {
    if (!unlocked || muted) return;
    const sound = SOUNDS[name];
    try {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(sound.vibrateMs);
    } catch {
      /* no vibration: the sound alone */
    }
    try {
      const ctx = ensureContext();
      if (!ctx) return;
      if (ctx.state === 'suspended') {
        ctx.resume().then(
          () => playVoices(ctx, sound.voices),
          () => undefined,
        );
      } else {
        playVoices(ctx, sound.voices);
      }
    } catch {
      /* the drum works silently */
    }
  }

  return {
    tick: () => play('tick'),
    thunk: () => play('thunk'),
    unlock() {
      unlocked = true;
      if (muted) return;
      try {
        const ctx = ensureContext();
        if (ctx?.state === 'suspended') ctx.resume().catch(() => undefined);
      } catch {
        /* silent */
      }
    },
    toggle() {
      muted = !muted;
      writeLocal(DRUM_MUTED_KEY, muted ? '1' : '0');
      return muted;
    },
    get unlocked() {
      return unlocked;
    },
    get muted() {
      return muted;
    },
  };
}

/** The first pointer, key or touch anywhere on the page allows sound. */
export function unlockOnFirstGesture(sound: SoundFX, dispose: Disposer): void {
  const gestures = createDisposer();
  dispose.add(() => gestures.dispose());
  const once = (): void => {
    sound.unlock();
    gestures.dispose();
  };
  for (const type of ['pointerdown', 'keydown', 'touchstart'] as const) gestures.listen(document, type, once, { capture: true, passive: true });
}
