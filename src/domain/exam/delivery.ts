// Whether a request that failed reached the server: a failure with no verdict (no connection, the
// time limit, a 5xx, a reply that is no envelope) is sent again later; a refusal is final.
import { ApiError } from '../../utils/http';
import { isRecord } from '../../utils/records';

export function isUndelivered(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  if (error.status === 0 || error.status >= 500) return true;
  // A success status with a body that is no envelope came from something other than the platform.
  return error.status < 400 && !isRecord(error.body);
}

export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}
