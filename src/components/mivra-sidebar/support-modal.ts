// The support contacts overlay: built when opened, removed when closed.
import { byId, queryElement } from '../../utils/controller';
import { el, setHtml } from '../../utils/markup';
import { SUPPORT_CHANNELS } from '../../utils/settings';
import { DIALOG_ACTIONS, supportModalMarkup } from './dialog-markup';
import { supportContacts } from '../../domain/site/support-contacts';

export const SUPPORT_MODAL_ID = 'mivra-tech-support-modal';
const CLOSE_SELECTOR = `[data-action="${DIALOG_ACTIONS.closeSupport}"]`;

export function isSupportOpen(): boolean {
  return !!byId(SUPPORT_MODAL_ID, HTMLElement);
}

export function closeSupportModal(): void {
  byId(SUPPORT_MODAL_ID, HTMLElement)?.remove();
}

export function showSupportModal(): void {
  if (byId(SUPPORT_MODAL_ID, HTMLElement)) return;
  const overlay = el('div', {
    id: SUPPORT_MODAL_ID,
    className: 'mivra-modal mivra-support-modal',
    attrs: { dir: 'rtl' },
    on: {
      click: (event) => {
        const target = event.target;
        if (target === overlay || (target instanceof Element && target.closest(CLOSE_SELECTOR))) closeSupportModal();
      },
    },
  });
  setHtml(overlay, supportModalMarkup(supportContacts({ support: SUPPORT_CHANNELS })));
  document.body.appendChild(overlay);
  queryElement(CLOSE_SELECTOR, HTMLElement, overlay)?.focus({ preventScroll: true });
}
