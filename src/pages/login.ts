// Sign-in controller of the sign-in page and of the landing page's small form: checks for a
// live session first, then signs in with identifier and password, Google or Facebook.
import type { SignedInUser } from '../types/records';
import { onReady } from '../utils/dom';
import { ApiError, json, type RequestOptions } from '../utils/http';
import { openPage, routeOf } from '../site/routes';
import { persistUserSession, purgeStaleSession, READY_KEY, USER_KEY } from '../session/session';
import { SETTINGS } from '../utils/settings';
import { readStorage } from '../utils/storage';
import {
  dashboardFor,
  hasCachedIdentity,
  isSignedOutQuery,
  readLiveSession,
  readReplyToken,
  readReplyUser,
  RESTORE_TEXT,
  trackerIdentity,
} from '../sign-in/replies';
import { loadSocialSignIn, warmSocialSignIn, type SocialProvider } from '../sign-in/social-sign-in';
import {
  FIELD_TEXT,
  PROVIDER_TEXT,
  UNEXPECTED_TEXT,
  UNREACHABLE_TEXT,
  passwordErrorText,
  socialReplyErrorText,
} from './login-messages';

// Paths already carry "/api"; inside the phone shell the adapter moves them to the remote server.
const PATHS = { login: '/api/auth/login', social: '/api/auth/social/firebase', me: '/api/auth/me' } as const;
const SOCIAL_SURFACE = 'login';
const RESTORE_PAUSE_MS = 350;
const REVEAL_PAUSE_MS = 300;
const OVERLAY_REMOVE_MS = 400;
const APP_FILE_NAME = 'mivra-student-latest.apk';

const TEXT = {
  ...RESTORE_TEXT,
  offlineWelcome: 'مرحباً بعودتك! جاري فتح لوحة التحكم...',
  busy: 'جارٍ الفحص...',
  submit: 'تسجيل الدخول',
  landingSubmit: 'دخول',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
} as const;

type FieldName = 'identifier' | 'password';

interface State {
  loading: boolean;
  alert: string | null;
  fieldErrors: Record<FieldName, string | null>;
  passwordShown: boolean;
}

type ServerAnswer =
  | { kind: 'live'; user: SignedInUser; token: string | null }
  | { kind: 'refused' }
  | { kind: 'unreachable' }
  | { kind: 'other' };

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function findElements() {
  return {
    form: byId<HTMLFormElement>('login-form'),
    identifier: byId<HTMLInputElement>('identifier'),
    password: byId<HTMLInputElement>('password'),
    submit: byId<HTMLButtonElement>('btn-submit') ?? byId<HTMLButtonElement>('login-submit'),
    submitLabel: byId('btn-text'),
    alert: byId('alert-error') ?? byId('login-status'),
    alertText: byId('alert-error-text'),
    hints: { identifier: byId('identifier-hint'), password: byId('password-hint') } as Record<FieldName, HTMLElement | null>,
    passwordToggle: byId<HTMLButtonElement>('pwd-toggle'),
    passwordToggleIcon: byId('pwd-toggle-icon'),
    google: byId('btn-google-login') ?? document.querySelector<HTMLElement>('.social-google'),
    facebook: byId('btn-facebook-login') ?? document.querySelector<HTMLElement>('.social-facebook'),
    overlay: byId('session-verify-overlay'),
    overlayStatus: byId('sv-status-text'),
  };
}

const isLoginPage = (): boolean => routeOf() === 'login' || location.pathname.includes('login');

function messageOf(error: unknown): string | null {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() ? message : null;
}

function request(path: string, options: RequestOptions = {}) {
  return json(path, { baseUrl: '', connectionText: UNREACHABLE_TEXT, ...options });
}

/** Student-app download links take the configured address. */
function applyAppDownloadLinks(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[data-app-download]')) {
    link.href = SETTINGS.appDownloadUrl;
    link.download = APP_FILE_NAME;
  }
}

function startSignInController(): void {
  const el = findElements();
  const state: State = { loading: false, alert: null, fieldErrors: { identifier: null, password: null }, passwordShown: false };
  const fields = { identifier: el.identifier, password: el.password };

  // ---- rendering ----

  function renderLoading(): void {
    const { submit } = el;
    if (!submit) return;
    submit.disabled = state.loading;
    submit.classList.toggle('loading', state.loading);
    submit.setAttribute('aria-busy', String(state.loading));
    if (el.submitLabel) el.submitLabel.textContent = state.loading ? TEXT.busy : TEXT.submit;
    else submit.textContent = state.loading ? TEXT.busy : TEXT.landingSubmit;
  }

  function renderAlert(): void {
    const { alert } = el;
    if (state.alert === null) {
      alert?.classList.remove('show');
      alert?.classList.add('hidden');
      return;
    }
    if (!alert) {
      window.alert(state.alert);
      return;
    }
    (el.alertText ?? alert).textContent = state.alert;
    alert.classList.remove('hidden');
    alert.classList.add('show');
    alert.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }

  function renderFieldError(name: FieldName): void {
    const field = fields[name];
    if (!field) return;
    const hint = el.hints[name];
    const message = state.fieldErrors[name];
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

  function renderPasswordToggle(): void {
    if (el.password) el.password.type = state.passwordShown ? 'text' : 'password';
    el.passwordToggle?.setAttribute('aria-label', state.passwordShown ? TEXT.hidePassword : TEXT.showPassword);
    el.passwordToggle?.setAttribute('aria-pressed', String(state.passwordShown));
    const icon = el.passwordToggleIcon;
    if (!icon) return;
    icon.classList.toggle('fa-eye-slash', state.passwordShown);
    icon.classList.toggle('fa-eye', !state.passwordShown);
    icon.dataset.symbol = state.passwordShown ? 'visibility_off' : 'visibility';
  }

  function setOverlayStatus(text: string): void {
    if (el.overlayStatus) el.overlayStatus.textContent = text;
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

  function setLoading(on: boolean): void {
    state.loading = on;
    renderLoading();
  }

  function showAlert(message: string): void {
    state.alert = message;
    renderAlert();
  }

  function hideAlert(): void {
    state.alert = null;
    renderAlert();
  }

  function setFieldError(name: FieldName, message: string | null): void {
    state.fieldErrors[name] = message;
    renderFieldError(name);
  }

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

  function completeSignIn(reply: unknown, user: SignedInUser): void {
    persistUserSession(user, readReplyToken(reply));
    redirectByLifecycle(user);
  }

  // ---- password sign-in ----

  async function handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    if (state.loading || !el.identifier || !el.password) return;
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
      else completeSignIn(reply, user);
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
    if (state.loading) return;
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
      else completeSignIn(reply, user);
    } catch (error) {
      if (error instanceof ApiError) showAlert(error.status === 0 ? error.message : socialReplyErrorText(error.body, provider));
      else showAlert(messageOf(error) ?? texts.error);
    } finally {
      setLoading(false);
    }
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
    await pause(RESTORE_PAUSE_MS);
    redirectByLifecycle(user);
  }

  function readCachedSession(): { text: string } | null {
    const ready = readStorage('session', READY_KEY) === 'true' || readStorage('local', READY_KEY) === 'true';
    const text = readStorage('session', USER_KEY) || readStorage('local', USER_KEY);
    return ready && text ? { text } : null;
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
    if (!cached) {
      const answer = await askServer();
      if (answer.kind === 'live') return restoreSession(answer.user, answer.token);
      await pause(REVEAL_PAUSE_MS);
      fadeOverlay();
      return;
    }
    let record: unknown;
    try {
      record = JSON.parse(cached.text);
    } catch {
      record = null;
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      purgeStaleSession();
      fadeOverlay();
      return;
    }
    const cachedUser = record as SignedInUser;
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

  function bindSocialButton(button: HTMLElement | null, provider: SocialProvider): void {
    if (!button || button.dataset.signInBound === '1') return;
    button.dataset.signInBound = '1';
    // Start fetching the identity client on the press itself, so the pop-up opens within the click's gesture.
    button.addEventListener('pointerdown', () => {
      if (!window.MivraMobile?.isNative) warmSocialSignIn();
    });
    button.addEventListener('click', (event) => void handleSocial(provider, event));
  }

  function bindForm(): void {
    const { form, identifier, password } = el;
    if (!form || !identifier || !password || form.dataset.signInBound === '1') return;
    form.dataset.signInBound = '1';
    form.addEventListener('submit', (event) => void handleSubmit(event));
    for (const name of ['identifier', 'password'] as const) {
      fields[name]?.addEventListener('input', () => {
        if (state.fieldErrors[name]) setFieldError(name, null);
      });
    }
    el.passwordToggle?.addEventListener('click', (event) => {
      event.preventDefault();
      state.passwordShown = !state.passwordShown;
      renderPasswordToggle();
      password.focus();
    });
    if (el.passwordToggle) renderPasswordToggle();
    bindSocialButton(el.google, 'google');
    bindSocialButton(el.facebook, 'facebook');
  }

  function applyQueryIdentifier(): void {
    const value = new URLSearchParams(location.search).get('identifier')?.trim();
    if (!value || !el.identifier || !el.password) return;
    el.identifier.value = value;
    el.password.focus();
  }

  if (el.form && el.identifier && el.password) {
    bindForm();
    applyQueryIdentifier();
  } else {
    console.warn('[login] The sign-in form is incomplete; nothing is bound.');
  }
  applyAppDownloadLinks();
  void checkExistingSession();
}

onReady(startSignInController);
