// Landing page's entry router: covers the page from the first paint, asks the server whether the
// browser's session is alive, and either replaces the page with the user's dashboard or reveals it.
import { API_BASES } from '../utils/api-base';
import { createState, lookupElements, pageDisposer, startController, writeText } from '../utils/controller';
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

interface RouterState {
  /** Null keeps the markup's own line. */
  status: string | null;
  cover: 'shown' | 'fading' | 'gone';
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

function startEntryRouter(): void {
  const el = lookupElements({ overlay: ['mivra-entry-router', HTMLElement], status: ['mivra-entry-status', HTMLElement] });
  const { overlay } = el;
  if (!overlay) return;
  // Set before the first wait, so the sign-in controller that runs next always finds it.
  window.MivraEntryRouterActive = true;
  const dispose = pageDisposer();
  const startedAt = Date.now();

  const render = (state: Readonly<RouterState>, previous: Readonly<RouterState> | undefined): void => {
    if (state.status !== null) writeText(el.status, state.status);
    if (state.cover === previous?.cover) return;
    if (state.cover === 'fading') {
      overlay.classList.add('is-hidden');
      overlay.setAttribute('aria-hidden', 'true');
    } else if (state.cover === 'gone') {
      overlay.remove();
    }
  };
  const store = createState<RouterState>({ status: null, cover: 'shown' }, render);
  const setStatus = (status: string): void => store.set({ status });

  /** The cover stays up at least its minimum time, counted from the start. */
  const waitForMinimum = (): Promise<void> =>
    new Promise((resolve) => void dispose.timeout(resolve, Math.max(0, MIN_VISIBLE_MS - (Date.now() - startedAt))));

  function revealLanding(): void {
    window.MivraEntryRouterActive = false;
    store.set({ cover: 'fading' });
    dispose.timeout(() => store.set({ cover: 'gone' }), REMOVE_AFTER_FADE_MS);
  }

  async function run(): Promise<void> {
    if (isSignedOutQuery(location.search)) {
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

startController(startEntryRouter);
