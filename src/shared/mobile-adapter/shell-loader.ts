// The shell's own `MivraLoader` (`show`, `update`, `hide`), so the cold launch works on pages that
// do not load the brand loader component; the component adds `render` to this same object.
import criticalCss from '../../styles/loader-critical.css?raw';
import { injectStyle } from '../../utils/inject-style';
import { createOverlayLoader } from '../../brand/loader-overlay';
import { assetUrl } from '../../utils/asset-urls';

const CRITICAL_STYLE_ID = 'mivra-loader-critical';

/** Links the loader sheet when the page links none (needs the parsed head, so after the document is ready). */
export function ensureLoaderSheet(): void {
  if (document.readyState === 'loading' || !document.head) return;
  const linked = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].some((link) =>
    /mivra-loader/.test(link.getAttribute('href') ?? ''),
  );
  if (linked) return;
  injectStyle(CRITICAL_STYLE_ID, criticalCss);
  const href = assetUrl('/src/styles/mivra-loader.css');
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

export function publishShellLoader(): void {
  if (window.MivraLoader && typeof window.MivraLoader.show === 'function') return;
  const overlay = createOverlayLoader();
  window.MivraLoader = {
    show(options) {
      ensureLoaderSheet();
      return overlay.show(options);
    },
    update: overlay.update,
    hide: overlay.hide,
  };
}
