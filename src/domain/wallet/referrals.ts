// The wallet's referral rules: the balance breakdown with the referral fallback, the referral
// card's earnings, and the share links with their text.
import type { ReferralSummary, WalletSummary } from './records';
import { httpsLink, safeLinkHref } from '../../utils/url-safety';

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

export const shareText = (code: string): string => `انضم إلى منصة مِيفْرَا واستخدم كود الخصم الخاص بي (${code}) للحصول على خصم 50 ج.م فوري على باقتك!`;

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
