// Social sign-up for students: Google and Facebook through the hosted-identity client, exchanged
// at the server for a session that is kept as a sign-in keeps it.
import { persistUserSession, USER_ID_KEY } from '../../domain/session/session';
import { readReplyToken, readReplyUser, trackerIdentity } from '../../domain/sign-in/replies';
import { loadSocialSignIn, type SocialProvider } from '../../domain/sign-in/social-sign-in';
import { reply } from '../../utils/http';
import { firstId } from '../../utils/records';
import { writeLocal } from '../../utils/storage';
import type { RegisterContext } from './context';
import { readReplyMessage } from './rules';
import { redirectSocialUser } from './success';
import { ENDPOINTS, SOCIAL_TEXT } from './texts';

/**
 * Thrown with wording ready for the status line. The catch in `signUp` shows the message of
 * whatever Error reaches it, so this class marks an expected stop and picks no branch of its own.
 */
class SocialFailure extends Error {}

export function createSocialSignUp(ctx: RegisterContext) {
  const { ops } = ctx;
  async function signUp(provider: SocialProvider, event: Event): Promise<void> {
    event.preventDefault();
    // This return sits before the try, so a click ignored here does not run the finally and clear
    // the busy state of the submission already running.
    if (ctx.state.state.submitting) return;
    const texts = SOCIAL_TEXT[provider];
    try {
      const signIn = await loadSocialSignIn(provider);
      if (!signIn) throw new SocialFailure(texts.missing);
      ops.setStatus('loading', texts.connecting);
      ops.setSubmittingState(true);
      const result = await signIn();
      // A missing result, a missing token and a token that is no string all become '' and stop
      // here, before the server is asked.
      const idToken = typeof result?.idToken === 'string' ? result.idToken : '';
      if (!idToken) throw new SocialFailure(texts.error);
      const answer = await reply(ENDPOINTS.social, { method: 'POST', body: { idToken, surface: 'registration' }, baseUrl: ops.base(), timeoutMs: 0 });
      if (!answer) throw new SocialFailure(texts.error);
      const body = answer.body;
      // Both the HTTP status and a literal `success: true` are required: a 200 reply with
      // `success: 'true'` is still refused, with the server's message or else the provider's own.
      if (!answer.ok || !(body && typeof body === 'object' && (body as { success?: unknown }).success === true)) {
        throw new SocialFailure(readReplyMessage(body) ?? texts.refused);
      }
      const user = readReplyUser(body);
      // A success without a user signed nobody in.
      if (!user) throw new SocialFailure(texts.error);
      persistUserSession(user, readReplyToken(body));
      const id = firstId(user, ['publicId', 'id', 'moodleUserId']);
      if (id) writeLocal(USER_ID_KEY, id);
      const identity = trackerIdentity(user);
      // The session is already stored here. Without this inner try a throwing tracker would land
      // in the outer catch, and the user would see an error instead of the welcome.
      try {
        if (identity) window.MivraTracker?.identify?.(identity.id, identity.properties);
      } catch {
        /* the tracker's own concern */
      }
      redirectSocialUser(ctx, user, texts.name);
    } catch (error) {
      // No identity token, e-mail or name goes to the console.
      console.error(`[register] ${texts.name} sign-up failed:`, error instanceof Error ? error.message : 'unknown');
      ops.setStatus('error', error instanceof Error && error.message ? error.message : texts.error);
    } finally {
      ops.setSubmittingState(false);
    }
  }

  return { signUp };
}
