/*
 * Checks the highlighter's handling of ranges, positions and stored snapshots, and two rules that
 * decide when focus mode ends and when leaving the page cancels a session. Highlights go through a
 * full round trip: a range is wrapped in a mark, read back as text offsets, and laid onto newly
 * drawn text. The remaining cases are tables of plain inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { HIGHLIGHT_GROUP_PATTERN } from '../src/domain/exam/snapshot-markup';
import { countVolumePress } from '../src/pages/exam-session/focus-mode';
import { pageHideCancel } from '../src/pages/exam-session/page-hide-cancel';
import { layMarks, markSpans, newGroupId, snapRangeToWords, wrapRange } from '../src/pages/exam-session/highlight-dom';
import { readHighlightSnapshot } from '../src/pages/exam-session/highlight-snapshot';

/**
 * The paragraph holds a single text node, so from and to are plain character offsets, with to
 * exclusive. It is attached to the document like text on a real page.
 */
function rangeIn(text: string, from: number, to: number): { root: HTMLElement; range: Range } {
  const root = document.createElement('p');
  root.textContent = text;
  document.body.append(root);
  const range = document.createRange();
  range.setStart(root.firstChild!, from);
  range.setEnd(root.firstChild!, to);
  return { root, range };
}

describe('snapping to words', () => {
  // A range that touches part of a word grows to the whole word: 3 to 12 stops inside رقم and is
  // extended by its last letter. Brackets, commas and quotation marks stay outside, and a dash
  // alone contains no word, which gives null.
  it.each([
    ['نص السؤال رقم', 4, 6, 'السؤال'],
    ['نص السؤال رقم', 3, 12, 'السؤال رقم'],
    // The space alone between two words takes both words.
    ['نص السؤال رقم', 2, 3, 'نص السؤال'],
    ['alpha - beta', 6, 7, null],
    ['(cell), membrane', 2, 3, 'cell'],
    ['«الخلية» تنقسم', 2, 3, 'الخلية'],
  ])('%s [%i, %i)', (text, from, to, expected) => {
    const { range } = rangeIn(text, from, to);
    expect(snapRangeToWords(range)?.toString() ?? null).toBe(expected);
  });

});

// The cleaner itself runs in the browser tests: DOMPurify needs a real document.
describe('marks by position', () => {
  it('lays a snapshot back onto freshly drawn text of the same words, and skips text that changed', () => {
    const { root, range } = rangeIn('نص السؤال رقم 1', 3, 9);
    wrapRange(range, 'highlight-stem', 'hl_1_abcde');
    const spans = markSpans(root);
    // Offsets count through the text of the whole root, so they stay valid once the mark has split
    // the text node.
    expect(spans).toEqual([{ start: 3, end: 9, kind: 'highlight-stem', group: 'hl_1_abcde', text: 'السؤال' }]);

    const fresh = document.createElement('p');
    fresh.textContent = 'نص السؤال رقم 1';
    layMarks(fresh, spans);
    expect(fresh.querySelector('mark')?.textContent).toBe('السؤال');
    expect(fresh.textContent).toBe('نص السؤال رقم 1');

    const changed = document.createElement('p');
    changed.textContent = 'نص آخر تماماً';
    // Offsets 3 to 9 exist here too, but hold other words than the saved السؤال, so no mark may be
    // laid.
    layMarks(changed, spans);
    expect(changed.querySelector('mark')).toBeNull();
  });

  it('makes group ids of the agreed form', () => {
    // A draw of 0.5 gives 18 out of 36, which is the digit i in base 36, five times over.
    expect(newGroupId(1700000000000, () => 0.5)).toBe('hl_1700000000000_iiiii');
    expect(newGroupId()).toMatch(HIGHLIGHT_GROUP_PATTERN);
  });
});

describe('snapshot reader', () => {
  it('keeps the five fields with their types', () => {
    // Wrong types are dropped, not converted: the option b with a number disappears and the
    // numeric field becomes null. Missing maps become empty objects, so callers can read them
    // without a check.
    expect(readHighlightSnapshot({ stemHtml: 'x', optionsHtml: { a: 'y', b: 3 }, upgradedFeedbackHtml: 5 })).toEqual({
      stemHtml: 'x',
      optionsHtml: { a: 'y' },
      feedbackSummaryHtml: null,
      upgradedFeedbackHtml: null,
      optionFeedbackHtml: {},
    });
    expect(readHighlightSnapshot('x')).toBeNull();
  });
});

describe('focus mode rules', () => {
  // A second press 1400 ms after the first exits, one after 1600 ms does not. In the last row the
  // press at 1000 is recent enough.
  it.each([
    [[], 1000, false],
    [[0], 1400, true],
    [[0], 1600, false],
    [[0, 1000], 2400, true],
  ])('volume presses %j then %i', (recent, now, exit) => expect(countVolumePress(recent, now).exit).toBe(exit));

  const running = { finalized: false, readOnly: false, missing: false, isPeerChallenge: false };
  const streak = { modes: { advancedMode: 'streak' }, sessionPublicId: 'S1' };
  // The mode picks the path, but any sign that the session is over, a peer challenge or a blank id
  // gives null, so nothing is cancelled.
  it.each<[string, Record<string, unknown>, Partial<typeof running>, string | null]>([
    ['a running streak session', streak, {}, '/streak/session/cancel'],
    ['a running weakness session', { modes: { advancedMode: 'weakness-killer' }, sessionPublicId: 'S1' }, {}, '/weakness/session/cancel'],
    ['a streak session finishing on this page', streak, { finalized: true }, null],
    ['a finished streak session reopened for review', streak, { readOnly: true }, null],
    ['a streak record that carries its end, not yet marked read-only', { ...streak, finishedAt: '2024-05-01T10:00:00Z' }, {}, null],
    ['a streak session the server already ended', streak, { missing: true }, null],
    ['a peer challenge', streak, { isPeerChallenge: true }, null],
    ['a standard session', { modes: { advancedMode: 'standard_quiz' }, sessionPublicId: 'S1' }, {}, null],
    ['a streak session without an id', { modes: { advancedMode: 'streak' }, sessionPublicId: ' ' }, {}, null],
  ])('cancel for %s', (_name, session, patch, path) => {
    const cancel = pageHideCancel({ ...running, ...patch, session });
    expect(cancel?.path ?? null).toBe(path);
    if (cancel) expect(cancel.body).toEqual({ sessionPublicId: 'S1', reason: 'pagehide_navigated_away' });
  });
});
