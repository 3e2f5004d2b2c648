// The guardian account on the registration page: the national-ID gate (a local decode, the
// server's check, a three-second simulated check, the result card), the guardian's request and
// checks on the shared guardian sign-up, and the success view with the guardian's code and the
// linked student.
import {
  buildGuardianRequest,
  checkGuardianNationalId,
  type GuardianCheck,
  type GuardianRequest,
  type GuardianRequestRules,
} from '../../domain/registration/guardian-sign-up';
import { GUARDIAN_CHECK_RUN, LOADING_MESSAGES, runCheckTicker } from '../../domain/registration/id-check';
import { cleanNationalIdInput, parseEgyptianNationalId, readServerIdRecord, schoolGovernorateIdOf } from '../../domain/registration/national-id';
import { screenDisposer, writeText } from '../../utils/controller';
import { latestOnly } from '../../utils/latest-only';
import { writeStorage } from '../../utils/storage';
import type { GateState, PageState, RegisterContext, RegisterElements, VerifiedIdRecord } from './context';
import type { Fades } from './fade';
import { GATE_TEXT, PARENT_CHECK_TEXT as C, PARENT_SUCCESS_TEXT as S } from './parent-texts';
import type { Residence } from './residence';
import { cleanPhone, DEFAULT_COUNTRY_CODE, phoneProblem, readReplyMessage, validatePasswordComplexity } from './rules';
import { readCode, showSuccess } from './success';
import { REG_GOV_KEY } from './texts';

/** `buildParentTripleName`: the first three words of the full name. */
export const buildParentTripleName = (fullName: string): string => fullName.split(/\s+/).filter(Boolean).slice(0, 3).join(' ');

/** The server's reading where it gives a field, else the page's own decode of the same number. */
export function verifiedRecordOf(serverRecord: unknown, digits: string, today: Date = new Date()): VerifiedIdRecord {
  // Either reading may be absent, and the two are merged field by field. `??` passes over null and
  // undefined but keeps a 0 or an empty string. If the server gives only an age of 41, the card
  // shows 41 with the birth date, governorate and sex decoded from the digits.
  const server = readServerIdRecord(serverRecord);
  const local = parseEgyptianNationalId(digits, today);
  return {
    birthDate: server?.birthDateDisplay ?? server?.dateOfBirthDisplay ?? local?.dateOfBirthDisplay ?? null,
    age: server?.age ?? local?.age ?? null,
    governorate: server?.governorate ?? local?.governorate ?? null,
    sex: server?.sex ?? local?.sex ?? null,
    governorateCode: server?.governorateCode ?? local?.governorateCode ?? null,
  };
}


/** This page's request: the number and Telegram before the address, an absent card side as "". */
export const REQUEST_RULES: GuardianRequestRules = { order: ['account', 'identity', 'address', 'pictures'], cleanPhone, missingCard: '' };

/**
 * Names the field that takes the focus when a check fails. A check with no field to point at, such
 * as the terms, uses null instead.
 */
export type GuardianFocus = 'firstName' | 'email' | 'password' | 'confirm' | 'linkedStudent' | 'phone' | 'relationship' | 'gateInput' | 'nationalId' | 'governorate' | 'idFront' | 'idBack';

/** `validateParentBeforeSubmit`'s fifteen checks, in this page's order. */
export const GUARDIAN_CHECKS: readonly GuardianCheck<GuardianFocus>[] = [
  { gap: 'fullName', message: C.fullName, focus: 'firstName' },
  { gap: 'email', message: C.email, focus: 'email' },
  { gap: 'password', message: C.password, focus: 'password' },
  { rule: (request) => validatePasswordComplexity(request.password), focus: 'password' },
  { rule: (_request, facts) => facts.confirmationProblem ?? null, focus: 'confirm' },
  { gap: 'linkedStudent', message: C.linkedStudent, focus: 'linkedStudent' },
  { gap: 'phone', message: C.phoneEmpty, focus: 'phone' },
  { rule: (request) => phoneProblem(request.parentCountryCode || DEFAULT_COUNTRY_CODE, request.mobilePhone), focus: 'phone' },
  { gap: 'relationship', message: C.relationship, focus: 'relationship' },
  { gap: 'unverified', message: C.notVerified, focus: 'gateInput' },
  { gap: 'nationalIdDigits', message: C.nationalId, focus: 'nationalId' },
  { gap: 'address', message: C.address, focus: 'governorate' },
  { gap: 'idFront', message: C.idFront, focus: 'idFront' },
  { gap: 'idBack', message: C.idBack, focus: 'idBack' },
  { gap: 'terms', message: C.terms, focus: null },
];

/** Restarts the line's entry animation. */
function replayEntrance(line: HTMLElement): void {
  // Switching the animation off and on in one go would leave the browser nothing to restart.
  // Reading `offsetWidth` forces a layout with the animation off, and clearing the inline value
  // then lets the stylesheet's animation begin anew.
  line.style.animation = 'none';
  void line.offsetWidth;
  line.style.animation = '';
}

/**
 * Brings the gate's DOM in line with the state by comparing it with the previous state. On the
 * first call there is no previous state: texts and values are written, while blocks and views stay
 * as the markup has them.
 */
export function renderGate(fades: Fades, els: RegisterElements, state: Readonly<PageState>, previous: Readonly<PageState> | undefined): void {
  const gate = state.gate;
  const before: GateState | undefined = previous?.gate;
  // A changed account type is what starts the fade, so an unrelated update does not restart it.
  if (previous && previous.accountType !== state.accountType) {
    if (state.accountType === 'parent') fades.show(els.gate);
    else fades.hide(els.gate);
  }
  if (previous && previous.parentFieldsShown !== state.parentFieldsShown) {
    if (state.parentFieldsShown) fades.show(els.parentFields);
    else fades.hide(els.parentFields);
  }
  // `setGate` builds a new gate object each time, so the same object means nothing in the gate
  // changed. The two block fades must stay above this return, since the account type and
  // `parentFieldsShown` can change while the gate does not.
  if (before === gate) return;

  // Writes only when the box shows something else, because assigning a different value moves the
  // caret to the end. While typed text needs no cleaning, the guardian's caret stays where it is.
  if (els.gateInput && before?.digits !== gate.digits && els.gateInput.value !== gate.digits) els.gateInput.value = gate.digits;
  if (els.gateError && before?.error !== gate.error) {
    els.gateError.hidden = !gate.error;
    els.gateError.textContent = gate.error ?? '';
  }
  if (els.verify && before?.verifying !== gate.verifying) {
    els.verify.disabled = gate.verifying;
    els.verify.textContent = gate.verifying ? GATE_TEXT.verifying : GATE_TEXT.verify;
  }
  // The outgoing view is hidden at once and the incoming one fades in, so two views do not share
  // the space. `hideNow` also stops a fade-in still pending, which would otherwise mark a hidden
  // view as shown.
  if (before && before.view !== gate.view) {
    if (els.entryView) els.entryView.hidden = gate.view !== 'entry';
    if (gate.view === 'loading') fades.show(els.loadingView);
    else fades.hideNow(els.loadingView);
    if (gate.view === 'result') fades.show(els.resultView);
    else fades.hideNow(els.resultView);
  }

  const { percent, message } = gate.progress;
  if (els.loadBar) els.loadBar.style.width = `${percent}%`;
  writeText(els.loadPct, `${percent}%`);
  // A message index outside the list gives an empty line instead of "undefined".
  writeText(els.loadingText, LOADING_MESSAGES[message] ?? '');
  // Replays the entrance only when the caption moves on to a later text. Going from message 0 to 1
  // replays it; a tick that raises the percentage within message 1 does not, and message 0 appears
  // without a replay.
  if (els.loadingText && before && message > 0 && message !== before.progress.message) replayEntrance(els.loadingText);

  // This input carries the verified number into the request: `collectParentPayload` reads it, not
  // the gate's own box. Clearing the verification empties it through the same line.
  if (els.parentNationalId && before?.nationalId !== gate.nationalId) els.parentNationalId.value = gate.nationalId;
  // Compared by identity: `verifiedRecordOf` returns a new object for each check, so the card is
  // refilled even when the values are equal. A reset keeps the old record, and its texts stay in
  // the card while that view is hidden.
  if (gate.record && before?.record !== gate.record) {
    const record = gate.record;
    writeText(els.resultDob, record.birthDate ?? GATE_TEXT.none);
    // Tests for null rather than falsiness, so an age of 0 would be shown as a number and not as
    // the dash.
    writeText(els.resultAge, record.age === null ? GATE_TEXT.none : `${record.age}${GATE_TEXT.years}`);
    writeText(els.resultGov, record.governorate ?? GATE_TEXT.none);
    writeText(els.resultGender, record.sex === null ? GATE_TEXT.none : record.sex === 'male' ? GATE_TEXT.male : GATE_TEXT.female);
  }
}

export interface GuardianAccount {
  /** `resetParentNidVerification`: back to an empty entry view; a check or simulated run under way ends without a result. */
  resetParentNidVerification(): void;
  /**
   * For a change in the gate's box: an earlier verification no longer holds, and the guardian's
   * fields are hidden again.
   */
  editNumber(): void;
  pressKey(event: Event): void;
  /**
   * Resolves without a value for every outcome; callers read the result from the state.
   */
  verify(): Promise<void>;
  /**
   * Goes back from the result card to an empty entry view, with the focus in the number box.
   */
  changeNumber(): void;
  collectParentPayload(): GuardianRequest;
  renderParentSuccess(data: unknown, request: GuardianRequest): void;
}

/**
 * Ties the gate's state to its two asynchronous stages: the server's check, guarded by `checks`,
 * and the simulated run, owned by `run`. A number passes through `verify`,
 * `showParentNidLoadingScreen` and `applyParentNidInfo`, and `clearVerification` can break off
 * either stage.
 */
export function createGuardianAccount(ctx: RegisterContext, residence: Residence): GuardianAccount {
  const { el: els, state } = ctx;
  /** The gate's simulated check: a reset ends it. */
  const run = screenDisposer();
  // `begin` hands back a test of whether that check is still the current one; `cancel` makes the
  // test fail for a check already out.
  const checks = latestOnly();

  // Merges into the gate as it stands at the time of the write, so a late progress tick does not
  // bring back older fields. Page fields passed in `also` go into the same update, so a render
  // does not see the number without its verified flag.
  const setGate = (change: Partial<GateState>, also: Partial<PageState> = {}): void =>
    state.set((current) => ({ ...also, gate: { ...current.gate, ...change } }));

  /** Clears the verification; a check or simulated run still under way ends without a result. */
  const clearVerification = (change: Partial<GateState> = {}): void => {
    // Both stages are stopped here because a reset can come during either one. With only the
    // server check cancelled, a running simulation would still reach `done` and mark the old
    // number as verified.
    checks.cancel();
    run.next();
    // `verifying` has to be lowered here: a cancelled `verify` returns before it touches the state
    // again, and the button would stay disabled. The fixed fields come after `change`, so a caller
    // cannot override them.
    setGate({ ...change, nationalId: '', verifying: false }, { parentNidVerified: false });
  };

  // Leaves `parentFieldsShown` as it is; `changeNumber` lowers it separately.
  const resetParentNidVerification = (): void => clearVerification({ digits: '', error: null, view: 'entry' });

  /** `applyParentNidInfo`: the verified number, its card, and the school-service governorate it names. */
  const applyParentNidInfo = (digits: string, record: VerifiedIdRecord): void => {
    // The only place here that sets `parentNidVerified` to true. It also releases the verify
    // button, which has waited since `verify` began.
    setGate({ nationalId: digits, record, view: 'result', verifying: false }, { parentNidVerified: true, parentFieldsShown: true });
    // With no governorate code, or one that has no school-service match, the number still counts
    // as verified; just the stored choice and the preselection are skipped.
    const schoolId = record.governorateCode ? schoolGovernorateIdOf(record.governorateCode) : null;
    if (!schoolId) return;
    writeStorage('session', REG_GOV_KEY, schoolId);
    residence.preselectBySchoolId(schoolId);
  };

  /** `showParentNidLoadingScreen`: the three-second check, then the card and the guardian's fields. */
  const showParentNidLoadingScreen = (digits: string, record: VerifiedIdRecord): void => {
    // Ends an earlier run first, so its ticks cannot mix with the new one's progress.
    run.next();
    // `verifying` stays true through the whole run, so a second check cannot start while the
    // loading view is up.
    setGate({ view: 'loading', error: null });
    runCheckTicker(run, GUARDIAN_CHECK_RUN, {
      progress: (progress) => setGate({ progress }),
      done: () => {
        // Read before the state changes, because hiding the entry view can itself move the focus.
        // Focus counts as left behind when nothing or the body has it, or when it is inside the
        // entry view; a guardian who has moved to another field keeps their place.
        const focusLeft = !document.activeElement || document.activeElement === document.body || !!els.entryView?.contains(document.activeElement);
        applyParentNidInfo(digits, record);
        els.parentFields?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        // The entry view went away with the focus in it: the keyboard goes on with the guardian's fields.
        if (focusLeft) els.thirdName?.focus({ preventScroll: true });
      },
    });
  };

  // Decodes the number locally first, then asks the server, and starts the simulated run only once
  // both accept it. Each refusal puts its text in the gate and hides the guardian's fields.
  const verify = async (): Promise<void> => {
    // The Enter key arrives here without the button, so its disabled state alone would not stop a
    // second check.
    if (state.state.gate.verifying || els.verify?.disabled) return;
    const digits = cleanNationalIdInput(els.gateInput?.value ?? '');
    // A number that fails the local decode costs no request, and the button was not yet disabled,
    // so there is nothing to release.
    if (!parseEgyptianNationalId(digits)) return setGate({ error: GATE_TEXT.invalidLocal }, { parentFieldsShown: false });
    const current = checks.begin();
    setGate({ verifying: true });
    const outcome = await checkGuardianNationalId(digits, { baseUrl: ctx.ops.base(), timeoutMs: 0 });
    // A reset while the check was out: it ends here, with no result.
    if (!current()) return;
    // Lowers `verifying` along with the error, so the guardian can correct the number and try
    // again.
    const refuse = (text: string): void => setGate({ error: text, verifying: false }, { parentFieldsShown: false });
    // `||` rather than `??`: an empty message in the reply also falls back to the fixed text.
    if (outcome.kind === 'failed') return refuse(readReplyMessage(outcome.body) || GATE_TEXT.checkFailed);
    if (outcome.kind === 'refused') return refuse(outcome.alreadyUsed ? GATE_TEXT.alreadyUsed : GATE_TEXT.invalid);
    showParentNidLoadingScreen(digits, verifiedRecordOf(outcome.server, digits));
  };

  const editNumber = (): void => {
    // Stores the cleaned digits, which the render writes back if the box held anything else. An
    // old error is cleared, since it spoke of the earlier number.
    clearVerification({ digits: cleanNationalIdInput(els.gateInput?.value ?? ''), error: null });
    state.set({ parentFieldsShown: false });
  };

  // Gathers the request from three sources: the form's inputs as they stand now, the address from
  // `residence`, and the uploaded pictures' URLs from the state. A missing element counts as an
  // empty string, so it shows up as a gap in the checks rather than as an exception.
  const collectParentPayload = (): GuardianRequest => {
    const value = (input: HTMLInputElement | HTMLSelectElement | null): string => input?.value ?? '';
    const address = residence.values();
    return buildGuardianRequest(
      {
        names: [value(els.firstName), value(els.secondName), value(els.thirdName), value(els.fourthName)],
        email: value(els.email),
        password: value(els.password),
        relationship: value(els.relationship),
        linkedStudent: value(els.linkedStudent),
        countryCode: value(els.countryCode),
        phone: value(els.phone),
        nationalId: value(els.parentNationalId),
        telegram: value(els.telegram),
        ...address,
        idFront: state.state.uploadedIdDocumentUrl,
        idBack: state.state.uploadedIdDocumentBackUrl,
        picture: state.state.uploadedProfileImageUrl,
      },
      REQUEST_RULES,
    );
  };

  // Joins the student's masked first name to the first three words of the guardian's full name.
  // With "Om***" and "Ali Hassan Omar Said" the line reads "Om*** Ali Hassan Omar". The names come
  // from the request passed in, not from the live form.
  const renderParentSuccess = (data: unknown, request: GuardianRequest): void => {
    const masked = readCode(data, 'linkedStudentMaskedFirstName') ?? S.unavailable;
    const names = buildParentTripleName(request.fullName) || S.unavailable;
    showSuccess(ctx, { kind: 'parent', code: readCode(data, 'parentPublicId'), linked: `${masked} ${names}` });
  };

  return {
    resetParentNidVerification,
    editNumber,
    pressKey: (event) => {
      // Enter runs the gate's own check; the form is not submitted from here.
      if (!(event instanceof KeyboardEvent) || event.key !== 'Enter') return;
      // Runs before `verify`, whose own early returns would otherwise let Enter submit the form.
      event.preventDefault();
      void verify();
    },
    verify,
    // Focus comes last: an input inside a hidden view cannot take it, and the reset is what calls
    // the entry view back.
    changeNumber: () => {
      resetParentNidVerification();
      state.set({ parentFieldsShown: false });
      els.gateInput?.focus();
    },
    collectParentPayload,
    renderParentSuccess,
  };
}

