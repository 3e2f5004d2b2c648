// The pre-learning page's one render: the step on screen is drawn when it changes (so a choice,
// a reply or a failure never rebuilds the options under the keyboard), the rest on every change.
import { writeText } from '../../utils/controller';
import { el } from '../../utils/markup';
import type { PrelearningElements, PrelearningState } from './context';
import { normalizeKey, progressView, type Step } from './readers';
import { LETTERS, T } from './texts';
import { displayLabel } from '../../domain/labels/display-label';

const label = displayLabel;

/** A step that offers no continue button takes its answer inside the chosen option. */
export const confirmsInOption = (step: Step): boolean =>
  step.behavior.requireAnswer || !(step.behavior.showCorrectImmediately && normalizeKey(step.question.correctAnswerKey));

const optionsOf = (els: PrelearningElements): HTMLElement[] =>
  els.options ? [...els.options.querySelectorAll('.pl-option')].filter((option): option is HTMLElement => option instanceof HTMLElement) : [];

function optionRow([key, text]: [string, string]): HTMLElement {
  const normal = normalizeKey(key);
  return el(
    'div',
    { className: 'pl-option', dataset: { key: normal } },
    el(
      'button',
      { className: 'pl-option-choice', attrs: { type: 'button', 'aria-pressed': 'false' }, dataset: { action: 'choose', key: normal } },
      el('span', { className: 'pl-letter', text: LETTERS[normal] ?? key.toUpperCase() }),
      el('span', { className: 'pl-option-text', text }),
    ),
    el('span', { className: 'pl-confirm-place', attrs: { hidden: true } }),
  );
}

function fillList(list: HTMLElement | null, entries: string[], empty: string): void {
  if (!list) return;
  const lines = entries.length ? entries.map((entry) => label('topics', entry) || entry) : [empty];
  list.replaceChildren(...lines.map((line) => el('li', { text: line })));
}

/** What follows the label engine: the question's subject and the report's concepts. */
function drawLabels(els: PrelearningElements, step: Step | null): void {
  if (step?.type === 'question') writeText(els.badge, label('subjects', step.question.subject) || T.defaultBadge);
  else if (step?.type === 'report') {
    fillList(els.learned, step.report.conceptsLearned, T.noLearned);
    fillList(els.review, step.report.conceptsNeedingReview, T.noReview);
  }
}

function drawStep(els: PrelearningElements, state: Readonly<PrelearningState>): void {
  const step = state.shown;
  const view = state.missing ? 'question' : step?.type;
  if (!view) return;
  if (els.questionView) els.questionView.hidden = view !== 'question';
  if (els.flashcardView) els.flashcardView.hidden = view !== 'flashcard';
  if (els.reportView) els.reportView.hidden = view !== 'report';
  if (state.missing || !step) {
    writeText(els.stem, T.missingStem);
    els.options?.replaceChildren();
    return;
  }
  const progress = progressView(step.progress);
  if (els.progressFill) els.progressFill.style.width = `${progress.width}%`;
  writeText(els.progressText, progress.text);
  drawLabels(els, step);
  if (step.type === 'flashcard') {
    writeText(els.keyword, step.keyword || T.flashcardFront);
    writeText(els.definition, step.definition);
    writeText(els.explanation, step.microExplanation);
  } else if (step.type === 'report') {
    writeText(els.readiness, `${T.readiness} ${step.report.readinessScore}%`);
    writeText(els.postLecture, `${T.postLecture} ${step.report.predictedPostLecturePerformance}%`);
  } else {
    const { completed, total } = step.progress;
    writeText(els.counter, total ? `${T.questionWord} ${completed + 1} ${T.ofWord} ${total}` : T.newQuestion);
    writeText(els.stem, step.question.stemText || T.noStem);
    els.options?.replaceChildren(...step.question.options.map(optionRow));
  }
}

/** The choice, the marks and the confirm button in the chosen option; a confirm already there is kept, and the focus with it. */
function drawChoice(els: PrelearningElements, state: Readonly<PrelearningState>): void {
  const { item, marks, selectedKey } = state;
  const confirmHere = !state.waitingForContinue && item?.type === 'question' && confirmsInOption(item);
  for (const option of optionsOf(els)) {
    const key = option.dataset.key ?? '';
    const chosen = selectedKey !== '' && key === selectedKey;
    option.classList.toggle('is-chosen', chosen);
    option.querySelector('.pl-option-choice')?.setAttribute('aria-pressed', String(chosen));
    option.classList.toggle('is-correct', marks !== null && key === marks.correct);
    option.classList.toggle('is-wrong', marks !== null && key === marks.wrong);
    option.classList.toggle('is-muted', marks !== null && key !== marks.correct && key !== marks.wrong);
    const place = option.querySelector('.pl-confirm-place');
    if (!(place instanceof HTMLElement)) continue;
    const confirm = chosen && confirmHere;
    if (confirm && !place.querySelector('.pl-confirm')) {
      place.replaceChildren(el('button', { className: 'pl-confirm', text: T.confirm, attrs: { type: 'button' }, dataset: { action: 'confirm' } }));
    } else if (!confirm && place.firstChild) place.replaceChildren();
    place.hidden = !confirm;
  }
}

function drawFeedback(els: PrelearningElements, { feedback, feedbackOpen }: Readonly<PrelearningState>): void {
  if (els.feedback) {
    els.feedback.hidden = !feedback;
    if (feedback) els.feedback.dataset.tone = feedback.tone;
    els.feedback.classList.toggle('is-open', feedbackOpen);
  }
  if (feedback) writeText(els.feedbackIcon, feedback.icon);
  writeText(els.feedbackTitle, feedback?.title ?? '');
  writeText(els.feedbackText, feedback?.text ?? '');
  if (els.feedbackText) els.feedbackText.hidden = !feedbackOpen;
  els.feedbackToggle?.setAttribute('aria-expanded', String(feedbackOpen));
}

export function createPrelearningRender(els: PrelearningElements): (state: Readonly<PrelearningState>, previous: Readonly<PrelearningState> | undefined) => void {
  return (state, previous) => {
    writeText(els.status, state.status);
    if (els.status) els.status.hidden = !state.status;
    if (!previous || previous.shown !== state.shown || previous.missing !== state.missing) drawStep(els, state);
    else if (previous.labelRound !== state.labelRound) drawLabels(els, state.shown);
    drawChoice(els, state);
    drawFeedback(els, state);
    const { primary } = state;
    if (els.primary) {
      writeText(els.primary, primary.text);
      els.primary.hidden = !primary.shown;
      els.primary.disabled = !primary.enabled;
    }
    els.card?.classList.toggle('is-flipped', state.flipped);
    els.card?.setAttribute('aria-pressed', String(state.flipped));
    if (els.flashcardActions) els.flashcardActions.hidden = !state.cardActions;
  };
}

/** A control that held the focus went away with the step; the keyboard continues from the given one. */
export function focusIfLost(target: HTMLElement | null | undefined): void {
  const active = document.activeElement;
  const lost =
    !(active instanceof HTMLElement) ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[hidden]') !== null ||
    (active instanceof HTMLButtonElement && active.disabled);
  if (lost) target?.focus();
}

/** The new step's own first control: the card, the report's link, or the first option. */
export function focusStep(els: PrelearningElements, step: Step | null): void {
  if (step?.type === 'flashcard') focusIfLost(els.card);
  else if (step?.type === 'report') focusIfLost(els.reportView?.querySelector<HTMLElement>('a[href]'));
  else focusIfLost(els.options?.querySelector<HTMLElement>('.pl-option-choice') ?? els.primary);
}
