// The centre's exchange with the notification service: lenient reads and the read or dismiss marks.
import { getPageApiBaseUrl } from '../../utils/api-base';
import { json } from '../../utils/http';

// Fixed when the centre arrives.
const REST_BASE = getPageApiBaseUrl();

/** The strict reply, or null for any failure (network, status, unreadable body). */
export async function readNotices(path: string): Promise<unknown> {
  try {
    return await json(path, { baseUrl: REST_BASE });
  } catch {
    return null;
  }
}

/** A mark of the user's (read, read-all, dismiss); fails as the request module does. */
export function sendMark(path: string, userId: string, keepalive = false): Promise<unknown> {
  return json(path, { method: 'PATCH', body: { userId }, baseUrl: REST_BASE, keepalive });
}
