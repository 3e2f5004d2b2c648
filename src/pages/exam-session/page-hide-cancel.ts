// An unfinished streak or weakness session is cancelled when its page is hidden (left or closed).
import { reply } from '../../utils/http';
import { isRecord, nonEmptyText } from '../../utils/records';
import type { ExamPage } from './page-context';
import { sessionPublicIdOf } from './session-record';

const CANCEL_PATHS: Readonly<Record<string, string>> = {
  streak: '/streak/session/cancel',
  'weakness-killer': '/weakness/session/cancel',
};

/** Where a hidden page's unfinished session is cancelled, with what; null when nothing is sent. */
export function pageHideCancel(session: unknown, finalized: boolean): { path: string; body: { sessionPublicId: string; reason: string } } | null {
  if (finalized || !isRecord(session)) return null;
  const mode = isRecord(session.modes) ? nonEmptyText(session.modes.advancedMode) : null;
  const path = mode && Object.hasOwn(CANCEL_PATHS, mode) ? CANCEL_PATHS[mode]! : null;
  const id = sessionPublicIdOf(session);
  return path && id ? { path, body: { sessionPublicId: id, reason: 'pagehide_navigated_away' } } : null;
}

export function bindPageHideCancel(page: ExamPage): void {
  window.addEventListener('pagehide', () => {
    const cancel = pageHideCancel(page.state.session, page.state.finalized);
    // The request survives the page; inside the shell it goes to the shell's server with its headers.
    if (cancel) void reply(cancel.path, { method: 'POST', baseUrl: page.API, body: cancel.body, keepalive: true });
  });
}
