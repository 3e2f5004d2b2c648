// Writes display names into `[data-mivra-label]` elements and keeps them current: on ready,
// after every registration, and for elements inserted later.
import type { MivraAutoLabelerApi, MivraLabelEngineApi } from './global';

export const LABEL_ATTRIBUTE = 'data-mivra-label';
export const FALLBACK_ATTRIBUTE = 'data-mivra-fallback';
const LABEL_SELECTOR = `[${LABEL_ATTRIBUTE}]`;

type Resolver = Pick<MivraLabelEngineApi, 'resolve'>;

export interface LabelMark {
  domain: string;
  key: string;
}

/** "topics: 11_tp_axial_skeleton" gives domain and key; further colons belong to the key. */
export function readLabelMark(value: string | null | undefined): LabelMark | null {
  if (!value) return null;
  const colon = value.indexOf(':');
  if (colon < 0) return null;
  const domain = value.slice(0, colon).trim();
  const key = value.slice(colon + 1).trim();
  return domain && key ? { domain, key } : null;
}

function labelElement(engine: Resolver, element: Element): void {
  const mark = readLabelMark(element.getAttribute(LABEL_ATTRIBUTE));
  if (!mark) return;
  const current = element.textContent ?? '';
  const fallback = element.getAttribute(FALLBACK_ATTRIBUTE) || current;
  const text = engine.resolve(mark.domain, mark.key, fallback);
  if (text !== current) element.textContent = text;
}

/** One labelling pass over the marked descendants of a container (the whole document without one). */
export function applyAutoLabels(engine: Resolver, container?: ParentNode | null, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const scope = container ?? doc;
  if (typeof scope.querySelectorAll !== 'function') return;
  let marked: NodeListOf<Element>;
  try {
    marked = scope.querySelectorAll(LABEL_SELECTOR);
  } catch {
    return;
  }
  for (const element of Array.from(marked)) labelElement(engine, element);
}

/** Containers to relabel for a batch of inserted nodes: a marked element is found from its parent. */
function containersOf(records: readonly MutationRecord[]): Set<ParentNode> {
  const containers = new Set<ParentNode>();
  for (const record of records) {
    for (const node of Array.from(record.addedNodes)) {
      // Text written by a pass arrives here as a text node and starts nothing.
      if (node.nodeType !== 1) continue;
      const element = node as Element;
      if (element.hasAttribute(LABEL_ATTRIBUTE)) containers.add(element.parentNode ?? element);
      else containers.add(element);
    }
  }
  return containers;
}

/** Starts the auto-labeller on a document and gives its `refresh` handle. */
export function startAutoLabeler(engine: Resolver & Pick<MivraLabelEngineApi, 'onUpdate'>, doc: Document): MivraAutoLabelerApi {
  const labelAll = (): void => applyAutoLabels(engine, doc, doc);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', labelAll, { once: true });
  else labelAll();
  engine.onUpdate(labelAll);

  const Observer = doc.defaultView?.MutationObserver ?? globalThis.MutationObserver;
  if (typeof Observer === 'function' && doc.body) {
    const observer = new Observer((records) => {
      for (const container of containersOf(records)) applyAutoLabels(engine, container, doc);
    });
    observer.observe(doc.body, { childList: true, subtree: true });
  }
  return { refresh: (container) => applyAutoLabels(engine, container, doc) };
}
