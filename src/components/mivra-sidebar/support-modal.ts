// The support contacts overlay: built when opened, removed when closed.
import { SETTINGS } from '../../utils/settings';
import { supportModalMarkup } from './markup';
import { supportContacts } from '../../site/support-contacts';

export const SUPPORT_MODAL_ID = 'mivra-tech-support-modal';

export function closeSupportModal(): void {
  document.getElementById(SUPPORT_MODAL_ID)?.remove();
}

export function showSupportModal(): void {
  if (document.getElementById(SUPPORT_MODAL_ID)) return;
  const overlay = document.createElement('div');
  overlay.id = SUPPORT_MODAL_ID;
  overlay.className = 'mivra-modal mivra-support-modal';
  overlay.setAttribute('dir', 'rtl');
  overlay.innerHTML = supportModalMarkup(supportContacts(SETTINGS));
  overlay.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target === overlay || target?.closest('[data-support-action="close"]')) closeSupportModal();
  });
  document.body.appendChild(overlay);
  overlay.querySelector<HTMLElement>('[data-support-action="close"]')?.focus({ preventScroll: true });
}
