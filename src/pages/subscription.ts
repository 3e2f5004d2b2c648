// The plans page: the wallet balance in the header, the plan cards from the catalogue (the gift plan
// with its announcement), the current-plan panel with the lifecycle stepper, and the active-plan
// marks; the page's own controls answer only once the three start-up loads have settled.
import { byId, lookupElements, startController, writeText } from '../utils/controller';
import { reply } from '../utils/http';
import { appendHtml, html, joinHtml, replaceWithHtml, setHtml } from '../utils/markup';
import { isRecord } from '../utils/records';
import { bindThemeToggle, isDarkShown } from '../utils/theme';
import { getStoredUser } from '../session/session';
import { readCurrentSubscription, readPlanCatalogue, isRunning, type CurrentSubscription, type Plan, type PromoQuote } from '../subscriptions/records';
import { fetchWalletSummary, formatMoney, EMPTY_SUMMARY, type WalletSummary } from '../wallet/records';
import { BUILT_IN_PLANS, cardModel, drawOrder, giftAnnouncementHtml, planCardHtml } from './subscription/cards';
import { computeDynamicStep, fallbackSubscription, formatPeriodEnd, heldPlanId, panelBadge, stepStates } from './subscription/current-plan';
import { ACTIVE_PLAN_TEXTS, API_BASE } from './subscription/texts';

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
    theme: ['theme-toggle-btn', HTMLElement],
  });

  const state = {
    walletState: { ...EMPTY_SUMMARY } as WalletSummary,
    currentSubState: null as CurrentSubscription | null,
    appliedReferralCode: null as string | null,
    activePromoQuote: null as PromoQuote | null,
    loadedPlansCatalog: [] as Plan[],
    /** The plans drawn now: the built-in cards until a catalogue arrives. */
    drawnBuiltIn: true,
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

  function renderActiveSubscription(record: CurrentSubscription | null): void {
    if (!el.panel) return;
    const subscription = record?.subscription;
    if (!record || !subscription) {
      el.panel.classList.add('hidden');
      return;
    }
    el.panel.classList.remove('hidden');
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

  async function loadCurrentSubscription(): Promise<void> {
    const answer = await reply('/subscriptions/current', { baseUrl: API_BASE, cache: 'no-store' });
    const record = answer?.ok && answer.isJson && isRecord(answer.body) ? readCurrentSubscription(answer.body.data) : null;
    const current = record ?? fallbackSubscription(getStoredUser());
    if (!current) return;
    state.currentSubState = current;
    renderActiveSubscription(current);
    highlightActivePlanCard(current);
  }

  // ---- controls ----

  function bindControls(): void {
    bindThemeToggle(el.theme, {
      paint: (button) => {
        const dark = isDarkShown();
        button.setAttribute('aria-pressed', String(dark));
        button.setAttribute('title', dark ? 'الوضع النهاري' : 'الوضع الليلي');
      },
    });
  }

  // ---- start ----

  renderPlans([]);
  void Promise.allSettled([loadWalletSummary(), loadCurrentSubscription(), loadPlans()]).then(bindControls);
});
