import { afterEach, describe, expect, it, vi } from 'vitest';
import { deriveResult, readResultReply, readStoredCopy, readTopicCodes } from '../src/pages/results/result-record';
import { counterValue } from '../src/pages/results/render';
import { shareTargets } from '../src/pages/results/share';
import { completionPercent, distribution, durationText, focusLabel, gaugeBand, heroBand, pacePill } from '../src/pages/results/texts';

describe('deriving the result record', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof deriveResult>>]>([
    ['the stored copy: solved from correct + wrong, average from duration', { correctCount: 7, wrongCount: 3, unansweredCount: 0, totalQuestions: 10, durationSeconds: 300, accuracyPercent: 70 },
      { questionsBuilt: 10, questionsSolved: 10, unansweredCount: 0, avgSecPerQuestion: 30, accuracyPercent: 70 }],
    ['built 0 falls through to totalQuestions', { questionsBuilt: 0, totalQuestions: 4, correctCount: 1 }, { questionsBuilt: 4, questionsSolved: 1, unansweredCount: 3, accuracyPercent: 25 }],
    ['a solved count of 0 is kept', { questionsBuilt: 5, questionsSolved: 0, correctCount: 2 }, { questionsSolved: 0, unansweredCount: 5, avgSecPerQuestion: 0 }],
    ['an accuracy of 0 is kept', { questionsBuilt: 2, correctCount: 2, accuracyPercent: 0 }, { accuracyPercent: 0 }],
    ['an average of 0 counts as absent', { questionsSolved: 3, durationSeconds: 100, avgSecPerQuestion: 0 }, { avgSecPerQuestion: 33 }],
    ['half an average rounds up', { questionsSolved: 2, durationSeconds: 5 }, { avgSecPerQuestion: 3 }],
    ['more solved than built leaves none unanswered', { questionsBuilt: 2, questionsSolved: 3 }, { unansweredCount: 0 }],
    ['nothing at all', {}, { questionsBuilt: 0, questionsSolved: 0, accuracyPercent: 0, durationSeconds: 0, sessionPublicId: '', focusScore: null, historicalComparison: null }],
    ['numeric text is read', { questionsBuilt: '8', correctCount: '6' }, { questionsBuilt: 8, accuracyPercent: 75 }],
    ['a pace without a trend is none', { historicalComparison: { paceTrend: ' ', paceComparisonText: 'x' } }, { historicalComparison: null }],
    ['a focus score given as text is no score', { focusIndex: { score: '88', label: 'L' } }, { focusScore: null, focusLabel: 'L' }],
  ])('%s', (_name, source, expected) => {
    expect(deriveResult(source)).toMatchObject(expected);
  });

  it.each<[string, unknown, string[] | null]>([
    ['JSON text', '["C01"," C2 ",""]', ['C01', 'C2']],
    ['a list', ['C01', 3], ['C01', '3']],
    ['unreadable text', '[C01', []],
    ['JSON of no list', '{"a":1}', []],
    ['empty text counts as absent', '', null],
    ['absent', undefined, null],
  ])('topic codes from %s', (_name, value, expected) => {
    expect(readTopicCodes(value)).toEqual(expected);
  });

  it('takes the JSON field first and falls back to the list field', () => {
    expect(deriveResult({ strongTopicsJson: '', strongTopics: ['C3'], weakTopicsJson: '["C4"]', weakTopics: ['C5'] })).toMatchObject({ strongTopics: ['C3'], weakTopics: ['C4'] });
  });
});

describe('reading the reply and the copy', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, number, unknown, boolean]>([
    ['a found result', 200, { success: true, data: { found: true, correctCount: 1 } }, true],
    ['found false', 200, { success: true, data: { found: false } }, false],
    ['found as text', 200, { success: true, data: { found: 'true' } }, false],
    ['no success flag', 200, { data: { found: true } }, false],
    ['an error status', 500, { success: true, data: { found: true } }, false],
    ['no JSON', 200, undefined, false],
  ])('%s', (_name, status, body, found) => {
    expect(readResultReply(status, body) !== null).toBe(found);
  });

  it.each<[string, string, string | null, boolean]>([
    ['the same session', 'QS-1', '{"sessionPublicId":"QS-1","correctCount":2}', true],
    ['another session', 'QS-1', '{"sessionPublicId":"QS-2"}', false],
    ['a copy without an id for an address without one', '', '{"correctCount":2}', true],
    ['a copy without an id for an address with one', 'QS-1', '{"correctCount":2}', false],
    ['nothing stored', 'QS-1', null, false],
    ['no object', '', '[1]', false],
  ])('the copy: %s', (_name, id, stored, used) => {
    expect(readStoredCopy(id, stored) !== null).toBe(used);
  });

  it('ignores an unreadable copy with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readStoredCopy('', '{oops')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('the rules that pick words and colours', () => {
  it.each<[number, string]>([
    [100, 'علامة كاملة وأداء استثنائي! 🏆'],
    [99.5, 'أداء متفوق ومستوى متقدم جداً! 🌟'],
    [85, 'أداء متفوق ومستوى متقدم جداً! 🌟'],
    [84.9, 'مبروك! لقد أتممت الاختبار بنجاح 🎉'],
    [70, 'مبروك! لقد أتممت الاختبار بنجاح 🎉'],
    [50, 'خطوة موفقة نحو التطور المستمر 💪'],
    [49, 'محاولة جيدة وبداية للتحسن! 🚀'],
    [140, 'علامة كاملة وأداء استثنائي! 🏆'],
  ])('accuracy %d opens its hero band', (accuracy, heading) => {
    expect(heroBand(accuracy).heading).toBe(heading);
  });

  it.each<[number, string]>([[49, 'error'], [50, 'warning'], [74.9, 'warning'], [75, 'success'], [100, 'success']])('the gauge at %d is %s', (accuracy, band) => {
    expect(gaugeBand(accuracy)).toBe(band);
  });

  it.each<[number, string]>([[3725, '1س 2د'], [3600, '1س 0د'], [125, '2 دقيقة و 5 ثانية'], [59, '59 ثانية'], [0, '0 ثانية']])('%d s reads "%s"', (seconds, shown) => {
    expect(durationText(seconds)).toBe(shown);
  });

  it.each<[number, string | null, string]>([
    [88, null, 'تركيز قوي واستيعاب ممتاز 🎯'],
    [90, null, 'تركيز استثنائي وانضباط ذهني فائق 🧠'],
    [74, null, 'تركيز جيد مع وتيرة إجابة مقبولة 💡'],
    [20, 'من الخادم', 'من الخادم'],
  ])('focus %d with label %s', (score, label, shown) => {
    expect(focusLabel(score, label)).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof pacePill>]>([
    ['faster', { historicalComparison: { paceTrend: 'faster', paceComparisonText: 'أسرع' } }, { icon: '⚡', text: 'أسرع', tone: 'mc-pill-success' }],
    ['slower', { historicalComparison: { paceTrend: 'slower', paceComparisonText: 'أبطأ' } }, { icon: '⏳', text: 'أبطأ', tone: 'mc-pill-info' }],
    ['steady', { historicalComparison: { paceTrend: 'steady', paceComparisonText: 'ثابت' } }, { icon: '🎯', text: 'ثابت', tone: 'mc-pill-warning' }],
    ['another trend', { historicalComparison: { paceTrend: 'toString', paceComparisonText: 'س' } }, { icon: '🌟', text: 'س', tone: 'mc-pill-warning' }],
    ['no comparison, an average', { questionsSolved: 10, durationSeconds: 300 }, { icon: '⚡', text: 'معدل إجابة سريع ومنتظم (30 ثانية / سؤال)', tone: 'mc-pill-warning' }],
    ['no comparison, no average', {}, { icon: '⚡', text: 'أول اختبار يتم توثيقه في الحساب', tone: 'mc-pill-warning' }],
  ])('the pace pill: %s', (_name, source, pill) => {
    expect(pacePill(deriveResult(source))).toEqual(pill);
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof distribution>]>([
    ['one of each of three', { questionsBuilt: 3, correctCount: 1, wrongCount: 1, unansweredCount: 1 }, { correct: 33, wrong: 33, unanswered: 34 }],
    ['two thirds round up', { questionsBuilt: 3, correctCount: 2, wrongCount: 1 }, { correct: 67, wrong: 33, unanswered: 0 }],
    ['rounding past 100 leaves no negative share', { questionsBuilt: 2, correctCount: 1.5, wrongCount: 1.5 }, { correct: 75, wrong: 75, unanswered: 0 }],
    ['no questions', {}, { correct: 0, wrong: 0, unanswered: 100 }],
  ])('distribution: %s', (_name, source, shares) => {
    expect(distribution(deriveResult(source))).toEqual(shares);
  });

  it('completion is 100 without questions and rounds otherwise', () => {
    expect(completionPercent(deriveResult({}))).toBe(100);
    expect(completionPercent(deriveResult({ questionsBuilt: 3, questionsSolved: 2 }))).toBe(67);
  });

  it.each<[number, number, number, number]>([[0, 100, 0, 0], [0, 100, 0.5, 87], [0, 100, 1, 100], [0, 33, 0.999, 32]])('counter %d→%d at %d shows %d', (start, end, progress, shown) => {
    expect(counterValue(start, end, progress)).toBe(shown);
  });
});

describe('share targets', () => {
  const hosts = { whatsapp: 'https://api.whatsapp.com', telegram: 'https://t.me', facebook: 'http://www.facebook.com' };

  it('link the result with its encoded id and leave out a host that is not https', () => {
    const targets = shareTargets(82, 'https://mivra.app', 'QS 1/&', hosts);
    expect(targets.link).toBe('https://mivra.app/results.html?sessionPublicId=QS%201%2F%26');
    expect(targets.whatsapp).toBe(`https://api.whatsapp.com/send?text=${encodeURIComponent(`${targets.text}\n${targets.link}`)}`);
    expect(targets.telegram).toBe(`https://t.me/share/url?url=${encodeURIComponent(targets.link)}&text=${encodeURIComponent(targets.text)}`);
    expect(targets.facebook).toBeNull();
    expect(targets.text).toContain('دقة 82%');
  });

  it('has no id in the link when the record has none', () => {
    expect(shareTargets(0, 'https://mivra.app', '', hosts).link).toBe('https://mivra.app/results.html');
  });
});
