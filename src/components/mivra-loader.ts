// The brand loader component: `MivraLoader` with `show`, `update`, `hide` and `render`, and the
// `<mivra-loader>` element. Inside the phone shell the adapter's copy is kept and given `render`,
// so the cold-launch overlay and this page's calls share one overlay.
import type { MivraLoaderApi, MivraLoaderOptions } from '../domain/brand/global';
import { getMivraUploadLoaderHtml } from '../domain/brand/emblem';
import { createLoaderHTML, LOADER_ATTRIBUTES, loaderMarkup, loaderOptionsFromAttributes } from '../domain/brand/loader-markup';
import { setHtml } from '../utils/markup';
import { createOverlayLoader } from '../domain/brand/loader-overlay';

function render(options?: MivraLoaderOptions): string {
  return createLoaderHTML(options);
}

function publishLoader(): void {
  const current = window.MivraLoader;
  const loader: MivraLoaderApi = current && typeof current.show === 'function' ? current : createOverlayLoader();
  loader.render = render;
  window.MivraLoader = loader;
}

function defineElement(): void {
  if (typeof customElements === 'undefined' || customElements.get('mivra-loader')) return;
  class MivraLoaderElement extends HTMLElement {
    static get observedAttributes(): readonly string[] {
      return LOADER_ATTRIBUTES;
    }

    connectedCallback(): void {
      this.draw();
    }

    attributeChangedCallback(): void {
      if (this.isConnected) this.draw();
    }

    private draw(): void {
      setHtml(this, loaderMarkup(loaderOptionsFromAttributes(this)));
    }
  }
  customElements.define('mivra-loader', MivraLoaderElement);
}

try {
  publishLoader();
  defineElement();
  if (typeof window.getMivraUploadLoaderHtml !== 'function') window.getMivraUploadLoaderHtml = getMivraUploadLoaderHtml;
} catch (error) {
  console.warn('[MivraLoader] start failed', error);
}
