// The rush sound manager: the packaged recordings, with each key's tone synthesised on the spot
// when its recording is missing or refused, one looping heartbeat and a mute switch. It publishes
// the class `AudioManager` (the duel pages make their own) and the rush session's `audioManager`.
import { SOUND_KEYS, TONE_FLOOR, TONE_RECIPES, isSoundKey, type SoundKey } from '../domain/rush/tones';
import { createDisposer, type TimerSlot } from '../utils/controller';

const HEARTBEAT_BEAT_MS = 700;
const HEARTBEAT_SECOND_THUMP_MS = 140;
const SECOND_THUMP_SHARE = 0.7;
const DEFAULT_VOLUME = 0.6;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope: { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass } = window;
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

const clampVolume = (volume: number): number => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : DEFAULT_VOLUME);

export interface PlayOptions {
  volume?: number;
  loop?: boolean;
}

/** A running loop: its beat and the second thump of the beat under way. */
export interface ActiveLoop {
  beat: TimerSlot;
  secondThump: TimerSlot;
}

export class AudioManager {
  basePath: string;
  enabled = true;
  ctx: AudioContext | null = null;
  activeLoops = new Map<string, ActiveLoop>();
  audioPool = new Map<string, HTMLAudioElement>();
  soundKeys: readonly SoundKey[] = SOUND_KEYS;
  /** The manager's timers and listeners; it lives as long as its page. */
  private readonly life = createDisposer();

  constructor(basePath = 'assets/audio/rush/') {
    this.basePath = basePath;
  }

  /** The output context, made on first need and woken when suspended; null without audio output. */
  getAudioContext(): AudioContext | null {
    try {
      if (!this.ctx) {
        const Context = audioContextClass();
        if (!Context) return null;
        this.ctx = new Context();
      }
      if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => undefined);
      return this.ctx;
    } catch {
      return null;
    }
  }

  preload(): void {
    for (const key of this.soundKeys) {
      try {
        const recording = new Audio(`${this.basePath}${key}.wav`);
        recording.preload = 'auto';
        this.audioPool.set(key, recording);
      } catch {
        /* that key is synthesised */
      }
    }
    // Audio output stays closed until a user gesture; the first one opens it.
    const gestures = createDisposer();
    this.life.add(() => gestures.dispose());
    const unlock = (): void => {
      gestures.dispose();
      this.getAudioContext();
    };
    gestures.listen(document, 'pointerdown', unlock, true);
    gestures.listen(document, 'keydown', unlock, true);
  }

  play(key: string, options: PlayOptions = {}): void {
    if (!this.enabled) return;
    const volume = clampVolume(options.volume ?? DEFAULT_VOLUME);
    if (options.loop) {
      if (!this.activeLoops.has(key)) this.startLoop(key, volume);
      return;
    }
    const recording = this.audioPool.get(key);
    if (!recording) {
      this.playProcedural(key, volume);
      return;
    }
    try {
      // A fresh copy, so a sound may overlap itself.
      const copy = recording.cloneNode(true);
      if (!(copy instanceof HTMLAudioElement)) throw new TypeError('not a recording');
      copy.volume = volume;
      const started = copy.play();
      if (started && typeof started.catch === 'function') started.catch(() => this.playProcedural(key, volume));
    } catch {
      this.playProcedural(key, volume);
    }
  }

  playProcedural(key: string, volume = DEFAULT_VOLUME): void {
    const ctx = this.getAudioContext();
    if (!ctx || !isSoundKey(key)) return;
    try {
      if (key === 'heartbeat') {
        this.playHeartbeatThump(ctx, ctx.currentTime, volume);
        return;
      }
      const recipe = TONE_RECIPES[key];
      recipe.notes.forEach((frequency, index) => {
        this.playNote(ctx, key, frequency, ctx.currentTime + index * recipe.step, volume);
      });
    } catch {
      /* silence */
    }
  }

  playHeartbeatThump(ctx: AudioContext, startTime: number, volume: number): void {
    try {
      this.playNote(ctx, 'heartbeat', TONE_RECIPES.heartbeat.notes[0]!, startTime, volume);
    } catch {
      /* silence */
    }
  }

  startLoop(key: string, volume: number): void {
    if (key !== 'heartbeat' || this.activeLoops.has(key)) return;
    const loop: ActiveLoop = { beat: this.life.slot(), secondThump: this.life.slot() };
    loop.beat.repeat(() => {
      const ctx = this.ctx;
      if (!this.enabled || !ctx) return;
      this.playHeartbeatThump(ctx, ctx.currentTime, volume);
      loop.secondThump.start(() => {
        if (this.enabled && this.ctx) this.playHeartbeatThump(this.ctx, this.ctx.currentTime, volume * SECOND_THUMP_SHARE);
      }, HEARTBEAT_SECOND_THUMP_MS);
    }, HEARTBEAT_BEAT_MS);
    this.activeLoops.set(key, loop);
  }

  /** Ends a running loop, the thump it has under way too; a one-shot sound plays out. */
  stop(key: string): void {
    const loop = this.activeLoops.get(key);
    if (!loop) return;
    loop.beat.stop();
    loop.secondThump.stop();
    this.activeLoops.delete(key);
  }

  mute(): void {
    this.enabled = false;
  }

  unmute(): void {
    this.enabled = true;
  }

  /** True when the manager is muted now. */
  toggleMute(): boolean {
    this.enabled = !this.enabled;
    return !this.enabled;
  }

  /** One oscillator through its own gain stage, falling away over the note's length. */
  private playNote(ctx: AudioContext, key: SoundKey, frequency: number, start: number, volume: number): void {
    const recipe = TONE_RECIPES[key];
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    const end = start + recipe.length;
    oscillator.type = recipe.wave;
    oscillator.frequency.setValueAtTime(frequency, start);
    if (recipe.glideTo) oscillator.frequency.exponentialRampToValueAtTime(recipe.glideTo, end);
    gain.gain.setValueAtTime(Math.max(clampVolume(volume) * recipe.gain, TONE_FLOOR), start);
    gain.gain.exponentialRampToValueAtTime(TONE_FLOOR, end);
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    oscillator.start(start);
    oscillator.stop(end);
  }
}

declare global {
  interface Window {
    AudioManager?: typeof AudioManager;
    audioManager?: AudioManager;
  }
}

window.AudioManager = AudioManager;
window.audioManager = new AudioManager();
