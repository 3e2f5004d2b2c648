// The duel socket: opened once per page after a create or join, it joins the lobby on every
// connect and redraws the role's card from the room's events until the battle starts.
import { connectDuelSocket, duelSocketAddress, SERVER_EVENTS, writeBattleRecord, type DuelSocket } from '../../domain/duel/protocol';
import { openPage } from '../../domain/site/routes';
import { isRecord, nonEmptyText, readList, readNumber } from '../../utils/records';
import { setConnectionStrip, setStrip, showsConnectionStrip } from './room-view';
import type { LobbyContext, LobbyOps } from './state';
import { LOBBY_TEXT } from './texts';

const RECONNECT_NOTICE_MS = 5000;
const DEFAULT_COUNTDOWN_SECONDS = 3;

export interface LobbySocket extends Pick<LobbyOps, 'connectSocket'> {
  /** The retry offered once the link gave up. */
  retryConnection(): void;
}

export function createLobbySocket({ state, dispose, ops }: LobbyContext, rereadRoom: () => Promise<void>): LobbySocket {
  const reconnectNotice = dispose.slot();

  function bindRoomEvents(socket: DuelSocket): void {
    const redraw = (payload: unknown): void => {
      ops.takeRoom(payload, true);
      ops.drawSeats();
      ops.updateSlotsInfo();
      ops.updateLobbyActions();
    };
    socket.on(SERVER_EVENTS.playerJoined, redraw);
    socket.on(SERVER_EVENTS.playerKicked, redraw);
    socket.on(SERVER_EVENTS.kicked, (payload: unknown) => {
      const reason = isRecord(payload) ? nonEmptyText(payload.reason) : null;
      window.alert(reason ?? LOBBY_TEXT.kicked);
      openPage('rush-hub');
    });
    socket.on(SERVER_EVENTS.playerReady, () => void rereadRoom());
    socket.on(SERVER_EVENTS.hostForcedStart, () => setStrip(ops.card().status, 'loading', LOBBY_TEXT.hostForced));
    socket.on(SERVER_EVENTS.countdownStart, (payload: unknown) => {
      const seconds = isRecord(payload) ? readNumber(payload.seconds) : null;
      ops.startCountdown(seconds !== null && seconds > 0 ? seconds : DEFAULT_COUNTDOWN_SECONDS);
    });
    socket.on(SERVER_EVENTS.battleStart, (payload: unknown) => {
      const data = isRecord(payload) ? payload : {};
      writeBattleRecord({
        roomCode: state.roomCode ?? '',
        myUserId: state.myUserId,
        myName: state.myName,
        questions: readList(data.questions),
        startedAt: data.startedAt,
        wsUrl: duelSocketAddress(state.WS_URL),
      });
      openPage('duel-battle');
    });
    socket.on(SERVER_EVENTS.playerDisconnected, (payload: unknown) => {
      ops.takeRoom(payload, false);
      ops.drawSeats();
      ops.updateSlotsInfo();
      ops.updateLobbyActions();
      setStrip(ops.card().status, 'error', LOBBY_TEXT.disconnected);
    });
    socket.on(SERVER_EVENTS.error, (payload: unknown) => {
      // A refusal without its reason is still shown, never swallowed.
      const message = isRecord(payload) ? nonEmptyText(payload.message) : null;
      setStrip(ops.card().status, 'error', message ?? LOBBY_TEXT.socketError);
    });
  }

  async function connectSocket(role: Parameters<LobbyOps['connectSocket']>[0]): Promise<void> {
    let socket: DuelSocket;
    try {
      socket = await connectDuelSocket(duelSocketAddress(state.WS_URL));
    } catch (error) {
      console.warn('[duel-lobby] the socket client could not load', error);
      return;
    }
    state.socket = socket;
    state.role = role;
    // Registered ahead of the link, so that a give-up right at the close cancels this notice.
    socket.on('disconnect', () => {
      reconnectNotice.start(() => setConnectionStrip(ops.card().status, 'error', LOBBY_TEXT.reconnecting), RECONNECT_NOTICE_MS);
    });
    state.link.attach(socket, () => ({ roomCode: state.roomCode, userId: state.myUserId, displayName: state.myName }), {
      onConnect: () => {
        reconnectNotice.stop();
        // The notice of the drop goes with it; the room's own status comes back.
        if (showsConnectionStrip(ops.card().status)) ops.updateLobbyActions();
      },
      onGiveUp: () => {
        reconnectNotice.stop();
        setConnectionStrip(ops.card().status, 'error', LOBBY_TEXT.connectionLost, true);
      },
    });
    bindRoomEvents(socket);
  }

  return {
    connectSocket,
    retryConnection() {
      setConnectionStrip(ops.card().status, 'loading', LOBBY_TEXT.reconnectingNow);
      state.link.retry();
    },
  };
}
