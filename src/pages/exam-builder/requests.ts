// The builder's server exchange: its strict request form, the sign-in check and the
// question-bank metadata with its per-tab cache.
import type { Envelope, SignedInUser } from '../../types/records';
import { getStoredApiBaseUrl } from '../../utils/api-base';
import { json as strictJson, type RequestOptions } from '../../utils/http';
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { SESSION_ID_KEY, TOKEN_KEY, USER_KEY } from '../../domain/session/session';
import { readSession, writeStorage } from '../../utils/storage';
import {
  AUTH_ME_PATH,
  METADATA_PATH,
  REQUEST_TEXTS,
  TAXONOMY_CACHE_KEY,
  TAXONOMY_CACHE_TTL,
  TAXONOMY_REVALIDATE_AFTER,
} from './texts';
import type { Metadata } from './taxonomy-data';
import { BUILD_PATH, COUNT_PATH, PRELEARNING_PATH } from './summary-texts';

/** The builder's default texts when a failed reply names no message. */
export function builderFallbackText(status: number, readable: boolean): string {
  if (status === 401) return REQUEST_TEXTS.unauthorized;
  if (status === 503) return REQUEST_TEXTS.maintenance;
  if (status === 403 && !readable) return REQUEST_TEXTS.forbiddenUnreadable;
  return REQUEST_TEXTS.other;
}

/** The strict form with this page's REST base and texts; fails with message, status, code and details. */
export function json<T = unknown>(path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
  return strictJson<T>(path, {
    baseUrl: getStoredApiBaseUrl(),
    fallbackText: builderFallbackText,
    connectionText: REQUEST_TEXTS.connection,
    ...options,
  });
}

/** Thrown when the reply was fine but the device would not keep it. */
class StorageRefusedError extends Error {}

/**
 * GET /auth/me: keeps the session token in both storages and the user in this tab's storage,
 * and gives the user record (or null). Fails with `json`'s error, or when storage refuses a write.
 */
export async function authMe(): Promise<SignedInUser | null> {
  const envelope = await json(AUTH_ME_PATH, { method: 'GET' });
  const data = isRecord(envelope.data) ? envelope.data : {};
  const token = nonEmptyText(data.sessionId) ?? nonEmptyText(data.token);
  if (token) {
    for (const key of [SESSION_ID_KEY, TOKEN_KEY]) {
      for (const area of ['session', 'local'] as const) {
        if (!writeStorage(area, key, token)) throw new StorageRefusedError('session token not stored');
      }
    }
  }
  const user = isRecord(data.user) ? (data.user as SignedInUser) : null;
  if (user && !writeStorage('session', USER_KEY, JSON.stringify(user))) throw new StorageRefusedError('user record not stored');
  return user;
}

interface CacheRecord {
  data: unknown;
  timestamp: number;
}

const carries = (data: unknown): boolean => data !== null && data !== undefined;
/** A cached record counts only with non-empty `data`. */
const hasContent = (data: unknown): boolean => carries(data) && data !== '' && !(isRecord(data) && Object.keys(data).length === 0);

function readCache(): CacheRecord | null {
  const text = readSession(TAXONOMY_CACHE_KEY);
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (!isRecord(record) || typeof record.timestamp !== 'number' || !hasContent(record.data)) return null;
    return { data: record.data, timestamp: record.timestamp };
  } catch {
    return null;
  }
}

function storeCache(data: unknown): void {
  const record: CacheRecord = { data, timestamp: Date.now() };
  writeStorage('session', TAXONOMY_CACHE_KEY, JSON.stringify(record));
}

const asMetadata = (data: unknown): Metadata | null => (isRecord(data) ? data : null);

/**
 * The question-bank metadata: a fresh cached record at once (revalidated in the background
 * after five minutes), else the server's reply. Fails only when no fresh record exists and
 * the request fails.
 */
export async function fetchMetadata(): Promise<Metadata | null> {
  const cached = readCache();
  if (cached) {
    const age = Date.now() - cached.timestamp;
    if (age < TAXONOMY_CACHE_TTL) {
      if (age > TAXONOMY_REVALIDATE_AFTER) {
        // Prepares the next load of the tab only; what this load draws stays the cached record.
        json(METADATA_PATH, { method: 'GET' }).then(
          (envelope) => carries(envelope.data) && storeCache(envelope.data),
          () => undefined,
        );
      }
      return asMetadata(cached.data);
    }
  }
  const envelope = await json(METADATA_PATH, { method: 'GET' });
  if (carries(envelope.data)) storeCache(envelope.data);
  return asMetadata(envelope.data);
}

// ---- the quiz build payload's three endpoints ----

const post = (path: string, payload: unknown, signal?: AbortSignal) =>
  json(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload), signal });

/** POST /quiz/count: the number of matching questions; a reply without `totalMatches` counts as 0. */
export async function countMatches(payload: unknown, signal?: AbortSignal): Promise<number> {
  const envelope = await post(COUNT_PATH, payload, signal);
  const total = isRecord(envelope.data) ? readNumber(envelope.data.totalMatches) : null;
  return total !== null && total > 0 ? Math.floor(total) : 0;
}

/** POST /quiz/build or /prelearning/start: the reply's `data`. */
export async function startSession(kind: 'quiz' | 'prelearning', payload: unknown): Promise<unknown> {
  const envelope = await post(kind === 'quiz' ? BUILD_PATH : PRELEARNING_PATH, payload);
  return envelope.data;
}
