// The shell's own `MivraLoader` (`show`, `update`, `hide`), so the cold launch works on pages that
// do not load the brand loader component; the component adds `render` to this same object.
import criticalCss from '../../styles/loader-critical.css?raw';
import { isSheetLinked, linkSheetOnce } from '../../utils/linked-sheet';
import { injectStyle } from '../../utils/inject-style';
import { createOverlayLoader } from '../../domain/brand/loader-overlay';
import { assetUrl } from '../../utils/asset-urls';

const CRITICAL_STYLE_ID = 'mivra-loader-critical';

/** Links the loader sheet when the page links none (needs the parsed head, so after the document is ready). */
export function ensureLoaderSheet(): void {
  if (document.readyState === 'loading' || !document.head) return;
  if (isSheetLinked('mivra-loader')) return;
  injectStyle(CRITICAL_STYLE_ID, criticalCss);
  linkSheetOnce('mivra-loader', assetUrl('/src/styles/mivra-loader.css'));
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
