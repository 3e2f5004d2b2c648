// The distraction-free switch: the universal full-screen mode in the phone shell, the platform's
// full-screen control in a browser.
import switchCss from '../../styles/fullscreen-switch.css?raw';
import { injectStyle } from '../../utils/inject-style';
import { enterDocumentFullscreen, fullscreenElement, leaveDocumentFullscreen } from '../../utils/fullscreen';

export const SWITCH_LABEL = 'مانع التشتت';
export const SWITCH_ACTIVE_TITLE = 'إلغاء مانع التشتت';
const STYLE_ID = 'mivraFullscreenStyles';
const SAFE_MODE_STATE = { mivraSafeMode: true };

type SwitchButton = HTMLElement & { _mivraFsBound?: boolean };

let changeListenerInstalled = false;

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
  document.querySelectorAll<HTMLElement>('.mivra-fullscreen-btn').forEach((button) => {
    button.classList.toggle('is-active', on);
    button.setAttribute('aria-pressed', String(on));
    button.title = on ? SWITCH_ACTIVE_TITLE : SWITCH_LABEL;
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

/** Switches the mode; a refusal only reaches the console and the buttons keep their look. */
export async function toggleFullscreen(): Promise<void> {
  try {
    let next: boolean;
    const mobile = window.MivraMobile;
    if (mobile && typeof mobile.toggleUniversalFullscreen === 'function') {
      next = Boolean(await mobile.toggleUniversalFullscreen());
    } else if (fullscreenElement()) {
      await leaveDocumentFullscreen();
      next = false;
    } else {
      await enterDocumentFullscreen();
      next = true;
    }
    syncFullscreenButtons(next);
  } catch (error) {
    console.warn('[MivraSidebar] full screen request failed', error);
  }
}

function buildSwitch(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'mivra-fullscreen-btn';
  button.className = 'mivra-fullscreen-btn';
  button.setAttribute('aria-label', SWITCH_LABEL);
  button.setAttribute('aria-pressed', 'false');
  button.title = SWITCH_LABEL;
  button.innerHTML = `<span class="focus-toggle-switch" aria-hidden="true"><span class="focus-toggle-knob"></span></span><span class="mivra-fs-label">${SWITCH_LABEL}</span>`;
  return button;
}

/** Adds the switch before the day and night toggle, unless the page has a switch or its own focus mode. */
function placeSwitch(): void {
  if (document.getElementById('focusModeToggleBtn')) return;
  if (document.getElementById('mivra-fullscreen-btn') || document.querySelector('.mivra-fullscreen-btn')) return;
  const themeToggle = document.getElementById('theme-toggle-btn');
  if (!themeToggle?.parentNode) return;
  themeToggle.parentNode.insertBefore(buildSwitch(), themeToggle);
}


function ensureSwitchStyles(): void {
  injectStyle(STYLE_ID, switchCss);
}

function bindSwitches(): void {
  document.querySelectorAll<SwitchButton>('.mivra-fullscreen-btn').forEach((button) => {
    if (button._mivraFsBound) return;
    button._mivraFsBound = true;
    button.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      void toggleFullscreen();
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
  const doc = document as Document & Record<string, unknown>;
  const type = 'onfullscreenchange' in doc
    ? 'fullscreenchange'
    : 'onwebkitfullscreenchange' in doc
      ? 'webkitfullscreenchange'
      : 'onmozfullscreenchange' in doc
        ? 'mozfullscreenchange'
        : 'MSFullscreenChange';
  document.addEventListener(type, onFullscreenChange);
}

export function setupFullscreenSafeMode(): void {
  placeSwitch();
  ensureSwitchStyles();
  bindSwitches();
  syncFullscreenButtons();
  installChangeListener();
}
