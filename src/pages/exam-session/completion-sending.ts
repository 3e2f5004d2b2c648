// The part of finishing that runs only once a session ends: the answers still on their way are
// waited for, the completion is sent (kept for a later try when no verdict comes), the result is
// stored for the results page and the page leaves. It travels in the page's later chunk.
import { isKeptOutcome, keepPendingCompletion, ownerIdOf, postCompletion } from '../../domain/exam/pending-completion';

// Earlier sessions' waiting completions go out from the same part, sent again once the page has loaded.
export { resendPendingCompletions } from '../../domain/exam/pending-completion';
import { getStoredUser } from '../../domain/session/session';
import { createDisposer } from '../../utils/controller';
import { isRecord, nonEmptyText } from '../../utils/records';
import { writeStorage } from '../../utils/storage';
import { ANSWER_TIMEOUT_MS, LAST_EXAM_RESULT_KEY, TEXT } from './constants';
import {
  buildExamResult,
  completedSessionReport,
  completionAnswers,
  countAnswers,
  sessionDuration,
  type CompletionSummary,
} from './completion';
import type { ExamPage } from './page-context';
import { resolveInitialSeconds, sessionPublicIdOf } from './session-record';

/** Waits for the work at most `ms`; the page goes on either way. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  const wait = createDisposer();
  return Promise.race([work.then(() => undefined, () => undefined), new Promise<void>((resolve) => void wait.timeout(resolve, ms))]).finally(() => wait.dispose());
}

async function persistSessionCompletion(page: ExamPage, summary: CompletionSummary): Promise<Record<string, unknown> | null> {
  const { state, ops } = page;
  const session = state.session;
  const sessionPublicId = sessionPublicIdOf(session);
  if (!sessionPublicId) return null;
  const analysis = isRecord(session) && isRecord(session.analysisSession) ? session.analysisSession : {};
  const body = {
    analysisSessionId: nonEmptyText(analysis.analysisSessionId) ?? '',
    sessionPublicId,
    summary,
    answers: completionAnswers(state.answers),
  };
  const outcome = await postCompletion(body, page.API);
  if (outcome.kind === 'accepted') {
    ops.patchAnalysisSession({ completedAt: summary.completedAt, lastCompletionSyncAt: new Date().toISOString(), lastSyncError: '' });
    return outcome.data;
  }
  ops.patchAnalysisSession({ lastSyncError: outcome.message });
  console.warn('[exam-session] The session completion was not accepted.', outcome.message);
  // No verdict, or no session the server accepts: kept until the student's next signed-in page.
  if (isKeptOutcome(outcome)) {
    const ownerId = ownerIdOf(getStoredUser());
    if (ownerId) keepPendingCompletion({ ownerId, sessionPublicId, body, savedAt: new Date().toISOString() });
  }
  return null;
}

/** Sends the completion of a session already marked finished, then goes to its results. */
export async function sendCompletion(page: ExamPage, resultsAddress: (sessionPublicId: string | null) => string): Promise<void> {
  const { state, ops, hooks } = page;
  const sessionPublicId = sessionPublicIdOf(state.session);
  // An answer being graded is counted and sent; answers kept unsent go out first.
  await atMost(hooks.whenGradingSettled(), ANSWER_TIMEOUT_MS);
  await atMost(ops.resendUnsentAnswers(), ANSWER_TIMEOUT_MS);

  const completedAt = new Date().toISOString();
  const counts = countAnswers(state.answers, state.questions.length);
  const durationSeconds = sessionDuration({
    fullSeconds: resolveInitialSeconds(state.session),
    remainingSeconds: state.remainingSeconds,
    openedAt: state.openedAt,
    now: Date.now(),
    answeredCount: counts.answeredCount,
  });
  const summary: CompletionSummary = {
    totalQuestions: counts.totalQuestions,
    answeredCount: counts.answeredCount,
    correctCount: counts.correctCount,
    remainingSeconds: state.remainingSeconds,
    completedAt,
  };
  const reply = await persistSessionCompletion(page, summary);
  const result = buildExamResult(counts, durationSeconds, reply, sessionPublicId);

  page.sensor?.onSessionUpdate(completedSessionReport(state.session, result, completedAt));
  page.sensor?.flush();
  writeStorage('session', LAST_EXAM_RESULT_KEY, JSON.stringify(result));
  state.readOnly = true;
  ops.clearProgress();
  if (state.session) {
    state.session = { ...state.session, finishedAt: completedAt };
    ops.writeSession();
  }
  leaveFor(page, resultsAddress(sessionPublicId));
}

/**
 * Opens the results, unless the device is offline: the results page could not load then, so the
 * finished session stays on screen (browsed only) and the results open once the connection returns.
 */
function leaveFor(page: ExamPage, address: string): void {
  if (navigator.onLine !== false) {
    location.assign(address);
    return;
  }
  page.ops.showToast(TEXT.resultsWhenOnline);
  // Browsed as a finished session meanwhile: "عرض النتيجة" on the last question opens the results too.
  page.ops.updateNavButtons();
  page.dispose.screen.listen(window, 'online', () => location.assign(address), { once: true });
}
