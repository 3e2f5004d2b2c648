// The one cleaner of question snapshots a student's page recorded (highlights, the explanation
// they had open), before another page or a later visit puts them back. Two profiles:
// `replay` (the shared-challenge page) keeps text and the explanation's plain structure with
// class attributes only; `highlights` (the exam session's restore and its peer-challenge replay)
// keeps text and well-formed highlight marks only.
import { cleanHtml, htmlFragment, type SafeHtml } from '../../utils/markup';

export const HIGHLIGHT_CLASS = 'mivra-highlight';
export const HIGHLIGHT_KINDS = ['highlight-stem', 'highlight-option', 'highlight-feedback'] as const;
export type HighlightKind = (typeof HIGHLIGHT_KINDS)[number];

/** A highlight's group id as the highlighter writes it: "hl_", a time in digits, "_", five base-36 characters. */
export const HIGHLIGHT_GROUP_PATTERN = /^hl_\d+_[0-9a-z]{5}$/;
const GROUP_ATTR = 'data-hl-group';

/** The mark's kind when its classes are exactly the highlight class and one kind class, else null. */
export function highlightKindOf(classes: readonly string[]): HighlightKind | null {
  if (classes.length !== 2 || !classes.includes(HIGHLIGHT_CLASS)) return null;
  const kind = classes.find((name) => name !== HIGHLIGHT_CLASS);
  return HIGHLIGHT_KINDS.find((each) => each === kind) ?? null;
}

/** A mark that is not a well-formed highlight gives way to its text; a malformed group id goes. */
function refineMarks(root: DocumentFragment, keepGroup: boolean): void {
  for (const mark of Array.from(root.querySelectorAll('mark'))) {
    if (!highlightKindOf(Array.from(mark.classList))) {
      mark.replaceWith(...Array.from(mark.childNodes));
      continue;
    }
    const group = mark.getAttribute(GROUP_ATTR);
    if (group !== null && !(keepGroup && HIGHLIGHT_GROUP_PATTERN.test(group))) mark.removeAttribute(GROUP_ATTR);
  }
}

export type SnapshotProfile = 'replay' | 'highlights';

/** The snapshot markup cleaned for its profile; DOMPurify loads on the first call. */
export function cleanSnapshotMarkup(markup: string, profile: SnapshotProfile): Promise<SafeHtml> {
  if (profile === 'highlights') return cleanHtml(markup, 'highlightMarks', (root) => refineMarks(root, true));
  return cleanHtml(markup, 'snapshotReplay', (root) => refineMarks(root, false));
}

/** The highlight profile's result as nodes not yet in the page (the exam session lays them back by position). */
export async function cleanHighlightSnapshot(markup: unknown): Promise<DocumentFragment> {
  return htmlFragment(await cleanSnapshotMarkup(typeof markup === 'string' ? markup : '', 'highlights'));
}
