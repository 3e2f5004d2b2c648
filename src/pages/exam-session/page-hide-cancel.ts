// An unfinished streak or weakness session is cancelled when its page is hidden (left or closed).
import { reply } from '../../utils/http';
import { isRecord, nonEmptyText } from '../../utils/records';
import type { ExamPage, ExamState } from './page-context';
import { isFinishedSession, sessionPublicIdOf } from './session-record';

const CANCEL_PATHS: Readonly<Record<string, string>> = {
  streak: '/streak/session/cancel',
  'weakness-killer': '/weakness/session/cancel',
};

export type LeaveState = Pick<ExamState, 'session' | 'finalized' | 'readOnly' | 'missing' | 'isPeerChallenge'>;

/**
 * Where a hidden page's session is cancelled, with what; null when nothing is sent. Only a running
 * one goes: a finished session opened again for review, or one the server already ended, has
 * nothing left to cancel.
 */
export function pageHideCancel(state: LeaveState): { path: string; body: { sessionPublicId: string; reason: string } } | null {
  const { session } = state;
  if (state.finalized || state.readOnly || state.missing || state.isPeerChallenge) return null;
  if (!isRecord(session) || isFinishedSession(session)) return null;
  const mode = isRecord(session.modes) ? nonEmptyText(session.modes.advancedMode) : null;
  const path = mode && Object.hasOwn(CANCEL_PATHS, mode) ? CANCEL_PATHS[mode]! : null;
  const id = sessionPublicIdOf(session);
  return path && id ? { path, body: { sessionPublicId: id, reason: 'pagehide_navigated_away' } } : null;
}

export function bindPageHideCancel(page: ExamPage): void {
  let sent = false;
  page.dispose.page.listen(window, 'pagehide', () => {
    // A page kept in the back-forward cache may be hidden again later: the session is cancelled once.
    if (sent) return;
    const cancel = pageHideCancel(page.state);
    if (!cancel) return;
    sent = true;
    // The request survives the page; inside the shell it goes to the shell's server with its headers.
    void reply(cancel.path, { method: 'POST', baseUrl: page.API, body: cancel.body, keepalive: true });
  });
}
