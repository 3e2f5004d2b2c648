// The welcome chime: four sine tones of a major chord, made by tone synthesis. The audio context is
// made at the first chime only, and every failure of the audio platform stays silent. Whether the
// sound is on is the page's to decide.
import type { Disposer } from '../../utils/controller';

/** Note, frequency in Hz and start after the chime's start, in seconds. */
export const CHIME_NOTES: ReadonlyArray<readonly [note: string, hz: number, offset: number]> = [
  ['G4', 392.0, 0],
  ['C5', 523.25, 0.08],
  ['E5', 659.25, 0.16],
  ['G5', 783.99, 0.24],
];
const PEAK = 0.08;
const RISE_S = 0.04;
const FADE_END_S = 1.2;
const STOP_S = 1.3;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope = window as Window & { webkitAudioContext?: AudioContextClass };
  return window.AudioContext ?? scope.webkitAudioContext ?? null;
}

export interface Chime {
  /** Plays the chime. */
  play(): void;
  /** The first click on `target` resumes a context the platform kept suspended. */
  resumeOnFirstClick(target: Document, dispose: Disposer): void;
}

export function createChime(): Chime {
  let context: AudioContext | null = null;

  const play = (): void => {
    try {
      const AudioClass = audioContextClass();
      if (!AudioClass) return;
      context ??= new AudioClass();
      const audio = context;
      const now = audio.currentTime;
      for (const [, hz, offset] of CHIME_NOTES) {
        const start = now + offset;
        const tone = audio.createOscillator();
        const gain = audio.createGain();
        tone.type = 'sine';
        tone.frequency.value = hz;
        gain.gain.setValueAtTime(0, start);
        gain.gain.linearRampToValueAtTime(PEAK, start + RISE_S);
        gain.gain.exponentialRampToValueAtTime(0.001, start + FADE_END_S);
        tone.connect(gain);
        gain.connect(audio.destination);
        tone.start(start);
        tone.stop(start + STOP_S);
      }
    } catch {
      // No sound, no message.
    }
  };

  return {
    play,
    resumeOnFirstClick(target, dispose) {
      dispose.listen(
        target,
        'click',
        () => {
          try {
            if (context?.state === 'suspended') void context.resume().catch(() => undefined);
          } catch {
            // Silent as every audio failure.
          }
        },
        { once: true },
      );
    },
  };
}
