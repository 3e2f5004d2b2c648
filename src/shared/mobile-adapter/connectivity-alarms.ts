// One banner across the top of the page when the device is offline or the server cannot be
// reached, and a short confirmation when the connection returns. It only informs.
import { onReady } from '../../utils/dom';

export type AlarmKind = 'offline' | 'server' | 'online';

export const ALARM_TEXTS = {
  offline: 'انقطع الاتصال بالإنترنت — يجري حفظ تقدمك ومحاولاتك محلياً وستتم المزامنة تلقائياً عند عودة الشبكة.',
  serverGateway: 'تنبيه الخادم: تعذر استجابة خادم مِيفْرَا مؤقتاً — يجري الحفظ المحلي وإعادة المحاولة.',
  serverNoReply: 'تنبيه الخادم: تعذر الاتصال بخوادم مِيفْرَا حالياً — جاري الحفظ المحلي وإعادة المحاولة.',
  online: 'تمت استعادة الاتصال بالإنترنت بنجاح — جاري مزامنة البيانات مع الخادم.',
} as const;

const ICONS: Record<AlarmKind, string> = { offline: '\u26A0\uFE0F', server: '\u26A0\uFE0F', online: '\u2714' };
export const ONLINE_HIDE_MS = 3500;
const GATEWAY_STATUSES = new Set([502, 503, 504]);

export interface ConnectivityAlarms {
  show(kind: AlarmKind, text: string): void;
  hide(): void;
  /** The kind shown now, or null. */
  current(): AlarmKind | null;
  checkReply(response: Response, isApi: boolean): void;
  checkFailure(error: unknown, isApi: boolean): void;
  /** Registers the platform's offline and online listeners. */
  listen(): void;
}

/** What a reply means for the banner: raise the server alarm, end it, or nothing. */
export function replyVerdict(status: number, contentType: string | null, isApi: boolean): 'server' | 'success' | null {
  if (isApi && GATEWAY_STATUSES.has(status)) {
    // A 503 in JSON is the server's maintenance answer; the maintenance guard handles it.
    if (status === 503 && (contentType ?? '').toLowerCase().includes('application/json')) return null;
    return 'server';
  }
  return status >= 200 && status <= 299 ? 'success' : null;
}

/**
 * What a request that ended without a reply means. A caller's own cancel (AbortError) raises
 * nothing, since the builder cancels every superseded count; a time-out (TimeoutError) counts
 * as a server that did not answer.
 */
export function failureVerdict(error: unknown, online: boolean, isApi: boolean): 'offline' | 'server' | null {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'AbortError') return null;
  if (!online) return 'offline';
  return isApi ? 'server' : null;
}

function platformOnline(): boolean {
  try {
    return navigator.onLine !== false;
  } catch {
    return true;
  }
}

export function createConnectivityAlarms(): ConnectivityAlarms {
  const state: { banner: HTMLElement | null; kind: AlarmKind | null; hideTimer: ReturnType<typeof setTimeout> | null } = {
    banner: null,
    kind: null,
    hideTimer: null,
  };

  function ensureBanner(): HTMLElement {
    if (state.banner) return state.banner;
    const banner = document.createElement('div');
    banner.className = 'mivra-connectivity-alarm';
    banner.setAttribute('role', 'status');
    banner.setAttribute('aria-live', 'polite');
    const icon = document.createElement('span');
    icon.className = 'alarm-icon';
    icon.setAttribute('aria-hidden', 'true');
    const text = document.createElement('span');
    text.className = 'alarm-text';
    banner.append(icon, text);
    state.banner = banner;
    // A request that fails in the page head still gets its banner once the body exists.
    if (document.body) document.body.appendChild(banner);
    else onReady(() => document.body?.appendChild(banner));
    return banner;
  }

  function cancelHideTimer(): void {
    if (state.hideTimer !== null) clearTimeout(state.hideTimer);
    state.hideTimer = null;
  }

  function show(kind: AlarmKind, text: string): void {
    try {
      const banner = ensureBanner();
      cancelHideTimer();
      banner.className = `mivra-connectivity-alarm alarm-${kind}`;
      banner.querySelector('.alarm-icon')!.textContent = ICONS[kind];
      banner.querySelector('.alarm-text')!.textContent = text;
      state.kind = kind;
      // Restart the entrance transition from the hidden position.
      void banner.offsetWidth;
      banner.classList.add('is-visible');
      if (kind === 'online') {
        state.hideTimer = setTimeout(() => {
          state.hideTimer = null;
          hide();
        }, ONLINE_HIDE_MS);
      }
    } catch {
      /* the banner only informs */
    }
  }

  function hide(): void {
    state.banner?.classList.remove('is-visible');
  }

  function current(): AlarmKind | null {
    return state.banner?.classList.contains('is-visible') ? state.kind : null;
  }

  function checkReply(response: Response, isApi: boolean): void {
    try {
      const verdict = replyVerdict(response.status, response.headers.get('content-type'), isApi);
      if (verdict === 'server') show('server', ALARM_TEXTS.serverGateway);
      else if (verdict === 'success' && state.banner && state.kind === 'server') hide();
    } catch {
      /* the reply passes on unchanged */
    }
  }

  function checkFailure(error: unknown, isApi: boolean): void {
    const verdict = failureVerdict(error, platformOnline(), isApi);
    if (verdict === 'offline') show('offline', ALARM_TEXTS.offline);
    else if (verdict === 'server') show('server', ALARM_TEXTS.serverNoReply);
  }

  function listen(): void {
    window.addEventListener('offline', () => show('offline', ALARM_TEXTS.offline));
    window.addEventListener('online', () => show('online', ALARM_TEXTS.online));
  }

  return { show, hide, current, checkReply, checkFailure, listen };
}
