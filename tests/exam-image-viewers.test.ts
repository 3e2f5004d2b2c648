/*
 * Checks the arithmetic of the image viewers and the two levels of the key map. Scales, pan limits
 * and window positions are plain functions of numbers, so they need no page; the key map gets an
 * empty page and rows that record their calls.
 */
import { describe, expect, it } from 'vitest';
import { boundFloatingPan, floatingPlacement, floatingWheelScale, pinchZoomScale, wheelZoomScale } from '../src/pages/exam-session/image-viewers';
import { createKeyMap, type KeyRow } from '../src/pages/exam-session/keyboard';
import type { ExamPage } from '../src/pages/exam-session/page-context';

describe('zoom overlay scales', () => {
  // One wheel step is 0.25, kept between 1 and 5 and rounded to two decimals: 1.337 + 0.25 gives
  // 1.59. A delta of 0 zooms out.
  it.each([
    [2, -100, 2.25],
    [2, 100, 1.75],
    [2, 0, 1.75],
    [5, -100, 5],
    [1, 100, 1],
    [0.5, -100, 1],
    [1.337, -100, 1.59],
  ])('wheel from %f by %i', (scale, delta, next) => expect(wheelZoomScale(scale, delta)).toBe(next));

  // The scale follows the ratio of the distances, up to 3, and may go below 1. A starting distance
  // of 0 keeps the scale, avoiding a division by zero.
  it.each([
    [1, 200, 100, 0.5],
    [5, 100, 110, 3],
    [1, 1000, 1337, 1.337],
    [2, 0, 50, 2],
  ])('pinch from %f, %i px to %i px', (start, from, to, next) => expect(pinchZoomScale(start, from, to)).toBe(next));
});

describe('floating window', () => {
  // Zooming out from 1.2 must end at exactly 1, not 1.05.
  it.each([
    [1, -100, 1.15],
    [1.15, 100, 1],
    [4, -100, 4],
    [1.2, 100, 1],
  ])('wheel from %f by %i', (scale, delta, next) => expect(floatingWheelScale(scale, delta)).toBe(next));

  it('bounds the pan by the scale and the body', () => {
    // Both limits at scale 2 are the side divided by 1.8: 300 gives 166.667 and 180 gives 100.
    expect(boundFloatingPan({ x: 500, y: -500 }, 2, { width: 300, height: 180 }).x).toBeCloseTo(166.667, 3);
    expect(boundFloatingPan({ x: 500, y: -500 }, 2, { width: 300, height: 180 }).y).toBe(-100);
    expect(boundFloatingPan({ x: 40, y: 40 }, 1, { width: 300, height: 300 })).toEqual({ x: 0, y: 0 });
  });

  // No edge comes nearer than 16 px, and without a point the window gets a default place.
  it.each([
    [{ x: 300, y: 500 }, { width: 390, height: 844 }, { left: 16, top: 464 }],
    [{ x: 200, y: 100 }, { width: 1300, height: 800 }, { left: 200, top: 100 }],
    [{}, { width: 1200, height: 900 }, { left: 600, top: 300 }],
    [{ x: 2, y: 2 }, { width: 1200, height: 900 }, { left: 16, top: 16 }],
  ])('placement at %o on %o', (point, viewport, placed) => expect(floatingPlacement(point, viewport)).toEqual(placed));
});

describe('key map levels', () => {
  it('runs the inner rows on the inner level and the outer rows on the outer one', () => {
    const seen: string[] = [];
    // Both rows take Escape and accept it, so the level alone decides which one runs.
    const row = (name: string, level?: 'outer'): KeyRow => ({ keys: ['Escape'], level, when: () => true, run: () => void seen.push(name) });
    const keys = createKeyMap({} as ExamPage, [row('inner'), row('outer', 'outer')]);
    const event = new KeyboardEvent('keydown', { key: 'Escape' });
    keys.handle(event, 'inner');
    keys.handle(event, 'outer');
    expect(seen).toEqual(['inner', 'outer']);
  });
});
