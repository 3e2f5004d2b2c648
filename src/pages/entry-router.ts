// Landing page's entry router: covers the page from the first paint, asks the server whether the
// browser's session is alive, and either replaces the page with the user's dashboard or reveals it.
import { API_BASES } from '../utils/api-base';
import { ApiError, json } from '../utils/http';
import { replacePage } from '../domain/site/routes';
import { persistUserSession, purgeStaleSession, READY_KEY, USER_KEY } from '../domain/session/session';
import { readStorage } from '../utils/storage';
import { dashboardFor, isSignedOutQuery, readLiveSession, RESTORE_TEXT } from '../domain/sign-in/replies';

declare global {
  interface Window {
    /** True while the entry router decides; the sign-in controller then waits. */
    MivraEntryRouterActive?: boolean;
  }
}

const OVERLAY_ID = 'mivra-entry-router';
const STATUS_ID = 'mivra-entry-status';
const MIN_VISIBLE_MS = 450;
const REMOVE_AFTER_FADE_MS = 450;
const SESSION_PATH = '/api/auth/me';

const TEXT = {
  cachedSession: RESTORE_TEXT.sessionFound,
  noCachedSession: 'جاري تجهيز الصفحة والتحقق من جلسة المتصفح...',
  welcomeBack: RESTORE_TEXT.welcomeBack,
  landing: 'مرحباً بك في مِيفْرَا',
} as const;

type Verdict = { kind: 'live'; reply: unknown } | { kind: 'refused' } | { kind: 'other' };

function shouldBypassAutoRedirect(): boolean {
  return isSignedOutQuery(location.search);
}

/** Any trace of an earlier session in either storage. */
function hasCachedTrace(): boolean {
  return (
    readStorage('session', READY_KEY) === 'true' ||
    readStorage('local', READY_KEY) === 'true' ||
    !!readStorage('session', USER_KEY) ||
    !!readStorage('local', USER_KEY)
  );
}

async function verifySession(): Promise<Verdict> {
  try {
    const reply = await json(SESSION_PATH, { baseUrl: API_BASES.origin, cache: 'no-store', headers: { Accept: 'application/json' } });
    return { kind: 'live', reply };
  } catch (error) {
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) return { kind: 'refused' };
    if (!(error instanceof ApiError) || error.status === 0) console.warn('[entry-router] Session verification skipped:', error);
    return { kind: 'other' };
  }
}

function boot(): void {
  const overlay = document.getElementById(OVERLAY_ID);
  if (!overlay) return;
  // Set before the first wait, so the sign-in controller that runs next always finds it.
  window.MivraEntryRouterActive = true;
  const startedAt = Date.now();
  const status = document.getElementById(STATUS_ID);

  const setStatus = (text: string): void => {
    if (status) status.textContent = text;
  };

  const waitForMinimum = (): Promise<void> =>
    new Promise((resolve) => setTimeout(resolve, Math.max(0, MIN_VISIBLE_MS - (Date.now() - startedAt))));

  function revealLanding(): void {
    window.MivraEntryRouterActive = false;
    overlay!.classList.add('is-hidden');
    overlay!.setAttribute('aria-hidden', 'true');
    setTimeout(() => overlay!.remove(), REMOVE_AFTER_FADE_MS);
  }

  async function run(): Promise<void> {
    if (shouldBypassAutoRedirect()) {
      purgeStaleSession();
      await waitForMinimum();
      return revealLanding();
    }
    setStatus(hasCachedTrace() ? TEXT.cachedSession : TEXT.noCachedSession);
    const verdict = await verifySession();
    if (verdict.kind === 'live') {
      // The router takes the token from `data` only.
      const session = readLiveSession(verdict.reply, { dataOnly: true });
      if (session) {
        persistUserSession(session.user, session.token);
        setStatus(TEXT.welcomeBack);
        await waitForMinimum();
        return replacePage(dashboardFor(session.user));
      }
    } else if (verdict.kind === 'refused') {
      purgeStaleSession();
    }
    setStatus(TEXT.landing);
    await waitForMinimum();
    revealLanding();
  }

  run().catch((error: unknown) => {
    console.warn('[entry-router] Session verification skipped:', error);
    revealLanding();
  });
}

boot();
