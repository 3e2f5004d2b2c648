// What the wallet page's sections work on: its element table, the state record its render draws,
// the page's disposer and the operations one section offers the others.
import type { Disposer, ElementTable, StateStore } from '../../utils/controller';
import type { SafeHtml } from '../../utils/markup';
import { EMPTY_SUMMARY, type LedgerPage, type ReferralSummary, type WalletSummary } from '../../domain/wallet/records';

const H = HTMLElement;

export const WALLET_ELEMENTS = {
  tierBadge: ['wallet-tier-badge', H],
  balance: ['hero-balance-text', H],
  baseLine: ['base-balance-text', H],
  earnings: ['referral-earnings-amount', H],
  refreshed: ['hero-last-refreshed-text', H],
  points: ['points-value-text', H],
  pointsWorth: ['points-egp-worth', H],
  friends: ['referrals-count-text', H],
  referralEarned: ['referrals-bonus-earned', H],
  filters: ['tx-filter-container', H],
  ledger: ['transaction-list', H],
  ledgerNote: ['ledger-note', H],
  ledgerNoteIcon: ['ledger-note-icon', H],
  ledgerNoteText: ['ledger-note-text', H],
  ledgerRows: ['transaction-rows', HTMLUListElement],
  pageBar: ['pagination-bar', H],
  prevPage: ['prev-page-btn', HTMLButtonElement],
  nextPage: ['next-page-btn', HTMLButtonElement],
  pageIndicator: ['page-indicator', H],
  invoices: ['invoices-list', H],
  theme: ['theme-toggle-btn', H],
  toasts: ['toast-container', H],
  depositModal: ['deposit-modal', H],
  depositAmount: ['deposit-amount-input', HTMLInputElement],
  depositGateway: ['deposit-gateway-select', HTMLSelectElement],
  redeemModal: ['redeem-modal', H],
  redeemInput: ['redeem-points-input', HTMLInputElement],
  redeemTier: ['redeem-tier-name', H],
  redeemRate: ['redeem-rate-text', H],
  redeemPreviewText: ['redeem-egp-preview', H],
  referralModal: ['referral-modal', H],
  referralClose: ['close-referral-btn', HTMLButtonElement],
  referralCode: ['modal-referral-code', H],
  copyButton: ['copy-referral-code-btn', HTMLButtonElement],
  shareWhatsapp: ['share-whatsapp-btn', HTMLAnchorElement],
  shareTelegram: ['share-telegram-btn', HTMLAnchorElement],
  overlay: ['processing-overlay', H],
  overlayText: ['processing-text', H],
} as const;

export type WalletElements = ElementTable<typeof WALLET_ELEMENTS>;

/** What the ledger shows: its loading line until the first answer, then rows or a note. */
export type LedgerView = { kind: 'loading' } | { kind: 'rows'; rows: SafeHtml } | { kind: 'empty' } | { kind: 'failed' };

export interface WalletState {
  summary: WalletSummary;
  /** Whether any summary has been read: until then the breakdown has no balance to split. */
  summaryRead: boolean;
  referral: ReferralSummary | null;
  filter: string;
  currentPage: number;
  totalPages: number;
  ledger: LedgerView;
  /** The last ledger page read; the pagination bar follows it. */
  ledgerPage: LedgerPage | null;
  invoices: SafeHtml | null;
  /** A top-up or redemption on its way: no second one starts, whatever the overlay shows. */
  moneyInFlight: boolean;
  /** The processing overlay's line while it covers the page. */
  overlay: string | null;
  copied: boolean;
  /** The points typed into the redemption field. */
  redeemValue: string;
  /** The four start loads have finished: the controls answer from then on. */
  ready: boolean;
}

export const initialWalletState = (redeemValue: string): WalletState => ({
  summary: { ...EMPTY_SUMMARY },
  summaryRead: false,
  referral: null,
  filter: 'all',
  currentPage: 1,
  totalPages: 1,
  ledger: { kind: 'loading' },
  ledgerPage: null,
  invoices: null,
  moneyInFlight: false,
  overlay: null,
  copied: false,
  redeemValue,
  ready: false,
});

export interface WalletOps {
  loadWalletSummary(): Promise<void>;
  loadReferralsSummary(): Promise<void>;
  loadTransactions(page?: number): Promise<void>;
  loadInvoices(): Promise<void>;
  showToast(message: unknown, type?: 'success' | 'error'): void;
}

export interface WalletContext {
  el: WalletElements;
  state: StateStore<WalletState>;
  /** Owns the page's timers and listeners for as long as the page lives. */
  dispose: Disposer;
  ops: WalletOps;
}
