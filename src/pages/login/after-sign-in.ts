// The steps every way in ends with: the session stored, the exams this student left waiting sent
// within their time limit, the tracker told who it is, and the user's dashboard opened.
import { COMPLETION_WAIT_MS, ownPendingCompletions, resendPendingCompletions } from '../../domain/exam/pending-completion';
import { persistUserSession } from '../../domain/session/session';
import { dashboardFor, readReplyToken, trackerIdentity } from '../../domain/sign-in/replies';
import { openPage } from '../../domain/site/routes';
import type { SignedInUser } from '../../types/records';
import { getStoredApiBaseUrl } from '../../utils/api-base';
import type { SignInOps, SignInParts } from './context';

export function createSignInOps({ dispose }: SignInParts): SignInOps {
  const pause = (ms: number): Promise<void> => new Promise((resolve) => void dispose.timeout(resolve, ms));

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

  return { pause, completeSignIn, sendWaitingCompletions, redirectByLifecycle };
}
