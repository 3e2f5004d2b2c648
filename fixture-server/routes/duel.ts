// Duel rooms: create, join and read a room over REST; the live part (lobby, countdown, battle)
// runs on the `/duel` socket (../duel-socket.ts) over the same rooms. The player is always the
// session's user. Tests shape a room through the `duel` bag (`countdownSeconds`, `holdBattleStart`,
// `graceMs`, `kickReason`) and drive the socket through `duelControls(state)`.
import { fail, ok, requireUser, type RouteContext, type RouteModule } from '../http';
import { clone, type FixtureState, type UserRecord } from '../state';
import { QUESTION_BANK, type QuestionBankBag } from './question-bank';

export const DUEL = 'duel';

export interface DuelPlayer {
  userId: string;
  displayName: string;
  isReady: boolean;
  role: 'host' | 'guest';
  connected: boolean;
}

export interface DuelQuestionKeyed {
  /** What the players get (no key). */
  question: Record<string, unknown>;
  correctKey: string;
}

export interface DuelRoom {
  roomCode: string;
  hostId: string;
  subject: string;
  chapters: string[];
  topics: string[];
  questionCount: number;
  maxPlayers: number;
  /** In seat order. */
  players: DuelPlayer[];
  status: 'lobby' | 'countdown' | 'playing' | 'ended' | 'abandoned';
  questions: DuelQuestionKeyed[];
  startedAt?: string;
  /** Each player's graded answers by question index, one per question. */
  answers: Record<string, Record<number, { isCorrect: boolean; reactionMs: number }>>;
}

export interface DuelBag extends Record<string, unknown> {
  rooms: Record<string, DuelRoom>;
  /** Codes handed out in turn before random ones (tests know the code in advance). */
  nextCodes: string[];
  countdownSeconds: number;
  /** Leaves the room in its countdown until a test starts the battle itself. */
  holdBattleStart: boolean;
  /** How long a dropped connection may stay away (a page change) before it counts as gone. */
  graceMs: number;
  /** The reason sent with `kicked`; none by default. */
  kickReason: string | null;
  /** Keeps every `answer_result` back (the answers are still graded and counted). */
  holdAnswerResult: boolean;
  /** Every event the socket received, with the session's player, in arrival order. */
  received: Array<{ userId: string; event: string; payload: unknown }>;
}

export const TEXT = {
  notFound: 'الغرفة غير موجودة',
  full: 'الغرفة مكتملة',
  started: 'بدأت المباراة بالفعل',
  invalid: 'بيانات الغرفة غير صالحة',
  notMember: 'لست عضواً في هذه الغرفة',
  identity: 'بيانات اللاعب لا تطابق الجلسة',
  hostOnly: 'هذا الإجراء للمضيف فقط',
  notFull: 'لم تكتمل الغرفة بعد',
  forceRule: 'يلزم لاعبان على الأقل ومقعد فارغ',
  signIn: 'يلزم تسجيل الدخول للعب المبارزة',
  noQuestion: 'السؤال غير موجود في هذه المباراة',
};

const QUESTION_COUNTS = [5, 10, 15, 20];
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const duelBag = (state: FixtureState): DuelBag => state.bag<DuelBag>(DUEL);

export const displayNameOf = (user: UserRecord): string => String(user.displayName ?? user.name ?? user.id);

/** The `players` map the events carry: keys unused by the pages, entries in seat order. */
export function playersMap(room: DuelRoom): Record<string, Omit<DuelPlayer, 'connected'>> {
  return Object.fromEntries(room.players.map((p) => [`seat_${p.userId}`, { userId: p.userId, displayName: p.displayName, isReady: p.isReady, role: p.role }]));
}

export const roomState = (room: DuelRoom) => ({ players: playersMap(room), maxPlayers: room.maxPlayers, currentPlayers: room.players.length });

function newCode(bag: DuelBag): string {
  const planned = bag.nextCodes.shift();
  if (planned) return planned;
  const draw = (): string => Array.from({ length: 6 }, () => CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)]).join('');
  let code = draw();
  while (Object.hasOwn(bag.rooms, code)) code = draw();
  return code;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []);

/** The bank questions of the room's scope (the whole bank when too few match), keys kept aside. */
function pickQuestions(state: FixtureState, room: Pick<DuelRoom, 'subject' | 'chapters' | 'topics' | 'questionCount'>): DuelQuestionKeyed[] {
  const bank = state.bag<QuestionBankBag>(QUESTION_BANK).bank ?? [];
  const inScope = bank.filter((q) => q.subject === room.subject && room.chapters.includes(String(q.chapter)) && room.topics.includes(String(q.topic)));
  const pool = inScope.length ? inScope : bank;
  return pool.slice(0, room.questionCount).map((record) => {
    const options = record.options && typeof record.options === 'object' && !Array.isArray(record.options)
      ? Object.entries(record.options as Record<string, unknown>).map(([key, text]) => ({ key, text: String(text) }))
      : [];
    const question: Record<string, unknown> = { stem: record.stemText ?? record.stem ?? '', options, difficultyLevel: record.difficulty ?? 'medium' };
    for (const field of ['image', 'imageUrl', 'image_src', 'media']) if (record[field] !== undefined) question[field] = clone(record[field]);
    return { question, correctKey: String(record.correctAnswerKey ?? '') };
  });
}

export function findRoom(state: FixtureState, code: unknown): DuelRoom | null {
  const rooms = duelBag(state).rooms;
  const key = String(code ?? '').trim().toUpperCase();
  return Object.hasOwn(rooms, key) ? rooms[key]! : null;
}

export const memberOf = (room: DuelRoom, userId: unknown): DuelPlayer | null => room.players.find((p) => p.userId === String(userId)) ?? null;

function body(ctx: RouteContext): Record<string, unknown> {
  const json = ctx.body.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function createRoom(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const input = body(ctx);
  const subject = typeof input.subject === 'string' ? input.subject : '';
  const chapters = texts(input.chapters);
  const topics = texts(input.topics);
  const questionCount = Number(input.questionCount);
  const friendCount = Number(input.friendCount);
  if (!subject || !chapters.length || !topics.length || !QUESTION_COUNTS.includes(questionCount) || !Number.isInteger(friendCount) || friendCount < 1 || friendCount > 7) {
    return fail(ctx, 400, 'VALIDATION_ERROR', TEXT.invalid);
  }
  const bag = duelBag(ctx.state);
  const roomCode = newCode(bag);
  const userId = String(user.id);
  const scope = { subject, chapters, topics, questionCount };
  bag.rooms[roomCode] = {
    roomCode,
    hostId: userId,
    ...scope,
    maxPlayers: friendCount + 1,
    players: [{ userId, displayName: displayNameOf(user), isReady: false, role: 'host', connected: false }],
    status: 'lobby',
    questions: pickQuestions(ctx.state, scope),
    answers: {},
  };
  ok(ctx, { roomCode, maxPlayers: friendCount + 1, userId, displayName: displayNameOf(user) });
}

function joinRoom(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const room = findRoom(ctx.state, body(ctx).roomCode);
  if (!room) return fail(ctx, 404, 'ROOM_NOT_FOUND', TEXT.notFound);
  const userId = String(user.id);
  if (!memberOf(room, userId)) {
    if (room.status !== 'lobby') return fail(ctx, 409, 'ROOM_STARTED', TEXT.started);
    if (room.players.length >= room.maxPlayers) return fail(ctx, 409, 'ROOM_FULL', TEXT.full);
    room.players.push({ userId, displayName: displayNameOf(user), isReady: false, role: 'guest', connected: false });
  }
  ok(ctx, { maxPlayers: room.maxPlayers, userId, displayName: displayNameOf(user) });
}

function readRoom(ctx: RouteContext): void {
  const user = requireUser(ctx);
  if (!user) return;
  const room = findRoom(ctx.state, ctx.params.roomCode);
  if (!room) return fail(ctx, 404, 'ROOM_NOT_FOUND', TEXT.notFound);
  if (!memberOf(room, user.id)) return fail(ctx, 403, 'FORBIDDEN', TEXT.notMember);
  ok(ctx, roomState(room));
}

export const duelRoutes: RouteModule = {
  name: DUEL,
  seed: (): DuelBag => ({ rooms: {}, nextCodes: [], countdownSeconds: 3, holdBattleStart: false, graceMs: 5000, kickReason: null, holdAnswerResult: false, received: [] }),
  routes: [
    { method: 'POST', path: '/duel/create', handler: createRoom },
    { method: 'POST', path: '/duel/join', handler: joinRoom },
    { method: 'GET', path: '/duel/:roomCode', handler: readRoom },
  ],
};
