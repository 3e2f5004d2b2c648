// The current plan: the panel with its stepper, the held plan's marks on the cards, the load of
// the current subscription with the stored user's fallback, and the fresh read before a payment
// when another tab of the student has paid meanwhile.
import { writeText } from '../../utils/controller';
import { appendHtml, html } from '../../utils/markup';
import { getStoredUser } from '../../domain/session/session';
import { fetchCurrentSubscription } from '../../domain/subscriptions/requests';
import { computeDynamicStep, stepStates } from '../../domain/subscriptions/lifecycle-stages';
import { fallbackSubscription, heldPlanId, isRunning, userHasSubscription, type CurrentSubscription } from '../../domain/subscriptions/records';
import { otherTabCheckoutAt } from '../../domain/wallet/attempts';
import { formatPeriodEnd, panelBadge } from './current-plan';
import type { PlansElements, PlansPageContext } from './page-context';
import { ACTIVE_PLAN_TEXTS, CHECKOUT_TEXTS } from './texts';

const FOLD_MS = 240;

function setStepper(el: PlansElements, record: CurrentSubscription): void {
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
export function reservePanel(el: PlansElements): void {
  const expected = userHasSubscription(getStoredUser());
  if (el.panel && expected) {
    el.panel.classList.add('is-pending');
    el.panel.classList.remove('hidden');
    el.panel.setAttribute('aria-busy', 'true');
  }
  // From here the panel's own classes hold the place (or its absence).
  delete document.documentElement.dataset.planPanel;
}

function endPending(panel: HTMLElement): void {
  panel.classList.remove('is-pending');
  panel.removeAttribute('aria-busy');
}

export function hidePanel(panel: HTMLElement): void {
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
    { duration: FOLD_MS, easing: 'ease-in' },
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

function renderActiveSubscription(el: PlansElements, record: CurrentSubscription): void {
  if (!el.panel) return;
  const subscription = record.subscription;
  if (!subscription) {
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
  setStepper(el, record);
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

/** Marks the held plan's card; only a running subscription marks one, anything else leaves the marks as they are. */
export function highlightActivePlanCard(grid: HTMLElement | null, record: CurrentSubscription): void {
  if (!isRunning(record) || !grid) return;
  const target = heldPlanId(record);
  for (const card of grid.querySelectorAll<HTMLElement>('.plan-card')) {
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

/** The render's part for a current subscription newly read: the panel, then the held card. */
export function drawCurrentPlan(el: PlansElements, record: CurrentSubscription): void {
  renderActiveSubscription(el, record);
  highlightActivePlanCard(el.grid, record);
}

export interface PlanPanel {
  loadCurrentSubscription(): Promise<boolean>;
  /** Another tab of the student paid, or tried to, after this page's plan was read. */
  planViewIsOld(): boolean;
  /**
   * Reads the plan and the balance again before a press is decided; false when the plan could not
   * be read, so nothing is paid blind.
   */
  refreshPlanView(): Promise<boolean>;
}

export function createPlanPanel({ el, state, ops }: PlansPageContext): PlanPanel {
  async function loadCurrentSubscription(): Promise<boolean> {
    const askedAt = Date.now();
    const record = await fetchCurrentSubscription();
    const current = record ?? fallbackSubscription(getStoredUser());
    if (!current) {
      // Nothing to show: a place kept for the panel folds away; a drawn panel stays as it was.
      if (el.panel?.classList.contains('is-pending')) hidePanel(el.panel);
      return false;
    }
    state.set((now) => ({ currentSubState: current, subscriptionReadAt: record ? Math.max(now.subscriptionReadAt, askedAt) : now.subscriptionReadAt }));
    return record !== null;
  }

  function planViewIsOld(): boolean {
    const news = otherTabCheckoutAt(getStoredUser());
    return news !== null && news >= state.state.subscriptionReadAt;
  }

  async function refreshPlanView(): Promise<boolean> {
    state.set({ checkoutInFlight: true });
    ops.showOverlay(CHECKOUT_TEXTS.checking);
    try {
      const [read] = await Promise.all([loadCurrentSubscription(), ops.loadWalletSummary()]);
      return read;
    } finally {
      ops.hideOverlay();
      state.set({ checkoutInFlight: false });
    }
  }

  return { loadCurrentSubscription, planViewIsOld, refreshPlanView };
}
