/*
 * Checks how a shared challenge record becomes an ordinary question object, and which Arabic texts
 * describe a peer's result and markings. The mapped question goes straight into getOptionFeedback,
 * so the mapping and the note reader are tested as one path. The tables feed partial or unknown
 * input and pin the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { mapChallengeToQuestion } from '../src/pages/exam-session/peer-challenge-mode';
import { outcomeOf, replaySummary } from '../src/pages/exam-session/peer-challenge-texts';
import { getOptionFeedback } from '../src/pages/exam-session/question-readers';

describe('the challenge as a question', () => {
  // The Arabic key 'ب' must come out as 'b'. One note is an object under 'A', the other a plain
  // string under 'b', and both are found although the caller asks in the opposite case.
  it('maps the record, its key in Arabic and its option notes under both cases', () => {
    const question = mapChallengeToQuestion({
      challenge: { id: 'SH-1' },
      question: { fullCode: 'BIO-1', stemText: 'س', subjectCode: 'BIO', correctAnswerKey: 'ب', options: { a: 'x', b: 'y' }, optionFeedback: { A: { text: 'لماذا' }, b: 'لأن' }, summaryFeedback: 'قصير' },
    });
    expect(question).toMatchObject({ code: 'BIO-1', serialId: 'BIO-1', subject: 'BIO', correctAnswerKey: 'b', hasImage: false, image: null });
    expect(getOptionFeedback(question, 'a')).toBe('لماذا');
    expect(getOptionFeedback(question, 'B')).toBe('لأن');
    expect(question.feedback).toEqual({ shortExplanationText: 'قصير', longExplanationText: 'قصير', explain: 'قصير' });
  });

  // Without a question code the challenge id stands in; with neither, the code is an empty string.
  it.each([
    [{ challenge: { id: 'SH-9' }, question: {} }, { code: 'SH-9', subject: 'مادة', stemText: '', correctAnswerKey: '', image: null }],
    [{ question: { cdnUrl: '/p.png' } }, { code: '', hasImage: true, image: { hasImage: 1, src: '/p.png', fileName: '' } }],
    [{ question: { image: { src: '/q.png', fileName: 'q.png' } } }, { hasImage: true, image: { hasImage: 1, src: '/q.png', fileName: 'q.png' } }],
  ])('%j', (record, expected) => expect(mapChallengeToQuestion(record)).toMatchObject(expected));
});

describe('outcome and replay texts', () => {
  it.each([
    ['recipient_won', 'recipient_won'],
    [undefined, 'both_wrong_diff'],
    ['unheard_of', 'both_wrong_diff'],
  ])('outcome %s', (value, type) => expect(outcomeOf(value).type).toBe(type));

  // Parts with a zero count are left out of the sentence, and all zeros give a sentence of their
  // own.
  it.each([
    [{ stem: 2, options: 0, summary: 0, sections: 0, optionNotes: 0 }, 'فعل الزميل في هذا السؤال: السؤال نفسه (2 تظليل)'],
    [{ stem: 0, options: 1, summary: 3, sections: 0, optionNotes: 1 }, 'فعل الزميل في هذا السؤال: الخيارات (1 تظليل)، الشرح المختصر (3 تسطير)، ملاحظات الخيارات (1 تسطير)'],
    [{ stem: 0, options: 0, summary: 0, sections: 0, optionNotes: 0 }, 'لم يسجّل الزميل أي تظليل نصي في هذا السؤال'],
  ])('%j', (counts, text) => expect(replaySummary(counts)).toBe(text));
});
