// Sign-in controller of the sign-in page and of the landing page's small form: checks for a
// live session first, then signs in with identifier and password, Google or Facebook.
// Its texts and readers live in login/.
import type { SignedInUser } from '../types/records';
import { byId, createState, delegateActions, lookupElements, startController, writeText } from '../utils/controller';
import { ApiError, json, type RequestOptions } from '../utils/http';
import { openPage, routeOf } from '../domain/site/routes';
import { persistUserSession, purgeStaleSession } from '../domain/session/session';
import { COMPLETION_WAIT_MS, ownPendingCompletions, resendPendingCompletions } from '../domain/exam/pending-completion';
import { getStoredApiBaseUrl } from '../utils/api-base';
import { appDownloadHref } from '../utils/settings';
import {
  dashboardFor,
  hasCachedIdentity,
  isSignedOutQuery,
  readLiveSession,
  readReplyToken,
  readReplyUser,
  trackerIdentity,
} from '../domain/sign-in/replies';
import { loadSocialSignIn, warmSocialSignIn, type SocialProvider } from '../domain/sign-in/social-sign-in';
import { errorMessageOf, readCachedSession } from './login/readers';
import {
  FIELD_TEXT,
  PROVIDER_TEXT,
  TEXT,
  UNEXPECTED_TEXT,
  UNREACHABLE_TEXT,
  passwordErrorText,
  socialReplyErrorText,
} from './login/texts';

// Paths already carry "/api"; inside the phone shell the adapter moves them to the remote server.
const PATHS = { login: '/api/auth/login', social: '/api/auth/social/firebase', me: '/api/auth/me' } as const;
const SOCIAL_SURFACE = 'login';
const RESTORE_PAUSE_MS = 350;
const REVEAL_PAUSE_MS = 300;
const OVERLAY_REMOVE_MS = 400;
const APP_FILE_NAME = 'mivra-student-latest.apk';
const FIELD_NAMES = ['identifier', 'password'] as const;

type FieldName = (typeof FIELD_NAMES)[number];

/** A field's error; each one set is a new record, so setting the same text draws it again. */
interface FieldError {
  readonly message: string | null;
}

interface State {
  loading: boolean;
  alert: string | null;
  fieldErrors: Readonly<Record<FieldName, FieldError>>;
  passwordShown: boolean;
}

type ServerAnswer =
  | { kind: 'live'; user: SignedInUser; token: string | null }
  | { kind: 'refused' }
  | { kind: 'unreachable' }
  | { kind: 'other' };

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The elements of either page: the sign-in page's ids, or the landing form's where it has its own. */
function findElements() {
  const el = lookupElements({
    form: ['login-form', HTMLFormElement],
    identifier: ['identifier', HTMLInputElement],
    password: ['password', HTMLInputElement],
    submitLabel: ['btn-text', HTMLElement],
    alertText: ['alert-error-text', HTMLElement],
    identifierHint: ['identifier-hint', HTMLElement],
    passwordHint: ['password-hint', HTMLElement],
    passwordToggle: ['pwd-toggle', HTMLButtonElement],
    passwordToggleIcon: ['pwd-toggle-icon', HTMLElement],
    overlay: ['session-verify-overlay', HTMLElement],
    overlayStatus: ['sv-status-text', HTMLElement],
  });
  return {
    ...el,
    submit: byId('btn-submit', HTMLButtonElement) ?? byId('login-submit', HTMLButtonElement),
    alert: byId('alert-error', HTMLElement) ?? byId('login-status', HTMLElement),
    hints: { identifier: el.identifierHint, password: el.passwordHint },
  };
}

const isLoginPage = (): boolean => routeOf() === 'login' || location.pathname.includes('login');

function request(path: string, options: RequestOptions = {}) {
  return json(path, { baseUrl: '', connectionText: UNREACHABLE_TEXT, ...options });
}

/** Student-app download links take the configured address; an unsafe one hides them. */
function applyAppDownloadLinks(): void {
  const href = appDownloadHref();
  for (const link of document.querySelectorAll('a[data-app-download]')) {
    if (!(link instanceof HTMLAnchorElement)) continue;
    if (!href) {
      link.hidden = true;
      continue;
    }
    link.href = href;
    link.download = APP_FILE_NAME;
  }
}

function startSignInController(): void {
  const el = findElements();
  const fields = { identifier: el.identifier, password: el.password };

  // ---- rendering: each part is drawn when its state changed ----

  function drawLoading(loading: boolean): void {
    const { submit } = el;
    if (!submit) return;
    submit.disabled = loading;
    submit.classList.toggle('loading', loading);
    submit.setAttribute('aria-busy', String(loading));
    if (el.submitLabel) el.submitLabel.textContent = loading ? TEXT.busy : TEXT.submit;
    else submit.textContent = loading ? TEXT.busy : TEXT.landingSubmit;
  }

  function drawAlert(message: string | null): void {
    const { alert } = el;
    if (message === null) {
      alert?.classList.remove('show');
      alert?.classList.add('hidden');
      return;
    }
    if (!alert) {
      window.alert(message);
      return;
    }
    (el.alertText ?? alert).textContent = message;
    alert.classList.remove('hidden');
    alert.classList.add('show');
    alert.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }

  function drawFieldError(name: FieldName, message: string | null): void {
    const field = fields[name];
    if (!field) return;
    const hint = el.hints[name];
    field.classList.toggle('state-error', !!message);
    field.classList.remove('state-success');
    if (message) field.setAttribute('aria-invalid', 'true');
    else field.removeAttribute('aria-invalid');
    if (!hint) return;
    hint.className = message ? 'field-hint error' : 'field-hint';
    if (!message) {
      hint.replaceChildren();
      return;
    }
    const icon = document.createElement('i');
    icon.className = 'fa-solid fa-circle-exclamation';
    icon.setAttribute('aria-hidden', 'true');
    const text = document.createElement('span');
    text.textContent = message;
    hint.replaceChildren(icon, text);
  }

  function drawPasswordToggle(shown: boolean): void {
    if (el.password) el.password.type = shown ? 'text' : 'password';
    el.passwordToggle?.setAttribute('aria-label', shown ? TEXT.hidePassword : TEXT.showPassword);
    el.passwordToggle?.setAttribute('aria-pressed', String(shown));
    const icon = el.passwordToggleIcon;
    if (!icon) return;
    icon.classList.toggle('fa-eye-slash', shown);
    icon.classList.toggle('fa-eye', !shown);
    icon.dataset.symbol = shown ? 'visibility_off' : 'visibility';
  }

  function render(state: Readonly<State>, previous: Readonly<State> | undefined): void {
    if (state.loading !== previous?.loading) drawLoading(state.loading);
    if (state.alert !== previous?.alert) drawAlert(state.alert);
    for (const name of FIELD_NAMES) {
      if (state.fieldErrors[name] !== previous?.fieldErrors[name]) drawFieldError(name, state.fieldErrors[name].message);
    }
    if (state.passwordShown !== previous?.passwordShown) drawPasswordToggle(state.passwordShown);
  }

  const store = createState<State>(
    { loading: false, alert: null, fieldErrors: { identifier: { message: null }, password: { message: null } }, passwordShown: false },
    render,
  );

  // ---- the cover over the page while the session is checked ----

  function setOverlayStatus(text: string): void {
    writeText(el.overlayStatus, text);
  }

  function removeOverlayNow(): void {
    el.overlay?.remove();
  }

  function fadeOverlay(): void {
    const { overlay } = el;
    if (!overlay) return;
    overlay.classList.add('is-hidden');
    overlay.setAttribute('aria-hidden', 'true');
    setTimeout(() => overlay.remove(), OVERLAY_REMOVE_MS);
  }

  // ---- state changes ----

  const setLoading = (loading: boolean): void => store.set({ loading });
  const showAlert = (alert: string): void => store.set({ alert });
  const hideAlert = (): void => store.set({ alert: null });
  const setFieldError = (name: FieldName, message: string | null): void =>
    store.set((state) => ({ fieldErrors: { ...state.fieldErrors, [name]: { message } } }));

  // ---- after a sign-in ----

  function redirectByLifecycle(user: SignedInUser): void {
    const identity = trackerIdentity(user);
    const tracker = window.MivraTracker;
    if (identity && tracker && typeof tracker.identify === 'function') {
      try {
        tracker.identify(identity.id, identity.properties);
      } catch (error) {
        console.warn('[login] The usage tracker refused the identity:', error);
      }
    }
    openPage(dashboardFor(user));
  }

  /**
   * A finished exam that this student left waiting (its session was refused) goes out before the
   * next page, within the completion's time limit; what still gets no verdict stays for later.
   */
  async function sendWaitingCompletions(user: SignedInUser): Promise<void> {
    if (!ownPendingCompletions(user).length) return;
    await Promise.race([resendPendingCompletions(getStoredApiBaseUrl(), user).catch(() => undefined), pause(COMPLETION_WAIT_MS)]);
  }

  async function completeSignIn(reply: unknown, user: SignedInUser): Promise<void> {
    persistUserSession(user, readReplyToken(reply));
    await sendWaitingCompletions(user);
    redirectByLifecycle(user);
  }

  // ---- password sign-in ----

  async function handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    if (store.state.loading || !el.identifier || !el.password) return;
    const identifier = el.identifier.value.trim();
    const password = el.password.value;
    setFieldError('identifier', identifier ? null : FIELD_TEXT.identifierRequired);
    setFieldError('password', password ? null : FIELD_TEXT.passwordRequired);
    if (!identifier || !password) {
      (identifier ? el.password : el.identifier).focus();
      return;
    }
    hideAlert();
    setLoading(true);
    try {
      const reply = await request(PATHS.login, { method: 'POST', body: { identifier, password } });
      const user = readReplyUser(reply);
      // A 2xx reply without a user is a refusal, not a sign-in.
      if (!user) showAlert(passwordErrorText(200, reply));
      else await completeSignIn(reply, user);
    } catch (error) {
      if (error instanceof ApiError) {
        showAlert(error.status === 0 ? UNREACHABLE_TEXT : passwordErrorText(error.status, error.body));
      } else {
        console.error('[login] Sign-in failed:', error);
        showAlert(UNEXPECTED_TEXT);
      }
    } finally {
      setLoading(false);
    }
  }

  // ---- Google and Facebook ----

  async function handleSocial(provider: SocialProvider, event: Event): Promise<void> {
    event.preventDefault();
    if (store.state.loading) return;
    const texts = PROVIDER_TEXT[provider];
    hideAlert();
    setLoading(true);
    try {
      const signIn = await loadSocialSignIn(provider);
      if (!signIn) {
        showAlert(texts.load);
        return;
      }
      const result = await signIn();
      const idToken = result && typeof result.idToken === 'string' ? result.idToken : '';
      if (!idToken) {
        showAlert(texts.failure);
        return;
      }
      const reply = await request(PATHS.social, { method: 'POST', body: { idToken, surface: SOCIAL_SURFACE } });
      const user = readReplyUser(reply);
      if (reply.success !== true || !user) showAlert(socialReplyErrorText(reply, provider));
      else await completeSignIn(reply, user);
    } catch (error) {
      if (error instanceof ApiError) showAlert(error.status === 0 ? error.message : socialReplyErrorText(error.body, provider));
      else showAlert(errorMessageOf(error) ?? texts.error);
    } finally {
      setLoading(false);
    }
  }

  /** Starts fetching the identity client on the press itself, so the pop-up opens within the click's gesture. */
  function warmIdentityClient(): void {
    if (!window.MivraMobile?.isNative) warmSocialSignIn();
  }

  function togglePassword(event: Event): void {
    event.preventDefault();
    store.set((state) => ({ passwordShown: !state.passwordShown }));
    el.password?.focus();
  }

  // ---- existing session ----

  async function askServer(): Promise<ServerAnswer> {
    try {
      const reply = await request(PATHS.me, { cache: 'no-store' });
      const session = readLiveSession(reply);
      return session ? { kind: 'live', ...session } : { kind: 'other' };
    } catch (error) {
      if (!(error instanceof ApiError)) return { kind: 'other' };
      if (error.status === 0) return { kind: 'unreachable' };
      if (error.status === 401 || error.status === 403) return { kind: 'refused' };
      return { kind: 'other' };
    }
  }

  async function restoreSession(user: SignedInUser, token: string | null): Promise<void> {
    setOverlayStatus(TEXT.welcomeBack);
    persistUserSession(user, token);
    await Promise.all([pause(RESTORE_PAUSE_MS), sendWaitingCompletions(user)]);
    redirectByLifecycle(user);
  }

  async function checkExistingSession(): Promise<void> {
    // On the landing page the entry router decides while it is active.
    if (!isLoginPage() && window.MivraEntryRouterActive === true) return;
    if (isSignedOutQuery(location.search)) {
      purgeStaleSession();
      removeOverlayNow();
      return;
    }
    const cached = readCachedSession();
    if (cached.kind === 'none') {
      const answer = await askServer();
      if (answer.kind === 'live') return restoreSession(answer.user, answer.token);
      await pause(REVEAL_PAUSE_MS);
      fadeOverlay();
      return;
    }
    if (cached.kind === 'unreadable') {
      purgeStaleSession();
      fadeOverlay();
      return;
    }
    const cachedUser = cached.record as SignedInUser;
    setOverlayStatus(TEXT.sessionFound);
    const answer = await askServer();
    switch (answer.kind) {
      case 'live':
        return restoreSession(answer.user, answer.token);
      case 'refused':
        purgeStaleSession();
        fadeOverlay();
        return;
      case 'unreachable':
        // While the server cannot be reached, a cached identity is trusted; the next page decides.
        if (!hasCachedIdentity(cachedUser)) return fadeOverlay();
        setOverlayStatus(TEXT.offlineWelcome);
        await pause(RESTORE_PAUSE_MS);
        redirectByLifecycle(cachedUser);
        return;
      default:
        fadeOverlay();
    }
  }

  // ---- binding ----

  function bindForm(form: HTMLFormElement): void {
    if (form.dataset.signInBound === '1') return;
    form.dataset.signInBound = '1';
    form.addEventListener('submit', (event) => void handleSubmit(event));
    for (const name of FIELD_NAMES) {
      fields[name]?.addEventListener('input', () => {
        if (store.state.fieldErrors[name].message) setFieldError(name, null);
      });
    }
    // One delegate for the page's `data-action` controls; the press warms the identity client.
    delegateActions(document.body, {
      'toggle-password': (_button, event) => togglePassword(event),
      'sign-in-google': (_button, event) => void handleSocial('google', event),
      'sign-in-facebook': (_button, event) => void handleSocial('facebook', event),
      'pointerdown:warm-identity': warmIdentityClient,
    });
    if (el.passwordToggle) drawPasswordToggle(store.state.passwordShown);
  }

  function applyQueryIdentifier(): void {
    const value = new URLSearchParams(location.search).get('identifier')?.trim();
    if (!value || !el.identifier || !el.password) return;
    el.identifier.value = value;
    el.password.focus();
  }

  if (el.form && el.identifier && el.password) {
    bindForm(el.form);
    applyQueryIdentifier();
  } else {
    console.warn('[login] The sign-in form is incomplete; nothing is bound.');
  }
  applyAppDownloadLinks();
  void checkExistingSession();
}

startController(startSignInController);
