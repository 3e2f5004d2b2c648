// What the profile controller's modules share: the element table, the state record, the page's
// disposer, and the operations they lend each other (the toast, the picture address rule, the
// page's one action table).
import { lookupElements, type ActionHandler, type Disposer, type ElementTable } from '../../utils/controller';
import type { ShowNotice } from '../../utils/toast';
import type { SignedInUser } from '../../types/records';

export const PROFILE_ELEMENTS = {
  headerName: ['student-header-name', HTMLElement],
  role: ['student-role', HTMLElement],
  level: ['student-level', HTMLElement],
  accountType: ['badge-account-type', HTMLElement],
  mainAvatar: ['main-avatar', HTMLImageElement],
  readView: ['profile-read-mode', HTMLElement],
  editForm: ['profile-edit-form', HTMLFormElement],
  editButton: ['edit-text-profile-btn', HTMLButtonElement],
  saveButton: ['save-profile-btn', HTMLButtonElement],
  cancelButton: ['cancel-edit-btn', HTMLButtonElement],
  banner: ['missing-fields-active-banner', HTMLElement],
  resetFilter: ['btn-reset-fields-filter', HTMLButtonElement],
  filterButton: ['btn-toggle-missing-fields', HTMLButtonElement],
  filterText: ['btn-toggle-missing-fields-text', HTMLElement],
  filterIcon: ['btn-toggle-missing-fields-icon', HTMLElement],
  completionText: ['completion-text', HTMLElement],
  completionRing: ['completion-ring', SVGCircleElement],
  avatarButton: ['edit-avatar-btn', HTMLButtonElement],
  avatarInput: ['avatar-upload-input', HTMLInputElement],
  securityCard: ['security-settings-card', HTMLElement],
  toasts: ['toast-container', HTMLElement],
} as const;

export type ProfileElements = ElementTable<typeof PROFILE_ELEMENTS>;

export const lookupProfileElements = (): ProfileElements => lookupElements(PROFILE_ELEMENTS);

export interface ProfileState {
  userSession: SignedInUser | null;
  tgSessionId: string | null;
  tgReauthVerified: boolean;
  /** The missing-fields filter switch. */
  isMissingOnlyActive: boolean;
  /** The profile record last drawn (the security card keeps its own copy). */
  profile: Record<string, unknown> | null;
  /** Set once the page has started its move to the sign-in page. */
  leaving: boolean;
}

export interface ProfileOps {
  showToast: ShowNotice;
  getAbsoluteUrl(reference: unknown): string | null;
  /** Adds controls to the page's one delegate (the cropper's arrive with its code). */
  addActions(actions: Record<string, ActionHandler>): void;
}

export interface ProfileContext {
  el: ProfileElements;
  state: ProfileState;
  /** Owns the page's timers and listeners for as long as the page lives. */
  dispose: Disposer;
  ops: ProfileOps;
}
