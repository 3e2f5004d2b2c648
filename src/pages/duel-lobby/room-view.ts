// The role's card: its status strip, the count line, the seats grid and the ready controls, drawn
// from the room the lobby holds.
import { readPlayers, readSeatCount } from '../../domain/duel/protocol';
import { writeText } from '../../utils/controller';
import { el as element } from '../../utils/markup';
import { isRecord, readNumber } from '../../utils/records';
import { lobbyView, type StripStyle } from './lobby-rules';
import { renderPlayersGrid } from './seats';
import type { LobbyContext, LobbyOps } from './state';
import { LOBBY_TEXT } from './texts';

/** Marks a strip about our own connection, so that the next connect restores the room's status. */
const CONNECTION_STRIP = 'connection';

export function setStrip(strip: HTMLElement | null, style: StripStyle, text: string): void {
  if (!strip) return;
  writeText(strip, text);
  // Assigning the whole class name drops whatever classes the strip had, the connection mark
  // included; that is how an ordinary status ends a connection strip.
  strip.className = `duel-strip ${style}`;
  strip.hidden = false;
}

export function clearStrip(strip: HTMLElement | null): void {
  if (!strip) return;
  strip.hidden = true;
  writeText(strip, '');
}

type RoomView = Pick<LobbyOps, 'card' | 'updateSlotsInfo' | 'updateLobbyActions' | 'drawSeats' | 'takeRoom'>;

/**
 * The returned methods draw from the shared state and keep nothing themselves. `card` reads
 * `state.role` on every call, because the role is settled by a create or join long after this
 * object is built; a draw made before that goes to the guest's card unless the role is already
 * 'create'.
 */
export function createRoomView({ el, state }: LobbyContext): RoomView {
  const card: RoomView['card'] = () =>
    state.role === 'create'
      ? { count: el.hostCount, seats: el.hostSeats, status: el.hostStatus, ready: el.hostReady }
      : { count: el.guestCount, seats: el.guestSeats, status: el.guestStatus, ready: el.guestReady };

  return {
    card,
    updateSlotsInfo() {
      const current = String(state.currentPlayers);
      const seats = String(state.maxPlayers);
      writeText(card().count, state.role === 'create' ? LOBBY_TEXT.hostCount(current, seats) : LOBBY_TEXT.guestCount(current, seats));
    },
    updateLobbyActions() {
      const { ready, status } = card();
      // For a host with 2 of 4 seats taken, the view disables the ready button, offers the forced
      // start and reports 2 seats still awaited.
      const view = lobbyView(state.players, state.currentPlayers, state.maxPlayers, state.myUserId, state.myRole === 'host');
      if (ready) {
        ready.disabled = view.readyDisabled;
        writeText(ready, view.readyText);
      }
      if (state.role === 'create' && el.hostForce) {
        el.hostForce.hidden = !view.forceStart;
        // The host's click on the forced start disables the button; this redraw makes it usable
        // again if the match has not begun.
        el.hostForce.disabled = false;
      }
      setStrip(status, view.status.style, view.status.text);
    },
    drawSeats() {
      const { seats } = card();
      if (seats) renderPlayersGrid(seats, state.players, state.maxPlayers, { isHost: state.myRole === 'host', myUserId: state.myUserId });
    },
    takeRoom(payload, withSeats) {
      // A payload that is not a record is treated as an empty one, so the player list is read from
      // undefined instead of the access failing here.
      const data = isRecord(payload) ? payload : {};
      const seats = readSeatCount(data.maxPlayers);
      // The seat count changes only when the caller asks for it and the payload has a readable
      // one; the re-read over REST passes false and keeps the count held.
      if (withSeats && seats !== null) state.maxPlayers = seats;
      state.players = readPlayers(data.players);
      // Falls back on the list just stored, so the players must be assigned first.
      state.currentPlayers = readNumber(data.currentPlayers) ?? state.players.length;
    },
  };
}

/** A strip about our own connection (any other status replaces its mark); an offered retry is a `retry-connection` button. */
export function setConnectionStrip(status: HTMLElement | null, style: StripStyle, text: string, offerRetry = false): void {
  // Must come first: it rewrites both text and classes, and would wipe out the mark and the retry
  // button added below.
  setStrip(status, style, text);
  status?.classList.add(CONNECTION_STRIP);
  if (offerRetry) status?.append(' ', element('button', { className: 'duel-retry', dataset: { action: 'retry-connection' }, attrs: { type: 'button' }, text: LOBBY_TEXT.retry }));
}

export const showsConnectionStrip = (status: HTMLElement | null): boolean => !!status?.classList.contains(CONNECTION_STRIP);
