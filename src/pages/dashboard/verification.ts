// The dashboard's reading of an account's review state, from the signed-in user record's `lifecycle`.
import { isRecord } from '../../utils/records';
import { VERIFICATION_BARS, type BarLook } from './texts';

export type ReviewState = 'approved' | 'rejected' | 'pending' | 'none';

/**
 * Approved wins over rejected, rejected over pending; each flag counts only when exactly true,
 * and a missing `lifecycle` is none of the three.
 */
export function reviewStateOf(lifecycle: unknown): ReviewState {
  if (!isRecord(lifecycle)) return 'none';
  const flags = isRecord(lifecycle.flags) ? lifecycle.flags : {};
  const status = lifecycle.verificationStatus;
  const stage = lifecycle.accountStage;
  if (status === 'approved' || stage === 'subscriber' || flags.isApproved === true || flags.isSubscriber === true) return 'approved';
  if (status === 'rejected' || stage === 'rejected' || flags.isRejected === true) return 'rejected';
  if (status === 'pending' || status === 'under_review' || stage === 'pending') return 'pending';
  return 'none';
}

/** The bar to show, or null to hide it. */
export function barLookFor(lifecycle: unknown): BarLook | null {
  const state = reviewStateOf(lifecycle);
  if (state === 'rejected') return VERIFICATION_BARS.rejected;
  if (state === 'pending') return VERIFICATION_BARS.pending;
  return null;
}

/** The 5 s re-check runs only while the review may still change: a decided account stops it. */
export function isReviewSettled(lifecycle: unknown): boolean {
  const state = reviewStateOf(lifecycle);
  return state === 'approved' || state === 'rejected';
}
