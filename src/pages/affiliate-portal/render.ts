// The portal's one render: the partner's heading, codes and totals, and the history table, which
// holds the loading row until the reply comes and a single message row when there is nothing to list.
import { writeText, type ElementTable } from '../../utils/controller';
import { el } from '../../utils/markup';
import { emptyTableRow } from '../../utils/table-rows';
import { entryAmount, entryDate, PORTAL_TEXTS, totalAmount, type CommissionEntry, type PartnerPortal } from './record';

const COLUMNS = 5;
const CELL = 'px-4 py-3';
const MESSAGE_CELL = 'px-4 py-6 text-center text-slate-600 dark:text-slate-300';
const FAILURE_CELL = 'px-4 py-6 text-center font-bold text-red-700 dark:text-red-300';

export const PORTAL_ELEMENTS = {
  heading: ['partner-heading', HTMLElement],
  codes: ['partner-codes', HTMLElement],
  orders: ['total-orders', HTMLElement],
  gross: ['gross-sales', HTMLElement],
  pending: ['pending-commissions', HTMLElement],
  paid: ['paid-commissions', HTMLElement],
  history: ['history-body', HTMLTableSectionElement],
} as const;

export type PortalElements = ElementTable<typeof PORTAL_ELEMENTS>;

export interface PortalState {
  /** The partner record once read; until then the markup's figures stand. */
  portal: PartnerPortal | null;
  /** Why no record can be shown: the row the history table holds instead. */
  failure: string | null;
}

function historyRow(entry: CommissionEntry): HTMLTableRowElement {
  const chip = entry.paid
    ? 'is-paid bg-green-100 text-green-800 dark:bg-green-900/60 dark:text-green-200'
    : 'is-pending bg-amber-100 text-amber-900 dark:bg-amber-900/60 dark:text-amber-100';
  return el(
    'tr',
    { className: 'border-t border-slate-100 dark:border-slate-800' },
    el('td', { className: `${CELL} font-mono`, attrs: { dir: 'ltr' }, text: `#${entry.id ?? '—'}` }),
    el('td', { className: CELL, text: entryAmount(entry.baseAmount) }),
    el('td', { className: `${CELL} font-bold text-green-700 dark:text-green-300`, text: entryAmount(entry.commissionAmount) }),
    el('td', { className: CELL }, el('span', { className: `status-chip rounded-full px-3 py-1 text-xs font-bold ${chip}`, text: entry.paid ? PORTAL_TEXTS.paid : PORTAL_TEXTS.pending })),
    el('td', { className: CELL, text: entryDate(entry.createdAt) }),
  );
}

function drawPortal(page: PortalElements, portal: PartnerPortal): void {
  writeText(page.heading, portal.name ? `${PORTAL_TEXTS.greeting}${portal.name}` : PORTAL_TEXTS.untitled);
  writeText(page.codes, portal.codes.length ? portal.codes.join(', ') : PORTAL_TEXTS.noCodes);
  writeText(page.orders, portal.totalOrders);
  writeText(page.gross, totalAmount(portal.grossSales));
  writeText(page.pending, totalAmount(portal.pendingCommissions));
  writeText(page.paid, totalAmount(portal.paidCommissions));
  if (portal.history.length === 0) page.history?.replaceChildren(emptyTableRow(COLUMNS, MESSAGE_CELL, PORTAL_TEXTS.noHistory));
  else page.history?.replaceChildren(...portal.history.map(historyRow));
}

export function createPortalRender(page: PortalElements): (state: Readonly<PortalState>) => void {
  return ({ portal, failure }) => {
    if (failure !== null) page.history?.replaceChildren(emptyTableRow(COLUMNS, FAILURE_CELL, failure));
    else if (portal) drawPortal(page, portal);
  };
}
