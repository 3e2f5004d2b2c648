// Where a user stands in the account's progress, read from the signed-in user record.
import { gatePagesWhere } from '../site/gate-traits';
import type { Lifecycle, SignedInUser } from '../../types/records';

const ONBOARDING_ROUTES: ReadonlySet<string> = new Set(gatePagesWhere((page) => page.onboarding === true));

interface ProgressFields {
  accountStage: unknown;
  profileStatus: unknown;
  verificationStatus: unknown;
  mustCompleteFlag: boolean;
  subscriberFlag: boolean;
  subscriptionStatus: unknown;
}

const recordOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * The profile status: the one in `lifecycle`, else a top-level `profileStatus`. The page gate and
 * every page guard read it here: two readings of one record would send a student round in a circle.
 */
export function profileStatusOf(user: unknown): unknown {
  const record = recordOf(user);
  return recordOf(record.lifecycle).profileStatus ?? record.profileStatus;
}

/** A missing or malformed `lifecycle`, `flags` or `subscription` counts as an empty one. */
function progressOf(user: SignedInUser | null | undefined): ProgressFields {
  const lifecycle = recordOf(user?.lifecycle) as Lifecycle;
  const flags = recordOf(lifecycle.flags);
  return {
    accountStage: lifecycle.accountStage,
    profileStatus: profileStatusOf(user),
    verificationStatus: lifecycle.verificationStatus,
    mustCompleteFlag: flags.mustCompleteProfile === true,
    subscriberFlag: flags.isSubscriber === true,
    subscriptionStatus: recordOf(user?.subscription).status,
  };
}

/** The profile is done, or the account is past the point where it could still be filled in. */
export function isComplete(user: SignedInUser | null | undefined): boolean {
  const p = progressOf(user);
  return (
    p.profileStatus === 'complete' ||
    p.accountStage === 'pending' ||
    p.accountStage === 'subscriber' ||
    p.verificationStatus === 'pending' ||
    p.verificationStatus === 'approved'
  );
}

/**
 * The user still has to finish onboarding. With a route, the onboarding pages themselves
 * never ask for it, so a student can stay there.
 */
export function mustCompleteProfile(user: SignedInUser | null | undefined, route?: string): boolean {
  if (route !== undefined && ONBOARDING_ROUTES.has(route)) return false;
  if (isComplete(user)) return false;
  const p = progressOf(user);
  const profileDone = p.profileStatus === 'complete';
  return (
    p.mustCompleteFlag ||
    (p.accountStage === 'paid' && !profileDone) ||
    (p.subscriptionStatus === 'active' && !profileDone && p.accountStage !== 'subscriber' && p.verificationStatus !== 'approved')
  );
}

/** Approved and paid up: the only users the live exam pages take. */
export function isApprovedSubscriber(user: SignedInUser | null | undefined): boolean {
  const p = progressOf(user);
  const approved = p.verificationStatus === 'approved' || p.accountStage === 'subscriber';
  const subscribed = p.subscriptionStatus === 'active' || p.accountStage === 'subscriber' || p.subscriberFlag;
  return approved && subscribed;
}
