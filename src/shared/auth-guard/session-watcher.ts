// Session watcher of the protected pages: every request to our server carries the session,
// and the page locks at once when the server refuses it (signed out elsewhere, revoked, expired).
import { replacePage } from '../../site/routes';
import { readSessionToken, READY_KEY, USER_KEY } from '../../session/session';
import { addSessionHeaders, isSessionHeaderTarget } from '../../session/session-headers';
import { isShellPage } from '../../shell/detection';
import { removeStorage } from '../../utils/storage';
import { isSafeServerAddress } from '../../utils/url-safety';

export const LIVENESS_PERIOD_MS = 15000;
export const LOCKOUT_REDIRECT_DELAY_MS = 1800;
export const LOCKOUT_OVERLAY_ID = 'mivra-session-revoked-lockout';
const LOCKOUT_Z_INDEX = '2147483647';

export const LOCKOUT_TEXTS = {
  title: 'تم إنهاء الجلسة وتسجيل الخروج',
  reason: 'تم إنهاء جلستك من جهاز آخر أو انتهت الصلاحية. تم تعطيل الإجراءات.',
  moving: 'جاري نقلك لصفحة تسجيل الدخول...',
} as const;

const state = {
  installed: false,
  terminating: false,
};

/** The shell's remote server, when the adapter published one that may carry the session. */
function remoteApiOrigins(): string[] {
  const base = window.MIVRA_API_BASE;
  if (typeof base !== 'string' || !base) return [];
  return isSafeServerAddress(base) ? [new URL(base).origin] : [];
}

function addressOf(input: unknown): string | null {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  if (typeof Request !== 'undefined' && input instanceof Request) return input.url;
  return null;
}

interface Target {
  /** Our page's origin, or the shell's remote server. */
  ownServer: boolean;
  /** Under "/api/" on our server: carries the session headers. */
  api: boolean;
  path: string;
}

function targetOf(address: string | null): Target {
  const none: Target = { ownServer: false, api: false, path: '' };
  if (address === null) return none;
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    return none;
  }
  const remote = remoteApiOrigins();
  const ownServer = url.origin === location.origin || remote.includes(url.origin);
  return { ownServer, api: isSessionHeaderTarget(url, remote), path: url.pathname };
}

/** The password sign-in answers a wrong password with 401; that ends no session. */
const isSessionRefusal = (status: number, target: Target): boolean =>
  status === 401 && target.api && !target.path.startsWith('/api/auth/login');

export function createSessionFetch(previous: typeof fetch): typeof fetch {
  return async function sessionFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const options: RequestInit = { ...(init ?? {}) };
    const target = targetOf(addressOf(input));
    // Cookies ride along to our own server, never to a third party.
    if (options.credentials === undefined && target.ownServer) options.credentials = 'include';
    if (target.api) {
      try {
        const token = readSessionToken();
        if (token) {
          const own = options.headers ?? (input instanceof Request ? input.headers : undefined);
          options.headers = addSessionHeaders(new Headers(own), token);
        }
      } catch {
        /* the request goes on without the session headers */
      }
    }
    const response = await previous.call(window, input, options);
    // Inside the phone shell a refused session leaves the page in place.
    if (isSessionRefusal(response.status, target) && !isShellPage()) triggerLockout(LOCKOUT_TEXTS.reason);
    return response;
  };
}

export async function verifySessionLiveness(): Promise<void> {
  if (state.terminating) return;
  try {
    // Through window.fetch, so the wrapper adds the session and reacts to a 401.
    await window.fetch('/api/auth/me', { headers: { Accept: 'application/json' } });
  } catch {
    /* offline or blocked: the next check tries again */
  }
}

function buildOverlay(reason: string): HTMLElement {
  const overlay = document.createElement('div');
  overlay.id = LOCKOUT_OVERLAY_ID;
  overlay.dir = 'rtl';
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-labelledby', `${LOCKOUT_OVERLAY_ID}-title`);
  overlay.setAttribute('aria-describedby', `${LOCKOUT_OVERLAY_ID}-reason`);
  overlay.tabIndex = -1;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: LOCKOUT_Z_INDEX,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: 'rgba(15, 23, 42, 0.78)',
    backdropFilter: 'blur(8px)',
    webkitBackdropFilter: 'blur(8px)',
    pointerEvents: 'auto',
    fontFamily: 'inherit',
    direction: 'rtl',
  });

  const card = document.createElement('div');
  Object.assign(card.style, {
    maxWidth: '420px',
    width: '100%',
    background: '#0F172A',
    color: '#F8FAFC',
    border: '1px solid rgba(248, 113, 113, 0.45)',
    borderRadius: '20px',
    padding: '28px 24px',
    textAlign: 'center',
    boxShadow: '0 24px 60px rgba(0, 0, 0, 0.45)',
  });

  const lock = document.createElement('div');
  lock.setAttribute('aria-hidden', 'true');
  lock.style.cssText = 'width:64px;height:64px;margin:0 auto 16px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:rgba(239,68,68,0.15);color:#F87171;';
  lock.innerHTML =
    '<svg width="32" height="32" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<rect x="4" y="11" width="16" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/></svg>';

  const title = document.createElement('h2');
  title.id = `${LOCKOUT_OVERLAY_ID}-title`;
  title.textContent = LOCKOUT_TEXTS.title;
  title.style.cssText = 'margin:0 0 10px;font-size:1.25rem;font-weight:700;';

  const text = document.createElement('p');
  text.id = `${LOCKOUT_OVERLAY_ID}-reason`;
  text.textContent = reason;
  text.style.cssText = 'margin:0 0 18px;line-height:1.7;color:#CBD5E1;';

  const status = document.createElement('p');
  status.style.cssText = 'margin:0;display:flex;align-items:center;justify-content:center;gap:8px;color:#94A3B8;font-size:0.95rem;';
  const spinner = document.createElement('span');
  spinner.setAttribute('aria-hidden', 'true');
  spinner.style.cssText = 'display:inline-flex;';
  spinner.innerHTML =
    '<svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M21 12a9 9 0 0 1-15.5 6.2"/><path d="M3 12a9 9 0 0 1 15.5-6.2"/><path d="M18 3v4h-4"/><path d="M6 21v-4h4"/></svg>';
  spinner.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 1000, iterations: Infinity });
  const moving = document.createElement('span');
  moving.textContent = LOCKOUT_TEXTS.moving;
  status.append(spinner, moving);

  card.append(lock, title, text, status);
  overlay.append(card);
  return overlay;
}

function showOverlay(reason: string): void {
  const body = document.body;
  body.style.pointerEvents = 'none';
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const overlay = buildOverlay(reason);
  body.appendChild(overlay);
  overlay.focus({ preventScroll: true });
}

/** Ends the page's session once: partial clear, frozen page, then the sign-in page. */
export function triggerLockout(reason: string): void {
  if (state.terminating) return;
  state.terminating = true;
  // The token keys stay; a fresh sign-in overwrites them.
  for (const key of [READY_KEY, USER_KEY]) {
    removeStorage('session', key);
    removeStorage('local', key);
  }
  if (document.body) showOverlay(reason);
  else document.addEventListener('DOMContentLoaded', () => showOverlay(reason), { once: true });
  setTimeout(() => replacePage('login', { reason: 'session_revoked' }), LOCKOUT_REDIRECT_DELAY_MS);
}

export function isTerminating(): boolean {
  return state.terminating;
}

/** Installed once per page by the page gate. */
export function initSessionWatcher(): void {
  if (state.installed) return;
  state.installed = true;
  const previous = window.fetch;
  if (typeof previous === 'function') window.fetch = createSessionFetch(previous);
  setInterval(() => void verifySessionLiveness(), LIVENESS_PERIOD_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void verifySessionLiveness();
  });
  window.addEventListener('focus', () => void verifySessionLiveness());
}
