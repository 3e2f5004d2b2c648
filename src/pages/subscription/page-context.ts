// What every section of the plans page works on: the element table, the one state record, the
// page's disposer and the operations the sections lend one another.
import type { Disposer, ElementTable, StateStore } from '../../utils/controller';
import type { ShowNotice } from '../../utils/toast';
import type { CurrentSubscription, Plan, PromoQuote } from '../../domain/subscriptions/records';
import { EMPTY_SUMMARY, type WalletSummary } from '../../domain/wallet/records';
import type { ShowAlert } from './alerts';

const H = HTMLElement;
const B = HTMLButtonElement;

export const PLANS_ELEMENTS = {
  balance: ['header-wallet-balance', H],
  panel: ['active-sub-section', H],
  badge: ['hero-badge-text', H],
  planTitle: ['hero-plan-title', H],
  period: ['hero-period-text', H],
  days: ['hero-days-remaining', H],
  stepper: ['lifecycle-stepper', H],
  grid: ['plans-grid', H],
  plansSection: ['plans-center-wrapper', H],
  codeInput: ['referral-code-input', HTMLInputElement],
  applyCode: ['apply-referral-btn', B],
  promoBanner: ['applied-promo-banner', H],
  promoBadge: ['promo-banner-badge', H],
  promoOwner: ['promo-banner-owner', H],
  promoPhrase: ['promo-banner-phrase', H],
  promoChip: ['promo-banner-discount-chip', H],
  theme: ['theme-toggle-btn', H],
  alertBox: ['alert-box', H],
  overlay: ['processing-overlay', H],
  overlayText: ['processing-text', H],
  replaceModal: ['plan-replace-confirm-modal', H],
  replaceTitle: ['replace-current-plan-title', H],
  replaceExpiry: ['replace-current-expiry', H],
  replaceDays: ['replace-current-days', H],
  replaceCancel: ['btn-cancel-replace-plan', B],
  successModal: ['subscription-success-modal', H],
  successPlan: ['sub-success-plan', H],
  invoicesModal: ['invoices-modal', H],
  invoicesClose: ['close-invoices-btn', B],
  invoicesList: ['invoices-list-container', H],
  depositModal: ['deposit-modal', H],
  depositAmount: ['deposit-amount-input', HTMLInputElement],
  depositGateway: ['deposit-gateway-select', HTMLSelectElement],
} as const;

export type PlansElements = ElementTable<typeof PLANS_ELEMENTS>;

/** The page's state record; the render draws the header, the cards, the panel and the code box from it. */
export interface PlansPageState {
  walletState: WalletSummary;
  /** A summary has arrived: until then the header keeps "-- ج.م". */
  walletRead: boolean;
  currentSubState: CurrentSubscription | null;
  appliedReferralCode: string | null;
  activePromoQuote: PromoQuote | null;
  /** The last non-empty catalogue; the built-in cards are drawn while it is empty. */
  loadedPlansCatalog: readonly Plan[];
  /** Counts the asks to draw the cards: each one draws the grid afresh, pay buttons back to their card's label. */
  cardsDrawn: number;
  pendingReplaceCallback: (() => void) | null;
  /** A checkout or top-up on its way: no second one starts, whatever the overlay shows. */
  checkoutInFlight: boolean;
  /** A payment recorded with its activation still waiting: nothing invites a second one. */
  activationPending: boolean;
  /** A quote on its way: neither the button nor Enter starts another. */
  quotePending: boolean;
  /** The address code is tried once, after the first catalogue. */
  addressCodeTried: boolean;
  /** When the current subscription shown was asked for (the page's start until a reply came). */
  subscriptionReadAt: number;
}

export const initialPlansState = (now: number): PlansPageState => ({
  walletState: { ...EMPTY_SUMMARY },
  walletRead: false,
  currentSubState: null,
  appliedReferralCode: null,
  activePromoQuote: null,
  loadedPlansCatalog: [],
  cardsDrawn: 0,
  pendingReplaceCallback: null,
  checkoutInFlight: false,
  activationPending: false,
  quotePending: false,
  addressCodeTried: false,
  subscriptionReadAt: now,
});

/** The operations one section of the page calls in another. */
export interface PlansPageOps {
  showAlert: ShowAlert;
  showOverlay(message?: string): void;
  hideOverlay(): void;
  showToast: ShowNotice;
  showDialog(modal: HTMLElement | null, first?: HTMLElement | null): void;
  hideDialog(modal: HTMLElement | null): void;
  loadWalletSummary(): Promise<void>;
  /** True when the server gave the record (not the stored user's fallback). */
  loadCurrentSubscription(): Promise<boolean>;
  openDepositModal(amount?: number): void;
  /** An error alert offering a top-up of the shortfall. */
  showShortfall(text: string, shortfall: number): void;
}

export interface PlansPageContext {
  el: PlansElements;
  state: StateStore<PlansPageState>;
  /** Owns the page's timers and its page-wide listeners. */
  dispose: Disposer;
  ops: PlansPageOps;
}
