// Readers and rules of the parent registration page: the merged ID summary, the page's values of
// the guardian sign-up (its check table, its wire order) and the two codes of the reply.
import {
  firstGuardianFailure,
  type GuardianCheck,
  type GuardianCheckFailure,
  type GuardianRequest,
  type GuardianRequestRules,
} from '../../domain/registration/guardian-sign-up';
import { readServerIdRecord, type NationalIdSummary } from '../../domain/registration/national-id';
import { nonEmptyText, isRecord } from '../../utils/records';
import { FORM_TEXT } from './texts';

/** The server's reading field by field (present, not empty, not zero), else the local decode, else "". */
export function normalizeParentNidInfo(server: unknown, local: NationalIdSummary | null): NationalIdSummary | null {
  const record = readServerIdRecord(server);
  if (!record) return local;
  const sex = record.sex ?? local?.sex ?? null;
  return {
    dob: record.birthDateDisplay ?? record.dateOfBirthDisplay ?? local?.dob ?? '',
    age: record.age || local?.age || 0,
    governorate: record.governorate ?? local?.governorate ?? '',
    sex: sex ?? 'male',
    sexLabel: record.sexLabel ?? local?.sexLabel ?? (record.sex === 'female' ? 'أنثى' : 'ذكر'),
  };
}


/** The page's request: the address before the accepted ID and the Telegram handle. */
export const REQUEST_RULES: GuardianRequestRules = {
  order: ['account', 'address', 'identity', 'pictures'],
  // Only white space goes: the server decides on the number's form.
  cleanPhone: (value) => value.trim().replace(/\s+/g, ''),
  missingCard: null,
};

export type CheckFocus = 'fullName' | 'email' | 'password' | 'linkedStudent' | 'phone' | 'idFront' | 'idBack';

/** The page's checks in its order; neither the password's strength nor the phone's form is checked here. */
export const PARENT_PAGE_CHECKS: readonly GuardianCheck<CheckFocus>[] = [
  { gap: 'fullName', message: FORM_TEXT.fullName, focus: 'fullName' },
  { gap: 'email', message: FORM_TEXT.email, focus: 'email' },
  { gap: 'password', message: FORM_TEXT.password, focus: 'password' },
  { gap: 'linkedStudent', message: FORM_TEXT.linkedStudent, focus: 'linkedStudent' },
  { gap: 'phone', message: FORM_TEXT.phone, focus: 'phone' },
  { gap: 'nationalId', message: FORM_TEXT.nationalId, focus: null },
  { gap: 'idFront', message: FORM_TEXT.idFront, focus: 'idFront' },
  { gap: 'idBack', message: FORM_TEXT.idBack, focus: 'idBack' },
  { gap: 'address', message: FORM_TEXT.address, focus: null },
  { gap: 'terms', message: FORM_TEXT.terms, focus: null },
];

/** `validateBeforeSubmit`: the first failing check with its message and the field to focus, or null. */
export function validateBeforeSubmit(body: GuardianRequest, termsAccepted: boolean): GuardianCheckFailure<CheckFocus> | null {
  // The form opens only behind an accepted number; its absence is the table's own line.
  return firstGuardianFailure(PARENT_PAGE_CHECKS, body, { termsAccepted, verified: true });
}

/** The two codes of the registration reply; "-" for one it lacks. */
export function readRegistrationCodes(data: unknown): { parent: string; student: string } {
  const record = isRecord(data) ? data : {};
  const code = (value: unknown) => nonEmptyText(typeof value === 'number' ? String(value) : value) ?? FORM_TEXT.noCode;
  return { parent: code(record.parentPublicId), student: code(record.linkedStudentPublicId) };
}
