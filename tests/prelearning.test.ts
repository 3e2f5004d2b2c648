// The pre-learning page's flow on its own markup: the stored run it resumes, the render that keeps
// the options under the keyboard, and the answers with their hint, feedback and failures.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAnswerActions } from '../src/pages/prelearning/answers';
import { INITIAL_STATE, PRELEARNING_ELEMENTS, type PrelearningState } from '../src/pages/prelearning/context';
import { readStoredRun } from '../src/pages/prelearning/exchange';
import { readStep, type Step } from '../src/pages/prelearning/readers';
import { createPrelearningRender } from '../src/pages/prelearning/render';
import { createStepOps, MISSING_PATCH, stepPatch } from '../src/pages/prelearning/steps';
import { createDisposer, createState, lookupElements } from '../src/utils/controller';

/**
 * The tests draw on the page's real markup, so a renamed element there fails here. Scripts are cut
 * out to leave markup alone, and the relative path means the tests must be started from the
 * project root.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('public/prelearning.html', 'utf8'))![1]!.replace(/<script[\s\S]*?<\/script>/g, '');

const step = (item: Record<string, unknown>): Step => readStep(item)!;
/**
 * One of four steps is done, so this is question 2. The key 'B' is a capital on purpose: the tests
 * choose it as 'b', which shows that the page works with lowercase keys.
 */
const question = (behavior: Record<string, unknown> = {}): Step =>
  step({
    type: 'question',
    progress: { completed: 1, total: 4 },
    question: { code: 'Q1', subject: 'BIO', stemText: 'ما يدعم الساق؟', options: { a: 'الخشب', B: 'اللحاء', c: 'البشرة' }, correctAnswerKey: 'a' },
    behavior,
  });
/**
 * Kept unread because replies carry steps in this form; the page has to read them itself.
 */
const FLASHCARD_ITEM = { type: 'flashcard', keyword: 'الغضروف', progress: { completed: 2, total: 4 } };
const REPORT_ITEM = { type: 'report', report: { readinessScore: 72 }, progress: { completed: 4, total: 4 } };
const flashcard = step(FLASHCARD_ITEM);

/**
 * The clock the page sees. Tests move it forward by hand, which makes the time spent on an answer
 * an exact number.
 */
let now = 1_000_000;

/**
 * Puts the page together from its parts: elements, state, render and answer actions. A null step
 * opens it in the state for a run that was not found.
 */
function openPage(first: Step | null) {
  // The mock reads the variable at each call, so a later change to now reaches a page that is
  // already open.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // The markup must be in place before the lookup below, which would otherwise find no elements.
  document.body.innerHTML = BODY;
  // A record left by an earlier test would spoil the checks on what gets stored.
  sessionStorage.clear();
  const el = lookupElements(PRELEARNING_ELEMENTS);
  const start = first ? { sessionId: 'PL-1', ...stepPatch(first, Date.now()) } : MISSING_PATCH;
  const store = createState<PrelearningState>({ ...INITIAL_STATE, ...start }, createPrelearningRender(el));
  // The first drawing is asked for here; the later ones follow from changes to the store.
  store.render();
  const answers = createAnswerActions({ el, state: store, dispose: createDisposer(), ops: createStepOps(el, store) });
  const option = (key: string) => document.querySelector<HTMLElement>(`.pl-option[data-key="${key}"]`)!;
  // option and confirm search the document anew at each call, so comparing two results shows
  // whether a node was kept or replaced.
  return { el, store, answers, option, confirm: () => document.querySelector<HTMLButtonElement>('.pl-confirm') };
}

/** Answers each request with the next reply, keeping every request's body. */
function serve(...replies: Array<{ status?: number; body: unknown }>) {
  // Filled while requests go out, so a test should read it after the page has settled.
  const bodies: unknown[] = [];
  const send = vi.fn(async (_url: string, init?: RequestInit) => {
    bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body);
    // Replies are used up in order. A request beyond the last one fails inside the mock, so a test
    // must give as many replies as it expects requests.
    const next = replies.shift()!;
    // A genuine Response makes the page go through its own handling of the status and the JSON
    // body.
    return new Response(JSON.stringify(next.body), { status: next.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', send);
  return { bodies, send };
}

/**
 * The answer actions are not awaited, so tests wait for busy to fall instead. This relies on busy
 * being raised within the call that submits: if it rose later, the first check would pass before
 * anything had happened.
 */
const settled = (page: ReturnType<typeof openPage>) => vi.waitFor(() => expect(page.store.state.busy).toBe(false));

afterEach(() => {
  now = 1_000_000;
  document.body.replaceChildren();
  // One test puts a label function on the window; left there, it would rename subjects in the
  // tests that follow.
  Reflect.deleteProperty(window, 'resolveMivraDisplayLabel');
});

describe('the stored run', () => {
  const item = { type: 'question', question: { code: 'Q1' } };
  // A run can be resumed when it has both a session id and a step and was not cancelled. The last
  // two cases differ just in the cancelled mark, which outweighs an otherwise complete record.
  it.each([
    ['no record', null, null],
    ['not an object', 'PL-1', null],
    ['no session id', { item }, null],
    ['no step', { sessionId: 'PL-1' }, null],
    ['a run cancelled on leaving', { sessionId: 'PL-1', item, cancelled: true }, null],
    ['a session id and a step', { sessionId: 'PL-1', item }, 'PL-1'],
  ])('%s', (_name, record, sessionId) => {
    expect(readStoredRun(record)?.sessionId ?? null).toBe(sessionId);
  });

  it('without a run the page shows the missing state: its text, no options, the way back', () => {
    const { el } = openPage(null);
    // The missing state has no view of its own: it borrows the question view and puts its message
    // in the status line and the stem.
    expect(el.questionView!.hidden).toBe(false);
    expect(el.status!.hidden).toBe(false);
    expect(el.status!.textContent).toBe('لم يتم العثور على جلسة تعليم مسبق. ارجع إلى صفحة الفلاتر وابدأ من جديد.');
    expect(el.stem!.textContent).toBe('لا توجد جلسة جاهزة.');
    expect(el.options!.children).toHaveLength(0);
    // With no options to choose from, this button is the way out of the page, so it must be both
    // visible and enabled.
    expect([el.primary!.textContent, el.primary!.hidden, el.primary!.disabled]).toEqual(['العودة للفلاتر', false, false]);
  });
});

describe('drawing a step', () => {
  // A plain question keeps the continue button hidden and disabled until there is an answer.
  // Showing the answer at once turns this round: the right option is marked, the others are muted,
  // and the button is ready from the start.
  it.each([
    ['a plain question', {}, { feedback: null, primary: ['متابعة', true, true], marked: [] }],
    ['a retry', { retrying: true }, { feedback: ['تلميح صغير', 'amber', true], primary: ['متابعة', true, true], marked: [] }],
    [
      'a question that shows its answer at once',
      { showCorrectImmediately: true },
      { feedback: ['اعرف اكتر', 'calm', false], primary: ['التالي', false, false], marked: ['a is-correct', 'b is-muted', 'c is-muted'] },
    ],
  ])('%s', (_name, behavior, expected) => {
    const { el } = openPage(question(behavior));
    // The counter names the step in hand, one more than the steps completed.
    expect(el.counter!.textContent).toBe('السؤال 2 من 4');
    expect([...el.options!.querySelectorAll('.pl-letter')].map((letter) => letter.textContent)).toEqual(['أ', 'ب', 'ج']);
    // A hidden box counts as null, so text that may remain inside it does not matter.
    const shown = el.feedback!.hidden ? null : [el.feedbackTitle!.textContent, el.feedback!.dataset.tone, !el.feedbackText!.hidden];
    expect(shown).toEqual(expected.feedback);
    expect([el.primary!.textContent, el.primary!.hidden, el.primary!.disabled]).toEqual(expected.primary);
    // Gives one entry for each mark in row order, such as "a is-correct"; an option without marks
    // adds nothing, and a plain question therefore gives an empty list.
    const marks = [...el.options!.querySelectorAll<HTMLElement>('.pl-option')].flatMap((option) =>
      ['is-correct', 'is-muted', 'is-wrong'].filter((mark) => option.classList.contains(mark)).map((mark) => `${option.dataset.key} ${mark}`),
    );
    expect(marks).toEqual(expected.marked);
  });

  it('a choice, a status line and a relabelling keep the option rows, so the keyboard stays where it was', () => {
    const page = openPage(question({ requireAnswer: true }));
    // Copied into an array because the children collection is live and would follow a redraw.
    const rows = [...page.el.options!.children];
    page.answers.selectOption('b');
    const confirm = page.confirm();
    // The confirm button sits inside the chosen row, so rebuilding that row would take the button
    // and its focus away.
    expect(confirm?.closest('.pl-option')).toBe(page.option('b'));
    expect(page.option('b').querySelector('.pl-option-choice')!.getAttribute('aria-pressed')).toBe('true');
    page.store.set({ status: 'الخادم مشغول' });
    // Labels can arrive after the step is drawn. Raising labelRound changes the state, which
    // redraws the texts with the new names.
    window.resolveMivraDisplayLabel = (_group, code) => (code === 'BIO' ? 'الأحياء' : String(code));
    page.store.set(({ labelRound }) => ({ labelRound: labelRound + 1 }));
    expect(page.el.badge!.textContent).toBe('الأحياء');
    expect(page.confirm()).toBe(confirm);
    expect([...page.el.options!.children]).toEqual(rows);
    // A rebuilt list could look equal to the old one. Being still connected shows that these are
    // the very rows captured before, and so that focus on them survives.
    expect(rows.every((row) => row.isConnected)).toBe(true);
  });

  it('the card turns both ways; its actions stay once shown, and a new card lies face up', () => {
    const page = openPage(flashcard);
    expect(page.el.flashcardView!.hidden).toBe(false);
    expect(page.el.questionView!.hidden).toBe(true);
    expect(page.el.keyword!.textContent).toBe('الغضروف');
    // Two turns bring the card back face up, but the actions appeared with the first turn and must
    // not vanish again.
    page.answers.flipCard();
    page.answers.flipCard();
    expect(page.el.card!.classList.contains('is-flipped')).toBe(false);
    expect(page.el.flashcardActions!.hidden).toBe(false);
    // Even the same card counts as new when it arrives as a step: the patch resets what the reader
    // had already turned over.
    page.store.set(stepPatch(flashcard, now));
    expect(page.el.flashcardActions!.hidden).toBe(true);
  });
});

describe('answering', () => {
  it('a hint: the retry goes as attempt 2, timed from the first drawing; then a wrong answer is corrected and held for the continue button', async () => {
    const page = openPage(question({ requireAnswer: true }));
    // The first reply sends the same question back as a retry with a hint. The second already
    // carries the next step along with the verdict on the current one.
    const { bodies } = serve(
      { body: { success: true, data: { item: { type: 'question', question: { code: 'Q1' }, behavior: { retrying: true } }, feedback: { showHint: true, hint: 'فكّر في الخشب' } } } },
      { body: { success: true, data: { item: { type: 'flashcard', keyword: 'الغضروف' }, feedback: { isCorrect: false, correctKey: 'A', explanation: 'الخشب يدعم الساق' } } } },
    );
    const rows = [...page.el.options!.children];
    page.answers.selectOption('b');
    now += 30_000;
    page.answers.submitCurrentStep();
    await settled(page);
    expect(page.el.feedbackTitle!.textContent).toBe('تلميح صغير');
    expect(page.el.feedbackText!.textContent).toBe('فكّر في الخشب');
    // The hint clears the choice, and the confirm button goes with it, so the learner has to
    // choose again before a second attempt.
    expect(page.confirm()).toBeNull();
    expect(document.querySelectorAll('.is-chosen, [aria-pressed="true"]')).toHaveLength(0);
    expect([page.el.primary!.textContent, page.el.primary!.disabled]).toEqual(['تأكيد الإجابة', true]);
    // The options stay as drawn; the record holds the step the server sent last.
    expect([...page.el.options!.children]).toEqual(rows);
    expect(JSON.parse(sessionStorage.getItem('mivra.prelearningSession')!)).toMatchObject({ sessionId: 'PL-1', item: { behavior: { retrying: true } } });

    page.answers.selectOption('c');
    // 30 seconds passed before the hint and 20 after it, so the second request reports 50: the
    // hint does not restart the timer.
    now += 20_000;
    // A second press while the answer is on its way sends nothing.
    page.answers.submitCurrentStep();
    page.answers.submitCurrentStep();
    await settled(page);
    // Three submit calls led to two requests, because the last came while the page was busy. The
    // attempt number rises with the retry, and the key goes out in lowercase.
    expect(bodies).toEqual([
      { sessionId: 'PL-1', questionCode: 'Q1', selectedKey: 'b', attemptNumber: 1, confidenceLevel: 2, timeSpentSeconds: 30 },
      { sessionId: 'PL-1', questionCode: 'Q1', selectedKey: 'c', attemptNumber: 2, confidenceLevel: 2, timeSpentSeconds: 50 },
    ]);
    // The reply's 'A' is matched to option a. The wrong choice keeps its chosen mark beside the
    // wrong one, and the option that was neither chosen nor right is muted.
    expect(['a', 'b', 'c'].map((key) => page.option(key).className)).toEqual(['pl-option is-correct', 'pl-option is-muted', 'pl-option is-chosen is-wrong']);
    expect([page.el.feedbackTitle!.textContent, page.el.feedback!.dataset.tone, page.el.feedbackText!.hidden]).toEqual(['تصحيح هادئ', 'amber', false]);
    expect(page.confirm()).toBeNull();
    // The button now names what comes next: the flashcard has been received but is held back so
    // that the correction can be read.
    expect([page.el.primary!.textContent, page.el.primary!.hidden, page.el.primary!.disabled]).toEqual(['التالي', false, false]);
    // A choice while feedback waits changes nothing.
    page.answers.selectOption('a');
    expect(page.store.state.selectedKey).toBe('c');

    // No further request is needed here, since the step came with the last answer.
    page.answers.pressPrimary();
    expect(page.el.flashcardView!.hidden).toBe(false);
    expect(page.el.keyword!.textContent).toBe('الغضروف');
  });

  // Missing feedback and empty feedback differ. Without any, a calm note is shown and the page
  // waits; with a null verdict and no explanation there is nothing to read, so the report opens at
  // once. While the page waits, the button's text depends on the step being held: one wording for
  // a report, another for a flashcard.
  it.each([
    ['a reply without feedback is recorded calmly and waits', { item: REPORT_ITEM }, { title: 'اعرف اكتر', text: 'تم تسجيل إجابتك.', primary: 'عرض التقرير', view: 'question' }],
    ['no explanation and no verdict: the next step at once', { item: REPORT_ITEM, feedback: { isCorrect: null } }, { title: '', text: '', primary: 'متابعة', view: 'report' }],
    ['a right answer with its explanation', { item: FLASHCARD_ITEM, feedback: { isCorrect: true, explanation: 'صحيح' } }, { title: 'اعرف اكتر', text: 'صحيح', primary: 'التالي', view: 'question' }],
  ])('%s', async (_name, data, expected) => {
    const page = openPage(question({ requireAnswer: true }));
    serve({ body: { success: true, data } });
    page.answers.selectOption('a');
    page.answers.submitCurrentStep();
    await settled(page);
    expect([page.el.feedbackTitle!.textContent, page.el.feedbackText!.textContent, page.el.primary!.textContent]).toEqual([expected.title, expected.text, expected.primary]);
    expect(page.el.reportView!.hidden).toBe(expected.view !== 'report');
    expect(page.el.questionView!.hidden).toBe(expected.view !== 'question');
  });

  it('a question that shows its answer at once is sent from the continue button without a choice', async () => {
    const page = openPage(question({ showCorrectImmediately: true }));
    const { bodies } = serve({ body: { success: true, data: { item: REPORT_ITEM, feedback: { isCorrect: null } } } });
    // This is the same button that moves past feedback elsewhere. With no feedback waiting and the
    // answer already visible, it submits instead.
    page.answers.pressPrimary();
    await settled(page);
    // An empty key and a null confidence stand for "no choice made"; an answer with a choice sends
    // its key and the level 2.
    expect(bodies).toEqual([expect.objectContaining({ selectedKey: '', confidenceLevel: null, attemptNumber: 1 })]);
    expect(page.el.readiness!.textContent).toBe('أنت جاهز بنسبة 72%');
  });

  // Two kinds of failure: an error status whose message is shown as sent, and a status of 200
  // whose body denies success, which gets the general text.
  it.each([
    ['a refusal with its message', { status: 500, body: { success: false, message: 'الخادم مشغول' } }, 'الخادم مشغول'],
    ['a reply that is no success', { body: { success: false } }, 'تعذر إكمال الطلب المطلوب.'],
  ])('%s leaves the step, its choice and confirm button as they were, and the continue button usable', async (_name, reply, status) => {
    const page = openPage(question({ requireAnswer: true }));
    serve(reply);
    page.answers.selectOption('b');
    const confirm = page.confirm();
    page.answers.submitCurrentStep();
    await settled(page);
    expect(page.el.status!.textContent).toBe(status);
    expect(page.el.status!.hidden).toBe(false);
    // The very same button, not a copy, so the learner can press it again without choosing anew.
    expect(page.confirm()).toBe(confirm);
    expect(page.el.primary!.disabled).toBe(false);
    // The record is written after a successful reply; a failed one must not store a step the page
    // never reached.
    expect(sessionStorage.getItem('mivra.prelearningSession')).toBeNull();
  });

  // A flashcard is continued without an answer, yet a failure is treated as it is for a question:
  // the view stays, the message appears, and the same action can be repeated.
  it('a failed flashcard step keeps the card; the next reply clears the status line', async () => {
    const page = openPage(flashcard);
    serve({ status: 503, body: { success: false } }, { body: { success: true, data: { item: REPORT_ITEM } } });
    page.answers.continueFlashcard();
    await settled(page);
    expect(page.el.status!.textContent).toBe('تعذر إكمال الطلب المطلوب.');
    expect(page.el.flashcardView!.hidden).toBe(false);
    page.answers.continueFlashcard();
    await settled(page);
    // The old error must not stay on screen above the report that the second try brought.
    expect(page.el.status!.hidden).toBe(true);
    expect(page.el.reportView!.hidden).toBe(false);
  });
});
