// The exam builder's quiz build payload, count-cache key, hand-off records, summary values and
// launch texts.
import { describe, expect, it } from 'vitest';
import { getBuildSuccessMessage, launchErrorText } from '../src/pages/exam-builder/launch';
import { buildPayload, getCountCacheKey, prelearningRecord, quizSessionRecord } from '../src/pages/exam-builder/payload';
import { createBuilderState, type BuilderState } from '../src/pages/exam-builder/state';
import { canBuild, compactOrAll, getEffectiveQuestionCount, hasRequiredSelection, summaryRowValues } from '../src/pages/exam-builder/summary';
import { ApiError, NETWORK_ERROR_CODE } from '../src/utils/http';

function selection(change: (state: BuilderState) => void = () => undefined): BuilderState {
  const state = createBuilderState();
  state.categoryId = 118;
  state.academic.subject = 'BIO';
  state.academic.chapters = ['C02', 'C01'];
  state.academic.topics = ['T1'];
  change(state);
  return state;
}

describe('quiz build payload', () => {
  it('with nothing advanced chosen carries exactly subject, chapters and topics, lists in choice order', () => {
    const payload = buildPayload(selection());
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        categoryId: 118,
        scope: { subject: 'BIO', chapters: ['C02', 'C01'], topics: ['T1'] },
        filters: { topics: ['T1'], sources: ['BIO'], questionTypes: ['mcqs'], count: 15 },
        userFilters: {
          answeredCorrect: false,
          answeredIncorrect: false,
          unansweredOnly: false,
          starredOnly: false,
          revisitOnly: false,
          resolveAgainOnly: false,
          adaptive: false,
        },
        modes: { tutor: false, timed: true, graded: false, showExplanation: true, advancedMode: null },
      }),
    );
  });

  it('without a subject sends "" and no sources', () => {
    const payload = buildPayload(createBuilderState());
    expect(payload.scope.subject).toBe('');
    expect(payload.filters.sources).toEqual([]);
  });

  it.each<[string, (state: BuilderState) => void, Record<string, unknown>]>([
    ['image cards without types: needs_image alone', (s) => void (s.advancedFilters.imageOnly = true), { needs_image: true }],
    ['image types only beside needs_image', (s) => void (s.advancedFilters.imageTypes = ['GRAPH_LINE']), {}],
    [
      'both media cards, with types',
      (s) => Object.assign(s.advancedFilters, { imageOnly: true, noImageOnly: true, imageTypes: ['PEDIGREE_CHART'] }),
      { needs_image: true, without_image: true, image_types: ['PEDIGREE_CHART'] },
    ],
    [
      'every optional list, in the order of its table',
      (s) => {
        s.academic.microtopics = ['m2', 'm1'];
        s.contentTags.add('tag');
        s.tricky.add('negation');
        s.applications.add('medicine');
        s.advancedFilters.difficulties.add('hard');
        s.advancedFilters.bloomLevels.add('apply');
      },
      { bloom_level: ['apply'], difficulty: ['hard'], applications: ['medicine'], tricky: ['negation'], tags: ['tag'], microtopic_id: ['m2', 'm1'] },
    ],
  ])('%s', (_name, change, extra) => {
    const scope = buildPayload(selection(change)).scope;
    expect(JSON.stringify(scope)).toBe(JSON.stringify({ subject: 'BIO', chapters: ['C02', 'C01'], topics: ['T1'], ...extra }));
  });

  it.each<[string[], string[]]>([
    [['favorite', 'resolve_again'], ['starredOnly', 'resolveAgainOnly', 'revisitOnly']],
    [['correct', 'incorrect', 'unsolved'], ['answeredCorrect', 'answeredIncorrect', 'unansweredOnly']],
    [['favorite', 'all', 'correct'], []],
    [['unknown'], []],
  ])('question states %j set %j', (states, flags) => {
    const payload = buildPayload(selection((s) => (s.session.qStates = new Set(states))));
    const set = Object.entries(payload.userFilters).filter(([, on]) => on).map(([flag]) => flag);
    expect(set.sort()).toEqual([...flags].sort());
  });

  it('"all" leaves the adaptive flag of the weakness mode alone', () => {
    const payload = buildPayload(selection((s) => (s.userFilters.adaptive = true)));
    expect(payload.userFilters.adaptive).toBe(true);
  });
});

describe('count-cache key', () => {
  const key = (change: (state: BuilderState) => void = () => undefined) => getCountCacheKey(buildPayload(selection(change)));

  it('sorts the lists and leaves out the count and the plain modes', () => {
    expect(key()).toBe('118|BIO|ch:C01,C02|top:T1|mic:|qt:mcqs|diff:|bl:|app:|tri:|img:all|imgt:|us:|am:');
    expect(key((s) => (s.academic.chapters = ['C01', 'C02']))).toBe(key());
    expect(key((s) => Object.assign(s.session, { count: 40 }))).toBe(key());
    expect(key((s) => Object.assign(s.modes, { tutor: true, graded: true }))).toBe(key());
    expect(getCountCacheKey(null)).toBe('');
  });

  it.each<[string, (state: BuilderState) => void, string]>([
    ['image card alone', (s) => void (s.advancedFilters.imageOnly = true), 'img:img_only'],
    ['no-image card alone', (s) => void (s.advancedFilters.noImageOnly = true), 'img:no_img'],
    ['both cards', (s) => Object.assign(s.advancedFilters, { imageOnly: true, noImageOnly: true }), 'img:both'],
    ['question states in their fixed order', (s) => void (s.session.qStates = new Set(['resolve_again', 'correct', 'favorite'])), 'us:cor,fav,rev'],
    ['the mode', (s) => void (s.modes.advancedMode = 'streak'), 'am:streak'],
  ])('%s', (_name, change, part) => {
    expect(key(change).split('|')).toContain(part);
  });
});

describe('hand-off records', () => {
  it('the quiz record is the reply as received with the builder’s preferences in place of the reply’s', () => {
    const state = selection();
    const record = quizSessionRecord({ sessionPublicId: 'QS-1', questions: [{ code: 'q' }], frontendPreferences: { foreign: true } }, state);
    expect(record.sessionPublicId).toBe('QS-1');
    expect(record.questions).toEqual([{ code: 'q' }]);
    expect(record.frontendPreferences).toMatchObject({ preferredDurationMinutes: 15, selectedModeLabel: 'تدريب مخصص', explanationMode: 'per-question' });
    expect(record.frontendPreferences).not.toHaveProperty('foreign');
    // A copy: a later change of the builder leaves the stored choice alone.
    state.academic.topics.push('T2');
    expect((record.frontendPreferences as { academicSelection: { topics: string[] } }).academicSelection.topics).toEqual(['T1']);
  });

  it.each([
    [{ sessionId: 'PL-1', item: { a: 1 } }, {}],
    [{ sessionId: 'PL-1', item: { a: 1 }, metadata: { total: 3 } }, { total: 3 }],
  ])('the pre-learning record keeps the run id, its first item and the metadata (else {})', (data, metadata) => {
    const record = prelearningRecord(data, selection());
    expect(record).toMatchObject({ sessionId: 'PL-1', item: { a: 1 }, metadata });
    expect(Object.keys(record.frontendPreferences as object)).toEqual(['selectedModeLabel', 'academicSelection']);
  });
});

describe('summary rules', () => {
  it.each<[number, number | null, number]>([
    [15, null, 15],
    [15, 7, 7],
    [15, 0, 0],
    [0, 40, 1],
    [5000, null, 999],
  ])('count %d with %s known matches is effectively %d', (count, matches, effective) => {
    const state = selection((s) => Object.assign(s, { availableMatches: matches, session: { ...s.session, count } }));
    expect(getEffectiveQuestionCount(state)).toBe(effective);
  });

  it('a complete selection needs category, subject, chapter, topic and a question type; an unknown count allows a build', () => {
    expect(hasRequiredSelection(selection())).toBe(true);
    for (const change of [
      (s: BuilderState) => void (s.categoryId = null),
      (s: BuilderState) => void (s.academic.topics = []),
      (s: BuilderState) => void (s.session.questionTypes = []),
    ]) {
      expect(hasRequiredSelection(selection(change))).toBe(false);
    }
    expect(canBuild(selection())).toBe(true);
    expect(canBuild(selection((s) => (s.availableMatches = 0)))).toBe(false);
  });

  it.each<[string[], string]>([
    [[], 'الكل'],
    [['أ'], 'أ'],
    [['أ', 'ب'], 'أ، ب'],
    [['أ', 'ب', 'ج'], 'أ +2'],
  ])('compact list of %j is %s', (entries, text) => {
    expect(compactOrAll(entries)).toBe(text);
  });

  it('rows show the codes without a label engine and the advanced choices by their short names', () => {
    const values = summaryRowValues(
      selection((s) => {
        s.session.qStates = new Set(['favorite', 'unsolved']);
        Object.assign(s.advancedFilters, { imageOnly: true, noImageOnly: true });
        s.advancedFilters.difficulties.add(' Hard ');
        s.modes.graded = true;
      }),
    );
    expect(values).toMatchObject({
      mode: 'تدريب مخصص',
      subject: 'BIO',
      chapter: 'C02، C01',
      topic: 'T1',
      micro: 'الكل',
      qtype: 'mcqs',
      count: '15 سؤال',
      env: 'اختبار حقيقي (Exam)',
      qstates: 'مفضلة، لم تُحل',
      images: 'بها صور + بدون صور',
      difficulty: 'hard',
    });
    expect(summaryRowValues(createBuilderState())).toMatchObject({ subject: 'الكل', chapter: 'الكل', qstates: 'الكل', images: 'الكل' });
  });
});

describe('launch texts', () => {
  it.each<[unknown, string]>([
    [{ analysisSession: { status: '  READY ' } }, 'تم تجهيز الجلسة وربطها بطبقة التحليل بنجاح. سيتم نقلك الآن إلى صفحة الأسئلة.'],
    [{ analysisSession: { status: 'failed' } }, 'تم تجهيز الجلسة محليًا، لكن ربط التحليل لم ينجح حاليًا. سيتم فتح الجلسة على أي حال.'],
    [{ analysisSession: { status: 'disabled' } }, 'تم تجهيز الجلسة بنجاح. الحفظ التحليلي غير مفعل بعد في هذا الوسط، وسيتم فتح الجلسة الآن.'],
    [{ analysisSession: { status: 'other' } }, 'تم تجهيز الجلسة بنجاح. سيتم نقلك الآن إلى صفحة الأسئلة.'],
    [{}, 'تم تجهيز الجلسة بنجاح. سيتم نقلك الآن إلى صفحة الأسئلة.'],
  ])('success text of %j', (data, text) => {
    expect(getBuildSuccessMessage(data)).toBe(text);
  });

  const connection = 'تعذر الاتصال بالخادم. تأكد أن الخادم يعمل وأن الجلسة الحالية مسجلة الدخول.';
  it.each<[string, unknown, string]>([
    ['no reply', new ApiError('تعذر الاتصال بالخادم.', 0, NETWORK_ERROR_CODE), connection],
    ['a fetch failure in any case', new TypeError('Failed To Fetch'), connection],
    ['a refusal with its message', new ApiError('رصيد الأسئلة غير كافٍ', 400, 'API_ERROR'), 'رصيد الأسئلة غير كافٍ'],
    ['an error without a message', new Error(''), 'تعذر بناء الجلسة الحالية.'],
    ['a storage refusal', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'The quota has been exceeded.'],
  ])('failure text: %s', (_name, error, text) => {
    expect(launchErrorText(error)).toBe(text);
  });
});
