// The pre-learning page: runs the server's lesson-preparation steps one at a time (questions,
// flashcards, then a short readiness report) from the record the exam builder's launch left in
// this tab, and tells the server when the student leaves before the report.
import { openPage } from '../domain/site/routes';
import { delegateActions, lookupElements, pageDisposer, startController } from '../utils/controller';
import { json } from '../utils/http';
import { el } from '../utils/markup';
import { isRecord } from '../utils/records';
import { readJson, writeSession } from '../utils/storage';
import { bindThemeToggle } from '../utils/theme';
import { normalizeKey, progressView, readFeedback, readStep, type Progress, type Step } from './prelearning/readers';
import { ANSWER_PATH, CANCEL_PATH, CANCEL_REASON, LETTERS, PRELEARNING_SESSION_KEY, T } from './prelearning/texts';

type Tone = 'amber' | 'calm';

const LABELS_UPDATED_EVENT = 'mivra:labels-updated';

/** The page's strict request form: a failure carries the envelope's message alone. */
async function post(path: string, body: unknown, keepalive = false): Promise<Record<string, unknown>> {
  const envelope = await json(path, { method: 'POST', body, keepalive, fallbackText: T.requestFailed });
  if (envelope.success !== true) throw new Error(T.requestFailed);
  return isRecord(envelope.data) ? envelope.data : {};
}

function label(group: string, value: string): string {
  const resolve = window.resolveMivraDisplayLabel;
  if (typeof resolve !== 'function') return value;
  try {
    return resolve(group, value) || value;
  } catch {
    return value;
  }
}

const errorText = (error: unknown, fallback: string): string => (error instanceof Error && error.message.trim() ? error.message : fallback);

function startPrelearning(): void {
  const els = lookupElements({
    progressFill: ['prelearning-progress-fill', HTMLElement],
    status: ['status-panel', HTMLElement],
    questionView: ['question-view', HTMLElement],
    progressText: ['progress-text', HTMLElement],
    badge: ['question-badge', HTMLElement],
    counter: ['question-counter', HTMLElement],
    stem: ['question-text', HTMLElement],
    options: ['options-container', HTMLElement],
    feedback: ['feedback-panel', HTMLElement],
    feedbackToggle: ['feedback-toggle', HTMLButtonElement],
    feedbackIcon: ['feedback-icon', HTMLElement],
    feedbackTitle: ['feedback-title', HTMLElement],
    feedbackText: ['feedback-text', HTMLElement],
    primary: ['primary-action', HTMLButtonElement],
    flashcardView: ['flashcard-view', HTMLElement],
    card: ['flashcard-container', HTMLButtonElement],
    keyword: ['flashcard-keyword', HTMLElement],
    definition: ['flashcard-definition', HTMLElement],
    explanation: ['flashcard-explanation', HTMLElement],
    flashcardActions: ['flashcard-actions', HTMLElement],
    flashcardNext: ['flashcard-next', HTMLButtonElement],
    reportView: ['report-view', HTMLElement],
    readiness: ['readiness-score', HTMLElement],
    postLecture: ['post-lecture-score', HTMLElement],
    learned: ['learned-list', HTMLElement],
    review: ['review-list', HTMLElement],
  });
  const disposer = pageDisposer();

  const state = {
    sessionId: '',
    item: null as Step | null,
    selectedKey: '',
    attemptNumber: 1,
    startedAt: 0,
    pendingItem: null as Step | null,
    waitingForContinue: false,
    busy: false,
    missing: false,
    cancelled: false,
  };

  // ---- drawing helpers ----

  function setStatus(message: string): void {
    if (!els.status) return;
    els.status.textContent = message;
    els.status.hidden = !message;
  }

  function showView(view: 'question' | 'flashcard' | 'report'): void {
    if (els.questionView) els.questionView.hidden = view !== 'question';
    if (els.flashcardView) els.flashcardView.hidden = view !== 'flashcard';
    if (els.reportView) els.reportView.hidden = view !== 'report';
  }

  function renderProgress(progress: Progress): void {
    const view = progressView(progress);
    if (els.progressFill) els.progressFill.style.width = `${view.width}%`;
    if (els.progressText) els.progressText.textContent = view.text;
  }

  function setPrimary(text: string, shown: boolean, enabled: boolean): void {
    const button = els.primary;
    if (!button) return;
    button.textContent = text;
    button.hidden = !shown;
    button.disabled = !enabled;
  }

  function setFeedbackOpen(open: boolean): void {
    if (els.feedbackText) els.feedbackText.hidden = !open;
    els.feedbackToggle?.setAttribute('aria-expanded', String(open));
    els.feedback?.classList.toggle('is-open', open);
  }

  function showFeedback(title: string, text: string, icon: string, tone: Tone, open: boolean): void {
    const panel = els.feedback;
    if (!panel) return;
    panel.hidden = false;
    panel.dataset.tone = tone;
    if (els.feedbackIcon) els.feedbackIcon.textContent = icon;
    if (els.feedbackTitle) els.feedbackTitle.textContent = title;
    if (els.feedbackText) els.feedbackText.textContent = text;
    setFeedbackOpen(open);
  }

  function hideFeedback(): void {
    if (els.feedback) els.feedback.hidden = true;
    if (els.feedbackTitle) els.feedbackTitle.textContent = '';
    if (els.feedbackText) els.feedbackText.textContent = '';
    setFeedbackOpen(false);
  }

  const optionButtons = (): HTMLElement[] =>
    els.options ? [...els.options.querySelectorAll('.pl-option')].filter((o): o is HTMLElement => o instanceof HTMLElement) : [];

  function clearConfirms(): void {
    for (const place of els.options?.querySelectorAll('.pl-confirm-place') ?? []) {
      place.replaceChildren();
      if (place instanceof HTMLElement) place.hidden = true;
    }
  }

  function markOptions(correctKey: string, chosenWrong: string): void {
    for (const option of optionButtons()) {
      const key = option.dataset.key ?? '';
      option.classList.toggle('is-correct', key === correctKey);
      option.classList.toggle('is-wrong', key === chosenWrong);
      option.classList.toggle('is-muted', key !== correctKey && key !== chosenWrong);
    }
  }

  /** A control that held the focus went away with the step; the keyboard continues from the new step's own. */
  function focusIfLost(target: HTMLElement | null | undefined): void {
    const active = document.activeElement;
    const lost =
      !(active instanceof HTMLElement) ||
      active === document.body ||
      !active.isConnected ||
      active.closest('[hidden]') !== null ||
      (active instanceof HTMLButtonElement && active.disabled);
    if (lost) target?.focus();
  }

  function focusStep(): void {
    const type = state.item?.type;
    if (type === 'flashcard') focusIfLost(els.card);
    else if (type === 'report') focusIfLost(els.reportView?.querySelector<HTMLElement>('a[href]'));
    else focusIfLost(els.options?.querySelector<HTMLElement>('.pl-option-choice') ?? els.primary);
  }

  // ---- the three steps ----

  function drawBadge(step: Step): void {
    if (els.badge) els.badge.textContent = label('subjects', step.question.subject) || T.defaultBadge;
  }

  function renderQuestion(step: Step): void {
    Object.assign(state, {
      item: step,
      selectedKey: '',
      attemptNumber: step.behavior.retrying ? 2 : 1,
      pendingItem: null,
      waitingForContinue: false,
      startedAt: Date.now(),
    });
    showView('question');
    hideFeedback();
    renderProgress(step.progress);
    const { question, progress, behavior } = step;
    drawBadge(step);
    if (els.counter) els.counter.textContent = progress.total ? `${T.questionWord} ${progress.completed + 1} ${T.ofWord} ${progress.total}` : T.newQuestion;
    if (els.stem) els.stem.textContent = question.stemText || T.noStem;
    els.options?.replaceChildren(
      ...question.options.map(([key, text]) => {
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
      }),
    );
    const correct = normalizeKey(question.correctAnswerKey);
    if (behavior.showCorrectImmediately && correct) {
      markOptions(correct, '');
      showFeedback(T.learnMore, question.shortExplanationText || T.correctShaded, 'visibility', 'calm', false);
      setPrimary(T.next, true, true);
      return;
    }
    if (behavior.retrying) showFeedback(T.hintTitle, T.retryText, 'tips_and_updates', 'amber', true);
    setPrimary(T.continue, false, false);
  }

  function renderFlashcard(step: Step): void {
    state.item = step;
    showView('flashcard');
    renderProgress(step.progress);
    if (els.keyword) els.keyword.textContent = step.keyword || T.flashcardFront;
    if (els.definition) els.definition.textContent = step.definition;
    if (els.explanation) els.explanation.textContent = step.microExplanation;
    els.card?.classList.remove('is-flipped');
    els.card?.setAttribute('aria-pressed', 'false');
    if (els.flashcardActions) els.flashcardActions.hidden = true;
  }

  function fillList(list: HTMLElement | null, entries: string[], empty: string): void {
    if (!list) return;
    const lines = entries.length ? entries.map((entry) => label('topics', entry) || entry) : [empty];
    list.replaceChildren(...lines.map((line) => el('li', { text: line })));
  }

  function renderReport(step: Step): void {
    state.item = step;
    showView('report');
    renderProgress(step.progress);
    const { report } = step;
    fillReportLists(step);
    if (els.readiness) els.readiness.textContent = `${T.readiness} ${report.readinessScore}%`;
    if (els.postLecture) els.postLecture.textContent = `${T.postLecture} ${report.predictedPostLecturePerformance}%`;
  }

  function fillReportLists({ report }: Step): void {
    fillList(els.learned, report.conceptsLearned, T.noLearned);
    fillList(els.review, report.conceptsNeedingReview, T.noReview);
  }

  /** The label engine arrives after the first paint; a step drawn before it shows codes until then. */
  function relabel(): void {
    const step = state.item;
    if (step?.type === 'question') drawBadge(step);
    else if (step?.type === 'report') fillReportLists(step);
  }

  function showMissingSession(): void {
    state.missing = true;
    state.item = null;
    showView('question');
    hideFeedback();
    setStatus(T.missing);
    if (els.stem) els.stem.textContent = T.missingStem;
    els.options?.replaceChildren();
    setPrimary(T.backToFilters, true, true);
  }

  function renderItem(step: Step | null): void {
    setStatus('');
    if (!step) showMissingSession();
    else if (step.type === 'flashcard') renderFlashcard(step);
    else if (step.type === 'report') renderReport(step);
    else renderQuestion(step);
  }

  /** Every reply's step replaces the tab's record before anything is drawn. */
  function storeStep(item: unknown): Step | null {
    writeSession(PRELEARNING_SESSION_KEY, JSON.stringify({ sessionId: state.sessionId, item: item ?? null }));
    return readStep(item);
  }

  // ---- choosing and sending ----

  /** A step that offers no continue button takes its answer inside the chosen option. */
  const confirmsInOption = (step: Step): boolean =>
    step.behavior.requireAnswer || !(step.behavior.showCorrectImmediately && normalizeKey(step.question.correctAnswerKey));

  function selectOption(key: string): void {
    const step = state.item;
    if (state.waitingForContinue || !step || step.type !== 'question') return;
    state.selectedKey = key;
    const inOption = confirmsInOption(step);
    for (const option of optionButtons()) {
      const chosen = option.dataset.key === key;
      option.classList.toggle('is-chosen', chosen);
      option.querySelector('.pl-option-choice')?.setAttribute('aria-pressed', String(chosen));
      const place = option.querySelector('.pl-confirm-place');
      if (!(place instanceof HTMLElement)) continue;
      if (chosen && inOption) {
        place.replaceChildren(el('button', { className: 'pl-confirm', text: T.confirm, attrs: { type: 'button' }, dataset: { action: 'confirm' } }));
        place.hidden = false;
      } else {
        place.replaceChildren();
        place.hidden = true;
      }
    }
  }

  async function submitQuestion(step: Step): Promise<void> {
    if (step.behavior.requireAnswer && !state.selectedKey) return;
    state.busy = true;
    if (els.primary) els.primary.disabled = true;
    const chosen = state.selectedKey;
    try {
      const data = await post(ANSWER_PATH, {
        sessionId: state.sessionId,
        questionCode: step.question.code,
        selectedKey: chosen,
        attemptNumber: state.attemptNumber,
        confidenceLevel: chosen ? 2 : null,
        timeSpentSeconds: Math.max(0, Math.round((Date.now() - state.startedAt) / 1000)),
      });
      const next = storeStep(data.item);
      setStatus('');
      const feedback = readFeedback(data.feedback);
      if (feedback?.showHint) {
        if (next) state.item = next;
        state.attemptNumber = 2;
        state.waitingForContinue = false;
        showFeedback(T.hintTitle, feedback.hint || T.hintFallback, 'tips_and_updates', 'amber', false);
        if (els.primary) {
          els.primary.textContent = T.confirm;
          els.primary.disabled = true;
        }
        state.selectedKey = '';
        clearConfirms();
        for (const option of optionButtons()) option.classList.remove('is-chosen', 'is-correct', 'is-wrong', 'is-muted');
        focusIfLost(els.feedbackToggle);
        return;
      }
      if (feedback?.correctKey) markOptions(feedback.correctKey, feedback.isCorrect === false ? chosen : '');
      if (feedback && !feedback.explanation && feedback.isCorrect === null) {
        renderItem(next);
        focusStep();
        return;
      }
      const wrong = feedback?.isCorrect === false;
      showFeedback(wrong ? T.calmCorrection : T.learnMore, feedback?.explanation || T.recorded, wrong ? 'lightbulb' : 'task_alt', wrong ? 'amber' : 'calm', wrong);
      state.pendingItem = next;
      state.waitingForContinue = true;
      setPrimary(next?.type === 'report' ? T.showReport : T.next, true, true);
      clearConfirms();
      focusIfLost(els.primary);
    } catch (error) {
      setStatus(errorText(error, T.stepFailed));
      if (els.primary) els.primary.disabled = false;
    } finally {
      state.busy = false;
    }
  }

  async function continueFlashcard(): Promise<void> {
    state.busy = true;
    try {
      const data = await post(ANSWER_PATH, { sessionId: state.sessionId });
      renderItem(storeStep(data.item));
      focusStep();
    } catch (error) {
      setStatus(errorText(error, T.flashcardFailed));
    } finally {
      state.busy = false;
    }
  }

  function submitCurrentStep(): void {
    const step = state.item;
    if (state.busy || !state.sessionId || !step) return;
    if (step.type === 'flashcard') void continueFlashcard();
    else if (step.type === 'question') void submitQuestion(step);
  }

  function onPrimary(): void {
    if (state.missing) {
      openPage('exam-builder');
      return;
    }
    if (state.busy) return;
    if (state.waitingForContinue) {
      const held = state.pendingItem;
      state.pendingItem = null;
      state.waitingForContinue = false;
      renderItem(held);
      focusStep();
      return;
    }
    submitCurrentStep();
  }

  function flipCard(): void {
    const card = els.card;
    if (!card) return;
    const flipped = card.classList.toggle('is-flipped');
    card.setAttribute('aria-pressed', String(flipped));
    if (els.flashcardActions) els.flashcardActions.hidden = false;
  }

  /** A run left before its report is cancelled on the server; the send is never awaited. */
  function cancelOnHide(): void {
    if (!state.sessionId || !state.item || state.item.type === 'report') return;
    post(CANCEL_PATH, { sessionId: state.sessionId, reason: CANCEL_REASON }, true).catch(() => undefined);
    // A reload or a return to this page would otherwise offer a step of the run just cancelled.
    const record = readJson<unknown>('session', PRELEARNING_SESSION_KEY);
    if (isRecord(record) && record.sessionId === state.sessionId) writeSession(PRELEARNING_SESSION_KEY, JSON.stringify({ ...record, cancelled: true }));
    state.cancelled = true;
  }

  // ---- wiring and start ----

  bindThemeToggle(document.getElementById('theme-toggle-btn'));
  disposer.add(
    delegateActions(document.body, {
      choose: (element) => selectOption(element.dataset.key ?? ''),
      confirm: () => submitCurrentStep(),
      'toggle-feedback': () => setFeedbackOpen(els.feedbackText?.hidden === true),
    }),
  );
  if (els.primary) disposer.listen(els.primary, 'click', onPrimary);
  if (els.card) disposer.listen(els.card, 'click', flipCard);
  if (els.flashcardNext) disposer.listen(els.flashcardNext, 'click', () => {
      if (!state.busy) void continueFlashcard();
    });
  window.addEventListener('pagehide', cancelOnHide);
  // Back to a page the browser kept: its run was cancelled when the page was left.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && state.cancelled) showMissingSession();
  });
  disposer.listen(window as EventTarget, LABELS_UPDATED_EVENT, relabel);

  const stored = readJson<unknown>('session', PRELEARNING_SESSION_KEY);
  const sessionId = isRecord(stored) && typeof stored.sessionId === 'string' ? stored.sessionId : '';
  const first = isRecord(stored) ? readStep(stored.item) : null;
  if (!sessionId || !first || (isRecord(stored) && stored.cancelled === true)) {
    showMissingSession();
    return;
  }
  state.sessionId = sessionId;
  renderItem(first);
}

startController(startPrelearning);
