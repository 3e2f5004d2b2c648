/*
 * Checks how the answer to a wallet payment is sorted into failed, shortfall, pending or paid,
 * with the message or amount that goes with it. The amount of a shortfall is the kind of value the
 * top-up rule then turns into an offered sum, which the second group of cases covers. The last
 * suite maps invoice statuses to a badge label and tone. Replies are built in place, so no request
 * is made.
 */
import { describe, expect, it } from 'vitest';
import { readCheckoutReply } from '../src/domain/subscriptions/checkout';
import { topUpAmountFor } from '../src/domain/wallet/top-up-form';
import { invoiceStatusMeta } from '../src/domain/subscriptions/records';

/**
 * Derives ok from the status the way fetch does. When isJson is false the body becomes undefined,
 * whatever was passed in, so the reader has no content to judge by.
 */
const answer = (status: number, body: unknown, isJson = true) => ({ status, ok: status >= 200 && status < 300, isJson, body: isJson ? body : undefined });

describe('the wallet checkout reply', () => {
  // A 402 is a shortfall even with no details; a missing or zero amount becomes null, so no top-up
  // of 0 is suggested. Pending also needs success to be true. The text 'false' is truthy, which is
  // why a loose check would count that row as paid.
  it.each([
    ['no reply', null, { kind: 'failed', message: 'حدث خطأ أثناء الدفع بالمحفظة.' }],
    ['a 2xx with a body that is not JSON', answer(200, null, false), { kind: 'failed', message: 'فشلت عملية الدفع من المحفظة.' }],
    ['a 2xx whose success is false', answer(200, { success: false, message: 'مرفوض' }), { kind: 'failed', message: 'مرفوض' }],
    ['a 500 with the error message', answer(500, { success: false, error: { message: 'خطأ' } }), { kind: 'failed', message: 'خطأ' }],
    ['a 409 with a text error', answer(409, { success: false, error: 'قيد الانتظار' }), { kind: 'failed', message: 'قيد الانتظار' }],
    ['a 402 with its shortfall', answer(402, { success: false, error: { details: { shortfallAmount: 45 } } }), { kind: 'shortfall', amount: 45 }],
    ['a 402 without details', answer(402, { success: false }), { kind: 'shortfall', amount: null }],
    ['a 402 with a shortfall of 0', answer(402, { error: { details: { shortfallAmount: 0 } } }), { kind: 'shortfall', amount: null }],
    ['a pending activation', answer(200, { success: true, data: { activationPending: true } }), { kind: 'pending' }],
    ['a pending activation without success', answer(200, { data: { activationPending: true } }), { kind: 'failed', message: 'فشلت عملية الدفع من المحفظة.' }],
    ['a 2xx whose success is true', answer(201, { success: true, data: {} }), { kind: 'paid' }],
    // Only a readable `success: true` is a payment; none of these took money.
    ['an empty 2xx', answer(200, {}), { kind: 'failed', message: 'فشلت عملية الدفع من المحفظة.' }],
    ['a 2xx with only an error code', answer(200, { error: { code: 'PAYMENT_DECLINED' } }), { kind: 'failed', message: 'فشلت عملية الدفع من المحفظة.' }],
    ['a 2xx whose success is the text "false"', answer(200, { success: 'false' }), { kind: 'failed', message: 'فشلت عملية الدفع من المحفظة.' }],
    ['a 2xx with a failed status', answer(200, { status: 'failed' }), { kind: 'failed', message: 'فشلت عملية الدفع من المحفظة.' }],
    ['a 2xx with no data', answer(200, { data: null }), { kind: 'failed', message: 'فشلت عملية الدفع من المحفظة.' }],
    ['a 2xx with a message but no success', answer(200, { message: 'الدفع مرفوض من البنك' }), { kind: 'failed', message: 'الدفع مرفوض من البنك' }],
  ])('%s', (_name, reply, outcome) => {
    expect(readCheckoutReply(reply)).toEqual(outcome);
  });

  // The amounts follow from rounding up to the next ten: 45 gives 50 and 100.01 gives 110, while
  // 50 is already a multiple and stays. Half a pound gives 10, not 0.
  it.each([[45, 50], [0.5, 10], [50, 50], [100.01, 110]])('a shortfall of %s is offered as a top-up of %s', (shortfall, amount) => {
    expect(topUpAmountFor(shortfall)).toBe(amount);
  });
});

describe('invoice status badges', () => {
  // A missing status reads as paid. An unknown one keeps its own text as the label with the
  // success tone, and 'constructor' must go that way too, though a plain object lookup would find
  // an inherited member under that name.
  it.each([
    ['paid', 'مدفوع', 'success'],
    ['expired', 'منتهي', 'danger'],
    ['refunded', 'مسترد', 'neutral'],
    ['on_hold', 'on_hold', 'success'],
    [null, 'مدفوع', 'success'],
    ['constructor', 'constructor', 'success'],
  ])('%s reads %s', (status, label, tone) => {
    expect(invoiceStatusMeta(status)).toEqual({ label, tone });
  });
});
