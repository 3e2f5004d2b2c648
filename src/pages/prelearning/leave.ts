// Leaving before the report cancels the run on the server; the send is never awaited.
import type { PrelearningContext } from './context';
import { markRunCancelled, postStep } from './exchange';
import { CANCEL_PATH, CANCEL_REASON } from './texts';

export function watchPageLeave({ state: store, dispose, ops }: PrelearningContext): void {
  // Every hide counts, the one into the browser's page cache too: the run is over for the server.
  dispose.listen(window, 'pagehide', () => {
    const { sessionId, item } = store.state;
    if (!sessionId || !item || item.type === 'report') return;
    postStep(CANCEL_PATH, { sessionId, reason: CANCEL_REASON }, true).catch(() => undefined);
    markRunCancelled(sessionId);
    store.set({ cancelled: true });
  });
  // Back to a page the browser kept: its run was cancelled when the page was left.
  dispose.listen(window, 'pageshow', (event) => {
    if (event.persisted && store.state.cancelled) ops.showMissingSession();
  });
}
