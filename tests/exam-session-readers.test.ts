import { describe, expect, it } from 'vitest';
import {
  displayLabel,
  getOptionFeedback,
  getOptionText,
  getQuestionStemText,
  getQuestionSubject,
  getSectionContent,
  readHasImage,
  resolveCorrectKey,
} from '../src/pages/exam-session/question-readers';
import { getResolvedQuestionImageSrc, type ImageSettings } from '../src/domain/questions/question-image';

describe('stem', () => {
  it.each<[string, unknown, string]>([
    ['stemText first', { stemText: 'أ', stem: 'ب' }, 'أ'],
    ['an empty stemText falls through', { stemText: '', stem_text: 'ج' }, 'ج'],
    ['questionText', { questionText: 'د' }, 'د'],
    ['a nested question stem', { question: { stem: 'ه' } }, 'ه'],
    ['a nested question text', { question: { text: 'و' } }, 'و'],
    ['nothing', {}, 'نص السؤال غير متاح حاليًا.'],
    ['not a record', null, 'نص السؤال غير متاح حاليًا.'],
  ])('%s', (_name, question, expected) => {
    expect(getQuestionStemText(question)).toBe(expected);
  });
});

describe('subject', () => {
  const resolver = (group: string, value: unknown) => (group === 'subjects' && value === 'PHY' ? 'فيزياء الموارد' : String(value));
  it.each<[string, unknown, unknown, typeof resolver | null, string]>([
    ['"bio" without a resolver', { subject: 'bio' }, null, null, 'الأحياء'],
    ['the resolver wins over the table', { subject: 'PHY' }, null, resolver, 'فيزياء الموارد'],
    ['a code nobody knows stays', { subject: 'XYZ' }, null, resolver, 'XYZ'],
    ['classification', { classification: { subject: 'CHM' } }, null, null, 'الكيمياء'],
    ['the session scope', {}, { scope: { subject: 'GEO' } }, null, 'الجيولوجيا'],
    ['the session subject', {}, { subject: 'MATH' }, null, 'الرياضيات'],
    ['no subject anywhere', {}, {}, null, 'الأحياء'],
  ])('%s', (_name, question, session, labels, expected) => {
    expect(getQuestionSubject(question, session, labels)).toBe(expected);
  });

  it('asks the resolver only for a value and survives one that throws', () => {
    expect(displayLabel('subjects', '')).toBe('');
    expect(displayLabel('subjects', 'ENG', () => { throw new Error('x'); })).toBe('اللغة الإنجليزية');
  });
});

describe('correct key', () => {
  it.each<[string, unknown, unknown, string]>([
    ['the graded answer overrides the record', { correctAnswerKey: 'a' }, { correctKey: ' C ' }, 'c'],
    ['correctAnswerKey with blanks and upper case', { correctAnswerKey: ' B ' }, undefined, 'b'],
    ['snake case', { correct_answer_key: 'D' }, undefined, 'd'],
    ['the flagged choice by key', { choices: [{ key: 'a' }, { key: 'b', isCorrect: true }] }, undefined, 'b'],
    ['the flagged choice with only an Arabic label', { choices: [{ label: 'أ' }, { label: 'ج', is_correct: true }] }, undefined, 'c'],
    ['a nested list is not read', { question: { choices: [{ key: 'a', isCorrect: true }] } }, undefined, ''],
    ['nothing known', { options: { a: '1' } }, undefined, ''],
    ['an answer without a key', { correctAnswerKey: 'a' }, { correctKey: '' }, 'a'],
  ])('%s', (_name, question, answer, expected) => {
    expect(resolveCorrectKey(question, answer)).toBe(expected);
  });
});

describe('option text', () => {
  it.each<[string, unknown, string, string]>([
    ['a map under the upper-case key', { options: { A: 'أول' } }, 'a', 'أول'],
    ['a map under the Arabic letter', { options: { أ: 'بالعربي' } }, 'a', 'بالعربي'],
    ['an object value', { options: { b: { label: 'تسمية' } } }, 'b', 'تسمية'],
    ['an object without text, label or value', { options: { b: { other: 1 } } }, 'b', ''],
    ['a number value', { options: { c: 7 } }, 'c', '7'],
    ['a missing key', { options: { a: '1' } }, 'd', 'خيار غير متاح'],
    ['choices by key', { choices: [{ key: 'A', text: 'نص' }] }, 'a', 'نص'],
    ['choices by Arabic label', { choices: [{ label: 'ب', text: 'بالحرف' }] }, 'b', 'بالحرف'],
    ['a choice with a label and a value shows the label', { choices: [{ key: 'b', label: 'ب', value: 'قيمة' }] }, 'b', 'ب'],
    ['nested choices', { question: { choices: [{ key: 'c', text: 'داخلي' }] } }, 'c', 'داخلي'],
    ['nested options', { question: { options: { د: 'رابع' } } }, 'd', 'رابع'],
    ['a choice list without the key, then the map', { choices: [{ key: 'a', text: 'x' }], options: { d: 'من الخريطة' } }, 'd', 'من الخريطة'],
    ['neither', {}, 'a', 'خيار غير متاح'],
  ])('%s', (_name, question, key, expected) => {
    expect(getOptionText(question, key)).toBe(expected);
  });
});

describe('option feedback', () => {
  it.each<[string, unknown, string]>([
    ['a text under the Arabic letter', { optionFeedback: { ج: 'ملاحظة' } }, 'ملاحظة'],
    ['an object with feedback', { option_feedback: { C: { feedback: 'تعليق' } } }, 'تعليق'],
    ['an object with a lead phrase', { optionFeedback: { c: { lead_phrase: 'بداية' } } }, 'بداية'],
    ['no map', {}, ''],
    ['a value of another kind', { optionFeedback: { c: 5 } }, ''],
  ])('%s', (_name, question, expected) => {
    expect(getOptionFeedback(question, 'c')).toBe(expected);
  });
});

describe('explanation sections', () => {
  it.each<[string, string, unknown, unknown]>([
    ['from the long explanation object', 'explain', { feedback: { longExplanationText: { LF_explain: 'شرح' } } }, 'شرح'],
    ['from its JSON text', 'what_if', { feedback: { longExplanationText: '{"whatIf":"لو"}' } }, 'لو'],
    ['unparsable JSON text falls back to feedback', 'basmagha', { feedback: { longExplanationText: '{bad', basmagha: 'احفظ' } }, 'احفظ'],
    ['longExplanation when the text is plain', 'illustrate', { feedback: { longExplanationText: 'نص', longExplanation: { illustrate: { steps: [1] } } } }, { steps: [1] }],
    ['a camel-case name on feedback', 'your_life', { feedback: { yourLife: 'حياة' } }, 'حياة'],
    ['an unknown section', 'other', { feedback: { other: 'x' } }, null],
    ['no content', 'explain', { feedback: {} }, null],
  ])('%s', (_name, section, question, expected) => {
    expect(getSectionContent(section, question)).toEqual(expected);
  });
});

describe('image address', () => {
  const settings: ImageSettings = { apiBase: '/api/', mediaHost: 'https://media.mivra.app', objectStoreDevDomain: 'r2.dev' };
  it.each<[string, unknown, string]>([
    ['an empty image text decides, even with imageUrl', { image: '', imageUrl: '/api/images/x.png' }, ''],
    ['an image object with only hasImage decides', { image: { hasImage: true }, imageUrl: '/api/images/x.png' }, ''],
    ['a file name with a blank', { image: { fileName: 'a b.png' } }, '/api/images/a%20b.png'],
    ['an object key', { image: { objectKey: 'q/1.svg' } }, '/api/images/q%2F1.svg'],
    ['an assets path gets its leading slash', { imageUrl: 'assets/images/x.png' }, '/assets/images/x.png'],
    ['a server path without a slash', { image_src: 'uploads/x.png' }, '/api/uploads/x.png'],
    ['a server path with a slash', { image_src: '/uploads/x.png' }, '/api/uploads/x.png'],
    ['a data address stays', { image: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
    ['the object store moves to the media host', { image: { url: 'https://pub-1.R2.dev/q/x.png' } }, 'https://media.mivra.app/q/x.png'],
    ['an http object-store address stays', { image: 'http://pub-1.r2.dev/q/x.png' }, 'http://pub-1.r2.dev/q/x.png'],
    ['the first media image object', { media: { images: [{ file_name: 'm.svg' }, 'other.png'] } }, '/api/images/m.svg'],
    ['the first media image text, trimmed', { media: { images: [' /api/images/t.png '] } }, '/api/images/t.png'],
    ['nothing', { hasImage: true }, ''],
  ])('%s', (_name, question, expected) => {
    expect(getResolvedQuestionImageSrc(question, settings)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ image: { hasImage: true }, hasImage: false }, true],
    [{ image: 'x.png', hasImage: true }, true],
    [{ image: { hasImage: false }, hasImage: true }, false],
    [{}, false],
  ])('hasImage for the sensor: %j gives %s', (question, expected) => {
    expect(readHasImage(question)).toBe(expected);
  });
});
