// What the seats and the ready controls show for a room: pure rules, drawn by the controller.
import { playerName, type DuelPlayerEntry } from '../../domain/duel/protocol';
import { LOBBY_TEXT } from './texts';

export type StripStyle = 'loading' | 'error' | 'success';

export interface LobbyView {
  readyDisabled: boolean;
  readyText: string;
  /** For the host only: the force-start button shows. */
  forceStart: boolean;
  status: { style: StripStyle; text: string };
}

const names = (players: readonly DuelPlayerEntry[]): string => players.map(playerName).join(LOBBY_TEXT.namesJoiner);

export function lobbyView(players: readonly DuelPlayerEntry[], current: number, seats: number, myUserId: string | null, isHost: boolean): LobbyView {
  const full = current >= seats;
  const allReady = full && players.length > 0 && players.every((player) => player.isReady);
  const me = players.find((player) => myUserId !== null && player.userId === myUserId) ?? null;
  const others = players.filter((player) => player !== me);
  const othersWaiting = others.filter((player) => !player.isReady);
  const othersReady = others.filter((player) => player.isReady);
  const meReady = me?.isReady === true;

  let readyText: string = LOBBY_TEXT.ready;
  if (meReady) readyText = allReady ? LOBBY_TEXT.allReadyButton : othersWaiting.length ? LOBBY_TEXT.meReadyWaiting(names(othersWaiting)) : LOBBY_TEXT.meReady;

  let status: LobbyView['status'];
  if (!full) status = { style: 'loading', text: LOBBY_TEXT.waitingSeats(Math.max(0, seats - current)) };
  else if (allReady) status = { style: 'success', text: LOBBY_TEXT.allReady };
  else if (meReady) status = { style: 'loading', text: LOBBY_TEXT.waitingFor(othersWaiting.length ? names(othersWaiting) : LOBBY_TEXT.opponent) };
  else if (othersReady.length) status = { style: 'success', text: LOBBY_TEXT.othersReady(names(othersReady)) };
  else status = { style: 'loading', text: LOBBY_TEXT.roomFull(current, seats) };

  return { readyDisabled: !full || meReady, readyText, forceStart: isHost && current >= 2 && !full, status };
}

/** The code a player typed: trimmed, in capitals, only A–Z and 0–9, six at most. */
export const cleanRoomCode = (typed: string): string => typed.trim().toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 6);

/** A Telegram handle as typed: Latin letters, digits and the underscore only. */
export const cleanHandle = (typed: string): string => typed.replace(/[^A-Za-z0-9_]/g, '');
