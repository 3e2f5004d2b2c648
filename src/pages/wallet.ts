// The wallet page: the balance, points and referral cards, the ledger with its filters and pages,
// the invoices (with the subscriptions overview as their fallback), and the top-up, redemption and
// referral dialogs. Its controls answer only once the four start loads have settled.
import { lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
import { latestOnly } from '../utils/latest-only';
import { setHtml, type SafeHtml } from '../utils/markup';
import { messageText } from '../utils/message-text';
import { createDialogFocus } from '../utils/dialog-focus';
import { createNoticeToasts } from '../utils/toast';
import { SHARE_HOSTS } from '../utils/settings';
import { bindThemeToggle, isDarkShown } from '../utils/theme';
import { fetchInvoiceHistory } from '../domain/subscriptions/requests';
import {
  EMPTY_SUMMARY,
  fetchLedgerPage,
  fetchReferralSummary,
  fetchWalletSummary,
  formatMoney,
  formatPoints,
  redeemPoints,
  TIER_MAP,
  type LedgerPage,
  type ReferralSummary,
  type WalletSummary,
} from '../domain/wallet/records';
import { submitTopUp } from '../domain/wallet/top-up-form';
import { takeFirstLedgerPage, takeFirstReferrals, takeFirstSummary } from '../domain/wallet/first-loads';
import { balanceBreakdown, cardEarnings, referralShareLinks } from '../domain/wallet/referrals';
import { REDEEM_MINIMUM, redeemPreview, redeemStartValue, wholePoints } from '../domain/wallet/redemption';
import { invoicesFailedHtml, invoicesHtml, methodLabelsOf, transactionsHtml } from './wallet/markup';
import { COPY_RESET_MS, copiedText, depositedText, OVERLAY_LINGER_MS, pageIndicator, redeemedText, TEXTS, TOAST_MS } from './wallet/texts';

startController(() => {
  const el = lookupElements({
    tierBadge: ['wallet-tier-badge', HTMLElement],
    balance: ['hero-balance-text', HTMLElement],
    baseLine: ['base-balance-text', HTMLElement],
    earnings: ['referral-earnings-amount', HTMLElement],
    refreshed: ['hero-last-refreshed-text', HTMLElement],
    chargeButton: ['main-charge-btn', HTMLButtonElement],
    points: ['points-value-text', HTMLElement],
    pointsWorth: ['points-egp-worth', HTMLElement],
    redeemButton: ['open-redeem-btn', HTMLButtonElement],
    friends: ['referrals-count-text', HTMLElement],
    referralEarned: ['referrals-bonus-earned', HTMLElement],
    referralButton: ['open-referral-btn', HTMLButtonElement],
    filters: ['tx-filter-container', HTMLElement],
    ledger: ['transaction-list', HTMLElement],
    ledgerNote: ['ledger-note', HTMLElement],
    ledgerNoteIcon: ['ledger-note-icon', HTMLElement],
    ledgerNoteText: ['ledger-note-text', HTMLElement],
    ledgerRows: ['transaction-rows', HTMLUListElement],
    pageBar: ['pagination-bar', HTMLElement],
    prevPage: ['prev-page-btn', HTMLButtonElement],
    nextPage: ['next-page-btn', HTMLButtonElement],
    pageIndicator: ['page-indicator', HTMLElement],
    invoices: ['invoices-list', HTMLElement],
    theme: ['theme-toggle-btn', HTMLElement],
    toasts: ['toast-container', HTMLElement],
    depositModal: ['deposit-modal', HTMLElement],
    depositClose: ['close-deposit-btn', HTMLButtonElement],
    depositForm: ['deposit-form', HTMLFormElement],
    depositAmount: ['deposit-amount-input', HTMLInputElement],
    depositGateway: ['deposit-gateway-select', HTMLSelectElement],
    redeemModal: ['redeem-modal', HTMLElement],
    redeemClose: ['close-redeem-btn', HTMLButtonElement],
    redeemForm: ['redeem-form', HTMLFormElement],
    redeemInput: ['redeem-points-input', HTMLInputElement],
    redeemTier: ['redeem-tier-name', HTMLElement],
    redeemRate: ['redeem-rate-text', HTMLElement],
    redeemPreviewText: ['redeem-egp-preview', HTMLElement],
    referralModal: ['referral-modal', HTMLElement],
    referralClose: ['close-referral-btn', HTMLButtonElement],
    referralCode: ['modal-referral-code', HTMLElement],
    copyButton: ['copy-referral-code-btn', HTMLButtonElement],
    shareWhatsapp: ['share-whatsapp-btn', HTMLAnchorElement],
    shareTelegram: ['share-telegram-btn', HTMLAnchorElement],
    overlay: ['processing-overlay', HTMLElement],
    overlayText: ['processing-text', HTMLElement],
  });

  const state = {
    summary: { ...EMPTY_SUMMARY } as WalletSummary,
    /** Whether any summary has been read: until then the breakdown has no balance to split. */
    summaryRead: false,
    referral: null as ReferralSummary | null,
    filter: 'all',
    currentPage: 1,
    totalPages: 1,
    /** A top-up or redemption on its way: no second one starts, whatever the overlay shows. */
    moneyInFlight: false,
    copyTimer: undefined as number | undefined,
  };

  const ledgerRequests = latestOnly();
  const invoiceRequests = latestOnly();
  const notice = createNoticeToasts({ container: el.toasts, position: 'bottom-right', durationMs: TOAST_MS });

  function showToast(message: unknown, type: 'success' | 'error' = 'success'): void {
    notice(messageText(message, TEXTS.signIn), type);
  }

  function showOverlay(text: string): void {
    writeText(el.overlayText, text);
    el.overlay?.classList.remove('hidden');
  }

  const hideOverlay = (): void => el.overlay?.classList.add('hidden');

  // ---- summary ----

  function renderBreakdown(): void {
    const { earnings, base } = balanceBreakdown(state.summaryRead ? state.summary : null, state.referral);
    writeText(el.earnings, formatMoney(earnings));
    writeText(el.baseLine, `الرصيد الأساسي: ${formatMoney(base)} ج.م`);
  }

  function refreshedText(): string {
    try {
      return TEXTS.refreshedToday + new Intl.DateTimeFormat('ar-EG', { hour: '2-digit', minute: '2-digit' }).format(new Date());
    } catch {
      return TEXTS.refreshedNow;
    }
  }

  function updateRedeemPreview(): void {
    writeText(el.redeemPreviewText, redeemPreview(el.redeemInput?.value ?? '', state.summary.tier));
  }

  function renderWalletHeader(summary: WalletSummary): void {
    const tier = TIER_MAP[summary.tier];
    writeText(el.tierBadge, tier.label);
    writeText(el.balance, formatMoney(summary.balance));
    renderBreakdown();
    writeText(el.refreshed, refreshedText());
    writeText(el.points, formatPoints(summary.pointsBalance));
    writeText(el.pointsWorth, `تعادل: ${formatMoney(summary.pointsValueEgp)} ج.م كاش`);
    writeText(el.redeemTier, tier.label);
    writeText(el.redeemRate, tier.rateText);
    updateRedeemPreview();
  }

  async function loadWalletSummary(): Promise<void> {
    const summary = await (takeFirstSummary() ?? fetchWalletSummary());
    if (!summary) return;
    state.summary = summary;
    state.summaryRead = true;
    renderWalletHeader(summary);
  }

  // ---- referrals ----

  function setShareLink(link: HTMLAnchorElement | null, href: string | null): void {
    if (!link) return;
    if (href) {
      link.href = href;
      link.removeAttribute('aria-disabled');
    } else {
      link.removeAttribute('href');
      link.setAttribute('aria-disabled', 'true');
    }
  }

  function renderReferral(referral: ReferralSummary): void {
    writeText(el.friends, String(referral.friends));
    writeText(el.referralEarned, `أرباح: ${formatMoney(cardEarnings(referral))} ج.م`);
    const links = referralShareLinks(referral, SHARE_HOSTS);
    // No made-up code is ever offered: without one there is nothing to copy or share.
    writeText(el.referralCode, links.code ?? TEXTS.noCode);
    if (el.copyButton) el.copyButton.disabled = !links.code;
    setShareLink(el.shareWhatsapp, links.whatsapp);
    setShareLink(el.shareTelegram, links.telegram);
    renderBreakdown();
  }

  async function loadReferralsSummary(): Promise<void> {
    const referral = await (takeFirstReferrals() ?? fetchReferralSummary());
    if (!referral) return;
    state.referral = referral;
    renderReferral(referral);
  }

  // ---- ledger ----

  function renderPagination(ledger: LedgerPage): void {
    if (!el.pageBar) return;
    const hidden = ledger.totalPages <= 1;
    el.pageBar.classList.toggle('hidden', hidden);
    if (hidden) return;
    writeText(el.pageIndicator, pageIndicator(ledger.page, ledger.totalPages));
    if (el.prevPage) el.prevPage.disabled = ledger.page <= 1;
    if (el.nextPage) el.nextPage.disabled = ledger.page >= ledger.totalPages;
  }

  /**
   * The ledger's note is one element of the page, written in place from its loading line to the
   * empty or the failed one: the live region keeps its node, and the first paint already holds it.
   */
  /** The first answer ends the loading line, whatever it brings. */
  function endLedgerLoading(): void {
    el.ledgerNote?.querySelector('.wallet-spinner')?.remove();
    el.ledgerNote?.classList.remove('is-loading');
  }

  function showLedgerNote(kind: 'empty' | 'failed'): void {
    endLedgerLoading();
    if (el.ledgerRows) {
      el.ledgerRows.hidden = true;
      el.ledgerRows.replaceChildren();
    }
    const note = el.ledgerNote;
    if (!note) return;
    note.classList.toggle('is-error', kind === 'failed');
    if (kind === 'failed') note.setAttribute('role', 'alert');
    else note.removeAttribute('role');
    if (el.ledgerNoteIcon) el.ledgerNoteIcon.hidden = kind !== 'empty';
    writeText(el.ledgerNoteText, kind === 'empty' ? TEXTS.ledgerEmpty : TEXTS.ledgerFailed);
    note.hidden = false;
  }

  function showLedgerRows(rows: SafeHtml): void {
    endLedgerLoading();
    if (el.ledgerNote) el.ledgerNote.hidden = true;
    if (!el.ledgerRows) return;
    setHtml(el.ledgerRows, rows);
    el.ledgerRows.hidden = false;
  }

  async function loadTransactions(page = 1): Promise<void> {
    const isLatest = ledgerRequests.begin();
    state.currentPage = page;
    const ledger = await (takeFirstLedgerPage(page, state.filter) ?? fetchLedgerPage(page, state.filter));
    // Of overlapping loads (a filter or page pressed meanwhile), only the newest one draws.
    if (!isLatest() || !el.ledger) return;
    const rows = ledger ? transactionsHtml(ledger.transactions, methodLabelsOf(el.depositGateway)) : null;
    if (!ledger || !rows) {
      showLedgerNote('failed');
      return;
    }
    state.totalPages = ledger.totalPages;
    if (ledger.transactions.length) showLedgerRows(rows);
    else showLedgerNote('empty');
    renderPagination(ledger);
  }

  function chooseFilter(button: HTMLButtonElement): void {
    for (const other of el.filters?.querySelectorAll<HTMLButtonElement>('.filter-btn') ?? []) {
      other.classList.toggle('filter-btn-active', other === button);
      other.setAttribute('aria-pressed', String(other === button));
    }
    state.filter = button.dataset.filter || 'all';
    void loadTransactions(1);
  }

  // ---- invoices ----

  async function loadInvoices(): Promise<void> {
    const body = el.invoices;
    if (!body) return;
    const isLatest = invoiceRequests.begin();
    const invoices = await fetchInvoiceHistory();
    if (!isLatest()) return;
    setHtml(body, invoices ? invoicesHtml(invoices) : invoicesFailedHtml());
  }

  // ---- dialogs ----

  const dialogFocus = createDialogFocus();

  const openModal = (modal: HTMLElement | null, focus: HTMLElement | null): void => dialogFocus.show(modal, focus);
  const closeModal = (modal: HTMLElement | null): void => dialogFocus.hide(modal);

  /** The overlay leaves 1.2 s after the reloads that follow a success have all settled. */
  async function finishMoneyMove(reloads: Array<Promise<void>>): Promise<void> {
    await Promise.allSettled(reloads);
    window.setTimeout(() => {
      hideOverlay();
      state.moneyInFlight = false;
    }, OVERLAY_LINGER_MS);
  }

  /** A reply lost or unreadable leaves the outcome unknown: show what the server holds now. */
  function readAfterUnknownOutcome(): void {
    void Promise.allSettled([loadWalletSummary(), loadTransactions(1)]);
  }

  const topUpTimers = pageDisposer();
  const submitDeposit = (event: SubmitEvent): Promise<void> =>
    submitTopUp(event, {
      amountField: el.depositAmount,
      gatewayField: el.depositGateway,
      busy: () => state.moneyInFlight,
      setBusy: (busy) => {
        state.moneyInFlight = busy;
      },
      closeDialog: () => closeModal(el.depositModal),
      showOverlay,
      hideOverlay,
      report: showToast,
      readAfterCredit: () => Promise.allSettled([loadWalletSummary(), loadTransactions(1), loadInvoices()]),
      readAfterUnknownOutcome: async () => readAfterUnknownOutcome(),
      texts: { overlay: TEXTS.depositOverlay, done: TEXTS.depositDone, failed: TEXTS.depositFailed, credited: (amount) => depositedText(formatMoney(amount)) },
      lingerMs: OVERLAY_LINGER_MS,
      dispose: topUpTimers,
    });

  function openRedeemModal(): void {
    const points = state.summary.pointsBalance;
    if (points < REDEEM_MINIMUM) {
      showToast(TEXTS.redeemMinimum, 'error');
      return;
    }
    if (el.redeemInput) {
      el.redeemInput.max = String(points);
      el.redeemInput.value = String(redeemStartValue(points));
    }
    updateRedeemPreview();
    openModal(el.redeemModal, el.redeemInput);
  }

  async function submitRedeem(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    if (state.moneyInFlight) return;
    const points = wholePoints(el.redeemInput?.value ?? '');
    if (points < REDEEM_MINIMUM) {
      showToast(TEXTS.redeemTooFew, 'error');
      return;
    }
    state.moneyInFlight = true;
    closeModal(el.redeemModal);
    showOverlay(TEXTS.redeemOverlay);
    const outcome = await redeemPoints(points);
    if (!outcome.ok) {
      hideOverlay();
      state.moneyInFlight = false;
      showToast(outcome.message || TEXTS.redeemFailed, 'error');
      if (!outcome.answered) readAfterUnknownOutcome();
      return;
    }
    writeText(el.overlayText, TEXTS.redeemDone);
    showToast(redeemedText(points, outcome.value));
    await finishMoneyMove([loadWalletSummary(), loadTransactions(1)]);
  }

  function paintCopyButton(copied: boolean): void {
    const button = el.copyButton;
    if (!button) return;
    button.classList.toggle('is-copied', copied);
    const icon = button.querySelector('i');
    if (icon) icon.className = copied ? 'fa-solid fa-check' : 'fa-regular fa-copy';
    writeText(button.querySelector('.copy-label'), copied ? TEXTS.copied : TEXTS.copy);
  }

  async function copyReferralCode(): Promise<void> {
    const code = state.referral?.referralCode ?? '';
    if (!code) return;
    try {
      await navigator.clipboard.writeText(code);
    } catch {
      showToast(TEXTS.copyRefused, 'error');
      return;
    }
    paintCopyButton(true);
    showToast(copiedText(code));
    window.clearTimeout(state.copyTimer);
    state.copyTimer = window.setTimeout(() => paintCopyButton(false), COPY_RESET_MS);
  }

  // ---- controls ----

  function bindControls(): void {
    el.chargeButton?.addEventListener('click', () => openModal(el.depositModal, el.depositAmount));
    el.depositClose?.addEventListener('click', () => closeModal(el.depositModal));
    el.depositForm?.addEventListener('submit', (event) => void submitDeposit(event));
    el.depositModal?.addEventListener('click', (event) => {
      const preset = event.target instanceof Element ? event.target.closest<HTMLElement>('.preset-amount-btn') : null;
      if (preset?.dataset.amount && el.depositAmount) el.depositAmount.value = preset.dataset.amount;
    });
    el.redeemButton?.addEventListener('click', openRedeemModal);
    el.redeemClose?.addEventListener('click', () => closeModal(el.redeemModal));
    el.redeemInput?.addEventListener('input', updateRedeemPreview);
    el.redeemForm?.addEventListener('submit', (event) => void submitRedeem(event));
    el.referralButton?.addEventListener('click', () => openModal(el.referralModal, el.referralClose));
    el.referralClose?.addEventListener('click', () => closeModal(el.referralModal));
    el.copyButton?.addEventListener('click', () => void copyReferralCode());
    el.filters?.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('.filter-btn') : null;
      if (button) chooseFilter(button);
    });
    el.prevPage?.addEventListener('click', () => {
      if (state.currentPage > 1) void loadTransactions(state.currentPage - 1);
    });
    el.nextPage?.addEventListener('click', () => {
      if (state.currentPage < state.totalPages) void loadTransactions(state.currentPage + 1);
    });
    bindThemeToggle(el.theme, { paint: (button) => button.setAttribute('aria-pressed', String(isDarkShown())) });
  }

  // ---- start ----

  void Promise.allSettled([loadWalletSummary(), loadReferralsSummary(), loadTransactions(1), loadInvoices()]).then(bindControls);
});
