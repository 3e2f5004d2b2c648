// Native shell adapter: the first head script of every page. In a browser it ends at once and
// leaves no trace; inside the phone shell it adds the shell's start right behind itself, so the
// start runs before the next head script (a parser-inserted script), and browsers never download it.
import { isNativeApp } from '../domain/shell/detection';
import { assetUrl } from '../utils/asset-urls';

try {
  if (isNativeApp() && typeof window.MIVRA_API_BASE !== 'string') {
    const src = assetUrl('/src/shared/mobile-adapter/shell-start.ts');
    if (src && document.readyState === 'loading') document.write(`<script src="${src}"></script>`);
  }
} catch {
  /* the page works as in a browser */
}
