// Small operations the question chrome and the peer-challenge mode share: a question's answer
// status, the signed-in user, answer keys with Arabic letters, local grading, the deliver button.
import { getStoredUser } from '../../domain/session/session';
import type { SignedInUser } from '../../types/records';
import type { ExamPage } from './page-context';
import { normalizeAnswerKey, questionKeyOf, type QuestionRecord } from './question-readers';
import type { AnswerList } from './session-record';

export { normalizeAnswerKey };

export type QuestionStatus = 'unanswered' | 'correct' | 'wrong';

export function getQuestionStatus(answers: AnswerList, index: number): QuestionStatus {
  const answer = answers[index];
  if (!answer) return 'unanswered';
  return answer.isCorrect === true ? 'correct' : 'wrong';
}

export const getPeerChallengeLocalUser = (): SignedInUser | null => getStoredUser();

/** The grading of the question on screen, on the device: its own key against the chosen one. */
export function gradeChallengeLocally(question: QuestionRecord | undefined, selectedKey: unknown): { correctAnswerKey: string; isCorrect: boolean } {
  const correctAnswerKey = normalizeAnswerKey(question?.correctAnswerKey);
  const chosen = typeof selectedKey === 'string' ? selectedKey.toLowerCase() : '';
  return { correctAnswerKey, isCorrect: correctAnswerKey !== '' && chosen === correctAnswerKey };
}

/** The key of a question's highlight snapshots: its code, else "Q_" and its 1-based position. */
export function getQuestionKey(question: QuestionRecord | undefined, position: number): string {
  return questionKeyOf(question) ?? `Q_${position + 1}`;
}

export function hideElement(target: Element | string | null | undefined): void {
  const element = typeof target === 'string' ? document.querySelector(target) : target;
  if (element instanceof HTMLElement) element.hidden = true;
}

export function renderPeerChallengeNav(page: ExamPage): void {
  const button = page.el.peerDeliverBtn;
  if (!button) return;
  button.hidden = false;
  button.disabled = !(page.state.answered && !page.state.finalized);
}
