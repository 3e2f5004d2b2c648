// Grading an answer: the server's grading result read from its reply, the page's own grading when
// the server gave none and the graded answer record. A result's streak and weakness news are
// told by grading-news.ts, which arrives with the page's later parts.
import { isRecord, nonEmptyText } from '../../utils/records';
import { OPTION_KEYS } from './constants';
import { normalizeAnswerKey, resolveCorrectKey, type QuestionRecord } from './question-readers';
import type { AnswerList, AnswerRecord } from './session-record';

export interface GradingResult {
  isCorrect: boolean;
  /** "a" to "d", or "" when the grading named none. */
  correctAnswerKey: string;
  feedback: Record<string, unknown> | null;
  optionFeedback: Record<string, unknown> | null;
  streak: Record<string, unknown> | null;
  weakness: Record<string, unknown> | null;
}

const optionKey = (value: unknown): string => {
  const key = normalizeAnswerKey(value);
  return (OPTION_KEYS as readonly string[]).includes(key) ? key : '';
};

/**
 * The grading result of an answer reply: its `data`, else the reply itself. A reply that neither
 * says whether the answer is right nor names the correct option grades nothing.
 */
export function readGradingResult(reply: unknown, selectedKey: string): GradingResult | null {
  const source = isRecord(reply) && isRecord(reply.data) ? reply.data : reply;
  if (!isRecord(source)) return null;
  const correctAnswerKey = optionKey(source.correctAnswerKey);
  if (typeof source.isCorrect !== 'boolean' && !correctAnswerKey) return null;
  return {
    isCorrect: typeof source.isCorrect === 'boolean' ? source.isCorrect : correctAnswerKey === selectedKey,
    correctAnswerKey,
    feedback: isRecord(source.feedback) ? source.feedback : null,
    optionFeedback: isRecord(source.optionFeedback) ? source.optionFeedback : null,
    streak: isRecord(source.streak) ? source.streak : null,
    weakness: isRecord(source.weakness) ? source.weakness : null,
  };
}

/** The page's own grading against the question's correct key; null when it knows none. */
export function gradeLocally(question: QuestionRecord, selectedKey: string): GradingResult | null {
  const correctAnswerKey = resolveCorrectKey(question);
  if (!correctAnswerKey) return null;
  return {
    isCorrect: correctAnswerKey === selectedKey.toLowerCase(),
    correctAnswerKey,
    feedback: null,
    optionFeedback: null,
    streak: null,
    weakness: null,
  };
}

/** The answer in the form sent for grading. */
export function submittedAnswer(question: QuestionRecord, position: number, selectedKey: string, remainingSeconds: number | null, answeredAt: string): AnswerRecord {
  return {
    questionOrder: position + 1,
    questionCode: nonEmptyText(question.code) ?? '',
    questionSerialId: nonEmptyText(question.serialId) ?? (typeof question.serialId === 'number' ? String(question.serialId) : ''),
    selectedKey,
    correctKey: '',
    isCorrect: false,
    confidence: 'sure',
    remainingSeconds,
    answeredAt,
  };
}

/** A stored answer back in the form sent for grading (for a second try). */
export function resubmittedAnswer(answer: AnswerRecord): AnswerRecord {
  const { feedback: _f, optionFeedback: _o, unsent: _u, ...rest } = answer;
  return { ...rest, correctKey: '', isCorrect: false };
}

/**
 * The answer as stored after grading. A result that names no correct option but calls the answer
 * right makes the chosen option the correct one, so the card is marked by what the server said.
 */
export function gradedAnswer(submitted: AnswerRecord, result: GradingResult): AnswerRecord {
  const correctKey = result.correctAnswerKey || (result.isCorrect ? submitted.selectedKey : '');
  return { ...submitted, correctKey, isCorrect: result.isCorrect, feedback: result.feedback, optionFeedback: result.optionFeedback };
}

/** Positions of the answers still unsent, oldest first. */
export function unsentPositions(answers: AnswerList): number[] {
  const positions: number[] = [];
  answers.forEach((answer, position) => {
    if (answer?.unsent) positions.push(position);
  });
  const time = (position: number): string => answers[position]?.answeredAt ?? '';
  return positions.sort((a, b) => time(a).localeCompare(time(b)) || a - b);
}
