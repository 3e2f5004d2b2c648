// What the sidebar loads on first use (and warms once the page is idle): the drawer, the complaint
// form, the support contacts, logout, the switch's action, the section marks and the emblem's replay.
import {
  clearComplaintImage,
  clearComplaintMessage,
  hideComplaintModal,
  isComplaintOpen,
  previewComplaintImage,
  setupComplaintModal,
  showComplaintModal,
  submitComplaint,
} from './complaint-form';
import { delegateActions } from '../../utils/controller';
import { DIALOG_ACTIONS } from './dialog-markup';
import { createDrawer } from './drawer';
import { toggleFullscreen } from '../../domain/distraction-blocker/toggle';
import type { SidebarHost } from './host';
import { createLogoReplay, createSectionMarks, highlightSubItem, syncSettingsMark } from './sections';
import { logout } from './sign-out';
import { closeSupportModal, isSupportOpen, showSupportModal } from './support-modal';

/** Builds the drawer and the complaint form into the page, and gives the operations behind the sidebar's members. */
export function attach(host: SidebarHost) {
  const drawer = createDrawer(host);
  const sections = createSectionMarks(host.dispose);
  const logos = createLogoReplay(host.dispose);
  /** The dialogs' action table, bound on the complaint form and on each support overlay. */
  const bindDialogActions = (root: HTMLElement): (() => void) =>
    delegateActions(root, {
      [DIALOG_ACTIONS.closeComplaint]: () => hideComplaintModal(),
      [DIALOG_ACTIONS.clearImage]: () => clearComplaintImage(),
      [`change:${DIALOG_ACTIONS.pickImage}`]: (_input, event) => previewComplaintImage(event),
      [`input:${DIALOG_ACTIONS.typeDetails}`]: () => clearComplaintMessage(),
      [`submit:${DIALOG_ACTIONS.sendComplaint}`]: (_form, event) => void submitComplaint(event),
      [DIALOG_ACTIONS.closeSupport]: () => closeSupportModal(),
      [DIALOG_ACTIONS.supportBackdrop]: (overlay, event) => {
        if (event.target === overlay) closeSupportModal();
      },
    });
  drawer.setup();
  setupComplaintModal(bindDialogActions, host.dispose);
  return {
    setupDrawer: drawer.setup,
    openDrawer: drawer.open,
    closeDrawer: drawer.close,
    showComplaintModal: (): void => {
      drawer.close();
      showComplaintModal();
    },
    hideComplaintModal,
    previewComplaintImage,
    clearComplaintImage,
    submitComplaint,
    showSupportModal: (): void => {
      drawer.close();
      showSupportModal(bindDialogActions);
    },
    logout: (): Promise<void> => logout(() => host.clearAuthSession()),
    toggleFullscreen: (): Promise<void> => toggleFullscreen(host.syncFullscreenButtons),
    highlightSubItem,
    /** A sub-item that stays on this page: the drawer closes, then the marks (and a profile section) follow. */
    followSubItem(targetId: string, action: 'scroll-top' | 'profile-section'): void {
      drawer.close();
      if (action === 'scroll-top') {
        window.scrollTo({ top: 0, behavior: 'smooth' });
        highlightSubItem(targetId);
      } else {
        sections.openProfileSection(targetId);
      }
    },
    /** The profile page's fragment moved (the settings link, Back): the marks follow it. */
    followProfileHash(hash: string, settingsCurrent: boolean): void {
      highlightSubItem(hash || 'personal-info');
      syncSettingsMark(settingsCurrent);
    },
    /** Escape closes the topmost: the support contacts, then the complaint form, then the drawer. */
    closeTopmost(): void {
      if (isSupportOpen()) closeSupportModal();
      else if (isComplaintOpen()) hideComplaintModal();
      else if (drawer.isOpen()) drawer.close();
    },
    replayLogos: logos.replayLogos,
  };
}

export type SidebarOnDemand = ReturnType<typeof attach>;
