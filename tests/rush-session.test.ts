/*
 * Covers a rush session from start to sound: which stored record is run or where the page goes
 * instead, how answer and rescue replies are read with their fallbacks, what the timer shows, and
 * how tones are played and rendered. The first groups are pure functions checked by table. The
 * sound tests need more care, since they replace the timers and the audio context, and each step
 * relies on the fake time already elapsed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../src/shared/rush-audio';
import { planBoot, withCancelledId } from '../src/pages/rush-session/boot';
import { readAnswerReply, readRescueOutcome } from '../src/pages/rush-session/exchange';
import { bandOf, formatRemaining } from '../src/pages/rush-session/timer';
import { encodeWav, renderTone } from '../scripts/rush-sounds';
import { TONE_RECIPES } from '../src/domain/rush/tones';

const QUESTIONS = [{ code: 'Q1' }];

describe('boot', () => {
  // The state of an empty tab. Each row is spread over it, so a row names just the records that
  // matter to it.
  const none = { quizSession: null, rushSession: null, rushResult: null, cancelledIds: [] as string[] };
  // Missing questions lead to the builder, whereas a missing id, a cancelled id or a completed one
  // leads to the hub. `sessionId` alone does not identify a rush record, yet in a marked quiz
  // record it even beats `sessionPublicId` (R2 over R3). A result for another session, R0, does
  // not block R1. A rescue count of 0 becomes 3.
  it.each<[string, Partial<Parameters<typeof planBoot>[0]>, unknown]>([
    ['no records: the builder', {}, { leaveFor: 'exam-builder' }],
    ['a record without questions: the builder', { rushSession: { sessionPublicId: 'R1', questions: [] } }, { leaveFor: 'exam-builder' }],
    ['a quiz record that is not a rush one is not run', { quizSession: { sessionId: 'Q9', questions: QUESTIONS } }, { leaveFor: 'exam-builder' }],
    ['no session id: the hub', { rushSession: { sessionId: 'R1', questions: QUESTIONS } }, { leaveFor: 'rush-hub' }],
    ['a session this tab cancelled: the hub', { rushSession: { sessionPublicId: 'R1', questions: QUESTIONS }, cancelledIds: ['R1'] }, { leaveFor: 'rush-hub' }],
    ['a completed session: the hub', { rushSession: { sessionPublicId: 'R1', questions: QUESTIONS }, rushResult: { sessionPublicId: 'R1' } }, { leaveFor: 'rush-hub' }],
    [
      'the rush record with its own time and rescues',
      { rushSession: { sessionPublicId: 'R1', questions: QUESTIONS, rushConfig: { allottedTimeMs: 20000, rescueCount: 2 } }, rushResult: { sessionPublicId: 'R0' } },
      { run: expect.objectContaining({ sessionPublicId: 'R1', allottedTimeMs: 20000, rescueCount: 2 }) },
    ],
    [
      'the marked quiz record first, with its id alias and its config; zero counts as absent',
      {
        quizSession: { _rushMode: true, sessionId: 'R2', sessionPublicId: 'R3', questions: QUESTIONS, rushConfig: { allottedTimeMs: 12000, rescueCount: 0 } },
        rushSession: { sessionPublicId: 'R1', questions: QUESTIONS },
      },
      { run: expect.objectContaining({ sessionPublicId: 'R2', allottedTimeMs: 12000, rescueCount: 3 }) },
    ],
  ])('%s', (_name, input, expected) => {
    expect(planBoot({ ...none, ...input })).toEqual(expected);
  });

  it('keeps each cancelled id once, newest last', () => {
    // A is taken out and added again at the end, and the number 7 is dropped because it is not
    // text. A stored value that is no list starts a new one.
    expect(withCancelledId(['A', 'B', 7], 'A')).toEqual(['B', 'A']);
    expect(withCancelledId('broken', 'C')).toEqual(['C']);
  });
});

describe('replies', () => {
  // A correct reply without figures continues from the streak passed in, 4 + 1 = 5, and earns 10
  // points. A `nextTimeMs` of 0 is kept as sent; without a reply the 15000 passed in is used.
  it.each<[string, Record<string, unknown> | null, number, Partial<ReturnType<typeof readAnswerReply>>]>([
    ['no reply grades nothing and ends the streak', null, 4, { graded: false, isCorrect: false, newStreak: 0, points: 0, nextTimeMs: 15000, correctAnswerKey: '' }],
    ['a correct answer without points or streak', { isCorrect: true }, 4, { graded: true, newStreak: 5, points: 10 }],
    ['a wrong answer keeps the key and time it is given', { isCorrect: false, correctAnswerKey: 'c', nextTimeMs: 0 }, 4, { newStreak: 0, points: 0, correctAnswerKey: 'c', nextTimeMs: 0 }],
    ['the server values win', { isCorrect: true, newStreak: 1, points: 12.5, isClutch: true, rewardDrop: { rewardKey: 'EXTRA_TIME' } }, 4, { newStreak: 1, points: 12.5, isClutch: true, rewardDrop: { rewardKey: 'EXTRA_TIME' } }],
  ])('answer: %s', (_name, data, streak, expected) => {
    expect(readAnswerReply(data, streak, 15000)).toMatchObject(expected);
  });

  // A null outcome is distinct from a refusal: it carries no text to show. The message nested
  // under `error` is not used, so that row falls back to the page text.
  it.each<[string, Parameters<typeof readRescueOutcome>[0], unknown]>([
    ['no reply changes nothing', { kind: 'none' }, null],
    ['a refusal shows its top-level message', { kind: 'refused', body: { success: false, message: 'انتهت' } }, { refused: 'انتهت' }],
    ['a refusal without one shows the page text', { kind: 'refused', body: { success: false, error: { message: 'x' } } }, { refused: 'لا توجد إنقاذات' }],
    ['a bonus of 0 counts as 10 s', { kind: 'data', data: { rescuesRemaining: 1, timeBonusMs: 0 } }, { granted: { rescuesRemaining: 1, timeBonusMs: 10000 } }],
  ])('rescue: %s', (_name, outcome, expected) => {
    expect(readRescueOutcome(outcome, 2, 'لا توجد إنقاذات')).toEqual(expected);
  });
});

describe('pressure timer', () => {
  // Seconds are rounded up: 14100 ms shows 15, and 100 ms still shows 1, so zero appears when no
  // time is left.
  it.each<[number, string]>([
    [15000, '00:15'],
    [14100, '00:15'],
    [14000, '00:14'],
    [100, '00:01'],
    [0, '00:00'],
    [75000, '01:15'],
  ])('%i ms shows %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });

  // Bands follow the share of time left, and a share exactly on a bound falls into the lower band:
  // 9000 / 15000 = 0.6 is already yellow, and 4500 gives 0.3, orange. Between 2300 (about 0.153)
  // and 2200 (about 0.147) it turns red. An allotted time of 0 must be handled apart, since 5000 /
  // 0 is Infinity and would otherwise look like plenty of time.
  it.each<[number, number, string, string | null, boolean | null]>([
    [15000, 15000, '#4caf50', 'none', false],
    [9100, 15000, '#4caf50', 'none', false],
    [9000, 15000, '#fdd400', null, null],
    [4500, 15000, '#ff7043', 'warn', null],
    [2300, 15000, '#ff7043', 'warn', null],
    [2200, 15000, '#f44336', 'red', true],
    [25000, 15000, '#4caf50', 'none', false],
    [5000, 0, '#f44336', 'red', true],
  ])('%i of %i ms', (remaining, allotted, colour, vignette, heartbeat) => {
    expect(bandOf(remaining, allotted)).toEqual({ colour, vignette, heartbeat });
  });
});

describe('sound manager', () => {
  it('mutes and unmutes; a second heartbeat loop starts nothing; other keys do not loop', () => {
    vi.useFakeTimers();
    const manager = new AudioManager();
    expect(manager.basePath).toBe('assets/audio/rush/');
    expect(manager.toggleMute()).toBe(true);
    // A loop requested while muted is not registered, so unmuting does not bring it up later; it
    // has to be requested again.
    manager.play('heartbeat', { loop: true });
    expect(manager.activeLoops.size).toBe(0);
    expect(manager.toggleMute()).toBe(false);
    manager.play('heartbeat', { volume: 0.3, loop: true });
    manager.play('heartbeat', { volume: 0.3, loop: true });
    manager.play('correct', { loop: true });
    expect([...manager.activeLoops.keys()]).toEqual(['heartbeat']);
    manager.stop('heartbeat');
    expect(manager.activeLoops.size).toBe(0);
    vi.useRealTimers();
  });

  /** An output context that keeps the starting gain of every note it is asked to play. */
  function recordingContext(): number[] {
    const gains: number[] = [];
    // Values are recorded just for parameters given an array. The oscillator frequency gets none,
    // so its values do not mix with the gains.
    const param = (record?: number[]) => ({ setValueAtTime: (value: number) => void record?.push(value), exponentialRampToValueAtTime: () => undefined });
    // `currentTime` stays at 0, so the beats are driven by the fake timers and not by an audio
    // clock.
    class FakeContext {
      state = 'running';
      currentTime = 0;
      destination = {};
      resume = () => Promise.resolve();
      createGain = () => ({ gain: param(gains), connect: () => undefined });
      createOscillator = () => ({ type: 'sine', frequency: param(), connect: () => undefined, start: () => undefined, stop: () => undefined });
    }
    // The stub has to be in place before the manager asks for its context.
    vi.stubGlobal('AudioContext', FakeContext);
    return gains;
  }

  it('beats the heartbeat every 700 ms with a softer second thump 140 ms later; stop ends the loop and the thump under way', () => {
    vi.useFakeTimers();
    const gains = recordingContext();
    const manager = new AudioManager();
    manager.getAudioContext();
    manager.play('heartbeat', { volume: 0.5, loop: true });
    // The first beat falls one full interval after `play`, not at once: by 840 ms exactly two
    // notes have sounded.
    vi.advanceTimersByTime(700);
    vi.advanceTimersByTime(140);
    const thump = 0.5 * TONE_RECIPES.heartbeat.gain;
    // Four decimals are enough to tell the thumps apart and hide floating-point noise.
    expect(gains.map((gain) => Number(gain.toFixed(4)))).toEqual([thump, Number((thump * 0.7).toFixed(4))]);
    // A muted loop keeps beating in silence and sounds again once unmuted.
    manager.mute();
    // This runs from 840 to 1540 ms and covers the beat at 1400 and its second thump at 1540, both
    // silent. After unmuting, 2100 and 2240 sound, which makes four.
    vi.advanceTimersByTime(700);
    expect(gains).toHaveLength(2);
    manager.unmute();
    vi.advanceTimersByTime(700);
    expect(gains).toHaveLength(4);
    // Stopped right after a beat: its second thump never comes.
    vi.advanceTimersByTime(560);
    expect(gains).toHaveLength(5);
    // The clock stands at 2800 ms, right on a beat, with the softer thump due at 2940. Clearing
    // the interval alone would let that thump through as a sixth note.
    manager.stop('heartbeat');
    vi.advanceTimersByTime(5000);
    expect(gains).toHaveLength(5);
    vi.useRealTimers();
  });

  it('renders each recording as a short 8-bit mono file of its recipe length', () => {
    const recipe = TONE_RECIPES.correct;
    const samples = renderTone(recipe, 8000);
    // Two steps plus one note length, in seconds, times 8000 samples per second, with a part
    // sample rounded up.
    expect(samples.length).toBe(Math.ceil((2 * recipe.step + recipe.length) * 8000));
    const file = encodeWav(samples, 8000);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    // In a WAV header these little-endian fields hold the channel count, the sample rate and the
    // bits per sample.
    expect([file.readUInt16LE(22), file.readUInt32LE(24), file.readUInt16LE(34)]).toEqual([1, 8000, 8]);
    // A 44-byte header, then one byte for each 8-bit mono sample.
    expect(file.length).toBe(44 + samples.length);
  });
});
