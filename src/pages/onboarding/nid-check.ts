// The server's answer on a national ID number: refused, confirmed (with its own reading), or no verdict.
import { readServerIdRecord, type ServerIdRecord } from '../../domain/registration/national-id';
import type { JsonReply } from '../../utils/http';
import { isRecord } from '../../utils/records';

export type NidCheckOutcome =
  | { kind: 'refused' }
  | { kind: 'verified'; server: ServerIdRecord | null }
  /** No answer, an error, an unreadable body or no `data`: the student goes on with the local reading. */
  | { kind: 'unverified' };

export function readNidCheckReply(reply: JsonReply | null): NidCheckOutcome {
  if (!reply || !reply.ok || !isRecord(reply.body) || reply.body.success !== true) return { kind: 'unverified' };
  const data = reply.body.data;
  if (!isRecord(data)) return { kind: 'unverified' };
  if (data.valid === false) return { kind: 'refused' };
  return { kind: 'verified', server: readServerIdRecord(data.nationalId) };
}
