// Who gets the premium ring: "admin" always, anyone else only approved and with paid evidence.
import { isRecord } from '../../utils/records';

/** Booleans cached in the signed-in user record; they count only after the approval test. */
export const PREMIUM_FLAGS = ['is_premium', 'isPremium', 'has_active_subscription', 'hasActiveSubscription'] as const;

const SUBSCRIPTION_STATUSES: ReadonlySet<unknown> = new Set(['active', 'ACTIVE', 'grace_period']);
const PREMIUM_STATUS_TEXTS: ReadonlySet<string> = new Set(['active', 'premium', 'subscriber', 'active_subscriber', 'subscribed']);

type Fields = Record<string, unknown>;


const fieldsOf = (value: unknown): Fields => (isRecord(value) ? value : {});

/** The lower-cased first value that is present, or "". */
export function firstLowered(...values: unknown[]): string {
  for (const value of values) {
    if (value !== undefined && value !== null && value !== '') return String(value).trim().toLowerCase();
  }
  return '';
}

/** The verification state of a user or profile record, lower-cased. */
export function verificationOf(record: unknown): string {
  const fields = fieldsOf(record);
  return firstLowered(fieldsOf(fields.lifecycle).verificationStatus, fields.verificationStatus);
}

function hasActiveSubscriptionObject(subscription: unknown): boolean {
  if (!isRecord(subscription)) return false;
  if (SUBSCRIPTION_STATUSES.has(subscription.status)) return true;
  if (fieldsOf(subscription.stepperState).stepName === 'active') return true;
  return typeof subscription.tierLevel === 'number' && subscription.tierLevel > 0;
}

/** The premium decision for one record (the signed-in user record or the profile record). */
export function isPremiumRecord(record: unknown): boolean {
  if (!isRecord(record)) return false;
  if (firstLowered(record.role) === 'admin') return true;
  if (verificationOf(record) !== 'approved') return false;
  if (PREMIUM_FLAGS.some((flag) => record[flag] === true)) return true;
  if (hasActiveSubscriptionObject(record.subscription)) return true;
  const extras = fieldsOf(record.extras);
  const lifecycle = fieldsOf(record.lifecycle);
  const statusText = firstLowered(
    record.subscription_status,
    record.subscriptionStatus,
    extras.subscription_status,
    extras.subscriptionStatus,
    lifecycle.subscriptionStatus,
  );
  if (PREMIUM_STATUS_TEXTS.has(statusText)) return true;
  return firstLowered(lifecycle.accountStage) === 'subscriber' || fieldsOf(lifecycle.flags).isSubscriber === true;
}
