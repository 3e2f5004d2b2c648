// Refreshes the signed-in user record from the profile and current-subscription replies.
import type { SignedInUser } from '../../types/records';
import { reply, type JsonReply } from '../../utils/http';
import { mergeServerRecords, type SyncReplies } from './sync-merge';

export const PROFILE_PATH = '/api/profile/me';
export const CURRENT_SUBSCRIPTION_PATH = '/api/subscriptions/current';

export interface AvatarSyncDeps {
  /** Sends one request: the page's `fetch`, as the phone shell may have wrapped it. */
  request: (path: string, init: RequestInit) => Promise<Response>;
  readStored: () => SignedInUser | null;
  /** Stores the record text; false when a storage refused it. */
  writeStored: (text: string) => boolean;
  redraw: () => void;
}

const UNREADABLE = Symbol('unreadable');

/** Parsed JSON of a 2xx reply; undefined for a failed request or another status. */
function readReply(answer: JsonReply | null): unknown {
  if (!answer || answer.status < 200 || answer.status > 299) return undefined;
  return answer.isJson ? answer.body : UNREADABLE;
}

/** Resolves when done; never fails. Writes and redraws only when a reply changed the record. */
export async function runAvatarSync(deps: AvatarSyncDeps): Promise<void> {
  try {
    // Nothing to refresh without a stored user; a lone record would be a half session.
    if (!deps.readStored()) return;
    const send: typeof fetch = (input, init) => deps.request(String(input), init ?? {});
    // The paths carry their own "/api": an empty base keeps them as they are.
    const [profile, subscription] = (
      await Promise.all([PROFILE_PATH, CURRENT_SUBSCRIPTION_PATH].map((path) => reply(path, { baseUrl: '', method: 'GET', cache: 'no-store', send })))
    ).map(readReply);
    if (profile === UNREADABLE || subscription === UNREADABLE) return;

    // Read again: the user may have signed out or been patched while the requests ran.
    const stored = deps.readStored();
    if (!stored) return;
    const replies: SyncReplies = { profile, subscription };
    const { record, changed } = mergeServerRecords(stored, replies);
    if (!changed) return;
    if (!deps.writeStored(JSON.stringify(record))) return;
    deps.redraw();
  } catch {
    /* the sync is a refresh; the page keeps what it has */
  }
}
