// The purchase flow from a press on the plans grid: the held plan's message, the fresh read when
// another tab paid meanwhile, the balance pre-check, the replacement dialog for a running plan,
// the wallet checkout with its pay button's looks, and the success dialog.
import { writeText } from '../../utils/controller';
import { html } from '../../utils/markup';
import { pageUrl } from '../../domain/site/routes';
import { requestWalletCheckout } from '../../domain/subscriptions/checkout';
import { isRunning } from '../../domain/subscriptions/records';
import { formatMoney } from '../../domain/wallet/records';
import { formatPeriodEnd } from './current-plan';
import type { PlansPageContext, PlansPageState } from './page-context';
import type { PlanPanel } from './plan-panel';
import { CHECKOUT_TEXTS } from './texts';

/** The price a card is drawn with when it names none. */
const FALLBACK_PRICE = 200;

/** The applied code: the quote's, else the referral code. */
const appliedCode = (state: Readonly<PlansPageState>): string | null => state.activePromoQuote?.code ?? state.appliedReferralCode ?? null;

const payLabel = (price: number): string => `ادفع بالمحفظة (${price} ج.م)`;

const isHeldPlan = (card: HTMLElement, button: HTMLButtonElement | null): boolean =>
  card.classList.contains('is-active-plan') || button?.dataset.isActivePlan === 'true';

function setPaying(button: HTMLButtonElement): void {
  button.disabled = true;
  const spinner = document.createElement('span');
  spinner.className = 'sub-spinner is-small';
  spinner.setAttribute('aria-hidden', 'true');
  button.replaceChildren(spinner, document.createTextNode(` ${CHECKOUT_TEXTS.paying}`));
}

function setReady(button: HTMLButtonElement, label: string): void {
  button.disabled = false;
  button.textContent = label;
}

export interface Purchase {
  /** A press anywhere on the grid: only a card's pay button buys, the held card's body tells it is held. */
  pressGrid(event: Event): Promise<void>;
  confirmReplace(): void;
  closePlanReplaceModal(): void;
}

export function createPurchase({ el, state, ops }: PlansPageContext, panel: PlanPanel): Purchase {
  const busy = (): boolean => state.state.checkoutInFlight || state.state.activationPending;

  function showAlreadySubscribed(): void {
    const subscription = state.state.currentSubState?.subscription;
    const end = subscription?.currentPeriodEnd ? formatPeriodEnd(subscription.currentPeriodEnd) : 'نهاية الفترة';
    const days = subscription?.daysRemaining ? `(متبقي ${subscription.daysRemaining} يوم)` : '';
    ops.showAlert(
      null,
      'success',
      html`<span class="sub-alert-badge" aria-hidden="true">✓</span> <strong>أنت مشترك بالفعل في هذه الباقة! 🎉</strong><br>اشتراكك نشط وسارٍ حتى <strong>${end}</strong> ${days}. حسابك مفعل بالكامل ولا يتطلب أي رسوم إضافية.`,
    );
  }

  function openPlanReplaceModal(action: () => void): void {
    const subscription = state.state.currentSubState?.subscription;
    writeText(el.replaceTitle, subscription?.planTitle ?? 'الباقة الحالية');
    writeText(el.replaceExpiry, subscription?.currentPeriodEnd ? formatPeriodEnd(subscription.currentPeriodEnd) : 'نهاية الفترة');
    writeText(el.replaceDays, `${subscription?.daysRemaining ?? 0} يوم`);
    state.set({ pendingReplaceCallback: action });
    // The focus lands on keeping the plan: a stray Enter must not replace it.
    ops.showDialog(el.replaceModal, el.replaceCancel);
  }

  function closePlanReplaceModal(): void {
    ops.hideDialog(el.replaceModal);
    state.set({ pendingReplaceCallback: null });
  }

  function confirmReplace(): void {
    const action = state.state.pendingReplaceCallback;
    closePlanReplaceModal();
    action?.();
  }

  function openSubscriptionSuccessModal(title = 'الباقة الأكاديمية'): void {
    if (!el.successModal) {
      location.assign(pageUrl('onboarding'));
      return;
    }
    writeText(el.successPlan, `تم تفعيل: ${title} بنجاح ✓`);
    ops.showDialog(el.successModal);
  }

  const readAfterCheckout = (): void => void Promise.allSettled([ops.loadWalletSummary(), ops.loadCurrentSubscription()]);

  async function executeWalletCheckout(planId: string, price: number, card: HTMLElement, button: HTMLButtonElement): Promise<void> {
    if (busy()) return;
    state.set({ checkoutInFlight: true });
    setPaying(button);
    ops.showOverlay(CHECKOUT_TEXTS.overlay);
    try {
      const outcome = await requestWalletCheckout(planId, appliedCode(state.state));
      ops.hideOverlay();
      if (outcome.kind === 'pending') {
        state.set({ activationPending: true });
        button.disabled = true;
        button.textContent = CHECKOUT_TEXTS.pendingButton;
        ops.showAlert(CHECKOUT_TEXTS.pending, 'success');
        readAfterCheckout();
        return;
      }
      // The button gets back the label its card was drawn with (gift, promo), not a made-up price.
      setReady(button, button.dataset.label ?? payLabel(price));
      if (outcome.kind === 'paid') {
        openSubscriptionSuccessModal(card.querySelector('.plan-title')?.textContent?.trim() || undefined);
        readAfterCheckout();
        return;
      }
      if (outcome.kind === 'shortfall') {
        const shortfall = Math.ceil(outcome.amount ?? price - state.state.walletState.balance);
        ops.showShortfall(`رصيد محفظتك غير كافٍ لإتمام الدفع. المبلغ المطلوب: ${shortfall} ج.م.`, shortfall);
      } else {
        ops.showAlert(outcome.message);
      }
      // The outcome may be unknown (a lost reply): read what the server holds now.
      readAfterCheckout();
    } finally {
      state.set({ checkoutInFlight: false });
    }
  }

  function decidePurchase(card: HTMLElement, button: HTMLButtonElement): void {
    const planId = card.dataset.plan;
    if (!planId) return;
    const priceText = card.dataset.price;
    const price = priceText !== undefined && priceText !== '' && Number.isFinite(Number(priceText)) ? Number(priceText) : FALLBACK_PRICE;
    const { balance } = state.state.walletState;
    if (!appliedCode(state.state) && balance < price) {
      ops.showShortfall(`رصيد محفظتك الحالي (${formatMoney(balance)} ج.م) غير كافٍ للاشتراك بهذه الباقة (${price} ج.م).`, Math.ceil(price - balance));
      return;
    }
    const run = (): void => void executeWalletCheckout(planId, price, card, button);
    const current = state.state.currentSubState;
    if (current && isRunning(current)) {
      openPlanReplaceModal(run);
      return;
    }
    run();
  }

  async function pressGrid(event: Event): Promise<void> {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.plan-card');
    if (!target || !card || !el.grid?.contains(card)) return;
    const button = card.querySelector<HTMLButtonElement>('.plan-select-btn');
    if (isHeldPlan(card, button)) {
      showAlreadySubscribed();
      return;
    }
    if (!button || !target.closest('.plan-select-btn')) return;
    if (busy()) return;
    if (!card.dataset.plan) return;
    if (panel.planViewIsOld()) {
      if (!(await panel.refreshPlanView())) {
        ops.showAlert(CHECKOUT_TEXTS.unverified);
        return;
      }
      // The plan read again may be this very card's, or one to replace.
      if (isHeldPlan(card, button)) {
        showAlreadySubscribed();
        return;
      }
    }
    decidePurchase(card, button);
  }

  return { pressGrid, confirmReplace, closePlanReplaceModal };
}
