// The `/duel` namespace of a real Socket.IO server on the fixture's HTTP listeners. A player is the
// session of the handshake's cookie; the ids and names a client sends are checked, never believed.
// A dropped connection has a grace period, so a page change (lobby to battle) is no drop.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { parseCookies, SESSION_COOKIE } from './http';
import { DUEL, duelBag, findRoom, memberOf, roomState, TEXT, type DuelRoom } from './routes/duel';
import type { FixtureState, UserRecord } from './state';

export const DUEL_NAMESPACE = '/duel';

interface SocketData {
  userId: string;
}

type DuelSocket = Socket<Record<string, (...args: never[]) => void>, Record<string, (...args: unknown[]) => void>, Record<string, never>, SocketData>;

export interface DuelControls {
  /** Sends any event to every socket of the room. */
  emit(roomCode: string, event: string, payload?: unknown): void;
  /** Ends the player's connections at once; the grace period then runs as for any drop. */
  drop(roomCode: string, userId: string | number): void;
  rooms(): DuelRoom[];
  /** How many sockets have joined the room: an event sent before a page's socket is in reaches nobody. */
  joined(roomCode: string): Promise<number>;
  /** Starts the battle of a room held in its countdown (`holdBattleStart`). */
  startBattle(roomCode: string): void;
}

interface Hub {
  servers: Server[];
  timers: Set<NodeJS.Timeout>;
  graces: Map<string, NodeJS.Timeout>;
  state: FixtureState;
}

const HUBS = new WeakMap<FixtureState, Hub>();

function userOf(state: FixtureState, cookieHeader: string | undefined): UserRecord | null {
  const token = parseCookies(cookieHeader)[SESSION_COOKIE];
  const session = token ? state.sessions.get(token) : undefined;
  return session ? (state.userById(session.userId) ?? null) : null;
}

function later(hub: Hub, ms: number, run: () => void): NodeJS.Timeout {
  const timer = setTimeout(() => {
    hub.timers.delete(timer);
    run();
  }, ms);
  hub.timers.add(timer);
  return timer;
}

const toRoom = (hub: Hub, code: string, event: string, payload?: unknown): void => {
  for (const io of hub.servers) io.of(DUEL_NAMESPACE).to(code).emit(event, payload);
};

/** Every socket in the room, on every server of the hub. */
async function roomSockets(hub: Hub, code: string): Promise<DuelSocket[]> {
  const found: DuelSocket[] = [];
  for (const io of hub.servers) found.push(...((await io.of(DUEL_NAMESPACE).in(code).fetchSockets()) as unknown as DuelSocket[]));
  return found;
}

async function socketsOf(hub: Hub, code: string, userId: string): Promise<DuelSocket[]> {
  return (await roomSockets(hub, code)).filter((socket) => (socket.data as SocketData).userId === userId);
}

interface Standing {
  player: DuelRoom['players'][number];
  score: number;
  correct: number;
  answered: number;
  timeMs: number;
  maxStreak: number;
}

function standings(room: DuelRoom): Standing[] {
  return room.players
    .map((player) => {
      const answers = room.answers[player.userId] ?? {};
      let streak = 0;
      let maxStreak = 0;
      let correct = 0;
      let timeMs = 0;
      room.questions.forEach((_q, index) => {
        const answer = answers[index];
        if (!answer) return;
        timeMs += answer.reactionMs;
        if (answer.isCorrect) {
          correct += 1;
          streak += 1;
          maxStreak = Math.max(maxStreak, streak);
        } else {
          streak = 0;
        }
      });
      return { player, score: correct * 100, correct, answered: Object.keys(answers).length, timeMs, maxStreak };
    })
    .sort((a, b) => b.score - a.score);
}

/** Equal scores share a rank. */
const rankOf = (list: Standing[], entry: Standing): number => list.findIndex((other) => other.score === entry.score) + 1;

function leaderboard(room: DuelRoom): unknown[] {
  const list = standings(room);
  const total = room.questions.length || 1;
  return list.map((entry) => ({ userId: entry.player.userId, displayName: entry.player.displayName, score: entry.score, progress: Math.round((entry.answered / total) * 100), rank: rankOf(list, entry) }));
}

function endMatch(hub: Hub, room: DuelRoom): void {
  room.status = 'ended';
  const list = standings(room);
  const top = list[0];
  const draw = !top || list.filter((entry) => entry.score === top.score).length > 1;
  const results = list.map((entry) => ({
    userId: entry.player.userId,
    displayName: entry.player.displayName,
    score: entry.score,
    accuracy: entry.answered ? Math.round((entry.correct / entry.answered) * 1000) / 10 : 0,
    maxStreak: entry.maxStreak,
    totalTimeMs: entry.timeMs,
    questionsAnswered: entry.answered,
    rank: rankOf(list, entry),
    result: draw && entry.score === top!.score ? 'draw' : entry === top ? 'win' : 'loss',
    behavioralTitle: entry.timeMs / Math.max(1, entry.answered) < 4000 ? 'البرق السريع' : 'المفكر الهادئ',
  }));
  toRoom(hub, room.roomCode, 'match_end', { roomCode: room.roomCode, winnerId: draw ? null : top!.player.userId, results });
}

function startBattle(hub: Hub, room: DuelRoom): void {
  if (room.status !== 'countdown') return;
  room.status = 'playing';
  room.startedAt = new Date().toISOString();
  toRoom(hub, room.roomCode, 'battle_start', { questions: room.questions.map((q) => q.question), startedAt: room.startedAt });
}

function startCountdown(hub: Hub, room: DuelRoom): void {
  const bag = duelBag(hub.state);
  room.status = 'countdown';
  toRoom(hub, room.roomCode, 'countdown_start', { seconds: bag.countdownSeconds });
  if (!bag.holdBattleStart) later(hub, bag.countdownSeconds * 1000, () => startBattle(hub, room));
}

const graceKey = (code: string, userId: string): string => `${code}\u0000${userId}`;

function onDrop(hub: Hub, room: DuelRoom, userId: string): void {
  const key = graceKey(room.roomCode, userId);
  clearTimeout(hub.graces.get(key));
  const timer = later(hub, duelBag(hub.state).graceMs, () => {
    hub.graces.delete(key);
    const player = memberOf(room, userId);
    if (!player || player.connected) return;
    if (room.status === 'lobby') room.players = room.players.filter((p) => p.userId !== userId);
    const { players, currentPlayers } = roomState(room);
    toRoom(hub, room.roomCode, 'player_disconnected', { playerId: userId, players, currentPlayers });
  });
  hub.graces.set(key, timer);
}

function bindSocket(hub: Hub, socket: DuelSocket): void {
  const state = hub.state;
  const userId = socket.data.userId;
  const rooms = new Set<string>();
  const fail = (message: string): void => void socket.emit('error', { message });
  const roomFor = (payload: unknown, hostOnly = false): DuelRoom | null => {
    const code = payload && typeof payload === 'object' ? (payload as Record<string, unknown>).roomCode : undefined;
    const room = findRoom(state, code);
    if (!room || !memberOf(room, userId) || !rooms.has(room.roomCode)) {
      fail(room ? TEXT.notMember : TEXT.notFound);
      return null;
    }
    if (hostOnly && room.hostId !== userId) {
      fail(TEXT.hostOnly);
      return null;
    }
    return room;
  };

  socket.onAny((event: string, payload: unknown) => void duelBag(state).received.push({ userId, event, payload }));

  socket.on('join_lobby', (payload: unknown) => {
    const input = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
    const room = findRoom(state, input.roomCode);
    const player = room ? memberOf(room, userId) : null;
    if (!room || !player) return fail(room ? TEXT.notMember : TEXT.notFound);
    // The id and name sent are only compared with the session's; a battle page without a name sends "battle".
    const claimedId = input.userId;
    const claimedName = input.displayName;
    const idMismatch = claimedId !== undefined && claimedId !== null && claimedId !== '' && String(claimedId) !== userId;
    const nameMismatch = typeof claimedName === 'string' && claimedName !== '' && claimedName !== 'battle' && claimedName !== player.displayName;
    if (idMismatch || nameMismatch) return fail(TEXT.identity);
    rooms.add(room.roomCode);
    void socket.join(room.roomCode);
    player.connected = true;
    const key = graceKey(room.roomCode, userId);
    clearTimeout(hub.graces.get(key));
    hub.graces.delete(key);
    if (room.status === 'lobby') toRoom(hub, room.roomCode, 'player_joined', { ...roomState(room), questionCount: room.questionCount });
  });

  socket.on('player_ready', (payload: unknown) => {
    const room = roomFor(payload);
    if (!room) return;
    if (room.status !== 'lobby') return fail(TEXT.started);
    if (room.players.length < room.maxPlayers) return fail(TEXT.notFull);
    memberOf(room, userId)!.isReady = true;
    toRoom(hub, room.roomCode, 'player_ready', { playerId: userId });
    if (room.players.every((p) => p.isReady)) startCountdown(hub, room);
  });

  socket.on('host_start', (payload: unknown) => {
    const room = roomFor(payload, true);
    if (!room) return;
    if (room.status !== 'lobby') return fail(TEXT.started);
    if (room.players.length < 2 || room.players.length >= room.maxPlayers) return fail(TEXT.forceRule);
    toRoom(hub, room.roomCode, 'host_forced_start');
    startCountdown(hub, room);
  });

  socket.on('kick_player', (payload: unknown) => {
    const room = roomFor(payload, true);
    if (!room) return;
    const targetId = String((payload as Record<string, unknown>).targetId ?? '');
    if (room.status !== 'lobby') return fail(TEXT.started);
    if (targetId === userId || !memberOf(room, targetId)) return fail(TEXT.notMember);
    room.players = room.players.filter((p) => p.userId !== targetId);
    const reason = duelBag(state).kickReason;
    void socketsOf(hub, room.roomCode, targetId).then((targets) => {
      for (const target of targets) {
        target.emit('kicked', reason ? { reason } : {});
        void target.leave(room.roomCode);
      }
      toRoom(hub, room.roomCode, 'player_kicked', { targetId, ...roomState(room) });
    });
  });

  socket.on('submit_answer', (payload: unknown) => {
    const input = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
    const room = [...rooms].map((code) => findRoom(state, code)).find((candidate) => candidate?.status === 'playing');
    if (!room) return fail(TEXT.notMember);
    const index = Number(input.questionIndex);
    const question = Number.isInteger(index) ? room.questions[index] : undefined;
    if (!question) return fail(TEXT.noQuestion);
    const mine = (room.answers[userId] ??= {});
    // One answer per question and player: a second one changes nothing.
    if (mine[index]) return;
    const isCorrect = typeof input.answerKey === 'string' && input.answerKey === question.correctKey;
    mine[index] = { isCorrect, reactionMs: Math.max(0, Number(input.reactionMs) || 0) };
    if (!duelBag(state).holdAnswerResult) socket.emit('answer_result', { questionIndex: index, isCorrect, correctAnswerKey: question.correctKey });
    toRoom(hub, room.roomCode, 'leaderboard_update', { leaderboard: leaderboard(room) });
    const total = room.questions.length;
    if (room.players.every((player) => Object.keys(room.answers[player.userId] ?? {}).length >= total)) endMatch(hub, room);
  });

  socket.on('disconnect', () => {
    for (const code of rooms) {
      const room = findRoom(state, code);
      const player = room ? memberOf(room, userId) : null;
      if (!room || !player) continue;
      // Another tab of the same player may still hold the room.
      void socketsOf(hub, code, userId).then((others) => {
        if (others.length) return;
        player.connected = false;
        onDrop(hub, room, userId);
      });
    }
  });
}

/** Attaches the namespace to each listener (the remote one answers the fixture's page origins only). */
export function attachDuelSocket(state: FixtureState, listeners: Array<{ server: HttpServer; origins?: () => Set<string> }>, testCookie: string): () => Promise<void> {
  const hub: Hub = { servers: [], timers: new Set(), graces: new Map(), state };
  HUBS.set(state, hub);
  for (const { server, origins } of listeners) {
    const io = new Server(server, {
      serveClient: false,
      ...(origins ? { cors: { origin: (origin, done) => done(null, !!origin && origins().has(origin)), credentials: true } } : {}),
    });
    io.of(DUEL_NAMESPACE).use((socket, next) => {
      const cookie = socket.request.headers.cookie;
      const tag = parseCookies(cookie)[testCookie];
      // A page of a finished browser test must not reach the next one.
      if (state.testId && tag && tag !== state.testId) return next(new Error('stale test'));
      const user = userOf(state, cookie);
      if (!user) return next(new Error(TEXT.signIn));
      (socket.data as SocketData).userId = String(user.id);
      next();
    });
    io.of(DUEL_NAMESPACE).on('connection', (socket) => bindSocket(hub, socket as unknown as DuelSocket));
    hub.servers.push(io);
  }
  state.onReset(() => {
    for (const timer of hub.timers) clearTimeout(timer);
    hub.timers.clear();
    hub.graces.clear();
    for (const io of hub.servers) io.of(DUEL_NAMESPACE).disconnectSockets(true);
  });
  return async () => {
    for (const timer of hub.timers) clearTimeout(timer);
    // Closing the Socket.IO server also closes its HTTP listener.
    await Promise.all(hub.servers.map((io) => new Promise<void>((done) => void io.close(() => done()))));
  };
}

/** The test controls of a fixture's duel socket. */
export function duelControls(state: FixtureState): DuelControls {
  const hub = (): Hub => {
    const found = HUBS.get(state);
    if (!found) throw new Error(`the ${DUEL} socket is not attached`);
    return found;
  };
  return {
    emit: (roomCode, event, payload) => toRoom(hub(), roomCode, event, payload),
    drop: (roomCode, userId) => {
      void socketsOf(hub(), roomCode, String(userId)).then((sockets) => sockets.forEach((socket) => socket.disconnect(true)));
    },
    rooms: () => Object.values(duelBag(state).rooms),
    joined: async (roomCode) => (await roomSockets(hub(), roomCode)).length,
    startBattle: (roomCode) => {
      const room = findRoom(state, roomCode);
      if (room) startBattle(hub(), room);
    },
  };
}
