// The exam result record as the results page reads it: the server's result, else the tab's copy
// of the same session; its derived figures worked out once, before anything is drawn.
import { LAST_EXAM_RESULT_KEY } from '../../domain/exam/storage-keys';
import { reply } from '../../utils/http';
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { readSession } from '../../utils/storage';

export const RESULT_PATH = '/quiz/session/result';

export interface PaceComparison {
  paceTrend: string;
  paceComparisonText: string;
}

export interface ResultRecord {
  sessionPublicId: string;
  questionsBuilt: number;
  questionsSolved: number;
  correctCount: number;
  wrongCount: number;
  unansweredCount: number;
  accuracyPercent: number;
  durationSeconds: number;
  avgSecPerQuestion: number;
  historicalComparison: PaceComparison | null;
  /** The server's focus score; null when it sent none (the card is then left out). */
  focusScore: number | null;
  focusLabel: string | null;
  /** Chapter codes, as the server or the copy names them. */
  strongTopics: string[];
  weakTopics: string[];
}

const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** A number where one is given (0 included), else null. */
const given = (value: unknown): number | null => readNumber(value);
/** A number other than 0, else null (fields where 0 means "not known"). */
const nonZero = (value: unknown): number | null => {
  const number = readNumber(value);
  return number === null || number === 0 ? null : number;
};

/** A list of chapter codes from a list or its JSON text; anything unreadable is an empty list. */
export function readTopicCodes(value: unknown): string[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (!value.trim()) return null;
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  } else if (value === undefined || value === null) {
    return null;
  }
  if (!Array.isArray(list)) return [];
  return list
    .map((code) => (typeof code === 'string' ? code.trim() : typeof code === 'number' && Number.isFinite(code) ? String(code) : ''))
    .filter(Boolean);
}

const topicsOf = (record: Record<string, unknown>, jsonField: string, listField: string): string[] =>
  readTopicCodes(record[jsonField]) ?? readTopicCodes(record[listField]) ?? [];

function readPace(value: unknown): PaceComparison | null {
  if (!isRecord(value)) return null;
  const paceTrend = nonEmptyText(value.paceTrend);
  if (!paceTrend) return null;
  return { paceTrend, paceComparisonText: typeof value.paceComparisonText === 'string' ? value.paceComparisonText : '' };
}

/** The record with every derived figure filled in, in the order each depends on the last. */
export function deriveResult(source: unknown): ResultRecord {
  const record = isRecord(source) ? source : {};
  const questionsBuilt = nonZero(record.questionsBuilt) ?? nonZero(record.totalQuestions) ?? 0;
  const correctCount = given(record.correctCount) ?? 0;
  const wrongCount = given(record.wrongCount) ?? 0;
  const questionsSolved = given(record.questionsSolved) ?? correctCount + wrongCount;
  const unansweredCount = given(record.unansweredCount) ?? Math.max(0, questionsBuilt - questionsSolved);
  const durationSeconds = given(record.durationSeconds) ?? 0;
  const avgSecPerQuestion = nonZero(record.avgSecPerQuestion) ?? (questionsSolved > 0 ? roundHalfUp(durationSeconds / questionsSolved) : 0);
  const accuracyPercent = given(record.accuracyPercent) ?? (questionsBuilt > 0 ? roundHalfUp((correctCount / questionsBuilt) * 100) : 0);
  const focus = isRecord(record.focusIndex) ? record.focusIndex : {};
  const score = focus.score;
  return {
    sessionPublicId: nonEmptyText(record.sessionPublicId) ?? '',
    questionsBuilt,
    questionsSolved,
    correctCount,
    wrongCount,
    unansweredCount,
    accuracyPercent,
    durationSeconds,
    avgSecPerQuestion,
    historicalComparison: readPace(record.historicalComparison),
    focusScore: typeof score === 'number' && Number.isFinite(score) ? score : null,
    focusLabel: nonEmptyText(focus.label),
    strongTopics: topicsOf(record, 'strongTopicsJson', 'strongTopics'),
    weakTopics: topicsOf(record, 'weakTopicsJson', 'weakTopics'),
  };
}

/** The server's result when the reply is a success that says `found`, else null. */
export function readResultReply(status: number, body: unknown): Record<string, unknown> | null {
  if (status < 200 || status >= 300 || !isRecord(body) || body.success !== true) return null;
  const data = body.data;
  return isRecord(data) && data.found === true ? data : null;
}

/** The tab's copy when it belongs to this session (an address without an id matches a copy without one). */
export function readStoredCopy(sessionPublicId: string, text: string | null = readSession(LAST_EXAM_RESULT_KEY)): Record<string, unknown> | null {
  if (!text) return null;
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    console.warn('[results] The stored result could not be read; it is ignored.');
    return null;
  }
  if (!isRecord(copy)) return null;
  // Another exam's copy is never shown as this one.
  return (nonEmptyText(copy.sessionPublicId) ?? '') === sessionPublicId ? copy : null;
}

/** The server's result of the session, else the tab's copy of it, else null (no result to show). */
export async function loadResult(apiBase: string, sessionPublicId: string): Promise<Record<string, unknown> | null> {
  const query = sessionPublicId ? `?sessionPublicId=${encodeURIComponent(sessionPublicId)}` : '';
  const answer = await reply(`${RESULT_PATH}${query}`, { baseUrl: apiBase });
  if (!answer) console.warn('[results] The result could not be fetched; the stored copy is shown where there is one.');
  const server = answer ? readResultReply(answer.status, answer.body) : null;
  return server ?? readStoredCopy(sessionPublicId);
}
