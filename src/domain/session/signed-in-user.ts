// The one check a stored or received user record passes before the pages read it as one.
import type { SignedInUser } from '../../types/records';
import { isRecord } from '../../utils/records';

const ID_FIELDS = ['id', 'moodleUserId'] as const;
const TEXT_FIELDS = ['publicId', 'role'] as const;

const isAbsent = (value: unknown): boolean => value === undefined || value === null;
const isId = (value: unknown): boolean => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The record as a signed-in user, or null when it is not a plain record or an identity field
 * (`id`, `moodleUserId`: text or number; `publicId`, `role`: text; null counts as absent) has
 * another type. Other fields are left to their readers, which take a malformed one as empty.
 */
export function readSignedInUser(value: unknown): SignedInUser | null {
  if (!isRecord(value)) return null;
  if (!ID_FIELDS.every((key) => isAbsent(value[key]) || isId(value[key]))) return null;
  if (!TEXT_FIELDS.every((key) => isAbsent(value[key]) || typeof value[key] === 'string')) return null;
  return value as SignedInUser;
}
