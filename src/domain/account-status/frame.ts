// The frame the account-status pages share: theme toggle labelled with the mode in force, the
// toast, copy chips for reference numbers, the WhatsApp support link and the query readers.
import { internationalDigits } from '../site/support-contacts';
import { afterFirstPaint } from '../../utils/after-paint';
import { byId } from '../../utils/controller';
import { bindThemeToggle } from '../../utils/theme';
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
  const label = button.querySelector('.theme-label');
  const icon = button.querySelector('.theme-icon');
  if (label) label.textContent = face.label;
  if (icon) icon.textContent = face.icon;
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

export interface StatusFrame {
  showToast(text: string): void;
}

/** Binds the top bar's theme toggle, labelled with the mode in force (the welcome page takes only this). */
export function bindStatusTheme(): void {
  bindThemeToggle(byId('theme-toggle-btn', HTMLButtonElement), { paint: () => updateThemeUI(document.documentElement.classList.contains('dark')) });
}

/** Binds the theme toggle and the toast of the page. */
export function startStatusFrame(): StatusFrame {
  bindStatusTheme();
  const toast = createToast(byId('toast-el', HTMLElement), { text: byId('toast-text', HTMLElement), durationMs: TOAST_MS });
  return { showToast: (text) => toast.show(text) };
}

/** The first of the named query parameters that is not empty; null when none is. */
export function queryValue(params: URLSearchParams, names: readonly string[]): string | null {
  for (const name of names) {
    const value = params.get(name);
    if (value !== null && value !== '') return value;
  }
  return null;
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
  if (valueElement) valueElement.textContent = reference ?? NO_VALUE;
  if (chip) chip.disabled = reference === null;
}
