// The duel socket of the battle: the link joins the room on every connection, the server's
// verdicts, leaderboard and match events reach the play, and the waiting screen hears of the link.
import { connectDuelSocket, DUEL_RESULT_KEY, SERVER_EVENTS, type DuelSocket } from '../../domain/duel/protocol';
import { openPage } from '../../domain/site/routes';
import { isRecord, nonEmptyText, readNumber } from '../../utils/records';
import { writeSession } from '../../utils/storage';
import { readBoard, textOf } from './board';
import type { BattleContext } from './context';
import { BATTLE_TEXT } from './texts';

const sameRoom = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase();

export async function openSocket(ctx: BattleContext, address: string): Promise<void> {
  const { state: store, flags, record, link, ops } = ctx;
  let socket: DuelSocket;
  try {
    socket = await connectDuelSocket(address);
  } catch (error) {
    console.warn('[duel-battle] the socket client could not load', error);
    return;
  }
  socket.on('disconnect', () => store.set({ connected: false }));
  link.attach(socket, () => ({ roomCode: record.roomCode, userId: record.myUserId, displayName: record.myName || BATTLE_TEXT.battleName }), {
    onConnect: () => store.set({ connected: true, gaveUp: false }),
    onGiveUp: () => store.set({ gaveUp: true }),
  });
  socket.on(SERVER_EVENTS.answerResult, (payload: unknown) => {
    const data = isRecord(payload) ? payload : {};
    const index = readNumber(data.questionIndex);
    // Only the answer that waits takes a verdict, once; a time-out or a late one takes none.
    if (index === null || index !== flags.answeredIndex || flags.awaiting !== index || store.state.stopReason !== null) return;
    flags.awaiting = -1;
    ops.showAnswerFeedback(data.isCorrect === true ? 'correct' : 'wrong', textOf(data.correctAnswerKey));
  });
  // An update without a list keeps the strip as it was rather than emptying it.
  socket.on(SERVER_EVENTS.leaderboardUpdate, (payload: unknown) => {
    if (isRecord(payload) && Array.isArray(payload.leaderboard)) store.set({ board: readBoard(payload.leaderboard, record.myUserId) });
  });
  socket.on(SERVER_EVENTS.matchAbandoned, (payload: unknown) => {
    if (flags.matchEnded) return;
    ops.stopMatch((isRecord(payload) ? nonEmptyText(payload.reason) : null) ?? BATTLE_TEXT.abandoned);
  });
  socket.on(SERVER_EVENTS.error, (payload: unknown) => {
    if (flags.matchEnded) return;
    ops.stopMatch((isRecord(payload) ? nonEmptyText(payload.message) : null) ?? BATTLE_TEXT.errorDefault);
  });
  socket.on(SERVER_EVENTS.matchEnd, (payload: unknown) => {
    // The close of another room is not this match's result.
    const room = isRecord(payload) ? nonEmptyText(payload.roomCode) : null;
    if (room !== null && !sameRoom(room, record.roomCode)) return;
    ops.endMatch();
    writeSession(DUEL_RESULT_KEY, JSON.stringify(payload ?? null));
    openPage('duel-results');
  });
}
