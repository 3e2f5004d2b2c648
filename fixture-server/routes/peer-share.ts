// Peer shares: a question one student sends another (by student code or phone) or as a link.
// The answer key stays here; the sender and the reader of a share are always the session's user
// (the body's sender id, name and correctness are ignored, a stored user record on the device is
// only a display hint), and the sender's choice shows only once the share is solved.
// Every /peer-share/... route is its own small handler, so each area adds its own beside the rest.
import { bodyField, fail, isOwnUserId, ok, type RouteContext, type RouteModule } from '../http';
import { clone, loadJson } from '../state';
import { peerShareStats } from './challenge-hub';
import { QUIZ_SESSIONS, type QuizSessionBag } from './quiz-session';

export const PEER_SHARE = 'peer-share';

export interface PeerShareStudent {
  userId: string;
  publicId: string;
  phone: string;
  name: string;
}

export interface StoredShare extends Record<string, unknown> {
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
  /** Set on a share sent from the exam session. */
  senderUserId?: string;
  shareChannel?: string;
  senderAvatar?: string;
  senderIsPremium?: boolean;
}

export interface PeerShareBag extends Record<string, unknown> {
  nextShareNumber: number;
  /** Students known to the share lookup beside the fixture's accounts. */
  students: PeerShareStudent[];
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

/** What of a question tells its answer: the key, the option notes and the explanations. */
const ANSWER_FIELDS = ['correctAnswerKey', 'optionFeedback', 'feedback', 'summaryFeedback', 'explanation', 'longExplanation'];

/**
 * The share as its reader sees it: the stored key never leaves; the sender's choice, the
 * question's key and its explanations only once it is solved.
 */
function shareRecord(id: string, share: StoredShare): Record<string, unknown> {
  const { correctKey: _key, question, invitation, requiresAuth, ...challenge } = share;
  const solved = share.status === 'solved';
  const shown = solved
    ? { ...challenge, senderIsCorrect: share.senderSelectedOption === share.correctKey, recipientIsCorrect: share.recipientSelectedOption === share.correctKey }
    : { status: share.status, senderName: share.senderName };
  const asked = solved ? question : Object.fromEntries(Object.entries(question).filter(([field]) => !ANSWER_FIELDS.includes(field)));
  return clone({ requiresAuth, invitation: invitation ?? null, challenge: { id, ...shown }, question: asked });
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

/** Who reads a share: its sender, its recipient (anyone but the sender for a link share), or somebody else. */
function readerOf(ctx: RouteContext, share: StoredShare): 'sender' | 'recipient' | 'other' {
  const userId = ctx.user ? String(ctx.user.id) : null;
  if (!userId) return 'other';
  if (share.senderUserId !== undefined && String(share.senderUserId) === userId) return 'sender';
  const recipient = share.recipientUserId;
  if (recipient === undefined || recipient === null) return 'recipient';
  return String(recipient) === userId ? 'recipient' : 'other';
}

function readChallenge(ctx: RouteContext): void {
  const found = findShare(ctx);
  if (!found) return;
  const [id, share] = found;
  if (ctx.user && !isOwnUserId(ctx.user, ctx.query.userId)) return fail(ctx, 403, 'FORBIDDEN', TEXT.foreign);
  const guestView = { requiresAuth: true, invitation: clone(share.invitation ?? null), challenge: { id, status: share.status, senderName: share.senderName } };
  // A guest gets the invitation alone until a session exists; a `userId` without one proves nothing.
  if (!ctx.user && share.requiresAuth) return ok(ctx, guestView);
  const reader = readerOf(ctx, share);
  // A share sent to one student is that student's and its sender's alone.
  if (reader === 'other' && ctx.user) return ok(ctx, guestView);
  const record = shareRecord(id, share);
  // The recipient answering in the exam session grades on the device and reads the explanations
  // after answering there: the open share carries its key and notes to that page alone.
  if (ctx.query.intent === 'session' && reader === 'recipient' && share.status !== 'solved') {
    record.challenge = { ...(record.challenge as Record<string, unknown>), senderAvatar: share.senderAvatar ?? null, senderIsPremium: share.senderIsPremium === true };
    record.question = { ...clone(share.question), correctAnswerKey: share.question.correctAnswerKey ?? share.correctKey };
  }
  ok(ctx, record);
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
  if (ctx.user && readerOf(ctx, share) !== 'recipient') return fail(ctx, 403, 'FORBIDDEN', TEXT.foreign);
  const actions = bodyField(ctx, 'recipientActions');
  if (isRecord(actions)) share.recipientActions = clone(actions);
  Object.assign(share, {
    status: 'solved',
    recipientSelectedOption: selected,
    recipientDwellSeconds: typeof dwell === 'number' && Number.isFinite(dwell) && dwell >= 0 ? Math.floor(dwell) : 0,
    recipientUserId: ctx.user?.id ?? null,
    outcomeType: outcomeOf(share.senderSelectedOption, selected, share.correctKey),
  });
  ok(ctx, shareRecord(id, share));
}

const CHANNELS = ['internal_platform', 'external_copy_link', 'external_whatsapp', 'external_telegram'];
const OPTION_KEYS = ['a', 'b', 'c', 'd'];

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The named student: the share directory first, then the fixture's accounts by code or phone. */
function findStudent(ctx: RouteContext, identifier: string): { userId: string; name: string } | null {
  const needle = identifier.toLowerCase();
  const listed = bagOf(ctx).students.find((s) => [s.publicId, s.phone, s.userId].some((v) => v.toLowerCase() === needle));
  if (listed) return { userId: listed.userId, name: listed.name };
  const account = ctx.state.findByIdentifier(identifier);
  if (!account || (account.user.role ?? 'student') !== 'student') return null;
  return { userId: String(account.user.id), name: text(account.user.displayName) || String(account.user.publicId ?? account.user.id) };
}

/** The question of a code as the quiz sessions hold it, and its correct key. */
export function findQuestion(ctx: RouteContext, code: string): { question: Record<string, unknown>; correctKey: string } | null {
  const sessions = ctx.state.bag<QuizSessionBag>(QUIZ_SESSIONS);
  for (const session of Object.values(sessions.sessions ?? {})) {
    const questions = Array.isArray(session.record.questions) ? session.record.questions : [];
    const question = questions.find((q) => isRecord(q) && q.code === code);
    if (!isRecord(question)) continue;
    const banked = Object.hasOwn(sessions.bank ?? {}, code) ? sessions.bank[code]!.correctAnswerKey : question.correctAnswerKey;
    return { question, correctKey: text(banked).toLowerCase() };
  }
  return null;
}

function sendShare(ctx: RouteContext): void {
  const user = ctx.user;
  if (!user) return fail(ctx, 401, 'AUTH_REQUIRED', 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى');
  const questionFullCode = text(bodyField(ctx, 'questionFullCode'));
  const channel = text(bodyField(ctx, 'shareChannel'));
  const identifier = text(bodyField(ctx, 'recipientIdentifier'));
  if (!questionFullCode || !CHANNELS.includes(channel) || !identifier) return fail(ctx, 400, 'VALIDATION_ERROR', 'بيانات المشاركة غير مكتملة');
  let recipient: { userId: string; name: string } | null = null;
  if (channel === 'internal_platform') {
    recipient = findStudent(ctx, identifier);
    if (!recipient) return fail(ctx, 404, 'RECIPIENT_NOT_FOUND', 'لم يتم العثور على طالب بهذا الكود أو الرقم');
    if (recipient.userId === String(user.id)) return fail(ctx, 400, 'SELF_SHARE', 'لا يمكنك إرسال التحدي لنفسك');
  }
  const option = text(bodyField(ctx, 'senderOption')).toLowerCase();
  const senderOption = OPTION_KEYS.includes(option) ? option : null;
  const known = findQuestion(ctx, questionFullCode);
  const bag = bagOf(ctx);
  const id = `SH-${bag.nextShareNumber}`;
  bag.nextShareNumber += 1;
  const options: Record<string, string> = {};
  const given = known?.question.options;
  if (isRecord(given)) for (const [key, value] of Object.entries(given)) options[key.toLowerCase()] = String(value);
  // Stored in the shape the challenge pages read, so a sent share opens there too.
  bag.shares[id] = {
    id,
    status: 'open',
    requiresAuth: true,
    correctKey: known?.correctKey ?? '',
    question: { ...(known ? clone(known.question) : {}), fullCode: questionFullCode, options },
    senderUserId: String(user.id),
    senderName: text(user.displayName) || 'زميلك',
    senderIsPremium: user.isPremium === true,
    recipientUserId: recipient?.userId ?? null,
    recipientIdentifier: identifier,
    shareChannel: channel,
    questionFullCode,
    sourceSessionId: text(bodyField(ctx, 'sourceSessionId')) || null,
    senderSelectedOption: senderOption ?? '',
    senderIsCorrect: senderOption && known?.correctKey ? senderOption === known.correctKey : null,
    senderDwellSeconds: 0,
  };
  ok(ctx, recipient ? { shareId: id, recipientName: recipient.name } : { shareId: id }, {}, 201);
}

export const peerShareRoutes: RouteModule = {
  name: PEER_SHARE,
  seed: (): PeerShareBag => loadJson<PeerShareBag>('peer-share.json'),
  routes: [
    { method: 'GET', path: '/peer-share/resolve/:token', handler: resolveToken },
    { method: 'GET', path: '/peer-share/challenge/:id', handler: readChallenge },
    { method: 'POST', path: '/peer-share/challenge/:id/solve', handler: solveChallenge },
    { method: 'POST', path: '/peer-share/send', handler: sendShare },
    { method: 'GET', path: '/peer-share/my-stats', handler: peerShareStats },
  ],
};
