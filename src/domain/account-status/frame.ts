// The frame the account-status pages share: theme toggle labelled with the mode in force, the
// toast, the case details with their copy chip and support links, the query readers, and the
// page's one `data-action` delegate that carries the frame's tokens with the page's own.
import { internationalDigits } from '../site/support-contacts';
import { afterFirstPaint } from '../../utils/after-paint';
import { byId, delegateActions, writeText, type ActionHandler, type Disposer } from '../../utils/controller';
import { isDarkShown, toggleTheme } from '../../utils/theme';
import { createToast } from '../../utils/toast';

/** Shown where a value was not given; never replaced by a made-up one. */
export const NO_VALUE = '—';
export const TOAST_MS = 3200;

const THEME_FACES = {
  dark: { label: 'الداكن', icon: 'dark_mode' },
  light: { label: 'الفاتح', icon: 'light_mode' },
} as const;

/** Sets the toggle's label and icon to the mode in force. */
export function updateThemeUI(isDark: boolean): void {
  const button = byId('theme-toggle-btn', HTMLButtonElement);
  if (!button) return;
  const face = isDark ? THEME_FACES.dark : THEME_FACES.light;
  // The markup already shows the dark face: rewriting the same words would lay the page out again before its first paint.
  writeText(button.querySelector('.theme-label'), face.label);
  writeText(button.querySelector('.theme-icon'), face.icon);
  button.setAttribute('aria-pressed', String(isDark));
}

/**
 * Writes today's date once the page is drawn. The first Arabic date format loads the locale's data,
 * a long stretch on a slow phone: the page's text and its font come first.
 */
export function showDateWhenDrawn(target: HTMLElement | null, format: (date: Date) => string): void {
  if (!target) return;
  afterFirstPaint(() => {
    target.textContent = format(new Date());
  });
}

export type ActionTable = Record<string, ActionHandler>;

/**
 * Labels the top bar's theme toggle with the mode in force and gives its token
 * (`data-action="toggle-theme"`) for the page's delegate (the welcome page takes only this).
 */
export function statusThemeActions(): ActionTable {
  updateThemeUI(isDarkShown());
  return {
    'toggle-theme': () => updateThemeUI(toggleTheme()),
  };
}

export interface StatusFrame {
  showToast(text: string): void;
  /** The copy chip's press: copies the reference with its toast; without a reference, nothing. */
  copy(reference: string | null, texts: CopyTexts): void;
  /** Binds the page's one delegate: the frame's tokens with the page's own. */
  bindActions(actions: ActionTable): void;
}

/** Starts the frame of a page whose listeners `dispose` owns: the theme toggle's face and the toast. */
export function startStatusFrame(dispose: Disposer): StatusFrame {
  const themeActions = statusThemeActions();
  const toast = createToast(byId('toast-el', HTMLElement), { text: byId('toast-text', HTMLElement), durationMs: TOAST_MS });
  const showToast = (text: string): void => toast.show(text);
  return {
    showToast,
    copy: (reference, texts) => {
      if (reference !== null) void copyReference(reference, texts, showToast);
    },
    bindActions: (actions) => dispose.add(delegateActions(document, { ...themeActions, ...actions })),
  };
}

/** The first of the named query parameters that is not empty; null when none is. */
export function queryValue(params: URLSearchParams, names: readonly string[]): string | null {
  for (const name of names) {
    const value = params.get(name);
    if (value !== null && value !== '') return value;
  }
  return null;
}

export interface CaseDetails {
  userId: string;
  reason: string;
  /** The case's reference number; null when the address gave none. */
  reference: string | null;
}

export interface CaseDefaults {
  sampleUserId: string;
  reason: string;
  /** The query parameter that carries the reference. */
  referenceParam: string;
}

/** The case as the address gives it; a missing reference stays missing rather than getting a made-up number. */
export function readCaseDetails(search: string, defaults: CaseDefaults): CaseDetails {
  const params = new URLSearchParams(search);
  return {
    userId: queryValue(params, ['id', 'userId']) ?? defaults.sampleUserId,
    reason: queryValue(params, ['reason']) ?? defaults.reason,
    reference: queryValue(params, [defaults.referenceParam]),
  };
}

/** WhatsApp's click-to-chat address; an unusable number lets WhatsApp ask whom to send to. */
export function supportLinkHref(number: string, message: string): string {
  return `https://wa.me/${internationalDigits(number) ?? ''}?text=${encodeURIComponent(message)}`;
}

export interface CopyTexts {
  success: string;
  /** Put before the number when the platform offers no clipboard. */
  label: string;
}

/**
 * The copy chip: writes the number to the clipboard and shows the success toast once it is
 * there; a refused write shows nothing; without a clipboard the toast shows the number to copy by hand.
 */
export async function copyReference(text: string, texts: CopyTexts, showToast: (text: string) => void): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    showToast(texts.label + text);
    return;
  }
  try {
    await clipboard.writeText(text);
  } catch {
    return;
  }
  showToast(texts.success);
}

/** Shows a reference and arms its chip only when there is one to copy. */
export function showReference(valueElement: HTMLElement | null, chip: HTMLButtonElement | null, reference: string | null): void {
  writeText(valueElement, reference ?? NO_VALUE);
  if (chip) chip.disabled = reference === null;
}

export interface CaseView {
  userId: HTMLElement | null;
  reason: HTMLElement | null;
  date: HTMLElement | null;
  reference: HTMLElement | null;
  copyChip: HTMLButtonElement | null;
  whatsapp: HTMLAnchorElement | null;
  /** Links that write to the case's mail address (its text in `[data-role="mail-address"]`). */
  mail: ReadonlyArray<HTMLAnchorElement | null>;
}

export interface CaseContacts {
  formatDate(date: Date): string;
  /** The support message, from the reference as shown and the user id. */
  supportMessage(reference: string, userId: string): string;
  whatsappNumber: string;
  email: string;
}

/** Draws the case: its details as text, the date once the page is drawn, the reference and chip, the support links. */
export function showCaseDetails(view: CaseView, details: CaseDetails, contacts: CaseContacts): void {
  writeText(view.userId, details.userId);
  writeText(view.reason, details.reason);
  showDateWhenDrawn(view.date, contacts.formatDate);
  showReference(view.reference, view.copyChip, details.reference);
  if (view.whatsapp) view.whatsapp.href = supportLinkHref(contacts.whatsappNumber, contacts.supportMessage(details.reference ?? NO_VALUE, details.userId));
  for (const link of view.mail) {
    if (!link) continue;
    link.href = `mailto:${contacts.email}`;
    const address = link.querySelector('[data-role="mail-address"]');
    writeText(address, contacts.email);
  }
}
