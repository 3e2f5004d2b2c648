// Peer shares: a question one student sends another by link. The answer key stays here; the
// reader of a share is always the session's user (a stored user record on the device is only a
// display hint), and the sender's choice shows only once the share is solved.
// Every /peer-share/... route is its own small handler, so each area adds its own beside the rest.
import { bodyField, fail, isOwnUserId, ok, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

export const PEER_SHARE = 'peer-share';

export interface StoredShare {
  requiresAuth: boolean;
  status: 'open' | 'solved';
  senderName: string;
  senderSelectedOption: string;
  senderDwellSeconds: number;
  correctKey: string;
  invitation?: { headline?: string; subline?: string };
  outcomeType?: string;
  recipientSelectedOption?: string;
  recipientDwellSeconds?: number;
  recipientUserId?: string | number | null;
  recipientActions?: Record<string, unknown>;
  question: Record<string, unknown> & { options: Record<string, string> };
}

export interface PeerShareBag extends Record<string, unknown> {
  /** Share token → share id. */
  tokens: Record<string, string>;
  shares: Record<string, StoredShare>;
}

const TEXT = {
  badToken: 'رابط التحدي منتهي أو غير صحيح',
  notFound: 'هذا التحدي غير موجود أو تم حذفه',
  foreign: 'لا يمكن الوصول إلى بيانات مستخدم آخر',
  signInFirst: 'يجب إنشاء حساب أو تسجيل الدخول لحل هذا التحدي',
  solved: 'تم حل هذا التحدي من قبل',
  badOption: 'الخيار المختار غير موجود في هذا السؤال',
};

const bagOf = (ctx: RouteContext): PeerShareBag => ctx.state.bag<PeerShareBag>(PEER_SHARE);

/** Both right, one right, or both wrong on the same or on different options. */
export function outcomeOf(sender: string, recipient: string, correctKey: string): string {
  const senderRight = sender === correctKey;
  const recipientRight = recipient === correctKey;
  if (senderRight && recipientRight) return 'both_correct';
  if (recipientRight) return 'recipient_won';
  if (senderRight) return 'sender_won';
  return sender === recipient ? 'both_wrong_same' : 'both_wrong_diff';
}

/** The share as its reader sees it: the key never leaves, the sender's choice only once solved. */
function shareRecord(id: string, share: StoredShare): Record<string, unknown> {
  const { correctKey: _key, question, invitation, requiresAuth, ...challenge } = share;
  const solved = share.status === 'solved';
  const shown = solved
    ? { ...challenge, senderIsCorrect: share.senderSelectedOption === share.correctKey, recipientIsCorrect: share.recipientSelectedOption === share.correctKey }
    : { status: share.status, senderName: share.senderName };
  return clone({ requiresAuth, invitation: invitation ?? null, challenge: { id, ...shown }, question });
}

function findShare(ctx: RouteContext): [string, StoredShare] | null {
  const id = ctx.params.id ?? '';
  const share = Object.hasOwn(bagOf(ctx).shares, id) ? bagOf(ctx).shares[id] : undefined;
  if (!share) {
    fail(ctx, 404, 'CHALLENGE_NOT_FOUND', TEXT.notFound);
    return null;
  }
  return [id, share];
}

function resolveToken(ctx: RouteContext): void {
  const token = ctx.params.token ?? '';
  const shareId = Object.hasOwn(bagOf(ctx).tokens, token) ? bagOf(ctx).tokens[token] : undefined;
  if (!shareId) return fail(ctx, 404, 'TOKEN_NOT_FOUND', TEXT.badToken);
  ok(ctx, { shareId });
}

function readChallenge(ctx: RouteContext): void {
  const found = findShare(ctx);
  if (!found) return;
  const [id, share] = found;
  if (ctx.user && !isOwnUserId(ctx.user, ctx.query.userId)) return fail(ctx, 403, 'FORBIDDEN', TEXT.foreign);
  // A guest gets the invitation alone until a session exists; a `userId` without one proves nothing.
  if (!ctx.user && share.requiresAuth) {
    return ok(ctx, { requiresAuth: true, invitation: clone(share.invitation ?? null), challenge: { id, status: share.status, senderName: share.senderName } });
  }
  ok(ctx, shareRecord(id, share));
}

function solveChallenge(ctx: RouteContext): void {
  const found = findShare(ctx);
  if (!found) return;
  const [id, share] = found;
  const claimed = bodyField(ctx, 'recipientUserId');
  if (share.requiresAuth && !ctx.user) return fail(ctx, 401, 'AUTH_REQUIRED', TEXT.signInFirst);
  if (ctx.user ? !isOwnUserId(ctx.user, claimed) : claimed !== null && claimed !== undefined) return fail(ctx, 403, 'FORBIDDEN', TEXT.foreign);
  if (share.status === 'solved') return fail(ctx, 409, 'ALREADY_SOLVED', TEXT.solved);
  const selected = bodyField(ctx, 'selectedOption');
  if (typeof selected !== 'string' || !Object.hasOwn(share.question.options, selected)) return fail(ctx, 400, 'INVALID_OPTION', TEXT.badOption);
  const dwell = bodyField(ctx, 'recipientDwellSeconds');
  Object.assign(share, {
    status: 'solved',
    recipientSelectedOption: selected,
    recipientDwellSeconds: typeof dwell === 'number' && Number.isFinite(dwell) && dwell >= 0 ? Math.floor(dwell) : 0,
    recipientUserId: ctx.user?.id ?? null,
    outcomeType: outcomeOf(share.senderSelectedOption, selected, share.correctKey),
  });
  ok(ctx, shareRecord(id, share));
}

export const peerShareRoutes: RouteModule = {
  name: PEER_SHARE,
  seed: (): PeerShareBag => loadJson<PeerShareBag>('peer-share.json'),
  routes: [
    { method: 'GET', path: '/peer-share/resolve/:token', handler: resolveToken },
    { method: 'GET', path: '/peer-share/challenge/:id', handler: readChallenge },
    { method: 'POST', path: '/peer-share/challenge/:id/solve', handler: solveChallenge },
  ],
};
