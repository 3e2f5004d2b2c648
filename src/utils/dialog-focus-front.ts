// Dialog focus for a page whose dialogs open only on demand: its code stays off the start-up and
// arrives once the page is idle (or at the first dialog). Calls made before it has arrived run in
// order once it has; the focus is still on the opener then, so the opener is the one given back.
import type { DialogFocus } from './dialog-focus';
import { afterFirstPaint } from './after-paint';
import { freshImport } from './fresh-import';
import { lazyFront } from './lazy-front';

export function dialogFocusWhenNeeded(): DialogFocus {
  const focus = lazyFront(['opened', 'closed', 'show', 'hide'] as const, () =>
    freshImport(() => import('./dialog-focus')).then((code) => code.createDialogFocus()),
  );
  afterFirstPaint(() => void focus.load().catch(() => undefined));
  return focus.front;
}
