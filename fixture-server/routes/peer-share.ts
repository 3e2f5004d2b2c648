// Peer shares: a question one student sends to another (by student code or phone) or as a link.
// The sender is always the session's user; the body's sender id, name and correctness are ignored,
// and the sender's option is graded here against the question's stored key.
import { bodyField, fail, ok, type RouteContext, type RouteModule } from '../http';
import { loadJson } from '../state';
import { QUIZ_SESSIONS, type QuizSessionBag } from './quiz-session';

export const PEER_SHARE = 'peer-share';

export interface PeerShareStudent {
  userId: string;
  publicId: string;
  phone: string;
  name: string;
}

export interface StoredShare extends Record<string, unknown> {
  id: string;
  senderUserId: string;
  recipientUserId: string | null;
  shareChannel: string;
}

export interface PeerShareBag extends Record<string, unknown> {
  nextShareNumber: number;
  /** Students known to the share lookup beside the fixture's accounts. */
  students: PeerShareStudent[];
  shares: Record<string, StoredShare>;
}

const CHANNELS = ['internal_platform', 'external_copy_link', 'external_whatsapp', 'external_telegram'];
const OPTION_KEYS = ['a', 'b', 'c', 'd'];

const bagOf = (ctx: RouteContext): PeerShareBag => ctx.state.bag<PeerShareBag>(PEER_SHARE);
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
  bag.shares[id] = {
    id,
    status: 'pending',
    senderUserId: String(user.id),
    senderName: text(user.displayName) || 'زميلك',
    senderIsPremium: user.isPremium === true,
    recipientUserId: recipient?.userId ?? null,
    recipientIdentifier: identifier,
    shareChannel: channel,
    questionFullCode,
    sourceSessionId: text(bodyField(ctx, 'sourceSessionId')) || null,
    senderSelectedOption: senderOption,
    senderIsCorrect: senderOption && known?.correctKey ? senderOption === known.correctKey : null,
    senderDwellSeconds: 0,
  };
  ok(ctx, recipient ? { shareId: id, recipientName: recipient.name } : { shareId: id }, {}, 201);
}

export const peerShareRoutes: RouteModule = {
  name: PEER_SHARE,
  seed: (): PeerShareBag => loadJson<PeerShareBag>('peer-share.json'),
  routes: [{ method: 'POST', path: '/peer-share/send', handler: sendShare }],
};
