// The duel's shared formats: the REST base and the socket address derived from it, the event
// names, the room reply and player readers, and the records the lobby and battle leave per tab.
// The socket client itself arrives only when a duel page opens its socket (`connectDuelSocket`).
import type { Socket } from 'socket.io-client';
import { getStoredApiBaseUrl } from '../../utils/api-base';
import { isRecord, nonEmptyText, readList } from '../../utils/records';
import { REMOTE_API_ORIGIN, TRUSTED_API_ORIGINS } from '../../utils/settings';
import { readJson, writeSession } from '../../utils/storage';
import { isRootRelative, isSafeServerAddress, isTrustedServerOrigin } from '../../utils/url-safety';
import { freshImport } from '../../utils/fresh-import';

export const DUEL_BATTLE_KEY = 'duel_battle';
export const DUEL_RESULT_KEY = 'duel_result';
export const DUEL_NAMESPACE = '/duel';

/** Client to server. */
export const CLIENT_EVENTS = {
  joinLobby: 'join_lobby',
  playerReady: 'player_ready',
  hostStart: 'host_start',
  kickPlayer: 'kick_player',
  submitAnswer: 'submit_answer',
} as const;

/** Server to client. */
export const SERVER_EVENTS = {
  playerJoined: 'player_joined',
  playerKicked: 'player_kicked',
  kicked: 'kicked',
  playerReady: 'player_ready',
  hostForcedStart: 'host_forced_start',
  countdownStart: 'countdown_start',
  battleStart: 'battle_start',
  playerDisconnected: 'player_disconnected',
  answerResult: 'answer_result',
  leaderboardUpdate: 'leaderboard_update',
  matchAbandoned: 'match_abandoned',
  matchEnd: 'match_end',
  error: 'error',
} as const;

/** The duel pages' REST base: the developer setting when trusted, else "/api". */
export const duelRestBase = (): string => getStoredApiBaseUrl();

/**
 * The socket base: the REST base without its "/api" (empty: the page's own origin). Inside the
 * phone shell a "/api" base stands for the remote server, and a socket is not moved by the
 * request wrappers, so the remote origin is named outright.
 */
export function duelSocketBase(restBase: string, shellApiBase?: string | null): string {
  const base = restBase.replace(/\/+$/, '');
  if (base === '/api' && shellApiBase && isSafeServerAddress(shellApiBase)) return new URL(shellApiBase).origin;
  return base.replace(/\/api$/, '');
}

export const duelSocketAddress = (socketBase: string): string => `${socketBase}${DUEL_NAMESPACE}`;

/**
 * A stored socket address is used only on this page's origin or a server origin of the build (the
 * trusted list, or the shell's remote origin), so a planted record cannot move the duel, its
 * cookies and its pictures to a host of its choosing; any other gives null.
 */
export function acceptedSocketAddress(value: unknown, servers: readonly string[] = [...TRUSTED_API_ORIGINS, REMOTE_API_ORIGIN]): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  if (isRootRelative(text)) return text;
  if (!isSafeServerAddress(text)) return null;
  return new URL(text).origin === location.origin || isTrustedServerOrigin(text, servers) ? text : null;
}

export interface DuelRoomReply {
  roomCode: string | null;
  maxPlayers: number | null;
  userId: string | null;
  displayName: string | null;
}

const idOf = (value: unknown): string | null =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : nonEmptyText(value);

/** A host and up to seven friends. */
export const MAX_DUEL_SEATS = 8;

/** A room's seat count as sent, or null when it is no whole number of seats a room can have (the grid draws one card per seat). */
export function readSeatCount(value: unknown): number | null {
  const seats = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(seats) && seats > 0 && seats <= MAX_DUEL_SEATS ? seats : null;
}

export function readRoomReply(data: unknown): DuelRoomReply {
  const record = isRecord(data) ? data : {};
  return {
    roomCode: nonEmptyText(record.roomCode),
    maxPlayers: readSeatCount(record.maxPlayers),
    userId: idOf(record.userId),
    displayName: nonEmptyText(record.displayName),
  };
}

export interface DuelPlayerEntry {
  userId: string;
  displayName: string;
  isReady: boolean;
  isHost: boolean;
}

/** The entries of a `players` map, in its order; the keys are not used. */
export function readPlayers(value: unknown): DuelPlayerEntry[] {
  const entries = isRecord(value) ? Object.values(value) : readList(value);
  return entries.filter(isRecord).map((entry) => ({
    userId: idOf(entry.userId) ?? '',
    displayName: nonEmptyText(entry.displayName) ?? '',
    isReady: entry.isReady === true,
    isHost: entry.role === 'host',
  }));
}

/** A player's shown name: `displayName`, else the id. */
export const playerName = (player: DuelPlayerEntry): string => player.displayName || player.userId;

export interface DuelBattleRecord {
  roomCode: string;
  myUserId: string | null;
  myName: string | null;
  questions: unknown[];
  startedAt: unknown;
  wsUrl: string;
}

export function writeBattleRecord(record: DuelBattleRecord): boolean {
  return writeSession(DUEL_BATTLE_KEY, JSON.stringify(record));
}

export function readBattleRecord(): DuelBattleRecord | null {
  const stored = readJson('session', DUEL_BATTLE_KEY);
  if (!isRecord(stored)) return null;
  const roomCode = nonEmptyText(stored.roomCode);
  if (!roomCode) return null;
  return {
    roomCode,
    myUserId: idOf(stored.myUserId),
    myName: nonEmptyText(stored.myName),
    questions: readList(stored.questions),
    startedAt: stored.startedAt,
    wsUrl: typeof stored.wsUrl === 'string' ? stored.wsUrl : '',
  };
}

export type DuelSocket = Socket;

/** Loads the socket client and opens the duel socket: WebSocket first, then long-polling, with the cookies. */
export async function connectDuelSocket(address: string): Promise<DuelSocket> {
  const { io } = await freshImport(() => import('socket.io-client'));
  return io(address, { transports: ['websocket', 'polling'], withCredentials: true });
}

/**
 * Waits before each reconnection after the server closed the socket on purpose: the client's own
 * reconnection never follows such a close. Past the last one the page is told, and offers a retry.
 */
export const SERVER_CLOSE_RETRY_MS = [1000, 2000, 4000, 8000, 16000] as const;
/** A connection that lasts this long starts the count of retries afresh. */
export const STEADY_CONNECTION_MS = 30_000;

export interface DuelLinkHooks {
  onConnect?: () => void;
  /** The server kept closing the socket and the retries are spent; `retry()` starts again. */
  onGiveUp?: () => void;
}

/**
 * The page's sends over the duel socket. The client's own buffer would send what was emitted while
 * the socket was down ahead of the `join_lobby` of the reconnection, to a server that no longer
 * knows the connection; so sends wait here until the socket is open and has joined again.
 */
export interface DuelLink {
  send(event: string, payload: unknown): void;
  /** Binds the socket: on every connect `onConnect` runs, `join_lobby` goes out, then what waited. */
  attach(socket: DuelSocket, join: () => unknown, hooks?: DuelLinkHooks): void;
  /** Connects again after the retries were spent, with a fresh count. */
  retry(): void;
}

export function createDuelLink(): DuelLink {
  let bound: DuelSocket | null = null;
  const held: Array<[string, unknown]> = [];
  let retries = 0;
  let retryTimer = 0;
  let steadyTimer = 0;
  return {
    send(event, payload) {
      if (bound?.connected) bound.emit(event, payload);
      else held.push([event, payload]);
    },
    attach(socket, join, hooks = {}) {
      bound = socket;
      socket.on('connect', () => {
        window.clearTimeout(retryTimer);
        window.clearTimeout(steadyTimer);
        steadyTimer = window.setTimeout(() => { retries = 0; }, STEADY_CONNECTION_MS);
        hooks.onConnect?.();
        socket.emit(CLIENT_EVENTS.joinLobby, join());
        for (const [event, payload] of held.splice(0)) socket.emit(event, payload);
      });
      socket.on('disconnect', (reason: string) => {
        window.clearTimeout(steadyTimer);
        if (reason !== 'io server disconnect') return;
        const wait = SERVER_CLOSE_RETRY_MS[retries];
        if (wait === undefined) {
          hooks.onGiveUp?.();
          return;
        }
        retries += 1;
        retryTimer = window.setTimeout(() => socket.connect(), wait);
      });
    },
    retry() {
      if (!bound || bound.connected) return;
      window.clearTimeout(retryTimer);
      retries = 0;
      bound.connect();
    },
  };
}
