// The invoice history dialog's rows.
import { html, joinHtml, type SafeHtml } from '../../utils/markup';
import { formatInvoiceDate, invoiceStatusMeta, type Invoice } from '../../domain/subscriptions/records';

export const INVOICE_TEXTS = {
  loading: 'جاري تحميل الفواتير...',
  empty: 'لا توجد فواتير سابقة حتى الآن.',
  failed: 'فشل تحميل سجل الفواتير.',
} as const;

export function invoiceRowHtml(invoice: Invoice): SafeHtml {
  const status = invoiceStatusMeta(invoice.status);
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
