// Markup of the brand loader: the emblem in its glowing stage, the product name, the tagline,
// the progress bar and the status line. Every text from options or attributes is escaped.
import { html, joinHtml, type SafeHtml } from '../../utils/markup';
import { filledEmblem } from './emblem';

export const LOADER_SIZES = ['sm', 'md', 'lg', 'xl'] as const;
export type LoaderSize = (typeof LOADER_SIZES)[number];

export const LOADER_TEXT = {
  brand: 'مِيفْرَا',
  subtitle: 'منصة التقييم والتعلم الذكي',
  /** Status line of inline markup and of the element. */
  status: 'جاري التحميل...',
  /** Status line of the overlay. */
  overlayStatus: 'جاري تهيئة منصة مِيفْرَا الذكية...',
} as const;

/** What `render`, `show` and the element accept; anything else falls back to the defaults. */
export interface LoaderMarkupOptions {
  size?: unknown;
  /** false (or "false") hides the product-name line. */
  brand?: unknown;
  brandText?: unknown;
  subtitle?: unknown;
  status?: unknown;
  /** false (or "false") hides the progress bar. */
  progress?: unknown;
}

export interface LoaderModel {
  size: LoaderSize;
  brand: boolean;
  brandText: string;
  subtitle: string;
  status: string;
  progress: boolean;
}

const isOff = (value: unknown): boolean => value === false || value === 'false';
const textOr = (value: unknown, fallback: string): string =>
  (typeof value === 'string' || typeof value === 'number') && String(value).trim() ? String(value) : fallback;
const sizeOf = (value: unknown): LoaderSize =>
  typeof value === 'string' && (LOADER_SIZES as readonly string[]).includes(value) ? (value as LoaderSize) : 'xl';

export function readLoaderModel(options: LoaderMarkupOptions | null | undefined, defaultStatus: string = LOADER_TEXT.status): LoaderModel {
  const source = options && typeof options === 'object' ? options : {};
  return {
    size: sizeOf(source.size),
    brand: !isOff(source.brand),
    brandText: textOr(source.brandText, LOADER_TEXT.brand),
    subtitle: textOr(source.subtitle, LOADER_TEXT.subtitle),
    status: textOr(source.status, defaultStatus),
    progress: !isOff(source.progress),
  };
}

const PROGRESS = html`<div class="mivra-loader-progress-track"><div class="mivra-loader-progress-bar"></div></div>`;

export function loaderMarkup(options?: LoaderMarkupOptions | null, defaultStatus: string = LOADER_TEXT.status): SafeHtml {
  const model = readLoaderModel(options, defaultStatus);
  return joinHtml([
    html`<div class="mivra-loader-container mivra-loader-${model.size}">`,
    html`<div class="mivra-loader-stage" aria-hidden="true">`,
    html`<div class="mivra-aura"></div><div class="mivra-orbital-ring ring-1"></div><div class="mivra-orbital-ring ring-2"></div>`,
    filledEmblem({ className: 'mivra-emblem-svg' }),
    html`</div>`,
    model.brand && html`<div class="mivra-loader-brand">${model.brandText}</div>`,
    html`<div class="mivra-loader-subtitle">${model.subtitle}</div>`,
    model.progress && PROGRESS,
    html`<div class="mivra-loader-status">${model.status}</div>`,
    html`</div>`,
  ]);
}

/** The same markup as text, for `MivraLoader.render`, which pages call for a string. */
export function createLoaderHTML(options?: LoaderMarkupOptions | null, defaultStatus: string = LOADER_TEXT.status): string {
  return loaderMarkup(options, defaultStatus).markup;
}

export const LOADER_ATTRIBUTES = ['size', 'brand', 'subtitle', 'status', 'progress'] as const;

/** Options of a `<mivra-loader>` element from its attributes. */
export function loaderOptionsFromAttributes(element: Element): LoaderMarkupOptions {
  const options: Record<string, string> = {};
  for (const name of LOADER_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value !== null) options[name] = value;
  }
  return options;
}
