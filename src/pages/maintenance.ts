// Maintenance page: where the platform lock sends everybody it holds back. Checks the lock
// every few seconds and leads back in as soon as it ends or the server grants an exception.
import { ACCESS_STATUS_PATH, PUBLIC_STATUS_PATH, readCanAccess, readPageLock } from '../maintenance/status';
import { expireCookie, setCookie } from '../utils/cookies';
import { onReady } from '../utils/dom';
import { readJsonReply } from '../utils/json-reply';
import { replacePage } from '../site/routes';
import { ADMIN_BYPASS_COOKIE, ADMIN_COOKIE, clearAuthSession, USER_KEY } from '../session/session';
import { readLocal, readSession, writeLocal } from '../utils/storage';
import { THEME_KEY } from '../utils/theme';
import {
  CHECK_PERIOD_MS,
  CHECK_TIMEOUT_MS,
  EMBLEM_SYMBOLS,
  EXCEPTION_DELAY_MS,
  LOCK_ENDED_DELAY_MS,
  LOGOUT_TIMEOUT_MS,
  readUserBox,
  STATUS_TEXTS,
  themeButtonFace,
  type StatusTone,
  type UserBox,
} from './maintenance-view';

const LOGOUT_PATH = '/api/auth/logout';
const STATUS_INIT: RequestInit = { method: 'GET', cache: 'no-store', headers: { Accept: 'application/json' } };

/** The stored record's text, per-tab copy first; a record that does not parse still counts as stored. */
const storedUserText = (): string | null => readSession(USER_KEY) || readLocal(USER_KEY) || null;

function startMaintenancePage(): void {
  const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
  const el = {
    year: byId('year-copy'),
    themeButton: byId<HTMLButtonElement>('theme-btn'),
    themeSymbol: document.querySelector<HTMLElement>('#theme-btn [data-role="theme-symbol"]'),
    themeLabel: document.querySelector<HTMLElement>('#theme-btn [data-role="theme-label"]'),
    emblem: document.querySelector<HTMLElement>('.maint-emblem'),
    emblemSymbol: byId('maint-emblem-symbol'),
    title: byId('maint-title'),
    message: byId('maint-message'),
    statusLine: document.querySelector<HTMLElement>('.maint-status'),
    status: byId('maint-substatus'),
    logoutButton: byId<HTMLButtonElement>('btn-maint-logout'),
    userBox: byId('maint-current-user'),
    userName: byId('current-user-name'),
    recheckButton: byId<HTMLButtonElement>('btn-maint-recheck'),
  };

  const state = {
    running: false,
    /** Set once the page has decided where to go: no later check may write or navigate again. */
    leaving: false,
    signingOut: false,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    status: { text: STATUS_TEXTS.checking as string, tone: 'neutral' as StatusTone },
    emblem: { symbol: EMBLEM_SYMBOLS.working as string, success: false },
    title: null as string | null,
    message: null as string | null,
    user: { kind: 'unreadable' } as UserBox,
  };

  // ---- render, from state only ----

  const renderStatus = (): void => {
    if (el.status) el.status.textContent = state.status.text;
    if (el.statusLine) el.statusLine.dataset.tone = state.status.tone;
  };

  const renderEmblem = (): void => {
    if (el.emblemSymbol) {
      el.emblemSymbol.textContent = state.emblem.symbol;
      el.emblemSymbol.classList.toggle('is-turning', !state.emblem.success);
    }
    if (el.emblem) el.emblem.dataset.tone = state.emblem.success ? 'success' : 'neutral';
  };

  const renderServerTexts = (): void => {
    // Server texts are plain text, never markup.
    if (state.title !== null && el.title) el.title.textContent = state.title;
    if (state.message !== null && el.message) el.message.textContent = state.message;
  };

  const renderUserBox = (): void => {
    const box = state.user;
    if (box.kind === 'unreadable') return;
    const signedIn = box.kind === 'user';
    if (el.userName) el.userName.textContent = signedIn ? box.text : '';
    if (el.userBox) el.userBox.hidden = !signedIn;
    if (el.logoutButton) el.logoutButton.hidden = !signedIn;
  };

  const renderTheme = (): void => {
    const face = themeButtonFace(document.documentElement.classList.contains('dark'));
    if (el.themeSymbol) el.themeSymbol.textContent = face.symbol;
    if (el.themeLabel) el.themeLabel.textContent = face.label;
    el.themeButton?.setAttribute('aria-pressed', String(face.symbol === 'light_mode'));
  };

  const setStatus = (text: string, tone: StatusTone = state.status.tone): void => {
    state.status = { text, tone };
    renderStatus();
  };

  // ---- leaving the page ----

  const stopChecks = (): void => {
    clearInterval(state.timer);
    state.timer = undefined;
  };

  const leaveAfter = (delayMs: number, symbol: string, text: string, target: () => 'dashboard' | 'index'): void => {
    state.leaving = true;
    stopChecks();
    state.emblem = { symbol, success: true };
    renderEmblem();
    setStatus(text, 'success');
    setTimeout(() => replacePage(target()), delayMs);
  };

  const grantException = (): void => {
    setCookie(ADMIN_COOKIE, '1');
    setCookie(ADMIN_BYPASS_COOKIE, '1');
    leaveAfter(EXCEPTION_DELAY_MS, EMBLEM_SYMBOLS.exception, STATUS_TEXTS.exception, () => 'dashboard');
  };

  const endLock = (): void => {
    leaveAfter(LOCK_ENDED_DELAY_MS, EMBLEM_SYMBOLS.ended, STATUS_TEXTS.ended, () => (storedUserText() ? 'dashboard' : 'index'));
  };

  // ---- the status check ----

  const runCheck = async (): Promise<void> => {
    if (storedUserText()) {
      const access = await readJsonReply(window.fetch, ACCESS_STATUS_PATH, { ...STATUS_INIT, credentials: 'include' }, CHECK_TIMEOUT_MS);
      if (state.leaving) return;
      if (readCanAccess(access)) return grantException();
    }
    const reading = readPageLock(await readJsonReply(window.fetch, PUBLIC_STATUS_PATH, STATUS_INIT, CHECK_TIMEOUT_MS));
    if (state.leaving) return;
    if (reading.kind === 'ended') return endLock();
    if (reading.kind === 'locked') {
      state.title = reading.title;
      state.message = reading.message;
      renderServerTexts();
      setStatus(STATUS_TEXTS.locked, 'locked');
    } else if (reading.kind === 'offline') {
      setStatus(STATUS_TEXTS.offline);
    }
  };

  const checkStatus = async (manual = false): Promise<void> => {
    // A tick or a click during a check is dropped, not queued.
    if (state.running || state.leaving) return;
    state.running = true;
    if (manual === true) setStatus(STATUS_TEXTS.manual);
    try {
      await runCheck();
    } catch {
      if (!state.leaving) setStatus(STATUS_TEXTS.offline);
    } finally {
      state.running = false;
    }
  };

  // ---- sign-out and theme ----

  const performLogout = async (): Promise<void> => {
    if (state.signingOut) return;
    state.signingOut = true;
    // The outcome of the server call does not matter: the device is cleared either way.
    await readJsonReply(window.fetch, LOGOUT_PATH, { method: 'POST', credentials: 'include' }, LOGOUT_TIMEOUT_MS);
    try {
      sessionStorage.clear();
    } catch {
      /* per-tab storage refused: the session keys are still cleared below */
    }
    clearAuthSession();
    expireCookie(ADMIN_BYPASS_COOKIE);
    state.user = readUserBox(storedUserText());
    renderUserBox();
    setStatus(STATUS_TEXTS.signedOut, 'success');
    state.signingOut = false;
  };

  const toggleTheme = (): void => {
    const dark = document.documentElement.classList.toggle('dark');
    writeLocal(THEME_KEY, dark ? 'dark' : 'light');
    renderTheme();
  };

  // The markup's buttons call these by name.
  window.toggleTheme = toggleTheme;
  window.performLogout = performLogout;
  window.checkStatus = checkStatus;

  el.themeButton?.addEventListener('click', () => toggleTheme());
  el.logoutButton?.addEventListener('click', () => void performLogout());
  el.recheckButton?.addEventListener('click', () => void checkStatus(true));
  // The head step follows other tabs' theme; keep the button's face in step with it.
  window.addEventListener('storage', (event) => {
    if (event.key === THEME_KEY || event.key === null) renderTheme();
  });

  // ---- start ----
  if (el.year) el.year.textContent = String(new Date().getFullYear());
  renderTheme();
  state.user = readUserBox(storedUserText());
  renderUserBox();
  void checkStatus();
  if (!state.leaving) state.timer = setInterval(() => void checkStatus(), CHECK_PERIOD_MS);
}

onReady(startMaintenancePage);
