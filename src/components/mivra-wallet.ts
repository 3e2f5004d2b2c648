// The profile's wallet block: a summary card of the balance, the points with their cash worth and
// the wallet tier, drawn by itself into `wallet-mount` from the wallet summary record. It
// publishes nothing.
import { createState, lookupElements, startController } from '../utils/controller';
import { whenSignedIn } from '../domain/site/profile-panels';
import { html, setHtml, type SafeHtml } from '../utils/markup';
import { pageUrl } from '../domain/site/routes';
import { fetchWalletSummary, formatMoney, formatPoints, WALLET_TIERS, type TierBadge, type WalletSummary } from '../domain/wallet/records';

const MOUNT_ID = 'wallet-mount';

/**
 * The Record type demands an entry for each TierBadge, so a badge added to that union does not
 * compile until its classes are given here.
 */
const BADGE_CLASSES: Record<TierBadge, string> = {
  neutral: 'bg-slate-100 text-slate-700 dark:bg-slate-700 dark:text-slate-100',
  'amber-light': 'bg-amber-100 text-amber-800 dark:bg-amber-900/60 dark:text-amber-100',
  'amber-deep': 'bg-amber-500 text-amber-950 dark:bg-amber-400 dark:text-amber-950',
  blue: 'bg-blue-100 text-blue-800 dark:bg-blue-900/60 dark:text-blue-100',
};

/**
 * Shared by the loading and the finished card, so the outer box keeps its look when one replaces
 * the other.
 */
const CARD = 'rounded-[1.25rem] border border-slate-200 bg-white p-5 shadow-sm dark:border-slate-700 dark:bg-slate-800';

/**
 * The spinner is hidden from assistive technology, so the sentence beside it has to carry the
 * message; aria-busy marks the section as still filling.
 */
function loadingCard(): SafeHtml {
  return html`<section class="${CARD}" aria-busy="true">
    <div class="flex items-center gap-3 text-slate-600 dark:text-slate-300">
      <span class="h-5 w-5 animate-spin rounded-full border-2 border-blue-600 border-t-transparent" aria-hidden="true"></span>
      <span>جاري تحميل بيانات المحفظة والرصيد...</span>
    </div>
  </section>`;
}

/**
 * `value` and `line` are SafeHtml because callers nest styled spans in them, while `label` is
 * plain text. The link shows only a hidden icon, so `link.title` serves as both its tooltip and
 * its accessible name. The link is positioned absolutely and needs the `relative` on the tile's
 * root to stay in that tile's corner.
 */
function tile(label: string, value: SafeHtml, line: SafeHtml, link: { href: string; title: string; icon: string }): SafeHtml {
  return html`<div class="relative rounded-2xl border border-slate-200 bg-slate-50 p-4 dark:border-slate-700 dark:bg-slate-900">
    <p class="text-sm text-slate-600 dark:text-slate-300">${label}</p>
    <p class="mt-1 text-2xl font-extrabold text-slate-900 dark:text-white">${value}</p>
    <p class="mt-1 text-sm">${line}</p>
    <a href="${link.href}" title="${link.title}" aria-label="${link.title}" class="absolute left-3 top-3 inline-flex h-9 w-9 items-center justify-center rounded-xl bg-blue-700 text-white hover:bg-blue-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-blue-700"><i class="fa-solid ${link.icon}" aria-hidden="true"></i></a>
  </div>`;
}

export function walletBlockHtml(summary: WalletSummary | null): SafeHtml {
  // The tier is looked up in two steps: its key picks the WALLET_TIERS entry, then that entry's
  // `badge` picks the colours, so a badge of 'blue' gets the blue classes. Without a summary the
  // key is 'bronze'.
  const tier = WALLET_TIERS[summary?.tier ?? 'bronze'];
  // The test is on the summary, not on the amount: a real balance of 0 still goes through
  // formatMoney, and the literal appears only when there is no summary. Points and worth follow
  // the same rule.
  const balance = summary ? formatMoney(summary.balance) : '0.00';
  const points = summary ? formatPoints(summary.pointsBalance) : '0';
  const worth = summary ? formatMoney(summary.pointsValueEgp) : '0.00';
  const wallet = pageUrl('wallet');
  // The section takes its accessible name from the heading through the id `wallet-block-title`, so
  // the two must change together. The balance is set `dir="ltr"` to keep its digits and signs in
  // order inside the Arabic text.
  return html`<section class="${CARD}" aria-labelledby="wallet-block-title">
    <div class="flex flex-wrap items-start gap-3">
      <span class="inline-flex h-11 w-11 items-center justify-center rounded-2xl bg-blue-100 text-blue-700 dark:bg-blue-900/60 dark:text-blue-100"><i class="fa-solid fa-wallet" aria-hidden="true"></i></span>
      <div class="min-w-0 flex-1">
        <div class="flex flex-wrap items-center gap-2">
          <h2 id="wallet-block-title" class="m-0 text-lg font-bold">المحفظة والرصيد الرقمي</h2>
          <span class="wallet-tier-badge rounded-full px-3 py-0.5 text-xs font-bold ${BADGE_CLASSES[tier.badge]}">${tier.label}</span>
        </div>
        <p class="mt-1 text-sm text-slate-600 dark:text-slate-300">رصيدك المتاح لدفع الاشتراكات وشراء الخدمات واستبدال النقاط</p>
      </div>
      <a href="${wallet}" class="rounded-xl border border-blue-200 bg-blue-50 px-4 py-2 text-sm font-bold text-blue-800 hover:bg-blue-100 dark:border-blue-800 dark:bg-blue-950 dark:text-blue-100">لوحة المحفظة الكاملة</a>
    </div>
    <div class="mt-4 grid grid-cols-1 gap-3 md:grid-cols-3">
      ${tile('الرصيد المتاح', html`<span class="wallet-balance" dir="ltr">${balance}</span> ج.م`, html`<span class="text-green-700 dark:text-green-400">جاهز للاستخدام المباشر</span>`, { href: wallet, title: 'شحن الرصيد', icon: 'fa-plus' })}
      ${tile('نقاط مِيفْرَا الأكاديمية', html`<span class="wallet-points">${points}</span> <span class="text-amber-700 dark:text-amber-400">نقطة</span>`, html`<span class="text-slate-600 dark:text-slate-300">تعادل <span class="wallet-points-worth">${worth}</span> ج.م كاش</span>`, { href: wallet, title: 'استبدال النقاط', icon: 'fa-star' })}
      ${tile('تفعيل الاشتراكات', html`خصم مباشر وفوري`, html`<span class="text-slate-600 dark:text-slate-300">بدون بطاقات بنكية</span>`, { href: pageUrl('subscription'), title: 'باقات الاشتراك', icon: 'fa-crown' })}
    </div>
  </section>`;
}

/**
 * Both fields are needed, because a null summary alone cannot tell a read still under way from one
 * that failed.
 */
interface BlockState {
  /** Until the summary read has ended, the loading card. */
  loading: boolean;
  /** Null when the read failed: the card then shows the zero figures. */
  summary: WalletSummary | null;
}

function startWalletBlock(): void {
  const { mount } = lookupElements({ mount: [MOUNT_ID, HTMLElement] });
  // A page without the mount stops here, before any wallet request is made.
  if (!mount) return;
  const block = createState<BlockState>({ loading: true, summary: null }, (state) => setHtml(mount, state.loading ? loadingCard() : walletBlockHtml(state.summary)));
  // Draws the loading card before the request starts, so the mount is not blank during the wait.
  block.render();
  // Both fields are set in one call, so the zero figures are never drawn between the end of
  // loading and the arrival of the summary. A failed read has to arrive as null, since only a
  // fulfilled promise takes the loading card away.
  void fetchWalletSummary().then((summary) => block.set({ loading: false, summary }));
}

// The function is handed over uncalled, so neither the mount lookup nor the request runs until
// whenSignedIn calls it.
startController(() => whenSignedIn(startWalletBlock));
