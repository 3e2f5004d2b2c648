// The guardian feeds: the children list, then the report of the active child from five reads. A
// report load belongs to the child it was started for, and a refused session ends the page's
// figures, since refused reads are no empty feeds.
import type { SignedInUser } from '../../types/records';
import { API_BASES } from '../../utils/api-base';
import { ApiError, json } from '../../utils/http';
import { buildLinkedChildren, readSavedLink } from './children';
import type { GuardianContext } from './context';
import { currentFeedNames } from './labels';
import { hasPractice, readReport } from './report';

interface FeedRead {
  /** The reply's `data` when it succeeded; null after any failure. */
  data: unknown;
  /** The server refused the session (signed out elsewhere, revoked, expired). */
  refused: boolean;
}

/** The page's lenient read (a failure gives nothing), telling a refused session apart. */
async function readFeed(path: string): Promise<FeedRead> {
  try {
    const envelope = await json<unknown>(path, { baseUrl: API_BASES.api });
    return { data: envelope.data ?? null, refused: false };
  } catch (error) {
    return { data: null, refused: error instanceof ApiError && error.status === 401 };
  }
}

export function loadingOps(ctx: Pick<GuardianContext, 'state'>): GuardianContext['ops'] {
  const store = ctx.state;
  /** Numbers the report loads: only the newest one draws. */
  let loadNumber = 0;

  async function loadChildren(user: SignedInUser): Promise<void> {
    const rows = await readFeed('/guardian/children');
    if (rows.refused) return endSession();
    const linkedChildren = buildLinkedChildren(rows.data, readSavedLink(user));
    store.set({ linkedChildren, activeChild: linkedChildren[0] ?? null });
  }

  async function loadGuardianData(): Promise<void> {
    const child = store.state.activeChild;
    if (!child || store.state.sessionEnded) return;
    const mine = ++loadNumber;
    if (!child.id) {
      store.set({ report: { kind: 'zero' } });
      return;
    }
    const id = encodeURIComponent(child.id);
    const reads = await Promise.all([
      readFeed(`/guardian/mastery-traffic-light?childId=${id}`),
      readFeed(`/guardian/study-activity?childId=${id}`),
      readFeed(`/guardian/focus-report?childId=${id}`),
      readFeed(`/student-intel/decision-quality?userId=${id}`),
      readFeed(`/guardian/session-history?childId=${id}`),
    ]);
    // Refused reads are no empty feeds: the zero state would tell of a child without practice.
    if (reads.some((read) => read.refused)) return endSession();
    // A later load (another child, or the same one again) has taken over.
    if (mine !== loadNumber || store.state.activeChild !== child || store.state.sessionEnded) return;
    const [traffic, activity, focus, decision, sessions] = reads.map((read) => read.data);
    const data = readReport(traffic, activity, focus, decision, sessions);
    store.set({ report: hasPractice(data) ? { kind: 'real', data } : { kind: 'zero' }, names: currentFeedNames() });
  }

  /** The session is over: no figure, list or name of a child stays on the screen. */
  function endSession(): void {
    loadNumber += 1;
    store.set({ sessionEnded: true, dropdownOpen: false });
  }

  return { loadChildren, loadGuardianData, endSession };
}
