// The top-up form both the plans page and the wallet page offer: its amount and gateway as sent,
// the amount offered for a shortfall, and the one submit flow around the keyed top-up request.
import type { Disposer } from '../../utils/controller';
import { requestTopUp, type PaymentGateway } from './records';

export const DEFAULT_TOPUP_AMOUNT = 200;
export const DEFAULT_GATEWAY: PaymentGateway = 'vodafone_cash';
/** The amount field's step: a top-up is a whole number of tens. */
export const TOPUP_STEP = 10;

export interface TopUpChoice {
  amount: number;
  gateway: string;
}

/** The amount field's number (200 when missing or empty) and the chosen gateway (Vodafone Cash when none). */
export function readTopUpForm(amountField: HTMLInputElement | null, gatewayField: HTMLSelectElement | null): TopUpChoice {
  const typed = amountField?.value.trim() ?? '';
  return { amount: typed ? Number(typed) : DEFAULT_TOPUP_AMOUNT, gateway: gatewayField?.value || DEFAULT_GATEWAY };
}

/** A shortfall offered for top-up, rounded up onto the field's steps (never below one step). */
export const topUpAmountFor = (shortfall: number): number => Math.max(TOPUP_STEP, Math.ceil(shortfall / TOPUP_STEP) * TOPUP_STEP);

/** What a page lends the top-up submit: its form, its surfaces and what it reads again. */
export interface TopUpPage {
  amountField: HTMLInputElement | null;
  gatewayField: HTMLSelectElement | null;
  /** Whether a money move of the page is on its way; while one is, a submit does nothing. */
  busy(): boolean;
  setBusy(busy: boolean): void;
  closeDialog(): void;
  showOverlay(text: string): void;
  hideOverlay(): void;
  report(message: string, type: 'success' | 'error'): void;
  /** The reads after a credit; the overlay lingers once they have settled. */
  readAfterCredit(): Promise<unknown>;
  /** The reads after a lost or unreadable reply, whose outcome is unknown. */
  readAfterUnknownOutcome(): Promise<unknown>;
  texts: { overlay: string; done: string; failed: string; credited(amount: number): string };
  lingerMs: number;
  /** Owns the linger's timer. */
  dispose: Pick<Disposer, 'timeout' | 'add'>;
}

/**
 * Submits the top-up form: one top-up at a time, the dialog closed under the overlay, the keyed
 * request, then the credit with its reads and the overlay's linger, or the failure with its
 * message. The page stays busy until the overlay has gone, and is free again whatever happens.
 */
export async function submitTopUp(event: Event, page: TopUpPage): Promise<void> {
  event.preventDefault();
  if (page.busy()) return;
  page.setBusy(true);
  let credited = false;
  let unknownOutcome = false;
  try {
    const { amount, gateway } = readTopUpForm(page.amountField, page.gatewayField);
    page.closeDialog();
    page.showOverlay(page.texts.overlay);
    const outcome = await requestTopUp(gateway, amount);
    if (outcome.ok) {
      credited = true;
      page.showOverlay(page.texts.done);
      page.report(page.texts.credited(amount), 'success');
      await Promise.allSettled([Promise.resolve().then(page.readAfterCredit)]);
      await new Promise<void>((resolve) => {
        page.dispose.timeout(resolve, page.lingerMs);
        // A page left meanwhile is not found covered if it comes back from the history.
        page.dispose.add(resolve);
      });
      page.hideOverlay();
    } else {
      page.hideOverlay();
      page.report(outcome.message || page.texts.failed, 'error');
      unknownOutcome = !outcome.answered;
    }
  } catch (error) {
    // Nothing may leave the page covered or locked; a credit already reported stays reported.
    console.warn('[wallet] The top-up flow failed:', error);
    page.hideOverlay();
    if (!credited) page.report(page.texts.failed, 'error');
  } finally {
    page.setBusy(false);
  }
  // Read once the page is free: a retry need not wait for what the server holds now.
  if (unknownOutcome) await Promise.allSettled([Promise.resolve().then(page.readAfterUnknownOutcome)]);
}
