// The distraction-free switch as it shows at once: placed (its looks come with the sidebar sheet) and kept in step with the mode;
// what a press does arrives on first use (distraction-blocker/toggle.ts).
import type { Disposer } from '../../utils/controller';
import { el } from '../../utils/markup';
import { bindSwitches, isFullscreenActive, onFullscreenChange, SWITCH_LABEL, syncSwitches } from '../../domain/distraction-blocker/switch';

export { isFullscreenActive, SWITCH_LABEL };
const SAFE_MODE_STATE = { mivraSafeMode: true };

let changeListenerInstalled = false;

export function syncFullscreenButtons(state?: boolean): void {
  const on = syncSwitches(state);
  const mobile = window.MivraMobile;
  if (mobile && typeof mobile.syncUniversalFullscreenUI === 'function') {
    try {
      mobile.syncUniversalFullscreenUI(on);
    } catch (error) {
      console.warn('[MivraSidebar] shell full-screen sync failed', error);
    }
  }
}

function buildSwitch(): HTMLButtonElement {
  return el(
    'button',
    { id: 'mivra-fullscreen-btn', className: 'mivra-fullscreen-btn', attrs: { type: 'button', 'aria-label': SWITCH_LABEL, 'aria-pressed': 'false', title: SWITCH_LABEL } },
    el('span', { className: 'focus-toggle-switch', attrs: { 'aria-hidden': 'true' } }, el('span', { className: 'focus-toggle-knob' })),
    el('span', { className: 'mivra-fs-label', text: SWITCH_LABEL }),
  );
}

/** Adds the switch before the day and night toggle, unless the page has a switch or its own focus mode. */
function placeSwitch(): void {
  if (document.getElementById('focusModeToggleBtn')) return;
  if (document.getElementById('mivra-fullscreen-btn') || document.querySelector('.mivra-fullscreen-btn')) return;
  const themeToggle = document.getElementById('theme-toggle-btn');
  if (!themeToggle?.parentNode) return;
  themeToggle.parentNode.insertBefore(buildSwitch(), themeToggle);
}

function onChange(): void {
  const on = isFullscreenActive();
  syncFullscreenButtons(on);
  // A first Back press after entering full screen should stay on the page.
  if (on) {
    try {
      history.pushState(SAFE_MODE_STATE, '', location.href);
    } catch {
      /* history refused: Back simply leaves the page */
    }
  }
}

function installChangeListener(dispose: Disposer): void {
  if (changeListenerInstalled) return;
  changeListenerInstalled = true;
  onFullscreenChange(onChange, dispose);
}

/** `toggle` is what a press does; `dispose` owns the switches' listeners. */
export function setupFullscreenSafeMode(toggle: () => void, dispose: Disposer): void {
  placeSwitch();
  bindSwitches(toggle, dispose);
  syncFullscreenButtons();
  installChangeListener(dispose);
}
