/*
 * Covers the pure helpers around a question: tile classes, the collapse preference, menu
 * placement, answer keys, server marks, and the fields sent with a report or a share. Each case
 * passes plain data and compares the returned value, so nothing has to be rendered. The answer
 * helper supplies records for the tile, report and share cases.
 */
import { describe, expect, it } from 'vitest';
import { contextMenuPosition, readServerMarks } from '../src/pages/exam-session/question-marks';
import { qmStateClass, startsCollapsed } from '../src/pages/exam-session/question-map';
import { complaintFields, peerSharePayload } from '../src/pages/exam-session/question-reports';
import { getQuestionKey, getQuestionStatus, gradeChallengeLocally, normalizeAnswerKey } from '../src/pages/exam-session/peer-glue';
import type { AnswerRecord } from '../src/pages/exam-session/session-record';

/**
 * A wrong answer by default ('b' against 'a'); the patch is spread last so a case states only what
 * differs.
 */
const answer = (patch: Partial<AnswerRecord>): AnswerRecord => ({ questionOrder: 1, questionCode: 'Q', selectedKey: 'b', correctKey: 'a', isCorrect: false, ...patch }) as AnswerRecord;

describe('tile classes', () => {
  const view = {
    currentIndex: 1,
    answers: [answer({ isCorrect: true }), answer({ isCorrect: false })],
    marks: [new Set(['favorite', 'friend_share']), new Set(['review', 'resolve_again', 'support_report']), new Set<string>()],
    flagged: [false, false, true],
  };
  // The whole class string is compared, so the order of the classes counts too. Tile 1 is flagged
  // by its 'review' mark although flagged[1] is false, and tile 3 lies past the end of all three
  // lists.
  it.each([
    [0, 'qm-correct qm-favorite qm-shared'],
    [1, 'qm-wrong qm-active qm-flagged qm-resolve-again qm-reported'],
    // A flag without the review mark still flags the tile.
    [2, 'qm-unanswered qm-flagged'],
    [3, 'qm-unanswered'],
  ])('tile %i', (index, classes) => expect(qmStateClass(view, index)).toBe(classes));

  it('reads an index past the end as unanswered', () => expect(getQuestionStatus(view.answers, 9)).toBe('unanswered'));
});

describe('the collapse preference at start', () => {
  // A stored '0' or '1' beats the width. With anything else, such as null or 'x', the width
  // decides: 900 to 1200 px collapse in these rows, while 767 and 1300 do not.
  it.each([
    [null, 1000, true],
    [null, 1300, false],
    [null, 1200, true],
    [null, 767, false],
    ['0', 1000, false],
    ['1', 1300, true],
    ['x', 900, true],
  ])('stored %s at %i px', (stored, width, collapsed) => expect(startsCollapsed(stored, width)).toBe(collapsed));
});

describe('context menu position', () => {
  const viewport = { width: 1024, height: 768 };
  // The largest position leaves 232 px to the right and below: 1024 - 232 = 792 and 768 - 232 =
  // 536. The smallest is 12 on both axes, so a click at 4,5 moves inwards.
  it.each([
    [{ clientX: 1010, clientY: 760 }, { x: 792, y: 536 }],
    [{ clientX: 300, clientY: 200 }, { x: 300, y: 200 }],
    [{ clientX: 4, clientY: 5 }, { x: 12, y: 12 }],
    // Zero counts as missing; a touch event gives its first touch.
    [{ clientX: 0, clientY: 0 }, { x: 100, y: 100 }],
    [{ touches: [{ clientX: 250, clientY: 700 }] }, { x: 250, y: 536 }],
  ])('%o', (point, expected) => expect(contextMenuPosition(point, viewport)).toEqual(expected));
});

describe('peer glue', () => {
  it.each([
    ['ب', 'b'],
    [' C ', 'c'],
    [undefined, ''],
    ['e', 'e'],
    ['أ', 'a'],
  ])('normalizeAnswerKey(%j)', (key, expected) => expect(normalizeAnswerKey(key)).toBe(expected));

  // Both sides are normalised before they are compared, so Latin and Arabic letters match. A
  // question without a correct key grades the choice as wrong.
  it.each([
    ['A', 'أ', true],
    ['b', 'ب', true],
    ['b', 'A', false],
    ['a', undefined, false],
  ])('gradeChallengeLocally(%j) against %j', (chosen, correct, isCorrect) =>
    expect(gradeChallengeLocally({ correctAnswerKey: correct }, chosen).isCorrect).toBe(isCorrect));

  // The index counts from 0 but the fallback key counts from 1, so index 4 gives 'Q_5'.
  it('keys highlights by code, else by position', () => {
    expect(getQuestionKey({ full_code: 'F-1' }, 0)).toBe('F-1');
    expect(getQuestionKey({}, 4)).toBe('Q_5');
  });
});

describe('server marks', () => {
  // Unknown mark names are dropped, and a value that is not a list drops its question. A list in
  // place of the marks object gives null, not an empty result.
  it.each([
    [{ marks: { A: ['favorite', 'bogus'], B: 'review' } }, { A: ['favorite'] }],
    [{ marks: [] }, null],
    [null, null],
  ])('%j', (data, expected) => expect(readServerMarks(data)).toEqual(expected));
});

describe('report fields', () => {
  const question = { code: 'BIO-1', serialId: 'S-9', chapter: { id: 3 }, subject: 'BIO' };
  // A comment of blanks counts as empty, so the description is built from the question number. An
  // empty issue type becomes 'other'.
  it('leaves out what is missing, writes objects as JSON and fills the description', () => {
    const fields = Object.fromEntries(complaintFields({ question, number: 4, issueType: '', comment: '  ', sessionPublicId: null, answer: undefined }));
    expect(fields).toEqual({
      question_full_code: 'BIO-1',
      question_serial_code: 'S-9',
      chapter: '{"id":3}',
      subject: 'BIO',
      question_number: '4',
      complaint_type: 'question',
      issue_type: 'other',
      description: 'ملاحظة أو استفسار عن السؤال رقم 4',
    });
  });

  it('sends the answered option and the session', () => {
    const fields = Object.fromEntries(complaintFields({ question, number: 1, issueType: 'typo', comment: ' خطأ ', sessionPublicId: 'QS-1', answer: answer({ selectedKey: 'c' }) }));
    expect(fields).toMatchObject({ issue_type: 'typo', description: 'خطأ', sourceSessionId: 'QS-1', selectedOption: 'c' });
  });
});

describe('share payload', () => {
  const base = { session: { sessionPublicId: 'QS-1', userId: 'U-7' }, question: { id: 'Q-1' }, recipientIdentifier: 'external_friend', channel: 'external_copy_link' as const };
  // The sender id is the user's public id, then the user's id as text, then the session's userId.
  // An unanswered question sends null for correctness, which keeps it apart from a wrong answer's
  // false.
  it.each([
    ['unanswered, no user', { user: null, answer: undefined }, { senderUserId: 'U-7', senderName: 'زميلك', senderOption: null, senderIsCorrect: null }],
    ['answered', { user: { id: 1001, fullname: 'مريم' }, answer: answer({ selectedKey: 'B', isCorrect: true }) }, { senderUserId: '1001', senderName: 'مريم', senderOption: 'b', senderIsCorrect: true }],
    ['public id first', { user: { id: 1, publicId: 'MV1', username: 'm' }, answer: answer({}) }, { senderUserId: 'MV1', senderName: 'm', senderOption: 'b', senderIsCorrect: false }],
  ])('%s', (_, input, expected) => {
    const payload = peerSharePayload({ ...base, ...input });
    expect(payload).toMatchObject({ ...expected, questionFullCode: 'Q-1', sourceSessionId: 'QS-1', senderDwellSeconds: 0, shareChannel: 'external_copy_link' });
  });
});
