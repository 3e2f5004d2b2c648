// The request forms of every page: strict `json`, lenient `safeFetch`, and `reply` (status and body apart).
import type { Envelope } from '../types/records';
import { apiUrl, getApiBaseUrl } from './api-base';
import { isRecord } from './records';
import { CONNECTION_TEXT, FALLBACK_TEXT } from '../domain/site/texts';

/** Code of the error `json` fails with when no reply arrived (offline, refused, aborted, timed out). */
export const NETWORK_ERROR_CODE = 'NETWORK_ERROR';
const DEFAULT_TIMEOUT_MS = 30000;

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;
  readonly body: unknown;

  constructor(message: string, status: number, code: string, details?: unknown, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.details = details;
    this.body = body;
  }
}

export interface RequestOptions extends Omit<RequestInit, 'body'> {
  /** A plain object or array is sent as JSON; FormData, Blob and text go as they are. */
  body?: unknown;
  /** REST base for relative paths (default: the page's `getApiBaseUrl`). */
  baseUrl?: string;
  /** Message when the reply names none; a function picks it by status and whether the body was readable JSON. */
  fallbackText?: string | ((status: number, readable: boolean) => string);
  /** Message when no reply arrived. */
  connectionText?: string;
  /** Abort after this many milliseconds (0: never). */
  timeoutMs?: number;
}

export interface ReplyOptions extends RequestOptions {
  /** The request function to send with (one the caller kept before a page wrapped `fetch`). */
  send?: typeof fetch;
}

/** A reply read as JSON, with its status apart; no envelope rules. */
export interface JsonReply {
  status: number;
  ok: boolean;
  /** False when the body is empty or does not parse; `body` is then undefined. */
  isJson: boolean;
  body: unknown;
}


/** The error rule: error.message, else top-level message, else error text, else the page's fallback. */
export function readErrorMessage(body: unknown, fallback: string = FALLBACK_TEXT): string {
  if (!isRecord(body)) return fallback;
  const error = body.error;
  if (isRecord(error) && typeof error.message === 'string' && error.message.trim()) return error.message;
  if (typeof body.message === 'string' && body.message.trim()) return body.message;
  if (typeof error === 'string' && error.trim()) return error;
  return fallback;
}

/** error.code, else errorCode, else by status: 401 AUTH_REQUIRED, 503 MAINTENANCE_MODE, else API_ERROR. */
export function readErrorCode(body: unknown, status: number): string {
  if (isRecord(body)) {
    const error = body.error;
    if (isRecord(error) && typeof error.code === 'string' && error.code) return error.code;
    if (typeof body.errorCode === 'string' && body.errorCode) return body.errorCode;
  }
  if (status === 401) return 'AUTH_REQUIRED';
  if (status === 503) return 'MAINTENANCE_MODE';
  return 'API_ERROR';
}

function readErrorDetails(body: unknown): unknown {
  if (isRecord(body) && isRecord(body.error)) return body.error.details;
  return undefined;
}

function buildInit(options: ReplyOptions): { init: RequestInit; cancel: () => void } {
  const { body, baseUrl: _b, fallbackText: _f, connectionText: _c, send: _s, timeoutMs, headers, ...rest } = options;
  const finalHeaders = new Headers(headers);
  if (!finalHeaders.has('Accept')) finalHeaders.set('Accept', 'application/json');
  let finalBody: BodyInit | undefined;
  if (body === undefined || body === null) {
    finalBody = undefined;
  } else if (
    typeof body === 'string' ||
    body instanceof FormData ||
    body instanceof Blob ||
    body instanceof URLSearchParams ||
    body instanceof ArrayBuffer
  ) {
    finalBody = body;
  } else {
    finalBody = JSON.stringify(body);
    if (!finalHeaders.has('Content-Type')) finalHeaders.set('Content-Type', 'application/json');
  }
  const controller = new AbortController();
  const limit = timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // A time-out aborts with a TimeoutError, so the shell's alarms can tell it from a caller's cancel.
  const timer = limit > 0 ? setTimeout(() => controller.abort(new DOMException('The request timed out', 'TimeoutError')), limit) : undefined;
  if (rest.signal) rest.signal.addEventListener('abort', () => controller.abort(rest.signal?.reason), { once: true });
  return {
    init: { credentials: 'include', ...rest, headers: finalHeaders, body: finalBody, signal: controller.signal },
    cancel: () => clearTimeout(timer),
  };
}

async function readBody(response: Response): Promise<{ body: unknown; isJson: boolean }> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { body: undefined, isJson: false };
  }
  if (!text) return { body: undefined, isJson: false };
  try {
    return { body: JSON.parse(text), isJson: true };
  } catch {
    return { body: text, isJson: false };
  }
}

/**
 * Strict form: resolves with the whole reply envelope, or fails with an `ApiError`
 * carrying the envelope's message, the HTTP status, the error code and details.
 */
export async function json<T = unknown>(path: string, options: RequestOptions = {}): Promise<Envelope<T>> {
  const url = apiUrl(path, options.baseUrl ?? getApiBaseUrl());
  const { init, cancel } = buildInit(options);
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    cancel();
    throw new ApiError(options.connectionText ?? CONNECTION_TEXT, 0, NETWORK_ERROR_CODE);
  }
  let parsed: { body: unknown; isJson: boolean };
  try {
    parsed = await readBody(response);
  } finally {
    cancel();
  }
  const { body, isJson } = parsed;
  const envelope = isRecord(body) ? (body as Envelope<T>) : null;
  if (!response.ok || !envelope || envelope.success === false) {
    const status = response.status;
    const code = readErrorCode(body, response.ok ? 0 : status);
    const given = options.fallbackText;
    const fallback = typeof given === 'function' ? given(status, isJson) : (given ?? FALLBACK_TEXT);
    throw new ApiError(readErrorMessage(isJson ? body : null, fallback), status, code, readErrorDetails(body), body);
  }
  return envelope;
}

/** Lenient form: the reply's `data` when it succeeded, otherwise nothing; never throws. */
export async function safeFetch<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | null> {
  try {
    const envelope = await json<T>(path, options);
    return envelope.data ?? null;
  } catch {
    return null;
  }
}

/**
 * Status-and-body form: resolves with the reply read as JSON whatever its status, or null when
 * no reply arrived (offline, refused, aborted, or the time limit ran out). Never throws.
 */
export async function reply(path: string, options: ReplyOptions = {}): Promise<JsonReply | null> {
  let url: string;
  try {
    url = apiUrl(path, options.baseUrl ?? getApiBaseUrl());
  } catch {
    return null;
  }
  const send = options.send ?? fetch;
  const { init, cancel } = buildInit(options);
  try {
    let response: Response;
    try {
      response = await send.call(globalThis, url, init);
    } catch {
      return null;
    }
    const { body, isJson } = await readBody(response);
    return { status: response.status, ok: response.ok, isJson, body: isJson ? body : undefined };
  } finally {
    cancel();
  }
}
