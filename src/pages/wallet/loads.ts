// The wallet page's loads: the two card summaries, the ledger page by page under its filter, and
// the invoices. Each absorbs its own failure; of overlapping ledger or invoice loads only the newest
// draws. The first of each takes what the page's first module already sent.
import { latestOnly } from '../../utils/latest-only';
import { fetchInvoiceHistory } from '../../domain/subscriptions/requests';
import { fetchLedgerPage, fetchReferralSummary, fetchWalletSummary } from '../../domain/wallet/records';
import { takeFirstLedgerPage, takeFirstReferrals, takeFirstSummary } from '../../domain/wallet/first-loads';
import type { WalletContext, WalletOps } from './context';
import { invoicesFailedHtml, invoicesHtml, methodLabelsOf, transactionsHtml } from './markup';

export function createWalletLoads(ctx: Pick<WalletContext, 'el' | 'state'>): Omit<WalletOps, 'showToast'> {
  const { el, state } = ctx;
  const ledgerRequests = latestOnly();
  const invoiceRequests = latestOnly();

  async function loadWalletSummary(): Promise<void> {
    const summary = await (takeFirstSummary() ?? fetchWalletSummary());
    if (summary) state.set({ summary, summaryRead: true });
  }

  async function loadReferralsSummary(): Promise<void> {
    const referral = await (takeFirstReferrals() ?? fetchReferralSummary());
    if (referral) state.set({ referral });
  }

  async function loadTransactions(page = 1): Promise<void> {
    const isLatest = ledgerRequests.begin();
    state.set({ currentPage: page });
    const { filter } = state.state;
    const ledger = await (takeFirstLedgerPage(page, filter) ?? fetchLedgerPage(page, filter));
    // Of overlapping loads (a filter or page pressed meanwhile), only the newest one draws.
    if (!isLatest() || !el.ledger) return;
    const rows = ledger ? transactionsHtml(ledger.transactions, methodLabelsOf(el.depositGateway)) : null;
    if (!ledger || !rows) {
      state.set({ ledger: { kind: 'failed' } });
      return;
    }
    state.set({
      totalPages: ledger.totalPages,
      ledger: ledger.transactions.length ? { kind: 'rows', rows } : { kind: 'empty' },
      ledgerPage: ledger,
    });
  }

  async function loadInvoices(): Promise<void> {
    if (!el.invoices) return;
    const isLatest = invoiceRequests.begin();
    const invoices = await fetchInvoiceHistory();
    if (isLatest()) state.set({ invoices: invoices ? invoicesHtml(invoices) : invoicesFailedHtml() });
  }

  return { loadWalletSummary, loadReferralsSummary, loadTransactions, loadInvoices };
}
