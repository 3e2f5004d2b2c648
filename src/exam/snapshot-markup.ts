// The one cleaner of question snapshots: markup a student's tab kept, or another student sent,
// passes DOMPurify on a named allow-list before it is shown or read. The highlight profile keeps
// text and the student's marks (`mark.mivra-highlight` with one kind class and a well-formed group);
// every other element, and a mark that fails the check, becomes its text.
import { cleanHtml, htmlFragment, type SafeHtml } from '../utils/markup';

export const HIGHLIGHT_CLASS = 'mivra-highlight';
export const HIGHLIGHT_KINDS = ['highlight-stem', 'highlight-option', 'highlight-feedback'] as const;
export type HighlightKind = (typeof HIGHLIGHT_KINDS)[number];
export const HL_GROUP_PATTERN = /^hl_\d+_[a-z0-9]{5}$/;

/** The mark's kind when it is a student's mark: exactly the highlight class and one kind. */
export function highlightKindOf(mark: Element): HighlightKind | null {
  if (mark.localName !== 'mark') return null;
  const classes = Array.from(mark.classList);
  if (classes.length !== 2 || !classes.includes(HIGHLIGHT_CLASS)) return null;
  const kind = classes.find((name) => name !== HIGHLIGHT_CLASS);
  return (HIGHLIGHT_KINDS as readonly string[]).includes(kind ?? '') ? (kind as HighlightKind) : null;
}

function unwrap(element: Element): void {
  element.replaceWith(...Array.from(element.childNodes));
}

/** Text and valid student marks, as nodes not yet in the page. */
export async function cleanHighlightSnapshot(markup: unknown): Promise<DocumentFragment> {
  const fragment = htmlFragment(await cleanHtml(typeof markup === 'string' ? markup : '', 'snapshotHighlights'));
  for (const mark of Array.from(fragment.querySelectorAll('mark'))) {
    const group = mark.getAttribute('data-hl-group') ?? '';
    if (!highlightKindOf(mark) || !HL_GROUP_PATTERN.test(group)) unwrap(mark);
  }
  fragment.normalize();
  return fragment;
}

/** A snapshot for the shared-challenge page: inert formatting, classes only. */
export function cleanSnapshotMarkup(markup: unknown): Promise<SafeHtml> {
  return cleanHtml(typeof markup === 'string' ? markup : '', 'snapshotClasses');
}
