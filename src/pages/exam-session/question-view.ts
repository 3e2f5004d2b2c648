// Drawing the current question (badge, counter, stem, image, the four option cards) and moving
// between questions. Every text from a question record goes on the page as plain text.
import { el } from '../../utils/markup';
import { LETTERS, OPTION_KEYS, PREFETCH_COUNT, PREFETCH_FALLBACK_MS, TEXT, type OptionKey } from './constants';
import type { ExamPage } from './page-context';
import { renderPeerChallengeNav } from './peer-glue';
import type { QuestionMedia } from './question-media';
import {
  getOptionFeedback,
  getOptionText,
  getQuestionStemText,
  getQuestionSubject,
  readHasImage,
  resolveCorrectKey,
  type LabelResolver,
  type QuestionRecord,
} from './question-readers';

export function optionCard(question: QuestionRecord, key: OptionKey, index: number, correctKey: string): HTMLElement {
  const feedback = getOptionFeedback(question, key);
  return el(
    'div',
    { className: 'option-card', dataset: { opt: key, idx: index } },
    el('span', { className: 'option-selected-mark', text: '✓', attrs: { 'aria-hidden': 'true' } }),
    el('span', { className: 'option-marker', text: LETTERS[key] }),
    el('span', { className: 'option-text', text: getOptionText(question, key) }),
    el(
      'div',
      { className: 'option-action-bar' },
      el('button', { className: 'action-link', dataset: { action: 'explain' }, attrs: { type: 'button' }, text: key === correctKey ? TEXT.whyRight : TEXT.whyWrong }),
    ),
    el('div', { className: 'option-feedback' }, el('p', { className: 'fb-text', text: feedback || TEXT.noOptionNote })),
  );
}

/** The four cards, always four, whatever the record carries. */
export function optionCards(question: QuestionRecord, correctKey: string): HTMLElement[] {
  return OPTION_KEYS.map((key, index) => optionCard(question, key, index, correctKey));
}

export function progressPercent(currentIndex: number, total: number): number {
  return Math.round(((currentIndex + 1) / total) * 100);
}

const labelResolver = (): LabelResolver | null =>
  typeof window.resolveMivraDisplayLabel === 'function' ? window.resolveMivraDisplayLabel : null;

/** After the render, where the page is idle (or, where it cannot tell, shortly after unless the question changed). */
function whenIdle(page: ExamPage, run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else page.dispose.question.timeout(run, PREFETCH_FALLBACK_MS);
}

export interface QuestionView {
  renderQuestion(): void;
  renderOptions(question: QuestionRecord): void;
  updateProgress(): void;
  updateNavButtons(): void;
  moveNext(): void;
  movePrev(): void;
}

export function createQuestionView(page: ExamPage, mediaView: QuestionMedia): QuestionView {
  const { el: elements, state, hooks, ops } = page;

  function renderOptions(question: QuestionRecord): void {
    const correctKey = resolveCorrectKey(question, state.answers[state.currentIndex]);
    elements.optionsSection?.replaceChildren(...optionCards(question, correctKey));
  }

  function updateProgress(): void {
    if (!elements.progressFill || !state.questions.length) return;
    elements.progressFill.style.width = `${progressPercent(state.currentIndex, state.questions.length)}%`;
  }

  function updateNavButtons(): void {
    const { nextBtn, prevBtn } = elements;
    if (state.isPeerChallenge) {
      // One question: the deliver button stands for the moves.
      for (const button of [nextBtn, prevBtn]) if (button) button.disabled = true;
      renderPeerChallengeNav(page);
      return;
    }
    const last = state.currentIndex >= state.questions.length - 1;
    // A finished session shown again is browsed freely; its last question goes back to the result.
    const canMove = state.answered || state.readOnly;
    // While the completion is on its way the button says so and takes no second press.
    const finishing = state.finalized && !state.readOnly;
    if (nextBtn) {
      nextBtn.disabled = !canMove || finishing;
      nextBtn.textContent = finishing ? TEXT.finishing : canMove && last ? TEXT.showResult : TEXT.next;
      if (finishing) nextBtn.setAttribute('aria-busy', 'true');
      else nextBtn.removeAttribute('aria-busy');
    }
    if (prevBtn) prevBtn.disabled = state.currentIndex <= 0;
  }

  // The session and question last drawn: drawing another question of the same session is a step.
  let drawn: { session: unknown; index: number } | null = null;

  function renderQuestion(): void {
    const question = state.questions[state.currentIndex];
    if (!question) {
      void hooks.finalizeSession();
      return;
    }
    // The last question's pulses, scrolls and watchers end with it.
    page.dispose.question.next();
    state.selectedIndex = null;
    state.answered = false;
    state.chosenAnswer = null;

    page.sensor?.onQuestionRender({ ...question, hasImage: readHasImage(question) }, state.currentIndex + 1);

    if (elements.subjectBadge) elements.subjectBadge.textContent = getQuestionSubject(question, state.session, labelResolver());
    if (elements.questionNumberDisplay) {
      elements.questionNumberDisplay.textContent = `سؤال ${state.currentIndex + 1} من ${state.questions.length}`;
    }
    if (elements.questionStem) elements.questionStem.textContent = getQuestionStemText(question);
    mediaView.renderQuestionImage(question);
    renderOptions(question);
    hooks.renderPillCards(question);
    hooks.updatePillPanels(question);
    updateProgress();

    if (elements.feedbackSummary) elements.feedbackSummary.hidden = true;
    elements.upgradedFeedback?.classList.add('collapsed');
    elements.upgradedFeedback?.classList.remove('open');

    hooks.startFeedbackTracker();
    // Only the tiles that lose and gain the current question change.
    hooks.syncAllMaps([]);

    const answer = state.answers[state.currentIndex];
    if (answer) {
      const key = typeof answer.selectedKey === 'string' ? answer.selectedKey.trim().toLowerCase() : '';
      state.chosenAnswer = Object.hasOwn(LETTERS, key) ? LETTERS[key as OptionKey] : '';
      state.answered = true;
      hooks.applyAnswerVisuals(answer.selectedKey, answer.correctKey);
      hooks.renderShortFeedback(question);
      hooks.updatePillPanels(question);
    }

    updateNavButtons();
    hooks.restoreQuestionHighlights(question);
    if (elements.prevBtn) elements.prevBtn.disabled = state.currentIndex === 0 || state.isPeerChallenge;
    if (elements.missingSession) elements.missingSession.hidden = true;
    if (elements.mainContent) elements.mainContent.hidden = false;
    const stepped = drawn !== null && drawn.session === state.session && drawn.index !== state.currentIndex;
    drawn = { session: state.session, index: state.currentIndex };
    if (stepped) ops.saveProgressAfterStep();
    else ops.saveProgress();

    const from = state.currentIndex;
    whenIdle(page, () => mediaView.prefetchUpcomingQuestionMedia(from, PREFETCH_COUNT));
  }

  function moveNext(): void {
    if (!state.questions.length || state.currentIndex >= state.questions.length - 1) {
      void hooks.finalizeSession();
      return;
    }
    state.currentIndex += 1;
    renderQuestion();
  }

  function movePrev(): void {
    if (state.currentIndex <= 0) return;
    state.currentIndex -= 1;
    renderQuestion();
  }

  return { renderQuestion, renderOptions, updateProgress, updateNavButtons, moveNext, movePrev };
}
