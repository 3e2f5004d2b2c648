// Reader of the Telegram handshake's status reply, shared by the sign-in dialog's poll and the
// dashboard's one-time hand-over, and the hand-over id that the bot's link brings the dashboard.
import type { SignedInUser } from '../../types/records';
import type { JsonReply } from '../../utils/http';
import { idText, isRecord } from '../../utils/records';
import { readSignedInUser } from '../session/signed-in-user';

export type StatusOutcome =
  | { kind: 'waiting'; reason?: string }
  | { kind: 'started' }
  | { kind: 'verified'; user: SignedInUser; token: string | null }
  | { kind: 'expired' };

/** The `data` of a status reply; anything unusable means "ask again". */
export function readStatusData(data: unknown): StatusOutcome {
  if (!isRecord(data)) return { kind: 'waiting', reason: 'no data' };
  switch (data.status) {
    case 'started':
      return { kind: 'started' };
    case 'verified': {
      const user = readSignedInUser(data.user);
      return user ? { kind: 'verified', user, token: idText(data.sessionId) ?? idText(data.token) } : { kind: 'waiting', reason: 'verified without a user' };
    }
    case 'expired':
    case 'failed':
      return { kind: 'expired' };
    default:
      return { kind: 'waiting' };
  }
}

/** One whole status reply: only a 2xx JSON body is read. */
export function readStatusReply(reply: JsonReply | null): StatusOutcome {
  if (!reply) return { kind: 'waiting', reason: 'no reply' };
  if (!reply.ok) return { kind: 'waiting', reason: `status ${reply.status}` };
  if (!reply.isJson || !isRecord(reply.body)) return { kind: 'waiting', reason: 'not JSON' };
  return readStatusData(reply.body.data);
}

/** Query parameters of the Telegram bot's one-time hand-over to the dashboard, in the order they are read. */
export const HANDOVER_PARAMS = ['tg_session', 'tg_auth_session'] as const;

/** `tg_session`, else `tg_auth_session`: the first that is present and not blank. */
export function readHandOverId(search: string): string | null {
  const query = new URLSearchParams(search);
  for (const name of HANDOVER_PARAMS) {
    const value = query.get(name);
    if (value !== null && value.trim()) return value;
  }
  return null;
}
