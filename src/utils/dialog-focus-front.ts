// Dialog focus for a page whose dialogs open only on demand: its code stays off the start-up and
// arrives once the page is idle (or at the first dialog). Calls made before it has arrived run in
// order once it has, each with the opener that had the focus when it was made: by then a menu
// closed in the meantime may have left the focus nowhere.
import type { DialogFocus } from './dialog-focus';
import { afterFirstPaint } from './after-paint';
import { freshImport } from './fresh-import';
import { lazyFront } from './lazy-front';

export function dialogFocusWhenNeeded(): DialogFocus {
  const focus = lazyFront(['opened', 'closed', 'show', 'hide'] as const, () =>
    freshImport(() => import('./dialog-focus')).then((code) => code.createDialogFocus()),
  );
  afterFirstPaint(() => void focus.load().catch(() => undefined));
  const { front } = focus;
  return {
    opened: (dialog, first = null, from = document.activeElement) => void front.opened(dialog, first, from),
    show: (dialog, first = null, from = document.activeElement) => void front.show(dialog, first, from),
    closed: (dialog) => void front.closed(dialog),
    hide: (dialog) => void front.hide(dialog),
  };
}
