// The current plan: the fallback from the signed-in user record, the lifecycle stage, the held
// plan's id, and the panel's badge.
import { isRecord } from '../../utils/records';
import { formatSubscriptionDate, isRunning, readSubscriptionObject, type CurrentSubscription } from '../../domain/subscriptions/records';

type Fields = Record<string, unknown>;

/** The stored user's subscription, when it is active or the account is a subscriber. */
export function fallbackSubscription(user: unknown): CurrentSubscription | null {
  if (!isRecord(user) || !isRecord(user.subscription)) return null;
  const lifecycle = isRecord(user.lifecycle) ? user.lifecycle : {};
  if (user.subscription.status !== 'active' && lifecycle.accountStage !== 'subscriber') return null;
  return { hasActiveSubscription: true, subscription: readSubscriptionObject(user.subscription), badgeText: null };
}

/** The current stage, 1 to 5, from the stored lifecycle and the record. */
export function computeDynamicStep(lifecycle: unknown, record: CurrentSubscription | null): number {
  const life: Fields = isRecord(lifecycle) ? lifecycle : {};
  const flags: Fields = isRecord(life.flags) ? life.flags : {};
  const approved = life.verificationStatus === 'approved' || life.accountStage === 'subscriber' || flags.isApproved === true || flags.isSubscriber === true;
  const pending = !approved && (life.accountStage === 'pending' || life.verificationStatus === 'pending');
  const paid = life.accountStage === 'paid' || flags.hasPaid === true || flags.mustCompleteProfile === true;
  if (approved) return 5;
  if (pending) return 4;
  if (paid) return 3;
  if (isRunning(record)) return life.profileStatus === 'complete' ? 4 : 3;
  return 2;
}

export type StepState = 'completed' | 'active' | 'upcoming';

export const stepStates = (stage: number): StepState[] =>
  [1, 2, 3, 4, 5].map((step) => (step < stage ? 'completed' : step === stage ? 'active' : 'upcoming'));

/** The held plan's id: its own, else inferred from the title and the length. */
export function heldPlanId(record: CurrentSubscription | null): string | null {
  const subscription = record?.subscription;
  if (!subscription) return null;
  if (subscription.planId) return subscription.planId;
  const title = (subscription.planTitle ?? '').toLowerCase();
  const days = subscription.durationDays ?? 0;
  if (title.includes('سنة') || title.includes('عام') || days >= 300) return '1_year';
  if (title.includes('3') || days >= 80) return '3_months';
  return '1_month';
}

/** The panel's badge: the server's text, else "نشط" only for a running subscription. */
export function panelBadge(record: CurrentSubscription): string {
  if (record.badgeText) return record.badgeText;
  return isRunning(record) ? 'نشط' : 'منتهي';
}

/** The end of the period with the full month name; "نهاية المدة" when absent or unreadable. */
export const formatPeriodEnd = (value: string | null): string => formatSubscriptionDate(value, 'long') ?? 'نهاية المدة';
