// The table of recent peer shares, each row read for its viewer; on a narrow screen a row stands as
// a card whose cells name their column.
import { pageUrl } from '../../domain/site/routes';
import { writeText } from '../../utils/controller';
import { el, type ElementChild } from '../../utils/markup';
import { idText, isRecord } from '../../utils/records';
import { emptyTableRow } from '../../utils/table-rows';
import type { HubElements, Row } from './context';
import { shareRow, type HubStats } from './figures';

/** The column headings of the table that holds `body`, as its markup names them. */
function columnNames(body: HTMLElement): string[] {
  const table = body.closest('table');
  return table ? [...table.querySelectorAll('thead th')].map((head) => head.textContent?.trim() ?? '') : [];
}

export function drawPeerSharesTable(el_: HubElements, stats: HubStats, user: Row): void {
  const peer = stats.peer;
  const rows = peer && Array.isArray(peer.recentShares) ? peer.recentShares.filter(isRecord) : [];
  writeText(el_.peerCount, `عرض ${rows.length} مشاركة حديثة`);
  const body = el_.peerBody;
  if (!body) return;
  if (rows.length === 0) {
    body.replaceChildren(
      emptyTableRow(
        6,
        'hub-table-empty',
        el('span', { className: 'hub-empty-icon', text: '🤝', attrs: { 'aria-hidden': 'true' } }),
        el('p', { text: 'لم تقم بمشاركة أي أسئلة مع زملائك بعد' }),
        el('p', { className: 'hub-note', text: 'أثناء خوض أي اختبار، انقر على زر "مشاركة مع زميل" لإرسال السؤال لصديقك ومقارنة إجاباتكم!' }),
      ),
    );
    return;
  }
  const viewer = idText(user.id) ?? '';
  const columns = columnNames(body);
  // A cell's content stays together beside its column's name.
  const cell = (index: number, ...content: ElementChild[]): HTMLTableCellElement =>
    el('td', { dataset: { label: columns[index] } }, el('span', { className: 'hub-cell' }, ...content));
  body.replaceChildren(
    ...rows.map((row) => {
      const share = shareRow(row, viewer);
      return el(
        'tr',
        {},
        cell(0, el('code', { className: 'hub-code', text: share.code })),
        // The subject's name replaces its code once the display labels know it.
        cell(1, el('span', { dataset: share.subjectCode ? { mivraLabel: `subjects:${share.subjectCode}` } : {}, text: share.subject })),
        cell(2, el('i', { className: share.isSender ? 'fa-solid fa-arrow-up-right-from-square' : 'fa-solid fa-arrow-down', attrs: { 'aria-hidden': 'true' } }), ` ${share.other}`),
        cell(3, el('span', { className: 'hub-status', text: share.status })),
        cell(
          4,
          el('span', { className: `hub-outcome tone-${share.outcome.tone}` }, share.outcome.icon ? el('i', { className: `fa-solid ${share.outcome.icon}`, attrs: { 'aria-hidden': 'true' } }) : null, ` ${share.outcome.text}`),
        ),
        cell(
          5,
          share.shareId
            ? el('a', { className: 'hub-link', attrs: { href: pageUrl('shared-challenge', { challengeId: share.shareId }) } }, el('i', { className: 'fa-solid fa-eye', attrs: { 'aria-hidden': 'true' } }), ' عرض')
            : null,
        ),
      );
    }),
  );
}
