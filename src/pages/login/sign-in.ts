// The two ways in from the form: identifier and password, or a Google or Facebook identity
// exchanged with the server. Either shows its refusal in the alert and leaves the form as typed.
import { readReplyUser } from '../../domain/sign-in/replies';
import { loadSocialSignIn, warmSocialSignIn, type SocialProvider } from '../../domain/sign-in/social-sign-in';
import { ApiError, json, type RequestOptions } from '../../utils/http';
import type { FieldName, SignInContext } from './context';
import { errorMessageOf } from './readers';
import { FIELD_TEXT, PROVIDER_TEXT, UNEXPECTED_TEXT, UNREACHABLE_TEXT, passwordErrorText, socialReplyErrorText } from './texts';

// Paths already carry "/api"; inside the phone shell the adapter moves them to the remote server.
export const PATHS = { login: '/api/auth/login', social: '/api/auth/social/firebase', me: '/api/auth/me' } as const;
const SOCIAL_SURFACE = 'login';

export function request(path: string, options: RequestOptions = {}) {
  return json(path, { baseUrl: '', connectionText: UNREACHABLE_TEXT, ...options });
}

const setFieldError = ({ state }: SignInContext, name: FieldName, message: string | null): void =>
  state.set((current) => ({ fieldErrors: { ...current.fieldErrors, [name]: { message } } }));

/** Typing in a field clears its own hint, and only its own. */
export function clearFieldError(ctx: SignInContext, name: FieldName): void {
  if (ctx.state.state.fieldErrors[name].message) setFieldError(ctx, name, null);
}

export async function handleSubmit(ctx: SignInContext, event: Event): Promise<void> {
  const { el, state, ops } = ctx;
  event.preventDefault();
  if (state.state.loading || !el.identifier || !el.password) return;
  const identifier = el.identifier.value.trim();
  const password = el.password.value;
  setFieldError(ctx, 'identifier', identifier ? null : FIELD_TEXT.identifierRequired);
  setFieldError(ctx, 'password', password ? null : FIELD_TEXT.passwordRequired);
  if (!identifier || !password) {
    (identifier ? el.password : el.identifier).focus();
    return;
  }
  state.set({ alert: null, loading: true });
  try {
    const reply = await request(PATHS.login, { method: 'POST', body: { identifier, password } });
    const user = readReplyUser(reply);
    // A 2xx reply without a user is a refusal, not a sign-in.
    if (!user) state.set({ alert: passwordErrorText(200, reply) });
    else await ops.completeSignIn(reply, user);
  } catch (error) {
    if (error instanceof ApiError) {
      state.set({ alert: error.status === 0 ? UNREACHABLE_TEXT : passwordErrorText(error.status, error.body) });
    } else {
      console.error('[login] Sign-in failed:', error);
      state.set({ alert: UNEXPECTED_TEXT });
    }
  } finally {
    state.set({ loading: false });
  }
}

export async function handleSocial(ctx: SignInContext, provider: SocialProvider, event: Event): Promise<void> {
  const { state, ops } = ctx;
  event.preventDefault();
  if (state.state.loading) return;
  const texts = PROVIDER_TEXT[provider];
  state.set({ alert: null, loading: true });
  try {
    const signIn = await loadSocialSignIn(provider);
    if (!signIn) {
      state.set({ alert: texts.load });
      return;
    }
    const result = await signIn();
    const idToken = result && typeof result.idToken === 'string' ? result.idToken : '';
    if (!idToken) {
      state.set({ alert: texts.failure });
      return;
    }
    const reply = await request(PATHS.social, { method: 'POST', body: { idToken, surface: SOCIAL_SURFACE } });
    const user = readReplyUser(reply);
    if (reply.success !== true || !user) state.set({ alert: socialReplyErrorText(reply, provider) });
    else await ops.completeSignIn(reply, user);
  } catch (error) {
    if (error instanceof ApiError) state.set({ alert: error.status === 0 ? error.message : socialReplyErrorText(error.body, provider) });
    else state.set({ alert: errorMessageOf(error) ?? texts.error });
  } finally {
    state.set({ loading: false });
  }
}

/** Starts fetching the identity client on the press itself, so the pop-up opens within the click's gesture. */
export function warmIdentityClient(): void {
  if (!window.MivraMobile?.isNative) warmSocialSignIn();
}
