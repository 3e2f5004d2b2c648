// The brand loader's global, published by the loader component and by the shell's own copy.

export interface MivraLoaderOptions {
  /** "light" gives the light overlay (`show` only); dark otherwise. */
  theme?: 'light' | 'dark' | string;
  size?: 'sm' | 'md' | 'lg' | 'xl';
  /** false hides the product-name line (`render` and the element only). */
  brand?: boolean;
  brandText?: string;
  subtitle?: string;
  status?: string;
  /** false hides the progress bar. */
  progress?: boolean;
}

/** The brand loader. The phone shell's own copy has no `render`: check it before use. */
export interface MivraLoaderApi {
  /** Makes the single overlay, or refills it; its theme stays the one of the call that made it. */
  show(options?: MivraLoaderOptions): HTMLElement;
  /** New status text of the overlay, as plain text; nothing without an overlay. */
  update(status: string): void;
  /** Fades the overlay out; it leaves the page after the delay (default 300 ms) plus 100 ms. */
  hide(delay?: number): void;
  render?(options?: MivraLoaderOptions): string;
}

declare global {
  interface Window {
    MivraLoader?: MivraLoaderApi;
    getMivraUploadLoaderHtml?: (caption?: string) => string;
  }
}
