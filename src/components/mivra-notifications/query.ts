// Who asks for notices, from where, and the query texts of the two notice reads.
import type { SignedInUser } from '../../types/records';
import { fieldsOf, firstId, idText } from '../../utils/records';

export interface NoticeIdentity {
  /** `publicId`, else `id`; null when both are empty. */
  userId: string | null;
  /** `publicId`, `id`, `moodleUserId`: empty values dropped, repeats removed. */
  userIds: string[];
}

export function readNoticeIdentity(user: SignedInUser | null | undefined): NoticeIdentity {
  if (!user || typeof user !== 'object') return { userId: null, userIds: [] };
  const userId = firstId(user, ['publicId', 'id']);
  const ids = fieldsOf(user, ['publicId', 'id', 'moodleUserId']).map(idText);
  const userIds = [...new Set(ids.filter((id): id is string => id !== null))];
  return { userId, userIds };
}

type QueryPair = [name: string, value: string];

const joinQuery = (pairs: QueryPair[]): string =>
  pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');

function identityPairs(identity: NoticeIdentity): QueryPair[] {
  const pairs: QueryPair[] = [['userId', identity.userId ?? '']];
  if (identity.userIds.length) pairs.push(['userIds', identity.userIds.join(',')]);
  return pairs;
}

/** Query of GET /notifications/active: userId, userIds, path, subject, in this order. */
export function buildActiveQuery(identity: NoticeIdentity, path: string, subject: string): string {
  return joinQuery([...identityPairs(identity), ['path', path.toLowerCase()], ['subject', subject]]);
}

/** Query of GET /notifications: userId and userIds. */
export function buildListQuery(identity: NoticeIdentity): string {
  return joinQuery(identityPairs(identity));
}

/** The page's `subject` parameter, else the page-level `currentSubject`, else "". */
export function readPageSubject(search: string, pageSubject: unknown): string {
  const fromAddress = new URLSearchParams(search).get('subject');
  if (fromAddress) return fromAddress;
  return typeof pageSubject === 'string' ? pageSubject : '';
}

