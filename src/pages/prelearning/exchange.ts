// The page's strict request form and the tab's record of the run: the step the server sent last,
// kept so a reload shows it, and marked once the run is cancelled on leaving.
import { json } from '../../utils/http';
import { isRecord } from '../../utils/records';
import { readJson, writeSession } from '../../utils/storage';
import { readStep, type Step } from './readers';
import { PRELEARNING_SESSION_KEY, T } from './texts';

/** A failure carries the envelope's message alone. */
export async function postStep(path: string, body: unknown, keepalive = false): Promise<Record<string, unknown>> {
  const envelope = await json(path, { method: 'POST', body, keepalive, fallbackText: T.requestFailed });
  if (envelope.success !== true) throw new Error(T.requestFailed);
  return isRecord(envelope.data) ? envelope.data : {};
}

export const errorText = (error: unknown, fallback: string): string => (error instanceof Error && error.message.trim() ? error.message : fallback);

/** The run a stored record offers: none without a session id or a step, or once it was cancelled. */
export function readStoredRun(record: unknown): { sessionId: string; first: Step } | null {
  if (!isRecord(record) || record.cancelled === true) return null;
  const sessionId = typeof record.sessionId === 'string' ? record.sessionId : '';
  const first = readStep(record.item);
  return sessionId && first ? { sessionId, first } : null;
}

export const readRunRecord = (): unknown => readJson<unknown>('session', PRELEARNING_SESSION_KEY);

/** Every reply's step replaces the tab's record before anything is drawn. */
export function storeStep(sessionId: string, item: unknown): Step | null {
  writeSession(PRELEARNING_SESSION_KEY, JSON.stringify({ sessionId, item: item ?? null }));
  return readStep(item);
}

/** A reload or a return to the page would otherwise offer a step of the run just cancelled. */
export function markRunCancelled(sessionId: string): void {
  const record = readRunRecord();
  if (isRecord(record) && record.sessionId === sessionId) writeSession(PRELEARNING_SESSION_KEY, JSON.stringify({ ...record, cancelled: true }));
}
