// The distraction-free switch as it shows at once: placed, styled and kept in step with the mode;
// what a press does arrives on first use (fullscreen-toggle.ts).
import { fullscreenElement } from '../../utils/fullscreen';
import { el } from '../../utils/markup';

export const SWITCH_LABEL = 'مانع التشتت';
export const SWITCH_ACTIVE_TITLE = 'إلغاء مانع التشتت';
const SAFE_MODE_STATE = { mivraSafeMode: true };

let changeListenerInstalled = false;
/** Switches that already carry the click listener. */
const boundSwitches = new WeakSet<Element>();

function mobileState(): boolean {
  const mobile = window.MivraMobile;
  if (!mobile || typeof mobile.isUniversalFullscreen !== 'function') return false;
  try {
    return mobile.isUniversalFullscreen() === true;
  } catch {
    return false;
  }
}

export function isFullscreenActive(): boolean {
  return mobileState() || !!fullscreenElement();
}

export function syncFullscreenButtons(state?: boolean): void {
  const on = typeof state === 'boolean' ? state : isFullscreenActive();
  document.querySelectorAll('.mivra-fullscreen-btn').forEach((button) => {
    button.classList.toggle('is-active', on);
    button.setAttribute('aria-pressed', String(on));
    button.setAttribute('title', on ? SWITCH_ACTIVE_TITLE : SWITCH_LABEL);
  });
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

function bindSwitches(toggle: () => void): void {
  document.querySelectorAll('.mivra-fullscreen-btn').forEach((button) => {
    if (boundSwitches.has(button)) return;
    boundSwitches.add(button);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      toggle();
    });
  });
}

function onFullscreenChange(): void {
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

/** One change event per change: browsers that know the standard event also fire their prefixed one. */
function installChangeListener(): void {
  if (changeListenerInstalled) return;
  changeListenerInstalled = true;
  const doc = document;
  const type = 'onfullscreenchange' in doc
    ? 'fullscreenchange'
    : 'onwebkitfullscreenchange' in doc
      ? 'webkitfullscreenchange'
      : 'onmozfullscreenchange' in doc
        ? 'mozfullscreenchange'
        : 'MSFullscreenChange';
  document.addEventListener(type, onFullscreenChange);
}

/** `toggle` is what a press does. */
export function setupFullscreenSafeMode(toggle: () => void): void {
  placeSwitch();
  bindSwitches(toggle);
  syncFullscreenButtons();
  installChangeListener();
}
