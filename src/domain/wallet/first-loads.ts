// The wallet page's first view: the summary, the referral summary and the ledger's first page
// under the filter "all", sent by the page's first module and taken by the controller's start.
import { sendFirst, takeFirst } from '../../utils/first-requests';
import { fetchLedgerPage, fetchReferralSummary, fetchWalletSummary, type LedgerPage, type ReferralSummary, type WalletSummary } from './records';

const SUMMARY = 'wallet-summary';
const REFERRALS = 'wallet-referrals';
const LEDGER = 'wallet-ledger-1';

export function sendWalletFirstLoads(): void {
  sendFirst(SUMMARY, fetchWalletSummary);
  sendFirst(REFERRALS, fetchReferralSummary);
  sendFirst(LEDGER, () => fetchLedgerPage(1, 'all'));
}

export const takeFirstSummary = (): Promise<WalletSummary | null> | null => takeFirst(SUMMARY);
export const takeFirstReferrals = (): Promise<ReferralSummary | null> | null => takeFirst(REFERRALS);

/** The first page sent early, only for the load that asks for that very page. */
export const takeFirstLedgerPage = (page: number, filter: string): Promise<LedgerPage | null> | null =>
  page === 1 && filter === 'all' ? takeFirst(LEDGER) : null;
