// The theme preference: persistent key `theme`, class `dark` on the root element.
import type { Disposer } from './controller';
import { readLocal, writeLocal } from './storage';
import { DARK_LABEL, LIGHT_LABEL } from '../domain/site/texts';

export const THEME_KEY = 'theme';

export type ThemeDefault = 'light' | 'dark';

/** Whether a stored value gives the dark look, for a page with the given default. */
export function isDarkValue(value: string | null, pageDefault: ThemeDefault = 'light'): boolean {
  if (pageDefault === 'dark') return value !== 'light';
  return value === 'dark';
}

export function applyStoredTheme(pageDefault: ThemeDefault = 'light', storeDefault = true): boolean {
  const stored = readLocal(THEME_KEY);
  const dark = isDarkValue(stored, pageDefault);
  document.documentElement.classList.toggle('dark', dark);
  // A dark-by-default page stores its choice, so the other pages follow it (unless it opts out).
  if (storeDefault && pageDefault === 'dark' && stored !== 'light' && stored !== 'dark') writeLocal(THEME_KEY, 'dark');
  return dark;
}

/** Follows a change made in another tab, without a reload. */
export function followOtherTabs(pageDefault: ThemeDefault = 'light'): void {
  window.addEventListener('storage', (event) => {
    if (event.key !== THEME_KEY && event.key !== null) return;
    const value = event.key === null ? null : event.newValue;
    document.documentElement.classList.toggle('dark', isDarkValue(value, pageDefault));
  });
}

/** Whether the page shows the dark look now. */
export const isDarkShown = (): boolean => document.documentElement.classList.contains('dark');

/** Flips the look and stores the new one; gives whether it is dark now. */
export function toggleTheme(): boolean {
  const dark = document.documentElement.classList.toggle('dark');
  writeLocal(THEME_KEY, dark ? 'dark' : 'light');
  return dark;
}

function labelToggle(button: HTMLElement): void {
  const dark = isDarkShown();
  const text = button.querySelector<HTMLElement>('.theme-text');
  if (text) text.textContent = dark ? DARK_LABEL : LIGHT_LABEL;
  button.setAttribute('aria-pressed', String(dark));
}

export const THEME_CHANGED_EVENT = 'mivra:theme-changed';

export interface ThemeToggleOptions {
  /** Fires `mivra:theme-changed` on the page with `{ isDark }` after each switch. */
  announce?: boolean;
  /** Draws the switch's face (default: the day/night label). */
  paint?: (button: HTMLElement) => void;
  /** Owns the switch's listener (without one, the switch keeps it for the life of the page). */
  dispose?: Disposer;
}

/** The day and night switch; binds once per element. */
export function bindThemeToggle(button: HTMLElement | null, options: ThemeToggleOptions = {}): void {
  const paint = options.paint ?? labelToggle;
  if (!button || button.dataset.themeBound === '1') return;
  button.dataset.themeBound = '1';
  paint(button);
  const press = (): void => {
    const dark = toggleTheme();
    paint(button);
    if (options.announce) window.dispatchEvent(new CustomEvent(THEME_CHANGED_EVENT, { detail: { isDark: dark } }));
  };
  if (options.dispose) options.dispose.listen(button, 'click', press);
  else button.addEventListener('click', press);
}
