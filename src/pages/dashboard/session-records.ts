// Readers and builders of the dashboard's session records: the address without the Telegram
// hand-over id, whose account a hand-over is for, the merge of a live user into the stored one, and the picture
// references a profile gives.
import type { SignedInUser } from '../../types/records';
import { idText, isRecord } from '../../utils/records';
import { HANDOVER_PARAMS } from '../../domain/sign-in/telegram-status';

/** The address without the hand-over parameters, the rest of the query and the fragment kept. */
export function addressWithoutHandOver(address: { pathname: string; search: string; hash: string }): string {
  const query = new URLSearchParams(address.search);
  for (const name of HANDOVER_PARAMS) query.delete(name);
  const rest = query.toString();
  return `${address.pathname}${rest ? `?${rest}` : ''}${address.hash}`;
}

/** The account a record names: `publicId`, else `id`. */
export function accountKeyOf(user: SignedInUser | null | undefined): string | null {
  if (!user) return null;
  return idText(user.publicId) ?? idText(user.id);
}

/**
 * A hand-over may replace the stored user only with the same account; with nobody stored it is
 * the one found. A stored record that names no account matches nobody.
 */
export function isSameAccount(stored: SignedInUser | null, verified: SignedInUser): boolean {
  if (!stored) return true;
  const storedKey = accountKeyOf(stored);
  return storedKey !== null && storedKey === accountKeyOf(verified);
}

/** Each top-level field of the live record replaces the stored one whole; fields only stored survive. */
export function mergeLiveUser(stored: SignedInUser | null, live: SignedInUser): SignedInUser {
  return { ...(stored ?? {}), ...live };
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/**
 * The user record with the profile's two picture references: the logo from the profile's
 * `extras`, its top level, else the full picture in `extras`; the full picture from `extras`,
 * else the top level. A reference the profile lacks leaves the record.
 */
export function withProfilePictures(user: SignedInUser, profile: Record<string, unknown>): SignedInUser {
  const extras = isRecord(profile.extras) ? profile.extras : {};
  const logo = firstPresent(extras.profilePictureLogoReference, profile.profilePictureLogoReference, extras.profilePictureReference);
  const full = firstPresent(extras.profilePictureReference, profile.profilePictureReference);
  const next: SignedInUser = { ...user };
  if (logo === undefined) delete next.profilePictureLogoReference;
  else next.profilePictureLogoReference = logo;
  if (full === undefined) delete next.profilePictureReference;
  else next.profilePictureReference = full;
  return next;
}
