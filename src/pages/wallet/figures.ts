// The wallet page's rules: the balance breakdown with the referral fallback, the redemption field's
// start and preview, the share links, and the invoices read from the subscriptions overview.
import { TIER_MAP, type ReferralSummary, type TierKey, type WalletSummary } from '../../domain/wallet/records';
import type { Invoice } from '../../domain/subscriptions/records';
import type { SubscriptionsOverview } from '../../domain/subscriptions/overview';
import { httpsLink, safeLinkHref } from '../../utils/url-safety';
import { shareText } from './texts';

export const REDEEM_MINIMUM = 100;
export const REDEEM_STEP = 50;
export const REDEEM_START_CAP = 500;

export interface Breakdown {
  /** The part of the balance earned by invitations. */
  earnings: number;
  base: number;
}

/**
 * The summary's own figures while it names referral earnings; otherwise, once the referral summary
 * has arrived, its earned cash (never the pending cash, which is not in the balance) taken out of the
 * balance, never below 0. The same end whichever reply came first.
 */
export function balanceBreakdown(summary: WalletSummary | null, referral: ReferralSummary | null): Breakdown {
  if (summary && summary.referralEarnings !== 0) return { earnings: summary.referralEarnings, base: summary.baseBalance };
  if (referral) return { earnings: referral.earnedEgp, base: summary ? Math.max(0, summary.balance - referral.earnedEgp) : 0 };
  return { earnings: summary?.referralEarnings ?? 0, base: summary?.baseBalance ?? 0 };
}

/** The referral card's earnings: cash earned, else cash still pending. */
export const cardEarnings = (referral: ReferralSummary): number => referral.earnedEgp || referral.pendingEgp;

/** The field's first value: the lesser of the points and 500, moved down onto the 100 + 50n steps. */
export function redeemStartValue(points: number): number {
  const capped = Math.min(points, REDEEM_START_CAP);
  if (capped < REDEEM_MINIMUM) return REDEEM_MINIMUM;
  return REDEEM_MINIMUM + Math.floor((capped - REDEEM_MINIMUM) / REDEEM_STEP) * REDEEM_STEP;
}

/** The field's value read as a whole number (unreadable or empty: 0). */
export function wholePoints(value: string): number {
  const number = Number.parseInt(value, 10);
  return Number.isFinite(number) ? number : 0;
}

/** "+ " and the cash 100 points bring at the tier, for the points typed. */
export function redeemPreview(value: string, tier: TierKey): string {
  return `+ ${((wholePoints(value) / 100) * TIER_MAP[tier].multiplier).toFixed(2)} ج.م`;
}

export interface ShareLinks {
  code: string | null;
  whatsapp: string | null;
  telegram: string | null;
}

export interface ShareHosts {
  whatsapp: string;
  telegram: string;
}

/**
 * The referral share links. Without a code nothing is shared; the share address joins the text
 * only when it is `https:` or on this origin (made absolute, so the friend can open it).
 */
export function referralShareLinks(referral: ReferralSummary | null, hosts: ShareHosts, base: string = location.href): ShareLinks {
  const code = referral?.referralCode ?? null;
  if (!code) return { code: null, whatsapp: null, telegram: null };
  const safe = safeLinkHref(referral?.shareUrl);
  const address = safe ? new URL(safe, base).href : null;
  const text = address ? `${shareText(code)}\n${address}` : shareText(code);
  return {
    code,
    whatsapp: httpsLink(hosts.whatsapp, '/send', [['text', text]]),
    // Telegram's share link is built around an address; without one it is not offered.
    telegram: address ? httpsLink(hosts.telegram, '/share/url', [['url', address], ['text', text]]) : null,
  };
}

/** The overview's past payments read as invoices, for a server without the invoices list. */
export function billingInvoices(overview: SubscriptionsOverview): Invoice[] {
  return overview.billingHistory.map((entry) => ({
    invoiceNumber: entry.invoiceId,
    planTitle: entry.planNameAr,
    totalPaid: entry.amount,
    status: entry.status,
    paidAt: null,
    createdAt: entry.date,
  }));
}
