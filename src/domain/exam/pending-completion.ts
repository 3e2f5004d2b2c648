// Completions of exam sessions that got no verdict from the server (no reply, the time limit, a
// 5xx) or were turned away for want of a session (401, 403). They wait in the tab under
// `mivra.pendingCompletion`, each with its owner, and are sent again by the exam page, the results
// page and the sign-in page, once their student is signed in, until the server accepts or refuses them.
import { getStoredUser } from '../session/session';
import { recordOwnerId } from '../session/owned-records';
import type { SignedInUser } from '../../types/records';
import { ApiError, json } from '../../utils/http';
import { isRecord, nonEmptyText } from '../../utils/records';
import { readJson, removeStorage, writeStorage } from '../../utils/storage';
import { failureText, isUndelivered } from './delivery';
import { PENDING_COMPLETION_KEY } from './storage-keys';

export { PENDING_COMPLETION_KEY };
export const COMPLETION_PATH = '/quiz/session/complete';
/** How long a completion is waited for before the page goes on. */
export const COMPLETION_WAIT_MS = 8000;
const COMPLETION_FAILED_TEXT = 'تعذر إنهاء الجلسة التحليلية.';

export interface PendingCompletion {
  /** Who finished the session; another user's entry counts as none. */
  ownerId: string;
  sessionPublicId: string;
  /** The completion request's body, sent again unchanged. */
  body: Record<string, unknown>;
  savedAt: string;
}

export type CompletionOutcome =
  | { kind: 'accepted'; data: Record<string, unknown> | null }
  | { kind: 'refused'; message: string }
  | { kind: 'undelivered'; message: string }
  /** No session the server accepts (401), or none with this right (403): kept for the student's next signed-in page. */
  | { kind: 'signed-out'; message: string; status: 401 | 403 };

/** Whether an outcome leaves the completion to be sent again. */
export const isKeptOutcome = (outcome: CompletionOutcome): boolean => outcome.kind === 'undelivered' || outcome.kind === 'signed-out';

export const ownerIdOf = (user: SignedInUser | null): string | null => recordOwnerId(user);

function readEntry(value: unknown): PendingCompletion | null {
  if (!isRecord(value) || !isRecord(value.body)) return null;
  const ownerId = nonEmptyText(value.ownerId);
  const sessionPublicId = nonEmptyText(value.sessionPublicId);
  if (!ownerId || !sessionPublicId) return null;
  return { ownerId, sessionPublicId, body: value.body, savedAt: nonEmptyText(value.savedAt) ?? '' };
}

/** Every readable entry of the tab, whoever owns it. */
export function readPendingCompletions(): PendingCompletion[] {
  const stored = readJson('session', PENDING_COMPLETION_KEY);
  const list = Array.isArray(stored) ? stored : [stored];
  return list.map(readEntry).filter((entry): entry is PendingCompletion => entry !== null);
}

function writeAll(entries: PendingCompletion[]): void {
  if (entries.length) writeStorage('session', PENDING_COMPLETION_KEY, JSON.stringify(entries));
  else removeStorage('session', PENDING_COMPLETION_KEY);
}

/** Keeps one completion; a newer one of the same session and owner takes its place. */
export function keepPendingCompletion(entry: PendingCompletion): void {
  const others = readPendingCompletions().filter((e) => !(e.sessionPublicId === entry.sessionPublicId && e.ownerId === entry.ownerId));
  writeAll([...others, entry]);
}

function forgetPendingCompletion(entry: PendingCompletion): void {
  writeAll(readPendingCompletions().filter((e) => !(e.sessionPublicId === entry.sessionPublicId && e.ownerId === entry.ownerId)));
}

/** Posts one completion and tells accepted, refused (final) and undelivered (to be sent again) apart. */
export async function postCompletion(body: Record<string, unknown>, baseUrl: string): Promise<CompletionOutcome> {
  try {
    const envelope = await json(COMPLETION_PATH, {
      method: 'POST',
      body,
      baseUrl,
      timeoutMs: COMPLETION_WAIT_MS,
      fallbackText: COMPLETION_FAILED_TEXT,
      connectionText: COMPLETION_FAILED_TEXT,
    });
    return { kind: 'accepted', data: isRecord(envelope.data) ? envelope.data : null };
  } catch (error) {
    const message = failureText(error, COMPLETION_FAILED_TEXT);
    if (error instanceof ApiError && (error.status === 401 || error.status === 403)) return { kind: 'signed-out', message, status: error.status };
    return isUndelivered(error) ? { kind: 'undelivered', message } : { kind: 'refused', message };
  }
}

let resending: Promise<void> | null = null;

/** The signed-in user's waiting completions, oldest first. */
export function ownPendingCompletions(user: SignedInUser | null = getStoredUser()): PendingCompletion[] {
  const ownerId = ownerIdOf(user);
  return ownerId ? readPendingCompletions().filter((e) => e.ownerId === ownerId) : [];
}

/**
 * Sends the signed-in user's waiting completions again, oldest first; each leaves the tab once
 * the server accepts or refuses it. A 401 or 403 keeps it for the next page on which the student
 * is signed in; after a 401 the rest wait too, since the server took no session. One run at a time per page.
 */
export function resendPendingCompletions(baseUrl: string, user: SignedInUser | null = getStoredUser()): Promise<void> {
  if (resending) return resending;
  resending = (async () => {
    for (const entry of ownPendingCompletions(user)) {
      const outcome = await postCompletion(entry.body, baseUrl);
      if (outcome.kind === 'signed-out') {
        console.warn('[mivra] A finished session waits for the next sign-in.', outcome.message);
        if (outcome.status === 401) return;
        continue;
      }
      if (outcome.kind === 'undelivered') {
        console.warn('[mivra] A finished session could not be sent yet; it is kept for later.', outcome.message);
        continue;
      }
      forgetPendingCompletion(entry);
    }
  })().finally(() => {
    resending = null;
  });
  return resending;
}
