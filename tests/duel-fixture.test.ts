// @vitest-environment node
// The fixture's duel rooms and its real `/duel` socket: identity from the session cookie, the
// host's rights, the start rule, the grace period of a page change, and the reset.
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { duelControls } from '../fixture-server/duel-socket';
import { DUEL, type DuelBag } from '../fixture-server/routes/duel';
import { createFixtureServer, type FixtureServer } from '../fixture-server/server';
import { duelSocketBase } from '../src/domain/duel/protocol';

/**
 * Assigned in `beforeAll` and shared by the tests below, so helpers that use it must be called
 * inside a test, not while the file loads.
 */
let server: FixtureServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the helpers build their addresses from
  // `server.url`.
  server = await createFixtureServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // leftover sockets to disconnect.
  sockets.splice(0).forEach((socket) => socket.disconnect());
  server.state.reset();
});

const bag = (): DuelBag => server.state.bag<DuelBag>(DUEL);
/**
 * The `!` is only a compile-time promise: a key with no account throws here. A test that needs one
 * session for both REST and the socket keeps the returned string in a constant.
 */
const cookieOf = (key: string): string => `mivra_sid=${server.state.createSession(server.state.account(key)!.user.id)}`;

interface Envelope {
  data?: unknown;
  error?: { message?: string };
}
interface RoomEvent {
  players: Record<string, { userId: string; role: string }>;
  currentPlayers: number;
}

/**
 * A null cookie leaves the header out entirely, which is how a visitor without a session is
 * played. The body is parsed whatever the status, so refusals must be JSON too or the call
 * rejects.
 */
async function post(path: string, cookie: string | null, body: unknown): Promise<{ status: number; body: Envelope }> {
  const reply = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Envelope };
}

/**
 * Valid settings without `friendCount`, which the tests add. They spread this object and override
 * one value to get a bad request.
 */
const ROOM = { subject: 'BIO', chapters: ['11'], topics: ['11_tp_plant_support'], questionCount: 5 };

function connect(cookie: string): Socket {
  // `forceNew` gives each player a connection with its own cookie header. With `reconnection` off,
  // a dropped socket stays dropped until the test opens another one.
  const socket = io(`${server.url}/duel`, { transports: ['websocket'], extraHeaders: { cookie }, reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

/**
 * Hears only events that arrive after the call, so take the promise before doing what triggers the
 * event. It has no time limit of its own: a missing event shows up as a test timeout.
 */
const next = <T = unknown>(socket: Socket, event: string): Promise<T> => new Promise((resolve) => socket.once(event, resolve));

const connected = async (socket: Socket): Promise<void> => {
  // The check comes first because `connect` does not fire again for a socket that is already up,
  // and waiting for it would hang.
  if (!socket.connected) await next(socket, 'connect');
};

async function joined(socket: Socket, payload: Record<string, unknown>): Promise<RoomEvent> {
  // Listens before emitting so that a quick answer is not lost. A refused join arrives as `error`
  // instead and leaves this promise pending.
  const seen = next<RoomEvent>(socket, 'player_joined');
  await connected(socket);
  socket.emit('join_lobby', payload);
  return seen;
}

describe('duel rooms over REST', () => {
  it('refuses create and join without a session, with the message', async () => {
    const created = await post('/duel/create', null, { ...ROOM, friendCount: 1 });
    expect(created.status).toBe(401);
    expect(created.body.error?.message).toBeTruthy();
    expect((await post('/duel/join', null, { roomCode: 'ABCDEF' })).status).toBe(401);
  });

  it('seats the host, then guests until the room is full, whatever case the code was sent in', async () => {
    // Fixes the code the next created room gets, so the tests can name the room in advance.
    bag().nextCodes = ['K7Q2MZ'];
    const host = await post('/duel/create', cookieOf('student'), { ...ROOM, friendCount: 1 });
    expect(host.body.data).toEqual({ roomCode: 'K7Q2MZ', maxPlayers: 2, userId: '1001', displayName: 'مريم أحمد' });
    const guest = await post('/duel/join', cookieOf('endingStudent'), { roomCode: 'k7q2mz' });
    expect(guest.body.data).toMatchObject({ maxPlayers: 2, userId: '1004' });
    // One friend plus the host makes two seats, and both are taken by now.
    const third = await post('/duel/join', cookieOf('confirmStudent'), { roomCode: 'K7Q2MZ' });
    expect([third.status, third.body.error?.message]).toEqual([409, 'الغرفة مكتملة']);
    expect((await post('/duel/create', cookieOf('student'), { ...ROOM, questionCount: 7, friendCount: 1 })).status).toBe(400);
  });
});

describe('the /duel socket', () => {
  it('takes the player from the cookie, refuses a claimed identity and host rights to a guest, and starts when all are ready', async () => {
    bag().nextCodes = ['ROOM01'];
    // With no countdown to sit through, `battle_start` can follow at once and the test needs no
    // fake clock.
    bag().countdownSeconds = 0;
    const hostCookie = cookieOf('student');
    const guestCookie = cookieOf('endingStudent');
    await post('/duel/create', hostCookie, { ...ROOM, friendCount: 1 });
    await post('/duel/join', guestCookie, { roomCode: 'ROOM01' });
    const host = connect(hostCookie);
    const guest = connect(guestCookie);

    await joined(host, { roomCode: 'ROOM01', userId: '1001', displayName: 'مريم أحمد' });
    await connected(guest);
    const refusal = next(guest, 'error');
    // The guest's cookie belongs to 1004, but the payload claims to be 1001. The same socket can
    // still join afterwards with its own id.
    guest.emit('join_lobby', { roomCode: 'ROOM01', userId: '1001', displayName: 'مريم أحمد' });
    expect(await refusal).toEqual({ message: 'بيانات اللاعب لا تطابق الجلسة' });
    const full = await joined(guest, { roomCode: 'ROOM01', userId: '1004' });
    expect(Object.values(full.players).map((p) => [p.userId, p.role])).toEqual([['1001', 'host'], ['1004', 'guest']]);
    expect(full.currentPlayers).toBe(2);

    for (const [event, payload] of [['kick_player', { roomCode: 'ROOM01', targetId: '1001' }], ['host_start', { roomCode: 'ROOM01' }]] as const) {
      // A fresh listener on each pass, awaited before the next emit, ties every refusal to the
      // event that caused it.
      const notHost = next<{ message: string }>(guest, 'error');
      guest.emit(event, payload);
      expect((await notHost).message).toBe('هذا الإجراء للمضيف فقط');
    }

    const readyEvent = next(host, 'player_ready');
    // The payload names no player, so the id in the answer has to come from the socket's session.
    host.emit('player_ready', { roomCode: 'ROOM01' });
    expect(await readyEvent).toEqual({ playerId: '1001' });
    const countdown = next(guest, 'countdown_start');
    // Registered together with the countdown listener, before the guest gets ready. Waiting for
    // the countdown first could miss a battle that starts right behind it.
    const battle = next<{ questions: unknown[]; startedAt: string }>(guest, 'battle_start');
    guest.emit('player_ready', { roomCode: 'ROOM01' });
    expect(await countdown).toEqual({ seconds: 0 });
    const { questions, startedAt } = await battle;
    expect(questions.length).toBeGreaterThan(0);
    expect(questions[0]).not.toHaveProperty('correctAnswerKey');
    expect(typeof startedAt).toBe('string');
  });

  it('lets a dropped player come back within the grace period, and announces one who does not', async () => {
    bag().nextCodes = ['ROOM02'];
    // Short enough to outlast in real time: the 250 ms wait below runs past it, so an announcement
    // still pending for the first socket would have shown up.
    bag().graceMs = 150;
    const hostCookie = cookieOf('student');
    const guestCookie = cookieOf('endingStudent');
    await post('/duel/create', hostCookie, { ...ROOM, friendCount: 2 });
    await post('/duel/join', guestCookie, { roomCode: 'ROOM02' });
    const host = connect(hostCookie);
    await joined(host, { roomCode: 'ROOM02' });
    const first = connect(guestCookie);
    await joined(first, { roomCode: 'ROOM02' });

    const dropped: unknown[] = [];
    host.on('player_disconnected', (payload) => dropped.push(payload));
    first.disconnect();
    const again = connect(guestCookie);
    await joined(again, { roomCode: 'ROOM02' });
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(dropped).toEqual([]);

    const announced = next(host, 'player_disconnected');
    // This time nobody reconnects as 1004, so the host hears of the loss and one player is left.
    duelControls(server.state).drop('ROOM02', '1004');
    expect(await announced).toMatchObject({ playerId: '1004', currentPlayers: 1 });
  });

  it('closes every socket on reset', async () => {
    const socket = connect(cookieOf('student'));
    await connected(socket);
    // Socket.IO gives this reason when the server ends the connection, which tells the reset apart
    // from a network drop.
    const closed = next(socket, 'disconnect');
    server.state.reset();
    expect(await closed).toBe('io server disconnect');
  });
});

describe('socket base', () => {
  // An absolute REST base wins over the shell's address. A relative one falls back to the shell,
  // but only to a web address: the `javascript:` row gives an empty base.
  it.each<[string, string | null, string]>([
    ['/api', null, ''],
    ['http://127.0.0.1:3000/api', null, 'http://127.0.0.1:3000'],
    ['/api', 'https://mivra.app', 'https://mivra.app'],
    ['/api', 'javascript:alert(1)', ''],
    ['https://dev.mivra.app/api/', 'https://mivra.app', 'https://dev.mivra.app'],
  ])('REST base %s in shell %s gives %j', (rest, shell, expected) => {
    expect(duelSocketBase(rest, shell)).toBe(expected);
  });
});
