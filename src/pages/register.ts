// Registration page: one form for a student or a guardian account, picture uploads that run as
// soon as a picture is chosen, and social sign-up for students. The page has no gate; its parts
// live in ./register/. The page's other scripts call `getApiBaseUrl` and `escapeHtml` by these
// global names.
import { firstGuardianFailure, GUARDIAN_REGISTRATION_PATH, sendRegistration, type GuardianRequest } from '../domain/registration/guardian-sign-up';
import { openPage } from '../domain/site/routes';
import { warmSocialSignIn } from '../domain/sign-in/social-sign-in';
import { getStoredApiBaseUrl } from '../utils/api-base';
import { createState, delegateActions, pageDisposer, startController, writeText } from '../utils/controller';
import { escapeHtml } from '../utils/escape-html';
import { compressRegistrationImage } from '../utils/image-compression';
import { isRecord } from '../utils/records';
import { bindThemeToggle } from '../utils/theme';
import { hasActiveRegistrationUpload, initialState, lookupRegisterElements, type AccountType, type PageState, type RegisterContext, type StatusKind } from './register/context';
import { createFades } from './register/fade';
import { createGuardianAccount, GUARDIAN_CHECKS, renderGate, type GuardianFocus } from './register/parent';
import { createResidence, renderResidence } from './register/residence';
import { cleanPhone, failureText, phoneProblem, phoneRuleOf, refusalText } from './register/rules';
import { createSocialSignUp } from './register/social';
import { collectStudentPayload, confirmationProblem, validateBeforeSubmit, type CheckFailure } from './register/student';
import { readCode, renderSuccess, showSuccess } from './register/success';
import { createUploads, PICTURE_PROMPTS, renderUploads } from './register/uploads';
import { ENDPOINTS, STATUS_TEXT, SUBMIT_TEXT } from './register/texts';

// Set while the module runs, before the controller starts, so these globals do not depend on the
// page's own start having succeeded.
window.getApiBaseUrl = getStoredApiBaseUrl;
window.escapeHtml = escapeHtml;
// This page's pictures go through the registration variant, under both of its names.
window.compressImageClient = (file, options) => compressRegistrationImage(file, options);
window.compressImage = window.compressImageClient;

/**
 * Render takes all of these classes off before adding the current one, so two kinds never show
 * together. The Record type makes a new kind without a class a type error.
 */
const STATUS_CLASSES: Record<StatusKind, string> = { success: 'status-success', error: 'status-error', loading: 'status-loading' };

/** The same REST base the sign-in method control asks at: "/api" added when the setting lacks it. */
function base(): string {
  // A stored base that ends in /api is used as it is; any other gets the suffix. So /v1 becomes
  // /v1/api, and /v1/api is not doubled.
  const stored = getStoredApiBaseUrl();
  return /\/api$/.test(stored) ? stored : `${stored}/api`;
}

/** `getSelectedAccountType`: the checked radio, "student" when none is. */
const getSelectedAccountType = (): AccountType =>
  document.querySelector<HTMLInputElement>('input[name="account_type"]:checked')?.value === 'parent' ? 'parent' : 'student';

/**
 * Sets the page up in order of need: elements, disposer and fades, then the store, then the
 * context that the parts are built from. Render is handed to the store early, but the first draw
 * waits until the end, when the parts and the events are in place.
 */
function startRegister(): void {
  const el = lookupRegisterElements();
  const page = pageDisposer();
  const fades = createFades(page);

  // ---- render: from state; a part is written again only when its state moved ----

  const render = (state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void => {
    // Compares one picked value by identity and counts the first draw, which has no previous
    // state, as a move. Blocks that also ask for previous skip that first draw, so the markup's
    // initial look stands and no fade plays on load.
    const moved = <T,>(pick: (s: Readonly<PageState>) => T): boolean => !previous || pick(previous) !== pick(state);

    // Each setStatus makes a new object, so repeating the same message still writes it again.
    // Until there is a status, the line stays as the markup has it.
    if (el.status && state.status && moved((s) => s.status)) {
      el.status.classList.remove('hidden', ...Object.values(STATUS_CLASSES));
      el.status.classList.add(STATUS_CLASSES[state.status.kind]);
      el.status.hidden = false;
      el.status.textContent = state.status.text;
    }
    // Sending and uploading are folded into one value, so the button is touched only when the sum
    // changes: an upload that ends while the form is being sent leaves it disabled.
    const busy = (s: Readonly<PageState>): boolean => s.submitting || hasActiveRegistrationUpload(s);
    if (el.submit && moved(busy)) el.submit.disabled = busy(state);
    if (moved((s) => s.submitting)) writeText(el.submit?.querySelector('.reg-submit-label') ?? null, state.submitting ? SUBMIT_TEXT.busy : SUBMIT_TEXT.idle);

    if (previous && moved((s) => s.passwordShown)) {
      if (el.password) el.password.type = state.passwordShown ? 'text' : 'password';
      writeText(el.togglePasswordIcon, state.passwordShown ? 'visibility_off' : 'visibility');
      el.togglePassword?.setAttribute('aria-pressed', String(state.passwordShown));
      // Shown as plain text, the password needs no second typing.
      if (state.passwordShown) fades.hideNow(el.confirmContainer);
      else fades.show(el.confirmContainer);
    }
    if (previous && moved((s) => s.whatsappSame)) {
      if (state.whatsappSame) fades.hide(el.whatsappField);
      else fades.show(el.whatsappField);
    }
    if (moved((s) => s.countryCode)) {
      const rule = phoneRuleOf(state.countryCode);
      // A country without a phone rule keeps the placeholder of the country chosen before it.
      if (rule && el.phone) el.phone.placeholder = rule.placeholder;
    }
    if (previous && moved((s) => s.phone)) {
      // Gives the field three looks: a problem marks it invalid, typed text without a problem
      // marks it valid, and an untouched or emptied field has neither class.
      const { problem, typed } = state.phone;
      if (el.phoneError) {
        el.phoneError.hidden = !problem;
        el.phoneError.textContent = problem ?? '';
      }
      el.phone?.classList.toggle('is-invalid', !!problem);
      el.phone?.classList.toggle('is-valid', typed && !problem);
      el.phone?.setAttribute('aria-invalid', String(!!problem));
    }
    if (previous && moved((s) => s.accountType)) {
      // Social sign-up is for students only.
      if (state.accountType === 'parent') fades.hide(el.social);
      else fades.show(el.social);
    }
    // The parts draw from the same pair of states, so each can make its own comparison of what
    // moved.
    renderGate(fades, el, state, previous);
    renderUploads(el, state, previous);
    renderResidence(el, state, previous);
    renderSuccess(el, state, previous);
  };

  // The country is read from the select at the start, so the first draw already has the
  // placeholder of a preselected country.
  const store = createState<PageState>(initialState(PICTURE_PROMPTS, el.countryCode?.value ?? ''), render);

  const ctx: RegisterContext = {
    el,
    state: store,
    dispose: page,
    ops: {
      fades,
      base,
      setStatus: (kind, text) => store.set({ status: { kind, text } }),
      setSubmittingState: (on) => store.set({ submitting: on }),
    },
  };
  const { setStatus } = ctx.ops;
  const uploads = createUploads(ctx);
  const social = createSocialSignUp(ctx);
  // Made before the guardian part, which takes it as an argument.
  const residence = createResidence(ctx);
  const guardian = createGuardianAccount(ctx, residence);

  // ---- the phone, the account type, the password eye, the WhatsApp box ----

  const checkStudentPhone = (): void => {
    const phone = cleanPhone(el.phone?.value ?? '');
    // An empty field is no problem while the user is typing, only not typed yet; whether the form
    // may go without a number is left to the checks at submission.
    store.set({ phone: { problem: phone ? phoneProblem(store.state.countryCode, phone) : null, typed: !!phone } });
  };

  const chooseAccountType = (): void => {
    // Runs on a change in either direction, so a verification made before the switch does not
    // carry over to a form chosen again later.
    guardian.resetParentNidVerification();
    const accountType = getSelectedAccountType();
    // Account type and field visibility move in one set, so no draw falls between them with the
    // guardian fields still open.
    store.set({ accountType, parentFieldsShown: false });
    if (accountType === 'parent') el.gate?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  };

  const togglePassword = (): void => {
    const shown = !store.state.passwordShown;
    // Showing the password hides the confirmation, so what was typed there is dropped; a later
    // switch back starts that field afresh instead of comparing with an old entry.
    if (shown && el.confirm) el.confirm.value = '';
    store.set({ passwordShown: shown });
  };

  // ---- submission ----

  const GUARDIAN_FOCUS: Readonly<Record<GuardianFocus, HTMLElement | null>> = {
    firstName: el.firstName,
    email: el.email,
    password: el.password,
    confirm: el.confirm,
    linkedStudent: el.linkedStudent,
    phone: el.phone,
    relationship: el.relationship,
    gateInput: el.gateInput,
    nationalId: el.parentNationalId,
    governorate: el.governorate,
    idFront: el.idFront,
    idBack: el.idBack,
  };

  /** `validateParentBeforeSubmit`: the first failing guardian check, else null. */
  const validateParentBeforeSubmit = (request: GuardianRequest): CheckFailure | null => {
    // The request alone is not enough for these checks: the terms box, the verified number and the
    // repeated password are read from the page and its state at this moment.
    const failure = firstGuardianFailure(GUARDIAN_CHECKS, request, {
      termsAccepted: el.terms?.checked === true,
      verified: store.state.parentNidVerified,
      confirmationProblem: confirmationProblem(el, store.state, request.password)?.message ?? null,
    });
    // Turns the name of the field at fault into its element. A failure without a focus name gives
    // a null field, so only its message is shown; no failure passes through as null.
    return failure && { field: failure.focus ? GUARDIAN_FOCUS[failure.focus] : null, message: failure.message };
  };

  /** A console line of the submission: the stage and what the request carries, never a name, address or password. */
  function logRegistrationLoading(stage: string, details: { accountType: string; endpoint: string; request: object; elapsedMs?: number }): void {
    // Reduces a reference to yes or no, so the line tells whether a picture was attached without
    // writing the reference itself. A missing field and an empty one both count as no.
    const carries = (field: string): boolean => isRecord(details.request) && !!details.request[field];
    console.info(`[register] ${stage}`, {
      accountType: details.accountType || 'student',
      endpoint: details.endpoint,
      hasProfilePicture: carries('profilePictureReference'),
      hasIdFront: carries('identityDocumentReference'),
      hasIdBack: carries('identityDocumentReferenceBack'),
      elapsedMs: details.elapsedMs,
    });
  }

  /** The wait message while an upload runs, else null. */
  const uploadWait = (): string | null => {
    const state = store.state;
    // The profile picture is asked about first, so when it and a document are uploading together
    // the picture's message is shown. Either side of the identity document gives the same second
    // message.
    if (state.isAvatarUploading) return STATUS_TEXT.waitPicture;
    return state.isIdCardUploading || state.isIdCardBackUploading ? STATUS_TEXT.waitDocuments : null;
  };

  async function submitRegistration(event: Event): Promise<void> {
    // Comes before the early returns, because the browser would otherwise send the form itself and
    // leave the page.
    event.preventDefault();
    // The disabled button is not the only guard: a second submit event during a request ends here,
    // so one form is not sent twice.
    if (store.state.submitting) return;
    const wait = uploadWait();
    if (wait) return setStatus('loading', wait);
    // Read from the radios rather than the state, so the endpoint, the payload and the checks all
    // follow what is selected at this moment.
    const accountType = getSelectedAccountType();
    const endpoint = accountType === 'parent' ? GUARDIAN_REGISTRATION_PATH : ENDPOINTS.student;
    let request: object;
    let failure: CheckFailure | null;
    // Stays null for a student. After the request it also decides which success view is drawn, so
    // the answer is matched to the form that was sent even if the radios have moved since.
    let parentRequest: GuardianRequest | null = null;
    if (accountType === 'parent') {
      parentRequest = guardian.collectParentPayload();
      request = parentRequest;
      failure = validateParentBeforeSubmit(parentRequest);
    } else {
      const studentRequest = collectStudentPayload(el, store.state);
      request = studentRequest;
      failure = validateBeforeSubmit(el, store.state, studentRequest);
    }
    // Only the first failure is reported, with the cursor put in its field when it has one. The
    // submitting flag has not been raised yet, so there is nothing to undo.
    if (failure) {
      failure.field?.focus();
      return setStatus('error', failure.message);
    }
    // From here on each way out must lower the flag again, which the finally block below does.
    ctx.ops.setSubmittingState(true);
    setStatus('loading', STATUS_TEXT.sending);
    const started = performance.now();
    logRegistrationLoading('submit:start', { accountType, endpoint, request });
    try {
      const outcome = await sendRegistration(endpoint, request, { baseUrl: base(), timeoutMs: 0 });
      // Without an answer there is no response to time or log. The form keeps its values, so the
      // user can send again.
      if (outcome.kind === 'unreachable') return setStatus('error', STATUS_TEXT.unreachable);
      logRegistrationLoading('submit:response', { accountType, endpoint, request, elapsedMs: Math.round(performance.now() - started) });
      setStatus('loading', STATUS_TEXT.sent);
      // A refusal also leaves the form filled in, so only the field at fault needs correcting.
      if (outcome.kind === 'refused') return setStatus('error', refusalText(outcome.body));
      // Reached only on success. The request object was collected earlier, so clearing the form
      // does not take away what the guardian's success view needs.
      el.form?.reset();
      // A success whose data is not a record still counts as one; the success view then gets an
      // empty record instead of a failure being shown for an account that was accepted.
      const data = isRecord(outcome.data) ? outcome.data : {};
      if (parentRequest) guardian.renderParentSuccess(data, parentRequest);
      else showSuccess(ctx, { kind: 'student', code: readCode(data, 'publicId') });
    } catch (error) {
      setStatus('error', failureText(error));
    } finally {
      // Runs after the returns inside the try as well, so neither a refusal nor an exception
      // leaves the button locked.
      ctx.ops.setSubmittingState(false);
    }
  }

  /** A press during an upload is cancelled before any other handler sees it. */
  function guardSubmitClick(event: Event): void {
    const message = uploadWait();
    // With no upload running the press goes on untouched, and submitRegistration takes over from
    // the form's submit event.
    if (!message) return;
    event.preventDefault();
    // Cancelling the default stops the form's submit event; this stops the click from reaching
    // other listeners, on the button or above it.
    event.stopImmediatePropagation();
    setStatus('loading', message);
  }

  // ---- events: one delegate; the submit guard alone listens on the button, ahead of every other handler ----

  page.add(
    delegateActions(document.body, {
      'input:check-phone': checkStudentPhone,
      'change:pick-country': (element) => {
        // The country goes into the state first, because the check reads it from there; in the
        // other order the number would be judged by the rule of the country just left.
        if (element instanceof HTMLSelectElement) store.set({ countryCode: element.value });
        checkStudentPhone();
      },
      'change:choose-account-type': chooseAccountType,
      'toggle-password': togglePassword,
      'change:toggle-whatsapp': (element) => store.set({ whatsappSame: element instanceof HTMLInputElement && element.checked }),
      'input:edit-guardian-number': guardian.editNumber,
      'keydown:guardian-number-key': (_element, event) => guardian.pressKey(event),
      'verify-guardian-number': () => void guardian.verify(),
      'change-guardian-number': guardian.changeNumber,
      'change:pick-governorate': () => void residence.onGovernorateChange(),
      'change:pick-centre': () => void residence.onCentreChange(),
      'change:choose-picture': (element) => void uploads.choosePicture(element),
      'submit:submit-registration': (_element, event) => void submitRegistration(event),
      'sign-up-google': (_element, event) => void social.signUp('google', event),
      'sign-up-facebook': (_element, event) => void social.signUp('facebook', event),
      // The identity client starts loading on the press itself, so its pop-up opens within the gesture.
      // Inside the phone shell these buttons only show the shell's notice.
      'pointerdown:warm-social': () => {
        // Only starts the loading. The sign-up itself waits for the click that follows the press.
        if (!window.MivraMobile?.isNative) warmSocialSignIn();
      },
      'go-home': () => openPage('index'),
    }),
  );
  // The capture phase puts this ahead of the button's ordinary listeners and of those the click
  // would bubble to.
  if (el.submit) page.listen(el.submit, 'click', guardSubmitClick, { capture: true });
  // Handed to the page's disposer, so the preview is released when the page is left.
  page.add(uploads.releasePreview);

  // ---- start ----

  bindThemeToggle(document.getElementById('theme-toggle-btn'));
  // The first draw, made once the events are bound. It brings the submit button, the placeholder
  // and the parts in line with the initial state.
  store.render();
  // Not awaited: the form can be used while the list of governorates is still on its way.
  void residence.loadGovernorates();
}

startController(startRegister);
