// Folds the profile and current-subscription replies into the signed-in user record.
import type { SignedInUser } from '../../types/records';
import { firstLowered } from '../../domain/session/premium';
import { isRecord } from '../../utils/records';
import { readSignedInUser } from '../../domain/session/signed-in-user';

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

const PAID_STATUS_TEXTS: ReadonlySet<string> = new Set(['subscriber', 'premium', 'active']);
const LIVE_SUBSCRIPTION_STATUSES: ReadonlySet<string> = new Set(['active', 'grace_period']);
/** Written by the sync; `hasActiveSubscription` only ever loses a stale true. */
const SYNC_FLAGS = ['has_active_subscription', 'is_premium', 'isPremium'] as const;

function firstPresent(...values: unknown[]): unknown {
  return values.find(present);
}

function applyPictures(record: Fields, profile: Fields): void {
  const extras = fieldsOf(profile.extras);
  const logo = firstPresent(
    extras.profilePictureLogoReference,
    profile.profilePictureLogoReference,
    extras.profilePictureReference,
    profile.profilePictureReference,
    profile.avatar,
  );
  const full = firstPresent(extras.profilePictureReference, profile.profilePictureReference);
  if (logo === undefined && full === undefined) return;
  const ownExtras: Fields = isRecord(record.extras) ? record.extras : {};
  record.extras = ownExtras;
  if (logo !== undefined) {
    record.profilePictureLogoReference = logo;
    record.profile_picture_logo_reference = logo;
    record.profile_picture = logo;
    ownExtras.profilePictureLogoReference = logo;
  }
  if (full !== undefined) {
    record.profilePictureReference = full;
    record.profile_picture_reference = full;
    ownExtras.profilePictureReference = full;
  }
}

function applyNames(record: Fields, profile: Fields): void {
  const parts = fieldsOf(profile.name);
  const first = nonEmptyText(parts.first);
  const third = nonEmptyText(parts.third);
  if (!first && !third && !nonEmptyText(profile.first_name)) return;
  record.first_name = first ?? nonEmptyText(profile.first_name) ?? record.first_name;
  record.last_name = third ?? nonEmptyText(profile.last_name) ?? record.last_name;
  const joined = [record.first_name, record.last_name].filter((part) => nonEmptyText(part)).join(' ');
  record.full_name = nonEmptyText(profile.displayName) ?? joined;
}

function hasPaidEvidence(profile: Fields): boolean {
  const lifecycle = fieldsOf(profile.lifecycle);
  if (lifecycle.isPaid === true || fieldsOf(lifecycle.flags).hasPaid === true) return true;
  if (PAID_STATUS_TEXTS.has(firstLowered(lifecycle.subscriptionStatus))) return true;
  if (PAID_STATUS_TEXTS.has(firstLowered(fieldsOf(profile.extras).subscription_status))) return true;
  return profile.role === 'subscriber';
}

/** Profile record (`data` of /profile/me): pictures, names, lifecycle and the premium flags. */
export function mergeProfile(record: Fields, profile: Fields): void {
  applyPictures(record, profile);
  applyNames(record, profile);
  const lifecycle = profile.lifecycle;
  if (isRecord(lifecycle)) record.lifecycle = lifecycle;
  if (present(profile.verificationStatus)) record.verificationStatus = profile.verificationStatus;

  const approved =
    firstLowered(fieldsOf(lifecycle).verificationStatus, profile.verificationStatus, fieldsOf(record.lifecycle).verificationStatus) ===
    'approved';
  if (approved && hasPaidEvidence(profile)) {
    for (const flag of SYNC_FLAGS) record[flag] = true;
  } else if (!approved) {
    record.is_premium = false;
    record.isPremium = false;
  }
}

/** The current-subscription reply's data, or the envelope itself when the fields sit beside `success`. */
function subscriptionData(reply: Fields): Fields | null {
  if ('data' in reply) return isRecord(reply.data) ? reply.data : null;
  return reply;
}

/** Current-subscription reply: an active one is cached; one that reports none clears the cache. */
export function mergeSubscription(record: Fields, reply: Fields): void {
  if (reply.success !== true && !('data' in reply)) return;
  const data = subscriptionData(reply);
  const subscription = data ? data.subscription : undefined;
  const active = !!data && (data.hasActiveSubscription === true || fieldsOf(subscription).status === 'active');
  if (active) {
    if (isRecord(subscription)) record.subscription = subscription;
    record.has_active_subscription = true;
    const approved = firstLowered(fieldsOf(record.lifecycle).verificationStatus, record.verificationStatus) === 'approved';
    record.is_premium = approved;
    record.isPremium = approved;
    return;
  }
  if (reply.success === false || !reportsNoSubscription(data)) return;
  // A lapsed subscriber must not keep the ring or pass the live-exam gate on a stale copy.
  if (record.subscription !== undefined && record.subscription !== null) record.subscription = null;
  for (const flag of SYNC_FLAGS) record[flag] = false;
  if ('hasActiveSubscription' in record) record.hasActiveSubscription = false;
}

/** True only when the reply plainly says there is no live subscription (a grace period still counts). */
function reportsNoSubscription(data: Fields | null): boolean {
  if (data === null) return true;
  if (data.hasActiveSubscription === true) return false;
  const subscription = data.subscription;
  if (isRecord(subscription) && LIVE_SUBSCRIPTION_STATUSES.has(firstLowered(subscription.status))) return false;
  return data.hasActiveSubscription === false || 'subscription' in data;
}

/** Structural equality of two JSON values; key order does not matter. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameJson(item, b[index]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)].filter((key) => a[key] !== undefined || b[key] !== undefined));
  for (const key of keys) if (!sameJson(a[key], b[key])) return false;
  return true;
}

export interface SyncReplies {
  /** Parsed JSON of a 2xx reply; undefined when the request failed or had another status. */
  profile?: unknown;
  subscription?: unknown;
}

/** The record after both replies, and whether it differs from the stored one. */
export function mergeServerRecords(stored: SignedInUser, replies: SyncReplies): { record: SignedInUser; changed: boolean } {
  const record = structuredClone(stored) as Fields;
  const profileReply = fieldsOf(replies.profile);
  if (isRecord(profileReply.data)) mergeProfile(record, profileReply.data);
  if (isRecord(replies.subscription)) mergeSubscription(record, replies.subscription);
  // The merge writes no identity field, so the checked copy is refused only if the stored one was.
  const merged = readSignedInUser(record);
  return merged ? { record: merged, changed: !sameJson(stored, merged) } : { record: stored, changed: false };
}
