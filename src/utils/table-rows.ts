// Rows a page's tables share.
import { el, type ElementChild } from './markup';

/** The one row of a table body with nothing to list: a single cell across all `columns`. */
export function emptyTableRow(columns: number, className: string, ...content: ElementChild[]): HTMLTableRowElement {
  return el('tr', {}, el('td', { className, attrs: { colspan: columns } }, ...content));
}
