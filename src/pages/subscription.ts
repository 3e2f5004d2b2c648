// The plans page: the wallet balance in the header, the plan cards from the catalogue (the gift plan
// with its announcement), the current-plan panel with the lifecycle stepper, the active-plan marks,
// the promo and referral code box, and the wallet checkout; the page's own controls answer only once
// the three start-up loads have settled.
import { byId, lookupElements, startController, writeText } from '../utils/controller';
import { reply } from '../utils/http';
import { appendHtml, html, joinHtml, replaceWithHtml, setHtml } from '../utils/markup';
import { latestOnly } from '../utils/latest-only';
import { createDialogFocus } from '../utils/dialog-focus';
import { createNoticeToasts } from '../utils/toast';
import { isRecord } from '../utils/records';
import { bindThemeToggle, isDarkShown } from '../utils/theme';
import { getStoredUser } from '../domain/session/session';
import { pageUrl } from '../domain/site/routes';
import { readCurrentSubscription, readInvoices, readPlanCatalogue, isRunning, userHasSubscription, type CurrentSubscription, type Plan, type PromoQuote } from '../domain/subscriptions/records';
import { fetchWalletSummary, formatMoney, requestTopUp, EMPTY_SUMMARY, type WalletSummary } from '../domain/wallet/records';
import { readTopUpForm } from '../domain/wallet/top-up-form';
import { BUILT_IN_PLANS, cardModel, drawOrder, giftAnnouncementHtml, planCardHtml } from './subscription/cards';
import { computeDynamicStep, fallbackSubscription, formatPeriodEnd, heldPlanId, panelBadge, stepStates } from './subscription/current-plan';
import { createAlertBox, createOverlay } from './subscription/alerts';
import { requestWalletCheckout, topUpAmountFor } from './subscription/checkout';
import { otherTabCheckoutAt } from '../domain/wallet/attempts';
import { INVOICE_TEXTS, invoicesListHtml } from './subscription/invoices';
import { createFestivalDrop } from './subscription/festival-drop';
import { addressCode, discountChip, dropLabel, kindBadge, normalizeCode, ownerLine, requestPromoQuote, PROMO_TEXTS } from './subscription/promo';
import { ACTIVE_PLAN_TEXTS, API_BASE, CHECKOUT_TEXTS, DEPOSIT_TEXTS } from './subscription/texts';

startController(() => {
  const el = lookupElements({
    balance: ['header-wallet-balance', HTMLElement],
    panel: ['active-sub-section', HTMLElement],
    badge: ['hero-badge-text', HTMLElement],
    planTitle: ['hero-plan-title', HTMLElement],
    period: ['hero-period-text', HTMLElement],
    days: ['hero-days-remaining', HTMLElement],
    stepper: ['lifecycle-stepper', HTMLElement],
    grid: ['plans-grid', HTMLElement],
    plansSection: ['plans-center-wrapper', HTMLElement],
    codeInput: ['referral-code-input', HTMLInputElement],
    applyCode: ['apply-referral-btn', HTMLButtonElement],
    promoBanner: ['applied-promo-banner', HTMLElement],
    promoBadge: ['promo-banner-badge', HTMLElement],
    promoOwner: ['promo-banner-owner', HTMLElement],
    promoPhrase: ['promo-banner-phrase', HTMLElement],
    promoChip: ['promo-banner-discount-chip', HTMLElement],
    removePromo: ['btn-remove-applied-promo', HTMLButtonElement],
    theme: ['theme-toggle-btn', HTMLElement],
    alertBox: ['alert-box', HTMLElement],
    overlay: ['processing-overlay', HTMLElement],
    overlayText: ['processing-text', HTMLElement],
    replaceModal: ['plan-replace-confirm-modal', HTMLElement],
    replaceTitle: ['replace-current-plan-title', HTMLElement],
    replaceExpiry: ['replace-current-expiry', HTMLElement],
    replaceDays: ['replace-current-days', HTMLElement],
    replaceClose: ['close-plan-replace-btn', HTMLButtonElement],
    replaceCancel: ['btn-cancel-replace-plan', HTMLButtonElement],
    replaceConfirm: ['btn-confirm-replace-plan', HTMLButtonElement],
    successModal: ['subscription-success-modal', HTMLElement],
    successPlan: ['sub-success-plan', HTMLElement],
    invoicesButton: ['view-invoices-btn', HTMLButtonElement],
    invoicesModal: ['invoices-modal', HTMLElement],
    invoicesClose: ['close-invoices-btn', HTMLButtonElement],
    invoicesList: ['invoices-list-container', HTMLElement],
    depositButton: ['quick-deposit-btn', HTMLButtonElement],
    depositModal: ['deposit-modal', HTMLElement],
    depositClose: ['close-deposit-btn', HTMLButtonElement],
    depositForm: ['deposit-form', HTMLFormElement],
    depositAmount: ['deposit-amount-input', HTMLInputElement],
    depositGateway: ['deposit-gateway-select', HTMLSelectElement],
  });
  const showAlert = createAlertBox(el.alertBox);
  const { showOverlay, hideOverlay } = createOverlay(el.overlay, el.overlayText);
  /** The toast stack, made on first use and kept. */
  const toastContainer = (): HTMLElement => {
    const present = byId('mivra-toast-container', HTMLElement);
    if (present) return present;
    const stack = document.createElement('div');
    stack.id = 'mivra-toast-container';
    document.body.append(stack);
    return stack;
  };
  const showToast = createNoticeToasts({ container: toastContainer, position: 'top-center', durationMs: 4500, errorIcon: 'warning', closeLabel: PROMO_TEXTS.closeToast });
  const festivalDrop = createFestivalDrop(el.grid);
  const dialogFocus = createDialogFocus();

  const showDialog = (modal: HTMLElement | null, first: HTMLElement | null = null): void => dialogFocus.show(modal, first);
  const hideDialog = (modal: HTMLElement | null): void => dialogFocus.hide(modal);
  /** Quotes for the code box: a reply that a newer apply or a removal overtook is dropped. */
  const quotes = latestOnly();

  const state = {
    walletState: { ...EMPTY_SUMMARY } as WalletSummary,
    currentSubState: null as CurrentSubscription | null,
    appliedReferralCode: null as string | null,
    activePromoQuote: null as PromoQuote | null,
    loadedPlansCatalog: [] as Plan[],
    /** The plans drawn now: the built-in cards until a catalogue arrives. */
    drawnBuiltIn: true,
    pendingReplaceCallback: null as (() => void) | null,
    /** A checkout or top-up on its way: no second one starts, whatever the overlay shows. */
    checkoutInFlight: false,
    /** A payment recorded with its activation still waiting: nothing invites a second one. */
    activationPending: false,
    /** A quote on its way: neither the button nor Enter starts another. */
    quotePending: false,
    /** The address code is tried once, after the first catalogue. */
    addressCodeTried: false,
    /** When the current subscription shown was asked for (the page's start until a reply came). */
    subscriptionReadAt: Date.now(),
  };

  // ---- wallet ----

  async function loadWalletSummary(): Promise<void> {
    const summary = await fetchWalletSummary();
    if (!summary) return;
    state.walletState = summary;
    writeText(el.balance, `${formatMoney(summary.balance)} ج.م`);
  }

  // ---- plans ----

  function renderGiftFestivalAnnouncement(gift: Plan | null): void {
    const present = byId('gift-festival-announcement', HTMLElement);
    if (!gift) {
      present?.remove();
      return;
    }
    if (present) replaceWithHtml(present, giftAnnouncementHtml(gift));
    else if (el.grid) appendHtml(el.grid, giftAnnouncementHtml(gift), 'beforebegin');
  }

  function renderPlans(plans: readonly Plan[] = state.loadedPlansCatalog): void {
    if (!el.grid) return;
    if (plans.length) state.loadedPlansCatalog = [...plans];
    // Without any catalogue received the built-in cards stay, whatever asked for the redraw.
    const builtIn = state.loadedPlansCatalog.length === 0;
    state.drawnBuiltIn = builtIn;
    const { plans: ordered, gift } = builtIn ? { plans: [...BUILT_IN_PLANS], gift: null } : drawOrder(state.loadedPlansCatalog);
    document.body.classList.toggle('gift-festival-active', gift !== null);
    renderGiftFestivalAnnouncement(gift);
    setHtml(el.grid, joinHtml(ordered.map((plan) => planCardHtml(cardModel(plan, state.activePromoQuote, builtIn)))));
    if (state.currentSubState) highlightActivePlanCard(state.currentSubState);
  }

  async function loadPlans(): Promise<void> {
    const answer = await reply('/subscriptions/plans', { baseUrl: API_BASE, cache: 'no-store' });
    const catalogue = answer?.ok && answer.isJson && isRecord(answer.body) ? readPlanCatalogue(answer.body.data) : null;
    if (!catalogue) return;
    renderPlans(catalogue);
    applyAddressCode();
  }

  // ---- promo and referral codes ----

  function setApplyButton(look: 'ready' | 'pending' | 'applied'): void {
    const button = el.applyCode;
    if (!button) return;
    button.disabled = look === 'pending';
    button.classList.toggle('is-applied', look === 'applied');
    button.setAttribute('aria-busy', String(look === 'pending'));
    if (look === 'pending') {
      const spinner = document.createElement('span');
      spinner.className = 'sub-spinner is-small';
      spinner.setAttribute('aria-hidden', 'true');
      const name = document.createElement('span');
      name.className = 'sr-only';
      name.textContent = PROMO_TEXTS.apply;
      button.replaceChildren(spinner, name);
    } else {
      button.textContent = look === 'applied' ? PROMO_TEXTS.active : PROMO_TEXTS.apply;
    }
  }

  function showPromoBanner(quote: PromoQuote): void {
    writeText(el.promoBadge, kindBadge(quote.type));
    writeText(el.promoOwner, ownerLine(quote));
    writeText(el.promoPhrase, quote.phrase ?? PROMO_TEXTS.phrase);
    writeText(el.promoChip, discountChip(quote));
    const banner = el.promoBanner;
    if (!banner) return;
    banner.classList.remove('hidden', 'is-entering');
    // Reading the layout lets the slide-in play again on every showing.
    void banner.offsetWidth;
    banner.classList.add('is-entering');
  }

  function clearPromo(): void {
    state.activePromoQuote = null;
    state.appliedReferralCode = null;
    el.promoBanner?.classList.add('hidden');
    setApplyButton('ready');
    renderPlans();
  }

  async function applyPromoOrReferralCode(rawCode?: string): Promise<void> {
    const code = normalizeCode(rawCode ?? el.codeInput?.value ?? '');
    if (!code) {
      showToast(PROMO_TEXTS.empty, 'error');
      return;
    }
    const isNewest = quotes.begin();
    state.quotePending = true;
    setApplyButton('pending');
    const outcome = await requestPromoQuote(code);
    if (!isNewest()) return;
    state.quotePending = false;
    if (!outcome.ok) {
      // A refused code drops whatever was applied before; the typed text stays to be mended.
      clearPromo();
      showToast(outcome.message || PROMO_TEXTS.failed, 'error');
      return;
    }
    const { quote } = outcome;
    state.activePromoQuote = quote;
    state.appliedReferralCode = quote.code || code;
    if (el.codeInput) el.codeInput.value = state.appliedReferralCode;
    showPromoBanner(quote);
    setApplyButton('applied');
    renderPlans();
    festivalDrop.trigger(dropLabel(quote));
    showToast(quote.phrase ?? PROMO_TEXTS.applied, 'success');
  }

  function removeAppliedPromo(): void {
    // A quote still on its way would bring the code back: it is overtaken.
    quotes.cancel();
    state.quotePending = false;
    if (el.codeInput) el.codeInput.value = '';
    clearPromo();
    showToast(PROMO_TEXTS.removed, 'success');
  }

  function applyAddressCode(): void {
    if (state.addressCodeTried) return;
    state.addressCodeTried = true;
    const code = addressCode(new URLSearchParams(location.search));
    if (!code || state.activePromoQuote) return;
    if (el.codeInput) el.codeInput.value = code;
    void applyPromoOrReferralCode(code);
  }

  function framePlansOnFocus(): void {
    const section = el.plansSection;
    if (!section) return;
    const top = section.getBoundingClientRect().top;
    if (top < 0 || top > 120) section.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  // ---- the current plan ----

  function setStepper(record: CurrentSubscription): void {
    const stage = computeDynamicStep(getStoredUser()?.lifecycle, record);
    const states = stepStates(stage);
    el.stepper?.querySelectorAll<HTMLElement>('.stepper-item').forEach((item, index) => {
      const current = states[index] ?? 'upcoming';
      item.classList.remove('completed', 'active', 'upcoming');
      item.classList.add(current);
      const circle = item.querySelector('.stepper-circle');
      if (circle) circle.textContent = current === 'completed' ? '✓' : current === 'active' ? '⚡' : String(index + 1);
      if (current === 'active') item.setAttribute('aria-current', 'step');
      else item.removeAttribute('aria-current');
    });
  }

  /** Keeps the panel's place, blank, while the current subscription loads, so its arrival moves nothing. */
  function reservePanel(): void {
    const expected = userHasSubscription(getStoredUser());
    if (el.panel && expected) {
      el.panel.classList.add('is-pending');
      el.panel.classList.remove('hidden');
      el.panel.setAttribute('aria-busy', 'true');
    }
    // From here the panel's own classes hold the place (or its absence).
    delete document.documentElement.dataset.planPanel;
  }

  function hidePanel(panel: HTMLElement): void {
    const wasPending = panel.classList.contains('is-pending');
    endPending(panel);
    if (!wasPending || panel.classList.contains('hidden')) {
      panel.classList.add('hidden');
      return;
    }
    // The kept place folds away rather than vanishing at once.
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    if (reduced || typeof panel.animate !== 'function') {
      panel.classList.add('hidden');
      return;
    }
    panel.classList.add('is-pending', 'is-folding');
    const gap = getComputedStyle(panel.parentElement ?? panel).rowGap;
    const fold = panel.animate(
      [
        { height: `${panel.offsetHeight}px`, opacity: 1 },
        { height: '0px', opacity: 0, paddingTop: '0px', paddingBottom: '0px', borderWidth: '0px', marginBottom: gap && gap !== 'normal' ? `-${gap}` : '0px' },
      ],
      { duration: 240, easing: 'ease-in' },
    );
    const done = (): void => {
      // A panel drawn meanwhile has taken the place back.
      if (!panel.classList.contains('is-folding')) return;
      panel.classList.remove('is-pending', 'is-folding');
      panel.classList.add('hidden');
    };
    fold.onfinish = done;
    fold.oncancel = done;
  }

  function endPending(panel: HTMLElement): void {
    panel.classList.remove('is-pending');
    panel.removeAttribute('aria-busy');
  }

  function renderActiveSubscription(record: CurrentSubscription | null): void {
    if (!el.panel) return;
    const subscription = record?.subscription;
    if (!record || !subscription) {
      hidePanel(el.panel);
      return;
    }
    endPending(el.panel);
    el.panel.classList.remove('hidden', 'is-folding');
    el.panel.getAnimations().forEach((animation) => animation.cancel());
    writeText(el.badge, panelBadge(record));
    el.badge?.classList.toggle('is-ended', !isRunning(record) && !record.badgeText);
    writeText(el.planTitle, subscription.planTitle ?? 'الباقة الأكاديمية');
    writeText(el.period, `صالح حتى: ${formatPeriodEnd(subscription.currentPeriodEnd)}`);
    writeText(el.days, String(subscription.daysRemaining ?? 0));
    setStepper(record);
  }

  function clearActiveMarks(card: HTMLElement): void {
    card.classList.remove('is-active-plan');
    card.querySelector('.active-plan-badge')?.remove();
    card.querySelector<HTMLElement>('.plan-ribbon')?.classList.remove('hidden');
    const button = card.querySelector<HTMLButtonElement>('.plan-select-btn');
    if (button?.dataset.isActivePlan === 'true') {
      delete button.dataset.isActivePlan;
      button.classList.remove('is-active');
      button.textContent = button.dataset.label ?? button.textContent;
    }
  }

  function highlightActivePlanCard(record: CurrentSubscription): void {
    // Only a running subscription marks a card; anything else leaves the marks as they are.
    if (!isRunning(record) || !el.grid) return;
    const target = heldPlanId(record);
    for (const card of el.grid.querySelectorAll<HTMLElement>('.plan-card')) {
      if (card.dataset.plan !== target) {
        clearActiveMarks(card);
        continue;
      }
      card.classList.add('is-active-plan');
      card.querySelector<HTMLElement>('.plan-ribbon')?.classList.add('hidden');
      if (!card.querySelector('.active-plan-badge')) appendHtml(card, html`<span class="active-plan-badge">${ACTIVE_PLAN_TEXTS.ribbon}</span>`, 'afterbegin');
      const button = card.querySelector<HTMLButtonElement>('.plan-select-btn');
      if (button) {
        button.dataset.isActivePlan = 'true';
        button.classList.add('is-active');
        const mark = document.createElement('span');
        mark.setAttribute('aria-hidden', 'true');
        mark.textContent = '✓ ';
        button.replaceChildren(mark, document.createTextNode(ACTIVE_PLAN_TEXTS.button));
      }
    }
  }

  /** True when the server gave the record (not the stored user's fallback). */
  async function loadCurrentSubscription(): Promise<boolean> {
    const askedAt = Date.now();
    const answer = await reply('/subscriptions/current', { baseUrl: API_BASE, cache: 'no-store' });
    const record = answer?.ok && answer.isJson && isRecord(answer.body) ? readCurrentSubscription(answer.body.data) : null;
    if (record) state.subscriptionReadAt = Math.max(state.subscriptionReadAt, askedAt);
    const current = record ?? fallbackSubscription(getStoredUser());
    if (!current) {
      // Nothing to show: a place kept for the panel folds away; a drawn panel stays as it was.
      if (el.panel?.classList.contains('is-pending')) hidePanel(el.panel);
      return false;
    }
    state.currentSubState = current;
    renderActiveSubscription(current);
    highlightActivePlanCard(current);
    return record !== null;
  }

  /** Another tab of the student paid, or tried to, after this page's plan was read. */
  function planViewIsOld(): boolean {
    const news = otherTabCheckoutAt(getStoredUser());
    return news !== null && news >= state.subscriptionReadAt;
  }

  /**
   * Reads the plan and the balance again before a press is decided; false when the plan could not
   * be read, so nothing is paid blind.
   */
  async function refreshPlanView(): Promise<boolean> {
    state.checkoutInFlight = true;
    showOverlay(CHECKOUT_TEXTS.checking);
    try {
      const [read] = await Promise.all([loadCurrentSubscription(), loadWalletSummary()]);
      return read;
    } finally {
      hideOverlay();
      state.checkoutInFlight = false;
    }
  }

  // ---- checkout ----

  /** The applied code: the quote's, else the referral code. */
  const appliedCode = (): string | null => state.activePromoQuote?.code ?? state.appliedReferralCode ?? null;

  const payLabel = (price: number): string => `ادفع بالمحفظة (${price} ج.م)`;

  function showAlreadySubscribed(): void {
    const subscription = state.currentSubState?.subscription;
    const end = subscription?.currentPeriodEnd ? formatPeriodEnd(subscription.currentPeriodEnd) : 'نهاية الفترة';
    const days = subscription?.daysRemaining ? `(متبقي ${subscription.daysRemaining} يوم)` : '';
    showAlert(
      null,
      'success',
      html`<span class="sub-alert-badge" aria-hidden="true">✓</span> <strong>أنت مشترك بالفعل في هذه الباقة! 🎉</strong><br>اشتراكك نشط وسارٍ حتى <strong>${end}</strong> ${days}. حسابك مفعل بالكامل ولا يتطلب أي رسوم إضافية.`,
    );
  }

  function openPlanReplaceModal(action: () => void): void {
    const subscription = state.currentSubState?.subscription;
    writeText(el.replaceTitle, subscription?.planTitle ?? 'الباقة الحالية');
    writeText(el.replaceExpiry, subscription?.currentPeriodEnd ? formatPeriodEnd(subscription.currentPeriodEnd) : 'نهاية الفترة');
    writeText(el.replaceDays, `${subscription?.daysRemaining ?? 0} يوم`);
    state.pendingReplaceCallback = action;
    // The focus lands on keeping the plan: a stray Enter must not replace it.
    showDialog(el.replaceModal, el.replaceCancel);
  }

  function closePlanReplaceModal(): void {
    hideDialog(el.replaceModal);
    state.pendingReplaceCallback = null;
  }

  function openSubscriptionSuccessModal(title = 'الباقة الأكاديمية'): void {
    if (!el.successModal) {
      location.assign(pageUrl('onboarding'));
      return;
    }
    writeText(el.successPlan, `تم تفعيل: ${title} بنجاح ✓`);
    showDialog(el.successModal);
  }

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

  async function executeWalletCheckout(planId: string, price: number, card: HTMLElement, button: HTMLButtonElement): Promise<void> {
    if (state.checkoutInFlight || state.activationPending) return;
    state.checkoutInFlight = true;
    setPaying(button);
    showOverlay(CHECKOUT_TEXTS.overlay);
    try {
      const outcome = await requestWalletCheckout(planId, appliedCode());
      hideOverlay();
      if (outcome.kind === 'pending') {
        state.activationPending = true;
        button.disabled = true;
        button.textContent = CHECKOUT_TEXTS.pendingButton;
        showAlert(CHECKOUT_TEXTS.pending, 'success');
        void Promise.allSettled([loadWalletSummary(), loadCurrentSubscription()]);
        return;
      }
      // The button gets back the label its card was drawn with (gift, promo), not a made-up price.
      setReady(button, button.dataset.label ?? payLabel(price));
      if (outcome.kind === 'paid') {
        openSubscriptionSuccessModal(card.querySelector('.plan-title')?.textContent?.trim() || undefined);
        void Promise.allSettled([loadWalletSummary(), loadCurrentSubscription()]);
        return;
      }
      if (outcome.kind === 'shortfall') {
        const shortfall = Math.ceil(outcome.amount ?? price - state.walletState.balance);
        showShortfall(`رصيد محفظتك غير كافٍ لإتمام الدفع. المبلغ المطلوب: ${shortfall} ج.م.`, shortfall);
      } else {
        showAlert(outcome.message);
      }
      // The outcome may be unknown (a lost reply): read what the server holds now.
      void Promise.allSettled([loadWalletSummary(), loadCurrentSubscription()]);
    } finally {
      state.checkoutInFlight = false;
    }
  }

  const isHeldPlan = (card: HTMLElement, button: HTMLButtonElement | null): boolean =>
    card.classList.contains('is-active-plan') || button?.dataset.isActivePlan === 'true';

  async function onGridPress(event: MouseEvent): Promise<void> {
    const target = event.target instanceof Element ? event.target : null;
    const card = target?.closest<HTMLElement>('.plan-card');
    if (!target || !card || !el.grid?.contains(card)) return;
    const button = card.querySelector<HTMLButtonElement>('.plan-select-btn');
    if (isHeldPlan(card, button)) {
      showAlreadySubscribed();
      return;
    }
    if (!button || !target.closest('.plan-select-btn')) return;
    if (state.checkoutInFlight || state.activationPending) return;
    if (!card.dataset.plan) return;
    if (planViewIsOld()) {
      if (!(await refreshPlanView())) {
        showAlert(CHECKOUT_TEXTS.unverified);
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

  function decidePurchase(card: HTMLElement, button: HTMLButtonElement): void {
    const planId = card.dataset.plan;
    if (!planId) return;
    const priceText = card.dataset.price;
    const price = priceText !== undefined && priceText !== '' && Number.isFinite(Number(priceText)) ? Number(priceText) : 200;
    if (!appliedCode() && state.walletState.balance < price) {
      showShortfall(`رصيد محفظتك الحالي (${formatMoney(state.walletState.balance)} ج.م) غير كافٍ للاشتراك بهذه الباقة (${price} ج.م).`, Math.ceil(price - state.walletState.balance));
      return;
    }
    const run = (): void => void executeWalletCheckout(planId, price, card, button);
    if (state.currentSubState && isRunning(state.currentSubState)) {
      openPlanReplaceModal(run);
      return;
    }
    run();
  }

  // ---- invoices ----

  const invoiceLoads = latestOnly();

  async function openInvoicesModal(): Promise<void> {
    showDialog(el.invoicesModal, el.invoicesClose);
    if (!el.invoicesList) return;
    const list = el.invoicesList;
    setHtml(list, html`<p class="invoice-note"><span class="sub-spinner is-small" aria-hidden="true"></span> ${INVOICE_TEXTS.loading}</p>`);
    const isNewest = invoiceLoads.begin();
    const answer = await reply('/subscriptions/invoices', { baseUrl: API_BASE, cache: 'no-store' });
    // An older opening's reply is dropped.
    if (!isNewest()) return;
    if (!answer?.isJson || !isRecord(answer.body)) {
      setHtml(list, html`<p class="invoice-note is-error">${INVOICE_TEXTS.failed}</p>`);
      return;
    }
    setHtml(list, invoicesListHtml(readInvoices(answer.body.data)));
  }

  const closeInvoicesModal = (): void => hideDialog(el.invoicesModal);

  // ---- top-up ----

  function openDepositModal(amount = 200): void {
    if (el.depositAmount) el.depositAmount.value = String(amount);
    showDialog(el.depositModal, el.depositAmount);
  }

  const closeDepositModal = (): void => hideDialog(el.depositModal);

  /** An error alert offering a top-up of the shortfall, rounded up to the wallet's step. */
  function showShortfall(text: string, shortfall: number): void {
    showAlert(null, 'error', html`${text} <button type="button" class="sub-btn" data-topup="${topUpAmountFor(shortfall)}">لشحن الرصيد اضغط هنا</button>`);
  }

  async function submitDeposit(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    if (state.checkoutInFlight) return;
    const { amount, gateway } = readTopUpForm(el.depositAmount, el.depositGateway);
    state.checkoutInFlight = true;
    closeDepositModal();
    showOverlay(DEPOSIT_TEXTS.overlay);
    try {
      const outcome = await requestTopUp(gateway, amount);
      if (!outcome.ok) {
        hideOverlay();
        showAlert(outcome.message || DEPOSIT_TEXTS.failed);
        // A lost or unreadable reply leaves the outcome unknown: the header shows what the server holds.
        if (!outcome.answered) await loadWalletSummary();
        return;
      }
      writeText(el.overlayText, DEPOSIT_TEXTS.done);
      showAlert(`تم إيداع مبلغ ${amount} ج.م في محفظتك بنجاح!`, 'success');
      await loadWalletSummary();
      window.setTimeout(hideOverlay, 1000);
    } finally {
      state.checkoutInFlight = false;
    }
  }

  // ---- controls ----

  function bindControls(): void {
    el.applyCode?.addEventListener('click', () => {
      if (!state.quotePending) void applyPromoOrReferralCode();
    });
    el.codeInput?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      if (!state.quotePending) void applyPromoOrReferralCode();
    });
    el.codeInput?.addEventListener('focus', framePlansOnFocus);
    el.removePromo?.addEventListener('click', removeAppliedPromo);
    el.grid?.addEventListener('click', (event) => void onGridPress(event));
    el.replaceClose?.addEventListener('click', closePlanReplaceModal);
    el.replaceCancel?.addEventListener('click', closePlanReplaceModal);
    el.replaceConfirm?.addEventListener('click', () => {
      const action = state.pendingReplaceCallback;
      closePlanReplaceModal();
      action?.();
    });
    document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      if (el.replaceModal && !el.replaceModal.classList.contains('hidden')) closePlanReplaceModal();
      closeDepositModal();
      closeInvoicesModal();
    });
    el.invoicesButton?.addEventListener('click', () => void openInvoicesModal());
    el.invoicesClose?.addEventListener('click', closeInvoicesModal);
    el.depositButton?.addEventListener('click', () => openDepositModal(200));
    el.depositClose?.addEventListener('click', closeDepositModal);
    el.depositForm?.addEventListener('submit', (event) => void submitDeposit(event));
    el.alertBox?.addEventListener('click', (event) => {
      const offer = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-topup]') : null;
      if (offer) openDepositModal(Number(offer.dataset.topup) || 200);
    });
    const backdropClose: Array<[HTMLElement | null, () => void]> = [
      [el.depositModal, closeDepositModal],
      [el.invoicesModal, closeInvoicesModal],
      [el.replaceModal, closePlanReplaceModal],
      [el.successModal, () => hideDialog(el.successModal)],
    ];
    for (const [modal, close] of backdropClose) {
      modal?.addEventListener('click', (event) => {
        if (event.target === modal) close();
      });
    }
    bindThemeToggle(el.theme, { paint: (button) => button.setAttribute('aria-pressed', String(isDarkShown())) });
  }

  // ---- start ----

  renderPlans([]);
  reservePanel();
  void Promise.allSettled([loadWalletSummary(), loadCurrentSubscription(), loadPlans()]).then(bindControls);
});
