// The approved partner's portal: one read of the partner record, drawn as text. A signed-in user
// who is no partner (403) sees the not-found row, not the sign-in page.
import { replacePage } from '../domain/site/routes';
import { API_BASES } from '../utils/api-base';
import { lookupElements, startController } from '../utils/controller';
import { reply } from '../utils/http';
import { CONNECTION_TEXT } from '../domain/site/texts';
import { el } from '../utils/markup';
import { isRecord } from '../utils/records';
import { entryAmount, entryDate, PORTAL_TEXTS, readPartnerPortal, totalAmount, type CommissionEntry, type PartnerPortal } from './affiliate-portal/record';

const PORTAL_PATH = '/subscriptions/affiliate-portal';
const COLUMNS = 5;

startController(() => {
  const page = lookupElements({
    heading: ['partner-heading', HTMLElement],
    codes: ['partner-codes', HTMLElement],
    orders: ['total-orders', HTMLElement],
    gross: ['gross-sales', HTMLElement],
    pending: ['pending-commissions', HTMLElement],
    paid: ['paid-commissions', HTMLElement],
    history: ['history-body', HTMLTableSectionElement],
  });

  const singleRow = (text: string, error = false): void => {
    page.history?.replaceChildren(
      el('tr', {}, el('td', { className: `px-4 py-6 text-center ${error ? 'font-bold text-red-700 dark:text-red-300' : 'text-slate-600 dark:text-slate-300'}`, attrs: { colspan: COLUMNS }, text })),
    );
  };

  const historyRow = (entry: CommissionEntry): HTMLTableRowElement =>
    el(
      'tr',
      { className: 'border-t border-slate-100 dark:border-slate-800' },
      el('td', { className: 'px-4 py-3 font-mono', attrs: { dir: 'ltr' }, text: `#${entry.id ?? '—'}` }),
      el('td', { className: 'px-4 py-3', text: entryAmount(entry.baseAmount) }),
      el('td', { className: 'px-4 py-3 font-bold text-green-700 dark:text-green-300', text: entryAmount(entry.commissionAmount) }),
      el(
        'td',
        { className: 'px-4 py-3' },
        el('span', {
          className: `status-chip rounded-full px-3 py-1 text-xs font-bold ${entry.paid ? 'is-paid bg-green-100 text-green-800 dark:bg-green-900/60 dark:text-green-200' : 'is-pending bg-amber-100 text-amber-900 dark:bg-amber-900/60 dark:text-amber-100'}`,
          text: entry.paid ? PORTAL_TEXTS.paid : PORTAL_TEXTS.pending,
        }),
      ),
      el('td', { className: 'px-4 py-3', text: entryDate(entry.createdAt) }),
    );

  const drawPortal = (portal: PartnerPortal): void => {
    if (page.heading) page.heading.textContent = portal.name ? `${PORTAL_TEXTS.greeting}${portal.name}` : PORTAL_TEXTS.untitled;
    if (page.codes) page.codes.textContent = portal.codes.length ? portal.codes.join(', ') : PORTAL_TEXTS.noCodes;
    if (page.orders) page.orders.textContent = portal.totalOrders;
    if (page.gross) page.gross.textContent = totalAmount(portal.grossSales);
    if (page.pending) page.pending.textContent = totalAmount(portal.pendingCommissions);
    if (page.paid) page.paid.textContent = totalAmount(portal.paidCommissions);
    if (portal.history.length === 0) singleRow(PORTAL_TEXTS.noHistory);
    else page.history?.replaceChildren(...portal.history.map(historyRow));
  };

  const loadPartnerData = async (): Promise<void> => {
    const answer = await reply(PORTAL_PATH, { baseUrl: API_BASES.api });
    if (!answer) return singleRow(CONNECTION_TEXT, true);
    if (answer.status === 401) return replacePage('login');
    // 403 and every other refusal, and a reply without a readable record, find no partner file.
    if (!answer.ok || !isRecord(answer.body) || !isRecord(answer.body.data)) return singleRow(PORTAL_TEXTS.notPartner, true);
    try {
      drawPortal(readPartnerPortal(answer.body.data));
    } catch {
      singleRow(PORTAL_TEXTS.notPartner, true);
    }
  };

  void loadPartnerData();
});
