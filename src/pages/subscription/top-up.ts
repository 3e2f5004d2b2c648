// The plans page's top-up: the dialog opened with a suggested amount (from the header or from a
// shortfall alert) and its submit through the wallet's one top-up flow, the balance read again.
import { html } from '../../utils/markup';
import { DEFAULT_TOPUP_AMOUNT, submitTopUp, topUpAmountFor } from '../../domain/wallet/top-up-form';
import type { PlansPageContext } from './page-context';
import { DEPOSIT_TEXTS } from './texts';

/** The overlay stays this long after the balance has been read again. */
const OVERLAY_LINGER_MS = 1000;

export interface TopUp {
  openDepositModal(amount?: number): void;
  closeDepositModal(): void;
  /** An error alert offering a top-up of the shortfall, rounded up to the wallet's step. */
  showShortfall(text: string, shortfall: number): void;
  submitDeposit(event: Event): Promise<void>;
}

export function createTopUp({ el, state, dispose, ops }: PlansPageContext): TopUp {
  function openDepositModal(amount = DEFAULT_TOPUP_AMOUNT): void {
    if (el.depositAmount) el.depositAmount.value = String(amount);
    ops.showDialog(el.depositModal, el.depositAmount);
  }

  const closeDepositModal = (): void => ops.hideDialog(el.depositModal);

  function showShortfall(text: string, shortfall: number): void {
    ops.showAlert(null, 'error', html`${text} <button type="button" class="sub-btn" data-action="offer-top-up" data-amount="${topUpAmountFor(shortfall)}">لشحن الرصيد اضغط هنا</button>`);
  }

  const submitDeposit = (event: Event): Promise<void> =>
    submitTopUp(event, {
      amountField: el.depositAmount,
      gatewayField: el.depositGateway,
      busy: () => state.state.checkoutInFlight,
      setBusy: (busy) => state.set({ checkoutInFlight: busy }),
      closeDialog: closeDepositModal,
      showOverlay: ops.showOverlay,
      hideOverlay: ops.hideOverlay,
      report: (message, type) => ops.showAlert(message, type),
      readAfterCredit: ops.loadWalletSummary,
      // A lost or unreadable reply leaves the outcome unknown: the header shows what the server holds.
      readAfterUnknownOutcome: ops.loadWalletSummary,
      texts: { ...DEPOSIT_TEXTS, credited: (amount) => `تم إيداع مبلغ ${amount} ج.م في محفظتك بنجاح!` },
      lingerMs: OVERLAY_LINGER_MS,
      dispose,
    });

  return { openDepositModal, closeDepositModal, showShortfall, submitDeposit };
}
