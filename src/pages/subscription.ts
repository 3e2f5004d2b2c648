// The plans page: the wallet balance in the header, the plan cards from the catalogue (the gift plan
// with its announcement), the current-plan panel with the lifecycle stepper, the active-plan marks,
// the promo and referral code box, and the wallet checkout; the page's own controls answer only once
// the three start-up loads have settled. Its sections live in subscription/, each taking the page's
// one context.
import { byId, createState, delegateActions, lookupElements, pageDisposer, startController, writeText, type ActionHandler } from '../utils/controller';
import { createDialogFocus } from '../utils/dialog-focus';
import { createNoticeToasts } from '../utils/toast';
import { isDarkShown, toggleTheme } from '../utils/theme';
import { fetchWalletSummary, formatMoney } from '../domain/wallet/records';
import { createAlertBox, createOverlay } from './subscription/alerts';
import { createCodeBox, drawCodeBox } from './subscription/code-box';
import { createInvoicesDialog } from './subscription/invoices';
import { initialPlansState, PLANS_ELEMENTS, type PlansPageContext, type PlansPageState } from './subscription/page-context';
import { createPlanPanel, drawCurrentPlan, reservePanel } from './subscription/plan-panel';
import { drawCards, loadPlans } from './subscription/plans';
import { PROMO_TEXTS } from './subscription/promo';
import { createPurchase } from './subscription/purchase';
import { createTopUp } from './subscription/top-up';

const TOAST_CONTAINER_ID = 'mivra-toast-container';
const TOAST_MS = 4500;

/** The toast stack, made on first use and kept. */
function toastContainer(): HTMLElement {
  const present = byId(TOAST_CONTAINER_ID, HTMLElement);
  if (present) return present;
  const stack = document.createElement('div');
  stack.id = TOAST_CONTAINER_ID;
  document.body.append(stack);
  return stack;
}

/** A backdrop press: only a click on the dimmed layer itself, not inside the dialog, closes it. */
const onBackdrop =
  (close: () => void): ActionHandler =>
  (modal, event) => {
    if (event.target === modal) close();
  };

function startPlansPage(): void {
  const el = lookupElements(PLANS_ELEMENTS);
  const dispose = pageDisposer();
  const dialogFocus = createDialogFocus();

  // ---- render: the header balance, the cards, the current plan and the code box, from state ----

  const render = (state: Readonly<PlansPageState>, previous: Readonly<PlansPageState> | undefined): void => {
    if (state.walletRead && state.walletState !== previous?.walletState) writeText(el.balance, `${formatMoney(state.walletState.balance)} ج.م`);
    if (!previous || state.cardsDrawn !== previous.cardsDrawn) drawCards(el, state);
    if (state.currentSubState && state.currentSubState !== previous?.currentSubState) drawCurrentPlan(el, state.currentSubState);
    drawCodeBox(el, state, previous);
  };
  const store = createState<PlansPageState>(initialPlansState(Date.now()), render);

  // ---- the page's surfaces and the operations its sections share ----

  const { showOverlay, hideOverlay } = createOverlay(el.overlay, el.overlayText);
  const ctx: PlansPageContext = {
    el,
    state: store,
    dispose,
    ops: {
      showAlert: createAlertBox(el.alertBox),
      showOverlay,
      hideOverlay,
      showToast: createNoticeToasts({ container: toastContainer, position: 'top-center', durationMs: TOAST_MS, errorIcon: 'warning', closeLabel: PROMO_TEXTS.closeToast }),
      showDialog: (modal, first = null) => dialogFocus.show(modal, first),
      hideDialog: (modal) => dialogFocus.hide(modal),
      loadWalletSummary,
      loadCurrentSubscription: () => panel.loadCurrentSubscription(),
      openDepositModal: (amount) => topUp.openDepositModal(amount),
      showShortfall: (text, shortfall) => topUp.showShortfall(text, shortfall),
    },
  };

  async function loadWalletSummary(): Promise<void> {
    const summary = await fetchWalletSummary();
    if (summary) store.set({ walletState: summary, walletRead: true });
  }

  const panel = createPlanPanel(ctx);
  const codeBox = createCodeBox(ctx);
  const purchase = createPurchase(ctx, panel);
  const invoices = createInvoicesDialog(ctx);
  const topUp = createTopUp(ctx);

  // ---- controls: one delegate and the page-wide Escape, bound once the start-up loads have settled ----

  const paintTheme = (): void => el.theme?.setAttribute('aria-pressed', String(isDarkShown()));

  function closeOnEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    if (el.replaceModal && !el.replaceModal.classList.contains('hidden')) purchase.closePlanReplaceModal();
    topUp.closeDepositModal();
    invoices.closeInvoicesModal();
  }

  function bindControls(): void {
    dispose.add(
      delegateActions(document.body, {
        'apply-code': () => codeBox.pressApply(),
        'keydown:code-key': (_field, event) => codeBox.pressCodeKey(event),
        'focusin:frame-plans': () => codeBox.framePlansOnFocus(),
        'remove-code': () => codeBox.removeAppliedPromo(),
        'pick-plan': (_grid, event) => void purchase.pressGrid(event),
        'close-replace': () => purchase.closePlanReplaceModal(),
        'confirm-replace': () => purchase.confirmReplace(),
        'dismiss-replace': onBackdrop(() => purchase.closePlanReplaceModal()),
        'dismiss-success': onBackdrop(() => ctx.ops.hideDialog(el.successModal)),
        'open-invoices': () => void invoices.openInvoicesModal(),
        'close-invoices': () => invoices.closeInvoicesModal(),
        'dismiss-invoices': onBackdrop(() => invoices.closeInvoicesModal()),
        'open-deposit': () => topUp.openDepositModal(),
        'offer-top-up': (offer) => topUp.openDepositModal(Number(offer.dataset.amount) || undefined),
        'close-deposit': () => topUp.closeDepositModal(),
        'dismiss-deposit': onBackdrop(() => topUp.closeDepositModal()),
        'submit:top-up': (_form, event) => void topUp.submitDeposit(event),
        'toggle-theme': () => {
          toggleTheme();
          paintTheme();
        },
      }),
    );
    dispose.listen(document, 'keydown', closeOnEscape);
    paintTheme();
  }

  // ---- start: the cards and the kept panel place first, then the three loads ----

  store.render();
  reservePanel(el);
  const loads = [
    loadWalletSummary(),
    panel.loadCurrentSubscription(),
    // The address code waits for the first catalogue, not for the controls.
    loadPlans(ctx).then((drawn) => {
      if (drawn) codeBox.applyAddressCode();
    }),
  ];
  void Promise.allSettled(loads).then(bindControls);
}

startController(startPlansPage);
