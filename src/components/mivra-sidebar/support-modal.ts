// The support contacts overlay: built when opened, removed when closed; the overlay itself is its
// backdrop. Its delegate and the overlay end together.
import { byId, createDisposer, queryElement, type Disposer } from '../../utils/controller';
import { el, setHtml } from '../../utils/markup';
import { SUPPORT_CHANNELS } from '../../utils/settings';
import { DIALOG_ACTIONS, supportModalMarkup } from './dialog-markup';
import { supportContacts } from '../../domain/site/support-contacts';

export const SUPPORT_MODAL_ID = 'mivra-tech-support-modal';

/** The open overlay's work: its delegate and its place in the page. */
let shown: Disposer | null = null;

export function isSupportOpen(): boolean {
  return !!byId(SUPPORT_MODAL_ID, HTMLElement);
}

export function closeSupportModal(): void {
  shown?.dispose();
  shown = null;
  byId(SUPPORT_MODAL_ID, HTMLElement)?.remove();
}

/** `bind` gives the overlay the dialogs' delegate; closing ends both. */
export function showSupportModal(bind: (root: HTMLElement) => () => void): void {
  if (byId(SUPPORT_MODAL_ID, HTMLElement)) return;
  const overlay = el('div', {
    id: SUPPORT_MODAL_ID,
    className: 'mivra-modal mivra-support-modal',
    dataset: { action: DIALOG_ACTIONS.supportBackdrop },
    attrs: { dir: 'rtl' },
  });
  setHtml(overlay, supportModalMarkup(supportContacts({ support: SUPPORT_CHANNELS })));
  document.body.appendChild(overlay);
  const work = (shown = createDisposer());
  work.add(bind(overlay));
  work.add(() => overlay.remove());
  queryElement(`[data-action="${DIALOG_ACTIONS.closeSupport}"]`, HTMLElement, overlay)?.focus({ preventScroll: true });
}
