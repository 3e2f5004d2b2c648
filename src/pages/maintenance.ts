// Maintenance page: where the platform lock sends everybody it holds back. Checks the lock
// every few seconds and leads back in as soon as it ends or the server grants an exception.
import { API_BASES } from '../utils/api-base';
import { ACCESS_STATUS_PATH, PUBLIC_STATUS_PATH, PUBLIC_STATUS_REQUEST, readCanAccess, readPageLock } from '../domain/maintenance/status';
import { createState, delegateActions, lookupElements, pageDisposer, queryElement, screenDisposer, startController, writeText } from '../utils/controller';
import { expireCookie, setCookie } from '../utils/cookies';
import { reply, type ReplyOptions } from '../utils/http';
import { replacePage } from '../domain/site/routes';
import { ADMIN_BYPASS_COOKIE, ADMIN_COOKIE, clearAuthSession, USER_KEY } from '../domain/session/session';
import { readLocal, readSession } from '../utils/storage';
import { isDarkShown, THEME_KEY, toggleTheme as flipStoredTheme } from '../utils/theme';
import { readUserBox, type UserBox } from './maintenance/readers';
import {
  EMBLEM_SYMBOLS,
  STATUS_TEXTS,
  themeButtonFace,
  TIMING,
  type StatusTone,
} from './maintenance/texts';

const LOGOUT_PATH = '/api/auth/logout';
const STATUS_INIT: ReplyOptions = { ...PUBLIC_STATUS_REQUEST, baseUrl: API_BASES.origin, timeoutMs: TIMING.checkTimeoutMs };

/** The stored record's text, per-tab copy first; a record that does not parse still counts as stored. */
const storedUserText = (): string | null => readSession(USER_KEY) || readLocal(USER_KEY) || null;

interface PageState {
  status: { text: string; tone: StatusTone };
  emblem: { symbol: string; success: boolean };
  /** Server texts; null keeps the markup's own. */
  title: string | null;
  message: string | null;
  user: UserBox;
  dark: boolean;
}

function startMaintenancePage(): void {
  const el = lookupElements({
    year: ['year-copy', HTMLElement],
    themeButton: ['theme-btn', HTMLButtonElement],
    emblemSymbol: ['maint-emblem-symbol', HTMLElement],
    title: ['maint-title', HTMLElement],
    message: ['maint-message', HTMLElement],
    status: ['maint-substatus', HTMLElement],
    logoutButton: ['btn-maint-logout', HTMLButtonElement],
    userBox: ['maint-current-user', HTMLElement],
    userName: ['current-user-name', HTMLElement],
  });
  const themeSymbol = queryElement('#theme-btn [data-role="theme-symbol"]', HTMLElement);
  const themeLabel = queryElement('#theme-btn [data-role="theme-label"]', HTMLElement);
  const emblem = queryElement('.maint-emblem', HTMLElement);
  const statusLine = queryElement('.maint-status', HTMLElement);

  // ---- render, from state only ----

  const render = (state: Readonly<PageState>): void => {
    writeText(el.status, state.status.text);
    if (statusLine) statusLine.dataset.tone = state.status.tone;

    if (el.emblemSymbol) {
      writeText(el.emblemSymbol, state.emblem.symbol);
      el.emblemSymbol.classList.toggle('is-turning', !state.emblem.success);
    }
    if (emblem) emblem.dataset.tone = state.emblem.success ? 'success' : 'neutral';

    // Server texts are plain text, never markup.
    if (state.title !== null) writeText(el.title, state.title);
    if (state.message !== null) writeText(el.message, state.message);

    if (state.user.kind !== 'unreadable') {
      const signedIn = state.user.kind === 'user';
      writeText(el.userName, state.user.kind === 'user' ? state.user.text : '');
      if (el.userBox) el.userBox.hidden = !signedIn;
      if (el.logoutButton) el.logoutButton.hidden = !signedIn;
    }

    const face = themeButtonFace(state.dark);
    writeText(themeSymbol, face.symbol);
    writeText(themeLabel, face.label);
    el.themeButton?.setAttribute('aria-pressed', String(face.symbol === 'light_mode'));
  };

  const store = createState<PageState>(
    {
      status: { text: STATUS_TEXTS.checking, tone: 'neutral' },
      emblem: { symbol: EMBLEM_SYMBOLS.working, success: false },
      title: null,
      message: null,
      user: { kind: 'unreadable' },
      dark: isDarkShown(),
    },
    render,
  );

  /** Control flags, never drawn. */
  const flags = {
    running: false,
    /** Set once the page has decided where to go: no later check may write or navigate again. */
    leaving: false,
    signingOut: false,
  };

  /** Timers of the current screen state: the checking one, then the leaving one. */
  const screen = screenDisposer();

  const setStatus = (text: string, tone: StatusTone = store.state.status.tone): void => store.set({ status: { text, tone } });

  // ---- leaving the page ----

  const leaveAfter = (delayMs: number, symbol: string, text: string, target: () => 'dashboard' | 'index'): void => {
    flags.leaving = true;
    screen.next();
    store.set({ emblem: { symbol, success: true }, status: { text, tone: 'success' } });
    screen.timeout(() => replacePage(target()), delayMs);
  };

  const grantException = (): void => {
    setCookie(ADMIN_COOKIE, '1');
    setCookie(ADMIN_BYPASS_COOKIE, '1');
    leaveAfter(TIMING.exceptionDelayMs, EMBLEM_SYMBOLS.exception, STATUS_TEXTS.exception, () => 'dashboard');
  };

  const endLock = (): void => {
    leaveAfter(TIMING.lockEndedDelayMs, EMBLEM_SYMBOLS.ended, STATUS_TEXTS.ended, () => (storedUserText() ? 'dashboard' : 'index'));
  };

  // ---- the status check ----

  const runCheck = async (): Promise<void> => {
    if (storedUserText()) {
      const access = await reply(ACCESS_STATUS_PATH, { ...STATUS_INIT, credentials: 'include' });
      if (flags.leaving) return;
      if (readCanAccess(access)) return grantException();
    }
    const reading = readPageLock(await reply(PUBLIC_STATUS_PATH, STATUS_INIT));
    if (flags.leaving) return;
    if (reading.kind === 'ended') return endLock();
    if (reading.kind === 'locked') {
      store.set({ title: reading.title, message: reading.message, status: { text: STATUS_TEXTS.locked, tone: 'locked' } });
    } else if (reading.kind === 'offline') {
      setStatus(STATUS_TEXTS.offline);
    }
  };

  const checkStatus = async (manual = false): Promise<void> => {
    // A tick or a click during a check is dropped, not queued.
    if (flags.running || flags.leaving) return;
    flags.running = true;
    if (manual === true) setStatus(STATUS_TEXTS.manual);
    try {
      await runCheck();
    } catch {
      if (!flags.leaving) setStatus(STATUS_TEXTS.offline);
    } finally {
      flags.running = false;
    }
  };

  // ---- sign-out and theme ----

  const performLogout = async (): Promise<void> => {
    if (flags.signingOut) return;
    flags.signingOut = true;
    // The outcome of the server call does not matter: the device is cleared either way.
    await reply(LOGOUT_PATH, { method: 'POST', baseUrl: API_BASES.origin, timeoutMs: TIMING.logoutTimeoutMs });
    try {
      sessionStorage.clear();
    } catch {
      /* per-tab storage refused: the session keys are still cleared below */
    }
    clearAuthSession();
    expireCookie(ADMIN_BYPASS_COOKIE);
    store.set({ user: readUserBox(storedUserText()), status: { text: STATUS_TEXTS.signedOut, tone: 'success' } });
    flags.signingOut = false;
  };

  const toggleTheme = (): void => store.set({ dark: flipStoredTheme() });

  // The page's own listeners outlive the screen states: the page's disposer holds them.
  const page = pageDisposer();
  page.add(
    delegateActions(document.body, {
      'toggle-theme': toggleTheme,
      'sign-out': () => void performLogout(),
      recheck: () => void checkStatus(true),
    }),
  );
  // The head step follows other tabs' theme; keep the button's face in step with it.
  page.listen(window, 'storage', (event) => {
    if (event.key === THEME_KEY || event.key === null) store.set({ dark: isDarkShown() });
  });

  // ---- start ----
  writeText(el.year, String(new Date().getFullYear()));
  store.set({ user: readUserBox(storedUserText()) });
  void checkStatus();
  if (!flags.leaving) screen.interval(() => void checkStatus(), TIMING.checkPeriodMs);
}

startController(startMaintenancePage);
