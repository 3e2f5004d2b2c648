// The session's two ends: the completion that hands the result to the results page, and the
// cancel sent once when the page goes away before it; and what a return to the kept page does.
import { buildRushResult, RUSH_RESULT_KEY } from '../../domain/rush/records';
import { pageUrl, replacePage } from '../../domain/site/routes';
import type { Disposer } from '../../utils/controller';
import { readJson, writeSession } from '../../utils/storage';
import { CANCELLED_SESSIONS_KEY, withCancelledId } from './boot';
import { sendComplete, sendExitCancel } from './exchange';
import type { RushContext, RushOps } from './state';

export function createEnding({ state, ops }: RushContext): Pick<RushOps, 'endSession'> {
  return {
    async endSession() {
      if (state.isEnded) return;
      state.isEnded = true;
      ops.stopTimer();
      ops.stopSound('heartbeat');
      ops.play('session_end', 0.7);
      const data = await sendComplete(state.sessionPublicId, state.submittedAnswers);
      const result = buildRushResult(data, {
        sessionPublicId: state.sessionPublicId,
        totalScore: state.totalScore,
        maxStreak: state.maxStreak,
        totalQuestions: state.questions.length,
        elapsedMs: state.sessionStartTime === null ? null : Date.now() - state.sessionStartTime,
        review: state.submittedAnswers,
      });
      writeSession(RUSH_RESULT_KEY, JSON.stringify(result));
      location.assign(pageUrl('rush-results'));
    },
  };
}

/**
 * The first of the two page events cancels the running session; the page's own listeners (not the
 * session's, which end with it) so that a return to the page kept in memory still opens the hub.
 */
export function cancelOnExit({ state, ops }: RushContext, pageLife: Disposer): void {
  function cancelSessionOnExit(reason: string): void {
    if (state.isEnded || !state.sessionPublicId) return;
    state.isEnded = true;
    ops.stopTimer();
    // Kept per tab, so a reload does not play the cancelled session again.
    writeSession(CANCELLED_SESSIONS_KEY, JSON.stringify(withCancelledId(readJson('session', CANCELLED_SESSIONS_KEY), state.sessionPublicId)));
    sendExitCancel(state.sessionPublicId, reason);
  }

  pageLife.listen(window, 'beforeunload', () => cancelSessionOnExit('beforeunload'));
  pageLife.listen(window, 'pagehide', () => cancelSessionOnExit('pagehide'));
  // Back to this page as the browser kept it: the session was cancelled or finished on leaving, so
  // it is not played on; as after a reload, the hub opens.
  pageLife.listen(window, 'pageshow', (event) => {
    if (event.persisted && state.isEnded) replacePage('rush-hub');
  });
}
