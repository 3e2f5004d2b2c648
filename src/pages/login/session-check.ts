// The check for a live session before the form shows: a signed-out address purges at once; else the
// server is asked, a live session is restored and opened, and the cover goes when there is none.
import { persistUserSession, purgeStaleSession } from '../../domain/session/session';
import { hasCachedIdentity, isSignedOutQuery, readLiveSession } from '../../domain/sign-in/replies';
import { routeOf } from '../../domain/site/routes';
import type { SignedInUser } from '../../types/records';
import { ApiError } from '../../utils/http';
import type { Cover, SignInContext } from './context';
import { readCachedSession } from './readers';
import { PATHS, request } from './sign-in';
import { TEXT } from './texts';

/**
 * Decides what happens to a visitor before the login form is uncovered. A signed-out query ends
 * the check before storage or the server is consulted; otherwise the stored session is read first,
 * and its state decides how the server's answer is used. askServer turns a reply or an error into
 * one of four kinds, and checkExistingSession either restores and redirects or fades the cover,
 * which lives in the shared state.
 */
const RESTORE_PAUSE_MS = 350;
const REVEAL_PAUSE_MS = 300;
const COVER_REMOVE_MS = 400;

type ServerAnswer =
  | { kind: 'live'; user: SignedInUser; token: string | null }
  | { kind: 'refused' }
  | { kind: 'unreachable' }
  | { kind: 'other' };

const isLoginPage = (): boolean => routeOf() === 'login' || location.pathname.includes('login');

/**
 * Request failures and errors from reading the reply both become a kind, so callers can switch on
 * the answer without a catch of their own.
 */
async function askServer(): Promise<ServerAnswer> {
  try {
    const reply = await request(PATHS.me, { cache: 'no-store' });
    const session = readLiveSession(reply);
    return session ? { kind: 'live', ...session } : { kind: 'other' };
  } catch (error) {
    if (!(error instanceof ApiError)) return { kind: 'other' };
    // Status 0 stands for no answer from the server, the one failure that lets a cached identity
    // open the next page.
    if (error.status === 0) return { kind: 'unreachable' };
    if (error.status === 401 || error.status === 403) return { kind: 'refused' };
    return { kind: 'other' };
  }
}

export async function checkExistingSession(ctx: SignInContext): Promise<void> {
  const { state, dispose, ops } = ctx;
  // Merges into the current cover, so a new status keeps the phase and a new phase keeps the
  // status.
  const setCover = (change: Partial<Cover>): void => state.set((current) => ({ cover: { ...current.cover, ...change } }));
  const coverStatus = (status: string): void => setCover({ status });
  const fadeCover = (): void => {
    setCover({ phase: 'fading' });
    dispose.timeout(() => setCover({ phase: 'gone' }), COVER_REMOVE_MS);
  };

  async function restoreSession(user: SignedInUser, token: string | null): Promise<void> {
    coverStatus(TEXT.welcomeBack);
    persistUserSession(user, token);
    // The pause and the sending run together, so the welcome stays for at least 350 ms and longer
    // if sending is slower. A rejection of either skips the redirect.
    await Promise.all([ops.pause(RESTORE_PAUSE_MS), ops.sendWaitingCompletions(user)]);
    ops.redirectByLifecycle(user);
  }

  // On the landing page the entry router decides while it is active.
  if (!isLoginPage() && window.MivraEntryRouterActive === true) return;
  if (isSignedOutQuery(location.search)) {
    purgeStaleSession();
    setCover({ phase: 'gone' });
    return;
  }
  const cached = readCachedSession();
  if (cached.kind === 'none') {
    const answer = await askServer();
    if (answer.kind === 'live') return restoreSession(answer.user, answer.token);
    // Refused, unreachable and other answers all end here, since no cached identity exists to fall
    // back on.
    await ops.pause(REVEAL_PAUSE_MS);
    fadeCover();
    return;
  }
  if (cached.kind === 'unreadable') {
    purgeStaleSession();
    fadeCover();
    return;
  }
  const cachedUser = cached.record as SignedInUser;
  coverStatus(TEXT.sessionFound);
  const answer = await askServer();
  switch (answer.kind) {
    case 'live':
      return restoreSession(answer.user, answer.token);
    case 'refused':
      purgeStaleSession();
      fadeCover();
      return;
    case 'unreachable':
      // While the server cannot be reached, a cached identity is trusted; the next page decides.
      if (!hasCachedIdentity(cachedUser)) return fadeCover();
      coverStatus(TEXT.offlineWelcome);
      await ops.pause(RESTORE_PAUSE_MS);
      ops.redirectByLifecycle(cachedUser);
      return;
    // Any other failure, such as a 500, shows the form but leaves the stored session in place;
    // only a refusal purges it here.
    default:
      fadeCover();
  }
}
