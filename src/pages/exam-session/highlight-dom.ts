// The highlighter's work on the page's text: ranges widened to whole words, the text nodes a range
// touches, marks wrapped around runs of text and taken away again, and the marks of a snapshot
// laid back by their text positions onto regions drawn afresh.
import { HIGHLIGHT_CLASS, highlightKindOf, type HighlightKind } from '../../domain/exam/snapshot-markup';

const NOT_WORD = new Set([...'.,;:!()[]{}"\'-/\\؟،«»—–']);
export const isWordChar = (ch: string | undefined): boolean => !!ch && !/\s/u.test(ch) && !NOT_WORD.has(ch);
export const hasLetterOrDigit = (text: string): boolean => /[\p{L}\p{N}]/u.test(text);

export const TITLES: Readonly<Record<HighlightKind, string>> = {
  'highlight-stem': 'انقر لإزالة التظليل',
  'highlight-option': 'انقر لإزالة التظليل',
  'highlight-feedback': 'انقر لإزالة التسطير',
};

/** The range widened to whole words inside its edge text nodes; null when no letter or digit is left. */
export function snapRangeToWords(range: Range | null): Range | null {
  if (!range) return null;
  const snapped = range.cloneRange();
  const { startContainer, endContainer } = snapped;
  if (startContainer instanceof Text) {
    let start = snapped.startOffset;
    while (start > 0 && isWordChar(startContainer.data[start - 1])) start -= 1;
    snapped.setStart(startContainer, start);
  }
  if (endContainer instanceof Text) {
    let end = snapped.endOffset;
    while (end < endContainer.length && isWordChar(endContainer.data[end])) end += 1;
    snapped.setEnd(endContainer, end);
  }
  const text = snapped.toString();
  return text && hasLetterOrDigit(text) ? snapped : null;
}

export function getTextNodesInRange(range: Range): Text[] {
  if (range.startContainer === range.endContainer && range.startContainer instanceof Text) return [range.startContainer];
  const root = range.commonAncestorContainer;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node instanceof Text) || !node.length) continue;
    if (range.intersectsNode(node)) {
      const nodeRange = document.createRange();
      nodeRange.selectNodeContents(node);
      // Touching only at an edge is no overlap.
      if (range.compareBoundaryPoints(Range.END_TO_START, nodeRange) < 0 && range.compareBoundaryPoints(Range.START_TO_END, nodeRange) > 0) nodes.push(node);
    }
  }
  return nodes;
}

export function makeMark(kind: HighlightKind, group: string, text: string): HTMLElement {
  const mark = document.createElement('mark');
  mark.className = `${HIGHLIGHT_CLASS} ${kind}`;
  mark.title = TITLES[kind];
  mark.dataset.hlGroup = group;
  mark.textContent = text;
  return mark;
}

/** Wraps [from, to) of one text node in a mark; the node is split around it. */
function wrapPart(node: Text, from: number, to: number, kind: HighlightKind, group: string): HTMLElement {
  const part = node.data.slice(from, to);
  const mark = makeMark(kind, group, part);
  const pieces: Node[] = [];
  if (from > 0) pieces.push(document.createTextNode(node.data.slice(0, from)));
  pieces.push(mark);
  if (to < node.length) pieces.push(document.createTextNode(node.data.slice(to)));
  node.replaceWith(...pieces);
  return mark;
}

/** Marks the (already snapped) range; gives the marks made. */
export function wrapRange(range: Range, kind: HighlightKind, group: string): HTMLElement[] {
  const marks: HTMLElement[] = [];
  for (const node of getTextNodesInRange(range)) {
    const from = node === range.startContainer ? range.startOffset : 0;
    const to = node === range.endContainer ? range.endOffset : node.length;
    const part = node.data.slice(from, to);
    if (!part || !hasLetterOrDigit(part)) continue;
    marks.push(wrapPart(node, from, to, kind, group));
  }
  return marks;
}

export function unwrapMark(mark: Element): void {
  const parent = mark.parentNode;
  mark.replaceWith(...Array.from(mark.childNodes));
  parent?.normalize();
}

export const isStudentMark = (node: Element): boolean => node.localName === 'mark' && node.classList.contains(HIGHLIGHT_CLASS);
export const studentMarks = (root: ParentNode): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>('mark')).filter((mark) => isStudentMark(mark));

export interface MarkSpan {
  start: number;
  end: number;
  kind: HighlightKind;
  group: string;
  text: string;
}

/** The student marks of a (cleaned) fragment by their text positions, outer marks first. */
export function markSpans(root: Node): MarkSpan[] {
  const spans: MarkSpan[] = [];
  let offset = 0;
  // Node types, not classes: a cleaned fragment belongs to an inert document of its own.
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      offset += (node as Text).length;
      return;
    }
    const start = offset;
    for (const child of Array.from(node.childNodes)) walk(child);
    if (node.nodeType === Node.ELEMENT_NODE) {
      const element = node as Element;
      const kind = element.localName === 'mark' ? highlightKindOf(Array.from(element.classList)) : null;
      const group = element.getAttribute('data-hl-group');
      if (kind && group && offset > start) spans.push({ start, end: offset, kind, group, text: node.textContent ?? '' });
    }
  };
  walk(root);
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Lays the spans onto the live region where its text still reads the same; gives the marks made. */
export function layMarks(root: Element, spans: readonly MarkSpan[]): HTMLElement[] {
  for (const mark of studentMarks(root)) unwrapMark(mark);
  const made: HTMLElement[] = [];
  for (const span of spans) {
    const nodes: Array<{ node: Text; start: number }> = [];
    let offset = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!(node instanceof Text)) continue;
      nodes.push({ node, start: offset });
      offset += node.length;
      text += node.data;
    }
    if (text.slice(span.start, span.end) !== span.text) continue;
    for (const { node, start } of nodes) {
      const from = Math.max(span.start, start) - start;
      const to = Math.min(span.end, start + node.length) - start;
      if (to <= from) continue;
      made.push(wrapPart(node, from, to, span.kind, span.group));
    }
  }
  return made;
}

/** A new group id: "hl_", the time in ms, "_", five base-36 characters. */
export function newGroupId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  while (tail.length < 5) tail += Math.floor(random() * 36).toString(36);
  return `hl_${now}_${tail}`;
}
