// The profile panels whose lists open from outside (the sidebar's sub-items, the profile page's
// address fragment): their ids are fixed by the panels that draw them.
import { byId } from '../../utils/controller';
import { onReady } from '../../utils/dom';
import { getStoredUser } from '../session/session';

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

/** Fired by the profile page once a Telegram hand-over has left a signed-in user on the device. */
export const PROFILE_SIGNED_IN_EVENT = 'mivra:profile-signed-in';

/**
 * Runs a panel's first load once a signed-in user is stored: at once, or when the profile page's
 * hand-over stores one. A visit without a user asks the server nothing.
 */
export function whenSignedIn(start: () => void): void {
  if (getStoredUser()) {
    start();
    return;
  }
  window.addEventListener(PROFILE_SIGNED_IN_EVENT, () => start(), { once: true });
}

/** The global of a profile panel that draws itself into its mount: a first drawing, and a fresh one. */
export interface ProfilePanelApi {
  mount(): Promise<void>;
  refresh(): Promise<void>;
}

/** Starts a panel drawn by `load` once a signed-in user is stored, and gives its global. */
export function startProfilePanel(load: () => Promise<void>): ProfilePanelApi {
  onReady(() => whenSignedIn(() => void load()));
  return { mount: load, refresh: load };
}
