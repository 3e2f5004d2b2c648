// Records that carry a student's work or money and outlive a page: a finished exam the server has
// not accepted yet, and the money attempts with their idempotency keys. Each names its owner, so a
// refused session can leave them for the same student's next sign-in; the next sign-in of another
// student drops them, and the logout removes them all.
import type { SignedInUser } from '../../types/records';
import { idText, isRecord } from '../../utils/records';
import { readStorage, removeStorage, writeStorage, type StorageArea } from '../../utils/storage';
import { PENDING_COMPLETION_KEY } from '../exam/storage-keys';
import { WALLET_OWNED_KEYS } from '../wallet/storage-keys';

/** Where each owned record is kept: a record, or a list of them, each with an `ownerId`. */
export const OWNED_RECORDS: ReadonlyArray<readonly [StorageArea, string]> = [
  ['session', PENDING_COMPLETION_KEY],
  ...WALLET_OWNED_KEYS.map((key) => ['local', key] as const),
];

/** The owner a record is kept for: the user's `id`, else `publicId`, else `moodleUserId`. */
export function recordOwnerId(user: SignedInUser | null | undefined): string | null {
  if (!user) return null;
  return idText(user.id) ?? idText(user.publicId) ?? idText(user.moodleUserId);
}

const ownedBy = (ownerId: string) => (value: unknown): boolean => isRecord(value) && idText(value.ownerId) === ownerId;

/** Drops every record (or list entry) that another owner left; the owner's own stay. */
export function keepOwnRecords(ownerId: string): void {
  for (const [area, key] of OWNED_RECORDS) {
    const text = readStorage(area, key);
    if (text === null) continue;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      // Unreadable, so nobody's: it goes.
      removeStorage(area, key);
      continue;
    }
    if (!Array.isArray(stored)) {
      if (!ownedBy(ownerId)(stored)) removeStorage(area, key);
      continue;
    }
    const own = stored.filter(ownedBy(ownerId));
    if (own.length === stored.length) continue;
    if (own.length) writeStorage(area, key, JSON.stringify(own));
    else removeStorage(area, key);
  }
}

/** The logout: no owned record stays on the device, in either storage. */
export function removeOwnedRecords(): void {
  for (const [, key] of OWNED_RECORDS) {
    removeStorage('session', key);
    removeStorage('local', key);
  }
}
