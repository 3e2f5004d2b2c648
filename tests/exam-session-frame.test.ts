/*
 * Covers the rules the exam page runs on: time limits, progress snapshots, answers rebuilt from
 * the server, sensor reports, address reading, option cards, diagrams, keys and features that load
 * late. Most cases call a pure function with a small record and compare the result. The snapshot
 * cases also spy on JSON.stringify to see how much work a save does. The key and late-feature
 * cases build a partial page by hand and check which of its hooks and operations are called, and
 * in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStudentSensor } from '../src/pages/mivra-student-sensor';
import { createKeyMap, isTypingTarget, SESSION_KEY_ROWS } from '../src/pages/exam-session/keyboard';
import { installLazyExamFeatures } from '../src/pages/exam-session/lazy-features';
import { createExamState, createNoActions, createNoHooks, type ExamFeature, type ExamPage } from '../src/pages/exam-session/page-context';
import { optionCards, progressPercent } from '../src/pages/exam-session/question-view';
import { readEntry } from '../src/pages/exam-session/session-loading';
import {
  activeSessionReport,
  answersFromServerState,
  createSnapshotSerializer,
  formatTime,
  hasReadyAnalysisSession,
  isTimedSession,
  mergeAnswerFeedback,
  patchedAnalysisSession,
  readReplyRemainingSeconds,
  readSnapshotFor,
  resolveInitialSeconds,
  sensorSessionConfig,
  sessionKeyOf,
  timerStage,
  type AnswerRecord,
} from '../src/pages/exam-session/session-record';
import { isSvgAddress } from '../src/pages/exam-session/diagram-address';
import { prepareDiagram } from '../src/pages/exam-session/svg-diagram';

describe('timer rules', () => {
  // Minutes are turned into seconds, so 20 gives 1200 and beats the recommended 600. Zero or
  // unreadable minutes fall through to the recommendation, and null means the session has no
  // limit.
  it.each<[string, unknown, number | null]>([
    ['preferred minutes win over the recommendation', { frontendPreferences: { preferredDurationMinutes: 20 }, sessionRules: { timing: { recommendedTimeLimitSeconds: 600 } } }, 1200],
    ['no preferred minutes', { frontendPreferences: { preferredDurationMinutes: 0 }, sessionRules: { timing: { recommendedTimeLimitSeconds: 600 } } }, 600],
    ['non-numeric minutes count as 0', { frontendPreferences: { preferredDurationMinutes: 'soon' }, sessionRules: { timing: { recommendedTimeLimitSeconds: 600 } } }, 600],
    ['minutes as numeric text', { frontendPreferences: { preferredDurationMinutes: '30' } }, 1800],
    ['neither', { frontendPreferences: {} }, null],
  ])('%s', (_name, session, seconds) => {
    expect(resolveInitialSeconds(session)).toBe(seconds);
    expect(isTimedSession(session)).toBe(seconds !== null);
  });

  // Both limits are inclusive: 180 already warns and 60 is already critical, while 181 has no
  // stage. Null stands for an untimed session and never gets a stage, whereas -1 shows the same
  // dashes but still counts as critical.
  it.each<[number | null, string, string | null]>([
    [1800, '00:30:00', null],
    [3725, '01:02:05', null],
    [3605, '01:00:05', null],
    [181, '00:03:01', null],
    [180, '00:03:00', 'timer-warning'],
    [61, '00:01:01', 'timer-warning'],
    [60, '00:01:00', 'timer-critical'],
    [0, '00:00:00', 'timer-critical'],
    [-1, '--:--:--', 'timer-critical'],
    [null, '--:--:--', null],
  ])('%s seconds show %s with stage %s', (seconds, text, stage) => {
    expect(formatTime(seconds)).toBe(text);
    expect(timerStage(seconds)).toBe(stage);
  });

  // The reply can shorten the time but not extend it: 900 against a full length of 600 gives 600.
  // A negative or absent value gives null, and so does any reply when the session has no full
  // length.
  it.each<[unknown, number | null, number | null]>([
    [{ remainingSeconds: 420 }, 600, 420],
    [{ remainingSeconds: '300' }, 600, 300],
    [{ remainingSeconds: 900 }, 600, 600],
    [{ remainingSeconds: -5 }, 600, null],
    [{ remainingSeconds: 420 }, null, null],
    [{}, 600, null],
  ])('a resume reply %j with a full length of %s continues from %s', (data, full, expected) => {
    expect(readReplyRemainingSeconds(data, full)).toBe(expected);
  });
});

describe('analysisSession', () => {
  // Both conditions are needed: the status must be 'ready' and the id must not be empty.
  it.each<[unknown, boolean]>([
    [{ analysisSession: { status: 'ready', analysisSessionId: 'AN-1' } }, true],
    [{ analysisSession: { status: 'ready', analysisSessionId: '' } }, false],
    [{ analysisSession: { status: 'failed', analysisSessionId: 'AN-1' } }, false],
    [{}, false],
  ])('%j is ready: %s', (session, ready) => {
    expect(hasReadyAnalysisSession(session)).toBe(ready);
  });

  // The caller's session keeps its 'old' error, so the result has to be stored by whoever asked
  // for the patch. Null says there was nothing to patch.
  it('lays a patch over a copy, and changes nothing without an analysisSession', () => {
    const session = { sessionPublicId: 'QS-1', analysisSession: { status: 'ready', lastSyncError: 'old' } };
    expect(patchedAnalysisSession(session, { lastSyncError: '' })).toEqual({ sessionPublicId: 'QS-1', analysisSession: { status: 'ready', lastSyncError: '' } });
    expect(session.analysisSession.lastSyncError).toBe('old');
    expect(patchedAnalysisSession({ sessionPublicId: 'QS-1' }, { lastSyncError: '' })).toBeNull();
  });
});

describe('progress snapshot', () => {
  // The correct key is fixed at 'a', so the chosen letter alone decides isCorrect unless a case
  // overrides it through extra.
  const answer = (selectedKey: string, extra: Partial<AnswerRecord> = {}): AnswerRecord => ({
    questionOrder: 1, questionCode: 'Q1', questionSerialId: '', selectedKey, correctKey: 'a', isCorrect: selectedKey === 'a',
    confidence: 'sure', remainingSeconds: null, answeredAt: null, ...extra,
  });

  // The third argument is the number of questions, which bounds the stored index. Input that is
  // not an object is refused in the same way as a foreign id.
  it('belongs to one session: another id, or a record without one, gives nothing', () => {
    const snapshot = { sessionPublicId: 'QS-1', currentIndex: 1, remainingSeconds: 40, answers: [], highlights: {}, highlightEnabled: true };
    expect(readSnapshotFor(snapshot, 'QS-1', 3)).not.toBeNull();
    expect(readSnapshotFor(snapshot, 'QS-2', 3)).toBeNull();
    expect(readSnapshotFor({ ...snapshot, sessionPublicId: undefined }, 'QS-1', 3)).toBeNull();
    expect(readSnapshotFor('not json', 'QS-1', 3)).toBeNull();
  });

  // The fallback joins the creation time, the number of questions and their codes, with the id
  // standing in where a code is absent: 'T', 2 and 'A,7' give 'local:T:2:A,7'. A different
  // question list therefore gives a different key, even with the same start.
  it('keys a record without a public id by its start and its questions', () => {
    const questions = [{ code: 'A' }, { id: 7 }];
    expect(sessionKeyOf({ sessionPublicId: 'QS-1' }, questions)).toBe('QS-1');
    expect(sessionKeyOf({ createdAt: 'T' }, questions)).toBe('local:T:2:A,7');
    expect(sessionKeyOf({ createdAt: 'T' }, [{ code: 'B' }])).not.toBe(sessionKeyOf({ createdAt: 'T' }, questions));
  });

  // Index 5 does not fit two questions and comes back as null, but that does not reject the rest
  // of the snapshot. The null in the stored answers is how JSON writes a gap, and it is read back
  // as undefined.
  it('keeps position 0 for an index past the end, yet restores answers, seconds and highlights', () => {
    const restored = readSnapshotFor(
      { sessionPublicId: 'S', currentIndex: 5, remainingSeconds: 12, answers: [null, answer('b')], highlights: { Q1: { stemHtml: 'x' } }, highlightEnabled: false },
      'S',
      2,
    );
    expect(restored).toEqual({
      currentIndex: null,
      answers: [undefined, answer('b')],
      remainingSeconds: 12,
      highlights: { Q1: { stemHtml: 'x' } },
      highlightEnabled: false,
    });
  });

  // Only a whole number within the list is accepted. The text '1' is not converted, although the
  // number 1 would fit three questions. The snapshot itself must still be returned, or the
  // non-null assertion would fail.
  it.each<[string, unknown]>([
    ['a fractional index', 1.5],
    ['a negative index', -1],
    ['an index as text', '1'],
  ])('ignores %s', (_name, currentIndex) => {
    expect(readSnapshotFor({ sessionPublicId: 'S', currentIndex }, 'S', 3)!.currentIndex).toBeNull();
  });

  // The question object is changed in place, field by field: the short text is replaced, 'explain'
  // survives because the answer does not carry it, and the option notes end up holding both
  // letters.
  it('merges a stored answer feedback into its question, the answer winning', () => {
    const question: Record<string, unknown> = { feedback: { shortExplanationText: 'قديم', explain: 'يبقى' }, optionFeedback: { a: 'x' } };
    mergeAnswerFeedback(question, answer('a', { feedback: { shortExplanationText: 'جديد' }, optionFeedback: { b: 'y' } }));
    expect(question).toEqual({ feedback: { shortExplanationText: 'جديد', explain: 'يبقى' }, optionFeedback: { a: 'x', b: 'y' } });
  });

  // The second argument tells the serializer that only the clock moved. It may then reuse the
  // answers text of the last full call, which keeps a save on each tick cheap.
  it('serialises answers again only when more than the clock changed', () => {
    const serialize = createSnapshotSerializer();
    const answers: Array<AnswerRecord | undefined> = [];
    // Assigning index 1 first leaves a real gap at index 0, which must be written as null for
    // later positions to stay in place.
    answers[1] = answer('b');
    const base = { sessionPublicId: 'S', currentIndex: 1, remainingSeconds: 100, answers, highlights: {}, highlightEnabled: true };
    const first = JSON.parse(serialize(base, false));
    expect(first).toEqual({ ...base, answers: [null, answer('b')] });

    // The spy starts after the first full call, so it sees only what the tick does.
    const stringify = vi.spyOn(JSON, 'stringify');
    // This change is hidden on purpose: the call below claims that only the clock moved, so the
    // new answer must be absent from its text and appear only after the next full call.
    answers[0] = answer('a');
    const tick = JSON.parse(serialize({ ...base, remainingSeconds: 99 }, true));
    expect(tick.remainingSeconds).toBe(99);
    expect(tick.answers).toEqual([null, answer('b')]);
    expect(stringify.mock.calls.some(([value]) => value === answers)).toBe(false);
    stringify.mockRestore();

    expect(JSON.parse(serialize({ ...base, remainingSeconds: 98 }, false)).answers).toEqual([answer('a'), answer('b')]);
  });

  // The text is compared character by character with plain JSON.stringify, so key order, escaping
  // and the handling of undefined must all agree.
  it('writes what JSON.stringify writes, through every change of answers and highlights', () => {
    const serialize = createSnapshotSerializer();
    const answers: Array<AnswerRecord | undefined> = [];
    const highlights: Record<string, unknown> = {};
    // The quote inside the id checks escaping. Answers and highlights are shared references, so
    // every step below changes what this same snapshot holds.
    const snapshot = { sessionPublicId: 'S"1', currentIndex: 0, remainingSeconds: null, answers, highlights, highlightEnabled: false, openedAt: 5 };
    // The steps build on each other. Setting answers[2] makes a list of three with two leading
    // nulls, and answers[4] = undefined stretches it to five. Undefined is written as null in the
    // list, but drops the whole key in highlights. Cutting the length to 1 leaves a single null,
    // so cached pieces beyond the end must not reappear.
    const steps: Array<[string, () => void]> = [
      ['empty', () => undefined],
      ['a gap before the first answer', () => (answers[2] = answer('c', { feedback: { shortExplanationText: 'سطر "مقتبس"\nثانٍ' } }))],
      ['an undefined entry', () => (answers[4] = undefined)],
      ['an answer replaced', () => (answers[2] = answer('a'))],
      ['a highlight as markup', () => (highlights.Q1 = { stemHtml: '<mark>خلية</mark>', optionsHtml: {} })],
      ['a highlight without a value', () => (highlights.Q2 = undefined)],
      ['a highlight replaced', () => (highlights.Q1 = { stemHtml: null, optionsHtml: { a: '<mark>x</mark>' } })],
      ['a highlight removed', () => delete highlights.Q1],
      ['the list cut short', () => (answers.length = 1)],
    ];
    for (const [step, change] of steps) {
      change();
      // The step name is passed as the message, so a failure says which change broke the match.
      expect(serialize(snapshot, false), step).toBe(JSON.stringify(snapshot));
    }
    // A snapshot without openedAt must leave the key out altogether, as JSON.stringify does.
    const { openedAt: _o, ...withoutOpening } = snapshot;
    expect(serialize(withoutOpening, false)).toBe(JSON.stringify(withoutOpening));
  });

  // The cost of a save should follow what changed, not the length of the exam: with 51 answers in
  // the list, only the added record may be serialised.
  it('serialises a new answer alone; a move serialises no record', () => {
    const serialize = createSnapshotSerializer();
    const answers: Array<AnswerRecord | undefined> = Array.from({ length: 50 }, (_, i) => answer(i % 2 ? 'a' : 'b', { questionOrder: i + 1 }));
    const highlights: Record<string, unknown> = { Q1: { stemHtml: '<mark>خلية</mark>' } };
    const base = { sessionPublicId: 'S', currentIndex: 0, remainingSeconds: null, answers, highlights, highlightEnabled: true };
    // This first call fills the serializer's cache; without it, every record would be new to the
    // calls measured below.
    serialize(base, false);

    const stringify = vi.spyOn(JSON, 'stringify');
    const fresh = answer('c', { questionOrder: 51 });
    answers.push(fresh);
    const afterAnswer = serialize({ ...base, currentIndex: 50 }, false);
    // Calls on plain strings and numbers are filtered out, since only serialising whole objects
    // counts here. An unchanged highlight passed to JSON.stringify again would show up in this
    // list as well.
    const records = (): unknown[] => stringify.mock.calls.map(([value]) => value).filter((value) => typeof value === 'object' && value !== null);
    expect(records()).toEqual([fresh]);

    // The counts are cleared but the spy stays in place, so the move to index 49 is measured apart
    // from the answer before it.
    stringify.mockClear();
    const afterMove = serialize({ ...base, currentIndex: 49 }, false);
    expect(records()).toEqual([]);
    stringify.mockRestore();
    expect(JSON.parse(afterAnswer).answers).toHaveLength(51);
    expect(JSON.parse(afterMove)).toEqual({ ...base, currentIndex: 49 });
  });
});

describe('server answer state', () => {
  const questions = [{ code: 'Q1' }, { code: 'Q2' }, { full_code: 'Q3' }];
  // Q2 sits at index 1, so its entry lands there with questionOrder 2 and index 0 stays empty. Q1
  // is skipped because it is not answered, even though it has a key; Q3 because it is answered
  // without one. An unknown or absent code matches no question. The reply gives no confidence, so
  // 'sure' is filled in.
  it('rebuilds answered entries by code and skips the rest', () => {
    const answers = answersFromServerState(
      {
        questions: [
          { questionCode: 'Q2', answered: true, selectedKey: 'c', correctKey: 'a', isCorrect: false },
          { questionCode: 'Q1', answered: false, selectedKey: 'a' },
          { questionCode: 'Q3', answered: true },
          { questionCode: 'NOPE', answered: true },
          { answered: true },
        ],
      },
      questions,
      [],
    );
    expect(answers).toEqual([
      undefined,
      { questionOrder: 2, questionCode: 'Q2', questionSerialId: '', selectedKey: 'c', correctKey: 'a', isCorrect: false, confidence: 'sure', remainingSeconds: null, answeredAt: null },
    ]);
  });

  // A reply that cannot be read must not wipe what the student has already answered.
  it.each<[string, unknown]>([['no list', {}], ['no data', null]])('%s leaves the answers as they were', (_name, data) => {
    const current = [undefined, { selectedKey: 'a' } as AnswerRecord];
    expect(answersFromServerState(data, questions, current)).toEqual(current);
  });
});

describe('sensor reports', () => {
  const session = { sessionPublicId: 'QS-1', userId: 'U-SESSION', actor: { id: 'U-ACTOR' }, scope: { subject: 'CHM' }, modes: { advancedMode: 'streak' }, createdAt: 'T0' };
  // The sources are tried from top to bottom, and null entries in userIds are passed over. Numeric
  // ids come out as text, so 42 becomes '42', and a user's publicId is preferred to the plain id.
  it.each<[string, (string | null)[], unknown, unknown, string]>([
    ['the per-tab id first', ['TAB', 'LOCAL'], session, { publicId: 'P' }, 'TAB'],
    ['then the persistent id', [null, 'LOCAL'], session, null, 'LOCAL'],
    ['then the record', [null, null], session, null, 'U-SESSION'],
    ['then its actor', [null, null], { actor: { id: 42 } }, null, '42'],
    ['then the signed-in user', [null, null], {}, { id: 1001, publicId: 'MV1001' }, 'MV1001'],
    ['then the national id', [null, null], {}, { national_id: '299' }, '299'],
    ['else anonymous', [null, null], {}, null, 'anonymous'],
  ])('user id: %s', (_name, userIds, record, user, expected) => {
    expect(sensorSessionConfig(record, { userIds, user }).userId).toBe(expected);
  });

  // The mode comes from modes.advancedMode, the subject from the scope and the start from
  // createdAt. An empty record falls back to defaults, with the third argument serving as its
  // start time.
  it('names the session and reports it active with its defaults', () => {
    expect(sensorSessionConfig({}, { userIds: [], user: null }).sessionId).toBe('quizsess_default');
    expect(activeSessionReport(session, 4, 'NOW')).toEqual({ mode: 'streak', subjectCode: 'CHM', scope: { subject: 'CHM' }, status: 'active', totalQuestions: 4, startedAt: 'T0' });
    expect(activeSessionReport({}, 0, 'NOW')).toEqual({ mode: 'standard_quiz', subjectCode: 'BIO', scope: {}, status: 'active', totalQuestions: 0, startedAt: 'NOW' });
  });

  // The argument is a clock fixed at 5, which keeps the recorded calls independent of real time.
  it('records every call of the nine operations, copies them, and hands them over on flush', () => {
    const api = createStudentSensor(() => 5);
    const sensor = api.getSensor();
    const question = { code: 'Q1' };
    sensor.configureSession({ userId: 'u', sessionId: 's' });
    sensor.onQuestionRender(question, 1);
    // The object is changed after the call on purpose. The sensor has to keep a copy made at the
    // time of the call, which is why the recorded code below is still 'Q1'.
    question.code = 'changed';
    sensor.onOptionSelect('b');
    sensor.onAnswerConfirm({ selectedKey: 'b', correctKey: 'a', isCorrect: false, confidence: 'sure' });
    sensor.onFeedbackPillarView('explain');
    // This operation and the next are optional in the type, and ?. would skip an absent one
    // silently. The list of recorded names below proves that both really ran.
    sensor.trackCognitiveEvent?.({ type: 'question.mark_toggled' });
    sensor.suppressTransientBlur?.(1200);
    sensor.onSessionUpdate({ mode: 'm', subjectCode: 'BIO', status: 'completed', totalQuestions: 1 });
    expect(api.calls().map((c) => c.operation)).toEqual([
      'configureSession', 'onQuestionRender', 'onOptionSelect', 'onAnswerConfirm', 'onFeedbackPillarView', 'trackCognitiveEvent', 'suppressTransientBlur', 'onSessionUpdate',
    ]);
    expect(api.calls()[1]!.args).toEqual([{ code: 'Q1' }, 1]);
    sensor.flush();
    expect(api.calls()).toEqual([]);
    // The flush is recorded as well and closes the batch it hands over, while the list of pending
    // calls starts again empty.
    expect(api.flushed()[0]!.map((c) => c.operation).at(-1)).toBe('flush');
  });
});

describe('page address', () => {
  // A challenge wins over a resume id, and mode=result matters only together with it. An empty
  // resume gives way to resumeId. A sessionPublicId in the address selects nothing, so the session
  // stored in the tab is used.
  it.each<[string, ReturnType<typeof readEntry>]>([
    ['?challengeId=SHR-1&resume=QS-1', { kind: 'challenge', id: 'SHR-1', resultMode: false }],
    ['?challengeId=SHR-1&mode=result', { kind: 'challenge', id: 'SHR-1', resultMode: true }],
    ['?resume=&resumeId=QS-7', { kind: 'resume', id: 'QS-7' }],
    ['?resume=QS-2', { kind: 'resume', id: 'QS-2' }],
    ['?sessionPublicId=QS-1&mode=review', { kind: 'stored' }],
    ['', { kind: 'stored' }],
  ])('%s', (search, entry) => {
    expect(readEntry(search)).toEqual(entry);
  });
});

describe('rendering helpers', () => {
  // The index counts from 0, so the current question is included: index 1 of 3 is 2/3, rounded to
  // 67, and index 0 of 8 is 12.5, rounded up to 13.
  it.each<[number, number, number]>([[0, 3, 33], [1, 3, 67], [2, 3, 100], [0, 8, 13]])('question %s of %s fills %s %%', (index, total, percent) => {
    expect(progressPercent(index, total)).toBe(percent);
  });

  // Only card b matches the correct key, so it alone asks why it is right. Cards without a note
  // show a standing text instead of an empty box.
  it('reads "why right" only on the card of a known correct key', () => {
    const cards = optionCards({ options: { a: '1', b: '2', c: '3', d: '4' }, optionFeedback: { b: 'لأن' } }, 'b');
    expect(cards.map((card) => card.querySelector('.action-link')!.textContent)).toEqual(['ليه دي غلط؟', 'ليه دي صح؟', 'ليه دي غلط؟', 'ليه دي غلط؟']);
    expect(cards.map((card) => card.querySelector('.fb-text')!.textContent)).toEqual(['لا توجد ملاحظة إضافية.', 'لأن', 'لا توجد ملاحظة إضافية.', 'لا توجد ملاحظة إضافية.']);
  });

  // The option must be set as text. If it were parsed as markup, an img element would exist and
  // the visible text would lose its characters.
  it('keeps question text out of markup', () => {
    const [card] = optionCards({ options: { a: '<img src=x onerror=alert(1)>' } }, '');
    expect(card!.querySelector('img')).toBeNull();
    expect(card!.querySelector('.option-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('diagrams', () => {
  // The query string is ignored, and '.svg' counts even when it is not at the end of the path. A
  // data address is recognised by its media type.
  it.each<[string, boolean]>([
    ['/api/images/cell.svg?v=2', true],
    ['/media/diagrams.svg/cell', true],
    ['data:image/svg+xml;base64,AAAA', true],
    ['/api/images/cell.png', false],
  ])('%s is drawn inline: %s', (address, inline) => {
    expect(isSvgAddress(address)).toBe(inline);
  });

  // The markup is wrapped in a div and the div is returned, so prepareDiagram receives a container
  // and has to find the drawing inside it.
  const parse = (markup: string): Element => new DOMParser().parseFromString(`<div>${markup}</div>`, 'text/html').body.firstElementChild!;

  // Of four rects, the one with rx 24 covering the whole 10 by 10 view box and the one filled
  // #F0FDFA go. The rect with rx 30 stays, so strong rounding alone does not make a background
  // frame. The zoom copy has the same two rects but carries its own class in place of fade-in.
  it('takes out the background frames, marks the root and makes the zoom copy', () => {
    const pair = prepareDiagram(
      parse(
        '<svg viewBox="0 0 10 10"><rect rx="24" width="10" height="10"/><rect fill="#F0FDFA" width="4" height="4"/>' +
          '<rect rx="4" fill="#2563eb" width="2" height="2"/><rect rx="30" width="3" height="3"/></svg>',
      ),
    )!;
    expect(pair.box.getAttribute('class')).toBe('question-svg fade-in');
    expect(pair.box.getAttribute('draggable')).toBe('false');
    expect(Array.from(pair.box.querySelectorAll('rect'), (r) => r.getAttribute('rx'))).toEqual(['4', '30']);
    expect(pair.zoom.getAttribute('class')).toBe('question-svg zoomed-img');
    expect(pair.zoom.querySelectorAll('rect')).toHaveLength(2);
  });

  // The class must not be added twice when the drawing already brings it.
  it('keeps a root that already says question-svg, adding fade-in', () => {
    const pair = prepareDiagram(parse('<svg class="question-svg"><circle r="1"/></svg>'))!;
    expect(pair.box.getAttribute('class')).toBe('question-svg fade-in');
  });

  it('gives nothing without a drawing', () => {
    expect(prepareDiagram(parse('<p>no drawing</p>'))).toBeNull();
  });
});

describe('key map', () => {
  // The cast hides that this page holds only state, hooks, ops and the options section, which is
  // all these cases need. A session and two questions make the arrow keys live by default; the
  // patch comes last so that a case can switch that off.
  function fakePage(patch: Partial<ReturnType<typeof createExamState>> = {}) {
    const state = { ...createExamState(), session: {}, questions: [{}, {}], ...patch };
    // The cards carry positions counted from 0, so key '3' has to report 2. With four cards, digit
    // 5 has no card to pick.
    const options = document.createElement('div');
    options.innerHTML = '<div class="option-card" data-idx="0"></div><div class="option-card" data-idx="1"></div><div class="option-card" data-idx="2"></div><div class="option-card" data-idx="3"></div>';
    const hooks = { ...createNoHooks(), handleOptionClick: vi.fn(), closeZoom: vi.fn() };
    const ops = { moveNext: vi.fn(), movePrev: vi.fn() };
    const page = { state, hooks, ops, el: { optionsSection: options } } as unknown as ExamPage;
    return { page, hooks, ops };
  }
  // The event is never dispatched, so its target would stay null; defining it by hand lets the
  // handler see where the key was typed. It must be cancelable, or preventDefault would have no
  // effect and defaultPrevented would stay false.
  const press = (key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  // In the last column, null means the operation must not run, while an empty list means it must
  // run without arguments.
  it.each<[string, string, Partial<ReturnType<typeof createExamState>>, string, unknown[] | null]>([
    ['a digit picks its option', '3', {}, 'handleOptionClick', [2]],
    ['a digit on an answered question does nothing', '3', { answered: true }, 'handleOptionClick', null],
    ['digit 5 does nothing', '5', {}, 'handleOptionClick', null],
    ['ArrowDown moves on', 'ArrowDown', {}, 'moveNext', []],
    ['ArrowUp moves back', 'ArrowUp', {}, 'movePrev', []],
    ['arrows are inert on the missing-session view', 'ArrowRight', { missing: true, session: null, questions: [] }, 'moveNext', null],
    ['arrows are inert in peer-challenge mode', 'ArrowLeft', { isPeerChallenge: true }, 'movePrev', null],
    ['Escape closes an open zoom', 'Escape', { zoomActive: true }, 'closeZoom', []],
    ['Escape with the zoom closed does nothing', 'Escape', {}, 'closeZoom', null],
  ])('%s', (_name, key, patch, operation, args) => {
    const { page, hooks, ops } = fakePage(patch);
    // Hooks and page operations are merged into one lookup, so a row can name either kind of spy.
    const spies: Record<string, ReturnType<typeof vi.fn>> = { ...hooks, ...ops } as never;
    const event = press(key);
    createKeyMap(page).handle(event);
    if (args === null) expect(spies[operation]).not.toHaveBeenCalled();
    else expect(spies[operation]).toHaveBeenCalledWith(...args);
    // Checked only where an arrow did something: the key must then not scroll the page as well.
    if (key.startsWith('Arrow') && args) expect(event.defaultPrevented).toBe(true);
  });

  // The '1' and the arrow would both act on this page if they came from the body, so it is the
  // target that stops them. Ctrl+2 comes from the body and is stopped by its modifier alone.
  it('ignores keys typed into the share field or the report comment, and keys held with a modifier', () => {
    const { page, hooks, ops } = fakePage();
    const keys = createKeyMap(page);
    const input = document.createElement('input');
    const comment = document.createElement('textarea');
    keys.handle(press('1', input));
    keys.handle(press('ArrowRight', comment));
    keys.handle(press('2', document.body, { ctrlKey: true }));
    expect(hooks.handleOptionClick).not.toHaveBeenCalled();
    expect(ops.moveNext).not.toHaveBeenCalled();
    // A checkbox is an input element but takes no text, so session keys keep working while it has
    // the focus.
    expect(isTypingTarget(Object.assign(document.createElement('input'), { type: 'checkbox' }))).toBe(false);
  });

  // The row is added after the map was built, as a feature that arrives later would do, and must
  // take effect on the next key press.
  it('takes rows of later features after its own', () => {
    const { page } = fakePage();
    const keys = createKeyMap(page, SESSION_KEY_ROWS);
    const run = vi.fn();
    keys.addKeyRows([{ keys: ['h'], ignoreInFields: true, when: () => true, run }]);
    keys.handle(press('h'));
    expect(run).toHaveBeenCalledOnce();
  });
});

describe('features that arrive later', () => {
  // Builds a page whose features have not arrived: the importer's promise stays open until the
  // test resolves it. currentIndex 1 puts the second question on screen, which decides which kept
  // calls are still wanted.
  function laterPage() {
    const first = { code: 'Q-1' };
    const second = { code: 'Q-2' };
    const state = { ...createExamState(), questions: [first, second], currentIndex: 1 };
    const page = { state, hooks: createNoHooks(), actions: createNoActions() } as unknown as ExamPage;
    let arrive: (features: readonly ExamFeature[]) => void = () => undefined;
    const importer = vi.fn(() => new Promise<readonly ExamFeature[]>((resolve) => (arrive = resolve)));
    // Queued hooks are kept until arrival, urgent ones also start the import, and presses on
    // deferred actions do both.
    const group = installLazyExamFeatures(page, createKeyMap(page, []), importer, {
      queued: ['renderPillCards', 'openZoom'],
      urgent: ['openZoom'],
      deferred: ['toggle-highlighter'],
    });
    // The wrapper looks up arrive when it is called. The variable is replaced only once the
    // importer runs, so returning it directly would hand out the initial function that does
    // nothing.
    return { page, first, second, importer, group, arrive: (features: readonly ExamFeature[]) => arrive(features) };
  }

  // The press is made first yet runs last, because kept hook calls are replayed before kept
  // presses. The call for the first question is dropped, since drawing its cards would put them
  // under the second one.
  it('keeps the calls and presses made before arrival and runs them after it in order, the calls first, dropping a call about a question no longer on screen', async () => {
    const { page, first, second, group, arrive } = laterPage();
    const seen: unknown[] = [];
    const button = document.createElement('button');
    const click = new MouseEvent('click');
    page.actions['toggle-highlighter'](button, click);
    page.hooks.renderPillCards(first);
    page.hooks.renderPillCards(second);
    page.hooks.openZoom(2);
    expect(seen).toEqual([]);
    // This works only because the press above has already started the import; before that there is
    // no promise to resolve.
    arrive([
      () => ({
        hooks: { renderPillCards: (question) => void seen.push(['cards', question]), openZoom: (scale) => void seen.push(['zoom', scale]) },
        actions: { 'toggle-highlighter': (element, event) => void seen.push(['press', element, event]) },
      }),
    ]);
    // Waiting for load() lets the installation and the replay finish before the order is checked.
    await group.load();
    expect(group.loaded()).toBe(true);
    expect(seen).toEqual([['cards', second], ['zoom', 2], ['press', button, click]]);
  });

  // Drawing the cards alone can wait, so it leaves the importer untouched, while openZoom starts
  // it at once.
  it('starts loading at an urgent call or a kept press, not at a call that can wait', () => {
    const waiting = laterPage();
    waiting.page.hooks.renderPillCards(waiting.second);
    expect(waiting.importer).not.toHaveBeenCalled();
    waiting.page.hooks.openZoom();
    expect(waiting.importer).toHaveBeenCalledOnce();

    // A second page is needed because the first one has already started its import, so a press
    // there would prove nothing.
    const pressed = laterPage();
    pressed.page.actions['toggle-highlighter'](document.createElement('button'), new MouseEvent('click'));
    expect(pressed.importer).toHaveBeenCalledOnce();
  });
});
