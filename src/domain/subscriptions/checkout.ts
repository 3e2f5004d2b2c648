// The wallet checkout request and how its reply is read. The key is kept for the student and what
// is bought, shared by every tab, and only a readable 2xx whose `success` is true spends it: after
// a 402, an error, an unreadable success, a lost reply or a time-out the same purchase, from any
// tab, is sent again with the same key.
import { readErrorMessage, reply, type JsonReply } from '../../utils/http';
import { isRecord, readNumber } from '../../utils/records';
import { getStoredUser } from '../session/session';
import type { SignedInUser } from '../../types/records';
import { attemptKey, notePlanPaid, settleAttempt } from '../wallet/attempts';
import { CHECKOUT_ATTEMPT_KEY } from '../wallet/storage-keys';
import { SUBSCRIPTIONS_API_BASE } from './requests';

export const CHECKOUT_TIMEOUT_MS = 30_000;
export const CHECKOUT_FAILED_TEXT = 'فشلت عملية الدفع من المحفظة.';
export const CHECKOUT_ERROR_TEXT = 'حدث خطأ أثناء الدفع بالمحفظة.';

export interface CheckoutBody {
  planId: string;
  promoCode: string | null;
  referralCode: null;
  idempotencyKey: string;
}

export type CheckoutOutcome =
  | { kind: 'paid' }
  | { kind: 'pending' }
  | { kind: 'shortfall'; amount: number | null }
  | { kind: 'failed'; message: string };

/** The body for a plan and the applied code; the key comes from the student's retry record. */
export function checkoutBody(planId: string, promoCode: string | null, user: SignedInUser | null): CheckoutBody {
  const idempotencyKey = attemptKey(CHECKOUT_ATTEMPT_KEY, user, { planId, promoCode: promoCode ?? '', referralCode: '' });
  return { planId, promoCode, referralCode: null, idempotencyKey };
}

/** What a reply means: paid (or pending) only on a 2xx whose `success` is true. */
export function readCheckoutReply(answer: JsonReply | null): CheckoutOutcome {
  if (!answer) return { kind: 'failed', message: CHECKOUT_ERROR_TEXT };
  const body = answer.isJson && isRecord(answer.body) ? answer.body : null;
  if (answer.status === 402) {
    const details = body && isRecord(body.error) && isRecord(body.error.details) ? body.error.details : {};
    const amount = readNumber(details.shortfallAmount);
    return { kind: 'shortfall', amount: amount ? amount : null };
  }
  if (!answer.ok || body?.success !== true) return { kind: 'failed', message: body ? readErrorMessage(body, CHECKOUT_FAILED_TEXT) : CHECKOUT_FAILED_TEXT };
  return isRecord(body.data) && body.data.activationPending === true ? { kind: 'pending' } : { kind: 'paid' };
}

export async function requestWalletCheckout(planId: string, promoCode: string | null, user: SignedInUser | null = getStoredUser()): Promise<CheckoutOutcome> {
  const body = checkoutBody(planId, promoCode, user);
  const outcome = readCheckoutReply(
    await reply('/subscriptions/checkout-with-wallet', { method: 'POST', baseUrl: SUBSCRIPTIONS_API_BASE, body, timeoutMs: CHECKOUT_TIMEOUT_MS }),
  );
  if (outcome.kind === 'paid' || outcome.kind === 'pending') {
    settleAttempt(CHECKOUT_ATTEMPT_KEY);
    notePlanPaid(user);
  }
  return outcome;
}
