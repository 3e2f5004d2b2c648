// Who may see a protected page, and where everybody else belongs.
import type { SignedInUser } from '../../types/records';
import { isApprovedSubscriber, isComplete, mustCompleteProfile } from './lifecycle';
import { gatePagesWhere } from '../site/gate-traits';
import type { PageName, QueryValues } from '../site/routes';
import { isAdminUser, roleOf } from './session';
import { readSignedInUser } from './signed-in-user';

export interface GateInput {
  /** The ready flag and the user text of one storage (per-tab, else the persistent pair). */
  ready: string | null;
  userText: string | null;
  /** Last segment of the address path, without ".html". */
  route: string;
  /** The address query, "?" included or not. */
  search: string;
}

export interface GateRedirect {
  page: PageName;
  query?: QueryValues;
}

export interface GateDecision {
  /** Page that replaces this one; null admits it. */
  redirect: GateRedirect | null;
  /** Staff get the maintenance guard; everybody else a one-off access check. */
  maintenance: 'none' | 'check' | 'guard';
  /** Whether the session watcher is installed. */
  watch: boolean;
}

const LIVE_EXAM_ROUTES: ReadonlySet<string> = new Set(gatePagesWhere((page) => page.live === 'exam'));
// "active-session" is served by no page here, but older links still point at it.
const STUDENT_ONLY_ROUTES: ReadonlySet<string> = new Set([...gatePagesWhere((page) => page.studentOnly === true), 'active-session']);

const GUARDIAN_ROUTE: PageName = 'parent-dashboard';

const admit = (maintenance: GateDecision['maintenance'], watch: boolean): GateDecision => ({ redirect: null, maintenance, watch });
const send = (maintenance: GateDecision['maintenance'], page: PageName, query?: QueryValues): GateDecision => ({
  redirect: query ? { page, query } : { page },
  maintenance,
  watch: false,
});

/** The stored record, an empty one for a stored null, or undefined when it cannot be read. */
export function parseStoredUser(text: string): SignedInUser | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null) return {};
  return readSignedInUser(value) ?? undefined;
}

export function isTelegramReauth(route: string, search: string): boolean {
  return route === 'profile' && search.includes('tg_reauth_session=');
}

export function decideGate({ ready, userText, route, search }: GateInput): GateDecision {
  // The profile page finishes a Telegram re-authentication itself, signed in or not.
  if (isTelegramReauth(route, search)) return admit('none', false);
  if (ready !== 'true' || !userText) return send('none', 'login');
  const user = parseStoredUser(userText);
  if (!user) return send('none', 'login');

  const maintenance = isAdminUser(user) ? 'guard' : 'check';
  const role = roleOf(user);
  // The guardian page shows a child's figures: a session that ends elsewhere ends it too, for
  // every viewer it admits; on their other pages parents and administrators go unwatched.
  const watchGuardianPage = route === GUARDIAN_ROUTE;
  if (role === 'parent') {
    return STUDENT_ONLY_ROUTES.has(route) ? send(maintenance, 'parent-dashboard') : admit(maintenance, watchGuardianPage);
  }
  if (route === GUARDIAN_ROUTE && role !== 'admin') return send(maintenance, 'dashboard');
  if (role === 'admin') return admit(maintenance, watchGuardianPage);
  if (mustCompleteProfile(user, route)) return send(maintenance, 'onboarding');
  if (LIVE_EXAM_ROUTES.has(route) && !isApprovedSubscriber(user)) return send(maintenance, 'subscription', { ref: 'exam_gate' });
  if (route === 'onboarding' && isComplete(user)) return send(maintenance, 'dashboard');
  return admit(maintenance, true);
}
