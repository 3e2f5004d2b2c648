// The parent registration page: the national-ID gate (local decode, server check, simulated
// check, result), then the form with its three uploads, its checks and the success card. Nothing
// is stored: reloading the page starts at the gate again. Its sections live in ./parent-register/.
import { openPage } from '../domain/site/routes';
import { createState, delegateActions, pageDisposer, screenDisposer, startController } from '../utils/controller';
import { initialState, lookupPageElements, type PageContext, type PageState, type Screen } from './parent-register/context';
import { createForm, renderForm, SLOT_PROMPTS } from './parent-register/form';
import { createGate, renderGate } from './parent-register/gate';

function startParentRegister(): void {
  const el = lookupPageElements();
  const page = pageDisposer();
  const dispose = screenDisposer();

  const render = (state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void => {
    renderGate(el, state, previous);
    renderForm(el, state, previous);
  };
  const store = createState<PageState>(initialState(SLOT_PROMPTS), render);

  /** A new screen ends the timers of the one before it. */
  const moveTo = (screen: Screen): void => {
    dispose.next();
    store.set({ screen });
  };

  const ctx: PageContext = { el, state: store, dispose, ops: { moveTo } };
  const gate = createGate(ctx);
  const form = createForm(ctx);

  page.add(
    delegateActions(document.body, {
      'input:edit-number': gate.editNumber,
      'keydown:check-on-enter': (_element, event) => gate.pressKey(event),
      'check-number': () => void gate.checkNumber(),
      proceed: gate.proceed,
      'change-number': gate.changeNumber,
      'change:choose-picture': (element) => void form.chooseFile(element),
      'submit:submit-registration': (_element, event) => void form.submitParentRegistration(event),
      'back-to-sign-in': () => openPage('index'),
    }),
  );
  page.add(form.releasePreview);
  store.render();
}

startController(startParentRegister);
