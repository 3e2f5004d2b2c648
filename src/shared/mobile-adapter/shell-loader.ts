// The shell's own `MivraLoader` (`show`, `update`, `hide`), so the cold launch works on pages that
// do not load the brand loader component; the component adds `render` to this same object.
import { createOverlayLoader } from '../../brand/loader-overlay';
import { assetUrl } from '../../utils/asset-urls';

const CRITICAL_STYLE_ID = 'mivra-loader-critical';
// Zero specificity: the loader sheet takes over as soon as it has loaded.
const CRITICAL_CSS =
  ':where(.mivra-loader-overlay){position:fixed;inset:0;z-index:99999;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#0f172a;color:#f8fafc}:where(.mivra-loader-overlay.theme-light){background:#f1f5f9;color:#0f172a}:where(.mivra-loader-overlay) :where(svg){width:120px;height:120px}';

/** Links the loader sheet when the page links none (needs the parsed head, so after the document is ready). */
export function ensureLoaderSheet(): void {
  if (document.readyState === 'loading' || !document.head) return;
  const linked = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')].some((link) =>
    /mivra-loader/.test(link.getAttribute('href') ?? ''),
  );
  if (linked) return;
  if (!document.getElementById(CRITICAL_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = CRITICAL_STYLE_ID;
    style.textContent = CRITICAL_CSS;
    document.head.appendChild(style);
  }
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
