// The guardian account on the registration page: the national-ID gate (a local decode, the
// server's check, a three-second simulated check, the result card), the guardian's fields and
// checks, and the success view with the guardian's code and the linked student.
import { lookupElements } from '../../utils/controller';
import { reply } from '../../utils/http';
import { el } from '../../utils/markup';
import { isRecord } from '../../utils/records';
import { writeStorage } from '../../utils/storage';
import { cleanNationalIdInput, NID_CODE_TO_GOV_ID, parseEgyptianNationalId, readServerIdRecord, type Sex } from '../../domain/registration/national-id';
import type { RegisterContext } from './elements';
import { hideBlock, showBlock } from './fade';
import {
  CHECK_TICK_MS,
  CHECK_TICKS,
  GATE_TEXT,
  LOADING_MESSAGES,
  PARENT_CHECK_TEXT as C,
  PARENT_SUCCESS_TEXT as S,
  RESULT_DELAY_MS,
} from './parent-texts';
import { createResidence } from './residence';
import { cleanPhone, DEFAULT_COUNTRY_CODE, phoneProblem, readReplyMessage, validatePasswordComplexity } from './rules';
import { confirmationProblem, type CheckFailure } from './student';
import { loginLinkFor, openSuccessView, readCode } from './success';
import { ENDPOINTS, REG_GOV_KEY } from './texts';

export interface ParentRequest {
  fullName: string;
  email: string;
  password: string;
  relationshipToStudent: string;
  linkedStudentIdentifier: string;
  parentCountryCode: string;
  mobilePhone: string;
  parentNationalId: string;
  parentTelegram: string | null;
  governorate: string;
  city: string;
  village: string;
  identityDocumentReference: string;
  identityDocumentReferenceBack: string;
  profilePictureReference: string | null;
}

/** What the result card shows of a verified number. */
export interface VerifiedIdRecord {
  birthDate: string | null;
  age: number | null;
  governorate: string | null;
  sex: Sex | null;
  governorateCode: string | null;
}

/** `buildParentFullName`: the four name fields, trimmed, empty ones left out, joined by single blanks. */
export const buildParentFullName = (parts: readonly string[]): string =>
  parts
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');

/** `buildParentTripleName`: the first three words of the full name. */
export const buildParentTripleName = (fullName: string): string => fullName.split(/\s+/).filter(Boolean).slice(0, 3).join(' ');

/** The server's reading where it gives a field, else the page's own decode of the same number. */
export function verifiedRecordOf(serverRecord: unknown, digits: string, today: Date = new Date()): VerifiedIdRecord {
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

/** The school-service governorate of a record's code, padded to two digits; none for 88. */
export const schoolGovernorateOf = (code: string | null): string | null => (code ? (NID_CODE_TO_GOV_ID[code.padStart(2, '0')] ?? null) : null);

const GATE = {
  input: ['parent_nid_gate_input', HTMLInputElement],
  error: ['parent_nid_gate_error', HTMLElement],
  verify: ['parent_nid_verify_btn', HTMLButtonElement],
  entryView: ['parent_nid_entry_view', HTMLElement],
  loadingView: ['parent_nid_loading_view', HTMLElement],
  loadingText: ['parent_nid_loading_text', HTMLElement],
  bar: ['parent_nid_load_bar', HTMLElement],
  pct: ['parent_nid_load_pct', HTMLElement],
  resultView: ['parent_nid_result_view', HTMLElement],
  dob: ['parent_nid_dob', HTMLElement],
  age: ['parent_nid_age', HTMLElement],
  gov: ['parent_nid_gov', HTMLElement],
  gender: ['parent_nid_gender', HTMLElement],
  change: ['parent_nid_change_btn', HTMLButtonElement],
  nationalId: ['parent_national_id', HTMLInputElement],
  thirdName: ['third_name', HTMLInputElement],
  fourthName: ['fourth_name', HTMLInputElement],
  linkedStudent: ['linked_student_identifier', HTMLInputElement],
  relationship: ['relationship_to_student', HTMLSelectElement],
  telegram: ['parent_telegram', HTMLInputElement],
} as const;

export function createParentAccount(ctx: RegisterContext, base: () => string) {
  const { els, state } = ctx;
  const gate = lookupElements(GATE);
  const residence = createResidence(state, base);
  /** Bumped by every reset: a check or simulated run of an older generation is dropped. */
  let generation = 0;
  let ticker: number | undefined;
  let resultTimer: number | undefined;

  const showParentNidGate = (): void => showBlock(els.gate);
  const hideParentNidGate = (): void => hideBlock(els.gate);
  const showParentFields = (): void => showBlock(els.parentFields);
  const hideParentFields = (): void => hideBlock(els.parentFields);

  function setVerifyIdle(): void {
    if (!gate.verify) return;
    gate.verify.disabled = false;
    gate.verify.textContent = GATE_TEXT.verify;
  }

  function showGateError(text: string | null): void {
    if (!gate.error) return;
    gate.error.hidden = !text;
    gate.error.textContent = text ?? '';
  }

  function stopTimers(): void {
    window.clearInterval(ticker);
    window.clearTimeout(resultTimer);
    ticker = undefined;
    resultTimer = undefined;
  }

  /** Clears the verification; a check or simulated run still under way ends without a result. */
  function clearVerification(): void {
    generation += 1;
    stopTimers();
    state.parentNidVerified = false;
    if (gate.nationalId) gate.nationalId.value = '';
    setVerifyIdle();
  }

  function resetParentNidVerification(): void {
    clearVerification();
    if (gate.input) gate.input.value = '';
    showGateError(null);
    if (gate.entryView) gate.entryView.hidden = false;
    for (const view of [gate.loadingView, gate.resultView]) {
      view?.classList.remove('is-shown');
      if (view) view.hidden = true;
    }
  }

  // ---- the gate ----

  function applyParentNidInfo(digits: string, record: VerifiedIdRecord): void {
    state.parentNidVerified = true;
    if (gate.nationalId) gate.nationalId.value = digits;
    if (gate.dob) gate.dob.textContent = record.birthDate ?? GATE_TEXT.none;
    if (gate.age) gate.age.textContent = record.age === null ? GATE_TEXT.none : `${record.age}${GATE_TEXT.years}`;
    if (gate.gov) gate.gov.textContent = record.governorate ?? GATE_TEXT.none;
    if (gate.gender) gate.gender.textContent = record.sex === null ? GATE_TEXT.none : record.sex === 'male' ? GATE_TEXT.male : GATE_TEXT.female;
    const schoolId = schoolGovernorateOf(record.governorateCode);
    if (!schoolId) return;
    writeStorage('session', REG_GOV_KEY, schoolId);
    residence.preselectBySchoolId(schoolId);
  }

  function showParentNidLoadingScreen(digits: string, record: VerifiedIdRecord, run: number): void {
    if (gate.entryView) gate.entryView.hidden = true;
    showBlock(gate.loadingView);
    const setProgress = (percent: number): void => {
      if (gate.bar) gate.bar.style.width = `${percent}%`;
      if (gate.pct) gate.pct.textContent = `${percent}%`;
    };
    setProgress(0);
    if (gate.loadingText) gate.loadingText.textContent = LOADING_MESSAGES[0];
    const perMessage = Math.floor(CHECK_TICKS / LOADING_MESSAGES.length);
    let tick = 0;
    let message = 0;
    stopTimers();
    ticker = window.setInterval(() => {
      if (run !== generation) return stopTimers();
      tick += 1;
      setProgress(Math.min(100, Math.round((tick / CHECK_TICKS) * 100)));
      if (tick % perMessage === 0 && message < LOADING_MESSAGES.length - 1) {
        message += 1;
        const line = gate.loadingText;
        if (line) {
          line.textContent = LOADING_MESSAGES[message]!;
          // Restart the line's entry animation.
          line.style.animation = 'none';
          void line.offsetWidth;
          line.style.animation = '';
        }
      }
      if (tick < CHECK_TICKS) return;
      window.clearInterval(ticker);
      ticker = undefined;
      resultTimer = window.setTimeout(() => {
        resultTimer = undefined;
        if (run !== generation) return;
        gate.loadingView?.classList.remove('is-shown');
        if (gate.loadingView) gate.loadingView.hidden = true;
        showBlock(gate.resultView);
        applyParentNidInfo(digits, record);
        showParentFields();
        els.parentFields?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        // The entry view went away with the focus in it: the keyboard goes on with the guardian's fields.
        if (!document.activeElement || document.activeElement === document.body || gate.entryView?.contains(document.activeElement)) {
          gate.thirdName?.focus({ preventScroll: true });
        }
        setVerifyIdle();
      }, RESULT_DELAY_MS);
    }, CHECK_TICK_MS);
  }

  async function verify(): Promise<void> {
    if (gate.verify?.disabled) return;
    const digits = cleanNationalIdInput(gate.input?.value ?? '');
    if (!parseEgyptianNationalId(digits)) {
      showGateError(GATE_TEXT.invalidLocal);
      hideParentFields();
      return;
    }
    const run = generation;
    if (gate.verify) {
      gate.verify.disabled = true;
      gate.verify.textContent = GATE_TEXT.verifying;
    }
    const answer = await reply(ENDPOINTS.validateParentId, { method: 'POST', body: { nationalId: digits }, baseUrl: base(), timeoutMs: 0 });
    // A reset while the check was out: it ends here, with no result.
    if (run !== generation) return;
    const body = answer?.body;
    const refuse = (text: string): void => {
      showGateError(text);
      hideParentFields();
      setVerifyIdle();
    };
    if (!answer || !answer.ok || !isRecord(body) || body.success !== true) return refuse((answer && readReplyMessage(body)) || GATE_TEXT.checkFailed);
    const data = isRecord(body.data) ? body.data : {};
    if (data.valid !== true) return refuse(data.error === 'NATIONAL_ID_ALREADY_USED' ? GATE_TEXT.alreadyUsed : GATE_TEXT.invalid);
    showGateError(null);
    showParentNidLoadingScreen(digits, verifiedRecordOf(data.nationalId, digits), run);
  }

  // ---- the request and its checks ----

  function collectParentPayload(): ParentRequest {
    const value = (input: HTMLInputElement | HTMLSelectElement | null): string => input?.value ?? '';
    const { governorate, city, village } = residence.values();
    const telegram = value(gate.telegram).trim();
    return {
      fullName: buildParentFullName([value(els.firstName), value(els.secondName), value(gate.thirdName), value(gate.fourthName)]),
      email: value(els.email).trim(),
      password: value(els.password),
      relationshipToStudent: value(gate.relationship),
      linkedStudentIdentifier: value(gate.linkedStudent).trim(),
      parentCountryCode: value(els.countryCode),
      mobilePhone: cleanPhone(value(els.phone)),
      parentNationalId: value(gate.nationalId).replace(/[^0-9]/g, ''),
      parentTelegram: telegram || null,
      governorate,
      city,
      village,
      identityDocumentReference: state.uploadedIdDocumentUrl ?? '',
      identityDocumentReferenceBack: state.uploadedIdDocumentBackUrl ?? '',
      profilePictureReference: state.uploadedProfileImageUrl ?? null,
    };
  }

  /** `validateParentBeforeSubmit`: the first failing check of the fifteen, else null. */
  function validateParentBeforeSubmit(request: ParentRequest): CheckFailure | null {
    const fail = (field: HTMLElement | null, message: string): CheckFailure => ({ field, message });
    if (!request.fullName) return fail(els.firstName, C.fullName);
    if (!request.email) return fail(els.email, C.email);
    if (!request.password) return fail(els.password, C.password);
    const weak = validatePasswordComplexity(request.password);
    if (weak) return fail(els.password, weak);
    const confirm = confirmationProblem(els, request.password);
    if (confirm) return confirm;
    if (!request.linkedStudentIdentifier) return fail(gate.linkedStudent, C.linkedStudent);
    if (!request.mobilePhone) return fail(els.phone, C.phoneEmpty);
    const phone = phoneProblem(request.parentCountryCode || DEFAULT_COUNTRY_CODE, request.mobilePhone);
    if (phone) return fail(els.phone, phone);
    if (!request.relationshipToStudent) return fail(gate.relationship, C.relationship);
    if (!state.parentNidVerified) return fail(gate.input, C.notVerified);
    if (!/^[0-9]{14}$/.test(request.parentNationalId)) return fail(gate.nationalId, C.nationalId);
    if (!request.governorate || !request.city || !request.village) return fail(residence.gov, C.address);
    if (!request.identityDocumentReference) return fail(els.idFront, C.idFront);
    if (!request.identityDocumentReferenceBack) return fail(els.idBack, C.idBack);
    if (!els.terms?.checked) return fail(null, C.terms);
    return null;
  }

  // ---- success ----

  function renderParentSuccess(data: unknown, request: ParentRequest): void {
    openSuccessView(ctx);
    const code = readCode(data, 'parentPublicId');
    const masked = readCode(data, 'linkedStudentMaskedFirstName') ?? S.unavailable;
    const names = buildParentTripleName(request.fullName) || S.unavailable;
    if (els.successTitle) els.successTitle.replaceChildren(S.title, el('br'), S.subtitle);
    if (els.successDescBox) els.successDescBox.hidden = false;
    els.successDesc?.replaceChildren(
      S.review,
      el('br'),
      el('br'),
      `${S.code} `,
      el('strong', { text: code ?? S.noCode }),
      el('br'),
      S.linked,
      el('br'),
      el('strong', { text: `${masked} ${names}` }),
    );
    if (els.successLogin) els.successLogin.href = loginLinkFor(code);
    const instructions = el('p', { className: 'reg-success-instructions' }, S.instructionsSignIn, el('br'), S.instructionsCall);
    const actions = els.success?.lastElementChild;
    if (actions) els.success?.insertBefore(instructions, actions);
    else els.success?.append(instructions);
    state.successInstructionsNode = instructions;
  }

  function wire(): void {
    residence.wire();
    gate.input?.addEventListener('input', () => {
      const input = gate.input!;
      const cleaned = cleanNationalIdInput(input.value);
      if (input.value !== cleaned) input.value = cleaned;
      clearVerification();
      showGateError(null);
      hideParentFields();
    });
    // Enter runs the gate's own check; the form is not submitted from here.
    gate.input?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      void verify();
    });
    gate.verify?.addEventListener('click', () => void verify());
    gate.change?.addEventListener('click', () => {
      resetParentNidVerification();
      hideParentFields();
      gate.input?.focus();
    });
  }

  return {
    resetParentNidVerification,
    showParentNidGate,
    hideParentNidGate,
    showParentFields,
    hideParentFields,
    collectParentPayload,
    validateParentBeforeSubmit,
    renderParentSuccess,
    wire,
  };
}

