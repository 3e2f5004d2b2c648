// Readers and rules of the parent registration page: the merged ID summary, the file rule, the
// request body and its checks in order.
import { readServerIdRecord, type NationalIdSummary } from '../../domain/registration/national-id';
import { MAX_IMG_BYTES } from '../../domain/registration/picture-upload';
import { isRecord, nonEmptyText } from '../../utils/records';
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

const ALLOWED_TYPES = ['image/jpeg', 'image/png', 'image/jpg', 'image/webp', 'image/pjpeg', 'image/x-png'];
const ALLOWED_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'];

/** By the MIME type, else by the name's last extension. */
export function isAllowedImageType(file: Pick<File, 'type' | 'name'>): boolean {
  if (ALLOWED_TYPES.includes(file.type.toLowerCase())) return true;
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && ALLOWED_EXTENSIONS.includes(file.name.slice(dot + 1).toLowerCase());
}

export const isTooLarge = (file: Pick<File, 'size'>): boolean => file.size > MAX_IMG_BYTES;

export interface ParentRegistrationRequest {
  fullName: string;
  email: string;
  password: string;
  relationshipToStudent: string;
  linkedStudentIdentifier: string;
  parentCountryCode: string;
  mobilePhone: string;
  governorate: string;
  city: string;
  village: string;
  parentNationalId: string;
  parentTelegram: string | null;
  identityDocumentReference: string | null;
  identityDocumentReferenceBack: string | null;
  profilePictureReference: string | null;
}

export type CheckFocus = 'fullName' | 'email' | 'password' | 'linkedStudent' | 'phone' | 'idFront' | 'idBack' | null;

/** The first failing check with its message and the field to focus, or null. */
export function validateBeforeSubmit(body: ParentRegistrationRequest, termsAccepted: boolean): { message: string; focus: CheckFocus } | null {
  const checks: Array<[boolean, string, CheckFocus]> = [
    [!body.fullName, FORM_TEXT.fullName, 'fullName'],
    [!body.email, FORM_TEXT.email, 'email'],
    [!body.password, FORM_TEXT.password, 'password'],
    [!body.linkedStudentIdentifier, FORM_TEXT.linkedStudent, 'linkedStudent'],
    [!body.mobilePhone, FORM_TEXT.phone, 'phone'],
    [!body.parentNationalId, FORM_TEXT.nationalId, null],
    [!body.identityDocumentReference, FORM_TEXT.idFront, 'idFront'],
    [!body.identityDocumentReferenceBack, FORM_TEXT.idBack, 'idBack'],
    [!body.governorate || !body.city || !body.village, FORM_TEXT.address, null],
    [!termsAccepted, FORM_TEXT.terms, null],
  ];
  const failed = checks.find(([fails]) => fails);
  return failed ? { message: failed[1], focus: failed[2] } : null;
}

/** The two codes of the registration reply; "-" for one it lacks. */
export function readRegistrationCodes(data: unknown): { parent: string; student: string } {
  const record = isRecord(data) ? data : {};
  const code = (value: unknown) => nonEmptyText(typeof value === 'number' ? String(value) : value) ?? FORM_TEXT.noCode;
  return { parent: code(record.parentPublicId), student: code(record.linkedStudentPublicId) };
}
