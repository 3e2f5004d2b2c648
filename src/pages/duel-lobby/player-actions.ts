// What a player does in the room: get ready, and for the host force the start or remove a player;
// the room code's copy button.
import { CLIENT_EVENTS } from '../../domain/duel/protocol';
import { writeText } from '../../utils/controller';
import type { LobbyContext } from './state';
import { LOBBY_TEXT } from './texts';

const COPY_RESET_MS = 2000;

export interface PlayerActions {
  onReady(): void;
  onHostStart(): void;
  onKick(playerId: string): void;
  copyCode(): void;
}

export function createPlayerActions({ el, state, dispose, ops }: LobbyContext): PlayerActions {
  const copyReset = dispose.slot();

  return {
    onReady() {
      if (!state.socket || !state.roomCode) return;
      state.link.send(CLIENT_EVENTS.playerReady, { roomCode: state.roomCode });
      // Until the next update of the ready controls.
      const { ready } = ops.card();
      if (ready) {
        ready.disabled = true;
        writeText(ready, LOBBY_TEXT.confirmed);
      }
    },

    onHostStart() {
      if (!state.socket || state.myRole !== 'host' || !state.roomCode) return;
      state.link.send(CLIENT_EVENTS.hostStart, { roomCode: state.roomCode });
      if (el.hostForce) el.hostForce.disabled = true;
    },

    onKick(playerId) {
      if (!state.socket || state.myRole !== 'host' || !state.roomCode || !playerId) return;
      if (!window.confirm(LOBBY_TEXT.kickConfirm)) return;
      state.link.send(CLIENT_EVENTS.kickPlayer, { roomCode: state.roomCode, targetId: playerId });
    },

    copyCode() {
      const button = el.copy;
      if (!state.roomCode || !button) return;
      void navigator.clipboard?.writeText(state.roomCode).catch(() => undefined);
      writeText(button, LOBBY_TEXT.copied);
      copyReset.start(() => writeText(button, LOBBY_TEXT.copy), COPY_RESET_MS);
    },
  };
}
