// The one reading of a stored or received user record before the pages read it as one.
import type { SignedInUser } from '../../types/records';
import { isRecord } from '../../utils/records';

/** Ids come as text or as numbers (a number is read as its text by each reader); the role is text. */
const ID_FIELDS = ['id', 'publicId', 'moodleUserId'] as const;
const TEXT_FIELDS = ['role'] as const;

const isAbsent = (value: unknown): boolean => value === undefined || value === null;
const isId = (value: unknown): boolean => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * Any plain record is a signed-in user, taken whole: the server owns the session, the device's
 * copy only routes and labels. An identity field of a kind no reader can use (an id that is a
 * record, a role that is not text) counts as absent, in a copy; every other field stays as sent.
 */
export function readSignedInUser(value: unknown): SignedInUser | null {
  if (!isRecord(value)) return null;
  const unusable = [
    ...ID_FIELDS.filter((key) => !isAbsent(value[key]) && !isId(value[key])),
    ...TEXT_FIELDS.filter((key) => !isAbsent(value[key]) && typeof value[key] !== 'string'),
  ];
  if (!unusable.length) return value as SignedInUser;
  const copy: Record<string, unknown> = { ...value };
  for (const key of unusable) delete copy[key];
  return copy as SignedInUser;
}
