// The seats grid: one card per seat, a player's name as text, the host's kick control a `kick`
// action that carries the player's id in a data attribute.
import { playerName, type DuelPlayerEntry } from '../../domain/duel/protocol';
import { el } from '../../utils/markup';
import { LOBBY_TEXT } from './texts';

/**
 * Runs over the seats, not the players: a player's place in the list is the seat, the rest are
 * drawn empty, and players beyond the seat count are not shown. With 4 seats and 2 players, two
 * cards carry names and two are empty.
 */
export function renderPlayersGrid(grid: HTMLElement, players: readonly DuelPlayerEntry[], seats: number, viewer: { isHost: boolean; myUserId: string | null }): void {
  const cards: HTMLElement[] = [];
  for (let index = 0; index < seats; index += 1) {
    const player = players[index];
    if (!player) {
      // Seats are numbered from one for the reader: index 2 is labelled as seat 3.
      cards.push(
        el('li', { className: 'seat seat-empty' },
          el('span', { className: 'seat-avatar', attrs: { 'aria-hidden': 'true' }, text: LOBBY_TEXT.emptyAvatar }),
          el('span', { className: 'seat-name', text: LOBBY_TEXT.emptySeat(index + 1) }),
          el('span', { className: 'seat-state', text: LOBBY_TEXT.emptySeatStatus }),
        ),
      );
      continue;
    }
    // The host gets no button on their own card. The id put in the dataset is what the page's
    // delegated `kick` handler reads back and passes to `onKick`, which checks the role again
    // before sending.
    const kick =
      viewer.isHost && player.userId !== viewer.myUserId
        ? el('button', { className: 'seat-kick', dataset: { action: 'kick', userId: player.userId }, attrs: { type: 'button', title: LOBBY_TEXT.kick, 'aria-label': `${LOBBY_TEXT.kick} ${playerName(player)}` }, text: '✕' })
        : null;
    cards.push(
      el('li', { className: `seat ${player.isReady ? 'seat-ready' : 'seat-waiting'}` },
        el('span', { className: 'seat-avatar', attrs: { 'aria-hidden': 'true' }, text: player.isHost ? LOBBY_TEXT.hostAvatar : LOBBY_TEXT.guestAvatar }),
        el('span', { className: 'seat-name', text: playerName(player) }),
        el('span', { className: 'seat-state', text: player.isReady ? LOBBY_TEXT.playerReady : LOBBY_TEXT.playerWaiting }),
        kick,
      ),
    );
  }
  // Swaps the whole grid in one step, so each draw makes new buttons; clicks still work because
  // they are handled on the body, not on each button.
  grid.replaceChildren(...cards);
}
