// Where the student's own phone and Telegram handle are found in a signed-in user record or a
// profile record: a fixed chain of places, the first valid Egyptian mobile number winning.
import { normalizeEgyptianPhone, isValidEgyptianPhone } from '../../domain/registration/egyptian-phone';
import { isRecord } from '../../utils/records';

/** The places searched, in order, each a path of field names from the record. */
export const STUDENT_PHONE_PATHS: readonly (readonly string[])[] = [
  ['phone'],
  ['studentPhone'],
  ['contact', 'studentPhone'],
  ['contact', 'phone'],
  ['user', 'phone'],
  ['user', 'studentPhone'],
  ['user', 'contact', 'studentPhone'],
  ['data', 'phone'],
  ['data', 'studentPhone'],
  ['data', 'contact', 'studentPhone'],
  ['data', 'user', 'phone'],
  ['data', 'user', 'studentPhone'],
  ['data', 'user', 'contact', 'studentPhone'],
  ['username'],
  ['user', 'username'],
  ['data', 'user', 'username'],
];

function valueAt(record: unknown, path: readonly string[]): unknown {
  let current: unknown = record;
  for (const name of path) {
    if (!isRecord(current)) return undefined;
    current = current[name];
  }
  return current;
}

/** The first valid candidate, normalised; a missing level is skipped; none gives an empty text. */
export function extractStudentPhone(record: unknown): string {
  for (const path of STUDENT_PHONE_PATHS) {
    const value = valueAt(record, path);
    if ((typeof value === 'string' || typeof value === 'number') && isValidEgyptianPhone(value)) return normalizeEgyptianPhone(value);
  }
  return '';
}

/**
 * The handle under `telegram`, else the `value` of the first `customFields` entry named "telegram"
 * (by `shortname` or `name`). `unreadable` when `customFields` is there but is not a list.
 */
export function readTelegramHandle(record: unknown): string | null | 'unreadable' {
  if (!isRecord(record)) return null;
  if (typeof record.telegram === 'string' && record.telegram.trim()) return record.telegram.trim();
  const fields = record.customFields;
  if (fields === undefined || fields === null) return null;
  if (!Array.isArray(fields)) return 'unreadable';
  const entry = fields.find((field) => isRecord(field) && (field.shortname === 'telegram' || field.name === 'telegram'));
  const value = isRecord(entry) ? entry.value : undefined;
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}
