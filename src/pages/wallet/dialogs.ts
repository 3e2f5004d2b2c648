// The wallet page's three dialogs: the top-up through a gateway, the exchange of points at the
// tier's rate, and the referral dialog with its copy button. A money move covers the page with the
// overlay and lets no second one start until the overlay has gone.
import type { ActionHandler } from '../../utils/controller';
import { createDialogFocus } from '../../utils/dialog-focus';
import { formatMoney, redeemPoints } from '../../domain/wallet/records';
import { submitTopUp } from '../../domain/wallet/top-up-form';
import { REDEEM_MINIMUM, redeemStartValue, wholePoints } from '../../domain/wallet/redemption';
import type { WalletContext } from './context';
import { COPY_RESET_MS, copiedText, depositedText, OVERLAY_LINGER_MS, redeemedText, TEXTS } from './texts';

/**
 * Builds the handlers as closures over one context. Top-up and redemption share `moneyInFlight` in
 * the state store, so either one blocks the other. The overlay and the copied mark are changed
 * through state and drawn by the render, while the dialogs and their fields are handled directly
 * on the elements.
 */
export function createWalletDialogs(ctx: WalletContext): Record<string, ActionHandler> {
  const { el, state, dispose, ops } = ctx;
  const dialogFocus = createDialogFocus();
  const copyReset = dispose.slot();

  const openModal = (modal: HTMLElement | null, focus: HTMLElement | null): void => dialogFocus.show(modal, focus);
  const closeModal = (modal: HTMLElement | null): void => dialogFocus.hide(modal);
  const showOverlay = (text: string): void => state.set({ overlay: text });
  const hideOverlay = (): void => state.set({ overlay: null });

  /** The overlay leaves 1.2 s after the reloads that follow a success have all settled. */
  async function finishMoneyMove(reloads: Array<Promise<void>>): Promise<void> {
    // `allSettled` waits for slow reloads and also absorbs a rejected one, which would otherwise
    // skip the timer below and leave the overlay up and the money lock held.
    await Promise.allSettled(reloads);
    // Both fields are cleared in one update, so the lock lasts exactly as long as the overlay. The
    // timer belongs to the page's disposer.
    dispose.timeout(() => state.set({ overlay: null, moneyInFlight: false }), OVERLAY_LINGER_MS);
  }

  /** A reply lost or unreadable leaves the outcome unknown: show what the server holds now. */
  function readAfterUnknownOutcome(): void {
    // Not awaited: the reread runs in the background. Loading page 1 also moves the ledger back to
    // its first page, under the filter in force.
    void Promise.allSettled([ops.loadWalletSummary(), ops.loadTransactions(1)]);
  }

  const submitDeposit = (event: Event): Promise<void> =>
    submitTopUp(event, {
      amountField: el.depositAmount,
      gatewayField: el.depositGateway,
      // A function rather than a value, so each call reads the lock as it stands then, including
      // one taken by a redemption.
      busy: () => state.state.moneyInFlight,
      setBusy: (busy) => state.set({ moneyInFlight: busy }),
      closeDialog: () => closeModal(el.depositModal),
      showOverlay,
      hideOverlay,
      report: ops.showToast,
      // A top-up rereads the invoices too, which a redemption leaves alone.
      readAfterCredit: () => Promise.allSettled([ops.loadWalletSummary(), ops.loadTransactions(1), ops.loadInvoices()]),
      readAfterUnknownOutcome: async () => readAfterUnknownOutcome(),
      texts: { overlay: TEXTS.depositOverlay, done: TEXTS.depositDone, failed: TEXTS.depositFailed, credited: (amount) => depositedText(formatMoney(amount)) },
      lingerMs: OVERLAY_LINGER_MS,
      dispose,
    });

  // Checks the balance from the last summary read, and refuses with a toast before anything opens
  // if the points are too few.
  function openRedeemModal(): void {
    const points = state.state.summary.pointsBalance;
    if (points < REDEEM_MINIMUM) {
      ops.showToast(TEXTS.redeemMinimum, 'error');
      return;
    }
    if (el.redeemInput) {
      el.redeemInput.max = String(points);
      el.redeemInput.value = String(redeemStartValue(points));
    }
    // Setting a field's value from code fires no `input` event, so the state is updated by hand;
    // otherwise the preview would keep the previous amount.
    state.set({ redeemValue: el.redeemInput?.value ?? '' });
    openModal(el.redeemModal, el.redeemInput);
  }

  // Order matters: lock, close the dialog, cover the page, then send. A refusal lifts the cover at
  // once, while a success keeps it through the reloads and the linger.
  async function submitRedeem(event: Event): Promise<void> {
    event.preventDefault();
    if (state.state.moneyInFlight) return;
    const points = wholePoints(el.redeemInput?.value ?? '');
    if (points < REDEEM_MINIMUM) {
      ops.showToast(TEXTS.redeemTooFew, 'error');
      return;
    }
    // No `await` stands between the check above and this line, so a second submit already finds
    // the lock taken.
    state.set({ moneyInFlight: true });
    closeModal(el.redeemModal);
    showOverlay(TEXTS.redeemOverlay);
    const outcome = await redeemPoints(points);
    if (!outcome.ok) {
      state.set({ overlay: null, moneyInFlight: false });
      ops.showToast(outcome.message || TEXTS.redeemFailed, 'error');
      // An answered refusal needs no reread; without an answer the points may still have been
      // exchanged.
      if (!outcome.answered) readAfterUnknownOutcome();
      return;
    }
    showOverlay(TEXTS.redeemDone);
    ops.showToast(redeemedText(points, outcome.value));
    await finishMoneyMove([ops.loadWalletSummary(), ops.loadTransactions(1)]);
  }

  /** A second copy keeps the mark two seconds from that copy. */
  async function copyReferralCode(): Promise<void> {
    // With no referral read yet, or one without a code, the press does nothing.
    const code = state.state.referral?.referralCode ?? '';
    if (!code) return;
    try {
      // The browser may reject this, for instance when permission is denied; the copied mark is
      // then not set.
      await navigator.clipboard.writeText(code);
    } catch {
      ops.showToast(TEXTS.copyRefused, 'error');
      return;
    }
    state.set({ copied: true });
    ops.showToast(copiedText(code));
    copyReset.start(() => state.set({ copied: false }), COPY_RESET_MS);
  }

  return {
    'open-deposit': () => openModal(el.depositModal, el.depositAmount),
    'close-deposit': () => closeModal(el.depositModal),
    'pick-preset-amount': (preset) => {
      // A preset fills the field but sends nothing; the user still submits the form.
      if (preset.dataset.amount && el.depositAmount) el.depositAmount.value = preset.dataset.amount;
    },
    'submit:send-deposit': (_form, event) => void submitDeposit(event),
    'open-redeem': openRedeemModal,
    'close-redeem': () => closeModal(el.redeemModal),
    'input:preview-redeem': (input) => {
      if (input instanceof HTMLInputElement) state.set({ redeemValue: input.value });
    },
    'submit:send-redeem': (_form, event) => void submitRedeem(event),
    'open-referral': () => openModal(el.referralModal, el.referralClose),
    'close-referral': () => closeModal(el.referralModal),
    'copy-referral-code': () => void copyReferralCode(),
  };
}
