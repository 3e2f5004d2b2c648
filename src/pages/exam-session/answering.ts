// Answering a question: two clicks on one option (select, then confirm), grading by the server or,
// when it cannot be reached, by the page, the answered look of the cards and each option's
// explanation opened after answering. A grading never blocks the page: the student may move on.
// The cards answer through the page's delegate; the drag watch and the second tries listen on the
// page for its life.
import { LETTERS, OPTION_KEYS, TEXT, type OptionKey } from './constants';
import type { AnswerSync } from './answer-sync';
import { gradeLocally, gradedAnswer, submittedAnswer, type GradingResult } from './grading';
import type { ExamFeatureParts, ExamPage } from './page-context';
import { getOptionFeedback, normalizeAnswerKey, type QuestionRecord } from './question-readers';

const DRAG_PX = 8;
const LOOKS_OF_AN_ANSWER = ['selected', 'disabled', 'inspected', 'animating-inspect', 'is-confirming', 'grading-pulse', 'correct', 'incorrect', 'wrong-other', 'chosen', 'blurred'];

function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    /* no vibration on this device */
  }
}

function isOptionKey(value: unknown): value is OptionKey {
  return typeof value === 'string' && (OPTION_KEYS as readonly string[]).includes(value);
}

function mergeInto(question: QuestionRecord, field: 'feedback' | 'optionFeedback', extra: Record<string, unknown> | null): void {
  if (!extra) return;
  const own = question[field];
  question[field] = { ...(own && typeof own === 'object' && !Array.isArray(own) ? own : {}), ...extra };
}

function reportToTracker(isCorrect: boolean): void {
  try {
    const tracker = window.MivraTracker;
    tracker?.trackFeatureUsed('confidence_meter', 'confirm_answer_confidence', { confidence: 'sure', is_correct: isCorrect });
    if (isCorrect) tracker?.trackFeatureValue('confidence_meter', 'accurate_confidence_alignment', { confidence: 'sure' });
  } catch {
    /* usage reports never stop an answer */
  }
}

export function answeringFeature(page: ExamPage, sync: AnswerSync): ExamFeatureParts {
  const { el: elements, state, ops, hooks, dispose } = page;
  let grading: Promise<void> | null = null;
  let gradingPosition = -1;
  let pointerStart: { x: number; y: number; onCard: boolean } | null = null;
  let isOptionDragged = false;
  /** A glow move waits for the next frame; the moves between are dropped. */
  let glowPending = false;

  const cards = (): HTMLElement[] => Array.from(elements.optionsSection?.querySelectorAll<HTMLElement>('.option-card') ?? []);
  const cardAt = (index: number): HTMLElement | undefined => cards().find((card) => card.dataset.idx === String(index));

  function applyAnswerVisuals(selectedKey: string, correctKey: string): void {
    const selected = normalizeAnswerKey(selectedKey);
    const correct = normalizeAnswerKey(correctKey);
    const question = state.questions[state.currentIndex];
    for (const card of cards()) {
      const key = card.dataset.opt ?? '';
      card.classList.remove(...LOOKS_OF_AN_ANSWER);
      card.classList.add('answered');
      if (correct && key === correct) card.classList.add('correct');
      else if (key === selected) card.classList.add('incorrect');
      else card.classList.add('wrong-other');
      if (key !== selected) card.classList.add('blurred');
      const link = card.querySelector('.action-link');
      if (link) link.textContent = correct && key === correct ? TEXT.whyRight : TEXT.whyWrong;
      const feedback = question ? getOptionFeedback(question, key) : '';
      const text = card.querySelector('.fb-text');
      if (feedback && text) text.textContent = feedback;
      const chosen = key === selected;
      card.classList.toggle('chosen', chosen);
      card.querySelector('.option-feedback')?.classList.toggle('open', chosen);
      card.querySelector('.option-action-bar')?.classList.toggle('open', !chosen);
    }
  }

  function toggleOptionInspect(card: HTMLElement): void {
    const panel = card.querySelector('.option-feedback');
    if (!panel) return;
    if (panel.classList.contains('open')) {
      panel.classList.remove('open');
      card.classList.remove('inspected');
      if (!card.classList.contains('chosen')) card.classList.add('blurred');
      return;
    }
    for (const other of cards()) {
      if (other === card) continue;
      other.querySelector('.option-feedback')?.classList.remove('open');
      other.classList.remove('inspected');
      if (!other.classList.contains('chosen')) other.classList.add('blurred');
    }
    panel.classList.add('open');
    card.classList.remove('blurred', 'animating-inspect');
    // Read layout once so the pop animation starts again from its beginning.
    void card.offsetWidth;
    card.classList.add('inspected', 'animating-inspect');
    page.sensor?.onFeedbackPillarView('options_feedback');
    dispose.question.timeout(() => card.scrollIntoView({ behavior: 'smooth', block: 'nearest' }), 50);
  }

  function failGrading(position: number): void {
    state.gradingInFlight = false;
    if (state.currentIndex === position) {
      for (const card of cards()) card.classList.remove('is-confirming', 'grading-pulse', 'disabled');
    }
    ops.showToast(TEXT.gradingFailed);
  }

  function showGraded(position: number, question: QuestionRecord, result: GradingResult, unsent: boolean): void {
    const onScreen = (): boolean => state.currentIndex === position && !state.missing;
    const submitted = pending.get(position);
    if (!submitted) return;
    pending.delete(position);
    for (const card of cards()) card.classList.remove('is-confirming', 'grading-pulse');
    vibrate(result.isCorrect ? 35 : [60, 40, 60]);
    mergeInto(question, 'feedback', result.feedback);
    mergeInto(question, 'optionFeedback', result.optionFeedback);

    const stored = gradedAnswer(submitted, result);
    if (unsent) stored.unsent = true;
    state.gradingInFlight = false;
    state.answers[position] = stored;
    if (onScreen()) state.answered = true;

    page.sensor?.onAnswerConfirm({ selectedKey: stored.selectedKey, correctKey: stored.correctKey, isCorrect: stored.isCorrect, confidence: 'sure' });
    reportToTracker(stored.isCorrect);

    if (onScreen()) {
      hooks.applyAnswerVisuals(stored.selectedKey, stored.correctKey);
      hooks.renderShortFeedback(question);
      hooks.updatePillPanels(question);
      ops.updateNavButtons();
    }
    ops.saveProgress();
    hooks.syncAllMaps([position]);
    hooks.showGradingNews(result);
    dispose.question.timeout(() => {
      if (onScreen()) elements.shortFeedback?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
    }, 100);
  }

  const pending = new Map<number, ReturnType<typeof submittedAnswer>>();

  async function grade(position: number, question: QuestionRecord, key: OptionKey): Promise<void> {
    const submitted = submittedAnswer(question, position, key, state.remainingSeconds, new Date().toISOString());
    pending.set(position, submitted);
    let result: GradingResult | null = null;
    let unsent = false;
    if (!state.isPeerChallenge) {
      const delivery = await sync.persistSubmittedAnswer(submitted);
      if (delivery.kind === 'graded') result = delivery.result;
      unsent = delivery.kind === 'undelivered';
    }
    result ??= gradeLocally(question, key);
    if (result) showGraded(position, question, result, unsent);
    else {
      pending.delete(position);
      failGrading(position);
    }
  }

  /**
   * The page is going away (a reload, a closed tab) while an answer is still being graded: it is
   * kept in the snapshot, graded here and marked unsent, so the next load shows it and sends it again.
   */
  function keepAnswersBeingGraded(): void {
    if (state.isPeerChallenge || state.readOnly || !pending.size) return;
    for (const [position, submitted] of pending) {
      const question = state.questions[position];
      const result = question && !state.answers[position] ? gradeLocally(question, submitted.selectedKey) : null;
      if (result) state.answers[position] = { ...gradedAnswer(submitted, result), unsent: true };
    }
    ops.saveProgress();
  }

  function handleConfirm(index: number): void {
    const position = state.currentIndex;
    const question = state.questions[position];
    const card = cardAt(index);
    const key = card?.dataset.opt;
    if (state.answered || state.gradingInFlight || !question || !card || !isOptionKey(key) || state.readOnly || state.finalized) return;
    state.selectedIndex = index;
    state.chosenAnswer = LETTERS[key];
    state.gradingInFlight = true;
    gradingPosition = position;
    card.classList.add('selected', 'is-confirming', 'grading-pulse');
    vibrate(15);
    for (const each of cards()) each.classList.add('disabled');
    grading = grade(position, question, key)
      .catch((error: unknown) => {
        console.warn('[exam-session] The answer could not be graded.', error);
        pending.delete(position);
        failGrading(position);
      })
      .finally(() => {
        state.gradingInFlight = false;
        grading = null;
      });
  }

  function handleOptionClick(index: number): void {
    if (state.justHighlighted) {
      state.justHighlighted = false;
      return;
    }
    const selection = window.getSelection();
    if (!isOptionDragged) selection?.removeAllRanges();
    else if (selection && selection.toString().trim()) return;
    const card = cardAt(index);
    if (!card) return;
    if (state.answered) {
      toggleOptionInspect(card);
      return;
    }
    if (state.readOnly || state.finalized) return;
    if (state.gradingInFlight && gradingPosition === state.currentIndex) return;
    if (state.selectedIndex === index) {
      handleConfirm(index);
      return;
    }
    for (const each of cards()) each.classList.toggle('selected', each === card);
    state.selectedIndex = index;
    if (card.dataset.opt) page.sensor?.onOptionSelect(card.dataset.opt);
  }

  /** A click in the options: on a card a choice (or, once answered, its explanation); inside an opened explanation nothing. */
  function chooseOption(_section: HTMLElement, event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.option-card');
    if (!target || !card || target.closest('.option-feedback')) return;
    handleOptionClick(Number(card.dataset.idx));
  }

  function explainOption(link: HTMLElement): void {
    const card = link.closest<HTMLElement>('.option-card');
    if (card) toggleOptionInspect(card);
  }

  /** The card's glow follows the pointer, as percentages of its box. */
  function lightOption(_section: HTMLElement, event: Event): void {
    const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.option-card') : null;
    if (!card || glowPending || !(event instanceof PointerEvent)) return;
    glowPending = true;
    // A look of one frame: it needs no owner (a frame per move would pile up on a disposer).
    requestAnimationFrame(() => {
      glowPending = false;
      const box = card.getBoundingClientRect();
      if (!box.width || !box.height) return;
      const clamp = (value: number): number => Math.min(100, Math.max(0, value));
      card.style.setProperty('--mx', `${clamp(((event.clientX - box.left) / box.width) * 100)}%`);
      card.style.setProperty('--my', `${clamp(((event.clientY - box.top) / box.height) * 100)}%`);
    });
  }

  // A press that drags across a card's text selects it rather than choosing the card.
  dispose.page.listen(
    document,
    'pointerdown',
    (event) => {
      isOptionDragged = false;
      const onCard = event.target instanceof Element && !!event.target.closest('.option-card');
      pointerStart = { x: event.clientX, y: event.clientY, onCard };
    },
    true,
  );
  dispose.page.listen(
    document,
    'pointermove',
    (event) => {
      if (!pointerStart?.onCard || isOptionDragged) return;
      if (Math.abs(event.clientX - pointerStart.x) > DRAG_PX || Math.abs(event.clientY - pointerStart.y) > DRAG_PX) isOptionDragged = true;
    },
    true,
  );
  dispose.page.listen(window, 'online', () => void ops.resendUnsentAnswers());
  dispose.page.listen(window, 'pagehide', keepAnswersBeingGraded);

  return {
    hooks: {
      handleOptionClick,
      applyAnswerVisuals,
      whenGradingSettled: () => grading ?? Promise.resolve(),
    },
    actions: { 'choose-option': chooseOption, explain: explainOption, 'pointermove:light-option': lightOption },
  };
}
