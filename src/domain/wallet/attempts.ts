// Money attempts: for each kind (plan checkout, top-up, points redemption) one record in persistent
// storage, kept for its student and what it buys, holding the idempotency key until the server
// answers with a readable success. Every tab of the student reuses it, so a retry from any of them
// after a lost reply, an error or a refusal is charged once.
import type { SignedInUser } from '../../types/records';
import { idText, isRecord } from '../../utils/records';
import { readJson, removeStorage, writeStorage } from '../../utils/storage';
import { recordOwnerId } from '../session/owned-records';
import { CHECKOUT_ATTEMPT_KEY, CHECKOUT_PAID_KEY } from './storage-keys';

export type AttemptSubject = Record<string, string | number>;

export interface MoneyAttempt {
  ownerId: string;
  /** What the key was made for: the same request again reuses it. */
  subject: AttemptSubject;
  key: string;
  /** When it was last sent, and by which page (another tab's newer attempt makes a view old). */
  sentAt: number;
  by: string;
}

export function newIdempotencyKey(): string {
  const source = globalThis.crypto;
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  // Version-4 form from the random source when the platform has no UUID call.
  const bytes = new Uint8Array(16);
  source.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let pageMark: string | null = null;
/** This page's own mark: what it sent itself never counts as another tab's news. */
const thisPage = (): string => (pageMark ??= newIdempotencyKey());

const sameSubject = (a: Record<string, unknown>, b: AttemptSubject): boolean => {
  const keys = Object.keys(b);
  return Object.keys(a).length === keys.length && keys.every((key) => a[key] === b[key]);
};

function readAttempt(storageKey: string): MoneyAttempt | null {
  const kept = readJson('local', storageKey);
  if (!isRecord(kept) || typeof kept.key !== 'string' || !kept.key || !isRecord(kept.subject)) return null;
  const ownerId = idText(kept.ownerId);
  if (!ownerId) return null;
  return {
    ownerId,
    subject: kept.subject as AttemptSubject,
    key: kept.key,
    sentAt: typeof kept.sentAt === 'number' ? kept.sentAt : 0,
    by: typeof kept.by === 'string' ? kept.by : '',
  };
}

/**
 * The key for a request about to leave: the student's kept one for the same subject, else a new
 * one stored in place of any other before the request leaves. Each call counts as a sending.
 */
export function attemptKey(storageKey: string, user: SignedInUser | null, subject: AttemptSubject): string {
  const ownerId = recordOwnerId(user) ?? '';
  const kept = readAttempt(storageKey);
  const key = kept && kept.ownerId === ownerId && sameSubject(kept.subject, subject) ? kept.key : newIdempotencyKey();
  const attempt: MoneyAttempt = { ownerId, subject, key, sentAt: Date.now(), by: thisPage() };
  writeStorage('local', storageKey, JSON.stringify(attempt));
  return key;
}

/** The server accepted the money move: the key is spent. */
export const settleAttempt = (storageKey: string): void => removeStorage('local', storageKey);

/** Notes an accepted plan payment for the student's other tabs. */
export function notePlanPaid(user: SignedInUser | null): void {
  const ownerId = recordOwnerId(user);
  if (ownerId) writeStorage('local', CHECKOUT_PAID_KEY, JSON.stringify({ ownerId, at: Date.now(), by: thisPage() }));
}

/**
 * The newest moment another page of this student sent a plan checkout or had one accepted, or
 * null: a view of the current subscription read before it may no longer hold.
 */
export function otherTabCheckoutAt(user: SignedInUser | null): number | null {
  const ownerId = recordOwnerId(user);
  if (!ownerId) return null;
  const times: number[] = [];
  const attempt = readAttempt(CHECKOUT_ATTEMPT_KEY);
  if (attempt && attempt.ownerId === ownerId && attempt.by !== thisPage()) times.push(attempt.sentAt);
  const paid = readJson('local', CHECKOUT_PAID_KEY);
  if (isRecord(paid) && idText(paid.ownerId) === ownerId && paid.by !== thisPage() && typeof paid.at === 'number') times.push(paid.at);
  return times.length ? Math.max(...times) : null;
}
