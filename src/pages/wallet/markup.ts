// The ledger rows, the invoice rows and the invoice notes that stand in for them (the ledger's own
// note is one element of the page, written in place).
import { html, joinHtml, type SafeHtml } from '../../utils/markup';
import { formatMoney } from '../../domain/wallet/records';
import type { WalletTransaction } from '../../domain/wallet/records';
import { formatInvoiceDate, invoiceStatusMeta, type Invoice, type InvoiceTone } from '../../domain/subscriptions/records';
import { TEXTS } from './texts';

type Tone = 'success' | 'danger' | 'warning' | 'purple';

/** Symbol and colour role of each transaction type; another key is drawn like a deposit. */
export const TRANSACTION_LOOKS: Readonly<Record<string, { icon: string; tone: Tone }>> = {
  deposit: { icon: 'fa-arrow-down', tone: 'success' },
  subscription_charge: { icon: 'fa-crown', tone: 'danger' },
  subscription_upgrade: { icon: 'fa-crown', tone: 'danger' },
  point_redemption: { icon: 'fa-star', tone: 'warning' },
  referral_bonus: { icon: 'fa-gift', tone: 'purple' },
};

const lookOf = (type: string): { icon: string; tone: Tone } =>
  Object.prototype.hasOwnProperty.call(TRANSACTION_LOOKS, type) ? TRANSACTION_LOOKS[type]! : TRANSACTION_LOOKS.deposit!;

const CIRCLE: Record<Tone, string> = {
  success: 'bg-green-100 text-green-700 dark:bg-green-900/50 dark:text-green-300',
  danger: 'bg-red-100 text-red-700 dark:bg-red-900/50 dark:text-red-300',
  warning: 'bg-amber-100 text-amber-700 dark:bg-amber-900/50 dark:text-amber-300',
  purple: 'bg-purple-100 text-purple-700 dark:bg-purple-900/50 dark:text-purple-300',
};

const BADGE: Record<InvoiceTone, string> = {
  success: 'bg-green-100 text-green-800 dark:bg-green-900/60 dark:text-green-200',
  danger: 'bg-red-100 text-red-800 dark:bg-red-900/60 dark:text-red-200',
  neutral: 'bg-slate-200 text-slate-800 dark:bg-slate-700 dark:text-slate-100',
};

/** Date and time of a ledger row in the Arabic (Egypt) form; empty when unreadable. */
export function formatLedgerTime(value: string | null): string {
  const time = value ? new Date(value) : null;
  if (!time || Number.isNaN(time.getTime())) return '';
  try {
    return new Intl.DateTimeFormat('ar-EG', { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(time);
  } catch {
    return time.toISOString();
  }
}

/** Payment-method codes and the names the page gives them (its top-up form's method list). */
export type MethodLabels = ReadonlyMap<string, string>;

export function methodLabelsOf(list: HTMLSelectElement | null): MethodLabels {
  const labels = new Map<string, string>();
  for (const option of list?.options ?? []) {
    const label = option.text.trim();
    if (option.value && label) labels.set(option.value, label);
  }
  return labels;
}

const isCodeCharacter = (character: string | undefined): boolean => character !== undefined && /[A-Za-z0-9_]/.test(character);

/** Every stand-alone `code` in `text` (not part of a longer code) becomes `label`. */
function replaceCode(text: string, code: string, label: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(code); at !== -1; at = text.indexOf(code, at + code.length)) {
    if (isCodeCharacter(text[at - 1]) || isCodeCharacter(text[at + code.length])) continue;
    out += text.slice(from, at) + label;
    from = at + code.length;
  }
  return out + text.slice(from);
}

/** A server title that names a payment method by its code ("شحن رصيد (vodafone_cash)") names it by its label. */
export function ledgerTitle(description: string, methods: MethodLabels): string {
  let title = description;
  for (const [code, label] of methods) title = replaceCode(title, code, label);
  return title;
}

function transactionRowHtml(row: WalletTransaction, methods: MethodLabels): SafeHtml {
  const look = lookOf(row.type);
  const time = formatLedgerTime(row.createdAt);
  return html`<li class="tx-row" data-type="${row.type}">
    <span class="tx-icon ${CIRCLE[look.tone]}" data-tone="${look.tone}"><i class="fa-solid ${look.icon}" aria-hidden="true"></i></span>
    <div class="tx-main">
      <p class="tx-title">${ledgerTitle(row.description, methods)}</p>
      <p class="tx-meta">${time} • <span class="tx-ref font-mono" dir="ltr">${row.ref}</span></p>
    </div>
    <div class="tx-figures">
      <p class="tx-amount ${row.credit ? 'is-credit' : ''}">${row.credit ? '+ ' : '- '}${formatMoney(row.amount)} ج.م</p>
      <p class="tx-after">الرصيد: <span dir="ltr">${formatMoney(row.balanceAfter)}</span> ج.م</p>
    </div>
  </li>`;
}

/** The ledger's rows; null when a row cannot be drawn, which fails the whole page load. */
export function transactionsHtml(rows: readonly WalletTransaction[], methods: MethodLabels = new Map()): SafeHtml | null {
  if (rows.some((row) => !row.readable)) return null;
  return joinHtml(rows.map((row) => transactionRowHtml(row, methods)));
}

const wideRow = (content: SafeHtml): SafeHtml => html`<tr><td colspan="5" class="wallet-cell-note">${content}</td></tr>`;

export const invoicesLoadingHtml = (): SafeHtml => wideRow(html`<span class="wallet-spinner" aria-hidden="true"></span> ${TEXTS.invoicesLoading}`);
export const invoicesFailedHtml = (): SafeHtml => html`<tr><td colspan="5" class="wallet-cell-note is-error" role="alert">${TEXTS.invoicesFailed}</td></tr>`;

function invoiceRowHtml(invoice: Invoice): SafeHtml {
  const status = invoiceStatusMeta(invoice.status);
  return html`<tr class="invoice-row">
    <td><span class="font-mono" dir="ltr">${invoice.invoiceNumber ?? TEXTS.invoiceNumber}</span></td>
    <td>${invoice.planTitle ?? TEXTS.invoicePlan}</td>
    <td>${formatInvoiceDate(invoice.createdAt)}</td>
    <td><span dir="ltr">${formatMoney(invoice.totalPaid ?? 0)}</span> ج.م</td>
    <td><span class="invoice-status ${BADGE[status.tone]}" data-tone="${status.tone}">${status.label}</span></td>
  </tr>`;
}

export function invoicesHtml(invoices: readonly Invoice[]): SafeHtml {
  if (!invoices.length) return wideRow(html`<i class="fa-solid fa-receipt" aria-hidden="true"></i> ${TEXTS.invoicesEmpty}`);
  return joinHtml(invoices.map(invoiceRowHtml));
}
