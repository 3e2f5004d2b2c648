// How the exam builder reads the account's standing from the signed-in user record. These are
// this page's own predicates: they differ from the page gate's (an approved student counts as a
// subscriber here, and only "admin" escapes the subscription test).
import type { SignedInUser } from '../../types/records';
import { isRecord } from '../../utils/records';
import { roleOf } from '../../domain/session/session';

export type AccountClass = 'rejected' | 'pending' | 'subscription' | 'confirmation' | 'approved';

export interface AccountFlags {
  isRestrictedRejected: boolean;
  isRestrictedPendingApproval: boolean;
  isUnsubscribed: boolean;
}

interface Standing {
  role: string;
  verification: unknown;
  stage: unknown;
  subscriptionStatus: unknown;
  requiresConfirmation: unknown;
  flags: Record<string, unknown>;
  subscription: Record<string, unknown>;
}

function standingOf(user: SignedInUser): Standing {
  const lifecycle = isRecord(user.lifecycle) ? user.lifecycle : {};
  return {
    role: roleOf(user),
    verification: lifecycle.verificationStatus,
    stage: lifecycle.accountStage,
    subscriptionStatus: lifecycle.subscriptionStatus,
    requiresConfirmation: lifecycle.requiresConfirmation,
    flags: isRecord(lifecycle.flags) ? lifecycle.flags : {},
    subscription: isRecord(user.subscription) ? user.subscription : {},
  };
}

const isApproved = (s: Standing): boolean =>
  s.verification === 'approved' || s.stage === 'subscriber' || s.flags.isApproved === true || s.flags.isSubscriber === true;

const isRejected = (s: Standing): boolean =>
  !isApproved(s) && (s.verification === 'rejected' || s.stage === 'rejected' || s.flags.isRejected === true);

const hasPaidEvidence = (s: Standing): boolean =>
  s.stage === 'subscriber' || s.flags.isSubscriber === true || s.subscriptionStatus === 'premium' || s.flags.hasPaid === true;

const isSubscriber = (s: Standing): boolean => s.role === 'student' && (isApproved(s) || hasPaidEvidence(s));

const isUnderReview = (s: Standing): boolean => s.verification === 'pending' || s.verification === 'under_review';

const isPending = (s: Standing): boolean => (isUnderReview(s) || s.stage === 'pending') && !isApproved(s) && !isRejected(s);

const isApprovedSubscriber = (s: Standing): boolean => isApproved(s) && (isSubscriber(s) || s.subscription.status === 'active');

/** The account-state class, first that holds: rejected, pending review, subscription required, confirmation required, approved. */
export function classifyAccount(user: SignedInUser | null | undefined): AccountClass {
  if (!user) return 'subscription';
  const s = standingOf(user);
  if (isRejected(s)) return 'rejected';
  if (isPending(s)) return 'pending';
  if (!isApprovedSubscriber(s) && s.role !== 'admin') return 'subscription';
  if (s.requiresConfirmation || s.flags.pendingConfirmation) return 'confirmation';
  return 'approved';
}

/** The three flags of a class; confirmation required and approved set none. */
export function flagsOf(accountClass: AccountClass): AccountFlags {
  return {
    isRestrictedRejected: accountClass === 'rejected',
    isRestrictedPendingApproval: accountClass === 'pending',
    isUnsubscribed: accountClass === 'subscription',
  };
}

/** A paying student still waiting for review: the failure display shows the pending preview for them. */
export function isAwaitingSubscriber(user: SignedInUser | null | undefined): boolean {
  if (!user) return false;
  const s = standingOf(user);
  return s.role === 'student' && hasPaidEvidence(s) && isUnderReview(s);
}
