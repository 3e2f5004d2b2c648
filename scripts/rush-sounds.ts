// Renders the packaged rush recordings from their tone recipes (src/domain/rush/tones.ts): one short
// 8-bit mono file per key under public/assets/audio/rush/. Run after changing a recipe:
// npx tsx scripts/rush-sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOUND_KEYS, TONE_FLOOR, TONE_RECIPES, type ToneRecipe, type Wave } from '../src/domain/rush/tones';

const OUT = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'public/assets/audio/rush');
const SAMPLE_RATE = 11025;
/** The manager's default volume, at which the recordings are drawn. */
const VOLUME = 0.6;

function waveAt(wave: Wave, phase: number): number {
  const cycle = phase - Math.floor(phase);
  if (wave === 'sine') return Math.sin(2 * Math.PI * cycle);
  if (wave === 'sawtooth') return 2 * cycle - 1;
  return 1 - 4 * Math.abs(cycle - 0.5);
}

/** Samples in -1..1: each note's frequency and gain fall exponentially over its length. */
export function renderTone(recipe: ToneRecipe, sampleRate = SAMPLE_RATE): Float32Array {
  const total = (recipe.notes.length - 1) * recipe.step + recipe.length;
  const samples = new Float32Array(Math.ceil(total * sampleRate));
  const startGain = VOLUME * recipe.gain;
  recipe.notes.forEach((frequency, index) => {
    const offset = Math.round(index * recipe.step * sampleRate);
    const count = Math.round(recipe.length * sampleRate);
    let phase = 0;
    for (let n = 0; n < count && offset + n < samples.length; n += 1) {
      const share = n / count;
      const hz = recipe.glideTo ? frequency * (recipe.glideTo / frequency) ** share : frequency;
      const gain = startGain * (TONE_FLOOR / startGain) ** share;
      samples[offset + n]! += gain * waveAt(recipe.wave, phase);
      phase += hz / sampleRate;
    }
  });
  return samples;
}

/** A PCM file of unsigned 8-bit mono samples. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  const body = Buffer.alloc(samples.length);
  samples.forEach((value, index) => body.writeUInt8(Math.round(128 + 127 * Math.max(-1, Math.min(1, value))), index));
  return Buffer.concat([header, body]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(OUT, { recursive: true });
  let bytes = 0;
  for (const key of SOUND_KEYS) {
    const file = encodeWav(renderTone(TONE_RECIPES[key]));
    writeFileSync(join(OUT, `${key}.wav`), file);
    bytes += file.length;
  }
  console.log(`${SOUND_KEYS.length} recordings, ${bytes} bytes, in ${OUT}`);
}
