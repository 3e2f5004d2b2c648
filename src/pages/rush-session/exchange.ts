// The session's requests to the rush endpoints and the readers of their replies. Every request
// absorbs its own failure: a reply that is not a readable success, or none within the time limit,
// counts as no reply and the caller's defaults apply.
import { reply } from '../../utils/http';
import { firstText, isRecord, readList, readNumber } from '../../utils/records';
import type { RushReviewItem } from '../../domain/rush/records';
import { TIMING } from './texts';

const REST_BASE = '/api';

export type Data = Record<string, unknown>;

/** The readable outcome of a request: `data` of a success, a refusal's envelope, or nothing at all. */
export type Outcome = { kind: 'data'; data: Data } | { kind: 'refused'; body: Data } | { kind: 'none' };

async function post(path: string, body: Data, keepalive = false): Promise<Outcome> {
  const answer = await reply(path, { method: 'POST', body, baseUrl: REST_BASE, timeoutMs: TIMING.requestLimitMs, keepalive });
  if (!answer || !answer.isJson || !isRecord(answer.body)) return { kind: 'none' };
  if (answer.body.success === true) return { kind: 'data', data: isRecord(answer.body.data) ? answer.body.data : {} };
  return { kind: 'refused', body: answer.body };
}

const dataOf = (outcome: Outcome): Data | null => (outcome.kind === 'data' ? outcome.data : null);

function logFailure(what: string, outcome: Outcome): void {
  if (outcome.kind !== 'data') console.warn(`[rush] ${what}: no reply`, outcome.kind === 'refused' ? outcome.body : '');
}

export interface AnswerRequest {
  sessionPublicId: string;
  questionCode: string;
  questionId: unknown;
  questionOrder: number;
  selectedKey: string;
  reactionTimeMs: number;
  allottedTimeMs: number;
}

export async function sendAnswer(body: AnswerRequest): Promise<Data | null> {
  // Keep-alive: an answer tapped just before the page goes still reaches the server.
  const outcome = await post('/rush/session/answer', { ...body }, true);
  logFailure('answer', outcome);
  return dataOf(outcome);
}

export async function sendSkip(body: { sessionPublicId: string; questionCode: string; questionOrder: number; allottedTimeMs: number }): Promise<string> {
  const outcome = await post('/rush/session/skip', { ...body });
  logFailure('skip', outcome);
  return firstText(dataOf(outcome), ['correctAnswerKey']) ?? '';
}

export const sendRescue = (sessionPublicId: string): Promise<Outcome> => post('/rush/session/rescue', { sessionPublicId });

export async function sendRemoveTwo(sessionPublicId: string, questionCode: string): Promise<string[]> {
  const outcome = await post('/rush/session/reward/remove2', { sessionPublicId, questionCode });
  logFailure('remove two', outcome);
  return readList(dataOf(outcome)?.removedKeys).flatMap((key) => (typeof key === 'string' && key ? [key] : []));
}

/** Not awaited by the page: the perk acts at once. */
export function sendPerk(perk: 'freeze' | 'extratime', sessionPublicId: string): void {
  void post(`/rush/session/reward/${perk}`, { sessionPublicId }).then((outcome) => logFailure(perk, outcome));
}

export async function sendComplete(sessionPublicId: string, questionsReview: RushReviewItem[]): Promise<Data | null> {
  const outcome = await post('/rush/session/complete', { sessionPublicId, questionsReview });
  logFailure('complete', outcome);
  return dataOf(outcome);
}

/**
 * The exit cancel: a send that survives the unload, outside the page's request wrappers. Its body
 * is typed JSON (the server reads JSON bodies only); a same-origin beacon may carry that type.
 */
export function sendExitCancel(sessionPublicId: string, reason: string): void {
  const address = `${REST_BASE}/rush/session/cancel`;
  const text = JSON.stringify({ sessionPublicId, reason });
  try {
    if (typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(address, new Blob([text], { type: 'application/json' }))) return;
  } catch {
    /* the keep-alive post below */
  }
  void fetch(address, { method: 'POST', body: text, keepalive: true, credentials: 'include', headers: { 'Content-Type': 'application/json' } }).catch(
    () => undefined,
  );
}

export interface AnswerReply {
  graded: boolean;
  isCorrect: boolean;
  correctAnswerKey: string;
  isClutch: boolean;
  newStreak: number;
  points: number;
  rewardDrop: Data | null;
  nextTimeMs: number;
}

/** The answer reply with the defaults for each missing field; no reply grades nothing. */
export function readAnswerReply(data: Data | null, streak: number, allottedTimeMs: number): AnswerReply {
  const source = data ?? {};
  const isCorrect = source.isCorrect === true;
  return {
    graded: data !== null,
    isCorrect,
    correctAnswerKey: firstText(source, ['correctAnswerKey']) ?? '',
    isClutch: source.isClutch === true,
    newStreak: readNumber(source.newStreak) ?? (isCorrect ? streak + 1 : 0),
    points: readNumber(source.points) ?? (isCorrect ? 10 : 0),
    rewardDrop: isRecord(source.rewardDrop) ? source.rewardDrop : null,
    nextTimeMs: readNumber(source.nextTimeMs) ?? allottedTimeMs,
  };
}

export interface RescueReply {
  rescuesRemaining: number;
  timeBonusMs: number;
}

/** Success gives the new count and bonus; a refusal its message; no reply nothing. */
export function readRescueOutcome(outcome: Outcome, rescueCount: number, refusedText: string): { granted: RescueReply } | { refused: string } | null {
  if (outcome.kind === 'none') return null;
  if (outcome.kind === 'refused') return { refused: firstText(outcome.body, ['message']) ?? refusedText };
  const bonus = readNumber(outcome.data.timeBonusMs);
  return {
    granted: {
      rescuesRemaining: readNumber(outcome.data.rescuesRemaining) ?? rescueCount,
      timeBonusMs: bonus ? bonus : 10000,
    },
  };
}
