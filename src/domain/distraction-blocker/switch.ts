// The distraction-blocker switch ("مانع التشتت"): its state, its look on every button of the class,
// and the one click listener per button. The sidebar and the rush pages share it; the caller's
// disposer owns the listeners.
import type { Disposer } from '../../utils/controller';
import { FULLSCREEN_CHANGE_EVENTS, fullscreenElement } from '../../utils/fullscreen-state';

export const SWITCH_CLASS = 'mivra-fullscreen-btn';
export const SWITCH_LABEL = 'مانع التشتت';
export const SWITCH_ACTIVE_TITLE = 'إلغاء مانع التشتت';

/** The mark the shell's page-wide handler reads to leave a bound switch alone. */
type SwitchButton = HTMLElement & { _mivraFsBound?: boolean };

function mobileState(): boolean {
  const mobile = window.MivraMobile;
  if (!mobile || typeof mobile.isUniversalFullscreen !== 'function') return false;
  try {
    return mobile.isUniversalFullscreen() === true;
  } catch {
    return false;
  }
}

/** On when the shell says so or the document shows in full screen; computed afresh each time. */
export function isFullscreenActive(): boolean {
  return mobileState() || !!fullscreenElement();
}

/** Brings every switch of the class to the state (computed when not given). */
export function syncSwitches(state?: boolean): boolean {
  const on = typeof state === 'boolean' ? state : isFullscreenActive();
  document.querySelectorAll(`.${SWITCH_CLASS}`).forEach((button) => {
    button.classList.toggle('is-active', on);
    button.setAttribute('aria-pressed', String(on));
    button.setAttribute('title', on ? SWITCH_ACTIVE_TITLE : SWITCH_LABEL);
  });
  return on;
}

/**
 * Binds `press` to every switch on the page now, once per button; the click goes no further, and
 * the mark tells the shell's page-wide handler that the button is taken. The listener sits on the
 * button itself, not on a delegate above it: the click must stop before any handler further up.
 */
export function bindSwitches(press: () => void, dispose: Disposer): void {
  document.querySelectorAll(`.${SWITCH_CLASS}`).forEach((element) => {
    if (!(element instanceof HTMLElement)) return;
    const button: SwitchButton = element;
    if (button._mivraFsBound) return;
    button._mivraFsBound = true;
    dispose.listen(button, 'click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      press();
    });
  });
}

/** Browsers that know the standard event also fire their prefixed one: one listener only. */
export function onFullscreenChange(listener: () => void, dispose: Disposer): void {
  const doc = document as Document & Record<string, unknown>;
  const type = FULLSCREEN_CHANGE_EVENTS.find((name) => `on${name.toLowerCase()}` in doc) ?? 'fullscreenchange';
  dispose.listen(document, type, listener);
}
