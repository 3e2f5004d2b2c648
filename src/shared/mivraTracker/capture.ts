// Readers behind the tracker's automatic capture: clicks, scroll depth, search fields and errors.
import { RAGE_RADIUS_PX, RAGE_WINDOW_MS, SCROLL_MILESTONES } from './constants';
import type { Properties } from './envelope';

const INTERACTIVE = 'a, button, input, select, textarea, label, [role="button"], [tabindex], [onclick]';
const DISABLED = 'button[disabled], [aria-disabled="true"]';
const CTA_CLASSES = ['btn-cta', 'cta-button'];
const CTA_LINK_WORDS = ['subscription', 'register', 'login'];
const STACK_LIMIT = 500;
const SVG_NS = 'http://www.w3.org/2000/svg';

/** "#id", else the tag with its first two class names; vector drawings give their tag alone. */
export function elementSelector(element: Element | null | undefined): string {
  if (!element || element === element.ownerDocument?.body) return 'body';
  if (element.id) return `#${element.id}`;
  const tag = element.tagName.toLowerCase();
  if (element.namespaceURI === SVG_NS || !(element instanceof HTMLElement)) return tag;
  const classes = element.className.split(/\s+/).filter(Boolean).slice(0, 2);
  return classes.length ? `${tag}.${classes.join('.')}` : tag;
}

export const isInteractive = (element: Element): boolean => element.closest(INTERACTIVE) !== null;
export const isDisabled = (element: Element): boolean => element.closest(DISABLED) !== null;

/** The fields that describe a click target in friction reports. */
export function describeTarget(element: Element): { target_tag: string; target_id: string | null; target_class: string | null } {
  return { target_tag: element.tagName, target_id: element.id || null, target_class: element.getAttribute('class') };
}

function isCtaElement(element: Element): boolean {
  if (element.hasAttribute('data-mivra-cta')) return true;
  if (CTA_CLASSES.some((name) => element.classList.contains(name))) return true;
  if (element.tagName.toLowerCase() !== 'a') return false;
  const href = (element.getAttribute('href') ?? '').toLowerCase();
  return CTA_LINK_WORDS.some((word) => href.includes(word));
}

export interface CtaTarget {
  id: string;
  text: string;
}

/** The call to action the click landed on (the target or an ancestor), or null. */
export function findCta(target: Element): CtaTarget | null {
  let element: Element | null = target;
  while (element && !isCtaElement(element)) element = element.parentElement;
  if (!element) return null;
  const id = element.getAttribute('data-mivra-cta') || element.id || element.getAttribute('href') || 'cta_button';
  const rendered = element instanceof HTMLElement ? element.innerText : '';
  const text = (rendered || element.textContent || '').trim().slice(0, 50);
  return { id, text };
}

export function isSearchField(input: HTMLInputElement): boolean {
  if ((input.type || '').toLowerCase() === 'search') return true;
  if (/search/i.test(input.id || '') || /search/i.test(input.name || '')) return true;
  const placeholder = input.placeholder || '';
  return placeholder.includes('بحث') || /search/i.test(placeholder);
}

export interface Click {
  target: Element | null;
  x: number;
  y: number;
  time: number;
}

/** Adds a click to the history (kept to the last 700 ms) and counts the clicks close to it. */
export function registerClick(history: Click[], click: Click): number {
  const fresh = history.filter((c) => click.time - c.time <= RAGE_WINDOW_MS);
  history.splice(0, history.length, ...fresh, click);
  return history.filter((c) => Math.hypot(c.x - click.x, c.y - click.y) <= RAGE_RADIUS_PX).length;
}

export interface ScrollMetrics {
  documentHeight: number;
  windowHeight: number;
  scrollOffset: number;
}

export function readScrollMetrics(doc: Document = document, win: Window = window): ScrollMetrics {
  const body = doc.body;
  const root = doc.documentElement;
  return {
    documentHeight: Math.max(body?.scrollHeight ?? 0, body?.offsetHeight ?? 0, root?.scrollHeight ?? 0, root?.offsetHeight ?? 0),
    windowHeight: win.innerHeight || root?.clientHeight || 0,
    scrollOffset: win.scrollY || win.pageYOffset || root?.scrollTop || body?.scrollTop || 0,
  };
}

/** Depth 0 to 100; a page that fits its window counts as read to the end. */
export function scrollDepth(metrics: ScrollMetrics): { depth: number; fits: boolean } {
  if (metrics.documentHeight <= metrics.windowHeight) return { depth: 100, fits: true };
  const depth = Math.round(((metrics.scrollOffset + metrics.windowHeight) / metrics.documentHeight) * 100);
  return { depth: Math.min(100, depth), fits: false };
}

/** Milestones reached and not yet reported, ascending. */
export function dueMilestones(depth: number, reported: ReadonlySet<number>): number[] {
  return SCROLL_MILESTONES.filter((m) => depth >= m && !reported.has(m));
}

const stackOf = (value: unknown): string | null => {
  const stack = value && typeof value === 'object' ? (value as { stack?: unknown }).stack : undefined;
  return typeof stack === 'string' && stack ? stack.slice(0, STACK_LIMIT) : null;
};

export function scriptErrorProperties(event: Pick<ErrorEvent, 'message' | 'filename' | 'lineno' | 'colno' | 'error'>): Properties {
  return {
    error_message: event.message || 'Script error',
    source_file: event.filename || null,
    line_number: event.lineno || null,
    col_number: event.colno || null,
    stack_trace: stackOf(event.error),
  };
}

export function rejectionProperties(reason: unknown): Properties {
  const message = reason && typeof reason === 'object' ? (reason as { message?: unknown }).message : undefined;
  let text = typeof message === 'string' && message ? message : '';
  if (!text && reason !== undefined && reason !== null) {
    try {
      text = String(reason);
    } catch {
      text = '';
    }
  }
  return { error_message: text || 'Unhandled Promise Rejection', error_type: 'unhandled_rejection', stack_trace: stackOf(reason) };
}
