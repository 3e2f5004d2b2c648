// Finishing a session: the answers still on their way are waited for, the completion is sent
// (kept for a later try when no verdict comes), the result is stored for the results page and the
// page leaves. A finished session shown again only goes back to its result.
import { keepPendingCompletion, ownerIdOf, postCompletion } from '../../exam/pending-completion';
import { getStoredUser } from '../../session/session';
import { pageUrl } from '../../site/routes';
import { isRecord, nonEmptyText } from '../../utils/records';
import { writeStorage } from '../../utils/storage';
import { ANSWER_TIMEOUT_MS, LAST_EXAM_RESULT_KEY, unansweredLeftText } from './constants';
import {
  buildExamResult,
  completedSessionReport,
  completionAnswers,
  countAnswers,
  sessionDuration,
  type CompletionSummary,
} from './completion';
import type { ExamHooks, ExamPage } from './page-context';
import { resolveInitialSeconds, sessionPublicIdOf } from './session-record';
import { clearProgress } from './session-storage';

/** Waits for the work at most `ms`; the page goes on either way. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer = 0;
  return Promise.race([
    work.then(() => undefined, () => undefined),
    new Promise<void>((resolve) => {
      timer = window.setTimeout(resolve, ms);
    }),
  ]).finally(() => window.clearTimeout(timer));
}

const resultsAddress = (sessionPublicId: string | null): string =>
  pageUrl('results', sessionPublicId ? { sessionPublicId } : undefined);

export function finishingFeature(page: ExamPage): Partial<ExamHooks> {
  const { state, ops, hooks } = page;

  async function persistSessionCompletion(summary: CompletionSummary): Promise<Record<string, unknown> | null> {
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
    if (outcome.kind === 'undelivered') {
      const ownerId = ownerIdOf(getStoredUser());
      if (ownerId) keepPendingCompletion({ ownerId, sessionPublicId, body, savedAt: new Date().toISOString() });
    }
    return null;
  }

  async function finalizeSession(): Promise<void> {
    if (state.finalized || state.isPeerChallenge || state.missing || !state.questions.length) return;
    // Set before anything is awaited: the button, the arrow keys and the countdown finish once.
    state.finalized = true;
    ops.stopTimer();
    if (state.distractionFree) hooks.exitDistractionFreeMode();
    const sessionPublicId = sessionPublicIdOf(state.session);
    if (state.readOnly) {
      location.assign(resultsAddress(sessionPublicId));
      return;
    }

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
    const reply = await persistSessionCompletion(summary);
    const result = buildExamResult(counts, durationSeconds, reply, sessionPublicId);

    page.sensor?.onSessionUpdate(completedSessionReport(state.session, result, completedAt));
    page.sensor?.flush();
    writeStorage('session', LAST_EXAM_RESULT_KEY, JSON.stringify(result));
    state.readOnly = true;
    clearProgress();
    if (state.session) {
      state.session = { ...state.session, finishedAt: completedAt };
      ops.writeSession();
    }
    location.assign(resultsAddress(sessionPublicId));
  }

  function confirmArrowFinish(): boolean {
    if (state.readOnly || state.finalized || state.currentIndex < state.questions.length - 1) return true;
    const answered = state.answers.filter(Boolean).length + (state.gradingInFlight ? 1 : 0);
    const left = state.questions.length - answered;
    return left <= 0 || window.confirm(unansweredLeftText(left));
  }

  return { finalizeSession, confirmArrowFinish };
}
