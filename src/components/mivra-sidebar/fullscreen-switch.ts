// The distraction-free switch: the universal full-screen mode in the phone shell, the platform's
// full-screen control in a browser.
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

const SWITCH_CSS = `
.mivra-fullscreen-btn{display:inline-flex;align-items:center;gap:.5rem;height:2.25rem;padding:0 .75rem;border:1px solid #e2e8f0;border-radius:9999px;background:#fff;color:#334155;font:inherit;font-size:.8rem;font-weight:700;line-height:1;cursor:pointer;white-space:nowrap;transition:background-color .2s,border-color .2s}
.mivra-fullscreen-btn:focus-visible{outline:2px solid #2563eb;outline-offset:2px}
html.dark .mivra-fullscreen-btn{background:rgb(30 41 59 / .6);color:#e2e8f0;border-color:rgb(255 255 255 / .12)}
.focus-toggle-switch{position:relative;display:inline-block;flex-shrink:0;width:28px;height:16px;border-radius:9999px;background:#cbd5e1;transition:background-color .2s,box-shadow .2s}
.focus-toggle-knob{position:absolute;top:2px;right:2px;width:12px;height:12px;border-radius:9999px;background:#fff;box-shadow:0 1px 2px rgb(15 23 42 / .25);transition:transform .2s}
@media (max-width:639px){.mivra-fullscreen-btn .mivra-fs-label{display:none}}
.mivra-fullscreen-btn.is-active,.mivra-fullscreen-btn[aria-pressed="true"]{border:0;background:transparent;padding:0}
.mivra-fullscreen-btn.is-active .focus-toggle-switch,.mivra-fullscreen-btn[aria-pressed="true"] .focus-toggle-switch{background:#2563eb;box-shadow:0 0 10px rgb(37 99 235 / .55)}
.mivra-fullscreen-btn.is-active .focus-toggle-knob,.mivra-fullscreen-btn[aria-pressed="true"] .focus-toggle-knob{transform:translateX(-12px)}
.mivra-fullscreen-btn.is-active .mivra-fs-label,.mivra-fullscreen-btn[aria-pressed="true"] .mivra-fs-label{display:none}
`;

function ensureSwitchStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = SWITCH_CSS;
  document.head.appendChild(style);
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
