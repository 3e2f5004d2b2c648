/*
 * Checks the duel lobby's display rules, its readers for untyped input and its socket link, with
 * no server or page involved. The first groups are plain input and output: a player list becomes
 * button states and a status line, and typed or received values become clean records or null. The
 * link tests pass in hand-made sockets that only record calls. Nothing happens on those by itself,
 * so each test sets `connected` and fires the `connect` or `disconnect` handler in the order a
 * real client would, and fake timers stand in for the waits between retries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SERVER_CLOSE_RETRY_MS, STEADY_CONNECTION_MS, createDuelLink, readPlayers, readRoomReply, readSeatCount, type DuelSocket } from '../src/domain/duel/protocol';
import { cleanHandle, cleanRoomCode, lobbyView } from '../src/pages/duel-lobby/lobby-rules';

const host = { userId: '1', displayName: 'هالة', isReady: false, isHost: true };
/**
 * The empty name is deliberate: status lines that mention this player must fall back to the id, 2.
 */
const guest = { userId: '2', displayName: '', isReady: false, isHost: false };
const third = { userId: '3', displayName: 'سعد', isReady: false, isHost: false };
/**
 * Returns a copy, so the shared players stay not ready for the other rows.
 */
const ready = <T extends object>(player: T) => ({ ...player, isReady: true });

describe('ready controls and status', () => {
  // The arguments are the players, the number seated, the number of seats, the viewer's own id and
  // whether the viewer is the host. In the first row 3 seats less 2 seated leaves 1 friend to wait
  // for.
  it.each<[string, Parameters<typeof lobbyView>, Partial<ReturnType<typeof lobbyView>> & { text?: string }]>([
    ['a room not full waits for the free seats, ready off, force start for a host of two or more', [[host, guest], 2, 3, '1', true], { readyDisabled: true, forceStart: true, text: 'بانتظار 1 من أصدقائك للانضمام...' }],
    ['a room of two never offers the force start', [[host], 1, 2, '1', true], { forceStart: false, text: 'بانتظار 1 من أصدقائك للانضمام...' }],
    ['a guest never gets the force start', [[host, guest], 2, 3, '2', false], { forceStart: false }],
    ['full, nobody ready', [[host, guest], 2, 2, '1', true], { readyDisabled: false, readyText: '✅ أنا جاهز!', text: 'الغرفة مكتملة (2/2)! اضغط "أنا جاهز" للانطلاق.' }],
    ['others ready: their names, the id for a nameless one', [[ready(host), ready(guest), third], 3, 3, '3', false], { text: 'صديقك هالة و 2 جاهز وبانتظارك! اضغط "أنا جاهز" للانطلاق. ⚔️' }],
    ['me ready, waiting for the others', [[ready(host), guest, third], 3, 3, '1', true], { readyDisabled: true, readyText: '✓ أنت جاهز! في انتظار تأكيد صديقك 2 و سعد...', text: 'في انتظار تأكيد صديقك 2 و سعد... ⏳' }],
    ['everyone ready', [[ready(host), ready(guest)], 2, 2, '2', false], { readyDisabled: true, readyText: '🎯 الجميع جاهز! جاري الانطلاق...', text: '🎯 الجميع جاهز! ستبدأ المباراة الآن...' }],
    ['a ready player who sees another leave keeps a disabled button', [[ready(host)], 1, 2, '1', true], { readyDisabled: true, readyText: '✓ أنت جاهز!' }],
  ])('%s', (_name, args, expected) => {
    const view = lobbyView(...args);
    // The expected text sits under `status` in the view, so it is taken out before the rest is
    // matched against the top level.
    const { text, ...rest } = expected;
    expect(view).toMatchObject(rest);
    if (text) expect(view.status.text).toBe(text);
  });
});

describe('typed values', () => {
  // The second row loses its hyphen and space, turns to capitals as ABC12X9 and is cut to six
  // characters, ABC12X.
  it.each([
    [' k7q2mz ', 'K7Q2MZ'],
    ['ab-c 12x9', 'ABC12X'],
    ['<img>', 'IMG'],
    ['', ''],
  ])('room code %j → %j', (typed, expected) => expect(cleanRoomCode(typed)).toBe(expected));

  it('keeps a handle to Latin letters, digits and the underscore', () => {
    expect(cleanHandle('@ab c_9ع!')).toBe('abc_9');
  });
});

describe('room records', () => {
  it('reads the reply and the players map in its order, ids as text', () => {
    expect(readRoomReply({ roomCode: 'K7Q2MZ', maxPlayers: 3, userId: 1001, displayName: 'مريم' })).toEqual({ roomCode: 'K7Q2MZ', maxPlayers: 3, userId: '1001', displayName: 'مريم' });
    // Missing fields come back as null, so a caller can tell them from an empty text.
    expect(readRoomReply({})).toEqual({ roomCode: null, maxPlayers: null, userId: null, displayName: null });
  });

  it('takes a seat count only as a whole number a room can have: one card is drawn per seat', () => {
    expect([2, '8', 1].map(readSeatCount)).toEqual([2, 8, 1]);
    // True and [3] are refused although `Number` would turn them into 1 and 3. The 9 lies just
    // past the highest count accepted above, 8.
    expect([0, -2, 2.5, 9, 1e9, 'x', null, true, [3]].map(readSeatCount)).toEqual(Array(9).fill(null));
    // The key z comes before a and stays first: players keep the order of the map and are not
    // sorted by key or id. Host status is read from `role`, and a missing name becomes an empty
    // text.
    expect(readPlayers({ z: { userId: 2, displayName: 'ب', isReady: true }, a: { userId: '1', role: 'host' } })).toEqual([
      { userId: '2', displayName: 'ب', isReady: true, isHost: false },
      { userId: '1', displayName: '', isReady: false, isHost: true },
    ]);
  });
});

describe('sends over a socket that drops', () => {
  it('holds sends until the socket has joined again, then sends them in order after join_lobby', () => {
    const sent: unknown[][] = [];
    const handlers: Record<string, () => void> = {};
    const fake = {
      connected: false,
      // Keeps one handler per event, so a second registration for the same event would replace the
      // first.
      on: (event: string, handler: () => void) => void (handlers[event] = handler),
      emit: (...args: unknown[]) => void sent.push(args),
    };
    const link = createDuelLink();
    // Sent before any socket is attached, so the link itself has to hold it.
    link.send('player_ready', { roomCode: 'R1' });
    link.attach(fake as unknown as DuelSocket, () => ({ roomCode: 'R1' }));
    link.send('kick_player', { roomCode: 'R1', targetId: '2' });
    expect(sent).toEqual([]);
    // The flag goes up before the handler runs, as on a real socket, where `connected` is already
    // true when `connect` fires.
    fake.connected = true;
    handlers.connect!();
    expect(sent.map(([event]) => event)).toEqual(['join_lobby', 'player_ready', 'kick_player']);
    // The socket is up and has joined, so this goes out at once instead of waiting for the next
    // connect.
    link.send('host_start', { roomCode: 'R1' });
    // A reconnection joins again and repeats nothing already sent.
    handlers.connect!();
    expect(sent.map(([event]) => event)).toEqual(['join_lobby', 'player_ready', 'kick_player', 'host_start', 'join_lobby']);
  });

  describe('a close by the server, which the client itself never follows', () => {
    afterEach(() => void vi.useRealTimers());

    function serverClosing() {
      const handlers: Record<string, (reason?: string) => void> = {};
      // `connect` only counts its calls. It neither raises `connected` nor fires the event, so the
      // tests decide when a retry succeeds.
      const fake = {
        connected: true,
        connects: 0,
        on: (event: string, handler: (reason?: string) => void) => void (handlers[event] = handler),
        emit: () => undefined,
        connect: () => void (fake.connects += 1),
      };
      return { fake, fire: (event: string, reason?: string) => handlers[event]!(reason) };
    }

    it('connects again after each wait in turn, gives up past the last one, and retries with a fresh count', () => {
      vi.useFakeTimers();
      const { fake, fire } = serverClosing();
      const onGiveUp = vi.fn();
      const link = createDuelLink();
      link.attach(fake as unknown as DuelSocket, () => ({}), { onGiveUp });
      fire('connect');
      // One server close for each configured wait. No time passes between a reconnect and the next
      // close, so no connection counts as steady and the retry count keeps growing.
      for (const wait of SERVER_CLOSE_RETRY_MS) {
        const before = fake.connects;
        fake.connected = false;
        fire('disconnect', 'io server disconnect');
        // Stops one millisecond short and then steps over the edge, which pins the exact wait
        // instead of merely some wait.
        vi.advanceTimersByTime(wait - 1);
        expect(fake.connects).toBe(before);
        vi.advanceTimersByTime(1);
        expect(fake.connects).toBe(before + 1);
        fake.connected = true;
        fire('connect');
      }
      // One close more than there are waits: no further attempt follows however long the clock
      // runs, and giving up is reported once.
      fake.connected = false;
      fire('disconnect', 'io server disconnect');
      vi.advanceTimersByTime(60_000);
      expect(fake.connects).toBe(SERVER_CLOSE_RETRY_MS.length);
      expect(onGiveUp).toHaveBeenCalledTimes(1);
      // Connects at once, without a timer. The close after it waits the first interval again,
      // which makes two connects beyond the length of the list.
      link.retry();
      expect(fake.connects).toBe(SERVER_CLOSE_RETRY_MS.length + 1);
      fake.connected = true;
      fire('connect');
      fake.connected = false;
      fire('disconnect', 'io server disconnect');
      vi.advanceTimersByTime(SERVER_CLOSE_RETRY_MS[0]);
      expect(fake.connects).toBe(SERVER_CLOSE_RETRY_MS.length + 2);
    });

    it('leaves other drops to the client, and a steady connection starts the count afresh', () => {
      vi.useFakeTimers();
      const { fake, fire } = serverClosing();
      const onGiveUp = vi.fn();
      createDuelLink().attach(fake as unknown as DuelSocket, () => ({}), { onGiveUp });
      fire('connect');
      // After this reason the Socket.IO client reconnects by itself, so a connect from the link as
      // well would be a second attempt.
      fire('disconnect', 'transport close');
      vi.advanceTimersByTime(60_000);
      expect(fake.connects).toBe(0);
      // Two rounds more than the list has waits. Each connection lasts the steady time, so every
      // close counts as the first and the shortest advance, the first wait, is enough each time.
      for (let round = 0; round < SERVER_CLOSE_RETRY_MS.length + 2; round += 1) {
        fire('connect');
        vi.advanceTimersByTime(STEADY_CONNECTION_MS);
        fire('disconnect', 'io server disconnect');
        vi.advanceTimersByTime(SERVER_CLOSE_RETRY_MS[0]);
      }
      expect(fake.connects).toBe(SERVER_CLOSE_RETRY_MS.length + 2);
      expect(onGiveUp).not.toHaveBeenCalled();
    });
  });
});
