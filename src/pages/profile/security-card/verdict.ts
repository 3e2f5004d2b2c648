// The envelope's verdict on a security request, shared by the password change and the linking.
import type { JsonReply } from '../../../utils/http';
import { isRecord, nonEmptyText } from '../../../utils/records';

/** `ok` with the server's message, or the failure message by the page's rule; null when no readable reply came. */
export function readVerdict(answer: JsonReply | null, fallback: string): { ok: boolean; message: string | null } | null {
  if (!answer || !answer.isJson) return null;
  const body = isRecord(answer.body) ? answer.body : {};
  if (answer.ok && body.success === true) return { ok: true, message: nonEmptyText(body.message) };
  const error = isRecord(body.error) ? body.error : {};
  return { ok: false, message: nonEmptyText(error.message) ?? nonEmptyText(body.message) ?? fallback };
}
