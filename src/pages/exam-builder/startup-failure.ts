// Which of the five failure displays a failed start-up shows, read from the error and the tab's user.
import type { SignedInUser } from '../../types/records';
import { NETWORK_ERROR_CODE } from '../../utils/http';
import { isRecord, nonEmptyText } from '../../utils/records';
import { isAwaitingSubscriber } from './account-state';
import { REQUEST_TEXTS, STARTUP_TEXTS } from './texts';

export type FailureCase = 'maintenance' | 'signed-out' | 'rejected' | 'permission' | 'other';

export interface StartupFailure {
  kind: FailureCase;
  /** The text the page shows (plain text, never markup). */
  message: string;
}

const PERMISSION_MARKS = ['permission', 'questions.read', 'forbidden', 'insufficient_permissions', 'اعتماد', 'subscription'];
const SIGNED_OUT_MARKS = ['unauthorized', 'session', 'authentication required'];

function readError(error: unknown): { message: string; status: number | null; code: string } {
  // An Error is a plain record of its own fields here (message, and status and code when the request failed).
  const fields = isRecord(error) ? error : {};
  return {
    message: nonEmptyText(fields.message) ?? STARTUP_TEXTS.failed,
    status: typeof fields.status === 'number' ? fields.status : null,
    code: typeof fields.code === 'string' ? fields.code : '',
  };
}

/** The cases in their order; the first that holds wins. */
export function classifyStartupFailure(error: unknown, tabUser: SignedInUser | null, alreadyRejected: boolean): StartupFailure {
  const { message, status, code } = readError(error);
  const lower = message.toLowerCase();
  if (status === 503 || code === 'MAINTENANCE_MODE' || message.includes('صيانة')) return { kind: 'maintenance', message };
  if (status === 401 || code === 'AUTH_REQUIRED' || SIGNED_OUT_MARKS.some((mark) => lower.includes(mark))) {
    return { kind: 'signed-out', message };
  }
  if (alreadyRejected || lower.includes('account_rejected') || message.includes('تم رفض حسابك')) return { kind: 'rejected', message };
  if (PERMISSION_MARKS.some((mark) => lower.includes(mark)) || isAwaitingSubscriber(tabUser)) return { kind: 'permission', message };
  // "No reply" is told by the request helper's own code, whatever the browser's wording.
  return { kind: 'other', message: code === NETWORK_ERROR_CODE ? REQUEST_TEXTS.connection : message };
}
