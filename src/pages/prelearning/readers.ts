// Readers of the server's pre-learning steps and answer replies.
import { isRecord, readList } from '../../utils/records';

export type StepType = 'question' | 'flashcard' | 'report';

export interface Progress {
  completed: number;
  total: number;
}

export interface StepQuestion {
  code: string;
  subject: string;
  stemText: string;
  /** Option key (as sent) and text, in the order received. */
  options: Array<[string, string]>;
  correctAnswerKey: string;
  shortExplanationText: string;
}

export interface Step {
  type: StepType;
  progress: Progress;
  question: StepQuestion;
  behavior: { retrying: boolean; showCorrectImmediately: boolean; requireAnswer: boolean };
  keyword: string;
  definition: string;
  microExplanation: string;
  report: { readinessScore: number; predictedPostLecturePerformance: number; conceptsLearned: string[]; conceptsNeedingReview: string[] };
}

export interface AnswerFeedback {
  showHint: boolean;
  hint: string;
  correctKey: string;
  isCorrect: boolean | null;
  explanation: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** A number, absent or unreadable as 0. */
function count(value: unknown): number {
  const number = typeof value === 'string' && value.trim() ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Trimmed and lower-cased, the form an option key is compared and sent in. */
export const normalizeKey = (key: unknown): string => text(key).trim().toLowerCase();

export function readProgress(value: unknown): Progress {
  const progress = record(value);
  return { completed: count(progress.completed), total: count(progress.total) };
}

export function readStep(value: unknown): Step | null {
  if (!isRecord(value)) return null;
  const type: StepType = value.type === 'flashcard' || value.type === 'report' ? value.type : 'question';
  const question = record(value.question);
  const behavior = record(value.behavior);
  const report = record(value.report);
  const options = Object.entries(record(question.options))
    .map(([key, label]): [string, string] => [key, text(label)])
    .filter(([key, label]) => key.trim() !== '' && label !== '');
  const concepts = (list: unknown): string[] => readList(list).map(text).filter(Boolean);
  return {
    type,
    progress: readProgress(value.progress),
    question: {
      code: text(question.code),
      subject: text(question.subject) || text(record(question.classification).subject),
      stemText: text(question.stemText),
      options,
      correctAnswerKey: text(question.correctAnswerKey),
      shortExplanationText: text(record(question.feedback).shortExplanationText),
    },
    behavior: {
      retrying: behavior.retrying === true,
      showCorrectImmediately: behavior.showCorrectImmediately === true,
      requireAnswer: behavior.requireAnswer === true,
    },
    keyword: text(value.keyword),
    definition: text(value.definition),
    microExplanation: text(value.microExplanation),
    report: {
      readinessScore: count(report.readinessScore),
      predictedPostLecturePerformance: count(report.predictedPostLecturePerformance),
      conceptsLearned: concepts(report.conceptsLearned),
      conceptsNeedingReview: concepts(report.conceptsNeedingReview),
    },
  };
}

/** The feedback of an answer reply; null when the reply carries none. */
export function readFeedback(value: unknown): AnswerFeedback | null {
  if (!isRecord(value)) return null;
  return {
    showHint: value.showHint === true,
    hint: text(value.hint),
    correctKey: normalizeKey(value.correctKey),
    isCorrect: value.isCorrect === true ? true : value.isCorrect === false ? false : null,
    explanation: text(value.explanation),
  };
}

/** Bar width in percent and the progress text. */
export function progressView({ completed, total }: Progress): { width: number; text: string } {
  if (!total) return { width: 4, text: '-' };
  return { width: Math.min(100, Math.max(4, (completed / total) * 100)), text: `${completed} / ${total}` };
}
