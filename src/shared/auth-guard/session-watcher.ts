// Session watcher of the protected pages: every request to our server carries the session,
// and the page locks at once when the server refuses it (signed out elsewhere, revoked, expired).
import { replacePage } from '../../domain/site/routes';
import { assetUrl } from '../../utils/asset-urls';
import { readSessionToken, READY_KEY, SESSION_LOCKOUT_ID, USER_KEY } from '../../domain/session/session';
import { addSessionHeaders, isSessionHeaderTarget } from '../../domain/session/session-headers';
import { isShellPage } from '../../domain/shell/detection';
import { removeStorage } from '../../utils/storage';
import { isSafeServerAddress } from '../../utils/url-safety';

export const LIVENESS_PERIOD_MS = 15000;
export const LOCKOUT_REDIRECT_DELAY_MS = 1800;
export const LOCKOUT_OVERLAY_ID = SESSION_LOCKOUT_ID;
const LOCKOUT_Z_INDEX = '2147483647';
const LOCKOUT_SHEET_ID = 'mivra-session-lockout-sheet';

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
    // Raw request through window.fetch: the wrapper adds the session and reacts to a 401, and the head script stays small.
    await window.fetch('/api/auth/me', { headers: { Accept: 'application/json' } });
  } catch {
    /* offline or blocked: the next check tries again */
  }
}

/** Its looks come with the sheet, linked on the first refusal: no page start carries them. */
function linkLockoutSheet(): void {
  const href = assetUrl('/src/styles/session-lockout.css');
  if (!href || document.getElementById(LOCKOUT_SHEET_ID)) return;
  const link = document.createElement('link');
  link.id = LOCKOUT_SHEET_ID;
  link.rel = 'stylesheet';
  link.href = href;
  (document.head ?? document.documentElement).appendChild(link);
}

/** One element of the overlay; written out here so the head script carries no markup helper. */
function part(tag: string, className: string, attrs: Record<string, string> = {}, text?: string, ...children: HTMLElement[]): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  node.append(...children);
  return node;
}

function buildOverlay(reason: string): HTMLElement {
  const titleId = `${LOCKOUT_OVERLAY_ID}-title`;
  const reasonId = `${LOCKOUT_OVERLAY_ID}-reason`;
  const hidden = { 'aria-hidden': 'true' };
  // The lock and the spinner are drawn by the sheet: decorative, and no page start carries them.
  const overlay = part(
    'div',
    'mivra-lockout',
    { id: LOCKOUT_OVERLAY_ID, dir: 'rtl', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': titleId, 'aria-describedby': reasonId, tabindex: '-1' },
    undefined,
    part(
      'div',
      'mivra-lockout-card',
      {},
      undefined,
      part('div', 'mivra-lockout-lock', hidden),
      part('h2', 'mivra-lockout-title', { id: titleId }, LOCKOUT_TEXTS.title),
      part('p', 'mivra-lockout-reason', { id: reasonId }, reason),
      part('p', 'mivra-lockout-status', {}, undefined, part('span', 'mivra-lockout-spinner', hidden), part('span', '', {}, LOCKOUT_TEXTS.moving)),
    ),
  );
  // Covers and blocks the page at once, before its sheet has arrived.
  Object.assign(overlay.style, { position: 'fixed', inset: '0', zIndex: LOCKOUT_Z_INDEX, pointerEvents: 'auto', background: 'rgba(15, 23, 42, 0.78)' });
  return overlay;
}

function showOverlay(reason: string): void {
  linkLockoutSheet();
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
