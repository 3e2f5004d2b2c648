// The shared-challenge page's readers, clock, banners and replay chips, and the fixture's outcome rule.
import { describe, expect, it } from 'vitest';
import { outcomeOf } from '../fixture-server/routes/peer-share';
import { readPeerChallenge, readRecipientActions, readRegisteredPublicId, readResolvedShareId } from '../src/pages/shared-challenge/records';
import { replayChips } from '../src/pages/shared-challenge/resolution';
import { formatDwellClock, outcomeBanner } from '../src/pages/shared-challenge/texts';

describe('reply readers', () => {
  it.each([
    ['a resolved token', true, { success: true, data: { shareId: 'sh1' } }, 'sh1'],
    ['a numeric id', true, { success: true, data: { shareId: 7 } }, '7'],
    ['success not true', true, { success: 'yes', data: { shareId: 'sh1' } }, null],
    ['a non-2xx reply', false, { success: true, data: { shareId: 'sh1' } }, null],
    ['no data', true, { success: true }, null],
    ['an empty id', true, { success: true, data: { shareId: '' } }, null],
  ])('the resolve reply: %s', (_name, ok, body, expected) => {
    expect(readResolvedShareId(ok, body)).toBe(expected);
    // The registration reply follows the same envelope rule for its publicId.
    const registration = JSON.parse(JSON.stringify(body).replace('shareId', 'publicId')) as unknown;
    expect(readRegisteredPublicId(ok, registration)).toBe(expected);
  });

  it('reads a record, sorting option keys by code unit and keeping them as received', () => {
    const record = readPeerChallenge({
      requiresAuth: 'true',
      invitation: { headline: '  ', subline: 'سطر' },
      challenge: { status: 'solved', senderName: 'سارة', recipientIsCorrect: 'true', recipientDwellSeconds: '12', senderSelectedOption: ' b' },
      question: { options: { b: 'ب', a: 'أ', B: 'ب كبيرة', d: 4 }, hasImage: 1, cdnUrl: 'https://cdn.test/q.png' },
    });
    expect(record?.requiresAuth).toBe(false);
    expect(record?.invitation).toEqual({ headline: null, subline: 'سطر' });
    expect(record?.challenge).toMatchObject({ status: 'solved', recipientIsCorrect: false, recipientDwellSeconds: 12, senderSelectedOption: ' b', recipientActions: null });
    expect(record?.question.options).toEqual([
      { key: 'B', text: 'ب كبيرة' },
      { key: 'a', text: 'أ' },
      { key: 'b', text: 'ب' },
      { key: 'd', text: '4' },
    ]);
    expect(record?.question.hasImage).toBe(false);
    expect(readPeerChallenge('nope')).toBeNull();
  });
});

describe('the replay chips', () => {
  it.each([
    ['everything, in order', { openedOptionFeedbacks: ['a', 7, null], openedPillSections: ['what_if', 'toString', 'x_1'], readFeedback: true },
      ['تفحّص ملاحظة الخيار (a)', 'تفحّص ملاحظة الخيار (7)', 'توقف على شرح: ماذا لو؟', 'توقف على شرح: toString', 'توقف على شرح: x_1', 'قرأ الشرح الموجز للنتيجة']],
    ['only the short feedback', { readFeedback: true }, ['قرأ الشرح الموجز للنتيجة']],
    ['a feedback flag that is not true', { readFeedback: 'true', openedPillSections: 'explain' }, []],
  ])('%s', (_name, actions, chips) => {
    expect(replayChips(readRecipientActions(actions)!)).toEqual(chips);
  });

  it('reads snapshot markup only when it is non-blank text', () => {
    expect(readRecipientActions({ highlighted: { feedbackSummaryHtml: ' ', upgradedFeedbackHtml: ['<p>'] } })).toMatchObject({ feedbackSummaryHtml: null, upgradedFeedbackHtml: null });
  });
});

describe('clock and banners', () => {
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDwellClock(seconds)).toBe(text);
  });

  it.each([
    ['both_correct', 'emerald', true],
    ['recipient_won', 'blue', true],
    ['sender_won', 'amber', false],
    ['both_wrong_same', 'purple', false],
    ['both_wrong_diff', 'rose', false],
    [null, 'rose', false],
  ])('the outcome %s is drawn %s', (outcome, tone, confetti) => {
    expect(outcomeBanner(outcome, 'سارة')).toMatchObject({ tone, confetti });
  });

  it.each([
    ['c', 'c', 'c', 'both_correct'],
    ['a', 'c', 'c', 'recipient_won'],
    ['c', 'a', 'c', 'sender_won'],
    ['a', 'a', 'c', 'both_wrong_same'],
    ['a', 'b', 'c', 'both_wrong_diff'],
  ])('the fixture grades sender %s and recipient %s against %s as %s', (sender, recipient, key, outcome) => {
    expect(outcomeOf(sender, recipient, key)).toBe(outcome);
  });
});
