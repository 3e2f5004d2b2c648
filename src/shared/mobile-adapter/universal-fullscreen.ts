// The universal full-screen mode ("مانع التشتت"): one persistent switch for every page of the
// shell, kept in `mivra_universal_fullscreen`, shown by the body class and the switch buttons,
// and carried out by immersive mode and the document's full screen.
import { enterDocumentFullscreen, FULLSCREEN_CHANGE_EVENTS, fullscreenElement, leaveDocumentFullscreen } from '../../utils/fullscreen';
import { readLocal, writeLocal } from '../../utils/storage';
import { setImmersiveMode } from './native-bridge';

export const UNIVERSAL_FULLSCREEN_KEY = 'mivra_universal_fullscreen';
export const UNIVERSAL_FULLSCREEN_CLASS = 'universal-fullscreen-active';
export const SWITCH_TITLE = { active: 'إلغاء مانع التشتت', idle: 'مانع التشتت' } as const;
/** Every button whose pressed look follows the mode. */
const SWITCH_SELECTOR = '.mivra-fullscreen-btn, .focus-mode-btn, #focusFullscreenBtn';
/** Buttons the delegate toggles when no handler of their own took the click. */
const DELEGATE_SELECTOR = '.mivra-fullscreen-btn, .focus-fullscreen-btn';
/** The exam session's focus toggle: its page decides for itself. */
const FOCUS_TOGGLE_ID = 'focusModeToggleBtn';

type SwitchButton = HTMLElement & { _mivraFsBound?: boolean };

export function isUniversalFullscreen(): boolean {
  return readLocal(UNIVERSAL_FULLSCREEN_KEY) === 'true' || fullscreenElement() !== null;
}

export function syncUniversalFullscreenUI(active?: unknown): void {
  const on = typeof active === 'boolean' ? active : isUniversalFullscreen();
  document.querySelectorAll<HTMLElement>(SWITCH_SELECTOR).forEach((button) => {
    button.classList.toggle('is-active', on);
    button.setAttribute('aria-pressed', String(on));
    if (button.id === 'mivra-fullscreen-btn') button.title = on ? SWITCH_TITLE.active : SWITCH_TITLE.idle;
  });
  document.body?.classList.toggle(UNIVERSAL_FULLSCREEN_CLASS, on);
}

function requestDocumentFullscreen(on: boolean): void {
  try {
    if (on) {
      if (!fullscreenElement()) void enterDocumentFullscreen().catch(() => undefined);
    } else if (fullscreenElement()) {
      void leaveDocumentFullscreen().catch(() => undefined);
    }
  } catch {
    /* the platform refused: the stored mode and the buttons still change */
  }
}

/** Switches the mode and answers the new state. */
export function toggleUniversalFullscreen(): boolean {
  const next = !isUniversalFullscreen();
  writeLocal(UNIVERSAL_FULLSCREEN_KEY, String(next));
  setImmersiveMode(next);
  requestDocumentFullscreen(next);
  syncUniversalFullscreenUI(next);
  return next;
}

/** A new page shows the mode as it was left; the document's own full screen needs a gesture, so it waits. */
export function restoreUniversalFullscreen(): void {
  const on = isUniversalFullscreen();
  if (on) setImmersiveMode(true);
  syncUniversalFullscreenUI(on);
}

/** Switches that a page adds without a handler of their own toggle the mode. */
export function installFullscreenDelegate(): void {
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const button = target.closest<SwitchButton>(DELEGATE_SELECTOR);
    if (!button || button._mivraFsBound || document.getElementById(FOCUS_TOGGLE_ID)) return;
    event.preventDefault();
    event.stopPropagation();
    toggleUniversalFullscreen();
  });
}

export function listenFullscreenChanges(): void {
  const doc = document as Document & Record<string, unknown>;
  // Browsers that know the standard event also fire their prefixed one: listen to one only.
  const type = FULLSCREEN_CHANGE_EVENTS.find((name) => `on${name.toLowerCase()}` in doc) ?? 'fullscreenchange';
  document.addEventListener(type, () => syncUniversalFullscreenUI(isUniversalFullscreen()));
}

export function startUniversalFullscreen(): void {
  restoreUniversalFullscreen();
  installFullscreenDelegate();
  listenFullscreenChanges();
}
