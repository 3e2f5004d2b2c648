// The invoice history dialog: its rows, and its opening, which loads the list every time.
import { latestOnly } from '../../utils/latest-only';
import { html, joinHtml, setHtml, type SafeHtml } from '../../utils/markup';
import { fetchPlanInvoices } from '../../domain/subscriptions/requests';
import { formatInvoiceDate, invoiceStatusMeta, type Invoice } from '../../domain/subscriptions/records';
import type { PlansPageContext } from './page-context';

/**
 * Opening the dialog shows it at once with a loading note, then replaces the note with the fetched
 * invoices, an empty note or a failure note. The row and list builders only turn records into
 * markup; the dialog factory owns the request order, so overlapping openings cannot overwrite a
 * newer result.
 */
export const INVOICE_TEXTS = {
  loading: 'جاري تحميل الفواتير...',
  empty: 'لا توجد فواتير سابقة حتى الآن.',
  failed: 'فشل تحميل سجل الفواتير.',
} as const;

export function invoiceRowHtml(invoice: Invoice): SafeHtml {
  const status = invoiceStatusMeta(invoice.status);
  // Missing fields show a dash, but a total of 0 still prints as 0 because only null or undefined
  // falls back. The date is the payment's, else the creation's.
  return html`<li class="invoice-row">
    <div class="invoice-main">
      <p class="invoice-number"><span dir="ltr">${invoice.invoiceNumber ?? '—'}</span> <span class="invoice-badge is-${status.tone}">${status.label}</span></p>
      <p class="invoice-plan">${invoice.planTitle ?? '—'}</p>
      <p class="invoice-date">${formatInvoiceDate(invoice.paidAt ?? invoice.createdAt)}</p>
    </div>
    <div class="invoice-amount"><strong>${invoice.totalPaid ?? '—'} ج.م</strong><span>بالمحفظة</span></div>
  </li>`;
}

export const invoicesListHtml = (invoices: readonly Invoice[]): SafeHtml =>
  invoices.length ? html`<ul class="invoice-list">${joinHtml(invoices.map(invoiceRowHtml))}</ul>` : html`<p class="invoice-note">${INVOICE_TEXTS.empty}</p>`;

export interface InvoicesDialog {
  openInvoicesModal(): Promise<void>;
  closeInvoicesModal(): void;
}

export function createInvoicesDialog({ el, ops }: PlansPageContext): InvoicesDialog {
  const invoiceLoads = latestOnly();

  async function openInvoicesModal(): Promise<void> {
    ops.showDialog(el.invoicesModal, el.invoicesClose);
    const list = el.invoicesList;
    if (!list) return;
    setHtml(list, html`<p class="invoice-note"><span class="sub-spinner is-small" aria-hidden="true"></span> ${INVOICE_TEXTS.loading}</p>`);
    // Taken before the request starts, so a second opening makes the first one's check fail.
    const isNewest = invoiceLoads.begin();
    const invoices = await fetchPlanInvoices();
    // An older opening's reply is dropped.
    if (!isNewest()) return;
    // An empty array is truthy and reaches the list builder's empty note; only a missing result
    // shows the failure text.
    setHtml(list, invoices ? invoicesListHtml(invoices) : html`<p class="invoice-note is-error">${INVOICE_TEXTS.failed}</p>`);
  }

  // Closing does not cancel a load; its reply still fills the hidden list, and the next opening
  // puts the loading note over it.
  return { openInvoicesModal, closeInvoicesModal: () => ops.hideDialog(el.invoicesModal) };
}
