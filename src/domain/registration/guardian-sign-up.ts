// The guardian sign-up shared by the registration page and the parent registration page: the
// server's check of the guardian's national ID, the request record built from a page's form, its
// checks run from each page's own table, and the submission. What the two pages do differently
// (texts, order of checks, fields to focus, the wire order, bases and time limits) comes in as
// arguments; the flow is this one.
import { reply } from '../../utils/http';
import { isRecord } from '../../utils/records';

export const GUARDIAN_ID_CHECK_PATH = '/auth/validate-parent-national-id';
export const GUARDIAN_REGISTRATION_PATH = '/auth/register-parent';

/** The server's answer for a number that would not belong to a new guardian. */
const ALREADY_USED = 'NATIONAL_ID_ALREADY_USED';

export interface GuardianRequestOptions {
  baseUrl: string;
  /** 0 waits as long as the request takes; absent, the request module's limit. */
  timeoutMs?: number;
}

// ---- the national-ID check ----

export type GuardianIdCheck =
  /** `server` is the server's own reading of the number (`nationalId` in `data`), as sent. */
  | { kind: 'accepted'; server: unknown }
  | { kind: 'refused'; alreadyUsed: boolean }
  /** No reply (`body` undefined), an error status, an unreadable body or `success` not true. */
  | { kind: 'failed'; body: unknown };

/** Asks the server whether the number may open a guardian account; a success without `data` is a refusal. */
export async function checkGuardianNationalId(nationalId: string, options: GuardianRequestOptions): Promise<GuardianIdCheck> {
  const answer = await reply(GUARDIAN_ID_CHECK_PATH, { ...options, method: 'POST', body: { nationalId } });
  const body = answer?.body;
  if (!answer || !answer.ok || !isRecord(body) || body.success !== true) return { kind: 'failed', body };
  const data = isRecord(body.data) ? body.data : {};
  if (data.valid !== true) return { kind: 'refused', alreadyUsed: data.error === ALREADY_USED };
  return { kind: 'accepted', server: data.nationalId };
}

// ---- the request ----

export interface GuardianRequest {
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
  identityDocumentReference: string | null;
  identityDocumentReferenceBack: string | null;
  profilePictureReference: string | null;
}

export type GuardianField = keyof GuardianRequest;

/** What a page reads off its form, as typed; the builder trims and shapes it. */
export interface GuardianFormValues {
  /** The name fields in order (four on the registration page, one on the guardian's own page). */
  names: readonly string[];
  email: string;
  password: string;
  relationship: string;
  linkedStudent: string;
  countryCode: string;
  phone: string;
  nationalId: string;
  telegram: string;
  governorate: string;
  city: string;
  village: string;
  /** Uploaded addresses; null when there is none. */
  idFront: string | null;
  idBack: string | null;
  picture: string | null;
}

/** The request's fields in their groups, each group in its own order. */
export const GUARDIAN_FIELD_GROUPS = {
  account: ['fullName', 'email', 'password', 'relationshipToStudent', 'linkedStudentIdentifier', 'parentCountryCode', 'mobilePhone'],
  identity: ['parentNationalId', 'parentTelegram'],
  address: ['governorate', 'city', 'village'],
  pictures: ['identityDocumentReference', 'identityDocumentReferenceBack', 'profilePictureReference'],
} as const satisfies Record<string, readonly GuardianField[]>;

export type GuardianFieldGroup = keyof typeof GUARDIAN_FIELD_GROUPS;

/** Where the two pages' requests differ. */
export interface GuardianRequestRules {
  /** The order the groups of fields go out in. */
  order: readonly GuardianFieldGroup[];
  /** The phone as it is sent. */
  cleanPhone(value: string): string;
  /** What an identity-card side without an address sends. */
  missingCard: '' | null;
}

/** `buildParentFullName`: the name fields trimmed, empty ones left out, joined by single blanks. */
export const buildParentFullName = (parts: readonly string[]): string =>
  parts
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' ');

/** The fields in the page's order of groups; a group the order forgets still goes, after the others. */
function inOrder(request: GuardianRequest, order: readonly GuardianFieldGroup[]): GuardianRequest {
  const groups = [...order, ...(Object.keys(GUARDIAN_FIELD_GROUPS) as GuardianFieldGroup[]).filter((group) => !order.includes(group))];
  const fields: readonly GuardianField[] = groups.flatMap((group) => GUARDIAN_FIELD_GROUPS[group]);
  // Filled field by field just below, so every field is present.
  const ordered = {} as GuardianRequest;
  const copy = <K extends GuardianField>(field: K): void => {
    ordered[field] = request[field];
  };
  for (const field of fields) copy(field);
  return ordered;
}

export function buildGuardianRequest(values: GuardianFormValues, rules: GuardianRequestRules): GuardianRequest {
  const telegram = values.telegram.trim();
  return inOrder(
    {
      fullName: buildParentFullName(values.names),
      email: values.email.trim(),
      password: values.password,
      relationshipToStudent: values.relationship,
      linkedStudentIdentifier: values.linkedStudent.trim(),
      parentCountryCode: values.countryCode,
      mobilePhone: rules.cleanPhone(values.phone),
      parentNationalId: values.nationalId.replace(/[^0-9]/g, ''),
      parentTelegram: telegram || null,
      governorate: values.governorate.trim(),
      city: values.city.trim(),
      village: values.village.trim(),
      identityDocumentReference: values.idFront || rules.missingCard,
      identityDocumentReferenceBack: values.idBack || rules.missingCard,
      profilePictureReference: values.picture || null,
    },
    rules.order,
  );
}

// ---- the checks ----

/** What the checks read besides the request. */
export interface GuardianFacts {
  termsAccepted: boolean;
  /** The number passed the page's gate. */
  verified: boolean;
  /** The password confirmation's problem, where the page has a confirmation. */
  confirmationProblem?: string | null;
}

/** The gaps every page may check for, each a plain test of the request or the facts. */
const GAPS = {
  fullName: (request) => !request.fullName,
  email: (request) => !request.email,
  password: (request) => !request.password,
  linkedStudent: (request) => !request.linkedStudentIdentifier,
  phone: (request) => !request.mobilePhone,
  relationship: (request) => !request.relationshipToStudent,
  unverified: (_request, facts) => !facts.verified,
  nationalId: (request) => !request.parentNationalId,
  nationalIdDigits: (request) => !/^[0-9]{14}$/.test(request.parentNationalId),
  address: (request) => !request.governorate || !request.city || !request.village,
  idFront: (request) => !request.identityDocumentReference,
  idBack: (request) => !request.identityDocumentReferenceBack,
  terms: (_request, facts) => !facts.termsAccepted,
} satisfies Record<string, (request: GuardianRequest, facts: GuardianFacts) => boolean>;

export type GuardianGap = keyof typeof GAPS;

/** One line of a page's check table: a gap with the page's message, or a rule that gives its own. */
export type GuardianCheck<Focus extends string> =
  | { gap: GuardianGap; message: string; focus: Focus | null }
  | { rule: (request: GuardianRequest, facts: GuardianFacts) => string | null; focus: Focus | null };

export interface GuardianCheckFailure<Focus extends string> {
  message: string;
  /** The field to focus, none for the terms and the page's own cases. */
  focus: Focus | null;
}

/** The first failing line of the page's table, in the table's order, or null. */
export function firstGuardianFailure<Focus extends string>(
  checks: readonly GuardianCheck<Focus>[],
  request: GuardianRequest,
  facts: GuardianFacts,
): GuardianCheckFailure<Focus> | null {
  for (const check of checks) {
    const message = 'gap' in check ? (GAPS[check.gap](request, facts) ? check.message : null) : check.rule(request, facts);
    if (message) return { message, focus: check.focus };
  }
  return null;
}

// ---- the submission ----

export type RegistrationOutcome =
  | { kind: 'created'; data: unknown }
  /** An error status, an unreadable body or `success` not true: the page reads the body for its text. */
  | { kind: 'refused'; body: unknown }
  | { kind: 'unreachable' };

/** POSTs a registration request (a student's or a guardian's); only a success status with `success` true creates. */
export async function sendRegistration(path: string, request: object, options: GuardianRequestOptions): Promise<RegistrationOutcome> {
  const answer = await reply(path, { ...options, method: 'POST', body: request });
  if (!answer) return { kind: 'unreachable' };
  const body = answer.body;
  if (!answer.ok || !isRecord(body) || body.success !== true) return { kind: 'refused', body };
  return { kind: 'created', data: body.data };
}
