// What the security card's sections share: its element table, its state record and the context
// a section is made with.
import { lookupElements, type Disposer, type ElementTable, type StateStore } from '../../../utils/controller';
import type { ShowNotice } from '../../../utils/toast';
import type { SecurityState } from '../security-texts';

export const SECURITY_ELEMENTS = {
  title: ['sec-card-title', HTMLElement],
  subtitle: ['sec-card-subtitle', HTMLElement],
  badge: ['sec-provider-badge', HTMLElement],
  badgeIcon: ['sec-provider-icon', HTMLElement],
  badgeName: ['sec-provider-name', HTMLElement],
  localView: ['sec-local-view', HTMLElement],
  initialView: ['sec-social-initial-view', HTMLElement],
  linkingView: ['sec-social-linking-view', HTMLElement],
  passwordForm: ['password-form', HTMLFormElement],
  current: ['current-password', HTMLInputElement],
  fresh: ['new-password', HTMLInputElement],
  confirm: ['confirm-password', HTMLInputElement],
  confirmBox: ['confirm-password-container', HTMLElement],
  changeButton: ['sec-change-btn', HTMLButtonElement],
  heroIcon: ['sec-social-hero-icon', HTMLElement],
  heroTitle: ['sec-social-hero-title', HTMLElement],
  heroDesc: ['sec-social-hero-desc', HTMLElement],
  reauthButton: ['sec-social-reauth-btn', HTMLButtonElement],
  linkEmail: ['sec-linking-email', HTMLInputElement],
  linkHint: ['sec-linking-email-hint', HTMLElement],
  linkPassword: ['sec-linking-password', HTMLInputElement],
  linkConfirm: ['sec-linking-confirm-password', HTMLInputElement],
  linkConfirmBox: ['sec-linking-confirm-container', HTMLElement],
  linkButton: ['sec-submit-link-btn', HTMLButtonElement],
  localMeter: ['sec-pwd-strength-local', HTMLElement],
  localMeterLabel: ['sec-pwd-strength-label-local', HTMLElement],
  localMeterBar: ['sec-pwd-strength-bar-local', HTMLElement],
  linkMeter: ['sec-pwd-strength-link', HTMLElement],
  linkMeterLabel: ['sec-pwd-strength-label-link', HTMLElement],
  linkMeterBar: ['sec-pwd-strength-bar-link', HTMLElement],
  iconCurrent: ['icon-current-password', HTMLElement],
  iconFresh: ['icon-new-password', HTMLElement],
  iconConfirm: ['icon-confirm-password', HTMLElement],
  iconLink: ['icon-linking-password', HTMLElement],
  iconLinkConfirm: ['icon-linking-confirm', HTMLElement],
} as const;

export type SecurityElements = ElementTable<typeof SECURITY_ELEMENTS>;

/** Looked up once the card's markup is in place. */
export const lookupSecurityElements = (root: Document | DocumentFragment = document): SecurityElements => lookupElements(SECURITY_ELEMENTS, root);

/** The five password fields with an eye button. */
export type PasswordField = 'current' | 'fresh' | 'confirm' | 'link' | 'linkConfirm';
export const PASSWORD_FIELDS: readonly PasswordField[] = ['current', 'fresh', 'confirm', 'link', 'linkConfirm'];
export const isPasswordField = (value: unknown): value is PasswordField => PASSWORD_FIELDS.some((field) => field === value);

export type Meter = 'local' | 'link';

export interface CardState {
  /** The view shown; null until the profile has arrived. */
  view: SecurityState | null;
  /** Bumped by every drawing of a view, also of the one already shown: its fields start again. */
  viewDrawn: number;
  /** The account's sign-in provider (`accountProvider`). */
  provider: string;
  /** The profile record last given (`activeProfileCache`). */
  profile: Record<string, unknown> | null;
  /** Fields shown as plain text. */
  plain: Readonly<Record<PasswordField, boolean>>;
  /** The password each strength meter measures. */
  meters: Readonly<Record<Meter, string>>;
  changing: boolean;
  linking: boolean;
  /** The identity confirmation is under way. */
  confirming: boolean;
  /** The Telegram bot dialog and the bot link it offers. */
  dialog: { open: boolean; botLink: string | null };
  /** Proof of identity for the linking: the pop-up's token or a verified Telegram session. */
  freshIdToken: string | null;
  tgReauthSessionId: string | null;
  tgVerified: boolean;
}

export const initialCardState = (): CardState => ({
  view: null,
  viewDrawn: 0,
  provider: 'local',
  profile: null,
  plain: { current: false, fresh: false, confirm: false, link: false, linkConfirm: false },
  meters: { local: '', link: '' },
  changing: false,
  linking: false,
  confirming: false,
  dialog: { open: false, botLink: null },
  freshIdToken: null,
  tgReauthSessionId: null,
  tgVerified: false,
});

export interface SecurityOps {
  toast: ShowNotice;
  /** Draws a view anew (its fields start again). */
  show(view: SecurityState): void;
  /** The signed-in user's address, for the pop-up's account check. */
  sessionEmail(): string | null;
}

/** What a section of the card is made with. */
export interface SecurityContext {
  el: SecurityElements;
  state: StateStore<CardState>;
  /** The card's timers and clean-ups for the page's life. */
  dispose: Disposer;
  ops: SecurityOps;
}
