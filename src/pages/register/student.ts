// The student account: its request, built from the form, and its checks.
import { isRecord } from '../../utils/records';
import { writeStorage } from '../../utils/storage';
import type { PageState, RegisterElements } from './context';
import { cleanPhone, DEFAULT_COUNTRY_CODE, phoneProblem, validatePasswordComplexity } from './rules';
import { CHECK_TEXT, REG_GOV_KEY } from './texts';

/**
 * Names, e-mail and password stay '' when left blank, which is what `validateBeforeSubmit` tests
 * for; the optional values are null instead.
 */
export interface StudentRequest {
  firstName: string;
  secondName: string;
  email: string;
  password: string;
  accountType: 'student';
  studentCountryCode: string;
  parentCountryCode: '+20';
  studentPhone: string | null;
  parentPhone: null;
  profilePictureReference: string | null;
  anonymousId: string | null;
  firstTouchSource: string | null;
  lastTouchSource: string | null;
  utmSource: string | null;
  utmMedium: string | null;
  utmCampaign: string | null;
  utmContent: string | null;
  utmTerm: string | null;
}

/** A refused check: the field to focus (none for the terms) and its message. */
export interface CheckFailure {
  field: HTMLElement | null;
  message: string;
}

/**
 * An empty string counts as no value, but text is not trimmed: a single blank passes through as it
 * is.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

/** The tracker's attribution, every field null without a tracker or when it fails. */
export function readAttribution(): Pick<StudentRequest, 'anonymousId' | 'firstTouchSource' | 'lastTouchSource' | 'utmSource' | 'utmMedium' | 'utmCampaign' | 'utmContent' | 'utmTerm'> {
  let attribution: unknown;
  try {
    // A missing tracker or method gives null here, and a throwing one gives null in the catch.
    // Either way `record` below becomes an empty object, so each field reads undefined and ends as
    // null.
    attribution = window.MivraTracker?.getAttribution?.() ?? null;
  } catch {
    attribution = null;
  }
  const record = isRecord(attribution) ? attribution : {};
  // The campaign is read on its own: when it is absent only the utm fields become null, while the
  // anonymous id and the touch sources are kept.
  const campaign = isRecord(record.campaign) ? record.campaign : {};
  return {
    anonymousId: textOrNull(record.anonymousId),
    firstTouchSource: textOrNull(record.firstTouchSource),
    lastTouchSource: textOrNull(record.lastTouchSource),
    utmSource: textOrNull(campaign.utmSource),
    utmMedium: textOrNull(campaign.utmMedium),
    utmCampaign: textOrNull(campaign.utmCampaign),
    utmContent: textOrNull(campaign.utmContent),
    utmTerm: textOrNull(campaign.utmTerm),
  };
}

/** The chosen residence governorate's school-service id (or its own id) under the per-tab key. */
export function writeChosenGovernorate(els: RegisterElements, state: Readonly<PageState>): void {
  const value = els.governorate?.value;
  // The map holds only governorates that came with a code. One with id "7" and code "CAI" is
  // written as "gov_cai"; without a code "7" itself is written. With nothing chosen the stored key
  // keeps its earlier value.
  if (value) writeStorage('session', REG_GOV_KEY, state.govCodeToSchoolId.get(value) ?? value);
}

/**
 * An absent element reads like an empty one, so a required field missing from the markup fails its
 * check instead of throwing.
 */
const valueOf = (input: HTMLInputElement | HTMLSelectElement | null): string => input?.value ?? '';

/** `collectStudentPayload`: writes the governorate key first, so a refused submission still leaves it. */
export function collectStudentPayload(els: RegisterElements, state: Readonly<PageState>): StudentRequest {
  writeChosenGovernorate(els, state);
  // "010 1234-5678" becomes "01012345678". An entry of blanks or hyphens alone becomes '' and is
  // sent as null, which also skips the phone check.
  const phone = cleanPhone(valueOf(els.phone));
  // The password is the one typed text taken exactly as entered. Trimming it here would make it
  // differ from the confirmation, which is compared untrimmed.
  return {
    firstName: valueOf(els.firstName).trim(),
    secondName: valueOf(els.secondName).trim(),
    email: valueOf(els.email).trim(),
    password: valueOf(els.password),
    accountType: 'student',
    studentCountryCode: valueOf(els.countryCode),
    parentCountryCode: '+20',
    studentPhone: phone || null,
    parentPhone: null,
    profilePictureReference: state.uploadedProfileImageUrl ?? null,
    ...readAttribution(),
  };
}

/** The confirmation, checked only while it is asked for (the password masked). */
export function confirmationProblem(els: RegisterElements, state: Readonly<PageState>, password: string): CheckFailure | null {
  // Null means no objection, so with the password shown, or without the container, whatever the
  // confirmation holds is ignored.
  if (!els.confirmContainer || state.passwordShown) return null;
  const confirm = valueOf(els.confirm);
  if (!confirm) return { field: els.confirm, message: CHECK_TEXT.confirmEmpty };
  if (confirm !== password) return { field: els.confirm, message: CHECK_TEXT.confirmMismatch };
  return null;
}

/** `validateBeforeSubmit`: the first failing check of a student request, else null. */
export function validateBeforeSubmit(els: RegisterElements, state: Readonly<PageState>, request: StudentRequest): CheckFailure | null {
  // The order decides which message is shown, as the first failure returns. Names and e-mail
  // arrive trimmed, so an entry of blanks alone fails like an empty one.
  if (!request.firstName) return { field: els.firstName, message: CHECK_TEXT.firstName };
  if (!request.secondName) return { field: els.secondName, message: CHECK_TEXT.secondName };
  if (!request.email) return { field: els.email, message: CHECK_TEXT.email };
  if (!request.password) return { field: els.password, message: CHECK_TEXT.password };
  // "Abcdef12" passes the length, lower-case, upper-case and digit tests and is stopped by the
  // missing special character.
  const weak = validatePasswordComplexity(request.password);
  if (weak) return { field: els.password, message: weak };
  const confirm = confirmationProblem(els, state, request.password);
  if (confirm) return confirm;
  // The phone is optional, but once given it must fit its country's rule: with "+20",
  // "01312345678" has the right length yet fails because 3 is not among the allowed third digits.
  // A code without a rule accepts the number.
  if (request.studentPhone) {
    const problem = phoneProblem(request.studentCountryCode || DEFAULT_COUNTRY_CODE, request.studentPhone);
    if (problem) return { field: els.phone, message: problem };
  }
  if (!els.terms?.checked) return { field: null, message: CHECK_TEXT.terms };
  return null;
}
