// The pre-learning page: runs the server's lesson-preparation steps one at a time (questions,
// flashcards, then a short readiness report) from the record the exam builder's launch left in
// this tab, and tells the server when the student leaves before the report.
import { createDisposer, createState, delegateActions, lookupElements, startController } from '../utils/controller';
import { bindThemeToggle } from '../utils/theme';
import { createAnswerActions } from './prelearning/answers';
import { INITIAL_STATE, PRELEARNING_ELEMENTS, type PrelearningContext, type PrelearningState } from './prelearning/context';
import { readRunRecord, readStoredRun } from './prelearning/exchange';
import { watchPageLeave } from './prelearning/leave';
import { createPrelearningRender } from './prelearning/render';
import { createStepOps, MISSING_PATCH, stepPatch } from './prelearning/steps';

const LABELS_UPDATED_EVENT = 'mivra:labels-updated';

function startPrelearning(): void {
  const el = lookupElements(PRELEARNING_ELEMENTS);
  // Not a page disposer: that one ends at the page's last pagehide, which the run's cancel must still hear.
  const dispose = createDisposer();

  const run = readStoredRun(readRunRecord());
  const start: Partial<PrelearningState> = run ? { sessionId: run.sessionId, ...stepPatch(run.first, Date.now()) } : MISSING_PATCH;
  const store = createState<PrelearningState>({ ...INITIAL_STATE, ...start }, createPrelearningRender(el));

  const ctx: PrelearningContext = { el, state: store, dispose, ops: createStepOps(el, store) };
  const answers = createAnswerActions(ctx);

  bindThemeToggle(document.getElementById('theme-toggle-btn'));
  dispose.add(
    delegateActions(document.body, {
      choose: (option) => answers.selectOption(option.dataset.key ?? ''),
      confirm: () => answers.submitCurrentStep(),
      'toggle-feedback': () => answers.toggleFeedback(),
      continue: () => answers.pressPrimary(),
      'flip-card': () => answers.flipCard(),
      'next-card': () => answers.continueFlashcard(),
    }),
  );
  watchPageLeave(ctx);
  // The label engine arrives after the first paint; a step drawn before it shows codes until then.
  dispose.listen(window, LABELS_UPDATED_EVENT, () => store.set(({ labelRound }) => ({ labelRound: labelRound + 1 })));

  store.render();
}

startController(startPrelearning);
