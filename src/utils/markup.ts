// The one way to build markup: the `html` template escapes every value it is given, `el` builds
// elements from parts, and only this module writes `innerHTML` or `insertAdjacentHTML`.
import type { Config } from 'dompurify';
import type { AllowListName } from './allow-lists';
import { escapeHtml } from './escape-html';
import { freshImport } from './fresh-import';

const MINT: unique symbol = Symbol('SafeHtml');

/** Markup known to be safe: built by `html` from its own text and escaped values, or cleaned by `cleanHtml`. */
export class SafeHtml {
  readonly markup: string;

  /** Made only inside this module: the token cannot be had outside it. */
  constructor(token: typeof MINT, markup: string) {
    if (token !== MINT) throw new TypeError('SafeHtml is made by html`…` or cleanHtml');
    this.markup = markup;
  }

  toString(): string {
    return this.markup;
  }
}

/** What a template may interpolate: text and numbers are escaped, nothing / false draws nothing. */
export type HtmlValue = SafeHtml | string | number | boolean | bigint | null | undefined | readonly HtmlValue[];

function render(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.markup;
  if (Array.isArray(value)) return value.map((item: HtmlValue) => render(item)).join('');
  return escapeHtml(value);
}

/**
 * `html\`<b class="${cls}">${name}</b>\`` — the template's own text is kept, every value is escaped
 * (a nested `SafeHtml`, or a list of them, is kept). Put values in quoted attributes only; a URL
 * from data still needs its own check (src/utils/url-safety.ts).
 */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let markup = strings[0] ?? '';
  values.forEach((value, index) => {
    markup += render(value) + (strings[index + 1] ?? '');
  });
  return new SafeHtml(MINT, markup);
}

/** Several pieces of markup as one (a list joined, nothing left out). */
export function joinHtml(parts: readonly HtmlValue[], separator: SafeHtml | string = ''): SafeHtml {
  return new SafeHtml(MINT, parts.map(render).join(render(separator)));
}

/** Replaces the element's content with the markup. */
export function setHtml(element: Element | ShadowRoot, safe: SafeHtml): void {
  element.innerHTML = safe.markup;
}

/** Adds the markup at `position` (default: at the end inside the element). */
export function appendHtml(element: Element, safe: SafeHtml, position: InsertPosition = 'beforeend'): void {
  element.insertAdjacentHTML(position, safe.markup);
}

/** Replaces the element itself with the markup. */
export function replaceWithHtml(element: Element, safe: SafeHtml): void {
  element.outerHTML = safe.markup;
}

/** The markup as nodes, not yet in the page. */
export function htmlFragment(safe: SafeHtml): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = safe.markup;
  return template.content;
}

// ---- the element builder ----

type Handlers = { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void };

export interface ElementProps {
  className?: string;
  id?: string;
  /** Ids and keys from data go here, not into markup. */
  dataset?: Record<string, string | number | null | undefined>;
  /** `true` sets an empty attribute; `false`, null and undefined leave it out. */
  attrs?: Record<string, string | number | boolean | null | undefined>;
  text?: string;
  on?: Handlers;
}

export type ElementChild = Node | string | number | null | undefined | false | readonly ElementChild[];

function appendChildren(parent: Node, children: readonly ElementChild[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) appendChildren(parent, child);
    else parent.appendChild(child instanceof Node ? child : document.createTextNode(String(child)));
  }
}

/** `el('button', { className, dataset, attrs, text, on: { click } }, ...children)`; text children stay text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  ...children: ElementChild[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.className) element.className = props.className;
  if (props.id) element.id = props.id;
  for (const [key, value] of Object.entries(props.dataset ?? {})) {
    if (value !== null && value !== undefined) element.dataset[key] = String(value);
  }
  for (const [name, value] of Object.entries(props.attrs ?? {})) {
    // Handlers are functions under `on`, never text.
    if (/^on/i.test(name)) throw new TypeError(`el: handler attribute "${name}" refused; use on: { … }`);
    if (value === null || value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  if (props.text !== undefined) element.textContent = props.text;
  for (const [type, handler] of Object.entries(props.on ?? {})) {
    if (typeof handler === 'function') element.addEventListener(type, handler as EventListener);
  }
  appendChildren(element, children);
  return element;
}

// ---- kept markup ----

export type { AllowListName } from './allow-lists';

type Refine = (root: DocumentFragment) => void;

/** What a list's tags and names cannot judge, done on every markup cleaned with it; loaded with the cleaner. */
const REFINERS: Partial<Record<AllowListName, () => Promise<Refine>>> = {
  svgDiagram: async () => (await freshImport(() => import('./drawing-rules'))).refineDrawing,
};

/** Starts loading DOMPurify, the allow-lists and the drawing rules ahead of a `cleanHtml` that is sure to follow (a drawing on its way). */
export function preloadCleaner(): void {
  void import('dompurify').catch(() => undefined);
  void import('./allow-lists').catch(() => undefined);
  void import('./drawing-rules').catch(() => undefined);
}

/**
 * Cleans markup that must be kept through DOMPurify with a named allow-list; DOMPurify and the
 * allow-lists load on first use. `refine` may then take away what the list's tags and names alone
 * cannot judge (an attribute's value); its result is cleaned once more, so it can never add what
 * the list refuses.
 */
export async function cleanHtml(markup: string, allowList: AllowListName, refine?: Refine): Promise<SafeHtml> {
  const loadRefine = REFINERS[allowList];
  const [{ default: purify }, { ALLOW_LISTS }, listRefine] = await Promise.all([
    freshImport(() => import('dompurify')),
    freshImport(() => import('./allow-lists')),
    loadRefine?.(),
  ]);
  const config: Config = { ...ALLOW_LISTS[allowList], RETURN_TRUSTED_TYPE: false };
  if (!refine && !listRefine) return new SafeHtml(MINT, String(purify.sanitize(markup, config)));
  // The template's content is inert: nothing in it loads or runs while it is judged.
  const holder = document.createElement('template');
  const fragment: unknown = purify.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true });
  if (fragment instanceof DocumentFragment) holder.content.append(fragment);
  listRefine?.(holder.content);
  refine?.(holder.content);
  return new SafeHtml(MINT, String(purify.sanitize(holder.innerHTML, config)));
}
