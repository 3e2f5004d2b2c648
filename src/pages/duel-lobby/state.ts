// The lobby's state record and the context its sections share.
import { createDuelLink, type DuelLink, type DuelPlayerEntry, type DuelSocket } from '../../domain/duel/protocol';
import type { ScopeSelection } from '../../domain/rush/scope-selector';
import type { Disposer } from '../../utils/controller';
import type { LobbyElements } from './elements';

/** The socket's role: the host's card after a create, the guest's after a join. */
export type Role = 'create' | 'join';

/** Everything the lobby knows; its timers are slots of the context's disposer. */
export interface LobbyState {
  /** The REST base and the socket base derived from it. */
  API: string;
  WS_URL: string;
  socket: DuelSocket | null;
  /** A press while the socket is down goes out after the reconnection's `join_lobby`. */
  link: DuelLink;
  /** Set once a create or join is under way: one room, one socket per page. */
  roomHeld: boolean;
  roomCode: string | null;
  myUserId: string | null;
  myName: string | null;
  myRole: 'guest' | 'host';
  role: Role | null;
  maxPlayers: number;
  friendCount: number;
  selectedFriendCount: number | null;
  creating: boolean;
  players: DuelPlayerEntry[];
  currentPlayers: number;
}

export function createLobbyState(API: string, WS_URL: string): LobbyState {
  return {
    API,
    WS_URL,
    socket: null,
    link: createDuelLink(),
    roomHeld: false,
    roomCode: null,
    myUserId: null,
    myName: null,
    myRole: 'guest',
    role: null,
    maxPlayers: 2,
    friendCount: 1,
    selectedFriendCount: null,
    creating: false,
    players: [],
    currentPlayers: 1,
  };
}

/** The parts of the role's card: the host's room card or the guest's join room card. */
export interface RoleCard {
  count: HTMLElement | null;
  seats: HTMLElement | null;
  status: HTMLElement | null;
  ready: HTMLButtonElement | null;
}

/** The operations the sections call on one another. */
export interface LobbyOps {
  card(): RoleCard;
  updateSlotsInfo(): void;
  updateLobbyActions(): void;
  drawSeats(): void;
  /** Takes the seats and players of a room reply or event (the seat count only when `withSeats`). */
  takeRoom(payload: unknown, withSeats: boolean): void;
  checkCanCreate(): void;
  /** The selector's choice once it is complete (a subject, a chapter and a topic), else null. */
  completeSelection(): ScopeSelection | null;
  connectSocket(role: Role): Promise<void>;
  startCountdown(seconds: number): void;
  /** Plays a sound of the page's own sound manager, when the page has one. */
  play(key: string, volume: number): void;
}

/** What each section of the lobby is given. */
export interface LobbyContext {
  el: LobbyElements;
  state: LobbyState;
  /** The page's listeners and timers; the page lives as long as the document. */
  dispose: Disposer;
  ops: LobbyOps;
}
