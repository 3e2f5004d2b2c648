// The profile panels whose lists open from outside (the sidebar's sub-items, the profile page's
// address fragment): their ids are fixed by the panels that draw them.
import { byId } from '../utils/controller';

export interface ProfilePanel {
  list: string;
  label: string;
  text: string;
  chevron: string;
}

export const PROFILE_PANELS: Readonly<Record<string, ProfilePanel>> = {
  'session-history-mount': { list: 'all-sessions-drawer', label: 'sessions-toggle-label', text: 'عرض أقل', chevron: 'sessions-chevron' },
  'subscriptions-mount': { list: 'sub-features-container', label: 'features-toggle-label', text: 'إخفاء مميزات الباقة', chevron: 'features-chevron' },
};

/** Opens the panel's list when it is drawn and closed; a list not drawn yet is left alone. */
export function expandProfilePanel(sectionId: string): void {
  const panel = Object.prototype.hasOwnProperty.call(PROFILE_PANELS, sectionId) ? PROFILE_PANELS[sectionId] : undefined;
  if (!panel) return;
  const list = byId(panel.list, HTMLElement);
  if (!list || !list.classList.contains('hidden')) return;
  list.classList.remove('hidden');
  const label = byId(panel.label, HTMLElement);
  if (label) label.textContent = panel.text;
  byId(panel.chevron, Element)?.classList.add('rotate-180');
}
