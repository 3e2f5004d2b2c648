// The verification bar's live approval re-check: at start, every five seconds while the review may
// still change, and whenever the tab comes back into view or gains focus.
import { readSessionData } from '../../domain/sign-in/replies';
import { isStillSignedIn, tokenEntries, userEntries, writeKeys } from './admission';
import type { DashboardContext } from './context';
import { mergeLiveUser } from './session-records';
import { APPROVAL_POLL_MS } from './texts';
import { isReviewSettled } from './verification';

export function startApprovalRecheck(ctx: DashboardContext): void {
  const { state, dispose } = ctx;
  const poll = dispose.slot();
  let recheckNumber = 0;
  let drawnRecheck = 0;

  /** One live re-check; overlapping ones draw in the order they were asked, never an older over a newer. */
  async function syncLiveSession(): Promise<void> {
    const number = ++recheckNumber;
    try {
      const live = readSessionData(await ctx.ops.safeFetch('/auth/me', { cache: 'no-store' }));
      if (!live || number < drawnRecheck || !isStillSignedIn()) return;
      drawnRecheck = number;
      if (live.token) writeKeys(tokenEntries(live.token));
      const merged = mergeLiveUser(state.state.userSession, live.user);
      writeKeys(userEntries(merged, false));
      // Each drawing shows the bar again, even one the student closed.
      state.set({ userSession: merged, barClosed: false });
      if (isReviewSettled(merged.lifecycle)) poll.stop();
    } catch (error) {
      console.debug('[dashboard] The approval re-check was skipped:', error);
    }
  }

  void syncLiveSession();
  if (!isReviewSettled(state.state.userSession?.lifecycle)) poll.repeat(() => void syncLiveSession(), APPROVAL_POLL_MS);
  dispose.listen(document, 'visibilitychange', () => {
    if (document.visibilityState === 'visible') void syncLiveSession();
  });
  dispose.listen(window, 'focus', () => void syncLiveSession());
}
