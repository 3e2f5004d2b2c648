// The answer request, and the second tries of answers the server did not get: posted again oldest
// first at the next load, when the connection returns, before finishing and before a resume.
import { failureText, isUndelivered } from '../../domain/exam/delivery';
import { json } from '../../utils/http';
import { isRecord, nonEmptyText } from '../../utils/records';
import { ANSWER_TIMEOUT_MS, TEXT } from './constants';
import { readGradingResult, resubmittedAnswer, unsentPositions, type GradingResult } from './grading';
import type { ExamPage } from './page-context';
import { mergeAnswerFeedback, sessionPublicIdOf, type AnswerList, type AnswerRecord, type QuizSession } from './session-record';

export const ANSWER_PATH = '/quiz/session/answer';

export type AnswerDelivery =
  | { kind: 'graded'; result: GradingResult | null }
  | { kind: 'refused' }
  | { kind: 'undelivered' }
  /** A session without a public id: nothing is sent. */
  | { kind: 'local' };

export interface AnswerSync {
  persistSubmittedAnswer(answer: AnswerRecord): Promise<AnswerDelivery>;
  resendUnsentAnswers(source?: { answers: AnswerList; session: QuizSession }): Promise<AnswerList>;
}

function analysisSessionIdOf(session: unknown): string {
  return isRecord(session) && isRecord(session.analysisSession) ? (nonEmptyText(session.analysisSession.analysisSessionId) ?? '') : '';
}

export function createAnswerSync(page: ExamPage): AnswerSync {
  const { state, ops, hooks } = page;

  /** Posts one answer of `session`; the sync notes go on the page's own record only. */
  async function postAnswer(answer: AnswerRecord, session: QuizSession | null): Promise<AnswerDelivery> {
    const sessionPublicId = sessionPublicIdOf(session);
    if (!sessionPublicId) return { kind: 'local' };
    const own = session === state.session;
    try {
      const reply = await json(ANSWER_PATH, {
        method: 'POST',
        body: { analysisSessionId: analysisSessionIdOf(session), sessionPublicId, answer },
        baseUrl: page.API,
        // It still reaches the server when the page is left (the countdown may finish meanwhile).
        keepalive: true,
        priority: 'high',
        timeoutMs: ANSWER_TIMEOUT_MS,
        fallbackText: TEXT.requestFailed,
        connectionText: TEXT.answerSaveFailed,
      });
      if (own) ops.patchAnalysisSession({ lastAnswerSyncAt: new Date().toISOString(), lastSyncError: '' });
      return { kind: 'graded', result: readGradingResult(reply, answer.selectedKey) };
    } catch (error) {
      if (own) ops.patchAnalysisSession({ lastSyncError: failureText(error, TEXT.answerSaveFailed) });
      console.warn('[exam-session] The answer did not reach the server.', error);
      return isUndelivered(error) ? { kind: 'undelivered' } : { kind: 'refused' };
    }
  }

  /** The server's verdict on a second try replaces the page's own grading. */
  function settleResent(answers: AnswerList, position: number, delivery: AnswerDelivery, own: boolean): void {
    const stored = answers[position];
    if (!stored) return;
    const { unsent: _u, ...settled } = stored;
    const result = delivery.kind === 'graded' ? delivery.result : null;
    if (result) {
      settled.isCorrect = result.isCorrect;
      settled.correctKey = result.correctAnswerKey || (result.isCorrect ? stored.selectedKey : '');
      if (result.feedback) settled.feedback = result.feedback;
      if (result.optionFeedback) settled.optionFeedback = result.optionFeedback;
    }
    answers[position] = settled;
    if (!own) return;
    const question = state.questions[position];
    if (question) mergeAnswerFeedback(question, settled);
    ops.saveProgress();
    hooks.syncAllMaps([position]);
    if (position === state.currentIndex && state.answered && !state.gradingInFlight) hooks.applyAnswerVisuals(settled.selectedKey, settled.correctKey);
  }

  async function resendList(answers: AnswerList, session: QuizSession | null, own: boolean): Promise<void> {
    for (const position of unsentPositions(answers)) {
      const stored = answers[position];
      if (!stored?.unsent) continue;
      const delivery = await postAnswer(resubmittedAnswer(stored), own ? state.session : session);
      // Still no verdict: the rest wait too, so they reach the server in the order they were given.
      if (delivery.kind === 'undelivered' || delivery.kind === 'local') return;
      if (answers[position] === stored) settleResent(answers, position, delivery, own);
    }
  }

  let running: Promise<void> | null = null;
  let runAgain = false;

  function resendOwn(): Promise<void> {
    if (running) {
      runAgain = true;
      return running;
    }
    running = (async () => {
      do {
        runAgain = false;
        if (state.isPeerChallenge || state.readOnly) return;
        await resendList(state.answers, state.session, true);
      } while (runAgain);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    persistSubmittedAnswer: (answer) => postAnswer(answer, state.session),
    async resendUnsentAnswers(source) {
      if (!source) {
        await resendOwn();
        return state.answers;
      }
      const answers = [...source.answers];
      await resendList(answers, source.session, false);
      return answers;
    },
  };
}
