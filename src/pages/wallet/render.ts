// The wallet page drawn from its state: the three cards, the ledger with its filters and pages,
// the invoices, the redemption preview, the copy button and the processing overlay. Each part is
// drawn again only when what it shows has changed; nothing is drawn before its load has answered,
// so the first paint keeps the page's own loading lines.
import { writeText } from '../../utils/controller';
import { setHtml } from '../../utils/markup';
import { SHARE_HOSTS } from '../../utils/settings';
import { formatMoney, formatPoints, TIER_MAP, type LedgerPage, type ReferralSummary } from '../../domain/wallet/records';
import { balanceBreakdown, cardEarnings, referralShareLinks } from '../../domain/wallet/referrals';
import { redeemPreview } from '../../domain/wallet/redemption';
import type { LedgerView, WalletElements, WalletState } from './context';
import { pageIndicator, TEXTS } from './texts';

function refreshedText(): string {
  try {
    return TEXTS.refreshedToday + new Intl.DateTimeFormat('ar-EG', { hour: '2-digit', minute: '2-digit' }).format(new Date());
  } catch {
    return TEXTS.refreshedNow;
  }
}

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

export function createWalletRender(el: WalletElements) {
  function drawHeader(state: Readonly<WalletState>): void {
    const { summary } = state;
    const tier = TIER_MAP[summary.tier];
    writeText(el.tierBadge, tier.label);
    writeText(el.balance, formatMoney(summary.balance));
    writeText(el.refreshed, refreshedText());
    writeText(el.points, formatPoints(summary.pointsBalance));
    writeText(el.pointsWorth, `تعادل: ${formatMoney(summary.pointsValueEgp)} ج.م كاش`);
    writeText(el.redeemTier, tier.label);
    writeText(el.redeemRate, tier.rateText);
  }

  function drawBreakdown(state: Readonly<WalletState>): void {
    const { earnings, base } = balanceBreakdown(state.summaryRead ? state.summary : null, state.referral);
    writeText(el.earnings, formatMoney(earnings));
    writeText(el.baseLine, `الرصيد الأساسي: ${formatMoney(base)} ج.م`);
  }

  function drawReferral(referral: ReferralSummary): void {
    writeText(el.friends, String(referral.friends));
    writeText(el.referralEarned, `أرباح: ${formatMoney(cardEarnings(referral))} ج.م`);
    const links = referralShareLinks(referral, SHARE_HOSTS);
    // No made-up code is ever offered: without one there is nothing to copy or share.
    writeText(el.referralCode, links.code ?? TEXTS.noCode);
    if (el.copyButton) el.copyButton.disabled = !links.code;
    setShareLink(el.shareWhatsapp, links.whatsapp);
    setShareLink(el.shareTelegram, links.telegram);
  }

  /** The first answer ends the loading line, whatever it brings. */
  function endLedgerLoading(): void {
    el.ledgerNote?.querySelector('.wallet-spinner')?.remove();
    el.ledgerNote?.classList.remove('is-loading');
  }

  /**
   * The ledger's note is one element of the page, written in place from its loading line to the
   * empty or the failed one: the live region keeps its node, and the first paint already holds it.
   */
  function drawLedger(view: LedgerView): void {
    if (view.kind === 'loading') return;
    endLedgerLoading();
    if (view.kind === 'rows') {
      if (el.ledgerNote) el.ledgerNote.hidden = true;
      if (!el.ledgerRows) return;
      setHtml(el.ledgerRows, view.rows);
      el.ledgerRows.hidden = false;
      return;
    }
    if (el.ledgerRows) {
      el.ledgerRows.hidden = true;
      el.ledgerRows.replaceChildren();
    }
    const note = el.ledgerNote;
    if (!note) return;
    const failed = view.kind === 'failed';
    note.classList.toggle('is-error', failed);
    if (failed) note.setAttribute('role', 'alert');
    else note.removeAttribute('role');
    if (el.ledgerNoteIcon) el.ledgerNoteIcon.hidden = failed;
    writeText(el.ledgerNoteText, failed ? TEXTS.ledgerFailed : TEXTS.ledgerEmpty);
    note.hidden = false;
  }

  function drawPagination(ledger: LedgerPage): void {
    if (!el.pageBar) return;
    const hidden = ledger.totalPages <= 1;
    el.pageBar.classList.toggle('hidden', hidden);
    if (hidden) return;
    writeText(el.pageIndicator, pageIndicator(ledger.page, ledger.totalPages));
    if (el.prevPage) el.prevPage.disabled = ledger.page <= 1;
    if (el.nextPage) el.nextPage.disabled = ledger.page >= ledger.totalPages;
  }

  function drawFilters(filter: string): void {
    for (const button of el.filters?.querySelectorAll<HTMLButtonElement>('.filter-btn') ?? []) {
      const active = (button.dataset.filter || 'all') === filter;
      button.classList.toggle('filter-btn-active', active);
      button.setAttribute('aria-pressed', String(active));
    }
  }

  function drawCopyButton(copied: boolean): void {
    const button = el.copyButton;
    if (!button) return;
    button.classList.toggle('is-copied', copied);
    const icon = button.querySelector('i');
    if (icon) icon.className = copied ? 'fa-solid fa-check' : 'fa-regular fa-copy';
    writeText(button.querySelector('.copy-label'), copied ? TEXTS.copied : TEXTS.copy);
  }

  function drawOverlay(text: string | null): void {
    if (text !== null) writeText(el.overlayText, text);
    el.overlay?.classList.toggle('hidden', text === null);
  }

  return (state: Readonly<WalletState>, previous: Readonly<WalletState> | undefined): void => {
    const changed = <K extends keyof WalletState>(key: K): boolean => !previous || previous[key] !== state[key];
    if (state.summaryRead && changed('summary')) drawHeader(state);
    if ((state.summaryRead || state.referral) && (changed('summary') || changed('referral'))) drawBreakdown(state);
    if (state.referral && changed('referral')) drawReferral(state.referral);
    if ((state.summaryRead && changed('summary')) || changed('redeemValue')) writeText(el.redeemPreviewText, redeemPreview(state.redeemValue, state.summary.tier));
    if (changed('filter')) drawFilters(state.filter);
    if (el.ledger && changed('ledger')) drawLedger(state.ledger);
    if (state.ledgerPage && changed('ledgerPage')) drawPagination(state.ledgerPage);
    if (el.invoices && state.invoices && changed('invoices')) setHtml(el.invoices, state.invoices);
    if (changed('copied')) drawCopyButton(state.copied);
    if (changed('overlay')) drawOverlay(state.overlay);
  };
}
