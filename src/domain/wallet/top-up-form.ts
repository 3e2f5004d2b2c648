// The top-up form both the plans page and the wallet page offer: its amount and gateway as sent.
import type { PaymentGateway } from './records';

export const DEFAULT_TOPUP_AMOUNT = 200;
export const DEFAULT_GATEWAY: PaymentGateway = 'vodafone_cash';

export interface TopUpChoice {
  amount: number;
  gateway: string;
}

/** The amount field's number (200 when missing or empty) and the chosen gateway (Vodafone Cash when none). */
export function readTopUpForm(amountField: HTMLInputElement | null, gatewayField: HTMLSelectElement | null): TopUpChoice {
  const typed = amountField?.value.trim() ?? '';
  return { amount: typed ? Number(typed) : DEFAULT_TOPUP_AMOUNT, gateway: gatewayField?.value || DEFAULT_GATEWAY };
}
