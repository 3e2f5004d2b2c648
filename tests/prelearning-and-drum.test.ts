/*
 * Checks small rules behind two screens without any markup: the readers that turn loose
 * pre-learning data into fixed shapes, and the exam builder's drum numbers, row looks, image paths
 * and button offsets. Most cases are tables of input and result, many with missing or malformed
 * values. The exception is the deferred drum, which shares a state object and a drawing promise
 * with its caller, so there the order of calls is what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { boundValue, deferredDrum, effectiveMaximum, rowLook, type Drum } from '../src/pages/exam-builder/drum';
import { assetCandidates, dockOffsets } from '../src/pages/exam-builder/modes-texts';
import { progressView, readFeedback, readStep } from '../src/pages/prelearning/readers';

describe('pre-learning readers', () => {
  // The bar's width is the percentage held between 4 and 100: 0 of 4 still shows a sliver, and 9
  // of 4 would be 225 but stops at 100. The text keeps the true numbers, and a total of 0 gives a
  // dash instead of a division by zero.
  it.each([
    [{ completed: 2, total: 8 }, 25, '2 / 8'],
    [{ completed: 0, total: 4 }, 4, '0 / 4'],
    [{ completed: 3, total: 0 }, 4, '-'],
    [{ completed: 9, total: 4 }, 100, '9 / 4'],
  ])('progress %o draws %d %% and "%s"', (progress, width, text) => {
    expect(progressView(progress)).toEqual({ width, text });
  });

  // An unknown or missing type falls back to a question, so the page has a view to show for it.
  it.each([
    [{ type: 'odd' }, 'question'],
    [{}, 'question'],
    [{ type: 'flashcard' }, 'flashcard'],
    [{ type: 'report' }, 'report'],
  ])('step %o is shown as a %s', (item, type) => {
    expect(readStep(item)?.type).toBe(type);
  });

  it('reads a question step: subject from the classification, options in order, unreadable numbers as 0', () => {
    const step = readStep({
      progress: { completed: '2', total: 'x' },
      question: { code: 'Q', classification: { subject: 'BIO' }, options: { B: 'two', a: 'one', c: '' } },
      behavior: { requireAnswer: true, retrying: 'yes' },
    });
    // The string '2' is accepted as a number; 'x' is not one and becomes 0.
    expect(step?.progress).toEqual({ completed: 2, total: 0 });
    expect(step?.question.subject).toBe('BIO');
    // The empty option c is dropped, and the keys keep the case and the order they were sent in.
    expect(step?.question.options).toEqual([
      ['B', 'two'],
      ['a', 'one'],
    ]);
    // Just a literal true switches a behaviour on, so the string 'yes' leaves retrying off.
    expect(step?.behavior).toEqual({ requireAnswer: true, retrying: false, showCorrectImmediately: false });
    expect(readStep(null)).toBeNull();
  });

  // The correct key is trimmed and lowercased so that it can be compared with option keys. A
  // verdict that is not a boolean becomes null, a third state that means neither right nor wrong.
  it.each([
    [{ isCorrect: false, correctKey: ' A ' }, { isCorrect: false, correctKey: 'a' }],
    [{ isCorrect: 'no' }, { isCorrect: null, correctKey: '' }],
    [{ showHint: true, hint: 'h' }, { showHint: true, hint: 'h' }],
  ])('feedback %o', (value, expected) => {
    expect(readFeedback(value)).toMatchObject(expected);
  });
});

describe('count drum rules', () => {
  // The number of matches lowers the ceiling only when it is a positive whole number below 100.
  // Null, 0 and 12.5 are treated as unknown and leave it at 100.
  it.each([
    [null, 100],
    [0, 100],
    [37, 37],
    [3, 3],
    [250, 100],
    [12.5, 100],
  ])('matches %s give the ceiling %d', (availableMatches, max) => {
    expect(effectiveMaximum({ availableMatches })).toBe(max);
  });

  // When the bounds cross, the maximum wins: with 5 as the least and 3 matches the result is 3, so
  // no more is asked for than exists.
  it.each([
    [15, 5, 37, 15],
    [40, 5, 37, 37],
    [5, 5, 3, 3],
    [2, 5, 100, 5],
  ])('bounding %d to %d..%d gives %d', (value, min, max, bounded) => {
    expect(boundValue(value, min, max)).toBe(bounded);
  });

  it('before it is built, a value set still brings the session count down to the matches; a step builds it first', async () => {
    const state = { availableMatches: 40 as number | null, session: { count: 60 } };
    const real: Drum = { setValue: vi.fn(), stepBy: vi.fn() };
    const build = vi.fn(() => real);
    let markDrawn: () => void = () => undefined;
    // A promise runs its executor at once, so markDrawn is already the real resolver when
    // deferredDrum receives the promise.
    const drum = deferredDrum(build, new Promise<void>((resolve) => (markDrawn = resolve)), state as never);
    drum.setValue(80, { animate: true });
    // 80 was asked for and 40 match, so the shared session is corrected right away, even though no
    // drum exists yet to do it.
    expect(state.session.count).toBe(40);
    expect(build).not.toHaveBeenCalled();
    drum.stepBy(1);
    expect(build).toHaveBeenCalledTimes(1);
    expect(real.stepBy).toHaveBeenCalledWith(1);
    markDrawn();
    // Gives callbacks waiting on the drawing a turn to run; a second build started from there
    // would show up in the count below.
    await Promise.resolve();
    drum.setValue(20);
    expect(build).toHaveBeenCalledTimes(1);
    expect(real.setValue).toHaveBeenCalledWith(20, undefined);
  });

  it('draws the centre row strong and far rows faint, by theme', () => {
    expect(rowLook(0, false)).toEqual({ transform: 'perspective(700px) rotateX(0.00deg) scale(1.000)', opacity: '1', color: '#1a237e' });
    // One row away turns by 24 degrees, with the sign opposite to the row's side, and shrinks to
    // 0.910.
    expect(rowLook(-1, true)).toMatchObject({ transform: 'perspective(700px) rotateX(24.00deg) scale(0.910)', color: '#94A3B8' });
    // Five rows away would be 120 degrees at that rate, but the turn stops at 72, the scale at
    // 0.700 and the opacity at 0.15.
    expect(rowLook(5, false)).toEqual({ transform: 'perspective(700px) rotateX(-72.00deg) scale(0.700)', opacity: '0.15', color: '#94a3b8' });
  });
});

describe('option boxes', () => {
  it('tries every extension of a base before the next base', () => {
    const list = assetCandidates('tutor');
    expect(list.slice(0, 6)).toEqual([
      'assets/images/Exam_builder/tutor_mode_icon.svg',
      'assets/images/Exam_builder/tutor_mode_icon.jpg',
      'assets/images/Exam_builder/tutor_mode_icon.png',
      'assets/images/Exam_builder/tutor_mode_icon.jpeg',
      'assets/images/Exam_builder/tutor_mode_icon.webp',
      'assets/images/Exam_builder/tutor_mode.svg',
    ]);
    // Five extensions for each of six bases.
    expect(list).toHaveLength(30);
  });

  it('docks a button to a lower corner with a 12 px margin', () => {
    // Offsets run from the box's centre. Half the height is 110; less the 12 px margin and 40.92
    // for the button it leaves 57.08, and half the width, 150, gives 97.08 in the same way. The
    // 40.92 is 0.66 of the button's 62 px half size. The left offset is the right one negated.
    expect(dockOffsets({ width: 300, height: 220 }, { width: 124, height: 124 })).toEqual({
      '--dock-y': '57.08px',
      '--dock-rx': '97.08px',
      '--dock-lx': '-97.08px',
    });
  });
});
